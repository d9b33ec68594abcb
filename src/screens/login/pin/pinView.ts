import "./pin.css";
import { type Binding, pageElement, renderPage } from "../../../app/view.ts";
import template from "./pin-form.hbs";

/** What a filled digit cell shows. */
export const FILLED_CELL = "·";

export const pinView = {
  render(params: { bindings: Binding[] }): void {
    renderPage(
      "login/pin",
      template({ digits: ["1", "2", "3", "4", "5", "6", "7", "8", "9"] }),
      params.bindings,
    );
  },

  /** Shows a dot in each filled cell. */
  showCells(filled: number): void {
    const cells = pageElement("login/pin")?.querySelectorAll<HTMLElement>(".pin-cell") ?? [];
    cells.forEach((cell, i) => {
      cell.textContent = i < filled ? FILLED_CELL : "";
    });
  },
};
