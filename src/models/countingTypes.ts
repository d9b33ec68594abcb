/**
 * The counting types (`tipo` of a counting header). A recount lists only articles already in the
 * counting and may leave units empty; any other text (the empty one included) is an initial count.
 * Types are compared exactly, as the back office writes them: upper case, one blank before the digit.
 */
export const CountingType = {
  firstRecount: "RECUENTO 1",
  secondRecount: "RECUENTO 2",
} as const;

/** 1 or 2 for the first or second recount, null for an initial count. */
export function recountNumber(tipo: unknown): 1 | 2 | null {
  if (tipo === CountingType.firstRecount) return 1;
  if (tipo === CountingType.secondRecount) return 2;
  return null;
}

/** True for "RECUENTO 1" and "RECUENTO 2". */
export function isRecount(tipo: unknown): boolean {
  return recountNumber(tipo) !== null;
}
