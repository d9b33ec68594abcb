/*
 * Follows the PDF's own offsets: `startxref` must lead to the table, and the table's entries to
 * the object headers.
 */
import { expect, test } from "vitest";
import { samplePdf } from "./print.ts";

test("the sample PDF's cross-reference table points at its objects", () => {
  const pdf = samplePdf("albaran 900 (ALB01)");
  const xref = Number(/startxref\n(\d+)\n/.exec(pdf)![1]);
  expect(pdf.slice(xref, xref + 4)).toBe("xref");
  // Entry 0 ends in `f`, so only the five in-use entries match.
  const offsets = [...pdf.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
  expect(offsets).toHaveLength(5);
  expect(offsets.map((offset) => pdf.slice(offset, offset + 7))).toEqual([
    "1 0 obj",
    "2 0 obj",
    "3 0 obj",
    "4 0 obj",
    "5 0 obj",
  ]);
  expect(pdf).toContain("(albaran 900 \\(ALB01\\)) Tj");
});
