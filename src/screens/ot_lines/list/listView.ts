/*
 * Draws the page for the hour or material lines of one work order and turns taps on it into calls
 * on the handlers that came with the render. Each render works out which actions every line
 * allows, builds the lines' markup with the template of their kind, and sets that markup into the
 * page template. On a material page the article rows follow as a second step, drawn by a
 * searchable list that lives as long as the module and is reset at the start of each render.
 * Deleting a line changes the page in place, without a new render.
 */
import "../../commons/searchableLines.css";
import "./otLines.css";
import { getApp } from "../../../app/appRef.ts";
import type { RestRow } from "../../../app/kovaApi.ts";
import { type Binding, pageElement, renderPage } from "../../../app/view.ts";
import { bindPageLinks, isPageShown } from "../../commons/pageLinks.ts";
import { searchableLines } from "../../commons/searchableLines.ts";
import { showTabPane } from "../../commons/tabPanes.ts";
import hourLinesTemplate from "../../commons/work-order-hour-lines.hbs";
import materialLinesTemplate from "../../commons/work-order-material-lines.hbs";
import { type HourLine, isOpenLine, type JobType, type MaterialLine } from "../../commons/workOrderLines.ts";
import articleRowTemplate from "./article-row.hbs";
import { messages } from "./messages.ts";
import template from "./ot_lines-list.hbs";

export const PAGE = "ot_lines/list";

export interface Rights {
  edit: boolean;
  remove: boolean;
}

/**
 * The results are `unknown` because the view passes them on unread, so a handler may be async.
 */
export interface ListHandlers {
  tile(codtipo: string): unknown;
  article(article: RestRow): unknown;
  edit(numlin: string): unknown;
  remove(numlin: string, item: HTMLElement | null): unknown;
}

export type ListParams =
  | { type: "H"; jobTypes: JobType[]; lines: HourLine[]; rights: Rights; handlers: ListHandlers }
  | { type: "M"; articles: RestRow[]; lines: MaterialLine[]; rights: Rights; handlers: ListHandlers };

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/**
 * `page` is a function because this list is created when the module loads, which can be before the
 * page element exists.
 */
const articles = searchableLines<RestRow>({
  page: () => pageElement(PAGE),
  holder: ".ot-lines-article-rows",
  noResults: ".ot-lines-no-results",
  search: ".ot-lines-search",
  foundBy: (row) => [row.codart, row.artpro, row.descart, row.precio_siniva],
});

/**
 * Copies each line with its permitted actions, leaving the caller's lines untouched. An open line
 * with `edit` true and `remove` false gets `swipe` true and only the edit action; a line that is
 * not open gets all three false, whatever the rights.
 */
function withActions<T extends { estado: HourLine["estado"] }>(lines: T[], rights: Rights) {
  return lines.map((line) => {
    const open = isOpenLine(line.estado);
    const edit = open && rights.edit;
    const remove = open && rights.remove;
    return { ...line, edit, remove, swipe: edit || remove };
  });
}

function showPane(page: HTMLElement, tab: string): void {
  showTabPane(page, "ot-lines", tab);
}

/** The view of the lines of one work order: a tab to start a line, a tab of the lines entered. */
export const listView = {
  bindLinks(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
  },

  isShown(): boolean {
    return isPageShown(PAGE);
  },

  setTitle(title: string): void {
    const el = pageElement(PAGE)?.querySelector(".ot-lines-title");
    if (el) el.textContent = title;
  },

  render(params: ListParams): void {
    articles.reset();
    const hours = params.type === "H";
    // Only null and undefined mean "no badge": a `codact` of 0 or "" still sets `hasBadge`.
    // Material lines pass through without the flag.
    const lines = withActions(params.lines as (HourLine | MaterialLine)[], params.rights).map((line) =>
      hours ? { ...line, hasBadge: line.codact !== null && line.codact !== undefined } : line,
    );
    const linesMarkup = hours
      ? hourLinesTemplate({ t: messages, lines })
      : materialLinesTemplate({ t: messages, lines, showAmount: true });
    this.setTitle(hours ? messages.hoursTitle : messages.materialsTitle);
    const handlers = params.handlers;
    const bindings: Binding[] = [
      {
        element: '[data-action="tab"]',
        event: "click",
        handler: (_e, el) => showPane(pageElement(PAGE)!, el.dataset.tab ?? "new"),
      },
      {
        element: '[data-action="tile"]',
        event: "click",
        handler: (_e, el) => handlers.tile(el.dataset.codtipo ?? ""),
      },
      {
        element: '[data-action="edit-line"]',
        event: "click",
        handler: (_e, el) => handlers.edit(el.dataset.numlin ?? ""),
      },
      {
        element: '[data-action="delete-line"]',
        event: "click",
        // The surrounding row goes along so that `removeLine` can later take out exactly that
        // element; it is null when the button has no such ancestor, which `removeLine` accepts.
        handler: (_e, el) => handlers.remove(el.dataset.numlin ?? "", el.closest<HTMLElement>("li.swipeout")),
      },
    ];
    const page = renderPage(
      PAGE,
      template({
        t: messages,
        hours,
        newTab: hours ? messages.newWork : messages.newMaterial,
        enteredTab: hours ? messages.enteredHours : messages.enteredMaterials,
        jobTypes: params.type === "H" ? params.jobTypes : [],
        hasArticles: params.type === "M" && params.articles.length > 0,
        hasLines: lines.length > 0,
        linesMarkup,
        emptyText: hours ? messages.noHourLines : messages.noMaterialLines,
      }),
      bindings,
    );
    // The article rows need the page to be drawn first, so they come after `renderPage`. With no
    // articles `hasArticles` is false and there is nothing to fill.
    if (!page || params.type !== "M" || params.articles.length === 0) return;
    articles.draw({
      rows: params.articles,
      markup: (row) =>
        articleRowTemplate({
          t: messages,
          codart: text(row.codart),
          artpro: text(row.artpro),
          descart: text(row.descart),
          stock: text(row.stock),
          precio: text(row.precio_siniva),
        }),
      rowClass: "ot-lines-article-row",
      onTap: (row) => handlers.article(row),
      actions: {},
    });
  },

  /** Removes the deleted line's row; the list of entered lines hides when it was the last one. */
  removeLine(item: HTMLElement | null, done: () => void): void {
    // The row leaves the page before the count, so the deleted line is not counted. From two rows,
    // the first deletion leaves 1 and the list stays; the second leaves 0 and hides it. `done`
    // comes last because the controller's `deleteLine` waits for it.
    const finish = () => {
      item?.remove();
      const page = pageElement(PAGE);
      const left = page?.querySelectorAll(".ot-lines-entered li").length ?? 0;
      const list = page?.querySelector<HTMLElement>(".ot-lines-entered");
      if (list && left === 0) list.hidden = true;
      done();
    };
    // Without a row there is nothing to animate, but `finish` still has to run, or the waiting
    // promise would never resolve.
    if (item) getApp().ui.swipeout.delete(item, finish);
    else finish();
  },
};
