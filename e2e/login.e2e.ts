import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { closeAlert, type E2eEnv, openPhone, standinConnection, useE2e } from "./harness.ts";

let env: E2eEnv;
useE2e((e) => {
  env = e;
});

/**
 * Uses the plain page class, so it matches the home page whether or not it is the current one.
 */
const homeTiles = '.page[data-name="commons/home"] .home-tile';

/** A phone whose connection to the stand-in is stored, in demonstration mode: it starts at the login page. */
const demoPhone = () =>
  openPhone(env, { storage: { "api-config": standinConnection(env), "mode-config": "0" } });

/**
 * Leaves the query out, so entries can be compared as short texts such as "PUT
 * usuario/demo/login".
 */
const sent = () => env.standin.log.map((r) => `${r.method} ${r.path}`);
/**
 * The key is handed over as an argument because the function runs in the browser, where variables
 * of the test are out of reach.
 */
const storage = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * Types nothing, so it works just where demonstration mode has filled in the user and password.
 * After a log-out the password is blank and this helper would not do.
 */
async function signInAsDemo(page: Page): Promise<void> {
  await page.locator("#btn-login").waitFor();
  await page.locator("#btn-login").click();
  await page.locator(homeTiles).first().waitFor();
}

/**
 * Waits for the open state so that the clicks that follow find the panel's entries on display.
 */
async function openPanel(page: Page): Promise<void> {
  await page.locator("#btn-panel-right").click();
  await page.locator("#panel-right.panel-in").waitFor();
}

const wipeWarning =
  "Se eliminarán todos los datos de configuración y los datos de usuario. Al realizar esta acción habrá que volver a configurar la App";

test("demo signs in, sees the tiles and the panel, switches availability and logs out to a prefilled login", async () => {
  const { page, errors, context } = await demoPhone();
  await page.goto(env.appUrl);
  await page.locator("#btn-login").waitFor();
  expect(await page.getByText("MODO DEMOSTRACIÓN").count()).toBe(1);
  expect(await page.locator("#login-usuario").inputValue()).toBe("demo");
  expect(await page.locator("#login-password").inputValue()).toBe(env.standin.settings.password);

  await signInAsDemo(page);
  // The texts are trimmed because the markup adds white space around the labels. The comparison
  // also fixes the order of the tiles.
  expect((await page.locator(homeTiles).allTextContents()).map((t) => t.trim())).toEqual([
    "ALMACÉN",
    "VENTAS",
    "PICKING",
    "ARTÍCULOS",
    "CRM",
    "SAT",
    "CONFECCIONES",
    "RECEPCIONES",
  ]);
  expect(await page.locator('.page[data-name="commons/home"] .navbar .title').textContent()).toBe("KOVA");
  // arrayContaining ignores order and further requests. This proves that the calls were made, not
  // in which sequence.
  expect(sent()).toEqual(
    expect.arrayContaining([
      "GET usuario/login",
      "PUT usuario/demo/login",
      "GET usuario/demo/login",
      "GET empleado/query",
      "PUT empleado/1/vinculacionmovil",
      "GET seguridad/ADMIN/acceso",
    ]),
  );
  // The code must be given with its padding, seven blanks and "1", or the query finds no row.
  const link = env.standin.db.prepare("SELECT IDVINCULOMOVIL FROM EMPLEADO WHERE CODEMP = '       1'").get();
  expect(link).toEqual({ IDVINCULOMOVIL: "e2e-push-token" });

  await openPanel(page);
  const panel = page.locator("#panel-right-content");
  const panelText = (await panel.textContent()) ?? "";
  for (const part of [
    "KOVA v1.0.0",
    "Usuario de demostración",
    "Activo Sí/No",
    "Área personal",
    "Borrar datos",
  ]) {
    expect(panelText).toContain(part);
  }
  expect(await panel.locator(".panel-codemp").textContent()).toBe("1");
  expect(await panel.locator("#chk-picking-activo").isChecked()).toBe(true);

  // The switch starts on and must end as "F" in two places: the employee's row in the database and
  // the session record in the browser. Both are polled because the click returns before the
  // request has been answered.
  await panel.locator("label.toggle").click();
  const activo = () =>
    env.standin.db.prepare("SELECT PICKING_ACTIVO AS v FROM EMPLEADO WHERE CODEMP = '       1'").get();
  await expect.poll(activo).toEqual({ v: "F" });
  await expect
    .poll(async () => JSON.parse((await storage(page, "datos-usuario")) ?? "{}").picking_activo)
    .toBe("F");
  expect(
    env.standin.log.find((r) => r.method === "POST" && r.path === "tabla_externa/0/EMPLEADO/       1"),
  ).toBeTruthy();

  await page.getByText("Cerrar sesión").click();
  await page.locator(".actions-modal.modal-in").waitFor();
  await page.locator(".actions-modal.modal-in").getByText("¿Cerrar sesión?").click();
  await page.locator("#btn-login").waitFor();
  // Logging out keeps the user name for the next sign-in but not the password. The demonstration
  // label is gone too, so the login page no longer fills itself in as it did at the first start.
  expect(await page.locator("#login-usuario").inputValue()).toBe("demo");
  expect(await page.locator("#login-password").inputValue()).toBe("");
  expect(await page.getByText("MODO DEMOSTRACIÓN").count()).toBe(0);
  expect(await storage(page, "lastUser")).toBe("demo");
  expect(await storage(page, "datos-usuario")).toBeNull();
  // Polled because the login page can be back on display before these requests have reached the
  // log.
  await expect.poll(() => sent()).toContain("PUT usuario/demo/logout");
  await expect.poll(() => sent()).toContain("GET tabla_externa/0/vq_sga_tareas_tiempos");
  expect(errors).toEqual([]);
  await context.close();
});

test("an open session survives a reload: the home screen shows without a login", async () => {
  const { page, errors, context } = await demoPhone();
  await page.goto(env.appUrl);
  await signInAsDemo(page);
  // Counts sign-in requests. It must stay at 1 across the reload, which shows that the session
  // came from storage and not from a second sign-in.
  const logins = () => sent().filter((s) => s === "GET usuario/login").length;
  expect(logins()).toBe(1);

  await page.locator(homeTiles).getByText("PICKING").click();
  await page.locator('.page[data-name="picking/list"] .picking-queue-heading').waitFor();
  await page.locator('.page[data-name="picking/list"] .linkback').click();
  await page.locator(homeTiles).first().waitFor();
  await page.locator("#btn-panel-right").click();
  await page.locator("#panel-right.panel-in").waitFor();
  await page.getByText("Cerrar sesión").click();
  await page.locator(".actions-modal.modal-in").waitFor();
  await page.locator(".actions-modal.modal-in").getByText("Cancelar").click();
  // The sheet has to be gone before the log is checked, so that cancelling has taken effect by the
  // time the missing log-out request is looked for.
  await page.locator(".actions-modal.modal-in").waitFor({ state: "detached" });
  expect(sent()).not.toContain("PUT usuario/demo/logout");

  const rights = () => env.standin.log.filter((r) => r.path === "seguridad/ADMIN/acceso");
  // Taken just before the reload, as the sign-in already read the rights. A restored session reads
  // them once more, hence before + 1, and sends the user again.
  const before = rights().length;
  await page.reload();
  await page.locator(homeTiles).first().waitFor();
  expect(logins()).toBe(1);
  expect(rights()).toHaveLength(before + 1);
  expect(rights().at(-1)!.query.user).toBe("demo");
  expect(errors).toEqual([]);
  await context.close();
});

test("the wipe empties the storage; the login still works this run and the next start asks for the mode", async () => {
  const { page, errors, context } = await demoPhone();
  await page.goto(env.appUrl);
  await signInAsDemo(page);
  await openPanel(page);
  await page.getByText("Borrar datos").click();
  await closeAlert(page, wipeWarning);
  await page.locator(".actions-modal.modal-in").getByText("¿Eliminar datos?").click();
  await closeAlert(page, "Datos eliminados");
  await page.locator("#btn-login").waitFor();
  // The stored connection and mode go as well. The sign-in below still works because the running
  // app goes on using the connection it already has.
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
  expect(await page.locator("#login-usuario").inputValue()).toBe("");
  expect(sent()).not.toContain("PUT usuario/demo/logout");

  // Marks the end of the log so the slice holds the first three requests of the new sign-in. They
  // must carry no user, which shows that nothing of the wiped session is still being sent.
  const before = env.standin.log.length;
  await page.locator("#login-usuario").fill("demo");
  await page.locator("#login-password").fill(env.standin.settings.password);
  await page.locator("#btn-login").click();
  await page.locator(homeTiles).first().waitFor();
  expect(env.standin.log.slice(before, before + 3).map((r) => r.query.user)).toEqual([
    undefined,
    undefined,
    undefined,
  ]);

  // The sign-in in between did not store a mode again, so a fresh start has to ask for it. This
  // also relies on the phone's initial storage not being put back on a reload.
  await page.reload();
  await page.getByText("Seleccione la modalidad de uso").waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

test("the browser's own device token outlives log-out and the wipe: every sign-in links the same device", async () => {
  const { page, errors, context } = await demoPhone();
  // The browser's push in place of the test platform's fixed token.
  await context.addInitScript({
    content: "if (globalThis.__kovaTestPlatform) delete globalThis.__kovaTestPlatform.push.getToken;",
  });
  // String() turns a missing token into the text "undefined", so a link request without one still
  // appears in the list and fails the comparison.
  const links = () =>
    env.standin.log
      .filter((r) => r.path === "empleado/1/vinculacionmovil")
      .map((r) => String(r.body?.idvinculomovil));
  // Fills in both fields, unlike signInAsDemo, because it also runs after a log-out, which blanks
  // the password, and after a wipe, which blanks both.
  const signIn = async () => {
    await page.locator("#btn-login").waitFor();
    await page.locator("#login-usuario").fill("demo");
    await page.locator("#login-password").fill(env.standin.settings.password);
    await page.locator("#btn-login").click();
    await page.locator(homeTiles).first().waitFor();
  };

  // The script has to be registered before this first load, since such scripts run ahead of the
  // page's own code on later navigations and not on a page already open.
  await page.goto(env.appUrl);
  await signIn();
  const token = await storage(page, "kova-push-token");
  expect(token).toMatch(/^web-[0-9a-f]{32}$/);

  await openPanel(page);
  await page.getByText("Cerrar sesión").click();
  await page.locator(".actions-modal.modal-in").getByText("¿Cerrar sesión?").click();
  await signIn();

  await openPanel(page);
  await page.getByText("Borrar datos").click();
  await closeAlert(page, wipeWarning);
  await page.locator(".actions-modal.modal-in").getByText("¿Eliminar datos?").click();
  await closeAlert(page, "Datos eliminados");
  // The token's key is the one entry the wipe leaves. The previous test finds the storage empty
  // because there the test platform supplies the token.
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual(["kova-push-token"]);
  await signIn();

  // Three sign-ins, at the start, after the log-out and after the wipe, give three link requests
  // with one and the same token.
  expect(links()).toEqual([token, token, token]);
  const linked = env.standin.db
    .prepare("SELECT IDVINCULOMOVIL FROM EMPLEADO WHERE CODEMP = '       1'")
    .get();
  expect(linked).toEqual({ IDVINCULOMOVIL: token });
  expect(errors).toEqual([]);
  await context.close();
});
