// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { Config } from "../../../app/config.ts";
import { Security, type SessionUser } from "../../../app/security.ts";
import type { Picking } from "../../../models/Picking.ts";
import { pickingRepository } from "../../../repositories/pickingRepository.ts";
import { answered } from "../../../testing/answered.ts";
import { settleScreen } from "../../../testing/documentForms.ts";
import { $, $$ } from "../../../testing/dom.ts";
import { createFakeApp, type FakeApp, tapSheet, useFakeApp } from "../../../testing/fakeApp.ts";
import { configure, useScreenStandin } from "../../../testing/screen.ts";
import { withSizeTexts } from "../../commons/pickingLines.ts";

let app: FakeApp;
// Takes a function and not the object, because beforeEach assigns a new fake app for each test.
useFakeApp(() => app);

/**
 * Loaded with await so that the call above runs first; static imports are evaluated before any
 * statement of the module.
 */
const form = await import("./formController.ts");
const { formView } = await import("./formView.ts");
const { scanBarcode } = await import("./lineDetails.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

// Each test gets its own fake app, an empty page and a new session, so no popup or recorded event
// carries over from the test before.
beforeEach(async () => {
  app = createFakeApp({ markup: true });
  document.body.innerHTML = "";
  Security.newSession({ usuario: "demo", perfil: "ADMIN", codemp: "1" } as SessionUser);
  await configure(standin, {});
  await Config.initPicking();
});

const run = (sql: string, ...values: unknown[]) => standin.db.prepare(sql).run(...values);
const popup = () => $(".detail-article-popup");
const total = (numlin: number) => $<HTMLInputElement>(`#picking-form [name="unipreparada_${numlin}"]`)!.value;
/**
 * The cells of a row are joined without a separator: lot C-100 with no date and 10 units reads
 * "C-10010".
 */
const rows = (numlin: number) => $$(`#detail-linea-table-${numlin} tbody tr`).map((tr) => tr.textContent);
const shown = (numlin: number) => !$(`#detail-linea-${numlin}`)!.hasAttribute("hidden");
const alerts = () => app.events.filter((e) => e.startsWith("alert:"));
/**
 * Leaves out the reads, so a test can state the exact list of writes the form sent.
 */
const requests = () => standin.log.filter((r) => r.method !== "GET").map((r) => `${r.method} ${r.path}`);
const fill = (numlin: number) => {
  const block = $(`#linea_${numlin}`)!;
  if (block.classList.contains("kova-line-filled")) return "filled";
  return block.classList.contains("kova-line-semifilled") ? "half" : "plain";
};
/**
 * Covers all lines of the preparation in order of insertion, so a row stored on the wrong line
 * would show up too.
 */
const stored = (idprep: number) =>
  standin.db
    .prepare(
      "SELECT NUMLIN, UNIDADES, LOTE, FECCADUC, NUMSERIE FROM VQ_PICKING_PREPARACION_LINEAS_DETALLE WHERE IDPREP = ? ORDER BY ID",
    )
    .all(idprep);

/** Waits until every spinner shown has stopped and neither the screen nor the stand-in changes any more. */
const settle = () => settleScreen(app, standin);

/** Opens the form of the preparation in progress, as "Comenzar" of the detail does. */
async function openForm(idprep: number, change?: () => void): Promise<Picking> {
  // The state and the optional change are written before the repository reads, so the form loads
  // with them already in place.
  run("UPDATE VQ_PICKING_PREPARACION_CABECERA SET ESTADO = 'T' WHERE IDPREP = ?", idprep);
  change?.();
  const { picking } = await pickingRepository.getCabecera(idprep);
  const { lines } = answered(await pickingRepository.getLineas(idprep));
  picking!.lines = withSizeTexts(lines);
  // Closes a form that may still be open before the new one is drawn.
  formView.close();
  await form.init({ picking });
  // Opening the form makes requests and events of its own; both logs are emptied so that a test
  // sees only what follows.
  standin.log.length = 0;
  app.events.length = 0;
  return picking!;
}

const click = async (selector: string) => {
  const el = $(selector);
  // A missing element stops the test with its selector, which is easier to trace than a failure in
  // a later expectation.
  if (!el) throw new Error(`no hay ${selector}`);
  el.click();
  await settle();
};

/** "Añadir …" of the line: the popup with its list loaded. */
const add = (numlin: number) => click(`#linea_${numlin} [data-action="add-detail"]`);

/** In the open popup: the entry, the units and "Aceptar". */
async function store(entry: string | null, units: string): Promise<void> {
  // With null the list is left as it is, either because a scan has already picked the entry or
  // because the test wants none chosen.
  if (entry !== null) {
    const list = $<HTMLSelectElement>('.detail-article-popup [name="listadetalle"]')!;
    list.value = entry;
    // Setting a value from code fires no event, so the change event is sent by hand for the form
    // to notice it.
    list.dispatchEvent(new Event("change"));
    await settle();
  }
  // The units are filled in after the choice has settled, so whatever the choice does to the field
  // cannot overwrite them.
  const field = $<HTMLInputElement>('.detail-article-popup [name="unidetalle"]')!;
  field.value = units;
  field.dispatchEvent(new Event("change"));
  await settle();
  await click('.detail-article-popup [data-action="detail-accept"]');
}

describe("the lines with lots or serial numbers", () => {
  test("each shows its button and a table with the columns of its kind, hidden while it has no rows", async () => {
    await openForm(7040);
    expect($$('[data-action="add-detail"]').map((b) => b.textContent)).toEqual([
      "Añadir lote",
      "Añadir lote",
      "Añadir nº serie",
      "Añadir lote",
    ]);
    const headings = (numlin: number) => $$(`#detail-linea-table-${numlin} th`).map((th) => th.textContent);
    expect(headings(1)).toEqual(["Lote", "Fec.Caducidad", "Unidades", ""]);
    expect(headings(2)).toEqual(["Lote", "Unidades", ""]);
    expect(headings(3)).toEqual(["Nº Serie", "Unidades", ""]);
    expect([1, 2, 3, 4].map(shown)).toEqual([false, false, false, false]);
    expect([1, 2, 3, 4].map(total)).toEqual(["0", "0", "0", "0"]);
  });

  test("in packs mode the table and the popup carry the packs", async () => {
    // Packs mode has to be in the data before the form opens, since the columns are drawn from
    // what was loaded.
    await openForm(7040, () => {
      run(
        "UPDATE VQ_PICKING_PREPARACION_LINEAS SET HAYPAQUETES = 'T', NOMPAQUETES = 'Cajas', PAQUETES = 3, UNIPAQV = 2 WHERE IDPREP = 7040",
      );
    });
    expect($$("#detail-linea-table-1 th").map((th) => th.textContent)).toEqual([
      "Lote",
      "Fec.Caducidad",
      "Cajas",
      "Unidades",
      "",
    ]);
    await add(1);
    const packs = $<HTMLInputElement>('.detail-article-popup [name="paqdetalle"]')!;
    expect([packs.type, packs.value]).toEqual(["text", "1"]);
    packs.value = "2";
    packs.dispatchEvent(new Event("change"));
    await settle();
    // The entry's value joins lot and date with "_". This lot, AB_7, has a "_" of its own, so
    // cutting at the first one would lose part of it.
    await store("AB_7_31/08/2027", "4");
    // Reads as lot AB_7, date 31/08/2027, 2 packs and 4 units.
    expect(rows(1)).toEqual(["AB_731/08/202724"]);
    expect(standin.log.find((r) => r.method === "PUT")!.body).toMatchObject({ paquetes: "2", unidades: "4" });
  });
});

describe("adding a row", () => {
  test("a chosen lot is stored at once, joins its line, adds to the total and fills the line", async () => {
    await openForm(7040);
    await add(2);
    // Ordered units less the line's total: 10 - 0.
    expect($(".detail-article-pending")!.textContent).toBe("Unidades pendientes: 10");
    await store("C-100", "10");
    expect(popup()).toBeNull();
    // The first pair belongs to loading the popup's list, the second to storing the row.
    expect(app.events.filter((e) => e.startsWith("spinner:"))).toEqual([
      "spinner:Cargando",
      "spinner:hide",
      "spinner:Guardando",
      "spinner:hide",
    ]);
    // Adding sends the row and nothing else; a separate post of the line's total is seen only when
    // rows are deleted.
    expect(requests()).toEqual(["PUT tabla_externa/0/VQ_PICKING_PREPARACION_LINEAS_DETALLE"]);
    // The lot has no expiry date, so detailRow puts the no-expiry date in its place; the column is
    // not left empty.
    expect(stored(7040)).toEqual([
      { NUMLIN: 2, UNIDADES: 10, LOTE: "C-100", FECCADUC: "1899-12-30 00:00:00", NUMSERIE: "" },
    ]);
    // No expiry date: none in the row.
    expect(rows(2)).toEqual(["C-10010"]);
    expect([shown(2), total(2), fill(2)]).toEqual([true, "10", "filled"]);
    expect(alerts()).toEqual([]);
  });

  test("a row short of the pending units leaves the line half filled; the next popup counts it", async () => {
    await openForm(7040);
    await add(3);
    await store("NL-0002", "1");
    // 1 unit of 2 pending gives "half". The next popup has 1 pending, so storing 1 more takes
    // exactly what is left and fills the line.
    expect([rows(3), total(3), fill(3)]).toEqual([["NL-00021"], "1", "half"]);
    await add(3);
    expect($(".detail-article-pending")!.textContent).toBe("Unidades pendientes: 1");
    // The serial number already taken is no longer offered.
    expect(
      $$('.detail-article-popup [name="listadetalle"] option').map((o) => o.getAttribute("value")),
    ).toEqual(["", "NL-0001", "NL-0003"]);
    await store("NL-0001", "1");
    expect([rows(3), total(3), fill(3)]).toEqual([["NL-00021", "NL-00011"], "2", "filled"]);
  });

  test("a line with lots and serial numbers alike is stored with its lot alone", async () => {
    await openForm(7040);
    await add(4);
    await store("DG-01", "1");
    expect(alerts()).toEqual([]);
    // NUMSERIE stays empty: on such a line the lot is enough, and no serial number is asked for.
    expect(stored(7040)).toEqual([
      { NUMLIN: 4, UNIDADES: 1, LOTE: "DG-01", FECCADUC: "1899-12-30 00:00:00", NUMSERIE: "" },
    ]);
    expect(fill(4)).toBe("filled");
  });

  test("a GS1-128 label with «]C1» and a separator picks its lot and date, within the lot's free units", async () => {
    await openForm(7040);
    await add(1);
    app.scans.push({ error: null, text: "]C1" + "0108412345000123" + "10S-2401" + "\u001d" + "15270331" });
    await scanBarcode();
    await settle();
    // No entry is given, so the lot and date stored below can only come from the scan.
    await store(null, "6");
    expect(stored(7040)).toEqual([
      { NUMLIN: 1, UNIDADES: 6, LOTE: "S-2401", FECCADUC: "2027-03-31 00:00:00", NUMSERIE: "" },
    ]);
    expect(rows(1)).toEqual(["S-240131/03/20276"]);
    expect(fill(1)).toBe("filled");
  });

  // No lot is chosen in any of the rows, so the first two also show that the units are checked
  // before the lot.
  test.each([
    ["2.5 units", "2.5", "Debe introducir un valor numérico en las unidades"],
    ["no units", "", "El valor de las unidades debe ser mayor de 0"],
    ["no lot chosen", "2", "Debe seleccionar un lote obligatoriamente"],
  ])("%s: the popup stays with its values and nothing is sent", async (_name, units, message) => {
    await openForm(7040);
    await add(2);
    await store(null, units);
    expect(alerts()).toEqual([`alert:Error:${message}`]);
    // A refusal by the form's own checks leaves the popup open for correction, unlike a refusal by
    // the back office, which closes it.
    expect(popup()).not.toBeNull();
    expect(requests()).toEqual([]);
  });

  test("a refused insertion closes the popup and says so; no row, no total", async () => {
    await openForm(7040);
    await add(2);
    // Renamed once the popup has loaded its list, so that only the insertion fails.
    run("ALTER TABLE VQ_PICKING_PREPARACION_LINEAS_DETALLE RENAME TO DETALLE_APARTE");
    await store("C-101", "3");
    expect(popup()).toBeNull();
    expect(alerts()).toEqual(["alert:ERROR:Error al realizar la inserción. Contacte con soporte tecnico"]);
    // The line must stay untouched: a row or total drawn here would show units that were never
    // stored.
    expect([rows(2), shown(2), total(2), fill(2)]).toEqual([[], false, "0", "plain"]);
  });

  test("an insertion whose answer never came is not sent again: the line shows what the back office holds", async () => {
    await openForm(7040);
    await add(2);
    // The insertion is carried out and only its answer is lost, so from the form's side it could
    // have gone either way.
    standin.addFault({
      method: "PUT",
      path: "tabla_externa/0/VQ_PICKING_PREPARACION_LINEAS_DETALLE",
      mode: "drop",
    });
    await store("C-101", "3");
    // Just one PUT: sending it again would store the 3 units twice.
    expect(requests()).toEqual(["PUT tabla_externa/0/VQ_PICKING_PREPARACION_LINEAS_DETALLE"]);
    expect(alerts()).toEqual([
      "alert:ERROR:No ha llegado la respuesta del servidor y no se sabe si el registro se ha guardado. La línea muestra ahora los registros que tiene guardados.",
    ]);
    // The row comes from reading the line again, not from the popup. The fill follows loadedFill:
    // 3 of 10 is "half".
    expect([rows(2), total(2), fill(2)]).toEqual([["C-1013"], "3", "half"]);
  });
});

describe("deleting a row", () => {
  // The index counts from 1, as nth-child does. The sheet is checked before the tap, so each
  // deletion also proves that the question was asked.
  const deleteRow = async (numlin: number, index: number, choice = "¿Eliminar registro detalle?") => {
    await click(`#detail-linea-table-${numlin} tbody tr:nth-child(${index}) [data-action="delete-detail"]`);
    expect(app.events.at(-1)).toBe("sheet:¿Eliminar registro detalle?|Cancelar");
    tapSheet(app, choice);
    await settle();
  };
  // Reads the total held in the database, which can lag behind the one on screen.
  const lineUnits = (numlin: number) =>
    standin.db
      .prepare("SELECT UNIPREPARADA FROM VQ_PICKING_PREPARACION_LINEAS WHERE IDPREP = 7004 AND NUMLIN = ?")
      .get(numlin);

  test("one of several leaves the line half filled, the last one plain; each time the total is written", async () => {
    // The loaded rows hold 3, 1 and 3 units. Ordering exactly 7 makes the line start as "filled",
    // so the step down to "half" can be seen.
    await openForm(7004, () =>
      run("UPDATE VQ_PICKING_PREPARACION_LINEAS SET UNIDADES = 7 WHERE IDPREP = 7004 AND NUMLIN = 1"),
    );
    expect([rows(1), total(1), fill(1)]).toEqual([
      ["L130/06/20273", "L130/06/20271", "L230/09/20273"],
      "7",
      "filled",
    ]);
    // Removes the last row, of 3 units: 7 - 3 = 4, below the 7 ordered.
    await deleteRow(1, 3);
    expect([rows(1), total(1), fill(1)]).toEqual([["L130/06/20273", "L130/06/20271"], "4", "half"]);
    expect(app.events.filter((e) => e.startsWith("spinner:"))).toEqual([
      "spinner:Eliminando",
      "spinner:hide",
    ]);
    // The total's post is not awaited by the form.
    await vi.waitFor(() =>
      expect(requests()).toEqual([
        expect.stringMatching(/^DELETE tabla_externa\/0\/VQ_PICKING_PREPARACION_LINEAS_DETALLE\/\d+$/),
        "POST tabla_externa/0/VQ_PICKING_PREPARACION_LINEAS/7004",
      ]),
    );
    expect(standin.log.at(-1)).toMatchObject({
      body: { unipreparada: "4" },
      query: expect.objectContaining({ where: "IDPREP = 7004 AND NUMLIN = 1" }),
    });
    // Waits for the 4 to be written before deleting further, as later posts would replace it.
    await vi.waitFor(() => expect(lineUnits(1)).toEqual({ UNIPREPARADA: 4 }));
    // The rows move up after a deletion, so index 1 is used twice: the total goes from 4 to 1 and
    // then to 0.
    await deleteRow(1, 1);
    await deleteRow(1, 1);
    expect([rows(1), shown(1), total(1), fill(1)]).toEqual([[], false, "0", "plain"]);
    await vi.waitFor(() => expect(lineUnits(1)).toEqual({ UNIPREPARADA: 0 }));
    expect(stored(7004)).toEqual([]);
  });

  test("a row added in the form is deleted like one read at load", async () => {
    await openForm(7040);
    await add(2);
    await store("C-100", "4");
    // Deletion goes by the row's id, so a row just stored must be drawn with its id as the loaded
    // ones are.
    await deleteRow(2, 1);
    expect([rows(2), shown(2), total(2), fill(2)]).toEqual([[], false, "0", "plain"]);
    expect(stored(7040)).toEqual([]);
  });

  test("«Cancelar» keeps the row; a refused deletion keeps it and says so", async () => {
    await openForm(7004);
    await deleteRow(1, 1, "Cancelar");
    expect([rows(1).length, requests()]).toEqual([3, []]);
    run("ALTER TABLE VQ_PICKING_PREPARACION_LINEAS_DETALLE RENAME TO DETALLE_APARTE");
    await deleteRow(1, 1);
    expect(alerts()).toEqual(["alert:ERROR:Error al borrar el registro. Contacte con soporte técnico"]);
    // The line is "half" with 7 units here, because this test leaves the ordered units as they
    // are.
    expect([rows(1).length, total(1), fill(1)]).toEqual([3, "7", "half"]);
  });

  test("a deletion whose answer never came: the line shows the rows left in the back office and posts their total", async () => {
    await openForm(7004);
    // The path ends in the id of the line's first row, so the answer to that deletion alone is
    // dropped.
    standin.addFault({
      method: "DELETE",
      path: `tabla_externa/0/VQ_PICKING_PREPARACION_LINEAS_DETALLE/1`,
      mode: "drop",
    });
    await deleteRow(1, 1);
    expect(alerts()).toEqual([
      "alert:ERROR:No ha llegado la respuesta del servidor y no se sabe si el registro se ha borrado. La línea muestra ahora los registros que tiene guardados.",
    ]);
    // The deletion did take place, so reading the line again gives the other two rows: 1 + 3 = 4
    // units.
    expect([rows(1), total(1), fill(1)]).toEqual([["L130/06/20271", "L230/09/20273"], "4", "half"]);
    // The total is posted after a lost answer as well; otherwise the line would keep counting the
    // 3 units deleted.
    await vi.waitFor(() => expect(lineUnits(1)).toEqual({ UNIPREPARADA: 4 }));
  });
});
