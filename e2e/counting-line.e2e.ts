import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { alertText, closeAlert, type E2eEnv, setConfig, signedInPhone, useE2e } from "./harness.ts";
import { getAlerts, queueScan } from "./testPlatform.ts";

let env: E2eEnv;
useE2e((e) => {
  env = e;
});

const list = '.page-current[data-name="counting/list"]';
const form = '.page-current[data-name="counting/form"]';
const popup = ".popup.modal-in.counting-line-popup";
const PARTS = ["almacen", "pasillo", "hueco", "altura", "posicion", "medida"];

/** The counting 201 of the demonstration warehouse, reached from the warehouse menu. */
async function openCounting(page: Page): Promise<void> {
  await page.goto(env.appUrl);
  await page.locator(".home-tile", { hasText: "ALMACÉN" }).click();
  await page.locator(".menu-tile", { hasText: "CONTEO" }).click();
  await page.locator(`${list} .counting-row[data-idcont="201"]`).click();
  await expect.poll(() => page.locator(`${form} .navbar .title`).textContent()).toBe("CONTEO:201");
}

async function newLine(page: Page): Promise<void> {
  await page.locator(`${form} [data-action="add-line"]`).click();
  await page.locator(popup).waitFor();
}

/**
 * Waits until the article part shows the code asked for, so callers can read the rest of the form
 * straight after this returns.
 */
async function lookUp(page: Page, code: string): Promise<void> {
  await page.locator(`${popup} [name="txt_codart"]`).fill(code);
  await page.locator(`${popup} [data-action="search-article"]`).click();
  await expect.poll(() => page.locator(`${popup} .counting-line-article-code`).textContent()).toBe(code);
}

/**
 * Returns the six values in the order of `PARTS`, since `Promise.all` keeps the order of its input
 * whichever read finishes first.
 */
const parts = (page: Page) =>
  Promise.all(PARTS.map((name) => page.locator(`${popup} [name="location_${name}"]`).inputValue()));
const save = (page: Page) => page.locator(`${popup} [data-action="save-line"]`);
/**
 * A function rather than a constant: the log is filtered again on each call, so writes made since
 * the last call are counted.
 */
const lineWrites = () =>
  env.standin.log.filter((r) => r.method === "PUT" && r.path === "tabla_externa/0/VQ_SGA_CONTEO_LINEAS");

test("six-part location: a scanned label, the steppers, the code stored, and the next line proposes it", async () => {
  setConfig(env, { special_fields_location: "1" });
  const { page, errors, context } = await signedInPhone(env);
  await openCounting(page);

  await newLine(page);
  expect(await page.locator(`${popup} select[name="ubicaciones"]`).count()).toBe(0);
  expect(await parts(page)).toEqual(["", "", "", "", "", ""]);
  await lookUp(page, "DEMO009");
  // The label is queued before the tap that asks for a scan. "1A007-12-3,5-80" is split into 1, A,
  // 7, 12, 3.5 and 80: the zeros in front of the 7 go and the decimal comma becomes a point.
  await queueScan(page, "1A007-12-3,5-80");
  await page.locator(`${popup} [data-action="scan-location"]`).click();
  await expect.poll(() => parts(page)).toEqual(["1", "A", "7", "12", "3.5", "80"]);
  // The units stepper: up twice, down once.
  for (const action of ["step-up", "step-up", "step-down"]) {
    await page.locator(`${popup} [data-action="${action}"][data-field="unidades"]`).click();
  }
  // Two steps up and one down leave a single unit.
  expect(await page.locator(`${popup} [name="unidades"]`).inputValue()).toBe("1");
  await save(page).click();
  await page.locator(popup).waitFor({ state: "detached" });
  // The stored text is rebuilt from the parts, not copied from the label: 7 is padded back to 007,
  // while 3.5 keeps its point.
  await expect
    .poll(() =>
      page.locator(`${form} .counting-item`).first().locator(".counting-item-location").textContent(),
    )
    .toBe("1A007-12-3.5-80");
  // Comparing the whole list also proves that one line was written and no more; `objectContaining`
  // leaves the other columns of the row unchecked.
  expect(lineWrites().map((r) => r.body)).toEqual([
    expect.objectContaining({
      codart: "DEMO009",
      unidades: "1",
      ubicacion: "1A007-12-3.5-80",
      ubicacion_campo1: "1",
      ubicacion_campo2: "A",
      ubicacion_campo3: "7",
      ubicacion_campo4: "12",
      ubicacion_campo5: "3.5",
      ubicacion_campo6: "80",
    }),
  ]);

  // The next new line proposes the place; a label too short leaves it as it is.
  await newLine(page);
  expect(await parts(page)).toEqual(["1", "A", "7", "12", "3.5", "80"]);
  // Moves the part from 7 to 8 so that the check after the bad scan means something: the short
  // label also carries 007, so a form refilled from it, or from the proposal, would show 7 again.
  await page.locator(`${popup} [data-action="step-up"][data-field="location_hueco"]`).click();
  expect(await page.locator(`${popup} [name="location_hueco"]`).inputValue()).toBe("8");
  await queueScan(page, "1A007-2-3");
  await page.locator(`${popup} [data-action="scan-location"]`).click();
  await closeAlert(page, "Error en la longitud del código de barras");
  expect(await parts(page)).toEqual(["1", "A", "8", "12", "3.5", "80"]);
  await page.locator(`${popup} [data-action="cancel-line"]`).click();
  await page.locator(popup).waitFor({ state: "detached" });
  // Still the write from the first save: cancelling the second line sent nothing.
  expect(lineWrites()).toHaveLength(1);
  expect(errors).toEqual([]);
  await context.close();
});

test("warning, location filter, kept-open form after a save, and a size already counted", async () => {
  setConfig(env, { check_avisos_articulos: "F", not_close_line_after_new: "1", location_required: "1" });
  const { page, errors, context } = await signedInPhone(env);
  await openCounting(page);

  await newLine(page);
  await lookUp(page, "CONT002");
  // Read once without polling, because `lookUp` has already waited for the article to appear.
  expect(await getAlerts(page)).toEqual(["Los pares sueltos se cuentan como media unidad"]);
  // An article with sizes cannot be saved until one is chosen; the same button is checked again,
  // enabled, after the selection.
  expect(await save(page).isDisabled()).toBe(true);
  // A locator searches the page afresh on each use, so this one still works after the form has
  // been cleared and another article looked up.
  const sizes = page.locator(`${popup} select[name="selectTallasColores"]`);
  // The option value carries the size codes that are sent later: FTVNUM gives the family NUM and
  // TV38 the size 38.
  await sizes.selectOption("FTH_FTVNUM_TH_TV38");
  await expect.poll(() => page.locator(`${popup} [name="unidades"]`).inputValue()).toBe("22");
  expect(await save(page).isDisabled()).toBe(false);

  // The lookup left the selector without a choice: the location is required.
  const locations = page.locator(`${popup} select[name="ubicaciones"]`);
  expect(await locations.inputValue()).toBe("");
  await save(page).click();
  await closeAlert(page, "Por favor indique la ubicación del artículo");
  await page.locator(`${popup} [name="location_filter"]`).fill("b-01");
  // The filter ignores case, and the empty choice is gone from the options it leaves.
  expect(await locations.locator("option").allTextContents()).toEqual(["B-01-01", "B-01-02"]);
  await locations.selectOption("B-01-02");
  await page.locator(`${popup} [name="observaciones"]`).fill("Caja rota");
  // The popup does not close with this setting, so there is no detach to wait for. The emptied
  // code field is the sign that the save has finished, and the single reads after it depend on
  // that wait.
  await save(page).click();

  // Kept open, cleared, "Guardar" waiting for the next article; the line is on top of the list.
  await expect.poll(() => page.locator(`${popup} [name="txt_codart"]`).inputValue()).toBe("");
  expect(await page.locator(`${popup} [name="unidades"]`).inputValue()).toBe("");
  expect(await page.locator(`${popup} [name="observaciones"]`).inputValue()).toBe("");
  expect(await locations.inputValue()).toBe("");
  expect(await page.locator(`${popup} .counting-line-article-code`).isVisible()).toBe(false);
  expect(await save(page).isDisabled()).toBe(true);
  expect(
    await page.locator(`${form} .counting-item`).first().locator(".counting-item-code").textContent(),
  ).toBe("CONT002");
  expect(lineWrites().map((r) => r.body)).toEqual([
    expect.objectContaining({
      codart: "CONT002",
      codfamtallav: "NUM",
      codtallav: "38",
      unidades: "22",
      unidadescalc: "22",
      ubicacion: "B-01-02",
      observaciones: "Caja rota",
    }),
  ]);

  // The size counted by another employee is refused; the code field is emptied.
  await lookUp(page, "CONT002");
  // The refusal comes from choosing the size, before "Guardar" is pressed.
  await sizes.selectOption("FTH_FTVNUM_TH_TV40");
  // The title is read while the dialog is still open, as `closeAlert` comes next.
  await expect.poll(() => page.locator(".dialog.modal-in .dialog-title").textContent()).toBe("Atención");
  await closeAlert(page, "El artículo CONT002 ya ha sido añadido al conteo");
  expect(await page.locator(`${popup} [name="txt_codart"]`).inputValue()).toBe("");
  expect(await save(page).isDisabled()).toBe(true);
  await page.locator(`${popup} [data-action="cancel-line"]`).click();
  await page.locator(popup).waitFor({ state: "detached" });
  expect(await page.locator(alertText).count()).toBe(0);
  expect(await page.locator(".kova-spinner").count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});
