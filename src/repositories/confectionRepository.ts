import { failureText, isFailure, isTransportFailure, type RestRow } from "../app/kovaApi.ts";
import { pathSegment, resource } from "../app/resource.ts";
import { isSqlNumber, sqlNumber, sqlText } from "../app/sqlText.ts";
import { tables } from "../app/tablaExterna.ts";
import { textUtils } from "../app/utilsText.ts";
import { Confection } from "../models/Confection.ts";
import { ConfectionLine } from "../models/ConfectionLine.ts";
import { fromRow } from "../models/record.ts";
import { type ListResult, listResult, noAnswer, type WriteResult, writeResult } from "./answers.ts";
import { newRowWrite, plain } from "./settleReads.ts";

const confeccion = resource("confeccion");

/** The tables whose rights govern the headers, the input and return lines, and the produced lines. */
export const CONFECTION_TABLE = "VQ_CONFECCION_CABECERA";
export const CONFECTION_ENTSAL_TABLE = "VQ_CONFECCION_LINEAS_ENTSAL";
export const CONFECTION_PRODUCED_TABLE = "VQ_CONFECCION_LINEAS_CONFECCION";

/** The list's query: the window of dates ("dd/mm/yyyy") and the state. */
export interface ConfectionQuery {
  fechaini: string;
  fechafin: string;
  estado: string;
}

/** What `getCabecera` answers: the header record, or the text of the failure. */
export interface ConfectionHeaderResult {
  error: string | null;
  confection: Confection | null;
  transport?: boolean;
}

/** A list record: the declared fields, the date "dd/mm/yyyy", `haydoc` true only for "T". */
export function listConfection(row: RestRow): Confection {
  const record = fromRow(Confection, row);
  record.fecha = textUtils.dateFormatDDMMYYYY(String(row.fecha ?? ""));
  record.haydoc = row.haydoc === "T" ? true : "";
  return record;
}

/** A header record: every key as answered, the date "dd/mm/yyyy". */
export function headerConfection(row: RestRow): Confection {
  const record = new Confection();
  record.setValues(row);
  record.fecha = textUtils.dateFormatDDMMYYYY(String(row.fecha ?? ""));
  return record;
}

/** The read-uncommitted hint of the reception, purchase, stock and article tables. */
const NOLOCK = " WITH (NOLOCK)";

/** The package's reception line, batch detail, purchase link and purchase-order line. */
const PACKAGE_JOINS =
  " LEFT OUTER JOIN VQ_ENTRADAS_RECEPCION_LINEAS L" +
  NOLOCK +
  " ON L.IDRECE = B.IDRECE AND L.NUMLIN = B.NUMLIN" +
  " LEFT OUTER JOIN VQ_ENTRADAS_RECEPCION_LINEAS_DETALLE D" +
  NOLOCK +
  " ON D.ID = B.IDDETALLE" +
  " LEFT OUTER JOIN VQ_ENTRADAS_LINEPEDI_RECEPCION R" +
  NOLOCK +
  " ON R.IDRECE = L.IDRECE AND R.NUMLIN = L.NUMLIN" +
  " LEFT OUTER JOIN LINEPEDI P" +
  NOLOCK +
  " ON P.IDPEDC = R.IDPEDC AND P.NUMLINPED = R.NUMLINPED";

/** The stock rows of the purchase line's warehouse, the article and the batch (missing = empty). */
const STOCK_OF_BATCH =
  " LEFT OUTER JOIN STOCKALM S" +
  NOLOCK +
  " ON S.CODALM = P.CODALM AND S.CODART = L.CODART AND ISNULL(S.LOTE, '') = ISNULL(D.LOTE, '')";

/** The answered columns of the package lookup, also its grouping. */
const PACKAGE_COLUMNS = [
  "B.IDRECE",
  "B.IDTIPOBULTO",
  "B.BULTOS",
  "B.UBICACION",
  "C.CODPRO",
  "C.NOMPRO",
  "L.CODART",
  "P.DESCLIN",
  "D.LOTE",
  "D.FECCADUC",
  "P.PRCMEDIO",
  "A.UNIPAQC",
];

/** The lookup statements; null when a value is not a number (nothing is then sent). */
export const confectionStatements = {
  /**
   * One package with its reception, purchase order, article, the stock of its batch and expiry
   * date in the purchase line's warehouse whatever the location, and whether the order already
   * holds it (`existe`). Two missing expiry dates match, as two missing batches do.
   */
  packageInformation(idconf: unknown, id: unknown): string | null {
    if (!isSqlNumber(idconf) || !isSqlNumber(id)) return null;
    const order = sqlNumber(idconf);
    const pkg = sqlNumber(id);
    const columns = PACKAGE_COLUMNS.map((column) =>
      column === "P.DESCLIN" ? "P.DESCLIN AS DESCART" : column,
    );
    return (
      "SELECT " +
      columns.join(", ") +
      ", ISNULL(SUM(S.UNIDADESSTOCK), 0) AS UNIDADESSTOCK" +
      ", CASE WHEN EXISTS (SELECT 1 FROM VQ_CONFECCION_LINEAS_ENTSAL E WHERE E.IDCONF = " +
      order +
      " AND E.IDBULTOENTRADA = " +
      pkg +
      ") THEN 'T' ELSE 'F' END AS EXISTE" +
      " FROM VQ_ENTRADAS_RECEPCION_BULTOS B" +
      NOLOCK +
      PACKAGE_JOINS +
      " LEFT OUTER JOIN CABEPEDC C" +
      NOLOCK +
      " ON C.IDPEDC = P.IDPEDC" +
      " LEFT OUTER JOIN ARTICULO A" +
      NOLOCK +
      " ON A.CODART = L.CODART" +
      STOCK_OF_BATCH +
      " AND (S.FECCADUC = D.FECCADUC OR (S.FECCADUC IS NULL AND D.FECCADUC IS NULL))" +
      " WHERE B.ID = " +
      pkg +
      " GROUP BY " +
      PACKAGE_COLUMNS.join(", ")
    );
  },

  /** The received packages with stock at their whole location text, not yet in the order. */
  freePackages(idconf: unknown): string | null {
    if (!isSqlNumber(idconf)) return null;
    return (
      "SELECT B.ID, L.CODART, D.LOTE, D.FECCADUC, B.UBICACION, P.PRCMEDIO, S.UNIDADES" +
      " FROM VQ_ENTRADAS_RECEPCION_BULTOS B" +
      NOLOCK +
      PACKAGE_JOINS +
      STOCK_OF_BATCH +
      " AND S.UBICACION = B.UBICACION" +
      " WHERE S.UNIDADES > 0 AND B.ID NOT IN (SELECT E.IDBULTOENTRADA FROM VQ_CONFECCION_LINEAS_ENTSAL E" +
      " WHERE E.IDCONF = " +
      sqlNumber(idconf) +
      " AND E.IDBULTOENTRADA IS NOT NULL)"
    );
  },

  /** The order's input and return rows. */
  orderPackages(idconf: unknown): string | null {
    if (!isSqlNumber(idconf)) return null;
    return (
      "SELECT IDBULTOENTRADA, CODART, LOTE, FECCADUC, UBICACION, UNIDADES, PRCMEDIO" +
      " FROM VQ_CONFECCION_LINEAS_ENTSAL WHERE IDCONF = " +
      sqlNumber(idconf)
    );
  },
};

/**
 * The rows of a lookup statement as they come; none on a failure answer or without a statement,
 * no rows at all when no answer came.
 */
async function lookup(statement: string | null): Promise<ListResult<RestRow>> {
  if (statement === null) return { error: null, rows: [] };
  return listResult(await tables().select(statement), (row) => row);
}

/**
 * The back office's production orders (resource `confeccion`) and the package lookups over the
 * reception, purchase, stock and article tables (SQL pseudo-table). Writes answer `WriteResult`
 * (`transport` when no answer came: the outcome is unknown).
 */
export const confectionRepository = {
  /** The orders of the window and state; an empty list on a failure answer. */
  async findBy(params: ConfectionQuery): Promise<ListResult<Confection>> {
    const answer = await confeccion.get("", {
      registros: 99999,
      pagina: 0,
      fechaini: params.fechaini,
      fechafin: params.fechafin,
      estado: params.estado,
    });
    return listResult(answer, listConfection);
  },

  /** The header of one order, every key as answered; the failure's text otherwise. */
  async getCabecera(idconf: string | number): Promise<ConfectionHeaderResult> {
    const answer = await confeccion.get(`${pathSegment(idconf)}/cabecera`);
    if (isTransportFailure(answer)) return { error: failureText(answer), confection: null, transport: true };
    if (isFailure(answer)) return { error: failureText(answer), confection: null };
    const row = answer[0];
    return row ? { error: null, confection: headerConfection(row) } : { error: "", confection: null };
  },

  /** The lines of one order of family `tipo` and kind `tiplin`; a failure gives one empty record. */
  async getLineas(
    idconf: string | number,
    urlParams: { tipo: string; tiplin: string },
  ): Promise<ListResult<ConfectionLine>> {
    const answer = await confeccion.get(`${pathSegment(idconf)}/linea`, {
      tipo: urlParams.tipo,
      tiplin: urlParams.tiplin,
    });
    const unanswered = noAnswer(answer);
    if (unanswered !== null) return unanswered;
    if (isFailure(answer) || answer.length === 0) return { error: null, rows: [new ConfectionLine()] };
    return { error: null, rows: answer.map((row) => fromRow(ConfectionLine, row)) };
  },

  async insertCabecera(data: RestRow): Promise<WriteResult> {
    return writeResult(await confeccion.put("", data));
  },

  async updateCabecera(idconf: string | number, data: RestRow): Promise<WriteResult> {
    return writeResult(await confeccion.post(pathSegment(idconf), data));
  },

  async insertLine(idconf: string | number, data: RestRow): Promise<WriteResult> {
    return writeResult(await confeccion.put(`${pathSegment(idconf)}/linea`, data));
  },

  async updateLine(idconf: string | number, idlin: string | number, data: RestRow): Promise<WriteResult> {
    return writeResult(await confeccion.post(`${pathSegment(idconf)}/linea/${pathSegment(idlin)}`, data));
  },

  /** Deletes a line; `tipo` travels in the query. */
  async deleteLine(
    idconf: string | number,
    idlin: string | number,
    params: { tipo: string },
  ): Promise<WriteResult> {
    return writeResult(
      await confeccion.delete(`${pathSegment(idconf)}/linea/${pathSegment(idlin)}`, { tipo: params.tipo }),
    );
  },

  async changeState(idconf: string | number, estado: string): Promise<WriteResult> {
    return writeResult(await confeccion.post(`${pathSegment(idconf)}/estado`, { estado }));
  },

  async deleteCabecera(idconf: string | number): Promise<WriteResult> {
    return writeResult(await confeccion.delete(pathSegment(idconf)));
  },

  /** `typeLine` E: the free packages; D: the order's package rows. Rows as they come. */
  getPackagesEntSal(idconf: unknown, typeLine: "E" | "D"): Promise<ListResult<RestRow>> {
    return lookup(
      typeLine === "E"
        ? confectionStatements.freePackages(idconf)
        : confectionStatements.orderPackages(idconf),
    );
  },

  /** One package for the order (see `confectionStatements.packageInformation`). Rows as they come. */
  getPackageInformation(idconf: unknown, id: unknown): Promise<ListResult<RestRow>> {
    return lookup(confectionStatements.packageInformation(idconf, id));
  },
};

/**
 * A new production order (its create body): settled by the orders of its article, read before the
 * first send and again: a new one with the same batch, warehouses, date and remarks is the write's.
 */
export const newConfectionWrite = newRowWrite<Record<string, string>>({
  kind: "confeccion.alta",
  table: CONFECTION_TABLE,
  key: "IDCONF",
  where: (body) => `${CONFECTION_TABLE}.CODART = ${sqlText(body.codart)}`,
  matches: (body, row) =>
    ["lote", "codalment", "codalmcon", "observaciones"].every(
      (name) => plain(row[name]) === plain(body[name]),
    ) && textUtils.dateFormatDDMMYYYY(plain(row.fecha)) === plain(body.fecha),
});
