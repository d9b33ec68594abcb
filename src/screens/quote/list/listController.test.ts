// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { Security, type SessionUser } from "../../../app/security.ts";
import { securityRepository } from "../../../repositories/securityRepository.ts";
import { $ } from "../../../testing/dom.ts";
import { createFakeApp, tapSheet, useFakeApp } from "../../../testing/fakeApp.ts";
import { mountPage, useScreenStandin } from "../../../testing/screen.ts";

/**
 * The common fake app plus the tab bar and the date picker loader that these tests check. The
 * spreads keep the fake's other members, and the copy is shallow, so `events` and `dialogs` are
 * the fake's own objects. Each call makes new mocks, so no call counts carry over between tests.
 */
function makeApp() {
  const fake = createFakeApp();
  return {
    ...fake,
    tabbar: { initialize: vi.fn() },
    utils: { ...fake.utils, loadPluginDateTimePicker: vi.fn(async () => undefined) },
  };
}

/**
 * Typed from makeApp, since the plain fake app's type would not promise the added mocks.
 */
let app: ReturnType<typeof makeApp>;
useFakeApp(() => app);
/**
 * Evaluated after useFakeApp has been called, which a hoisted static import would not be.
 */
const controller = await import("./listController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

const rows = () => [...document.querySelectorAll<HTMLElement>(".quote-item")];
/**
 * Events read "alert:title:text"; with the default title the middle part is empty.
 */
const alerts = () => app.events.filter((e) => e.startsWith("alert:"));
const flush = () => new Promise((r) => setTimeout(r, 0));
const puts = () => standin.log.filter((r) => r.method === "PUT");

/**
 * The parameters for opening the list on one opportunity. Tests that need another record spread it
 * into a new object, so this one stays unchanged between them.
 */
const OPPORTUNITY = {
  tabla: "VQ_CRM_OPORTUNIDADES",
  campo: "IDOPO",
  valor: "1001",
  title: "Oportunidad: 1001",
  referer: "oportunity-detail",
  paramsReferer: { idopo: 1001 },
};

/**
 * Opens a session and reads the profile's access rights, on which the delete actions depend. The
 * log is then emptied in place, so that tests see only the requests made after signing in.
 */
async function signIn(perfil = "ADMIN"): Promise<void> {
  Security.newSession({ usuario: "demo", usuario_ori: "demo", perfil } as SessionUser);
  await securityRepository.getAccessByProfile(perfil);
  standin.log.length = 0;
}

/**
 * Fills a field of the popup as a user would: the value, then the change event that a script's
 * assignment does not raise. It serves the select and the text area too, as they also have a
 * `value`.
 */
function set(name: string, value: string): void {
  const field = $<HTMLInputElement>(`.quote-popup [name="${name}"]`)!;
  field.value = value;
  field.dispatchEvent(new Event("change"));
}

/**
 * Presses the create button and waits for its outcome. An attempt ends in an alert or sends a PUT,
 * so the sum of both has to grow. The PUT can be logged before its answer is handled, hence the
 * further rounds for the spinner, the new read of the list and the closing of the popup.
 */
async function create(): Promise<void> {
  const before = alerts().length + puts().length;
  $(".quote-popup [data-action='create-quote']")!.click();
  await vi.waitFor(() => expect(alerts().length + puts().length).toBeGreaterThan(before));
  for (let i = 0; i < 4; i++) {
    await Promise.all(app.dialogs.withSpinner.mock.results.map((r) => r.value));
    await flush();
  }
}

beforeEach(async () => {
  app = makeApp();
  mountPage("quote/list", {
    inPage:
      '<div class="quote-title">Citas</div><a data-action="add-quote">Añadir</a><a data-action="close-quote">Cerrar</a>',
  });
  // The default profile has the delete right; a test that needs another signs in again.
  await signIn();
});

// Done here and not at the end of the test that fakes the clock, so that the real one returns even
// when that test fails.
afterEach(() => {
  vi.useRealTimers();
});

describe("the list", () => {
  test("the record's appointments with heading, dots, converted starts, delete actions and detail", async () => {
    await controller.init(OPPORTUNITY);
    expect(app.tabbar.initialize).toHaveBeenCalled();
    expect(app.events.slice(0, 2)).toEqual(["spinner:Cargando citas", "spinner:hide"]);
    const read = standin.log.find((r) => r.path === "tarea/query")!;
    expect(read.query).toMatchObject({
      tabla: "VQ_CRM_OPORTUNIDADES",
      campo: "IDOPO",
      valor: "1001",
      tipo: "CITA",
    });
    expect($(".quote-title")!.textContent).toBe("Oportunidad: 1001");
    expect(rows().map((r) => r.querySelector(".quote-name")!.textContent)).toEqual([
      "Oportunidad: 1001",
      "Oportunidad: 1001",
    ]);
    // The finished one (yesterday) first, green; today's pending one neutral.
    expect(
      rows().map((r) => r.querySelector(".quote-dot")!.classList.contains("quote-dot-finished")),
    ).toEqual([true, false]);
    // Date and seconds are kept here, unlike on the calendar's one-day view. The day depends on
    // when the tests run, so only its form is checked.
    expect(rows()[1]!.querySelector(".quote-date")!.textContent).toMatch(/^\d{2}\/\d{2}\/\d{4} 09:00:00$/);
    expect(document.querySelectorAll(".quote-delete")).toHaveLength(2);
    rows()[1]!.querySelector<HTMLElement>(".quote-open")!.click();
    expect($(".appointment-detail-title")!.textContent).toBe(`CITA: ${rows()[1]!.dataset.id}`);
    expect($(".appointment-detail-description")!.textContent).toBe(
      "Descripción: Medir la tienda con el encargado",
    );
  });

  test("without the delete right no delete action; adding still opens", async () => {
    await signIn("COMERCIAL");
    await controller.init(OPPORTUNITY);
    expect(rows()).toHaveLength(2);
    // Neither the button nor the swipe wrapper is drawn, so there is nothing to slide open on the
    // row.
    expect(document.querySelectorAll(".swipeout, .quote-delete")).toHaveLength(0);
    await controller.showPopupAddTask();
    expect($(".quote-popup")).not.toBeNull();
  });

  test("a record without appointments: the empty text; no answer: the transport text", async () => {
    await controller.init({ ...OPPORTUNITY, valor: "1002", title: "Oportunidad: 1002" });
    expect($(".quote-empty")!.textContent).toBe("No hay citas.");
    expect($(".quote-search")).toBeNull();
    // Added after the first list has loaded, so it hits the second read only. That read must not
    // pass for an empty list: "No hay citas." would tell the user something that was never
    // answered.
    standin.addFault({ method: "GET", path: "tarea/query", mode: "drop" });
    await controller.init(OPPORTUNITY);
    expect($(".quote-empty")).toBeNull();
    expect(alerts().at(-1)).toMatch(/^alert:Error:No se ha podido conectar/);
    expect(app.events.at(-2)).toBe("spinner:hide");
  });

  test("no campo: the alert, nothing read; Cerrar still returns to the kept referer", async () => {
    await controller.init({ valor: "1001", referer: "ot-detail", paramsReferer: { idorde: 1520 } });
    expect(alerts()).toEqual([
      "alert:Error:No se ha indicado el tipo de documento. Contacte con soporte técnico",
    ]);
    // The missing `campo` is caught before any request; this relies on signIn having emptied the
    // log.
    expect(standin.log).toEqual([]);
    $("[data-action='close-quote']")!.click();
    await flush();
    // The referer and its parameters are kept even though the opening was refused, so the user can
    // still get back.
    expect(app.events.at(-1)).toBe('return:ot-detail:{"idorde":1520}');
  });

  test("an empty referer hands none, so the app alerts and opens home", async () => {
    await controller.init({ ...OPPORTUNITY, referer: "" });
    await controller.closeTask();
    // The empty text is turned into undefined, while the parameters are passed on as they came.
    expect(app.router.returnToReferer).toHaveBeenLastCalledWith(undefined, { idopo: 1001 });
  });

  test("a work order's appointments are read by its table and key, titled OT", async () => {
    await controller.init({
      tabla: "VQ_CABEORDE",
      campo: "IDORDE",
      valor: 812,
      title: "OT: 812",
      referer: "ot-detail",
      paramsReferer: { idorde: 812 },
    });
    expect(rows().map((r) => r.querySelector(".quote-name")!.textContent)).toEqual(["OT: 812"]);
  });
});

describe("a new appointment", () => {
  test("preset to the current minute; the body in order; the list read anew and the popup closed", async () => {
    // Only Date is faked. The timers stay real, because flush() and vi.waitFor need them to make
    // progress.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2024, 4, 20, 9, 7, 42) });
    await controller.init(OPPORTUNITY);
    await controller.showPopupAddTask();
    expect($<HTMLInputElement>(".quote-popup [name='fecha']")!.value).toBe("2024-05-20 09:07");
    expect([...document.querySelectorAll(".quote-popup select option")].map((o) => o.textContent)).toEqual([
      "1",
      "2",
      "3",
      "4",
      "5",
      "6",
      "7",
      "8",
      "9",
      "10",
    ]);
    $(".quote-popup [name='fecha']")!.click();
    // The picker gets the clock's moment with its 42 seconds, although the field shows no more
    // than 09:07.
    expect(app.utils.loadPluginDateTimePicker).toHaveBeenCalledWith(
      "datetime",
      new Date(2024, 4, 20, 9, 7, 42),
    );
    // 23:00 on the last day of the year plus 2 hours has to end at 01:00 on 1 January 2025, as the
    // body below shows.
    set("fecha", "2024-12-31 23:00");
    set("duracion", "2");
    set("tarea", "  Revisar la obra");
    await create();
    expect(puts()).toHaveLength(1);
    expect(puts()[0]!.path).toBe("tarea");
    // Compared as a list of entries, so the order of the keys counts too; comparing two objects
    // would ignore it. The leading blanks of the description are sent as typed, since trimming is
    // only part of the check for a blank text.
    expect(Object.entries(puts()[0]!.body as object)).toEqual([
      ["tabla", "VQ_CRM_OPORTUNIDADES"],
      ["campo", "IDOPO"],
      ["valor", "1001"],
      ["tipo", "CITA"],
      ["fecha_tarea", "2024-12-31 23:00"],
      ["fecha_tarea_final", "2025-01-01 01:00"],
      ["tiempo_alerta", "0"],
      ["unidad_tiempo_alerta", "MIN"],
      ["tipo_tarea", ""],
      ["tarea", "  Revisar la obra"],
      ["usuario_tarea", "demo"],
    ]);
    expect(app.events).toContain("spinner:Guardando cita");
    // Two were there before, so the third shows that the list was read again after the create.
    expect(rows()).toHaveLength(3);
    // Found by its text, so the test does not depend on where the new row is sorted.
    const added = rows().find(
      (r) => r.querySelector(".quote-description")!.textContent === "  Revisar la obra",
    );
    expect(added!.querySelector(".quote-date")!.textContent).toBe("31/12/2024 23:00:00");
    expect($(".quote-popup")).toBeNull();
  });

  // The table, field and value come from the opening parameters, so a failed read must not lose
  // them; otherwise the appointment would belong to no record.
  test("after a list read that got no answer, a new appointment is still attached to the record", async () => {
    standin.addFault({ method: "GET", path: "tarea/query", mode: "drop" });
    await controller.init(OPPORTUNITY);
    expect(alerts().at(-1)).toMatch(/^alert:Error:No se ha podido conectar/);
    await controller.showPopupAddTask();
    set("tarea", "Visita");
    await create();
    expect(puts()).toHaveLength(1);
    expect(puts()[0]!.body).toMatchObject({ tabla: "VQ_CRM_OPORTUNIDADES", campo: "IDOPO", valor: "1001" });
  });

  test("a create whose answer never came is told and not sent again from the same popup", async () => {
    await controller.init(OPPORTUNITY);
    const popup = await controller.showPopupAddTask();
    set("tarea", "Visita sin respuesta");
    // The fault loses the answer, not the request: the count at the end finds the row stored. A
    // second attempt would therefore make a duplicate.
    standin.addFault({ method: "PUT", path: "tarea", mode: "drop" });
    await create();
    expect(alerts().at(-1)).toMatch(/^alert:Error:No se ha podido conectar/);
    expect(app.events.at(-2)).toBe("spinner:hide");
    const sent = puts().length;
    // Submits the same popup directly, without its button, so the refusal to send twice has to
    // come from the controller's own handling.
    await controller.submitFormTask(popup!);
    expect(puts()).toHaveLength(sent);
    const stored = standin.db
      .prepare("SELECT COUNT(*) AS n FROM VQ_CRM_TAREAS WHERE TAREA = ?")
      .get("Visita sin respuesta") as { n: number };
    // One row proves both halves: the unanswered create was carried out, and it was not repeated.
    expect(stored.n).toBe(1);
  });

  test("a blank description is refused; a refused create keeps the popup with the fixed text", async () => {
    await controller.init(OPPORTUNITY);
    await controller.showPopupAddTask();
    set("tarea", "   ");
    await create();
    expect(alerts()).toEqual(["alert:Error:Debe indicar una descripción de la cita obligatoriamente"]);
    // Now both fields are blank, and the alert names the date, because the start is checked before
    // the description.
    set("fecha", " ");
    await create();
    expect(alerts().at(-1)).toBe("alert:Error:Debe indicar la fecha de la cita obligatoriamente");
    expect(puts()).toEqual([]);
    // A start the back office does not take.
    set("fecha", "2024-05-20 9:00");
    set("tarea", "Visita");
    await create();
    // The user gets the controller's fixed text here. The popup stays open with the description
    // still in it, so nothing has to be typed again.
    expect(alerts().at(-1)).toBe("alert:Error:Error al insertar la cita. Hable con el servicio técnico");
    expect($(".quote-popup")).not.toBeNull();
    expect($<HTMLTextAreaElement>(".quote-popup [name='tarea']")!.value).toBe("Visita");
  });
});

describe("the delete", () => {
  test("¿Eliminar? deletes without spinner; the last row hides the list, the search stays", async () => {
    await controller.init({ ...OPPORTUNITY, valor: "1007", title: "Oportunidad: 1007" });
    expect(rows()).toHaveLength(1);
    // Counted before the delete and compared at the end, which shows that deleting raises no
    // spinner.
    const spinners = app.events.filter((e) => e.startsWith("spinner:")).length;
    rows()[0]!.querySelector<HTMLElement>(".quote-delete")!.click();
    expect(app.events.at(-1)).toBe("sheet:¿Eliminar?|Cancelar");
    tapSheet(app, "Cancelar");
    expect(standin.log.filter((r) => r.method === "DELETE")).toEqual([]);
    // Noted while the row is still there; the path of the request is checked after it has gone.
    const id = rows()[0]!.dataset.id;
    rows()[0]!.querySelector<HTMLElement>(".quote-delete")!.click();
    tapSheet(app, "¿Eliminar?");
    // The row leaves only after the answer and its slide-out, so its removal is waited for.
    await vi.waitFor(() => expect(rows()).toHaveLength(0));
    expect(standin.log.filter((r) => r.method === "DELETE").map((r) => r.path)).toEqual([`tarea/${id}`]);
    expect($<HTMLElement>(".quote-list")!.hidden).toBe(true);
    expect($(".quote-search")).not.toBeNull();
    expect(app.events.filter((e) => e.startsWith("spinner:")).length).toBe(spinners);
  });

  test("a refused delete shows the back office's text under the default title and keeps the row", async () => {
    await controller.init(OPPORTUNITY);
    // Emptied behind the page's back: both rows are still drawn, but the back office no longer
    // finds the one to delete.
    standin.db.exec("DELETE FROM VQ_CRM_TAREAS");
    rows()[0]!.querySelector<HTMLElement>(".quote-delete")!.click();
    tapSheet(app, "¿Eliminar?");
    await vi.waitFor(() => expect(alerts().at(-1)).toBe("alert::No se han encontrado registros"));
    // A row leaves the list only when the delete succeeded, so the refusal changes nothing on the
    // page.
    expect(rows()).toHaveLength(2);
  });
});
