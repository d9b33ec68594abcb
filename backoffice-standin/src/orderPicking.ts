import type { Database } from "better-sqlite3";
import type { Answer, Row } from "./answers.ts";
import type { DocumentKind } from "./documentSessions.ts";
import { guarded, Refusal, requiredDay, rowsOrFailure, wholeNumber } from "./handlerRules.ts";
import { given, text } from "./lookups.ts";
import type { HandlerContext, ResourceRegistry } from "./registry.ts";
import { type Bound, selectRows } from "./sql.ts";

/**
 * Picking straight from a sales order, on resource `pedido`: the order list of `pedido/query`
 * (without `cola_picking`), one order `pedido/<idpedv>` with its carrier's name, and its lines
 * `pedido/<idpedv>/linea` with the article's alternative codes (`alterna`), sizes and stock. The
 * delivery notes and deposit notes written from a picked order serve its lines when they are
 * committed. Every value is bound.
 */

export const ORDER_TEXTS = {
  /** Followed by the id as sent. */
  badId: "Identificador de pedido no válido: ",
  /** Followed by the value sent. */
  badDate: "Fecha no válida: ",
  /** Followed by the value sent. */
  badSituation: "Situación de pedido no válida: ",
  /** Followed by the article code. */
  blocked: "El artículo está bloqueado: ",
  /** Followed by the order id, "/" and the line number. */
  noOrderLine: "La línea de pedido indicada no existe: ",
} as const;

/** A query of the order list: one that names none of the picking queues' keys. */
export function isOrderQuery(query: Record<string, string>): boolean {
  return ["cola_picking", "asignado", "comprobado"].every((key) => query[key] === undefined);
}

/** The situations that a list filter selects: "AP" pending and partly served, empty any. */
function situations(value: string | undefined): string[] | null {
  const filter = text(value).trim().toUpperCase();
  if (filter === "") return null;
  if (filter === "AP") return ["A", "P"];
  throw new Refusal(ORDER_TEXTS.badSituation + value);
}

function day(value: string): string {
  return requiredDay(value, ORDER_TEXTS.badDate);
}

/** Lines of the order `C` with units served. */
const SERVED_LINES = "(SELECT COUNT(*) FROM LINEPEDI L WHERE L.IDPEDV = C.IDPEDV AND L.UNISERVIDA > 0)";

/** The orders of the list: situation, dates (dd/mm/yyyy), customer; oldest first. */
export function orderList(db: Database, query: Record<string, string>): Answer {
  const where: string[] = ["C.SITUACION <> ''"];
  const bound: Bound[] = [];
  const wanted = situations(query.situacion);
  if (wanted) {
    where.push(`C.SITUACION IN (${wanted.map(() => "?").join(", ")})`);
    bound.push(...wanted);
  }
  if (given(query.fechaini)) {
    where.push("date(C.FECHA) >= ?");
    bound.push(day(query.fechaini));
  }
  if (given(query.fechafin)) {
    where.push("date(C.FECHA) <= ?");
    bound.push(day(query.fechafin));
  }
  if (given(query.codcli)) {
    where.push("C.CODCLI = ?");
    bound.push(query.codcli);
  }
  const registros = given(query.registros) ? wholeNumber(query.registros, ORDER_TEXTS.badId) : -1;
  const pagina = given(query.pagina) ? wholeNumber(query.pagina, ORDER_TEXTS.badId) : 0;
  bound.push(registros, registros < 0 ? 0 : registros * pagina);
  return rowsOrFailure(
    selectRows(
      db,
      `SELECT C.IDPEDV, C.TIPOCONT, C.SERIE, C.NUMDOC, C.REFERENCIA, C.FECHA, C.SITUACION,
         ${SERVED_LINES} AS LINSERVIDAS, C.CODCLI, C.NOMCLI, C.IDDIRENT, C.NOMENT, C.DIRENT, C.CODREP,
         C.CODTRA, IFNULL(T.NOMTRA, '') AS CODNOMTRA, 0 AS HAYDOC
       FROM CABEPEDV C LEFT JOIN TRANSPOR T ON T.CODTRA = C.CODTRA
       WHERE ${where.join(" AND ")}
       ORDER BY C.FECHA, C.IDPEDV LIMIT ? OFFSET ?`,
      bound,
    ),
  );
}

function orderId(ctx: HandlerContext): number {
  return wholeNumber(ctx.params.idpedv, ORDER_TEXTS.badId);
}

/** One order: the header with the fields a delivery note takes from it and the carrier's name. */
function readOrder(ctx: HandlerContext): Answer {
  const idpedv = orderId(ctx);
  return rowsOrFailure(
    selectRows(
      ctx.db,
      `SELECT C.*, ${SERVED_LINES} AS LINSERVIDAS, IFNULL(T.NOMTRA, '') AS NOMTRA, 0 AS HAYDOC
       FROM CABEPEDV C LEFT JOIN TRANSPOR T ON T.CODTRA = C.CODTRA WHERE C.IDPEDV = ?`,
      [idpedv],
    ),
  );
}

/**
 * The order's lines in line order: the sizes with their descriptions, the stock of the article (and
 * sizes) in the line's warehouse, and the article's barcodes as `alterna` (the empty text when it
 * has none).
 */
function readOrderLines(ctx: HandlerContext): Answer {
  const { db } = ctx;
  const idpedv = orderId(ctx);
  const rows = selectRows(
    db,
    `SELECT L.ID AS IDLIN, L.IDPEDV, L.NUMLINPED, L.CODART, L.DESCLIN, L.UNIDADES, L.UNISERVIDA,
       L.UNIANULADA, L.PRECIO, L.DESC1, L.DESC2, L.COSTE, L.SITUACION,
       L.PAQUETES, L.UNIPAQV, L.PRCMINIMO, L.DESCMAX, L.BASEMONEDA,
       L.CODFAMTALLAH, L.CODFAMTALLAV, L.CODTALLAH, L.CODTALLAV,
       IFNULL(FV.DESCFAMTALLA, '') AS DESCFAMTALLAV, IFNULL(TV.DESCTALLA, '') AS DESCTALLAV,
       IFNULL(FH.DESCFAMTALLA, '') AS DESCFAMTALLAH, IFNULL(TH.DESCTALLA, '') AS DESCTALLAH,
       (SELECT TOTAL(S.UNIDADES) FROM STOCKALM S
         WHERE S.CODART = L.CODART AND S.CODALM = L.CODALM
           AND S.CODTALLAV = L.CODTALLAV AND S.CODTALLAH = L.CODTALLAH) AS STOCK
     FROM LINEPEDI L
     LEFT JOIN FAMTALLAS FV ON FV.CODFAMTALLA = L.CODFAMTALLAV
     LEFT JOIN TALLAS TV ON TV.CODFAMTALLA = L.CODFAMTALLAV AND TV.CODTALLA = L.CODTALLAV
     LEFT JOIN FAMTALLAS FH ON FH.CODFAMTALLA = L.CODFAMTALLAH
     LEFT JOIN TALLAS TH ON TH.CODFAMTALLA = L.CODFAMTALLAH AND TH.CODTALLA = L.CODTALLAH
     WHERE L.IDPEDV = ? ORDER BY L.NUMLINPED`,
    [idpedv],
  );
  const codes = db.prepare("SELECT CODBARRAS AS codalt FROM CODBARRAS WHERE CODART = ? ORDER BY ID");
  return rowsOrFailure(
    rows.map((row) => {
      const alterna = codes.all(text(row.codart)) as Row[];
      return { ...row, alterna: alterna.length > 0 ? alterna : "" };
    }),
  );
}

/** The order reads that `pedido` registers besides its picking queue. */
export function registerOrderReads(api: ResourceRegistry): void {
  api.get("pedido/:idpedv", guarded(readOrder));
  api.get("pedido/:idpedv/linea", guarded(readOrderLines));
}

/**
 * A committed note line serves its order line: the units are added to the served ones, the line is
 * served ("S") once nothing is pending, and the order is served once every line is, else partly
 * served ("P").
 */
function serveOrderLine(db: Database, line: Row): void {
  const idpedv = Number(line.idpedv) || 0;
  db.prepare(
    `UPDATE LINEPEDI SET UNISERVIDA = UNISERVIDA + ?,
       SITUACION = CASE WHEN UNIDADES - UNISERVIDA - UNIANULADA - ? <= 0 THEN 'S' ELSE SITUACION END
     WHERE IDPEDV = ? AND NUMLINPED = ?`,
  ).run(Number(line.unidades) || 0, Number(line.unidades) || 0, idpedv, Number(line.numlinped) || 0);
  db.prepare(
    `UPDATE CABEPEDV SET SITUACION = CASE
       WHEN EXISTS (SELECT 1 FROM LINEPEDI L WHERE L.IDPEDV = CABEPEDV.IDPEDV AND L.SITUACION <> 'S') THEN 'P'
       ELSE 'S' END
     WHERE IDPEDV = ?`,
  ).run(idpedv);
}

/** A note line is refused for a blocked article and for an order line that does not exist. */
function refuseNoteLine(db: Database, values: Row): string | null {
  const article = db.prepare("SELECT BLOQUEADO FROM ARTICULO WHERE CODART = ?").get(text(values.CODART)) as
    | { BLOQUEADO: string }
    | undefined;
  if (article?.BLOQUEADO === "T") return ORDER_TEXTS.blocked + text(values.CODART);
  const idpedv = Number(values.IDPEDV) || 0;
  if (idpedv === 0) return null;
  const exists = db
    .prepare("SELECT 1 FROM LINEPEDI WHERE IDPEDV = ? AND NUMLINPED = ?")
    .get(idpedv, Number(values.NUMLINPED) || 0);
  return exists ? null : `${ORDER_TEXTS.noOrderLine}${idpedv}/${text(values.NUMLINPED)}`;
}

const NOTE_HEADER = [
  "CODCLI",
  "NOMCLI",
  "IDDIRENT",
  "FORPAG",
  "DOCPAG",
  "CODREP",
  "CODREP2",
  "CODREP3",
  "CENTROCOSTE",
  "CENTROCOSTE2",
  "CENTROCOSTE3",
  "OBSERVACIONES",
];

const NOTE_LINE = [
  "CODART",
  "DESCLIN",
  "PAQUETES",
  "UNIDADES",
  "PRECIO",
  "DESC1",
  "DESC2",
  "PRCMEDIO",
  "CENTROCOSTE",
  "IDPEDV",
  "NUMLINPED",
];

const noteKind = {
  positiveUnits: true,
  lineColumns: NOTE_LINE,
  extraLineColumns: { numbers: ["PRECIO", "DESC1", "DESC2", "IDPEDV", "NUMLINPED"], texts: ["CENTROCOSTE"] },
  refuseLine: refuseNoteLine,
  move: (db: Database, _header: Row, line: Row) => serveOrderLine(db, line),
};

/** Sales delivery notes: their lines serve the order lines they name. */
export const DELIVERY_NOTE: DocumentKind = {
  ...noteKind,
  resource: "albaran",
  header: "CABEALBV",
  lines: "LINEALBV",
  idColumn: "IDALBV",
  tmpHeader: "VQ_TMP_CABEALBV",
  tmpLines: "VQ_TMP_LINEALBV",
  warehouses: [],
  headerColumns: NOTE_HEADER,
};

/** Sales deposit notes: a series and a warehouse besides the delivery note's header. */
export const DEPOSIT_NOTE: DocumentKind = {
  ...noteKind,
  resource: "deposito",
  header: "CABEDEPV",
  lines: "LINEDEPV",
  idColumn: "IDDEPV",
  tmpHeader: "VQ_TMP_CABEDEPV",
  tmpLines: "VQ_TMP_LINEDEPV",
  warehouses: ["CODALM"],
  headerColumns: ["SERIE", ...NOTE_HEADER.slice(0, 3), "CODALM", ...NOTE_HEADER.slice(3)],
};
