import type { RestAnswer } from "../app/kovaApi.ts";
import { pathSegment, resource } from "../app/resource.ts";
import { Representative } from "../models/Representative.ts";
import { fromRow } from "../models/record.ts";
import { type ListResult, listResult } from "./answers.ts";

const representante = resource("representante");

const records = (answer: RestAnswer): ListResult<Representative> =>
  listResult(answer, (row) => fromRow(Representative, row));

/**
 * The back office's representatives (resource `representante`), read only; a failure answer is an
 * empty list, no answer holds no rows.
 */
export const representativeRepository = {
  /** Representatives matching `params` (callers give `tiprep`); every one with empty `params`. */
  async findAll(params: Record<string, string> = {}): Promise<ListResult<Representative>> {
    return records(await representante.get("", params));
  },

  async getRepresentative(codrep: string): Promise<ListResult<Representative>> {
    return records(await representante.get(pathSegment(codrep)));
  },
};
