/*
 * Draws the article card from its template and is the layer through which the card's elements are
 * then read and written. The render call fixes the location mode, kept in a module variable,
 * before anything is drawn; filling the card later reads that mode, so drawing must come first. A
 * lookup then clears the card, which hides rows and buttons, and fills it again, which writes the
 * values and shows the rows that apply. Elements are searched inside the page each time and a
 * missing one is skipped, so one set of calls serves cards drawn with different rights and
 * settings.
 */
import "./article.css";
import { type Binding, bindAll, pageElement, renderPage } from "../../../app/view.ts";
import barcode from "../../../img/barcode.svg";
import type { Article } from "../../../models/Article.ts";
import type { TableAccess } from "../../../models/TableAccess.ts";
import { searchTallas } from "../../commons/sizeSelect.ts";
import template from "./article-form.hbs";
import type { ConfiguredColumn } from "./articleSettings.ts";

/**
 * Used both to draw the page and to find it again, so the lookups below work only on what was
 * rendered under this name.
 */
export const PAGE = "article/form";

/**
 * Hiding is done by this class alone: the element stays in the page, so a hidden field keeps its
 * value and can still be read.
 */
const HIDDEN = "article-hidden";

/** How the card shows the article's locations; chosen once, when the card is rendered. */
export type LocationMode = "editable" | "readOnly" | "fields" | "none";

/**
 * The access objects are reduced to flags during rendering: access gives the right to save,
 * accesstarifave to view rates and accessregu to regularize, while accessubialm only takes part in
 * choosing the location mode.
 */
export interface RenderParams {
  codart: string;
  codalm: string;
  /** 1 when the warehouse's locations were loaded. */
  hasLocations: 0 | 1;
  cfgcolexternas: ConfiguredColumn[];
  showprice: boolean;
  showimage: boolean;
  showcheckverify: boolean;
  access: TableAccess;
  accesstarifave: TableAccess;
  accessregu: TableAccess;
  accessubialm: TableAccess;
  label_ubicacionalt: string;
  /** The read-only location list setting. */
  onlyShowLocations: boolean;
  hasPrinterTags: boolean;
  hasFilterArticle: boolean;
  bindings: Binding[];
}

/** The buttons of the card, by their action. */
const BUTTONS = {
  print: "print",
  email: "show-send-email",
  save: "save",
  rates: "view_sales_rate",
  availability: "view_disponibility",
  regularize: "regularize",
  transfer: "transfer",
  components: "view_components",
  documentation: "show_doc",
} as const;

type ButtonName = keyof typeof BUTTONS;

/** The buttons still offered once a size is chosen. */
const SIZE_BUTTONS: ButtonName[] = ["save", "availability", "regularize", "components"];

/**
 * The order of the tests is the precedence: the edit right wins over the read-only setting, which
 * wins over loaded locations. With canEdit() false, onlyShowLocations false and hasLocations 1 the
 * result is "fields"; with canEdit() true the other two are not looked at.
 */
export function locationMode(
  params: Pick<RenderParams, "accessubialm" | "onlyShowLocations" | "hasLocations">,
) {
  if (params.accessubialm.canEdit()) return "editable";
  if (params.onlyShowLocations) return "readOnly";
  if (params.hasLocations === 1) return "fields";
  return "none";
}

/**
 * Written by render and read by showLocations. Until the first render it is "none", which makes
 * showLocations return at once.
 */
let mode: LocationMode = "none";

function page(): HTMLElement | null {
  return pageElement(PAGE);
}

/**
 * The search is limited to the page, so an equal id elsewhere in the document is not picked up.
 * The attribute form also accepts ids that would need escaping after a "#".
 */
function el<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return page()?.querySelector<T>(`[id="${id}"]`) ?? null;
}

function show(target: HTMLElement | null, visible: boolean): void {
  target?.classList.toggle(HIDDEN, !visible);
}

/**
 * Null and undefined become an empty text, while 0 stays "0" because ?? does not treat it as
 * missing. Writing textContent shows any markup in the data as plain characters.
 */
function setText(id: string, text: unknown): void {
  const target = el(id);
  if (target) target.textContent = String(text ?? "");
}

function setValue(id: string, value: unknown): void {
  const input = el<HTMLInputElement>(id);
  if (input) input.value = String(value ?? "");
}

/**
 * A button absent from the drawn card gives null, which show ignores, so making a group visible
 * cannot bring back a button that was not rendered.
 */
function button(name: ButtonName): HTMLElement | null {
  return page()?.querySelector<HTMLElement>(`[data-action="${BUTTONS[name]}"]`) ?? null;
}

function showButtons(names: ButtonName[], visible: boolean): void {
  for (const name of names) show(button(name), visible);
}

function sizeSelect(): HTMLSelectElement | null {
  return el<HTMLSelectElement>("selectTallasColores");
}

/** The view of the article card. */
export const formView = {
  render(params: RenderParams): void {
    // Must precede the template call, since the three location flags are computed from it. At most
    // one of them is true; "none" leaves all three false.
    mode = locationMode(params);
    renderPage(
      PAGE,
      template({
        codart: params.codart,
        codalm: params.codalm,
        barcode,
        cfgcolexternas: params.cfgcolexternas,
        showprice: params.showprice,
        showimage: params.showimage,
        showcheckverify: params.showcheckverify,
        hasFilterArticle: params.hasFilterArticle,
        hasPrinterTags: params.hasPrinterTags,
        canSave: params.access.canEdit(),
        canViewRates: params.accesstarifave.canView(),
        canRegularize: params.accessregu.canCreate(),
        label_ubicacionalt: params.label_ubicacionalt,
        locationsEditable: mode === "editable",
        locationsReadOnly: mode === "readOnly",
        locationsFields: mode === "fields",
      }),
      params.bindings,
    );
  },

  /** Attaches each handler to the elements present now. */
  bindEvents(bindings: Binding[]): void {
    const root = page();
    if (root) bindAll(root, bindings);
  },

  /** The code field's text as typed. */
  codeText(): string {
    return el<HTMLInputElement>("txt_codart")?.value ?? "";
  },

  setCodeText(text: string): void {
    setValue("txt_codart", text);
  },

  focusCode(): void {
    el<HTMLInputElement>("txt_codart")?.focus();
  },

  /** True when the verification box is on the card and checked. */
  verifyChecked(): boolean {
    return el<HTMLInputElement>("chk_verify")?.checked === true;
  },

  /** The hidden fields of the card. */
  field(id: "codart" | "codalm" | "desclin" | "unidadesstock" | "prcmedio"): string {
    return el<HTMLInputElement>(id)?.value ?? "";
  },

  sizeValue(): string {
    return sizeSelect()?.value ?? "";
  },

  /** Presses the search button of the code row. */
  pressSearch(): void {
    // A scripted click runs whatever handler is bound to the button, just as a tap does.
    page()?.querySelector<HTMLElement>('[data-action="search-art"]')?.click();
  },

  /** Fills the card from a found article whose stock and cost are set. */
  editArticleData(article: Article): void {
    // With sizes only the selector is filled and no button is shown: after a clear the buttons
    // stay hidden until setSizeButtons is called for a chosen size.
    if (article.usesSizes()) {
      formView.searchTallas(article);
    } else {
      showButtons(
        ["print", "email", "save", "rates", "availability", "documentation", "regularize", "transfer"],
        true,
      );
      // Set in both directions, so the button of a manufactured article does not linger when the
      // next one is not manufactured.
      show(button("components"), article.isManufactured());
    }
    setText("lbl_descart", article.descart);
    setValue("desclin", article.descart);
    setText("lbl_codart", article.codart);
    setValue("codart", article.codart);
    show(el("row-descart"), true);
    show(el("row-codart"), true);
    if (el("lbl_precio")) setText("lbl_precio", article.precio_siniva);
    formView.setStock(article.stock, article.prcmedio);
    show(el("row-precio"), true);
    const picture = el<HTMLImageElement>("img_article");
    if (picture) {
      const url = article.firstPictureUrl();
      // An empty URL leaves src untouched; hiding the row is what keeps an earlier picture out of
      // sight.
      if (url !== "") picture.src = url;
      show(el("row-picture"), url !== "");
    }
    showLocations(article);
    showExternalColumns(article);
    setText("lbl_unipendpedc", article.unipendpedc);
    show(el("row-unipendpedc"), true);
  },

  /** The units in stock into the stock row and its field, the cost into its field. */
  setStock(stock: unknown, cost: unknown): void {
    // The label is what the user sees and the field is what field("unidadesstock") returns later,
    // so both have to be written together.
    setText("lbl_stock", stock);
    setValue("unidadesstock", stock);
    setValue("prcmedio", cost);
    show(el("row-stock"), true);
  },

  /** Shows or hides the buttons offered for a chosen size. */
  setSizeButtons(visible: boolean): void {
    showButtons(SIZE_BUTTONS, visible);
  },

  /** Empties and hides the size selector. */
  hideSizes(): void {
    // Called without arguments, replaceChildren removes the options, after which sizeValue gives
    // an empty string.
    sizeSelect()?.replaceChildren();
    show(el("row-tallas"), false);
  },

  /** One option per size of every family, in answer order; shown when there is at least one. */
  searchTallas(article: Article): void {
    const select = sizeSelect();
    if (!select) return;
    // The bare name is the imported function, not this method, so there is no recursion. It fills
    // the selector, and the number it returns decides whether the row is shown.
    show(el("row-tallas"), searchTallas(select, article) > 0);
  },

  /** Empties the card for a new lookup; the code field keeps its text. */
  clearArticleData(columns: ConfiguredColumn[], showImage: boolean, showPrice: boolean): void {
    setText("lbl_descart", "");
    setValue("desclin", "");
    setText("lbl_codart", "");
    show(el("row-descart"), false);
    show(el("row-codart"), false);
    if (showImage) {
      // The attribute is removed rather than set to an empty string, because an image with an
      // empty src fires an error event.
      el<HTMLImageElement>("img_article")?.removeAttribute("src");
      show(el("row-picture"), false);
    }
    if (showPrice) setText("lbl_precio", "0");
    setText("lbl_stock", "0");
    setValue("unidadesstock", "0");
    show(el("row-stock"), false);
    show(el("row-precio"), false);
    // The two lists cover the ids of the different location modes; those not on the card are
    // skipped, so the mode need not be checked here.
    for (const id of ["ubicaciones", "ubicacionesalt"]) setValue(id, "");
    for (const id of ["lbl_ubicaciones", "lbl_ubicacionesalt", "lst_ubicaciones"]) setText(id, "");
    show(el("row-ubicacion"), false);
    show(el("row-ubicacionalt"), false);
    // The rows are only hidden and keep their old text; showExternalColumns writes the new value
    // before showing a row again.
    if (columns.length > 0) for (const row of externalRows()) show(row, false);
    formView.hideSizes();
    showButtons(Object.keys(BUTTONS) as ButtonName[], false);
    show(el("row-unipendpedc"), false);
  },
};

function externalRows(): HTMLElement[] {
  return [...(page()?.querySelectorAll<HTMLElement>(".article-colexterna") ?? [])];
}

function showExternalColumns(article: Article): void {
  const rows = externalRows();
  if (rows.length === 0) return;
  // Rows and values are paired by the data-columna attribute, not by position. A configured row
  // whose column the article does not bring is left as it was, hidden after a clear.
  for (const column of article.colexternas) {
    const row = rows.find((r) => r.dataset.columna === String(column.columna ?? ""));
    if (!row) continue;
    const value = row.querySelector<HTMLElement>(".article-colexterna-value");
    if (value) value.textContent = String(column.valor ?? "");
    show(row, true);
  }
}

function showLocations(article: Article): void {
  if (mode === "none") return;
  const { defecto, alternatives, dates } = article.locations();
  const joined = alternatives.join(",");
  if (mode === "editable") {
    setText("lbl_ubicaciones", defecto);
    setValue("ubicaciones", defecto);
    setText("lbl_ubicacionesalt", joined);
    setValue("ubicacionesalt", joined);
    // Dates are matched to the alternatives by position, so one without a date must keep its empty
    // place: two alternatives of which only the first is dated give a text ending in a comma.
    setValue("fecmodalt", dates.join(","));
  } else if (mode === "readOnly") {
    const list = el("lst_ubicaciones");
    if (list) {
      // A lone default is written as plain text. With default "A-01-01" and alternatives "A-01-02"
      // and "A-02-01" a list of three items is built, default first, and replaces the previous
      // content instead of adding to it.
      if (alternatives.length === 0) {
        list.textContent = defecto;
      } else {
        const ul = document.createElement("ul");
        for (const code of [defecto, ...alternatives]) {
          const li = document.createElement("li");
          li.textContent = code;
          ul.append(li);
        }
        list.replaceChildren(ul);
      }
    }
  } else {
    setValue("ubicaciones", defecto);
    setValue("ubicacionesalt", joined);
  }
  // In read-only mode the alternatives are already in the same list as the default, so their
  // separate row stays hidden.
  const withAlternativeRow = mode === "editable" || mode === "fields";
  // An article with its own locations gets its rows even when they are empty. Otherwise a row
  // needs content: default "A-01-01" without alternatives shows the first row and hides the
  // second.
  if (article.hasOwnLocations()) {
    show(el("row-ubicacion"), true);
    show(el("row-ubicacionalt"), withAlternativeRow);
  } else {
    show(el("row-ubicacion"), defecto !== "");
    show(el("row-ubicacionalt"), withAlternativeRow && joined !== "");
  }
}
