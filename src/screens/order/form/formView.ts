import "./orderForm.css";
import { type Binding, bindAll, formValues, pageElement } from "../../../app/view.ts";
import { bindPageLinks } from "../../commons/pageLinks.ts";
import { messages } from "./messages.ts";
import template from "./order-form.hbs";

export const PAGE = "order/form";

const page = (): HTMLElement | null => pageElement(PAGE);

/** One line entry as the Lines tab draws it. */
export interface LineEntry {
  id: unknown;
  codart: unknown;
  subtitle: unknown;
  text: string;
  badge: unknown;
}

export interface FormParams {
  offline: boolean;
  cabecera: Record<string, unknown>;
  lineas: LineEntry[];
  salesSeries: { serie: unknown; nomserie: unknown }[];
  tab: string;
  action: string;
  total: string;
  bindings: Binding[];
}

/** The view of the sales order form. */
export const formView = {
  /** The back link, bound as soon as the page opens, its own target dropped. */
  bindLinks(bindings: Binding[]): void {
    page()?.querySelector(".linkback")?.removeAttribute("href");
    bindPageLinks(PAGE, bindings);
  },

  render(params: FormParams): void {
    const root = page();
    const content = root?.querySelector<HTMLElement>(".kova-content");
    if (!root || !content) return;
    const serie = params.cabecera.serie;
    content.innerHTML = template({
      t: messages,
      offline: params.offline,
      cabecera: params.cabecera,
      lineas: params.lineas,
      hasLineas: params.lineas.length > 0,
      salesSeries: params.salesSeries.map((s) => ({ ...s, selected: s.serie === serie })),
      headerFirst: params.tab === "cabecera",
      total: params.total,
    });
    const title = root.querySelector(".navbar .title");
    if (title) title.textContent = params.action === "new" ? messages.newTitle : messages.title;
    bindAll(content, [
      {
        element: ".order-form-tab",
        event: "click",
        handler: (_e, el) => formView.showTab(el.dataset.tab ?? "lineas"),
      },
      ...params.bindings,
    ]);
  },

  showTab(wanted: string): void {
    const content = page()?.querySelector<HTMLElement>(".kova-content");
    if (!content) return;
    for (const tab of content.querySelectorAll<HTMLElement>(".order-form-tab"))
      tab.classList.toggle("button-active", tab.dataset.tab === wanted);
    for (const pane of content.querySelectorAll<HTMLElement>(".order-form-pane"))
      pane.hidden = pane.dataset.pane !== wanted;
  },

  /** The header form's values, texts as typed. */
  headerValues(): Record<string, string> {
    const form = page()?.querySelector<HTMLFormElement>('form[name="form-order"]');
    return form ? formValues(form) : {};
  },

  /** The entry of the line with that id. */
  lineItem(id: unknown): HTMLElement | null {
    return page()?.querySelector<HTMLElement>(`.order-line[data-id="${CSS.escape(String(id))}"]`) ?? null;
  },

  /** After an edit: the entry's subtitle, text and badge. */
  updateLine(id: unknown, subtitle: string, text: string, badge: string): void {
    const item = formView.lineItem(id);
    if (!item) return;
    const set = (selector: string, value: string) => {
      const el = item.querySelector(selector);
      if (el) el.textContent = value;
    };
    set(".order-line-description", subtitle);
    set(".order-line-text", text);
    set(".order-line-badge", badge);
  },

  /** After a deleted entry slid out: the list hides when none is left (the total stays). */
  hideListWhenEmpty(): void {
    const list = page()?.querySelector<HTMLElement>(".order-form-lines");
    if (list && !list.querySelector(".order-line")) list.hidden = true;
  },

  showTotal(total: string): void {
    const bar = page()?.querySelector(".order-form-total");
    if (bar) bar.textContent = `${messages.totalLines}${total}€`;
  },
};
