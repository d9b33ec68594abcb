import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import {
  PALLETISER_PATH,
  PALLETISER_TEST_PATH,
  type PalletiserRecord,
} from "../backoffice-standin/src/palletiser.ts";
import { closeAlert, type E2eEnv, noSpinner, signedInPhone, useE2e } from "./harness.ts";
import { getRecorded } from "./testPlatform.ts";

let env: E2eEnv;
useE2e((e) => {
  env = e;
});

const queuePage = '.page-current[data-name="picking/list"]';
const detailPage = '.page-current[data-name="picking/detail"]';
const formPopup = ".popup.modal-in.picking-form-popup";
const packagePopup = ".popup.modal-in.picking-package-popup";
const locationPopup = ".popup.modal-in.print-package-popup";
const PACKAGES = "tabla_externa/0/VQ_PICKING_PREPARACION_BULTOS";
const QUEUE = "tabla_externa/0/VQ_SGA_PELSORA_BULTOS";

/**
 * Compares the whole path, so requests for a single row, with an ID at the end, are not counted.
 */
const requests = (method: string, path: string) =>
  env.standin.log.filter((r) => r.method === method && r.path === path);
const rows = (sql: string) => env.standin.db.prepare(sql).all();
const dialogTitle = (page: Page) => page.locator(".dialog.modal-in .dialog-title").textContent();
const palletiser = async (): Promise<PalletiserRecord> =>
  (await (await fetch(`${env.standin.url}${PALLETISER_TEST_PATH}`)).json()) as PalletiserRecord;

test("a package with a dock location and its label, a palletiser package, then the finish", async () => {
  // OR REPLACE lets a parameter that already has a row take the new value instead of failing on
  // the duplicate key.
  const config = env.standin.db.prepare(
    "INSERT OR REPLACE INTO VQ_SGA_APP_CONFIG (PARAMETRO, VALOR) VALUES (?, ?)",
  );
  config.run("bultos_ubicacion_obligatoria", "1");
  config.run("pelsora_api_url", `${env.standin.url}${PALLETISER_PATH}`);
  // The preparation of carrier 5 joins the operator's queue.
  env.standin.db
    .prepare(
      "INSERT INTO VQ_PICKING_ASIGNACION (IDPREP, COLA, CODEMP, FECHA_COLA) VALUES (7030, 2, '       1', datetime('now', 'localtime'))",
    )
    .run();

  // The text the camera returns for the palletiser's code; it comes back below as the tipo of the
  // queue request.
  const { page, errors, context } = await signedInPhone(env, { scans: ["PREPARACION"] });
  await page.goto(env.appUrl);
  await page.locator(".home-tile", { hasText: "PICKING" }).click();
  await page.locator(`${queuePage} .picking-queue-row`, { hasText: "Expediciones Delta" }).click();
  await page.locator(`${detailPage} .picking-detail-customer`).waitFor();
  await page.locator(`${detailPage} .picking-detail-toolbar .button`, { hasText: "Comenzar" }).click();
  const form = page.locator(formPopup);
  await form.waitFor();
  await noSpinner(page);
  // The caption and the counter are separate elements whose texts run together, so the 0 is the
  // number of packages so far.
  expect(await form.locator('[data-action="add-package"]').textContent()).toBe("Añadir bulto0");

  // A pallet 120 high: the free dock location M-05 of its band (M-01 is held), printed from its popup.
  await form.locator('[data-action="add-package"]').click();
  const popup = page.locator(packagePopup);
  await popup.locator('select[name="idtipobulto"]').selectOption({ label: "Palé" });
  await popup.locator('input[name="alto"]').fill("120");
  await popup.locator('[data-action="accept-package"]').click();
  await popup.waitFor({ state: "detached" });
  const location = page.locator(locationPopup);
  expect(await location.locator(".print-package-location").textContent()).toBe("M-05");
  await location.locator('[data-action="print-package-label"]').click();
  // The title has to be read while the alert is open, before closeAlert takes it away.
  await expect.poll(() => dialogTitle(page)).toBe("INFORMACIÓN");
  await closeAlert(page, "La etiqueta se ha impreso correctamente");
  await location.waitFor({ state: "detached" });
  // The ID is given by the database, and the path of the label request contains it.
  const [stored] = rows(
    "SELECT ID, IDTIPOBULTO, ALTO, UBICACION FROM VQ_PICKING_PREPARACION_BULTOS WHERE IDPREP = 7030",
  ) as { ID: number }[];
  expect(stored).toMatchObject({ IDTIPOBULTO: 2, ALTO: 120, UBICACION: "M-05" });
  expect(requests("GET", `pedido/0/picking/7030/print/${stored!.ID}`).map((r) => r.query.tipo)).toEqual([
    "etibul",
  ]);

  // A box read with the palletiser's QR code: queued, measured by the palletiser.
  await form.locator('[data-action="add-package"]').click();
  await popup.locator('select[name="idtipobulto"]').selectOption({ label: "Caja" });
  // Scanning takes the place of the accept button, and no height is typed for this box.
  await popup.locator('[data-action="scan-package"]').click();
  await expect.poll(() => dialogTitle(page)).toBe("CONFIRMACIÓN");
  await closeAlert(page, "Palet/bulto agregado a la cola");
  await popup.waitFor({ state: "detached" });
  const packageRows = form.locator("#bultos-table tbody tr");
  // Runs of white space between the cells are reduced to one blank. The box shows a dash for its
  // height and nothing for a location.
  expect((await packageRows.allInnerTexts()).map((t) => t.replace(/\s+/g, " ").trim())).toEqual([
    "Palé 120 M-05",
    "Caja -",
  ]);
  // The index counts from 0, so this is the box: its row offers no action at all.
  expect(await packageRows.nth(1).locator("[data-action]").count()).toBe(0);
  expect(await form.locator("#totalBultos").textContent()).toBe("2");

  // Every line prepared, then the finish.
  for (const [numlin, units] of [
    [1, "40"],
    [2, "12"],
  ]) {
    // The pairs mix numbers and texts, so the type of units covers both and needs the cast for
    // fill.
    await form.locator(`[name="unipreparada_${numlin}"]`).fill(units as string);
    await form.locator(`[name="unipreparada_${numlin}"]`).press("Tab");
  }
  await form.locator('[data-action="finish"]').click();
  await page
    .locator(".actions-modal.modal-in .actions-button", { hasText: "¿Finalizar preparación?" })
    .click();
  await form.waitFor({ state: "detached" });
  await noSpinner(page);

  // What reached the back office and the palletiser.
  expect(requests("PUT", PACKAGES).map((r) => r.body)).toEqual([
    {
      idprep: "7030",
      idtipobulto: "2",
      bultos: "1",
      alto: "120",
      ubicacion: "M-05",
      fechaocupacion: expect.stringMatching(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/),
    },
  ]);
  // One lookup of dock locations for two packages: the box did not ask for any.
  expect(requests("GET", "tabla_externa/0/VQ_PICKING_UBICACIONES_BULTOS")).toHaveLength(1);
  // Weight and height go out as 0, since the app does not know them yet.
  expect(requests("PUT", QUEUE).map((r) => r.body)).toEqual([
    { tipo: "PREPARACION", idprep: "7030", idtipobulto: "1", peso: "0", alto: "0" },
  ]);
  const [queued] = rows("SELECT ID FROM VQ_SGA_PELSORA_BULTOS") as { ID: number }[];
  const { posts } = await palletiser();
  // value is the ID of the queue row, and url_back addresses that same row, so the palletiser can
  // report its result to the right package.
  expect(posts.map((p) => p.fields)).toEqual([
    {
      token: "PELSORA-DEMO-3f9b2c",
      value: String(queued!.ID),
      url_back: expect.stringMatching(
        new RegExp(
          `^${env.standin.url}/api/v3/index\\.php/tabla_externa/0/VQ_SGA_PELSORA_BULTOS/${queued!.ID}\\?token=\\w+&lang=es&primary_key=ID$`,
        ),
      ),
      token_back: expect.stringMatching(/^\w+$/),
    },
  ]);
  // The pattern above would accept two different tokens; this ties the one in the address to the
  // one sent beside it.
  expect(posts[0]!.fields!.url_back).toContain(`token=${posts[0]!.fields!.token_back}&`);
  const [finish] = requests("POST", "pedido/0/picking/7030/cabecera").filter((r) => r.body!.estado === "F");
  // The box's height goes out as the dash shown in the table, while the database row below holds
  // null.
  expect(finish!.body!.bultos).toEqual([
    { idtipobulto: "2", bultos: "1", alto: "120" },
    { idtipobulto: "1", bultos: "1", alto: "-" },
  ]);
  expect(
    rows(
      "SELECT IDTIPOBULTO, ALTO, UBICACION FROM VQ_PICKING_PREPARACION_BULTOS WHERE IDPREP = 7030 ORDER BY ID",
    ),
  ).toEqual([
    { IDTIPOBULTO: 2, ALTO: 120, UBICACION: "M-05" },
    { IDTIPOBULTO: 1, ALTO: null, UBICACION: null },
  ]);
  // A single prompt shows that adding the pallet never opened the camera.
  expect((await getRecorded(page)).scanPrompts).toEqual([
    { scanner: "scanBarcode", prompt: "Escanear Código" },
  ]);
  expect(errors).toEqual([]);
  await context.close();
});
