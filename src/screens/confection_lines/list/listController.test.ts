// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { createFakeApp, tapSheet } from "../../../testing/fakeApp.ts";
import { configure, startSession, useScreenStandin } from "../../../testing/screen.ts";

/** The fake app with the scanner, the stepper and the swipe-out the screen uses. */
function linesApp() {
  const base = createFakeApp();
  const scans: string[] = [];
  return Object.assign(base, {
    scans,
    utils: {
      ...base.utils,
      scanBarcode: vi.fn(async () => ({ error: null, text: scans.shift() ?? "" })),
      changeUnitTouchSpin: vi.fn((button: Element, _form: string, action: string) => {
        const input = button.parentElement!.querySelector<HTMLInputElement>("input[data-unidades]")!;
        const n = Number(input.value || 0);
        input.value = String(action === "U" ? n + 1 : Math.max(0, n - 1));
        return true;
      }),
    },
    ui: {
      ...base.ui,
      // The kit's virtual list asks its app for the theme and passes its events on to it.
      theme: "md",
      on: () => undefined,
      off: () => undefined,
      emit: () => undefined,
      swipeout: {
        delete: vi.fn((el: HTMLElement, done: () => void) => {
          el.remove();
          done();
        }),
      },
    },
  });
}

let app: ReturnType<typeof linesApp>;
vi.mock("../../../app/app.ts", () => ({ getApp: () => app }));
const controller = await import("./listController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector);
const input = (name: string) => $<HTMLInputElement>(`.confection-lines-form [name="${name}"]`)!;
const puts = () => standin.log.filter((r) => r.method === "PUT");
const stepUp = (name: string) =>
  input(name).parentElement!.querySelector<HTMLElement>('[data-step="U"]')!.click();
const flush = () => new Promise((r) => setTimeout(r, 0));
const entsal = (idconf: number) =>
  standin.db
    .prepare(
      "SELECT TIPLIN, UNIDADES, UBICACION FROM VQ_CONFECCION_LINEAS_ENTSAL WHERE IDCONF = ? ORDER BY IDLIN",
    )
    .all(idconf);

const open = (idconf: string, type: string, typeLine: string, codalment = "1") =>
  controller.init({ confection: { idconf, codalment }, type, typeLine });

beforeEach(async () => {
  app = linesApp();
  // The page as its page file has it: the customer list draws inside the page content.
  document.body.innerHTML =
    '<div class="view-main"><div class="page" data-name="confection_lines/list"><a class="linkback">Atrás</a>' +
    '<div class="title confection-lines-title"></div><div class="page-content"><div class="kova-content"></div></div></div></div>';
  await startSession(standin);
  await configure(standin, {});
});

describe("opening", () => {
  test("without a type: the alert, then the detail", async () => {
    await controller.init({ confection: { idconf: "501" } });
    expect(app.events).toEqual([
      "spinner:Cargando detalle",
      "spinner:hide",
      "alert:Error:Falta indicar el tipo de línea (Entradas/salidas o confección) que se desea visualizar",
      "open:confection-detail",
    ]);
    expect(app.spinner.hide).toHaveBeenCalled();
  });

  test("the produced view lists the lines and rejects, and the customers", async () => {
    await open("501", "C", "");
    expect(app.events).toEqual(["spinner:Cargando detalle", "spinner:hide"]);
    expect($(".confection-lines-title")!.textContent).toBe("CONFECCION");
    expect([...document.querySelectorAll(".confection-line .item-title")].map((e) => e.textContent)).toEqual([
      "Ferretería La Marina",
      "Ferretería La Marina",
    ]);
    expect([...document.querySelectorAll(".confection-line-icon")].map((e) => e.className)).toEqual([
      "confection-line-icon confection-line-icon-tick",
      "confection-line-icon confection-line-icon-cross",
    ]);
    expect($(".confection-customer-search")).not.toBeNull();
  });
});

describe("input view", () => {
  test("a package fills its block, variables and location kilos; stepping variable 1 to 3 gives 36", async () => {
    await open("502", "E", "E");
    expect($(".confection-lines-title")!.textContent).toBe("ENTRADAS");
    expect($(".confection-add")!.hidden).toBe(true);
    app.scans.push("901");
    await controller.scanPackage();
    expect($(".confection-package")!.hidden).toBe(false);
    expect($(".confection-add")!.hidden).toBe(false);
    expect([input("variable1").value, input("variable2").value, input("UNIPAQC").value]).toEqual([
      "5",
      "0",
      "12",
    ]);
    expect(input("unidades").value).toBe("120");
    expect($(".confection-package-batch-kilos")!.textContent).toBe("245");
    input("variable1").value = "2";
    stepUp("variable1");
    await flush();
    expect(input("unidades").value).toBe("36");
    input("variable2").value = "9";
    input("variable2").dispatchEvent(new Event("input"));
    stepUp("variable2");
    await flush();
    expect(input("unidades").value).toBe("36");
  });

  test("script text in a formula never runs and leaves Kilos as it is", async () => {
    standin.db
      .prepare("UPDATE __VARIABLESDOC SET FORMULA = ?")
      .run("CAJAS*$('#UNIPAQC').val();globalThis.__ran=1");
    await open("502", "E", "E");
    app.scans.push("901");
    await controller.scanPackage();
    stepUp("variable1");
    await flush();
    expect(input("unidades").value).toBe("120");
    expect((globalThis as { __ran?: number }).__ran).toBeUndefined();
  });

  test.each([
    [
      "an unknown package",
      "999999",
      "El bulto que intenta buscar no existe. Compruebe que el ID indicado es correcto",
    ],
    ["letters", "90a", "El bulto que intenta buscar no existe. Compruebe que el ID indicado es correcto"],
    [
      "a package of this order",
      "903",
      "El bulto ya está añadido en esta confección. No se puede volver a añadir",
    ],
  ])("%s is refused and the package cleared", async (_label, code, message) => {
    await open("501", "E", "E");
    app.scans.push("901", code);
    await controller.scanPackage();
    await controller.scanPackage();
    expect(app.events.at(-1)).toBe(`alert:Error:${message}`);
    expect(input("idbultoentrada").value).toBe("");
    expect($(".confection-package")!.hidden).toBe(true);
  });

  test("without the delete right no row has a delete action, also after an add", async () => {
    standin.db.exec("DELETE FROM VQ_SGA_ACCESOS WHERE TABLA = 'VQ_CONFECCION_LINEAS_ENTSAL'");
    standin.db.exec(
      "INSERT INTO VQ_SGA_ACCESOS (PERFIL, TABLA, TIPO) VALUES ('ADMIN', 'VQ_CONFECCION_LINEAS_ENTSAL', 'NEV')",
    );
    await startSession(standin);
    await open("501", "E", "E");
    expect(document.querySelectorAll(".confection-line")).toHaveLength(1);
    expect(document.querySelectorAll(".confection-line-delete")).toHaveLength(0);
    await controller.addEntry();
    expect(app.events.at(-1)).toBe("alert:ATENCIÓN:Debe indicar el bulto de entrada obligatoriamente");
    app.scans.push("901");
    await controller.scanPackage();
    await controller.addEntry();
    expect(app.events.at(-1)).toBe("alert:CONFIRMACIÓN:Ok");
    expect(document.querySelectorAll(".confection-line")).toHaveLength(2);
    expect(document.querySelectorAll(".confection-line-delete")).toHaveLength(0);
    expect($(".confection-package")!.hidden).toBe(true);
  });
});

describe("return view", () => {
  test.each([
    ["7.5", -7.5],
    ["0", 0],
  ])("a return of %s kilos is sent as %s", async (typed, sent) => {
    await open("501", "E", "D");
    expect($(".confection-lines-title")!.textContent).toBe("DEVOLUCION");
    expect($(".confection-return-location")).toBeNull();
    const select = $<HTMLSelectElement>(".confection-return-package")!;
    select.value = "903";
    select.dispatchEvent(new Event("change"));
    expect(input("UNIPAQC").value).toBe("12");
    input("unidades").value = typed;
    await controller.addReturn();
    expect(app.events.at(-1)).toBe("alert:CONFIRMACIÓN:Ok");
    expect(entsal(501).at(-1)).toEqual({ TIPLIN: "D", UNIDADES: sent, UBICACION: "" });
    expect(puts().at(-1)!.body).toMatchObject({
      tipo: "E",
      tiplin: "D",
      idbultoentrada: "903",
      ubicacion: "",
    });
    expect(input("unidades").value).toBe(typed);
  });

  test.each(["7,5", "", "siete"])("kilos %j are refused before sending", async (typed) => {
    await open("501", "E", "D");
    $<HTMLSelectElement>(".confection-return-package")!.value = "903";
    input("unidades").value = typed;
    await controller.addReturn();
    expect(app.events.at(-1)).toBe(
      "alert:ATENCIÓN:Los kilos de la devolución deben ser un número, con punto para los decimales",
    );
    expect(puts()).toHaveLength(0);
  });

  test("with the location flag on and a warehouse without locations every return asks for one", async () => {
    await configure(standin, { location_required_checkin_entry: "1" });
    await open("501", "E", "D", "3");
    expect($(".confection-return-location")).not.toBeNull();
    await controller.addReturn();
    expect(app.events.at(-1)).toBe("alert:ATENCIÓN:Debe indicar el bulto de entrada obligatoriamente");
    $<HTMLSelectElement>(".confection-return-package")!.value = "903";
    input("unidades").value = "1";
    await controller.addReturn();
    expect(app.events.at(-1)).toBe("alert:ATENCIÓN:Debe indicar la ubicación obligatoriamente");
    expect(puts()).toHaveLength(0);
  });

  test("deleting the last return sends tipo in the query and hides the list", async () => {
    await open("501", "E", "D");
    const action = $(".confection-line-delete")!;
    action.click();
    tapSheet(app, "¿Eliminar?");
    await vi.waitFor(() => expect(entsal(501)).toHaveLength(1));
    const deletion = standin.log.find((r) => r.method === "DELETE")!;
    expect(deletion.path).toBe("confeccion/501/linea/2");
    expect(deletion.query).toMatchObject({ tipo: "E" });
    await vi.waitFor(() => expect($(".confection-line-list")!.hidden).toBe(true));
  });
});
