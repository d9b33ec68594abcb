import "./stats-list.css";
import { type Binding, renderPage } from "../../../app/view.ts";
import { bindPageLinks, isPageShown } from "../../commons/pageLinks.ts";
import { messages } from "./messages.ts";
import template from "./stats-list.hbs";

export const PAGE = "stats_entry/list";

/** The view of the reception statistics page: the heading and its two links, always both. */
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
