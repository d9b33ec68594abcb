import { getApp } from "../../../app/appRef.ts";
import { Config } from "../../../app/config.ts";
import type { RestRow } from "../../../app/kovaApi.ts";
import { Security } from "../../../app/security.ts";
import { textUtils } from "../../../app/utilsText.ts";
import type { Binding } from "../../../app/view.ts";
import type { CountingLine } from "../../../models/CountingLine.ts";
import { isRecount } from "../../../models/countingTypes.ts";
import {
  composeLocationCode,
  hasAllLocationParts,
  type LocationParts,
  locationColumns,
  locationPartsOf,
} from "../../../models/locationCode.ts";
import { noSizeFamily, sizeColourCode } from "../../../models/SizeColourCode.ts";
import { NO_EXPIRY_DATE } from "../../../models/StockDocument.ts";
import type { TableAccess } from "../../../models/TableAccess.ts";
import { countingRepository } from "../../../repositories/countingRepository.ts";
import { rightAligned } from "../../../repositories/taskRepository.ts";
import { validUnits } from "../../commons/unitsRule.ts";
import {
  getStockArticle,
  type LookupForm,
  scanBarcode,
  searchArticle,
  showPopupSearch,
} from "./articleLookup.ts";
import { addLineCountingToDOM, editLineCountingToDOM, type SavedLine } from "./formView.ts";
import { lineFormView as view } from "./lineFormView.ts";
import { lineMarkup, lineMessages } from "./lineMessages.ts";
import {
  emptyParts,
  openingParts,
  rememberOpened,
  rememberSaved,
  scanBarcodeLocation,
  stopProposing,
} from "./locationFields.ts";

/** The line of the list whose edit action was tapped. */
export interface EditedLineRef {
  idlin: string | number;
  numlin: string | number;
  /** The article's warning text, empty when none. */
  avisotexto: string;
}

/** What the counting form keeps that the line form works with, and the line to edit (null for a new one). */
export interface LineFormContext {
  idcont: string | number;
  codalm: string;
  /** The counting's date and the rights on its lines: kept by the form, not needed to enter a line. */
  fecha?: unknown;
  access?: TableAccess;
  /** The counting's type (`CountingType`). */
  tipo: string;
  /** The article's picture is shown (`show_image`). */
  showImage: boolean;
  /** 1 when the company works with warehouse locations. */
  hasLocations: number | boolean;
  /** The warehouse's locations, each with its `ubicacion`. */
  wareLocations: readonly { ubicacion?: unknown }[];
  line: EditedLineRef | null;
}

/** The open line form. */
interface LineForm extends LookupForm {
  context: LineFormContext;
  /** The edited line, null for a new one. */
  line: CountingLine | null;
  /** The six-part location fields are shown. */
  special: boolean;
  /** An insert of this form got no answer: the line may exist, so the form sends no other insert. */
  unanswered: boolean;
}

/** The line numbers whose article warning was shown on opening the line, for the whole run. */
const warningsShown = new Set<string>();

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/**
 * The form's handlers, each on the form that `form()` gives when it runs (the units buttons,
 * `upOneUnit` and `downOneUnit`, name their field: the units or one of the six location parts).
 */
function bindings(form: () => LineForm): Binding[] {
  const step = (delta: 1 | -1) => (_e: Event, el: HTMLElement) =>
    view.step(form().popup, el.dataset.field ?? "unidades", delta);
  return [
    { element: '[data-action="cancel-line"]', event: "click", handler: () => form().popup.close() },
    { element: '[data-action="save-line"]', event: "click", handler: () => submitFormLineCounting(form()) },
    { element: '[data-action="step-up"]', event: "click", handler: step(1) },
    { element: '[data-action="step-down"]', event: "click", handler: step(-1) },
    { element: '[data-action="search-article"]', event: "click", handler: () => searchArticle(form()) },
    { element: '[data-action="scan-article"]', event: "click", handler: () => scanBarcode(form()) },
    {
      element: '[data-action="search-offline-article"]',
      event: "click",
      handler: () => showPopupSearch(form()),
    },
    { element: '[name="selectTallasColores"]', event: "change", handler: () => getStockArticle(form()) },
    {
      element: '[name="location_filter"]',
      event: "input",
      handler: () => view.filterLocations(form().popup),
    },
    {
      element: '[data-action="scan-location"]',
      event: "click",
      handler: () => scanBarcodeLocation(form().popup),
    },
  ];
}

function usesLocations(context: LineFormContext): boolean {
  return Number(context.hasLocations) === 1 || context.hasLocations === true;
}

/** Draws the form for a new line (`line` null) or for the line read. */
function popupFormLineCounting(context: LineFormContext, line: CountingLine | null): LineForm {
  const special = Config.isOn("special_fields_location");
  const locations =
    !special && usesLocations(context) ? context.wareLocations.map((row) => text(row.ubicacion)) : null;
  let parts: LocationParts = openingParts();
  if (line && special) {
    parts = locationPartsOf(line);
    rememberOpened(parts);
  }
  let form: LineForm | null = null;
  const popup = view.open({
    title: line ? lineMessages.editTitle : lineMessages.newTitle,
    idcont: context.idcont,
    codalm: context.codalm,
    line,
    sizeValue: line && !noSizeFamily(line) ? sizeColourCode(line) : "",
    sizesHtml: line ? line.desctallas : "",
    unidades: line ? text(line.unidades) : "",
    unidadescalc: line ? text(line.unidadescalc === "" ? 0 : line.unidadescalc) : "0",
    showImage: context.showImage,
    showCalculated: Config.isOn("show_unidades_calc_conteo"),
    special,
    parts,
    locations,
    location: line ? line.ubicacion : (locations?.[0] ?? ""),
    bindings: bindings(() => form!),
  });
  form = {
    popup,
    idcont: context.idcont,
    codalm: context.codalm,
    showImage: context.showImage,
    context,
    line,
    special,
    unanswered: false,
  };
  return form;
}

/**
 * Opens the line form (`showFormLineCounting`): empty for a new line, or with the line read again
 * from the back office; an existing line's article warning is shown once per line number in the
 * run, beside the opening form.
 */
export async function showFormLineCounting(context: LineFormContext): Promise<void> {
  const app = getApp();
  const edited = context.line;
  if (!edited) {
    popupFormLineCounting(context, null);
    return;
  }
  const read = await app.dialogs.withSpinner(lineMessages.loadingLine, () =>
    countingRepository.findLine(edited.idlin),
  );
  if (!read.line) {
    await app.dialogs.alert(read.transport ? text(read.error) : lineMessages.editFailed);
    return;
  }
  const line = read.line;
  line.desctallas = line.getDescriptionTallas();
  popupFormLineCounting(context, line);
  const key = text(edited.numlin);
  if (text(edited.avisotexto) !== "" && !warningsShown.has(key)) {
    warningsShown.add(key);
    await app.dialogs.alert(text(edited.avisotexto), lineMessages.warningTitle);
  }
}

/** A refused or failed save: the message (markup when the app built it) and its title. */
interface Refusal {
  text: string;
  markup: boolean;
  title: string;
  focusCode?: boolean;
}

type SaveOutcome =
  | { kind: "refused"; refusal: Refusal }
  | { kind: "unknown" }
  | { kind: "updated"; fields: RestRow }
  | { kind: "inserted"; fields: RestRow; idlin: string | number };

const refuse = (refusal: Refusal): SaveOutcome => ({ kind: "refused", refusal });
const validation = (markup: string): SaveOutcome =>
  refuse({ text: markup, markup: true, title: lineMessages.validationTitle });
const failed = (error: string | null): SaveOutcome =>
  refuse({ text: text(error), markup: false, title: lineMessages.errorTitle });

/** The checks and the write of "Guardar", under the spinner (steps 2 to 10). */
async function save(form: LineForm, units: string): Promise<SaveOutcome> {
  const { popup, context, line } = form;
  const sizes = popup.sizes();
  const codart = view.value(popup, "codart");
  const withSelector = view.hasLocationSelect(popup);
  const chosen = view.locationChoice(popup);
  // The duplicate check needs a location: without a choice there is nothing to be counted twice at.
  if (withSelector && chosen !== "") {
    const found = await countingRepository.existArticleLine({
      idcont: context.idcont,
      codart,
      ...sizes,
      ubicacion: chosen,
    });
    if (found.error !== null) return failed(found.error);
    if (found.row && (!line || text(found.row.idlin) !== text(line.idlin))) {
      return refuse({
        text: lineMarkup.locationCounted(codart, chosen),
        markup: true,
        title: lineMessages.attention,
        focusCode: true,
      });
    }
  }
  // The location: the six-part code when those fields are shown, else the selector's choice, else none.
  const parts = form.special ? view.readParts(popup) : null;
  if (parts && !hasAllLocationParts(parts)) return validation(lineMessages.locationPartsRequired);
  const ubicacion = parts ? composeLocationCode(parts) : withSelector ? chosen : null;
  // The body in the line's own order: the location between the size codes and the expiry date.
  const fields: RestRow = {
    codemp: rightAligned(text(Security.getUser()?.codemp)),
    codart,
    desclin: view.value(popup, "desclin"),
    ...sizes,
    ...(ubicacion === null ? {} : { ubicacion }),
    feccaduc: NO_EXPIRY_DATE,
    observaciones: view.value(popup, "observaciones"),
    unidades: units === "" ? "NULL" : units,
    ...(parts ? locationColumns(parts) : {}),
  };
  if (!validUnits(units)) return validation(lineMessages.unitsNotNumber);
  if (usesLocations(context) && text(fields.ubicacion) === "" && Config.isOn("location_required")) {
    return validation(lineMessages.locationRequired);
  }
  if (line) {
    const idlin = line.idlin ?? "";
    const updated = await countingRepository.updateLine(idlin, { ...fields, idlin });
    if (updated.error !== null) return failed(updated.error);
    return { kind: "updated", fields };
  }
  Object.assign(fields, {
    idcont: context.idcont,
    fecha: textUtils.getDate(),
    unidadescalc: view.value(popup, "unidadescalc"),
  });
  if (isRecount(context.tipo)) {
    const listed = await countingRepository.existArticleLine({ idcont: context.idcont, codart, ...sizes });
    if (listed.error !== null) return failed(listed.error);
    if (!listed.row) return validation(lineMarkup.notInRecount(codart));
  }
  const inserted = await countingRepository.insertLine(fields);
  if (inserted.transport) return { kind: "unknown" };
  if (inserted.error !== null || inserted.idlin === null) return failed(inserted.error);
  return { kind: "inserted", fields, idlin: inserted.idlin };
}

/** "Guardar" (`submitFormLineCounting`): the checks in order, then the write and the list updated in place. */
export async function submitFormLineCounting(form: LineForm): Promise<void> {
  const app = getApp();
  const { popup, context } = form;
  if (!popup.isOpen()) return;
  if (form.unanswered) {
    await app.dialogs.alert(lineMessages.insertUnknown, lineMessages.errorTitle);
    return;
  }
  const units = view.value(popup, "unidades");
  if (!isRecount(context.tipo) && units === "") {
    await app.dialogs.alert(lineMessages.unitsRequired, lineMessages.attention);
    return;
  }
  if (form.special) rememberSaved(view.readParts(popup));
  else stopProposing();
  const outcome = await app.dialogs.withSpinner(lineMessages.saving, () => save(form, units));
  if (outcome.kind === "refused") {
    const { refusal } = outcome;
    if (refusal.markup) await app.dialogs.alertMarkup(refusal.text, refusal.title);
    else await app.dialogs.alert(refusal.text, refusal.title);
    if (refusal.focusCode) view.focusCode(popup);
    return;
  }
  if (outcome.kind === "unknown") {
    // The line may be in the back office already: this form does not send it again.
    form.unanswered = true;
    await app.dialogs.alert(lineMessages.insertUnknown, lineMessages.errorTitle);
    return;
  }
  if (outcome.kind === "updated") {
    editLineCountingToDOM(savedLine(form, outcome.fields, form.line?.idlin ?? ""));
    popup.close();
    return;
  }
  addLineCountingToDOM(savedLine(form, outcome.fields, outcome.idlin));
  if (!Config.isOn("not_close_line_after_new")) {
    popup.close();
    return;
  }
  view.clearArticleData(popup, form.showImage);
  view.setCodeText(popup, "");
  if (form.special) view.fillParts(popup, emptyParts());
  view.setValue(popup, "observaciones", "");
  view.focusCode(popup);
}

/** The saved line for the list: its fields, the id answered and, for a new line, the chosen size's text. */
function savedLine(form: LineForm, fields: RestRow, idlin: string | number): SavedLine {
  return {
    idlin,
    numlin: form.line?.numlin ?? "",
    codart: fields.codart,
    desclin: fields.desclin,
    // Without a location control the line keeps the location it had.
    ubicacion: "ubicacion" in fields ? fields.ubicacion : (form.line?.ubicacion ?? ""),
    unidades: fields.unidades === "NULL" ? "" : fields.unidades,
    desctallas: form.line ? "" : view.chosenSizeText(form.popup),
  };
}
