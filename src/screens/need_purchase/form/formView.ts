import "./needPurchaseForm.css";
import { type Binding, pageElement, renderPage } from "../../../app/view.ts";
import { bindPageLinks } from "../../commons/pageLinks.ts";
import type { FormColumn } from "./formRules.ts";
import { messages } from "./messages.ts";
import template from "./need-purchase-form.hbs";

export const PAGE = "need_purchase/form";
export const FORM_ID = "need-purchase-form";

const page = (): HTMLElement | null => pageElement(PAGE);
const form = (): HTMLFormElement | null => page()?.querySelector<HTMLFormElement>(`#${FORM_ID}`) ?? null;

/** The named control of the form, or null. */
function control<T extends HTMLElement = HTMLInputElement>(name: string): T | null {
  const f = form();
  if (!f) return null;
  for (const el of f.querySelectorAll<T>("input, select, textarea"))
    if (el.getAttribute("name") === name) return el;
  return null;
}

/** The view of the purchase-need form. */
export const formView = {
  /** The back link and "Guardar", bound as the page opens. */
  bindLinks(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
    page()?.querySelector(".linkback")?.removeAttribute("href");
  },

  render(params: {
    isNew: boolean;
    descart: string;
    columns: FormColumn[];
    variables: { n: number; name: string; value: string }[];
    unipaqc: string;
    unitsLabel: string;
    unidades: string;
    prcmoneda: string;
    observaciones: string;
    bindings: Binding[];
  }): void {
    renderPage(PAGE, template({ t: messages, ...params }), params.bindings);
  },

  showSave(visible: boolean): void {
    const button = page()?.querySelector<HTMLElement>(".np-save");
    if (button) button.hidden = !visible;
  },

  /** A field's text as typed, "" when the form has no such field. */
  value(name: string): string {
    return (control<HTMLInputElement>(name)?.value ?? "").toString();
  },

  setValue(name: string, value: string): void {
    const el = control<HTMLInputElement>(name);
    if (el) el.value = value;
  },

  /** Signals a change of the field, as if typed and left. */
  signalChange(field: HTMLInputElement): void {
    field.dispatchEvent(new Event("change", { bubbles: true }));
  },

  /** The number field of a minus-plus group. */
  stepField(button: HTMLElement): HTMLInputElement | null {
    return button.closest(".touchspin")?.querySelector<HTMLInputElement>("input[data-unidades]") ?? null;
  },

  /** The chosen article's text, units label and units per package. */
  showArticle(article: { codart: string; text: string; unitsLabel: string; unipaqc: string }): void {
    formView.setValue("codart", article.codart);
    formView.setValue("unipaqc", article.unipaqc);
    const name = page()?.querySelector<HTMLElement>(".np-form-article-name");
    if (name) name.textContent = article.text;
    const label = page()?.querySelector<HTMLElement>(".np-form-units-label");
    if (label) label.textContent = article.unitsLabel;
  },

  /** The value of each external column's control, found by its column name. */
  columnValue(columna: string): string {
    const f = form();
    if (!f) return "";
    for (const el of f.querySelectorAll<HTMLInputElement | HTMLSelectElement>("[data-columna]")) {
      if (el.dataset.columna === columna) return el.value;
    }
    return "";
  },
};
