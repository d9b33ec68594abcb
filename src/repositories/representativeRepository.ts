import { kova } from "../app/appState.ts";
import { isFailure, type RestAnswer } from "../app/kovaApi.ts";
import { Representative } from "../models/Representative.ts";

function representante() {
  const client = kova();
  client.setResource("representante");
  return client;
}

const records = (answer: RestAnswer): Representative[] =>
  isFailure(answer) ? [] : answer.map((row) => Representative.fromRow(row));

/** The back office's representatives (resource `representante`), read only; a failed read is an empty list. */
export const representativeRepository = {
  /** Representatives matching `params` (callers give `tiprep`); every one with empty `params`. */
  async findAll(params: Record<string, string> = {}): Promise<Representative[]> {
    return records(await representante().executeMethod("GET", "", "", params));
  },

  async getRepresentative(codrep: string): Promise<Representative[]> {
    return records(await representante().executeMethod("GET", encodeURIComponent(codrep), "", ""));
  },
};
