import type { Database } from "better-sqlite3";
import { type Answer, fail, NO_ROWS, ok, type Row } from "../answers.ts";
import { parseDayFirst, toIso } from "../dates.ts";
import {
  checkedTransfer,
  entries,
  guarded,
  has,
  isMotive as isMotiveOf,
  now,
  numberOrNull,
  Refusal,
  rowsOrFailure,
  employeeCode as storedEmployee,
  timeRows,
  timeType,
  wholeNumber,
} from "../handlerRules.ts";
import { given, parameter, text } from "../lookups.ts";
import { createReception, warningColumn } from "../receptionCreation.ts";
import type { HandlerContext, ResourceRegistry } from "../registry.ts";
import { type Bound, selectRows } from "../sql.ts";

/**
 * Purchase orders and goods reception on resource `pedidoco`: the reads of `pedidoco/query` (the
 * reception queue in its three forms, a provider's pending orders, the lines still to put away),
 * the lines of a purchase order (with the configured warning column), the creation of a reception
 * from them (receptionCreation.ts), and, under `pedidoco/0/recepcion/<idrece>`, the reception's
 * deletion, header (read with its orders, packages and loading points, and post), lines, line
 * update and deletion, packages, transfer and time rows, the check's reset; and the day's
 * receptions and checks of an employee (`pedidoco/query` with `fechaini`, `fechafin`). Every value
 * is bound. The label prints
 * of a reception are print.ts's.
 */
export function register(api: ResourceRegistry): void {
  api.get("pedidoco/query", guarded(queryRead));
  api.get("pedidoco/:idpedc/linea", guarded(orderLines));
  api.put("pedidoco/0/recepcion", guarded(createReception, true));
  api.delete("pedidoco/0/recepcion/:idrece", guarded(deleteReception, true));
  api.get("pedidoco/0/recepcion/:idrece/cabecera", guarded(readHeader));
  api.post("pedidoco/0/recepcion/:idrece/cabecera", guarded(writeHeader, true));
  api.get("pedidoco/0/recepcion/:idrece/linea", guarded(readLines));
  api.post("pedidoco/0/recepcion/:idrece/linea/:numlin", guarded(updateLine, true));
  api.delete("pedidoco/0/recepcion/:idrece/linea/:numlin", guarded(deleteLine, true));
  api.get("pedidoco/0/recepcion/:idrece/bulto", guarded(readPackages));
  api.post("pedidoco/0/recepcion/:idrece/traspaso", guarded(transfer, true));
  api.put("pedidoco/0/recepcion/:idrece/start", guarded(startTime, true));
  api.post("pedidoco/0/recepcion/:idrece/reset", guarded(resetCheck, true));
}

export const PEDIDOCO_TEXTS = {
  /** Followed by the id as sent. */
  badId: "Identificador de recepción no válido: ",
  /** Followed by the id. */
  unknown: "Recepción no encontrada: ",
  /** Followed by the id as sent. */
  badOrder: "Identificador de pedido no válido: ",
  /** Followed by the id. */
  unknownOrder: "Pedido no encontrado: ",
  noProvider: "Debe indicar el proveedor",
  /** Followed by the provider code sent. */
  otherProvider: "El pedido no es del proveedor ",
  badQuery: "Consulta de recepciones no válida",
  noEmployee: "Debe indicar el código de empleado o el transportista",
  nothingToWrite: "No se han indicado datos de la recepción",
  /** Followed by the names sent, joined by ", ". */
  unknownField: "Campos no admitidos en la cabecera de la recepción: ",
  /** Followed by the value sent. */
  badState: "Estado de recepción no válido: ",
  finished: "La recepción ya está finalizada",
  notInProgress: "La recepción no está en curso",
  /** Followed by the value sent (empty when none was). */
  badPauseMotive: "Motivo de pausa no válido: ",
  /** Followed by the code sent. */
  unknownEmployee: "Código de empleado no encontrado: ",
  /** Followed by the value sent. */
  badTimeType: "Tipo de tiempo no válido: ",
  /** Followed by the line number sent. */
  unknownLine: "La recepción no tiene la línea ",
  /** Followed by the line number. */
  badLine: "Los datos no son válidos en la línea ",
  /** Followed by the package id sent. */
  unknownPackage: "La recepción no tiene el bulto ",
  noTransferData: "Debe indicar el empleado de origen, el de destino y el motivo",
  transferStarted: "Solo se puede traspasar una recepción sin comenzar",
  /** Followed by the origin code sent. */
  notAssigned: "La recepción no está asignada al empleado ",
  sameEmployee: "El empleado de destino es el mismo que el de origen",
  /** Followed by the value sent. */
  badTransferMotive: "Motivo de traspaso no válido: ",
  deleteFinished: "No se puede eliminar una recepción finalizada",
  /** Followed by the value sent. */
  badDeleteMotive: "Motivo de eliminación no válido: ",
  /** Followed by the code sent. */
  otherArticle: "La línea no es del artículo ",
  /** Followed by the names sent, joined by ", ". */
  unknownLineField: "Campos no admitidos en la línea de la recepción: ",
  checkNotFinished: "La recepción no está finalizada",
  /** Followed by the value sent. */
  badDate: "Fecha no válida: ",
  badPhoto: "Las fotos deben ser imágenes",
  noDates: "Debe indicar la fecha inicial y la fecha final",
  /** Followed by the value sent. */
  badDayDate: "Fecha no válida: ",
  noStatsEmployee: "Debe indicar el código de empleado",
  /** Followed by the value sent. */
  badResetOption: "Opción de reseteo no válida: ",
  nothingToReset: "La recepción no tiene comprobación que resetear",
} as const;

// ---- shared reads -------------------------------------------------------------------------------

interface HeaderRow {
  IDRECE: number;
  CODEMP: string;
  ESTADO: string | null;
  CODEMPCOMP: string | null;
}

function receptionId(ctx: HandlerContext): number {
  return wholeNumber(ctx.params.idrece, PEDIDOCO_TEXTS.badId);
}

function headerOf(db: Database, idrece: number): HeaderRow {
  const header = db.prepare("SELECT * FROM VQ_ENTRADAS_RECEPCION_CABECERA WHERE IDRECE = ?").get(idrece) as
    | HeaderRow
    | undefined;
  if (!header) throw new Refusal(PEDIDOCO_TEXTS.unknown + idrece);
  return header;
}

/** The employee's code as stored (right-aligned in 8), matched without regard to blanks around it. */
function employeeCode(db: Database, code: string): string {
  return storedEmployee(db, code, PEDIDOCO_TEXTS.unknownEmployee);
}

function isMotive(db: Database, tipo: string, id: string): boolean {
  return isMotiveOf(db, "VQ_ENTRADAS_MOTIVOS", tipo, id);
}

function lineNumber(db: Database, idrece: number, sent: string): number {
  const numlin = /^\s*\d+\s*$/.test(sent) ? Number(sent) : Number.NaN;
  const found = db
    .prepare("SELECT 1 FROM VQ_ENTRADAS_RECEPCION_LINEAS WHERE IDRECE = ? AND NUMLIN = ?")
    .get(idrece, numlin);
  if (!found) throw new Refusal(PEDIDOCO_TEXTS.unknownLine + sent);
  return numlin;
}

const times = timeRows("VQ_ENTRADAS_RECEPCION_TIEMPOS", "IDRECE");

// ---- pedidoco/query ------------------------------------------------------------------------------

/** A queue row: the header's columns and the first purchase order of its lines. */
const QUEUE_SELECT = `SELECT C.*,
    (SELECT MIN(L.IDPEDC) FROM VQ_ENTRADAS_RECEPCION_LINEAS L WHERE L.IDRECE = C.IDRECE) AS IDPEDC
  FROM VQ_ENTRADAS_RECEPCION_CABECERA C`;

function queryRead(ctx: HandlerContext): Answer {
  const { db, query } = ctx;
  if (text(query.cola_picking).trim() === "1" && query.asignado === "T") return receptionQueue(db, query);
  if (query.pendiente_picking === "T") return pendingOrders(db, query);
  if (query.pendiente_colocacion === "T") return linesToPutAway(db);
  if (text(query.cola_picking).trim() === "1" && query.comprobado === "F") return checkQueue(db);
  if (text(query.cola_picking).trim() === "1" && (has(query, "fechaini") || has(query, "fechafin")))
    return dayList(db, query);
  throw new Refusal(PEDIDOCO_TEXTS.badQuery);
}

/**
 * The reception queue, but the receptions whose check is completed, oldest first: a carrier's
 * loads (`codtra`), or an operator's receptions (`codemp`); `cargado` T keeps only loads.
 */
function receptionQueue(db: Database, query: Record<string, string>): Answer {
  const onlyLoads = query.cargado === "T";
  const loads = onlyLoads ? " AND C.CARGADO = 'T'" : "";
  if (given(query.codtra) && query.codemp === undefined) {
    return rowsOrFailure(
      selectRows(
        db,
        `${QUEUE_SELECT} WHERE TRIM(C.CODTRA) = TRIM(?) AND C.COMPROBADO <> 'T'${loads}
         ORDER BY C.FECHA, C.IDRECE`,
        [query.codtra],
      ),
    );
  }
  if (!given(query.codemp)) throw new Refusal(PEDIDOCO_TEXTS.noEmployee);
  return rowsOrFailure(
    selectRows(
      db,
      `${QUEUE_SELECT} WHERE TRIM(C.CODEMP) = TRIM(?) AND C.COMPROBADO <> 'T'${loads}
       ORDER BY C.FECHA, C.IDRECE`,
      [query.codemp],
    ),
  );
}

/** The check queue: every finished reception whose check is not completed, oldest first, whoever has its check. */
function checkQueue(db: Database): Answer {
  return rowsOrFailure(
    selectRows(db, `${QUEUE_SELECT} WHERE C.ESTADO = 'F' AND C.COMPROBADO <> 'T' ORDER BY C.FECHA, C.IDRECE`),
  );
}

/** The provider's purchase orders with an open line not fully received, by order id. */
function pendingOrders(db: Database, query: Record<string, string>): Answer {
  if (!given(query.codpro)) throw new Refusal(PEDIDOCO_TEXTS.noProvider);
  return rowsOrFailure(
    selectRows(
      db,
      `SELECT P.IDPEDC, P.FECHA, P.TIPOCONT, P.SERIE, P.NUMDOC, P.REFERENCIA, P.CODALM, P.DESCCAR,
         P.OBSERVACIONES, P.USUARIOLOG, P.CODPRO
       FROM CABEPEDC P
       WHERE P.CODPRO = ? AND EXISTS (SELECT 1 FROM LINEPEDC L
         WHERE L.IDPEDC = P.IDPEDC AND L.SITUACION = 'A' AND L.UNIDADES <> L.UNIENTRADA)
       ORDER BY P.IDPEDC`,
      [query.codpro.trim()],
    ),
  );
}

/** The columns of a reception line as the lines answers give them. */
const LINE_SELECT = `SELECT L.IDRECE, L.NUMLIN, L.IDPEDC, L.NUMLINPED, L.CODART, L.DESCLIN, L.UNIDADES,
    L.UNIENTRADA, L.OBSERVACIONES, L.CODFAMTALLAH, L.CODTALLAH, L.CODFAMTALLAV, L.CODTALLAV, L.COMPROBADO,
    L.IDUBICACION, L.BULTOSCARGA, L.UNIPALET, L.CODEMPCOLO, L.IMPRESOCOLO, L.UNICOLOCADA,
    IFNULL(PL.REFERENCIA, '') AS REFERENCIA, PL.DESCARTREFPRO, IFNULL(PL.CENTROCOSTE, '') AS CENTROCOSTE,
    IFNULL(U.DESCRIPCION, '') AS DESCTIPOSUNIDADES, IFNULL(U.ABREVIATURA, '') AS ABREVTIPOSUNIDADES,
    IFNULL(P.CODPRO, '') AS CODPRO,
    IFNULL(A.USALOTES, 'F') AS HAYLOTES, IFNULL(A.USAFECCADUC, 'F') AS HAYFECCADUC,
    IFNULL(A.USANUMSERIE, 'F') AS HAYNUMSERIE,
    IFNULL(A.UBICACION, '') AS UBICACION, IFNULL(A.UBICACIONALT, '') AS UBICACIONALT,
    IFNULL(A.VQ_AVISO_PICKING_TEXTO, '') AS AVISOTEXTO,
    IFNULL(FV.DESCFAMTALLA, '') AS DESCFAMTALLAV, IFNULL(TV.DESCTALLA, '') AS DESCTALLAV,
    IFNULL(FH.DESCFAMTALLA, '') AS DESCFAMTALLAH, IFNULL(TH.DESCTALLA, '') AS DESCTALLAH,
    (SELECT TOTAL(S.UNIDADES) FROM STOCKALM S
      WHERE S.CODART = L.CODART AND S.CODALM = PL.CODALM
        AND S.CODTALLAV = L.CODTALLAV AND S.CODTALLAH = L.CODTALLAH) AS STOCK,
    IFNULL(PL.UNIDADES - PL.UNIENTRADA, 0) AS UNIPENDPEDC,
    (SELECT COUNT(*) FROM VQ_ENTRADAS_ERRORES_LINEAS E
      WHERE E.IDRECE = L.IDRECE AND E.NUMLIN = L.NUMLIN) AS NUMERRORES
  FROM VQ_ENTRADAS_RECEPCION_LINEAS L
  LEFT JOIN LINEPEDC PL ON PL.IDPEDC = L.IDPEDC AND PL.NUMLINPED = L.NUMLINPED
  LEFT JOIN CABEPEDC P ON P.IDPEDC = L.IDPEDC
  LEFT JOIN __TIPOSUNIDADES U ON U.ID = PL.IDTIPOSUNIDADES
  LEFT JOIN ARTICULO A ON A.CODART = L.CODART
  LEFT JOIN FAMTALLAS FV ON FV.CODFAMTALLA = L.CODFAMTALLAV
  LEFT JOIN TALLAS TV ON TV.CODFAMTALLA = L.CODFAMTALLAV AND TV.CODTALLA = L.CODTALLAV
  LEFT JOIN FAMTALLAS FH ON FH.CODFAMTALLA = L.CODFAMTALLAH
  LEFT JOIN TALLAS TH ON TH.CODFAMTALLA = L.CODFAMTALLAH AND TH.CODTALLA = L.CODTALLAH`;

/**
 * The received lines of finished receptions not yet wholly put away, over all receptions. With
 * `only_show_locations_entry` at "1" each line's `ubicacion` is the list of the article's assigned
 * locations (each entry with its `ubicacion`), else the article's location text.
 */
function linesToPutAway(db: Database): Answer {
  const rows = selectRows(
    db,
    `${LINE_SELECT}
     JOIN VQ_ENTRADAS_RECEPCION_CABECERA C ON C.IDRECE = L.IDRECE
     WHERE C.ESTADO = 'F' AND L.UNIENTRADA > 0 AND L.UNICOLOCADA < L.UNIENTRADA
     ORDER BY L.IDRECE, L.NUMLIN`,
  );
  if (parameter(db, "only_show_locations_entry") !== "1") return rowsOrFailure(rows);
  const assigned = db.prepare(
    "SELECT UBICACION FROM VQ_ALMACEN_UBICACIONES_ARTICULO WHERE CODART = ? ORDER BY DEFECTO DESC, ID",
  );
  return rowsOrFailure(
    rows.map((row) => ({
      ...row,
      ubicacion: (assigned.all(text(row.codart)) as { UBICACION: string }[]).map((l) => ({
        ubicacion: l.UBICACION,
      })),
    })),
  );
}

// ---- purchase-order lines ------------------------------------------------------------------------

/** Every line of the provider's order, with its unit type and size texts; the app keeps the pending ones. */
function orderLines(ctx: HandlerContext): Answer {
  const { db, query } = ctx;
  const idpedc = wholeNumber(ctx.params.idpedc, PEDIDOCO_TEXTS.badOrder);
  if (!given(query.codpro)) throw new Refusal(PEDIDOCO_TEXTS.noProvider);
  const order = db.prepare("SELECT CODPRO FROM CABEPEDC WHERE IDPEDC = ?").get(idpedc) as
    | { CODPRO: string }
    | undefined;
  if (!order) throw new Refusal(PEDIDOCO_TEXTS.unknownOrder + idpedc);
  if (order.CODPRO !== query.codpro.trim()) throw new Refusal(PEDIDOCO_TEXTS.otherProvider + query.codpro);
  const warning = warningColumn(db);
  return rowsOrFailure(
    selectRows(
      db,
      `SELECT L.IDPEDC, L.NUMLINPED, L.CODALM, L.CODART, L.DESCLIN, L.REFERENCIA, L.DESCARTREFPRO, L.PRECIO,
         L.UNIDADES, L.UNIENTRADA, L.VARIABLE1, L.VARIABLE1_UNIENTRADA, L.VARIABLE2, L.VARIABLE2_UNIENTRADA,
         L.SITUACION, L.CODFAMTALLAH, L.CODTALLAH, L.CODFAMTALLAV, L.CODTALLAV, L.CENTROCOSTE,
         IFNULL(U.DESCRIPCION, '') AS DESCTIPOSUNIDADES, IFNULL(U.ABREVIATURA, '') AS ABREVTIPOSUNIDADES
         ${warning === null ? "" : `, L.${warning}`}
       FROM LINEPEDC L LEFT JOIN __TIPOSUNIDADES U ON U.ID = L.IDTIPOSUNIDADES
       WHERE L.IDPEDC = ? ORDER BY L.NUMLINPED`,
      [idpedc],
    ),
  );
}

// ---- header, lines and packages ------------------------------------------------------------------

const PACKAGE_SELECT = `SELECT B.ID, B.IDRECE, B.IDTIPOBULTO, IFNULL(T.NOMBRE, '') AS NOMBRE, B.BULTOS, B.ALTO,
    B.PESO, B.NUMLIN, B.IDDETALLE, L.CODART, D.LOTE, B.UBICACION
  FROM VQ_ENTRADAS_RECEPCION_BULTOS B
  LEFT JOIN VQ_SGA_TIPO_BULTO T ON T.ID = B.IDTIPOBULTO
  LEFT JOIN VQ_ENTRADAS_RECEPCION_LINEAS L ON L.IDRECE = B.IDRECE AND L.NUMLIN = B.NUMLIN
  LEFT JOIN VQ_ENTRADAS_RECEPCION_LINEAS_DETALLE D ON D.ID = B.IDDETALLE
  WHERE B.IDRECE = ? ORDER BY B.ID`;

function readHeader(ctx: HandlerContext): Answer {
  const { db } = ctx;
  const idrece = receptionId(ctx);
  const [header] = selectRows(db, "SELECT * FROM VQ_ENTRADAS_RECEPCION_CABECERA WHERE IDRECE = ?", [idrece]);
  if (!header) return fail(NO_ROWS);
  const list = (sql: string): Row[] => selectRows(db, sql, [idrece]);
  header.pedidos = list(
    `SELECT P.IDPEDC, P.FECHA, P.TIPOCONT, P.SERIE, P.NUMDOC, P.REFERENCIA, P.CODALM, P.DESCCAR,
       P.OBSERVACIONES, P.USUARIOLOG
     FROM CABEPEDC P
     WHERE P.IDPEDC IN (SELECT L.IDPEDC FROM VQ_ENTRADAS_RECEPCION_LINEAS L WHERE L.IDRECE = ?)
     ORDER BY P.IDPEDC`,
  );
  header.bultos = list(PACKAGE_SELECT);
  header.puntos_carga = list(
    "SELECT ID, NOMBRE FROM VQ_ENTRADAS_RECEPCION_PUNTOS_CARGA WHERE IDRECE = ? ORDER BY ORDEN, ID",
  );
  return [header];
}

/** The lines in line order, with the order line, the article and the stock of its warehouse. */
function readLines(ctx: HandlerContext): Answer {
  const idrece = receptionId(ctx);
  return rowsOrFailure(selectRows(ctx.db, `${LINE_SELECT} WHERE L.IDRECE = ? ORDER BY L.NUMLIN`, [idrece]));
}

function readPackages(ctx: HandlerContext): Answer {
  return rowsOrFailure(selectRows(ctx.db, PACKAGE_SELECT, [receptionId(ctx)]));
}

// ---- header post ---------------------------------------------------------------------------------

const HEADER_FIELDS = [
  "estado",
  "codemp",
  "tipo",
  "observaciones",
  "lineas",
  "bultos",
  "idmotivopausa",
  "estadocomp",
  "codempcomp",
  "comprobado",
  "observacionescomp",
  "referencia",
  "fecha",
  "files",
];
const STATES = ["T", "P", "F"];

interface LineUpdate {
  numlin: number;
  columns: Record<string, Bound>;
}

/** The posted lines, checked: each names a line of the reception and holds numbers where it should. */
function postedLines(db: Database, idrece: number, value: unknown): LineUpdate[] {
  return entries(value).map((entry) => {
    const numlin = lineNumber(db, idrece, text(entry.numlin));
    const columns: Record<string, Bound> = {};
    for (const [key, column] of [
      ["unientrada", "UNIENTRADA"],
      ["idubicacion", "IDUBICACION"],
    ] as const) {
      if (!has(entry, key)) continue;
      const number = numberOrNull(entry[key]);
      if (number === undefined) throw new Refusal(PEDIDOCO_TEXTS.badLine + numlin);
      columns[column] = number ?? 0;
    }
    if (has(entry, "comprobado")) columns.COMPROBADO = text(entry.comprobado).trim() === "T" ? "T" : "F";
    if (has(entry, "observaciones")) columns.OBSERVACIONES = text(entry.observaciones);
    return { numlin, columns };
  });
}

/** The posted package locations: each names a package of the reception. */
function postedPackages(db: Database, idrece: number, value: unknown): { id: number; ubicacion: string }[] {
  return entries(value).map((entry) => {
    const sent = text(entry.id);
    const id = /^\s*\d+\s*$/.test(sent) ? Number(sent) : Number.NaN;
    const found = db
      .prepare("SELECT 1 FROM VQ_ENTRADAS_RECEPCION_BULTOS WHERE IDRECE = ? AND ID = ?")
      .get(idrece, id);
    if (!found) throw new Refusal(PEDIDOCO_TEXTS.unknownPackage + sent);
    return { id, ubicacion: text(entry.ubicacion) };
  });
}

function setColumn(db: Database, idrece: number, column: string, value: Bound): void {
  db.prepare(`UPDATE VQ_ENTRADAS_RECEPCION_CABECERA SET ${column} = ? WHERE IDRECE = ?`).run(value, idrece);
}

/**
 * Start, resume, pause and finish, and the check's fields. `estado` T (from not started or paused)
 * opens a time row of `tipo` (P, a reception, when none is sent) unless one is open; P (with a
 * motive of group R) closes the open reception rows, F closes them as the final ones. `codemp`
 * hands the reception to that employee. The lines' received units and check marks and the
 * packages' locations of the reception form are stored as posted. `estadocomp` T opens a check
 * time row (C) for `codempcomp`, P and F close it. Everything or nothing is written.
 */
function writeHeader(ctx: HandlerContext): Answer {
  const { db, body } = ctx;
  const idrece = receptionId(ctx);
  const header = headerOf(db, idrece);
  const unknown = Object.keys(body).filter((key) => !HEADER_FIELDS.includes(key));
  if (unknown.length > 0) throw new Refusal(PEDIDOCO_TEXTS.unknownField + unknown.join(", "));
  if (!HEADER_FIELDS.some((key) => has(body, key))) throw new Refusal(PEDIDOCO_TEXTS.nothingToWrite);

  const state = (key: string): string | null => {
    if (!has(body, key)) return null;
    const value = text(body[key]).trim();
    if (!STATES.includes(value)) throw new Refusal(PEDIDOCO_TEXTS.badState + text(body[key]));
    return value;
  };
  const estado = state("estado");
  const estadocomp = state("estadocomp");
  const current = header.ESTADO ?? "";
  if (estado === "T" && current === "F") throw new Refusal(PEDIDOCO_TEXTS.finished);
  if ((estado === "P" || estado === "F") && current !== "T") throw new Refusal(PEDIDOCO_TEXTS.notInProgress);
  const motive = text(body.idmotivopausa);
  if (estado === "P" && !isMotive(db, "R", motive)) throw new Refusal(PEDIDOCO_TEXTS.badPauseMotive + motive);
  const check = checkFields(db, body, header, estado, estadocomp);
  const codemp = has(body, "codemp") ? employeeCode(db, text(body.codemp)) : null;
  const codempcomp = has(body, "codempcomp") ? employeeCode(db, text(body.codempcomp)) : null;
  const tipo = has(body, "tipo") ? timeType(body.tipo, PEDIDOCO_TEXTS.badTimeType) : null;
  const lines = postedLines(db, idrece, body.lineas);
  const packages = postedPackages(db, idrece, body.bultos);

  db.transaction(() => {
    const at = now();
    if (codemp !== null) setColumn(db, idrece, "CODEMP", codemp);
    if (codempcomp !== null) setColumn(db, idrece, "CODEMPCOMP", codempcomp);
    if (estado !== null) setColumn(db, idrece, "ESTADO", estado);
    if (estado === "P") setColumn(db, idrece, "IDMOTIVOPAUSA", Number(motive));
    if (estadocomp !== null) setColumn(db, idrece, "ESTADOCOMP", estadocomp);
    if (has(body, "comprobado"))
      setColumn(db, idrece, "COMPROBADO", text(body.comprobado) === "T" ? "T" : "F");
    for (const key of ["observaciones", "observacionescomp"]) {
      if (has(body, key)) setColumn(db, idrece, key.toUpperCase(), text(body[key]));
    }
    if (estado === "T") times.open(db, idrece, tipo ?? "P", codemp ?? header.CODEMP, at);
    if (estado === "P" || estado === "F") times.close(db, idrece, "P", estado === "F", at);
    if (estadocomp === "T") {
      times.open(db, idrece, tipo ?? "C", codempcomp ?? header.CODEMPCOMP ?? "", at);
    }
    if (estadocomp === "P" || estadocomp === "F") times.close(db, idrece, "C", estadocomp === "F", at);
    writeCheckFields(db, idrece, check);
    for (const { numlin, columns } of lines) {
      const names = Object.keys(columns);
      if (names.length === 0) continue;
      db.prepare(
        `UPDATE VQ_ENTRADAS_RECEPCION_LINEAS SET ${names.map((n) => `${n} = ?`).join(", ")}
         WHERE IDRECE = ? AND NUMLIN = ?`,
      ).run(...Object.values(columns), idrece, numlin);
    }
    for (const p of packages) {
      db.prepare("UPDATE VQ_ENTRADAS_RECEPCION_BULTOS SET UBICACION = ? WHERE ID = ?").run(
        p.ubicacion === "" ? null : p.ubicacion,
        p.id,
      );
    }
  })();
  return ok();
}

// ---- the check's own header fields ----------------------------------------------------------------

interface CheckFields {
  /** The check's pause motive (group C), when the post pauses the check. */
  pauseMotive: number | null;
  /** The supplier's delivery-note number, as typed. */
  referencia: string | null;
  /** The delivery note's date, "yyyy-mm-dd". */
  fecha: string | null;
  /** The delivery note's photos, in the order sent; null when none were sent. */
  files: string[] | null;
}

/** A date sent as "dd/mm/yyyy" read as "yyyy-mm-dd"; null when it is not one. */
function dayOf(sent: string): string | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(sent.trim());
  if (!match) return null;
  const [, day, month, year] = match;
  const date = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  if (date.getUTCDate() !== Number(day) || date.getUTCMonth() !== Number(month) - 1) return null;
  return `${year}-${month}-${day}`;
}

/**
 * The check's fields of a header post, checked: the check of a reception not finished does not
 * move; a pause of the check (`estadocomp` P without `estado`) needs a motive of group C; the
 * delivery-note date is a "dd/mm/yyyy" date; each photo is an image data address.
 */
function checkFields(
  db: Database,
  body: Record<string, unknown>,
  header: HeaderRow,
  estado: string | null,
  estadocomp: string | null,
): CheckFields {
  if (estadocomp !== null && estado === null && header.ESTADO !== "F")
    throw new Refusal(PEDIDOCO_TEXTS.checkNotFinished);
  const motive = text(body.idmotivopausa);
  const pausesCheck = estadocomp === "P" && estado === null;
  if (pausesCheck && !isMotive(db, "C", motive)) throw new Refusal(PEDIDOCO_TEXTS.badPauseMotive + motive);
  let fecha: string | null = null;
  if (has(body, "fecha")) {
    fecha = dayOf(text(body.fecha));
    if (fecha === null) throw new Refusal(PEDIDOCO_TEXTS.badDate + text(body.fecha));
  }
  let files: string[] | null = null;
  if (has(body, "files")) {
    const list = body.files;
    const values = Array.isArray(list)
      ? list
      : list && typeof list === "object"
        ? Object.values(list)
        : [list];
    files = values.map((value) => text(value));
    if (files.some((file) => !file.startsWith("data:image/"))) throw new Refusal(PEDIDOCO_TEXTS.badPhoto);
  }
  return {
    pauseMotive: pausesCheck ? Number(motive) : null,
    referencia: has(body, "referencia") ? text(body.referencia) : null,
    fecha,
    files,
  };
}

function writeCheckFields(db: Database, idrece: number, check: CheckFields): void {
  if (check.pauseMotive !== null) setColumn(db, idrece, "IDMOTIVOPAUSACOMP", check.pauseMotive);
  if (check.referencia !== null) setColumn(db, idrece, "REFERENCIAALB", check.referencia);
  if (check.fecha !== null) setColumn(db, idrece, "FECHAALB", check.fecha);
  if (check.files === null) return;
  const next = db.prepare(
    "SELECT IFNULL(MAX(ORDEN), 0) AS N FROM VQ_ENTRADAS_COMPROBACION_FOTOS WHERE IDRECE = ?",
  );
  const insert = db.prepare(
    "INSERT INTO VQ_ENTRADAS_COMPROBACION_FOTOS (IDRECE, ORDEN, IMAGEN) VALUES (?, ?, ?)",
  );
  let orden = (next.get(idrece) as { N: number }).N;
  for (const file of check.files) insert.run(idrece, ++orden, file);
}

// ---- line update and deletion, transfer, time rows, deletion -------------------------------------

/** Put-away data of one line: `codempcolo` (with the labels printed) or `unicolocada`. */
function updateLine(ctx: HandlerContext): Answer {
  const { db, body } = ctx;
  const idrece = receptionId(ctx);
  headerOf(db, idrece);
  const numlin = lineNumber(db, idrece, ctx.params.numlin);
  const unknown = Object.keys(body).filter((key) => !["codempcolo", "unicolocada"].includes(key));
  if (unknown.length > 0) throw new Refusal(PEDIDOCO_TEXTS.unknownLineField + unknown.join(", "));
  const columns: Record<string, Bound> = {};
  if (has(body, "codempcolo")) {
    columns.CODEMPCOLO = employeeCode(db, text(body.codempcolo));
    columns.IMPRESOCOLO = "T";
  }
  if (has(body, "unicolocada")) {
    const units = numberOrNull(body.unicolocada);
    if (units === undefined || units === null) throw new Refusal(PEDIDOCO_TEXTS.badLine + numlin);
    columns.UNICOLOCADA = units;
  }
  const names = Object.keys(columns);
  if (names.length === 0) throw new Refusal(PEDIDOCO_TEXTS.nothingToWrite);
  db.prepare(
    `UPDATE VQ_ENTRADAS_RECEPCION_LINEAS SET ${names.map((n) => `${n} = ?`).join(", ")}
     WHERE IDRECE = ? AND NUMLIN = ?`,
  ).run(...Object.values(columns), idrece, numlin);
  return ok();
}

/** Deletes a line of a reception not finished, with its details and packages, for a motive of group B. */
function deleteLine(ctx: HandlerContext): Answer {
  const { db, query } = ctx;
  const idrece = receptionId(ctx);
  const header = headerOf(db, idrece);
  if (header.ESTADO === "F") throw new Refusal(PEDIDOCO_TEXTS.finished);
  const numlin = lineNumber(db, idrece, ctx.params.numlin);
  const line = db
    .prepare("SELECT CODART FROM VQ_ENTRADAS_RECEPCION_LINEAS WHERE IDRECE = ? AND NUMLIN = ?")
    .get(idrece, numlin) as { CODART: string };
  const codart = text(query.codart);
  if (codart.trim().toUpperCase() !== line.CODART.toUpperCase())
    throw new Refusal(PEDIDOCO_TEXTS.otherArticle + codart);
  const motive = text(query.idmotivo);
  if (!isMotive(db, "B", motive)) throw new Refusal(PEDIDOCO_TEXTS.badDeleteMotive + motive);
  const codemp = employeeCode(db, text(query.codemp));
  db.transaction(() => {
    for (const table of [
      "VQ_ENTRADAS_RECEPCION_BULTOS",
      "VQ_ENTRADAS_RECEPCION_LINEAS_DETALLE",
      "VQ_ENTRADAS_RECEPCION_LINEAS",
    ]) {
      db.prepare(`DELETE FROM ${table} WHERE IDRECE = ? AND NUMLIN = ?`).run(idrece, numlin);
    }
    db.prepare(
      "INSERT INTO VQ_ENTRADAS_LINEAS_BORRADAS (IDRECE, NUMLIN, CODART, CODEMP, IDMOTIVO, FECHA) VALUES (?, ?, ?, ?, ?, ?)",
    ).run(idrece, numlin, line.CODART, codemp, Number(motive), now());
  })();
  return ok();
}

/** Hands a reception not yet started from its operator to another one, with a motive of group T. */
function transfer(ctx: HandlerContext): Answer {
  const { db, body } = ctx;
  const idrece = receptionId(ctx);
  const header = headerOf(db, idrece);
  const { target, motive } = checkedTransfer(db, body, header, "VQ_ENTRADAS_MOTIVOS", PEDIDOCO_TEXTS);
  db.transaction(() => {
    setColumn(db, idrece, "CODEMP", target);
    db.prepare(
      "INSERT INTO VQ_ENTRADAS_TRASPASOS (IDRECE, FECHA, CODEMPORI, CODEMPDES, IDMOTIVO) VALUES (?, ?, ?, ?, ?)",
    ).run(idrece, now(), header.CODEMP, target, motive);
  })();
  return ok();
}

/** Opens a time row of `tipo` for `codemp` (a put-away: L) unless one of that type is open; answers its id. */
function startTime(ctx: HandlerContext): Answer {
  const { db, body } = ctx;
  const idrece = receptionId(ctx);
  headerOf(db, idrece);
  const tipo = timeType(body.tipo, PEDIDOCO_TEXTS.badTimeType);
  const codemp = employeeCode(db, text(body.codemp));
  return ok({ id: times.open(db, idrece, tipo, codemp, now()) });
}

/** Deletes a reception that is not finished, with everything that hangs from it. */
function deleteReception(ctx: HandlerContext): Answer {
  const { db } = ctx;
  const idrece = receptionId(ctx);
  const header = headerOf(db, idrece);
  if (header.ESTADO === "F") throw new Refusal(PEDIDOCO_TEXTS.deleteFinished);
  db.transaction(() => {
    for (const table of [
      "VQ_ENTRADAS_RECEPCION_BULTOS",
      "VQ_ENTRADAS_RECEPCION_LINEAS_DETALLE",
      "VQ_ENTRADAS_RECEPCION_LINEAS",
      "VQ_ENTRADAS_RECEPCION_TIEMPOS",
      "VQ_ENTRADAS_RECEPCION_PUNTOS_CARGA",
      "VQ_ENTRADAS_ERRORES_LINEAS",
      "VQ_ENTRADAS_RECEPCION_CABECERA",
    ]) {
      db.prepare(`DELETE FROM ${table} WHERE IDRECE = ?`).run(idrece);
    }
  })();
  return ok();
}

// ---- the day's receptions and checks, and the check's reset -----------------------------------

function statsDay(value: string | undefined): string {
  if (!given(value)) throw new Refusal(PEDIDOCO_TEXTS.noDates);
  const parts = parseDayFirst(value);
  if (!parts) throw new Refusal(PEDIDOCO_TEXTS.badDayDate + value);
  return toIso(parts).slice(0, 10);
}

/**
 * The receptions the employee worked on (`codemp`: received, `codempcomp`: checked) in the days
 * from `fechaini` to `fechafin` ("dd/mm/yyyy"), whatever their state: those of the employee with a
 * time row of that work (P reception, C check) that overlaps the days, by reception number.
 */
function dayList(db: Database, query: Record<string, string>): Answer {
  const from = statsDay(query.fechaini);
  const to = statsDay(query.fechafin);
  const checks = query.codemp === undefined && query.codempcomp !== undefined;
  const code = checks ? query.codempcomp : query.codemp;
  if (!given(code)) throw new Refusal(PEDIDOCO_TEXTS.noStatsEmployee);
  return rowsOrFailure(
    selectRows(
      db,
      `${QUEUE_SELECT}
       WHERE TRIM(C.${checks ? "CODEMPCOMP" : "CODEMP"}) = TRIM(?)
         AND EXISTS (SELECT 1 FROM VQ_ENTRADAS_RECEPCION_TIEMPOS T
           WHERE T.IDRECE = C.IDRECE AND T.TIPO = ?
             AND substr(T.FECHAINI, 1, 10) <= ? AND substr(IFNULL(T.FECHAFIN, T.FECHAINI), 1, 10) >= ?)
       ORDER BY C.IDRECE`,
      [code, checks ? "C" : "P", to, from],
    ),
  );
}

/**
 * `opcion` COMP: the reception's check back to not started and nobody's (check state, operator,
 * completion, remarks and pause motive cleared, the lines' check marks undone, the check's time
 * rows removed), so that it is in the check queue again. A reception without any check is refused.
 */
function resetCheck(ctx: HandlerContext): Answer {
  const { db, body } = ctx;
  const idrece = receptionId(ctx);
  const header = db
    .prepare("SELECT CODEMPCOMP, ESTADOCOMP, COMPROBADO FROM VQ_ENTRADAS_RECEPCION_CABECERA WHERE IDRECE = ?")
    .get(idrece) as { CODEMPCOMP: string | null; ESTADOCOMP: string; COMPROBADO: string } | undefined;
  if (!header) throw new Refusal(PEDIDOCO_TEXTS.unknown + idrece);
  const opcion = text(body.opcion);
  if (opcion.trim() !== "COMP") throw new Refusal(PEDIDOCO_TEXTS.badResetOption + opcion);
  const checked = given(header.CODEMPCOMP ?? "") || header.ESTADOCOMP !== "" || header.COMPROBADO === "T";
  if (!checked) throw new Refusal(PEDIDOCO_TEXTS.nothingToReset);
  db.transaction(() => {
    db.prepare(
      `UPDATE VQ_ENTRADAS_RECEPCION_CABECERA
       SET CODEMPCOMP = NULL, ESTADOCOMP = '', COMPROBADO = 'F', OBSERVACIONESCOMP = '', IDMOTIVOPAUSACOMP = NULL
       WHERE IDRECE = ?`,
    ).run(idrece);
    db.prepare("UPDATE VQ_ENTRADAS_RECEPCION_LINEAS SET COMPROBADO = 'F' WHERE IDRECE = ?").run(idrece);
    db.prepare("DELETE FROM VQ_ENTRADAS_RECEPCION_TIEMPOS WHERE IDRECE = ? AND TIPO = 'C'").run(idrece);
  })();
  return ok();
}
