// @vitest-environment happy-dom
import { beforeEach, expect, test, vi } from "vitest";
import { setHandlerFailure } from "../../app/view.ts";
import { useFakeApp } from "../../testing/fakeApp.ts";

// The kit's virtual list asks its app for the theme and passes its events on to it.
const app = { ui: { theme: "md", on: () => undefined, off: () => undefined, emit: () => undefined } };
useFakeApp(() => app);

/**
 * Loaded only once the fake app is registered, since a static import would run ahead of that call.
 */
const { rowList } = await import("./rowList.ts");

interface Row {
  codart: string;
  descart: string;
}

/**
 * One array for the whole file: the failure handler pushes into it, so it is emptied through its
 * length and never replaced.
 */
const failures: unknown[] = [];

// The new body also drops the previous test's list element together with its click listener.
beforeEach(() => {
  document.body.innerHTML = '<div class="page-content"><div class="results"></div></div>';
  failures.length = 0;
  setHandlerFailure((error) => failures.push(error));
});

const holder = () => document.querySelector<HTMLElement>(".results")!;
/**
 * The cell texts of each drawn row, in document order. `textContent` undoes the escaping, so an
 * escaped text reads back exactly as it was given.
 */
const drawn = () =>
  [...holder().querySelectorAll("li.kova-row")].map((li) =>
    [...li.querySelectorAll("span")].map((s) => s.textContent),
  );

test("rows drawn as text cells with the given class; a tap hands over its row; replacing redraws", async () => {
  const tapped: Row[] = [];
  const list = rowList<Row>(holder(), {
    cells: (row) => [row.codart, row.descart],
    onTap: (row) => tapped.push(row),
    rowClass: "article-row",
  });
  const rows = [
    { codart: "A1", descart: 'Caja <img src=x onerror=alert(1)> & "tapa"' },
    { codart: "A2", descart: "Tornillo" },
  ];
  list.replace(rows);
  expect(drawn()).toEqual([
    ["A1", 'Caja <img src=x onerror=alert(1)> & "tapa"'],
    ["A2", "Tornillo"],
  ]);
  // Equal text alone would not show that the markup stayed inert; no `img` element may have been
  // created from the description.
  expect(holder().querySelector("img")).toBeNull();
  expect(holder().querySelector("li.kova-row.article-row")).not.toBeNull();
  // Each row has two spans, so index 2 is the first cell of the second row. The click bubbles to
  // the list's single listener, which climbs from the span to its row.
  holder().querySelectorAll<HTMLElement>("li.kova-row span")[2]!.click();
  expect(tapped).toEqual([rows[1]]);
  // A click on the list element itself has no row above it, so the listener returns before `onTap`
  // and the count stays at one.
  holder().click();
  expect(tapped).toHaveLength(1);

  list.replace([]);
  expect(drawn()).toEqual([]);
  expect(list.rows()).toEqual([]);
});

test("a tap whose handler throws or rejects goes to the handler failure", async () => {
  let call = 0;
  const list = rowList<Row>(holder(), {
    cells: (row) => [row.codart],
    onTap: () => {
      // The first tap throws synchronously and the second returns a rejected promise; both must
      // end in the same failure handler.
      if (++call === 1) throw new URIError("URI malformed");
      return Promise.reject(new Error("sin respuesta"));
    },
  });
  list.replace([{ codart: "A1", descart: "" }]);
  const row = holder().querySelector<HTMLElement>("li.kova-row")!;
  row.click();
  row.click();
  // The rejection only surfaces after the click has returned, so the check is repeated until both
  // messages are there, in tap order.
  await vi.waitFor(() =>
    expect(failures.map((e) => (e as Error).message)).toEqual(["URI malformed", "sin respuesta"]),
  );
});

test("a list with its own row markup draws it as given, at its own height", async () => {
  const tapped: Row[] = [];
  const list = rowList<Row>(holder(), {
    markup: (row) => `<i class="icon-${row.codart}"></i><div class="title">${row.descart}</div>`,
    onTap: (row) => tapped.push(row),
    rowClass: "queue-row",
    height: 72,
  });
  const rows = [
    { codart: "A1", descart: "Caja" },
    { codart: "A2", descart: "Tornillo" },
  ];
  list.replace(rows);
  const items = [...holder().querySelectorAll<HTMLElement>("li.kova-row.queue-row")];
  expect(items.map((li) => li.querySelector(".title")!.textContent)).toEqual(["Caja", "Tornillo"]);
  expect(items[1]!.querySelector("i.icon-A2")).not.toBeNull();
  // Two rows of 72 pixels give 144; the default height of 44 would give 88.
  expect(holder().querySelector<HTMLElement>("ul")!.style.height).toBe("144px");
  items[1]!.querySelector<HTMLElement>(".title")!.click();
  expect(tapped).toEqual([rows[1]]);
});

test("a tap on a row's button goes to that button's handler with the row, not to the row's tap", async () => {
  const tapped: Row[] = [];
  const pressed: [Row, string][] = [];
  const list = rowList<Row>(holder(), {
    markup: (row) =>
      `<div class="content">${row.descart}</div><div class="actions"><a class="delete" data-id="${row.codart}"><b>x</b></a></div>`,
    onTap: (row) => tapped.push(row),
    actions: { ".delete": (row, button) => pressed.push([row, button.dataset.id!]) },
  });
  const rows = [
    { codart: "A1", descart: "Caja" },
    { codart: "A2", descart: "Tornillo" },
  ];
  list.replace(rows);
  // The click lands on the `b` inside the button. The handler must still receive the matching
  // `.delete` element, because only that one carries `data-id`.
  holder().querySelectorAll<HTMLElement>(".delete b")[1]!.click();
  expect(pressed).toEqual([[rows[1], "A2"]]);
  expect(tapped).toEqual([]);
  // The content lies outside any action selector, so this tap falls through to `onTap` and adds
  // nothing to `pressed`.
  holder().querySelectorAll<HTMLElement>(".content")[0]!.click();
  expect(tapped).toEqual([rows[0]]);
  expect(pressed).toHaveLength(1);
});

test("a row put first is drawn alone before the rows kept; taps, the rows and the list's height follow it", async () => {
  const tapped: Row[] = [];
  const list = rowList<Row>(holder(), {
    cells: (row) => [row.codart],
    onTap: (row) => tapped.push(row),
    rowClassOf: (row) => (row.codart === "NEW" ? "is-new" : ""),
  });
  // Forty rows are more than the list draws at once, so the window is full and a prepend has to
  // push its last row out.
  const rows = Array.from({ length: 40 }, (_, i) => ({ codart: `A${i}`, descart: "" }));
  list.replace(rows);
  const before = [...holder().querySelectorAll<HTMLElement>("li.kova-row")];
  const added = { codart: "NEW", descart: "" };
  list.prepend(added);
  const after = [...holder().querySelectorAll<HTMLElement>("li.kova-row")];
  // The same number of rows drawn: the new one first, the ones kept as they were, the last one out.
  expect(after).toHaveLength(before.length);
  expect(after[0]!.classList.contains("is-new")).toBe(true);
  // Kept rows still hold the `data-index` they were drawn with: A0, now second, still says 0. A
  // full redraw would write 1 there and fail this comparison.
  expect(after.slice(1)).toEqual(before.slice(0, -1));
  expect(drawn()[0]).toEqual(["NEW"]);
  expect(list.rows()).toEqual([added, ...rows]);
  // 41 rows at the default 44 pixels make 1804, so the height counts the undrawn rows too.
  expect(holder().querySelector<HTMLElement>("ul")!.style.height).toBe(`${41 * 44}px`);
  after[0]!.click();
  // This row is A1, now item 2, though its markup still says index 1. Looking it up by the markup
  // would hand over A0; the index kept on the element gives `rows[1]`.
  after[2]!.querySelector("span")!.click();
  expect(tapped).toEqual([added, rows[1]]);
  // The rows given to `replace` are the caller's: the list keeps its own copy.
  expect(rows).toHaveLength(40);
});

// With no row drawn there is nothing to insert before, so `prepend` goes through the kit's own
// `prependItem` here.
test("a row put first in an empty list is drawn", async () => {
  const list = rowList<Row>(holder(), { cells: (row) => [row.codart], onTap: () => undefined });
  list.replace([]);
  list.prepend({ codart: "A1", descart: "" });
  expect(drawn()).toEqual([["A1"]]);
});
