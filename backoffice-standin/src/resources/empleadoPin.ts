import { type Answer, fail, type Row } from "../answers.ts";
import { text } from "../lookups.ts";
import type { HandlerContext, ResourceRegistry } from "../registry.ts";
import { selectRows } from "../sql.ts";

/** The PIN check of resource `empleado`: the employee whose PIN is the one typed. */
export function register(api: ResourceRegistry): void {
  api.get("empleado/login", pinLogin);
}

export const PIN_TEXTS = {
  noPin: "Debe indicar el PIN",
  wrong: "PIN no válido",
} as const;

/** Columns that never leave the back office. */
const PRIVATE = new Set(["pin", "idvinculomovil"]);

const withoutPrivate = (row: Row): Row =>
  Object.fromEntries(Object.entries(row).filter(([k]) => !PRIVATE.has(k)));

function pinLogin({ db, query }: HandlerContext): Answer {
  const pin = text(query.pin);
  if (!/^\d{4}$/.test(pin)) return fail(pin === "" ? PIN_TEXTS.noPin : PIN_TEXTS.wrong);
  const rows = selectRows(db, "SELECT * FROM EMPLEADO WHERE PIN = ? AND PIN <> ''", [pin]);
  return rows.length === 1 ? [withoutPrivate(rows[0])] : fail(PIN_TEXTS.wrong);
}
