import "./orderList.css";
import type { OrderHeaderRow } from "../../../app/offlineOrders.ts";
import { type Binding, bindAll, pageElement } from "../../../app/view.ts";
import type { Order } from "../../../models/Order.ts";
import { listFilter } from "../../commons/listFilter.ts";
import { bindPageLinks } from "../../commons/pageLinks.ts";
import { messages } from "./messages.ts";
import template from "./order-list.hbs";
import { pendingColour, registeredColour } from "./orderListRules.ts";

export const PAGE = "order/list";

export interface ListHandlers {
  openPending(header: OrderHeaderRow): unknown;
  openRegistered(order: Order): unknown;
  send(header: OrderHeaderRow, item: HTMLElement): unknown;
  remove(header: OrderHeaderRow, item: HTMLElement): unknown;
}

const page = (): HTMLElement | null => pageElement(PAGE);

const textOf = (item: HTMLElement, selector: string): string =>
  item.querySelector(selector)?.textContent?.replace(/\s+/g, " ").trim() ?? "";

/** The view of the sales order list. */
export const listView = {
  /** The back link, bound as soon as the page opens. */
  bindLinks(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
  },

  /** The back link's own target, so that only its handler runs. */
  dropBackTarget(): void {
    page()?.querySelector(".linkback")?.removeAttribute("href");
  },

  /** The two tabs with their lists (or empty texts) and searches. */
  render(params: {
    customerName: string;
    pending: OrderHeaderRow[];
    registered: Order[];
    handlers: ListHandlers;
  }): void {
    const content = page()?.querySelector<HTMLElement>(".kova-content");
    if (!content) return;
    const { pending, registered, handlers } = params;
    content.innerHTML = template({
      t: messages,
      customerName: params.customerName,
      pending: pending.map((h) => ({ ...h, colour: pendingColour(h), unconfirmed: h.envio !== undefined })),
      registered: registered.map((o) => ({
        code: o.getOrderCode(),
        fecha: o.fecha,
        nomcli: o.nomcli,
        noment: o.noment,
        colour: registeredColour(o),
      })),
    });
    const pane = (name: string) => content.querySelector<HTMLElement>(`[data-pane="${name}"]`)!;
    const itemOf = (el: HTMLElement) => el.closest<HTMLElement>(".order-item")!;
    const headerOf = (el: HTMLElement) => pending[Number(itemOf(el).dataset.index)]!;
    const filterOf = (name: string) =>
      listFilter(pane(name), {
        input: ".order-search",
        cancel: '[data-action="cancel-search"]',
        items: ".order-item",
        textsOf: (item) => [
          textOf(item, ".order-number"),
          textOf(item, ".order-name"),
          textOf(item, ".order-address"),
        ],
        hiddenClass: "order-filtered",
      });
    bindAll(content, [
      {
        element: ".order-tab",
        event: "click",
        handler: (_e, el) => {
          const wanted = el.dataset.tab ?? "pending";
          for (const tab of content.querySelectorAll<HTMLElement>(".order-tab")) {
            tab.classList.toggle("button-active", tab.dataset.tab === wanted);
          }
          for (const p of content.querySelectorAll<HTMLElement>(".order-pane"))
            p.hidden = p.dataset.pane !== wanted;
        },
      },
    ]);
    bindAll(pane("pending"), [
      { element: ".order-open", event: "click", handler: (_e, el) => handlers.openPending(headerOf(el)) },
      {
        element: ".order-send",
        event: "click",
        handler: (_e, el) => handlers.send(headerOf(el), itemOf(el)),
      },
      {
        element: ".order-delete",
        event: "click",
        handler: (_e, el) => handlers.remove(headerOf(el), itemOf(el)),
      },
      ...filterOf("pending"),
    ]);
    bindAll(pane("registered"), [
      {
        element: ".order-open",
        event: "click",
        handler: (_e, el) => handlers.openRegistered(registered[Number(itemOf(el).dataset.index)]!),
      },
      ...filterOf("registered"),
    ]);
  },

  /** Shows the row's send as unconfirmed. */
  markUnconfirmed(item: HTMLElement): void {
    if (item.querySelector(".order-unconfirmed")) return;
    const line = document.createElement("div");
    line.className = "item-text order-unconfirmed";
    line.textContent = messages.unconfirmed;
    item.querySelector(".item-inner")?.append(line);
  },

  /** After a row slid out: hides the pending list when no row is left. */
  hideWhenEmpty(): void {
    const pending = page()?.querySelector<HTMLElement>('[data-pane="pending"]');
    if (!pending || pending.querySelector(".order-item")) return;
    const list = pending.querySelector<HTMLElement>(".order-list");
    if (list) list.hidden = true;
  },
};
