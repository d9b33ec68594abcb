import "./sign.css";
import { type Binding, pageElement, renderPage } from "../../../app/view.ts";
import type { Report } from "../../../models/Report.ts";
import template from "./sign-form.hbs";

export const PAGE = "sign/form";

function page(): HTMLElement | null {
  return pageElement(PAGE);
}

function input(name: string): HTMLInputElement | HTMLSelectElement | null {
  return page()?.querySelector<HTMLInputElement | HTMLSelectElement>(`#sign-form [name="${name}"]`) ?? null;
}

/** The view of the signature screen. */
export const formView = {
  /** The pad's drawing surface on the page. */
  canvas(): HTMLCanvasElement | null {
    return page()?.querySelector<HTMLCanvasElement>("#sign-pad") ?? null;
  },

  /** The form (signer fields for a delivery note, the report choice), the title and the buttons. */
  render(params: {
    tipoinf: string;
    id: string;
    signer: boolean;
    reports: Report[];
    title: string;
    bindings: Binding[];
  }): void {
    const shown = renderPage(PAGE, template(params), params.bindings);
    const title = shown?.querySelector<HTMLElement>(".navbar .title");
    if (title) title.textContent = params.title;
  },

  /** A field of the form as typed; empty when it is not on the page. */
  field(name: "tipoinf" | "id" | "codinf" | "name_sign" | "dni_sign"): string {
    return input(name)?.value ?? "";
  },

  /** True when the signer fields are on the page. */
  hasSigner(): boolean {
    return input("name_sign") !== null;
  },

  focus(name: "name_sign" | "dni_sign"): void {
    input(name)?.focus();
  },
};
