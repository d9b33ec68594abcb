import "./lineForm.css";
import type { Binding } from "../../../app/view.ts";
import barcode from "../../../img/barcode.svg";
import qr from "../../../img/qr.svg";
import type { Article } from "../../../models/Article.ts";
import { LOCATION_PART_KEYS, type LocationParts } from "../../../models/locationCode.ts";
import {
  articleLineFields,
  locationSelect,
  popupPart,
  setPopupText,
  showPart,
  sizeSelect,
} from "../../commons/articleLinePopup.ts";
import { type FormPopup, openFormPopup } from "../../commons/formPopup.ts";
import { searchTallas } from "../../commons/sizeSelect.ts";
import template from "./linecounting-form.hbs";
import { lineMessages } from "./lineMessages.ts";

/** The six location fields, in the order of the parts. */
const PART_FIELDS: Record<keyof LocationParts, string> = {
  almacen: "location_almacen",
  pasillo: "location_pasillo",
  hueco: "location_hueco",
  altura: "location_altura",
  posicion: "location_posicion",
  medida: "location_medida",
};

/** What the line form is drawn with. */
export interface LineFormParams {
  title: string;
  idcont: unknown;
  codalm: unknown;
  /** The edited line, or null for a new one. */
  line: {
    idlin?: unknown;
    numlin: unknown;
    codart: unknown;
    desclin: unknown;
    observaciones: unknown;
  } | null;
  /** The edited line's four size codes as a size and colour code (empty without sizes). */
  sizeValue: string;
  /** The edited line's sizes description, markup whose values are escaped. */
  sizesHtml: string;
  unidades: string;
  unidadescalc: string;
  showImage: boolean;
  showCalculated: boolean;
  /** The six location fields in place of the selector. */
  special: boolean;
  parts: LocationParts;
  /** The location selector: its locations and the one chosen at the opening ("" for none). */
  locations: string[] | null;
  location: string;
  bindings: Binding[];
}

const { setValue } = articleLineFields;

/** The prefix of the form's own classes. */
const PREFIX = "counting-line";

function option(value: string): HTMLOptionElement {
  const o = document.createElement("option");
  o.value = value;
  o.textContent = value;
  return o;
}

/** The locations the selector offers, kept with the popup for its filter. */
const offered = new WeakMap<FormPopup, string[]>();

/** The DOM of the line form popup: every read and write of its fields. */
export const lineFormView = {
  /** Opens the form (`popupFormLineCounting`) and binds its handlers. */
  open(params: LineFormParams): FormPopup {
    const popup = openFormPopup(
      template({
        ...params,
        t: lineMessages,
        editing: params.line !== null,
        hasLocations: params.locations !== null,
        barcode,
        qr,
      }),
      params.bindings,
    );
    if (params.locations !== null) {
      const locations = [...params.locations];
      // A line's own location stays on offer even when the list no longer holds it.
      if (params.location !== "" && !locations.includes(params.location)) locations.unshift(params.location);
      offered.set(popup, locations);
      const select = locationSelect(popup)!;
      select.replaceChildren(...locations.map(option));
      select.value = params.location;
      if (params.location === "") select.selectedIndex = -1;
    }
    return popup;
  },

  ...articleLineFields,

  /** The calculated units, hidden value and shown text. */
  setCalculated(popup: FormPopup, value: unknown): void {
    setValue(popup, "unidadescalc", value);
    setPopupText(popup, ".counting-line-calculated", value);
  },

  /** Shows a found article whose stock is set (`editArticleData`). */
  editArticleData(popup: FormPopup, article: Article, showImage: boolean): void {
    const select = sizeSelect(popup);
    if (article.usesSizes() && select) {
      showPart(popupPart(popup, "sizes"), searchTallas(select, article) > 0);
    } else {
      lineFormView.hideSizes(popup);
      lineFormView.setSaveEnabled(popup, true);
    }
    lineFormView.showArticle(popup, PREFIX, article, showImage);
    lineFormView.setCalculated(popup, article.stock);
    setValue(popup, "unidades", "");
  },

  /** Empties the article part (`clearArticleData`); "Guardar" waits for the next article. */
  clearArticleData(popup: FormPopup, showImage: boolean): void {
    lineFormView.clearArticle(popup, PREFIX, showImage);
    lineFormView.hideSizes(popup);
    lineFormView.setCalculated(popup, "0");
    setValue(popup, "unidades", "");
    lineFormView.clearLocationChoice(popup);
    lineFormView.setSaveEnabled(popup, false);
  },

  /** The location chosen in the selector ("" for none). */
  locationChoice(popup: FormPopup): string {
    return locationSelect(popup)?.value ?? "";
  },

  /** Leaves the selector without a choice, its filter empty and every location offered again. */
  clearLocationChoice(popup: FormPopup): void {
    const select = locationSelect(popup);
    if (!select) return;
    setValue(popup, "location_filter", "");
    select.replaceChildren(...(offered.get(popup) ?? []).map(option));
    select.selectedIndex = -1;
  },

  /**
   * Offers only the locations that hold the filter's text (any case); the choice stays when it is
   * among them, otherwise the selector is left without one.
   */
  filterLocations(popup: FormPopup): void {
    const select = locationSelect(popup);
    if (!select) return;
    const chosen = select.value;
    const wanted = popup.value("location_filter").trim().toLowerCase();
    const matches = (offered.get(popup) ?? []).filter(
      (l) => wanted === "" || l.toLowerCase().includes(wanted),
    );
    select.replaceChildren(...matches.map(option));
    if (chosen !== "" && matches.includes(chosen)) select.value = chosen;
    else select.selectedIndex = -1;
  },

  /** The six location fields as typed. */
  readParts(popup: FormPopup): LocationParts {
    const parts = {} as LocationParts;
    for (const key of LOCATION_PART_KEYS) parts[key] = popup.value(PART_FIELDS[key]);
    return parts;
  },

  fillParts(popup: FormPopup, parts: LocationParts): void {
    for (const key of LOCATION_PART_KEYS) setValue(popup, PART_FIELDS[key], parts[key]);
  },
};
