import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { alertText, closeAlert, type E2eEnv, signedInPhone, swipeLeft, useE2e } from "./harness.ts";

let env: E2eEnv;
useE2e((e) => {
  env = e;
});

const queuePage = '.page-current[data-name="entry/list"]';
const detailPage = '.page-current[data-name="entry/detail"]';

/** The demonstration user is a carrier ("2"); as an operator the session carries no carrier. */
const operator = { session: { codtra: "" } };

/**
 * Ids in the order of the rows, so comparing the whole list also checks the sorting. It reads at
 * once without waiting and gives an empty list when there are no rows, hence the polling after a
 * change.
 */
const shownIds = (page: Page) =>
  page
    .locator(`${queuePage} .entry-queue-open`)
    .evaluateAll((rows) => rows.map((r) => Number((r as HTMLElement).dataset.idrece)));
/**
 * The whole row, found through the id on an element inside it, because the dots, the icon and the
 * delete button lie outside the element that carries the id.
 */
const row = (page: Page, idrece: number) =>
  page.locator(`${queuePage} .entry-queue-row`).filter({ has: page.locator(`[data-idrece="${idrece}"]`) });
/**
 * Does not wait for buttons to appear: call it once the detail has loaded, as `openDetail`
 * ensures.
 */
const toolbar = (page: Page) => page.locator(`${detailPage} .entry-detail-toolbar .button`).allTextContents();
const posts = (path: string) => env.standin.log.filter((r) => r.method === "POST" && r.path === path);
/**
 * Undefined means that the row does not exist, which differs from a row whose ESTADO is null or
 * empty; the deletion test relies on that.
 */
const estado = (idrece: number) =>
  (
    env.standin.db
      .prepare("SELECT ESTADO FROM VQ_ENTRADAS_RECEPCION_CABECERA WHERE IDRECE = ?")
      .get(idrece) as { ESTADO: string | null } | undefined
  )?.ESTADO;
const spinners = (page: Page) => page.locator(".kova-spinner").count();

/** The seeded reception of the demonstration user already in progress. */
const DEMO_IN_PROGRESS = 6009;
/** Pauses it in the back office, for a flow that starts from none of the user's receptions in progress. */
const pauseDemoReception = () =>
  env.standin.db
    .prepare("UPDATE VQ_ENTRADAS_RECEPCION_CABECERA SET ESTADO = 'P' WHERE IDRECE = ?")
    .run(DEMO_IN_PROGRESS);

/**
 * Loads the app afresh, so it also serves to leave a form that cannot be closed. It needs at least
 * one row in the queue, or the wait times out.
 */
async function openQueue(page: Page): Promise<void> {
  await page.goto(env.appUrl);
  await page.locator(".home-tile", { hasText: "RECEPCIONES" }).click();
  await page.locator(`${queuePage} .entry-queue-row`).first().waitFor();
}

/**
 * Only for a reception that may be opened: a refused one never shows its lines. A notice over the
 * detail is left for the caller to close.
 */
async function openDetail(page: Page, idrece: number): Promise<void> {
  await row(page, idrece).locator(".entry-queue-open").click();
  await page.locator(`${detailPage} .entry-detail-lines`).waitFor();
}

test("the demonstration user continues its reception in progress: the others wait, a pause stores the units", async () => {
  const { page, errors, context } = await signedInPhone(env);
  await openQueue(page);
  expect(await shownIds(page)).toContain(DEMO_IN_PROGRESS);
  expect(await row(page, DEMO_IN_PROGRESS).locator(".picking-dot-red").count()).toBe(1);
  // Clicked directly and not through `openDetail`, since the refusal leaves the app in the queue.
  await row(page, 6003).locator(".entry-queue-open").click();
  await closeAlert(page, "Hay recepciones en tránsito");

  await openDetail(page, DEMO_IN_PROGRESS);
  expect(await page.locator(`${detailPage} .navbar .title`).textContent()).toBe("Almacenes del Centro");
  expect(await toolbar(page)).toEqual(["Continuar"]);
  await page.locator(`${detailPage} .entry-detail-toolbar .button`, { hasText: "Continuar" }).click();
  const form = page.locator(".popup.modal-in.entry-form-popup");
  await form.waitFor();
  // The form can be open while its data are still loading, so the lines and units are read only
  // after the last spinner has gone.
  await expect.poll(() => spinners(page)).toBe(0);
  expect(await form.locator(".entry-line").count()).toBe(2);
  expect(await form.locator('[name="unientrada_1"]').inputValue()).toBe("3");
  // Continuing asks nothing of the back office.
  expect(env.standin.log.filter((r) => r.method !== "GET")).toEqual([]);

  const units = form.locator('[name="unientrada_1"]');
  await units.fill("8");
  // Leaving the field raises the change event, which `fill` alone does not.
  await units.press("Tab");
  await form.locator('[data-action="pause"]').click();
  // Pausing first asks for a reason; the form closes only after one is tapped.
  await page.locator(".actions-modal.modal-in .actions-button", { hasText: "Fin de turno" }).click();
  await form.waitFor({ state: "detached" });
  await row(page, DEMO_IN_PROGRESS).locator(".picking-dot-orange").waitFor();
  // Binds the demonstration reception to the single placeholder, so any other value, such as the
  // line number below, has to be written into the SQL.
  const stored = (sql: string) => env.standin.db.prepare(sql).get(DEMO_IN_PROGRESS);
  expect(stored("SELECT ESTADO FROM VQ_ENTRADAS_RECEPCION_CABECERA WHERE IDRECE = ?")).toEqual({
    ESTADO: "P",
  });
  // The form opened with 3 units and 8 were typed: the pause has to store the 8, not just the new
  // state.
  expect(
    stored("SELECT UNIENTRADA FROM VQ_ENTRADAS_RECEPCION_LINEAS WHERE IDRECE = ? AND NUMLIN = 1"),
  ).toEqual({
    UNIENTRADA: 8,
  });
  // Paused, it no longer keeps the others closed.
  await openDetail(page, 6003);
  // The same reception that was refused at the start of the test now opens, and with both buttons
  // of one not yet begun.
  expect(await toolbar(page)).toEqual(["Traspasar", "Comenzar"]);
  expect(errors).toEqual([]);
  await context.close();
});

test("tile → queue → detail → Comenzar puts it in progress; then another is refused and a finished one opens", async () => {
  pauseDemoReception();
  const { page, errors, context } = await signedInPhone(env, operator);
  await openQueue(page);
  expect(await page.locator(`${queuePage} .navbar .title`).textContent()).toBe("RECEPCIONES");
  expect(await page.locator(`${queuePage} .entry-queue-heading`).textContent()).toBe(
    "Pendientes de recepción",
  );
  // The exact list in its order. Pausing the demonstration reception does not take it out of the
  // queue; it stays last.
  expect(await shownIds(page)).toEqual([6102, 6103, 6005, 6001, 6002, 6003, 6004, DEMO_IN_PROGRESS]);
  expect(await row(page, 6004).locator(".picking-dot-orange").count()).toBe(1);
  expect(await row(page, 6001).locator("i.kova-icon-reception").count()).toBe(1);
  expect(await page.locator(`${queuePage} .tabbar .tab-link`).count()).toBe(4);
  // `find` takes the first query of the log, which is the one made when the queue opened.
  expect(env.standin.log.find((r) => r.path === "pedidoco/query")!.query).toMatchObject({
    cola_picking: "1",
    asignado: "T",
    codemp: "1",
  });

  await openDetail(page, 6001);
  // `innerText` keeps the line break between the two notices, and the pattern allows for white
  // space after the last one. Polled because the dialog may come up after the lines.
  await expect
    .poll(() => page.locator(alertText).innerText())
    .toMatch(/^Descargar en el muelle 2\nMercancía frágil: revisar los embalajes\s*$/);
  expect(await page.locator(".dialog.modal-in .dialog-title").textContent()).toBe("ATENCIÓN");
  await page.locator(".dialog.modal-in .dialog-button").click();
  await page.locator(".dialog.modal-in").waitFor({ state: "detached" });
  expect(await page.locator(`${detailPage} .navbar .title`).textContent()).toBe("Suministros Industriales");
  expect(await page.locator(`${detailPage} .entry-detail-date`).textContent()).toMatch(/^Fecha recepción: /);
  expect(await page.locator(`${detailPage} .entry-detail-carrier`).textContent()).toBe(
    "Transporte: Transportes Rápidos",
  );
  expect(await page.locator(`${detailPage} .entry-detail-lines th`).allTextContents()).toEqual([
    "Código",
    "Descripción",
    "Unidades",
  ]);
  // The third column is Unidades. A quantity is shown bare or followed by its unit, as in "25.5 m"
  // and "3 CJ".
  expect(await page.locator(`${detailPage} .entry-line-row td:nth-child(3)`).allTextContents()).toEqual([
    "100",
    "12",
    "25.5 m",
    "3 CJ",
  ]);
  expect(await toolbar(page)).toEqual(["Traspasar", "Comenzar"]);

  await page.locator(`${detailPage} [data-action="start"]`).click();
  const form = page.locator(".popup.modal-in.entry-form-popup");
  await form.waitFor();
  expect(await form.locator(".entry-form-title").textContent()).toBe("Recepción de pedido");
  // The full list of posts is compared, so the start must have been sent exactly once.
  expect(posts("pedidoco/0/recepcion/6001/cabecera").map((r) => r.body)).toEqual([
    { estado: "T", codemp: "1", tipo: "P" },
  ]);
  expect(estado(6001)).toBe("T");
  // The form has no close button: the app opens again, and the detail now offers to continue.
  await openQueue(page);
  await openDetail(page, 6001);
  // The notice comes up again on the second opening and has to be closed before the page beneath
  // can be tapped.
  await expect.poll(() => page.locator(alertText).innerText()).toMatch(/^Descargar en el muelle 2/);
  await page.locator(".dialog.modal-in .dialog-button").click();
  await page.locator(".dialog.modal-in").waitFor({ state: "detached" });
  expect(await toolbar(page)).toEqual(["Continuar"]);

  // Back in the queue the reception in progress keeps the others closed; a finished one still opens.
  await page.locator(`${detailPage} .linkback`).click();
  // The red dot shows that the queue has taken in the new state; tapping another reception before
  // that could miss the refusal.
  await row(page, 6001).locator(".picking-dot-red").waitFor();
  await row(page, 6003).locator(".entry-queue-open").click();
  await closeAlert(page, "Hay recepciones en tránsito");
  // After the refusal the queue is still the current page.
  expect(await page.locator(queuePage).count()).toBe(1);
  // 6001 is still in progress here, so this proves that the block does not reach a finished
  // reception, which opens without a toolbar.
  await openDetail(page, 6005);
  expect(await page.locator(`${detailPage} .entry-detail-toolbar`).isHidden()).toBe(true);
  expect(await spinners(page)).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

test("one reception is handed to a colleague, another deleted with a swipe", async () => {
  pauseDemoReception();
  const { page, errors, context } = await signedInPhone(env, operator);
  // The swipe is sent through the DevTools protocol, which Playwright offers only for Chromium.
  const cdp = await context.newCDPSession(page);
  await openQueue(page);

  await openDetail(page, 6003);
  await page.locator(`${detailPage} [data-action="transfer"]`).click();
  const popup = page.locator(".popup.modal-in.entry-transfer-popup");
  await popup.waitFor();
  // A locator is evaluated anew at each use, so it can be defined before the options are filled
  // in.
  const choices = popup.locator('select[name="codempdes"] option');
  expect(await choices.allTextContents()).toEqual(["- Empleado -", "Luis Almacén"]);
  await popup.locator('select[name="codempdes"]').selectOption({ label: "Luis Almacén" });
  await popup.locator('[data-action="send-transfer"]').click();
  // The employee is chosen but the reason is not, so the form refuses and nothing is sent. The
  // popup stays open and keeps the employee: only the reason is added before the second attempt.
  await closeAlert(page, "Es obligatorio rellenar todos los datos");
  expect(posts("pedidoco/0/recepcion/6003/traspaso")).toEqual([]);
  await popup.locator('select[name="idmotivo"]').selectOption({ label: "Cambio de operario" });
  await popup.locator('[data-action="send-transfer"]').click();
  // Handed over, 6003 leaves this user's queue while the others keep their order.
  await expect.poll(() => shownIds(page)).toEqual([6102, 6103, 6005, 6001, 6002, 6004, DEMO_IN_PROGRESS]);
  // Both employee codes are sent padded with spaces on the left to the same width, unlike the "1"
  // sent when starting a reception.
  expect(posts("pedidoco/0/recepcion/6003/traspaso").map((r) => r.body)).toEqual([
    { codempori: "       1", codempdes: "      25", idmotivo: "6" },
  ]);
  expect(await page.locator(".popup.modal-in").count()).toBe(0);

  const doomed = row(page, 6002);
  // The swipe uncovers the row's delete button, so it has to come before the tap.
  await swipeLeft(cdp, doomed);
  // A finger's tap: the kit drops a click whose touch did not start on the tapped element.
  await doomed.locator(".entry-queue-delete").tap();
  await page.locator(".actions-modal.modal-in .actions-button", { hasText: "¿Eliminar?" }).click();
  await expect.poll(() => shownIds(page)).toEqual([6102, 6103, 6005, 6001, 6004, DEMO_IN_PROGRESS]);
  // Exactly one DELETE, and for the row that was swiped.
  expect(env.standin.log.filter((r) => r.method === "DELETE").map((r) => r.path)).toEqual([
    "pedidoco/0/recepcion/6002",
  ]);
  // The row itself is gone from the table, not merely marked with another state.
  expect(estado(6002)).toBeUndefined();
  // The rows left still open their own reception.
  await openDetail(page, 6004);
  // A paused reception offers "Reanudar", where one in progress offers "Continuar" and one not
  // begun "Comenzar".
  expect(await toolbar(page)).toEqual(["Reanudar"]);
  expect(await spinners(page)).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

test("a prior-load carrier reads the carrier's loads and views one without toolbar", async () => {
  // An UPDATE changes nothing, and raises no error, if the parameter has no row, so this depends
  // on the seed containing it.
  env.standin.db.exec(
    "UPDATE VQ_SGA_APP_CONFIG SET VALOR = '1' WHERE PARAMETRO = 'carga_previa_obligatoria'",
  );
  // No session override here: the user keeps carrier "2", the value expected in the query below.
  const { page, errors, context } = await signedInPhone(env);
  await openQueue(page);
  expect(await page.locator(`${queuePage} .entry-queue-heading`).textContent()).toBe("Cargas en tránsito");
  // 6102 and 6103 also stand in the operator's queue above, whereas 6101 is seen only as a
  // carrier's load.
  expect(await shownIds(page)).toEqual([6101, 6102, 6103]);
  expect(env.standin.log.find((r) => r.path === "pedidoco/query")!.query).toMatchObject({
    codtra: "2",
    cargado: "T",
  });

  await openDetail(page, 6101);
  expect(await page.locator(`${detailPage} .entry-detail-load-date`).textContent()).toMatch(/^Fecha carga: /);
  expect(await page.locator(`${detailPage} .entry-detail-pallets`).textContent()).toBe("Nº Palets: 3");
  // A load shows its loading date and pallets in place of the reception date, and the table gains
  // a Palets column.
  expect(await page.locator(`${detailPage} .entry-detail-date`).count()).toBe(0);
  expect(await page.locator(`${detailPage} .entry-detail-lines th`).allTextContents()).toEqual([
    "Código",
    "Descripción",
    "Unidades",
    "Palets",
  ]);
  expect(await page.locator(`${detailPage} .entry-detail-toolbar`).isHidden()).toBe(true);
  // The toolbar is not just hidden with its buttons inside: it holds none.
  expect(await page.locator(`${detailPage} .entry-detail-toolbar .button`).count()).toBe(0);
  expect(await spinners(page)).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

test("the inbound tabs: check (refused without its right), put-away and statistics, back to the queue", async () => {
  // Signs in as an operator with the right for the checks set to "F", so the first tab has
  // something to refuse.
  const { page, errors, context } = await signedInPhone(env, {
    session: { codtra: "", entradas_comp_permitido: "F" },
  });
  await openQueue(page);
  await page.locator(`${queuePage} .tab-link[data-page="checkin_entry"]`).click();
  await closeAlert(page, "No tiene permisos para acceder a esa sección de la aplicación");
  const checkin = '.page-current[data-name="checkin_entry/list"]';
  // The refusal is a message over the page, not a return: the checks page is current, and its tab
  // active, once the alert is closed.
  expect(await page.locator(`${checkin} .navbar .title`).textContent()).toBe("COMPROBACIONES");
  expect(await page.locator(`${checkin} .tab-link-active[data-page="checkin_entry"]`).count()).toBe(1);

  // Tabs are looked up inside the page now current, since the pages visited have a tab bar of
  // their own.
  await page.locator(`${checkin} .tab-link[data-page="emplacement_entry"]`).click();
  const emplacement = '.page-current[data-name="emplacement_entry/list"]';
  await page.locator(emplacement).waitFor();
  expect(await page.locator(`${emplacement} .navbar .title`).textContent()).toBe("COLOCACIÓN");

  await page.locator(`${emplacement} .tab-link[data-page="stats_entry"]`).click();
  const stats = '.page-current[data-name="stats_entry/list"]';
  await page.locator(stats).waitFor();
  expect(await page.locator(`${stats} .navbar .title`).textContent()).toBe("ESTADISTICAS");
  // A single step back from the statistics lands in the queue, without passing through the
  // put-away and check pages visited on the way.
  await page.locator(`${stats} .linkback`).click();
  await page.locator(`${queuePage} .entry-queue-row`).first().waitFor();
  expect(await spinners(page)).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});
