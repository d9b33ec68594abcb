import "./searchableLines.css";
import { getApp } from "../../app/appRef.ts";
import { bindAll, guarded } from "../../app/view.ts";
import { matchesFilter } from "./listFilter.ts";
import { type RowList, rowList } from "./rowList.ts";

/**
 * The lines of a document form (a counting, an inventory): a long list of swipe-out rows on the
 * shared row list with a search over them. The list hides while the document has no lines, and its
 * "No hay resultados" shows while a typed search finds none. searchableLines.css draws the search
 * bar and the rows of `LINE_ROW_HEIGHT`.
 *
 * The page's template holds the holder of the list, the "No hay resultados" block, the search
 * field and its cancel; a row's markup holds its content and its swipe-out actions.
 */

/** Height of a line, as searchableLines.css draws it: a title, a description, the sizes. */
export const LINE_ROW_HEIGHT = 72;

/** Where the list stands in its page, and what a line is found by. */
export interface SearchableLinesOptions<Row> {
  /** The page, while it is shown. */
  page(): HTMLElement | null;
  /** The holder of the list. */
  holder: string;
  /** The block that says "No hay resultados". */
  noResults: string;
  /** The search field; its cancel is the page's `[data-action="cancel-search"]`. */
  search: string;
  /** The texts a line is found by (any case). */
  foundBy(row: Row): readonly unknown[];
}

/** How the lines are drawn, and what their tap and their swipe-out actions hand over. */
export interface LinesDrawing<Row> {
  rows: readonly Row[];
  markup(row: Row): string;
  /** Further classes of every row ("swipeout" when it has actions). */
  rowClass: string;
  onTap(row: Row): unknown;
  /** A tap inside an element of the selector hands the row and that element over. */
  actions: Record<string, (row: Row, element: HTMLElement) => unknown>;
}

export interface SearchableLines<Row> {
  /** Forgets the lines drawn (before the page is drawn again). */
  reset(): void;
  /** Draws the lines in the order given and binds the search; false when the page has no holder. */
  draw(drawing: LinesDrawing<Row>): boolean;
  /** Every line in order, those the search hides included. */
  all(): Row[];
  /** Adds a line first (its row put in alone) or last, and shows the list. */
  add(row: Row, where: "first" | "last"): void;
  /** Draws the lines again after one of them changed. */
  refresh(): void;
  /**
   * Drops the lines `drops` picks once the swiped element (when drawn) has slid out; nothing when
   * the lines were drawn again meanwhile.
   */
  remove(item: HTMLElement | null, drops: (row: Row) => boolean): Promise<void>;
}

export function searchableLines<Row>(options: SearchableLinesOptions<Row>): SearchableLines<Row> {
  /** The lines drawn: the list, every line in order and the search typed. */
  let drawn: { list: RowList<Row>; all: Row[]; typed: string } | null = null;

  const part = (selector: string) => options.page()?.querySelector<HTMLElement>(selector) ?? null;

  /** Draws the lines the search leaves, in order. */
  function redraw(): void {
    if (!drawn) return;
    const { all, typed } = drawn;
    const shown = typed.trim() === "" ? all : all.filter((row) => matchesFilter(options.foundBy(row), typed));
    drawn.list.replace(shown);
    const list = part(options.holder);
    if (list) list.hidden = all.length === 0;
    const none = part(options.noResults);
    if (none) none.hidden = typed.trim() === "" || shown.length > 0;
  }

  function setSearch(typed: string): void {
    if (!drawn) return;
    drawn.typed = typed;
    redraw();
  }

  return {
    reset() {
      drawn = null;
    },

    draw(drawing) {
      const root = options.page();
      const holder = part(options.holder);
      if (!root || !holder) return false;
      const list = rowList<Row>(holder, {
        markup: drawing.markup,
        rowClass: `line-row ${drawing.rowClass}`,
        height: LINE_ROW_HEIGHT,
        onTap: drawing.onTap,
        actions: drawing.actions,
      });
      drawn = { list, all: [...drawing.rows], typed: "" };
      bindAll(root, [
        {
          element: options.search,
          event: "input",
          handler: (_event, element) => setSearch((element as HTMLInputElement).value),
        },
        {
          element: '[data-action="cancel-search"]',
          event: "click",
          handler: () => {
            const field = root.querySelector<HTMLInputElement>(options.search);
            if (field) field.value = "";
            setSearch("");
          },
        },
      ]);
      redraw();
      return true;
    },

    all: () => (drawn ? [...drawn.all] : []),

    add(row, where) {
      if (!drawn) return;
      if (where === "last") {
        drawn.all.push(row);
        redraw();
        return;
      }
      // A line on top is put in by itself: the lines drawn stay as they are.
      drawn.all.unshift(row);
      const typed = drawn.typed;
      if (typed.trim() === "" || matchesFilter(options.foundBy(row), typed)) drawn.list.prepend(row);
      const list = part(options.holder);
      if (list) list.hidden = false;
      const none = part(options.noResults);
      if (none) none.hidden = typed.trim() === "" || drawn.list.rows().length > 0;
    },

    refresh: redraw,

    remove(item, drops) {
      const current = drawn;
      const drop = () => {
        if (!current || current !== drawn) return;
        current.all = current.all.filter((row) => !drops(row));
        redraw();
      };
      if (!item) {
        drop();
        return Promise.resolve();
      }
      return new Promise((resolve) => {
        getApp().ui.swipeout.delete(
          item,
          guarded(() => {
            try {
              drop();
            } finally {
              resolve();
            }
          }),
        );
      });
    },
  };
}
