/*
 * Takes one reception through its whole life: started, filled in, paused, resumed and finished.
 * The form is edited through small helpers that type units or add a lot or serial number, and
 * these wait for the popup to close and the spinner to go before the next step. Details, errors
 * and deletions are sent as they are made, while units, checks and remarks travel together in the
 * header request on pausing or finishing. The test therefore checks the screen along the way, and
 * the logged requests and stored rows at the end.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { closeAlert, type E2eEnv, noSpinner, signedInPhone, tapSheet, useE2e } from "./harness.ts";

let env: E2eEnv;
useE2e((e) => {
  env = e;
});

const queuePage = '.page-current[data-name="entry/list"]';
const detailPage = '.page-current[data-name="entry/detail"]';
const formPopup = ".popup.modal-in.entry-form-popup";
const lotPopup = ".popup.modal-in.detail-article-popup";
/** The seeded reception of the colleague "7": seven lines of every kind. */
const RECEPTION = 6201;
/** A GS1-128 label of lot SEL-2799 (best before 30/11/2027) as a scanner sends it: "]C1", then a separator after the lot. */
const LABEL = "]C1" + "01" + "08412345000123" + "10" + "SEL-2799" + "\u001d" + "15" + "271130";

/** The colleague "7" as an operator (no default carrier). */
const operator = { session: { codemp: "7", codemp_orig: "       7", codtra: "" } };

const rows = (sql: string, ...values: unknown[]) => env.standin.db.prepare(sql).all(...values);
/**
 * Keeps the order in which the requests arrived, which the checks at the end rely on. The path
 * must match exactly.
 */
const sentTo = (method: string, path: string) =>
  env.standin.log.filter((r) => r.method === method && r.path === path);

/**
 * The reception number sits on an element inside the row, so the row is found by what it contains.
 * The class prefix matches a dot of any colour, and the colour is then read from the class.
 */
const queueDot = (page: Page) =>
  page
    .locator(`${queuePage} .entry-queue-row`)
    .filter({ has: page.locator(`[data-idrece="${RECEPTION}"]`) })
    .locator('[class*="picking-dot-"]');

/** From the queue, the reception's detail and its start-type button, then the form. */
async function openForm(page: Page, button: string): Promise<void> {
  await page
    .locator(`${queuePage} .entry-queue-row`)
    .filter({ has: page.locator(`[data-idrece="${RECEPTION}"]`) })
    .locator(".entry-queue-open")
    .click();
  await page.locator(`${detailPage} .entry-detail-toolbar .button`, { hasText: button }).click();
  await page.locator(formPopup).waitFor();
  await noSpinner(page);
}

/**
 * fill sets the value without leaving the field. Pressing Tab moves the focus on, which fires the
 * change and blur events as a user's typing would.
 */
async function typeUnits(page: Page, numlin: number, value: string): Promise<void> {
  const input = page.locator(`${formPopup} [name="unientrada_${numlin}"]`);
  await input.fill(value);
  await input.press("Tab");
}

/** "Añadir …" of the line, then the popup's fields and "Aceptar"; the popup closes and the row is stored. */
async function addDetail(page: Page, numlin: number, fields: Record<string, string>): Promise<void> {
  await page.locator(`${formPopup} #linea_${numlin} [data-action="add-detail"]`).click();
  const popup = page.locator(lotPopup);
  await popup.waitFor();
  for (const [name, value] of Object.entries(fields)) await popup.locator(`[name="${name}"]`).fill(value);
  await popup.locator('[data-action="detail-accept"]').click();
  // Waiting for the popup alone is not enough: the spinner has to go too, or the next step could
  // start while the row is still being saved.
  await popup.waitFor({ state: "detached" });
  await noSpinner(page);
}

/**
 * innerText separates the cells of a row with white space, so the expected patterns put \s+
 * between lot, date and units.
 */
const lineRows = (page: Page, numlin: number) =>
  page.locator(`${formPopup} #detail-linea-table-${numlin} tbody tr`).allInnerTexts();
const lineClass = (page: Page, numlin: number) =>
  page.locator(`${formPopup} #linea_${numlin}`).getAttribute("class");

test("start → units, a lot by hand and one by label, a check, an error, a deletion → pause → resume → finish", async () => {
  // Not started yet, so that "Comenzar" starts it.
  env.standin.db
    .prepare("UPDATE VQ_ENTRADAS_RECEPCION_CABECERA SET ESTADO = '' WHERE IDRECE = ?")
    .run(RECEPTION);
  env.standin.db.prepare("DELETE FROM VQ_ENTRADAS_RECEPCION_TIEMPOS WHERE IDRECE = ?").run(RECEPTION);
  // The label is handed over before the app loads and is what the later scan in the lot popup
  // reads.
  const { page, errors, context } = await signedInPhone(env, { ...operator, scans: [LABEL] });
  await page.goto(env.appUrl);
  await page.locator(".home-tile", { hasText: "RECEPCIONES" }).click();
  await page.locator(`${queuePage} .entry-queue-row`).first().waitFor();
  await openForm(page, "Comenzar");
  const form = page.locator(formPopup);
  expect(await form.locator(".navbar .title").textContent()).toBe("P1 - Suministros Industriales");
  expect(await form.locator(".entry-form-title").textContent()).toBe("Recepción de pedido");
  expect(await form.locator(".entry-line").count()).toBe(7);

  // Units typed: more than ordered on line 1, the whole return on line 2.
  await typeUnits(page, 1, "6");
  // A return is entered as a negative number, so -3 is the full quantity of this line and not a
  // correction.
  await typeUnits(page, 2, "-3");
  expect(await lineClass(page, 1)).toContain("kova-line-filled");

  // A lot without expiry typed by hand; a lot with its date read from a label.
  await addDetail(page, 5, { lotedetalle: "C-500", unidetalle: "10" });
  // The row shows no date between lot and units. The request for it still carries one, 30/12/1899,
  // which stands for "no expiry".
  expect(await lineRows(page, 5)).toEqual([expect.stringMatching(/^C-500\s+10/)]);
  await form.locator('#linea_4 [data-action="add-detail"]').click();
  const popup = page.locator(lotPopup);
  await popup.waitFor();
  // Choosing this option starts the scan by itself. The alert that reports the code has to be
  // closed before the filled fields are read.
  await popup.locator('[name="tiposeleccion"]').selectOption("0");
  await closeAlert(page, `Código leido: ${LABEL}. Código GS1-128 válido`);
  // The lot has no fixed length, so it runs from after "10" up to the separator, giving SEL-2799.
  // The six digits after "15" are year, month and day: 271130 becomes 2027-11-30, the form a date
  // input holds.
  expect(await popup.locator('[name="lotedetalle"]').inputValue()).toBe("SEL-2799");
  expect(await popup.locator('[name="feccaducdetalle"]').inputValue()).toBe("2027-11-30");
  await popup.locator('[name="unidetalle"]').fill("4");
  await popup.locator('[data-action="detail-accept"]').click();
  await popup.waitFor({ state: "detached" });
  await noSpinner(page);
  // The line already had 2 units of SEL-2611, and the scanned lot adds 4. The header later sends
  // the sum, 2 + 4 = 6, although no units were typed on the line itself.
  expect(await lineRows(page, 4)).toEqual([
    expect.stringMatching(/^SEL-2611\s+30\/06\/2027\s+2/),
    expect.stringMatching(/^SEL-2799\s+30\/11\/2027\s+4/),
  ]);
  expect(await lineClass(page, 4)).toContain("kova-line-filled");
  await addDetail(page, 6, { numseriedetalle: "NL-R-0102" });
  await addDetail(page, 7, { lotedetalle: "DG-77" });

  // Line 2 checked at a location; an error on line 5; line 3 (ordered 0) deleted.
  await form.locator('#linea_2 [data-action="checkin"]').click();
  await tapSheet(page, "Muelle 2");
  expect(await form.locator("#ubicanom_2").textContent()).toBe("Muelle 2");
  await form.locator("#linkError_5").click();
  await tapSheet(page, "Mercancía dañada");
  await closeAlert(page, "Error registrado correctamente");
  await form.locator('#linea_3 [data-action="delete"]').click();
  await tapSheet(page, "Línea duplicada");
  await form.locator("#linea_3").waitFor({ state: "detached" });

  // Paused with a motive: orange in the queue.
  await form.locator('[name="observaciones"]').fill("Falta revisar la silicona");
  await form.locator('[data-action="pause"]').click();
  await tapSheet(page, "Fin de turno");
  await page.locator(formPopup).waitFor({ state: "detached" });
  // The popup closes before the queue is sure to be redrawn, so the colour is polled.
  await expect.poll(() => queueDot(page).getAttribute("class")).toContain("picking-dot-orange");
  expect(
    rows("SELECT ESTADO, IDMOTIVOPAUSA FROM VQ_ENTRADAS_RECEPCION_CABECERA WHERE IDRECE = ?", RECEPTION),
  ).toEqual([{ ESTADO: "P", IDMOTIVOPAUSA: 1 }]);

  // Resumed: the form shows what the pause stored; then finished.
  await openForm(page, "Reanudar");
  // These values come from a form opened anew, so they show what the pause stored and not what was
  // left in the fields.
  expect(await form.locator('[name="unientrada_1"]').inputValue()).toBe("6");
  expect(await form.locator('[name="unientrada_2"]').inputValue()).toBe("-3");
  expect(await form.locator("#ubicanom_2").textContent()).toBe("Muelle 2");
  expect(await form.locator("#linkError_5").getAttribute("class")).toContain("is-marked");
  expect(await form.locator('[name="observaciones"]').inputValue()).toBe("Falta revisar la silicona");
  expect(await form.locator("#linea_3").count()).toBe(0);
  await form.locator('[data-action="finish"]').click();
  await tapSheet(page, "¿Finalizar recepción?");
  await page.locator(formPopup).waitFor({ state: "detached" });
  await expect.poll(() => queueDot(page).getAttribute("class")).toContain("picking-dot-green");

  // What reached the back office.
  const header = `pedidoco/0/recepcion/${RECEPTION}/cabecera`;
  const bodies = sentTo("POST", header).map((r) => r.body!);
  // One header request per change of state: start, pause, resume and finish.
  expect(bodies.map((b) => b.estado)).toEqual(["T", "P", "T", "F"]);
  expect(bodies[0]).toEqual({ estado: "T", codemp: "7", tipo: "P" });
  expect(bodies[1]).toEqual({
    observaciones: "Falta revisar la silicona",
    lineas: [
      { unientrada: "6", comprobado: "T", idubicacion: "2", numlin: "1" },
      { unientrada: "-3", comprobado: "T", idubicacion: "1", numlin: "2" },
      { unientrada: "6", numlin: "4" },
      { unientrada: "10", numlin: "5" },
      { unientrada: "2", numlin: "6" },
      { unientrada: "1", numlin: "7" },
    ],
    estado: "P",
    idmotivopausa: "1",
  });
  // toEqual treats an undefined property as absent, so this requires the finish to repeat the
  // pause's remarks and lines without its motive.
  expect(bodies[3]).toEqual({ ...bodies[1], estado: "F", idmotivopausa: undefined });
  expect(
    sentTo("PUT", "tabla_externa/0/VQ_ENTRADAS_RECEPCION_LINEAS_DETALLE").map((r) => [
      r.body!.numlin,
      r.body!.lote,
      r.body!.feccaduc,
      r.body!.numserie,
      r.body!.unientrada,
    ]),
  ).toEqual([
    ["5", "C-500", "30/12/1899", "", "10"],
    ["4", "SEL-2799", "30/11/2027", "", "4"],
    ["6", "", "30/12/1899", "NL-R-0102", "1"],
    ["7", "DG-77", "30/12/1899", "", "1"],
  ]);
  expect(sentTo("PUT", "tabla_externa/0/VQ_ENTRADAS_ERRORES_LINEAS").map((r) => r.body!.numlin)).toEqual([
    "5",
  ]);
  expect(sentTo("DELETE", `pedidoco/0/recepcion/${RECEPTION}/linea/3`)).toHaveLength(1);
  expect(
    rows(
      "SELECT NUMLIN, UNIENTRADA, COMPROBADO, IDUBICACION FROM VQ_ENTRADAS_RECEPCION_LINEAS WHERE IDRECE = ? ORDER BY NUMLIN",
      RECEPTION,
    ),
  ).toEqual([
    { NUMLIN: 1, UNIENTRADA: 6, COMPROBADO: "T", IDUBICACION: 2 },
    { NUMLIN: 2, UNIENTRADA: -3, COMPROBADO: "T", IDUBICACION: 1 },
    { NUMLIN: 4, UNIENTRADA: 6, COMPROBADO: "F", IDUBICACION: 0 },
    { NUMLIN: 5, UNIENTRADA: 10, COMPROBADO: "F", IDUBICACION: 0 },
    { NUMLIN: 6, UNIENTRADA: 2, COMPROBADO: "F", IDUBICACION: 0 },
    { NUMLIN: 7, UNIENTRADA: 1, COMPROBADO: "F", IDUBICACION: 0 },
  ]);
  expect(await page.locator(".kova-spinner").count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});
