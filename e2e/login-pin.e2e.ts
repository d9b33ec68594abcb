import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { closeAlert, type E2eEnv, openPhone, standinConnection, useE2e } from "./harness.ts";

let env: E2eEnv;
useE2e((e) => {
  env = e;
});

const keypad = '.page-current[data-name="login/pin"]';

/** A phone with the connection stored and no session: it starts at the login page. */
const loginPhone = () =>
  openPhone(env, { storage: { "api-config": standinConnection(env), "mode-config": "1" } });

/**
 * Awaits each click so the digits arrive in order. There is no confirm key to press: the tests
 * expect an answer straight after the fourth digit.
 */
async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.locator(`${keypad} .pin-key[data-digit="${digit}"]`).click();
}

const pinChecks = () => env.standin.log.filter((r) => r.path === "empleado/login").map((r) => r.query.pin);

test("PIN sign-in from the login page: a wrong PIN, then a right one opens a session of the employee", async () => {
  // Done before the phone opens, so the option is already in place when the app loads.
  env.standin.db.exec("UPDATE VQ_SGA_APP_CONFIG SET VALOR = '1' WHERE PARAMETRO = 'login_pin'");
  const { page, errors, context } = await loginPhone();
  await page.goto(env.appUrl);
  await page.getByText("Acceder con PIN").click();
  await page.locator(`${keypad} .pin-key`).first().waitFor();

  await typePin(page, "9999");
  await closeAlert(page, "PIN no válido. Te quedan 2 intentos");
  // The refused PIN must be cleared from the four cells, or the next digits would follow on from
  // 9999.
  expect(await page.locator(`${keypad} .pin-cell`).allTextContents()).toEqual(["", "", "", ""]);

  await typePin(page, "0025");
  await page.locator('.page-current[data-name="commons/home"] .home-tile').first().waitFor();
  await expect.poll(() => page.locator("#link-logout-user").textContent()).toBe("Luis Almacén");
  // The PIN travels as text: as a number, "0025" would lose its leading zeros.
  expect(pinChecks()).toEqual(["9999", "0025"]);

  const record = await page.evaluate(() => JSON.parse(localStorage.getItem("datos-usuario") ?? "null"));
  expect(record).toMatchObject({
    codemp: "25",
    descripcion: "Luis Almacén",
    perfil: "ALMACEN",
    logged: true,
  });
  // A PIN session belongs to an employee, so the record holds no user name, and the rights request
  // below carries the profile without a user.
  expect(record).not.toHaveProperty("usuario");
  // Employee codes are stored padded with blanks on the left to eight characters, here six blanks
  // and "25". The session record holds the bare "25".
  const linked = env.standin.db
    .prepare("SELECT IDVINCULOMOVIL FROM EMPLEADO WHERE CODEMP = '      25'")
    .get();
  expect(linked).toEqual({ IDVINCULOMOVIL: "e2e-push-token" });
  const rights = env.standin.log.find((r) => r.path === "seguridad/ALMACEN/acceso")!;
  expect(rights.query).toMatchObject({ perfil: "ALMACEN" });
  expect(rights.query.user).toBeUndefined();

  expect(errors).toEqual([]);
  await context.close();
});

test("three wrong PINs from the login page lead back to it", async () => {
  env.standin.db.exec("UPDATE VQ_SGA_APP_CONFIG SET VALOR = '1' WHERE PARAMETRO = 'login_pin'");
  const { page, errors, context } = await loginPhone();
  await page.goto(env.appUrl);
  await page.getByText("Acceder con PIN").click();
  await page.locator(`${keypad} .pin-key`).first().waitFor();
  // The first wrong PIN leaves 2 tries and the second 1. The third ends the sequence with another
  // text and a return to the login page, with no session stored.
  await typePin(page, "1111");
  await closeAlert(page, "PIN no válido. Te quedan 2 intentos");
  await typePin(page, "2222");
  await closeAlert(page, "PIN no válido. Te quedan 1 intentos");
  await typePin(page, "3333");
  await closeAlert(page, "Ha superado los 3 intentos");
  await page.locator('.page-current[data-name="login"] #btn-login').waitFor();
  expect(await page.evaluate(() => localStorage.getItem("datos-usuario"))).toBeNull();
  expect(errors).toEqual([]);
  await context.close();
});
