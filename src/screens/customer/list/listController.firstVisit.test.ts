// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { beforeEach, expect, test } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { useFakeApp } from "../../../testing/fakeApp.ts";
import { configure, useScreenStandin } from "../../../testing/screen.ts";
import {
  address,
  handles,
  holder,
  type ListApp,
  makeListApp,
  message,
  mountListPage,
  storeAddresses,
  titles,
} from "./testing.ts";

// The screen keeps its searches for the whole run: these cases need a run in which nothing has been
// searched or remembered yet, so they have a file of their own and run in this order.

let app: ListApp;
useFakeApp(() => app);
const controller = await import("./listController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

beforeEach(async () => {
  app = makeListApp();
  await storeAddresses([
    address(12, { codcli: "C2", nomcli: "Segundo", ruta: "R1", ordenruta: 0 }),
    address(3, { codcli: "C1", nomcli: "Primero", ruta: "R1", ordenruta: 1 }),
    address(40, { codcli: "C3", nomcli: "Tercero", ruta: "R2", ordenruta: 0 }),
  ]);
  mountListPage();
});

test.each([
  ["missing", null],
  ["other than 1", "T"],
])("with load_customers_init %s only the filters show: no list and no empty text", async (_name, value) => {
  await configure(standin, { load_customers_init: value });
  await controller.init({ referer: "sales", referer_params: "" });
  expect([titles(), message(), holder().hidden]).toEqual([[], null, true]);
  expect(app.events.filter((e) => e.includes("clientes"))).toEqual([]);
});

test("with load_customers_init 1 every stored address is listed at once, by id, without handles", async () => {
  await configure(standin, { load_customers_init: " 1" });
  await controller.init({ referer: "sales", referer_params: "" });
  expect(titles()).toEqual(["C1 - Primero", "C2 - Segundo", "C3 - Tercero"]);
  expect(handles()).toEqual([false, false, false]);
  expect(app.events.slice(-2)).toEqual(["spinner:Cargando clientes", "spinner:hide"]);
});
