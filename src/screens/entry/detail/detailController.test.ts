// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { setKova } from "../../../app/appState.ts";
import { Config } from "../../../app/config.ts";
import { KovaApi, transportMessages } from "../../../app/kovaApi.ts";
import { Security, type SessionUser } from "../../../app/security.ts";
import { setHandlerFailure } from "../../../app/view.ts";
import type { Entry } from "../../../models/Entry.ts";
import { entryQueueFromRow } from "../../../models/EntryQueue.ts";
import { $ } from "../../../testing/dom.ts";
import { createFakeApp, type FakeApp, useFakeApp } from "../../../testing/fakeApp.ts";
import { mountPage, useScreenStandin } from "../../../testing/screen.ts";

/**
 * A new fake for each test, handed to useFakeApp through a function, so the controller meets the
 * current one and no events are left over from the test before.
 */
let app: FakeApp;
useFakeApp(() => app);
/**
 * The import waits until the fake app is registered. A static import would be hoisted above that
 * call.
 */
const controller = await import("./detailController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

/** A queue row of the demonstration receptions, as the queue hands it over. */
const queueRow = (idrece: number, changes: Record<string, unknown> = {}) =>
  entryQueueFromRow({ idrece, codpro: "P1", nompro: "Proveedor de la cola", estado: "", ...changes });

const text = (selector: string) => $(selector)?.textContent ?? null;
/**
 * The fake logs an alert as "alert:", its title, a colon and its text, in one list with spinner
 * and router events. Filtering suits tests where only the messages matter.
 */
const alerts = () => app.events.filter((e) => e.startsWith("alert:"));
const buttons = () => [...document.querySelectorAll<HTMLElement>(".entry-detail-toolbar .button")];
/**
 * The label must match exactly. A missing button throws here, so a wrong toolbar fails at the
 * press and not later as a timeout.
 */
const press = (label: string) =>
  buttons()
    .find((b) => b.textContent === label)!
    .click();
const posts = (path: string) => standin.log.filter((r) => r.method === "POST" && r.path === path);
const header = (idrece: number) =>
  standin.db
    .prepare("SELECT CODEMP, ESTADO FROM VQ_ENTRADAS_RECEPCION_CABECERA WHERE IDRECE = ?")
    .get(idrece) as {
    CODEMP: string;
    ESTADO: string | null;
  };
/**
 * Cells are trimmed, so a test that cares about a leading space has to read textContent itself.
 */
const lineCells = () =>
  [...document.querySelectorAll(".entry-detail-lines tbody tr")].map((tr) =>
    [...tr.querySelectorAll("td")].map((td) => td.textContent!.trim()),
  );
const headings = () => [...document.querySelectorAll(".entry-detail-lines th")].map((th) => th.textContent);
const popup = () => $(".entry-transfer-popup");
/**
 * Sets the value without firing a change event, which works because the popup reads its selects
 * when it is sent. Employee codes are eight characters wide, so the value needs its leading
 * spaces: "25" alone would match no option.
 */
const select = (name: string, value: string) => {
  popup()!.querySelector<HTMLSelectElement>(`select[name="${name}"]`)!.value = value;
};
const sendTransfer = () => popup()!.querySelector<HTMLElement>('[data-action="send-transfer"]')!.click();
/**
 * Clicks start asynchronous handlers that return nothing to await, so the check is repeated until
 * it stops throwing or the wait times out.
 */
const until = (check: () => void) => vi.waitFor(check);

/**
 * The default codemp is the bare "1", while the employee table stores "       1". Tests with this
 * user therefore also cover the comparison of the two forms.
 */
async function session(user: Partial<SessionUser> = {}): Promise<void> {
  Security.newSession({ usuario: "demo", perfil: "ADMIN", codemp: "1", ...user } as SessionUser);
}

// An error escaping a page handler becomes a "failure:" event, so it breaks the tests that compare
// the whole event list. The log is emptied after the configuration is read, which leaves only the
// requests of the test itself.
beforeEach(async () => {
  app = createFakeApp();
  setHandlerFailure((error) => app.events.push(`failure:${String(error)}`));
  await session();
  await Config.init();
  await Config.initEntry();
  standin.log.length = 0;
  mountPage("entry/detail", {
    inPage:
      '<div class="navbar"><a class="linkback">Atrás</a><div class="title entry-detail-title">RECEPCIÓN</div></div>' +
      '<div class="toolbar entry-detail-toolbar" hidden></div>',
  });
});

describe("opening", () => {
  test("the provider as title, date, carrier, orders, lines with sizes and units, the remarks alert", async () => {
    await controller.init({ queue: queueRow(6001) });
    // The whole list is compared to fix the order: the spinner must be gone before the remarks
    // alert, which would otherwise open on top of it. Each remark ends in its own line break
    // within one alert.
    expect(app.events).toEqual([
      "spinner:Cargando detalle",
      "spinner:hide",
      "alert:ATENCIÓN:Descargar en el muelle 2<br />Mercancía frágil: revisar los embalajes<br />",
    ]);
    // The employees are read at the opening, before the header and the lines, although only the
    // transfer needs them.
    expect(standin.log.map((r) => r.path)).toEqual([
      "empleado",
      "pedidoco/0/recepcion/6001/cabecera",
      "pedidoco/0/recepcion/6001/linea",
    ]);
    // The title is the provider's name from the queue row. This made-up name shows that it is not
    // replaced by one from the header.
    expect(text(".entry-detail-title")).toBe("Proveedor de la cola");
    // The pattern leaves the day free and accepts one or more spaces as padding, with or without a
    // zero before the hour; the time itself is fixed.
    expect(text(".entry-detail-date")).toMatch(/^Fecha recepción: \w{3} +\d+ \d{4} +0?7:00:00:000AM$/);
    expect(text(".entry-detail-carrier")).toBe("Transporte: Transportes Rápidos");
    expect(text(".entry-detail-orders")).toBe("Pedidos incluidos: 2/A/501 (demo), 2/A/502");
    expect($(".entry-detail-load-date")).toBeNull();
    expect($(".entry-detail-pallets")).toBeNull();
    expect(headings()).toEqual(["Código", "Descripción", "Unidades"]);
    // Sizes are drawn in an element of their own inside the description cell, so textContent joins
    // both texts without a space. Units carry an abbreviation only when it is not the plain one:
    // "100" but "3 CJ".
    expect(lineCells()).toEqual([
      ["DEMO001", "Tornillo hexagonal M8 x 40", "100"],
      ["DEMO002", "Camiseta de algodónTalla: Mediana / Color: Rojo", "12"],
      ["RECE001", "Cinta de embalar de colorColor: Azul", "25.5 m"],
      ["DEMO010", "Guantes de trabajoTalla: Mediana", "3 CJ"],
    ]);
    expect([...document.querySelectorAll(".picking-line-sizes strong")].map((b) => b.textContent)).toEqual([
      "Mediana",
      "Rojo",
      "Azul",
      "Mediana",
    ]);
    expect(buttons().map((b) => b.textContent)).toEqual(["Traspasar", "Comenzar"]);
    expect($(".entry-detail-toolbar")!.hidden).toBe(false);
  });

  test("a line ordered 0 shows no units, only its unit's abbreviation; in Ud nothing", async () => {
    standin.db.exec(
      "UPDATE VQ_ENTRADAS_RECEPCION_LINEAS SET UNIDADES = 0 WHERE IDRECE = 6001 AND NUMLIN IN (1, 4)",
    );
    await controller.init({ queue: queueRow(6001) });
    // Read without trimming, unlike lineCells, since the last cell keeps the space that separates
    // figure and abbreviation: "3 CJ" becomes " CJ".
    const units = [...document.querySelectorAll(".entry-detail-lines tbody tr")].map(
      (tr) => tr.querySelectorAll("td")[2]!.textContent,
    );
    expect(units).toEqual(["", "12", "25.5 m", " CJ"]);
  });

  test("orders as a table with mode_show_orders_list T; no remarks, no alert", async () => {
    standin.db.exec(
      "INSERT OR REPLACE INTO VQ_SGA_APP_CONFIG (PARAMETRO, VALOR) VALUES ('mode_show_orders_list', 'T')",
    );
    // The configuration was already read in beforeEach, before the row was inserted, so it has to
    // be read again for the setting to count.
    await Config.init();
    await controller.init({ queue: queueRow(6003) });
    expect([...document.querySelectorAll(".entry-detail-orders td")].map((td) => td.textContent)).toEqual([
      "2/A/503",
      "PC-SUM-03",
      "demo",
    ]);
    expect(alerts()).toEqual([]);
    // Removes the setting and reads the configuration once more, so the order table does not stay
    // on after this test.
    standin.db.exec("DELETE FROM VQ_SGA_APP_CONFIG WHERE PARAMETRO = 'mode_show_orders_list'");
    await Config.init();
  });

  // The counterpart of the carrier test in detailController.priorLoad.test.ts: being a carrier
  // hides the reception date in both, but takes the toolbar away only in prior-load mode.
  test("a user with a default carrier reads no reception date, and outside prior-load mode gets the toolbar", async () => {
    await session({ codtra: "2" });
    await controller.init({ queue: queueRow(6003) });
    expect($(".entry-detail-date")).toBeNull();
    expect(text(".entry-detail-carrier")).toBe("Transporte: Agencia Norte");
    expect(buttons().map((b) => b.textContent)).toEqual(["Traspasar", "Comenzar"]);
  });

  test("without a queue row: the alert, then the queue", async () => {
    await controller.init({});
    expect(app.events).toEqual([
      "spinner:Cargando detalle",
      "spinner:hide",
      "alert:Error:Falta el identificador de la recepción",
      "open:entry",
    ]);
    // Without a row the opening ends before its first request, so not even the employees are asked
    // for.
    expect(standin.log).toEqual([]);
  });

  test("a header that cannot be read: its text, and the detail stays empty; the back link leads to the queue", async () => {
    // No reception has this number. Unlike a missing queue row, a failed header read does not open
    // the queue by itself; the user leaves by the back link, which must work even with an empty
    // detail.
    await controller.init({ queue: queueRow(6999) });
    expect(app.events).toEqual([
      "spinner:Cargando detalle",
      "spinner:hide",
      "alert:Error:No se han encontrado registros",
    ]);
    expect($(".entry-detail-lines")).toBeNull();
    expect(buttons()).toEqual([]);
    $("a.linkback")!.click();
    expect(app.events.at(-1)).toBe("open:entry");
  });

  // No lines is a valid answer, so the reception can still be started. The next test has the read
  // itself fail, and then no toolbar is drawn.
  test("a reception without lines shows its header and an empty table, without message", async () => {
    standin.db.exec("DELETE FROM VQ_ENTRADAS_RECEPCION_LINEAS WHERE IDRECE = 6003");
    await controller.init({ queue: queueRow(6003) });
    expect(alerts()).toEqual([]);
    expect(headings()).toEqual(["Código", "Descripción", "Unidades"]);
    expect(lineCells()).toEqual([]);
    expect(buttons().map((b) => b.textContent)).toEqual(["Traspasar", "Comenzar"]);
  });

  test("a lines read without an answer: its text, and no detail to start from", async () => {
    standin.addFault({ method: "GET", path: "pedidoco/0/recepcion/6003/linea", mode: "drop" });
    await controller.init({ queue: queueRow(6003) });
    expect(app.events).toEqual([
      "spinner:Cargando detalle",
      "spinner:hide",
      `alert:Error:${transportMessages.network}`,
    ]);
    expect(buttons()).toEqual([]);
  });
});

describe("start, resume, continue", () => {
  // Each row gives the reception, its state, the expected button and the bodies sent. A first
  // start names the employee and the type, a resumed one sends only the state, and one already in
  // "T" sends nothing and goes straight to the form.
  test.each([
    [6003, "", "Comenzar", [{ estado: "T", codemp: "1", tipo: "P" }]],
    [6004, "P", "Reanudar", [{ estado: "T" }]],
    [6008, "T", "Continuar", []],
  ])("%i in state %j: %s sends %j and opens the form", async (idrece, estado, button, sent) => {
    // The queue row has an empty state in all three cases, so the button can only follow the state
    // read from the header.
    await controller.init({ queue: queueRow(idrece) });
    // Drops the events of the opening, so the exact list below covers the press alone.
    app.events.length = 0;
    expect(buttons().map((b) => b.textContent)).toEqual(estado === "" ? ["Traspasar", "Comenzar"] : [button]);
    press(button);
    await until(() => expect(app.events.at(-1)).toBe("load:entry/form"));
    expect(app.events).toEqual(["spinner:Iniciando", "spinner:hide", "load:entry/form"]);
    const body = posts(`pedidoco/0/recepcion/${idrece}/cabecera`).map((r) => r.body);
    expect(body).toEqual(sent);
    // toEqual ignores the order of keys, so the order in which the fields are sent is compared
    // separately. The case that sends nothing has no body to look at.
    if (sent.length > 0) expect(Object.keys(body[0]!)).toEqual(Object.keys(sent[0]!));
    expect(header(idrece).ESTADO).toBe("T");
    expect(app.router.load).toHaveBeenCalledWith("entry/form", {
      entry: expect.objectContaining({
        idrece,
        estado: "T",
        nompro: "Proveedor de la cola",
        lines: expect.any(Array),
      }),
      textorder: expect.any(String),
    });
    const [, query] = app.router.load.mock.calls[0] as unknown[];
    const { entry, textorder } = query as { entry: Entry; textorder: string };
    // The form gets the Entry itself with its methods, and the order text next to it must be the
    // one that object gives.
    expect(textorder).toBe(entry.getTextOrder());
    expect(entry.lines[0]).toMatchObject({ hasTallas: false, desctallas: "" });
    // The toolbar behind the form is redrawn for the new state, so a user who comes back is not
    // offered the start again.
    expect(buttons().map((b) => b.textContent)).toEqual(["Continuar"]);
  });

  test("a finished reception has no toolbar", async () => {
    await controller.init({ queue: queueRow(6005) });
    expect(buttons()).toEqual([]);
    expect($(".entry-detail-toolbar")!.hidden).toBe(true);
  });

  // The refusal is set up only after the opening, whose own reads must succeed. It still takes
  // effect because the employee and the access token are looked up at the press.
  test.each([
    ["the back office's detail", () => session({ codemp: "77" }), "Código de empleado no encontrado: 77"],
    [
      "its description when it gives no detail",
      () => setKova(new KovaApi("es", "wrong", `${standin.url}/api/v1/index.php/`)),
      "Token de acceso no válido",
    ],
  ])("a refused start shows %s; the detail stays, to try again", async (_case, refuse, shown) => {
    await controller.init({ queue: queueRow(6003) });
    await refuse();
    app.events.length = 0;
    press("Comenzar");
    await until(() => expect(alerts()).toHaveLength(1));
    expect(app.events).toEqual(["spinner:Iniciando", "spinner:hide", `alert:Error:${shown}`]);
    expect(buttons().map((b) => b.textContent)).toEqual(["Traspasar", "Comenzar"]);
    expect(app.router.load).not.toHaveBeenCalled();
    // The state is still the empty text of a reception not started, which agrees with the
    // "Comenzar" that stays on the page.
    expect(header(6003).ESTADO).toBe("");
  });

  test("a start whose answer never came is not sent again: the state is read first", async () => {
    await controller.init({ queue: queueRow(6003) });
    // Loses the answer to the start but not the start itself, so page and back office now disagree
    // about the state.
    standin.addFault({ method: "POST", path: "pedidoco/0/recepcion/6003/cabecera", mode: "drop" });
    press("Comenzar");
    await until(() => expect(alerts()).toEqual([`alert:Error:${transportMessages.network}`]));
    expect(app.router.load).not.toHaveBeenCalled();
    // The back office did start it; only its answer was lost.
    expect(header(6003).ESTADO).toBe("T");
    standin.log.length = 0;
    press("Comenzar");
    await until(() => expect(app.events.at(-1)).toBe("load:entry/form"));
    // The second press only reads the header. It finds "T" and opens the form; a second POST would
    // repeat a start that was already done.
    expect(standin.log.map((r) => `${r.method} ${r.path}`)).toEqual([
      "GET pedidoco/0/recepcion/6003/cabecera",
    ]);
    expect(buttons().map((b) => b.textContent)).toEqual(["Continuar"]);
  });

  test("after a start without answer, a state read without answer sends nothing; one that reads it unstarted starts it", async () => {
    await controller.init({ queue: queueRow(6003) });
    standin.addFault({ method: "POST", path: "pedidoco/0/recepcion/6003/cabecera", mode: "drop" });
    press("Comenzar");
    await until(() => expect(alerts()).toHaveLength(1));
    // Puts the reception back to not started, as if the first POST had never arrived. The state
    // read must then lead to a real start.
    standin.db.exec("UPDATE VQ_ENTRADAS_RECEPCION_CABECERA SET ESTADO = '' WHERE IDRECE = 6003");
    standin.addFault({ method: "GET", path: "pedidoco/0/recepcion/6003/cabecera", mode: "drop" });
    standin.log.length = 0;
    press("Comenzar");
    await until(() => expect(alerts()).toHaveLength(2));
    // While the state is unknown no POST may follow, as it could repeat the start. The doubt
    // remains, so the next press reads again.
    expect(standin.log.map((r) => r.method)).toEqual(["GET"]);
    standin.log.length = 0;
    press("Comenzar");
    await until(() => expect(app.events.at(-1)).toBe("load:entry/form"));
    // This read is answered with an empty state, which settles that nothing was started, and only
    // then is the POST sent.
    expect(standin.log.map((r) => `${r.method} ${r.path}`)).toEqual([
      "GET pedidoco/0/recepcion/6003/cabecera",
      "POST pedidoco/0/recepcion/6003/cabecera",
    ]);
    expect(header(6003).ESTADO).toBe("T");
  });
});

describe("transfer", () => {
  // Pairs of value and caption in drawn order. The first is the placeholder, whose empty value
  // counts as nothing chosen.
  const options = (name: string) =>
    [...popup()!.querySelectorAll(`select[name="${name}"] option`)].map((o) => [
      (o as HTMLOptionElement).value,
      o.textContent,
    ]);

  // Each row gives the session's codemp, the changes to the employees and those offered. User " 25
  // " is the same person as the stored "      25" and is left out, so spaces on either side do not
  // count in the comparison.
  test.each([
    ["1", [], [["      25", "Luis Almacén"]]],
    [
      "25",
      ["UPDATE EMPLEADO SET ENTRADAS_ACTIVO = 'T' WHERE CODEMP = '       1'"],
      [["       1", "Ana Demostración"]],
    ],
    [
      " 25 ",
      ["UPDATE EMPLEADO SET ENTRADAS_ACTIVO = 'T'"],
      [
        ["       1", "Ana Demostración"],
        ["     103", "Marta Ventas"],
      ],
    ],
  ])(
    "user %j: the employees offered, but the user and anyone not active and allowed",
    async (codemp, changes, offered) => {
      for (const change of changes) standin.db.exec(change);
      // Employee 103 may take receptions but is offered only in the third case, where the change
      // makes everyone active. Employee 7 is active there too but not allowed, and so never
      // appears: both conditions are needed.
      standin.db.exec("UPDATE EMPLEADO SET ENTRADAS_PERMITIDO = 'T' WHERE CODEMP = '     103'");
      standin.db.exec("UPDATE EMPLEADO SET ENTRADAS_PERMITIDO = 'F' WHERE CODEMP = '       7'");
      await session({ codemp });
      await controller.init({ queue: queueRow(6003) });
      press("Traspasar");
      expect(options("codempdes")).toEqual([["", "- Empleado -"], ...offered]);
    },
  );

  test("incomplete is refused with nothing sent; complete is sent, and the queue opens", async () => {
    await controller.init({ queue: queueRow(6003) });
    press("Traspasar");
    expect(popup()!.textContent).toContain(
      "Por favor, seleccione el empleado al que va a traspasar la recepción e indique el motivo",
    );
    expect(options("idmotivo")).toEqual([
      ["", "- Motivo -"],
      ["6", "Cambio de operario"],
    ]);
    // Three sends in a row: nothing chosen, only the employee, then both. The first two stop in
    // the page, and the popup stays open with the choice already made.
    sendTransfer();
    await until(() => expect(alerts()).toEqual(["alert:Error:Es obligatorio rellenar todos los datos"]));
    select("codempdes", "      25");
    sendTransfer();
    // Alerts add up, so waiting for the second one makes sure the second send was handled before
    // the requests are checked.
    await until(() => expect(alerts()).toHaveLength(2));
    expect(alerts()[1]).toBe("alert:Error:Es obligatorio rellenar todos los datos");
    expect(posts("pedidoco/0/recepcion/6003/traspaso")).toEqual([]);
    expect(popup()).not.toBeNull();

    select("idmotivo", "6");
    sendTransfer();
    await until(() => expect(app.events.at(-1)).toBe("open:entry"));
    // codempori is the employee in the reception's header, in its padded form, and not the bare
    // "1" of the session.
    expect(posts("pedidoco/0/recepcion/6003/traspaso").map((r) => r.body)).toEqual([
      { codempori: "       1", codempdes: "      25", idmotivo: "6" },
    ]);
    expect(header(6003).CODEMP).toBe("      25");
    expect(popup()).toBeNull();
  });

  // Both selects are filled in here, so what is missing is the giver: an empty employee in the
  // header counts as incomplete data, and the session's user does not take its place.
  test("a header without employee can never be handed over", async () => {
    standin.db.exec("UPDATE VQ_ENTRADAS_RECEPCION_CABECERA SET CODEMP = '' WHERE IDRECE = 6101");
    await controller.init({ queue: queueRow(6101) });
    press("Traspasar");
    select("codempdes", "      25");
    select("idmotivo", "6");
    sendTransfer();
    await until(() => expect(alerts()).toEqual(["alert:Error:Es obligatorio rellenar todos los datos"]));
    expect(standin.log.filter((r) => r.path.endsWith("/traspaso"))).toEqual([]);
  });

  test("a refused transfer shows the back office's text and keeps the popup with its choices", async () => {
    await controller.init({ queue: queueRow(6003) });
    // Handed to someone else meanwhile: the header read again does not show the chosen operator.
    standin.db.exec("UPDATE VQ_ENTRADAS_RECEPCION_CABECERA SET CODEMP = '      26' WHERE IDRECE = 6003");
    press("Traspasar");
    select("codempdes", "      25");
    select("idmotivo", "6");
    sendTransfer();
    await until(() => expect(alerts()).toHaveLength(1));
    // The table now says 26, but the refusal names employee 1: the transfer still sends the giver
    // read when the detail opened.
    expect(alerts()).toEqual([
      "alert:Error al actualizar la recepción:La recepción no está asignada al empleado        1",
    ]);
    expect(popup()!.querySelector<HTMLSelectElement>('select[name="codempdes"]')!.value).toBe("      25");
    expect(app.router.open).not.toHaveBeenCalled();
  });

  test("a transfer refused as not the operator's, with the header already at the chosen operator, is done", async () => {
    await controller.init({ queue: queueRow(6003) });
    // What the back office answers to the browser's copy of a transfer that was done.
    standin.db.exec("UPDATE VQ_ENTRADAS_RECEPCION_CABECERA SET CODEMP = '      25' WHERE IDRECE = 6003");
    press("Traspasar");
    select("codempdes", "      25");
    select("idmotivo", "6");
    sendTransfer();
    // The refusal is the same as in the test before. What differs is the header read after it: it
    // shows 25, the operator chosen, so the transfer counts as done and no error is shown.
    await until(() => expect(app.events.at(-1)).toBe("open:entry"));
    expect(alerts()).toEqual([]);
    expect(popup()).toBeNull();
  });

  // Unlike a start without answer, which can be pressed again, this one closes the popup. The
  // reception may already belong to someone else, so the user goes back to the queue.
  test("a transfer whose answer never came is not offered again: its text, then the queue", async () => {
    await controller.init({ queue: queueRow(6003) });
    standin.addFault({ method: "POST", path: "pedidoco/0/recepcion/6003/traspaso", mode: "drop" });
    press("Traspasar");
    select("codempdes", "      25");
    select("idmotivo", "6");
    sendTransfer();
    await until(() => expect(app.events.at(-1)).toBe("open:entry"));
    expect(alerts()).toEqual([`alert:Error:${transportMessages.network}`]);
    expect(popup()).toBeNull();
  });

  test("an employees read without an answer says so at the transfer, not that nobody is free", async () => {
    // The failed read does not stop the opening. Its error is kept until "Traspasar" is pressed,
    // because an empty list would wrongly say that no one is available.
    standin.addFault({ method: "GET", path: "empleado", mode: "drop" });
    await controller.init({ queue: queueRow(6003) });
    press("Traspasar");
    await until(() => expect(alerts()).toHaveLength(1));
    expect(alerts()).toEqual([`alert:Error:${transportMessages.network}`]);
    expect(popup()).toBeNull();
  });

  test("with nobody to take it the transfer says so and opens nothing", async () => {
    // The read succeeds here but no employee passes the filter, so the message is a notice under
    // "Atención" and not an error.
    standin.db.exec("UPDATE EMPLEADO SET ENTRADAS_ACTIVO = 'F'");
    await controller.init({ queue: queueRow(6003) });
    press("Traspasar");
    await until(() => expect(alerts()).toHaveLength(1));
    expect(alerts()).toEqual([
      "alert:Atención:No se puede traspasar la recepción porque no hay usuarios disponibles",
    ]);
    expect(popup()).toBeNull();
  });
});
