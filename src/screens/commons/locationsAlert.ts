import "./locationsAlert.css";
import { getApp } from "../../app/appRef.ts";
import { escapeHtml } from "../../app/dialogs.ts";
import type { RestRow } from "../../app/kovaApi.ts";

export const LOCATIONS_TITLE = "UBICACIONES";

/**
 * The location texts of a line's `ubicacion`: a list of entries, each with its `ubicacion` text, in
 * the list's order; a plain text given counts as one entry.
 */
export function locationEntries(ubicacion: unknown): string[] {
  if (Array.isArray(ubicacion)) {
    return ubicacion.map((entry: RestRow | null) => String(entry?.ubicacion ?? ""));
  }
  const text = String(ubicacion ?? "");
  return text === "" ? [] : [text];
}

/** The entries as one text, for the screens that show a line's locations in a row. */
export function locationText(ubicacion: unknown): string {
  return locationEntries(ubicacion).join(", ");
}

/** The alert "UBICACIONES" with every location as a bulleted, left-aligned list; nothing when there is none. */
export async function showLocationsAlert(entries: readonly string[]): Promise<void> {
  if (entries.length === 0) return;
  const items = entries.map((entry) => `<li>${escapeHtml(entry)}</li>`).join("");
  await getApp().dialogs.alertMarkup(`<ul class="kova-locations-list">${items}</ul>`, LOCATIONS_TITLE);
}
