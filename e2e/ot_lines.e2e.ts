import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { alertText, closeAlert, type E2eEnv, signedInPhone, swipeLeft, useE2e } from "./harness.ts";

let env: E2eEnv;
useE2e((e) => {
  env = e;
});

const onPage = (name: string) => `.page-current[data-name="${name}"]`;
const HOME = onPage("commons/home");
const LIST = onPage("ot/list");
const DETAIL = onPage("ot/detail");
const LINES = onPage("ot_lines/list");
const FORM = onPage("ot_lines/form");
const HISTORY = onPage("ot_history/list");
const HISTORY_LINES = onPage("ot_history_lines/list");
const STATS = onPage("stats_ot/list");
const STATS_DETAIL = onPage("stats_ot/detail");
const SHEET = ".actions-modal.modal-in";
/**
 * The session carries employee code 20, which comes back as codrep in the saved lines and in the
 * statistics query. Changing it here means changing those expectations.
 */
const TECHNICIAN = { session: { codrep: "20", codrep_orig: "20" } };

const requests = (method: string, path: string) =>
  env.standin.log.filter((r) => r.method === method && r.path === path);
/**
 * A line is found by order, number and tipo together, since an hour and a material may both be
 * number 3. It gives undefined when there is no such row, which is what the check after a deletion
 * relies on.
 */
const line = (idorde: number, numlin: number, tipo: string) =>
  env.standin.db
    .prepare("SELECT * FROM VQ_LINEORDE WHERE IDORDE = ? AND NUMLIN = ? AND TIPO = ?")
    .get(idorde, numlin, tipo) as Record<string, unknown> | undefined;

/**
 * Starts from the home and returns once the detail shows its number, so the buttons of the detail
 * can be pressed next.
 */
async function openDetail(page: Page, idorde: number): Promise<void> {
  await page.locator(`${HOME} .home-tile`, { hasText: "SAT" }).click();
  await page.locator(`${LIST} .ot-row[data-idorde="${idorde}"]`).click();
  await page.locator(`${DETAIL} .ot-detail-number`).waitFor();
}

/** The hour lines of work order 812 in the back office. */
const hourLines = () =>
  (
    env.standin.db
      .prepare("SELECT COUNT(*) AS n FROM VQ_LINEORDE WHERE IDORDE = 812 AND TIPO = 'H'")
      .get() as {
      n: number;
    }
  ).n;

/** From the home, four hours of "Mantenimiento" on work order 812, "Revisión de la bomba", saved. */
async function saveHours(page: Page): Promise<void> {
  await openDetail(page, 812);
  await page.locator(`${DETAIL} [data-action="hours"]`).click();
  await page.locator(`${LINES} .ot-lines-tile`, { hasText: "Mantenimiento" }).click();
  // The form is reached by a page change; the steppers are pressed only once its save button is
  // there.
  await page.locator(`${FORM} .ot-line-form-save`).waitFor();
  for (let i = 0; i < 4; i++) await page.locator(`${FORM} .ot-line-form-units [data-dir="U"]`).click();
  await page.locator(`${FORM} textarea[name="detalle"]`).fill("Revisión de la bomba");
  // Returns without waiting for the save to be answered, because its callers act while the answer
  // is still held.
  await page.locator(`${FORM} .ot-line-form-save`).click();
}

/**
 * Builds the year-month-day text that a date input holds, from local date parts. toISOString()
 * would give the UTC day, which near midnight can be another one. Day 5 of the third month ends in
 * "-03-05".
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
};

test("Horas: tile → form → save → detail; the line listed, edited keeping asset and task, deleted", async () => {
  const { page, errors, context } = await signedInPhone(env, TECHNICIAN);
  // swipeLeft needs a DevTools session to make its touch gesture; one session serves both swipes
  // of this test.
  const cdp = await context.newCDPSession(page);
  await page.goto(env.appUrl);
  await openDetail(page, 812);

  await page.locator(`${DETAIL} [data-action="hours"]`).click();
  await page.locator(`${LINES} .ot-lines-tile`).first().waitFor();
  expect(await page.locator(`${LINES} .ot-lines-title`).textContent()).toBe("HORAS");
  expect(await page.locator(`${LINES} .ot-lines-tab`).allTextContents()).toEqual([
    "Nuevo trabajo",
    "Horas introducidas",
  ]);
  expect(await page.locator(`${LINES} .ot-lines-tile span`).allTextContents()).toEqual([
    "Mantenimiento",
    "Instalación",
  ]);
  expect(requests("GET", "ot_tipotrabajo/query")[0]!.query).toMatchObject({ obsoleto: "F" });

  // A job type with kilometres: the Km stepper; the asset of the contract and the project's tasks.
  await page.locator(`${LINES} .ot-lines-tile`, { hasText: "Mantenimiento" }).click();
  await page.locator(`${FORM} .ot-line-form-save`).waitFor();
  expect(await page.locator(`${FORM} .ot-line-form-title`).textContent()).toBe("HORAS");
  expect(await page.locator(`${FORM} .ot-line-form-technician`).textContent()).toBe(
    "Técnico: Usuario de demostración",
  );
  expect(await page.locator(`${FORM} input[name="fecha"]`).inputValue()).toBe(today());
  // Compares all options in order. The first one stands for no asset, and the others carry their
  // contract in front of the asset.
  expect(await page.locator(`${FORM} select[name="idactivo"] option`).allTextContents()).toEqual([
    " - ",
    "(CT-2026-01) ACT-01 - Cuadro eléctrico principal",
    "(CT-2026-01) ACT-02 - Grupo electrógeno",
  ]);
  expect(await page.locator(`${FORM} select[name="idtarea"] option`).allTextContents()).toEqual([
    " - ",
    "(Revisión) Revisar cuadros",
    "(Montaje) Montar bandejas",
  ]);
  // Chosen by label, as a user would. The value behind it is an identifier, 502, which the request
  // and the table are checked for later.
  await page
    .locator(`${FORM} select[name="idactivo"]`)
    .selectOption({ label: "(CT-2026-01) ACT-02 - Grupo electrógeno" });
  await page.locator(`${FORM} select[name="idtarea"]`).selectOption({ label: "(Montaje) Montar bandejas" });
  // One press adds half an hour, so three presses give the 1.5 expected in the request. The
  // kilometres go up by one: a single press gives 1.
  for (let i = 0; i < 3; i++) await page.locator(`${FORM} .ot-line-form-units [data-dir="U"]`).click();
  await page.locator(`${FORM} .ot-line-form-km [data-dir="U"]`).click();
  await page.locator(`${FORM} textarea[name="detalle"]`).fill("Cambio de fusibles");
  // The phone's back button does nothing on the form.
  await page.evaluate(() =>
    (globalThis as unknown as { __kovaTest: { backButton(): void } }).__kovaTest.backButton(),
  );
  // There is no event to wait for when nothing should happen. The pause gives a wrong navigation
  // time to show before the form is checked to be still in front.
  await page.waitForTimeout(200);
  expect(await page.locator(FORM).count()).toBe(1);

  await page.locator(`${FORM} .ot-line-form-save`).click();
  await closeAlert(page, "Hora/s insertada/s con éxito");
  await page.locator(`${DETAIL} .ot-detail-number`).waitFor();
  const [put] = requests("PUT", "ot/812/linea");
  // Amounts travel as strings, "1.5" and "1", while the table check below finds numbers.
  expect(put!.body).toMatchObject({
    tipo: "H",
    codtiptra: "MANT",
    codart: "DEMO006",
    codartkm: "DEMO001",
    codrep: "20",
    km: "1",
    horas: "1.5",
    horasf: "1.5",
    detalle: "Cambio de fusibles",
    facturable: "T",
    venta0: "F",
    idactivo: "502",
  });
  // The task is confirmed here: the request check above does not list idtarea, but the stored row
  // must have 9602.
  expect(line(812, 3, "H")).toMatchObject({ HORAS: 1.5, KM: 1, IDACTIVO: 502, IDTAREA: 9602 });

  // Listed among the entered hours; edited: the asset and the task stay chosen.
  await page.locator(`${DETAIL} [data-action="hours"]`).click();
  await page.locator(`${LINES} [data-tab="entered"]`).click();
  // The locator is looked up anew at each use, so the same constant serves on both visits to the
  // list and for the wait after the deletion.
  const added = page.locator(`${LINES} .ot-hour-line[data-numlin="3"]`);
  await added.waitFor();
  expect(await added.locator(".ot-line-amount").innerText()).toContain("Horas: 1.5 - Km: 1");
  // The edit and delete buttons are reached by swiping the line aside, which is why each of the
  // two actions begins with its own swipe.
  await swipeLeft(cdp, added);
  await added.locator('[data-action="edit-line"]').tap();
  await page.locator(`${FORM} .ot-line-form-save`).waitFor();
  expect(await page.locator(`${FORM} select[name="idactivo"]`).inputValue()).toBe("502");
  expect(await page.locator(`${FORM} select[name="idtarea"]`).inputValue()).toBe("9602");
  expect(await page.locator(`${FORM} input[name="unidades"]`).inputValue()).toBe("1.5");
  // One press down takes 1.5 to 1, sent as "1". Asset and task are not touched, so finding them in
  // the request shows that the form sent back what it had loaded.
  await page.locator(`${FORM} .ot-line-form-units [data-dir="D"]`).click();
  await page.locator(`${FORM} .ot-line-form-save`).click();
  await closeAlert(page, "Hora/s modificada/s con éxito");
  await page.locator(`${DETAIL} .ot-detail-number`).waitFor();
  expect(requests("POST", "ot/812/linea/3")[0]!.body).toMatchObject({
    tipo: "H",
    horas: "1",
    km: "1",
    idactivo: "502",
    idtarea: "9602",
  });
  expect(line(812, 3, "H")).toMatchObject({ HORAS: 1, KM: 1, IDACTIVO: 502, IDTAREA: 9602 });

  // Saving led back to the detail, so the line list and its second tab have to be opened again.
  await page.locator(`${DETAIL} [data-action="hours"]`).click();
  await page.locator(`${LINES} [data-tab="entered"]`).click();
  await added.waitFor();
  await swipeLeft(cdp, added);
  await added.locator('[data-action="delete-line"]').tap();
  await page.locator(`${SHEET} .actions-button`, { hasText: "¿Eliminar?" }).click();
  await added.waitFor({ state: "detached" });
  // The deletion names the tipo besides the number, matching the way lines are told apart in the
  // table.
  expect(requests("DELETE", "ot/812/linea/3")[0]!.query).toMatchObject({ tipo: "H" });
  expect(line(812, 3, "H")).toBeUndefined();

  expect(errors).toEqual([]);
  await context.close();
});

test("Materiales: a serial-tracked article → its serial number → saved", async () => {
  const { page, errors, context } = await signedInPhone(env, TECHNICIAN);
  await page.goto(env.appUrl);
  await openDetail(page, 812);
  await page.locator(`${DETAIL} [data-action="materials"]`).click();
  await page.locator(`${LINES} .ot-lines-article`).first().waitFor();
  expect(await page.locator(`${LINES} .ot-lines-title`).textContent()).toBe("MATERIALES");
  // The articles are asked for in one go, page 0 with up to 9999 records, and for CLI001, the
  // customer of this order.
  expect(requests("GET", "articulo/query")[0]!.query).toMatchObject({
    registros: "9999",
    pagina: "0",
    noidioma: "T",
    publicarenmovil: "T",
    codalm: "1",
    codcli: "CLI001",
  });
  await page.locator(`${LINES} .ot-lines-search`).fill("taladro");
  await expect.poll(() => page.locator(`${LINES} .ot-lines-article`).count()).toBe(1);
  const drill = page.locator(`${LINES} .ot-lines-article[data-codart="DEMO007"]`);
  expect(await drill.innerText()).toContain("89.00€");
  await drill.click();
  await page.locator(`${FORM} .ot-line-form-save`).waitFor();
  expect(await page.locator(`${FORM} .ot-line-form-title`).textContent()).toBe("MATERIALES");
  // The first option is blank, so no serial number is chosen for the user. The save attempted
  // below depends on that.
  expect(await page.locator(`${FORM} select[name="numserie"] option`).allTextContents()).toEqual([
    "",
    "SN-0001",
    "SN-0002",
  ]);
  await page.locator(`${FORM} .ot-line-form-units [data-dir="U"]`).click();
  await page.locator(`${FORM} .ot-line-form-save`).click();
  await closeAlert(page, "Debe indicar el nº de serie obligatoriamente");
  // The missing serial number is stopped in the app; nothing has been sent yet, so the PUT checked
  // further down is the first.
  expect(requests("PUT", "ot/812/linea")).toHaveLength(0);
  await page.locator(`${FORM} select[name="numserie"]`).selectOption("SN-0002");
  await page.locator(`${FORM} .ot-line-form-save`).click();
  await closeAlert(page, "Material insertado con éxito");
  await page.locator(`${DETAIL} .ot-detail-number`).waitFor();
  // toEqual covers the complete body, so an additional field would fail too. The price goes as
  // text with two decimals, "89.00", and is stored as the number 89.
  expect(requests("PUT", "ot/812/linea")[0]!.body).toEqual({
    tipo: "M",
    codart: "DEMO007",
    desclin: "Taladro percutor 800 W",
    unidades: "1",
    precio: "89.00",
    numserie: "SN-0002",
    facturable: "T",
    codrep: "20",
    codalm: "1",
  });
  expect(line(812, 3, "M")).toMatchObject({ NUMSERIE: "SN-0002", UNIDADES: 1, PRECIO: 89 });
  expect(errors).toEqual([]);
  await context.close();
});

test("Materiales: a price of 1.005 shows and goes as 1.01", async () => {
  // 1.005 has no exact binary form and is held slightly below its value, so plain toFixed(2) would
  // give "1.00". The change is made before the app loads, so that the article list already carries
  // this price.
  env.standin.db.exec("UPDATE ARTICULO SET PRCVENTA = 1.005 WHERE CODART = 'DEMO007'");
  const { page, errors, context } = await signedInPhone(env, TECHNICIAN);
  await page.goto(env.appUrl);
  await openDetail(page, 812);
  await page.locator(`${DETAIL} [data-action="materials"]`).click();
  await page.locator(`${LINES} .ot-lines-search`).fill("taladro");
  const drill = page.locator(`${LINES} .ot-lines-article[data-codart="DEMO007"]`);
  await expect.poll(() => drill.locator(".ot-lines-article-price").textContent()).toBe("1.01€");
  // Searches the text of the whole page, so a price that failed to format in any listed article
  // would be noticed.
  expect(await page.locator(LINES).innerText()).not.toContain("NaN");
  await drill.click();
  await page.locator(`${FORM} .ot-line-form-save`).waitFor();
  await page.locator(`${FORM} .ot-line-form-units [data-dir="U"]`).click();
  await page.locator(`${FORM} select[name="numserie"]`).selectOption("SN-0001");
  await page.locator(`${FORM} .ot-line-form-save`).click();
  await closeAlert(page, "Material insertado con éxito");
  // The rounded price shown in the list is also the one sent and stored. The extra decimals must
  // not come back on the way through the form.
  expect(requests("PUT", "ot/812/linea")[0]!.body).toMatchObject({ codart: "DEMO007", precio: "1.01" });
  expect(line(812, 3, "M")).toMatchObject({ PRECIO: 1.01 });
  expect(errors).toEqual([]);
  await context.close();
});

test("history → a past order's lines → back shows the kept list without a request", async () => {
  const { page, errors, context } = await signedInPhone(env, TECHNICIAN);
  await page.goto(env.appUrl);
  await openDetail(page, 812);
  await page.locator(`${DETAIL} [data-action="history"]`).click();
  const past = page.locator(`${HISTORY} .ot-history-row[data-idorde="815"]`);
  await past.waitFor();
  expect(requests("GET", "ot/812/history")[0]!.query).toMatchObject({ campo: "CODCLI", valor: "CLI001" });
  expect(await past.locator(".ot-line-dot").getAttribute("class")).toContain("ot-line-dot-green");
  await past.click();
  await page.locator(`${HISTORY_LINES} .ot-hour-line`).first().waitFor();
  // The title is polled because the first line being drawn does not promise that the title has its
  // final text.
  await expect
    .poll(() => page.locator(`${HISTORY_LINES} .ot-history-lines-title`).textContent())
    .toBe("OT: 815");
  expect(await page.locator(`${HISTORY_LINES} .ot-hour-line .ot-line-amount`).innerText()).toContain(
    "Horas: 2 - Km: 8",
  );
  expect(requests("GET", "ot/815/linea")[0]!.query).toMatchObject({ tipo: "" });
  // Order 815 has hours but no materials, which makes it fit to check the text of an empty tab.
  await page.locator(`${HISTORY_LINES} [data-tab="materiales"]`).click();
  expect(await page.locator(`${HISTORY_LINES} [data-pane="materiales"]`).innerText()).toContain(
    "No hay líneas de materiales introducidas.",
  );
  // Counted while the past order is open. The equal count after going back, with row 815 visible
  // again, shows that the list came from memory.
  const reads = requests("GET", "ot/812/history").length;
  await page.locator(`${HISTORY_LINES} .linkback`).click();
  await page.locator(`${HISTORY} .ot-history-row[data-idorde="815"]`).waitFor();
  expect(requests("GET", "ot/812/history")).toHaveLength(reads);
  expect(errors).toEqual([]);
  await context.close();
});

test("statistics → today → a line's popup → Cerrar → back reloads", async () => {
  // Today: two lines of 1.2 and 2.4 hours, one with kilometres; the others long ago.
  env.standin.db.exec(`UPDATE VQ_LINEORDE SET FECHA = (SELECT FECHA FROM VQ_LINEORDE WHERE IDORDE = 812 AND NUMLIN = 1 AND TIPO = 'H')
    WHERE IDORDE = 812 AND NUMLIN = 2 AND TIPO = 'H'`);
  env.standin.db.exec(
    "UPDATE VQ_LINEORDE SET FECHA = '2020-01-01 00:00:00' WHERE TIPO = 'H' AND NOT (IDORDE = 812 AND NUMLIN IN (1, 2))",
  );
  const { page, errors, context } = await signedInPhone(env, TECHNICIAN);
  await page.goto(env.appUrl);
  await page.locator(`${HOME} .home-tile`, { hasText: "SAT" }).click();
  await page.locator(`${LIST} .ot-row`).first().waitFor();
  await page.locator(`${LIST} .tabbar a`).last().click();
  await page.locator(`${STATS} .stats-ot-section-title`).first().waitFor();
  const day = page.locator(`${STATS} .stats-ot-section[data-tipo="D"]`);
  await day.waitFor();
  // 1.2 + 2.4 gives 3.5999999999999996 in floating point, so the exact text "3.6" also checks that
  // the total is rounded before it is shown.
  expect(await day.locator(".stats-ot-hours").textContent()).toBe("Total horas: 3.6");
  expect(await day.locator(".stats-ot-km").textContent()).toBe("Total km: 12");
  const dayRead = requests("GET", "ot/0/linea")[0]!.query;
  expect(dayRead).toMatchObject({ tipo: "H", codrep: "20" });
  // Equal first and last dates make the period a single day. Taking entry [0] relies on the day
  // being the first period asked for.
  expect(dayRead.fechaini).toBe(dayRead.fechafin);
  await day.locator('[data-action="open-period"]').click();
  await page.locator(`${STATS_DETAIL} .stats-ot-line`).first().waitFor();
  expect(await page.locator(`${STATS_DETAIL} .stats-ot-detail-title`).textContent()).toBe(
    "Listado de trabajos de hoy",
  );
  await page.locator(`${STATS_DETAIL} .stats-ot-show`).first().click();
  const popup = page.locator(".popup.stats-ot-popup.modal-in");
  await popup.waitFor();
  expect(await popup.locator(".stats-ot-popup-rows").innerText()).toContain("Detalle: Revisión del cuadro");
  await popup.locator('[data-action="close-popup"]').click();
  // The popup must be gone before the back link is pressed, as an open popup would lie over it.
  await popup.waitFor({ state: "detached" });
  const reads = requests("GET", "ot/0/linea").length;
  await page.locator(`${STATS_DETAIL} .linkback`).click();
  await page.locator(`${STATS} .stats-ot-section[data-tipo="D"]`).waitFor();
  // Unlike the history, the statistics are read again on return. Exactly two more reads are
  // expected, and polling allows for the second arriving later.
  await expect.poll(() => requests("GET", "ot/0/linea").length).toBe(reads + 2);
  expect(await page.locator(alertText).count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

test("Horas whose answer comes after the time-out: told so, the form kept; pressed again, one line", async () => {
  // Only the save of a line on order 812 is delayed, by 3000 ms of real time; the reads that lead
  // to the form are answered as usual.
  env.standin.addFault({ method: "PUT", path: "ot/812/linea", mode: "delay", delayMs: 3000 });
  const before = hourLines();
  const { page, errors, context } = await signedInPhone(env, TECHNICIAN);
  // The app's clock, so that its request time-out can be reached at once.
  await page.clock.install();
  await page.goto(env.appUrl);
  await saveHours(page);
  await expect.poll(() => requests("PUT", "ot/812/linea").length).toBe(1);
  // Moves the page's clock 31 seconds on without waiting, which sets off the app's time-out while
  // the answer is still held back.
  await page.clock.fastForward(31_000);
  await closeAlert(
    page,
    "No se ha podido confirmar si la línea se ha grabado. Pulse de nuevo para comprobarlo",
  );
  expect(await page.locator(`${FORM} textarea[name="detalle"]`).inputValue()).toBe("Revisión de la bomba");
  // The line does get stored although the app could not confirm it. The second press is made only
  // after that, so there is something for it to find.
  await expect.poll(hourLines).toBe(before + 1);

  await page.locator(`${FORM} .ot-line-form-save`).click();
  await closeAlert(page, "Hora/s insertada/s con éxito");
  await page.locator(`${DETAIL} .ot-detail-number`).waitFor();
  // The success message after the second press came without a second PUT: the app recognised the
  // stored line as its own.
  expect(requests("PUT", "ot/812/linea")).toHaveLength(1);
  expect(hourLines()).toBe(before + 1);
  expect(errors).toEqual([]);
  await context.close();
});

test("Horas held while the app is reloaded: once signed in the home finds the line and says so; one line", async () => {
  // Long enough for the reload to come first. The app must settle the matter from what it kept and
  // from what it can read, not from the answer.
  env.standin.addFault({ method: "PUT", path: "ot/812/linea", mode: "delay", delayMs: 35_000 });
  const before = hourLines();
  const { page, errors, context } = await signedInPhone(env, TECHNICIAN);
  await page.goto(env.appUrl);
  await saveHours(page);
  await expect.poll(() => requests("PUT", "ot/812/linea").length).toBe(1);
  // The line has to be in the table before the reload, since the message expected afterwards says
  // that it was registered.
  await expect.poll(hourLines).toBe(before + 1);

  await page.reload();
  await closeAlert(
    page,
    "La línea de la orden de trabajo que quedó pendiente se registró antes de cerrar la aplicación",
  );
  // Opening the order again after the message shows that the app works on normally, and gives an
  // unwanted second save a chance to appear in the counts below.
  await openDetail(page, 812);
  expect(requests("PUT", "ot/812/linea")).toHaveLength(1);
  expect(hourLines()).toBe(before + 1);
  // Network errors from the request cut off by the reload are expected and filtered out; other
  // page errors still count.
  expect(errors.filter((e) => !e.includes("net::ERR"))).toEqual([]);
  await context.close();
});
