import { Config } from "../app/config.ts";
import { failureText, isFailure, type RestAnswer, type RestRow } from "../app/kovaApi.ts";
import { pathSegment, resource } from "../app/resource.ts";
import { Security } from "../app/security.ts";
import { Oportunity } from "../models/Oportunity.ts";
import { PENDING_STATE } from "../models/opportunityStates.ts";
import { fromRow } from "../models/record.ts";
import { type ListResult, listResult } from "./answers.ts";
import { isEmptyAnswer } from "./salesNoteSessions.ts";

const crmOportunidad = resource("crm_oportunidad");

/** The parameter that limits the pending list to the session's representative. */
export const FILTER_CODREP_PARAMETER = "filter_codrep_oportunidades";

/** What a state change answers: the failure text and null, or null alone on success. */
export type StateChangeAnswer = [error: string, result: null] | [error: null];

const records = (answer: RestAnswer): ListResult<Oportunity> =>
  listResult(answer, (row) => fromRow(Oportunity, row));

/** The query of the pending list, in the order the back office documents it. */
export function pendingQuery(): Record<string, string | number> {
  const codrep = Config.isOn(FILTER_CODREP_PARAMETER) ? String(Security.getUser()?.codrep_orig ?? "") : "";
  return {
    registros: 9999,
    pagina: 0,
    fechaini: "01/01/1970",
    fechafin: "31/12/9999",
    codrep,
    estado: PENDING_STATE,
  };
}

/**
 * The back office's sales opportunities (resource `crm_oportunidad`). List reads answer an empty
 * list on a failure answer, and the transport text when no answer came.
 */
export const oportunityRepository = {
  /** The pending opportunities, of the session's representative when the company filters them. */
  async findAllPending(): Promise<ListResult<Oportunity>> {
    return records(await crmOportunidad.get("", pendingQuery()));
  },

  async findBy(params: Record<string, unknown>): Promise<ListResult<Oportunity>> {
    return records(await crmOportunidad.get("", params));
  },

  /** One opportunity (callers take the first record); `haydoc` true only for "T". */
  async getOportunity(idopo: string | number): Promise<ListResult<Oportunity>> {
    const answer = await crmOportunidad.get(pathSegment(idopo));
    if (isFailure(answer)) return records(answer);
    return records(answer.map((row) => ({ ...row, haydoc: row.haydoc === "T" })));
  },

  /**
   * Creates an opportunity: null on success, the failure element otherwise. Only a first element
   * with status "error" is a failure: an answer without elements is the back office's success.
   */
  async addOportunity(data: Record<string, unknown>): Promise<RestRow | null> {
    const answer = await crmOportunidad.put("", data);
    return isFailure(answer) && !isEmptyAnswer(answer) ? answer[0]! : null;
  },

  /**
   * Creates an opportunity and answers its first element as it came: `status` "ok" with `idopo`, or
   * the failure. An answer without elements is a success without number: `status` "ok" alone.
   */
  async createOportunity(data: Record<string, unknown>): Promise<RestRow> {
    const answer = await crmOportunidad.put("", data);
    if (isEmptyAnswer(answer)) return { status: "ok" };
    return answer[0] ?? {};
  },

  /** Deletes an opportunity: null on success, the failure text otherwise. */
  async deleteOportunity(idopo: string | number): Promise<string | null> {
    const answer = await crmOportunidad.delete(pathSegment(idopo));
    return isFailure(answer) ? failureText(answer) : null;
  },

  /** Moves the opportunity to the state `estado`. */
  async changeState(idopo: string | number, estado: string): Promise<StateChangeAnswer> {
    const answer = await crmOportunidad.post(`${pathSegment(idopo)}/status`, { estado });
    return isFailure(answer) ? [failureText(answer), null] : [null];
  },
};
