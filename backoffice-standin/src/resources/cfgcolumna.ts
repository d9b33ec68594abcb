import { type Answer, fail, NO_ROWS } from "../answers.ts";
import type { HandlerContext, ResourceRegistry } from "../registry.ts";
import { selectRows } from "../sql.ts";

/** The column rules of a back-office table, in their order; a table without rules answers no rows. */
export function register(api: ResourceRegistry): void {
  api.get("cfgcolumna/:table", rules);
}

function rules({ db, params }: HandlerContext): Answer {
  const rows = selectRows(
    db,
    "SELECT COLUMNA, DESCRIPCION, OBLIGATORIO, LONGITUD, EXTERNO, TIPOCONTROL, TABLAPADRE, VALORDEFECTO FROM CFGCOLUMNA WHERE TABLA = ? ORDER BY ORDEN, ID",
    [params.table],
  );
  // A column with a parent table answers that table's choices (value and text) as well.
  for (const row of rows) {
    const parent = String(row.tablapadre ?? "");
    row.tablapadre_valores =
      parent === ""
        ? []
        : selectRows(
            db,
            "SELECT VALOR, DESCRIPCION FROM __VALORESTABLAPADRE WHERE TABLAPADRE = ? ORDER BY ORDEN, ID",
            [parent],
          );
  }
  return rows.length > 0 ? rows : fail(NO_ROWS);
}
