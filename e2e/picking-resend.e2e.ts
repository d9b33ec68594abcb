import { expect, test } from "vitest";
import { closeAlert, type E2eEnv, noSpinner, signedInPhone, tapSheet, useE2e } from "./harness.ts";

/**
 * Filled through the callback given to `useE2e`, so the helpers below may read it only from inside
 * a running test.
 */
let env: E2eEnv;
useE2e((e) => {
  env = e;
});

const queuePage = '.page-current[data-name="picking/list"]';
const detailPage = '.page-current[data-name="picking/detail"]';
const formPopup = ".popup.modal-in.picking-form-popup";

/**
 * Compares the whole path, so posts for another preparation don't count, and reads the log afresh
 * at every call.
 */
const posts = (path: string) => env.standin.log.filter((r) => r.method === "POST" && r.path === path);
const rows = (sql: string) => env.standin.db.prepare(sql).all();
/** Console errors other than the dropped connection's own. */
const otherErrors = (errors: string[]) => errors.filter((e) => !e.includes("net::ERR_EMPTY_RESPONSE"));

/**
 * `hasText` matches part of the row's text and `first()` takes the topmost match. A dialog that
 * the detail opens on arrival is left to the caller.
 */
async function openDetail(page: import("playwright-core").Page, customer: string): Promise<void> {
  await page.locator(`${queuePage} .picking-queue-row`, { hasText: customer }).first().click();
  await page.locator(`${detailPage} .picking-detail-customer`).waitFor();
}

test("a hand-over whose connection drops after it was made, resent by the browser: no failure shown, one hand-over", async () => {
  // 7001 is the preparation of Ferretería López, the one opened below; a fault on another number
  // would never meet the hand-over.
  env.standin.addFault({
    method: "POST",
    path: "pedido/0/picking/7001/traspaso",
    mode: "drop",
    resend: true,
  });
  const { page, errors, context } = await signedInPhone(env);
  await page.goto(env.appUrl);
  await page.locator(".home-tile", { hasText: "PICKING" }).click();
  await page.locator(`${queuePage} .picking-queue-row`).first().waitFor();
  await openDetail(page, "Ferretería López");
  // This detail opens with a dialog on top. Waiting until it is detached keeps it from covering
  // the transfer button, and out of the dialog count at the end.
  await page.locator(".dialog.modal-in .dialog-button").click();
  await page.locator(".dialog.modal-in").waitFor({ state: "detached" });
  await page.locator(`${detailPage} [data-action="transfer"]`).click();
  const popup = page.locator(".popup.modal-in.picking-transfer-popup");
  await popup.waitFor();
  // `nth` counts from 0, so this is the second option. Its value is read from the form because the
  // same text, any padding included, is expected in CODEMP and CODEMPDES.
  const colleague = (await popup.locator('select[name="codempdes"] option').nth(1).getAttribute("value"))!;
  await popup.locator('select[name="codempdes"]').selectOption(colleague);
  await popup.locator('select[name="idmotivo"]').selectOption({ label: "Cambio de operario" });
  await popup.locator('[data-action="send-transfer"]').click();
  // The locator matches nothing until the queue is the current page again, so this also waits for
  // the app to leave the detail by itself. The order of the titles counts too.
  await expect
    .poll(() => page.locator(`${queuePage} .picking-queue-title`).allTextContents())
    .toEqual(["Construcciones Ebro", "Hogar y Jardín Sol", "Ferretería López", "Suministros Nave Sur"]);
  await noSpinner(page);
  // `count()` answers at once without waiting; asked before the spinner has gone, zero would prove
  // nothing.
  expect(await page.locator(".dialog.modal-in").count()).toBe(0);
  expect(await page.locator(".popup.modal-in").count()).toBe(0);
  // The browser's copy was refused; the header read again showed the colleague.
  expect(posts("pedido/0/picking/7001/traspaso")).toHaveLength(2);
  expect(rows("SELECT CODEMP FROM VQ_PICKING_PREPARACION_CABECERA WHERE IDPREP = 7001")).toEqual([
    { CODEMP: colleague },
  ]);
  // A second row would mean that the resent copy was carried out as well. The reason chosen by its
  // label is stored as number 9.
  expect(rows("SELECT CODEMPORI, CODEMPDES, IDMOTIVO FROM VQ_PICKING_TRASPASOS WHERE IDPREP = 7001")).toEqual(
    [{ CODEMPORI: "       1", CODEMPDES: colleague, IDMOTIVO: 9 }],
  );
  expect(otherErrors(errors)).toEqual([]);
  await context.close();
});

test("a pause whose connection drops after it was made, resent by the browser: no failure shown, one pause", async () => {
  // In progress already, with its open time row: "Continuar" posts nothing, the pause is the first post.
  const db = env.standin.db;
  db.exec("UPDATE VQ_PICKING_PREPARACION_CABECERA SET ESTADO = 'T' WHERE IDPREP = 7002");
  // The row is stored without a FECHAFIN. The last query expects the pause to have closed this
  // very row and added no other.
  db.prepare(
    "INSERT INTO VQ_PICKING_PREPARACION_TIEMPOS (IDPREP, TIPO, CODEMP, FECHAINI) VALUES (7002, 'P', ?, ?)",
  ).run("       1", "2026-01-01 08:00:00");
  env.standin.addFault({
    method: "POST",
    path: "pedido/0/picking/7002/cabecera",
    mode: "drop",
    resend: true,
  });
  const { page, errors, context } = await signedInPhone(env);
  await page.goto(env.appUrl);
  await page.locator(".home-tile", { hasText: "PICKING" }).click();
  await page.locator(`${queuePage} .picking-queue-row`).first().waitFor();
  await openDetail(page, "Construcciones Ebro");
  await page.locator(`${detailPage} .picking-detail-toolbar .button`, { hasText: "Continuar" }).click();
  const popup = page.locator(formPopup);
  await popup.waitFor();
  await noSpinner(page);
  await popup.locator('[data-action="pause"]').click();
  await tapSheet(page, "Descanso");
  await page.locator(formPopup).waitFor({ state: "detached" });
  // The dot is found by the prefix of its class, not by its colour, so a wrong colour fails with
  // the class it really has.
  await expect
    .poll(() =>
      page
        .locator(`${queuePage} .picking-queue-row`, { hasText: "Construcciones Ebro" })
        .locator('[class*="picking-dot-"]')
        .getAttribute("class"),
    )
    .toContain("picking-dot-orange");
  await noSpinner(page);
  expect(await page.locator(".dialog.modal-in").count()).toBe(0);
  // The pause and the browser's copy of it (refused); the header read again showed it paused.
  expect(posts("pedido/0/picking/7002/cabecera").map((r) => r.body?.estado)).toEqual(["P", "P"]);
  expect(
    rows("SELECT ESTADO, IDMOTIVOPAUSA FROM VQ_PICKING_PREPARACION_CABECERA WHERE IDPREP = 7002"),
  ).toEqual([{ ESTADO: "P", IDMOTIVOPAUSA: 2 }]);
  // `FECHAFIN IS NULL` is 1 or 0 in SQLite, so the sum counts the rows still open: one row, closed
  // by the pause, gives n = 1 and open = 0.
  expect(
    rows(
      "SELECT COUNT(*) AS n, SUM(FECHAFIN IS NULL) AS open FROM VQ_PICKING_PREPARACION_TIEMPOS WHERE IDPREP = 7002",
    ),
  ).toEqual([{ n: 1, open: 0 }]);
  expect(otherErrors(errors)).toEqual([]);
  await context.close();
});

test("a line error whose connection drops after it was stored, resent by the browser: told registered, one record", async () => {
  const db = env.standin.db;
  db.exec("UPDATE VQ_PICKING_PREPARACION_CABECERA SET ESTADO = 'T' WHERE IDPREP = 7002");
  db.prepare(
    "INSERT INTO VQ_PICKING_PREPARACION_TIEMPOS (IDPREP, TIPO, CODEMP, FECHAINI) VALUES (7002, 'P', ?, ?)",
  ).run("       1", "2026-01-01 08:00:00");
  // Shared by the fault and the log check so that both mean the same request. It is a PUT, which
  // `posts` would not find.
  const path = "tabla_externa/0/VQ_PICKING_ERRORES_LINEAS";
  env.standin.addFault({ method: "PUT", path, mode: "drop", resend: true });
  const { page, errors, context } = await signedInPhone(env);
  await page.goto(env.appUrl);
  await page.locator(".home-tile", { hasText: "PICKING" }).click();
  await page.locator(`${queuePage} .picking-queue-row`).first().waitFor();
  await openDetail(page, "Construcciones Ebro");
  await page.locator(`${detailPage} .picking-detail-toolbar .button`, { hasText: "Continuar" }).click();
  const popup = page.locator(formPopup);
  await popup.waitFor();
  await noSpinner(page);
  await popup.locator("#linkError_2").click();
  await tapSheet(page, "Falta de stock");
  // The browser's copy broke the one-per-line rule; the line's records read again held this one.
  await closeAlert(page, "Error registrado correctamente");
  expect(env.standin.log.filter((r) => r.method === "PUT" && r.path === path)).toHaveLength(2);
  // The 2 of `#linkError_2` is the line number stored in NUMLIN; "Falta de stock" is stored as
  // reason 4.
  expect(rows("SELECT NUMLIN, TIPO, IDMOTIVO FROM VQ_PICKING_ERRORES_LINEAS WHERE IDPREP = 7002")).toEqual([
    { NUMLIN: 2, TIPO: "P", IDMOTIVO: 4 },
  ]);
  // Unlike after the pause, the form stays open here, and the line's link must now carry the mark.
  expect(await popup.locator("#linkError_2").getAttribute("class")).toContain("is-marked");
  expect(otherErrors(errors)).toEqual([]);
  await context.close();
});
