import { describe, expect, test } from "vitest";
import { movedRows, type RouteRow, reorderRoute } from "./routeReorder.ts";

/** Rows 1, 2, 3… with the given places, shown in that order. */
const route = (...orders: unknown[]): RouteRow[] =>
  orders.map((ordenruta, i) => ({ iddirent: i + 1, ordenruta }));

describe("a drop in a route", () => {
  test.each([
    // The row of order 3 dropped on position 1: orders 1 and 2 move one down, 0 stays.
    ["towards the top over orders 0–3", route(0, 1, 2, 3), 3, 1, "1:0 4:1 2:2 3:3"],
    ["towards the bottom over orders 0–3", route(0, 1, 2, 3), 1, 3, "1:0 3:1 4:2 2:3"],
    // Only the rows passed over move; the gaps stay, and the places still follow the list.
    ["towards the top with gaps", route(0, 5, 10, 15), 3, 1, "1:0 4:1 2:5 3:10"],
    ["towards the bottom with gaps: each row its position", route(0, 5, 10, 15), 0, 2, "2:0 3:1 1:2 4:3"],
    [
      "towards the top with a row without a place: each row its position",
      route("", 1, 2, 3),
      3,
      1,
      "1:0 4:1 2:2 3:3",
    ],
    ["to the very top", route(0, 1, 2), 2, 0, "3:0 1:1 2:2"],
    ["to the very bottom", route(0, 1, 2), 0, 2, "2:0 3:1 1:2"],
  ])("%s", (_name, rows, from, to, expected) => {
    const shown = movedRows(rows, from, to);
    const dropped = rows[from]!.iddirent;
    // Each line as "pk:place", in the order shown.
    expect(
      reorderRoute(shown, dropped, from, to)
        .map((l) => `${l.pk}:${l.ordenruta}`)
        .join(" "),
    ).toBe(expected);
  });

  test.each([
    // Rows of places 2, 5 and 7 of a longer route: they share out the same places.
    ["the last on top", route(2, 5, 7), 2, 0, "3:2 1:5 2:7"],
    ["the first to the bottom", route(2, 5, 7), 0, 2, "2:2 3:5 1:7"],
    ["with equal places", route(4, 4, 9), 2, 0, "3:4 1:4 2:9"],
    ["with a row without a place: positions", route(2, "x", 7), 2, 0, "3:0 1:1 2:2"],
  ])("a list narrowed by a text, %s", (_name, rows, from, to, expected) => {
    const shown = movedRows(rows, from, to);
    const lines = reorderRoute(shown, rows[from]!.iddirent, from, to, true);
    expect(lines.map((l) => `${l.pk}:${l.ordenruta}`).join(" ")).toBe(expected);
  });
});

test.each([
  [[1, 2, 3, 4], 3, 1, [1, 4, 2, 3]],
  [[1, 2, 3, 4], 0, 3, [2, 3, 4, 1]],
  [[1, 2, 3], 1, 9, [1, 3, 2]],
  [[1, 2, 3], 5, 0, [1, 2, 3]],
])("moving in %j from %i to %i shows %j", (rows, from, to, expected) => {
  expect(movedRows(rows, from, to)).toEqual(expected);
});
