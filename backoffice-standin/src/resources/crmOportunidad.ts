import type { Database } from "better-sqlite3";
import { type Answer, fail, NO_ROWS, ok, type Row } from "../answers.ts";
import { guarded, Refusal, rowsOrFailure, wholeNumber } from "../handlerRules.ts";
import { given, text } from "../lookups.ts";
import type { HandlerContext, ResourceRegistry } from "../registry.ts";
import { type Bound, selectRows } from "../sql.ts";

/**
 * Resource `crm_oportunidad`: the sales opportunities. The list takes the state "P" for every
 * opportunity still open (neither accepted nor rejected); one opportunity is answered with
 * `haydoc` "T" or "F" by its attachments (`VQ_DOC` under the key IDOPO). Its history of commercial
 * actions is the resource module historial.ts.
 */
export function register(api: ResourceRegistry): void {
  api.get("crm_oportunidad", findBy);
  api.get("crm_oportunidad/query", findBy);
  api.get("crm_oportunidad/:idopo", findOne);
  api.put("crm_oportunidad", guarded(create, true));
  api.delete("crm_oportunidad/:idopo", guarded(remove, true));
  api.post("crm_oportunidad/:idopo/status", guarded(changeState, true));
}

export const OPORTUNIDAD_TEXTS = {
  unknown: "Oportunidad no encontrada: ",
  badNumber: "El número de oportunidad no es válido: ",
  badState: "El estado indicado no es válido: ",
  noCustomer: "No se ha indicado el cliente ni el potencial",
} as const;

/** The state codes the back office knows. */
export const OPPORTUNITY_STATES = ["PE", "PO", "PA", "AC", "RE"] as const;
/** Closed opportunities, left out of the pending list ("P"). */
const CLOSED = ["AC", "RE"];

const COLUMNS = `IDOPO, ESTADO, FECHA, FECCADUC, CODCLI, NOMCLI, DIRCLI, DTOCLI, POBCLI, CODPROVI, CODPAIS, NIFCLI,
  TELCLI, E_MAIL, CONTACTO, CODREP, CODREPTEC, IDDIRENT, NOMENT, DIRENT, CODPOS, NOMPOS, CENTROCOSTE, CENTROCOSTE2,
  CENTROCOSTE3, REFERENCIA, CANAL, PRIORIDAD, PROBABILIDAD, CAMPANA, DETALLE, IDORDE`;

/** The opportunities of the query's state ("P": every open one) and representative, newest first. */
function findBy({ db, query }: HandlerContext): Answer {
  const conditions: string[] = [];
  const values: Bound[] = [];
  const estado = text(query.estado).trim();
  if (estado === "P") {
    conditions.push(`ESTADO NOT IN (${CLOSED.map(() => "?").join(", ")})`);
    values.push(...CLOSED);
  } else if (estado !== "") {
    conditions.push("ESTADO = ?");
    values.push(estado);
  }
  if (given(query.codrep)) {
    conditions.push("TRIM(CODREP) = TRIM(?)");
    values.push(query.codrep);
  }
  const where = conditions.length > 0 ? ` WHERE ${conditions.join(" AND ")}` : "";
  const limit = Math.trunc(Number(text(query.registros))) || 9999;
  const page = Math.max(0, Math.trunc(Number(text(query.pagina))) || 0);
  return rowsOrFailure(
    selectRows(
      db,
      `SELECT ${COLUMNS} FROM VQ_CRM_OPORTUNIDADES${where} ORDER BY IDOPO DESC LIMIT ? OFFSET ?`,
      [...values, limit, page * limit],
    ),
  );
}

function opportunity(db: Database, idopo: string): Row | null {
  if (!/^\d+$/.test(idopo.trim())) return null;
  const rows = selectRows(db, `SELECT ${COLUMNS} FROM VQ_CRM_OPORTUNIDADES WHERE IDOPO = ?`, [Number(idopo)]);
  return rows[0] ?? null;
}

function hasDocuments(db: Database, idopo: unknown): boolean {
  return (
    db.prepare("SELECT 1 FROM VQ_DOC WHERE CLAVE = 'IDOPO' AND VALOR = ?").get(String(idopo)) !== undefined
  );
}

function findOne({ db, params }: HandlerContext): Answer {
  const row = opportunity(db, params.idopo);
  if (!row) return fail(OPORTUNIDAD_TEXTS.unknown + params.idopo);
  return [{ ...row, haydoc: hasDocuments(db, row.idopo) ? "T" : "F" }];
}

/** The fields a create takes from the body, as columns. */
const CREATED = [
  "codcli",
  "nomcli",
  "dircli",
  "dtocli",
  "pobcli",
  "codprovi",
  "codpais",
  "nifcli",
  "contacto",
  "telcli",
  "e_mail",
  "fecha",
  "codrep",
  "codreptec",
  "centrocoste",
  "centrocoste2",
  "centrocoste3",
  "referencia",
  "canal",
  "prioridad",
  "detalle",
] as const;

/** A new opportunity in the state sent (PE by default); answers its number as `idopo`. */
function create({ db, body }: HandlerContext): Answer {
  const estado = given(body.estado) ? text(body.estado).trim() : "PE";
  if (!(OPPORTUNITY_STATES as readonly string[]).includes(estado))
    throw new Refusal(OPORTUNIDAD_TEXTS.badState + estado);
  if (!given(body.codcli) && !given(body.nompos)) throw new Refusal(OPORTUNIDAD_TEXTS.noCustomer);
  const iddirent = Number(text(body.iddirent));
  const probabilidad = Number(text(body.probabilidad));
  const names = ["ESTADO", ...CREATED.map((c) => c.toUpperCase()), "IDDIRENT", "PROBABILIDAD", "NOMPOS"];
  const values: Bound[] = [
    estado,
    ...CREATED.map((c) => text(body[c])),
    Number.isInteger(iddirent) && iddirent > 0 ? iddirent : null,
    Number.isFinite(probabilidad) ? probabilidad : 0,
    text(body.nompos),
  ];
  const result = db
    .prepare(
      `INSERT INTO VQ_CRM_OPORTUNIDADES (${names.join(", ")}) VALUES (${names.map(() => "?").join(", ")})`,
    )
    .run(...values);
  return ok({ idopo: Number(result.lastInsertRowid) });
}

function remove({ db, params }: HandlerContext): Answer {
  const idopo = wholeNumber(params.idopo, OPORTUNIDAD_TEXTS.badNumber);
  const result = db.prepare("DELETE FROM VQ_CRM_OPORTUNIDADES WHERE IDOPO = ?").run(idopo);
  return result.changes > 0 ? ok() : fail(NO_ROWS);
}

/** Moves the opportunity to the state of the body's `estado`, one of the five codes. */
function changeState({ db, params, body }: HandlerContext): Answer {
  const idopo = wholeNumber(params.idopo, OPORTUNIDAD_TEXTS.badNumber);
  const estado = text(body.estado).trim();
  if (!(OPPORTUNITY_STATES as readonly string[]).includes(estado))
    throw new Refusal(OPORTUNIDAD_TEXTS.badState + estado);
  const result = db.prepare("UPDATE VQ_CRM_OPORTUNIDADES SET ESTADO = ? WHERE IDOPO = ?").run(estado, idopo);
  if (result.changes === 0) throw new Refusal(OPORTUNIDAD_TEXTS.unknown + params.idopo);
  return ok();
}
