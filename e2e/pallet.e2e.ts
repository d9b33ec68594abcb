/*
 * Drives the pallet-scanning screen from the warehouse menu in a signed-in phone page and checks
 * both ends of each scan. The page side is the titles and texts of the alerts. The other side is
 * what env.standin recorded: the request log, the database rows and the palletiser's own list of
 * posts. The useE2e callback fills the shared env, which the helpers read when called, so they
 * work only once it has run.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import {
  PALLETISER_PATH,
  PALLETISER_TEST_PATH,
  type PalletiserRecord,
} from "../backoffice-standin/src/palletiser.ts";
import { alertText, closeAlert, type E2eEnv, signedInPhone, useE2e } from "./harness.ts";

let env: E2eEnv;
useE2e((e) => {
  env = e;
});

const onPage = (name: string) => `.page-current[data-name="${name}"]`;
const dialogTitle = (page: Page) => page.locator(".dialog.modal-in .dialog-title").textContent();
/**
 * Asks the palletiser's test path over HTTP for its record of received posts. The same path takes
 * a POST that sets a refusal message, as done before the third scan.
 */
const palletiser = async (): Promise<PalletiserRecord> =>
  (await (await fetch(`${env.standin.url}${PALLETISER_TEST_PATH}`)).json()) as PalletiserRecord;

/** Closes the alert with that title and text. */
async function closeTitled(page: Page, title: string, text: string): Promise<void> {
  // Checks the title by polling before closing, because closeAlert is given the text alone and the
  // alert may not be open yet.
  await expect.poll(() => dialogTitle(page)).toBe(title);
  await closeAlert(page, text);
}

test("the warehouse menu's PALETS: OTRO queues a pallet, other codes are refused, a refusal of the service says so", async () => {
  // Points the app's palletiser address at env.standin, so the posts land where palletiser() can
  // read them back.
  env.standin.db
    .prepare("UPDATE VQ_SGA_APP_CONFIG SET VALOR = ? WHERE PARAMETRO = 'pelsora_api_url'")
    .run(`${env.standin.url}${PALLETISER_PATH}`);
  // One code per press, in this order: accepted, refused for its leading space (the code is
  // compared untrimmed), then accepted by the app but refused by the service.
  const { page, errors, context } = await signedInPhone(env, { scans: ["OTRO", " OTRO", "OTRO"] });
  await page.goto(env.appUrl);
  await page.locator(".home-tile", { hasText: "ALMACÉN" }).click();
  await page.locator(`${onPage("store/list")} .menu-tile`, { hasText: "PALETS" }).click();
  const screen = page.locator(onPage("pallet/list"));
  await screen.waitFor();
  expect(await screen.locator(".navbar .title").textContent()).toBe("PALETS");
  expect(await screen.locator(".pallet-caption").textContent()).toBe("Leer QR paletizadora:");

  const scan = screen.locator('[data-action="scan-pallet"]');
  await scan.click();
  await closeTitled(page, "CONFIRMACIÓN", "Palet/bulto agregado a la cola");
  await scan.click();
  await closeTitled(
    page,
    "ATENCIÓN",
    'Este código QR " OTRO" no es permitido aquí. Debe de leer el QR especial de "OTRO"',
  );

  await fetch(`${env.standin.url}${PALLETISER_TEST_PATH}`, {
    method: "POST",
    body: JSON.stringify({ message: "Cola de impresión llena" }),
  });
  await scan.click();
  // The scan alert follows as soon as the first is closed.
  await expect.poll(() => dialogTitle(page)).toBe("Error");
  // The user sees the app's fixed text, not the "Cola de impresión llena" that the service was
  // told to answer.
  expect(await page.locator(alertText).textContent()).toBe(
    "Error al registrar el palet/bulto en la API de Pelsora. Contacte con soporte técnico.",
  );
  await page.locator(".dialog.modal-in .dialog-button").last().click();
  await closeTitled(page, "ERROR", "Error al realizar el escaneo del código de barras");

  // Two pallets were written and announced; the refused code wrote nothing.
  const queue = env.standin.log.filter(
    (r) => r.method === "PUT" && r.path === "tabla_externa/0/VQ_SGA_PELSORA_BULTOS",
  );
  // The third scan also left its row: the refusal of the service does not take back what was
  // already queued.
  expect(queue.map((r) => r.body)).toEqual([
    { tipo: "OTRO", peso: "0", alto: "0" },
    { tipo: "OTRO", peso: "0", alto: "0" },
  ]);
  const ids = (
    env.standin.db.prepare("SELECT ID FROM VQ_SGA_PELSORA_BULTOS ORDER BY ID").all() as { ID: number }[]
  ).map((r) => String(r.ID));
  const { posts } = await palletiser();
  // The posts carry the row IDs as text, in order of creation, so the post that was refused is on
  // record too.
  expect(posts.map((p) => p.fields!.value)).toEqual(ids);
  expect(
    posts.every((p) => String(p.fields!.url_back).startsWith(`${env.standin.url}/api/v3/index.php/`)),
  ).toBe(true);
  expect(await page.locator(".kova-spinner").count()).toBe(0);

  await screen.locator(".linkback").click();
  await page.locator(onPage("store/list")).waitFor();
  expect(errors).toEqual([]);
  await context.close();
});
