import "./offerList.css";
import type { OfferHeaderRow } from "../../../app/offlineOffers.ts";
import type { Binding } from "../../../app/view.ts";
import type { Offer } from "../../../models/Offer.ts";
import { type SalesListHandlers, salesListView } from "../../commons/salesListView.ts";
import { messages } from "./messages.ts";
import template from "./offer-list.hbs";
import { pendingColour, registeredColour } from "./offerListRules.ts";

export const PAGE = "offer/list";

export type ListHandlers = SalesListHandlers<OfferHeaderRow, Offer>;

const view = salesListView<OfferHeaderRow, Offer>({
  page: PAGE,
  prefix: "offer",
  template,
  messages,
  pendingColour,
  registeredColour,
  code: (offer) => offer.getOfferCode(),
});

/** The view of the sales offer list. */
export const listView = {
  ...view,
  /** The back link, bound as soon as the page opens, its own target dropped. */
  bindLinks(bindings: Binding[]): void {
    view.dropBackTarget();
    view.bindLinks(bindings);
  },
};
