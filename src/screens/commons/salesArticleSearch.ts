import "./salesLinePopup.css";
import { getApp } from "../../app/appRef.ts";
import { offlineArticles } from "../../app/offlineArticles.ts";
import type { OfflineRow } from "../../app/offlineDb.ts";
import template from "./article-list.hbs";
import { type FormPopup, openFormPopup } from "./formPopup.ts";
import windowTemplate from "./line-article-popup.hbs";
import { type RowList, rowList } from "./rowList.ts";
import { salesLineMessages as t } from "./salesLineMessages.ts";
import { firstPicture, matchSalesArticles, searchHoldMs } from "./salesLineRules.ts";

/**
 * The article search window of the sales line popups: a text search over the offline article
 * store (its in-memory copy), run on the search button only. The last text searched lives for the
 * whole run of the app and every window opens with it, searching it again after half a second.
 */

/** Height of one hit in the list, in pixels (the row class draws it so). */
const HIT_HEIGHT = 64;
/** The wait before a window opened with a last text searches it. */
export const AUTO_SEARCH_MS = 500;

let lastTxtSearch = "";
let open: { popup: FormPopup; list: RowList<OfflineRow> } | null = null;

/** The last non-empty text searched in this run. */
export function lastSearchText(): string {
  return lastTxtSearch;
}

/** Forgets the last text (a new run of the app; tests). */
export function resetSearchText(): void {
  lastTxtSearch = "";
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The stored articles in ascending code, from the in-memory copy. */
async function storedArticles(): Promise<OfflineRow[]> {
  return (await offlineArticles.all()).map((a) => a.row);
}

/**
 * Opens the search window over the line popup, unless one is open already; a tapped hit goes to
 * `onChoose` and the window closes.
 */
export function showPopupLineArticle(onChoose: (article: OfflineRow) => unknown): void {
  if (open) return;
  offlineArticles.warm();
  const app = getApp();
  const popup = openFormPopup(windowTemplate({ t, lastTxtSearch, isTablet: app.utils.isTablet() }), [
    { element: '[data-action="search-articles"]', event: "click", handler: () => searchArticlesText() },
    { element: '[data-action="close-article-search"]', event: "click", handler: () => closePopupArticle() },
  ]);
  const list = rowList<OfflineRow>(popup.el.querySelector<HTMLElement>(".sales-article-results")!, {
    markup: (row) =>
      template({
        picture: firstPicture(row),
        descart: row.descart,
        descfam: row.descfam,
        descsubfam: row.descsubfam,
        codart: row.codart,
      }),
    rowClass: "sales-article-row",
    height: HIT_HEIGHT,
    onTap: (row) => {
      closePopupArticle();
      return onChoose(row);
    },
  });
  const current = { popup, list };
  open = current;
  popup.onClosed(() => {
    if (open === current) open = null;
  });
  if (lastTxtSearch !== "") {
    const press = popup.latest();
    setTimeout(() => {
      if (press()) void app.dialogs.withSpinner(t.searching, () => runSearch(current)).catch(searchFailed);
    }, AUTO_SEARCH_MS);
  } else {
    popup.el.querySelector(".page-content")?.scrollTo({ top: 0, behavior: "smooth" });
    popup.field("txt_search")?.focus();
  }
}

/** Closes the search window, if one is open. */
export function closePopupArticle(): void {
  open?.popup.close();
}

/** The search button: the hits of the typed text. */
export async function searchArticlesText(): Promise<void> {
  const current = open;
  if (!current) return;
  await getApp()
    .dialogs.withSpinner(t.searching, () => runSearch(current))
    .catch(searchFailed);
}

async function runSearch(current: { popup: FormPopup; list: RowList<OfflineRow> }): Promise<void> {
  const text = current.popup.value("txt_search");
  const articles = await storedArticles();
  if (text !== "") lastTxtSearch = text;
  const hits = matchSalesArticles(articles, text);
  renderArticles(current, hits);
  // A long list keeps the screen blocked a moment after it is drawn.
  const hold = searchHoldMs(hits.length);
  if (hold > 0) await wait(hold);
}

/** The hits into the result area, in the order read; without hits the empty text. */
function renderArticles(current: { popup: FormPopup; list: RowList<OfflineRow> }, hits: OfflineRow[]): void {
  if (!current.popup.isOpen()) return;
  current.list.replace(hits);
  const empty = current.popup.el.querySelector<HTMLElement>(".sales-article-empty");
  if (empty) empty.hidden = hits.length > 0;
}

/** A search that could not run: told, and the window closes. */
async function searchFailed(error: unknown): Promise<void> {
  await getApp().dialogs.showException(error);
  closePopupArticle();
}
