/*
 * Draws the mode form and, on a click of the next button, hands its current values to `onNext`,
 * looking the form up only at that moment.
 */
import { type Binding, formValues, renderPage } from "../../app/view.ts";
import logo from "../../img/logo.svg";
import template from "./mode.hbs";

export const modeView = {
  render(params: { bindings: Binding[]; onNext: (values: Record<string, string>) => Promise<void> }): void {
    const page = renderPage("mode", template({ logo }), [
      ...params.bindings,
      {
        element: "#btn-mode-next",
        event: "click",
        handler: () => params.onNext(formValues(page!.querySelector<HTMLFormElement>("#form-mode")!)),
      },
    ]);
  },
};
