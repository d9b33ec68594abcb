// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { transportMessages } from "../../../app/kovaApi.ts";
import { textUtils } from "../../../app/utilsText.ts";
import { articleRepository } from "../../../repositories/articleRepository.ts";
import { useFakeApp } from "../../../testing/fakeApp.ts";
import { configure, useScreenStandin } from "../../../testing/screen.ts";
import {
  choose,
  field,
  form,
  type LineApp,
  lineApp,
  part,
  saveEnabled,
  scans,
  signIn,
  tap,
  type,
  WARE_LOCATIONS,
} from "./lineTesting.ts";

/**
 * Assigned afresh before each test. At this point it is still unset, so useFakeApp is given a
 * function that reads the variable later instead of the value itself.
 */
let app: LineApp;
useFakeApp(() => app);

/** What the form hands to the list of the counting form. */
const list = vi.hoisted(() => ({ added: [] as unknown[], edited: [] as unknown[] }));
// Vitest hoists vi.mock above the imports, so its factory can use `list` only because that comes
// from vi.hoisted. The two replacements record the line and ignore a callback argument, so a
// callback the form passed along would not run here.
vi.mock("./formView.ts", () => ({
  addLineCountingToDOM: (line: unknown) => void list.added.push(line),
  editLineCountingToDOM: (line: unknown) => void list.edited.push(line),
}));

/**
 * Loaded once the replacement of formView.ts is registered, so the list functions that lineForm.ts
 * calls are the recording ones and `list` shows what was handed over.
 */
const { showFormLineCounting } = await import("./lineForm.ts");
const { lineMessages } = await import("./lineMessages.ts");

let standin: Standin;
// Keeps the simulated back office for the tests: they read its request log, make it drop answers
// and change its configuration.
useScreenStandin((s) => {
  standin = s;
});

/** The counting form's data for the line form: 201 an initial count, 202 a "RECUENTO 1". */
const INITIAL = {
  idcont: 201,
  codalm: "1",
  tipo: "INICIAL",
  showImage: false,
  hasLocations: 1,
  wareLocations: WARE_LOCATIONS,
  line: null,
};
const RECOUNT = { ...INITIAL, idcont: 202, tipo: "RECUENTO 1" };
/**
 * The flag and the location list change together, so the form sees a warehouse that has no
 * locations at all.
 */
const NO_LOCATIONS = { ...INITIAL, hasLocations: 0, wareLocations: [] };

// Spies from the previous test are undone before a new app is built. The request log is emptied
// last, after signing in and configuring, so requests those steps may make are not counted as the
// form's own.
beforeEach(async () => {
  vi.restoreAllMocks();
  app = lineApp();
  signIn();
  list.added.length = 0;
  list.edited.length = 0;
  await configure(standin, {});
  standin.log.length = 0;
});

/**
 * Spinner entries are left out, so a test can compare the complete list of messages with toEqual
 * and notice an unexpected extra one. An entry reads kind:title:text.
 */
const events = () => app.events.filter((e) => /^(alert|markup|webalert):/.test(e));
/**
 * Covers anything but a GET, on any path, so an empty result proves that nothing at all was
 * written, not just that no line was.
 */
const writes = () => standin.log.filter((r) => r.method !== "GET");
/**
 * Matching by prefix catches both an insert, sent to the bare table path, and an update, whose
 * path ends with the line's id.
 */
const lineWrites = () => writes().filter((r) => r.path.startsWith("tabla_externa/0/VQ_SGA_CONTEO_LINEAS"));

/** A new line form with the article looked up; the request log starts after the lookup. */
async function newLine(context: object = INITIAL, code = "DEMO001"): Promise<void> {
  // The cast is needed because the type inferred from INITIAL allows nothing but null for `line`.
  await showFormLineCounting(context as typeof INITIAL);
  type("txt_codart", code);
  tap("search-article");
  // The lookup is asynchronous, and the article's part becoming visible is the sign that it
  // succeeded. Both logs are emptied only after that. A lookup that fails leaves the part hidden,
  // so this helper suits only codes that are found.
  await vi.waitFor(() => expect(part("code")?.hidden).toBe(false));
  standin.log.length = 0;
  app.events.length = 0;
}

/** Presses "Guardar" and waits until it has answered: an alert, or the end of its spinner. */
async function save(): Promise<void> {
  // Remembers where the event log stood, so that messages from an earlier press are not taken for
  // the answer to this one.
  const before = app.events.length;
  tap("save-line");
  await vi.waitFor(() => {
    const after = app.events.slice(before);
    const saving = after.indexOf(`spinner:${lineMessages.saving}`);
    // A spinner:hide counts only when it follows the saving spinner. With the events
    // spinner:other, spinner:hide, spinner:saving, the hide at index 1 is ignored because the
    // search starts at index 2 and gives -1; a later hide at index 3 ends the wait.
    const answered =
      after.some((e) => /^(alert|markup):/.test(e)) ||
      (saving >= 0 && after.indexOf("spinner:hide", saving) > 0);
    expect(answered).toBe(true);
  });
}

describe("Guardar", () => {
  test("an initial count with empty units is refused and nothing is sent", async () => {
    await newLine();
    choose("ubicaciones", "B-01-01");
    await save();
    expect(events()).toEqual([`alert:${lineMessages.attention}:${lineMessages.unitsRequired}`]);
    // Checks the whole log, reads included: the empty units are refused before the form asks the
    // back office anything, even about duplicates.
    expect(standin.log).toEqual([]);
    expect(form()).not.toBeNull();
  });

  // Negative units and a decimal without a leading zero are valid, and the text goes out
  // unchanged: ".5" is not turned into 0.5 or "0.5".
  test.each(["-2", ".5", "3.25"])("units %j are written as typed, with the line's fields", async (units) => {
    await newLine();
    choose("ubicaciones", "B-01-01");
    type("unidades", units);
    type("observaciones", "Caja abierta");
    await save();
    // An insert is a PUT on the table without an id; an update is a POST with the id in the path,
    // as the edit test below shows.
    expect(lineWrites().map((r) => `${r.method} ${r.path}`)).toEqual([
      "PUT tabla_externa/0/VQ_SGA_CONTEO_LINEAS",
    ]);
    const body = lineWrites()[0]!.body!;
    // The comparison is exact, so a field added to the body makes this fail. The counting's id, a
    // number in the context, is written as the string "201", and unidadescalc carries the 500 in
    // stock that the lookup read.
    expect(body).toEqual({
      codemp: "       1",
      codart: "DEMO001",
      desclin: "Tornillo hexagonal M8 x 40",
      codfamtallah: "",
      codfamtallav: "",
      codtallah: "",
      codtallav: "",
      ubicacion: "B-01-01",
      feccaduc: "30/12/1899",
      observaciones: "Caja abierta",
      unidades: units,
      idcont: "201",
      fecha: textUtils.getDate(),
      unidadescalc: "500",
    });
    // The body in the line's own order: the location between the size codes and the expiry date.
    expect(Object.keys(body).slice(6, 9)).toEqual(["codtallav", "ubicacion", "feccaduc"]);
    // The list gets desctallas, which the written body does not have. It is empty for an article
    // without sizes, and addLineCountingToDOM uses it as the sizes description.
    expect(list.added).toEqual([
      expect.objectContaining({ codart: "DEMO001", ubicacion: "B-01-01", unidades: units, desctallas: "" }),
    ]);
    expect(form()).toBeNull();
  });

  // Exponents, a decimal comma, a dot with no digit after it and a lone sign are all refused, even
  // though JavaScript's Number would accept "1e3" and "3.".
  test.each(["1e3", "1,5", "3.", "-"])("units %j are refused with the units message", async (units) => {
    await newLine();
    choose("ubicaciones", "B-01-01");
    type("unidades", units);
    await save();
    expect(events()).toEqual([`markup:${lineMessages.validationTitle}:${lineMessages.unitsNotNumber}`]);
    expect(writes()).toEqual([]);
    expect(form()).not.toBeNull();
  });

  test("a recount line left without units is written with NULL and listed without units", async () => {
    await newLine(RECOUNT);
    choose("ubicaciones", "B-01-01");
    await save();
    // The same missing units take two forms: the string "NULL" in the written body and an empty
    // string for the list. hasNoUnits in formView.ts accepts both as no units.
    expect(lineWrites()[0]!.body).toMatchObject({ unidades: "NULL", idcont: "202" });
    expect(list.added).toEqual([expect.objectContaining({ unidades: "" })]);
  });

  // The lookup itself succeeds, since newLine waits for the article to appear. The refusal comes
  // only on saving, and it applies to recounts.
  test("a recount refuses an article that is not in the counting, and sends no line", async () => {
    await newLine(RECOUNT, "DEMO006");
    choose("ubicaciones", "B-01-01");
    type("unidades", "2");
    await save();
    expect(events()).toEqual([
      `markup:${lineMessages.validationTitle}:El artículo <strong>DEMO006</strong> no se puede añadir porque no pertenece a esta lista de recuento`,
    ]);
    expect(writes()).toEqual([]);
  });

  // The pair of article and location makes the duplicate: DEMO001 is accepted at B-01-01 in the
  // tests above and refused here at A-01-02.
  test("an article and location counted by another employee is refused as a duplicate", async () => {
    await newLine();
    choose("ubicaciones", "A-01-02");
    type("unidades", "5");
    await save();
    expect(events()).toEqual([
      `markup:${lineMessages.attention}:El artículo <strong>DEMO001</strong> con la ubicación <strong>A-01-02</strong> ya ha sido añadido al conteo`,
    ]);
    expect(writes()).toEqual([]);
  });

  test("an edit that keeps article and location is not refused: the line is updated and the list shows it", async () => {
    // The context brings just the line's id, number and warning, so the 418 units and the location
    // checked next come from reading the line. Guardar is enabled straight away, without an
    // article lookup.
    await showFormLineCounting({ ...INITIAL, line: { idlin: 2001, numlin: 1, avisotexto: "" } });
    expect(field("unidades").value).toBe("418");
    expect(field<HTMLSelectElement>("ubicaciones").value).toBe("A-01-01");
    expect(saveEnabled()).toBe(true);
    standin.log.length = 0;
    type("unidades", "419");
    await save();
    expect(lineWrites().map((r) => `${r.method} ${r.path}`)).toEqual([
      "POST tabla_externa/0/VQ_SGA_CONTEO_LINEAS/2001",
    ]);
    // The id is a string in the body but stays the number 2001 for the list. editLine in
    // formView.ts turns it into text before comparing, so either form finds the row.
    expect(lineWrites()[0]!.body).toMatchObject({ idlin: "2001", unidades: "419", ubicacion: "A-01-01" });
    // The calculated units belong to the insert; an update does not send them again.
    expect(lineWrites()[0]!.body).not.toHaveProperty("unidadescalc");
    expect(list.edited).toEqual([
      expect.objectContaining({ idlin: 2001, unidades: "419", ubicacion: "A-01-01" }),
    ]);
    expect(form()).toBeNull();
  });

  test.each([
    ["1", true],
    ["0", false],
  ])(
    "location_required %j with the selector left without a choice refuses: %s",
    async (required, refused) => {
      await configure(standin, { location_required: required });
      await newLine();
      // The lookup has cleared the selector, so no location is chosen although the form opened
      // with one. Depending on location_required this is refused, or written with an empty
      // ubicacion.
      expect(field<HTMLSelectElement>("ubicaciones").value).toBe("");
      type("unidades", "4");
      await save();
      if (refused) {
        expect(events()).toEqual([`markup:${lineMessages.validationTitle}:${lineMessages.locationRequired}`]);
        expect(writes()).toEqual([]);
      } else {
        expect(lineWrites()[0]!.body).toMatchObject({ ubicacion: "", unidades: "4" });
      }
    },
  );

  test("with the six location fields all six are required, then composed into the location", async () => {
    await configure(standin, { special_fields_location: "1" });
    await newLine();
    expect(form()!.querySelector('[name="ubicaciones"]')).toBeNull();
    expect(field("location_special").value).toBe("T");
    // Five of the six parts are filled and medida is left empty, which is enough for the refusal.
    // Filling in that one field below lets the same form save.
    const parts = { almacen: "1", pasillo: "A", hueco: "7", altura: "2", posicion: "3", medida: "" };
    for (const [name, value] of Object.entries(parts)) type(`location_${name}`, value);
    type("unidades", "9");
    await save();
    expect(events()).toEqual([
      `markup:${lineMessages.validationTitle}:${lineMessages.locationPartsRequired}`,
    ]);
    expect(writes()).toEqual([]);
    app.events.length = 0;
    type("location_medida", "1");
    await save();
    // The gap number is padded to three digits in the composed location: 1, A and 7 give 1A007,
    // then altura, posicion and medida follow with dashes, -2-3-1. The six separate fields keep
    // the values as typed, so ubicacion_campo3 stays "7".
    expect(lineWrites()[0]!.body).toMatchObject({
      ubicacion: "1A007-2-3-1",
      ubicacion_campo1: "1",
      ubicacion_campo2: "A",
      ubicacion_campo3: "7",
      ubicacion_campo4: "2",
      ubicacion_campo5: "3",
      ubicacion_campo6: "1",
    });
  });

  test("without locations no duplicate check is made: the same article goes on another line", async () => {
    await newLine(NO_LOCATIONS);
    type("unidades", "1");
    await save();
    // The PUT is the single request, so no read for duplicates came before it. The body then has
    // no ubicacion key at all, unlike an optional location left unchosen, which is sent empty.
    expect(standin.log.map((r) => `${r.method} ${r.path}`)).toEqual([
      "PUT tabla_externa/0/VQ_SGA_CONTEO_LINEAS",
    ]);
    expect(lineWrites()[0]!.body).not.toHaveProperty("ubicacion");
  });

  test("an insert whose answer never came is not sent again by the same form", async () => {
    // The dropped request still appears in the log, but its answer never arrives, so the form
    // cannot know whether the line was inserted.
    standin.addFault({ method: "PUT", path: "tabla_externa/0/VQ_SGA_CONTEO_LINEAS", mode: "drop" });
    await newLine();
    choose("ubicaciones", "B-01-01");
    type("unidades", "3");
    await save();
    expect(events()).toEqual([`alert:${lineMessages.errorTitle}:${lineMessages.insertUnknown}`]);
    await save();
    // The second press repeats the message without sending anything. Sending again could insert
    // the line twice if the first request had been carried out.
    expect(lineWrites()).toHaveLength(1);
    expect(events()).toEqual([
      `alert:${lineMessages.errorTitle}:${lineMessages.insertUnknown}`,
      `alert:${lineMessages.errorTitle}:${lineMessages.insertUnknown}`,
    ]);
    expect(list.added).toEqual([]);
    expect(form()).not.toBeNull();
  });
});

describe("the units buttons", () => {
  // Results are whole numbers, as if the fraction were dropped before stepping: 2.7 up gives 2 + 1
  // = 3 and 1.5 down gives 1 - 1 = 0. Stepping down stops at 0 and leaves an empty field empty,
  // while stepping up counts empty as 0.
  test.each([
    ["", "step-up", "1"],
    ["2.7", "step-up", "3"],
    ["1.5", "step-down", "0"],
    ["0", "step-down", "0"],
    ["", "step-down", ""],
    ["-1", "step-up", "0"],
  ])("%j with %s gives %j", async (units, action, result) => {
    await showFormLineCounting(INITIAL);
    type("unidades", units);
    tap(action);
    expect(field("unidades").value).toBe(result);
  });
});

describe("the article lookup", () => {
  test("a barcode gives the article's own code, its stock as calculated units (not shown when off) and empty units", async () => {
    await configure(standin, { show_unidades_calc_conteo: "0" });
    await newLine(INITIAL, "8412345000017");
    expect(field("codart").value).toBe("DEMO001");
    expect(form()!.querySelector(".counting-line-article-code")!.textContent).toBe("DEMO001");
    expect(form()!.querySelector(".counting-line-calculated")).toBeNull();
    // Switching the display off removes only the visible figure. The field still holds the stock,
    // so it can be written with the line.
    expect(field("unidadescalc").value).toBe("500");
    expect(field("unidades").value).toBe("");
    expect(saveEnabled()).toBe(true);
    expect(part("sizes")?.hidden).toBe(true);
  });

  test("an empty code is refused before any request", async () => {
    await showFormLineCounting(INITIAL);
    type("txt_codart", "  ");
    tap("search-article");
    await vi.waitFor(() => expect(events()).toEqual([`alert:Error:${lineMessages.emptyCode}`]));
    expect(standin.log).toEqual([]);
  });

  test.each([
    ["an unknown code", (): void => undefined, lineMessages.notFound],
    [
      "an unanswered lookup",
      (): void => {
        // Replaces a single lookup with an unreachable answer. The unknown code needs no
        // preparation, because the back office has no such article.
        vi.spyOn(articleRepository, "findArticle").mockResolvedValueOnce({
          error: transportMessages.network,
          article: null,
          unreachable: true,
        });
      },
      transportMessages.network,
    ],
  ])("%s: the alert says so and Guardar stays disabled", async (_name, arrange, text) => {
    arrange();
    await showFormLineCounting(INITIAL);
    type("txt_codart", "NOEXISTE");
    tap("search-article");
    await vi.waitFor(() => expect(events()).toEqual([`alert:Error:${text}`]));
    expect(saveEnabled()).toBe(false);
    expect(part("code")?.hidden).toBe(true);
  });

  test.each([
    [
      "a refused stock read",
      () => {
        vi.spyOn(articleRepository, "getStock").mockResolvedValueOnce({
          error: "error",
          data: { stock: 0 },
        } as never);
      },
    ],
    [
      "an unanswered stock read",
      () => standin.addFault({ method: "GET", path: "articulo/DEMO001/stock", mode: "drop" }),
    ],
  ])("%s: the read's own text, the article not shown, Guardar disabled", async (_name, arrange) => {
    await showFormLineCounting(INITIAL);
    // The spy is set before `arrange` so that the answer to the read can be inspected afterwards.
    // Until a one-time answer is given it calls the real method, which the dropped request relies
    // on.
    const read = vi.spyOn(articleRepository, "getStock");
    arrange();
    type("txt_codart", "DEMO001");
    tap("search-article");
    await vi.waitFor(() => expect(events()).toHaveLength(1));
    // Takes the error text from the answer the form itself received, so both cases can share one
    // expectation. The check for null below makes sure that the read really failed.
    const answered = await read.mock.results.at(-1)!.value;
    expect(answered.error).not.toBeNull();
    expect(events()).toEqual([`alert:Error:${answered.error}`]);
    expect(part("code")?.hidden).toBe(true);
    expect(saveEnabled()).toBe(false);
  });

  test("an article with sizes shows 0 until a size is chosen; a chosen size brings its stock", async () => {
    await configure(standin, { show_unidades_calc_conteo: "1" });
    await newLine(INITIAL, "CONT001");
    const calculated = () => form()!.querySelector(".counting-line-calculated")!.textContent;
    expect(calculated()).toBe("0");
    expect(saveEnabled()).toBe(false);
    expect(part("sizes")?.hidden).toBe(false);
    expect([...field<HTMLSelectElement>("selectTallasColores").options].map((o) => o.textContent)).toContain(
      "Talla: Grande / Color: Azul",
    );
    // The option's value packs the four size codes, which the body below holds separately: FTHCOL
    // gives codfamtallah COL, FTVTAL gives codfamtallav TAL, THAZU gives codtallah AZU and TVL
    // gives codtallav L.
    choose("selectTallasColores", "FTHCOL_FTVTAL_THAZU_TVL");
    await vi.waitFor(() => expect(saveEnabled()).toBe(true));
    // For a chosen size the stock fills the units as well as the calculated figure, so the line
    // can be saved without typing. An article without sizes leaves the units empty.
    expect([calculated(), field("unidades").value]).toEqual(["6", "6"]);
    // Choosing a size first reads the counting's lines, then the stock of the article.
    expect(standin.log.map((r) => r.path)).toEqual([
      "tabla_externa/0/VQ_SGA_CONTEO_LINEAS",
      "articulo/CONT001/stock",
    ]);
    choose("ubicaciones", "A-02-01");
    await save();
    expect(lineWrites()[0]!.body).toMatchObject({
      codfamtallah: "COL",
      codfamtallav: "TAL",
      codtallah: "AZU",
      codtallav: "L",
      unidades: "6",
      unidadescalc: "6",
    });
    expect(list.added).toEqual([expect.objectContaining({ desctallas: "Talla: Grande / Color: Azul" })]);
  });

  test("a size already counted in the counting is refused, the code emptied and Guardar disabled", async () => {
    await newLine(INITIAL, "CONT001");
    choose("selectTallasColores", "FTHCOL_FTVTAL_THAZU_TVL");
    await vi.waitFor(() => expect(saveEnabled()).toBe(true));
    app.events.length = 0;
    // The first size was accepted, so the refusal concerns this size and not the article as a
    // whole, although the message names only the article.
    choose("selectTallasColores", "FTHCOL_FTVTAL_THROJ_TVM");
    await vi.waitFor(() =>
      expect(events()).toEqual([
        `markup:${lineMessages.attention}:El artículo <strong>CONT001</strong> ya ha sido añadido al conteo`,
      ]),
    );
    expect(field("txt_codart").value).toBe("");
    expect(saveEnabled()).toBe(false);
  });

  test.each([
    ["F", true],
    ["", false],
  ])(
    "check_avisos_articulos %j: the warning request is sent, the warning shown: %s",
    async (value, shown) => {
      await configure(standin, { check_avisos_articulos: value });
      // Opens the form step by step instead of through newLine, which would empty the request log
      // and the events that this test has to check.
      await showFormLineCounting(INITIAL);
      standin.log.length = 0;
      type("txt_codart", "CONT001");
      tap("search-article");
      await vi.waitFor(() => expect(part("code")?.hidden).toBe(false));
      const sql = standin.log.filter((r) => r.path === "tabla_externa/0/SQL").map((r) => r.query.select);
      expect(sql).toEqual([
        "SELECT ARTICULO.CODART, ARTICULO.VQ_AVISO_PICKING_TEXTO FROM ARTICULO WHERE ARTICULO.CODART = 'CONT001' AND ARTICULO.VQ_AVISO_PICKING = 'T'",
      ]);
      expect(events()).toEqual(shown ? ["webalert:Contar cada talla y color por separado"] : []);
    },
  );

  // Both null and a blank string count as not configured. The setting that shows warnings is on
  // here, so the absence of a request is due to the field name alone.
  test.each([
    ["CAMPOAVISO", { CAMPOAVISO: null }],
    ["CAMPOAVISOTEXTO", { CAMPOAVISOTEXTO: " " }],
  ])("without %s configured no warning request goes out and none is shown", async (_name, missing) => {
    await configure(standin, { check_avisos_articulos: "F", ...missing });
    await showFormLineCounting(INITIAL);
    standin.log.length = 0;
    type("txt_codart", "CONT001");
    tap("search-article");
    await vi.waitFor(() => expect(part("code")?.hidden).toBe(false));
    expect(standin.log.filter((r) => r.path === "tabla_externa/0/SQL")).toEqual([]);
    expect(events()).toEqual([]);
  });

  test("an article without a warning shows none", async () => {
    await configure(standin, { check_avisos_articulos: "F" });
    await newLine(INITIAL, "DEMO001");
    expect(app.events.filter((e) => e.startsWith("webalert:"))).toEqual([]);
  });

  test("a lookup leaves the location selector without a choice", async () => {
    await showFormLineCounting(INITIAL);
    // The form opens on the first location. Clearing it after a lookup means that a location has
    // to be picked deliberately for the article just found.
    expect(field<HTMLSelectElement>("ubicaciones").value).toBe("A-01-01");
    type("txt_codart", "DEMO001");
    tap("search-article");
    await vi.waitFor(() => expect(part("code")?.hidden).toBe(false));
    expect(field<HTMLSelectElement>("ubicaciones").value).toBe("");
  });

  test("a lookup leaves the six location fields as typed", async () => {
    await configure(standin, { special_fields_location: "1" });
    await showFormLineCounting(INITIAL);
    type("location_almacen", "1");
    type("location_hueco", "7");
    type("txt_codart", "DEMO001");
    tap("search-article");
    await vi.waitFor(() => expect(part("code")?.hidden).toBe(false));
    expect([field("location_almacen").value, field("location_hueco").value]).toEqual(["1", "7"]);
  });

  test("an article without sizes after one with sizes empties and hides the size selector", async () => {
    await newLine(INITIAL, "CONT001");
    type("txt_codart", "DEMO005");
    tap("search-article");
    // Waits for the new code and not for the article's part, which is already visible from the
    // first article and would end the wait too early.
    await vi.waitFor(() => expect(field("codart").value).toBe("DEMO005"));
    expect(part("sizes")?.hidden).toBe(true);
    expect(field<HTMLSelectElement>("selectTallasColores").options).toHaveLength(0);
    expect(form()!.querySelector(".counting-line-description")!.textContent).toBe(
      "Pintura acrílica blanca 5 L",
    );
  });

  test("a scanned code is looked up; a cancelled scan changes nothing; a failed one says why", async () => {
    await showFormLineCounting(INITIAL);
    // The queue serves one answer per tap, in this order. An error of true stands for a cancelled
    // scan and stays silent; an error with text is shown.
    scans.push(
      { error: true, text: null },
      { error: "Cámara no disponible", text: null },
      { error: null, text: "DEMO005" },
    );
    tap("scan-article");
    tap("scan-article");
    await vi.waitFor(() => expect(events()).toEqual(["alert:Error:Cámara no disponible"]));
    expect(standin.log).toEqual([]);
    tap("scan-article");
    await vi.waitFor(() => expect(field("codart").value).toBe("DEMO005"));
    expect(app.utils.scanBarcode).toHaveBeenCalledWith("");
  });

  test("not_close_line_after_new keeps a cleared form open with Guardar disabled", async () => {
    await configure(standin, { not_close_line_after_new: "1" });
    await newLine();
    choose("ubicaciones", "B-01-01");
    type("unidades", "2");
    type("observaciones", "Estante alto");
    await save();
    expect(list.added).toHaveLength(1);
    expect(form()).not.toBeNull();
    // The form is ready for the next article: the typed fields are empty, the calculated units
    // return to "0" and the location has no choice. Guardar stays disabled until another lookup
    // succeeds.
    expect(["txt_codart", "codart", "unidades", "observaciones"].map((name) => field(name).value)).toEqual([
      "",
      "",
      "",
      "",
    ]);
    expect(field("unidadescalc").value).toBe("0");
    expect(field<HTMLSelectElement>("ubicaciones").value).toBe("");
    expect(part("code")?.hidden).toBe(true);
    expect(saveEnabled()).toBe(false);
  });
});

describe("opening an existing line", () => {
  test("its warning is shown once per line in the run; a line that cannot be read opens nothing", async () => {
    const line = { idlin: 2004, numlin: 4, avisotexto: "Contar cada talla" };
    await showFormLineCounting({ ...INITIAL, line });
    expect(form()!.querySelector(".counting-line-sizes")!.innerHTML).toBe(
      "Talla: <strong>Mediana</strong> / Color: <strong>Rojo</strong>",
    );
    expect(field("selectTallasColores").value).toBe("FTHCOL_FTVTAL_THROJ_TVM");
    tap("cancel-line");
    await showFormLineCounting({ ...INITIAL, line });
    // The line was opened twice with the same warning, yet there is one alert, so what has been
    // shown is remembered beyond the closing of the form.
    expect(events()).toEqual([`alert:${lineMessages.warningTitle}:Contar cada talla`]);
    tap("cancel-line");
    // No line has this id, so the read fails: the alert has an empty title and no form is left
    // open.
    await showFormLineCounting({ ...INITIAL, line: { idlin: 999999, numlin: 9, avisotexto: "" } });
    expect(events().at(-1)).toBe(`alert::${lineMessages.editFailed}`);
    expect(form()).toBeNull();
  });
});
