import type { RestRow } from "../app/kovaApi.ts";
import { pathSegment, resource } from "../app/resource.ts";
import { sqlText } from "../app/sqlText.ts";
import { tables } from "../app/tablaExterna.ts";
import { Customer } from "../models/Customer.ts";
import { fromRow } from "../models/record.ts";
import { type ListResult, listResult } from "./answers.ts";

export type { ListResult };

const cliente = resource("cliente");

/** Parameters of `findBy`: sent as given, with the defaults below for what is missing. */
export interface CustomerQuery {
  registros?: number | string;
  pagina?: number | string;
  /** A condition text, sent unchanged. */
  where?: string;
}

/** Parameters of the bulk reads through the SQL pseudo-table. */
export interface BulkQuery {
  /** How many rows at most: a whole number, or a text of digits. */
  registros?: number | string;
  /**
   * A condition placed unchanged after the fixed ones (it begins with "AND"), or the whole condition
   * of the consumption read. Every value in it is quoted by the caller (`sqlText`).
   */
  where?: string;
}

/** The table alias whose representative columns a representative filter compares. */
export type RepresentativeAlias = "C" | "D";

/**
 * The condition that the row belongs to the representative `codrep`: " AND (x.CODREP = 'c' OR
 * x.CODREP2 = 'c' OR x.CODREP3 = 'c')", the code as a text literal (the empty text too). A user
 * without a representative code (null or absent) adds no condition.
 */
export function representativeFilter(alias: RepresentativeAlias, codrep: string | null | undefined): string {
  if (codrep === null || codrep === undefined) return "";
  const code = sqlText(codrep);
  const columns = ["CODREP", "CODREP2", "CODREP3"].map((column) => `${alias}.${column} = ${code}`);
  return ` AND (${columns.join(" OR ")})`;
}

/** A row limit as a whole number; null for anything else (a fraction, a sign, a word, nothing). */
export function rowLimit(value: number | string | undefined): number | null {
  if (typeof value === "number") return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value === "string" && /^\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

const where = (params: BulkQuery): string => params.where ?? "";

/** The statements of the bulk customer reads, in the back office's dialect. */
export const customerStatements = {
  /** One row per customer that is not obsolete, by name. */
  abrev(params: BulkQuery = {}): string {
    return (
      "SELECT C.CODCLI, C.NOMCLI, C.CLIALIAS, C.NIFCLI, C.DTOCLI, C.POBCLI, C.CODPROVI, PR.NOMPROVI," +
      " C.CODPAIS, PA.NOMPAIS, C.TELCLI, C.TELCLI2, C.E_MAIL, C.BLOQUEADO, C.MOTIVOBLOQUEO" +
      " FROM CLIENTES C WITH (NOLOCK)" +
      " LEFT OUTER JOIN PROVINCI PR WITH (NOLOCK) ON PR.CODPROVI = C.CODPROVI" +
      " LEFT OUTER JOIN PAISES PA WITH (NOLOCK) ON PA.CODPAIS = C.CODPAIS" +
      " WHERE C.OBSOLETO = 'F'" +
      where(params) +
      " ORDER BY C.NOMCLI ASC"
    );
  },

  /** One row per delivery address with its customer's data, neither obsolete, by customer code. */
  withDirent(limit: number, params: BulkQuery = {}): string {
    return (
      `SELECT TOP ${limit} C.CODCLI, C.NOMCLI, C.CLIALIAS, C.NIFCLI, C.FORPAG, C.DOCPAG, C.BLOQUEADO,` +
      " C.MOTIVOBLOQUEO, C.TARIFA, D.DEFECTO, D.IDDIRENT, D.NOMENT, D.DIRENT1, D.DTOENT, D.POBENT," +
      " D.CODPROVI, PR.NOMPROVI, D.CODPAIS, PA.NOMPAIS, D.TELENT1, D.TELENT2, D.EMAIL, D.RUTA," +
      " D.ORDENRUTA, D.CONTACTO, D.CODREP, D.CODREP2, D.CODREP3," +
      " ISNULL((SELECT TOP 1 L.ALARMAPED FROM ALARMAS L WITH (NOLOCK) WHERE L.CODCLI = C.CODCLI), '') AS ALARMAPED" +
      " FROM DIRENT D WITH (NOLOCK)" +
      " LEFT OUTER JOIN CLIENTES C WITH (NOLOCK) ON C.CODCLI = D.CODCLI" +
      " LEFT OUTER JOIN PROVINCI PR WITH (NOLOCK) ON PR.CODPROVI = D.CODPROVI" +
      " LEFT OUTER JOIN PAISES PA WITH (NOLOCK) ON PA.CODPAIS = D.CODPAIS" +
      " WHERE ISNULL(C.OBSOLETO, 'F') <> 'T' AND ISNULL(D.OBSOLETA, 'F') <> 'T'" +
      where(params) +
      " ORDER BY C.CODCLI ASC"
    );
  },

  /** The consumption rows with their article's limits, stock, alarm and pictures, by id. */
  consumos(limit: number, params: BulkQuery = {}): string {
    return (
      `SELECT TOP ${limit} C.*, A.PRCMINIMO, A.DESCMAX,` +
      " (SELECT TOP 1 G.CALC_CONSUMOS_ULTMESES FROM VQ_CFGAPP G WITH (NOLOCK)) AS MESES_CONSUMO," +
      " CONVERT(VARCHAR(10), C.FECPROCESO, 103) + ' ' + CONVERT(VARCHAR(8), C.FECPROCESO, 108) AS FECPROCESO_," +
      " CONVERT(VARCHAR(10), C.ULTFECVENTA, 103) AS ULTFECVENTA_," +
      " ISNULL((SELECT SUM(S.UNIDADES) FROM STOCKALM S WITH (NOLOCK) WHERE S.CODART = A.CODART), 0) AS STOCK_ACT," +
      " CONVERT(VARCHAR(10), GETDATE(), 103) + ' ' + CONVERT(VARCHAR(8), GETDATE(), 108) AS FECSTOCK_ACT," +
      " ISNULL((SELECT TOP 1 L.ALARMAPED FROM ALARMAS L WITH (NOLOCK) WHERE L.CODARTV = A.CODART), '') AS ALARMAPED," +
      " A.NUMIMAGENES, [IMGARTICULO]" +
      " FROM VQ_CONSUMOS_CALC C WITH (NOLOCK)" +
      " LEFT OUTER JOIN DIRENT D WITH (NOLOCK) ON D.IDDIRENT = C.IDDIRENT" +
      " LEFT OUTER JOIN ARTICULO A WITH (NOLOCK) ON A.CODART = C.CODART" +
      " WHERE " +
      where(params) +
      " ORDER BY C.ID ASC"
    );
  },
};

/** The answer rows of a statement as they come; a limit that is not a whole number sends nothing. */
async function selectRows(statement: string | null): Promise<ListResult<RestRow>> {
  if (statement === null) return { error: null, rows: [] };
  return listResult(await tables().select(statement), (row) => row);
}

function limited(params: BulkQuery, build: (limit: number) => string): string | null {
  const limit = rowLimit(params.registros);
  return limit === null ? null : build(limit);
}

const customers = (row: RestRow): Customer => fromRow(Customer, row);

/**
 * The back office's customers (`CLIENTES`, resource `cliente`). Every read answers its rows, the
 * empty list when nothing matches or the back office refuses; `error` holds a text only when no
 * answer came (`transport`).
 */
export const customerRepository = {
  /** Customers by a condition, by name; 9999 rows of page 0 unless the caller says otherwise. */
  async findBy(params: CustomerQuery = {}): Promise<ListResult<Customer>> {
    const answer = await tables().read("CLIENTES", {
      primary_key: "CODCLI",
      orderby: "NOMCLI ASC",
      registros: (params.registros ?? "9999") as number,
      pagina: (params.pagina ?? "0") as number,
      where: params.where ?? "",
    });
    return listResult(answer, (row) => customers({ ...row, codcli: String(row.codcli ?? "").trim() }));
  },

  /** Every customer, by name. */
  async findAll(): Promise<ListResult<Customer>> {
    const answer = await tables().read("CLIENTES", { primary_key: "CODCLI", orderby: "NOMCLI ASC" });
    return listResult(answer, customers);
  },

  /** The customer of a code (one record), the code kept as the back office answers it. */
  async findByCode(codcli: string): Promise<ListResult<Customer>> {
    return listResult(await cliente.get(pathSegment(codcli)), customers);
  },

  /** The short rows of every customer that is not obsolete, narrowed by `params.where`. */
  findByAbrev(params: BulkQuery = {}): Promise<ListResult<RestRow>> {
    return selectRows(customerStatements.abrev(params));
  },

  /** The first `params.registros` delivery addresses with their customers' data. */
  findByWithDirent(params: BulkQuery): Promise<ListResult<RestRow>> {
    return selectRows(limited(params, (limit) => customerStatements.withDirent(limit, params)));
  },

  /** The first `params.registros` consumption rows matching `params.where` (the whole condition). */
  findConsumos(params: BulkQuery & { where: string }): Promise<ListResult<RestRow>> {
    return selectRows(limited(params, (limit) => customerStatements.consumos(limit, params)));
  },

  /** The name of the first customer of the list with that code; the empty text when none has it. */
  getNomCli(codcli: string, list: readonly Customer[]): string {
    return list.find((customer) => customer.codcli === codcli)?.nomcli ?? "";
  },
};
