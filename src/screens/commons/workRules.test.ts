/*
 * Pins the rule of one document in progress at a time as a table of tapped state, queue states and
 * expected answer, then its edges: rows without a state and near matches of T. The rows are plain
 * objects holding only a state, so no screen or repository takes part.
 */
import { describe, expect, test } from "vitest";
import { inTransit, opensDetail } from "./workRules.ts";

const rows = (...estados: string[]) => estados.map((estado) => ({ estado }));

describe("opening a row of the queue", () => {
  test.each([
    // tapped, the queue, opens
    ["", rows("", "T", "P"), false],
    ["P", rows("", "T", "P"), false],
    ["T", rows("", "T", "P"), true],
    ["F", rows("", "T", "F"), true],
    ["X", rows("X", "T"), false],
    ["", rows("", "T", "T"), false],
    ["P", rows("P", "T", "T"), false],
    ["T", rows("T", "T"), true],
    ["", rows("", "P", "F"), true],
    ["P", rows("P", "F"), true],
    ["T", rows("T"), true],
    ["F", rows("F", "P", ""), true],
  ])("a %j row in a queue of %j opens: %s", (tapped, queue, opens) => {
    expect(opensDetail({ estado: tapped }, queue)).toBe(opens);
  });

  test("a missing or null state counts as not started", () => {
    // Neither undefined nor null equals T or F, so the queue decides: a T in it refuses, while
    // null with P opens.
    expect(opensDetail({}, rows("T"))).toBe(false);
    expect(opensDetail({ estado: null }, rows("T"))).toBe(false);
    expect(opensDetail({ estado: null }, [{ estado: null }, ...rows("P")])).toBe(true);
  });

  test("in transit only with a row whose state is exactly T", () => {
    // The comparison is strict: lower case or a leading space does not match.
    expect(inTransit(rows("", "P", "F", "t", " T"))).toBe(false);
    expect(inTransit(rows("P", "T"))).toBe(true);
    expect(inTransit([])).toBe(false);
  });
});
