import { isFailure, type RestAnswer, type RestRow } from "../../../app/kovaApi.ts";
import { textUtils } from "../../../app/utilsText.ts";
import type { Picking, PickingPackage } from "../../../models/Picking.ts";
import type { PickingLine } from "../../../models/PickingLine.ts";
import { ErrorOrigin, PickingMotiveType, PreparationState, sameKey } from "../../../models/pickingStates.ts";
import type { ErrorPickingLine } from "../../../repositories/pickingRepository.ts";

/**
 * Gives each line that uses lots or serial numbers its own detail rows, in answer order, with the
 * expiry date as "dd/mm/yyyy"; a failure answer matches no line.
 */
export function attachDetails(lines: readonly PickingLine[], details: RestAnswer): void {
  const rows = isFailure(details) ? [] : details;
  for (const line of lines) {
    if (line.haylotes !== "T" && line.haynumserie !== "T") continue;
    line.detalles = rows
      .filter((row) => row.numlin !== undefined && sameKey(row.numlin, line.numlin))
      .map((row) => ({ ...row, feccaduc: textUtils.dateFormatDDMMYYYY(String(row.feccaduc ?? "")) }));
  }
}

/** A package's type as the check shows it: the type name, then its height and unit in round brackets. */
export function packageTypeText(pkg: PickingPackage, heightUnit: string): string {
  return `${pkg.nombre ?? ""} (${pkg.alto ?? ""} ${heightUnit})`;
}

/** A prepared value shown apart from the ordered one: any difference, type included. */
export function differs(ordered: unknown, prepared: unknown): boolean {
  return ordered !== prepared;
}

/** The error link of the whole preparation carries the line number 0. */
export function isGeneralError(numlin: string): boolean {
  return sameKey(numlin, 0);
}

/**
 * The error found at the check, without its motive: on the line `line`, or with `numlin` 0 and no
 * article on the whole preparation; written against the operator who prepared it, dated today.
 */
export function checkErrorRecord(
  picking: Pick<Picking, "idprep" | "codemp">,
  line: Pick<PickingLine, "numlin" | "codart"> | null,
  today: string,
): { record: Omit<ErrorPickingLine, "idmotivo">; motives: string } {
  return {
    record: {
      fecha: today,
      idprep: picking.idprep,
      numlin: line ? line.numlin : 0,
      codart: line ? line.codart : "",
      codemp: picking.codemp,
      tipo: ErrorOrigin.check,
    },
    motives: line ? PickingMotiveType.lineError : PickingMotiveType.preparationError,
  };
}

/** The body of a pause: the form, "P" and the motive. */
export function pauseBody(form: RestRow, idmotivo: string | number): RestRow {
  return { ...form, estadocomp: PreparationState.paused, idmotivopausa: idmotivo };
}

/** The body of a finish: the form, "F" and the check completed. */
export function finishBody(form: RestRow): RestRow {
  return { ...form, estadocomp: PreparationState.finished, comprobado: "T" };
}
