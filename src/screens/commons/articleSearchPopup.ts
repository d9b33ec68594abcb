import "./articleSearchPopup.css";
import type { RestRow } from "../../app/kovaApi.ts";
import { offlineArticles } from "../../app/offlineArticles.ts";
import template from "./article-search-popup.hbs";
import { type FormPopup, openFormPopup } from "./formPopup.ts";
import { type RowList, rowList } from "./rowList.ts";

/** The open search popup and its result list. */
let open: { popup: FormPopup; list: RowList<RestRow> } | null = null;

/** Reads the stored articles in the background, so that the first search finds them in memory. */
export function prepareSearch(): void {
  offlineArticles.warm();
}

/**
 * Opens the text search over the articles stored on the phone; choosing a result hands its code,
 * as stored, to `onChoose` and closes the popup.
 */
export function showPopupSearch(onChoose: (codart: string) => unknown): void {
  prepareSearch();
  const popup = openFormPopup(template({}), [
    { element: '[data-action="search-offline"]', event: "click", handler: () => searchArticles() },
  ]);
  const list = rowList<RestRow>(popup.el.querySelector<HTMLElement>(".article-search-results")!, {
    cells: (row) => [row.codart, row.descart, row.stock, row.ubicacion],
    rowClass: "article-row",
    onTap: (row) => {
      popup.close();
      return onChoose(String(row.codart ?? ""));
    },
  });
  const current = { popup, list };
  open = current;
  popup.onClosed(() => {
    if (open === current) open = null;
  });
}

/** Lists the stored articles whose code or description holds the typed text (all for an empty text). */
export async function searchArticles(): Promise<void> {
  const current = open;
  if (!current) return;
  const press = current.popup.latest();
  const text = current.popup.value("txt_search").toLowerCase();
  current.list.replace([]);
  const rows = await offlineArticles.search(text);
  if (press()) current.list.replace(rows);
}
