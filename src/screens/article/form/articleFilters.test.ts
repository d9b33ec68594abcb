/*
 * Checks how filterStatement turns a configured filter and the typed values into either a
 * statement or an error result. One fixture has its placeholders inside quotes; the other repeats
 * a single placeholder, once bare and once quoted. Values are keyed by field name, "pF_" plus the
 * upper-cased parameter name. Results are compared as plain objects, and no statement is run.
 */
import { expect, test } from "vitest";
import { type ArticleFilter, filterStatement } from "./articleFilters.ts";

/**
 * The placeholders differ in case from each other, [texto] and [Marca], yet both match because the
 * statement and the parameter names are upper-cased before the lookup.
 */
const byText: ArticleFilter = {
  id: 1,
  nombre: "Por descripción",
  sql: "select codart, descart from articulo where descart like '%[texto]%' and marca like '[Marca]%'",
  parametros: [
    { parametro: "texto", nombre: "Descripción" },
    { parametro: "marca", nombre: "Marca" },
  ],
};

/**
 * No quote precedes the first [MINIMO], an even count, so it needs a number; one quote precedes
 * the second, an odd count, so it takes text.
 */
const byUnits: ArticleFilter = {
  id: 2,
  nombre: "Stock mínimo",
  sql: "SELECT CODART, DESCART FROM STOCKALM WHERE UNIDADES >= [MINIMO] AND LOTE <> '[MINIMO]'",
  parametros: [{ parametro: "minimo", nombre: "Mínimo" }],
};

test.each([
  [
    "a quote in a value is doubled inside the statement's own quotes",
    { pF_TEXTO: "O'Neil", pF_MARCA: "x" },
    "SELECT CODART, DESCART FROM ARTICULO WHERE DESCART LIKE '%O''Neil%' AND MARCA LIKE 'x%'",
  ],
  [
    "a value that tries to end the literal stays text",
    { pF_TEXTO: "'; DELETE FROM ARTICULO; --", pF_MARCA: "" },
    "SELECT CODART, DESCART FROM ARTICULO WHERE DESCART LIKE '%''; DELETE FROM ARTICULO; --%' AND MARCA LIKE '%'",
  ],
  [
    "an empty field's placeholders are replaced by nothing; the value keeps its case",
    { pF_TEXTO: "Tornillo", pF_MARCA: "" },
    "SELECT CODART, DESCART FROM ARTICULO WHERE DESCART LIKE '%Tornillo%' AND MARCA LIKE '%'",
  ],
])("%s", (_name, values, sql) => {
  expect(filterStatement(byText, values)).toEqual({ sql });
});

test("every field empty asks for a parameter and builds nothing", () => {
  expect(filterStatement(byText, { pF_TEXTO: "", pF_MARCA: "" })).toEqual({ error: "noParameter" });
  // A missing key counts as an empty field.
  expect(filterStatement(byText, {})).toEqual({ error: "noParameter" });
});

test("a filter without parameters runs as configured, upper-cased", () => {
  expect(filterStatement({ id: 3, nombre: "Todos", sql: "select codart from articulo" }, {})).toEqual({
    sql: "SELECT CODART FROM ARTICULO",
  });
});

test.each([
  ["12", "SELECT CODART, DESCART FROM STOCKALM WHERE UNIDADES >= 12 AND LOTE <> '12'"],
  ["-2.5", "SELECT CODART, DESCART FROM STOCKALM WHERE UNIDADES >= -2.5 AND LOTE <> '-2.5'"],
])("an unquoted placeholder takes the number %j", (value, sql) => {
  expect(filterStatement(byUnits, { pF_MINIMO: value })).toEqual({ sql });
});

test.each(["1 OR 1=1", "1e3", "0x10", "1.2.3", "'1'"])("an unquoted placeholder refuses %j", (value) => {
  // The bare placeholder comes first, so the refusal returns before the quoted one is reached.
  expect(filterStatement(byUnits, { pF_MINIMO: value })).toEqual({
    error: "notNumber",
    parameter: byUnits.parametros![0],
  });
});

test("a bracketed text that names no parameter stays as configured", () => {
  const filter: ArticleFilter = {
    id: 4,
    nombre: "Rango",
    sql: "SELECT CODART FROM ARTICULO WHERE CODART LIKE '[A-C]%' AND DESCART LIKE '%[T]%'",
    parametros: [{ parametro: "t", nombre: "Texto" }],
  };
  // The typed "[A-C]" is not scanned again, since placeholders are sought in the configured
  // statement and not in the output.
  expect(filterStatement(filter, { pF_T: "[A-C]" })).toEqual({
    sql: "SELECT CODART FROM ARTICULO WHERE CODART LIKE '[A-C]%' AND DESCART LIKE '%[A-C]%'",
  });
});
