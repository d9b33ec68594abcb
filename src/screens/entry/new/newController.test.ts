// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { Config } from "../../../app/config.ts";
import { Security, type SessionUser } from "../../../app/security.ts";
import { $, $$ } from "../../../testing/dom.ts";
import { createFakeApp, useFakeApp } from "../../../testing/fakeApp.ts";
import { configure, fakePopups, mountPage, useScreenStandin } from "../../../testing/screen.ts";

// Prior-load mode is off in this file's run (the screen reads it once per run).

let app: ReturnType<typeof createFakeApp>;
// Takes a getter because `app` is still undefined here and is replaced before each test.
useFakeApp(() => app);
/**
 * Imported dynamically, after `useFakeApp` has run: static imports are evaluated before the
 * module's own statements, and loading the controller already calls `priorLoadSwitch()`. The
 * module is loaded once, so its state is shared by the tests.
 */
const screen = await import("./newController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

// The order matters: the fake app and the session come first, then `Config.initEntry`, because
// `init` sends no request and draws the providers and carriers that `Config` already holds. `init`
// also sets the choice counter back to 0, which keeps one test's provider choices out of the next.
beforeEach(async () => {
  app = createFakeApp();
  // The choice lists open in the kit's popup, drawn by its virtual list.
  Object.assign(app.ui, {
    popup: fakePopups(),
    theme: "md",
    on: () => undefined,
    off: () => undefined,
    emit: () => undefined,
  });
  // `codtra` T2 is the carrier the form preselects, and `codemp` 1 is the value expected later in
  // the creation body and in the queue query.
  Security.newSession({ usuario: "demo", perfil: "ADMIN", codemp: "1", codtra: "T2" } as SessionUser);
  await configure(standin, {});
  await Config.initEntry();
  // The navbar title has to be on the page already, since `render` writes its text into it and
  // skips it when it is absent.
  mountPage("entry/new", { inPage: '<div class="navbar"><div class="title"></div></div>' });
  await screen.init();
  // Emptied last, so that the tests see just the requests and events that follow the opening.
  standin.log.length = 0;
  app.events.length = 0;
});

const texts = (selector: string) => $$(selector).map((el) => el.textContent?.trim() ?? "");
/**
 * Covers both ways of alerting: the app's dialogs ("alert:") and the platform's own alert
 * ("webalert:"), which the line warnings use.
 */
const alerts = () => app.events.filter((e) => e.startsWith("alert:") || e.startsWith("webalert:"));
const puts = () => standin.log.filter((r) => r.method === "PUT");

/**
 * Requires `modal-in`, so a null result is how the tests recognise a closed list.
 */
const choicePopup = (name: string) => $(`.popup.modal-in.entry-new-${name}-popup`);
const entries = (name: string) => texts(`.entry-new-${name}-popup .kova-choice-entry`);

/** Opens the list of a choice, types the search and taps the entry of that value. */
function tapChoice(name: "codpro" | "codtra", value: string, typed = ""): void {
  $(`[data-action="${name === "codpro" ? "choose-provider" : "choose-carrier"}"]`)!.click();
  const search = choicePopup(name)!.querySelector<HTMLInputElement>(".kova-choice-search")!;
  search.value = typed;
  // Setting `value` from code fires no event, so the search would not run without this one.
  search.dispatchEvent(new Event("input", { bubbles: true }));
  // The entry must survive the typed search; otherwise the lookup gives null and the click throws.
  choicePopup(name)!.querySelector<HTMLElement>(`.kova-choice-entry[data-value="${value}"]`)!.click();
}

/** The provider chosen in its list, and its orders read (the spinner stopped). */
async function chooseProvider(codpro: string): Promise<void> {
  // The change handler's promise is out of reach from a tap, so the end of the read is recognised
  // by one more "spinner:hide" than before. The provider must differ from the chosen one: the same
  // one starts no read, and the wait would time out.
  const stops = () => app.events.filter((e) => e === "spinner:hide").length;
  const before = stops();
  tapChoice("codpro", codpro);
  await vi.waitFor(() => expect(stops()).toBeGreaterThan(before));
}

/**
 * Flips the box, so a second call for the same line unticks it. The change event is sent by hand
 * because setting `checked` from code fires none. The orders must be on the page already.
 */
function tick(idpedc: number, numlinped: number): void {
  const box = $<HTMLInputElement>(`.entry-new-tick[data-idpedc="${idpedc}"][data-numlinped="${numlinped}"]`)!;
  box.checked = !box.checked;
  box.dispatchEvent(new Event("change", { bubbles: true }));
}

const orderNumbers = () => texts(".entry-new-order-number");

describe("the form and a provider's orders", () => {
  test("opens with the providers and carriers, the user's carrier chosen, and nothing else shown", () => {
    expect($(".navbar .title")!.textContent).toBe("NUEVA RECEPCIÓN");
    expect(texts('[data-action="choose-provider"]')).toEqual(["Proveedor:"]);
    expect(texts('[data-action="choose-carrier"]')).toEqual(["Transportista:\n        Agencia Norte"]);
    expect($<HTMLInputElement>('input[name="codtra"]')!.value).toBe("T2");
    $('[data-action="choose-provider"]')!.click();
    expect(choicePopup("codpro")!.querySelector(".title")!.textContent).toBe("Proveedor");
    expect(choicePopup("codpro")!.querySelector(".popup-close")!.textContent).toBe("Atrás");
    expect(choicePopup("codpro")!.querySelector<HTMLInputElement>(".kova-choice-search")!.placeholder).toBe(
      "Buscar proveedor",
    );
    // `render` puts the empty entry first and takes the providers in the order `Config` gives
    // them, so P2 can stand before P1.
    expect(entries("codpro")).toEqual(["", "(P2) - Almacenes del Centro", "(P1) - Suministros Industriales"]);
    expect($(".entry-new-carrier")!.hidden).toBe(true);
    expect($(".entry-new-buttons")!.hidden).toBe(true);
    // The total belongs to a carrier's load; with prior-load mode off `loadTotal` is false and the
    // element is not drawn at all.
    expect($(".entry-new-total")).toBeNull();
    expect(standin.log).toEqual([]);
  });

  test("the lists' search narrows their entries; a choice shows on its card line, the same provider again reads nothing", async () => {
    $('[data-action="choose-provider"]')!.click();
    const search = choicePopup("codpro")!.querySelector<HTMLInputElement>(".kova-choice-search")!;
    // The search ignores case and outer spaces and looks in the whole shown text, code included:
    // "(p2)" finds P2. The empty entry is listed only while nothing is typed.
    for (const [typed, shown] of [
      [" SUMIN ", ["(P1) - Suministros Industriales"]],
      ["(p2)", ["(P2) - Almacenes del Centro"]],
      ["zzz", []],
      ["", ["", "(P2) - Almacenes del Centro", "(P1) - Suministros Industriales"]],
    ] as const) {
      search.value = typed;
      search.dispatchEvent(new Event("input", { bubbles: true }));
      expect(entries("codpro")).toEqual(shown);
      expect(choicePopup("codpro")!.querySelector<HTMLElement>(".kova-choice-none")!.hidden).toBe(
        shown.length > 0,
      );
    }
    // The empty entry while none is chosen: the list closes, nothing changes.
    choicePopup("codpro")!.querySelector<HTMLElement>('.kova-choice-entry[data-value=""]')!.click();
    expect(choicePopup("codpro")).toBeNull();
    // The hidden field already holds "", so `openChoice` returns before calling its change
    // handler.
    expect(standin.log).toEqual([]);

    await chooseProvider("P1");
    expect(texts('[data-chosen="codpro"]')).toEqual(["(P1) - Suministros Industriales"]);
    expect(standin.log.map((r) => r.path)[0]).toBe("pedidoco/query");
    // The count is taken after P1's orders are read; choosing P1 again must leave it as it is.
    const reads = standin.log.length;
    tapChoice("codpro", "P1", "sumin");
    expect(choicePopup("codpro")).toBeNull();
    expect(standin.log).toHaveLength(reads);

    $('[data-action="choose-carrier"]')!.click();
    expect(entries("codtra")).toEqual(["", "Agencia Norte", "Transportes Rápidos"]);
    // T2 is already chosen, so this tap just closes the list; the next one really changes the
    // carrier.
    choicePopup("codtra")!.querySelector<HTMLElement>('.kova-choice-entry[data-value="T2"]')!.click();
    tapChoice("codtra", "T1", "rápidos");
    expect($<HTMLInputElement>('input[name="codtra"]')!.value).toBe("T1");
    expect(texts('[data-chosen="codtra"]')).toEqual(["Transportes Rápidos"]);
  });

  test("the orders with pending lines under one spinner, a pause after each line read, the manager heading", async () => {
    await chooseProvider("P2");
    expect(app.events.filter((e) => e.startsWith("spinner:"))).toEqual([
      "spinner:Cargando pedidos",
      "spinner:hide",
    ]);
    // One pause per order, the last one included: three orders give three pauses of 200 ms.
    expect(app.utils.sleep.mock.calls).toEqual([[200], [200], [200]]);
    expect(standin.log.map((r) => r.path)).toEqual([
      "pedidoco/query",
      "pedidoco/9103/linea",
      "pedidoco/9106/linea",
      "pedidoco/9108/linea",
    ]);
    // The name comes from `desccar` of the first order row, put in lower case with a capital first
    // letter.
    expect(texts(".entry-new-manager")).toEqual(["Gestor compras: Jorge compras"]);
    expect(texts(".entry-new-pending")).toEqual(["Pedidos pendientes"]);
    expect(orderNumbers()).toEqual(["Nº Pedido: 2/B/77", "Nº Pedido: 2/B/79", "Nº Pedido: 2/B/80"]);
    // The fourth cell holds the units. A negative pending quantity is listed like a positive one,
    // and decimals are kept.
    expect(texts('.entry-new-order[data-idpedc="9106"] .entry-new-line td:nth-child(4)')).toEqual([
      "-2 Ud",
      "3.3 KG",
    ]);
    expect(texts('.entry-new-order[data-idpedc="9103"] th')).toEqual([
      "",
      "Código",
      "Descripción",
      "Unidades",
    ]);
    expect($(".entry-new-carrier")!.hidden).toBe(false);
    expect($(".entry-new-buttons")!.hidden).toBe(false);
  });

  test("an order whose lines were all received meanwhile shows nothing; the others stand in answer order", async () => {
    // The delay makes 9101 answer last. Blocks are added as answers arrive, so its order 501 ends
    // up below 503 and 504 although it was asked for first.
    standin.addFault({ method: "GET", path: "pedidoco/9101/linea", mode: "delay", delayMs: 150 });
    // The first pause happens after 9101's read is sent and before 9102's: 9102 is wholly taken by then.
    app.utils.sleep.mockImplementationOnce(async () => {
      // Received units equal to ordered units leave nothing pending, so 9102 adds no block.
      standin.db.prepare("UPDATE LINEPEDC SET UNIENTRADA = UNIDADES WHERE IDPEDC = 9102").run();
    });
    await chooseProvider("P1");
    expect(orderNumbers()).toEqual(["Nº Pedido: 2/A/503", "Nº Pedido: 2/A/504", "Nº Pedido: 2/A/501"]);
  });

  test("a failed line read leaves that order out; one that got no answer shows its text and the list stays", async () => {
    // 9102 passes to another provider between the order read and its line read, which is refused.
    app.utils.sleep.mockImplementationOnce(async () => {
      standin.db.prepare("UPDATE CABEPEDC SET CODPRO = 'P2' WHERE IDPEDC = 9102").run();
    });
    await chooseProvider("P1");
    expect(orderNumbers()).toEqual(["Nº Pedido: 2/A/501", "Nº Pedido: 2/A/503", "Nº Pedido: 2/A/504"]);
    // A refused read is an answer, not a transport failure, so the order is left out silently.
    expect(alerts()).toEqual([]);

    // A dropped read sets `transport`: `readOrders` then returns a failure even though P2's other
    // orders answered, and `showOrders` is not reached. That is why P1's three orders are still
    // listed below.
    standin.addFault({ method: "GET", path: "pedidoco/9103/linea", mode: "drop" });
    await chooseProvider("P2");
    expect(alerts()).toHaveLength(1);
    expect(alerts()[0]).toMatch(/^alert:Error:/);
    expect(alerts()[0]).not.toContain("El pedido no tiene líneas");
    expect(orderNumbers()).toEqual(["Nº Pedido: 2/A/501", "Nº Pedido: 2/A/503", "Nº Pedido: 2/A/504"]);
  });

  test("a provider without orders keeps the earlier list; the answers for an earlier provider are dropped", async () => {
    await chooseProvider("P2");
    // With every P1 line closed the order query returns no rows, which leads to the alert and
    // leaves P2's three orders on the page.
    standin.db
      .prepare(
        "UPDATE LINEPEDC SET SITUACION = 'C' WHERE IDPEDC IN (SELECT IDPEDC FROM CABEPEDC WHERE CODPRO = 'P1')",
      )
      .run();
    await chooseProvider("P1");
    expect(alerts()).toEqual([
      "alert:ATENCIÓN:El proveedor seleccionado no tienen ningún pedido pendiente de recepcionar",
    ]);
    expect(orderNumbers()).toHaveLength(3);

    standin.db.prepare("UPDATE LINEPEDC SET SITUACION = 'A'").run();
    // The choice counter stands at 2 after P2 and P1. The direct call below takes 3 and this tap
    // takes 4, so when P1's answers are complete 3 no longer matches and they are discarded.
    app.utils.sleep.mockImplementationOnce(async () => {
      // The operator chooses P2 while P1's lines are still on their way.
      tapChoice("codpro", "P2");
    });
    // P1 read again, as its change handler does.
    await screen.loadlistOrders();
    // The call above ends with P1's read; P2's read was started by the tap and nobody awaits it,
    // so its list has to be waited for.
    await vi.waitFor(() =>
      expect(orderNumbers()).toEqual(["Nº Pedido: 2/B/77", "Nº Pedido: 2/B/79", "Nº Pedido: 2/B/80"]),
    );
  });

  test("ticking a line with a warning shows it in the web view's alert; unticking and ticking lines without one say nothing", async () => {
    await chooseProvider("P1");
    tick(9101, 2);
    tick(9101, 1);
    tick(9101, 2);
    expect(alerts()).toEqual(["webalert:Revisar tallas y colores con el albarán"]);
    tick(9101, 2);
    expect(alerts()).toHaveLength(2);
  });
});

describe("creating the reception", () => {
  // Each row holds the case name, the provider, the lines to tick as order and line number, and
  // the one alert expected. An empty selection passes the warehouse check, so it reaches the
  // "nothing ticked" message.
  test.each([
    ["no provider", null, [], "alert:Error:Es obligatorio seleccionar el proveedor"],
    ["nothing ticked", "P1", [], "alert:Atención:Debe seleccionar al menos un pedido para recepcionar"],
    [
      "warehouse 1 then 2",
      "P1",
      [
        [9101, 1],
        [9107, 1],
      ],
      "alert:Atención:No se pueden recepcionar juntos pedidos con diferentes almacenes",
    ],
  ] as const)("%s is refused before anything is sent", async (_case, codpro, lines, alert) => {
    if (codpro) await chooseProvider(codpro);
    for (const [idpedc, numlinped] of lines) tick(idpedc, numlinped);
    app.events.length = 0;
    await screen.submitFormEntry();
    expect(alerts()).toEqual([alert]);
    expect(puts()).toEqual([]);
  });

  test("a line without warehouse before one of warehouse 1 passes the check", async () => {
    await chooseProvider("P1");
    standin.db.prepare("UPDATE LINEPEDC SET CODALM = '' WHERE IDPEDC = 9101").run();
    // The list is already drawn, so the database change does not reach it. The warehouse check
    // reads `data-codalm` from the box, which therefore has to be emptied too.
    $<HTMLInputElement>('.entry-new-tick[data-idpedc="9101"][data-numlinped="1"]')!.dataset.codalm = "";
    tick(9101, 1);
    tick(9102, 1);
    await screen.submitFormEntry();
    expect(puts()).toHaveLength(1);
  });

  test("two orders by their first ticked line, pending units and zeros; the detail of the new reception opens", async () => {
    await chooseProvider("P1");
    tick(9102, 1);
    tick(9101, 2);
    tick(9101, 1);
    app.events.length = 0;
    await screen.submitFormEntry();
    const [put] = puts();
    expect(put!.path).toBe("pedidoco/0/recepcion");
    // The log holds the values as text, so the zeros that `ordersOf` sets as numbers appear as
    // "0". There is no total `bultoscarga` beside `pedidos`, because this is not a carrier's load.
    expect(put!.body).toEqual({
      codemp: "1",
      pedidos: [
        {
          id: "9101",
          lineas: [
            {
              numlinped: "1",
              unidades: "100",
              prcmoneda: "0",
              bultoscarga: "0",
              variable1: "0",
              variable2: "0",
            },
            {
              numlinped: "2",
              unidades: "12",
              prcmoneda: "0",
              bultoscarga: "0",
              variable1: "0",
              variable2: "0",
            },
          ],
        },
        {
          id: "9102",
          lineas: [
            {
              numlinped: "1",
              unidades: "25.5",
              prcmoneda: "0",
              bultoscarga: "0",
              variable1: "0",
              variable2: "0",
            },
          ],
        },
      ],
      codtra: "T2",
    });
    // The last request is the queue read, which supplies the row handed to the detail page.
    const queueRead = standin.log.at(-1)!;
    expect(queueRead).toMatchObject({
      path: "pedidoco/query",
      query: { cola_picking: "1", asignado: "T", codemp: "1" },
    });
    expect(app.events.filter((e) => e.startsWith("spinner:"))).toEqual([
      "spinner:Creando recepción",
      "spinner:hide",
    ]);
    // The row is found by the `idrece` that the creation returned; without a match the detail
    // would open with no queue row.
    expect(app.events.at(-1)).toMatch(/^open:entry-detail\{"queue":\{"idrece":6202,/);
  });

  test("a refusal keeps the page; a creation without answer is not sent again: the queue opens", async () => {
    await chooseProvider("P2");
    tick(9106, 1);
    // Closed after the tick, so the page still offers a line that the server refuses.
    standin.db.prepare("UPDATE LINEPEDC SET SITUACION = 'C' WHERE IDPEDC = 9106").run();
    await screen.submitFormEntry();
    expect(alerts()).toEqual([
      "alert:Error al crear la recepción:La línea de pedido no está pendiente de recepcionar: 9106/1",
    ]);
    // The tick survives the refusal, and the second submission below relies on it.
    expect($<HTMLInputElement>('.entry-new-tick[data-idpedc="9106"]')!.checked).toBe(true);

    standin.db.prepare("UPDATE LINEPEDC SET SITUACION = 'A' WHERE IDPEDC = 9106").run();
    standin.addFault({ method: "PUT", path: "pedidoco/0/recepcion", mode: "drop" });
    app.events.length = 0;
    await screen.submitFormEntry();
    expect(alerts()[0]).toMatch(/^alert:Error al crear la recepción:No ha llegado la respuesta/);
    expect(app.events.at(-1)).toBe("open:entry");
    // One refused and one dropped request; the request log was not emptied in between, so a resend
    // would make three.
    expect(puts()).toHaveLength(2);
  });
});
