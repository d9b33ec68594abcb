// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { transportMessages } from "../../../app/kovaApi.ts";
import { offlineDb } from "../../../app/offlineDb.ts";
import { setHandlerFailure } from "../../../app/view.ts";
import { useFakeApp } from "../../../testing/fakeApp.ts";
import { configure, useScreenStandin } from "../../../testing/screen.ts";
import {
  address,
  chooseRoute,
  dragRow,
  handles,
  holder,
  type ListApp,
  makeListApp,
  message,
  mountListPage,
  routeSelect,
  rowItems,
  searchFor,
  searchText,
  storeAddresses,
  titles,
} from "./testing.ts";

let app: ListApp;
useFakeApp(() => app);
const controller = await import("./listController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

// The representative's addresses as the download stores them: route R1 in the places 0 to 3 (the
// store's key order is another), R2 with a customer code in capitals, and one without a route.
const ADDRESSES = [
  address(101, {
    codcli: "CLI001",
    nomcli: "Ferretería La Marina",
    clialias: "La Marina",
    noment: "La Marina - Tienda",
    dirent: "Calle del Puerto 4",
    dtoent: "46011",
    pobent: "Valencia",
    nomprovi: "Valencia",
    telent1: "960000001",
    ruta: "R1",
    ordenruta: 2,
  }),
  address(102, {
    codcli: "CLI001",
    nomcli: "Ferretería La Marina",
    noment: "La Marina - Almacén",
    dirent: "Polígono Sur, nave 3",
    ruta: "R1",
    ordenruta: 0,
  }),
  address(103, {
    codcli: "CLI002",
    nomcli: "Suministros Norte",
    noment: "Suministros Norte",
    dirent: "Avenida del Norte 120",
    telent1: "910000002",
    telent2: "600000002",
    ruta: "R1",
    ordenruta: 1,
  }),
  address(104, {
    codcli: "CLI004",
    nomcli: "Almacenes Gómez",
    noment: "Almacenes Gómez",
    dirent: "Calle del Mar 7",
    ruta: "R1",
    ordenruta: 3,
    bloqueado: "T",
    motivobloqueo: "Impago de facturas",
  }),
  address(105, {
    codcli: "CliMar03",
    nomcli: "Bricolaje Central",
    clialias: "Brico Central",
    noment: "Brico Central",
    dirent: "Plaza Mayor 1",
    ruta: "R2",
    ordenruta: 0,
  }),
  address(106, {
    codcli: "CLI005",
    nomcli: "Pinturas O'Brien",
    noment: "Pinturas O'Brien",
    dirent: "Rua Augusta 55",
    ruta: "",
  }),
];

const LA_MARINA = "CLI001 - Ferretería La Marina";
const NORTE = "CLI002 - Suministros Norte";
const GOMEZ = "CLI004 - Almacenes Gómez";
const BRICO = "CliMar03 - Bricolaje Central";
const OBRIEN = "CLI005 - Pinturas O'Brien";

const alerts = () => app.events.filter((e) => e.startsWith("alert:"));
const opened = () => app.router.open.mock.calls.map(([file, query]) => [file, query]);
const direntPosts = () =>
  standin.log.filter((r) => r.method === "POST" && r.path.startsWith("tabla_externa/0/DIRENT/"));
const storedOrders = async () =>
  Object.fromEntries((await offlineDb.read("direcciones")).map((r) => [r.iddirent, r.ordenruta]));
const backOfficeOrders = (ids: number[]) =>
  ids.map(
    (id) =>
      (standin.db.prepare("SELECT ORDENRUTA FROM DIRENT WHERE IDDIRENT = ?").get(id) as { ORDENRUTA: number })
        .ORDENRUTA,
  );

/** Opens the page with the query, as the router does. */
async function open(query: Record<string, unknown> = {}): Promise<void> {
  mountListPage();
  await controller.init(query);
}

/** Runs a search's action and waits until its spinner has stopped. */
async function searched(act: () => void): Promise<void> {
  const before = app.events.length;
  act();
  await vi.waitFor(() => expect(app.events.slice(before)).toContain("spinner:hide"));
}

beforeAll(() => {
  setHandlerFailure((error) => app.events.push(`failure:${String(error)}`));
});

beforeEach(async () => {
  app = makeListApp();
  await configure(standin, {});
  await storeAddresses(ADDRESSES);
  standin.log.length = 0;
});

describe("searching", () => {
  test("the first opening reads the routes once and shows only the filters; 'Atrás' leads to the menu it came from", async () => {
    await open({ referer: "crm", referer_params: "" });
    expect(app.events).toEqual([
      "spinner:Cargando configuración",
      "spinner:Cargando rutas",
      "spinner:hide",
      "spinner:hide",
    ]);
    expect([...routeSelect().options].map((o) => [o.value, o.textContent])).toEqual([
      ["", "-- Selecione una ruta --"],
      ["R1", "Zona norte"],
      ["R2", "Zona sur"],
    ]);
    expect(searchText().placeholder).toBe("Introduzca texto a buscar");
    // Nothing is listed, not even the empty text, until a search.
    expect([titles(), message(), holder().hidden]).toEqual([[], null, true]);
    document.querySelector<HTMLElement>(".linkback")!.click();
    expect(opened()).toEqual([["crm", {}]]);

    app.events.length = 0;
    await open({ referer: "sales", referer_params: "" });
    expect(app.events).toEqual([]);
    expect(standin.log.filter((r) => r.path === "tabla_externa/0/RUTAS")).toHaveLength(1);
  });

  test("a route and 'mar': the route's rows holding it in any case, by place, with handles; a blocked one marked", async () => {
    await open({ referer: "sales", referer_params: "" });
    searchText().value = "mar";
    await searched(() => chooseRoute("R1"));
    // 103 holds no "mar"; 105 is on another route.
    expect(titles()).toEqual([LA_MARINA, LA_MARINA, GOMEZ]);
    expect(app.events.slice(-2)).toEqual(["spinner:Cargando clientes", "spinner:hide"]);
    expect(handles()).toEqual([true, true, true]);
    expect(rowItems().map((li) => li.querySelector(".customer-row-bar-blocked") !== null)).toEqual([
      false,
      false,
      true,
    ]);
    expect(rowItems().map((li) => li.querySelector(".customer-row-lock") !== null)).toEqual([
      false,
      false,
      true,
    ]);
    expect(holder().classList.contains("sortable-enabled")).toBe(true);
    expect(
      [...rowItems()[1]!.querySelectorAll(".customer-row-text > div")].map((d) => d.textContent),
    ).toEqual([
      LA_MARINA,
      "La Marina",
      "La Marina - Tienda",
      "Calle del Puerto 4",
      "46011 Valencia",
      "Valencia",
      "960000001 - ",
    ]);
  });

  test.each([
    // The code is compared in any case as well, like the names.
    ["a text alone lists in key order without handles", "", "MAR", [LA_MARINA, LA_MARINA, GOMEZ, BRICO]],
    ["a code typed in another case", "", "climar", [BRICO]],
    [
      "neither route nor text lists every address in key order",
      "",
      "",
      [LA_MARINA, LA_MARINA, NORTE, GOMEZ, BRICO, OBRIEN],
    ],
  ])("%s", async (_name, ruta, text, expected) => {
    await open({ referer: "sales", referer_params: "" });
    routeSelect().value = ruta;
    await searched(() => searchFor(text));
    expect(titles()).toEqual(expected);
    expect(app.events.slice(-2)).toEqual(["spinner:Buscando clientes", "spinner:hide"]);
    expect(handles().some(Boolean)).toBe(false);
    expect(holder().classList.contains("sortable-enabled")).toBe(false);
  });

  test("each search sees the store as it is now: a download, the deletion of the local data, a store that cannot be read", async () => {
    await open({ referer: "sales", referer_params: "" });
    searchText().value = "";
    await searched(() => chooseRoute("R2"));
    expect(titles()).toEqual([BRICO]);
    await storeAddresses([
      ...ADDRESSES,
      address(107, { codcli: "CLI009", nomcli: "Otro", ruta: "R2", ordenruta: 1 }),
    ]);
    await searched(() => chooseRoute("R2"));
    expect(titles()).toEqual([BRICO, "CLI009 - Otro"]);

    // "Borrar datos" deletes the whole database.
    await offlineDb.deleteDatabase();
    await searched(() => searchFor(""));
    expect(message()).toBe("No tienes ningún cliente asignado.");
    expect([titles(), holder().hidden]).toEqual([[], true]);

    await storeAddresses(ADDRESSES);
    vi.spyOn(offlineDb, "read").mockRejectedValueOnce(new Error("UnknownError"));
    await searched(() => searchFor(""));
    expect(message()).toBe(
      "No se han podido leer los clientes guardados en el teléfono. Vuelva a descargarlos",
    );
    expect(titles()).toEqual([]);
    // A read that failed is made again by the next search.
    await searched(() => chooseRoute("R2"));
    expect([titles(), message()]).toEqual([[BRICO], null]);
    expect(alerts()).toEqual([]);
  });
});

describe("leaving and coming back", () => {
  test("the detail gets the held row; back from it the same rows, route and text show again and 'Atrás' leads to the sales menu", async () => {
    await open({ referer: "crm", referer_params: "" });
    searchText().value = "mar";
    await searched(() => chooseRoute("R1"));
    expect(titles()).toEqual([LA_MARINA, LA_MARINA, GOMEZ]);
    rowItems()[2]!.querySelector<HTMLElement>(".customer-row-title")!.click();
    expect(opened()).toEqual([["customer-detail", { queueCustomer: expect.objectContaining(ADDRESSES[3]) }]]);
    // A tap on a handle opens nothing.
    rowItems()[0]!.querySelector<HTMLElement>(".customer-row-handle")!.click();
    expect(opened()).toHaveLength(1);

    // The store changes meanwhile; the held rows show as they were, without reading it.
    await storeAddresses([]);
    app.events.length = 0;
    await open();
    expect([routeSelect().value, searchText().value]).toEqual(["R1", "mar"]);
    expect(titles()).toEqual([LA_MARINA, LA_MARINA, GOMEZ]);
    expect(handles()).toEqual([true, true, true]);
    expect(app.events).toEqual([]);
    document.querySelector<HTMLElement>(".linkback")!.click();
    expect(opened().at(-1)).toEqual(["sales", {}]);
  });

  test("'-- Selecione una ruta --' after a route search lists the text's matches without handles; the route stays remembered", async () => {
    await open({ referer: "sales", referer_params: "" });
    searchText().value = "norte";
    await searched(() => chooseRoute("R1"));
    expect(titles()).toEqual([NORTE]);
    await searched(() => chooseRoute(""));
    expect(titles()).toEqual([NORTE]);
    expect(handles()).toEqual([false]);
    await open();
    expect([routeSelect().value, searchText().value]).toEqual(["R1", "norte"]);
    expect(handles()).toEqual([false]);
  });
});

describe("reordering a route", () => {
  test("the row of place 3 dropped on position 1, then a move down: each row stored and posted in list order", async () => {
    await storeAddresses(ADDRESSES.map((a) => (a.ruta === "R1" ? { ...a, ordenruta: a.iddirent - 101 } : a)));
    await open({ referer: "sales", referer_params: "" });
    searchText().value = "";
    await searched(() => chooseRoute("R1"));
    expect(titles()).toEqual([LA_MARINA, LA_MARINA, NORTE, GOMEZ]);

    dragRow(app, 3, 1);
    await vi.waitFor(() => expect(direntPosts()).toHaveLength(4));
    expect(
      rowItems().map((li) => li.querySelector(".customer-row-text > div:nth-child(3)")!.textContent),
    ).toEqual(["La Marina - Tienda", "Almacenes Gómez", "La Marina - Almacén", "Suministros Norte"]);
    expect(direntPosts().map((r) => [r.path, r.query.primary_key, r.body])).toEqual([
      ["tabla_externa/0/DIRENT/101", "IDDIRENT", { ordenruta: "0" }],
      ["tabla_externa/0/DIRENT/104", "IDDIRENT", { ordenruta: "1" }],
      ["tabla_externa/0/DIRENT/102", "IDDIRENT", { ordenruta: "2" }],
      ["tabla_externa/0/DIRENT/103", "IDDIRENT", { ordenruta: "3" }],
    ]);
    expect(await storedOrders()).toMatchObject({ 101: 0, 104: 1, 102: 2, 103: 3, 105: 0 });
    await vi.waitFor(() => expect(backOfficeOrders([101, 104, 102, 103])).toEqual([0, 1, 2, 3]));

    // The first row to position 2: every row takes its place in the shown route.
    standin.log.length = 0;
    dragRow(app, 0, 2);
    await vi.waitFor(() => expect(direntPosts()).toHaveLength(4));
    expect(direntPosts().map((r) => [r.path.split("/").at(-1), r.body?.ordenruta])).toEqual([
      ["104", "0"],
      ["102", "1"],
      ["101", "2"],
      ["103", "3"],
    ]);
    expect(await storedOrders()).toMatchObject({ 104: 0, 102: 1, 101: 2, 103: 3 });
    await vi.waitFor(() => expect(backOfficeOrders([104, 102, 101, 103])).toEqual([0, 1, 2, 3]));
    expect(alerts()).toEqual([]);

    // A tap opens the row it shows; back on the page the route shows as dropped.
    rowItems()[2]!.querySelector<HTMLElement>(".customer-row-title")!.click();
    expect(opened().at(-1)).toEqual([
      "customer-detail",
      { queueCustomer: expect.objectContaining({ iddirent: 101, ordenruta: 2 }) },
    ]);
    await open();
    expect(titles()).toEqual([GOMEZ, LA_MARINA, LA_MARINA, NORTE]);
  });

  test("a second drop while the first is being sent: its writes follow the first's, and its places stay", async () => {
    await storeAddresses(ADDRESSES.map((a) => (a.ruta === "R1" ? { ...a, ordenruta: a.iddirent - 101 } : a)));
    // The first drop's first answer is held back, so the second drop comes while it is on its way.
    standin.addFault({ method: "POST", path: "tabla_externa/0/DIRENT/101", mode: "delay", delayMs: 300 });
    await open({ referer: "sales", referer_params: "" });
    searchText().value = "";
    await searched(() => chooseRoute("R1"));
    dragRow(app, 3, 1);
    await vi.waitFor(() => expect(direntPosts()).toHaveLength(1));
    dragRow(app, 0, 3);
    await vi.waitFor(() => expect(direntPosts()).toHaveLength(8));
    expect(direntPosts().map((r) => `${r.path.split("/").at(-1)}:${r.body?.ordenruta}`)).toEqual([
      "101:0",
      "104:1",
      "102:2",
      "103:3",
      "104:0",
      "102:1",
      "103:2",
      "101:3",
    ]);
    await vi.waitFor(() => expect(backOfficeOrders([104, 102, 103, 101])).toEqual([0, 1, 2, 3]));
    expect(await storedOrders()).toMatchObject({ 104: 0, 102: 1, 103: 2, 101: 3 });
    expect(alerts()).toEqual([]);
  });

  test.each([
    [
      "a refusal",
      () =>
        standin.db.exec(
          "CREATE TRIGGER dirent_locked BEFORE UPDATE ON DIRENT WHEN NEW.IDDIRENT = 103 BEGIN SELECT RAISE(ABORT, 'Registro bloqueado por otro usuario'); END",
        ),
      /^alert:Error:El servidor no ha guardado el nuevo orden de la ruta: .+/,
    ],
    [
      "an answer that never came",
      () => standin.addFault({ method: "POST", path: "tabla_externa/0/DIRENT/103", mode: "drop" }),
      `alert:Error:${transportMessages.network}`,
    ],
  ])(
    "%s of one post is alerted once; the others are made and the phone keeps the new order",
    async (_name, fail, alert) => {
      await storeAddresses(
        ADDRESSES.map((a) => (a.ruta === "R1" ? { ...a, ordenruta: a.iddirent - 101 } : a)),
      );
      fail();
      await open({ referer: "sales", referer_params: "" });
      searchText().value = "";
      await searched(() => chooseRoute("R1"));
      expect(titles()).toEqual([LA_MARINA, LA_MARINA, NORTE, GOMEZ]);
      dragRow(app, 3, 1);
      await vi.waitFor(() => expect(alerts()).toHaveLength(1));
      expect(alerts()[0]).toMatch(alert);
      expect(direntPosts()).toHaveLength(4);
      expect(backOfficeOrders([101, 104, 102])).toEqual([0, 1, 2]);
      expect(await storedOrders()).toMatchObject({ 101: 0, 104: 1, 102: 2, 103: 3 });
    },
  );

  test("a store write that fails sends nothing and says so", async () => {
    await open({ referer: "sales", referer_params: "" });
    searchText().value = "";
    await searched(() => chooseRoute("R2"));
    expect(titles()).toEqual([BRICO]);
    await storeAddresses([
      ...ADDRESSES,
      address(107, { codcli: "CLI009", nomcli: "Otro", ruta: "R2", ordenruta: 1 }),
    ]);
    await searched(() => chooseRoute("R2"));
    expect(titles()).toEqual([BRICO, "CLI009 - Otro"]);
    vi.spyOn(offlineDb, "update").mockRejectedValueOnce(new Error("QuotaExceededError"));
    dragRow(app, 1, 0);
    await vi.waitFor(() => expect(alerts()).toHaveLength(1));
    expect(alerts()).toEqual([
      "alert:Error:No se ha podido guardar el nuevo orden de la ruta en el teléfono; no se ha enviado al servidor",
    ]);
    expect(direntPosts()).toEqual([]);
  });
});
