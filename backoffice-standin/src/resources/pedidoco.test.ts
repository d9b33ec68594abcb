/*
 * Drives the reception requests of `pedidoco` over calls to the server and checks both what is
 * answered and what ends up stored. Requests go through `query`, `reception` and a local `table`
 * helper, while `header`, `times` and `db()` read the tables directly, so a write is confirmed
 * without relying on the read under test. The helpers share `standin`, which the `useStandin`
 * callback must have set before any of them runs. Expected values rest on seeded receptions such
 * as 6001 (not started), 6004 (paused), 6005 (finished) and 6201 (in progress), so a change to
 * that data shows up here as failures.
 */
import { describe, expect, it } from "vitest";
import { NO_ROWS } from "../answers.ts";
import type { Standin } from "../server.ts";
import { call, form, useStandin } from "../testSupport.ts";
import { PEDIDOCO_TEXTS } from "./pedidoco.ts";

let standin: Standin;
// Different tests resume 6004, delete it whole and delete one of its lines, so each test counts on
// finding the seeded data untouched by the others.
useStandin((s) => {
  standin = s;
});

type Row = Record<string, unknown>;
type Fields = Record<string, string | number>;

/**
 * A read that finds nothing answers one error row, not an empty list; comparing with `[]` would
 * fail.
 */
const noRows = [{ status: "error", status_description: NO_ROWS }];
const refused = (text: string) => [{ status: "error", status_description: text }];
/**
 * A refused write repeats its text in `error_detail`, which a refused read does not carry.
 * `toEqual` would reject the extra field, so the two helpers are not interchangeable.
 */
const refusedWrite = (text: string) => [{ status: "error", status_description: text, error_detail: text }];
const okAnswer = [{ status: "ok" }];

const query = async (params: Fields) =>
  (await call(standin, "GET", "pedidoco", "", { params: form(params) })).body;
/**
 * An empty `action` addresses the reception itself, otherwise the action is appended: 6004 with
 * `linea/1` gives `recepcion/6004/linea/1`. A DELETE sends its fields as query parameters, the
 * other methods as form fields.
 */
const reception = async (method: string, idrece: string | number, action: string, fields: Fields = {}) => {
  const id = action === "" ? `recepcion/${idrece}` : `recepcion/${idrece}/${action}`;
  const options = method === "DELETE" ? { params: form(fields) } : { fields: form(fields) };
  return (await call(standin, method, "pedidoco/0", id, options)).body;
};

/**
 * A function and not a constant: `standin` has no value until the callback has run, and the lookup
 * at call time follows whichever server was stored last.
 */
const db = () => standin.db;
/**
 * Returns the stored row with upper-case column names, unlike the lower-case keys of the answers,
 * and undefined once the reception has been deleted.
 */
const header = (idrece: number) =>
  db().prepare("SELECT * FROM VQ_ENTRADAS_RECEPCION_CABECERA WHERE IDRECE = ?").get(idrece) as
    | Row
    | undefined;
/**
 * Ordered by ID so that `at(-1)` can be read as the period opened last.
 */
const times = (idrece: number) =>
  db()
    .prepare("SELECT * FROM VQ_ENTRADAS_RECEPCION_TIEMPOS WHERE IDRECE = ? ORDER BY ID")
    .all(idrece) as Row[];
/**
 * Falls back to the status, so an unexpected error answer shows as `["error"]` in the failed
 * comparison instead of as an undefined id.
 */
const ids = (rows: Row[]) => rows.map((r) => r.idrece ?? r.status);

describe("the reception queue of pedidoco/query", () => {
  // The spread comes last, so a test can add to or override the two parameters that select the
  // queue.
  const queue = (params: Fields) => query({ cola_picking: 1, asignado: "T", ...params });

  it("an operator's receptions, every state but those checked, oldest first, loads included", async () => {
    const rows = await queue({ codemp: "1" });
    // The order is part of the check, and the states in the next expectation line up with it by
    // position: 6001 answers an empty state and 6002 a null one, and both belong to receptions not
    // yet started.
    expect(ids(rows)).toEqual([6102, 6103, 6005, 6001, 6002, 6003, 6004, 6009]);
    expect(rows.map((r) => r.estado)).toEqual(["", "F", "F", "", null, "", "P", "T"]);
    expect(rows[3]).toMatchObject({
      idrece: 6001,
      idpedc: 9101,
      codpro: "P1",
      nompro: "Suministros Industriales",
      icono: "kova-icon kova-icon-reception",
      codtra: "T1",
      nomtra: "Transportes Rápidos",
      cargado: "F",
      codempcomp: null,
      comprobado: "F",
    });
    // Only the time is fixed; the day may be padded with a blank, as in "Mar  5".
    expect(rows[3]!.fecha).toMatch(/^[A-Z][a-z]{2} [ \d]\d \d{4} 07:00:00:000AM$/);
    // The code matches with or without the blanks that right-align it in eight characters, so both
    // spellings must give identical rows.
    expect(await queue({ codemp: "       1" })).toEqual(rows);
  });

  it("with cargado T an operator gets only the loads; a carrier gets the carrier's loads by code", async () => {
    // The same operator's queue of eight, narrowed to the two loads.
    expect(ids(await queue({ codemp: "1", cargado: "T" }))).toEqual([6102, 6103]);
    const loads = await queue({ codtra: "2", cargado: "T" });
    // Includes 6101, which has no operator and so cannot appear in an employee's queue; the
    // carrier's code is the way to reach it.
    expect(ids(loads)).toEqual([6101, 6102, 6103]);
    expect(loads[0]).toMatchObject({
      codemp: "",
      cargado: "T",
      bultoscarga: 3,
      nomtra: "Transportes del Ebro",
    });
    expect(loads[0]!.fechacarga).toMatch(/^[A-Z][a-z]{2} [ \d]\d \d{4} 05:00:00:000AM$/);
    // Reception 6001 also has carrier T1 but answers `cargado` "F", so it must not be listed here.
    expect(ids(await queue({ codtra: "T1", cargado: "T" }))).toEqual([6104]);
  });

  it("nobody's queue, -1 and a quoted code have no rows; no employee nor carrier is refused", async () => {
    expect(await queue({ codemp: "-1" })).toEqual(noRows);
    // The quotes must be taken as part of the code, which then matches no employee. Spliced into
    // the SQL text, the condition would hold for every row.
    expect(await queue({ codemp: "1' OR '1'='1" })).toEqual(noRows);
    expect(await queue({ codtra: "9", cargado: "T" })).toEqual(noRows);
    // A missing code is a refusal, whereas an unknown one, as in the lines above, is merely an
    // empty result.
    expect(await queue({})).toEqual(refused(PEDIDOCO_TEXTS.noEmployee));
    // Sent without `cola_picking` and `asignado`, so the code alone does not select a queue.
    expect(await query({ codemp: "1" })).toEqual(refused(PEDIDOCO_TEXTS.badQuery));
  });

  it("a colleague's queue holds the reception in progress", async () => {
    const rows = await queue({ codemp: "25" });
    expect(rows.map((r) => [r.idrece, r.estado])).toEqual([
      [6007, ""],
      [6008, "T"],
    ]);
  });
});

describe("purchase orders of a provider", () => {
  it("the orders with an open line not fully received, with their purchase manager and warehouse", async () => {
    const orders = await query({ codpro: "P2", pendiente_picking: "T" });
    expect(orders.map((o) => o.idpedc)).toEqual([9103, 9106, 9108]);
    // Compared whole, so a field added to or dropped from the order list fails here. The time
    // 12:00:00:000AM is midnight: the order date carries no time of day.
    expect(orders[0]).toEqual({
      idpedc: 9103,
      fecha: expect.stringMatching(/^[A-Z][a-z]{2} [ \d]\d \d{4} 12:00:00:000AM$/),
      tipocont: "2",
      serie: "B",
      numdoc: 77,
      referencia: "CENTRO-77",
      codalm: "1",
      desccar: "JORGE COMPRAS",
      observaciones: "",
      usuariolog: "compras",
      codpro: "P2",
    });
    expect((await query({ codpro: "P1", pendiente_picking: "T" })).map((o) => o.idpedc)).toEqual([
      9101, 9102, 9105, 9107,
    ]);
    expect(await query({ codpro: "P3", pendiente_picking: "T" })).toEqual(noRows);
    // A blank provider counts as none given and is refused, unlike P3, which has no pending orders
    // and answers no rows.
    expect(await query({ codpro: " ", pendiente_picking: "T" })).toEqual(refused(PEDIDOCO_TEXTS.noProvider));
  });

  it("an order's lines: all of them, each with what was received, its unit type and document variables", async () => {
    const lines = async (idpedc: string | number, codpro: string) =>
      (await call(standin, "GET", "pedidoco", `${idpedc}/linea`, { params: form({ codpro }) })).body;
    const rows = await lines(9106, "P2");
    expect(rows.map((r) => [r.numlinped, r.situacion, r.unidades, r.unientrada])).toEqual([
      [1, "A", 10, 12],
      [2, "A", 8, 8],
      [3, "C", 5, 0],
      [4, "A", 4.5, 1.2],
    ]);
    expect(rows[0]).toMatchObject({
      idpedc: 9106,
      codalm: "1",
      codart: "DEMO001",
      variable1: 5,
      variable1_unientrada: 1.5,
      variable2: 2,
      variable2_unientrada: 0.5,
      desctiposunidades: "Unidades",
      abrevtiposunidades: "Ud",
      descartrefpro: null,
      precio: 0.1,
    });
    expect(rows[3]).toMatchObject({ abrevtiposunidades: "KG", variable2: null });
    // Order 9106 belongs to P2. The provider must match the order's own, and the refusal ends with
    // the code sent, not with the right one.
    expect(await lines(9106, "P1")).toEqual(refused(`${PEDIDOCO_TEXTS.otherProvider}P1`));
    expect(await lines(9999, "P1")).toEqual(refused(`${PEDIDOCO_TEXTS.unknownOrder}9999`));
    expect(await lines("x", "P1")).toEqual(refused(`${PEDIDOCO_TEXTS.badOrder}x`));
    expect(await lines(9106, "")).toEqual(refused(PEDIDOCO_TEXTS.noProvider));
  });
});

describe("header, lines and packages of a reception", () => {
  it("the header carries its orders, packages and loading points, each list present", async () => {
    const [row] = await reception("GET", 6001, "cabecera");
    expect(row).toMatchObject({ idrece: 6001, codemp: "       1", estado: "", idalbc: null, cargado: "F" });
    const orders = row!.pedidos as Row[];
    // The series keeps its trailing blanks ("A  "), so a client comparing it with "A" has to trim
    // first.
    expect(orders.map((o) => [o.idpedc, o.serie, o.usuariolog, o.observaciones, o.codalm])).toEqual([
      [9101, "A  ", "demo", "Descargar en el muelle 2", "1"],
      [9102, "A  ", "", "Mercancía frágil: revisar los embalajes", "1"],
    ]);
    // In the header an empty list is `[]`, neither absent nor an error row, so the caller can loop
    // over it without a check.
    expect(row!.bultos).toEqual([]);
    expect(row!.puntos_carga).toEqual([]);

    const [finished] = await reception("GET", 6005, "cabecera");
    expect(finished).toMatchObject({ estado: "F", idalbc: 9801, comprobado: "F" });
    // The first package is compared whole to fix its shape. Its article goes with its line number:
    // package 853 has no line and so answers a null article. Several locations share one field,
    // separated by commas.
    expect(finished!.bultos).toEqual([
      {
        id: 852,
        idrece: 6005,
        idtipobulto: 2,
        nombre: "Palé",
        bultos: 1,
        alto: 0,
        peso: 300,
        numlin: 1,
        iddetalle: null,
        codart: "DEMO001",
        lote: null,
        ubicacion: "A-01-01,A-01-02",
      },
      expect.objectContaining({ id: 853, numlin: null, codart: null, ubicacion: "B-01-01", peso: 12.5 }),
    ]);
    expect(finished!.puntos_carga).toEqual([{ id: 1, nombre: "Muelle 2" }]);
    const [paused] = await reception("GET", 6004, "cabecera");
    expect((paused!.bultos as Row[]).map((b) => [b.codart, b.lote])).toEqual([["DEMO005", "L-REC-01"]]);
  });

  it("lines answer the order line's reference, unit type and centre, the article's flags, sizes and stock", async () => {
    const lines = await reception("GET", 6001, "linea");
    expect(lines.map((l) => [l.numlin, l.codart, l.abrevtiposunidades, l.unidades])).toEqual([
      [1, "DEMO001", "Ud", 100],
      [2, "DEMO002", "Ud", 12],
      [3, "RECE001", "m", 25.5],
      [4, "DEMO010", "CJ", 3],
    ]);
    // Nothing has been received yet, so the units pending on the order line equal the 100 units of
    // the reception line.
    expect(lines[0]).toMatchObject({
      idpedc: 9101,
      numlinped: 1,
      referencia: "SI-M840",
      descartrefpro: "Tornillo DIN 933 M8x40",
      desctiposunidades: "Unidades",
      codpro: "P1",
      haylotes: "F",
      ubicacion: "A-01-01",
      ubicacionalt: "A-01-02",
      stock: 500,
      unipendpedc: 100,
      unientrada: 0,
      numerrores: 0,
      unipalet: 500,
    });
    expect(lines[1]).toMatchObject({
      descfamtallah: "Color",
      desctallah: "Rojo",
      descfamtallav: "Talla",
      desctallav: "Mediana",
      centrocoste: "Obra Parque Norte",
      observaciones: "Talla y color según albarán",
      stock: 14,
    });
    // This line has a size family on one axis only; the empty one must not make the line disappear
    // or lose the colour's description. Stock keeps its decimals, as the article is measured in
    // metres.
    expect(lines[2]).toMatchObject({
      codfamtallav: "",
      codfamtallah: "COL",
      desctallah: "Azul",
      stock: 7.125,
    });

    const flags = await reception("GET", 6002, "linea");
    // The flags are independent of each other: DEMO005 asks for lot and expiry but no serial
    // number, DEMO007 for a serial number alone.
    expect(flags.map((l) => [l.codart, l.haylotes, l.hayfeccaduc, l.haynumserie])).toEqual([
      ["DEMO005", "T", "T", "F"],
      ["DEMO007", "F", "F", "T"],
    ]);
    const paused = await reception("GET", 6004, "linea");
    expect(paused.map((l) => [l.unientrada, l.comprobado, l.idubicacion, l.numerrores])).toEqual([
      [4, "F", 0, 0],
      [1, "T", 2, 0],
      [30, "F", 0, 1],
    ]);
  });

  it("an unknown reception has no header, lines nor packages; a bad id is refused", async () => {
    expect(await reception("GET", 6999, "cabecera")).toEqual(noRows);
    expect(await reception("GET", 6999, "linea")).toEqual(noRows);
    // The reception exists but has no packages. This read then answers the error row, where the
    // header's `bultos` gives an empty list for the same reception.
    expect(await reception("GET", 6001, "bulto")).toEqual(noRows);
    // The whole id must be a number; a parser that stops at the first letter would quietly answer
    // reception 6001.
    expect(await reception("GET", "6001x", "cabecera")).toEqual(refused(`${PEDIDOCO_TEXTS.badId}6001x`));
  });

  it("the package read answers the rows of the header's list", async () => {
    const [row] = await reception("GET", 6005, "cabecera");
    // Compares the two reads with each other so that their columns and order cannot drift apart.
    // Reception 6005 serves because it has two packages.
    expect(await reception("GET", 6005, "bulto")).toEqual(row!.bultos);
  });
});

describe("header post: start, resume, pause, finish and check fields", () => {
  it("a first start takes the state, the operator and a reception time row opened now", async () => {
    expect(await reception("POST", 6001, "cabecera", { estado: "T", codemp: "1", tipo: "P" })).toEqual(
      okAnswer,
    );
    // The code is posted as "1" and stored right-aligned in eight characters, both in the header
    // and in the time row.
    expect(header(6001)).toMatchObject({ ESTADO: "T", CODEMP: "       1" });
    // A null `FECHAFIN` marks the period as open. The one-element array also proves that the start
    // wrote no second row.
    expect(times(6001)).toEqual([
      expect.objectContaining({ TIPO: "P", CODEMP: "       1", FECHAFIN: null, FINAL: "F" }),
    ]);
  });

  it("a resume sends the state alone; a pause needs a motive of group R and closes the period", async () => {
    expect(await reception("POST", 6004, "cabecera", { estado: "T" })).toEqual(okAnswer);
    // The resume adds a new open period after the closed one; it does not reopen the earlier row,
    // so the paused time is not counted as work.
    expect(times(6004).map((t) => [t.TIPO, t.FECHAFIN === null])).toEqual([
      ["P", false],
      ["P", true],
    ]);
    // Motive 2 does exist, as line deletions below accept it, but it belongs to group B. A motive
    // is valid only within its own group.
    expect(await reception("POST", 6004, "cabecera", { estado: "P", idmotivopausa: 2 })).toEqual(
      refusedWrite(`${PEDIDOCO_TEXTS.badPauseMotive}2`),
    );
    const pause = {
      observaciones: "Vuelvo mañana",
      "lineas[0][unientrada]": "5",
      "lineas[0][comprobado]": "T",
      "lineas[0][idubicacion]": "1",
      "lineas[0][numlin]": "3",
      "lineas[1][unientrada]": "4",
      "lineas[1][numlin]": "1",
      estado: "P",
      idmotivopausa: 1,
    };
    expect(await reception("POST", 6004, "cabecera", pause)).toEqual(okAnswer);
    expect(header(6004)).toMatchObject({ ESTADO: "P", IDMOTIVOPAUSA: 1, OBSERVACIONES: "Vuelvo mañana" });
    // Both periods are closed and neither is final: a pause ends a stretch of work, not the
    // reception.
    expect(times(6004).every((t) => t.FECHAFIN !== null && t.FINAL === "F")).toBe(true);
    const line = db()
      .prepare(
        "SELECT UNIENTRADA, COMPROBADO, IDUBICACION FROM VQ_ENTRADAS_RECEPCION_LINEAS WHERE IDRECE = 6004 AND NUMLIN = 3",
      )
      .get();
    expect(line).toEqual({ UNIENTRADA: 5, COMPROBADO: "T", IDUBICACION: 1 });
  });

  it("a finish closes the period as the final one and stores the packages' locations", async () => {
    // 6002 has to be started first, because only a reception in progress can be finished. The next
    // call shows it: 6004 is paused, and its finish is refused until it is resumed.
    await reception("POST", 6002, "cabecera", { estado: "T", codemp: "1", tipo: "P" });
    expect(await reception("POST", 6004, "cabecera", { estado: "F" })).toEqual(
      refusedWrite(PEDIDOCO_TEXTS.notInProgress),
    );
    // Inserted directly because the finish below only gives a location to a package that already
    // exists, found by its id.
    db().exec(
      "INSERT INTO VQ_ENTRADAS_RECEPCION_BULTOS (ID, IDRECE, IDTIPOBULTO, BULTOS) VALUES (870, 6002, 2, 1)",
    );
    const finish = { "bultos[0][id]": "870", "bultos[0][ubicacion]": "A-01-01,B-01-01", estado: "F" };
    expect(await reception("POST", 6002, "cabecera", finish)).toEqual(okAnswer);
    expect(header(6002)!.ESTADO).toBe("F");
    expect(times(6002).map((t) => t.FINAL)).toEqual(["T"]);
    expect(db().prepare("SELECT UBICACION FROM VQ_ENTRADAS_RECEPCION_BULTOS WHERE ID = 870").get()).toEqual({
      UBICACION: "A-01-01,B-01-01",
    });
    // Finished is a final state for the reception: a new start is refused instead of opening
    // another period.
    expect(await reception("POST", 6002, "cabecera", { estado: "T" })).toEqual(
      refusedWrite(PEDIDOCO_TEXTS.finished),
    );
  });

  it("the check's start opens a check period for its operator; its finish completes the check", async () => {
    // The check has its own state and operator on the same header row, so it can start on 6005,
    // whose reception is already finished. `tipo` C keeps its periods apart from the reception's.
    const start = { estadocomp: "T", codempcomp: "1", tipo: "C" };
    expect(await reception("POST", 6005, "cabecera", start)).toEqual(okAnswer);
    expect(header(6005)).toMatchObject({ ESTADOCOMP: "T", CODEMPCOMP: "       1" });
    expect(times(6005).at(-1)).toMatchObject({ TIPO: "C", CODEMP: "       1", FECHAFIN: null });
    // The finish posts both the state F and `comprobado` T; the latter is the mark that takes a
    // reception out of the operator's queue.
    const finish = { estadocomp: "F", comprobado: "T", observacionescomp: "Todo correcto" };
    expect(await reception("POST", 6005, "cabecera", finish)).toEqual(okAnswer);
    expect(header(6005)).toMatchObject({
      ESTADOCOMP: "F",
      COMPROBADO: "T",
      OBSERVACIONESCOMP: "Todo correcto",
    });
    expect(times(6005).at(-1)).toMatchObject({ TIPO: "C", FINAL: "T" });
  });

  // Each refusal ends with the value or line number at fault. "2,5" fails because decimals take a
  // point ("2.5" is stored in a later test), and package 852 fails because it belongs to reception
  // 6005, not to 6001.
  it.each([
    [{ estado: "X" }, `${PEDIDOCO_TEXTS.badState}X`],
    [{ estado: "T", codemp: "99" }, `${PEDIDOCO_TEXTS.unknownEmployee}99`],
    [{ estado: "T", tipo: "Z" }, `${PEDIDOCO_TEXTS.badTimeType}Z`],
    [{ estado: "T", otro: "1" }, `${PEDIDOCO_TEXTS.unknownField}otro`],
    [{ "lineas[0][numlin]": "9", "lineas[0][unientrada]": "1" }, `${PEDIDOCO_TEXTS.unknownLine}9`],
    [{ "lineas[0][numlin]": "1", "lineas[0][unientrada]": "2,5" }, `${PEDIDOCO_TEXTS.badLine}1`],
    [{ "bultos[0][id]": "852", "bultos[0][ubicacion]": "A" }, `${PEDIDOCO_TEXTS.unknownPackage}852`],
  ])("%j is refused with nothing written", async (fields, text) => {
    const before = header(6001);
    expect(await reception("POST", 6001, "cabecera", fields)).toEqual(refusedWrite(text));
    expect(header(6001)).toEqual(before);
    // Several cases carry a valid `estado` T beside the bad field. An open period here would mean
    // that writing had begun before the checks were complete.
    expect(times(6001)).toEqual([]);
  });

  it("an empty post and an unknown reception are refused", async () => {
    expect(await reception("POST", 6001, "cabecera")).toEqual(refusedWrite(PEDIDOCO_TEXTS.nothingToWrite));
    expect(await reception("POST", 6999, "cabecera", { estado: "T" })).toEqual(
      refusedWrite(`${PEDIDOCO_TEXTS.unknown}6999`),
    );
  });
});

describe("transfer, deletion and the put-away requests", () => {
  const handOver = (idrece: number, codempori: string, codempdes: string, idmotivo: string | number) =>
    reception("POST", idrece, "traspaso", { codempori, codempdes, idmotivo });

  it("a reception not started goes to another employee with a motive of group T", async () => {
    expect(await handOver(6003, "       1", "      25", 6)).toEqual(okAnswer);
    expect(header(6003)!.CODEMP).toBe("      25");
    expect(db().prepare("SELECT CODEMPORI, CODEMPDES, IDMOTIVO FROM VQ_ENTRADAS_TRASPASOS").all()).toEqual([
      { CODEMPORI: "       1", CODEMPDES: "      25", IDMOTIVO: 6 },
    ]);
  });

  // Each row breaks one condition: no target, a paused reception (which counts as started), an
  // origin who is not the operator, the same employee twice, a motive of the pause group, and an
  // unknown target.
  it.each([
    [6003, "       1", "", 6, PEDIDOCO_TEXTS.noTransferData],
    [6004, "       1", "25", 6, PEDIDOCO_TEXTS.transferStarted],
    [6003, "25", "7", 6, `${PEDIDOCO_TEXTS.notAssigned}25`],
    [6003, "1", "1", 6, PEDIDOCO_TEXTS.sameEmployee],
    [6003, "1", "25", 1, `${PEDIDOCO_TEXTS.badTransferMotive}1`],
    [6003, "1", "99", 6, `${PEDIDOCO_TEXTS.unknownEmployee}99`],
  ])("reception %d from %j to %j with motive %j is refused", async (idrece, ori, des, motive, text) => {
    expect(await handOver(idrece, ori, des, motive)).toEqual(refusedWrite(text));
    // Both receptions used in the table belong to employee 1, so this one expectation serves every
    // row.
    expect(header(idrece)!.CODEMP).toBe("       1");
  });

  it("a reception not finished is deleted with all that hangs from it; a finished one stays", async () => {
    expect(await reception("DELETE", 6004, "")).toEqual(okAnswer);
    expect(header(6004)).toBeUndefined();
    // The rows that hang from a reception live in four tables; one left behind would be an orphan
    // pointing at an id that no longer exists.
    for (const table of ["LINEAS", "LINEAS_DETALLE", "BULTOS", "TIEMPOS"]) {
      const left = db()
        .prepare(`SELECT COUNT(*) AS n FROM VQ_ENTRADAS_RECEPCION_${table} WHERE IDRECE = 6004`)
        .get();
      expect(left).toEqual({ n: 0 });
    }
    expect(await reception("DELETE", 6005, "")).toEqual(refusedWrite(PEDIDOCO_TEXTS.deleteFinished));
    // A repeated deletion is refused as unknown, not answered as a success.
    expect(await reception("DELETE", 6004, "")).toEqual(refusedWrite(`${PEDIDOCO_TEXTS.unknown}6004`));
  });

  it("a line is deleted with its details and packages, for its article and a motive of group B", async () => {
    const remove = (numlin: number | string, codart: string, idmotivo: number) =>
      reception("DELETE", 6004, `linea/${numlin}`, { codart, codemp: "       1", idmotivo });
    // The refused attempts come first and must leave the line in place, or the accepted deletion
    // further down would find nothing. Motive 6 belongs to the transfer group.
    expect(await remove(1, "DEMO005", 6)).toEqual(refusedWrite(`${PEDIDOCO_TEXTS.badDeleteMotive}6`));
    expect(await remove(1, "DEMO001", 2)).toEqual(refusedWrite(`${PEDIDOCO_TEXTS.otherArticle}DEMO001`));
    expect(await remove(9, "DEMO005", 2)).toEqual(refusedWrite(`${PEDIDOCO_TEXTS.unknownLine}9`));
    expect(await remove(1, "DEMO005", 2)).toEqual(okAnswer);
    // The remaining lines keep their numbers 2 and 3. Renumbering would break the details and
    // packages that refer to a line by its number.
    expect((await reception("GET", 6004, "linea")).map((l) => l.numlin)).toEqual([2, 3]);
    expect(await reception("GET", 6004, "bulto")).toEqual(noRows);
    // The deletion leaves a record of who removed which article and why, with the operator's code
    // in its stored, right-aligned form.
    expect(
      db().prepare("SELECT IDRECE, NUMLIN, CODART, CODEMP, IDMOTIVO FROM VQ_ENTRADAS_LINEAS_BORRADAS").all(),
    ).toEqual([{ IDRECE: 6004, NUMLIN: 1, CODART: "DEMO005", CODEMP: "       1", IDMOTIVO: 2 }]);
    expect(
      await reception("DELETE", 6005, "linea/1", { codart: "DEMO001", codemp: "1", idmotivo: 2 }),
    ).toEqual(refusedWrite(PEDIDOCO_TEXTS.finished));
  });

  it("the lines to put away: received lines of finished receptions not wholly put away", async () => {
    const rows = await query({ pendiente_colocacion: "T" });
    // The list is not limited to one operator: lines without a put-away operator appear beside
    // those already taken by employees 1, 7 and 25.
    expect(rows.map((r) => [r.idrece, r.numlin, r.codempcolo, r.impresocolo])).toEqual([
      [6005, 1, "", "F"],
      [6005, 2, "      25", "T"],
      [6060, 1, "", "F"],
      [6060, 2, "       1", "F"],
      [6060, 3, "       1", "T"],
      [6060, 4, "       7", "T"],
      [6103, 1, "", "F"],
    ]);
    expect(rows[0]).toMatchObject({ unientrada: 20, unicolocada: 0, unipalet: 500, ubicacion: "A-01-01" });
  });

  it("a line takes its put-away operator (labels printed) and its units put away", async () => {
    const update = (numlin: number, fields: Fields) => reception("POST", 6005, `linea/${numlin}`, fields);
    // Posting the operator alone also sets the printed mark, which is why `IMPRESOCOLO` is T below
    // although it was never sent.
    expect(await update(1, { codempcolo: "1" })).toEqual(okAnswer);
    expect(await update(1, { unicolocada: "20" })).toEqual(okAnswer);
    const line = db()
      .prepare(
        "SELECT CODEMPCOLO, IMPRESOCOLO, UNICOLOCADA FROM VQ_ENTRADAS_RECEPCION_LINEAS WHERE IDRECE = 6005 AND NUMLIN = 1",
      )
      .get();
    expect(line).toEqual({ CODEMPCOLO: "       1", IMPRESOCOLO: "T", UNICOLOCADA: 20 });
    expect((await query({ pendiente_colocacion: "T" })).map((r) => r.numlin)).toEqual([2, 1, 2, 3, 4, 1]);
    // This request does not accept received units; they are set through the header post or through
    // `tabla_externa`.
    expect(await update(1, { unientrada: "3" })).toEqual(
      refusedWrite(`${PEDIDOCO_TEXTS.unknownLineField}unientrada`),
    );
    expect(await update(1, { unicolocada: "x" })).toEqual(refusedWrite(`${PEDIDOCO_TEXTS.badLine}1`));
    expect(await update(7, { unicolocada: "1" })).toEqual(refusedWrite(`${PEDIDOCO_TEXTS.unknownLine}7`));
  });

  it("a put-away start opens one L period for the employee and answers its id", async () => {
    const [first] = await reception("PUT", 6005, "start", { tipo: "L", codemp: "1" });
    expect(first).toMatchObject({ status: "ok", id: expect.any(Number) });
    const [again] = await reception("PUT", 6005, "start", { tipo: "L", codemp: "1" });
    // A second start while the period is open answers the same id, so a repeated request does not
    // count the employee's time twice.
    expect(again!.id).toBe(first!.id);
    expect(times(6005).filter((t) => t.TIPO === "L")).toEqual([
      expect.objectContaining({ ID: first!.id, CODEMP: "       1", FECHAFIN: null }),
    ]);
    expect(await reception("PUT", 6005, "start", { tipo: "X", codemp: "1" })).toEqual(
      refusedWrite(`${PEDIDOCO_TEXTS.badTimeType}X`),
    );
  });
});

describe("the reception tables through tabla_externa", () => {
  // The key name, condition and order travel as query parameters, the column values as form
  // fields.
  const table = async (method: string, id: string, params: Fields, fields: Fields = {}) =>
    (await call(standin, method, "tabla_externa", `0/${id}`, { params: form(params), fields: form(fields) }))
      .body;

  it("a detail is stored with its expiry date, read by line and deleted", async () => {
    const [added] = await table(
      "PUT",
      "VQ_ENTRADAS_RECEPCION_LINEAS_DETALLE",
      { primary_key: "ID" },
      {
        idrece: 6004,
        numlin: 1,
        unidades: 2,
        unientrada: 2,
        lote: "L-REC-02",
        feccaduc: "30/06/2027",
        numserie: "",
      },
    );
    expect(added).toMatchObject({ status: "ok", id: expect.any(Number) });
    const rows = await table("GET", "VQ_ENTRADAS_RECEPCION_LINEAS_DETALLE", {
      primary_key: "ID",
      where: "IDRECE = 6004",
      orderby: "NUMLIN,ID ASC",
    });
    expect(rows.map((r) => [r.numlin, r.lote, r.numserie])).toEqual([
      [1, "L-REC-01", ""],
      [1, "L-REC-02", ""],
      [2, "", "SN-R-0001"],
    ]);
    // Sent day first as 30/06/2027; reading it back as Jun 30 shows that day and month were not
    // swapped.
    expect(String(rows[1]!.feccaduc)).toMatch(/^Jun 30 2027/);
    expect(
      await table("DELETE", `VQ_ENTRADAS_RECEPCION_LINEAS_DETALLE/${added!.id}`, { primary_key: "ID" }),
    ).toEqual(okAnswer);
  });

  it("a line's received units are set by reception and line number", async () => {
    const answer = await table(
      "POST",
      "VQ_ENTRADAS_RECEPCION_LINEAS/6004",
      { primary_key: "IDRECE", where: "IDRECE = 6004 AND NUMLIN = 1" },
      { unientrada: 2 },
    );
    expect(answer).toEqual(okAnswer);
    const units = db()
      .prepare("SELECT NUMLIN, UNIENTRADA FROM VQ_ENTRADAS_RECEPCION_LINEAS WHERE IDRECE = 6004")
      .all();
    expect(units).toEqual([
      { NUMLIN: 1, UNIENTRADA: 2 },
      { NUMLIN: 2, UNIENTRADA: 1 },
      { NUMLIN: 3, UNIENTRADA: 30 },
    ]);
  });

  it("an error is registered once per line and origin; a package is stored and deleted", async () => {
    const error = {
      fecha: "05/03/2026",
      idrece: 6001,
      numlin: 1,
      codart: "DEMO001",
      codemp: "       1",
      tipo: "R",
      idmotivo: 3,
    };
    const [first] = await table("PUT", "VQ_ENTRADAS_ERRORES_LINEAS", { primary_key: "ID" }, error);
    expect(first).toMatchObject({ status: "ok" });
    // The same error again is refused, and the line's count below stays at 1 instead of rising to
    // 2.
    const [again] = await table("PUT", "VQ_ENTRADAS_ERRORES_LINEAS", { primary_key: "ID" }, error);
    expect(again).toMatchObject({ status: "error" });
    expect((await reception("GET", 6001, "linea"))[0]).toMatchObject({ numerrores: 1 });

    // The text "NULL" in `numlin` and `iddetalle` must be stored as a real null: the package then
    // answers a null line and article.
    const pkg = {
      idrece: 6001,
      idtipobulto: 1,
      bultos: 2,
      alto: 0,
      peso: 8,
      numlin: "NULL",
      iddetalle: "NULL",
    };
    const [stored] = await table("PUT", "VQ_ENTRADAS_RECEPCION_BULTOS", { primary_key: "ID" }, pkg);
    expect(await reception("GET", 6001, "bulto")).toEqual([
      expect.objectContaining({ id: stored!.id, nombre: "Caja", bultos: 2, numlin: null, codart: null }),
    ]);
    expect(
      await table("DELETE", `VQ_ENTRADAS_RECEPCION_BULTOS/${stored!.id}`, { primary_key: "ID" }),
    ).toEqual(okAnswer);
    expect(await reception("GET", 6001, "bulto")).toEqual(noRows);
  });
});

describe("demonstration settings of receptions", () => {
  it("the home page carries the receptions tile after the others; the admin profile may delete receptions", async () => {
    const apps = db().prepare("SELECT VALOR FROM VQ_SGA_APP_CONFIG WHERE PARAMETRO = 'home_apps'").get() as {
      VALOR: string;
    };
    // The setting is stored as JSON text, so it has to be parsed before the tiles can be compared.
    const tiles = JSON.parse(apps.VALOR) as Row[];
    expect(tiles.at(-1)).toEqual({
      url: "views/entry.html",
      icon: "kova-icon kova-icon-reception",
      text: "RECEPCIONES",
    });
    expect(tiles.map((t) => t.text)).toContain("ALMACÉN");
    const { body } = await call(standin, "GET", "seguridad", "ADMIN/acceso");
    expect(body).toContainEqual({ perfil: "ADMIN", tabla: "VQ_ENTRADAS_RECEPCION_CABECERA", tipo: "NEVB" });
  });
});

describe("the reception form's requests on the seeded reception in progress", () => {
  const RECEPTION = 6201;
  const units = () =>
    db()
      .prepare(
        "SELECT NUMLIN, UNIENTRADA, COMPROBADO, IDUBICACION FROM VQ_ENTRADAS_RECEPCION_LINEAS WHERE IDRECE = ? ORDER BY NUMLIN",
      )
      .all(RECEPTION);

  it("its lines answer their kinds, the check mark, the cost centre and the stored details with their dates", async () => {
    // The seven lines cover the kinds the form must handle: a plain line, a negative quantity, a
    // zero, lot with expiry, lot alone, serial number alone, and lot with serial number.
    const lines = await reception("GET", RECEPTION, "linea");
    expect(lines.map((l) => [l.numlin, l.unidades, l.haylotes, l.hayfeccaduc, l.haynumserie])).toEqual([
      [1, 5, "F", "F", "F"],
      [2, -3, "F", "F", "F"],
      [3, 0, "F", "F", "F"],
      [4, 6, "T", "T", "F"],
      [5, 10, "T", "F", "F"],
      [6, 2, "F", "F", "T"],
      [7, 1, "T", "F", "T"],
    ]);
    expect(lines[0]).toMatchObject({ comprobado: "T", idubicacion: 2, centrocoste: "Obra Parque Norte" });
    const { body: details } = await call(
      standin,
      "GET",
      "tabla_externa",
      "0/VQ_ENTRADAS_RECEPCION_LINEAS_DETALLE",
      {
        params: form({ primary_key: "ID", where: `IDRECE = ${RECEPTION}`, orderby: "NUMLIN,ID ASC" }),
      },
    );
    expect(details.map((d: Row) => [d.numlin, d.lote, d.numserie, String(d.feccaduc).slice(0, 11)])).toEqual([
      [4, "SEL-2611", "", "Jun 30 2027"],
      [6, "", "NL-R-0101", "Dec 30 1899"],
    ]);
  });

  it("a pause stores each line as posted: empty units as 0, check data only where sent, no package list needed", async () => {
    const pause = {
      observaciones: "Sigo mañana",
      "lineas[0][unientrada]": "2.5",
      "lineas[0][comprobado]": "F",
      "lineas[0][idubicacion]": "",
      "lineas[0][numlin]": "1",
      "lineas[1][unientrada]": "",
      "lineas[1][comprobado]": "T",
      "lineas[1][idubicacion]": "3",
      "lineas[1][numlin]": "2",
      "lineas[2][unientrada]": "2",
      "lineas[2][numlin]": "4",
      estado: "P",
      idmotivopausa: 1,
    };
    expect(await reception("POST", RECEPTION, "cabecera", pause)).toEqual(okAnswer);
    expect(header(RECEPTION)).toMatchObject({ ESTADO: "P", IDMOTIVOPAUSA: 1, OBSERVACIONES: "Sigo mañana" });
    expect(units().slice(0, 4)).toEqual([
      { NUMLIN: 1, UNIENTRADA: 2.5, COMPROBADO: "F", IDUBICACION: 0 },
      { NUMLIN: 2, UNIENTRADA: 0, COMPROBADO: "T", IDUBICACION: 3 },
      { NUMLIN: 3, UNIENTRADA: 0, COMPROBADO: "F", IDUBICACION: 0 },
      { NUMLIN: 4, UNIENTRADA: 2, COMPROBADO: "F", IDUBICACION: 0 },
    ]);
  });

  it("a deleted line is gone with its details; posting it afterwards refuses the whole post", async () => {
    const deletion = { codart: "LOTCAD01", codemp: "       7", idmotivo: 2 };
    expect(await reception("DELETE", RECEPTION, "linea/4", deletion)).toEqual(okAnswer);
    expect(
      db()
        .prepare(
          "SELECT COUNT(*) AS n FROM VQ_ENTRADAS_RECEPCION_LINEAS_DETALLE WHERE IDRECE = ? AND NUMLIN = 4",
        )
        .get(RECEPTION),
    ).toEqual({ n: 0 });
    const finish = {
      "lineas[0][unientrada]": "5",
      "lineas[0][numlin]": "1",
      "lineas[1][unientrada]": "6",
      "lineas[1][numlin]": "4",
      estado: "F",
    };
    expect(await reception("POST", RECEPTION, "cabecera", finish)).toEqual(
      refusedWrite(`${PEDIDOCO_TEXTS.unknownLine}4`),
    );
    expect(header(RECEPTION)!.ESTADO).toBe("T");
    // Still 2 and not the posted 5, with the state still T: one bad line keeps the whole post from
    // being written.
    expect(units()[0]).toMatchObject({ UNIENTRADA: 2 });
  });

  it("a registered error raises the line's error count", async () => {
    const { body } = await call(standin, "PUT", "tabla_externa", "0/VQ_ENTRADAS_ERRORES_LINEAS", {
      params: form({ primary_key: "ID" }),
      fields: form({
        fecha: "28/12/2026",
        idrece: RECEPTION,
        numlin: 5,
        codart: "LOTSIN01",
        codemp: "       7",
        tipo: "R",
        idmotivo: 4,
      }),
    });
    expect(body[0]).toMatchObject({ status: "ok" });
    const lines = await reception("GET", RECEPTION, "linea");
    // The count belongs to the line named by `numlin` 5; the other six stay at 0.
    expect(lines.map((l) => l.numerrores)).toEqual([0, 0, 0, 0, 1, 0, 0]);
  });
});
