import type { RestRow } from "../app/kovaApi.ts";
import { Delivery, DeliveryLine } from "../models/Delivery.ts";
import { documentSession } from "./documentSessionRepository.ts";
import { type DocumentResult, printRepository } from "./printRepository.ts";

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
    /** The note rendered with the report `codinf` as a PDF to print on the phone. */
    printDocument(id: string | number, codinf: string): Promise<DocumentResult> {
      return printRepository.printDocument(resource, id, codinf, { kind: "phone" });
    },
  };
}

export type SalesNoteRepository = ReturnType<typeof salesNoteSessions>;

/** The new document's id in a commit's answer element. */
export const noteId = (row: RestRow | null, idColumn: string): string => String(row?.[idColumn] ?? "");
