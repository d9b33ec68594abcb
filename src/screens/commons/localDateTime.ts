/** Local moments as the forms write them: "yyyy-mm-dd HH:mm". */

const pad = (n: number): string => String(n).padStart(2, "0");

/** "yyyy-mm-dd HH:mm" of a local date and time. */
export function dateTimeText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The local date and time of "yyyy-mm-dd HH:mm" (the time optional); null when it reads as none. */
export function parseDateTime(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}))?$/.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi] = match;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0));
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A start plus some hours on the local calendar (it may fall on the next day, month or year); "" when the start reads as none. */
export function plusHours(start: string, hours: number): string {
  const date = parseDateTime(start);
  if (!date) return "";
  date.setHours(date.getHours() + hours);
  return dateTimeText(date);
}

/** "dd/mm/yyyy" (as the back office takes a day) → "yyyy-mm-dd" (as the forms hold it); any other text stays as it is. */
export function yearFirstDay(day: string): string {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(day.trim());
  return m ? `${m[3]}-${m[2]}-${m[1]}` : day;
}
