// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { transportMessages } from "../../../app/kovaApi.ts";
import { Security, type SessionUser } from "../../../app/security.ts";
import { setHandlerFailure } from "../../../app/view.ts";
import type { EntryQueue } from "../../../models/EntryQueue.ts";
import { entryRepository } from "../../../repositories/entryRepository.ts";
import { securityRepository } from "../../../repositories/securityRepository.ts";
import { createFakeApp, type FakeApp, tapSheet, useFakeApp } from "../../../testing/fakeApp.ts";
import { configure, useScreenStandin } from "../../../testing/screen.ts";

let app: FakeApp;
// A getter is needed because `app` is undefined at this point and is replaced before each test.
useFakeApp(() => app);
/**
 * Loaded once for the whole file, so the queue the controller keeps outlives a test; `init`
 * empties it before each new read.
 */
const controller = await import("./listController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

const SUMINISTROS = "Suministros Industriales";
/** The seed's reception of demo already in progress. */
const DEMO_IN_PROGRESS = 6009;
const CENTRO = "Almacenes del Centro";

/**
 * Counts from the end of `beforeEach`, where the log is emptied, so its length is the number of
 * reads the test itself caused.
 */
const queueReads = () => standin.log.filter((r) => r.path === "pedidoco/query");
const rows = () => [...document.querySelectorAll<HTMLElement>(".entry-queue-row")];
/**
 * The `!` only quiets the type checker: for a reception that is not drawn this gives undefined,
 * which the deletion tests rely on.
 */
const row = (idrece: number) =>
  rows().find((r) => r.querySelector<HTMLElement>(".entry-queue-open")!.dataset.idrece === String(idrece))!;
/**
 * Entries read "alert:title:text". An alert shown without a title therefore begins with "alert::",
 * as a refused deletion does.
 */
const alerts = () => app.events.filter((e) => e.startsWith("alert:"));
/**
 * Pairs each opened page with the reception handed to it; a page opened without a queue row, such
 * as home, would give undefined as the second item.
 */
const opened = () =>
  app.router.open.mock.calls.map(([file, query]) => [
    file,
    (query as { queue?: EntryQueue } | undefined)?.queue?.idrece,
  ]);
/**
 * Writes to the table directly, so nothing is added to the request log and a queue already read by
 * the screen keeps its old state until the next `init`.
 */
const setState = (idrece: number, estado: string | null) =>
  standin.db
    .prepare("UPDATE VQ_ENTRADAS_RECEPCION_CABECERA SET ESTADO = ? WHERE IDRECE = ?")
    .run(estado, idrece);
const exists = (idrece: number) =>
  standin.db.prepare("SELECT 1 FROM VQ_ENTRADAS_RECEPCION_CABECERA WHERE IDRECE = ?").get(idrece) !==
  undefined;

/** Taps a row's content and waits until it has opened something or said why not. */
async function tap(idrece: number): Promise<void> {
  // Remembering the length first keeps an earlier alert or opening from being taken for the
  // outcome of this tap.
  const before = app.events.length;
  row(idrece).querySelector<HTMLElement>(".entry-queue-open")!.click();
  // Either outcome ends the wait, so the caller has to check which of the two it was.
  await vi.waitFor(() =>
    expect(app.events.slice(before).some((e) => e.startsWith("open:") || e.startsWith("alert:"))).toBe(true),
  );
}

/** Swipes a row's delete action, and answers the sheet with `choice`. */
async function remove(idrece: number, choice: "¿Eliminar?" | "Cancelar"): Promise<void> {
  row(idrece).querySelector<HTMLElement>(".entry-queue-delete")!.click();
  // The sheet must be the newest event as soon as the click returns, with the confirming button
  // ahead of the cancelling one.
  expect(app.events.at(-1)).toBe("sheet:¿Eliminar?|Cancelar");
  // Both counts are taken before the sheet is answered. A deletion ends in the swipe-out call or
  // in an alert, so from 0 and 0 the sum reaching 1 means it has been settled.
  const deletes = app.ui.swipeout.delete.mock.calls.length;
  const shown = alerts().length;
  tapSheet(app, choice);
  // The cancel button has no action, so there is no outcome to wait for.
  if (choice === "Cancelar") return;
  // This ends when the swipe-out starts, which may be before the row has left the list; callers
  // that look at the rows wait again.
  await vi.waitFor(() =>
    expect(app.ui.swipeout.delete.mock.calls.length + alerts().length).toBeGreaterThan(deletes + shown),
  );
}

/**
 * The given fields override the defaults. The rights are loaded here because `init` takes them
 * from the repository without waiting for a request.
 */
async function session(user: Partial<SessionUser>): Promise<void> {
  Security.newSession({ usuario: "demo", perfil: "ADMIN", codemp: "1", ...user } as SessionUser);
  await securityRepository.getAccessByProfile(String(user.perfil ?? "ADMIN"));
}

beforeEach(async () => {
  app = createFakeApp();
  // Records failures of page handlers as events, so a test can state that there were none.
  setHandlerFailure((error) => app.events.push(`failure:${String(error)}`));
  await configure(standin, {});
  await session({});
  // The seed's reception of demo in progress (its own test below) would keep the others closed:
  // these tests start from none in progress.
  setState(DEMO_IN_PROGRESS, "P");
  // The virtual list scrolls with the page's content.
  document.body.innerHTML =
    '<div class="view-main"><div class="page" data-name="entry/list"><a class="linkback">Atrás</a><div class="page-content"><div class="kova-content"></div></div></div></div>';
  // Emptied last, so that requests made by the set-up are not counted as the screen's.
  standin.log.length = 0;
});

describe("opening", () => {
  test("the lookup lists, then the user's receptions in answer order with their dots and the delete action", async () => {
    await controller.init();
    // The queue spinner runs inside the configuration spinner, which is why two starts are
    // followed by two hides.
    expect(app.events).toEqual([
      "tabbar",
      "spinner:Cargando configuración",
      "spinner:Cargando pedidos asignados",
      "spinner:hide",
      "spinner:hide",
    ]);
    // Everything logged ahead of the first queue read must include both lookup lists; their order
    // and any further requests are left open.
    const first = standin.log.findIndex((r) => r.path === "pedidoco/query");
    expect(standin.log.slice(0, first).map((r) => r.path)).toEqual(
      expect.arrayContaining(["tabla_externa/0/TRANSPOR", "tabla_externa/0/VQ_ENTRADAS_MOTIVOS"]),
    );
    expect(queueReads().map((r) => r.query)).toEqual([
      expect.objectContaining({ cola_picking: "1", asignado: "T", codemp: "1" }),
    ]);
    // Outside prior-load mode the filter is absent, not sent with another value.
    expect(queueReads()[0]!.query).not.toHaveProperty("cargado");
    expect(document.querySelector(".entry-queue-heading")!.textContent).toBe("Pendientes de recepción");
    // The ids are not in numeric order: 6102 and 6103 come before 6005, so sorting the answer on
    // the screen would fail here.
    expect(rows().map((r) => r.querySelector(".entry-queue-open")!.getAttribute("data-idrece"))).toEqual([
      "6102",
      "6103",
      "6005",
      "6001",
      "6002",
      "6003",
      "6004",
      "6009",
    ]);
    expect(rows().map((r) => r.querySelector(".entry-queue-title")!.textContent)).toEqual([
      SUMINISTROS,
      SUMINISTROS,
      SUMINISTROS,
      SUMINISTROS,
      CENTRO,
      SUMINISTROS,
      CENTRO,
      CENTRO,
    ]);
    // The second class name carries the colour. Reception 6002 has a null state and 6003 an empty
    // one, and both get light blue; 6009 is orange because the set-up moved it to "P".
    expect(rows().map((r) => r.querySelector(".picking-dot")!.className.split(" ")[1])).toEqual([
      "picking-dot-lightblue",
      "picking-dot-green",
      "picking-dot-green",
      "picking-dot-lightblue",
      "picking-dot-lightblue",
      "picking-dot-lightblue",
      "picking-dot-orange",
      "picking-dot-orange",
    ]);
    // Only the hour is fixed. The month, day and year may vary, and so may the padding before the
    // day and the hour.
    expect(row(6001).querySelector(".entry-queue-date")!.textContent).toMatch(
      /^\w{3} +\d+ \d{4} +0?7:00:00:000AM$/,
    );
    expect(row(6001).querySelector("i.kova-icon-reception")).not.toBeNull();
    expect(rows().every((r) => r.classList.contains("swipeout"))).toBe(true);
    expect(row(6001).querySelector(".entry-queue-delete")!.textContent).toBe("Eliminar");
    expect(document.querySelector(".entry-queue-empty")).toBeNull();
  });

  // An empty `codemp` is sent as "-1" instead of being left out. The empty answer draws the text
  // without any list element, and raises no alert.
  test("a user without employee code asks with -1 and reads the empty-queue text", async () => {
    await session({ usuario: "sinempleado", perfil: "ALMACEN", codemp: "" });
    await controller.init();
    expect(queueReads().map((r) => r.query.codemp)).toEqual(["-1"]);
    expect(document.querySelector(".entry-queue-empty")!.textContent).toBe(
      "No tienes ninguna recepción pendiente.",
    );
    expect(document.querySelector("#queue-list")).toBeNull();
    expect(alerts()).toEqual([]);
  });

  // The eight rows are still listed; what goes is the swipe class and the delete button, both
  // decided by the profile's rights.
  test("without the right to delete receptions the rows cannot be swiped", async () => {
    await session({ perfil: "ALMACEN" });
    await controller.init();
    expect(rows()).toHaveLength(8);
    expect(rows().some((r) => r.classList.contains("swipeout"))).toBe(false);
    expect(document.querySelector(".entry-queue-delete")).toBeNull();
  });

  // A dropped answer comes back as a result and not as an exception, so no dialog opens and the
  // page stays. The kept queue is empty, hence no reception counts as in progress.
  test("a queue read without an answer shows its text, not an empty queue; spinner stopped", async () => {
    standin.addFault({ method: "GET", path: "pedidoco/query", mode: "drop" });
    await controller.init();
    expect(document.querySelector(".entry-queue-failure")!.textContent).toBe(transportMessages.network);
    expect(document.querySelector(".entry-queue-empty")).toBeNull();
    expect(app.events.slice(-2)).toEqual(["spinner:hide", "spinner:hide"]);
    expect(controller.checkIfEntryInTransit()).toBe(false);
  });

  test("a failure on the way is shown, and closing it opens the home page", async () => {
    // Rejecting the repository call itself is what reaches the controller's catch block, unlike
    // the dropped answer above. Only the first call fails.
    const read = vi.spyOn(entryRepository, "getQueue").mockRejectedValueOnce(new Error("Fallo de lectura"));
    await controller.init();
    read.mockRestore();
    expect(app.events.slice(-3)).toEqual(["spinner:hide", "alert:Error:Fallo de lectura", "open:home"]);
  });

  test("the back link opens the home page, also while the queue is read; a page left draws nothing", async () => {
    standin.addFault({ method: "GET", path: "pedidoco/query", mode: "delay", delayMs: 200 });
    const opening = controller.init();
    await vi.waitFor(() => expect(queueReads()).toHaveLength(1));
    document.querySelector<HTMLElement>(".linkback")!.click();
    expect(app.events.at(-1)).toBe("open:home");
    // The page is taken out by hand, after which the controller finds it gone and stops before
    // keeping or drawing the answer.
    document.body.innerHTML = "";
    await opening;
    expect(app.events.at(-1)).toBe("spinner:hide");
    expect(app.events.filter((e) => e.startsWith("failure:") || e.startsWith("alert:"))).toEqual([]);
  });
});

describe("opening a reception", () => {
  // 6001 is in progress. 6002, 6003 and 6004 are refused because of it, while the finished 6005
  // and 6001 itself open.
  test("with one in progress a not-started or paused one is refused; finished and in progress ones open", async () => {
    setState(6001, "T");
    await controller.init();
    expect(controller.checkIfEntryInTransit()).toBe(true);
    await tap(6002);
    await tap(6003);
    await tap(6004);
    expect(alerts()).toEqual([
      "alert:Error:Hay recepciones en tránsito",
      "alert:Error:Hay recepciones en tránsito",
      "alert:Error:Hay recepciones en tránsito",
    ]);
    await tap(6005);
    await tap(6001);
    expect(opened()).toEqual([
      ["entry-detail", 6005],
      ["entry-detail", 6001],
    ]);
  });

  test("the seed's reception of demo in progress opens; it keeps demo's not-started and paused ones closed", async () => {
    // Undoes the "P" that the set-up gave this reception, before the queue is read.
    setState(DEMO_IN_PROGRESS, "T");
    await controller.init();
    expect(row(DEMO_IN_PROGRESS).querySelector(".picking-dot-red")).not.toBeNull();
    await tap(6001);
    expect(alerts()).toEqual(["alert:Error:Hay recepciones en tránsito"]);
    await tap(DEMO_IN_PROGRESS);
    expect(opened()).toEqual([["entry-detail", DEMO_IN_PROGRESS]]);
  });

  test("a tap opens the first row of its reception as read, whatever the back office holds now", async () => {
    await controller.init();
    // Changed after the read, so the kept row still has an empty state and the tap opens it with
    // that.
    setState(6003, "T");
    await tap(6003);
    const [file, query] = app.router.open.mock.calls[0]!;
    expect(file).toBe("entry-detail");
    expect(query).toMatchObject({
      queue: { idrece: 6003, estado: "", codpro: "P1", nompro: SUMINISTROS, hasEstadoNull: false },
    });
    // 6002 has not been started and would be refused if the new "T" of 6003 were known to the
    // screen.
    await tap(6002);
    expect((app.router.open.mock.calls[1]![1] as { queue: EntryQueue }).queue).toMatchObject({
      idrece: 6002,
      hasEstadoNull: true,
    });
    // Still the one read made on opening: taps work on the kept queue.
    expect(queueReads()).toHaveLength(1);
  });
});

describe("deleting a reception", () => {
  test("the sheet asks; Cancelar sends nothing; ¿Eliminar? deletes it and takes its row out", async () => {
    await controller.init();
    await remove(6003, "Cancelar");
    expect(standin.log.filter((r) => r.method === "DELETE")).toEqual([]);
    await remove(6003, "¿Eliminar?");
    expect(standin.log.filter((r) => r.method === "DELETE").map((r) => r.path)).toEqual([
      "pedidoco/0/recepcion/6003",
    ]);
    expect(exists(6003)).toBe(false);
    // The row leaves in the callback of the swipe-out animation, so the drop from eight rows to
    // seven has to be waited for.
    await vi.waitFor(() => expect(rows()).toHaveLength(7));
    expect(row(6003)).toBeUndefined();
    // The four are the two starts and two hides of the opening; the deletion adds no spinner.
    expect(app.events.filter((e) => e.startsWith("spinner:"))).toHaveLength(4);
    // The rows after it still open their own reception.
    await tap(6004);
    expect(opened()).toEqual([["entry-detail", 6004]]);
  });

  // The back office refuses because 6005 is finished. No animation may start, since the row has to
  // stay.
  test("a refused deletion shows the back office's text in the default dialog; the row stays", async () => {
    await controller.init();
    await remove(6005, "¿Eliminar?");
    expect(alerts()).toEqual(["alert::No se puede eliminar una recepción finalizada"]);
    expect(app.ui.swipeout.delete).not.toHaveBeenCalled();
    expect(row(6005)).toBeDefined();
  });

  // A deletion takes the row off the screen but leaves the controller's kept queue alone, so 6003
  // goes on blocking 6001. The second `init` reads the queue without it, and 6001 opens.
  test("a deleted reception in progress keeps the others closed until the queue is read again", async () => {
    setState(6003, "T");
    await controller.init();
    await remove(6003, "¿Eliminar?");
    await vi.waitFor(() => expect(row(6003)).toBeUndefined());
    await tap(6001);
    expect(alerts()).toEqual(["alert:Error:Hay recepciones en tránsito"]);
    await controller.init();
    await tap(6001);
    expect(opened()).toEqual([["entry-detail", 6001]]);
  });

  // Employee 25 has two receptions. The list stays visible with one row left and is hidden, not
  // removed, when none remain.
  test("deleting the last row hides the list", async () => {
    await session({ codemp: "25" });
    await controller.init();
    expect(rows().map((r) => r.querySelector(".entry-queue-open")!.getAttribute("data-idrece"))).toEqual([
      "6007",
      "6008",
    ]);
    await remove(6007, "¿Eliminar?");
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
    expect(document.querySelector<HTMLElement>("#queue-list")!.hidden).toBe(false);
    await remove(6008, "¿Eliminar?");
    await vi.waitFor(() => expect(rows()).toHaveLength(0));
    expect(document.querySelector<HTMLElement>("#queue-list")!.hidden).toBe(true);
    expect(alerts()).toEqual([]);
  });
});
