/*
 * Draws the pending sends as rows and ties the text search to them. The controller binds the page
 * links first, asks whether the page is still shown once its read ends, and only then renders. A
 * tapped row leads back to its send through the id the row carries.
 */
import "../../commons/stateDot.css";
import "./shipment.css";
import { type Binding, bindAll, renderPage } from "../../../app/view.ts";
import type { Shipment } from "../../../models/Shipment.ts";
import { listFilter } from "../../commons/listFilter.ts";
import { bindPageLinks, isPageShown } from "../../commons/pageLinks.ts";
import { messages } from "./messages.ts";
import template from "./shipment-list.hbs";

export const PAGE = "shipment/list";

/**
 * Runs of white space, line breaks included, become one space, so the search works on the text as
 * it reads on screen; a missing part gives an empty text.
 */
const textOf = (item: HTMLElement, selector: string): string =>
  item.querySelector(selector)?.textContent?.replace(/\s+/g, " ").trim() ?? "";

/** The view of the pending sends: a row per send with the search over them, or the empty text. */
export const listView = {
  bindLinks(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
  },

  isShown(): boolean {
    return isPageShown(PAGE);
  },

  render(params: { shipments: Shipment[]; bindings: Binding[] }): void {
    const rows = params.shipments.map((s) => ({
      idenvio: s.idenvio,
      iddoc: s.iddoc,
      centrocoste: s.centrocoste,
      fechaenvio: s.fechaenvio,
      nomcli: s.nomcli,
      dirent1: s.dirent1,
      servicio: s.servicio,
    }));
    const page = renderPage(PAGE, template({ t: messages, rows }), params.bindings);
    const content = page?.querySelector<HTMLElement>(".kova-content");
    // Without rows there is nothing to search, so no filter is bound.
    if (!content || rows.length === 0) return;
    bindAll(
      content,
      listFilter(content, {
        input: ".shipment-search",
        cancel: '[data-action="cancel-search"]',
        items: ".shipment-item",
        // The date is drawn but is not searched.
        textsOf: (item) => [
          textOf(item, ".shipment-title"),
          textOf(item, ".shipment-customer"),
          textOf(item, ".shipment-address"),
          textOf(item, ".shipment-service"),
        ],
        hiddenClass: "shipment-filtered",
      }),
    );
  },

  /** The send of a tapped row. */
  shipmentId(element: HTMLElement): string {
    // The id comes back as text, so openShipment compares it with String(idenvio).
    return element.closest<HTMLElement>(".shipment-item")?.dataset.idenvio ?? "";
  },
};
