// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { Config } from "../../../app/config.ts";
import { Security, type SessionUser } from "../../../app/security.ts";
import type { Entry } from "../../../models/Entry.ts";
import { entryRepository } from "../../../repositories/entryRepository.ts";
import { answered } from "../../../testing/answered.ts";
import { settleScreen } from "../../../testing/documentForms.ts";
import { $, $$ } from "../../../testing/dom.ts";
import { createFakeApp, type FakeApp, tapSheet, useFakeApp } from "../../../testing/fakeApp.ts";
import { configure, useScreenStandin } from "../../../testing/screen.ts";

let app: FakeApp;
// Takes a getter, not the value: `app` is still unassigned here and `beforeEach` puts a new fake
// in it for each test.
useFakeApp(() => app);

/**
 * Imported with `await import` so that the controller and its view load after `useFakeApp` has
 * run. A static import would be hoisted and evaluated before that call.
 */
const form = await import("./formController.ts");
const { formView } = await import("./formView.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

/** The seeded reception in progress: seven lines of every kind, for the employee "7". */
const RECEPTION = 6201;

beforeEach(async () => {
  app = createFakeApp({ markup: true });
  // Markup left by the previous test would otherwise still answer the id selectors used
  // throughout, such as `#linea_1`.
  document.body.innerHTML = "";
  // The one-character `codemp` matters to the request checks below: deletions and error records
  // are expected to carry it padded on the left with spaces to eight characters.
  Security.newSession({ usuario: "demo", perfil: "ADMIN", codemp: "7" } as SessionUser);
  await configure(standin, {});
  await Config.initEntry();
});

const run = (sql: string, ...values: unknown[]) => standin.db.prepare(sql).run(...values);
const rowsOf = (sql: string, ...values: unknown[]) => standin.db.prepare(sql).all(...values);
/**
 * The `!` serves the type checker alone: a missing field still comes back as null, and some tests
 * rely on that to show that lot and serial lines have no check fields.
 */
const field = (name: string) => $<HTMLInputElement>(`#entry-form [name="${name}"]`)!;
const texts = (selector: string) => $$(selector).map((el) => el.textContent?.trim() ?? "");
const events = () => app.events;
/**
 * The fake app records what it shows as one ordered list of strings, with the kind in front. An
 * alert reads `alert:<title>:<text>`, so the prefix is enough to pick them out.
 */
const alerts = () => app.events.filter((e) => e.startsWith("alert:"));
const requests = () => standin.log.map((r) => `${r.method} ${r.path}`);
/**
 * Narrowed by the path's ending because deleting a lot row also sends a POST, to the lines table.
 * Counting that one would spoil the checks on how often a pause or finish was sent.
 */
const posts = () => standin.log.filter((r) => r.method === "POST" && r.path.endsWith("/cabecera"));

/** Waits until every spinner shown has stopped and neither the screen nor the stand-in changes any more. */
const settle = () => settleScreen(app, standin);

/** The reception as the detail hands it over: header (with its provider) and lines with their sizes. */
async function loadEntry(idrece: number): Promise<Entry> {
  const { entry } = await entryRepository.getCabecera(idrece);
  const { lines } = answered(await entryRepository.getLineas(idrece));
  for (const line of lines) line.fillTallas();
  entry!.lines = lines;
  return entry!;
}

/** Opens the form of the reception, after `change` to the stand-in's data or to the reception handed over. */
async function openForm(
  options: { before?: () => void; change?: (entry: Entry) => void } = {},
  idrece = RECEPTION,
): Promise<Entry> {
  // `before` runs ahead of the load, so rows it writes are part of the reception handed over.
  // `change` runs after the load and ahead of `init`, so what it does to the database is seen just
  // by the form's own reads.
  options.before?.();
  const entry = await loadEntry(idrece);
  options.change?.(entry);
  // The form of an earlier opening in the same test is gone, as a pause or finish leaves it.
  formView.close();
  // Both logs are emptied in place after the load and before `init`. What a test finds in them
  // afterwards starts with the form's first request and first spinner, without the reads of header
  // and lines made here.
  standin.log.length = 0;
  app.events.length = 0;
  await form.init({ entry, textorder: entry.getTextOrder() });
  return entry;
}

/**
 * Throws with the selector when nothing matches, so a missing button shows up as itself and not as
 * a later failed expectation. It settles afterwards, so callers can check the result at once.
 */
const click = async (selector: string) => {
  const el = $(selector);
  if (!el) throw new Error(`no hay ${selector}`);
  el.click();
  await settle();
};

/**
 * Assigning `value` from a script fires no event, so the change event is dispatched by hand. It
 * bubbles, which lets a handler placed on an ancestor of the field receive it too.
 */
const type = async (name: string, value: string) => {
  const input = field(name);
  input.value = value;
  input.dispatchEvent(new Event("change", { bubbles: true }));
  await settle();
};

const step = async (numlin: number, action: "up" | "down") => {
  await click(`#linea_${numlin} [data-action="${action}"]`);
};

/** The fill state the line's block shows (and its table row, once drawn). */
const fill = (numlin: number, prefix = "linea_") => {
  // The same check serves the form block (`linea_1`) and the table row (`v_linea_1`). "filled" is
  // tested first and wins if both classes are present; "plain" means neither is.
  const block = $(`#${prefix}${numlin}`)!;
  if (block.classList.contains("kova-line-filled")) return "filled";
  return block.classList.contains("kova-line-semifilled") ? "half" : "plain";
};

const lineRow = (numlin: number) =>
  rowsOf(
    "SELECT UNIENTRADA, COMPROBADO, IDUBICACION FROM VQ_ENTRADAS_RECEPCION_LINEAS WHERE IDRECE = ? AND NUMLIN = ?",
    RECEPTION,
    numlin,
  )[0];

describe("loading", () => {
  test("without a reception: the alert, no popup and nothing read", async () => {
    // Drops whatever the setup before the test sent, so that the empty log expected at the end
    // speaks for `init` alone.
    standin.log.length = 0;
    await form.init({});
    expect(app.events).toEqual([
      "spinner:Continuando recepción",
      "spinner:hide",
      "alert:Error en el formulario de entrada:Faltan los datos de la recepción",
    ]);
    expect($(".entry-form-popup")).toBeNull();
    expect(standin.log).toEqual([]);
  });

  // Must stay the first test of this file that opens the form with a reception. The picking lists
  // are read once and then kept by the loaded modules, so an opening in an earlier test would
  // leave just the detail read in the first list. The test above does not disturb this, since it
  // stops before reading anything.
  test("the check locations once per run, the reception's details, then the popup with every line", async () => {
    await openForm();
    // The first opening of the run loads the picking lists, the check locations among them.
    expect(requests()).toEqual([
      "GET tabla_externa/0/VQ_PICKING_MOTIVOS",
      "GET tabla_externa/0/VQ_SGA_TIPO_BULTO",
      "GET tabla_externa/0/VQ_PICKING_CHECKIN_UBICACIONES",
      "GET tabla_externa/0/VQ_ENTRADAS_RECEPCION_LINEAS_DETALLE",
    ]);
    await openForm();
    expect(requests()).toEqual(["GET tabla_externa/0/VQ_ENTRADAS_RECEPCION_LINEAS_DETALLE"]);
    expect(events().slice(0, 2)).toEqual(["spinner:Continuando recepción", "spinner:hide"]);
    expect($(".entry-form-popup .navbar .title")!.textContent).toBe("P1 - Suministros Industriales");
    expect($(".entry-form-title")!.textContent).toBe("Recepción de pedido");
    expect($(".entry-form-date")!.textContent).toMatch(/^Fecha recepción: \S+/);
    expect($(".entry-form-carrier")!.textContent).toBe("Transporte: Agencia Norte");
    expect($(".entry-form-orders")!.textContent).toBe("Pedidos incluidos: 2/A/520 (compras)");
    expect($$("#entry-form .entry-line").map((el) => el.id)).toEqual(
      [1, 2, 3, 4, 5, 6, 7].map((n) => `linea_${n}`),
    );
    expect($<HTMLElement>("#entry-list")!.hidden).toBe(true);
    expect(field("observaciones").value).toBe("Revisar las fechas de caducidad");
    expect(texts(".entry-form-buttons .button")).toEqual(["Pausar", "Finalizar"]);
    expect($(".entry-form-hint")!.textContent).toBe(
      "Rellenar la siguiente información al finalizar la recepción",
    );

    // Line 1: 2 of 5 received, checked at "Muelle 1"; the others as the seed holds them.
    expect([field("unientrada_1").value, fill(1), $("#ubicanom_1")!.textContent]).toEqual([
      "2",
      "half",
      "Muelle 1",
    ]);
    expect($("#ubicanom_2")!.hidden).toBe(true);
    // `textContent` puts nothing between neighbouring elements, so the provider's description and
    // the project run together as "M8x40Obra/Proyecto". The expected string records that, not a
    // missing space on the screen.
    expect(texts("#linea_1 .entry-line-text")).toEqual([
      "Descripción: Tornillo hexagonal M8 x 40",
      "Ref.Prov.: SI-M840",
      "Desc.Prov.: Tornillo DIN 933 M8x40Obra/Proyecto: Obra Parque Norte",
    ]);
    expect(texts("#linea_3 .entry-line-ordered")).toEqual(["Cajas: 0"]);
    // "Eliminar" only where nothing was received when the form opened.
    expect($$(".entry-line-delete").map((el) => el.dataset.numlin)).toEqual(["2", "3", "5", "7"]);
  });

  test("a lot or serial line: its button, its rows and as units their sum, whatever the line stored", async () => {
    await openForm({
      before: () =>
        run(
          "UPDATE VQ_ENTRADAS_RECEPCION_LINEAS SET UNIENTRADA = 9 WHERE IDRECE = ? AND NUMLIN = 6",
          RECEPTION,
        ),
    });
    expect(texts('[data-action="add-detail"]')).toEqual([
      "Añadir lote",
      "Añadir lote",
      "Añadir nº serie",
      "Añadir lote",
    ]);
    const headings = (numlin: number) => texts(`#detail-linea-table-${numlin} th`);
    expect(headings(4)).toEqual(["Lote", "Fec.Caducidad", "Unidades", ""]);
    expect(headings(5)).toEqual(["Lote", "Unidades", ""]);
    expect(headings(6)).toEqual(["Nº Serie", "Unidades", ""]);
    expect(texts("#detail-linea-table-4 tbody td")).toEqual(["SEL-2611", "30/06/2027", "2", ""]);
    expect(texts("#detail-linea-table-6 tbody td")).toEqual(["NL-R-0101", "1", ""]);
    // Drawn even without rows.
    expect($("#detail-linea-5")!.hidden).toBe(false);
    expect([4, 5, 6, 7].map((n) => [field(`unientrada_${n}`).type, field(`unientrada_${n}`).value])).toEqual([
      ["hidden", "2"],
      ["hidden", "0"],
      ["hidden", "1"],
      ["hidden", "0"],
    ]);
    expect([fill(4), fill(5), fill(6)]).toEqual(["half", "plain", "half"]);
    // No check data on them.
    expect([field("comprobado_4"), field("idubicacion_6")]).toEqual([null, null]);
  });

  test("a failed detail read counts as none: lot and serial lines open at 0 with empty tables", async () => {
    // Dropped through `change`, when header and lines are already loaded, so the one read that
    // fails is the form's own read of the lot and serial rows.
    await openForm({ change: () => void run("DROP TABLE VQ_ENTRADAS_RECEPCION_LINEAS_DETALLE") });
    expect([field("unientrada_4").value, field("unientrada_6").value]).toEqual(["0", "0"]);
    expect($$("#detail-linea-table-4 tbody tr")).toHaveLength(0);
    expect([fill(4), fill(6)]).toEqual(["plain", "plain"]);
  });

  test.each([
    ["one line with a cost centre: on every line and as a column", true],
    ["no line with a cost centre: neither", false],
  ])("%s", async (_case, withCentre) => {
    await openForm({
      change: (entry) => {
        if (!withCentre) entry.lines[0]!.centrocoste = "";
      },
    });
    expect($$(".entry-line-cost-centre")).toHaveLength(withCentre ? 7 : 0);
    expect(texts("#entry-list th")).toEqual([
      "Código",
      "Descripción",
      "Unidades",
      ...(withCentre ? ["Obra"] : []),
    ]);
  });

  // The comparison is exact: a lowercase "t", an empty value and null all give the one-line text.
  // The table appears for "T" alone among these values.
  test.each([
    ["T", true],
    ["t", false],
    ["", false],
    [null, false],
  ])("mode_show_orders_list %j shows the orders as a table: %s", async (value, table) => {
    await configure(standin, { mode_show_orders_list: value });
    await openForm();
    expect($(".entry-form-orders table") !== null).toBe(table);
    if (table) expect(texts(".entry-form-orders th")).toEqual(["Nº Pedido", "Referencia", "Usuario"]);
    else expect($(".entry-form-orders")!.textContent).toBe("Pedidos incluidos: 2/A/520 (compras)");
  });

  test("a long reception opens with its first lines, the others follow; a press reads every line all the same", async () => {
    const insert = standin.db.prepare(
      "INSERT INTO VQ_ENTRADAS_RECEPCION_LINEAS (IDRECE, NUMLIN, IDPEDC, NUMLINPED, CODART, DESCLIN, UNIDADES) VALUES (?, ?, 9202, 1, 'DEMO001', 'Tornillo', 1)",
    );
    await openForm({
      before: () => {
        // Adds 73 lines, numbers 8 to 80, to the seven seeded ones, which makes 80 in the form.
        for (let numlin = 8; numlin <= 80; numlin++) insert.run(RECEPTION, numlin);
      },
    });
    // Counted straight after `init`, without settling: the form is handed back with 20 blocks
    // while the other 60 are still to be drawn. A `settle` before this line would let them in and
    // the test would lose its point.
    expect($$("#entry-form .entry-line")).toHaveLength(20);
    // Before the other lines are in, "Pausar" checks and sends all of them.
    await click('[data-action="pause"]');
    expect($$("#entry-form .entry-line").map((el) => el.id)).toEqual(
      Array.from({ length: 80 }, (_, i) => `linea_${i + 1}`),
    );
    tapSheet(app, "Fin de turno");
    await settle();
    expect((posts()[0]!.body!.lineas as unknown[]).length).toBe(80);
  });

  test("a checked line whose location is not among the check locations shows its badge empty", async () => {
    await openForm({
      change: (entry) => {
        // 99 is not the id of a check location. The line still counts as checked, so its badge is
        // visible, with no name to put in it.
        entry.lines[0]!.idubicacion = 99;
      },
    });
    expect([$("#ubicanom_1")!.hidden, $("#ubicanom_1")!.textContent]).toEqual([false, ""]);
  });

  test("the warehouse's locations are read only when package locations are asked for, the free ones when set", async () => {
    // Filters the log by path, and `openForm` empties that log, so each call returns the reads of
    // the latest opening and not a running total.
    const read = () => standin.log.filter((r) => r.path === "tabla_externa/0/__UBICACIONESALMACEN");
    await openForm();
    expect(read()).toEqual([]);
    // The leading space is deliberate: " 1" must still switch the reading on. With "1" in the
    // second parameter the query leaves out locations through a NOT IN; with "T", further down, it
    // asks for the whole warehouse.
    await configure(standin, {
      location_required_checkin_entry: " 1",
      location_different_checkin_entry: "1",
    });
    await openForm();
    expect(read().map((r) => r.query?.where)).toEqual([expect.stringContaining("NOT IN")]);
    await configure(standin, { location_different_checkin_entry: "T" });
    await openForm();
    expect(read().map((r) => r.query?.where)).toEqual(["CODALM = '1'"]);
  });

  test("table mode: the rows in each line's fill state of the moment, the form hidden; back again", async () => {
    // `setTimeout` is faked just while the form opens, so work postponed with it is still waiting
    // when the table is asked for. The toggle then has to produce the rows itself, in their
    // present state. The `finally` brings the real timers back even if the opening fails, as later
    // waits need them.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      await openForm();
    } finally {
      vi.useRealTimers();
    }
    await type("unientrada_2", "-3");
    $<HTMLElement>("[data-mode-toggle]")!.click();
    expect([$<HTMLElement>("#entry-list")!.hidden, $<HTMLElement>("#entry-form")!.hidden]).toEqual([
      false,
      true,
    ]);
    expect(texts("#entry-list tbody tr td:first-child")).toEqual([
      "DEMO001",
      "DEMO006",
      "DEMO010",
      "LOTCAD01",
      "LOTSIN01",
      "SERIE01",
      "LOTSER01",
    ]);
    expect(texts("#entry-list tbody td:nth-child(3)")).toEqual(["5", "-3", "0 CJ", "6", "10", "2", "1"]);
    expect([fill(1, "v_linea_"), fill(2, "v_linea_"), fill(3, "v_linea_")]).toEqual([
      "half",
      "filled",
      "plain",
    ]);
    // A change while the table shows reaches its row too.
    await step(1, "up");
    expect(fill(1, "v_linea_")).toBe("half");
    $<HTMLElement>("[data-mode-toggle]")!.click();
    expect($<HTMLElement>("#entry-form")!.hidden).toBe(false);
  });
});

describe("units", () => {
  test('"+" and "-" step the units and mark the block; over-receipt has no cap and no message', async () => {
    await openForm();
    for (let i = 0; i < 4; i++) await step(1, "up");
    expect([field("unientrada_1").value, fill(1)]).toEqual(["6", "filled"]);
    await step(1, "down");
    await step(1, "down");
    expect([field("unientrada_1").value, fill(1)]).toEqual(["4", "half"]);
    await type("unientrada_1", "8");
    expect([field("unientrada_1").value, fill(1), alerts()]).toEqual(["8", "filled", []]);
  });

  test("a return typed beyond its units: put back, the error, then the focus on the field", async () => {
    await openForm();
    await type("unientrada_2", "-5");
    expect(alerts()).toEqual(["alert:Error:No se pueden devolver más unidades de las pedidas"]);
    expect([field("unientrada_2").value, fill(2), document.activeElement]).toEqual([
      "-3",
      "filled",
      field("unientrada_2"),
    ]);
    // A step beyond the lower end leaves -3 in place. At the other end, a typed 2 becomes 0,
    // because a return cannot receive units.
    await step(2, "down");
    expect(field("unientrada_2").value).toBe("-3");
    await type("unientrada_2", "2");
    expect([field("unientrada_2").value, fill(2)]).toEqual(["0", "plain"]);
    // Up and then down from 0 tells whether the upper end holds: the first step must stay at 0 for
    // the second to reach -1. Had it gone to 1, the result would be 0.
    await step(2, "up");
    await step(2, "down");
    expect([field("unientrada_2").value, fill(2)]).toEqual(["-1", "half"]);
  });

  test('"Eliminar" stays on a line typed after the form opened', async () => {
    await openForm();
    // The line had no units when the form opened, and that is what decides about "Eliminar". Units
    // typed afterwards do not take the button away.
    await type("unientrada_2", "-1");
    expect($("#linea_2 .entry-line-delete")).not.toBeNull();
  });
});

describe("the check mark", () => {
  test("a checked line offers only to clear its mark; an unchecked one the check locations", async () => {
    await openForm();
    await click('#linea_1 [data-action="checkin"]');
    expect(events().at(-1)).toBe("sheet:¿Desmarcar comprobado?|Cancelar");
    // Checked straight after the tap, with no `settle`: clearing the mark is synchronous and sends
    // nothing. It resets the flag to "F", empties the location and hides the badge together.
    tapSheet(app, "¿Desmarcar comprobado?");
    expect([field("comprobado_1").value, field("idubicacion_1").value, $("#ubicanom_1")!.hidden]).toEqual([
      "F",
      "",
      true,
    ]);
    await click('#linea_1 [data-action="checkin"]');
    expect(events().at(-1)).toBe(
      "sheet:Seleccione la ubicación del artículo|Muelle 1|Muelle 2|Mesa de revisión|Cancelar",
    );
    tapSheet(app, "Mesa de revisión");
    // The hidden fields keep the location's id, here "3", while the badge shows its name. The id
    // is what a pause or finish later sends.
    expect([
      field("comprobado_1").value,
      field("idubicacion_1").value,
      $("#ubicanom_1")!.textContent,
    ]).toEqual(["T", "3", "Mesa de revisión"]);
  });

  test("a lot line is offered the locations and shows the badge, but holds no check data", async () => {
    await openForm();
    await click('#linea_4 [data-action="checkin"]');
    tapSheet(app, "Muelle 2");
    expect([$("#ubicanom_4")!.textContent, field("comprobado_4")]).toEqual(["Muelle 2", null]);
    await click('#linea_4 [data-action="checkin"]');
    expect(events().at(-1)).toMatch(/^sheet:Seleccione la ubicación del artículo\|/);
  });
});

describe("pause and finish", () => {
  /** Every line given units a finish accepts (the line ordered 0 deleted first). */
  async function complete(): Promise<void> {
    await click('#linea_3 [data-action="delete"]');
    tapSheet(app, "Línea duplicada");
    await settle();
    await type("unientrada_1", "5");
    await type("unientrada_2", "-3");
  }

  test("the pause body, field by field: every line in form order, check data only where the line has it", async () => {
    await openForm();
    await type("unientrada_2", "");
    await type("unientrada_1", "2.5");
    await click('#linea_2 [data-action="checkin"]');
    tapSheet(app, "Muelle 2");
    field("observaciones").value = "Faltan dos cajas";
    await click('[data-action="pause"]');
    expect(events().at(-1)).toBe("sheet:Seleccione el motivo de la pausa|Fin de turno|Cancelar");
    tapSheet(app, "Fin de turno");
    await settle();
    const [post] = posts();
    expect(post!.path).toBe(`pedidoco/0/recepcion/${RECEPTION}/cabecera`);
    expect(post!.body).toEqual({
      observaciones: "Faltan dos cajas",
      lineas: [
        { unientrada: "2.5", comprobado: "T", idubicacion: "2", numlin: "1" },
        { unientrada: "", comprobado: "T", idubicacion: "1", numlin: "2" },
        { unientrada: "", comprobado: "F", idubicacion: "", numlin: "3" },
        { unientrada: "2", numlin: "4" },
        { unientrada: "0", numlin: "5" },
        { unientrada: "1", numlin: "6" },
        { unientrada: "0", numlin: "7" },
      ],
      estado: "P",
      idmotivopausa: "1",
    });
    expect(events().slice(-3)).toEqual(["spinner:Pausando recepción", "spinner:hide", "open:entry"]);
    expect($(".entry-form-popup")).toBeNull();
    expect(
      rowsOf(
        "SELECT ESTADO, IDMOTIVOPAUSA, OBSERVACIONES FROM VQ_ENTRADAS_RECEPCION_CABECERA WHERE IDRECE = ?",
        RECEPTION,
      ),
    ).toEqual([{ ESTADO: "P", IDMOTIVOPAUSA: 1, OBSERVACIONES: "Faltan dos cajas" }]);
    // Read back from the database to show what the strings became: "2.5" is the number 2.5, the
    // empty units are 0 and the location ids are integers.
    expect([lineRow(1), lineRow(2)]).toEqual([
      { UNIENTRADA: 2.5, COMPROBADO: "T", IDUBICACION: 2 },
      { UNIENTRADA: 0, COMPROBADO: "T", IDUBICACION: 1 },
    ]);
  });

  test("a line ordered 0 blocks the finish until it is deleted; a deleted line is neither checked nor sent", async () => {
    await openForm();
    await type("unientrada_1", "5");
    await type("unientrada_2", "-3");
    await click('[data-action="finish"]');
    expect(alerts()).toEqual(["alert:Error:Es obligatorio recepcionar todas las líneas"]);
    app.events.length = 0;
    await click('#linea_3 [data-action="delete"]');
    expect(events().at(-1)).toBe("sheet:Seleccione el motivo de eliminación|Línea duplicada|Cancelar");
    tapSheet(app, "Línea duplicada");
    await settle();
    // No spinner for a deletion.
    expect(events().filter((e) => e.startsWith("spinner:"))).toEqual([]);
    const [deletion] = standin.log.filter((r) => r.method === "DELETE");
    // `idmotivo` "2" belongs to the reason tapped, "Línea duplicada". The line number goes in the
    // path, the article and the padded `codemp` in the query.
    expect([deletion!.path, deletion!.query]).toEqual([
      `pedidoco/0/recepcion/${RECEPTION}/linea/3`,
      expect.objectContaining({ codart: "DEMO010", codemp: "       7", idmotivo: "2" }),
    ]);
    expect([$("#linea_3"), $("#v_linea_3")]).toEqual([null, null]);
    // The lot line without lots still blocks the finish.
    await click('[data-action="finish"]');
    expect(alerts().at(-1)).toBe("alert:Error:Es obligatorio recepcionar todas las líneas");
  });

  test("a finish sends every line and the state, no motive; the queue opens", async () => {
    await openForm({
      before: () => {
        run(
          "INSERT INTO VQ_ENTRADAS_RECEPCION_LINEAS_DETALLE (IDRECE, NUMLIN, UNIDADES, UNIENTRADA, LOTE, FECCADUC) VALUES (?, 5, 10, 10, 'C-9', '1899-12-30'), (?, 7, 1, 1, 'DG-9', '1899-12-30')",
          RECEPTION,
          RECEPTION,
        );
      },
    });
    await complete();
    app.events.length = 0;
    await click('[data-action="finish"]');
    expect(events().at(-1)).toBe("sheet:¿Finalizar recepción?|Cancelar");
    tapSheet(app, "¿Finalizar recepción?");
    await settle();
    const body = posts()[0]!.body!;
    expect([
      body.estado,
      "idmotivopausa" in body,
      (body.lineas as { numlin: string }[]).map((l) => l.numlin),
    ]).toEqual(["F", false, ["1", "2", "4", "5", "6", "7"]]);
    expect(events().slice(-3)).toEqual(["spinner:Finalizando recepción", "spinner:hide", "open:entry"]);
    expect(rowsOf("SELECT ESTADO FROM VQ_ENTRADAS_RECEPCION_CABECERA WHERE IDRECE = ?", RECEPTION)).toEqual([
      { ESTADO: "F" },
    ]);
  });

  test("a refused header post shows its text and keeps everything; the form can be sent again", async () => {
    await openForm();
    await type("unientrada_1", "4");
    // Changes the state after the form has opened, so the form still believes the reception is in
    // progress and the refusal comes from the back office.
    run("UPDATE VQ_ENTRADAS_RECEPCION_CABECERA SET ESTADO = 'P' WHERE IDRECE = ?", RECEPTION);
    await click('[data-action="pause"]');
    tapSheet(app, "Fin de turno");
    await settle();
    expect(alerts()).toEqual(["alert:Error al actualizar la recepción:La recepción no está en curso"]);
    expect(events()).not.toContain("open:entry");
    expect([field("unientrada_1").value, fill(1), $(".entry-form-popup") !== null]).toEqual([
      "4",
      "half",
      true,
    ]);
    run("UPDATE VQ_ENTRADAS_RECEPCION_CABECERA SET ESTADO = 'T' WHERE IDRECE = ?", RECEPTION);
    await click('[data-action="pause"]');
    tapSheet(app, "Fin de turno");
    await settle();
    // Comparing both bodies with the first one proves two things: exactly two posts were sent, and
    // the refusal altered nothing of what the form sends.
    expect(posts().map((p) => p.body)).toEqual([posts()[0]!.body, posts()[0]!.body]);
    expect(events().at(-1)).toBe("open:entry");
  });

  test("a pause whose answer never came is not sent again: the next press reads the state and leaves", async () => {
    await openForm();
    standin.addFault({ method: "POST", path: `pedidoco/0/recepcion/${RECEPTION}/cabecera`, mode: "drop" });
    await click('[data-action="pause"]');
    tapSheet(app, "Fin de turno");
    await settle();
    expect(alerts()).toEqual([
      "alert:Error al actualizar la recepción:No ha llegado la respuesta del servidor y no se sabe si la recepción se ha guardado. Al pulsar de nuevo «Pausar» o «Finalizar» se comprobará antes de volver a enviarla.",
    ]);
    app.events.length = 0;
    // "Finalizar" is pressed on purpose after a lost "Pausar". The form first reads the state,
    // finds the reception paused, says so and leaves; it does not turn the pause into a finish,
    // and the number of posts stays at one.
    await click('[data-action="finish"]');
    expect(events()).toEqual([
      "spinner:Comprobando recepción",
      "spinner:hide",
      "alert:Atención:La recepción ya había quedado pausada",
      "open:entry",
    ]);
    expect(posts()).toHaveLength(1);
  });

  test("a form that fails its check for a pause shows why and sends nothing", async () => {
    await openForm();
    // The comma makes the value invalid, where "2.5" passes in the pause test above. The check
    // comes before the sheet of reasons, so no sheet is recorded either.
    await type("unientrada_1", "2,5");
    await click('[data-action="pause"]');
    expect(alerts()).toEqual(["alert:Error:Debe introducir valores numéricos {2,5}"]);
    expect(events().filter((e) => e.startsWith("sheet:"))).toEqual([]);
    expect(posts()).toEqual([]);
  });
});

describe("line deletion and line errors", () => {
  test("a refused deletion shows the back office's text under the line's number; the line stays", async () => {
    await openForm();
    // The reception is finished behind the open form, so the deletion is offered and its reason
    // chosen as usual, and the refusal comes from the back office.
    run("UPDATE VQ_ENTRADAS_RECEPCION_CABECERA SET ESTADO = 'F' WHERE IDRECE = ?", RECEPTION);
    await click('#linea_5 [data-action="delete"]');
    tapSheet(app, "Línea duplicada");
    await settle();
    expect(alerts()).toEqual([
      "alert:Error al eliminar la línea de recepción nº 5:La recepción ya está finalizada",
    ]);
    expect($("#linea_5")).not.toBeNull();
  });

  test("a deletion whose answer never came shows the transport's text and leaves the line on screen", async () => {
    await openForm();
    standin.addFault({ method: "DELETE", path: `pedidoco/0/recepcion/${RECEPTION}/linea/7`, mode: "drop" });
    await click('#linea_7 [data-action="delete"]');
    tapSheet(app, "Línea duplicada");
    await settle();
    expect(alerts()).toEqual([
      "alert:Error al eliminar la línea de recepción nº 7:No se ha podido conectar con el servidor. Compruebe la conexión e inténtelo de nuevo",
    ]);
    // Without an answer the form cannot tell whether the line is gone, so it keeps the block. The
    // deletion of a lot row, tested at the end, behaves differently and redraws its line after a
    // lost answer.
    expect($("#linea_7")).not.toBeNull();
  });

  test("an error is registered once: the link turns red; a second one is refused without a sheet", async () => {
    await openForm();
    await click("#linkError_2");
    expect(events().at(-1)).toBe(
      "sheet:Seleccione el motivo de error|Cantidad distinta del albarán|Mercancía dañada|Cancelar",
    );
    tapSheet(app, "Mercancía dañada");
    await settle();
    expect(events().slice(-3)).toEqual([
      "spinner:Registrando error",
      "spinner:hide",
      "alert:Confirmación:Error registrado correctamente",
    ]);
    const [record] = standin.log.filter((r) => r.method === "PUT");
    // The date is matched by its dd/mm/yyyy shape because it changes with the day of the run.
    // `idmotivo` "4" belongs to the reason tapped, "Mercancía dañada".
    expect(record!.body).toEqual({
      fecha: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4}$/),
      idrece: String(RECEPTION),
      numlin: "2",
      codart: "DEMO006",
      codemp: "       7",
      tipo: "R",
      idmotivo: "4",
    });
    expect($("#linkError_2")!.classList.contains("is-marked")).toBe(true);
    app.events.length = 0;
    await click("#linkError_2");
    // The whole list is compared, so this also shows that neither a sheet nor a spinner appeared
    // before the warning.
    expect(events()).toEqual([
      "alert:Atención:Este artículo ya tiene registrado un error y no se puede volver a registrar",
    ]);
  });

  test("a line whose error the back office holds is refused at once; a refused record leaves the link", async () => {
    await openForm({
      before: () =>
        run(
          "INSERT INTO VQ_ENTRADAS_ERRORES_LINEAS (IDRECE, NUMLIN, CODART, CODEMP, TIPO, IDMOTIVO) VALUES (?, 1, 'DEMO001', '       7', 'R', 3), (?, 2, 'DEMO006', '       7', 'C', 3)",
          RECEPTION,
          RECEPTION,
        ),
    });
    expect($("#linkError_1")!.classList.contains("is-marked")).toBe(true);
    app.events.length = 0;
    await click("#linkError_1");
    expect(events()).toEqual([
      "alert:Atención:Este artículo ya tiene registrado un error y no se puede volver a registrar",
    ]);
    // Line 5 has none yet, but the back office refuses a second one of the same origin.
    run(
      "INSERT INTO VQ_ENTRADAS_ERRORES_LINEAS (IDRECE, NUMLIN, CODART, CODEMP, TIPO, IDMOTIVO) VALUES (?, 5, 'LOTSIN01', '       7', 'R', 3)",
      RECEPTION,
    );
    await click("#linkError_5");
    tapSheet(app, "Mercancía dañada");
    await settle();
    expect(alerts().at(-1)).toBe(
      "alert:Error:Error al registrar el error, asegúrese que no está registrado ya",
    );
    expect($("#linkError_5")!.classList.contains("is-marked")).toBe(false);
  });
});

/** Opens the form and forgets what its opening sent and showed. */
async function openLines(options: Parameters<typeof openForm>[0] = {}): Promise<void> {
  await openForm(options);
  // `openForm` empties the logs before `init`, so the opening's own spinner and detail read are in
  // them again. Clearing here lets the row tests compare complete lists of events and requests.
  standin.log.length = 0;
  app.events.length = 0;
}

describe("lot and serial rows", () => {
  const popup = () => $(".detail-article-popup");
  // Limited to the popup so that a field of the form behind it cannot match. Null for an absent
  // field is used as a check too.
  const inPopup = (name: string) => $<HTMLInputElement>(`.detail-article-popup [name="${name}"]`);
  const total = (numlin: number) => field(`unientrada_${numlin}`).value;
  // The cells of a row run together without a separator: "SEL-270215/09/20273" is lot SEL-2702,
  // date 15/09/2027 and 3 units.
  const rows = (numlin: number) => $$(`#detail-linea-table-${numlin} tbody tr`).map((tr) => tr.textContent);
  // Ordered by ID so that `.at(-1)` gives the row inserted last.
  const stored = () =>
    rowsOf(
      "SELECT NUMLIN, UNIDADES, UNIENTRADA, LOTE, FECCADUC, NUMSERIE FROM VQ_ENTRADAS_RECEPCION_LINEAS_DETALLE WHERE IDRECE = ? ORDER BY ID",
      RECEPTION,
    );
  const puts = () => standin.log.filter((r) => r.method === "PUT");

  /** "Añadir …" of the line: the popup with its typed entry. */
  const add = (numlin: number) => click(`#linea_${numlin} [data-action="add-detail"]`);

  /** Writes the popup's fields (a change event each), then "Aceptar". */
  async function store(values: Record<string, string>): Promise<void> {
    for (const [name, value] of Object.entries(values)) {
      const input = inPopup(name)!;
      // A date field accepts just the yyyy-mm-dd form and turns anything else into an empty value,
      // so dates are given to `store` that way even though they are sent and drawn as dd/mm/yyyy.
      input.value = value;
      input.dispatchEvent(new Event("change", { bubbles: true }));
    }
    await settle();
    await click('.detail-article-popup [data-action="detail-accept"]');
  }

  // Choosing "0" (CÁMARA) starts a scan at once, so the test must put its answer in `app.scans`
  // before calling this.
  const chooseMode = async (value: "0" | "1") => {
    const mode = $<HTMLSelectElement>('.detail-article-popup [name="tiposeleccion"]')!;
    mode.value = value;
    mode.dispatchEvent(new Event("change", { bubbles: true }));
    await settle();
  };

  /** The entry's fields: name and kind (`hidden:<value>` for a hidden one). */
  const entry = () =>
    $$(".detail-article-popup .detail-article-entry input").map((el) => {
      // The value is listed for hidden fields alone. It tells an empty hidden lot or serial number
      // from the hidden date, which starts at 30/12/1899 on lines without expiry dates.
      const input = el as HTMLInputElement;
      return `${input.name}:${input.type === "hidden" ? `hidden=${input.value}` : input.type}`;
    });

  test.each([
    [4, "Lote: ", ["lotedetalle:text", "numseriedetalle:hidden=", "feccaducdetalle:date"], "4"],
    [5, "Lote: ", ["lotedetalle:text", "numseriedetalle:hidden=", "feccaducdetalle:hidden=30/12/1899"], "10"],
    [
      6,
      "Nº serie: ",
      ["lotedetalle:hidden=", "numseriedetalle:text", "feccaducdetalle:hidden=30/12/1899"],
      "1",
    ],
    [7, "Lote: ", ["lotedetalle:text", "numseriedetalle:hidden=", "feccaducdetalle:hidden=30/12/1899"], "1"],
  ])(
    "line %i: the typed entry by its flags, the units pending and 1 to receive",
    async (numlin, caption, shown, pending) => {
      await openLines();
      await add(numlin);
      const mode = $<HTMLSelectElement>('.detail-article-popup [name="tiposeleccion"]')!;
      expect([...mode.options].map((o) => [o.value, o.textContent])).toEqual([
        ["0", "CÁMARA"],
        ["1", "MANUAL"],
      ]);
      expect(mode.value).toBe("1");
      expect(texts(".detail-article-popup .detail-article-caption")).toEqual([
        "Forma de introducción:",
        caption.trim(),
        "Unidades:",
      ]);
      expect(entry()).toEqual(shown);
      expect($(".detail-article-popup .detail-article-pending")!.textContent).toBe(
        `Unidades pendientes: ${pending}`,
      );
      expect(inPopup("unidetalle")!.value).toBe("1");
      expect(inPopup("listadetalle")).toBeNull();
    },
  );

  test("a lot with its date: stored with the date as dd/mm/yyyy, drawn, the line half filled, nothing else sent", async () => {
    await openLines();
    await add(4);
    await store({ lotedetalle: "SEL-2702", feccaducdetalle: "2027-09-15", unidetalle: "3" });
    expect(popup()).toBeNull();
    expect(events().filter((e) => e.startsWith("spinner:"))).toEqual(["spinner:Guardando", "spinner:hide"]);
    expect(puts().map((r) => [r.path, r.body])).toEqual([
      [
        "tabla_externa/0/VQ_ENTRADAS_RECEPCION_LINEAS_DETALLE",
        {
          idrece: String(RECEPTION),
          numlin: "4",
          unidades: "3",
          unientrada: "3",
          lote: "SEL-2702",
          feccaduc: "15/09/2027",
          numserie: "",
        },
      ],
    ]);
    expect(rows(4)).toEqual(["SEL-261130/06/20272", "SEL-270215/09/20273"]);
    // The 2 units already there and the 3 added make 5 of 6, so the line stays half filled.
    expect([total(4), fill(4)]).toEqual(["5", "half"]);
    // Storing a row does not post the line's new total. Deleting one does, as the tests at the end
    // show.
    expect(standin.log.filter((r) => r.method !== "GET" && r.method !== "PUT")).toEqual([]);
  });

  test("more than pending is accepted and fills the line; the last unit too", async () => {
    await openLines();
    await add(5);
    // 12 units against 10 pending: the popup sets no upper limit, in line with the stepper on
    // ordinary lines.
    await store({ lotedetalle: "C-900", unidetalle: "12" });
    expect(alerts()).toEqual([]);
    expect(stored().at(-1)).toMatchObject({ NUMLIN: 5, UNIDADES: 12, LOTE: "C-900", NUMSERIE: "" });
    // Matched by its beginning, so a time after the date makes no difference.
    expect(String((stored().at(-1) as { FECCADUC: string }).FECCADUC)).toMatch(/^1899-12-30/);
    expect([rows(5), total(5), fill(5)]).toEqual([["C-90012"], "12", "filled"]);
    await add(6);
    // The units are not written, so the 1 the popup opens with is stored: 1 + 1 = 2 of 2 fills the
    // line.
    await store({ numseriedetalle: "NL-R-0102" });
    expect([rows(6), total(6), fill(6)]).toEqual([["NL-R-01011", "NL-R-01021"], "2", "filled"]);
  });

  // The first case is complete except for its units: here 2.5 is refused, although an ordinary
  // line accepts it. The second lacks both lot and date and reports the lot, which shows that the
  // lot is checked before the date.
  test.each([
    [
      { lotedetalle: "L", feccaducdetalle: "2027-01-31", unidetalle: "2.5" },
      "Debe introducir un valor numérico en las unidades",
    ],
    [{ unidetalle: "1" }, "Debe indicar un lote obligatoriamente"],
    [{ lotedetalle: "L", unidetalle: "1" }, "Debe indicar una fecha de caducidad obligatoriamente"],
  ])(
    "%j is refused with its text; the popup stays with its values and nothing is sent",
    async (values, text) => {
      await openLines();
      await add(4);
      await store(values);
      expect(alerts()).toEqual([`alert:Error:${text}`]);
      expect(popup()).not.toBeNull();
      expect(inPopup("unidetalle")!.value).toBe(values.unidetalle);
      expect(puts()).toEqual([]);
      // The popup takes a corrected entry.
      await store({ lotedetalle: "L", feccaducdetalle: "2027-01-31", unidetalle: "1" });
      expect(popup()).toBeNull();
    },
  );

  test("a line with nothing pending opens at 0 units, which is refused; - goes below 0, + and typed put it back", async () => {
    // The 4 units added to the 2 seeded ones reach the 6 ordered, so nothing is pending and the
    // popup proposes 0 where it otherwise proposes 1.
    await openLines({
      before: () =>
        run(
          "INSERT INTO VQ_ENTRADAS_RECEPCION_LINEAS_DETALLE (IDRECE, NUMLIN, UNIDADES, UNIENTRADA, LOTE, FECCADUC) VALUES (?, 4, 4, 4, 'SEL-2612', '2027-07-31')",
          RECEPTION,
        ),
    });
    expect([total(4), fill(4)]).toEqual(["6", "filled"]);
    await add(4);
    expect(inPopup("unidetalle")!.value).toBe("0");
    // Lot and date are valid, so the 0 units are the sole reason for the refusal.
    await store({ lotedetalle: "SEL-2613", feccaducdetalle: "2027-08-31" });
    expect(alerts()).toEqual(["alert:Error:El valor de las unidades debe ser mayor de 0"]);
    const stepper = (delta: string) =>
      click(`.detail-article-popup [data-field="unidetalle"][data-step="${delta}"]`);
    // "-" has no lower limit here, so two steps from 0 give -2, and it is "Aceptar" that refuses
    // it, with a different text from the one for 0. A "+" from -2 would make -1, still negative,
    // and is put back to 0; so is a typed -4.
    await stepper("-1");
    await stepper("-1");
    expect(inPopup("unidetalle")!.value).toBe("-2");
    await click('.detail-article-popup [data-action="detail-accept"]');
    expect(alerts().at(-1)).toBe("alert:Error:El valor de las unidades no puede ser negativo");
    await stepper("1");
    expect(inPopup("unidetalle")!.value).toBe("0");
    await store({ unidetalle: "-4" });
    expect(inPopup("unidetalle")!.value).toBe("0");
  });

  test("a label scanned into a dated line fills the lot and the date field; MANUAL again empties them", async () => {
    await openLines();
    await add(4);
    const label = `]C1010841234500012310SEL-2705\u001d15270531`;
    app.scans.push({ error: null, text: label });
    await chooseMode("0");
    expect(alerts()).toEqual([`alert:ATENCIÓN:Código leido: ${label}. Código GS1-128 válido`]);
    expect([inPopup("lotedetalle")!.value, inPopup("feccaducdetalle")!.value]).toEqual([
      "SEL-2705",
      "2027-05-31",
    ]);
    await chooseMode("1");
    expect([inPopup("lotedetalle")!.value, inPopup("feccaducdetalle")!.value]).toEqual(["", ""]);
  });

  test("a label's date on a line without expiry dates goes into the hidden field, is stored and shown", async () => {
    await openLines();
    await add(5);
    // Here the date comes first. Its six digits are a fixed length, so the lot code 10 can follow
    // without a separator, and the lot C-77 ends with the text.
    app.scans.push({ error: null, text: "15270430" + "10" + "C-77" });
    await click('.detail-article-popup [data-action="detail-scan"]');
    expect(inPopup("feccaducdetalle")!.value).toBe("2027-04-30");
    await store({ unidetalle: "2" });
    expect(puts()[0]!.body).toMatchObject({ lote: "C-77", feccaduc: "30/04/2027" });
    expect(texts("#detail-linea-table-5 tbody td")).toEqual(["C-77", "30/04/2027", "2", ""]);
  });

  test("a scan into a serial line writes the serial number, without alert; a failed scan says so twice", async () => {
    await openLines();
    await add(6);
    // Not a GS1 label, so the whole text becomes the serial number.
    app.scans.push({ error: null, text: "NL-R-0555" });
    await click('.detail-article-popup [data-action="detail-scan"]');
    expect([inPopup("numseriedetalle")!.value, alerts()]).toEqual(["NL-R-0555", []]);
    // A failed scan gives two alerts, first the scanner's own text and then a general one. The
    // serial number read before stays in the field.
    app.scans.push({ error: "Cámara no disponible", text: null });
    await click('.detail-article-popup [data-action="detail-scan"]');
    expect(alerts()).toEqual([
      "alert:Error:Cámara no disponible",
      "alert:ERROR:Error al realizar el escaneo del código de barras",
    ]);
    expect(inPopup("numseriedetalle")!.value).toBe("NL-R-0555");
  });

  test("a refused store changes nothing on the line; an unanswered one shows its text and the stored rows", async () => {
    await openLines();
    await add(5);
    // The row is stored and just the answer is lost. The line therefore has to be read again:
    // keeping the old rows would hide the new one, and adding it blindly could be wrong had it not
    // landed.
    standin.addFault({
      method: "PUT",
      path: "tabla_externa/0/VQ_ENTRADAS_RECEPCION_LINEAS_DETALLE",
      mode: "drop",
    });
    await store({ lotedetalle: "C-901", unidetalle: "4" });
    expect(alerts()).toEqual([
      "alert:ERROR:No se ha podido conectar con el servidor. Compruebe la conexión e inténtelo de nuevo",
    ]);
    // The row did land: the line shows it once, as the back office holds it.
    expect([rows(5), total(5), fill(5)]).toEqual([["C-9014"], "4", "half"]);
    app.events.length = 0;
    // Without the table the store is refused by an answer that does arrive. The line keeps what it
    // showed, C-901 with 4 units.
    run("DROP TABLE VQ_ENTRADAS_RECEPCION_LINEAS_DETALLE");
    await add(5);
    await store({ lotedetalle: "C-902", unidetalle: "1" });
    expect(alerts()).toEqual(["alert:ERROR:Error al realizar la inserción. Contacte con soporte tecnico"]);
    expect([rows(5), total(5)]).toEqual([["C-9014"], "4"]);
  });
});

describe("deleting a row", () => {
  const rows = (numlin: number) => $$(`#detail-linea-table-${numlin} tbody tr`).map((tr) => tr.textContent);
  const total = (numlin: number) => field(`unientrada_${numlin}`).value;
  // `index` counts from 1, as `:nth-child` does, and refers to the rows as they stand at the call:
  // after the first row is deleted, the next one is number 1.
  const deleteRow = async (numlin: number, index: number) => {
    await click(`#detail-linea-table-${numlin} tbody tr:nth-child(${index}) [data-action="delete-detail"]`);
    expect(events().at(-1)).toBe("sheet:¿Eliminar registro detalle?|Cancelar");
    tapSheet(app, "¿Eliminar registro detalle?");
    await settle();
  };
  const unitsPosted = () =>
    standin.log
      .filter(
        (r) => r.method === "POST" && r.path === `tabla_externa/0/VQ_ENTRADAS_RECEPCION_LINEAS/${RECEPTION}`,
      )
      .map((r) => [r.body, r.query?.where]);

  test("one of several leaves the line half filled, the last one plain; each time the units left are posted", async () => {
    await openLines({
      before: () =>
        run(
          "INSERT INTO VQ_ENTRADAS_RECEPCION_LINEAS_DETALLE (IDRECE, NUMLIN, UNIDADES, UNIENTRADA, LOTE, FECCADUC) VALUES (?, 4, 4.5, 4.5, 'SEL-2612', '2027-07-31')",
          RECEPTION,
        ),
    });
    expect([total(4), fill(4)]).toEqual(["6.5", "filled"]);
    await deleteRow(4, 1);
    expect([rows(4), total(4), fill(4)]).toEqual([["SEL-261231/07/20274.5"], "4.5", "half"]);
    // One pair of spinner events for the deletion: the post of the units left runs without showing
    // one of its own.
    expect(events().filter((e) => e.startsWith("spinner:"))).toEqual(["spinner:Eliminando", "spinner:hide"]);
    await deleteRow(4, 1);
    expect([rows(4), total(4), fill(4)]).toEqual([[], "0", "plain"]);
    // Drawn still, with its headings.
    expect($("#detail-linea-table-4 thead")).not.toBeNull();
    // The units left are posted without waiting for their answer: wait for the last one to land.
    await vi.waitFor(() =>
      expect(
        rowsOf(
          "SELECT UNIENTRADA FROM VQ_ENTRADAS_RECEPCION_LINEAS WHERE IDRECE = ? AND NUMLIN = 4",
          RECEPTION,
        ),
      ).toEqual([{ UNIENTRADA: 0 }]),
    );
    expect(unitsPosted()).toEqual([
      [{ unientrada: "4.5" }, "IDRECE = 6201 AND NUMLIN = 4"],
      [{ unientrada: "0" }, "IDRECE = 6201 AND NUMLIN = 4"],
    ]);
  });

  test("Cancelar keeps the row; a refused delete keeps it with the alert; an unanswered one redraws the line", async () => {
    await openLines();
    await click('#detail-linea-table-6 [data-action="delete-detail"]');
    tapSheet(app, "Cancelar");
    await settle();
    expect(rows(6)).toEqual(["NL-R-01011"]);
    standin.addFault({
      method: "DELETE",
      path: "tabla_externa/0/VQ_ENTRADAS_RECEPCION_LINEAS_DETALLE/822",
      mode: "drop",
    });
    await deleteRow(6, 1);
    expect(alerts()).toEqual([
      "alert:ERROR:No se ha podido conectar con el servidor. Compruebe la conexión e inténtelo de nuevo",
    ]);
    // The deletion was carried out although its answer was lost, so the redrawn line has no rows
    // and 0 units, and that 0 is posted like after an answered deletion.
    expect([rows(6), total(6), fill(6)]).toEqual([[], "0", "plain"]);
    // Posted without waiting for its answer.
    await vi.waitFor(() =>
      expect(unitsPosted()).toEqual([[{ unientrada: "0" }, "IDRECE = 6201 AND NUMLIN = 6"]]),
    );
    app.events.length = 0;
    await openLines();
    run("DROP TABLE VQ_ENTRADAS_RECEPCION_LINEAS_DETALLE");
    await deleteRow(4, 1);
    expect(alerts()).toEqual(["alert:ERROR:Error al borrar el registro. Contacte con soporte técnico"]);
    expect(rows(4)).toEqual(["SEL-261130/06/20272"]);
  });
});
