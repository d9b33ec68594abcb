/** Answer elements of the back office's protocol: every answer is a JSON array. */
export type Row = Record<string, unknown>;
export type Answer = Row[];

/** One failure element: `[{status: "error", status_description: text, ...extra}]`. */
export function fail(text: string, extra: Row = {}): Answer {
  return [{ status: "error", status_description: text, ...extra }];
}

/** One success element of a write or an action: `[{status: "ok", ...extra}]`. */
export function ok(extra: Row = {}): Answer {
  return [{ status: "ok", ...extra }];
}

/** The row with its keys in lower case (a later key wins over an earlier one of the same name). */
export function lowerKeys(row: Row): Row {
  const out: Row = {};
  for (const [key, value] of Object.entries(row)) out[key.toLowerCase()] = value;
  return out;
}

export const NO_ROWS = "No se han encontrado registros";
export const QUERY_FAILED = "Error al ejecutar la consulta";
