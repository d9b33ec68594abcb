import type { Database } from "better-sqlite3";
import type { Answer, Row } from "../answers.ts";
import { guarded, Refusal, requiredDay, rowsOrFailure, wholeNumber } from "../handlerRules.ts";
import { given, text } from "../lookups.ts";
import type { HandlerContext, ResourceRegistry } from "../registry.ts";
import { type Bound, selectRows } from "../sql.ts";

/**
 * Sales invoices on resource `factura`, only read: the list of a period (`factura/query` with
 * `fechaini` and `fechafin`, dd/mm/yyyy), filtered by the back office itself to the invoices of the
 * signed-in user's representative (any of the three representative columns) when the user's
 * employee has one; one invoice (`factura/<idfacv>`, with its remarks and attachment count) and its
 * lines (`factura/<idfacv>/linea`). Every value is bound.
 */
export function register(api: ResourceRegistry): void {
  api.get("factura/query", guarded(list));
  api.get("factura/:idfacv", guarded(header));
  api.get("factura/:idfacv/linea", guarded(lines));
}

export const FACTURA_TEXTS = {
  noDates: "Debe indicar la fecha inicial y la fecha final",
  /** Followed by the value sent. */
  badDate: "Fecha no válida: ",
  /** Followed by the id as sent. */
  badId: "Identificador de factura no válido: ",
} as const;

function day(value: string | undefined): string {
  if (!given(value)) throw new Refusal(FACTURA_TEXTS.noDates);
  return requiredDay(value, FACTURA_TEXTS.badDate);
}

/** The representative code of the user's employee; null without one. */
function userRepresentative(db: Database, user: Row | undefined): string | null {
  const codemp = text(user?.codemp);
  if (!given(codemp)) return null;
  const row = db.prepare("SELECT CODREP FROM EMPLEADO WHERE TRIM(CODEMP) = TRIM(?)").get(codemp) as
    | { CODREP: string | null }
    | undefined;
  const code = text(row?.CODREP).trim();
  return code === "" ? null : code;
}

const HEADER_COLUMNS = `C.IDFACV, C.TIPOCONT, C.SERIE, C.NUMDOC, C.REFERENCIA, C.SITUACION, C.FECHA,
  C.CODCLI, C.NOMCLI, C.DIRCLI, C.DTOCLI, C.POBCLI, C.CODPROVI, C.CODPAIS, C.TELCLI,
  C.IDDIRENT, C.NOMENT, C.DIRENT, C.DTOENT, C.POBENT, C.CODREP, C.CODREP2, C.CODREP3,
  C.CENTROCOSTE, C.CENTROCOSTE2, C.CENTROCOSTE3, C.FIRMA,
  (SELECT COUNT(*) FROM VQ_DOC D WHERE D.CLAVE = 'IDFACV' AND D.VALOR = CAST(C.IDFACV AS TEXT)) AS HAYDOC,
  C.CODTRA, IFNULL(T.NOMTRA, '') AS CODNOMTRA, C.CODBAN, C.TOTACUENTAMONEDA, '' AS COLEXTERNAS`;

/** The invoices dated within the days, newest first, of the user's representative when he has one. */
function list(ctx: HandlerContext): Answer {
  const { db, query } = ctx;
  const where = ["date(C.FECHA) >= ?", "date(C.FECHA) <= ?"];
  const bound: Bound[] = [day(query.fechaini), day(query.fechafin)];
  const codrep = userRepresentative(db, ctx.user);
  if (codrep !== null) {
    where.push("(C.CODREP = ? OR C.CODREP2 = ? OR C.CODREP3 = ?)");
    bound.push(codrep, codrep, codrep);
  }
  return rowsOrFailure(
    selectRows(
      db,
      `SELECT ${HEADER_COLUMNS} FROM CABEFACV C LEFT JOIN TRANSPOR T ON T.CODTRA = C.CODTRA
       WHERE ${where.join(" AND ")} ORDER BY C.FECHA DESC, C.IDFACV DESC`,
      bound,
    ),
  );
}

function invoiceId(ctx: HandlerContext): number {
  return wholeNumber(ctx.params.idfacv ?? "", FACTURA_TEXTS.badId);
}

/** One invoice with every column of its header, its remarks included. */
function header(ctx: HandlerContext): Answer {
  return rowsOrFailure(
    selectRows(
      ctx.db,
      `SELECT ${HEADER_COLUMNS}, C.OBSERVACIONES FROM CABEFACV C LEFT JOIN TRANSPOR T ON T.CODTRA = C.CODTRA
       WHERE C.IDFACV = ?`,
      [invoiceId(ctx)],
    ),
  );
}

/** The invoice's lines in line order. */
function lines(ctx: HandlerContext): Answer {
  return rowsOrFailure(
    selectRows(ctx.db, "SELECT * FROM LINEFACV WHERE IDFACV = ? ORDER BY NUMLINFAC, IDLIN", [invoiceId(ctx)]),
  );
}
