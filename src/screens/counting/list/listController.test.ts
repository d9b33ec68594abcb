// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { transportMessages } from "../../../app/kovaApi.ts";
import type { SessionUser } from "../../../app/security.ts";
import { setHandlerFailure } from "../../../app/view.ts";
import { createFakeApp, useFakeApp } from "../../../testing/fakeApp.ts";
import { mountPage, startSession, useScreenStandin } from "../../../testing/screen.ts";

let app: ReturnType<typeof createFakeApp>;
// Takes a getter, not the object: `app` is still unassigned here and is replaced before each test.
useFakeApp(() => app);
/**
 * A static import would be hoisted above the `useFakeApp` call; importing here makes the
 * controller load after it.
 */
const controller = await import("./listController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

const year = new Date().getFullYear();
const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
const rows = () => [...document.querySelectorAll<HTMLElement>(".counting-row")];
/**
 * A missing badge reads as null, while a row without its date or motive throws, so a broken
 * template cannot pass for an empty text.
 */
const shown = () =>
  rows().map((row) => ({
    idcont: row.dataset.idcont,
    fecha: row.querySelector(".counting-date")!.textContent,
    motivo: row.querySelector(".counting-motive")!.textContent,
    badge: row.querySelector(".counting-badge")?.textContent ?? null,
  }));
const alerts = () => app.events.filter((e) => e.startsWith("alert:"));
const countingReads = () => standin.log.filter((r) => r.path === "tabla_externa/0/VQ_SGA_CONTEO_CABECERA");

/**
 * By default the row belongs to warehouse 1 and is open (`FINAL` 'F'), so a test names only what
 * differs. The defaults use `??`, so an empty string is stored as given: `{ final: "" }` does not
 * fall back to 'F'.
 */
function header(
  idcont: number,
  fecha: string,
  values: { tipo?: string; final?: string; codalm?: string } = {},
) {
  standin.db
    .prepare(
      "INSERT INTO VQ_SGA_CONTEO_CABECERA (IDCONT, FECHA, CODALM, TIPO, MOTIVO, ESTADO, FINAL) VALUES (?, ?, ?, ?, ?, 'A', ?)",
    )
    .run(
      idcont,
      fecha,
      values.codalm ?? "1",
      values.tipo ?? "INICIAL",
      `Motivo ${idcont}`,
      values.final ?? "F",
    );
}

/** The demonstration operator, allowed to count unless the changes say otherwise. */
const session = (changes: Partial<SessionUser> = {}, perfil = "ADMIN") =>
  startSession(standin, { conteo_permitido: "T", ...changes }, perfil);

beforeEach(async () => {
  // A new app per test starts with no events, and the failure callback below reads `app` when it
  // is called, so it writes to the current one.
  app = createFakeApp();
  // An error in an event handler becomes a `failure:` event, so exact comparisons of `app.events`
  // would show it.
  setHandlerFailure((error) => app.events.push(`failure:${String(error)}`));
  await session();
  mountPage("counting/list", { inPage: '<a class="link linkback">Atrás</a>' });
  // Only the countings each test writes.
  standin.db.exec("DELETE FROM VQ_SGA_CONTEO_CABECERA");
  // Emptied in place, so the tests see only the requests made from here on.
  standin.log.length = 0;
});

describe("what the list shows", () => {
  test("the window runs from 01/01/2017 to 31/12 of this year, open countings only, in answer order", async () => {
    // Each row tests one limit: 1 and 4 fall a day outside the window, 2 and 3 on its first and
    // last day, 5 to 7 are not exactly 'F' (a lower case "f" and an empty text included), and 9 is
    // another warehouse's. That leaves 2, 3 and 8.
    header(1, "2016-12-31 00:00:00");
    header(2, "2017-01-01 00:00:00");
    header(3, `${year}-12-31 00:00:00`, { tipo: "RECUENTO 1" });
    header(4, `${year + 1}-01-01 00:00:00`);
    header(5, `${year}-03-01 00:00:00`, { final: "T" });
    header(6, `${year}-03-02 00:00:00`, { final: "f" });
    header(7, `${year}-03-03 00:00:00`, { final: "" });
    header(8, `${year}-03-04 00:00:00`, { tipo: "RECUENTO 2" });
    header(9, `${year}-03-05 00:00:00`, { codalm: "2" });
    await controller.init();
    expect(app.events.slice(0, 2)).toEqual(["spinner:Cargando conteos sin finalizar", "spinner:hide"]);
    expect(countingReads()[0]!.query).toMatchObject({
      primary_key: "IDCONT",
      registros: "99999",
      pagina: "0",
      where: `CODALM = '1' AND FECHA BETWEEN CONVERT(datetime, '01/01/2017', 103) AND CONVERT(datetime, '31/12/${year}', 103) AND FINAL = 'F'`,
    });
    expect($(".counting-warehouse-name")!.textContent).toBe("Almacén central");
    // Counting 3 (31 December) stays ahead of 8 (4 March): the list does not sort by date.
    expect(shown()).toEqual([
      { idcont: "2", fecha: "01/01/2017", motivo: "Motivo 2", badge: null },
      { idcont: "3", fecha: `31/12/${year}`, motivo: "Motivo 3", badge: "Recuento 1" },
      { idcont: "8", fecha: `04/03/${year}`, motivo: "Motivo 8", badge: "Recuento 2" },
    ]);
    // Each row must carry its warehouse code, because a tap hands it on and the form's locations
    // are read with it.
    expect(rows().map((r) => r.dataset.codalm)).toEqual(["1", "1", "1"]);
    expect(alerts()).toEqual([]);
  });

  // Only the two exact texts count as recounts: another case, a missing space or a leading space
  // gives no badge.
  test.each([
    ["RECUENTO 1", "Recuento 1"],
    ["RECUENTO 2", "Recuento 2"],
    ["recuento 1", null],
    ["Recuento 2", null],
    ["RECUENTO1", null],
    [" RECUENTO 1", null],
    ["INICIAL", null],
    ["", null],
  ])("type %j shows the badge %j", async (tipo, badge) => {
    header(1, `${year}-02-01 00:00:00`, { tipo });
    await controller.init();
    expect(shown().map((r) => r.badge)).toEqual([badge]);
  });

  test("a warehouse without open countings says so; a session without warehouse code finds no warehouse", async () => {
    header(1, "2016-12-31 00:00:00");
    await controller.init();
    expect($(".counting-warehouse-name")!.textContent).toBe("Almacén central");
    expect($(".counting-none")!.textContent!.trim()).toBe("No existen conteos para este almacen");
    expect(rows()).toEqual([]);

    // An empty code does not stop the read. The query goes out with `CODALM = ''`, matches no
    // warehouse, and the page shows its no-warehouses text.
    await session({ codalm: "" });
    await controller.init();
    expect($(".counting-no-warehouses")!.textContent).toBe("No hay datos de almacenes.");
    expect($(".counting-warehouse")).toBeNull();
    // The last warehouse read is taken because the first `init` of this test logged one too.
    expect(standin.log.filter((r) => r.path === "tabla_externa/0/ALMACEN").at(-1)!.query.where).toBe(
      "CODALM = ''",
    );
  });

  // `loadCountingList` trims the code for the warehouse lookup but passes it untouched to the
  // countings, so ' 1 ' gives two different filters.
  test("the warehouse is matched trimmed; the countings with the code as stored", async () => {
    await session({ codalm: " 1 " });
    header(1, `${year}-02-01 00:00:00`, { codalm: " 1 " });
    await controller.init();
    expect(standin.log.find((r) => r.path === "tabla_externa/0/ALMACEN")!.query.where).toBe("CODALM = '1'");
    expect(countingReads()[0]!.query.where).toMatch(/^CODALM = ' 1 ' AND /);
    // A counting whose code is not the warehouse's own is not grouped under it.
    expect(rows()).toEqual([]);
  });

  test.each([
    ["the warehouse", "tabla_externa/0/ALMACEN"],
    ["the countings", "tabla_externa/0/VQ_SGA_CONTEO_CABECERA"],
  ])(
    "%s never came: the connection's text in place of the list, never its empty texts",
    async (_read, path) => {
      // A dropped connection is not a failure answer: `loadCountingList` returns the transport
      // text, and `render` receives it as `unanswered`.
      standin.addFault({ method: "GET", path, mode: "drop" });
      await controller.init();
      expect($(".counting-unanswered")!.textContent).toBe(transportMessages.network);
      // Even when the warehouse had already answered, no group is drawn: the state is filled only
      // after both reads have come back.
      expect(
        document.querySelector(".counting-none, .counting-no-warehouses, .counting-warehouse"),
      ).toBeNull();
      expect(alerts()).toEqual([`alert:Error:${transportMessages.network}`]);
    },
  );
});

describe("who may open it", () => {
  test.each([["F"], [""], [undefined]])(
    "conteo_permitido %j: the section message, nothing read, an empty page",
    async (right) => {
      // The cast lets the empty and the undefined right through the type; anything tried here
      // other than "T" must be refused.
      await session({ conteo_permitido: right as "F" });
      await controller.init();
      expect(app.events).toEqual([
        "alert:Error:No tiene permisos para acceder a esa sección de la aplicación",
      ]);
      expect(standin.log).toEqual([]);
      // `init` returns before `openWarehouseList`, so nothing is rendered, not even an empty list.
      expect($(".kova-content")!.innerHTML).toBe("");
    },
  );

  test("without the view letter on the counting headers: the alert, then the home page", async () => {
    standin.db.exec(
      "UPDATE VQ_SGA_ACCESOS SET TIPO = 'NEB' WHERE PERFIL = 'ADMIN' AND TABLA = 'VQ_SGA_CONTEO_CABECERA'",
    );
    // Started again because the session from `beforeEach` began before the rights row was changed.
    await session();
    await controller.init();
    // Unlike the missing counting right, this refusal comes inside `openWarehouseList`, so the
    // spinner has already been shown and hidden, yet no table is read.
    expect(app.events).toEqual([
      "spinner:Cargando conteos sin finalizar",
      "spinner:hide",
      "alert:Error:No tiene permisos para realizar esta acción",
      "open:home",
    ]);
    expect(standin.log).toEqual([]);
  });

  test("a profile with no rights row on the table has no view right either", async () => {
    await session({}, "VENTAS");
    await controller.init();
    expect(app.events.slice(-2)).toEqual([
      "alert:Error:No tiene permisos para realizar esta acción",
      "open:home",
    ]);
  });
});

describe("opening a counting", () => {
  // `click()` does not wait for the asynchronous handler, so this polls until an open or an alert
  // is recorded. `app.events` must hold neither before the tap, or the wait ends at once.
  const tap = async (index = 0) => {
    rows()[index]!.click();
    await vi.waitFor(() =>
      expect(app.events.some((e) => e.startsWith("open:") || e.startsWith("alert:"))).toBe(true),
    );
  };
  const settings = (value: string) =>
    standin.db.prepare("UPDATE DATOSCONFIG SET VQ_USAUBICACIONES = ?").run(value);

  // Runs after the outer `beforeEach` has emptied the table, so row 201 is the only one and index
  // 0 is that row.
  beforeEach(() => {
    header(201, `${year}-02-01 00:00:00`);
  });

  // The setting's value decides which table the locations come from, and the two tables give
  // different lists for the same warehouse.
  test.each([
    ["ALM", "tabla_externa/0/__UBICACIONESALMACEN", ["A-01-01", "A-01-02", "A-02-01", "B-01-01", "B-01-02"]],
    ["EXT", "tabla_externa/0/VQ_ALMACEN_UBICACIONES", ["A-01-01", "A-01-02", "A-02-01"]],
  ])(
    "vq_usaubicaciones %j: the form opens with the row's warehouse locations",
    async (value, path, locations) => {
      settings(value);
      await controller.init();
      app.events.length = 0;
      standin.log.length = 0;
      await tap();
      // Exactly one event: the form opens with no alert or spinner beside it.
      expect(app.events).toHaveLength(1);
      // The order matters: the settings must be read first, since they choose the second path.
      expect(standin.log.map((r) => r.path)).toEqual(["tabla_externa/0/DATOSCONFIG", path]);
      expect(standin.log[1]!.query.where).toBe("codalm = '1'");
      const [file, query] = app.router.open.mock.calls.at(-1)!;
      expect(file).toBe("counting-form");
      // The id is the text "201" because it comes from the row's data attribute; the counting
      // model checked below holds the number 201.
      expect(query).toMatchObject({ idcont: "201", hasLocations: 1 });
      expect(
        (query as { wareLocations: { ubicacion: string }[] }).wareLocations.map((r) => r.ubicacion),
      ).toEqual(locations);
      // The form receives the page's own groups, countings included, so it can find the tapped one
      // by its id.
      const warehouses = (query as { warehouses: { codalm: string; countings: unknown[] }[] }).warehouses;
      expect(warehouses.map((w) => [w.codalm, w.countings.length])).toEqual([["1", 1]]);
      expect(warehouses[0]!.countings[0]).toMatchObject({ idcont: 201, descalm: "Almacén central" });
    },
  );

  test("an empty vq_usaubicaciones opens the form without locations and reads none", async () => {
    settings("");
    await controller.init();
    standin.log.length = 0;
    await tap();
    expect(standin.log.map((r) => r.path)).toEqual(["tabla_externa/0/DATOSCONFIG"]);
    expect(app.router.open.mock.calls.at(-1)![1]).toMatchObject({ hasLocations: 0, wareLocations: [] });
  });

  test("no spinner runs while the form is prepared", async () => {
    await controller.init();
    app.events.length = 0;
    await tap();
    expect(app.events.filter((e) => e.startsWith("spinner:"))).toEqual([]);
  });

  test("a failed settings read says so and the list stays", async () => {
    // With no settings row, `readFormLocations` answers an error, and `showDetail` shows it and
    // returns before any navigation.
    standin.db.exec("DELETE FROM DATOSCONFIG");
    await controller.init();
    app.events.length = 0;
    await tap();
    expect(app.events).toEqual([
      "alert:Error:No se ha podido recuperar la información sobre las ubicaciones. Hable con el servicio técnico",
    ]);
    expect(rows()).toHaveLength(1);
  });

  test("a row without counting id, and a tap without the view right, open nothing", async () => {
    await controller.init();
    app.events.length = 0;
    // Called directly, since drawn rows have an id. The id is checked before the view right, so
    // this text wins over the access one.
    await controller.showDetail({ idcont: "", codalm: "1" });
    expect(app.events).toEqual(["alert:Error:Falta el identificador del conteo"]);
    standin.log.length = 0;
    app.events.length = 0;
    await session({ conteo_permitido: "F" }, "VENTAS");
    // This `init` stops at the counting right, but it has already replaced the access with an
    // empty `TableAccess`. The view right of the earlier opening is therefore gone, and
    // `showDetail` refuses before reading anything.
    await controller.init();
    await controller.showDetail({ idcont: "201", codalm: "1" });
    expect(app.events.at(-1)).toBe("alert:Error:No tiene permisos para realizar esta acción");
    expect(standin.log).toEqual([]);
  });
});
