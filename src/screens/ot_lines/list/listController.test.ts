// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { transportMessages } from "../../../app/kovaApi.ts";
import { articleRepository } from "../../../repositories/articleRepository.ts";
import { $$ } from "../../../testing/dom.ts";
import { createFakeApp, type FakeApp, tapSheet, useFakeApp } from "../../../testing/fakeApp.ts";
import { startSession, useScreenStandin } from "../../../testing/screen.ts";

/**
 * Replaced before each test. The helper below gets a function rather than the object, so it can
 * read the current app and not the one from an earlier test.
 */
let app: FakeApp;
useFakeApp(() => app);
/**
 * Loaded at run time so that the fake app is registered first; a static import would be evaluated
 * before the call above.
 */
const controller = await import("./listController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

const OT_812 = { idorde: 812, codcli: "CLI001", centrocoste: "CC01" };
/**
 * The `!` only quiets the type checker: a line that was not drawn gives null, and the test fails
 * at its first use.
 */
const hourLine = (numlin: number) =>
  document.querySelector<HTMLElement>(`.ot-hour-line[data-numlin="${numlin}"]`)!;
const setRights = (table: string, tipo: string) =>
  standin.db
    .prepare("UPDATE VQ_SGA_ACCESOS SET TIPO = ? WHERE PERFIL = 'ADMIN' AND TABLA = ?")
    .run(tipo, table);
/**
 * The latest page opened, as file name and query. Destructuring the result throws when nothing has
 * been opened yet.
 */
const lastOpen = () => app.router.open.mock.calls.at(-1) as [string, Record<string, unknown>];

beforeEach(async () => {
  app = createFakeApp();
  mountLines();
});

/**
 * Puts an empty lines page in the document, replacing whatever was drawn before. A test can call
 * it again midway to start from a blank page.
 */
function mountLines(): void {
  document.body.innerHTML =
    '<div class="view-main"><div class="page" data-name="ot_lines/list"><a class="linkback">Atrás</a><div class="ot-lines-title"></div><div class="page-content"><div class="kova-content"></div></div></div></div>';
}

describe("hour lines", () => {
  test("tiles by job type, lines marked: dot, km, badge, picture; a billed line has no swipe action", async () => {
    await startSession(standin);
    await controller.init({ ot: OT_812, type: "H" });
    // The exact list also proves that no alert was shown.
    expect(app.events).toEqual(["spinner:Cargando detalle", "spinner:hide"]);
    expect(document.querySelector(".ot-lines-title")!.textContent).toBe("HORAS");
    expect($$(".ot-lines-tile span").map((s) => s.textContent)).toEqual(["Mantenimiento", "Instalación"]);
    // Sorted, so the test does not depend on which of the two reads is sent first.
    expect(standin.log.map((r) => r.path).sort()).toEqual(["ot/812/linea", "ot_tipotrabajo/query"]);
    const one = hourLine(1);
    // The text of the badge, ACT-01, follows the 12 km with no space because `textContent` joins
    // the nested elements.
    expect(one.querySelector(".ot-line-amount")!.textContent).toBe("Horas: 1.2 - Km: 12ACT-01");
    expect(one.querySelector(".ot-line-dot")!.className).toContain("ot-line-dot-HP");
    // The first of the job type's pictures.
    expect(one.querySelector("img")!.getAttribute("src")).toContain("%231f4e79");
    // km 0: no "- Km: "; codact null: no badge.
    const two = hourLine(2);
    expect(two.querySelector(".ot-line-amount")!.textContent).toBe("Horas: 2.4");
    expect(two.querySelector(".badge")).toBeNull();
    expect(one.classList.contains("swipeout")).toBe(true);
    // A value in IDALBV is what turns the line into a billed one: after the next read its dot goes
    // from HP to HF and the swipe action is gone.
    standin.db.exec("UPDATE VQ_LINEORDE SET IDALBV = 4200 WHERE IDORDE = 812 AND NUMLIN = 1 AND TIPO = 'H'");
    // With `ot` null the controller falls back on the work order of the previous call, which the
    // form's back link relies on.
    await controller.init({ ot: null, type: "H" });
    expect(hourLine(1).classList.contains("swipeout")).toBe(false);
    expect(hourLine(1).querySelector(".ot-line-dot")!.className).toContain("ot-line-dot-HF");
    // Kept from the previous visit: the same work order.
    expect(standin.log.at(-1)!.path).toBe("ot/812/linea");
  });

  // In these rows the letter E brings the edit action and B the delete action; with neither, the
  // line cannot be swiped at all.
  test.each([
    ["NV", false, false],
    ["NEV", true, false],
    ["NVB", false, true],
  ])("rights %s on VQ_LINEORDEH: edit %s, delete %s", async (tipo, edit, remove) => {
    setRights("VQ_LINEORDEH", tipo);
    await startSession(standin);
    await controller.init({ ot: OT_812, type: "H" });
    expect(hourLine(1).querySelector('[data-action="edit-line"]') !== null).toBe(edit);
    expect(hourLine(1).querySelector('[data-action="delete-line"]') !== null).toBe(remove);
    expect(hourLine(1).classList.contains("swipeout")).toBe(edit || remove);
  });

  test("a tile opens the form with the job type read again; an empty code is refused", async () => {
    await startSession(standin);
    await controller.init({ ot: OT_812, type: "H" });
    await controller.openJobType("INST");
    expect(standin.log.at(-1)!.path).toBe("ot_tipotrabajo/INST");
    const [file, query] = lastOpen();
    expect(file).toBe("ot_lines-form");
    expect(query).toMatchObject({
      idorde: 812,
      numlin: "",
      type: "H",
      codTipo: "INST",
      nomTipo: "Instalación",
      codcli: "CLI001",
      centrocoste: "CC01",
      typeJob: { codarth: "DEMO009", descarth: "Kit de montaje de estantería", codartkm: "", venta0: "T" },
    });
    // The count is taken before the unknown code, so the next check shows that a job type that
    // cannot be read opens no page.
    const opens = app.router.open.mock.calls.length;
    await controller.openJobType("NOEXISTE");
    expect(app.router.open.mock.calls).toHaveLength(opens);
    await controller.openJobType(" ");
    expect(app.events.at(-1)).toBe(
      "alert:Error:El valor de origen que ha desecandenado la acción no es válido",
    );
  });

  test("edit hands the line's values, its date as yyyy-mm-dd, its asset and task", async () => {
    await startSession(standin);
    await controller.init({ ot: OT_812, type: "H" });
    hourLine(1).querySelector<HTMLElement>('[data-action="edit-line"]')!.click();
    const [file, query] = lastOpen();
    expect(file).toBe("ot_lines-form");
    // The filled `numlin` makes the form treat this as an edit, and `idactivo` and `idtarea`
    // preselect its choices. `typeJob` is empty text rather than an object, which the form takes
    // as no job type.
    expect(query).toMatchObject({
      numlin: "1",
      type: "H",
      codTipo: "MANT",
      nomTipo: "Mantenimiento",
      typeJob: "",
      horas: "1.2",
      km: "12",
      facturable: "T",
      idactivo: "501",
      idtarea: "9601",
    });
    // Only the shape is checked, so the test holds whatever day the line carries.
    expect(query.fecha).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  test("delete: ¿Eliminar? removes the row; the last one hides the list; a refusal alerts under Ventana modal", async () => {
    await startSession(standin);
    await controller.init({ ot: OT_812, type: "H" });
    for (const numlin of [1, 2]) {
      hourLine(numlin).querySelector<HTMLElement>('[data-action="delete-line"]')!.click();
      expect(app.events.at(-1)).toBe("sheet:¿Eliminar?|Cancelar");
      tapSheet(app, "¿Eliminar?");
      // The tap starts a deletion that the test has no promise for, so it polls until the row has
      // left the page.
      await vi.waitFor(() =>
        expect(document.querySelector(`.ot-hour-line[data-numlin="${numlin}"]`)).toBeNull(),
      );
      expect(standin.log.at(-1)).toMatchObject({
        method: "DELETE",
        path: `ot/812/linea/${numlin}`,
        query: { tipo: "H" },
      });
    }
    expect(document.querySelector<HTMLElement>(".ot-lines-entered")!.hidden).toBe(true);
    expect($$(".ot-lines-tile")).toHaveLength(2);

    await controller.init({ ot: null, type: "H" });
    standin.db.exec("UPDATE VQ_LINEORDE SET IDALBV = 1 WHERE IDORDE = 812");
    // Called directly because both hour rows are already deleted and there is no button left to
    // click.
    await controller.deleteLine("1", null);
    expect(app.events.at(-1)).toBe("alert::Línea no encontrada: 1");
    // The message is the sole argument: the controller passes no title and leaves it to the
    // dialog's default.
    expect(app.dialogs.alert).toHaveBeenLastCalledWith("Línea no encontrada: 1");
  });

  test("no job types and no lines: the empty texts; a type other than H or M draws nothing", async () => {
    standin.db.exec("DELETE FROM VQ_TIPOTRABAJO; DELETE FROM VQ_LINEORDE");
    await startSession(standin);
    await controller.init({ ot: OT_812, type: "H" });
    expect(document.querySelector(".ot-lines-no-types")!.textContent).toBe(
      "No hay configurado ningún tipo de trabajo",
    );
    expect(document.querySelector(".ot-lines-empty")!.textContent).toBe(
      "No hay líneas de horas introducidas.",
    );
    // Without a fresh page, the tabs drawn by the first call could still be there and the null
    // check would say nothing about type X.
    mountLines();
    await controller.init({ ot: OT_812, type: "X" });
    expect(document.querySelector(".ot-lines-tabs")).toBeNull();
  });
});

describe("material lines", () => {
  test("articles with their price in two decimals; an article opens the form; a line's amount", async () => {
    await startSession(standin);
    await controller.init({ ot: OT_812, type: "M" });
    expect(document.querySelector(".ot-lines-title")!.textContent).toBe("MATERIALES");
    // Looked up by path because the order of the reads does not matter here.
    expect(standin.log.find((r) => r.path === "articulo/query")).toMatchObject({
      path: "articulo/query",
      query: {
        registros: "9999",
        pagina: "0",
        noidioma: "T",
        publicarenmovil: "T",
        codalm: "1",
        codcli: "CLI001",
      },
    });
    const line = document.querySelector<HTMLElement>('.ot-material-line[data-numlin="1"]')!;
    expect(line.querySelector(".ot-line-title")!.textContent).toBe("DEMO001 Tornillo hexagonal M8 x 40");
    // An entered line shows its price as 3.5, without the padding to two decimals that the
    // articles get.
    expect(line.querySelector(".ot-line-price")!.textContent).toBe("3.5€");
    expect(document.querySelector('.ot-material-line[data-numlin="2"]')!.classList.contains("swipeout")).toBe(
      false,
    );
    // The article's "T" must become the boolean true, since the form asks for a serial number only
    // when `usanumserie` is exactly true. Likewise `descart` is handed on as `desclin` and
    // `precio_siniva` as `precio`.
    controller.openArticle({
      codart: "DEMO007",
      descart: "Taladro percutor 800 W",
      precio_siniva: "89.00",
      usanumserie: "T",
    });
    expect(lastOpen()).toEqual([
      "ot_lines-form",
      {
        idorde: 812,
        numlin: "",
        type: "M",
        codart: "DEMO007",
        desclin: "Taladro percutor 800 W",
        precio: "89.00",
        usanumserie: true,
      },
    ]);
  });

  test("prices read exactly and rounded once; one that is not a number is neither shown nor handed on", async () => {
    // Pairs of raw price and shown text. The number 1.005 is stored slightly below its written
    // value, so a plain `toFixed(2)` gives 1.00 where 1.01 is expected; 2.675 has the same
    // problem. Halves round away from zero, as -0.125 to -0.13 shows. Spaces around a number are
    // accepted, a decimal comma is not.
    const prices: [unknown, string][] = [
      ["1.005", "1.01"],
      [1.005, "1.01"],
      ["2.675", "2.68"],
      [12.3, "12.30"],
      ["-0.125", "-0.13"],
      [" 7 ", "7.00"],
      ["abc", ""],
      ["12,50", ""],
      ["", ""],
      [null, ""],
    ];
    vi.spyOn(articleRepository, "findArticles").mockResolvedValueOnce({
      error: null,
      rows: prices.map(([precio_siniva], i) => ({ codart: `A${i}`, descart: "Art", precio_siniva })),
    });
    await startSession(standin);
    await controller.init({ ot: OT_812, type: "M" });
    const shown = $$(".ot-lines-article").map(
      (row) => row.querySelector(".ot-lines-article-price")?.textContent,
    );
    // A price that cannot be read has no price element at all, hence undefined rather than empty
    // text.
    expect(shown).toEqual(prices.map(([, text]) => (text === "" ? undefined : `${text}€`)));
    expect(document.body.textContent).not.toContain("NaN");
    // The first replacement answer was used up by `init`, so this second read needs its own.
    vi.spyOn(articleRepository, "findArticles").mockResolvedValueOnce({
      error: null,
      rows: [{ codart: "A6", precio_siniva: "abc" }],
    });
    const [unreadable] = await controller.loadArticles();
    controller.openArticle(unreadable!);
    expect(lastOpen()[1]).toMatchObject({ codart: "A6", precio: "" });
  });

  test("a failed article read: no articles, no search, no message", async () => {
    standin.db.exec("UPDATE ARTICULO SET PUBLICARENMOVIL = 'F'");
    await startSession(standin);
    await controller.init({ ot: OT_812, type: "M" });
    expect(document.querySelector(".ot-lines-search")).toBeNull();
    // The same two events as a successful visit: the user is not told that the articles are
    // absent.
    expect(app.events).toEqual(["spinner:Cargando detalle", "spinner:hide"]);
  });
});

// Only the lines read is dropped, and only after the session has started. The order of events
// matters: the spinner is hidden before the alert appears, so the message is not shown under it.
test("a lines read without an answer: the spinner stops, the connection's text shows", async () => {
  await startSession(standin);
  standin.addFault({ method: "GET", path: "ot/812/linea", mode: "drop" });
  await controller.init({ ot: OT_812, type: "H" });
  expect(app.events).toEqual([
    "spinner:Cargando detalle",
    "spinner:hide",
    `alert:Error:${transportMessages.network}`,
  ]);
});
