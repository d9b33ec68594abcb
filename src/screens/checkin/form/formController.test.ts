// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { Config } from "../../../app/config.ts";
import { transportMessages } from "../../../app/kovaApi.ts";
import { Security, type SessionUser } from "../../../app/security.ts";
import { textUtils } from "../../../app/utilsText.ts";
import { setHandlerFailure } from "../../../app/view.ts";
import { linesOf } from "../../../repositories/answers.ts";
import { pickingRepository } from "../../../repositories/pickingRepository.ts";
import { $, $$ } from "../../../testing/dom.ts";
import { createFakeApp, type FakeApp, tapSheet, useFakeApp } from "../../../testing/fakeApp.ts";
import { configure, useScreenStandin } from "../../../testing/screen.ts";

/**
 * Replaced before each test. useFakeApp gets a function instead of the value, so it can read the
 * current app at the time it needs it; at this point the variable is still unset.
 */
let app: FakeApp;
useFakeApp(() => app);

/**
 * Loaded dynamically so that both modules evaluate after the useFakeApp call above. A static
 * import would be hoisted and evaluated before it.
 */
const form = await import("./formController.ts");
const { formView } = await import("./formView.ts");

/**
 * Filled in by the callback below, so it has no value while the test tables are being built; code
 * in a table may touch it only from inside a function.
 */
let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

// Spies left by the previous test go first, so that the configuration and the picking lists loaded
// at the end come from the real methods. The app must exist before the failure handler can write
// to it.
beforeEach(async () => {
  vi.restoreAllMocks();
  app = createFakeApp({ markup: true });
  // A failing handler leaves a "failure:" entry among the events, so a test that compares the
  // whole event list also notices an unexpected error.
  setHandlerFailure((error) => app.events.push(`failure:${String(error)}`));
  document.body.innerHTML = "";
  Security.newSession({
    usuario: "demo",
    perfil: "ADMIN",
    codemp: "1",
    picking_comp_permitido: "T",
  } as SessionUser);
  // Starts each test with no parameter set. Tests that need one call configure again before they
  // open the form.
  await configure(standin, {});
  await Config.initPicking();
});

const run = (sql: string, ...values: unknown[]) => standin.db.prepare(sql).run(...values);
/**
 * Runs of white space become one blank, so template line breaks do not matter. A missing element
 * gives null, which keeps it distinct from an element that is present but empty.
 */
const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, " ").trim() ?? null;
/** A table row's cells, each as its text. */
const cells = (row: Element) => [...row.querySelectorAll("th, td")].map(text);
/**
 * The non-null assertion is for the type checker alone: if the line has not been drawn, the result
 * is null and reading `checked` from it throws.
 */
const box = (numlin: number) => $<HTMLInputElement>(`#checkin-form [name="comprobado_${numlin}"]`)!;
const popupOpen = () => $(".checkin-form-popup") !== null;
/**
 * Plain alerts and alerts with markup count alike, in the order shown.
 */
const alerts = () => app.events.filter((e) => e.startsWith("alert:") || e.startsWith("markup:"));
const sheets = () => app.events.filter((e) => e.startsWith("sheet:"));
/**
 * Leaves out the query, so tests that care about a parameter or the body look into the log entry
 * itself.
 */
const requests = () => standin.log.map((r) => `${r.method} ${r.path}`);
/**
 * The path is compared whole and the method must be POST, so the GET of the same header at opening
 * is not counted.
 */
const headerPosts = (idprep: number) =>
  standin.log.filter((r) => r.method === "POST" && r.path === `pedido/0/picking/${idprep}/cabecera`);
const check = (idprep: number) =>
  standin.db
    .prepare(
      "SELECT ESTADOCOMP, COMPROBADO, OBSERVACIONESCOMP FROM VQ_PICKING_PREPARACION_CABECERA WHERE IDPREP = ?",
    )
    .get(idprep);

/** The check of the preparation taken by the test operator, as "Comenzar" leaves it. */
const started = (idprep: number) =>
  run(
    "UPDATE VQ_PICKING_PREPARACION_CABECERA SET ESTADOCOMP = 'T', CODEMPCOMP = '       1' WHERE IDPREP = ?",
    idprep,
  );

/** Opens the form as the detail's start button does. */
/** Forgets what the opening sent and showed. */
function forget(): void {
  // Both arrays are emptied in place rather than replaced, so whoever already holds a reference
  // goes on writing to the same ones.
  standin.log.length = 0;
  app.events.length = 0;
}

/**
 * Closes a form still open and clears both records before init, so what a test reads afterwards
 * begins with this opening. Passing null opens with an empty query. The customer's name carries
 * markup on purpose, to show whether it is escaped.
 */
async function openForm(idprep: number | null = 7060): Promise<void> {
  formView.close();
  standin.log.length = 0;
  app.events.length = 0;
  const query =
    idprep === null
      ? {}
      : { nomemp: "Pedro Muelle", idprep, codcli: "C061", nomcli: "Bricolaje <b>Delta</b>" };
  await form.init(query);
}

/** Clicks and waits until every spinner shown has stopped and a sheet, an alert or a page follows. */
async function click(target: string | HTMLElement): Promise<void> {
  // Throws at once on a missing target, instead of letting the wait below run into its timeout
  // with a less telling message.
  const el = typeof target === "string" ? $(target) : target;
  if (!el) throw new Error(`no hay ${String(target)}`);
  // Marks where the new events begin; otherwise an alert or sheet from an earlier step would end
  // the wait too soon.
  const before = app.events.length;
  el.click();
  // Both conditions are needed. Right after the click no spinner may have started, and 0 shown
  // equals 0 hidden, so the second one demands a visible outcome. For a pause, "spinner:Pausando
  // comprobación", "spinner:hide" and "open:checkin" give 1 shown, 1 hidden and one outcome.
  await vi.waitFor(() => {
    const after = app.events.slice(before);
    const shown = after.filter((e) => e.startsWith("spinner:") && e !== "spinner:hide").length;
    expect(after.filter((e) => e === "spinner:hide").length).toBe(shown);
    expect(after.some((e) => /^(sheet|alert|markup|open):/.test(e))).toBe(true);
  });
}

/** Taps a choice of the last sheet and waits as `click` does. */
async function choose(choice: string): Promise<void> {
  // Taken before the tap, so the sheet that offered the choice does not itself count as the
  // outcome.
  const before = app.events.length;
  tapSheet(app, choice);
  await vi.waitFor(() => {
    const after = app.events.slice(before);
    const shown = after.filter((e) => e.startsWith("spinner:") && e !== "spinner:hide").length;
    expect(after.filter((e) => e === "spinner:hide").length).toBe(shown);
    expect(after.some((e) => /^(sheet|alert|markup|open):/.test(e))).toBe(true);
  });
}

describe("opening", () => {
  test("header, packages, remarks, loading points, lines with their lots; nothing ticked", async () => {
    await openForm();
    // The whole list is compared: one spinner, stopped, and no alert or sheet.
    expect(app.events).toEqual(["spinner:Cargando comprobación", "spinner:hide"]);
    // The order counts too. Permissions are not among the requests, because none of these lines
    // has packs; the packs test below covers that read.
    expect(requests()).toEqual([
      "GET pedido/0/picking/7060/cabecera",
      "GET pedido/0/picking/7060/linea",
      "GET tabla_externa/0/VQ_PICKING_PREPARACION_LINEAS_DETALLE",
    ]);
    // The tags appear as literal characters. Had the name been parsed as HTML, the text would read
    // "Bricolaje Delta".
    expect(text($(".navbar .title"))).toBe("C061 - Bricolaje <b>Delta</b>");
    expect(text($(".checkin-form-title"))).toBe("Comprobación de artículos");
    expect(text($(".checkin-form-preparer"))).toBe("Preparado por: Pedro Muelle");
    // Read without the text helper, which would collapse the run of blanks before 12 and hide a
    // change in the padding.
    expect($(".checkin-form-carrier")!.textContent).toBe("Transporte:       12 - Agencia Exprés");
    expect(text($(".checkin-form-orders"))).toBe("Pedidos incluidos: 1/C/130 (ventas)");
    expect(text($(".checkin-packages-caption"))).toBe("Bultos: 2");
    expect($$(".checkin-package-row").map(cells)).toEqual([
      ["Caja (40 cm)", "M-02"],
      ["Palé (120 cm)", "M-03"],
    ]);
    // The label buttons depend on a parameter that is not set here; the package label test sets it
    // and finds one per package.
    expect($('[data-action="package-label"]')).toBeNull();
    expect(text($(".checkin-form-remarks-shown"))).toBe("Observaciones: Dos bultos en el muelle");
    expect($$(".checkin-loading-points").map(text)).toEqual([
      "Puntos de carga: Muelle 2",
      "Puntos de carga: Muelle 2",
    ]);
    // Line number 0 stands for the preparation as a whole. With an error count of 0 the link is
    // not marked.
    const general = $(".checkin-form-general-error .checkin-error-link")!;
    expect([
      general.dataset.numlin,
      general.dataset.numerrores,
      general.classList.contains("is-marked"),
    ]).toEqual(["0", "0", false]);
    // The value "T" is what a ticked box contributes to the request, so it has to be there even
    // while the box is not ticked.
    expect([1, 2, 3].map((n) => [box(n).checked, box(n).disabled, box(n).value])).toEqual([
      [false, false, "T"],
      [false, false, "T"],
      [false, false, "T"],
    ]);
    expect(text($("#linea_1 .checkin-line-counts"))).toBe("U. Ped. 20 U. Prep. 20");
    // The stock figure is matched as any number, while the location and the error link around it
    // are fixed.
    expect(text($("#linea_1 .checkin-line-where"))).toMatch(/^Stock \d+ Ubicación A-01-01 Error$/);
    expect($$("#linea_2 .checkin-line-details tr").map(cells)).toEqual([
      ["Lote", "Fec.Caducidad", "Unidades"],
      ["L1", "30/06/2027", "3"],
      ["L2", "30/09/2027", "2"],
    ]);
    expect($$(".checkin-line-details")).toHaveLength(1);
    expect($$(".checkin-line-counts").map((c) => c.querySelectorAll(".checkin-differs").length)).toEqual([
      0, 0, 1,
    ]);
    expect(text($("#linea_3 .checkin-differs"))).toBe("4");
    expect($<HTMLTextAreaElement>('[name="observacionescomp"]')!.placeholder).toBe("Observaciones");
    expect($('[data-action="print"]')).toBeNull();
    expect($$(".checkin-form-buttons .button").map(text)).toEqual(["Pausar", "Finalizar"]);
  });

  test("a paused check: the checked line ticked and locked with its check location, the check's remarks", async () => {
    await openForm(7061);
    expect([box(1).checked, box(1).disabled, box(2).checked, box(2).disabled]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(text($("#linea_1 .checkin-line-location"))).toBe("Muelle 1");
    expect($<HTMLTextAreaElement>('[name="observacionescomp"]')!.value).toBe(
      "Falta revisar la segunda línea",
    );
    expect(text($("#linea_2 .picking-line-sizes"))).toBe("Talla: Mediana / Color: Rojo");
    // Without packages the table and the loading points disappear, but the caption stays and shows
    // 0.
    expect($(".checkin-form-packages .data-table")).toBeNull();
    expect(text($(".checkin-packages-caption"))).toBe("Bultos: 0");
    expect($(".checkin-loading-points")).toBeNull();
  });

  // The pack counts appear in just one combination: the lines have packs and the permission value
  // is "F". A value of "T" hides them, and so do lines without packs.
  test.each([
    ["F", "T", true],
    ["T", "T", false],
    ["F", "F", false],
  ])(
    "packs counted %s, NOPERUNISIPAQ %s: «C. Ped.» and «C. Prep.» shown %s",
    async (granted, packs, shown) => {
      run("UPDATE VQ_PERMISOS SET VALOR = ? WHERE OPCION = 'NOPERUNISIPAQ'", granted);
      // Applies to all lines of the preparation: 2 packs ordered and 1 prepared, so the two counts
      // differ whenever they are shown.
      run(
        "UPDATE VQ_PICKING_PREPARACION_LINEAS SET HAYPAQUETES = ?, PAQUETES = 2, PAQPREPARADO = 1 WHERE IDPREP = 7060",
        packs,
      );
      await openForm();
      // The permission is requested only if there are packs to decide about; with "F" in
      // HAYPAQUETES the extra request is spared.
      expect(requests().includes("GET tabla_externa/0/VQ_PERMISOS")).toBe(packs === "T");
      expect(text($("#linea_1 .checkin-line-counts"))).toBe(
        shown ? "C. Ped. 2 C. Prep. 1 U. Ped. 20 U. Prep. 20" : "U. Ped. 20 U. Prep. 20",
      );
      if (shown) expect(text($("#linea_1 .checkin-differs"))).toBe("1");
    },
  );

  test("a lot table only for lot lines, the expiry column only with expiry dates", async () => {
    run("UPDATE ARTICULO SET USAFECCADUC = 'F' WHERE CODART = 'PICK001'");
    run("UPDATE ARTICULO SET USANUMSERIE = 'T' WHERE CODART = 'DEMO006'");
    run(
      "INSERT INTO VQ_PICKING_PREPARACION_LINEAS_DETALLE (IDPREP, NUMLIN, UNIDADES, UNIPREPARADA, NUMSERIE) VALUES (7060, 3, 1, 1, 'SN-9')",
    );
    await openForm();
    expect($$("#linea_2 .checkin-line-details tr").map(cells)).toEqual([
      ["Lote", "Unidades"],
      ["L1", "3"],
      ["L2", "2"],
    ]);
    expect($("#linea_3 .checkin-line-details")).toBeNull();
  });

  // The parameter is compared exactly: "1" turns the short list on, while "01" and " 1" leave the
  // usual text with all locations.
  test.each([
    ["1", ["A-01", "B-02"], true],
    ["01", null, false],
    [" 1", null, false],
  ])("only_show_locations_picking %j: the locations of a line of three", async (mode, entries, icon) => {
    await configure(standin, { only_show_locations_picking: mode });
    // Captured before the spy takes its place, so the replacement can call the real read without
    // calling itself; bound because it is called detached from its object.
    const read = pickingRepository.getLineas.bind(pickingRepository);
    vi.spyOn(pickingRepository, "getLineas").mockImplementation(async (idprep) => {
      const result = await read(idprep);
      linesOf(result)[0]!.ubicacion = ["A-01", "B-02", "C-03"].map((ubicacion) => ({ ubicacion }));
      linesOf(result)[2]!.ubicacion = [{ ubicacion: "D-04" }];
      return result;
    });
    await openForm();
    const first = $("#linea_1")!;
    if (entries) {
      expect($$("#linea_1 .checkin-line-location-entry").map(text)).toEqual(entries);
      expect($$("#linea_3 .checkin-line-location-entry").map(text)).toEqual(["D-04"]);
      expect($("#linea_3 .kova-line-all-locations")).toBeNull();
      expect(text(first.querySelector(".checkin-line-where"))).toMatch(/^Stock \d+ Error$/);
      await click("#linea_1 .kova-line-all-locations");
      expect(alerts()).toEqual([
        'markup:UBICACIONES:<ul class="kova-locations-list"><li>A-01</li><li>B-02</li><li>C-03</li></ul>',
      ]);
    } else {
      expect(text(first.querySelector(".checkin-line-locations"))).toBe("Ubicación A-01, B-02, C-03");
    }
    expect(first.querySelector(".kova-line-all-locations") !== null).toBe(icon);
  });

  test("a long preparation draws its first lines with the popup; reading the boxes draws the rest, bound", async () => {
    run("UPDATE VQ_PICKING_PREPARACION_CABECERA SET ESTADO = 'F' WHERE IDPREP = 7020");
    await openForm(7020);
    // Checked straight after opening: 20 of the 300 lines exist, the others are left for later
    // batches.
    expect($$(".checkin-line")).toHaveLength(20);
    // Finishing has to look at all the boxes, so the missing 280 lines are drawn first. Comparing
    // the ids shows that none is skipped, repeated or out of order.
    await click('[data-action="finish"]');
    expect(alerts()).toEqual(["alert:Error:Es obligatorio comprobar todas las líneas"]);
    expect($$(".checkin-line").map((l) => l.id)).toEqual(
      Array.from({ length: 300 }, (_, i) => `linea_${i + 1}`),
    );
    await click("#linea_299 .checkin-error-link");
    expect(sheets()).toEqual(["sheet:Seleccione el motivo de error|Falta de stock|Artículo dañado|Cancelar"]);
    // Nothing is drawn twice once the batches' turns come.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect($$(".checkin-line")).toHaveLength(300);
    // The remarks box stays after the lines.
    expect($("#checkin-form")!.lastElementChild!.className).toContain("checkin-form-remarks");
  });

  test("without the identifier: the alert and no request", async () => {
    // The spinner still starts and stops, but the missing identifier is noticed before anything is
    // requested.
    await openForm(null);
    expect(app.events).toEqual([
      "spinner:Cargando comprobación",
      "spinner:hide",
      "alert:Error en el formulario de checkin:Faltan los datos de la preparación",
    ]);
    expect(standin.log).toEqual([]);
    expect(popupOpen()).toBe(false);
  });

  test.each([
    [
      "the header gone",
      () => run("DELETE FROM VQ_PICKING_PREPARACION_CABECERA WHERE IDPREP = 7060"),
      "No se han encontrado registros",
    ],
    [
      "the lines without an answer",
      () => standin.addFault({ method: "GET", path: "pedido/0/picking/7060/linea", mode: "drop" }),
      transportMessages.network,
    ],
  ])("%s: the alert, the spinner stopped, the form closed", async (_name, fault, message) => {
    fault();
    await openForm();
    expect(app.events).toEqual(["spinner:Cargando comprobación", "spinner:hide", `alert:Error:${message}`]);
    expect(popupOpen()).toBe(false);
  });

  // The lot rows are the last of the three reads. The header and lines have already arrived by
  // then, yet the form must not open without its lots.
  test("lot rows read without an answer: the form does not open, the connection's text is shown", async () => {
    standin.addFault({
      method: "GET",
      path: "tabla_externa/0/VQ_PICKING_PREPARACION_LINEAS_DETALLE",
      mode: "drop",
    });
    await openForm();
    expect(app.events).toEqual([
      "spinner:Cargando comprobación",
      "spinner:hide",
      `alert:Error:${transportMessages.network}`,
    ]);
    expect(popupOpen()).toBe(false);
  });

  test("before the picking lookup lists are loaded the sheets hold only their title and «Cancelar»", async () => {
    // The setup has already loaded the lists, so the getters are replaced to answer as they would
    // with nothing loaded.
    vi.spyOn(Config, "getMotives").mockReturnValue([]);
    vi.spyOn(Config, "getPrinterTagTypes").mockReturnValue([]);
    vi.spyOn(Config, "getCheckinLocations").mockReturnValue([]);
    // Needed for the print button, one of the three targets pressed below.
    await configure(standin, { printer_tags: "1" });
    await openForm(7061);
    expect($("#linea_1 .checkin-line-location")).toBeNull();
    for (const target of ['[data-action="pause"]', '[data-action="print"]', "#linea_2 .checkin-error-link"]) {
      await click(target);
    }
    expect(sheets()).toEqual([
      "sheet:Seleccione el motivo de la pausa|Cancelar",
      "sheet:Seleccione el tipo de etiqueta|Cancelar",
      "sheet:Seleccione el motivo de error|Cancelar",
    ]);
  });
});

describe("pause and finish", () => {
  test("a pause with nothing ticked sends only the remarks, the state and the motive; then the queue", async () => {
    // Without this the back office refuses the pause, as the refused pause test shows, because the
    // check is not in progress.
    started(7060);
    await openForm();
    await click('[data-action="pause"]');
    expect(sheets()).toEqual(["sheet:Seleccione el motivo de la pausa|Revisión pendiente|Cancelar"]);
    await choose("Revisión pendiente");
    // Comparing entries instead of the object fixes the order of the fields and shows that
    // `lineas` is left out altogether, not sent empty.
    expect(Object.entries(headerPosts(7060)[0]!.body!)).toEqual([
      ["observacionescomp", ""],
      ["estadocomp", "P"],
      ["idmotivopausa", "8"],
    ]);
    expect(app.events.slice(-3)).toEqual(["spinner:Pausando comprobación", "spinner:hide", "open:checkin"]);
    expect(popupOpen()).toBe(false);
    // A pause changes the state of the check but does not complete it, so COMPROBADO stays "F".
    expect(check(7060)).toEqual({ ESTADOCOMP: "P", COMPROBADO: "F", OBSERVACIONESCOMP: "" });
  });

  test("locked lines are sent again with the ticked ones, in form order, numbered after the first «_»", async () => {
    started(7061);
    await openForm(7061);
    box(2).checked = true;
    $<HTMLTextAreaElement>('[name="observacionescomp"]')!.value = "Revisada";
    await click('[data-action="pause"]');
    await choose("Revisión pendiente");
    // The lines must travel in the body and not in the address.
    expect(headerPosts(7061)[0]!.rawQuery).not.toContain("lineas");
    // The numbers are texts cut from the box names: "comprobado_2" gives "2".
    expect(headerPosts(7061)[0]!.body).toEqual({
      lineas: [
        { numlin: "1", comprobado: "T" },
        { numlin: "2", comprobado: "T" },
      ],
      observacionescomp: "Revisada",
      estadocomp: "P",
      idmotivopausa: "8",
    });
  });

  test("a finish with a line not ticked is refused without a request; with all ticked it completes the check", async () => {
    started(7060);
    await openForm();
    // Clears what the opening left, so the empty log below shows that the refusal was decided
    // without asking the back office.
    forget();
    box(1).checked = true;
    box(3).checked = true;
    await click('[data-action="finish"]');
    expect(alerts()).toEqual(["alert:Error:Es obligatorio comprobar todas las líneas"]);
    // The boxes are examined before the confirmation is offered, so no sheet appears.
    expect(sheets()).toEqual([]);
    expect(standin.log).toEqual([]);
    box(2).checked = true;
    await click('[data-action="finish"]');
    expect(sheets()).toEqual(["sheet:¿Finalizar comprobación?|Cancelar"]);
    await choose("¿Finalizar comprobación?");
    // Unlike a pause, a finish sends state "F" together with `comprobado` "T", and no pause
    // motive.
    expect(headerPosts(7060)[0]!.body).toEqual({
      lineas: ["1", "2", "3"].map((numlin) => ({ numlin, comprobado: "T" })),
      observacionescomp: "",
      estadocomp: "F",
      comprobado: "T",
    });
    expect(app.events.slice(-3)).toEqual([
      "spinner:Finalizando comprobación",
      "spinner:hide",
      "open:checkin",
    ]);
    expect(check(7060)).toMatchObject({ ESTADOCOMP: "F", COMPROBADO: "T" });
  });

  test("a refused pause shows the back office's text and keeps the form with what was entered", async () => {
    // Opened without marking the check as started, which is what makes the back office refuse the
    // pause.
    await openForm();
    box(2).checked = true;
    await click('[data-action="pause"]');
    await choose("Revisión pendiente");
    expect(alerts()).toEqual([
      "alert:Error al actualizar la preparación:La comprobación de la preparación no está en curso",
    ]);
    // The form stays open with the tick in place, so the operator can try again without losing
    // work.
    expect([popupOpen(), box(2).checked]).toEqual([true, true]);
    expect(app.router.open).not.toHaveBeenCalled();
  });

  test("a pause without an answer is not sent again: the next press finds it recorded and leaves", async () => {
    started(7060);
    await openForm();
    // What gets lost is the answer and not the request: the pause is recorded, but the form cannot
    // know it.
    standin.addFault({ method: "POST", path: "pedido/0/picking/7060/cabecera", mode: "drop" });
    await click('[data-action="pause"]');
    await choose("Revisión pendiente");
    expect(alerts().at(-1)).toMatch(/^alert:Error al actualizar la preparación:No ha llegado la respuesta/);
    expect(popupOpen()).toBe(true);
    // A different button is pressed on purpose. After an unanswered request the form first asks
    // for the state of the check, finds it paused and leaves, rather than sending a finish on top.
    await click('[data-action="finish"]');
    expect(app.events.slice(-4)).toEqual([
      "spinner:Consultando la comprobación",
      "spinner:hide",
      "alert:Atención:La comprobación ya había quedado pausada",
      "open:checkin",
    ]);
    // Still the one POST from the first attempt, so the pause was not repeated.
    expect(headerPosts(7060)).toHaveLength(1);
    expect(popupOpen()).toBe(false);
  });

  test("a finish without an answer that did not reach the back office is sent once more", async () => {
    started(7060);
    await openForm();
    for (const n of [1, 2, 3]) box(n).checked = true;
    const update = vi
      .spyOn(pickingRepository, "updatePicking")
      .mockResolvedValueOnce({ error: transportMessages.network, transport: true });
    await click('[data-action="finish"]');
    await choose("¿Finalizar comprobación?");
    update.mockRestore();
    // The state read shows that the check is not finished, so the confirmation is offered again
    // instead of leaving for the queue.
    await click('[data-action="finish"]');
    expect(app.events.slice(-3)).toEqual([
      "spinner:Consultando la comprobación",
      "spinner:hide",
      "sheet:¿Finalizar comprobación?|Cancelar",
    ]);
    await choose("¿Finalizar comprobación?");
    expect(check(7060)).toMatchObject({ ESTADOCOMP: "F", COMPROBADO: "T" });
  });
});

describe("errors", () => {
  // Reads the registered errors back from the database in order of registration, so the tests
  // check what was stored as well as what was sent.
  const errors = () =>
    standin.db
      .prepare(
        "SELECT FECHA, NUMLIN, CODART, CODEMP, TIPO, IDMOTIVO FROM VQ_PICKING_ERRORES_LINEAS WHERE IDPREP = 7060 ORDER BY ID",
      )
      .all();

  test("the whole preparation's error: line 0, no article, origin C, the preparer; then it is red and refused", async () => {
    await openForm();
    const general = ".checkin-form-general-error .checkin-error-link";
    await click(general);
    // These motives differ from those offered for a line, so the sheet depends on which link was
    // pressed.
    expect(sheets()).toEqual([
      "sheet:Seleccione el motivo de error|Pedido incompleto|Bultos mal etiquetados|Cancelar",
    ]);
    await choose("Pedido incompleto");
    // Values are sent as texts, with the employee code keeping its leading blanks. The code is
    // that of the preparer, not of the operator in the session, whose code is 1.
    expect(standin.log.at(-1)!.body).toEqual({
      fecha: textUtils.getDate(),
      idprep: "7060",
      numlin: "0",
      codart: "",
      codemp: "       7",
      tipo: "C",
      idmotivo: "7",
    });
    expect(alerts()).toEqual(["alert:Confirmación:Error registrado correctamente"]);
    expect($(general)!.classList.contains("is-marked")).toBe(true);
    // Emptied so that the second press can be shown to send nothing: the mark on the link is
    // enough to refuse.
    standin.log.length = 0;
    await click(general);
    expect(alerts().at(-1)).toBe(
      "alert:Atención:La preparación ya tiene registrado un error y no se puede volver a registrar",
    );
    expect(standin.log).toEqual([]);
    // A single row, since the refused second press stored nothing.
    expect(errors()).toEqual([
      expect.objectContaining({ NUMLIN: 0, CODART: "", CODEMP: "       7", TIPO: "C", IDMOTIVO: 7 }),
    ]);
  });

  test("a line's error names its line and article, with a motive of group E", async () => {
    await openForm();
    await click("#linea_3 .checkin-error-link");
    expect(sheets()).toEqual(["sheet:Seleccione el motivo de error|Falta de stock|Artículo dañado|Cancelar"]);
    await choose("Artículo dañado");
    expect(errors()).toEqual([
      expect.objectContaining({ NUMLIN: 3, CODART: "DEMO006", TIPO: "C", IDMOTIVO: 5 }),
    ]);
    // The count rises on the link of that line alone; the link for the whole preparation stays at
    // 0 and can still be used.
    expect($("#linea_3 .checkin-error-link")!.dataset.numerrores).toBe("1");
    expect($(".checkin-form-general-error .checkin-error-link")!.dataset.numerrores).toBe("0");
  });

  test("errors registered before the form opened come back as red links that refuse locally", async () => {
    // Stored before the form opens, so the mark has to come from the data read at opening and not
    // from a registration made in this form.
    run(
      "INSERT INTO VQ_PICKING_ERRORES_LINEAS (FECHA, IDPREP, NUMLIN, CODART, CODEMP, TIPO, IDMOTIVO) VALUES ('2027-03-05', 7060, 1, 'DEMO001', '       7', 'C', 4)",
    );
    await openForm();
    const line = $("#linea_1 .checkin-error-link")!;
    expect([
      line.classList.contains("is-marked"),
      $("#linea_2 .checkin-error-link")!.classList.contains("is-marked"),
    ]).toEqual([true, false]);
    standin.log.length = 0;
    await click(line);
    expect(alerts()).toEqual([
      "alert:Atención:Este artículo ya tiene registrado un error y no se puede volver a registrar",
    ]);
    // Neither the motives nor a request: the refusal comes before the sheet.
    expect([sheets(), standin.log]).toEqual([[], []]);
  });

  test("a registration the back office refuses says so and keeps the link as it was", async () => {
    await openForm();
    run(
      "INSERT INTO VQ_PICKING_ERRORES_LINEAS (FECHA, IDPREP, NUMLIN, CODART, CODEMP, TIPO, IDMOTIVO) VALUES ('2027-03-05', 7060, 2, 'PICK001', '       7', 'C', 4)",
    );
    await click("#linea_2 .checkin-error-link");
    await choose("Falta de stock");
    expect(app.events.slice(-3)).toEqual([
      "spinner:Registrando error",
      "spinner:hide",
      "alert:Error:Error al registrar el error, asegúrese que no está registrado ya",
    ]);
    // The link is marked after a successful registration, not on sending, so a refused one leaves
    // it unmarked.
    expect($("#linea_2 .checkin-error-link")!.classList.contains("is-marked")).toBe(false);
  });
});

describe("labels", () => {
  // Each row gives the choice tapped, the request expected and its `tipo`. The delivery note is
  // printed through its own number, 9760, the customer label through the preparation.
  test.each([
    ["Albarán", "GET albaran/9760/print", "etialbv"],
    ["Etiqueta de cliente", "GET pedido/0/picking/7060/print", "eticli"],
  ])("«Imprimir» → %s prints through %s without a spinner", async (choice, request, tipo) => {
    await configure(standin, { printer_tags: "1" });
    await openForm();
    // Leaves the print request as the first and sole entry of the log, which the check on log
    // entry 0 relies on.
    forget();
    await click('[data-action="print"]');
    expect(sheets()).toEqual([
      "sheet:Seleccione el tipo de etiqueta|Etiqueta de bulto|Etiqueta de cliente|Albarán|Cancelar",
    ]);
    await choose(choice);
    expect([requests(), standin.log[0]!.query.tipo]).toEqual([[request], tipo]);
    // The choose helper still ends its wait here: no spinner was shown or hidden, and the alert is
    // the outcome.
    expect(app.events.filter((e) => e.startsWith("spinner:"))).toEqual([]);
    expect(alerts()).toEqual(["alert:INFORMACIÓN:La etiqueta se ha impreso correctamente"]);
  });

  test("a package's label: its location popup closes at once; the answer's alert follows", async () => {
    // This parameter makes the label buttons appear in the package table.
    await configure(standin, { bultos_ubicacion_obligatoria: "1" });
    await openForm();
    // The identifier is read from the database rather than written into the test, as it appears
    // both in the popup and in the request path.
    const [first] = standin.db
      .prepare("SELECT ID FROM VQ_PICKING_PREPARACION_BULTOS WHERE IDPREP = 7060 ORDER BY ID")
      .all() as {
      ID: number;
    }[];
    const buttons = $$('[data-action="package-label"]');
    expect(buttons.map(text)).toEqual(["Imprimir", "Imprimir"]);
    // Clicked directly because the popup is looked up right away, while the click helper would
    // wait for a sheet, an alert or a page.
    buttons[0]!.click();
    const location = $(".print-package-popup")!;
    expect(text(location.querySelector(".print-package-caption"))).toBe("UBICACIÓN");
    expect(text(location.querySelector(".print-package-location"))).toBe("M-02");
    // The hidden fields tie the popup to its preparation and package; a wrong identifier here
    // would print another package's label.
    expect(
      [...location.querySelectorAll<HTMLInputElement>('input[type="hidden"]')].map((el) => [
        el.name,
        el.value,
      ]),
    ).toEqual([
      ["idprep", "7060"],
      ["idbulto", String(first!.ID)],
    ]);
    // Holds the answer back for 300 ms, which leaves time to look at the screen while the request
    // is under way.
    standin.addFault({
      method: "GET",
      path: `pedido/0/picking/7060/print/${first!.ID}`,
      mode: "delay",
      delayMs: 300,
    });
    app.events.length = 0;
    location.querySelector<HTMLElement>('[data-action="print-package-label"]')!.click();
    // Once the request is in the log it has been sent, but the delay keeps its answer from having
    // arrived.
    await vi.waitFor(() => expect(standin.log.some((r) => r.path.includes("/print/"))).toBe(true));
    // The answer is still on its way.
    expect([$(".print-package-popup"), app.events]).toEqual([null, ["spinner:Imprimiendo"]]);
    await vi.waitFor(() =>
      expect(alerts()).toEqual(["alert:INFORMACIÓN:La etiqueta se ha impreso correctamente"]),
    );
    expect(app.events).toEqual([
      "spinner:Imprimiendo",
      "spinner:hide",
      "alert:INFORMACIÓN:La etiqueta se ha impreso correctamente",
    ]);
    expect(standin.log.at(-1)!.query.tipo).toBe("etibul");
    // Closing the location popup must not take the check form with it.
    expect(popupOpen()).toBe(true);
  });

  test("the picture icon opens the article's picture popup", async () => {
    await openForm();
    // The icon opens a popup and not a sheet or an alert, so it is clicked directly and the result
    // is read at once.
    $("#linea_2 .kova-line-image")!.click();
    expect(text($(".kova-image-popup .kova-image-code"))).toBe("PICK001");
    // Closed before it reads the pictures.
    app.ui.popup.create.mock.results.at(-1)!.value.close();
    expect($(".kova-image-popup")).toBeNull();
  });
});
