// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { Security, type SessionUser } from "../../../app/security.ts";
import { articleRepository } from "../../../repositories/articleRepository.ts";
import { entryRepository } from "../../../repositories/entryRepository.ts";
import { taskRepository } from "../../../repositories/taskRepository.ts";
import { createFakeApp, type FakeApp, tapSheet, useFakeApp } from "../../../testing/fakeApp.ts";
import { configure, mountPage, useScreenStandin } from "../../../testing/screen.ts";

/**
 * Replaced by a fresh fake before each test, so helpers must read this variable when they run and
 * not keep a copy of its value.
 */
let app: FakeApp;
// A getter is passed because no app exists yet when this line runs; the value is assigned later,
// in beforeEach.
useFakeApp(() => app);
/**
 * Loaded with a dynamic import so that it runs after the fake app is registered; a static import
 * would be hoisted above that call.
 */
const controller = await import("./listController.ts");
const rules = await import("./emplacementRules.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

/**
 * The setting is JSON text. The sheet offers the "nombre" of a type and the print request carries
 * its "id": tapping "Palé" ends as tipo "etipal".
 */
const ARTICLE_TYPES = '[{"id":"etipal","nombre":"Palé"},{"id":"etipeq","nombre":"Pequeña"}]';

/**
 * The fake app logs tab bar, spinners, sheets and alerts into one ordered list; an alert reads
 * "alert:title:text". These two filters keep that order.
 */
const alerts = () => app.events.filter((e) => e.startsWith("alert:"));
const spinners = () => app.events.filter((e) => e.startsWith("spinner:"));
/**
 * Keys come in page order, so a comparison with an array also checks the order of the rows.
 */
const keys = () => [...document.querySelectorAll<HTMLElement>(".emplacement-row")].map((r) => r.dataset.key);
const row = (key: string) => document.querySelector<HTMLElement>(`.emplacement-row[data-key="${key}"]`)!;
const box = (key: string) => row(key).querySelector<HTMLInputElement>('input[type="checkbox"]')!;
const startButton = (key: string) => row(key).querySelector<HTMLElement>(".emplacement-start")!;
const finishButton = (key: string) => row(key).querySelector<HTMLElement>(".emplacement-finish")!;
/** The row's action row as it shows: hidden also when it has not been drawn yet. */
const actions = (key: string) => {
  const shown = row(key).querySelector<HTMLElement>(".emplacement-actions");
  return { hidden: shown === null || shown.hidden };
};
/** The timing rows written since the test began (the seed holds closed rows of its own). */
let firstTime = 0;
const times = () =>
  standin.db
    .prepare(
      "SELECT IDTAREA, CODEMP, SEGUNDOS, FINAL, ORIGEN, FECHAFIN FROM VQ_SGA_TAREAS_TIEMPOS WHERE ID > ? ORDER BY ID",
    )
    .all(firstTime) as {
    IDTAREA: number;
    CODEMP: string;
    FINAL: string;
    ORIGEN: string;
    SEGUNDOS: number;
    FECHAFIN: string | null;
  }[];
/**
 * Reads the stored line, which can differ from the request: the employee goes out as "1" and is
 * held padded with blanks.
 */
const line = (idrece: number, numlin: number) =>
  standin.db
    .prepare(
      "SELECT CODEMPCOLO, IMPRESOCOLO, UNICOLOCADA FROM VQ_ENTRADAS_RECEPCION_LINEAS WHERE IDRECE = ? AND NUMLIN = ?",
    )
    .get(idrece, numlin);
/**
 * One text per label request in sending order. The count is not a request parameter here: three
 * labels are three equal texts.
 */
const prints = () =>
  standin.log.filter((r) => r.path.endsWith("/print")).map((r) => `${r.path} ${r.query.tipo}`);
/**
 * Both the employee update after printing and the finish of a put-away go through this kind of
 * request; the start of a line does not, being a PUT on the reception.
 */
const lineUpdates = () => standin.log.filter((r) => r.method === "POST" && r.path.includes("/linea/"));
const popup = () => document.querySelector<HTMLElement>(".kova-print-popup")!;

/**
 * Opens the page as employee 1 and then empties both logs, so a test sees just what happens after
 * loading. Tests about the loading itself must not use it.
 */
async function open(settings: Record<string, string | null> = {}): Promise<void> {
  // The spread comes last so that a test's settings win over these defaults. Article warnings are
  // off by default, which keeps ticks from adding alerts to the log.
  await configure(standin, { list_eti_article: ARTICLE_TYPES, check_avisos_articulos: null, ...settings });
  Security.newSession({
    usuario: "demo",
    perfil: "ADMIN",
    codemp: "1",
    codemp_orig: "       1",
  } as SessionUser);
  mountPage("emplacement_entry/list", { inPage: '<a class="linkback">Atrás</a>' });
  await controller.init();
  standin.log.length = 0;
  app.events.length = 0;
}

/**
 * Needs an open page. It fails at once if starting the task raised an alert, then empties the
 * app's events; the request log is kept, so it still holds the task requests.
 */
async function begin(): Promise<void> {
  await controller.emplacementEntryStart();
  expect(alerts()).toEqual([]);
  app.events.length = 0;
}

/** Ticks the rows, opens the popup, ticks its entries with the counts given, and runs the type. */
async function print(counts: Record<string, string | null>, tipo = "Palé"): Promise<void> {
  // A row already ticked is left alone, since a second click would untick it; the line printed
  // earlier arrives ticked after "Comenzar".
  for (const key of Object.keys(counts)) if (!box(key).checked) box(key).click();
  // Emptied after the ticks, so the events begin with the popup's own spinner.
  app.events.length = 0;
  await controller.showPopupPrint();
  // Entries are looked up by key, so the order of `counts` does not matter: labels go out in the
  // order of the list. A null count keeps the proposed one.
  for (const [key, count] of Object.entries(counts)) {
    const field = popup().querySelector<HTMLInputElement>(`[name="print-unidades_${key}"]`)!;
    if (count !== null) field.value = count;
    popup().querySelector<HTMLInputElement>(`[name="print_${key}"]`)!.checked = true;
  }
  // The popup's button opens the sheet of label types; the run starts with the tap on a type.
  popup().querySelector<HTMLElement>('[data-action="print-labels"]')!.click();
  tapSheet(app, tipo);
  // The result alert is raised after the spinner closes, so one more timer turn is given for it to
  // reach the log.
  await vi.waitFor(() => expect(spinners().at(-1)).toBe("spinner:hide"));
  await new Promise((r) => setTimeout(r, 0));
}

// IFNULL gives 0 on an empty table, so `times` then returns all rows; otherwise it returns those
// with a higher ID than the last one present here.
beforeEach(() => {
  app = createFakeApp();
  const last = standin.db.prepare("SELECT IFNULL(MAX(ID), 0) AS id FROM VQ_SGA_TAREAS_TIEMPOS").get();
  firstTime = (last as { id: number }).id;
});

// 10 / 4 is 2.5 and goes up to 3, and 1 / 500 still needs one label. 4.35 / 1.45 checks that a
// floating-point remainder does not add a fourth. Zero or blank on either side gives an empty
// text, not "0".
describe("the rules", () => {
  test.each([
    [10, 4, "3"],
    [8, 4, "2"],
    [4.35, 1.45, "3"],
    [1, 500, "1"],
    [6, 0, ""],
    [6, "", ""],
    ["", 4, ""],
  ])("%j received at %j per pallet propose %j labels", (unientrada, unipalet, count) => {
    expect(rules.proposedCount({ unientrada, unipalet })).toBe(count);
  });

  // Blanks are trimmed before the whole codes are compared, so "       1" matches "1" while "11"
  // does not, although it begins with the same digit.
  test.each([
    ["", true],
    ["        ", true],
    ["       1", true],
    ["1", true],
    ["      25", false],
    ["11", false],
  ])("a line taken by %j is listed for employee 1: %j", (codempcolo, listed) => {
    expect(rules.isOwnOrFree({ codempcolo }, "1")).toBe(listed);
  });
});

describe("the list", () => {
  test("under Cargando the free lines and the user's own, in answer order; another's are dropped", async () => {
    // The steps of `open` are repeated here without its final clearing, because the events of the
    // loading are what is checked.
    await configure(standin, {});
    Security.newSession({ usuario: "demo", perfil: "ADMIN", codemp: "1" } as SessionUser);
    mountPage("emplacement_entry/list");
    standin.log.length = 0;
    await controller.init();
    expect(app.events).toEqual(["tabbar", "spinner:Cargando", "spinner:hide"]);
    // The whole log is compared, so a second request during the loading would fail the test.
    expect(standin.log.map((r) => [r.method, r.path, r.query.pendiente_colocacion])).toEqual([
      ["GET", "pedidoco/query", "T"],
    ]);
    expect(keys()).toEqual(["6005_1", "6060_1", "6060_2", "6060_3", "6103_1"]);
    expect(document.querySelector(".emplacement-heading")!.textContent).toBe("Pendientes de colocar");
    expect(row("6060_1").textContent).toContain("U. Recep. 10");
    // The mark depends on the texts of received and ordered units, not on their numeric values.
    expect(row("6060_1").querySelector(".emplacement-received-differs")).not.toBeNull();
    expect(row("6005_1").querySelector(".emplacement-received-differs")).toBeNull();
    // Ticks and action rows wait for "Comenzar".
    expect(document.querySelector(".emplacement-started")).toBeNull();
    // This line was printed earlier, yet its action row waits until the task has been started.
    expect(actions("6060_3").hidden).toBe(true);
    expect(document.querySelector(".emplacement-start")).toBeNull();
    expect(document.querySelector(".emplacement-begin")!.textContent).toContain("Comenzar");
  });

  test("no line: the empty text and Comenzar, which still starts the task", async () => {
    // With all received units placed, no line is pending. The back office's "empty" answer is then
    // turned into an empty list, so no error alert appears.
    standin.db.exec("UPDATE VQ_ENTRADAS_RECEPCION_LINEAS SET UNICOLOCADA = UNIENTRADA");
    await open();
    expect(document.querySelector(".emplacement-empty")!.textContent).toBe(
      "No hay productos pendientes de colocar",
    );
    await begin();
    // The row is open (FINAL "F"): starting the task does not depend on there being lines to put
    // away.
    expect(times()).toEqual([expect.objectContaining({ IDTAREA: 1, FINAL: "F", ORIGEN: "AUT" })]);
    expect(document.querySelector(".emplacement-print")).not.toBeNull();
  });

  test("a refused read is shown after the spinner and leaves the page empty with Comenzar", async () => {
    // An error without the transport mark: the view gets no failure text, and the message reaches
    // the user through the alert alone.
    vi.spyOn(entryRepository, "getLineasSinColocar").mockResolvedValueOnce({
      error: "Consulta no válida",
      lines: [],
    });
    await configure(standin, {});
    mountPage("emplacement_entry/list");
    await controller.init();
    // The order matters: the alert comes after the spinner has closed and the page has been drawn,
    // so "Comenzar" is already behind it.
    expect(app.events).toEqual([
      "tabbar",
      "spinner:Cargando",
      "spinner:hide",
      "alert:Error:Consulta no válida",
    ]);
    expect(document.querySelector(".emplacement-begin")).not.toBeNull();
  });

  // The setting is compared with exactly "1" and is not trimmed, so " 1" falls back to the text
  // layout.
  test.each([
    ["1", true],
    [" 1", false],
    ["T", false],
  ])("with only_show_locations_entry %j the list layout is %j", async (value, list) => {
    await open({ only_show_locations_entry: value });
    const icon = (key: string) => row(key).querySelector('[data-action="locations"]');
    if (list) {
      // DEMO001 has three assigned locations: two shown, the icon lists the three; DEMO005 has one.
      expect([...row("6060_1").querySelectorAll(".emplacement-location")].map((e) => e.textContent)).toEqual([
        "A-01-01",
        "A-01-02",
      ]);
      // The icon needs at least two locations; with one, the row already shows all there is.
      expect(icon("6060_2")).toBeNull();
      (icon("6060_1") as HTMLElement).click();
      // The click handler is asynchronous and the click does not return its promise, so the alert
      // has to be waited for.
      await vi.waitFor(() => expect(app.dialogs.alertMarkup).toHaveBeenCalled());
      expect(app.dialogs.alertMarkup.mock.calls[0]).toEqual([
        '<ul class="kova-locations-list"><li>A-01-01</li><li>A-01-02</li><li>A-02-01</li></ul>',
        "UBICACIONES",
      ]);
    } else {
      expect(icon("6060_1")).toBeNull();
      expect(row("6060_1").querySelector(".emplacement-location")!.textContent).toBe("A-01-01");
      // The alternative location with the configured caption.
      expect(row("6060_1").querySelector(".emplacement-alt")!.textContent).toContain(
        "Ubic. alternativas A-01-02",
      );
    }
  });

  // What counts is whether the setting holds text, not its value: "0" turns the warnings on, while
  // null and the empty text leave them off.
  test.each([
    ["0", ["alert:\u2139 Aviso: DEMO005:Producto inflamable: manipular con cuidado"]],
    [null, []],
    ["", []],
  ])("with check_avisos_articulos %j a tick on a line with a warning shows %j", async (value, shown) => {
    await open({ check_avisos_articulos: value });
    await begin();
    box("6060_2").click();
    // A fixed turn instead of a wait for the alert, because two of the cases expect none and would
    // have nothing to wait for.
    await new Promise((r) => setTimeout(r, 0));
    expect(alerts()).toEqual(shown);
    expect(box("6060_2").checked).toBe(true);
  });

  // Remarks do not depend on the task, so the link is tried without "Comenzar".
  test("the code link shows the remarks; a line without remarks shows nothing", async () => {
    await open();
    row("6060_1").querySelector<HTMLElement>('[data-action="remarks"]')!.click();
    row("6005_1").querySelector<HTMLElement>('[data-action="remarks"]')!.click();
    await new Promise((r) => setTimeout(r, 0));
    expect(alerts()).toEqual(["alert:\u2139 Observaciones: DEMO001:Colocar en la estantería alta"]);
  });
});

describe("Comenzar", () => {
  test("closes the employee's open row before writing the put-away row, field by field", async () => {
    // An open row of another task, begun an hour ago, gives the start something to close.
    standin.db.exec(
      "INSERT INTO VQ_SGA_TAREAS_TIEMPOS (IDTAREA, CODEMP, FECHAINI, ORIGEN) VALUES (2, '       1', datetime('now', '-1 hour'), 'MAN')",
    );
    await open();
    await controller.emplacementEntryStart();
    expect(app.events).toEqual(["spinner:Iniciando tarea", "spinner:hide"]);
    const sent = standin.log.map((r) => `${r.method} ${r.path}`);
    // Find the task, close the open row, write the new one. Closing first keeps the employee from
    // having two open rows at once.
    expect(sent).toEqual([
      "GET tabla_externa/0/vq_sga_tareas",
      "POST tabla_externa/0/SQL",
      "PUT tabla_externa/0/vq_sga_tareas_tiempos",
    ]);
    expect(String(standin.log[1]!.body?.sql)).toContain("WHERE IDTAREA = 2");
    // Comparing entries instead of the object also fixes the order of the fields, which toEqual on
    // an object would ignore.
    expect(Object.entries(standin.log[2]!.body ?? {})).toEqual([
      ["idtarea", "1"],
      ["codemp", "       1"],
      ["fechaini", "GETDATE()"],
      ["segundos", "0"],
      ["final", "F"],
      ["origen", "AUT"],
    ]);
    const [closed, opened] = times();
    expect(closed).toMatchObject({ IDTAREA: 2, FINAL: "T", FECHAFIN: expect.any(String) });
    // The row was begun 3600 seconds earlier; the limit is one lower because the times are stored
    // in whole seconds.
    expect(closed!.SEGUNDOS).toBeGreaterThanOrEqual(3599);
    expect(opened).toMatchObject({
      IDTAREA: 1,
      CODEMP: "       1",
      FINAL: "F",
      ORIGEN: "AUT",
      FECHAFIN: null,
    });
    // The toolbar turns to "Imprimir", ticks show, the printed line comes ticked, locked, with "Iniciar".
    expect(document.querySelector(".emplacement-begin")).toBeNull();
    expect(document.querySelector(".emplacement-print")!.textContent).toContain("Imprimir");
    expect(document.querySelector(".emplacement-started")).not.toBeNull();
    // The loading remembered this line as printed, and the start ticks and locks it. 6060_1,
    // below, was not printed and stays free.
    expect(box("6060_3").checked).toBe(true);
    expect(actions("6060_3").hidden).toBe(false);
    expect(startButton("6060_3").hidden).toBe(false);
    expect(box("6060_1").checked).toBe(false);
    expect(actions("6060_1").hidden).toBe(true);
    // A locked tick cannot be unticked.
    box("6060_3").click();
    // The handler cancels the click's default action, and the browser then puts the checkbox back
    // to its earlier state.
    expect(box("6060_3").checked).toBe(true);
  });

  test.each([
    ["stopTarea", "No se ha podido finalizar la tarea en curso. Contacte con soporte técnico"],
    ["startTarea", "No se ha podido iniciar la tarea. Contacte con soporte técnico"],
  ] as const)("a refused %s shows %j and Comenzar stays", async (method, text) => {
    await open();
    // A text as answer means refusal and null means success, so "bloqueado" is enough to stop the
    // start.
    const spy = vi.spyOn(taskRepository, method).mockResolvedValueOnce("bloqueado");
    const start = vi.spyOn(taskRepository, "startTarea");
    await controller.emplacementEntryStart();
    expect(app.events).toEqual(["spinner:Iniciando tarea", "spinner:hide", `alert:Error:${text}`]);
    // Checked for `stopTarea` alone: in the other case this spy watches the very method that is
    // refused, which has to be called.
    if (method === "stopTarea") expect(start).not.toHaveBeenCalled();
    expect(document.querySelector(".emplacement-begin")).not.toBeNull();
    expect(document.querySelector(".emplacement-started")).toBeNull();
    expect(actions("6060_3").hidden).toBe(true);
    spy.mockRestore();
    start.mockRestore();
  });

  test("no put-away task: a clear message, nothing written", async () => {
    // Without the option no task can be found, and the start ends before it closes or writes a
    // timing row.
    standin.db.exec("UPDATE VQ_SGA_TAREAS SET OPCION_APP = '' WHERE OPCION_APP = 'emplacement_reception'");
    await open();
    await controller.emplacementEntryStart();
    expect(alerts()).toEqual([
      "alert:Error:No se ha encontrado la tarea de colocación. Contacte con soporte técnico",
    ]);
    expect(times()).toEqual([]);
  });
});

describe("labels", () => {
  test("the popup proposes one label per pallet, unticked, with an empty count where none can be told", async () => {
    await open();
    await begin();
    // Two ticks give three entries, since 6060_3 was ticked by "Comenzar".
    box("6060_1").click();
    box("6060_2").click();
    await controller.showPopupPrint();
    expect(app.events).toEqual(["spinner:Cargando", "spinner:hide"]);
    const entries = [...popup().querySelectorAll<HTMLElement>(".kova-print-entry")].map((e) => [
      e.dataset.key,
      e.querySelector(".kova-print-code")!.textContent,
      e.querySelector<HTMLInputElement>(".kova-print-count")!.value,
      e.querySelector<HTMLInputElement>('input[type="checkbox"]')!.checked,
    ]);
    // 6060_3 has 6 received units, so its empty count comes from having no usable units per
    // pallet.
    expect(entries).toEqual([
      ["6060_1", "DEMO001", "3", false],
      ["6060_2", "DEMO005", "2", false],
      ["6060_3", "DEMO007", "", false],
    ]);
    // "+" and "-": an empty field counts as 0; "Seleccionar todos" ticks and unticks every entry.
    popup().querySelector<HTMLElement>('[data-step="1"][data-key="6060_3"]')!.click();
    popup().querySelector<HTMLElement>('[data-step="-1"][data-key="6060_1"]')!.click();
    // The steps work on what the field holds: empty counts as 0 and becomes 1, and the proposed 3
    // becomes 2.
    expect(popup().querySelector<HTMLInputElement>('[name="print-unidades_6060_3"]')!.value).toBe("1");
    expect(popup().querySelector<HTMLInputElement>('[name="print-unidades_6060_1"]')!.value).toBe("2");
    const all = popup().querySelector<HTMLInputElement>('[name="check_all"]')!;
    all.click();
    expect(
      [...popup().querySelectorAll<HTMLInputElement>('input[type="checkbox"]')].every((b) => b.checked),
    ).toBe(true);
    all.click();
    expect(
      [...popup().querySelectorAll<HTMLInputElement>('input[type="checkbox"]')].some((b) => b.checked),
    ).toBe(false);
  });

  test("2 and 3 labels: five requests in entry order, then the employee on both lines and Iniciar", async () => {
    await open();
    await begin();
    await print({ "6060_1": "2", "6060_2": "3" });
    expect(prints()).toEqual([
      "articulo/DEMO001/print etipal",
      "articulo/DEMO001/print etipal",
      "articulo/DEMO005/print etipal",
      "articulo/DEMO005/print etipal",
      "articulo/DEMO005/print etipal",
    ]);
    const updates = lineUpdates();
    // The requests carry the employee without blanks and no printed mark; the stored line checked
    // next has both the padded code and IMPRESOCOLO "T".
    expect(updates.map((r) => [r.path, r.body])).toEqual([
      ["pedidoco/0/recepcion/6060/linea/1", { codempcolo: "1" }],
      ["pedidoco/0/recepcion/6060/linea/2", { codempcolo: "1" }],
    ]);
    expect(line(6060, 1)).toMatchObject({ CODEMPCOLO: "       1", IMPRESOCOLO: "T" });
    expect(spinners()).toEqual(["spinner:Cargando", "spinner:hide", "spinner:Imprimiendo", "spinner:hide"]);
    // With a total above 1 the text contains line breaks, so it is shown as markup; 2 + 3 gives
    // the 5.
    expect(alerts()).toEqual([
      "alert:INFORMACIÓN:Las 5 etiquetas se han impreso correctamente. <br/><br/>Ya puede comenzar la colocación",
    ]);
    expect(startButton("6060_1").hidden).toBe(false);
    expect(actions("6060_2").hidden).toBe(false);
    // The popup stays open and the list keeps its ticks.
    expect(popup()).not.toBeNull();
    expect(box("6060_1").checked).toBe(true);
  });

  // The count 0 is a valid number, so the run does not fail and the line is updated. The total of
  // 0 is not above 1, which selects the singular text.
  test("a count of 0 prints nothing but writes the employee and shows Iniciar, with the singular text", async () => {
    await open();
    await begin();
    await print({ "6060_1": "0" });
    expect(prints()).toEqual([]);
    expect(line(6060, 1)).toMatchObject({ CODEMPCOLO: "       1" });
    expect(alerts()).toEqual(["alert:INFORMACIÓN:La etiqueta se ha impreso correctamente"]);
    expect(actions("6060_1").hidden).toBe(false);
  });

  test("a count that is not a number: the earlier entry is printed, nothing is written", async () => {
    await open();
    await begin();
    // Popup order: 6005_1 and 6060_1 (both DEMO001) print, 6060_2 fails, the printed 6060_3 after it gets none.
    await print({ "6060_1": "1", "6060_2": "x2", "6005_1": "1", "6060_3": "1" });
    // Counts are checked entry by entry during the run, not beforehand, so labels of earlier
    // entries are already out when "x2" is reached.
    expect(prints()).toEqual(["articulo/DEMO001/print etipal", "articulo/DEMO001/print etipal"]);
    expect(alerts()).toEqual(["alert:ERROR:Debe indicar un número obligatoriamente en el artículo DEMO005"]);
    // Line updates begin after the complete run has succeeded; one failed entry therefore leaves
    // the printed ones without an employee too.
    expect(lineUpdates()).toEqual([]);
    expect(actions("6060_1").hidden).toBe(true);
  });

  test("a refused label still sends the rest of its entry, then stops", async () => {
    await open();
    await begin();
    // Kept before spying so that the mock can still send the real request, which is what `prints`
    // counts.
    const real = articleRepository.printerTag;
    let call = 0;
    const spy = vi.spyOn(articleRepository, "printerTag").mockImplementation(async (codart, tipo) => {
      const result = await real(codart, tipo);
      // The first request is sent and then reported as refused; the later ones keep their real
      // result. The entry's 3 labels go out, and the 2 of DEMO005 do not.
      return ++call === 1 ? { error: true, message: "Impresora apagada" } : result;
    });
    await print({ "6060_1": "3", "6060_2": "2" });
    expect(prints()).toEqual([
      "articulo/DEMO001/print etipal",
      "articulo/DEMO001/print etipal",
      "articulo/DEMO001/print etipal",
    ]);
    expect(alerts()).toEqual(["alert:ERROR:Error al imprimir la etiqueta"]);
    expect(lineUpdates()).toEqual([]);
    spy.mockRestore();
  });

  test("a refused employee update: the back office's text, no success, that line without Iniciar", async () => {
    await open();
    await begin();
    const real = entryRepository.updateLinea;
    const spy = vi
      .spyOn(entryRepository, "updateLinea")
      .mockImplementation(async (idrece, numlin, fields) =>
        numlin === 2 ? { error: "Línea bloqueada" } : real(idrece, numlin, fields),
      );
    await print({ "6060_1": "1", "6060_2": "1" });
    expect(alerts()).toEqual(["alert:Error al actualizar la recepción:Línea bloqueada"]);
    // The updates go out together and their answers are handled one by one, so an accepted line
    // gets "Iniciar" even when its neighbour is refused. The success text needs all of them
    // accepted.
    expect(actions("6060_1").hidden).toBe(false);
    expect(actions("6060_2").hidden).toBe(true);
    expect(spinners().at(-1)).toBe("spinner:hide");
    spy.mockRestore();
  });

  test("no entry ticked when a type is chosen: nothing sent, no spinner", async () => {
    await open();
    await begin();
    await controller.showPopupPrint();
    // The list has a ticked row, but the entries inside the popup start unticked, so the chosen
    // type gets an empty selection.
    popup().querySelector<HTMLElement>('[data-action="print-labels"]')!.click();
    tapSheet(app, "Pequeña");
    await new Promise((r) => setTimeout(r, 0));
    expect(prints()).toEqual([]);
    // Both events belong to opening the popup; "Imprimiendo" is missing because the run returns
    // before it starts.
    expect(spinners()).toEqual(["spinner:Cargando", "spinner:hide"]);
  });
});

describe("a line's put-away", () => {
  test("Iniciar, its remarks, guards in transit, then Finalizar after ok: the row leaves", async () => {
    await open();
    await begin();
    startButton("6060_3").click();
    await vi.waitFor(() => expect(alerts()).toHaveLength(1));
    // The remarks come last, once the start has been accepted and "Finalizar" shows.
    expect(app.events).toEqual([
      "spinner:Iniciando tarea",
      "spinner:hide",
      "alert:\u2139 Observaciones: DEMO007:Frágil: no apilar",
    ]);
    // The start goes to the reception, without a line number; which line is in transit is known to
    // the page alone.
    expect(standin.log.at(-1)).toMatchObject({
      method: "PUT",
      path: "pedidoco/0/recepcion/6060/start",
      body: { tipo: "L", codemp: "1" },
    });
    expect(startButton("6060_3").hidden).toBe(true);
    expect(finishButton("6060_3").hidden).toBe(false);
    app.events.length = 0;
    // Another start and a print are refused while the line is in transit.
    await controller.startEmplacementSingle("6060_3");
    await controller.showPopupPrint();
    // No spinner among the events: both guards look at the line in transit before anything is sent
    // or opened.
    expect(app.events).toEqual([
      "alert:ERROR:No se puede iniciar otra colocación. Debe de terminar la colocación en tránsito",
      "alert:Atención:Debe colocar el artículo impreso, antes de volver a imprimir otro",
    ]);
    app.events.length = 0;
    finishButton("6060_3").click();
    // The finish runs from the sheet's confirmation; the button by itself sends nothing.
    tapSheet(app, "¿Confirmar colocación?");
    await vi.waitFor(() => expect(alerts()).toHaveLength(1));
    expect(app.events).toEqual([
      "sheet:¿Confirmar colocación?|Cancelar",
      "spinner:Finalizando colocación",
      "spinner:hide",
      "alert:INFORMACIÓN:Colocación realizada correctamente",
    ]);
    // The received units go out unchanged as the units placed, as the text the line holds; the
    // database then has the number 6.
    expect(standin.log.at(-1)).toMatchObject({
      path: "pedidoco/0/recepcion/6060/linea/3",
      body: { unicolocada: "6" },
    });
    expect(line(6060, 3)).toMatchObject({ UNICOLOCADA: 6 });
    expect(keys()).not.toContain("6060_3");
    // Nothing in transit any more: a new print opens the popup.
    app.events.length = 0;
    // Opening the popup proves that the finish released the line in transit, which would otherwise
    // raise the "Atención" alert.
    await controller.showPopupPrint();
    expect(app.events).toEqual(["spinner:Cargando", "spinner:hide"]);
  });

  test("a refused start keeps Iniciar; a refused finish keeps the row in transit with the back office's text", async () => {
    await open();
    await begin();
    const start = vi
      .spyOn(entryRepository, "startTime")
      .mockResolvedValueOnce([{ status: "error", status_description: "x" }]);
    await controller.startEmplacementSingle("6060_3");
    expect(alerts()).toEqual([
      "alert:ERROR:No se han podido inciar los tiempos de colocación de la recepción 6060. Contacte con soporte técnico",
    ]);
    // The line is marked as in transit after an "ok" answer, so a refused start can simply be
    // tried again.
    expect(startButton("6060_3").hidden).toBe(false);
    start.mockRestore();
    await controller.startEmplacementSingle("6060_3");
    app.events.length = 0;
    const update = vi
      .spyOn(entryRepository, "updateLinea")
      .mockResolvedValueOnce({ error: "Línea bloqueada" });
    // Called directly, without the sheet, so the events begin with the spinner.
    await controller.finishEmplacement("6060_3");
    expect(app.events).toEqual([
      "spinner:Finalizando colocación",
      "spinner:hide",
      "alert:Error al actualizar la recepción:Línea bloqueada",
    ]);
    // A refusal returns before the page's state is touched, so the row stays and the finish can be
    // repeated.
    expect(keys()).toContain("6060_3");
    expect(finishButton("6060_3").hidden).toBe(false);
    update.mockRestore();
    // Still in transit: another line cannot start.
    await controller.startEmplacementSingle("6005_1");
    // The last alert is taken because the refused finish has already logged one.
    expect(alerts().at(-1)).toContain("No se puede iniciar otra colocación");
  });

  test("finishing the last row hides the list", async () => {
    // Leaves 6060_3 as the single pending line, so finishing it empties the list.
    standin.db.exec(
      "UPDATE VQ_ENTRADAS_RECEPCION_LINEAS SET UNICOLOCADA = UNIENTRADA WHERE NOT (IDRECE = 6060 AND NUMLIN = 3)",
    );
    await open();
    await begin();
    await controller.startEmplacementSingle("6060_3");
    await controller.finishEmplacement("6060_3");
    expect(keys()).toEqual([]);
    // The list element stays in the page and is hidden, so it is the `hidden` flag that is checked
    // and not its absence.
    expect(document.querySelector<HTMLElement>(".emplacement-list")!.hidden).toBe(true);
  });
});
