import type { Database } from "better-sqlite3";
import { selectRows } from "./sql.ts";

/**
 * What several resources read alike: the article by code or barcode, a configuration parameter,
 * the company's locations mode, the reports, the documents' host, and the readers of query and
 * body values. Resource modules take these from here, never from one another.
 */

/** A query or body value as text: a text as it is, a number written out, anything else empty. */
export function text(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "bigint") return String(value);
  return "";
}

/** Whether the value is a text with something besides blanks. */
export const given = (value: unknown): value is string => typeof value === "string" && value.trim() !== "";

export interface ArticleRow {
  CODART: string;
  [column: string]: unknown;
}

/** The article whose code, or one of whose barcodes, is the text (any case). */
export function resolveArticle(db: Database, code: string): ArticleRow | null {
  const byCode = db.prepare("SELECT * FROM ARTICULO WHERE CODART = ?").get(code) as ArticleRow | undefined;
  if (byCode) return byCode;
  const byBarcode = db
    .prepare("SELECT A.* FROM ARTICULO A JOIN CODBARRAS B ON B.CODART = A.CODART WHERE B.CODBARRAS = ?")
    .get(code) as ArticleRow | undefined;
  return byBarcode ?? null;
}

/** The value of an app configuration parameter; null when it is not configured. */
export function parameter(db: Database, name: string): string | null {
  const row = db.prepare("SELECT VALOR AS v FROM VQ_SGA_APP_CONFIG WHERE PARAMETRO = ?").get(name) as
    | { v: string | null }
    | undefined;
  return row?.v ?? null;
}

/** The locations mode of the general settings row (`vq_usaubicaciones`): empty when locations are not used. */
export function locationsMode(db: Database): string {
  const row = db
    .prepare("SELECT VQ_USAUBICACIONES AS t FROM DATOSCONFIG ORDER BY IDDATCONFIG LIMIT 1")
    .get() as { t: string } | undefined;
  return String(row?.t ?? "").trim();
}

/** Where the rendered documents are published. */
export const DOCUMENT_HOST = "https://documentos.kova.example";

export function reportExists(db: Database, codinf: string): boolean {
  return selectRows(db, "SELECT CODINF FROM INFORMES WHERE CODINF = ?", [codinf]).length > 0;
}
