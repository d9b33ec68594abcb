import type { OrderLine } from "../../../models/OrderLine.ts";
import type { FillState } from "../../commons/lineHighlight.ts";

/**
 * One shown line of the picking form: the order line's values that scanning and the new note read,
 * and the units scanned so far (only scans change them).
 */
export interface FormLine {
  numlinped: string | number;
  codart: string;
  /** The article's alternative codes, in answer order. */
  codalts: string[];
  desclin: string;
  unipendiente: number;
  precio: number;
  desc1: number;
  desc2: number;
  coste: number;
  units: number;
}

const whole = (value: number): number => Math.trunc(value);

/** The shown lines (situation "A"), in order, with no units. */
export function formLines(lines: readonly OrderLine[]): FormLine[] {
  return lines
    .filter((line) => line.isPending())
    .map((line) => ({
      numlinped: line.numlinped,
      codart: line.codart,
      codalts: line.alternativeCodes(),
      desclin: line.desclin,
      unipendiente: Number(line.unipendiente) || 0,
      precio: line.precio,
      desc1: line.desc1,
      desc2: line.desc2,
      coste: line.coste,
      units: 0,
    }));
}

/** Fewer units than pending, both as whole numbers. */
export function isShort(line: FormLine): boolean {
  return whole(line.units) < whole(line.unipendiente);
}

/** As many units as pending, both as whole numbers. */
export function isComplete(line: FormLine): boolean {
  return whole(line.units) === whole(line.unipendiente);
}

/** The code is the line's article code or one of its alternative codes, exactly. */
export function matchesCode(line: FormLine, code: string): boolean {
  return line.codart === code || line.codalts.includes(code);
}

/**
 * The line a scanned code goes to: the first matching line that is still short of units, else the
 * first matching line (which then refuses the unit); null when no line matches.
 */
export function scanTarget(lines: readonly FormLine[], code: string): FormLine | null {
  let first: FormLine | null = null;
  for (const line of lines) {
    if (!matchesCode(line, code)) continue;
    if (isShort(line)) return line;
    first ??= line;
  }
  return first;
}

/**
 * What the next scan's title names: the first line short of units, its alternative codes written
 * together (its article code when it has none), the units it lacks and its description; empty when
 * no line is short.
 */
export function nextCodeScan(lines: readonly FormLine[]): string {
  const line = lines.find(isShort);
  if (!line) return "";
  const code = (line.codalts.length > 0 ? line.codalts.join("") : line.codart).trim();
  return `${code} (${whole(line.unipendiente) - whole(line.units)}) \r\n${line.desclin}`;
}

/** What a new units value of a line comes to. */
export interface UnitOutcome {
  /** The units the line keeps. */
  units: number;
  mark: FillState;
  /** More than pending: refused, the line set back to its pending units. */
  over: boolean;
  /** The completion count follows. */
  count: boolean;
}

/**
 * The units rule of a line with `v` units: with units pending, more than pending is refused (set
 * back to pending, marked complete), as many as pending marks it complete and fewer partly; a line
 * with nothing pending (or a return line) goes back to 0 unmarked. Only the last two are counted.
 */
export function validLineUnit(line: Pick<FormLine, "unipendiente">, v: number): UnitOutcome {
  const p = line.unipendiente;
  if (p <= 0) return { units: 0, mark: "plain", over: false, count: false };
  if (v > p) return { units: p, mark: "filled", over: true, count: false };
  return { units: v, mark: v === p ? "filled" : "half", over: false, count: true };
}

/** The completion count: the complete lines not announced yet, in form order, and whether every line is complete. */
export function completion(
  lines: readonly FormLine[],
  announced: ReadonlySet<FormLine>,
): { toAnnounce: FormLine[]; allComplete: boolean } {
  const toAnnounce = lines.filter((line) => isComplete(line) && !announced.has(line));
  return { toAnnounce, allComplete: lines.every(isComplete) };
}

/** The lines that go into the new note: those with units (as a whole number), in form order. */
export function pickedLines(lines: readonly FormLine[]): FormLine[] {
  return lines.filter((line) => whole(line.units) !== 0);
}

/** At least one line holds more than 0 units (whole number). */
export function hasPickedUnits(lines: readonly FormLine[]): boolean {
  return lines.some((line) => whole(line.units) > 0);
}
