/*
 * Takes one order preparation through its whole life in the picking form: started, worked on,
 * paused, resumed and finished. The steps build on each other, so their order matters: the deleted
 * line, the counts, the mark, the remark and the registered error must survive the pause and show
 * up in the tables at the end. The page is driven through the queue, the detail and the form
 * popup, while requests() and rows() read the log and the database of env.standin for the closing
 * checks.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { alertText, closeAlert, type E2eEnv, noSpinner, signedInPhone, tapSheet, useE2e } from "./harness.ts";

let env: E2eEnv;
useE2e((e) => {
  env = e;
});

const queuePage = '.page-current[data-name="picking/list"]';
const detailPage = '.page-current[data-name="picking/detail"]';
/**
 * The popup's own class is needed because the remarks and barcode popups open over the form and
 * are .popup.modal-in too.
 */
const formPopup = ".popup.modal-in.picking-form-popup";

const spinners = (page: Page) => page.locator(".kova-spinner").count();
const requests = (method: string, path: string) =>
  env.standin.log.filter((r) => r.method === method && r.path === path);
const rows = (sql: string) => env.standin.db.prepare(sql).all();

/** From the queue, the detail of the customer's preparation and its start-type button. */
async function openForm(page: Page, customer: string, button: string): Promise<void> {
  // A customer may have several rows in the queue; the first one is opened.
  await page.locator(`${queuePage} .picking-queue-row`, { hasText: customer }).first().click();
  await page.locator(`${detailPage} .picking-detail-customer`).waitFor();
  await page.locator(`${detailPage} .picking-detail-toolbar .button`, { hasText: button }).click();
  await page.locator(formPopup).waitFor();
  await noSpinner(page);
}

/**
 * The state of a preparation is read from the colour in the dot's class name, such as
 * picking-dot-orange for a paused one.
 */
const queueDot = (page: Page, customer: string) =>
  page.locator(`${queuePage} .picking-queue-row`, { hasText: customer }).locator('[class*="picking-dot-"]');

test("start → count, mark, remark, table mode, delete, error, barcode notice → pause → resume → finish", async () => {
  const config = env.standin.db.prepare(
    "INSERT OR REPLACE INTO VQ_SGA_APP_CONFIG (PARAMETRO, VALOR) VALUES (?, ?)",
  );
  // This parameter names the ARTICULO column that holds the warning text, the one filled for
  // PICK002 just below.
  config.run("CAMPOAVISOTEXTO", "VQ_AVISO_PICKING_TEXTO");
  // This label returns in the text of the barcode notice, and the ERRCB below as its notification
  // code.
  config.run("label_codalt", "Código alternativo");
  config.run("label_param1", "Referencia");
  config.run("codigo_notificacion", "ERRCB");
  env.standin.db
    .prepare(
      "UPDATE ARTICULO SET VQ_AVISO_PICKING = 'T', VQ_AVISO_PICKING_TEXTO = ? WHERE CODART = 'PICK002'",
    )
    .run("Elegir el color del pedido");

  const { page, errors, context } = await signedInPhone(env);
  await page.goto(env.appUrl);
  await page.locator(".home-tile", { hasText: "PICKING" }).click();
  await page.locator(`${queuePage} .picking-queue-row`).first().waitFor();
  await openForm(page, "Construcciones Ebro", "Comenzar");
  const popup = page.locator(formPopup);
  expect(await popup.locator(".navbar .title").textContent()).toBe("C002 - Construcciones Ebro");
  expect(await popup.locator(".picking-form-title").textContent()).toBe("Preparación de pedido");
  expect(await popup.locator(".picking-line").count()).toBe(3);

  // The lot line has no lot yet: it is deleted with a motive.
  await popup.locator('#linea_1 [data-action="delete"]').click();
  // The chosen motive is sent with the deletion, as idmotivo 3 in the closing checks.
  await tapSheet(page, "Artículo descatalogado");
  await popup.locator("#linea_1").waitFor({ state: "detached" });
  expect(await popup.locator("#v_linea_1").count()).toBe(0);

  // Line 2 counted with "+": its warning once, then filled.
  const plus = (numlin: number) => popup.locator(`[name="unipreparada_${numlin}"] + [data-action="up"]`);
  await plus(2).click();
  await closeAlert(page, "Elegir el color del pedido");
  // The warning does not come back on the second press, and the press that raised it was not lost:
  // the field holds 2.
  await plus(2).click();
  expect(await popup.locator('[name="unipreparada_2"]').inputValue()).toBe("2");
  expect(await page.locator(alertText).count()).toBe(0);
  expect(await popup.locator("#linea_2").getAttribute("class")).toContain("kova-line-filled");

  // Line 3 typed beyond its 50 units: corrected, with the error.
  await popup.locator('[name="unipreparada_3"]').fill("60");
  // Leaving the field triggers the check: 60 is above the 50 ordered, so the value is set back to
  // 50.
  await popup.locator('[name="unipreparada_3"]').press("Tab");
  await closeAlert(page, "No se pueden preparar más unidades de las pedidas");
  expect(await popup.locator('[name="unipreparada_3"]').inputValue()).toBe("50");

  // Line 3 marked with a check location.
  await popup.locator('#linea_3 [data-action="checkin"]').click();
  await tapSheet(page, "Muelle 1");
  expect(await popup.locator("#ubicanom_3").textContent()).toBe("Muelle 1");

  // A remark on line 2.
  await popup.locator("#linkObservaciones_2").click();
  const remarks = page.locator(".popup.modal-in.picking-remarks-popup");
  await remarks.locator('[name="observacionesobs"]').fill("Caja abierta");
  await remarks.locator('[data-action="accept-remarks"]').click();
  await remarks.waitFor({ state: "detached" });
  expect(await popup.locator("#linkObservaciones_2").getAttribute("class")).toContain("is-marked");

  // Table mode and back.
  await popup.locator("[data-mode-toggle]").click();
  await popup.locator("#picking-list").waitFor();
  expect(await popup.locator("#picking-form").isVisible()).toBe(false);
  expect(await popup.locator("#picking-list tbody tr").allInnerTexts()).toEqual([
    expect.stringMatching(/^PICK002\s+Funda protectora de color/),
    expect.stringMatching(/^DEMO001\s+Tornillo hexagonal M8 x 40\s+50$/),
  ]);
  // Switching may still be busy after the table appears; the spinner must be gone before switching
  // back.
  await noSpinner(page);
  await popup.locator("[data-mode-toggle]").click();
  await popup.locator("#picking-form").waitFor();
  await noSpinner(page);

  // An error registered on line 2, once.
  await popup.locator("#linkError_2").click();
  await tapSheet(page, "Falta de stock");
  await closeAlert(page, "Error registrado correctamente");
  // The second press gives the notice instead of the list of motives, so the error table ends with
  // a single row.
  await popup.locator("#linkError_2").click();
  await closeAlert(page, "Este artículo ya tiene registrado un error y no se puede volver a registrar");

  // The alternative code of line 3 is wrong on the goods: the representative is told.
  await popup.locator('#linea_3 [data-action="barcode"]').click();
  const barcode = page.locator(".popup.modal-in.picking-barcode-popup");
  expect(await barcode.locator(".picking-barcode-current").textContent()).toBe("Actual: 8412345000017");
  await barcode.locator('[name="barcode_new"]').fill("8412345000024");
  await barcode.locator('[data-action="notify-barcode"]').click();
  // The log is read just once, without polling, so the popup's closing is awaited first as the
  // sign that the notice was sent.
  await barcode.waitFor({ state: "detached" });
  const [notice] = requests("PUT", "formulario_contacto");
  expect(notice!.body).toMatchObject({ email: "ventas@kova.example", codigo_notificacion: "ERRCB" });
  expect(notice!.body!.mensaje).toContain("<strong>nº 1/B/31 (ventas)</strong>");
  expect(notice!.body!.mensaje).toContain("Código alternativo correcto: <strong>8412345000024</strong>");

  // Paused with a motive: orange in the queue.
  await popup.locator('[data-action="pause"]').click();
  await tapSheet(page, "Descanso");
  await page.locator(formPopup).waitFor({ state: "detached" });
  // Polled, because the queue may still show the old colour right after the form closes.
  await expect
    .poll(() => queueDot(page, "Construcciones Ebro").getAttribute("class"))
    .toContain("picking-dot-orange");
  expect(
    rows("SELECT ESTADO, IDMOTIVOPAUSA FROM VQ_PICKING_PREPARACION_CABECERA WHERE IDPREP = 7002"),
  ).toEqual([{ ESTADO: "P", IDMOTIVOPAUSA: 2 }]);

  // Resumed: the form opens with what the pause stored; finished after the barcode notice.
  await openForm(page, "Construcciones Ebro", "Reanudar");
  // A locator is looked up again at each use, so popup, made before the pause, now finds the newly
  // opened form.
  expect(await popup.locator('[name="unipreparada_2"]').inputValue()).toBe("2");
  expect(await popup.locator("#ubicanom_3").textContent()).toBe("Muelle 1");
  // The button itself shows only a mark; the text of the remark is kept in this attribute.
  expect(await popup.locator("#linkObservaciones_2").getAttribute("data-observaciones")).toBe("Caja abierta");
  expect(await popup.locator("#linkError_2").getAttribute("class")).toContain("is-marked");
  await popup.locator('[name="observaciones"]').fill("Todo preparado");
  await popup.locator('[data-action="finish"]').click();
  // The title is checked apart, since closeAlert gets only the text. The question whether to
  // finish comes after this notice is closed.
  await expect.poll(() => page.locator(".dialog.modal-in .dialog-title").textContent()).toBe("⚠ Atención");
  await closeAlert(
    page,
    "IMPORTANTE: Este preparación requiere la comprobación de los códigos de barras. Asegúrese que se ha comprobado y pegado las etiquetas de códigos de barras antes de finalizar la preparación.",
  );
  await tapSheet(page, "¿Finalizar preparación?");
  await page.locator(formPopup).waitFor({ state: "detached" });
  await expect
    .poll(() => queueDot(page, "Construcciones Ebro").getAttribute("class"))
    .toContain("picking-dot-green");

  // What reached the back office.
  expect(requests("POST", "pedido/0/picking/7002/cabecera").map((r) => r.body!.estado)).toEqual([
    "T",
    "P",
    "T",
    "F",
  ]);
  // The motive of the pause stays in the header after the preparation is finished.
  expect(
    rows(
      "SELECT ESTADO, OBSERVACIONES, IDMOTIVOPAUSA FROM VQ_PICKING_PREPARACION_CABECERA WHERE IDPREP = 7002",
    ),
  ).toEqual([{ ESTADO: "F", OBSERVACIONES: "Todo preparado", IDMOTIVOPAUSA: 2 }]);
  expect(
    rows(
      "SELECT NUMLIN, UNIPREPARADA, COMPROBADO, IDUBICACION, OBSERVACIONES FROM VQ_PICKING_PREPARACION_LINEAS WHERE IDPREP = 7002 ORDER BY NUMLIN",
    ),
  ).toEqual([
    { NUMLIN: 2, UNIPREPARADA: 2, COMPROBADO: "F", IDUBICACION: 0, OBSERVACIONES: "Caja abierta" },
    { NUMLIN: 3, UNIPREPARADA: 50, COMPROBADO: "T", IDUBICACION: 2, OBSERVACIONES: "" },
  ]);
  expect(
    rows("SELECT NUMLIN FROM VQ_PICKING_LINEPEDI_PREPARACION WHERE IDPREP = 7002 ORDER BY NUMLIN"),
  ).toEqual([{ NUMLIN: 2 }, { NUMLIN: 3 }]);
  // codemp is sent padded with spaces on the left, the same form in which the error row stores it.
  expect(requests("DELETE", "pedido/0/picking/7002/linea/1").map((r) => r.query)).toEqual([
    expect.objectContaining({ codart: "PICK001", codemp: "       1", idmotivo: "3" }),
  ]);
  expect(
    rows("SELECT NUMLIN, CODART, CODEMP, TIPO, IDMOTIVO FROM VQ_PICKING_ERRORES_LINEAS WHERE IDPREP = 7002"),
  ).toEqual([{ NUMLIN: 2, CODART: "PICK002", CODEMP: "       1", TIPO: "P", IDMOTIVO: 4 }]);
  // Each stretch of work has its own row. The pause closes the first with FINAL F, the finish
  // closes the second with T; OPEN is 0 when an end date is set, so no stretch is left running.
  expect(
    rows(
      "SELECT TIPO, FINAL, FECHAFIN IS NULL AS OPEN FROM VQ_PICKING_PREPARACION_TIEMPOS WHERE IDPREP = 7002 ORDER BY ID",
    ),
  ).toEqual([
    { TIPO: "P", FINAL: "F", OPEN: 0 },
    { TIPO: "P", FINAL: "T", OPEN: 0 },
  ]);
  expect(await spinners(page)).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});
