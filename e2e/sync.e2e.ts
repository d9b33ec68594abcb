/*
 * Drives the download screen and checks its effect in three places: the screen, the browser's
 * IndexedDB and the customer search that reads from it. Tests start with `openSync`, fill stores
 * through `download` and measure them with `storeCounts`. Besides the plain downloads they cover a
 * dropped request, the deletion of local data and a store write that aborts half-way. In the
 * failure cases the rule is that the old rows stay and the tiles become usable again.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { transportMessages } from "../src/app/kovaApi.ts";
import { alertText, closeAlert, type E2eEnv, signedInPhone, useE2e } from "./harness.ts";
import { getRecorded } from "./testPlatform.ts";

let env: E2eEnv;
useE2e((e) => {
  env = e;
});

const onPage = (name: string) => `.page-current[data-name="${name}"]`;
const SYNC = onPage("sync/form");
/**
 * A running total over the log, useful as a before and after mark rather than as an absolute
 * number.
 */
const sqlReads = () => env.standin.log.filter((r) => r.path === "tabla_externa/0/SQL").length;
/** Console errors other than the browser's note of an answer the stand-in dropped on purpose. */
const appErrors = (errors: string[]) => errors.filter((e) => !e.includes("net::ERR_EMPTY_RESPONSE"));

/** Rows of each offline store, read with plain IndexedDB; an absent store counts 0. */
function storeCounts(page: Page): Promise<Record<string, number>> {
  // The function runs inside the browser and can't see this module's variables, so the database
  // and store names are written out in it.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // With no version given, the database opens as it stands and no upgrade runs. If it doesn't
      // exist, the browser creates an empty one, which is why a store may be absent below.
      const open = indexedDB.open("kova");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const counts: Record<string, number> = {};
    for (const name of ["articulos", "clientes", "direcciones", "consumos", "cabeorder"]) {
      // Opening a transaction on a store that doesn't exist throws, so the name is checked first.
      counts[name] = db.objectStoreNames.contains(name)
        ? await new Promise<number>((resolve) => {
            const count = db.transaction(name).objectStore(name).count();
            count.onsuccess = () => resolve(count.result);
          })
        : 0;
    }
    // A connection left open would block a later deletion or upgrade of the database by the app.
    db.close();
    return counts;
  });
}

/** Signs in, and opens the download screen from its tile in the sales menu. */
async function openSync() {
  const phone = await signedInPhone(env);
  const { page } = phone;
  await page.goto(env.appUrl);
  await page.locator(`${onPage("commons/home")} .home-tile`, { hasText: "VENTAS" }).click();
  await page.locator(`${onPage("sales/list")} [data-url="views/sync.html"]`).click();
  await page.locator(`${SYNC} .sync-tile`).first().waitFor();
  return phone;
}

const tile = (page: Page, resource: string) => page.locator(`${SYNC} .sync-tile[data-url="${resource}"]`);
const label = (page: Page) => page.locator(`${SYNC} #progress_label`).textContent();
/**
 * Covers the delete link as well as the tiles, so 0 means that the whole screen can be used again.
 */
const held = (page: Page) =>
  page.locator(`${SYNC} .sync-tile.disabled, ${SYNC} #linkDeleteDB.disabled`).count();

/** Taps a tile and waits for its download to end. */
async function download(page: Page, resource: string): Promise<void> {
  // The label can still read "Descarga finalizada" from an earlier download. Taking the count
  // before the tap and asking for a higher one makes sure that a new request has gone out: with 1
  // read before, the poll can't pass until there are 2.
  const before = sqlReads();
  await tile(page, resource).click();
  await expect
    .poll(async () => sqlReads() > before && (await label(page)) === "Descarga finalizada")
    .toBe(true);
  expect(
    await page.locator(`${SYNC} #progress_bar`).evaluate((bar) => (bar as HTMLElement).style.width),
  ).toBe("100%");
  expect(await held(page)).toBe(0);
}

test("from the sales menu, the four downloads fill their stores with the representative's rows", async () => {
  const { page, errors, context } = await openSync();
  expect(await page.locator(`${SYNC} .navbar .title`).textContent()).toBe("SINCRONIZACIÓN");
  expect((await page.locator(`${SYNC} .sync-tile`).allTextContents()).map((t) => t.trim())).toEqual([
    "ARTÍCULOS",
    "CLIENTES",
    "DIRECCIONES",
    "CONSUMOS",
  ]);
  // The progress block stays hidden until a download is started.
  expect(await page.locator(`${SYNC} #progress_sync`).isHidden()).toBe(true);

  // One at a time, because the label, the bar and the read counter that `download` watches are
  // shared by the four tiles.
  for (const resource of ["articulo", "cliente", "direccion", "consumo"]) await download(page, resource);

  // The expected number of articles is worked out from the same database the app downloads from,
  // leaving out blocked, obsolete and unpublished ones and those whose description begins with
  // CLMN.
  const published = env.standin.db
    .prepare(
      "SELECT COUNT(*) AS n FROM ARTICULO WHERE BLOQUEADO = 'F' AND OBSOLETO = 'F' AND PUBLICARENMOVIL = 'T' AND DESCART NOT LIKE 'CLMN%'",
    )
    .get() as { n: number };
  // `cabeorder` is in the comparison to show that downloading creates no orders.
  expect(await storeCounts(page)).toEqual({
    articulos: published.n,
    clientes: 5,
    direcciones: 6,
    consumos: 5,
    cabeorder: 0,
  });

  await page.locator(`${SYNC} .linkback`).click();
  await page.locator(onPage("commons/home")).waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

test("a network cut during a download keeps the stored rows and frees the tiles", async () => {
  const { page, errors, context } = await openSync();
  // Both stores are filled first so that the cut has rows it could destroy.
  await download(page, "cliente");
  await download(page, "consumo");

  // Registered before the tap so that it catches this request. The retry further down relies on
  // the fault being used up by it.
  env.standin.addFault({ method: "GET", path: "tabla_externa/0/SQL", mode: "drop" });
  // Tapped directly, since `download` would wait for a final label that a failed download doesn't
  // reach.
  await tile(page, "cliente").click();
  await closeAlert(page, transportMessages.network);
  // The label stays at the step where the download stopped.
  expect(await label(page)).toBe("Consultando clientes");
  expect(await held(page)).toBe(0);
  expect(await storeCounts(page)).toMatchObject({ clientes: 5, consumos: 5 });

  // The next try goes through.
  await download(page, "cliente");
  expect(await storeCounts(page)).toMatchObject({ clientes: 5 });
  expect(appErrors(errors)).toEqual([]);
  await context.close();
});

test("Borrar datos asks, deletes every store with the unsent orders, confirms, and a download starts afresh", async () => {
  const { page, errors, context } = await openSync();
  await download(page, "direccion");
  await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open("kova");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    // Waits for the transaction to complete, not just for the put to succeed, so the order is
    // committed before it is counted.
    await new Promise<void>((resolve) => {
      const tx = db.transaction("cabeorder", "readwrite");
      tx.objectStore("cabeorder").put({ idorder: 17, codcli: "CLI001", estado: "P" });
      tx.oncomplete = () => resolve();
    });
    // The deletion tested next would be blocked by this connection if it stayed open.
    db.close();
  });
  expect(await storeCounts(page)).toMatchObject({ direcciones: 6, cabeorder: 1 });

  await page.locator(`${SYNC} .sync-delete-link`).click();
  const sheet = page.locator(".actions-modal.modal-in");
  await sheet.locator(".actions-button", { hasText: "Cancelar" }).click();
  // The next tap opens a sheet with the same selector; waiting here avoids matching the one that
  // is closing.
  await sheet.waitFor({ state: "detached" });
  // Cancelling must leave both the downloaded rows and the order untouched.
  expect(await storeCounts(page)).toMatchObject({ direcciones: 6, cabeorder: 1 });

  await page.locator(`${SYNC} .sync-delete-link`).click();
  await page
    .locator(".actions-modal.modal-in .actions-button", { hasText: "¿Eliminar datos locales?" })
    .click();
  await expect
    .poll(() => page.locator(alertText).textContent())
    .toBe("Base de datos local borrados correctamente");
  // The title has to be read before `closeAlert` takes the dialog away.
  expect(await page.locator(".dialog.modal-in .dialog-title").textContent()).toBe("CONFIRMACIÓN");
  await closeAlert(page, "Base de datos local borrados correctamente");
  // An absent store also counts as 0, so this holds whether the stores were emptied or removed.
  expect(await storeCounts(page)).toEqual({
    articulos: 0,
    clientes: 0,
    direcciones: 0,
    consumos: 0,
    cabeorder: 0,
  });

  // Shows that the stores are usable again after the deletion, and that a download fills its own
  // store without bringing the addresses back.
  await download(page, "cliente");
  expect(await storeCounts(page)).toMatchObject({ clientes: 5, direcciones: 0 });
  expect(errors).toEqual([]);
  await context.close();
});

const CUSTOMERS = onPage("customer/list");
const NO_CUSTOMER = "No tienes ningún cliente asignado.";

/** From the download screen: home, the sales menu's customers and a search of every address. */
async function searchCustomers(page: Page): Promise<string[]> {
  await page.locator(`${SYNC} .linkback`).click();
  await page.locator(`${onPage("commons/home")} .home-tile`, { hasText: "VENTAS" }).click();
  await page.locator(`${onPage("sales/list")} .menu-tile`, { hasText: "CLIENTES" }).click();
  await page.locator(`${CUSTOMERS} .customer-search-button`).click();
  // A search ends either in rows or in a visible message, and waiting for whichever comes first
  // avoids a time-out in the other case.
  await page.locator(`${CUSTOMERS} :is(li.kova-row, .customer-message:not([hidden]))`).first().waitFor();
  const rows = await page.locator(`${CUSTOMERS} li.kova-row`).count();
  const message = page.locator(`${CUSTOMERS} .customer-message`);
  // Both outcomes share one shape, so a failed comparison shows what was found: six rows give
  // ["rows", "6"], no rows give ["message", text].
  return rows > 0 ? ["rows", String(rows)] : ["message", (await message.textContent())!.trim()];
}

/** From the customer list: back to the sales menu and its download screen. */
async function backToSync(page: Page): Promise<void> {
  await page.locator(`${CUSTOMERS} .linkback`).click();
  await page.locator(`${onPage("sales/list")} [data-url="views/sync.html"]`).click();
  await page.locator(`${SYNC} .sync-tile`).first().waitFor();
}

test("after Borrar datos a customer search finds no customer, even one searched before", async () => {
  const { page, errors, context } = await openSync();
  await download(page, "direccion");
  // The search lists addresses, so the 6 rows match the 6 stored in `direcciones`; the customer
  // store isn't downloaded in this test.
  expect(await searchCustomers(page)).toEqual(["rows", "6"]);
  await backToSync(page);
  await page.locator(`${SYNC} .sync-delete-link`).click();
  await page
    .locator(".actions-modal.modal-in .actions-button", { hasText: "¿Eliminar datos locales?" })
    .click();
  await closeAlert(page, "Base de datos local borrados correctamente");
  expect(await storeCounts(page)).toMatchObject({ direcciones: 0 });
  // The same search gave six rows a moment ago, so a result kept in memory from that time would
  // fail here.
  expect(await searchCustomers(page)).toEqual(["message", NO_CUSTOMER]);
  expect(errors).toEqual([]);
  await context.close();
});

test("a download whose store write fails half-way keeps the old rows, in the store and in the search", async () => {
  const { page, errors, context } = await openSync();
  await download(page, "direccion");
  const before = await storeCounts(page);
  expect(await searchCustomers(page)).toEqual(["rows", "6"]);
  await backToSync(page);
  // The back office now has one address more; the phone's disk refuses the write at its third row.
  env.standin.db.exec(
    "INSERT INTO DIRENT (IDDIRENT, CODCLI, NOMENT, DIRENT1) SELECT 199, CODCLI, 'Nueva tienda', 'Calle Nueva 1' FROM DIRENT WHERE IDDIRENT = 101",
  );
  // Installed after the first download, which must succeed. The replacement lives in the loaded
  // page, so a reload would remove it.
  await page.evaluate(() => {
    const original = IDBObjectStore.prototype.put;
    let rows = 0;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: [unknown, IDBValidKey?]) {
      const request = original.apply(this, args);
      // The name is tested first, so puts to other stores don't advance the counter. With seven
      // addresses to write, two go in and the third aborts the transaction, which rolls back
      // everything done in it.
      if (this.name === "direcciones" && ++rows === 3) this.transaction.abort();
      return request;
    };
  });
  await tile(page, "direccion").click();
  // An exact one-element array, so a second alert would fail the test.
  await expect
    .poll(async () => (await getRecorded(page)).alerts)
    .toEqual([
      expect.stringContaining(
        "No se han podido guardar los datos en el teléfono. Se conservan los que había",
      ),
    ]);
  expect(await held(page)).toBe(0);
  // The count is the old 6, neither the 7 of the new download nor a partial number.
  expect(await storeCounts(page)).toEqual(before);
  // The search must agree with the store: 7 rows here would mean that it had taken the new
  // addresses although they were not saved.
  expect(await searchCustomers(page)).toEqual(["rows", "6"]);
  expect(errors).toEqual([]);
  await context.close();
});
