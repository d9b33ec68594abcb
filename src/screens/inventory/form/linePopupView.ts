import "./linePopup.css";
import type { Binding } from "../../../app/view.ts";
import barcode from "../../../img/barcode.svg";
import type { Article } from "../../../models/Article.ts";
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
import template from "./lineinve-form.hbs";
import { lineMessages } from "./messages.ts";

/** What the line popup is drawn with. */
export interface LinePopupParams {
  title: string;
  idinven: string;
  codalm: string;
  sessionId: string;
  /** The edited line, or null for a new one. */
  line: { idlin: string; grupo: string; codart: string; desclin: string } | null;
  /** The edited line's four size codes as a size and colour code (empty without sizes). */
  sizeValue: string;
  /** The edited line's sizes description, markup whose values are escaped. */
  sizesHtml: string;
  unidadescalc: string;
  prcmedio: string;
  unidades: string;
  showCost: boolean;
  /** The warehouse's locations offered, or null when the company does not work with locations. */
  locations: string[] | null;
  /** The locations chosen at the opening. */
  chosen: string[];
  bindings: Binding[];
}

const { setValue } = articleLineFields;

/** The prefix of the popup's own classes. */
const PREFIX = "inventory-line";

/** The DOM of the inventory line popup: every read and write of its fields. */
export const linePopupView = {
  /** Opens the popup (`popupFormLineinve`) and binds its handlers. */
  open(params: LinePopupParams): FormPopup {
    const popup = openFormPopup(
      template({
        ...params,
        t: lineMessages,
        editing: params.line !== null,
        hasLocations: params.locations !== null,
        barcode,
      }),
      params.bindings,
    );
    const select = locationSelect(popup);
    if (select && params.locations !== null) {
      select.replaceChildren(
        ...params.locations.map((location) => {
          const option = document.createElement("option");
          option.value = location;
          option.textContent = location;
          option.selected = params.chosen.includes(location);
          return option;
        }),
      );
    }
    return popup;
  },

  ...articleLineFields,

  /** While a save runs the size choice cannot change (the save sends the size read at its start). */
  setSaving(popup: FormPopup, saving: boolean): void {
    const select = sizeSelect(popup);
    if (select) select.disabled = saving;
  },

  /** "Unidades calculadas", the units field and the cost, hidden values and shown texts. */
  setFigures(popup: FormPopup, stock: unknown, cost: unknown): void {
    setValue(popup, "unidadescalc", stock);
    setPopupText(popup, ".inventory-line-calculated", stock);
    setValue(popup, "unidades", stock);
    setValue(popup, "prcmedio", cost);
    setPopupText(popup, ".inventory-line-cost", cost);
  },

  /**
   * Shows a found article (`editArticleData`) with its stock and cost: for an article with sizes
   * the size list is filled (and shown when it has a size) and "Guardar" waits for a size; for
   * any other "Guardar" is enabled.
   */
  editArticleData(popup: FormPopup, article: Article, stock: unknown, cost: unknown): void {
    linePopupView.showArticle(popup, PREFIX, article, true);
    linePopupView.setFigures(popup, stock, cost);
    const select = sizeSelect(popup);
    if (article.usesSizes() && select) {
      showPart(popupPart(popup, "sizes"), searchTallas(select, article) > 0);
      linePopupView.setSaveEnabled(popup, false);
    } else {
      linePopupView.setSaveEnabled(popup, true);
    }
  },

  /** Empties the article part (`clearArticleData`); "Guardar" waits for the next article. */
  clearArticleData(popup: FormPopup): void {
    linePopupView.clearArticle(popup, PREFIX, true);
    linePopupView.setFigures(popup, "0", "0");
    linePopupView.clearLocations(popup);
    linePopupView.hideSizes(popup);
    linePopupView.setSaveEnabled(popup, false);
  },

  /** The chosen locations, in the order offered (the filter's hidden ones included). */
  chosenLocations(popup: FormPopup): string[] {
    const select = locationSelect(popup);
    return select ? [...select.options].filter((o) => o.selected).map((o) => o.value) : [];
  },

  /** No location chosen, the filter empty and every location offered again. */
  clearLocations(popup: FormPopup): void {
    const select = locationSelect(popup);
    if (!select) return;
    setValue(popup, "location_filter", "");
    for (const option of select.options) {
      option.selected = false;
      option.hidden = false;
    }
  },

  /** Offers only the locations that hold the filter's text (any case); the choices stay as they were. */
  filterLocations(popup: FormPopup): void {
    const select = locationSelect(popup);
    if (!select) return;
    const wanted = popup.value("location_filter").trim().toLowerCase();
    for (const option of select.options)
      option.hidden = wanted !== "" && !option.value.toLowerCase().includes(wanted);
  },
};
