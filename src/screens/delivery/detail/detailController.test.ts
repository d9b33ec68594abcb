// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { Config } from "../../../app/config.ts";
import { deliveryRepository } from "../../../repositories/deliveryRepository.ts";
import { $ } from "../../../testing/dom.ts";
import { createFakeApp, useFakeApp } from "../../../testing/fakeApp.ts";
import { fakePopups, mountPage, startSession, useScreenStandin } from "../../../testing/screen.ts";

/**
 * Replaced before each test, so helpers and tests must read this variable at call time instead of
 * keeping a copy.
 */
let app: ReturnType<typeof createFakeApp> & { ui: { popup?: ReturnType<typeof fakePopups> } };
// Takes a function, not the value, because app is still unassigned when this line runs.
useFakeApp(() => app);
/**
 * Loaded after useFakeApp has run, and only once: the controller's module state therefore carries
 * over from test to test, and their order matters.
 */
const controller = await import("./detailController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

const POPUP = ".delivery-payment-popup";
/**
 * Only the GET requests under albaran/, in the order they arrived, so a test can check both which
 * reads were made and their sequence.
 */
const reads = () => standin.log.filter((r) => r.method === "GET" && r.path.startsWith("albaran/"));
const opened = () =>
  app.router.open.mock.calls.map(([file, query]) => [file, query] as [string, Record<string, unknown>]);

// The app and page must exist before a test calls init, which binds links and draws into them. The
// user's codban "1" is the default bank that the payment popup falls back to.
beforeEach(async () => {
  app = createFakeApp();
  Object.assign(app.ui, { popup: fakePopups() });
  mountPage("delivery/detail", { inPage: '<a class="linkback">Atrás</a>' });
  await startSession(standin, { codrep: "1", codban: "1" });
  await Config.initSales();
  // Emptied last, so that the requests made by the session and configuration steps do not count as
  // reads of the test.
  standin.log.length = 0;
});

describe("opening", () => {
  // First of the file: the screen keeps its note for the whole run, and none is kept yet.
  test("without queue and no note held: the alert with the spinner stopped, then the list", async () => {
    // With no queue, init can only show a held note. Any earlier test that loaded one would fill
    // state.note and make this alert impossible.
    await controller.init({});
    expect(app.events).toEqual([
      "spinner:Cargando detalle",
      "spinner:hide",
      "alert:Error:Falta el identificador del albarán",
      "open:delivery",
    ]);
    expect(reads()).toEqual([]);
  });

  test("a note without lines: the header, then the lines read, the alert, then the list", async () => {
    // The header is found but the lines come back empty, so the read step returns the noLines text
    // before state.note is assigned.
    await controller.init({ queue: { idalbv: 13004 } });
    expect(reads().map((r) => r.path)).toEqual(["albaran/13004", "albaran/13004/linea"]);
    expect(app.events.slice(-3)).toEqual([
      "spinner:hide",
      "alert:Error:No hay líneas en el albarán",
      "open:delivery",
    ]);
  });

  // An amount of 0.50 is treated in two ways: it counts as paid for the button's colour, but its
  // leading whole number is 0, so the user's bank is proposed instead of the note's.
  test("a note paid 0.50 with attachments: green, the link mark; the popup proposes the user's bank", async () => {
    await controller.init({ queue: { idalbv: 13002 } });
    expect($(".delivery-detail-number")!.textContent).toBe("Nº Albarán: AV/B/502");
    expect($('[data-action="payment"]')!.className).toContain("color-green");
    expect($(".delivery-detail-doc-link")).not.toBeNull();
    expect($(".delivery-detail-sizes")!.innerHTML).toBe("Talla: <strong>Pequeña</strong>");
    $('[data-action="payment"]')!.click();
    // The click handler awaits the header before it builds the popup, so the popup is not there
    // yet when click() returns.
    await vi.waitFor(() => expect($(POPUP)).not.toBeNull());
    expect($<HTMLSelectElement>(`${POPUP} select[name="codban"]`)!.value).toBe("1");
    expect($<HTMLInputElement>(`${POPUP} input[name="importe"]`)!.value).toBe("0.5");
  });

  test("Firma and Documentación hand the kind, the id, the title and the held note; it shows again without a read", async () => {
    await controller.init({ queue: { idalbv: 13001 } });
    $('[data-action="sign"]')!.click();
    $('[data-action="documentation"]')!.click();
    await vi.waitFor(() => expect(opened()).toHaveLength(2));
    const [[signFile, sign], [docFile, docs]] = opened();
    expect([signFile, docFile]).toEqual(["sign", "documentation"]);
    // Both buttons build their query from the same held note; just the page file and the key
    // differ.
    for (const [query, clave] of [
      [sign, "ALBV"],
      [docs, "IDALBV"],
    ] as const) {
      expect(query).toMatchObject({
        clave,
        valor: "13001",
        title: "Nº Albarán: AV/A/501",
        referer: "delivery-detail",
      });
      expect(query.paramsReferer).toMatchObject({ idalbv: 13001, observaciones: "Entregar por la mañana" });
      // The absence of queue is what makes the way back work: init finds no queue in these
      // parameters and shows the held note instead of reading it.
      expect(query.paramsReferer).not.toHaveProperty("queue");
    }
    // Log and page content are both emptied, so what is checked below can come only from the
    // second init.
    standin.log.length = 0;
    document.querySelector(".kova-content")!.innerHTML = "";
    await controller.init(sign.paramsReferer as Record<string, unknown>);
    expect(reads()).toEqual([]);
    expect($(".delivery-detail-number")!.textContent).toBe("Nº Albarán: AV/A/501");
  });

  test("with no header record read the page shows nothing of the note: no lines, no buttons", async () => {
    // An answer with no error and no rows is not a failure to loadDelivery, so the lines are still
    // read and the note is kept with an empty header list.
    vi.spyOn(deliveryRepository, "getCabecera").mockResolvedValueOnce({ error: null, rows: [] });
    await controller.init({ queue: { idalbv: 13001 } });
    expect(reads().map((r) => r.path)).toEqual(["albaran/13001/linea"]);
    expect($(".kova-content")!.innerHTML).toBe("");
    expect(app.events).toEqual(["spinner:Cargando detalle", "spinner:hide"]);
    expect(app.router.open).not.toHaveBeenCalled();
    // Puts the real getCabecera back for the tests that follow.
    vi.restoreAllMocks();
  });
});

describe("the payment on account", () => {
  test("a bank not in the list leaves -- Sel --: the bank alert, Confirmar stays disabled and nothing is sent", async () => {
    // The amount 15 is above 0, so the note's own bank is proposed; no bank in the list has that
    // code, and no bank option is marked as selected.
    await controller.init({ queue: { idalbv: 13005 } });
    $('[data-action="payment"]')!.click();
    await vi.waitFor(() => expect($(POPUP)).not.toBeNull());
    const select = $<HTMLSelectElement>(`${POPUP} select[name="codban"]`)!;
    expect(select.selectedOptions[0]!.textContent).toBe("-- Sel --");
    expect($<HTMLInputElement>(`${POPUP} input[name="importe"]`)!.value).toBe("15");
    $(`${POPUP} [data-action="confirm"]`)!.click();
    // The bank is checked before anything is posted, and its alert ends savePayment early, before
    // the step that would enable the button again.
    await vi.waitFor(() =>
      expect(app.events.at(-1)).toBe("alert:Error:Debe indicar el banco obligatoriamente"),
    );
    expect($<HTMLButtonElement>(`${POPUP} [data-action="confirm"]`)!.disabled).toBe(true);
    expect(standin.log.some((r) => r.method === "POST")).toBe(false);
  });

  test("a refused save: its alert, the popup stays with Confirmar disabled", async () => {
    await controller.init({ queue: { idalbv: 13001 } });
    $('[data-action="payment"]')!.click();
    await vi.waitFor(() => expect($(POPUP)).not.toBeNull());
    // The text is not blank, so paymentProblem lets it through and the refusal has to come from
    // the answer to the POST.
    $<HTMLInputElement>(`${POPUP} input[name="importe"]`)!.value = "doce";
    $(`${POPUP} [data-action="confirm"]`)!.click();
    await vi.waitFor(() =>
      expect(app.events.slice(-3)).toEqual([
        "spinner:Guardando entrega a cuenta",
        "spinner:hide",
        "alert:Error:No se ha podido actualizar la entrega a cuenta. Hable con el servicio técnico",
      ]),
    );
    // Closing comes only after a successful save, so a failed one leaves the popup and its typed
    // values in place.
    expect($(POPUP)).not.toBeNull();
    expect($<HTMLButtonElement>(`${POPUP} [data-action="confirm"]`)!.disabled).toBe(true);
  });

  test("a save whose answer never came tells so, not that it failed", async () => {
    await controller.init({ queue: { idalbv: 13001 } });
    // Limited to this POST, so the reads of the note are unaffected. A dropped answer takes the
    // transport branch, which shows the error's own text.
    standin.addFault({ method: "POST", path: "albaran/13001/payment", mode: "drop" });
    $('[data-action="payment"]')!.click();
    await vi.waitFor(() => expect($(POPUP)).not.toBeNull());
    $<HTMLInputElement>(`${POPUP} input[name="importe"]`)!.value = "5";
    $(`${POPUP} [data-action="confirm"]`)!.click();
    await vi.waitFor(() => expect(app.events.at(-1)).toMatch(/^alert:Error:/));
    // The payment may have been stored even though no answer arrived, so the alert must not claim
    // a failure.
    expect(app.events.at(-1)).not.toContain("No se ha podido actualizar");
  });
});
