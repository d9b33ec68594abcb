import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { closeAlert, type E2eEnv, noSpinner, signedInPhone, tapSheet, useE2e } from "./harness.ts";

/**
 * Filled by the callback below. The helpers read it when they are called, not when they are
 * defined, so they must not be called while the module loads.
 */
let env: E2eEnv;
useE2e((e) => {
  env = e;
});

/**
 * The page-current class limits every match to the page on show, so an equal element of another
 * page still in the document is not picked up.
 */
const pickingQueue = '.page-current[data-name="picking/list"]';
const queuePage = '.page-current[data-name="checkin/list"]';
const detailPage = '.page-current[data-name="checkin/detail"]';
/**
 * The modal-in class is part of the selector, so a wait for "detached" ends as soon as no open
 * popup matches, whether the element is removed or only loses the class.
 */
const formPopup = ".popup.modal-in.checkin-form-popup";
const CUSTOMER = "Bricolaje Delta";

const spinners = (page: Page) => page.locator(".kova-spinner").count();
const rows = (sql: string) => env.standin.db.prepare(sql).all();
/**
 * Keeps the log's order, so comparing the result with toEqual checks the sequence and the number
 * of requests as well as their content.
 */
const requests = (method: string, path: string) =>
  env.standin.log.filter((r) => r.method === method && r.path === path);
const queueRow = (page: Page, list: "all" | "mine") =>
  page.locator(`${queuePage} [data-checkin-list="${list}"] .checkin-queue-row`, { hasText: CUSTOMER });

/** From the check queue, the preparation's detail and its start-type button, up to the open form. */
async function openForm(page: Page, list: "all" | "mine", button: string, remarks?: string): Promise<void> {
  await queueRow(page, list).click();
  await page.locator(`${detailPage} .checkin-detail-lines`).waitFor();
  // The remarks come as an alert over the detail, which has to be closed before the toolbar is
  // pressed. Callers pass the text only when the preparation has remarks.
  if (remarks) await closeAlert(page, remarks);
  await page.locator(`${detailPage} .checkin-detail-toolbar .button`, { hasText: button }).click();
  await page.locator(formPopup).waitFor();
  await noSpinner(page);
}

test("queue → detail → start → tick, errors, a package label → pause → «Reanudar» → finish → gone from the queue", async () => {
  // Written before the sign-in, so the setting is already there whenever the app reads its
  // configuration.
  const config = env.standin.db.prepare(
    "INSERT OR REPLACE INTO VQ_SGA_APP_CONFIG (PARAMETRO, VALOR) VALUES (?, ?)",
  );
  config.run("bultos_ubicacion_obligatoria", "1");
  const { page, errors, context } = await signedInPhone(env);
  await page.goto(env.appUrl);
  // The picking queue loads the motives and label types the check's sheets offer.
  await page.locator(".home-tile", { hasText: "PICKING" }).click();
  await page.locator(`${pickingQueue} .picking-queue-row`).first().waitFor();
  await page.locator(`${pickingQueue} .tab-link[data-page="checkin"]`).click();
  await queueRow(page, "all").waitFor();
  expect(await page.locator(`${queuePage} .checkin-queue-heading`).textContent()).toBe(
    "Prep. Pendientes de comprobación",
  );
  // The comparison is exact, leading space included.
  expect(await queueRow(page, "all").locator(".checkin-queue-carrier").textContent()).toBe(" (12)");
  // count() does not wait, so this zero means something only because the customer's row was
  // awaited above and the list is therefore drawn.
  expect(
    await page.locator(`${queuePage} .checkin-queue-title`, { hasText: "Cooperativa del Valle" }).count(),
  ).toBe(0);
  await page.locator(`${queuePage} [data-checkin-tab="mine"]`).click();
  await page
    .locator(`${queuePage} [data-checkin-list="mine"] .checkin-queue-row`, { hasText: "Almacenes Pirineo" })
    .locator(".picking-dot-orange")
    .waitFor();
  await page.locator(`${queuePage} [data-checkin-tab="all"]`).click();

  // The detail, with its orders' remarks; "Comenzar" takes the check.
  await openForm(page, "all", "Comenzar", "Mercancía frágil: revisar los embalajes");
  const popup = page.locator(formPopup);
  expect(await popup.locator(".navbar .title").textContent()).toBe(`C061 - ${CUSTOMER}`);
  expect(await popup.locator(".checkin-form-preparer").textContent()).toBe("Preparado por: Pedro Muelle");
  expect(await popup.locator(".checkin-line").count()).toBe(3);

  // A tick, an error on line 3, an error of the whole preparation.
  await popup.locator('[name="comprobado_1"]').check();
  await popup.locator("#linea_3 .checkin-error-link").click();
  await tapSheet(page, "Artículo dañado");
  await closeAlert(page, "Error registrado correctamente");
  await popup.locator(".checkin-form-general-error .checkin-error-link").click();
  await tapSheet(page, "Pedido incompleto");
  await closeAlert(page, "Error registrado correctamente");
  // A second error of the whole preparation is refused with an alert, before any sheet opens. That
  // is why the error table further down holds a single row with NUMLIN 0.
  await popup.locator(".checkin-form-general-error .checkin-error-link").click();
  await closeAlert(page, "La preparación ya tiene registrado un error y no se puede volver a registrar");

  // The first package's label from its location popup.
  await popup.locator('[data-action="package-label"]').first().click();
  const location = page.locator(".popup.modal-in.print-package-popup");
  expect(await location.locator(".print-package-location").textContent()).toBe("M-02");
  await location.locator('[data-action="print-package-label"]').click();
  await closeAlert(page, "La etiqueta se ha impreso correctamente");
  await location.waitFor({ state: "detached" });

  // Paused with a motive: the queue shows it as the operator's own, orange.
  await popup.locator('[name="observacionescomp"]').fill("Caja 2 abierta");
  await popup.locator('[data-action="pause"]').click();
  await tapSheet(page, "Revisión pendiente");
  await popup.waitFor({ state: "detached" });
  await page.locator(`${queuePage} [data-checkin-tab="mine"]`).click();
  await queueRow(page, "mine").locator(".picking-dot-orange").waitFor();
  // The "mine" row was awaited first, so the queue has been drawn again by the time its absence
  // from "all" is counted.
  expect(await queueRow(page, "all").count()).toBe(0);

  // Resumed: line 1 comes back ticked and locked; the finish wants every line.
  await openForm(page, "mine", "Reanudar", "Mercancía frágil: revisar los embalajes");
  expect(await popup.locator('[name="comprobado_1"]').isChecked()).toBe(true);
  expect(await popup.locator('[name="comprobado_1"]').isDisabled()).toBe(true);
  // The remark typed before the pause was posted with it and is read back here. The finish sends
  // the same text again although nobody retypes it.
  expect(await popup.locator('[name="observacionescomp"]').inputValue()).toBe("Caja 2 abierta");
  expect(await popup.locator("#linea_3 .checkin-error-link").getAttribute("class")).toContain("is-marked");
  await popup.locator('[name="comprobado_2"]').check();
  await popup.locator('[data-action="finish"]').click();
  // This refusal sends nothing: the header posts compared below are four, for start, pause, resume
  // and finish.
  await closeAlert(page, "Es obligatorio comprobar todas las líneas");
  await popup.locator('[name="comprobado_3"]').check();
  await popup.locator('[data-action="finish"]').click();
  await tapSheet(page, "¿Finalizar comprobación?");
  await popup.waitFor({ state: "detached" });
  await page.locator(`${queuePage} .checkin-queue-heading`).waitFor();
  await noSpinner(page);
  expect(await page.locator(`${queuePage} .checkin-queue-title`, { hasText: CUSTOMER }).count()).toBe(0);

  // What reached the back office.
  expect(requests("POST", "pedido/0/picking/7060/cabecera").map((r) => r.body)).toEqual([
    { estadocomp: "T", codempcomp: "1", tipo: "C" },
    {
      lineas: [{ numlin: "1", comprobado: "T" }],
      observacionescomp: "Caja 2 abierta",
      estadocomp: "P",
      idmotivopausa: "8",
    },
    { estadocomp: "T", codempcomp: "1", tipo: "C" },
    {
      lineas: ["1", "2", "3"].map((numlin) => ({ numlin, comprobado: "T" })),
      observacionescomp: "Caja 2 abierta",
      estadocomp: "F",
      comprobado: "T",
    },
  ]);
  // The posts carry codempcomp "1", but the column holds it right-aligned to eight characters, so
  // the seven spaces are part of the expected value.
  expect(
    rows(
      "SELECT CODEMPCOMP, ESTADOCOMP, COMPROBADO, OBSERVACIONESCOMP FROM VQ_PICKING_PREPARACION_CABECERA WHERE IDPREP = 7060",
    ),
  ).toEqual([
    { CODEMPCOMP: "       1", ESTADOCOMP: "F", COMPROBADO: "T", OBSERVACIONESCOMP: "Caja 2 abierta" },
  ]);
  expect(
    rows(
      "SELECT NUMLIN, CODART, CODEMP, TIPO, IDMOTIVO FROM VQ_PICKING_ERRORES_LINEAS WHERE IDPREP = 7060 ORDER BY ID",
    ),
  ).toEqual([
    { NUMLIN: 3, CODART: "DEMO006", CODEMP: "       7", TIPO: "C", IDMOTIVO: 5 },
    { NUMLIN: 0, CODART: "", CODEMP: "       7", TIPO: "C", IDMOTIVO: 7 },
  ]);
  // The label was printed from the first package button, so the lowest ID is the one expected in
  // the print path.
  const [pkg] = rows("SELECT ID FROM VQ_PICKING_PREPARACION_BULTOS WHERE IDPREP = 7060 ORDER BY ID") as {
    ID: number;
  }[];
  expect(requests("GET", `pedido/0/picking/7060/print/${pkg!.ID}`).map((r) => r.query.tipo)).toEqual([
    "etibul",
  ]);
  // Each start opens a time span and each stop closes it: the pause leaves FINAL "F", the finish
  // "T". OPEN is 0 when FECHAFIN is filled.
  expect(
    rows(
      "SELECT FINAL, FECHAFIN IS NULL AS OPEN FROM VQ_PICKING_PREPARACION_TIEMPOS WHERE IDPREP = 7060 AND TIPO = 'C' ORDER BY ID",
    ),
  ).toEqual([
    { FINAL: "F", OPEN: 0 },
    { FINAL: "T", OPEN: 0 },
  ]);
  expect(await spinners(page)).toBe(0);
  // Checked last, so that it covers the whole run.
  expect(errors).toEqual([]);
  await context.close();
});
