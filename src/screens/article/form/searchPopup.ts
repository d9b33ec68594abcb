import { offlineArticles } from "../../../app/offlineArticles.ts";
import { type FormPopup, openFormPopup } from "../../commons/formPopup.ts";
import template from "./article-search-popup.hbs";
import { type RowList, rowList } from "./articleRowList.ts";

/** What the open search popup holds; the serial keeps the answer of the last press only. */
let open: { popup: FormPopup; list: RowList; serial: number } | null = null;

/** Reads the stored articles in the background, so that the first search finds them in memory. */
export function prepareSearch(): void {
  offlineArticles.warm();
}

/**
 * Opens the text search over the articles stored on the phone; choosing a result hands its code,
 * as stored, to `onChoose` and closes the popup.
 */
export function showPopupSearch(onChoose: (codart: string) => void): void {
  prepareSearch();
  const popup = openFormPopup(template({}), [
    { element: '[data-action="search-offline"]', event: "click", handler: () => void searchArticles() },
  ]);
  const list = rowList(
    popup.el.querySelector<HTMLElement>(".article-search-results")!,
    (row) => [row.codart, row.descart, row.stock, row.ubicacion],
    (row) => {
      onChoose(String(row.codart ?? ""));
      popup.close();
    },
  );
  open = { popup, list, serial: 0 };
}

/** Lists the stored articles whose code or description holds the typed text (all for an empty text). */
export async function searchArticles(): Promise<void> {
  if (!open) return;
  const current = open;
  const serial = ++current.serial;
  const text = (
    current.popup.el.querySelector<HTMLInputElement>("#txt_search_article")?.value ?? ""
  ).toLowerCase();
  current.list.replace([]);
  const rows = await offlineArticles.search(text);
  if (open === current && serial === current.serial) current.list.replace(rows);
}
