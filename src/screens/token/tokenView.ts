/*
 * Draws the token page and moves values in and out of its form. Clicking save hands the form's
 * current values to `onSave`, while `fill` writes scanned parts into the inputs.
 */
import { type Binding, formValues, renderPage } from "../../app/view.ts";
import logo from "../../img/logo.svg";
import qr from "../../img/qr.svg";
import template from "./token.hbs";

export const tokenView = {
  render(params: { bindings: Binding[]; onSave: (values: Record<string, string>) => Promise<void> }): void {
    const page = renderPage("token", template({ logo, qr }), [
      ...params.bindings,
      {
        element: "#btn-token-save",
        event: "click",
        // `page` is assigned once `renderPage` returns, so it may be read only at click time.
        handler: () => params.onSave(formValues(page!.querySelector<HTMLFormElement>("#form-token")!)),
      },
    ]);
  },
  /** Puts the parts of a scanned code into their fields; missing parts leave their field. */
  fill(parts: { host?: string; version?: string; token?: string }): void {
    // Each key doubles as an input's id.
    for (const [name, value] of Object.entries(parts)) {
      const input = document.querySelector<HTMLInputElement>(`.page[data-name="token"] #${name}`);
      if (input && value !== undefined) input.value = value;
    }
  },
};
