import { escapeHtml } from "../../../app/dialogs.ts";
import type { DetailArticleEntry } from "../../commons/detailArticleEntry.ts";
import { NO_EXPIRY_DATE } from "../../commons/detailArticleFormRules.ts";
import { fieldNumber } from "../../commons/documentLines.ts";
import { type EntryDetailFlags, entryFields, entryScan, isLotLine } from "./detailRules.ts";
import { messages } from "./messages.ts";

/** The mode selector's choice that builds the typed entry. */
export const MANUAL = "MANUAL";

const visible = (name: string, type: "text" | "date"): string =>
  `<input type="${type}" name="${name}" value="" autocomplete="off" />`;
const hidden = (name: string, value = ""): string =>
  `<input type="hidden" name="${name}" value="${escapeHtml(value)}" />`;

/**
 * The typed entry of a reception line's lot and serial popup ("MANUAL"): a lot field on a lot
 * line, a serial field on any other, a date field on a line with expiry dates (else the hidden
 * no-expiry date), each rebuilt empty whenever "MANUAL" is chosen. Its "+" and typed units put a
 * negative value back to 0; a scan writes the serial number, or the lot and date of a GS1-128 label.
 */
export function receptionEntry(flags: EntryDetailFlags, unitCaption: string): DetailArticleEntry {
  const shown = entryFields(flags);
  return {
    choice: MANUAL,
    caption: isLotLine(flags) ? messages.lotEntry : messages.serialEntry,
    pendingCaption: unitCaption + messages.pendingSuffix,
    unitsCaption: `${unitCaption}:`,
    fields: () =>
      [
        shown.lot ? visible("lotedetalle", "text") : hidden("lotedetalle"),
        shown.serial ? visible("numseriedetalle", "text") : hidden("numseriedetalle"),
        shown.expiry ? visible("feccaducdetalle", "date") : hidden("feccaducdetalle", NO_EXPIRY_DATE),
      ].join(""),
    units: (text) => (fieldNumber(text) < 0 ? "0" : null),
    scanned: (text, popup) => entryScan(text, popup.field("numseriedetalle")?.type === "text"),
  };
}
