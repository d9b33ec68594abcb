import { Config } from "../app/config.ts";
import { failure, isFailure, isTransportFailure, type RestAnswer, type RestRow } from "../app/kovaApi.ts";
import { pathSegment, resource } from "../app/resource.ts";
import { isSqlNumber, sqlDate, sqlNumber, sqlText } from "../app/sqlText.ts";
import { invalidValueMessage, tables } from "../app/tablaExterna.ts";
import { type Picking, pickingFromHeader, pickingFromRow } from "../models/Picking.ts";
import { type CheckinLocation, PickingLine } from "../models/PickingLine.ts";
import { type PickingQueue, pickingQueueFromRow } from "../models/PickingQueue.ts";
import { fromRow } from "../models/record.ts";
import {
  actionResult,
  answerFailure,
  headerPostResult,
  type ListResult,
  listResult,
  mapRows,
  noAnswer,
  type Read,
  type WriteResult,
  writeResult,
} from "./answers.ts";
import { type LabelResult, printRepository } from "./printRepository.ts";
import { refusalStartsWith, type SettleAnswer, type WriteKind } from "./uncertainWrite.ts";

export type { WriteResult };

/** The header read: the preparation, or the failure text to show (`transport` when no answer came). */
export interface CabeceraResult {
  error: string | null;
  picking: Picking | null;
  transport?: boolean;
}

/** The lines read: the lines (none on a failure answer), or no answer. */
export type LineasResult = Read<{ error: string | null; lines: PickingLine[] }>;

/**
 * A queue read: its rows, empty on a failure answer (the back office answers so when no row
 * matches); `error` only when no answer came, with the text to show.
 */
export type QueueResult<T> = ListResult<T>;

/** A line-error record (`VQ_PICKING_ERRORES_LINEAS`), sent in this order. */
export interface ErrorPickingLine {
  /** Today, "dd/mm/yyyy". */
  fecha: string;
  idprep: string | number;
  /** 0 for an error of the whole preparation. */
  numlin: string | number;
  /** Empty for an error of the whole preparation. */
  codart: string;
  /** The operator who prepared the preparation. */
  codemp: string;
  /** An `ErrorOrigin` letter. */
  tipo: string;
  idmotivo: string | number;
}

/** What the deletion of a preparation line names: the line, its article, the operator and the motive. */
export interface DeletePickingLine {
  idprep: string | number;
  numlin: string | number;
  codart: string;
  codemp: string;
  idmotivo: string | number;
}

/** Who the statistics are read for: the preparing operator (`codemp`) or the checking one (`codempcomp`). */
export type StatsQuery = ({ codemp: string } | { codempcomp: string }) & {
  /** First and last day, "dd/mm/yyyy". */
  fechaini: string;
  fechafin: string;
};

/** The three fields of a transfer, sent in this order. */
export interface TransferBody {
  codempori: string;
  codempdes: string;
  idmotivo: string | number;
}

/** A lot or serial detail row of a line, as the picking form stores it (sent in this order). */
export interface DetalleLinea {
  idprep: string | number;
  numlin: string | number;
  /** `unidades` and `unipreparada` both hold the row's units, `paquetes` and `paqpreparado` its packs. */
  unidades: string | number;
  unipreparada: string | number;
  paquetes: string | number;
  paqpreparado: string | number;
  lote: string;
  /** "dd/mm/yyyy"; "30/12/1899" for none. */
  feccaduc: string;
  numserie: string;
}

/** A write that answers a row key: `id` the key on success, 0 on a failure (`error` its text). */
export interface KeyedWriteResult extends WriteResult {
  id: string | number;
}

/** What a label is printed for: a preparation record, or its id with the delivery note or package row. */
export interface LabelObject {
  idprep: string | number;
  idalbv?: unknown;
  idbulto?: unknown;
}

/** A package row of a preparation (`VQ_PICKING_PREPARACION_BULTOS`), sent in this order; absent members are not sent. */
export interface PackagePicking {
  idprep: string | number;
  idtipobulto: string | number;
  bultos: string | number;
  alto: string | number;
  peso?: string | number;
  /** The dock location, with the moment it was taken ("dd/mm/yyyy HH:mm:ss"). */
  ubicacion?: string;
  fechaocupacion?: string;
}

/** What the free dock-location search is given: the carrier code as the header holds it, and the height. */
export interface DockSearch {
  codtra: string;
  altura: string | number;
}

const DETAIL = "VQ_PICKING_PREPARACION_LINEAS_DETALLE";
const HEADER = "VQ_PICKING_PREPARACION_CABECERA";
const LINES = "VQ_PICKING_PREPARACION_LINEAS";
const ALL_ROWS = { registros: 9999, pagina: 0 } as const;

const pedido = resource("pedido");
const preparations = resource("pedido/0");
const picking = (idprep: string | number, tail: string) => `picking/${pathSegment(idprep)}/${tail}`;

/** A whole number as an SQL number literal, or null when the value is not one. */
function wholeNumber(value: unknown): string | null {
  if (!isSqlNumber(value) || !Number.isInteger(Number(value))) return null;
  return sqlNumber(value);
}

/** The outcome of a write whose success answers a row key: that key, or 0 on a failure. */
function keyedResult(answer: RestAnswer): KeyedWriteResult {
  const failure = answerFailure(answer);
  if (failure !== null) return { ...failure, id: 0 };
  return { error: null, id: (answer[0]?.id as string | number | undefined) ?? 0 };
}

/** The employee code a queue read sends: "-1" in place of an empty one. */
function queueCode(codemp: string | null | undefined): string {
  const code = String(codemp ?? "");
  return code.trim() === "" ? "-1" : code;
}

/**
 * The reserved units of the stock row `S`: what detail rows of preparations not finished hold of
 * the same article, lot, expiry date and serial number. Dates are compared with a missing one
 * read as the day that stands for no expiry date.
 */
const NO_EXPIRY = sqlDate("30/12/1899");
const RESERVED =
  "ISNULL((SELECT SUM(D.UNIDADES) FROM VQ_PICKING_PREPARACION_LINEAS_DETALLE D (NOLOCK)" +
  " INNER JOIN VQ_PICKING_PREPARACION_CABECERA DC (NOLOCK) ON DC.IDPREP = D.IDPREP" +
  " INNER JOIN VQ_PICKING_PREPARACION_LINEAS DL (NOLOCK) ON DL.IDPREP = D.IDPREP AND DL.NUMLIN = D.NUMLIN" +
  " WHERE ISNULL(DC.ESTADO, '') <> 'F' AND DL.CODART = S.CODART" +
  " AND ISNULL(D.LOTE, '') = ISNULL(S.LOTE, '')" +
  ` AND ISNULL(D.FECCADUC, ${NO_EXPIRY}) = ISNULL(S.FECCADUC, ${NO_EXPIRY})` +
  " AND ISNULL(D.NUMSERIE, '') = ISNULL(S.NUMSERIE, '')), 0)";
/** The units of the stock row still free for picking. */
const FREE_UNITS = `(ISNULL(S.UNIDADES, 0) - ${RESERVED})`;

const STOCK_JOIN =
  `LEFT OUTER JOIN ${LINES} L (NOLOCK) ON L.IDPREP = ${HEADER}.IDPREP` +
  " LEFT OUTER JOIN VQ_PICKING_LINEPEDI_PREPARACION LP (NOLOCK) ON LP.IDPREP = L.IDPREP AND LP.NUMLIN = L.NUMLIN" +
  " LEFT OUTER JOIN LINEPEDI LPV (NOLOCK) ON LPV.IDPEDV = LP.IDPEDV AND LPV.NUMLINPED = LP.NUMLINPED" +
  " LEFT OUTER JOIN STOCKALM S (NOLOCK) ON S.CODALM = LPV.CODALM AND S.CODART = LPV.CODART";

// ---- packages and dock locations ----
const PACKAGES = "VQ_PICKING_PREPARACION_BULTOS";
const DOCK_LOCATIONS = "VQ_PICKING_UBICACIONES_BULTOS";
/** A dock location is free while no package row of any preparation names it. */
const FREE_LOCATION =
  `${DOCK_LOCATIONS}.UBICACION NOT IN` +
  ` (SELECT B.UBICACION FROM ${PACKAGES} B (NOLOCK) WHERE B.UBICACION IS NOT NULL)`;
/**
 * The tries of the free dock-location search for the height `h` (a checked number literal), in
 * order: the band that holds the height, the bands upward (lowest first), the bands downward
 * (highest first), the virtual locations (the highest from-height not above it). Each keeps the
 * locations' own order within a band.
 */
const DOCK_TRIES: ((h: string) => { where: string; orderby: string })[] = [
  (h) => ({ where: `TIPO = 'N' AND MINALTURA <= ${h} AND MAXALTURA >= ${h}`, orderby: "ORDEN ASC" }),
  (h) => ({ where: `TIPO = 'N' AND MAXALTURA >= ${h}`, orderby: "MINALTURA ASC, ORDEN ASC" }),
  (h) => ({ where: `TIPO = 'N' AND MAXALTURA <= ${h}`, orderby: "MINALTURA DESC, ORDEN ASC" }),
  (h) => ({ where: `TIPO = 'V' AND MINALTURA <= ${h}`, orderby: "MINALTURA DESC, ORDEN ASC" }),
];

/**
 * The picking repository: the preparations on resource `pedido` (`pedido/query` and
 * `pedido/0/picking/<idprep>/...`) and the picking tables on the generic table resource.
 */
export const pickingRepository = {
  /** The header of a preparation with its orders, packages, time rows and loading points; no lines. */
  async getCabecera(idprep: string | number): Promise<CabeceraResult> {
    const answer = await preparations.get(picking(idprep, "cabecera"));
    const failure = answerFailure(answer);
    if (failure !== null) return { ...failure, picking: null };
    return { error: null, picking: pickingFromHeader(answer[0]!) };
  },

  /**
   * The lines of a preparation in answer order, each with `haskit`, `haserror` and, when checked,
   * the name of its check location as loaded at the moment the answer arrives. An answer without
   * lines gives an empty list; a failure answer an empty list and its text.
   */
  async getLineas(idprep: string | number): Promise<LineasResult> {
    const answer = await preparations.get(picking(idprep, "linea"));
    const unanswered = noAnswer(answer);
    if (unanswered !== null) return unanswered;
    // The back office answers "no rows" with a failure element, whatever its wording.
    if (isFailure(answer)) return { error: null, lines: [] };
    const locations = Config.getCheckinLocations() as unknown as CheckinLocation[];
    const lines = answer.map((row) => {
      const line = fromRow(PickingLine, row);
      if (line.isChecked()) line.ubicanom = line.getLocationText(locations);
      line.haskit = line.codartkit !== "";
      line.haserror = line.numerrores > 0;
      return line;
    });
    return { error: null, lines };
  },

  /**
   * The lot and serial detail rows of every line of the preparation, by line and row key (none on a
   * failure answer), or no answer.
   */
  async getDetallesLinea(idprep: string | number): Promise<ListResult<RestRow>> {
    const id = wholeNumber(idprep);
    if (id === null) return { error: null, rows: [] };
    const answer = await tables().read(DETAIL, {
      primary_key: "ID",
      where: `IDPREP = ${id}`,
      orderby: "NUMLIN,ID ASC",
      ...ALL_ROWS,
    });
    return listResult(answer, (row) => row);
  },

  /**
   * The lots and serial numbers of the line's article still free in the order line's warehouse:
   * the stock rows less what detail rows of unfinished preparations hold, by expiry date, lot and
   * serial number; the answer as it comes.
   */
  async getStockDetalle(idprep: string | number, numlin: string | number): Promise<ListResult<RestRow>> {
    const id = wholeNumber(idprep);
    const line = wholeNumber(numlin);
    if (id === null || line === null) return { error: null, rows: [] };
    const answer = await tables().read(HEADER, {
      primary_key: "IDPREP",
      select: `${FREE_UNITS} AS UNIDADES, S.NUMSERIE, S.LOTE, S.FECCADUC, S.PRCMEDIO`,
      join: STOCK_JOIN,
      where: `${HEADER}.IDPREP = ${id} AND L.NUMLIN = ${line} AND ${FREE_UNITS} > 0`,
      orderby: "S.FECCADUC ASC, S.LOTE ASC, S.NUMSERIE ASC",
      ...ALL_ROWS,
    });
    return listResult(answer, (row) => row);
  },

  /**
   * The articles of the preparation's lines whose column named by `CAMPOAVISO` holds "T", once
   * per line, with `valor` "1", in answer order; none on a failure answer, no rows when no answer
   * came. Without that parameter nothing is sent.
   */
  async getArticlesPickingWithAvisos(idprep: string | number): Promise<ListResult<RestRow>> {
    const id = wholeNumber(idprep);
    const column = String(Config.getConfig("CAMPOAVISO") ?? "").trim();
    if (id === null || column === "") return { error: null, rows: [] };
    const answer = await tables().read("ARTICULO", {
      primary_key: "CODART",
      select: "'1' AS VALOR",
      join: `LEFT OUTER JOIN ${LINES} L (NOLOCK) ON L.CODART = ARTICULO.CODART`,
      where: `L.IDPREP = ${sqlText(id)} AND ARTICULO.${column} = 'T'`,
      ...ALL_ROWS,
    });
    return listResult(answer, (row) => row);
  },

  /** The operator's queue of assigned preparations, in answer order ("-1" for an empty code). */
  async getQueue(codemp: string): Promise<QueueResult<PickingQueue>> {
    const answer = await pedido.get("", { cola_picking: 1, asignado: "T", codemp: queueCode(codemp) });
    return listResult(answer, pickingQueueFromRow);
  },

  /** The check queue: the preparations whose check is not completed, in answer order, as queue records. */
  async getCheckQueue(): Promise<QueueResult<PickingQueue>> {
    const answer = await pedido.get("", { cola_picking: 1, comprobado: "F" });
    return listResult(answer, pickingQueueFromRow);
  },

  /**
   * The operators free for a transfer in the queue `cola` (rows with `codemp` and `nombre`), in
   * answer order; without the row of `exclude`, codes compared without their blanks.
   */
  async getFreeOperators(cola: string | number, exclude?: string): Promise<QueueResult<RestRow>> {
    const answer = await pedido.get("", { cola_picking: 1, asignado: "F", cola_empleado: cola });
    const result = listResult(answer, (row) => row);
    if (exclude === undefined) return result;
    const own = String(exclude).trim();
    return mapRows(result, (rows) => rows.filter((row) => String(row.codemp ?? "").trim() !== own));
  },

  /** The preparations (by `codemp`) or checks (by `codempcomp`) of the days given, every state. */
  async getStats(query: StatsQuery): Promise<QueueResult<Picking>> {
    const who =
      "codemp" in query ? { codemp: queueCode(query.codemp) } : { codempcomp: queueCode(query.codempcomp) };
    const answer = await pedido.get("", {
      cola_picking: 1,
      ...who,
      fechaini: query.fechaini,
      fechafin: query.fechafin,
    });
    return listResult(answer, pickingFromRow);
  },

  /**
   * Posts header fields of a preparation (for a start `estado`, `codemp`, `tipo`, in the order
   * given). A failure gives the back office's `error_detail`, or its `status_description`.
   */
  async updatePickingEstado(idprep: string | number, fields: RestRow): Promise<WriteResult> {
    return headerPostResult(await preparations.post(picking(idprep, "cabecera"), fields));
  },

  /** The start or resume of a preparation from its detail: `updatePickingEstado` with the start fields. */
  start(idprep: string | number, fields: RestRow): Promise<WriteResult> {
    return pickingRepository.updatePickingEstado(idprep, fields);
  },

  /**
   * The header post of a pause or a finish: the whole form (`observaciones`, `lineas`, `bultos`)
   * with `estado` and, at a pause, `idmotivopausa`, in the order given; success only on "ok".
   */
  async updatePicking(idprep: string | number, body: RestRow): Promise<WriteResult> {
    return actionResult(await preparations.post(picking(idprep, "cabecera"), body));
  },

  /** Deletes a line of the preparation with a motive of group B; no body; success only on "ok". */
  async deletePickingLine(params: DeletePickingLine): Promise<WriteResult> {
    const id = picking(params.idprep, `linea/${pathSegment(params.numlin)}`);
    const query = { codart: params.codart, codemp: params.codemp, idmotivo: params.idmotivo };
    return actionResult(await preparations.delete(id, query));
  },

  /**
   * Stores a line-error record; the back office keeps one per preparation, line and origin, so a
   * second one is refused (an error answer).
   */
  async registerErrorPickingLine(record: ErrorPickingLine): Promise<WriteResult> {
    const fields = {
      fecha: record.fecha,
      idprep: record.idprep,
      numlin: record.numlin,
      codart: record.codart,
      codemp: record.codemp,
      tipo: record.tipo,
      idmotivo: record.idmotivo,
    };
    return writeResult(await tables().insert("VQ_PICKING_ERRORES_LINEAS", "ID", fields));
  },

  /** Stores a lot or serial row of a line; `id` is the new row's key (0 when it was refused or no answer came). */
  async addDetalleLinea(row: DetalleLinea): Promise<KeyedWriteResult> {
    const fields = {
      idprep: row.idprep,
      numlin: row.numlin,
      unidades: row.unidades,
      unipreparada: row.unipreparada,
      paquetes: row.paquetes,
      paqpreparado: row.paqpreparado,
      lote: row.lote,
      feccaduc: row.feccaduc,
      numserie: row.numserie,
    };
    return keyedResult(await tables().insert(DETAIL, "ID", fields));
  },

  /** Deletes a lot or serial row by its key. */
  async deleteDetalleLinea(id: string | number): Promise<WriteResult> {
    return writeResult(await tables().remove(DETAIL, id, "ID"));
  },

  /**
   * Writes fields of one preparation line (the picking form: its `unipreparada` after a lot or
   * serial row was deleted); `id` as the answer's first element gives it. A preparation or line
   * that is not a whole number sends nothing.
   */
  async updateUniPreparadaDetalleLinea(
    idprep: string | number,
    numlin: string | number,
    fields: RestRow,
  ): Promise<KeyedWriteResult> {
    const id = wholeNumber(idprep);
    const line = wholeNumber(numlin);
    if (id === null || line === null) return { error: invalidValueMessage, id: 0 };
    const where = `IDPREP = ${id} AND NUMLIN = ${line}`;
    return keyedResult(await tables().update(LINES, id, "IDPREP", fields, where));
  },

  /** Hands the preparation to another operator; success only on "ok". */
  async transfer(idprep: string | number, body: TransferBody): Promise<WriteResult> {
    const fields = { codempori: body.codempori, codempdes: body.codempdes, idmotivo: body.idmotivo };
    return actionResult(await preparations.post(picking(idprep, "traspaso"), fields));
  },

  /** Resets the check of the preparation; success only on "ok". */
  async reset(idprep: string | number): Promise<WriteResult> {
    return actionResult(await preparations.post(picking(idprep, "reset"), { opcion: "COMP" }));
  },

  /** Stores a package row of the preparation; `id` is the new row's key (0 when refused or no answer came). */
  async addPackagePicking(row: PackagePicking): Promise<KeyedWriteResult> {
    const fields = {
      idprep: row.idprep,
      idtipobulto: row.idtipobulto,
      bultos: row.bultos,
      alto: row.alto,
      peso: row.peso,
      ubicacion: row.ubicacion,
      fechaocupacion: row.fechaocupacion,
    };
    return keyedResult(await tables().insert(PACKAGES, "ID", fields));
  },

  /** Deletes a package row by its key, which frees its dock location. */
  async deletePackagePicking(id: string | number): Promise<WriteResult> {
    return writeResult(await tables().remove(PACKAGES, id, "ID"));
  },

  /**
   * The key of the first stored package row (the lowest key) that names the dock location, of any
   * preparation: the package that took it first. `id` 0 when none does or the read failed (`error`).
   */
  async getFirstPackageAtLocation(ubicacion: string): Promise<KeyedWriteResult> {
    const answer = await tables().read(PACKAGES, {
      primary_key: "ID",
      where: `UBICACION = ${sqlText(ubicacion)}`,
      orderby: "ID ASC",
      registros: 1,
      pagina: 0,
    });
    return keyedResult(answer);
  },

  /**
   * A free dock location of the carrier for a package of the height: the tries one after the
   * other, each reading at most the first row of its order; the answer of the first try that finds
   * a row (its `ubicacion` is the location), else the fourth try's. A try that finds nothing answers
   * a failure element; one whose answer never came ends the search with it. The search reserves
   * nothing: storing the package row takes the location. A height that is not a number sends
   * nothing and answers a failure. `blockLast` sends the fourth try (the screen blocks it).
   */
  async getUbicacionesFree(
    params: DockSearch,
    blockLast: (send: () => Promise<RestAnswer>) => Promise<RestAnswer> = (send) => send(),
  ): Promise<RestAnswer> {
    if (!isSqlNumber(params.altura)) return failure(invalidValueMessage);
    const height = sqlNumber(params.altura);
    const carrier = `${DOCK_LOCATIONS}.CODTRA = ${sqlText(params.codtra)} AND ${FREE_LOCATION}`;
    let answer: RestAnswer = failure(invalidValueMessage);
    for (const [index, build] of DOCK_TRIES.entries()) {
      const { where, orderby } = build(height);
      const send = () =>
        tables().read(DOCK_LOCATIONS, {
          primary_key: "ID",
          where: `${carrier} AND ${where}`,
          orderby,
          registros: 1,
          pagina: 0,
        });
      answer = index === DOCK_TRIES.length - 1 ? await blockLast(send) : await send();
      if (!isFailure(answer) || isTransportFailure(answer)) return answer;
    }
    return answer;
  },

  /**
   * Prints a label of the preparation: a type holding "albv" through its delivery note, "etibul"
   * for the package row `idbulto`, any other through the preparation.
   */
  printerTag(object: LabelObject, type: string): Promise<LabelResult> {
    return printRepository.printPreparationLabel(object.idprep, type, {
      idalbv: object.idalbv as string | number | undefined,
      idbulto: object.idbulto as string | number | undefined,
    });
  },
};

/** A preparation's header read again for a settle read: the header, or the read's failure text. */
async function headerAgain(idprep: string | number): Promise<{ picking: Picking } | { error: string }> {
  const read = await pickingRepository.getCabecera(idprep);
  if (read.error !== null || !read.picking) return { error: read.error ?? "" };
  return { picking: read.picking };
}

/** A hand-over of a preparation: the preparation and the transfer's fields. */
export interface PickingTransferWrite extends TransferBody {
  idprep: string | number;
}

/**
 * A hand-over is settled by the header read again: assigned to the operator it was handed to, it
 * was done. The back office refuses the browser's copy of a hand-over that was done because the
 * preparation is no longer the original operator's.
 */
export const pickingTransferWrite: WriteKind<PickingTransferWrite> = {
  kind: "picking.traspaso",
  effect: (input) => ({ ...input }),
  mayAnswerResend: refusalStartsWith("La preparación no está asignada al empleado "),
  async settle(input): Promise<SettleAnswer> {
    const read = await headerAgain(input.idprep);
    if ("error" in read) return { state: "unanswered", error: read.error };
    const holder = String(read.picking.codemp ?? "").trim();
    return { state: holder === String(input.codempdes).trim() ? "done" : "absent" };
  },
};

/** A pause or finish of a preparation: the preparation and the state posted ("P" or "F"). */
export interface PickingStateWrite {
  idprep: string | number;
  estado: string;
}

/**
 * A pause or finish is settled by the header read again: in the state posted, it was done. The
 * back office refuses the browser's copy of one that was done because the preparation is no
 * longer in progress.
 */
export const pickingStateWrite: WriteKind<PickingStateWrite> = {
  kind: "picking.estado",
  effect: (input) => ({ ...input }),
  mayAnswerResend: refusalStartsWith("La preparación no está en curso"),
  async settle(input): Promise<SettleAnswer> {
    const read = await headerAgain(input.idprep);
    if ("error" in read) return { state: "unanswered", error: read.error };
    return { state: String(read.picking.estado ?? "").trim() === input.estado ? "done" : "absent" };
  },
};

/**
 * A line-error record is settled by the records of its preparation, line and origin (the back
 * office keeps one of each): one with the motive posted was the write. The browser's copy of a
 * record that was stored breaks that rule, and the back office answers it as a failed query.
 */
export const pickingLineErrorWrite: WriteKind<ErrorPickingLine> = {
  kind: "picking.error_linea",
  effect: (record) => ({ ...record }),
  mayAnswerResend: refusalStartsWith("Error al ejecutar la consulta"),
  async settle(record): Promise<SettleAnswer> {
    const id = wholeNumber(record.idprep);
    const line = wholeNumber(record.numlin);
    if (id === null || line === null) return { state: "absent" };
    const read = listResult(
      await tables().read("VQ_PICKING_ERRORES_LINEAS", {
        primary_key: "ID",
        where: `IDPREP = ${id} AND NUMLIN = ${line} AND TIPO = ${sqlText(String(record.tipo))}`,
        ...ALL_ROWS,
      }),
      (row) => String(row.idmotivo ?? "").trim(),
    );
    if (read.transport) return { state: "unanswered", error: read.error };
    return { state: read.rows.includes(String(record.idmotivo).trim()) ? "done" : "absent" };
  },
};
