/*
 * Checks the rights lookup of a profile and the refusal of an employee lookup without criteria,
 * through calls to one shared server.
 */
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

test("a profile's rights rows, and the failure element for a profile without any", async () => {
  const { body } = await call(standin, "GET", "seguridad", "VENTAS/acceso");
  // toEqual also fixes the order of the rows, which come sorted by table.
  expect(body).toEqual([
    { perfil: "VENTAS", tabla: "ARTICULO", tipo: "V" },
    { perfil: "VENTAS", tabla: "CLIENTES", tipo: "NEV" },
    { perfil: "VENTAS", tabla: "PEDIDOS", tipo: "NEV" },
  ]);
  // An unknown profile has no refusal of its own; it simply has no rows.
  const none = await call(standin, "GET", "seguridad", "NADIE/acceso");
  expect(none.body).toEqual([{ status: "error", status_description: "No se han encontrado registros" }]);
});

test("the employee lookup needs a code or a user name", async () => {
  const { body } = await call(standin, "GET", "empleado", "query");
  expect(body).toEqual([
    { status: "error", status_description: "Debe indicar el código de empleado o el usuario" },
  ]);
});
