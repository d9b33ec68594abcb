import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { expiryStamp } from "../src/app/security.ts";
import { type E2eEnv, openPhone, useE2e } from "./harness.ts";

let env: E2eEnv;
useE2e((e) => {
  env = e;
});

const alert = ".dialog.modal-in";
const homeTile = '.page-current[data-name="commons/home"] .home-tile';

/**
 * A phone that restarts with a stored session of the dock operator "       7" (three pending dock
 * assignments in the demonstration data) on a connection whose host is `host`, with short poll timings.
 */
function dockOperatorPhone(host: string) {
  const session = {
    descripcion: "Pedro Muelle",
    perfil: "ALMACEN",
    codemp: "7",
    codemp_orig: "       7",
    picking_activo: "T",
  };
  const connection = { host, version: "1", token: env.standin.settings.token };
  return openPhone(env, {
    pollerTimings: { intervalMs: 300, minAlertGapMs: 300 },
    storage: {
      "api-config": JSON.stringify(connection),
      "mode-config": "1",
      identificado: "1",
      fecha: expiryStamp(),
      "datos-usuario": JSON.stringify(session),
    },
  });
}

const polls = () =>
  env.standin.log.filter(
    (r) => r.path === "tabla_externa/0/SQL" && r.query.select?.includes("VQ_PICKING_ASIGNACION"),
  );

async function expectPollerAlert(page: Page, count: number): Promise<void> {
  await page.locator(`${alert}.picking-alert-top`).waitFor();
  expect(await page.locator(`${alert} .dialog-title`).textContent()).toBe("IMPORTANTE");
  expect(await page.locator(`${alert} .dialog-text`).innerHTML()).toBe(
    `PRIORIDAD.<br> Tienes (${count}) preparaciones de muelle PENDIENTES.`,
  );
}

/**
 * Closes the poller's alert on the screen and waits until that very dialog has gone: with short
 * timings the next poll may already show a new one.
 */
async function dismissPollerAlert(page: Page): Promise<void> {
  const shown = await page.locator(`${alert}.picking-alert-top`).elementHandle();
  await page.locator(`${alert}.picking-alert-top .dialog-button`).click();
  await shown!.waitForElementState("hidden");
}

/** Waits for the alert that counts `count`; alerts of polls answered before the change are closed. */
async function awaitPollerAlert(page: Page, count: number): Promise<void> {
  const wanted = `PRIORIDAD.<br> Tienes (${count}) preparaciones de muelle PENDIENTES.`;
  for (let stale = 0; stale < 5; stale++) {
    await page.locator(`${alert}.picking-alert-top`).waitFor();
    if ((await page.locator(`${alert}.picking-alert-top .dialog-text`).innerHTML()) === wanted) break;
    await dismissPollerAlert(page);
  }
  await expectPollerAlert(page, count);
}

async function closePollerAlert(page: Page, count: number): Promise<void> {
  await expectPollerAlert(page, count);
  await dismissPollerAlert(page);
}

test("on a trumelcraft connection the restart with a session alerts about the pending dock preparations until log-out", async () => {
  const port = new URL(env.standin.url).port;
  const { page, errors, context } = await dockOperatorPhone(`http://trumelcraft.localhost:${port}`);
  await page.goto(env.appUrl);
  await closePollerAlert(page, 3);
  expect(polls()[0]!.query.user).toBeUndefined();
  await page.locator(homeTile).first().waitFor();

  // Still pending: the alert comes back at a later poll.
  await closePollerAlert(page, 3);

  // One of them started: the next alert counts the others.
  env.standin.db.exec("UPDATE VQ_PICKING_PREPARACION_CABECERA SET ESTADO = 'P' WHERE IDPREP = 5002");
  await awaitPollerAlert(page, 1);
  // All started: the polls go on and show nothing more.
  env.standin.db.exec("UPDATE VQ_PICKING_PREPARACION_CABECERA SET ESTADO = 'P'");
  const pollsBefore = polls().length;
  await dismissPollerAlert(page);
  await expect.poll(() => polls().length).toBeGreaterThan(pollsBefore + 1);
  expect(await page.locator(alert).count()).toBe(0);

  await page.locator("#btn-panel-right").click();
  await page.locator("#panel-right.panel-in").waitFor();
  await page.locator("#btn-logout").click();
  await page.getByText("¿Cerrar sesión?").click();
  const pollsAtLogout = polls().length;
  // The login form is drawn a second after the login page opens: several poll intervals.
  await page.locator('.page-current[data-name="login"] #btn-login').waitFor();
  await page.locator("#login-usuario").fill("almacen");
  await page.locator("#login-password").fill("x");
  await page.locator("#btn-login").click();
  await page.getByText("Usuario o contraseña no válidos").waitFor();
  expect(polls()).toHaveLength(pollsAtLogout);

  expect(errors).toEqual([]);
  await context.close();
});

test("a host that holds the word only in capitals does not poll", async () => {
  const port = new URL(env.standin.url).port;
  const { page, errors, context } = await dockOperatorPhone(`http://TRUMELCRAFT.localhost:${port}`);
  await page.goto(env.appUrl);
  await page.locator(homeTile).first().waitFor();
  await page.locator("#btn-panel-right").click();
  await page.locator("#panel-right.panel-in").waitFor();
  expect(polls()).toHaveLength(0);
  expect(await page.locator(alert).count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});
