// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import {
  PALLETISER_PATH,
  PALLETISER_TEST_PATH,
  type PalletiserRecord,
} from "../../../../backoffice-standin/src/palletiser.ts";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { Config } from "../../../app/config.ts";
import { Security, type SessionUser } from "../../../app/security.ts";
import { buildSettings } from "../../../app/settings.ts";
import type { ScanAnswer } from "../../../app/utilsDevice.ts";
import type { Picking } from "../../../models/Picking.ts";
import { linesOf } from "../../../repositories/answers.ts";
import { pickingRepository } from "../../../repositories/pickingRepository.ts";
import { settleScreen } from "../../../testing/documentForms.ts";
import { $, $$ } from "../../../testing/dom.ts";
import { createFakeApp, type FakeApp, tapSheet, useFakeApp } from "../../../testing/fakeApp.ts";
import { configure, useScreenStandin } from "../../../testing/screen.ts";

/**
 * Drives the package popup of the picking form from tap to stored row: taps and typed values go
 * through the real form controller and view, whose requests reach a local back-office server with
 * its own database. Results are read back from the page, the events recorded by the fake app, the
 * server's request log and its tables. The tests share `app`, `standin` and `inFlight`; `openForm`
 * has to come before the taps, because it draws the form and then empties both logs, so later
 * checks see what the taps caused.
 */
let app: FakeApp;
// Takes a getter because `app` has no value yet here and is replaced before each test; passing the
// variable itself would hand over undefined.
useFakeApp(() => app);

/**
 * Loaded with `await import` because static imports run before the module body: this way the form
 * modules load after `useFakeApp` has been called.
 */
const form = await import("./formController.ts");
const { formView } = await import("./formView.ts");

let standin: Standin;
// Registered ahead of the `beforeEach` below, which already needs `standin` for the service's
// address.
useScreenStandin((s) => {
  standin = s;
});

/**
 * `buildSettings` is a shared object, so the token found at load time is kept here and put back
 * after each test.
 */
const savedToken = buildSettings.pelsoraCallbackToken;
beforeEach(async () => {
  app = createFakeApp({ markup: true });
  document.body.innerHTML = "";
  buildSettings.pelsoraCallbackToken = "CB7x9Q2mL4kT8vR1nZ6wY3pS5hJ0aF";
  Security.newSession({ usuario: "demo", perfil: "ADMIN", codemp: "1" } as SessionUser);
  // The palletiser's address points at the same local server, so what the form posts there can be
  // read back with `palletiser()`.
  await configure(standin, { pelsora_api_url: `${standin.url}${PALLETISER_PATH}` });
  await Config.initPicking();
});
afterEach(async () => {
  // Settling comes first: a flow still waiting for an answer would otherwise go on with the
  // restored token, or into the next test's page.
  await settle();
  buildSettings.pelsoraCallbackToken = savedToken;
});

/**
 * `run` and `rows` go straight to the database, without a request of the form, so preparing or
 * checking data this way does not disturb the checks on the request log.
 */
const run = (sql: string, ...values: unknown[]) => standin.db.prepare(sql).run(...values);
const rows = (sql: string, ...values: unknown[]) => standin.db.prepare(sql).all(...values);
/**
 * Spinner and sheet events are left out, so an empty list means that no message was shown, not
 * that nothing happened. The prefix stays in the text: "markup:" marks a message with HTML in it,
 * "alert:" a plain one.
 */
const alerts = () => app.events.filter((e) => e.startsWith("alert:") || e.startsWith("markup:"));
/**
 * The query is dropped, so two searches with different parameters read alike here; a test that
 * cares about the query looks at `standin.log` itself.
 */
const requests = () => standin.log.map((r) => `${r.method} ${r.path}`);
/**
 * Limited to preparation 7030: a package that a trigger stores for another preparation does not
 * show up here.
 */
const storedPackages = () =>
  rows(
    "SELECT IDTIPOBULTO, BULTOS, ALTO, PESO, UBICACION FROM VQ_PICKING_PREPARACION_BULTOS WHERE IDPREP = 7030",
  );
const palletiser = async (): Promise<PalletiserRecord> =>
  (await (await fetch(`${standin.url}${PALLETISER_TEST_PATH}`)).json()) as PalletiserRecord;

/** The requests on their way: a flow goes on after each answer, so settling waits for none left. */
let inFlight = 0;
/**
 * Kept before the replacement below; calling `globalThis.fetch` inside the wrapper would call the
 * wrapper again.
 */
const realFetch = globalThis.fetch;
// The count rises before the request starts, so `settle` sees a request as soon as a tap has
// caused it.
globalThis.fetch = async (...args: Parameters<typeof fetch>) => {
  inFlight++;
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and count the
    // request as over while it is still on its way.
    return await realFetch(...args);
  } finally {
    // In `finally` so that a dropped connection, which makes `fetch` reject, lowers the count too;
    // otherwise `busy` would stay true after the first lost answer.
    inFlight--;
  }
};

/** Waits until no request is on its way, every spinner shown has stopped and the screen no longer changes. */
const settle = () =>
  settleScreen(app, standin, {
    busy: () => inFlight > 0,
    // The length of the markup is the sign of change. Writing an input's `value` property does not
    // alter it, whereas added or removed rows and popups do.
    changes: () => String(document.body.innerHTML.length),
  });

/** Opens the form of 7030 (carrier "       5") in progress, after the changes to its record. */
async function openForm(change?: (picking: Picking) => void): Promise<void> {
  // Written before the header is read, so that the record handed to the form already carries this
  // state.
  run("UPDATE VQ_PICKING_PREPARACION_CABECERA SET ESTADO = 'T' WHERE IDPREP = 7030");
  const { picking } = await pickingRepository.getCabecera(7030);
  picking!.lines = linesOf(await pickingRepository.getLineas(7030));
  // Runs on the record in memory, after both reads: a changed carrier code reaches the form while
  // the database keeps its own.
  change?.(picking!);
  // Lets a test call `openForm` twice, the second time drawing what is stored by then.
  formView.close();
  await form.init({ picking });
  // Both lists are emptied in place, so the server and the fake app go on writing to the same
  // arrays. This drops the requests and spinners of the opening itself.
  standin.log.length = 0;
  app.events.length = 0;
}

/**
 * Throws when the button is missing, so the test fails at the tap with the selector in the
 * message, and not later on an unchanged page.
 */
const click = async (selector: string) => {
  const el = $(selector);
  if (!el) throw new Error(`no hay ${selector}`);
  el.click();
  await settle();
};
const packagePopup = () => $(".picking-package-popup");
const popupField = (name: string) => $<HTMLInputElement>(`.picking-package-popup [name="${name}"]`);

/** "Añadir bulto", the popup's fields as given, then "Aceptar". */
async function addPackage(values: { idtipobulto?: string; alto?: string; peso?: string }): Promise<void> {
  await click('[data-action="add-package"]');
  // Sets the values without input or change events. Fields not named keep what the popup gave
  // them, and naming a field that the popup does not have makes the test fail here.
  for (const [name, value] of Object.entries(values)) popupField(name)!.value = value;
  await click('[data-action="accept-package"]');
}

/**
 * Reads a row three ways: the joined text that travels with the form ("3|1|120|45" is type, count,
 * height and weight), the visible cells, and the actions of its buttons. The last cell holds the
 * buttons, hence its empty text.
 */
const tableRows = () =>
  $$("#bultos-table tbody tr").map((tr) => ({
    text: tr.querySelector<HTMLInputElement>('input[name="bultos[]"]')!.value,
    cells: [...tr.querySelectorAll("td")].map((td) => td.textContent!.trim()),
    buttons: [...tr.querySelectorAll<HTMLElement>("[data-action]")].map((b) => b.dataset.action),
  }));
const badge = () => $("#totalBultos")!.textContent;

describe("the package popup", () => {
  test("shows the type select with the package types, the captions, the QR link and the height limit", async () => {
    await configure(standin, { show_weight: "1", max_alto_bulto: "200" });
    await openForm();
    // The 0 is the package counter inside the button, which `textContent` joins to the caption.
    expect($('[data-action="add-package"]')!.textContent).toBe("Añadir bulto0");
    await click('[data-action="add-package"]');
    expect($$(".picking-package-popup select option").map((o) => o.textContent)).toEqual([
      "- Seleccionar -",
      "Caja",
      "Palé",
      "Sobre",
    ]);
    expect($$(".picking-package-caption").map((el) => el.textContent)).toEqual([
      "Tipo de bulto:",
      "Leer QR paletizadora:",
      "Altura:",
      "Peso:",
    ]);
    expect($$(".picking-package-addon").map((el) => el.textContent)).toEqual(["cm", "kg"]);
    expect(popupField("alto")!.getAttribute("max")).toBe("200");
    // The carrier code keeps its padding, seven spaces and the digit; the location search further
    // down is also asked with the padded code.
    expect(popupField("codtrabulto")!.value).toBe("       5");
    expect(popupField("bultos")!.value).toBe("1");
  });

  test("without btn_add_bulto the button still has a caption; without the QR flag no QR link", async () => {
    // "T" does not switch the QR link on, although other settings and fields use it as their yes.
    await configure(standin, { btn_add_bulto: null, pelsora_active_qr_bultos: "T" });
    await openForm();
    // Reads the first child so that the caption is compared without the counter that follows it.
    expect($('[data-action="add-package"]')!.firstChild!.textContent).toBe("Añadir bulto");
    await click('[data-action="add-package"]');
    expect($('[data-action="scan-package"]')).toBeNull();
  });
});

describe("outside the dock-location mode", () => {
  test("a package joins the table only, and goes with the header; its deletion sends nothing", async () => {
    await configure(standin, { show_weight: "1" });
    await openForm();
    // Kept to compare by identity after the addition: a redrawn line would look the same but be
    // another element.
    const line = $("#linea_1");
    await addPackage({ idtipobulto: "3", alto: "120", peso: "45" });
    expect(packagePopup()).toBeNull();
    expect(tableRows()).toEqual([
      { text: "3|1|120|45", cells: ["Sobre", "120", "45", ""], buttons: ["delete-package"] },
    ]);
    expect($<HTMLElement>("#bultos-table")!.hidden).toBe(false);
    expect(badge()).toBe("1");
    // Only the table changed: the lines are the same elements.
    expect($("#linea_1")).toBe(line);
    // The one request reads the column rules that the popup checks its values against; no package
    // is sent.
    expect(requests()).toEqual(["GET cfgcolumna/VQ_PICKING_PREPARACION_BULTOS"]);
    expect(app.events.slice(0, 2)).toEqual(["spinner:Guardando", "spinner:hide"]);
    // The row's joined text comes back split into named fields: "3|1|120|45" gives type 3, count
    // 1, height 120 and weight 45.
    expect(form.getFormData("pause").bultos).toEqual([
      { idtipobulto: "3", bultos: "1", alto: "120", peso: "45" },
    ]);

    // Emptied so that the check at the end covers the deletion alone.
    standin.log.length = 0;
    await click('[data-action="delete-package"]');
    expect(app.events.at(-1)).toBe("sheet:¿Eliminar palet?|Cancelar");
    // The row goes after the sheet's answer, not at the tap on the delete button, so the flow
    // needs this second step and its own settling.
    tapSheet(app, "¿Eliminar palet?");
    await settle();
    expect(tableRows()).toEqual([]);
    expect($<HTMLElement>("#bultos-table")!.hidden).toBe(true);
    expect(badge()).toBe("0");
    expect(standin.log).toEqual([]);
  });

  // The cases fix the limits of each check. With a limit of 200, 201 is refused, while a limit of
  // "0" or "" lets 900 through. 12.5 is refused because whole numbers are required, and an empty
  // height passes. A height of -1 counts as negative when the QR flag is "0" or has no value; with
  // the flag on, it is the palletiser's road tested below.
  test.each([
    [{ max_alto_bulto: "200" }, { alto: "201" }, "La altura no puede ser mayor que 200"],
    [{ max_alto_bulto: "0" }, { alto: "900" }, null],
    [{ max_alto_bulto: "" }, { alto: "900" }, null],
    [{}, { alto: "12.5" }, "Debe introducir valores numéricos"],
    [{ show_weight: "1" }, { alto: "10", peso: "12.5" }, "Debe introducir valores numéricos"],
    [{}, { alto: "-2" }, "El valor no puede ser negativo"],
    [{ pelsora_active_qr_bultos: "0" }, { alto: "-1" }, "El valor no puede ser negativo"],
    [
      { pelsora_active_qr_bultos: null, show_weight: "1" },
      { alto: "5", peso: "-1" },
      "El valor no puede ser negativo",
    ],
    [{}, { alto: "" }, null],
  ])("settings %j, values %j: %j", async (settings, values, refusal) => {
    await configure(standin, settings);
    await openForm();
    await addPackage({ idtipobulto: "1", ...values });
    if (refusal === null) {
      expect(alerts()).toEqual([]);
      expect(tableRows()).toHaveLength(1);
      return;
    }
    expect(alerts()).toEqual([`alert:Error:${refusal}`]);
    expect(packagePopup()).not.toBeNull();
    expect(tableRows()).toEqual([]);
    // After a refusal the accept button must have lost its off class, or the user could not
    // correct the value and press again.
    expect($('[data-action="accept-package"]')!.classList.contains("picking-package-accept-off")).toBe(false);
  });

  test("a column rule of the package table refuses with its bold message", async () => {
    // Makes the type mandatory through the configuration table. The description "Tipo de bulto"
    // appears in the message in lower case and bold, which is why the event is a "markup:" one.
    run(
      "INSERT INTO CFGCOLUMNA (TABLA, COLUMNA, DESCRIPCION, OBLIGATORIO, LONGITUD, ORDEN) VALUES ('VQ_PICKING_PREPARACION_BULTOS', 'IDTIPOBULTO', 'Tipo de bulto', 1, 0, 1)",
    );
    await openForm();
    await addPackage({ alto: "50" });
    expect(alerts()).toEqual(["markup:Error:El campo <strong>tipo de bulto</strong> es obligatorio"]);
    expect(packagePopup()).not.toBeNull();
  });

  test("a preparation whose carrier code is not a number: every package is refused", async () => {
    await openForm((picking) => {
      // The popup takes the carrier code into its own `codtrabulto` field, so a code with a letter
      // fails the numeric check although type 1 and height 50 are valid.
      picking.codtra_pedido = "      T1";
    });
    await addPackage({ idtipobulto: "1", alto: "50" });
    expect(alerts()).toEqual(["alert:Error:Debe introducir valores numéricos"]);
  });
});

describe("the dock-location mode", () => {
  // Runs after the outer `beforeEach`, so the mode is added to the settings made there.
  beforeEach(async () => {
    await configure(standin, { bultos_ubicacion_obligatoria: "1" });
  });

  test("a listed carrier's package gets a free location, is stored, and its location popup prints without a spinner", async () => {
    await openForm();
    await addPackage({ idtipobulto: "2", alto: "120" });
    // PESO is null because the popup does not ask for the weight without `show_weight`; for the
    // same reason the row's text below has three parts, "2|1|120".
    expect(storedPackages()).toEqual([
      { IDTIPOBULTO: 2, BULTOS: 1, ALTO: 120, PESO: null, UBICACION: "M-05" },
    ]);
    // The generated ID is read here to check that the location popup and the print request carry
    // that same package.
    const [stored] = rows(
      "SELECT ID, FECHAOCUPACION FROM VQ_PICKING_PREPARACION_BULTOS WHERE IDPREP = 7030",
    ) as {
      ID: number;
      FECHAOCUPACION: string;
    }[];
    expect(stored!.FECHAOCUPACION).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(packagePopup()).toBeNull();
    expect(tableRows()).toEqual([
      { text: "2|1|120", cells: ["Palé", "120", "M-05", ""], buttons: ["print-package", "delete-package"] },
    ]);
    expect($(".print-package-location")!.textContent).toBe("M-05");
    expect(
      $$('.print-package-popup input[type="hidden"]').map((el) => (el as HTMLInputElement).value),
    ).toEqual(["7030", String(stored!.ID)]);

    // Both logs are emptied so that the next checks see the printing alone. From the popup opened
    // by the addition there is no spinner event; from the row's button there is one.
    app.events.length = 0;
    standin.log.length = 0;
    await click('[data-action="print-package-label"]');
    expect(standin.log.map((r) => [r.path, r.query.tipo])).toEqual([
      [`pedido/0/picking/7030/print/${stored!.ID}`, "etibul"],
    ]);
    expect(app.events).toEqual(["alert:INFORMACIÓN:La etiqueta se ha impreso correctamente"]);
    expect($(".print-package-popup")).toBeNull();

    // The row's print button opens the popup again, printing under the spinner.
    app.events.length = 0;
    await click('[data-action="print-package"]');
    await click('[data-action="print-package-label"]');
    expect(app.events).toEqual([
      "spinner:Imprimiendo",
      "spinner:hide",
      "alert:INFORMACIÓN:La etiqueta se ha impreso correctamente",
    ]);
  });

  test("a location another phone stored first at the same moment is given back, and the next free one taken", async () => {
    // The other phone stores its package with M-05 between this phone's search and its insertion.
    run(
      `CREATE TRIGGER other_phone BEFORE INSERT ON VQ_PICKING_PREPARACION_BULTOS
       WHEN NEW.IDPREP = 7030 AND NEW.UBICACION = 'M-05'
         AND NOT EXISTS (SELECT 1 FROM VQ_PICKING_PREPARACION_BULTOS WHERE IDPREP = 7001)
       BEGIN INSERT INTO VQ_PICKING_PREPARACION_BULTOS (IDPREP, IDTIPOBULTO, ALTO, UBICACION)
         VALUES (7001, 1, 130, 'M-05'); END`,
    );
    // The trigger fires once: its own insertion is for 7001, which its condition leaves out, and
    // from then on a row of 7001 exists. The form's second insertion therefore goes through
    // undisturbed.
    await openForm();
    await addPackage({ idtipobulto: "2", alto: "120" });
    expect(
      rows("SELECT IDPREP, UBICACION FROM VQ_PICKING_PREPARACION_BULTOS WHERE IDPREP IN (7001, 7030)"),
    ).toEqual([
      { IDPREP: 7001, UBICACION: "M-05" },
      { IDPREP: 7030, UBICACION: "M-04" },
    ]);
    // The request order is the rule under test: search, insert, read the packages back, delete the
    // own row because M-05 is shared, then search, insert and read again. The generated ID at the
    // end of the DELETE path is masked, as it is not fixed.
    expect(requests().map((r) => r.replace(/\/\d+$/, "/<id>"))).toEqual([
      "GET cfgcolumna/VQ_PICKING_PREPARACION_BULTOS",
      "GET tabla_externa/0/VQ_PICKING_UBICACIONES_BULTOS",
      "PUT tabla_externa/0/VQ_PICKING_PREPARACION_BULTOS",
      "GET tabla_externa/0/VQ_PICKING_PREPARACION_BULTOS",
      "DELETE tabla_externa/0/VQ_PICKING_PREPARACION_BULTOS/<id>",
      "GET tabla_externa/0/VQ_PICKING_UBICACIONES_BULTOS",
      "PUT tabla_externa/0/VQ_PICKING_PREPARACION_BULTOS",
      "GET tabla_externa/0/VQ_PICKING_PREPARACION_BULTOS",
    ]);
    expect(tableRows()).toEqual([expect.objectContaining({ cells: ["Palé", "120", "M-04", ""] })]);
    expect($(".print-package-location")!.textContent).toBe("M-04");
    expect(alerts()).toEqual([]);
  });

  test("no free location: the location alert, nothing stored, the popup stays", async () => {
    await openForm();
    // Outside this mode an empty height is accepted; here it finds no location, and so nothing may
    // be stored.
    await addPackage({ idtipobulto: "2", alto: "" });
    expect(alerts()).toEqual([
      "alert:ERROR:Error al consultar las ubicaciones disponibles. Compruebe que haya ubicaciones libres para la altura indicada",
    ]);
    expect(storedPackages()).toEqual([]);
    expect(packagePopup()).not.toBeNull();
    expect($(".print-package-popup")).toBeNull();
  });

  test("the virtual search blocks under the spinner; the three first tries do not", async () => {
    // Leaves M-01 as the one location of type N for this carrier. It is not chosen for a height of
    // 120, so the search goes on to the virtual ones and ends with V-02.
    run(
      "DELETE FROM VQ_PICKING_UBICACIONES_BULTOS WHERE CODTRA = '       5' AND TIPO = 'N' AND UBICACION <> 'M-01'",
    );
    await openForm();
    await addPackage({ idtipobulto: "2", alto: "120" });
    // The saving spinner closes before the searching one opens; the two do not overlap.
    expect(app.events.filter((e) => e.startsWith("spinner:"))).toEqual([
      "spinner:Guardando",
      "spinner:hide",
      "spinner:Buscando ubicación libre",
      "spinner:hide",
    ]);
    expect(storedPackages()).toEqual([expect.objectContaining({ UBICACION: "V-02" })]);
  });

  test("a refused insertion: its alert, the popup closes, no row and no location popup", async () => {
    // The database rejects the insertion, so the server does answer, with a failure. That certain
    // refusal closes the popup, unlike the lost answer tested below.
    run(
      "CREATE TRIGGER refuse BEFORE INSERT ON VQ_PICKING_PREPARACION_BULTOS BEGIN SELECT RAISE(ABORT, 'no'); END",
    );
    await openForm();
    await addPackage({ idtipobulto: "2", alto: "120" });
    expect(alerts()).toEqual(["alert:ERROR:Error al realizar la inserción. Contacte con soporte tecnico"]);
    expect(packagePopup()).toBeNull();
    expect(tableRows()).toEqual([]);
    expect($(".print-package-popup")).toBeNull();
  });

  test("an insertion whose answer never came but was stored: found among the preparation's packages", async () => {
    await openForm();
    // Added after `openForm`, so it meets the popup's insertion: the row is stored but the answer
    // is lost.
    standin.addFault({ method: "PUT", path: "tabla_externa/0/VQ_PICKING_PREPARACION_BULTOS", mode: "drop" });
    await addPackage({ idtipobulto: "2", alto: "120" });
    // Exactly one row: the form looks for the package by reading the preparation again and does
    // not send it a second time.
    expect(storedPackages()).toHaveLength(1);
    expect(requests()).toContain("GET pedido/0/picking/7030/cabecera");
    expect(alerts()).toEqual([]);
    expect(tableRows()).toEqual([expect.objectContaining({ cells: ["Palé", "120", "M-05", ""] })]);
    expect($(".print-package-location")!.textContent).toBe("M-05");
  });

  test("an insertion whose answer never came and was not stored: the popup stays for a new press", async () => {
    run(
      "CREATE TRIGGER refuse BEFORE INSERT ON VQ_PICKING_PREPARACION_BULTOS BEGIN SELECT RAISE(ABORT, 'no'); END",
    );
    await openForm();
    // Together with the trigger this gives the other lost-answer case: no answer arrives and no
    // row exists. The search finds nothing, so the popup has to stay with its values.
    standin.addFault({ method: "PUT", path: "tabla_externa/0/VQ_PICKING_PREPARACION_BULTOS", mode: "drop" });
    await addPackage({ idtipobulto: "2", alto: "120" });
    expect(alerts()).toEqual([
      expect.stringMatching(/^alert:ERROR:No se ha podido conectar con el servidor/),
    ]);
    expect(packagePopup()).not.toBeNull();
    expect(tableRows()).toEqual([]);
    // With the trigger gone, a new press in the same popup, without typing anything again, must
    // store one package.
    run("DROP TRIGGER refuse");
    await click('[data-action="accept-package"]');
    expect(storedPackages()).toHaveLength(1);
  });

  test("a carrier not listed: stored without a location, no location popup", async () => {
    await openForm((picking) => {
      picking.codtra_pedido = "       7";
    });
    await addPackage({ idtipobulto: "1", alto: "120" });
    expect(storedPackages()).toEqual([{ IDTIPOBULTO: 1, BULTOS: 1, ALTO: 120, PESO: null, UBICACION: null }]);
    expect(requests()).not.toContain("GET tabla_externa/0/VQ_PICKING_UBICACIONES_BULTOS");
    // The location cell is empty, yet the row has its print button: the button comes with a stored
    // package, not with a location.
    expect(tableRows()).toEqual([
      { text: "1|1|120", cells: ["Caja", "120", "", ""], buttons: ["print-package", "delete-package"] },
    ]);
    expect($(".print-package-popup")).toBeNull();
  });

  test("a deletion removes the stored row, which frees its location; a refused one keeps the row", async () => {
    await openForm();
    await addPackage({ idtipobulto: "2", alto: "120" });
    // Closed and opened again so that the row to delete comes from the stored data and not from
    // the addition just made.
    formView.close();
    await openForm();
    expect(tableRows()[0]!.cells).toEqual(["Palé", "120", "M-05", ""]);
    run(
      "CREATE TRIGGER keep BEFORE DELETE ON VQ_PICKING_PREPARACION_BULTOS BEGIN SELECT RAISE(ABORT, 'no'); END",
    );
    await click('[data-action="delete-package"]');
    tapSheet(app, "¿Eliminar palet?");
    await settle();
    expect(alerts()).toEqual(["alert:ERROR:Error al borrar el registro. Contacte con soporte técnico"]);
    expect(tableRows()).toHaveLength(1);
    run("DROP TRIGGER keep");
    // Drops the alert and spinner of the refused attempt, so that the next check sees one pair of
    // spinner events.
    app.events.length = 0;
    await click('[data-action="delete-package"]');
    tapSheet(app, "¿Eliminar palet?");
    await settle();
    expect(app.events.filter((e) => e.startsWith("spinner:"))).toEqual([
      "spinner:Eliminando",
      "spinner:hide",
    ]);
    expect(tableRows()).toEqual([]);
    expect(storedPackages()).toEqual([]);
    // The same search as the form's, with the padded carrier code and height 120, offers M-05
    // first again: deleting the row is enough to free it.
    expect(
      (await pickingRepository.getUbicacionesFree({ codtra: "       5", altura: 120 }))[0]!.ubicacion,
    ).toBe("M-05");
  });
});

describe("the palletiser's road", () => {
  test("PREPARACION read with a type: queued, the popup closes, a row without buttons, nothing stored", async () => {
    await configure(standin, { show_weight: "1", bultos_ubicacion_obligatoria: "1" });
    await openForm();
    await click('[data-action="add-package"]');
    popupField("idtipobulto")!.value = "2";
    // The scan's answer is queued before the tap, because the flow asks for it as soon as the
    // button is pressed.
    app.scans.push({ error: null, text: "PREPARACION" });
    await click('[data-action="scan-package"]');
    expect(app.utils.scanForPlatform).toHaveBeenCalledWith("");
    expect(alerts()).toEqual(["alert:CONFIRMACIÓN:Palet/bulto agregado a la cola"]);
    expect(packagePopup()).toBeNull();
    // The row shows "-" for height and weight, and the form sends "-" for both, while the queue
    // row below holds 0 in those columns.
    expect(tableRows()).toEqual([{ text: "2|1|-|-", cells: ["Palé", "-", "-", ""], buttons: [] }]);
    expect(badge()).toBe("1");
    expect(storedPackages()).toEqual([]);
    expect(rows("SELECT TIPO, IDPREP, IDTIPOBULTO, PESO, ALTO FROM VQ_SGA_PELSORA_BULTOS")).toEqual([
      { TIPO: "PREPARACION", IDPREP: 7030, IDTIPOBULTO: 2, PESO: 0, ALTO: 0 },
    ]);
    expect((await palletiser()).posts).toHaveLength(1);
    // This road shows no spinner, unlike the normal saving.
    expect(app.events.filter((e) => e.startsWith("spinner:"))).toEqual([]);
    expect(form.getFormData("pause").bultos).toEqual([
      { idtipobulto: "2", bultos: "1", alto: "-", peso: "-" },
    ]);
  });

  test("a typed -1 takes the same road; a service that does not confirm keeps the popup and adds nothing", async () => {
    // Changes the reply of the service for this test: a message about the print queue does not
    // count as confirmation, even though the request itself succeeds.
    await fetch(`${standin.url}${PALLETISER_TEST_PATH}`, {
      method: "POST",
      body: JSON.stringify({ message: "Valor agregado a la cola de impresión" }),
    });
    await openForm();
    await addPackage({ idtipobulto: "1", alto: "-1" });
    expect(alerts()).toEqual([
      "alert:Error:Error al registrar el palet/bulto en la API de Pelsora. Contacte con soporte técnico.",
    ]);
    expect(packagePopup()).not.toBeNull();
    expect(tableRows()).toEqual([]);
    // The queue row is there although the service did not confirm: it is not taken back when the
    // confirmation fails.
    expect(rows("SELECT TIPO FROM VQ_SGA_PELSORA_BULTOS")).toHaveLength(1);
  });

  test("a queue row that is not stored: its alert, the popup stays", async () => {
    // Without its table the queue row cannot be stored, which must show a different alert from
    // that of an unconfirmed service.
    run("DROP TABLE VQ_SGA_PELSORA_BULTOS");
    await openForm();
    await addPackage({ idtipobulto: "1", alto: "-1" });
    expect(alerts()).toEqual(["alert:Error:Error al intentar insertar el palet/bulto en la cola"]);
    expect(packagePopup()).not.toBeNull();
  });

  test("without the service's address: the settings alert and nothing sent", async () => {
    await configure(standin, { pelsora_api_url: null });
    await openForm();
    await addPackage({ idtipobulto: "1", alto: "-1" });
    expect(alerts()).toEqual([
      "alert:Error:No se puede enviar a la paletizadora: falta configurar la dirección del servicio (pelsora_api_url). Contacte con soporte técnico.",
    ]);
    // No PUT means that no queue row was attempted either: the address is checked before anything
    // is stored.
    expect(standin.log.filter((r) => r.method === "PUT")).toEqual([]);
  });

  // In a scan's answer, `error: true` is a cancel and stays silent, while a text in `error` is a
  // failure and gives two alerts, the reason and then the general one. A valid "PREPARACION" is
  // still refused while no type is chosen, and another code is quoted in its alert.
  test.each<[string, ScanAnswer, string | null, string[]]>([
    [
      "PREPARACION without a type",
      { error: null, text: "PREPARACION" },
      "",
      ["alert:ERROR:Es obligatorio indicar el tipo de bulto"],
    ],
    [
      "OTRO",
      { error: null, text: "OTRO" },
      "1",
      [
        'alert:ATENCIÓN:Este código QR "OTRO" no es permitido aquí. Debe de leer el QR especial de "PREPARACION"',
      ],
    ],
    ["a cancel", { error: true, text: null }, "1", []],
    [
      "a failure",
      { error: "Cámara no disponible", text: null },
      "1",
      ["alert:Error:Cámara no disponible", "alert:ERROR:Error al realizar el escaneo del código de barras"],
    ],
  ])("a scan of %s: %j", async (_name, scan, type, shown) => {
    await openForm();
    await click('[data-action="add-package"]');
    popupField("idtipobulto")!.value = type ?? "";
    app.scans.push(scan);
    await click('[data-action="scan-package"]');
    expect(alerts()).toEqual(shown);
    expect(packagePopup()).not.toBeNull();
    // A scan that is refused, cancelled or failed leaves the height empty, so a later accept does
    // not take the palletiser's road by accident.
    expect(popupField("alto")!.value).toBe("");
    expect(rows("SELECT * FROM VQ_SGA_PELSORA_BULTOS")).toEqual([]);
  });
});
