import { failureText, isFailure, type RestAnswer, type RestRow } from "../app/kovaApi.ts";
import { pathSegment, resource } from "../app/resource.ts";
import { HistoryCRM, type HistoryField } from "../models/HistoryCRM.ts";
import { fromRow } from "../models/record.ts";
import { type ListResult, listResult } from "./answers.ts";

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

  /** Records an action: null on success, the failure element otherwise. */
  async addHistory(data: HistoryFields): Promise<RestRow | null> {
    const answer = await crmOportunidad.put(historyOf(data.valor), { ...data });
    return isFailure(answer) ? answer[0]! : null;
  },

  /** Deletes an action, `valor` as given (not trimmed): null on success, the failure text otherwise. */
  async deleteHistory(valor: string, id: string | number): Promise<string | null> {
    const answer = await crmOportunidad.delete(`${pathSegment(valor)}/historial/${pathSegment(id)}`);
    return isFailure(answer) ? failureText(answer) : null;
  },
};
