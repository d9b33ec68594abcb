import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { closeAlert, type E2eEnv, noSpinner, signedInPhone, tapSheet, useE2e } from "./harness.ts";
import { FIXTURE_JPEG_BASE64 } from "./testPlatform.ts";

let env: E2eEnv;
useE2e((e) => {
  env = e;
});

const entryQueue = '.page-current[data-name="entry/list"]';
const queuePage = '.page-current[data-name="checkin_entry/list"]';
const detailPage = '.page-current[data-name="checkin_entry/detail"]';
const formPopup = ".popup.modal-in.checkin-entry-form-popup";
/** Reception 6151: nobody's check, an agency carrier "12", three lines and two packages. */
const RECEPTION = 6151;

const spinners = (page: Page) => page.locator(".kova-spinner").count();
const rows = (sql: string) => env.standin.db.prepare(sql).all();
const checkPosts = () =>
  env.standin.log.filter(
    (r) => r.method === "POST" && r.path === `pedidoco/0/recepcion/${RECEPTION}/cabecera`,
  );
/** The reception's row in a tab: the agency row with the carrier "12". */
const queueRow = (page: Page, list: "all" | "mine") =>
  page.locator(`${queuePage} [data-checkin-entry-list="${list}"] .checkin-entry-row`, { hasText: "(12)" });

/** From the check queue, the reception's detail and its start-type button, up to the open form. */
async function openForm(page: Page, list: "all" | "mine", button: string): Promise<void> {
  // A click needs exactly one match in Playwright, so no other row of the same tab may contain
  // "(12)".
  await queueRow(page, list).click();
  await page.locator(`${detailPage} .checkin-entry-detail-lines`).waitFor();
  // This alert comes each time the detail opens, on the start and on the resume alike, so it is
  // closed without a condition.
  await closeAlert(page, "Descargar en el muelle 2");
  await page.locator(`${detailPage} .checkin-entry-detail-toolbar .button`, { hasText: button }).click();
  await page.locator(formPopup).waitFor();
  await noSpinner(page);
}

test("«Todas» → start → tick, units, remark, error → pause → «Reanudar» from «Asignadas a mí» → locations, delivery note, photo → finish → off the queue", async () => {
  // In place before the app is opened, so its first read of the configuration finds it.
  env.standin.db
    .prepare("INSERT OR REPLACE INTO VQ_SGA_APP_CONFIG (PARAMETRO, VALOR) VALUES (?, ?)")
    .run("location_required_checkin_entry", "1");
  const { page, errors, context } = await signedInPhone(env, { session: { codtra: "" } });
  await page.goto(env.appUrl);
  // The reception queue loads the motives the check's sheets offer.
  await page.locator(".home-tile", { hasText: "RECEPCIONES" }).click();
  await page.locator(`${entryQueue} .entry-queue-row`).first().waitFor();
  await page.locator(`${entryQueue} .tab-link[data-page="checkin_entry"]`).click();
  await queueRow(page, "all").waitFor();
  expect(await page.locator(`${queuePage} .checkin-entry-heading`).textContent()).toBe(
    "Recep. Pendientes de comprobación",
  );
  expect(await queueRow(page, "all").locator(".checkin-entry-carrier").textContent()).toBe(" (12)");

  await openForm(page, "all", "Comenzar");
  const popup = page.locator(formPopup);
  expect(await popup.locator(".navbar .title").textContent()).toBe("P1 - Suministros Industriales");
  expect(await popup.locator(".checkin-entry-line").count()).toBe(3);

  // Two ticks, a unit more on the half-received line, a remark on the first, an error on the third.
  await popup.locator('[name="comprobado_1"]').check();
  await popup.locator('[name="comprobado_2"]').check();
  await popup.locator('#linea_2 [data-action="up"]').click();
  // One press of the stepper is expected to land on the whole number 3, and that value is both
  // posted and stored.
  expect(await popup.locator('[name="unientrada_2"]').inputValue()).toBe("3");
  await popup.locator('#linea_1 [data-action="remarks"]').click();
  const remarks = page.locator(".popup.modal-in.checkin-entry-observations-popup");
  await remarks.locator("textarea").fill("Dos cajas abiertas");
  await remarks.locator('[data-action="accept"]').click();
  await remarks.waitFor({ state: "detached" });
  await popup.locator('#linea_3 [data-action="error"]').click();
  await tapSheet(page, "Mercancía dañada");
  await closeAlert(page, "Error registrado correctamente");

  // Paused with a motive: the reception is now the operator's own, orange, and gone from «Todas».
  await popup.locator('[data-action="pause"]').click();
  // The chosen motive is posted as idmotivopausa "5".
  await tapSheet(page, "Revisión pendiente");
  await popup.waitFor({ state: "detached" });
  await page.locator(`${queuePage} [data-checkin-entry-tab="mine"]`).click();
  await queueRow(page, "mine").locator(".picking-dot-orange").waitFor();
  // Counted after the row has shown up under "mine", when the queue is known to be drawn again.
  expect(await queueRow(page, "all").count()).toBe(0);

  // Resumed: the ticked lines come back locked; then locations, the delivery note and a photo.
  await openForm(page, "mine", "Reanudar");
  expect(await popup.locator('[name="comprobado_1"]').isDisabled()).toBe(true);
  // The units come back from what the pause stored, since the form was closed in between.
  expect(await popup.locator('[name="unientrada_2"]').inputValue()).toBe("3");
  expect(await popup.locator('#linea_1 [data-action="remarks"]').getAttribute("class")).toContain(
    "has-remarks",
  );
  await popup.locator('[name="comprobado_3"]').check();
  await popup.locator('[data-action="finish"]').click();
  await tapSheet(page, "¿Finalizar comprobación?");
  // The check on locations runs after the confirmation sheet, not before it. Package 861 already
  // has A-01-01 and 862 has none, hence the count of 1. Nothing is posted by this attempt.
  await closeAlert(page, "Hay 1 ubicaciones sin rellenar. Por favor, indique todas las ubicaciones");
  // The filter is typed in lower case while the locations are in upper case, so the match must
  // ignore case for the next line to find its options.
  await popup.locator('[data-filter-for="862"]').fill("b-01");
  // The list takes several values. Both chosen locations are joined with a comma and no space,
  // "B-01-01,B-01-02", and go out and are stored as that single string.
  await popup.locator('[name="ubicacion_862"]').selectOption(["B-01-01", "B-01-02"]);
  expect(await popup.locator(".checkin-entry-package-location-text").allTextContents()).toEqual([
    "A-01-01",
    "B-01-01,B-01-02",
  ]);
  await popup.locator('[name="referencia"]').fill("ALB-2026-77");
  await popup.locator('[data-action="photo-camera"]').click();
  // The picture has to be in the form before the finish is pressed, because the finish post
  // carries it in files.
  await popup.locator("#divImageFile img#imageFile0").waitFor();
  await popup.locator('[data-action="finish"]').click();
  await tapSheet(page, "¿Finalizar comprobación?");
  await popup.waitFor({ state: "detached" });
  await page.locator(`${queuePage} .checkin-entry-heading`).waitFor();
  await noSpinner(page);
  expect(await queueRow(page, "all").count()).toBe(0);
  expect(await queueRow(page, "mine").count()).toBe(0);

  // What reached the back office.
  const photo = `data:image/jpeg;base64,${FIXTURE_JPEG_BASE64}`;
  // The finish sends the day's date, so the expected text is built from the local clock. The test
  // process and the page must agree on the day.
  const today = new Date();
  // Pads to two digits: 5 March gives "05/03/" and the year, with getMonth() raised by 1 because
  // it counts from 0.
  const two = (n: number) => String(n).padStart(2, "0");
  // The pause sends only the ticked lines but both packages, 862 still with an empty location. The
  // reference, the date and the photo travel with the finish alone. Numbers are posted as strings.
  expect(checkPosts().map((r) => r.body)).toEqual([
    { estadocomp: "T", codempcomp: "1", tipo: "C" },
    {
      lineas: [
        { numlin: "1", comprobado: "T", unientrada: "100", observaciones: "Dos cajas abiertas" },
        { numlin: "2", comprobado: "T", unientrada: "3", observaciones: "" },
      ],
      observacionescomp: "",
      estadocomp: "P",
      idmotivopausa: "5",
      bultos: [
        { id: "861", ubicacion: "A-01-01" },
        { id: "862", ubicacion: "" },
      ],
    },
    { estadocomp: "T", codempcomp: "1", tipo: "C" },
    {
      lineas: [
        { numlin: "1", comprobado: "T", unientrada: "100", observaciones: "Dos cajas abiertas" },
        { numlin: "2", comprobado: "T", unientrada: "3", observaciones: "" },
        { numlin: "3", comprobado: "T", unientrada: "6", observaciones: "" },
      ],
      observacionescomp: "",
      referencia: "ALB-2026-77",
      fecha: `${two(today.getDate())}/${two(today.getMonth() + 1)}/${today.getFullYear()}`,
      estadocomp: "F",
      comprobado: "T",
      bultos: [
        { id: "861", ubicacion: "A-01-01" },
        { id: "862", ubicacion: "B-01-01,B-01-02" },
      ],
      files: [photo],
    },
  ]);
  // The pause motive stays in the header after the finish, so 5 is expected next to state "F". The
  // employee is stored right-aligned to eight characters.
  expect(
    rows(
      `SELECT CODEMPCOMP, ESTADOCOMP, COMPROBADO, REFERENCIAALB, IDMOTIVOPAUSACOMP
       FROM VQ_ENTRADAS_RECEPCION_CABECERA WHERE IDRECE = ${RECEPTION}`,
    ),
  ).toEqual([
    {
      CODEMPCOMP: "       1",
      ESTADOCOMP: "F",
      COMPROBADO: "T",
      REFERENCIAALB: "ALB-2026-77",
      IDMOTIVOPAUSACOMP: 5,
    },
  ]);
  // The photo is stored as the full data URL, the same string that was posted.
  expect(rows(`SELECT IMAGEN FROM VQ_ENTRADAS_COMPROBACION_FOTOS WHERE IDRECE = ${RECEPTION}`)).toEqual([
    { IMAGEN: photo },
  ]);
  // Units posted as strings, such as "3", are read back as numbers.
  expect(
    rows(
      `SELECT NUMLIN, UNIENTRADA, COMPROBADO, OBSERVACIONES FROM VQ_ENTRADAS_RECEPCION_LINEAS WHERE IDRECE = ${RECEPTION} ORDER BY NUMLIN`,
    ),
  ).toEqual([
    { NUMLIN: 1, UNIENTRADA: 100, COMPROBADO: "T", OBSERVACIONES: "Dos cajas abiertas" },
    { NUMLIN: 2, UNIENTRADA: 3, COMPROBADO: "T", OBSERVACIONES: "" },
    { NUMLIN: 3, UNIENTRADA: 6, COMPROBADO: "T", OBSERVACIONES: "" },
  ]);
  expect(
    rows(`SELECT NUMLIN, CODEMP, TIPO, IDMOTIVO FROM VQ_ENTRADAS_ERRORES_LINEAS WHERE IDRECE = ${RECEPTION}`),
  ).toEqual([{ NUMLIN: 3, CODEMP: "       7", TIPO: "C", IDMOTIVO: 4 }]);
  // One row per package: several locations share one column instead of making more rows.
  expect(
    rows(`SELECT UBICACION FROM VQ_ENTRADAS_RECEPCION_BULTOS WHERE IDRECE = ${RECEPTION} ORDER BY ID`),
  ).toEqual([{ UBICACION: "A-01-01" }, { UBICACION: "B-01-01,B-01-02" }]);
  expect(await spinners(page)).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});
