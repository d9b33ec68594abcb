/*
 * Takes pending orders from the list through scanning to a delivery note or a deposit note, and
 * checks the alerts, the requests and the stored rows. `openList`, `startOrder` and `finish` run
 * in that order, each leaving the app on the screen that the next one needs. `finish` stops at the
 * confirmation, so the tests wait for the result themselves. Scans are scripted through
 * `signedInPhone`, except in the last test, which removes the scripted scanner and types into the
 * app's own dialog.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { alertText, closeAlert, type E2eEnv, noSpinner, signedInPhone, useE2e } from "./harness.ts";
import { getRecorded } from "./testPlatform.ts";

let env: E2eEnv;
useE2e((e) => {
  env = e;
});

const menu = '.page-current[data-name="store/list"]';
const list = '.page-current[data-name="picking_order/list"]';
const detail = '.page-current[data-name="picking_order/detail"]';
const form = ".popup.modal-in.picking-order-form-popup";

/**
 * The patterns passed in are anchored at both ends, because `albaran/0` is also the beginning of
 * `albaran/0/linea`: without the `$`, a check for the first would count the lines too.
 */
const requests = (method: string, path: RegExp) =>
  env.standin.log.filter((r) => r.method === method && path.test(r.path));
/**
 * `pluck()` makes `get()` return the first column's bare value instead of a row object. It serves
 * for any single value, as the remarks in OBSERVACIONES show, not just for counts.
 */
const count = (sql: string) => env.standin.db.prepare(sql).pluck().get();

/** Home → ALMACÉN → PEDIDOS: the orders pending preparation. */
async function openList(page: Page): Promise<void> {
  await page.goto(env.appUrl);
  await page.locator(".home-tile", { hasText: "ALMACÉN" }).click();
  await page.locator(`${menu} .menu-tile`, { hasText: "PEDIDOS" }).click();
  // Needs at least one pending order: on an empty list this wait would run into its time-out.
  await page.locator(`${list} .picking-order-row`).first().waitFor();
  await noSpinner(page);
}

const customers = (page: Page) => page.locator(`${list} .picking-order-title`).allTextContents();

/** A tap on the customer's order, its detail (closing its remarks when it has some) and "Iniciar". */
async function startOrder(page: Page, nomcli: string, remarks?: string): Promise<void> {
  await page.locator(`${list} .picking-order-row`, { hasText: nomcli }).click();
  await page.locator(`${detail} .picking-order-detail-line`).first().waitFor();
  // An order whose detail opens with remarks must be started with `remarks` given; left open, that
  // dialog would lie over "Iniciar".
  if (remarks) await closeAlert(page, remarks);
  await noSpinner(page);
  await page.locator(`${detail} [data-action="start"]`).click();
  await page.locator(form).waitFor();
  await noSpinner(page);
}

/** "Finalizar" and "¿Finalizar preparación?". */
async function finish(page: Page): Promise<void> {
  await page.locator(`${form} [data-action="finish"]`).click();
  // Nothing here waits for the requests that the confirmation sets off. Each caller polls for the
  // alert that follows, with a limit of ten seconds.
  await page
    .locator(".actions-modal.modal-in .actions-button", { hasText: "¿Finalizar preparación?" })
    .click();
}

test("an order scanned to the end becomes a delivery note, printed, and leaves the list", async () => {
  const codes = ["8430000760011", "PED001", "PED001", "PED002", "PED002", "PED005"];
  const { page, errors } = await signedInPhone(env, { scans: codes });
  await openList(page);
  expect(await customers(page)).toEqual(["Ferretería Central", "Suministros Norte", "Marketplace Online"]);
  expect(await page.locator(`${list} .picking-order-title`).first().textContent()).toBe("Ferretería Central");
  // Looked up inside the customer's own row, since a count over the whole list would not tell
  // whose dot it is.
  expect(
    await page
      .locator(`${list} .picking-order-row`, { hasText: "Suministros Norte" })
      .locator(".picking-dot-orange")
      .count(),
  ).toBe(1);
  expect(
    await page
      .locator(`${list} .picking-order-row`, { hasText: "Ferretería Central" })
      .locator(".picking-dot-red")
      .count(),
  ).toBe(1);

  await startOrder(page, "Ferretería Central", "Entregar por la mañana");
  expect(await page.locator(`${detail} .navbar .title`).textContent()).toBe("Nº Pedido: 1/A/7601");
  expect(await page.locator(`${detail} .picking-order-detail-line`).count()).toBe(3);

  // One tap starts the whole round: after each code the app asks for the next one by itself until
  // the order is complete.
  await page.locator(`${form} [data-action="scan"]`).first().click();
  // Three lines give three line alerts, and the last of them is followed at once by the one for
  // the whole order. They come from the test platform's record, not from a dialog on the page.
  await expect
    .poll(async () => (await getRecorded(page)).alerts)
    .toEqual(["LÍNEA COMPLETADA", "LÍNEA COMPLETADA", "LÍNEA COMPLETADA", "PICKING COMPLETADO"]);
  const prompts = (await getRecorded(page)).scanPrompts.map((p) => p.prompt);
  expect(prompts[0]).toBe("Cod: 84300007600118430000760012 (3) \r\nCinta adhesiva de embalar 48 mm");
  expect(prompts).toHaveLength(6);
  expect(await page.locator(`${form} [name="unipreparada_1"]`).inputValue()).toBe("3");
  expect(await page.locator(`${form} #linea_1.kova-line-filled`).count()).toBe(1);

  await page.locator(`${form} [name="observaciones"]`).fill("Mercancía frágil");
  await finish(page);
  await expect
    .poll(() => page.locator(alertText).textContent(), { timeout: 10_000 })
    .toBe("Albarán generado correctamente. ¿Desea imprimirlo?");
  await page.locator(".dialog.modal-in .dialog-button", { hasText: "Sí" }).click();
  await expect
    .poll(async () => (await getRecorded(page)).prints.map((p) => p.name))
    .toEqual(["Print Document"]);
  await page.locator(form).waitFor({ state: "detached" });
  await page.locator(`${list} .picking-order-row`).first().waitFor();
  await noSpinner(page);
  expect(await customers(page)).toEqual(["Suministros Norte", "Marketplace Online"]);

  // One request for each of the three lines. The remarks typed into the form must end up in the
  // header of the note.
  expect(requests("PUT", /^albaran\/0\/linea$/)).toHaveLength(3);
  expect(count("SELECT OBSERVACIONES FROM CABEALBV WHERE CODCLI = 'C7601'")).toBe("Mercancía frágil");
  // The number of the note is only known once it has been made, hence `\d+` in the path.
  expect(requests("GET", /^albaran\/\d+\/print$/).map((r) => r.query.codinf)).toEqual(["ALB01"]);
  expect(errors).toEqual([]);
});

test("the marketplace customer's order makes a deposit note", async () => {
  // The app asks again after PED006, so the order is not complete by then. The cancelled read ends
  // the round, and the order is finished with what has been scanned.
  const { page, errors } = await signedInPhone(env, { scans: ["PED006", { cancelled: true }] });
  await openList(page);
  await startOrder(page, "Marketplace Online");
  await page.locator(`${form} [data-action="scan"]`).first().click();
  await closeAlert(page, "Lectura cancelada");
  await finish(page);
  await expect
    .poll(() => page.locator(alertText).textContent(), { timeout: 10_000 })
    .toBe("Depósito generado correctamente. ¿Desea imprimirlo?");
  await page.locator(".dialog.modal-in .dialog-button", { hasText: "No" }).click();
  await page.locator(form).waitFor({ state: "detached" });
  // With no such request, `?.` yields undefined and the assertion fails, instead of the test
  // breaking off on a property access. Other fields of the body are ignored.
  expect(requests("PUT", /^deposito$/)[0]?.body).toMatchObject({ serie: "DP", codalm: "2", codcli: "MKT01" });
  // Counts the whole table, so it relies on there being no deposit note beforehand. The next check
  // makes sure that no delivery note was made besides.
  expect(count("SELECT COUNT(*) FROM CABEDEPV")).toBe(1);
  expect(count("SELECT COUNT(*) FROM CABEALBV WHERE CODCLI = 'MKT01'")).toBe(0);
  expect(errors).toEqual([]);
});

test("a refused line commits nothing and keeps the form with its units", async () => {
  // The article is blocked before the order is opened, yet its scans are still taken: the refusal
  // comes only when the line is sent after "Finalizar".
  env.standin.db.prepare("UPDATE ARTICULO SET BLOQUEADO = 'T' WHERE CODART = 'PED004'").run();
  // PED004 is line 1's barcode and line 2's article: it goes to line 2 once line 1 is complete.
  const scans = ["PED003", "PED004", "PED003", "PED004", { cancelled: true as const }];
  const { page, errors } = await signedInPhone(env, { scans });
  await openList(page);
  await startOrder(page, "Suministros Norte");
  await page.locator(`${form} [data-action="scan"]`).first().click();
  await closeAlert(page, "Lectura cancelada");
  await finish(page);
  await expect
    .poll(() => page.locator(alertText).textContent(), { timeout: 10_000 })
    .toBe(
      "Error al intentar insertar la línea del albarán.Código de artículo: PED004 - Recambio de cuchillas (10 u.). Inténtelo de nuevo y si el problema persiste, contacte con soporte técnico.",
    );
  await page.locator(".dialog.modal-in .dialog-button").last().click();
  // The lines are sent first, and this POST is what would commit them as a note. After a refused
  // line it must not be sent at all.
  expect(requests("POST", /^albaran\/0$/)).toEqual([]);
  expect(count("SELECT COUNT(*) FROM CABEALBV WHERE CODCLI = 'C7602'")).toBe(0);
  expect(await page.locator(`${form} [name="unipreparada_1"]`).inputValue()).toBe("3");
  expect(await page.locator(`${form} [name="unipreparada_2"]`).inputValue()).toBe("1");
  expect(requests("PUT", /^albaran\/0\/linea$/)).toHaveLength(2);
  expect(errors).toEqual([]);
});

test("a keyboard-style scan of a code not in the order: its Enter confirms the scan only, the alert waits for its own Enter", async () => {
  const { page, errors } = await signedInPhone(env);
  // The browser's own scanner dialog, typed into as a hardware scanner does.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so it has to be registered before
    // `openList` loads the app. Without a test platform, the `?.` turns the delete into a no-op.
    delete (globalThis as { __kovaTestPlatform?: { scanner?: unknown } }).__kovaTestPlatform?.scanner;
  });
  await openList(page);
  await startOrder(page, "Ferretería Central", "Entregar por la mañana");
  await page.locator(`${form} [data-action="scan"]`).first().click();
  const scanner = page.locator(".kova-scanner .kova-scanner-input");
  await scanner.waitFor();
  await scanner.pressSequentially("NOEXISTE");
  // Sent to the page and not to the input, so that key press and release go to whatever has the
  // focus at each instant. That is how the release of this Enter could reach the alert that has
  // just opened.
  await page.keyboard.press("Enter");
  await expect
    .poll(() => page.locator(alertText).textContent())
    .toBe("El código leido no existe dentro del pedido");
  await page.locator(".kova-scanner").waitFor({ state: "detached" });
  // The alert is still up once the key is released and the scanner gone; its own Enter closes it.
  expect(await page.locator(alertText).textContent()).toBe("El código leido no existe dentro del pedido");
  await page.keyboard.press("Enter");
  await page.locator(".dialog.modal-in").waitFor({ state: "detached" });
  // The scanner opens again for the next code; Escape ends the round.
  await scanner.waitFor();
  await page.keyboard.press("Escape");
  await closeAlert(page, "Lectura cancelada");
  expect(await page.locator(`${form} [name="unipreparada_1"]`).inputValue()).toBe("0");
  // Neither the unknown code nor the cancelled round may write anything, so the log must hold
  // reads only.
  expect(env.standin.log.filter((r) => r.method !== "GET")).toEqual([]);
  expect(errors).toEqual([]);
});
