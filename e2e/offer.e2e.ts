import type { CDPSession, Page, Route } from "playwright-core";
import { expect, test } from "vitest";
import {
  closeAlert,
  type E2eEnv,
  holdRequests,
  passRequests,
  readOfflineStores,
  seedOfflineStore,
  signedInPhone,
  swipeLeft,
  useE2e,
} from "./harness.ts";

let env: E2eEnv;
useE2e((e) => {
  env = e;
});

/**
 * Tied to the current page, so a page of the same name that the router still keeps in the document
 * is not matched.
 */
const onPage = (name: string) => `.page-current[data-name="${name}"]`;
const HOME = onPage("commons/home");
const MENU = onPage("sales/list");
const LIST = onPage("offer/list");
const FORM = onPage("offer/form");
/**
 * The modal-in class is part of the selector, so it matches an open popup only. Waiting for
 * "detached" on it therefore ends as soon as the class goes, even if the element stays a little
 * longer.
 */
const LINE_POPUP = ".popup.modal-in.sales-line-popup";
const CHOOSER = ".popup.modal-in.offer-article-popup";
const SHEET = ".actions-modal.modal-in .actions-button";
const DIALOG = ".dialog.modal-in";
const SENT =
  "Oferta registrada correctamente. A continuación, se referescará la vista de ofertas para visualizar la nueva oferta en ofertas registradas";
const UNKNOWN =
  "No se ha podido confirmar si la oferta ha llegado al servidor. La oferta sigue en el teléfono: al enviarla de nuevo se comprobará antes si ya está registrada, para no duplicarla";
const ALREADY = /^La oferta ya está registrada con el número OV\/\/\d+ y no se ha enviado otra vez/;

/**
 * The idoffer 31 ties this header to the lines built below, which carry the same number. Customer
 * CLI001 and address 101 must also agree with the consumption record further down, from which a
 * new line takes its price.
 */
const header = {
  idoffer: 31,
  codcli: "CLI001",
  nomcli: "Ferretería La Marina",
  clialias: "La Marina",
  iddirent: 101,
  noment: "La Marina - Tienda",
  dirent: "Calle del Puerto 4",
  fecha: "01/03/2025",
  forpag: "CON",
  docpag: "EF",
  tarifa: "1",
  observaciones: "Oferta de prueba",
  codrep: "1",
  codrep2: "",
  codrep3: "",
  estado: "P",
};
/**
 * The price 0.125 has three decimals on purpose for the checks: a line of 1 unit shows as 0.13€,
 * while two such lines add up to 0.25€. Changing it breaks the expected badges, line texts and
 * totals.
 */
const line = (codart: string, unidades: string) => ({
  idoffer: 31,
  codart,
  descart: `Artículo ${codart}`,
  unipaqv: "0",
  paquetes: "0",
  unidades,
  precio: "0.125",
  desc1: "0",
  prcminimo: "",
  descmax: "",
  usatallas: "F",
  codrep: "1",
  codrep2: "",
  codrep3: "",
  tarifa: "",
});
const LINES = [line("DEMO001", "1"), line("DEMO004", "1")];

/** The offers the stand-in registered from the phone. */
const registered = () =>
  env.standin.db.prepare("SELECT IDOFEV FROM CABEOFEV WHERE REFERENCIA = 'APP'").all() as unknown[];
const finishes = () => env.standin.log.filter((r) => r.method === "POST" && r.path === "oferta/0");

/** The phone's offer stores as a fresh connection reads them from disk. */
async function stored(
  page: Page,
): Promise<{ headers: Record<string, unknown>[]; lines: Record<string, unknown>[] }> {
  const stores = await readOfflineStores(page, ["cabeoffer", "lineoffer"]);
  return { headers: stores.cabeoffer!, lines: stores.lineoffer! };
}
const storedHeaders = async (page: Page) => (await stored(page)).headers.length;

async function listFromMenu(page: Page): Promise<void> {
  await page.locator(`${HOME} .home-tile`, { hasText: "VENTAS" }).click();
  await page.locator(`${MENU} .menu-tile`, { hasText: "OFERTAS" }).click();
  // Accepts either an offer row or the empty notice, because after a reload the pending pane may
  // hold nothing. Waiting for a row alone would hang in that case.
  await page.locator(`${LIST} [data-pane="pending"] :is(.offer-item, .offer-empty)`).first().waitFor();
}

/** A signed-in phone holding one pending offer, on the offer list of the sales menu. */
async function openList(lines: Record<string, unknown>[] = LINES) {
  const phone = await signedInPhone(env);
  const { page, context } = phone;
  await page.goto(env.appUrl);
  await page.locator(`${HOME} .home-tile`).first().waitFor();
  // Seeding comes after the home page has loaded and before the list is opened, so that the list
  // finds the offer when it reads the stores.
  await seedOfflineStore(page, "cabeoffer", [header]);
  await seedOfflineStore(page, "lineoffer", lines);
  await listFromMenu(page);
  // The swipe is sent through this session. It belongs to the page and survives a reload, so the
  // retries can go on using it.
  const cdp = await context.newCDPSession(page);
  return { ...phone, cdp };
}

async function swipeAndChoose(
  page: Page,
  cdp: CDPSession,
  action: ".offer-send" | ".offer-delete",
  choice: string,
) {
  // Acts on the first pending row, which is enough because these tests keep a single pending offer
  // on the phone.
  const row = page.locator(`${LIST} [data-pane="pending"] .offer-item`).first();
  await swipeLeft(cdp, row);
  // The buttons are reached by the swipe, and tap needs a browser context with touch enabled,
  // which a plain desktop context lacks.
  await row.locator(action).tap();
  await page.locator(SHEET, { hasText: choice }).click();
}

/**
 * Sending goes through these three paths in order: header (PUT), lines (PUT), finish (POST).
 * Matching on the end of the path keeps them apart: "/oferta/0/linea" ends in neither "/oferta"
 * nor "/oferta/0". They ignore the HTTP method, so callers check it themselves.
 */
const isHeader = (url: URL) => url.pathname.endsWith("/oferta");
const isLine = (url: URL) => url.pathname.endsWith("/oferta/0/linea");
const isFinish = (url: URL) => url.pathname.endsWith("/oferta/0");

/** The retry of an offer the back office holds already: found, not sent, the phone copy removed. */
async function retryFindsIt(page: Page, cdp: CDPSession): Promise<void> {
  await swipeAndChoose(page, cdp, ".offer-send", "¿Enviar oferta?");
  // Polled against the pattern instead of using closeAlert with a fixed text, since the message
  // contains the offer number.
  await expect.poll(() => page.locator(`${DIALOG} .dialog-text`).textContent()).toMatch(ALREADY);
  await page.locator(`${DIALOG} .dialog-button`).last().click();
  // The store is polled because the phone copy may be removed a moment after the dialog closes; a
  // single read could still find 1 header.
  await expect.poll(() => storedHeaders(page)).toBe(0);
}

/** The retry of an offer the back office never registered: sent once, gone from the phone. */
async function retrySends(page: Page, cdp: CDPSession): Promise<void> {
  await swipeAndChoose(page, cdp, ".offer-send", "¿Enviar oferta?");
  await closeAlert(page, SENT);
  await expect.poll(() => storedHeaders(page)).toBe(0);
}

test("a pending offer is sent in one document session and found under Registrados, read-only", async () => {
  const { page, cdp, context, errors } = await openList();
  expect(await page.locator(`${LIST} .navbar .title`).textContent()).toBe("OFERTAS DE VENTA");
  expect(await page.locator(`${LIST} .offer-tab`).allTextContents()).toEqual([
    "Pendientes de envío",
    "Registrados",
  ]);
  await swipeAndChoose(page, cdp, ".offer-send", "¿Enviar oferta?");
  await closeAlert(page, SENT);
  await page.locator(`${LIST} [data-pane="pending"] .offer-empty`).waitFor();
  expect(registered()).toHaveLength(1);
  expect(finishes()).toHaveLength(1);
  // The session id changes on each run, so only its type is checked. The strict comparison of the
  // rest also fails if the finish starts to carry further fields.
  expect(finishes()[0]!.body).toEqual({
    session_idapi: expect.any(String),
    observaciones: "Oferta de prueba",
  });
  expect(await stored(page)).toEqual({ headers: [], lines: [] });
  const [offer] = registered() as { IDOFEV: number }[];
  await page.locator(`${LIST} .offer-tab`, { hasText: "Registrados" }).click();
  const entry = page.locator(`${LIST} [data-pane="registered"] .offer-open`, {
    hasText: `OV//${offer!.IDOFEV}`,
  });
  await entry.click();
  await page.locator(`${FORM} .offer-line`).first().waitFor();
  // Each line is 1 × 0.125, rounded to 0.13 on its badge. The total adds the unrounded amounts,
  // 0.125 + 0.125 = 0.25; adding the rounded badges would give 0.26.
  expect(await page.locator(`${FORM} .offer-line-badge`).allTextContents()).toEqual(["0.13€", "0.13€"]);
  expect(await page.locator(`${FORM} .offer-form-total`).textContent()).toBe("Total líneas: 0.25€");
  // Read-only is proved by absence: no button, no new-line action and no delete control may exist
  // in the form at all, not merely be hidden.
  expect(
    await page.locator(`${FORM} :is(button, [data-action="new-line"], .offer-line-delete)`).count(),
  ).toBe(0);
  expect(await page.locator(`${FORM} textarea[name="observaciones"]`).isDisabled()).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});

test("a refused line: its alert names the article, no finish follows, the offer stays pending", async () => {
  const { page, cdp, context, errors } = await openList([
    line("DEMO001", "1"),
    line("DEMO003", "2"),
    line("DEMO004", "1"),
  ]);
  await swipeAndChoose(page, cdp, ".offer-send", "¿Enviar oferta?");
  await closeAlert(
    page,
    "Error al intentar insertar la línea de la oferta. Código de artículo: DEMO003. Inténtelo de nuevo y si el problema persiste, contacte con soporte técnico.",
  );
  expect(finishes()).toHaveLength(0);
  expect(registered()).toHaveLength(0);
  expect(await storedHeaders(page)).toBe(1);
  expect(await page.locator(`${LIST} [data-pane="pending"] .offer-item`).count()).toBe(1);
  expect(errors).toEqual([]);
  await context.close();
});

// Both rows lose only the answer: one cuts the connection, the other returns an empty list. The
// phone cannot tell from either whether the offer was registered, so it must report an unknown
// outcome.
test.each([
  ["the network cut after the finish reached the back office", (route: Route) => route.abort()],
  ["an empty finish answer", (route: Route) => route.fulfill({ json: [] })],
])("%s: unknown outcome; the retry finds the offer and sends nothing", async (_name, answer) => {
  const { page, cdp, context } = await openList();
  await page.route(isFinish, async (route) => {
    if (route.request().method() !== "POST") return route.fallback();
    await route.fetch();
    await answer(route);
  });
  await swipeAndChoose(page, cdp, ".offer-send", "¿Enviar oferta?");
  await closeAlert(page, UNKNOWN);
  await page.locator(`${LIST} .offer-unconfirmed`).waitFor();
  expect(registered()).toHaveLength(1);
  expect(await storedHeaders(page)).toBe(1);
  // The handler is found by the same isFinish function that installed it; a new function with the
  // same body would leave it in place and spoil the retry.
  await page.unroute(isFinish);
  await retryFindsIt(page, cdp);
  expect(registered()).toHaveLength(1);
  // Still 1 after the retry: the second attempt recognised the offer by looking it up and posted
  // no finish.
  expect(finishes()).toHaveLength(1);
  await context.close();
});

// The reload strikes at three points of the sending. Before the finish nothing is registered, so
// the retry must send; once the finish has got through, the offer exists and the retry must find
// it. Either way the count ends at 1.
test.each([
  { step: "after the header", match: isHeader, method: "PUT", registers: false },
  { step: "during the lines", match: isLine, method: "PUT", registers: false },
  { step: "while the finish is held", match: isFinish, method: "POST", registers: true },
])(
  "a reload $step: the offer pending and unconfirmed; after a retry exactly one offer",
  async ({ match, method, registers }) => {
    const { page, cdp, context } = await openList();
    const held = await holdRequests(page, match, method, true);
    await swipeAndChoose(page, cdp, ".offer-send", "¿Enviar oferta?");
    // Reloading before the request has reached this point would test an earlier stage than the row
    // names.
    await held.reached;
    await page.reload();
    // Released only after the reload, when the script that was waiting for the answer is gone and
    // cannot continue with the next step.
    await held.release();
    await page.locator(`${HOME} .home-tile`).first().waitFor();
    await listFromMenu(page);
    await page.locator(`${LIST} [data-pane="pending"] .offer-unconfirmed`).waitFor();
    expect(await storedHeaders(page)).toBe(1);
    expect(registered()).toHaveLength(registers ? 1 : 0);
    if (registers) await retryFindsIt(page, cdp);
    else await retrySends(page, cdp);
    expect(registered()).toHaveLength(1);
    expect(await stored(page)).toEqual({ headers: [], lines: [] });
    await context.close();
  },
);

test("a reload right after the finish answered: the offer gone, or pending and found by the retry; never doubled", async () => {
  const { page, cdp, context } = await openList();
  // Nothing is held back here: the reload races with the phone's own clean-up after the answer.
  // Both endings are therefore accepted below, and only the single registered offer and the single
  // finish are fixed.
  const { answered } = await passRequests(page, isFinish, "POST");
  await swipeAndChoose(page, cdp, ".offer-send", "¿Enviar oferta?");
  await answered;
  await page.reload();
  await page.unroute(isFinish);
  await page.locator(`${HOME} .home-tile`).first().waitFor();
  await listFromMenu(page);
  if ((await storedHeaders(page)) === 1) {
    await page.locator(`${LIST} [data-pane="pending"] .offer-unconfirmed`).waitFor();
    await retryFindsIt(page, cdp);
  } else {
    await page.locator(`${LIST} [data-pane="pending"] .offer-empty`).waitFor();
  }
  expect(registered()).toHaveLength(1);
  expect(finishes()).toHaveLength(1);
  await context.close();
});

/** A picture the article has: the offer line shows none (only the order line does). */
const PICTURE = "data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==";
/**
 * The units per package decide what the line popup shows: 6 for DEMO001 gives a visible packages
 * part, 0 for DEMO004 hides it.
 */
const articles = [
  {
    codart: "DEMO001",
    descart: "Tornillo hexagonal M8 x 40",
    unipaqv: 6,
    prcminimo: 0.25,
    descmax: 10,
    imagenes: [{ url: PICTURE }],
  },
  { codart: "DEMO004", descart: "Lámpara halógena 50 W", unipaqv: 0, prcminimo: 0, descmax: 0, imagenes: [] },
];
/**
 * The two non-zero prices differ so that the choice is visible: with both prcesp values at 0, the
 * new line is expected to take prctarifa 0.3, not prcventa 0.35.
 */
const consumption = [
  {
    id: 1,
    codcli: "CLI001",
    iddirent: 101,
    codart: "DEMO001",
    prcesp_ac: 0,
    prcesp_af: 0,
    prctarifa: 0.3,
    prcventa: 0.35,
    desc1: 0,
  },
];

/**
 * Filling a field raises an input event but no change event until focus leaves it, so change is
 * dispatched by hand for code that listens to it.
 */
async function typeInto(page: Page, selector: string, value: string): Promise<void> {
  const field = page.locator(selector);
  await field.fill(value);
  await field.dispatchEvent("change");
}

test("offline, lines of an offline offer are added and edited and the remarks saved, each found stored after a reload", async () => {
  const { page, context, errors } = await signedInPhone(env);
  await page.goto(env.appUrl);
  await page.locator(`${HOME} .home-tile`).first().waitFor();
  await seedOfflineStore(page, "articulos", articles);
  await seedOfflineStore(page, "consumos", consumption);
  await seedOfflineStore(page, "cabeoffer", [header]);
  await seedOfflineStore(page, "lineoffer", [line("DEMO004", "2")]);
  await listFromMenu(page);
  const standinPort = new URL(env.standin.url).port;
  const backOffice = (url: URL) => url.port === standinPort;
  const offline = () => context.route(backOffice, (route) => route.abort("internetdisconnected"));
  // Lifts the cut for the reload and the way back to the list, then restores it before the form
  // opens. What the form shows afterwards has outlived the page's memory, which proves it was
  // stored.
  const reloadToForm = async () => {
    await context.unroute(backOffice);
    await page.reload();
    await page.locator(`${HOME} .home-tile`).first().waitFor();
    await listFromMenu(page);
    await offline();
    await page.locator(`${LIST} [data-pane="pending"] .offer-open`).first().click();
    await page.locator(`${FORM} .offer-line`).first().waitFor();
  };
  const lineTexts = () => page.locator(`${FORM} .offer-line-text`).allTextContents();
  const popupValue = (name: string) => page.locator(`${LINE_POPUP} [name="${name}"]`).inputValue();
  await offline();
  await page.locator(`${LIST} [data-pane="pending"] .offer-open`).first().click();
  await page.locator(`${FORM} .navbar .title`, { hasText: "DATOS DE OFERTA" }).waitFor();
  await page.locator(`${FORM} .offer-line`).first().waitFor();

  // A new line: the article chosen in the "Artículo" list, priced from the consumption.
  await page.locator(`${FORM} [data-action="new-line"]`).click();
  await page.locator(`${LINE_POPUP} .navbar .title`, { hasText: "NUEVA LÍNEA" }).waitFor();
  await page.locator(`${LINE_POPUP} [data-action="choose-article"]`).click();
  await page.locator(`${CHOOSER} .navbar .title`, { hasText: "Artículo" }).waitFor();
  await page.locator(`${CHOOSER} [name="article_filter"]`).fill("tornillo");
  // The filter is typed in lower case and matches the capitalised description. An empty row stays
  // at the top of the filtered list, hence the "" entry.
  await expect
    .poll(() => page.locator(`${CHOOSER} li.kova-row`).allTextContents())
    .toEqual(["", "(DEMO001) - Tornillo hexagonal M8 x 40"]);
  await page.locator(`${CHOOSER} li.kova-row`, { hasText: "DEMO001" }).click();
  await page.locator(CHOOSER).waitFor({ state: "detached" });
  await expect.poll(() => popupValue("descart")).toBe("Tornillo hexagonal M8 x 40");
  // One package of 6 units is proposed, so 1 package gives 6 units, at the 0.3 taken from the
  // consumption record.
  expect([await popupValue("paquetes"), await popupValue("unidades"), await popupValue("precio")]).toEqual([
    "1",
    "6",
    "0.3",
  ]);
  expect(await page.locator(`${LINE_POPUP} img`).count()).toBe(0);
  await page.locator(`${LINE_POPUP} [data-action="save-line"]`).click();
  await expect
    .poll(() => lineTexts())
    .toEqual(["Paq: 0 | Uni: 2 | Precio: 0.125€", "Paq: 1 | Uni: 6 | Precio: 0.3€"]);
  await reloadToForm();
  expect(await lineTexts()).toEqual(["Paq: 0 | Uni: 2 | Precio: 0.125€", "Paq: 1 | Uni: 6 | Precio: 0.3€"]);

  // The line of the pictured article opened and closed: no picture, and packages shown.
  await page.locator(`${FORM} .offer-line-open`).nth(1).click();
  await page.locator(`${LINE_POPUP} .navbar .title`, { hasText: "EDICIÓN DE LÍNEA" }).waitFor();
  expect(await page.locator(`${LINE_POPUP} img`).count()).toBe(0);
  expect(await page.locator(`${LINE_POPUP} [data-part="packages"]`).isVisible()).toBe(true);
  await page.locator(`${LINE_POPUP} [data-action="cancel-line"]`).click();
  await page.locator(LINE_POPUP).waitFor({ state: "detached" });

  // The first line edited; its article is not sold by packages.
  await page.locator(`${FORM} .offer-line-open`).first().click();
  await page.locator(`${LINE_POPUP} .navbar .title`, { hasText: "EDICIÓN DE LÍNEA" }).waitFor();
  expect(await page.locator(`${LINE_POPUP} [data-part="packages"]`).isVisible()).toBe(false);
  await typeInto(page, `${LINE_POPUP} [name="unidades"]`, "4");
  await page.locator(`${LINE_POPUP} [data-action="save-line"]`).click();
  await page.locator(LINE_POPUP).waitFor({ state: "detached" });
  // After the edit the total is 4 × 0.125 + 6 × 0.3 = 0.50 + 1.80 = 2.30.
  expect(await page.locator(`${FORM} .offer-form-total`).textContent()).toBe("Total líneas: 2.30€");
  await reloadToForm();
  expect(await lineTexts()).toEqual(["Paq: 0 | Uni: 4 | Precio: 0.125€", "Paq: 1 | Uni: 6 | Precio: 0.3€"]);

  // The remarks saved: back to the list, and stored.
  await page.locator(`${FORM} .offer-form-tab`, { hasText: "Cabecera" }).click();
  await page.locator(`${FORM} textarea[name="observaciones"]`).fill("Precio especial");
  await page.locator(`${FORM} [data-action="save-offer"]`).click();
  await page.locator(SHEET, { hasText: "Guardar oferta" }).click();
  await page.locator(`${LIST} [data-pane="pending"] .offer-item`).first().waitFor();
  await reloadToForm();
  expect((await stored(page)).headers[0]).toMatchObject({ observaciones: "Precio especial" });
  expect(await page.locator(`${FORM} textarea[name="observaciones"]`).inputValue()).toBe("Precio especial");
  // Only the browser's own notes of the requests cut off.
  expect(errors.filter((e) => !e.includes("Failed to load resource"))).toEqual([]);
  await context.close();
});

test("a finish whose connection drops after the offer was registered, resent by the browser: registered once, told it was sent", async () => {
  // Armed before the offer goes out. The log counts requests and the table counts offers, which is
  // how 2 finishes and 1 registered offer can both be right at the end.
  env.standin.addFault({ method: "POST", path: "oferta/0", mode: "drop", resend: true });
  const { page, cdp, context, errors } = await openList();
  await swipeAndChoose(page, cdp, ".offer-send", "¿Enviar oferta?");
  await closeAlert(page, SENT);
  await expect.poll(() => storedHeaders(page)).toBe(0);
  // The browser's copy was answered "session closed"; the registered offers showed it done.
  expect(finishes()).toHaveLength(2);
  expect(registered()).toHaveLength(1);
  expect(errors.filter((e) => !e.includes("net::ERR_EMPTY_RESPONSE"))).toEqual([]);
  await context.close();
});

test("a second identical offer of the day whose finish never arrived: the first is not taken for it, it is sent", async () => {
  const { page, cdp, context, errors } = await openList();
  await retrySends(page, cdp);
  expect(registered()).toHaveLength(1);

  // The same offer again; its finish never reaches the back office.
  await seedOfflineStore(page, "cabeoffer", [header]);
  await seedOfflineStore(page, "lineoffer", LINES);
  await page.goto(env.appUrl);
  await listFromMenu(page);
  await page.route(isFinish, (route) => route.abort());
  await swipeAndChoose(page, cdp, ".offer-send", "¿Enviar oferta?");
  await closeAlert(page, UNKNOWN);
  await page.unroute(isFinish);
  expect(registered()).toHaveLength(1);

  await retrySends(page, cdp);
  // Two is the right count: a retry that compared offers by content alone would take the first for
  // this one, drop the phone copy and lose an order.
  expect(registered()).toHaveLength(2);
  expect(errors.filter((e) => !e.includes("net::ERR_FAILED"))).toEqual([]);
  await context.close();
});
