import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { alertText, closeAlert, type E2eEnv, noSpinner, signedInPhone, tapSheet, useE2e } from "./harness.ts";

/**
 * Unset while the module loads; useE2e hands the environment over through the callback. The
 * helpers below therefore read it when they are called, not when they are defined.
 */
let env: E2eEnv;
useE2e((e) => {
  env = e;
});

/**
 * The state classes page-current and modal-in tie the selectors to the page in view and the popup
 * that is open. Without them, a page or popup still in the DOM could match as well.
 */
const queuePage = '.page-current[data-name="picking/list"]';
const detailPage = '.page-current[data-name="picking/detail"]';
const formPopup = ".popup.modal-in.picking-form-popup";
const lotPopup = ".popup.modal-in.detail-article-popup";
const CUSTOMER = "Instalaciones Moncayo";
/** A GS1-128 label of lot S-2401 (best before 31/03/2027) as a scanner sends it: "]C1", then a separator after the lot. */
const LABEL = "]C1" + "01" + "08412345000123" + "10" + "S-2401" + "\u001d" + "15" + "270331";

const rows = (sql: string) => env.standin.db.prepare(sql).all();
/**
 * Keeps the order of the log, so a list built from it also checks the order in which the requests
 * were sent. Paths in the log have no leading slash.
 */
const sentTo = (method: string, path: RegExp) =>
  env.standin.log.filter((r) => r.method === method && path.test(r.path));

/** "Añadir …" of the line: the popup, once its list of free lots or serial numbers has loaded. */
async function openLots(page: Page, numlin: number): Promise<void> {
  await page.locator(`${formPopup} #linea_${numlin} [data-action="add-detail"]`).click();
  await page.locator(lotPopup).waitFor();
  // The popup can be visible before its options are there, and a list read too early would be
  // incomplete.
  await noSpinner(page);
}

/** In the open popup: the units typed, then "Aceptar"; the popup closes and the row is stored. */
async function accept(page: Page, units: string): Promise<void> {
  const popup = page.locator(lotPopup);
  await popup.locator('[name="unidetalle"]').fill(units);
  // Leaving the field brings on the check of the units: in the test below, the alerts about too
  // many units follow this same key press.
  await popup.locator('[name="unidetalle"]').press("Tab");
  await popup.locator('[data-action="detail-accept"]').click();
  // Until the open popup is gone, the next openLots could take the old one for its own. The
  // spinner wait then covers the storing, so callers can read the table straight away.
  await popup.waitFor({ state: "detached" });
  await noSpinner(page);
}

/**
 * Reads the rows at once, without waiting for any, so callers wait or poll first. The cells come
 * back separated by white space, hence the \s+ in the patterns compared with it.
 */
const lineRows = (page: Page, numlin: number) =>
  page.locator(`${formPopup} #detail-linea-table-${numlin} tbody tr`).allInnerTexts();
const lineClass = (page: Page, numlin: number) =>
  page.locator(`${formPopup} #linea_${numlin}`).getAttribute("class");

test("lots by choice and by a GS1-128 label, serial numbers by scan and by choice, a row deleted, then the finish", async () => {
  // Puts the preparation in the operator's queue. It has to be there before the queue page loads,
  // or there is no row of CUSTOMER to click. The employee code is stored padded with leading
  // spaces.
  env.standin.db
    .prepare(
      "INSERT INTO VQ_PICKING_ASIGNACION (IDPREP, COLA, CODEMP, FECHA_COLA) VALUES (7040, 2, '       1', datetime('now', 'localtime'))",
    )
    .run();
  const { page, errors, context } = await signedInPhone(env, { scans: [LABEL, "NL-0002"] });
  await page.goto(env.appUrl);
  await page.locator(".home-tile", { hasText: "PICKING" }).click();
  await page.locator(`${queuePage} .picking-queue-row`, { hasText: CUSTOMER }).click();
  await page.locator(`${detailPage} .picking-detail-toolbar .button`, { hasText: "Comenzar" }).click();
  const form = page.locator(formPopup);
  await form.waitFor();
  await noSpinner(page);
  // One caption for each line, in line order. The fourth line has serial numbers too, yet its
  // button asks for a lot.
  expect(await form.locator('[data-action="add-detail"]').allTextContents()).toEqual([
    "Añadir lote",
    "Añadir lote",
    "Añadir nº serie",
    "Añadir lote",
  ]);

  // Line 2, lots without expiry date: C-101 chosen, then C-100 (all 10); C-101 taken back; C-100 again.
  await openLots(page, 2);
  const popup = page.locator(lotPopup);
  expect(await popup.locator('[name="listadetalle"] option').allTextContents()).toEqual([
    " -- Seleccione un lote -- ",
    "C-100 - (12)",
    "C-101 - (8)",
  ]);
  expect(await popup.locator(".detail-article-pending").textContent()).toBe("Unidades pendientes: 10");
  await popup.locator('[name="listadetalle"]').selectOption("C-101");
  // 9 is within the 10 pending units but above the 8 free in C-101, so the alert about available
  // units comes up and the field falls back to 8.
  await popup.locator('[name="unidetalle"]').fill("9");
  await popup.locator('[name="unidetalle"]').press("Tab");
  await closeAlert(page, "No se pueden preparar más unidades de las disponibles");
  expect(await popup.locator('[name="unidetalle"]').inputValue()).toBe("8");
  await accept(page, "4");
  await openLots(page, 2);
  await popup.locator('[name="listadetalle"]').selectOption("C-100");
  await accept(page, "6");
  expect(await lineRows(page, 2)).toEqual([
    expect.stringMatching(/^C-101\s+4/),
    expect.stringMatching(/^C-100\s+6/),
  ]);
  // 4 of C-101 and 6 of C-100 make up the 10 units of the line.
  expect(await lineClass(page, 2)).toContain("kova-line-filled");
  await form.locator('#detail-linea-table-2 tbody tr:first-child [data-action="delete-detail"]').click();
  await tapSheet(page, "¿Eliminar registro detalle?");
  // Polled, because the row may still be in the table just after the sheet is tapped.
  await expect.poll(() => lineRows(page, 2)).toEqual([expect.stringMatching(/^C-100\s+6/)]);
  expect(await lineClass(page, 2)).toContain("kova-line-semifilled");
  await openLots(page, 2);
  // With the row of 4 gone, 6 of the 10 units remain prepared, so 4 are pending again.
  expect(await popup.locator(".detail-article-pending").textContent()).toBe("Unidades pendientes: 4");
  // Choosing the same lot a second time adds a row of its own; it is not merged with the 6 already
  // stored, as the database check at the end shows.
  await popup.locator('[name="listadetalle"]').selectOption("C-100");
  await accept(page, "4");
  expect(await lineClass(page, 2)).toContain("kova-line-filled");

  // Line 1, lots with expiry dates: the label read by the camera button; 4 of S-2401's 10 are held elsewhere.
  await openLots(page, 1);
  expect(await popup.locator('[name="listadetalle"] option').allTextContents()).toEqual([
    " -- Seleccione un lote -- ",
    "S-2401 - 31/03/2027 - (6)",
    "AB_7 - 31/08/2027 - (6)",
  ]);
  await popup.locator('[data-action="detail-scan"]').click();
  // Waits for the alert to appear before its title is read; closeAlert then checks the whole text,
  // separator included.
  await expect.poll(() => page.locator(alertText).textContent()).toContain(". Código GS1-128 válido");
  expect(await page.locator(".dialog.modal-in .dialog-title").textContent()).toBe("ATENCIÓN");
  await closeAlert(page, `Código leido: ${LABEL}. Código GS1-128 válido`);
  // The option's value joins lot and date with an underscore. The label's 270331 has become
  // 31/03/2027, which is what makes it match the option.
  expect(await popup.locator('[name="listadetalle"]').inputValue()).toBe("S-2401_31/03/2027");
  // 7 exceeds both the 6 free units of the lot and the 6 still pending; the alert is the one about
  // pending units, and the field falls back to 6.
  await popup.locator('[name="unidetalle"]').fill("7");
  await popup.locator('[name="unidetalle"]').press("Tab");
  await closeAlert(page, "No se pueden preparar más unidades de las pendientes");
  expect(await popup.locator('[name="unidetalle"]').inputValue()).toBe("6");
  // The steps of accept are written out here because accept would type the units again, and the
  // point is to store the 6 that the form itself put in.
  await popup.locator('[data-action="detail-accept"]').click();
  await popup.waitFor({ state: "detached" });
  await noSpinner(page);
  expect(await lineRows(page, 1)).toEqual([expect.stringMatching(/^S-2401\s+31\/03\/2027\s+6/)]);
  expect(await lineClass(page, 1)).toContain("kova-line-filled");

  // Line 3, serial numbers: one scanned through «CÁMARA», one chosen.
  await openLots(page, 3);
  // Choosing this option starts the camera by itself, with no further button. A plain serial
  // number is selected without the alert that the GS1-128 label brought up.
  await popup.locator('[name="tiposeleccion"]').selectOption("0");
  await expect.poll(() => popup.locator('[name="listadetalle"]').inputValue()).toBe("NL-0002");
  expect(await page.locator(alertText).count()).toBe(0);
  await accept(page, "1");
  // One of the line's two units is prepared.
  expect(await lineClass(page, 3)).toContain("kova-line-semifilled");
  await openLots(page, 3);
  // NL-0002 is no longer offered, since its one unit was stored on this line a moment ago.
  expect(await popup.locator('[name="listadetalle"] option').allTextContents()).toEqual([
    " -- Seleccione un nº serie -- ",
    "NL-0001 - (1)",
    "NL-0003 - (1)",
  ]);
  await popup.locator('[name="listadetalle"]').selectOption("NL-0001");
  await accept(page, "1");
  // The rows stand in the order they were stored, not by serial number.
  expect(await lineRows(page, 3)).toEqual([
    expect.stringMatching(/^NL-0002\s+1/),
    expect.stringMatching(/^NL-0001\s+1/),
  ]);

  // Line 4, lots and serial numbers alike: the lot alone is asked for.
  await openLots(page, 4);
  await popup.locator('[name="listadetalle"]').selectOption("DG-01");
  await accept(page, "1");
  expect(await lineClass(page, 4)).toContain("kova-line-filled");

  // Finished: the lines' totals go with the header.
  await form.locator('[data-action="finish"]').click();
  await tapSheet(page, "¿Finalizar preparación?");
  await form.waitFor({ state: "detached" });
  await page.locator(`${queuePage} .picking-queue-row`).first().waitFor();

  const detailPath = /^tabla_externa\/0\/VQ_PICKING_PREPARACION_LINEAS_DETALLE$/;
  // The log keeps the C-101 row although it was deleted later. Rows without an expiry date carry
  // 30/12/1899, and a lot and a serial number never share a row: the other field is empty.
  expect(
    sentTo("PUT", detailPath).map((r) => [
      r.body!.numlin,
      r.body!.lote,
      r.body!.feccaduc,
      r.body!.numserie,
      r.body!.unidades,
    ]),
  ).toEqual([
    ["2", "C-101", "30/12/1899", "", "4"],
    ["2", "C-100", "30/12/1899", "", "6"],
    ["2", "C-100", "30/12/1899", "", "4"],
    ["1", "S-2401", "31/03/2027", "", "6"],
    ["3", "", "30/12/1899", "NL-0002", "1"],
    ["3", "", "30/12/1899", "NL-0001", "1"],
    ["4", "DG-01", "30/12/1899", "", "1"],
  ]);
  expect(sentTo("DELETE", /^tabla_externa\/0\/VQ_PICKING_PREPARACION_LINEAS_DETALLE\/\d+$/)).toHaveLength(1);
  expect(
    sentTo("POST", /^tabla_externa\/0\/VQ_PICKING_PREPARACION_LINEAS\/7040$/).map((r) => r.body),
  ).toEqual([{ unipreparada: "6" }]);
  // The header path also receives the start of a preparation, so the finish is picked out by its
  // state.
  const [finish] = sentTo("POST", /^pedido\/0\/picking\/7040\/cabecera$/).filter(
    (r) => r.body!.estado === "F",
  );
  expect((finish!.body!.lineas as Record<string, string>[]).map((l) => [l.numlin, l.unipreparada])).toEqual([
    ["1", "6"],
    ["2", "10"],
    ["3", "2"],
    ["4", "1"],
  ]);
  // Sorting by ID within a line gives the order of storing, so NL-0002 comes before NL-0001. C-101
  // is missing here, which shows that the deletion reached the table.
  expect(
    rows(
      "SELECT NUMLIN, UNIDADES, LOTE, FECCADUC, NUMSERIE FROM VQ_PICKING_PREPARACION_LINEAS_DETALLE WHERE IDPREP = 7040 ORDER BY NUMLIN, ID",
    ),
  ).toEqual([
    { NUMLIN: 1, UNIDADES: 6, LOTE: "S-2401", FECCADUC: "2027-03-31 00:00:00", NUMSERIE: "" },
    { NUMLIN: 2, UNIDADES: 6, LOTE: "C-100", FECCADUC: "1899-12-30 00:00:00", NUMSERIE: "" },
    { NUMLIN: 2, UNIDADES: 4, LOTE: "C-100", FECCADUC: "1899-12-30 00:00:00", NUMSERIE: "" },
    { NUMLIN: 3, UNIDADES: 1, LOTE: "", FECCADUC: "1899-12-30 00:00:00", NUMSERIE: "NL-0002" },
    { NUMLIN: 3, UNIDADES: 1, LOTE: "", FECCADUC: "1899-12-30 00:00:00", NUMSERIE: "NL-0001" },
    { NUMLIN: 4, UNIDADES: 1, LOTE: "DG-01", FECCADUC: "1899-12-30 00:00:00", NUMSERIE: "" },
  ]);
  expect(rows("SELECT ESTADO FROM VQ_PICKING_PREPARACION_CABECERA WHERE IDPREP = 7040")).toEqual([
    { ESTADO: "F" },
  ]);
  expect(await page.locator(".kova-spinner").count()).toBe(0);
  // Compared last, so that errors gathered during any of the steps above fail the test.
  expect(errors).toEqual([]);
  await context.close();
});
