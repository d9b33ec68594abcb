import { type Answer, fail, NO_ROWS, ok } from "../answers.ts";
import { DOCUMENT_HOST, reportExists, text } from "../lookups.ts";
import type { HandlerContext, ResourceRegistry } from "../registry.ts";
import { selectRows } from "../sql.ts";
import { getDate } from "../sqlFunctions.ts";

/** Resource `informe`: the back office's report formats, rendered reports and signed documents. */
export function register(api: ResourceRegistry): void {
  api.get("informe/query", findBy);
  api.get("informe", findBy);
  api.get("informe/:codinf", getReport);
  api.get("informe/:codinf/print", printReport);
  api.post("informe/:codinf/sign", signReport);
}

export const INFORME_TEXTS = {
  unknown: "Informe no encontrado: ",
  noSign: "No se ha recibido la firma",
  noDocument: "No se ha indicado el documento",
} as const;

const PNG_DATA = /^data:image\/png;base64,[A-Za-z0-9+/=]+$/;

function findBy({ db, query }: HandlerContext): Answer {
  const tipoinf = text(query.tipoinf);
  const rows =
    tipoinf === ""
      ? selectRows(db, "SELECT * FROM INFORMES ORDER BY TIPOINF, ORDEN")
      : selectRows(db, "SELECT * FROM INFORMES WHERE TIPOINF = ? ORDER BY ORDEN", [tipoinf]);
  return rows.length > 0 ? rows : fail(NO_ROWS);
}

function getReport({ db, params }: HandlerContext): Answer {
  const rows = selectRows(db, "SELECT * FROM INFORMES WHERE CODINF = ?", [params.codinf]);
  return rows.length > 0 ? rows : fail(INFORME_TEXTS.unknown + params.codinf);
}

function printReport({ db, params, query }: HandlerContext): Answer {
  if (!reportExists(db, params.codinf)) return fail(INFORME_TEXTS.unknown + params.codinf);
  const filters = Object.entries(query)
    .filter(([name]) => !["token", "lang", "request_mobile", "perfil", "user", "pass"].includes(name))
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join("&");
  return ok({ url: `${DOCUMENT_HOST}/informe/${encodeURIComponent(params.codinf)}.pdf?${filters}` });
}

function signReport({ db, params, query, body }: HandlerContext): Answer {
  if (!reportExists(db, params.codinf)) return fail(INFORME_TEXTS.unknown + params.codinf);
  if (!PNG_DATA.test(text(body.sign))) return fail(INFORME_TEXTS.noSign);
  if (text(body.id) === "") return fail(INFORME_TEXTS.noDocument);
  db.prepare(
    `INSERT INTO INFORMES_FIRMAS (CODINF, TIPOINF, IDDOC, TEMPLATE, FIRMA, NOMCLI, NIFCLI, FECHA)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    params.codinf,
    text(body.tipoinf),
    text(body.id),
    text(body.template),
    text(body.sign),
    text(query.nomcli),
    text(query.nifcli),
    getDate(),
  );
  return ok();
}
