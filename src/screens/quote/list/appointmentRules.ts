/** The rules of a new appointment: its preset start, its end and its checks. */

import { dateTimeText, plusHours } from "../../commons/localDateTime.ts";

/** The start a new appointment is given: the current minute, as it is (not moved to a quarter hour). */
export function presetStart(now: Date = new Date()): string {
  return dateTimeText(now);
}

/**
 * The end of an appointment: the start on the phone's local calendar plus whole hours, so that
 * midnight moves on to the next day, month or year. The empty text when the start does not read as
 * a moment.
 */
export function appointmentEnd(start: string, hours: number): string {
  return plusHours(start, Math.trunc(hours));
}

export const appointmentMessages = {
  noStart: "Debe indicar la fecha de la cita obligatoriamente",
  noDescription: "Debe indicar una descripción de la cita obligatoriamente",
} as const;

/** The first check a new appointment fails (start, then description, both without blanks round them); null when it passes. */
export function appointmentProblem(start: string, description: string): string | null {
  if (start.trim() === "") return appointmentMessages.noStart;
  if (description.trim() === "") return appointmentMessages.noDescription;
  return null;
}

/** The durations offered, in hours. */
export const DURATIONS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;
