/*
 * Walks through the pages around picking: the queue, a preparation's detail and its transfer to a
 * colleague, the statistics, the check tab, and a start that is answered too late. Each test signs
 * in on a phone session of its own, acts through the page and compares the result with the request
 * log or the database where data changes. The tests need a fresh environment each: preparation
 * 7002 is started in the first and again in the last, which expects exactly one start in the log.
 * Waiting for a row or a page comes before reading it, because the list helpers return what is
 * there at that instant.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { alertText, closeAlert, type E2eEnv, signedInPhone, useE2e } from "./harness.ts";

/**
 * Assigned through the callback, so posts and the tests use the environment that is current when
 * they run.
 */
let env: E2eEnv;
useE2e((e) => {
  env = e;
});

const queuePage = '.page-current[data-name="picking/list"]';
const detailPage = '.page-current[data-name="picking/detail"]';
const statsPage = '.page-current[data-name="stats/list"]';
const statsDetail = '.page-current[data-name="stats/detail"]';

/**
 * Does not wait for rows: an unloaded queue gives an empty list, so callers wait for the first row
 * or poll.
 */
const queueTitles = (page: Page) => page.locator(`${queuePage} .picking-queue-title`).allTextContents();
/**
 * Matches the path exactly and keeps the order of the log, so an empty result proves that nothing
 * was posted there.
 */
const posts = (path: string) => env.standin.log.filter((r) => r.method === "POST" && r.path === path);
const spinners = (page: Page) => page.locator(".kova-spinner").count();

async function openDetail(page: Page, customer: string): Promise<void> {
  // A customer can have several preparations in the queue; the upper one is taken. For the
  // customer listed first and fourth, that is 7001.
  await page.locator(`${queuePage} .picking-queue-row`, { hasText: customer }).first().click();
  // The customer's name shows that the detail has its data, so the toolbar and lines can be used
  // next.
  await page.locator(`${detailPage} .picking-detail-customer`).waitFor();
}

test("tile → queue → detail → transfer → queue without it → another → start; a not-started row is then refused", async () => {
  const { page, errors, context } = await signedInPhone(env);
  await page.goto(env.appUrl);
  await page.locator(".home-tile", { hasText: "PICKING" }).click();
  await page.locator(`${queuePage} .picking-queue-row`).first().waitFor();
  expect(await page.locator(`${queuePage} .navbar .title`).textContent()).toBe("PREPARACIONES");
  expect(await page.locator(`${queuePage} .picking-queue-heading`).textContent()).toBe(
    "Pendientes de preparación",
  );
  expect(await queueTitles(page)).toEqual([
    "Ferretería López",
    "Construcciones Ebro",
    "Hogar y Jardín Sol",
    "Ferretería López",
    "Suministros Nave Sur",
  ]);
  expect(await page.locator(`${queuePage} .picking-dot-orange`).count()).toBe(1);
  expect(await page.locator(`${queuePage} .picking-dot-green`).count()).toBe(1);
  expect(await page.locator(`${queuePage} .tabbar .tab-link`).count()).toBe(3);
  // The employee code goes out without padding here, unlike in the transfer below. Picking the
  // request by asignado keeps other queue queries out of the comparison.
  expect(
    env.standin.log.find((r) => r.path === "pedido/query" && r.query.asignado === "T")!.query,
  ).toMatchObject({ cola_picking: "1", asignado: "T", codemp: "1" });

  // The first preparation: its orders' remarks, its kit headings; handed to a colleague.
  await openDetail(page, "Ferretería López");
  // innerText keeps the line break between the remarks, which the pattern needs.
  await expect
    .poll(() => page.locator(alertText).innerText())
    .toMatch(/^Entregar por la mañana\nLlamar antes de llegar: 600 111 222\s*$/);
  expect(await page.locator(".dialog.modal-in .dialog-title").textContent()).toBe("ATENCIÓN");
  await page.locator(".dialog.modal-in .dialog-button").click();
  // The transfer button can be pressed once the dialog no longer covers the page.
  await page.locator(".dialog.modal-in").waitFor({ state: "detached" });
  // The same article heads two kits, so the headings are listed one by one and not merged.
  expect(await page.locator(`${detailPage} .picking-kit-row`).allInnerTexts()).toEqual([
    expect.stringContaining("DEMO009"),
    expect.stringContaining("PICKKIT"),
    expect.stringContaining("DEMO009"),
  ]);
  expect(await page.locator(`${detailPage} .picking-detail-date`).textContent()).toMatch(/^Fecha: /);
  expect(await page.locator(`${detailPage} .picking-detail-carrier`).textContent()).toBe(
    "Transporte: Transportes Rápidos",
  );
  expect(await page.locator(`${detailPage} .picking-detail-toolbar .button`).allTextContents()).toEqual([
    "Traspasar",
    "Comenzar",
  ]);
  await page.locator(`${detailPage} [data-action="transfer"]`).click();
  const popup = page.locator(".popup.modal-in.picking-transfer-popup");
  await popup.waitFor();
  // The colleagues of the queue, never the operator's own (padded) row.
  const choices = popup.locator('select[name="codempdes"] option');
  expect(await choices.first().textContent()).toBe("- Empleado -");
  // The first option is the placeholder, so index 1 is the first colleague. The value is kept as
  // it stands, padding included, because it is compared with the request and the tables later.
  const colleague = (await choices.nth(1).getAttribute("value"))!;
  expect(colleague.trim()).not.toBe("1");
  expect(
    await choices.evaluateAll((options) => options.map((o) => (o as HTMLOptionElement).value.trim())),
  ).not.toContain("1");
  await popup.locator('select[name="codempdes"]').selectOption(colleague);
  // A colleague is chosen but no reason yet: the form must refuse, and the empty log shows that it
  // did so without asking the back office.
  await popup.locator('[data-action="send-transfer"]').click();
  await closeAlert(page, "Es obligatorio rellenar todos los datos");
  expect(posts("pedido/0/picking/7001/traspaso")).toEqual([]);
  await popup.locator('select[name="idmotivo"]').selectOption({ label: "Cambio de operario" });
  await popup.locator('[data-action="send-transfer"]').click();
  await page.locator(`${queuePage} .picking-queue-row`).first().waitFor();
  // Polled, because the row waited for above may still belong to the old list. The transferred
  // customer still appears once, through the second preparation.
  await expect
    .poll(() => queueTitles(page))
    .toEqual(["Construcciones Ebro", "Hogar y Jardín Sol", "Ferretería López", "Suministros Nave Sur"]);
  // Sent once, in spite of the two presses. Both employee codes are in the form the database uses,
  // and the reason goes as text where the table holds the number 9.
  expect(posts("pedido/0/picking/7001/traspaso").map((r) => r.body)).toEqual([
    { codempori: "       1", codempdes: colleague, idmotivo: "9" },
  ]);
  // The back office holds the preparation as the colleague's, in its queue too, and the transfer noted.
  const db = env.standin.db;
  // The transfer has to change three places together: the header, the assignments and the list of
  // transfers. DISTINCT also proves that no assignment row is left with the former operator.
  expect(db.prepare("SELECT CODEMP FROM VQ_PICKING_PREPARACION_CABECERA WHERE IDPREP = 7001").get()).toEqual({
    CODEMP: colleague,
  });
  expect(db.prepare("SELECT DISTINCT CODEMP FROM VQ_PICKING_ASIGNACION WHERE IDPREP = 7001").all()).toEqual([
    { CODEMP: colleague },
  ]);
  expect(
    db.prepare("SELECT CODEMPORI, CODEMPDES, IDMOTIVO FROM VQ_PICKING_TRASPASOS WHERE IDPREP = 7001").all(),
  ).toEqual([{ CODEMPORI: "       1", CODEMPDES: colleague, IDMOTIVO: 9 }]);
  expect(await page.locator(".popup.modal-in").count()).toBe(0);

  // Another one is started: state, operator and time record type; the picking form opens over the detail.
  await openDetail(page, "Construcciones Ebro");
  await page.locator(`${detailPage} [data-action="start"]`).click();
  // Polling covers the time between the press and the request. The full list is compared, so a
  // second start would fail here.
  await expect
    .poll(() => posts("pedido/0/picking/7002/cabecera").map((r) => r.body))
    .toEqual([{ estado: "T", codemp: "1", tipo: "P" }]);
  // Once started, the preparation can be continued but no longer transferred.
  await expect
    .poll(() => page.locator(`${detailPage} .picking-detail-toolbar .button`).allTextContents())
    .toEqual(["Continuar"]);

  // Back in the queue, the preparation in progress keeps the others closed.
  await page.goto(env.appUrl);
  await page.locator(".home-tile", { hasText: "PICKING" }).click();
  await page.locator(`${queuePage} .picking-dot-red`).waitFor();
  await page.locator(`${queuePage} .picking-queue-row`, { hasText: "Hogar y Jardín Sol" }).click();
  await closeAlert(page, "Hay pedidos en tránsito");
  expect(await page.locator(".dialog.modal-in .dialog-title").count()).toBe(0);
  // The refused row opens nothing: the queue is still the current page.
  expect(await page.locator(queuePage).count()).toBe(1);
  expect(await spinners(page)).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

test("statistics → a check's popup → reset → label", async () => {
  const { page, errors, context } = await signedInPhone(env);
  await page.goto(env.appUrl);
  await page.locator(".home-tile", { hasText: "PICKING" }).click();
  await page.locator(`${queuePage} .picking-queue-row`).first().waitFor();
  await page.locator(`${queuePage} .tab-link[data-page="stats"]`).click();
  await page.locator(`${statsPage} .stats-entry`).first().waitFor();
  expect(await page.locator(`${statsPage} .navbar .title`).textContent()).toBe("ESTADISTICAS");
  expect(await page.locator(`${statsPage} .stats-entry`).allTextContents()).toEqual([
    "Listado de preparaciones",
    "Listado de comprobaciones",
  ]);

  await page.locator(`${statsPage} .stats-entry[data-tipo="P"]`).click();
  await page.locator(`${statsDetail} .stats-row`).first().waitFor();
  expect(await page.locator(`${statsDetail} .stats-detail-heading`).textContent()).toBe(
    "Listado de preparaciones de hoy",
  );
  expect(await page.locator(`${statsDetail} .stats-row td:nth-child(2)`).allTextContents()).toEqual([
    "7005",
    "7008",
  ]);
  // Finished preparations cannot be reset from this list; the button belongs to the list of
  // checks.
  expect(await page.locator(`${statsDetail} [data-action="reset"]`).count()).toBe(0);
  await page.locator(`${statsDetail} .linkback`).click();
  await page.locator(`${statsPage} .stats-entry[data-tipo="C"]`).click();
  await page.locator(`${statsDetail} .stats-row`).first().waitFor();
  expect(await page.locator(`${statsDetail} .stats-row td:nth-child(2)`).allTextContents()).toEqual([
    "7007",
    "7009",
  ]);

  // The locator is evaluated at each use, so it still finds the right row after the list has been
  // drawn again.
  const row = (id: string) => page.locator(`${statsDetail} .stats-row[data-idprep="${id}"]`);
  await row("7007").locator('[data-action="detail"]').click();
  const popup = page.locator(".popup.modal-in.stats-popup");
  await popup.waitFor();
  expect(await popup.locator(".stats-popup-title").textContent()).toBe("C005 - Talleres Ríos");
  // The expected name is looked up instead of written out. TRIM on both sides lets codes match
  // even if they are padded differently.
  const preparer = env.standin.db
    .prepare(
      `SELECT E.NOMBRE FROM VQ_PICKING_PREPARACION_CABECERA C JOIN EMPLEADO E ON TRIM(E.CODEMP) = TRIM(C.CODEMP)
       WHERE C.IDPREP = 7007`,
    )
    .get() as { NOMBRE: string };
  expect(await popup.locator(".stats-popup-employee").textContent()).toBe(
    `Preparado por: ${preparer.NOMBRE}`,
  );
  expect(await popup.locator(".stats-popup-carrier").textContent()).toMatch(/^Transporte: \S+ - \S/);
  expect(await popup.locator(".stats-popup-line").allInnerTexts()).toEqual([
    expect.stringMatching(/DEMO001\s+Tornillo hexagonal M8 x 40\s+30\s+30/),
  ]);
  await popup.locator(".popup-close").click();
  await popup.waitFor({ state: "detached" });

  // Gathers all that a reset has to clear in one object: who checked, the state, the flag and the
  // number of time rows of type C. It reads the database at each call, so it can be compared
  // before and after.
  const check = (idprep: number) =>
    env.standin.db
      .prepare(
        `SELECT CODEMPCOMP, ESTADOCOMP, COMPROBADO,
           (SELECT COUNT(*) FROM VQ_PICKING_PREPARACION_TIEMPOS T WHERE T.IDPREP = C.IDPREP AND T.TIPO = 'C') AS TIEMPOS
         FROM VQ_PICKING_PREPARACION_CABECERA C WHERE IDPREP = ?`,
      )
      .get(idprep);
  // The employee becomes null but the state an empty text; toEqual tells the two apart.
  const unchecked = { CODEMPCOMP: null, ESTADOCOMP: "", COMPROBADO: "F", TIEMPOS: 0 };
  // Makes sure that there is a check to undo, since otherwise the comparison after the reset would
  // prove nothing.
  expect(check(7009)).not.toEqual(unchecked);
  await row("7009").locator('[data-action="reset"]').click();
  await page
    .locator(".actions-modal.modal-in .actions-button", { hasText: "¿Resetear comprobación?" })
    .click();
  // The row leaves the list after the reset, so waiting for that makes it sound to read the
  // database next.
  await row("7009").waitFor({ state: "detached" });
  expect(posts("pedido/0/picking/7009/reset").map((r) => r.body)).toEqual([{ opcion: "COMP" }]);
  // The check is nobody's again, without its time rows; the other one is untouched so far.
  expect(check(7009)).toEqual(unchecked);
  // Guards against a reset that clears more than the row it was pressed on.
  expect(check(7007)).not.toEqual(unchecked);

  await row("7007").locator('[data-action="print"]').click();
  await page.locator(".actions-modal.modal-in .actions-button", { hasText: "Albarán" }).click();
  await closeAlert(page, "La etiqueta se ha impreso correctamente");
  // The label is asked for by the delivery note's number, 9701, not by the preparation's, 7007.
  expect(env.standin.log.filter((r) => r.path === "albaran/9701/print").map((r) => r.query.tipo)).toEqual([
    "etialbv",
  ]);

  await row("7007").locator('[data-action="reset"]').click();
  await page
    .locator(".actions-modal.modal-in .actions-button", { hasText: "¿Resetear comprobación?" })
    .click();
  // 7007 was the last check in the list, so its reset must bring up the empty message and not a
  // bare table.
  await page.locator(`${statsDetail} .stats-empty`, { hasText: "No hay ninguna finalizada." }).waitFor();
  expect(check(7007)).toEqual(unchecked);
  expect(await spinners(page)).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

test("the check queue tab: its title and tab bar; without the check right the Error alert", async () => {
  // Overrides one value of the session: the right to check is withdrawn, while picking itself
  // stays allowed.
  const { page, errors, context } = await signedInPhone(env, { session: { picking_comp_permitido: "F" } });
  await page.goto(env.appUrl);
  await page.locator(".home-tile", { hasText: "PICKING" }).click();
  await page.locator(`${queuePage} .picking-queue-row`).first().waitFor();
  await page.locator(`${queuePage} .tab-link[data-page="checkin"]`).click();
  await closeAlert(page, "No tiene permisos para acceder a esa sección de la aplicación");
  const checkin = '.page-current[data-name="checkin/list"]';
  // The refusal does not send the user back: the page stays open with its own title and its tab
  // marked.
  expect(await page.locator(`${checkin} .navbar .title`).textContent()).toBe("COMPROBACIONES");
  expect(await page.locator(`${checkin} .tab-link-active[data-page="checkin"]`).count()).toBe(1);
  // Leaving through the tabs must still work after the refusal, first to the statistics and then
  // to the queue.
  await page.locator(`${checkin} .tab-link[data-page="stats"]`).click();
  await page.locator(`${statsPage} .stats-entry`).first().waitFor();
  await page.locator(`${statsPage} .tab-link[data-page="picking"]`).click();
  await page.locator(`${queuePage} .picking-queue-row`).first().waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

test("a start whose answer comes after the time-out: the next press reads the header and opens the form, one start", async () => {
  // Set before the app is opened, so the start meets it. The back office holds its answer for 3
  // seconds of real time.
  env.standin.addFault({
    method: "POST",
    path: "pedido/0/picking/7002/cabecera",
    mode: "delay",
    delayMs: 3000,
  });
  const { page, errors, context } = await signedInPhone(env);
  // Installed before the page loads, so that the app's timers run on the clock that the test
  // controls.
  await page.clock.install();
  await page.goto(env.appUrl);
  await page.locator(".home-tile", { hasText: "PICKING" }).click();
  await page.locator(`${queuePage} .picking-queue-row`).first().waitFor();
  await openDetail(page, "Construcciones Ebro");
  await page.locator(`${detailPage} [data-action="start"]`).click();
  // The start must have reached the back office before the clock jumps; otherwise the time-out
  // might come before there was anything to answer.
  await expect.poll(() => posts("pedido/0/picking/7002/cabecera").length).toBe(1);
  // Moves the page's clock 31 seconds ahead at once, past the app's time-out, while the real delay
  // of 3 seconds is still running. The app therefore gives up on a request that the back office
  // has received.
  await page.clock.fastForward(31_000);
  await closeAlert(page, "El servidor no ha respondido a tiempo. Inténtelo de nuevo");
  await page.locator(`${detailPage} [data-action="start"]`).click();
  // The header read shows the preparation in progress: the picking form opens, nothing sent again.
  await page.locator(".popup.modal-in.picking-form-popup").waitFor();
  // Still the one request from the first press: the second press relied on the header's state
  // instead of posting another start.
  expect(posts("pedido/0/picking/7002/cabecera")).toHaveLength(1);
  expect(errors).toEqual([]);
  await context.close();
});
