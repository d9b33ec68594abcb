/*
 * Follows the shipments section from the home page to its list, then to the monthly statistics.
 * Opening a shipment or a report leaves the app through a new window, so the test reads the
 * recorded list of opened addresses in place of a new page. That list grows through the test, and
 * each step checks its length before looking at the new entry.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { closeAlert, type E2eEnv, signedInPhone, useE2e } from "./harness.ts";
import { getOpened } from "./testPlatform.ts";

let env: E2eEnv;
useE2e((e) => {
  env = e;
});

const onPage = (name: string) => `.page-current[data-name="${name}"]`;
const HOME = onPage("commons/home");
const LIST = onPage("shipment/list");
const STATS = onPage("stats_shipment/list");

/**
 * Expects the home page to be current. It goes through the store menu and returns once the list
 * page is shown, which may be before its rows are drawn, so callers wait for a row themselves.
 */
async function openSends(page: Page): Promise<void> {
  await page.locator(`${HOME} [data-url="views/store.html"]`).click();
  await page.locator(`${onPage("store/list")} [data-url="views/shipment.html"]`).click();
  await page.locator(LIST).waitFor();
}

test("sends → a tap opens its hours page; one without hash alerts; Mes anterior opens the monthly report", async () => {
  const { page, errors, context } = await signedInPhone(env);
  await page.goto(env.appUrl);
  await openSends(page);
  await page.locator(`${LIST} .shipment-item`).first().waitFor();
  expect(await page.locator(`${LIST} .navbar .title`).textContent()).toBe("ENVIOS");
  // Compares the whole array, so an extra row, a missing one or a different order fails.
  expect(
    await page
      .locator(`${LIST} .shipment-item`)
      .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.idenvio)),
  ).toEqual(["501", "502", "504"]);
  expect(
    await page.locator(`${LIST} .shipment-item[data-idenvio="501"] .shipment-customer`).textContent(),
  ).toBe("Ferretería La Marina");

  await page.locator(`${LIST} .shipment-item[data-idenvio="501"] .item-link`).click();
  await expect.poll(async () => (await getOpened(page)).length).toBe(1);
  expect((await getOpened(page))[0]).toEqual({
    url: `${env.standin.url}/application/views/api_horas/add?id=5017f3a9c`,
    target: "_blank",
  });
  await page.locator(`${LIST} .shipment-item[data-idenvio="502"] .item-link`).click();
  await closeAlert(
    page,
    "El envío no tiene clave HASH y no es posible abrirlo. Contacte con soporte técnico",
  );
  // The length is still 1, so the shipment without a hash opened nothing besides showing its
  // alert.
  expect(await getOpened(page)).toHaveLength(1);

  await page.locator(`${LIST} .tabbar .tab-link:not(.tab-link-active)`).click();
  await page.locator(`${STATS} .stats-shipment-month`).first().waitFor();
  expect(await page.locator(`${STATS} .navbar .title`).textContent()).toBe("ESTADISTICAS DE ENVIOS");
  // Emptying the array in place keeps the same log object and makes the lookup below find only a
  // report requested after this point.
  env.standin.log.length = 0;
  await page.locator(`${STATS} .stats-shipment-month`, { hasText: "Mes anterior" }).click();
  await expect.poll(async () => (await getOpened(page)).length).toBe(2);
  const now = new Date();
  // Date rolls out-of-range parts over. Run in January 2025, the month becomes -1 and gives
  // 01/12/2024, while day 0 of January gives 31/12/2024. The same two lines therefore cover the
  // year change and months of any length.
  const first = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const last = new Date(now.getFullYear(), now.getMonth(), 0);
  const text = (d: Date) =>
    `${String(d.getDate()).padStart(2, "0")}/${String(d.getMonth() + 1).padStart(2, "0")}/${d.getFullYear()}`;
  const report = env.standin.log.find((r) => r.path === "informe/EST01/print")!;
  expect(report.query).toMatchObject({
    fechaini: text(first),
    fechafin: text(last),
    centrocoste2ini: "CC02",
    centrocoste2fin: "CC02",
  });
  // Index 1 is the report, because the hours page opened earlier still occupies index 0.
  expect((await getOpened(page))[1]!.url).toContain("/informe/EST01.pdf?");
  await page.locator(`${STATS} .linkback`).click();
  await page.locator(HOME).waitFor();
  expect(errors).toEqual([]);
  await context.close();
});
