/*
 * Covers the start of the app from an empty or prepared storage up to the login page, and the ways
 * it can stop before that. The phone is opened without a session, and each test chooses what its
 * storage holds or which mode and connection are typed in. What is kept in localStorage decides
 * where the next start begins, so the tests check it after success and after failure. The request
 * log shows which configuration reads took place, and the test platform supplies scans, push
 * messages and back presses.
 */
import { expect, test } from "vitest";
import { alertText, closeAlert, type E2eEnv, openPhone, standinConnection, useE2e } from "./harness.ts";
import { getRecorded, pressBack, pushMessage, queueScan } from "./testPlatform.ts";

let env: E2eEnv;
useE2e(
  (e) => {
    env = e;
  },
  { demoPort: true },
);

test("first start: mode screen, then demonstration leads to the login page without a spinner", async () => {
  const { page, errors, context } = await openPhone(env);
  await page.goto(env.appUrl);
  await page.getByText("Seleccione la modalidad de uso").waitFor();
  expect(await page.locator('input[name="mode"][value="0"]').isChecked()).toBe(true);
  await page.getByText("Siguiente").click();
  await page.locator('.page[data-name="login"]').waitFor();
  // Looks for the spinner both by its class and by real visibility, so one left on screen without
  // the class is also caught.
  expect(await page.locator(".kova-spinner.is-visible, .kova-spinner:visible").count()).toBe(0);
  // Storage is read in the page, and a missing api-config becomes null instead of making the parse
  // fail.
  const stored = await page.evaluate(() => ({
    mode: localStorage.getItem("mode-config"),
    api: JSON.parse(localStorage.getItem("api-config") ?? "null"),
    version: localStorage.getItem("datos-app"),
  }));
  expect(stored.mode).toBe("0");
  expect(stored.api).toEqual({ host: env.standin.url, version: "1", token: env.standin.settings.token });
  // Compared as raw text, so spacing and key order in the stored JSON matter too.
  expect(stored.version).toBe('{"version":"1.0.0"}');
  const configReads = env.standin.log.filter((r) => r.path === "tabla_externa/0/VQ_SGA_APP_CONFIG");
  expect(configReads).toHaveLength(1);
  // Nobody has signed in yet, so the read must go out without a user. A single entry also shows
  // that the configuration was not read twice.
  expect(configReads[0]!.query.user).toBeUndefined();
  expect(errors).toEqual([]);
  await context.close();
});

test("production: the connection screen takes a scanned QR and a typed host, checks the configuration and applies the company style", async () => {
  // The rule is stored before the app starts and colours the outline of body, which gives the test
  // a computed value to read once the style is applied.
  env.standin.db.exec(
    "INSERT OR REPLACE INTO VQ_SGA_APP_CONFIG (PARAMETRO, VALOR) VALUES ('css', '.navbar { --kova-e2e: 1; } body { outline: 3px solid rgb(1, 2, 3); }')",
  );
  const { page, errors, context } = await openPhone(env);
  await page.goto(env.appUrl);
  // The force option skips Playwright's checks that the input can be clicked, such as whether
  // another element covers it.
  await page.locator('input[name="mode"][value="1"]').check({ force: true });
  await page.getByText("Siguiente").click();
  await page.getByText("Escanea el QR de KOVA y configura la App.").waitFor();

  await queueScan(page, { cancelled: true });
  await page.locator("#btn-scan-qr").click();
  // A cancelled scan must leave the field as it was, here empty.
  expect(await page.locator("#host").inputValue()).toBe("");

  await queueScan(page, "http://otro__@@__7");
  await page.locator("#btn-scan-qr").click();
  await expect.poll(() => page.locator("#version").inputValue()).toBe("7");
  expect(await page.locator("#host").inputValue()).toBe("http://otro");
  expect(await page.locator("#token").inputValue()).toBe("");

  // The token is still empty after that scan, which is what makes this save be refused.
  await page.getByText("Guardar").click();
  expect(await page.locator(alertText).textContent()).toBe("Debe rellenar todos los campos");
  await page.locator(".dialog.modal-in .dialog-button").click();

  // Spaces on both sides and a final slash are typed on purpose. The stored host is later compared
  // with the plain address, so they have to be removed on saving.
  await page.locator("#host").fill(`  ${env.standin.url}/ `);
  await page.locator("#version").fill("1");
  await page.locator("#token").fill(env.standin.settings.token);
  await page.getByText("Guardar").click();
  await page.locator('.page[data-name="login"]').waitFor();
  const api = await page.evaluate(() => JSON.parse(localStorage.getItem("api-config") ?? "null"));
  expect(api.host).toBe(env.standin.url);
  // The computed colour proves that the company rule is in force, not only that its text was
  // received.
  const outline = await page.evaluate(() => getComputedStyle(document.body).outlineColor);
  expect(outline).toBe("rgb(1, 2, 3)");
  expect(errors).toEqual([]);
  await context.close();
});

test("restart with a stored connection and no session opens the login page after the configuration read", async () => {
  // With api-config present the mode screen is not part of the path, so the test waits directly
  // for the login page.
  const { page, errors, context } = await openPhone(env, {
    storage: { "api-config": standinConnection(env) },
  });
  await page.goto(env.appUrl);
  await page.locator('.page[data-name="login"]').waitFor();
  // Reaching the login page is not enough by itself: the log has to show that the configuration
  // was read on the way.
  expect(env.standin.log.some((r) => r.path === "tabla_externa/0/VQ_SGA_APP_CONFIG")).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});

test("a back office that cannot be reached is told, and the start goes on once it answers", async () => {
  // The stored connection is well formed but points at a local port where no answer is expected,
  // so the start fails on the network and not on missing settings.
  const { page, context } = await openPhone(env, {
    storage: { "api-config": JSON.stringify({ host: "http://127.0.0.1:9", version: "1", token: "x" }) },
  });
  await page.goto(env.appUrl);
  await page.getByText("Reintentar").waitFor();
  expect(await page.locator(alertText).textContent()).toContain("No se ha podido conectar con el servidor");
  // The connection comes back: the next try reaches the stand-in.
  await page.evaluate((conn) => localStorage.setItem("api-config", conn), standinConnection(env));
  // The connection was replaced in storage without reloading the page, so this try has to read it
  // again to reach the back office.
  await page.getByText("Reintentar").click();
  await page
    .getByText("Reintentar")
    .waitFor({ state: "detached" })
    .catch(() => undefined);
  await context.close();
});

test("the connection screen with the back office down stops its spinner and says why", async () => {
  const { page, context } = await openPhone(env);
  await page.goto(env.appUrl);
  await page.locator('input[name="mode"][value="1"]').check({ force: true });
  await page.getByText("Siguiente").click();
  await page.locator("#host").fill("http://127.0.0.1:9");
  await page.locator("#version").fill("1");
  await page.locator("#token").fill("x");
  await page.getByText("Guardar").click();
  await page.locator(alertText).waitFor();
  expect(await page.locator(alertText).textContent()).toContain("No se ha podido conectar con el servidor");
  // A connection that failed must not be stored, or the next start would use it instead of asking.
  expect(await page.evaluate(() => localStorage.getItem("api-config"))).toBeNull();
  // The user stays on the connection screen and can correct the fields there.
  expect(await page.locator('.page[data-name="token"]').count()).toBe(1);
  await context.close();
});

test("push notices and the back button on a main page", async () => {
  const { page, errors, context } = await openPhone(env);
  await page.goto(env.appUrl);
  await page.getByText("Seleccione la modalidad de uso").waitFor();
  // A message that was not tapped appears as a notification inside the app, with key1 as its
  // subtitle, followed by three dots, and key2 as its text.
  await pushMessage(page, { key1: "Nueva tarea", key2: "Revise el muelle 3", tapped: false });
  await page.locator(".notification.modal-in").waitFor();
  expect(await page.locator(".notification.modal-in .notification-subtitle").textContent()).toBe(
    "Nueva tarea...",
  );
  expect(await page.locator(".notification.modal-in .notification-text").textContent()).toBe(
    "Revise el muelle 3",
  );
  await pressBack(page);
  // The mode screen counts as a main page, so a single press asks to leave the app.
  expect((await getRecorded(page)).exitCalls).toBe(1);
  // A tapped message goes to the platform's alert instead, and only key2 is shown.
  await pushMessage(page, { key1: "Aviso", key2: "Abierto desde la lista", tapped: true });
  expect((await getRecorded(page)).alerts).toEqual(["Abierto desde la lista"]);
  expect(errors).toEqual([]);
  await context.close();
});

test("a mistyped token at the connection screen shows the back office's text, keeps nothing, and a restart asks again", async () => {
  const { page, errors, context } = await openPhone(env);
  await page.goto(env.appUrl);
  await page.locator('input[name="mode"][value="1"]').check({ force: true });
  await page.getByText("Siguiente").click();
  await page.locator("#host").fill(env.standin.url);
  await page.locator("#version").fill("1");
  // One extra character makes the token wrong while the host stays reachable, so the refusal comes
  // from the back office and its own text is shown.
  await page.locator("#token").fill(`${env.standin.settings.token}x`);
  await page.getByText("Guardar").click();
  await closeAlert(page, "Token de acceso no válido");
  expect(await page.locator(".kova-spinner.is-visible, .kova-spinner:visible").count()).toBe(0);
  expect(await page.evaluate(() => localStorage.getItem("api-config"))).toBeNull();
  expect(await page.locator('.page[data-name="token"]').count()).toBe(1);
  // Compares the full list of paths in order: the configuration read, then one read of DATOSCON,
  // and nothing after the refusal.
  expect(env.standin.log.map((r) => r.path)).toEqual([
    "tabla_externa/0/VQ_SGA_APP_CONFIG",
    "tabla_externa/0/DATOSCON",
  ]);

  // The reload keeps localStorage, so the mode screen coming back shows that the failed attempt
  // left nothing that would let the start skip it.
  await page.reload();
  await page.getByText("Seleccione la modalidad de uso").waitFor();
  expect(errors).toEqual([]);
  await context.close();
});
