/**
 * The letter vocabularies of preparations, their checks, time rows, error records and motives.
 * Letters are compared exactly, as the back office writes them.
 */

/** `estado` of a preparation and `estadocomp` of its check. Any other letter counts as not started. */
export const PreparationState = {
  notStarted: "",
  inProgress: "T",
  paused: "P",
  finished: "F",
} as const;

/** `tipo` sent when work starts and kept on the time rows. */
export const TimeRecordType = {
  preparation: "P",
  check: "C",
  putAway: "L",
  reception: "R",
} as const;

/** `tipo` of a line-error record: who registered it. */
export const ErrorOrigin = {
  preparation: "P",
  check: "C",
  reception: "R",
} as const;

/** The groups (`tipo`) of the picking motives. */
export const PickingMotiveType = {
  pause: "P",
  lineDeletion: "B",
  lineError: "E",
  preparationError: "EG",
  checkPause: "C",
  transfer: "T",
} as const;

/** Colour of a list row's state dot: not started light blue, paused orange, in progress red, finished green. */
export type StateColour = "lightblue" | "orange" | "red" | "green";

/** The colour of the state dot of a row whose state letter is `estado`. */
export function stateColour(estado: unknown): StateColour {
  switch (estado) {
    case PreparationState.paused:
      return "orange";
    case PreparationState.inProgress:
      return "red";
    case PreparationState.finished:
      return "green";
    default:
      return "lightblue";
  }
}

/**
 * True when two keys name the same thing: two numbers (or texts that read as numbers) by value,
 * anything else as texts.
 */
export function sameKey(a: unknown, b: unknown): boolean {
  const na = keyNumber(a);
  const nb = keyNumber(b);
  if (na !== null && nb !== null) return na === nb;
  return String(a ?? "") === String(b ?? "");
}

const NUMBER = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/;

function keyNumber(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  return typeof value === "string" && NUMBER.test(value) ? Number(value) : null;
}

/** The permission option that, when granted, keeps the packs of the lines out of picking. */
export const PERMISSION_UNI_SI_PAQ = "NOPERUNISIPAQ";
