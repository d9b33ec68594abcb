// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { Config } from "../../../app/config.ts";
import { transportMessages } from "../../../app/kovaApi.ts";
import { Security, type SessionUser } from "../../../app/security.ts";
import type { Picking } from "../../../models/Picking.ts";
import { pickingRepository } from "../../../repositories/pickingRepository.ts";
import { answered } from "../../../testing/answered.ts";
import { settleScreen } from "../../../testing/documentForms.ts";
import { $, $$ } from "../../../testing/dom.ts";
import { createFakeApp, type FakeApp, tapSheet, useFakeApp } from "../../../testing/fakeApp.ts";
import { configure, useScreenStandin } from "../../../testing/screen.ts";
import { withSizeTexts } from "../../commons/pickingLines.ts";

/**
 * Replaced before each test. The helpers below read the variable at the moment they are called, so
 * they see the app of the running test.
 */
let app: FakeApp;
useFakeApp(() => app);

/**
 * Static imports are evaluated before the body of a module. Loading the controller and the view
 * with an awaited import puts them after the useFakeApp call above.
 */
const form = await import("./formController.ts");
const { formView } = await import("./formView.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

// Each test starts from a new fake app, an empty page, a new session for operator 1 and a
// configuration set with no entries of its own. Config.initPicking comes last, after the
// configuration is in place; nested beforeEach blocks run after this one and add their own keys.
beforeEach(async () => {
  app = createFakeApp({ markup: true });
  document.body.innerHTML = "";
  Security.newSession({ usuario: "demo", perfil: "ADMIN", codemp: "1" } as SessionUser);
  await configure(standin, {});
  await Config.initPicking();
});

const run = (sql: string, ...values: unknown[]) => standin.db.prepare(sql).run(...values);
/**
 * The exclamation mark only quiets the type checker. A missing field still comes back as null,
 * which the lot line test relies on for `comprobado_1`.
 */
const field = (name: string) => $<HTMLInputElement>(`#picking-form [name="${name}"]`)!;
const events = () => app.events;
/**
 * Plain alerts and alerts with markup count together. Spinners, sheets, confirmations and page
 * changes are left out, so a test can compare this list exactly while other events happen around
 * it.
 */
const alerts = () => app.events.filter((e) => e.startsWith("alert:") || e.startsWith("markup:"));
const sheets = () => app.events.filter((e) => e.startsWith("sheet:"));
/**
 * The query is left out of these texts; tests that care about parameters read `standin.log`
 * directly.
 */
const requests = () => standin.log.map((r) => `${r.method} ${r.path}`);
/** Waits until every spinner shown has stopped and neither the screen nor the stand-in changes any more. */
const settle = () => settleScreen(app, standin);

/** The preparation as the detail hands it over: header, customer of the queue row, lines with their sizes. */
async function loadPicking(idprep: number): Promise<Picking> {
  const { picking } = await pickingRepository.getCabecera(idprep);
  const { lines } = answered(await pickingRepository.getLineas(idprep));
  picking!.codcli = String(picking!.codcli);
  picking!.lines = withSizeTexts(lines);
  return picking!;
}

/** Opens the form of the preparation, as "Comenzar" of the detail does, after the stand-in's state is `estado`. */
async function openForm(idprep: number, estado = "T", change?: (picking: Picking) => void): Promise<Picking> {
  // The state is written before the header is read, so the loaded preparation already carries it.
  run("UPDATE VQ_PICKING_PREPARACION_CABECERA SET ESTADO = ? WHERE IDPREP = ?", estado, idprep);
  const picking = await loadPicking(idprep);
  // The change runs between the reading of the preparation and the opening of the form. A test can
  // therefore alter the loaded lines, or drop a table that just the opening reads, without
  // disturbing the load above.
  change?.(picking);
  // The form of an earlier opening in the same test is gone, as a pause or finish leaves it.
  formView.close();
  // Emptied after the load, so that `requests()` and `events()` start with what the opening itself
  // does.
  standin.log.length = 0;
  app.events.length = 0;
  await form.init({ picking });
  return picking;
}

const click = async (selector: string) => {
  const el = $(selector);
  // Fails with the selector in the message, rather than with a null error that would not say which
  // element was absent.
  if (!el) throw new Error(`no hay ${selector}`);
  el.click();
  await settle();
};

const type = async (name: string, value: string) => {
  const input = field(name);
  input.value = value;
  // Assigning `value` from code fires no event, so the change is dispatched by hand. It bubbles,
  // so listeners on an ancestor of the field receive it as well.
  input.dispatchEvent(new Event("change", { bubbles: true }));
  await settle();
};

/** Taps the plus or minus button of the spinner that holds the field. */
const step = async (name: string, action: "up" | "down") => {
  // The buttons are looked up beside the field, in its parent element, so the units and packs
  // spinners of one line cannot be mixed up.
  field(name).parentElement!.querySelector<HTMLElement>(`[data-action="${action}"]`)!.click();
  await settle();
};

/** Every line of the preparation counted with the spinners (no lot or serial line). */
const spinnersOnly = (picking: Picking) => {
  // Changes the loaded lines and not the tables. It is handed to `openForm` as the change, which
  // puts it in effect before the form is drawn.
  for (const line of picking.lines) {
    line.haylotes = "F";
    line.haynumserie = "F";
  }
};

/** The fill state the line's block shows (its table row follows once the table is drawn). */
const fill = (numlin: number) => {
  // The filled class is looked at first, so a block that carried both classes would be reported as
  // filled.
  const block = $(`#linea_${numlin}`)!;
  return block.classList.contains("kova-line-filled")
    ? "filled"
    : block.classList.contains("kova-line-semifilled")
      ? "half"
      : "plain";
};

describe("loading", () => {
  test("without a preparation: the alert, no popup and nothing read", async () => {
    standin.log.length = 0;
    await form.init({});
    // The whole list is compared, so the order counts too: the spinner is gone before the alert
    // shows.
    expect(app.events).toEqual([
      "spinner:Continuando preparación",
      "spinner:hide",
      "alert:Error en el formulario de picking:Faltan los datos de la preparación",
    ]);
    expect($(".picking-form-popup")).toBeNull();
    expect(standin.log).toEqual([]);
  });

  test("warnings, lot rows and the permission one after the other, then the popup with every line", async () => {
    await openForm(7001, "T", (picking) => {
      picking.lines[0]!.codartkitshow = "DEMO009";
    });
    // The exact list fixes the order of the reads as well as their number; a read moved, repeated
    // or made in parallel in another order would fail here.
    expect(requests()).toEqual([
      "GET tabla_externa/0/ARTICULO",
      "GET tabla_externa/0/VQ_PICKING_PREPARACION_LINEAS_DETALLE",
      "GET tabla_externa/0/VQ_PERMISOS",
    ]);
    expect(events().slice(0, 2)).toEqual(["spinner:Continuando preparación", "spinner:hide"]);
    expect($(".picking-form-popup .navbar .title")!.textContent).toBe("C001 - Ferretería López");
    expect($(".picking-form-title")!.textContent).toBe("Preparación de pedido");
    expect($(".picking-form-carrier")!.textContent).toBe("Transporte: Transportes Rápidos");
    expect($(".picking-form-orders")!.textContent).toBe("Pedidos incluidos: 1/A/101 (demo), 1/A/102");
    // The ids carry the line numbers, so this covers the order of the blocks as well as their
    // presence.
    expect($$("#picking-form .picking-line").map((el) => el.id)).toEqual(
      ["1", "2", "3", "4", "5", "6"].map((n) => `linea_${n}`),
    );
    expect($<HTMLElement>("#picking-list")!.hidden).toBe(true);
    // Every line unprepared: "Observ." and "Eliminar"; the remarks of line 4 mark its link.
    expect($("#linkObservaciones_1")!.textContent).toBe("Observ.");
    expect($$(".picking-line-delete")).toHaveLength(6);
    expect($("#linkObservaciones_4")!.classList.contains("is-marked")).toBe(true);
    expect(field("observaciones_4").value).toBe("Embalar aparte");
    expect($(".picking-form-print")).toBeNull();
    expect($$(".picking-form-buttons .button").map((b) => b.textContent)).toEqual(["Pausar", "Finalizar"]);
  });

  test("a lot line takes its rows' units and rows; a prepared line shows no Eliminar and Observaciones", async () => {
    await openForm(7004, "T");
    expect(field("unipreparada_1").type).toBe("hidden");
    // The units are the sum of the lot rows listed below: 3 + 1 + 3 = 7.
    expect(field("unipreparada_1").value).toBe("7");
    // The text of a row joins its cells without a separator, so the last digit of each text is the
    // units of that row. The two rows of lot L1 stay separate even though they share lot and date.
    expect($$("#detail-linea-table-1 tbody tr").map((tr) => tr.textContent)).toEqual([
      "L130/06/20273",
      "L130/06/20271",
      "L230/09/20273",
    ]);
    // A lot line has no check mark field at all, unlike the lines counted with spinners.
    expect(field("comprobado_1")).toBeNull();
    expect(fill(1)).toBe("half");
    expect($("#linea_1 .picking-line-delete")).toBeNull();
    expect($("#linkObservaciones_1")!.textContent).toBe("Observaciones");
    expect($("#linkError_2")!.classList.contains("is-marked")).toBe(true);
  });

  test("a failed lot-row read matches no line: a lot line opens with 0 units and no rows", async () => {
    // Dropping the table here leaves the header and lines already loaded and makes the lot-row
    // read of the opening fail.
    await openForm(7004, "T", () => {
      run("DROP TABLE VQ_PICKING_PREPARACION_LINEAS_DETALLE");
    });
    expect(field("unipreparada_1").value).toBe("0");
    expect($$("#detail-linea-table-1 tbody tr")).toHaveLength(0);
    expect(fill(1)).toBe("plain");
  });
});

describe("configuration kinds", () => {
  test.each([
    [" 1", true],
    ["1", true],
    ["T", false],
    [null, false],
  ])("show_weight %j shows the weight column and sends the weight: %s", async (value, shown) => {
    // The value " 1" with a leading space turns the column on just as "1" does, while "T" does
    // not.
    await configure(standin, { show_weight: value });
    await openForm(7005, "T");
    expect($$("#bultos-table th").map((th) => th.textContent)).toEqual(
      shown ? ["Tipo", "Altura(cm)", "Peso(kg)"] : ["Tipo", "Altura(cm)"],
    );
    // The package of orden "0" shows its measures, the other a dash; both go as one package.
    expect($$("#bultos-table tbody td.numeric-cell").map((td) => td.textContent)).toEqual(
      shown ? ["40", "8.5", " - ", " - "] : ["40", " - "],
    );
    // Each package travels as one text: type, count, height and, with the weight shown, weight.
    // The second package shows dashes in the table but still sends its stored 120 and 300, so what
    // is displayed and what is sent must be kept apart.
    expect($$('input[name="bultos[]"]').map((el) => (el as HTMLInputElement).value)).toEqual(
      shown ? ["1|1|40|8.5", "2|1|120|300"] : ["1|1|40", "2|1|120"],
    );
  });

  test("a package of the header stored with count 4 is carried as one", async () => {
    run("UPDATE VQ_PICKING_PREPARACION_BULTOS SET BULTOS = 4 WHERE IDPREP = 7005 AND ORDEN = '0'");
    await openForm(7005, "T");
    // The stored count of 4 is not carried over: `bultos` goes out as "1". The height stays a
    // text, and without show_weight there is no weight key.
    expect(form.getFormData("pause").bultos).toEqual([
      { idtipobulto: "1", bultos: "1", alto: "40" },
      { idtipobulto: "2", bultos: "1", alto: "120" },
    ]);
  });

  const threeLocations = (picking: Picking) => {
    picking.lines[0]!.ubicacion = [{ ubicacion: "A-01" }, { ubicacion: "B-02" }, { ubicacion: "C-03" }];
    picking.lines[1]!.ubicacion = [{ ubicacion: "D-04" }];
    picking.lines[1]!.ubicacionalt = "Z-99";
  };

  // The value "01" belongs to this group, so here the setting has to be exactly the text "1" to
  // change the display, in contrast to " 1" for show_weight.
  test.each([["01"], ["T"], [""], [null]])(
    "only_show_locations_picking %j shows the location as one text and the alternative location",
    async (value) => {
      await configure(standin, { only_show_locations_picking: value, label_ubicacionalt: "Ubic. alt." });
      await openForm(7005, "T", threeLocations);
      // Runs of white space are folded first, so the layout of the template does not affect the
      // comparison.
      expect($("#linea_1 .picking-line-locations")!.textContent!.replace(/\s+/g, " ").trim()).toBe(
        "Ubicación: A-01, B-02, C-03",
      );
      expect($("#linea_2")!.textContent).toContain("Ubic. alt.: Z-99");
      expect($(".picking-line-all-locations")).toBeNull();
    },
  );

  test('only_show_locations_picking "1" lists two locations, the icon lists all; no alternative location', async () => {
    await configure(standin, { only_show_locations_picking: "1", label_ubicacionalt: "Ubic. alt." });
    await openForm(7005, "T", threeLocations);
    expect($$("#linea_1 .picking-line-location-entry").map((el) => el.textContent)).toEqual(["A-01", "B-02"]);
    expect($$("#linea_2 .picking-line-location-entry").map((el) => el.textContent)).toEqual(["D-04"]);
    // With one location nothing is cut off, so there is no icon to list the rest.
    expect($("#linea_2 .picking-line-all-locations")).toBeNull();
    expect($("#linea_2")!.textContent).not.toContain("Z-99");
    await click("#linea_1 .picking-line-all-locations");
    expect(alerts()).toEqual([
      'markup:UBICACIONES:<ul class="kova-locations-list"><li>A-01</li><li>B-02</li><li>C-03</li></ul>',
    ]);
  });

  test.each([
    ["0", true],
    ["F", true],
    ["1", true],
    ["", false],
    [null, false],
  ])("check_avisos_articulos %j reads the warnings: %s", async (value, read) => {
    // "0" and "F" cause the read just as "1" does; of the values listed, the empty text and null
    // are the ones that skip it. Do not treat this key as a yes/no flag.
    await configure(standin, { check_avisos_articulos: value });
    await openForm(7002);
    expect(requests().includes("GET tabla_externa/0/ARTICULO")).toBe(read);
  });

  test("warnings that never came: the connection's text, no form, and no lot rows read after it", async () => {
    await configure(standin, { check_avisos_articulos: "1" });
    // The fault is set before the opening and makes the first read of the opening lose its answer.
    standin.addFault({ method: "GET", path: "tabla_externa/0/ARTICULO", mode: "drop" });
    await openForm(7002);
    expect(alerts()).toEqual([`alert:Error:${transportMessages.network}`]);
    // The table is drawn together with the form, so its absence shows that the opening stopped
    // instead of going on without warnings.
    expect($("#picking-list")).toBeNull();
    expect(requests().filter((r) => !r.startsWith("GET"))).toEqual([]);
  });

  test("NOPERUNISIPAQ granted: no packs rows and every packs field holds 0", async () => {
    run("UPDATE VQ_PERMISOS SET VALOR = 'T' WHERE OPCION = 'NOPERUNISIPAQ'");
    await openForm(7001);
    expect($$('[id^="labelPaquetes"]')).toHaveLength(0);
    // The packs fields stay in the form as hidden fields, so each line still has a `paqpreparado`
    // value to send, fixed at 0.
    expect(
      $$('input[name^="paqpreparado_"]').map((el) => [
        (el as HTMLInputElement).type,
        (el as HTMLInputElement).value,
      ]),
    ).toEqual(Array(6).fill(["hidden", "0"]));
    expect($$("#picking-list th").map((th) => th.textContent)).toEqual(["Código", "Descripción", "Unidades"]);
  });

  test("not granted: every line shows packs with the first line's caption, whatever the others hold", async () => {
    run(
      "UPDATE VQ_PICKING_PREPARACION_LINEAS SET HAYPAQUETES = 'F', NOMPAQUETES = 'Sacos' WHERE IDPREP = 7001 AND NUMLIN > 1",
    );
    await openForm(7001);
    expect($$('[id^="labelPaquetes"]').map((el) => el.textContent)).toEqual(Array(6).fill("Cajas:"));
    expect($$("#picking-list th").map((th) => th.textContent)).toEqual([
      "Código",
      "Descripción",
      "Cajas",
      "Unidades",
    ]);
  });

  test("a first line without packs asks no permission and shows no packs, whatever the others hold", async () => {
    run("UPDATE VQ_PICKING_PREPARACION_LINEAS SET HAYPAQUETES = 'F' WHERE IDPREP = 7001 AND NUMLIN = 1");
    await openForm(7001);
    // The first line already rules packs out, so the permission could change nothing and its read
    // is left out.
    expect(requests()).not.toContain("GET tabla_externa/0/VQ_PERMISOS");
    expect($$('[id^="labelPaquetes"]')).toHaveLength(0);
  });

  test.each([
    ["T", true],
    ["t", false],
  ])("mode_show_orders_list %j shows the orders table: %s", async (value, table) => {
    // A lower-case "t" does not count: the setting has to match "T" exactly.
    await configure(standin, { mode_show_orders_list: value });
    await openForm(7001);
    expect($(".picking-form-orders table") !== null).toBe(table);
  });
});

describe("units, warnings and check marks", () => {
  // Call it before `openForm`. The warnings are read while the form opens, so a text stored later
  // would not reach the open form.
  const warnOn = (codart: string, text: string) => {
    run(
      "UPDATE ARTICULO SET VQ_AVISO_PICKING = 'T', VQ_AVISO_PICKING_TEXTO = ? WHERE CODART = ?",
      text,
      codart,
    );
  };

  beforeEach(async () => {
    // Names the column that `warnOn` fills. This runs after the outer setup, so it is in place
    // when each test below opens its form.
    await configure(standin, { CAMPOAVISOTEXTO: "VQ_AVISO_PICKING_TEXTO" });
  });

  test("a warning shows once per line of a preparation, and again for line 1 of the next", async () => {
    warnOn("DEMO001", "Contar de diez en diez");
    await openForm(7001);
    await step("unipreparada_1", "up");
    await step("paqpreparado_1", "up");
    await step("unipreparada_3", "up");
    await step("unipreparada_2", "up");
    expect(alerts()).toEqual([
      "alert:ATENCIÓN:Contar de diez en diez",
      "alert:ATENCIÓN:Contar de diez en diez",
    ]);
    app.events.length = 0;
    await openForm(7006);
    await step("unipreparada_1", "up");
    expect(alerts()).toEqual(["alert:ATENCIÓN:Contar de diez en diez"]);
  });

  test("the buttons step the units within the line and mark its block and row together", async () => {
    await openForm(7003);
    await type("unipreparada_2", "5");
    expect([field("unipreparada_2").value, fill(2)]).toEqual(["5", "half"]);
    await step("unipreparada_2", "up");
    expect([field("unipreparada_2").value, fill(2)]).toEqual(["6", "filled"]);
    await step("unipreparada_2", "up");
    // Six are ordered, so a further press upwards leaves the field at 6.
    expect([field("unipreparada_2").value, fill(2)]).toEqual(["6", "filled"]);
    await step("unipreparada_4", "down");
    expect([field("unipreparada_4").value, fill(4)]).toEqual(["-1", "half"]);
    await step("unipreparada_4", "down");
    await step("unipreparada_4", "down");
    expect([field("unipreparada_4").value, fill(4)]).toEqual(["-2", "filled"]);
    await step("unipreparada_4", "up");
    await step("unipreparada_4", "up");
    expect([field("unipreparada_4").value, fill(4)]).toEqual(["0", "plain"]);
    // The buttons stop at the limit silently. The error about too many units belongs to typed
    // values, as the next test shows.
    expect(alerts()).toEqual([]);
  });

  test("typed 7 on ordered 6: the field shows 6, filled, the error, then the focus; no warning until a good value", async () => {
    warnOn("DEMO008", "Frágil");
    await openForm(7003);
    await type("unipreparada_2", "7");
    // The excess is not kept or blanked but cut to the ordered 6, so the line ends up filled even
    // though an error is shown.
    expect([field("unipreparada_2").value, fill(2)]).toEqual(["6", "filled"]);
    expect(alerts()).toEqual(["alert:Error:No se pueden preparar más unidades de las pedidas"]);
    expect(document.activeElement).toBe(field("unipreparada_2"));
    // The warning is still due after the refused entry, which did not use it up. The first
    // accepted value brings it out.
    await type("unipreparada_2", "3");
    expect(alerts().at(-1)).toBe("alert:ATENCIÓN:Frágil");
  });

  test("packs set the line's units: packs × units per pack", async () => {
    await openForm(7001);
    await step("paqpreparado_1", "up");
    // One pack of this line holds 8 units, so one press gives 1 × 8 = 8.
    expect([field("paqpreparado_1").value, field("unipreparada_1").value, fill(1)]).toEqual([
      "1",
      "8",
      "half",
    ]);
    // Five packs would be 40 units. The field falls back to 2 packs, because 2 × 8 = 16 fills the
    // line.
    await type("paqpreparado_1", "5");
    expect([field("paqpreparado_1").value, field("unipreparada_1").value, fill(1)]).toEqual([
      "2",
      "16",
      "filled",
    ]);
  });

  test("the code marks the line with a check location; a marked line only offers to clear it", async () => {
    await openForm(7003);
    await click('#linea_2 [data-action="checkin"]');
    expect(sheets()).toEqual([
      "sheet:Seleccione la ubicación del artículo|Muelle 1|Muelle 2|Mesa de revisión|Cancelar",
    ]);
    // Nothing is awaited between the tap and the checks: the fields and the location name have to
    // change within the tap itself.
    tapSheet(app, "Muelle 1");
    // The stored id is "2" although Muelle 1 is the first entry of the sheet, so the id comes from
    // the location's record and not from its position.
    expect([field("comprobado_2").value, field("idubicacion_2").value]).toEqual(["T", "2"]);
    expect([$("#ubicanom_2")!.hidden, $("#ubicanom_2")!.textContent]).toEqual([false, "Muelle 1"]);
    await click('#linea_2 [data-action="checkin"]');
    expect(sheets().at(-1)).toBe("sheet:¿Desmarcar comprobado?|Cancelar");
    tapSheet(app, "¿Desmarcar comprobado?");
    // Clearing the mark also empties the location, so no location is left on a line that is not
    // checked.
    expect([field("comprobado_2").value, field("idubicacion_2").value]).toEqual(["F", ""]);
    expect([$("#ubicanom_2")!.hidden, $("#ubicanom_2")!.textContent]).toEqual([true, ""]);
    await click('#linea_2 [data-action="checkin"]');
    expect(sheets().at(-1)).toMatch(/^sheet:Seleccione la ubicación del artículo/);
  });

  test("remarks: accepted text marks the link and reopens; emptied unmarks; a lot line has no remarks field", async () => {
    await openForm(7004, "T");
    // Fills in the popup that is open at that moment and accepts it; the link of the line has to
    // be pressed first.
    const accept = async (text: string) => {
      $<HTMLTextAreaElement>('.picking-remarks-popup [name="observacionesobs"]')!.value = text;
      await click('.picking-remarks-popup [data-action="accept-remarks"]');
    };
    await click("#linkObservaciones_2");
    await accept("Faltan dos");
    expect($(".picking-remarks-popup")).toBeNull();
    expect([
      field("observaciones_2").value,
      $("#linkObservaciones_2")!.classList.contains("is-marked"),
    ]).toEqual(["Faltan dos", true]);
    // Opening the popup again shows the accepted text, which proves that it was kept in the line's
    // field and not just in the closed popup.
    await click("#linkObservaciones_2");
    expect($<HTMLTextAreaElement>('.picking-remarks-popup [name="observacionesobs"]')!.value).toBe(
      "Faltan dos",
    );
    await accept("");
    expect($("#linkObservaciones_2")!.classList.contains("is-marked")).toBe(false);
    await click("#linkObservaciones_1");
    await accept("Lote roto");
    expect(alerts()).toEqual(["alert:Error:No existe el campo observaciones de la línea"]);
    expect($(".picking-remarks-popup")).not.toBeNull();
  });
});

describe("line errors and deletions", () => {
  test("a line with 2 errors at load is refused at once, without a sheet", async () => {
    // The two records are for the same line and motive but of different kinds, P and C. Both are
    // in the table before the opening and both count.
    run(
      "INSERT INTO VQ_PICKING_ERRORES_LINEAS (FECHA, IDPREP, NUMLIN, CODART, CODEMP, TIPO, IDMOTIVO) VALUES (NULL, 7002, 2, 'PICK002', '       1', 'P', 4), (NULL, 7002, 2, 'PICK002', '       1', 'C', 4)",
    );
    await openForm(7002);
    expect($("#linkError_2")!.dataset.numerrores).toBe("2");
    await click("#linkError_2");
    expect(alerts()).toEqual([
      "alert:Atención:Este artículo ya tiene registrado un error y no se puede volver a registrar",
    ]);
    expect(sheets()).toEqual([]);
  });

  test("a registered error marks the link and then refuses another", async () => {
    await openForm(7002);
    await click("#linkError_3");
    expect(sheets()).toEqual(["sheet:Seleccione el motivo de error|Falta de stock|Artículo dañado|Cancelar"]);
    tapSheet(app, "Artículo dañado");
    await settle();
    expect(events()).toContain("spinner:Registrando error");
    // The success is told by an alert, and the link is marked afterwards without the form being
    // opened again.
    expect(alerts()).toEqual(["alert:Confirmación:Error registrado correctamente"]);
    expect($("#linkError_3")!.classList.contains("is-marked")).toBe(true);
    // The stored row shows what was sent: the operator code is padded to eight characters,
    // although the session holds "1", and the motive is the id 5 rather than the position in the
    // sheet.
    expect(
      standin.db
        .prepare(
          "SELECT NUMLIN, CODART, CODEMP, TIPO, IDMOTIVO FROM VQ_PICKING_ERRORES_LINEAS WHERE IDPREP = 7002",
        )
        .all(),
    ).toEqual([{ NUMLIN: 3, CODART: "DEMO001", CODEMP: "       1", TIPO: "P", IDMOTIVO: 5 }]);
    await click("#linkError_3");
    expect(alerts().at(-1)).toBe(
      "alert:Atención:Este artículo ya tiene registrado un error y no se puede volver a registrar",
    );
  });

  test("a refused error leaves the link as it was", async () => {
    await openForm(7002);
    // Registered meanwhile with another motive: the records read again do not hold this one.
    run(
      "INSERT INTO VQ_PICKING_ERRORES_LINEAS (FECHA, IDPREP, NUMLIN, CODART, CODEMP, TIPO, IDMOTIVO) VALUES (NULL, 7002, 3, 'DEMO001', '       1', 'P', 5)",
    );
    await click("#linkError_3");
    tapSheet(app, "Falta de stock");
    await settle();
    expect(alerts()).toEqual([
      "alert:Error:Error al registrar el error, asegúrese que no está registrado ya",
    ]);
    // The count stays at "0" too, so a later press on the link is not blocked by an error that was
    // never registered from here.
    expect([
      $("#linkError_3")!.classList.contains("is-marked"),
      $("#linkError_3")!.dataset.numerrores,
    ]).toEqual([false, "0"]);
  });

  test("an error refused as a failed query, with the line's record of that motive stored, was registered", async () => {
    await openForm(7002);
    // What the back office answers to the browser's copy of a record that was stored.
    run(
      "INSERT INTO VQ_PICKING_ERRORES_LINEAS (FECHA, IDPREP, NUMLIN, CODART, CODEMP, TIPO, IDMOTIVO) VALUES (NULL, 7002, 3, 'DEMO001', '       1', 'P', 4)",
    );
    await click("#linkError_3");
    tapSheet(app, "Falta de stock");
    await settle();
    // The same refusal as in the previous test, but now the stored record has the chosen motive, 4
    // instead of 5. That match is what turns the refusal into a success.
    expect(alerts()).toEqual(["alert:Confirmación:Error registrado correctamente"]);
    expect($("#linkError_3")!.classList.contains("is-marked")).toBe(true);
    // Still one record: accepting the stored one did not add a second.
    expect(
      standin.db.prepare("SELECT COUNT(*) AS n FROM VQ_PICKING_ERRORES_LINEAS WHERE IDPREP = 7002").get(),
    ).toEqual({
      n: 1,
    });
  });

  test("a deleted line leaves the form and the table, and the header post", async () => {
    await openForm(7002);
    await click('#linea_1 [data-action="delete"]');
    expect(sheets()).toEqual(["sheet:Seleccione el motivo de eliminación|Artículo descatalogado|Cancelar"]);
    tapSheet(app, "Artículo descatalogado");
    await settle();
    expect(events()).toContain("spinner:Borrando línea");
    // Block and table row go together, so neither view keeps a line that the other no longer has.
    expect([$("#linea_1"), $("#v_linea_1")]).toEqual([null, null]);
    // The deletion is the last request of the log, so no reload of the lines follows it.
    expect(standin.log.at(-1)!.query).toMatchObject({ codart: "PICK001", codemp: "       1", idmotivo: "3" });
    // The remaining lines keep their numbers 2 and 3. They are not renumbered, since the number is
    // what identifies a line in the post.
    expect(form.getFormData("finish").lineas.map((l: { numlin: string }) => l.numlin)).toEqual(["2", "3"]);
  });

  test("a refused deletion keeps the line and says which", async () => {
    await openForm(7002);
    run("UPDATE VQ_PICKING_PREPARACION_CABECERA SET ESTADO = 'P' WHERE IDPREP = 7002");
    await click('#linea_2 [data-action="delete"]');
    tapSheet(app, "Artículo descatalogado");
    await settle();
    expect(alerts()).toEqual([
      "alert:Error al eliminar la línea de preparación nº 2:La preparación no está en curso",
    ]);
    expect($("#linea_2")).not.toBeNull();
  });
});

describe("pause and finish", () => {
  // A function, not a list, because the log grows and is emptied during a test; each call reads
  // its present content.
  const posts = () =>
    standin.log.filter((r) => r.method === "POST" && r.path === "pedido/0/picking/7003/cabecera");

  async function prepared(): Promise<void> {
    await openForm(7003, "T", spinnersOnly);
    await type("unipreparada_1", "2");
    await type("unipreparada_2", "6");
    await type("unipreparada_3", "1");
    await type("unipreparada_4", "-2");
    // Drops the events of the preparation steps, so the tests that follow can compare their own
    // events from the first one.
    app.events.length = 0;
  }

  test("a pause posts the form with the motive and leaves for the queue", async () => {
    await openForm(7003);
    await type("unipreparada_2", "3");
    $<HTMLTextAreaElement>('#picking-form [name="observaciones"]')!.value = "Vuelvo enseguida";
    app.events.length = 0;
    await click('[data-action="pause"]');
    expect(sheets()).toEqual(["sheet:Seleccione el motivo de la pausa|Descanso|Fin de turno|Cancelar"]);
    tapSheet(app, "Fin de turno");
    await settle();
    // The list is complete: no alert shows between the spinner and the queue.
    expect(events()).toEqual([
      "sheet:Seleccione el motivo de la pausa|Descanso|Fin de turno|Cancelar",
      "spinner:Pausando preparación",
      "spinner:hide",
      "open:picking",
    ]);
    expect($(".picking-form-popup")).toBeNull();
    const [post] = posts();
    // Compares the order of the keys too, which `toMatchObject` would not notice. The state and
    // the pause motive come after the form's own fields.
    expect(Object.keys(post!.body!)).toEqual(["observaciones", "lineas", "estado", "idmotivopausa"]);
    expect(post!.body).toMatchObject({ observaciones: "Vuelvo enseguida", estado: "P", idmotivopausa: "1" });
    expect((post!.body!.lineas as object[])[1]).toEqual({
      unipreparada: "3",
      paqpreparado: "0",
      comprobado: "F",
      idubicacion: "",
      observaciones: "",
      numlin: "2",
    });
    expect(
      standin.db
        .prepare("SELECT ESTADO, IDMOTIVOPAUSA FROM VQ_PICKING_PREPARACION_CABECERA WHERE IDPREP = 7003")
        .get(),
    ).toEqual({
      ESTADO: "P",
      IDMOTIVOPAUSA: 1,
    });
  });

  test("a form that fails its check shows why and sends nothing", async () => {
    await openForm(7003);
    await click('[data-action="finish"]');
    expect(alerts()).toEqual(["alert:Error:Es obligatorio preparar todas las líneas"]);
    // Set before `prepared()`, which opens the form again under the new configuration and clears
    // the first alert from the events.
    await configure(standin, { bultos_obligatorios: "1", label_bultos: "Palets" });
    await prepared();
    await click('[data-action="finish"]');
    // The units are complete this time, so the check gets past them and stops at the missing
    // package.
    expect(alerts()).toEqual(["alert:Error:Es obligatorio rellenar la información sobre palets"]);
    expect(posts()).toEqual([]);
  });

  test("a finish without the barcode check goes straight to its sheet and leaves for the queue", async () => {
    await prepared();
    await click('[data-action="finish"]');
    expect(events()).toEqual(["sheet:¿Finalizar preparación?|Cancelar"]);
    tapSheet(app, "¿Finalizar preparación?");
    await settle();
    expect(events().slice(1)).toEqual(["spinner:Finalizando preparación", "spinner:hide", "open:picking"]);
    // A finish carries no `idmotivopausa` key at all, not even an empty one.
    expect(Object.keys(posts()[0]!.body!)).toEqual(["observaciones", "lineas", "estado"]);
  });

  test("a preparation that checks barcodes warns before the finish sheet", async () => {
    await openForm(7002);
    await click('#linea_1 [data-action="delete"]');
    tapSheet(app, "Artículo descatalogado");
    await settle();
    await type("unipreparada_2", "2");
    await type("unipreparada_3", "50");
    app.events.length = 0;
    await click('[data-action="finish"]');
    // The order matters: the check of the units has passed, the reminder comes next, and the
    // question to finish comes last.
    expect(events()).toEqual([
      "alert:⚠ Atención:IMPORTANTE: Este preparación requiere la comprobación de los códigos de barras. Asegúrese que se ha comprobado y pegado las etiquetas de códigos de barras antes de finalizar la preparación.",
      "sheet:¿Finalizar preparación?|Cancelar",
    ]);
  });

  test("a refused header post keeps every value, and the next press sends the whole form again", async () => {
    await prepared();
    run("UPDATE VQ_PICKING_PREPARACION_CABECERA SET ESTADO = '' WHERE IDPREP = 7003");
    await click('[data-action="finish"]');
    tapSheet(app, "¿Finalizar preparación?");
    await settle();
    expect(alerts()).toEqual(["alert:Error al actualizar la preparación:La preparación no está en curso"]);
    expect(events()).not.toContain("open:picking");
    expect([field("unipreparada_2").value, $(".picking-form-popup") !== null]).toEqual(["6", true]);
    run("UPDATE VQ_PICKING_PREPARACION_CABECERA SET ESTADO = 'T' WHERE IDPREP = 7003");
    await click('[data-action="finish"]');
    tapSheet(app, "¿Finalizar preparación?");
    await settle();
    // Both bodies are compared with the first, so there are exactly two posts and the second is
    // identical: the refusal neither emptied nor changed anything in the form.
    expect(posts().map((p) => p.body)).toEqual([posts()[0]!.body, posts()[0]!.body]);
    expect(events().at(-1)).toBe("open:picking");
  });

  test("a finish whose answer never came is not sent twice: the next press reads the state and leaves", async () => {
    await prepared();
    standin.addFault({ method: "POST", path: "pedido/0/picking/7003/cabecera", mode: "drop" });
    await click('[data-action="finish"]');
    tapSheet(app, "¿Finalizar preparación?");
    await settle();
    expect(alerts()).toEqual([
      "alert:Error al actualizar la preparación:No ha llegado la respuesta del servidor y no se sabe si la preparación se ha guardado. Al pulsar de nuevo «Pausar» o «Finalizar» se comprobará antes de volver a enviarla.",
    ]);
    expect($(".picking-form-popup")).not.toBeNull();
    app.events.length = 0;
    // The other button is pressed on purpose. Whichever is chosen, the stored state is read first,
    // and finding the preparation finished ends the matter without a pause sheet.
    await click('[data-action="pause"]');
    expect(events()).toEqual([
      "spinner:Comprobando preparación",
      "spinner:hide",
      "alert:Atención:La preparación ya había quedado finalizada",
      "open:picking",
    ]);
    expect(posts()).toHaveLength(1);
  });

  test("a pause whose answer never came and did not land is checked, then sent as usual", async () => {
    await prepared();
    const lost = vi.spyOn(pickingRepository, "updatePicking").mockResolvedValueOnce({
      error: "El servidor no ha respondido a tiempo. Inténtelo de nuevo",
      transport: true,
    });
    await click('[data-action="pause"]');
    tapSheet(app, "Descanso");
    await settle();
    expect(alerts()).toHaveLength(1);
    lost.mockRestore();
    app.events.length = 0;
    await click('[data-action="pause"]');
    // The check finds the preparation still in progress, so the press goes on to its normal sheet
    // without another click.
    expect(events()).toEqual([
      "spinner:Comprobando preparación",
      "spinner:hide",
      "sheet:Seleccione el motivo de la pausa|Descanso|Fin de turno|Cancelar",
    ]);
    tapSheet(app, "Descanso");
    await settle();
    // One post in the log: the first attempt was answered by the mock and never left.
    expect(posts().map((p) => p.body!.estado)).toEqual(["P"]);
    expect(events().at(-1)).toBe("open:picking");
  });
});

describe("labels", () => {
  test('"Imprimir" offers only the customer label and prints it without a spinner', async () => {
    await configure(standin, { printer_tags: "1" });
    await openForm(7003);
    app.events.length = 0;
    await click('[data-action="print"]');
    expect(sheets()).toEqual(["sheet:Seleccione el tipo de etiqueta|Etiqueta de cliente|Cancelar"]);
    tapSheet(app, "Etiqueta de cliente");
    // `tapSheet` does not wait for the printing, so the alert is polled for.
    await vi.waitFor(() =>
      expect(alerts()).toEqual(["alert:INFORMACIÓN:La etiqueta se ha impreso correctamente"]),
    );
    expect(standin.log.at(-1)).toMatchObject({
      path: "pedido/0/picking/7003/print",
      query: { tipo: "eticli" },
    });
    // The events were cleared after the opening, so its own spinner does not count here.
    expect(events().filter((e) => e.startsWith("spinner:"))).toEqual([]);
  });
});

describe("barcode-correction notice", () => {
  beforeEach(async () => {
    await configure(standin, {
      label_codalt: "Código alternativo",
      label_param1: "Referencia",
      codigo_notificacion: "ERRCB",
    });
    // The series is stored with spaces around it, while the notice is expected to read PV/A/1234.
    run(
      "UPDATE CABEPEDV SET TIPOCONT = 'PV', SERIE = ' A ', NUMDOC = 1234, USUARIOLOG = 'op1' WHERE IDPEDV = 8103",
    );
  });

  const notify = async (selector: string, code: string) => {
    // From here the log holds just what the notice does, which lets the tests compare all its
    // requests.
    standin.log.length = 0;
    await click(selector);
    $<HTMLInputElement>('.picking-barcode-popup [name="barcode_new"]')!.value = code;
    await click('.picking-barcode-popup [data-action="notify-barcode"]');
    // The notice is kept on the phone before it leaves: wait for its end (popup gone or an alert).
    await vi.waitFor(() => expect(alerts().length > 0 || $(".picking-barcode-popup") === null).toBe(true));
  };
  const notices = () => standin.log.filter((r) => r.path === "formulario_contacto");

  test("the links of a line; the notice names the order and goes to the representative", async () => {
    await openForm(7002);
    expect($$("#linea_1 .picking-line-barcode").map((el) => el.textContent)).toEqual(["Referencia: ADH-300"]);
    expect($$("#linea_3 .picking-line-barcode").map((el) => el.textContent)).toEqual([
      "Código alternativo: 8412345000017",
    ]);
    await notify('#linea_3 [data-action="barcode"]', "8412345000024");
    expect(events()).toContain("spinner:Enviando notificación");
    // The address has to be known before the notice can be sent, so the representative is read
    // first.
    expect(requests().slice(-2)).toEqual(["GET representante/7", "PUT formulario_contacto"]);
    const [notice] = notices();
    expect(Object.keys(notice!.body!)).toEqual(["mensaje", "email", "codigo_notificacion"]);
    expect(notice!.body).toMatchObject({ email: "ventas@kova.example", codigo_notificacion: "ERRCB" });
    expect(notice!.body!.mensaje).toContain("<strong>nº PV/A/1234 (op1)</strong>");
    expect(notice!.body!.mensaje).toContain("Código alternativo correcto: <strong>8412345000024</strong>");
    expect($(".picking-barcode-popup")).toBeNull();
    expect(alerts()).toEqual([]);
  });

  test("in test mode the notice goes to the support address; the representative is still read", async () => {
    await configure(standin, { email_debug: "1", email_support: "soporte@kova.example" });
    await openForm(7002);
    // An empty code is accepted and sent as it is; the message then ends with an empty strong
    // element.
    await notify('#linea_1 [data-action="barcode"]', "");
    expect(requests().slice(-2)).toEqual(["GET representante/7", "PUT formulario_contacto"]);
    expect(notices()[0]!.body).toMatchObject({ email: "soporte@kova.example" });
    expect(notices()[0]!.body!.mensaje).toContain("Referencia correcto: <strong></strong>");
  });

  test.each([
    [
      "an unknown representative",
      "UPDATE CABEPEDV SET CODREP = '99' WHERE IDPEDV = 8103",
      ["GET representante/99"],
    ],
    ["a line without representative", "UPDATE CABEPEDV SET CODREP = '' WHERE IDPEDV = 8103", []],
    [
      "a representative without address",
      "UPDATE REPRESENTANTE SET E_MAIL = '' WHERE CODREP = '7'",
      ["GET representante/7"],
    ],
  ])("%s stops the notice, also in test mode; the popup stays", async (_case, sql, read) => {
    await configure(standin, { email_debug: "1", email_support: "soporte@kova.example" });
    run(sql);
    // In test mode the recipient is the support address, so an empty address of the representative
    // would stop nothing. This case therefore runs with the test mode off; the other two fail
    // earlier and keep it on.
    if (sql.includes("REPRESENTANTE")) await configure(standin, { email_debug: null });
    await openForm(7002);
    await notify('#linea_3 [data-action="barcode"]', "1");
    expect(alerts()).toEqual(["alert:Error:No se ha podido recuperar el email del destinatario"]);
    // Compares all requests since the press: none is a PUT, and a line without representative does
    // not cause even the read.
    expect(requests()).toEqual(read);
    expect($(".picking-barcode-popup")).not.toBeNull();
  });

  test("a notice whose answer was lost is not called refused; the next press asks, a no sends nothing, a yes sends it", async () => {
    await openForm(7002);
    // The request arrives and is logged, but its answer is lost, so the form cannot tell whether
    // the notice went out.
    standin.addFault({ method: "PUT", path: "formulario_contacto", mode: "drop" });
    await notify('#linea_3 [data-action="barcode"]', "77");
    expect(alerts()).toEqual([
      "alert:Error:No se ha podido confirmar si el aviso se ha enviado: puede que ya haya llegado. Si pulsa de nuevo se le preguntará antes de enviarlo otra vez",
    ]);
    expect(notices()).toHaveLength(1);
    const ask =
      "confirm:Atención:No se sabe si el aviso anterior llegó a enviarse. Si lo envía de nuevo puede recibirse dos veces. ¿Enviarlo de nuevo?";
    // The answer is queued before the click, because the confirmation is asked and answered during
    // it.
    app.confirms.push(false);
    await click('.picking-barcode-popup [data-action="notify-barcode"]');
    expect(events().at(-1)).toBe(ask);
    // Still the one from the first press: the no was respected, and the popup stays for another
    // try.
    expect(notices()).toHaveLength(1);
    expect($(".picking-barcode-popup")).not.toBeNull();
    app.confirms.push(true);
    await click('.picking-barcode-popup [data-action="notify-barcode"]');
    // The yes sends a second notice, and the popup closes only once that one has been answered.
    await vi.waitFor(() => expect(notices()).toHaveLength(2));
    await vi.waitFor(() => expect($(".picking-barcode-popup")).toBeNull());
  });

  test("a refused notice keeps the popup with the typed code", async () => {
    run("UPDATE REPRESENTANTE SET E_MAIL = 'sin-arroba' WHERE CODREP = '7'");
    await openForm(7002);
    await notify('#linea_3 [data-action="barcode"]', "55");
    expect(alerts()).toEqual(["alert:Error:No se ha podido enviar el email al destinatario"]);
    expect($<HTMLInputElement>('.picking-barcode-popup [name="barcode_new"]')!.value).toBe("55");
  });
});

describe("table mode", () => {
  test("the toggle switches to the read-only table and back, with a one-second spinner each time", async () => {
    await openForm(7003);
    // Turned on after the opening, whose requests need real time. From here the one-second spinner
    // moves only with `advanceTimersByTime`.
    vi.useFakeTimers();
    try {
      const toggle = $("[data-mode-toggle]")!;
      toggle.click();
      // The views change places at once, within the click; the spinner is still showing and does
      // not delay the switch.
      expect([$<HTMLElement>("#picking-form")!.hidden, $<HTMLElement>("#picking-list")!.hidden]).toEqual([
        true,
        false,
      ]);
      expect(app.spinner.show).toHaveBeenCalledWith("");
      expect(app.spinner.hide).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1000);
      expect(app.spinner.hide).toHaveBeenCalledTimes(1);
      toggle.click();
      expect([$<HTMLElement>("#picking-form")!.hidden, $<HTMLElement>("#picking-list")!.hidden]).toEqual([
        false,
        true,
      ]);
      vi.advanceTimersByTime(1000);
      expect(app.spinner.hide).toHaveBeenCalledTimes(2);
    } finally {
      // In a finally block, so a failed expectation does not leave the fake clock to the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  test("the rows show each line's fill state of the moment, kit headings, and no deleted line", async () => {
    await openForm(7001, "T", (picking) => {
      picking.lines[0]!.codartkitshow = "DEMO009";
      picking.lines[2]!.codartkitshow = "PICKKIT";
    });
    await step("unipreparada_2", "up");
    await type("unipreparada_4", "4");
    await click('#linea_3 [data-action="delete"]');
    tapSheet(app, "Artículo descatalogado");
    await settle();
    // Before the first switch the table has no rows. They are built when it is shown, from the
    // state of the lines at that moment.
    expect($("#v_linea_1")).toBeNull();
    $("[data-mode-toggle]")!.click();
    const rows = $$("#picking-list tbody tr");
    expect(rows.map((tr) => [tr.id, tr.className])).toEqual([
      ["", "picking-kit-row"],
      ["v_linea_1", ""],
      ["v_linea_2", "kova-line-semifilled"],
      ["v_linea_4", "kova-line-filled"],
      ["v_linea_5", ""],
      ["v_linea_6", ""],
    ]);
    // The heading fills the first cell and leaves the other three empty, one for each remaining
    // column.
    expect($$("#picking-list .picking-kit-row td").map((td) => td.innerHTML)).toEqual([
      "<strong>DEMO009</strong>",
      "",
      "",
      "",
    ]);
    expect($("#v_linea_5 td:nth-child(2)")!.textContent!.trim()).toBe(
      "Camiseta de algodónTalla: Mediana / Color: Rojo",
    );
    // Later changes mark the row too.
    await step("unipreparada_1", "up");
    expect($("#v_linea_1")!.className).toBe("kova-line-semifilled");
  });
});

describe("a long preparation", () => {
  test("opens with its first lines, the others follow; a press reads every line all the same", async () => {
    run("UPDATE VQ_PERMISOS SET VALOR = 'T' WHERE OPCION = 'NOPERUNISIPAQ'");
    await openForm(7020);
    // `init` returns with 20 of the 300 lines drawn, so code that runs right after the opening
    // cannot count on finding a field for each line.
    expect($$("#picking-form .picking-line")).toHaveLength(20);
    await vi.waitFor(() => expect($$("#picking-form .picking-line")).toHaveLength(300), { timeout: 15_000 });
    expect($$("#picking-form .picking-line").map((el) => el.id)).toEqual(
      Array.from({ length: 300 }, (_, i) => `linea_${i + 1}`),
    );
    // The adjacent-sibling selector shows that the late lines went in before the additional block,
    // not after it.
    expect($("#linea_300 + .picking-form-additional")).not.toBeNull();

    await openForm(7020);
    expect($$("#picking-form .picking-line")).toHaveLength(20);
    // Pressed while lines are still to come. If only the drawn ones were checked, a finish could
    // pass with unseen lines unprepared, so the rest is drawn first, as the count of 300 below
    // shows.
    await click('[data-action="finish"]');
    expect(alerts()).toEqual(["alert:Error:Es obligatorio preparar todas las líneas"]);
    expect($$("#picking-form .picking-line")).toHaveLength(300);
    expect(form.getFormData("pause").lineas).toHaveLength(300);
  });
});
