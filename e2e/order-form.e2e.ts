import type { CDPSession, Page } from "playwright-core";
import { expect, test } from "vitest";
import {
  alertText,
  closeAlert,
  type E2eEnv,
  readOfflineStores,
  seedOfflineStore,
  signedInPhone,
  swipeLeft,
  useE2e,
} from "./harness.ts";

/**
 * Assigned through the callback given to `useE2e`, so it may be read inside a test or a helper
 * called by one, but not while the module loads.
 */
let env: E2eEnv;
useE2e((e) => {
  env = e;
});

/**
 * Restricting a selector to the current page keeps out elements of pages that stay in the DOM
 * behind it.
 */
const onPage = (name: string) => `.page-current[data-name="${name}"]`;
const HOME = onPage("commons/home");
const MENU = onPage("sales/list");
const LIST = onPage("order/list");
const FORM = onPage("order/form");
const LINE_POPUP = ".popup.modal-in.sales-line-popup";
const SEARCH = ".popup.modal-in.sales-article-popup";
const SHEET = ".actions-modal.modal-in .actions-button";
const SENT =
  "Pedido registrado correctamente. A continuación, se referescará la vista de pedidos para visualizar el nuevo pedido en pedidos registrados";

/**
 * The idorder here must match that of the lines, and codcli and iddirent must match the
 * consumption row, or the popup would find no price for DEMO001.
 */
const header = {
  idorder: 42,
  codcli: "CLI001",
  nomcli: "Ferretería La Marina",
  clialias: "La Marina",
  iddirent: 101,
  noment: "La Marina - Tienda",
  dirent: "Calle del Puerto 4",
  dtoent: "46001",
  pobent: "Valencia",
  telent1: "960000001",
  telent2: "",
  email: "tienda@lamarina.test",
  fecha: "01/03/2025 09:30",
  forpag: "CON",
  docpag: "EF",
  tarifa: "1",
  observaciones: "",
  codrep: "1",
  codrep2: "",
  codrep3: "",
  serie: "A",
  estado: "P",
  basemoneda: 0,
};
/**
 * The price has three decimals so that rounding shows: 3 × 1.004 = 3.012 is expected as 3.01€. The
 * quantities are strings, while a repeated order is expected to store numbers.
 */
const firstLine = {
  idorder: 42,
  codart: "DEMO002",
  descart: "Tuerca",
  unipaqv: "0",
  paquetes: 0,
  unidades: "3",
  precio: "1.004",
  desc1: "0",
  prcminimo: "",
  descmax: "",
  usatallas: "F",
  codrep: "1",
  codrep2: "",
  codrep3: "",
  tarifa: "",
};
/** The picture of an article: the order line popup shows it. */
const PICTURE = "data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==";
/**
 * Each article covers a different case. DEMO001 is sold in packages of 6, with a minimum price of
 * 0.25 and a picture; DEMO002 has neither packages nor a minimum; ELE010 shares no text with the
 * search for "TORN" and must stay out of its results.
 */
const articles = [
  {
    codart: "DEMO001",
    descart: "Tornillo hexagonal M8 x 40",
    descfam: "Ferretería",
    descsubfam: "Tornillería",
    unipaqv: 6,
    prcminimo: 0.25,
    descmax: 10,
    alarmaped: "",
    imagenes: [{ url: PICTURE }],
  },
  {
    codart: "DEMO002",
    descart: "Tuerca",
    descfam: "Ferretería",
    descsubfam: "Tornillería",
    unipaqv: 0,
    prcminimo: 0,
    descmax: 0,
    alarmaped: "",
    imagenes: [],
  },
  {
    codart: "ELE010",
    descart: "Manguera eléctrica",
    descfam: "Electricidad",
    descsubfam: "Cables",
    unipaqv: 0,
    prcminimo: 0,
    descmax: 0,
    alarmaped: "",
    imagenes: [],
  },
];
/**
 * Three different prices are set on purpose: the popup must take 0.3 from prcesp_ac, not the 0.33
 * of prctarifa nor the 0.35 of prcventa. A popup showing one of the other two fails the test.
 */
const consumption = [
  {
    id: 1,
    codcli: "CLI001",
    iddirent: 101,
    codart: "DEMO001",
    descart: "Tornillo hexagonal M8 x 40",
    prcesp_ac: 0.3,
    prcesp_af: 0,
    prctarifa: 0.33,
    prcventa: 0.35,
    desc1: 0,
  },
];

/** The phone's stores as a fresh connection reads them from disk. */
async function stored(
  page: Page,
): Promise<{ headers: Record<string, unknown>[]; lines: Record<string, unknown>[] }> {
  const stores = await readOfflineStores(page, ["cabeorder", "lineorder"]);
  return { headers: stores.cabeorder!, lines: stores.lineorder! };
}

async function listFromMenu(page: Page): Promise<void> {
  await page.locator(`${HOME} .home-tile`, { hasText: "VENTAS" }).click();
  await page.locator(`${MENU} .menu-tile`, { hasText: "PEDIDOS" }).click();
  // Accepts either a row or the empty notice, so the same walk serves phones with and without
  // pending orders.
  await page.locator(`${LIST} [data-pane="pending"] :is(.order-item, .order-empty)`).first().waitFor();
}

async function chooseInSheet(page: Page, text: string): Promise<void> {
  // `hasText` matches part of the text and ignores case, so a caller may pass just a fragment of
  // the button's label.
  await page.locator(SHEET, { hasText: text }).first().click();
}

/**
 * `allTextContents` does not wait: before the rows are drawn it gives an empty list. Callers
 * therefore wait for a row first or wrap the call in `expect.poll`.
 */
const lineTexts = (page: Page) => page.locator(`${FORM} .order-line-text`).allTextContents();
const badges = (page: Page) => page.locator(`${FORM} .order-line-badge`).allTextContents();
const total = (page: Page) => page.locator(`${FORM} .order-form-total`).textContent();

/** Types into a popup field and leaves it, so that its change runs. */
async function typeInto(page: Page, selector: string, value: string): Promise<void> {
  const field = page.locator(selector);
  await field.fill(value);
  // `fill` raises only an input event. Without this change event the checks made on leaving a
  // field, such as the minimum price and the cutting of decimals, would not run.
  await field.dispatchEvent("change");
}

test("offline, lines are added, edited and deleted and the header saved, each stored; online the order is sent", async () => {
  const { page, context, errors } = await signedInPhone(env);
  await page.goto(env.appUrl);
  await page.locator(`${HOME} .home-tile`).first().waitFor();
  await seedOfflineStore(page, "articulos", articles);
  await seedOfflineStore(page, "consumos", consumption);
  await seedOfflineStore(page, "cabeorder", [header]);
  await seedOfflineStore(page, "lineorder", [firstLine]);
  await listFromMenu(page);
  // The back office out of reach from here on (the app's own files still load).
  const standinPort = new URL(env.standin.url).port;
  // Kept in one constant because `unroute` removes a route only when handed the same function that
  // registered it. The app's files come from another port, so a reload still works while this
  // route is active.
  const backOffice = (url: URL) => url.port === standinPort;
  const offline = () => context.route(backOffice, (route) => route.abort("internetdisconnected"));
  await offline();
  /** A reload (the app starts with the back office in reach), then the order again with it cut off. */
  const reloadToForm = async () => {
    // The route belongs to the context and would survive the reload, so it has to be lifted first.
    // It is put back before the order is opened, which means the form is filled from the phone's
    // stores alone.
    await context.unroute(backOffice);
    await page.reload();
    await page.locator(`${HOME} .home-tile`).first().waitFor();
    await listFromMenu(page);
    await offline();
    await page.locator(`${LIST} [data-pane="pending"] .order-open`).first().click();
    await page.locator(`${FORM} :is(.order-line, .order-form-empty)`).first().waitFor();
  };

  await page.locator(`${LIST} [data-pane="pending"] .order-open`).first().click();
  await page.locator(`${FORM} .navbar .title`, { hasText: "DATOS DE PEDIDO" }).waitFor();
  await page.locator(`${FORM} .order-line`).first().waitFor();
  expect(await lineTexts(page)).toEqual(["Paq: 0 | Uni: 3 | Precio: 1.004€"]);
  expect(await badges(page)).toEqual(["3.01€"]);
  expect(await total(page)).toBe("Total líneas: 3.01€");

  // A new line: the article searched and chosen, its price from the consumption, packages of 6.
  await page.locator(`${FORM} [data-action="new-line"]`).click();
  await page.locator(`${LINE_POPUP} .navbar .title`, { hasText: "NUEVA LÍNEA" }).waitFor();
  // An article by itself does not enable saving: the second test picks one without a price and
  // finds the button still disabled.
  expect(await page.locator(`${LINE_POPUP} [data-action="save-line"]`).isDisabled()).toBe(true);
  await page.locator(`${LINE_POPUP} [data-action="choose-article"]`).click();
  await page.locator(`${SEARCH} .navbar .title`, { hasText: "BÚSQUEDA DE ARTÍCULOS" }).waitFor();
  await page.locator(`${SEARCH} input[name="txt_search"]`).fill("TORN");
  await page.locator(`${SEARCH} [data-action="search-articles"]`).click();
  // DEMO002 is called "Tuerca" and is found through its subfamily "Tornillería", so the search
  // covers more than the description. It also ignores case, as "TORN" is typed in capitals.
  await expect
    .poll(() => page.locator(`${SEARCH} .sales-article-code`).allTextContents())
    .toEqual(["DEMO001", "DEMO002"]);
  await page.locator(`${SEARCH} .sales-article-row`, { hasText: "DEMO001" }).click();
  // Two popups are open at this point. Waiting until the search has left the DOM ensures that the
  // reads below see the line popup after the choice.
  await page.locator(SEARCH).waitFor({ state: "detached" });
  const popupValue = (name: string) => page.locator(`${LINE_POPUP} [name="${name}"]`).inputValue();
  await expect.poll(() => popupValue("descart")).toBe("Tornillo hexagonal M8 x 40");
  expect([await popupValue("paquetes"), await popupValue("unidades"), await popupValue("precio")]).toEqual([
    "1",
    "6",
    "0.3",
  ]);
  // One package of 6 units at 0.3 gives 1.80.
  expect(await popupValue("baseLineItem")).toBe("1.80");
  expect(await page.locator(`${LINE_POPUP} [data-part="picture"] img`).getAttribute("src")).toBe(PICTURE);
  // A step in packages carries the units along: 2 packages × 6 = 12 units.
  await page.locator(`${LINE_POPUP} [data-target="paquetes"][data-step="1"]`).click();
  expect([await popupValue("paquetes"), await popupValue("unidades")]).toEqual(["2", "12"]);
  // One cent below the minimum is refused: back to the price at opening (none), "Guardar" off.
  await typeInto(page, `${LINE_POPUP} [name="precio"]`, "0.24");
  await closeAlert(page, "El precio no puede ser inferior al precio mínimo 0.25 permitido para el artículo");
  // The field goes back to empty and not to the 0.3 filled in from the consumption, since the
  // popup was opened without a price.
  expect(await popupValue("precio")).toBe("");
  // A price equal to the minimum is accepted, so the limit is inclusive: 12 × 0.25 = 3.00.
  await typeInto(page, `${LINE_POPUP} [name="precio"]`, "0.25");
  expect(await popupValue("baseLineItem")).toBe("3.00");
  await page.locator(`${LINE_POPUP} [data-action="save-line"]`).click();
  await expect
    .poll(() => lineTexts(page))
    .toEqual(["Paq: 0 | Uni: 3 | Precio: 1.004€", "Paq: 2 | Uni: 12 | Precio: 0.25€"]);
  // 3.01 for the first line plus 3.00 for the new one.
  expect(await total(page)).toBe("Total líneas: 6.01€");
  const added = (await stored(page)).lines.find((l) => l.codart === "DEMO001");
  // The popup stores its values as text, including the package size and limits that the article
  // holds as numbers. The line also takes the idorder of the open order, which ties it to its
  // header.
  expect(added).toMatchObject({
    idorder: 42,
    descart: "Tornillo hexagonal M8 x 40",
    unipaqv: "6",
    paquetes: "2",
    unidades: "12",
    precio: "0.25",
    desc1: "0",
    prcminimo: "0.25",
    descmax: "10",
    usatallas: "F",
    codrep: "1",
    tarifa: "",
  });
  // After a reload nothing is left in memory, so the lines shown next can only come from what was
  // written to disk.
  await reloadToForm();
  expect(await lineTexts(page)).toEqual([
    "Paq: 0 | Uni: 3 | Precio: 1.004€",
    "Paq: 2 | Uni: 12 | Precio: 0.25€",
  ]);

  // The first line edited: more units, a new total.
  await page.locator(`${FORM} .order-line-open`).first().click();
  await page.locator(`${LINE_POPUP} .navbar .title`, { hasText: "EDICIÓN DE LÍNEA" }).waitFor();
  // Its article is not sold by packages: no "Paquetes:".
  expect(await page.locator(`${LINE_POPUP} [data-part="packages"]`).isVisible()).toBe(false);
  expect(await page.locator(`${LINE_POPUP} .item-title`, { hasText: "Paquetes:" }).isVisible()).toBe(false);
  // Units are cut to a whole number, not rounded: 5.7 becomes 5, where rounding would give 6.
  await typeInto(page, `${LINE_POPUP} [name="unidades"]`, "5.7");
  expect(await popupValue("unidades")).toBe("5");
  await page.locator(`${LINE_POPUP} [data-action="save-line"]`).click();
  await page.locator(LINE_POPUP).waitFor({ state: "detached" });
  expect(await lineTexts(page)).toEqual([
    "Paq: 0 | Uni: 5 | Precio: 1.004€",
    "Paq: 2 | Uni: 12 | Precio: 0.25€",
  ]);
  // The edited line is now 5 × 1.004 = 5.02. Together with the untouched 3.00 the total becomes
  // 8.02.
  expect(await badges(page)).toEqual(["5.02€", "3.00€"]);
  await expect.poll(() => total(page)).toBe("Total líneas: 8.02€");
  expect((await stored(page)).lines.find((l) => l.codart === "DEMO002")).toMatchObject({ unidades: "5" });
  await reloadToForm();
  expect(await badges(page)).toEqual(["5.02€", "3.00€"]);

  // The added line deleted by a swipe.
  const cdp: CDPSession = await context.newCDPSession(page);
  // A locator is resolved again at each use, so once the line is deleted it matches nothing, and
  // that is what the wait for "detached" below relies on.
  const row = page.locator(`${FORM} .order-line`, { hasText: "DEMO001" });
  await swipeLeft(cdp, row);
  await row.locator(".order-line-delete").tap();
  await chooseInSheet(page, "¿Eliminar?");
  await row.waitFor({ state: "detached" });
  await expect.poll(() => total(page)).toBe("Total líneas: 5.02€");
  // Deleting one line must leave the other in the store; the reload that follows checks that the
  // deleted one does not come back.
  expect((await stored(page)).lines.map((l) => l.codart)).toEqual(["DEMO002"]);
  await reloadToForm();
  expect(await lineTexts(page)).toEqual(["Paq: 0 | Uni: 5 | Precio: 1.004€"]);

  // The header: remarks saved, then the order list.
  await page.locator(`${FORM} .order-form-tab[data-tab="cabecera"]`).click();
  await page.locator(`${FORM} textarea[name="observaciones"]`).fill("Entregar por la mañana");
  await page.locator(`${FORM} [data-action="save-order"]`).click();
  await chooseInSheet(page, "Guardar pedido");
  await page.locator(`${LIST} [data-pane="pending"] .order-item`).first().waitFor();
  // The array match also proves that saving updated the existing header instead of adding a second
  // one. Its basemoneda stays 0 even though the lines now add up to 5.02.
  expect((await stored(page)).headers).toEqual([
    expect.objectContaining({ idorder: 42, observaciones: "Entregar por la mañana", basemoneda: 0 }),
  ]);

  // Back online, after a reload: the stored order as edited, then sent.
  await context.unroute(backOffice);
  await page.reload();
  await page.locator(`${HOME} .home-tile`).first().waitFor();
  await listFromMenu(page);
  await page.locator(`${LIST} [data-pane="pending"] .order-open`).first().click();
  await page.locator(`${FORM} .order-line`).first().waitFor();
  expect(await lineTexts(page)).toEqual(["Paq: 0 | Uni: 5 | Precio: 1.004€"]);
  expect(await page.locator(`${FORM} textarea[name="observaciones"]`).inputValue()).toBe(
    "Entregar por la mañana",
  );
  await page.locator(`${FORM} .linkback`).click();
  const pending = page.locator(`${LIST} [data-pane="pending"] .order-item`).first();
  await pending.waitFor();
  await swipeLeft(cdp, pending);
  await pending.locator(".order-send").tap();
  await chooseInSheet(page, "¿Enviar pedido?");
  await closeAlert(page, SENT);
  // The USUARIOLOG filter picks out the orders that came from the phone and leaves out the ones
  // seeded in the database. Expecting one row relies on no earlier phone order being there.
  const orders = env.standin.db
    .prepare("SELECT IDPEDV, OBSERVACIONES FROM CABEPEDV WHERE USUARIOLOG = 'app'")
    .all() as { IDPEDV: number; OBSERVACIONES: string }[];
  expect(orders).toHaveLength(1);
  expect(orders[0]!.OBSERVACIONES).toBe("Entregar por la mañana");
  const sentLines = env.standin.db
    .prepare("SELECT CODART, UNIDADES, PRECIO FROM LINEPEDI WHERE IDPEDV = ?")
    .all(orders[0]!.IDPEDV);
  // The stored texts "5" and "1.004" arrive as numbers, with the third decimal of the price kept.
  // The deleted DEMO001 line must not turn up here.
  expect(sentLines).toEqual([{ CODART: "DEMO002", UNIDADES: 5, PRECIO: 1.004 }]);
  // Each request aborted while offline makes the browser log a failed resource, so those entries
  // are expected and dropped. Other errors still fail the test.
  expect(errors.filter((e) => !e.includes("Failed to load resource"))).toEqual([]);
  await context.close();
});

test("a registered order shows read-only and is repeated into a new offline order", async () => {
  const { page, context, errors } = await signedInPhone(env);
  await page.goto(env.appUrl);
  await page.locator(`${HOME} .home-tile`).first().waitFor();
  await seedOfflineStore(page, "articulos", articles);
  await listFromMenu(page);
  await page.locator(`${LIST} .order-tab[data-tab="registered"]`).click();
  await page.locator(`${LIST} [data-pane="registered"] .order-item`, { hasText: "PV/A/502" }).click();
  await page.locator(`${FORM} .order-line`).first().waitFor();
  expect(await page.locator(`${FORM} .order-line-description`).allTextContents()).toEqual([
    "Tornillo hexagonal M8 x 40",
    "Pintura acrílica blanca 5 L",
    "Bisagra de latón (pedido especial)",
  ]);
  // The badges are the back office's amounts; the total is worked out on the phone.
  expect(await badges(page)).toEqual(["4.2€", "47.31€", "27.6€"]);
  expect(await total(page)).toBe("Total líneas: 79.11€");
  // On a registered order the actions on lines are not drawn at all, whereas the header fields
  // remain and are disabled. Hence a count here and `isDisabled` further down.
  expect(await page.locator(`${FORM} [data-action="new-line"]`).count()).toBe(0);
  expect(await page.locator(`${FORM} .order-line-delete`).count()).toBe(0);
  await page.locator(`${FORM} .order-form-tab[data-tab="cabecera"]`).click();
  expect(await page.locator(`${FORM} select[name="serie"]`).isDisabled()).toBe(true);
  expect(await page.locator(`${FORM} textarea[name="observaciones"]`).isDisabled()).toBe(true);

  await page.locator(`${FORM} [data-action="repeat-order"]`).click();
  await chooseInSheet(page, "¿Duplicar pedido?");
  await page.locator(`${FORM} .navbar .title`, { hasText: "NUEVO PEDIDO" }).waitFor();
  await expect.poll(() => page.locator(`${FORM} .order-line`).count()).toBe(3);
  expect(await page.locator(`${FORM} [data-action="new-line"]`).count()).toBe(1);
  // Nothing has been saved by hand at this point: repeating the order is enough to write the
  // header and its three lines to the phone.
  const { headers, lines } = await stored(page);
  expect(headers).toHaveLength(1);
  expect(headers[0]).toMatchObject({
    codcli: "CLI001",
    iddirent: 101,
    observaciones: "",
    estado: "P",
    basemoneda: 0,
  });
  // The copy carries no tarifa, and that is why the price query at the end of this test is
  // expected to send an empty one.
  expect(headers[0]!.tarifa).toBeUndefined();
  // Each line must carry the idorder of the new header, or the copy would be left without its
  // lines. Quantities and prices are numbers here, unlike the texts stored by the line popup.
  expect(
    lines.map((l) => [l.idorder, l.codart, l.descart, l.paquetes, l.unidades, l.precio, l.tarifa]),
  ).toEqual([
    [headers[0]!.idorder, "DEMO001", "Tornillo hexagonal M8 x 40", 2, 12, 0.35, undefined],
    [headers[0]!.idorder, "DEMO005", "Pintura acrílica blanca 5 L", 0, 2, 24.9, undefined],
    [headers[0]!.idorder, "DEMO006", "Bisagra de latón (pedido especial)", 2, 24, 1.15, undefined],
  ]);
  expect(await page.locator(alertText).count()).toBe(0);

  // A new line on the copy: an article without consumption is priced by the back office.
  await page.locator(`${FORM} [data-action="new-line"]`).click();
  await page.locator(`${LINE_POPUP} [data-action="get-price"]`).click();
  await closeAlert(page, "Debe de seleccionar un artículo previamente");
  await page.locator(`${LINE_POPUP} [data-action="choose-article"]`).click();
  await page.locator(`${SEARCH} input[name="txt_search"]`).fill("tuerca");
  await page.locator(`${SEARCH} [data-action="search-articles"]`).click();
  await page.locator(`${SEARCH} .sales-article-row`, { hasText: "DEMO002" }).click();
  const popupValue = (name: string) => page.locator(`${LINE_POPUP} [name="${name}"]`).inputValue();
  await expect.poll(() => popupValue("descart")).toBe("Tuerca");
  // No consumption is seeded in this test, so choosing the article leaves the price empty and the
  // amount at 0.00.
  expect([await popupValue("precio"), await popupValue("baseLineItem")]).toEqual(["", "0.00"]);
  expect(await page.locator(`${LINE_POPUP} [data-action="save-line"]`).isDisabled()).toBe(true);
  await page.locator(`${LINE_POPUP} [data-action="get-price"]`).click();
  // The price comes back from a request, so the button is polled; reading the price field before
  // it is enabled could still find it empty.
  await expect.poll(() => page.locator(`${LINE_POPUP} [data-action="save-line"]`).isDisabled()).toBe(false);
  // The expected price is read from the database, so the test keeps holding if the seeded
  // article's price changes.
  const { PRCVENTA } = env.standin.db
    .prepare("SELECT PRCVENTA FROM ARTICULO WHERE CODART = 'DEMO002'")
    .get() as {
    PRCVENTA: number;
  };
  expect(Number(await popupValue("precio"))).toBe(PRCVENTA);
  const asked = env.standin.log.filter((r) => r.method === "GET" && r.path === "articulo/query");
  // Exactly one query may be logged. That shows that the first press, refused for lack of an
  // article, and the choice of the article itself asked the back office nothing.
  expect(
    asked.map((r) => [
      r.query.precios,
      r.query.tarifa,
      r.query.codcli,
      r.query.arraycodigoarticulos,
      r.query.unidades,
    ]),
  ).toEqual([["1", "", "CLI001", "DEMO002", "1"]]);
  expect(errors).toEqual([]);
  await context.close();
});

test("an order just sent from the phone opens registered as a seeded one does: its amounts, Repetir pedido and a copy that keeps the packages", async () => {
  const { page, context, errors } = await signedInPhone(env);
  await page.goto(env.appUrl);
  await page.locator(`${HOME} .home-tile`).first().waitFor();
  await seedOfflineStore(page, "articulos", articles);
  await seedOfflineStore(page, "cabeorder", [header]);
  // The second line reuses the first and adds packages and a 10% discount: 12 × 0.35 = 4.20, less
  // 0.42, gives 3.78.
  await seedOfflineStore(page, "lineorder", [
    firstLine,
    {
      ...firstLine,
      codart: "DEMO001",
      descart: "Tornillo",
      unipaqv: "6",
      paquetes: "2",
      unidades: "12",
      precio: "0.35",
      desc1: "10",
    },
  ]);
  await listFromMenu(page);
  const cdp: CDPSession = await context.newCDPSession(page);
  const pending = page.locator(`${LIST} [data-pane="pending"] .order-item`).first();
  await swipeLeft(cdp, pending);
  await pending.locator(".order-send").tap();
  await chooseInSheet(page, "¿Enviar pedido?");
  await closeAlert(page, SENT);
  // The back office assigns the series and number on registering, so they have to be read back
  // before the order can be looked up in the registered list.
  const sentOrder = env.standin.db
    .prepare("SELECT IDPEDV, SERIE, NUMDOC FROM CABEPEDV WHERE USUARIOLOG = 'app'")
    .get() as { IDPEDV: number; SERIE: string; NUMDOC: number };
  // The back office keeps each line's amount and its article's package units, as for a seeded order.
  const unipaqv = (codart: string) =>
    env.standin.db.prepare("SELECT UNIPAQV FROM ARTICULO WHERE CODART = ?").pluck().get(codart) as number;
  expect(
    env.standin.db
      .prepare("SELECT CODART, UNIPAQV, BASEMONEDA FROM LINEPEDI WHERE IDPEDV = ? ORDER BY NUMLINPED")
      .all(sentOrder.IDPEDV),
  ).toEqual([
    { CODART: "DEMO002", UNIPAQV: unipaqv("DEMO002"), BASEMONEDA: 3.01 },
    { CODART: "DEMO001", UNIPAQV: 6, BASEMONEDA: 3.78 },
  ]);

  await page.locator(`${LIST} .order-tab[data-tab="registered"]`).click();
  await page
    .locator(`${LIST} [data-pane="registered"] .order-item`, {
      hasText: `PV/${sentOrder.SERIE}/${sentOrder.NUMDOC}`,
    })
    .click();
  await page.locator(`${FORM} .order-line`).first().waitFor();
  expect(await badges(page)).toEqual(["3.01€", "3.78€"]);
  // The two amounts kept by the back office, 3.01 + 3.78.
  expect(await total(page)).toBe("Total líneas: 6.79€");
  await page.locator(`${FORM} .order-form-tab[data-tab="cabecera"]`).click();
  expect(await page.locator(`${FORM} [data-action="save-order"]`).count()).toBe(0);
  await page.locator(`${FORM} [data-action="repeat-order"]`).click();
  await chooseInSheet(page, "¿Duplicar pedido?");
  await page.locator(`${FORM} .navbar .title`, { hasText: "NUEVO PEDIDO" }).waitFor();
  await expect.poll(() => page.locator(`${FORM} .order-line`).count()).toBe(2);
  expect(await badges(page)).toEqual(["3.01€", "3.78€"]);
  const copy = (await stored(page)).lines;
  // The package size must survive the round trip, or the copy could not tie 2 packages to 12
  // units. For DEMO002 the article's own value is expected, although the phone sent "0".
  expect(copy.map((l) => [l.codart, l.unipaqv, l.paquetes, l.unidades])).toEqual([
    ["DEMO002", unipaqv("DEMO002"), 0, 3],
    ["DEMO001", 6, 2, 12],
  ]);
  expect(errors).toEqual([]);
  await context.close();
});
