import { getApp } from "../../../app/appRef.ts";
import { Config } from "../../../app/config.ts";
import type { RestRow } from "../../../app/kovaApi.ts";
import type { Query } from "../../../app/router.ts";
import { textUtils } from "../../../app/utilsText.ts";
import type { Binding } from "../../../app/view.ts";
import type { Entry } from "../../../models/Entry.ts";
import { EntryMotiveType, priorLoadSwitch } from "../../../models/entryStates.ts";
import type { LocationWarehouse } from "../../../models/LocationWarehouse.ts";
import type { CheckinLocation } from "../../../models/lineRules.ts";
import { ErrorOrigin } from "../../../models/pickingStates.ts";
import type { ListResult } from "../../../repositories/answers.ts";
import {
  type EntryErrorRecord,
  entryLineErrorWrite,
  entryRepository,
} from "../../../repositories/entryRepository.ts";
import { locationWarehouseRepository } from "../../../repositories/locationWarehouseRepository.ts";
import { outcomeResult, sentOutcome } from "../../../repositories/uncertainWrite.ts";
import { openActionSheet } from "../../commons/actionSheet.ts";
import { headerPost, headerState, type StateRead } from "../../commons/headerPost.ts";
import { openCheckinSheet, openMotiveSheet } from "../../commons/lineSheets.ts";
import { checkEntryForm, type FormAction } from "./formCheck.ts";
import { formView } from "./formView.ts";
import { entryFinishBody, entryFormData, entryPauseBody } from "./headerBody.ts";
import { detailBindings } from "./lineDetails.ts";
import { prepareEntryLines } from "./lineLoading.ts";
import { messages } from "./messages.ts";
import { packageBindings, packageLocations, packagesRead, startPackageBlock } from "./packageBlock.ts";
import { packageBlockContext } from "./packageBlockView.ts";
import { locationRefusal } from "./packageRules.ts";
import { stepEntryUnit, typeEntryUnit } from "./unitRules.ts";

/** Prior-load mode, as it was when the form first opened in this run of the app. */
const priorLoad = priorLoadSwitch();

/** What the form keeps while it is open. */
const state = {
  entry: null as Entry | null,
  /** The warehouse's locations offered for packages (empty unless package locations are asked for). */
  locationWarehouse: [] as LocationWarehouse[],
};

/** The pause and finish post, with a post whose answer never came checked before the next. */
const headerPosts = headerPost({ messages, leave: backToQueue });

/** The handlers of the popup's elements, bound on the popup so that they reach every line. */
export const bindings: Binding[] = [
  { element: '[data-action="checkin"]', event: "click", handler: (_e, el) => confirmCheckin(el) },
  { element: "input[data-unit]", event: "change", handler: (_e, el) => validLineUnit(el) },
  { element: '[data-action="up"]', event: "click", handler: (_e, el) => upOneUnit(el) },
  { element: '[data-action="down"]', event: "click", handler: (_e, el) => downOneUnit(el) },
  { element: '[data-action="pause"]', event: "click", handler: () => confirmPause() },
  { element: '[data-action="finish"]', event: "click", handler: () => confirmFinished() },
  { element: '[data-action="delete"]', event: "click", handler: (_e, el) => confirmDeleteEntryLine(el) },
  { element: '[data-action="error"]', event: "click", handler: (_e, el) => confirmErrorEntryLine(el) },
  { element: '[data-action="image"]', event: "click", handler: (_e, el) => showPopupImage(el) },
  ...detailBindings,
  ...packageBindings,
];

/** The warehouse's locations for the package choices: only the free ones, or all, or none. */
async function warehouseLocations(entry: Entry): Promise<ListResult<LocationWarehouse>> {
  if (!Config.isOn("location_required_checkin_entry")) return { error: null, rows: [] };
  const orders = Array.isArray(entry.pedidos) ? (entry.pedidos as RestRow[]) : [];
  const codalm = String(orders[0]?.codalm ?? "");
  if (codalm === "") return { error: null, rows: [] };
  return Config.isOn("location_different_checkin_entry")
    ? locationWarehouseRepository.findFree(codalm)
    : locationWarehouseRepository.findAll(codalm);
}

/**
 * Opens the form of the reception the detail started: under the spinner the check locations (loaded
 * once per run), the lot and serial rows of the reception and, when package locations are asked for,
 * the warehouse's locations; then the popup.
 */
export async function init(query: Query = {}): Promise<void> {
  const app = getApp();
  const entry = (query?.entry ?? null) as Entry | null;
  state.entry = null;
  headerPosts.reset();
  const loaded = await app.dialogs.withSpinner(messages.loading, async () => {
    if (!entry) return null;
    const modeshoworders = Config.getConfig("mode_show_orders_list");
    await Config.initPicking();
    const locations = Config.getCheckinLocations() as unknown as CheckinLocation[];
    // Without its lot rows or the warehouse's locations the form would show, and a pause would
    // write, units and locations it never read: it does not open.
    const details = await entryRepository.getDetallesLinea(entry.idrece);
    if (details.transport) return details;
    const warehouse = await warehouseLocations(entry);
    if (warehouse.transport) return warehouse;
    prepareEntryLines(entry.lines, { locations, details: details.rows });
    state.locationWarehouse = warehouse.rows;
    return { transport: false as const, modeshoworders };
  });
  if (loaded?.transport) {
    await app.dialogs.error(loaded.error);
    return;
  }
  if (!loaded || !entry) {
    await app.dialogs.alert(messages.noEntry, messages.noEntryTitle);
    return;
  }
  state.entry = entry;
  const offered = state.locationWarehouse.map((location) => String(location.ubicacion ?? ""));
  const settings = startPackageBlock(entry, offered);
  formView.render({
    modeshoworders: loaded.modeshoworders,
    entry,
    priorLoad: priorLoad(),
    bindings,
    packageBlock: priorLoad()
      ? packageBlockContext(entry.packages, settings, Config.getConfig("btn_add_bulto"))
      : null,
    printTags: Config.isOn("printer_tags_recepcion"),
  });
}

// ---- units and check mark ---------------------------------------------------------------------

function stepLineUnit(el: HTMLElement, step: 1 | -1): void {
  const field = formView.unitInput(el);
  if (!field) return;
  const change = stepEntryUnit(field, step);
  if (!change) return;
  formView.setUnit(field, change.value);
  formView.showFill(field.numlin, change.fill);
}

/** "+" beside a units field: one more, any number above the ordered units included. */
export function upOneUnit(el: HTMLElement): void {
  stepLineUnit(el, 1);
}

/** "-" beside a units field: one less, down to 0 (a return line down to its ordered units). */
export function downOneUnit(el: HTMLElement): void {
  stepLineUnit(el, -1);
}

/** A typed value: out of the line's range it is put back; a return beyond the ordered units shows why, then the focus. */
export async function validLineUnit(el: HTMLElement): Promise<void> {
  const field = formView.unitInput(el);
  if (!field) return;
  const change = typeEntryUnit(field);
  if (change.replaced) formView.setUnit(field, change.value);
  formView.showFill(field.numlin, change.fill);
  if (change.error === null) return;
  await getApp().dialogs.error(change.error);
  formView.focus(field.name);
}

/** The article code: a checked line offers to clear its mark, any other the check locations. */
export function confirmCheckin(el: HTMLElement): void {
  const { numlin = "" } = formView.data(el);
  openCheckinSheet(getApp().ui, numlin, formView, Config.getCheckinLocations());
}

/** The picture icon of a line: the article picture popup. */
export function showPopupImage(el: HTMLElement): void {
  formView.popupImage({ codart: formView.data(el).codart ?? "" });
}

// ---- pause and finish ---------------------------------------------------------------------------

/** True when the form may be sent for the action; otherwise its message (and the focus on its field). */
export async function checkFormData(action: FormAction): Promise<boolean> {
  const failed = checkEntryForm(action, formView.unitsFields());
  if (failed === null) return true;
  if (failed.focus) formView.focus(failed.focus);
  await getApp().dialogs.error(failed.message);
  return false;
}

/**
 * The body of the header post without its state: remarks, lines and, in prior-load mode, each
 * package with its chosen locations (no packages outside it).
 */
export function getFormData(_action: FormAction): RestRow {
  return entryFormData(formView.formFields(), priorLoad() ? packageLocations() : []);
}

/**
 * In prior-load mode, the packages' locations that stop the action, shown titled "ATENCIÓN":
 * repeated locations, and at a finish packages without one (only when locations are offered at
 * all: without them no chooser could give one). True when the action may go on.
 */
async function checkPackageLocations(action: FormAction): Promise<boolean> {
  if (!priorLoad()) return true;
  if (!(await packagesRead())) return false;
  const texts = packageLocations().map((p) => p.ubicacion);
  const refusal = locationRefusal(action, texts, Config.isOn("location_required_checkin_entry"));
  if (refusal === null) return true;
  await getApp().dialogs.alert(refusal, messages.attentionTitle);
  return false;
}

/** Leaves the form for a freshly read reception queue. */
function backToQueue(): void {
  getApp().router.open("entry");
  formView.close();
}

/** After a pause or finish whose answer never came, the reception's state before anything is sent again. */
async function settleUnanswered(): Promise<boolean> {
  const entry = state.entry;
  if (!entry) return false;
  return headerPosts.settle(async (): Promise<StateRead> => {
    const read = await entryRepository.getCabecera(entry.idrece);
    if (read.error !== null || !read.entry) return { error: String(read.error), state: null };
    return { error: null, state: headerState(read.entry.estado) };
  });
}

/** The header post, under the spinner `label`. */
export function updateEntry(idrece: string | number, body: RestRow, label: string): Promise<void> {
  return headerPosts.send(String(body.estado ?? ""), label, () => entryRepository.updateEntry(idrece, body));
}

/** "Pausar": the form checked for a pause, then the pause motives. */
export async function confirmPause(): Promise<void> {
  if (!(await settleUnanswered())) return;
  if (!(await checkFormData("pause"))) return;
  const idrece = state.entry!.idrece;
  openMotiveSheet(
    getApp().ui,
    messages.choosePauseMotive,
    Config.getMotivesEntry(EntryMotiveType.pause),
    (id) => pauseEntry(idrece, id),
  );
}

export async function pauseEntry(idrece: string | number, idmotivo: string | number): Promise<void> {
  if (!(await checkPackageLocations("pause"))) return;
  await updateEntry(idrece, entryPauseBody(getFormData("pause"), idmotivo), messages.pausing);
}

/** "Finalizar": the form checked for a finish, then the confirmation. */
export async function confirmFinished(): Promise<void> {
  if (!(await settleUnanswered())) return;
  if (!(await checkFormData("finish"))) return;
  const idrece = state.entry!.idrece;
  openActionSheet(getApp().ui, [
    [{ text: messages.confirmFinish, strong: true, onClick: () => finishEntry(idrece) }],
    [{ text: messages.cancel, color: "red" }],
  ]);
}

export async function finishEntry(idrece: string | number): Promise<void> {
  if (!(await checkPackageLocations("finish"))) return;
  await updateEntry(idrece, entryFinishBody(getFormData("finish")), messages.finishing);
}

// ---- line deletion and line errors --------------------------------------------------------------

/** "Eliminar" of a line: the deletion motives; the form check does not run. */
export function confirmDeleteEntryLine(el: HTMLElement): void {
  const entry = state.entry;
  const { numlin = "" } = formView.data(el);
  const line = entry?.getEntryLine(numlin);
  if (!entry || !line) return;
  openMotiveSheet(
    getApp().ui,
    messages.chooseDeleteMotive,
    Config.getMotivesEntry(EntryMotiveType.lineDeletion),
    (idmotivo) => deleteEntryLine(entry, numlin, { codart: line.codart, codemp: entry.codemp, idmotivo }),
  );
}

/**
 * Deletes the line in the back office, without a spinner (several may be on their way); on "ok"
 * its block and its table row leave the form. A refusal, or a deletion whose answer never came,
 * shows its text and leaves the line (deleting it again is harmless).
 */
export async function deleteEntryLine(
  entry: Entry,
  numlin: string,
  query: { codart: string; codemp: string; idmotivo: string | number },
): Promise<void> {
  const result = await entryRepository.deleteEntryLine(entry.idrece, numlin, query);
  if (result.error === null) {
    formView.removeLine(numlin);
    return;
  }
  await getApp().dialogs.alert(result.error, messages.deleteFailedTitle + numlin);
}

/** "Error" of a line: a line with an error already is refused; otherwise the error motives. */
export async function confirmErrorEntryLine(el: HTMLElement): Promise<void> {
  const entry = state.entry;
  const { numlin = "", numerrores = "0" } = formView.data(el);
  if (Number(numerrores) > 0) {
    await getApp().dialogs.alert(messages.errorAlready, messages.errorAlreadyTitle);
    return;
  }
  const line = entry?.getEntryLine(numlin);
  if (!entry || !line) return;
  const record = {
    fecha: textUtils.getDate(),
    idrece: entry.idrece,
    numlin,
    codart: line.codart,
    codemp: entry.codemp,
    tipo: ErrorOrigin.reception,
  };
  openMotiveSheet(
    getApp().ui,
    messages.chooseErrorMotive,
    Config.getMotivesEntry(EntryMotiveType.lineError),
    (idmotivo) => registerErrorEntryLine({ ...record, idmotivo }),
  );
}

/** Stores the error record; on success the link counts one error and is marked. */
async function registerErrorEntryLine(record: EntryErrorRecord): Promise<void> {
  const app = getApp();
  const result = await app.dialogs.withSpinner(messages.registering, async () => {
    const sent = await entryRepository.registerErrorEntryLine(record);
    // A refusal that answers the browser's own resend is settled by the line's error records.
    return outcomeResult(await sentOutcome(entryLineErrorWrite, record, null, sent));
  });
  if (result.error === null) {
    formView.markError(String(record.numlin));
    await app.dialogs.alert(messages.errorRegistered, messages.errorRegisteredTitle);
    return;
  }
  // Without an answer the record may or may not be stored; a second try is refused if it was.
  await app.dialogs.error(result.transport ? result.error : messages.errorFailed);
}
