import "./needPurchase.css";
import { type Binding, bindAll, pageElement, renderPage } from "../../../app/view.ts";
import type { NeedPurchase } from "../../../models/NeedPurchase.ts";
import { type ChoiceEntry, openChoicePopup } from "../../commons/choicePopup.ts";
import { matchesFilter } from "../../commons/listFilter.ts";
import { bindPageLinks } from "../../commons/pageLinks.ts";
import { type RowList, rowList } from "../../commons/rowList.ts";
import { badgeColour, DAY_CHOICES } from "./listRules.ts";
import { messages } from "./messages.ts";
import template from "./need-purchase-list.hbs";
import rowTemplate from "./need-purchase-row.hbs";

export const PAGE = "need_purchase/list";

/** What a row hands to its handlers. */
export interface RowHandlers {
  open(row: NeedPurchase): unknown;
  toggle(row: NeedPurchase, checked: boolean): unknown;
  documents(row: NeedPurchase): unknown;
  remove(row: NeedPurchase, item: HTMLElement): unknown;
}

/** What a row shows, besides its record. */
export interface RowShape {
  selectable: boolean;
  ticked: boolean;
  canDelete: boolean;
}

const LINE_HEIGHT = 20;
/** Title, provider, article and units lines, and the row's padding. */
const BASE_LINES = 4;
const ROW_PADDING = 12;

let shown: {
  page: HTMLElement;
  list: RowList<NeedPurchase>;
  rows: NeedPurchase[];
  shape: (row: NeedPurchase) => RowShape;
} | null = null;

const text = (value: unknown): string => (value === null || value === undefined ? "" : String(value));

/** The provider choice of the list: the empty entry, then one per provider. */
let providerEntries: ChoiceEntry[] = [{ value: "", text: "" }];

function setProvider(page: HTMLElement, entry: ChoiceEntry): void {
  const field = page.querySelector<HTMLInputElement>(".np-codpro");
  if (field) field.value = entry.value;
  const chosen = page.querySelector<HTMLElement>(".np-provider-chosen");
  if (chosen) chosen.textContent = entry.text;
}

/** The providers in their searchable list (there may be thousands); a tap chooses one. */
function chooseProvider(page: HTMLElement): void {
  openChoicePopup({
    title: messages.providerTitle,
    placeholder: messages.searchProvider,
    back: messages.back,
    noResults: messages.noResults,
    popupClass: "np-provider-popup",
    entries: providerEntries,
    chosen: page.querySelector<HTMLInputElement>(".np-codpro")?.value ?? "",
    onChoose: (entry) => setProvider(page, entry),
  });
}

/** The texts the search finds a row by: its title line (number and cost centre). */
const titleOf = (row: NeedPurchase) => `${messages.number}${text(row.idpro)} ${text(row.centrocoste)}`;

/** The external columns a row shows: those with a value. */
const shownExternals = (row: NeedPurchase) => row.externalColumns().filter((c) => text(c.valor) !== "");

/** A row's height: its lines (one per external column with a value) and its padding. */
export const rowHeight = (row: NeedPurchase): number =>
  (BASE_LINES + shownExternals(row).length) * LINE_HEIGHT + ROW_PADDING;

function markupOf(row: NeedPurchase, shape: RowShape): string {
  const abrev = text(row.abrevtiposunidades);
  return rowTemplate({
    t: messages,
    ...shape,
    idpro: text(row.idpro),
    badge: badgeColour(row.estado),
    centrocoste: text(row.centrocoste),
    fecha: text(row.fecha),
    provider: row.nompro === null ? messages.noProvider : text(row.nompro),
    clip: row.hasDocuments(),
    descart: text(row.descart),
    externals: shownExternals(row).map((c) => ({ descripcion: text(c.descripcion), valor: text(c.valor) })),
    unidades: text(row.unidades),
    abrev: abrev === "Ud" ? "" : abrev,
    price: row.hasPrice() ? text(row.prcmoneda) : messages.noPrice,
  });
}

const found = () => shown?.page.querySelector<HTMLElement>(".np-found") ?? null;

/** The view of the purchase-needs list. */
export const listView = {
  /** The back link, the execute button and "+", bound once as the page opens. */
  bindLinks(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
    pageElement(PAGE)?.querySelector(".linkback")?.removeAttribute("href");
  },

  /**
   * The heading, the day choice showing `days`, and the empty row list with its search and the
   * provider choice, bound once for the page; the rows come with `showRows`.
   */
  render(params: { days: number; bindings: Binding[]; handlers: RowHandlers }): void {
    const { handlers } = params;
    const html = template({
      t: messages,
      days: DAY_CHOICES.map((value) => ({
        value,
        text: messages[`days${value}`],
        selected: value === params.days,
      })),
    });
    const page = renderPage(PAGE, html, params.bindings);
    const holder = page?.querySelector<HTMLElement>(".np-list");
    if (!page || !holder) return;
    const current = {
      page,
      rows: [] as NeedPurchase[],
      shape: (_row: NeedPurchase): RowShape => ({ selectable: false, ticked: false, canDelete: false }),
      list: null as unknown as RowList<NeedPurchase>,
    };
    const itemOf = (el: HTMLElement) => el.closest<HTMLElement>(".np-row")!;
    current.list = rowList<NeedPurchase>(holder, {
      markup: (row) => markupOf(row, current.shape(row)),
      rowClass: "np-row swipeout",
      height: (row) => rowHeight(row),
      onTap: (row) => handlers.open(row),
      actions: {
        ".np-check": (row, el) => handlers.toggle(row, (el as HTMLInputElement).checked),
        ".np-check-cell": () => undefined,
        ".np-docs": (row) => handlers.documents(row),
        ".np-delete": (row, el) => handlers.remove(row, itemOf(el)),
      },
    });
    shown = current;
    bindAll(page, [
      { element: ".np-search", event: "input", handler: () => listView.refreshRows() },
      {
        element: ".np-search-cancel",
        event: "click",
        handler: () => {
          const field = page.querySelector<HTMLInputElement>(".np-search");
          if (field) field.value = "";
          listView.refreshRows();
        },
      },
      { element: '[data-action="choose-provider"]', event: "click", handler: () => chooseProvider(page) },
    ]);
  },

  /** The day choice as chosen. */
  readDays(): string {
    return pageElement(PAGE)?.querySelector<HTMLSelectElement>(".np-days")?.value ?? "";
  },

  /** The provider chosen ("" for none); null when the list shows no provider choice. */
  readProvider(): string | null {
    const area = found();
    if (!area || area.hidden) return null;
    return area.querySelector<HTMLInputElement>(".np-codpro")?.value ?? "";
  },

  /** The rows in answer order (the search emptied) with the providers, or the empty text. */
  showRows(params: {
    rows: NeedPurchase[];
    /** The text of a read that got no answer, drawn instead of the empty text. */
    failure: string | null;
    providers: { codpro: unknown; nompro: unknown }[];
    shape: (row: NeedPurchase) => RowShape;
  }): void {
    if (!shown?.page.isConnected) return;
    const { page } = shown;
    shown.rows = params.rows;
    shown.shape = params.shape;
    providerEntries = [
      { value: "", text: "" },
      ...params.providers.map((p) => ({
        value: text(p.codpro),
        text: `(${text(p.codpro)}) - ${text(p.nompro)}`,
      })),
    ];
    // The provider chosen stays while the new list still offers it.
    const field = page.querySelector<HTMLInputElement>(".np-codpro");
    const kept = providerEntries.find((entry) => entry.value !== "" && entry.value === field?.value);
    setProvider(page, kept ?? providerEntries[0]!);
    const search = page.querySelector<HTMLInputElement>(".np-search");
    if (search) search.value = "";
    page.querySelector<HTMLElement>(".np-found")!.hidden = params.rows.length === 0;
    page.querySelector<HTMLElement>(".np-empty")!.hidden = params.rows.length > 0 || params.failure !== null;
    const failed = page.querySelector<HTMLElement>(".np-failure")!;
    failed.hidden = params.failure === null;
    failed.textContent = params.failure ?? "";
    listView.refreshRows();
  },

  /** Draws the rows again as they stand (ticks included) under the search typed. */
  refreshRows(): void {
    if (!shown?.page.isConnected) return;
    const typed = shown.page.querySelector<HTMLInputElement>(".np-search")?.value ?? "";
    shown.list.replace(shown.rows.filter((row) => matchesFilter([titleOf(row)], typed)));
  },

  /** Drops a row after its slide-out; with no row left the whole list area goes. */
  dropRow(row: NeedPurchase): void {
    if (!shown?.page.isConnected) return;
    shown.rows = shown.rows.filter((r) => r !== row);
    if (shown.rows.length === 0) {
      const area = found();
      if (area) area.hidden = true;
    }
    listView.refreshRows();
  },

  /** Shows or hides "+". */
  showNew(visible: boolean): void {
    const fab = pageElement(PAGE)?.querySelector<HTMLElement>(".np-new");
    if (fab) fab.hidden = !visible;
  },
};
