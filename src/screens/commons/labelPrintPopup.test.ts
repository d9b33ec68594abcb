// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from "vitest";
import { articleRepository } from "../../repositories/articleRepository.ts";
import { checkAll, labelCount, runLabels } from "./labelPrintPopup.ts";

const noNumber = (codart: string) => `sin número: ${codart}`;

describe("the label run", () => {
  // Puts the real `printerTag` back, so that no spy or its list of refused calls reaches the next
  // test.
  afterEach(() => vi.restoreAllMocks());

  /** Label requests as "codart tipo"; the calls listed in `refused` (counted from 1) are refused. */
  function printer(refused: number[] = []) {
    const sent: string[] = [];
    vi.spyOn(articleRepository, "printerTag").mockImplementation(async (codart, tipo) => {
      sent.push(`${codart} ${tipo}`);
      // The label was pushed just above, so the length is the number of the current call, counted
      // from 1 as in `refused`.
      return refused.includes(sent.length) ? { error: true, message: "x" } : { error: false, message: "ok" };
    });
    return sent;
  }

  // Only the leading whole number counts: " +2.5" reads as 2 because the match ends at the point.
  // Null is kept apart from 0, since null stops a run while 0 merely prints nothing.
  test.each([
    ["3", 3],
    [" +2.5", 2],
    ["-1", -1],
    ["0", 0],
    ["x3", null],
    ["", null],
  ])("the count %j reads as %j", (text, count) => {
    expect(labelCount(text)).toBe(count);
  });

  // B asks for 0 labels, so it sends no request but still counts as an item printed: the total is
  // 2 + 0 + 1 = 3 labels, and `printed` is 3 items.
  test("one awaited request per label in item order; the counts add up", async () => {
    const sent = printer();
    const outcome = await runLabels(
      [
        { codart: "A", count: "2" },
        { codart: "B", count: "0" },
        { codart: "C", count: "1" },
      ],
      { tipo: "etipal", noNumber },
    );
    expect(sent).toEqual(["A etipal", "A etipal", "C etipal"]);
    expect(outcome).toEqual({ total: 3, failure: null, printed: 3 });
  });

  // "dos" gives null at index 1, so the run returns there with A's single label in the total; C is
  // never reached.
  test("a count that is not a number stops before its item", async () => {
    const sent = printer();
    const outcome = await runLabels(
      [
        { codart: "A", count: "1" },
        { codart: "B", count: "dos" },
        { codart: "C", count: "1" },
      ],
      { tipo: 1, noNumber },
    );
    expect(sent).toEqual(["A 1"]);
    expect(outcome).toEqual({ total: 1, failure: "sin número: B", printed: 1 });
  });

  // The first of A's three requests is refused, yet the other two are still sent. Labels are added
  // to the total only after an item prints without failure, so it stays 0 although two were
  // accepted, and B is not started.
  test("a refused label still sends the rest of its item, then stops", async () => {
    const sent = printer([1]);
    const outcome = await runLabels(
      [
        { codart: "A", count: "3" },
        { codart: "B", count: "1" },
      ],
      { tipo: "t", noNumber },
    );
    expect(sent).toEqual(["A t", "A t", "A t"]);
    expect(outcome).toEqual({ total: 0, failure: "Error al imprimir la etiqueta", printed: 0 });
  });
});

// The select-all box lies outside both forms, so the form can be found only through its
// `data-form`. Box "c" belongs to the other form and must keep its state.
test("select all: every box of the form named by data-form takes the box's state, only that form", () => {
  document.body.innerHTML = `
    <form id="print-form"><input type="checkbox" id="a" /><input type="checkbox" id="b" checked /></form>
    <form id="other"><input type="checkbox" id="c" /></form>
    <input type="checkbox" id="all" data-form="print-form" />`;
  const all = document.getElementById("all") as HTMLInputElement;
  const state = () => ["a", "b", "c"].map((id) => (document.getElementById(id) as HTMLInputElement).checked);
  // Setting `checked` from script fires no change event, so the function is called directly. "a"
  // and "b" start out different, which shows that each takes the box's state instead of being
  // toggled.
  all.checked = true;
  checkAll(all);
  expect(state()).toEqual([true, true, false]);
  all.checked = false;
  checkAll(all);
  expect(state()).toEqual([false, false, false]);
});
