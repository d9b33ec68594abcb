/*
 * Draws the header of one production order into its page and binds the page's links separately, so
 * these respond even when no header could be read. The controller binds the links first, then
 * renders a header just read or one it kept; after a read it asks whether the page is still shown.
 */
import "./confectionDetail.css";
import { type Binding, pageElement, renderPage } from "../../../app/view.ts";
import type { Confection } from "../../../models/Confection.ts";
import { bindPageLinks, isPageShown } from "../../commons/pageLinks.ts";
import template from "./detail-item.hbs";
import { messages } from "./messages.ts";

export const PAGE = "confection/detail";

/**
 * Only null and undefined become empty; a 0 is shown as "0".
 */
const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** The view of one production order. */
export const detailView = {
  /** The navigation bar's link and the toolbar, which work whatever the read answers. */
  bindLinks(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
  },

  isShown(): boolean {
    return isPageShown(PAGE);
  },

  render({ confection, bindings }: { confection: Confection; bindings: Binding[] }): void {
    // The controller renders a kept header without asking isShown, so an absent page is handled
    // here.
    if (!pageElement(PAGE)) return;
    renderPage(
      PAGE,
      template({
        t: messages,
        idconf: text(confection.idconf),
        fecha: text(confection.fecha),
        descalment: text(confection.descalment),
        descalmcon: text(confection.descalmcon),
        descart: text(confection.descart),
        lote: text(confection.lote),
        observaciones: text(confection.observaciones),
        haydoc: confection.hasDocuments(),
      }),
      bindings,
    );
  },
};
