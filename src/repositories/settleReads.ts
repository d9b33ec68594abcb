import { failureText, isFailure, isTransportFailure, type RestAnswer, type RestRow } from "../app/kovaApi.ts";
import { tables, withCheckedValues } from "../app/tablaExterna.ts";
import type { BeforeRead, SettleAnswer, WriteKind } from "./uncertainWrite.ts";

/** A value as text without the blanks round it; missing values are the empty text. */
export const plain = (value: unknown): string =>
  value === undefined || value === null ? "" : String(value).trim();

/** True when both values read as the same number (an empty text reads as 0). */
export function sameNumber(a: unknown, b: unknown): boolean {
  const x = Number(plain(a).replace(",", ".") || 0);
  const y = Number(plain(b).replace(",", ".") || 0);
  return Number.isFinite(x) && Number.isFinite(y) && Math.abs(x - y) < 1e-9;
}

/**
 * What a settle read found among `rows`: the rows that were not there before the first send
 * (`before`, by id) and that match the write. None: absent; one: done; more: ambiguous.
 */
export function newRecordAnswer<Row>(
  rows: readonly Row[],
  before: readonly string[],
  idOf: (row: Row) => string,
  matches: (row: Row) => boolean,
): SettleAnswer {
  const earlier = new Set(before);
  const made = rows.filter((row) => !earlier.has(idOf(row)) && matches(row));
  if (made.length === 0) return { state: "absent" };
  return made.length === 1 ? { state: "done" } : { state: "ambiguous" };
}

/** How many of `rows` match: to tell a write recorded twice (the web view's resend) from one. */
export function matchCount<Row>(
  rows: readonly Row[],
  before: readonly string[],
  idOf: (row: Row) => string,
  matches: (row: Row) => boolean,
): number {
  const earlier = new Set(before);
  return rows.filter((row) => !earlier.has(idOf(row)) && matches(row)).length;
}

/** Rows of a read, or the text to show when no answer came. */
export type Rows = { rows: RestRow[]; error: null } | { rows: null; error: string };

/** The rows of an answer: a failure answer is no rows (the back office answers so when none match). */
export function rowsOf(answer: RestAnswer): Rows {
  if (isTransportFailure(answer)) return { rows: null, error: failureText(answer) };
  return { rows: isFailure(answer) ? [] : answer, error: null };
}

/** A new record of a table that a write creates. */
export interface NewRowKind<Input> {
  kind: string;
  table: string;
  /** The table's key column. */
  key: string;
  /** The condition on the table that holds every record the write could make (values through the SQL-text module). */
  where(input: Input): string;
  /** True when a record read is the one the write makes. */
  matches(input: Input, row: RestRow): boolean;
}

/**
 * The kind of a write that creates one record of a table: the records under the kind's condition
 * are read before the first send, and a new one that matches is the write's effect.
 */
export function newRowWrite<Input>(spec: NewRowKind<Input>): WriteKind<Input, string[]> {
  const read = async (input: Input): Promise<Rows> =>
    rowsOf(
      await withCheckedValues(() =>
        tables().read(spec.table, {
          primary_key: spec.key,
          where: spec.where(input),
          orderby: `${spec.table}.${spec.key} ASC`,
          registros: 9999,
          pagina: 0,
        }),
      ),
    );
  const idOf = (row: RestRow): string => plain(row[spec.key.toLowerCase()]);
  return {
    kind: spec.kind,
    effect: (input) => ({ ...(input as Record<string, unknown>) }),
    async before(input): Promise<BeforeRead<string[]>> {
      const found = await read(input);
      return found.rows
        ? { snapshot: found.rows.map(idOf), error: null }
        : { snapshot: null, error: found.error };
    },
    async settle(input, snapshot): Promise<SettleAnswer> {
      const found = await read(input);
      if (found.rows === null) return { state: "unanswered", error: found.error };
      return newRecordAnswer(found.rows, snapshot ?? [], idOf, (row) => spec.matches(input, row));
    },
  };
}
