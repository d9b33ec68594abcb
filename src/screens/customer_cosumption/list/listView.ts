import "./consumption.css";
import { type Binding, bindAll, guarded, pageElement, renderPage } from "../../../app/view.ts";
import { type FormPopup, openFormPopup } from "../../commons/formPopup.ts";
import { matchesFilter } from "../../commons/listFilter.ts";
import { bindPageLinks, isPageShown } from "../../commons/pageLinks.ts";
import { type RowList, rowList } from "../../commons/rowList.ts";
import { type ConsumptionLine, type LineField, lastSalePrice, type PriceOption } from "./consumptionRules.ts";
import template from "./cosumption-list.hbs";
import rowTemplate from "./cosumption-row.hbs";
import imageTemplate from "./image-article.hbs";
import { messages } from "./messages.ts";

export const PAGE = "customer_cosumption/list";

/** Height of an article row, as consumption.css draws it. */
const ROW_HEIGHT = 136;

export interface ListViewParams {
  lines: ConsumptionLine[];
  priceOption: PriceOption;
  /** "+" or "-" of a field. */
  onStep(line: ConsumptionLine, field: LineField, step: 1 | -1): unknown;
  /** A typed change of a field; the field is handed over so that it can take the focus back. */
  onTyped(line: ConsumptionLine, field: LineField, text: string, input: HTMLInputElement): unknown;
  /** A tap on the box or on the row's text. */
  onToggle(line: ConsumptionLine): unknown;
  /** A tap on the box's icon, after `onToggle`. */
  onBoxIcon(line: ConsumptionLine): unknown;
  onPicture(line: ConsumptionLine): unknown;
}

/** The list drawn by the last `render`, while its page lives. */
let shown: {
  page: HTMLElement;
  holder: HTMLElement;
  list: RowList<ConsumptionLine>;
  all: ConsumptionLine[];
} | null = null;

/** The last-sale line of a row, as shown and searched. */
function lastSaleLine(line: ConsumptionLine): string {
  const { row } = line;
  return `${messages.lastPriceLabel} ${lastSalePrice(row)} | ${messages.dateLabel} ${String(row.ultfecventa ?? "")} | ${messages.unitsLabel} ${String(row.ultunidades ?? "")}`;
}

function rowMarkup(line: ConsumptionLine): string {
  const { row } = line;
  return rowTemplate({
    t: messages,
    id: row.id,
    codart: row.codart,
    descart: row.descart,
    picture: line.picture,
    selectable: line.selectable,
    checked: line.checked,
    filled: line.filled,
    stock: line.stock,
    price: line.price,
    special: line.special,
    discount: row.desc1 !== 0 ? String(row.desc1) : "",
    lastSale: lastSaleLine(line),
    usapaquetes: row.usapaquetes,
    packages: line.packages,
    units: line.units,
  });
}

const fieldOf = (element: HTMLElement): LineField =>
  element.dataset.field === "packages" ? "packages" : "units";

/** The drawn element of a row, when it is in view. */
function itemOf(line: ConsumptionLine): HTMLElement | null {
  return (
    shown?.holder.querySelector<HTMLElement>(
      `.consumption-item[data-id="${CSS.escape(String(line.row.id))}"]`,
    ) ?? null
  );
}

/** The view of the consumption screen. */
export const listView = {
  /** The page's own links (back link, toolbar button), bound as soon as it opens. */
  bindLinks(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
  },

  isShown(): boolean {
    return isPageShown(PAGE);
  },

  /** The header, search and price option with the list of rows; or only the empty text. */
  render(params: ListViewParams): void {
    shown = null;
    const first = params.lines[0]?.row;
    const html = template({
      t: messages,
      hasRows: first !== undefined,
      months: messages.months(first?.meses_consumo ?? ""),
      fecproceso: first?.fecproceso ?? "",
      fecstock: first?.fecstock ?? "",
      rateFirst: params.priceOption === "PRCTARIFA",
    });
    const page = renderPage(PAGE, html);
    const holder = page?.querySelector<HTMLElement>(".consumption-list");
    if (!page || !holder) return;
    const list = rowList<ConsumptionLine>(holder, {
      markup: rowMarkup,
      rowClass: "consumption-row",
      height: ROW_HEIGHT,
      onTap: (line) => params.onToggle(line),
      actions: {
        ".consumption-step": (line, element) =>
          params.onStep(line, fieldOf(element), element.dataset.step === "-1" ? -1 : 1),
        // Typing in a field is not a tap on the row.
        ".consumption-field": () => undefined,
        ".consumption-box": async (line) => {
          await params.onToggle(line);
          await params.onBoxIcon(line);
        },
        ".consumption-picture": (line) => params.onPicture(line),
      },
    });
    const all = [...params.lines];
    shown = { page, holder, list, all };
    holder.addEventListener(
      "change",
      guarded((event: Event) => {
        const input = event.target as HTMLInputElement;
        if (!input.classList?.contains("consumption-field")) return;
        const id = input.closest<HTMLElement>(".consumption-item")?.dataset.id;
        const line = all.find((l) => String(l.row.id) === id);
        if (line) return params.onTyped(line, fieldOf(input), input.value, input);
      }),
    );
    const search = (typed: string) => {
      list.replace(
        all.filter((line) => matchesFilter([line.row.codart, lastSaleLine(line), line.row.descart], typed)),
      );
    };
    bindAll(page, [
      {
        element: ".consumption-search",
        event: "input",
        handler: (_event, element) => search((element as HTMLInputElement).value),
      },
      {
        element: '[data-action="cancel-search"]',
        event: "click",
        handler: () => {
          const field = page.querySelector<HTMLInputElement>(".consumption-search");
          if (field) field.value = "";
          search("");
        },
      },
    ]);
    list.replace(all);
  },

  /** Draws the row's style, box and fields again, when it is in view. */
  updateLine(line: ConsumptionLine): void {
    const item = itemOf(line);
    if (!item) return;
    item.classList.toggle("consumption-filled", line.filled);
    const box = item.querySelector<HTMLElement>(".consumption-box");
    if (box) {
      box.classList.toggle("consumption-checked", line.checked);
      box.setAttribute("aria-checked", String(line.checked));
    }
    for (const input of item.querySelectorAll<HTMLInputElement>("input.consumption-field[type=number]")) {
      const value = line[fieldOf(input)];
      if (input.value !== value) input.value = value;
    }
  },

  /** The toolbar's "NUEVO PEDIDO" enabled or not. */
  setOrderEnabled(enabled: boolean): void {
    pageElement(PAGE)?.querySelector(".consumption-new-order")?.classList.toggle("disabled", !enabled);
  },

  /** The price option chosen now. */
  priceOption(): PriceOption {
    const value = pageElement(PAGE)?.querySelector<HTMLSelectElement>(".consumption-price-option")?.value;
    return value === "PRCULTIMO" ? "PRCULTIMO" : "PRCTARIFA";
  },

  /** The picture popup of a row: code, description, the picture and "Cerrar". */
  openPicture(line: ConsumptionLine): FormPopup {
    let popup: FormPopup | null = null;
    popup = openFormPopup(
      imageTemplate({
        t: messages,
        codart: line.row.codart,
        descart: line.row.descart,
        picture: line.picture,
      }),
      [{ element: '[data-action="close-image"]', event: "click", handler: () => popup?.close() }],
    );
    return popup;
  },
};
