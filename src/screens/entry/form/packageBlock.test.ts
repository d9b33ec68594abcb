// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { Config } from "../../../app/config.ts";
import { Security, type SessionUser } from "../../../app/security.ts";
import { linesOf } from "../../../repositories/answers.ts";
import { entryRepository } from "../../../repositories/entryRepository.ts";
import { $, $$ } from "../../../testing/dom.ts";
import { createFakeApp, tapSheet, useFakeApp } from "../../../testing/fakeApp.ts";
import { configure, fakePopups, useScreenStandin } from "../../../testing/screen.ts";

// Prior-load mode is on in this file's run (the form reads it once per run). The seeded reception
// in progress 6201 (warehouse "1") gets its packages here.

function formApp() {
  const fake = createFakeApp();
  return { ...fake, ui: { ...fake.ui, popup: fakePopups() } };
}

/**
 * Replaced before each test, so the fake app is handed over as a getter: code that asks for it
 * later gets the app of the running test, not the one present at registration.
 */
let app: ReturnType<typeof formApp>;
useFakeApp(() => app);
/**
 * Loaded with a top-level await because static imports are hoisted and would run the form modules
 * before `useFakeApp` is called. Turning these two into plain imports loses that order.
 */
const form = await import("./formController.ts");
const { formView } = await import("./formView.ts");

/**
 * Filled by the callback, so the helpers below may read it only while a test or hook is running,
 * not while the file is being collected.
 */
let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

const RECEPTION = 6201;
const run = (sql: string, ...values: unknown[]) => standin.db.prepare(sql).run(...values);
const texts = (selector: string) => $$(selector).map((el) => el.textContent?.trim() ?? "");
/**
 * Alerts in the order shown, as "alert:title:text". Tests compare the whole list, which also
 * proves that no second alert followed.
 */
const alerts = () => app.events.filter((e) => e.startsWith("alert:"));
const packagePopup = () => $(".entry-package-popup");
const badge = () => $("#totalBultos")!.textContent;

/** Lets the requests started by a tap and their answers run out. */
async function settle(): Promise<void> {
  // Quiet means that the counts of events and requests and the length of the page's HTML stay the
  // same for six rounds in a row. The first round never matches the empty start value, so the
  // shortest wait is seven rounds of 5 ms. After 400 rounds it returns without failing, and the
  // assertion that follows has to notice.
  let last = "";
  let still = 0;
  for (let round = 0; round < 400 && still < 6; round++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    const now = `${app.events.length}|${standin.log.length}|${document.body.innerHTML.length}`;
    still = now === last ? still + 1 : 0;
    last = now;
  }
}

/**
 * Opens the form on the reception as stored at that moment, so packages must be inserted before
 * the call to be drawn. The given settings are spread last and win over the defaults. It may be
 * called twice in one test, which is why the previous view is closed first.
 */
async function openForm(settings: Record<string, string | null> = {}): Promise<void> {
  await configure(standin, {
    carga_previa_obligatoria: "1",
    location_required_checkin_entry: "1",
    show_weight: "1",
    label_bultos: "Bultos",
    ...settings,
  });
  // Runs after `configure`, so that the entry configuration is taken from the settings just
  // written.
  await Config.initEntry();
  const { entry } = await entryRepository.getCabecera(RECEPTION);
  // The header and its lines come from two separate reads; the lines are attached here because the
  // form receives a single entry.
  entry!.lines = linesOf(await entryRepository.getLineas(RECEPTION));
  formView.close();
  await form.init({ entry, textorder: entry!.getTextOrder() });
  // Both records are emptied in place once the form is drawn, so later assertions see just what
  // the test itself caused and none of the opening requests.
  standin.log.length = 0;
  app.events.length = 0;
}

function storePackage(
  values: { numlin?: number; iddetalle?: number | null; ubicacion?: string | null } = {},
) {
  const result = run(
    "INSERT INTO VQ_ENTRADAS_RECEPCION_BULTOS (IDRECE, IDTIPOBULTO, BULTOS, ALTO, PESO, NUMLIN, IDDETALLE, UBICACION) VALUES (?, 2, 1, 0, 80, ?, ?, ?)",
    RECEPTION,
    values.numlin ?? 4,
    values.iddetalle ?? 821,
    values.ubicacion ?? null,
  );
  // SQLite drivers may give the row id as a bigint; a plain number is what the tests put into
  // selectors and turn into text.
  return Number(result.lastInsertRowid);
}

async function click(selector: string): Promise<void> {
  const el = $(selector);
  // Fails with the selector in the message, as a missing button would otherwise look like a tap
  // that did nothing.
  if (!el) throw new Error(`no hay ${selector}`);
  el.click();
  await settle();
}

/**
 * Works for inputs and selects alike. Assigning `value` from code fires no event, so a bubbling
 * change is dispatched by hand, and the wait covers any request the change starts.
 */
async function setField(name: string, value: string, root = ".entry-package-popup"): Promise<void> {
  const field = $<HTMLInputElement>(`${root} [name="${name}"]`)!;
  field.value = value;
  field.dispatchEvent(new Event("change", { bubbles: true }));
  await settle();
}

/** Chooses the locations of a package in its chooser, in the order given, and goes back. */
async function chooseLocations(idbulto: number, codes: string[]): Promise<void> {
  await click(`[data-action="choose-location"][data-idbulto="${idbulto}"]`);
  const select = $<HTMLSelectElement>(".entry-location-popup select")!;
  // Everything is cleared first, so `codes` becomes the exact choice and not an addition to the
  // old one. An empty list leaves nothing selected, while "" selects the "-- Sel --" entry.
  for (const option of select.options) option.selected = false;
  for (const code of codes) [...select.options].find((o) => o.value === code)!.selected = true;
  await click('.entry-location-popup [data-action="locations-done"]');
}

const headerPosts = () => standin.log.filter((r) => r.method === "POST" && r.path.endsWith("/cabecera"));

beforeEach(() => {
  app = formApp();
  document.body.innerHTML = "";
  Security.newSession({ usuario: "demo", perfil: "ADMIN", codemp: "7" } as SessionUser);
});

describe("the package block", () => {
  test("its table, each package with its chooser showing the stored text, the add button with its badge", async () => {
    storePackage({ ubicacion: "A-01-02,Z-99" });
    storePackage({ numlin: 6, iddetalle: 822 });
    await openForm({ btn_add_bulto: "Nuevo bulto" });
    expect(texts("#bultos-table th")).toEqual(["Bultos", "Peso", "Artículo", "Lote", ""]);
    // Only the first four cells are compared; the fifth column has no heading. The second package
    // belongs to a serial line, so its lot cell is empty.
    expect(
      $$("#bultos-table tbody.entry-package tr:first-child").map((tr) =>
        [...tr.querySelectorAll("td")].slice(0, 4).map((td) => td.textContent?.trim()),
      ),
    ).toEqual([
      ["1 Palé", "80 kg", "LOTCAD01", "SEL-2611"],
      ["1 Palé", "80 kg", "SERIE01", ""],
    ]);
    // Z-99 is not among the warehouse locations offered. The visible text keeps it as stored,
    // while the field below holds only the code the chooser knows, A-01-02.
    expect(texts(".entry-package-location-text")).toEqual(["A-01-02,Z-99", ""]);
    expect($$("input[data-package-location]").map((i) => (i as HTMLInputElement).value)).toEqual([
      "A-01-02",
      "",
    ]);
    expect($(".entry-package-add")!.textContent).toBe("Nuevo bulto 2");
  });

  test("without packages the table is hidden; without asked-for locations a chooser offers only the empty entry", async () => {
    await openForm({ location_required_checkin_entry: "0" });
    expect($("#bultos-table")!.hidden).toBe(true);
    expect(badge()).toBe("0");
    // Stored after the form was opened, so the form has to be started again to draw it. `init` is
    // called directly, and the settings of the first opening stay in force.
    const id = storePackage();
    await form.init({
      entry: await (async () => {
        const { entry } = await entryRepository.getCabecera(RECEPTION);
        entry!.lines = linesOf(await entryRepository.getLineas(RECEPTION));
        formView.close();
        return entry;
      })(),
    });
    await click(`[data-action="choose-location"][data-idbulto="${id}"]`);
    expect(texts(".entry-location-popup option")).toEqual(["-- Sel --"]);
  });

  test("a chooser writes its choice in the chooser's order whatever the taps, and narrows by the filter", async () => {
    const id = storePackage();
    await openForm();
    await click(`[data-action="choose-location"][data-idbulto="${id}"]`);
    expect($(".entry-location-popup .navbar .title")!.textContent).toBe("Ubicaciones de almacén");
    expect(texts(".entry-location-popup option")).toEqual([
      "-- Sel --",
      "A-01-01",
      "A-01-02",
      "A-02-01",
      "B-01-01",
      "B-01-02",
    ]);
    // The filter text is lower case and still finds the B-01 codes. The empty entry stays visible
    // although it does not match.
    const filter = $<HTMLInputElement>(".entry-location-filter")!;
    filter.value = "b-01";
    filter.dispatchEvent(new Event("input", { bubbles: true }));
    expect(
      $$(".entry-location-popup option")
        .filter((o) => !(o as HTMLOptionElement).hidden)
        .map((o) => o.textContent),
    ).toEqual(["-- Sel --", "B-01-01", "B-01-02"]);
    await click('.entry-location-popup [data-action="locations-done"]');
    // Given as B then A and written as A then B: the text follows the order of the options.
    await chooseLocations(id, ["B-01-01", "A-01-01"]);
    expect(texts(".entry-package-location-text")).toEqual(["A-01-01,B-01-01"]);
    // The empty entry counts as a choice and comes first in the list, so joining "" and "A-01-02"
    // leaves a leading comma.
    await chooseLocations(id, ["A-01-02", ""]);
    expect(texts(".entry-package-location-text")).toEqual([",A-01-02"]);
  });
});

describe("adding a package", () => {
  // A count of 0 is treated like a missing one. Decimals are refused as not numeric, for the count
  // and the weight alike, and a negative number has its own text.
  test.each([
    ["no count", { bultos: "" }, "alert:ATENCIÓN:Debe indicar el nº de bultos obligatoriamente"],
    ["a count of 0", { bultos: "0" }, "alert:ATENCIÓN:Debe indicar el nº de bultos obligatoriamente"],
    ["a count of 1.5", { bultos: "1.5" }, "alert:Error:Debe introducir valores numéricos"],
    ["a weight of 12.5", { bultos: "1", peso: "12.5" }, "alert:Error:Debe introducir valores numéricos"],
    ["a negative weight", { bultos: "1", peso: "-3" }, "alert:Error:El valor no puede ser negativo"],
  ])("%s is refused and the popup stays", async (_case, values, alert) => {
    await openForm();
    await click('[data-action="add-package"]');
    for (const [name, value] of Object.entries(values)) await setField(name, value);
    await click('.entry-package-popup [data-action="accept-package"]');
    expect(alerts()).toEqual([alert]);
    expect(packagePopup()).not.toBeNull();
    expect(standin.log.filter((r) => r.method === "PUT")).toEqual([]);
  });

  test("a lot line gets its first lot preselected; choosing none back asks for the lot", async () => {
    await openForm();
    await click('[data-action="add-package"]');
    expect(texts('.entry-package-popup select[name="idtipobulto"] option')).toEqual([
      "- Seleccionar -",
      "Caja",
      "Palé",
      "Sobre",
    ]);
    expect(texts('.entry-package-popup select[name="numlin"] option')).toHaveLength(8);
    await setField("numlin", "4");
    expect($(".entry-package-detail-title")!.textContent).toBe("Lote");
    expect($<HTMLSelectElement>('select[name="iddetalle"]')!.selectedOptions[0]!.textContent).toBe(
      "SEL-2611",
    );
    // The count is filled in so that the refusal can only be about the lot; an empty count would
    // be refused as well.
    await setField("bultos", "2");
    await setField("iddetalle", "");
    await click('.entry-package-popup [data-action="accept-package"]');
    expect(alerts()).toEqual(["alert:Error:Debe indicar el lote obligatoriamente"]);
  });

  test("a lot line without stored lots says so; a serial line offers its serials, none chosen", async () => {
    await openForm();
    await click('[data-action="add-package"]');
    await setField("numlin", "5");
    expect(alerts()).toEqual(["alert:ERROR:No hay detalles para el artículo indicado"]);
    // The detail part stays visible even though the line has no lots to offer.
    expect($(".entry-package-detail")!.hidden).toBe(false);
    await setField("numlin", "6");
    expect($(".entry-package-detail-title")!.textContent).toBe("Nº serie");
    expect($<HTMLSelectElement>('select[name="iddetalle"]')!.value).toBe("");
    expect(texts('select[name="iddetalle"] option')).toEqual(["- Seleccionar -", "NL-R-0101"]);
  });

  test("a stored package redraws the table; locations chosen on screen stay; the last deleted hides the table", async () => {
    const first = storePackage();
    await openForm();
    // This choice exists only on screen, since locations travel with the header post. The redraw
    // after the new package must therefore carry it over.
    await chooseLocations(first, ["B-01-02"]);
    await click('[data-action="add-package"]');
    await setField("idtipobulto", "1");
    await setField("bultos", "3");
    await setField("peso", "45");
    await setField("numlin", "4");
    await click('.entry-package-popup [data-action="accept-package"]');
    expect(packagePopup()).toBeNull();
    const put = standin.log.find((r) => r.method === "PUT")!;
    expect(put.body).toEqual({
      idrece: "6201",
      idtipobulto: "1",
      bultos: "3",
      alto: "0",
      peso: "45",
      numlin: "4",
      iddetalle: "821",
    });
    expect(texts(".entry-package-location-text")).toEqual(["B-01-02", ""]);
    // The badge counts package records, not their units: one record of 1 and one of 3 give 2.
    expect(badge()).toBe("2");
    expect($$('input[name="bultos[]"]').map((i) => (i as HTMLInputElement).value)).toEqual([
      "2|1|0",
      "1|1|0",
    ]);

    // The buttons are collected once, before the first delete, so the second tap relies on its row
    // still being the same element after the first row has gone.
    for (const button of $$('[data-action="delete-package"]')) {
      button.click();
      await settle();
      expect(app.events.at(-1)).toBe("sheet:¿Eliminar registro bultos?|Cancelar");
      tapSheet(app, "¿Eliminar registro bultos?");
      await settle();
    }
    // The filter covers everything since the opening, so it also shows that storing the package
    // put up no spinner.
    expect(app.events.filter((e) => e.startsWith("spinner:"))).toEqual([
      "spinner:Eliminando",
      "spinner:hide",
      "spinner:Eliminando",
      "spinner:hide",
    ]);
    expect($("#bultos-table")!.hidden).toBe(true);
    expect(badge()).toBe("0");
    expect(
      standin.db
        .prepare("SELECT COUNT(*) AS n FROM VQ_ENTRADAS_RECEPCION_BULTOS WHERE IDRECE = ?")
        .get(RECEPTION),
    ).toEqual({ n: 0 });
  });

  test("a refused store changes nothing on screen", async () => {
    await openForm();
    standin.addFault({ method: "PUT", path: "tabla_externa/0/VQ_ENTRADAS_RECEPCION_BULTOS", mode: "drop" });
    run("DROP TABLE VQ_ENTRADAS_RECEPCION_BULTOS");
    await click('[data-action="add-package"]');
    await setField("bultos", "1");
    await click('.entry-package-popup [data-action="accept-package"]');
    expect(alerts()[0]).toMatch(/^alert:ERROR:/);
    expect(badge()).toBe("0");
  });
});

describe("locations at pause and finish", () => {
  // Pauses with a motive from the sheet. A refusal by the location check shows up as an alert and
  // no header post.
  async function pause(): Promise<void> {
    await click('[data-action="pause"]');
    tapSheet(app, "Fin de turno");
    await settle();
  }

  test("repeated locations stop the pause; a package without location is sent empty", async () => {
    const [a, b, c] = [storePackage(), storePackage(), storePackage()];
    await openForm();
    for (const id of [a, b, c]) await chooseLocations(id, ["A-01-01", "B-01-01"]);
    await pause();
    // Whole location texts are compared, not single codes. All three packages hold
    // "A-01-01,B-01-01", and the two after the first count as repeated. Below, "A-01-01" alone
    // passes beside "A-01-01,B-01-01".
    expect(alerts()).toEqual([
      "alert:ATENCIÓN:Hay 2 ubicaciones repetidas. Por favor, indique ubicaciones diferentes en todos los bultos",
    ]);
    expect(headerPosts()).toEqual([]);
    await chooseLocations(b, ["A-01-01"]);
    await chooseLocations(c, []);
    await pause();
    expect(headerPosts()[0]!.body!.bultos).toEqual([
      { id: String(a), ubicacion: "A-01-01,B-01-01" },
      { id: String(b), ubicacion: "A-01-01" },
      { id: String(c), ubicacion: "" },
    ]);
  });

  test("the finish refuses a package without location, unless no locations are offered at all", async () => {
    const id = storePackage();
    await openForm();
    // Picking just the empty entry gives an empty text, which the finish counts as not filled in.
    await chooseLocations(id, [""]);
    // The units check of the finish comes first; the package check follows the confirmation.
    await form.finishEntry(RECEPTION);
    expect(alerts()).toEqual([
      "alert:ATENCIÓN:Hay 1 ubicaciones sin rellenar. Por favor, indique todas las ubicaciones",
    ]);
    expect(headerPosts()).toEqual([]);

    // Reopening clears the alerts and the request log, so the header post found below belongs to
    // the second finish. With no locations to choose from, the same empty package goes through.
    await openForm({ location_required_checkin_entry: "0" });
    await form.finishEntry(RECEPTION);
    // A partial match, because the body also carries the remarks and the lines.
    expect(headerPosts()[0]!.body).toMatchObject({
      estado: "F",
      bultos: [{ id: String(id), ubicacion: "" }],
    });
  });
});

test("the reception labels: the types but the package label, then a print; a package's own label", async () => {
  const id = storePackage();
  await openForm({ printer_tags_recepcion: "1" });
  await click('[data-action="print"]');
  expect(app.events.at(-1)).toBe("sheet:Seleccione el tipo de etiqueta|Etiqueta de recepción|Cancelar");
  tapSheet(app, "Etiqueta de recepción");
  await settle();
  await click(`[data-action="print-package"][data-idbulto="${id}"]`);
  // The whole log is compared, so each print is a single request: the reception label without a
  // package id, the package's own label with the id at the end of the path.
  expect(standin.log.map((r) => [r.path, r.query?.tipo])).toEqual([
    ["pedidoco/0/recepcion/6201/print", "etirec"],
    [`pedidoco/0/recepcion/6201/print/${id}`, "etibul"],
  ]);
  expect(alerts()).toEqual([
    "alert:INFORMACIÓN:La etiqueta se ha impreso correctamente",
    "alert:INFORMACIÓN:La etiqueta se ha impreso correctamente",
  ]);
});
