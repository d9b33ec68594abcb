import "./articleLists.css";
import VirtualListComponent from "framework7/components/virtual-list";
import { getApp } from "../../../app/app.ts";
import type { RestRow } from "../../../app/kovaApi.ts";

/** Height of one result row, in pixels (the list draws only the rows in view). */
const ROW_HEIGHT = 44;

interface VirtualListInstance {
  items: RestRow[];
  replaceAllItems(items: RestRow[]): void;
  destroy(): void;
}

type VirtualListClass = new (app: unknown, params: Record<string, unknown>) => VirtualListInstance;

// The kit's class itself: its app-level module is not installed, and nothing else needs it.
const VirtualList = (VirtualListComponent as unknown as { static: { VirtualList: VirtualListClass } }).static
  .VirtualList;

const escapeHtml = (value: unknown): string =>
  String(value ?? "").replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A list of result rows (one cell per column) that draws only what is in view. */
export interface RowList {
  replace(rows: RestRow[]): void;
  rows(): RestRow[];
}

/**
 * A virtual list of rows in the element: `cells` gives each row's texts, one per column, and a tap
 * on a row hands that row to `onTap`.
 */
export function rowList(
  el: HTMLElement,
  cells: (row: RestRow) => unknown[],
  onTap: (row: RestRow) => void,
): RowList {
  const list = new VirtualList(getApp().ui, {
    el,
    items: [],
    height: ROW_HEIGHT,
    // A screen of rows above and below the visible ones.
    rowsBefore: 12,
    rowsAfter: 12,
    renderItem: (row: RestRow, index: number) =>
      `<li class="article-row" data-index="${index}">${cells(row)
        .map((text) => `<span>${escapeHtml(text)}</span>`)
        .join("")}</li>`,
  });
  el.addEventListener("click", (event) => {
    const item = (event.target as HTMLElement).closest<HTMLElement>(".article-row");
    const row = item ? list.items[Number(item.dataset.index)] : undefined;
    if (row) onTap(row);
  });
  return {
    replace: (rows) => list.replaceAllItems(rows),
    rows: () => list.items,
  };
}
