/*
 * Drives pickingRepository against a test back office and checks each call from two sides: the
 * value it returns and the request found in standin.log. Tests seed or change rows with run, call
 * the repository, then read the last log entry, the tables, or both. Refused input is recognised
 * by an empty log, a refusal by its text, and a lost answer by the transport flag that an injected
 * drop fault produces. The standin variable is shared by the helpers, and spies on Config are
 * undone before each test. Order matters inside a test, since many expectations depend on rows
 * held, freed or finished a few statements earlier.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../backoffice-standin/src/server.ts";
import { setKova } from "../app/appState.ts";
import { Config } from "../app/config.ts";
import { KovaApi, type RestAnswer } from "../app/kovaApi.ts";
import { textUtils } from "../app/utilsText.ts";
import { pickingFromRow } from "../models/Picking.ts";
import { PickingLine } from "../models/PickingLine.ts";
import { answered } from "../testing/answered.ts";
import { useStandin } from "../testing/standin.ts";
import { linesOf, rowsOf } from "./answers.ts";
import { pickingRepository } from "./pickingRepository.ts";
import { printMessages } from "./printRepository.ts";

/**
 * The callback below fills this variable. Helpers read it at each call and keep no copy, so they
 * follow whichever instance was handed over last.
 */
let standin: Standin;
useStandin((s) => {
  standin = s;
});

/**
 * Binds the values to the question marks in order and writes straight to the database, so seeding
 * does not depend on the repository methods under test.
 */
const run = (sql: string, ...values: unknown[]) => standin.db.prepare(sql).run(...values);

beforeEach(() => {
  // A Config spy left over from one test would decide the settings seen by the next, for example
  // by turning the warnings read on or off.
  vi.restoreAllMocks();
});

describe("reads refused before sending", () => {
  // The values include text that starts with a valid number: parseInt would read "31 OR 1=1" and
  // "31.5" as 31. The identifier therefore has to be judged as a whole, not by its leading digits.
  test.each([[""], ["abc"], [2.5], ["31.5"], ["31 OR 1=1"], [Number.NaN]])(
    "the preparation %j sends nothing and answers an empty list",
    async (idprep) => {
      // With a warning column configured, the empty list of the warnings read can only come from
      // the bad identifier. An unset column gives the same answer, as a later test shows.
      vi.spyOn(Config, "getConfig").mockReturnValue("VQ_AVISO_PICKING");
      // The cast only satisfies the parameter type. At run time the number, NaN or text from the
      // table reaches the method unchanged.
      expect(await pickingRepository.getDetallesLinea(idprep as string)).toEqual({ error: null, rows: [] });
      expect(await pickingRepository.getStockDetalle(idprep as string, 1)).toEqual({ error: null, rows: [] });
      expect(await pickingRepository.getArticlesPickingWithAvisos(idprep as string)).toEqual({
        error: null,
        rows: [],
      });
      // One check after three calls covers them together: a request sent by any of them would
      // still be in the log.
      expect(standin.log).toEqual([]);
    },
  );

  // The preparation 31 is well formed here, so the line value alone has to stop the request.
  test.each([[""], ["x"], [1.5]])("the line %j sends nothing", async (numlin) => {
    expect(await pickingRepository.getStockDetalle(31, numlin as string)).toEqual({ error: null, rows: [] });
    expect(standin.log).toEqual([]);
  });

  test("without the warning column configured the warnings read sends nothing", async () => {
    // Null, empty and blank settings count alike as not configured. The log is not cleared between
    // rounds, so the check after the loop covers the three values.
    for (const value of [null, "", "  "]) {
      vi.spyOn(Config, "getConfig").mockReturnValue(value);
      expect(await pickingRepository.getArticlesPickingWithAvisos(31)).toEqual({ error: null, rows: [] });
    }
    expect(standin.log).toEqual([]);
  });
});

describe("stock still free for a line", () => {
  const ARTICLE = "PKSTOCK";
  const WAREHOUSE = "PK";
  const LOT_DATE = "2027-06-30 00:00:00";
  // A detail row with this date counts as having no expiry date. It has to match stock rows whose
  // FECCADUC is null.
  const NO_EXPIRY = "1899-12-30 00:00:00";

  /** A preparation with one line of the article served from the warehouse, in the given state. */
  function preparation(idprep: number, estado: string | null, numlinped: number): void {
    // The state is a parameter because it decides whether the preparation's detail rows still hold
    // stock: F releases them, while null and T do not.
    run(
      "INSERT INTO VQ_PICKING_PREPARACION_CABECERA (IDPREP, CODEMP, ESTADO) VALUES (?, '       7', ?)",
      idprep,
      estado,
    );
    run(
      "INSERT INTO VQ_PICKING_PREPARACION_LINEAS (IDPREP, NUMLIN, CODART, UNIDADES) VALUES (?, 1, ?, 10)",
      idprep,
      ARTICLE,
    );
    run(
      "INSERT INTO VQ_PICKING_LINEPEDI_PREPARACION (IDPREP, NUMLIN, IDPEDV, NUMLINPED) VALUES (?, 1, 8801, ?)",
      idprep,
      numlinped,
    );
    // The warehouse is written only here, not on the preparation line. A stock read has to go from
    // the preparation line through the link row to this order line to learn where the article is
    // served from.
    run(
      "INSERT INTO LINEPEDI (IDPEDV, NUMLINPED, CODALM, CODART) VALUES (8801, ?, ?, ?)",
      numlinped,
      WAREHOUSE,
      ARTICLE,
    );
  }
  // Article, warehouse and average price are fixed, so rows differ only by lot, expiry date,
  // serial number and units. The 2.5 is expected back in the ordering test.
  const stock = (lote: string, feccaduc: string | null, numserie: string, unidades: number) =>
    run(
      "INSERT INTO STOCKALM (CODALM, CODART, LOTE, FECCADUC, NUMSERIE, UNIDADES, PRCMEDIO) VALUES (?, ?, ?, ?, ?, ?, 2.5)",
      WAREHOUSE,
      ARTICLE,
      lote,
      feccaduc,
      numserie,
      unidades,
    );
  const held = (idprep: number, lote: string, feccaduc: string | null, numserie: string, unidades: number) =>
    run(
      "INSERT INTO VQ_PICKING_PREPARACION_LINEAS_DETALLE (IDPREP, NUMLIN, UNIDADES, UNIPREPARADA, LOTE, FECCADUC, NUMSERIE) VALUES (?, 1, ?, ?, ?, ?, ?)",
      idprep,
      unidades,
      unidades,
      lote,
      feccaduc,
      numserie,
    );
  // Reduces each offered row to lot, serial number and free units, which is enough to compare what
  // is left after the holds. Errors are not looked at here, as rowsOf hands over the rows.
  const offered = async (idprep = 9801) => {
    const answer = rowsOf(await pickingRepository.getStockDetalle(idprep, 1));
    return answer.map((r) => [r.lote, r.numserie, Number(r.unidades)]);
  };

  // 9801 is the preparation that asks and 9802 the one competing for the same article and
  // warehouse. Neither is in state F, so holds of both reduce the stock at first.
  beforeEach(() => {
    preparation(9801, null, 1);
    preparation(9802, "T", 2);
  });

  test("10 units of a lot, 4 held by an open preparation, offer 6; once it is finished, 10", async () => {
    stock("L1", LOT_DATE, "", 10);
    held(9802, "L1", LOT_DATE, "", 4);
    expect(await offered()).toEqual([["L1", "", 6]]);
    // Only the header changes; the detail row with its 4 units stays. The step from 10 - 4 = 6
    // back to 10 shows that holds are ignored by the state of their preparation, without being
    // deleted.
    run("UPDATE VQ_PICKING_PREPARACION_CABECERA SET ESTADO = 'F' WHERE IDPREP = 9802");
    expect(await offered()).toEqual([["L1", "", 10]]);
  });

  test("units held by this preparation count too; a fully held or empty stock row is not offered", async () => {
    stock("L1", LOT_DATE, "", 10);
    stock("L2", LOT_DATE, "", 3);
    stock("L3", LOT_DATE, "", 0);
    // The remainders are 10 - 1 = 9 for L1, 3 - 3 = 0 for L2 and 0 for L3. Only a remainder above
    // zero is offered, and the asking preparation's own unit is subtracted like anyone else's.
    held(9801, "L1", LOT_DATE, "", 1);
    held(9802, "L2", LOT_DATE, "", 3);
    expect(await offered()).toEqual([["L1", "", 9]]);
  });

  test("a lot of another expiry date, another lot or another article holds nothing", async () => {
    stock("L1", LOT_DATE, "", 10);
    held(9802, "L1", "2027-07-01 00:00:00", "", 4);
    held(9802, "L9", LOT_DATE, "", 4);
    // A detail row carries no article; that comes from its preparation line. After this update the
    // 2 units of L1 added next belong to OTRO. Under the same article they would match lot and
    // date and leave 8.
    run("UPDATE VQ_PICKING_PREPARACION_LINEAS SET CODART = 'OTRO' WHERE IDPREP = 9802");
    held(9802, "L1", LOT_DATE, "", 2);
    expect(await offered()).toEqual([["L1", "", 10]]);
  });

  test("a serial number without expiry date is held by a row that names no expiry date", async () => {
    stock("", null, "S1", 1);
    stock("", null, "S2", 1);
    // The stock row has a null date and the hold the no-expiry date, which a plain equality in SQL
    // would not match. Both serials have an empty lot, so the serial number alone decides that S1
    // is used up and S2 is not.
    held(9802, "", NO_EXPIRY, "S1", 1);
    expect(await offered()).toEqual([["", "S2", 1]]);
  });

  test("rows by expiry date, then lot, then serial number, with the stock row's columns", async () => {
    // Rows go in as L2, L1, L0, so insertion order cannot pass for the expected one. L2 comes
    // first for its earlier date although its lot is the highest; L0 and L1 share a date and are
    // ordered by lot.
    stock("L2", "2027-01-31 00:00:00", "", 5);
    stock("L1", LOT_DATE, "", 5);
    stock("L0", LOT_DATE, "", 5);
    const answer = rowsOf(await pickingRepository.getStockDetalle(9801, 1));
    expect(answer.map((r) => r.lote)).toEqual(["L2", "L0", "L1"]);
    expect(answer[0]).toMatchObject({ unidades: 5, lote: "L2", numserie: "", prcmedio: 2.5 });
    // The date comes back in another form than the one stored, with the month name first. The
    // pattern fixes the day and leaves the time part open.
    expect(String(answer[0]!.feccaduc)).toMatch(/^Jan 31 2027/);
    // The request is addressed to the preparation header table although the rows returned are
    // stock. Query values are logged as text, hence "9999" and "0" in quotes.
    expect(standin.log.at(-1)).toMatchObject({
      path: "tabla_externa/0/VQ_PICKING_PREPARACION_CABECERA",
      query: { primary_key: "IDPREP", registros: "9999", pagina: "0" },
    });
  });

  test("another line of the preparation is not offered this line's stock", async () => {
    stock("L1", LOT_DATE, "", 10);
    expect(await pickingRepository.getStockDetalle(9801, 2)).toEqual({ error: null, rows: [] });
  });
});

describe("lot and serial rows of a preparation", () => {
  test("the rows of every line, by line number and then by row key; the answer as it comes", async () => {
    // The keys are inserted as 905, 903, 904, so the expected order has to come from the sort. Row
    // 901 belongs to 9804 and would be first by line and key if the filter let it through.
    run(
      "INSERT INTO VQ_PICKING_PREPARACION_LINEAS_DETALLE (ID, IDPREP, NUMLIN, UNIDADES, LOTE) VALUES (905, 9803, 2, 1, 'B')",
    );
    run(
      "INSERT INTO VQ_PICKING_PREPARACION_LINEAS_DETALLE (ID, IDPREP, NUMLIN, UNIDADES, LOTE) VALUES (903, 9803, 1, 2, 'A')",
    );
    run(
      "INSERT INTO VQ_PICKING_PREPARACION_LINEAS_DETALLE (ID, IDPREP, NUMLIN, UNIDADES, LOTE) VALUES (904, 9803, 2, 3, 'C')",
    );
    run(
      "INSERT INTO VQ_PICKING_PREPARACION_LINEAS_DETALLE (ID, IDPREP, NUMLIN, UNIDADES, LOTE) VALUES (901, 9804, 1, 9, 'Z')",
    );
    // The identifier is given as text here and as a number further down. Both are accepted, and
    // the filter carries it as a bare number.
    const rows = rowsOf(await pickingRepository.getDetallesLinea("9803"));
    expect(rows.map((r) => [r.numlin, r.id])).toEqual([
      [1, 903],
      [2, 904],
      [2, 905],
    ]);
    expect(standin.log.at(-1)).toMatchObject({
      path: "tabla_externa/0/VQ_PICKING_PREPARACION_LINEAS_DETALLE",
      query: {
        primary_key: "ID",
        where: "IDPREP = 9803",
        orderby: "NUMLIN,ID ASC",
        registros: "9999",
        pagina: "0",
      },
    });
    // A preparation without detail rows gives an empty list with a null error, so callers need no
    // special case for it.
    expect(await pickingRepository.getDetallesLinea(9805)).toEqual({ error: null, rows: [] });
  });
});

describe("articles of a preparation with a warning", () => {
  test("once per line of an article whose configured column holds T, with valor 1", async () => {
    // Answers by setting name, so the column is found only if CAMPOAVISO is the setting asked for.
    // Its value serves as a column name and reappears in the where clause below.
    vi.spyOn(Config, "getConfig").mockImplementation((name) =>
      name === "CAMPOAVISO" ? "VQ_AVISO_PICKING" : null,
    );
    run(
      "INSERT INTO ARTICULO (CODART, VQ_AVISO_PICKING, VQ_AVISO_PICKING_TEXTO) VALUES ('PKAVISO', 'T', 'Frágil')",
    );
    run("INSERT INTO ARTICULO (CODART, VQ_AVISO_PICKING) VALUES ('PKSIN', 'F')");
    for (const [numlin, codart] of [
      [1, "PKAVISO"],
      [2, "PKSIN"],
      [3, "PKAVISO"],
    ] as const) {
      run(
        "INSERT INTO VQ_PICKING_PREPARACION_LINEAS (IDPREP, NUMLIN, CODART) VALUES (9806, ?, ?)",
        numlin,
        codart,
      );
    }
    const rows = rowsOf(await pickingRepository.getArticlesPickingWithAvisos(9806));
    expect(rows.map((r) => [r.codart, String(r.valor), r.vq_aviso_picking_texto])).toEqual([
      ["PKAVISO", "1", "Frágil"],
      ["PKAVISO", "1", "Frágil"],
    ]);
    // The preparation is quoted in this filter, unlike in the detail read, where it is a bare
    // number. The comparison with T uses the configured column.
    expect(standin.log.at(-1)!.query).toMatchObject({
      primary_key: "CODART",
      where: "L.IDPREP = '9806' AND ARTICULO.VQ_AVISO_PICKING = 'T'",
    });
  });
});

describe("labels of a preparation", () => {
  // The type chooses the address. Only etibul adds the package number; etibulto leaves it out even
  // though the object has one. For etialbv the delivery note 900 replaces the preparation number.
  test.each([
    [{ idprep: 31 }, "eticli", "pedido/0/picking/31/print"],
    [{ idprep: 31, idbulto: 7 }, "etibul", "pedido/0/picking/31/print/7"],
    [{ idprep: 31, idbulto: 7 }, "etibulto", "pedido/0/picking/31/print"],
    [pickingFromRow({ idprep: 31, idalbv: 900 }), "etialbv", "albaran/900/print"],
  ])("%j with type %s prints through %s", async (object, type, path) => {
    expect(await pickingRepository.printerTag(object, type)).toEqual({
      error: false,
      message: printMessages.labelPrinted,
    });
    expect(standin.log.at(-1)).toMatchObject({ method: "GET", path, query: { tipo: type } });
  });

  // Null, absent and blank delivery notes are treated alike, on preparation records and on plain
  // objects. There is no number to put into the address, so the method has to answer before
  // sending.
  test.each([
    [pickingFromRow({ idprep: 31, idalbv: null })],
    [{ idprep: 31 }],
    [{ idprep: 31, idalbv: " " }],
  ])("a delivery-note label of %j without a delivery note sends nothing", async (object) => {
    expect(await pickingRepository.printerTag(object, "etialbv")).toEqual({
      error: true,
      message: printMessages.noDeliveryNote,
    });
    expect(standin.log).toEqual([]);
  });
});

describe("header of a preparation", () => {
  test("a header whose four lists are empty; every header key stays on the record", async () => {
    run(
      "INSERT INTO VQ_PICKING_PREPARACION_CABECERA (IDPREP, CODEMP, ESTADO) VALUES (9810, '       1', NULL)",
    );
    const { error, picking } = await pickingRepository.getCabecera(9810);
    expect(error).toBeNull();
    // The null state arrives as an empty string, while the employee code keeps its leading blanks.
    // The lists are empty arrays and not undefined, so callers can loop over them directly.
    expect(picking).toMatchObject({
      idprep: 9810,
      codemp: "       1",
      estado: "",
      codempcomp: "",
      orders: [],
      packages: [],
      times: [],
      loadingPoints: [],
      lines: [],
      haserror: false,
    });
    expect(picking!.isCheckinAssigned()).toBe(false);
    expect(picking).toHaveProperty("observacionescomp", "");
    // Only the presence of the key is fixed here, not its value.
    expect(picking).toHaveProperty("idmotivopausa");
    expect(standin.log.at(-1)).toMatchObject({ method: "GET", path: "pedido/0/picking/9810/cabecera" });
  });

  test("three orders in answer order without their other keys; time rows on the 24-hour clock", async () => {
    run(
      "INSERT INTO VQ_PICKING_PREPARACION_CABECERA (IDPREP, CODEMP, ESTADO) VALUES (9811, '       1', 'P')",
    );
    // Two series carry trailing blanks and one user is empty, to show in the order text below that
    // blanks are trimmed and that an empty user leaves no parentheses.
    for (const [idpedv, serie, usuario] of [
      [8821, "A  ", "demo"],
      [8822, "B", ""],
      [8823, "C ", "ventas"],
    ] as const) {
      // The document number is the order key minus 8800, so 8821 becomes 21 and is written as
      // 1/A/21. Only order 8822 gets a remark.
      run(
        "INSERT INTO CABEPEDV (IDPEDV, TIPOCONT, SERIE, NUMDOC, CODCLI, USUARIOLOG, OBSERVACIONES) VALUES (?, '1', ?, ?, 'C001', ?, ?)",
        idpedv,
        serie,
        idpedv - 8800,
        usuario,
        idpedv === 8822 ? "Frágil" : "",
      );
      run(
        "INSERT INTO VQ_PICKING_LINEPEDI_PREPARACION (IDPREP, NUMLIN, IDPEDV, NUMLINPED) VALUES (9811, ?, ?, 1)",
        idpedv - 8820,
        idpedv,
      );
    }
    // The hours are picked to tell the clocks apart: on a 12-hour clock 15:45 would read 03:45 and
    // 00:10 would read 12:10. The second row has no end time and has to give an empty string.
    run(
      "INSERT INTO VQ_PICKING_PREPARACION_TIEMPOS (IDPREP, TIPO, CODEMP, FECHAINI, FECHAFIN, FINAL) VALUES (9811, 'P', '       1', '2026-03-07 15:45:10', '2026-03-07 16:05:00', 'F')",
    );
    run(
      "INSERT INTO VQ_PICKING_PREPARACION_TIEMPOS (IDPREP, TIPO, CODEMP, FECHAINI, FECHAFIN, FINAL) VALUES (9811, 'P', '       1', '2026-03-08 00:10:00', NULL, 'F')",
    );
    const { picking } = await pickingRepository.getCabecera("9811");
    expect(picking!.orders.map((o) => o.idpedv)).toEqual([8821, 8822, 8823]);
    // The exact key set shows that other order columns are dropped: CODCLI is stored above but
    // does not reach the record. Sorting both sides makes the key order irrelevant.
    expect(Object.keys(picking!.orders[0]!).sort()).toEqual(
      ["fecha", "idpedv", "numdoc", "observaciones", "referencia", "serie", "tipocont", "usuariolog"].sort(),
    );
    expect(picking!.getTextOrder()).toBe("1/A/21 (demo), 1/B/22, 1/C/23 (ventas)");
    // Orders without a remark add nothing, not even a line break, so a single remark gives a
    // single break after it.
    expect(picking!.getTextObservaciones()).toBe("Frágil<br />");
    // The list under its key from the answer stays on the record next to the orders built from it.
    expect(picking!.pedidos).toHaveLength(3);
    expect(picking!.times.map((t) => [t.fechaini, t.fechafin])).toEqual([
      ["07/03/2026 15:45:10", "07/03/2026 16:05:00"],
      ["08/03/2026 00:10:00", ""],
    ]);
  });

  test("packages, loading points and the error count of the seeded preparations", async () => {
    const { picking } = await pickingRepository.getCabecera(7005);
    expect(picking!.packages.map((p) => [p.orden, p.ubicacion])).toEqual([
      ["0", ""],
      ["1", "M-01"],
    ]);
    expect(picking!.loadingPoints.map((p) => p.nombre)).toEqual(["Muelle 3", "Zona de expedición"]);
    expect(picking!.isFinished()).toBe(true);
    expect((await pickingRepository.getCabecera(7004)).picking!.haserror).toBe(true);
  });

  test("a failure answer is a value with its text; no answer says so", async () => {
    expect(await pickingRepository.getCabecera(9899)).toEqual({
      error: "No se han encontrado registros",
      picking: null,
    });
    expect(await pickingRepository.getCabecera("x")).toEqual({
      error: "Identificador de preparación no válido: x",
      picking: null,
    });
    // The fault makes the answer to this one method and path get lost. The result then has
    // transport set, which separates an unknown outcome from a refusal with a text of its own.
    standin.addFault({ method: "GET", path: "pedido/0/picking/7001/cabecera", mode: "drop" });
    const lost = await pickingRepository.getCabecera(7001);
    expect(lost).toMatchObject({ picking: null, transport: true });
    expect(lost.error).not.toBe("");
  });
});

describe("lines of a preparation", () => {
  // Ids and orden are crossed on purpose: id 2 is Muelle 1 while orden 2 is Muelle 2. A name
  // looked up by the wrong field would come out different.
  const locations = [
    { id: 1, nombre: "Muelle 2", orden: 2 },
    { id: 2, nombre: "Muelle 1", orden: 1 },
  ];

  test("lines in answer order with kit, error and check-location fields", async () => {
    vi.spyOn(Config, "getCheckinLocations").mockReturnValue(locations);
    const { error, lines } = answered(await pickingRepository.getLineas(7001));
    expect(error).toBeNull();
    expect(lines.map((l) => [l.numlin, l.codartkit, l.haskit])).toEqual([
      [1, "DEMO009", true],
      [2, "DEMO009", true],
      [3, "PICKKIT", true],
      [4, "DEMO009", true],
      [5, "", false],
      [6, "", false],
    ]);
    expect(lines[4]!.getDescriptionTallas()).toBe(
      "Talla: <strong>Mediana</strong> / Color: <strong>Rojo</strong>",
    );
    // No line of this preparation gets a location name although the locations are loaded, so
    // loading them must not fill in a default.
    expect(lines.every((l) => l instanceof PickingLine && l.ubicanom === "")).toBe(true);

    const checked = await pickingRepository.getLineas(7005);
    expect(linesOf(checked).map((l) => [l.isChecked(), l.hasLocation(), l.ubicanom])).toEqual([
      [true, true, "Muelle 1"],
      [false, false, ""],
    ]);
    const errors = await pickingRepository.getLineas(7004);
    // The flag follows the count: 0 errors give false and 1 gives true.
    expect(linesOf(errors).map((l) => [l.numerrores, l.haserror])).toEqual([
      [0, false],
      [1, true],
    ]);
    expect(standin.log.at(-1)).toMatchObject({ method: "GET", path: "pedido/0/picking/7004/linea" });
  });

  test("lines read before the check locations are loaded name no location", async () => {
    vi.spyOn(Config, "getCheckinLocations").mockReturnValue([]);
    const { lines } = answered(await pickingRepository.getLineas(7005));
    // Whether a line has a location is known from its own data; only the name needs the loaded
    // list. The locations therefore have to be loaded before the lines are read, or the name stays
    // empty.
    expect(lines[0]!.hasLocation()).toBe(true);
    expect(lines[0]!.ubicanom).toBe("");
  });

  test("the return line and the stock of the lines", async () => {
    const { lines } = answered(await pickingRepository.getLineas(7003));
    // The return line is found by its negative units. With nothing prepared, a plain comparison of
    // prepared against ordered units would call it filled, since 0 is more than -2, so negative
    // units need care in both checks.
    const ret = lines.find((l) => Number(l.unidades) < 0)!;
    expect([ret.unidades, ret.isFilled(), ret.isSemiFilled()]).toEqual([-2, false, false]);
    expect(lines.every((l) => typeof l.stock === "number")).toBe(true);
  });

  test("no lines and a failure answer, whatever its text, are an empty list; no answer says so", async () => {
    run("INSERT INTO VQ_PICKING_PREPARACION_CABECERA (IDPREP, CODEMP) VALUES (9812, '       1')");
    expect(await pickingRepository.getLineas(9812)).toEqual({ error: null, lines: [] });
    // The header read gives an error text for this same identifier, while the lines read turns a
    // failure answer into an empty list. Callers cannot tell the two cases apart from this result.
    expect(await pickingRepository.getLineas("x")).toEqual({
      error: null,
      lines: [],
    });
    // A lost answer is the exception: it is reported and not turned into an empty list, which
    // would look like a preparation without lines.
    standin.addFault({ method: "GET", path: "pedido/0/picking/7001/linea", mode: "drop" });
    expect(await pickingRepository.getLineas(7001)).toMatchObject({ transport: true });
  });
});

describe("the seeded lots of a paused preparation", () => {
  test("lot L1 of 10 units with 4 held by the paused preparation offers 6; L2, fully held, is absent", async () => {
    const answer = rowsOf(await pickingRepository.getStockDetalle(7002, 1));
    expect(answer.map((r) => [r.lote, r.unidades])).toEqual([["L1", 6]]);
    // Finishing 7004 releases what it held: L1 goes from 10 - 4 = 6 back to 10, and L2, hidden at
    // 3 - 3 = 0, returns with 3.
    run("UPDATE VQ_PICKING_PREPARACION_CABECERA SET ESTADO = 'F' WHERE IDPREP = 7004");
    const finished = rowsOf(await pickingRepository.getStockDetalle(7002, 1));
    expect(finished.map((r) => [r.lote, r.unidades])).toEqual([
      ["L1", 10],
      ["L2", 3],
    ]);
  });
});

describe("queue reads", () => {
  test("the operator's queue in answer order, as queue records", async () => {
    const { error, rows } = answered(await pickingRepository.getQueue("1"));
    expect(error).toBeNull();
    expect(rows.map((r) => [r.idprep, r.estado])).toEqual([
      [7001, ""],
      [7002, ""],
      [7003, ""],
      [7004, "P"],
      [7005, "F"],
    ]);
    expect(rows[0]).toMatchObject({
      cola: 2,
      nomcli: "Ferretería López",
      dirent: "Calle Mayor 12, Zaragoza",
    });
    expect(rows[0]!.fecha_cola).not.toBe("");
    // The raw query is compared so that the order of the parameters counts too. The employee code
    // goes out as given, without padding.
    expect(standin.log.at(-1)!.rawQuery).toContain("&cola_picking=1&asignado=T&codemp=1");
    expect(standin.log.at(-1)!.path).toBe("pedido/query");
  });

  test.each([[""], ["  "]])(
    "an operator without employee code %j asks with -1 and gets no rows",
    async (code) => {
      // Unlike a bad preparation identifier, a blank code still sends a request. The -1 stands in
      // the filter in place of an empty value and matches no rows here.
      expect(await pickingRepository.getQueue(code)).toEqual({ error: null, rows: [] });
      expect(standin.log.at(-1)!.query.codemp).toBe("-1");
    },
  );

  test("a queue read without an answer gives its text", async () => {
    standin.addFault({ method: "GET", path: "pedido/query", mode: "drop" });
    const lost = await pickingRepository.getQueue("1");
    // The rows property is absent rather than empty, so a lost answer cannot be taken for an
    // operator with nothing to do.
    expect(lost).not.toHaveProperty("rows");
    expect(lost.error).toBeTruthy();
  });

  test("the check queue asks for the checks not completed; its rows are queue records", async () => {
    const { error, rows } = answered(await pickingRepository.getCheckQueue());
    expect(error).toBeNull();
    // The check queue uses the same address as the operator's queue but filters by checks not
    // completed and names no employee.
    expect(standin.log.at(-1)!.rawQuery).toContain("&cola_picking=1&comprobado=F");
    const paused = rows.find((r) => r.idprep === 7061)!;
    expect(paused).toMatchObject({ estadocomp: "P", codempcomp: "       1", nomcli: "Almacenes Pirineo" });
    expect(paused.fecha_prep).not.toBe("");
    standin.addFault({ method: "GET", path: "pedido/query", mode: "drop" });
    const lost = await pickingRepository.getCheckQueue();
    expect(lost).toMatchObject({ transport: true });
    expect(lost).not.toHaveProperty("rows");
  });

  test("the operators free for a transfer in the queue; the own row is dropped by its trimmed code", async () => {
    const all = await pickingRepository.getFreeOperators(2);
    // The number passed is sent as cola_employee's counterpart parameter cola_empleado, with
    // asignado=F where the operator's own queue sends T.
    expect(standin.log.at(-1)!.rawQuery).toContain("&cola_picking=1&asignado=F&cola_empleado=2");
    expect(rowsOf(all).map((r) => r.codemp)).toContain("       1");
    const others = await pickingRepository.getFreeOperators(2, "1");
    // The expected list is worked out from the first answer, so the test does not depend on which
    // operators are seeded. The code "1" has to remove the row stored as "       1", which an
    // untrimmed comparison would keep.
    expect(rowsOf(others).map((r) => [r.codemp, r.nombre])).toEqual(
      rowsOf(all)
        .filter((r) => r.codemp !== "       1")
        .map((r) => [r.codemp, r.nombre]),
    );
    // Without this check two empty lists would satisfy the comparison above.
    expect(rowsOf(others).length).toBeGreaterThan(0);
    expect(await pickingRepository.getFreeOperators(7)).toEqual({ error: null, rows: [] });
  });

  test("today's preparations and checks of an operator, every state, as preparation records", async () => {
    // Read once, so both date limits and the expected query carry the same text.
    const today = textUtils.getDate();
    const prepared = await pickingRepository.getStats({ codemp: "1", fechaini: today, fechafin: today });
    // The first three query entries are left out of the comparison; the filters after them have to
    // come in exactly this order. Preparation 7004 is listed below although unfinished, so the
    // state does not filter.
    expect(Object.entries(standin.log.at(-1)!.query).slice(3)).toEqual([
      ["cola_picking", "1"],
      ["codemp", "1"],
      ["fechaini", today],
      ["fechafin", today],
    ]);
    expect(rowsOf(prepared).map((p) => [p.idprep, p.isFinished()])).toEqual([
      [7004, false],
      [7005, true],
      [7008, true],
    ]);
    expect(rowsOf(prepared)[2]!.getTextCarrier()).toBe("T3 - Mensajería Urbana");
    const checked = await pickingRepository.getStats({ codempcomp: "1", fechaini: today, fechafin: today });
    expect(standin.log.at(-1)!.query).toMatchObject({ codempcomp: "1" });
    // The checker's filter replaces the preparer's. Sending both would narrow the result to
    // preparations where the two codes match.
    expect(standin.log.at(-1)!.query).not.toHaveProperty("codemp");
    expect(rowsOf(checked).map((p) => [p.idprep, p.isCheckinCompleted(), p.resetPicking()])).toEqual([
      [7007, true, false],
      [7009, true, false],
    ]);
    // A blank checker code becomes -1, as in the operator's queue, so the filter is not lost.
    await pickingRepository.getStats({ codempcomp: "", fechaini: today, fechafin: today });
    expect(standin.log.at(-1)!.query.codempcomp).toBe("-1");
  });
});

describe("start, transfer and reset", () => {
  // Reads the stored header directly, so the effect of a post is checked without going through the
  // repository's own reads. Column names come back in capitals.
  const header = (idprep: number) =>
    standin.db
      .prepare("SELECT * FROM VQ_PICKING_PREPARACION_CABECERA WHERE IDPREP = ?")
      .get(idprep) as Record<string, unknown>;
  const timeRows = (idprep: number) =>
    standin.db
      .prepare("SELECT TIPO, CODEMP FROM VQ_PICKING_PREPARACION_TIEMPOS WHERE IDPREP = ?")
      .all(idprep);

  test("a first start posts state, employee and time type in this order and adds a time row", async () => {
    expect(await pickingRepository.start(7001, { estado: "T", codemp: "1", tipo: "P" })).toEqual({
      error: null,
    });
    const sent = standin.log.at(-1)!;
    expect([sent.method, sent.path]).toEqual(["POST", "pedido/0/picking/7001/cabecera"]);
    // Comparing entries and not objects makes the order count, which toEqual on an object would
    // ignore.
    expect(Object.entries(sent.body!)).toEqual([
      ["estado", "T"],
      ["codemp", "1"],
      ["tipo", "P"],
    ]);
    expect(header(7001).ESTADO).toBe("T");
    // Exactly one time row is expected. The code was sent as "1" and is stored padded with blanks
    // to eight characters.
    expect(timeRows(7001)).toEqual([{ TIPO: "P", CODEMP: "       1" }]);
  });

  test("a refused start gives error_detail, or status_description when there is none", async () => {
    expect(await pickingRepository.updatePickingEstado(7005, { estado: "T" })).toEqual({
      error: "La preparación ya está finalizada",
    });
    // Replaces the client used by the repository with one whose access token is refused. That
    // answer gives its text through status_description, the fallback for a missing detail.
    setKova(new KovaApi("es", "wrong", `${standin.url}/api/v1/index.php/`));
    expect(await pickingRepository.updatePickingEstado(7004, { estado: "T" })).toEqual({
      error: "Token de acceso no válido",
    });
    // The state is still the paused one, so the refused start changed nothing.
    expect(header(7004).ESTADO).toBe("P");
  });

  test("a start whose answer never came says so", async () => {
    standin.addFault({ method: "POST", path: "pedido/0/picking/7004/cabecera", mode: "drop" });
    expect(await pickingRepository.start(7004, { estado: "T" })).toMatchObject({ transport: true });
  });

  test("a transfer posts origin, destination and motive in this order; a refusal gives its text", async () => {
    // The colleague comes from the free operators of the queue without operator 1, so the
    // destination differs from the origin in the body.
    const colleague = rowsOf(await pickingRepository.getFreeOperators(2, "1"))[0]!.codemp as string;
    const body = { codempori: "       1", codempdes: colleague, idmotivo: 9 };
    expect(await pickingRepository.transfer(7001, body)).toEqual({ error: null });
    const sent = standin.log.at(-1)!;
    expect([sent.method, sent.path]).toEqual(["POST", "pedido/0/picking/7001/traspaso"]);
    // The motive is given as the number 9 and logged as the text "9"; the body travels as text
    // values.
    expect(Object.entries(sent.body!)).toEqual([
      ["codempori", "       1"],
      ["codempdes", colleague],
      ["idmotivo", "9"],
    ]);
    expect(header(7001).CODEMP).toBe(colleague);
    // 7004 is paused, so it has been started already, and only preparations not yet begun can be
    // handed over.
    expect(await pickingRepository.transfer(7004, body)).toEqual({
      error: "Solo se puede traspasar una preparación sin comenzar",
    });
  });

  test("a reset posts opcion COMP and clears the check; a preparation without a check is refused", async () => {
    expect(await pickingRepository.reset(7007)).toEqual({ error: null });
    expect(standin.log.at(-1)).toMatchObject({
      method: "POST",
      path: "pedido/0/picking/7007/reset",
      body: { opcion: "COMP" },
    });
    // Resetting clears both the completed mark and the checker, so nobody is left assigned to the
    // check.
    expect(header(7007)).toMatchObject({ COMPROBADO: "F", CODEMPCOMP: null });
    expect(await pickingRepository.reset(7001)).toEqual({
      error: "La preparación no tiene ninguna comprobación",
    });
  });
});

describe("pause and finish, line deletion and line errors", () => {
  const row = (sql: string, ...values: unknown[]) =>
    standin.db.prepare(sql).get(...values) as Record<string, unknown> | undefined;
  // Preparation 7002 is seeded with an empty state, and a pause or finish is refused until it is
  // in progress. This puts it there without a start request or a time row.
  const started = () => run("UPDATE VQ_PICKING_PREPARACION_CABECERA SET ESTADO = 'T' WHERE IDPREP = 7002");

  test("the header post of a pause sends the form as given and stores lines, packages, remarks and motive", async () => {
    started();
    const body = {
      observaciones: "Falta una caja",
      lineas: [
        {
          unipreparada: "2",
          paqpreparado: "0",
          comprobado: "T",
          idubicacion: "2",
          observaciones: "Roto",
          numlin: "2",
        },
        { unipreparada: "", paqpreparado: "0", numlin: "1" },
      ],
      bultos: [{ idtipobulto: "1", bultos: "1", alto: "40" }],
      estado: "P",
      idmotivopausa: 2,
    };
    expect(await pickingRepository.updatePicking(7002, body)).toEqual({ error: null });
    const sent = standin.log.at(-1)!;
    expect([sent.method, sent.path]).toEqual(["POST", "pedido/0/picking/7002/cabecera"]);
    expect(Object.keys(sent.body!)).toEqual(["observaciones", "lineas", "bultos", "estado", "idmotivopausa"]);
    expect(
      row(
        "SELECT ESTADO, IDMOTIVOPAUSA, OBSERVACIONES FROM VQ_PICKING_PREPARACION_CABECERA WHERE IDPREP = 7002",
      ),
    ).toEqual({ ESTADO: "P", IDMOTIVOPAUSA: 2, OBSERVACIONES: "Falta una caja" });
    expect(
      row(
        "SELECT UNIPREPARADA, COMPROBADO, IDUBICACION, OBSERVACIONES FROM VQ_PICKING_PREPARACION_LINEAS WHERE IDPREP = 7002 AND NUMLIN = 2",
      ),
    ).toEqual({ UNIPREPARADA: 2, COMPROBADO: "T", IDUBICACION: 2, OBSERVACIONES: "Roto" });
    expect(
      standin.db
        .prepare("SELECT IDTIPOBULTO, BULTOS, ALTO FROM VQ_PICKING_PREPARACION_BULTOS WHERE IDPREP = 7002")
        .all(),
    ).toEqual([{ IDTIPOBULTO: 1, BULTOS: 1, ALTO: 40 }]);
  });

  test("a refused header post gives its text; one whose answer never came says so", async () => {
    // This has to run before started, because the refusal depends on the preparation not being in
    // progress.
    expect(await pickingRepository.updatePicking(7002, { estado: "F" })).toEqual({
      error: "La preparación no está en curso",
    });
    started();
    standin.addFault({ method: "POST", path: "pedido/0/picking/7002/cabecera", mode: "drop" });
    expect(await pickingRepository.updatePicking(7002, { estado: "F" })).toMatchObject({ transport: true });
    // The finish was recorded all the same: the outcome of an unanswered post is not known.
    expect(row("SELECT ESTADO FROM VQ_PICKING_PREPARACION_CABECERA WHERE IDPREP = 7002")).toEqual({
      ESTADO: "F",
    });
  });

  test("a line deletion sends DELETE with the article, the operator and the motive in the query", async () => {
    started();
    const params = { idprep: 7002, numlin: 1, codart: "PICK001", codemp: "       1", idmotivo: 3 };
    expect(await pickingRepository.deletePickingLine(params)).toEqual({ error: null });
    const sent = standin.log.at(-1)!;
    // The preparation and the line go into the path and the rest into the query; the body stays
    // empty.
    expect([sent.method, sent.path, sent.body]).toEqual(["DELETE", "pedido/0/picking/7002/linea/1", {}]);
    expect(Object.entries(sent.query).slice(3)).toEqual([
      ["codart", "PICK001"],
      ["codemp", "       1"],
      ["idmotivo", "3"],
    ]);
    expect(
      row("SELECT 1 AS x FROM VQ_PICKING_PREPARACION_LINEAS WHERE IDPREP = 7002 AND NUMLIN = 1"),
    ).toBeUndefined();
    // Repeating the same deletion is refused because the line is already gone. It does not count
    // as a second success.
    expect(await pickingRepository.deletePickingLine(params)).toEqual({
      error: "La preparación no tiene la línea 1",
    });
  });

  test("a line error is stored once per line; the second is refused", async () => {
    // The date is written day first: 05/03/2027 has to be stored as 5 March, not 3 May.
    const record = {
      fecha: "05/03/2027",
      idprep: 7002,
      numlin: 2,
      codart: "PICK002",
      codemp: "       1",
      tipo: "P",
      idmotivo: 4,
    };
    expect(await pickingRepository.registerErrorPickingLine(record)).toEqual({ error: null });
    const sent = standin.log.at(-1)!;
    expect([sent.method, sent.path, sent.query.primary_key]).toEqual([
      "PUT",
      "tabla_externa/0/VQ_PICKING_ERRORES_LINEAS",
      "ID",
    ]);
    expect(Object.keys(sent.body!)).toEqual([
      "fecha",
      "idprep",
      "numlin",
      "codart",
      "codemp",
      "tipo",
      "idmotivo",
    ]);
    expect(
      row(
        "SELECT FECHA, CODART, CODEMP, TIPO, IDMOTIVO FROM VQ_PICKING_ERRORES_LINEAS WHERE IDPREP = 7002 AND NUMLIN = 2",
      ),
    ).toEqual({
      FECHA: "2027-03-05 00:00:00",
      CODART: "PICK002",
      CODEMP: "       1",
      TIPO: "P",
      IDMOTIVO: 4,
    });
    // The motive differs from the first record, so the refusal depends on the preparation and line
    // and not on the whole record being equal.
    const second = await pickingRepository.registerErrorPickingLine({ ...record, idmotivo: 5 });
    expect(second.error).not.toBeNull();
    // A refusal is an answer that arrived, so the transport flag has to be absent. Callers can
    // rely on it to mean that nothing is known.
    expect(second.transport).toBeUndefined();
  });
});

describe("packages and free dock locations", () => {
  const CARRIER = "      99";
  const DOCK_PATH = "tabla_externa/0/VQ_PICKING_UBICACIONES_BULTOS";
  // The height limits are inclusive at both ends, as the where clause checked below shows. Without
  // an explicit orden the rows tie on 1.
  const dock = (codtra: string, min: number, max: number, tipo: string, ubicacion: string, orden = 1) =>
    run(
      "INSERT INTO VQ_PICKING_UBICACIONES_BULTOS (CODTRA, MINALTURA, MAXALTURA, TIPO, UBICACION, ORDEN) VALUES (?, ?, ?, ?, ?, ?)",
      codtra,
      min,
      max,
      tipo,
      ubicacion,
      orden,
    );
  /** A package row that holds the locations: of the finished 7005 or the open 7001, alternately. */
  const hold = (...locations: string[]) => {
    // Alternating the preparations shows that a location counts as taken whatever the state of its
    // holder. For A1 and A3, A1 goes to the finished 7005 and A3 to the open 7001.
    for (const [i, ubicacion] of locations.entries())
      run(
        "INSERT INTO VQ_PICKING_PREPARACION_BULTOS (IDPREP, IDTIPOBULTO, ALTO, UBICACION) VALUES (?, 1, 100, ?)",
        i % 2 === 0 ? 7005 : 7001,
        ubicacion,
      );
  };
  const searches = () => standin.log.filter((r) => r.path === DOCK_PATH);
  // Empties the log first, so tries counts the requests of this search alone. Log entries of
  // earlier calls have to be read before this runs.
  const search = async (altura: string | number, codtra = CARRIER) => {
    standin.log.length = 0;
    const answer = await pickingRepository.getUbicacionesFree({ codtra, altura });
    return { answer, tries: searches().length, location: answer[0]?.ubicacion ?? null };
  };

  beforeEach(() => {
    // A3 is inserted before A1, so only ORDEN can put A1 first. Around the 100 to 150 band lie U1
    // and U2 above and D1 and D2 below; the V rows are the virtual ones.
    dock(CARRIER, 100, 150, "N", "A3", 3);
    dock(CARRIER, 100, 150, "N", "A1", 1);
    dock(CARRIER, 151, 200, "N", "U1");
    dock(CARRIER, 201, 250, "N", "U2");
    dock(CARRIER, 0, 50, "N", "D1");
    dock(CARRIER, 51, 99, "N", "D2");
    dock(CARRIER, 0, 999, "V", "V0");
    dock(CARRIER, 100, 999, "V", "V100");
    dock(CARRIER, 130, 999, "V", "V130");
    // Another carrier's location fits every height, first in every order.
    dock("      98", 0, 250, "N", "OTHER", 0);
  });

  test("a package 120 high: its band by ORDEN, then upward, downward, the virtual one, then nothing", async () => {
    expect(await search(120)).toMatchObject({ location: "A1", tries: 1 });
    hold("A1", "A3");
    // With both rows of its own band taken, the package goes to the nearest band above: U1 from
    // 151, not U2 from 201.
    expect(await search(120)).toMatchObject({ location: "U1", tries: 2 });
    hold("U1", "U2");
    // Downward the nearest band wins as well: D2 up to 99 comes before D1 up to 50, although D1
    // was inserted first.
    expect(await search(120)).toMatchObject({ location: "D2", tries: 3 });
    hold("D1", "D2");
    // V0 and V100 both admit 120, and the one with the higher lower limit is taken. V130 starts
    // above 120, so it is not a candidate even once the other two are held.
    expect(await search(120)).toMatchObject({ location: "V100", tries: 4 });
    hold("V0", "V100");
    const none = await search(120);
    expect(none.tries).toBe(4);
    // A search without success gives one entry with an error status, not an empty array, so
    // callers have to look at the first entry.
    expect(none.answer[0]).toMatchObject({ status: "error" });
  });

  test("each try asks for one row of the carrier, written as a text literal, and only free locations", async () => {
    // The blanks around the height are removed before it goes into the filter, where it appears as
    // the bare number 120.
    await search(" 120 ");
    const [first] = searches();
    expect(first!.query).toMatchObject({
      primary_key: "ID",
      registros: "1",
      pagina: "0",
      orderby: "ORDEN ASC",
    });
    expect(first!.query.where).toContain("VQ_PICKING_UBICACIONES_BULTOS.CODTRA = '      99'");
    expect(first!.query.where).toContain("MINALTURA <= 120 AND MAXALTURA >= 120");
    // A carrier code with a quote stays one literal and matches nothing.
    expect(await search(120, "O'Hara")).toMatchObject({ location: null, tries: 4 });
    expect(searches().at(-1)!.query.where).toContain("CODTRA = 'O''Hara'");
  });

  test("the last try alone goes through the blocking hook", async () => {
    // The hook receives the function that sends the request and passes its answer on. The search
    // reads the location from what the hook returns, so a hook that dropped the answer would lose
    // it.
    const block = vi.fn((send: () => Promise<RestAnswer>) => send());
    await pickingRepository.getUbicacionesFree({ codtra: CARRIER, altura: 120 }, block);
    expect(block).not.toHaveBeenCalled();
    // Takes the six ordinary locations, which leaves only the virtual ones and forces the search
    // to its fourth try. The call count starts from 0, as the first search ended before it.
    hold("A1", "A3", "U1", "U2", "D1", "D2");
    const answer = await pickingRepository.getUbicacionesFree({ codtra: CARRIER, altura: 120 }, block);
    expect(block).toHaveBeenCalledTimes(1);
    expect(answer[0]!.ubicacion).toBe("V100");
  });

  test.each([["abc"], [""], ["12 OR 1=1"]])("a height %j sends nothing and finds nothing", async (altura) => {
    const { answer, tries } = await search(altura);
    expect(tries).toBe(0);
    expect(answer).toEqual([{ status: "error", status_description: expect.any(String) }]);
  });

  test("a try whose answer never came ends the search with it", async () => {
    standin.addFault({ method: "GET", path: DOCK_PATH, mode: "drop" });
    const { answer, tries } = await search(120);
    // One try and no more: a lost answer does not say that the band was full, so going on could
    // skip a free location.
    expect(tries).toBe(1);
    expect(answer[0]).toMatchObject({ status: "error", transport: true });
  });

  test("a stored package takes its location and its deletion frees it; fields go in order, absent ones not", async () => {
    const stored = await pickingRepository.addPackagePicking({
      idprep: 7030,
      idtipobulto: 2,
      bultos: 1,
      alto: 120,
      ubicacion: "A1",
      fechaocupacion: "05/03/2027 10:15:00",
    });
    expect(stored.error).toBeNull();
    // Has to be read before the next search, which empties the log.
    const sent = standin.log.at(-1)!;
    expect([sent.method, sent.path, sent.query.primary_key]).toEqual([
      "PUT",
      "tabla_externa/0/VQ_PICKING_PREPARACION_BULTOS",
      "ID",
    ]);
    // No weight was given, so the field is not sent at all and the column stays null.
    expect(Object.keys(sent.body!)).toEqual([
      "idprep",
      "idtipobulto",
      "bultos",
      "alto",
      "ubicacion",
      "fechaocupacion",
    ]);
    expect(
      standin.db
        .prepare(
          "SELECT IDPREP, ALTO, PESO, UBICACION, FECHAOCUPACION FROM VQ_PICKING_PREPARACION_BULTOS WHERE ID = ?",
        )
        .get(stored.id),
    ).toEqual({
      IDPREP: 7030,
      ALTO: 120,
      PESO: null,
      UBICACION: "A1",
      FECHAOCUPACION: "2027-03-05 10:15:00",
    });
    // A1 is now held by the new package, so the next free row of the same band is A3. Deleting the
    // package makes A1 the first choice again.
    expect((await search(120)).location).toBe("A3");

    expect(await pickingRepository.deletePackagePicking(stored.id)).toEqual({ error: null });
    expect(standin.log.at(-1)).toMatchObject({
      method: "DELETE",
      path: `tabla_externa/0/VQ_PICKING_PREPARACION_BULTOS/${stored.id}`,
      query: { primary_key: "ID" },
    });
    expect((await search(120)).location).toBe("A1");
  });

  test("a refused package row gives id 0 and the text; one whose answer never came says so", async () => {
    const row = { idprep: 7030, idtipobulto: 1, bultos: 1, alto: 50, fechaocupacion: "no es una fecha" };
    const refused = await pickingRepository.addPackagePicking(row);
    expect(refused).toMatchObject({ id: 0, error: expect.stringContaining("Fecha no válida") });
    standin.addFault({ method: "PUT", path: "tabla_externa/0/VQ_PICKING_PREPARACION_BULTOS", mode: "drop" });
    // The same row with a valid date, so the lost answer is the only reason for the id 0.
    const lost = await pickingRepository.addPackagePicking({ ...row, fechaocupacion: "05/03/2027 10:15:00" });
    expect(lost).toMatchObject({ id: 0, transport: true });
  });

  test("the first package row that names a location is the one of the lowest key, of any preparation", async () => {
    // The first A1 goes to 7005 and the second to 7001, so two preparations name the same location
    // and the lower key belongs to 7005.
    hold("A1", "A1", "A3");
    const [first] = standin.db
      .prepare("SELECT ID, IDPREP FROM VQ_PICKING_PREPARACION_BULTOS WHERE UBICACION = 'A1' ORDER BY ID")
      .all() as { ID: number; IDPREP: number }[];
    expect(first!.IDPREP).toBe(7005);
    expect(await pickingRepository.getFirstPackageAtLocation("A1")).toEqual({ error: null, id: first!.ID });
    expect(standin.log.at(-1)!.query).toMatchObject({
      where: "UBICACION = 'A1'",
      orderby: "ID ASC",
      registros: "1",
    });
    // No row names this location, and the result is id 0 with a text. The quote in the name has to
    // be escaped for the filter to be valid.
    expect(await pickingRepository.getFirstPackageAtLocation("O'Free")).toMatchObject({
      id: 0,
      error: expect.any(String),
    });
  });

  test("the seeded carrier 5 gives a package 120 high M-05: M-01, held by the finished 7005, never", async () => {
    // The packages test shows M-01 on preparation 7005. Finishing a preparation frees its lots but
    // not its dock locations; only removing the package row does that.
    expect((await search(120, "       5")).location).toBe("M-05");
  });
});

describe("lot and serial rows of a line", () => {
  const detailRows = (idprep: number) =>
    standin.db
      .prepare(
        "SELECT NUMLIN, UNIDADES, UNIPREPARADA, PAQUETES, LOTE, FECCADUC, NUMSERIE FROM VQ_PICKING_PREPARACION_LINEAS_DETALLE WHERE IDPREP = ? ORDER BY ID",
      )
      .all(idprep);
  // Shows each row by its lot or, when the lot is empty, by its serial number, so lines with lots
  // and lines with serials compare in the same way.
  const free = async (numlin: number) =>
    rowsOf(await pickingRepository.getStockDetalle(7040, numlin)).map((r) => [
      r.lote || r.numserie,
      r.unidades,
    ]);
  const row = (changes: Partial<Parameters<typeof pickingRepository.addDetalleLinea>[0]>) => ({
    idprep: 7040,
    numlin: 2,
    unidades: "4",
    unipreparada: "4",
    paquetes: "0",
    paqpreparado: "0",
    lote: "C-100",
    feccaduc: "30/12/1899",
    numserie: "",
    ...changes,
  });

  test("a stored row answers its key and holds its lot's units; deleting it frees them", async () => {
    expect(await free(2)).toEqual([
      ["C-100", 12],
      ["C-101", 8],
    ]);
    const stored = await pickingRepository.addDetalleLinea(row({}));
    expect(stored).toEqual({ error: null, id: expect.any(Number) });
    const sent = standin.log.at(-1)!;
    expect([sent.method, sent.path, sent.query.primary_key]).toEqual([
      "PUT",
      "tabla_externa/0/VQ_PICKING_PREPARACION_LINEAS_DETALLE",
      "ID",
    ]);
    expect(Object.keys(sent.body!)).toEqual([
      "idprep",
      "numlin",
      "unidades",
      "unipreparada",
      "paquetes",
      "paqpreparado",
      "lote",
      "feccaduc",
      "numserie",
    ]);
    expect(detailRows(7040)).toEqual([
      {
        NUMLIN: 2,
        UNIDADES: 4,
        UNIPREPARADA: 4,
        PAQUETES: 0,
        LOTE: "C-100",
        FECCADUC: "1899-12-30 00:00:00",
        NUMSERIE: "",
      },
    ]);
    // The no-expiry date of the row matches the lot's stock without a date.
    expect(await free(2)).toEqual([
      ["C-100", 8],
      ["C-101", 8],
    ]);
    // The key returned by the insert is what the deletion needs. Once the row is gone, the 4 units
    // return and C-100 goes from 8 back to 12.
    expect(await pickingRepository.deleteDetalleLinea(stored.id)).toEqual({ error: null });
    expect(standin.log.at(-1)).toMatchObject({
      method: "DELETE",
      path: `tabla_externa/0/VQ_PICKING_PREPARACION_LINEAS_DETALLE/${stored.id}`,
      query: expect.objectContaining({ primary_key: "ID" }),
    });
    expect(detailRows(7040)).toEqual([]);
    expect((await free(2))[0]).toEqual(["C-100", 12]);
  });

  test("a lot held in part by another unfinished preparation offers the rest; a dated row holds its lot", async () => {
    expect(await free(1)).toEqual([
      ["S-2401", 6],
      ["AB_7", 6],
    ]);
    // Takes the 6 units still free, so the lot disappears from the offer. The hold counts only if
    // its date, sent as 31/03/2027, matches the date of the stock row.
    await pickingRepository.addDetalleLinea(
      row({ numlin: 1, unidades: "6", unipreparada: "6", lote: "S-2401", feccaduc: "31/03/2027" }),
    );
    expect(await free(1)).toEqual([["AB_7", 6]]);
    expect(await free(3)).toEqual([
      ["NL-0001", 1],
      ["NL-0002", 1],
      ["NL-0003", 1],
    ]);
    // The lot is cleared because the default C-100 would not match stock kept by serial number.
    // With 1 - 1 = 0 only NL-0002 drops out.
    await pickingRepository.addDetalleLinea(
      row({ numlin: 3, unidades: "1", unipreparada: "1", lote: "", numserie: "NL-0002" }),
    );
    expect(await free(3)).toEqual([
      ["NL-0001", 1],
      ["NL-0003", 1],
    ]);
  });

  test("a refused row answers 0 and its text; one whose answer never came says so, stored all the same", async () => {
    const refused = await pickingRepository.addDetalleLinea(row({ feccaduc: "31/02/x" }));
    expect(refused).toMatchObject({ id: 0, error: expect.any(String) });
    expect(refused.transport).toBeUndefined();
    standin.addFault({
      method: "PUT",
      path: "tabla_externa/0/VQ_PICKING_PREPARACION_LINEAS_DETALLE",
      mode: "drop",
    });
    expect(await pickingRepository.addDetalleLinea(row({}))).toMatchObject({ id: 0, transport: true });
    // The refused row left nothing behind and the unanswered one was stored. After a lost answer
    // the row may exist without its key being known, so sending it again could hold the units
    // twice.
    expect(detailRows(7040)).toHaveLength(1);
  });

  test("the line total goes to that line alone; a preparation or line that is no whole number sends nothing", async () => {
    const lineUnits = () =>
      standin.db
        .prepare(
          "SELECT NUMLIN, UNIPREPARADA FROM VQ_PICKING_PREPARACION_LINEAS WHERE IDPREP = 7040 ORDER BY NUMLIN",
        )
        .all();
    const written = await pickingRepository.updateUniPreparadaDetalleLinea(7040, 2, { unipreparada: 6 });
    expect(written.error).toBeNull();
    expect(standin.log.at(-1)).toMatchObject({
      method: "POST",
      path: "tabla_externa/0/VQ_PICKING_PREPARACION_LINEAS/7040",
      body: { unipreparada: "6" },
      query: expect.objectContaining({ primary_key: "IDPREP", where: "IDPREP = 7040 AND NUMLIN = 2" }),
    });
    expect(lineUnits()).toEqual([
      { NUMLIN: 1, UNIPREPARADA: 0 },
      { NUMLIN: 2, UNIPREPARADA: 6 },
      { NUMLIN: 3, UNIPREPARADA: 0 },
      { NUMLIN: 4, UNIPREPARADA: 0 },
    ]);
    // The write above is in the log, so it has to be emptied for the last check to speak only of
    // the refused calls.
    standin.log.length = 0;
    for (const [idprep, numlin] of [
      ["7040 OR 1=1", 2],
      [7040, "2.5"],
      [7040, ""],
    ] as const) {
      // A refused write reports id 0 and a text, while the reads answer bad identifiers with an
      // empty list and no error. Nothing was saved, and the caller has to be told.
      expect(
        await pickingRepository.updateUniPreparadaDetalleLinea(idprep, numlin, { unipreparada: 0 }),
      ).toMatchObject({
        id: 0,
        error: expect.any(String),
      });
    }
    expect(standin.log).toEqual([]);
  });
});
