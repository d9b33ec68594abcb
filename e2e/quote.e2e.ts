import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { type E2eEnv, signedInPhone, swipeLeft, useE2e } from "./harness.ts";
import { setPickerDate } from "./testPlatform.ts";

let env: E2eEnv;
useE2e((e) => {
  env = e;
});

/**
 * Limited to the current page, so an element of a page left underneath doesn't match, and a wait
 * on such a selector also waits for the navigation to end.
 */
const onPage = (name: string) => `.page-current[data-name="${name}"]`;
const HOME = onPage("commons/home");
const MENU = onPage("crm/list");
const LIST = onPage("oportunity/list");
const DETAIL = onPage("oportunity/detail");
const QUOTES = onPage("quote/list");
const CALENDAR = onPage("quote/calendar");
const POPUP = ".popup.quote-popup.modal-in";
const DETAIL_POPUP = ".popup.appointment-detail-popup.modal-in";
const SHEET = ".actions-modal.modal-in";

const requests = (method: string, path: string) =>
  env.standin.log.filter((r) => r.method === method && r.path === path);

async function openMenu(page: Page): Promise<void> {
  await page.goto(env.appUrl);
  await page.locator(`${HOME} .home-tile`, { hasText: "CRM" }).click();
  await page.locator(`${MENU} .menu-tile`).first().waitFor();
}

test("opportunity → Citas: the list, a new appointment past midnight, its delete, and Cerrar back to the detail", async () => {
  const { page, errors, context } = await signedInPhone(env);
  // `swipeLeft` works through a DevTools session, which Playwright offers for Chromium browsers
  // only.
  const cdp = await context.newCDPSession(page);
  await openMenu(page);
  await page.locator(`${MENU} .menu-tile`, { hasText: "OPORTUNIDADES" }).click();
  await page.locator(`${LIST} .oportunity-item[data-idopo="1001"]`).click();
  await page.locator(`${DETAIL} [data-action="quotes"]`).click();
  await page.locator(`${QUOTES} .quote-item`).first().waitFor();

  expect(await page.locator(`${QUOTES} .navbar .title`).textContent()).toBe("CITAS");
  expect(await page.locator(`${QUOTES} .quote-title`).textContent()).toBe("Oportunidad: 1001");
  // Table, key field and value together tie the appointments to their opportunity. `toMatchObject`
  // lets the query carry further parameters.
  expect(requests("GET", "tarea/query")[0]!.query).toMatchObject({
    tabla: "VQ_CRM_OPORTUNIDADES",
    campo: "IDOPO",
    valor: "1001",
    tipo: "CITA",
  });
  expect(await page.locator(`${QUOTES} .quote-item .quote-description`).allTextContents()).toEqual([
    "Primera visita a la tienda",
    "Medir la tienda con el encargado",
  ]);
  expect(await page.locator(`${QUOTES} .quote-dot-finished`).count()).toBe(1);

  await page.locator(`${QUOTES} .quote-item .quote-open`).nth(1).click();
  await page.locator(DETAIL_POPUP).waitFor();
  expect(await page.locator(`${DETAIL_POPUP} .navbar .title`).textContent()).toMatch(/^CITA: \d+$/);
  // Only the shape of the day is checked, as it isn't fixed here; the time is, at 09:00:00.
  expect(await page.locator(`${DETAIL_POPUP} .appointment-detail-date`).textContent()).toMatch(
    /^Fecha cita: \d{2}\/\d{2}\/\d{4} 09:00:00$/,
  );
  await page.locator(`${DETAIL_POPUP} .popup-close`).click();
  await page.locator(DETAIL_POPUP).waitFor({ state: "detached" });

  await page.locator(`${QUOTES} [data-action="add-quote"]`).click();
  await page.locator(POPUP).waitFor();
  expect(await page.locator(`${POPUP} .navbar .title`).textContent()).toBe("NUEVA CITA");
  expect(await page.locator(`${POPUP} input[name="fecha"]`).inputValue()).toMatch(
    /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/,
  );
  // A description of blanks is refused, nothing is sent.
  await page.locator(`${POPUP} textarea[name="tarea"]`).fill("   ");
  await page.locator(`${POPUP} [data-action="create-quote"]`).click();
  await page
    .locator(".dialog.modal-in .dialog-text", {
      hasText: "Debe indicar una descripción de la cita obligatoriamente",
    })
    .waitFor();
  expect(await page.locator(".dialog.modal-in .dialog-title").textContent()).toBe("Error");
  await page.locator(".dialog.modal-in .dialog-button").click();
  // Has to stand before the valid attempt below, and it also makes sure that the first PUT found
  // later is the one for the new appointment.
  expect(requests("PUT", "tarea")).toEqual([]);

  // The picker's answer is set first, because the tap on the field is what asks for it.
  await setPickerDate(page, "2024-12-31T23:00");
  await page.locator(`${POPUP} input[name="fecha"]`).click();
  await expect.poll(() => page.locator(`${POPUP} input[name="fecha"]`).inputValue()).toBe("2024-12-31 23:00");
  // Two hours from 23:00 on 31 December end at 01:00 on 1 January, so the end date expected below
  // differs in day, month and year: 2024-12-31 23:00 becomes 2025-01-01 01:00.
  await page.locator(`${POPUP} select[name="duracion"]`).selectOption("2");
  await page.locator(`${POPUP} textarea[name="tarea"]`).fill("Revisar el presupuesto");
  await page.locator(`${POPUP} [data-action="create-quote"]`).click();
  await page.locator(POPUP).waitFor({ state: "detached" });
  await expect.poll(() => page.locator(`${QUOTES} .quote-item`).count()).toBe(3);
  const put = requests("PUT", "tarea")[0]!;
  // Compared as a list of pairs, which fixes the order of the fields as well; comparing two
  // objects would ignore it.
  expect(Object.entries(put.body as object)).toEqual([
    ["tabla", "VQ_CRM_OPORTUNIDADES"],
    ["campo", "IDOPO"],
    ["valor", "1001"],
    ["tipo", "CITA"],
    ["fecha_tarea", "2024-12-31 23:00"],
    ["fecha_tarea_final", "2025-01-01 01:00"],
    ["tiempo_alerta", "0"],
    ["unidad_tiempo_alerta", "MIN"],
    ["tipo_tarea", ""],
    ["tarea", "Revisar el presupuesto"],
    ["usuario_tarea", "demo"],
  ]);
  const added = page.locator(`${QUOTES} .quote-item`, { hasText: "Revisar el presupuesto" });
  // The row shows the stored moment with the day first and with seconds: 2024-12-31 23:00 was
  // sent, 31/12/2024 23:00:00 is shown.
  expect(await added.locator(".quote-date").textContent()).toBe("31/12/2024 23:00:00");

  // The delete button belongs to the row's swipe actions, so the row has to be swiped open before
  // the tap.
  await swipeLeft(cdp, added);
  await added.locator(".quote-delete").tap();
  await page.locator(`${SHEET} .actions-button`, { hasText: "¿Eliminar?" }).click();
  await expect.poll(() => page.locator(`${QUOTES} .quote-item`).count()).toBe(2);
  // The appointment deleted is the one just numbered.
  const { seq } = env.standin.db
    .prepare("SELECT seq FROM sqlite_sequence WHERE name = 'VQ_CRM_TAREAS'")
    .get() as { seq: number };
  // SQLite keeps the last number it gave in `sqlite_sequence` even after the row is gone, so `seq`
  // still names the new appointment. Comparing the full list of DELETE paths also rules out a
  // second one.
  expect(env.standin.log.filter((r) => r.method === "DELETE").map((r) => r.path)).toEqual([`tarea/${seq}`]);
  expect(
    env.standin.db
      .prepare("SELECT COUNT(*) AS n FROM VQ_CRM_TAREAS WHERE TAREA = ?")
      .get("Revisar el presupuesto"),
  ).toEqual({ n: 0 });

  // Taken just before closing, since the detail has been open before; only a read made from here
  // on would change the number.
  const reads = requests("GET", "crm_oportunidad/1001").length;
  await page.locator(`${QUOTES} [data-action="close-quote"]`).click();
  await page.locator(`${DETAIL} .oportunity-detail-number`).waitFor();
  expect(await page.locator(`${DETAIL} .oportunity-detail-number`).textContent()).toBe(
    "Nº Oportunidad: 1001",
  );
  // The detail shows the opportunity it held, without a read.
  expect(requests("GET", "crm_oportunidad/1001").length).toBe(reads);

  expect(errors).toEqual([]);
  await context.close();
});

test("CRM → CITAS: today's times, 2 Semanas with dates, a finished appointment leaves the list", async () => {
  const { page, errors, context } = await signedInPhone(env);
  const cdp = await context.newCDPSession(page);
  await openMenu(page);
  await page.locator(`${MENU} .menu-tile`, { hasText: "CITAS" }).click();
  await page.locator(`${CALENDAR} .quote-item`).first().waitFor();
  expect(await page.locator(`${CALENDAR} .block-title`).textContent()).toBe("Citas pendientes");
  // While a single day is shown, a row gives just the time; the two-week view below puts the full
  // date there.
  expect(await page.locator(`${CALENDAR} .quote-item .quote-date`).allTextContents()).toEqual([
    "09:00",
    "12:30",
  ]);
  // Two appointments but one name: the row of the other has no customer element, and
  // `allTextContents` returns nothing for it.
  expect(await page.locator(`${CALENDAR} .quote-item .quote-customer`).allTextContents()).toEqual([
    "Ferretería La Marina",
  ]);
  // The view of today asks for a range that begins and ends on the same day.
  const first = requests("GET", "tarea/query")[0]!.query;
  expect(first.fecha_tarea).toBe(first.fecha_tarea_final);
  expect(first).toMatchObject({ tipo: "CITA", estado: "PR" });

  await page.locator(`${CALENDAR} label`, { hasText: "2 Semanas" }).click();
  await expect.poll(() => page.locator(`${CALENDAR} .quote-item`).count()).toBe(3);
  // The field for choosing a day goes away with the two-week period and comes back with "Hoy".
  expect(await page.locator(`${CALENDAR} .quote-day`).count()).toBe(0);
  expect(await page.locator(`${CALENDAR} .quote-item .quote-date`).nth(2).textContent()).toMatch(
    /^\d{2}\/\d{2}\/\d{4} 10:00:00$/,
  );

  const row = page.locator(`${CALENDAR} .quote-item`, { hasText: "Presentar la oferta anual" });
  // Read while the row still exists: once finished, the appointment leaves the list, and the
  // request and the table are then checked by this number.
  const id = await row.getAttribute("data-id");
  await swipeLeft(cdp, row);
  await row.locator('.quote-state[data-estado="F"]').tap();
  await page.locator(`${SHEET} .actions-button`, { hasText: "¿Finalizar cita?" }).click();
  // From three down to two. The list is polled first, so the log and the table are read after the
  // app has reacted.
  await expect.poll(() => page.locator(`${CALENDAR} .quote-item`).count()).toBe(2);
  expect(requests("POST", `tarea/${id}/status`)[0]!.body).toEqual({ estado: "F" });
  expect(env.standin.db.prepare("SELECT ESTADO FROM VQ_CRM_TAREAS WHERE ID = ?").get(id)).toEqual({
    ESTADO: "F",
  });

  // Hoy again: today's view and day field.
  await page.locator(`${CALENDAR} label`, { hasText: "Hoy" }).click();
  await page.locator(`${CALENDAR} .quote-day`).waitFor();
  // Still the same two as at the start: the finished appointment was the third one, which only the
  // longer period showed.
  expect(await page.locator(`${CALENDAR} .quote-item`).count()).toBe(2);

  await page.locator(`${CALENDAR} .linkback`).click();
  await page.locator(`${MENU} .menu-tile`).first().waitFor();
  expect(errors).toEqual([]);
  await context.close();
});
