/*
 * Drives the customer list in a browser against a seeded offline store: one test reorders the rows
 * of a route by dragging, the other searches with no addresses. Both sign in a phone, load the
 * app, wait for the home screen, seed the store and only then open the list through the menus. The
 * drag test follows one change through the shown rows, the logged POSTs, the back office table and
 * a fresh load of the app. Tests and helpers share the environment that the harness callback
 * assigns.
 */
import type { CDPSession, Locator, Page } from "playwright-core";
import { expect, test } from "vitest";
import { type E2eEnv, seedOfflineStore, signedInPhone, useE2e } from "./harness.ts";

let env: E2eEnv;
useE2e((e) => {
  env = e;
});

/**
 * Each selector requires the page-current class, so waiting for an element under it also waits for
 * the navigation to that page.
 */
const home = '.page-current[data-name="commons/home"]';
const menu = '.page-current[data-name="sales/list"]';
const list = '.page-current[data-name="customer/list"]';
const detail = '.page-current[data-name="customer/detail"]';
/**
 * Serves twice: as the filter for the logged paths and as the length to cut off, which leaves just
 * the address id, such as "101".
 */
const DIRENT = "tabla_externa/0/DIRENT/";

/** A stored address of the demonstration representative, as the address download writes it. */
function address(iddirent: number, fields: Record<string, unknown>): Record<string, unknown> {
  // The spread comes last so that a caller's fields win over these defaults: address 104 passes
  // bloqueado "T" and replaces the "F".
  return {
    iddirent,
    nifcli: "",
    bloqueado: "F",
    motivobloqueo: "",
    defecto: "T",
    dtoent: "",
    pobent: "",
    codprovi: "",
    nomprovi: "",
    codpais: "ES",
    nompais: "España",
    telent1: "",
    telent2: "",
    email: "",
    contacto: "",
    codrep: "1",
    codrep2: "",
    codrep3: "",
    forpag: "",
    docpag: "",
    alarmaped: "",
    tarifa: "1",
    clialias: "",
    ...fields,
  };
}

// The stand-in's addresses of route R1 in their places 0 to 3 and one of route R2.
const ADDRESSES = [
  address(101, {
    codcli: "CLI001",
    nomcli: "Ferretería La Marina",
    noment: "La Marina - Tienda",
    dirent: "Calle del Puerto 4",
    ruta: "R1",
    ordenruta: 0,
  }),
  address(102, {
    codcli: "CLI001",
    nomcli: "Ferretería La Marina",
    noment: "La Marina - Almacén",
    dirent: "Polígono Sur, nave 3",
    ruta: "R1",
    ordenruta: 1,
  }),
  address(103, {
    codcli: "CLI002",
    nomcli: "Suministros Norte",
    noment: "Suministros Norte",
    dirent: "Avenida del Norte 120",
    ruta: "R1",
    ordenruta: 2,
  }),
  address(104, {
    codcli: "CLI004",
    nomcli: "Almacenes Gómez",
    noment: "Almacenes Gómez",
    dirent: "Calle Ancha 7",
    ruta: "R1",
    ordenruta: 3,
    bloqueado: "T",
  }),
  address(105, {
    codcli: "CliMar03",
    nomcli: "Bricolaje Central",
    noment: "Brico Central",
    dirent: "Plaza Mayor 1",
    ruta: "R2",
    ordenruta: 0,
  }),
];

/**
 * A locator is resolved again at each use, so nth(3) means whichever row is fourth at that moment,
 * not the row that was fourth before a drag.
 */
const rows = (page: Page) => page.locator(`${list} li.kova-row`);
/** The address names of the shown rows, in order. */
const shownNames = (page: Page) =>
  rows(page).locator(".customer-row-text > div:nth-child(3)").allTextContents();
/**
 * Keyed by IDDIRENT, so the comparison doesn't depend on the row order of a SELECT without ORDER
 * BY.
 */
const backOfficeOrders = () =>
  Object.fromEntries(
    (
      env.standin.db
        .prepare("SELECT IDDIRENT, ORDENRUTA FROM DIRENT WHERE RUTA = 'R1' AND IDDIRENT BETWEEN 101 AND 104")
        .all() as { IDDIRENT: number; ORDENRUTA: number }[]
    ).map((r) => [r.IDDIRENT, r.ORDENRUTA]),
  );
/**
 * Filters the whole log without a starting mark, so the expected count of 4 requires that nothing
 * was posted to this path earlier.
 */
const orderPosts = () => env.standin.log.filter((r) => r.method === "POST" && r.path.startsWith(DIRENT));

/** From the home screen: the sales menu, its CLIENTES tile and the customer list's filters. */
async function openList(page: Page): Promise<void> {
  await page.locator(`${home} .home-tile`, { hasText: "VENTAS" }).click();
  await page.locator(`${menu} .menu-tile`, { hasText: "CLIENTES" }).click();
  await page.locator(`${list} .customer-route-select`).waitFor();
}

/** Drags a row by its handle onto the place of another, with touch events as a finger would. */
async function dragOnto(cdp: CDPSession, handle: Locator, target: Locator): Promise<void> {
  const from = (await handle.boundingBox())!;
  const to = (await target.boundingBox())!;
  const x = from.x + from.width / 2;
  const y0 = from.y + from.height / 2;
  // The finger travels the distance between the tops of the two rows, wherever in its row the
  // handle sits. With rows 60 high, dragging the fourth (top 180, handle centre 210) onto the
  // second (top 60) gives 210 + (60 - 180) = 90.
  const y1 = y0 + (to.y - (await handle.locator("xpath=ancestor::li[1]").boundingBox())!.y);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: y0 }] });
  // Eight equal moves, so the list sees a gradual drag; step 8 lands exactly on y1. For a travel
  // of -120 each move is 15 up.
  for (let step = 1; step <= 8; step++) {
    const y = y0 + ((y1 - y0) * step) / 8;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  // The protocol wants an empty point list for touchEnd, as no finger is left on the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

test("CLIENTES by route: a drag writes the new places to DIRENT, kept after a reload; the detail and back", async () => {
  const { page, errors, context } = await signedInPhone(env);
  // Playwright's own touchscreen offers only a tap, so the drag sends raw touch events through a
  // DevTools session, which exists only for Chromium.
  const cdp = await context.newCDPSession(page);
  await page.goto(env.appUrl);
  await page.locator(`${home} .home-tile`).first().waitFor();
  await seedOfflineStore(page, "direcciones", ADDRESSES);
  await openList(page);
  expect(await page.locator(`${list} .navbar .title`).textContent()).toBe("Clientes");
  expect(await page.locator(`${list} .customer-route-select option`).allTextContents()).toEqual([
    "-- Selecione una ruta --",
    "Zona norte",
    "Zona sur",
  ]);

  // Address 105 belongs to R2 and must not appear among the four names.
  await page.locator(`${list} .customer-route-select`).selectOption("R1");
  await expect
    .poll(() => shownNames(page))
    .toEqual(["La Marina - Tienda", "La Marina - Almacén", "Suministros Norte", "Almacenes Gómez"]);
  expect(await rows(page).locator(".customer-row-handle").count()).toBe(4);
  expect(await rows(page).locator(".customer-row-lock").count()).toBe(1);
  // Index 3 is address 104, the one seeded as blocked.
  expect(await rows(page).nth(3).locator(".customer-row-bar-blocked").count()).toBe(1);

  // The last row dragged onto the second place.
  await dragOnto(cdp, rows(page).nth(3).locator(".customer-row-handle"), rows(page).nth(1));
  await expect
    .poll(() => shownNames(page))
    .toEqual(["La Marina - Tienda", "Almacenes Gómez", "La Marina - Almacén", "Suministros Norte"]);
  // All four rows are posted, even 101, whose place stays 0; 104 goes from 3 to 1, while 102 and
  // 103 each move down one. Polling is needed because the rows can change on screen before the
  // requests arrive.
  await expect.poll(() => orderPosts().length).toBe(4);
  expect(
    orderPosts().map((r) => [r.path.slice(DIRENT.length), r.query.primary_key, r.body?.ordenruta]),
  ).toEqual([
    ["101", "IDDIRENT", "0"],
    ["104", "IDDIRENT", "1"],
    ["102", "IDDIRENT", "2"],
    ["103", "IDDIRENT", "3"],
  ]);
  await expect.poll(backOfficeOrders).toEqual({ 101: 0, 104: 1, 102: 2, 103: 3 });
  expect(await page.locator(".dialog.modal-in").count()).toBe(0);

  // A tap opens the row it shows now; back from the detail the list shows the same rows, and
  // "Atrás" then leads to the sales menu.
  // A finger's tap (touch, then click), as after a drag the kit takes a bare click for the drag's end.
  await rows(page).nth(1).locator(".customer-row-title").tap();
  await page.locator(`${detail} .navbar .title`, { hasText: "Datos del cliente" }).waitFor();
  await page.locator(`${detail} .linkback`).click();
  await page.locator(`${list} .customer-route-select`).waitFor();
  // The chosen route must survive the trip to the detail, since it isn't selected again here.
  expect(await page.locator(`${list} .customer-route-select`).inputValue()).toBe("R1");
  await expect
    .poll(() => shownNames(page))
    .toEqual(["La Marina - Tienda", "Almacenes Gómez", "La Marina - Almacén", "Suministros Norte"]);
  await page.locator(`${list} .linkback`).click();
  await page.locator(`${menu} .menu-tile`).first().waitFor();

  // A new run of the app: the phone's store holds the places of the drag.
  await page.reload();
  await page.locator(`${home} .home-tile`).first().waitFor();
  await openList(page);
  await page.locator(`${list} .customer-route-select`).selectOption("R1");
  await expect
    .poll(() => shownNames(page))
    .toEqual(["La Marina - Tienda", "Almacenes Gómez", "La Marina - Almacén", "Suministros Norte"]);
  // Compared once, without polling: the table had already settled before the reload, and reopening
  // the list must not alter it.
  expect(backOfficeOrders()).toEqual({ 101: 0, 104: 1, 102: 2, 103: 3 });

  expect(errors).toEqual([]);
  await context.close();
});

test("with an empty store a search shows that no customer is assigned", async () => {
  const { page, errors, context } = await signedInPhone(env);
  await page.goto(env.appUrl);
  await page.locator(`${home} .home-tile`).first().waitFor();
  await seedOfflineStore(page, "direcciones", []);
  await openList(page);
  await page.locator(`${list} .customer-search-button`).click();
  await page
    .locator(`${list} .customer-message`, { hasText: "No tienes ningún cliente asignado." })
    .waitFor();
  // Counted after the message has appeared; straight after the click, zero rows could just mean
  // that the search hadn't finished.
  expect(await rows(page).count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});
