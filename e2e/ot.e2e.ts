import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { closeAlert, type E2eEnv, signedInPhone, useE2e } from "./harness.ts";
import { getOpened } from "./testPlatform.ts";

/**
 * Filled by the useE2e callback, so it is undefined while the module loads. Read it only inside
 * tests or helpers called from them, never in a top-level constant.
 */
let env: E2eEnv;
useE2e((e) => {
  env = e;
});

/**
 * The page-current class limits a selector to the page now in front. Waiting for an element under
 * HOME, LIST or DETAIL therefore also waits for the navigation to that page.
 */
const onPage = (name: string) => `.page-current[data-name="${name}"]`;
const HOME = onPage("commons/home");
const LIST = onPage("ot/list");
const DETAIL = onPage("ot/detail");
const NEW = onPage("ot/new");
const DOCS = onPage("documentation/list");
/**
 * With modal-in in the selector only an open sheet matches, so a sheet that has lost the class
 * counts as gone even if its element is still in the page.
 */
const SHEET = ".actions-modal.modal-in";
const CUSTOMERS = ".popup.ot-customer-popup.modal-in";

/**
 * Filters the log afresh on each call, which lets expect.poll see requests that arrive later. The
 * path must match in full: "ot" finds the creation of an order but not "ot/812/estado". The log's
 * order is kept, so [0] is the first match and at(-1) the last.
 */
const requests = (method: string, path: string) =>
  env.standin.log.filter((r) => r.method === method && r.path === path);

const row = (page: Page, idorde: number) => page.locator(`${LIST} .ot-row[data-idorde="${idorde}"]`);

async function openList(page: Page): Promise<void> {
  await page.locator(`${HOME} .home-tile`, { hasText: "SAT" }).click();
  // Returns only once a row is drawn, so the caller can read the list straight away. It must start
  // from the home, and a list without orders would end in a time-out.
  await page.locator(`${LIST} .ot-row`).first().waitFor();
}

/** From the list, a new work order of Suministros Norte's site, "Revisar la caldera", created. */
async function createOT(page: Page): Promise<void> {
  await page.locator(`${LIST} [data-action="new-ot"]`).click();
  await page.locator(`${NEW} [data-action="choose-customer"]`).click();
  await page.locator(`${CUSTOMERS} .ot-customer-search`).fill("norte");
  await page.locator(`${CUSTOMERS} .ot-customer-entry`, { hasText: "(CLI002) - Suministros Norte" }).click();
  // The address radios appear after the customer is chosen; the address can't be picked before
  // they are there.
  await page.locator(`${NEW} input[name="iddirent"]`).first().waitFor();
  await page.locator(`${NEW} .item-radio`, { hasText: "Suministros Norte - Obra" }).click();
  await page.locator(`${NEW} textarea[name="servicio"]`).fill("Revisar la caldera");
  // Returns right after the press, without waiting for an answer. The tests that hold the answer
  // back need control at this point, to move the clock or reload the page.
  await page.locator(`${NEW} [data-action="create-ot"]`).click();
}

async function sheetChoice(page: Page, text: string): Promise<void> {
  await page.locator(`${SHEET} .actions-button`, { hasText: text }).click();
  // Waits for the sheet to go, because the next step may open another one under the same selector:
  // the state buttons read after printing must not be those of the print sheet.
  await page.locator(SHEET).waitFor({ state: "detached" });
}

test("tile → list → detail: edit the service, documentation and back, print, a new state", async () => {
  const { page, errors, context } = await signedInPhone(env);
  await page.goto(env.appUrl);
  await openList(page);
  expect(await page.locator(`${LIST} .navbar .title`).textContent()).toBe("SAT");
  expect(await page.locator(`${LIST} .ot-row-number`).allTextContents()).toEqual([
    "Nº: 812 CC01",
    "Nº: 813 CC02",
    "Nº: 814",
  ]);
  // The company filters by user: the login user name, not the employee code.
  expect(requests("GET", "ot/query")[0]!.query).toMatchObject({ codemp: "demo", estado: "-1" });
  // The bar colour is noted before any change. 812 starts red, and the same check after the new
  // state expects orange, the colour 814 already has here.
  expect(await row(page, 812).getAttribute("class")).toContain("ot-bar-red");
  expect(await row(page, 814).getAttribute("class")).toContain("ot-bar-orange");
  await page.locator(`${LIST} .ot-search`).fill("bricolaje");
  // count() answers at once with whatever is drawn, so the filtered result has to be polled.
  await expect.poll(() => page.locator(`${LIST} .ot-row`).count()).toBe(1);
  await page.locator(`${LIST} [data-action="cancel-search"]`).click();
  await expect.poll(() => page.locator(`${LIST} .ot-row`).count()).toBe(3);

  await row(page, 812).click();
  await page.locator(`${DETAIL} .ot-detail-number`).waitFor();
  const detail = await page.locator(`${DETAIL} .ot-detail`).innerText();
  for (const line of [
    "Nº OT: 812",
    "Cliente: Ferretería La Marina",
    "Contacto: Rosa Marín",
    "Obra/Proyecto: CC01 - Delegación centro",
    "Correo: compras@lamarina.example",
    "NIF: B46000001",
  ]) {
    expect(detail).toContain(line);
  }
  expect(detail).not.toContain("Referencia: ");
  expect(await page.locator(`${DETAIL} .ot-detail-doc-link`).count()).toBe(1);

  // Scoped to one field, since the edit and save actions are found by data-action and another
  // field could carry the same names.
  const service = `${DETAIL} .ot-detail-field[data-field="servicio"]`;
  await page.locator(`${service} [data-action="edit-field"]`).click();
  await page.locator(`${service} textarea`).fill("Revisar el cuadro eléctrico y las tomas");
  await page.locator(`${service} [data-action="save-field"]`).click();
  await sheetChoice(page, "Actualizar campo");
  await expect
    .poll(() => page.locator(`${service} .ot-detail-field-text`).textContent())
    .toBe("Revisar el cuadro eléctrico y las tomas");
  // Reads the table itself: the text on the page could come from the app's own memory and would
  // not prove that the change was stored.
  expect(env.standin.db.prepare("SELECT SERVICIO FROM VQ_CABEORDE WHERE IDORDE = 812").get()).toEqual({
    SERVICIO: "Revisar el cuadro eléctrico y las tomas",
  });

  // Counted before leaving the detail. If coming back from the documentation read the header
  // again, the count would be higher by the time it is compared.
  const headerReads = requests("GET", "ot/812/cabecera").length;
  await page.locator(`${DETAIL} [data-action="documentation"]`).click();
  await page.locator(`${DOCS} [data-action="close-documentation"]`).waitFor();
  await page.locator(`${DOCS} [data-action="close-documentation"]`).click();
  await page.locator(`${DETAIL} .ot-detail-number`).waitFor();
  // The kept work order, with the saved text, and no new read.
  expect(await page.locator(`${service} .ot-detail-field-text`).textContent()).toBe(
    "Revisar el cuadro eléctrico y las tomas",
  );
  expect(requests("GET", "ot/812/cabecera")).toHaveLength(headerReads);

  await page.locator(`${DETAIL} [data-action="print"]`).click();
  await sheetChoice(page, "Orden de trabajo");
  // The address is opened only after the print request has been answered, so the number of opened
  // addresses is polled before the first is looked at.
  await expect.poll(async () => (await getOpened(page)).length).toBe(1);
  // The public address wins over the PDF, with the connection's token.
  expect((await getOpened(page))[0]!.url).toMatch(
    new RegExp(`/publico\\?doc=ot-812&token=${env.standin.settings.token}$`),
  );
  expect(requests("GET", "ot/812/print")[0]!.query).toMatchObject({ codinf: "OT01" });

  await page.locator(`${DETAIL} [data-action="change-state"]`).click();
  // Compares the whole list, so order counts too. "CANCELADA" is a state of the order, while
  // "Cancelar" is the sheet's own last button.
  expect(await page.locator(`${SHEET} .actions-button`).allTextContents()).toEqual([
    "REVISADA",
    "ENTREGADA",
    "FINALIZADA",
    "CANCELADA",
    "Cancelar",
  ]);
  await sheetChoice(page, "ENTREGADA");
  await closeAlert(page, "Estado actualizado correctamente");
  await row(page, 812).waitFor();
  expect(await row(page, 812).getAttribute("class")).toContain("ot-bar-orange");
  // The button's text is not what travels: "ENTREGADA" goes out as the code "2", as a string.
  expect(requests("POST", "ot/812/estado")[0]!.body).toEqual({ estado: "2" });

  expect(errors).toEqual([]);
  await context.close();
});

test("a work order whose header read fails holds none: Cambiar estado and Firma act on no order, not the one before", async () => {
  const { page, errors, context } = await signedInPhone(env);
  await page.goto(env.appUrl);
  await openList(page);
  // Opening 814 first gives the app an order it could wrongly hold on to. Without this step the
  // test could not tell "no order" from "the order before".
  await row(page, 814).click();
  await page.locator(`${DETAIL} .ot-detail-number`, { hasText: "814" }).waitFor();
  await page.locator(`${DETAIL} .linkback`).click();
  await row(page, 813).waitFor();
  // The back office no longer finds 813 by the time it is opened.
  env.standin.db.exec("DELETE FROM VQ_CABEORDE WHERE IDORDE = 813");
  // The row can still be pressed because the list was drawn before the order was deleted. Only the
  // header read behind the press finds it missing.
  await row(page, 813).click();
  await closeAlert(page, "Orden de trabajo no encontrada: 813");
  expect(await page.locator(`${DETAIL} .ot-detail`).count()).toBe(0);
  // Both buttons stay on the page although no detail is drawn. Each press must end in the
  // missing-identifier message with no sheet open; a sheet would mean the action had found an
  // order to work on.
  for (const action of ["change-state", "sign"]) {
    await page.locator(`${DETAIL} [data-action="${action}"]`).click();
    await closeAlert(page, "Falta el identificador de la OT");
    expect(await page.locator(SHEET).count()).toBe(0);
  }
  expect(await page.locator(DETAIL).count()).toBe(1);
  // Looks at the whole log and not just at 813, so a state or signature sent for 814 would show up
  // here as well.
  expect(env.standin.log.filter((r) => r.method !== "GET")).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});

test("+ → NUEVA OT: customer, address, cost centre, service → listed", async () => {
  // A customer of several addresses, none of them the default one.
  env.standin.db.exec("UPDATE DIRENT SET DEFECTO = 'F' WHERE CODCLI = 'CLI002'");
  const { page, errors, context } = await signedInPhone(env);
  await page.goto(env.appUrl);
  await openList(page);
  await page.locator(`${LIST} [data-action="new-ot"]`).click();
  await page.locator(`${NEW} [data-action="choose-customer"]`).waitFor();
  // isVisible() does not wait, so the line before it makes sure that the form is drawn. The create
  // button stays hidden until a customer has been chosen.
  expect(await page.locator(`${NEW} [data-action="create-ot"]`).isVisible()).toBe(false);

  await page.locator(`${NEW} [data-action="choose-customer"]`).click();
  await page.locator(`${CUSTOMERS} .ot-customer-search`).fill("norte");
  await page.locator(`${CUSTOMERS} .ot-customer-entry`, { hasText: "(CLI002) - Suministros Norte" }).click();
  await page.locator(`${NEW} input[name="iddirent"]`).first().waitFor();
  // None of its addresses is the default one: none chosen.
  expect(await page.locator(`${NEW} input[name="iddirent"]:checked`).count()).toBe(0);
  await page.locator(`${NEW} textarea[name="servicio"]`).fill("Revisar el compresor");
  await page.locator(`${NEW} [data-action="create-ot"]`).click();
  await closeAlert(page, "Es obligatorio seleccionar la dirección de entrega");
  // The missing address is caught in the app: the message appears and no PUT has left.
  expect(requests("PUT", "ot")).toHaveLength(0);

  await page.locator(`${NEW} .item-radio`, { hasText: "Suministros Norte - Obra" }).click();
  await page.locator(`${NEW} select[name="centrocoste"]`).selectOption("CC02");
  await page.locator(`${NEW} select[name="codrep"]`).selectOption("20");
  await page.locator(`${NEW} input[name="referencia"]`).fill("AVISO-77");
  await page.locator(`${NEW} [data-action="create-ot"]`).click();
  await closeAlert(page, "OT creada correctamente");
  await page.locator(`${LIST} .ot-row`).first().waitFor();
  const [put] = requests("PUT", "ot");
  // The address radio chosen by its text travels as its identifier, "106", and the codes go as
  // strings. Fields not named here may be present, since toMatchObject compares only those listed.
  expect(put!.body).toMatchObject({
    codcli: "CLI002",
    nomcli: "Suministros Norte",
    iddirent: "106",
    codrep: "20",
    centrocoste: "CC02",
    centrocoste2: "",
    referencia: "AVISO-77",
    servicio: "Revisar el compresor",
  });
  // The service date left untouched goes as today, day first.
  const today = new Date();
  // Gives two digits to day and month, and getMonth() counts from 0, hence the + 1 below. Day 5 of
  // the third month has getMonth() 2 and becomes "05/03/" followed by the year.
  const pad = (n: number) => String(n).padStart(2, "0");
  expect((put!.body as Record<string, unknown>).fecservicio).toBe(
    `${pad(today.getDate())}/${pad(today.getMonth() + 1)}/${today.getFullYear()}`,
  );
  // Finds the new order by the street of the chosen address, which shows that the list was
  // refreshed and that the address went with the order.
  await expect
    .poll(() => page.locator(`${LIST} .ot-row-third`, { hasText: "Calle de la Obra 9" }).count())
    .toBe(1);

  expect(errors).toEqual([]);
  await context.close();
});

test("login_pin 1: a password session goes to the PIN screen, back to the list, and disconnects", async () => {
  env.standin.db.exec("UPDATE VQ_SGA_APP_CONFIG SET VALOR = '1' WHERE PARAMETRO = 'login_pin'");
  const { page, errors, context } = await signedInPhone(env);
  await page.goto(env.appUrl);
  // Presses the tile directly instead of calling openList, which would wait for list rows while
  // the PIN screen stands in between.
  await page.locator(`${HOME} .home-tile`, { hasText: "SAT" }).click();
  const keypad = onPage("login/pin");
  await page.locator(`${keypad} .pin-key`).first().waitFor();
  // No confirming key follows: the list must open on the fourth digit alone.
  for (const digit of "1234") await page.locator(`${keypad} .pin-key[data-digit="${digit}"]`).click();
  await page.locator(`${LIST} .ot-row`).first().waitFor();
  expect(await page.locator(`${LIST} .ot-connected`).textContent()).toBe("Conectado como: Ana Demostración");
  // The PIN kept the user of the session: the list is still the user's.
  expect(requests("GET", "ot/query").at(-1)!.query).toMatchObject({ codemp: "demo" });

  await page.locator(`${LIST} .ot-logout`).click();
  await page.locator(".dialog.modal-in .dialog-button", { hasText: "Sí" }).click();
  await page.locator(`${HOME} .home-tile`).first().waitFor();
  // Disconnecting keeps the stored record and only turns logged to false. If the record were
  // missing, "null" would parse to null and the next line would throw, so the test can't pass by
  // accident.
  const record = await page.evaluate(() => JSON.parse(localStorage.getItem("datos-usuario") ?? "null"));
  expect(record.logged).toBe(false);

  expect(errors).toEqual([]);
  await context.close();
});

test("NUEVA OT whose answer comes after the time-out: told so, the form kept; pressed again, one work order", async () => {
  // The 3000 ms are real time at the back office, whereas the app's time-out runs on the page's
  // own clock. The two can therefore be moved apart.
  env.standin.addFault({ method: "PUT", path: "ot", mode: "delay", delayMs: 3000 });
  const count = () =>
    (env.standin.db.prepare("SELECT COUNT(*) AS n FROM VQ_CABEORDE").get() as { n: number }).n;
  const before = count();
  const { page, errors, context } = await signedInPhone(env);
  // The app's clock, so that its request time-out can be reached at once.
  await page.clock.install();
  // The clock must already be installed when the app loads, otherwise its timers would run on real
  // time and fastForward would not reach them.
  await page.goto(env.appUrl);
  await openList(page);
  await createOT(page);
  // The request has to be at the back office before the clock jumps. A jump made too early could
  // pass before the time-out had even been started.
  await expect.poll(() => requests("PUT", "ot").length).toBe(1);
  await page.clock.fastForward(31_000);
  await closeAlert(page, "No se ha podido confirmar si la OT se ha creado. Pulse de nuevo para comprobarlo");
  // The form keeps what was typed; the back office holds the order.
  expect(await page.locator(`${NEW} textarea[name="servicio"]`).inputValue()).toBe("Revisar la caldera");
  await expect.poll(count).toBe(before + 1);

  await page.locator(`${NEW} [data-action="create-ot"]`).click();
  await closeAlert(page, "OT creada correctamente");
  await page.locator(`${LIST} .ot-row`).first().waitFor();
  // Still one PUT after the second press: the app found the order already stored and reported
  // success instead of sending it again.
  expect(requests("PUT", "ot")).toHaveLength(1);
  expect(count()).toBe(before + 1);
  expect(errors).toEqual([]);
  await context.close();
});

test("NUEVA OT held while the app is reloaded: once signed in the home finds it and says so; one work order", async () => {
  // 35 seconds outlast the steps up to the reload, so the page is gone before any answer can reach
  // it.
  env.standin.addFault({ method: "PUT", path: "ot", mode: "delay", delayMs: 35_000 });
  const count = () =>
    (env.standin.db.prepare("SELECT COUNT(*) AS n FROM VQ_CABEORDE").get() as { n: number }).n;
  const before = count();
  const { page, errors, context } = await signedInPhone(env);
  await page.goto(env.appUrl);
  await openList(page);
  await createOT(page);
  await expect.poll(() => requests("PUT", "ot").length).toBe(1);
  // Logged is not yet stored. Reloading before the row exists could leave the home with nothing to
  // find.
  await expect.poll(count).toBe(before + 1);

  // The app is closed while the answer is on its way, and opened again.
  await page.reload();
  await closeAlert(page, "La orden de trabajo que quedó pendiente se registró antes de cerrar la aplicación");
  await openList(page);
  expect(requests("PUT", "ot")).toHaveLength(1);
  expect(count()).toBe(before + 1);
  // The reload cuts off the open PUT, which the browser may report as a network error. Only those
  // entries are left out; others still fail the test.
  expect(errors.filter((e) => !e.includes("net::ERR"))).toEqual([]);
  await context.close();
});

test("NUEVA OT held while the app is reloaded and not found afterwards: the form offers what was typed, sends only when pressed", async () => {
  env.standin.addFault({ method: "PUT", path: "ot", mode: "delay", delayMs: 35_000 });
  // Counts by the service text, not over the whole table, because this order is stored, deleted
  // and created once more. The expected values are 1, 0 and 1.
  const created = () =>
    (
      env.standin.db
        .prepare("SELECT COUNT(*) AS n FROM VQ_CABEORDE WHERE SERVICIO = 'Revisar el ascensor'")
        .get() as { n: number }
    ).n;
  // Counts the reads of the order table by which the home looks for the pending order. One more
  // after the reload means that the search has been made.
  const settleReads = () => requests("GET", "tabla_externa/0/VQ_CABEORDE").length;
  const { page, errors, context } = await signedInPhone(env);
  await page.goto(env.appUrl);
  await openList(page);
  await page.locator(`${LIST} [data-action="new-ot"]`).click();
  await page.locator(`${NEW} [data-action="choose-customer"]`).click();
  await page.locator(`${CUSTOMERS} .ot-customer-search`).fill("norte");
  await page.locator(`${CUSTOMERS} .ot-customer-entry`, { hasText: "(CLI002) - Suministros Norte" }).click();
  await page.locator(`${NEW} input[name="iddirent"]`).first().waitFor();
  await page.locator(`${NEW} .item-radio`, { hasText: "Suministros Norte - Obra" }).click();
  // The steps are written out instead of calling createOT, as the reference and the service text
  // typed here are looked for again in the restored form.
  await page.locator(`${NEW} input[name="referencia"]`).fill("ASC-3");
  await page.locator(`${NEW} textarea[name="servicio"]`).fill("Revisar el ascensor");
  await page.locator(`${NEW} [data-action="create-ot"]`).click();
  // The order must be stored before it is deleted. An earlier delete would remove nothing, and the
  // order would turn up afterwards.
  await expect.poll(created).toBe(1);

  // The app is closed while the answer is on its way; the order never stays in the back office.
  env.standin.db.exec("DELETE FROM VQ_CABEORDE WHERE SERVICIO = 'Revisar el ascensor'");
  const readsBefore = settleReads();
  await page.reload();
  // The home's settle read finds nothing and says nothing: the form of its kind offers it.
  await expect.poll(settleReads).toBe(readsBefore + 1);
  await page.locator(".preloader-modal").waitFor({ state: "detached" });
  await openList(page);
  await page.locator(`${LIST} [data-action="new-ot"]`).click();
  await closeAlert(
    page,
    "La OT que quedó pendiente al cerrar la aplicación no llegó a registrarse. Revise los datos y pulse de nuevo para crearla",
  );
  expect(await page.locator(`${NEW} .ot-new-customer-name`).textContent()).toBe(
    "(CLI002) - Suministros Norte",
  );
  expect(
    await page
      .locator(`${NEW} .item-radio`, { hasText: "Suministros Norte - Obra" })
      .locator("input")
      .isChecked(),
  ).toBe(true);
  expect(await page.locator(`${NEW} input[name="referencia"]`).inputValue()).toBe("ASC-3");
  expect(await page.locator(`${NEW} textarea[name="servicio"]`).inputValue()).toBe("Revisar el ascensor");
  // Restoring the form has sent nothing: the only PUT is the one from before the reload.
  expect(requests("PUT", "ot")).toHaveLength(1);
  expect(created()).toBe(0);

  await page.locator(`${NEW} [data-action="create-ot"]`).click();
  await closeAlert(page, "OT creada correctamente");
  await page.locator(`${LIST} .ot-row`).first().waitFor();
  expect(requests("PUT", "ot")).toHaveLength(2);
  // Compares the two bodies in full, so a field lost or altered while the form was kept and
  // restored would fail here even if it was not checked on screen.
  expect(requests("PUT", "ot")[1]!.body).toEqual(requests("PUT", "ot")[0]!.body);
  expect(created()).toBe(1);
  expect(errors.filter((e) => !e.includes("net::ERR"))).toEqual([]);
  await context.close();
});
