import { expect, test } from "vitest";
import { alertText, closeAlert, type E2eEnv, signedInPhone, swipeLeft, useE2e } from "./harness.ts";

let env: E2eEnv;
useE2e((e) => {
  env = e;
});

const onPage = (name: string) => `.page-current[data-name="${name}"]`;
const LIST = onPage("confection/list");
const NEW = onPage("confection/new");
const DETAIL = onPage("confection/detail");
const LINES = onPage("confection_lines/list");
const SHEET = ".actions-modal.modal-in .actions-button";

const order = (lote: string) =>
  env.standin.db
    .prepare(
      "SELECT IDCONF, FECHA, CODALMENT, CODALMCON, CODART, LOTE, ESTADO FROM VQ_CONFECCION_CABECERA WHERE LOTE = ?",
    )
    .get(lote) as
    | { IDCONF: number; ESTADO: string; FECHA: string; CODALMENT: string; CODALMCON: string; CODART: string }
    | undefined;
const lines = (idconf: number) =>
  env.standin.db
    .prepare(
      "SELECT TIPLIN, IDBULTOENTRADA, UBICACION, VARIABLE1, VARIABLE2, UNIDADES, LOTE FROM VQ_CONFECCION_LINEAS_ENTSAL WHERE IDCONF = ? ORDER BY IDLIN",
    )
    .all(idconf);

test("create an order, consume a scanned package, return kilos, delete the return and finish it", async () => {
  const { page, errors, context } = await signedInPhone(env, { scans: ["901", "901"] });
  const cdp = await context.newCDPSession(page);
  await page.goto(env.appUrl);
  await page.locator(`${onPage("commons/home")} .home-tile`, { hasText: "CONFECCIONES" }).click();
  await page.locator(`${LIST} .confection-row`).first().waitFor();
  expect(await page.locator(`${LIST} .navbar .title`).textContent()).toBe("CONFECCIONES");
  expect(
    (await page.locator(`${LIST} .confection-row-number`).allTextContents()).map((t) => t.trim()),
  ).toEqual(["Nº: 501", "Nº: 502"]);

  // The new order: the checks stop at the first missing field, then it is created.
  await page.locator(`${LIST} [data-action="new-confection"]`).click();
  await page.locator(`${NEW} [data-action="create-confection"]`).waitFor();
  await page.locator(`${NEW} [data-action="create-confection"]`).click();
  await closeAlert(page, "Es obligatorio seleccionar el almacén de las entradas");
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
  await closeAlert(page, "Es obligatorio indicar el lote resultante de la confección");
  await page.locator(`${NEW} input[name="lote"]`).fill("E2E-LOTE");
  await page.locator(`${NEW} textarea[name="observaciones"]`).fill("Prueba");
  await page.locator(`${NEW} [data-action="create-confection"]`).click();
  await closeAlert(page, "Confección creada correctamente");
  const created = order("E2E-LOTE")!;
  expect(created).toMatchObject({ CODALMENT: "1", CODALMCON: "2", CODART: "DEMO005", ESTADO: "P" });
  const put = env.standin.log.find((r) => r.method === "PUT" && r.path === "confeccion")!;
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
  expect(await page.locator(`${LINES} .confection-add`).isHidden()).toBe(true);
  await page.locator(`${LINES} [data-action="scan"]`).click();
  await page.locator(`${LINES} .confection-package:not([hidden])`).waitFor();
  expect(await page.locator(`${LINES} .confection-package-provider`).textContent()).toBe(
    "P9 - Huertas del Turia",
  );
  expect(await page.locator(`${LINES} .confection-package-location-kilos`).textContent()).toBe("120");
  expect(await page.locator(`${LINES} .confection-package-batch-kilos`).textContent()).toBe("245");
  expect(await page.locator(`${LINES} input[name="variable1"]`).inputValue()).toBe("5");
  expect(await page.locator(`${LINES} input[name="unidades"]`).inputValue()).toBe("120");
  await page.locator(`${LINES} select[name="ubicacion"]`).selectOption("A-01-02");
  expect(await page.locator(`${LINES} input[name="unidades"]`).inputValue()).toBe("80");
  await page.locator(`${LINES} input[name="variable1"] + [data-step="U"]`).click();
  expect(await page.locator(`${LINES} input[name="unidades"]`).inputValue()).toBe("72");
  await page.locator(`${LINES} [data-action="add-entry"]`).click();
  await closeAlert(page, "Ok");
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
  expect(await page.locator(`${LINES} .confection-add`).isHidden()).toBe(true);
  await page.locator(`${LINES} .confection-lines-tab`, { hasText: "Entradas introducidas" }).click();
  await page.locator(`${LINES} .confection-line`, { hasText: "Zanahoria a granel" }).waitFor();

  // The same package again is refused.
  await page.locator(`${LINES} .confection-lines-tab`, { hasText: "Nueva entrada" }).click();
  await page.locator(`${LINES} [data-action="scan"]`).click();
  await closeAlert(page, "El bulto ya está añadido en esta confección. No se puede volver a añadir");
  expect(await page.locator(`${LINES} .confection-package`).isHidden()).toBe(true);

  // Returns: 7.5 kilos go as -7.5, then the return is deleted.
  await page.locator(`${LINES} .linkback`).click();
  await page.locator(`${DETAIL} [data-action="returns"]`).click();
  await page.locator(`${LINES} .confection-lines-title`, { hasText: "DEVOLUCION" }).waitFor();
  await page.locator(`${LINES} select[name="idbultoentrada"]`).selectOption("901");
  await page.locator(`${LINES} input[name="unidades"]`).fill("7,5");
  await page.locator(`${LINES} [data-action="add-return"]`).click();
  await closeAlert(page, "Los kilos de la devolución deben ser un número, con punto para los decimales");
  await page.locator(`${LINES} input[name="unidades"]`).fill("7.5");
  await page.locator(`${LINES} [data-action="add-return"]`).click();
  await closeAlert(page, "Ok");
  expect(lines(created.IDCONF)).toMatchObject([
    { TIPLIN: "E" },
    { TIPLIN: "D", IDBULTOENTRADA: 901, UNIDADES: -7.5, UBICACION: "" },
  ]);
  await page.locator(`${LINES} .confection-lines-tab`, { hasText: "Devoluciones introducidas" }).click();
  const row = page.locator(`${LINES} .confection-line`).first();
  await row.waitFor();
  await swipeLeft(cdp, row);
  // A finger's tap: the kit drops a click whose touch did not start on the tapped element.
  await row.locator(".confection-line-delete").tap();
  await page.locator(SHEET, { hasText: "¿Eliminar?" }).click();
  await expect.poll(() => lines(created.IDCONF).length).toBe(1);
  const deletion = env.standin.log.find((r) => r.method === "DELETE")!;
  expect(deletion.path).toMatch(new RegExp(`^confeccion/${created.IDCONF}/linea/\\d+$`));
  expect(deletion.query).toMatchObject({ tipo: "E" });
  await expect.poll(() => page.locator(`${LINES} .confection-line-list`).isHidden()).toBe(true);

  // Finish: back to the list, without the order.
  await page.locator(`${LINES} .linkback`).click();
  await page.locator(`${DETAIL} .confection-detail-number`).waitFor();
  await page.locator(`${DETAIL} [data-action="finish"]`).click();
  await page.locator(SHEET, { hasText: "¿Finalizar confección?" }).click();
  await closeAlert(page, "Confección finalizada correctamente");
  await page.locator(`${LIST} .confection-row`).first().waitFor();
  expect(await page.locator(`${LIST} .confection-row`, { hasText: `Nº: ${created.IDCONF}` }).count()).toBe(0);
  expect(order("E2E-LOTE")!.ESTADO).toBe("F");
  expect(await page.locator(alertText).count()).toBe(0);
  expect(errors).toEqual([]);
});

test("the statistics tab answers that the section is not in this version; Firma opens the signing screen and Cancelar comes back", async () => {
  const { page, errors } = await signedInPhone(env);
  await page.goto(env.appUrl);
  await page.locator(`${onPage("commons/home")} .home-tile`, { hasText: "CONFECCIONES" }).click();
  await page.locator(`${LIST} .confection-row`).first().waitFor();
  await page.locator(`${LIST} .tabbar .tab-link:not(.tab-link-active)`).click();
  await closeAlert(page, "Sección no disponible en esta versión");
  await page.locator(`${LIST} .confection-row`, { hasText: "Nº: 501" }).click();
  await page.locator(`${DETAIL} .confection-detail-number`).waitFor();
  // An order without attachments (the back office answers haydoc "F"): the paper clip, not the link.
  const documentation = page.locator(`${DETAIL} [data-action="documentation"]`);
  expect(await documentation.locator(".confection-detail-doc-clip").isVisible()).toBe(true);
  expect(await documentation.locator(".confection-detail-doc-link").count()).toBe(0);
  await page.locator(`${DETAIL} [data-action="sign"]`).click();
  // The signing screen offers the production-order reports; "Cancelar" goes back to the order.
  await page.locator(`${onPage("sign/form")} [name="codinf"]`).waitFor();
  await page.locator(`${onPage("sign/form")} [data-action="cancel-sign"]`).click();
  await page.locator(`${DETAIL} .confection-detail-number`).waitFor();
  expect(errors).toEqual([]);
});
