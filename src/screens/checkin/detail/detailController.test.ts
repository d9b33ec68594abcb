// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { Config } from "../../../app/config.ts";
import { transportMessages } from "../../../app/kovaApi.ts";
import { Security, type SessionUser } from "../../../app/security.ts";
import { setHandlerFailure } from "../../../app/view.ts";
import type { Picking } from "../../../models/Picking.ts";
import { pickingRepository } from "../../../repositories/pickingRepository.ts";
import { createFakeApp, type FakeApp, useFakeApp } from "../../../testing/fakeApp.ts";
import { configure, mountPage, useScreenStandin } from "../../../testing/screen.ts";

/**
 * Replaced before each test; `useFakeApp` therefore gets a function that reads the current value,
 * not the value itself.
 */
let app: FakeApp;
useFakeApp(() => app);
/**
 * Imported dynamically so that it loads after `useFakeApp` has run; a static import would be
 * hoisted above that call.
 */
const controller = await import("./detailController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

/**
 * Changes rows directly in the database, without a request, so a test can alter the state behind
 * the page's back.
 */
const run = (sql: string, ...values: unknown[]) => standin.db.prepare(sql).run(...values);
const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
/**
 * Runs of whitespace become one space, and a missing element gives null, which keeps "not drawn"
 * apart from "drawn empty".
 */
const text = (selector: string) => $(selector)?.textContent?.replace(/\s+/g, " ").trim() ?? null;
/**
 * Looked up at each call, since the controller shows the button anew once a check has started.
 */
const button = () => $(".checkin-detail-toolbar .button");
/**
 * Method and path only; a test that cares about the query or the body looks into the log entry
 * itself.
 */
const requests = () => standin.log.map((r) => `${r.method} ${r.path}`);
const checkPosts = (idprep: number) =>
  standin.log.filter((r) => r.method === "POST" && r.path === `pedido/0/picking/${idprep}/cabecera`);

/** The header as the queue hands it over: read by the repository, with the row's customer. */
async function header(idprep: number): Promise<Picking> {
  const { picking } = await pickingRepository.getCabecera(idprep);
  // The prefixes mark this header as the queue's. A header read again by the controller lacks
  // them, so the expected texts reveal which of the two was used.
  picking!.codcli = `Q${picking!.codcli}`;
  picking!.nomcli = `Cola ${picking!.nomcli}`;
  return picking!;
}

/**
 * `change` edits the header in memory before the page opens; the database row keeps its own
 * values.
 */
async function open(idprep: number, change?: (picking: Picking) => void): Promise<Picking> {
  const picking = await header(idprep);
  change?.(picking);
  // Drops the header read made just above, so the log holds only what the controller asks for.
  standin.log.length = 0;
  await controller.init({ picking });
  return picking;
}

async function start(): Promise<void> {
  // Only events after this mark count, otherwise an alert from the opening would end the wait at
  // once.
  const before = app.events.length;
  button()!.click();
  // The click returns before the flow is done. A load, an alert or an opened screen marks its
  // outcome; the spinner's events do not match and keep the wait going.
  await vi.waitFor(() =>
    expect(app.events.slice(before).some((e) => /^(load|alert|open):/.test(e))).toBe(true),
  );
  // Gives the code behind the awaited event one more turn, such as the return to the queue after
  // an alert.
  await Promise.resolve();
}

beforeEach(async () => {
  app = createFakeApp();
  // An error thrown in a handler becomes an event, so the exact event lists below fail instead of
  // missing it.
  setHandlerFailure((error) => app.events.push(`failure:${String(error)}`));
  Security.newSession({
    usuario: "demo",
    perfil: "ADMIN",
    codemp: "1",
    picking_comp_permitido: "T",
  } as SessionUser);
  await Config.init();
  // The toolbar starts hidden, so finding it visible means that the page revealed it.
  mountPage("checkin/detail", {
    inPage:
      '<div class="navbar"><div class="title">COMPROBACIÓN</div></div><a class="linkback">Atrás</a>' +
      '<div class="toolbar checkin-detail-toolbar" hidden></div>',
  });
});

describe("opening", () => {
  test("the header, the preparer, the times, the orders, the lines and the orders' remarks", async () => {
    await open(7060);
    // Just two requests: the header comes from the queue and is not read again on opening.
    expect(requests()).toEqual(["GET pedido/0/picking/7060/linea", "GET empleado/query"]);
    // The code goes out as the row holds it, padded on the left to eight characters.
    expect(standin.log[1]!.query.codemp).toBe("       7");
    expect(app.events).toEqual([
      "spinner:Cargando detalle",
      "spinner:hide",
      "alert:ATENCIÓN:Mercancía frágil: revisar los embalajes<br />",
    ]);
    expect(text(".navbar .title")).toBe("QC061 - Cola Bricolaje Delta");
    expect(text(".checkin-detail-date")).toMatch(/^Fecha: \w{3} +\d+ \d{4} 09:00:00:000AM$/);
    expect(text(".checkin-detail-times")).toBe("Inicio: 09:00:00 - Fin: 09:50:00");
    expect(text(".checkin-detail-preparer")).toBe("Preparado por: Pedro Muelle");
    // Compared raw, because `text` would collapse the padding inside the carrier's code.
    expect($(".checkin-detail-carrier")!.textContent).toBe("Transporte:       12 - Agencia Exprés");
    expect(text(".checkin-detail-orders")).toBe("Pedidos incluidos: 1/C/130 (ventas)");
    expect([...document.querySelectorAll("thead th")].map((th) => th.textContent)).toEqual([
      "Código",
      "Descripción",
      "Uni. prep.",
      "Comp.",
    ]);
    expect(
      [...document.querySelectorAll(".checkin-line-row")].map((r) =>
        r.textContent!.replace(/\s+/g, " ").trim(),
      ),
    ).toEqual([
      "DEMO001 Tornillo hexagonal M8 x 40 20",
      "PICK001 Adhesivo de montaje 300 ml 5",
      "DEMO006 Bisagra de latón 4",
    ]);
    expect(button()!.textContent).toBe("Comenzar");
    expect(button()!.className).toContain("color-green");
  });

  test("a paused check: the checked line's mark, the size text, no remarks alert, «Reanudar»", async () => {
    await open(7061);
    // Empty remarks skip the alert, so the spinner's two events are all there is.
    expect(app.events).toEqual(["spinner:Cargando detalle", "spinner:hide"]);
    const marks = [...document.querySelectorAll(".checkin-line-row")].map(
      (r) => r.querySelector(".checkin-checked-mark") !== null,
    );
    expect(marks).toEqual([true, false]);
    expect(text(".checkin-line-row:nth-child(2) .picking-line-sizes")).toBe("Talla: Mediana / Color: Rojo");
    expect(button()!.textContent).toBe("Reanudar");
    expect(button()!.className).toContain("color-orange");
  });

  // Both the empty state and an unknown one such as "X" offer a fresh start, while "F" leaves no
  // button and hides the whole toolbar.
  test.each([
    ["", "Comenzar"],
    ["X", "Comenzar"],
    ["T", "Continuar"],
    ["F", null],
  ])("a check in state %j shows %j", async (estadocomp, caption) => {
    await open(7060, (picking) => {
      picking.estadocomp = estadocomp;
    });
    expect(button()?.textContent ?? null).toBe(caption);
    expect($(".checkin-detail-toolbar")!.hidden).toBe(caption === null);
  });

  test("without preparation time rows both times are empty; mode_show_orders_list T shows the orders' table", async () => {
    await configure(standin, { mode_show_orders_list: "T" });
    await open(7060, (picking) => {
      // Without "P" rows there is no start or end to show; the labels stay, and `text` trims the
      // blank after the last one.
      picking.times = picking.times.filter((row) => row.tipo !== "P");
    });
    expect(text(".checkin-detail-times")).toBe("Inicio: - Fin:");
    expect($(".checkin-detail-orders .detail-orders-table td")!.textContent).toBe("1/C/130");
  });

  test("without a header: the alert, then the queue; nothing is read", async () => {
    // `open` is bypassed here, so the log is cleared by hand.
    standin.log.length = 0;
    // The missing header is noticed inside the spinner's callback, which is why the spinner still
    // appears before the alert.
    await controller.init({});
    expect(app.events).toEqual([
      "spinner:Cargando detalle",
      "spinner:hide",
      "alert:Error:Falta el identificador de la preparación",
      "open:checkin",
    ]);
    expect(standin.log).toEqual([]);
  });

  test.each([
    [
      "lines without an answer",
      () => standin.addFault({ method: "GET", path: "pedido/0/picking/7060/linea", mode: "drop" }),
      transportMessages.network,
    ],
    [
      "an unknown preparer",
      () => run("UPDATE VQ_PICKING_PREPARACION_CABECERA SET CODEMP = '999' WHERE IDPREP = 7060"),
      "Código de empleado no encontrado: 999",
    ],
  ])("%s: the alert, then the queue; nothing is drawn", async (_name, fault, message) => {
    // Planted before `open`, which reads the header first: the dropped path is the lines' one, so
    // that read still succeeds, and the changed code 999 reaches the controller through the
    // header.
    fault();
    await open(7060);
    expect(app.events).toEqual([
      "spinner:Cargando detalle",
      "spinner:hide",
      `alert:Error:${message}`,
      "open:checkin",
    ]);
    // The failure returns before the render, so the lines' container does not exist at all.
    expect($(".checkin-detail-lines")).toBeNull();
  });
});

describe("the start button", () => {
  test.each([
    ["a check not started", 7060],
    ["a paused check", 7061],
  ])("%s: the header read again, the start posted, then the form", async (_name, idprep) => {
    await open(idprep);
    // The opening of 7060 raises a remarks alert; clearing both logs leaves only what the press
    // causes.
    app.events.length = 0;
    standin.log.length = 0;
    await start();
    expect(requests()).toEqual([
      `GET pedido/0/picking/${idprep}/cabecera`,
      `POST pedido/0/picking/${idprep}/cabecera`,
    ]);
    // Comparing entries instead of the object also fixes the order of the posted fields.
    expect(Object.entries(checkPosts(idprep)[0]!.body!)).toEqual([
      ["estadocomp", "T"],
      ["codempcomp", "1"],
      ["tipo", "C"],
    ]);
    expect(app.events).toEqual(["spinner:Iniciando", "spinner:hide", "load:checkin/form"]);
    const picking = app.router.load.mock.calls[0]!;
    // The customer still carries the queue's prefixes: the second read only decides whether the
    // check may start, and its customer is not passed on.
    expect(picking[1]).toEqual({
      nomemp: "Pedro Muelle",
      idprep,
      codcli: expect.stringMatching(/^QC06/),
      nomcli: expect.stringMatching(/^Cola /),
    });
    // Going on from here opens the form with nothing posted.
    expect(button()!.textContent).toBe("Continuar");
  });

  test("a check already in progress of the operator opens the form without a post", async () => {
    // The stored operator code is padded while the session's is a plain "1"; the form opens only
    // if both count as the same operator.
    run(
      "UPDATE VQ_PICKING_PREPARACION_CABECERA SET ESTADOCOMP = 'T', CODEMPCOMP = '       1' WHERE IDPREP = 7060",
    );
    await open(7060);
    standin.log.length = 0;
    await start();
    expect(requests()).toEqual(["GET pedido/0/picking/7060/cabecera"]);
    expect(app.events.slice(-1)).toEqual(["load:checkin/form"]);
  });

  test("a check taken meanwhile by another operator: the alert, then the queue; nothing posted", async () => {
    await open(7060);
    // Changed after the opening, so the page still believes the check has not started and only the
    // read made by the press can find the other operator.
    run(
      "UPDATE VQ_PICKING_PREPARACION_CABECERA SET ESTADOCOMP = 'T', CODEMPCOMP = '       7' WHERE IDPREP = 7060",
    );
    app.events.length = 0;
    await start();
    expect(app.events).toEqual([
      "spinner:Iniciando",
      "spinner:hide",
      "alert:Error:La comprobación de este pedido está asignada a otro operario",
      "open:checkin",
    ]);
    // The assignment is tested before the start is posted, so the other operator's check is left
    // untouched.
    expect(checkPosts(7060)).toEqual([]);
  });

  test.each([
    [
      "a start the back office refuses: its error_detail",
      () => run("UPDATE VQ_PICKING_PREPARACION_CABECERA SET ESTADO = 'T' WHERE IDPREP = 7060"),
      "La preparación no está finalizada",
    ],
    [
      "a start without an answer: the connection's text",
      () => standin.addFault({ method: "POST", path: "pedido/0/picking/7060/cabecera", mode: "drop" }),
      transportMessages.network,
    ],
    [
      "a header read without an answer",
      () => standin.addFault({ method: "GET", path: "pedido/0/picking/7060/cabecera", mode: "drop" }),
      transportMessages.network,
    ],
  ])("%s, the spinner stopped and the detail kept", async (_name, fault, message) => {
    await open(7060);
    // Set up after the opening, so that the detail is on screen and the failure hits the press
    // alone.
    fault();
    app.events.length = 0;
    await start();
    expect(app.events).toEqual(["spinner:Iniciando", "spinner:hide", `alert:Error:${message}`]);
    expect(app.router.load).not.toHaveBeenCalled();
    // The caption changes only after a successful start, so the same press can be made again.
    expect(button()!.textContent).toBe("Comenzar");
  });
});
