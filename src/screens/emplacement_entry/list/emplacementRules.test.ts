/*
 * Pins down that received and ordered units compare as text: 10 equals "10", but "10.0" differs
 * from "10".
 */
import { describe, expect, test } from "vitest";
import { receivedDiffers } from "./emplacementRules.ts";

describe("the received units highlighted", () => {
  test.each([
    ["10", "10", false],
    [10, "10", false],
    ["10.0", "10", true],
    ["8", "10", true],
    ["", "", false],
    ["5", "", true],
  ])("received %j, ordered %j: highlighted %s", (unientrada, unidades, differs) => {
    expect(receivedDiffers({ unientrada, unidades })).toBe(differs);
  });
});
