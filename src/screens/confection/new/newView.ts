import "./confectionNew.css";
import { type Binding, formValues, pageElement, renderPage } from "../../../app/view.ts";
import { bindPageLinks, isPageShown } from "../../commons/pageLinks.ts";
import type { ArticleChoice } from "./articlePopup.ts";
import { messages } from "./messages.ts";
import template from "./new-form.hbs";
import type { NewConfectionValues } from "./newRules.ts";

export const PAGE = "confection/new";

const form = (): HTMLFormElement | null =>
  pageElement(PAGE)?.querySelector<HTMLFormElement>(".confection-new-form") ?? null;

/** The view of the new production-order form. */
export const newView = {
  bindLinks(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
  },

  isShown(): boolean {
    return isPageShown(PAGE);
  },

  render(params: {
    warehouses: { codalm: string; text: string }[];
    today: string;
    bindings: Binding[];
  }): void {
    renderPage(
      PAGE,
      template({ t: messages, warehouses: params.warehouses, today: params.today }),
      params.bindings,
    );
  },

  /** The chosen article into the form: its code, and its description beside "Artículo:". */
  setArticle(choice: ArticleChoice): void {
    const input = form()?.querySelector<HTMLInputElement>('[name="codart"]');
    if (input) input.value = choice.codart;
    const shown = pageElement(PAGE)?.querySelector<HTMLElement>(".confection-new-article-name");
    if (shown) shown.textContent = choice.descart;
  },

  /** The values of an order into the form's fields of the same name. */
  fill(values: NewConfectionValues): void {
    const f = form();
    if (!f) return;
    for (const [name, value] of Object.entries(values)) {
      const input = f.querySelector<HTMLInputElement>(`[name="${name}"]`);
      if (input) input.value = value;
    }
  },

  /** The form's values as typed (null when the form is not shown). */
  values(): NewConfectionValues | null {
    const f = form();
    if (!f) return null;
    const v = formValues(f);
    return {
      fecha: v.fecha ?? "",
      codalment: v.codalment ?? "",
      codalmcon: v.codalmcon ?? "",
      codart: v.codart ?? "",
      lote: v.lote ?? "",
      observaciones: v.observaciones ?? "",
    };
  },

  /** Empties the batch field and puts the focus in it. */
  clearBatch(): void {
    const input = form()?.querySelector<HTMLInputElement>('[name="lote"]');
    if (!input) return;
    input.value = "";
    input.focus();
  },
};
