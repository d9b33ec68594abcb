import "../../commons/searchableLines.css";
import { escapeHtml } from "../../../app/dialogs.ts";
import type { RestRow } from "../../../app/kovaApi.ts";
import { type FormPopup, openFormPopup } from "../../commons/formPopup.ts";
import { matchesFilter } from "../../commons/listFilter.ts";
import { rowList } from "../../commons/rowList.ts";
import template from "./article-popup.hbs";
import { messages } from "./messages.ts";

/** One entry of the choice: the empty one, or an article. */
interface Entry {
  codart: string;
  text: string;
  article: RestRow | null;
}

/**
 * The article choice of a new proposal: a popup with a search over the articles read (thousands
 * stay quick on the shared row list), an empty entry first; a tap hands the article (null for the
 * empty entry) to `onChoose` and closes the popup.
 */
export function openArticlePopup(
  articles: readonly RestRow[],
  onChoose: (article: RestRow | null) => unknown,
): FormPopup {
  const entries: Entry[] = [
    { codart: "", text: "", article: null },
    ...articles.map((article) => ({
      codart: String(article.codart ?? ""),
      text: messages.articleEntry(article.codart, article.descart),
      article,
    })),
  ];
  const popup = openFormPopup(template({ t: messages }), [
    {
      element: ".np-article-search",
      event: "input",
      handler: (_event, element) => show((element as HTMLInputElement).value),
    },
  ]);
  const holder = popup.el.querySelector<HTMLElement>(".np-article-rows");
  if (!holder) return popup;
  const list = rowList<Entry>(holder, {
    markup: (entry) =>
      `<span class="np-article-entry" data-codart="${escapeHtml(entry.codart)}">${escapeHtml(entry.text)}</span>`,
    rowClass: "np-article-row",
    onTap: (entry) => {
      popup.close();
      return onChoose(entry.article);
    },
  });
  function show(typed: string): void {
    const shown =
      typed.trim() === ""
        ? entries
        : entries.filter((entry) => entry.article !== null && matchesFilter([entry.text], typed));
    list.replace(shown);
    const none = popup.el.querySelector<HTMLElement>(".np-article-none");
    if (none) none.hidden = shown.length > 0;
  }
  show("");
  return popup;
}
