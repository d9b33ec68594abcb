// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { Security, type SessionUser } from "../../../app/security.ts";
import { writeJournal } from "../../../app/writeJournal.ts";
import { commercialActionWrite, historyCRMRepository } from "../../../repositories/historyCRMRepository.ts";
import { securityRepository } from "../../../repositories/securityRepository.ts";
import { $ } from "../../../testing/dom.ts";
import { createFakeApp, tapSheet, useFakeApp } from "../../../testing/fakeApp.ts";
import { mountPage, useScreenStandin } from "../../../testing/screen.ts";
import { type ActionForm, actionRecord } from "./actionRecord.ts";

/**
 * Builds a fresh fake app for each test. The nested spreads keep the rest of `utils` and
 * `platform` from the shared fake and replace just the date picker, the geolocation and the
 * date-time picker with spies. A test can then change one answer, as the refused position does
 * with `mockRejectedValueOnce`, without touching the next test's app. The picked time, 22:30, is
 * late enough that a task of three hours ends on the next day.
 */
function makeApp() {
  const fake = createFakeApp();
  return {
    ...fake,
    utils: { ...fake.utils, loadPluginDateTimePicker: vi.fn(async () => undefined) },
    platform: {
      ...fake.platform,
      geolocation: {
        getCurrentPosition: vi.fn(
          async (): Promise<{ latitude: number; longitude: number }> => ({
            latitude: 39.47,
            longitude: -0.38,
          }),
        ),
      },
      dateTimePicker: { pick: vi.fn(async (): Promise<Date | null> => new Date(2024, 2, 1, 22, 30)) },
    },
  };
}

/**
 * Reassigned before each test, so `useFakeApp` gets a function that reads the variable when the
 * app is needed, not the value it has now (still undefined).
 */
let app: ReturnType<typeof makeApp>;
useFakeApp(() => app);
/**
 * Imported here with `await import` so that it loads after the `useFakeApp` call; a static import
 * would be evaluated first. The module loads once, so its `state` and its uncertain write live on
 * from test to test. `init` resets the query and the rows, which is why the tests call it before
 * anything else.
 */
const controller = await import("./listController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

const rows = () => [...document.querySelectorAll<HTMLElement>(".history-item")];
/**
 * The fake app logs a dialog as "alert:title:text". An error dialog carries the title "Error", and
 * an alert called without a title leaves that part empty ("alert::text").
 */
const alerts = () => app.events.filter((e) => e.startsWith("alert:"));
/**
 * A zero timeout runs after the promise callbacks already queued, so a handler started by a click
 * can finish its short awaits before the test looks at the page.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/** Waits for every spinner step started so far (a save, then the list read it starts) to end. */
async function settle(): Promise<void> {
  // `Promise.all` sees just the spinner steps that exist when it is called. The list read starts
  // once the save's step has ended, so it turns up in a later round; the flush between rounds
  // gives it time to start.
  for (let round = 0; round < 4; round++) {
    await Promise.all(app.dialogs.withSpinner.mock.results.map((result) => result.value));
    await flush();
  }
}
const OPPORTUNITY = {
  campo: "IDOPO",
  valor: "1001",
  title: "Oportunidad: 1001",
  referer: "oportunity-detail",
  paramsReferer: { idopo: 1001 },
};
/**
 * Differs from the opportunity in `campo`, `valor` and `title`; `referer` and `paramsReferer` are
 * the opportunity's.
 */
const CUSTOMER = {
  ...OPPORTUNITY,
  campo: "CODCLI",
  valor: "CLI002",
  title: "Cliente: CLI002 - Suministros Norte",
};

/**
 * `changes` is spread last and so wins over the defaults: `signIn({ codrep: "" })` gives a user
 * without a representative's code, for whom the popup shows the picker.
 */
async function signIn(changes: Partial<SessionUser> = {}, perfil = "ADMIN"): Promise<void> {
  Security.newSession({
    usuario: "demo",
    usuario_ori: "demo",
    perfil,
    codrep: "1",
    ...changes,
  } as SessionUser);
  // Must be awaited before `init`: the list's refresh takes the table rights from `getTableAccess`
  // without waiting for a request of its own.
  await securityRepository.getAccessByProfile(perfil);
  // Drops the requests of the sign-in, so that a test's checks on the log, such as "no read at
  // all", count just what the screen sent. Setting the length empties the same array in place.
  standin.log.length = 0;
}

/** Sets a field of the open popup as a user would. */
function set(name: string, value: string | boolean): void {
  const field = $<HTMLInputElement>(`.history-popup [name="${name}"]`)!;
  if (typeof value === "boolean") field.checked = value;
  else field.value = value;
  // Assigning `value` or `checked` from script fires no event. Without this one the popup's
  // bindings would not run: the duration line would stay as it was and the task fields would not
  // show or hide.
  field.dispatchEvent(new Event("change"));
}

/**
 * Presses "Crear" and waits for its outcome. Both counts are taken before the click because a test
 * may press several times, and the alerts and PUTs of earlier presses are still in the logs.
 */
const create = async () => {
  const alertsBefore = alerts().length;
  const putsBefore = standin.log.filter((r) => r.method === "PUT").length;
  $(".history-popup [data-action='create-history']")!.click();
  // A check that fails alerts at once; a PUT runs under the spinner.
  await vi.waitFor(() =>
    expect(
      alerts().length > alertsBefore || standin.log.filter((r) => r.method === "PUT").length > putsBefore,
    ).toBe(true),
  );
  // The wait above ends as soon as the PUT is logged, which is before the screen has handled the
  // answer, read the list anew or closed the popup.
  await settle();
};
/**
 * The least that passes the three checks: hours, type and description. The date is left alone
 * because the popup opens with today's. From 09:00 to 10:30 the duration line reads 1.50.
 */
const fillAction = () => {
  set("hinicio", "09:00");
  set("hfin", "10:30");
  set("accion", "VIS");
  set("detalle", "Visita de prueba");
};
const lastPut = () => standin.log.filter((r) => r.method === "PUT").at(-1);

beforeEach(async () => {
  app = makeApp();
  // The title and the two links have to be in the page before `init`, which binds the links by
  // their `data-action` and writes the title.
  mountPage("crm_history/list", {
    inPage:
      '<div class="history-title">Acciones</div><a data-action="add-history">Añadir</a><a data-action="close-history">Cerrar</a>',
  });
  await signIn();
});

describe("the list", () => {
  test("the caller's title, a row per action with its bell badge only with tasks, the detail on a tap", async () => {
    await controller.init(OPPORTUNITY);
    expect(app.events.slice(0, 2)).toEqual(["spinner:Cargando acciones", "spinner:hide"]);
    expect($(".history-title")!.textContent).toBe("Oportunidad: 1001");
    // A row without tasks has no badge element at all, hence null and not "0".
    expect(rows().map((r) => r.querySelector(".history-tasks")?.textContent ?? null)).toEqual([null, "2"]);
    expect(rows()[0]!.querySelector(".history-time")!.textContent).toBe("09:00 - 10:30 (1.50h)");
    expect(rows().every((r) => r.classList.contains("swipeout"))).toBe(true);

    rows()[1]!.querySelector<HTMLElement>(".history-open")!.click();
    await flush();
    expect(alerts()).toEqual(["alert:DETALLE:Llamada para confirmar el presupuesto"]);
  });

  test("without the right to delete no row swipes; Añadir still opens the popup", async () => {
    await signIn({}, "COMERCIAL");
    await controller.init(OPPORTUNITY);
    expect(rows()).toHaveLength(2);
    expect(document.querySelectorAll(".swipeout, .history-delete")).toHaveLength(0);
    await controller.showPopupHistory();
    expect($(".history-popup")).not.toBeNull();
  });

  test("no actions: the empty text; a read without an answer: its text, not the empty list", async () => {
    await controller.init(CUSTOMER);
    expect($(".history-empty")!.textContent).toBe("No hay acciones.");

    // A customer's actions are read under `cliente/`, while its create and delete go to
    // `crm_oportunidad/` with the customer's code; a fault has to name the path of the method it
    // is meant for.
    standin.addFault({ method: "GET", path: "cliente/CLI002/historial", mode: "drop" });
    await controller.init(CUSTOMER);
    // The first `init` left the empty text on the page. Its absence shows that the failed read
    // cleared the view, so the user is not told that there are no actions.
    expect($(".history-empty")).toBeNull();
    expect(alerts().at(-1)).toMatch(/^alert:Error:No se ha podido conectar/);
  });

  test("without campo: the alert and no read; Cerrar without referer is left to the referer rule", async () => {
    await controller.init({ valor: "1001" });
    expect(alerts()).toEqual([
      "alert:Error:No se ha indicado el tipo de documento. Contacte con soporte técnico",
    ]);
    expect(standin.log).toEqual([]);
    // "Cerrar" works even though `init` stopped at the alert, because the links are bound before
    // `campo` is checked.
    $("[data-action='close-history']")!.click();
    await flush();
    expect(app.events.at(-1)).toBe("return:undefined:undefined");
  });

  test("Cerrar hands the caller's record back", async () => {
    await controller.init(OPPORTUNITY);
    $("[data-action='close-history']")!.click();
    await flush();
    expect(app.events.at(-1)).toBe('return:oportunity-detail:{"idopo":1001}');
  });
});

describe("a new action", () => {
  test("a user with a code: no picker; ticked task sent nested; the list read anew and the popup closed", async () => {
    await controller.init(OPPORTUNITY);
    await controller.showPopupHistory();
    // The user has the code "1", so the picker is left out and the record takes `codrepcom` from
    // the session, as the PUT's body shows below.
    expect($(".history-popup [name='codrepcom']")).toBeNull();
    expect(
      [...document.querySelectorAll(".history-popup select[name='accion'] option")].map((o) => o.textContent),
    ).toEqual(["", "Correo electrónico", "Llamada", "Visita"]);
    expect($(".history-popup .history-duration")!.textContent).toBe("Horas:  -  ");
    fillAction();
    expect($(".history-popup .history-duration")!.textContent).toBe("Horas:   1.50");
    set("crear_tarea", true);
    $(".history-popup [name='fecha_tarea']")!.click();
    // The click handler awaits the native picker and writes the field afterwards.
    await flush();
    expect($<HTMLInputElement>(".history-popup [name='fecha_tarea']")!.value).toBe("2024-03-01 22:30");
    set("duracion", "3");
    set("tarea", "Llamar");
    await create();

    expect(lastPut()!.path).toBe("crm_oportunidad/1001/historial");
    // The position's numbers travel as text. The task's end is its start plus the duration:
    // 2024-03-01 22:30 and 3 hours give 2024-03-02 01:30, past midnight.
    expect(lastPut()!.body).toMatchObject({
      codrepcom: "1",
      latitud: "39.47",
      longitud: "-0.38",
      dataTarea: {
        tabla: "VQ_CRM_OPORTUNIDADES",
        fecha_tarea_final: "2024-03-02 01:30",
        usuario_tarea: "demo",
      },
    });
    expect(app.events).toContain("spinner:Guardando acción");
    expect(rows()).toHaveLength(3);
    expect($(".history-popup")).toBeNull();
  });

  test("unticking empties the task text and sends no task; a refused position sends empty coordinates", async () => {
    await signIn({ codrep: "" });
    // Refuses just the next position request, the one made while the popup is being prepared. The
    // popup opens all the same and the action is sent with empty coordinates.
    app.platform.geolocation.getCurrentPosition.mockRejectedValueOnce(new Error("User denied Geolocation"));
    await controller.init(CUSTOMER);
    await controller.showPopupHistory();
    expect(
      [...document.querySelectorAll(".history-popup [name='codrepcom'] option")].map((o) => o.textContent),
    ).toEqual(["", "Ana Demostración", "Marta Ventas"]);
    fillAction();
    set("crear_tarea", true);
    expect(document.querySelectorAll<HTMLElement>(".history-task[hidden]")).toHaveLength(0);
    set("tarea", "Texto escrito");
    set("crear_tarea", false);
    // Ticked again before the text is read, to show that unticking emptied the description and did
    // not merely hide it.
    set("crear_tarea", true);
    expect($<HTMLTextAreaElement>(".history-popup [name='tarea']")!.value).toBe("");
    set("crear_tarea", false);
    expect(document.querySelectorAll<HTMLElement>(".history-task[hidden]")).toHaveLength(3);
    await create();

    expect(lastPut()!.path).toBe("crm_oportunidad/CLI002/historial");
    // `codrepcom` is empty here because the user has no code and nothing was chosen in the picker.
    expect(lastPut()!.body).toMatchObject({ campo: "CODCLI", codrepcom: "", latitud: "", longitud: "" });
    expect(lastPut()!.body).not.toHaveProperty("dataTarea");
  });

  test("the checks stop at the first failure and keep the popup", async () => {
    await controller.init(OPPORTUNITY);
    await controller.showPopupHistory();
    // Each press adds one alert: first the hours are missing, then the type, then the description.
    // Each is filled in before the next press, so the list of alerts below also fixes the order of
    // the checks.
    await create();
    set("hinicio", "09:00");
    set("hfin", "08:00");
    await create();
    set("accion", "LLA");
    await create();
    expect(alerts()).toEqual([
      "alert:Error:Debe indicar la fecha y las horas de inicio y fin obligatoriamente",
      "alert:Error:Debe indicar el tipo de acción obligatoriamente",
      "alert:Error:Debe indicar una descripción de la acción obligatoriamente",
    ]);
    expect(standin.log.filter((r) => r.method === "PUT")).toEqual([]);
    expect($(".history-popup")).not.toBeNull();
  });

  test("a refused create says so; one without an answer says its outcome is unknown; the popup stays as typed", async () => {
    await controller.init(OPPORTUNITY);
    await controller.showPopupHistory();
    fillAction();
    // Removed after the popup opened, so the select still offers "VIS" while the back office no
    // longer accepts it: the PUT is answered, but with a refusal.
    standin.db.exec("DELETE FROM VQ_CRM_TIPOACCION WHERE CODACC = 'VIS'");
    await create();
    expect(alerts().at(-1)).toBe("alert:Error:Error al insertar la acción. Hable con el servicio técnico");

    // Here the answer is lost, so the screen can't know whether the action was recorded. It keeps
    // the write as uncertain, which makes the next press read before it sends.
    standin.addFault({ method: "PUT", path: "crm_oportunidad/1001/historial", mode: "drop" });
    await create();
    expect(alerts().at(-1)).toBe(
      "alert:Error:No se ha podido confirmar si la acción se ha guardado. Pulse de nuevo para comprobarlo",
    );
    expect($<HTMLTextAreaElement>(".history-popup [name='detalle']")!.value).toBe("Visita de prueba");
    // Neither failure reads the list anew, so it still shows the two rows it began with.
    expect(rows()).toHaveLength(2);
    // The next press reads the actions first: not there, so it is sent again (and refused again).
    const puts = () => standin.log.filter((r) => r.method === "PUT").length;
    const sent = puts();
    await create();
    expect(standin.log.at(-2)).toMatchObject({ method: "GET", path: "crm_oportunidad/1001/historial" });
    expect(puts()).toBe(sent + 1);
    expect(alerts().at(-1)).toBe("alert:Error:Error al insertar la acción. Hable con el servicio técnico");
  });

  test("an empty answer to the create is its success: the list anew, the popup closed", async () => {
    await controller.init(OPPORTUNITY);
    const popup = await controller.showPopupHistory();
    fillAction();
    const api = await import("../../../app/kovaApi.ts");
    const real = api.KovaApi.prototype.executeMethod;
    const spy = vi.spyOn(api.KovaApi.prototype, "executeMethod");
    spy.mockImplementation(function (this: InstanceType<typeof api.KovaApi>, method, ...rest) {
      // The back office answers the create without any element.
      if (method === "PUT") return Promise.resolve(api.failure(api.transportMessages.empty));
      return real.call(this, method, ...rest);
    });
    const reads = standin.log.length;
    // Clicked directly instead of through `create`, which waits for an alert or a logged PUT. This
    // PUT is answered by the mock and never reaches the log, and a success raises no error, so the
    // test counts the two reads around it.
    $(".history-popup [data-action='create-history']")!.click();
    // Read before the create, then the list anew.
    await vi.waitFor(() => expect(standin.log.length).toBeGreaterThanOrEqual(reads + 2));
    await settle();
    const methods = spy.mock.calls.map(([method]) => method);
    spy.mockRestore();
    expect(methods).toEqual(["GET", "PUT", "GET"]);
    expect(alerts().filter((a) => a.startsWith("alert:Error"))).toEqual([]);
    // The popup counts as closed when its element has left the document or has lost `modal-in`;
    // either one will do.
    expect(popup!.el.isConnected && popup!.el.classList.contains("modal-in")).toBe(false);
  });
});

describe("deleting", () => {
  test("the sheet asks; the only action gone hides the list, the search bar stays", async () => {
    await controller.init(CUSTOMER);
    standin.db.exec(
      "INSERT INTO VQ_CRM_HISTORIAL (ID, CAMPO, VALOR, FECHA, ACCION, DETALLE) VALUES (50, 'CODCLI', 'CLI002', '01/03/2024', 'VIS', 'Única')",
    );
    // Opens the screen again to pick up the row just inserted; the first `init` found this
    // customer without actions.
    await controller.init(CUSTOMER);
    expect(rows()).toHaveLength(1);
    rows()[0]!.querySelector<HTMLElement>(".history-delete")!.click();
    expect(app.events.at(-1)).toBe("sheet:¿Eliminar?|Cancelar");
    tapSheet(app, "¿Eliminar?");
    await vi.waitFor(() => expect(rows()).toHaveLength(0));
    expect(standin.log.at(-1)).toMatchObject({
      method: "DELETE",
      path: "crm_oportunidad/CLI002/historial/50",
    });
    // One spinner for each of the two `init` calls, which shows that the delete ran without one.
    expect(app.dialogs.withSpinner).toHaveBeenCalledTimes(2);
    expect($<HTMLElement>(".history-list")!.hidden).toBe(true);
    expect($(".history-searchbar")).not.toBeNull();
  });

  test("a refused delete shows the back office's text under the default title and keeps the row", async () => {
    await controller.init(OPPORTUNITY);
    // Deletes the row behind the screen's back, so that the DELETE finds nothing. `removeAction`
    // then returns before it touches the kept rows or slides the row out.
    standin.db.exec("DELETE FROM VQ_CRM_HISTORIAL WHERE ID = 1");
    rows()[0]!.querySelector<HTMLElement>(".history-delete")!.click();
    tapSheet(app, "¿Eliminar?");
    await vi.waitFor(() => expect(alerts().at(-1)).toBe("alert::No se han encontrado registros"));
    expect(rows()).toHaveLength(2);
  });
});

describe("an action left unsettled by an earlier run of the app", () => {
  const typed: ActionForm = {
    fecha: "2026-12-20",
    hinicio: "09:00",
    hfin: "10:30",
    accion: "VIS",
    detalle: "Visita pendiente",
    codrepcom: "",
    task: { fecha_tarea: "2026-12-21 10:00", hours: 2, tarea: "Llamar" },
  };
  // Builds the record as "Crear" would for the signed-in user, with the same position the fake
  // geolocation gives. That is what lets a test compare the whole body of the PUT with it.
  const record = (query: { campo: string; valor: string }) =>
    actionRecord(typed, {
      campo: query.campo,
      valor: query.valor,
      userCodrep: "1",
      usuario_ori: "demo",
      position: { latitude: 39.47, longitude: -0.38 },
    });
  /** The entry the earlier run wrote before its PUT left; `sent` when that PUT reached the back office. */
  async function leftByEarlierRun(stored: ReturnType<typeof record>, sent: boolean): Promise<void> {
    // Taken before the PUT, because the snapshot has to describe the record as it was without this
    // action.
    const before = await commercialActionWrite.before!(stored);
    if (sent) expect(await historyCRMRepository.addHistory(stored)).toBeNull();
    // Written straight to the journal and not through the controller, whose own uncertain write
    // knows nothing of it, just as after a restart.
    await writeJournal.record({
      user: "demo",
      kind: "crm.accion",
      effect: commercialActionWrite.effect(stored),
      values: { input: stored, snapshot: before.snapshot },
    });
    // The requests made to set up the entry must not count as the screen's own, since the tests
    // check that opening the popup sends no PUT.
    standin.log.length = 0;
  }
  afterEach(async () => {
    // Entries outlive a test: the one of another record is left pending on purpose, and without
    // this it would still be there for the next test.
    for (const entry of await writeJournal.pending("demo")) await writeJournal.settled(entry.id);
  });
  const value = (name: string) => $<HTMLInputElement>(`.history-popup [name="${name}"]`)!.value;
  // The order of the names must match `asTyped.fields`. The values are read from form fields, so
  // the duration of 2 hours comes back as "2".
  const filled = () => ({
    fields: ["fecha", "hinicio", "hfin", "accion", "detalle", "fecha_tarea", "duracion", "tarea"].map(value),
    task: $<HTMLInputElement>(".history-popup [name='crear_tarea']")!.checked,
  });
  const asTyped = {
    fields: ["2026-12-20", "09:00", "10:30", "VIS", "Visita pendiente", "2026-12-21 10:00", "2", "Llamar"],
    task: true,
  };
  const puts = () => standin.log.filter((r) => r.method === "PUT");

  test("not recorded: the popup holds what was typed, says so, sends nothing; Crear sends it once", async () => {
    await controller.init(OPPORTUNITY);
    await leftByEarlierRun(record(OPPORTUNITY), false);
    await controller.showPopupHistory();
    expect(alerts().at(-1)).toBe(
      "alert:Confirmación:La acción comercial que quedó pendiente al cerrar la aplicación no llegó a registrarse. Revise los datos y pulse de nuevo para crearla",
    );
    expect(filled()).toEqual(asTyped);
    expect($(".history-popup .history-duration")!.textContent).toBe("Horas:   1.50");
    expect(puts()).toEqual([]);
    // The entry is settled as soon as the read shows that the action is absent. From then on the
    // typed values live in the popup alone, and "Crear" sends them as a new action.
    expect(await writeJournal.pending("demo")).toEqual([]);
    await create();
    // Comparing the whole list proves two things at once: there was exactly one PUT, and the form
    // gave back each value of the record, the task included.
    expect(puts().map((r) => r.body)).toEqual([record(OPPORTUNITY)]);
    expect($(".history-popup")).toBeNull();
  });

  test("recorded: told once, the popup closed, the list read anew, nothing sent", async () => {
    await controller.init(OPPORTUNITY);
    await leftByEarlierRun(record(OPPORTUNITY), true);
    await controller.showPopupHistory();
    expect(alerts().at(-1)).toBe(
      "alert:CONFIRMACIÓN:La acción comercial que quedó pendiente se registró antes de cerrar la aplicación",
    );
    expect($(".history-popup")).toBeNull();
    expect(rows()).toHaveLength(3);
    expect(puts()).toEqual([]);
    expect(await writeJournal.pending("demo")).toEqual([]);
  });

  test("the settle read gets no answer: the popup is filled, the entry kept; Crear settles before sending", async () => {
    await controller.init(OPPORTUNITY);
    await leftByEarlierRun(record(OPPORTUNITY), false);
    // Loses the read that would settle the entry. Nothing is known about the action then, so the
    // entry has to stay in the journal until the next press can settle it.
    standin.addFault({ method: "GET", path: "crm_oportunidad/1001/historial", mode: "drop" });
    await controller.showPopupHistory();
    expect(alerts().at(-1)).toBe(
      "alert:Error:No se ha podido confirmar si la acción se ha guardado. Pulse de nuevo para comprobarlo",
    );
    expect(filled()).toEqual(asTyped);
    expect(await writeJournal.pending("demo")).toHaveLength(1);
    await create();
    expect(puts()).toHaveLength(1);
    expect(standin.log.findIndex((r) => r.method === "GET")).toBeLessThan(
      standin.log.findIndex((r) => r.method === "PUT"),
    );
    expect(await writeJournal.pending("demo")).toEqual([]);
  });

  test("one of another record: neither read nor offered, left in the journal", async () => {
    await controller.init(OPPORTUNITY);
    // The entry belongs to the customer while the screen shows the opportunity. `offerStored`
    // matches on both `campo` and `valor`, so the entry is passed over and waits for its own
    // record to be opened.
    await leftByEarlierRun(record(CUSTOMER), false);
    await controller.showPopupHistory();
    expect(standin.log.filter((r) => r.path.includes("historial"))).toEqual([]);
    expect(value("detalle")).toBe("");
    expect(await writeJournal.pending("demo")).toHaveLength(1);
  });
});
