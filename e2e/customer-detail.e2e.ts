import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { closeAlert, type E2eEnv, signedInPhone, useE2e } from "./harness.ts";
import { getRecorded } from "./testPlatform.ts";

let env: E2eEnv;
useE2e((e) => {
  env = e;
});

const onPage = (name: string) => `.page-current[data-name="${name}"]`;
const HOME = onPage("commons/home");
const MENU = onPage("sales/list");
const SYNC = onPage("sync/form");
const LIST = onPage("customer/list");
const DETAIL = onPage("customer/detail");
const CONSUMPTION = onPage("customer_cosumption/list");
const ORDER_FORM = onPage("order/form");
const ALARM = "Cobrar al contado los pedidos de menos de 50 €";

interface StoredOrders {
  headers: Record<string, unknown>[];
  lines: Record<string, unknown>[];
}

/** The offline orders as the phone holds them, read with plain IndexedDB. */
function storedOrders(page: Page): Promise<StoredOrders> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open("kova");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const all = (name: string) =>
      new Promise<Record<string, unknown>[]>((resolve, reject) => {
        const read = db.transaction(name).objectStore(name).getAll();
        read.onsuccess = () => resolve(read.result);
        read.onerror = () => reject(read.error);
      });
    const orders = { headers: await all("cabeorder"), lines: await all("lineorder") };
    db.close();
    return orders;
  });
}

/** The lines of each stored header, by its number. */
const linesByOrder = ({ headers, lines }: StoredOrders) =>
  Object.fromEntries(
    headers.map((h) => [h.idorder, lines.filter((l) => l.idorder === h.idorder).map((l) => l.codart)]),
  );

/** From the home screen: the sales menu. */
async function openMenu(page: Page): Promise<void> {
  await page.locator(`${HOME} .home-tile`, { hasText: "VENTAS" }).click();
  await page.locator(`${MENU} .menu-tile`).first().waitFor();
}

/** The addresses and consumption downloaded from the sync screen, as a representative does. */
async function download(page: Page): Promise<void> {
  await page.locator(`${MENU} [data-url="views/sync.html"]`).click();
  for (const resource of ["direccion", "consumo"]) {
    await page.locator(`${SYNC} .sync-tile[data-url="${resource}"]`).click();
    await expect
      .poll(() => page.locator(`${SYNC} #progress_label`).textContent())
      .toBe("Descarga finalizada");
    await page.locator(`${SYNC} .sync-tile.disabled`).waitFor({ state: "detached" });
  }
  await page.locator(`${SYNC} .linkback`).click();
  await page.locator(`${HOME} .home-tile`).first().waitFor();
}

/** From the home screen: the customer list, the search, the shop of CLI001 and its alarm. */
async function openDetail(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator(`${MENU} .menu-tile`, { hasText: "CLIENTES" }).click();
  await page.locator(`${LIST} .customer-search-button`).click();
  await page.locator(`${LIST} li.kova-row`, { hasText: "La Marina - Tienda" }).click();
  await closeAlert(page, ALARM);
  await page.locator(`${DETAIL} .customer-detail-button`).first().waitFor();
}

const row = (page: Page, codart: string) =>
  page.locator(`${CONSUMPTION} .consumption-item`, {
    has: page.locator(".consumption-code", { hasText: codart }),
  });

/** In the consumption: 2 packages of DEMO001 and 3 units of DEMO005 (which has an alarm) marked. */
async function markTwoRows(page: Page): Promise<void> {
  const packages = row(page, "DEMO001").locator('.consumption-step[data-field="packages"][data-step="1"]');
  await packages.click();
  await packages.click();
  await expect
    .poll(() => row(page, "DEMO001").locator('[data-field="units"].consumption-field').inputValue())
    .toBe("12");
  await row(page, "DEMO005").locator('[data-field="units"].consumption-field').fill("3");
  await row(page, "DEMO005").locator('[data-field="units"].consumption-field').press("Enter");
  // The article's order alarm, at its first change in the run.
  await closeAlert(page, "Comprobar caducidad antes de servir");
  await expect.poll(() => row(page, "DEMO005").getAttribute("class")).toContain("consumption-filled");
}

/** "NUEVO PEDIDO" of the page, then "¿Crear pedido?". */
async function confirmOrder(page: Page, button: string): Promise<void> {
  await page.locator(button).click();
  await page.locator(".actions-modal.modal-in .actions-button", { hasText: "¿Crear pedido?" }).click();
}

test("a download, the detail's empty order, then an order of two consumption rows; a reload keeps both", async () => {
  const { page, errors, context } = await signedInPhone(env);
  await page.goto(env.appUrl);
  await page.locator(`${HOME} .home-tile`).first().waitFor();
  await openMenu(page);
  await download(page);

  await openDetail(page);
  expect(await page.locator(`${DETAIL} .navbar .title`).textContent()).toBe("Datos del cliente");
  expect(
    (await page.locator(`${DETAIL} .customer-detail-button`).allTextContents()).map((t) => t.trim()),
  ).toEqual(["CONSUMOS", "NUEVO PEDIDO", "VER PEDIDOS", "VER ACCIONES", "VER CARTERA"]);

  // The map link goes to the platform's browser with the address in its query.
  await page.locator(`${DETAIL} .customer-detail-map`).click();
  const opened = await page.evaluate(
    () =>
      (globalThis as unknown as { __kovaTest: { opened: { url: string; target: string }[] } }).__kovaTest
        .opened,
  );
  expect(opened).toHaveLength(1);
  expect(opened[0]!.target).toBe("_system");
  expect(new URL(opened[0]!.url).searchParams.get("q")).toBe("46011,Valencia,Calle del Puerto 4");

  // The detail's order: a header without lines, the order form on it.
  await confirmOrder(page, `${DETAIL} [data-action="new-order"]`);
  await page.locator(`${ORDER_FORM} .navbar .title`, { hasText: "DATOS DE PEDIDO" }).waitFor();
  const first = await storedOrders(page);
  expect(first.headers).toHaveLength(1);
  expect(first.headers[0]).toMatchObject({ codcli: "CLI001", iddirent: 101, estado: "P", basemoneda: 0 });
  expect(first.lines).toEqual([]);
  const emptyOrder = first.headers[0]!.idorder;

  // Back by the order list and the sales menu to the home: the detail again, then its consumption.
  await page.locator(`${ORDER_FORM} .linkback`).click();
  await page
    .locator(`${onPage("order/list")} [data-pane="pending"] .order-item`)
    .first()
    .waitFor();
  await page.locator(`${onPage("order/list")} .linkback`).click();
  await page.locator(`${MENU} .linkback`).click();
  await page.locator(`${HOME} .home-tile`).first().waitFor();
  await openDetail(page);
  await page.locator(`${DETAIL} [data-action="consumption"]`).click();
  await page
    .locator(`${CONSUMPTION} .consumption-heading`, { hasText: "Consumos del cliente (6 meses)" })
    .waitFor();
  expect(await page.locator(`${CONSUMPTION} .consumption-code`).allTextContents()).toEqual([
    "DEMO001",
    "DEMO005",
  ]);
  expect(await page.locator(`${CONSUMPTION} .consumption-new-order`).getAttribute("class")).toContain(
    "disabled",
  );
  await markTwoRows(page);
  await confirmOrder(page, `${CONSUMPTION} .consumption-new-order`);
  await page.locator(`${ORDER_FORM} .navbar .title`, { hasText: "DATOS DE PEDIDO" }).waitFor();
  const second = await storedOrders(page);
  expect(second.headers).toHaveLength(2);
  const order = second.headers.find((h) => h.idorder !== emptyOrder)!;
  expect(
    second.lines.map((l) => [l.idorder, l.codart, l.unipaqv, l.paquetes, l.unidades, l.precio, l.usatallas]),
  ).toEqual([
    [order.idorder, "DEMO001", "6", "2", "12", "0.3", "F"],
    [order.idorder, "DEMO005", "0", "0", "3", "22.5", "F"],
  ]);

  // A new run of the app keeps both orders as they were.
  await page.reload();
  await page.locator(`${HOME} .home-tile`).first().waitFor();
  expect(linesByOrder(await storedOrders(page))).toEqual(linesByOrder(second));
  expect(errors).toEqual([]);
  await context.close();
});

test("an order cut off after its header is written leaves none behind: header and lines go in one transaction", async () => {
  const { page, errors, context } = await signedInPhone(env);
  await page.goto(env.appUrl);
  await page.locator(`${HOME} .home-tile`).first().waitFor();
  await openMenu(page);
  await download(page);
  await openDetail(page);
  await page.locator(`${DETAIL} [data-action="consumption"]`).click();
  await page.locator(`${CONSUMPTION} .consumption-heading`).waitFor();
  await markTwoRows(page);
  // Every write to the order stores is noted with its transaction; the first line's write is cut
  // off with its whole transaction, as a killed app cuts it.
  await page.evaluate(() => {
    const writes: [string, number][] = [];
    const ids = new WeakMap<IDBTransaction, number>();
    (globalThis as { __orderWrites?: unknown }).__orderWrites = writes;
    for (const method of ["add", "put"] as const) {
      const original = IDBObjectStore.prototype[method];
      IDBObjectStore.prototype[method] = function (this: IDBObjectStore, ...args: [unknown, IDBValidKey?]) {
        if (!ids.has(this.transaction)) ids.set(this.transaction, writes.length + 1);
        const request = original.apply(this, args);
        if (this.name === "cabeorder" || this.name === "lineorder") {
          writes.push([this.name, ids.get(this.transaction)!]);
          if (this.name === "lineorder") this.transaction.abort();
        }
        return request;
      };
    }
  });
  await confirmOrder(page, `${CONSUMPTION} .consumption-new-order`);
  await expect.poll(async () => (await getRecorded(page)).alerts.length).toBe(1);
  const writes = await page.evaluate(
    () => (globalThis as { __orderWrites?: [string, number][] }).__orderWrites!,
  );
  // The header was written, then the first line in the same transaction.
  expect(writes.map(([store]) => store)).toEqual(["cabeorder", "lineorder"]);
  expect(writes[0]![1]).toBe(writes[1]![1]);
  // The screen stays with its rows marked; a new run of the app finds no order at all.
  expect(await page.locator(`${CONSUMPTION} .consumption-filled`).count()).toBe(2);
  await page.reload();
  await page.locator(`${HOME} .home-tile`).first().waitFor();
  expect(await storedOrders(page)).toEqual({ headers: [], lines: [] });
  expect(errors).toEqual([]);
  await context.close();
});
