import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { alertText, type E2eEnv, signedInPhone, useE2e } from "./harness.ts";

let env: E2eEnv;
useE2e((e) => {
  env = e;
});

const onPage = (name: string) => `.page-current[data-name="${name}"]`;

/**
 * Looks for the tile on the page it starts from, so the same address offered by another page is
 * not clicked by mistake.
 */
async function openTile(page: Page, from: string, url: string, to: string): Promise<void> {
  await page.locator(`${onPage(from)} [data-url="${url}"]`).click();
  await page.locator(onPage(to)).waitFor();
}

/**
 * Needs the starting page to be current. It then waits for the named target, so a back link that
 * leads elsewhere ends in a timeout.
 */
async function back(page: Page, from: string, to: string): Promise<void> {
  await page.locator(`${onPage(from)} .linkback`).click();
  await page.locator(onPage(to)).waitFor();
}

/**
 * Used as a sign that the sales menu loaded its data: the count rises when the TARIFAS table is
 * read.
 */
const salesListReads = () => env.standin.log.filter((r) => r.path === "tabla_externa/0/TARIFAS").length;

test("home → ALMACÉN and VENTAS menus, the receivables tile and back again", async () => {
  const { page, errors, context } = await signedInPhone(env);
  await page.goto(env.appUrl);
  await page
    .locator(`${onPage("commons/home")} .home-tile`)
    .first()
    .waitFor();

  await openTile(page, "commons/home", "views/store.html", "store/list");
  expect(await page.locator(`${onPage("store/list")} .navbar .title`).textContent()).toBe("ALMACÉN");
  const storeTile = page.locator(`${onPage("store/list")} .menu-tile`);
  // Reading a list of texts does not wait for elements, so a first tile has to be there before the
  // comparison.
  await storeTile.first().waitFor();
  expect((await storeTile.allTextContents()).map((t) => t.trim())).toEqual([
    "ARTÍCULOS",
    "PALETS",
    "PEDIDOS",
    "CONTEO",
    "INVENTARIO",
    "TAREAS",
    "ENVIOS",
    "NECESIDADES DE COMPRA",
  ]);
  // The article tile draws its icon from the icon font, and no tile in this menu falls back to an
  // image.
  expect(await storeTile.locator("i.kova-icon-article").count()).toBe(1);
  expect(await storeTile.locator("img").count()).toBe(0);
  expect(await page.locator(`${onPage("store/list")} .tabbar .tab-link-active`).count()).toBe(1);
  await back(page, "store/list", "commons/home");

  await openTile(page, "commons/home", "views/sales.html", "sales/list");
  await page
    .locator(`${onPage("sales/list")} .menu-tile`)
    .first()
    .waitFor();
  expect(await page.locator(`${onPage("sales/list")} .navbar .title`).textContent()).toBe("VENTAS");
  expect(salesListReads()).toBe(1);
  expect(await page.locator(`${onPage("sales/list")} .tabbar .tab-link`).count()).toBe(2);

  await openTile(page, "sales/list", "views/payment.html", "payment/list");
  await page.locator(`${onPage("payment/list")} .payment-heading`).waitFor();
  await back(page, "payment/list", "sales/list");
  await page
    .locator(`${onPage("sales/list")} .menu-tile`)
    .first()
    .waitFor();
  // Still 1 after the visit to the receivables, so coming back to the sales menu does not read the
  // table again.
  expect(salesListReads()).toBe(1);
  await back(page, "sales/list", "commons/home");

  expect(errors).toEqual([]);
  await context.close();
});

test("an empty menu shows its text; a menu parameter that is not a list gives the Error alert and returns home", async () => {
  // Two different cases are prepared: '[]' is a valid list with nothing in it, while '{roto'
  // cannot be parsed. INSERT OR REPLACE works whether or not the parameter already has a row.
  env.standin.db.exec(
    "INSERT OR REPLACE INTO VQ_SGA_APP_CONFIG (PARAMETRO, VALOR) VALUES ('sales_apps', '[]')",
  );
  env.standin.db.exec(
    "INSERT OR REPLACE INTO VQ_SGA_APP_CONFIG (PARAMETRO, VALOR) VALUES ('store_apps', '{roto')",
  );
  const { page, errors, context } = await signedInPhone(env);
  await page.goto(env.appUrl);
  await page
    .locator(`${onPage("commons/home")} .home-tile`)
    .first()
    .waitFor();

  await openTile(page, "commons/home", "views/sales.html", "sales/list");
  await page
    .getByText(
      "La empresa no tiene ninguna aplicación configurada en el módulo VENTAS. Hable con el servicio técnico si cree que es un error",
    )
    .waitFor();
  await back(page, "sales/list", "commons/home");

  // The store page must become current even though its parameter is broken, because openTile waits
  // for that. The alert then appears over it.
  await openTile(page, "commons/home", "views/store.html", "store/list");
  await expect
    .poll(() => page.locator(alertText).textContent())
    .toBe("El parámetro store_apps no es una lista válida");
  expect(await page.locator(".dialog.modal-in .dialog-title").textContent()).toBe("Error");
  // No back link is pressed after this: closing the alert must itself lead home.
  await page.locator(".dialog.modal-in .dialog-button").click();
  await page
    .locator(`${onPage("commons/home")} .home-tile`)
    .first()
    .waitFor();

  expect(errors).toEqual([]);
  await context.close();
});

test("a home_apps text that is not JSON: the Error alert, no tiles, and the side panel still leads out", async () => {
  // A plain UPDATE needs the row to exist. Without it nothing would change and the alert awaited
  // below would not come.
  env.standin.db.exec("UPDATE VQ_SGA_APP_CONFIG SET VALOR = '[{roto' WHERE PARAMETRO = 'home_apps'");
  const { page, errors, context } = await signedInPhone(env);
  await page.goto(env.appUrl);
  await expect
    .poll(() => page.locator(alertText).textContent())
    .toBe("El parámetro home_apps no es una lista válida");
  expect(await page.locator(".dialog.modal-in .dialog-title").textContent()).toBe("Error");
  await page.locator(".dialog.modal-in .dialog-button").click();
  // With the dialog gone, the text found below can be told apart as the one the home page itself
  // keeps showing in place of the tiles.
  await page.locator(".dialog.modal-in").waitFor({ state: "detached" });
  expect(await page.locator(`${onPage("commons/home")} .home-tile`).count()).toBe(0);
  expect(await page.locator(`${onPage("commons/home")} .home-failed`).textContent()).toContain(
    "El parámetro home_apps no es una lista válida",
  );

  // The panel must open and log out without any tile, as it is the way out of a home screen that
  // could not be built.
  await page.locator(`${onPage("commons/home")} #btn-panel-right`).click();
  await page.locator("#panel-right #btn-logout").click();
  await page.locator(".actions-modal.modal-in .actions-button", { hasText: "¿Cerrar sesión?" }).click();
  await page.locator('.page-current[data-name="login"]').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});
