import type { Database } from "better-sqlite3";
import { type Answer, fail, NO_ROWS, type Row } from "./answers.ts";
import { isoDay, nowParts, toIso } from "./dates.ts";
import { given, text } from "./lookups.ts";
import type { Handler } from "./registry.ts";

/** A refusal of the request, answered with its text (a write's also as `error_detail`). */
export class Refusal extends Error {}

/** The day of a day-first text as the database holds it, `YYYY-MM-DD`; otherwise refused with `badDate` and the value. */
export function requiredDay(value: string, badDate: string): string {
  const day = isoDay(value);
  if (day === null) throw new Refusal(badDate + value);
  return day;
}

/** The handler with its refusals answered as failures (a write's with the text as `error_detail` too). */
export function guarded(handler: Handler, write = false): Handler {
  return async (ctx) => {
    try {
      return await handler(ctx);
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      return write ? fail(error.message, { error_detail: error.message }) : fail(error.message);
    }
  };
}

/** The rows, or the failure the back office answers when there are none. */
export const rowsOrFailure = (rows: Row[]): Answer => (rows.length > 0 ? rows : fail(NO_ROWS));

/** Now, to the second, as the database holds dates. */
export const now = (): string => toIso({ ...nowParts(), ms: 0 });

/** The whole number of a path segment or value; a refusal for anything else. */
export function wholeNumber(value: string, refusal: string): number {
  const t = value.trim();
  if (!/^\d+$/.test(t)) throw new Refusal(refusal + value);
  return Number(t);
}

/** A number text of a posted value ("12", "-3", "0.5", ".5"); null for an empty text, undefined for no number. */
export function numberOrNull(value: unknown): number | null | undefined {
  const t = text(value).trim();
  if (t === "") return null;
  return /^-?(\d+(\.\d*)?|\.\d+)$/.test(t) ? Number(t) : undefined;
}

/** The entries of a posted list: the parser gives an array, or a record for sparse indexes. */
export function entries(value: unknown): Record<string, unknown>[] {
  const list = Array.isArray(value) ? value : value && typeof value === "object" ? Object.values(value) : [];
  return list.filter((e): e is Record<string, unknown> => !!e && typeof e === "object");
}

export const has = (body: Record<string, unknown>, key: string): boolean => Object.hasOwn(body, key);

/**
 * The employee's code as stored (right-aligned in 8), matched without regard to blanks around it;
 * a refusal with `unknown` followed by the code sent when there is no such employee.
 */
export function employeeCode(db: Database, code: string, unknown: string): string {
  const row = db.prepare("SELECT CODEMP FROM EMPLEADO WHERE TRIM(CODEMP) = TRIM(?)").get(code) as
    | { CODEMP: string }
    | undefined;
  if (!given(code) || !row) throw new Refusal(unknown + code);
  return row.CODEMP;
}

/** True when `id` is a motive of group `tipo` in the motive table `table` (a constant name). */
export function isMotive(db: Database, table: string, tipo: string, id: string): boolean {
  if (!/^\d+$/.test(id.trim())) return false;
  return !!db.prepare(`SELECT 1 FROM ${table} WHERE ID = ? AND TIPO = ?`).get(Number(id), tipo);
}

/** The refusal texts of a transfer, each followed by what its name says. */
export interface TransferTexts {
  noTransferData: string;
  transferStarted: string;
  /** Followed by the origin code sent. */
  notAssigned: string;
  sameEmployee: string;
  /** Followed by the value sent. */
  badTransferMotive: string;
  /** Followed by the code sent. */
  unknownEmployee: string;
}

/**
 * The checks of a transfer of a document not yet started from its operator to another one, with
 * a motive of group T of `motives`: the stored code of the target employee and the motive.
 */
export function checkedTransfer(
  db: Database,
  body: Record<string, unknown>,
  header: { CODEMP: string; ESTADO: string | null },
  motives: string,
  texts: TransferTexts,
): { target: string; motive: number } {
  const [ori, des, motive] = [text(body.codempori), text(body.codempdes), text(body.idmotivo)];
  if (![ori, des, motive].every(given)) throw new Refusal(texts.noTransferData);
  if ((header.ESTADO ?? "") !== "") throw new Refusal(texts.transferStarted);
  if (header.CODEMP.trim() !== ori.trim()) throw new Refusal(texts.notAssigned + ori);
  const target = employeeCode(db, des, texts.unknownEmployee);
  if (target.trim() === ori.trim()) throw new Refusal(texts.sameEmployee);
  if (!isMotive(db, motives, "T", motive)) throw new Refusal(texts.badTransferMotive + motive);
  return { target, motive: Number(motive) };
}

/** The time types of a document's time rows. */
const TIME_TYPES = ["P", "C", "L", "R"];

/** A posted time type; a refusal with `refusal` followed by the value sent for any other. */
export function timeType(value: unknown, refusal: string): string {
  const tipo = text(value).trim();
  if (!TIME_TYPES.includes(tipo)) throw new Refusal(refusal + text(value));
  return tipo;
}

/** The time rows of one kind of document: the table (a constant name) and its document key column. */
export interface TimeRows {
  /** Opens a time row of the type unless one of that type is open; the id of the open row. */
  open(db: Database, id: number, tipo: string, codemp: string, at: string): number;
  /** Closes the open time rows of the type, as final or not. */
  close(db: Database, id: number, tipo: string, final: boolean, at: string): void;
}

export function timeRows(table: string, key: string): TimeRows {
  return {
    open(db, id, tipo, codemp, at) {
      const open = db
        .prepare(`SELECT ID FROM ${table} WHERE ${key} = ? AND TIPO = ? AND FECHAFIN IS NULL`)
        .get(id, tipo) as { ID: number } | undefined;
      if (open) return open.ID;
      const { lastInsertRowid } = db
        .prepare(`INSERT INTO ${table} (${key}, TIPO, CODEMP, FECHAINI, FINAL) VALUES (?, ?, ?, ?, 'F')`)
        .run(id, tipo, codemp, at);
      return Number(lastInsertRowid);
    },
    close(db, id, tipo, final, at) {
      db.prepare(
        `UPDATE ${table} SET FECHAFIN = ?, FINAL = ? WHERE ${key} = ? AND TIPO = ? AND FECHAFIN IS NULL`,
      ).run(at, final ? "T" : "F", id, tipo);
    },
  };
}
