import type { RestAnswer, RestRow } from "../app/kovaApi.ts";
import { pathSegment, resource } from "../app/resource.ts";
import { NeedPurchase } from "../models/NeedPurchase.ts";
import { type ListResult, listResult } from "./answers.ts";
import { refusalStartsWith, type SettleAnswer, type WriteKind } from "./uncertainWrite.ts";

/** The window and state of the list read: "dd/mm/yyyy" dates; an empty state asks for every state. */
export interface NeedPurchaseQuery {
  fechaini: string;
  fechafin: string;
  estado: string;
}

/** The execution of a purchase: the provider, the executing employee and the proposals, in list order. */
export interface ExecutePurchaseFields {
  codpro: string;
  codempeje: string;
  list_id: string[];
}

const api = resource("propuesta_compra");

/** A price that reads as the number 0, or none at all, is no price. */
function listPrice(value: unknown): unknown {
  if (value === null || value === undefined) return "";
  if (typeof value === "string" && value.trim() === "") return "";
  return Number(value) === 0 ? "" : value;
}

/** A list row as a record: the price emptied when it is 0 or none, the carried variables marked. */
export function listRecord(row: RestRow): NeedPurchase {
  const values: RestRow = { ...row, prcmoneda: listPrice(row.prcmoneda) };
  for (let n = 1; n <= 5; n++) {
    const value = row[`variable${n}`];
    values[`hasvariable${n}`] = value !== undefined && value !== null;
  }
  const record = new NeedPurchase();
  record.setValues(values);
  return record;
}

/**
 * The purchase proposals (resource `propuesta_compra`): the list of a window, create, update,
 * delete and the execution of a purchase. The writes hand the answer over untouched; the callers
 * judge its `status`.
 */
export const needPurchaseRepository = {
  /**
   * GET `propuesta_compra/query`: the proposals of the window in answer order; none on a failure
   * answer, no proposals at all when no answer came.
   */
  async findBy(params: NeedPurchaseQuery): Promise<ListResult<NeedPurchase>> {
    const answer = await api.get("", {
      registros: 99999,
      pagina: 0,
      fechaini: params.fechaini,
      fechafin: params.fechafin,
      estado: params.estado,
    });
    return listResult(answer, listRecord);
  },

  /** PUT `propuesta_compra` with the proposal's fields. */
  insertNeedPurchase(fields: RestRow): Promise<RestAnswer> {
    return api.put("", fields);
  },

  /** POST `propuesta_compra/<idpro>` with the changed fields. */
  updateNeedPurchase(idpro: number | string, fields: RestRow): Promise<RestAnswer> {
    return api.post(pathSegment(idpro), fields);
  },

  /** DELETE `propuesta_compra/<idpro>`. */
  deleteNeedPurchase(idpro: number | string): Promise<RestAnswer> {
    return api.delete(pathSegment(idpro));
  },

  /** POST `propuesta_compra/0/ejecutar_compra`: `list_id` goes in the bracket form of plain lists. */
  executePurchase(fields: ExecutePurchaseFields): Promise<RestAnswer> {
    return api.post("0/ejecutar_compra", { ...fields });
  },
};

/** An execution of a purchase with the window of the list it was pressed from. */
export interface PurchaseExecution extends ExecutePurchaseFields {
  window: NeedPurchaseQuery;
}

/**
 * An execution is settled by the list of its window read again: every proposal executed, for the
 * provider, into one purchase order, it was done; none executed, it was not. The back office
 * refuses the browser's copy of an execution that was done because its proposals are no longer
 * pending.
 */
export const purchaseExecutionWrite: WriteKind<PurchaseExecution> = {
  kind: "propuesta.ejecucion",
  effect: (input) => ({ codpro: input.codpro, codempeje: input.codempeje, list_id: input.list_id }),
  mayAnswerResend: refusalStartsWith("La propuesta de compra no está pendiente: "),
  async settle(input): Promise<SettleAnswer> {
    const read = await needPurchaseRepository.findBy({ ...input.window, estado: "" });
    if (read.transport) return { state: "unanswered", error: read.error };
    const wanted = new Set(input.list_id.map((id) => String(id).trim()));
    const rows = read.rows.filter((row) => wanted.has(String(row.idpro).trim()));
    // Executed into a purchase order: one executed without an order is not this execution.
    const orderOf = (row: NeedPurchase) => String(row.idpedc ?? "").trim();
    const executed = rows.filter((row) => row.isExecuted() && orderOf(row) !== "" && orderOf(row) !== "0");
    if (executed.length === 0) return { state: "absent" };
    const oneOrder = new Set(executed.map(orderOf)).size === 1;
    const provider = executed.every((row) => String(row.codpro ?? "").trim() === input.codpro.trim());
    const whole = rows.length === wanted.size && executed.length === wanted.size;
    return whole && oneOrder && provider ? { state: "done" } : { state: "ambiguous" };
  },
};
