import { textUtils } from "../../../app/utilsText.ts";
import { detailRuleMessages, NO_EXPIRY_DATE } from "../../commons/detailArticleFormRules.ts";
import { fieldNumber } from "../../commons/documentLines.ts";
import { Gs1LotScan, gs1YearFirst } from "../../commons/gs1LotScan.ts";
import type { FillState } from "../../commons/lineHighlight.ts";
import { messages } from "./messages.ts";

/**
 * The rules of a reception line's lot and serial rows, typed in the popup ("MANUAL") or read from
 * a label: which fields the entry shows, what a scan writes, the checks of "Aceptar", the expiry
 * date as stored and the line's marking after a stored row. Nothing limits the units to the
 * pending ones: a line may take more than ordered.
 *
 * An article flagged for lots and serial numbers alike is received by lot: its entry shows the lot
 * field and no serial field, so it is never asked for a serial number it has no field for.
 */

/** The flags of a reception line. */
export interface EntryDetailFlags {
  haylotes: string;
  hayfeccaduc: string;
  haynumserie: string;
}

/** A lot line ("T" in `haylotes`, with serial numbers too); any other detail line takes serial numbers. */
export const isLotLine = (flags: Pick<EntryDetailFlags, "haylotes">): boolean => flags.haylotes === "T";

/** What the typed entry shows: a lot field, a serial field, a date field (else the hidden no-expiry date). */
export interface EntryFields {
  lot: boolean;
  serial: boolean;
  expiry: boolean;
}

export function entryFields(flags: EntryDetailFlags): EntryFields {
  return { lot: isLotLine(flags), serial: !isLotLine(flags), expiry: flags.hayfeccaduc === "T" };
}

/** The fields of a row as the popup hands them over. */
export interface EntryDetailValues {
  unidetalle: string;
  lotedetalle: string;
  feccaducdetalle: string;
  numseriedetalle: string;
}

/**
 * Why a row may not be stored, or null when it may: in this order, units that are not a whole
 * number, below 0, 0 or empty; a lot line without its lot; a line with expiry dates without its
 * date; a serial line without its serial number.
 */
export function entryDetailRefusal(values: EntryDetailValues, flags: EntryDetailFlags): string | null {
  const units = values.unidetalle.trim();
  if (units !== "" && !textUtils.isNumber(units)) return messages.detailNotNumber;
  const value = fieldNumber(units);
  if (value < 0) return messages.detailNegative;
  if (value === 0) return messages.detailZero;
  if (isLotLine(flags) && values.lotedetalle.trim() === "") return messages.detailNoLot;
  if (flags.hayfeccaduc === "T" && values.feccaducdetalle.trim() === "") return messages.detailNoExpiry;
  if (!isLotLine(flags) && flags.haynumserie === "T" && values.numseriedetalle.trim() === "") {
    return messages.detailNoSerial;
  }
  return null;
}

/**
 * The expiry date as the row stores it: a date field's yyyy-mm-dd becomes dd/mm/yyyy (its
 * characters 9-10, 6-7 and 1-4); any other text (the no-expiry date) goes as it is.
 */
export function storedExpiry(text: string): string {
  if (!text.includes("-")) return text;
  return [text.slice(8, 10), text.slice(5, 7), text.slice(0, 4)].join("/");
}

/** The line after a stored row: filled when the row holds at least the units pending when the popup opened. */
export function storedRowFill(units: number, pending: number): FillState {
  return units >= pending ? "filled" : "half";
}

/** What a scan writes into the typed entry, and the alert it shows (none for a serial number). */
export interface EntryScan {
  fields: Partial<Pick<EntryDetailValues, "lotedetalle" | "feccaducdetalle" | "numseriedetalle">>;
  alert: string | null;
}

/**
 * A scan into the typed entry. With the serial field shown the text is the serial number, and
 * nothing else happens. Otherwise it is read as a GS1-128 label: a found lot goes into the lot
 * field, a found date into the expiry field as a date field holds it (yyyy-mm-dd), the hidden one
 * of a line without expiry dates included; the alert quotes the text and says whether a lot was
 * found.
 */
export function entryScan(scanned: string, serialMode: boolean): EntryScan {
  if (serialMode) return { fields: { numseriedetalle: scanned }, alert: null };
  const { lot, date } = Gs1LotScan(scanned);
  const fields: EntryScan["fields"] = {};
  if (lot !== "") fields.lotedetalle = lot;
  if (date !== "") fields.feccaducdetalle = gs1YearFirst(date);
  const verdict = lot !== "" ? detailRuleMessages.scanValid : detailRuleMessages.scanInvalid;
  return { fields, alert: detailRuleMessages.scanRead + scanned + verdict };
}

/** The expiry date a row's table row shows: none for the no-expiry date. */
export function shownExpiry(feccaduc: unknown): string {
  const text = String(feccaduc ?? "");
  return text === NO_EXPIRY_DATE ? "" : text;
}

/** A line's marking from its received units, as at load: none without units, filled from the ordered ones up. */
export function totalFill(total: number, ordered: number): FillState {
  if (total === 0) return "plain";
  return total >= ordered ? "filled" : "half";
}
