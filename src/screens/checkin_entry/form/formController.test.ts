// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { Config } from "../../../app/config.ts";
import { transportMessages } from "../../../app/kovaApi.ts";
import { Security, type SessionUser } from "../../../app/security.ts";
import { createDeviceUtils } from "../../../app/utilsDevice.ts";
import { textUtils } from "../../../app/utilsText.ts";
import { setHandlerFailure } from "../../../app/view.ts";
import type { KovaPlatform } from "../../../platform/index.ts";
import { $, $$ } from "../../../testing/dom.ts";
import { createFakeApp, tapSheet, useFakeApp } from "../../../testing/fakeApp.ts";
import { configure, useScreenStandin } from "../../../testing/screen.ts";

/** The camera hands out these pictures, one per press. */
const pictures: string[] = [];
/**
 * The real device helpers run over a scripted platform, so the kept picture list behaves as in the
 * app. An empty queue answers null, as no picture taken, and the date picker gives 24 December
 * 2026, since month 11 counts from zero. The cast lets the object hold just these members.
 */
const device = createDeviceUtils(
  {
    camera: { getPicture: async () => pictures.shift() ?? null, clearCache: async () => undefined },
    dateTimePicker: { pick: async () => new Date(2026, 11, 24) },
    // Platform alerts are swallowed here, so they do not appear in app.events and the exact event
    // lists below do not count them.
    alert: () => undefined,
  } as unknown as KovaPlatform,
  () => false,
);

/**
 * The device helpers are spread last so that they win over the fake app's own utilities of the
 * same name. They are built once for the whole run, while the fake app around them is new for each
 * test.
 */
function makeApp() {
  const base = createFakeApp({ markup: true });
  return { ...base, utils: { ...base.utils, ...device } };
}

let app: ReturnType<typeof makeApp>;
// A getter is handed over instead of the app itself, because beforeEach replaces `app` and code
// that asks for it later must get the current one.
useFakeApp(() => app);

/**
 * Loaded dynamically because static imports are hoisted: they would run the screen's modules
 * before useFakeApp has registered the app getter.
 */
const form = await import("./formController.ts");
const { formView } = await import("./formView.ts");

let standin: Standin;
// The server arrives through this callback, so `standin` can be used inside hooks and tests but
// not while the module body runs.
useScreenStandin((s) => {
  standin = s;
});

// Gives each test a new fake app, an empty picture queue, an empty page and a known session. The
// settings are written to the server before Config.initEntry reads them; the other way round the
// tests would start with the earlier values.
beforeEach(async () => {
  vi.restoreAllMocks();
  app = makeApp();
  pictures.length = 0;
  // A failure inside an event handler becomes an event of the current app, so a test that compares
  // the whole event list fails on it instead of missing it.
  setHandlerFailure((error) => app.events.push(`failure:${String(error)}`));
  document.body.innerHTML = "";
  // The session's operator is "1", unlike the one the error record must carry, which lets the
  // «Error» test tell the two apart.
  Security.newSession({
    usuario: "demo",
    perfil: "ADMIN",
    codemp: "1",
    entradas_comp_permitido: "T",
  } as SessionUser);
  await configure(standin, { location_required_checkin_entry: "1" });
  await Config.initEntry();
});

/**
 * Changes the database directly, without a request, so preparing data this way adds nothing to the
 * request log the tests compare.
 */
const run = (sql: string, ...values: unknown[]) => standin.db.prepare(sql).run(...values);
/**
 * Runs of whitespace shrink to one blank, so the layout of the templates does not matter. A
 * missing element gives null, which differs from the "" of an empty one.
 */
const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, " ").trim() ?? null;
/**
 * The non-null mark is no check at run time: a name the form does not have gives null and the test
 * fails at the first property it uses.
 */
const field = <T extends HTMLElement = HTMLInputElement>(name: string) =>
  $<T>(`#checkin-form [name="${name}"]`)!;
const units = (numlin: number) => field(`unientrada_${numlin}`);
const box = (numlin: number) => field(`comprobado_${numlin}`);
const code = (numlin: number) => $(`#linea_${numlin} [data-action="remarks"]`)!;
const popupOpen = () => $(".checkin-entry-form-popup") !== null;
const alerts = () => app.events.filter((e) => e.startsWith("alert:"));
const requests = () => standin.log.map((r) => `${r.method} ${r.path}`);
/**
 * Keeps just the posts of one reception's header, the request that both the pause and the finish
 * send, so an empty list means that nothing was saved.
 */
const headerPosts = (idrece: number) =>
  standin.log.filter((r) => r.method === "POST" && r.path === `pedidoco/0/recepcion/${idrece}/cabecera`);
const header = (idrece: number) =>
  standin.db
    .prepare(
      `SELECT ESTADOCOMP, COMPROBADO, OBSERVACIONESCOMP, REFERENCIAALB, FECHAALB, IDMOTIVOPAUSACOMP
       FROM VQ_ENTRADAS_RECEPCION_CABECERA WHERE IDRECE = ?`,
    )
    .get(idrece);
const photos = (idrece: number) =>
  standin.db.prepare("SELECT ORDEN, IMAGEN FROM VQ_ENTRADAS_COMPROBACION_FOTOS WHERE IDRECE = ?").all(idrece);

/** Chooses the codes in a package's location chooser, as a tap in the native select does. */
function chooseLocations(id: number, codes: string[]): void {
  const chooser = field<HTMLSelectElement>(`ubicacion_${id}`);
  // Every option is set, so codes chosen before and not listed now are dropped. An empty list
  // leaves nothing selected, [""] selects the blank option, and a code that is not offered is
  // silently ignored.
  for (const option of chooser.options) option.selected = codes.includes(option.value);
  // Setting `selected` from code fires no event, so the change is sent by hand; it bubbles to
  // reach listeners placed higher up.
  chooser.dispatchEvent(new Event("change", { bubbles: true }));
}

/**
 * Closes the form left open and only then empties the request log and the events, so what a test
 * reads starts with this opening. Leaving the argument out opens 6151; null opens with no
 * reception data at all. Faults set beforehand stay in force.
 */
async function openForm(idrece: number | null = 6151): Promise<void> {
  formView.close();
  standin.log.length = 0;
  app.events.length = 0;
  // The supplier's name carries markup on purpose: the title test expects the tags as visible
  // text, which fails if the name is inserted as HTML.
  const query =
    idrece === null
      ? {}
      : { nomemp: "Pedro Muelle", idrece, codpro: "P1", nompro: "Suministros <b>Industriales</b>" };
  await form.init(query);
}

/** Clicks and waits until every spinner shown has stopped and a sheet, an alert or a page follows. */
async function click(target: string | HTMLElement): Promise<void> {
  const el = typeof target === "string" ? $(target) : target;
  if (!el) throw new Error(`no hay ${String(target)}`);
  // Counted before the click because a handler may push its first events synchronously; counting
  // afterwards would lose them and the wait could run out.
  const before = app.events.length;
  el.click();
  await settled(before);
}

/**
 * Polls because a click returns no promise. Spinners shown must equal spinners hidden: one
 * "spinner:Registrando error" needs one "spinner:hide". That alone would hold at once with 0 and
 * 0, so a sheet, alert, markup or page event is required too. An action that produces none of
 * these times out here, which is why the unit arrows and the remarks are clicked directly.
 */
async function settled(before: number): Promise<void> {
  await vi.waitFor(() => {
    const after = app.events.slice(before);
    const shown = after.filter((e) => e.startsWith("spinner:") && e !== "spinner:hide").length;
    expect(after.filter((e) => e === "spinner:hide").length).toBe(shown);
    expect(after.some((e) => /^(sheet|alert|markup|open):/.test(e))).toBe(true);
  });
}

/**
 * Answers the sheet on show by its caption. The events are counted before the tap, so the sheet
 * already shown does not pass for the outcome of the choice.
 */
async function choose(choice: string): Promise<void> {
  const before = app.events.length;
  tapSheet(app, choice);
  await settled(before);
}

/** Takes a picture with the camera button; it shows as a thumbnail of the photo area. */
async function takePhoto(data = "AAAA"): Promise<void> {
  // Queued before the press, since the camera takes the next picture from the queue and would
  // answer null from an empty one.
  pictures.push(data);
  $('[data-action="photo-camera"]')!.click();
  await vi.waitFor(() => expect($$("#divImageFile img").length).toBeGreaterThan(0));
}

/** Ticks every line, chooses a location per package, types a delivery note and takes a photo. */
async function fillForFinish(): Promise<void> {
  // Meets all the conditions of a finish for reception 6151, whose packages are 861 and 862, so a
  // test can then spoil one of them. The two packages share no identical set of locations, and the
  // blanks around the delivery note are there to show that it is sent untrimmed.
  for (const el of $$('#checkin-form input[type="checkbox"]')) (el as HTMLInputElement).checked = true;
  chooseLocations(861, ["A-01-01"]);
  chooseLocations(862, ["B-01-01", "A-02-01"]);
  field("referencia").value = " ALB-77 ";
  await takePhoto();
}

describe("opening", () => {
  test("header, lines, lots only on lot lines, packages with their stored locations preselected", async () => {
    await openForm();
    // The whole list is compared, so an extra alert or a handler failure during the opening would
    // break it.
    expect(app.events).toEqual(["spinner:Cargando comprobación", "spinner:hide"]);
    // The order counts as well: the locations request is read by its position, index 3, just
    // below.
    expect(requests()).toEqual([
      "GET pedidoco/0/recepcion/6151/cabecera",
      "GET pedidoco/0/recepcion/6151/linea",
      "GET tabla_externa/0/VQ_ENTRADAS_RECEPCION_LINEAS_DETALLE",
      "GET tabla_externa/0/__UBICACIONESALMACEN",
    ]);
    expect(standin.log[3]!.query.where).toBe("CODALM = '1'");
    expect(text($(".navbar .title"))).toBe("P1 - Suministros <b>Industriales</b>");
    expect(text($(".checkin-entry-form-title"))).toBe("Comprobación de artículos");
    expect(text($(".checkin-entry-form-receiver"))).toBe("Recepcionado por: Pedro Muelle");
    expect(text($(".checkin-entry-form-carrier"))).toBe("Transporte: 12 - Agencia Levante");
    expect(text($(".checkin-entry-form-remarks-shown"))).toBe("Observaciones: Entrega completa");
    expect($$(".checkin-entry-line").map((l) => l.id)).toEqual(["linea_1", "linea_2", "linea_3"]);
    expect([box(1).checked, box(1).disabled]).toEqual([false, false]);
    expect(units(1).value).toBe("100");
    expect(units(2).value).toBe("2.5");
    expect(code(1).classList.contains("has-remarks")).toBe(false);
    // The lines hide their own location while the packages are located.
    expect($(".checkin-entry-line-locations")).toBeNull();
    expect($$(".checkin-entry-line-details").length).toBe(1);
    expect($$("#linea_3 .checkin-entry-line-details tr").map((row) => [...row.children].map(text))).toEqual([
      ["Lote", "Fec.Caducidad", "Cajas"],
      ["L-CHK-01", "30/09/2027", "4"],
      ["L-CHK-02", "", "2"],
    ]);
    expect(text($(".checkin-entry-packages-caption"))).toBe("Rellenar las ubicaciones de los bultos");
    expect($$(".checkin-entry-package-location-text").map(text)).toEqual(["A-01-01", ""]);
    const first = field<HTMLSelectElement>("ubicacion_861");
    expect([...first.options].map((o) => o.value)).toEqual([
      "",
      "A-01-01",
      "A-01-02",
      "A-02-01",
      "B-01-01",
      "B-01-02",
    ]);
    expect([...first.selectedOptions].map((o) => o.value)).toEqual(["A-01-01"]);
    expect([...field<HTMLSelectElement>("ubicacion_862").options].filter((o) => o.selected)).toHaveLength(0);
    // The date field starts at today in the form a date input takes, year first; the posts carry
    // it as dd/mm/yyyy.
    expect(field("fecha").value).toBe(textUtils.getDateFormatAmerican());
    expect(field("referencia").value).toBe("");
  });

  test("the location filter hides the options that do not hold the text, but «-- Sel --»", async () => {
    await openForm();
    const filter = $<HTMLInputElement>('[data-filter-for="862"]')!;
    // Typed in lower case against codes in capitals, so the match must ignore case.
    filter.value = "b-01";
    filter.dispatchEvent(new Event("input", { bubbles: true }));
    const options = [...field<HTMLSelectElement>("ubicacion_862").options];
    expect(options.filter((o) => !o.hidden).map((o) => o.value)).toEqual(["", "B-01-01", "B-01-02"]);
    // A-01-02 is hidden by the filter at this point and still counts when selected: hiding an
    // option does not take it out of the choice. The text follows the order of the options, so
    // B-01-02 chosen first still comes second.
    chooseLocations(862, ["B-01-02", "A-01-02"]);
    expect($$(".checkin-entry-package-location-text").map(text)).toEqual(["A-01-01", "A-01-02,B-01-02"]);
  });

  test("free locations only with location_different_checkin_entry; no table and the lines' locations without location_required_checkin_entry", async () => {
    await configure(standin, { location_required_checkin_entry: "1", location_different_checkin_entry: "1" });
    await openForm();
    expect(standin.log[3]!.query.where).toContain("NOT IN (SELECT DISTINCT UBICACION FROM STOCKALM");
    await configure(standin, { location_required_checkin_entry: "0" });
    // With the setting off the locations are not even requested, the package table is gone and all
    // three lines show their own locations instead.
    await openForm();
    expect(requests()).not.toContain("GET tabla_externa/0/__UBICACIONESALMACEN");
    expect($(".checkin-entry-packages")).toBeNull();
    expect($$(".checkin-entry-line-locations").length).toBe(3);
  });

  test("a line checked in an earlier pause shows ticked and locked; its remarks make its code blue", async () => {
    await openForm(6155);
    expect([box(1).checked, box(1).disabled]).toEqual([true, true]);
    expect([box(2).checked, box(2).disabled]).toEqual([false, false]);
    expect(code(1).classList.contains("has-remarks")).toBe(true);
    expect(text($("textarea[name=observacionescomp]"))).toBe("Falta revisar la bisagra");
    // The stored location is not a warehouse location: shown, nothing chosen.
    expect(text($(".checkin-entry-package-location-text"))).toBe("Z-99-99");
    expect([...field<HTMLSelectElement>("ubicacion_863").options].filter((o) => o.selected)).toHaveLength(0);
  });

  test("one line with a cost centre gives every line «Obra/Proyecto», empty where it has none", async () => {
    run("UPDATE LINEPEDC SET CENTROCOSTE = 'Obra Puerto' WHERE IDPEDC = 9105 AND NUMLINPED = 1");
    await openForm();
    expect($$(".checkin-entry-line-cost").map(text)).toEqual([
      "Obra/Proyecto",
      "Obra/Proyecto Obra Puerto",
      "Obra/Proyecto",
    ]);
    run("UPDATE LINEPEDC SET CENTROCOSTE = '' WHERE IDPEDC = 9105 AND NUMLINPED = 1");
    await openForm();
    expect($$(".checkin-entry-line-cost")).toEqual([]);
  });

  test("no photo of an earlier form comes along", async () => {
    await openForm();
    await takePhoto();
    // Checks that there is a photo to lose; without this the empty list after the second opening
    // would prove nothing.
    expect(app.utils.getImages()).toHaveLength(1);
    await openForm(6155);
    expect(app.utils.getImages()).toEqual([]);
    expect($$("#divImageFile img")).toEqual([]);
  });

  test.each([
    [
      "without a reception number",
      null,
      (): void => undefined,
      ["alert:Error en el formulario de checkin:Faltan los datos de la recepción"],
    ],
    [
      "a header read without an answer",
      6151,
      (): void =>
        standin.addFault({ method: "GET", path: "pedidoco/0/recepcion/6151/cabecera", mode: "drop" }),
      ["spinner:Cargando comprobación", "spinner:hide", `alert:Error:${transportMessages.network}`],
    ],
    [
      "a failure answer of the lines",
      6151,
      (): void => void run("DROP TABLE __TIPOSUNIDADES"),
      ["spinner:Cargando comprobación", "spinner:hide"],
    ],
    [
      "a lot details read without an answer",
      6151,
      (): void =>
        standin.addFault({
          method: "GET",
          path: "tabla_externa/0/VQ_ENTRADAS_RECEPCION_LINEAS_DETALLE",
          mode: "drop",
        }),
      ["spinner:Cargando comprobación", "spinner:hide", `alert:Error:${transportMessages.network}`],
    ],
    [
      // Opened, its packages would offer no location and a pause would clear the stored ones.
      "a warehouse locations read without an answer",
      6151,
      (): void =>
        standin.addFault({ method: "GET", path: "tabla_externa/0/__UBICACIONESALMACEN", mode: "drop" }),
      ["spinner:Cargando comprobación", "spinner:hide", `alert:Error:${transportMessages.network}`],
    ],
  ])("%s: the form does not open", async (_name, idrece, fault, events) => {
    // The fault is set before opening because the reads start inside it. A dropped answer ends in
    // the network alert, whereas a failure answer of the lines shows the spinner alone; in every
    // case the spinner is hidden again.
    fault();
    await openForm(idrece);
    expect(app.events).toEqual(events);
    expect(popupOpen()).toBe(false);
  });
});

describe("the lines", () => {
  test.each([
    ["", "up", "1"],
    ["2.5", "up", "3"],
    ["100", "up", "101"],
    ["", "down", "-1"],
    ["0", "down", "-1"],
    ["7.9", "down", "6"],
  ])("units %j and %s give %j, only on its own line", async (before, action, after) => {
    await openForm();
    // The step drops the decimals first and then adds or takes one: 2.5 goes up to 3 and 7.9 goes
    // down to 6. Empty counts as 0, and there is no floor at zero, so down from "" or "0" gives
    // -1.
    units(2).value = before;
    $(`#linea_2 [data-action="${action}"]`)!.click();
    expect(units(2).value).toBe(after);
    expect([units(1).value, units(3).value]).toEqual(["100", "6"]);
  });

  test("a remark kept and then cleared: the code turns blue, then red again, and the line sends it empty", async () => {
    await openForm();
    code(2).click();
    // Looked up at each use because accepting removes the popup, and the next opening has a text
    // area of its own.
    const remarks = () => $<HTMLTextAreaElement>(".checkin-entry-observations-popup textarea")!;
    expect(text($(".checkin-entry-observations-popup .title"))).toBe(
      "Observaciones de colocación de la línea",
    );
    remarks().value = "Caja abierta";
    $('.checkin-entry-observations-popup [data-action="accept"]')!.click();
    expect($(".checkin-entry-observations-popup")).toBeNull();
    expect(code(2).classList.contains("has-remarks")).toBe(true);
    code(2).click();
    expect(remarks().value).toBe("Caja abierta");
    remarks().value = "";
    $('.checkin-entry-observations-popup [data-action="accept"]')!.click();
    expect(code(2).classList.contains("has-remarks")).toBe(false);
    box(2).checked = true;
    expect(form.getFormData().lineas).toEqual([
      { numlin: "2", comprobado: "T", unientrada: "2.5", observaciones: "" },
    ]);
  });

  test("«Error»: the motives of group E, the record against the receiving operator, then a second tap is refused", async () => {
    await openForm();
    await click('#linea_1 [data-action="error"]');
    expect(app.events.at(-1)).toMatch(/^sheet:/);
    await choose("Mercancía dañada");
    expect(app.events.slice(-3)).toEqual([
      "spinner:Registrando error",
      "spinner:hide",
      "alert:Confirmación:Error registrado correctamente",
    ]);
    const put = standin.log.find((r) => r.method === "PUT")!;
    expect(put.path).toBe("tabla_externa/0/VQ_ENTRADAS_ERRORES_LINEAS");
    // The values go as text. The operator is the padded "7" and not the session's "1", and the
    // motive number is that of the caption chosen in the sheet.
    expect(put.body).toEqual({
      fecha: textUtils.getDate(),
      idrece: "6151",
      numlin: "1",
      codart: "DEMO001",
      codemp: "       7",
      tipo: "C",
      idmotivo: "4",
    });
    expect($('#linea_1 [data-action="error"]')!.classList.contains("is-marked")).toBe(true);
    // Emptied so that the last check covers the second tap alone, which must be refused without
    // any request.
    standin.log.length = 0;
    await click('#linea_1 [data-action="error"]');
    expect(app.events.at(-1)).toBe(
      "alert:Atención:Este artículo ya tiene registrado un error y no se puede volver a registrar",
    );
    expect(standin.log).toEqual([]);
  });

  test("«Error» on a line that came with errors from the reception is refused at once", async () => {
    // Inserted before the opening, because the line learns of its errors when the form loads. Its
    // type is R while the form itself records C, so an error of the other type blocks the line
    // too.
    run(
      "INSERT INTO VQ_ENTRADAS_ERRORES_LINEAS (FECHA, IDRECE, NUMLIN, CODART, CODEMP, TIPO, IDMOTIVO) VALUES (datetime('now'), 6151, 2, 'DEMO006', '       7', 'R', 3)",
    );
    await openForm();
    expect($('#linea_2 [data-action="error"]')!.classList.contains("is-marked")).toBe(true);
    await click('#linea_2 [data-action="error"]');
    expect(alerts()).toEqual([
      "alert:Atención:Este artículo ya tiene registrado un error y no se puede volver a registrar",
    ]);
  });
});

describe("the pause", () => {
  test("sends the ticked lines (the locked one too), the remarks, P, the motive and every package; then the queue", async () => {
    await openForm(6155);
    units(1).value = "29";
    $<HTMLTextAreaElement>("textarea[name=observacionescomp]")!.value = "Pendiente la bisagra";
    await click('[data-action="pause"]');
    await choose("Revisión pendiente");
    expect(app.events.slice(-3)).toEqual([
      "spinner:Pausando comprobación",
      "spinner:hide",
      "open:checkin_entry",
    ]);
    expect(headerPosts(6155).map((r) => r.body)).toEqual([
      {
        lineas: [{ numlin: "1", comprobado: "T", unientrada: "29", observaciones: "Revisado" }],
        observacionescomp: "Pendiente la bisagra",
        estadocomp: "P",
        idmotivopausa: "5",
        // The stored location that is no longer offered goes empty.
        bultos: [{ id: "863", ubicacion: "" }],
      },
    ]);
    expect(header(6155)).toMatchObject({
      ESTADOCOMP: "P",
      IDMOTIVOPAUSACOMP: 5,
      OBSERVACIONESCOMP: "Pendiente la bisagra",
    });
    expect(popupOpen()).toBe(false);
  });

  test.each([
    [["A-01-01"], ["A-01-01"], 1],
    [["A-01-01", "B-01-01"], ["A-01-01"], 0],
    [["A-01-01", "B-01-01"], ["B-01-01", "A-01-01"], 1],
  ])("packages %j and %j count %i repeated", async (first, second, repeated) => {
    await openForm();
    chooseLocations(861, first);
    chooseLocations(862, second);
    // Packages are compared by their whole set of locations. "A-01-01,B-01-01" against "A-01-01"
    // shares a code but is no repeat; the same two codes picked in the other order are, since both
    // are read in option order. The check comes after the motive is chosen.
    await click('[data-action="pause"]');
    await choose("Revisión pendiente");
    if (repeated === 0) {
      expect(app.events.at(-1)).toBe("open:checkin_entry");
      return;
    }
    expect(alerts()).toEqual([
      "alert:ATENCIÓN:Hay 1 ubicaciones repetidas. Por favor, indique ubicaciones diferentes en todos los bultos",
    ]);
    expect(headerPosts(6151)).toEqual([]);
    expect(popupOpen()).toBe(true);
  });
});

describe("the finish", () => {
  test("sends everything field by field, then empties the photos and opens the queue", async () => {
    await openForm();
    await fillForFinish();
    // A second picture, to check that the files are sent and stored in the order they were taken,
    // numbered from 1.
    await takePhoto("BBBB");
    units(2).value = "3";
    await click('[data-action="finish"]');
    expect(app.events.at(-1)).toMatch(/^sheet:/);
    await choose("¿Finalizar comprobación?");
    expect(app.events.slice(-3)).toEqual([
      "spinner:Finalizando comprobación",
      "spinner:hide",
      "open:checkin_entry",
    ]);
    const today = textUtils.getDate();
    expect(headerPosts(6151).map((r) => r.body)).toEqual([
      {
        lineas: [
          { numlin: "1", comprobado: "T", unientrada: "100", observaciones: "" },
          { numlin: "2", comprobado: "T", unientrada: "3", observaciones: "" },
          { numlin: "3", comprobado: "T", unientrada: "6", observaciones: "" },
        ],
        observacionescomp: "",
        referencia: " ALB-77 ",
        fecha: today,
        estadocomp: "F",
        comprobado: "T",
        bultos: [
          { id: "861", ubicacion: "A-01-01" },
          { id: "862", ubicacion: "A-02-01,B-01-01" },
        ],
        files: ["data:image/jpeg;base64,AAAA", "data:image/jpeg;base64,BBBB"],
      },
    ]);
    expect(header(6151)).toMatchObject({ ESTADOCOMP: "F", COMPROBADO: "T", REFERENCIAALB: " ALB-77 " });
    expect(photos(6151)).toEqual([
      { ORDEN: 1, IMAGEN: "data:image/jpeg;base64,AAAA" },
      { ORDEN: 2, IMAGEN: "data:image/jpeg;base64,BBBB" },
    ]);
    // The photos go only after a successful post; the refused post below must keep them.
    expect(app.utils.getImages()).toEqual([]);
  });

  test("the date chosen in the picker is sent as dd/mm/yyyy", async () => {
    await openForm();
    await fillForFinish();
    $('[data-action="date"]')!.click();
    // The picker answers through a promise, so finishing without this wait could still send
    // today's date.
    await vi.waitFor(() => expect(field("fecha").value).toBe("2026-12-24"));
    await click('[data-action="finish"]');
    await choose("¿Finalizar comprobación?");
    expect(headerPosts(6151)[0]!.body!.fecha).toBe("24/12/2026");
  });

  test.each([
    [
      "an unticked line",
      () => (box(3).checked = false),
      "alert:Error:Es obligatorio comprobar todas las líneas",
      false,
    ],
    [
      "a package without location",
      () => chooseLocations(862, [""]),
      "alert:ATENCIÓN:Hay 1 ubicaciones sin rellenar. Por favor, indique todas las ubicaciones",
      true,
    ],
    [
      "two packages alike",
      () => chooseLocations(862, ["A-01-01"]),
      "alert:ATENCIÓN:Hay 1 ubicaciones repetidas. Por favor, indique ubicaciones diferentes en todos los bultos",
      true,
    ],
    [
      "a delivery note of blanks",
      () => (field("referencia").value = "   "),
      "alert:ATENCIÓN:Es obligatorio indicar el Nº Albarán del proveedor",
      true,
    ],
    [
      "no date",
      () => (field("fecha").value = ""),
      "alert:ATENCIÓN:Debe indicar la fecha obligatoriamente",
      true,
    ],
    [
      "no photo",
      () => {
        // Both the kept pictures and their thumbnails are removed, so the result does not depend
        // on which of the two the form looks at.
        app.utils.clearImages();
        $("#divImageFile")!.replaceChildren();
      },
      "alert:ATENCIÓN:Debe adjuntar una foto del albarán obligatoriamente",
      true,
    ],
  ])("%s is refused with nothing sent", async (_name, spoil, alert, confirmed) => {
    await openForm();
    await fillForFinish();
    spoil();
    await click('[data-action="finish"]');
    // An unticked line is refused at once, before the confirmation sheet; the other cases are
    // refused after it, so the sheet has to be answered first.
    if (confirmed) await choose("¿Finalizar comprobación?");
    expect(alerts()).toEqual([alert]);
    expect(headerPosts(6151)).toEqual([]);
    expect(popupOpen()).toBe(true);
  });

  test("the refusals come in their order: empty locations before repeats before the delivery note", async () => {
    await openForm();
    await fillForFinish();
    // Sets up several refusals at once and mends them one by one: 862 empty, then 862 equal to
    // 861, then only the delivery note missing. The alerts pile up over the three presses, hence
    // the last one is read each time.
    chooseLocations(861, ["B-01-01"]);
    chooseLocations(862, []);
    field("referencia").value = "";
    await click('[data-action="finish"]');
    await choose("¿Finalizar comprobación?");
    expect(alerts().at(-1)).toContain("ubicaciones sin rellenar");
    chooseLocations(862, ["B-01-01"]);
    await click('[data-action="finish"]');
    await choose("¿Finalizar comprobación?");
    expect(alerts().at(-1)).toContain("ubicaciones repetidas");
    chooseLocations(862, ["A-01-01"]);
    await click('[data-action="finish"]');
    await choose("¿Finalizar comprobación?");
    expect(alerts().at(-1)).toBe("alert:ATENCIÓN:Es obligatorio indicar el Nº Albarán del proveedor");
    // The refusal also takes the cursor to the field that has to be filled.
    expect(document.activeElement).toBe(field("referencia"));
  });

  test("a stored location no longer offered is refused as unfilled", async () => {
    await openForm(6155);
    box(2).checked = true;
    field("referencia").value = "A1";
    await takePhoto();
    await click('[data-action="finish"]');
    await choose("¿Finalizar comprobación?");
    expect(alerts()).toEqual([
      "alert:ATENCIÓN:Hay 1 ubicaciones sin rellenar. Por favor, indique todas las ubicaciones",
    ]);
  });

  test("a refused post keeps the form, what was typed and the photos", async () => {
    await openForm();
    await fillForFinish();
    // The stand-in refuses to move the check of a reception that is not finished.
    run("UPDATE VQ_ENTRADAS_RECEPCION_CABECERA SET ESTADO = 'T' WHERE IDRECE = 6151");
    await click('[data-action="finish"]');
    await choose("¿Finalizar comprobación?");
    expect(app.events.slice(-3)).toEqual([
      "spinner:Finalizando comprobación",
      "spinner:hide",
      "alert:Error al actualizar la recepción:La recepción no está finalizada",
    ]);
    expect(popupOpen()).toBe(true);
    expect(field("referencia").value).toBe(" ALB-77 ");
    expect($$("#divImageFile img")).toHaveLength(1);
    expect(app.utils.getImages()).toHaveLength(1);
  });

  test("a finish whose answer never came: the next press reads the check first and leaves when it was saved", async () => {
    await openForm();
    await fillForFinish();
    // The server saves the post and only its answer is lost, so the form cannot know the outcome.
    // The fault covers the POST alone, which leaves the later GET of the same path working.
    standin.addFault({ method: "POST", path: "pedidoco/0/recepcion/6151/cabecera", mode: "drop" });
    await click('[data-action="finish"]');
    await choose("¿Finalizar comprobación?");
    expect(app.events.at(-1)).toMatch(/^alert:Error al actualizar la recepción:No ha llegado la respuesta/);
    standin.log.length = 0;
    // This press shows no confirmation sheet: the header is read first, and as the check is found
    // finished, the form tells so and leaves without a second post.
    await click('[data-action="finish"]');
    expect(requests()).toEqual(["GET pedidoco/0/recepcion/6151/cabecera"]);
    expect(app.events.slice(-2)).toEqual([
      "alert:Atención:La comprobación ya había quedado finalizada",
      "open:checkin_entry",
    ]);
    expect(headerPosts(6151)).toEqual([]);
  });
});
