// Which read of `pedido` answers a request: the path first, then the parameters of `pedido/query`,
// tried in this order (the first that matches answers).
//
// | request                                 | parameters                                   | read                                        | module          |
// |-----------------------------------------|----------------------------------------------|---------------------------------------------|-----------------|
// | GET pedido/query                        | `filtroavanzado` or `ordenacion` given       | sales order list (dates, situation, page)   | salesOrders.ts  |
// | GET pedido/query                        | none of `cola_picking`, `asignado`,          | orders for picking by order (situation,     | orderPicking.ts |
// |                                         | `comprobado`                                 | dates, customer, page)                      |                 |
// | GET pedido/query                        | `cola_picking` 1 and `asignado` "T"          | the operator's queue (`codemp`)             | this file       |
// | GET pedido/query                        | `cola_picking` 1 and `asignado` "F"          | operators free for a transfer               | this file       |
// |                                         |                                              | (`cola_empleado`)                           |                 |
// | GET pedido/query                        | `cola_picking` 1 and `comprobado` "T"/"F"    | the check queue                             | pickingCheck.ts |
// | GET pedido/query                        | `cola_picking` 1 and `fechaini`/`fechafin`   | a day's preparations (`codemp`) or checks   | this file       |
// |                                         |                                              | (`codempcomp`), for the statistics          |                 |
// | GET pedido/query                        | anything else                                | refused: "Consulta de preparaciones no      | this file       |
// |                                         |                                              | válida"                                     |                 |
// | GET pedido/<idpedv>, …/<idpedv>/linea   | —                                            | one order and its lines                     | orderPicking.ts |
// | GET pedido/0/picking/<idprep>/cabecera  | —                                            | a preparation's header, orders, packages,   | this file       |
// |                                         |                                              | times and loading points                    |                 |
// | GET pedido/0/picking/<idprep>/linea     | —                                            | a preparation's lines                       | this file       |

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
import { given, text } from "../lookups.ts";
import { isOrderQuery, orderList, registerOrderReads } from "../orderPicking.ts";
import { checkQueue, isCheckPost, writeCheck } from "../pickingCheck.ts";
import type { HandlerContext, ResourceRegistry } from "../registry.ts";
import { isSalesOrderQuery, registerSalesOrders, salesOrderList } from "../salesOrders.ts";
import { type Bound, selectRows } from "../sql.ts";

/**
 * Order picking on resource `pedido`: the queue reads of `pedido/query` with `cola_picking` 1 (an
 * operator's queue, the operators free for a transfer, a day's preparations or checks) and, under
 * `pedido/0/picking/<idprep>`, the header with its orders, packages, time rows and loading points,
 * the lines, the header post (start, resume, pause, finish), the deletion of a line with a motive,
 * the transfer to another operator and the reset of the check. Every value is bound. The label prints of a preparation are print.ts's;
 * the check queue and the check's header post are pickingCheck.ts's; the order list, one order and its
 * lines are orderPicking.ts's.
 */
export function register(api: ResourceRegistry): void {
  api.get("pedido/query", guarded(queueRead));
  api.get("pedido/0/picking/:idprep/cabecera", guarded(readHeader));
  api.post("pedido/0/picking/:idprep/cabecera", guarded(writeHeader, true));
  api.get("pedido/0/picking/:idprep/linea", guarded(readLines));
  api.delete("pedido/0/picking/:idprep/linea/:numlin", guarded(deleteLine, true));
  api.post("pedido/0/picking/:idprep/traspaso", guarded(transfer, true));
  api.post("pedido/0/picking/:idprep/reset", guarded(resetCheck, true));
  registerOrderReads(api);
  registerSalesOrders(api);
}

export const PEDIDO_TEXTS = {
  /** Followed by the id as sent. */
  badId: "Identificador de preparación no válido: ",
  /** Followed by the id. */
  unknown: "Preparación no encontrada: ",
  badQuery: "Consulta de preparaciones no válida",
  noEmployee: "Debe indicar el código de empleado",
  /** Followed by the value sent. */
  badQueue: "La cola del empleado debe ser un número: ",
  noDates: "Debe indicar la fecha inicial y la fecha final",
  /** Followed by the value sent. */
  badDate: "Fecha no válida: ",
  nothingToWrite: "No se han indicado datos de la preparación",
  /** Followed by the names sent, joined by ", ". */
  unknownField: "Campos no admitidos en la cabecera de la preparación: ",
  /** Followed by the value sent. */
  badState: "Estado de preparación no válido: ",
  finished: "La preparación ya está finalizada",
  notInProgress: "La preparación no está en curso",
  /** Followed by the value sent (empty when none was). */
  badPauseMotive: "Motivo de pausa no válido: ",
  /** Followed by the code sent. */
  unknownEmployee: "Código de empleado no encontrado: ",
  /** Followed by the value sent. */
  badTimeType: "Tipo de tiempo no válido: ",
  /** Followed by the line number sent. */
  unknownLine: "La preparación no tiene la línea ",
  /** Followed by the line number. */
  badLine: "Los datos no son válidos en la línea ",
  /** Followed by the package's position, from 1. */
  badPackage: "Los datos no son válidos en el bulto ",
  /** Followed by the line number. */
  otherArticle: "El artículo indicado no es el de la línea ",
  /** Followed by the value sent (empty when none was). */
  badDeleteMotive: "Motivo de eliminación no válido: ",
  /** Followed by the line number. */
  lineWithDetails: "La línea tiene lotes o números de serie preparados y no se puede eliminar: ",
  noTransferData: "Debe indicar el empleado de origen, el de destino y el motivo",
  transferStarted: "Solo se puede traspasar una preparación sin comenzar",
  /** Followed by the origin code sent. */
  notAssigned: "La preparación no está asignada al empleado ",
  sameEmployee: "El empleado de destino es el mismo que el de origen",
  /** Followed by the value sent. */
  badTransferMotive: "Motivo de traspaso no válido: ",
  /** Followed by the value sent. */
  badResetOption: "Opción de reseteo no válida: ",
  nothingToReset: "La preparación no tiene ninguna comprobación",
} as const;

// ---- shared reads -------------------------------------------------------------------------------

interface HeaderRow {
  IDPREP: number;
  CODEMP: string;
  ESTADO: string | null;
  CODEMPCOMP: string | null;
  ESTADOCOMP: string;
  COMPROBADO: string;
}

function preparationId(ctx: HandlerContext): number {
  return wholeNumber(ctx.params.idprep, PEDIDO_TEXTS.badId);
}

function headerOf(db: Database, idprep: number): HeaderRow {
  const header = db.prepare("SELECT * FROM VQ_PICKING_PREPARACION_CABECERA WHERE IDPREP = ?").get(idprep) as
    | HeaderRow
    | undefined;
  if (!header) throw new Refusal(PEDIDO_TEXTS.unknown + idprep);
  return header;
}

/** The employee's code as stored (right-aligned in 8), matched without regard to blanks around it. */
function employeeCode(db: Database, code: string): string {
  return storedEmployee(db, code, PEDIDO_TEXTS.unknownEmployee);
}

function isMotive(db: Database, tipo: string, id: string): boolean {
  return isMotiveOf(db, "VQ_PICKING_MOTIVOS", tipo, id);
}

/** Hands the preparation and its queue entries to the employee (a stored code). */
function assignTo(db: Database, idprep: number, codemp: string): void {
  db.prepare("UPDATE VQ_PICKING_PREPARACION_CABECERA SET CODEMP = ? WHERE IDPREP = ?").run(codemp, idprep);
  db.prepare("UPDATE VQ_PICKING_ASIGNACION SET CODEMP = ? WHERE IDPREP = ?").run(codemp, idprep);
}

// ---- queue reads ---------------------------------------------------------------------------------

/**
 * A queue row: the header's columns, its date as `fecha_prep`, the queue and the date of its first
 * queue entry, and its first order.
 */
const QUEUE_SELECT = `SELECT C.*, C.FECHA AS FECHA_PREP, A.COLA, A.FECHA_COLA,
    (SELECT MIN(LP.IDPEDV) FROM VQ_PICKING_LINEPEDI_PREPARACION LP WHERE LP.IDPREP = C.IDPREP) AS IDPEDV
  FROM VQ_PICKING_PREPARACION_CABECERA C
  LEFT JOIN VQ_PICKING_ASIGNACION A
    ON A.ID = (SELECT MIN(F.ID) FROM VQ_PICKING_ASIGNACION F WHERE F.IDPREP = C.IDPREP)`;

function queueRead(ctx: HandlerContext): Answer {
  const { db, query } = ctx;
  if (isSalesOrderQuery(query)) return salesOrderList(db, query);
  if (isOrderQuery(query)) return orderList(db, query);
  if (text(query.cola_picking).trim() !== "1") throw new Refusal(PEDIDO_TEXTS.badQuery);
  if (query.asignado === "T") return operatorQueue(db, query);
  if (query.asignado === "F") return freeOperators(db, query);
  if (query.comprobado !== undefined) return checkQueue(db, query, QUEUE_SELECT);
  if (query.fechaini !== undefined || query.fechafin !== undefined) return dayList(db, query);
  throw new Refusal(PEDIDO_TEXTS.badQuery);
}

/** The operator's preparations in a queue, but those whose check is completed; oldest entry first. */
function operatorQueue(db: Database, query: Record<string, string>): Answer {
  if (!given(query.codemp)) throw new Refusal(PEDIDO_TEXTS.noEmployee);
  return rowsOrFailure(
    selectRows(
      db,
      `${QUEUE_SELECT}
       WHERE A.ID IS NOT NULL AND TRIM(C.CODEMP) = TRIM(?) AND C.COMPROBADO <> 'T'
       ORDER BY A.FECHA_COLA, C.IDPREP`,
      [query.codemp],
    ),
  );
}

/** The operators of the queue who may pick and are available, the asking operator included. */
function freeOperators(db: Database, query: Record<string, string>): Answer {
  const cola = wholeNumber(text(query.cola_empleado), PEDIDO_TEXTS.badQueue);
  return rowsOrFailure(
    selectRows(
      db,
      `SELECT E.CODEMP, E.NOMBRE, Q.COLA
       FROM VQ_PICKING_COLAS_EMPLEADO Q JOIN EMPLEADO E ON TRIM(E.CODEMP) = TRIM(Q.CODEMP)
       WHERE Q.COLA = ? AND E.PICKING_PERMITIDO = 'T' AND E.PICKING_ACTIVO = 'T'
       ORDER BY E.PICKING_ORDEN, E.CODEMP`,
      [cola],
    ),
  );
}

function day(value: string | undefined): string {
  if (!given(value)) throw new Refusal(PEDIDO_TEXTS.noDates);
  const parts = parseDayFirst(value);
  if (!parts) throw new Refusal(PEDIDO_TEXTS.badDate + value);
  return toIso(parts).slice(0, 10);
}

/**
 * The preparations the employee worked on (`codemp`: prepared, `codempcomp`: checked) in the days
 * from `fechaini` to `fechafin`, whatever their state: those with a time row of that work that
 * overlaps the days.
 */
function dayList(db: Database, query: Record<string, string>): Answer {
  const from = day(query.fechaini);
  const to = day(query.fechafin);
  const checks = query.codemp === undefined && query.codempcomp !== undefined;
  const code = checks ? query.codempcomp : query.codemp;
  if (!given(code)) throw new Refusal(PEDIDO_TEXTS.noEmployee);
  return rowsOrFailure(
    selectRows(
      db,
      `${QUEUE_SELECT}
       WHERE TRIM(C.${checks ? "CODEMPCOMP" : "CODEMP"}) = TRIM(?)
         AND EXISTS (SELECT 1 FROM VQ_PICKING_PREPARACION_TIEMPOS T
           WHERE T.IDPREP = C.IDPREP AND T.TIPO = ?
             AND substr(T.FECHAINI, 1, 10) <= ? AND substr(IFNULL(T.FECHAFIN, T.FECHAINI), 1, 10) >= ?)
       ORDER BY C.IDPREP`,
      [code, checks ? "C" : "P", to, from],
    ),
  );
}

// ---- header and lines ----------------------------------------------------------------------------

function readHeader(ctx: HandlerContext): Answer {
  const { db } = ctx;
  const idprep = preparationId(ctx);
  const [header] = selectRows(
    db,
    `SELECT C.*, (SELECT COUNT(*) FROM VQ_PICKING_ERRORES_LINEAS E WHERE E.IDPREP = C.IDPREP) AS NUMERRORES
     FROM VQ_PICKING_PREPARACION_CABECERA C WHERE C.IDPREP = ?`,
    [idprep],
  );
  if (!header) return fail(NO_ROWS);
  const list = (sql: string): Row[] => selectRows(db, sql, [idprep]);
  header.pedidos = list(
    `SELECT P.IDPEDV, P.FECHA, P.TIPOCONT, P.SERIE, P.NUMDOC, P.REFERENCIA, P.OBSERVACIONES, P.USUARIOLOG
     FROM CABEPEDV P
     WHERE P.IDPEDV IN (SELECT LP.IDPEDV FROM VQ_PICKING_LINEPEDI_PREPARACION LP WHERE LP.IDPREP = ?)
     ORDER BY P.IDPEDV`,
  );
  header.bultos = list(
    `SELECT B.ID, B.IDTIPOBULTO, IFNULL(T.NOMBRE, '') AS NOMBRE, B.BULTOS, B.ALTO, B.PESO,
       IFNULL(B.UBICACION, '') AS UBICACION, B.FECHAOCUPACION, B.ORDEN
     FROM VQ_PICKING_PREPARACION_BULTOS B LEFT JOIN VQ_SGA_TIPO_BULTO T ON T.ID = B.IDTIPOBULTO
     WHERE B.IDPREP = ? ORDER BY B.ID`,
  );
  header.tiempos = list(
    `SELECT ID, TIPO, CODEMP, FECHAINI, FECHAFIN, FINAL FROM VQ_PICKING_PREPARACION_TIEMPOS
     WHERE IDPREP = ? ORDER BY FECHAINI, ID`,
  );
  header.puntos_carga = list(
    "SELECT ID, NOMBRE FROM VQ_PICKING_PREPARACION_PUNTOS_CARGA WHERE IDPREP = ? ORDER BY ORDEN, ID",
  );
  return [header];
}

/**
 * The lines in line order, with the order line they serve, the article's lot, expiry and serial
 * flags and locations, the size descriptions, the stock of the article (and sizes) in the order
 * line's warehouse, the order's representative and the line's error count.
 */
function readLines(ctx: HandlerContext): Answer {
  const idprep = preparationId(ctx);
  return rowsOrFailure(
    selectRows(
      ctx.db,
      `SELECT L.*, LP.IDPEDV, LP.NUMLINPED,
         IFNULL(A.USALOTES, 'F') AS HAYLOTES, IFNULL(A.USAFECCADUC, 'F') AS HAYFECCADUC,
         IFNULL(A.USANUMSERIE, 'F') AS HAYNUMSERIE,
         IFNULL(A.UBICACION, '') AS UBICACION, IFNULL(A.UBICACIONALT, '') AS UBICACIONALT,
         IFNULL(FV.DESCFAMTALLA, '') AS DESCFAMTALLAV, IFNULL(TV.DESCTALLA, '') AS DESCTALLAV,
         IFNULL(FH.DESCFAMTALLA, '') AS DESCFAMTALLAH, IFNULL(TH.DESCTALLA, '') AS DESCTALLAH,
         (SELECT TOTAL(S.UNIDADES) FROM STOCKALM S
           WHERE S.CODART = L.CODART AND S.CODALM = LPV.CODALM
             AND S.CODTALLAV = L.CODTALLAV AND S.CODTALLAH = L.CODTALLAH) AS STOCK,
         IFNULL(P.CODREP, '') AS CODREP,
         (SELECT COUNT(*) FROM VQ_PICKING_ERRORES_LINEAS E
           WHERE E.IDPREP = L.IDPREP AND E.NUMLIN = L.NUMLIN) AS NUMERRORES
       FROM VQ_PICKING_PREPARACION_LINEAS L
       LEFT JOIN VQ_PICKING_LINEPEDI_PREPARACION LP ON LP.IDPREP = L.IDPREP AND LP.NUMLIN = L.NUMLIN
       LEFT JOIN LINEPEDI LPV ON LPV.IDPEDV = LP.IDPEDV AND LPV.NUMLINPED = LP.NUMLINPED
       LEFT JOIN CABEPEDV P ON P.IDPEDV = LP.IDPEDV
       LEFT JOIN ARTICULO A ON A.CODART = L.CODART
       LEFT JOIN FAMTALLAS FV ON FV.CODFAMTALLA = L.CODFAMTALLAV
       LEFT JOIN TALLAS TV ON TV.CODFAMTALLA = L.CODFAMTALLAV AND TV.CODTALLA = L.CODTALLAV
       LEFT JOIN FAMTALLAS FH ON FH.CODFAMTALLA = L.CODFAMTALLAH
       LEFT JOIN TALLAS TH ON TH.CODFAMTALLA = L.CODFAMTALLAH AND TH.CODTALLA = L.CODTALLAH
       WHERE L.IDPREP = ? ORDER BY L.NUMLIN`,
      [idprep],
    ),
  );
}

// ---- header post ---------------------------------------------------------------------------------

const HEADER_FIELDS = ["estado", "codemp", "tipo", "observaciones", "lineas", "bultos", "idmotivopausa"];
const STATES = ["T", "P", "F"];
const times = timeRows("VQ_PICKING_PREPARACION_TIEMPOS", "IDPREP");

interface LineUpdate {
  numlin: number;
  columns: Record<string, Bound>;
}

interface PackageRow {
  idtipobulto: number | null;
  bultos: number;
  alto: number | null;
  peso: number | null;
}

/** The posted lines, checked: each names a line of the preparation and holds numbers where it should. */
function postedLines(db: Database, idprep: number, value: unknown): LineUpdate[] {
  const lines = new Set(
    (
      db.prepare("SELECT NUMLIN FROM VQ_PICKING_PREPARACION_LINEAS WHERE IDPREP = ?").all(idprep) as {
        NUMLIN: number;
      }[]
    ).map((r) => r.NUMLIN),
  );
  return entries(value).map((entry) => {
    const sent = text(entry.numlin);
    const numlin = /^\s*\d+\s*$/.test(sent) ? Number(sent) : Number.NaN;
    if (!lines.has(numlin)) throw new Refusal(PEDIDO_TEXTS.unknownLine + sent);
    const columns: Record<string, Bound> = {};
    for (const [key, column] of [
      ["unipreparada", "UNIPREPARADA"],
      ["paqpreparado", "PAQPREPARADO"],
      ["idubicacion", "IDUBICACION"],
    ] as const) {
      if (!has(entry, key)) continue;
      const number = numberOrNull(entry[key]);
      if (number === undefined) throw new Refusal(PEDIDO_TEXTS.badLine + numlin);
      columns[column] = number ?? 0;
    }
    if (has(entry, "comprobado")) columns.COMPROBADO = text(entry.comprobado).trim() === "T" ? "T" : "F";
    if (has(entry, "observaciones")) columns.OBSERVACIONES = text(entry.observaciones);
    return { numlin, columns };
  });
}

/** The posted packages, checked; a height or weight "-" (a palletiser package) is none. */
function postedPackages(value: unknown): PackageRow[] {
  return entries(value).map((entry, i) => {
    const measure = (key: string) => (text(entry[key]).trim() === "-" ? null : numberOrNull(entry[key]));
    const tipo = numberOrNull(entry.idtipobulto);
    const bultos = numberOrNull(entry.bultos);
    const alto = measure("alto");
    const peso = measure("peso");
    if ([tipo, bultos, alto, peso].includes(undefined)) throw new Refusal(PEDIDO_TEXTS.badPackage + (i + 1));
    return { idtipobulto: tipo ?? null, bultos: bultos ?? 1, alto: alto ?? null, peso: peso ?? null };
  });
}

/**
 * The posted packages become the preparation's packages. Packages with a dock location were stored
 * as they were added and stay; a posted package of the same type and height stands for each of them.
 * The others are written anew.
 */
function replacePackages(db: Database, idprep: number, packages: PackageRow[]): void {
  const located = db
    .prepare(
      "SELECT IDTIPOBULTO, ALTO FROM VQ_PICKING_PREPARACION_BULTOS WHERE IDPREP = ? AND IFNULL(UBICACION, '') <> ''",
    )
    .all(idprep) as { IDTIPOBULTO: number | null; ALTO: number | null }[];
  db.prepare("DELETE FROM VQ_PICKING_PREPARACION_BULTOS WHERE IDPREP = ? AND IFNULL(UBICACION, '') = ''").run(
    idprep,
  );
  const insert = db.prepare(
    "INSERT INTO VQ_PICKING_PREPARACION_BULTOS (IDPREP, IDTIPOBULTO, BULTOS, ALTO, PESO, ORDEN) VALUES (?, ?, ?, ?, ?, '0')",
  );
  for (const p of packages) {
    const same = located.findIndex((r) => r.IDTIPOBULTO === p.idtipobulto && r.ALTO === p.alto);
    if (same >= 0) located.splice(same, 1);
    else insert.run(idprep, p.idtipobulto, p.bultos, p.alto, p.peso);
  }
}

/**
 * Start, resume, pause and finish. `estado` T (from not started or paused) opens a time row of
 * `tipo` (P, a preparation, when none is sent) unless one is open; P closes the open preparation
 * rows, F closes them as the final ones. `codemp` hands the preparation to that employee; the lines
 * and packages of the picking form are stored as posted (a pause or finish without packages leaves
 * only those with a dock location). Everything or nothing is written.
 */
function writeHeader(ctx: HandlerContext): Answer {
  const { db, body } = ctx;
  const idprep = preparationId(ctx);
  const header = headerOf(db, idprep);
  if (isCheckPost(body)) return writeCheck(db, header, body);
  const unknown = Object.keys(body).filter((key) => !HEADER_FIELDS.includes(key));
  if (unknown.length > 0) throw new Refusal(PEDIDO_TEXTS.unknownField + unknown.join(", "));
  if (!HEADER_FIELDS.some((key) => has(body, key))) throw new Refusal(PEDIDO_TEXTS.nothingToWrite);

  const estado = has(body, "estado") ? text(body.estado).trim() : null;
  if (estado !== null && !STATES.includes(estado))
    throw new Refusal(PEDIDO_TEXTS.badState + text(body.estado));
  const current = header.ESTADO ?? "";
  if (estado === "T" && current === "F") throw new Refusal(PEDIDO_TEXTS.finished);
  if ((estado === "P" || estado === "F") && current !== "T") throw new Refusal(PEDIDO_TEXTS.notInProgress);
  const motive = text(body.idmotivopausa);
  if (estado === "P" && !isMotive(db, "P", motive)) throw new Refusal(PEDIDO_TEXTS.badPauseMotive + motive);
  const codemp = has(body, "codemp") ? employeeCode(db, text(body.codemp)) : null;
  const tipo = has(body, "tipo") ? timeType(body.tipo, PEDIDO_TEXTS.badTimeType) : null;
  const lines = postedLines(db, idprep, body.lineas);
  const closing = estado === "P" || estado === "F";
  const packages = has(body, "bultos") || closing ? postedPackages(body.bultos) : null;

  db.transaction(() => {
    const at = now();
    if (codemp !== null && codemp !== header.CODEMP) assignTo(db, idprep, codemp);
    if (estado !== null) {
      db.prepare("UPDATE VQ_PICKING_PREPARACION_CABECERA SET ESTADO = ? WHERE IDPREP = ?").run(
        estado,
        idprep,
      );
    }
    if (estado === "P") {
      db.prepare("UPDATE VQ_PICKING_PREPARACION_CABECERA SET IDMOTIVOPAUSA = ? WHERE IDPREP = ?").run(
        Number(motive),
        idprep,
      );
    }
    if (has(body, "observaciones")) {
      db.prepare("UPDATE VQ_PICKING_PREPARACION_CABECERA SET OBSERVACIONES = ? WHERE IDPREP = ?").run(
        text(body.observaciones),
        idprep,
      );
    }
    if (estado === "T") times.open(db, idprep, tipo ?? "P", codemp ?? header.CODEMP, at);
    if (closing) times.close(db, idprep, "P", estado === "F", at);
    for (const { numlin, columns } of lines) {
      const names = Object.keys(columns);
      if (names.length === 0) continue;
      db.prepare(
        `UPDATE VQ_PICKING_PREPARACION_LINEAS SET ${names.map((n) => `${n} = ?`).join(", ")}
         WHERE IDPREP = ? AND NUMLIN = ?`,
      ).run(...Object.values(columns), idprep, numlin);
    }
    if (packages !== null) replacePackages(db, idprep, packages);
  })();
  return ok();
}

// ---- line deletion -------------------------------------------------------------------------------

/**
 * Deletes a line of a preparation in progress, with its link to the order line: the query names its
 * article, the preparation's operator and a motive of group B. A line with lot or serial rows stays.
 */
function deleteLine(ctx: HandlerContext): Answer {
  const { db, query } = ctx;
  const idprep = preparationId(ctx);
  const header = headerOf(db, idprep);
  const sent = ctx.params.numlin;
  const numlin = /^\d+$/.test(sent.trim()) ? Number(sent.trim()) : Number.NaN;
  const line = db
    .prepare("SELECT CODART FROM VQ_PICKING_PREPARACION_LINEAS WHERE IDPREP = ? AND NUMLIN = ?")
    .get(idprep, numlin) as { CODART: string } | undefined;
  if (!line) throw new Refusal(PEDIDO_TEXTS.unknownLine + sent);
  if ((header.ESTADO ?? "") !== "T") throw new Refusal(PEDIDO_TEXTS.notInProgress);
  if (text(query.codart).trim().toUpperCase() !== line.CODART.trim().toUpperCase())
    throw new Refusal(PEDIDO_TEXTS.otherArticle + numlin);
  const codemp = text(query.codemp);
  if (!given(codemp) || codemp.trim() !== header.CODEMP.trim())
    throw new Refusal(PEDIDO_TEXTS.notAssigned + codemp);
  const motive = text(query.idmotivo);
  if (!isMotive(db, "B", motive)) throw new Refusal(PEDIDO_TEXTS.badDeleteMotive + motive);
  const details = db
    .prepare("SELECT 1 FROM VQ_PICKING_PREPARACION_LINEAS_DETALLE WHERE IDPREP = ? AND NUMLIN = ?")
    .get(idprep, numlin);
  if (details) throw new Refusal(PEDIDO_TEXTS.lineWithDetails + numlin);
  db.transaction(() => {
    db.prepare("DELETE FROM VQ_PICKING_PREPARACION_LINEAS WHERE IDPREP = ? AND NUMLIN = ?").run(
      idprep,
      numlin,
    );
    db.prepare("DELETE FROM VQ_PICKING_LINEPEDI_PREPARACION WHERE IDPREP = ? AND NUMLIN = ?").run(
      idprep,
      numlin,
    );
  })();
  return ok();
}

// ---- transfer and reset --------------------------------------------------------------------------

/** Hands a preparation not yet started from its operator to another one, with a motive of group T. */
function transfer(ctx: HandlerContext): Answer {
  const { db, body } = ctx;
  const idprep = preparationId(ctx);
  const header = headerOf(db, idprep);
  const { target, motive } = checkedTransfer(db, body, header, "VQ_PICKING_MOTIVOS", PEDIDO_TEXTS);
  db.transaction(() => {
    assignTo(db, idprep, target);
    db.prepare(
      "INSERT INTO VQ_PICKING_TRASPASOS (IDPREP, FECHA, CODEMPORI, CODEMPDES, IDMOTIVO) VALUES (?, ?, ?, ?, ?)",
    ).run(idprep, now(), header.CODEMP, target, motive);
  })();
  return ok();
}

/**
 * `opcion` COMP resets the check of the preparation: nobody checks it, the check is neither started
 * nor completed, its remarks and time rows are gone. The preparation itself stays as it is.
 */
function resetCheck(ctx: HandlerContext): Answer {
  const { db, body } = ctx;
  const idprep = preparationId(ctx);
  const header = headerOf(db, idprep);
  const opcion = text(body.opcion);
  if (opcion.trim() !== "COMP") throw new Refusal(PEDIDO_TEXTS.badResetOption + opcion);
  const checked = given(header.CODEMPCOMP ?? "") || header.ESTADOCOMP !== "" || header.COMPROBADO === "T";
  if (!checked) throw new Refusal(PEDIDO_TEXTS.nothingToReset);
  db.transaction(() => {
    db.prepare(
      `UPDATE VQ_PICKING_PREPARACION_CABECERA
       SET CODEMPCOMP = NULL, ESTADOCOMP = '', COMPROBADO = 'F', OBSERVACIONESCOMP = '' WHERE IDPREP = ?`,
    ).run(idprep);
    db.prepare("DELETE FROM VQ_PICKING_PREPARACION_TIEMPOS WHERE IDPREP = ? AND TIPO = 'C'").run(idprep);
  })();
  return ok();
}
