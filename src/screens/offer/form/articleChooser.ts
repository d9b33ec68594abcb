import type { OfflineRow } from "../../../app/offlineDb.ts";
import { openFormPopup } from "../../commons/formPopup.ts";
import { matchesFilter } from "../../commons/listFilter.ts";
import { rowList } from "../../commons/rowList.ts";
import template from "./article-chooser.hbs";
import { messages } from "./messages.ts";

/** An entry of the chooser: none (the empty first one) or an article. */
type Entry = { article: OfflineRow | null; label: string };

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** "(" code ") - " description, as the chooser lists an article. */
export function articleLabel(article: OfflineRow): string {
  return `(${text(article.codart)}) - ${text(article.descart)}`;
}

/** The entries for the typed filter: the empty one first, then the articles whose label holds it. */
export function chooserEntries(articles: readonly OfflineRow[], typed: string): Entry[] {
  const entries: Entry[] = [{ article: null, label: "" }];
  for (const article of articles) {
    const label = articleLabel(article);
    if (matchesFilter([label], typed)) entries.push({ article, label });
  }
  return entries;
}

/**
 * The article chooser of the offer line: a popup "Artículo" listing the held articles in a virtual
 * list with a search bar; a choice closes it and hands the article on (the empty entry only closes).
 */
export function chooseArticle(
  articles: readonly OfflineRow[],
  onChoose: (article: OfflineRow) => unknown,
): void {
  const popup = openFormPopup(template({ t: messages }), [
    { element: '[data-action="close-articles"]', event: "click", handler: () => popup.close() },
    {
      element: '[name="article_filter"]',
      event: "input",
      handler: (_e, el) => list.replace(chooserEntries(articles, (el as HTMLInputElement).value)),
    },
  ]);
  const list = rowList<Entry>(popup.el.querySelector<HTMLElement>(".offer-article-rows")!, {
    cells: (entry) => [entry.label],
    rowClass: "offer-article-row",
    onTap: (entry) => {
      popup.close();
      return entry.article ? onChoose(entry.article) : undefined;
    },
  });
  list.replace(chooserEntries(articles, ""));
}
