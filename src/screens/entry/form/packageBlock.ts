import { getApp } from "../../../app/appRef.ts";
import { ColumnRuleError, Config } from "../../../app/config.ts";
import { errorText } from "../../../app/dialogs.ts";
import type { RestRow } from "../../../app/kovaApi.ts";
import type { Binding } from "../../../app/view.ts";
import type { Entry } from "../../../models/Entry.ts";
import type { EntryLine } from "../../../models/EntryLine.ts";
import { sameKey } from "../../../models/pickingStates.ts";
import { entryRepository } from "../../../repositories/entryRepository.ts";
import { openActionSheet } from "../../commons/actionSheet.ts";
import { valueRefusal } from "../../commons/packageChecks.ts";
import { confirmPrinterTagEntryType, printPackage } from "../../commons/receptionLabels.ts";
import { isLotLine } from "./detailRules.ts";
import { messages } from "./messages.ts";
import { type PackagePopupView, type PackageTableSettings, packageBlockView } from "./packageBlockView.ts";
import { missingCount } from "./packageRules.ts";

/**
 * The package block of a prior-load reception: packages stored at once in
 * `VQ_ENTRADAS_RECEPCION_BULTOS` from their popup and deleted from their row, each with a location
 * chooser whose choice travels with the pause or finish, and the labels.
 */

const PACKAGE_TABLE = "VQ_ENTRADAS_RECEPCION_BULTOS";

const state = {
  entry: null as Entry | null,
  settings: { showWeight: false, offered: [] } as PackageTableSettings,
  /** The package types as they were when the form opened. */
  packageTypes: [] as RestRow[],
  /** An add button press reading the lines: a second press opens nothing more. */
  opening: false,
  /** The text of the last package read when it got no answer: the table may not hold every package. */
  unread: null as string | null,
};

/** The block's controls, bound on the form popup for rows drawn again later too. */
export const packageBindings: Binding[] = [
  { element: '[data-action="add-package"]', event: "click", handler: () => bindFormPackage() },
  {
    element: '[data-action="delete-package"]',
    event: "click",
    handler: (_e, el) => confirmDeletePackage(el),
  },
  { element: '[data-action="print-package"]', event: "click", handler: (_e, el) => printPackageLabel(el) },
  { element: '[data-action="choose-location"]', event: "click", handler: (_e, el) => chooseLocation(el) },
  { element: '[data-action="print"]', event: "click", handler: () => printEntryLabels() },
];

/** Taken when the form opens: the reception, the locations offered and the package types of the moment. */
export function startPackageBlock(entry: Entry, offered: readonly string[]): PackageTableSettings {
  state.entry = entry;
  state.settings = { showWeight: Config.isOn("show_weight"), offered: [...offered] };
  state.packageTypes = Config.getPackageTypes();
  state.opening = false;
  state.unread = null;
  return state.settings;
}

/** The add button: the reception's lines read again (deleted ones are not offered), then the popup. */
export async function bindFormPackage(): Promise<void> {
  const entry = state.entry;
  if (!entry || state.opening) return;
  state.opening = true;
  let read: Awaited<ReturnType<typeof entryRepository.getLineas>>;
  try {
    read = await entryRepository.getLineas(entry.idrece);
  } finally {
    state.opening = false;
  }
  if (!packageBlockView.isOpen()) return;
  // Without the lines no package could name its line: the popup does not open.
  if (read.transport) {
    await getApp().dialogs.alert(read.error, messages.packageErrorTitle);
    return;
  }
  const lines = read.lines;
  packageBlockView.openPackagePopup({
    idrece: entry.idrece,
    types: state.packageTypes,
    lines: lines.map((line) => ({ numlin: line.numlin, desclin: line.desclin })),
    showWeight: state.settings.showWeight,
    captions: {
      type: Config.getConfig("label_idtipobulto") ?? "",
      count: Config.getConfig("label_bultos") ?? "",
      weight: Config.getConfig("label_peso") ?? "",
      weightUnit: Config.getConfig("addon_peso") ?? "",
    },
    onArticle: (view) => showArticleDetails(view, lines),
    onAccept: (view) => acceptPackage(view, lines),
  });
}

/**
 * A chosen article: its lot or serial details among the reception's, offered in the detail choice
 * (the first lot preselected). A line with lots or serials and none stored says so.
 */
async function showArticleDetails(view: PackagePopupView, lines: readonly EntryLine[]): Promise<void> {
  const app = getApp();
  const press = view.popup.latest();
  const numlin = view.popup.value("numlin");
  const line = lines.find((l) => sameKey(l.numlin, numlin));
  const details = await entryRepository.getDetallesLinea(state.entry!.idrece);
  if (!press()) return;
  view.showDetails(null, [], "");
  if (!line) return;
  const managed = line.haylotes === "T" || line.haynumserie === "T";
  if (details.transport) {
    await app.dialogs.error(details.error);
    return;
  }
  if (details.rows.length === 0) {
    if (managed) await app.dialogs.alert(messages.noStoredDetails, messages.packageErrorTitle);
    return;
  }
  const lots = isLotLine(line);
  const title = lots
    ? messages.detailLotTitle
    : line.haynumserie === "T"
      ? messages.detailSerialTitle
      : messages.detailTitle;
  const rows = details.rows.filter((row) => sameKey(row.numlin, line.numlin));
  if (rows.length === 0) {
    if (!managed) return;
    view.showDetails(title, null, "");
    await app.dialogs.alert(messages.noArticleDetails, messages.packageErrorTitle);
    return;
  }
  const options = rows.map((row) => ({
    value: String(row.id ?? ""),
    text: String((lots ? row.lote : row.numserie) ?? ""),
  }));
  view.showDetails(
    title,
    [{ value: "", text: messages.chooseType }, ...options],
    lots ? options[0]!.value : "",
  );
}

async function acceptPackage(view: PackagePopupView, lines: readonly EntryLine[]): Promise<void> {
  const app = getApp();
  if (missingCount(view.popup.value("bultos"))) {
    await app.dialogs.alert(messages.noPackageCount, messages.attentionTitle);
    view.popup.field("bultos")?.focus();
    return;
  }
  const answer = await submitFormPackage(view, lines);
  if (answer.status === "ok") return;
  if (answer.markup) await app.dialogs.alertMarkup(answer.status_description, "Error");
  else await app.dialogs.error(answer.status_description);
}

type PackageAnswer = { status: "ok" } | { status: "error"; status_description: string; markup?: boolean };

/**
 * Checks the popup's package (a lot for a lot line, the table's column rules, whole numbers not
 * below 0), then closes the popup and stores it without a spinner; the table is drawn again once
 * it is stored.
 */
export async function submitFormPackage(
  view: PackagePopupView,
  lines: readonly EntryLine[],
): Promise<PackageAnswer> {
  const { popup } = view;
  const line = lines.find((l) => sameKey(l.numlin, popup.value("numlin")));
  const iddetalle = popup.value("iddetalle");
  if (line && iddetalle === "" && line.haylotes === "T") {
    return { status: "error", status_description: messages.noPackageLot };
  }
  const fields: Record<string, string> = {
    idrece: popup.value("idrece"),
    idtipobulto: popup.value("idtipobulto"),
    bultos: popup.value("bultos"),
    alto: popup.value("alto") === "" ? "0" : popup.value("alto"),
  };
  if (state.settings.showWeight) fields.peso = popup.value("peso");
  fields.numlin = line ? String(line.numlin) : "";
  fields.iddetalle = line ? iddetalle : "";
  try {
    await Config.checkTableValues(PACKAGE_TABLE, { ...fields, codart: line?.codart ?? "" });
  } catch (error) {
    return {
      status: "error",
      status_description: errorText(error),
      markup: error instanceof ColumnRuleError,
    };
  }
  const refusal = valueRefusal(fields);
  if (refusal) return { status: "error", status_description: refusal };
  popup.close();
  void storePackage({ ...fields, numlin: fields.numlin || null, iddetalle: fields.iddetalle || null });
  return { status: "ok" };
}

/**
 * Stores the package and draws the table again from the stored packages. A refusal changes
 * nothing; without an answer the package read shows whether it was stored (nothing is sent again).
 */
async function storePackage(record: RestRow): Promise<void> {
  const app = getApp();
  const result = await entryRepository.addPackageEntry(record);
  if (result.error !== null && !result.transport) {
    await app.dialogs.alert(messages.packageInsertFailed, messages.packageErrorTitle);
    return;
  }
  await renderTableBultos();
  if (result.transport) await app.dialogs.alert(result.error ?? "", messages.packageErrorTitle);
  else if (state.unread !== null) await app.dialogs.alert(state.unread, messages.packageErrorTitle);
}

/**
 * Draws the package table again from the reception's stored packages (none on a failure answer).
 * A read that got no answer leaves the table as it was and is kept as unread, so that a pause or
 * finish reads the packages again before it sends their locations.
 */
export async function renderTableBultos(): Promise<void> {
  const entry = state.entry;
  if (!entry) return;
  const read = await entryRepository.getBultos(entry.idrece);
  if (!packageBlockView.isOpen() || state.entry !== entry) return;
  if (read.transport) {
    state.unread = read.error;
    return;
  }
  state.unread = null;
  packageBlockView.redraw(read.rows, state.settings);
}

/**
 * True when the package table holds the stored packages: after a package read that got no answer
 * it is read again, and while that read gets none its text is shown and false answered.
 */
export async function packagesRead(): Promise<boolean> {
  if (state.unread === null) return true;
  await getApp().dialogs.withSpinner(messages.loadingPackages, () => renderTableBultos());
  if (state.unread === null) return true;
  await getApp().dialogs.alert(state.unread, messages.packageErrorTitle);
  return false;
}

/** A package's delete button: "¿Eliminar registro bultos?", then the stored row under "Eliminando". */
export function confirmDeletePackage(button: HTMLElement): void {
  const idbulto = button.dataset.idbulto ?? "";
  openActionSheet(getApp().ui, [
    [{ text: messages.confirmDeletePackage, strong: true, onClick: () => deletePackage(idbulto) }],
    [{ text: messages.cancel, color: "red" }],
  ]);
}

async function deletePackage(idbulto: string): Promise<void> {
  const app = getApp();
  const result = await app.dialogs.withSpinner(messages.deletingPackage, () =>
    entryRepository.deletePackageEntry(idbulto),
  );
  if (result.error !== null) {
    // A deletion sent again deletes nothing more: the text of a lost answer lets the operator retry.
    await app.dialogs.alert(
      result.transport ? result.error : messages.packageDeleteFailed,
      messages.packageErrorTitle,
    );
    return;
  }
  deletePackageDOM(idbulto);
}

/** Takes the package out of the table and the badge. */
export function deletePackageDOM(idbulto: string): void {
  packageBlockView.removePackage(idbulto);
}

/** A package's label button. */
export function printPackageLabel(button: HTMLElement): Promise<void> {
  return printPackage(button.dataset.idrece ?? "", button.dataset.idbulto ?? "");
}

/** A package's "Ubicación:": its location chooser. */
export function chooseLocation(el: HTMLElement): void {
  packageBlockView.openLocationChooser(el.dataset.idbulto ?? "", state.settings.offered);
}

/** "Imprimir" of the form: the reception's label types. */
export function printEntryLabels(): void {
  if (state.entry) confirmPrinterTagEntryType(state.entry.idrece);
}

/** The packages' records of the header post, in the block's order: id and chosen locations. */
export function packageLocations(): { id: string; ubicacion: string }[] {
  return packageBlockView.locations().map(({ id, ubicacion }) => ({ id, ubicacion }));
}
