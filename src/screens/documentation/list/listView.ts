import "./documentation.css";
import { type Binding, bindAll, pageElement, renderPage } from "../../../app/view.ts";
import type { Documentation } from "../../../models/Documentation.ts";
import { listFilter } from "../../commons/listFilter.ts";
import template from "./documentation-list.hbs";
import rowsTemplate from "./documentation-rows.hbs";

export const PAGE = "documentation/list";

export interface RowBindings {
  open(doc: Documentation): unknown;
  email(doc: Documentation): unknown;
  remove(doc: Documentation, item: HTMLElement): unknown;
}

function page(): HTMLElement | null {
  return pageElement(PAGE);
}

/** The view of the attachments screen. */
export const listView = {
  /** The page's frame: hidden fields, the big title and the list area; binds the toolbar once. */
  render(params: { clave: string; valor: string; title: string; bindings: Binding[] }): void {
    renderPage(PAGE, template(params), params.bindings);
  },

  /**
   * Draws the rows (or the empty text) into the list area and binds each row's actions and the
   * search, which finds a row by its document's description and file name.
   */
  renderRows(rows: Documentation[], canDelete: boolean, bindings: RowBindings): void {
    const area = page()?.querySelector<HTMLElement>("#documentation-list-area");
    if (!area) return;
    area.innerHTML = rowsTemplate({
      canDelete,
      rows: rows.map((doc) => ({ ...doc, id: doc.itemId(), pdf: doc.isPdf() })),
    });
    const itemOf = (el: HTMLElement) => el.closest<HTMLElement>(".documentation-item")!;
    const docOf = (el: HTMLElement) => rows[Number(itemOf(el).dataset.index)]!;
    bindAll(area, [
      { element: ".documentation-open", event: "click", handler: (_e, el) => bindings.open(docOf(el)) },
      { element: ".documentation-email", event: "click", handler: (_e, el) => bindings.email(docOf(el)) },
      {
        element: ".documentation-delete",
        event: "click",
        handler: (_e, el) => bindings.remove(docOf(el), itemOf(el)),
      },
      ...listFilter(area, {
        input: "#documentation-search",
        cancel: '[data-action="cancel-search"]',
        items: ".documentation-item",
        textsOf: (item) => {
          const doc = docOf(item);
          return [doc.descdoc, doc.docfilename];
        },
        hiddenClass: "documentation-filtered",
      }),
    ]);
  },

  /** The list area when the read got no answer: the connection's text instead of the empty text. */
  renderUnanswered(error: string): void {
    const area = page()?.querySelector<HTMLElement>("#documentation-list-area");
    if (!area) return;
    const block = document.createElement("div");
    block.className = "block documentation-unanswered";
    block.textContent = error;
    area.replaceChildren(block);
  },

  /** The page's hidden field of that name. */
  field(name: "clave" | "valor" | "numlin"): string {
    return page()?.querySelector<HTMLInputElement>(`#doc_${name}`)?.value ?? "";
  },

  setNumlin(numlin: string): void {
    const input = page()?.querySelector<HTMLInputElement>("#doc_numlin");
    if (input) input.value = numlin;
  },

  /** After a row slid out: hides the list (and its search bar) when no row is left. */
  hideWhenEmpty(): void {
    const area = page()?.querySelector<HTMLElement>("#documentation-list-area");
    if (!area || area.querySelector(".documentation-item")) return;
    for (const part of area.querySelectorAll<HTMLElement>(".documentation-list, .documentation-searchbar"))
      part.hidden = true;
  },
};
