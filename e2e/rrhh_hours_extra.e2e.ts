import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { closeAlert, type E2eEnv, signedInPhone, swipeLeft, useE2e } from "./harness.ts";

let env: E2eEnv;
useE2e((e) => {
  env = e;
});

const onPage = (name: string) => `.page-current[data-name="${name}"]`;
const HOME = onPage("commons/home");
const PANEL = onPage("rrhh/panel");
const LIST = onPage("rrhh_hours_extra/list");
const NEW = onPage("rrhh_hours_extra/new");
const SIGN = onPage("sign/form");

/**
 * The codes are stored padded on the left, so LTRIM makes them comparable with plain ones such as
 * "25". `date()` drops the time of day, and the parameter has to be written as year-month-day.
 */
const records = (date: string) =>
  env.standin.db
    .prepare(
      "SELECT LTRIM(CODEMP) AS codemp, LTRIM(CODEMPCONV) AS conv, HORASCONV AS horasconv, FIRMA AS firma, CONFIRMADO AS confirmado FROM K8_HORAS_EXTRAS WHERE date(FECHA) = ? ORDER BY CODEMP",
    )
    .all(date);

/**
 * Starts by loading the app, so it can be called from any screen of a signed-in phone. The last
 * wait needs an employee with at least one overtime row of their own; with none it would time out.
 */
async function openOvertime(page: Page): Promise<void> {
  await page.goto(env.appUrl);
  await page.locator(`${HOME} .home-tile`).first().waitFor();
  await page.locator("#btn-panel-right").click();
  await page.locator("#panel-right.panel-in").waitFor();
  await page.locator("#link-rrhh").click();
  await page.locator(`${PANEL} [data-action="hours-extra"]`).click();
  await page.locator(`${LIST} .rrhh-own-row`).first().waitFor();
}

test("a manager calls two employees, one of them signs, the manager confirms", async () => {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, "0");
  // Built from the local date parts, because `toISOString` gives the UTC day, which can differ
  // near midnight. `getMonth` counts from 0, hence the + 1.
  const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;

  // The manager: the personal area, the month's lists, the call form.
  const manager = await signedInPhone(env);
  let page = manager.page;
  // Walks the same path as `openOvertime`, but step by step, so that the personal area can be
  // checked on the way.
  await page.goto(env.appUrl);
  await page.locator(`${HOME} .home-tile`).first().waitFor();
  await page.locator("#btn-panel-right").click();
  await page.locator("#panel-right.panel-in").waitFor();
  await page.locator("#link-rrhh").click();
  await page.locator(`${PANEL} .rrhh-panel-codemp`).waitFor();
  expect(await page.locator(`${PANEL} .navbar .title`).textContent()).toBe("ÁREA PERSONAL");
  expect(await page.locator(`${PANEL} .rrhh-panel-codemp`).textContent()).toBe("1");
  await page.locator(`${PANEL} [data-action="hours-extra"]`).click();
  await page.locator(`${LIST} .rrhh-own-row`).first().waitFor();
  expect(await page.locator(`${LIST} .rrhh-total-convocadas`).textContent()).toBe(
    "Total convocadas: 4 hora/s",
  );
  await page.locator(`${LIST} .rrhh-tab-button`, { hasText: "Convocadas pendientes" }).click();
  expect(await page.locator(`${LIST} .rrhh-called-row .item-after`).allTextContents()).toEqual([
    "Luis Almacén",
    "Pedro Muelle",
  ]);

  await page.locator(`${LIST} [data-action="new-hours-extra"]`).click();
  await page.locator(`${NEW} .hours-extra-employees input`).first().waitFor();
  expect(await page.locator(`${NEW} .navbar .title`).textContent()).toBe("NUEVA CONV. HORAS EXTRA");
  expect(await page.locator(`${NEW} .hours-extra-employee span`).allTextContents()).toEqual([
    "Luis Almacén",
    "Pedro Muelle",
  ]);
  expect(await page.locator(`${NEW} [name="fecha"]`).inputValue()).toBe(today);
  // Two taps on the hours and three on the minutes make 2 hours 30 minutes, which the request
  // carries as the decimal text "2.5".
  await page.locator(`${NEW} .hours-card [data-action="up-units"]`).click();
  await page.locator(`${NEW} .hours-card [data-action="up-units"]`).click();
  for (let i = 0; i < 3; i++) await page.locator(`${NEW} .minutes-card [data-action="up-units"]`).click();
  await page.locator(`${NEW} .hours-extra-employees label`, { hasText: "Luis Almacén" }).click();
  await page.locator(`${NEW} .hours-extra-employees label`, { hasText: "Pedro Muelle" }).click();
  await page.locator(`${NEW} [data-action="send-call"]`).click();
  await closeAlert(page, "Convocatoria enviada correctamente");
  await page.locator(`${LIST} .rrhh-own-row`).first().waitFor();
  const call = env.standin.log.find((r) => r.method === "PUT" && r.path === "empleado/0/rrhh_horas_extras")!;
  // The form's field holds year-month-day while the request carries day/month/year, so the date is
  // taken apart here and joined again in the expected body.
  const [year, month, day] = today.split("-");
  expect(call.body).toEqual({
    lineas: [
      { codemp: "25", activo: "T" },
      { codemp: "7", activo: "T" },
    ],
    codempconv: "1",
    fecha: `${day}/${month}/${year}`,
    horasconv: "2.5",
  });
  // Filtered by caller and hours so that other records of the same day don't count. The table
  // gives the hours as the number 2.5, though they were sent as text.
  expect(
    (records(today) as { conv: string; horasconv: number }[]).filter(
      (r) => r.conv === "1" && r.horasconv === 2.5,
    ),
  ).toHaveLength(2);
  expect(manager.errors).toEqual([]);

  // The employee signs the new record: an unsigned own row opens the signature screen.
  const employee = await signedInPhone(env, {
    session: { codemp: "25", codemp_orig: "      25", perfil: "ALMACEN", descripcion: "Operario de almacén" },
  });
  // The record's number is given when it is stored, so it is read from the table. It then
  // identifies the row on both phones, the request path and the stored signature.
  const id = (
    env.standin.db
      .prepare("SELECT K8CODHEX AS id FROM K8_HORAS_EXTRAS WHERE LTRIM(CODEMP) = '25' AND date(FECHA) = ?")
      .get(today) as { id: number }
  ).id;
  await openOvertime(employee.page);
  const own = employee.page.locator(`${LIST} .rrhh-own-row[data-id="${id}"]`);
  // The stored 2.5 is turned back into hours and minutes for display: 2 and 0.5 × 60 = 30.
  expect(await own.innerText()).toContain("Nº horas conv.: 2 hora/s y 30 minuto/s");
  await own.locator(".rrhh-own-open").click();
  await employee.page.locator(`${SIGN} [name="codinf"]`).waitFor();
  expect(await employee.page.locator(`${SIGN} .navbar .title`).textContent()).toBe("FIRMA - H.EXTRAS");
  // Mouse positions refer to the page, not to the pad, so each one is offset by the pad's top left
  // corner.
  const box = (await employee.page.locator(`${SIGN} #sign-pad`).boundingBox())!;
  await employee.page.mouse.move(box.x + 30, box.y + 50);
  await employee.page.mouse.down();
  // Nine moves draw a zigzag: x runs from 55 to 255 within the pad, and y is 120 for odd `i` and
  // 50 for even. The pad has to be larger than that, or part of the stroke would fall outside.
  for (let i = 1; i < 10; i++) await employee.page.mouse.move(box.x + 30 + i * 25, box.y + 50 + (i % 2) * 70);
  await employee.page.mouse.up();
  await employee.page.locator(`${SIGN} [data-action="accept-sign"]`).click();
  await employee.page.locator(`${LIST} .rrhh-own-row`).first().waitFor();
  // Polled, because a row showing in the list does not by itself prove that the signature has been
  // stored.
  await expect
    .poll(() => env.standin.db.prepare("SELECT FIRMA FROM K8_HORAS_EXTRAS WHERE K8CODHEX = ?").get(id))
    .toEqual({ FIRMA: "T" });
  expect(env.standin.log.find((r) => r.path === `empleado/25/rrhh_horas_extras/${id}`)!.body).toEqual({
    firma: "T",
  });
  // The signature is filed as a document that points to the record by field name and value. The
  // value is compared as text, hence `String(id)`.
  expect(
    env.standin.db.prepare("SELECT CLAVE FROM VQ_DOC WHERE CLAVE = 'K8CODHEX' AND VALOR = ?").all(String(id)),
  ).toHaveLength(1);
  expect(employee.errors).toEqual([]);
  await employee.context.close();

  // The manager confirms it in "Convocadas pendientes": the row slides out.
  page = manager.page;
  // This page was loaded before the employee signed, so it has to read the calls again to offer
  // the confirmation.
  await page.reload();
  await openOvertime(page);
  await page.locator(`${LIST} .rrhh-tab-button`, { hasText: "Convocadas pendientes" }).click();
  const called = page.locator(`${LIST} .rrhh-called-row[data-id="${id}"]`);
  const cdp = await manager.context.newCDPSession(page);
  // A signed call offers no delete.
  expect(await called.locator(".swipeout-actions-right a").allTextContents()).toEqual([
    "Confirmar",
    "Editar",
  ]);
  // The actions are already in the row before the swipe, which is why their texts could be read
  // above; a tap needs them uncovered.
  await swipeLeft(cdp, called);
  await called.locator(".rrhh-confirm").tap();
  await called.waitFor({ state: "detached" });
  expect(env.standin.db.prepare("SELECT CONFIRMADO FROM K8_HORAS_EXTRAS WHERE K8CODHEX = ?").get(id)).toEqual(
    {
      CONFIRMADO: "T",
    },
  );
  expect(manager.errors).toEqual([]);
  await manager.context.close();
});

test("a call whose answer comes after the time-out: told so, pressed again, one record per employee", async () => {
  // The records are stored at once and only the answer waits. The 3 seconds pass in real time on
  // the server, while the app's clock is moved by hand, so the app gives up long before the answer
  // is due.
  env.standin.addFault({ method: "PUT", path: "empleado/0/rrhh_horas_extras", mode: "delay", delayMs: 3000 });
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, "0");
  const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  // Expected totals are given relative to this count, so records already there for today don't
  // matter: one call to two employees adds 2.
  const before = records(today).length;
  const { page, errors, context } = await signedInPhone(env);
  // The app's clock, so that its request time-out can be reached at once.
  await page.clock.install();
  await openOvertime(page);
  await page.locator(`${LIST} [data-action="new-hours-extra"]`).click();
  await page.locator(`${NEW} .hours-extra-employees input`).first().waitFor();
  await page.locator(`${NEW} .hours-card [data-action="up-units"]`).click();
  await page.locator(`${NEW} .hours-extra-employees label`, { hasText: "Luis Almacén" }).click();
  await page.locator(`${NEW} .hours-extra-employees label`, { hasText: "Pedro Muelle" }).click();
  await page.locator(`${NEW} [data-action="send-call"]`).click();
  const puts = () =>
    env.standin.log.filter((r) => r.method === "PUT" && r.path === "empleado/0/rrhh_horas_extras");
  // The request must have reached the server before the clock jumps; otherwise the time-out could
  // strike with nothing stored, and there would be no call to find.
  await expect.poll(() => puts().length).toBe(1);
  // Moves the app's clock 31 seconds on, enough to set off its request time-out without waiting
  // for it.
  await page.clock.fastForward(31_000);
  await closeAlert(
    page,
    "No se ha podido confirmar si la convocatoria se ha enviado. Pulse de nuevo para comprobarlo",
  );
  await expect.poll(() => records(today).length).toBe(before + 2);

  // The second press has to find the stored call and report success. The count of PUTs stays at 1,
  // which shows that it did so without sending the call again.
  await page.locator(`${NEW} [data-action="send-call"]`).click();
  await closeAlert(page, "Convocatoria enviada correctamente");
  await page.locator(`${LIST} .rrhh-own-row`).first().waitFor();
  expect(puts()).toHaveLength(1);
  expect(records(today)).toHaveLength(before + 2);
  expect(errors).toEqual([]);
  await context.close();
});

test("a call held while the app is reloaded: once signed in the home finds it and says so; one record per employee", async () => {
  // Real time runs in this test, so the 35 seconds keep the answer pending beyond the reload.
  env.standin.addFault({
    method: "PUT",
    path: "empleado/0/rrhh_horas_extras",
    mode: "delay",
    delayMs: 35_000,
  });
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, "0");
  const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const before = records(today).length;
  const { page, errors, context } = await signedInPhone(env);
  await openOvertime(page);
  await page.locator(`${LIST} [data-action="new-hours-extra"]`).click();
  await page.locator(`${NEW} .hours-extra-employees input`).first().waitFor();
  await page.locator(`${NEW} .hours-card [data-action="up-units"]`).click();
  await page.locator(`${NEW} .hours-extra-employees label`, { hasText: "Luis Almacén" }).click();
  await page.locator(`${NEW} .hours-extra-employees label`, { hasText: "Pedro Muelle" }).click();
  await page.locator(`${NEW} [data-action="send-call"]`).click();
  const puts = () =>
    env.standin.log.filter((r) => r.method === "PUT" && r.path === "empleado/0/rrhh_horas_extras");
  await expect.poll(() => puts().length).toBe(1);
  // The reload must wait for the records: the message expected afterwards says that the call was
  // registered before the app closed.
  await expect.poll(() => records(today).length).toBe(before + 2);

  await page.reload();
  // Appears without any tap in the test, so the app must have kept a note of the unanswered call
  // across the reload and looked for its records by itself.
  await closeAlert(
    page,
    "La convocatoria de horas extra que quedó pendiente se registró antes de cerrar la aplicación",
  );
  await openOvertime(page);
  expect(puts()).toHaveLength(1);
  expect(records(today)).toHaveLength(before + 2);
  // The reload breaks off the pending request, so network errors in the console are expected here
  // and left out; any other error still fails the test.
  expect(errors.filter((e) => !e.includes("net::ERR"))).toEqual([]);
  await context.close();
});
