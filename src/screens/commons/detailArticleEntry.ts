import type { FormPopup } from "./formPopup.ts";

/**
 * A typed entry in the lot and serial popup, in place of its list of free lots (a reception
 * receives lots that are not in stock yet): the mode selector's second choice builds it anew and
 * empty, and the popup's owner words its captions, gives its fields, the rule of its units field
 * and what a scan writes into it. The popup keeps the rest: the mode selector and camera button,
 * the scanner and its failure alerts, the units stepper, "Cancelar" and "Aceptar".
 */
export interface DetailArticleEntry {
  /** The mode selector's second choice (the first is "CÁMARA"). */
  choice: string;
  /** The caption over the entry. */
  caption: string;
  /** The captions of the pending units and of the units field. */
  pendingCaption: string;
  unitsCaption: string;
  /** The entry's fields, empty, as markup the app builds (named `lotedetalle`, `feccaducdetalle`, `numseriedetalle`). */
  fields(): string;
  /** The units field's text after "+" or a typed change (not after "-"): the text it takes, or null to keep it. */
  units(text: string): string | null;
  /** What a scanned text writes into the entry (field name → value) and the alert it shows, or none. */
  scanned(text: string, popup: FormPopup): { fields: Record<string, string>; alert: string | null };
}

/** Where the popup's template puts the typed entry. */
export const DETAIL_ENTRY_AREA = ".detail-article-entry";

/** Builds the entry anew, empty. */
export function buildDetailEntry(popup: FormPopup, entry: DetailArticleEntry): void {
  const area = popup.el.querySelector<HTMLElement>(DETAIL_ENTRY_AREA);
  if (area) area.innerHTML = entry.fields();
}

/** The units rule of the entry, applied to the popup's units field. */
export function detailEntryUnits(popup: FormPopup, entry: DetailArticleEntry): void {
  const field = popup.field("unidetalle");
  if (!field) return;
  const next = entry.units(field.value);
  if (next !== null) field.value = next;
}

/** Writes a scanned text into the entry; answers the alert to show, or null. */
export function scanIntoDetailEntry(
  popup: FormPopup,
  entry: DetailArticleEntry,
  text: string,
): string | null {
  const outcome = entry.scanned(text, popup);
  for (const [name, value] of Object.entries(outcome.fields)) {
    const field = popup.field(name);
    if (field) field.value = value;
  }
  return outcome.alert;
}
