import type { Locator, Page } from "playwright-core";
import { expect, test } from "vitest";
import { closeAlert, type E2eEnv, seedOfflineStore, signedInPhone, swipeLeft, useE2e } from "./harness.ts";
import { setPickerDate } from "./testPlatform.ts";

let env: E2eEnv;
useE2e((e) => {
  env = e;
});

/**
 * The selector asks for the current page, so elements of a page left behind in the navigation do
 * not match.
 */
const onPage = (name: string) => `.page-current[data-name="${name}"]`;
const HOME = onPage("commons/home");
const MENU = onPage("crm/list");
const LIST = onPage("oportunity/list");
const DETAIL = onPage("oportunity/detail");
const ACTIONS = onPage("crm_history/list");
const CUSTOMERS = onPage("customer/list");
const CUSTOMER = onPage("customer/detail");
const POPUP = ".popup.history-popup.modal-in";
const SHEET = ".actions-modal.modal-in";

/**
 * Compares the whole path, so a read of one opportunity is not mixed up with a read of its history
 * below the same path.
 */
const requests = (method: string, path: string) =>
  env.standin.log.filter((r) => r.method === method && r.path === path);

/** From the home screen: the CRM menu and its tiles. */
async function openMenu(page: Page): Promise<void> {
  await page.locator(`${HOME} .home-tile`, { hasText: "CRM" }).click();
  await page.locator(`${MENU} .menu-tile`).first().waitFor();
}

/** From the CRM menu: the pending opportunities. */
async function openList(page: Page): Promise<void> {
  await page.locator(`${MENU} .menu-tile`, { hasText: "OPORTUNIDADES" }).click();
  await page.locator(`${LIST} .oportunity-item`).first().waitFor();
}

/** Whether a finger at the element's centre lands on it: it is on screen and nothing covers it. */
function underFinger(element: Locator): Promise<boolean> {
  return element.evaluate((el) => {
    // Measured in the viewport, the same coordinates that `elementFromPoint` takes, so scrolling
    // needs no correction.
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    // `contains` is also true for the element itself, so a hit on the button or on an icon inside
    // it counts, while a hit on something lying over it does not.
    return hit !== null && el.contains(hit);
  });
}

/** Fills "NUEVA ACCIÓN" (09:00 to 10:30, a visit) and, with `task`, its alert task. */
async function fillAction(page: Page, detalle: string, task?: string): Promise<void> {
  // Needs the popup to be open already, and leaves the form filled but not sent; the caller
  // presses the button.
  await page.locator(`${POPUP} select[name="hinicio"]`).selectOption("09:00");
  await page.locator(`${POPUP} select[name="hfin"]`).selectOption("10:30");
  // The duration is worked out from the two times: 09:00 to 10:30 is 90 minutes, shown as 1.50
  // hours.
  expect(await page.locator(`${POPUP} .history-duration`).textContent()).toBe("Horas:   1.50");
  await page.locator(`${POPUP} select[name="accion"]`).selectOption("VIS");
  await page.locator(`${POPUP} textarea[name="detalle"]`).fill(detalle);
  // Without a task the box stays unticked, and the request is then expected to carry no task data
  // at all.
  if (task === undefined) return;
  await page.locator(`${POPUP} input[name="crear_tarea"]`).check();
  // The date is set before the tap, because the tap is what makes the field ask the picker for it.
  // The value arrives a little later, hence the poll.
  await setPickerDate(page, "2024-03-01T22:30");
  await page.locator(`${POPUP} input[name="fecha_tarea"]`).click();
  await expect
    .poll(() => page.locator(`${POPUP} input[name="fecha_tarea"]`).inputValue())
    .toBe("2024-03-01 22:30");
  // Three hours from 22:30 goes past midnight, so the end of the task must fall on the following
  // day.
  await page.locator(`${POPUP} select[name="duracion"]`).selectOption("3");
  await page.locator(`${POPUP} textarea[name="tarea"]`).fill(task);
}

test("CRM → opportunities → detail → actions: an action with its alert, its delete, the way back and a new state", async () => {
  // The fixed position is what the new action is expected to send as its latitude and longitude.
  const { page, errors, context } = await signedInPhone(env, {
    position: { latitude: 39.47, longitude: -0.38 },
  });
  const cdp = await context.newCDPSession(page);
  await page.goto(env.appUrl);
  await page.locator(`${HOME} .home-tile`).first().waitFor();
  await openMenu(page);
  expect((await page.locator(`${MENU} .menu-tile`).allTextContents()).map((t) => t.trim())).toEqual([
    "OPORTUNIDADES",
    "CLIENTES",
    "CITAS",
  ]);

  await openList(page);
  // The representative's open opportunities, newest first; the closed ones and another representative's are not listed.
  expect(
    await page
      .locator(`${LIST} .oportunity-item`)
      .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.idopo)),
  ).toEqual(["1006", "1003", "1002", "1001"]);
  // The state and the representative are sent with the query, so the filtering is asked of the
  // back office.
  expect(requests("GET", "crm_oportunidad/query")[0]!.query).toMatchObject({ estado: "P", codrep: "1" });
  expect(
    await page.locator(`${LIST} .oportunity-item[data-idopo="1002"] .oportunity-customer`).textContent(),
  ).toContain("P");
  expect(await page.locator(`${LIST} [data-action="new-oportunity"]`).count()).toBe(1);

  await page.locator(`${LIST} .oportunity-item[data-idopo="1001"]`).click();
  await page.locator(`${DETAIL} .oportunity-detail-number`).waitFor();
  expect(await page.locator(`${DETAIL} .oportunity-detail-number`).textContent()).toBe(
    "Nº Oportunidad: 1001",
  );
  expect(await page.locator(`${DETAIL} .oportunity-detail-badge`).textContent()).toBe("PENDIENTE DE ESTUDIO");
  expect(await page.locator(`${DETAIL} .oportunity-detail-owner`).textContent()).toBe(
    "Cliente: Ferretería La Marina",
  );
  expect(await page.locator(`${DETAIL} .oportunity-detail-doc-link`).count()).toBe(1);
  // Taken once the detail is on screen, so its own read is included; the count is compared again
  // after coming back from the actions.
  const reads = requests("GET", "crm_oportunidad/1001").length;

  await page.locator(`${DETAIL} [data-action="actions"]`).click();
  await page.locator(`${ACTIONS} .history-item`).first().waitFor();
  expect(await page.locator(`${ACTIONS} .history-title`).textContent()).toBe("Oportunidad: 1001");
  expect(await page.locator(`${ACTIONS} .history-item`).count()).toBe(2);
  // The second action already has two tasks, which must still be there when the action added below
  // is deleted.
  expect(await page.locator(`${ACTIONS} .history-item`).nth(1).locator(".history-tasks").textContent()).toBe(
    "2",
  );

  await page.locator(`${ACTIONS} [data-action="add-history"]`).click();
  await page.locator(POPUP).waitFor();
  expect(await page.locator(`${POPUP} .navbar .title`).textContent()).toBe("NUEVA ACCIÓN");
  // The demonstration user is representative "1": no picker of representatives.
  expect(await page.locator(`${POPUP} select[name="codrepcom"]`).count()).toBe(0);
  await fillAction(page, "Segunda visita a la tienda", "Llamar para cerrar el pedido");
  await page.locator(`${POPUP} [data-action="create-history"]`).click();
  await page.locator(POPUP).waitFor({ state: "detached" });
  // The popup closing is not enough: the list has to show the third action before the request and
  // the row are examined.
  await expect.poll(() => page.locator(`${ACTIONS} .history-item`).count()).toBe(3);

  const put = requests("PUT", "crm_oportunidad/1001/historial")[0]!;
  // The times go out on a fixed day, since only the hour matters, and 1.5 hours as the text
  // "1.50". The task ends three hours after 22:30, at 01:30 on the next day. `campo` and `valor`
  // tie both the action and its task to opportunity 1001.
  expect(put.body).toMatchObject({
    campo: "IDOPO",
    valor: "1001",
    codrepcom: "1",
    hinicio: "1900-01-01 09:00",
    hfin: "1900-01-01 10:30",
    horas: "1.50",
    accion: "VIS",
    detalle: "Segunda visita a la tienda",
    latitud: "39.47",
    longitud: "-0.38",
    fieldsTarea: "",
    dataTarea: {
      tabla: "VQ_CRM_OPORTUNIDADES",
      campo: "IDOPO",
      valor: "1001",
      tipo: "ALERTA",
      fecha_tarea: "2024-03-01 22:30",
      fecha_tarea_final: "2024-03-02 01:30",
      tiempo_alerta: "0",
      unidad_tiempo_alerta: "MIN",
      tipo_tarea: "",
      tarea: "Llamar para cerrar el pedido",
      usuario_tarea: "demo",
    },
  });
  // Found by its text, so the locator does not depend on where the list places the new action.
  const added = page.locator(`${ACTIONS} .history-item`, { hasText: "Segunda visita a la tienda" });
  expect(await added.locator(".history-tasks").textContent()).toBe("1");

  // The popup's backdrop takes every touch until it has faded out; the finger swipes after that.
  await page.locator(".history-popup").waitFor({ state: "detached" });
  const remove = added.locator(".history-delete");
  // Checked before the swipe too: without this, the later `true` would not show that the swipe is
  // what uncovers the button.
  expect(await underFinger(remove)).toBe(false);
  await swipeLeft(cdp, added);
  // The row slides with an animation, so the button is asked for until a finger could really reach
  // it; a tap sent earlier could land elsewhere.
  await expect.poll(() => underFinger(remove)).toBe(true);
  expect(await added.getAttribute("class")).toContain("swipeout-opened");
  // A finger's tap: the kit drops a click whose touch did not start on the tapped element.
  await remove.tap();
  await page.locator(`${SHEET} .actions-button`, { hasText: "¿Eliminar?" }).click();
  await expect.poll(() => page.locator(`${ACTIONS} .history-item`).count()).toBe(2);
  // The action deleted is the one just numbered; its alert went with it.
  const { seq } = env.standin.db
    .prepare("SELECT seq FROM sqlite_sequence WHERE name = 'VQ_CRM_HISTORIAL'")
    .get() as { seq: number };
  // SQLite keeps the highest number handed out in `sqlite_sequence`, and deleting a row does not
  // lower it. It therefore still gives the id of the action just removed, and the path must end in
  // it.
  expect(env.standin.log.filter((r) => r.method === "DELETE").map((r) => r.path)).toEqual([
    `crm_oportunidad/1001/historial/${seq}`,
  ]);
  // The alert was stored with this same value and type, so if it had outlived its action the count
  // would be 3.
  expect(
    env.standin.db
      .prepare("SELECT COUNT(*) AS n FROM VQ_CRM_TAREAS WHERE VALOR = '1001' AND TIPO = 'ALERTA'")
      .get(),
  ).toEqual({ n: 2 });

  // "Cerrar": the same opportunity from memory, without a read.
  await page.locator(`${ACTIONS} [data-action="close-history"]`).click();
  await page.locator(`${DETAIL} .oportunity-detail-number`).waitFor();
  // The same number of reads as before the actions were opened: the detail was drawn again without
  // asking for it.
  expect(requests("GET", "crm_oportunidad/1001").length).toBe(reads);

  await page.locator(`${DETAIL} [data-action="change-state"]`).click();
  // Title and buttons come back in the order they have on the sheet. The opportunity's present
  // state, "PENDIENTE DE ESTUDIO", is not offered.
  expect(
    (await page.locator(`${SHEET} .actions-button, ${SHEET} .actions-label`).allTextContents()).map((t) =>
      t.trim(),
    ),
  ).toEqual([
    "Seleccion el estado",
    "PENDIENTE DE OFERTA",
    "PENDIENTE DE ACEPTAR",
    "ACEPTADA",
    "RECHAZADA",
    "Cancelar",
  ]);
  // The text is matched as a part of the label, and "PENDIENTE DE ACEPTAR" does not contain
  // "ACEPTADA", so a single button fits.
  await page.locator(`${SHEET} .actions-button`, { hasText: "ACEPTADA" }).click();
  await closeAlert(page, "Estado actualizado correctamente");
  await page.locator(`${LIST} .oportunity-item`).first().waitFor();
  expect(requests("POST", "crm_oportunidad/1001/status")[0]!.body).toEqual({ estado: "AC" });
  // The list holds pending opportunities, so an accepted one must drop out of it once the list is
  // back.
  expect(await page.locator(`${LIST} .oportunity-item[data-idopo="1001"]`).count()).toBe(0);

  expect(errors).toEqual([]);
  await context.close();
});

test("a customer's VER ACCIONES reads under cliente and writes under crm_oportunidad with CODCLI", async () => {
  // Both representative codes are emptied, which is what makes the popup ask for a representative
  // in this test.
  const { page, errors, context } = await signedInPhone(env, { session: { codrep: "", codrep_orig: "" } });
  await page.goto(env.appUrl);
  await page.locator(`${HOME} .home-tile`).first().waitFor();
  // The app must be loaded before its offline store can be filled, and the row must be there
  // before the customer list is used. Its `ruta` is the route chosen below, and `codcli` and
  // `nomcli` form the title of the actions page.
  await seedOfflineStore(page, "direcciones", [
    {
      iddirent: 103,
      codcli: "CLI002",
      nomcli: "Suministros Norte",
      clialias: "",
      nifcli: "",
      bloqueado: "F",
      motivobloqueo: "",
      defecto: "T",
      noment: "Suministros Norte",
      dirent: "Avenida del Norte 120",
      dtoent: "28034",
      pobent: "Madrid",
      codprovi: "28",
      nomprovi: "Madrid",
      codpais: "ES",
      nompais: "España",
      telent1: "",
      telent2: "",
      email: "",
      contacto: "",
      ruta: "R1",
      ordenruta: 0,
      codrep: "1",
      codrep2: "",
      codrep3: "",
      forpag: "",
      docpag: "",
      tarifa: "1",
      alarmaped: "",
    },
  ]);
  await openMenu(page);
  await page.locator(`${MENU} .menu-tile`, { hasText: "CLIENTES" }).click();
  await page.locator(`${CUSTOMERS} .customer-route-select`).selectOption("R1");
  await page.locator(`${CUSTOMERS} li.kova-row`, { hasText: "Suministros Norte" }).click();
  await page.locator(`${CUSTOMER} [data-action="actions"]`).click();
  // Waits for the message of an empty list, so the first item seen later can only be the action
  // added here.
  await page.locator(`${ACTIONS} .history-empty`).waitFor();
  expect(await page.locator(`${ACTIONS} .history-title`).textContent()).toBe(
    "Cliente: CLI002 - Suministros Norte",
  );
  // Customer actions are read under `cliente`, although the new one is written under
  // `crm_oportunidad`.
  expect(requests("GET", "cliente/CLI002/historial")).toHaveLength(1);

  await page.locator(`${ACTIONS} [data-action="add-history"]`).click();
  await page.locator(POPUP).waitFor();
  // Without a representative code of one's own the representative is chosen; blocked and obsolete ones are left out.
  expect(await page.locator(`${POPUP} select[name="codrepcom"] option`).allTextContents()).toEqual([
    "",
    "Ana Demostración",
    "Marta Ventas",
  ]);
  // Code 7 is sent with the action, and the list must later show the name that belongs to it.
  await page.locator(`${POPUP} select[name="codrepcom"]`).selectOption("7");
  await fillAction(page, "Visita de presentación");
  await page.locator(`${POPUP} [data-action="create-history"]`).click();
  // Expects a single item: the list was empty, and a locator that matched two would make this wait
  // fail.
  await page.locator(`${ACTIONS} .history-item`).waitFor();

  // The path has the same shape as for an opportunity, with the customer's code in the place of
  // the number. `campo` tells them apart: CODCLI here, IDOPO there.
  const put = requests("PUT", "crm_oportunidad/CLI002/historial")[0]!;
  expect(put.body).toMatchObject({ campo: "CODCLI", valor: "CLI002", codrepcom: "7" });
  // The key must be missing altogether, not just empty, when no task was asked for.
  expect(put.body).not.toHaveProperty("dataTarea");
  expect(await page.locator(`${ACTIONS} .history-item .history-rep`).textContent()).toBe("Marta Ventas");

  // "Cerrar" goes back to the page the actions were opened from, here the customer and not an
  // opportunity.
  await page.locator(`${ACTIONS} [data-action="close-history"]`).click();
  await page.locator(`${CUSTOMER} [data-action="actions"]`).waitFor();

  expect(errors).toEqual([]);
  await context.close();
});

test("a PIN user's name on the opportunity list logs the user out to the home page", async () => {
  // The setting is changed in the table before the phone signs in, so the app starts with PIN
  // login on.
  env.standin.db.exec("UPDATE VQ_SGA_APP_CONFIG SET VALOR = '1' WHERE PARAMETRO = 'login_pin'");
  const { page, errors, context } = await signedInPhone(env, {
    session: { logged: true, descripcion: "Ana Demostración" },
  });
  await page.goto(env.appUrl);
  await page.locator(`${HOME} .home-tile`).first().waitFor();
  await openMenu(page);
  await openList(page);
  await page.locator(`${LIST} .oportunity-logout`, { hasText: "Ana Demostración" }).click();
  // The question includes the `descripcion` from the session, the same name that was pressed.
  await expect
    .poll(() => page.locator(".dialog.modal-in .dialog-text").textContent())
    .toBe("¿Estás seguro de que deseas desconectar al usuario Ana Demostración?");
  await page.locator(".dialog.modal-in .dialog-button", { hasText: "Sí" }).click();
  await page.locator(`${HOME} .home-tile`).first().waitFor();
  expect(await page.locator(`${HOME} #link-logout-user`).count()).toBe(0);
  // Logging out keeps the stored record and its `usuario`; what changes is `logged`. If the record
  // were missing, this would give null and the match would fail.
  const record = await page.evaluate(() => JSON.parse(localStorage.getItem("datos-usuario") ?? "null"));
  expect(record).toMatchObject({ logged: false, usuario: "demo" });

  expect(errors).toEqual([]);
  await context.close();
});

test("an action whose connection drops after it was recorded, resent by the browser: both recorded, the user is told", async () => {
  // The connection is dropped after the request has been recorded, and `resend` stands for the
  // browser repeating it by itself. The app thus presses once and the back office receives two.
  env.standin.addFault({ method: "PUT", path: "crm_oportunidad/1001/historial", mode: "drop", resend: true });
  const detalle = "Visita de la tarde";
  // A function, so the table is counted again on each call. The text of the action is used as its
  // key, so rows with other texts do not disturb the count.
  const stored = () =>
    env.standin.db.prepare("SELECT COUNT(*) AS n FROM VQ_CRM_HISTORIAL WHERE DETALLE = ?").get(detalle);
  const { page, errors, context } = await signedInPhone(env);
  await page.goto(env.appUrl);
  await page.locator(`${HOME} .home-tile`).first().waitFor();
  await openMenu(page);
  await openList(page);
  await page.locator(`${LIST} .oportunity-item[data-idopo="1001"]`).click();
  await page.locator(`${DETAIL} [data-action="actions"]`).click();
  await page.locator(`${ACTIONS} .history-item`).first().waitFor();
  await page.locator(`${ACTIONS} [data-action="add-history"]`).click();
  await page.locator(POPUP).waitFor();
  await fillAction(page, detalle);
  await page.locator(`${POPUP} [data-action="create-history"]`).click();
  // Both copies are really stored, so the app asks the user to look at them instead of reporting a
  // plain success or failure.
  await closeAlert(page, "La acción aparece registrada dos veces: revísela");
  await page.locator(POPUP).waitFor({ state: "detached" });
  // The browser's own copy of the request was recorded too: the back office holds two, both listed.
  expect(requests("PUT", "crm_oportunidad/1001/historial")).toHaveLength(2);
  expect(stored()).toEqual({ n: 2 });
  // Read after the popup has closed, by which time the list must already show both copies.
  expect(await page.locator(`${ACTIONS} .history-item`, { hasText: detalle }).count()).toBe(2);
  expect(errors.filter((e) => !e.includes("net::ERR_EMPTY_RESPONSE"))).toEqual([]);
  await context.close();
});

test("an action whose answer comes after the time-out: told so, pressed again, recorded once", async () => {
  // The answer is held for three real seconds, while the page's clock is moved by hand. The
  // time-out can thus fire first without the test waiting for it.
  env.standin.addFault({
    method: "PUT",
    path: "crm_oportunidad/1001/historial",
    mode: "delay",
    delayMs: 3000,
  });
  const detalle = "Visita con retraso";
  const stored = () =>
    env.standin.db.prepare("SELECT COUNT(*) AS n FROM VQ_CRM_HISTORIAL WHERE DETALLE = ?").get(detalle);
  const { page, errors, context } = await signedInPhone(env);
  // Installed before the app is loaded, so the timers the app sets, including the one for the
  // time-out, run on the controlled clock.
  await page.clock.install();
  await page.goto(env.appUrl);
  await page.locator(`${HOME} .home-tile`).first().waitFor();
  await openMenu(page);
  await openList(page);
  await page.locator(`${LIST} .oportunity-item[data-idopo="1001"]`).click();
  await page.locator(`${DETAIL} [data-action="actions"]`).click();
  await page.locator(`${ACTIONS} .history-item`).first().waitFor();
  await page.locator(`${ACTIONS} [data-action="add-history"]`).click();
  await page.locator(POPUP).waitFor();
  await fillAction(page, detalle);
  await page.locator(`${POPUP} [data-action="create-history"]`).click();
  // The request has to be on its way before the clock jumps; otherwise the jump would be over
  // before the time-out had started counting.
  await expect.poll(() => requests("PUT", "crm_oportunidad/1001/historial").length).toBe(1);
  await page.clock.fastForward(31_000);
  await closeAlert(
    page,
    "No se ha podido confirmar si la acción se ha guardado. Pulse de nuevo para comprobarlo",
  );
  // The button must be usable again, since the message tells the user to press it once more.
  expect(await page.locator(`${POPUP} [data-action="create-history"]`).isDisabled()).toBe(false);
  // The row exists although the app could not confirm it: this is the case in which sending again
  // would make a duplicate.
  await expect.poll(stored).toEqual({ n: 1 });

  // The second press checks before it sends: it finds the action recorded, closes the popup and
  // lists it once.
  await page.locator(`${POPUP} [data-action="create-history"]`).click();
  await page.locator(POPUP).waitFor({ state: "detached" });
  await expect.poll(() => page.locator(`${ACTIONS} .history-item`, { hasText: detalle }).count()).toBe(1);
  // Still the first request: the second press did not send the action again.
  expect(requests("PUT", "crm_oportunidad/1001/historial")).toHaveLength(1);
  expect(stored()).toEqual({ n: 1 });
  expect(errors).toEqual([]);
  await context.close();
});

test("an action held while the app is reloaded and not found afterwards: the popup offers what was typed, sends only when pressed", async () => {
  // Held for 35 seconds so that the reload happens while the request is still unanswered.
  env.standin.addFault({
    method: "PUT",
    path: "crm_oportunidad/1001/historial",
    mode: "delay",
    delayMs: 35_000,
  });
  const detalle = "Visita sin confirmar";
  const stored = () =>
    (
      env.standin.db.prepare("SELECT COUNT(*) AS n FROM VQ_CRM_HISTORIAL WHERE DETALLE = ?").get(detalle) as {
        n: number;
      }
    ).n;
  // Used twice, before and after the reload, since a reload loses the place in the app. It ends
  // with the popup open and expects the home page to be showing.
  const openActions = async () => {
    await openMenu(page);
    await openList(page);
    await page.locator(`${LIST} .oportunity-item[data-idopo="1001"]`).click();
    await page.locator(`${DETAIL} [data-action="actions"]`).click();
    await page.locator(`${ACTIONS} .history-item`).first().waitFor();
    await page.locator(`${ACTIONS} [data-action="add-history"]`).click();
    await page.locator(POPUP).waitFor();
  };
  const { page, errors, context } = await signedInPhone(env);
  await page.goto(env.appUrl);
  await page.locator(`${HOME} .home-tile`).first().waitFor();
  await openActions();
  await fillAction(page, detalle);
  await page.locator(`${POPUP} [data-action="create-history"]`).click();
  // The row has to exist before it is deleted below; a delete run too early would remove nothing,
  // and the action would be found after the reload.
  await expect.poll(stored).toBe(1);

  // The app is closed while the answer is on its way; the action never stays in the back office.
  env.standin.db.prepare("DELETE FROM VQ_CRM_HISTORIAL WHERE DETALLE = ?").run(detalle);
  // Reloading drops whatever the page held in memory, so what is offered later must come from
  // something the app had saved.
  await page.reload();
  await page.locator(`${HOME} .home-tile`).first().waitFor();
  // The loading dialog lies over the page, so the menu is not touched until it has gone.
  await page.locator(".preloader-modal").waitFor({ state: "detached" });
  await openActions();
  // The message appears on opening the popup of the same opportunity, after the app has looked for
  // the pending action and not found it.
  await closeAlert(
    page,
    "La acción comercial que quedó pendiente al cerrar la aplicación no llegó a registrarse. Revise los datos y pulse de nuevo para crearla",
  );
  // The four values are read in a fixed order and must equal what `fillAction` entered before the
  // reload.
  expect(
    await Promise.all(
      [
        "select[name='hinicio']",
        "select[name='hfin']",
        "select[name='accion']",
        "textarea[name='detalle']",
      ].map((field) => page.locator(`${POPUP} ${field}`).inputValue()),
    ),
  ).toEqual(["09:00", "10:30", "VIS", detalle]);
  // One request in the log and no row in the table: the form was filled in again, but nothing was
  // sent without the user.
  expect(requests("PUT", "crm_oportunidad/1001/historial")).toHaveLength(1);
  expect(stored()).toBe(0);

  await page.locator(`${POPUP} [data-action="create-history"]`).click();
  await page.locator(POPUP).waitFor({ state: "detached" });
  // Read after the popup has closed, so the second request is sure to be in the log.
  const puts = requests("PUT", "crm_oportunidad/1001/historial");
  expect(puts).toHaveLength(2);
  // The bodies must match in full: what is sent after the reload is the same action, not one
  // rebuilt with some fields lost.
  expect(puts[1]!.body).toEqual(puts[0]!.body);
  expect(stored()).toBe(1);
  // The filter is wider than in the other tests, taking any network error, because the reload also
  // cuts off a request in progress and the browser may report that under another code.
  expect(errors.filter((e) => !e.includes("net::ERR"))).toEqual([]);
  await context.close();
});
