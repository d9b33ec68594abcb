import { getApp } from "../../../app/appRef.ts";
import { Config } from "../../../app/config.ts";
import { errorText } from "../../../app/dialogs.ts";
import type { RestRow } from "../../../app/kovaApi.ts";
import type { Query } from "../../../app/router.ts";
import { textUtils } from "../../../app/utilsText.ts";
import type { Binding } from "../../../app/view.ts";
import type { Entry } from "../../../models/Entry.ts";
import { EntryMotiveType, priorLoadSwitch } from "../../../models/entryStates.ts";
import type { LocationWarehouse } from "../../../models/LocationWarehouse.ts";
import { PreparationState } from "../../../models/pickingStates.ts";
import {
  type EntryErrorRecord,
  entryLineErrorWrite,
  entryRepository,
} from "../../../repositories/entryRepository.ts";
import { locationWarehouseRepository } from "../../../repositories/locationWarehouseRepository.ts";
import { outcomeResult, sentOutcome } from "../../../repositories/uncertainWrite.ts";
import { openActionSheet, type SheetChoice } from "../../commons/actionSheet.ts";
import { checkFormData, tickedLines } from "../../commons/checkFormData.ts";
import { headerPost, type ReadState, type StateRead } from "../../commons/headerPost.ts";
import { openImagePopup } from "../../commons/imagePopup.ts";
import { openMotiveSheet } from "../../commons/lineSheets.ts";
import { confirmPrinterTagEntryType, printPackage } from "../../commons/receptionLabels.ts";
import { failureMessage } from "../../commons/workScreens.ts";
import { showPopupPrint as openLabelPopup } from "./checkLabels.ts";
import {
  attachDetails,
  type CheckPackage,
  checkErrorRecord,
  checkPackages,
  finishBody,
  finishRefusal,
  firstOrderWarehouse,
  hasCentroCoste,
  type PackageValue,
  pauseBody,
  pauseRefusal,
} from "./formRules.ts";
import { formView } from "./formView.ts";
import { messages } from "./messages.ts";

/** Prior-load mode, read when the module is first loaded in the app run. */
const cargaPrevia = priorLoadSwitch();

/** What the form keeps: the reception of the last opening and the locations read for the app run. */
const state = {
  entry: null as Entry | null,
  packages: [] as CheckPackage[],
  locationwarehouse: [] as LocationWarehouse[],
};

/** The pause and finish post, with a post whose answer never came checked before the next. */
const headerPosts = headerPost({ messages, leave: backToQueue });

const cancel: SheetChoice = { text: messages.cancel, color: "red" };

/** The handlers of the popup's elements (the label buttons add theirs here). */
export const bindings: Binding[] = [
  { element: '[data-action="up"]', event: "click", handler: (_e, el) => upOneUnitEntry(el) },
  { element: '[data-action="down"]', event: "click", handler: (_e, el) => downOneUnitEntry(el) },
  { element: '[data-action="remarks"]', event: "click", handler: (_e, el) => showObservations(el) },
  { element: '[data-action="error"]', event: "click", handler: (_e, el) => confirmErrorPickingLine(el) },
  { element: '[data-action="image"]', event: "click", handler: (_e, el) => showPopupImage(el) },
  { element: '[data-action="date"]', event: "click", handler: () => pickDate() },
  { element: '[data-action="pause"]', event: "click", handler: () => confirmPause() },
  { element: '[data-action="finish"]', event: "click", handler: () => confirmFinished() },
  { element: '[data-action="print-entry"]', event: "click", handler: () => printEntryLabels() },
  {
    element: '[data-action="print-article-labels"]',
    event: "click",
    handler: (_e, el) => showPopupPrint(el),
  },
  { element: '[data-action="print-package"]', event: "click", handler: (_e, el) => printPackageLabel(el) },
];

type Loaded = { error: string | null; entry: null } | { error: null; entry: Entry };

/**
 * The reception read fresh: its header, then its lines. A failed header read gives its text; a
 * failed lines read gives none (its text only when no answer came). Either way no reception.
 */
export async function loadEntry(idrece: string | number): Promise<Loaded> {
  const header = await entryRepository.getCabecera(idrece);
  if (header.error !== null || !header.entry) return { error: failureMessage(header.error), entry: null };
  const lines = await entryRepository.getLineas(idrece);
  if (lines.transport) return { error: lines.error, entry: null };
  if (lines.error !== null) return { error: null, entry: null };
  header.entry.lines = lines.lines;
  return { error: null, entry: header.entry };
}

/**
 * Opens the check of the reception the detail started: under the spinner the header and lines,
 * the lot and serial details and, when package locations are asked for, the warehouse's locations;
 * then the popup. The shared picture list is emptied first, so no photo of an earlier form comes
 * along. A failed read shows its alert (none for a failure answer of the lines) and the form stays
 * closed.
 */
export async function init(query: Query = {}): Promise<void> {
  const app = getApp();
  state.entry = null;
  headerPosts.reset();
  const prior = cargaPrevia();
  const idrece = query?.idrece;
  if (idrece === undefined || idrece === null || String(idrece) === "") {
    await app.dialogs.alert(messages.noEntry, messages.noEntryTitle);
    return;
  }
  app.utils.clearImages();
  const locationRequired = Config.isOn("location_required_checkin_entry");
  const opened = await app.dialogs.withSpinner(messages.loading, async (): Promise<Loaded> => {
    const loaded = await loadEntry(idrece);
    if (loaded.entry === null) return loaded;
    const entry = loaded.entry;
    // A read whose answer never came opens no form, with its text.
    const details = await entryRepository.getDetallesLinea(idrece);
    if (details.transport) return { error: details.error, entry: null };
    attachDetails(entry.lines, details.rows);
    for (const line of entry.lines) line.fillTallas();
    entry.codpro = String(query.codpro ?? "");
    entry.nompro = String(query.nompro ?? "");
    if (locationRequired) {
      const free = Config.isOn("location_different_checkin_entry");
      const read = await locationWarehouseRepository.findLocations(firstOrderWarehouse(entry), free);
      // Without the list no stored location would be chosen, and a pause would clear them all.
      if (read.transport || read.error !== null) return { error: read.error, entry: null };
      state.locationwarehouse = read.rows;
    }
    return loaded;
  });
  if (opened.entry === null) {
    if (opened.error !== null) await app.dialogs.error(opened.error);
    return;
  }
  const entry = opened.entry;
  state.entry = entry;
  state.packages = checkPackages(entry.packages);
  formView.render({
    modeshoworders: Config.getConfig("mode_show_orders_list") ?? "",
    entry,
    hasCentroCoste: hasCentroCoste(entry.lines),
    nomemp: String(query.nomemp ?? ""),
    location_required: locationRequired,
    locationwarehouse: locationRequired ? state.locationwarehouse : [],
    packages: state.packages,
    cargaPrevia: prior,
    printerTags: Config.isOn("printer_tags_recepcion"),
    bindings,
    doneFormObservationsCallback: (formData) => submitFormObservations(formData),
  });
}

// ---- lines ---------------------------------------------------------------------------------------

/** "+" of a line: its units field up by one (an empty field counts as 0, decimals dropped first). */
export function upOneUnitEntry(el: HTMLElement): void {
  formView.stepUnits(formView.data(el).numlin ?? "", 1);
}

/** "-" of a line: its units field down by one, below 0 too. */
export function downOneUnitEntry(el: HTMLElement): void {
  formView.stepUnits(formView.data(el).numlin ?? "", -1);
}

/** A tap on a line's code: its remarks popup. */
export function showObservations(el: HTMLElement): void {
  const numlin = formView.data(el).numlin ?? "";
  formView.openObservations(numlin, formView.lineRemarks(numlin), (formData) =>
    submitFormObservations(formData),
  );
}

/** Keeps a line's remarks on its code link (sent with the ticked line at pause or finish). */
export function submitFormObservations(formData: { numlin: string; observaciones: string }): {
  status: "ok";
  status_description: null;
} {
  formView.setLineRemarks(formData.numlin, formData.observaciones);
  return { status: "ok", status_description: null };
}

/** The picture icon of a line: the article picture popup. */
export function showPopupImage(el: HTMLElement): void {
  openImagePopup(formView.data(el).codart ?? "");
}

/**
 * "Error" of a line: one already registered (from the reception, or in this form) is refused
 * without a request; otherwise the motives of group E, and the chosen one is registered.
 */
export async function confirmErrorPickingLine(el: HTMLElement): Promise<void> {
  const app = getApp();
  const entry = state.entry;
  if (!entry) return;
  const { numlin = "", numerrores = "0" } = formView.data(el);
  if (Number(numerrores) > 0) {
    await app.dialogs.alert(messages.errorAlready, messages.attentionTitle);
    return;
  }
  const line = entry.getEntryLine(numlin);
  if (!line) return;
  const record = checkErrorRecord(entry, line, textUtils.getDate());
  openMotiveSheet(
    app.ui,
    messages.chooseErrorMotive,
    Config.getMotivesEntry(EntryMotiveType.lineError),
    (idmotivo) => registerErrorEntryLine(el, { ...record, idmotivo }),
  );
}

async function registerErrorEntryLine(link: HTMLElement, record: EntryErrorRecord): Promise<void> {
  const app = getApp();
  const result = await app.dialogs.withSpinner(messages.registering, async () => {
    const sent = await entryRepository.registerErrorEntryLine(record);
    // A refusal that answers the browser's own resend is settled by the line's error records.
    return outcomeResult(await sentOutcome(entryLineErrorWrite, record, null, sent));
  });
  if (result.error === null) {
    formView.markError(link);
    await app.dialogs.alert(messages.errorRegistered, messages.errorRegisteredTitle);
    return;
  }
  // Without an answer the record may or may not be stored; a second try is refused if it was.
  await app.dialogs.error(result.transport ? result.error : messages.errorFailed);
}

/** The date field: the date picker, which writes the chosen day into it. */
export async function pickDate(): Promise<void> {
  const current = new Date(`${formView.fecha()}T00:00:00`);
  await getApp().utils.loadPluginDateTimePicker(
    "date",
    Number.isNaN(current.getTime()) ? new Date() : current,
  );
}

// ---- labels --------------------------------------------------------------------------------------

/** "Imprimir": the reception label types; a choice prints the reception's labels of that type. */
export function printEntryLabels(): void {
  if (state.entry) confirmPrinterTagEntryType(state.entry.idrece);
}

/** A package's print button: its label ("etibul"); the form stays open. */
export function printPackageLabel(el: HTMLElement): Promise<void> {
  const { idrece = "", idbulto = "" } = formView.data(el);
  return printPackage(idrece, idbulto);
}

/**
 * "Imprimir Etiquetas": the reception read again (it becomes the form's record, keeping the
 * provider of the query and the lines' details), then the article label popup of its lines.
 */
export async function showPopupPrint(el: HTMLElement): Promise<void> {
  const idrece = formView.data(el).idrece ?? state.entry?.idrece ?? "";
  const fresh = await openLabelPopup(async () => {
    const loaded = await loadEntry(idrece);
    for (const line of loaded.entry?.lines ?? []) line.fillTallas();
    return loaded;
  });
  const current = state.entry;
  if (!fresh || !current || String(current.idrece) !== String(fresh.idrece)) return;
  fresh.codpro = current.codpro;
  fresh.nompro = current.nompro;
  for (const line of fresh.lines)
    line.detalles = current.getEntryLine(line.numlin)?.detalles ?? line.detalles;
  state.entry = fresh;
}

// ---- pause and finish ----------------------------------------------------------------------------

/**
 * The ticked lines (locked ones included), each with its units as typed and its remarks, and the
 * check's remarks. `action` is not read.
 */
export function getFormData(_action?: string): RestRow {
  const lineas = tickedLines(formView.lineBoxes()).map((line) => ({
    numlin: line.numlin,
    comprobado: line.comprobado,
    unientrada: formView.units(line.numlin),
    observaciones: formView.lineRemarks(line.numlin),
  }));
  return { lineas, observacionescomp: formView.remarks() };
}

/** The packages' values when the table is shown; none otherwise. */
function packageValues(): PackageValue[] {
  return formView.packagesShown() ? formView.packageValues() : [];
}

/** Leaves the form for a freshly read check queue. */
function backToQueue(): void {
  const app = getApp();
  app.utils.clearImages();
  app.router.open("checkin_entry");
  formView.close();
}

/** The check's state as read again: paused, finished (or completed), else still open. */
function checkState(fresh: Entry): ReadState {
  if (fresh.isCheckinPaused()) return "paused";
  const done = fresh.estadocomp === PreparationState.finished || fresh.isCheckinCompleted();
  return done ? "finished" : "open";
}

/** After a pause or finish whose answer never came, the check's state before anything is sent again. */
async function settleUnanswered(): Promise<boolean> {
  const entry = state.entry;
  if (!entry) return false;
  return headerPosts.settle(async (): Promise<StateRead> => {
    const read = await entryRepository.getCabecera(entry.idrece);
    if (read.error !== null || !read.entry) return { error: failureMessage(read.error), state: null };
    return { error: null, state: checkState(read.entry) };
  });
}

/** The check update, under the spinner `label`; a refused one keeps the form and its photos. */
export async function updateEntry(body: RestRow, label: string): Promise<void> {
  const entry = state.entry;
  if (!entry) return;
  await headerPosts.send(String(body.estadocomp ?? ""), label, () =>
    entryRepository.updateEntry(entry.idrece, body),
  );
}

/** "Pausar": the pause motives (group C); no line needs to be ticked, packages may stay empty. */
export async function confirmPause(): Promise<void> {
  if (!(await settleUnanswered())) return;
  const app = getApp();
  openMotiveSheet(
    app.ui,
    messages.choosePauseMotive,
    Config.getMotivesEntry(EntryMotiveType.checkPause),
    (idmotivo) => pauseCheckin(idmotivo),
  );
}

/** The pause with the chosen motive: refused while two packages share their locations. */
export async function pauseCheckin(idmotivo: string | number): Promise<void> {
  const bultos = packageValues();
  const refusal = pauseRefusal(bultos);
  if (refusal !== null) {
    await getApp().dialogs.alert(refusal, messages.refusalTitle);
    return;
  }
  await updateEntry(pauseBody(getFormData("pause"), bultos, idmotivo), messages.pausing);
}

/** "Finalizar": every line ticked, then the confirmation. */
export async function confirmFinished(): Promise<void> {
  if (!(await settleUnanswered())) return;
  const app = getApp();
  try {
    checkFormData(formView.lineBoxes(), "finish");
  } catch (error) {
    await app.dialogs.error(errorText(error));
    return;
  }
  openActionSheet(app.ui, [
    [{ text: messages.confirmFinish, strong: true, onClick: () => finishCheckin() }],
    [cancel],
  ]);
}

/**
 * The finish once confirmed: every package located, no two alike, the delivery-note number, its
 * date and a photo; then the whole form with the photos.
 */
export async function finishCheckin(): Promise<void> {
  const form = getFormData("finish");
  const bultos = packageValues();
  const referencia = formView.referencia();
  const fecha = formView.fecha();
  const files = formView.pictures();
  const refusal = finishRefusal({ packages: bultos, referencia, fecha, photos: files.length });
  if (refusal !== null) {
    await getApp().dialogs.alert(refusal.text, messages.refusalTitle);
    if (refusal.focus) formView.focus(refusal.focus);
    return;
  }
  await updateEntry(finishBody(form, { referencia, fecha, bultos, files }), messages.finishing);
}
