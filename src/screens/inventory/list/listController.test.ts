// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { transportMessages } from "../../../app/kovaApi.ts";
import type { SessionUser } from "../../../app/security.ts";
import { setHandlerFailure } from "../../../app/view.ts";
import type { Warehouse } from "../../../models/Warehouse.ts";
import { $ } from "../../../testing/dom.ts";
import { createFakeApp, useFakeApp } from "../../../testing/fakeApp.ts";
import { fakePopups, mountPage, startSession, useScreenStandin } from "../../../testing/screen.ts";

/**
 * Replaced before each test. The intersection adds the optional parts that tests attach
 * themselves: the popups, the markup alert and the date picker.
 */
let app: ReturnType<typeof createFakeApp> & {
  ui: { popup?: ReturnType<typeof fakePopups> };
  dialogs: { alertMarkup?: (html: string, title: string) => Promise<void> };
  platform: { dateTimePicker?: { pick: ReturnType<typeof vi.fn> } };
};
// A getter is passed because `app` is assigned only in `beforeEach`. The controller is imported
// dynamically below it, since a static import would be evaluated before this call runs.
useFakeApp(() => app);
const controller = await import("./listController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

const year = new Date().getFullYear();
const today = new Date();
/**
 * `getMonth()` counts from 0, hence the + 1, and both parts are padded to two digits: 5 March 2026
 * gives "05/03/2026", the form the popup and the rows are compared with.
 */
const todayText = `${String(today.getDate()).padStart(2, "0")}/${String(today.getMonth() + 1).padStart(2, "0")}/${year}`;
/**
 * Looks the field up inside the popup's form at each call. The `!` only satisfies the compiler:
 * when the popup is closed the result is null and the test fails on reading a property of it.
 */
const field = <T extends HTMLElement = HTMLInputElement>(name: string) =>
  document.querySelector<T>(`.cabeinve-form [name="${name}"]`)!;
const rows = () => [...document.querySelectorAll<HTMLElement>(".inventory-row")];
const shown = () =>
  rows().map((row) => [
    row.dataset.idinven,
    row.querySelector(".inventory-motive")!.textContent,
    row.querySelector(".inventory-details")!.textContent,
  ]);
/**
 * Plain alerts only. Refusals by a column rule go through `alertMarkup`, are recorded under
 * "markup:" and do not appear here.
 */
const alerts = () => app.events.filter((e) => e.startsWith("alert:"));
/**
 * Matches the exact method and path over the whole log, so tests that care about one step empty
 * the log first with `standin.log.length = 0`.
 */
const requests = (method: string, path: string) =>
  standin.log.filter((r) => r.method === method && r.path === path);
/** The query the form page is opened with. */
interface FormQuery {
  wareLocations: unknown[];
  warehouses: Warehouse[];
}
/**
 * Each entry is the argument list of one `router.open` call, so `opened()[0]![1]` is the query
 * handed to the form. Opening another page, such as home, is not counted.
 */
const opened = () => app.router.open.mock.calls.filter(([file]) => file === "inventory-form");

const session = (changes: Partial<SessionUser> = {}, perfil = "ADMIN") =>
  startSession(standin, changes, perfil);

/**
 * Rewrites the profile's letters for the header table in the database. The tests using it start a
 * new session afterwards, before the list is opened.
 */
const rights = (tipo: string) =>
  standin.db
    .prepare("UPDATE VQ_SGA_ACCESOS SET TIPO = ? WHERE PERFIL = 'ADMIN' AND TABLA = 'CABEINVE'")
    .run(tipo);

beforeEach(async () => {
  app = createFakeApp();
  app.ui.popup = fakePopups();
  app.dialogs.alertMarkup = vi.fn(
    async (html: string, title?: string) => void app.events.push(`markup:${title}:${html}`),
  );
  // An error escaping a page handler becomes an event, so tests comparing the exact event list
  // also fail on an unexpected exception.
  setHandlerFailure((error) => app.events.push(`failure:${String(error)}`));
  await session();
  mountPage("inventory/list", { inPage: '<a class="link linkback">Atrás</a>' });
});

describe("what the list shows", () => {
  test("the window from 01/01/2017 to 31/12 of this year, of every warehouse; only the session's warehouse is shown", async () => {
    await controller.init();
    expect(app.events.slice(0, 2)).toEqual(["spinner:Cargando inventarios", "spinner:hide"]);
    const [read] = requests("GET", "inventario/query");
    expect(read!.query).toEqual(
      expect.objectContaining({
        registros: "99999",
        pagina: "0",
        fechaini: "01/01/2017",
        fechafin: `31/12/${year}`,
      }),
    );
    // The request names no warehouse because `loadInventoryList` asks for the inventories of them
    // all; narrowing to the session's warehouse happens afterwards, when they are grouped under
    // the listed ones.
    expect(Object.keys(read!.query)).not.toContain("codalm");
    expect(Object.keys(read!.query)).not.toContain("motivo");
    expect($(".inventory-warehouse-name")!.textContent).toBe("Almacén central");
    // 304 is of warehouse "2", 305 of 2016.
    expect(
      shown()
        .map(([id]) => id)
        .sort(),
    ).toEqual(["301", "302", "303"]);
    const row301 = shown().find(([id]) => id === "301")!;
    expect(row301).toEqual(["301", "Inventario anual de la nave principal", `${todayText}. Serie: IN. PMED`]);
    expect(shown().find(([id]) => id === "302")![2]).toMatch(/^\d{2}\/\d{2}\/\d{4}\. Serie: IN\. PCOS$/);
    expect(rows().map((r) => r.dataset.codalm)).toEqual(["1", "1", "1"]);
    expect(alerts()).toEqual([]);
  });

  test("a warehouse without inventories says so; its code is matched as stored, blanks included", async () => {
    standin.db.exec("DELETE FROM CABEINVE WHERE CODALM = '1'");
    await controller.init();
    expect($(".inventory-none")!.textContent!.trim()).toBe(
      "No existen inventarios disponibles para este almacen",
    );

    // The blanks must survive into the WHERE clause. " 1 " then matches no warehouse, which gives
    // a different text from a listed warehouse with no inventories.
    await session({ codalm: " 1 " });
    await controller.init();
    // Index 0 has to be the read of the second `init`, so this relies on the new session leaving
    // the log empty.
    expect(requests("GET", "tabla_externa/0/ALMACEN")[0]!.query.where).toBe("CODALM = ' 1 '");
    expect($(".inventory-no-warehouses")!.textContent).toBe("No hay datos de almacenes.");
  });

  test.each([
    ["the warehouse", "tabla_externa/0/ALMACEN"],
    ["the inventories", "inventario/query"],
  ])("%s never came: the connection's text in place of the list and no add button", async (_read, path) => {
    // Either lost answer makes `loadInventoryList` return before it stores anything, so the
    // warehouse is not drawn even when its own read succeeded. A non-null `unanswered` also hides
    // the add button, whatever the profile's rights.
    standin.addFault({ method: "GET", path, mode: "drop" });
    await controller.init();
    expect($(".inventory-unanswered")!.textContent).toBe(transportMessages.network);
    expect(document.querySelector(".inventory-none, .inventory-no-warehouses, .inventory-add")).toBeNull();
    expect(alerts()).toEqual([`alert:Error:${transportMessages.network}`]);
  });
});

describe("rights on the inventory headers", () => {
  test.each([
    ["NEVB", true],
    ["NV", true],
    ["V", false],
    ["VEB", false],
  ])("%j: the add button shown %s", async (tipo, addShown) => {
    // Every case holds V, so the list itself loads and keeps its three rows; the presence of N
    // alone decides whether the button is drawn.
    rights(tipo);
    await session();
    await controller.init();
    expect($(".inventory-add") !== null).toBe(addShown);
    expect(rows()).toHaveLength(3);
  });

  test("without the view letter: the alert, then the home page, nothing read", async () => {
    rights("NEB");
    await session();
    await controller.init();
    expect(app.events).toEqual([
      "spinner:Cargando inventarios",
      "spinner:hide",
      "alert:Error:No tiene permisos para realizar esta acción",
      "open:home",
    ]);
    // The right is checked before any request: no warehouse or inventory read may reach the back
    // office.
    expect(standin.log).toEqual([]);
  });
});

describe("opening an inventory", () => {
  const settings = (value: string | null) =>
    standin.db.prepare("UPDATE DATOSCONFIG SET VQ_USAUBICACIONES = ?").run(value);

  // Each case gives the setting, the exact reads in order and the expected `hasLocations`. ALM and
  // EXT take the locations from different tables; the empty setting stops after the settings read
  // and passes 0 with no locations.
  test.each([
    ["ALM", ["tabla_externa/0/DATOSCONFIG", "tabla_externa/0/__UBICACIONESALMACEN"], 1],
    ["EXT", ["tabla_externa/0/DATOSCONFIG", "tabla_externa/0/VQ_ALMACEN_UBICACIONES"], 1],
    ["", ["tabla_externa/0/DATOSCONFIG"], 0],
  ])(
    "vq_usaubicaciones %j: the form opens without a session, reading %j",
    async (value, paths, hasLocations) => {
      settings(value);
      await controller.init();
      // Events and requests of `init` are dropped, so what follows belongs to `showDetail` alone.
      app.events.length = 0;
      standin.log.length = 0;
      await controller.showDetail({ idinven: "301", codalm: "1" });
      expect(standin.log.map((r) => r.path)).toEqual(paths);
      expect(app.events.filter((e) => e.startsWith("spinner:"))).toEqual([]);
      const [[, query]] = opened() as [string, FormQuery][];
      expect(query).toMatchObject({ idinven: "301", sessIdApi: null, hasLocations });
      expect(query.wareLocations.length > 0).toBe(hasLocations === 1);
      // The form receives the list's own grouping: one warehouse holding its three inventories,
      // not just the tapped one.
      expect(query.warehouses.map((w) => [w.codalm, w.inventories.length])).toEqual([["1", 3]]);
      expect(query.warehouses[0]!.inventories[0]).toMatchObject({ descalm: "Almacén central" });
    },
  );

  test("a tap on a row opens its inventory", async () => {
    await controller.init();
    rows()
      .find((r) => r.dataset.idinven === "302")!
      .click();
    // The click does not hand the handler's promise to the test, and the form opens only after the
    // locations are read, so the result is polled.
    await vi.waitFor(() => expect(opened()).toHaveLength(1));
    expect(opened()[0]![1]).toMatchObject({ idinven: "302", sessIdApi: null });
  });

  test("a row without id opens nothing", async () => {
    await controller.init();
    app.events.length = 0;
    // An empty id is what the view passes when a row lacks its data attribute. `showDetail` stops
    // on it before the right check and any read.
    await controller.showDetail({ idinven: "", codalm: "1" });
    expect(app.events).toEqual(["alert:Error:Falta el identificador del inventario"]);
    expect(opened()).toEqual([]);
  });

  test("a failed settings read says so and the list stays", async () => {
    await controller.init();
    // Deleted after `init`, so the list is already drawn and only the read made on opening a form
    // fails.
    standin.db.exec("DELETE FROM DATOSCONFIG");
    app.events.length = 0;
    await controller.showDetail({ idinven: "301", codalm: "1" });
    expect(app.events).toEqual([
      "alert:Error:No se ha podido recuperar la información sobre las ubicaciones. Hable con el servicio técnico",
    ]);
    expect(opened()).toEqual([]);
    expect(rows()).toHaveLength(3);
  });
});

describe("a new inventory", () => {
  // The popup appears only after the series has been read from the settings, hence the wait.
  const add = async () => {
    await controller.init();
    $(".inventory-add")!.click();
    await vi.waitFor(() => expect($(".cabeinve-form")).not.toBeNull());
  };
  // Waits for any of the three outcomes: form opened, plain alert or markup alert. Earlier events
  // count too, so an alert raised before the press would end the wait at once.
  const save = async () => {
    $('[data-action="submit-cabeinve"]')!.click();
    await vi.waitFor(() =>
      expect(app.events.some((e) => /^(open:inventory-form|alert:|markup:)/.test(e))).toBe(true),
    );
  };

  test("the popup proposes the session's warehouse, today, the series and the average price", async () => {
    await add();
    expect($(".cabeinve-form .title")!.textContent).toBe("NUEVO");
    // With a listed warehouse the code travels in a hidden field and the user sees only the name,
    // in a separate input.
    expect(field("codalm").type).toBe("hidden");
    expect(field("codalm").value).toBe("1");
    expect($<HTMLInputElement>(".cabeinve-descalm")!.value).toBe("Almacén central");
    expect(field("fecha").value).toBe(todayText);
    expect([field("serie").value, $<HTMLInputElement>(".cabeinve-serie")!.value]).toEqual(["IN", "IN"]);
    expect(field("motivo").value).toBe("");
    const valuation = field<HTMLSelectElement>("valoracionstock");
    expect([...valuation.options].map((o) => [o.value, o.textContent])).toEqual([
      ["PMED", "Precio medio"],
      ["PCOS", "Precio de coste"],
    ]);
    expect(valuation.value).toBe("PMED");
  });

  test("Guardar creates it and opens its form in the new session, then the popup closes", async () => {
    await add();
    field("motivo").value = "Inventario de verano";
    field<HTMLSelectElement>("valoracionstock").value = "PCOS";
    standin.log.length = 0;
    await save();
    const [put] = requests("PUT", "inventario");
    expect(put!.body).toEqual({
      codalm: "1",
      fecha: todayText,
      motivo: "Inventario de verano",
      serie: "IN",
      valoracionstock: "PCOS",
    });
    // The new inventory exists only as a temporary header with IDINVEN 0. Its session id is read
    // straight from the database to prove that the form gets that session together with id "0".
    const [session] = standin.db
      .prepare("SELECT SESSION_IDAPI AS id FROM VQ_TMP_CABEINVE WHERE IDINVEN = 0")
      .all() as {
      id: string;
    }[];
    expect(opened()[0]![1]).toMatchObject({ idinven: "0", sessIdApi: session!.id, hasLocations: 1 });
    // The popup is closed by the callback that `renderFormInventory` runs after asking the router
    // to open, so a form that fails to open would leave it on screen.
    expect($(".cabeinve-form")).toBeNull();
    expect(app.events.filter((e) => e.startsWith("spinner:"))).toEqual([
      "spinner:Cargando inventarios",
      "spinner:hide",
    ]);
  });

  test("a broken column rule is shown and nothing is sent; the popup keeps what was typed", async () => {
    await add();
    standin.log.length = 0;
    // The motive is left empty. `checkTableValues` throws before the create is sent, so the
    // refusal arrives as markup and the log holds no PUT.
    await save();
    expect(app.events.at(-1)).toBe("markup:Error:El campo <strong>motivo</strong> es obligatorio");
    expect(requests("PUT", "inventario")).toEqual([]);
    expect($(".cabeinve-form")).not.toBeNull();
  });

  test("without a warehouse of the session only the empty choice is offered; the back office refuses the empty code", async () => {
    // Without this column rule the empty code gets past the check on the device, and the refusal
    // comes from the back office instead.
    standin.db.exec("DELETE FROM CFGCOLUMNA WHERE TABLA = 'CABEINVE' AND COLUMNA = 'CODALM'");
    await session({ codalm: "" });
    await add();
    expect($(".inventory-no-warehouses")).not.toBeNull();
    const choice = field<HTMLSelectElement>("codalm");
    expect([...choice.options].map((o) => [o.value, o.textContent])).toEqual([["", "- Seleccionar -"]]);
    field("motivo").value = "Sin almacén";
    await save();
    expect(requests("PUT", "inventario")[0]!.body).toMatchObject({ codalm: "" });
    // The back office did answer, so the general text is shown; the connection's own text is kept
    // for a create without an answer.
    expect(alerts()).toEqual([
      "alert:Error:No se ha podido crear el inventario. Hable con el servicio técnico",
    ]);
    expect(field("motivo").value).toBe("Sin almacén");
    expect(opened()).toEqual([]);
  });

  test("a create that got no answer is told as such, and the popup stays", async () => {
    await add();
    field("motivo").value = "Sin respuesta";
    standin.addFault({ method: "PUT", path: "inventario", mode: "drop" });
    await save();
    expect(alerts()).toEqual([`alert:Error:${transportMessages.network}`]);
    expect($(".cabeinve-form")).not.toBeNull();
    // The `finally` of the submit enables the button again because the popup is still open, which
    // lets the user retry.
    expect($('[data-action="submit-cabeinve"]')!.classList.contains("disabled")).toBe(false);
  });

  test("Guardar is disabled while its create runs: a second press sends nothing", async () => {
    await add();
    field("motivo").value = "Una vez";
    // The delay keeps the create pending long enough for the second press to land while the popup
    // is still marked as saving.
    standin.addFault({ method: "PUT", path: "inventario", mode: "delay", delayMs: 200 });
    const button = $('[data-action="submit-cabeinve"]')!;
    button.click();
    await vi.waitFor(() => expect(button.classList.contains("disabled")).toBe(true));
    button.click();
    await vi.waitFor(() => expect(opened()).toHaveLength(1));
    expect(requests("PUT", "inventario")).toHaveLength(1);
  });

  test.each([
    ["an empty series", "", ""],
    ["a series", "INV", "INV"],
  ])("%s in the settings is shown and sent as it is", async (_, stored, sent) => {
    standin.db.prepare("UPDATE DATOSCONFIG SET SERIEINV = ?").run(stored);
    await add();
    expect($<HTMLInputElement>(".cabeinve-serie")!.value).toBe(sent);
    field("motivo").value = "Serie";
    await save();
    expect(requests("PUT", "inventario")[0]!.body).toMatchObject({ serie: sent });
  });

  test("a failed settings read shows the back office's text and opens no popup", async () => {
    await controller.init();
    standin.db.exec("DELETE FROM DATOSCONFIG");
    await controller.showFormCabeinve();
    // Here the repository's error is shown unchanged, whereas opening an inventory with the same
    // row missing gives the text about locations.
    expect(alerts()).toEqual(["alert:Error:No se han encontrado registros"]);
    expect($(".cabeinve-form")).toBeNull();
  });

  test("tapping the date picks a day written dd/mm/yyyy; a cancel keeps the date", async () => {
    const pick = vi.fn();
    app.platform.dateTimePicker = { pick };
    await add();
    // Month index 2 is March, so the field must read "05/03/2026".
    pick.mockResolvedValueOnce(new Date(2026, 2, 5, 12));
    field("fecha").click();
    await vi.waitFor(() => expect(field("fecha").value).toBe("05/03/2026"));
    expect(pick.mock.calls[0]![0]).toMatchObject({ mode: "date" });
    // Only the day is compared, because the field's text is turned into a date at 12:00 rather
    // than the current time.
    expect((pick.mock.calls[0]![0].date as Date).toDateString()).toBe(today.toDateString());

    pick.mockResolvedValueOnce(null);
    field("fecha").click();
    await vi.waitFor(() => expect(pick).toHaveBeenCalledTimes(2));
    // The second pick starts from the day now in the field, the 5th, which shows that the text is
    // parsed day first.
    expect((pick.mock.calls[1]![0].date as Date).getDate()).toBe(5);
    expect(field("fecha").value).toBe("05/03/2026");
  });

  test("Cancelar closes the popup and sends nothing", async () => {
    await add();
    standin.log.length = 0;
    $('[data-action="cancel-cabeinve"]')!.click();
    // Closing is synchronous, so no wait is needed between the click and this check.
    expect($(".cabeinve-form")).toBeNull();
    expect(standin.log).toEqual([]);
  });
});
