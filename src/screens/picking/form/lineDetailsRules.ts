import { textUtils } from "../../../app/utilsText.ts";
import type { DetailArticleFields } from "../../commons/detailArticleForm.ts";
import { messages } from "./messages.ts";

type Checked = Pick<
  DetailArticleFields,
  "unidetalle" | "unipendiente" | "haylotes" | "haynumserie" | "lotedetalle" | "numseriedetalle"
>;

/**
 * Why a lot or serial row may not be stored, or null when it may: in this order, units that are
 * not a whole number, below 0, 0 or empty; a lot line without its lot; a serial line without its
 * serial number; units beyond those pending. A line with lots and serial numbers alike is picked
 * by lot (its popup offers lots only), so it asks for the lot alone.
 */
export function detailRefusal(form: Checked): string | null {
  const units = form.unidetalle.trim();
  if (units !== "" && !textUtils.isNumber(units)) return messages.detailNotNumber;
  const value = units === "" ? 0 : Number(units);
  if (value < 0) return messages.detailNegative;
  if (value === 0) return messages.detailZero;
  const lotLine = form.haylotes === "T";
  if (lotLine && form.lotedetalle === "") return messages.detailNoLot;
  if (!lotLine && form.haynumserie === "T" && form.numseriedetalle === "") return messages.detailNoSerial;
  if (value > (Number(form.unipendiente) || 0)) return messages.tooManyUnits;
  return null;
}
