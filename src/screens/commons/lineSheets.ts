import type { Ui } from "../../app/ui.ts";
import { openActionSheet, type SheetChoice } from "./actionSheet.ts";

/**
 * The action sheets of a document form's lines (preparations, receptions): the check action on an
 * article code with its check locations, and the sheets that offer the motives of one group. Also
 * the writing of a line's check mark: the hidden `comprobado_<numlin>` and `idubicacion_<numlin>`
 * of the form and the badge `ubicanom_<numlin>`.
 */

export const lineSheetMessages = {
  uncheck: "¿Desmarcar comprobado?",
  chooseLocation: "Seleccione la ubicación del artículo",
  cancel: "Cancelar",
} as const;

const cancel: SheetChoice = { text: lineSheetMessages.cancel, color: "red" };

/** A check location or a motive as the sheets offer it. */
export interface SheetRow {
  id?: unknown;
  nombre?: unknown;
}

/** A check location chosen for a line. */
export interface LineLocation {
  id: unknown;
  nombre: unknown;
}

/** How the check action reads and writes a line's check mark. */
export interface LineCheckFields {
  /** The line's check mark, or null when the line has no check-mark field (lot and serial lines). */
  checkMark(numlin: string): string | null;
  /** Sets the mark with its location, or clears it (null); the badge follows. */
  setCheck(numlin: string, location: LineLocation | null): void;
}

const label = (value: unknown): string => (value === null || value === undefined ? "" : String(value));

/**
 * The check action on a line's article code: a line marked "T" offers only "¿Desmarcar
 * comprobado?", which clears the mark; any other the check locations under "Seleccione la
 * ubicación del artículo", a choice marking it with that location. A line without check-mark
 * fields is offered the locations, and a choice shows only its badge.
 */
export function openCheckinSheet(
  ui: Ui,
  numlin: string,
  fields: LineCheckFields,
  locations: readonly SheetRow[],
): void {
  if (fields.checkMark(numlin) === "T") {
    openActionSheet(ui, [
      [{ text: lineSheetMessages.uncheck, onClick: () => fields.setCheck(numlin, null) }],
      [cancel],
    ]);
    return;
  }
  openActionSheet(ui, [
    [
      { text: lineSheetMessages.chooseLocation, label: true },
      ...locations.map((location) => ({
        text: label(location.nombre),
        strong: true,
        onClick: () => fields.setCheck(numlin, { id: location.id, nombre: location.nombre }),
      })),
    ],
    [cancel],
  ]);
}

/** A sheet titled `title` with one bold button per motive, in the order given, and "Cancelar". */
export function openMotiveSheet(
  ui: Ui,
  title: string,
  motives: readonly SheetRow[] | null | undefined,
  choose: (id: string | number) => unknown,
): void {
  openActionSheet(ui, [
    [
      { text: title, label: true },
      ...(motives ?? []).map((motive) => ({
        text: label(motive.nombre),
        strong: true,
        onClick: () => choose(motive.id as string | number),
      })),
    ],
    [cancel],
  ]);
}

function control(form: HTMLFormElement | null, name: string): HTMLInputElement | null {
  const found = form?.elements.namedItem(name);
  return found instanceof HTMLInputElement ? found : null;
}

/** The check mark the form holds for the line; null when it has no such field. */
export function lineCheckMark(form: HTMLFormElement | null, numlin: string): string | null {
  return control(form, `comprobado_${numlin}`)?.value ?? null;
}

/** Writes the line's check mark ("T" with the location's id, or "F" and no id) and its badge. */
export function writeLineCheck(
  form: HTMLFormElement | null,
  numlin: string,
  location: LineLocation | null,
): void {
  const mark = control(form, `comprobado_${numlin}`);
  const where = control(form, `idubicacion_${numlin}`);
  if (mark) mark.value = location ? "T" : "F";
  if (where) where.value = location ? label(location.id) : "";
  const badge = document.getElementById(`ubicanom_${numlin}`);
  if (!badge) return;
  badge.textContent = location ? label(location.nombre) : "";
  badge.hidden = !location;
}
