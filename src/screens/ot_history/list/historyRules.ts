import type { OT } from "../../../models/OT.ts";

/** The colour of a work order's state dot: red PENDIENTE, orange REVISADA and ENTREGADA, green FINALIZADA, black CANCELADA. */
export function stateDot(estado: unknown): string {
  const value = estado === "" || estado === null || estado === undefined ? 0 : Number(estado);
  if (value === 1 || value === 2) return "orange";
  if (value === 3) return "green";
  if (value === 4) return "black";
  return "red";
}

/** The history kinds the configuration names, and the order's value each one takes. */
const VALUES: Record<string, (ot: OT) => unknown> = {
  CODCLI: (ot) => ot.codcli,
  CENTROCOSTE: (ot) => ot.centrocoste,
  REFERENCIA: (ot) => ot.referencia,
};

/**
 * The query of the history: `campo` the configured kind as it stands (the empty text when it is
 * not configured), `valor` the order's value of that kind, or the empty text for any other kind.
 */
export function historyParams(kind: string | null, ot: OT): { campo: string; valor: string } {
  const campo = kind ?? "";
  const pick = Object.hasOwn(VALUES, campo) ? VALUES[campo] : undefined;
  const value = pick ? pick(ot) : "";
  return { campo, valor: value === undefined || value === null ? "" : String(value) };
}
