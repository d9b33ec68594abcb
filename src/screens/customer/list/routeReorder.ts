import { routeOrder } from "./customerFilter.ts";

/** A row as the reorder sees it: its address id and its place in the route. */
export interface RouteRow {
  iddirent: number;
  ordenruta?: unknown;
}

/** One address's new place in its route, as it is written: `pk` is its `iddirent`. */
export interface ReorderLine {
  pk: number;
  ordenruta: number;
}

/** The rows in the order the list shows after moving the row at `startIndex` to `newIndex`. */
export function movedRows<Row>(rows: readonly Row[], startIndex: number, newIndex: number): Row[] {
  const after = [...rows];
  if (startIndex < 0 || startIndex >= after.length) return after;
  const [row] = after.splice(startIndex, 1);
  after.splice(Math.min(Math.max(newIndex, 0), after.length), 0, row!);
  return after;
}

/**
 * The new place of every shown row after a drop, in the order shown after it (`shown`).
 * `startIndex` and `newIndex` are the dropped row's positions before and after the drop (the first
 * row 0), which stand for places in the route.
 *
 * - When the list shows the whole route, a move towards the top gives the dropped row `newIndex`
 *   and moves each row it passed over (those of place `newIndex` ≤ o < `startIndex`) one place
 *   down, the other rows keeping theirs; a move towards the bottom gives every row its position in
 *   the list, so that the route's places follow what the user sees.
 * - When a text narrows the list to part of the route (`narrowed`), the shown rows share out, in
 *   their new order, the places they held: the route's other addresses keep theirs and no two
 *   addresses end up in one place.
 * - When some shown row has no place, every row takes its position in the list.
 */
export function reorderRoute(
  shown: readonly RouteRow[],
  idDirent: number,
  startIndex: number,
  newIndex: number,
  narrowed = false,
): ReorderLine[] {
  const orders = shown.map(routeOrder);
  const line = (row: RouteRow, ordenruta: number): ReorderLine => ({ pk: row.iddirent, ordenruta });
  if (orders.some((o) => o === null)) return shown.map((row, i) => line(row, i));
  const places = orders as number[];
  if (narrowed) {
    const held = [...places].sort((a, b) => a - b);
    return shown.map((row, i) => line(row, held[i]!));
  }
  if (newIndex > startIndex) return shown.map((row, i) => line(row, i));
  return shown.map((row, i) => {
    if (row.iddirent === idDirent) return line(row, newIndex);
    const o = places[i]!;
    return line(row, o >= newIndex && o < startIndex ? o + 1 : o);
  });
}
