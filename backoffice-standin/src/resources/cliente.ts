import { type Answer, fail, NO_ROWS } from "../answers.ts";
import type { HandlerContext, ResourceRegistry } from "../registry.ts";
import { selectRows } from "../sql.ts";

/** Resource `cliente`: one customer by code, and its delivery addresses. */
export function register(api: ResourceRegistry): void {
  api.get("cliente/:codcli", findByCode);
  api.get("cliente/:codcli/direccion", findAddresses);
}

export const CLIENTE_TEXTS = {
  unknown: "Cliente no encontrado",
};

/** The customer's row, every column but the representatives' (the code compared without regard to case). */
function findByCode({ db, params }: HandlerContext): Answer {
  const rows = selectRows(
    db,
    `SELECT CODCLI, NOMCLI, CLIALIAS, DIRCLI, DTOCLI, POBCLI, CODPROVI, CODPAIS, TELCLI, TELCLI2, E_MAIL, NIFCLI,
      GENERICO, BLOQUEADO, MOTIVOBLOQUEO, OBSOLETO, FORPAG, DOCPAG, TARIFA FROM CLIENTES WHERE CODCLI = ?`,
    [params.codcli],
  );
  return rows.length > 0 ? rows : fail(CLIENTE_TEXTS.unknown);
}

/** The customer's delivery addresses in id order, the street line answered as `dirent`. */
function findAddresses({ db, params }: HandlerContext): Answer {
  const customer = selectRows(db, "SELECT CODCLI FROM CLIENTES WHERE CODCLI = ?", [params.codcli]);
  if (customer.length === 0) return fail(CLIENTE_TEXTS.unknown);
  const rows = selectRows(
    db,
    `SELECT IDDIRENT, CODCLI, DEFECTO, NOMENT, DIRENT1 AS DIRENT, DTOENT, POBENT, CODPROVI, CODPAIS, TELENT1,
      TELENT2, FAXENT, EMAIL, CONTACTO, RUTA, ORDENRUTA, OBSOLETA FROM DIRENT WHERE CODCLI = ? ORDER BY IDDIRENT`,
    [params.codcli],
  );
  return rows.length > 0 ? rows : fail(NO_ROWS);
}
