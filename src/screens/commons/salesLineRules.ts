/**
 * Money, units and limits of a sales line (orders and offers alike). Amounts are worked in 64-bit
 * floats in a fixed order and never stored; they are only shown, with two decimals.
 */

/** A field's value read as a number; an empty or unreadable field counts as 0. */
export function amountValue(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const text = String(value).trim();
  if (text === "") return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** Units × (price × ((100 − discount) / 100)), in that order; empty fields count as 0. */
export function lineAmount(unidades: unknown, precio: unknown, desc1: unknown): number {
  return amountValue(unidades) * (amountValue(precio) * ((100 - amountValue(desc1)) / 100));
}

/**
 * Two decimals of the float's exact binary value, an exact half away from zero: 0.125 → "0.13",
 * −0.125 → "-0.13", 0.66499… → "0.66". (`toFixed` works on the exact value; scaling by 100 first
 * would round the float product instead.)
 */
export function money(amount: number): string {
  const shown = amount.toFixed(2);
  // A negative amount that rounds to nothing shows as 0.00.
  return shown === "-0.00" ? "0.00" : shown;
}

export interface AmountLine {
  unidades?: unknown;
  precio?: unknown;
  desc1?: unknown;
}

/** The sum of the unrounded line amounts, in line order; the second discount never counts. */
export function linesTotal(lines: readonly AmountLine[]): number {
  let total = 0;
  for (const line of lines) total += lineAmount(line.unidades, line.precio, line.desc1);
  return total;
}

/** A typed count read as a whole number: empty gives 0, a fraction is cut toward zero ("2.7" → 2). */
export function wholeCount(value: unknown): number {
  const n = Math.trunc(amountValue(value));
  return Object.is(n, -0) ? 0 : n;
}

/** Consumption row fields that give a line its price. */
export interface ConsumptionPrice {
  prcesp_ac?: unknown;
  prcesp_af?: unknown;
  prctarifa?: unknown;
  prcventa?: unknown;
  desc1?: unknown;
}

/**
 * The price and discount a consumption row gives: the first special price above 0, else the rate
 * price above 0, else the sales price whatever it is.
 */
export function consumptionPrice(row: ConsumptionPrice): { precio: unknown; desc1: unknown } {
  for (const key of ["prcesp_ac", "prcesp_af", "prctarifa"] as const) {
    if (amountValue(row[key]) > 0) return { precio: row[key], desc1: row.desc1 };
  }
  return { precio: row.prcventa, desc1: row.desc1 };
}

/** A decimal reading of a field; NaN for an empty or unreadable one (which sets or fails no limit). */
function decimal(value: unknown): number {
  const text = String(value ?? "").trim();
  return text === "" ? Number.NaN : Number(text);
}

export type LimitCheck = { ok: true } | { ok: false; field: "precio" | "desc1"; message: string };

/**
 * The typed price against the minimum price, then the discount against the maximum discount; the
 * price is told first. An empty value on either side of a test passes it.
 */
export function checkLimits(values: {
  precio: unknown;
  prcminimo: unknown;
  desc1: unknown;
  descmax: unknown;
}): LimitCheck {
  if (decimal(values.precio) < decimal(values.prcminimo)) {
    return {
      ok: false,
      field: "precio",
      message: `El precio no puede ser inferior al precio mínimo ${String(values.prcminimo ?? "")} permitido para el artículo`,
    };
  }
  if (decimal(values.desc1) > decimal(values.descmax)) {
    return {
      ok: false,
      field: "desc1",
      message: `El descuento no puede ser superior al descuento máximo ${decimal(values.descmax).toFixed(2)}% permitido para el artículo`,
    };
  }
  return { ok: true };
}

/** An offline article with the fields the sales search compares and shows. */
export interface SalesArticle {
  codart?: unknown;
  descart?: unknown;
  descfam?: unknown;
  descsubfam?: unknown;
  [key: string]: unknown;
}

const lower = (value: unknown): string =>
  value === undefined || value === null ? "" : String(value).toLowerCase();

/**
 * The articles whose code, description, family or subfamily holds the text in any case, the text
 * as typed (not trimmed); every article for the empty text. The order given is kept.
 */
export function matchSalesArticles<T extends SalesArticle>(articles: readonly T[], text: string): T[] {
  if (text === "") return articles.slice();
  const wanted = text.toLowerCase();
  return articles.filter(
    (a) =>
      lower(a.codart).includes(wanted) ||
      lower(a.descart).includes(wanted) ||
      lower(a.descfam).includes(wanted) ||
      lower(a.descsubfam).includes(wanted),
  );
}

/** How long the spinner stays after the hits are drawn: none up to 500 hits, else 1 ms a hit. */
export function searchHoldMs(hits: number): number {
  return hits > 500 ? hits : 0;
}

/** The first picture address of an article row, "" without one. */
export function firstPicture(row: { imagenes?: unknown } | undefined | null): string {
  const list = row?.imagenes;
  if (!Array.isArray(list) || list.length === 0) return "";
  const url = (list[0] as { url?: unknown } | null)?.url;
  return url === undefined || url === null ? "" : String(url);
}
