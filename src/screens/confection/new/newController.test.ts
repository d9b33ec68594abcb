// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { createDeviceUtils } from "../../../app/utilsDevice.ts";
import { writeJournal } from "../../../app/writeJournal.ts";
import { applyOverrides, createBrowserPlatform } from "../../../platform/index.ts";
import { confectionRepository, newConfectionWrite } from "../../../repositories/confectionRepository.ts";
import { $ } from "../../../testing/dom.ts";
import { createFakeApp, useFakeApp } from "../../../testing/fakeApp.ts";
import { fakePopups, mountPage, startSession, useScreenStandin } from "../../../testing/screen.ts";

/**
 * Replaced by a new object before each test, so useFakeApp gets a function that reads the current
 * one instead of a value that is still unassigned here.
 */
let app: ReturnType<typeof createFakeApp> & { ui: { popup: ReturnType<typeof fakePopups> } };
useFakeApp(() => app);
/**
 * Imported dynamically because static imports are hoisted and would load the controller before
 * useFakeApp has run. The module is loaded once, so its state and its record of uncertain creates
 * carry over from test to test.
 */
const controller = await import("./newController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

/**
 * Writes the value without firing an event. That is enough because createConfection reads the
 * form's fields at the moment it is called.
 */
const set = (name: string, value: string) => {
  $<HTMLInputElement>(`.confection-new-form [name="${name}"]`)!.value = value;
};
/**
 * Leaves out orders numbered 503 or lower, so the result is empty until a test creates one.
 */
const created = () => standin.db.prepare("SELECT LOTE FROM VQ_CONFECCION_CABECERA WHERE IDCONF > 503").all();

// The order matters: init calls getApp at once, draws only when the page is shown, and reads from
// the back office, so app, page and session must exist before it.
beforeEach(async () => {
  const base = createFakeApp();
  app = Object.assign(base, { ui: { ...base.ui, popup: fakePopups() } });
  mountPage("confection/new", { inPage: '<a class="linkback">Atrás</a>' });
  await startSession(standin);
  await controller.init();
});

describe("the new production-order form", () => {
  // init awaits the warehouses before it asks for the articles, so the two spinners never overlap
  // and the order of events is fixed.
  test("opens with the warehouses and at most 500 articles, the date today", () => {
    expect(app.events).toEqual([
      "spinner:Cargando almacenes",
      "spinner:hide",
      "spinner:Cargando artículos",
      "spinner:hide",
    ]);
    // The empty first option leaves the warehouse as "" until the user picks one, which is the
    // value formProblem refuses.
    expect(
      [...document.querySelectorAll('select[name="codalment"] option')].map((o) => o.textContent),
    ).toEqual(["", "(1) - Almacén central", "(2) - Almacén norte", "(3) - Tienda"]);
    // Only the shape is checked, since the value changes with the day the test runs.
    expect($<HTMLInputElement>('[name="fecha"]')!.value).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(standin.log.find((r) => r.path === "tabla_externa/0/SQL")!.query.select).toMatch(
      /^SELECT TOP 500 CODART, DESCART/,
    );
  });

  // The batch is the last check in formProblem, so both warehouses and the article are set first;
  // otherwise an earlier message would appear. That refusal returns before the sending flag is
  // set, so the second call can go through.
  test("an empty batch is refused, emptied and focused; a batch of blanks is sent as typed", async () => {
    set("codalment", "1");
    set("codalmcon", "1");
    controller.chooseArticle();
    // The tap closes the popup and hands its data attributes to setArticle, which fills both the
    // codart field and the visible description.
    document.querySelector<HTMLElement>('.confection-article-choice[data-codart="DEMO001"]')!.click();
    expect($(".confection-new-article-name")!.textContent).toBe("Tornillo hexagonal M8 x 40");
    await controller.createConfection();
    expect(app.events.at(-1)).toBe("alert:Error:Es obligatorio indicar el lote resultante de la confección");
    // clearBatch runs after the error dialog is awaited, so the focus lands in the field once the
    // message is gone.
    expect(document.activeElement).toBe($('[name="lote"]'));
    expect(created()).toEqual([]);
    set("lote", "  ");
    set("fecha", "2027-01-05");
    await controller.createConfection();
    expect(app.events.slice(-2)).toEqual([
      "alert:Confirmación:Confección creada correctamente",
      "open:confection",
    ]);
    // The two blanks reach the table untrimmed: the check compares with "" exactly and the body
    // copies the batch as it is.
    expect(created()).toEqual([{ LOTE: "  " }]);
    expect(standin.log.at(-1)!.body).toMatchObject({
      fecha: "05/01/2027",
      codalment: "1",
      codalmcon: "1",
      codart: "DEMO001",
    });
  });

  test("a day chosen in the date picker goes into the date field and is sent day first", async () => {
    // Months count from 0 in a JavaScript Date, so 2 is March and the field must show 2027-03-09.
    const pick = vi.fn(async () => new Date(2027, 2, 9));
    const device = createDeviceUtils(
      applyOverrides(createBrowserPlatform(), { dateTimePicker: { pick } }),
      () => false,
    );
    // Swaps only the picker function and keeps the other fakes. It works after init because
    // pickDate looks up the app's utils on each click.
    app.utils = {
      ...app.utils,
      loadPluginDateTimePicker: device.loadPluginDateTimePicker,
    } as typeof app.utils;
    $<HTMLInputElement>('[name="fecha"]')!.click();
    // The click does not wait for its asynchronous handler, so the test polls until the picked day
    // is in the field.
    await vi.waitFor(() => expect($<HTMLInputElement>('[name="fecha"]')!.value).toBe("2027-03-09"));
    expect(pick).toHaveBeenCalledWith(expect.objectContaining({ mode: "date" }));
    set("codalment", "1");
    set("codalmcon", "1");
    set("codart", "DEMO001");
    set("lote", "L1");
    await controller.createConfection();
    expect(standin.log.at(-1)!.body).toMatchObject({ fecha: "09/03/2027" });
  });

  test("a refusal of the back office keeps the form and shows its text", async () => {
    set("codalment", "1");
    set("codalmcon", "2");
    // Deleted after init has drawn the choices, so "2" is still offered and passes the form's own
    // checks; only the back office can refuse it.
    standin.db.exec("DELETE FROM ALMACEN WHERE CODALM = '2'");
    set("codart", "DEMO001");
    set("lote", "L");
    await controller.createConfection();
    expect(app.events.at(-1)).toBe("alert:Error al crear la confección:El almacén indicado no existe: 2");
    // The refused outcome returns before the router is called and nothing redraws the form, so the
    // typed batch stays.
    expect($<HTMLInputElement>('[name="lote"]')!.value).toBe("L");
  });
});

describe("a production order left unsettled by an earlier run of the app", () => {
  // The date is day first because this is the request body, not the form's values; the form holds
  // the same day as 2027-01-05.
  const body = {
    fecha: "05/01/2027",
    codalment: "1",
    codalmcon: "2",
    codart: "DEMO001",
    lote: "L-77",
    observaciones: "Para el pedido de marzo",
  };
  /** The entry the earlier run wrote before its PUT left; `sent` when that PUT reached the back office. */
  async function leftByEarlierRun(sent: boolean): Promise<void> {
    // The snapshot has to be taken before the insert, or it would describe a state that already
    // includes this order.
    const before = await newConfectionWrite.before!(body);
    if (sent) await confectionRepository.insertCabecera(body);
    await writeJournal.record({
      user: "demo",
      kind: "confeccion.alta",
      effect: body,
      values: { input: body, snapshot: before.snapshot },
    });
    // Drops the requests made by this setup, including its own PUT, so puts() holds only what the
    // screen sends afterwards.
    standin.log.length = 0;
  }
  // An entry left pending would be picked up by the init of the next test's setup and change what
  // its form shows.
  afterEach(async () => {
    for (const entry of await writeJournal.pending("demo")) await writeJournal.settled(entry.id);
  });
  const puts = () => standin.log.filter((r) => r.method === "PUT");
  const field = (name: string) => $<HTMLInputElement>(`.confection-new-form [name="${name}"]`)!.value;

  test("not recorded: the form holds what was typed, says so, sends nothing; the press creates one", async () => {
    await leftByEarlierRun(false);
    // The shared setup already ran init with no entry stored; this second run is the one that
    // finds it.
    await controller.init();
    expect(app.events.at(-1)).toBe(
      "alert:Confirmación:La confección que quedó pendiente al cerrar la aplicación no llegó a registrarse. Revise los datos y pulse de nuevo para crearla",
    );
    expect(["fecha", "codalment", "codalmcon", "codart", "lote", "observaciones"].map(field)).toEqual([
      "2027-01-05",
      "1",
      "2",
      "DEMO001",
      "L-77",
      "Para el pedido de marzo",
    ]);
    // The stored body has only the code; the description comes from the articles just read, and
    // the code itself would be shown if it were not among them.
    expect($(".confection-new-article-name")!.textContent).toBe("Tornillo hexagonal M8 x 40");
    expect(puts()).toEqual([]);
    await controller.createConfection();
    expect(app.events.slice(-2)).toEqual([
      "alert:Confirmación:Confección creada correctamente",
      "open:confection",
    ]);
    // Exactly one PUT, equal to the stored body: the date went from 05/01/2027 to 2027-01-05 in
    // the form and back again.
    expect(puts().map((r) => r.body)).toEqual([body]);
    expect(created()).toEqual([{ LOTE: "L-77" }]);
  });

  test("recorded: told once and back to the list, nothing sent", async () => {
    await leftByEarlierRun(true);
    await controller.init();
    expect(app.events.slice(-2)).toEqual([
      "alert:CONFIRMACIÓN:La confección que quedó pendiente se registró antes de cerrar la aplicación",
      "open:confection",
    ]);
    expect(puts()).toEqual([]);
    // The single row is the one inserted by the setup, so settling did not create a second order.
    expect(created()).toEqual([{ LOTE: "L-77" }]);
    // With the entry gone, a later opening of the form has nothing to announce.
    expect(await writeJournal.pending("demo")).toEqual([]);
  });
});
