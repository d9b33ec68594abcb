import "./new.css";
import type { RestRow } from "../../../app/kovaApi.ts";
import { type Binding, bindAll, pageElement, renderPage } from "../../../app/view.ts";
import type { EntryOrder } from "../../../models/EntryOrder.ts";
import type { PendingOrderLine } from "../../../repositories/entryRepository.ts";
import { type ChoiceEntry, openChoicePopup } from "../../commons/choicePopup.ts";
import { bindPageLinks, isPageShown } from "../../commons/pageLinks.ts";
import { fillTemplate } from "../../commons/partials.ts";
import { messages } from "./messages.ts";
import formTemplate from "./new-form.hbs";
import ordersTemplate from "./new-orders.hbs";
import stepperTemplate from "./new-stepper.hbs";
import type { LineValues, TickedLine } from "./newRules.ts";

export const PAGE = "entry/new";

export interface NewViewParams {
  /** "NUEVA RECEPCIÓN", or "NUEVA CARGA" for a carrier's load. */
  title: string;
  providers: RestRow[];
  carriers: RestRow[];
  /** The user's default carrier, preselected. */
  codtra: string;
  /** A carrier's load: the total pallets on the carrier card. */
  loadTotal: boolean;
  /** The handlers of the form: provider change, carrier, create. */
  bindings: Binding[];
}

/** An order with the pending lines it showed, in the order the answers came. */
export interface OrderBlock {
  order: EntryOrder;
  lines: PendingOrderLine[];
}

export interface OrdersParams {
  manager: string;
  orders: OrderBlock[];
  /** The prior-load layout: price, boxes, palots, pallets and units fields per line. */
  priorLayout: boolean;
  /** The name of the purchase-line column that holds a warning text, in lower case ("" for none). */
  warningColumn: string;
  /** The handlers of the list: steppers, pallets fields, ticks. */
  bindings: Binding[];
}

const FIELDS = ["unidades", "prcmoneda", "bultoscarga", "variable1", "variable2"] as const;

const text = (value: unknown): string => (value === null || value === undefined ? "" : String(value));

/** The name of a line's field: `<value>-<idpedc>-<numlinped>`. */
export const fieldName = (field: (typeof FIELDS)[number], idpedc: unknown, numlinped: unknown): string =>
  `${field}-${text(idpedc)}-${text(numlinped)}`;

function page(): HTMLElement | null {
  return pageElement(PAGE);
}

function form(): HTMLFormElement | null {
  return page()?.querySelector<HTMLFormElement>(".entry-new-form") ?? null;
}

/** The hidden field that holds a choice's value. */
function chosenField(name: string): HTMLInputElement | null {
  return page()?.querySelector<HTMLInputElement>(`input[name="${name}"]`) ?? null;
}

/** The choices of the page drawn last: the empty entry, then one per provider or carrier. */
const choices: Record<"codpro" | "codtra", ChoiceEntry[]> = { codpro: [], codtra: [] };

const emptyEntry: ChoiceEntry = { value: "", text: "" };

/**
 * Opens the searchable list of a choice; a tap writes the entry's value and text on the card and,
 * when the value changed, calls `onChange`.
 */
function openChoice(
  name: "codpro" | "codtra",
  texts: { title: string; placeholder: string },
  onChange: () => unknown,
): void {
  openChoicePopup({
    ...texts,
    back: messages.back,
    noResults: messages.noResults,
    popupClass: `entry-new-choice-popup entry-new-${name}-popup`,
    entries: choices[name],
    chosen: chosenField(name)?.value ?? "",
    onChoose: (entry) => {
      const field = chosenField(name);
      if (!field || field.value === entry.value) return;
      field.value = entry.value;
      const shown = page()?.querySelector<HTMLElement>(`[data-chosen="${name}"]`);
      if (shown) shown.textContent = entry.text;
      return onChange();
    },
  });
}

function fieldValue(name: string): string {
  const el = form()?.elements.namedItem(name);
  return el instanceof HTMLInputElement ? el.value : "";
}

/** The values an order's line draws. */
function lineContext(line: PendingOrderLine, warningColumn: string): RestRow {
  return {
    ...line,
    aviso: warningColumn === "" ? "" : text(line[warningColumn]),
    fields: Object.fromEntries(FIELDS.map((f) => [f, fieldName(f, line.idpedc, line.numlinped)])),
  };
}

/** The view of the new-reception page. */
export const newView = {
  bindLinks(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
  },

  isShown(): boolean {
    return isPageShown(PAGE);
  },

  /** The provider card, the hidden order area, carrier card and button. */
  render(params: NewViewParams): void {
    choices.codpro = [
      emptyEntry,
      ...params.providers.map((p) => ({
        value: text(p.codpro),
        text: `(${text(p.codpro)}) - ${text(p.nompro)}`,
      })),
    ];
    choices.codtra = [
      emptyEntry,
      ...params.carriers.map((c) => ({ value: text(c.codtra), text: text(c.nomtra) })),
    ];
    const carrier =
      (params.codtra !== "" && choices.codtra.find((c) => c.value !== "" && c.value === params.codtra)) ||
      emptyEntry;
    const html = formTemplate({ t: messages, carrier, loadTotal: params.loadTotal });
    const el = renderPage(PAGE, html, params.bindings);
    const title = el?.querySelector<HTMLElement>(".navbar .title");
    if (title) title.textContent = params.title;
    el?.querySelector("form")?.addEventListener("submit", (event) => event.preventDefault());
  },

  /** The provider choice "Proveedor"; a different provider chosen calls `onChange`. */
  chooseProvider(onChange: () => unknown): void {
    openChoice("codpro", { title: messages.providerTitle, placeholder: messages.searchProvider }, onChange);
  },

  /** The carrier choice "Transportista". */
  chooseCarrier(): void {
    openChoice(
      "codtra",
      { title: messages.carrierTitle, placeholder: messages.searchCarrier },
      () => undefined,
    );
  },

  codpro(): string {
    return chosenField("codpro")?.value ?? "";
  },

  codtra(): string {
    return chosenField("codtra")?.value ?? "";
  },

  /** Puts the orders' list on the page in place of the earlier one, and shows the carrier card and the button. */
  showOrders(params: OrdersParams): void {
    const root = page();
    const area = root?.querySelector<HTMLElement>(".entry-new-orders");
    if (!root || !area) return;
    area.innerHTML = fillTemplate(
      ordersTemplate,
      {
        t: messages,
        manager: params.manager,
        priorLayout: params.priorLayout,
        orders: params.orders.map(({ order, lines }) => ({
          idpedc: order.idpedc,
          code: order.getOrderCode(),
          fecha: order.fecha,
          referencia: order.referencia,
          lines: lines.map((line) => lineContext(line, params.warningColumn)),
        })),
      },
      { newStepper: stepperTemplate },
    );
    area.hidden = false;
    for (const selector of [".entry-new-carrier", ".entry-new-buttons"]) {
      const el = root.querySelector<HTMLElement>(selector);
      if (el) el.hidden = false;
    }
    bindAll(area, params.bindings);
    newView.setTotal(0);
  },

  /** The number field beside a "+" or "-" button. */
  stepperField(button: HTMLElement): HTMLInputElement | null {
    return button.parentElement?.querySelector<HTMLInputElement>("input") ?? null;
  },

  /** The ticked lines in page order, with their fields' values. */
  tickedLines(): TickedLine[] {
    const boxes = page()?.querySelectorAll<HTMLInputElement>(".entry-new-orders .entry-new-tick") ?? [];
    return [...boxes]
      .filter((box) => box.checked)
      .map((box) => {
        const { idpedc = "", numlinped = "", codalm = "" } = box.dataset;
        const values = Object.fromEntries(
          FIELDS.map((f) => [f, fieldValue(fieldName(f, idpedc, numlinped))]),
        ) as unknown as LineValues;
        return { idpedc, numlinped, codalm, values };
      });
  },

  /** The values of the pallets fields of the list. */
  palletsValues(): string[] {
    const fields = page()?.querySelectorAll<HTMLInputElement>(".entry-new-orders input[data-pallets]") ?? [];
    return [...fields].map((field) => field.value);
  },

  /** The total pallets shown on the carrier card (0 when it shows none). */
  totalPallets(): number {
    return Number(page()?.querySelector(".entry-new-total-value")?.textContent ?? 0) || 0;
  },

  setTotal(total: number): void {
    const el = page()?.querySelector(".entry-new-total-value");
    if (el) el.textContent = String(total);
  },
};
