import { failureText, isFailure, type RestAnswer, type RestRow, transportMessages } from "../app/kovaApi.ts";
import { pathSegment, resource as resourceOf } from "../app/resource.ts";
import { Delivery, DeliveryLine } from "../models/Delivery.ts";
import { documentSession } from "./documentSessionRepository.ts";
import { type DocumentForm, type DocumentResult, documentPrintParams } from "./printRepository.ts";

/** The query of a note's print: the PDF as Base64, or the address of a copy to sign. */
export type PrintQuery =
  | { codinf: string; ocultar: 1; format_return: "base64" }
  | { codinf: string; firma: 1; nomcli: string; nifcli: string };

/** The report and form of a print query; a report code alone asks the PDF to print on the phone. */
export function printForm(params: PrintQuery | string): { codinf: string; form: DocumentForm } {
  if (typeof params === "string") return { codinf: params, form: { kind: "phone" } };
  if ("firma" in params) {
    return { codinf: params.codinf, form: { kind: "sign", nomcli: params.nomcli, nifcli: params.nifcli } };
  }
  return { codinf: params.codinf, form: { kind: "phone" } };
}

/** The client turns an answer without any element into an unmarked "no rows" failure: told apart here. */
export function isEmptyAnswer(answer: RestAnswer): boolean {
  const first = answer[0];
  return (
    answer.length === 1 &&
    first?.status === "error" &&
    first.status_description === transportMessages.empty &&
    Object.keys(first).length === 2
  );
}

/** The header of a new delivery note or deposit note, as its create sends it. */
export interface SalesNoteHeader {
  fecha: string;
  serie?: string;
  codcli: unknown;
  nomcli: unknown;
  iddirent: unknown;
  codalm?: string;
  forpag: unknown;
  docpag: unknown;
  codrep: unknown;
  codrep2: unknown;
  codrep3: unknown;
  centrocoste: unknown;
  centrocoste2: unknown;
  centrocoste3: unknown;
}

/** One line of a new note, serving an order line. */
export interface SalesNoteLine {
  session_idapi: string;
  codart: string;
  desclin: string;
  paquetes: number;
  unidades: number;
  precio: number;
  desc1: number;
  desc2: number;
  prcmedio: number;
  centrocoste?: unknown;
  idpedv: unknown;
  numlinped: unknown;
}

/** The commit of a new note: its session and the remarks. */
export interface SalesNoteCommit {
  session_idapi: string;
  observaciones: string;
}

/**
 * The document sessions of a kind of sales note (delivery notes `albaran`, deposit notes
 * `deposito`) and its print: what creating one from a picked order needs.
 */
export function salesNoteSessions(resource: string, idColumn: string, tmpTable: string) {
  const session = documentSession<Delivery, DeliveryLine, SalesNoteHeader | SalesNoteCommit, SalesNoteLine>({
    resource,
    header: Delivery,
    line: DeliveryLine,
    idColumn,
    tmpTable,
    warehouseFilters: [],
  });
  return {
    /** Opens the session of a new note; answers its `session_idapi`. */
    add: (fields: SalesNoteHeader) => session.insert(fields),
    /** Adds a line to the session (document 0, `session_idapi` in the line). */
    addLine: (id: 0, fields: SalesNoteLine) => session.insertLine(id, fields),
    /** Commits the session of document 0; on success `row` carries the new note's id. */
    finish: (id: 0, fields: SalesNoteCommit) => session.commit(id, fields),
    /** The session's header (`tmp` 1 with its id): a failure answer means the session is closed. */
    findHeader: session.findHeader,
    /** The session's lines. */
    findLines: session.findLines,
    /**
     * The note rendered by the back office (GET `<resource>/<id>/print`): a report code alone asks
     * the PDF to print on the phone. A failure gives its text; an answer without any element a
     * failure with the empty text.
     */
    async printDocument(id: string | number, params: PrintQuery | string): Promise<DocumentResult> {
      const { codinf, form } = printForm(params);
      const answer = await resourceOf(resource).get(
        `${pathSegment(id)}/print`,
        documentPrintParams(codinf, form),
      );
      if (isEmptyAnswer(answer)) return { error: true, message: "" };
      if (isFailure(answer)) return { error: true, message: failureText(answer) };
      return { error: false, row: answer[0]! };
    },
  };
}

export type SalesNoteRepository = ReturnType<typeof salesNoteSessions>;

/** The new document's id in a commit's answer element. */
export const noteId = (row: RestRow | null, idColumn: string): string => String(row?.[idColumn] ?? "");
