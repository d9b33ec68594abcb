import "./rowList.css";
import VirtualListComponent from "framework7/components/virtual-list";
import { getApp } from "../../app/appRef.ts";
import { escapeHtml } from "../../app/dialogs.ts";
import { guarded } from "../../app/view.ts";

/** Height of one row, in pixels, unless the list says otherwise (the list draws only the rows in view). */
const ROW_HEIGHT = 44;

/** A drawn row: the kit keeps the index of its item on it. */
type DrawnRow = HTMLElement & { f7VirtualListIndex?: number };

interface VirtualListInstance<Row> {
  items: Row[];
  filteredItems?: Row[];
  /** The rows drawn so far, by item index. */
  domCache: Record<number, DrawnRow>;
  /** The `ul` that holds the rows drawn. */
  itemsWrapEl: HTMLElement;
  listHeight: number;
  /** How many rows a drawing puts in (those in view and those around them). */
  rowsToRender: number;
  params: { height: unknown; cols: number; cache: boolean };
  renderItem(item: Row, index: number): string;
  replaceAllItems(items: Row[]): void;
  prependItem(item: Row): void;
  destroy(): void;
}

type VirtualListClass = new <Row>(app: unknown, params: Record<string, unknown>) => VirtualListInstance<Row>;

// The kit's class itself: its app-level module is not installed, and nothing else needs it.
const VirtualList = (VirtualListComponent as unknown as { static: { VirtualList: VirtualListClass } }).static
  .VirtualList;

/** A long list of rows (one cell per column) that draws only what is in view. */
export interface RowList<Row> {
  /** Shows these rows in place of the ones shown. */
  replace(rows: readonly Row[]): void;
  /**
   * Puts a row first: only its own markup is drawn, the rows drawn already are kept as they are
   * (the list is not drawn again).
   */
  prepend(row: Row): void;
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
  /** Further classes of one row (its state). */
  rowClassOf?(row: Row): string;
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
    renderItem: (row: Row, index: number) => {
      const own = options.rowClassOf?.(row) ?? "";
      return `<li class="${own ? `${className} ${own}` : className}" data-index="${index}">${inner(row)}</li>`;
    },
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
      // The kit keeps each drawn row's index up to date (a kept row's markup holds the index it was drawn at).
      const index = (item as HTMLElement & { f7VirtualListIndex?: number }).f7VirtualListIndex;
      const row = list.items[index ?? Number(item.dataset.index)];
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
    replace: (rows) => list.replaceAllItems([...rows]),
    prepend: (row) => prependRow(list, row),
    rows: () => list.items,
  };
}

/** The markup of an item as the list draws it, as an element. */
function drawRow<Row>(list: VirtualListInstance<Row>, index: number): DrawnRow {
  const holder = document.createElement("ul");
  holder.innerHTML = list.renderItem(list.items[index]!, index).trim();
  const el = holder.firstElementChild as DrawnRow;
  el.f7VirtualListIndex = index;
  return el;
}

/**
 * A row put first in a list of rows of one height: the rows drawn keep their markup and their
 * place, each now one index further, the row that now opens the drawn window is drawn alone before
 * them, and the one pushed past its end leaves. The kit's own prepend draws the whole window again (every row taken out and put back, so
 * that each is styled anew); this one leaves the list as the kit would have drawn it, so that its
 * next drawing (a scroll) goes on from there. Lists of several heights take the kit's way.
 */
function prependRow<Row>(list: VirtualListInstance<Row>, row: Row): void {
  const height = list.params.height;
  const drawn = [...list.itemsWrapEl.children] as DrawnRow[];
  if (typeof height !== "number" || list.params.cols !== 1 || list.filteredItems || drawn.length === 0) {
    list.prependItem(row);
    return;
  }
  list.items.unshift(row);
  const cache: Record<number, DrawnRow> = {};
  for (const [index, el] of Object.entries(list.domCache)) cache[Number(index) + 1] = el;
  list.domCache = cache;
  // The window stays where it was: its first index is now the item before the first row drawn
  // (the new row when the window starts at the top). The rows stand in the flow one after the
  // other, all moved by the window's offset.
  const first = drawn[0]!.f7VirtualListIndex ?? 0;
  for (const el of drawn) el.f7VirtualListIndex = (el.f7VirtualListIndex ?? 0) + 1;
  const el = drawRow(list, first);
  if (list.params.cache) list.domCache[first] = el;
  el.style.top = drawn[0]!.style.top;
  list.itemsWrapEl.insertBefore(el, drawn[0]!);
  if (drawn.length + 1 > list.rowsToRender) drawn.at(-1)!.remove();
  list.listHeight = list.items.length * height;
  list.itemsWrapEl.style.height = `${list.listHeight}px`;
}
