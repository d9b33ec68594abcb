// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { transportMessages } from "../../../app/kovaApi.ts";
import { writeJournal } from "../../../app/writeJournal.ts";
import { otLineWrite } from "../../../repositories/otRepository.ts";
import { $ } from "../../../testing/dom.ts";
import { createFakeApp, useFakeApp } from "../../../testing/fakeApp.ts";
import { mountPage, startSession, useScreenStandin } from "../../../testing/screen.ts";

let app: ReturnType<typeof createFakeApp> & { utils: Record<string, unknown> };
useFakeApp(() => app);
/**
 * Loaded after the fake app is registered. The fake is given as a getter, so the controller meets
 * the app that `beforeEach` builds for each test and not the unset variable.
 */
const controller = await import("./formController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

/**
 * Gives an empty list both for a choice without options and for one that is not in the form, so
 * tests that care about the difference look for the select itself.
 */
const options = (name: string) =>
  [...document.querySelectorAll(`select[name="${name}"] option`)].map((o) => o.textContent);
const field = (name: string) => $<HTMLInputElement>(`[name="${name}"]`);
/**
 * `codartkm` is the part that matters to the form: with an article code the Km stepper is drawn,
 * with the empty text it is not.
 */
const typeJob = (codartkm: string) => ({
  codarth: "DEMO006",
  descarth: "Bisagra de latón",
  venta0: "F",
  codartkm,
});
/**
 * An empty `numlin` makes this a new line, saved with PUT to ot/812/linea; with "1" it is an edit,
 * saved with POST to ot/812/linea/1. `changes` is spread last so that a test can override any of
 * the defaults.
 */
const newHours = (changes: Record<string, unknown> = {}) => ({
  idorde: 812,
  numlin: "",
  type: "H",
  codTipo: "MANT",
  nomTipo: "Mantenimiento",
  typeJob: typeJob("DEMO001"),
  codcli: "CLI001",
  centrocoste: "CC01",
  ...changes,
});

beforeEach(() => {
  const fake = createFakeApp();
  app = {
    ...fake,
    utils: {
      ...fake.utils,
      // A fixed day, so that the date a new line starts with does not depend on the clock.
      getDateFormatAmerican: () => "2026-12-28",
      changeUnitTouchSpin: vi.fn(() => true),
      loadPluginDateTimePicker: vi.fn(async () => undefined),
    },
  };
  mountPage("ot_lines/form", {
    inPage: '<a class="ot-line-form-back">Atrás</a><div class="ot-line-form-title">LÍNEAS</div>',
  });
});

describe("hour form", () => {
  test("a new line: today, the contract's assets, the project's tasks, the Km stepper, checked billable", async () => {
    await startSession(standin, { codrep: "20", descripcion: "Sergio" });
    await controller.init(newHours());
    expect(app.events).toEqual(["spinner:Cargando", "spinner:hide"]);
    expect($(".ot-line-form-title")!.textContent).toBe("HORAS");
    expect($(".ot-line-form-technician")!.textContent).toBe("Técnico: Sergio");
    expect(field("fecha")!.value).toBe("2026-12-28");
    expect(options("idactivo")).toEqual([
      " - ",
      "(CT-2026-01) ACT-01 - Cuadro eléctrico principal",
      "(CT-2026-01) ACT-02 - Grupo electrógeno",
    ]);
    expect(options("idtarea")).toEqual([" - ", "(Revisión) Revisar cuadros", "(Montaje) Montar bandejas"]);
    expect($(".ot-line-form-km")).not.toBeNull();
    expect(field("chk_facturable")!.checked).toBe(true);
  });

  // The two empty values differ: the empty text still draws the task choice, with its blank entry
  // alone, while null leaves the choice out. The ternary below keeps them apart, since `options`
  // would give a list in both cases.
  test.each([
    ["the empty text: Tarea with ' - ' alone", "", [" - "]],
    ["null: no Tarea", null, null],
  ])("centrocoste %s", async (_name, centrocoste, tasks) => {
    await startSession(standin, { codrep: "20" });
    await controller.init(newHours({ centrocoste, codcli: "CLI002" }));
    expect($('select[name="idtarea"]') ? options("idtarea") : null).toEqual(tasks);
    // A customer without contract: the read fails, no asset choice.
    expect($('select[name="idactivo"]')).toBeNull();
  });

  test.each([
    ["the contract's assets", "tabla_externa/0/VQ_CONTRATOS_ACTIVOS"],
    ["the project's tasks", "tabla_externa/0/VQ_CRM_TAREAS"],
  ])("%s read with no answer: the connection's text, no form, back to the lines", async (_name, path) => {
    await startSession(standin, { codrep: "20" });
    // The connection is cut instead of answered with an error. A customer without contract, in the
    // test above, merely loses the asset choice; a lost answer gives up the whole form.
    standin.addFault({ method: "GET", path, mode: "drop" });
    await controller.init(newHours());
    expect(app.events.slice(0, 3)).toEqual([
      "spinner:Cargando",
      "spinner:hide",
      `alert:Error:${transportMessages.network}`,
    ]);
    expect(app.router.open).toHaveBeenCalledTimes(1);
    expect($('select[name="idactivo"]')).toBeNull();
    expect(standin.log.filter((r) => r.method !== "GET")).toEqual([]);
  });

  test("an edit without Km stepper keeps the line's km and preselects its asset and task", async () => {
    await startSession(standin, { codrep: "20" });
    // With an empty `typeJob` there is no Km stepper to read from, so the "12" in the body below
    // can only come from the line handed to `init`.
    await controller.init(
      newHours({
        numlin: "1",
        typeJob: "",
        fecha: "2026-12-21",
        horas: "2.5",
        km: "12",
        detalle: "Revisión",
        facturable: "F",
        idactivo: "501",
        idtarea: "9602",
      }),
    );
    expect($(".ot-line-form-km")).toBeNull();
    const chosen = (name: string) => $(`select[name="${name}"] option[selected]`)?.getAttribute("value");
    expect([chosen("idactivo"), chosen("idtarea")]).toEqual(["501", "9602"]);
    // The test DOM does not take a later `selected` option as the value, as browsers do.
    $<HTMLSelectElement>('select[name="idtarea"]')!.value = "9602";
    expect(field("chk_facturable")!.checked).toBe(false);
    await controller.save();
    expect(app.events.slice(-4)).toEqual([
      "spinner:Modificando línea de hora/s",
      "spinner:hide",
      "alert:Informacion:Hora/s modificada/s con éxito",
      "open:ot-detail",
    ]);
    // The date goes out day first: 2026-12-21 from the query is sent as 21/12/2026.
    expect(standin.log.at(-1)).toMatchObject({
      method: "POST",
      path: "ot/812/linea/1",
      body: {
        tipo: "H",
        fecha: "21/12/2026",
        km: "12",
        horas: "2.5",
        facturable: "F",
        idactivo: "501",
        idtarea: "9602",
      },
    });
    expect(app.router.open).toHaveBeenLastCalledWith("ot-detail");
  });

  test("a job type without km: a new line sends km 0; no technician is refused", async () => {
    await startSession(standin, { codrep: "20" });
    await controller.init(newHours({ typeJob: typeJob("") }));
    expect($(".ot-line-form-km")).toBeNull();
    // Negative hours are accepted and sent as typed, in line with steppers that have no lower
    // bound.
    field("unidades")!.value = "-0.5";
    await controller.save();
    expect(standin.log.at(-1)).toMatchObject({
      method: "PUT",
      body: { km: "0", horas: "-0.5", codartkm: "" },
    });
    expect(app.events.slice(-2)).toEqual([
      "alert:Informacion:Hora/s insertada/s con éxito",
      "open:ot-detail",
    ]);

    // A second session in the same test, now without a technician. The count of 0 PUTs below holds
    // despite the one sent above because `startSession` leaves the log empty.
    await startSession(standin, { codrep: "" });
    await controller.init(newHours());
    await controller.save();
    expect(app.events.at(-1)).toBe("alert:Error:Debe indicar el técnico obligatoriamente");
    expect(standin.log.filter((r) => r.method === "PUT")).toHaveLength(0);
  });

  test("a refused write: its text under Error, the form stays with its values", async () => {
    await startSession(standin, { codrep: "20" });
    // The form opens for an order that does not exist; the refusal comes with the write. Nothing
    // is opened afterwards, so the user can correct the line and press again.
    await controller.init(newHours({ idorde: 99999 }));
    field("unidades")!.value = "1";
    await controller.save();
    expect(app.events.at(-1)).toBe("alert:Error:Orden de trabajo no encontrada: 99999");
    expect(field("unidades")!.value).toBe("1");
    expect(app.router.open).not.toHaveBeenCalled();
  });

  test("the steppers step down with no lower bound; the date field opens the picker", async () => {
    await startSession(standin, { codrep: "20" });
    await controller.init(newHours());
    // The utility is a mock, so the number in the field does not move: the test checks the
    // arguments passed, with "D" for down.
    $('.ot-line-form-units [data-dir="D"]')!.click();
    expect(app.utils.changeUnitTouchSpin).toHaveBeenLastCalledWith(
      expect.any(HTMLElement),
      "ot-line-form",
      "D",
    );
    field("fecha")!.click();
    expect(app.utils.loadPluginDateTimePicker).toHaveBeenCalledWith("date", expect.any(Date), "fecha");
  });
});

describe("material form", () => {
  // The description has 70 characters, over the limit of 50. The cut falls just after "obra", and
  // the blank that follows it is the fiftieth character, so trimming the text would break the
  // length check below.
  const material = (changes: Record<string, unknown> = {}) => ({
    idorde: 812,
    numlin: "",
    type: "M",
    codart: "DEMO007",
    desclin: "Taladro percutor 800 W de gran potencia para obra con maletín y brocas",
    precio: "89.00",
    usanumserie: true,
    ...changes,
  });

  test("serials in stock of the user's warehouse; the text cut to 50; saved with an empty codrep", async () => {
    // Takes the first serial out of stock in the back office's own database, which leaves SN-0002
    // as the single one on offer after the blank option.
    standin.db.exec("UPDATE STOCKALM SET UNIDADES = 0 WHERE CODART = 'DEMO007' AND NUMSERIE = 'SN-0001'");
    // Unlike hours, which are refused without a technician, a material line is saved with an empty
    // `codrep`.
    await startSession(standin, { codrep: "" });
    await controller.init(material());
    expect(standin.log[0]).toMatchObject({ path: "articulo/DEMO007/stock", query: { codalm: "1" } });
    expect(options("numserie")).toEqual(["", "SN-0002"]);
    expect(field("desclin")!.value).toHaveLength(50);
    $<HTMLSelectElement>('select[name="numserie"]')!.value = "SN-0002";
    field("unidades")!.value = "1";
    await controller.save();
    expect(standin.log.at(-1)).toMatchObject({
      method: "PUT",
      body: { tipo: "M", numserie: "SN-0002", codrep: "", codalm: "1", precio: "89.00" },
    });
    expect(app.events.slice(-2)).toEqual([
      "alert:Informacion:Material insertado con éxito",
      "open:ot-detail",
    ]);
  });

  test("an article not tracked by serial number: no stock read, no serial choice", async () => {
    await startSession(standin);
    await controller.init(material({ usanumserie: false, codart: "DEMO001" }));
    expect(standin.log).toHaveLength(0);
    expect($('select[name="numserie"]')).toBeNull();
  });
});

test("no line type: the alert, then the lines list", async () => {
  await startSession(standin);
  // Without a `type` no form is drawn. The way back needs one all the same, and materials is the
  // one taken.
  await controller.init({ idorde: 812 });
  expect(app.events).toEqual([
    "alert:Error:Falta indicar el tipo de línea (Horas/Materiales)",
    'open:ot_lines{"ot":null,"type":"M"}',
  ]);
});

test("the back link opens the lines list with the form's type", async () => {
  await startSession(standin, { codrep: "20" });
  await controller.init(newHours());
  $(".ot-line-form-back")!.click();
  expect(app.router.open).toHaveBeenLastCalledWith("ot_lines", { ot: null, type: "H" });
});

test("a new line whose answer never came: the form stays; the next press finds it and sends nothing", async () => {
  await startSession(standin, { codrep: "20" });
  await controller.init(newHours());
  field("unidades")!.value = "1";
  field("detalle")!.value = "Engrase";
  // The PUT reaches the back office but its answer is lost, so the controller cannot tell whether
  // the line exists.
  standin.addFault({ method: "PUT", path: "ot/812/linea", mode: "drop" });
  await controller.save();
  expect(app.events.slice(-1)).toEqual([
    "alert:Error:No se ha podido confirmar si la línea se ha grabado. Pulse de nuevo para comprobarlo",
  ]);
  await controller.save();
  expect(app.events.slice(-2)).toEqual(["alert:Informacion:Hora/s insertada/s con éxito", "open:ot-detail"]);
  // One PUT over two presses: the second looked the line up and reported success instead of
  // sending it again, which would have recorded the work twice.
  expect(standin.log.filter((r) => r.method === "PUT" && r.path === "ot/812/linea")).toHaveLength(1);
});

describe("a new line left unsettled by an earlier run of the app", () => {
  // Serves twice: as the input stored in the journal and as the exact body the form must send
  // later. Its values differ from those of a fresh form (20/12/2026 and not the fixed 28/12/2026,
  // 2 hours and not 0), so a match proves they came from the journal.
  const line = (idorde: string) => ({
    idorde,
    body: {
      tipo: "H",
      codtiptra: "MANT",
      codart: "DEMO006",
      desclin: "Bisagra de latón",
      codartkm: "DEMO001",
      fecha: "20/12/2026",
      codrep: "20",
      km: "4",
      horas: "2",
      horasf: "2",
      detalle: "Engrase del motor",
      facturable: "F",
      venta0: "F",
      idactivo: "",
      idtarea: "",
    },
  });
  /** The entry the earlier run wrote before its PUT left, which never reached the back office. */
  async function leftByEarlierRun(input: ReturnType<typeof line>): Promise<void> {
    // The snapshot is taken before the entry is recorded because it is stored with it. The PUT
    // itself is left out on purpose: that is the state of a run that ended too early.
    const before = await otLineWrite.before!(input);
    await writeJournal.record({
      user: "demo",
      kind: "ot.linea",
      effect: otLineWrite.effect(input),
      values: { input, snapshot: before.snapshot },
    });
    // The snapshot may have made requests of its own; they must not count in the checks of the
    // test.
    standin.log.length = 0;
  }
  // Some cases leave their entry pending on purpose. It is settled here so that a later test does
  // not find it.
  afterEach(async () => {
    for (const entry of await writeJournal.pending("demo")) await writeJournal.settled(entry.id);
  });
  const puts = () => standin.log.filter((r) => r.method === "PUT");

  test("not recorded, of this work order: the form holds what was typed, says so, sends nothing; the press saves one", async () => {
    await startSession(standin, { codrep: "20" });
    await leftByEarlierRun(line("812"));
    await controller.init(newHours());
    expect(app.events.at(-1)).toBe(
      "alert:Informacion:La línea que quedó pendiente al cerrar la aplicación no llegó a registrarse. Revise los datos y pulse de nuevo para grabarla",
    );
    expect(["fecha", "km", "unidades", "detalle"].map((name) => field(name)!.value)).toEqual([
      "2026-12-20",
      "4",
      "2",
      "Engrase del motor",
    ]);
    expect(field("chk_facturable")!.checked).toBe(false);
    // Opening the form restores the values without writing anything; the line goes out with the
    // user's press.
    expect(puts()).toEqual([]);
    await controller.save();
    expect(app.events.slice(-2)).toEqual([
      "alert:Informacion:Hora/s insertada/s con éxito",
      "open:ot-detail",
    ]);
    expect(puts().map((r) => [r.path, r.body])).toEqual([["ot/812/linea", line("812").body]]);
  });

  // An entry belongs to its work order and job type together: order 813 differs in the first, REP
  // against the stored MANT in the second, and either is enough to leave it alone.
  test.each([
    ["another work order", line("813"), newHours()],
    ["another job type", line("812"), newHours({ codTipo: "REP" })],
  ])("%s: neither read nor offered, left in the journal", async (_name, stored, query) => {
    await startSession(standin, { codrep: "20" });
    await leftByEarlierRun(stored);
    await controller.init(query);
    expect(standin.log.filter((r) => r.path.includes("/linea"))).toEqual([]);
    // The value a new form starts with, where the stored line would have put "2".
    expect(field("unidades")!.value).toBe("0");
    expect(await writeJournal.pending("demo")).toHaveLength(1);
  });
});
