/*
 * Checks the form's rules as plain functions on literal inputs, with no page or back office
 * involved. Preset text goes through parsePresets, and its result feeds the lookups that preselect
 * options or fill fields. The validation and request-body cases both start from one complete set
 * of values, spread into a new object each time so that no case alters another's input.
 */
import { describe, expect, test } from "vitest";
import { AnalyticCode } from "../../../models/AnalyticCode.ts";
import { fromRow } from "../../../models/record.ts";
import {
  formMessages,
  formProblem,
  isPreset,
  opportunityBody,
  parsePresets,
  presetText,
  splitLevels,
  usesCostCentres,
} from "./newRules.ts";
import { SENT_KEYS } from "./testing.ts";

describe("presets", () => {
  test("missing: none; not JSON: a Spanish text; a JSON value that is no list: none", () => {
    expect(parsePresets(null)).toEqual({ presets: [], error: null });
    expect(parsePresets("{codcli")).toMatchObject({ presets: [] });
    expect(parsePresets("{codcli").error).toBe(
      "El parámetro default_value_oportunidad no contiene un JSON válido",
    );
    // Valid JSON that is not an array counts as no presets, so error stays null and the form still
    // opens.
    expect(parsePresets('{"field":"codcli"}')).toEqual({ presets: [], error: null });
  });

  test("matched as texts: the JSON number 7 preselects nothing, the text 7 does; the last entry wins", () => {
    const numbers = parsePresets('[{"field":"codrep","value":7}]').presets;
    expect(isPreset(numbers, "codrep", "7")).toBe(false);
    // presetValue overwrites its result on each match, so "7" replaces "3" and only "7" is
    // preselected.
    const texts = parsePresets('[{"field":"codrep","value":"3"},{"field":"codrep","value":"7"}]').presets;
    expect(isPreset(texts, "codrep", "7")).toBe(true);
    expect(isPreset(texts, "codrep", "3")).toBe(false);
    expect(presetText(numbers, "codrep")).toBe("7");
    expect(presetText(numbers, "canal")).toBe("");
  });
});

test("cost centres: a centre on levels 1 and 2 is offered on both, in the order read", () => {
  const centre = (centrocoste: string, a: string, b: string, c: string) =>
    fromRow(AnalyticCode, { centrocoste, aplinivel1: a, aplinivel2: b, aplinivel3: c });
  const levels = splitLevels([
    centre("CC01", "T", "T", "F"),
    centre("CC02", "T", "F", "F"),
    centre("CC07", "F", "T", "T"),
  ]);
  expect(levels.map((l) => l.map((c) => c.centrocoste))).toEqual([
    ["CC01", "CC02"],
    ["CC01", "CC07"],
    ["CC07"],
  ]);
  // Only the exact empty text turns cost centres off; undefined, as when the accounting row is
  // missing, counts as in use.
  expect([usesCostCentres(""), usesCostCentres("Obra"), usesCostCentres(undefined)]).toEqual([
    false,
    true,
    true,
  ]);
});

const FILLED = {
  codcli: "CLI001",
  iddirent: "101",
  dircli: "Calle",
  dtocli: "46011",
  pobcli: "Valencia",
  contacto: "Rosa",
  telcli: "960",
  detalle: "   ",
};

test.each([
  [{ codcli: "" }, formMessages.noCustomer],
  [{ iddirent: undefined }, formMessages.noAddress],
  [{ dircli: "" }, formMessages.noCustomerAddress],
  [{ dtocli: "" }, formMessages.noPostalCode],
  [{ pobcli: "" }, formMessages.noTown],
  [{ contacto: "" }, formMessages.noContact],
  [{ telcli: "" }, formMessages.noPhone],
  [{ detalle: "" }, formMessages.noDetail],
  [{}, null],
])("the checks in order: %j gives %j (a detail of blanks passes)", (changes, message) => {
  const values = { ...FILLED, ...changes } as Record<string, string>;
  // An undefined override becomes an absent key, which formProblem must treat like an empty text.
  for (const [k, v] of Object.entries(values)) if (v === undefined) delete values[k];
  expect(formProblem(values)?.message ?? null).toBe(message);
});

test("the body: PE first, every field in order, the date day first, missing ones empty", () => {
  const body = opportunityBody({ ...FILLED, fecha: "2024-05-20", canal: "WEB" });
  // Comparing key arrays also pins their order, which the toMatchObject check below ignores.
  expect(Object.keys(body)).toEqual(SENT_KEYS);
  // dayFirst splits "2024-05-20" at the hyphens and reverses the three parts; nomcli is absent
  // from the input and is still sent, as "".
  expect(body).toMatchObject({ estado: "PE", fecha: "20/05/2024", canal: "WEB", nomcli: "", detalle: "   " });
});
