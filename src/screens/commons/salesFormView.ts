import { type Binding, bindAll, formValues, pageElement } from "../../app/view.ts";
import { bindPageLinks } from "./pageLinks.ts";

/**
 * The view of a sales document form (order, offer): a header tab and a Lines tab with the total.
 * The forms differ in their page, template, texts and the class prefix of their elements
 * (`order` → `.order-form-tab`, `.order-line`, `form[name="form-order"]`).
 */

/** One line entry as the Lines tab draws it. */
export interface LineEntry {
  id: unknown;
  codart: unknown;
  subtitle: unknown;
  text: string;
  badge: unknown;
}

export interface SalesFormParams {
  offline: boolean;
  cabecera: Record<string, unknown>;
  lineas: LineEntry[];
  tab: string;
  total: string;
  bindings: Binding[];
}

export interface SalesFormViewOptions {
  page: string;
  /** The class prefix of the form's elements. */
  prefix: string;
  template: (context?: unknown) => string;
  messages: { totalLines: string };
}

/** A form's own part of a render: more keys for its template, then a touch of the drawn page. */
export interface SalesFormExtra {
  context?: Record<string, unknown>;
  decorate?(root: HTMLElement): void;
}

/** The view of one sales document form. */
export function salesFormView(options: SalesFormViewOptions) {
  const { prefix, messages } = options;
  const page = (): HTMLElement | null => pageElement(options.page);
  const view = {
    /** The back link, bound as soon as the page opens, its own target dropped. */
    bindLinks(bindings: Binding[]): void {
      page()?.querySelector(".linkback")?.removeAttribute("href");
      bindPageLinks(options.page, bindings);
    },

    render(params: SalesFormParams, extra: SalesFormExtra = {}): void {
      const root = page();
      const content = root?.querySelector<HTMLElement>(".kova-content");
      if (!root || !content) return;
      content.innerHTML = options.template({
        t: messages,
        offline: params.offline,
        cabecera: params.cabecera,
        lineas: params.lineas,
        hasLineas: params.lineas.length > 0,
        ...extra.context,
        headerFirst: params.tab === "cabecera",
        total: params.total,
      });
      extra.decorate?.(root);
      bindAll(content, [
        {
          element: `.${prefix}-form-tab`,
          event: "click",
          handler: (_e, el) => view.showTab(el.dataset.tab ?? "lineas"),
        },
        ...params.bindings,
      ]);
    },

    showTab(wanted: string): void {
      const content = page()?.querySelector<HTMLElement>(".kova-content");
      if (!content) return;
      for (const tab of content.querySelectorAll<HTMLElement>(`.${prefix}-form-tab`))
        tab.classList.toggle("button-active", tab.dataset.tab === wanted);
      for (const pane of content.querySelectorAll<HTMLElement>(`.${prefix}-form-pane`))
        pane.hidden = pane.dataset.pane !== wanted;
    },

    /** The header form's values, texts as typed. */
    headerValues(): Record<string, string> {
      const form = page()?.querySelector<HTMLFormElement>(`form[name="form-${prefix}"]`);
      return form ? formValues(form) : {};
    },

    /** The entry of the line with that id. */
    lineItem(id: unknown): HTMLElement | null {
      return (
        page()?.querySelector<HTMLElement>(`.${prefix}-line[data-id="${CSS.escape(String(id))}"]`) ?? null
      );
    },

    /** After an edit: the entry's subtitle, text and badge. */
    updateLine(id: unknown, subtitle: string, text: string, badge: string): void {
      const item = view.lineItem(id);
      if (!item) return;
      const set = (selector: string, value: string) => {
        const el = item.querySelector(selector);
        if (el) el.textContent = value;
      };
      set(`.${prefix}-line-description`, subtitle);
      set(`.${prefix}-line-text`, text);
      set(`.${prefix}-line-badge`, badge);
    },

    /** After a deleted entry slid out: the list hides when none is left (the total stays). */
    hideListWhenEmpty(): void {
      const list = page()?.querySelector<HTMLElement>(`.${prefix}-form-lines`);
      if (list && !list.querySelector(`.${prefix}-line`)) list.hidden = true;
    },

    showTotal(total: string): void {
      const bar = page()?.querySelector(`.${prefix}-form-total`);
      if (bar) bar.textContent = `${messages.totalLines}${total}€`;
    },
  };
  return view;
}
