import "../../commons/listSearchbar.css";
import "./crmHistory.css";
import { type Binding, bindAll, pageElement } from "../../../app/view.ts";
import type { HistoryCRM } from "../../../models/HistoryCRM.ts";
import { listFilter } from "../../commons/listFilter.ts";
import { bindPageLinks } from "../../commons/pageLinks.ts";
import template from "./crm-history-list.hbs";
import { messages } from "./messages.ts";

export const PAGE = "crm_history/list";

export interface RowHandlers {
  open(action: HistoryCRM): unknown;
  remove(action: HistoryCRM, item: HTMLElement): unknown;
}

const page = (): HTMLElement | null => pageElement(PAGE);

const textOf = (item: HTMLElement, selector: string): string =>
  item.querySelector(selector)?.textContent?.replace(/\s+/g, " ").trim() ?? "";

/** The view of the commercial actions. */
export const listView = {
  /** Binds the toolbar's "Añadir" and "Cerrar", which work whatever the read answers. */
  bindLinks(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
  },

  /** The caption of the page in place of "Acciones". */
  setTitle(title: string): void {
    const el = page()?.querySelector<HTMLElement>(".history-title");
    if (el) el.textContent = title;
  },

  /** Empties the list area (nothing read yet, or a read that got no answer). */
  clear(): void {
    const content = page()?.querySelector<HTMLElement>(".kova-content");
    if (content) content.innerHTML = "";
  },

  /**
   * Draws the actions (or the empty text) with the search, which finds a row by its type and its
   * text lines; with `canDelete` every row swipes to its delete button.
   */
  render({
    rows,
    canDelete,
    handlers,
  }: {
    rows: HistoryCRM[];
    canDelete: boolean;
    handlers: RowHandlers;
  }): void {
    const content = page()?.querySelector<HTMLElement>(".kova-content");
    if (!content) return;
    content.innerHTML = template({ t: messages, rows, canDelete });
    const itemOf = (el: HTMLElement) => el.closest<HTMLElement>(".history-item")!;
    const actionOf = (el: HTMLElement) => rows[Number(itemOf(el).dataset.index)]!;
    bindAll(content, [
      { element: ".history-open", event: "click", handler: (_e, el) => handlers.open(actionOf(el)) },
      {
        element: ".history-delete",
        event: "click",
        handler: (_e, el) => handlers.remove(actionOf(el), itemOf(el)),
      },
      ...listFilter(content, {
        input: ".history-search",
        cancel: '[data-action="cancel-search"]',
        items: ".history-item",
        textsOf: (item) => [
          textOf(item, ".history-type"),
          textOf(item, ".history-date"),
          textOf(item, ".history-rep"),
          textOf(item, ".history-time"),
          textOf(item, ".history-detail"),
        ],
        hiddenClass: "history-filtered",
      }),
    ]);
  },

  /** After a row slid out: hides the list when no row is left (the search bar stays). */
  hideWhenEmpty(): void {
    const content = page()?.querySelector<HTMLElement>(".kova-content");
    if (!content || content.querySelector(".history-item")) return;
    const list = content.querySelector<HTMLElement>(".history-list");
    if (list) list.hidden = true;
  },
};
