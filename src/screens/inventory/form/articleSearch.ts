import { getApp } from "../../../app/appRef.ts";
import { articleRepository } from "../../../repositories/articleRepository.ts";
import template from "../../commons/article-search-popup.hbs";
import "../../commons/articleSearchPopup.css";
import { type FormPopup, openFormPopup } from "../../commons/formPopup.ts";
import { type RowList, rowList } from "../../commons/rowList.ts";
import { isTransportText, type SearchRow, searchRow } from "./formRules.ts";
import { searchMessages } from "./messages.ts";

/**
 * The line popup's text search over the back office's articles (at most 50 per search, nothing
 * offline). The text of the last search is kept for the whole run, for every inventory: opening
 * the popup again runs it again.
 */

/** The text of the last search run, an empty one included. */
let remembered = "";

/** The open search popup and its result table. */
let open: { popup: FormPopup; list: RowList<SearchRow> } | null = null;

/** The remembered text (the next opening searches it again when it is not empty). */
export function rememberedText(): string {
  return remembered;
}

/**
 * Opens the search (`showPopupSearch`); tapping a result closes it and hands the result's code to
 * `onChoose` (the line popup's lookup).
 */
export function showPopupSearch(onChoose: (codart: string) => unknown): Promise<void> {
  const popup = openFormPopup(template({}), [
    { element: '[data-action="search-offline"]', event: "click", handler: () => searchArticles() },
  ]);
  popup.el.classList.add("inventory-article-search");
  const list = rowList<SearchRow>(popup.el.querySelector<HTMLElement>(".article-search-results")!, {
    cells: (row) => [row.codart, row.descart, row.stock, row.ubicacion],
    rowClass: "article-row inventory-search-row",
    onTap: (row) => {
      popup.close();
      return onChoose(row.codart);
    },
  });
  const current = { popup, list };
  open = current;
  popup.onClosed(() => {
    if (open === current) open = null;
  });
  if (remembered === "") return Promise.resolve();
  const field = popup.field("txt_search");
  if (field) field.value = remembered;
  return searchArticles();
}

/** One search (`searchArticles`) with the field's text, which is remembered whatever it holds. */
export async function searchArticles(): Promise<void> {
  const current = open;
  if (!current) return;
  const app = getApp();
  const { popup, list } = current;
  const typed = popup.value("txt_search");
  remembered = typed;
  if (typed === "") {
    await app.dialogs.error(searchMessages.emptyText);
    return;
  }
  const press = popup.latest();
  const { error, rows } = await app.dialogs.withSpinner(searchMessages.searching, () =>
    articleRepository.findArticles({ texto: typed, registros: 50, pagina: 0, noidioma: "T" }),
  );
  if (!press()) return;
  if (rows === null) {
    // A search that got no answer says so; a refusal means nothing was found.
    await app.dialogs.error(isTransportText(error) ? String(error) : searchMessages.noResults);
    list.replace([]);
    popup.field("txt_search")?.focus();
    return;
  }
  list.replace(rows.map(searchRow));
}
