/*
 * Lists, adds and deletes the commercial actions kept in VQ_CRM_HISTORIAL, where CAMPO and VALOR
 * together name the record an action belongs to. `OWNERS` decides which key columns are valid and
 * whether the record exists, for reading and adding alike. Adding checks all input first, then
 * writes the action and its optional task in one transaction. The task keeps the action's number
 * in IDHISTORIAL, which the list uses for its task counts and the deletion uses to remove the
 * tasks.
 */
import type { Database } from "better-sqlite3";
import { type Answer, fail, NO_ROWS, ok, type Row } from "../answers.ts";
import { guarded, Refusal, rowsOrFailure, wholeNumber } from "../handlerRules.ts";
import { given, text } from "../lookups.ts";
import type { HandlerContext, ResourceRegistry } from "../registry.ts";
import { selectRows } from "../sql.ts";

/**
 * The history of commercial actions (`historial`) below an opportunity or a customer. It is read
 * under either resource, each giving its key column; it is written and deleted under
 * `crm_oportunidad` only, the body's `campo` naming the key column (a customer's code stands in
 * the place of the opportunity number). An action may carry an alert task (`dataTarea`), stored
 * as a CRM task of the action.
 */
export function register(api: ResourceRegistry): void {
  api.get("crm_oportunidad/:valor/historial", read("IDOPO"));
  api.get("cliente/:valor/historial", read("CODCLI"));
  // `add` refuses by throwing `Refusal`, so it is registered inside `guarded`; the handler made by
  // `read` returns its own failure.
  api.put("crm_oportunidad/:valor/historial", guarded(add, true));
  api.delete("crm_oportunidad/:valor/historial/:id", guarded(remove, true));
}

export const HISTORIAL_TEXTS = {
  badField: "El campo del historial no es válido: ",
  unknownRecord: "No existe el registro indicado: ",
  noType: "No se ha indicado el tipo de acción",
  unknownType: "El tipo de acción no existe: ",
  badDate: "La fecha de la acción no es válida: ",
  badHour: "La hora de la acción no es válida: ",
  badTask: "La fecha de la tarea no es válida: ",
  badId: "El número de la acción no es válido: ",
} as const;

/** The key columns an action can belong to, with the table of their record and the check of its value. */
const OWNERS: Record<string, { table: string; exists: (db: Database, valor: string) => boolean }> = {
  IDOPO: {
    table: "VQ_CRM_OPORTUNIDADES",
    // The digit test comes first, so "12a" is simply not found and is never turned into a number.
    exists: (db, valor) =>
      /^\d+$/.test(valor) &&
      db.prepare("SELECT 1 FROM VQ_CRM_OPORTUNIDADES WHERE IDOPO = ?").get(Number(valor)) !== undefined,
  },
  CODCLI: {
    table: "CLIENTES",
    exists: (db, valor) => db.prepare("SELECT 1 FROM CLIENTES WHERE CODCLI = ?").get(valor) !== undefined,
  },
};

/** The actions of the record in date and number order, with the type's and representative's names and task counts. */
function read(campo: string) {
  // The key column is fixed when the route is registered, so one handler body serves both
  // resources.
  return ({ db, params }: HandlerContext): Answer => {
    const valor = params.valor.trim();
    if (!OWNERS[campo]!.exists(db, valor)) return fail(HISTORIAL_TEXTS.unknownRecord + params.valor);
    // Dates are stored as dd/mm/yyyy, which does not sort as text, so the ORDER BY rebuilds them:
    // 05/03/2024 becomes 20240305. The left joins keep an action whose type or representative has
    // no row, with an empty name.
    const rows = selectRows(
      db,
      `SELECT H.ID, H.CAMPO, H.VALOR, H.FECHA, H.ACCION, IFNULL(T.DESCACC, '') AS DESCACCION, H.CODREPCOM,
         IFNULL(R.NOMREP, '') AS NOMREPCOM, H.HINICIO, H.HFIN, printf('%.2f', H.HORAS) AS HORAS, H.DETALLE,
         (SELECT COUNT(*) FROM VQ_CRM_TAREAS K WHERE K.IDHISTORIAL = H.ID) AS NUMTAREAS,
         (SELECT COUNT(*) FROM VQ_CRM_TAREAS K WHERE K.IDHISTORIAL = H.ID AND K.ESTADO = 'F') AS NUMTAREASFIN
       FROM VQ_CRM_HISTORIAL H
       LEFT JOIN VQ_CRM_TIPOACCION T ON T.CODACC = H.ACCION
       LEFT JOIN REPRESENTANTE R ON R.CODREP = H.CODREPCOM
       WHERE H.CAMPO = ? AND H.VALOR = ?
       ORDER BY substr(H.FECHA, 7, 4) || substr(H.FECHA, 4, 2) || substr(H.FECHA, 1, 2), H.ID`,
      [campo, valor],
    );
    return rowsOrFailure(rows);
  };
}

/** "dd/mm/yyyy", checked. */
function actionDate(value: unknown): string {
  const t = text(value).trim();
  // Both day and month need two digits: 05/03/2024 passes and 5/3/2024 is refused. The fixed
  // positions matter because `read` cuts the stored date by position to sort it.
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(t);
  if (
    !match ||
    Number(match[2]) < 1 ||
    Number(match[2]) > 12 ||
    Number(match[1]) < 1 ||
    Number(match[1]) > 31
  )
    throw new Refusal(HISTORIAL_TEXTS.badDate + t);
  return t;
}

/** The hour "HH:mm" of "1900-01-01 HH:mm". */
function actionHour(value: unknown): string {
  const t = text(value).trim();
  // "1900-01-01 08:30" gives "08:30"; another day, or an hour such as 24:00, is refused.
  const match = /^1900-01-01 ([01]\d|2[0-3]):([0-5]\d)$/.exec(t);
  if (!match) throw new Refusal(HISTORIAL_TEXTS.badHour + t);
  return `${match[1]}:${match[2]}`;
}

/** "yyyy-mm-dd HH:mm", checked. */
function taskTime(value: unknown): string {
  const t = text(value).trim();
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(t)) throw new Refusal(HISTORIAL_TEXTS.badTask + t);
  return t;
}

function add({ db, params, body }: HandlerContext): Answer {
  // Upper-casing lets "idopo" find the IDOPO entry; a name outside `OWNERS` is refused before any
  // query runs.
  const campo = text(body.campo).trim().toUpperCase();
  const owner = OWNERS[campo];
  if (!owner) throw new Refusal(HISTORIAL_TEXTS.badField + text(body.campo));
  const valor = params.valor.trim();
  if (!owner.exists(db, valor)) throw new Refusal(HISTORIAL_TEXTS.unknownRecord + params.valor);
  const accion = text(body.accion).trim();
  if (accion === "") throw new Refusal(HISTORIAL_TEXTS.noType);
  if (!db.prepare("SELECT 1 FROM VQ_CRM_TIPOACCION WHERE CODACC = ?").get(accion))
    throw new Refusal(HISTORIAL_TEXTS.unknownType + accion);
  const horas = Number(text(body.horas));
  const task = body.dataTarea && typeof body.dataTarea === "object" ? (body.dataTarea as Row) : null;
  // Dates and hours are checked before the transaction starts, so a bad one is refused with
  // nothing written. Task times are checked only when a task was sent.
  const action = {
    fecha: actionDate(body.fecha),
    hinicio: actionHour(body.hinicio),
    hfin: actionHour(body.hfin),
    taskStart: task ? taskTime(task.fecha_tarea) : "",
    taskEnd: task ? taskTime(task.fecha_tarea_final) : "",
  };
  // Action and task are written together: if the task insert throws, the action is rolled back
  // too.
  const id = db.transaction(() => {
    const result = db
      .prepare(
        `INSERT INTO VQ_CRM_HISTORIAL (CAMPO, VALOR, FECHA, ACCION, CODREPCOM, HINICIO, HFIN, HORAS, DETALLE, LATITUD, LONGITUD)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        campo,
        valor,
        action.fecha,
        accion,
        text(body.codrepcom).trim(),
        action.hinicio,
        action.hfin,
        Number.isFinite(horas) ? horas : 0,
        text(body.detalle),
        text(body.latitud),
        text(body.longitud),
      );
    // This number links the task to its action and is also what the caller gets back as `id`.
    const idHistory = Number(result.lastInsertRowid);
    // Missing task fields fall back to the type ALERTA, the owner's table, an alert time of 0 and
    // the unit MIN. The key column and value are always those of the action.
    if (task) {
      db.prepare(
        `INSERT INTO VQ_CRM_TAREAS (TIPO, TIPO_TAREA, TABLA, CAMPO, VALOR, FECHA_TAREA, FECHA_TAREA_FINAL,
           TIEMPO_ALERTA, UNIDAD_TIEMPO_ALERTA, USUARIO_TAREA, TAREA, IDHISTORIAL) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        given(task.tipo) ? text(task.tipo) : "ALERTA",
        text(task.tipo_tarea),
        given(task.tabla) ? text(task.tabla) : owner.table,
        campo,
        valor,
        action.taskStart,
        action.taskEnd,
        Number(text(task.tiempo_alerta)) || 0,
        given(task.unidad_tiempo_alerta) ? text(task.unidad_tiempo_alerta) : "MIN",
        text(task.usuario_tarea),
        text(task.tarea),
        idHistory,
      );
    }
    return idHistory;
  })();
  return ok({ id });
}

/** Deletes the action of that record and number, with its tasks. */
function remove({ db, params }: HandlerContext): Answer {
  const id = wholeNumber(params.id, HISTORIAL_TEXTS.badId);
  const removed = db.transaction(() => {
    // The value from the path must match as well, so a number filed under a different value
    // deletes nothing.
    const result = db
      .prepare("DELETE FROM VQ_CRM_HISTORIAL WHERE ID = ? AND VALOR = ?")
      .run(id, params.valor.trim());
    // Tasks go only after their action was really deleted; without this test, a mismatched path
    // would remove the tasks and leave the action.
    if (result.changes > 0) db.prepare("DELETE FROM VQ_CRM_TAREAS WHERE IDHISTORIAL = ?").run(id);
    return result.changes > 0;
  })();
  return removed ? ok() : fail(NO_ROWS);
}
