// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { Config } from "../../../app/config.ts";
import { transportMessages } from "../../../app/kovaApi.ts";
import { Security, type SessionUser } from "../../../app/security.ts";
import { setHandlerFailure } from "../../../app/view.ts";
import type { Entry } from "../../../models/Entry.ts";
import { entryRepository } from "../../../repositories/entryRepository.ts";
import { createFakeApp, type FakeApp, useFakeApp } from "../../../testing/fakeApp.ts";
import { mountPage, useScreenStandin } from "../../../testing/screen.ts";

/**
 * Replaced before each test, which is why useFakeApp is given a function that reads the variable
 * and not the object itself.
 */
let app: FakeApp;
useFakeApp(() => app);
/**
 * Imported here and not at the top because static imports are evaluated before any statement of
 * the module, so the controller would load before the fake app is registered.
 */
const controller = await import("./detailController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

const run = (sql: string, ...values: unknown[]) => standin.db.prepare(sql).run(...values);
const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
/**
 * Runs of white space become one blank, so the template's line breaks don't matter. A missing
 * element gives null, which stays distinct from an empty one.
 */
const text = (selector: string) => $(selector)?.textContent?.replace(/\s+/g, " ").trim() ?? null;
const button = () => $(".checkin-entry-detail-toolbar .button");
const requests = () => standin.log.map((r) => `${r.method} ${r.path}`);
const headerPosts = (idrece: number) =>
  standin.log.filter((r) => r.method === "POST" && r.path === `pedidoco/0/recepcion/${idrece}/cabecera`);

/** The header as the queue hands it over, with the row's provider. */
async function open(idrece: number): Promise<Entry> {
  // The provider is changed to "Q…" and "Cola …" so that a test can tell the queue's values from
  // those of a header read again. The log is emptied after this read, leaving only the requests
  // that init itself makes.
  const { entry } = await entryRepository.getCabecera(idrece);
  entry!.codpro = `Q${entry!.codpro}`;
  entry!.nompro = `Cola ${entry!.nompro}`;
  standin.log.length = 0;
  await controller.init({ entry });
  return entry!;
}

/**
 * Presses the start button and waits for an event that shows an outcome: a load, an alert or an
 * open. Only events added after the click count, and the spinner's don't match, so the wait cannot
 * end while the start is still under way.
 */
async function start(): Promise<void> {
  const before = app.events.length;
  button()!.click();
  await vi.waitFor(() =>
    expect(app.events.slice(before).some((e) => /^(load|alert|open):/.test(e))).toBe(true),
  );
  // In a refusal the queue opens only after the awaited alert, so one more turn lets that
  // follow-up run before the events are compared.
  await Promise.resolve();
}

beforeEach(async () => {
  app = createFakeApp();
  // An error thrown in a click handler becomes an event, so it breaks the exact event lists below
  // and cannot pass unnoticed.
  setHandlerFailure((error) => app.events.push(`failure:${String(error)}`));
  Security.newSession({
    usuario: "demo",
    perfil: "ADMIN",
    codemp: "1",
    entradas_comp_permitido: "T",
  } as SessionUser);
  await Config.init();
  // The toolbar starts hidden, so a visible one proves that the view has shown it.
  mountPage("checkin_entry/detail", {
    inPage:
      '<div class="navbar"><div class="title">COMPROBACIÓN</div></div><a class="linkback">Atrás</a>' +
      '<div class="toolbar checkin-entry-detail-toolbar" hidden></div>',
  });
});

describe("opening", () => {
  test("the provider, the header, the receiver, the orders' remarks and the lines with their units and checks", async () => {
    await open(6155);
    // The header is not requested, because init works on the record it is handed. The employee
    // comes after the lines, as a failed lines read ends the opening before it.
    expect(requests()).toEqual(["GET pedidoco/0/recepcion/6155/linea", "GET empleado/query"]);
    // The receiver's code goes out with its padding, just as the header holds it.
    expect(standin.log[1]!.query.codemp).toBe("       7");
    // The remarks come after the spinner has stopped, since init shows them once the page is
    // drawn.
    expect(app.events).toEqual([
      "spinner:Cargando detalle",
      "spinner:hide",
      "alert:ATENCIÓN:Descargar en el muelle 2<br />",
    ]);
    expect(text(".navbar .title")).toBe("QP1 - Cola Suministros Industriales");
    expect(text(".checkin-entry-detail-receiver")).toBe("Recepcionado por: Pedro Muelle");
    expect(text(".checkin-entry-detail-carrier")).toBe("Transporte: -");
    expect(text(".detail-orders-text")).toMatch(
      /^Pedidos incluidos: 2\/A\/501 \(demo\), 2\/A\/503 \(demo\)$/,
    );
    expect([...document.querySelectorAll("thead th")].map((th) => th.textContent)).toEqual([
      "Código",
      "Descripción",
      "Uni. recep.",
      "Comp.",
    ]);
    expect(
      [...document.querySelectorAll(".checkin-entry-line-row")].map((row) =>
        [...row.querySelectorAll("td")].map((td) => td.textContent!.trim()),
      ),
    ).toEqual([
      ["DEMO001", "Tornillo hexagonal M8 x 40", "30", "✓"],
      ["DEMO006", "Bisagra de latón", "8", ""],
    ]);
  });

  // An unknown state such as "X" is treated like an empty one and offers a first start. Only "F"
  // removes the button, and the toolbar is hidden with it.
  test.each([
    ["P", "Reanudar", "color-orange"],
    ["T", "Continuar", "color-green"],
    ["", "Comenzar", "color-green"],
    ["X", "Comenzar", "color-green"],
    ["F", null, null],
  ])("the check's state %j shows the button %j", async (estadocomp, label, colour) => {
    run("UPDATE VQ_ENTRADAS_RECEPCION_CABECERA SET ESTADOCOMP = ? WHERE IDRECE = 6154", estadocomp);
    await open(6154);
    expect(button()?.textContent ?? null).toBe(label);
    if (colour) expect(button()!.classList.contains(colour)).toBe(true);
    expect($(".checkin-entry-detail-toolbar")!.hidden).toBe(label === null);
  });

  test("a failure answer of the lines leaves the page empty without alert; the spinner stops", async () => {
    const { entry } = await entryRepository.getCabecera(6154);
    // An identifier the back office cannot accept yields an answer with an error, not a lost
    // connection. loadEntry then sets no `transport`, and init turns the text into null, hence no
    // alert.
    entry!.idrece = "6154x";
    await controller.init({ entry });
    expect(app.events).toEqual(["spinner:Cargando detalle", "spinner:hide"]);
    expect($(".checkin-entry-detail-header")).toBeNull();
    expect(button()).toBeNull();
  });

  test("a lines read without an answer shows its text; an unknown receiver shows the employee text", async () => {
    // The dropped answer is the other branch of the lines read: `transport` is set, so init keeps
    // the text and shows it.
    standin.addFault({ method: "GET", path: "pedidoco/0/recepcion/6154/linea", mode: "drop" });
    await open(6154);
    expect(app.events).toEqual([
      "spinner:Cargando detalle",
      "spinner:hide",
      `alert:Error:${transportMessages.network}`,
    ]);
    // The second opening gets past the lines and fails at the employee read. The header exists
    // only in memory by then, so nothing may be drawn.
    run("UPDATE VQ_ENTRADAS_RECEPCION_CABECERA SET CODEMP = '     999' WHERE IDRECE = 6154");
    app.events.length = 0;
    await open(6154);
    expect(app.events).toEqual([
      "spinner:Cargando detalle",
      "spinner:hide",
      "alert:Error:Código de empleado no encontrado:      999",
    ]);
    expect($(".checkin-entry-detail-header")).toBeNull();
  });

  test("without a reception: the alert, then the queue", async () => {
    // With no record there is nothing to read, so no spinner appears; the queue opens once the
    // alert is done.
    await controller.init({});
    expect(app.events).toEqual(["alert:Error:Falta el identificador de la recepción", "open:checkin_entry"]);
  });
});

describe("the start", () => {
  test.each([
    [6151, "Comenzar"],
    [6155, "Reanudar"],
  ])("of %i (%s) sends the same three fields, then opens the form with the detail's data", async (idrece) => {
    await open(idrece);
    // Opening has filled both logs, so they are emptied to leave only what the press causes.
    standin.log.length = 0;
    app.events.length = 0;
    await start();
    expect(requests()).toEqual([
      `GET pedidoco/0/recepcion/${idrece}/cabecera`,
      `POST pedidoco/0/recepcion/${idrece}/cabecera`,
    ]);
    expect(headerPosts(idrece)[0]!.body).toEqual({ estadocomp: "T", codempcomp: "1", tipo: "C" });
    expect(app.events).toEqual(["spinner:Iniciando", "spinner:hide", "load:checkin_entry/form"]);
    // The provider is the queue's "QP1", although the header was just read again: the start copies
    // the kept provider, name and lines onto the fresh record.
    expect(app.router.load.mock.calls[0]![1]).toEqual({
      nomemp: "Pedro Muelle",
      idrece,
      codpro: "QP1",
      nompro: "Cola Suministros Industriales",
    });
    // No further read brings this label. The controller sets the state to "T" on its own record
    // after a successful start and redraws the button.
    expect(button()!.textContent).toBe("Continuar");
    // The code sent as "1" is stored padded to eight characters, the form in which later reads
    // return it.
    expect(
      standin.db
        .prepare("SELECT ESTADOCOMP, CODEMPCOMP FROM VQ_ENTRADAS_RECEPCION_CABECERA WHERE IDRECE = ?")
        .get(idrece),
    ).toEqual({
      ESTADOCOMP: "T",
      CODEMPCOMP: "       1",
    });
  });

  // Blanks alone must not count as another operator's code, otherwise a free check would be
  // refused.
  test("of a check whose code is only blanks takes it for the operator", async () => {
    await open(6153);
    standin.log.length = 0;
    app.events.length = 0;
    await start();
    expect(headerPosts(6153).map((r) => r.body)).toEqual([{ estadocomp: "T", codempcomp: "1", tipo: "C" }]);
    expect(app.events).toEqual(["spinner:Iniciando", "spinner:hide", "load:checkin_entry/form"]);
  });

  test("of a check in progress («Continuar») sends nothing but the header read", async () => {
    await open(6154);
    standin.log.length = 0;
    await start();
    // For a check already in progress checkStartFields gives null and the start skips the POST.
    // The header is still read, since another operator may have taken the check meanwhile.
    expect(requests()).toEqual(["GET pedidoco/0/recepcion/6154/cabecera"]);
    expect(app.events.at(-1)).toBe("load:checkin_entry/form");
  });

  // The last two cases share a text but take different paths: one through the state "F", the other
  // through the completed mark while the state is left as it was.
  test.each([
    [
      "taken meanwhile by another operator",
      "UPDATE VQ_ENTRADAS_RECEPCION_CABECERA SET CODEMPCOMP = '      25', ESTADOCOMP = 'T' WHERE IDRECE = 6151",
      "La comprobación de esta recepción está asignada a otro operario",
    ],
    [
      "finished meanwhile",
      "UPDATE VQ_ENTRADAS_RECEPCION_CABECERA SET ESTADOCOMP = 'F' WHERE IDRECE = 6151",
      "La comprobación de esta rececpión ya está finalizada",
    ],
    [
      "completed meanwhile",
      "UPDATE VQ_ENTRADAS_RECEPCION_CABECERA SET COMPROBADO = 'T' WHERE IDRECE = 6151",
      "La comprobación de esta rececpión ya está finalizada",
    ],
  ])("of a check %s is refused and the queue opens, nothing sent", async (_name, change, refusal) => {
    await open(6151);
    // Changed after the page was opened, so the detail still offers the start and only the header
    // read on the press can notice.
    run(change);
    standin.log.length = 0;
    app.events.length = 0;
    await start();
    expect(headerPosts(6151)).toEqual([]);
    expect(app.events).toEqual([
      "spinner:Iniciando",
      "spinner:hide",
      `alert:Error:${refusal}`,
      "open:checkin_entry",
    ]);
  });

  test("a refused start without a detail shows the back office's description; the page stays", async () => {
    await open(6151);
    // The stand-in refuses to move the check of a reception that is not finished.
    run("UPDATE VQ_ENTRADAS_RECEPCION_CABECERA SET ESTADO = 'T' WHERE IDRECE = 6151");
    // startRefusal does not look at the reception's own state, so the POST is sent and the back
    // office refuses it. The outcome is "failed" and not "refused": the queue stays closed.
    app.events.length = 0;
    await start();
    expect(app.events).toEqual([
      "spinner:Iniciando",
      "spinner:hide",
      "alert:Error:La recepción no está finalizada",
    ]);
    expect(app.router.load).not.toHaveBeenCalled();
    // The state is set to "T" only after a successful start, so the label is unchanged and the
    // operator can press again.
    expect(button()!.textContent).toBe("Comenzar");
  });

  test("«Atrás» opens the queue", async () => {
    await open(6151);
    // The link is bound before the lines are read, so it works even on a page that stayed empty.
    $(".linkback")!.click();
    expect(app.events.at(-1)).toBe("open:checkin_entry");
  });
});
