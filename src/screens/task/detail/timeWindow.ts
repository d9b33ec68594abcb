/**
 * The time window in which a task may be started, on the phone's clock: from `horaini` (hh:mm,
 * second 00; 00:00:00 when blank) to `horafin` (second 00) when both bounds are given, else to
 * 23:59:00. Both bounds are inclusive to the second.
 */

const END_OF_DAY = 23 * 3600 + 59 * 60;

const blank = (text: unknown): boolean => String(text ?? "").trim() === "";

/** Seconds of the day of an "hh:mm" text: the hour is its first two characters, the minute the fourth and fifth. */
function secondsOf(text: unknown): number {
  const value = String(text ?? "");
  const hour = Number.parseInt(value.slice(0, 2), 10);
  const minute = Number.parseInt(value.slice(3, 5), 10);
  return (Number.isNaN(hour) ? 0 : hour) * 3600 + (Number.isNaN(minute) ? 0 : minute) * 60;
}

export function isWithinWindow(horaini: unknown, horafin: unknown, now: Date = new Date()): boolean {
  const lower = blank(horaini) ? 0 : secondsOf(horaini);
  const upper = blank(horaini) || blank(horafin) ? END_OF_DAY : secondsOf(horafin);
  const current = now.getHours() * 3600 + now.getMinutes() * 60 + now.getSeconds();
  return current >= lower && current <= upper;
}
