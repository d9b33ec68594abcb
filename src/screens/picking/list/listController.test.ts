// @vitest-environment happy-dom
import { beforeEach, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { transportMessages } from "../../../app/kovaApi.ts";
import { Security, type SessionUser } from "../../../app/security.ts";
import { setHandlerFailure } from "../../../app/view.ts";
import { createFakeApp, type FakeApp, useFakeApp } from "../../../testing/fakeApp.ts";
import { configure, useScreenStandin } from "../../../testing/screen.ts";

/**
 * Reassigned before each test, so useFakeApp gets a function that reads the current one instead of
 * a fixed object.
 */
let app: FakeApp;
useFakeApp(() => app);
/**
 * Loaded dynamically because static imports are hoisted: the controller would then be evaluated
 * before the useFakeApp call above.
 */
const controller = await import("./listController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

/** The test operator's own preparations: header and queue entry, in queue order. */
function preparations(codemp: string, rows: { idprep: number; estado: string; nomcli: string }[]): void {
  // Only the id, CODEMP, state and customer name vary. The fixed icon, customer code C9 and
  // address are what later tests look for in the rows and in the opened detail.
  const header = standin.db.prepare(
    `INSERT INTO VQ_PICKING_PREPARACION_CABECERA (IDPREP, CODEMP, ESTADO, FECHA, ICONO, CODCLI, NOMCLI, DIRENT)
     VALUES (?, ?, ?, '2026-03-02 08:00:00', 'kova-icon kova-icon-picking', 'C9', ?, 'Calle del Muelle 4')`,
  );
  // COLA is fixed at 9, the value the transit test expects back in the row handed to the detail.
  const entry = standin.db.prepare(
    "INSERT INTO VQ_PICKING_ASIGNACION (IDPREP, COLA, CODEMP, FECHA_COLA) VALUES (?, 9, ?, ?)",
  );
  // The index becomes the minute of the queue time (08:00, 08:01, 08:02), so the entries differ in
  // time while the headers share one date. The single digit holds for at most ten rows.
  rows.forEach((row, i) => {
    header.run(row.idprep, codemp, row.estado, row.nomcli);
    entry.run(row.idprep, codemp, `2026-03-02 08:0${i}:00`);
  });
}

const queueReads = () => standin.log.filter((r) => r.path === "pedido/query" && r.query.asignado === "T");
/**
 * Queries the document anew at each call, so a result taken earlier keeps the old elements after a
 * redraw.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>(".picking-queue-row")];
const titles = () => rows().map((r) => r.querySelector(".picking-queue-title")!.textContent);
/**
 * Clicks the first row whose text contains the customer, then waits until an open or an alert is
 * among the events. The wait looks at the whole event list, so a test that taps twice must empty
 * the list in between, or the second wait ends at once on the first tap's event.
 */
const tap = async (customer: string) => {
  rows()
    .find((r) => r.textContent!.includes(customer))!
    .click();
  await vi.waitFor(() =>
    expect(app.events.some((e) => e.startsWith("open:") || e.startsWith("alert:"))).toBe(true),
  );
};

beforeEach(async () => {
  app = createFakeApp();
  // Failures of event handlers become events too, so a test can assert that none happened.
  setHandlerFailure((error) => app.events.push(`failure:${String(error)}`));
  await configure(standin, { show_dirent_picking: null });
  Security.newSession({ usuario: "demo", perfil: "ADMIN", codemp: "90" } as SessionUser);
  // The virtual list scrolls with the page's content.
  document.body.innerHTML =
    '<div class="view-main"><div class="page" data-name="picking/list"><div class="page-content"><div class="kova-content"></div></div></div></div>';
  // Emptied last, so that the log a test reads starts after this setup.
  standin.log.length = 0;
});

test("the queue in answer order under its heading, with its state dots, after the lookup lists", async () => {
  // The rows store the code with leading spaces while the session holds plain "90". The request is
  // expected to carry the plain form and still find them.
  preparations("      90", [
    { idprep: 9101, estado: "", nomcli: "Ferretería Norte" },
    { idprep: 9102, estado: "P", nomcli: "Talleres <b>Sur</b>" },
    { idprep: 9103, estado: "F", nomcli: "Ferretería Norte" },
  ]);
  await controller.init();
  // The queue is read inside the configuration spinner's callback, so the two spinners nest: two
  // texts in a row, then two hides.
  expect(app.events.slice(0, 5)).toEqual([
    "tabbar",
    "spinner:Cargando configuración",
    "spinner:Cargando pedidos asignados",
    "spinner:hide",
    "spinner:hide",
  ]);
  // The lookup list must be among the requests logged before the first queue read. Finding it
  // anywhere in the log would not prove the order.
  const first = standin.log.findIndex((r) => r.path === "pedido/query");
  expect(standin.log.slice(0, first).map((r) => r.path)).toContain("tabla_externa/0/VQ_PICKING_MOTIVOS");
  expect(queueReads().map((r) => r.query)).toEqual([
    expect.objectContaining({ cola_picking: "1", asignado: "T", codemp: "90" }),
  ]);
  expect(document.querySelector(".picking-queue-heading")!.textContent).toBe("Pendientes de preparación");
  // The tags in the second name must come back as literal text. Inserted as markup, they would
  // vanish from textContent and leave "Talleres Sur". The repeated customer stays as two rows.
  expect(titles()).toEqual(["Ferretería Norte", "Talleres <b>Sur</b>", "Ferretería Norte"]);
  expect(rows().map((r) => r.querySelector(".picking-dot")!.className)).toEqual([
    "picking-dot picking-dot-lightblue",
    "picking-dot picking-dot-orange",
    "picking-dot picking-dot-green",
  ]);
  expect(rows()[0]!.querySelector("i.kova-icon-picking")).not.toBeNull();
  expect(document.querySelector(".picking-queue-empty")).toBeNull();
});

test("a user without employee code asks with -1 and sees the empty-queue text", async () => {
  Security.newSession({ usuario: "sinempleado", perfil: "ALMACEN", codemp: "" } as SessionUser);
  await controller.init();
  expect(queueReads().map((r) => r.query.codemp)).toEqual(["-1"]);
  expect(document.querySelector(".picking-queue-empty")!.textContent).toBe(
    "No tienes ninguna preparación de pedido asignada.",
  );
  // An empty answer is a valid result, so it brings the text on the page and no alert.
  expect(app.events.filter((e) => e.startsWith("alert:"))).toEqual([]);
});

test.each([
  [" 1", true],
  ["1", true],
  ["T", false],
  ["true", false],
  [null, false],
])("show_dirent_picking %j shows the delivery address: %s", async (value, shown) => {
  // Replaces the null set before each test, and must come before init, which reads the setting
  // when it draws. A "1" with a leading space still counts as on.
  await configure(standin, { show_dirent_picking: value });
  preparations("      90", [{ idprep: 9101, estado: "", nomcli: "Ferretería Norte" }]);
  await controller.init();
  expect(rows()[0]!.querySelector(".picking-queue-dirent")?.textContent ?? null).toBe(
    shown ? "Calle del Muelle 4" : null,
  );
});

test("with a preparation in progress a not-started or paused row is refused; the one in progress opens", async () => {
  preparations("      90", [
    { idprep: 9101, estado: "", nomcli: "Ferretería Norte" },
    { idprep: 9102, estado: "T", nomcli: "Talleres Sur" },
    { idprep: 9103, estado: "P", nomcli: "Hogar Centro" },
  ]);
  await controller.init();
  expect(controller.checkIfPickingInTransit()).toBe(true);
  await tap("Ferretería Norte");
  expect(app.events.at(-1)).toBe("alert:Error:Hay pedidos en tránsito");
  // Without this the alert of the first tap would satisfy the wait of the next one.
  app.events.length = 0;
  await tap("Hogar Centro");
  expect(app.events).toEqual(["alert:Error:Hay pedidos en tránsito"]);
  app.events.length = 0;
  await tap("Talleres Sur");
  expect(app.events).toHaveLength(1);
  expect(app.router.open).toHaveBeenLastCalledWith("picking-detail", {
    queue: expect.objectContaining({ idprep: 9102, estado: "T", cola: 9, nomcli: "Talleres Sur" }),
  });
});

test("a tapped row opens the detail of the first row of its preparation in the kept list", async () => {
  preparations("      90", [{ idprep: 9101, estado: "", nomcli: "Ferretería Norte" }]);
  await controller.init();
  const kept = rows();
  // The back office changes nothing the screen shows until it reads the queue again.
  standin.db.exec("UPDATE VQ_PICKING_PREPARACION_CABECERA SET ESTADO = 'T' WHERE IDPREP = 9101");
  // The kept element is clicked after the database row has changed to "T". The detail must still
  // receive the empty state from the list read earlier, and the single queue read shows that the
  // tap asked for nothing new.
  kept[0]!.click();
  await vi.waitFor(() => expect(app.router.open).toHaveBeenCalled());
  const [file, query] = app.router.open.mock.calls[0]!;
  expect(file).toBe("picking-detail");
  expect(query).toMatchObject({ queue: { idprep: 9101, estado: "", codcli: "C9" } });
  expect(queueReads()).toHaveLength(1);
});

test("a queue read without an answer shows the connection's text, not the empty queue; spinner stopped", async () => {
  preparations("      90", [{ idprep: 9101, estado: "", nomcli: "Ferretería Norte" }]);
  standin.addFault({ method: "GET", path: "pedido/query", mode: "drop" });
  await controller.init();
  expect(document.querySelector(".picking-queue-empty")).toBeNull();
  expect(document.querySelector(".picking-queue-failure")?.textContent).toBe(transportMessages.network);
  // The first three events are the tab bar and the two spinner texts. What remains shows that both
  // spinners have ended before the alert opens, since init awaits the read before reporting its
  // error.
  expect(app.events.slice(3)).toEqual([
    "spinner:hide",
    "spinner:hide",
    `alert:Error:${transportMessages.network}`,
  ]);
});

test("the back link works while the queue is read; a page left meanwhile draws nothing", async () => {
  document.querySelector(".page-content")!.insertAdjacentHTML("beforebegin", '<a class="linkback">Atrás</a>');
  standin.addFault({ method: "GET", path: "pedido/query", mode: "delay", delayMs: 200 });
  const opening = controller.init();
  await vi.waitFor(() => expect(queueReads()).toHaveLength(1));
  document.querySelector<HTMLElement>(".linkback")!.click();
  expect(app.events.at(-1)).toBe("open:home");
  // Removes the page as leaving it would. When the answer arrives, init finds the page no longer
  // shown and returns before drawing, so the spinner's hide stays the last event.
  document.body.innerHTML = "";
  await opening;
  expect(app.events.at(-1)).toBe("spinner:hide");
  expect(app.events.filter((e) => e.startsWith("failure:") || e.startsWith("alert:"))).toEqual([]);
});
