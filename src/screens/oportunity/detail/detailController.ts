import { getApp } from "../../../app/appRef.ts";
import type { Query } from "../../../app/router.ts";
import type { Binding } from "../../../app/view.ts";
import type { Oportunity } from "../../../models/Oportunity.ts";
import { otherStates, stateName } from "../../../models/opportunityStates.ts";
import { oportunityRepository } from "../../../repositories/oportunityRepository.ts";
import { openActionSheet } from "../../commons/actionSheet.ts";
import { detailView } from "./detailView.ts";
import { messages } from "./messages.ts";

/** The page files this screen opens; `OPORTUNITY_DETAIL` is its own, the way back of the shared screens. */
export const OPORTUNITY_LIST = "oportunity";
export const OPORTUNITY_DETAIL = "oportunity-detail";
export const QUOTES = "quote";
export const DOCUMENTATION = "documentation";
export const COMMERCIAL_ACTIONS = "crm-history";

/** The table and key column of an opportunity, for the shared screens. */
const TABLE = "VQ_CRM_OPORTUNIDADES";
const KEY = "IDOPO";

/**
 * Kept for the whole run: the last opportunity shown, with its state's name. The shared screens
 * hand it back when they close, and it is shown again without a read.
 */
const state = { oportunity: null as Oportunity | null };

const linkBindings: Binding[] = [
  {
    element: ".linkback",
    event: "click",
    handler: (event: Event) => {
      event.preventDefault();
      getApp().router.open(OPORTUNITY_LIST);
    },
  },
  { element: '[data-action="change-state"]', event: "click", handler: () => changeState() },
];

export const bindings: Binding[] = [
  { element: '[data-action="quotes"]', event: "click", handler: () => showTasks() },
  { element: '[data-action="documentation"]', event: "click", handler: () => showDocumentation() },
  { element: '[data-action="actions"]', event: "click", handler: () => showActions() },
];

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === "object" && !Array.isArray(value);

/** The opportunity numbered by the row's `idopo`, with its state's name; the read's failure text otherwise. */
export async function loadOportunity(
  queue: Record<string, unknown>,
): Promise<{ error: string | null; oportunity: Oportunity | null }> {
  const read = await oportunityRepository.getOportunity(String(queue.idopo ?? ""));
  if (read.transport) return { error: read.error, oportunity: null };
  const { error, rows } = read;
  const oportunity = rows[0] ?? null;
  if (oportunity) {
    const name = stateName(oportunity.estado);
    if (name !== undefined) oportunity.descestado = name;
  }
  return { error, oportunity };
}

/**
 * Opens the page: with `queue` (a row of the list, or the new opportunity) the opportunity is read
 * and kept; without it the kept one is shown again. No record to show: the alert, then the list.
 */
export async function init(query: Query = {}): Promise<void> {
  const app = getApp();
  detailView.bindLinks(linkBindings);
  const queue = isRecord(query.queue) ? query.queue : null;
  const failure = await app.dialogs.withSpinner(messages.loading, async () => {
    if (!queue) return state.oportunity ? null : messages.noOportunity;
    const { error, oportunity } = await loadOportunity(queue);
    if (error !== null) return error;
    if (!oportunity) return messages.notFound;
    state.oportunity = oportunity;
    return null;
  });
  if (failure !== null || !state.oportunity) {
    await app.dialogs.error(failure ?? messages.noOportunity);
    app.router.open(OPORTUNITY_LIST);
    return;
  }
  detailView.render({ oportunity: state.oportunity, bindings });
}

function oportunity(): Oportunity {
  if (!state.oportunity) throw new Error(messages.noOportunity);
  return state.oportunity;
}

/** The query of a shared screen: the key fields, the title and the way back with the kept record. */
function refererQuery(fields: Query): Query {
  return { ...fields, referer: OPORTUNITY_DETAIL, paramsReferer: oportunity() };
}

/** "Citas": the opportunity's appointments. */
export function showTasks(): void {
  const { idopo } = oportunity();
  getApp().router.open(
    QUOTES,
    refererQuery({ tabla: TABLE, campo: KEY, valor: String(idopo), title: messages.titleOf(idopo) }),
  );
}

/** "Documentación": the opportunity's attachments. */
export function showDocumentation(): void {
  const { idopo } = oportunity();
  getApp().router.open(
    DOCUMENTATION,
    refererQuery({ clave: KEY, valor: String(idopo), title: messages.documentationTitleOf(idopo) }),
  );
}

/** "Acciones": the opportunity's commercial actions. */
export function showActions(): void {
  const { idopo } = oportunity();
  getApp().router.open(
    COMMERCIAL_ACTIONS,
    refererQuery({ campo: KEY, valor: String(idopo), title: messages.titleOf(idopo) }),
  );
}

/** "Cambiar estado": a sheet of every state but the one shown; a choice is sent at once. */
export function changeState(): void {
  const record = oportunity();
  const current = detailView.shownState();
  openActionSheet(getApp().ui, [
    [
      { text: messages.chooseState, label: true },
      ...otherStates(current).map((entry) => ({
        text: entry.name,
        strong: true,
        onClick: () => sendState(record, entry.code),
      })),
    ],
    [{ text: messages.cancel, color: "red" }],
  ]);
}

/** Sends the state, without spinner: on success the notice, then the list read anew; a failure keeps the page. */
export async function sendState(record: Oportunity, estado: string): Promise<void> {
  const app = getApp();
  const [error] = await oportunityRepository.changeState(String(record.idopo), estado);
  if (error !== null) {
    await app.dialogs.error(error);
    return;
  }
  await app.dialogs.alert(messages.stateChanged, messages.info);
  app.router.open(OPORTUNITY_LIST, {});
}
