import type { PickingTime } from "../../../models/Picking.ts";
import { TimeRecordType } from "../../../models/pickingStates.ts";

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
