import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../backoffice-standin/src/server.ts";
import { kova } from "../app/appState.ts";
import { isNotEmptyValue } from "../app/configWords.ts";
import { encrypt } from "../app/encrypt.ts";
import type { OrderHeaderRow, OrderLineRow } from "../app/offlineOrders.ts";
import { buildSettings } from "../app/settings.ts";
import { onlyPending, orderBody, registeredQuery } from "../screens/order/list/orderListRules.ts";
import { answered } from "../testing/answered.ts";
import { useStandin } from "../testing/standin.ts";
import { rowsOf } from "./answers.ts";
import { deliveryRepository } from "./deliveryRepository.ts";
import { depositRepository } from "./depositRepository.ts";
import { type OrderQuery, orderRepository } from "./orderRepository.ts";

let standin: Standin;
useStandin((s) => {
  standin = s;
});

/** The shared client as the demonstration user's sign-in leaves it. */
function signIn() {
  const client = kova();
  client.setParam("perfil", "ADMIN");
  client.setParam("user", standin.settings.user);
  // The password is encrypted with the build's key before it is set. These parameters travel in
  // the request's query, which is why `CLIENT_PARAMS` further down has to leave `perfil`, `user`
  // and `pass` out of the comparison.
  client.setParam("pass", encrypt(standin.settings.password, buildSettings.encryptKey)!);
}

beforeEach(() => signIn());

/**
 * "AP" asks for two situations at once: the expected list has orders in "A" and in "P", and an
 * order that reaches "S" drops out of it. Tests that need another query spread this one and leave
 * it unchanged.
 */
const pendingQuery = {
  registros: 9999,
  pagina: 0,
  fechaini: "01/01/2021",
  fechafin: "31/12/9999",
  situacion: "AP",
};
const run = (sql: string, ...values: unknown[]) => standin.db.prepare(sql).run(...values);

describe("orders", () => {
  test("the pending list: situation, served lines and the trimmed series of each order", async () => {
    const orders = rowsOf(await orderRepository.findBy(pendingQuery));
    expect(standin.log.at(-1)).toMatchObject({ method: "GET", path: "pedido/query" });
    // `isNothingServed()` has to agree with `linservidas`: 0 served lines gives true for 7601 and
    // 7603, 1 gives false for 7602.
    expect(orders.map((o) => [o.idpedv, o.serie, o.situacion, o.linservidas, o.isNothingServed()])).toEqual([
      [7601, "A", "A", 0, true],
      [7602, "A", "P", 1, false],
      [7603, "B", "A", 0, true],
    ]);
  });

  test("a failed list is empty", async () => {
    // The back office refuses a date that is not dd/mm/yyyy, and `findBy` hides that refusal
    // behind a null error. `findOrders` keeps the text, as its own cases below show.
    expect(await orderRepository.findBy({ ...pendingQuery, fechaini: "2021-01-01" })).toEqual({
      error: null,
      rows: [],
    });
  });

  test("one order takes every key of its row; its lines come with pending units and alternative codes", async () => {
    const { rows: orders, error } = answered(await orderRepository.getOrder(7601));
    expect(error).toBeNull();
    // `haydoc` is the boolean false when one order is read, while `findOrders` leaves the empty
    // text in the same field. Code that uses both reads should test for truth, not compare with
    // false.
    expect(orders[0]).toMatchObject({
      idpedv: 7601,
      serie: "A",
      codcli: "C7601",
      iddirent: 3,
      forpag: "CON",
      docpag: "TRF",
      centrocoste: "CC01",
      nomtra: "Transportes Rápidos",
      observaciones: "Entregar por la mañana",
      haydoc: false,
    });
    const { lines } = answered(await orderRepository.getOrderLines(7601));
    expect(lines.map((l) => [l.numlinped, l.situacion, l.unipendiente, l.alternativeCodes()])).toEqual([
      [1, "A", 3, ["8430000760011", "8430000760012"]],
      [2, "A", 2, []],
      [3, "A", 1, []],
      [4, "S", 0, []],
    ]);
    // The description comes with `<strong>` markup in it, so it is HTML and not plain text.
    expect(lines[2]!.getDescriptionTallas()).toBe(
      "Talla: <strong>Mediana</strong> / Color: <strong>Rojo</strong>",
    );
    expect(lines[0]).toMatchObject({ precio: 2.4, desc1: 5, coste: 0.9, stock: 120 });
  });

  test("an unknown order answers no order with the back office's text; its lines none", async () => {
    const read = await orderRepository.getOrder(9999);
    expect(rowsOf(read)).toEqual([]);
    expect(read.error).not.toBe("");
    expect(await orderRepository.getOrderLines(9999)).toEqual({ lines: [] });
  });

  test("the marketplace row as it came, and none when the row is missing", async () => {
    expect((await orderRepository.getConfigOrderAmazon())[0]).toMatchObject({
      amazon_codcli: "MKT01",
      amazon_codalm: "2",
      amazon_serie: "DP",
    });
    // The settings are read as an external table, limited to the row with `IDCFG=1` and to one
    // record. `objectContaining` leaves room for the parameters the client adds itself.
    expect(standin.log.at(-1)).toMatchObject({
      path: "tabla_externa/0/VQ_CFGAPP",
      query: expect.objectContaining({ primary_key: "IDCFG", where: "IDCFG=1", registros: "1" }),
    });
    run("DELETE FROM VQ_CFGAPP");
    // The optional chaining accepts both an empty answer and a first element without the field;
    // what counts is that no customer code is found.
    expect((await orderRepository.getConfigOrderAmazon())[0]?.amazon_codcli).toBeUndefined();
  });

  // The parameters alone decide the form of the answer: `format_return` "base64" gives the
  // document's content, `firma` 1 an address under `/firma/`, and neither of them a plain address
  // that repeats `codinf`.
  test.each([
    [
      "the PDF as Base64",
      { codinf: "PED01", ocultar: 1, format_return: "base64" },
      { base64: expect.any(String) },
    ],
    [
      "a copy to sign",
      { codinf: "PED01", firma: 1, nomcli: "Ana Pérez", nifcli: "12345678Z" },
      { url: expect.stringContaining("/firma/") },
    ],
    ["the address to open", { codinf: "PED01" }, { url: expect.stringContaining("codinf=PED01") }],
  ])("the order printed as %s, with the caller's parameters", async (_name, params, row) => {
    const printed = await orderRepository.printDocument(7601, params);
    expect(printed).toMatchObject({ error: false, row });
    const sent = standin.log.at(-1)!;
    expect(sent.path).toBe("pedido/7601/print");
    // The log holds query values as text, so a number is turned into text before comparing:
    // `ocultar` 1 is expected as "1".
    for (const [key, value] of Object.entries(params)) expect(sent.query[key]).toBe(String(value));
    // No print parameter of another form is added.
    for (const key of ["ocultar", "format_return", "firma", "nomcli", "nifcli"].filter(
      (k) => !(k in params),
    )) {
      expect(sent.query[key]).toBeUndefined();
    }
  });

  test("a print the back office refuses gives its text", async () => {
    expect(
      await orderRepository.printDocument(7601, { codinf: "NADA", ocultar: 1, format_return: "base64" }),
    ).toMatchObject({ error: true });
  });
});

/**
 * A function, so that a test can choose the customer; the deposit test spreads its result to add
 * series and warehouse. The whole-order suite declares a constant `header` of its own, which hides
 * this one there.
 */
const header = (codcli: string) => ({
  fecha: "15/03/2026",
  codcli,
  nomcli: "Cliente",
  iddirent: 3,
  forpag: "CON",
  docpag: "TRF",
  codrep: "1",
  codrep2: "",
  codrep3: "",
  centrocoste: "CC01",
  centrocoste2: "",
  centrocoste3: "",
});
/**
 * `idpedv` and `numlinped` tie the note's line to the order line it serves. They are what lets the
 * commit update the order's situation, so a wrong pair would serve another line.
 */
const line = (sessionId: string, idpedv: number, numlinped: number, codart: string, unidades: number) => ({
  session_idapi: sessionId,
  codart,
  desclin: codart,
  paquetes: 0,
  unidades,
  precio: 2.4,
  desc1: 5,
  desc2: 0,
  prcmedio: 0.9,
  centrocoste: "CC01",
  idpedv,
  numlinped,
});
/**
 * `pluck()` makes `get` return the column's value itself instead of a row object, so the result
 * compares directly with "S" or "P".
 */
const situation = (idpedv: number) =>
  standin.db.prepare("SELECT SITUACION FROM CABEPEDV WHERE IDPEDV = ?").pluck().get(idpedv);

describe("notes made from an order", () => {
  test("a delivery note's commit hands back its id and serves the order lines", async () => {
    // The three steps have to go in this order: opening gives `sessionId`, and the lines and the
    // commit carry it. The id argument stays 0 throughout, as the note has no number until
    // `finishDelivery` answers `idalbv`.
    const { sessionId } = await deliveryRepository.addDelivery(header("C7601"));
    for (const [numlinped, codart, units] of [
      [1, "PED001", 3],
      [2, "PED002", 2],
      [3, "PED005", 1],
    ] as const) {
      expect(
        await deliveryRepository.addDeliveryLine(0, line(sessionId!, 7601, numlinped, codart, units)),
      ).toMatchObject({
        error: null,
      });
    }
    const done = await deliveryRepository.finishDelivery(0, {
      session_idapi: sessionId!,
      observaciones: "Frágil",
    });
    expect(done).toMatchObject({ error: null, transport: false, row: { idalbv: expect.any(Number) } });
    const { idalbv } = done.row as { idalbv: number };
    expect(
      standin.db.prepare("SELECT OBSERVACIONES, CODCLI FROM CABEALBV WHERE IDALBV = ?").get(idalbv),
    ).toEqual({
      OBSERVACIONES: "Frágil",
      CODCLI: "C7601",
    });
    expect(situation(7601)).toBe("S");
    // Order 7601 is now in "S", which "AP" does not ask for, so it leaves the pending list.
    expect(rowsOf(await orderRepository.findBy(pendingQuery)).map((o) => o.idpedv)).toEqual([7602, 7603]);
  });

  test("a partly served order stays in the list, partly served", async () => {
    const { sessionId } = await deliveryRepository.addDelivery(header("C7601"));
    await deliveryRepository.addDeliveryLine(0, line(sessionId!, 7601, 1, "PED001", 2));
    await deliveryRepository.finishDelivery(0, { session_idapi: sessionId!, observaciones: "" });
    expect(situation(7601)).toBe("P");
    const [order] = rowsOf(await orderRepository.findBy({ ...pendingQuery, codcli: "C7601" }));
    expect([order?.situacion, order?.linservidas]).toEqual(["P", 1]);
  });

  test("a deposit note carries its series and warehouse and hands back its id", async () => {
    // Series and warehouse are given when the session opens, not on the commit, and must still be
    // on the note that is stored.
    const { sessionId } = await depositRepository.addDeposit({
      ...header("MKT01"),
      serie: "DP",
      codalm: "2",
    });
    await depositRepository.addDepositLine(0, line(sessionId!, 7603, 1, "PED006", 2));
    const done = await depositRepository.finishDeposit(0, { session_idapi: sessionId!, observaciones: "" });
    expect(done.row).toMatchObject({ iddepv: expect.any(Number) });
    expect(standin.db.prepare("SELECT SERIE, CODALM FROM CABEDEPV").get()).toEqual({
      SERIE: "DP",
      CODALM: "2",
    });
  });

  test("a line of a blocked article is refused and leaves the session open; the session's lines are read back", async () => {
    run("UPDATE ARTICULO SET BLOQUEADO = 'T' WHERE CODART = 'PED002'");
    const { sessionId } = await deliveryRepository.addDelivery(header("C7601"));
    await deliveryRepository.addDeliveryLine(0, line(sessionId!, 7601, 1, "PED001", 1));
    const refused = await deliveryRepository.addDeliveryLine(0, line(sessionId!, 7601, 2, "PED002", 1));
    expect(refused).toMatchObject({ error: "El artículo está bloqueado: PED002", transport: false });
    // With `tmp` 1 and the session's id, the reads look at the open session instead of a
    // registered note, so id 0 works here as well. The refused PED002 must be missing and the line
    // accepted before it must still be there.
    const params = { tmp: 1, session_idapi: sessionId! };
    expect((await deliveryRepository.findDelivery(0, params)).error).toBeNull();
    const { lines } = await deliveryRepository.findLinesByIdAlbv(0, params);
    expect(lines.map((l) => [l.codart, l.numlinped])).toEqual([["PED001", 1]]);
  });
});

/** The parameters of the last request, in the order they went, without the client's own. */
const CLIENT_PARAMS = new Set(["token", "lang", "request_mobile", "perfil", "user", "pass"]);
/**
 * Gives decoded name and value pairs in the order sent. Comparing the whole array also catches an
 * extra, repeated or misplaced parameter, which a lookup by name would miss.
 */
const sentParams = () =>
  [...new URLSearchParams(standin.log.at(-1)!.rawQuery)].filter(([name]) => !CLIENT_PARAMS.has(name));
const LIST_SORT = "FECHA DESC,TIPOCONT,SERIE,NUMDOC ASC";
/**
 * An order has three representative fields, and a match in any of them is enough. The brackets
 * keep the `OR` together when an address condition is added with `AND`.
 */
const REP_1 = "('1' = C.CODREP OR '1' = C.CODREP2 OR '1' = C.CODREP3)";
/** The seeded orders of the sales order list among the answer. */
const listed = (orders: { idpedv: unknown }[]) =>
  orders.map((o) => Number(o.idpedv)).filter((id) => id >= 11301 && id <= 11306);

describe("the sales order list's read", () => {
  // Without this the fixed date of one case would carry over into the tests that follow.
  afterEach(() => vi.useRealTimers());

  // The two values travel by different ways: `codcli` becomes a parameter of its own, `iddirent` a
  // condition inside `filtroavanzado`.
  const MARINA = { codcli: "CLI001", iddirent: 101 };
  // `now`, `customer`, `codrep` and `pending` are the input, the rest is expected. A case without
  // `codcli` expects the parameter not to be sent, and `orders` null skips the check of the list.
  // Months count from 0, so `new Date(2024, 1, 29)` is 29 February; a year earlier that day does
  // not exist and the start rolls over to 01/03/2023. A null code gives no condition, while an
  // empty one still does. A quote inside a code is doubled, A'B becoming 'A''B', so it cannot end
  // the literal.
  test.each([
    {
      name: "twelve months back from 15/06/2024, the representative's orders of every customer",
      now: new Date(2024, 5, 15, 10),
      customer: null,
      codrep: "1",
      pending: null,
      fechaini: "15/06/2023",
      situacion: "",
      filtroavanzado: REP_1,
      orders: [11304, 11303, 11302, 11301, 11305],
    },
    {
      name: "from 29/02/2024 the start is 01/03/2023; only_show_orders_pending 1 asks the pending ones",
      now: new Date(2024, 1, 29, 10),
      customer: null,
      codrep: "1",
      pending: "1",
      fechaini: "01/03/2023",
      situacion: "AP",
      filtroavanzado: REP_1,
      orders: [],
    },
    {
      name: 'only_show_orders_pending " 1" reads as 1',
      now: new Date(2024, 5, 15),
      customer: null,
      codrep: "1",
      pending: " 1",
      fechaini: "15/06/2023",
      situacion: "AP",
      filtroavanzado: REP_1,
      orders: [],
    },
    {
      name: 'only_show_orders_pending "T" does not',
      now: new Date(2024, 5, 15),
      customer: null,
      codrep: "1",
      pending: "T",
      fechaini: "15/06/2023",
      situacion: "",
      filtroavanzado: REP_1,
      orders: [11304, 11303, 11302, 11301, 11305],
    },
    {
      name: "without a representative code no condition: every representative's orders",
      now: new Date(2024, 5, 15),
      customer: null,
      codrep: null,
      pending: null,
      fechaini: "15/06/2023",
      situacion: "",
      filtroavanzado: "",
      orders: [11304, 11306, 11303, 11302, 11301, 11305],
    },
    {
      name: "an empty representative code is still a condition",
      now: new Date(2024, 5, 15),
      customer: MARINA,
      codrep: "",
      pending: null,
      fechaini: "15/06/2023",
      situacion: "",
      filtroavanzado: "('' = C.CODREP OR '' = C.CODREP2 OR '' = C.CODREP3) AND C.IDDIRENT = 101",
      codcli: "CLI001",
      orders: null,
    },
    {
      name: "a quoted code reaches the back office as one literal and matches nothing",
      now: new Date(2024, 5, 15),
      customer: null,
      codrep: "A'B",
      pending: null,
      fechaini: "15/06/2023",
      situacion: "",
      filtroavanzado: "('A''B' = C.CODREP OR 'A''B' = C.CODREP2 OR 'A''B' = C.CODREP3)",
      orders: [],
    },
    {
      name: "a quoted code with an address",
      now: new Date(2024, 5, 15),
      customer: MARINA,
      codrep: "A'B",
      pending: null,
      fechaini: "15/06/2023",
      situacion: "",
      filtroavanzado: "('A''B' = C.CODREP OR 'A''B' = C.CODREP2 OR 'A''B' = C.CODREP3) AND C.IDDIRENT = 101",
      codcli: "CLI001",
      orders: [],
    },
    {
      name: "an address: its orders only, the customer last",
      now: new Date(2024, 5, 15),
      customer: MARINA,
      codrep: "1",
      pending: null,
      fechaini: "15/06/2023",
      situacion: "",
      filtroavanzado: `${REP_1} AND C.IDDIRENT = 101`,
      codcli: "CLI001",
      orders: [11304, 11302, 11301, 11305],
    },
  ])("$name", async (c) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(c.now);
    // The clock must be set before this line, since `new Date()` here decides `fechaini`.
    const read = await orderRepository.findOrders(
      registeredQuery(new Date(), c.customer, c.codrep, onlyPending(c.pending)),
    );
    expect(standin.log.at(-1)).toMatchObject({ method: "GET", path: "pedido/query" });
    expect(sentParams()).toEqual([
      ["registros", "200"],
      ["pagina", "0"],
      ["ordenacion", LIST_SORT],
      ["fechaini", c.fechaini],
      ["fechafin", "31/12/9999"],
      ["situacion", c.situacion],
      ["filtroavanzado", c.filtroavanzado],
      ...(c.codcli === undefined ? [] : [["codcli", c.codcli]]),
    ]);
    expect(read.error).toBeNull();
    if (c.orders !== null) expect(listed(rowsOf(read))).toEqual(c.orders);
  });

  test("the list's records come as the constructor builds them: series trimmed, no documents the empty text", async () => {
    const orders = rowsOf(await orderRepository.findOrders(registeredQuery(new Date(), null, "1", false)));
    expect(orders.find((o) => o.idpedv === 11304)).toMatchObject({ serie: "B", haydoc: "" });
  });

  // Each case's second element is a function because the table is built before `standin` has a
  // value; a fault added directly in the table would fail. The third is the whole answer expected:
  // a refusal has a text and empty rows, a dropped connection has `transport` and no `rows` at
  // all.
  test.each<[string, () => void, Record<string, unknown>, Partial<OrderQuery>]>([
    ["nothing matches: no orders and no failure", () => undefined, { error: null, rows: [] }, {}],
    [
      "a refusal: its text",
      () => undefined,
      { error: "Fecha no válida: 2024-01-01", rows: [] },
      { fechaini: "2024-01-01" },
    ],
    [
      "no answer: the transport text and no orders at all",
      () => standin.addFault({ method: "GET", path: "pedido/query", mode: "drop" }),
      { error: expect.any(String), transport: true },
      {},
    ],
  ])("%s", async (_case, before, expected, changes) => {
    before();
    // The representative "nadie" matches no order, so rows can't appear by accident. `changes` is
    // spread last to replace a valid field, such as `fechaini`, with a refused one.
    const query = { ...registeredQuery(new Date(), null, "nadie", false), ...changes };
    expect(await orderRepository.findOrders(query)).toEqual(expected);
  });
});

describe("the whole-order write", () => {
  afterEach(() => vi.useRealTimers());

  // The order as the phone keeps it, with fields of its own such as `idorder`, `estado` and
  // `envio` that must not be sent. `fecha` has an earlier day and a time, so a test can tell it
  // from the day of sending.
  const header = {
    idorder: 42,
    codcli: "CLI001",
    nomcli: "Ferretería La Marina",
    clialias: "La Marina",
    iddirent: 101,
    noment: "La Marina - Tienda",
    dirent: "Calle del Puerto 4",
    dtoent: "46011",
    pobent: "Valencia",
    telent1: "960000001",
    telent2: "",
    email: "",
    fecha: "01/03/2025 09:30",
    forpag: "CON",
    docpag: "EF",
    tarifa: "1",
    observaciones: "Por la tarde",
    codrep: "1",
    codrep2: "",
    codrep3: "",
    serie: "A",
    estado: "P",
    basemoneda: 0,
    envio: { body: { fecha: "01/03/2025" }, at: 1 },
  } satisfies OrderHeaderRow;
  // Quantities are text here, "3" and "4", and are expected as numbers once stored. The lines have
  // rate "2" and the header "1", which shows whose rate was sent.
  const lines: OrderLineRow[] = ["DEMO001", "DEMO002"].map((codart, i) => ({
    id: 7 + i,
    idorder: 42,
    codart,
    descart: `Artículo ${codart}`,
    unipaqv: "0",
    paquetes: 0,
    unidades: String(i + 3),
    precio: "0.35",
    desc1: "0",
    prcminimo: "0",
    descmax: "0",
    usatallas: "F",
    codrep: "1",
    codrep2: "",
    codrep3: "",
    tarifa: "2",
  }));
  const lastPut = () => standin.log.filter((r) => r.method === "PUT" && r.path === "pedido").at(-1)!;
  // Orders written through the app are found by their `USUARIOLOG`, which keeps the seeded ones
  // out of the count.
  const stored = () =>
    standin.db.prepare("SELECT * FROM CABEPEDV WHERE USUARIOLOG = 'app'").all() as Record<string, unknown>[];

  test("the fields in order, dated the day sent; nothing of the phone's own goes", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2025, 2, 3, 18, 45));
    // `orderBody` takes the sending date as an argument: the body says 03/03/2025, not the
    // header's 01/03/2025.
    const written = await orderRepository.addOrder(orderBody(header, lines, new Date(), false));
    expect(written).toMatchObject({ error: null, failure: null, unknown: false, transport: false });
    const body = lastPut().body!;
    expect(Object.keys(body)).toEqual([
      "fecha",
      "codcli",
      "serie",
      "nomcli",
      "iddirent",
      "forpag",
      "docpag",
      "codrep",
      "codrep2",
      "codrep3",
      "referencia",
      "proceso_completo",
      "lineas",
      "observaciones",
    ]);
    expect(body).toMatchObject({ fecha: "03/03/2025", referencia: "APP", observaciones: "Por la tarde" });
    const sent = body.lineas as Record<string, unknown>[];
    expect(sent.map((l) => Object.keys(l))).toEqual(
      Array(2).fill([
        "codart",
        "desclin",
        "paquetes",
        "unidades",
        "precio",
        "desc1",
        "codrep",
        "codrep2",
        "codrep3",
        "escomponente",
        "eskit",
        "tarifa",
      ]),
    );
    const everything = JSON.stringify(body);
    // Searches the body's whole text, so a field name is found at any depth, in the lines as well
    // as at the top. "09:30" is there to catch the header's time.
    for (const own of ["idorder", "estado", "envio", "09:30", "basemoneda", "prcminimo", "usatallas"]) {
      expect(everything).not.toContain(own);
    }
    const [order] = stored();
    expect([String(order!.FECHA).slice(0, 10), order!.CODCLI, order!.IDDIRENT, order!.SERIE]).toEqual([
      "2025-03-03",
      "CLI001",
      101,
      "A",
    ]);
    expect(
      standin.db
        .prepare("SELECT CODART, UNIDADES FROM LINEPEDI WHERE IDPEDV = ? ORDER BY NUMLINPED")
        .all(order!.IDPEDV),
    ).toEqual([
      { CODART: "DEMO001", UNIDADES: 3 },
      { CODART: "DEMO002", UNIDADES: 4 },
    ]);
  });

  // The parameter only has to hold a value to count as set, whatever it says: even "0" lets the
  // line's rate "2" through. Null sends the rate empty.
  test.each([
    ["0", "2"],
    ["T", "2"],
    [null, ""],
  ])("allow_change_tarifa_line_order %j sends the line's rate %j", async (parameter, tarifa) => {
    await orderRepository.addOrder(orderBody(header, lines, new Date(), isNotEmptyValue(parameter)));
    expect((lastPut().body!.lineas as Record<string, unknown>[]).map((l) => l.tarifa)).toEqual([
      tarifa,
      tarifa,
    ]);
  });

  // The last value is how many orders must be stored afterwards. A refusal is known and stores
  // nothing. With the dropped answer the order is stored all the same, so `unknown` true means it
  // may exist, and sending it again could create a second one.
  test.each([
    [
      "a refusal: its element, known",
      () => undefined,
      [{ ...lines[0]!, codart: "NOEXISTE" }],
      { error: "error", unknown: false, transport: false },
      0,
    ],
    [
      "the answer lost after the write: unknown, though stored",
      () => standin.addFault({ method: "PUT", path: "pedido", mode: "drop" }),
      lines,
      { error: "error", unknown: true, transport: true },
      1,
    ],
  ])("%s", async (_case, before, sentLines, expected, count) => {
    before();
    expect(await orderRepository.addOrder(orderBody(header, sentLines, new Date(), false))).toMatchObject(
      expected,
    );
    expect(stored()).toHaveLength(count);
  });

  test("a refusal carries the back office's text", async () => {
    const written = await orderRepository.addOrder(orderBody(header, [], new Date(), false));
    // `error` holds just the word "error"; the readable reason is in the `failure` element.
    expect(written.failure?.status_description).toBe("El pedido no tiene líneas");
    expect(written.unknown).toBe(false);
  });
});
