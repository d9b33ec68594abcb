// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { createFakeApp, tapSheet, useFakeApp } from "../../../testing/fakeApp.ts";
import { mountPage, startSession, useScreenStandin } from "../../../testing/screen.ts";

let app: ReturnType<typeof createFakeApp>;
// A getter rather than the value, because beforeEach puts a new fake in app for each test.
useFakeApp(() => app);
/**
 * Imported dynamically so that the module is evaluated after the fake is registered; a static
 * import would be evaluated before any statement here.
 */
const controller = await import("./detailController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

/**
 * Keeps just the page and the query of each call, so any further argument is left out of the
 * comparison.
 */
const opened = () => app.router.open.mock.calls.map(([file, query]) => [file, query]);

beforeEach(async () => {
  app = createFakeApp();
  mountPage("confection/detail", { inPage: '<a class="linkback">Atrás</a>' });
  await startSession(standin);
});

describe("the production-order detail", () => {
  // The controller keeps its header in module state that beforeEach does not reset, so this case
  // has to run before any test that reads an order.
  test("without a row and nothing held: the alert, then the list", async () => {
    await controller.init({});
    expect(app.events).toEqual(["alert:Error:Falta el identificador de la confección", "open:confection"]);
  });

  test("a row's header is read and held; a return without a row shows it again without a read", async () => {
    await controller.init({ queue: { idconf: "501" } });
    const card = document.querySelector(".confection-detail")!.textContent!;
    expect(card).toContain("Nº Confección: 501");
    expect(card).toContain("Almacén ent./devol.: Almacén central");
    expect(card).toContain("Almacén confección: Almacén norte");
    expect(document.querySelector(".confection-detail-doc-clip")).not.toBeNull();
    // Emptied after the first init, so the length 0 below speaks of the return alone: that header
    // can come only from the controller's kept state.
    standin.log.length = 0;
    mountPage("confection/detail");
    await controller.init({});
    expect(standin.log).toHaveLength(0);
    expect(document.querySelector(".confection-detail-number")!.textContent).toBe("Nº Confección: 501");
  });

  test.each([
    ["without attachments (haydoc F): the paper clip", false, ".confection-detail-doc-clip"],
    ["with attachments (haydoc T): the link", true, ".confection-detail-doc-link"],
  ])("Documentación %s", async (_name, attached, icon) => {
    // Inserted before init, because the header is read and the icon drawn within that one call.
    if (attached) standin.db.exec("INSERT INTO VQ_DOC (CLAVE, VALOR, NUMLIN) VALUES ('IDCONF', '501', 1)");
    await controller.init({ queue: { idconf: "501" } });
    const button = document.querySelector('[data-action="documentation"]')!;
    // Exactly one icon: the clip and the link must not appear together.
    expect(button.querySelectorAll("svg")).toHaveLength(1);
    expect(button.querySelector(icon)).not.toBeNull();
  });

  test("a failed header read leaves no order behind the buttons, not even the one held before", async () => {
    await controller.init({ queue: { idconf: "501" } });
    // Order 501 is held by now; removing 502 makes the next header read fail.
    standin.db.exec("DELETE FROM VQ_CONFECCION_CABECERA WHERE IDCONF = 502");
    mountPage("confection/detail");
    await controller.init({ queue: { idconf: "502" } });
    expect(app.events.at(-1)).toBe("alert:Error:Confección no encontrada: 502");
    // init clears the kept header before it reads, so after the failure 501 is gone too and the
    // buttons cannot act on it.
    expect(controller.shownForTest()).toBeNull();
    // The missing header throws before the action sheet is opened, which is why no sheet event is
    // expected next.
    expect(() => controller.finishConfection()).toThrow("Falta el identificador de la confección");
    expect(app.events.filter((e) => e.startsWith("sheet:"))).toEqual([]);
    expect(app.router.open).not.toHaveBeenCalled();
  });

  test("the buttons open the lines, documentation and signature with the held header", async () => {
    await controller.init({ queue: { idconf: "501" } });
    controller.showLines("E", "D");
    controller.showDocumentation();
    controller.showSign();
    const held = controller.shownForTest();
    // Documentation and signature name the same order by different keys, IDCONF and CONF; both
    // carry the held header in paramsReferer, for the way back.
    expect(opened()).toEqual([
      ["confection_lines", { confection: held, type: "E", typeLine: "D" }],
      [
        "documentation",
        {
          clave: "IDCONF",
          valor: "501",
          title: "CONFECCIÓN: 501",
          referer: "confection-detail",
          paramsReferer: held,
        },
      ],
      [
        "sign",
        {
          clave: "CONF",
          valor: "501",
          title: "CONFECCIÓN: 501",
          referer: "confection-detail",
          paramsReferer: held,
        },
      ],
    ]);
  });

  test("Finalizar sets the state F, then the list; a refusal keeps the detail", async () => {
    await controller.init({ queue: { idconf: "502" } });
    controller.finishConfection();
    expect(app.events.at(-1)).toBe("sheet:¿Finalizar confección?|Cancelar");
    tapSheet(app, "¿Finalizar confección?");
    // The sheet's choice starts the sending and nothing here can await it, so the test polls until
    // the list opens. Checking the last event first makes the position of the notice, one before
    // it, reliable.
    await vi.waitFor(() => expect(app.events.at(-1)).toBe("open:confection{}"));
    expect(app.events.at(-2)).toBe("alert:Información:Confección finalizada correctamente");
    expect(standin.db.prepare("SELECT ESTADO FROM VQ_CONFECCION_CABECERA WHERE IDCONF = 502").get()).toEqual({
      ESTADO: "F",
    });
    // With the row gone the second sending is refused. Finishing does not clear the kept header,
    // so 502 is still there to send, and calling sendFinish directly lets the test await it; the
    // alert being last shows that no page was opened after it.
    standin.db.exec("DELETE FROM VQ_CONFECCION_CABECERA WHERE IDCONF = 502");
    await controller.sendFinish(controller.shownForTest()!);
    expect(app.events.at(-1)).toBe("alert:Error:Confección no encontrada: 502");
  });
});
