import Sortable from "framework7/components/sortable";
import { getApp } from "../../../app/appRef.ts";
import { guarded } from "../../../app/view.ts";

/** What the kit tells of a drop: the row, its positions and the sortable list it was in. */
type SortListener = (row: HTMLElement, data: { from: unknown; to: unknown }, container: HTMLElement) => void;

/** The kit's drag-to-sort as far as this list uses it. */
interface SortableUi {
  sortable?: { init(): void };
  loadModule(module: unknown): Promise<void>;
  on(event: "sortableSort", handler: SortListener): void;
  off(event: "sortableSort", handler: SortListener): void;
}

/** Where a drop left a row: its positions in the list before and after (the first row 0). */
export interface Drop {
  from: number;
  to: number;
}

let installing: Promise<void> | null = null;

/**
 * Installs the kit's drag-to-sort in the running app once. It is not part of the start (only this
 * list drags rows), so its module joins the app here; the app has started already, so the module's
 * own start runs by hand.
 */
export function installSortable(): Promise<void> {
  const ui = getApp().ui as unknown as SortableUi;
  if (ui.sortable) return Promise.resolve();
  installing ??= ui.loadModule(Sortable).then(() => ui.sortable?.init());
  return installing;
}

/**
 * Makes the row list in `holder` sortable by the handles of its rows (`.sortable-handler`) while
 * `enabled`; each drop hands the row's positions to `onDrop` (guarded). Answers a function that
 * stops listening, for when the list is drawn anew.
 */
export function sortableRows(holder: HTMLElement, onDrop: (drop: Drop) => unknown): () => void {
  holder.classList.add("list", "sortable", "virtual-list");
  const ui = getApp().ui as unknown as SortableUi;
  const drop = guarded(onDrop);
  const listener: SortListener = (_row, data, container) => {
    if (container === holder) drop({ from: Number(data.from), to: Number(data.to) });
  };
  ui.on("sortableSort", listener);
  return () => ui.off("sortableSort", listener);
}

/** Turns the dragging of the list's rows on or off. */
export function setSortable(holder: HTMLElement, enabled: boolean): void {
  holder.classList.toggle("sortable-enabled", enabled);
}
