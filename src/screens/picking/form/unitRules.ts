import { fieldNumber as decimal, isOrderedLine, wholeValue } from "../../commons/documentLines.ts";
import type { FillState } from "../../commons/lineHighlight.ts";
import { messages } from "./messages.ts";

/**
 * The range rules of a line's spinner fields. A field whose ordered quantity is above 0 belongs to
 * an ordered line (0 up to the ordered quantity); one whose ordered quantity is 0 or less to a
 * return line (the ordered quantity up to 0). A packs field also sets the line's units to
 * packs × units per pack.
 */

/** A spinner field as the rules see it. */
export interface UnitField {
  /** The field's text as typed. */
  value: string;
  /** `unidades` for a units field, `paquetes` for a packs field. */
  ordered: number;
  /** Units per pack, for a packs field; null for a units field. */
  unipaqv: number | null;
}

/** What a change does to the line: the field's new value, its fill state, the line's units from packs. */
export interface UnitChange {
  value: number;
  fill: FillState;
  /** Packs fields only: the units the line's units field takes. */
  units: number | null;
}

/** A typed value's outcome: the change, whether the text is replaced, the error and whether to warn. */
export interface TypedChange extends UnitChange {
  /** The field's text is replaced by `value` (a value out of range). */
  replaced: boolean;
  /** The message of a value beyond the ordered quantity. */
  error: string | null;
  /** The line's warning shows (a value other than 0 that did not end in an error). */
  warn: boolean;
}

const unitsFrom = (field: UnitField, value: number): number | null =>
  field.unipaqv === null ? null : value * field.unipaqv;

/**
 * The plus (`step` 1) or minus (−1) button: the new value and the line's fill state, or null when
 * the new value would leave the line's range (the button then does nothing).
 */
export function stepUnit(field: UnitField, step: 1 | -1): UnitChange | null {
  const value = wholeValue(field.value) + step;
  const fill = stepFill(value, field.ordered, step);
  return fill === null ? null : { value, fill, units: unitsFrom(field, value) };
}

/** The fill state after a button, or null when the button stops at the end of the range. */
function stepFill(value: number, ordered: number, step: 1 | -1): FillState | null {
  const filledOrHalf: FillState = value === ordered ? "filled" : "half";
  if (isOrderedLine(ordered)) {
    if (step > 0) return value > ordered ? null : filledOrHalf;
    if (value < 0) return null;
    return value === 0 ? "plain" : filledOrHalf;
  }
  if (step > 0) {
    if (value > 0) return null;
    return value === 0 ? "plain" : filledOrHalf;
  }
  return value < ordered ? null : filledOrHalf;
}

/** A typed value: kept within the line's range, with the line's fill state and the error beyond it. */
export function typeUnit(field: UnitField): TypedChange {
  const typed = decimal(field.value);
  const { ordered } = field;
  const change = (value: number, fill: FillState, replaced: boolean, error: string | null): TypedChange => ({
    value,
    fill,
    units: unitsFrom(field, value),
    replaced,
    error,
    warn: typed !== 0 && error === null,
  });
  if (typed === 0) return change(0, "plain", false, null);
  if (isOrderedLine(ordered)) {
    if (typed < 0) return change(0, "plain", true, null);
    if (typed > ordered) return change(ordered, "filled", true, messages.tooManyUnits);
  } else {
    if (typed > 0) return change(0, "plain", true, null);
    if (typed < ordered) return change(ordered, "filled", true, messages.tooManyReturned);
  }
  return change(typed, typed === ordered ? "filled" : "half", false, null);
}
