import { tables } from "../app/tablaExterna.ts";
import { AnalyticCode } from "../models/AnalyticCode.ts";
import { fromRow } from "../models/record.ts";
import { type ListResult, listResult } from "./answers.ts";

/** A cost-centre level: the empty text for every level, or 1, 2 or 3. */
export type AnalyticLevel = "" | 1 | 2 | 3 | "1" | "2" | "3";

/** The condition of a level's cost centres; null for a value that is no level. */
export function analyticCondition(level: unknown): string | null {
  if (level === "") return "OBSOLETO='F'";
  const n = typeof level === "number" || typeof level === "string" ? String(level) : "";
  return /^[123]$/.test(n) ? `OBSOLETO='F' AND APLINIVEL${n}='T'` : null;
}

/** The cost centres (`CENTROSC`). */
export const analyticCodeRepository = {
  /** The centres that are not obsolete, of one level or of all, by code; any other level reads nothing. */
  async findAll(level: AnalyticLevel): Promise<ListResult<AnalyticCode>> {
    const where = analyticCondition(level);
    if (where === null) return { error: null, rows: [] };
    const answer = await tables().read("CENTROSC", {
      primary_key: "CENTROCOSTE",
      where,
      orderby: "CENTROCOSTE ASC",
    });
    return listResult(answer, (row) => fromRow(AnalyticCode, row));
  },
};
