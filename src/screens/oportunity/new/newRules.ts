import type { AnalyticCode } from "../../../models/AnalyticCode.ts";

/** One preset of a new opportunity (`default_value_oportunidad`). */
export interface Preset {
  field: string;
  value: unknown;
}

/** The failure of presets that do not read as JSON (the engine's own message is English). */
export const PRESETS_NOT_JSON = "El parámetro default_value_oportunidad no contiene un JSON válido";

/** The presets read from the parameter: a missing one is no preset; text that is no JSON is a failure. */
export function parsePresets(text: string | null): { presets: Preset[]; error: string | null } {
  if (text === null) return { presets: [], error: null };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { presets: [], error: PRESETS_NOT_JSON };
  }
  const list = Array.isArray(parsed) ? parsed : [];
  return {
    presets: list.filter(
      (entry): entry is Preset =>
        entry !== null && typeof entry === "object" && typeof (entry as Preset).field === "string",
    ),
    error: null,
  };
}

/** The value of the last preset of that field; undefined when none names it. */
export function presetValue(presets: readonly Preset[], field: string): unknown {
  let value: unknown;
  for (const entry of presets) if (entry.field === field) value = entry.value;
  return value;
}

/** A preset as a text for a field that is sent (a JSON number as its digits); "" without one. */
export function presetText(presets: readonly Preset[], field: string): string {
  const value = presetValue(presets, field);
  return value === undefined || value === null ? "" : String(value);
}

/** True when the option's code is the preset's value as the same text (a JSON number matches nothing). */
export function isPreset(presets: readonly Preset[], field: string, code: string): boolean {
  const value = presetValue(presets, field);
  return typeof value === "string" && value === code;
}

/** The cost centres split into the three levels, in the order read; one centre may stand in several. */
export function splitLevels(
  centres: readonly AnalyticCode[],
): [AnalyticCode[], AnalyticCode[], AnalyticCode[]] {
  return [
    centres.filter((c) => c.aplinivel1 === "T"),
    centres.filter((c) => c.aplinivel2 === "T"),
    centres.filter((c) => c.aplinivel3 === "T"),
  ];
}

/** Cost centres are in use when the accounting row's first level name is anything but the empty text. */
export function usesCostCentres(nomcentro1: unknown): boolean {
  return nomcentro1 !== "";
}

/** "yyyy-mm-dd" as "dd/mm/yyyy", by its parts. */
export function dayFirst(fecha: string): string {
  const parts = fecha.split("-");
  return parts.length === 3 ? `${parts[2]}/${parts[1]}/${parts[0]}` : fecha;
}

export const formMessages = {
  noCustomer: "Es obligatorio seleccionar el cliente",
  noAddress: "Es obligatorio seleccionar la dirección de entrega",
  noCustomerAddress: "Es obligatorio indicar la dirección del cliente",
  noPostalCode: "Es obligatorio indicar el código postal del cliente",
  noTown: "Es obligatorio indicar la población del cliente",
  noContact: "Es obligatorio indicar una persona de contacto",
  noPhone: "Es obligatorio indicar un teléfono",
  noDetail: "Es obligatorio indicar el detalle de la oportunidad",
} as const;

/** The first check the form fails, as the field and its message; null when it passes. Values are taken as they stand. */
export function formProblem(values: Record<string, string>): { field: string; message: string } | null {
  const empty = (name: string) => (values[name] ?? "") === "";
  const checks: [string, string][] = [
    ["codcli", formMessages.noCustomer],
    ["iddirent", formMessages.noAddress],
    ["dircli", formMessages.noCustomerAddress],
    ["dtocli", formMessages.noPostalCode],
    ["pobcli", formMessages.noTown],
    ["contacto", formMessages.noContact],
    ["telcli", formMessages.noPhone],
    ["detalle", formMessages.noDetail],
  ];
  for (const [field, message] of checks) if (empty(field)) return { field, message };
  return null;
}

/** The fields of a new opportunity, in the order they are sent. */
export const BODY_FIELDS = [
  "codcli",
  "nomcli",
  "dircli",
  "dtocli",
  "pobcli",
  "codprovi",
  "codpais",
  "nifcli",
  "contacto",
  "telcli",
  "e_mail",
  "iddirent",
  "fecha",
  "codrep",
  "codreptec",
  "centrocoste",
  "centrocoste2",
  "centrocoste3",
  "referencia",
  "canal",
  "prioridad",
  "probabilidad",
  "detalle",
] as const;

/** The body of the PUT: state PE, then every field in order with the value the form holds ("" for none), the date day first. */
export function opportunityBody(values: Record<string, string>): Record<string, string> {
  const body: Record<string, string> = { estado: "PE" };
  for (const name of BODY_FIELDS)
    body[name] = name === "fecha" ? dayFirst(values.fecha ?? "") : (values[name] ?? "");
  return body;
}
