// @vitest-environment happy-dom
import { describe, expect, test } from "vitest";
import { formValues } from "../../app/view.ts";
import { checkFormData, lineBoxes, tickedLines } from "./checkFormData.ts";

/**
 * Replaces the whole body, so the form of an earlier call is gone and the selector can only find
 * the new one.
 */
function form(html: string): HTMLFormElement {
  document.body.innerHTML = `<form>${html}</form>`;
  return document.querySelector("form")!;
}

/**
 * "locked" writes `checked` as well as `disabled`, so a locked box here is also a ticked one.
 */
const box = (numlin: string | number, state: "" | "ticked" | "locked" = "") =>
  `<input type="checkbox" name="comprobado_${numlin}" value="T"${state === "" ? "" : " checked"}${state === "locked" ? " disabled" : ""} />`;

describe("the line boxes of a check form", () => {
  test("a ticked and locked box counts as ticked, where the serialised form drops it", () => {
    const el = form(
      `${box(1, "locked")}${box(2, "ticked")}${box(3)}<textarea name="observacionescomp">x</textarea>`,
    );
    // Box 1 is missing because it is disabled, box 3 because it is not ticked.
    expect(formValues(el)).toEqual({ comprobado_2: "T", observacionescomp: "x" });
    // The unticked box stays in the list with null; dropping it would let an incomplete form pass
    // `checkFormData`.
    expect(lineBoxes(el)).toEqual([
      { name: "comprobado_1", value: "T" },
      { name: "comprobado_2", value: "T" },
      { name: "comprobado_3", value: null },
    ]);
    expect(tickedLines(lineBoxes(el))).toEqual([
      { numlin: "1", comprobado: "T" },
      { numlin: "2", comprobado: "T" },
    ]);
  });

  test("every field whose name holds «comprobado» is a box; its line is the text after the first «_»", () => {
    // `unipreparada_4` is skipped despite its "T". The hidden field needs no tick, and its first
    // "_" follows "lines", which leaves "comprobado_9".
    const el = form(
      `${box("12_b", "ticked")}<input type="checkbox" name="comprobado" value="T" checked />` +
        '<input name="unipreparada_4" value="T" /><input type="hidden" name="lines_comprobado_9" value="T" />',
    );
    expect(tickedLines(lineBoxes(el)).map((line) => line.numlin)).toEqual(["12_b", "", "comprobado_9"]);
  });

  test("a name given twice counts once, with its first value", () => {
    // Null does not count as a value: unticked box 1 takes the later "T", while box 2 already
    // holds "T" and ignores the "F".
    const el = form(
      `${box(1)}<input type="hidden" name="comprobado_1" value="T" />${box(2, "ticked")}<input type="hidden" name="comprobado_2" value="F" />`,
    );
    expect(lineBoxes(el)).toEqual([
      { name: "comprobado_1", value: "T" },
      { name: "comprobado_2", value: "T" },
    ]);
  });
});

// With no line boxes `some` finds nothing to reject, so an empty check is complete.
test.each([
  ["every box ticked, locked ones included", `${box(1, "locked")}${box(2, "ticked")}`, true],
  ["no line at all", '<textarea name="observacionescomp"></textarea>', true],
  ["one box not ticked", `${box(1, "locked")}${box(2)}`, false],
  ["a box whose value is not T", '<input type="checkbox" name="comprobado_1" value="S" checked />', false],
])("%s: complete %s", (_name, html, complete) => {
  const boxes = lineBoxes(form(html));
  // An incomplete form throws instead of returning false, hence the wrapping function.
  if (complete) expect(checkFormData(boxes, "finish")).toBe(true);
  else expect(() => checkFormData(boxes, "finish")).toThrow("Es obligatorio comprobar todas las líneas");
});
