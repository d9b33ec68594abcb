// @vitest-environment happy-dom
import { beforeEach, expect, test, vi } from "vitest";
import { NO_ROWS } from "../../../../backoffice-standin/src/answers.ts";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { call, form } from "../../../../backoffice-standin/src/testSupport.ts";
import { Security, type SessionUser } from "../../../app/security.ts";
import { setHandlerFailure } from "../../../app/view.ts";
import { Order } from "../../../models/Order.ts";
import { fromRow } from "../../../models/record.ts";
import { createFakeApp, type FakeApp, useFakeApp } from "../../../testing/fakeApp.ts";
import { configure, useScreenStandin } from "../../../testing/screen.ts";
import { ORDER_LIST_QUERY, orderDot } from "./listRules.ts";

/**
 * Passed to `useFakeApp` as a getter because it has no value until `beforeEach` runs, and each
 * test gets a new one.
 */
let app: FakeApp;
useFakeApp(() => app);
/**
 * Loaded dynamically because static imports are evaluated before the module body, which would load
 * the controller ahead of the `useFakeApp` call.
 */
const controller = await import("./listController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

// Failures of screen handlers go into the same event list as spinners and alerts. Replacing the
// document body drops the rows rendered by the previous test.
beforeEach(async () => {
  app = createFakeApp();
  setHandlerFailure((error) => app.events.push(`failure:${String(error)}`));
  Security.newSession({ usuario: "demo", perfil: "ADMIN", codemp: "1" } as SessionUser);
  await configure(standin, {});
  document.body.innerHTML =
    '<div class="view-main"><div class="page" data-name="picking_order/list"><div class="page-content"><div class="kova-content"></div></div></div></div>';
});

const run = (sql: string) => standin.db.prepare(sql).run();
const rows = () => [...document.querySelectorAll<HTMLElement>(".picking-order-row")];
/**
 * A missing element gives null and an empty one gives "", which lets a test tell an address left
 * out from a blank one.
 */
const texts = (selector: string) => rows().map((r) => r.querySelector(selector)?.textContent ?? null);

// Served lines matter only in situation A, where one is enough to turn red into orange; P and S
// are orange even with none.
test.each([
  ["A", 0, "red"],
  ["A", 1, "orange"],
  ["P", 0, "orange"],
  ["S", 0, "orange"],
])("an order in %s with %i served lines has the %s dot", (situacion, linservidas, dot) => {
  expect(orderDot(fromRow(Order, { situacion, linservidas }))).toBe(dot);
});

test("the pending orders with their dots and dates; the lookup lists first", async () => {
  await controller.init();
  // The order is part of the check: the configuration spinner has to be hidden before the one for
  // the orders appears.
  expect(app.events.slice(0, 4)).toEqual([
    "spinner:Cargando configuración",
    "spinner:hide",
    "spinner:Cargando pedidos asignados",
    "spinner:hide",
  ]);
  expect(standin.log.at(-1)).toMatchObject({
    path: "pedido/query",
    query: {
      registros: "9999",
      pagina: "0",
      fechaini: "01/01/2021",
      fechafin: "31/12/9999",
      situacion: "AP",
    },
  });
  expect(texts(".picking-order-title")).toEqual([
    "Ferretería Central",
    "Suministros Norte",
    "Marketplace Online",
  ]);
  expect(rows().map((r) => r.querySelector(".picking-dot")!.className)).toEqual([
    "picking-dot picking-dot-red",
    "picking-dot picking-dot-orange",
    "picking-dot picking-dot-red",
  ]);
  expect(texts(".picking-order-address")).toEqual([null, null, null]);
  expect(texts(".picking-order-date")[0]).toMatch(/^Mar\s+2 2026/);
});

test("the delivery address with show_dirent_picking 1; a tap opens the detail with the row's record", async () => {
  // Set before `init`, so the option is already in place when the list loads.
  await configure(standin, { show_dirent_picking: "1" });
  await controller.init();
  expect(texts(".picking-order-address")[0]).toBe("Calle Mayor 12, Valencia");
  rows()[1]!.click();
  // `click()` does not return the handler's promise, so the opening has to be waited for.
  await vi.waitFor(() => expect(app.router.open).toHaveBeenCalled());
  const [file, query] = app.router.open.mock.calls[0]!;
  expect([file, (query as { queue: Order }).queue.idpedv]).toEqual(["picking_order-detail", 7602]);
});

// The flag tells whether the answer's description is the back office's own "no rows" text; the
// screen must look the same in both cases.
test.each([
  ["no pending order", "UPDATE CABEPEDV SET SITUACION = 'S'", true],
  // The order table gone: the back office answers a failure of its own, not its "no rows".
  ["a failure answer of the back office", "ALTER TABLE CABEPEDV RENAME TO CABEPEDV_FUERA", false],
])("%s: the empty text and no alert", async (_case, change, noRows) => {
  run(change);
  // Sends the list's query directly first, to prove that the changed database really gives the
  // intended kind of error before the screen is judged on it.
  const answer = await call(standin, "GET", "pedido", "query", { params: form({ ...ORDER_LIST_QUERY }) });
  expect(answer.body[0]).toMatchObject({ status: "error" });
  expect(answer.body[0]!.status_description === NO_ROWS).toBe(noRows);
  await controller.init();
  // One request is the direct call above and the other comes from `init`, so a repeated query by
  // the controller would fail here.
  expect(standin.log.filter((r) => r.path === "pedido/query")).toHaveLength(2);
  expect(document.querySelector(".picking-order-empty")?.textContent).toBe(
    "No tienes ningún pedido pendiente",
  );
  expect(rows()).toEqual([]);
  expect(app.events.filter((e) => e.startsWith("alert:"))).toEqual([]);
});
