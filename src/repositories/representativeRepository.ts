import { isFailure, type RestAnswer } from "../app/kovaApi.ts";
import { pathSegment, resource } from "../app/resource.ts";
import { Representative } from "../models/Representative.ts";
import { fromRow } from "../models/record.ts";

const representante = resource("representante");

const records = (answer: RestAnswer): Representative[] =>
  isFailure(answer) ? [] : answer.map((row) => fromRow(Representative, row));

/** The back office's representatives (resource `representante`), read only; a failed read is an empty list. */
export const representativeRepository = {
  /** Representatives matching `params` (callers give `tiprep`); every one with empty `params`. */
  async findAll(params: Record<string, string> = {}): Promise<Representative[]> {
    return records(await representante.get("", params));
  },

  async getRepresentative(codrep: string): Promise<Representative[]> {
    return records(await representante.get(pathSegment(codrep)));
  },
};
