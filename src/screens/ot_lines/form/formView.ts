import "./lineForm.css";
import { type Binding, formValues, pageElement, renderPage } from "../../../app/view.ts";
import { bindPageLinks, isPageShown } from "../../commons/pageLinks.ts";
import type { FormFields } from "./formRules.ts";
import template from "./line-form.hbs";
import { messages } from "./messages.ts";

export const PAGE = "ot_lines/form";
export const FORM_ID = "ot-line-form";

/** One entry of a choice: its value and its text. */
export interface Choice {
  value: string;
  label: string;
  selected: boolean;
}

export interface HourFormParams {
  hours: true;
  idorde: string;
  numlin: string;
  codrep: string;
  descripcion: string;
  nomTipo: string;
  codTipo: string;
  codart: string;
  desclin: string;
  venta0: string;
  codartkm: string;
  fecha: string;
  hasAssets: boolean;
  assets: Choice[];
  showTasks: boolean;
  tasks: Choice[];
  showKm: boolean;
  km: string;
  unidades: string;
  detalle: string;
  facturable: boolean;
}

export interface MaterialFormParams {
  hours: false;
  idorde: string;
  numlin: string;
  codrep: string;
  descripcion: string;
  codart: string;
  codalm: string;
  desclin: string;
  usanumserie: "T" | "F";
  serialTracked: boolean;
  serials: string[];
  unidades: string;
  precio: string;
  facturable: boolean;
}

/** The view of the line form. */
export const formView = {
  bindLinks(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
  },

  isShown(): boolean {
    return isPageShown(PAGE);
  },

  render(params: HourFormParams | MaterialFormParams, bindings: Binding[]): void {
    const title = pageElement(PAGE)?.querySelector(".ot-line-form-title");
    if (title) title.textContent = params.hours ? messages.hoursTitle : messages.materialsTitle;
    renderPage(PAGE, template({ t: messages, ...params }), bindings);
  },

  /**
   * A line's values into the form: each field of the same name that is typed or chosen (the ones
   * the form holds of its job type or article stay), the check box from `facturable`.
   */
  fill(values: Record<string, string>): void {
    const form = pageElement(PAGE)?.querySelector<HTMLFormElement>(`#${FORM_ID}`);
    if (!form) return;
    for (const name of [
      "fecha",
      "idactivo",
      "idtarea",
      "km",
      "unidades",
      "detalle",
      "desclin",
      "numserie",
      "precio",
    ]) {
      const input = form.querySelector<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(
        `[name="${name}"]:not([type="hidden"])`,
      );
      if (input && values[name] !== undefined) input.value = values[name];
    }
    const billable = form.querySelector<HTMLInputElement>('[name="chk_facturable"]');
    if (billable) billable.checked = values.facturable === "T";
  },

  /** The form's values as typed. */
  values(): FormFields | null {
    const form = pageElement(PAGE)?.querySelector<HTMLFormElement>(`#${FORM_ID}`);
    return form ? formValues(form) : null;
  },
};
