import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { alertText, closeAlert, type E2eEnv, signedInPhone, useE2e } from "./harness.ts";

let env: E2eEnv;
useE2e((e) => {
  env = e;
});

const menu = '.page-current[data-name="store/list"]';
const list = '.page-current[data-name="inventory/list"]';
const form = '.page-current[data-name="inventory/form"]';
const popup = ".popup.modal-in.cabeinve-form";

/** From the home screen: the warehouse menu, its INVENTARIO tile and the inventory list. */
async function openList(page: Page): Promise<void> {
  await page.goto(env.appUrl);
  await page.locator(".home-tile", { hasText: "ALMACÉN" }).click();
  await page.locator(`${menu} .menu-tile`, { hasText: "INVENTARIO" }).click();
  await page.locator(`${list} .inventory-row`).first().waitFor();
}

/**
 * Reads id, motive and details of the rows present at that instant. `evaluateAll` does not wait
 * for rows, so `openList` must have seen one first.
 */
const shownRows = (page: Page) =>
  page
    .locator(`${list} .inventory-row`)
    .evaluateAll((els) =>
      els.map((el) => [
        (el as HTMLElement).dataset.idinven,
        el.querySelector(".inventory-motive")?.textContent,
        el.querySelector(".inventory-details")?.textContent,
      ]),
    );

test("menu → inventory list → NUEVO: a refused create keeps the popup, then Guardar opens the form in the new session", async () => {
  const { page, errors, context } = await signedInPhone(env, { pickerDate: "2026-03-05T12:00" });
  await openList(page);
  expect(await page.locator(`${list} .navbar .title`).textContent()).toBe("INVENTARIO");
  expect(await page.locator(`${list} .inventory-warehouse-name`).textContent()).toBe("Almacén central");
  // 304 belongs to another warehouse and 305 is dated 31/12/2016.
  const rows = await shownRows(page);
  // Sorting leaves the order on screen out of this check.
  expect(rows.map(([id]) => id).sort()).toEqual(["301", "302", "303"]);
  expect(rows.find(([id]) => id === "303")).toEqual([
    "303",
    "Revisión de la zona B",
    `01/01/${new Date().getFullYear()}. Serie: IN. PMED`,
  ]);

  await page.locator(`${list} .inventory-add`).click();
  await page.locator(popup).waitFor();
  expect(await page.locator(`${popup} .navbar .title`).textContent()).toBe("NUEVO");
  expect(await page.locator(`${popup} .cabeinve-descalm`).inputValue()).toBe("Almacén central");
  expect(await page.locator(`${popup} .cabeinve-serie`).inputValue()).toBe("IN");
  expect(await page.locator(`${popup} select[name="valoracionstock"] option:checked`).textContent()).toBe(
    "Precio medio",
  );
  // The tap takes its date from `pickerDate`: 2026-03-05T12:00 ends up in the field as 05/03/2026.
  // The value is polled because it can arrive after the click has returned.
  await page.locator(`${popup} [name="fecha"]`).click();
  await expect.poll(() => page.locator(`${popup} [name="fecha"]`).inputValue()).toBe("05/03/2026");

  // The reason is required by the column rules of the header: nothing is sent.
  await page.locator(`${popup} [data-action="submit-cabeinve"]`).click();
  await closeAlert(page, "El campo motivo es obligatorio");
  expect(env.standin.log.filter((r) => r.method === "PUT" && r.path === "inventario")).toEqual([]);
  // The popup has to survive the refusal with its contents: the date is not picked again below,
  // yet the create carries 05/03/2026.
  await page.locator(popup).waitFor();

  await page.locator(`${popup} [name="motivo"]`).fill("Inventario de primavera");
  // PCOS replaces the preselected Precio medio, so the request and the stored row show the user's
  // choice and not the default.
  await page.locator(`${popup} select[name="valoracionstock"]`).selectOption("PCOS");
  await page.locator(`${popup} [data-action="submit-cabeinve"]`).click();
  await page.locator(form).waitFor();
  await page.locator(popup).waitFor({ state: "detached" });
  // Comparing the whole array also proves that a single create was sent, with none from the
  // refused attempt.
  const creates = env.standin.log.filter((r) => r.method === "PUT" && r.path === "inventario");
  expect(creates.map((r) => r.body)).toEqual([
    {
      codalm: "1",
      fecha: "05/03/2026",
      motivo: "Inventario de primavera",
      serie: "IN",
      valoracionstock: "PCOS",
    },
  ]);
  expect(
    env.standin.db
      .prepare(
        "SELECT IDINVEN, MOTIVO, VALORACIONSTOCK FROM VQ_TMP_CABEINVE WHERE USUARIO = 'demo' AND IDINVEN = 0",
      )
      .all(),
  ).toEqual([{ IDINVEN: 0, MOTIVO: "Inventario de primavera", VALORACIONSTOCK: "PCOS" }]);
  // The form opens the new session's copy with the session id the create answered.
  await expect
    .poll(() => env.standin.log.some((r) => r.method === "GET" && r.path === "inventario/0"))
    .toBe(true);
  // The poll above has already seen this request, so `find` has a result here.
  const open = env.standin.log.find((r) => r.method === "GET" && r.path === "inventario/0")!;
  expect(open.query).toMatchObject({ tmp: "1", cargarorigen: "1" });
  expect(open.query.session_idapi).toMatch(/^[0-9a-f]{16}$/);
  expect(await page.locator(alertText).count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});
