import type { RestRow } from "../app/kovaApi.ts";

/**
 * The shared record rule: a row's value, or the field's default when the value is missing,
 * empty, zero, false or null.
 */
export function rowValue<T>(row: RestRow | null | undefined, key: string, fallback: T): T {
  const value = row?.[key];
  if (value === undefined || value === null || value === "" || value === 0 || value === false)
    return fallback;
  return value as T;
}
