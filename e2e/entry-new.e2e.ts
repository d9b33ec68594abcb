import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { alertText, closeAlert, type E2eEnv, noSpinner, signedInPhone, tapSheet, useE2e } from "./harness.ts";
import { getAlerts } from "./testPlatform.ts";

/**
 * Assigned only when `useE2e` calls back, so the helpers below read it at call time and none of
 * them may run while the module loads.
 */
let env: E2eEnv;
useE2e((e) => {
  env = e;
});

/**
 * The `.page-current` part keeps these selectors off another page that is still in the DOM behind
 * the one shown.
 */
const queuePage = '.page-current[data-name="entry/list"]';
const newPage = '.page-current[data-name="entry/new"]';
const detailPage = '.page-current[data-name="entry/detail"]';
/**
 * `.modal-in` ties the popup selectors to an open popup, so waiting for "detached" ends once
 * nothing open matches any longer.
 */
const formPopup = ".popup.modal-in.entry-form-popup";
const packagePopup = ".popup.modal-in.entry-package-popup";
const locationPopup = ".popup.modal-in.entry-location-popup";
const providerList = ".popup.modal-in.entry-new-codpro-popup";
const carrierList = ".popup.modal-in.entry-new-codtra-popup";

/** The demonstration user as an operator (no default carrier). */
const operator = { session: { codtra: "" } };

/**
 * REPLACE overwrites an existing setting only through a unique key on PARAMETRO. Values are
 * written as text, hence "1" and not 1.
 */
const setParameter = (name: string, value: string) =>
  env.standin.db
    .prepare("INSERT OR REPLACE INTO VQ_SGA_APP_CONFIG (PARAMETRO, VALOR) VALUES (?, ?)")
    .run(name, value);
/**
 * Requests in the order they were logged, matched on the exact path without a leading slash. With
 * no match the list is empty, and a `const [put]` taken from it is undefined.
 */
const sentTo = (method: string, path: string) =>
  env.standin.log.filter((r) => r.method === method && r.path === path);
/**
 * The cast hides that a missing row gives undefined: reading a column of it throws, and
 * `toMatchObject` fails on it.
 */
const header = (idrece: number) =>
  env.standin.db
    .prepare("SELECT * FROM VQ_ENTRADAS_RECEPCION_CABECERA WHERE IDRECE = ?")
    .get(idrece) as Record<string, unknown>;

/** The home tile, the queue and its add button: the new-reception page. */
async function openNew(page: Page): Promise<void> {
  await page.goto(env.appUrl);
  await page.locator(".home-tile", { hasText: "RECEPCIONES" }).click();
  await page.locator(`${queuePage} .entry-queue-add`).click();
  await page.locator(`${newPage} [data-action="choose-provider"]`).waitFor();
}

/** The provider's list opened from its card, the search typed, the provider's entry tapped. */
async function chooseProvider(page: Page, codpro: string, typed = ""): Promise<void> {
  // An empty `typed` leaves the search untouched and taps the entry in the full list. The wait for
  // a first order at the end means that a provider without orders would time out here.
  await page.locator(`${newPage} [data-action="choose-provider"]`).click();
  if (typed !== "") await page.locator(`${providerList} .kova-choice-search`).fill(typed);
  await page.locator(`${providerList} .kova-choice-entry[data-value="${codpro}"]`).click();
  await page.locator(providerList).waitFor({ state: "detached" });
  await page.locator(`${newPage} .entry-new-order`).first().waitFor();
  await noSpinner(page);
}

const tick = (page: Page, idpedc: number, numlinped: number) =>
  page.locator(`${newPage} .entry-new-tick[data-idpedc="${idpedc}"][data-numlinped="${numlinped}"]`).check();

test("a reception from two orders → its detail → Comenzar opens its form", async () => {
  const { page, errors, context } = await signedInPhone(env, operator);
  await openNew(page);
  expect(await page.locator(`${newPage} .navbar .title`).textContent()).toBe("NUEVA RECEPCIÓN");
  // The carrier card is hidden while no provider is chosen; further down, with P1 chosen, its
  // button can be clicked.
  expect(await page.locator(`${newPage} .entry-new-carrier`).isHidden()).toBe(true);
  // The list is first opened by hand and closed without a choice, which must leave the page able
  // to open it again in `chooseProvider`.
  await page.locator(`${newPage} [data-action="choose-provider"]`).click();
  expect(await page.locator(`${providerList} .navbar .title`).textContent()).toBe("Proveedor");
  await page.locator(`${providerList} .kova-choice-search`).fill("sumin");
  // Polled, since the list may still be narrowing when the text has just been typed.
  await expect
    .poll(() => page.locator(`${providerList} .kova-choice-entry`).allTextContents())
    .toEqual(["(P1) - Suministros Industriales"]);
  await page.locator(`${providerList} .popup-close`).click();
  await page.locator(providerList).waitFor({ state: "detached" });
  await chooseProvider(page, "P1", "sumin");
  expect(await page.locator(`${newPage} [data-chosen="codpro"]`).textContent()).toBe(
    "(P1) - Suministros Industriales",
  );
  expect(await page.locator(`${newPage} .entry-new-manager`).textContent()).toBe(
    "Gestor compras: Laura gestora",
  );
  expect(await page.locator(`${newPage} .entry-new-order-number`).allTextContents()).toEqual([
    "Nº Pedido: 2/A/501",
    "Nº Pedido: 2/A/502",
    "Nº Pedido: 2/A/503",
    "Nº Pedido: 2/A/504",
  ]);
  // The line with a warning shows it in the web view's own alert (the test platform records it).
  await tick(page, 9101, 2);
  await tick(page, 9102, 1);
  // Two lines were ticked and the whole list of alerts is compared, so this also proves that only
  // one of them raised a warning.
  expect(await getAlerts(page)).toEqual(["Revisar tallas y colores con el albarán"]);
  await page.locator(`${newPage} [data-action="choose-carrier"]`).click();
  await page.locator(`${carrierList} .kova-choice-search`).fill("norte");
  await page.locator(`${carrierList} .kova-choice-entry[data-value="T2"]`).click();
  await page.locator(carrierList).waitFor({ state: "detached" });
  expect(await page.locator(`${newPage} [data-chosen="codtra"]`).textContent()).toBe("Agencia Norte");
  await page.locator(`${newPage} [data-action="create"]`).click();

  await page.locator(detailPage).waitFor();
  // Two separate notices run together in the expected text: the first ends at "muelle 2", the
  // second begins at "Mercancía".
  await closeAlert(page, "Descargar en el muelle 2Mercancía frágil: revisar los embalajes");
  expect(await page.locator(`${detailPage} .navbar .title`).textContent()).toBe("Suministros Industriales");
  expect(await page.locator(`${detailPage} .entry-detail-carrier`).textContent()).toBe(
    "Transporte: Agencia Norte",
  );
  const [put] = sentTo("PUT", "pedidoco/0/recepcion");
  // `toMatchObject` ignores extra properties but not extra array items, so exactly two orders with
  // one line each must have been sent. Quantities travel as strings, with a point for decimals.
  expect(put!.body).toMatchObject({
    codemp: "1",
    pedidos: [
      { id: "9101", lineas: [{ numlinped: "2", unidades: "12", prcmoneda: "0" }] },
      { id: "9102", lineas: [{ numlinped: "1", unidades: "25.5" }] },
    ],
    codtra: "T2",
  });
  await page.locator(`${detailPage} .entry-detail-toolbar .button`, { hasText: "Comenzar" }).click();
  await page.locator(formPopup).waitFor();
  // The request carried "1" as CODEMP, while the stored row holds it padded with spaces on the
  // left. ESTADO is "T" because Comenzar has already put the reception in progress.
  expect(header(6202)).toMatchObject({ ESTADO: "T", CODEMP: "       1", CARGADO: "F" });
  expect(errors).toEqual([]);
  await context.close();
});

test("a carrier's load with its pallets → its detail → the carrier's loads in transit", async () => {
  // This setting together with a carrier in the session turns the page into a load: the title
  // below reads "NUEVA CARGA" instead of "NUEVA RECEPCIÓN".
  setParameter("carga_previa_obligatoria", "1");
  const { page, errors, context } = await signedInPhone(env, { session: { codtra: "T1" } });
  await openNew(page);
  expect(await page.locator(`${newPage} .navbar .title`).textContent()).toBe("NUEVA CARGA");
  await chooseProvider(page, "P2");
  await tick(page, 9103, 1);
  const pallets = page.locator(`${newPage} input[name="bultoscarga-9103-1"]`);
  const plus = pallets.locator('xpath=following-sibling::a[@data-step="1"]');
  await plus.click();
  await plus.click();
  await page.locator(`${newPage} input[name="bultoscarga-9103-2"]`).fill("3");
  // `fill` raises only the input event; leaving the field with Tab also raises change.
  await page.locator(`${newPage} input[name="bultoscarga-9103-2"]`).press("Tab");
  expect(await page.locator(`${newPage} .entry-new-total`).textContent()).toBe("Nº Palets: 5");
  await page.locator(`${newPage} [data-action="create"]`).click();

  await page.locator(`${detailPage} .entry-detail-lines`).waitFor();
  expect(await page.locator(`${detailPage} .entry-detail-toolbar`).isHidden()).toBe(true);
  const [put] = sentTo("PUT", "pedidoco/0/recepcion");
  expect(put!.body).toMatchObject({
    codemp: "",
    pedidos: [{ id: "9103", lineas: [{ numlinped: "1", unidades: "6", bultoscarga: "2", variable1: "1" }] }],
    codtra: "T1",
    bultoscarga: "5",
  });
  // Sent as the string "5", the total is stored as a number. CODEMP stays empty, as the load
  // belongs to carrier T1 and not to an employee.
  expect(header(6202)).toMatchObject({ CODEMP: "", CARGADO: "T", BULTOSCARGA: 5, CODTRA: "T1" });
  await page.locator(`${detailPage} .linkback`).click();
  await page.locator(`${queuePage} .entry-queue-row`).first().waitFor();
  expect(await page.locator(`${queuePage} .entry-queue-heading`).textContent()).toBe("Cargas en tránsito");
  // The carrier's other loads may be listed too, so only the presence of the new one is checked.
  expect(
    await page
      .locator(`${queuePage} .entry-queue-open`)
      .evaluateAll((rows) => rows.map((r) => Number((r as HTMLElement).dataset.idrece))),
  ).toContain(6202);
  expect(errors).toEqual([]);
  await context.close();
});

test("a prior-load reception: two packages with locations, a label, the finish", async () => {
  for (const [name, value] of [
    ["carga_previa_obligatoria", "1"],
    ["location_required_checkin_entry", "1"],
    ["printer_tags_recepcion", "1"],
  ]) {
    // The assertions are for the compiler: the inner arrays are typed as plain string lists, whose
    // items may be undefined.
    setParameter(name!, value!);
  }
  const { page, errors, context } = await signedInPhone(env, operator);
  await page.goto(env.appUrl);
  await page.locator(".home-tile", { hasText: "RECEPCIONES" }).click();
  await page.locator(`${queuePage} .entry-queue-open[data-idrece="6102"]`).click();
  await closeAlert(page, "Descargar en el muelle 2");
  await page.locator(`${detailPage} .entry-detail-toolbar .button`, { hasText: "Comenzar" }).click();
  await page.locator(formPopup).waitFor();
  await noSpinner(page);
  // With no package added yet, the table of packages is not shown.
  expect(await page.locator(`${formPopup} #bultos-table`).isHidden()).toBe(true);

  // Type 2 goes in before type 1, so the stored rows, read by ID at the end, show that they keep
  // the order of adding and not that of the type.
  for (const type of ["2", "1"]) {
    await page.locator(`${formPopup} [data-action="add-package"]`).click();
    await page.locator(packagePopup).waitFor();
    await page.locator(`${packagePopup} select[name="idtipobulto"]`).selectOption(type);
    await page.locator(`${packagePopup} input[name="bultos"]`).fill("1");
    await page.locator(`${packagePopup} select[name="numlin"]`).selectOption("1");
    await page.locator(`${packagePopup} [data-action="accept-package"]`).click();
    await page.locator(packagePopup).waitFor({ state: "detached" });
  }
  await expect.poll(() => page.locator(`${formPopup} #totalBultos`).textContent()).toBe("2");
  // The package ids are not known beforehand; they are read from the form and used for the
  // locations, the label and the final comparison.
  const ids = await page
    .locator(`${formPopup} tbody.entry-package`)
    .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.idbulto ?? ""));
  expect(ids).toHaveLength(2);

  const choose = async (id: string, codes: string[]) => {
    await page.locator(`${formPopup} [data-action="choose-location"][data-idbulto="${id}"]`).click();
    await page.locator(locationPopup).waitFor();
    // Given an array, `selectOption` selects all of its codes in the multiple select and drops any
    // other selection.
    await page.locator(`${locationPopup} select`).selectOption(codes);
    await page.locator(`${locationPopup} [data-action="locations-done"]`).click();
    await page.locator(locationPopup).waitFor({ state: "detached" });
  };
  // B-01-01 is passed first on purpose of the check below: the text comes out as
  // "A-01-01,B-01-01", whatever order the codes were given in.
  await choose(ids[0]!, ["B-01-01", "A-01-01"]);
  await choose(ids[1]!, ["A-02-01"]);
  expect(await page.locator(`${formPopup} .entry-package-location-text`).allTextContents()).toEqual([
    "A-01-01,B-01-01",
    "A-02-01",
  ]);

  await page.locator(`${formPopup} [data-action="print-package"][data-idbulto="${ids[1]}"]`).click();
  await closeAlert(page, "La etiqueta se ha impreso correctamente");

  const units = page.locator(`${formPopup} [name="unientrada_1"]`);
  await units.fill("100");
  await units.press("Tab");
  await page.locator(`${formPopup} [data-action="finish"]`).click();
  await tapSheet(page, "¿Finalizar recepción?");
  await page.locator(`${queuePage} .entry-queue-row`).first().waitFor();
  expect(await page.locator(alertText).count()).toBe(0);

  expect(sentTo("GET", `pedidoco/0/recepcion/6102/print/${ids[1]}`)[0]!.query).toMatchObject({
    tipo: "etibul",
  });
  // Starting a reception posts to this same path with estado "T", so the finish has to be picked
  // out by its "F".
  const [finish] = sentTo("POST", "pedidoco/0/recepcion/6102/cabecera").filter((r) => r.body?.estado === "F");
  expect(finish!.body!.bultos).toEqual([
    { id: ids[0], ubicacion: "A-01-01,B-01-01" },
    { id: ids[1], ubicacion: "A-02-01" },
  ]);
  expect(
    env.standin.db
      .prepare(
        "SELECT IDTIPOBULTO, BULTOS, NUMLIN, UBICACION FROM VQ_ENTRADAS_RECEPCION_BULTOS WHERE IDRECE = 6102 ORDER BY ID",
      )
      .all(),
  ).toEqual([
    { IDTIPOBULTO: 2, BULTOS: 1, NUMLIN: 1, UBICACION: "A-01-01,B-01-01" },
    { IDTIPOBULTO: 1, BULTOS: 1, NUMLIN: 1, UBICACION: "A-02-01" },
  ]);
  expect(header(6102).ESTADO).toBe("F");
  expect(errors).toEqual([]);
  await context.close();
});

test("a reception whose connection drops after it was made, resent by the browser: no failure shown, one reception", async () => {
  // Must be in place before the create button is tapped, as it acts on the PUT that the tap sends.
  env.standin.addFault({ method: "PUT", path: "pedidoco/0/recepcion", mode: "drop", resend: true });
  const { page, errors, context } = await signedInPhone(env, operator);
  await openNew(page);
  await chooseProvider(page, "P1");
  await tick(page, 9101, 2);
  // The first answer is lost, so the app ends in the queue here and not on the new reception's
  // detail as in the tests above.
  await page.locator(`${newPage} [data-action="create"]`).click();
  // The browser's copy was refused (the line no longer pending); the reception lines read again showed a
  // new reception holding it, besides the one that held it before.
  await page.locator(`${queuePage} .entry-queue-row`).first().waitFor();
  await noSpinner(page);
  expect(await page.locator(".dialog.modal-in").count()).toBe(0);
  // One tap, two requests: the app's own and the browser's repeat.
  expect(sentTo("PUT", "pedidoco/0/recepcion")).toHaveLength(2);
  expect(
    env.standin.db
      .prepare("SELECT IDRECE FROM VQ_ENTRADAS_RECEPCION_LINEAS WHERE IDPEDC = 9101 AND NUMLINPED = 2")
      .all(),
  ).toEqual([{ IDRECE: 6001 }, { IDRECE: 6202 }]);
  // A second reception would have taken a number above 6202, so none there means that the repeat
  // stored nothing.
  expect(
    env.standin.db
      .prepare("SELECT COUNT(*) AS n FROM VQ_ENTRADAS_RECEPCION_CABECERA WHERE IDRECE > 6202")
      .get(),
  ).toEqual({ n: 0 });
  expect(header(6202)).toMatchObject({ CODEMP: "       1", ESTADO: "" });
  // The dropped connection itself leaves this browser message, which is expected; anything else
  // still fails the test.
  expect(errors.filter((e) => !e.includes("net::ERR_EMPTY_RESPONSE"))).toEqual([]);
  await context.close();
});
