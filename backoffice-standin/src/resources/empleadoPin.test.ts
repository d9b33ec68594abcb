import { expect, test } from "vitest";
import type { Standin } from "../server.ts";
import { call, form, useStandin } from "../testSupport.ts";
import { PIN_TEXTS } from "./empleadoPin.ts";

let standin: Standin;
useStandin((s) => {
  standin = s;
});

const pin = async (value: string) =>
  (await call(standin, "GET", "empleado", "login", { params: form({ pin: value }) })).body;

test("a PIN answers its employee without the private columns", async () => {
  const [row] = await pin("0025");
  expect(row).toMatchObject({ codemp: "      25", nombre: "Luis Almacén", app_perfil: "ALMACEN" });
  expect(row).not.toHaveProperty("pin");
  expect(row).not.toHaveProperty("idvinculomovil");
});

// "9999" is well formed but belongs to nobody; "25" and the quoted text fail the four-digit
// pattern, and only the empty value gets the missing-PIN text.
test.each([
  ["9999", PIN_TEXTS.wrong],
  ["25", PIN_TEXTS.wrong],
  ["0025' OR '1'='1", PIN_TEXTS.wrong],
  ["", PIN_TEXTS.noPin],
])("the PIN %j is refused", async (value, text) => {
  expect(await pin(value)).toEqual([{ status: "error", status_description: text }]);
});

test("an employee without a PIN cannot be reached with an empty one", async () => {
  // With every PIN blanked, 0025 no longer finds Luis.
  standin.db.exec("UPDATE EMPLEADO SET PIN = '' WHERE 1 = 1");
  expect((await pin("0025"))[0]).toMatchObject({ status: "error" });
});
