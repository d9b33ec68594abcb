import { getApp } from "../../../app/appRef.ts";
import type { Query } from "../../../app/router.ts";
import type { Binding } from "../../../app/view.ts";
import { CONFECTION_FINISHED, type Confection } from "../../../models/Confection.ts";
import { confectionRepository } from "../../../repositories/confectionRepository.ts";
import { openActionSheet } from "../../commons/actionSheet.ts";
import { backLinkBindings } from "../../commons/workScreens.ts";
import { detailView } from "./detailView.ts";
import { messages } from "./messages.ts";

/** The page files this screen opens; `CONFECTION_DETAIL` is its own, the way back of the screens opened from here. */
export const CONFECTION_LIST = "confection";
export const CONFECTION_DETAIL = "confection-detail";
export const CONFECTION_LINES = "confection_lines";
export const DOCUMENTATION = "documentation";
export const SIGN = "sign";

/** The key column of an order for its attachments, and its kind for the signature. */
const KEY = "IDCONF";
const SIGN_KEY = "CONF";

/**
 * Kept for the run: the header shown last. The screens opened from here come back without a row
 * in the query, and it is shown again without a read.
 */
const state = { confection: null as Confection | null };

const linkBindings: Binding[] = [
  ...backLinkBindings(() => getApp().router.open(CONFECTION_LIST)),
  { element: '[data-action="sign"]', event: "click", handler: () => showSign() },
  { element: '[data-action="finish"]', event: "click", handler: () => finishConfection() },
];

export const bindings: Binding[] = [
  { element: '[data-action="inputs"]', event: "click", handler: () => showLines("E", "E") },
  { element: '[data-action="produced"]', event: "click", handler: () => showLines("C", "") },
  { element: '[data-action="returns"]', event: "click", handler: () => showLines("E", "D") },
  { element: '[data-action="documentation"]', event: "click", handler: () => showDocumentation() },
];

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === "object" && !Array.isArray(value);

/**
 * Opens the page: with `queue` (a row of the list) the header is read and kept; without it the
 * kept header is shown again. Nothing kept: the alert, then the list.
 */
export async function init(query: Query = {}): Promise<void> {
  const app = getApp();
  detailView.bindLinks(linkBindings);
  const queue = isRecord(query.queue) ? query.queue : null;
  if (!queue) {
    if (!state.confection) {
      await app.dialogs.error(messages.noConfection);
      app.router.open(CONFECTION_LIST);
      return;
    }
    detailView.render({ confection: state.confection, bindings });
    return;
  }
  // A failed read shows nothing: the buttons must not act on the order held before.
  state.confection = null;
  const read = await app.dialogs.withSpinner(messages.loading, () =>
    confectionRepository.getCabecera(String(queue.idconf ?? "")),
  );
  if (!read.confection) {
    // The page stays empty; "Atrás" leads back to the list.
    await app.dialogs.error(read.error ?? "");
    return;
  }
  state.confection = read.confection;
  if (detailView.isShown()) detailView.render({ confection: read.confection, bindings });
}

/** The header kept for the run (null before the first one). */
export function shownForTest(): Confection | null {
  return state.confection;
}

function shown(): Confection {
  if (!state.confection) throw new Error(messages.noConfection);
  return state.confection;
}

/** The query of a shared screen: the record's key, the title and the way back with the kept header. */
function refererQuery(fields: Query): Query {
  const confection = shown();
  return {
    ...fields,
    title: messages.titleOf(confection.idconf),
    referer: CONFECTION_DETAIL,
    paramsReferer: confection,
  };
}

/** "Entradas", "Confección", "Devoluciones": the lines screen with the family and kind. */
export function showLines(type: "E" | "C", typeLine: "E" | "D" | ""): void {
  getApp().router.open(CONFECTION_LINES, { confection: shown(), type, typeLine });
}

export function showDocumentation(): void {
  getApp().router.open(DOCUMENTATION, refererQuery({ clave: KEY, valor: String(shown().idconf) }));
}

/** "Firma": the signature screen with every CONF report. */
export function showSign(): void {
  getApp().router.open(SIGN, refererQuery({ clave: SIGN_KEY, valor: String(shown().idconf) }));
}

/** "Finalizar": a sheet; its choice sets the state F. */
export function finishConfection(): void {
  const confection = shown();
  openActionSheet(getApp().ui, [
    [{ text: messages.finishQuestion, strong: true, onClick: () => sendFinish(confection) }],
    [{ text: messages.cancel, color: "red" }],
  ]);
}

/** Sends the finished state: on success the notice, then the list; a failure keeps the detail. */
export async function sendFinish(confection: Confection): Promise<void> {
  const app = getApp();
  const { error } = await confectionRepository.changeState(String(confection.idconf), CONFECTION_FINISHED);
  if (error !== null) {
    await app.dialogs.error(error);
    return;
  }
  await app.dialogs.alert(messages.finished, messages.info);
  app.router.open(CONFECTION_LIST, {});
}
