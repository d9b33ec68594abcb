import { getApp } from "../../../app/appRef.ts";
import { ColumnRuleError, Config } from "../../../app/config.ts";
import { errorText } from "../../../app/dialogs.ts";
import { failureText, isFailure, isTransportFailure } from "../../../app/kovaApi.ts";
import { textUtils } from "../../../app/utilsText.ts";
import type { Binding } from "../../../app/view.ts";
import { sameKey } from "../../../models/pickingStates.ts";
import { PelsoraOutcome, packagePelsoraRepository } from "../../../repositories/packagePelsoraRepository.ts";
import { type PackagePicking, pickingRepository } from "../../../repositories/pickingRepository.ts";
import { PACKAGE_LABEL } from "../../../repositories/printRepository.ts";
import { openActionSheet } from "../../commons/actionSheet.ts";
import { packageString } from "../../commons/packageString.ts";
import { PalletiserCode, scanPalletiserCode, showPalletiserOutcome } from "../../commons/palletiserScan.ts";
import { openPrintPackageForm } from "../../commons/printPackageForm.ts";
import { messages } from "./messages.ts";
import {
  getTextNamePackageType,
  heightRefusal,
  isListedCarrier,
  isPalletiserRequest,
  type PackageFields,
  packageOf,
  palletiserPackageString,
  sameStored,
  valueRefusal,
} from "./packageRules.ts";
import { type PackagePopup, packageView } from "./packageView.ts";

/**
 * The packages of the picking form: the package popup (checked, then kept in the form or, in the
 * dock-location mode, stored at once with a free dock location for the listed carriers), the
 * palletiser's road, the rows' label and delete buttons. Each change touches only the package table.
 */

const PACKAGE_TABLE = "VQ_PICKING_PREPARACION_BULTOS";

/** The add-package button and the rows' buttons, bound on the form popup for rows added later too. */
export const packageBindings: Binding[] = [
  { element: '[data-action="add-package"]', event: "click", handler: () => bindFormPackage() },
  { element: '[data-action="print-package"]', event: "click", handler: (_e, el) => bindPrintPackage(el) },
  {
    element: '[data-action="delete-package"]',
    event: "click",
    handler: (_e, el) => confirmDeletePackage(el),
  },
];

/** The answer of the package submission: "ok" closes the popup; "kept" keeps it, its alert shown. */
export type PackageAnswer =
  | { status: "ok"; idbulto?: string; ubicacion?: string }
  | { status: "error"; status_description: string; markup?: boolean }
  | { status: "kept" };

const ok = (idbulto?: string | number, ubicacion?: string): PackageAnswer =>
  idbulto === undefined
    ? { status: "ok" }
    : { status: "ok", idbulto: String(idbulto), ubicacion: ubicacion ?? "" };

const dockMode = (): boolean => Config.isOn("bultos_ubicacion_obligatoria");

/** The add-package button: the package popup, drawn anew. */
export function bindFormPackage(): PackagePopup | null {
  if (!packageView.picking()) return null;
  let busy = false;
  return packageView.openPackagePopup({
    accept: async (popup) => {
      const fields = popup.values();
      if (isPalletiserRequest(fields, Config.isOn("pelsora_active_qr_bultos"))) {
        await queuePalletiserPackage(popup, fields);
        return;
      }
      if (busy) return;
      busy = true;
      popup.setAcceptEnabled(false);
      try {
        await acceptPackage(popup, fields);
      } finally {
        busy = false;
        popup.setAcceptEnabled(true);
      }
    },
    scan: (popup) => barcodePackage(popup),
  });
}

async function acceptPackage(popup: PackagePopup, fields: PackageFields): Promise<void> {
  const app = getApp();
  const answer = await submitFormPackage(fields);
  if (answer.status === "kept") return;
  if (answer.status === "error") {
    if (answer.markup) await app.dialogs.alertMarkup(answer.status_description, "Error");
    else await app.dialogs.error(answer.status_description);
    return;
  }
  popup.popup.close();
  if (dockMode() && answer.ubicacion) openLocation(answer.idbulto ?? "", answer.ubicacion, false);
}

/**
 * Checks the popup's package under the spinner "Guardando" (the height limit, the table's column
 * rules, then every value a whole number not below 0), then keeps or stores it.
 */
export async function submitFormPackage(fields: PackageFields): Promise<PackageAnswer> {
  const showWeight = Config.isOn("show_weight");
  const pkg = packageOf(fields, showWeight);
  const refusal = await getApp().dialogs.withSpinner(messages.savingPackage, async () => {
    const tooHigh = heightRefusal(fields.alto, Config.getConfig("max_alto_bulto"));
    if (tooHigh) return { text: tooHigh };
    try {
      await Config.checkTableValues(PACKAGE_TABLE, { ...pkg });
    } catch (error) {
      return { text: errorText(error), markup: error instanceof ColumnRuleError };
    }
    const value = valueRefusal(fields);
    return value ? { text: value } : null;
  });
  if (refusal) return { status: "error", status_description: refusal.text, markup: refusal.markup };
  const row = {
    packageString: packageString(pkg, showWeight),
    nombre: getTextNamePackageType(packageView.packageTypes(), fields.idtipobulto),
    alto: fields.alto,
    peso: fields.peso ?? "",
  };
  if (!dockMode()) {
    packageView.addRow({ ...row, idbulto: "", ubicacion: "", buttons: true });
    return ok();
  }
  const stored: PackagePicking = {
    idprep: fields.idprepbulto,
    idtipobulto: fields.idtipobulto,
    bultos: fields.bultos,
    alto: fields.alto,
    ...(showWeight ? { peso: fields.peso ?? "" } : {}),
  };
  const placed = isListedCarrier(Config.getConfig("list_codtra_ubicacion_bultos"), fields.codtrabulto)
    ? await placeAtDockLocation(fields, stored)
    : await storePackage(stored).then((id) => (id === null ? null : { id, ubicacion: "" }));
  if (placed === null) return { status: "kept" };
  if (placed.id === 0) return ok();
  packageView.addRow({ ...row, idbulto: String(placed.id), ubicacion: placed.ubicacion, buttons: true });
  return ok(placed.id, placed.ubicacion);
}

/** How many locations a package may be given before it keeps one that another phone took too. */
const DOCK_ATTEMPTS = 3;

/**
 * Finds a free dock location and stores the package with it: the stored row's key (0 when the
 * insertion was refused) and its location, or null when the popup stays. The search reserves
 * nothing, so two phones may be offered one location at the same moment: once stored, the
 * package that stored it first (the lower key) keeps it, and a later one gives it back (its row
 * deleted) and searches again; the search then passes the location by.
 */
async function placeAtDockLocation(
  fields: PackageFields,
  stored: PackagePicking,
): Promise<{ id: string | number; ubicacion: string } | null> {
  for (let attempt = 1; ; attempt++) {
    const ubicacion = await freeLocation(fields);
    if (ubicacion === null) return null;
    const id = await storePackage({ ...stored, ubicacion, fechaocupacion: textUtils.getDateHour() });
    if (id === null) return null;
    if (id === 0) return { id, ubicacion: "" };
    if (attempt >= DOCK_ATTEMPTS || !(await takenBefore(ubicacion, id))) return { id, ubicacion };
    const givenBack = await pickingRepository.deletePackagePicking(id);
    if (givenBack.error !== null) return { id, ubicacion };
  }
}

/** True when another package row, stored before the row `id`, names the location; a failed read tells nothing. */
async function takenBefore(ubicacion: string, id: string | number): Promise<boolean> {
  const first = await pickingRepository.getFirstPackageAtLocation(ubicacion);
  return first.error === null && !sameKey(first.id, id);
}

/** The carrier's first free dock location for the height; null after its alert when there is none. */
async function freeLocation(fields: PackageFields): Promise<string | null> {
  const app = getApp();
  const answer = await pickingRepository.getUbicacionesFree(
    { codtra: fields.codtrabulto, altura: fields.alto },
    (send) => app.dialogs.withSpinner(messages.searchingLocation, send),
  );
  if (isTransportFailure(answer)) {
    await app.dialogs.alert(failureText(answer), messages.packageErrorTitle);
    return null;
  }
  if (isFailure(answer)) {
    await app.dialogs.alert(messages.noFreeLocation, messages.packageErrorTitle);
    return null;
  }
  return String(answer[0]!.ubicacion ?? "");
}

/**
 * Stores the package row: its new key, or 0 after the insertion alert. When no answer came, the
 * preparation's packages tell whether it was stored (its key then) or not (null: the popup stays,
 * and a new press sends it again); when they cannot be read either, 0 after saying so.
 */
async function storePackage(row: PackagePicking): Promise<string | number | null> {
  const app = getApp();
  const result = await pickingRepository.addPackagePicking(row);
  if (result.error === null) return result.id;
  if (!result.transport) {
    await app.dialogs.alert(messages.packageInsertFailed, messages.packageErrorTitle);
    return 0;
  }
  const read = await app.dialogs.withSpinner(messages.checkingPackage, () =>
    pickingRepository.getCabecera(row.idprep),
  );
  if (read.error !== null || !read.picking) {
    await app.dialogs.alert(messages.packageInsertUnknown, messages.packageErrorTitle);
    return 0;
  }
  const known = packageView.knownIds();
  const found = read.picking.packages.find(
    (p) =>
      !known.includes(String(p.id)) &&
      sameStored(p.idtipobulto, row.idtipobulto) &&
      sameStored(p.alto, row.alto) &&
      sameStored(p.ubicacion, row.ubicacion),
  );
  if (found?.id !== undefined) return found.id;
  await app.dialogs.alert(result.error, messages.packageErrorTitle);
  return null;
}

/** The location popup of a stored package; a row's button prints under the spinner, the popup after storing without. */
function openLocation(idbulto: string, ubicacion: string, withSpinner: boolean): void {
  const picking = packageView.picking();
  if (!picking) return;
  const idprep = picking.idprep;
  openPrintPackageForm({
    fields: { idprep, idbulto },
    ubicacion,
    withSpinner,
    print: () => pickingRepository.printerTag({ idprep, idbulto }, PACKAGE_LABEL),
  });
}

/** A row's print button: the location popup of its package, one per press. */
export function bindPrintPackage(button: HTMLElement): void {
  const { idbulto, ubicacion } = packageView.rowData(button);
  openLocation(idbulto, ubicacion, true);
}

/** A row's delete button: "¿Eliminar palet?"; in the dock-location mode the stored row goes first. */
export function confirmDeletePackage(button: HTMLElement): void {
  openActionSheet(getApp().ui, [
    [{ text: messages.confirmDeletePackage, strong: true, onClick: () => deletePackage(button) }],
    [{ text: messages.cancel, color: "red" }],
  ]);
}

async function deletePackage(button: HTMLElement): Promise<void> {
  const { idbulto } = packageView.rowData(button);
  if (dockMode() && idbulto !== "") {
    const app = getApp();
    const result = await app.dialogs.withSpinner(messages.deletingPackage, () =>
      pickingRepository.deletePackagePicking(idbulto),
    );
    if (result.error !== null) {
      // A deletion sent again deletes nothing more: the text of a lost answer lets the operator retry.
      await app.dialogs.alert(
        result.transport ? result.error : messages.packageDeleteFailed,
        messages.packageErrorTitle,
      );
      return;
    }
  }
  deletePackageDOM(button);
}

/** Takes the package's row out of the table. */
export function deletePackageDOM(button: HTMLElement): void {
  packageView.removeRow(button);
}

/**
 * The palletiser's QR link: "PREPARACION" with a package type chosen sets the height (and the
 * weight) to "-1" and presses "Aceptar"; without a type it says the type is required.
 */
export async function barcodePackage(popup: PackagePopup): Promise<void> {
  const code = await scanPalletiserCode(PalletiserCode.preparation);
  if (code === null || !popup.popup.isOpen()) return;
  if (popup.values().idtipobulto === "") {
    await getApp().dialogs.alert(messages.packageTypeRequired, messages.packageErrorTitle);
    return;
  }
  popup.setMeasures("-1");
  popup.accept();
}

/**
 * The palletiser's road of "Aceptar": the package queued for the palletiser, without a spinner.
 * Queued, the popup closes and the form gets a row that the palletiser measures (no buttons);
 * otherwise the popup stays with its alert.
 */
async function queuePalletiserPackage(popup: PackagePopup, fields: PackageFields): Promise<void> {
  const result = await packagePelsoraRepository.addPackagePelsora({
    tipo: PalletiserCode.preparation,
    idprep: fields.idprepbulto,
    idtipobulto: fields.idtipobulto,
    peso: 0,
    alto: 0,
  });
  if (result.outcome === PelsoraOutcome.queued) {
    popup.popup.close();
    const showWeight = Config.isOn("show_weight");
    packageView.addRow({
      packageString: palletiserPackageString(fields.idtipobulto, showWeight),
      nombre: getTextNamePackageType(packageView.packageTypes(), fields.idtipobulto),
      alto: " - ",
      peso: " - ",
      idbulto: "",
      ubicacion: "",
      buttons: false,
    });
  }
  await showPalletiserOutcome(result, false);
}
