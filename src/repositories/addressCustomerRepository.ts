import { failureText, isFailure, isTransportFailure, type RestRow } from "../app/kovaApi.ts";
import { pathSegment, resource } from "../app/resource.ts";
import { tables } from "../app/tablaExterna.ts";
import { AddressCustomer } from "../models/AddressCustomer.ts";
import { fromRow } from "../models/record.ts";
import { type ListResult, listResult } from "./answers.ts";
import { isEmptyAnswer } from "./salesNoteSessions.ts";

const cliente = resource("cliente");

/**
 * The outcome of an address update: `updated` 1 unless the answer reports `status` "error"; `error`
 * the text to show on a refusal, `transport` when no answer came.
 */
export interface DirentUpdate {
  updated: 0 | 1;
  error: string | null;
  transport?: boolean;
}

/** The customers' delivery addresses (`DIRENT`, and `cliente/<codcli>/direccion`). */
export const addressCustomerRepository = {
  /** The customer's delivery addresses in answer order; the empty list when none or refused. */
  async findAll(codcli: string): Promise<ListResult<AddressCustomer>> {
    const answer = await cliente.get(pathSegment(codcli) + "/direccion");
    return listResult(answer, (row) => fromRow(AddressCustomer, row));
  },

  /** Writes the given columns of one address (the customer list sends `ordenruta`). */
  async udpateDirent(iddirent: number | string, fields: RestRow): Promise<DirentUpdate> {
    const answer = await tables().update("DIRENT", iddirent, "IDDIRENT", fields);
    // An answer without elements is no "error" element: the update went through.
    if (!isFailure(answer) || isEmptyAnswer(answer)) return { updated: 1, error: null };
    return isTransportFailure(answer)
      ? { updated: 0, error: failureText(answer), transport: true }
      : { updated: 0, error: failureText(answer) };
  },
};
