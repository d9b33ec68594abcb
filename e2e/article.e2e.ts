import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { alertText, closeAlert, type E2eEnv, signedInPhone, useE2e } from "./harness.ts";
import { queueScan } from "./testPlatform.ts";

let env: E2eEnv;
useE2e((e) => {
  env = e;
});

const card = '.page[data-name="article/form"]';

const sent = () => env.standin.log.map((r) => `${r.method} ${r.path}`);

async function openArticles(page: Page): Promise<void> {
  await page.goto(env.appUrl);
  await page.locator(".home-tile", { hasText: "ARTÍCULOS" }).click();
  await page.locator(`${card} #txt_codart`).waitFor();
}

/**
 * The outcome is left to the caller, because the text may be a barcode, differ in case from the
 * article's code or end in an alert. Waiting for the label to equal it would not work for those.
 */
async function lookUp(page: Page, text: string): Promise<void> {
  await page.locator(`${card} #txt_codart`).fill(text);
  await page.locator(`${card} [data-action="search-art"]`).click();
}

const codeShown = (page: Page) => page.locator(`${card} #lbl_codart`).textContent();
const stockShown = (page: Page) => page.locator(`${card} #lbl_stock`).textContent();

test("menu tile → article by code, by barcode and by scan → a size and its stock → an unknown code", async () => {
  const { page, errors } = await signedInPhone(env);
  await openArticles(page);
  expect(await page.locator(`${card} .navbar .title`).textContent()).toBe("ARTÍCULOS");

  await lookUp(page, "DEMO001");
  await expect.poll(() => codeShown(page)).toBe("DEMO001");
  expect(await stockShown(page)).toBe("500");
  expect(await page.locator(`${card} #lbl_descart`).textContent()).toBe("Tornillo hexagonal M8 x 40");
  expect(await page.locator(`${card} [data-action="save"]`).isVisible()).toBe(true);

  await lookUp(page, "8412345000017");
  // The card still shows DEMO001 from the lookup before, so the label alone would pass at once.
  // The logged request proves that the barcode was really asked for.
  await expect.poll(() => sent().filter((p) => p === "GET articulo/8412345000017").length).toBe(1);
  await expect.poll(() => codeShown(page)).toBe("DEMO001");
  expect(await page.locator(`${card} #txt_codart`).inputValue()).toBe("8412345000017");

  // The scan result must be queued before the press that asks for it.
  await queueScan(page, "DEMO002");
  await page.locator(`${card} [data-action="barcode"]`).click();
  await expect.poll(() => codeShown(page)).toBe("DEMO002");
  expect(await page.locator(`${card} #txt_codart`).inputValue()).toBe("DEMO002");
  expect(await stockShown(page)).toBe("0");
  // An article with sizes shows a stock of 0 and no save button until one of them is chosen.
  expect(await page.locator(`${card} [data-action="save"]`).isVisible()).toBe(false);

  await page.locator(`${card} #selectTallasColores`).selectOption({ label: "Talla: Mediana / Color: Rojo" });
  await expect.poll(() => stockShown(page)).toBe("14");
  // The request for the size is the last one logged because the poll above has already seen its
  // result, 14.
  expect(env.standin.log.at(-1)!.query).toMatchObject({ codtallav: "M", codtallah: "ROJ", verstockall: "T" });
  expect(await page.locator(`${card} [data-action="save"]`).isVisible()).toBe(true);
  expect(await page.locator(`${card} [data-action="transfer"]`).isVisible()).toBe(false);

  await lookUp(page, "NO-EXISTE");
  await closeAlert(page, "Código no encontrado");
  // The rows of the previous article, DEMO002, must disappear, or its data would seem to belong to
  // the unknown code.
  expect(await page.locator(`${card} #row-codart`).isVisible()).toBe(false);
  expect(await page.locator(`${card} #row-tallas`).isVisible()).toBe(false);

  await page.locator(`${card} .linkback`).click();
  await page.locator(".home-tile").first().waitFor();
  expect(errors).toEqual([]);
});

test("the verification box marks each looked-up article once a day; markup in a description stays text", async () => {
  const { page, errors } = await signedInPhone(env);
  await openArticles(page);
  await page.locator(`${card} .article-verify`).click();
  await expect
    .poll(() => page.locator(alertText).innerText())
    .toContain("IMPORTANTE! No se permitirá verificar el mismo artículo más de 1 vez al día");
  await page.locator(".dialog.modal-in .dialog-button").click();
  // The dialog must be gone before the next lookup, since an open one lies over the card.
  await page.locator(".dialog.modal-in").waitFor({ state: "detached" });

  await lookUp(page, "bc-demo-7");
  await expect.poll(() => codeShown(page)).toBe("DEMO007");
  // The address carries the barcode as entered but in capitals, while the row stored below names
  // the article itself, DEMO007.
  await expect.poll(() => sent()).toContain("PUT articulo/BC-DEMO-7/verificacion");
  expect(env.standin.db.prepare("SELECT CODART, USUARIO FROM VQ_ARTICULOS_VERIFICADOS").all()).toEqual([
    { CODART: "DEMO007", USUARIO: "demo" },
  ]);

  // The first lookup used the barcode and this one the code, so the refusal shows that the limit
  // counts articles and not the text typed. The article is still displayed.
  await lookUp(page, "DEMO007");
  await closeAlert(page, "El artículo ya ha sido verificado hoy. No se puede volver a verificar");
  await expect.poll(() => codeShown(page)).toBe("DEMO007");

  await lookUp(page, "DEMO008");
  await expect
    .poll(() => page.locator(`${card} #lbl_descart`).textContent())
    .toBe('Caja <img src=x onerror=alert(1)> & "tapa"');
  // If the description were inserted as markup, an image element with this source would exist.
  expect(await page.locator(`${card} img[src="x"]`).count()).toBe(0);
  expect(await page.locator(".dialog.modal-in").count()).toBe(0);
  expect(errors).toEqual([]);
});

test("blank codes send nothing; a code the address cannot carry ends in Error and the next lookup works", async () => {
  // The dates are cleared before the app asks for the rates, which this test opens at its end.
  env.standin.db.exec("UPDATE TARIFAVE SET FECMIN = NULL, FECMAX = NULL WHERE CODART = 'DEMO001'");
  const { page, errors } = await signedInPhone(env);
  await openArticles(page);
  // Signing in and opening the card have already logged requests, so the blank codes are measured
  // from this point.
  const before = env.standin.log.length;
  for (const blank of ["   ", "\t"]) {
    await lookUp(page, blank);
    await closeAlert(page, "Introduzca el código del artículo");
  }
  expect(env.standin.log.length).toBe(before);

  // A lone UTF-16 surrogate, as a broken scanner or keyboard may leave it.
  await page.locator(`${card} #txt_codart`).evaluate((input: HTMLInputElement) => {
    // A lone surrogate has no UTF-8 form and so cannot be percent-encoded into an address. The
    // button is then pressed directly, because lookUp would overwrite the value.
    input.value = `DEMO${String.fromCharCode(0xd800)}`;
  });
  await page.locator(`${card} [data-action="search-art"]`).click();
  await closeAlert(page, "Se ha producido un error inesperado");
  expect(await page.locator(".kova-spinner").count()).toBe(0);

  await lookUp(page, "DEMO001");
  await expect.poll(() => codeShown(page)).toBe("DEMO001");

  // Rates without start or end dates show those dates empty.
  await page.locator(`${card} [data-action="view_sales_rate"]`).click();
  const rates = page.locator(".popup.modal-in.article-info-popup");
  await rates.locator(".block-title", { hasText: "Tarifas de venta del artículo" }).waitFor();
  // The inner text of a table row has a tab between cells. Trimming only after the split keeps
  // empty cells in their place, so a rate without dates gives "GEN", "", "".
  const first = (await rates.locator("tbody tr").first().allInnerTexts())[0]!
    .split("\t")
    .map((c) => c.trim());
  expect(first.slice(0, 3)).toEqual(["GEN", "", ""]);
  expect(errors).toEqual([]);
});
