import { getApp } from "../../../app/appRef.ts";
import { ColumnRuleError, Config } from "../../../app/config.ts";
import { errorText, escapeHtml } from "../../../app/dialogs.ts";
import type { RestRow } from "../../../app/kovaApi.ts";
import type { Binding } from "../../../app/view.ts";
import type { InventoryLine, InventoryLineFields } from "../../../models/InventoryLine.ts";
import { locationListString, readLocationListString } from "../../../models/LocationListString.ts";
import { noSizeFamily, type SizeCodes, sizeColourCode } from "../../../models/SizeColourCode.ts";
import { NO_EXPIRY_DATE } from "../../../models/StockDocument.ts";
import { inventoryRepository } from "../../../repositories/inventoryRepository.ts";
import { validUnits } from "../../commons/unitsRule.ts";
import { showPopupSearch } from "./articleSearch.ts";
import { entryMark } from "./formRules.ts";
import type { Entry } from "./formView.ts";
import { getStockArticle, type LookupForm, scanBarcode, searchArticle } from "./lineLookup.ts";
import { linePopupView as view } from "./linePopupView.ts";
import { lineMessages } from "./messages.ts";

/** The inventory form's list as the popup writes into it. */
export interface LineList {
  /** Every entry in order. */
  entries(): Entry[];
  /** Appends the entry of a new line (and enables the form's "Guardar"). */
  add(entry: Entry): void;
  /** The units and locations of the entry of exactly that mark. */
  update(mark: string, change: { unidades: string; locations: string }): void;
}

/** What the form hands to the popup: the session, the locations and its list. */
export interface LineContext {
  /** The header's id, "0" when it is empty: the id of every line request. */
  idinven: string;
  /** The header's id as it holds it (empty for an inventory not yet committed). */
  headerIdinven: string;
  codalm: string;
  sessionId: string;
  cargarorigen: 0 | 1;
  hasLocations: boolean;
  /** The warehouse's location codes. */
  wareLocations: string[];
  list: LineList;
}

/** The open popup. */
interface LineForm extends LookupForm {
  context: LineContext;
  /** The entry of the edited line, null for a new one. */
  entry: Entry | null;
  /** True while a save runs: "Guardar" is disabled meanwhile. */
  saving: boolean;
  /** The fields of an insert whose answer never came: the line may be in the session already. */
  unanswered: InventoryLineFields | null;
}

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** The popup's handlers, each on the form that `form()` gives when it runs. */
function bindings(form: () => LineForm): Binding[] {
  // The article part does not change while a save is on its way.
  const idle = (run: (form: LineForm) => unknown) => (): unknown => (form().saving ? undefined : run(form()));
  return [
    { element: '[data-action="cancel-line"]', event: "click", handler: () => cancelLine(form()) },
    { element: '[data-action="save-line"]', event: "click", handler: () => submitFormLineinve(form()) },
    {
      element: '[data-action="step-up"]',
      event: "click",
      handler: () => view.step(form().popup, "unidades", 1),
    },
    {
      element: '[data-action="step-down"]',
      event: "click",
      handler: () => view.step(form().popup, "unidades", -1),
    },
    { element: '[data-action="search-article"]', event: "click", handler: idle(searchArticle) },
    { element: '[data-action="scan-article"]', event: "click", handler: idle(scanBarcode) },
    { element: '[data-action="search-text"]', event: "click", handler: idle(openSearch) },
    { element: '[name="selectTallasColores"]', event: "change", handler: idle(getStockArticle) },
    {
      element: '[name="location_filter"]',
      event: "input",
      handler: () => view.filterLocations(form().popup),
    },
  ];
}

/** The text search; a chosen article goes into the code field and is looked up. */
function openSearch(form: LineForm): Promise<void> {
  return showPopupSearch((codart) => {
    if (!form.popup.isOpen()) return;
    view.setCodeText(form.popup, codart);
    return searchArticle(form);
  });
}

/** The locations of an entry's location list string that the warehouse still offers. */
function offeredOf(locations: string, offered: readonly string[]): string[] {
  return readLocationListString(locations)
    .map((item) => item.ubicacion)
    .filter((location) => offered.includes(location));
}

/** Draws the popup for a new line (`line` null) or for the line read. */
function popupFormLineinve(context: LineContext, entry: Entry | null, line: InventoryLine | null): LineForm {
  const zeroWhenEmpty = (value: unknown) => (text(value) === "" ? "0" : text(value));
  let form: LineForm | null = null;
  const popup = view.open({
    title: line ? lineMessages.editTitle : lineMessages.newTitle,
    idinven: context.idinven,
    codalm: context.codalm,
    sessionId: context.sessionId,
    line:
      line && entry
        ? { idlin: entry.idlin, grupo: entry.grupo, codart: text(line.codart), desclin: text(line.desclin) }
        : null,
    sizeValue: line && !noSizeFamily(line) ? sizeColourCode(line) : "",
    sizesHtml: line ? line.getDescriptionTallas() : "",
    unidadescalc: line ? zeroWhenEmpty(line.unidadescalc) : "0",
    prcmedio: line ? zeroWhenEmpty(line.prcmedio) : "0",
    unidades: line ? zeroWhenEmpty(line.unidades) : "0",
    showCost: Config.isNotEmpty("show_prcmedio"),
    locations: context.hasLocations ? context.wareLocations : null,
    chosen: entry ? offeredOf(entry.locations, context.wareLocations) : [],
    bindings: bindings(() => form!),
  });
  form = {
    popup,
    codalm: context.codalm,
    headerIdinven: context.headerIdinven,
    sessionId: context.sessionId,
    context,
    entry,
    saving: false,
    unanswered: null,
  };
  return form;
}

/**
 * Opens the line popup (`showFormLineinve`): empty for a new line (the scanner starting at once
 * when `run_scan_barcode_auto` is on), or with the line read again from the session and the
 * locations its entry holds now.
 */
export async function showFormLineinve(context: LineContext, entry: Entry | null): Promise<void> {
  const app = getApp();
  if (!entry) {
    const form = popupFormLineinve(context, null, null);
    if (Config.isOn("run_scan_barcode_auto")) await scanBarcode(form);
    return;
  }
  const read = await inventoryRepository.findLine(context.idinven, entry.grupo, {
    idlin: entry.idlin,
    tmp: 1,
    session_idapi: context.sessionId,
  });
  if (!read.line) {
    // A read that got no answer says so; a refusal is the fixed text.
    await app.dialogs.alert(read.transport ? text(read.error) : lineMessages.editFailed);
    return;
  }
  popupFormLineinve(context, entry, read.line);
}

/** A refusal of the checks: its markup and title. */
interface Refusal {
  markup: string;
  title: string;
}

/** The line's fields from the popup (`submitFormLineinve` steps 1 and 2). */
function lineFields(form: LineForm, sizes: SizeCodes): InventoryLineFields {
  const { popup } = form;
  return {
    session_idapi: form.context.sessionId,
    codart: view.value(popup, "codart"),
    desclin: view.value(popup, "desclin"),
    unidadescalc: view.value(popup, "unidadescalc"),
    unidades: view.value(popup, "unidades"),
    prcmedio: view.value(popup, "prcmedio"),
    codfamtallah: sizes.codfamtallah,
    codfamtallav: sizes.codfamtallav,
    codtallah: sizes.codtallah,
    codtallav: sizes.codtallav,
    feccaduc: NO_EXPIRY_DATE,
  };
}

/** The checks of steps 3 to 5: the column rules of `LINEINVE`, the units, a required location. */
async function refusal(form: LineForm, fields: InventoryLineFields): Promise<Refusal | null> {
  try {
    await Config.checkTableValues("LINEINVE", fields as unknown as RestRow);
  } catch (error) {
    const markup = error instanceof ColumnRuleError ? error.message : escapeHtml(errorText(error));
    return { markup, title: lineMessages.validationTitle };
  }
  if (!validUnits(fields.unidades))
    return { markup: lineMessages.unitsNotNumber, title: lineMessages.validationTitle };
  if (
    view.hasLocationSelect(form.popup) &&
    view.chosenLocations(form.popup).length === 0 &&
    Config.isOn("location_required")
  ) {
    return { markup: escapeHtml(lineMessages.locationRequired), title: lineMessages.validationTitle };
  }
  return null;
}

/** The chosen locations as the entry's location list string (empty without the location choice). */
function chosenLocations(form: LineForm, codart: string): string {
  return view.hasLocationSelect(form.popup)
    ? locationListString(codart, view.chosenLocations(form.popup))
    : "";
}

/**
 * "Guardar" (`submitFormLineinve`): the checks, then the line written into the session and the
 * form's list updated; no spinner runs, and "Guardar" stays disabled until the answer is in.
 */
export async function submitFormLineinve(form: LineForm): Promise<void> {
  const { popup } = form;
  if (!popup.isOpen() || form.saving || !view.isSaveEnabled(popup)) return;
  form.saving = true;
  view.setSaveEnabled(popup, false);
  view.setSaving(popup, true);
  let close = false;
  try {
    close = await save(form);
  } finally {
    form.saving = false;
    if (popup.isOpen()) {
      view.setSaving(popup, false);
      view.setSaveEnabled(popup, true);
    }
  }
  if (close) popup.close();
}

/** The checks and the write; true when the popup is to close. */
async function save(form: LineForm): Promise<boolean> {
  const app = getApp();
  const { popup, context, entry } = form;
  const sizes = popup.sizes();
  const fields = lineFields(form, sizes);
  const refused = await refusal(form, fields);
  if (refused) {
    await app.dialogs.alertMarkup(refused.markup, refused.title);
    return false;
  }
  const locations = chosenLocations(form, fields.codart);
  if (entry) {
    const { error } = await inventoryRepository.updateLine(context.idinven, entry.grupo, {
      ...fields,
      idlin: entry.idlin,
    });
    if (error !== null) {
      await app.dialogs.error(error);
      return false;
    }
    context.list.update(entry.mark, { unidades: fields.unidades, locations });
    return true;
  }
  if (form.unanswered) return settleInsert(form, locations);
  const inserted = await inventoryRepository.insertLine(context.idinven, fields);
  if (inserted.transport) {
    // The line may be in the session already: it is never sent again as a new line.
    form.unanswered = fields;
    await app.dialogs.error(lineMessages.insertUnknown);
    return false;
  }
  if (inserted.error !== null) {
    await app.dialogs.error(inserted.error);
    return false;
  }
  context.list.add(newEntry(form, fields, text(inserted.grupo), locations));
  return true;
}

/** The entry of a line added in this session: marked by its `grupo`, its size as the size list shows it. */
function newEntry(form: LineForm, fields: InventoryLineFields, grupo: string, locations: string): Entry {
  return {
    mark: entryMark(0, grupo),
    idlin: "0",
    grupo,
    codart: fields.codart,
    desclin: fields.desclin,
    sizesHtml: escapeHtml(view.chosenSizeText(form.popup)),
    unidades: fields.unidades,
    locations,
  };
}

const sameLine = (line: InventoryLine, fields: InventoryLineFields) =>
  text(line.codart) === fields.codart &&
  (["codfamtallah", "codfamtallav", "codtallah", "codtallav"] as const).every(
    (key) => text(line[key]) === fields[key],
  );

/**
 * The line that an insert whose answer never came put into the session: a line of that article
 * (and sizes) whose `grupo` the list does not hold; null when there is none, "unknown" when the
 * session's lines got no answer either.
 */
async function landedLine(
  form: LineForm,
  sent: InventoryLineFields,
): Promise<InventoryLine | null | "unknown"> {
  const { context } = form;
  const read = await getApp().dialogs.withSpinner(lineMessages.checkingLine, () =>
    inventoryRepository.findLinesByIdInven(context.idinven, {
      tmp: 1,
      session_idapi: context.sessionId,
      cargarorigen: context.cargarorigen,
    }),
  );
  if (read.transport) return "unknown";
  const listed = new Set(context.list.entries().map((entry) => entry.grupo));
  return read.lines.find((line) => !listed.has(text(line.grupo)) && sameLine(line, sent)) ?? null;
}

/** The landed line joins the list as it was sent, with the units the session holds. */
function addLanded(form: LineForm, sent: InventoryLineFields, line: InventoryLine, locations: string): void {
  form.context.list.add(
    newEntry(form, { ...sent, unidades: text(line.unidades) }, text(line.grupo), locations),
  );
}

/**
 * Settles an insert whose answer never came: a line that landed joins the list; without one the
 * insert is sent now, as the first time.
 */
async function settleInsert(form: LineForm, locations: string): Promise<boolean> {
  const sent = form.unanswered!;
  const landed = await landedLine(form, sent);
  if (landed === "unknown") {
    await getApp().dialogs.error(lineMessages.insertUnknown);
    return false;
  }
  form.unanswered = null;
  if (!landed) return save(form);
  addLanded(form, sent, landed, locations);
  return true;
}

/** "Cancelar": closes the popup; a line that an unanswered insert put into the session joins the list first. */
async function cancelLine(form: LineForm): Promise<void> {
  if (form.saving) return;
  const sent = form.unanswered;
  if (sent) {
    form.saving = true;
    try {
      const landed = await landedLine(form, sent);
      if (landed && landed !== "unknown") addLanded(form, sent, landed, chosenLocations(form, sent.codart));
    } finally {
      form.saving = false;
    }
  }
  form.popup.close();
}
