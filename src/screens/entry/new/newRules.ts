import type { RestRow } from "../../../app/kovaApi.ts";

/** The rules of the new-reception screen: the ticked lines, the body of the creation, the steppers. */

/** The five values a ticked line sends, as its fields hold them. */
export interface LineValues {
  unidades: string;
  prcmoneda: string;
  bultoscarga: string;
  variable1: string;
  variable2: string;
}

/** A ticked line, in page order: its order, line number, warehouse and field values. */
export interface TickedLine {
  idpedc: string;
  numlinped: string;
  codalm: string;
  values: LineValues;
}

/**
 * True when two ticked lines of different warehouses would go together: each line is compared with
 * the ticked line before it, unless that earlier one has no warehouse.
 */
export function mixesWarehouses(lines: readonly TickedLine[]): boolean {
  return lines.some(
    (line, i) => i > 0 && lines[i - 1]!.codalm !== "" && lines[i - 1]!.codalm !== line.codalm,
  );
}

/**
 * The orders of the ticked lines, in the order of their first ticked line, each with its lines in
 * page order. With the prior-load fields on screen each line sends its five values as typed;
 * otherwise its units and 0 for the rest.
 */
export function ordersOf(lines: readonly TickedLine[], typedValues: boolean): RestRow[] {
  const orders = new Map<string, RestRow[]>();
  for (const line of lines) {
    const lineas = orders.get(line.idpedc) ?? [];
    orders.set(line.idpedc, lineas);
    const v = line.values;
    lineas.push(
      typedValues
        ? {
            numlinped: line.numlinped,
            unidades: v.unidades,
            prcmoneda: v.prcmoneda,
            bultoscarga: v.bultoscarga,
            variable1: v.variable1,
            variable2: v.variable2,
          }
        : {
            numlinped: line.numlinped,
            unidades: v.unidades,
            prcmoneda: 0,
            bultoscarga: 0,
            variable1: 0,
            variable2: 0,
          },
    );
  }
  return [...orders].map(([id, lineas]) => ({ id, lineas }));
}

/**
 * The body of the creation: a carrier's load goes without operator and with its total pallets;
 * every other reception with the user's employee code. `codtra` is the chosen carrier, empty when
 * none is.
 */
export function entryBody(params: {
  codemp: string;
  pedidos: RestRow[];
  codtra: string;
  /** A carrier in prior-load mode: the load's total pallets, as shown. */
  loadPallets: number | null;
}): RestRow {
  const { pedidos, codtra, loadPallets } = params;
  if (loadPallets !== null) return { codemp: "", pedidos, codtra, bultoscarga: loadPallets };
  return { codemp: params.codemp, pedidos, codtra };
}

/** The whole-number part of a field, an empty or unreadable one counting 0. */
export function wholePart(text: string): number {
  const n = Math.trunc(Number.parseFloat(text));
  return Number.isFinite(n) ? n : 0;
}

/**
 * "+" and "-" beside a number field: its whole-number part plus or minus 1; "-" never goes below 0
 * (a field whose next value would be 0 or less becomes 0).
 */
export function stepField(text: string, step: 1 | -1): string {
  const next = wholePart(text) + step;
  return String(step === -1 && next <= 0 ? 0 : next);
}

/** The total pallets: the sum of the whole-number parts of the pallets fields. */
export function palletsTotal(values: readonly string[]): number {
  return values.reduce((sum, value) => sum + wholePart(value), 0);
}

/** The purchase manager's name as the heading shows it: lower case with its first letter in upper case. */
export function managerName(desccar: string): string {
  const lower = desccar.toLowerCase();
  return lower.charAt(0).toUpperCase() + lower.slice(1);
}
