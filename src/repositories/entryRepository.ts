import { Config } from "../app/config.ts";
import { failureText, isFailure, type RestAnswer, type RestRow, transportMessages } from "../app/kovaApi.ts";
import { pathSegment, resource } from "../app/resource.ts";
import { sqlNumber, sqlText } from "../app/sqlText.ts";
import { tables, withCheckedValues } from "../app/tablaExterna.ts";
import { type Entry, type EntryPackage, entryFromHeader, entryFromRow } from "../models/Entry.ts";
import { EntryLine } from "../models/EntryLine.ts";
import { EntryOrder } from "../models/EntryOrder.ts";
import { type EntryQueue, entryQueueFromRow } from "../models/EntryQueue.ts";
import { isCarrier } from "../models/entryStates.ts";
import type { CheckinLocation } from "../models/lineRules.ts";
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
import { type BeforeRead, refusalStartsWith, type SettleAnswer, type WriteKind } from "./uncertainWrite.ts";

export type { ListResult, WriteResult };

export const entryMessages = {
  /** A failed read of a purchase order's lines. */
  noOrderLines: "El pedido no tiene líneas",
} as const;

/** The header read: the reception, or the failure text to show (`transport` when no answer came). */
export interface CabeceraResult {
  error: string | null;
  entry: Entry | null;
  transport?: boolean;
}

/** A lines read: the lines, or an empty list with the failure text to show. */
export type LineasResult = Read<{ error: string | null; lines: EntryLine[] }>;

/**
 * The outcome of a table write: `id` is the new row's key (creates), 1 (deletes, error records,
 * an update answered without key) or 0 on a failure, with `error` the text to show.
 */
export interface TableWriteResult {
  id: string | number;
  error: string | null;
  transport?: boolean;
}

/** A statistics read: the receptions (`codemp`) or the checks (`codempcomp`) of the employee in the days given. */
export type EntryStatsQuery = ({ codemp: string } | { codempcomp: string }) & {
  fechaini: string;
  fechafin: string;
};

/** The session user as far as the queue read reads it. */
export interface EntryUser {
  codemp?: string | null;
  codtra?: string | null;
}

/** A pending line of a purchase order: the answer row with its pending units and its order. */
export interface PendingOrderLine extends RestRow {
  /** Ordered less received units; negative when more was received than ordered. */
  unidades: number;
  /** Document variables still pending (boxes, palots). */
  variable1: number;
  variable2: number;
  cabecera: EntryOrder;
}

/** What a label is printed for: the reception and, for a package label, the package row. */
export interface EntryLabelObject {
  idrece: string | number;
  idbulto?: string | number;
}

/** The three fields of a transfer, sent in this order. */
export interface EntryTransferBody {
  codempori: string;
  codempdes: string;
  idmotivo: string | number;
}

/** The query of a line deletion from the reception form. */
export interface EntryLineDeletion {
  codart: string;
  /** The reception header's employee code. */
  codemp: string;
  idmotivo: string | number;
}

/** A line-error record of `VQ_ENTRADAS_ERRORES_LINEAS`. */
export interface EntryErrorRecord extends RestRow {
  /** Today, "dd/mm/yyyy". */
  fecha: string;
  idrece: string | number;
  numlin: string | number;
  codart: string;
  /** The reception's operator. */
  codemp: string;
  /** `ErrorOrigin`: "R" reception form, "C" reception check. */
  tipo: string;
  idmotivo: string | number;
}

const DETAIL = "VQ_ENTRADAS_RECEPCION_LINEAS_DETALLE";
const LINES = "VQ_ENTRADAS_RECEPCION_LINEAS";
const PACKAGES = "VQ_ENTRADAS_RECEPCION_BULTOS";
const ERRORS = "VQ_ENTRADAS_ERRORES_LINEAS";

const pedidoco = resource("pedidoco");
const receptions = resource("pedidoco/0");
const empleado = resource("empleado");
const reception = (idrece: string | number, tail: string) => `recepcion/${pathSegment(idrece)}/${tail}`;

/** The employee code a queue read sends: "-1" in place of an empty one. */
function queueCode(codemp: string | null | undefined): string {
  const code = String(codemp ?? "");
  return code.trim() === "" ? "-1" : code;
}

/**
 * The parameters of the reception queue read. With prior-load mode off, the user's receptions by
 * employee code; with it on, a carrier's loads by carrier code, or the operator's receptions that
 * come from loads. An empty employee code is sent as "-1".
 */
export function entryQueueParams(priorLoad: boolean, user: EntryUser | null | undefined): RestRow {
  const base = { cola_picking: 1, asignado: "T" };
  if (!priorLoad) return { ...base, codemp: queueCode(user?.codemp) };
  if (isCarrier(user)) return { ...base, codtra: String(user?.codtra ?? ""), cargado: "T" };
  return { ...base, codemp: queueCode(user?.codemp), cargado: "T" };
}

/**
 * The employees a reception can be handed to, in answer order: those both active and allowed for
 * receptions, but the user (codes compared without surrounding blanks; a row without code is not
 * the user).
 */
export function transferEmployees(rows: readonly RestRow[], codemp: string | null | undefined): RestRow[] {
  const own = String(codemp ?? "").trim();
  return rows.filter(
    (row) =>
      (row.codemp === undefined || row.codemp === null || String(row.codemp).trim() !== own) &&
      row.entradas_activo === "T" &&
      row.entradas_permitido === "T",
  );
}

/** A decimal read from a row value; missing or unreadable as 0. */
function decimal(value: unknown): number {
  const n = Number.parseFloat(String(value ?? ""));
  return Number.isFinite(n) ? n : 0;
}

/** `a - b` without the binary drift of decimal fractions (0.3 - 0.1 is 0.2). */
function difference(a: unknown, b: unknown): number {
  return Number((decimal(a) - decimal(b)).toFixed(6));
}

/** A table write: the answer's key on success (or `success`), 0 on a failure. */
function tableWrite(answer: RestAnswer, success: (row: RestRow) => string | number): TableWriteResult {
  const failure = answerFailure(answer);
  return failure !== null ? { id: 0, ...failure } : { id: success(answer[0] ?? {}), error: null };
}

const newKey = (row: RestRow): string | number => row.id ?? 0;
const done = (): number => 1;

/** Lines in answer order, each with `haserror` and, when checked, the name of its check location. */
function linesOf(answer: RestAnswer): EntryLine[] {
  const locations = Config.getCheckinLocations() as unknown as CheckinLocation[];
  return answer.map((row) => {
    const line = fromRow(EntryLine, row);
    if (line.isChecked()) line.ubicanom = line.getLocationText(locations);
    line.haserror = line.numerrores > 0;
    return line;
  });
}

/**
 * The reception repository: the purchase orders and receptions on resource `pedidoco`
 * (`pedidoco/query`, `pedidoco/<idpedc>/linea`, `pedidoco/0/recepcion/<idrece>/...`) and the
 * reception tables on the generic table resource.
 */
export const entryRepository = {
  /**
   * The reception queue of the user (see `entryQueueParams`), in answer order, as queue records
   * with `hasEstadoNull`. A failure answer (no rows) gives an empty queue; `error` only when no
   * answer came.
   */
  async getQueue(priorLoad: boolean, user: EntryUser | null | undefined): Promise<ListResult<EntryQueue>> {
    return listResult(await pedidoco.get("", entryQueueParams(priorLoad, user)), entryQueueFromRow);
  },

  /**
   * The reception check queue (`cola_picking` 1, `comprobado` "F"), in answer order, as queue
   * records. A failure answer gives an empty queue; `error` only when no answer came.
   */
  async getCheckQueue(): Promise<ListResult<EntryQueue>> {
    return listResult(await pedidoco.get("", { cola_picking: 1, comprobado: "F" }), entryQueueFromRow);
  },

  /** The provider's purchase orders with lines pending receipt, in answer order; empty on a failure answer. */
  async getOrdersProvider(codpro: string): Promise<ListResult<EntryOrder>> {
    const answer = await pedidoco.get("", { codpro, pendiente_picking: "T" });
    return listResult(answer, (row) => fromRow(EntryOrder, row));
  },

  /**
   * The pending lines of a purchase order, in answer order: the open ones (`situacion` "A") not
   * fully received, with `unidades`, `variable1` and `variable2` as what is still pending and
   * `cabecera` the order. A failure answer gives "El pedido no tiene líneas".
   */
  async getOrderLineas(order: EntryOrder, codpro: string): Promise<ListResult<PendingOrderLine>> {
    const answer = await pedidoco.get(`${pathSegment(order.idpedc)}/linea`, { codpro });
    const unanswered = noAnswer(answer);
    if (unanswered !== null) return unanswered;
    if (isFailure(answer)) return { error: entryMessages.noOrderLines, rows: [] };
    const rows = answer
      .filter((row) => row.situacion === "A" && decimal(row.unidades) !== decimal(row.unientrada))
      .map((row) => ({
        ...row,
        unidades: difference(row.unidades, row.unientrada),
        variable1: difference(row.variable1, row.variable1_unientrada),
        variable2: difference(row.variable2, row.variable2_unientrada),
        cabecera: order,
      }));
    return { error: null, rows };
  },

  /** The header of a reception with its orders, packages and loading points; no lines. */
  async getCabecera(idrece: string | number): Promise<CabeceraResult> {
    const answer = await receptions.get(reception(idrece, "cabecera"));
    const failure = answerFailure(answer);
    if (failure !== null) return { ...failure, entry: null };
    return { error: null, entry: entryFromHeader(answer[0]!) };
  },

  /**
   * The lines of a reception in answer order, each with `haserror` and, when checked, the name of
   * its check location as loaded when the answer arrives. An answer without lines gives an empty
   * list; a failure answer an empty list and its text.
   */
  async getLineas(idrece: string | number): Promise<LineasResult> {
    const answer = await receptions.get(reception(idrece, "linea"));
    const unanswered = noAnswer(answer);
    if (unanswered !== null) return unanswered;
    // "No rows" is no failure: an empty list without text; any other failure answer gives its text.
    if (isFailure(answer)) {
      const text = failureText(answer);
      return { error: text === transportMessages.empty ? null : text, lines: [] };
    }
    return { error: null, lines: linesOf(answer) };
  },

  /**
   * The lot, expiry and serial details of every line of the reception, by line and row key (none
   * on a failure answer), or no answer. A reception number that is not a number sends nothing and
   * gives none.
   */
  async getDetallesLinea(idrece: string | number): Promise<ListResult<RestRow>> {
    const answer = await withCheckedValues(() =>
      tables().read(DETAIL, {
        primary_key: "ID",
        where: `IDRECE = ${sqlNumber(idrece)}`,
        orderby: "NUMLIN,ID ASC",
        registros: 9999,
        pagina: 0,
      }),
    );
    return listResult(answer, (row) => row);
  },

  /** The received reception lines still to put away, over all receptions; a failure gives its text. */
  async getLineasSinColocar(): Promise<LineasResult> {
    const answer = await pedidoco.get("query", { pendiente_colocacion: "T" });
    const unanswered = noAnswer(answer);
    if (unanswered !== null) return unanswered;
    const failure = answerFailure(answer);
    if (failure !== null) return { error: failure.error, lines: [] };
    return { error: null, lines: answer.map((row) => fromRow(EntryLine, row)) };
  },

  /** The reception's package rows, in answer order; empty on a failure answer. */
  async getBultos(idrece: string | number): Promise<ListResult<EntryPackage>> {
    return listResult(await receptions.get(reception(idrece, "bulto")), (row) => row as EntryPackage);
  },

  /**
   * The receptions (by `codemp`) or checks (by `codempcomp`) of the employee in the days given
   * ("dd/mm/yyyy"), every state, in answer order; an empty code is sent as "-1". A failure answer
   * gives an empty list; `error` only when no answer came.
   */
  async getStats(query: EntryStatsQuery): Promise<ListResult<Entry>> {
    const who =
      "codemp" in query ? { codemp: queueCode(query.codemp) } : { codempcomp: queueCode(query.codempcomp) };
    const answer = await pedidoco.get("", {
      cola_picking: 1,
      ...who,
      fechaini: query.fechaini,
      fechafin: query.fechafin,
    });
    return listResult(answer, entryFromRow);
  },

  /** Resets the reception's check (`opcion` "COMP"): not started and nobody's again; success only on "ok". */
  async reset(idrece: string | number): Promise<WriteResult> {
    return actionResult(await receptions.post(reception(idrece, "reset"), { opcion: "COMP" }));
  },

  /** Prints labels of the reception: the type "etibul" for the package `idbulto`, any other for the reception. */
  printerTag(object: EntryLabelObject, type: string): Promise<LabelResult> {
    return printRepository.printReceptionLabel(object.idrece, type, object.idbulto);
  },

  /** Writes a line-error record; `id` 1 on success. */
  async registerErrorEntryLine(record: EntryErrorRecord): Promise<TableWriteResult> {
    return tableWrite(await tables().insert(ERRORS, "ID", record), done);
  },

  /** Deletes the reception. */
  async deleteEntry(idrece: string | number): Promise<WriteResult> {
    return writeResult(await pedidoco.delete(`0/recepcion/${pathSegment(idrece)}`));
  },

  /** Updates one line with put-away data (`codempcolo` or `unicolocada`); success only on "ok". */
  async updateLinea(idrece: string | number, numlin: string | number, fields: RestRow): Promise<WriteResult> {
    return actionResult(await receptions.post(reception(idrece, `linea/${pathSegment(numlin)}`), fields));
  },

  /** Stores one lot, expiry or serial detail; `id` the new row's key. */
  async addDetalleLinea(record: RestRow): Promise<TableWriteResult> {
    return tableWrite(await tables().insert(DETAIL, "ID", record), newKey);
  },

  /** Deletes one detail row; `id` 1 on success. */
  async deleteDetalleLinea(id: string | number): Promise<TableWriteResult> {
    return tableWrite(await tables().remove(DETAIL, id, "ID"), done);
  },

  /**
   * Sets the received units (`unientrada`) of one reception line, chosen by reception and line
   * number; either not a number sends nothing and answers a failure.
   */
  async updateUniEntradaDetalleLinea(
    idrece: string | number,
    numlin: string | number,
    fields: RestRow,
  ): Promise<TableWriteResult> {
    const answer = await withCheckedValues(() =>
      tables().update(
        LINES,
        idrece,
        "IDRECE",
        fields,
        `IDRECE = ${sqlNumber(idrece)} AND NUMLIN = ${sqlNumber(numlin)}`,
      ),
    );
    return tableWrite(answer, (row) => row.id ?? 1);
  },

  /** Opens a time record on the reception (put-away: `tipo` "L", `codemp`); the answer as it comes. */
  startTime(idrece: string | number, fields: RestRow): Promise<RestAnswer> {
    return receptions.put(reception(idrece, "start"), fields);
  },

  /** Stores one package of the reception; `id` the new row's key, the `idbulto` of its label. */
  async addPackageEntry(record: RestRow): Promise<TableWriteResult> {
    return tableWrite(await tables().insert(PACKAGES, "ID", record), newKey);
  },

  /** Deletes one package row; `id` 1 on success. */
  async deletePackageEntry(id: string | number): Promise<TableWriteResult> {
    return tableWrite(await tables().remove(PACKAGES, id, "ID"), done);
  },

  /**
   * Posts state fields of a reception header (a start: `estado`, `codemp`, `tipo`, in the order
   * given; the check's start and its other fields alike). A failure gives the back office's
   * `error_detail`, or its `status_description` when it has none.
   */
  async updateEntryEstado(idrece: string | number, fields: RestRow): Promise<WriteResult> {
    return headerPostResult(await receptions.post(reception(idrece, "cabecera"), fields));
  },

  /** The reception form's header post (pause, finish); success only on "ok". */
  async updateEntry(idrece: string | number, fields: RestRow): Promise<WriteResult> {
    return actionResult(await receptions.post(reception(idrece, "cabecera"), fields));
  },

  /** Deletes a line of the reception with a motive of group B; success only on "ok". */
  async deleteEntryLine(
    idrece: string | number,
    numlin: string | number,
    query: EntryLineDeletion,
  ): Promise<WriteResult> {
    const params = { codart: query.codart, codemp: query.codemp, idmotivo: query.idmotivo };
    return actionResult(await receptions.delete(reception(idrece, `linea/${pathSegment(numlin)}`), params));
  },

  /**
   * Creates a reception (in prior-load mode a carrier's load) from purchase-order lines: PUT
   * `pedidoco/0/recepcion` with the body as given (`codemp`, `pedidos` with their `lineas`,
   * `codtra`, and a load's `bultoscarga`). Success only on "ok", with the new reception's `idrece`.
   */
  async createEntry(body: RestRow): Promise<WriteResult & { idrece: string | number }> {
    const answer = await receptions.put("recepcion", body);
    return { ...actionResult(answer), idrece: answer[0]?.status === "ok" ? (answer[0].idrece ?? "") : "" };
  },

  /** Hands the reception to another operator; success only on "ok". */
  async transfer(idrece: string | number, body: EntryTransferBody): Promise<WriteResult> {
    const fields = { codempori: body.codempori, codempdes: body.codempdes, idmotivo: body.idmotivo };
    return actionResult(await receptions.post(reception(idrece, "traspaso"), fields));
  },

  /**
   * The employees the reception can be handed to (`transferEmployees` of every employee), in
   * answer order; a failure answer gives nobody, `error` only when no answer came.
   */
  async getTransferEmployees(codemp: string | null | undefined): Promise<ListResult<RestRow>> {
    return mapRows(
      listResult(await empleado.get(), (row) => row),
      (rows) => transferEmployees(rows, codemp),
    );
  },
};

/** A hand-over of a reception: the reception and the transfer's fields. */
export interface EntryTransferWrite extends EntryTransferBody {
  idrece: string | number;
}

/**
 * A hand-over is settled by the header read again: assigned to the operator it was handed to, it
 * was done. The back office refuses the browser's copy of a hand-over that was done because the
 * reception is no longer the original operator's.
 */
export const entryTransferWrite: WriteKind<EntryTransferWrite> = {
  kind: "recepcion.traspaso",
  effect: (input) => ({ ...input }),
  mayAnswerResend: refusalStartsWith("La recepción no está asignada al empleado "),
  async settle(input): Promise<SettleAnswer> {
    const read = await entryRepository.getCabecera(input.idrece);
    if (read.error !== null || !read.entry) return { state: "unanswered", error: read.error ?? "" };
    const holder = String(read.entry.codemp ?? "").trim();
    return { state: holder === String(input.codempdes).trim() ? "done" : "absent" };
  },
};

/** The purchase-order lines a new reception's body names, as "<idpedc>/<numlinped>". */
function orderLinesOf(body: RestRow): { idpedc: unknown; numlinped: unknown }[] {
  const orders = Array.isArray(body.pedidos) ? (body.pedidos as RestRow[]) : [];
  return orders.flatMap((order) =>
    (Array.isArray(order.lineas) ? (order.lineas as RestRow[]) : []).map((line) => ({
      idpedc: order.id,
      numlinped: line.numlinped,
    })),
  );
}

const lineKey = (idpedc: unknown, numlinped: unknown) =>
  `${String(idpedc ?? "").trim()}/${String(numlinped ?? "").trim()}`;

/** The receptions that hold any of the purchase-order lines: reception and line, or no answer. */
async function receptionsOfOrderLines(
  body: RestRow,
): Promise<{ rows: { idrece: string; line: string }[]; error: null } | { rows: null; error: string }> {
  const lines = orderLinesOf(body);
  if (lines.length === 0) return { rows: [], error: null };
  const answer = await withCheckedValues(() =>
    tables().read(LINES, {
      primary_key: "IDRECE",
      select: "IDRECE, IDPEDC, NUMLINPED",
      where: lines
        .map((line) => `(IDPEDC = ${sqlNumber(line.idpedc)} AND NUMLINPED = ${sqlNumber(line.numlinped)})`)
        .join(" OR "),
      orderby: "IDRECE ASC",
      registros: 9999,
      pagina: 0,
    }),
  );
  const read = listResult(answer, (row) => ({
    idrece: String(row.idrece ?? "").trim(),
    line: lineKey(row.idpedc, row.numlinped),
  }));
  return read.transport ? { rows: null, error: read.error } : { rows: read.rows, error: null };
}

/**
 * A new reception is settled by the reception lines of its purchase-order lines: the receptions
 * holding them are read before the first send, and a new one holding every line posted is the
 * write's effect. The back office refuses the browser's copy of a creation that was done because
 * its purchase-order lines are no longer pending.
 */
export const newEntryWrite: WriteKind<RestRow, string[]> = {
  kind: "recepcion.alta",
  effect: (body) => ({ ...body }),
  mayAnswerResend: refusalStartsWith("La línea de pedido no está pendiente de recepcionar: "),
  async before(body): Promise<BeforeRead<string[]>> {
    const read = await receptionsOfOrderLines(body);
    if (read.rows === null) return { snapshot: null, error: read.error };
    return { snapshot: [...new Set(read.rows.map((row) => row.idrece))], error: null };
  },
  async settle(body, snapshot): Promise<SettleAnswer> {
    const read = await receptionsOfOrderLines(body);
    if (read.rows === null) return { state: "unanswered", error: read.error };
    const earlier = new Set(snapshot ?? []);
    const wanted = orderLinesOf(body).map((line) => lineKey(line.idpedc, line.numlinped));
    const held = new Map<string, Set<string>>();
    for (const row of read.rows) {
      if (earlier.has(row.idrece)) continue;
      if (!held.has(row.idrece)) held.set(row.idrece, new Set());
      held.get(row.idrece)!.add(row.line);
    }
    const made = [...held.values()].filter((lines) => wanted.every((line) => lines.has(line)));
    if (made.length === 0) return { state: "absent" };
    return made.length === 1 ? { state: "done" } : { state: "ambiguous" };
  },
};

/**
 * A line-error record is settled by the records of its reception, line and origin (the back office
 * keeps one of each): one with the motive posted was the write. The browser's copy of a record that
 * was stored breaks that rule, and the back office answers it as a failed query.
 */
export const entryLineErrorWrite: WriteKind<EntryErrorRecord> = {
  kind: "recepcion.error_linea",
  effect: (record) => ({ ...record }),
  mayAnswerResend: refusalStartsWith("Error al ejecutar la consulta"),
  async settle(record): Promise<SettleAnswer> {
    const answer = await withCheckedValues(() =>
      tables().read(ERRORS, {
        primary_key: "ID",
        where: `IDRECE = ${sqlNumber(record.idrece)} AND NUMLIN = ${sqlNumber(record.numlin)} AND TIPO = ${sqlText(String(record.tipo))}`,
        registros: 9999,
        pagina: 0,
      }),
    );
    const read = listResult(answer, (row) => String(row.idmotivo ?? "").trim());
    if (read.transport) return { state: "unanswered", error: read.error };
    return { state: read.rows.includes(String(record.idmotivo).trim()) ? "done" : "absent" };
  },
};
