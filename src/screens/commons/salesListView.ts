import { type Binding, bindAll, pageElement } from "../../app/view.ts";
import { listFilter } from "./listFilter.ts";
import { bindPageLinks } from "./pageLinks.ts";

/**
 * The view of a list of sales documents (orders, offers): a tab of the documents waiting on the
 * phone and a tab of the registered ones, each with its search. The two lists differ only in their
 * page, template, texts, colours and the class prefix of their elements (`order` → `.order-item`).
 */

/** What the rows of the list do. */
export interface SalesListHandlers<P, R> {
  openPending(header: P): unknown;
  openRegistered(document: R): unknown;
  send(header: P, item: HTMLElement): unknown;
  remove(header: P, item: HTMLElement): unknown;
}

/** A registered document as its row shows it. */
export interface RegisteredEntry {
  fecha: unknown;
  nomcli: unknown;
  noment: unknown;
}

export interface SalesListViewOptions<P, R> {
  page: string;
  /** The class prefix of the list's elements. */
  prefix: string;
  template: (context?: unknown) => string;
  messages: { unconfirmed: string };
  pendingColour(header: P): string;
  registeredColour(document: R): string;
  /** The registered document's code as its row shows it. */
  code(document: R): string;
}

const textOf = (item: HTMLElement, selector: string): string =>
  item.querySelector(selector)?.textContent?.replace(/\s+/g, " ").trim() ?? "";

/** The view of one list of sales documents. */
export function salesListView<P extends { envio?: unknown }, R extends RegisteredEntry>(
  options: SalesListViewOptions<P, R>,
) {
  const { prefix, messages } = options;
  const page = (): HTMLElement | null => pageElement(options.page);
  return {
    /** The back link, bound as soon as the page opens. */
    bindLinks(bindings: Binding[]): void {
      bindPageLinks(options.page, bindings);
    },

    /** The back link's own target, so that only its handler runs. */
    dropBackTarget(): void {
      page()?.querySelector(".linkback")?.removeAttribute("href");
    },

    /** The two tabs with their lists (or empty texts, or the connection's text) and searches. */
    render(params: {
      customerName: string;
      pending: P[];
      /** The registered documents; when their read got no answer, the connection's text instead. */
      registered: R[] | { unanswered: string };
      handlers: SalesListHandlers<P, R>;
    }): void {
      const content = page()?.querySelector<HTMLElement>(".kova-content");
      if (!content) return;
      const { pending, handlers } = params;
      const registered = Array.isArray(params.registered) ? params.registered : [];
      const registeredUnanswered = Array.isArray(params.registered) ? null : params.registered.unanswered;
      content.innerHTML = options.template({
        t: messages,
        customerName: params.customerName,
        pending: pending.map((h) => ({
          ...h,
          colour: options.pendingColour(h),
          unconfirmed: h.envio !== undefined,
        })),
        registered: registered.map((o) => ({
          code: options.code(o),
          fecha: o.fecha,
          nomcli: o.nomcli,
          noment: o.noment,
          colour: options.registeredColour(o),
        })),
        registeredUnanswered,
      });
      const pane = (name: string) => content.querySelector<HTMLElement>(`[data-pane="${name}"]`)!;
      const itemOf = (el: HTMLElement) => el.closest<HTMLElement>(`.${prefix}-item`)!;
      const headerOf = (el: HTMLElement) => pending[Number(itemOf(el).dataset.index)]!;
      const filterOf = (name: string) =>
        listFilter(pane(name), {
          input: `.${prefix}-search`,
          cancel: '[data-action="cancel-search"]',
          items: `.${prefix}-item`,
          textsOf: (item) => [
            textOf(item, `.${prefix}-number`),
            textOf(item, `.${prefix}-name`),
            textOf(item, `.${prefix}-address`),
          ],
          hiddenClass: `${prefix}-filtered`,
        });
      bindAll(content, [
        {
          element: `.${prefix}-tab`,
          event: "click",
          handler: (_e, el) => {
            const wanted = el.dataset.tab ?? "pending";
            for (const tab of content.querySelectorAll<HTMLElement>(`.${prefix}-tab`)) {
              tab.classList.toggle("button-active", tab.dataset.tab === wanted);
            }
            for (const p of content.querySelectorAll<HTMLElement>(`.${prefix}-pane`))
              p.hidden = p.dataset.pane !== wanted;
          },
        },
      ]);
      bindAll(pane("pending"), [
        {
          element: `.${prefix}-open`,
          event: "click",
          handler: (_e, el) => handlers.openPending(headerOf(el)),
        },
        {
          element: `.${prefix}-send`,
          event: "click",
          handler: (_e, el) => handlers.send(headerOf(el), itemOf(el)),
        },
        {
          element: `.${prefix}-delete`,
          event: "click",
          handler: (_e, el) => handlers.remove(headerOf(el), itemOf(el)),
        },
        ...filterOf("pending"),
      ]);
      bindAll(pane("registered"), [
        {
          element: `.${prefix}-open`,
          event: "click",
          handler: (_e, el) => handlers.openRegistered(registered[Number(itemOf(el).dataset.index)]!),
        },
        ...filterOf("registered"),
      ]);
    },

    /** Shows the row's send as unconfirmed. */
    markUnconfirmed(item: HTMLElement): void {
      if (item.querySelector(`.${prefix}-unconfirmed`)) return;
      const line = document.createElement("div");
      line.className = `item-text ${prefix}-unconfirmed`;
      line.textContent = messages.unconfirmed;
      item.querySelector(".item-inner")?.append(line);
    },

    /** After a row slid out: hides the pending list when no row is left. */
    hideWhenEmpty(): void {
      const pending = page()?.querySelector<HTMLElement>('[data-pane="pending"]');
      if (!pending || pending.querySelector(`.${prefix}-item`)) return;
      const list = pending.querySelector<HTMLElement>(`.${prefix}-list`);
      if (list) list.hidden = true;
    },
  };
}
