import type { RestRow } from "../../../app/kovaApi.ts";
import type { PickingTime } from "../../../models/Picking.ts";
import { PreparationState, TimeRecordType } from "../../../models/pickingStates.ts";

/** The time of day of a "dd/mm/yyyy HH:mm:ss" text: what follows its first blank. */
function timeOfDay(text: unknown): string {
  const value = String(text ?? "");
  const blank = value.indexOf(" ");
  return blank < 0 ? "" : value.slice(blank + 1);
}

/**
 * The start and end of the preparation from its own time rows (`tipo` "P"), in answer order: the
 * start of the first one, the end of the last one that closed the work (`final` "T"); empty
 * without such a row.
 */
export function preparationTimes(times: readonly PickingTime[]): { startTime: string; endTime: string } {
  const own = times.filter((row) => row.tipo === TimeRecordType.preparation);
  const last = own.filter((row) => row.final === "T").at(-1);
  return {
    startTime: own[0] ? timeOfDay(own[0].fechaini) : "",
    endTime: last ? timeOfDay(last.fechafin) : "",
  };
}

export type CheckButton = "begin" | "resume" | "continue";

/** The start button of the check's state: none once the check is finished. */
export function checkButton(estadocomp: string): CheckButton | null {
  switch (estadocomp) {
    case PreparationState.paused:
      return "resume";
    case PreparationState.inProgress:
      return "continue";
    case PreparationState.finished:
      return null;
    default:
      return "begin";
  }
}

/**
 * What the start button posts for the check's newest state: a check not in progress (not
 * started, paused or any other letter) is taken by the operator with the check's time record type;
 * one in progress opens with nothing posted (null).
 */
export function checkStartFields(estadocomp: string, codemp: string): RestRow | null {
  if (estadocomp === PreparationState.inProgress) return null;
  return { estadocomp: PreparationState.inProgress, codempcomp: codemp, tipo: TimeRecordType.check };
}
