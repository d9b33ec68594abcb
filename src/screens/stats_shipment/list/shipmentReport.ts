import { textUtils } from "../../../app/utilsText.ts";
import type { Representative } from "../../../models/Representative.ts";

/** The client columns that hold a representative's cost centre. */
const CENTRE_COLUMNS = ["sat_ccoste2", "vq_centrocoste"];

/** First and last day ("dd/mm/yyyy") of the current month, or of the one before ("anterior"). */
export function monthRange(
  month: "actual" | "anterior",
  now: Date = new Date(),
): {
  fechaini: string;
  fechafin: string;
} {
  const shift = month === "anterior" ? 1 : 0;
  const first = new Date(now.getFullYear(), now.getMonth() - shift, 1);
  const last = new Date(now.getFullYear(), now.getMonth() - shift + 1, 0);
  return { fechaini: textUtils.getDate(first), fechafin: textUtils.getDate(last) };
}

/**
 * The representative's cost centre: the value of its client column `sat_ccoste2` or
 * `vq_centrocoste`, the one later in the list when both are there; null when it has neither.
 */
export function costCentreOf(representative: Representative | undefined): string | null {
  const columns = representative?.colexternas ?? [];
  let found: string | null = null;
  for (const column of columns) {
    if (CENTRE_COLUMNS.includes(String(column?.columna ?? "").toLowerCase())) {
      found = String(column.valor ?? "");
    }
  }
  return found;
}
