import type { Database } from "better-sqlite3";
import { type Answer, ok } from "./answers.ts";
import { entries, guarded, now, numberOrNull, Refusal, rowsOrFailure } from "./handlerRules.ts";
import { given, resolveArticle, text } from "./lookups.ts";
import type { ResourceRegistry } from "./registry.ts";
import { addListConditions, listDay, listFragment, listPage } from "./salesDocumentLists.ts";
import { type Bound, selectRows } from "./sql.ts";

/**
 * Sales orders of the representatives on resource `pedido`: the order list of `pedido/query` that
 * the order screens ask (with `filtroavanzado` or `ordenacion`, conditions and sort over the header
 * `C`), and the whole order written by PUT `pedido`, its header and its nested `lineas` in one
 * transaction. One order and its lines are read by orderPicking.ts's routes.
 */

export const SALES_ORDER_TEXTS = {
  /** Followed by the value sent. */
  badDate: "Fecha no válida: ",
  /** Followed by the value sent. */
  badSituation: "Situación de pedido no válida: ",
  /** Followed by the value sent. */
  badNumber: "Valor numérico no válido: ",
  badCondition: "El filtro avanzado no es válido",
  /** Followed by the code sent. */
  unknownCustomer: "Cliente no encontrado: ",
  noLines: "El pedido no tiene líneas",
  /** Followed by the line's position, from 1. */
  badLine: "Los datos no son válidos en la línea ",
  /** Followed by the article code sent. */
  unknownArticle: "Artículo no encontrado: ",
} as const;

/** A list query of the order screens: one that carries their condition or sort. */
export function isSalesOrderQuery(query: Record<string, string>): boolean {
  return query.filtroavanzado !== undefined || query.ordenacion !== undefined;
}

const day = (value: string): string => listDay(value, SALES_ORDER_TEXTS);

/**
 * The orders of the list: dates (dd/mm/yyyy), situation, customer, the app's condition over `C` and
 * its sort (newest first without one); `registros` rows of page `pagina`.
 */
export function salesOrderList(db: Database, query: Record<string, string>): Answer {
  const where: string[] = ["C.SITUACION <> ''"];
  const bound: Bound[] = [];
  addListConditions(db, query, SALES_ORDER_TEXTS, where, bound);
  const order = given(query.ordenacion)
    ? listFragment(db, query.ordenacion, SALES_ORDER_TEXTS)
    : "FECHA DESC, IDPEDV DESC";
  bound.push(...listPage(query, SALES_ORDER_TEXTS));
  try {
    return rowsOrFailure(
      selectRows(
        db,
        `SELECT * FROM (
           SELECT C.IDPEDV, C.TIPOCONT, C.SERIE, C.NUMDOC, C.REFERENCIA, C.FECHA, C.PREPARADO, C.SITUACION,
             (SELECT COUNT(*) FROM LINEPEDI L WHERE L.IDPEDV = C.IDPEDV AND L.UNISERVIDA > 0) AS LINSERVIDAS,
             C.CODCLI, C.NOMCLI, C.IDDIRENT, C.NOMENT, C.DIRENT, C.CODREP, C.CODREP2, C.CODREP3,
             C.CODTRA, IFNULL(T.NOMTRA, '') AS CODNOMTRA, 0 AS HAYDOC
           FROM CABEPEDV C LEFT JOIN TRANSPOR T ON T.CODTRA = C.CODTRA
           WHERE ${where.join(" AND ")})
         ORDER BY ${order} LIMIT ? OFFSET ?`,
        bound,
      ),
    );
  } catch (error) {
    if (error instanceof Refusal) throw error;
    throw new Refusal(SALES_ORDER_TEXTS.badCondition);
  }
}

/** A posted number; empty is 0, anything else not a number refuses the line. */
function lineNumber(value: unknown, position: number): number {
  const number = numberOrNull(value);
  if (number === undefined) throw new Refusal(SALES_ORDER_TEXTS.badLine + position);
  return number ?? 0;
}

interface LineValues {
  CODART: string;
  DESCLIN: string;
  PAQUETES: number;
  UNIDADES: number;
  PRECIO: number;
  DESC1: number;
  CODREP: string;
  CODREP2: string;
  CODREP3: string;
  ESCOMPONENTE: string;
  ESKIT: string;
  TARIFA: string;
  UNIPAQV: number;
  PRCMINIMO: number;
  DESCMAX: number;
  BASEMONEDA: number;
}

/** A column of the article read as a number; 0 when it holds none. */
const articleNumber = (article: Record<string, unknown>, column: string): number => {
  const n = Number(article[column]);
  return Number.isFinite(n) ? n : 0;
};

/** The line amount the back office keeps: units × price less the first discount, to the cent. */
const lineAmount = (units: number, price: number, discount: number): number =>
  Math.round(units * price * (100 - discount)) / 100;

/** The posted lines, checked: an article of the catalogue and numbers where numbers go. */
function postedLines(db: Database, value: unknown): LineValues[] {
  const lines = entries(value);
  if (lines.length === 0) throw new Refusal(SALES_ORDER_TEXTS.noLines);
  return lines.map((line, i) => {
    const position = i + 1;
    const code = text(line.codart);
    const article = resolveArticle(db, code);
    if (!given(code) || !article) throw new Refusal(SALES_ORDER_TEXTS.unknownArticle + code);
    const units = lineNumber(line.unidades, position);
    const price = lineNumber(line.precio, position);
    const discount = lineNumber(line.desc1, position);
    return {
      CODART: article.CODART,
      DESCLIN: text(line.desclin),
      PAQUETES: lineNumber(line.paquetes, position),
      UNIDADES: units,
      PRECIO: price,
      DESC1: discount,
      // What the back office fills in itself: the article's package and limits, the line amount.
      UNIPAQV: articleNumber(article, "UNIPAQV"),
      PRCMINIMO: articleNumber(article, "PRCMINIMO"),
      DESCMAX: articleNumber(article, "DESCMAX"),
      BASEMONEDA: lineAmount(units, price, discount),
      CODREP: text(line.codrep),
      CODREP2: text(line.codrep2),
      CODREP3: text(line.codrep3),
      ESCOMPONENTE: text(line.escomponente) === "T" ? "T" : "F",
      ESKIT: text(line.eskit) === "T" ? "T" : "F",
      TARIFA: text(line.tarifa),
    };
  });
}

/**
 * PUT `pedido`: a whole order, header and `lineas`, stored in one transaction with the next number
 * of its series, pending ("A") and dated the day sent at the time it arrives; each line is stored as
 * a registered line is read back, with its article's package units and limits and its amount.
 * Answers `status` ok with the new `idpedv`.
 */
function writeOrder(db: Database, body: Record<string, unknown>): Answer {
  const codcli = text(body.codcli);
  const customer = db.prepare("SELECT CODCLI, NOMCLI FROM CLIENTES WHERE CODCLI = ?").get(codcli) as
    | { CODCLI: string; NOMCLI: string }
    | undefined;
  if (!given(codcli) || !customer) throw new Refusal(SALES_ORDER_TEXTS.unknownCustomer + codcli);
  const fecha = `${day(text(body.fecha))}${now().slice(10)}`;
  const lines = postedLines(db, body.lineas);
  const iddirent = numberOrNull(body.iddirent) ?? 0;
  const address = db
    .prepare("SELECT NOMENT, DIRENT1 FROM DIRENT WHERE IDDIRENT = ? AND CODCLI = ?")
    .get(iddirent, codcli) as { NOMENT: string; DIRENT1: string } | undefined;
  const serie = text(body.serie).trim();
  let idpedv = 0;
  db.transaction(() => {
    const next = db
      .prepare(
        "SELECT IFNULL(MAX(NUMDOC), 0) + 1 AS N FROM CABEPEDV WHERE TIPOCONT = 'PV' AND TRIM(SERIE) = ?",
      )
      .get(serie) as { N: number };
    const header = db
      .prepare(
        `INSERT INTO CABEPEDV (TIPOCONT, SERIE, NUMDOC, FECHA, CODCLI, NOMCLI, IDDIRENT, NOMENT, DIRENT,
           FORPAG, DOCPAG, CODREP, CODREP2, CODREP3, REFERENCIA, OBSERVACIONES, USUARIOLOG, SITUACION)
         VALUES ('PV', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'app', 'A')`,
      )
      .run(
        serie,
        next.N,
        fecha,
        codcli,
        text(body.nomcli) || customer.NOMCLI,
        iddirent,
        address?.NOMENT ?? "",
        address?.DIRENT1 ?? "",
        text(body.forpag),
        text(body.docpag),
        text(body.codrep),
        text(body.codrep2),
        text(body.codrep3),
        text(body.referencia),
        text(body.observaciones),
      );
    idpedv = Number(header.lastInsertRowid);
    const insert = db.prepare(
      `INSERT INTO LINEPEDI (IDPEDV, NUMLINPED, CODART, DESCLIN, PAQUETES, UNIDADES, PRECIO, DESC1, CODREP,
         CODREP2, CODREP3, ESCOMPONENTE, ESKIT, TARIFA, UNIPAQV, PRCMINIMO, DESCMAX, BASEMONEDA, SITUACION)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'A')`,
    );
    lines.forEach((l, i) => {
      insert.run(
        idpedv,
        i + 1,
        l.CODART,
        l.DESCLIN,
        l.PAQUETES,
        l.UNIDADES,
        l.PRECIO,
        l.DESC1,
        l.CODREP,
        l.CODREP2,
        l.CODREP3,
        l.ESCOMPONENTE,
        l.ESKIT,
        l.TARIFA,
        l.UNIPAQV,
        l.PRCMINIMO,
        l.DESCMAX,
        l.BASEMONEDA,
      );
    });
  })();
  return ok({ idpedv });
}

/** The whole-order write of `pedido`. */
export function registerSalesOrders(api: ResourceRegistry): void {
  api.put(
    "pedido",
    guarded((ctx) => writeOrder(ctx.db, ctx.body), true),
  );
}
