/*
 * Checks the picking form's scanning rules on plain line objects, with no DOM and no back office.
 * The scanning cases go through a local helper that chains the choice of the line, the units rule
 * and the completion count, and writes the resulting units back into the line. The lines and the
 * set of announced lines therefore carry state from one scan to the next, so the order of scans
 * inside a test matters. The remaining cases cover the scanner's title, the lines that go into a
 * note and the building of form lines from order rows.
 */
import { describe, expect, test } from "vitest";
import { OrderLine } from "../../../models/OrderLine.ts";
import { fromRow } from "../../../models/record.ts";
import {
  completion,
  type FormLine,
  formLines,
  hasPickedUnits,
  nextCodeScan,
  pickedLines,
  scanTarget,
  validLineUnit,
} from "./scanRules.ts";

/**
 * Starts with no units scanned; the code is repeated in the description, so the expected titles
 * can be read off the arguments.
 */
const line = (numlinped: number, codart: string, unipendiente: number, codalts: string[] = []): FormLine => ({
  numlinped,
  codart,
  codalts,
  desclin: `Artículo ${codart}`,
  unipendiente,
  precio: 1,
  desc1: 0,
  desc2: 0,
  coste: 0.5,
  units: 0,
});

/** Scans `code` on the lines as the form does: the target takes one more unit through the units rule. */
function scan(lines: FormLine[], code: string, announced = new Set<FormLine>()) {
  const target = scanTarget(lines, code);
  if (!target) return { target, outcome: null, announce: [] as FormLine[] };
  // Truncating first matters after a refusal on a fractional line: 2.5 held units become 2, plus 1
  // is 3, which is over 2.5 again.
  const outcome = validLineUnit(target, Math.trunc(target.units) + 1);
  target.units = outcome.units;
  // Without a count nothing is announced and `allComplete` stays undefined, so callers check it
  // only after a counted scan.
  const counted = outcome.count ? completion(lines, announced) : null;
  // `completion` only reads the set; without this step a complete line would be announced again at
  // the next counted scan.
  for (const done of counted?.toAnnounce ?? []) announced.add(done);
  return { target, outcome, announce: counted?.toAnnounce ?? [], allComplete: counted?.allComplete };
}

describe("scanning", () => {
  // With 2.5 pending, the second scan gives 2 units: complete in whole units, so it is announced,
  // yet marked half because 2 is not 2.5. The third scan asks for 3, is refused and leaves 2.5.
  test.each([
    // [pending, scans, units after each scan, mark after each scan, announced at scan (index) ]
    {
      pending: 3,
      marks: ["half", "half", "filled", "filled"],
      units: [1, 2, 3, 3],
      over: [false, false, false, true],
      announcedAt: 2,
    },
    {
      pending: 2.5,
      marks: ["half", "half", "filled"],
      units: [1, 2, 2.5],
      over: [false, false, true],
      announcedAt: 1,
    },
    { pending: 0, marks: ["plain"], units: [0], over: [false], announcedAt: null },
    { pending: -2, marks: ["plain", "plain"], units: [0, 0], over: [false, false], announcedAt: null },
  ])(
    "a line with $pending pending, the other line still open",
    ({ pending, marks, units, over, announcedAt }) => {
      // The second line keeps its 4 pending units throughout, which is why no counted scan can
      // report the whole picking complete.
      const lines = [line(1, "A", pending), line(2, "OTRO", 4)];
      const announced = new Set<FormLine>();
      marks.forEach((mark, i) => {
        const { outcome, announce, allComplete } = scan(lines, "A", announced);
        expect(outcome).toMatchObject({ mark, units: units[i], over: over[i] });
        expect(lines[0]!.units).toBe(units[i]);
        // A null `announcedAt` equals no index, so those rows expect no announcement at any scan.
        expect(announce.includes(lines[0]!)).toBe(i === announcedAt);
        if (outcome!.count) expect(allComplete).toBe(false);
        // Neither a refused unit nor a line with nothing pending is counted.
        if (over[i] || pending <= 0) expect(outcome!.count).toBe(false);
      });
    },
  );

  // The count looks at all lines, not just the scanned one: 0 units of 0 pending is complete as
  // soon as A is counted. The return line stays at 0 units against -1 pending, so the two can't
  // become equal.
  test("a line with nothing pending is complete at the first count, and a return line never is", () => {
    const lines = [line(1, "CERO", 0), line(2, "A", 2), line(3, "DEV", -1)];
    const first = scan(lines, "A");
    expect(first.announce.map((l) => l.codart)).toEqual(["CERO"]);
    expect(first.allComplete).toBe(false);
  });

  test("the last line complete completes the picking", () => {
    const lines = [line(1, "A", 1), line(2, "B", 1)];
    const announced = new Set<FormLine>();
    expect(scan(lines, "A", announced)).toMatchObject({ allComplete: false });
    expect(scan(lines, "B", announced)).toMatchObject({ allComplete: true });
    expect([...announced].map((l) => l.codart)).toEqual(["A", "B"]);
  });

  // Article codes get no priority over alternative codes: both lines match "B" and both are short,
  // so form order decides.
  test.each([
    ["an alternative code of line 1 that is line 2's article code goes to line 1", ["B"], "B", 1],
    ["an unknown code matches no line", [], "ZZZ", null],
    ["the article code matches exactly (no trimming, case counts)", [], " a", null],
  ])("%s", (_name, codalts, code, numlinped) => {
    const lines = [line(1, "A", 2, codalts), line(2, "B", 2)];
    expect(scanTarget(lines, code)?.numlinped ?? null).toBe(numlinped);
  });

  test("with one code on two lines the scan goes to the first still short, then the first", () => {
    const lines = [line(1, "A", 1), line(2, "A", 1)];
    expect(scan(lines, "A").target?.numlinped).toBe(1);
    expect(scan(lines, "A").target?.numlinped).toBe(2);
    // Both lines are full by now, so the first match takes the scan; 1 + 1 exceeds its 1 pending
    // and it is set back to 1.
    const third = scan(lines, "A");
    expect(third.target?.numlinped).toBe(1);
    expect(third.outcome).toMatchObject({ over: true, units: 1 });
  });
});

describe("the next code in the scanner's title", () => {
  // Only the code is trimmed, the description keeps its spaces. Shortness compares whole units, so
  // 2 of 2.5 is passed over, and a return line with 0 units against -1 is not short.
  test.each([
    [
      "two alternative codes are written together",
      [line(1, "A", 3, ["8430001", "8430002"])],
      "8430001" + "8430002" + " (3) \r\nArtículo A",
    ],
    ["without alternative codes the article code, trimmed", [line(1, " A1 ", 2)], "A1 (2) \r\nArtículo  A1 "],
    [
      "a line complete in whole units is passed over",
      [{ ...line(1, "A", 2.5), units: 2 }, line(2, "B", 1)],
      "B (1) \r\nArtículo B",
    ],
    ["nothing short of units: empty", [{ ...line(1, "A", 1), units: 1 }, line(2, "DEV", -1)], ""],
  ])("%s", (_name, lines, title) => {
    expect(nextCodeScan(lines)).toBe(title);
  });
});

describe("finishing", () => {
  // B stays at 0 units and is left out, while A goes with 2 of its 5.
  test("no units anywhere refuses; incomplete lines go with their units, lines without units stay out", () => {
    const lines = [line(1, "A", 5), line(2, "B", 2), line(3, "C", 1)];
    expect(hasPickedUnits(lines)).toBe(false);
    lines[0]!.units = 2;
    lines[2]!.units = 1;
    expect(hasPickedUnits(lines)).toBe(true);
    expect(pickedLines(lines).map((l) => [l.codart, l.units])).toEqual([
      ["A", 2],
      ["C", 1],
    ]);
  });
});

test("only the lines in situation A are shown, with their alternative codes and pending units", () => {
  const rows = [
    {
      numlinped: 1,
      codart: "A",
      situacion: "A",
      unidades: 10,
      uniservida: 4,
      unianulada: 1,
      alterna: [{ codalt: "X1" }, { codalt: "X2" }],
    },
    { numlinped: 2, codart: "B", situacion: "S", unidades: 1 },
    { numlinped: 3, codart: "C", situacion: "A", unidades: 2, alterna: "" },
  ];
  // `formLines` reads the `unipendiente` field and does not work it out, so it has to be filled
  // first: 10 ordered less 4 served and 1 cancelled gives 5.
  const lines = rows.map((row) => {
    const record = fromRow(OrderLine, row);
    record.unipendiente = record.getPendingUnits();
    return record;
  });
  expect(formLines(lines).map((l) => [l.numlinped, l.codalts, l.unipendiente, l.units])).toEqual([
    [1, ["X1", "X2"], 5, 0],
    [3, [], 2, 0],
  ]);
});
