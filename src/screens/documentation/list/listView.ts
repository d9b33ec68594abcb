import "./documentation.css";
import { type Binding, bindAll, pageElement, renderPage } from "../../../app/view.ts";
import type { Documentation } from "../../../models/Documentation.ts";
import template from "./documentation-list.hbs";
import rowsTemplate from "./documentation-rows.hbs";

export const PAGE = "documentation/list";

export interface RowBindings {
  open(doc: Documentation): void;
  email(doc: Documentation): void;
  remove(doc: Documentation, item: HTMLElement): void;
}

function page(): HTMLElement | null {
  return pageElement(PAGE);
}

/** The rows whose text holds the typed text (case-blind) stay; the others are hidden. */
export function filterRows(list: ParentNode, text: string): void {
  const wanted = text.trim().toLowerCase();
  for (const item of list.querySelectorAll<HTMLElement>(".documentation-item")) {
    const shown = wanted === "" || (item.textContent ?? "").toLowerCase().includes(wanted);
    item.classList.toggle("documentation-filtered", !shown);
  }
}

/** The view of the attachments screen. */
export const listView = {
  /** The page's frame: hidden fields, the big title and the list area; binds the toolbar once. */
  render(params: { clave: string; valor: string; title: string; bindings: Binding[] }): void {
    renderPage(PAGE, template(params), params.bindings);
  },

  /** Draws the rows (or the empty text) into the list area and binds each row's actions. */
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
      {
        element: "#documentation-search",
        event: "input",
        handler: (_e, el) => filterRows(area, (el as HTMLInputElement).value),
      },
      {
        element: '[data-action="cancel-search"]',
        event: "click",
        handler: () => {
          const search = area.querySelector<HTMLInputElement>("#documentation-search");
          if (search) search.value = "";
          filterRows(area, "");
        },
      },
    ]);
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
