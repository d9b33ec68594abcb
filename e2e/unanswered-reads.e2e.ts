import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { transportMessages } from "../src/app/kovaApi.ts";
import { closeAlert, type E2eEnv, noSpinner, signedInPhone, useE2e } from "./harness.ts";

/**
 * The helpers below read this when they are called, not when they are defined, so they work once
 * the callback has run.
 */
let env: E2eEnv;
useE2e((e) => {
  env = e;
});

/**
 * `.page-current` ties a locator to the page on show, and `.modal-in` to a popup that is open. A
 * count of 0 on a form popup therefore means that it did not open.
 */
const entryQueue = '.page-current[data-name="entry/list"]';
const entryDetail = '.page-current[data-name="entry/detail"]';
const entryForm = ".popup.modal-in.entry-form-popup";
const pickingQueue = '.page-current[data-name="picking/list"]';
const pickingDetail = '.page-current[data-name="picking/detail"]';
const pickingForm = ".popup.modal-in.picking-form-popup";
const inventoryMenu = '.page-current[data-name="store/list"]';
const inventoryList = '.page-current[data-name="inventory/list"]';
const inventoryForm = '.page-current[data-name="inventory/form"]';
const inventoryHeader = ".popup.modal-in.cabeinve-form";
const linePopup = ".popup.modal-in.inventory-line-popup";

const rows = (sql: string, ...values: unknown[]) => env.standin.db.prepare(sql).all(...values);
/**
 * `from` is the log length noted before an action: with 12 requests logged, `slice(12)` starts at
 * the thirteenth. GET requests and paths starting with "__" are left out, so an empty result means
 * no write was sent.
 */
const writesSince = (from: number) =>
  env.standin.log.slice(from).filter((r) => r.method !== "GET" && !r.path.startsWith("__"));

/** The lines and lot rows of a reception as the stand-in holds them. */
const receptionTables = (idrece: number) => ({
  lines: rows("SELECT * FROM VQ_ENTRADAS_RECEPCION_LINEAS WHERE IDRECE = ? ORDER BY NUMLIN", idrece),
  details: rows("SELECT * FROM VQ_ENTRADAS_RECEPCION_LINEAS_DETALLE WHERE IDRECE = ? ORDER BY ID", idrece),
  packages: rows("SELECT * FROM VQ_ENTRADAS_RECEPCION_BULTOS WHERE IDRECE = ? ORDER BY ID", idrece),
});

/** The page's errors but the browser's own notice of the dropped connection. */
const appErrors = (errors: string[]) => errors.filter((e) => !e.includes("net::ERR_EMPTY_RESPONSE"));

/** The detail's button that opens the form. */
const startButton = (page: Page) =>
  page.locator(`${entryDetail} .entry-detail-toolbar .button`, { hasText: /Comenzar|Reanudar|Continuar/ });

/** The operator "7" (no default carrier), the owner of reception 6201. */
const operator7 = { session: { codemp: "7", codemp_orig: "       7", codtra: "" } };
/** The demonstration user as an operator, the owner of reception 6102. */
const operator1 = { session: { codemp: "1", codemp_orig: "       1", codtra: "" } };

// A row holds the text for the title, the reception, the session of its owner, the parameters to
// set, the remarks alert to close (null when none is expected) and the path whose answer is
// dropped.
test.each([
  [
    "the reception's lot rows",
    6201,
    operator7,
    [] as [string, string][],
    null,
    "tabla_externa/0/VQ_ENTRADAS_RECEPCION_LINEAS_DETALLE",
  ],
  [
    "the warehouse's locations of a prior-load reception",
    6102,
    operator1,
    [
      ["carga_previa_obligatoria", "1"],
      ["location_required_checkin_entry", "1"],
    ] as [string, string][],
    "Descargar en el muelle 2",
    "tabla_externa/0/__UBICACIONESALMACEN",
  ],
])(
  "a reception form whose read of %s got no answer does not open and writes nothing; the next try opens it",
  async (_name, idrece, who, parameters, remarks, path) => {
    // The parameters go in before the phone signs in and the app loads, so they are in place when
    // the app starts.
    for (const [name, value] of parameters)
      env.standin.db
        .prepare("INSERT OR REPLACE INTO VQ_SGA_APP_CONFIG (PARAMETRO, VALOR) VALUES (?, ?)")
        .run(name, value);
    const { page, errors, context } = await signedInPhone(env, who);
    await page.goto(env.appUrl);
    await page.locator(".home-tile", { hasText: "RECEPCIONES" }).click();
    await page.locator(`${entryQueue} .entry-queue-open[data-idrece="${idrece}"]`).click();
    // The remarks come up as an alert over the detail, which has to be closed before the toolbar
    // button can be tapped.
    if (remarks !== null) await closeAlert(page, remarks);
    await startButton(page).waitFor();
    // The detail finishes its own loading before the snapshot and the fault, so that the dropped
    // read is the one started by the button.
    await noSpinner(page);
    const before = receptionTables(idrece);
    // Nothing removes this fault later, yet the second tap succeeds on the same path: one drop is
    // spent on one matching request.
    env.standin.addFault({ method: "GET", path, mode: "drop" });
    await startButton(page).click();
    // Closing the alert first proves that the failed read has been handled. Counting the forms
    // earlier could pass just because the form had not had time to open.
    await closeAlert(page, transportMessages.network);
    expect(await page.locator(entryForm).count()).toBe(0);
    expect(receptionTables(idrece)).toEqual(before);

    // The connection back, the same button opens the form from what the back office holds.
    await startButton(page).click();
    await page.locator(entryForm).waitFor();
    await noSpinner(page);
    // Opening the form normally leaves the lines, lot rows and packages untouched too; the tables
    // still equal the snapshot taken before the first tap.
    expect(receptionTables(idrece)).toEqual(before);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  },
);

test("a picking form whose lot rows read got no answer does not open and writes nothing", async () => {
  // Puts preparation 7040 in queue 2 for operator 1 before the list is opened, so that its row can
  // be tapped. The operator code carries leading blanks, like `codemp_orig` in the sessions above.
  env.standin.db
    .prepare(
      "INSERT INTO VQ_PICKING_ASIGNACION (IDPREP, COLA, CODEMP, FECHA_COLA) VALUES (7040, 2, '       1', datetime('now', 'localtime'))",
    )
    .run();
  // A function, so the same two queries run before and after the tap. The fixed order lets
  // `toEqual` compare the rows one by one.
  const tables = () => ({
    lines: rows("SELECT * FROM VQ_PICKING_PREPARACION_LINEAS WHERE IDPREP = 7040 ORDER BY NUMLIN"),
    details: rows("SELECT * FROM VQ_PICKING_PREPARACION_LINEAS_DETALLE WHERE IDPREP = 7040 ORDER BY ID"),
  });
  const { page, errors, context } = await signedInPhone(env);
  await page.goto(env.appUrl);
  await page.locator(".home-tile", { hasText: "PICKING" }).click();
  await page.locator(`${pickingQueue} .picking-queue-row`, { hasText: "Instalaciones Moncayo" }).click();
  await page.locator(`${pickingDetail} .picking-detail-toolbar .button`, { hasText: "Comenzar" }).waitFor();
  await noSpinner(page);
  const before = tables();
  env.standin.addFault({
    method: "GET",
    path: "tabla_externa/0/VQ_PICKING_PREPARACION_LINEAS_DETALLE",
    mode: "drop",
  });
  await page.locator(`${pickingDetail} .picking-detail-toolbar .button`, { hasText: "Comenzar" }).click();
  await closeAlert(page, transportMessages.network);
  // The failed opening must also take its spinner away; one left on would stop the test here.
  await noSpinner(page);
  expect(await page.locator(pickingForm).count()).toBe(0);
  expect(tables()).toEqual(before);
  expect(appErrors(errors)).toEqual([]);
  await context.close();
});

test("an inventory line whose duplicate check got no answer cannot be saved", async () => {
  const { page, errors, context } = await signedInPhone(env);
  await page.goto(env.appUrl);
  await page.locator(".home-tile", { hasText: "ALMACÉN" }).click();
  await page.locator(`${inventoryMenu} .menu-tile`, { hasText: "INVENTARIO" }).click();
  await page.locator(`${inventoryList} .inventory-row`).first().waitFor();
  await page.locator(`${inventoryList} .inventory-add`).click();
  await page.locator(inventoryHeader).waitFor();
  await page.locator(`${inventoryHeader} [name="motivo"]`).fill("Recuento de la zona B");
  await page.locator(`${inventoryHeader} [data-action="submit-cabeinve"]`).click();
  // The visible toolbar shows that the header has been accepted. The snapshot and the log position
  // are taken after it, so what the header itself writes is not counted against the line.
  await page.locator(`${inventoryForm} .inventory-toolbar:not([hidden])`).waitFor();
  const lines = () => rows("SELECT * FROM VQ_TMP_LINEINVE ORDER BY IDTMP");
  const before = lines();
  const from = env.standin.log.length;
  // The drop hits the read of existing lines that follows the article search, so the article is
  // typed and searched with the fault already armed.
  env.standin.addFault({ method: "GET", path: "tabla_externa/0/LINEINVE", mode: "drop" });
  await page.locator(`${inventoryForm} [data-action="add-line"]`).click();
  await page.locator(linePopup).waitFor();
  await page.locator(`${linePopup} [name="txt_codart"]`).fill("DEMO001");
  await page.locator(`${linePopup} [data-action="search-article"]`).click();
  await closeAlert(page, transportMessages.network);
  // No answer is not the same as no duplicate: the save button stays disabled because the check
  // was never completed.
  expect(await page.locator(`${linePopup} [data-action="save-line"]`).isDisabled()).toBe(true);
  expect(writesSince(from)).toEqual([]);
  expect(lines()).toEqual(before);
  expect(appErrors(errors)).toEqual([]);
  await context.close();
});

/**
 * For example, `onPage("order/list")` gives `.page-current[data-name="order/list"]`.
 */
const onPage = (name: string) => `.page-current[data-name="${name}"]`;

test("the sales orders' registered tab whose read got no answer shows the connection's text, not 'No tienes pedidos.'", async () => {
  const list = onPage("order/list");
  const registeredPane = `${list} [data-pane="registered"]`;
  const { page, errors, context } = await signedInPhone(env);
  await page.goto(env.appUrl);
  await page.locator(".home-tile", { hasText: "VENTAS" }).click();
  const from = env.standin.log.length;
  // Armed before the menu tile is tapped, because the list reads the registered orders as it
  // opens, before their tab is chosen.
  env.standin.addFault({ method: "GET", path: "pedido/query", mode: "drop" });
  await page.locator(`${onPage("sales/list")} .menu-tile`, { hasText: "PEDIDOS" }).click();
  await closeAlert(page, transportMessages.network);
  await noSpinner(page);
  await page.locator(`${list} .order-tab`, { hasText: "Registrados" }).click();
  await expect
    .poll(() => page.locator(`${registeredPane} .order-unanswered`).textContent())
    .toBe(transportMessages.network);
  // Neither the empty notice nor an order may be drawn, since the app does not know whether there
  // are orders.
  expect(await page.locator(`${registeredPane} :is(.order-empty, .order-item)`).count()).toBe(0);
  expect(await page.locator(registeredPane).textContent()).not.toContain("No tienes pedidos.");
  // The read reached the back office; nothing was written.
  expect(env.standin.log.slice(from).some((r) => r.method === "GET" && r.path === "pedido/query")).toBe(true);
  expect(writesSince(from)).toEqual([]);

  // The connection back, the list opened again reads the registered orders.
  await page.locator(`${list} .linkback`).click();
  await page.locator(`${onPage("sales/list")} .menu-tile`, { hasText: "PEDIDOS" }).click();
  // The registered tab is not tapped this time, so its pane may be hidden. Waiting for "attached"
  // accepts content that is in the document but not visible.
  await page
    .locator(`${registeredPane} :is(.order-empty, .order-item)`)
    .first()
    .waitFor({ state: "attached" });
  expect(await page.locator(`${registeredPane} .order-unanswered`).count()).toBe(0);
  expect(appErrors(errors)).toEqual([]);
  await context.close();
});

test("an article's documents whose list read got no answer show the connection's text, not 'No hay documentación.'", async () => {
  const card = onPage("article/form");
  const docs = onPage("documentation/list");
  const { page, errors, context } = await signedInPhone(env);
  await page.goto(env.appUrl);
  await page.locator(".home-tile", { hasText: "ARTÍCULOS" }).click();
  await page.locator(`${card} #txt_codart`).fill("8412345000017");
  await page.locator(`${card} [data-action="search-art"]`).click();
  // The field takes a barcode and the card ends up showing the article code. The documents are
  // opened only after that, so they are asked for an article that has been found.
  await expect.poll(() => page.locator(`${card} #lbl_codart`).textContent()).toBe("DEMO001");
  const from = env.standin.log.length;
  env.standin.addFault({ method: "GET", path: "documentacion/query", mode: "drop" });
  await page.locator(`${card} [data-action="show_doc"]`).click();
  await closeAlert(page, transportMessages.network);
  await noSpinner(page);
  // An exact match on the whole area: the connection's text stands alone, with no other notice
  // beside it.
  expect(await page.locator(`${docs} #documentation-list-area`).textContent()).toBe(
    transportMessages.network,
  );
  expect(await page.locator(`${docs} :is(.documentation-empty, .documentation-item)`).count()).toBe(0);
  // The request is in the log, so it was the answer that was lost and not the sending of the read.
  expect(env.standin.log.slice(from).some((r) => r.path === "documentacion/query")).toBe(true);
  expect(writesSince(from)).toEqual([]);
  expect(appErrors(errors)).toEqual([]);
  await context.close();
});
