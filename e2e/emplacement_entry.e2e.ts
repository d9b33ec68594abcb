/*
 * Follows one operator through putting received goods away, from the reception queue to a finished
 * line. Pressing "Comenzar" opens the task's timing and makes the ticks available, printing
 * assigns the ticked lines to the operator, and a printed line can then be started and finished.
 * After each stage the test compares the screen with env.standin's rows or logged requests. The
 * stages cannot be reordered, since each one unlocks the buttons the next one presses.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { alertText, closeAlert, type E2eEnv, signedInPhone, tapSheet, useE2e } from "./harness.ts";

let env: E2eEnv;
useE2e((e) => {
  env = e;
});

const queuePage = '.page-current[data-name="entry/list"]';
const putAwayPage = '.page-current[data-name="emplacement_entry/list"]';
const popup = ".popup.modal-in.kova-print-popup";

/** The demonstration user as an operator (no default carrier). */
const operator = { session: { codtra: "" } };

const row = (page: Page, key: string) => page.locator(`${putAwayPage} .emplacement-row[data-key="${key}"]`);
/**
 * Returns the keys in the order drawn, so comparing them checks the sorting as well as which lines
 * are listed. It reads at once, without waiting for a row to come or go.
 */
const shownKeys = (page: Page) =>
  page
    .locator(`${putAwayPage} .emplacement-row`)
    .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.key));
const rows = (sql: string, ...values: unknown[]) => env.standin.db.prepare(sql).all(...values);
const spinners = (page: Page) => page.locator(".kova-spinner").count();

test("Comenzar → tick two lines → print → Iniciar → Finalizar: the row leaves; timing rows, operator and units reach the back office", async () => {
  // "demo" is timed on another task, started on the task screens; two article label types.
  env.standin.db.exec(
    "INSERT INTO VQ_SGA_TAREAS_TIEMPOS (IDTAREA, CODEMP, FECHAINI, ORIGEN) VALUES (2, '       1', datetime('now', 'localtime', '-1 hour'), 'MAN')",
  );
  // With two label types configured, printing has to ask which one to use. That is the sheet
  // answered further down, and the chosen id "etipal" goes out as tipo.
  env.standin.db
    .prepare("UPDATE VQ_SGA_APP_CONFIG SET VALOR = ? WHERE PARAMETRO = 'list_eti_article'")
    .run('[{"id":"etipal","nombre":"Etiqueta de palé"},{"id":"etipeq","nombre":"Pequeña"}]');
  // Read after the insert above, so it is the id of that open timing row. The later query with ID
  // >= firstTime thus returns this row and whatever "Comenzar" adds, without older timings.
  const firstTime = (rows("SELECT IFNULL(MAX(ID), 0) AS id FROM VQ_SGA_TAREAS_TIEMPOS")[0] as { id: number })
    .id;

  const { page, errors, context } = await signedInPhone(env, operator);
  await page.goto(env.appUrl);
  await page.locator(".home-tile", { hasText: "RECEPCIONES" }).click();
  await page.locator(`${queuePage} .entry-queue-row`).first().waitFor();
  await page.locator(`${queuePage} .tab-link[data-page="emplacement_entry"]`).click();
  await row(page, "6060_1").waitFor();

  expect(await page.locator(`${putAwayPage} .navbar .title`).textContent()).toBe("COLOCACIÓN");
  expect(await page.locator(`${putAwayPage} .emplacement-heading`).textContent()).toBe(
    "Pendientes de colocar",
  );
  // Free lines and the user's own (padded) are listed; the colleagues' lines are not.
  expect(await shownKeys(page)).toEqual(["6005_1", "6060_1", "6060_2", "6060_3", "6103_1"]);
  expect(await row(page, "6060_1").innerText()).toMatch(/U\. Recep\. 10/);
  // The box is already in the document but hidden, so the check is on visibility and not on
  // presence.
  expect(await row(page, "6060_1").locator('input[type="checkbox"]').isVisible()).toBe(false);

  await page.locator(`${putAwayPage} .emplacement-begin`).click();
  await page.locator(`${putAwayPage} .emplacement-print`).waitFor();
  expect(await spinners(page)).toBe(0);
  const timing = rows(
    "SELECT IDTAREA, CODEMP, FINAL, ORIGEN, FECHAFIN IS NULL AS abierta FROM VQ_SGA_TAREAS_TIEMPOS WHERE ID >= ? ORDER BY ID",
    firstTime,
  );
  // "Comenzar" closes the running timing of task 2, which gets its end date and FINAL "T", and
  // opens one for task 1, still without an end. Both carry the employee code padded to eight
  // characters.
  expect(timing).toEqual([
    { IDTAREA: 2, CODEMP: "       1", FINAL: "T", ORIGEN: "MAN", abierta: 0 },
    { IDTAREA: 1, CODEMP: "       1", FINAL: "F", ORIGEN: "AUT", abierta: 1 },
  ]);
  // The line printed earlier comes ticked and locked, with "Iniciar".
  expect(await row(page, "6060_3").locator('input[type="checkbox"]').isChecked()).toBe(true);
  expect(await row(page, "6060_3").locator(".emplacement-start").isVisible()).toBe(true);

  // Two lines ticked: 10 at 4 per pallet (3 labels) and 20 at 500 (1 label).
  await row(page, "6060_1").locator('input[type="checkbox"]').click();
  await row(page, "6005_1").locator('input[type="checkbox"]').click();
  await page.locator(`${putAwayPage} .emplacement-print`).click();
  await page.locator(popup).waitFor();
  expect(await page.locator(`${popup} .navbar .title`).textContent()).toBe("IMPRESIÓN");
  const counts = await page
    .locator(`${popup} .kova-print-count`)
    .evaluateAll((fields) => fields.map((f) => (f as HTMLInputElement).value));
  // The fields follow the list, not the order of ticking: 6005_1 comes first with 20 / 500,
  // rounded up to 1, then 6060_1 with 10 / 4 = 2.5, rounded up to 3. The third field starts blank.
  expect(counts).toEqual(["1", "3", ""]);
  await page.locator(`${popup} [name="print_6005_1"]`).check();
  await page.locator(`${popup} [name="print_6060_1"]`).check();
  await page.locator(`${popup} [data-action="print-labels"]`).click();
  await tapSheet(page, "Etiqueta de palé");
  // The total is 1 + 3 = 4 labels. innerText turns the markup's breaks into line feeds, and the
  // pattern accepts one or two of them.
  await expect
    .poll(() => page.locator(alertText).innerText())
    .toMatch(/^Las 4 etiquetas se han impreso correctamente\.\s*\n\s*\n?Ya puede comenzar la colocación$/);
  await page.locator(".dialog.modal-in .dialog-button").last().click();
  expect(await spinners(page)).toBe(0);
  // One request goes out per label, not one per line with a quantity. Both lines are of article
  // DEMO001, so the four entries look the same.
  expect(
    env.standin.log.filter((r) => r.path.endsWith("/print")).map((r) => `${r.path} ${r.query.tipo}`),
  ).toEqual([
    "articulo/DEMO001/print etipal",
    "articulo/DEMO001/print etipal",
    "articulo/DEMO001/print etipal",
    "articulo/DEMO001/print etipal",
  ]);
  // Printing also claims the lines: they now carry the operator's padded code and are marked as
  // printed.
  expect(
    rows(
      "SELECT IDRECE, NUMLIN, CODEMPCOLO, IMPRESOCOLO FROM VQ_ENTRADAS_RECEPCION_LINEAS WHERE (IDRECE, NUMLIN) IN ((6005, 1), (6060, 1)) ORDER BY IDRECE",
    ),
  ).toEqual([
    { IDRECE: 6005, NUMLIN: 1, CODEMPCOLO: "       1", IMPRESOCOLO: "T" },
    { IDRECE: 6060, NUMLIN: 1, CODEMPCOLO: "       1", IMPRESOCOLO: "T" },
  ]);
  await page.locator(`${popup} .popup-close`).click();
  await page.locator(popup).waitFor({ state: "detached" });

  // "Iniciar" on the printed line: its remarks; then "Finalizar" and the confirmation.
  await row(page, "6060_1").locator(".emplacement-start").click();
  await closeAlert(page, "Colocar en la estantería alta");
  expect(
    await page.locator(`${putAwayPage} .emplacement-row[data-key="6060_1"] .emplacement-finish`).isVisible(),
  ).toBe(true);
  await row(page, "6060_1").locator(".emplacement-finish").click();
  await tapSheet(page, "¿Confirmar colocación?");
  await closeAlert(page, "Colocación realizada correctamente");
  // The row leaves some time after the alert, and shownKeys does not wait, so its removal has to
  // be awaited first.
  await row(page, "6060_1").waitFor({ state: "detached" });
  expect(await shownKeys(page)).toEqual(["6005_1", "6060_2", "6060_3", "6103_1"]);
  expect(await spinners(page)).toBe(0);

  const start = env.standin.log.find(
    (r) => r.method === "PUT" && r.path === "pedidoco/0/recepcion/6060/start",
  );
  // The request carries the plain code "1", unlike the padded one in the rows. If no such request
  // was logged, start is undefined and this comparison fails.
  expect(start?.body).toEqual({ tipo: "L", codemp: "1" });
  // The units put away equal the 10 received that the row showed at the start. The test never
  // typed a quantity.
  expect(
    rows("SELECT UNICOLOCADA FROM VQ_ENTRADAS_RECEPCION_LINEAS WHERE IDRECE = 6060 AND NUMLIN = 1"),
  ).toEqual([{ UNICOLOCADA: 10 }]);
  expect(errors).toEqual([]);
  await context.close();
});
