import "./workOrderLines.css";
import { isFailure, type RestRow } from "../../app/kovaApi.ts";
import { pathSegment, resource } from "../../app/resource.ts";
import { textUtils } from "../../app/utilsText.ts";
import type { OTLine } from "../../models/OTLine.ts";

/**
 * What the work-order line screens share (the lines list of an order and the lines of a past
 * order): the job types with their pictures, and the hour and material lines marked for showing.
 */

/** A job type of `ot_tipotrabajo`, with `imagen` the address of its first picture when it has one. */
export interface JobType extends RestRow {
  codtipo?: unknown;
  nomtipo?: unknown;
  imagen?: string;
}

/** The states of a line: open or billed hours, open or billed materials. */
export type LineState = "HP" | "HF" | "MP" | "MF";

const jobTypes = resource("ot_tipotrabajo");

/** The first picture's address, when it is not the empty text. */
function withPicture(row: RestRow): JobType {
  const imagenes = Array.isArray(row.imagenes) ? (row.imagenes as RestRow[]) : [];
  const url = imagenes[0]?.url;
  return url !== undefined && url !== null && String(url) !== ""
    ? { ...row, imagen: String(url) }
    : { ...row };
}

/** The job types in use, in answer order, each with its picture; a failure gives none. */
export async function loadTypeJobs(): Promise<JobType[]> {
  const answer = await jobTypes.get("", { obsoleto: "F" });
  return isFailure(answer) ? [] : answer.map(withPicture);
}

/** One job type read by its code (the first row); null on a failure. */
export async function readTypeJob(codtipo: string): Promise<JobType | null> {
  const answer = await jobTypes.get(pathSegment(codtipo));
  if (isFailure(answer) || answer.length === 0) return null;
  return withPicture(answer[0]!);
}

const isBilled = (line: RestRow): boolean => Number(line.idalbv) > 0;

/** An hour line as the screens show it: its state, its date "dd/mm/yyyy", its job type's picture, `hasKm`. */
export interface HourLine extends RestRow {
  estado: LineState;
  fecha: string;
  imagentiptra: string;
  hasKm: boolean;
}

export interface MaterialLine extends RestRow {
  estado: LineState;
}

/** The picture of the job type of that code; the last one of the list when several match. */
function pictureOf(types: readonly JobType[], code: unknown): string {
  let picture = "";
  for (const type of types) if (String(type.codtipo) === String(code)) picture = type.imagen ?? "";
  return picture;
}

export function markHourLines(lines: readonly RestRow[], types: readonly JobType[]): HourLine[] {
  return lines.map((line) => ({
    ...line,
    estado: isBilled(line) ? "HF" : "HP",
    fecha:
      line.fecha === undefined || line.fecha === null ? "" : textUtils.dateFormatDDMMYYYY(String(line.fecha)),
    imagentiptra: pictureOf(types, line.codtiptra),
    hasKm: Number(line.km) > 0,
  }));
}

export function markMaterialLines(lines: readonly RestRow[]): MaterialLine[] {
  return lines.map((line) => ({ ...line, estado: isBilled(line) ? "MF" : "MP" }));
}

/** The list of a kind in the first record of a lines answer; empty when it is not a list. */
export function linesOf(records: readonly OTLine[], kind: "horas" | "materiales"): RestRow[] {
  const list = records[0]?.[kind];
  return Array.isArray(list) ? list : [];
}

/** True for an open line (only those can be edited or deleted). */
export const isOpenLine = (estado: LineState): boolean => estado === "HP" || estado === "MP";

/** "dd/mm/yyyy" → "yyyy-mm-dd"; anything else as it is. */
export function toAmericanDate(text: string): string {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text.trim());
  return m ? `${m[3]}-${m[2]}-${m[1]}` : text;
}

/** "yyyy-mm-dd" → "dd/mm/yyyy"; anything else as it is. */
export function toDayFirstDate(text: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  return m ? `${m[3]}/${m[2]}/${m[1]}` : text;
}
