import { type Binding, renderPage } from "../../../app/view.ts";
import { bindPageLinks, isPageShown } from "../../commons/pageLinks.ts";
import { messages } from "./messages.ts";
import template from "./stats-list.hbs";

export const PAGE = "stats/list";

/** The view of the statistics page: its two entries, always both. */
export const listView = {
  /** The page's own links (the back link), bound when it opens. */
  bindLinks(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
  },

  isShown(): boolean {
    return isPageShown(PAGE);
  },

  render(params: { bindings: Binding[] }): void {
    renderPage(PAGE, template({ t: messages }), params.bindings);
  },
};
