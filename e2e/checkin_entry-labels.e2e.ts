/*
 * Opens the check form of reception 6151 with label printing switched on and prints three kinds of
 * label: the reception's, one package's and the articles'. Each print is confirmed by its alert on
 * screen, and the final assertion compares the whole list of print requests in the order they were
 * sent. The log is emptied once the form is open, so that list starts from the first print made
 * there.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { closeAlert, type E2eEnv, setConfig, signedInPhone, tapSheet, useE2e } from "./harness.ts";

let env: E2eEnv;
useE2e((e) => {
  env = e;
});

const entryQueue = '.page-current[data-name="entry/list"]';
const queuePage = '.page-current[data-name="checkin_entry/list"]';
const detailPage = '.page-current[data-name="checkin_entry/detail"]';
const formPopup = ".popup.modal-in.checkin-entry-form-popup";
const labelPopup = ".popup.modal-in.kova-print-popup";

const spinners = (page: Page) => page.locator(".kova-spinner").count();
const dialogTitle = (page: Page) => page.locator(".dialog.modal-in .dialog-title").textContent();
/**
 * The pattern takes paths that end in /print and paths that go on after it, such as /print/862,
 * but not a longer word beginning with "print". Each entry becomes "path tipo", which lets one
 * list check both.
 */
const prints = () =>
  env.standin.log
    .filter((r) => r.method === "GET" && /\/print(\/|$)/.test(r.path))
    .map((r) => `${r.path} ${r.query.tipo}`);

test("check form with labels on: a reception label, a package label, article labels 1 + 2", async () => {
  // Set before the sign-in. The JSON in list_eti_article feeds the sheet of article labels: nombre
  // is the text of its button and id travels as tipo in the print request.
  setConfig(env, {
    printer_tags_recepcion: "1",
    location_required_checkin_entry: "1",
    show_unidades_imp_etialbc: "1",
    list_eti_article: '[{"id":"etiart","nombre":"Etiqueta de artículo"}]',
  });
  const { page, errors, context } = await signedInPhone(env, { session: { codtra: "" } });
  await page.goto(env.appUrl);
  // The reception queue loads the reception label types the check's sheet offers.
  await page.locator(".home-tile", { hasText: "RECEPCIONES" }).click();
  await page.locator(`${entryQueue} .entry-queue-row`).first().waitFor();
  await page.locator(`${entryQueue} .tab-link[data-page="checkin_entry"]`).click();
  // Reception 6151: the agency row with the carrier "12", three lines and two packages.
  await page.locator(`${queuePage} .checkin-entry-row`, { hasText: "(12)" }).first().click();
  await page.locator(`${detailPage} .checkin-entry-detail-lines`).waitFor();
  await closeAlert(page, "Descargar en el muelle 2");
  await page.locator(`${detailPage} .checkin-entry-detail-toolbar .button`, { hasText: "Comenzar" }).click();
  const form = page.locator(formPopup);
  await form.waitFor();
  await expect.poll(() => spinners(page)).toBe(0);
  // Setting the length empties the array in place instead of replacing it.
  env.standin.log.length = 0;

  // "Imprimir": the reception label types (the package type is left to the package buttons).
  await form.locator('[data-action="print-entry"]').click();
  expect(await page.locator(".actions-modal.modal-in .actions-button").allTextContents()).toEqual([
    "Etiqueta de recepción",
    "Cancelar",
  ]);
  await tapSheet(page, "Etiqueta de recepción");
  expect(await dialogTitle(page)).toBe("INFORMACIÓN");
  await closeAlert(page, "La etiqueta se ha impreso correctamente");

  // A package's print button: its label; the form stays open.
  await form.locator('.checkin-entry-package[data-idbulto="862"] [data-action="print-package"]').click();
  await closeAlert(page, "La etiqueta se ha impreso correctamente");
  expect(await form.isVisible()).toBe(true);

  // "Imprimir Etiquetas": the lines with the received units; the first and the third ticked, 1 and 2.
  await form.locator('[data-action="print-article-labels"]').click();
  const popup = page.locator(labelPopup);
  await popup.waitFor();
  // evaluateAll reads whatever is there without waiting, so loading has to be over before the
  // counts are read.
  await expect.poll(() => spinners(page)).toBe(0);
  expect(await popup.locator(".navbar .title").textContent()).toBe("IMPRESIÓN");
  // The counts start at each line's received units, fractions included, so a ticked line has to be
  // brought to the wanted number of labels.
  expect(
    await popup.locator(".kova-print-count").evaluateAll((f) => f.map((i) => (i as HTMLInputElement).value)),
  ).toEqual(["100", "2.5", "6"]);
  await popup.locator('[name="print_1"]').check();
  await popup.locator('[name="print-unidades_1"]').fill("1");
  await popup.locator('[name="print_3"]').check();
  await popup.locator('[name="print-unidades_3"]').fill("3");
  await popup.locator('[data-step="-1"][data-key="3"]').click();
  await popup.locator('[data-action="print-labels"]').click();
  await tapSheet(page, "Etiqueta de artículo");
  expect(await dialogTitle(page)).toBe("INFORMACIÓN");
  await closeAlert(page, "Las 3 etiquetas se han impreso correctamente");
  await popup.locator(".popup-close").click();
  await popup.waitFor({ state: "detached" });
  expect(await form.isVisible()).toBe(true);
  await expect.poll(() => spinners(page)).toBe(0);

  expect(prints()).toEqual([
    "pedidoco/0/recepcion/6151/print etirec",
    "pedidoco/0/recepcion/6151/print/862 etibul",
    "articulo/DEMO001/print etiart",
    "articulo/DEMO005/print etiart",
    "articulo/DEMO005/print etiart",
  ]);
  expect(errors).toEqual([]);
  await context.close();
});
