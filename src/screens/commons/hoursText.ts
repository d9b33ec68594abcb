/**
 * Hours of the overtime screens: the text of a decimal number of hours, and the decimal hours
 * of typed hours and minutes.
 */

/** Whole hours (cut towards zero) and minutes (the rest times 60, to the nearest whole). */
export function splitHours(hours: unknown): { hours: number; minutes: number } {
  const value = Number(hours);
  if (!Number.isFinite(value)) return { hours: 0, minutes: 0 };
  const whole = Math.trunc(value) || 0;
  const minutes = Math.round((value - whole) * 60);
  return { hours: whole, minutes: Object.is(minutes, -0) ? 0 : minutes };
}

/** "1 hora/s y 30 minuto/s" for 1.5; "2 hora/s" for 2 (the minutes only when above 0). */
export function hoursText(hours: unknown): string {
  const split = splitHours(hours);
  const text = `${split.hours} hora/s`;
  return split.minutes > 0 ? `${text} y ${split.minutes} minuto/s` : text;
}

/** Whole number of a typed field; an empty or unreadable field counts as 0. */
function whole(value: unknown): number {
  const number = Number.parseInt(String(value ?? "").trim(), 10);
  return Number.isFinite(number) ? number : 0;
}

/** Hours + minutes / 60 to the nearest hundredth (1 h 45 → 1.75, 1 h 70 → 2.17). */
export function decimalHours(hours: unknown, minutes: unknown): number {
  return whole(hours) + Math.round((whole(minutes) / 60) * 100) / 100;
}

/** The decimal hours as the plain text sent to the back office ("2.17", "0.08", "3"). */
export function decimalHoursText(hours: unknown, minutes: unknown): string {
  return String(Number(decimalHours(hours, minutes).toFixed(2)));
}

/** The sum of a field of the records, as a number (unreadable values count as 0). */
export function sumHours<T>(rows: T[], pick: (row: T) => unknown): number {
  let total = 0;
  for (const row of rows) {
    const value = Number(pick(row));
    if (Number.isFinite(value)) total += value;
  }
  return Number(total.toFixed(10));
}
