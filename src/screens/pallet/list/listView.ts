import "./pallet.css";
import { type Binding, renderPage } from "../../../app/view.ts";
import qr from "../../../img/qr.svg";
import template from "./list.hbs";
import { messages } from "./messages.ts";

export const PAGE = "pallet/list";

/** The pallet screen's content: the row "Leer QR paletizadora:" with its QR picture. */
export const listView = {
  render(params: { bindings: Binding[] }): void {
    renderPage(PAGE, template({ t: messages, qr }), params.bindings);
  },
};
