import type { Database } from "better-sqlite3";
import { type Answer, fail, ok, type Row } from "../answers.ts";
import { isoDay, parseDayFirst, toIso } from "../dates.ts";
import { guarded, now, Refusal, rowsOrFailure, wholeNumber } from "../handlerRules.ts";
import { given, text } from "../lookups.ts";
import type { HandlerContext, ResourceRegistry } from "../registry.ts";
import { type Bound, selectRows } from "../sql.ts";
import { deleteLine, editLine, findHistory, findLines, insertLine } from "../workOrderLines.ts";

/**
 * Resource `ot`: the work orders (header table `VQ_CABEORDE`). The list takes the state filters
 * -1 (pending: 0, 1 and 2) and -2 (pending without REVISADA: 0 and 2), `codemp` (the login user
 * name the order is assigned to) and `codrep`; the header answers the customer, the delivery
 * address, the cost centre's description and `haydoc` ("T" when `VQ_DOC` holds documents under
 * the key IDORDE). Prints are the resource module print.ts.
 */
export function register(api: ResourceRegistry): void {
  api.get("ot", findBy);
  api.get("ot/query", findBy);
  api.get("ot/:idorde/cabecera", findHeader);
  api.post("ot/:idorde/estado", guarded(changeState, true));
  api.put("ot", guarded(create, true));
  api.get("ot/:idorde/linea", guarded(findLines));
  api.put("ot/:idorde/linea", guarded(insertLine, true));
  api.post("ot/:idorde/linea/:numlin", guarded(editLine, true));
  api.delete("ot/:idorde/linea/:numlin", guarded(deleteLine, true));
  api.get(
    "ot/:idorde/history",
    guarded((ctx) => findHistory(ctx, COLUMNS, FROM)),
  );
}

export const OT_TEXTS = {
  unknown: "Orden de trabajo no encontrada: ",
  badNumber: "El número de orden de trabajo no es válido: ",
  badState: "El estado indicado no es válido: ",
  noCustomer: "No se ha indicado el cliente",
  noAddress: "No se ha indicado la dirección de entrega",
  badDate: "La fecha de servicio no es válida: ",
} as const;

/** PENDIENTE, REVISADA, ENTREGADA, FINALIZADA, CANCELADA. */
const STATES = [0, 1, 2, 3, 4];
/** The list filters: every pending order, and the pending ones without REVISADA. */
const FILTERS: Record<string, number[]> = { "-1": [0, 1, 2], "-2": [0, 2] };

const COLUMNS = `O.IDORDE, O.ESTADO, O.FECALTA, O.FECSERVICIO, O.FECFIN, O.REFERENCIA, O.CODEMP, O.CODREP,
  O.CODCLI, C.NOMCLI, C.TELCLI, O.IDDIRENT, D.NOMENT, D.DIRENT1 AS DIRENT, D.DTOENT, D.POBENT, D.TELENT1, D.TELENT2,
  O.NOMCONTACTO, O.CENTROCOSTE, CC.DESCCENTRO, O.CENTROCOSTE2, O.CENTROCOSTE3, O.SERVICIO, O.SOLUCION,
  O.OBSERVACIONES, O.FIRMA, O.IDALBV, O.IDFACV`;

const FROM = `FROM VQ_CABEORDE O
  LEFT OUTER JOIN CLIENTES C ON C.CODCLI = O.CODCLI
  LEFT OUTER JOIN DIRENT D ON D.IDDIRENT = O.IDDIRENT
  LEFT OUTER JOIN CENTROSC CC ON CC.CENTROCOSTE = O.CENTROCOSTE AND O.CENTROCOSTE <> ''`;

/** A day-first date of the query as the database holds it; null when none was sent or it is not one. */
function dayOf(value: unknown): string | null {
  return isoDay(text(value));
}

function withDocuments(db: Database, row: Row): Row {
  const found = db
    .prepare("SELECT 1 FROM VQ_DOC WHERE CLAVE = 'IDORDE' AND VALOR = ?")
    .get(String(row.idorde));
  return { ...row, haydoc: found !== undefined ? "T" : "F" };
}

/** The work orders of the query's state filter, service dates, user and representative, by service date. */
function findBy({ db, query }: HandlerContext): Answer {
  const conditions: string[] = [];
  const values: Bound[] = [];
  const estado = text(query.estado).trim();
  const states = FILTERS[estado];
  if (states) conditions.push(`O.ESTADO IN (${states.join(", ")})`);
  else if (/^\d+$/.test(estado)) {
    conditions.push("O.ESTADO = ?");
    values.push(Number(estado));
  }
  const from = dayOf(query.fechaservini);
  if (from) {
    conditions.push("date(O.FECSERVICIO) >= ?");
    values.push(from);
  }
  const to = dayOf(query.fechaservfin);
  if (to) {
    conditions.push("date(O.FECSERVICIO) <= ?");
    values.push(to);
  }
  if (given(query.codemp)) {
    conditions.push("TRIM(O.CODEMP) = TRIM(?)");
    values.push(query.codemp);
  }
  if (given(query.codrep)) {
    conditions.push("TRIM(O.CODREP) = TRIM(?)");
    values.push(query.codrep);
  }
  const where = conditions.length > 0 ? ` WHERE ${conditions.join(" AND ")}` : "";
  const limit = Math.trunc(Number(text(query.registros))) || 9999;
  const page = Math.max(0, Math.trunc(Number(text(query.pagina))) || 0);
  const rows = selectRows(
    db,
    `SELECT ${COLUMNS} ${FROM}${where} ORDER BY O.FECSERVICIO, O.IDORDE LIMIT ? OFFSET ?`,
    [...values, limit, page * limit],
  );
  return rowsOrFailure(rows.map((row) => withDocuments(db, row)));
}

function findHeader({ db, params }: HandlerContext): Answer {
  if (!/^\d+$/.test(params.idorde.trim())) return fail(OT_TEXTS.badNumber + params.idorde);
  const rows = selectRows(db, `SELECT ${COLUMNS} ${FROM} WHERE O.IDORDE = ?`, [Number(params.idorde)]);
  const row = rows[0];
  return row ? [withDocuments(db, row)] : fail(OT_TEXTS.unknown + params.idorde);
}

/** Moves the work order to the state of the body's `estado`; FINALIZADA sets its end date. */
function changeState({ db, params, body }: HandlerContext): Answer {
  const idorde = wholeNumber(params.idorde, OT_TEXTS.badNumber);
  const estado = text(body.estado).trim();
  if (!/^\d+$/.test(estado) || !STATES.includes(Number(estado)))
    throw new Refusal(OT_TEXTS.badState + estado);
  const result = db
    .prepare(
      "UPDATE VQ_CABEORDE SET ESTADO = ?, FECFIN = CASE WHEN ? = 3 THEN ? ELSE FECFIN END WHERE IDORDE = ?",
    )
    .run(Number(estado), Number(estado), now(), idorde);
  if (result.changes === 0) throw new Refusal(OT_TEXTS.unknown + params.idorde);
  return ok();
}

/** The fields a new work order takes from the body as they come. */
const CREATED = [
  "codcli",
  "codrep",
  "centrocoste",
  "centrocoste2",
  "centrocoste3",
  "referencia",
  "servicio",
] as const;

/**
 * A new work order, PENDIENTE, entered now and assigned to the user who sends it; answers its
 * number as `idorde`. The customer's name, telephone and e-mail sent with it are the customer's.
 */
function create({ db, body, user }: HandlerContext): Answer {
  if (!given(body.codcli)) throw new Refusal(OT_TEXTS.noCustomer);
  const iddirent = Number(text(body.iddirent));
  if (!Number.isInteger(iddirent) || iddirent <= 0) throw new Refusal(OT_TEXTS.noAddress);
  const service = parseDayFirst(text(body.fecservicio));
  if (given(body.fecservicio) && !service) throw new Refusal(OT_TEXTS.badDate + text(body.fecservicio));
  const names = [
    "ESTADO",
    "FECALTA",
    "FECSERVICIO",
    "CODEMP",
    "IDDIRENT",
    ...CREATED.map((c) => c.toUpperCase()),
  ];
  const values: Bound[] = [
    0,
    now(),
    service ? toIso({ ...service, hour: 0, minute: 0, second: 0, ms: 0 }) : now(),
    text(user?.usuario),
    iddirent,
    ...CREATED.map((c) => text(body[c])),
  ];
  const result = db
    .prepare(`INSERT INTO VQ_CABEORDE (${names.join(", ")}) VALUES (${names.map(() => "?").join(", ")})`)
    .run(...values);
  return ok({ idorde: Number(result.lastInsertRowid) });
}
