import "../../commons/searchableLines.css";
import "./confectionNew.css";
import { bindAll } from "../../../app/view.ts";
import { openFormPopup } from "../../commons/formPopup.ts";
import { listFilter } from "../../commons/listFilter.ts";
import template from "./article-popup.hbs";
import { messages } from "./messages.ts";

export interface ArticleChoice {
  codart: string;
  descart: string;
}

/**
 * The article choice: a popup with the articles read (at most 500) by description, an empty entry
 * first, and a search over the descriptions; a tap hands the choice to `onChoose` and closes.
 */
export function openArticlePopup(
  articles: readonly ArticleChoice[],
  onChoose: (choice: ArticleChoice) => unknown,
) {
  const markup = template({ t: messages, articles });
  let popup: ReturnType<typeof openFormPopup> | null = null;
  popup = openFormPopup(markup, [
    {
      element: ".confection-article-choice",
      event: "click",
      handler: (_event, element) => {
        popup?.close();
        return onChoose({ codart: element.dataset.codart ?? "", descart: element.dataset.text ?? "" });
      },
    },
  ]);
  const root = popup.el;
  const filter = listFilter(root, {
    input: ".confection-article-search",
    cancel: ".confection-article-cancel",
    items: ".confection-article-item",
    textsOf: (item) => [item.querySelector<HTMLElement>(".confection-article-choice")?.dataset.text ?? ""],
    hiddenClass: "confection-article-filtered",
  });
  bindAll(root, filter);
  return popup;
}
