/**
 * Date values of the stand-in. SQLite holds dates as ISO texts `YYYY-MM-DD HH:MM:SS(.sss)` in local time;
 * answers carry them in the back office's text form `Dec 28 2026 10:05:00:000AM`. All arithmetic runs
 * on "naive" milliseconds (the parts read as if they were UTC) so no time zone shift creeps in.
 */
export interface DateParts {
  year: number;
  month: number; // 1-12
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
}

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

const ISO = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,7}))?)?)?$/;
const COMPACT = /^(\d{4})(\d{2})(\d{2})(?: (\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,7}))?)?)?$/;
const TEXT_FORM =
  /^([A-Za-z]{3,})\s+(\d{1,2})\s+(\d{4})(?:\s+(\d{1,2}):(\d{2})(?::(\d{2})(?:[:.](\d{1,3}))?)?\s*([AP]M))?$/i;
const DAY_FIRST =
  /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})(?:\s+(\d{1,2}):(\d{2})(?::(\d{2})(?:[.:](\d{1,3}))?)?)?$/;

function build(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  fraction = "",
): DateParts | null {
  const ms = fraction === "" ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  const parts = { year, month, day, hour, minute, second, ms };
  const back = fromNaiveMs(toNaiveMs(parts));
  const same =
    back.year === year && back.month === month && back.day === day && hour < 24 && minute < 60 && second < 60;
  return same ? parts : null;
}

const num = (text: string | undefined): number => (text === undefined ? 0 : Number(text));

/** An ISO text, a compact `yyyymmdd` text or the back office's text form; null for anything else. */
export function parseDate(value: unknown): DateParts | null {
  if (typeof value !== "string") return null;
  const text = value.trim();
  let m = ISO.exec(text) ?? COMPACT.exec(text);
  if (m) return build(num(m[1]), num(m[2]), num(m[3]), num(m[4]), num(m[5]), num(m[6]), m[7] ?? "");
  m = TEXT_FORM.exec(text);
  if (m) {
    const month = MONTHS.findIndex((name) => name.toLowerCase() === m![1].slice(0, 3).toLowerCase()) + 1;
    if (month === 0) return null;
    let hour = num(m[4]);
    if (m[8] !== undefined) {
      if (hour < 1 || hour > 12) return null;
      hour = (hour % 12) + (m[8].toUpperCase() === "PM" ? 12 : 0);
    }
    return build(num(m[3]), month, num(m[2]), hour, num(m[5]), num(m[6]), (m[7] ?? "").padStart(3, "0"));
  }
  return null;
}

/** A day-first text `dd/mm/yyyy[ hh:mm[:ss]]` (also with "-" or "."); null for anything else. */
export function parseDayFirst(value: unknown): DateParts | null {
  if (typeof value !== "string") return null;
  const m = DAY_FIRST.exec(value.trim());
  if (!m) return null;
  return build(
    num(m[3]),
    num(m[2]),
    num(m[1]),
    num(m[4]),
    num(m[5]),
    num(m[6]),
    (m[7] ?? "").padStart(3, "0"),
  );
}

const pad = (n: number, width = 2): string => String(n).padStart(width, "0");

/** The day of a day-first text as the database holds it, `YYYY-MM-DD`; null when it is not one. */
export function isoDay(value: unknown): string | null {
  const parts = parseDayFirst(value);
  return parts ? `${pad(parts.year, 4)}-${pad(parts.month)}-${pad(parts.day)}` : null;
}

/** `YYYY-MM-DD HH:MM:SS`, with `.sss` when there are milliseconds. */
export function toIso(p: DateParts): string {
  const base = `${pad(p.year, 4)}-${pad(p.month)}-${pad(p.day)} ${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`;
  return p.ms === 0 ? base : `${base}.${pad(p.ms, 3)}`;
}

/** The back office's text form: `Dec 28 2026 10:05:00:000AM`, `Jan  5 2026 09:30:00:000PM`. */
export function toBackOfficeText(p: DateParts): string {
  const hour12 = p.hour % 12 === 0 ? 12 : p.hour % 12;
  const time = `${pad(hour12)}:${pad(p.minute)}:${pad(p.second)}:${pad(p.ms, 3)}${p.hour < 12 ? "AM" : "PM"}`;
  return `${MONTHS[p.month - 1]} ${String(p.day).padStart(2, " ")} ${p.year} ${time}`;
}

export function nowParts(date = new Date()): DateParts {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    ms: date.getMilliseconds(),
  };
}

export function toNaiveMs(p: DateParts): number {
  const d = new Date(0);
  d.setUTCFullYear(p.year, p.month - 1, p.day);
  d.setUTCHours(p.hour, p.minute, p.second, p.ms);
  return d.getTime();
}

export function fromNaiveMs(ms: number): DateParts {
  const d = new Date(ms);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    ms: d.getUTCMilliseconds(),
  };
}

export const DAY_MS = 86_400_000;

/** Whole days since 1970-01-01 of the date part. */
export function dayNumber(p: DateParts): number {
  return Math.floor(toNaiveMs({ ...p, hour: 0, minute: 0, second: 0, ms: 0 }) / DAY_MS);
}
