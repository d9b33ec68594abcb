import "../../commons/searchableLines.css";
import "./confectionLines.css";
import { escapeHtml } from "../../../app/dialogs.ts";
import type { RestRow } from "../../../app/kovaApi.ts";
import { type Binding, bindAll, formValues, guarded, pageElement, renderPage } from "../../../app/view.ts";
import type { ConfectionEntSalRow, ConfectionProducedRow } from "../../../models/ConfectionLine.ts";
import { matchesFilter } from "../../commons/listFilter.ts";
import { bindPageLinks, isPageShown } from "../../commons/pageLinks.ts";
import { rowList } from "../../commons/rowList.ts";
import listTemplate from "./lines-list.hbs";
import template from "./lines-page.hbs";
import type { DocVariables, LinesView, LocationChoice, PackageVariables } from "./linesRules.ts";
import { messages, VIEW_TEXTS } from "./messages.ts";

export const PAGE = "confection_lines/list";
export const FORM_ID = "confection-lines-form";

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

const page = () => pageElement(PAGE);
const part = <T extends HTMLElement = HTMLElement>(selector: string): T | null =>
  page()?.querySelector<T>(selector) ?? null;
const form = () => part<HTMLFormElement>(".confection-lines-form");

/** The package block and "Añadir entrada", shown together or hidden together. */
function showPackageBlock(shown: boolean): void {
  const block = part(".confection-package");
  if (block) block.hidden = !shown;
  const add = part(".confection-add");
  if (add) add.hidden = !shown;
}
const field = <T extends HTMLInputElement | HTMLSelectElement = HTMLInputElement>(name: string): T | null =>
  (form()?.querySelector<T>(`[name="${name}"]`) as T | null) ?? null;

/** A line row as drawn. */
interface LineRow {
  idlin: string;
  icon: string;
  iconText: string;
  title: string;
  unidades: string;
  subtitle: string;
  prcmedio: string;
  text: string;
}

function entsalRow(row: ConfectionEntSalRow): LineRow {
  const input = text(row.tiplin) === "E";
  return {
    idlin: text(row.idlin),
    icon: input ? "forward" : "reply",
    iconText: input ? "➜" : "↩",
    title: text(row.descart),
    unidades: text(row.unidades),
    subtitle: messages.batch + text(row.lote),
    prcmedio: text(row.prcmedio),
    text: messages.location + text(row.ubicacion),
  };
}

function producedRow(row: ConfectionProducedRow): LineRow {
  const produced = text(row.tiplin) === "C";
  return {
    idlin: text(row.idlin),
    icon: produced ? "tick" : "cross",
    iconText: produced ? "✓" : "✕",
    title: text(row.nomcli),
    unidades: text(row.unidades),
    subtitle: messages.boxes + text(row.cajas) + messages.pallets + text(row.palets),
    prcmedio: text(row.prcmedio),
    text: text(row.observaciones),
  };
}

/** A customer of the produced view's first tab: its name, code and town. */
interface CustomerRow {
  title: string;
  after: string;
  subtitle: string;
  customer: RestRow;
}

export interface RenderParams {
  view: LinesView;
  variables: DocVariables;
  /** The return view's input lines, the packages it offers. */
  inputs: ConfectionEntSalRow[];
  locationRequired: boolean;
  locations: string[];
  customers: RestRow[];
  /** The produced view: whether a tap on a customer opens a new line (the right `nuevo`), and what it opens. */
  canCreate: boolean;
  onCustomer(customer: RestRow): unknown;
  bindings: Binding[];
}

/** The view of the lines screen. */
export const linesView = {
  bindLinks(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
  },

  isShown(): boolean {
    return isPageShown(PAGE);
  },

  /** The navbar title, the two tabs, the first tab's form (or customer list) and the bindings. */
  render(params: RenderParams): void {
    const texts = VIEW_TEXTS[params.view];
    const title = part(".confection-lines-title");
    if (title) title.textContent = texts.title;
    const variables = [
      {
        field: "variable1",
        ...params.variables.variable1,
        label: params.variables.variable1.name + (params.view === "input" ? ":" : ""),
      },
      {
        field: "variable2",
        ...params.variables.variable2,
        label: params.variables.variable2.name + (params.view === "input" ? ":" : ""),
      },
    ];
    const root = renderPage(
      PAGE,
      template({
        t: messages,
        texts,
        input: params.view === "input",
        return: params.view === "return",
        produced: params.view === "produced",
        hasCustomers: params.customers.length > 0,
        canCreate: params.canCreate,
        variables,
        inputs: params.inputs.map((row) => ({
          idbultoentrada: text(row.idbultoentrada),
          descart: text(row.descart),
          lote: text(row.lote),
          unipaqc: text(row.unipaqc),
        })),
        locationRequired: params.locationRequired,
        locations: params.locations.map((ubicacion) => ({ ubicacion })),
      }),
      params.bindings,
    );
    if (!root) return;
    bindAll(root, [
      {
        element: ".confection-lines-tab",
        event: "click",
        handler: (_e, el) => {
          const wanted = el.dataset.tab ?? "form";
          for (const tab of root.querySelectorAll<HTMLElement>(".confection-lines-tab"))
            tab.classList.toggle("button-active", tab.dataset.tab === wanted);
          for (const pane of root.querySelectorAll<HTMLElement>(".confection-lines-pane"))
            pane.hidden = pane.dataset.pane !== wanted;
        },
      },
    ]);
    if (params.view === "produced")
      this.drawCustomers(params.customers, params.canCreate ? params.onCustomer : () => undefined);
  },

  /**
   * The customers under the search bar, on the shared row list (thousands stay quick): name and
   * code, town and province; a tap hands the customer's row to `onTap`.
   */
  drawCustomers(customers: readonly RestRow[], onTap: (customer: RestRow) => unknown): void {
    const holder = part(".confection-customer-rows");
    if (!holder) return;
    const rows: CustomerRow[] = customers.map((c) => ({
      title: text(c.nomcli),
      after: text(c.codcli).trim(),
      subtitle: [text(c.pobcli), text(c.nomprovi)].filter((s) => s !== "").join(" - "),
      customer: c,
    }));
    const list = rowList<CustomerRow>(holder, {
      markup: (row) =>
        `<div class="confection-customer"><div class="confection-customer-title"><strong>${escapeHtml(row.title)}</strong> <span class="confection-customer-after">${escapeHtml(row.after)}</span></div><div class="confection-customer-subtitle">${escapeHtml(row.subtitle)}</div></div>`,
      rowClass: "confection-customer-row",
      height: 56,
      onTap: (row) => onTap(row.customer),
    });
    list.replace(rows);
    const root = page();
    if (!root || rows.length === 0) return;
    const show = (typed: string) => {
      const shown = rows.filter((row) => matchesFilter([row.title, row.after, row.subtitle], typed));
      list.replace(shown);
      const none = part(".confection-customer-none");
      if (none) none.hidden = typed.trim() === "" || shown.length > 0;
    };
    bindAll(root, [
      {
        element: ".confection-customer-search",
        event: "input",
        handler: (_e, el) => show((el as HTMLInputElement).value),
      },
      {
        element: '[data-action="cancel-search"]',
        event: "click",
        handler: () => {
          const input = part<HTMLInputElement>(".confection-customer-search");
          if (input) input.value = "";
          show("");
        },
      },
    ]);
  },

  /** The second tab: the lines in answer order, with the delete action only with the right. */
  drawLines(params: {
    view: LinesView;
    entsal: ConfectionEntSalRow[];
    produced: ConfectionProducedRow[];
    canDelete: boolean;
    onDelete(idlin: string, item: HTMLElement): unknown;
  }): void {
    const pane = part('[data-pane="lines"]');
    if (!pane) return;
    const rows = params.view === "produced" ? params.produced.map(producedRow) : params.entsal.map(entsalRow);
    pane.innerHTML = listTemplate({
      t: messages,
      rows,
      canDelete: params.canDelete,
      empty: VIEW_TEXTS[params.view].empty,
    });
    if (!params.canDelete) return;
    for (const action of pane.querySelectorAll<HTMLElement>('[data-action="delete-line"]')) {
      const handler = guarded(() => {
        const item = action.closest<HTMLElement>("li.confection-line");
        if (item) return params.onDelete(action.dataset.idlin ?? "", item);
      });
      action.addEventListener("click", () => handler());
    }
  },

  /** After a delete: the row slides out; when it was the last, the list is hidden. */
  removeLine(item: HTMLElement, slide: (item: HTMLElement, done: () => void) => void): void {
    const list = item.closest<HTMLElement>(".confection-line-list");
    slide(item, () => {
      if (list && list.querySelectorAll("li.confection-line").length === 0) list.hidden = true;
    });
  },

  /** The form's values as typed (null when it is not shown). */
  values(): Record<string, string> | null {
    const f = form();
    return f ? formValues(f) : null;
  },

  /** The value of one form field ("" when there is none). */
  value(name: string): string {
    return field(name)?.value ?? "";
  },

  setValue(name: string, value: string): void {
    const input = field(name);
    if (input) input.value = value;
  },

  /** The package found: its data, its locations with their figures, the block and "Añadir entrada" shown. */
  showPackage(data: {
    idbultoentrada: string;
    idrece: string;
    provider: string;
    article: string;
    batch: string;
    locations: LocationChoice[];
  }): void {
    this.setValue("idbultoentrada", data.idbultoentrada);
    const set = (selector: string, value: string) => {
      const el = part(selector);
      if (el) el.textContent = value;
    };
    set(".confection-package-idrece", data.idrece);
    set(".confection-package-provider", data.provider);
    set(".confection-package-article", data.article);
    set(".confection-package-batch", data.batch);
    const select = part<HTMLSelectElement>(".confection-package-locations");
    if (select) {
      select.innerHTML = data.locations
        .map(
          (l) =>
            `<option value="${escapeHtml(l.ubicacion)}" data-batch-kilos="${l.batchKilos}" data-location-kilos="${l.locationKilos}">${escapeHtml(l.ubicacion)}</option>`,
        )
        .join("");
      select.selectedIndex = data.locations.length > 0 ? 0 : -1;
    }
    this.showLocationFigures();
    showPackageBlock(true);
  },

  /** The chosen location's figures beside "Kilos lote: " and "Kilos ubicacion: "; its kilos into Kilos. */
  showLocationFigures(): void {
    const select = part<HTMLSelectElement>(".confection-package-locations");
    const option = select?.selectedOptions[0];
    const batch = option?.dataset.batchKilos ?? "0";
    const location = option?.dataset.locationKilos ?? "0";
    const set = (selector: string, value: string) => {
      const el = part(selector);
      if (el) el.textContent = value;
    };
    set(".confection-package-batch-kilos", batch);
    set(".confection-package-location-kilos", location);
    this.setValue("unidades", location);
  },

  /** The document variables a package fills (Kilos is not recomputed then). */
  fillVariables(values: PackageVariables): void {
    this.setValue("variable1", values.variable1);
    this.setValue("variable2", values.variable2);
    this.setValue("UNIPAQC", values.unipaqc);
  },

  /** No package: the id, its data, locations and figures emptied; the block and "Añadir entrada" hidden. */
  clearPackage(): void {
    this.setValue("idbultoentrada", "");
    for (const selector of [
      ".confection-package-idrece",
      ".confection-package-provider",
      ".confection-package-article",
      ".confection-package-batch",
      ".confection-package-batch-kilos",
      ".confection-package-location-kilos",
    ]) {
      const el = part(selector);
      if (el) el.textContent = "";
    }
    const select = part<HTMLSelectElement>(".confection-package-locations");
    if (select) select.innerHTML = "";
    showPackageBlock(false);
  },

  /** The `UNIPAQC` of the chosen return package (0 for "-- Seleccionar --"). */
  chosenReturnUnipaqc(): string {
    const select = part<HTMLSelectElement>(".confection-return-package");
    const option = select?.selectedOptions[0];
    return option && option.value !== "" ? option.dataset.unipaqc || "0" : "0";
  },

  /** Whether the return form shows a location field. */
  hasReturnLocation(): boolean {
    return part(".confection-return-location") !== null;
  },
};
