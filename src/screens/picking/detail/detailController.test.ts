// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { Config } from "../../../app/config.ts";
import { transportMessages } from "../../../app/kovaApi.ts";
import { Security, type SessionUser } from "../../../app/security.ts";
import { setHandlerFailure } from "../../../app/view.ts";
import { pickingQueueFromRow } from "../../../models/PickingQueue.ts";
import { $ } from "../../../testing/dom.ts";
import { createFakeApp, type FakeApp, useFakeApp } from "../../../testing/fakeApp.ts";
import { mountPage, useScreenStandin } from "../../../testing/screen.ts";

/**
 * Passed on as a getter because `beforeEach` assigns a new fake app for each test; on this line
 * the variable is still undefined.
 */
let app: FakeApp;
useFakeApp(() => app);
/**
 * Imported here and not at the top: static imports are evaluated before the module body, so the
 * controller would load before `useFakeApp` has run.
 */
const controller = await import("./detailController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

/**
 * The one preparation the tests insert. The missing-header case asks for 9299 instead, which no
 * test inserts.
 */
const IDPREP = 9201;

/** The test operators: "      90" (the session's), "      91" available in queue 9, "      92" not available. */
function operators(): void {
  // Codes are stored padded with spaces to eight characters, while the session holds plain "90".
  // All three operators belong to queue 9, so what keeps "92" out of the transfer list is its
  // PICKING_ACTIVO of 'F', not its queue.
  standin.db.exec(`
    INSERT INTO EMPLEADO (CODEMP, NOMBRE, PICKING_PERMITIDO, PICKING_ORDEN, PICKING_ACTIVO) VALUES
      ('      90', 'Operario Noventa', 'T', 1, 'T'),
      ('      91', 'Marta Pruebas', 'T', 2, 'T'),
      ('      92', 'Luis Ausente', 'T', 3, 'F');
    INSERT INTO VQ_PICKING_COLAS_EMPLEADO (COLA, CODEMP) VALUES (9, '      90'), (9, '      91'), (9, '      92');`);
}

interface LineSpec {
  codartkit?: string;
  haypaquetes?: string;
  size?: boolean;
}

/**
 * A preparation of the operator "      90" in state `estado` with one order per remark and the given
 * lines (article DEMO001, 4 units, 1 pack of "Cajas").
 */
function preparation(estado: string, lines: LineSpec[] = [], remarks: string[] = []): void {
  const db = standin.db;
  // The header's customer (C0, "Cabecera") differs on purpose from the queue row's (C9), so a test
  // can tell which of the two the page shows. The order's carrier holds markup to prove that it is
  // drawn as plain text.
  db.prepare(
    `INSERT INTO VQ_PICKING_PREPARACION_CABECERA (IDPREP, CODEMP, ESTADO, FECHA, CODCLI, NOMCLI, NOMENT, DIRENT,
       CODTRA, NOMTRA, CODTRA_PEDIDO, NOMTRA_PEDIDO)
     VALUES (?, '      90', ?, '2026-03-02 08:00:00', 'C0', 'Cabecera', 'Entrega Norte', 'Calle Uno 1', 'T1',
       'Transportes Uno', '      T9', 'Agencia <i>Nueve</i>')`,
  ).run(IDPREP, estado);
  db.prepare(
    "INSERT INTO VQ_PICKING_ASIGNACION (IDPREP, COLA, CODEMP, FECHA_COLA) VALUES (?, 9, '      90', '2026-03-02 08:00:00')",
  ).run(IDPREP);
  // Without remarks there is still one order, with an empty remark: the lines need an order to
  // hang from, and the remainder below needs a length above 0.
  const orders = remarks.length > 0 ? remarks : [""];
  orders.forEach((remark, i) => {
    db.prepare(
      `INSERT INTO CABEPEDV (IDPEDV, TIPOCONT, SERIE, NUMDOC, CODCLI, NOMCLI, OBSERVACIONES, USUARIOLOG)
       VALUES (?, '1', 'A  ', ?, 'C0', 'Cabecera', ?, '')`,
    ).run(9300 + i, 500 + i, remark);
  });
  lines.forEach((spec, i) => {
    const numlin = i + 1;
    const idpedv = 9300 + (i % orders.length);
    db.prepare(
      `INSERT INTO VQ_PICKING_PREPARACION_LINEAS (IDPREP, NUMLIN, CODART, DESCLIN, UNIDADES, PAQUETES, UNIPAQV,
         HAYPAQUETES, NOMPAQUETES, CODFAMTALLAV, CODTALLAV, CODARTKIT)
       VALUES (?, ?, 'DEMO001', ?, 4, 1, 4, ?, 'Cajas', ?, ?, ?)`,
    ).run(
      IDPREP,
      numlin,
      `Línea ${numlin}`,
      spec.haypaquetes ?? "F",
      spec.size ? "TAL" : "",
      spec.size ? "M" : "",
      spec.codartkit ?? "",
    );
    db.prepare(
      "INSERT INTO LINEPEDI (IDPEDV, NUMLINPED, CODALM, CODART, DESCLIN, UNIDADES) VALUES (?, ?, '1', 'DEMO001', 'x', 4)",
    ).run(idpedv, numlin);
    // Ties each line of the preparation to its order line. Both carry the same `numlin`, so the
    // pair stays matched even when the lines of one order are not consecutive.
    db.prepare(
      "INSERT INTO VQ_PICKING_LINEPEDI_PREPARACION (IDPREP, NUMLIN, IDPEDV, NUMLINPED) VALUES (?, ?, ?, ?)",
    ).run(IDPREP, numlin, idpedv, numlin);
  });
}

/**
 * `changes` is spread last, so a test can replace any default, such as the queue or the id.
 */
const queueRow = (changes: Record<string, unknown> = {}) =>
  pickingQueueFromRow({
    idprep: IDPREP,
    cola: 9,
    codcli: "C9",
    nomcli: "Cliente de la cola",
    estado: "",
    ...changes,
  });

const alerts = () => app.events.filter((e) => e.startsWith("alert:"));
const buttons = () => [...document.querySelectorAll<HTMLElement>(".picking-detail-toolbar .button")];
/**
 * Throws when no button has exactly this text, so a missing button fails the test at the press.
 * The click does not wait for the handler's promise; what follows from it is awaited with `until`.
 */
const press = (text: string) =>
  buttons()
    .find((b) => b.textContent === text)!
    .click();
const posts = (path: string) => standin.log.filter((r) => r.method === "POST" && r.path === path);
const popup = () => $(".picking-transfer-popup");
/**
 * Sets the value without firing a change event; the choice simply stands in the popup until its
 * send button is pressed.
 */
const select = (name: string, value: string) => {
  const el = popup()!.querySelector<HTMLSelectElement>(`select[name="${name}"]`)!;
  el.value = value;
};
/**
 * Retries the check until it stops throwing, so an `expect` inside it works as a wait for the
 * controller's asynchronous work.
 */
const until = (check: () => void) => vi.waitFor(check);

beforeEach(async () => {
  app = createFakeApp();
  // A handler that throws leaves a "failure:" entry among the events, so the exact event lists
  // below would also catch an unexpected error.
  setHandlerFailure((error) => app.events.push(`failure:${String(error)}`));
  Security.newSession({ usuario: "demo", perfil: "ADMIN", codemp: "90" } as SessionUser);
  await Config.init();
  await Config.initPicking();
  operators();
  // Emptied after the configuration has been read, so that the request lists compared in the tests
  // start with what the controller itself asks for.
  standin.log.length = 0;
  mountPage("picking/detail", {
    inPage: '<a class="linkback">Atrás</a><div class="toolbar picking-detail-toolbar" hidden></div>',
  });
});

describe("opening", () => {
  test("a preparation without lines: its header, no package column, the toolbar of its state, no remarks alert", async () => {
    // The order has a remark, but the preparation has no lines, and `init` looks for remarks only
    // when there is at least one. The exact event list below shows that no alert came.
    preparation("", [], ["Entregar de mañana"]);
    await controller.init({ queue: queueRow() });
    expect(app.events).toEqual(["spinner:Cargando detalle", "spinner:hide"]);
    // The row's customer wins: `loadPicking` writes the queue's code and name over those of the
    // header.
    expect($(".picking-detail-customer")!.textContent).toBe("Cliente de la cola");
    expect($(".picking-detail-noment")!.textContent).toBe("Entrega Norte");
    expect($(".picking-detail-dirent")).toBeNull();
    expect($(".picking-detail-date")!.textContent).toMatch(/^Fecha: \w{3} +2 2026/);
    expect($(".picking-detail-carrier")!.textContent).toBe("Transporte: Agencia <i>Nueve</i>");
    expect([...document.querySelectorAll(".picking-detail-lines th")].map((th) => th.textContent)).toEqual([
      "Código",
      "Descripción",
      "Unidades",
    ]);
    expect(document.querySelectorAll(".picking-detail-lines tbody tr")).toHaveLength(0);
    expect(buttons().map((b) => b.textContent)).toEqual(["Traspasar", "Comenzar"]);
    // The operators are read first, then the header, then the lines. No permission is asked for,
    // because without a first line there is no `haypaquetes` to be "T".
    expect(standin.log.map((r) => `${r.path} ${r.query.asignado ?? ""}`)).toEqual([
      "pedido/query F",
      `pedido/0/picking/${IDPREP}/cabecera `,
      `pedido/0/picking/${IDPREP}/linea `,
    ]);
  });

  test("kit runs A, A, B, A give three headings; packs give the package column; the remarks alert", async () => {
    preparation(
      "",
      [
        { codartkit: "KITA", haypaquetes: "T", size: true },
        { codartkit: "KITA" },
        { codartkit: "KITB" },
        { codartkit: "KITA" },
      ],
      ["", "Llamar <antes>"],
    );
    await controller.init({ queue: queueRow() });
    const rows = [...document.querySelectorAll(".picking-detail-lines tbody tr")].map((tr) =>
      [...tr.querySelectorAll("td")].map((td) => td.textContent!.trim()),
    );
    expect(rows).toEqual([
      ["KITA", "", "", ""],
      ["DEMO001", "Línea 1Talla: Mediana", "1", "4"],
      ["DEMO001", "Línea 2", "1", "4"],
      ["KITB", "", "", ""],
      ["DEMO001", "Línea 3", "1", "4"],
      ["KITA", "", "", ""],
      ["DEMO001", "Línea 4", "1", "4"],
    ]);
    expect($(".picking-detail-packages")!.textContent).toBe("Cajas");
    expect($(".picking-line-sizes strong")!.textContent).toBe("Mediana");
    expect($(".picking-detail-orders")!.textContent).toBe("Pedidos incluidos: 1/A/500, 1/A/501");
    // The first order's empty remark adds nothing to the alert. The second one is escaped before
    // it joins the markup, since the alert text itself contains a real line break tag.
    expect(alerts()).toEqual(["alert:ATENCIÓN:Llamar &#60;antes&#62;<br />"]);
    // One read is enough for the whole page: `init` looks at the first line's `haypaquetes` alone,
    // which is "T" here.
    expect(standin.log.filter((r) => r.path === "tabla_externa/0/VQ_PERMISOS")).toHaveLength(1);
  });

  test("the permission to see units with packs hides the package column; orders as a table, address shown", async () => {
    standin.db.exec("UPDATE VQ_PERMISOS SET VALOR = 'T' WHERE PERFIL = 'ADMIN' AND OPCION = 'NOPERUNISIPAQ'");
    standin.db.exec(
      "INSERT OR REPLACE INTO VQ_SGA_APP_CONFIG (PARAMETRO, VALOR) VALUES ('mode_show_orders_list', 'T'), ('show_dirent_picking', ' 1')",
    );
    // `beforeEach` loaded the configuration before these rows existed, so it must be read again
    // for the page to see them. The value ' 1', leading space included, counts as on: the address
    // is drawn below.
    await Config.init();
    preparation("", [{ haypaquetes: "T" }]);
    await controller.init({ queue: queueRow() });
    // The line does have packs, so it is the granted permission that takes the column away.
    expect($(".picking-detail-packages")).toBeNull();
    expect($(".picking-detail-dirent")!.textContent).toBe("Calle Uno 1");
    expect([...document.querySelectorAll(".picking-detail-orders td")].map((td) => td.textContent)).toEqual([
      "1/A/500",
      "",
      "",
    ]);
    standin.db.exec(
      "DELETE FROM VQ_SGA_APP_CONFIG WHERE PARAMETRO IN ('mode_show_orders_list', 'show_dirent_picking')",
    );
    // Reloaded once the two rows are gone, so the settings do not stay on in the shared `Config`.
    await Config.init();
  });

  test.each([
    ["without a queue row", {}, "Falta el identificador de la preparación", []],
    [
      "with a header that is not there",
      { queue: queueRow({ idprep: 9299 }) },
      "No se han encontrado registros",
      ["cabecera"],
    ],
  ])("%s: the alert, then back to the queue", async (_case, query, text, paths) => {
    await controller.init(query);
    expect(app.events).toEqual([
      "spinner:Cargando detalle",
      "spinner:hide",
      `alert:Error:${text}`,
      "open:picking",
    ]);
    // The filter leaves out the operators read, whose path starts with "pedido/query". Without a
    // row nothing of the preparation is requested; with a missing header the lines are not asked
    // for either.
    expect(
      standin.log.filter((r) => r.path.startsWith("pedido/0")).map((r) => r.path.split("/").at(-1)),
    ).toEqual(paths);
  });

  test("lines read without an answer: its text, then back to the queue", async () => {
    preparation("", [{}]);
    // The header is still answered, so this reaches the second check of `loadPicking`, the one on
    // the lines.
    standin.addFault({ method: "GET", path: `pedido/0/picking/${IDPREP}/linea`, mode: "drop" });
    await controller.init({ queue: queueRow() });
    expect(app.events).toEqual([
      "spinner:Cargando detalle",
      "spinner:hide",
      `alert:Error:${transportMessages.network}`,
      "open:picking",
    ]);
  });

  test("the back link opens the queue without query", async () => {
    preparation("F");
    await controller.init({ queue: queueRow() });
    $("a.linkback")!.click();
    expect(app.events.at(-1)).toBe("open:picking");
  });
});

describe("start, resume, continue", () => {
  // Each row gives the stored state, the button, the bodies posted and the button afterwards. A
  // first start also sends the operator and a type, a resumed one just the new state, and one
  // already in progress posts nothing.
  test.each([
    ["", "Comenzar", [{ estado: "T", codemp: "90", tipo: "P" }], "Continuar"],
    ["P", "Reanudar", [{ estado: "T" }], "Continuar"],
    ["T", "Continuar", [], "Continuar"],
  ])("state %j: %s sends %j and opens the form", async (estado, button, sent, after) => {
    preparation(estado, [{}]);
    await controller.init({ queue: queueRow() });
    // Drops the events of opening the page, so that the exact list below covers the press alone.
    app.events.length = 0;
    press(button);
    await until(() => expect(app.events.at(-1)).toBe("load:picking/form"));
    expect(app.events).toEqual(["spinner:Iniciando", "spinner:hide", "load:picking/form"]);
    expect(posts(`pedido/0/picking/${IDPREP}/cabecera`).map((r) => r.body)).toEqual(sent);
    expect(app.router.load).toHaveBeenCalledWith("picking/form", {
      picking: expect.objectContaining({
        idprep: IDPREP,
        nomcli: "Cliente de la cola",
        lines: [expect.anything()],
      }),
    });
    // The toolbar changes without another header read: after an accepted start the controller
    // copies the state it sent into its own picking and redraws the buttons.
    expect(buttons().map((b) => b.textContent)).toEqual([after]);
  });

  test("a finished preparation has no toolbar", async () => {
    preparation("F", [{}]);
    await controller.init({ queue: queueRow() });
    expect(buttons()).toEqual([]);
    expect($(".picking-detail-toolbar")!.hidden).toBe(true);
  });

  test("a refused start shows the back office's detail and the detail stays, to try again", async () => {
    preparation("", [{}]);
    // No operator with code 77 is inserted, so the back office refuses the start. The preparation
    // can still be opened, as its header is read by id.
    Security.newSession({ usuario: "demo", perfil: "ADMIN", codemp: "77" } as SessionUser);
    await controller.init({ queue: queueRow() });
    app.events.length = 0;
    press("Comenzar");
    await until(() => expect(alerts()).toHaveLength(1));
    expect(app.events).toEqual([
      "spinner:Iniciando",
      "spinner:hide",
      "alert:Error:Código de empleado no encontrado: 77",
    ]);
    // A refusal leaves the picking's state as it was, so the same two buttons are drawn again and
    // the start can be repeated.
    expect(buttons().map((b) => b.textContent)).toEqual(["Traspasar", "Comenzar"]);
    expect(app.router.load).not.toHaveBeenCalled();
  });
  test("a start without an answer: its text; the next press reads the header and, started, sends nothing", async () => {
    preparation("", [{}]);
    await controller.init({ queue: queueRow() });
    app.events.length = 0;
    // Added after `init`, and for the POST alone, so header reads still work. The start is carried
    // out although its answer is lost, which leaves the controller's `unsettled` flag set for the
    // next press.
    standin.addFault({ method: "POST", path: `pedido/0/picking/${IDPREP}/cabecera`, mode: "drop" });
    press("Comenzar");
    await until(() => expect(alerts()).toEqual([`alert:Error:${transportMessages.network}`]));
    expect(app.router.load).not.toHaveBeenCalled();
    press("Comenzar");
    await until(() => expect(app.events.at(-1)).toBe("load:picking/form"));
    // The header read shows it in progress: no second start.
    expect(posts(`pedido/0/picking/${IDPREP}/cabecera`)).toHaveLength(1);
    // The second press took the state "T" from the header, for which `startFields` has nothing to
    // send, so the form opens directly.
    expect(buttons().map((b) => b.textContent)).toEqual(["Continuar"]);
  });
});

describe("transfer", () => {
  test("a transfer without an answer is no refusal: its text, the popup closed, back to the queue", async () => {
    preparation("", [{}]);
    await controller.init({ queue: queueRow() });
    // The popup is there as soon as the click returns, because `showTransfer` reaches it without
    // awaiting anything when there are operators; the selects can be filled in at once.
    press("Traspasar");
    select("codempdes", "      91");
    select("idmotivo", "9");
    standin.addFault({ method: "POST", path: `pedido/0/picking/${IDPREP}/traspaso`, mode: "drop" });
    popup()!.querySelector<HTMLElement>('[data-action="send-transfer"]')!.click();
    // A lost answer gives the outcome "unanswered", not "refused". The popup closes and the queue
    // opens, since only a fresh read of it can tell where the preparation is now.
    await until(() => expect(app.events.at(-1)).toBe("open:picking"));
    expect(alerts()).toEqual([`alert:Error:${transportMessages.network}`]);
    expect(popup()).toBeNull();
  });

  test("the operators of the queue without the session's own padded row; incomplete, then sent", async () => {
    preparation("", [{}]);
    await controller.init({ queue: queueRow() });
    press("Traspasar");
    const options = (name: string) =>
      [...popup()!.querySelectorAll(`select[name="${name}"] option`)].map((o) => [
        (o as HTMLOptionElement).value,
        o.textContent,
      ]);
    // "90" is left out although the session's code has no padding and the stored one has, and "92"
    // because it is not active. The first option is the empty choice that makes a form incomplete.
    expect(options("codempdes")).toEqual([
      ["", "- Empleado -"],
      ["      91", "Marta Pruebas"],
    ]);
    expect(options("idmotivo")).toEqual([
      ["", "- Motivo -"],
      ["9", "Cambio de operario"],
    ]);
    select("codempdes", "      91");
    // The reason is still empty, so `submitFormTransfer` stops before any request, and the popup
    // stays open to be completed.
    popup()!.querySelector<HTMLElement>('[data-action="send-transfer"]')!.click();
    await until(() => expect(alerts()).toEqual(["alert:Error:Es obligatorio rellenar todos los datos"]));
    expect(posts(`pedido/0/picking/${IDPREP}/traspaso`)).toEqual([]);
    expect(popup()).not.toBeNull();

    select("idmotivo", "9");
    popup()!.querySelector<HTMLElement>('[data-action="send-transfer"]')!.click();
    await until(() => expect(app.events.at(-1)).toBe("open:picking"));
    // A single body, that of the second press. `codempori` is the header's own padded code, handed
    // to the popup by `showTransfer`, not the session's "90".
    expect(posts(`pedido/0/picking/${IDPREP}/traspaso`).map((r) => r.body)).toEqual([
      { codempori: "      90", codempdes: "      91", idmotivo: "9" },
    ]);
    expect(popup()).toBeNull();
  });

  test("a refused transfer keeps the popup with its choices", async () => {
    preparation("", [{}]);
    await controller.init({ queue: queueRow() });
    // Handed to someone else meanwhile: the header read again does not show the chosen operator.
    standin.db.exec(
      `UPDATE VQ_PICKING_PREPARACION_CABECERA SET CODEMP = '      93' WHERE IDPREP = ${IDPREP}`,
    );
    // The page was opened before the change, so it still sends "90" as the origin and is refused.
    // The header now says "93", not the chosen "91", so the refusal stands.
    press("Traspasar");
    select("codempdes", "      91");
    select("idmotivo", "9");
    popup()!.querySelector<HTMLElement>('[data-action="send-transfer"]')!.click();
    await until(() => expect(alerts()).toHaveLength(1));
    expect(alerts()).toEqual([
      "alert:Error al actualizar la preparación:La preparación no está asignada al empleado       90",
    ]);
    expect(popup()!.querySelector<HTMLSelectElement>('select[name="codempdes"]')!.value).toBe("      91");
    expect(app.router.open).not.toHaveBeenCalled();
  });

  test("a transfer refused as not the operator's, with the header already at the chosen operator, is done", async () => {
    preparation("", [{}]);
    await controller.init({ queue: queueRow() });
    // What the back office answers to the browser's copy of a transfer that was done.
    standin.db.exec(
      `UPDATE VQ_PICKING_PREPARACION_CABECERA SET CODEMP = '      91' WHERE IDPREP = ${IDPREP}`,
    );
    // The origin sent is again the outdated "90", so the POST is refused as before. This time the
    // header already names the chosen "91", and the refusal is settled as a finished transfer,
    // with no alert.
    press("Traspasar");
    select("codempdes", "      91");
    select("idmotivo", "9");
    popup()!.querySelector<HTMLElement>('[data-action="send-transfer"]')!.click();
    await until(() => expect(app.events.at(-1)).toBe("open:picking"));
    expect(alerts()).toEqual([]);
    expect(popup()).toBeNull();
  });

  test("without operators available the transfer says so and opens nothing", async () => {
    preparation("", [{}]);
    // The operators are looked up by the row's `cola`, and none is assigned to queue 8, although
    // the preparation itself is in queue 9. An answered but empty list gives this notice; a read
    // without an answer would show its error text instead.
    await controller.init({ queue: queueRow({ cola: 8 }) });
    press("Traspasar");
    await until(() => expect(alerts()).toHaveLength(1));
    expect(alerts()).toEqual([
      "alert:Atención:No se puede traspasar la preparación porque no hay usuarios disponibles",
    ]);
    expect(popup()).toBeNull();
  });
});
