// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { transportMessages } from "../../../app/kovaApi.ts";
import { setHandlerFailure } from "../../../app/view.ts";
import { createFakeApp, type FakeApp, tapSheet, useFakeApp } from "../../../testing/fakeApp.ts";
import { demoWarehouses } from "../../../testing/formScreens.ts";
import { configure, startSession, useScreenStandin } from "../../../testing/screen.ts";

/**
 * Parameters of every `showFormLineCounting` call, in call order. The mock below reads `lineForm`
 * only when the function is called, so hoisting `vi.mock` above this constant does no harm.
 * `beforeEach` empties the list.
 */
const lineForm = { calls: [] as unknown[] };

let app: FakeApp;
// Passed as a function because `app` is still undefined here; `beforeEach` assigns a new fake for
// each test.
useFakeApp(() => app);
vi.mock("./lineForm.ts", () => ({
  showFormLineCounting: vi.fn((params: unknown) => void lineForm.calls.push(params)),
}));
/**
 * Loaded once for the whole run, so the controller's module state outlives a single test.
 * Locations kept by one opening are still there in later tests that open with `hasLocations: 0`; a
 * test that depends on them must pass its own.
 */
const controller = await import("./formController.ts");
const view = await import("./formView.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
/** The lines drawn (the list draws only the lines the search leaves). */
const items = () => [...document.querySelectorAll<HTMLElement>(".counting-item")];
/**
 * The `data-*` attributes and the salmon class sit on this inner element, while the swipe-out
 * class sits on the item itself, so the helpers below go through it for ids.
 */
const contentOf = (item: HTMLElement) => item.querySelector<HTMLElement>(".counting-item-content")!;
/**
 * The ids in document order, as strings; comparing them with a list checks the sorting as well as
 * the selection.
 */
const idlins = () => items().map((item) => contentOf(item).dataset.idlin);
const itemOf = (idlin: string) => items().find((item) => contentOf(item).dataset.idlin === idlin)!;
const units = (idlin: string) => itemOf(idlin).querySelector(".counting-item-units")!.textContent;
const salmon = (idlin: string) => contentOf(itemOf(idlin)).classList.contains("counting-item-nounits");
/**
 * Alerts are recorded as `alert:title:text`. One shown without a title of its own reads
 * `alert::text`, which is how the tests tell `dialogs.alert(error)` from `dialogs.error(error)`,
 * recorded as `alert:Error:text`.
 */
const alerts = () => app.events.filter((e) => e.startsWith("alert:"));

/**
 * Opens a counting and resolves once `init` has drawn it or given up. The default `hasLocations:
 * 0` makes the controller leave its stored locations alone; `extra` is spread last, so it
 * overrides any default.
 */
const open = (idcont: unknown, extra: Record<string, unknown> = {}) =>
  controller.init({ idcont, warehouses: demoWarehouses(), hasLocations: 0, wareLocations: [], ...extra });

const session = (perfil = "ADMIN", codemp = "1") =>
  startSession(standin, { codemp, conteo_permitido: "T" }, perfil);

/**
 * Changes only the stored letters. `init` takes the rights without awaiting a request, so a test
 * must start the session again after this call for the new letters to count.
 */
function rights(letters: string): void {
  standin.db
    .prepare("UPDATE VQ_SGA_ACCESOS SET TIPO = ? WHERE PERFIL = 'ADMIN' AND TABLA = 'VQ_SGA_CONTEO_LINEAS'")
    .run(letters);
}

/**
 * One line to store. `codemp` keeps its leading blanks exactly as written, and `unidades`
 * separates null (not counted yet) from 0 (counted, none found).
 */
type Line = [
  idlin: number,
  idcont: number,
  codemp: string,
  codart: string,
  ubicacion: string,
  unidades: number | null,
];

/**
 * The test's countings of warehouse "1": 901 an initial count, 902 a first recount, 903 a second
 * recount, 904 one without lines of the operator "1"; lines of "1" stored padded and not, and of the
 * colleague "7". Line 9014 has a colour and a size.
 */
function countings(): void {
  const db = standin.db;
  const header = db.prepare(
    "INSERT INTO VQ_SGA_CONTEO_CABECERA (IDCONT, FECHA, CODALM, TIPO, MOTIVO, FINAL) VALUES (?, '2026-03-02 00:00:00', '1', ?, 'Prueba', 'F')",
  );
  for (const [idcont, tipo] of [
    [901, "INICIAL"],
    [902, "RECUENTO 1"],
    [903, "RECUENTO 2"],
    [904, "INICIAL"],
  ] as const)
    header.run(idcont, tipo);
  const descriptions: Record<string, string> = {
    DEMO001: "Tornillo hexagonal M8 x 40",
    DEMO002: "Camiseta de algodón",
    DEMO005: "Pintura acrílica blanca 5 L",
    DEMO006: "Bisagra de latón",
  };
  // Thirteen columns but twelve placeholders, because the calculated units are the fixed 10. The
  // units are bound before the location, the reverse of their order in `Line`.
  const insert = db.prepare(
    `INSERT INTO VQ_SGA_CONTEO_LINEAS (IDLIN, IDCONT, NUMLIN, CODEMP, CODART, DESCLIN, UNIDADES, UNIDADESCALC, UBICACION,
       CODFAMTALLAH, CODFAMTALLAV, CODTALLAH, CODTALLAV) VALUES (?, ?, ?, ?, ?, ?, ?, 10, ?, ?, ?, ?, ?)`,
  );
  // The ids are the counting's number followed by the line number. The lines of 902 are stored out
  // of article order, so sorting by article and location gives a different result from sorting by
  // id. 9012, 9024 and 9041 belong to the colleague and must stay off the operator's lists.
  const lines: Line[] = [
    [9011, 901, "       1", "DEMO001", "A-01-01", 418],
    [9012, 901, "       7", "DEMO001", "A-01-02", 80],
    [9013, 901, "1", "DEMO005", "B-01-01", 47],
    [9014, 901, "       1", "DEMO002", "A-02-01", 14],
    [9015, 901, "       1", "DEMO006", "B-01-02", 0],
    [9021, 902, "       1", "DEMO005", "B-01-01", 30],
    [9022, 902, "       1", "DEMO001", "A-01-01", null],
    [9023, 902, "1", "DEMO002", "A-02-01", null],
    [9024, 902, "       7", "DEMO001", "A-01-03", null],
    [9025, 902, "       1", "DEMO001", "A-01-02", 79],
    [9031, 903, "       1", "DEMO006", "B-01-01", null],
    [9041, 904, "       7", "DEMO006", "B-01-01", 3],
  ];
  for (const [idlin, idcont, codemp, codart, ubicacion, unidades] of lines) {
    // Depends on the article alone, so 9023 gets a colour and a size just like 9014. The four
    // values fill the last four placeholders.
    const sized = codart === "DEMO002";
    insert.run(
      idlin,
      idcont,
      idlin % 10,
      codemp,
      codart,
      descriptions[codart],
      unidades,
      ubicacion,
      ...(sized ? ["COL", "TAL", "ROJ", "M"] : ["", "", "", ""]),
    );
  }
}

beforeEach(async () => {
  app = createFakeApp();
  countings();
  lineForm.calls.length = 0;
  // An error thrown in a page handler becomes an entry in the fake's events, so tests that compare
  // the whole event list fail on it.
  setHandlerFailure((error) => app.events.push(`failure:${String(error)}`));
  // Both settings start empty, so a test that wants warnings has to configure them itself before
  // opening.
  await configure(standin, { check_avisos_articulos: null, show_image: null });
  await session();
  // The list scrolls with the page's content.
  document.body.innerHTML =
    '<div class="view-main"><div class="page" data-name="counting/form"><div class="navbar"><div class="navbar-inner"><div class="left"><a class="link linkback">Atrás</a></div><div class="title">CONTEO</div></div></div><div class="page-content"><div class="kova-content"></div></div></div></div>';
  // Cleared last, so that requests made while configuring and starting the session do not appear
  // in a test's log.
  standin.log.length = 0;
});

describe("loading", () => {
  test("the header rows, the title and the operator's own lines, padded code or not, newest first", async () => {
    await open(901);
    expect(app.events.slice(0, 2)).toEqual(["spinner:Cargando conteo", "spinner:hide"]);
    expect($(".navbar .title")!.textContent).toBe("CONTEO:901");
    expect($(".counting-header-warehouse")!.textContent).toBe("Almacén central");
    expect($(".counting-header-date")!.textContent).toMatch(/^\d\d\/\d\d\/\d{4}$/);
    expect($(".counting-type-badge")!.textContent).toBe("Conteo inicial");
    // 9012 is the colleague's; 9013 is stored as "1", without its blanks.
    expect(idlins()).toEqual(["9015", "9014", "9013", "9011"]);
    // The filter trims the stored code on the left: both "       1" and "1" become "1", while the
    // colleague's "       7" becomes "7" and drops out.
    const lines = standin.log.find((r) => r.path === "tabla_externa/0/VQ_SGA_CONTEO_LINEAS")!;
    expect(lines.query).toMatchObject({
      orderby: "IDLIN DESC",
      where: "IDCONT = 901 AND LTRIM(CODEMP) = '1'",
    });
    expect(alerts()).toEqual([]);
  });

  test("a recount lists the lines by article, then location; its type badge", async () => {
    await open(902);
    // DEMO001 comes first with A-01-01 (9022) and A-01-02 (9025), then DEMO002 (9023), then
    // DEMO005 (9021). Newest first would have started with 9025.
    expect(idlins()).toEqual(["9022", "9025", "9023", "9021"]);
    expect($(".counting-type-badge")!.textContent).toBe("Recuento 1");
    await open(903);
    expect($(".counting-type-badge")!.textContent).toBe("Recuento 2");
  });

  // `loadCounting` marks a line as without units only when its units are the empty text, and then
  // replaces them with "-". A stored 0 is not empty, so 9015 keeps its 0 and stays uncoloured.
  test("a line without units shows - on salmon, one counted as 0 shows 0 on no background", async () => {
    await open(902);
    expect(units("9022")).toBe("-");
    expect(salmon("9022")).toBe(true);
    expect(units("9021")).toBe("30");
    expect(salmon("9021")).toBe(false);
    await open(901);
    expect(units("9015")).toBe("0");
    expect(salmon("9015")).toBe(false);
  });

  test("each line shows its code, location, description and sizes in bold", async () => {
    await open(901);
    const sized = itemOf("9014");
    expect(sized.querySelector(".counting-item-code")!.textContent).toBe("DEMO002");
    expect(sized.querySelector(".counting-item-location")!.textContent).toBe("A-02-01");
    expect(sized.querySelector(".counting-item-desc")!.textContent).toBe("Camiseta de algodón");
    expect(sized.querySelector(".counting-item-sizes strong")).not.toBeNull();
    expect(itemOf("9011").querySelector(".counting-item-sizes")!.textContent).toBe("");
    expect(contentOf(sized).dataset.numlin).toBe("4");
  });

  test("a counting without lines of the operator: the header, the button and no list", async () => {
    // Counting 904 holds one line, the colleague's 9041. An empty answer is a valid counting,
    // unlike an answer that never arrived, so the page is drawn.
    await open(904);
    expect(items()).toEqual([]);
    expect($(".counting-lines")!.hidden).toBe(true);
    expect($(".counting-add-line")!.textContent).toBe("Añadir línea");
  });

  test("without counting id: the alert under its own title, nothing read, an empty page", async () => {
    // `loadCounting` returns on an empty id before its first request. The `missingId` mark selects
    // the alert with its own title and stops there, so no `open:counting` follows.
    await open("");
    expect(app.events).toEqual([
      "spinner:Cargando conteo",
      "spinner:hide",
      "alert:No se puede cargar el formulario de conteo:Falta el identificador del conteo",
    ]);
    expect(standin.log).toEqual([]);
    expect($(".kova-content")!.innerHTML).toBe("");
  });

  test("a header that cannot be read: the alert after the spinner, then the counting list", async () => {
    // No header 999 is stored. This failure is not a missing id, so the controller waits for the
    // error dialog and then opens the list.
    await open(999);
    expect(app.events).toEqual([
      "spinner:Cargando conteo",
      "spinner:hide",
      "alert:Error:Error al intentar abrir el conteo",
      "open:counting",
    ]);
  });

  test.each([
    ["lines", "tabla_externa/0/VQ_SGA_CONTEO_LINEAS"],
    ["warnings", "tabla_externa/0/SQL"],
  ])(
    "%s that never came: the connection's text, no counting drawn, then the counting list",
    async (_what, path) => {
      // The warnings are requested only with all three settings filled; without them the second
      // case's dropped request would never be sent and the counting would open normally.
      await configure(standin, {
        check_avisos_articulos: "1",
        CAMPOAVISO: "VQ_AVISO_PICKING",
        CAMPOAVISOTEXTO: "VQ_AVISO_PICKING_TEXTO",
      });
      standin.addFault({ method: "GET", path, mode: "drop" });
      await open(901);
      expect(app.events).toEqual([
        "spinner:Cargando conteo",
        "spinner:hide",
        `alert:Error:${transportMessages.network}`,
        "open:counting",
      ]);
      expect($(".kova-content")!.innerHTML).toBe("");
    },
  );

  // Any text switches the reading on, even "0" and "F"; only the empty text and null leave it off.
  // The check is for content, not for a true value.
  test.each([
    ["1", true],
    ["0", true],
    ["F", true],
    ["", false],
    [null, false],
  ])("check_avisos_articulos %j reads the warnings: %s", async (value, read) => {
    await configure(standin, {
      check_avisos_articulos: value,
      CAMPOAVISO: "VQ_AVISO_PICKING",
      CAMPOAVISOTEXTO: "VQ_AVISO_PICKING_TEXTO",
    });
    // Every article gets the same warning text but only DEMO002 gets the flag, so the empty
    // warning on 9011 proves that the flag decides and not the presence of a text.
    standin.db.exec(
      "UPDATE ARTICULO SET VQ_AVISO_PICKING = CASE CODART WHEN 'DEMO002' THEN 'T' ELSE 'F' END, VQ_AVISO_PICKING_TEXTO = 'Contar cada talla y color por separado'",
    );
    standin.log.length = 0;
    await open(901);
    const statement = standin.log.filter((r) => r.path === "tabla_externa/0/SQL");
    expect(statement).toHaveLength(read ? 1 : 0);
    expect(contentOf(itemOf("9014")).dataset.aviso).toBe(
      read ? "Contar cada talla y color por separado" : "",
    );
    expect(contentOf(itemOf("9011")).dataset.aviso).toBe("");
  });

  test.each([
    [{ CAMPOAVISO: null, CAMPOAVISOTEXTO: "VQ_AVISO_PICKING_TEXTO" }],
    [{ CAMPOAVISO: "VQ_AVISO_PICKING", CAMPOAVISOTEXTO: null }],
  ])("without both warning columns configured (%j) the warnings are not asked", async (columns) => {
    await configure(standin, { check_avisos_articulos: "1", ...columns });
    standin.log.length = 0;
    await open(901);
    expect(standin.log.filter((r) => r.path === "tabla_externa/0/SQL")).toEqual([]);
    expect(contentOf(itemOf("9014")).dataset.aviso).toBe("");
  });

  test("the query's locations are kept for a later opening that brings none", async () => {
    const locations = [{ ubicacion: "A-01-01" }];
    await open(901, { hasLocations: 1, wareLocations: locations });
    // This opening passes `hasLocations: 0` and an empty list. `init` overwrites the stored
    // locations only when the query says there are some, so those of 901 reach the line form of
    // 902.
    await open(902);
    $('[data-action="add-line"]')!.click();
    await vi.waitFor(() => expect(lineForm.calls).toHaveLength(1));
    expect(lineForm.calls[0]).toMatchObject({ idcont: 902, hasLocations: 1, wareLocations: locations });
  });
});

describe("rights on the lines", () => {
  // N offers adding, E editing and B deleting, in either case; V alone offers none of them. The
  // expected 4 is the number of the operator's own lines in 901.
  test.each([
    ["NEVB", true, true, true],
    ["EVB", false, true, true],
    ["NVB", true, false, true],
    ["NEV", true, true, false],
    ["nevb", true, true, true],
    ["V", false, false, false],
  ])("letters %j: add %s, edit %s, delete %s", async (letters, add, edit, remove) => {
    rights(letters);
    await session();
    await open(901);
    expect($(".counting-add-line") !== null).toBe(add);
    expect(document.querySelectorAll(".counting-item-edit").length).toBe(edit ? 4 : 0);
    expect(document.querySelectorAll(".counting-item-delete").length).toBe(remove ? 4 : 0);
    // Without any action a line is not a swipe-out.
    expect(itemOf("9011").classList.contains("swipeout")).toBe(edit || remove);
  });
});

describe("line actions", () => {
  test("'Añadir línea' and a line's edit open the line form with the counting and the line", async () => {
    await open(901, { hasLocations: 1, wareLocations: [{ ubicacion: "A-01-01" }] });
    $('[data-action="add-line"]')!.click();
    itemOf("9014").querySelector<HTMLElement>(".counting-item-edit")!.click();
    await vi.waitFor(() => expect(lineForm.calls).toHaveLength(2));
    const [add, edit] = lineForm.calls as Record<string, unknown>[];
    expect(add).toMatchObject({ idcont: 901, codalm: "1", tipo: "INICIAL", hasLocations: 1, line: null });
    expect((add!.access as { canCreate(): boolean }).canCreate()).toBe(true);
    // The ids arrive as strings although the database holds numbers, and the warning is empty
    // because `beforeEach` switches the warnings off.
    expect(edit!.line).toEqual({ idlin: "9014", numlin: "4", avisotexto: "" });
    expect(app.ui.swipeout.close).toHaveBeenCalledWith(itemOf("9014"));
  });

  test("a tap on a line shows its summary as the list shows it; Cerrar closes it", async () => {
    await open(902);
    standin.log.length = 0;
    itemOf("9022").querySelector<HTMLElement>(".counting-item-desc")!.click();
    const popup = $(".counting-help-popup")!;
    expect(popup.querySelector(".counting-help-title")!.textContent).toBe("DEMO001");
    expect(popup.querySelector(".counting-help-desc")!.textContent).toBe("Tornillo hexagonal M8 x 40");
    expect(popup.querySelector(".counting-help-location")!.textContent).toBe("A-01-01");
    expect(popup.querySelector(".counting-help-units")!.textContent).toBe("-");
    popup.querySelector<HTMLElement>('[data-action="close-help"]')!.click();
    expect($(".counting-help-popup")).toBeNull();
    // The summary is built from the tapped line as drawn, so opening and closing it sends no
    // request.
    expect(standin.log).toEqual([]);
  });

  test("delete: the sheet, then the line leaves; the last one hides the list", async () => {
    await open(903);
    standin.log.length = 0;
    itemOf("9031").querySelector<HTMLElement>(".counting-item-delete")!.click();
    expect(app.events.at(-1)).toBe("sheet:¿Eliminar?|Cancelar");
    // "Cancelar" has no action attached, hence the empty log. The fake sheet can still be tapped
    // afterwards, which lets the same sheet confirm the delete below.
    tapSheet(app, "Cancelar");
    expect(standin.log).toEqual([]);
    tapSheet(app, "¿Eliminar?");
    await vi.waitFor(() => expect(items()).toEqual([]));
    expect(app.events.slice(-2)).toEqual(["spinner:Eliminando", "spinner:hide"]);
    expect(standin.log.map((r) => [r.method, r.path, r.query.primary_key])).toEqual([
      ["DELETE", "tabla_externa/0/VQ_SGA_CONTEO_LINEAS/9031", "IDLIN"],
    ]);
    expect(
      standin.db.prepare("SELECT COUNT(*) AS n FROM VQ_SGA_CONTEO_LINEAS WHERE IDLIN = 9031").get(),
    ).toEqual({
      n: 0,
    });
    expect($(".counting-lines")!.hidden).toBe(true);
  });

  // `deleteLine` returns right after the alert, before it filters the kept lines or touches the
  // list, so a failed request leaves both unchanged.
  test("a failed delete shows the back office's text under the default title; the line stays", async () => {
    await open(903);
    standin.addFault({ method: "DELETE", path: "tabla_externa/0/VQ_SGA_CONTEO_LINEAS/9031", mode: "drop" });
    itemOf("9031").querySelector<HTMLElement>(".counting-item-delete")!.click();
    tapSheet(app, "¿Eliminar?");
    await vi.waitFor(() => expect(alerts()).toEqual([`alert::${transportMessages.network}`]));
    expect(idlins()).toEqual(["9031"]);
    expect(app.ui.swipeout.delete).not.toHaveBeenCalled();
  });
});

describe("lines saved by the line form", () => {
  test("a new line goes on top, also after the last one was deleted, and takes part in the actions", async () => {
    await open(903);
    // 9031 is the only line of 903; deleting it hides the list, and the new line then has to make
    // it visible again.
    itemOf("9031").querySelector<HTMLElement>(".counting-item-delete")!.click();
    tapSheet(app, "¿Eliminar?");
    await vi.waitFor(() => expect($(".counting-lines")!.hidden).toBe(true));
    const done = vi.fn();
    view.addLineCountingToDOM(
      {
        idlin: 3001,
        codart: "DEMO002",
        desclin: "Camiseta de algodón",
        ubicacion: "A-02-01",
        unidades: "NULL",
        desctallas: "Talla: <M> / Color: Rojo",
      },
      done,
    );
    expect(done).toHaveBeenCalledOnce();
    expect($(".counting-lines")!.hidden).toBe(false);
    expect(idlins()).toEqual(["3001"]);
    expect(units("3001")).toBe("-");
    expect(salmon("3001")).toBe(true);
    // The text comes back with its angle brackets intact, so the size description was written as
    // text and `<M>` did not become an element.
    expect(itemOf("3001").querySelector(".counting-item-sizes")!.textContent).toBe(
      "Talla: <M> / Color: Rojo",
    );
    // Article code and location joined by a bar; a line without location, such as 3002 below, has
    // the empty text instead.
    expect(contentOf(itemOf("3001")).dataset.locations).toBe("DEMO002|A-02-01");

    view.addLineCountingToDOM({
      idlin: 3002,
      codart: "DEMO001",
      desclin: "Tornillo",
      ubicacion: "",
      unidades: 0,
    });
    expect(idlins()).toEqual(["3002", "3001"]);
    expect(units("3002")).toBe("0");
    expect(contentOf(itemOf("3002")).dataset.locations).toBe("");

    // A line added after the page was drawn must answer its edit button too. It was added without
    // a line number, so the form receives an empty one.
    itemOf("3002").querySelector<HTMLElement>(".counting-item-edit")!.click();
    await vi.waitFor(() => expect(lineForm.calls).toHaveLength(1));
    expect((lineForm.calls[0] as { line: unknown }).line).toEqual({
      idlin: "3002",
      numlin: "",
      avisotexto: "",
    });
  });

  // One line was added by the form and the other came from the back office; both must be found by
  // id, whether the id is given as number or string. The text "NULL" stands for no units and shows
  // as "-".
  test("an edited line shows its new units and location in the list and in its summary", async () => {
    await open(902);
    view.addLineCountingToDOM({
      idlin: 3001,
      codart: "DEMO005",
      desclin: "Pintura",
      ubicacion: "B-01-01",
      unidades: 4,
    });
    const done = vi.fn();
    view.editLineCountingToDOM(
      { idlin: 3001, codart: "DEMO005", ubicacion: "B-01-02", unidades: "NULL" },
      done,
    );
    view.editLineCountingToDOM({ idlin: "9022", codart: "DEMO001", ubicacion: "A-01-02", unidades: "12.5" });
    expect(done).toHaveBeenCalledOnce();
    expect([units("3001"), salmon("3001")]).toEqual(["-", true]);
    expect([units("9022"), salmon("9022")]).toEqual(["12.5", false]);
    // The edit carries no description, so the one already shown must survive.
    expect(itemOf("9022").querySelector(".counting-item-desc")!.textContent).toBe(
      "Tornillo hexagonal M8 x 40",
    );
    // The summary must follow the edit: it shows B-01-02 and "-", not the B-01-01 and 4 the line
    // was added with.
    itemOf("3001").querySelector<HTMLElement>(".counting-item-desc")!.click();
    expect($(".counting-help-location")!.textContent).toBe("B-01-02");
    expect($(".counting-help-units")!.textContent).toBe("-");
  });
});

describe("the search over the lines", () => {
  // Assigning `value` from code fires no event, so the `input` event is sent by hand to start the
  // search.
  const type = (text: string) => {
    const field = $(".counting-search") as HTMLInputElement;
    field.value = text;
    field.dispatchEvent(new Event("input"));
  };

  // The search ignores case and outer blanks and looks in several fields: "  B-01 " matches the
  // locations of 9015 and 9013, "PINTURA" a description, and "rojo" the size text of 9014, as none
  // of its other fields contains it.
  test.each([
    ["demo002", ["9014"]],
    ["  B-01 ", ["9015", "9013"]],
    ["PINTURA", ["9013"]],
    ["rojo", ["9014"]],
    ["", ["9015", "9014", "9013", "9011"]],
  ])("%j keeps %j", async (text, kept) => {
    await open(901);
    type(text);
    expect(idlins()).toEqual(kept);
    expect($(".counting-no-results")!.hidden).toBe(true);
  });

  test("nothing found says 'No hay resultados'; the cancel shows every line again", async () => {
    await open(901);
    type("zzz");
    expect(items()).toEqual([]);
    expect($(".counting-no-results")!.textContent).toBe("No hay resultados");
    expect($(".counting-no-results")!.hidden).toBe(false);
    // Cancelling has to empty the field as well as restore the list, or the text shown would no
    // longer match the lines drawn.
    $('[data-action="cancel-search"]')!.click();
    expect(($(".counting-search") as HTMLInputElement).value).toBe("");
    expect(items()).toHaveLength(4);
    expect($(".counting-no-results")!.hidden).toBe(true);
  });
});
