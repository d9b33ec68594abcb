import { getApp } from "../../../app/appRef.ts";
import { Config } from "../../../app/config.ts";
import { failureText, isTransportFailure, type RestRow } from "../../../app/kovaApi.ts";
import { resource } from "../../../app/resource.ts";
import type { Query } from "../../../app/router.ts";
import { textUtils } from "../../../app/utilsText.ts";
import type { Binding } from "../../../app/view.ts";
import type { Picking } from "../../../models/Picking.ts";
import type { CheckinLocation } from "../../../models/PickingLine.ts";
import {
  ErrorOrigin,
  PERMISSION_UNI_SI_PAQ,
  PickingMotiveType,
  sameKey,
} from "../../../models/pickingStates.ts";
import type { WriteResult } from "../../../repositories/answers.ts";
import {
  type DeletePickingLine,
  type ErrorPickingLine,
  pickingLineErrorWrite,
  pickingRepository,
  pickingStateWrite,
} from "../../../repositories/pickingRepository.ts";
import { representativeRepository } from "../../../repositories/representativeRepository.ts";
import { securityRepository } from "../../../repositories/securityRepository.ts";
import { outcomeResult, sentOutcome, uncertainWrites } from "../../../repositories/uncertainWrite.ts";
import { openActionSheet, type SheetChoice } from "../../commons/actionSheet.ts";
import { headerPost, headerState, type StateRead } from "../../commons/headerPost.ts";
import { pressAsking } from "../../commons/keptWrite.ts";
import { openCheckinSheet, openMotiveSheet } from "../../commons/lineSheets.ts";
import { locationEntries, showLocationsAlert } from "../../commons/locationsAlert.ts";
import { noticeMessage, noticeRecipient } from "./barcodeNotice.ts";
import { checkForm, type FormAction } from "./formCheck.ts";
import {
  type BarcodeForm,
  formView,
  type PopupAnswer,
  type RemarksForm,
  type SpinnerField,
} from "./formView.ts";
import { finishBody, formData, pauseBody } from "./headerBody.ts";
import { detailBindings } from "./lineDetails.ts";
import { prepareLines } from "./lineLoading.ts";
import { messages } from "./messages.ts";
import { packageBindings } from "./packageForm.ts";
import { stepUnit, typeUnit, type UnitChange } from "./unitRules.ts";

/** The named permission under which the profile sees units with packs: no packs rows. */

/** The label type that the form's "Imprimir" offers. */
export const CUSTOMER_LABEL = "eticli";

/**
 * The warnings already shown in this run of the app, by preparation and line: a warning shows
 * once per line of a preparation, and again for the same line number of another preparation.
 */
const shownWarnings = new Set<string>();
const warningKey = (idprep: unknown, numlin: unknown): string => `${String(idprep)}|${String(numlin)}`;

/** What the form keeps while it is open. */
const state = {
  picking: null as Picking | null,
};

/** The pause and finish post, with a post whose answer never came checked before the next. */
const headerPosts = headerPost({ messages, leave: backToQueue });

const cancel: SheetChoice = { text: messages.cancel, color: "red" };

const sheet = (groups: SheetChoice[][]): void => openActionSheet(getApp().ui, groups);

/** A sheet titled `title` with one bold button per motive of the group, and "Cancelar". */
function motiveSheet(title: string, tipo: string, choose: (id: string | number) => unknown): void {
  openMotiveSheet(getApp().ui, title, Config.getMotives(tipo), choose);
}

/** The handlers of the popup's elements, bound on the popup so that they reach every line. */
export const bindings: Binding[] = [
  { element: '[data-action="checkin"]', event: "click", handler: (_e, el) => confirmCheckin(el) },
  { element: "input[data-unit]", event: "change", handler: (_e, el) => validLineUnit(el) },
  { element: '[data-action="up"]', event: "click", handler: (_e, el) => upOneUnit(el) },
  { element: '[data-action="down"]', event: "click", handler: (_e, el) => downOneUnit(el) },
  { element: '[data-action="pause"]', event: "click", handler: () => confirmPause() },
  { element: '[data-action="finish"]', event: "click", handler: () => confirmFinished() },
  { element: '[data-action="delete"]', event: "click", handler: (_e, el) => confirmDeletePickingLine(el) },
  { element: '[data-action="error"]', event: "click", handler: (_e, el) => confirmErrorPickingLine(el) },
  { element: '[data-action="print"]', event: "click", handler: () => confirmPrinterTagType() },
  { element: '[data-action="locations"]', event: "click", handler: (_e, el) => showAllLocationsArticle(el) },
  { element: '[data-action="image"]', event: "click", handler: (_e, el) => showPopupImage(el) },
  ...detailBindings,
  ...packageBindings,
];

/**
 * Opens the form of the preparation the detail started: under the spinner the articles with a
 * warning (when warnings are on) and the lot and serial rows of its lines, one after the other;
 * then, when the first line counts packs, the permission to see units with packs; then the popup.
 */
export async function init(query: Query = {}): Promise<void> {
  const app = getApp();
  const picking = (query?.picking ?? null) as Picking | null;
  state.picking = null;
  headerPosts.reset();
  const loaded = await app.dialogs.withSpinner(messages.loading, async () => {
    if (!picking) return false;
    const locations = Config.getCheckinLocations() as unknown as CheckinLocation[];
    const warnings = Config.isNotEmpty("check_avisos_articulos")
      ? await pickingRepository.getArticlesPickingWithAvisos(picking.idprep)
      : null;
    // Warnings that never came are not "no warnings": the form does not open without them.
    if (warnings?.transport) return warnings;
    // Without its lot rows the form would open every lot line at 0 units: it does not open.
    const details = await pickingRepository.getDetallesLinea(picking.idprep);
    if (details.transport) return details;
    prepareLines(picking.lines, {
      locations,
      warnings: warnings === null ? null : warnings.rows,
      details: details.rows,
      warningColumn: Config.getConfig("CAMPOAVISOTEXTO"),
    });
    return true;
  });
  if (loaded !== true && loaded !== false) {
    await app.dialogs.error(loaded.error);
    return;
  }
  if (!loaded || !picking) {
    await app.dialogs.alert(messages.noPicking, messages.noPickingTitle);
    return;
  }
  state.picking = picking;
  const permissionUniSiPaq =
    picking.lines[0]?.haypaquetes === "T"
      ? await securityRepository.checkPermission(PERMISSION_UNI_SI_PAQ)
      : false;
  formView.render({
    modeshoworders: Config.getConfig("mode_show_orders_list"),
    picking,
    packageTypes: Config.getPackageTypes(),
    permissionUniSiPaq,
    bindings,
    doneFormBarcodeCallback: submitFormBarcode,
    doneFormObservationArticleCallback: submitFormObservationArticle,
  });
}

// ---- units and check mark ---------------------------------------------------------------------

/** Puts a change into the line: the field's value, the units from packs, the fill state. */
function applyChange(field: SpinnerField, change: UnitChange): void {
  formView.setValue(field.name, change.value);
  if (change.units !== null) formView.setValue(`unipreparada_${field.numlin}`, change.units);
  formView.showFill(field.numlin, change.fill);
}

/** The line's warning in "ATENCIÓN", the first time for this line of this preparation. */
async function showWarning(field: SpinnerField): Promise<void> {
  if (field.aviso === "" || !state.picking) return;
  const key = warningKey(state.picking.idprep, field.numlin);
  if (shownWarnings.has(key)) return;
  shownWarnings.add(key);
  await getApp().dialogs.alert(field.aviso, messages.attentionTitle);
}

function stepLineUnit(el: HTMLElement, step: 1 | -1): Promise<void> | undefined {
  const field = formView.spinnerField(el);
  if (!field) return undefined;
  const change = stepUnit(field, step);
  if (!change) return undefined;
  applyChange(field, change);
  return showWarning(field);
}

/** The plus button of a spinner: one more, within the line's range. */
export function upOneUnit(el: HTMLElement): Promise<void> | undefined {
  return stepLineUnit(el, 1);
}

/** The minus button of a spinner: one less, within the line's range. */
export function downOneUnit(el: HTMLElement): Promise<void> | undefined {
  return stepLineUnit(el, -1);
}

/** A typed units or packs value: kept in the line's range; beyond the ordered quantity the error, then the focus. */
export async function validLineUnit(el: HTMLElement): Promise<void> {
  const field = formView.spinnerField(el);
  if (!field) return;
  const change = typeUnit(field);
  if (change.replaced) formView.setValue(field.name, change.value);
  if (change.units !== null) formView.setValue(`unipreparada_${field.numlin}`, change.units);
  formView.showFill(field.numlin, change.fill);
  if (change.error !== null) {
    await getApp().dialogs.error(change.error);
    formView.focus(field.name);
    return;
  }
  if (change.warn) await showWarning(field);
}

/** The article code: a checked line offers to clear its mark, any other the check locations. */
export function confirmCheckin(el: HTMLElement): void {
  const { numlin = "" } = formView.data(el);
  openCheckinSheet(getApp().ui, numlin, formView, Config.getCheckinLocations());
}

// ---- remarks, locations, picture ----------------------------------------------------------------

/** "Aceptar" of the remarks popup: the line's hidden remarks field and its link; nothing is sent. */
export function submitFormObservationArticle(form: RemarksForm): PopupAnswer {
  if (!formView.writeRemarks(form.numlinobs, form.observacionesobs)) {
    return { status: "error", status_description: messages.noRemarksField };
  }
  return { status: "ok" };
}

/** The locations icon of a line: every location of the line in the alert "UBICACIONES". */
export async function showAllLocationsArticle(el: HTMLElement): Promise<void> {
  const { idprep = "", numlin = "" } = formView.data(el);
  const picking = state.picking;
  if (!picking || !sameKey(picking.idprep, idprep)) return;
  const line = picking.getPickingLine(numlin);
  if (line) await showLocationsAlert(locationEntries(line.ubicacion));
}

/** The picture icon of a line: the article picture popup. */
export function showPopupImage(el: HTMLElement): void {
  formView.popupImage({ codart: formView.data(el).codart ?? "" });
}

// ---- pause and finish ---------------------------------------------------------------------------

/** True when the form may be sent for the action; otherwise its message (and the focus on its field). */
export async function checkFormData(action: FormAction): Promise<boolean> {
  const picking = state.picking;
  if (!picking) return false;
  const failed = checkForm(action, {
    units: formView.unitsFields(),
    ordered: (numlin) => {
      const line = picking.getPickingLine(numlin);
      return line ? Number(line.unidades || 0) : undefined;
    },
    packages: formView.packageTexts(),
    packagesRequired: Config.isOn("bultos_obligatorios"),
    packagesLabel: Config.getConfig("label_bultos"),
  });
  if (failed === null) return true;
  if (failed.focus) formView.focus(failed.focus);
  await getApp().dialogs.error(failed.message);
  return false;
}

/** The body of the header post without its state; the same for a pause and a finish. */
export function getFormData(_action: FormAction): RestRow {
  return formData(formView.formFields(), Config.isOn("show_weight"));
}

/** Leaves the form for a freshly read picking queue. */
function backToQueue(): void {
  getApp().router.open("picking");
  formView.close();
}

/** After a pause or finish whose answer never came, the preparation's state before anything is sent again. */
async function settleUnanswered(): Promise<boolean> {
  const picking = state.picking;
  if (!picking) return false;
  return headerPosts.settle(async (): Promise<StateRead> => {
    const read = await pickingRepository.getCabecera(picking.idprep);
    if (read.error !== null || !read.picking) return { error: String(read.error), state: null };
    return { error: null, state: headerState(read.picking.estado) };
  });
}

/** The header post, under the spinner `label`. */
export function updatePicking(idprep: string | number, body: RestRow, label: string): Promise<void> {
  const estado = String(body.estado ?? "");
  return headerPosts.send(estado, label, async () => {
    const sent = await pickingRepository.updatePicking(idprep, body);
    // A refusal that answers the browser's own resend is settled by the header's state.
    return outcomeResult(await sentOutcome(pickingStateWrite, { idprep, estado }, null, sent));
  });
}

/** "Pausar": the form checked for a pause, then the pause motives. */
export async function confirmPause(): Promise<void> {
  if (!(await settleUnanswered())) return;
  if (!(await checkFormData("pause"))) return;
  const idprep = state.picking!.idprep;
  motiveSheet(messages.choosePauseMotive, PickingMotiveType.pause, (id) => pausePicking(idprep, id));
}

export function pausePicking(idprep: string | number, idmotivo: string | number): Promise<void> {
  return updatePicking(idprep, pauseBody(getFormData("pause"), idmotivo), messages.pausing);
}

/** "Finalizar": the form checked for a finish, the barcode notice when the preparation checks barcodes, then the confirmation. */
export async function confirmFinished(): Promise<void> {
  if (!(await settleUnanswered())) return;
  if (!(await checkFormData("finish"))) return;
  const idprep = state.picking!.idprep;
  if (formView.hasBarcodeCheck()) {
    await getApp().dialogs.alert(messages.barcodeWarning, messages.barcodeWarningTitle);
  }
  sheet([[{ text: messages.confirmFinish, strong: true, onClick: () => finishPicking(idprep) }], [cancel]]);
}

export function finishPicking(idprep: string | number): Promise<void> {
  return updatePicking(idprep, finishBody(getFormData("finish")), messages.finishing);
}

// ---- line deletion and line errors --------------------------------------------------------------

/** "Eliminar" of a line: the deletion motives; the form check does not run. */
export function confirmDeletePickingLine(el: HTMLElement): void {
  const picking = state.picking;
  const { numlin = "" } = formView.data(el);
  const line = picking?.getPickingLine(numlin);
  if (!picking || !line) return;
  const params = { idprep: picking.idprep, numlin, codart: line.codart, codemp: picking.codemp };
  motiveSheet(messages.chooseDeleteMotive, PickingMotiveType.lineDeletion, (idmotivo) =>
    deletePickingLine({ ...params, idmotivo }),
  );
}

/** Deletes the line in the back office; on "ok" its block and its table row leave the popup. */
export async function deletePickingLine(params: DeletePickingLine): Promise<void> {
  const app = getApp();
  const result = await app.dialogs.withSpinner(messages.deleting, () =>
    pickingRepository.deletePickingLine(params),
  );
  if (result.error === null) {
    formView.removeLine(String(params.numlin));
    return;
  }
  await app.dialogs.alert(result.error, messages.deleteFailedTitle + params.numlin);
}

/** "Error" of a line: a line with an error already is refused; otherwise the error motives. */
export async function confirmErrorPickingLine(el: HTMLElement): Promise<void> {
  const picking = state.picking;
  const { numlin = "", numerrores = "0" } = formView.data(el);
  if (Number(numerrores) > 0) {
    await getApp().dialogs.alert(messages.errorAlready, messages.errorAlreadyTitle);
    return;
  }
  const line = picking?.getPickingLine(numlin);
  if (!picking || !line) return;
  const record = {
    fecha: textUtils.getDate(),
    idprep: picking.idprep,
    numlin,
    codart: line.codart,
    codemp: picking.codemp,
    tipo: ErrorOrigin.preparation,
  };
  motiveSheet(messages.chooseErrorMotive, PickingMotiveType.lineError, (idmotivo) =>
    registerErrorPickingLine({ ...record, idmotivo }),
  );
}

/** Stores the error record; on success the link counts one error and is marked. */
async function registerErrorPickingLine(record: ErrorPickingLine): Promise<void> {
  const app = getApp();
  const result = await app.dialogs.withSpinner(messages.registering, async () => {
    const sent = await pickingRepository.registerErrorPickingLine(record);
    // A refusal that answers the browser's own resend is settled by the line's error records.
    return outcomeResult(await sentOutcome(pickingLineErrorWrite, record, null, sent));
  });
  if (result.error === null) {
    formView.markError(String(record.numlin));
    await app.dialogs.alert(messages.errorRegistered, messages.errorRegisteredTitle);
    return;
  }
  // Without an answer the record may or may not be stored; a second try is refused if it was.
  await app.dialogs.error(result.transport ? result.error : messages.errorFailed);
}

// ---- labels -------------------------------------------------------------------------------------

/** "Imprimir": the customer label types; a choice prints without a spinner. */
export function confirmPrinterTagType(): void {
  const picking = state.picking;
  if (!picking) return;
  const types = Config.getPrinterTagTypes().filter((t) => t.id === CUSTOMER_LABEL);
  sheet([
    [
      { text: messages.chooseLabel, label: true },
      ...types.map((t) => ({
        text: String(t.nombre ?? ""),
        strong: true,
        onClick: () => printCustomerLabel(picking),
      })),
    ],
    [cancel],
  ]);
}

async function printCustomerLabel(picking: Picking): Promise<void> {
  const result = await pickingRepository.printerTag(picking, CUSTOMER_LABEL);
  await getApp().dialogs.alert(
    result.message,
    result.error ? messages.labelErrorTitle : messages.labelInfoTitle,
  );
}

// ---- barcode-correction notice ------------------------------------------------------------------

const refused = (text: string): PopupAnswer => ({ status: "error", status_description: text });

/**
 * "Notificar": under the spinner, the line's representative, then the notice mailed by the back
 * office to the representative (or to the support address in test mode). A line without
 * representative, a representative that cannot be read and an empty recipient stop with "No se ha
 * podido recuperar el email del destinatario"; nothing is sent then.
 */
export async function submitFormBarcode(form: BarcodeForm): Promise<PopupAnswer> {
  const app = getApp();
  const prepared = await app.dialogs.withSpinner(messages.sendingNotice, () => barcodeNotice(form));
  if (typeof prepared === "string") return refused(prepared);
  const outcome = await pressAsking(
    notices,
    prepared,
    (notice) => app.dialogs.withSpinner(messages.sendingNotice, () => sendNotice(notice)),
    () => app.dialogs.confirm(messages.noticeAskAgain, messages.noticeAskTitle),
  );
  if (outcome.state === "done") return { status: "ok" };
  // Declined: nothing sent, nothing more to say; the popup stays.
  if (outcome.state === "declined") return { status: "error", status_description: "" };
  // No answer: no read can tell whether the e-mail left, so it is not called refused.
  if (outcome.state === "unknown") return refused(messages.noticeUnknown);
  return refused(messages.noticeFailed);
}

/** A barcode-correction notice as the back office mails it. */
interface BarcodeNotice {
  mensaje: string;
  email: string;
  codigo_notificacion: string;
}

/** The notice whose answer was lost: the next "Notificar" asks before it is sent again. */
const notices = uncertainWrites<BarcodeNotice>({
  kind: "formulario_contacto.aviso",
  effect: (notice) => ({ ...notice }),
});

/** The notice of the form: its recipient and message, or the text of why it can't be sent. */
async function barcodeNotice(form: BarcodeForm): Promise<BarcodeNotice | string> {
  const picking = state.picking;
  const line = picking?.getPickingLine(form.numlin);
  if (!picking || !line || line.codrep === "") return messages.noRecipient;
  const read = await representativeRepository.getRepresentative(line.codrep);
  if (read.transport) return read.error;
  const [representative] = read.rows;
  if (!representative) return messages.noRecipient;
  const email = noticeRecipient(
    Config.isOn("email_debug"),
    Config.getConfig("email_support"),
    representative.mailAddress(),
  );
  if (email.trim() === "") return messages.noRecipient;
  const mensaje = noticeMessage({
    orderText: picking.getPickingOrder(line.idpedv)?.getTextOrder() ?? "",
    codcli: picking.codcli,
    nomcli: picking.nomcli,
    codart: line.codart,
    caption: Config.getConfig(`label_${form.field}`) ?? "",
    code: form.barcode_new,
  });
  return { mensaje, email, codigo_notificacion: Config.getConfig("codigo_notificacion") ?? "" };
}

/** Sends the notice; success is a first element with status "ok". */
async function sendNotice(notice: BarcodeNotice): Promise<WriteResult> {
  const answer = await resource("formulario_contacto").put("", { ...notice });
  if (answer[0]?.status === "ok") return { error: null };
  return isTransportFailure(answer)
    ? { error: failureText(answer), transport: true }
    : { error: failureText(answer) };
}
