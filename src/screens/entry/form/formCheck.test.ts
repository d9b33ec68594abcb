/*
 * Checks which units texts stop a pause or a finish, and with which message. One table runs the
 * same field through both actions, because a finish refuses more than a pause does; the last test
 * covers several fields at once.
 */
import { describe, expect, test } from "vitest";
import { checkEntryForm, type EntryUnitsEntry } from "./formCheck.ts";
import { messages } from "./messages.ts";

const field = (value: string, ordered = 5, numlin = 1): EntryUnitsEntry => ({
  name: `unientrada_${numlin}`,
  value,
  ordered,
});
/**
 * The closing brace belongs to the expected text, as checkEntryForm appends one after the value.
 */
const notNumber = (text: string) => ({ message: `${messages.notNumber}${text}}` });
const allLines = { message: messages.allLines };

describe("the units check of a pause and a finish", () => {
  // Each row: the field's text, the line's ordered units, what a pause and what a finish answer.
  test.each([
    ["5", 5, null, null],
    ["8", 5, null, null],
    ["2.5", 5, null, null],
    [".5", 5, null, null],
    ["-3", -3, null, null],
    ["-2", -3, null, null],
    ["5.", 5, notNumber("5."), notNumber("5.")],
    ["2,5", 5, notNumber("2,5"), notNumber("2,5")],
    ["-", 5, notNumber("-"), notNumber("-")],
    ["+2", 5, notNumber("+2"), notNumber("+2")],
    ["", 5, null, allLines],
    [" ", 5, notNumber(" "), allLines],
    ["0", 5, null, allLines],
    ["0.0", 5, null, allLines],
    ["0", 0, null, allLines],
    ["-4", -3, null, { message: messages.tooManyReturned, focus: "unientrada_1" }],
  ])("%j ordered %j: pause %j, finish %j", (value, ordered, pause, finish) => {
    // A blank " " differs by action: a pause lets only the empty string through, while a finish
    // trims first and reports nothing received.
    expect(checkEntryForm("pause", [field(value, ordered)])).toEqual(pause);
    expect(checkEntryForm("finish", [field(value, ordered)])).toEqual(finish);
  });

  test("the first failing field in form order gives the message", () => {
    const fields = [field("3", 5, 1), field("x", 5, 2), field("", 5, 3)];
    // "3" passes although 5 are ordered, then "x" stops the loop before the empty third field is
    // reached.
    expect(checkEntryForm("finish", fields)).toEqual(notNumber("x"));
    expect(checkEntryForm("finish", [fields[2]!, fields[1]!])).toEqual(allLines);
    expect(checkEntryForm("pause", fields)).toEqual(notNumber("x"));
    expect(checkEntryForm("finish", [])).toBeNull();
  });
});
