import { getApp } from "../../../app/appRef.ts";
import { Security } from "../../../app/security.ts";
import type { Binding } from "../../../app/view.ts";
import type { Picking } from "../../../models/Picking.ts";
import { pickingRepository } from "../../../repositories/pickingRepository.ts";
import { listView } from "./listView.ts";
import { messages } from "./messages.ts";

/** The kind of a statistics list: the operator's preparations or checks. */
export type StatsType = "P" | "C";

/** Today's lists, kept while the page lives. */
const state = {
  preparations: [] as Picking[],
  checks: [] as Picking[],
};

/** A list read: its rows, and the text to show when no answer came. */
interface ListRead {
  rows: Picking[];
  error: string | null;
}

const links: Binding[] = [
  {
    element: ".linkback",
    event: "click",
    handler: (event: Event) => {
      event.preventDefault();
      getApp().router.open("picking");
    },
  },
];

const bindings: Binding[] = [
  {
    element: ".stats-entry",
    event: "click",
    handler: (_event: Event, el: HTMLElement) => showTimeDetail(el.dataset.tipo === "C" ? "C" : "P"),
  },
];

/** Opens the page: the tab bar, today's preparations and checks, then both entries. */
export async function init(): Promise<void> {
  const app = getApp();
  app.tabbar.initialize();
  listView.bindLinks(links);
  state.preparations = [];
  state.checks = [];
  const failed = await app.dialogs.withSpinner(messages.calculating, () =>
    app.dialogs.withSpinner(messages.loading, () => loadStatsTime()),
  );
  if (!listView.isShown()) return;
  listView.render({ bindings });
  if (failed !== null) await app.dialogs.error(failed);
}

/** Reads today's preparations, then today's checks; the text of the first answer that never came. */
export async function loadStatsTime(): Promise<string | null> {
  const codemp = String(Security.getUser()?.codemp ?? "");
  const preparations = await loadPickingListByCodemp(codemp);
  const checks = await loadCheckinListByCodemp(codemp);
  state.preparations = preparations.rows;
  state.checks = checks.rows;
  return preparations.error ?? checks.error;
}

const today = (): { fechaini: string; fechafin: string } => {
  const day = getApp().utils.getDate();
  return { fechaini: day, fechafin: day };
};

/** The operator's preparations of today that are finished. */
export async function loadPickingListByCodemp(codemp: string): Promise<ListRead> {
  const read = await pickingRepository.getStats({ codemp, ...today() });
  // An answer that never came gives its text and no rows.
  if (read.transport) return { error: read.error, rows: [] };
  return { error: read.error, rows: read.rows.filter((row) => row.isFinished()) };
}

/** The operator's checks of today that are completed. */
export async function loadCheckinListByCodemp(codemp: string): Promise<ListRead> {
  const read = await pickingRepository.getStats({ codempcomp: codemp, ...today() });
  // An answer that never came gives its text and no rows.
  if (read.transport) return { error: read.error, rows: [] };
  return { error: read.error, rows: read.rows.filter((row) => row.isCheckinCompleted()) };
}

/** An entry: the list of its kind as a table. */
export function showTimeDetail(tipo: StatsType): void {
  getApp().router.open("stats-detail", { tipo, list: tipo === "C" ? state.checks : state.preparations });
}
