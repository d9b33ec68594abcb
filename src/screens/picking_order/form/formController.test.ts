// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { kova } from "../../../app/appState.ts";
import type { RestAnswer } from "../../../app/kovaApi.ts";
import { Security, type SessionUser } from "../../../app/security.ts";
import { setHandlerFailure } from "../../../app/view.ts";
import { linesOf, rowsOf } from "../../../repositories/answers.ts";
import { orderRepository } from "../../../repositories/orderRepository.ts";
import { $ } from "../../../testing/dom.ts";
import { createFakeApp, tapSheet, useFakeApp } from "../../../testing/fakeApp.ts";
import { configure, fakePopups, useScreenStandin } from "../../../testing/screen.ts";

/**
 * One queued answer of the fake scanner. A null error with a text is a code that was read, the
 * error true is a cancelled scan, and any other error is a failure whose text the form shows.
 */
type Scan = { error: unknown; text: string | null };
/**
 * Answers still to be given, taken from the front, one for each opening of the scanner.
 */
const scans: Scan[] = [];

/**
 * Builds the app the form runs against. The replaced calls push a line into the one events list of
 * the fake, so a test can check the order of dialogs, scans, pauses and prints together.
 */
function formApp() {
  const fake = createFakeApp();
  return {
    ...fake,
    ui: { ...fake.ui, popup: fakePopups() },
    dialogs: {
      ...fake.dialogs,
      alertMarkup: vi.fn(
        async (html: string, title?: string) => void fake.events.push(`markup:${title}:${html}`),
      ),
    },
    utils: {
      ...fake.utils,
      sleep: vi.fn(async (ms: number) => void fake.events.push(`sleep:${ms}`)),
      scanForPlatform: vi.fn(async (title: string) => {
        fake.events.push(`scan:${title}`);
        // An empty queue answers as a cancelled scan. Without this the scanning loop, which
        // reopens the scanner after each accepted code, would have no end in a test.
        return scans.shift() ?? { error: true, text: null };
      }),
    },
    platform: {
      ...fake.platform,
      printer: {
        printPdf: vi.fn(
          async (data: string, name: string) => void fake.events.push(`print:${name}:${data.length > 0}`),
        ),
      },
    },
  };
}

let app: ReturnType<typeof formApp>;
// Passed as a function because each test gets a new app: the value is looked up when needed, not
// when this line runs, while the variable is still unset.
useFakeApp(() => app);

/**
 * Imported here and not at the top, since static imports run before any statement of the module
 * and these must load after the fake app is set up above.
 */
const form = await import("./formController.ts");
const { formView } = await import("./formView.ts");
const { forgetKeptSessions } = await import("./noteCreation.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

beforeEach(async () => {
  app = formApp();
  scans.length = 0;
  // Kept sessions live in a module and outlast a test. One left for order 7601 would make the next
  // finish settle that session instead of starting with the configuration read and a new header.
  forgetKeptSessions();
  // Errors thrown inside event handlers become events too, so an unexpected one breaks the exact
  // event lists below.
  setHandlerFailure((error) => app.events.push(`failure:${String(error)}`));
  document.body.innerHTML = "";
  Security.newSession({ usuario: "demo", perfil: "ADMIN", codemp: "1" } as SessionUser);
  await configure(standin, {});
});

const run = (sql: string, ...values: unknown[]) => standin.db.prepare(sql).run(...values);
/**
 * Reads the field in the page, not the form's state, so it proves that the view was updated as
 * well. It throws when the line has no drawn field.
 */
const units = (numlinped: number) => $<HTMLInputElement>(`[name="unipreparada_${numlinped}"]`)!.value;
/**
 * The fill classes present on the line's block; an empty list means an unmarked line.
 */
const marks = (numlinped: number) =>
  ["kova-line-filled", "kova-line-semifilled"].filter((c) => $(`#linea_${numlinped}`)!.classList.contains(c));
const seen = (prefix: string) => app.events.filter((e) => e.startsWith(prefix));
/**
 * Method and path only. Query and body are checked on the log entries themselves.
 */
const requests = () => standin.log.map((r) => `${r.method} ${r.path}`);

/** The order as the detail hands it over: read anew, with all its lines. */
async function readOrder(idpedv: number) {
  const [order] = rowsOf(await orderRepository.getOrder(idpedv));
  order!.lines = linesOf(await orderRepository.getOrderLines(idpedv));
  return order!;
}

async function openForm(idpedv = 7601) {
  // The view keeps its popup in module state, so a form still open from before is closed before
  // the next one is drawn.
  formView.close();
  await form.init({ picking: await readOrder(idpedv) });
  // Both logs are emptied after the opening, so that a test sees only what its own steps cause.
  standin.log.length = 0;
  app.events.length = 0;
}

const code = (text: string): Scan => ({ error: null, text });

/** Scans the codes (the scanner cancelled after them) from "Lectura códigos". */
async function scanCodes(...codes: string[]) {
  scans.push(...codes.map(code));
  await form.scanBarcode();
}

/** "Finalizar" and its sheet's "¿Finalizar preparación?", to the end of the creation; the log starts with it. */
async function finish() {
  app.events.length = 0;
  standin.log.length = 0;
  await form.confirmFinished();
  // With no units picked there is no sheet, so a test that forgot to scan stops here and not at a
  // later, less clear check.
  expect(seen("sheet:")).toEqual(["sheet:¿Finalizar preparación?|Cancelar"]);
  app.events.length = 0;
  // Calls what the sheet's button calls. Tapping the button would give no promise to wait for, and
  // the checks could run before the note is settled.
  await form.finishPreparation();
}

describe("opening", () => {
  test("without an order no form opens", async () => {
    await form.init({});
    expect(app.events).toEqual(["alert:Error en el formulario de picking:Faltan los datos del pedido"]);
    expect($(".picking-order-form-popup")).toBeNull();
  });

  test("the shown lines only, every field at 0 and no mark; the carrier and the sizes", async () => {
    await form.init({ picking: await readOrder(7601) });
    expect(app.events.slice(0, 2)).toEqual(["spinner:Iniciando preparación", "spinner:hide"]);
    expect([...document.querySelectorAll(".picking-order-line")].map((el) => el.id)).toEqual([
      "linea_1",
      "linea_2",
      "linea_3",
    ]);
    expect([units(1), units(2), units(3)]).toEqual(["0", "0", "0"]);
    expect($(".picking-order-form-carrier")?.textContent).toBe("Transporte: Transportes Rápidos");
    expect($("#linea_3 .picking-order-line-text")?.innerHTML).toContain("<strong>Mediana</strong>");
    expect($('[data-action="print"]')).toBeNull();
  });

  test("'Imprimir' shows with printer_tags 1 and prints the order's PDF", async () => {
    // Must come before the opening: whether the print button is drawn is decided once, when the
    // form renders.
    await configure(standin, { printer_tags: "1" });
    await openForm();
    await form.confirmPrinterOrderDirect();
    expect(requests()).toEqual(["GET pedido/7601/print"]);
    expect(standin.log[0]!.query).toMatchObject({ codinf: "PED01", ocultar: "1", format_return: "base64" });
    expect(app.events).toEqual(["spinner:Generando PDF", "spinner:hide", "print:Print Document:true"]);
    // The report code is read at each print, so this change takes effect on the form that is
    // already open.
    await configure(standin, { codinf_idpedv_direct: "NADA" });
    app.events.length = 0;
    await form.confirmPrinterOrderDirect();
    expect(app.events.at(-1)).toBe("alert:ERROR:Informe no encontrado: NADA");
  });
});

describe("scanning", () => {
  test("three scans complete the line, a fourth is refused and the scanner reopens; a cancel ends it", async () => {
    await openForm();
    await scanCodes("8430000760012", "PED001", "8430000760011", "PED001");
    expect(units(1)).toBe("3");
    expect(marks(1)).toEqual(["kova-line-filled"]);
    expect(seen("scan:")[0]).toBe(
      "scan:Cod: 84300007600118430000760012 (3) \r\nCinta adhesiva de embalar 48 mm",
    );
    expect(seen("webalert:")).toEqual(["webalert:LÍNEA COMPLETADA"]);
    expect(app.events.slice(-3)).toEqual([
      "alert:Error:No se pueden preparar más unidades de las pedidas",
      "scan:Cod: PED002 (2) \r\nBrida de nailon 200 mm (100 u.)",
      "alert:Error:Lectura cancelada",
    ]);
  });

  test("a code of no line is refused and the scanner reopens; a scanner failure ends scanning", async () => {
    await openForm();
    // An unknown code keeps the loop going, while an error ends it. The error's own text is shown,
    // not the cancelled message, because it is not the value true.
    scans.push(code("NO-EXISTE"), { error: "Cámara no disponible", text: null });
    await form.scanBarcode();
    expect(app.events.filter((e) => !e.startsWith("scan:"))).toEqual([
      "alert:ATENCIÓN:El código leido no existe dentro del pedido",
      "alert:Error:Cámara no disponible",
    ]);
    expect(seen("scan:")).toHaveLength(2);
  });

  test("the whole order scanned: PICKING COMPLETADO, the scanner stays closed and its buttons disabled", async () => {
    await openForm();
    await scanCodes("PED001", "PED001", "PED001", "PED002", "PED002", "PED005");
    expect(seen("webalert:")).toEqual([
      "webalert:LÍNEA COMPLETADA",
      "webalert:LÍNEA COMPLETADA",
      "webalert:LÍNEA COMPLETADA",
      "webalert:PICKING COMPLETADO",
    ]);
    // Six codes, six openings: the scan that completes the order does not open the scanner a
    // seventh time.
    expect(seen("scan:")).toHaveLength(6);
    expect($('[data-action="scan"]')?.classList.contains("disabled")).toBe(true);
    // Called directly, past the disabled button, to show that the form's state also blocks the
    // scanning.
    await form.scanBarcode();
    expect(seen("scan:")).toHaveLength(6);
  });

  test("the same order opened again starts with nothing announced and scanning allowed", async () => {
    await openForm();
    await scanCodes("PED001", "PED001", "PED001", "PED002", "PED002", "PED005");
    await openForm();
    await scanCodes("PED005");
    expect(units(3)).toBe("1");
    expect(seen("webalert:")).toEqual(["webalert:LÍNEA COMPLETADA"]);
  });
});

/** Line requests held until the test lets their answers go, in any order. */
function holdLines() {
  const client = kova();
  // Bound before the spy takes its place; calling the client's method from inside the mock would
  // otherwise call the mock again.
  const original = client.executeMethod.bind(client);
  const held: { release: () => void }[] = [];
  let answered = 0;
  vi.spyOn(client, "executeMethod").mockImplementation(((...args: Parameters<typeof original>) => {
    const answer = original(...args);
    if (args[0] !== "PUT" || !String(args[1]).endsWith("/linea")) return answer;
    return new Promise<RestAnswer>((resolve) => {
      held.push({
        release: () =>
          void answer.then((rows) => {
            // Counted just before the answer is handed over, so a test can wait until a given
            // number have really arrived, not merely been released.
            answered++;
            resolve(rows);
          }),
      });
    });
  }) as typeof original);
  // A function, because a plain number would be copied here and stay at 0.
  return { held, answered: () => answered };
}

const lineBodies = () => standin.log.filter((r) => r.method === "PUT" && r.path.endsWith("/linea"));
/**
 * Matches the closing POST of either kind of note, and not the line requests, whose path goes on
 * after the 0.
 */
const commits = () =>
  standin.log.filter((r) => r.method === "POST" && /^(albaran|deposito)\/0$/.test(r.path));

describe("finishing", () => {
  test("no units anywhere is refused", async () => {
    await openForm();
    await form.confirmFinished();
    expect(app.events).toEqual(["alert:Error:Es obligatorio preparar alguna de las líneas"]);
  });

  test("a delivery note: header, the lines with units 500 ms apart, the commit, the print, the list", async () => {
    await openForm();
    await scanCodes("PED001", "PED001", "PED005");
    const remarks = $<HTMLTextAreaElement>('[name="observaciones"]')!;
    remarks.value = "Dejar en recepción";
    // The first button of the print question, which accepts the printing.
    app.choices.push(0);
    await finish();
    expect(requests()).toEqual([
      "GET tabla_externa/0/VQ_CFGAPP",
      "PUT albaran",
      "PUT albaran/0/linea",
      "PUT albaran/0/linea",
      "POST albaran/0",
      expect.stringMatching(/^GET albaran\/\d+\/print$/),
    ]);
    // Skips the configuration read at position 0 and takes the header, the two lines and the
    // commit.
    const [header, first, second, commit] = standin.log.slice(1, 5).map((r) => r.body);
    expect(Object.keys(header!)).toEqual([
      "fecha",
      "codcli",
      "nomcli",
      "iddirent",
      "forpag",
      "docpag",
      "codrep",
      "codrep2",
      "codrep3",
      "centrocoste",
      "centrocoste2",
      "centrocoste3",
    ]);
    expect(header).toMatchObject({ codcli: "C7601", iddirent: "3", forpag: "CON", centrocoste: "CC01" });
    expect(first).toEqual({
      session_idapi: expect.any(String),
      codart: "PED001",
      desclin: "Cinta adhesiva de embalar 48 mm",
      paquetes: "0",
      unidades: "2",
      precio: "2.4",
      desc1: "5",
      desc2: "0",
      prcmedio: "0.9",
      centrocoste: "CC01",
      idpedv: "7601",
      numlinped: "1",
    });
    expect(Object.keys(first!)).toEqual(Object.keys(second!));
    expect(second).toMatchObject({ codart: "PED005", unidades: "1", numlinped: "3" });
    // The commit closes the session the lines were written under, so both must carry the same
    // identifier.
    expect(commit).toEqual({ session_idapi: first!.session_idapi, observaciones: "Dejar en recepción" });
    expect(seen("sleep:")).toEqual(["sleep:500", "sleep:500"]);
    expect(app.events.filter((e) => !e.startsWith("sleep:"))).toEqual([
      "spinner:Realizando proceso",
      "spinner:hide",
      "choose:CONFIRMACIÓN:Albarán generado correctamente. ¿Desea imprimirlo?",
      "spinner:Generando PDF",
      "spinner:hide",
      "print:Print Document:true",
      "open:picking_order",
    ]);
    expect(standin.log.at(-1)!.query).toMatchObject({
      codinf: "ALB01",
      ocultar: "1",
      format_return: "base64",
    });
    expect(formView.isOpen()).toBe(false);
  });

  test("the commit waits for the last line answer counted, whatever their order", async () => {
    await openForm();
    await scanCodes("PED001", "PED002", "PED005");
    const { held, answered } = holdLines();
    // The finish helper is not used here: it waits for the whole creation, which cannot end while
    // the answers are held.
    app.events.length = 0;
    await form.confirmFinished();
    tapSheet(app as never, "¿Finalizar preparación?");
    // The three lines leave 500 ms apart: wait past the default second.
    await vi.waitFor(() => expect(held).toHaveLength(3), { timeout: 5000 });
    await vi.waitFor(() => expect(lineBodies()).toHaveLength(3));
    // Released from last to first, so the answer of the last line sent arrives while two others
    // are missing. A commit tied to that line instead of to the count would show up below.
    held[2]!.release();
    held[1]!.release();
    await vi.waitFor(() => expect(answered()).toBe(2));
    // Both answers handed over and their handling run: still no commit.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(commits()).toHaveLength(0);
    held[0]!.release();
    await vi.waitFor(() => expect(seen("choose:")).toHaveLength(1));
    expect(commits()).toHaveLength(1);
  });

  test("one refused line of three: one alert naming it, no commit, no discard; the form keeps its units", async () => {
    run("UPDATE ARTICULO SET BLOQUEADO = 'T' WHERE CODART = 'PED002'");
    // Markup in the description shows that the alert, which is drawn as HTML, escapes the text of
    // the line.
    run("UPDATE LINEPEDI SET DESCLIN = 'Brida <b>200</b>' WHERE IDPEDV = 7601 AND NUMLINPED = 2");
    await openForm();
    await scanCodes("PED001", "PED002", "PED005");
    await finish();
    expect(lineBodies()).toHaveLength(3);
    expect(commits()).toHaveLength(0);
    expect(requests().some((r) => r.startsWith("DELETE"))).toBe(false);
    expect(seen("markup:")).toEqual([
      "markup:ERROR:Error al intentar insertar la línea del albarán.<br>Código de artículo: PED002 - Brida &#60;b&#62;200&#60;/b&#62;. <br><br>Inténtelo de nuevo y si el problema persiste, contacte con soporte técnico.",
    ]);
    expect(formView.isOpen()).toBe(true);
    expect([units(1), units(2), units(3)]).toEqual(["1", "1", "1"]);
    // A new "Finalizar" opens a new session.
    run("UPDATE ARTICULO SET BLOQUEADO = 'F' WHERE CODART = 'PED002'");
    standin.log.length = 0;
    app.events.length = 0;
    await finish();
    // The configuration read and a new header show a fresh start. A kept session would have begun
    // with a GET of the note instead.
    expect(requests().slice(0, 3)).toEqual([
      "GET tabla_externa/0/VQ_CFGAPP",
      "PUT albaran",
      "PUT albaran/0/linea",
    ]);
    expect(commits()).toHaveLength(1);
  });

  test.each([
    ["the header", "PUT", "albaran", "Error al intentar crear la cabecera del albarán"],
    ["the commit", "POST", "albaran/0", "Error al intentar finalizar el albarán de venta"],
  ])("a refused %s: its alert titled ERROR, the form stays", async (_name, method, path, text) => {
    await openForm();
    await scanCodes("PED001");
    // Set after the opening and scanning, just before the creation it is meant to hit.
    refuse(method, path);
    await finish();
    expect(app.events.filter((e) => e.startsWith("alert:"))).toEqual([`alert:ERROR:${text}`]);
    expect(formView.isOpen()).toBe(true);
    expect(seen("open:")).toEqual([]);
  });

  test("'Sí' with a failing print: the error, then the list", async () => {
    await configure(standin, { codinf_idalbv_direct: "NADA" });
    await openForm();
    await scanCodes("PED001");
    app.choices.push(0);
    await finish();
    // A failed print does not undo the recorded note, so the form still gives way to the list.
    await vi.waitFor(() => expect(seen("open:")).toEqual(["open:picking_order"]));
    expect(app.events.filter((e) => e.startsWith("alert:"))).toEqual([
      "alert:ERROR:Informe no encontrado: NADA",
    ]);
  });

  test("a commit whose answer never came is settled by the next Finalizar, never written twice", async () => {
    await openForm();
    await scanCodes("PED001", "PED002");
    // The note is written but its answer is lost: the count of 1 further down is reached without a
    // second POST.
    standin.addFault({ method: "POST", path: "albaran/0", mode: "drop" });
    await finish();
    expect(app.events.filter((e) => e.startsWith("alert:"))).toEqual([
      "alert:ERROR:No se ha recibido respuesta del servidor y no se sabe si el albarán se ha grabado. Pulse Finalizar de nuevo para comprobarlo.",
    ]);
    expect(formView.isOpen()).toBe(true);
    standin.log.length = 0;
    app.events.length = 0;
    await finish();
    // A single GET settles it. The configuration is not read again either, because a kept session
    // skips the choice of the kind of note.
    expect(requests()).toEqual([expect.stringMatching(/^GET albaran\/0$/)]);
    expect(app.events).toContain("alert:CONFIRMACIÓN:Albarán generado correctamente.");
    expect(standin.db.prepare("SELECT COUNT(*) FROM CABEALBV WHERE CODCLI = 'C7601'").pluck().get()).toBe(1);
    expect(seen("open:")).toEqual(["open:picking_order"]);
  });

  test("a line whose answer never came: the next Finalizar sends only the missing lines, then commits", async () => {
    await openForm();
    await scanCodes("PED001", "PED002", "PED005");
    standin.addFault({ method: "PUT", path: "albaran/0/linea", mode: "drop" });
    await finish();
    expect(commits()).toHaveLength(0);
    standin.log.length = 0;
    app.events.length = 0;
    // The second button declines the print, so no print request follows the commit in the list
    // below.
    app.choices.push(1);
    await finish();
    // There is no PUT: the line whose answer was lost had been recorded, so the session already
    // holds all three and only the commit remains.
    expect(requests()).toEqual(["GET albaran/0", "GET albaran/0/linea", "POST albaran/0"]);
    expect(standin.db.prepare("SELECT COUNT(*) FROM LINEALBV WHERE IDPEDV = 7601").pluck().get()).toBe(3);
  });
});

describe("the choice between a delivery note and a deposit note", () => {
  // A deposit note needs the customer, the key and the configuration row together. The first case
  // has all three, and the others each lack one and give a delivery note.
  test.each([
    ["the marketplace order with the key 1", 7603, "1", true, "deposito"],
    ["the marketplace order with the key 0", 7603, "0", true, "albaran"],
    ["the marketplace order without the key", 7603, null, true, "albaran"],
    ["another customer's order with the key 1", 7602, "1", true, "albaran"],
    ["the marketplace order without the VQ_CFGAPP row", 7603, "1", false, "albaran"],
  ])("%s: %s", async (_name, idpedv, key, row, resource) => {
    await configure(standin, { depv_picking_amazon: key });
    // Leaves the key on but the configuration answer without a row, which counts as an ordinary
    // order and not as a failed read.
    if (!row) run("DELETE FROM VQ_CFGAPP");
    await openForm(idpedv);
    await scanCodes(idpedv === 7603 ? "PED006" : "PED003");
    await finish();
    // The header is the PUT whose path is the bare resource; line requests have a slash in theirs.
    const header = standin.log.find((r) => r.method === "PUT" && !r.path.includes("/"))!;
    expect(header.path).toBe(resource);
    if (resource === "deposito") {
      // Against the delivery note's header, the series comes in after the date and the warehouse
      // after the address.
      expect(Object.keys(header.body as object).slice(0, 6)).toEqual([
        "fecha",
        "serie",
        "codcli",
        "nomcli",
        "iddirent",
        "codalm",
      ]);
      expect(header.body).toMatchObject({ serie: "DP", codcli: "MKT01", codalm: "2" });
      expect(seen("choose:")).toEqual([
        "choose:CONFIRMACIÓN:Depósito generado correctamente. ¿Desea imprimirlo?",
      ]);
    } else {
      expect(header.body).not.toHaveProperty("serie");
      expect(header.body).not.toHaveProperty("codalm");
    }
  });
});

/** The next request of the method on the path answered with a refusal of the back office. */
function refuse(method: string, path: string) {
  const client = kova();
  const original = client.executeMethod.bind(client);
  // Only the first match is refused; later requests pass through, so the same step can succeed
  // when tried again.
  let done = false;
  vi.spyOn(client, "executeMethod").mockImplementation(((...args: Parameters<typeof original>) => {
    if (!done && args[0] === method && matchesPath(args[1], path)) {
      done = true;
      // A refusal is an answer with an error status, not a rejected promise, so it takes the
      // form's path for an answered request.
      return Promise.resolve([{ status: "error", status_description: "Rechazado" }]);
    }
    return original(...args);
  }) as typeof original);
}

function matchesPath(id: unknown, path: string): boolean {
  // Compares only the part after the slash: "albaran/0" looks for the id 0, and "albaran" for a
  // request without an id. The resource name plays no part, so the method has to tell the steps
  // apart.
  const [, rest = ""] = path.split("/");
  return String(id ?? "") === rest;
}
