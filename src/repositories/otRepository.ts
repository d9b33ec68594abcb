import { failureText, isFailure, isTransportFailure, type RestRow } from "../app/kovaApi.ts";
import { pathSegment, resource } from "../app/resource.ts";
import { sqlNumber, sqlText } from "../app/sqlText.ts";
import { tables, withCheckedValues } from "../app/tablaExterna.ts";
import { textUtils } from "../app/utilsText.ts";
import { OT } from "../models/OT.ts";
import { OTLine } from "../models/OTLine.ts";
import { fromRow } from "../models/record.ts";
import { type ListResult, listResult, noAnswer, type WriteResult, writeResult } from "./answers.ts";
import { type DocumentResult, printRepository } from "./printRepository.ts";
import { newRecordAnswer, newRowWrite, plain, type Rows, sameNumber } from "./settleReads.ts";
import type { BeforeRead, SettleAnswer, WriteKind } from "./uncertainWrite.ts";

const ot = resource("ot");

/** The header table of the work orders and its key. */
export const OT_TABLE = "VQ_CABEORDE";
const OT_KEY = "IDORDE";

/** The parameters of the pending list, in the order the back office takes them after the page. */
export interface OTQuery {
  fechaservini?: string;
  fechaservfin?: string;
  codemp?: string;
  codrep?: string;
  estado?: string | number;
}

/** What `updateOTData` answers: 1 saved, 0 not; `transport` the text when no answer came. */
export interface UpdateResult {
  value: 1 | 0;
  transport?: string;
}

/** What `getCabecera` answers: the header record, or the text of the failure. */
export interface HeaderResult {
  error: string | null;
  ot: OT | null;
  transport?: boolean;
}

/**
 * A work-order row as the records take it: the entry and service dates "dd/mm/yyyy" (a missing
 * one stays missing), the end date only when there is one, and `haydoc` true only for "T".
 */
export function convertOTRow(row: RestRow): RestRow {
  const out: RestRow = { ...row };
  for (const key of ["fecalta", "fecservicio"]) {
    if (out[key] !== undefined && out[key] !== null)
      out[key] = textUtils.dateFormatDDMMYYYY(String(out[key]));
  }
  out.fecfin =
    out.fecfin === undefined || out.fecfin === null || out.fecfin === ""
      ? ""
      : textUtils.dateFormatDDMMYYYY(String(out.fecfin));
  out.haydoc = row.haydoc === "T";
  return out;
}

/** A list record: the declared fields of the converted row. */
export const listOT = (row: RestRow): OT => fromRow(OT, convertOTRow(row));

/** A header record: every column of the converted row, as answered. */
export function headerOT(row: RestRow): OT {
  const record = new OT();
  record.setValues(convertOTRow(row));
  return record;
}

const lineRecord = (row: RestRow): OTLine => fromRow(OTLine, row);

/** The condition on one work order of the header table; the number is checked first. */
const oneOrder = (idorde: unknown): string => `${OT_TABLE}.${OT_KEY} = ${sqlNumber(idorde)}`;

/**
 * The query of the pending list: page and size first, then the caller's values; a parameter the
 * caller gives no value (the supervisor's `codemp` and `codrep`) is still sent, empty.
 */
export function findByQuery(params: OTQuery): Record<string, unknown> {
  return {
    registros: 99999,
    pagina: 0,
    fechaservini: params.fechaservini ?? "",
    fechaservfin: params.fechaservfin ?? "",
    codemp: params.codemp ?? "",
    codrep: params.codrep ?? "",
    estado: params.estado ?? "",
  };
}

/**
 * The back office's work orders (resource `ot`, header table `VQ_CABEORDE` through the generic
 * table). List reads answer an empty list on a failure answer and carry the transport text
 * when no answer came; writes answer `WriteResult`.
 */
export const otRepository = {
  async findBy(params: OTQuery): Promise<ListResult<OT>> {
    return listResult(await ot.get("", findByQuery(params)), listOT);
  },

  /** Earlier work orders related to `idorde` (the history sends `campo` and `valor`). */
  async findHistory(idorde: string | number, params: Record<string, unknown>): Promise<ListResult<OT>> {
    return listResult(await ot.get(`${pathSegment(idorde)}/history`, params), listOT);
  },

  /** The header of one work order, with every column answered. */
  async getCabecera(idorde: string | number): Promise<HeaderResult> {
    const answer = await ot.get(`${pathSegment(idorde)}/cabecera`);
    if (isTransportFailure(answer)) return { error: failureText(answer), ot: null, transport: true };
    if (isFailure(answer)) return { error: failureText(answer), ot: null };
    const row = answer[0];
    return row ? { error: null, ot: headerOT(row) } : { error: "", ot: null };
  },

  /**
   * The lines of a work order (`idorde` 0 with filters: a representative's lines across work
   * orders); a failure answer, or none, gives one empty record.
   */
  async getLineas(
    idorde: string | number,
    urlParams: Record<string, unknown> = {},
  ): Promise<ListResult<OTLine>> {
    const result = listResult(await ot.get(`${pathSegment(idorde)}/linea`, urlParams), lineRecord);
    return result.transport || result.rows.length > 0 ? result : { ...result, rows: [new OTLine()] };
  },

  async insertLine(idorde: string | number, fields: RestRow): Promise<WriteResult> {
    return writeResult(await ot.put(`${pathSegment(idorde)}/linea`, fields));
  },

  async editLine(idorde: string | number, numlin: string | number, fields: RestRow): Promise<WriteResult> {
    return writeResult(await ot.post(`${pathSegment(idorde)}/linea/${pathSegment(numlin)}`, fields));
  },

  async deleteLine(
    idorde: string | number,
    numlin: string | number,
    params: Record<string, unknown> = {},
  ): Promise<WriteResult> {
    return writeResult(await ot.delete(`${pathSegment(idorde)}/linea/${pathSegment(numlin)}`, params));
  },

  /** Moves the work order to the `WorkOrderState` value `estado`. */
  async changeState(idorde: string | number, estado: number): Promise<WriteResult> {
    return writeResult(await ot.post(`${pathSegment(idorde)}/estado`, { estado }));
  },

  /**
   * The assets of the customer's contracts without withdrawal date, in answer order; a failure
   * answer gives no rows and its text in `error`; no rows at all when no answer came.
   */
  async getActivosContrato(codcli: string): Promise<ListResult<RestRow>> {
    const answer = await tables().read("VQ_CONTRATOS_ACTIVOS", {
      primary_key: "ID",
      select: "C.CODCLI",
      join: "LEFT OUTER JOIN VQ_CONTRATOS C (NOLOCK) ON C.REFCONTRATO=VQ_CONTRATOS_ACTIVOS.REFCONTRATO",
      where: `C.CODCLI = ${sqlText(codcli)} AND VQ_CONTRATOS_ACTIVOS.FECBAJA IS NULL`,
      orderby: "ID ASC",
      registros: 9999,
      pagina: 0,
    });
    const unanswered = noAnswer(answer);
    if (unanswered !== null) return unanswered;
    return isFailure(answer) ? { error: failureText(answer), rows: [] } : { error: null, rows: answer };
  },

  /**
   * The tasks of a project (cost centre) with their type's description, in answer order; none on a
   * failure answer, no rows when no answer came.
   */
  async getTareasCentroCoste(centrocoste: string): Promise<ListResult<RestRow>> {
    const answer = await tables().read("VQ_CRM_TAREAS", {
      primary_key: "ID",
      select: "TT.DESCTIPO",
      join: "LEFT OUTER JOIN VQ_CRM_TIPOTAREA TT (NOLOCK) ON TT.CODTIPO=VQ_CRM_TAREAS.TIPO_TAREA",
      where:
        "TABLA = 'CENTROSC' AND CAMPO = 'CENTROCOSTE' AND VALOR = " +
        `${sqlText(centrocoste)} AND VQ_CRM_TAREAS.TIPO = 'TAREA'`,
      orderby: "VQ_CRM_TAREAS.FECHA_TAREA,TT.ORDEN ASC",
      registros: 9999,
      pagina: 0,
    });
    return listResult(answer, (row) => row);
  },

  /** Sets header columns of the work order: 1 on success, 0 on failure. */
  async updateOTData(idorde: string | number, fields: RestRow): Promise<UpdateResult> {
    const answer = await tables().update(OT_TABLE, idorde, OT_KEY, fields);
    if (isTransportFailure(answer)) return { value: 0, transport: failureText(answer) };
    return { value: isFailure(answer) ? 0 : 1 };
  },

  /**
   * The work order rendered with the report `params.codinf`, as addresses to open (`url`, and
   * `urlpublic` when the format has a web page); an answer without elements is a failure with
   * the empty text.
   */
  async printDocument(idorde: string | number, params: { codinf: string }): Promise<DocumentResult> {
    const result = await printRepository.printDocument("ot", idorde, params.codinf, { kind: "open" });
    if (!result.error && (result.row === undefined || result.row === null))
      return { error: true, message: "" };
    return result;
  },

  /**
   * The company's customer columns of one work order (`colexternas` as configured): its row, none on
   * a failure answer, no rows when no answer came.
   */
  async getColExternasOT(idorde: string | number, colexternas: string): Promise<ListResult<RestRow>> {
    const answer = await withCheckedValues(() =>
      tables().read(OT_TABLE, {
        primary_key: OT_KEY,
        select: colexternas,
        join: "LEFT OUTER JOIN CLIENTES C (NOLOCK) ON C.CODCLI=VQ_CABEORDE.CODCLI",
        where: oneOrder(idorde),
        orderby: "",
        registros: 1,
        pagina: 0,
      }),
    );
    return listResult(answer, (row) => row);
  },
};

const sameDay = (answered: unknown, dayFirst: string): boolean =>
  textUtils.dateFormatDDMMYYYY(plain(answered)) === plain(dayFirst);

/**
 * A new work order (its create body): settled by the work orders of its customer's address, read
 * before the first send and again: a new one with the same service, reference, technician and
 * service date is the write's.
 */
export const newOTWrite: WriteKind<Record<string, string>, string[]> = newRowWrite({
  kind: "ot.alta",
  table: OT_TABLE,
  key: OT_KEY,
  where: (body) =>
    `${OT_TABLE}.CODCLI = ${sqlText(body.codcli)} AND ${OT_TABLE}.IDDIRENT = ${sqlNumber(body.iddirent)}`,
  matches: (body, row) =>
    plain(row.servicio) === plain(body.servicio) &&
    plain(row.referencia) === plain(body.referencia) &&
    plain(row.codrep) === plain(body.codrep) &&
    sameDay(row.fecservicio, body.fecservicio ?? ""),
});

/** A new line of a work order: the order and the body sent. */
export interface OTLineWrite {
  idorde: string;
  body: Record<string, string>;
}

/** The lines of one type of a work order, or the text to show when no answer came. */
async function linesOfType(input: OTLineWrite): Promise<Rows> {
  const tipo = input.body.tipo === "H" ? "H" : "M";
  const read = await otRepository.getLineas(input.idorde, { tipo });
  if (read.transport) return { rows: null, error: read.error ?? "" };
  const found = read.rows[0]?.[tipo === "H" ? "horas" : "materiales"];
  return { rows: Array.isArray(found) ? found : [], error: null };
}

const lineId = (row: RestRow): string => plain(row.numlin);

/** True when a line answered is the one `body` creates. */
function isLineOf(body: Record<string, string>, row: RestRow): boolean {
  if (plain(row.codart) !== plain(body.codart)) return false;
  if (body.tipo === "H")
    return (
      plain(row.codtiptra) === plain(body.codtiptra) &&
      sameNumber(row.horas, body.horas) &&
      plain(row.detalle) === plain(body.detalle) &&
      sameDay(row.fecha, body.fecha ?? "")
    );
  return sameNumber(row.unidades, body.unidades) && plain(row.numserie) === plain(body.numserie);
}

/**
 * A new hour or material line: settled by the work order's lines of its type, read before the
 * first send and again: a new line with the same job type or article, amount, text and date is the
 * write's.
 */
export const otLineWrite: WriteKind<OTLineWrite, string[]> = {
  kind: "ot.linea",
  effect: (input) => ({ idorde: input.idorde, ...input.body }),
  async before(input): Promise<BeforeRead<string[]>> {
    const read = await linesOfType(input);
    return read.rows
      ? { snapshot: read.rows.map(lineId), error: null }
      : { snapshot: null, error: read.error };
  },
  async settle(input, snapshot): Promise<SettleAnswer> {
    const read = await linesOfType(input);
    if (read.rows === null) return { state: "unanswered", error: read.error };
    return newRecordAnswer(read.rows, snapshot ?? [], lineId, (row) => isLineOf(input.body, row));
  },
};
