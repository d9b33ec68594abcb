// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { drawLineBatches } from "./lineBatches.ts";

// With fake timers a later batch is drawn only when a test advances the clock, so the state
// between batches can be checked.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="lines"></div>';
});
afterEach(() => vi.useRealTimers());

const shown = () => [...document.querySelectorAll("#lines p")].map((p) => p.textContent);
const batches = (count: number, first = 2, batch = 3) => {
  const placed: number[] = [];
  const lines = drawLineBatches({
    count,
    first,
    batch,
    markup: (from, to) => Array.from({ length: to - from }, (_, i) => `<p>${from + i + 1}</p>`).join(""),
    place: (fragment) => {
      // Counted before the append, which moves the nodes out and leaves the fragment empty.
      placed.push(fragment.childNodes.length);
      document.getElementById("lines")!.append(fragment);
    },
  });
  return { lines, placed };
};

// Seven lines split as 2 at once, then 3, then the remaining 2; after the first batch 5 are
// waiting.
test("the first lines at once, then one batch per turn, in order", () => {
  const { lines, placed } = batches(7);
  expect([shown(), lines.waiting()]).toEqual([["1", "2"], 5]);
  vi.advanceTimersToNextTimer();
  expect(shown()).toEqual(["1", "2", "3", "4", "5"]);
  vi.runAllTimers();
  expect(shown()).toEqual(["1", "2", "3", "4", "5", "6", "7"]);
  expect(placed).toEqual([2, 3, 2]);
  expect(lines.waiting()).toBe(0);
});

// The 5 waiting lines go in as one piece, and neither the timers nor a second `drawAll` places
// anything again.
test("drawing all at once puts in what waits, and no later batch follows", () => {
  const { lines, placed } = batches(7);
  lines.drawAll();
  expect(shown()).toHaveLength(7);
  vi.runAllTimers();
  expect(placed).toEqual([2, 5]);
  lines.drawAll();
  expect(placed).toEqual([2, 5]);
});

// Covers counts up to the first batch's size of 2. Zero lines must not call `place` at all, not
// even with an empty fragment.
test.each([
  [0, [], []],
  [1, ["1"], [1]],
  [2, ["1", "2"], [2]],
])("%i lines fit the first batch: no timer", (count, lines, placed) => {
  const drawn = batches(count);
  expect([shown(), drawn.placed, vi.getTimerCount()]).toEqual([lines, placed, 0]);
});

// After cancelling, even `drawAll` adds nothing: the two lines already drawn stay and the waiting
// count drops from 5 to 0.
test("a cancelled list draws nothing more", () => {
  const { lines } = batches(7);
  lines.cancel();
  vi.runAllTimers();
  lines.drawAll();
  expect([shown(), lines.waiting()]).toEqual([["1", "2"], 0]);
});
