// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { transportMessages } from "../../../app/kovaApi.ts";
import { $ } from "../../../testing/dom.ts";
import { createFakeApp, tapSheet, useFakeApp } from "../../../testing/fakeApp.ts";
import { configure, fakePopups, startSession, useScreenStandin } from "../../../testing/screen.ts";

/** The fake app with the scanner, the stepper and the swipe-out the screen uses. */
function linesApp() {
  // Object.assign below adds to this same object and returns it, so what the base fake offers,
  // such as `events` and `spinner`, stays in place beside the added members.
  const base = createFakeApp();
  // A queue: each scan takes the first code, so a test that scans twice pushes both in order. An
  // empty queue reads as an empty text, not as a scanner error.
  const scans: string[] = [];
  return Object.assign(base, {
    scans,
    utils: {
      ...base.utils,
      scanBarcode: vi.fn(async () => ({ error: null, text: scans.shift() ?? "" })),
      changeUnitTouchSpin: vi.fn((button: Element, _form: string, action: string) => {
        // The field is looked up as `step` in the controller does it, from the button's parent. An
        // empty field counts as 0, "U" adds one and any other action takes one away, stopping at
        // 0.
        const input = button.parentElement!.querySelector<HTMLInputElement>("input[data-unidades]")!;
        const n = Number(input.value || 0);
        input.value = String(action === "U" ? n + 1 : Math.max(0, n - 1));
        // `step` takes a false result for a failure: it would show an alert and leave without
        // recomputing Kilos.
        return true;
      }),
    },
    ui: {
      ...base.ui,
      popup: fakePopups(),
      // The kit's virtual list asks its app for the theme and passes its events on to it.
      theme: "md",
      on: () => undefined,
      off: () => undefined,
      emit: () => undefined,
      swipeout: {
        delete: vi.fn((el: HTMLElement, done: () => void) => {
          // The row is already out of the document when `done` runs, so code in that callback sees
          // the list without it.
          el.remove();
          done();
        }),
      },
    },
  });
}

/**
 * Replaced before each test, which is why `useFakeApp` is given a function that reads the variable
 * and not its value, still undefined at this point.
 */
let app: ReturnType<typeof linesApp>;
useFakeApp(() => app);
/**
 * Imported dynamically because static imports are evaluated before any statement here, so before
 * `useFakeApp` has run. The module loads once for all the tests: `init` resets `sending` and
 * `producedIds` but not `unsettled`, so a test that loses an answer must bring that line to a
 * settled end, or the next save starts by settling it.
 */
const controller = await import("./listController.ts");
/**
 * The same object the controller calls, so a spy set on its `insertLine` also takes effect there.
 */
const { confectionRepository } = await import("../../../repositories/confectionRepository.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

/**
 * Bound to the screen's form because the produced popup has fields of the same name, such as
 * `unidades`.
 */
const input = (name: string) => $<HTMLInputElement>(`.confection-lines-form [name="${name}"]`)!;
/**
 * The lines sent. A request whose answer is dropped by a fault is logged too, so a lost save still
 * counts as one.
 */
const puts = () => standin.log.filter((r) => r.method === "PUT");
const stepUp = (name: string) =>
  input(name).parentElement!.querySelector<HTMLElement>('[data-step="U"]')!.click();
/**
 * Lets the promise callbacks already queued run. It does not wait for an answer from the back
 * office; tests that need one use `vi.waitFor`.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Reads entries and returns alike from the database, whatever the screen shows. Ordered by line
 * id, so `.at(-1)` is the line with the highest one.
 */
const entsal = (idconf: number) =>
  standin.db
    .prepare(
      "SELECT TIPLIN, UNIDADES, UBICACION FROM VQ_CONFECCION_LINEAS_ENTSAL WHERE IDCONF = ? ORDER BY IDLIN",
    )
    .all(idconf);

/**
 * "E" with "E" opens the input view, "E" with "D" the return view and "C" the produced view. The
 * warehouse in `codalment` plays a part only in a return with the location flag on, the one case
 * that reads locations.
 */
const open = (idconf: string, type: string, typeLine: string, codalment = "1") =>
  controller.init({ confection: { idconf, codalment }, type, typeLine });

beforeEach(async () => {
  // A new app for each test starts with no recorded events and no codes left from an earlier scan.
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
    // Compared whole, so the order counts: the spinner goes before the alert, and the detail opens
    // only once the alert has been answered.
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
    // The package is of type 1: its count per location goes to variable 1 and variable 2 becomes
    // 0. Any other type would have left "0" in variable 1.
    expect([input("variable1").value, input("variable2").value, input("UNIPAQC").value]).toEqual([
      "5",
      "0",
      "12",
    ]);
    // A scan does not run the formula: 5 × 12 would give 60. The 120 are the kilos of the chosen
    // location, while the 245 below add up every stock row of the batch.
    expect(input("unidades").value).toBe("120");
    expect($(".confection-package-batch-kilos")!.textContent).toBe("245");
    // Setting `value` from code fires no input event, so nothing is recomputed until the step: 2
    // becomes 3, and 3 × 12 gives 36.
    input("variable1").value = "2";
    stepUp("variable1");
    await flush();
    expect(input("unidades").value).toBe("36");
    // Variable 2 has no input binding and `step` recomputes for variable 1 alone, so neither
    // typing 9 nor stepping to 10 touches Kilos.
    input("variable2").value = "9";
    input("variable2").dispatchEvent(new Event("input"));
    stepUp("variable2");
    await flush();
    expect(input("unidades").value).toBe("36");
  });

  test("script text in a formula never runs and leaves Kilos as it is", async () => {
    // Changed before the screen opens, because the formula is read once at opening and kept in the
    // controller's state.
    standin.db
      .prepare("UPDATE __VARIABLESDOC SET FORMULA = ?")
      .run("CAJAS*$('#UNIPAQC').val();globalThis.__ran=1");
    await open("502", "E", "E");
    app.scans.push("901");
    await controller.scanPackage();
    stepUp("variable1");
    await flush();
    // The step took variable 1 from 5 to 6, so a computed 6 × 12 would show 72. The formula gave
    // no number, and `recomputeUnits` then keeps the 120 of the scan.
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
    // The first code is a good package, so that the form holds something for the refusal of the
    // second to clear.
    app.scans.push("901", code);
    await controller.scanPackage();
    await controller.scanPackage();
    expect(app.events.at(-1)).toBe(`alert:Error:${message}`);
    expect(input("idbultoentrada").value).toBe("");
    expect($(".confection-package")!.hidden).toBe(true);
  });

  test("a lookup that got no answer shows the connection's text, not 'no existe'; the package is cleared and nothing is added", async () => {
    await open("501", "E", "E");
    app.scans.push("901", "904");
    await controller.scanPackage();
    // Set after the first scan, so the fault meets the lookup of 904. The controller tests
    // `transport` before it looks for a row; the other way round, the missing row would be told as
    // a package that does not exist.
    standin.addFault({ method: "GET", path: "tabla_externa/0/SQL", mode: "drop" });
    await controller.scanPackage();
    expect(app.events.at(-1)).toBe(`alert:Error:${transportMessages.network}`);
    expect(input("idbultoentrada").value).toBe("");
    expect($(".confection-package")!.hidden).toBe(true);
    // Empties the log in place, so the check below sees only what `addEntry` sends.
    standin.log.length = 0;
    await controller.addEntry();
    expect(app.events.at(-1)).toBe("alert:ATENCIÓN:Debe indicar el bulto de entrada obligatoriamente");
    expect(standin.log.filter((r) => r.method !== "GET")).toEqual([]);
  });

  test("the form keeps the package code as it was scanned", async () => {
    await open("501", "E", "E");
    // The trailing space must survive: `findPackage` puts the code it was given into the form, not
    // an id from the row found.
    app.scans.push("901 ");
    await controller.scanPackage();
    expect($(".confection-package")!.hidden).toBe(false);
    expect(input("idbultoentrada").value).toBe("901 ");
  });

  test("without the delete right no row has a delete action, also after an add", async () => {
    standin.db.exec("DELETE FROM VQ_SGA_ACCESOS WHERE TABLA = 'VQ_CONFECCION_LINEAS_ENTSAL'");
    standin.db.exec(
      "INSERT INTO VQ_SGA_ACCESOS (PERFIL, TABLA, TIPO) VALUES ('ADMIN', 'VQ_CONFECCION_LINEAS_ENTSAL', 'NEV')",
    );
    // The controller gets the table's rights without waiting for a request, so they must have been
    // loaded before. The session starts again after the change, and before the opening that keeps
    // the rights in its state.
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
    // The list was drawn anew by `rebuildLines`, which uses the rights kept at opening, so the new
    // row has no delete action either.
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
    // Choosing an option from code fires no event, and it is the change handler that copies the
    // package's figure into UNIPAQC.
    select.dispatchEvent(new Event("change"));
    expect(input("UNIPAQC").value).toBe("12");
    input("unidades").value = typed;
    await controller.addReturn();
    expect(app.events.at(-1)).toBe("alert:CONFIRMACIÓN:Ok");
    // With the location flag off, `addReturn` empties the location whatever the form holds.
    expect(entsal(501).at(-1)).toEqual({ TIPLIN: "D", UNIDADES: sent, UBICACION: "" });
    expect(puts().at(-1)!.body).toMatchObject({
      tipo: "E",
      tiplin: "D",
      idbultoentrada: "903",
      ubicacion: "",
    });
    // A sent return leaves the form as it was, unlike an entry, which clears its package.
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
    // Set before the opening, which reads the flag once. The flag alone decides: an empty list of
    // locations does not lift the demand.
    await configure(standin, { location_required_checkin_entry: "1" });
    await open("501", "E", "D", "3");
    expect($(".confection-return-location")).not.toBeNull();
    // The checks run in a fixed order, package, location, kilos, and the first that fails gives
    // the alert; filling one field at a time leads to the next.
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
    // The order held an entry and a return. The entry left is not part of this view, so its list
    // is empty and gets hidden.
    await vi.waitFor(() => expect(entsal(501)).toHaveLength(1));
    const deletion = standin.log.find((r) => r.method === "DELETE")!;
    expect(deletion.path).toBe("confeccion/501/linea/2");
    // A return belongs to family "E" like an entry; the kind "D" plays no part in a deletion.
    expect(deletion.query).toMatchObject({ tipo: "E" });
    await vi.waitFor(() => expect($(".confection-line-list")!.hidden).toBe(true));
  });
});

describe("produced view: a new line for a customer", () => {
  const CUSTOMER = { codcli: "CLI002", nomcli: "Suministros Norte" };
  const popup = () => $(".confection-produced-popup");
  const field = (name: string) => $<HTMLInputElement>(`.confection-produced-popup [name="${name}"]`)!;
  const fill = (values: Record<string, string>) => {
    for (const [name, value] of Object.entries(values)) field(name).value = value;
  };
  const accept = () => $<HTMLElement>('.confection-produced-popup [data-action="save-produced"]')!.click();
  const produced = () =>
    standin.db
      .prepare(
        "SELECT TIPLIN, CODCLI, NOMCLI, UNIDADES, CAJAS, PALETS, OBSERVACIONES FROM VQ_CONFECCION_LINEAS_CONFECCION WHERE IDCONF = 502 ORDER BY IDLIN",
      )
      .all();

  test("a rejection: the popup's steppers, then tiplin R sent and the cross drawn; the popup closes", async () => {
    await open("502", "C", "");
    expect($(".confection-customer-note")).toBeNull();
    controller.openCustomer(CUSTOMER);
    expect(popup()!.querySelector(".title")!.textContent).toBe("NUEVA CONFECCIÓN");
    expect(field("cliente").value).toBe("CLI002 - Suministros Norte");
    expect(field("cliente").readOnly).toBe(true);
    const stepper = (name: string, step: string) =>
      $<HTMLElement>(`.confection-produced-popup [data-target="${name}"][data-step="${step}"]`)!.click();
    // Boxes go up to 1, up to 2 and back to 1; a minus on pallets stays at 0.
    stepper("cajas", "1");
    stepper("cajas", "1");
    stepper("cajas", "-1");
    stepper("palets", "-1");
    expect([field("cajas").value, field("palets").value]).toEqual(["1", "0"]);
    $<HTMLInputElement>('.confection-produced-popup input[name="tiplin"][value="R"]')!.checked = true;
    fill({ unidades: "2.5", observaciones: "Golpeadas" });
    accept();
    await vi.waitFor(() => expect(app.events.at(-1)).toBe("alert:CONFIRMACIÓN:Ok"));
    // The alert comes before the popup closes and the lines are read again, so the drawn row needs
    // its own wait. Once it is there, the popup is already closed.
    await vi.waitFor(() => expect(document.querySelectorAll(".confection-line")).toHaveLength(1));
    expect(puts().at(-1)).toMatchObject({
      path: "confeccion/502/linea",
      body: { tipo: "C", tiplin: "R", codcli: "CLI002", unidades: "2.5", cajas: "1", palets: "0" },
    });
    expect(produced()).toEqual([
      {
        TIPLIN: "R",
        CODCLI: "CLI002",
        NOMCLI: "Suministros Norte",
        UNIDADES: 2.5,
        CAJAS: 1,
        PALETS: 0,
        OBSERVACIONES: "Golpeadas",
      },
    ]);
    expect(popup()).toBeNull();
    expect($(".confection-line-icon")!.className).toContain("confection-line-icon-cross");
    expect($(".confection-line .item-title")!.textContent).toBe("Suministros Norte");
  });

  test.each([
    ["no kilos", { unidades: "" }, "alert:ATENCIÓN:Debe indicar los kilos obligatoriamente"],
    [
      "0 kilos",
      { unidades: "0" },
      "alert:ATENCIÓN:Los kilos deben ser un número mayor que 0, con punto para los decimales",
    ],
    [
      "half a box",
      { unidades: "4", cajas: "0.5" },
      "alert:ATENCIÓN:Las cajas deben ser un número entero, 0 o mayor",
    ],
  ])("%s: refused before sending, the popup kept", async (_label, values, alert) => {
    await open("502", "C", "");
    controller.openCustomer(CUSTOMER);
    fill(values);
    accept();
    await vi.waitFor(() => expect(app.events.at(-1)).toBe(alert));
    expect(puts()).toHaveLength(0);
    expect(popup()).not.toBeNull();
  });

  test("a refusal shows its text titled ERROR and keeps the popup with its values", async () => {
    await open("502", "C", "");
    controller.openCustomer({ codcli: "NOEXISTE", nomcli: "Nadie" });
    fill({ unidades: "5", cajas: "2", observaciones: "Nota" });
    accept();
    // An answered failure is titled "ERROR", and the controller returns before closing the popup.
    // It leaves no unsettled line, since the back office did answer.
    await vi.waitFor(() =>
      expect(app.events.at(-1)).toBe("alert:ERROR:El cliente indicado no existe: NOEXISTE"),
    );
    expect(popup()).not.toBeNull();
    expect([field("unidades").value, field("cajas").value, field("observaciones").value]).toEqual([
      "5",
      "2",
      "Nota",
    ]);
    expect(produced()).toEqual([]);
  });

  test("without the right nuevo a note says so and a tap on a customer opens nothing", async () => {
    standin.db.exec("UPDATE VQ_SGA_ACCESOS SET TIPO = 'VB' WHERE TABLA = 'VQ_CONFECCION_LINEAS_CONFECCION'");
    await startSession(standin);
    await open("502", "C", "");
    expect($(".confection-customer-note")!.textContent).toBe(
      "Su perfil no permite añadir líneas confeccionadas: los clientes no se pueden abrir.",
    );
    // The customer rows may be drawn after `open` ends; throwing makes `waitFor` try again until
    // one is there.
    const row = await vi.waitFor(() => {
      const found = $(".confection-customer-row");
      if (!found) throw new Error("no customer row yet");
      return found;
    });
    row.click();
    await flush();
    expect(popup()).toBeNull();
    // Also rules out a popup that was opened and closed again at once.
    expect(app.ui.popup.create).not.toHaveBeenCalled();
  });

  test("a save whose answer never came is found by reading the lines: told stored, nothing sent again", async () => {
    await open("502", "C", "");
    controller.openCustomer(CUSTOMER);
    fill({ unidades: "12.5", cajas: "3", palets: "1", observaciones: "Sin respuesta" });
    // The back office stores the line and only the answer is lost. The controller then reads the
    // order's lines and compares them with the ids known before sending, which tells the new line
    // from older ones.
    standin.addFault({ method: "PUT", path: "confeccion/502/linea", mode: "drop" });
    accept();
    await vi.waitFor(() =>
      expect(app.events.at(-1)).toBe(
        "alert:CONFIRMACIÓN:No llegó la respuesta del servidor, pero la línea consta guardada en la confección.",
      ),
    );
    expect(popup()).toBeNull();
    expect(puts()).toHaveLength(1);
    expect(produced()).toHaveLength(1);
    expect(document.querySelectorAll(".confection-line")).toHaveLength(1);
  });

  test("when the read after an unanswered save has no answer either, the next Aceptar reads before it sends", async () => {
    await open("502", "C", "");
    controller.openCustomer(CUSTOMER);
    fill({ unidades: "8", observaciones: "" });
    standin.addFault({ method: "PUT", path: "confeccion/502/linea", mode: "drop" });
    // Added after the opening, so it does not meet that read but the one that follows the lost
    // save. The outcome is then unknown, and the line stays in `unsettled`.
    standin.addFault({ method: "GET", path: "confeccion/502/linea", mode: "drop" });
    accept();
    await vi.waitFor(() =>
      expect(app.events.at(-1)).toBe(
        "alert:ATENCIÓN:No llegó la respuesta del servidor y no se ha podido comprobar si la línea se ha guardado. Se comprobará antes de enviar otra.",
      ),
    );
    expect(popup()).not.toBeNull();
    expect(field("unidades").value).toBe("8");
    // The next press finds the line stored: it is not sent a second time.
    accept();
    await vi.waitFor(() =>
      expect(app.events.at(-1)).toBe(
        "alert:CONFIRMACIÓN:No llegó la respuesta del servidor, pero la línea consta guardada en la confección.",
      ),
    );
    // The second press settled the earlier line first, found it stored with the same values and
    // closed the popup without sending.
    expect(puts()).toHaveLength(1);
    expect(produced()).toHaveLength(1);
    expect(popup()).toBeNull();
  });

  test("a save whose answer never came and that is not stored is told so; the popup keeps its values to send again", async () => {
    await open("502", "C", "");
    controller.openCustomer(CUSTOMER);
    fill({ unidades: "4" });
    // A request lost on its way: nothing reached the back office and no answer came.
    vi.spyOn(confectionRepository, "insertLine").mockResolvedValueOnce({
      error: "No se ha podido conectar con el servidor. Compruebe la conexión e inténtelo de nuevo",
      transport: true,
    });
    accept();
    await vi.waitFor(() =>
      expect(app.events.at(-1)).toBe(
        "alert:ATENCIÓN:No llegó la respuesta del servidor y la línea no consta en la confección: no se ha guardado. Puede enviarla de nuevo.",
      ),
    );
    expect(popup()).not.toBeNull();
    expect(field("unidades").value).toBe("4");
    accept();
    await vi.waitFor(() => expect(app.events.at(-1)).toBe("alert:CONFIRMACIÓN:Ok"));
    // This one is the second press; the mocked first call never reached the log. The read in
    // between had found the line absent, which cleared `unsettled` and left the way free to send.
    expect(puts()).toHaveLength(1);
    expect(produced()).toMatchObject([{ UNIDADES: 4 }]);
  });
});
