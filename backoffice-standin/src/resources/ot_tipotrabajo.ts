import type { Database } from "better-sqlite3";
import { type Answer, fail, NO_ROWS, type Row } from "../answers.ts";
import { text } from "../lookups.ts";
import type { HandlerContext, ResourceRegistry } from "../registry.ts";
import { selectRows } from "../sql.ts";

/**
 * Resource `ot_tipotrabajo`: the job types of the work orders' hour lines, each with its
 * pictures (`imagenes`, a list of {`url`}), the article its hours are booked on (`codarth`,
 * `descarth`) and the one its kilometres are (`codartkm`, empty when it records none). The
 * query takes `obsoleto` ("F" the job types in use).
 */
export function register(api: ResourceRegistry): void {
  api.get("ot_tipotrabajo", findBy);
  api.get("ot_tipotrabajo/query", findBy);
  api.get("ot_tipotrabajo/:codtipo", findOne);
}

export const JOB_TYPE_TEXTS = { unknown: "Tipo de trabajo no encontrado: " } as const;

const SELECT = `SELECT T.CODTIPO, T.NOMTIPO, T.CODARTH, IFNULL(A.DESCART, '') AS DESCARTH, T.CODARTKM, T.VENTA0,
    T.OBSOLETO
  FROM VQ_TIPOTRABAJO T LEFT JOIN ARTICULO A ON A.CODART = T.CODARTH`;

function withPictures(db: Database, row: Row): Row {
  const imagenes = selectRows(
    db,
    "SELECT URL FROM VQ_TIPOTRABAJO_IMAGENES WHERE CODTIPO = ? ORDER BY ORDEN, ID",
    [String(row.codtipo)],
  );
  return { ...row, imagenes };
}

function findBy({ db, query }: HandlerContext): Answer {
  const obsoleto = text(query.obsoleto).trim();
  const rows =
    obsoleto === ""
      ? selectRows(db, `${SELECT} ORDER BY T.ORDEN, T.CODTIPO`)
      : selectRows(db, `${SELECT} WHERE T.OBSOLETO = ? ORDER BY T.ORDEN, T.CODTIPO`, [obsoleto]);
  return rows.length > 0 ? rows.map((row) => withPictures(db, row)) : fail(NO_ROWS);
}

function findOne({ db, params }: HandlerContext): Answer {
  const rows = selectRows(db, `${SELECT} WHERE T.CODTIPO = ?`, [params.codtipo]);
  return rows.length > 0
    ? rows.map((row) => withPictures(db, row))
    : fail(JOB_TYPE_TEXTS.unknown + params.codtipo);
}
