// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { Config } from "../../../app/config.ts";
import { transportMessages } from "../../../app/kovaApi.ts";
import { otRepository } from "../../../repositories/otRepository.ts";
import { $ } from "../../../testing/dom.ts";
import { createFakeApp, tapSheet, useFakeApp } from "../../../testing/fakeApp.ts";
import { configure, mountPage, startSession, useScreenStandin } from "../../../testing/screen.ts";

/**
 * Assigned anew before each test, so useFakeApp gets a function that reads the variable rather
 * than one fixed object.
 */
let app: ReturnType<typeof createFakeApp> & { platform: Record<string, unknown> };
useFakeApp(() => app);
/**
 * Loaded once for the whole file, so the work order the controller keeps in its module state
 * passes from one test to the next; beforeEach does not reset it.
 */
const controller = await import("./detailController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

/**
 * The array stays the same object: beforeEach empties it through its length, and the browser stub
 * pushes each opened address into it.
 */
const opened: string[] = [];
/**
 * The button texts of the sheet created last, one inner array for each group, labels included. It
 * needs at least one sheet in the current test, otherwise at(-1) is undefined and the read throws.
 */
const sheetTexts = () =>
  (app.ui.actions.create.mock.calls.at(-1)![0] as { buttons: { text: string }[][] }).buttons.map((group) =>
    group.map((b) => b.text),
  );

beforeEach(async () => {
  const fake = createFakeApp();
  opened.length = 0;
  app = Object.assign(fake, {
    platform: {
      ...fake.platform,
      os: () => "web",
      browser: { open: (url: string) => void opened.push(url) },
    },
  });
  mountPage("ot/detail", { inPage: '<a class="linkback">Atrás</a>' });
  await startSession(standin);
});

describe("opening", () => {
  // First of the file: nothing is kept yet.
  test("without a work order and nothing kept: the alert, then the list", async () => {
    // Passes only while no earlier test has opened a work order: with one kept, init would draw it
    // instead of raising the alert.
    await controller.init({});
    expect(app.events).toEqual(["alert:Error:Falta el identificador de la OT", "open:ot"]);
  });

  test("a failure of the header read: its alert, the page stays empty", async () => {
    await controller.init({ queue: { idorde: 999 } });
    expect(app.events.slice(-1)).toEqual(["alert:Error:Orden de trabajo no encontrada: 999"]);
    expect($(".ot-detail")).toBeNull();
  });

  // Order 814 is opened first so that there is something to lose. The page is then mounted empty
  // again, and the failed read of 999 must leave neither the old drawing nor the old order.
  test("a failed header read holds no order: signature and state act on none, not the one opened before", async () => {
    await controller.init({ queue: { idorde: 814 } });
    mountPage("ot/detail", { inPage: '<a class="linkback">Atrás</a>' });
    await controller.init({ queue: { idorde: 999 } });
    expect(app.events.at(-1)).toBe("alert:Error:Orden de trabajo no encontrada: 999");
    expect(controller.keptOT()).toBeNull();
    const sheets = app.ui.actions.create.mock.calls.length;
    // Both calls throw synchronously while fetching the kept order, before a sheet is created or a
    // route opened, so the counts below can be compared at once.
    expect(() => controller.changeState()).toThrow("Falta el identificador de la OT");
    expect(() => controller.showSign()).toThrow("Falta el identificador de la OT");
    expect(app.ui.actions.create.mock.calls).toHaveLength(sheets);
    expect(app.router.open).not.toHaveBeenCalled();
    expect(standin.log.filter((entry) => entry.method === "POST")).toEqual([]);
  });

  test("the header, its customer columns; a return shows the kept one without a read", async () => {
    await configure(standin, {
      COLEXTERNASCLIOT:
        '[{"columna":"C.E_MAIL","descripcion":"Correo"},{"columna":"C.NIFCLI NIF","descripcion":"NIF"}]',
    });
    // The alias decides the key of the second column: "C.NIFCLI NIF" is read from "nif", while
    // "C.E_MAIL" loses its prefix and is read from "e_mail".
    await controller.init({ queue: { idorde: 813 } });
    expect(app.events.slice(0, 2)).toEqual(["spinner:Cargando detalle", "spinner:hide"]);
    expect([...document.querySelectorAll(".ot-detail-column")].map((p) => p.textContent)).toEqual([
      "Correo: pedidos@norte.example",
      "NIF: B28000002",
    ]);
    expect($(".ot-detail-reference")!.textContent).toBe("Referencia: PRESUP-2026/118");
    expect($<HTMLAnchorElement>(".ot-detail-phone")!.getAttribute("href")).toBe("tel:910000002");
    expect($<HTMLAnchorElement>(".ot-detail-map")!.getAttribute("href")).toContain(
      "q=28034,Madrid,Avenida+del",
    );
    // The log length before the return is the yardstick: init without a queue draws from the kept
    // order and must add no request.
    const reads = standin.log.length;
    await controller.init({});
    expect(standin.log).toHaveLength(reads);
    // Only the header record is kept, not the customer columns, so the return draws none although
    // the configuration still names two.
    expect(document.querySelectorAll(".ot-detail-column")).toHaveLength(0);
    expect($(".ot-detail-number")!.textContent).toContain("Nº OT: 813");
  });

  test("customer columns that never came: the connection's text, no order shown and none held", async () => {
    await configure(standin, { COLEXTERNASCLIOT: '[{"columna":"C.E_MAIL","descripcion":"Correo"}]' });
    // Only the customer column read is dropped; the header read before it succeeds. The order must
    // still not be kept, because init stores it only once both reads have answered.
    standin.addFault({ method: "GET", path: "tabla_externa/0/VQ_CABEORDE", mode: "drop" });
    await controller.init({ queue: { idorde: 813 } });
    expect(app.events.at(-1)).toBe(`alert:Error:${transportMessages.network}`);
    expect($(".ot-detail")).toBeNull();
    expect(controller.keptOT()).toBeNull();
  });

  test.each([
    ["not JSON", "{no"],
    ["missing", null],
  ])("customer columns %s: none shown", async (_case, value) => {
    await configure(standin, { COLEXTERNASCLIOT: value });
    await controller.init({ queue: { idorde: 814 } });
    expect(document.querySelectorAll(".ot-detail-column")).toHaveLength(0);
    expect($(".ot-detail-project")).toBeNull();
    expect($(".ot-detail-reference")).toBeNull();
  });
});

describe("print and state", () => {
  test("the state sheet leaves out the current state; a change goes to the list", async () => {
    await controller.init({ queue: { idorde: 814 } });
    controller.changeState();
    // The heading comes first in its group because it is a button too, marked as a label. Order
    // 814's own state is the one missing from the list.
    expect(sheetTexts()).toEqual([
      ["Seleccion el estado", "PENDIENTE", "REVISADA", "FINALIZADA", "CANCELADA"],
      ["Cancelar"],
    ]);
    tapSheet(app, "FINALIZADA");
    // The tap starts an asynchronous send, hence the wait. The event ends in "{}" because
    // sendState passes an empty query, unlike the plain "open:ot" of an opening with nothing kept.
    await vi.waitFor(() => expect(app.events.at(-1)).toBe("open:ot{}"));
    expect(app.events.at(-2)).toBe("alert:Información:Estado actualizado correctamente");
  });

  test("a print opens the public address with the token", async () => {
    await Config.initOT();
    await controller.init({ queue: { idorde: 812 } });
    await controller.confirmPrinterOT();
    expect(sheetTexts()).toEqual([["Seleccione el formato", "Orden de trabajo"], ["Cancelar"]]);
    // Called directly with the kept order and a format code, so that the test can await the print
    // itself instead of tapping the sheet.
    await controller.printOT(controller.keptOT()!, "OT01");
    expect(opened).toEqual([expect.stringMatching(/\/publico\?doc=ot-812&token=KOVA-/)]);
  });

  test("an answer without addresses, and a missing list of formats, alert instead", async () => {
    await controller.init({ queue: { idorde: 812 } });
    // Replaces one answer only. It is no failure answer, so printOT gets past its error branch and
    // stops at the empty document address.
    vi.spyOn(otRepository, "printDocument").mockResolvedValueOnce({
      error: false,
      row: { url: "", urlpublic: "" },
    });
    await controller.printOT(controller.keptOT()!, "OT01");
    expect(app.events.at(-1)).toBe(
      "alert:Error:No ha sido posible descargar el impreso de OT. Contacte con soporte técnico",
    );
    // A null parameter ends confirmPrinterOT before it builds a sheet, so the number of sheets
    // must not grow.
    await configure(standin, { list_codinf_ot: null });
    const sheets = app.ui.actions.create.mock.calls.length;
    await controller.confirmPrinterOT();
    expect(app.ui.actions.create.mock.calls).toHaveLength(sheets);
    expect(app.events.at(-1)).toMatch(/^alert:Error:No se han configurado los formatos/);
    expect(opened).toEqual([]);
  });
});

describe("editing in place", () => {
  test("a saved field shows the text, and the kept work order holds it; a refusal keeps the text area", async () => {
    await controller.init({ queue: { idorde: 812 } });
    // The text area exists only after editField, so the typed value can be set only from here on.
    controller.editField("observaciones");
    $<HTMLTextAreaElement>('.ot-detail-field[data-field="observaciones"] textarea')!.value =
      "Llave en portería";
    // Saving only opens the sheet; the text is read from the area and sent once "Actualizar campo"
    // is tapped.
    controller.saveField("observaciones");
    tapSheet(app, "Actualizar campo");
    // While the field is edited its text element is gone, so the lookup gives undefined and the
    // wait goes on until showSaved puts the element back.
    await vi.waitFor(() =>
      expect($('.ot-detail-field[data-field="observaciones"] .ot-detail-field-text')?.textContent).toBe(
        "Llave en portería",
      ),
    );
    expect(standin.db.prepare("SELECT OBSERVACIONES FROM VQ_CABEORDE WHERE IDORDE = 812").get()).toEqual({
      OBSERVACIONES: "Llave en portería",
    });
    // Drawn again from the kept order without a read, so the new text appears only if updateField
    // also wrote it into that order.
    await controller.init({});
    expect($('.ot-detail-field[data-field="observaciones"] .ot-detail-field-text')!.textContent).toBe(
      "Llave en portería",
    );

    // Any value other than 1 counts as not stored. updateField then alerts and returns before
    // showSaved, which leaves the text area open with what was typed.
    vi.spyOn(otRepository, "updateOTData").mockResolvedValueOnce({ value: 0 });
    controller.editField("servicio");
    await controller.updateField("servicio");
    expect(app.events.at(-1)).toBe("alert:ERROR:Error al intentar actualizar el campo");
    expect($('.ot-detail-field[data-field="servicio"] textarea')).not.toBeNull();
  });
});
