import type { RestRow } from "../../app/kovaApi.ts";
import { textUtils } from "../../app/utilsText.ts";
import { Gs1LotScan, gs1DayFirst } from "./gs1LotScan.ts";

/** The date that stands for a lot without expiry date. */
export const NO_EXPIRY_DATE = "30/12/1899";

/** Texts of the lot and serial popup that the rules word. */
export const detailRuleMessages = {
  kindLot: "lote",
  kindSerial: "nº serie",
  /** Followed by the kind, then `listEnd`. */
  chooseOne: " -- Seleccione un ",
  noneOf: " -- No hay ",
  listEnd: " -- ",
  beyondPending: "No se pueden preparar más unidades de las pendientes",
  beyondAvailable: "No se pueden preparar más unidades de las disponibles",
  /** Followed by the scanned text and `scanValid` or `scanInvalid`. */
  scanRead: "Código leido: ",
  scanValid: ". Código GS1-128 válido",
  scanInvalid: ". Código NO VÁLIDO",
} as const;

/** The flags of the line a popup adds rows to. */
export interface DetailFlags {
  haylotes: string;
  hayfeccaduc: string;
}

/** A lot popup ("T" in `haylotes`, also with serial numbers too) or a serial one. */
export const isLotDetail = (line: Pick<DetailFlags, "haylotes">): boolean => line.haylotes === "T";

/** The kind of detail the popup asks for, as its texts name it. */
export function detailKind(line: Pick<DetailFlags, "haylotes">): string {
  return isLotDetail(line) ? detailRuleMessages.kindLot : detailRuleMessages.kindSerial;
}

/** One entry of the popup's list: its value, its text and the units still free of it (none for the first). */
export interface ChoiceEntry {
  value: string;
  text: string;
  units: number | null;
}

const show = (value: unknown): string => (value === null || value === undefined ? "" : String(value));

/**
 * The list of a line's stock choices, in the order answered: first the entry without value that
 * asks for one (or says there is none), then one per choice: `<lote>_<dd/mm/yyyy>` on a lot line
 * with expiry dates, `<lote>` on one without, `<numserie>` on a serial line. A failure answer
 * counts as no choices.
 */
export function choiceEntries(rows: RestRow[], line: DetailFlags): ChoiceEntry[] {
  const kind = detailKind(line);
  const first = rows.length > 0 ? detailRuleMessages.chooseOne : detailRuleMessages.noneOf;
  const entries: ChoiceEntry[] = [
    { value: "", text: first + kind + detailRuleMessages.listEnd, units: null },
  ];
  for (const row of rows) {
    const units = Number(row.unidades) || 0;
    if (!isLotDetail(line)) {
      entries.push({
        value: show(row.numserie),
        text: `${show(row.numserie)} - (${show(row.unidades)})`,
        units,
      });
    } else if (line.hayfeccaduc === "T") {
      const date = textUtils.dateFormatDDMMYYYY(show(row.feccaduc));
      entries.push({
        value: `${show(row.lote)}_${date}`,
        text: `${show(row.lote)} - ${date} - (${show(row.unidades)})`,
        units,
      });
    } else {
      entries.push({ value: show(row.lote), text: `${show(row.lote)} - (${show(row.unidades)})`, units });
    }
  }
  return entries;
}

/** What a chosen lot or serial number writes into the popup's hidden fields. */
export interface ChosenDetail {
  lotedetalle: string;
  feccaducdetalle: string;
  numseriedetalle: string;
}

/**
 * The hidden fields an entry sets: on a lot line with expiry dates the value up to its last "_"
 * and the date after it (a lot that had no date gets the no-expiry date); on a lot line without
 * them the value and the no-expiry date; on a serial line the value as serial number. The first
 * entry (no value) leaves no lot and no serial number.
 */
export function choiceFields(value: string, line: DetailFlags): ChosenDetail {
  if (value === "") return { lotedetalle: "", feccaducdetalle: "", numseriedetalle: "" };
  if (!isLotDetail(line)) return { lotedetalle: "", feccaducdetalle: NO_EXPIRY_DATE, numseriedetalle: value };
  if (line.hayfeccaduc !== "T")
    return { lotedetalle: value, feccaducdetalle: NO_EXPIRY_DATE, numseriedetalle: "" };
  const cut = value.lastIndexOf("_");
  if (cut < 0) return { lotedetalle: value, feccaducdetalle: NO_EXPIRY_DATE, numseriedetalle: "" };
  return {
    lotedetalle: value.slice(0, cut),
    feccaducdetalle: value.slice(cut + 1) || NO_EXPIRY_DATE,
    numseriedetalle: "",
  };
}

/** The amounts of the popup as the units check reads them. */
export interface UnitsInput {
  units: string;
  packs: string;
  /** The field that changed. */
  changed: "units" | "packs";
  /** The units still to pick when the popup opened. */
  pending: number;
  /** The free units of the chosen entry; null when none is chosen. */
  available: number | null;
  /** Packs mode: the packs field is shown and follows the units. */
  packsMode: boolean;
  unipaqv: number;
}

/** What the check writes (a field left out keeps its value) and the alert it shows. */
export interface UnitsOutcome {
  units?: number;
  packs?: number;
  alert: string | null;
}

const amountOf = (text: string): number => (text.trim() === "" ? 0 : Number(text));

/** The packs that hold `units` (packs mode, with units per pack); left as they are otherwise. */
const packsFor = (units: number, input: UnitsInput): number | undefined =>
  input.packsMode && input.unipaqv > 0 ? Number((units / input.unipaqv).toFixed(10)) : undefined;

/**
 * The check of a change of units or packs: a negative amount puts the changed field back to 0; an
 * amount beyond the pending units or the chosen entry's free units is cut to them (the packs
 * following in packs mode) with its alert; a packs change sets the units. Pending units of 0 or
 * less cut every amount to 0.
 */
export function checkUnits(input: UnitsInput): UnitsOutcome {
  const amount = input.changed === "packs" ? amountOf(input.packs) * input.unipaqv : amountOf(input.units);
  if (Number.isNaN(amount)) return { alert: null };
  if (amount < 0) return input.changed === "packs" ? { packs: 0, alert: null } : { units: 0, alert: null };
  const cut = (units: number, alert: string): UnitsOutcome => {
    const packs = packsFor(units, input);
    return packs === undefined ? { units, alert } : { units, packs, alert };
  };
  if (amount > input.pending) return cut(Math.max(0, input.pending), detailRuleMessages.beyondPending);
  if (input.available !== null && amount > input.available) {
    return cut(input.available, detailRuleMessages.beyondAvailable);
  }
  return input.changed === "packs" ? { units: amount, alert: null } : { alert: null };
}

/** What a scan puts into the popup: fields to write, the entry to choose (when the list has it), the alert. */
export interface ScanOutcome {
  fields: Partial<ChosenDetail>;
  entry: string | null;
  alert: string | null;
}

/**
 * A scan into the popup. A serial line takes the text as serial number and its entry, without a
 * message. A lot line reads the text as a GS1-128 label: a found lot and, on a line with expiry
 * dates, a found date (as dd/mm/yyyy) are written, and the entry `<lot>_<date>`, or `<lot>` with
 * only a lot, is chosen. A line without expiry dates keeps the no-expiry date whatever the label
 * says and its entry is `<lot>`, so that the row names the stock it takes. The alert quotes the
 * text as scanned and says whether a lot was found.
 */
export function scanOutcome(scanned: string, line: DetailFlags): ScanOutcome {
  if (!isLotDetail(line)) return { fields: { numseriedetalle: scanned }, entry: scanned, alert: null };
  const { lot, date } = Gs1LotScan(scanned);
  const fields: Partial<ChosenDetail> = {};
  if (lot !== "") fields.lotedetalle = lot;
  let entry: string | null = lot !== "" ? lot : null;
  if (line.hayfeccaduc === "T") {
    if (date !== "") fields.feccaducdetalle = gs1DayFirst(date);
    if (lot !== "" && date !== "") entry = `${lot}_${gs1DayFirst(date)}`;
  } else if (lot !== "" || date !== "") {
    fields.feccaducdetalle = NO_EXPIRY_DATE;
  }
  const verdict = lot !== "" ? detailRuleMessages.scanValid : detailRuleMessages.scanInvalid;
  return { fields, entry, alert: detailRuleMessages.scanRead + scanned + verdict };
}
