/*
 * Checks that a pending order sent from the phone is registered once in the back office, even when
 * the answer is lost, the phone is offline or the page reloads midway. Most tests start from a
 * signed-in phone with one seeded order, send it by swiping its row, and then compare three
 * counts: orders registered, PUT requests received and headers left on the phone. Where the
 * outcome was unclear, the order must stay on the phone marked as unconfirmed, and a retry must
 * find it in the back office or send it. Routes set on the page decide where a send is interrupted
 * and are lifted or released before the retry.
 */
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

/**
 * Filled in by the `useE2e` callback. The helpers below are functions so that they read it when a
 * test runs and not when the module loads.
 */
let env: E2eEnv;
useE2e((e) => {
  env = e;
});

const onPage = (name: string) => `.page-current[data-name="${name}"]`;
const HOME = onPage("commons/home");
const MENU = onPage("sales/list");
const LIST = onPage("order/list");
const SHEET = ".actions-modal.modal-in .actions-button";
const SENT =
  "Pedido registrado correctamente. A continuación, se referescará la vista de pedidos para visualizar el nuevo pedido en pedidos registrados";

/**
 * The lines below carry the same idorder, 42, and would not belong to this order otherwise.
 */
const header = {
  idorder: 42,
  codcli: "CLI001",
  nomcli: "Ferretería La Marina",
  clialias: "La Marina",
  iddirent: 101,
  noment: "La Marina - Tienda",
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
 * The index sets the units: the first line gets "3" and the second "4", so the two lines differ in
 * quantity as well as in article.
 */
const lines = [
  { idorder: 42, codart: "DEMO001", descart: "Tornillo hexagonal M8 x 40", unipaqv: "0", paquetes: 0 },
  { idorder: 42, codart: "DEMO002", descart: "Tuerca", unipaqv: "0", paquetes: 0 },
].map((l, i) => ({
  ...l,
  unidades: String(i + 3),
  precio: "0.35",
  desc1: "0",
  prcminimo: "0",
  descmax: "0",
}));

/** The orders the stand-in registered from the phone. */
const registered = () =>
  env.standin.db.prepare("SELECT IDPEDV FROM CABEPEDV WHERE USUARIOLOG = 'app'").all() as unknown[];
const puts = () => env.standin.log.filter((r) => r.method === "PUT" && r.path === "pedido");

async function storedHeaders(page: Page): Promise<number> {
  return (await readOfflineStores(page, ["cabeorder"])).cabeorder!.length;
}

/** From the home screen: the order list of the sales menu, once its pending tab is drawn. */
async function listFromMenu(page: Page): Promise<void> {
  await page.locator(`${HOME} .home-tile`, { hasText: "VENTAS" }).click();
  await page.locator(`${MENU} .menu-tile`, { hasText: "PEDIDOS" }).click();
  await page.locator(`${LIST} [data-pane="pending"] :is(.order-item, .order-empty)`).first().waitFor();
}

/** A signed-in phone holding one pending order, on the order list of the sales menu. */
async function openList() {
  const phone = await signedInPhone(env);
  const { page, context } = phone;
  await page.goto(env.appUrl);
  await page.locator(`${HOME} .home-tile`).first().waitFor();
  await seedOfflineStore(page, "cabeorder", [header]);
  await seedOfflineStore(page, "lineorder", lines);
  await listFromMenu(page);
  // The swipe is driven through this browser session, which `swipeAndChoose` needs along with the
  // page.
  const cdp = await context.newCDPSession(page);
  return { ...phone, cdp };
}

/**
 * Looks at the path alone, so other methods on the same path match too. Handlers have to check for
 * PUT themselves and let the rest through.
 */
const isOrderPut = (url: URL) => url.pathname.endsWith("/pedido");

/** Holds the phone's next PUT of an order (see `holdRequests`). */
const holdPut = (page: Page, passOn: boolean) => holdRequests(page, isOrderPut, "PUT", passOn);

const UNKNOWN =
  "No se ha podido confirmar si el pedido ha llegado al servidor. El pedido sigue en el teléfono: al enviarlo de nuevo se comprobará antes si ya está registrado, para no duplicarlo";
/**
 * A pattern because the back office assigns the number, which differs from run to run.
 */
const ALREADY = /^El pedido ya está registrado con el número PV\/A\/\d+ y no se ha enviado otra vez/;

/** The retry of an order the back office holds already: found, not sent, the phone copy removed. */
async function retryFindsIt(page: Page, cdp: CDPSession): Promise<void> {
  await swipeAndChoose(page, cdp, ".order-send", "¿Enviar pedido?");
  await expect.poll(() => page.locator(".dialog.modal-in .dialog-text").textContent()).toMatch(ALREADY);
  await page.locator(".dialog.modal-in .dialog-button").last().click();
  // The phone copy goes only after the dialog is closed and a moment may pass, hence the poll.
  await expect.poll(() => storedHeaders(page)).toBe(0);
}

async function swipeAndChoose(
  page: Page,
  cdp: CDPSession,
  action: ".order-send" | ".order-delete",
  choice: string,
) {
  // Takes the first row, which is unambiguous because the tests keep one pending order at a time.
  const row = page.locator(`${LIST} [data-pane="pending"] .order-item`).first();
  // The swipe comes first because it uncovers the row's action buttons.
  await swipeLeft(cdp, row);
  // A finger's tap: the kit drops a click whose touch did not start on the tapped element.
  await row.locator(action).tap();
  await page.locator(SHEET, { hasText: choice }).click();
}

test("a pending order is sent once, leaves the phone and is listed as registered", async () => {
  const { page, cdp, context, errors } = await openList();
  // Opened from the sales menu, the list names no customer; opened from a customer it does, as a
  // later test checks.
  expect(await page.locator(`${LIST} .order-customer`).count()).toBe(0);
  expect(await page.locator(`${LIST} .order-tab`).allTextContents()).toEqual([
    "Pendientes de envío",
    "Registrados",
  ]);
  await swipeAndChoose(page, cdp, ".order-send", "¿Enviar pedido?");
  await closeAlert(page, SENT);
  await page.locator(`${LIST} [data-pane="pending"] .order-empty`).waitFor();
  expect(registered()).toHaveLength(1);
  // One registered order could still hide a repeated request, so the PUT requests are counted as
  // well.
  expect(puts()).toHaveLength(1);
  expect(await storedHeaders(page)).toBe(0);
  await page.locator(`${LIST} .order-tab`, { hasText: "Registrados" }).click();
  await page
    .locator(`${LIST} [data-pane="registered"] .order-number`, { hasText: "PV/A/" })
    .first()
    .waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

test("deleting the last pending order slides it out and asks nothing of the back office", async () => {
  const { page, cdp, context, errors } = await openList();
  await swipeAndChoose(page, cdp, ".order-delete", "¿Eliminar pedido?");
  await page.locator(`${LIST} [data-pane="pending"] .order-item`).waitFor({ state: "detached" });
  expect(await storedHeaders(page)).toBe(0);
  // An order that was never sent exists on the phone alone, so deleting it must not cause a PUT.
  expect(puts()).toHaveLength(0);
  expect(errors).toEqual([]);
  await context.close();
});

test.each([
  ["an aborted answer", (route: Route) => route.abort()],
  ["an empty answer", (route: Route) => route.fulfill({ json: [] })],
])(
  "%s after the back office stored the order: the retry finds it and sends nothing",
  async (_name, answer) => {
    const { page, cdp, context } = await openList();
    await page.route(isOrderPut, async (route) => {
      // `fallback` lets the other requests on this path go on untouched, so only the send is
      // tampered with.
      if (route.request().method() !== "PUT") return route.fallback();
      // `route.fetch` performs the real request, so the order is registered before the phone is
      // given the broken answer. Aborting without it would test an order that never arrived.
      await route.fetch();
      await answer(route);
    });
    await swipeAndChoose(page, cdp, ".order-send", "¿Enviar pedido?");
    await expect.poll(() => page.locator(".dialog.modal-in .dialog-title").textContent()).toBe("ERROR");
    await closeAlert(page, UNKNOWN);
    await page.locator(`${LIST} .order-unconfirmed`).waitFor();
    expect(registered()).toHaveLength(1);
    expect(await storedHeaders(page)).toBe(1);

    // Must come before the retry, or its traffic would still pass through the tampering handler.
    await page.unroute(isOrderPut);
    await retryFindsIt(page, cdp);
    expect(registered()).toHaveLength(1);
    // Still the single PUT of the first attempt: the retry found the order and did not send it
    // again.
    expect(puts()).toHaveLength(1);
    await context.close();
  },
);

test("a send that never left (offline) is sent on the retry, once", async () => {
  const { page, cdp, context } = await openList();
  await context.setOffline(true);
  await swipeAndChoose(page, cdp, ".order-send", "¿Enviar pedido?");
  await expect.poll(() => page.locator(".dialog.modal-in .dialog-title").textContent()).toBe("ERROR");
  await page.locator(".dialog.modal-in .dialog-button").last().click();
  expect(registered()).toHaveLength(0);
  await context.setOffline(false);
  await swipeAndChoose(page, cdp, ".order-send", "¿Enviar pedido?");
  await closeAlert(page, SENT);
  await expect.poll(() => storedHeaders(page)).toBe(0);
  expect(registered()).toHaveLength(1);
  // The offline attempt left no trace in the log, so the one PUT counted is the retry.
  expect(puts()).toHaveLength(1);
  await context.close();
});

test.each([
  { step: "after the mark", passOn: false },
  { step: "while the answer is held", passOn: true },
])(
  "a reload $step leaves the order pending and unconfirmed; the retry registers it once",
  async ({ passOn }) => {
    const { page, cdp, context } = await openList();
    const hold = await holdPut(page, passOn);
    await swipeAndChoose(page, cdp, ".order-send", "¿Enviar pedido?");
    // Reloading before the request is under way would test an order that was never sent, so the
    // test waits for the hold to take effect.
    await hold.reached;
    await page.reload();
    // Released only after the reload, so the page that made the request is gone and can no longer
    // act on its answer.
    await hold.release();
    await page.locator(`${HOME} .home-tile`).first().waitFor();
    await listFromMenu(page);
    // No answer was ever handled, so the mark must have been stored before the answer could
    // arrive. This is what lets the retry know that it has to check first.
    await page.locator(`${LIST} [data-pane="pending"] .order-unconfirmed`).waitFor();
    expect(await storedHeaders(page)).toBe(1);
    // The same screen covers two states of the back office: the order is there if the request was
    // passed on and absent if it was not. The two retries below differ for that reason.
    expect(registered()).toHaveLength(passOn ? 1 : 0);

    if (passOn) {
      await retryFindsIt(page, cdp);
    } else {
      await swipeAndChoose(page, cdp, ".order-send", "¿Enviar pedido?");
      await closeAlert(page, SENT);
      await expect.poll(() => storedHeaders(page)).toBe(0);
    }
    expect(registered()).toHaveLength(1);
    expect(puts()).toHaveLength(1);
    await context.close();
  },
);

test("a reload right after the answer: the order is gone, or pending and found by the retry; never doubled", async () => {
  const { page, cdp, context } = await openList();
  const { answered } = await passRequests(page, isOrderPut, "PUT");
  await swipeAndChoose(page, cdp, ".order-send", "¿Enviar pedido?");
  // Reloads as soon as the answer is in, to hit the gap between receiving it and removing the
  // order from the phone.
  await answered;
  await page.reload();
  await page.unroute(isOrderPut);
  await page.locator(`${HOME} .home-tile`).first().waitFor();
  await listFromMenu(page);
  // Whether the phone copy went before the reload is a race: either end is sound.
  if ((await storedHeaders(page)) === 1) {
    await page.locator(`${LIST} [data-pane="pending"] .order-unconfirmed`).waitFor();
    await retryFindsIt(page, cdp);
  } else {
    await page.locator(`${LIST} [data-pane="pending"] .order-empty`).waitFor();
  }
  // Holds for both ends of the race: whether or not a retry was needed, one order and one PUT must
  // remain.
  expect(registered()).toHaveLength(1);
  expect(puts()).toHaveLength(1);
  await context.close();
});

const DETAIL = onPage("customer/detail");
const SYNC = onPage("sync/form");

test("an order sent from a customer's list: listed for that customer, then back to the customer", async () => {
  const phone = await signedInPhone(env);
  const { page, context, errors } = phone;
  await page.goto(env.appUrl);
  await page.locator(`${HOME} .home-tile`, { hasText: "VENTAS" }).click();
  // The customer's addresses, downloaded as a representative does.
  await page.locator(`${MENU} [data-url="views/sync.html"]`).click();
  await page.locator(`${SYNC} .sync-tile[data-url="direccion"]`).click();
  await expect.poll(() => page.locator(`${SYNC} #progress_label`).textContent()).toBe("Descarga finalizada");
  // The finished label alone is not enough: the tile must also be enabled again before the page is
  // left.
  await page.locator(`${SYNC} .sync-tile.disabled`).waitFor({ state: "detached" });
  await page.locator(`${SYNC} .linkback`).click();
  await page.locator(`${HOME} .home-tile`).first().waitFor();
  await seedOfflineStore(page, "cabeorder", [header]);
  await seedOfflineStore(page, "lineorder", lines);

  await page.locator(`${HOME} .home-tile`, { hasText: "VENTAS" }).click();
  await page.locator(`${MENU} .menu-tile`, { hasText: "CLIENTES" }).click();
  await page.locator(`${onPage("customer/list")} .customer-search-button`).click();
  await page.locator(`${onPage("customer/list")} li.kova-row`, { hasText: "La Marina - Tienda" }).click();
  // Opening this customer raises a notice, which has to be closed before the buttons behind it can
  // be used.
  await closeAlert(page, "Cobrar al contado los pedidos de menos de 50 €");
  await page.locator(`${DETAIL} .customer-detail-button`, { hasText: "VER PEDIDOS" }).click();
  await page.locator(`${LIST} [data-pane="pending"] .order-item`).first().waitFor();
  expect(await page.locator(`${LIST} .order-customer`).textContent()).toBe("Cliente: Ferretería La Marina");

  const cdp = await context.newCDPSession(page);
  await swipeAndChoose(page, cdp, ".order-send", "¿Enviar pedido?");
  await closeAlert(page, SENT);
  await page.locator(`${LIST} [data-pane="pending"] .order-empty`).waitFor();
  // Sending redraws the list, and the redraw must not lose the customer it was opened for.
  expect(await page.locator(`${LIST} .order-customer`).textContent()).toBe("Cliente: Ferretería La Marina");
  expect(await storedHeaders(page)).toBe(0);
  expect(registered()).toHaveLength(1);
  expect(puts()).toHaveLength(1);
  await page.locator(`${LIST} .order-tab`, { hasText: "Registrados" }).click();
  await page
    .locator(`${LIST} [data-pane="registered"] .order-number`, { hasText: "PV/A/" })
    .first()
    .waitFor();
  // Back leads to the customer's page and not to the sales menu, since the list was entered from
  // there.
  await page.locator(`${LIST} .linkback`).click();
  await page.locator(`${DETAIL} .customer-detail-button`).first().waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

test("a second identical order of the day whose send never arrived: the first is not taken for it, it reaches the back office once", async () => {
  const { page, cdp, context, errors } = await openList();
  await swipeAndChoose(page, cdp, ".order-send", "¿Enviar pedido?");
  await closeAlert(page, SENT);
  await expect.poll(() => storedHeaders(page)).toBe(0);
  const [first] = registered() as { IDPEDV: number }[];
  const linesOf = (idpedv: number) =>
    env.standin.db.prepare("SELECT * FROM LINEPEDI WHERE IDPEDV = ? ORDER BY NUMLINPED").all(idpedv);
  // Taken before the second order exists, to prove at the end that neither the failed send nor the
  // retry altered the first order's lines.
  const firstLines = linesOf(first!.IDPEDV);

  // The same order again; its send is cut before it reaches the back office.
  await seedOfflineStore(page, "cabeorder", [header]);
  await seedOfflineStore(page, "lineorder", lines);
  // Loads the app again, so that the list is drawn with the order just seeded.
  await page.goto(env.appUrl);
  await listFromMenu(page);
  // Unlike the tests that call `route.fetch`, the PUT is dropped here without reaching the back
  // office. The phone cannot tell the two apart and shows the same message.
  await page.route(isOrderPut, (route) =>
    route.request().method() === "PUT" ? route.abort() : route.fallback(),
  );
  await swipeAndChoose(page, cdp, ".order-send", "¿Enviar pedido?");
  await closeAlert(page, UNKNOWN);
  await page.unroute(isOrderPut);
  expect(registered()).toHaveLength(1);

  // The retry finds no order registered since its first attempt: it is sent, once.
  await swipeAndChoose(page, cdp, ".order-send", "¿Enviar pedido?");
  await closeAlert(page, SENT);
  await expect.poll(() => storedHeaders(page)).toBe(0);
  expect(registered()).toHaveLength(2);
  // One PUT for the first order and one for the retry; the aborted attempt is not among them.
  expect(puts()).toHaveLength(2);
  expect(linesOf(first!.IDPEDV)).toEqual(firstLines);
  // The deliberate abort is logged by the browser as net::ERR_FAILED, so only that error is
  // tolerated.
  expect(errors.filter((e) => !e.includes("net::ERR_FAILED"))).toEqual([]);
  await context.close();
});
