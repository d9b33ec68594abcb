import { fieldNumber, isOrderedLine, wholeValue } from "../../commons/documentLines.ts";
import type { FillState } from "../../commons/lineHighlight.ts";
import { messages } from "./messages.ts";

/**
 * The units of a reception line. An ordered line (ordered units above 0) takes units from 0 up,
 * more than ordered too: it is filled once the units reach the ordered ones. A return line
 * (ordered 0 or less) takes negative units from the ordered ones up to 0.
 */

/** A units field as the rules see it: its text and the line's ordered units. */
export interface EntryUnitField {
  value: string;
  ordered: number;
}

/** What a change does to the line: the field's new value and the line's fill state. */
export interface EntryUnitChange {
  value: number;
  fill: FillState;
}

/** A typed value's outcome: whether the text is replaced by `value`, and the error to show. */
export interface EntryTypedChange extends EntryUnitChange {
  replaced: boolean;
  error: string | null;
}

/** Filled from the ordered units up, half filled below (an ordered line's marking). */
const orderedFill = (value: number, ordered: number): FillState => (value >= ordered ? "filled" : "half");

/**
 * "+" (`step` 1) or "-" (−1): the whole-number part of the field plus or minus one, with the
 * line's fill state, or null when the button does nothing (an ordered line below 0, a return line
 * above 0 or below its ordered units).
 */
export function stepEntryUnit(field: EntryUnitField, step: 1 | -1): EntryUnitChange | null {
  const value = wholeValue(field.value) + step;
  const { ordered } = field;
  if (isOrderedLine(ordered)) {
    if (step > 0) return { value, fill: orderedFill(value, ordered) };
    if (value < 0) return null;
    return { value, fill: value === 0 ? "plain" : orderedFill(value, ordered) };
  }
  if (step > 0) {
    if (value > 0) return null;
    if (value === 0) return { value, fill: "plain" };
  } else if (value < ordered) {
    return null;
  }
  return { value, fill: value === ordered ? "filled" : "half" };
}

/**
 * A typed value, read with its decimals (empty counts as 0): 0 is plain; an ordered line takes
 * any positive value (filled from its ordered units up) and puts a negative one back to 0; a
 * return line puts a positive value back to 0 and one below its ordered units back to them, with
 * "No se pueden devolver más unidades de las pedidas".
 */
export function typeEntryUnit(field: EntryUnitField): EntryTypedChange {
  const typed = fieldNumber(field.value);
  const { ordered } = field;
  const kept = (fill: FillState): EntryTypedChange => ({ value: typed, fill, replaced: false, error: null });
  if (typed === 0) return kept("plain");
  if (isOrderedLine(ordered)) {
    if (typed < 0) return { value: 0, fill: "plain", replaced: true, error: null };
    return kept(orderedFill(typed, ordered));
  }
  if (typed > 0) return { value: 0, fill: "plain", replaced: true, error: null };
  if (typed < ordered)
    return { value: ordered, fill: "filled", replaced: true, error: messages.tooManyReturned };
  return kept(typed === ordered ? "filled" : "half");
}
