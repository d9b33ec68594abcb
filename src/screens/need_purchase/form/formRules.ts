import type { ExternalColumn, ExternalColumnChoice } from "../../../models/NeedPurchase.ts";
import { messages } from "./messages.ts";

/** One choice of a column's list. */
export interface ColumnChoice {
  value: string;
  text: string;
  selected: boolean;
}

/** How the form shows one external column: a text field or a choice list. */
export interface FormColumn {
  columna: string;
  label: string;
  select: boolean;
  value: string;
  choices: ColumnChoice[];
}

const text = (value: unknown): string => (value === null || value === undefined ? "" : String(value));

function parentChoices(column: ExternalColumn): { value: string; text: string }[] {
  const list = Array.isArray(column.tablapadre_valores)
    ? (column.tablapadre_valores as ExternalColumnChoice[])
    : [];
  return list.map((c) => ({ value: text(c.valor), text: text(c.descripcion) }));
}

/** The comma-separated parts of a "COMBO"'s default text, each both value and text. */
export function defaultChoices(valordefecto: unknown): { value: string; text: string }[] {
  const all = text(valordefecto);
  if (all === "") return [];
  return all.split(",").map((part) => ({ value: part, text: part }));
}

/**
 * The control of a column: a "COMBO" without parent table lists the parts of its default text (on
 * a new proposal only when the column is external; otherwise it offers no choice); a column with a
 * parent table lists that table's choices; any other is a text field. A list shows the column's
 * value as chosen when it is one of its choices, otherwise its first choice.
 */
export function formColumn(column: ExternalColumn, isNew: boolean): FormColumn {
  const hasParent = text(column.tablapadre) !== "";
  const combo = text(column.tipocontrol) === "COMBO";
  const value = text(column.valor);
  const base = { columna: text(column.columna), label: `${text(column.descripcion)}:`, value };
  if (!combo && !hasParent) return { ...base, select: false, choices: [] };
  let options: { value: string; text: string }[];
  if (hasParent) options = parentChoices(column);
  else options = !isNew || Number(column.externo) === 1 ? defaultChoices(column.valordefecto) : [];
  const chosen = options.some((o) => o.value === value) ? value : (options[0]?.value ?? "");
  return { ...base, select: true, choices: options.map((o) => ({ ...o, selected: o.value === chosen })) };
}

const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;

/** True for a decimal number as typed ("12", "12.5", ".5"); not for an empty text or "12,5". */
export function isDecimalNumber(value: string): boolean {
  return DECIMAL.test(value.trim());
}

/** The first check the save fails, in order, or null. */
export function saveCheck(values: {
  isNew: boolean;
  codart: string;
  unidades: string;
  prcmoneda: string;
}): string | null {
  if (values.isNew && values.codart.trim() === "") return messages.articleRequired;
  if (!isDecimalNumber(values.unidades)) return messages.unitsRequired;
  if (!isDecimalNumber(values.prcmoneda)) return messages.priceRequired;
  return null;
}

/** True when the typed units are below those the form opened with. */
export function fewerUnits(typed: string, opening: unknown): boolean {
  const before = Number(opening);
  return Number.isFinite(before) && Number(typed) < before;
}

/** What the save sends. */
export interface SaveValues {
  isNew: boolean;
  codart: string;
  unidades: string;
  prcmoneda: string;
  observaciones: string;
  /** The variable fields on the form, by number, as typed. */
  variables: { n: number; value: string }[];
  /** The external columns with the value of their control, in order; null when the proposal has no list. */
  columns: { columna: string; valor: string }[] | null;
}

/** The body of a create or an update. */
export function saveBody(values: SaveValues): Record<string, unknown> {
  const body: Record<string, unknown> = {
    unidades: values.unidades,
    prcmoneda: values.prcmoneda,
    desc1: 0,
    desc2: 0,
    desc3: 0,
    observaciones: values.observaciones,
  };
  for (const v of values.variables) body[`variable${v.n}`] = v.value;
  if (values.columns !== null) body.colexternas = values.columns;
  if (values.isNew) body.codart = values.codart;
  return body;
}
