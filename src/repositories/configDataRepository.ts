import { isFailure, type RestRow } from "../app/kovaApi.ts";
import { tables } from "../app/tablaExterna.ts";

/** The general settings row `DATOSCONFIG`, read whole on every call. */
export const configDataRepository = {
  async findAll(): Promise<{ error: string | null; row: RestRow | "" }> {
    const answer = await tables().read("DATOSCONFIG", { primary_key: "IDDATCONFIG", orderby: "IDDATCONFIG" });
    if (isFailure(answer)) return { error: String(answer[0]!.status_description ?? ""), row: "" };
    return { error: null, row: answer[0]! };
  },

  /** One column of the row (lower-case name); a column the row lacks gives no value and no error. */
  async getValue(column: string): Promise<{ error: string; value: unknown }> {
    const { error, row } = await configDataRepository.findAll();
    if (error !== null) return { error, value: "" };
    return { error: "", value: (row as RestRow)[column] };
  },
};
