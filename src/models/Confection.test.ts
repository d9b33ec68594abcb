/*
 * Checks which haydoc values count as attached documents; setValues applies no field rule, so
 * hasDocuments must recognise every negative form itself.
 */
import { expect, test } from "vitest";
import { Confection } from "./Confection.ts";

test.each([
  ["", false],
  [false, false],
  [0, false],
  ["0", false],
  ["F", false],
  [null, false],
  [undefined, false],
  ["T", true],
  [true, true],
  [1, true],
])("haydoc %j: documents attached %s", (haydoc, attached) => {
  const header = new Confection();
  header.setValues({ idconf: 501, haydoc } as never);
  expect(header.hasDocuments()).toBe(attached);
});
