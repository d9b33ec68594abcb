import type { CDPSession, Page } from "playwright-core";
import { expect, test } from "vitest";
import { closeAlert, type E2eEnv, seedOfflineStore, signedInPhone, swipeLeft, useE2e } from "./harness.ts";

let env: E2eEnv;
// The environment arrives through this callback, so the helpers below read env when they are
// called and not while the module loads.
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
 * The index supplies the quantities: the first line gets unidades "3" and the second "4", as
 * strings. Both carry idorder 42, which ties them to the header.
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
/**
 * Counts only requests that reached the back office. An attempt made offline leaves no entry here,
 * while one whose answer was lost does.
 */
const puts = () => env.standin.log.filter((r) => r.method === "PUT" && r.path === "pedido");

/**
 * Runs inside the page because IndexedDB belongs to the app's origin. Opening without a version
 * takes the database at whatever version it has, so this read does not trigger an upgrade of an
 * existing one.
 */
function storedHeaders(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open("kova");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const count = await new Promise<number>((resolve, reject) => {
      const names = Array.from(db.objectStoreNames);
      // Starting a transaction on a store that does not exist throws, so a missing store is
      // reported as zero headers.
      if (!names.includes("cabeorder")) return resolve(0);
      const read = db.transaction("cabeorder").objectStore("cabeorder").count();
      read.onsuccess = () => resolve(read.result);
      read.onerror = () => reject(read.error);
    });
    // An open connection would block a later version upgrade or deletion of the same database.
    db.close();
    return count;
  });
}

/** A signed-in phone holding one pending order, on the order list of the sales menu. */
async function openList() {
  const phone = await signedInPhone(env);
  const { page, context } = phone;
  await page.goto(env.appUrl);
  // The app's page must be loaded before seeding, since the stores written belong to its origin.
  // Seeding comes before the menu is opened so that the order is already there when the list is
  // drawn.
  await page.locator(`${HOME} .home-tile`).first().waitFor();
  await seedOfflineStore(page, "cabeorder", [header]);
  await seedOfflineStore(page, "lineorder", lines);
  await page.locator(`${HOME} .home-tile`, { hasText: "VENTAS" }).click();
  await page.locator(`${MENU} .menu-tile`, { hasText: "PEDIDOS" }).click();
  // Waiting for the row proves that the seeded order reached the screen, so callers can swipe
  // straight away.
  await page.locator(`${LIST} .order-item`).first().waitFor();
  const cdp = await context.newCDPSession(page);
  return { ...phone, cdp };
}

/**
 * Reveals the row's hidden actions with a swipe, taps one, then confirms it in the sheet. The
 * choice is matched as part of the button's text, so it has to single out one button.
 */
async function swipeAndChoose(
  page: Page,
  cdp: CDPSession,
  action: ".order-send" | ".order-delete",
  choice: string,
) {
  const row = page.locator(`${LIST} [data-pane="pending"] .order-item`).first();
  await swipeLeft(cdp, row);
  // A finger's tap: the kit drops a click whose touch did not start on the tapped element.
  await row.locator(action).tap();
  await page.locator(SHEET, { hasText: choice }).click();
}

test("a pending order is sent once, leaves the phone and is listed as registered", async () => {
  const { page, cdp, context, errors } = await openList();
  expect(await page.locator(`${LIST} .order-customer`).count()).toBe(0);
  expect(await page.locator(`${LIST} .order-tab`).allTextContents()).toEqual([
    "Pendientes de envío",
    "Registrados",
  ]);
  await swipeAndChoose(page, cdp, ".order-send", "¿Enviar pedido?");
  await closeAlert(page, SENT);
  // The pending pane showing its empty text marks the end of the send on screen, and the counts
  // below are read after it.
  await page.locator(`${LIST} [data-pane="pending"] .order-empty`).waitFor();
  expect(registered()).toHaveLength(1);
  // One stored order together with one PUT rules out both a double send and a repeat that the back
  // office merged.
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
  // The row has to leave the document, not just slide out of sight, before the local count is
  // read.
  await page.locator(`${LIST} [data-pane="pending"] .order-item`).waitFor({ state: "detached" });
  expect(await storedHeaders(page)).toBe(0);
  expect(puts()).toHaveLength(0);
  expect(errors).toEqual([]);
  await context.close();
});

test("an answer lost after the back office stored the order: the retry finds it and sends nothing", async () => {
  const { page, cdp, context } = await openList();
  // Simulates a lost answer. The PUT is really forwarded, so the back office stores the order, and
  // then the page's request is aborted, so the app sees a network failure. Other methods on the
  // same path go through untouched, which leaves the app's lookups working.
  await page.route(
    (url) => url.pathname.endsWith("/pedido"),
    async (route) => {
      if (route.request().method() !== "PUT") return route.fallback();
      await route.fetch();
      await route.abort();
    },
  );
  await swipeAndChoose(page, cdp, ".order-send", "¿Enviar pedido?");
  await expect.poll(() => page.locator(".dialog.modal-in .dialog-title").textContent()).toBe("ERROR");
  await page.locator(".dialog.modal-in .dialog-button").last().click();
  await page.locator(`${LIST} .order-unconfirmed`).waitFor();
  // The two sides now disagree: the back office has the order and the phone still holds its
  // header. The retry starts from this state.
  expect(registered()).toHaveLength(1);
  expect(await storedHeaders(page)).toBe(1);

  await page.unroute((url) => url.pathname.endsWith("/pedido"));
  await swipeAndChoose(page, cdp, ".order-send", "¿Enviar pedido?");
  // The pattern is anchored at the start and wants digits after the series, so a text such as "...
  // número PV/A/17" passes and one without a number does not.
  await expect
    .poll(() => page.locator(".dialog.modal-in .dialog-text").textContent())
    .toMatch(/^El pedido ya está registrado con el número PV\/A\/\d+/);
  await page.locator(".dialog.modal-in .dialog-button").last().click();
  await expect.poll(() => storedHeaders(page)).toBe(0);
  expect(registered()).toHaveLength(1);
  // The log still contains the PUT of the first attempt, so a count of one means the retry sent
  // none.
  expect(puts()).toHaveLength(1);
  await context.close();
});

test("a send that never left (offline) is sent on the retry, once", async () => {
  const { page, cdp, context } = await openList();
  await context.setOffline(true);
  await swipeAndChoose(page, cdp, ".order-send", "¿Enviar pedido?");
  await expect.poll(() => page.locator(".dialog.modal-in .dialog-title").textContent()).toBe("ERROR");
  await page.locator(".dialog.modal-in .dialog-button").last().click();
  // Nothing was stored, unlike in the lost-answer case, so here the retry has to send the order
  // for real.
  expect(registered()).toHaveLength(0);
  await context.setOffline(false);
  await swipeAndChoose(page, cdp, ".order-send", "¿Enviar pedido?");
  await closeAlert(page, SENT);
  await expect.poll(() => storedHeaders(page)).toBe(0);
  expect(registered()).toHaveLength(1);
  // The offline attempt never reached the log, so the single PUT belongs to the retry.
  expect(puts()).toHaveLength(1);
  await context.close();
});
