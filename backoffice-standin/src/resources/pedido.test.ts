/*
 * Runs the picking routes of the `standin` server and compares the answered rows, and in many
 * tests the database rows under them. The small helpers at the top build the four kinds of request
 * and hand back just the response body, so success and refusal are both read from its rows. Ids
 * and quantities are literals from seeded data. Tests change preparations that other tests expect
 * in their seeded state, such as 7001, 7002 and 7004, so they depend on fresh data for each test.
 */
import { describe, expect, it } from "vitest";
import { sqlNumber } from "../../../src/app/sqlText.ts";
import { NO_ROWS } from "../answers.ts";
import { nowParts, toIso } from "../dates.ts";
import type { Standin } from "../server.ts";
import { call, form, sqlText, useStandin } from "../testSupport.ts";
import { PEDIDO_TEXTS } from "./pedido.ts";

/**
 * Filled in by the `useStandin` callback, so it has no value while this module loads. Helpers read
 * it when called, which is why even the database is reached through a function.
 */
let standin: Standin;
useStandin((s) => {
  standin = s;
});

type Row = Record<string, unknown>;
type Fields = Record<string, string | number>;

/**
 * An empty result is one error row, not an empty array. `ids` therefore turns it into ["error"],
 * and a length check would count 1.
 */
const noRows = [{ status: "error", status_description: NO_ROWS }];
const refused = (text: string) => [{ status: "error", status_description: text }];
/**
 * A refused write repeats its text in `error_detail`, which a refused read lacks. `toEqual`
 * compares the full row, so the two helpers cannot be swapped.
 */
const refusedWrite = (text: string) => [{ status: "error", status_description: text, error_detail: text }];

const queue = async (params: Fields) =>
  (await call(standin, "GET", "pedido", "", { params: form(params) })).body;
/**
 * The resource stays "pedido/0" and the preparation travels in the second path: ("GET", 7001,
 * "cabecera") asks for "picking/7001/cabecera". `idprep` also takes text so that malformed ids can
 * be sent; the caller must encode those.
 */
const picking = async (method: string, idprep: string | number, action: string, fields: Fields = {}) =>
  (await call(standin, method, "pedido/0", `picking/${idprep}/${action}`, { fields: form(fields) })).body;
const table = async (id: string, params: Fields) =>
  (await call(standin, "GET", "tabla_externa", `0/${id}`, { params: form(params) })).body;
/**
 * The name of the key column goes in `params` and the column values in `fields`. For a DELETE, the
 * row id is appended to the table name in `id`.
 */
const write = async (method: string, id: string, params: Fields, fields: Fields) =>
  (await call(standin, method, "tabla_externa/0", id, { params: form(params), fields: form(fields) })).body;

const db = () => standin.db;
/**
 * Reads the stored columns, in upper case and with padded codes, whereas the routes answer
 * lower-case names. The cast hides the undefined that `get` gives for an id without a row, so use
 * it with preparations that exist.
 */
const header = (idprep: number) =>
  db().prepare("SELECT * FROM VQ_PICKING_PREPARACION_CABECERA WHERE IDPREP = ?").get(idprep) as Row;
/**
 * Ordering by ID gives the periods a fixed order, which the tests need because they compare whole
 * lists by position.
 */
const times = (idprep: number) =>
  db()
    .prepare("SELECT * FROM VQ_PICKING_PREPARACION_TIEMPOS WHERE IDPREP = ? ORDER BY ID")
    .all(idprep) as Row[];
/**
 * Falls back to `status` when a row has no `idprep`, so an error answer shows up in the comparison
 * as "error" instead of undefined.
 */
const ids = (rows: Row[]) => rows.map((r) => r.idprep ?? r.status);
const today = () => toIso(nowParts()).slice(0, 10);
/** Today as the app's date helper writes it, "dd/mm/yyyy". */
const todayText = () => today().split("-").reverse().join("/");
/**
 * `setDate` rolls over month limits: on 1 March 2027 it gets 0, which means 28 February, and the
 * result is "28/02/2027".
 */
const yesterdayText = () => {
  const d = new Date();
  d.setDate(d.getDate() - 1);
  return toIso(nowParts(d)).slice(0, 10).split("-").reverse().join("/");
};

// One route serves three reads, chosen by the parameters next to `cola_picking` 1: `asignado` "T"
// with `codemp` lists an operator's queue, "F" with `cola_empleado` lists the operators free in a
// queue, and a pair of dates lists the work of `codemp` or the checks of `codempcomp`.
describe("queue reads of pedido/query", () => {
  const ownQueue = (codemp: string) => queue({ cola_picking: 1, asignado: "T", codemp });

  it("the operator's queue: every preparation assigned to the operator, but the checked ones, oldest entry first", async () => {
    const rows = await ownQueue("1");
    expect(ids(rows)).toEqual([7001, 7002, 7003, 7004, 7005]);
    expect(rows.map((r) => r.estado)).toEqual(["", "", "", "P", "F"]);
    expect(rows[0]).toMatchObject({
      idprep: 7001,
      idpedv: 8101,
      codcli: "C001",
      nomcli: "Ferretería López",
      dirent: "Calle Mayor 12, Zaragoza",
      icono: "kova-icon kova-icon-picking",
      codtra: "T1",
      cola: 2,
      comprobado: "F",
      codempcomp: null,
      estadocomp: "",
    });
    // The day is padded with a blank, not a zero, as in "Mar  5 2027 06:00:00:000AM". The pattern
    // leaves the date open and fixes just the time.
    expect(rows[0]!.fecha_cola).toMatch(/^[A-Z][a-z]{2} [ \d]\d \d{4} 06:00:00:000AM$/);
    expect(rows[0]!.fecha_prep).toBe(rows[0]!.fecha);
    // The code is accepted with or without its leading blanks and must give the same rows.
    expect(await ownQueue("       1")).toEqual(rows);
  });

  it("a preparation assigned twice is listed once; an unknown operator and -1 have no rows", async () => {
    // 5002 has two assignments in queue 1, as the dock alert's read shows by answering it twice.
    // This route must fold them into one row.
    expect(ids(await ownQueue("7"))).toEqual([5001, 5002, 5003, 5004]);
    expect((await ownQueue("7")).map((r) => r.cola)).toEqual([1, 1, 1, 2]);
    expect(await ownQueue("-1")).toEqual(noRows);
    // Text that is no employee code is compared as a plain value and matches nobody, so the answer
    // is empty. A malformed `cola_empleado` is refused instead, as the next test shows.
    expect(await ownQueue("1' OR '1'='1")).toEqual(noRows);
  });

  it("the operators free for a transfer: those of the queue allowed to pick and available, the asker included", async () => {
    const free = (cola: string | number) => queue({ cola_picking: 1, asignado: "F", cola_empleado: cola });
    // "      25" is in the queue but not available.
    expect(await free(2)).toEqual([
      { codemp: "       1", nombre: "Ana Demostración", cola: 2 },
      { codemp: "       7", nombre: "Pedro Muelle", cola: 2 },
    ]);
    // Both employee flags count: this one brings "      25" in, and clearing PICKING_PERMITIDO
    // below takes "       7" out. The place of 25 between 1 and 7 shows that the list is not in
    // numeric order of the code.
    db().exec("UPDATE EMPLEADO SET PICKING_ACTIVO = 'T' WHERE CODEMP = '      25'");
    expect((await free(2)).map((r) => r.codemp)).toEqual(["       1", "      25", "       7"]);
    db().exec("UPDATE EMPLEADO SET PICKING_PERMITIDO = 'F' WHERE CODEMP = '       7'");
    expect((await free(2)).map((r) => r.codemp)).toEqual(["       1", "      25"]);
    expect(await free(1)).toEqual(noRows);
    expect(await free(9)).toEqual(noRows);
    expect(await free("2 OR 1=1")).toEqual(refused(`${PEDIDO_TEXTS.badQueue}2 OR 1=1`));
  });

  it("a day's preparations and checks of the employee, whatever their state", async () => {
    // The computed key picks the role: `codemp` is who prepared, `codempcomp` who checked. Using
    // one date for both ends works because the range includes its limits.
    const day = (key: "codemp" | "codempcomp", codemp: string, date: string) =>
      queue({ cola_picking: 1, [key]: codemp, fechaini: date, fechafin: date });
    const prepared = await day("codemp", "1", todayText());
    expect(ids(prepared)).toEqual([7004, 7005, 7008]);
    expect(prepared.map((r) => [r.estado, r.comprobado])).toEqual([
      ["P", "F"],
      ["F", "F"],
      ["F", "T"],
    ]);
    const checked = await day("codempcomp", "1", todayText());
    expect(checked.map((r) => [r.idprep, r.comprobado, r.idalbv, r.codcli, r.nomcli])).toEqual([
      [7007, "T", 9701, "C005", "Talleres Ríos"],
      [7009, "T", 9703, "C004", "Suministros Nave Sur"],
    ]);
    // 7010 answers for two people: employee 1 prepared it and employee 7 checked it. The role
    // asked for decides which of them finds it.
    expect(ids(await day("codemp", "1", yesterdayText()))).toEqual([7010]);
    expect(ids(await day("codempcomp", "7", yesterdayText()))).toEqual([7010]);
    expect(await day("codemp", "-1", todayText())).toEqual(noRows);
    const span = await queue({
      cola_picking: 1,
      codemp: "1",
      fechaini: yesterdayText(),
      fechafin: todayText(),
    });
    // Yesterday's 7010 comes after today's three, so unlike the operator's queue this list does
    // not run oldest first.
    expect(ids(span)).toEqual([7004, 7005, 7008, 7010]);
  });

  // Each row breaks a requirement of one of the three reads. A range needs both dates, in
  // "dd/mm/yyyy" form; an ISO date is refused with the offending text appended to the message. An
  // employee is needed even when the dates are valid.
  it.each([
    [{ asignado: "T", codemp: "1" }, PEDIDO_TEXTS.badQuery],
    [{ cola_picking: 0, asignado: "T", codemp: "1" }, PEDIDO_TEXTS.badQuery],
    [{ cola_picking: 1, asignado: "X", codemp: "1" }, PEDIDO_TEXTS.badQuery],
    [{ cola_picking: 1, asignado: "T" }, PEDIDO_TEXTS.noEmployee],
    [{ cola_picking: 1, asignado: "F" }, PEDIDO_TEXTS.badQueue],
    [{ cola_picking: 1, codemp: "1", fechaini: "28/12/2026" }, PEDIDO_TEXTS.noDates],
    [
      { cola_picking: 1, codemp: "1", fechaini: "2026-12-28", fechafin: "28/12/2026" },
      `${PEDIDO_TEXTS.badDate}2026-12-28`,
    ],
    [{ cola_picking: 1, fechaini: "28/12/2026", fechafin: "28/12/2026" }, PEDIDO_TEXTS.noEmployee],
  ])("the query %j is refused", async (params, text) => {
    expect(await queue(params as Fields)).toEqual(refused(text));
  });
});

describe("header and lines of a preparation", () => {
  it("the header carries its orders, packages, time rows and loading points, each list present", async () => {
    // A new preparation must still carry its three empty lists, as [] and not as missing keys or
    // an error row. Codes differ in padding by field: `codtra` is "T1" while `codtra_pedido` is "
    // T1", so they cannot be compared without trimming.
    const [empty] = await picking("GET", 7001, "cabecera");
    expect(empty).toMatchObject({
      idprep: 7001,
      codemp: "       1",
      estado: "",
      observaciones: "",
      codempcomp: null,
      estadocomp: "",
      comprobado: "F",
      idalbv: null,
      codcli: "C001",
      nomcli: "Ferretería López",
      noment: "Ferretería López - Almacén",
      dirent: "Calle Mayor 12, Zaragoza",
      codtra: "T1",
      nomtra: "Transportes Rápidos",
      codtra_pedido: "      T1",
      nomtra_pedido: "Transportes Rápidos",
      checkcodbarrasmovil: "F",
      numerrores: 0,
      bultos: [],
      tiempos: [],
      puntos_carga: [],
    });
    const orders = empty!.pedidos as Row[];
    // Comparing key lists pins down the set of order columns and their sequence, so adding or
    // moving a column in the answer fails here. There are two lists because 7001 joins orders 8101
    // and 8102.
    expect(orders.map((o) => Object.keys(o))).toEqual(
      Array(2).fill([
        "idpedv",
        "fecha",
        "tipocont",
        "serie",
        "numdoc",
        "referencia",
        "observaciones",
        "usuariolog",
      ]),
    );
    expect(orders.map((o) => [o.idpedv, o.serie, o.numdoc, o.observaciones, o.usuariolog])).toEqual([
      [8101, "A  ", 101, "Entregar por la mañana", "demo"],
      [8102, "A  ", 102, "Llamar antes de llegar: 600 111 222", ""],
    ]);

    const [finished] = await picking("GET", 7005, "cabecera");
    // `orden` is answered as text while `alto` and `peso` are numbers, and a package without a
    // dock location has "" in `ubicacion`.
    expect(finished!.bultos).toEqual([
      expect.objectContaining({
        idtipobulto: 1,
        nombre: "Caja",
        alto: 40,
        peso: 8.5,
        ubicacion: "",
        orden: "0",
      }),
      expect.objectContaining({ idtipobulto: 2, nombre: "Palé", alto: 120, ubicacion: "M-01", orden: "1" }),
    ]);
    expect(finished!.puntos_carga).toEqual([
      expect.objectContaining({ nombre: "Muelle 3" }),
      expect.objectContaining({ nombre: "Zona de expedición" }),
    ]);
    expect(finished!.tiempos).toEqual([
      expect.objectContaining({
        tipo: "P",
        fechaini: expect.stringMatching(/ 07:00:00:000AM$/),
        fechafin: expect.stringMatching(/ 07:40:00:000AM$/),
        final: "T",
      }),
    ]);
  });

  it("counts the errors registered on the preparation and on each line", async () => {
    expect((await picking("GET", 7004, "cabecera"))[0]!.numerrores).toBe(1);
    expect((await picking("GET", 7004, "linea")).map((l) => [l.numlin, l.numerrores])).toEqual([
      [1, 0],
      [2, 1],
    ]);
  });

  it("lines answer their order line, kit, sizes, packs, article flags and the stock in the order's warehouse", async () => {
    const lines = await picking("GET", 7001, "linea");
    expect(lines.map((l) => [l.numlin, l.codart, l.codartkit])).toEqual([
      [1, "DEMO001", "DEMO009"],
      [2, "DEMO006", "DEMO009"],
      [3, "DEMO001", "PICKKIT"],
      [4, "DEMO006", "DEMO009"],
      [5, "DEMO002", ""],
      [6, "DEMO010", ""],
    ]);
    // Units and packs describe one quantity: 2 packs of 8 units make the 16 in `unidades`. The
    // prepared counters start at 0 for both.
    expect(lines[0]).toMatchObject({
      idprep: 7001,
      idpedv: 8101,
      numlinped: 1,
      desclin: "Tornillo hexagonal M8 x 40",
      unidades: 16,
      unipreparada: 0,
      paquetes: 2,
      paqpreparado: 0,
      unipaqv: 8,
      haypaquetes: "T",
      nompaquetes: "Cajas",
      haylotes: "F",
      hayfeccaduc: "F",
      haynumserie: "F",
      ubicacion: "A-01-01",
      ubicacionalt: "A-01-02",
      stock: 500,
      codrep: "1",
      comprobado: "F",
      idubicacion: 0,
      codalt: "8412345000017",
      numerrores: 0,
    });
    expect(lines[4]).toMatchObject({
      codfamtallav: "TAL",
      codtallav: "M",
      descfamtallav: "Talla",
      desctallav: "Mediana",
      codfamtallah: "COL",
      codtallah: "ROJ",
      descfamtallah: "Color",
      desctallah: "Rojo",
      stock: 14,
    });
    // A line with one size axis answers "" for the other one, and 0 for stock, so the reader of
    // these rows gets no null in those fields.
    expect(lines[5]).toMatchObject({
      descfamtallav: "Talla",
      desctallav: "Grande",
      descfamtallah: "",
      stock: 0,
    });

    const lots = await picking("GET", 7002, "linea");
    // 13 is the whole stock of both lots, 10 of L1 and 3 of L2. Units held by open preparations
    // are not deducted here; the free-units query further down does that and offers 6.
    expect(lots[0]).toMatchObject({ codart: "PICK001", haylotes: "T", hayfeccaduc: "T", stock: 13 });
    expect(lots[1]).toMatchObject({ codfamtallav: "", descfamtallah: "Color", desctallah: "Azul", stock: 9 });
    const others = await picking("GET", 7003, "linea");
    // Negative units come through unchanged, as -2 on the last line, so code that reads lines
    // cannot assume a positive quantity.
    expect(others.map((l) => [l.codart, l.haynumserie, l.unidades])).toEqual([
      ["DEMO005", "F", 2],
      ["DEMO008", "F", 6],
      ["DEMO007", "T", 1],
      ["DEMO006", "F", -2],
    ]);
  });

  it("an unknown preparation, or one without lines, has no rows", async () => {
    expect(await picking("GET", 999, "cabecera")).toEqual(noRows);
    expect(await picking("GET", 999, "linea")).toEqual(noRows);
    // 5001 does exist, as employee 7's queue shows. Having no lines and being unknown give the
    // same answer on this route.
    expect(await picking("GET", 5001, "linea")).toEqual(noRows);
  });

  // The id must be plain digits. "7001.5", "-7001" and "1e3" would all pass a numeric conversion,
  // so a check based on `Number` would let them through.
  it.each(["abc", "7001.5", "-7001", "1e3", "7001 OR 1=1"])(
    "the id %j is refused by every route",
    async (id) => {
      for (const [method, action] of [
        ["GET", "cabecera"],
        ["GET", "linea"],
        ["POST", "cabecera"],
        ["POST", "traspaso"],
        ["POST", "reset"],
      ] as const) {
        // Encoding keeps blanks and "=" intact in the path, and the refusal must quote the decoded
        // id. `toMatchObject` is used because the POST refusals add `error_detail` and the GET
        // ones do not. The second argument names the route when a comparison fails.
        const answer = await picking(method, encodeURIComponent(id), action, { estado: "T" });
        expect(answer[0], `${method} ${action}`).toMatchObject({
          status: "error",
          status_description: PEDIDO_TEXTS.badId + id,
        });
      }
    },
  );
});

// A preparation goes from "" or "P" to "T", and from "T" to "P" or "F"; a finished one cannot be
// started again. Time is kept in periods: a start opens a row with a null FECHAFIN, and a pause or
// a finish closes it. FINAL becomes "T" on the finish alone.
describe("start, resume, pause and finish", () => {
  it("a first start takes the state, the operator and a preparation time row opened now", async () => {
    expect(await picking("POST", 7001, "cabecera", { estado: "T", codemp: "1", tipo: "P" })).toEqual([
      { status: "ok" },
    ]);
    // The operator is posted as "1" but stored padded to eight characters. Direct comparisons with
    // the column need the padded form.
    expect(header(7001)).toMatchObject({ ESTADO: "T", CODEMP: "       1" });
    const [row] = times(7001);
    expect(row).toMatchObject({ TIPO: "P", CODEMP: "       1", FECHAFIN: null, FINAL: "F" });
    expect(String(row!.FECHAINI).slice(0, 10)).toBe(today());
    expect((await picking("GET", 7001, "cabecera"))[0]!.tiempos).toEqual([
      expect.objectContaining({ tipo: "P", fechafin: null, final: "F" }),
    ]);
  });

  it("a start by another employee hands the preparation and its queue entry to that employee", async () => {
    // 7006 waits in the queue of operator 25. Header and assignment both have to change: if the
    // assignment kept the old code, the two tables would name different operators for the same
    // preparation.
    await picking("POST", 7006, "cabecera", { estado: "T", codemp: "1", tipo: "P" });
    expect(header(7006)!.CODEMP).toBe("       1");
    expect(db().prepare("SELECT CODEMP FROM VQ_PICKING_ASIGNACION WHERE IDPREP = 7006").all()).toEqual([
      { CODEMP: "       1" },
    ]);
  });

  it("a resume sends the state alone and opens a new period; a pause closes it with the motive", async () => {
    // The body carries neither operator nor type, yet the new period still gets type "P". 7004 is
    // seeded as paused, with one closed period.
    expect(await picking("POST", 7004, "cabecera", { estado: "T" })).toEqual([{ status: "ok" }]);
    expect(times(7004).map((t) => [t.TIPO, t.FECHAFIN === null])).toEqual([
      ["P", false],
      ["P", true],
    ]);
    // A second start while in progress opens nothing more.
    await picking("POST", 7004, "cabecera", { estado: "T" });
    expect(times(7004)).toHaveLength(2);

    const pause = {
      observaciones: "Vuelvo después del descanso",
      "lineas[0][unipreparada]": "7",
      "lineas[0][paqpreparado]": "0",
      "lineas[0][numlin]": "1",
      "lineas[1][unipreparada]": "6",
      "lineas[1][paqpreparado]": "",
      "lineas[1][comprobado]": "T",
      "lineas[1][idubicacion]": "2",
      "lineas[1][observaciones]": "Caja abierta",
      "lineas[1][numlin]": "2",
      estado: "P",
      idmotivopausa: "1",
    };
    expect(await picking("POST", 7004, "cabecera", pause)).toEqual([{ status: "ok" }]);
    expect(header(7004)).toMatchObject({
      ESTADO: "P",
      IDMOTIVOPAUSA: 1,
      OBSERVACIONES: "Vuelvo después del descanso",
    });
    expect(times(7004).map((t) => [t.FECHAFIN === null, t.FINAL])).toEqual([
      [false, "F"],
      [false, "F"],
    ]);
    const lines = db()
      .prepare(
        "SELECT NUMLIN, UNIPREPARADA, PAQPREPARADO, COMPROBADO, IDUBICACION, OBSERVACIONES FROM VQ_PICKING_PREPARACION_LINEAS WHERE IDPREP = 7004",
      )
      .all();
    expect(lines).toEqual([
      { NUMLIN: 1, UNIPREPARADA: 7, PAQPREPARADO: 0, COMPROBADO: "F", IDUBICACION: 0, OBSERVACIONES: "" },
      {
        NUMLIN: 2,
        UNIPREPARADA: 6,
        PAQPREPARADO: 0,
        COMPROBADO: "T",
        IDUBICACION: 2,
        OBSERVACIONES: "Caja abierta",
      },
    ]);
  });

  it("a finish closes the period as the final one and keeps the packages posted, the located ones once", async () => {
    await picking("POST", 7001, "cabecera", { estado: "T", codemp: "1", tipo: "P" });
    // Two packages exist before the finish: a located one of height 120 at M-07 and one of height
    // 30 without a location. They are inserted directly because the finish below posts no
    // location.
    db().exec(`INSERT INTO VQ_PICKING_PREPARACION_BULTOS (IDPREP, IDTIPOBULTO, BULTOS, ALTO, PESO, UBICACION, ORDEN)
      VALUES (7001, 2, 1, 120, 250, 'M-07', '0'), (7001, 1, 1, 30, 2, NULL, '0')`);
    // The first posted package matches the one at M-07 in type and height, so it must not be added
    // again. The second replaces the unlocated package, changing 30 to 45. The third has "-" as
    // its height, which is stored as null. Three rows result, not four or five.
    const finish = {
      "lineas[0][unipreparada]": "16",
      "lineas[0][numlin]": "1",
      "bultos[0][idtipobulto]": "2",
      "bultos[0][bultos]": "1",
      "bultos[0][alto]": "120",
      "bultos[1][idtipobulto]": "1",
      "bultos[1][bultos]": "1",
      "bultos[1][alto]": "45",
      "bultos[2][idtipobulto]": "2",
      "bultos[2][bultos]": "1",
      "bultos[2][alto]": "-",
      estado: "F",
    };
    expect(await picking("POST", 7001, "cabecera", finish)).toEqual([{ status: "ok" }]);
    expect(header(7001)!.ESTADO).toBe("F");
    expect(times(7001).map((t) => [t.FECHAFIN === null, t.FINAL])).toEqual([[false, "T"]]);
    const packages = (await picking("GET", 7001, "cabecera"))[0]!.bultos as Row[];
    expect(packages.map((p) => [p.nombre, p.alto, p.ubicacion])).toEqual([
      ["Palé", 120, "M-07"],
      ["Caja", 45, ""],
      ["Palé", null, ""],
    ]);
  });

  it("a pause without packages leaves only those with a dock location", async () => {
    await picking("POST", 7001, "cabecera", { estado: "T", codemp: "1", tipo: "P" });
    db().exec(`INSERT INTO VQ_PICKING_PREPARACION_BULTOS (IDPREP, IDTIPOBULTO, ALTO, UBICACION)
      VALUES (7001, 2, 120, 'M-07'), (7001, 1, 30, NULL)`);
    // Leaving the package list out counts as sending an empty one: the unlocated package is
    // removed, and the one at M-07 survives because it has a location.
    await picking("POST", 7001, "cabecera", { estado: "P", idmotivopausa: "2" });
    const packages = (await picking("GET", 7001, "cabecera"))[0]!.bultos as Row[];
    expect(packages.map((p) => p.ubicacion)).toEqual(["M-07"]);
  });

  // 7004 is seeded as paused, so cases about pausing or finishing it must resume it first.
  // Otherwise they would be refused for not being in progress, before reaching the rule under
  // test.
  const started = async (idprep: number) => picking("POST", idprep, "cabecera", { estado: "T" });
  // Each case gives the preparation, an optional step to run first, the fields and the expected
  // text. Motive 9 is refused for a pause although a transfer accepts it, so motives are checked
  // against their use. Unknown fields are reported together in one message.
  it.each([
    ["a start of a finished one", 7005, null, { estado: "T" }, PEDIDO_TEXTS.finished],
    [
      "a pause of one not started",
      7001,
      null,
      { estado: "P", idmotivopausa: "1" },
      PEDIDO_TEXTS.notInProgress,
    ],
    ["a finish of a paused one", 7004, null, { estado: "F" }, PEDIDO_TEXTS.notInProgress],
    ["a pause without motive", 7004, started, { estado: "P" }, PEDIDO_TEXTS.badPauseMotive],
    [
      "a pause with a transfer motive",
      7004,
      started,
      { estado: "P", idmotivopausa: "9" },
      `${PEDIDO_TEXTS.badPauseMotive}9`,
    ],
    ["an unknown state", 7001, null, { estado: "X" }, `${PEDIDO_TEXTS.badState}X`],
    ["an empty state", 7001, null, { estado: "" }, PEDIDO_TEXTS.badState],
    [
      "an unknown employee",
      7001,
      null,
      { estado: "T", codemp: "999", tipo: "P" },
      `${PEDIDO_TEXTS.unknownEmployee}999`,
    ],
    [
      "an unknown time type",
      7001,
      null,
      { estado: "T", codemp: "1", tipo: "Z" },
      `${PEDIDO_TEXTS.badTimeType}Z`,
    ],
    ["nothing to write", 7001, null, {}, PEDIDO_TEXTS.nothingToWrite],
    [
      "fields the header does not take",
      7001,
      null,
      { estado: "T", estadocomp: "T", codempcomp: "1" },
      `${PEDIDO_TEXTS.unknownField}estadocomp, codempcomp`,
    ],
    [
      "a line of another preparation",
      7004,
      started,
      { "lineas[0][numlin]": "9", estado: "P", idmotivopausa: "1" },
      `${PEDIDO_TEXTS.unknownLine}9`,
    ],
    [
      "units with a comma",
      7004,
      started,
      { "lineas[0][unipreparada]": "1,5", "lineas[0][numlin]": "1", estado: "F" },
      `${PEDIDO_TEXTS.badLine}1`,
    ],
    [
      "a height that is no number",
      7004,
      started,
      { "bultos[0][idtipobulto]": "1", "bultos[0][alto]": "alto", estado: "F" },
      `${PEDIDO_TEXTS.badPackage}1`,
    ],
  ] as const)("%s is refused and writes nothing", async (_name, idprep, before, fields, text) => {
    await before?.(idprep);
    // The snapshots are taken after the optional start, so what that start wrote is not mistaken
    // for an effect of the refused request.
    const state = header(idprep);
    const periods = times(idprep);
    expect(await picking("POST", idprep, "cabecera", fields as Fields)).toEqual(refusedWrite(text));
    expect(header(idprep)).toEqual(state);
    expect(times(idprep)).toEqual(periods);
  });

  it("an unknown preparation is refused", async () => {
    expect(await picking("POST", 999, "cabecera", { estado: "T" })).toEqual(
      refusedWrite(`${PEDIDO_TEXTS.unknown}999`),
    );
  });
});

describe("transfer", () => {
  const transfer = (idprep: number, codempori: string, codempdes: string, idmotivo: string) =>
    picking("POST", idprep, "traspaso", { codempori, codempdes, idmotivo });

  it("hands a preparation not started to the chosen operator: it leaves one queue for the other", async () => {
    expect(await transfer(7001, "       1", "7", "9")).toEqual([{ status: "ok" }]);
    // The filter drops the dock preparations 5001 to 5004 that operator 7 also has. An empty queue
    // works too: "error" becomes NaN, which is not greater than 7000, leaving [].
    const own = async (codemp: string) =>
      ids(await queue({ cola_picking: 1, asignado: "T", codemp })).filter((id) => Number(id) > 7000);
    expect(await own("1")).toEqual([7002, 7003, 7004, 7005]);
    expect(await own("7")).toEqual([7001]);
    // A transfer touches three tables: the header and the assignment take the new operator, and a
    // transfer row records origin, destination and motive. The codes are stored padded even when
    // posted as "7".
    expect(header(7001)!.CODEMP).toBe("       7");
    expect(db().prepare("SELECT CODEMP FROM VQ_PICKING_ASIGNACION WHERE IDPREP = 7001").all()).toEqual([
      { CODEMP: "       7" },
    ]);
    expect(
      db().prepare("SELECT IDPREP, CODEMPORI, CODEMPDES, IDMOTIVO FROM VQ_PICKING_TRASPASOS").all(),
    ).toEqual([{ IDPREP: 7001, CODEMPORI: "       1", CODEMPDES: "       7", IDMOTIVO: 9 }]);
    // The origin compares without the blanks of the stored code.
    expect(await transfer(7001, "7", "25", "9")).toEqual([{ status: "ok" }]);
    expect(await own("25")).toEqual([7001, 7006]);
  });

  // The expected texts show which data a transfer needs. "1" and "       1" count as the same
  // employee, so the comparison ignores the padding. Motive 1 is valid for a pause but not here,
  // and 7004 is refused because work on it has already begun.
  it.each([
    [7004, "1", "7", "9", PEDIDO_TEXTS.transferStarted],
    [7001, "7", "25", "9", `${PEDIDO_TEXTS.notAssigned}7`],
    [7001, "1", "999", "9", `${PEDIDO_TEXTS.unknownEmployee}999`],
    [7001, "1", "       1", "9", PEDIDO_TEXTS.sameEmployee],
    [7001, "1", "7", "1", `${PEDIDO_TEXTS.badTransferMotive}1`],
    [7001, "1", "7", "", PEDIDO_TEXTS.noTransferData],
    [7001, "", "7", "9", PEDIDO_TEXTS.noTransferData],
    [999, "1", "7", "9", `${PEDIDO_TEXTS.unknown}999`],
  ])("preparation %i from %j to %j with motive %j is refused", async (idprep, ori, des, motive, text) => {
    expect(await transfer(idprep, ori, des, motive)).toEqual(refusedWrite(text));
    // The count of 0 relies on the transfer table being empty at the start of the test. The check
    // after it uses 7001 in every case, including those that ask for another preparation.
    expect(db().prepare("SELECT COUNT(*) AS n FROM VQ_PICKING_TRASPASOS").get()).toEqual({ n: 0 });
    expect(header(7001)!.CODEMP).toBe("       1");
  });
});

describe("reset of a check", () => {
  it("takes the check back to nobody, not started and not completed; the day's checks lose the row", async () => {
    expect(await picking("POST", 7007, "reset", { opcion: "COMP" })).toEqual([{ status: "ok" }]);
    // Only the check is undone: the preparation stays finished and keeps its delivery note 9701.
    // CODEMPCOMP goes back to null, while the state and the remarks go back to "".
    expect(header(7007)).toMatchObject({
      ESTADO: "F",
      CODEMPCOMP: null,
      ESTADOCOMP: "",
      COMPROBADO: "F",
      OBSERVACIONESCOMP: "",
      IDALBV: 9701,
    });
    expect(times(7007).map((t) => t.TIPO)).toEqual(["P"]);
    const checks = await queue({
      cola_picking: 1,
      codempcomp: "1",
      fechaini: todayText(),
      fechafin: todayText(),
    });
    expect(ids(checks)).toEqual([7009]);
    // Once the check is blank there is nothing left to undo, so repeating the request is an error
    // and not a silent success.
    expect(await picking("POST", 7007, "reset", { opcion: "COMP" })).toEqual(
      refusedWrite(PEDIDO_TEXTS.nothingToReset),
    );
  });

  it("refuses another option, and is no read", async () => {
    expect(await picking("POST", 7007, "reset", { opcion: "PREP" })).toEqual(
      refusedWrite(`${PEDIDO_TEXTS.badResetOption}PREP`),
    );
    expect(await picking("POST", 7007, "reset")).toEqual(refusedWrite(PEDIDO_TEXTS.badResetOption));
    expect((await picking("GET", 7007, "reset"))[0]).toMatchObject({ status: "error" });
    expect(header(7007)!.COMPROBADO).toBe("T");
  });
});

describe("label prints of a preparation", () => {
  it("answer ok through the preparation, its package and its delivery note", async () => {
    // The delivery note is printed through its own resource, with the `idalbv` of 7007, while
    // preparation and package labels go through "pedido/0". `tipo` has to fit the thing printed.
    const print = async (resource: string, id: string, tipo: string) =>
      (await call(standin, "GET", resource, id, { params: form({ tipo }) })).body[0];
    expect(await print("pedido/0", "picking/7007/print", "eticli")).toMatchObject({ status: "ok" });
    expect(await print("pedido/0", "picking/7005/print/1", "etibul")).toMatchObject({ status: "ok" });
    expect(await print("albaran", "9701/print", "etialbv")).toMatchObject({ status: "ok" });
  });
});

describe("the generic-table reads of a preparation", () => {
  // The condition is sent as SQL text, not as bound parameters, so the number goes through
  // `sqlNumber` before it is joined in.
  const detail = (idprep: number) =>
    table("VQ_PICKING_PREPARACION_LINEAS_DETALLE", {
      primary_key: "ID",
      where: `IDPREP = ${sqlNumber(idprep)}`,
      orderby: "NUMLIN,ID ASC",
      registros: 9999,
      pagina: 0,
    });

  it("the lot and serial rows of every line, by line and then by row", async () => {
    db().exec(`INSERT INTO VQ_PICKING_PREPARACION_LINEAS_DETALLE (IDPREP, NUMLIN, UNIDADES, UNIPREPARADA, LOTE,
      FECCADUC) VALUES (7004, 2, 1, 1, 'X', '1899-12-30 00:00:00')`);
    const rows = await detail(7004);
    expect(rows.map((r) => [r.numlin, r.lote, r.unidades])).toEqual([
      [1, "L1", 3],
      [1, "L1", 1],
      [1, "L2", 3],
      [2, "X", 1],
    ]);
    // Midnight is written as 12:00:00:000AM. The 1899 date checked below is answered in the same
    // form and is not blanked.
    expect(rows[0]).toMatchObject({
      idprep: 7004,
      unipreparada: 3,
      numserie: "",
      feccaduc: "Jun 30 2027 12:00:00:000AM",
    });
    expect(rows[3]!.feccaduc).toBe("Dec 30 1899 12:00:00:000AM");
    expect(await detail(7001)).toEqual(noRows);
  });

  /** The units a stock row holds that the lot and serial rows of unfinished preparations have not taken yet. */
  const FREE_UNITS =
    "ISNULL(S.UNIDADES, 0) - ISNULL((SELECT SUM(D.UNIDADES) FROM VQ_PICKING_PREPARACION_LINEAS_DETALLE D WITH (NOLOCK)" +
    " INNER JOIN VQ_PICKING_PREPARACION_CABECERA DC WITH (NOLOCK) ON DC.IDPREP = D.IDPREP" +
    " INNER JOIN VQ_PICKING_PREPARACION_LINEAS DL WITH (NOLOCK) ON DL.IDPREP = D.IDPREP AND DL.NUMLIN = D.NUMLIN" +
    " WHERE ISNULL(DC.ESTADO, '') <> 'F' AND DL.CODART = S.CODART AND D.LOTE = S.LOTE" +
    " AND D.FECCADUC = S.FECCADUC AND D.NUMSERIE = S.NUMSERIE), 0)";
  // Walks from the preparation to its line, to the linked order line, and from there to the stock
  // of that warehouse and article. The joins must define the alias S, which FREE_UNITS uses. The
  // expression is repeated in `where` because T-SQL does not allow a select alias there. Lines
  // without stock yield 0 and are dropped by "> 0".
  const stockDetail = async (idprep: number, numlin: number) =>
    table("VQ_PICKING_PREPARACION_CABECERA", {
      primary_key: "IDPREP",
      select: `${FREE_UNITS} AS UNIDADES, S.NUMSERIE, S.LOTE, S.FECCADUC, S.PRCMEDIO`,
      join:
        "LEFT OUTER JOIN VQ_PICKING_PREPARACION_LINEAS L WITH (NOLOCK) ON L.IDPREP = VQ_PICKING_PREPARACION_CABECERA.IDPREP" +
        " LEFT OUTER JOIN VQ_PICKING_LINEPEDI_PREPARACION LP WITH (NOLOCK) ON LP.IDPREP = L.IDPREP AND LP.NUMLIN = L.NUMLIN" +
        " LEFT OUTER JOIN LINEPEDI LPV WITH (NOLOCK) ON LPV.IDPEDV = LP.IDPEDV AND LPV.NUMLINPED = LP.NUMLINPED" +
        " LEFT OUTER JOIN STOCKALM S WITH (NOLOCK) ON S.CODALM = LPV.CODALM AND S.CODART = LPV.CODART",
      where: `VQ_PICKING_PREPARACION_CABECERA.IDPREP = ${sqlNumber(idprep)} AND L.NUMLIN = ${sqlNumber(numlin)} AND ${FREE_UNITS} > 0`,
      orderby: "S.FECCADUC ASC, S.LOTE ASC, S.NUMSERIE ASC",
      registros: 9999,
      pagina: 0,
    });
  const offered = async (idprep: number, numlin: number) =>
    (await stockDetail(idprep, numlin)).map((r) => [r.lote, r.unidades]);

  it("offers the lots still free: 10 of L1 less the 4 an open preparation holds, L2 held whole not at all", async () => {
    // 7004 holds L1 in two rows, 3 and 1, so 10 - 4 leaves 6. It holds L2 with 3 of 3, which gives
    // 0 and removes that lot from the offer.
    const rows = await stockDetail(7002, 1);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      unidades: 6,
      lote: "L1",
      numserie: "",
      feccaduc: "Jun 30 2027 12:00:00:000AM",
      prcmedio: 4.25,
    });
    // The preparation holding them is offered the same.
    expect(await offered(7004, 1)).toEqual([["L1", 6]]);
  });

  it("a state left null still holds, a finished preparation holds nothing", async () => {
    // In SQL, NULL <> 'F' is not true, so a bare comparison would ignore this preparation and
    // offer the full 10. The ISNULL in the query turns null into '' and keeps the units held.
    db().exec("UPDATE VQ_PICKING_PREPARACION_CABECERA SET ESTADO = NULL WHERE IDPREP = 7004");
    expect(await offered(7002, 1)).toEqual([["L1", 6]]);
    db().exec("UPDATE VQ_PICKING_PREPARACION_CABECERA SET ESTADO = 'F' WHERE IDPREP = 7004");
    expect(await offered(7002, 1)).toEqual([
      ["L1", 10],
      ["L2", 3],
    ]);
  });

  it("a lot row the app writes holds its units; one of another article or expiry holds none", async () => {
    const add = (fields: Fields) =>
      write("PUT", "VQ_PICKING_PREPARACION_LINEAS_DETALLE", { primary_key: "ID" }, fields);
    const lot = {
      idprep: 7002,
      numlin: 1,
      unidades: 2,
      unipreparada: 2,
      paquetes: 0,
      paqpreparado: 0,
      numserie: "",
    };
    // The new row takes 2 of the 6 free units, leaving 4. It counts because article, lot, expiry
    // and serial number all equal those of the stock row; the answered id is what the delete below
    // needs.
    const [created] = await add({ ...lot, lote: "L1", feccaduc: "30/06/2027" });
    expect(created).toMatchObject({ status: "ok", id: expect.any(Number) });
    expect(await offered(7002, 1)).toEqual([["L1", 4]]);
    await add({ ...lot, numlin: 3, lote: "L1", feccaduc: "30/06/2027" });
    await add({ ...lot, lote: "L1", feccaduc: "30/12/1899" });
    expect(await offered(7002, 1)).toEqual([["L1", 4]]);
    await write("DELETE", `VQ_PICKING_PREPARACION_LINEAS_DETALLE/${created!.id}`, { primary_key: "ID" }, {});
    expect(await offered(7002, 1)).toEqual([["L1", 6]]);
  });

  it("a stock row without units, or a line of another preparation, offers nothing", async () => {
    expect(await stockDetail(7001, 2)).toEqual(noRows);
    expect(await stockDetail(7002, 9)).toEqual(noRows);
  });

  it("the articles of the preparation with the configured warning flag, once per line, with their warning text", async () => {
    // The name of the warning column is itself configuration, so the test reads it instead of
    // fixing it. A column name cannot be bound as a value and has to be spliced into the
    // condition.
    const flag = (
      db().prepare("SELECT VALOR FROM VQ_SGA_APP_CONFIG WHERE PARAMETRO = 'CAMPOAVISO'").get() as {
        VALOR: string;
      }
    ).VALOR;
    // `select` adds to the columns of the table and does not replace them: it names just VALOR,
    // yet the rows also carry the article code and the warning text.
    const warnings = (idprep: string) =>
      table("ARTICULO", {
        primary_key: "CODART",
        select: "'1' AS VALOR",
        join: "LEFT OUTER JOIN VQ_PICKING_PREPARACION_LINEAS L WITH (NOLOCK) ON L.CODART = ARTICULO.CODART",
        where: `L.IDPREP = ${sqlText(idprep)} AND ARTICULO.${flag} = 'T'`,
        registros: 9999,
        pagina: 0,
      });
    const rows = await warnings("7003");
    expect(rows.map((r) => [r.codart, r.valor, r.vq_aviso_picking_texto])).toEqual([
      ["DEMO005", "1", "Producto inflamable: manipular con cuidado"],
      ["DEMO007", "1", "Comprobar el número de serie con el pedido"],
    ]);
    expect((await warnings("7004")).map((r) => r.codart)).toEqual(["PICK001"]);
    expect(await warnings("7001")).toEqual(noRows);
  });

  it("a line error is stored once per line and origin, and counted on the header", async () => {
    const record = {
      fecha: todayText(),
      idprep: 7001,
      numlin: 3,
      codart: "DEMO001",
      codemp: "       1",
      tipo: "P",
      idmotivo: 4,
    };
    expect((await write("PUT", "VQ_PICKING_ERRORES_LINEAS", { primary_key: "ID" }, record))[0]).toMatchObject(
      {
        status: "ok",
      },
    );
    // The same record again is refused as a duplicate, so the header below counts 1 and not 2.
    expect((await write("PUT", "VQ_PICKING_ERRORES_LINEAS", { primary_key: "ID" }, record))[0]).toMatchObject(
      {
        status: "error",
      },
    );
    expect((await picking("GET", 7001, "cabecera"))[0]!.numerrores).toBe(1);
  });
});

describe("the dock-picking alert's read", () => {
  // Sends a complete statement through the "SQL" table name. LTRIM lets the short code match the
  // padded column, and both '' and null count as not started.
  const pending = async (codemp: string, queueNumber: number) =>
    ids(
      await table("SQL", {
        select:
          "SELECT C.IDPREP FROM VQ_PICKING_PREPARACION_CABECERA C WITH (NOLOCK)" +
          " INNER JOIN VQ_PICKING_ASIGNACION A WITH (NOLOCK) ON A.IDPREP = C.IDPREP" +
          ` WHERE A.COLA = ${sqlNumber(queueNumber)} AND LTRIM(C.CODEMP) = ${sqlText(codemp)}` +
          " AND (C.ESTADO = '' OR C.ESTADO IS NULL)",
      }),
    );

  it("still counts one row per waiting dock assignment, and the picking demonstration adds none to the dock queue", async () => {
    // The join gives a row per assignment, so 5002 appears twice here although the queue route
    // lists it once. A lookup without rows comes back as "error" through `ids`.
    expect(await pending("7", 1)).toEqual([5001, 5002, 5002]);
    expect(await pending("7", 2)).toEqual([5004]);
    expect(await pending("1", 1)).toEqual(["error"]);
    expect(await pending("25", 1)).toEqual(["error"]);
    // Operator 1 also has 7004 and 7005 in this queue, but they are paused and finished and so are
    // not waiting.
    expect(await pending("1", 2)).toEqual([7001, 7002, 7003]);
  });
});

describe("deletion of a line", () => {
  // Article, operator and motive travel as query parameters, not as form fields like those of the
  // POST routes. The line may be text so that an invalid number can be tried.
  const remove = async (idprep: number | string, numlin: number | string, params: Fields) =>
    (await call(standin, "DELETE", "pedido/0", `picking/${idprep}/linea/${numlin}`, { params: form(params) }))
      .body;
  const line = (idprep: number, numlin: number) =>
    db()
      .prepare("SELECT NUMLIN FROM VQ_PICKING_PREPARACION_LINEAS WHERE IDPREP = ? AND NUMLIN = ?")
      .get(idprep, numlin);
  const link = (idprep: number, numlin: number) =>
    db()
      .prepare("SELECT ID FROM VQ_PICKING_LINEPEDI_PREPARACION WHERE IDPREP = ? AND NUMLIN = ?")
      .get(idprep, numlin);
  // Sets the state directly in the table, so no time period is opened and no rule of the start
  // route runs. The deletion tests need just the state.
  const inProgress = (idprep: number) =>
    db().prepare("UPDATE VQ_PICKING_PREPARACION_CABECERA SET ESTADO = 'T' WHERE IDPREP = ?").run(idprep);
  const asked = { codart: "PICK001", codemp: "1", idmotivo: 3 };

  it("deletes a line of a preparation in progress with its order link; the others stay", async () => {
    inProgress(7002);
    expect(await remove(7002, 1, asked)).toEqual([{ status: "ok" }]);
    expect([line(7002, 1), link(7002, 1)]).toEqual([undefined, undefined]);
    // The remaining lines keep numbers 2 and 3. Deleting does not renumber, so line numbers held
    // elsewhere stay valid.
    expect((await picking("GET", 7002, "linea")).map((r) => r.numlin)).toEqual([2, 3]);
    expect(await remove(7002, 1, asked)).toEqual(refusedWrite(`${PEDIDO_TEXTS.unknownLine}1`));
  });

  it.each([
    [7002, 1, asked, PEDIDO_TEXTS.notInProgress, false],
    [7002, 1, { ...asked, codart: "DEMO001" }, `${PEDIDO_TEXTS.otherArticle}1`, true],
    [7002, 1, { ...asked, codemp: "7" }, `${PEDIDO_TEXTS.notAssigned}7`, true],
    [7002, 1, { ...asked, idmotivo: 4 }, `${PEDIDO_TEXTS.badDeleteMotive}4`, true],
    [7002, 1, { codart: "PICK001", codemp: "1" }, PEDIDO_TEXTS.badDeleteMotive, true],
    [7004, 1, { ...asked, idmotivo: 3 }, `${PEDIDO_TEXTS.lineWithDetails}1`, true],
    [7002, "x", asked, `${PEDIDO_TEXTS.unknownLine}x`, true],
  ])("preparation %j line %j with %j is refused: %s", async (idprep, numlin, params, text, started) => {
    if (started) inProgress(idprep);
    expect(await remove(idprep, numlin, params)).toEqual(refusedWrite(text));
    // A line given as text has no row to look up, so the check that the line survived is limited
    // to numbers.
    if (typeof numlin === "number") expect(line(idprep, numlin)).toBeDefined();
  });

  it("a second error of the same line and origin is refused by the table's key", async () => {
    // The key covers the line and `tipo`, not the motive: changing 4 to 5 is still a duplicate,
    // while "C" in place of "P" makes a separate error that is accepted.
    const error = { fecha: "05/03/2027", idprep: 7002, numlin: 2, codart: "PICK002", codemp: "1", tipo: "P" };
    expect(
      (await write("PUT", "VQ_PICKING_ERRORES_LINEAS", { primary_key: "ID" }, { ...error, idmotivo: 4 }))[0],
    ).toMatchObject({ status: "ok" });
    expect(
      (await write("PUT", "VQ_PICKING_ERRORES_LINEAS", { primary_key: "ID" }, { ...error, idmotivo: 5 }))[0],
    ).toMatchObject({ status: "error" });
    expect(
      (
        await write(
          "PUT",
          "VQ_PICKING_ERRORES_LINEAS",
          { primary_key: "ID" },
          { ...error, tipo: "C", idmotivo: 5 },
        )
      )[0],
    ).toMatchObject({ status: "ok" });
  });
});

describe("the long preparation", () => {
  it("has 300 lines counted in packs and stands in no queue until one is given to it", async () => {
    // All 300 lines must arrive in a single answer, since this route is asked for no page or row
    // limit.
    const lines = await picking("GET", 7020, "linea");
    expect(lines).toHaveLength(300);
    expect(lines[0]).toMatchObject({ haypaquetes: "T", nompaquetes: "Cajas", codrep: "1" });
    expect(lines.filter((r) => r.codartkit !== "")).toHaveLength(30);
    expect(ids(await queue({ cola_picking: 1, asignado: "T", codemp: "1" }))).not.toContain(7020);
  });
});
