// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { $ } from "../../../testing/dom.ts";
import { createFakeApp, tapSheet, useFakeApp } from "../../../testing/fakeApp.ts";
import { mountPage, useScreenStandin } from "../../../testing/screen.ts";

/**
 * Assigned in `beforeEach`, which runs after `useFakeApp` has been called, so that helper gets a
 * function that reads the variable instead of its value.
 */
let app: ReturnType<typeof createFakeApp>;
useFakeApp(() => app);
/**
 * A static import would be hoisted above the `useFakeApp` call; the awaited one loads the
 * controller after it. The module is loaded once, so the record it keeps passes from one test to
 * the next.
 */
const controller = await import("./detailController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

/**
 * A state change also goes to a path under `crm_oportunidad/`, but as a POST, so the method keeps
 * it out of the count.
 */
const reads = () => standin.log.filter((r) => r.method === "GET" && r.path.startsWith("crm_oportunidad/"));
/**
 * Labels of the last sheet created, one array per button group, the title entry included. Without
 * a sheet, `at(-1)` gives undefined and the helper throws.
 */
const sheetTexts = () =>
  (app.ui.actions.create.mock.calls.at(-1)![0] as { buttons: { text: string }[][] }).buttons.map((group) =>
    group.map((b) => b.text),
  );

// A new app empties the events and the mocks' calls, and the page starts with its state button
// hidden, as `render` expects to reveal it. The controller's kept record is not reset here.
beforeEach(() => {
  app = createFakeApp();
  mountPage("oportunity/detail", {
    inPage: '<a class="linkback">Atrás</a><a data-action="change-state" hidden>Cambiar estado</a>',
  });
});

describe("the opportunity", () => {
  // First of the file: the screen keeps its record for the whole run, and none is kept yet.
  test.each([
    [{}, "Falta el identificador de la Oportunidad"],
    [{ queue: { idopo: 9999 } }, "No se ha encontrado la Oportunidad"],
  ])("nothing to show (%j): the alert with the spinner stopped, then the list", async (query, text) => {
    // The first query has no `queue`, so `init` looks for a kept record and finds none. The second
    // reads 9999, gets no error and no row, and ends in the other text. Neither case leaves a
    // record behind.
    await controller.init(query);
    expect(app.events.slice(-3)).toEqual(["spinner:hide", `alert:Error:${text}`, "open:oportunity"]);
    expect($<HTMLElement>('[data-action="change-state"]')!.hidden).toBe(true);
  });

  test("a customer's: number, badge, Cliente, phone link, project, the link mark of its attachments", async () => {
    await controller.init({ queue: { idopo: 1001 } });
    expect(app.events.slice(0, 2)).toEqual(["spinner:Cargando detalle", "spinner:hide"]);
    expect($(".oportunity-detail-number")!.textContent).toBe("Nº Oportunidad: 1001");
    expect($(".oportunity-detail-badge")!.className).toContain("oportunity-detail-badge-red");
    expect($(".oportunity-detail-badge")!.textContent).toBe("PENDIENTE DE ESTUDIO");
    expect($(".oportunity-detail-owner")!.textContent).toBe("Cliente: Ferretería La Marina");
    expect($<HTMLAnchorElement>(".oportunity-detail-phone a")!.getAttribute("href")).toBe("tel:+34960000001");
    expect($(".oportunity-detail-project")!.textContent).toBe("Obra/Proyecto: CC01");
    expect($(".oportunity-detail-doc-link")).not.toBeNull();
    // `render` writes the state code on the button, and `changeState` reads it back from there to
    // leave that state out of the sheet.
    expect($<HTMLElement>('[data-action="change-state"]')!.dataset.estado).toBe("PE");
    expect($<HTMLElement>('[data-action="change-state"]')!.hidden).toBe(false);
  });

  // 1006 carries a state without a name in the app, so the badge text falls back to an empty
  // string while the badge stays red. 1005 is a prospect, hence "Potencial" as the owner's label.
  test.each([
    [1003, "orange", "PENDIENTE DE ACEPTAR", "Cliente: Suministros Norte"],
    [1004, "green", "ACEPTADA", "Cliente: Bricolaje Central"],
    [1005, "red", "RECHAZADA", "Potencial: Talleres Ruiz"],
    [1006, "red", "", "Cliente: Pinturas O'Brien"],
  ])("%i: a %s badge %j, %j", async (idopo, colour, name, owner) => {
    await controller.init({ queue: { idopo } });
    expect($(".oportunity-detail-badge")!.className).toContain(`oportunity-detail-badge-${colour}`);
    expect($(".oportunity-detail-badge")!.textContent).toBe(name);
    expect($(".oportunity-detail-owner")!.textContent).toBe(owner);
  });

  test("a prospect without cost centre: Potencial, no Obra/Proyecto line, the paper clip", async () => {
    await controller.init({ queue: { idopo: 1002 } });
    expect($(".oportunity-detail-owner")!.textContent).toBe("Potencial: Obras Rivera");
    expect($(".oportunity-detail-project")).toBeNull();
    expect($(".oportunity-detail-doc-clip")).not.toBeNull();
  });

  test("the shared screens get the number, the title and the record to come back with; the record shows again without a read", async () => {
    await controller.init({ queue: { idopo: 1003 } });
    for (const action of ["quotes", "documentation", "actions"]) $(`[data-action="${action}"]`)!.click();
    // `paramsReferer` is the whole kept record. It is taken out and reduced to its number, so the
    // remaining fields can be compared exactly.
    const opened = app.router.open.mock.calls.map(([file, query]) => {
      const { paramsReferer, ...rest } = query as Record<string, unknown>;
      return [file, rest, (paramsReferer as { idopo: number }).idopo];
    });
    expect(opened).toEqual([
      [
        "quote",
        {
          tabla: "VQ_CRM_OPORTUNIDADES",
          campo: "IDOPO",
          valor: "1003",
          title: "Oportunidad: 1003",
          referer: "oportunity-detail",
        },
        1003,
      ],
      [
        "documentation",
        { clave: "IDOPO", valor: "1003", title: "OPORTUNIDAD: 1003", referer: "oportunity-detail" },
        1003,
      ],
      [
        "crm-history",
        { campo: "IDOPO", valor: "1003", title: "Oportunidad: 1003", referer: "oportunity-detail" },
        1003,
      ],
    ]);

    // "Cerrar" of the actions hands the record back: shown from memory, a change made meanwhile not seen.
    standin.db.exec("UPDATE VQ_CRM_OPORTUNIDADES SET ESTADO = 'AC' WHERE IDOPO = 1003");
    const before = reads().length;
    // The record itself becomes the query of the next `init`. It holds no record under `queue`, so
    // `init` takes the branch that shows the kept opportunity again.
    const back = (app.router.open.mock.calls.at(-1)![1] as { paramsReferer: unknown }).paramsReferer;
    // Mounting anew drops the first drawing, so the badge checked below can only come from the
    // second `init`.
    mountPage("oportunity/detail", { inPage: '<a data-action="change-state" hidden>Cambiar estado</a>' });
    await controller.init(back as Record<string, unknown>);
    expect(reads().length).toBe(before);
    expect($(".oportunity-detail-badge")!.textContent).toBe("PENDIENTE DE ACEPTAR");
  });
});

describe("Cambiar estado", () => {
  // The sheet leaves out the state on the button: 1001 is "PE", so "PENDIENTE DE ESTUDIO" is
  // missing. The state of 1006 matches none of the five, so all five are offered.
  test.each([
    [1004, ["PENDIENTE DE ESTUDIO", "PENDIENTE DE OFERTA", "PENDIENTE DE ACEPTAR", "RECHAZADA"]],
    [1001, ["PENDIENTE DE OFERTA", "PENDIENTE DE ACEPTAR", "ACEPTADA", "RECHAZADA"]],
    [1006, ["PENDIENTE DE ESTUDIO", "PENDIENTE DE OFERTA", "PENDIENTE DE ACEPTAR", "ACEPTADA", "RECHAZADA"]],
  ])("%i offers every state but its own", async (idopo, offered) => {
    await controller.init({ queue: { idopo } });
    $('[data-action="change-state"]')!.click();
    expect(sheetTexts()).toEqual([["Seleccion el estado", ...offered], ["Cancelar"]]);
  });

  test("a chosen state is sent at once without spinner, then the notice and the list; Cancelar sends nothing", async () => {
    await controller.init({ queue: { idopo: 1001 } });
    $('[data-action="change-state"]')!.click();
    tapSheet(app, "Cancelar");
    // Counted after the page has loaded, since `init` shows a spinner of its own; the comparison
    // below then covers just the send.
    const spinners = app.events.filter((e) => e.startsWith("spinner:")).length;
    standin.log.length = 0;
    // Called directly so that the send can be awaited; the sheet's handler gives the test no
    // promise. `loadOportunity` supplies the record and accounts for the GET in the log.
    await controller.sendState((await controller.loadOportunity({ idopo: 1001 })).oportunity!, "PA");
    expect(standin.log.map((r) => [r.method, r.path, r.body])).toEqual([
      ["GET", "crm_oportunidad/1001", {}],
      ["POST", "crm_oportunidad/1001/status", { estado: "PA" }],
    ]);
    expect(app.events.filter((e) => e.startsWith("spinner:")).length).toBe(spinners);
    // The trailing `{}` is the empty query that `sendState` passes to the router; the failure path
    // of `init` opens the same list without a query.
    expect(app.events.slice(-2)).toEqual([
      "alert:Información:Estado actualizado correctamente",
      "open:oportunity{}",
    ]);
  });

  test("a refused change shows the back office's text and the page stays", async () => {
    await controller.init({ queue: { idopo: 1001 } });
    // Deleted after the page was drawn, so the record is still kept in memory and the refusal
    // comes from the POST, not from a read.
    standin.db.exec("DELETE FROM VQ_CRM_OPORTUNIDADES WHERE IDOPO = 1001");
    $('[data-action="change-state"]')!.click();
    tapSheet(app, "ACEPTADA");
    // The tap starts `sendState` without awaiting it, so the alert has to be polled for.
    await vi.waitFor(() => expect(app.events.at(-1)).toBe("alert:Error:Oportunidad no encontrada: 1001"));
    expect($(".oportunity-detail-number")).not.toBeNull();
  });
});
