// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { transportMessages } from "../../../app/kovaApi.ts";
import { Security, type SessionUser } from "../../../app/security.ts";
import { setHandlerFailure } from "../../../app/view.ts";
import { entryFromRow } from "../../../models/Entry.ts";
import { $ } from "../../../testing/dom.ts";
import { createFakeApp, type FakeApp, tapSheet, useFakeApp } from "../../../testing/fakeApp.ts";
import { mountPage, useScreenStandin } from "../../../testing/screen.ts";

/**
 * Exercises the reception statistics detail page: the table drawn from a list handed over, the
 * reset of a check and the detail popup. The rows come from `row` and not from a request, while
 * resets and popups go to the back office, whose database and log the tests inspect. Clicks start
 * asynchronous handlers, so tests that expect a change wait for it through `until` before checking
 * the rest. Alerts, spinners, sheets and page openings all land in order in `app.events`, which
 * makes that array the record of what the user would have seen.
 */
let app: FakeApp;
useFakeApp(() => app);
const controller = await import("./detailController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

/** A statistics entry as the list read gives it (the seed's 6131 and 6132 are checked today by demo). */
const row = (idrece: number, changes: Record<string, unknown> = {}) =>
  entryFromRow({
    idrece,
    estado: "F",
    comprobado: "T",
    codpro: "P9",
    nompro: "Proveedor <b>nueve</b>",
    icono: "kova-icon kova-icon-reception",
    ...changes,
  });

const alerts = () => app.events.filter((e) => e.startsWith("alert:"));
/**
 * Cell 0 holds the icon, so the slice keeps cells 1 and 2: the id and the provider text.
 */
const tableRows = () =>
  [...document.querySelectorAll(".stats-entry-row")].map((tr) =>
    [...tr.querySelectorAll("td")].slice(1, 3).map((td) => td.textContent),
  );
/**
 * Finds a button by the row's reception number, so it keeps working after other rows have left the
 * table.
 */
const rowButton = (idrece: number, action: string) =>
  $(`.stats-entry-row[data-idrece="${idrece}"] [data-action="${action}"]`);
/**
 * Retries the check until it stops throwing; a click returns before its requests are answered.
 */
const until = (check: () => void) => vi.waitFor(check);
/**
 * Reads the check columns straight from the database, so a reset is proved by what was stored and
 * not just by the row leaving the table.
 */
const checkOf = (idrece: number) =>
  standin.db
    .prepare("SELECT CODEMPCOMP, ESTADOCOMP, COMPROBADO FROM VQ_ENTRADAS_RECEPCION_CABECERA WHERE IDRECE = ?")
    .get(idrece);

beforeEach(() => {
  app = createFakeApp();
  // An error escaping a click handler becomes an event, so it shows up in the assertions on
  // `app.events`.
  setHandlerFailure((error) => app.events.push(`failure:${String(error)}`));
  Security.newSession({ usuario: "demo", perfil: "ADMIN", codemp: "1" } as SessionUser);
  mountPage("stats_entry/detail", { inPage: '<a class="linkback">Atrás</a>' });
  standin.log.length = 0;
});

describe("the table", () => {
  test("receptions: the heading, icon, id and provider, only the detail button", async () => {
    await controller.init({ tipo: "R", list: [row(6131), row(6005, { codpro: "P1", nompro: "Otro" })] });
    expect(app.events).toEqual(["spinner:Cargando detalle", "spinner:hide"]);
    expect($(".stats-entry-detail-heading")!.textContent).toBe("Listado de recepciones de hoy");
    expect([...document.querySelectorAll("thead th")].map((th) => th.textContent)).toEqual([
      "",
      "Id",
      "Proveedor",
      "",
      "",
    ]);
    // The tags must appear as literal text. Had the name been inserted as markup, `textContent`
    // would give "Proveedor nueve" without them.
    expect(tableRows()).toEqual([
      ["6131", "P9 - Proveedor <b>nueve</b>"],
      ["6005", "P1 - Otro"],
    ]);
    expect($(".stats-entry-row i.kova-icon-reception")).not.toBeNull();
    expect(document.querySelectorAll('[data-action="detail"]')).toHaveLength(2);
    expect(document.querySelectorAll('[data-action="reset"]')).toHaveLength(0);
    // Opening the table sends no request; it draws just the list it was given.
    expect(standin.log).toEqual([]);
  });

  // For an empty list the view hands the template null in place of the rows, which selects the
  // empty text and leaves the table out.
  test.each([
    ["R", "Listado de recepciones de hoy"],
    ["C", "Listado de comprobaciones de hoy"],
  ])("an empty list of kind %s shows its heading and the empty text", async (tipo, heading) => {
    await controller.init({ tipo, list: [] });
    expect($(".stats-entry-detail-heading")!.textContent).toBe(heading);
    expect($(".stats-entry-empty")!.textContent).toBe("No hay ninguna finalizada.");
    expect($(".stats-entry-table")).toBeNull();
  });

  test("checks: a detail and a reset button per row", async () => {
    await controller.init({ tipo: "C", list: [row(6131), row(6132)] });
    expect(
      [...document.querySelectorAll(".stats-entry-row a")].map((a) => (a as HTMLElement).dataset.action),
    ).toEqual(["detail", "reset", "detail", "reset"]);
  });

  test("without a list: the alert, then the statistics page; the back link opens it too", async () => {
    await controller.init({ tipo: "R" });
    expect(app.events).toEqual([
      "spinner:Cargando detalle",
      "spinner:hide",
      "alert:Error:Faltan los datos de las recepciones",
      "open:stats_entry",
    ]);
    // The events are cleared so that the last one can only come from the second opening. There the
    // list is empty but present, so the page stays and its back link can be clicked.
    app.events.length = 0;
    await controller.init({ tipo: "R", list: [] });
    $("a.linkback")!.click();
    expect(app.events.at(-1)).toBe("open:stats_entry");
  });
});

describe("reset", () => {
  test("each confirmed reset takes its row out and frees the check; the last one leaves the empty text", async () => {
    await controller.init({ tipo: "C", list: [row(6131), row(6132)] });
    rowButton(6131, "reset")!.click();
    expect(app.events.at(-1)).toBe("sheet:¿Resetear comprobación?|Cancelar");
    tapSheet(app, "¿Resetear comprobación?");
    // The first reset has to be finished before the next click, because the table is drawn again
    // without 6131.
    await until(() => expect(tableRows()).toEqual([["6132", "P9 - Proveedor <b>nueve</b>"]]));
    expect(app.events).toContain("spinner:Reseteando recepción\nEsta operación puede tardar un poco");
    rowButton(6132, "reset")!.click();
    tapSheet(app, "¿Resetear comprobación?");
    // The optional chaining covers the tries made while 6132 is still listed and the empty text
    // does not exist yet.
    await until(() => expect($(".stats-entry-empty")?.textContent).toBe("No hay ninguna finalizada."));
    expect(standin.log.filter((r) => r.method === "POST").map((r) => [r.path, r.body])).toEqual([
      ["pedidoco/0/recepcion/6131/reset", { opcion: "COMP" }],
      ["pedidoco/0/recepcion/6132/reset", { opcion: "COMP" }],
    ]);
    expect(checkOf(6132)).toEqual({ CODEMPCOMP: null, ESTADOCOMP: "", COMPROBADO: "F" });
    expect(alerts()).toEqual([]);
    expect(app.events.at(-1)).toBe("spinner:hide");
  });

  test("«Cancelar» sends nothing", async () => {
    await controller.init({ tipo: "C", list: [row(6131)] });
    rowButton(6131, "reset")!.click();
    tapSheet(app, "Cancelar");
    expect(standin.log).toEqual([]);
    expect(tableRows()).toHaveLength(1);
  });

  // Reception 6005 has no check in the database although `row` marks it as checked, so the back
  // office refuses with its own text. For 6131 the request is dropped, and the text is the app's
  // own network message.
  test.each([
    ["refused", () => undefined, 6005, "La recepción no tiene comprobación que resetear"],
    [
      "without answer",
      () => standin.addFault({ method: "POST", path: "pedidoco/0/recepcion/6131/reset", mode: "drop" }),
      6131,
      transportMessages.network,
    ],
  ])("a reset %s keeps the row and shows its text", async (_case, prepare, idrece, text) => {
    prepare();
    await controller.init({ tipo: "C", list: [row(idrece)] });
    rowButton(idrece, "reset")!.click();
    tapSheet(app, "¿Resetear comprobación?");
    await until(() => expect(alerts()).toHaveLength(1));
    expect(alerts()).toEqual([`alert:Error al resetear la recepción:${text}`]);
    expect(tableRows()).toHaveLength(1);
    // Only spinner events are compared, so the test does not depend on whether the alert or the
    // hiding comes first.
    expect(app.events.filter((e) => e.startsWith("spinner:")).at(-1)).toBe("spinner:hide");
  });
});

describe("the detail popup", () => {
  test("from the checks: header, the employee who received the goods, orders, loading points and lines", async () => {
    // Gives the lines a size family and a size, so that `fillTallas` has something to add; the
    // description cell is later expected to run on past the product name.
    standin.db.exec(`
      UPDATE VQ_ENTRADAS_RECEPCION_LINEAS SET CODFAMTALLAH = 'COL', CODTALLAH = 'AZU' WHERE IDRECE = 6132;`);
    await controller.init({ tipo: "C", list: [row(6132)] });
    rowButton(6132, "detail")!.click();
    await until(() => expect($(".stats-entry-popup")).not.toBeNull());
    const text = (selector: string) => $(`.stats-entry-popup ${selector}`)!.textContent;
    // The provider comes from the listed row: `openDetail` copies its code and name over the
    // header it has read, so the values made up in `row` appear here.
    expect(text(".stats-entry-popup-title")).toBe("P9 - Proveedor <b>nueve</b>");
    expect(text(".stats-entry-popup-date")).toMatch(/^Fecha: \w{3} +\d+ \d{4}/);
    expect(text(".stats-entry-popup-carrier")).toBe("Transporte:  - ");
    // 6132 was received by "       7" and checked by the session's employee.
    expect(text(".stats-entry-popup-employee")).toBe("Recepcionado por: Pedro Muelle");
    expect(text(".stats-entry-popup-orders")).toBe("Pedidos incluidos: 2/B/77 (compras)");
    expect(text(".stats-entry-popup-points")).toBe("Puntos de carga: Muelle norte");
    expect([...document.querySelectorAll(".stats-entry-popup thead th")].map((th) => th.textContent)).toEqual(
      ["Código", "Descripción", "Unidades", "Recepcionadas"],
    );
    const cells = [...document.querySelectorAll(".stats-entry-popup-line td")].map((td) => td.textContent);
    expect(cells[0]).toBe("DEMO005");
    expect(cells[1]).toMatch(/^Pintura acrílica blanca 5 L.+: /);
    expect(cells.slice(2)).toEqual(["12", "12"]);
    // The order is fixed: the header supplies the code of the employee who received the goods, so
    // it must be read before the employee, and the lines come last.
    expect(standin.log.map((r) => r.path)).toEqual([
      "pedidoco/0/recepcion/6132/cabecera",
      "empleado/query",
      "pedidoco/0/recepcion/6132/linea",
    ]);
    // The code goes out exactly as the header holds it, padded with blanks to eight characters.
    expect(standin.log[1]!.query.codemp).toBe("       7");
    // Both events belong to the opening of the table; the three popup reads show no spinner.
    expect(app.events.filter((e) => e.startsWith("spinner:"))).toEqual([
      "spinner:Cargando detalle",
      "spinner:hide",
    ]);
    $(".stats-entry-popup .popup-close")!.click();
  });

  test("without loading points the line does not show", async () => {
    await controller.init({ tipo: "R", list: [row(6131)] });
    rowButton(6131, "detail")!.click();
    await until(() => expect($(".stats-entry-popup")).not.toBeNull());
    // An empty list of loading points reaches the template as null, so the whole line is left out
    // and not drawn with a bare label.
    expect($(".stats-entry-popup-points")).toBeNull();
    expect($(".stats-entry-popup-employee")!.textContent).toBe("Recepcionado por: Ana Demostración");
    expect(document.querySelectorAll(".stats-entry-popup-line")).toHaveLength(2);
  });

  // The cases fail at the first, second and third read in turn: 6999 has no header, 6131 then
  // points to an unknown employee, and finally its lines get no answer. Whichever read fails,
  // there is one alert and no partly filled popup.
  test.each([
    ["a header that is not there", () => undefined, 6999, "No se han encontrado registros"],
    [
      "an employee the back office does not know",
      () =>
        standin.db.exec("UPDATE VQ_ENTRADAS_RECEPCION_CABECERA SET CODEMP = '      77' WHERE IDRECE = 6131"),
      6131,
      "Código de empleado no encontrado:       77",
    ],
    [
      "a lines read without answer",
      () => standin.addFault({ method: "GET", path: "pedidoco/0/recepcion/6131/linea", mode: "drop" }),
      6131,
      transportMessages.network,
    ],
  ])("%s: its alert and no popup", async (_case, prepare, idrece, text) => {
    prepare();
    await controller.init({ tipo: "C", list: [row(idrece)] });
    rowButton(idrece, "detail")!.click();
    await until(() => expect(alerts()).toHaveLength(1));
    expect(alerts()).toEqual([`alert:Error:${text}`]);
    expect($(".stats-entry-popup")).toBeNull();
    expect(app.events.filter((e) => e.startsWith("spinner:"))).toEqual([
      "spinner:Cargando detalle",
      "spinner:hide",
    ]);
  });
});
