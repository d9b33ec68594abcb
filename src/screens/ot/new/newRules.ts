import type { RestRow } from "../../../app/kovaApi.ts";
import type { AddressCustomer } from "../../../models/AddressCustomer.ts";
import type { AnalyticCode } from "../../../models/AnalyticCode.ts";
import { messages } from "./messages.ts";

/** The field of each cost-centre level and the accounting row's name for it. */
const LEVELS = [
  { field: "centrocoste", name: "nomcentro1", applies: "aplinivel1" },
  { field: "centrocoste2", name: "nomcentro2", applies: "aplinivel2" },
  { field: "centrocoste3", name: "nomcentro3", applies: "aplinivel3" },
] as const;

export interface CostCentreLevel {
  field: "centrocoste" | "centrocoste2" | "centrocoste3";
  name: string;
  codes: { centrocoste: string; desccentro: string }[];
}

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** True when the company uses cost centres: the accounting row names the first level. */
export function usesCostCentres(accounting: RestRow): boolean {
  return text(accounting.nomcentro1) !== "";
}

/** The levels offered: each named by the accounting row, with the codes that apply to it; a level without codes is left out. */
export function costCentreLevels(accounting: RestRow, codes: readonly AnalyticCode[]): CostCentreLevel[] {
  if (!usesCostCentres(accounting)) return [];
  return LEVELS.map((level) => ({
    field: level.field,
    name: text(accounting[level.name]),
    codes: codes
      .filter((code) => text((code as unknown as RestRow)[level.applies]) === "T")
      .map((code) => ({ centrocoste: text(code.centrocoste), desccentro: text(code.desccentro) })),
  })).filter((level) => level.codes.length > 0);
}

/** The address chosen at first: the customer's default one, the last of them when several are; none without one. */
export function defaultAddress(addresses: readonly AddressCustomer[]): string | null {
  const defaults = addresses.filter((address) => address.defecto === "T");
  const chosen = defaults.at(-1);
  return chosen ? text(chosen.iddirent) : null;
}

/** "yyyy-mm-dd" → "dd/mm/yyyy"; any other text stays as it is. */
export function dayFirst(isoDay: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(isoDay.trim());
  return m ? `${m[3]}/${m[2]}/${m[1]}` : isoDay;
}

/** The first check the form fails, in order: customer, delivery address, service text; null when it passes. */
export function formProblem(values: Record<string, string>): { message: string; field?: string } | null {
  if (text(values.codcli) === "") return { message: messages.noCustomer };
  if (text(values.iddirent) === "") return { message: messages.noAddress };
  // A text of blanks only passes.
  if (text(values.servicio) === "") return { message: messages.noService, field: "servicio" };
  return null;
}

/** The body of the new work order, in the order the back office takes it. */
export function newOTBody(values: Record<string, string>): Record<string, string> {
  return {
    codcli: text(values.codcli),
    nomcli: text(values.nomcli),
    telcli: text(values.telcli),
    e_mail: text(values.e_mail),
    iddirent: text(values.iddirent),
    fecservicio: dayFirst(text(values.fecservicio)),
    codrep: text(values.codrep),
    centrocoste: text(values.centrocoste),
    centrocoste2: text(values.centrocoste2),
    centrocoste3: text(values.centrocoste3),
    referencia: text(values.referencia),
    servicio: text(values.servicio),
  };
}
