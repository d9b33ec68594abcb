import type { RestRow } from "../../../app/kovaApi.ts";
import type { PickingLine } from "../../../models/PickingLine.ts";
import { PreparationState, TimeRecordType } from "../../../models/pickingStates.ts";

/**
 * Marks the first line of each run of consecutive lines of one kit with the kit's code
 * (`codartkitshow`), the others with the empty text; a line without kit breaks a run, so a kit that
 * comes back after other lines gets a heading again.
 */
export function markKitRuns<L extends Pick<PickingLine, "haskit" | "codartkit" | "codartkitshow">>(
  lines: L[],
): L[] {
  let previous = "";
  for (const line of lines) {
    const kit = line.haskit ? String(line.codartkit) : "";
    line.codartkitshow = line.haskit && kit !== previous ? kit : "";
    previous = kit;
  }
  return lines;
}

/**
 * What a start-type button sends for the preparation's state: the first start the state, the
 * operator and the preparation's time record type; a resume the state alone; any other state
 * (in progress, or an unknown letter) nothing (null): the form opens at once.
 */
export function startFields(estado: string, codemp: string): RestRow | null {
  if (estado === PreparationState.notStarted) {
    return { estado: PreparationState.inProgress, codemp, tipo: TimeRecordType.preparation };
  }
  if (estado === PreparationState.paused) return { estado: PreparationState.inProgress };
  return null;
}

export type ToolbarButton = "transfer" | "start" | "resume" | "continue";

/** The toolbar of the state: nothing once finished. */
export function toolbarButtons(estado: string): ToolbarButton[] {
  switch (estado) {
    case PreparationState.paused:
      return ["resume"];
    case PreparationState.inProgress:
      return ["continue"];
    case PreparationState.finished:
      return [];
    default:
      return ["transfer", "start"];
  }
}

/**
 * The package column of the lines table: present when there are lines, the first counts packs and
 * the profile may see units with packs; headed by the first line's caption.
 */
export function packageColumn(
  lines: readonly Pick<PickingLine, "haypaquetes" | "nompaquetes">[],
  permissionUniSiPaq: boolean,
): { heading: string } | null {
  const first = lines[0];
  if (first?.haypaquetes !== "T" || permissionUniSiPaq) return null;
  return { heading: String(first.nompaquetes ?? "") };
}

/** The fields of a transfer as the popup gives them. */
export interface TransferForm {
  idprep: string;
  codempori: string;
  codempdes: string;
  idmotivo: string;
}

/** True when every field of the transfer is given. */
export function transferComplete(form: TransferForm): boolean {
  return [form.idprep, form.codempori, form.codempdes, form.idmotivo].every((v) => String(v ?? "") !== "");
}
