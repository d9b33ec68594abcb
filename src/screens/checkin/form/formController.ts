import { getApp } from "../../../app/appRef.ts";
import { Config } from "../../../app/config.ts";
import { errorText } from "../../../app/dialogs.ts";
import type { RestRow } from "../../../app/kovaApi.ts";
import type { Query } from "../../../app/router.ts";
import { textUtils } from "../../../app/utilsText.ts";
import type { Binding } from "../../../app/view.ts";
import type { Picking } from "../../../models/Picking.ts";
import { PERMISSION_UNI_SI_PAQ, PickingMotiveType, PreparationState } from "../../../models/pickingStates.ts";
import { type ErrorPickingLine, pickingRepository } from "../../../repositories/pickingRepository.ts";
import { PACKAGE_LABEL } from "../../../repositories/printRepository.ts";
import { securityRepository } from "../../../repositories/securityRepository.ts";
import { openActionSheet, type SheetChoice } from "../../commons/actionSheet.ts";
import { checkFormData, tickedLines } from "../../commons/checkFormData.ts";
import { headerPost, type ReadState, type StateRead } from "../../commons/headerPost.ts";
import { openImagePopup } from "../../commons/imagePopup.ts";
import { openMotiveSheet } from "../../commons/lineSheets.ts";
import { locationEntries, showLocationsAlert } from "../../commons/locationsAlert.ts";
import { packsMode } from "../../commons/packColumn.ts";
import { withSizeTexts } from "../../commons/pickingLines.ts";
import { openPrintPackageForm } from "../../commons/printPackageForm.ts";
import { failureMessage } from "../../commons/workScreens.ts";
import { attachDetails, checkErrorRecord, finishBody, isGeneralError, pauseBody } from "./formRules.ts";
import { formView } from "./formView.ts";
import { messages } from "./messages.ts";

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

/** The handlers of the popup's elements. */
export const bindings: Binding[] = [
  { element: '[data-action="error"]', event: "click", handler: (_e, el) => confirmErrorPickingLine(el) },
  { element: '[data-action="image"]', event: "click", handler: (_e, el) => showPopupImage(el) },
  { element: '[data-action="locations"]', event: "click", handler: (_e, el) => showAllLocationsArticle(el) },
  { element: '[data-action="package-label"]', event: "click", handler: (_e, el) => showPackageLabel(el) },
  { element: '[data-action="print"]', event: "click", handler: () => confirmPrinterTagType() },
  { element: '[data-action="pause"]', event: "click", handler: () => confirmPause() },
  { element: '[data-action="finish"]', event: "click", handler: () => confirmFinished() },
];

type Opening = { error: string } | { error: null; picking: Picking; permissionUniSiPaq: boolean };

/**
 * Opens the check of the preparation the detail started: under the spinner the header, the lines
 * and their lot and serial rows, one after the other, and, when the first line counts packs, the
 * permission to see units with packs; then the popup. A failed read shows its alert and the form
 * stays closed.
 */
export async function init(query: Query = {}): Promise<void> {
  const app = getApp();
  state.picking = null;
  headerPosts.reset();
  const idprep = query?.idprep;
  const opened = await app.dialogs.withSpinner(messages.loading, async (): Promise<Opening | null> => {
    if (idprep === undefined || idprep === null || String(idprep) === "") return null;
    const header = await pickingRepository.getCabecera(idprep);
    if (header.error !== null || !header.picking) return { error: failureMessage(header.error) };
    const lines = await pickingRepository.getLineas(idprep);
    if (lines.transport || lines.error !== null) return { error: failureMessage(lines.error) };
    // Without its lot rows the check would show empty lot tables: the form does not open.
    const details = await pickingRepository.getDetallesLinea(idprep);
    if (details.transport) return { error: details.error };
    const picking = header.picking;
    picking.lines = withSizeTexts(lines.lines);
    attachDetails(picking.lines, details.rows);
    picking.codcli = String(query.codcli ?? "");
    picking.nomcli = String(query.nomcli ?? "");
    const permissionUniSiPaq =
      picking.lines[0]?.haypaquetes === "T"
        ? await securityRepository.checkPermission(PERMISSION_UNI_SI_PAQ)
        : false;
    return { error: null, picking, permissionUniSiPaq };
  });
  if (opened === null) {
    await app.dialogs.alert(messages.noPicking, messages.noPickingTitle);
    return;
  }
  if (opened.error !== null) {
    await app.dialogs.error(opened.error);
    return;
  }
  const { picking } = opened;
  state.picking = picking;
  formView.render({
    picking,
    nomemp: String(query.nomemp ?? ""),
    packs: packsMode(picking.lines, opened.permissionUniSiPaq),
    ordersTable: Config.isExactly("mode_show_orders_list", "T"),
    labelBultos: Config.getConfig("label_bultos") ?? "",
    heightUnit: Config.getConfig("addon_alto") ?? "",
    dockLocations: Config.isOn("bultos_ubicacion_obligatoria"),
    printerTags: Config.isOn("printer_tags"),
    listLocations: Config.isExactly("only_show_locations_picking", "1"),
    bindings,
  });
}

// ---- lines: picture and locations ---------------------------------------------------------------

/** The picture icon of a line: the article picture popup. */
export function showPopupImage(el: HTMLElement): void {
  openImagePopup(formView.data(el).codart ?? "");
}

/** The information icon of a line (locations-only mode): every location of the line in "UBICACIONES". */
export async function showAllLocationsArticle(el: HTMLElement): Promise<void> {
  const line = state.picking?.getPickingLine(formView.data(el).numlin ?? "");
  if (line) await showLocationsAlert(locationEntries(line.ubicacion));
}

// ---- errors of a line and of the whole preparation ----------------------------------------------

/**
 * "Error" of a line or of the whole preparation: one already registered is refused without a
 * request; otherwise the motives of its group, and the chosen one is registered.
 */
export async function confirmErrorPickingLine(el: HTMLElement): Promise<void> {
  const picking = state.picking;
  if (!picking) return;
  const { numlin = "0", numerrores = "0" } = formView.data(el);
  const general = isGeneralError(numlin);
  if (Number(numerrores) > 0) {
    const text = general ? messages.errorAlreadyGeneral : messages.errorAlreadyLine;
    await getApp().dialogs.alert(text, messages.attentionTitle);
    return;
  }
  const line = general ? null : picking.getPickingLine(numlin);
  if (line === undefined) return;
  const { record, motives } = checkErrorRecord(picking, line, textUtils.getDate());
  motiveSheet(messages.chooseErrorMotive, motives, (idmotivo) =>
    registerErrorPickingLine(el, { ...record, idmotivo }),
  );
}

/** Stores the error record; on success its link counts one error and is marked. */
async function registerErrorPickingLine(link: HTMLElement, record: ErrorPickingLine): Promise<void> {
  const app = getApp();
  const result = await app.dialogs.withSpinner(messages.registering, () =>
    pickingRepository.registerErrorPickingLine(record),
  );
  if (result.error === null) {
    formView.markError(link);
    await app.dialogs.alert(messages.errorRegistered, messages.errorRegisteredTitle);
    return;
  }
  // Without an answer the record may or may not be stored; a second try is refused if it was.
  await app.dialogs.error(result.transport ? result.error : messages.errorFailed);
}

// ---- labels ---------------------------------------------------------------------------------------

/** "Imprimir": the label types of `list_eti_picking`; a choice prints without a spinner. */
export function confirmPrinterTagType(): void {
  const picking = state.picking;
  if (!picking) return;
  const types = Config.getPrinterTagTypes();
  sheet([
    [
      { text: messages.chooseLabel, label: true },
      ...types.map((type) => ({
        text: String(type.nombre ?? ""),
        strong: true,
        onClick: () => printLabel(picking, String(type.id ?? "")),
      })),
    ],
    [cancel],
  ]);
}

async function printLabel(picking: Picking, type: string): Promise<void> {
  const result = await pickingRepository.printerTag(picking, type);
  await getApp().dialogs.alert(
    result.message,
    result.error ? messages.labelErrorTitle : messages.labelInfoTitle,
  );
}

/**
 * The print button of a package: its location popup, whose "Imprimir" closes it at once and
 * prints the package's label under the spinner; the answer's alert follows.
 */
export function showPackageLabel(el: HTMLElement): void {
  const picking = state.picking;
  const pkg = picking?.packages[Number(formView.data(el).index)];
  if (!picking || !pkg) return;
  const idbulto = pkg.id ?? "";
  const popup = openPrintPackageForm({
    fields: { idprep: picking.idprep, idbulto },
    ubicacion: String(pkg.ubicacion ?? ""),
    withSpinner: true,
    print: () => {
      popup.close();
      return pickingRepository.printerTag({ idprep: picking.idprep, idbulto }, PACKAGE_LABEL);
    },
  });
}

// ---- pause and finish -----------------------------------------------------------------------------

/** The check update without its state: the ticked lines (locked ones included) and the remarks. */
export function getFormData(_action?: string): RestRow {
  return { lineas: tickedLines(formView.lineBoxes()), observacionescomp: formView.remarks() };
}

/** Leaves the form for a freshly read check queue. */
function backToQueue(): void {
  getApp().router.open("checkin");
  formView.close();
}

/** After a pause or finish whose answer never came, the check's state before anything is sent again. */
async function settleUnanswered(): Promise<boolean> {
  const picking = state.picking;
  if (!picking) return false;
  return headerPosts.settle(async (): Promise<StateRead> => {
    const read = await pickingRepository.getCabecera(picking.idprep);
    if (read.error !== null || !read.picking) return { error: failureMessage(read.error), state: null };
    return { error: null, state: checkState(read.picking) };
  });
}

/** The check's state: paused, finished (or completed), else still open. */
function checkState(fresh: Picking): ReadState {
  if (fresh.isCheckinPaused()) return "paused";
  const done = fresh.estadocomp === PreparationState.finished || fresh.isCheckinCompleted();
  return done ? "finished" : "open";
}

/** The check update, under the spinner `label`. */
async function updatePicking(body: RestRow, label: string): Promise<void> {
  const picking = state.picking;
  if (!picking) return;
  await headerPosts.send(String(body.estadocomp ?? ""), label, () =>
    pickingRepository.updatePicking(picking.idprep, body),
  );
}

/** "Pausar": the pause motives (group C); no line needs to be ticked. */
export async function confirmPause(): Promise<void> {
  if (!(await settleUnanswered())) return;
  motiveSheet(messages.choosePauseMotive, PickingMotiveType.checkPause, (idmotivo) =>
    updatePicking(pauseBody(getFormData("pause"), idmotivo), messages.pausing),
  );
}

/** "Finalizar": every line ticked, then the confirmation. */
export async function confirmFinished(): Promise<void> {
  if (!(await settleUnanswered())) return;
  try {
    checkFormData(formView.lineBoxes(), "finish");
  } catch (error) {
    await getApp().dialogs.error(errorText(error));
    return;
  }
  sheet([
    [
      {
        text: messages.confirmFinish,
        strong: true,
        onClick: () => updatePicking(finishBody(getFormData("finish")), messages.finishing),
      },
    ],
    [cancel],
  ]);
}
