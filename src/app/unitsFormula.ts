/**
 * The units formula of the document variables (`__VARIABLESDOC.FORMULA`): the company writes it
 * with the names of variables 1 and 2 and the field reference `$('#UNIPAQC').val()`, for example
 * `CAJAS*$('#UNIPAQC').val()`. The names are replaced by the field references of the form, and the
 * result is worked out by a small arithmetic reader: numbers, the three field references, `+ - * /`,
 * unary minus and brackets. The text never runs as code. A formula the reader does not understand,
 * a value that is not a number, or a result that is not a finite number gives null: the caller
 * leaves its units field as it is.
 */

/** The names of document variables 1 and 2; an empty name is a variable without a name. */
export interface UnitsFormulaNames {
  variable1: string;
  variable2: string;
}

/** The form's values, as typed: an empty value counts as 0. */
export interface UnitsFormulaValues {
  variable1: string | number | null | undefined;
  variable2: string | number | null | undefined;
  unipaqc: string | number | null | undefined;
}

export const VARIABLE1_REF = "$('#variable1').val()";
export const VARIABLE2_REF = "$('#variable2').val()";
export const UNIPAQC_REF = "$('#UNIPAQC').val()";

/** The plain product of variable 1 by the units per package. */
export const PRODUCT_FORMULA = VARIABLE1_REF + "*" + UNIPAQC_REF;

/** Replaces the first occurrence of `name` by `ref`; an empty name replaces nothing. */
function replaceFirst(text: string, name: string, ref: string): string {
  if (!name) return text;
  const at = text.indexOf(name);
  return at < 0 ? text : text.slice(0, at) + ref + text.slice(at + name.length);
}

/** The formula with the first occurrence of each variable's name replaced by its field reference. */
export function substituteVariableNames(formula: string, names: UnitsFormulaNames): string {
  return replaceFirst(replaceFirst(formula, names.variable1, VARIABLE1_REF), names.variable2, VARIABLE2_REF);
}

const PLAIN_NUMBER = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;

/** A field value as a number: empty counts as 0; anything but a plain number gives null. */
export function fieldNumber(value: string | number | null | undefined): number | null {
  if (value === null || value === undefined) return 0;
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  const text = value.trim();
  if (text === "") return 0;
  return PLAIN_NUMBER.test(text) ? Number(text) : null;
}

type Token = { kind: "num"; value: number } | { kind: "op"; value: string };

/** Splits the substituted formula into numbers (field references already read) and operators. */
function tokenize(text: string, values: Record<string, number>): Token[] | null {
  const tokens: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === " " || c === "\t") {
      i++;
      continue;
    }
    const ref = Object.keys(values).find((r) => text.startsWith(r, i));
    if (ref !== undefined) {
      tokens.push({ kind: "num", value: values[ref] });
      i += ref.length;
      continue;
    }
    const number = /^(\d+(\.\d*)?|\.\d+)/.exec(text.slice(i));
    if (number) {
      tokens.push({ kind: "num", value: Number(number[0]) });
      i += number[0].length;
      continue;
    }
    if ("+-*/()".includes(c)) {
      tokens.push({ kind: "op", value: c });
      i++;
      continue;
    }
    return null;
  }
  return tokens;
}

/** Reads expression := term (('+'|'-') term)*, term := factor (('*'|'/') factor)*, factor := number | '-' factor | '(' expression ')'. */
function evaluate(tokens: Token[]): number | null {
  let at = 0;
  const peek = (): Token | undefined => tokens[at];
  const isOp = (t: Token | undefined, ops: string): t is Token & { kind: "op" } =>
    t !== undefined && t.kind === "op" && ops.includes(t.value);

  function factor(): number | null {
    const t = peek();
    if (t === undefined) return null;
    at++;
    if (t.kind === "num") return t.value;
    if (t.value === "-" || t.value === "+") {
      const v = factor();
      return v === null ? null : t.value === "-" ? -v : v;
    }
    if (t.value === "(") {
      const v = expression();
      if (v === null || !isOp(peek(), ")")) return null;
      at++;
      return v;
    }
    return null;
  }
  function term(): number | null {
    let v = factor();
    while (v !== null && isOp(peek(), "*/")) {
      const op = tokens[at++].value;
      const r = factor();
      if (r === null) return null;
      v = op === "*" ? v * r : v / r;
    }
    return v;
  }
  function expression(): number | null {
    let v = term();
    while (v !== null && isOp(peek(), "+-")) {
      const op = tokens[at++].value;
      const r = term();
      if (r === null) return null;
      v = op === "+" ? v + r : v - r;
    }
    return v;
  }

  const result = expression();
  if (result === null || at !== tokens.length || !Number.isFinite(result)) return null;
  return result;
}

/**
 * The units that the formula gives for the form's values, or null when the units stay as they
 * are: no formula, an empty one, one the reader does not understand, a value that is not a number
 * or a result that is not a finite number.
 */
export function computeUnits(
  formula: string | null | undefined,
  names: UnitsFormulaNames,
  values: UnitsFormulaValues,
): number | null {
  if (formula === null || formula === undefined || formula.trim() === "") return null;
  const text = substituteVariableNames(formula, names);
  const v1 = fieldNumber(values.variable1);
  const v2 = fieldNumber(values.variable2);
  const unipaqc = fieldNumber(values.unipaqc);
  if (text === PRODUCT_FORMULA) return v1 === null || unipaqc === null ? null : roundUnits(v1 * unipaqc);
  const refs: Record<string, number> = {};
  const needs = (ref: string) => text.includes(ref);
  for (const [ref, value] of [
    [VARIABLE1_REF, v1],
    [VARIABLE2_REF, v2],
    [UNIPAQC_REF, unipaqc],
  ] as const) {
    if (needs(ref)) {
      if (value === null) return null;
      refs[ref] = value;
    }
  }
  const tokens = tokenize(text, refs);
  if (tokens === null || tokens.length === 0) return null;
  const result = evaluate(tokens);
  return result === null ? null : roundUnits(result);
}

/** Drops the binary noise of decimal products (1.1 * 3 = 3.3000000000000003 → 3.3). */
function roundUnits(value: number): number {
  return Math.round(value * 1e9) / 1e9;
}
