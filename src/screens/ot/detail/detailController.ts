import { getApp } from "../../../app/appRef.ts";
import { Config, parseJsonList } from "../../../app/config.ts";
import type { Query } from "../../../app/router.ts";
import type { Binding } from "../../../app/view.ts";
import type { OT } from "../../../models/OT.ts";
import { otherWorkOrderStates } from "../../../models/WorkOrderState.ts";
import type { Read } from "../../../repositories/answers.ts";
import { OT_TABLE, otRepository } from "../../../repositories/otRepository.ts";
import { documentAddress } from "../../../repositories/printRepository.ts";
import { openActionSheet } from "../../commons/actionSheet.ts";
import { openDocument } from "../../commons/documentActions.ts";
import { backLinkBindings } from "../../commons/workScreens.ts";
import { type ClientColumn, clientColumns, withValues } from "./detailRules.ts";
import { detailView, type EditableField } from "./detailView.ts";
import { messages } from "./messages.ts";

/** The page files this screen opens; `OT_DETAIL` is its own, the way back of the screens opened from here. */
export const OT_LIST = "ot";
export const OT_DETAIL = "ot-detail";
export const OT_LINES = "ot_lines";
export const OT_HISTORY = "ot_history";
export const QUOTES = "quote";
export const DOCUMENTATION = "documentation";
export const SIGN = "sign";

/** The key column of a work order, and its kind for the signature. */
const KEY = "IDORDE";
const SIGN_KEY = "ORDE";

/** The configuration of the customer columns, and of the print formats. */
export const CLIENT_COLUMNS_PARAMETER = "COLEXTERNASCLIOT";
export const REPORTS_PARAMETER = "list_codinf_ot";

/**
 * Kept for the run: the work order shown last (a header record). The screens opened from here
 * come back without one in the query, and it is shown again without a read.
 */
const state = { ot: null as OT | null };

const linkBindings: Binding[] = [
  ...backLinkBindings(() => getApp().router.open(OT_LIST)),
  { element: '[data-action="sign"]', event: "click", handler: () => showSign() },
  { element: '[data-action="change-state"]', event: "click", handler: () => changeState() },
];

export const bindings: Binding[] = [
  { element: '[data-action="history"]', event: "click", handler: () => showHistory() },
  { element: '[data-action="hours"]', event: "click", handler: () => showLines("H") },
  { element: '[data-action="materials"]', event: "click", handler: () => showLines("M") },
  { element: '[data-action="quotes"]', event: "click", handler: () => showQuotes() },
  { element: '[data-action="documentation"]', event: "click", handler: () => showDocumentation() },
  { element: '[data-action="print"]', event: "click", handler: () => confirmPrinterOT() },
  { element: '[data-action="edit-field"]', event: "click", handler: (_e, el) => editField(fieldOf(el)) },
  { element: '[data-action="save-field"]', event: "click", handler: (_e, el) => saveField(fieldOf(el)) },
];

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === "object" && !Array.isArray(value);

const fieldOf = (element: HTMLElement): EditableField =>
  element.dataset.field === "observaciones" ? "observaciones" : "servicio";

/**
 * The configured customer columns with their values for the work order; a failure answer leaves
 * them empty, a read that got no answer gives only its text.
 */
export async function loadClientColumns(idorde: unknown): Promise<Read<{ columns: ClientColumn[] }>> {
  // A configuration that is not a JSON list counts as no columns.
  const columns = clientColumns(parseJsonList(Config.getConfig(CLIENT_COLUMNS_PARAMETER)));
  if (columns.length === 0) return { columns: [] };
  const read = await otRepository.getColExternasOT(
    String(idorde),
    columns.map((column) => column.columna).join(","),
  );
  if (read.transport) return read;
  const row = read.rows[0];
  return { columns: row === undefined ? columns : withValues(columns, row) };
}

/**
 * Opens the page: with `queue` (a row of the list) the header and the customer columns are read
 * and the header kept; without it the kept work order is shown again, without its customer
 * columns. Nothing kept: the alert, then the list.
 */
export async function init(query: Query = {}): Promise<void> {
  const app = getApp();
  detailView.bindLinks(linkBindings);
  const queue = isRecord(query.queue) ? query.queue : null;
  if (!queue) {
    if (!state.ot) {
      await app.dialogs.error(messages.noOT);
      app.router.open(OT_LIST);
      return;
    }
    detailView.render({ ot: state.ot, columns: [], bindings });
    return;
  }
  // A failed read shows nothing: "Firma" and "Cambiar estado" must not act on the order held before.
  state.ot = null;
  const read = await app.dialogs.withSpinner(messages.loading, async () => {
    const header = await otRepository.getCabecera(String(queue.idorde ?? ""));
    if (!header.ot) return { error: header.error ?? "", ot: null, columns: [] };
    // Customer columns that never came are not empty columns: the order is not shown without them.
    const columns = await loadClientColumns(header.ot.idorde);
    if (columns.transport) return { error: columns.error, ot: null, columns: [] };
    return { error: null, ot: header.ot, columns: columns.columns };
  });
  if (!read.ot) {
    // The page stays empty; "Atrás" leads back to the list.
    await app.dialogs.error(read.error ?? "");
    return;
  }
  state.ot = read.ot;
  if (detailView.isShown()) detailView.render({ ot: read.ot, columns: read.columns, bindings });
}

/** The work order kept for the run (null before the first one). */
export function keptOT(): OT | null {
  return state.ot;
}

function shown(): OT {
  if (!state.ot) throw new Error(messages.noOT);
  return state.ot;
}

/** The query of a shared screen: the record's key, the title and the way back with the kept record. */
function refererQuery(fields: Query): Query {
  const ot = shown();
  return { ...fields, title: messages.titleOf(ot.idorde), referer: OT_DETAIL, paramsReferer: ot };
}

export function showHistory(): void {
  getApp().router.open(OT_HISTORY, { ot: shown() });
}

export function showLines(type: "H" | "M"): void {
  getApp().router.open(OT_LINES, { ot: shown(), type });
}

/** "Citas": the appointments of the work order. */
export function showQuotes(): void {
  getApp().router.open(QUOTES, refererQuery({ tabla: OT_TABLE, campo: KEY, valor: String(shown().idorde) }));
}

/** "Documentación": the attachments of the work order. */
export function showDocumentation(): void {
  getApp().router.open(DOCUMENTATION, refererQuery({ clave: KEY, valor: String(shown().idorde) }));
}

/** "Firma": the signature of the work order. */
export function showSign(): void {
  getApp().router.open(SIGN, refererQuery({ clave: SIGN_KEY, valor: String(shown().idorde) }));
}

/** "Imprimir": a sheet of the company's formats; a choice is sent at once, without spinner. */
export async function confirmPrinterOT(): Promise<void> {
  const app = getApp();
  const ot = shown();
  if (Config.getConfig(REPORTS_PARAMETER) === null) {
    await app.dialogs.error(messages.noFormats);
    return;
  }
  const formats = Config.getListReportOT() as { codinf?: unknown; nominf?: unknown }[];
  openActionSheet(app.ui, [
    [
      { text: messages.chooseFormat, label: true },
      ...formats.map((format) => ({
        text: String(format.nominf ?? ""),
        strong: true,
        onClick: () => printOT(ot, String(format.codinf ?? "")),
      })),
    ],
    [{ text: messages.cancel, color: "red" }],
  ]);
}

/** Prints the work order with a format and opens what the back office answers. */
export async function printOT(ot: OT, codinf: string): Promise<void> {
  const app = getApp();
  const result = await otRepository.printDocument(String(ot.idorde), { codinf });
  if (result.error) {
    await app.dialogs.alert(result.message, messages.errorTitle);
    return;
  }
  const token = Config.getKovaToken();
  if (documentAddress(result.row, token) === "") {
    await app.dialogs.error(messages.noPrint);
    return;
  }
  openDocument(app.platform, result.row, token);
}

/** "Cambiar estado": a sheet of every state but the current one; a choice is sent at once. */
export function changeState(): void {
  const ot = shown();
  openActionSheet(getApp().ui, [
    [
      { text: messages.chooseState, label: true },
      ...otherWorkOrderStates(ot.estado).map((entry) => ({
        text: entry.name,
        strong: true,
        onClick: () => sendState(ot, entry.value),
      })),
    ],
    [{ text: messages.cancel, color: "red" }],
  ]);
}

/** Sends the state, without spinner: on success the notice, then the list; a failure keeps the page. */
export async function sendState(ot: OT, estado: number): Promise<void> {
  const app = getApp();
  const { error } = await otRepository.changeState(String(ot.idorde), estado);
  if (error !== null) {
    await app.dialogs.error(error);
    return;
  }
  await app.dialogs.alert(messages.stateChanged, messages.info);
  app.router.open(OT_LIST, {});
}

export function editField(name: EditableField): void {
  detailView.editField(name);
}

/** The save icon: "Actualizar campo" stores the typed text in the header row; "Cancelar" keeps editing. */
export function saveField(name: EditableField): void {
  openActionSheet(getApp().ui, [
    [{ text: messages.updateField, strong: true, onClick: () => updateField(name) }],
    [{ text: messages.cancel, color: "red" }],
  ]);
}

/**
 * Stores the field's text as typed. Once stored, the kept work order holds it too, so that a
 * return from another screen shows the saved text.
 */
export async function updateField(name: EditableField): Promise<void> {
  const app = getApp();
  const ot = shown();
  const value = detailView.typedText(name);
  if (value === null) return;
  const result = await app.dialogs.withSpinner(messages.saving, () =>
    otRepository.updateOTData(String(ot.idorde), { [name]: value }),
  );
  if (result.transport !== undefined) {
    await app.dialogs.error(result.transport);
    return;
  }
  if (result.value !== 1) {
    await app.dialogs.alert(messages.notSaved, messages.errorTitle);
    return;
  }
  ot[name] = value;
  detailView.showSaved(name, value);
}
