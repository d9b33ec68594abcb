import "./customerDetail.css";
import type { AddressStoreRow } from "../../../app/offlineDb.ts";
import { type Binding, renderPage } from "../../../app/view.ts";
import type { TableAccess } from "../../../models/TableAccess.ts";
import { bindPageLinks, isPageShown } from "../../commons/pageLinks.ts";
import template from "./detail-item.hbs";
import { mapSearchUrl, mapText } from "./mapLink.ts";
import { messages } from "./messages.ts";

export const PAGE = "customer/detail";

export interface DetailViewParams {
  customer: AddressStoreRow;
  access: TableAccess;
  bindings: Binding[];
}

const filled = (value: unknown): boolean => value !== undefined && value !== null && String(value) !== "";

/** The view of the customer detail. */
export const detailView = {
  /** The page's own links (the back link), bound as soon as it opens. */
  bindLinks(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
  },

  isShown(): boolean {
    return isPageShown(PAGE);
  },

  /** The address, its links, the block mark and the buttons the rights allow. */
  render({ customer, access, bindings }: DetailViewParams): void {
    const html = template({
      t: messages,
      ...customer,
      mapUrl: mapSearchUrl(mapText(customer)),
      bothPhones: filled(customer.telent1) && filled(customer.telent2),
      telent1: filled(customer.telent1) ? customer.telent1 : "",
      telent2: filled(customer.telent2) ? customer.telent2 : "",
      email: filled(customer.email) ? customer.email : "",
      blocked: customer.bloqueado === "T",
      canView: access.canView(),
      canCreate: access.canCreate(),
    });
    renderPage(PAGE, html, bindings);
  },
};
