import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { transportMessages } from "../src/app/kovaApi.ts";
import {
  alertText,
  closeAlert,
  type E2eEnv,
  seedOfflineArticles,
  signedInPhone,
  swipeLeft,
  useE2e,
} from "./harness.ts";

let env: E2eEnv;
useE2e((e) => {
  env = e;
});

const menu = '.page-current[data-name="store/list"]';
const list = '.page-current[data-name="counting/list"]';
const form = '.page-current[data-name="counting/form"]';
const linePopup = ".popup.modal-in.counting-line-popup";
const LINES = "tabla_externa/0/VQ_SGA_CONTEO_LINEAS";

/**
 * Finds the row through the id held by an element inside it, so the locator stays on the same line
 * when others are added above or removed.
 */
const item = (page: Page, idlin: string) =>
  page.locator(`${form} .counting-item`, { has: page.locator(`[data-idlin="${idlin}"]`) });
const firstItem = (page: Page) => page.locator(`${form} .counting-item`).first();
/**
 * Gives the ids from top to bottom, which lets one comparison check both the order and the
 * contents of the list.
 */
const idlins = (page: Page) =>
  page
    .locator(`${form} .counting-item-content`)
    .evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.idlin));
/**
 * Matches by prefix because an insert goes to the table path itself, while an update or a delete
 * adds the line id after it.
 */
const writes = (method: string) =>
  env.standin.log.filter((r) => r.method === method && r.path.startsWith(LINES));

/** From the home screen: the warehouse menu, its CONTEO tile and the counting list. */
async function openList(page: Page): Promise<void> {
  await page.goto(env.appUrl);
  await page.locator(".home-tile", { hasText: "ALMACÉN" }).click();
  await page.locator(`${menu} .menu-tile`, { hasText: "CONTEO" }).click();
  await page.locator(`${list} .counting-row`).first().waitFor();
}

async function openCounting(page: Page, idcont: string): Promise<void> {
  // The list row is clicked without a wait of its own, after `openList` has seen the rows; the
  // title with the number shows that the right counting has opened.
  await page.locator(`${list} .counting-row[data-idcont="${idcont}"]`).click();
  await expect.poll(() => page.locator(`${form} .navbar .title`).textContent()).toBe(`CONTEO:${idcont}`);
}

/** "Añadir línea" and the empty line form. */
async function newLine(page: Page): Promise<void> {
  await page.locator(`${form} [data-action="add-line"]`).click();
  await page.locator(linePopup).waitFor();
  expect(await page.locator(`${linePopup} .navbar .title`).textContent()).toBe("Nueva línea");
}

/** The article part shows the article found. */
async function articleShown(page: Page, codart: string): Promise<void> {
  await expect
    .poll(() => page.locator(`${linePopup} .counting-line-article-code`).textContent())
    .toBe(codart);
}

/** "Guardar", the popup gone and the new line on top of the list. */
async function saveNew(page: Page, codart: string): Promise<string> {
  // The order of the waits matters: the popup must be gone and the first row must show the new
  // article before the id is read, or the id could be that of the line that was on top before. The
  // code alone cannot tell two lines of the same article apart.
  await page.locator(`${linePopup} [data-action="save-line"]`).click();
  await page.locator(linePopup).waitFor({ state: "detached" });
  await expect.poll(() => firstItem(page).locator(".counting-item-code").textContent()).toBe(codart);
  return (await firstItem(page).locator(".counting-item-content").getAttribute("data-idlin"))!;
}

test("menu → list → counting: lines by code, by a scan with a size and from the offline search; edit, delete, back", async () => {
  // The code is queued at sign-in and used up much later, by the tap on "scan-article".
  const { page, errors, context } = await signedInPhone(env, { scans: ["DEMO002"] });
  // The swipes further down are sent through this DevTools session.
  const cdp = await context.newCDPSession(page);
  await openList(page);
  expect(await page.locator(`${list} .navbar .title`).textContent()).toBe("CONTEO DE ALMACÉN");
  // 204 is dated 31/12/2016, 205 is finished and 206 belongs to another warehouse.
  expect(
    await page
      .locator(`${list} .counting-row`)
      .evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.idcont)),
  ).toEqual(["201", "202", "203"]);
  // Three countings but two badges: a first count carries none in the list.
  expect(await page.locator(`${list} .counting-badge`).allTextContents()).toEqual([
    "Recuento 1",
    "Recuento 2",
  ]);
  // Seeded once the app has been loaded, and before the offline search that needs these articles.
  await seedOfflineArticles(page, [
    { codart: "DEMO001", descart: "Tornillo hexagonal M8 x 40", stock: 500, ubicacion: "A-01-01" },
    { codart: "DEMO007", descart: "Taladro percutor 800 W", stock: 2, ubicacion: "" },
  ]);

  await openCounting(page, "201");
  expect(await page.locator(`${form} .counting-header-warehouse`).textContent()).toBe("Almacén central");
  expect(await page.locator(`${form} .counting-type-badge`).textContent()).toBe("Conteo inicial");
  // The operator's own lines, newest first: his code stored with its blanks and without them.
  expect(await idlins(page)).toEqual(["2005", "2004", "2003", "2001"]);
  // A line counted as zero shows "0", which is different from the "-" of a line not counted yet.
  expect(await item(page, "2005").locator(".counting-item-units").textContent()).toBe("0");

  // A line by its code.
  await newLine(page);
  await page.locator(`${linePopup} [name="txt_codart"]`).fill("DEMO009");
  await page.locator(`${linePopup} [data-action="search-article"]`).click();
  await articleShown(page, "DEMO009");
  await page.locator(`${linePopup} [name="unidades"]`).fill("5");
  await page.locator(`${linePopup} select[name="ubicaciones"]`).selectOption("B-01-02");
  // The id is kept for the edit and for the checks on the database at the end.
  const byCode = await saveNew(page, "DEMO009");
  expect(await item(page, byCode).locator(".counting-item-units").textContent()).toBe("5");
  expect(await item(page, byCode).locator(".counting-item-location").textContent()).toBe("B-01-02");

  // A line by a scan, with a size: its stock becomes the units.
  await newLine(page);
  await page.locator(`${linePopup} [data-action="scan-article"]`).click();
  await articleShown(page, "DEMO002");
  const sizes = page.locator(`${linePopup} select[name="selectTallasColores"]`);
  await sizes.waitFor();
  expect(await page.locator(`${linePopup} [data-action="save-line"]`).isDisabled()).toBe(true);
  await sizes.selectOption("FTHCOL_FTVTAL_THROJ_TVM");
  // Choosing the size fills in the units, so the typed figure has to wait for this 14; filled
  // earlier, it could be overwritten.
  await expect.poll(() => page.locator(`${linePopup} [name="unidades"]`).inputValue()).toBe("14");
  // Changes the proposed 14 to 12, so that the two quantities sent with the line can be told
  // apart.
  await page.locator(`${linePopup} [name="unidades"]`).fill("12");
  await page.locator(`${linePopup} select[name="ubicaciones"]`).selectOption("A-02-01");
  const byScan = await saveNew(page, "DEMO002");
  expect(await item(page, byScan).locator(".counting-item-sizes").textContent()).toBe(
    "Talla: Mediana / Color: Rojo",
  );
  // The test platform keeps its records in a global of the page, so they are read from inside it.
  const recorded = await page.evaluate(
    () => (globalThis as unknown as { __kovaTest: { scanPrompts: { scanner: string }[] } }).__kovaTest,
  );
  // One prompt in all, from the single scan: the lines entered before it asked for none.
  expect(recorded.scanPrompts.map((p) => p.scanner)).toEqual(["scanBarcode"]);

  // A line from the offline search.
  await newLine(page);
  await page.locator(`${linePopup} [data-action="search-offline-article"]`).click();
  // The line popup is open as well and matches the same classes; the heading text picks out the
  // search on top of it.
  const search = page.locator(".popup.modal-in", { hasText: "BÚSQUEDA DE ARTÍCULO" });
  // Typed in lower case, while the seeded description begins with a capital: the search ignores
  // case.
  await search.locator(`[name="txt_search"]`).fill("taladro");
  await search.locator('[data-action="search-offline"]').click();
  await search.locator(".article-row", { hasText: "DEMO007" }).click();
  await search.waitFor({ state: "detached" });
  await articleShown(page, "DEMO007");
  await page.locator(`${linePopup} [name="unidades"]`).fill("1");
  const bySearch = await saveNew(page, "DEMO007");
  // The newest line comes first, so the three ids stand in the reverse of the order in which they
  // were saved.
  expect(await idlins(page)).toEqual([bySearch, byScan, byCode, "2005", "2004", "2003", "2001"]);

  // The first line's units edited.
  await swipeLeft(cdp, item(page, byCode));
  // The edit button belongs to the swiped row, hence the swipe first and then a touch tap instead
  // of a mouse click.
  await item(page, byCode).locator(".counting-item-edit").tap();
  await page.locator(linePopup).waitFor();
  expect(await page.locator(`${linePopup} .navbar .title`).textContent()).toBe("Editar línea");
  expect(await page.locator(`${linePopup} [name="unidades"]`).inputValue()).toBe("5");
  await page.locator(`${linePopup} [name="unidades"]`).fill("7");
  await page.locator(`${linePopup} [data-action="save-line"]`).click();
  await page.locator(linePopup).waitFor({ state: "detached" });
  // Polled, because the popup closing does not by itself prove that the row has been drawn with
  // its new units.
  await expect.poll(() => item(page, byCode).locator(".counting-item-units").textContent()).toBe("7");

  // The line from the search deleted.
  await swipeLeft(cdp, item(page, bySearch));
  await item(page, bySearch).locator(".counting-item-delete").tap();
  await page.locator(".actions-modal.modal-in .actions-button", { hasText: "¿Eliminar?" }).click();
  await expect.poll(() => idlins(page)).toEqual([byScan, byCode, "2005", "2004", "2003", "2001"]);

  // What reached the back office: the employee code padded to 8, the no-expiry date.
  const inserts = writes("PUT").map((r) => r.body!);
  // The inserts are in the order of the saves: by code, by scan, from the search. The indexes
  // below rely on it.
  expect(inserts).toHaveLength(3);
  expect(inserts[0]).toMatchObject({
    idcont: "201",
    codemp: "       1",
    codart: "DEMO009",
    desclin: "Kit de montaje de estantería",
    unidades: "5",
    ubicacion: "B-01-02",
    feccaduc: "30/12/1899",
    codfamtallah: "",
    codtallav: "",
  });
  // The location stands between the size codes and the expiry date.
  const order = Object.keys(inserts[0]!);
  // `toMatchObject` ignores the order of keys, so the order is checked separately: three keys are
  // taken from "codtallav" onwards and compared as a list.
  expect(order.slice(order.indexOf("codtallav"), order.indexOf("codtallav") + 3)).toEqual([
    "codtallav",
    "ubicacion",
    "feccaduc",
  ]);
  // The 12 typed goes in `unidades` and the 14 proposed stays in `unidadescalc`. The option
  // FTHCOL_FTVTAL_THROJ_TVM is split into COL, TAL, ROJ and M.
  expect(inserts[1]).toMatchObject({
    codart: "DEMO002",
    unidades: "12",
    unidadescalc: "14",
    codfamtallah: "COL",
    codfamtallav: "TAL",
    codtallah: "ROJ",
    codtallav: "M",
  });
  expect(inserts[2]).toMatchObject({ codart: "DEMO007", unidades: "1", feccaduc: "30/12/1899" });
  const [update] = writes("POST");
  // The edit goes to the line's own path, with the id that `saveNew` returned.
  expect(update!.path).toBe(`${LINES}/${byCode}`);
  expect(update!.body).toMatchObject({ codemp: "       1", unidades: "7", feccaduc: "30/12/1899" });
  expect(writes("DELETE").map((r) => r.path)).toEqual([`${LINES}/${bySearch}`]);
  // The id of the deleted line is asked for on purpose: three ids go in, and two rows coming back
  // prove that the delete reached the table.
  const stored = env.standin.db
    .prepare(
      "SELECT IDLIN, CODEMP, UNIDADES FROM VQ_SGA_CONTEO_LINEAS WHERE IDLIN IN (?, ?, ?) ORDER BY IDLIN",
    )
    .all(byCode, byScan, bySearch);
  // The blanks in front of the employee code are stored as sent, and the units are numbers here
  // although the request carried text.
  expect(stored).toEqual([
    { IDLIN: Number(byCode), CODEMP: "       1", UNIDADES: 7 },
    { IDLIN: Number(byScan), CODEMP: "       1", UNIDADES: 12 },
  ]);

  // Back: the counting list, read again.
  const reads = env.standin.log.filter((r) => r.path === "tabla_externa/0/VQ_SGA_CONTEO_CABECERA").length;
  await page.locator(`${form} .linkback`).click();
  await page.locator(`${list} .counting-row`).first().waitFor();
  // The count was taken just before the tap, so one more means that going back reads the list
  // exactly once.
  expect(env.standin.log.filter((r) => r.path === "tabla_externa/0/VQ_SGA_CONTEO_CABECERA").length).toBe(
    reads + 1,
  );
  expect(await page.locator(".kova-spinner").count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

test("a recount refuses an article it does not list and writes an uncounted line with NULL units", async () => {
  const { page, errors, context } = await signedInPhone(env);
  await openList(page);
  await openCounting(page, "202");
  expect(await page.locator(`${form} .counting-type-badge`).textContent()).toBe("Recuento 1");
  // By article, then location.
  expect(await idlins(page)).toEqual(["2013", "2012", "2015", "2011"]);

  await newLine(page);
  await page.locator(`${linePopup} [name="txt_codart"]`).fill("DEMO009");
  await page.locator(`${linePopup} [data-action="search-article"]`).click();
  // The lookup itself succeeds: the article exists, and what is refused is adding it to this
  // recount, when it is saved.
  await articleShown(page, "DEMO009");
  await page.locator(`${linePopup} [data-action="save-line"]`).click();
  await expect
    .poll(() => page.locator(".dialog.modal-in .dialog-title").textContent())
    .toBe("Validación de formulario");
  await closeAlert(
    page,
    "El artículo DEMO009 no se puede añadir porque no pertenece a esta lista de recuento",
  );
  // The refusal happens in the app, before any request is sent.
  expect(writes("PUT")).toEqual([]);

  // An article of the counting, at another location, its units left empty.
  await page.locator(`${linePopup} [name="txt_codart"]`).fill("DEMO001");
  // The popup stayed open after the refusal, so the same form is used for the next article without
  // another "add-line".
  await page.locator(`${linePopup} [data-action="search-article"]`).click();
  await articleShown(page, "DEMO001");
  await page.locator(`${linePopup} select[name="ubicaciones"]`).selectOption("B-01-02");
  const added = await saveNew(page, "DEMO001");
  // Empty units travel as the text "NULL", are stored as a real null and are shown as "-". A 0
  // anywhere on that path would mean that the article had been counted and none found.
  expect(await item(page, added).locator(".counting-item-units").textContent()).toBe("-");
  expect(await item(page, added).locator(".counting-item-content").getAttribute("class")).toContain(
    "counting-item-nounits",
  );
  expect(writes("PUT").map((r) => r.body)).toEqual([
    expect.objectContaining({ idcont: "202", codart: "DEMO001", unidades: "NULL", codemp: "       1" }),
  ]);
  // The request body holds the word NULL as text, so only the table can show that it did not end
  // up as a string.
  expect(
    env.standin.db.prepare("SELECT UNIDADES FROM VQ_SGA_CONTEO_LINEAS WHERE IDLIN = ?").get(Number(added)),
  ).toEqual({ UNIDADES: null });
  expect(await page.locator(alertText).count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

test("a counting whose lines read got no answer does not open: the connection's text, back on the list, nothing written", async () => {
  const { page, errors, context } = await signedInPhone(env);
  await openList(page);
  // Marks where the log stands now, so the requests made by signing in and opening the list are
  // not counted.
  const from = env.standin.log.length;
  // Added after the list has loaded, so the read it breaks is that of the lines.
  env.standin.addFault({ method: "GET", path: LINES, mode: "drop" });
  // Clicked directly instead of through `openCounting`, which would wait for a title that must not
  // appear here.
  await page.locator(`${list} .counting-row[data-idcont="201"]`).click();
  // The text comes from the app's own table of messages, so rewording it there does not break this
  // test.
  await closeAlert(page, transportMessages.network);
  await page.locator(`${list} .counting-row`).first().waitFor();
  expect(await page.locator(`${form} .counting-item`).count()).toBe(0);
  // Keeps whatever is not a read, apart from paths starting with "__". An empty result means that
  // the failed opening changed nothing.
  expect(env.standin.log.slice(from).filter((r) => r.method !== "GET" && !r.path.startsWith("__"))).toEqual(
    [],
  );
  // The browser reports the dropped connection as an error of its own; that one is expected, and
  // anything else still fails the test.
  expect(errors.filter((e) => !e.includes("net::ERR_EMPTY_RESPONSE"))).toEqual([]);
  await context.close();
});
