import type { RestRow } from "../app/kovaApi.ts";

/**
 * The one way records are built from answer rows: `fromRow(RecordClass, row)` makes a record of
 * the class, whose field initialisers are the defaults, and reads each field named in the class's
 * static `fields` table by its rule. A rule that answers undefined leaves the field as it is (absent,
 * for an optional field). The class's `rest` rule, when it has one, takes every other key of the
 * row as well.
 */

/** How one field is read from a row: the row, the key to read and the field's default. */
export type FieldRule = (row: RestRow, key: string, fallback: unknown) => unknown;

/** The rule of each field read from a row. */
export type FieldRules<R> = { [K in keyof R]?: FieldRule };

/** A record class as `fromRow` builds it. */
export interface RecordClass<R> {
  new (): R;
  readonly fields: FieldRules<R>;
  /** The rule for the row's keys that `fields` does not name (their default is the empty text); without one they are not taken. */
  readonly rest?: FieldRule;
}

/** A value the row does not really hold: missing, empty, 0, false or null. */
function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === "" || value === 0 || value === false;
}

/**
 * The shared record rule: a row's value, or the field's default when the value is missing,
 * empty, zero, false or null.
 */
export function rowValue<T>(row: RestRow | null | undefined, key: string, fallback: T): T {
  const value = row?.[key];
  return isEmptyValue(value) ? fallback : (value as T);
}

/** Missing only when undefined or null. */
const isNullish = (value: unknown): value is null | undefined => value === undefined || value === null;

/** The field rules. */
export const field = {
  /** The shared record rule. */
  value: ((row, key, fallback) => rowValue(row, key, fallback)) as FieldRule,
  /** The shared record rule, as text. */
  text: ((row, key, fallback) => String(rowValue(row, key, fallback))) as FieldRule,
  /** The shared record rule; a value that is not a list gives the default. */
  list: ((row, key, fallback) => {
    const value = rowValue(row, key, fallback);
    return Array.isArray(value) ? value : fallback;
  }) as FieldRule,
  /** The shared record rule; a value given is taken as a number. */
  number: ((row, key, fallback) => (isEmptyValue(row[key]) ? fallback : Number(row[key]))) as FieldRule,
  /** The row's value, or the default only when it is undefined or null. */
  given: ((row, key, fallback) => (isNullish(row[key]) ? fallback : row[key])) as FieldRule,
  /** The same, as text. */
  givenText: ((row, key, fallback) => (isNullish(row[key]) ? fallback : String(row[key]))) as FieldRule,
  /** The row's value as it comes; a row without the key leaves the field absent. */
  asIs: ((row, key) => row[key]) as FieldRule,
  /** A rule read from another key of the row. */
  from:
    (source: string, rule: FieldRule): FieldRule =>
    (row, _key, fallback) =>
      rule(row, source, fallback),
};

/** The same rule for each of the named fields. */
export function sameRule<R>(rule: FieldRule, ...keys: (keyof R & string)[]): FieldRules<R> {
  return Object.fromEntries(keys.map((key) => [key, rule])) as FieldRules<R>;
}

/** A record of the class built from an answer row (see above). */
export function fromRow<R extends object>(Class: RecordClass<R>, row: RestRow | null | undefined): R {
  const record = new Class();
  const values = row ?? {};
  const target = record as Record<string, unknown>;
  const fields = Class.fields as Record<string, FieldRule>;
  for (const [key, rule] of Object.entries(fields)) {
    const value = rule(values, key, target[key]);
    if (value !== undefined) target[key] = value;
  }
  const rest = Class.rest;
  if (rest) {
    for (const key of Object.keys(values)) {
      if (key in fields) continue;
      const value = rest(values, key, "");
      if (value !== undefined) target[key] = value;
    }
  }
  return record;
}

/** Copies every key of a row onto the record (the records' `setValues`). */
export function copyRow(record: object, row: RestRow): void {
  Object.assign(record, row);
}

/**
 * `setValues` of a class that reads every key by rule: each key of the row is read by its field's
 * rule with the class's default, or by the class's `rest` rule; a key without either is copied.
 */
export function readRow<R extends object>(record: R, Class: RecordClass<R>, row: RestRow): void {
  const defaults = new Class() as Record<string, unknown>;
  const target = record as Record<string, unknown>;
  const fields = Class.fields as Record<string, FieldRule>;
  for (const key of Object.keys(row)) {
    const rule = fields[key] ?? Class.rest;
    const value = rule ? rule(row, key, key in fields ? defaults[key] : "") : row[key];
    if (value !== undefined) target[key] = value;
  }
}
