import { failureText, isFailure, type RestAnswer, type RestRow } from "../app/kovaApi.ts";
import { pathSegment, resource } from "../app/resource.ts";
import { textUtils } from "../app/utilsText.ts";
import { HistoryCRM, type HistoryField } from "../models/HistoryCRM.ts";
import { fromRow } from "../models/record.ts";
import { type ListResult, listResult, type WriteResult } from "./answers.ts";
import { isEmptyAnswer } from "./salesNoteSessions.ts";
import { newRecordAnswer, plain } from "./settleReads.ts";
import type { BeforeRead, SettleAnswer, WriteKind } from "./uncertainWrite.ts";

const crmOportunidad = resource("crm_oportunidad");
const cliente = resource("cliente");

/** The record whose actions are read: its key column and value, with any further query values. */
export interface HistoryQuery {
  campo: HistoryField | string;
  valor: string;
  [name: string]: unknown;
}

/** An action as the screen sends it; `dataTarea`, when given, is the nested alert task. */
export interface HistoryFields {
  campo: string;
  valor: string;
  [name: string]: unknown;
}

const records = (answer: RestAnswer): ListResult<HistoryCRM> =>
  listResult(answer, (row) => fromRow(HistoryCRM, row));

/** `<valor>/historial` with the value's blanks round it removed, as one path segment. */
const historyOf = (valor: string): string => `${pathSegment(String(valor ?? "").trim())}/historial`;

/**
 * The commercial actions of an opportunity or a customer. They are read through the record's own
 * resource, but always written and deleted through `crm_oportunidad`, the customer code standing
 * in the place of the opportunity number (the body's `campo` names the key column).
 */
export const historyCRMRepository = {
  /** The actions of the record: `cliente` for "CODCLI", `crm_oportunidad` otherwise; every value in the query. */
  async findBy(params: HistoryQuery): Promise<ListResult<HistoryCRM>> {
    const owner = params.campo === "CODCLI" ? cliente : crmOportunidad;
    return records(await owner.get(historyOf(params.valor), { ...params }));
  },

  async getHistory(id: string | number): Promise<ListResult<HistoryCRM>> {
    return records(await crmOportunidad.get(pathSegment(id)));
  },

  /**
   * Records an action: null on success, the failure element otherwise. Only a first element with
   * status "error" is a failure: an answer without elements is the back office's success.
   */
  async addHistory(data: HistoryFields): Promise<RestRow | null> {
    const answer = await crmOportunidad.put(historyOf(data.valor), { ...data });
    return isFailure(answer) && !isEmptyAnswer(answer) ? answer[0]! : null;
  },

  /** Deletes an action, `valor` as given (not trimmed): null on success, the failure text otherwise. */
  async deleteHistory(valor: string, id: string | number): Promise<string | null> {
    const answer = await crmOportunidad.delete(`${pathSegment(valor)}/historial/${pathSegment(id)}`);
    return isFailure(answer) ? failureText(answer) : null;
  },
};

/** The actions of the record of every date, as the list reads them; null with the text when no answer came. */
async function actionsOf(data: HistoryFields): Promise<{ rows: HistoryCRM[] | null; error: string }> {
  const read = await historyCRMRepository.findBy({
    campo: String(data.campo),
    valor: String(data.valor),
    fechaini: "01/01/1900",
    fechafin: "31/12/9999",
  });
  return read.transport ? { rows: null, error: read.error ?? "" } : { rows: read.rows, error: "" };
}

/** A day as "dd/mm/yyyy", whether answered so or in the back office's date form. */
function dayText(value: unknown): string {
  const t = plain(value);
  return /^\d{2}\/\d{2}\/\d{4}/.test(t) ? t.slice(0, 10) : textUtils.dateFormatDDMMYYYY(t);
}

/** The hour "HH:mm" of a text that ends in one ("1900-01-01 09:00", "09:00", "9:00AM"). */
function hourText(value: unknown): string {
  const match = /(\d{1,2}):(\d{2})(?::\d{2}(?::\d{3})?)?\s*(AM|PM)?\s*$/i.exec(plain(value));
  if (!match) return plain(value);
  let hour = Number(match[1]);
  if (match[3]?.toUpperCase() === "PM" && hour < 12) hour += 12;
  if (match[3]?.toUpperCase() === "AM" && hour === 12) hour = 0;
  return `${String(hour).padStart(2, "0")}:${match[2]}`;
}

/** True when an action read is the one `data` records: same day, hours, type and description. */
export function isActionOf(data: HistoryFields, row: HistoryCRM): boolean {
  return (
    dayText(row.fecha) === plain(data.fecha) &&
    hourText(row.hinicio) === hourText(data.hinicio) &&
    hourText(row.hfin) === hourText(data.hfin) &&
    plain(row.accion) === plain(data.accion) &&
    plain(row.detalle) === plain(data.detalle)
  );
}

/**
 * A new commercial action: settled by the record's actions, read before the first send and again:
 * a new action of the same day, hours, type and description is the write's.
 */
export const commercialActionWrite: WriteKind<HistoryFields, string[]> = {
  kind: "crm.accion",
  effect: (data) => ({ ...data }),
  async before(data): Promise<BeforeRead<string[]>> {
    const read = await actionsOf(data);
    return read.rows
      ? { snapshot: read.rows.map((row) => plain(row.id)), error: null }
      : { snapshot: null, error: read.error };
  },
  async settle(data, snapshot): Promise<SettleAnswer> {
    const read = await actionsOf(data);
    if (read.rows === null) return { state: "unanswered", error: read.error };
    return newRecordAnswer(
      read.rows,
      snapshot ?? [],
      (row) => plain(row.id),
      (row) => isActionOf(data, row),
    );
  },
};

/** The outcome of an action record as the shared write flow reads it. */
export async function addHistoryResult(data: HistoryFields): Promise<WriteResult> {
  const failed = await historyCRMRepository.addHistory(data);
  if (failed === null) return { error: null };
  return failed.transport === true
    ? { error: failureText([failed]), transport: true }
    : { error: failureText([failed]) };
}
