import "./rowList.css";
import VirtualListComponent from "framework7/components/virtual-list";
import { getApp } from "../../app/app.ts";
import { escapeHtml } from "../../app/dialogs.ts";
import { guarded } from "../../app/view.ts";

/** Height of one row, in pixels, unless the list says otherwise (the list draws only the rows in view). */
const ROW_HEIGHT = 44;

interface VirtualListInstance<Row> {
  items: Row[];
  replaceAllItems(items: Row[]): void;
  destroy(): void;
}

type VirtualListClass = new <Row>(app: unknown, params: Record<string, unknown>) => VirtualListInstance<Row>;

// The kit's class itself: its app-level module is not installed, and nothing else needs it.
const VirtualList = (VirtualListComponent as unknown as { static: { VirtualList: VirtualListClass } }).static
  .VirtualList;

/** A long list of rows (one cell per column) that draws only what is in view. */
export interface RowList<Row> {
  /** Shows these rows in place of the ones shown. */
  replace(rows: Row[]): void;
  /** The rows shown, in order. */
  rows(): Row[];
}

export interface RowListOptions<Row> {
  /** The texts of a row, one per column; each is shown as text. */
  cells?(row: Row): unknown[];
  /**
   * In place of `cells`, the row's inner markup, from a template that escapes every value the back
   * office sent (an icon, a state mark and texts on several lines).
   */
  markup?(row: Row): string;
  /** A tap on a row hands it over; a throw or a rejected promise ends in the "Error" alert. */
  onTap(row: Row): unknown;
  /**
   * Buttons inside a row (a swipe-out action): a tap inside an element that matches a selector
   * hands the row and that element to its handler, in place of `onTap`; guarded alike.
   */
  actions?: Record<string, (row: Row, element: HTMLElement) => unknown>;
  /** Further classes of every row (its column layout). */
  rowClass?: string;
  /**
   * Height of every row in pixels, as the row class draws it (44 by default); or, for rows of
   * several heights, the height of each row.
   */
  height?: number | ((row: Row) => number);
}

/**
 * A virtual list in `el`: every row is an `li.kova-row` of fixed height with one `span` per cell (or
 * the markup given for it), drawn only while in view (thousands of rows stay quick).
 */
export function rowList<Row>(el: HTMLElement, options: RowListOptions<Row>): RowList<Row> {
  const className = options.rowClass ? `kova-row ${options.rowClass}` : "kova-row";
  el.classList.add("kova-row-list");
  const inner = (row: Row): string =>
    options.markup
      ? options.markup(row)
      : (options.cells?.(row) ?? []).map((text) => `<span>${escapeHtml(text)}</span>`).join("");
  const list = new VirtualList<Row>(getApp().ui, {
    el,
    items: [],
    height: options.height ?? ROW_HEIGHT,
    // A screen of rows above and below the visible ones.
    rowsBefore: 12,
    rowsAfter: 12,
    renderItem: (row: Row, index: number) =>
      `<li class="${className}" data-index="${index}">${inner(row)}</li>`,
  });
  const tap = guarded(options.onTap);
  const actions = Object.entries(options.actions ?? {}).map(([selector, handler]) => ({
    selector,
    run: guarded(handler),
  }));
  el.addEventListener(
    "click",
    guarded((event: Event) => {
      const target = event.target as HTMLElement;
      const item = target.closest<HTMLElement>(".kova-row");
      if (!item || !el.contains(item)) return;
      const row = list.items[Number(item.dataset.index)];
      if (row === undefined) return;
      for (const action of actions) {
        const button = target.closest<HTMLElement>(action.selector);
        if (button && item.contains(button)) {
          action.run(row, button);
          return;
        }
      }
      tap(row);
    }),
  );
  return {
    replace: (rows) => list.replaceAllItems(rows),
    rows: () => list.items,
  };
}
