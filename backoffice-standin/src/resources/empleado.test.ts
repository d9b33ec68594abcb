import { expect, test } from "vitest";
import type { Standin } from "../server.ts";
import { call, useStandin } from "../testSupport.ts";

let standin: Standin;
useStandin(
  (s) => {
    standin = s;
  },
  { reset: false },
);

test("every employee without id or query: code as stored, name and the reception flags, by name, no private columns", async () => {
  const { body } = await call(standin, "GET", "empleado");
  // Names, not codes, set the order: code 103 comes before code 7.
  expect(body).toEqual([
    { codemp: "       1", nombre: "Ana Demostración", entradas_activo: "F", entradas_permitido: "T" },
    { codemp: "      25", nombre: "Luis Almacén", entradas_activo: "T", entradas_permitido: "T" },
    { codemp: "     103", nombre: "Marta Ventas", entradas_activo: "F", entradas_permitido: "F" },
    { codemp: "       7", nombre: "Pedro Muelle", entradas_activo: "F", entradas_permitido: "F" },
  ]);
});
