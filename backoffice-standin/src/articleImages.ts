import type { Database } from "better-sqlite3";
import type { Row } from "./answers.ts";

/**
 * The picture placeholder of the SQL pseudo-table: a select that names `[IMGARTICULO]` among its
 * columns is answered with each row's article pictures as the list `imagenes` (each with its `url`),
 * read by the row's `codart`, in place of that column.
 */

const TOKEN = /\s*,\s*\[IMGARTICULO\]/gi;

/** The statement without the placeholder, and whether it named it. */
export function takeImageToken(select: string): { statement: string; images: boolean } {
  const statement = select.replace(TOKEN, "");
  return { statement, images: statement !== select };
}

/** Each row with its article's pictures under `imagenes` (none for a row without `codart`). */
export function withImages(db: Database, rows: Row[]): Row[] {
  const read = db.prepare("SELECT URL AS url FROM IMAGENESARTICULO WHERE CODART = ? ORDER BY ID");
  const byCode = new Map<string, Row[]>();
  return rows.map((row) => {
    const code = typeof row.codart === "string" ? row.codart : "";
    let images = byCode.get(code.toUpperCase());
    if (!images) {
      images = code === "" ? [] : (read.all(code) as Row[]);
      byCode.set(code.toUpperCase(), images);
    }
    return { ...row, imagenes: images };
  });
}
