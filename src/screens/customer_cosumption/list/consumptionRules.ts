import type { ConsumptionStoreRow } from "../../../app/offlineDb.ts";
import type { OrderLineValues } from "../../../app/offlineOrders.ts";
import { stepCount } from "../../commons/stepCount.ts";

/**
 * The rules of the consumption screen that need no page: the values worked out per row, the
 * marking by units and packages, and the order line a marked row gives.
 */

/** The download's condition that keeps only articles with stock: with it, only rows in stock can be chosen. */
export const STOCK_ONLY_FILTER =
  "AND (ISNULL(A.UNIDADESSTOCK,0)>0 OR ISNULL(VQ_SINCRONIZAR_SIEMPRE_APP,'F')='T')";

/** The two price options of an order, as the select gives them. */
export type PriceOption = "PRCTARIFA" | "PRCULTIMO";

/** True when the download's article filter holds, byte for byte, the stock condition. */
export function isStockOnly(filter: string | null | undefined): boolean {
  return (filter ?? "").includes(STOCK_ONLY_FILTER);
}

/** The price option the screen starts with: the last price when the parameter is on. */
export function startingPriceOption(lastPriceDefault: boolean): PriceOption {
  return lastPriceDefault ? "PRCULTIMO" : "PRCTARIFA";
}

const amount = (value: unknown): number => {
  const n = typeof value === "number" ? value : Number(String(value ?? "").trim() || 0);
  return Number.isFinite(n) ? n : 0;
};

/** A number as the download stored it, in its shortest decimal form (12.5, 3); a text that is no number as it is. */
export function numberText(value: unknown): string {
  if (typeof value === "number") return String(value);
  const text = String(value ?? "");
  const n = Number(text);
  return text.trim() !== "" && Number.isFinite(n) ? String(n) : text;
}

/** The stock rounded to two decimals. */
export function stockText(stock: unknown): string {
  return amount(stock).toFixed(2);
}

/** The price shown: the first special price, then the rate's, above 0, otherwise the sale price. */
export function shownPrice(
  row: Pick<ConsumptionStoreRow, "prcesp_ac" | "prcesp_af" | "prctarifa" | "prcventa">,
): {
  price: string;
  special: boolean;
} {
  if (amount(row.prcesp_ac) > 0) return { price: numberText(row.prcesp_ac), special: true };
  if (amount(row.prcesp_af) > 0) return { price: numberText(row.prcesp_af), special: true };
  if (amount(row.prctarifa) > 0) return { price: numberText(row.prctarifa), special: false };
  return { price: numberText(row.prcventa), special: false };
}

/** The last sale's price and discount as the row shows them: "12.5€ | 5.00%". */
export function lastSalePrice(row: Pick<ConsumptionStoreRow, "ultprecio" | "ultdesc1">): string {
  return `${numberText(row.ultprecio)}€ | ${String(row.ultdesc1 ?? "")}%`;
}

/** One consumption row on the screen, with what the representative gave it. */
export interface ConsumptionLine {
  row: ConsumptionStoreRow;
  stock: string;
  /** The rate has a price for the article. */
  rate: boolean;
  /** A special price of the customer applies. */
  special: boolean;
  /** The price shown, without "€". */
  price: string;
  /** The row can go into an order (it has a box). */
  selectable: boolean;
  /** Address of the first picture; "" without one. */
  picture: string;
  packages: string;
  units: string;
  /** Drawn in the filled style. */
  filled: boolean;
  checked: boolean;
}

export function consumptionLine(row: ConsumptionStoreRow, stockOnly: boolean): ConsumptionLine {
  const stock = stockText(row.stock);
  const { price, special } = shownPrice(row);
  const first = Array.isArray(row.imagenes) ? row.imagenes[0] : undefined;
  return {
    row,
    stock,
    rate: amount(row.prctarifa) > 0,
    special,
    price,
    selectable: stockOnly ? Number(stock) > 0 : true,
    picture: String(first?.url ?? ""),
    // An article not sold by packages carries packages 0 with 0 units per package.
    packages: row.usapaquetes ? "" : "0",
    units: "",
    filled: false,
    checked: false,
  };
}

export type LineField = "units" | "packages";

/** A change of a field: by "+" (1), "-" (-1) or typed (the text typed). */
export type FieldChange = { step: 1 | -1 } | { typed: string };

/** What a change did to the row. */
export interface ChangeResult {
  /** Marked, unmarked or neither (a typed negative value). */
  marking: "mark" | "unmark" | "keep";
  /** The change counts for the row's order alarm (all but a typed 0). */
  alarms: boolean;
}

/** The units per package of a row sold by packages; 0 for the others. */
const perPackage = (line: ConsumptionLine): number => (line.row.usapaquetes ? amount(line.row.unipaqv) : 0);

/**
 * Applies a change to the row: "+" and "-" take the field's whole number (0 when empty) one up or
 * down, with no lower bound, marking the row unless the result is 0; a typed value (0 when empty)
 * of 0 unmarks the row and does nothing else, one above 0 marks it and a negative one leaves the
 * marking. A change of the packages (but a typed 0) sets the units to packages × units per package.
 */
export function changeField(line: ConsumptionLine, field: LineField, change: FieldChange): ChangeResult {
  let value: number;
  let marking: ChangeResult["marking"];
  if ("step" in change) {
    const text = stepCount(line[field], change.step);
    line[field] = text;
    value = Number(text);
    marking = value === 0 ? "unmark" : "mark";
  } else {
    line[field] = change.typed;
    const typed = change.typed.trim() === "" ? 0 : Number.parseFloat(change.typed);
    value = Number.isFinite(typed) ? typed : 0;
    if (value === 0) {
      applyMarking(line, "unmark");
      return { marking: "unmark", alarms: false };
    }
    marking = value > 0 ? "mark" : "keep";
  }
  if (field === "packages") line.units = String(value * perPackage(line));
  applyMarking(line, marking);
  return { marking, alarms: true };
}

/** Marks or unmarks the row: its style, and its box when it has one. */
function applyMarking(line: ConsumptionLine, marking: ChangeResult["marking"]): void {
  if (marking === "keep") return;
  line.filled = marking === "mark";
  line.checked = line.selectable && marking === "mark";
}

/**
 * The order line of a checked row: the fields as typed, the units per package as text ("0" for an
 * article not sold by packages), the packages the number 0 when none were typed, and the price and
 * discount of the option (the last sale's, or the shown price with the row's discount).
 */
export function orderLineValues(line: ConsumptionLine, option: PriceOption): OrderLineValues {
  const { row } = line;
  const last = option === "PRCULTIMO";
  const [lastPrice = "", lastDiscount = ""] = lastSalePrice(row).split(" | ");
  return {
    codart: row.codart,
    descart: row.descart,
    unipaqv: row.usapaquetes ? String(row.unipaqv) : "0",
    paquetes: line.packages === "" ? 0 : line.packages,
    unidades: line.units,
    precio: last ? lastPrice.replace("€", "") : line.price,
    desc1: last ? lastDiscount.replace("%", "") : String(row.desc1),
    prcminimo: String(row.prcminimo),
    descmax: String(row.descmax),
  };
}
