import { failureText, isFailure, type RestAnswer, type RestRow } from "../app/kovaApi.ts";
import { pathSegment, resource } from "../app/resource.ts";
import { Security } from "../app/security.ts";
import { textUtils } from "../app/utilsText.ts";
import { fromRow } from "../models/record.ts";
import { TaskVQ, TaskVQType } from "../models/TaskVQ.ts";
import { type ListResult, listResult } from "./answers.ts";
import type { StateChangeAnswer } from "./oportunityRepository.ts";
import { isEmptyAnswer } from "./salesNoteSessions.ts";

const tarea = resource("tarea");

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** The title of a task by the record it belongs to; the empty text for a table without one. */
function setTitleTask(data: RestRow): string {
  const tabla = text(data.tabla);
  const valor = text(data.valor);
  if (tabla === "VQ_CABEORDE") return `OT: ${valor}`;
  if (tabla === "VQ_CRM_OPORTUNIDADES") return `Oportunidad: ${valor}`;
  if (tabla === "CLIENTES") return `Cliente:${valor} - ${text(data.nomcli)}`;
  return "";
}

/** A back-office date as "dd/mm/yyyy hh:mm:ss"; an empty, null or missing one stays empty. */
function converted(value: unknown): string {
  const given = text(value);
  return given.trim() === "" ? "" : textUtils.dateFormatDDMMYYYYHHMMSS(given);
}

/** An answer row as a task: its dates converted and its title set. */
function task(row: RestRow): TaskVQ {
  return fromRow(TaskVQ, {
    ...row,
    fecha_tarea: converted(row.fecha_tarea),
    fecha_tarea_final: converted(row.fecha_tarea_final),
    titulo_tarea: setTitleTask(row),
  });
}

const tasks = (answer: RestAnswer): ListResult<TaskVQ> => listResult(answer, task);

/**
 * The back office's CRM tasks (resource `tarea`): appointments and alerts of a record. Reads
 * answer an empty list on a failure answer and the transport text when no answer came.
 */
export const taskVQRepository = {
  /** The tasks matching the query (every value sent as given), in the answer's order. */
  async findBy(params: Record<string, unknown>): Promise<ListResult<TaskVQ>> {
    return tasks(await tarea.get("", { ...params }));
  },

  /**
   * The pending tasks of a type between two days ("yyyy-mm-dd"), the whole of both days; alerts
   * only of the session's user, appointments of every user.
   */
  async findAllPending(type: string, dateInitial: string, dateFinal: string): Promise<ListResult<TaskVQ>> {
    return tasks(
      await tarea.get("", {
        fecha_tarea: `${dateInitial} 00:00:00`,
        fecha_tarea_final: `${dateFinal} 23:59:00`,
        tipo: type,
        usuario_tarea: type === TaskVQType.CITA ? "" : text(Security.getUser()?.usuario_ori),
        pendientes: 1,
      }),
    );
  },

  async getTask(id: string | number): Promise<ListResult<TaskVQ>> {
    return tasks(await tarea.get(pathSegment(id)));
  },

  setTitleTask,

  /**
   * Creates a task: null on success, the failure element otherwise. Only a first element with
   * status "error" is a failure: an answer without elements is the back office's success.
   */
  async addTask(data: Record<string, unknown>): Promise<RestRow | null> {
    const answer = await tarea.put("", { ...data });
    return isFailure(answer) && !isEmptyAnswer(answer) ? answer[0]! : null;
  },

  /** Deletes a task: null on success, the failure text otherwise. */
  async deleteTask(id: string | number): Promise<string | null> {
    const answer = await tarea.delete(pathSegment(id));
    return isFailure(answer) ? failureText(answer) : null;
  },

  /** Moves an appointment to the state `estado` ("F" finished, "C" cancelled). */
  async changeState(id: string | number, estado: string): Promise<StateChangeAnswer> {
    const answer = await tarea.post(`${pathSegment(id)}/status`, { estado });
    return isFailure(answer) ? [failureText(answer), null] : [null];
  },
};
