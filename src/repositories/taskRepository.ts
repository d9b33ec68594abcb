import { isFailure, isTransportFailure, type RestAnswer, type RestRow } from "../app/kovaApi.ts";
import { InvalidSqlNumber, sqlDate, sqlEmployeeEquals, sqlNumber, sqlText } from "../app/sqlText.ts";
import { tables, withCheckedValues } from "../app/tablaExterna.ts";
import { textUtils } from "../app/utilsText.ts";
import { fromRow } from "../models/record.ts";
import { Task } from "../models/Task.ts";
import { type ListResult, listResult, noAnswer, type Read } from "./answers.ts";
import type { SettleAnswer, WriteKind } from "./uncertainWrite.ts";

/** Origin of a timing row: started on the task screens, or by the put-away. */
export type TaskOrigin = "MAN" | "AUT";

/** A task read: the task, or the back office's text when it failed; no task at all when no answer came. */
export type TaskLookup = Read<{ error: string | null; task: Task | null }>;

export interface TaskTimeRange {
  /** Employee code (right-aligned in 8 as stored; padded again here). */
  codemp: string;
  /** First and last day, "d/m/yyyy". */
  fechaini: string;
  fechafin: string;
}

const TASKS = "VQ_SGA_TAREAS";
const TIMES = "VQ_SGA_TAREAS_TIEMPOS";
const PARENT_JOIN = "LEFT OUTER JOIN VQ_SGA_TAREAS T2 (NOLOCK) ON T2.IDTAREA=VQ_SGA_TAREAS.IDPADRE";

/** Employee codes are stored right-aligned in 8 characters. */
export function rightAligned(codemp: string): string {
  return textUtils.str_pad(String(codemp ?? "").trim(), 8, " ", "STR_PAD_LEFT");
}

/** A task id as a number literal; anything but a whole number is refused. */
function taskId(value: unknown): string {
  const literal = sqlNumber(value);
  if (!Number.isInteger(Number(literal))) throw new InvalidSqlNumber(value);
  return literal;
}

/**
 * The task of the employee's open timing row, or empty. Two phones starting at once can leave two
 * open rows: the newest is taken, so that the sub-query stays one value and the read still answers.
 */
function inTransit(codemp: string): string {
  return (
    `ISNULL((SELECT TOP 1 TT.IDTAREA FROM ${TIMES} TT (NOLOCK) WHERE ${sqlEmployeeEquals("TT.CODEMP", codemp)}` +
    " AND TT.FECHAFIN IS NULL ORDER BY TT.FECHAINI DESC, TT.ID DESC), '') AS IDTAREA_TRANSITO"
  );
}

function lookup(answer: RestAnswer): TaskLookup {
  const unanswered = noAnswer(answer);
  if (unanswered !== null) return unanswered;
  if (isFailure(answer)) return { error: String(answer[0]!.status_description ?? ""), task: null };
  return { error: null, task: fromRow(Task, answer[0]!) };
}

/** A failed switch of task: which of its two requests failed, and the back office's text. */
export interface TaskSwitchFailure {
  step: "stop" | "start";
  error: string;
  /** True when the request's answer never came: whether it was carried out is not known. */
  unknown: boolean;
}

/** Closes the employee's open row of one task at the back office's clock. */
function closeTimeRow(idtarea: number | string, codemp: string): Promise<RestAnswer> {
  return withCheckedValues(() =>
    tables().run(
      `UPDATE ${TIMES} SET FECHAFIN = GETDATE(), SEGUNDOS = DATEDIFF(second, FECHAINI, GETDATE()), FINAL = 'T'` +
        ` WHERE IDTAREA = ${taskId(idtarea)} AND ${sqlEmployeeEquals("CODEMP", codemp)} AND FECHAFIN IS NULL`,
    ),
  );
}

/** The timing row of a start: the employee code right-aligned, the back office's clock. */
function insertTimeRow(fields: {
  idtarea: number | string;
  codemp: string;
  origen: TaskOrigin;
}): Promise<RestAnswer> {
  return tables().insert(TIMES.toLowerCase(), "id", {
    idtarea: fields.idtarea,
    codemp: rightAligned(fields.codemp),
    fechaini: "GETDATE()",
    segundos: 0,
    final: "F",
    origen: fields.origen,
  });
}

function switchFailure(step: TaskSwitchFailure["step"], answer: RestAnswer): TaskSwitchFailure | null {
  const error = statusOf(answer);
  return error === null ? null : { step, error, unknown: isTransportFailure(answer) };
}

/** The fixed parameters of the task lists. */
const TASK_LIST = { primary_key: "idtarea", orderby: "nombre" } as const;

function tasksOf(answer: RestAnswer): ListResult<Task> {
  return listResult(answer, (row) => fromRow(Task, row));
}

function statusOf(answer: RestAnswer): string | null {
  return isFailure(answer) ? String(answer[0]!.status_description ?? "") : null;
}

/** The timing of the employees' work on the back office's tasks. */
export const taskRepository = {
  /** The task tied to an app function (any task when none is given), with the employee's task in transit. */
  async findBy(codemp: string, params: { opcion_app?: string } = {}): Promise<TaskLookup> {
    const answer = await tables().read(TASKS.toLowerCase(), {
      primary_key: "IDTAREA",
      select: inTransit(codemp),
      join: PARENT_JOIN,
      where: params.opcion_app ? `VQ_SGA_TAREAS.OPCION_APP = ${sqlText(params.opcion_app)}` : "",
      orderby: "VQ_SGA_TAREAS.NOMBRE",
    });
    return lookup(answer);
  },

  /** One task with the employee's state on it. */
  async getTarea(idtarea: number | string, codemp: string): Promise<TaskLookup> {
    const answer = await withCheckedValues(() => {
      const id = taskId(idtarea);
      const running =
        `CASE WHEN EXISTS (SELECT TT.ID FROM ${TIMES} TT (NOLOCK) WHERE TT.IDTAREA = VQ_SGA_TAREAS.IDTAREA` +
        ` AND ${sqlEmployeeEquals("TT.CODEMP", codemp)} AND TT.FECHAFIN IS NULL) THEN 'T' ELSE 'F' END AS ESTADO`;
      return tables().readOne(TASKS.toLowerCase(), id, {
        primary_key: "IDTAREA",
        select: `${running}, ${inTransit(codemp)}`,
        join: PARENT_JOIN,
        where: `VQ_SGA_TAREAS.IDTAREA = ${id}`,
        orderby: "VQ_SGA_TAREAS.NOMBRE",
      });
    });
    return lookup(answer);
  },

  /**
   * The employee's open timing row as a task; null when there is none or the read fails; no task
   * at all when no answer came.
   */
  async getTareaEnTransito(codemp: string): Promise<Read<{ task: Task | null }>> {
    const answer = await tables().read(TIMES.toLowerCase(), {
      primary_key: "ID",
      select: "",
      join: "",
      where: `${sqlEmployeeEquals("CODEMP", codemp)} AND FECHAFIN IS NULL`,
      orderby: "ID",
    });
    const unanswered = noAnswer(answer);
    if (unanswered !== null) return unanswered;
    return { task: isFailure(answer) ? null : fromRow(Task, answer[0]!) };
  },

  /** Opens a timing row at the back office's clock; the back office's text on failure, else null. */
  async startTarea(fields: {
    idtarea: number | string;
    codemp: string;
    origen: TaskOrigin;
  }): Promise<string | null> {
    return statusOf(await insertTimeRow(fields));
  },

  /** Closes the employee's open row of one task; task 0 matches no row and succeeds. */
  async stopTarea(idtarea: number | string, codemp: string): Promise<string | null> {
    return statusOf(await closeTimeRow(idtarea, codemp));
  },

  /**
   * Starts a task as the task screens and the put-away do: the employee's task in transit (as the
   * lookup gave it, 0 for none) is stopped first, and only when that succeeds the new row is opened.
   * Null when both went through; otherwise the step that failed, with the back office's text and
   * whether that request's outcome is unknown (no answer came).
   */
  async switchTarea(task: Task, codemp: string, origen: TaskOrigin): Promise<TaskSwitchFailure | null> {
    const stopped = switchFailure("stop", await closeTimeRow(task.idtarea_transito, codemp));
    if (stopped !== null) return stopped;
    return switchFailure("start", await insertTimeRow({ idtarea: task.idtarea, codemp, origen }));
  },

  /** The top-level tasks by name; none when the read fails or finds none, no rows when no answer came. */
  async findTareas(): Promise<ListResult<Task>> {
    return tasksOf(await tables().read(TASKS.toLowerCase(), { ...TASK_LIST, where: "idpadre is null" }));
  },

  /** The subtasks of a top-level task by name; none when the read fails, finds none or the id is no number. */
  async findSubTareas(idpadre: number | string): Promise<ListResult<Task>> {
    const answer = await withCheckedValues(() =>
      tables().read(TASKS.toLowerCase(), { ...TASK_LIST, where: `idpadre = ${taskId(idpadre)}` }),
    );
    return tasksOf(answer);
  },

  /**
   * Hours per task name (`nombre`, `horas`) of the closed rows in a range of days; none on a
   * failure answer, no rows when no answer came.
   */
  async findByTiempos(params: TaskTimeRange): Promise<ListResult<RestRow>> {
    const answer = await tables().select(
      `SELECT VQ_SGA_TAREAS.NOMBRE, ROUND(SUM(CAST(${TIMES}.SEGUNDOS AS FLOAT)) / 60 / 60, 2) AS HORAS` +
        ` FROM ${TIMES} (NOLOCK) LEFT OUTER JOIN ${TASKS} (NOLOCK) ON ${TASKS}.IDTAREA = ${TIMES}.IDTAREA` +
        ` WHERE ${TIMES}.CODEMP = ${sqlText(rightAligned(params.codemp))}` +
        ` AND ${TIMES}.FECHAINI >= ${sqlDate(params.fechaini)}` +
        ` AND ${TIMES}.FECHAFIN <= DATEADD(day, 1, ${sqlDate(params.fechafin)})` +
        ` GROUP BY ${TASKS}.NOMBRE`,
    );
    return listResult(answer, (row) => row);
  },
};

/** A task start as the task detail sends it: the task, the employee (trimmed) and the task in transit. */
export interface TaskStart {
  idtarea: string;
  codemp: string;
  idtarea_transito: string;
}

/**
 * A task start: settled by the task read again with the employee's state on it: an open timing row
 * of the employee on the task ("T") is the start done.
 */
export const taskStartWrite: WriteKind<TaskStart> = {
  kind: "tarea.inicio",
  effect: (start) => ({ ...start }),
  async settle(start): Promise<SettleAnswer> {
    const found = await taskRepository.getTarea(start.idtarea, start.codemp);
    if (found.transport) return { state: "unanswered", error: found.error };
    if (found.error !== null || !found.task) return { state: "unanswered", error: found.error ?? "" };
    return { state: found.task.estado === "T" ? "done" : "absent" };
  },
};
