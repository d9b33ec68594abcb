/*
 * Checks navigation around the app's main pages: what the device's back button does, and how the
 * home menu treats sections it can or cannot open. The browser page stands for the phone, and the
 * test platform records the calls that would close the app, so leaving is observed as a counter.
 * Each test opens its own signed-in phone and closes it at the end.
 */
import { expect, test } from "vitest";
import { alertText, type E2eEnv, signedInPhone, useE2e } from "./harness.ts";
import { getRecorded, pressBack } from "./testPlatform.ts";

let env: E2eEnv;
useE2e((e) => {
  env = e;
});

/**
 * Matches a page whether or not it is the current one, so a count of zero means it has left the
 * document and is not merely hidden.
 */
const onPage = (name: string) => `.view-main .page[data-name="${name}"]`;

test("the back button acts as the back link off the main pages and leaves the app on them", async () => {
  const { page, errors, context } = await signedInPhone(env);
  await page.goto(env.appUrl);
  await page.locator(`${onPage("commons/home")} .home-tile`, { hasText: "PICKING" }).click();
  // The queue drawn: the page is the current one and its controller has bound the back link.
  await page
    .locator(
      `.view-main .page-current[data-name="picking/list"] :is(.picking-queue-row, .picking-queue-empty)`,
    )
    .first()
    .waitFor();
  await pressBack(page);
  await page.locator(onPage("commons/home")).waitFor();
  // The first press must remove the queue page without asking to exit. Only the second, made on
  // the home page, raises the counter from 0 to 1.
  expect(await page.locator(onPage("picking/list")).count()).toBe(0);
  expect((await getRecorded(page)).exitCalls).toBe(0);
  await pressBack(page);
  expect((await getRecorded(page)).exitCalls).toBe(1);
  expect(errors).toEqual([]);
  await context.close();
});

test("a tile naming a section this version lacks says so; the menu's own tab does nothing", async () => {
  // The tiles are changed before the phone signs in and loads the app, so the home page is drawn
  // from these two entries.
  env.standin.db.exec(
    `UPDATE VQ_SGA_APP_CONFIG SET VALOR = '[{"url":"views/production.html","icon":"","text":"PRODUCCIÓN"},{"url":"views/store.html","icon":"","text":"ALMACÉN"}]' WHERE PARAMETRO = 'home_apps'`,
  );
  const { page, errors, context } = await signedInPhone(env);
  await page.goto(env.appUrl);
  await page.locator(".home-tile", { hasText: "PRODUCCIÓN" }).click();
  await expect
    .poll(() => page.locator(alertText).textContent())
    .toBe("Sección no disponible en esta versión");
  expect(await page.locator(".dialog.modal-in .dialog-title").textContent()).toBe("Error");
  await page.locator(".dialog.modal-in .dialog-button").click();
  await page.locator(".home-tile", { hasText: "ALMACÉN" }).click();
  await page.locator(onPage("store/list")).waitFor();
  await page.locator(`${onPage("store/list")} .tab-link-active`).click();
  // Tapping the active tab must neither leave the page nor stack a second copy of it, so exactly
  // one remains.
  expect(await page.locator(onPage("store/list")).count()).toBe(1);
  expect(errors).toEqual([]);
  await context.close();
});
