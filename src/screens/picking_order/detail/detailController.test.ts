// @vitest-environment happy-dom
import { beforeEach, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { Security, type SessionUser } from "../../../app/security.ts";
import { setHandlerFailure } from "../../../app/view.ts";
import { Order } from "../../../models/Order.ts";
import { fromRow } from "../../../models/record.ts";
import { createFakeApp, type FakeApp, useFakeApp } from "../../../testing/fakeApp.ts";
import { configure, mountPage, useScreenStandin } from "../../../testing/screen.ts";

let app: FakeApp;
useFakeApp(() => app);
const controller = await import("./detailController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

beforeEach(async () => {
  app = createFakeApp();
  setHandlerFailure((error) => app.events.push(`failure:${String(error)}`));
  Security.newSession({ usuario: "demo", perfil: "ADMIN", codemp: "1" } as SessionUser);
  await configure(standin, {});
  // The title and toolbar lie outside the content that is rendered, and the view looks them up by
  // selector. Without the toolbar element, render returns before it creates the start button.
  mountPage("picking_order/detail", {
    inPage:
      '<div class="navbar"><div class="title"></div></div><div class="toolbar picking-order-detail-toolbar" hidden></div>',
  });
});

const run = (sql: string) => standin.db.prepare(sql).run();
/**
 * An order with nothing but its id is enough, because init uses the tapped order only for idpedv
 * and reads the rest anew.
 */
const queue = (idpedv: number) => fromRow(Order, { idpedv });
const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
const lineCells = () =>
  [...document.querySelectorAll(".picking-order-detail-line")].map((row) =>
    [...row.querySelectorAll("td")].map((td) => td.textContent?.trim()),
  );
const alerts = () => app.events.filter((e) => e.startsWith("alert:"));

test("the order's code, delivery, date and its pending lines; its remarks in ATENCIÓN; Iniciar hands all lines", async () => {
  await controller.init({ queue: queue(7601) });
  expect($(".navbar .title")?.textContent).toBe("Nº Pedido: 1/A/7601");
  expect($(".picking-order-detail-noment")?.textContent).toBe("Ferretería Central - Almacén");
  expect($(".picking-order-detail-dirent")).toBeNull();
  expect($(".picking-order-detail-date")?.textContent).toMatch(/^Fecha: Mar\s+2 2026/);
  expect(lineCells()).toEqual([
    ["PED001", "Cinta adhesiva de embalar 48 mm", "3"],
    ["PED002", "Brida de nailon 200 mm (100 u.)", "2"],
    ["PED005", "Chaleco reflectanteTalla: Mediana / Color: Rojo", "1"],
  ]);
  expect(alerts()).toEqual(["alert:ATENCIÓN:Entregar por la mañana"]);
  $('[data-action="start"]')!.click();
  await vi.waitFor(() => expect(app.router.load).toHaveBeenCalled());
  const [name, query] = app.router.load.mock.calls[0]! as unknown as [string, { picking: Order }];
  expect([name, query.picking.lines.map((l) => l.numlinped)]).toEqual(["picking_order/form", [1, 2, 3, 4]]);
  // The list is complete for paths that begin with "pedido": one read of the order, one of its
  // lines, and nothing further when the form is started.
  expect(standin.log.map((r) => r.path).filter((path) => path.startsWith("pedido"))).toEqual([
    "pedido/7601",
    "pedido/7601/linea",
  ]);
});

test("with show_dirent_picking 1 the delivery address shows", async () => {
  await configure(standin, { show_dirent_picking: "1" });
  await controller.init({ queue: queue(7601) });
  expect($(".picking-order-detail-dirent")?.textContent).toBe("Calle Mayor 12, Valencia");
});

test("no line in A: an empty table, Iniciar still offered; no lines at all: no ATENCIÓN", async () => {
  // The lines still exist but none is pending, so the table is empty while the order counts as
  // having lines.
  run("UPDATE LINEPEDI SET SITUACION = 'S' WHERE IDPEDV = 7601");
  await controller.init({ queue: queue(7601) });
  expect(lineCells()).toEqual([]);
  expect($('[data-action="start"]')).not.toBeNull();
  run("DELETE FROM LINEPEDI WHERE IDPEDV = 7601");
  // Drops the events of the first opening, so the check below sees only alerts raised after the
  // lines were deleted.
  app.events.length = 0;
  await controller.init({ queue: queue(7601) });
  expect(alerts()).toEqual([]);
  expect($(".picking-order-detail-customer")?.textContent).toBe("Ferretería Central");
});

test.each([
  ["without the order in the query", undefined, "Falta el identificador del pedido"],
  ["with an order the back office does not have", queue(9999), "Sin resultados"],
])("%s: the alert titled Error and back to the list", async (_name, order, text) => {
  await controller.init(order ? { queue: order } : {});
  expect(alerts()).toEqual([expect.stringMatching(/^alert:Error:/)]);
  // For the unknown order only the alert's title is checked. Its text may be the one the read
  // answered, with the screen's own text used just when that is empty.
  if (text !== "Sin resultados") expect(alerts()[0]).toBe(`alert:Error:${text}`);
  // The list opens after the alert has been awaited, which makes it the last event.
  expect(app.events.at(-1)).toBe("open:picking_order");
});
