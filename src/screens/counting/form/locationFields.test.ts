// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { useFakeApp } from "../../../testing/fakeApp.ts";
import { configure, useScreenStandin } from "../../../testing/screen.ts";
import { field, form, type LineApp, lineApp, part, scans, signIn, tap, type } from "./lineTesting.ts";

/**
 * Replaced before each test, so `useFakeApp` gets a function that reads the current value instead
 * of the value at load time.
 */
let app: LineApp;
useFakeApp(() => app);
// A successful save calls one of these before it closes the popup. Empty functions let it finish
// without a drawn list of lines.
vi.mock("./formView.ts", () => ({
  addLineCountingToDOM: () => undefined,
  editLineCountingToDOM: () => undefined,
}));

// The remembered location lives in the module for the whole run: this file starts with a fresh one.
const { showFormLineCounting } = await import("./lineForm.ts");
const { lineMessages } = await import("./lineMessages.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

/**
 * A new line of an initial count, where empty units are refused. With `hasLocations` at 0 the form
 * has no location selector, and the required-location check does not apply.
 */
const COUNTING = {
  idcont: 201,
  codalm: "1",
  tipo: "INICIAL",
  showImage: false,
  hasLocations: 0,
  wareLocations: [],
  line: null,
};

/**
 * The order matters: `typeParts` and the expected arrays match values to fields by position.
 */
const PART_NAMES = ["almacen", "pasillo", "hueco", "altura", "posicion", "medida"] as const;
const shownParts = () => PART_NAMES.map((name) => field(`location_${name}`).value);

function typeParts(values: string[]): void {
  PART_NAMES.forEach((name, i) => {
    type(`location_${name}`, values[i]!);
  });
}

/** Presses "Guardar" and waits for the alert it ends in, or for the form to close. */
async function save(): Promise<void> {
  // Only events after this point count, so an alert left by an earlier save cannot end the wait
  // too soon.
  const before = app.events.length;
  tap("save-line");
  await vi.waitFor(() =>
    expect(form() === null || app.events.slice(before).some((e) => /^(alert|markup):/.test(e))).toBe(true),
  );
}

/**
 * Call this before typing the units: showing a found article empties `unidades`, so a value typed
 * earlier would be lost.
 */
async function lookUp(code: string): Promise<void> {
  type("txt_codart", code);
  tap("search-article");
  await vi.waitFor(() => expect(part("code")?.hidden).toBe(false));
}

// The app, session and page are renewed here, but the remembered location is module state and
// carries over from one test to the next.
beforeEach(async () => {
  app = lineApp();
  signIn();
  await configure(standin, { special_fields_location: "1" });
});

describe("the remembered location", () => {
  // One long test on purpose: each step starts from the remembered values and the proposal state
  // that the step before it left.
  test("empty at first; set by a save whatever its outcome and by opening a line; dropped by a save without the fields", async () => {
    await showFormLineCounting(COUNTING);
    expect(shownParts()).toEqual(["", "", "", "", "", ""]);

    // Refused before the location is remembered: empty units in an initial count.
    await lookUp("DEMO001");
    // The units are still empty, so the submit returns before `rememberSaved` and these values
    // leave no trace.
    typeParts(["9", "Z", "9", "9", "9", "9"]);
    await save();
    expect(app.events.at(-1)).toBe(`alert:${lineMessages.attention}:${lineMessages.unitsRequired}`);
    tap("cancel-line");
    await showFormLineCounting(COUNTING);
    expect(shownParts()).toEqual(["", "", "", "", "", ""]);

    // Refused after it: the units are no number. Still remembered.
    await lookUp("DEMO001");
    typeParts(["1", "a", "7", "b", "3", "1"]);
    // "x" passes the check for empty units, so the parts are remembered first; the number check
    // inside `save` refuses the line afterwards.
    type("unidades", "x");
    await save();
    expect(app.events.at(-1)).toBe(`markup:${lineMessages.validationTitle}:${lineMessages.unitsNotNumber}`);
    tap("cancel-line");
    await showFormLineCounting(COUNTING);
    expect(shownParts()).toEqual(["1", "a", "7", "b", "3", "1"]);
    tap("cancel-line");

    // An opened line's parts take its place.
    standin.db.exec(
      "UPDATE VQ_SGA_CONTEO_LINEAS SET UBICACION = '12B015-3-4-100', UBICACION_CAMPO1 = '12', UBICACION_CAMPO2 = 'B'," +
        " UBICACION_CAMPO3 = '15', UBICACION_CAMPO4 = '3', UBICACION_CAMPO5 = '4', UBICACION_CAMPO6 = '100'" +
        " WHERE IDLIN = 2001",
    );
    // Opening a line replaces the remembered values but not the proposal flag. The flag is already
    // on from the refused save above, which is why the next new line shows 12, B, 15, 3, 4, 100.
    await showFormLineCounting({ ...COUNTING, line: { idlin: 2001, numlin: 1, avisotexto: "" } });
    expect(shownParts()).toEqual(["12", "B", "15", "3", "4", "100"]);
    tap("cancel-line");
    await showFormLineCounting(COUNTING);
    expect(shownParts()).toEqual(["12", "B", "15", "3", "4", "100"]);

    // A written line's values are proposed to the next one.
    await lookUp("DEMO005");
    typeParts(["2", "C", "1234", "1", "2", "3"]);
    type("unidades", "4");
    await save();
    // A new line is inserted with a PUT. The log spans the whole test, hence the last match.
    const put = standin.log.filter((r) => r.method === "PUT").at(-1)!;
    // A `hueco` of four digits goes into the code whole: 2, C, 1234, 1, 2, 3 gives "2C1234-1-2-3".
    expect(put.body).toMatchObject({ ubicacion: "2C1234-1-2-3", ubicacion_campo3: "1234" });
    // The composed code stands between the size codes and the expiry date; the six parts after the units.
    expect(Object.keys(put.body!).slice(6, 16)).toEqual([
      "codtallav",
      "ubicacion",
      "feccaduc",
      "observaciones",
      "unidades",
      "ubicacion_campo1",
      "ubicacion_campo2",
      "ubicacion_campo3",
      "ubicacion_campo4",
      "ubicacion_campo5",
    ]);
    await showFormLineCounting(COUNTING);
    expect(shownParts()).toEqual(["2", "C", "1234", "1", "2", "3"]);
    tap("cancel-line");

    // A save of a form without the six fields stops the proposal.
    await configure(standin, { special_fields_location: "0" });
    // With the setting off the form opens without the six fields, so its save takes the
    // `stopProposing` branch. The remembered values stay in memory but are not offered, and the
    // form opened afterwards is empty.
    await showFormLineCounting(COUNTING);
    await lookUp("DEMO005");
    type("unidades", "1");
    await save();
    await configure(standin, { special_fields_location: "1" });
    await showFormLineCounting(COUNTING);
    expect(shownParts()).toEqual(["", "", "", "", "", ""]);
  });
});

describe("the location scanner", () => {
  test.each([
    ["1A007-12-3,5-80", ["1", "A", "7", "12", "3.5", "80"]],
    ["\u00c212B015-3-4-100", ["12", "B", "15", "3", "4", "100"]],
  ])("the label %j fills the six fields", async (label, parts) => {
    await showFormLineCounting(COUNTING);
    scans.push({ error: null, text: label });
    tap("scan-location");
    await vi.waitFor(() => expect(shownParts()).toEqual(parts));
    // Scanning a location only fills the form; nothing about the counting is requested until the
    // save.
    expect(standin.log.filter((r) => r.path.includes("CONTEO"))).toEqual([]);
  });

  test("a label that is too short, a failed and a cancelled scan leave the fields as they were", async () => {
    await showFormLineCounting(COUNTING);
    typeParts(["1", "A", "7", "2", "3", "1"]);
    // Each tap takes the next answer in the queue: a label without its last part, a scanner
    // failure with a text, and a cancelled scan, which is marked by `error: true`.
    scans.push(
      { error: null, text: "1A007-2-3" },
      { error: "Escáner ocupado", text: null },
      { error: true, text: null },
    );
    tap("scan-location");
    await vi.waitFor(() => expect(app.events).toContain(`alert:Error:${lineMessages.labelLength}`));
    tap("scan-location");
    await vi.waitFor(() => expect(app.events).toContain("alert:Error:Escáner ocupado"));
    tap("scan-location");
    // A cancelled scan shows no message, so the emptied queue is the sign that it was taken.
    await vi.waitFor(() => expect(scans).toHaveLength(0));
    expect(shownParts()).toEqual(["1", "A", "7", "2", "3", "1"]);
  });

  test("a scanned label is stored at Guardar as its location code", async () => {
    await showFormLineCounting(COUNTING);
    await lookUp("DEMO001");
    scans.push({ error: null, text: "1A007-12-3,5-80" });
    tap("scan-location");
    // The scan handler runs asynchronously. `fillParts` sets the six fields in one go, so waiting
    // for one of them is enough.
    await vi.waitFor(() => expect(field("location_medida").value).toBe("80"));
    type("unidades", "2");
    // Emptied so that the PUT found below can only come from this save.
    standin.log.length = 0;
    await save();
    // Composing pads `hueco` again, from "7" to "007", while the decimal keeps its point: the
    // label's "3,5" is stored as "3.5" both in the code and in its own column.
    expect(standin.log.find((r) => r.method === "PUT")?.body).toMatchObject({
      ubicacion: "1A007-12-3.5-80",
      ubicacion_campo5: "3.5",
    });
  });
});
