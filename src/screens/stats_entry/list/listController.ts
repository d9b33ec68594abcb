import { getApp } from "../../../app/appRef.ts";
import { textUtils } from "../../../app/utilsText.ts";
import type { Binding } from "../../../app/view.ts";
import type { Entry } from "../../../models/Entry.ts";
import { entryRepository } from "../../../repositories/entryRepository.ts";
import { sessionCodemp } from "../../commons/workScreens.ts";
import { listView } from "./listView.ts";
import { messages } from "./messages.ts";

/** The kind of a statistics list: the employee's receptions ("R") or checks ("C"). */
export type StatsType = "R" | "C";

/** Today's lists, emptied at every opening and handed to the detail page. */
const state = {
  receptions: [] as Entry[],
  checks: [] as Entry[],
};

/** A list read: its rows, and the text to show when no answer came. */
export interface ListRead {
  rows: Entry[];
  error: string | null;
}

const links: Binding[] = [
  {
    element: ".linkback",
    event: "click",
    handler: (event: Event) => {
      event.preventDefault();
      getApp().router.open("entry");
    },
  },
];

const bindings: Binding[] = [
  {
    element: ".stats-entry-link",
    event: "click",
    handler: (_event: Event, el: HTMLElement) => showTimeDetail(el.dataset.tipo === "C" ? "C" : "R"),
  },
];

/**
 * Opens the page: the tab bar, then under "Calculando tiempos" today's receptions and checks of
 * the session's employee, then both links. A read that got no answer shows its text once the
 * links are drawn (its list stays empty).
 */
export async function init(): Promise<void> {
  const app = getApp();
  app.tabbar.initialize();
  listView.bindLinks(links);
  state.receptions = [];
  state.checks = [];
  const failed = await app.dialogs.withSpinner(messages.calculating, () => loadStatsTime());
  if (!listView.isShown()) return;
  listView.render({ bindings });
  if (failed !== null) await app.dialogs.error(failed);
}

/** Reads today's receptions and checks together; the text of the first read that got no answer. */
export async function loadStatsTime(): Promise<string | null> {
  const codemp = sessionCodemp();
  const [receptions, checks] = await Promise.all([
    loadEntryListByCodemp(codemp),
    loadCheckinListByCodemp(codemp),
  ]);
  state.receptions = receptions.rows;
  state.checks = checks.rows;
  return receptions.error ?? checks.error;
}

const today = (): { fechaini: string; fechafin: string } => {
  const day = textUtils.getDate();
  return { fechaini: day, fechafin: day };
};

/** The employee's receptions of today that are finished. */
export async function loadEntryListByCodemp(codemp: string): Promise<ListRead> {
  const read = await entryRepository.getStats({ codemp, ...today() });
  // An answer that never came gives its text and no rows.
  if (read.transport) return { error: read.error, rows: [] };
  return { error: read.error, rows: read.rows.filter((row) => row.isFinished()) };
}

/** The employee's checks of today that are completed. */
export async function loadCheckinListByCodemp(codemp: string): Promise<ListRead> {
  const read = await entryRepository.getStats({ codempcomp: codemp, ...today() });
  // An answer that never came gives its text and no rows.
  if (read.transport) return { error: read.error, rows: [] };
  return { error: read.error, rows: read.rows.filter((row) => row.isCheckinCompleted()) };
}

/** A link: the detail page with the list of its kind. */
export function showTimeDetail(tipo: StatsType): void {
  getApp().router.open("stats_entry-detail", {
    tipo,
    list: tipo === "C" ? state.checks : state.receptions,
  });
}
