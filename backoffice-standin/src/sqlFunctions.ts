/*
 * Gives SQLite connections the SQL Server date, conversion and text functions that rewritten
 * statements call. Date arguments are parsed into parts, calculated on as calendar fields or naive
 * milliseconds, and mostly returned as ISO text or a number. Input that cannot be converted
 * throws, which makes the running statement fail instead of yielding null. The one state shared
 * between calls is the clock value that GETDATE holds for a short time.
 */
import type { Database } from "better-sqlite3";
import {
  DAY_MS,
  type DateParts,
  dayNumber,
  fromNaiveMs,
  nowParts,
  parseDate,
  parseDayFirst,
  toIso,
  toNaiveMs,
} from "./dates.ts";

/**
 * SQL Server functions the app's statements use, registered on every connection. The rewriter turns
 * bare date parts and type names into text literals, so `DATEDIFF(second, a, b)` arrives here as
 * `DATEDIFF('second', a, b)` and `CONVERT(varchar(10), x, 103)` as `CONVERT('varchar(10)', x, 103)`.
 */
type SqlValue = string | number | bigint | Buffer | null;

class ConversionError extends Error {}

const DATE_FAILED = "Conversion failed when converting date and/or time from character string.";

function toDate(value: SqlValue): DateParts {
  const parts = parseDate(value);
  if (!parts) throw new ConversionError(DATE_FAILED);
  return parts;
}

const PART_NAMES: Record<string, string> = {
  year: "year",
  yy: "year",
  yyyy: "year",
  quarter: "quarter",
  qq: "quarter",
  q: "quarter",
  month: "month",
  mm: "month",
  m: "month",
  dayofyear: "day",
  dy: "day",
  y: "day",
  day: "day",
  dd: "day",
  d: "day",
  weekday: "day",
  dw: "day",
  w: "day",
  week: "week",
  wk: "week",
  ww: "week",
  hour: "hour",
  hh: "hour",
  minute: "minute",
  mi: "minute",
  n: "minute",
  second: "second",
  ss: "second",
  s: "second",
  millisecond: "millisecond",
  ms: "millisecond",
};

/**
 * Folds the abbreviations, in any case, into the few names that dateDiff and dateAdd switch on.
 * Both look up UNIT_MS unchecked in their default branch, so a new name here needs a case there or
 * an entry in that table.
 */
function datePart(value: SqlValue): string {
  const part = PART_NAMES[String(value).toLowerCase()];
  if (!part) throw new ConversionError(`Parte de fecha no admitida: ${String(value)}`);
  return part;
}

const UNIT_MS: Record<string, number> = { hour: 3_600_000, minute: 60_000, second: 1000, millisecond: 1 };

/** Number of `part` boundaries crossed from a to b, as SQL Server counts them (weeks start on Sunday). */
export function dateDiff(part: string, a: DateParts, b: DateParts): number {
  switch (part) {
    case "year":
      return b.year - a.year;
    // Quarters are numbered on one continuous scale, so December 2023 (2023 * 4 + 3 = 8095) to
    // January 2024 (8096) gives 1.
    case "quarter":
      return b.year * 4 + Math.floor((b.month - 1) / 3) - (a.year * 4 + Math.floor((a.month - 1) / 3));
    case "month":
      return b.year * 12 + b.month - (a.year * 12 + a.month);
    case "day":
      return dayNumber(b) - dayNumber(a);
    // Saturday 1970-01-03 is day 2 and gives floor(6 / 7) = 0; the Sunday after it gives floor(7 /
    // 7) = 1, so one week boundary lies between them.
    case "week":
      // Day 0 (1970-01-01) is a Thursday; shifting by 4 makes each week index start on a Sunday.
      return Math.floor((dayNumber(b) + 4) / 7) - Math.floor((dayNumber(a) + 4) / 7);
    // Each side is floored before subtracting, which counts boundaries and not elapsed time:
    // 10:00:59 to 10:01:00 is 1 minute.
    default: {
      const unit = UNIT_MS[part];
      return Math.floor(toNaiveMs(b) / unit) - Math.floor(toNaiveMs(a) / unit);
    }
  }
}

/**
 * Works on a zero-based month index and keeps the time of day. A day the target month lacks
 * becomes its last day: 2024-01-31 plus 1 month gives index 24289, so February 2024 and day 29.
 */
function addMonths(p: DateParts, months: number): DateParts {
  const index = p.year * 12 + (p.month - 1) + months;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  // Date.UTC counts months from 0, so the one-based month names the following month, and day 0
  // steps back to the last day of the wanted one.
  const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return { ...p, year, month, day: Math.min(p.day, lastDay) };
}

export function dateAdd(part: string, amount: number, p: DateParts): DateParts {
  // Fractions are dropped towards zero: 1.9 adds 1 and -1.9 adds -1.
  const n = Math.trunc(amount);
  switch (part) {
    case "year":
      return addMonths(p, n * 12);
    case "quarter":
      return addMonths(p, n * 3);
    case "month":
      return addMonths(p, n);
    case "day":
      return fromNaiveMs(toNaiveMs(p) + n * DAY_MS);
    case "week":
      return fromNaiveMs(toNaiveMs(p) + n * 7 * DAY_MS);
    default:
      return fromNaiveMs(toNaiveMs(p) + n * UNIT_MS[part]);
  }
}

const pad = (n: number, width = 2): string => String(n).padStart(width, "0");

/** Date-to-text styles of CONVERT. */
const DATE_STYLES: Record<number, (p: DateParts) => string> = {
  103: (p) => `${pad(p.day)}/${pad(p.month)}/${pad(p.year, 4)}`,
  108: (p) => `${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`,
  112: (p) => `${pad(p.year, 4)}${pad(p.month)}${pad(p.day)}`,
  120: (p) =>
    `${pad(p.year, 4)}-${pad(p.month)}-${pad(p.day)} ${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`,
};

const CHAR_TYPES = new Set(["varchar", "nvarchar", "char", "nchar", "text", "ntext"]);
const DATE_TYPES = new Set(["datetime", "smalldatetime", "datetime2", "date"]);
const INT_TYPES = new Set(["int", "integer", "bigint", "smallint", "tinyint"]);
const DECIMAL_TYPES = new Set(["numeric", "decimal", "money", "smallmoney"]);

/**
 * Splits "decimal(10, 2)" into the name "decimal" and the arguments "10" and "2". Lower-casing
 * lets convert compare with "max" however it was written.
 */
function parseType(type: string): { name: string; args: string[] } {
  const m = /^\s*(\w+)\s*(?:\((.*)\))?\s*$/.exec(type);
  if (!m) throw new ConversionError(`Tipo no admitido: ${type}`);
  return { name: m[1].toLowerCase(), args: m[2] ? m[2].split(",").map((a) => a.trim().toLowerCase()) : [] };
}

/**
 * An unknown style throws whatever the value is, while a value that does not parse as a date
 * ignores the style and comes back as plain text.
 */
function toText(value: Exclude<SqlValue, null>, style: number | undefined): string {
  if (style !== undefined) {
    const format = DATE_STYLES[style];
    if (!format) throw new ConversionError(`Estilo de conversión no admitido: ${style}`);
    const parts = parseDate(value);
    if (parts) return format(parts);
  }
  return Buffer.isBuffer(value) ? value.toString("utf8") : String(value);
}

/**
 * Numbers are truncated but text must be a whole number: 12.5 gives 12, "12.5" throws, and blank
 * text gives 0.
 */
function toInteger(value: Exclude<SqlValue, null>, type: string): number {
  if (typeof value === "number") return Math.trunc(value);
  if (typeof value === "bigint") return Number(value);
  const text = String(value).trim();
  if (text === "") return 0;
  if (!/^[+-]?\d+$/.test(text)) {
    throw new ConversionError(
      `Conversion failed when converting the varchar value '${text}' to data type ${type}.`,
    );
  }
  return Number(text);
}

function toNumber(value: Exclude<SqlValue, null>): number {
  const n = typeof value === "number" ? value : Number(String(value).trim());
  if (Number.isNaN(n)) throw new ConversionError("Error converting data type varchar to numeric.");
  return n;
}

export function convert(type: string, value: SqlValue, style?: number): SqlValue {
  const { name, args } = parseType(type);
  // The type has been parsed by now, so a malformed one throws even for null, but an unknown name
  // with a null value still gives null.
  if (value === null) return null;
  if (CHAR_TYPES.has(name)) {
    // Without a length the text is cut at 30 characters; "max" and the text types are not cut.
    const text = toText(value, style);
    const length =
      args[0] === "max" || name.endsWith("text") ? Number.POSITIVE_INFINITY : Number(args[0] ?? 30);
    const cut = text.slice(0, length);
    // Only the fixed-width types are padded, so char(5) turns "ab" into "ab" plus three spaces.
    // The second test is needed because "varchar" also ends in "char".
    return name.endsWith("char") && !name.endsWith("varchar") ? cut.padEnd(length, " ") : cut;
  }
  if (DATE_TYPES.has(name)) {
    const parts = style === 103 ? parseDayFirst(value) : parseDate(value);
    if (!parts) throw new ConversionError(DATE_FAILED);
    return toIso(name === "date" ? { ...parts, hour: 0, minute: 0, second: 0, ms: 0 } : parts);
  }
  if (INT_TYPES.has(name)) return toInteger(value, name);
  if (DECIMAL_TYPES.has(name)) {
    // The second argument is the number of decimals, 0 when absent: decimal(10,2) takes 2.346 to
    // 234.6, rounds to 235 and gives 2.35.
    const scale = name.includes("money") ? 4 : Number(args[1] ?? 0);
    const factor = 10 ** scale;
    return Math.round(toNumber(value) * factor) / factor;
  }
  if (name === "float" || name === "real") return toNumber(value);
  if (name === "bit") {
    if (typeof value === "string" && /^(true|false)$/i.test(value.trim()))
      return /^true$/i.test(value.trim()) ? 1 : 0;
    return toNumber(value) === 0 ? 0 : 1;
  }
  throw new ConversionError(`Tipo no admitido: ${type}`);
}

/** Wraps a function so that a null argument gives null, as SQL Server's scalar functions do. */
function nullSafe(fn: (...args: Exclude<SqlValue, null>[]) => SqlValue): (...args: SqlValue[]) => SqlValue {
  // The check runs before fn, which is what makes the cast to non-null arguments hold.
  return (...args) => (args.some((a) => a === null) ? null : fn(...(args as Exclude<SqlValue, null>[])));
}

const str = (v: Exclude<SqlValue, null>): string => (Buffer.isBuffer(v) ? v.toString("utf8") : String(v));

function count(v: Exclude<SqlValue, null>): number {
  const n = Math.trunc(Number(v));
  if (Number.isNaN(n) || n < 0) throw new ConversionError("Invalid length parameter passed to the function.");
  return n;
}

let statementNow: string | null = null;

/**
 * The current local time. SQL Server reads the clock once per statement; statements run synchronously
 * here, so the first call's value is kept until the running job ends.
 */
export function getDate(): string {
  if (statementNow === null) {
    statementNow = toIso(nowParts());
    // A microtask runs only once the current synchronous code has finished, so all statements run
    // in one such stretch see the same time.
    queueMicrotask(() => {
      statementNow = null;
    });
  }
  return statementNow;
}

export function registerSqlFunctions(db: Database): void {
  db.function("GETDATE", { deterministic: false }, getDate);
  // varargs is needed because the wrapper takes rest parameters: its length is 0, and
  // better-sqlite3 would otherwise register a function without arguments.
  db.function(
    "DATEDIFF",
    { deterministic: true, varargs: true },
    nullSafe((part, a, b) => dateDiff(datePart(part), toDate(a), toDate(b))),
  );
  db.function(
    "DATEADD",
    { deterministic: true, varargs: true },
    nullSafe((part, n, d) => toIso(dateAdd(datePart(part), toNumber(n), toDate(d)))),
  );
  // Not wrapped in nullSafe, since a null style means no style and must not turn the result into
  // null; convert handles a null value itself.
  db.function(
    "CONVERT",
    { deterministic: true, varargs: true },
    (type: SqlValue, value: SqlValue, style?: SqlValue) =>
      convert(String(type), value, style === undefined || style === null ? undefined : Number(style)),
  );
  // Trailing spaces do not count, leading ones do: "ab  " has length 2.
  db.function(
    "LEN",
    { deterministic: true, varargs: true },
    nullSafe((v) => str(v).replace(/ +$/, "").length),
  );
  db.function(
    "LEFT",
    { deterministic: true, varargs: true },
    nullSafe((v, n) => str(v).slice(0, count(n))),
  );
  db.function(
    "RIGHT",
    { deterministic: true, varargs: true },
    nullSafe((v, n) => {
      const text = str(v);
      // The start is worked out because slice(-0) would return the whole text: for "abc", a count
      // of 0 starts at 3 and gives "", and a count of 5 starts at 0.
      return text.slice(Math.max(0, text.length - count(n)));
    }),
  );
  // The back office's collation ignores case, and so does the search.
  db.function("CHARINDEX", { deterministic: true, varargs: true }, (...args: SqlValue[]) => {
    const [needle, haystack, start] = args;
    if (needle === null || haystack === null || needle === undefined || haystack === undefined) return null;
    // Positions are one-based and a start below 1 counts as 1. Searching "b" in "abcb" from 3
    // calls indexOf from 2, finds 3 and answers 4; no match turns -1 into 0.
    const from = Math.max(1, start === undefined || start === null ? 1 : Math.trunc(Number(start)));
    return (
      str(haystack)
        .toLowerCase()
        .indexOf(str(needle).toLowerCase(), from - 1) + 1
    );
  });
  db.function(
    "YEAR",
    { deterministic: true, varargs: true },
    nullSafe((d) => toDate(d).year),
  );
  db.function(
    "MONTH",
    { deterministic: true, varargs: true },
    nullSafe((d) => toDate(d).month),
  );
  db.function(
    "DAY",
    { deterministic: true, varargs: true },
    nullSafe((d) => toDate(d).day),
  );
}
