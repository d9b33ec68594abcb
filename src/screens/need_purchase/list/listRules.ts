import { isFailure, type RestAnswer } from "../../../app/kovaApi.ts";
import type { NeedPurchase } from "../../../models/NeedPurchase.ts";

/** The day choices of the list; the first loading of a run shows the week. */
export const DAY_CHOICES = [2, 7, 30] as const;
export const DEFAULT_DAYS = 7;

const pad = (n: number) => String(n).padStart(2, "0");
const dayText = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;

/** The held number of days, from a choice's value; anything else gives the default. */
export function dayChoice(value: unknown): number {
  const n = Number(value);
  return (DAY_CHOICES as readonly number[]).includes(n) ? n : DEFAULT_DAYS;
}

/** The window of the list: today minus the days, and today, by the calendar ("dd/mm/yyyy"). */
export function windowDates(days: number, today: Date = new Date()): { fechaini: string; fechafin: string } {
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - days);
  return { fechaini: dayText(start), fechafin: dayText(today) };
}

/** The numbers of the ticked proposals, as texts, in the order of the rows. */
export function selectedIds(rows: readonly NeedPurchase[], ticked: ReadonlySet<string>): string[] {
  return rows.map((row) => String(row.idpro)).filter((id) => ticked.has(id));
}

/** The badge colour of a state: red pending, green executed, none otherwise. */
export function badgeColour(estado: string): string {
  if (estado === "PA") return "color-red";
  if (estado === "EJ") return "color-green";
  return "";
}

/** The new-proposal data handed to the form. */
export interface NewProposal {
  idpro: 0;
  unidades: 0;
  hasvariable1: boolean;
  nomvariable1: string;
  variable1: 0;
  hasvariable2: boolean;
  nomvariable2: string;
  variable2: 0;
  formula: string;
}

/** The variable rows of a `getCfgVariablesDoc` answer: none on a failure answer. */
export function variableRows(answer: RestAnswer): RestAnswer {
  return isFailure(answer) ? [] : answer;
}

/** The formula of a `getFormulaVariablesDoc` answer: its first row's, or the empty text. */
export function formulaOf(answer: RestAnswer): string {
  if (isFailure(answer)) return "";
  const value = answer[0]?.formula;
  return value === null || value === undefined ? "" : String(value);
}

/** The new-proposal data from the variable rows (numbers 1 and 2; others ignored) and the formula. */
export function newProposal(rows: RestAnswer, formula: string): NewProposal {
  const named = (n: number) => rows.find((row) => Number(row.numero) === n);
  const one = named(1);
  const two = named(2);
  return {
    idpro: 0,
    unidades: 0,
    hasvariable1: one !== undefined,
    nomvariable1: one ? String(one.nombre ?? "") : "",
    variable1: 0,
    hasvariable2: two !== undefined,
    nomvariable2: two ? String(two.nombre ?? "") : "",
    variable2: 0,
    formula,
  };
}
