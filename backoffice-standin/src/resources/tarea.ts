import type { Database } from "better-sqlite3";
import { type Answer, fail, NO_ROWS, ok, type Row } from "../answers.ts";
import { parseDate, parseDayFirst, toBackOfficeText } from "../dates.ts";
import { guarded, Refusal, rowsOrFailure, wholeNumber } from "../handlerRules.ts";
import { given, text } from "../lookups.ts";
import type { HandlerContext, ResourceRegistry } from "../registry.ts";
import { type Bound, selectRows } from "../sql.ts";

/**
 * Resource `tarea`: the CRM tasks (appointments CITA and alerts ALERTA) of a record named by
 * `tabla`, `campo` and `valor`. Stored starts and ends are "yyyy-mm-dd HH:mm"; answers carry them
 * in the back office's text form. A task of a work order is answered with the name and phone of
 * the work order's customer, any other with the reference of its record.
 */
export function register(api: ResourceRegistry): void {
  api.get("tarea", findBy);
  api.get("tarea/query", findBy);
  api.get("tarea/:id", findOne);
  api.put("tarea", guarded(create, true));
  api.delete("tarea/:id", guarded(remove, true));
  api.post("tarea/:id/status", guarded(changeState, true));
}

export const TAREA_TEXTS = {
  badId: "El número de la tarea no es válido: ",
  unknown: "Tarea no encontrada: ",
  badType: "El tipo de tarea no es válido: ",
  badState: "El estado indicado no es válido: ",
  badStart: "La fecha de la tarea no es válida: ",
  badEnd: "La fecha final de la tarea no es válida: ",
  noRecord: "No se ha indicado el registro de la tarea",
  badDay: "La fecha de la consulta no es válida: ",
} as const;

const TYPES = ["CITA", "ALERTA"];
/** The states a task can be moved to. */
const STATES = ["PR", "F", "C"];

const COLUMNS = `T.ID, T.TIPO, T.TIPO_TAREA, '' AS DESCTIPO_TAREA, T.ESTADO, T.TABLA, T.CAMPO, T.VALOR,
  T.FECHA_TAREA, T.FECHA_TAREA_FINAL, T.USUARIO_TAREA, T.TAREA`;

const pad = (n: number) => String(n).padStart(2, "0");

/** A stored "yyyy-mm-dd HH:mm" as the back office answers dates; an empty one stays empty. */
function answerDate(value: unknown): string {
  const parts = parseDate(text(value));
  return parts ? toBackOfficeText(parts) : "";
}

/** The record's customer and reference: of the work order for IDORDE, of the opportunity for IDOPO. */
function recordData(db: Database, row: Row): Row {
  const campo = text(row.campo);
  const valor = text(row.valor).trim();
  let found: Row | undefined;
  try {
    if (campo === "IDORDE") {
      found = db
        .prepare(
          `SELECT IFNULL(C.NOMCLI, '') AS nomcli, IFNULL(C.TELCLI, '') AS telcli, O.REFERENCIA AS referencia
           FROM VQ_CABEORDE O LEFT JOIN CLIENTES C ON C.CODCLI = O.CODCLI WHERE O.IDORDE = ?`,
        )
        .get(valor) as Row | undefined;
    } else if (campo === "IDOPO") {
      found = db
        .prepare(
          "SELECT NOMCLI AS nomcli, TELCLI AS telcli, REFERENCIA AS referencia FROM VQ_CRM_OPORTUNIDADES WHERE IDOPO = ?",
        )
        .get(valor) as Row | undefined;
    } else if (campo === "CODCLI") {
      found = db
        .prepare("SELECT NOMCLI AS nomcli, TELCLI AS telcli, '' AS referencia FROM CLIENTES WHERE CODCLI = ?")
        .get(valor) as Row | undefined;
    }
  } catch {
    // A table this stand-in has not been taught yet: the task is answered without its record's data.
    found = undefined;
  }
  return { nomcli: "", telcli: "", referencia: "", ...found };
}

/** A stored task as answered: its record's data, its dates as texts and the minutes it lasts. */
function answerRow(db: Database, row: Row): Row {
  const start = parseDate(text(row.fecha_tarea));
  const end = parseDate(text(row.fecha_tarea_final));
  const minutes =
    start && end
      ? Math.round(
          (Date.UTC(end.year, end.month - 1, end.day, end.hour, end.minute) -
            Date.UTC(start.year, start.month - 1, start.day, start.hour, start.minute)) /
            60_000,
        )
      : 0;
  return {
    ...row,
    ...recordData(db, row),
    fecha_tarea: answerDate(row.fecha_tarea),
    fecha_tarea_final: answerDate(row.fecha_tarea_final),
    diferencia_minutos: minutes,
  };
}

/** "yyyy-mm-dd" of a query day: "dd/mm/yyyy" or "yyyy-mm-dd", with or without a time. */
function queryDay(value: unknown): string {
  const t = text(value).trim();
  const parts = parseDayFirst(t) ?? parseDate(t);
  if (!parts) throw new Refusal(TAREA_TEXTS.badDay + t);
  return `${parts.year}-${pad(parts.month)}-${pad(parts.day)}`;
}

/**
 * The tasks of the query: of one record (`tabla`, `campo`, `valor`), and/or those starting between
 * the days of `fecha_tarea` and `fecha_tarea_final`; narrowed by `tipo`, `estado` (`pendientes` 1
 * is state PR) and `usuario_tarea`. In start order.
 */
function findBy({ db, query }: HandlerContext): Answer {
  const conditions: string[] = [];
  const values: Bound[] = [];
  const equal = (column: string, value: unknown) => {
    conditions.push(`${column} = ?`);
    values.push(text(value).trim());
  };
  if (given(query.tabla)) equal("T.TABLA", query.tabla);
  if (given(query.campo)) equal("T.CAMPO", query.campo);
  if (given(query.valor) || given(query.campo)) equal("T.VALOR", query.valor);
  if (given(query.tipo)) equal("T.TIPO", query.tipo);
  if (given(query.estado)) equal("T.ESTADO", query.estado);
  else if (text(query.pendientes).trim() === "1") equal("T.ESTADO", "PR");
  if (given(query.usuario_tarea)) equal("T.USUARIO_TAREA", query.usuario_tarea);
  try {
    if (given(query.fecha_tarea)) {
      conditions.push("substr(T.FECHA_TAREA, 1, 10) >= ?");
      values.push(queryDay(query.fecha_tarea));
    }
    if (given(query.fecha_tarea_final)) {
      conditions.push("substr(T.FECHA_TAREA, 1, 10) <= ?");
      values.push(queryDay(query.fecha_tarea_final));
    }
  } catch (error) {
    if (error instanceof Refusal) return fail(error.message);
    throw error;
  }
  const where = conditions.length > 0 ? ` WHERE ${conditions.join(" AND ")}` : "";
  const rows = selectRows(
    db,
    `SELECT ${COLUMNS} FROM VQ_CRM_TAREAS T${where} ORDER BY T.FECHA_TAREA, T.ID`,
    values,
  );
  return rowsOrFailure(rows.map((row) => answerRow(db, row)));
}

function findOne({ db, params }: HandlerContext): Answer {
  if (!/^\d+$/.test(params.id.trim())) return fail(TAREA_TEXTS.badId + params.id);
  const rows = selectRows(db, `SELECT ${COLUMNS} FROM VQ_CRM_TAREAS T WHERE T.ID = ?`, [Number(params.id)]);
  return rows.length > 0 ? rows.map((row) => answerRow(db, row)) : fail(TAREA_TEXTS.unknown + params.id);
}

/** "yyyy-mm-dd HH:mm" of a posted date, checked; `refusal` when it is none. */
function taskTime(value: unknown, refusal: string): string {
  const t = text(value).trim();
  const parts = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(t) ? parseDate(t) : null;
  if (!parts) throw new Refusal(refusal + t);
  return t;
}

/** A new task, pending; answers its number as `id`. */
function create({ db, body }: HandlerContext): Answer {
  const tipo = text(body.tipo).trim();
  if (!TYPES.includes(tipo)) throw new Refusal(TAREA_TEXTS.badType + tipo);
  if (!given(body.tabla) || !given(body.campo) || !given(body.valor)) throw new Refusal(TAREA_TEXTS.noRecord);
  const start = taskTime(body.fecha_tarea, TAREA_TEXTS.badStart);
  const end = given(body.fecha_tarea_final) ? taskTime(body.fecha_tarea_final, TAREA_TEXTS.badEnd) : "";
  const result = db
    .prepare(
      `INSERT INTO VQ_CRM_TAREAS (TIPO, TIPO_TAREA, ESTADO, TABLA, CAMPO, VALOR, FECHA_TAREA, FECHA_TAREA_FINAL,
         TIEMPO_ALERTA, UNIDAD_TIEMPO_ALERTA, USUARIO_TAREA, TAREA) VALUES (?, ?, 'PR', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      tipo,
      text(body.tipo_tarea),
      text(body.tabla).trim(),
      text(body.campo).trim(),
      text(body.valor).trim(),
      start,
      end,
      Number(text(body.tiempo_alerta)) || 0,
      given(body.unidad_tiempo_alerta) ? text(body.unidad_tiempo_alerta) : "MIN",
      text(body.usuario_tarea),
      text(body.tarea),
    );
  return ok({ id: Number(result.lastInsertRowid) });
}

function remove({ db, params }: HandlerContext): Answer {
  const id = wholeNumber(params.id, TAREA_TEXTS.badId);
  const result = db.prepare("DELETE FROM VQ_CRM_TAREAS WHERE ID = ?").run(id);
  return result.changes > 0 ? ok() : fail(NO_ROWS);
}

/** Moves the task to the body's `estado`: PR, F or C. */
function changeState({ db, params, body }: HandlerContext): Answer {
  const id = wholeNumber(params.id, TAREA_TEXTS.badId);
  const estado = text(body.estado).trim();
  if (!STATES.includes(estado)) throw new Refusal(TAREA_TEXTS.badState + estado);
  const result = db.prepare("UPDATE VQ_CRM_TAREAS SET ESTADO = ? WHERE ID = ?").run(estado, id);
  if (result.changes === 0) throw new Refusal(TAREA_TEXTS.unknown + params.id);
  return ok();
}
