import { isFailure, type RestAnswer, type RestRow } from "../../../app/kovaApi.ts";
import { textUtils } from "../../../app/utilsText.ts";
import type { Entry, EntryPackage } from "../../../models/Entry.ts";
import type { EntryLine } from "../../../models/EntryLine.ts";
import { ErrorOrigin, PreparationState, sameKey } from "../../../models/pickingStates.ts";
import type { EntryErrorRecord } from "../../../repositories/entryRepository.ts";
import {
  missingLocations,
  preselectedLocations,
  repeatedLocations,
} from "../../commons/packageLocationList.ts";
import { messages } from "./messages.ts";

/** A received package as the check form shows it: its stored text and the codes it chooses again. */
export interface CheckPackage extends EntryPackage {
  /** The stored text (`PackageLocationList`), shown after "Ubicación:". */
  descubicacion: string;
  /** The stored codes, each preselected when the chooser offers it. */
  codes: string[];
}

/** A package's value at pause and finish: its id and its chosen codes joined by ",". */
export interface PackageValue {
  id: string;
  ubicacion: string;
}

/**
 * Gives each line that uses lots or serial numbers its own detail rows, in answer order, with the
 * expiry date as "dd/mm/yyyy" (an empty date stays empty); a failure answer matches no line.
 */
export function attachDetails(lines: readonly EntryLine[], details: RestAnswer): void {
  const rows = isFailure(details) ? [] : details;
  for (const line of lines) {
    if (line.haylotes !== "T" && line.haynumserie !== "T") continue;
    line.detalles = rows
      .filter((row) => row.numlin !== undefined && sameKey(row.numlin, line.numlin))
      .map((row) => ({ ...row, feccaduc: textUtils.dateFormatDDMMYYYY(String(row.feccaduc ?? "")) }));
  }
}

/** True when at least one line has a cost centre: then every line shows "Obra/Proyecto". */
export function hasCentroCoste(lines: readonly EntryLine[]): boolean {
  return lines.some((line) => String(line.centrocoste ?? "") !== "");
}

/** The reception's packages with their stored locations: the text as stored, and its codes. */
export function checkPackages(packages: readonly EntryPackage[]): CheckPackage[] {
  return packages.map((pkg) => ({
    ...pkg,
    descubicacion: String(pkg.ubicacion ?? ""),
    codes: preselectedLocations(pkg.ubicacion),
  }));
}

/** The warehouse of the reception's first purchase order (`pedidos`, row 0, of the header). */
export function firstOrderWarehouse(entry: Entry): string {
  const orders = Array.isArray(entry.pedidos) ? (entry.pedidos as RestRow[]) : [];
  return String(orders[0]?.codalm ?? "");
}

/** The alert text of N packages refused for `reason`. */
const countText = (n: number, reason: string): string => messages.there + n + reason;

/** What stops a pause: repeated package locations; null when it may be sent. */
export function pauseRefusal(packages: readonly PackageValue[]): string | null {
  const repeated = repeatedLocations(packages.map((p) => p.ubicacion));
  return repeated > 0 ? countText(repeated, messages.repeatedLocations) : null;
}

/** What the finish checks besides the ticks. */
export interface FinishInput {
  packages: readonly PackageValue[];
  referencia: string;
  fecha: string;
  photos: number;
}

/**
 * What stops a finish, in this order: packages without location, repeated locations, no
 * delivery-note number (blanks only count as none), no date, no photo; with the field that takes
 * the focus. Null when it may be sent.
 */
export function finishRefusal(input: FinishInput): { text: string; focus?: "referencia" | "fecha" } | null {
  const values = input.packages.map((p) => p.ubicacion);
  const empty = missingLocations(values);
  if (empty > 0) return { text: countText(empty, messages.emptyLocations) };
  const repeated = repeatedLocations(values);
  if (repeated > 0) return { text: countText(repeated, messages.repeatedLocations) };
  if (input.referencia.trim() === "") return { text: messages.noDeliveryNote, focus: "referencia" };
  if (input.fecha === "") return { text: messages.noDate, focus: "fecha" };
  if (input.photos === 0) return { text: messages.noPhoto };
  return null;
}

/** A "yyyy-mm-dd" date as "dd/mm/yyyy"; any other text as it is. */
export function dayFirst(fecha: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(fecha);
  return match ? `${match[3]}/${match[2]}/${match[1]}` : fecha;
}

/** The body of a pause: the form, the packages, "P" and the motive. */
export function pauseBody(
  form: RestRow,
  bultos: readonly PackageValue[],
  idmotivo: string | number,
): RestRow {
  return {
    lineas: form.lineas,
    observacionescomp: form.observacionescomp,
    estadocomp: PreparationState.paused,
    idmotivopausa: idmotivo,
    bultos: [...bultos],
  };
}

/** The body of a finish: the form, the delivery note, "F", the check completed, the packages and the photos. */
export function finishBody(
  form: RestRow,
  input: { referencia: string; fecha: string; bultos: readonly PackageValue[]; files: readonly string[] },
): RestRow {
  return {
    lineas: form.lineas,
    observacionescomp: form.observacionescomp,
    referencia: input.referencia,
    fecha: dayFirst(input.fecha),
    estadocomp: PreparationState.finished,
    comprobado: "T",
    bultos: [...input.bultos],
    files: [...input.files],
  };
}

/** The error found at the check on a line, without its motive: against the operator who received it, dated today. */
export function checkErrorRecord(
  entry: Pick<Entry, "idrece" | "codemp">,
  line: Pick<EntryLine, "numlin" | "codart">,
  today: string,
): Pick<EntryErrorRecord, "fecha" | "idrece" | "numlin" | "codart" | "codemp" | "tipo"> {
  return {
    fecha: today,
    idrece: entry.idrece,
    numlin: line.numlin,
    codart: line.codart,
    codemp: entry.codemp,
    tipo: ErrorOrigin.check,
  };
}
