import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { type E2eEnv, seedOfflineArticles, signedInPhone, useE2e } from "./harness.ts";

let env: E2eEnv;
// The environment arrives through this callback, so env is still unassigned while the module
// loads. The helpers below read it only when they are called from a test.
useE2e((e) => {
  env = e;
});

const card = '.page[data-name="article/form"]';
/**
 * An open popup carries modal-in, so a heading text is enough to tell which one is meant.
 */
const popup = ".popup.modal-in";

async function openArticles(page: Page): Promise<void> {
  await page.goto(env.appUrl);
  await page.locator(".home-tile", { hasText: "ARTÍCULOS" }).click();
  await page.locator(`${card} #txt_codart`).waitFor();
}

async function lookUp(page: Page, text: string): Promise<void> {
  await page.locator(`${card} #txt_codart`).fill(text);
  await page.locator(`${card} [data-action="search-art"]`).click();
  // The answer comes later than the press, hence the poll. It compares the label with the typed
  // text, so this helper suits article codes only: with a barcode the two would never be equal.
  await expect.poll(() => page.locator(`${card} #lbl_codart`).textContent()).toBe(text);
}

const stockShown = (page: Page) => page.locator(`${card} #lbl_stock`).textContent();
/**
 * Reads are dropped, which leaves the requests that change something, in the order of the log.
 */
const writes = () => env.standin.log.filter((r) => r.method !== "GET").map((r) => `${r.method} ${r.path}`);
/**
 * SQLite's TOTAL gives 0 instead of null when no row matches, so an article without stock still
 * compares as a number.
 */
const stockOf = (codalm: string, codart: string) =>
  (
    env.standin.db
      .prepare("SELECT TOTAL(UNIDADES) AS s FROM STOCKALM WHERE CODALM = ? AND CODART = ?")
      .get(codalm, codart) as { s: number }
  ).s;

test("regularise a counted quantity: the card shows the new stock", async () => {
  const { page, errors } = await signedInPhone(env);
  await openArticles(page);
  await lookUp(page, "DEMO001");
  expect(await stockShown(page)).toBe("500");

  await page.locator(`${card} [data-action="regularize"]`).click();
  const regu = page.locator(popup, { hasText: "REGULARIZACIÓN DE ARTÍCULO" });
  await regu.waitFor();
  expect(await regu.textContent()).toContain("Unidades almacén: 500");
  await regu.locator('[name="motivo"]').fill("Recuento de estantería");
  await regu.locator('[name="unidades"]').fill("492");
  // Two steps down from the typed 492 make 490, and 490 - 500 is the difference of -10.00 expected
  // below.
  await regu.locator('[data-action="step-down"]').click();
  await regu.locator('[data-action="step-down"]').click();
  expect(await regu.locator(".article-regu-difference").textContent()).toBe("-10.00");
  await regu.locator('[data-action="submit-regularize"]').click();

  await expect.poll(() => stockShown(page)).toBe("490");
  await regu.waitFor({ state: "detached" });
  // The document is opened, given its line and committed, in that order. Comparing the whole list
  // also fails on a repeated or extra write.
  expect(writes()).toEqual(["PUT regularizacion", "PUT regularizacion/0/linea", "POST regularizacion/0"]);
  // The line stores the difference and not the count: 490 counted against 500 is recorded as -10.
  expect(env.standin.db.prepare("SELECT CODART, UNIDADES FROM LINEREGU").all()).toEqual([
    { CODART: "DEMO001", UNIDADES: -10 },
  ]);
  expect(errors).toEqual([]);
});

test("transfer to another warehouse: the card and the other warehouse's availability show the move", async () => {
  const { page, errors } = await signedInPhone(env);
  await openArticles(page);
  await lookUp(page, "DEMO001");

  await page.locator(`${card} [data-action="transfer"]`).click();
  const transfer = page.locator(popup, { hasText: "TRASPASO DE ARTÍCULO" });
  await transfer.waitFor();
  await transfer.locator('[name="codalmsal"]').selectOption("1");
  // The source warehouse's stock is filled in after the choice, so the test waits for it before
  // going on.
  await expect.poll(() => transfer.locator(".article-document-stock").textContent()).toBe("500");
  await transfer.locator('[name="codalment"]').selectOption({ label: "2 - Almacén norte" });
  await transfer.locator('[name="motivo"]').fill("Reposición de la nave norte");
  await transfer.locator('[name="unidades"]').fill("20");
  await transfer.locator('[data-action="submit-transfer"]').click();

  await expect.poll(() => stockShown(page)).toBe("480");
  await transfer.waitFor({ state: "detached" });
  // The 20 units leave one warehouse and enter the other: 500 - 20 = 480, and 170 means that
  // warehouse 2 held 150 before.
  expect([stockOf("1", "DEMO001"), stockOf("2", "DEMO001")]).toEqual([480, 170]);

  await page.locator(`${card} [data-action="view_disponibility"]`).click();
  const availability = page.locator(popup, { hasText: "Disponibilidad del artículo" });
  await availability.waitFor();
  await expect
    .poll(() => availability.locator("tr", { hasText: "Almacén norte" }).locator("td").last().textContent())
    .toBe("170");
  expect(errors).toEqual([]);
});

test("a configured filter with a parameter lists its rows, and a row opens its article", async () => {
  const { page, errors } = await signedInPhone(env);
  await openArticles(page);

  await page.locator(`${card} [data-action="filter"]`).click();
  const filters = page.locator(popup, { hasText: "FILTROS AVANZADOS" });
  await filters.waitFor();
  await filters.locator("#select_filter").selectOption({ label: "Artículos por descripción" });
  await filters.locator('[name="pF_TEXTO"]').fill("bisagra");
  await filters.locator('[data-action="filter-search"]').click();

  const rows = filters.locator(".article-filter-results .article-row");
  // The cells' texts are joined without a separator, so code and description run together.
  await expect.poll(() => rows.allTextContents()).toEqual(["DEMO006Bisagra de latón"]);
  // The log may hold earlier requests on this path; the last one belongs to the search just
  // pressed.
  const statement = env.standin.log.filter((r) => r.path === "tabla_externa/0/SQL").at(-1)!.query.select;
  expect(statement).toBe(
    "SELECT CODART, DESCART FROM ARTICULO WITH (NOLOCK) WHERE DESCART LIKE '%bisagra%' ORDER BY CODART",
  );

  await rows.first().click();
  await expect.poll(() => page.locator(`${card} #lbl_codart`).textContent()).toBe("DEMO006");
  // Opening a row also puts its code in the card's search box, as if it had been typed there.
  expect(await page.locator(`${card} #txt_codart`).inputValue()).toBe("DEMO006");
  await filters.waitFor({ state: "detached" });
  expect(errors).toEqual([]);
});

test("the offline search finds a stored article by its description and opens it", async () => {
  const { page, errors } = await signedInPhone(env);
  await openArticles(page);
  await seedOfflineArticles(page, [
    { codart: "DEMO001", descart: "Tornillo hexagonal M8 x 40", stock: 500, ubicacion: "A-01-01" },
    { codart: "DEMO005", descart: "Pintura acrílica blanca 5 L", stock: 48, ubicacion: "B-01-01" },
    { codart: "DEMO009", descart: "Kit de montaje de estantería", stock: 5, ubicacion: "" },
  ]);

  await page.locator(`${card} [data-action="search-more"]`).click();
  const search = page.locator(popup, { hasText: "BÚSQUEDA DE ARTÍCULO" });
  await search.waitFor();
  const rows = search.locator(".article-search-results .article-row");

  // Nothing has been typed yet, so all three stored rows are listed, highest code first although
  // they were seeded in ascending order.
  await search.locator('[data-action="search-offline"]').click();
  await expect
    .poll(() => rows.evaluateAll((els) => els.map((el) => el.firstElementChild?.textContent)))
    .toEqual(["DEMO009", "DEMO005", "DEMO001"]);

  await search.locator(`[name="txt_search"]`).fill("PINTURA");
  await search.locator('[data-action="search-offline"]').click();
  // Capitals find "Pintura", so case does not matter. After the description come the stock, 48,
  // and the location, B-01-01.
  await expect.poll(() => rows.allTextContents()).toEqual(["DEMO005Pintura acrílica blanca 5 L48B-01-01"]);

  await rows.first().click();
  await expect.poll(() => page.locator(`${card} #lbl_codart`).textContent()).toBe("DEMO005");
  expect(await stockShown(page)).toBe("48");
  await search.waitFor({ state: "detached" });
  expect(errors).toEqual([]);
});
