import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { transportMessages } from "../src/app/kovaApi.ts";
import { alertText, closeAlert, type E2eEnv, signedInPhone, swipeLeft, useE2e } from "./harness.ts";

let env: E2eEnv;
useE2e((e) => {
  env = e;
});

/**
 * Limits a selector to the page on show. The inputs, returns and produced views share the name
 * confection_lines/list, so LINES alone does not tell them apart and the tests also wait for the
 * view's title.
 */
const onPage = (name: string) => `.page-current[data-name="${name}"]`;
const LIST = onPage("confection/list");
const NEW = onPage("confection/new");
const DETAIL = onPage("confection/detail");
const LINES = onPage("confection_lines/list");
const SHEET = ".actions-modal.modal-in .actions-button";

/**
 * Looks an order up by its batch, because its number is known only once it has been stored. Gives
 * undefined when no order has that batch, so callers add "!" where one must exist.
 */
const order = (lote: string) =>
  env.standin.db
    .prepare(
      "SELECT IDCONF, FECHA, CODALMENT, CODALMCON, CODART, LOTE, ESTADO FROM VQ_CONFECCION_CABECERA WHERE LOTE = ?",
    )
    .get(lote) as
    | { IDCONF: number; ESTADO: string; FECHA: string; CODALMENT: string; CODALMCON: string; CODART: string }
    | undefined;
/**
 * Inputs ("E") and returns ("D") live in the same table. Sorting by IDLIN gives them in the order
 * they were entered.
 */
const lines = (idconf: number) =>
  env.standin.db
    .prepare(
      "SELECT TIPLIN, IDBULTOENTRADA, UBICACION, VARIABLE1, VARIABLE2, UNIDADES, LOTE FROM VQ_CONFECCION_LINEAS_ENTSAL WHERE IDCONF = ? ORDER BY IDLIN",
    )
    .all(idconf);

test("create an order, consume a scanned package, return kilos, delete the return and finish it", async () => {
  // Each press of the scan button uses up one of these values. Both are the same package, so that
  // the second scan can be refused as a duplicate.
  const { page, errors, context } = await signedInPhone(env, { scans: ["901", "901"] });
  // swipeLeft works through a DevTools protocol session, which Playwright offers only on Chromium.
  const cdp = await context.newCDPSession(page);
  await page.goto(env.appUrl);
  await page.locator(`${onPage("commons/home")} .home-tile`, { hasText: "CONFECCIONES" }).click();
  await page.locator(`${LIST} .confection-row`).first().waitFor();
  expect(await page.locator(`${LIST} .navbar .title`).textContent()).toBe("CONFECCIONES");
  // The queue must hold exactly these two orders before the test adds its own.
  expect(
    (await page.locator(`${LIST} .confection-row-number`).allTextContents()).map((t) => t.trim()),
  ).toEqual(["Nº: 501", "Nº: 502"]);

  // The new order: the checks stop at the first missing field, then it is created.
  await page.locator(`${LIST} [data-action="new-confection"]`).click();
  await page.locator(`${NEW} [data-action="create-confection"]`).waitFor();
  await page.locator(`${NEW} [data-action="create-confection"]`).click();
  await closeAlert(page, "Es obligatorio seleccionar el almacén de las entradas");
  // The two warehouses differ on purpose in the stored row: "1" must end in CODALMENT and "2" in
  // CODALMCON.
  await page.locator(`${NEW} select[name="codalment"]`).selectOption("1");
  await page.locator(`${NEW} select[name="codalmcon"]`).selectOption("2");
  await page.locator(`${NEW} [data-action="choose-article"]`).click();
  await page.locator(".confection-article-popup .confection-article-search").fill("acrílica");
  await page
    .locator(".confection-article-popup .confection-article-choice", {
      hasText: "Pintura acrílica blanca 5 L",
    })
    .click();
  await page.locator(`${NEW} [data-action="create-confection"]`).click();
  // The article and both warehouses are filled by now, so the check gets as far as the batch. The
  // form keeps its values after this refusal: only the batch and the remarks are added before the
  // next press.
  await closeAlert(page, "Es obligatorio indicar el lote resultante de la confección");
  await page.locator(`${NEW} input[name="lote"]`).fill("E2E-LOTE");
  await page.locator(`${NEW} textarea[name="observaciones"]`).fill("Prueba");
  await page.locator(`${NEW} [data-action="create-confection"]`).click();
  await closeAlert(page, "Confección creada correctamente");
  const created = order("E2E-LOTE")!;
  // A new order starts in state "P"; the finish at the end of the test turns it into "F".
  expect(created).toMatchObject({ CODALMENT: "1", CODALMCON: "2", CODART: "DEMO005", ESTADO: "P" });
  // find() returns the first matching request. That it already carries the batch shows that the
  // two refused presses sent nothing.
  const put = env.standin.log.find((r) => r.method === "PUT" && r.path === "confeccion")!;
  // The date is matched by its shape, two digits, two digits and four, so the test does not depend
  // on the day it runs.
  expect(put.body).toMatchObject({ fecha: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4}$/), lote: "E2E-LOTE" });

  // The detail of the new order.
  await page.locator(`${LIST} .confection-row`, { hasText: `Nº: ${created.IDCONF}` }).click();
  await page.locator(`${DETAIL} .confection-detail-number`).waitFor();
  expect(await page.locator(`${DETAIL} .confection-detail-number`).textContent()).toBe(
    `Nº Confección: ${created.IDCONF}`,
  );
  expect(await page.locator(`${DETAIL} .confection-detail`).textContent()).toContain(
    "Almacén ent./devol.: Almacén central",
  );

  // Inputs: the scanned package fills its block and variables; a step of variable 1 follows the formula.
  await page.locator(`${DETAIL} [data-action="inputs"]`).click();
  await page.locator(`${LINES} .confection-lines-title`, { hasText: "ENTRADAS" }).waitFor();
  expect(await page.locator(`${LINES} .confection-scan`).textContent()).toContain(
    "Pulsa el icono y escanea el bulto",
  );
  // The add button stays hidden until a package has been scanned.
  expect(await page.locator(`${LINES} .confection-add`).isHidden()).toBe(true);
  await page.locator(`${LINES} [data-action="scan"]`).click();
  // The block is in the page from the start and only hidden, so the wait is for the one without
  // the hidden attribute.
  await page.locator(`${LINES} .confection-package:not([hidden])`).waitFor();
  expect(await page.locator(`${LINES} .confection-package-provider`).textContent()).toBe(
    "P9 - Huertas del Turia",
  );
  expect(await page.locator(`${LINES} .confection-package-location-kilos`).textContent()).toBe("120");
  expect(await page.locator(`${LINES} .confection-package-batch-kilos`).textContent()).toBe("245");
  expect(await page.locator(`${LINES} input[name="variable1"]`).inputValue()).toBe("5");
  expect(await page.locator(`${LINES} input[name="unidades"]`).inputValue()).toBe("120");
  // Choosing another location replaces the units with the kilos held there: 120 becomes 80.
  await page.locator(`${LINES} select[name="ubicacion"]`).selectOption("A-01-02");
  expect(await page.locator(`${LINES} input[name="unidades"]`).inputValue()).toBe("80");
  // One step takes variable 1 from 5 to 6 and the units are worked out again, from 80 to 72. Both
  // new values are in the stored line below.
  await page.locator(`${LINES} input[name="variable1"] + [data-step="U"]`).click();
  expect(await page.locator(`${LINES} input[name="unidades"]`).inputValue()).toBe("72");
  await page.locator(`${LINES} [data-action="add-entry"]`).click();
  await closeAlert(page, "Ok");
  // The line's LOTE is the package's own batch, not the "E2E-LOTE" of the order.
  expect(lines(created.IDCONF)).toEqual([
    {
      TIPLIN: "E",
      IDBULTOENTRADA: 901,
      UBICACION: "A-01-02",
      VARIABLE1: 6,
      VARIABLE2: 0,
      UNIDADES: 72,
      LOTE: "ZAN-01",
    },
  ]);
  // After a successful add the view is back to its first state, waiting for a scan.
  expect(await page.locator(`${LINES} .confection-add`).isHidden()).toBe(true);
  await page.locator(`${LINES} .confection-lines-tab`, { hasText: "Entradas introducidas" }).click();
  await page.locator(`${LINES} .confection-line`, { hasText: "Zanahoria a granel" }).waitFor();

  // The same package again is refused.
  await page.locator(`${LINES} .confection-lines-tab`, { hasText: "Nueva entrada" }).click();
  // Uses the second scanned value. The refusal depends on the line stored above, so this step has
  // to follow the add.
  await page.locator(`${LINES} [data-action="scan"]`).click();
  await closeAlert(page, "El bulto ya está añadido en esta confección. No se puede volver a añadir");
  expect(await page.locator(`${LINES} .confection-package`).isHidden()).toBe(true);

  // Returns: 7.5 kilos go as -7.5, then the return is deleted.
  await page.locator(`${LINES} .linkback`).click();
  await page.locator(`${DETAIL} [data-action="returns"]`).click();
  await page.locator(`${LINES} .confection-lines-title`, { hasText: "DEVOLUCION" }).waitFor();
  // The return names the package this order has just consumed.
  await page.locator(`${LINES} select[name="idbultoentrada"]`).selectOption("901");
  // A decimal comma is refused instead of being read as 7 or 75; the same amount with a point goes
  // through below.
  await page.locator(`${LINES} input[name="unidades"]`).fill("7,5");
  await page.locator(`${LINES} [data-action="add-return"]`).click();
  await closeAlert(page, "Los kilos de la devolución deben ser un número, con punto para los decimales");
  await page.locator(`${LINES} input[name="unidades"]`).fill("7.5");
  await page.locator(`${LINES} [data-action="add-return"]`).click();
  await closeAlert(page, "Ok");
  // The user types a positive 7.5 and the stored line holds -7.5, with no location. toMatchObject
  // compares only the fields listed but still requires exactly two lines.
  expect(lines(created.IDCONF)).toMatchObject([
    { TIPLIN: "E" },
    { TIPLIN: "D", IDBULTOENTRADA: 901, UNIDADES: -7.5, UBICACION: "" },
  ]);
  await page.locator(`${LINES} .confection-lines-tab`, { hasText: "Devoluciones introducidas" }).click();
  const row = page.locator(`${LINES} .confection-line`).first();
  await row.waitFor();
  // The swipe uncovers the row's delete button, so it has to come before the tap.
  await swipeLeft(cdp, row);
  // A finger's tap: the kit drops a click whose touch did not start on the tapped element.
  await row.locator(".confection-line-delete").tap();
  await page.locator(SHEET, { hasText: "¿Eliminar?" }).click();
  // The deletion goes on after the tap, so the table is polled until only the input line is left.
  await expect.poll(() => lines(created.IDCONF).length).toBe(1);
  const deletion = env.standin.log.find((r) => r.method === "DELETE")!;
  expect(deletion.path).toMatch(new RegExp(`^confeccion/${created.IDCONF}/linea/\\d+$`));
  // The deleted line has TIPLIN "D", yet the request says tipo "E": here tipo stands for the group
  // that inputs and returns share, not for the single line's type.
  expect(deletion.query).toMatchObject({ tipo: "E" });
  // The input line still exists, but this view lists returns only, so its list is empty and
  // hidden.
  await expect.poll(() => page.locator(`${LINES} .confection-line-list`).isHidden()).toBe(true);

  // Finish: back to the list, without the order.
  await page.locator(`${LINES} .linkback`).click();
  await page.locator(`${DETAIL} .confection-detail-number`).waitFor();
  await page.locator(`${DETAIL} [data-action="finish"]`).click();
  await page.locator(SHEET, { hasText: "¿Finalizar confección?" }).click();
  await closeAlert(page, "Confección finalizada correctamente");
  // The order is counted only after a row of the list is visible, since count() would also give 0
  // on a page not drawn yet.
  await page.locator(`${LIST} .confection-row`).first().waitFor();
  expect(await page.locator(`${LIST} .confection-row`, { hasText: `Nº: ${created.IDCONF}` }).count()).toBe(0);
  expect(order("E2E-LOTE")!.ESTADO).toBe("F");
  // An alert still open here would be one that no step of the test expected.
  expect(await page.locator(alertText).count()).toBe(0);
  expect(errors).toEqual([]);
});

test("the statistics tab answers that the section is not in this version; Firma opens the signing screen and Cancelar comes back", async () => {
  const { page, errors } = await signedInPhone(env);
  await page.goto(env.appUrl);
  await page.locator(`${onPage("commons/home")} .home-tile`, { hasText: "CONFECCIONES" }).click();
  await page.locator(`${LIST} .confection-row`).first().waitFor();
  // Picks the tab by not being the active one, so the list's tab bar may hold only one other link
  // for the click to be unambiguous.
  await page.locator(`${LIST} .tabbar .tab-link:not(.tab-link-active)`).click();
  await closeAlert(page, "Sección no disponible en esta versión");
  await page.locator(`${LIST} .confection-row`, { hasText: "Nº: 501" }).click();
  await page.locator(`${DETAIL} .confection-detail-number`).waitFor();
  // An order without attachments (the back office answers haydoc "F"): the paper clip, not the link.
  const documentation = page.locator(`${DETAIL} [data-action="documentation"]`);
  // Both sides are checked: the clip is visible, and the link is absent from the document rather
  // than merely hidden.
  expect(await documentation.locator(".confection-detail-doc-clip").isVisible()).toBe(true);
  expect(await documentation.locator(".confection-detail-doc-link").count()).toBe(0);
  await page.locator(`${DETAIL} [data-action="sign"]`).click();
  // The signing screen offers the production-order reports; "Cancelar" goes back to the order.
  await page.locator(`${onPage("sign/form")} [name="codinf"]`).waitFor();
  await page.locator(`${onPage("sign/form")} [data-action="cancel-sign"]`).click();
  await page.locator(`${DETAIL} .confection-detail-number`).waitFor();
  expect(errors).toEqual([]);
});

/**
 * Accepted lines ("C") and rejections ("R") come from one table, in the order of entry. This is a
 * different table from the one lines() reads.
 */
const produced = (idconf: number) =>
  env.standin.db
    .prepare(
      "SELECT TIPLIN, CODCLI, NOMCLI, UNIDADES, CAJAS, PALETS, OBSERVACIONES FROM VQ_CONFECCION_LINEAS_CONFECCION WHERE IDCONF = ? ORDER BY IDLIN",
    )
    .all(idconf);
const POPUP = ".confection-produced-popup.modal-in";

/** From the home page to the produced view of the order 502, which has no produced lines. */
async function openProducedView(page: Page): Promise<void> {
  // Needs a signed-in page. It loads the app afresh, so rights or settings that a test changes
  // belong before this call.
  await page.goto(env.appUrl);
  await page.locator(`${onPage("commons/home")} .home-tile`, { hasText: "CONFECCIONES" }).click();
  await page.locator(`${LIST} .confection-row`, { hasText: "Nº: 502" }).click();
  await page.locator(`${DETAIL} .confection-detail-number`, { hasText: "502" }).waitFor();
  await page.locator(`${DETAIL} [data-action="produced"]`).click();
  // The title is what proves that the produced view is open, as the page name is the same for the
  // three kinds of lines.
  await page.locator(`${LINES} .confection-lines-title`, { hasText: "CONFECCION" }).waitFor();
}

/** Taps the customer of that name and fills the popup (the steppers pressed as many times as given). */
async function enterLine(
  page: Page,
  customer: string,
  line: { rejection?: boolean; kilos: string; boxes: number; pallets: number; remarks: string },
): Promise<void> {
  // The popup is left open and unsaved, so a test can set a fault or correct a field before it
  // presses save.
  await page.locator(`${LINES} .confection-customer-row`, { hasText: customer }).click();
  await page.locator(POPUP).waitFor();
  // Without this tap the popup's default applies, and the line is stored with TIPLIN "C".
  if (line.rejection) await page.locator(`${POPUP} .item-radio`, { hasText: "Rechazo" }).click();
  await page.locator(`${POPUP} input[name="unidades"]`).fill(line.kilos);
  // Each press adds one and is awaited before the next. Three presses are read back as "3", so the
  // field starts at 0; with 0 boxes the loop never runs.
  for (let i = 0; i < line.boxes; i++)
    await page.locator(`${POPUP} [data-target="cajas"][data-step="1"]`).click();
  for (let i = 0; i < line.pallets; i++)
    await page.locator(`${POPUP} [data-target="palets"][data-step="1"]`).click();
  await page.locator(`${POPUP} textarea[name="observaciones"]`).fill(line.remarks);
}

test("a produced line and a rejection are entered for a customer, shown with the tick and the cross, and deleted", async () => {
  const { page, errors, context } = await signedInPhone(env);
  const cdp = await context.newCDPSession(page);
  await openProducedView(page);
  // With the right to add lines there is no note; the test without that right expects it.
  expect(await page.locator(`${LINES} .confection-customer-note`).count()).toBe(0);
  const customer = page.locator(`${LINES} .confection-customer-row`, { hasText: "Ferretería La Marina" });
  expect(await customer.textContent()).toContain("CLI001");

  // Kilos are required and above 0; the popup keeps its values after a refusal.
  await enterLine(page, "Ferretería La Marina", {
    kilos: "",
    boxes: 3,
    pallets: 1,
    remarks: "Calibre mediano",
  });
  expect(await page.locator(`${POPUP} .title`).textContent()).toBe("NUEVA CONFECCIÓN");
  expect(await page.locator(`${POPUP} input[name="cliente"]`).inputValue()).toBe(
    "CLI001 - Ferretería La Marina",
  );
  // Everything but the kilos is filled, so the refusal can only be about them.
  await page.locator(`${POPUP} [data-action="save-produced"]`).click();
  await closeAlert(page, "Debe indicar los kilos obligatoriamente");
  await page.locator(`${POPUP} input[name="unidades"]`).fill("12.5");
  // Only the kilos were typed again, so the 3 shows that the refusal did not reset the steppers.
  expect(await page.locator(`${POPUP} input[name="cajas"]`).inputValue()).toBe("3");
  await page.locator(`${POPUP} [data-action="save-produced"]`).click();
  await closeAlert(page, "Ok");
  await page.locator(POPUP).waitFor({ state: "detached" });
  // One row only: the refused press stored nothing.
  expect(produced(502)).toEqual([
    {
      TIPLIN: "C",
      CODCLI: "CLI001",
      NOMCLI: "Ferretería La Marina",
      UNIDADES: 12.5,
      CAJAS: 3,
      PALETS: 1,
      OBSERVACIONES: "Calibre mediano",
    },
  ]);
  // The first PUT in the log already has the kilos "12.5", so the refused press did not reach the
  // back office either. Numbers are sent as strings and stored as numbers.
  const put = env.standin.log.find((r) => r.method === "PUT" && r.path === "confeccion/502/linea")!;
  expect(put.body).toEqual({
    tipo: "C",
    tiplin: "C",
    codcli: "CLI001",
    unidades: "12.5",
    cajas: "3",
    palets: "1",
    observaciones: "Calibre mediano",
  });
  await page.locator(`${LINES} .confection-lines-tab`, { hasText: "Confecciones introducidas" }).click();
  const line = page.locator(`${LINES} .confection-line`).first();
  await line.waitFor();
  expect(await line.locator(".confection-line-icon-tick").count()).toBe(1);
  expect(await line.textContent()).toContain("Cajas: 3 - Palets: 1");

  // A rejection shows the cross.
  await page.locator(`${LINES} .confection-lines-tab`, { hasText: "Nueva confección" }).click();
  await enterLine(page, "Suministros Norte", {
    rejection: true,
    kilos: "2.25",
    boxes: 0,
    pallets: 0,
    remarks: "Golpeadas",
  });
  await page.locator(`${POPUP} [data-action="save-produced"]`).click();
  await closeAlert(page, "Ok");
  await page.locator(POPUP).waitFor({ state: "detached" });
  // The earlier line stays first and the rejection follows it. Its kilos are stored as a positive
  // 2.25, unlike those of a return.
  expect(produced(502)).toMatchObject([{ TIPLIN: "C" }, { TIPLIN: "R", CODCLI: "CLI002", UNIDADES: 2.25 }]);
  await page.locator(`${LINES} .confection-lines-tab`, { hasText: "Confecciones introducidas" }).click();
  const rejection = page.locator(`${LINES} .confection-line`, { hasText: "Suministros Norte" });
  await rejection.waitFor();
  expect(await rejection.locator(".confection-line-icon-cross").count()).toBe(1);

  // Both deleted: the table holds none and the list is hidden.
  for (const name of ["Suministros Norte", "Ferretería La Marina"]) {
    const row = page.locator(`${LINES} .confection-line`, { hasText: name });
    await swipeLeft(cdp, row);
    await row.locator(".confection-line-delete").tap();
    await page.locator(SHEET, { hasText: "¿Eliminar?" }).click();
    // Waits until the row is gone, so the next swipe does not begin on a list that is still
    // changing.
    await row.waitFor({ state: "detached" });
  }
  await expect.poll(() => produced(502).length).toBe(0);
  // Both deletions say tipo "C", although one of the lines was a rejection: tipo names the group
  // of produced lines, not the line's own TIPLIN.
  expect(env.standin.log.filter((r) => r.method === "DELETE").map((r) => r.query.tipo)).toEqual(["C", "C"]);
  await expect.poll(() => page.locator(`${LINES} .confection-line-list`).isHidden()).toBe(true);
  expect(await page.locator(alertText).count()).toBe(0);
  expect(errors).toEqual([]);
});

test("a save whose answer never came is settled by reading the lines: one line stored, reported stored", async () => {
  const { page, errors } = await signedInPhone(env);
  await openProducedView(page);
  await enterLine(page, "Ferretería La Marina", {
    kilos: "12.5",
    boxes: 3,
    pallets: 1,
    remarks: "Sin respuesta",
  });
  env.standin.addFault({ method: "PUT", path: "confeccion/502/linea", mode: "drop" });
  await page.locator(`${POPUP} [data-action="save-produced"]`).click();
  // The text tells the user that the line is stored, which the app can know only by reading the
  // order's lines back.
  await closeAlert(
    page,
    "No llegó la respuesta del servidor, pero la línea consta guardada en la confección.",
  );
  await page.locator(POPUP).waitFor({ state: "detached" });
  expect(produced(502)).toMatchObject([{ TIPLIN: "C", UNIDADES: 12.5, OBSERVACIONES: "Sin respuesta" }]);
  // The app must not send the line again: a second PUT would store the 12.5 kilos twice.
  expect(env.standin.log.filter((r) => r.method === "PUT")).toHaveLength(1);
  await page.locator(`${LINES} .confection-lines-tab`, { hasText: "Confecciones introducidas" }).click();
  await page.locator(`${LINES} .confection-line .confection-line-icon-tick`).waitFor();
  // Only the browser's own report of the dropped request.
  expect(errors.filter((e) => !e.includes("ERR_EMPTY_RESPONSE"))).toEqual([]);
});

test("without the right to add produced lines a note says so and a customer opens nothing", async () => {
  // Changed before the sign-in, so the session starts without the right. The update covers every
  // access row for that table, whichever profile it belongs to.
  env.standin.db.exec(
    "UPDATE VQ_SGA_ACCESOS SET TIPO = 'VB' WHERE TABLA = 'VQ_CONFECCION_LINEAS_CONFECCION'",
  );
  const { page, errors } = await signedInPhone(env);
  await openProducedView(page);
  expect(await page.locator(`${LINES} .confection-customer-note`).textContent()).toBe(
    "Su perfil no permite añadir líneas confeccionadas: los clientes no se pueden abrir.",
  );
  // The click must have no effect. The steps that follow give a popup time to appear before its
  // absence is counted.
  await page.locator(`${LINES} .confection-customer-row`, { hasText: "Ferretería La Marina" }).click();
  await page.locator(`${LINES} .confection-lines-tab`, { hasText: "Confecciones introducidas" }).click();
  await page.locator(`${LINES} .confection-lines-empty`).waitFor();
  // Looks for the popup anywhere in the document, open or not, so even one that is closing would
  // fail the test.
  expect(await page.locator(".confection-produced-popup").count()).toBe(0);
  expect(env.standin.log.filter((r) => r.method === "PUT")).toHaveLength(0);
  expect(errors).toEqual([]);
});

test("a new order whose answer comes after the time-out: told so, the form kept; pressed again, one order", async () => {
  env.standin.addFault({ method: "PUT", path: "confeccion", mode: "delay", delayMs: 3000 });
  // Counts the orders with this test's batch, so the orders already in the table do not matter.
  const orders = () =>
    (
      env.standin.db
        .prepare("SELECT COUNT(*) AS n FROM VQ_CONFECCION_CABECERA WHERE LOTE = 'E2E-TARDE'")
        .get() as {
        n: number;
      }
    ).n;
  const { page, errors, context } = await signedInPhone(env);
  // Installed before the app loads, so the app's timers are created on the clock that the test can
  // move.
  await page.clock.install();
  await page.goto(env.appUrl);
  await page.locator(`${onPage("commons/home")} .home-tile`, { hasText: "CONFECCIONES" }).click();
  await page.locator(`${LIST} [data-action="new-confection"]`).click();
  await page.locator(`${NEW} select[name="codalment"]`).selectOption("1");
  await page.locator(`${NEW} select[name="codalmcon"]`).selectOption("2");
  await page.locator(`${NEW} [data-action="choose-article"]`).click();
  await page.locator(".confection-article-popup .confection-article-search").fill("acrílica");
  await page
    .locator(".confection-article-popup .confection-article-choice", {
      hasText: "Pintura acrílica blanca 5 L",
    })
    .click();
  await page.locator(`${NEW} input[name="lote"]`).fill("E2E-TARDE");
  await page.locator(`${NEW} [data-action="create-confection"]`).click();
  const puts = () => env.standin.log.filter((r) => r.method === "PUT" && r.path === "confeccion").length;
  await expect.poll(puts).toBe(1);
  // The page's time jumps 31 seconds at once while the answer is still held back for 3 real
  // seconds, so the app's time-out comes before the answer.
  await page.clock.fastForward(31_000);
  await closeAlert(
    page,
    "No se ha podido confirmar si la confección se ha creado. Pulse de nuevo para comprobarlo",
  );
  expect(await page.locator(`${NEW} input[name="lote"]`).inputValue()).toBe("E2E-TARDE");
  await expect.poll(orders).toBe(1);

  await page.locator(`${NEW} [data-action="create-confection"]`).click();
  await closeAlert(page, "Confección creada correctamente");
  await page.locator(`${LIST} .confection-row`).first().waitFor();
  // The second press led to the success message without another PUT, so the app found the existing
  // order instead of creating one. Both counts are needed: one request sent and one order stored.
  expect(puts()).toBe(1);
  expect(orders()).toBe(1);
  expect(errors).toEqual([]);
  await context.close();
});

test("a package lookup that got no answer shows the connection's text, not 'no existe'; nothing is added", async () => {
  // One value for each press. They are equal, so the two attempts differ only in the dropped
  // answer.
  const { page, errors, context } = await signedInPhone(env, { scans: ["901", "901"] });
  await page.goto(env.appUrl);
  await page.locator(`${onPage("commons/home")} .home-tile`, { hasText: "CONFECCIONES" }).click();
  await page.locator(`${LIST} .confection-row`, { hasText: "Nº: 501" }).click();
  await page.locator(`${DETAIL} [data-action="inputs"]`).click();
  await page.locator(`${LINES} .confection-lines-title`, { hasText: "ENTRADAS" }).waitFor();
  // Marks the end of the log here, so the check below covers only what the failed scan sent.
  const from = env.standin.log.length;
  // The fault is used up by one request: the second scan asks again and is answered.
  env.standin.addFault({ method: "GET", path: "tabla_externa/0/SQL", mode: "drop" });
  await page.locator(`${LINES} [data-action="scan"]`).click();
  // Compared with the app's own constant, so the test follows a change of wording but still fails
  // if the message for an unknown package is shown.
  await closeAlert(page, transportMessages.network);
  expect(await page.locator(`${LINES} .confection-package`).isHidden()).toBe(true);
  // Anything other than a GET would be a write, and none may follow a failed lookup. Paths that
  // begin with "__" are left out of the count.
  expect(env.standin.log.slice(from).filter((r) => r.method !== "GET" && !r.path.startsWith("__"))).toEqual(
    [],
  );
  // The connection back, the same scan finds the package.
  await page.locator(`${LINES} [data-action="scan"]`).click();
  await page.locator(`${LINES} .confection-package:not([hidden])`).waitFor();
  // The browser logs the dropped request by itself, so that one message is let through; any other
  // error fails the test.
  expect(errors.filter((e) => !e.includes("net::ERR_EMPTY_RESPONSE"))).toEqual([]);
  await context.close();
});
