import { isFailure, isTransportFailure, type RestAnswer, type RestRow } from "../app/kovaApi.ts";
import { pathSegment, resource } from "../app/resource.ts";
import { sqlNullAsEmptyEquals, sqlNumber, sqlText } from "../app/sqlText.ts";
import { tables, withCheckedValues } from "../app/tablaExterna.ts";
import { textUtils } from "../app/utilsText.ts";
import { Article } from "../models/Article.ts";
import { fromRow } from "../models/record.ts";
import { hasCompleteSizePair, SIZE_CODE_KEYS, type SizeCodes } from "../models/SizeColourCode.ts";
import { type ListResult, listResult, noAnswer, type Read, type WriteResult } from "./answers.ts";
import type { WriteKind } from "./uncertainWrite.ts";

/** The article resource; the article code (or barcode) is one path segment. */
const articulo = resource("articulo");

const description = (answer: RestAnswer): string => String(answer[0]?.status_description ?? "");

/** Size codes given to a lookup or a stock read; any of them may be missing. */
export type SizeParams = Partial<SizeCodes>;

export interface FindArticleParams extends SizeParams {
  codcli?: string;
  unidades?: number | string;
  /** Callers pass their warehouse; it is not sent. */
  codalm?: string;
}

export interface StockParams extends SizeParams {
  lote?: string;
  feccaduc?: string;
  numserie?: string;
  ubicacion?: string;
  verstockall?: "T";
}

/** One stock row: the total of a warehouse, one warehouse of the availability, or one detail row. */
export interface StockRow extends RestRow {
  stock: string | number;
  prcmedio?: string | number;
}

/** The record a failed stock read hands over, in every form. */
export function zeroStock(): StockRow {
  return { stock: "0", prcmedio: "0.0" };
}

export interface SalesRate {
  idtarifave: unknown;
  tarifa: string;
  fecmin: string;
  fecmax: string;
  unidades: unknown;
  precio: unknown;
}

export interface LocationsData {
  codalm: string;
  ubicaciones: { codart: string; ubicacion: string; defecto: "T" | "F" }[];
}

export interface EmailData {
  descart: string;
  tipo_mensaje: string;
  mensaje: string;
  /** Picture data addresses. */
  file: string[];
  coduser: string;
}

export interface AbrevParams {
  registros: number;
  columns: string;
  /** An extra condition beginning with "AND", from the program's constants or configured fragments. */
  where?: string;
}

export const articleMessages = {
  labelPrinted: "La etiqueta se ha impreso correctamente",
} as const;

/** The status code of a verification refused because the article was verified today already. */
export const ALREADY_VERIFIED = 203;

/** The bulk article list statement (see `findArticlesAbrev`). */
export function abrevStatement(params: AbrevParams): string {
  return (
    "SELECT TOP " +
    sqlNumber(Math.trunc(Number(params.registros))) +
    " " +
    params.columns +
    ", U.DESCRIPCION AS DESCTIPOSUNIDADES, U.ABREVIATURA AS ABREVTIPOSUNIDADES," +
    " ISNULL((SELECT TOP 1 L.ALARMAPED FROM ALARMAS L WITH (NOLOCK) WHERE L.CODARTV = A.CODART), '') AS ALARMAPED," +
    " A.NUMIMAGENES, [IMGARTICULO]" +
    " FROM ARTICULO A WITH (NOLOCK) LEFT JOIN __TIPOSUNIDADES U WITH (NOLOCK) ON U.ID = A.IDTIPOSUNIDADESSTOCK" +
    " WHERE A.BLOQUEADO = 'F' AND A.OBSOLETO = 'F' AND LEFT(A.DESCART, 4) <> 'CLMN' " +
    (params.where ?? "") +
    " ORDER BY A.DESCART ASC"
  );
}

/** The condition of `existArticleInventory`; every value goes in as a text literal. */
export function inventoryCondition(codart: string, codalm: string, year: string, sizes: SizeParams): string {
  let where =
    "CABEINVE.CODALM = " +
    sqlText(codalm) +
    " AND LINEINVE.CODART = " +
    sqlText(codart) +
    " AND YEAR(CABEINVE.FECHA) = " +
    sqlText(year);
  if (hasCompleteSizePair(sizes)) {
    for (const key of SIZE_CODE_KEYS) {
      where += " AND " + sqlNullAsEmptyEquals("LINEINVE." + key.toUpperCase(), sizes[key] ?? "");
    }
  }
  return where;
}

/** The app's only path to the back office's articles. */
export const articleRepository = {
  /** The article of a code or a barcode. */
  async findArticle(
    codart: string,
    params: FindArticleParams = {},
  ): Promise<{ error: string | null; article: Article | null; unreachable?: boolean }> {
    const unidades = params.unidades;
    const answer = await articulo.get(pathSegment(String(codart ?? "").trim()), {
      codcli: params.codcli,
      codfamtallav: params.codfamtallav,
      codfamtallah: params.codfamtallah,
      codtallav: params.codtallav,
      codtallah: params.codtallah,
      unidades: unidades === undefined || unidades === "" || Number(unidades) === 0 ? 1 : unidades,
      noidioma: "T",
    });
    if (isFailure(answer)) {
      const unreachable = isTransportFailure(answer);
      return { error: description(answer), article: null, ...(unreachable ? { unreachable } : {}) };
    }
    return { error: null, article: fromRow(Article, answer[0]) };
  },

  /** Text search, the price of one article, or the articles published to the phone. */
  async findArticles(params: RestRow): Promise<{ error: string | null; rows: RestRow[] | null }> {
    const answer = await articulo.get("", params);
    if (isFailure(answer)) return { error: description(answer), rows: null };
    return { error: null, rows: answer };
  },

  /**
   * The bulk article list through the SQL pseudo-table: the rows, the empty list when nothing
   * matches or the back office refuses; `error` only when no answer came (`transport`).
   */
  async findArticlesAbrev(params: AbrevParams): Promise<ListResult<RestRow>> {
    const answer = await withCheckedValues(() => tables().select(abrevStatement(params)));
    return listResult(answer, (row) => row);
  },

  /** Runs a complete statement built by the caller; none on a failure answer, no rows when no answer came. */
  async findArticlesWithFilters(sql: string): Promise<ListResult<RestRow>> {
    return listResult(await tables().select(sql), (row) => row);
  },

  async findArticleImages(codart: string): Promise<{ error: string | null; row: RestRow | null }> {
    const answer = await articulo.get(pathSegment(String(codart ?? "").trim()) + "/imagenes", "");
    if (isFailure(answer)) return { error: description(answer), row: null };
    return { error: null, row: answer[0]! };
  },

  /** The article's sales rates, dates as "dd/mm/yyyy"; `error` true also when it has none. */
  async getSalesRate(codart: string): Promise<{ error: boolean; rows?: SalesRate[] }> {
    const answer = await articulo.get(pathSegment(String(codart ?? "").trim()) + "/tarifave", "");
    if (isFailure(answer)) return { error: true };
    const rows = answer.map((row) => ({
      ...row,
      fecmin: textUtils.dateFormatDDMMYYYY(row.fecmin),
      fecmax: textUtils.dateFormatDDMMYYYY(row.fecmax),
    })) as SalesRate[];
    return { error: false, rows };
  },

  /**
   * Stock of the article in a warehouse: with `verstockall` "T" the first row (the total),
   * otherwise every detail row. A failure hands "error" and a zero record.
   */
  getStock: (async (codart: string, codalm: string, params: StockParams | "" = "") => {
    const p: StockParams = params === "" ? {} : params;
    const answer = await articulo.get(pathSegment(String(codart ?? "").trim()) + "/stock", {
      codalm,
      codfamtallav: p.codfamtallav,
      codfamtallah: p.codfamtallah,
      codtallav: p.codtallav,
      codtallah: p.codtallah,
      lote: p.lote,
      feccaduc: p.feccaduc,
      numserie: p.numserie,
      ubicacion: p.ubicacion,
      verstockall: p.verstockall,
    });
    if (isFailure(answer)) return { error: "error", data: zeroStock() };
    return { error: null, data: p.verstockall === "T" ? answer[0] : answer };
  }) as {
    (
      codart: string,
      codalm: string,
      params: StockParams & { verstockall: "T" },
    ): Promise<{
      error: "error" | null;
      data: StockRow;
    }>;
    (
      codart: string,
      codalm: string,
      params?: StockParams | "",
    ): Promise<{
      error: "error" | null;
      data: StockRow | StockRow[];
    }>;
  },

  /** The article's stock in every warehouse; a failure hands one zero record, not a list. */
  async getDisponibility(
    codart: string,
    params: SizeParams = {},
  ): Promise<{ error: null; data: StockRow[] | StockRow }> {
    const answer = await articulo.get(pathSegment(String(codart ?? "").trim()) + "/stock", {
      codfamtallav: params.codfamtallav,
      codfamtallah: params.codfamtallah,
      codtallav: params.codtallav,
      codtallah: params.codtallah,
      verstockall: "T",
    });
    if (isFailure(answer)) return { error: null, data: zeroStock() };
    return { error: null, data: answer as StockRow[] };
  },

  /** The article's components as they come; none on a failure answer, no rows when no answer came. */
  async getComponents(codart: string): Promise<ListResult<RestRow>> {
    const answer = await articulo.get(pathSegment(String(codart ?? "").trim()) + "/escandallo", {
      tiplin: "A",
    });
    return listResult(answer, (row) => row);
  },

  /** Prints one label of the article; success only when the answer's status is "ok". */
  async printerTag(codart: string, typeTag: string | number): Promise<{ error: boolean; message: string }> {
    const answer = await articulo.get(pathSegment(String(codart ?? "")) + "/print", { tipo: typeTag });
    if (answer[0]?.status === "ok") return { error: false, message: articleMessages.labelPrinted };
    return { error: true, message: description(answer) };
  },

  /** The inventory line of the article in an inventory of the warehouse in that year, if any. */
  async existArticleInventory(
    codart: string,
    codalm: string,
    year: string | number | undefined,
    arrayTallas: SizeParams = {},
  ): Promise<Read<{ row: RestRow | undefined }>> {
    const y = year === undefined || year === "" ? String(new Date().getFullYear()) : String(year);
    if (!/^\d+$/.test(y.trim())) return { row: undefined };
    const answer = await tables().read("LINEINVE", {
      primary_key: "IDLIN",
      select: "CABEINVE.MOTIVO",
      join: "LEFT OUTER JOIN CABEINVE WITH (NOLOCK) ON CABEINVE.IDINVEN = LINEINVE.IDINVEN",
      where: inventoryCondition(String(codart ?? "").trim(), codalm, y.trim(), arrayTallas),
      registros: 99999,
      pagina: 0,
    });
    // No line found is a failure answer; no answer is not "none found".
    return noAnswer(answer) ?? { row: isFailure(answer) ? undefined : answer[0] };
  },

  /** Writes the article's locations; the failure value is the answer's `ubicaciones` or its text. */
  async updateLocations(id: string, data: LocationsData): Promise<unknown> {
    const answer = await articulo.post(pathSegment(id), data as unknown as RestRow);
    if (!isFailure(answer)) return null;
    const taken = answer[0]!.ubicaciones;
    return taken !== undefined && taken !== null && taken !== "" ? taken : description(answer);
  },

  async sendEmail(id: string, data: EmailData): Promise<RestRow | null> {
    const answer = await articulo.post(pathSegment(id) + "/send_email", data as unknown as RestRow);
    return isFailure(answer) ? answer[0]! : null;
  },

  /** The e-mail as the shared write flow reads its outcome. */
  async sendEmailResult(write: ArticleEmail): Promise<WriteResult> {
    const failed = await articleRepository.sendEmail(write.id, write.data);
    if (failed === null) return { error: null };
    const text = String(failed.status_description ?? "");
    return failed.transport === true ? { error: text, transport: true } : { error: text };
  },

  /**
   * Marks the article as verified today: `failed` null on success, else the failure row (its
   * `status_code` 203 means already done); only the connection's text when no answer came.
   */
  async verifyArticle(id: string): Promise<Read<{ failed: RestRow | null }>> {
    const answer = await articulo.put(pathSegment(id) + "/verificacion");
    return noAnswer(answer) ?? { failed: isFailure(answer) ? answer[0]! : null };
  },
};

/** An article e-mail: the article and what is sent. */
export interface ArticleEmail {
  id: string;
  data: EmailData;
}

/**
 * An article e-mail: no read shows whether it was sent, so a lost answer leaves it for the user
 * to decide whether to send it again.
 */
export const articleEmailWrite: WriteKind<ArticleEmail> = {
  kind: "articulo.email",
  effect: (write) => ({ id: write.id, tipo_mensaje: write.data.tipo_mensaje, mensaje: write.data.mensaje }),
};
