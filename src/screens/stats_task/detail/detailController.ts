import { getApp } from "../../../app/appRef.ts";
import { Security } from "../../../app/security.ts";
import type { Binding } from "../../../app/view.ts";
import { rightAligned, taskRepository } from "../../../repositories/taskRepository.ts";
import { backLinkBindings } from "../../commons/workScreens.ts";
import { chartData } from "./chartData.ts";
import { detailView } from "./detailView.ts";
import { messages } from "./messages.ts";
import { isPeriod, periodRange } from "./periods.ts";
import { clearTaskChart, drawTaskChart } from "./taskChart.ts";

/** The phone's clock (tests set it). */
let clock: () => Date = () => new Date();
export function setClock(now: () => Date): void {
  clock = now;
}

const links = backLinkBindings(() => getApp().router.open("home"));

const bindings: Binding[] = [
  { element: 'select[name="periodo"]', event: "change", handler: () => refreshGraph() },
];

/** Opens the page: the tab bar, the period select, and the chart of "Hoy". */
export async function init(): Promise<void> {
  const app = getApp();
  try {
    app.tabbar.initialize();
    detailView.bindLinks(links);
    detailView.render({ bindings });
    await refreshGraph();
  } catch (error) {
    await app.dialogs.showException(error);
    app.router.open("home");
  }
}

/** Reads the employee's hours per task in the chosen period and draws them, or says there are none. */
export async function refreshGraph(): Promise<void> {
  const app = getApp();
  const value = detailView.period();
  const range = periodRange(isPeriod(value) ? value : "D", clock());
  const codemp = rightAligned(String(Security.getUser()?.codemp ?? ""));
  const read = await app.dialogs.withSpinner(messages.loading, () =>
    taskRepository.findByTiempos({ codemp, ...range }),
  );
  if (!detailView.isShown()) return;
  const canvas = detailView.canvas();
  if (read.transport) {
    // No answer is not "no tasks": the connection's text, and no chart of the period.
    clearTaskChart(canvas);
    await app.dialogs.error(read.error);
    return;
  }
  if (read.rows.length === 0 || !canvas) {
    clearTaskChart(canvas);
    await app.dialogs.alert(messages.empty, messages.emptyTitle);
    return;
  }
  drawTaskChart(canvas, chartData(read.rows, app.utils.getRandomInt));
}
