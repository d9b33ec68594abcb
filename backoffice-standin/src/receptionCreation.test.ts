/*
 * Creates receptions from posted purchase-order lines and checks the result in three places: the
 * answer with the new number, the reception's header and lines, and the counters of the
 * purchase-order lines they came from. The form fields are nested by order and line, and small
 * helpers build those keys and read the tables. A table of refused posts then checks that no
 * header is added. The last group reads an order's lines while a setting that names their warning
 * column is changed.
 */
import { describe, expect, it } from "vitest";
import { RECEPTION_NEW_TEXTS } from "./receptionCreation.ts";
import type { Standin } from "./server.ts";
import { call, form, useStandin } from "./testSupport.ts";

let standin: Standin;
useStandin((s) => {
  standin = s;
});

type Row = Record<string, unknown>;
type Fields = Record<string, string | number>;

const create = async (fields: Fields) =>
  (await call(standin, "PUT", "pedidoco/0", "recepcion", { fields: form(fields) })).body as Row[];
const refusedWrite = (text: string) => [{ status: "error", status_description: text, error_detail: text }];
const header = (idrece: unknown) =>
  standin.db.prepare("SELECT * FROM VQ_ENTRADAS_RECEPCION_CABECERA WHERE IDRECE = ?").get(idrece) as Row;
const lines = (idrece: unknown) =>
  standin.db
    .prepare(
      "SELECT NUMLIN, IDPEDC, NUMLINPED, CODART, UNIDADES, BULTOSCARGA FROM VQ_ENTRADAS_RECEPCION_LINEAS WHERE IDRECE = ? ORDER BY NUMLIN",
    )
    .all(idrece);
/**
 * The three received amounts kept on the purchase-order line itself, which creating a reception is
 * expected to change.
 */
const purchaseLine = (idpedc: number, numlinped: number) =>
  standin.db
    .prepare(
      "SELECT UNIENTRADA, VARIABLE1_UNIENTRADA, VARIABLE2_UNIENTRADA FROM LINEPEDC WHERE IDPEDC = ? AND NUMLINPED = ?",
    )
    .get(idpedc, numlinped);
/**
 * Puts each field under its order and line position: `line(0, 1, { numlinped: 1 })` gives the key
 * `pedidos[0][lineas][1][numlinped]` with the value 1. Both positions count from 0 and are not the
 * order's or the line's own number.
 */
const line = (order: number, index: number, values: Fields): Fields =>
  Object.fromEntries(
    Object.entries(values).map(([key, value]) => [`pedidos[${order}][lineas][${index}][${key}]`, value]),
  );
const zeros = { prcmoneda: 0, bultoscarga: 0, variable1: 0, variable2: 0 };

describe("a new reception from purchase-order lines", () => {
  it("builds a reception not started of the operator, one line per posted line, and takes the units from the orders", async () => {
    // The second line of the first order is posted after the second order on purpose. The
    // reception groups by order position and then by line position, so the expected sequence is
    // 9101/2, 9101/1, 9102/1 and not the order in which the fields were sent.
    const answer = await create({
      codemp: "1",
      "pedidos[0][id]": 9101,
      ...line(0, 0, { numlinped: 2, unidades: 12, ...zeros }),
      "pedidos[1][id]": 9102,
      ...line(1, 0, { numlinped: 1, unidades: "25.5", ...zeros }),
      ...line(0, 1, { numlinped: 1, unidades: 100, ...zeros }),
      codtra: "T2",
    });
    expect(answer).toEqual([{ status: "ok", idrece: 6202 }]);
    expect(header(6202)).toMatchObject({
      CODEMP: "       1",
      ESTADO: "",
      CODPRO: "P1",
      NOMPRO: "Suministros Industriales",
      CODTRA: "T2",
      NOMTRA: "Agencia Norte",
      CARGADO: "F",
      FECHACARGA: null,
      BULTOSCARGA: 0,
    });
    // NUMLIN runs from 1 across all the orders, while NUMLINPED keeps the order's own line number.
    // The text "25.5" is stored as the number 25.5.
    expect(lines(6202)).toEqual([
      { NUMLIN: 1, IDPEDC: 9101, NUMLINPED: 2, CODART: "DEMO002", UNIDADES: 12, BULTOSCARGA: 0 },
      { NUMLIN: 2, IDPEDC: 9101, NUMLINPED: 1, CODART: "DEMO001", UNIDADES: 100, BULTOSCARGA: 0 },
      { NUMLIN: 3, IDPEDC: 9102, NUMLINPED: 1, CODART: "RECE001", UNIDADES: 25.5, BULTOSCARGA: 0 },
    ]);
    // The lines taken are no longer pending: the provider's order 9101 is gone from its pending orders.
    const { body: orders } = await call(standin, "GET", "pedidoco", "", {
      params: form({ codpro: "P1", pendiente_picking: "T" }),
    });
    // Order 9102 is still listed although one of its lines went into the reception; an order
    // leaves the list only when nothing of it is pending.
    expect(orders.map((o: Row) => o.idpedc)).toEqual([9102, 9105, 9107]);
  });

  it("in prior-load mode a carrier's load has no operator, its pallets, boxes and palots", async () => {
    // The setting is changed before the post, because the reception is built under the mode in
    // force at that moment.
    standin.db
      .prepare("UPDATE VQ_SGA_APP_CONFIG SET VALOR = '1' WHERE PARAMETRO = 'carga_previa_obligatoria'")
      .run();
    // Units may be negative: "-2" is accepted and stored as -2 on the reception line.
    const [answer] = await create({
      codemp: "",
      "pedidos[0][id]": 9106,
      ...line(0, 0, {
        numlinped: 1,
        unidades: "-2",
        prcmoneda: "0.1",
        bultoscarga: "3",
        variable1: "1",
        variable2: "0.5",
      }),
      codtra: "T1",
      bultoscarga: 3,
    });
    // The header is marked as loaded, with a load date and the 3 packages of the post. In the
    // first test, without this mode, it has F, no date and 0.
    expect(header(answer!.idrece)).toMatchObject({ CODEMP: "", CARGADO: "T", BULTOSCARGA: 3, CODTRA: "T1" });
    expect(header(answer!.idrece).FECHACARGA).not.toBeNull();
    expect(lines(answer!.idrece)).toEqual([
      { NUMLIN: 1, IDPEDC: 9106, NUMLINPED: 1, CODART: "DEMO001", UNIDADES: -2, BULTOSCARGA: 3 },
    ]);
    // The post sent -2, 1 and 0.5, yet the line now holds 10, 2.5 and 1, so the posted amounts do
    // not simply replace those already received.
    expect(purchaseLine(9106, 1)).toEqual({
      UNIENTRADA: 10,
      VARIABLE1_UNIENTRADA: 2.5,
      VARIABLE2_UNIENTRADA: 1,
    });
  });

  // Each post breaks one rule, and the expected text ends with the offending value where there is
  // one, an order line being written as order/line, such as 9106/2. The units "2,5" are refused
  // for their decimal comma, while the first test's "25.5" passes.
  it.each([
    ["no line", { codemp: "1", "pedidos[0][id]": 9101 }, RECEPTION_NEW_TEXTS.noLines],
    [
      "an unknown order",
      { codemp: "1", "pedidos[0][id]": 9999, ...line(0, 0, { numlinped: 1, unidades: 1 }) },
      `${RECEPTION_NEW_TEXTS.unknownOrder}9999`,
    ],
    [
      "a line fully received",
      { codemp: "1", "pedidos[0][id]": 9106, ...line(0, 0, { numlinped: 2, unidades: 0 }) },
      `${RECEPTION_NEW_TEXTS.notPending}9106/2`,
    ],
    [
      "two warehouses",
      {
        codemp: "1",
        "pedidos[0][id]": 9101,
        ...line(0, 0, { numlinped: 1, unidades: 1 }),
        "pedidos[1][id]": 9107,
        ...line(1, 0, { numlinped: 1, unidades: 1 }),
      },
      RECEPTION_NEW_TEXTS.otherWarehouse,
    ],
    [
      "two providers",
      {
        codemp: "1",
        "pedidos[0][id]": 9101,
        ...line(0, 0, { numlinped: 1, unidades: 1 }),
        "pedidos[1][id]": 9103,
        ...line(1, 0, { numlinped: 1, unidades: 1 }),
      },
      RECEPTION_NEW_TEXTS.otherProvider,
    ],
    [
      "units that are no number",
      { codemp: "1", "pedidos[0][id]": 9101, ...line(0, 0, { numlinped: 1, unidades: "2,5" }) },
      `${RECEPTION_NEW_TEXTS.badValue}9101/1`,
    ],
    [
      "an unknown carrier",
      { codemp: "1", "pedidos[0][id]": 9101, ...line(0, 0, { numlinped: 1, unidades: 1 }), codtra: "ZZ" },
      `${RECEPTION_NEW_TEXTS.unknownCarrier}ZZ`,
    ],
    [
      "an unknown employee",
      { codemp: "404", "pedidos[0][id]": 9101, ...line(0, 0, { numlinped: 1, unidades: 1 }) },
      `${RECEPTION_NEW_TEXTS.unknownEmployee}404`,
    ],
  ])("refuses %s and writes nothing", async (_case, fields, text) => {
    // Compared as a count, since a refused post returns no number by which a stray header could be
    // looked up.
    const before = standin.db.prepare("SELECT COUNT(*) AS n FROM VQ_ENTRADAS_RECEPCION_CABECERA").get();
    expect(await create(fields as Fields)).toEqual(refusedWrite(text));
    expect(standin.db.prepare("SELECT COUNT(*) AS n FROM VQ_ENTRADAS_RECEPCION_CABECERA").get()).toEqual(
      before,
    );
    // In the cases with two providers or two warehouses this line is valid by itself and comes
    // first. Its 0 shows that nothing was taken from it before the second order was refused.
    expect(purchaseLine(9101, 1)).toMatchObject({ UNIENTRADA: 0 });
  });
});

describe("the warning column of purchase-order lines", () => {
  // Reads the lines of order 9101, whose second line has a warning text and whose first has none.
  const orderLines = async () =>
    (await call(standin, "GET", "pedidoco", "9101/linea", { params: form({ codpro: "P1" }) })).body as Row[];

  it("answers the column that CAMPOAVISOTEXTOC names, and none when it names no column", async () => {
    expect((await orderLines()).map((r) => r.vq_aviso_recepcion_texto)).toEqual([
      null,
      "Revisar tallas y colores con el albarán",
    ]);
    // Names a column that does not exist. The field must then be missing from the row, not null,
    // and the check uses the second line because that is the one that had a text before.
    standin.db
      .prepare("UPDATE VQ_SGA_APP_CONFIG SET VALOR = 'NO_EXISTE' WHERE PARAMETRO = 'CAMPOAVISOTEXTOC'")
      .run();
    expect((await orderLines())[1]).not.toHaveProperty("vq_aviso_recepcion_texto");
  });
});
