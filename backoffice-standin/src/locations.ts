import type { Database } from "better-sqlite3";
import type { Row } from "./answers.ts";
import { nowParts, toIso } from "./dates.ts";
import { type ArticleRow, given, locationsMode } from "./lookups.ts";
import { selectRows } from "./sql.ts";

/**
 * The warehouses' locations and the articles assigned to them. The back office's own location table
 * serves the locations mode "ALM"; any other mode uses the extension table. Every value is bound.
 */

/** The location table of a locations mode. */
export function locationTable(mode: string): string {
  return mode === "ALM" ? "__UBICACIONESALMACEN" : "VQ_ALMACEN_UBICACIONES";
}

/** With locations in use, the article's assigned locations; otherwise its default and alternative ones. */
export function articleLocations(
  db: Database,
  article: ArticleRow,
): { usaubicaciones: string; ubicaciones: Row[] } {
  if (locationsMode(db) !== "") {
    const rows = selectRows(
      db,
      "SELECT UBICACION, DEFECTO, FECMOD FROM VQ_ALMACEN_UBICACIONES_ARTICULO WHERE CODART = ? ORDER BY ID",
      [article.CODART],
    );
    return { usaubicaciones: "T", ubicaciones: rows };
  }
  return {
    usaubicaciones: "F",
    ubicaciones: [{ ubicacion: article.UBICACION ?? "" }, { ubicacion: article.UBICACIONALT ?? "" }],
  };
}

export interface LocationEntry {
  codart?: unknown;
  ubicacion?: unknown;
  defecto?: unknown;
}

/** The entries' locations of the warehouse that admit one article only and are held by another article. */
export function takenLocations(
  db: Database,
  codalm: string,
  codart: string,
  entries: LocationEntry[],
): string[] {
  const table = locationTable(locationsMode(db));
  return entries
    .map((e) => String(e.ubicacion ?? ""))
    .filter((ubicacion) => {
      const single = db
        .prepare(`SELECT 1 FROM ${table} WHERE CODALM = ? AND UBICACION = ? AND ASIGNACION_MULTIPLE = 'F'`)
        .get(codalm, ubicacion);
      const held = db
        .prepare(
          "SELECT 1 FROM VQ_ALMACEN_UBICACIONES_ARTICULO WHERE CODALM = ? AND UBICACION = ? AND CODART <> ?",
        )
        .get(codalm, ubicacion, codart);
      return single !== undefined && held !== undefined;
    });
}

/** Replaces the article's locations in the warehouse with the entries that name one. */
export function replaceLocations(
  db: Database,
  codalm: string,
  codart: string,
  entries: LocationEntry[],
): void {
  const now = toIso(nowParts());
  db.transaction(() => {
    db.prepare("DELETE FROM VQ_ALMACEN_UBICACIONES_ARTICULO WHERE CODALM = ? AND CODART = ?").run(
      codalm,
      codart,
    );
    const insert = db.prepare(
      "INSERT INTO VQ_ALMACEN_UBICACIONES_ARTICULO (CODALM, CODART, UBICACION, DEFECTO, FECMOD) VALUES (?, ?, ?, ?, ?)",
    );
    for (const e of entries) {
      if (!given(e.ubicacion)) continue;
      insert.run(codalm, codart, e.ubicacion, e.defecto === "T" ? "T" : "F", now);
    }
  })();
}
