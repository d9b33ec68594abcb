// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Config } from "../../../app/config.ts";
import { offlineArticles } from "../../../app/offlineArticles.ts";
import { offlineDb } from "../../../app/offlineDb.ts";
import { setHandlerFailure } from "../../../app/view.ts";
import { $$ } from "../../../testing/dom.ts";
import { createFakeApp, type FakeApp, tapSheet, useFakeApp } from "../../../testing/fakeApp.ts";
import { mountPage } from "../../../testing/screen.ts";

/**
 * Replaced in `beforeEach`. The getter given to `useFakeApp` and the failure handler read this
 * variable when called, so they reach the current test's app and events.
 */
let app: FakeApp & { offlineDb: typeof offlineDb };
useFakeApp(() => app);
/**
 * Imported with `await` because static imports are hoisted: a plain import would load the
 * controller before `useFakeApp` has run. The module and its `state` are loaded once for the whole
 * file, so a test has to call `init` to put its own order there.
 */
const controller = await import("./formController.ts");

/**
 * The stored series "Z" is deliberately not among the series offered below, and "Antes" marks
 * remarks that have not been edited.
 */
const HEADER = {
  idorder: 42,
  codcli: "CLI001",
  nomcli: "Ferretería La Marina",
  clialias: "La Marina",
  iddirent: 101,
  noment: "La Marina - Tienda",
  dirent: "Calle del Puerto 4",
  dtoent: "46011",
  pobent: "Valencia",
  telent1: "960000001",
  telent2: "",
  email: "",
  fecha: "01/03/2025 09:30",
  forpag: "CON",
  docpag: "EF",
  tarifa: "1",
  observaciones: "Antes",
  codrep: "1",
  codrep2: "",
  codrep3: "",
  serie: "Z",
  estado: "P",
  basemoneda: 0,
};
/**
 * One unit and no discount, so the line's amount equals `precio`. No `id` is given:
 * `offlineDb.add` returns the one the store assigns.
 */
const line = (codart: string, precio: string) => ({
  idorder: 42,
  codart,
  descart: `Artículo ${codart}`,
  unipaqv: "0",
  paquetes: 0,
  unidades: "1",
  precio,
  desc1: "",
  prcminimo: "",
  descmax: "",
  usatallas: "F",
  codrep: "1",
  codrep2: "",
  codrep3: "",
  tarifa: "",
});

/**
 * The `getSalesSeries` spy reads this variable at each call, so a test can empty the list after
 * the set-up has run.
 */
let series: { serie: string; nomserie: string }[];
const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
const opened = () => app.events.filter((e) => e.startsWith("open:"));
const alerts = () => app.events.filter((e) => e.startsWith("alert:"));

beforeEach(async () => {
  // The navbar is part of the mounted page because the controller binds `.linkback` before it
  // loads or draws the order.
  mountPage("order/form", {
    inPage:
      '<div class="navbar"><a class="link linkback" href="#">Atrás</a><div class="title">DATOS DE PEDIDO</div></div>',
  });
  app = { ...createFakeApp(), offlineDb };
  setHandlerFailure((error) => app.events.push(`failure:${String(error)}`));
  series = [
    { serie: "A", nomserie: "Serie A" },
    { serie: "B", nomserie: "Serie B" },
  ];
  vi.spyOn(Config, "initSales").mockResolvedValue(1);
  vi.spyOn(Config, "getSalesSeries").mockImplementation(() => series as never);
  vi.spyOn(Config, "getConfig").mockReturnValue(null);
  await offlineArticles.deleteDatabase();
  // Writes order 42 afresh for each test, so a series or remarks saved by an earlier one do not
  // carry over.
  await offlineDb.put("cabeorder", HEADER);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("an offline order", () => {
  test("shows its lines with their amounts and the total of the unrounded amounts", async () => {
    await offlineDb.add("lineorder", line("A1", "1.004"));
    await offlineDb.add("lineorder", line("A2", "1.004"));
    await controller.init({ option: "offline", idorder: "42", tab: "lineas" });
    // Each 1.004 is shown as 1.00, but the total adds first: 2.008 gives 2.01, where adding the
    // badges would give 2.00.
    expect($$(".order-line-badge").map((b) => b.textContent)).toEqual(["1.00€", "1.00€"]);
    expect($(".order-form-total")?.textContent).toBe("Total líneas: 2.01€");
    expect($(".linkback")?.hasAttribute("href")).toBe(false);
    // `withSpinner` shows the first text; `init` replaces it once the sales settings are in,
    // before it reads the order.
    expect(app.events.slice(0, 2)).toEqual(["spinner:Cargando configuración", "spinner:Cargando"]);
    expect(app.events.filter((e) => e.startsWith("spinner:")).at(-1)).toBe("spinner:hide");
  });

  test("without lines says so, with no total and the + button", async () => {
    await controller.init({ option: "offline", idorder: 42 });
    expect($(".order-form-empty")?.textContent).toBe("No hay líneas en el pedido");
    expect($(".order-form-total")).toBeNull();
    expect($('[data-action="new-line"]')).not.toBeNull();
  });

  test("deleting the last line hides the list and the total shows 0.00", async () => {
    const id = await offlineDb.add("lineorder", line("A1", "2"));
    await controller.init({ option: "offline", idorder: 42 });
    $(".order-line-delete")!.click();
    tapSheet(app, "¿Eliminar?");
    // The total starts at 2.00€ and is rewritten only after the line's deletion has resolved, so
    // waiting for 0.00€ means the checks below see the finished state. An order opened without
    // lines has no total element at all.
    await vi.waitFor(() => expect($(".order-form-total")?.textContent).toBe("Total líneas: 0.00€"));
    expect($(".order-line")).toBeNull();
    expect($(".order-form-lines")?.hidden).toBe(true);
    expect(await offlineDb.get("lineorder", id)).toBeUndefined();
  });

  test("a line already gone is told and stays", async () => {
    const id = await offlineDb.add("lineorder", line("A1", "2"));
    await controller.init({ option: "offline", idorder: 42 });
    // Removed behind the form's back, so the form still draws a line for which the store finds
    // nothing to delete.
    await offlineDb.delete("lineorder", id);
    $(".order-line-delete")!.click();
    tapSheet(app, "¿Eliminar?");
    await vi.waitFor(() => expect(alerts()).toEqual(["alert:ERROR:Error al intentar eliminar la línea"]));
    expect($(".order-line")).not.toBeNull();
  });

  test("a series that is not valid shows the first one, and saving stores it with the remarks", async () => {
    const customer = { codcli: "CLI001", iddirent: 101, nomcli: "Ferretería La Marina" };
    await controller.init({ option: "offline", idorder: 42, customer, tab: "cabecera" });
    // The view selects an option only when it equals the stored series. "Z" equals none, so the
    // select falls back to its first option.
    expect(document.querySelector<HTMLSelectElement>('select[name="serie"]')!.value).toBe("A");
    document.querySelector<HTMLTextAreaElement>('textarea[name="observaciones"]')!.value = "Después";
    $('[data-action="save-order"]')!.click();
    tapSheet(app, "Guardar pedido");
    // The order list opens only after the header update has succeeded, so the store can be read
    // straight after this wait. A customer given to `init` is handed on as it came, without a
    // `referer`.
    await vi.waitFor(() => expect(opened()).toEqual([`open:order${JSON.stringify({ customer })}`]));
    // "A" is stored although nobody picked it, since saving takes what the select shows. The
    // update carries just the series and remarks, which leaves `basemoneda` at its stored 0.
    expect(await offlineDb.get("cabeorder", 42)).toMatchObject({
      serie: "A",
      observaciones: "Después",
      basemoneda: 0,
    });
  });

  test("with no valid series to choose from, saving keeps the stored one", async () => {
    series = [];
    await controller.init({ option: "offline", idorder: 42 });
    $('[data-action="save-order"]')!.click();
    tapSheet(app, "Guardar pedido");
    await vi.waitFor(() => expect(opened()).toHaveLength(1));
    // An empty series list makes `storeHeader` fall back on the header's own "Z"; the remarks
    // still come from the untouched textarea.
    expect(await offlineDb.get("cabeorder", 42)).toMatchObject({ serie: "Z", observaciones: "Antes" });
  });

  test("a store that cannot be read: the alert says so in Spanish, not the database's text", async () => {
    // Header and lines are read in one `Promise.all`, so this single rejection fails the whole
    // load and its text is dropped in the `catch`.
    vi.spyOn(offlineDb, "get").mockRejectedValue(
      Object.assign(new Error("Database has been closed"), { name: "DatabaseClosedError" }),
    );
    await controller.init({ option: "offline", idorder: 42 });
    expect(alerts()).toEqual(["alert:Error:No se ha podido leer el pedido"]);
    expect(opened()).toEqual([`open:order${JSON.stringify({ referer: "sales" })}`]);
  });

  test("an order no longer on the phone alerts Error and opens the order list", async () => {
    // No header is stored under 7. The read succeeds with `undefined`, which gives a different
    // message from a read that fails.
    await controller.init({ option: "offline", idorder: 7 });
    expect(alerts()).toEqual(["alert:Error:El pedido ya no está en el teléfono"]);
    expect(opened()).toEqual([`open:order${JSON.stringify({ referer: "sales" })}`]);
  });
});

describe("leaving", () => {
  // Each row holds a name, the customer passed to `init` and the query expected on leaving. The
  // queries are compared as JSON text, so the order of their keys counts too.
  test.each([
    [
      "for a customer",
      { codcli: "CLI001", iddirent: 101 },
      {
        customer: { codcli: "CLI001", iddirent: 101 },
        referer: "customer-detail",
        referer_params: { codcli: "CLI001", iddirent: 101 },
      },
    ],
    ["for all", undefined, { referer: "sales" }],
  ])("Atrás opens the order list %s", async (_name, customer, query) => {
    await controller.init({ option: "offline", idorder: 42, customer });
    // `redirectOrigin` opens the list synchronously, so no `waitFor` is needed after the click.
    $(".linkback")!.click();
    expect(opened()).toEqual([`open:order${JSON.stringify(query)}`]);
  });
});
