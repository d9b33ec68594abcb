import { sqlNumber, sqlText } from "../../app/sqlText.ts";
import { Utils } from "../../app/utils.ts";
import type { OrderQuery } from "../../repositories/orderRepository.ts";

/**
 * What the lists of offline sales documents (orders, offers) share: the list's customer, the
 * representative's condition over the registered documents, the day of a send and the comparison
 * of the lines sent with those of a registered document, by which a send whose outcome was lost is
 * found again instead of being sent twice.
 */

/** The address the list is opened for, as the customer detail hands it. */
export interface ListCustomer {
  codcli?: unknown;
  iddirent?: unknown;
  nomcli?: unknown;
}

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

const two = (n: number): string => String(n).padStart(2, "0");

/** "dd/mm/yyyy" of the day. */
export function dayText(now: Date): string {
  return `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()}`;
}

/** "1" and " 1" read as the number 1; "T", the empty text and none do not. */
export function onlyPending(value: string | null): boolean {
  return value !== null && value.trim() !== "" && Number(value) === 1;
}

/**
 * The condition over the document header `C`: the representative's code against the three
 * representatives (when the session has a code, the empty one included), then the address.
 */
export function representativeFilter(
  codrep: string | null | undefined,
  customer: ListCustomer | null,
): string {
  let condition = "";
  if (codrep !== null && codrep !== undefined) {
    const code = sqlText(codrep);
    condition = `(${code} = C.CODREP OR ${code} = C.CODREP2 OR ${code} = C.CODREP3)`;
  }
  if (customer) {
    const address = `C.IDDIRENT = ${sqlNumber(text(customer.iddirent))}`;
    condition = condition === "" ? address : `${condition} AND ${address}`;
  }
  return condition;
}

/**
 * The list query of the registered documents of the last twelve months, 200 of them, for the
 * customer or every one; `ordenacion` (after the page) only when given.
 */
export function lastYearQuery(
  now: Date,
  customer: ListCustomer | null,
  codrep: string | null | undefined,
  pendingOnly: boolean,
  ordenacion?: string,
): OrderQuery {
  const query: OrderQuery = {
    registros: 200,
    pagina: 0,
    ...(ordenacion === undefined ? {} : { ordenacion }),
    fechaini: Utils.subtracDates("", 12, now),
    fechafin: "31/12/9999",
    situacion: pendingOnly ? "AP" : "",
    filtroavanzado: representativeFilter(codrep, customer),
  };
  if (customer) query.codcli = text(customer.codcli);
  return query;
}

/** The condition of the registered documents a send of the app wrote for that address. */
export function sentByAppFilter(iddirent: unknown): string {
  return `C.IDDIRENT = ${sqlNumber(text(iddirent))} AND C.REFERENCIA = ${sqlText("APP")}`;
}

const sameCode = (a: unknown, b: unknown) => text(a).trim().toUpperCase() === text(b).trim().toUpperCase();
const sameNumber = (a: unknown, b: unknown) => Number(text(a) || 0) === Number(text(b) || 0);

/** A line as sent or as registered: its article and units. */
export interface ComparedLine {
  codart?: unknown;
  unidades?: unknown;
}

/** True when the registered lines are the lines sent: same articles and units, in the same order. */
export function sameLines(sent: unknown, registered: readonly ComparedLine[]): boolean {
  const lines = Array.isArray(sent) ? (sent as ComparedLine[]) : [];
  return (
    lines.length === registered.length &&
    lines.every(
      (line, i) =>
        sameCode(line.codart, registered[i]!.codart) && sameNumber(line.unidades, registered[i]!.unidades),
    )
  );
}

/**
 * True when the registered lines are the lines sent, in whatever order: lines sent one request
 * each, all at once, are recorded in the order they arrive.
 */
export function sameLinesInAnyOrder(sent: unknown, registered: readonly ComparedLine[]): boolean {
  const lines = Array.isArray(sent) ? (sent as ComparedLine[]) : [];
  const keys = (list: readonly ComparedLine[]) =>
    list
      .map((line) => `${text(line.codart).trim().toUpperCase()}\u0000${Number(text(line.unidades) || 0)}`)
      .sort();
  const a = keys(lines);
  const b = keys(registered);
  return a.length === b.length && a.every((key, i) => key === b[i]);
}

/**
 * The first of the registered documents whose lines are the lines sent (by `same`, in the same
 * order by default); null when none is, and undefined as soon as the lines of one could not be
 * read (`readLines` answers undefined).
 */
export async function findSameLines<D>(
  documents: readonly D[],
  readLines: (document: D) => Promise<readonly ComparedLine[] | undefined>,
  sent: unknown,
  same: (sent: unknown, registered: readonly ComparedLine[]) => boolean = sameLines,
): Promise<D | null | undefined> {
  for (const document of documents) {
    const lines = await readLines(document);
    if (lines === undefined) return undefined;
    if (same(sent, lines)) return document;
  }
  return null;
}

/**
 * The registered document that an earlier send wrote, among `documents` less those registered
 * before that send (`before`, by `idOf`): the one whose lines are the lines sent. Null when none is;
 * "ambiguous" when more than one is; undefined as soon as the lines of one could not be read.
 */
export async function findSentDocument<D>(
  documents: readonly D[],
  idOf: (document: D) => string,
  before: readonly string[],
  readLines: (document: D) => Promise<readonly ComparedLine[] | undefined>,
  sent: unknown,
  same: (sent: unknown, registered: readonly ComparedLine[]) => boolean = sameLines,
): Promise<D | null | "ambiguous" | undefined> {
  const earlier = new Set(before);
  let candidates = documents.filter((document) => !earlier.has(idOf(document)));
  const matches: D[] = [];
  for (;;) {
    const match = await findSameLines(candidates, readLines, sent, same);
    if (match === undefined) return undefined;
    if (match === null) break;
    matches.push(match);
    candidates = candidates.slice(candidates.indexOf(match) + 1);
  }
  if (matches.length > 1) return "ambiguous";
  return matches[0] ?? null;
}
