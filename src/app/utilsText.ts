/**
 * Date, time, number and text helpers shared by every screen and repository.
 * None of them keeps state. Dates are read and written in the phone's local
 * time zone; the helpers that read the clock take `now` as an optional last
 * argument.
 *
 * Text forms: "dd/mm/yyyy" (day-first), "yyyy-mm-dd" (year-first), "HH:mm:ss".
 *
 * The back office writes its dates as "Mon dd yyyy hh:mm:ss:mmmAM", parts split by runs of
 * white space (a one-digit day stands after two blanks). A text that lacks a needed part or
 * does not read as a real date converts to "" (empty text), the same value callers keep for a
 * missing date.
 */
import { encrypt } from "./encrypt";

const DAY_NAMES = ["Domingo", "Lunes", "Martes", "Miércoles", "Jueves", "Viernes", "Sábado"];
/** Month names, January first. */
export const MONTH_NAMES = [
  "Enero",
  "Febrero",
  "Marzo",
  "Abril",
  "Mayo",
  "Junio",
  "Julio",
  "Agosto",
  "Septiembre",
  "Octubre",
  "Noviembre",
  "Diciembre",
];
const MONTH_ABBREVIATIONS = [
  "jan",
  "feb",
  "mar",
  "apr",
  "may",
  "jun",
  "jul",
  "aug",
  "sep",
  "oct",
  "nov",
  "dec",
];

const SECONDS_PER_DAY = 86_400;

/** Fills `text` on the left with `padString` until it is at least `length` long. */
function lpad(text: string, padString: string, length: number): string {
  if (padString === "") return text;
  let result = text;
  while (result.length < length) result = padString + result;
  return result;
}

function two(n: number): string {
  return lpad(String(n), "0", 2);
}

function dayFirst(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

function yearFirst(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

function clockTime(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/**
 * The local date at noon (noon keeps clear of summer-time jumps at midnight). Day and month
 * outside their range run on into the next month or year, as with `new Date(y, m, d)`;
 * `setFullYear` keeps years below 100 as written.
 */
function localDate(year: number, monthIndex: number, day: number): Date {
  const date = new Date(2000, 0, 1, 12);
  date.setFullYear(year, monthIndex, day);
  return date;
}

/** The local date only when year, month (1-12) and day name a day that exists. */
function existingDate(year: number, month: number, day: number): Date | null {
  const date = localDate(year, month - 1, day);
  const exists = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return exists ? date : null;
}

/** The parts of a back-office date split at runs of white space (none for an absent date). */
function backOfficeParts(text: string | null | undefined): string[] {
  const trimmed = String(text ?? "").trim();
  return trimmed === "" ? [] : trimmed.split(/\s+/);
}

/** The date of the first three parts (month name, day, year), or null when they do not read as one. */
function backOfficeDate(parts: string[]): Date | null {
  if (parts.length < 3) return null;
  const [monthName, dayText, yearText] = parts;
  const month = MONTH_ABBREVIATIONS.indexOf(monthName.slice(0, 3).toLowerCase()) + 1;
  if (month === 0 || !/^\d{1,2}$/.test(dayText) || !/^\d{4}$/.test(yearText)) return null;
  return existingDate(Number(yearText), month, Number(dayText));
}

function getDate(now: Date = new Date()): string {
  return dayFirst(now);
}

function getDateFormatAmerican(now: Date = new Date()): string {
  return yearFirst(now);
}

function getTime(now: Date = new Date()): string {
  return clockTime(now);
}

function getDateHour(now: Date = new Date()): string {
  return `${dayFirst(now)} ${clockTime(now)}`;
}

/** "Dec 30 1899 12:00:00:000AM" → "30/12/1899"; the time is ignored. "" when it is not a date. */
function dateFormatDDMMYYYY(text: string | null | undefined): string {
  const date = backOfficeDate(backOfficeParts(text));
  return date ? dayFirst(date) : "";
}

/**
 * "Mar  7 2024 03:45:10:000PM" → "07/03/2024 15:45:10". "PM" below 12 adds 12 hours, 12 "AM"
 * is 00, any other hour stays. An hour written with one digit is read as with a leading zero.
 * "" when the date or the time does not read.
 */
function dateFormatDDMMYYYYHHMMSS(text: string): string {
  const parts = backOfficeParts(text);
  const date = backOfficeDate(parts);
  if (!date || parts.length < 4) return "";
  const timePart = parts[3];
  const match = /^(\d{1,2})(:([0-5]\d):([0-5]\d))/.exec(timePart);
  if (!match) return "";
  let hour = Number(match[1]);
  if (hour > 23) return "";
  if (timePart.includes("PM") && hour < 12) hour += 12;
  else if (timePart.includes("AM") && hour === 12) hour = 0;
  return `${dayFirst(date)} ${two(hour)}${match[2]}`;
}

/** The Monday of the week of `date` (a Sunday belongs to the week begun six days earlier). */
function getFirstDayOfThisWeek(date: Date): string {
  const weekday = date.getDay() === 0 ? 7 : date.getDay();
  return dayFirst(localDate(date.getFullYear(), date.getMonth(), date.getDate() - (weekday - 1)));
}

/** "yyyy-mm-dd" moved by whole calendar days; "" when the text is not a date. */
function addDaysDate(text: string, days: number): string {
  const year = text.slice(0, 4);
  const month = text.slice(5, 7);
  const day = text.slice(8, 10);
  if (!/^\d{4}$/.test(year) || !/^\d{2}$/.test(month) || !/^\d{2}$/.test(day)) return "";
  if (!Number.isInteger(days)) return "";
  const date = existingDate(Number(year), Number(month), Number(day));
  if (!date) return "";
  return yearFirst(localDate(date.getFullYear(), date.getMonth(), date.getDate() + days));
}

/**
 * A day-first date: today moved by `days` calendar days when they are given (not "" and not 0);
 * otherwise today moved back by `months` when given (a day missing in the target month runs on
 * into the next: 31 March minus one month is 3 March); otherwise today.
 */
function subtracDates(days: number | "", months: number | "", now: Date = new Date()): string {
  if (days !== "" && days !== 0) {
    return dayFirst(localDate(now.getFullYear(), now.getMonth(), now.getDate() + Math.trunc(days)));
  }
  if (months !== "") {
    return dayFirst(localDate(now.getFullYear(), now.getMonth() - Math.trunc(months), now.getDate()));
  }
  return dayFirst(now);
}

/** The leading whole number of a text, 0 when it has none. */
function leadingInt(text: string | undefined): number {
  const n = Number.parseInt(text ?? "", 10);
  return Number.isNaN(n) ? 0 : n;
}

/**
 * `a` minus `b` ("H:m:s", parts may be missing) as decimal hours with two decimals, wrapping
 * round the day: "08:00" − "09:30" → "22.50". Leftover seconds are dropped.
 */
function subtractHours(a: string, b: string): string {
  const [ha, ma, sa] = a.split(":");
  const [hb, mb, sb] = b.split(":");
  const difference =
    (leadingInt(ha) - leadingInt(hb)) * 3600 +
    (leadingInt(ma) - leadingInt(mb)) * 60 +
    (leadingInt(sa) - leadingInt(sb));
  const total = ((difference % SECONDS_PER_DAY) + SECONDS_PER_DAY) % SECONDS_PER_DAY;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  return (hours + minutes / 60).toFixed(2);
}

/** Whole seconds (fraction dropped) within one day as "HH:mm:ss": 90000 → "01:00:00". */
function convertToHourMinutes(seconds: number): string {
  const total = ((Math.trunc(seconds) % SECONDS_PER_DAY) + SECONDS_PER_DAY) % SECONDS_PER_DAY;
  return `${two(Math.floor(total / 3600))}:${two(Math.floor((total % 3600) / 60))}:${two(total % 60)}`;
}

/** Spanish weekday name, 0 is Sunday; "" outside 0-6. */
function getDayName(n: number): string {
  return Number.isInteger(n) ? (DAY_NAMES[n] ?? "") : "";
}

/** Spanish month name, 0 is January; "" outside 0-11. */
function getMonthName(n: number): string {
  return Number.isInteger(n) ? (MONTH_NAMES[n] ?? "") : "";
}

function getArrayIds<T, K extends keyof T>(list: readonly T[], property: K): T[K][] {
  return list.map((item) => item[property]);
}

/**
 * Adds `pad_string` (pad length − text length) times, in front for "STR_PAD_LEFT" and behind
 * for any other type. A text already longer comes back unchanged; a pad of several characters
 * overshoots the length.
 */
function str_pad(str: string | number, pad_length: number, pad_string: string, pad_type: string): string {
  const text = String(str);
  const missing = pad_length - text.length;
  if (missing < 0) return text;
  const padding = pad_string.repeat(missing);
  return pad_type === "STR_PAD_LEFT" ? padding + text : text + padding;
}

/** A plain decimal number (sign, digits, optional point and digits, optional exponent). */
const DECIMAL_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** True for a whole number, blanks round it allowed: "12", "-5", " 7 ", "12.0", "12.", "0012". */
function isNumber(value: string | number): boolean {
  const text = String(value).trim();
  if (!DECIMAL_NUMBER.test(text)) return false;
  return Number.parseFloat(text) === Number.parseInt(text, 10);
}

/** A random whole number from `min` to `max`, both included. */
function getRandomInt(min: number, max: number): number {
  return Math.floor(Math.random() * (max - min + 1)) + min;
}

/** Resolves after `ms` milliseconds; the caller keeps input blocked meanwhile. */
function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Size of the stored values (keys not counted) at two bytes a character, in KB with two
 * decimals: "\n0.13 KB", or "Vacío (0 KB)" when nothing is stored.
 */
function getSizeUsedStorage(storage: Storage = localStorage): { used: string } {
  let characters = 0;
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key !== null) characters += (storage.getItem(key) ?? "").length;
  }
  if (characters === 0) return { used: "Vacío (0 KB)" };
  // characters / 512 is exact in binary, so toFixed meets true halves and rounds them up.
  return { used: "\n" + ((characters * 2) / 1024).toFixed(2) + " KB" };
}

const TABLET_AGENT =
  /ipad|tablet|android(?!.*mobile)|windows(?!.*phone).*touch|kindle|playbook|silk|puffin(?!.*(?:ip|ap|wp))/;

function isTablet(userAgent: string = navigator.userAgent): boolean {
  return TABLET_AGENT.test(userAgent.toLowerCase());
}

export const textUtils = {
  getDate,
  getDateFormatAmerican,
  getTime,
  getDateHour,
  dateFormatDDMMYYYY,
  dateFormatDDMMYYYYHHMMSS,
  getFirstDayOfThisWeek,
  addDaysDate,
  subtracDates,
  subtractHours,
  convertToHourMinutes,
  getDayName,
  getMonthName,
  getArrayIds,
  str_pad,
  lpad,
  isNumber,
  getRandomInt,
  encrypt,
  sleep,
  getSizeUsedStorage,
  isTablet,
};
