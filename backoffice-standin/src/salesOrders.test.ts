import { describe, expect, test } from "vitest";
import { NO_ROWS } from "./answers.ts";
import { SALES_ORDER_TEXTS } from "./salesOrders.ts";
import { TEXTS as SERVER_TEXTS, type Standin } from "./server.ts";
import { call, form, useStandin } from "./testSupport.ts";

/**
 * Filled in by the callback, so the helpers below read it when they are called; taking
 * `standin.db` while the module loads would find it undefined.
 */
let standin: Standin;
useStandin((s) => {
  standin = s;
});

type Row = Record<string, unknown>;
type Fields = Record<string, string | number>;

const two = (n: number) => String(n).padStart(2, "0");
/** "dd/mm/yyyy" of the day `days` before today. */
const daysAgo = (days: number) => {
  const d = new Date();
  // setDate rolls a zero or negative day into the month before: in a common year, 15 days before 5
  // March is day -10, which becomes 18 February.
  d.setDate(d.getDate() - days);
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
};

/** The seeded orders of the representatives' list. */
const SEEDED = "C.IDPEDV BETWEEN 11301 AND 11306";

/**
 * The case's own parameters are spread last, so a case that sends `filtroavanzado` replaces the
 * seeded range and must limit the rows itself.
 */
const list = async (params: Fields) =>
  call(standin, "GET", "pedido", "", { params: form({ filtroavanzado: SEEDED, ...params }) });
const ids = (rows: Row[]) => rows.map((r) => r.idpedv);

describe("the representatives' order list", () => {
  // Expected ids are listed in answer order. The page case shows the count from 0: two rows per
  // page and page 1 skip 11304 and 11306 and give 11303 and 11302. The Transact-SQL case can only
  // match once rewritten, because a plain + in SQLite adds numbers instead of joining texts; order
  // 11306 matches as '9' joined with 'x'.
  test.each<[string, Fields, number[]]>([
    ["newest first without a sort", {}, [11304, 11306, 11303, 11302, 11301, 11305]],
    ["from a day on", { fechaini: daysAgo(100) }, [11304, 11306, 11303, 11302, 11301]],
    ["up to a day", { fechafin: daysAgo(15) }, [11301, 11305]],
    ["a day that is today's and yesterday's", { fechaini: daysAgo(3), fechafin: daysAgo(2) }, [11304, 11306]],
    ["one customer", { codcli: "CLI002" }, [11306]],
    ["the condition over C", { filtroavanzado: `${SEEDED} AND C.IDDIRENT = 102` }, [11303]],
    [
      "a condition in the app's Transact-SQL",
      { filtroavanzado: `${SEEDED} AND ISNULL(C.CODREP, '') + 'x' = '9x'` },
      [11306],
    ],
    [
      "the representative's condition of the list",
      { filtroavanzado: `${SEEDED} AND ('1' = C.CODREP OR '1' = C.CODREP2 OR '1' = C.CODREP3)` },
      [11304, 11303, 11302, 11301, 11305],
    ],
    ["the app's sort", { ordenacion: "NUMDOC ASC" }, [11305, 11301, 11302, 11303, 11304, 11306]],
    [
      "pending and partly served only",
      { filtroavanzado: "C.IDPEDV IN (7601, 7602, 11301)", situacion: "AP" },
      [7602, 7601],
    ],
    [
      "any situation with an empty filter",
      { filtroavanzado: "C.IDPEDV IN (7601, 11301)", situacion: "", ordenacion: "IDPEDV" },
      [7601, 11301],
    ],
    ["a page of the rows", { registros: 2, pagina: 1 }, [11303, 11302]],
  ])("%s", async (_case, params, expected) => {
    const { status, body } = await list(params);
    expect(status).toBe(200);
    // Compares the order as well as the members, so this also checks the sort.
    expect(ids(body)).toEqual(expected);
  });

  test("a row: the series as stored, the served lines counted, the carrier's name, no documents", async () => {
    const { body } = await list({ filtroavanzado: "C.IDPEDV IN (11304, 7601, 7602)", ordenacion: "IDPEDV" });
    // Sorted by IDPEDV, the two 76xx orders come first and 11304 is the third row. Only 7602 has a
    // served line.
    expect(body.slice(0, 2).map((r) => [r.idpedv, r.linservidas, r.codtra, r.codnomtra, r.haydoc])).toEqual([
      [7601, 0, "T1", "Transportes Rápidos", 0],
      [7602, 1, "T2", expect.any(String), 0],
    ]);
    // The blanks around the series must survive the reading, though numbering a new order trims
    // them. Columns not named here are not checked.
    expect(body[2]).toMatchObject({
      idpedv: 11304,
      tipocont: "PV",
      serie: " B  ",
      numdoc: 504,
      referencia: "APP",
      preparado: "",
      situacion: "S",
      codcli: "CLI001",
      iddirent: 101,
      noment: "La Marina - Tienda",
      codrep: "1",
      linservidas: 0,
    });
  });

  // The third value is the expected description; an empty one means that only the error status is
  // checked.
  test.each<[string, Fields, string]>([
    ["a date not dd/mm/yyyy", { fechaini: "2024-01-01" }, `${SALES_ORDER_TEXTS.badDate}2024-01-01`],
    ["an unknown situation", { situacion: "X" }, `${SALES_ORDER_TEXTS.badSituation}X`],
    ["rows that are not a number", { registros: "diez" }, `${SALES_ORDER_TEXTS.badNumber}diez`],
    ["a condition on an unknown column", { filtroavanzado: "C.NADA = 1" }, SALES_ORDER_TEXTS.badCondition],
    ["a condition with a second statement", { filtroavanzado: "1=1); DELETE FROM CABEPEDV; --" }, ""],
    ["a sort on an unknown column", { ordenacion: "NADA" }, SALES_ORDER_TEXTS.badCondition],
    ["nothing matches", { codcli: "NADIE" }, NO_ROWS],
  ])("%s: a failure element with HTTP 200", async (_case, params, text) => {
    // pluck makes get return the bare count instead of a row object. Comparing it before and after
    // shows that the DELETE in one of the filters removed no order.
    const count = () => standin.db.prepare("SELECT COUNT(*) FROM CABEPEDV").pluck().get();
    const before = count();
    const { status, body } = await list(params);
    expect(status).toBe(200);
    expect(body).toHaveLength(1);
    expect(body[0]).toMatchObject({ status: "error", ...(text === "" ? {} : { status_description: text }) });
    expect(count()).toBe(before);
  });

  test("the picking queue reads of the same path are not taken for the list", async () => {
    // Uses call directly because the list helper would add `filtroavanzado`. The answer is an
    // error here too, so what tells the two reads apart is that it lacks the list's own text.
    const { body } = await call(standin, "GET", "pedido", "", { params: form({ cola_picking: 1 }) });
    expect(body[0]).toMatchObject({ status: "error" });
    expect(body[0]!.status_description).not.toBe(SALES_ORDER_TEXTS.badCondition);
  });
});

/**
 * Flattens one line into the form's bracketed names: index 1 with codart becomes
 * lineas[1][codart]. The order helper passes the array position, so indexes start at 0.
 */
const line = (index: number, values: Fields): Fields =>
  Object.fromEntries(Object.entries(values).map(([key, value]) => [`lineas[${index}][${key}]`, value]));
/**
 * A valid line that the cases copy and change one or two fields of, so a refusal can be put down
 * to the changed field.
 */
const LINE = {
  codart: "DEMO001",
  desclin: "Tornillo",
  paquetes: 0,
  unidades: 3,
  precio: "0.35",
  desc1: 0,
  codrep: "1",
  codrep2: "",
  codrep3: "",
  escomponente: "F",
  eskit: "F",
  tarifa: "",
};
/** The order as the list sends it, with the changes given. */
const order = (
  changes: Fields = {},
  lines: Fields[] = [LINE, { ...LINE, codart: "DEMO002", unidades: 4 }],
) => ({
  fecha: daysAgo(0),
  codcli: "CLI001",
  serie: "A",
  nomcli: "Ferretería La Marina",
  iddirent: 101,
  forpag: "CON",
  docpag: "EF",
  codrep: "1",
  codrep2: "",
  codrep3: "",
  referencia: "APP",
  proceso_completo: 1,
  ...Object.assign({}, ...lines.map((l, i) => line(i, l))),
  observaciones: "Por la tarde",
  ...changes,
});
/**
 * The order helper spreads its changes last, so a case can replace any header field before the
 * form is built here.
 */
const put = (fields: Fields) => call(standin, "PUT", "pedido", "", { fields: form(fields) });
/**
 * Reads the table itself, so the columns keep their upper-case names, unlike the lower-case ones
 * of the answers.
 */
const headerOf = (idpedv: unknown) =>
  standin.db.prepare("SELECT * FROM CABEPEDV WHERE IDPEDV = ?").get(idpedv) as Row;
const linesOf = (idpedv: unknown) =>
  standin.db
    .prepare(
      `SELECT NUMLINPED, CODART, DESCLIN, PAQUETES, UNIDADES, PRECIO, DESC1, CODREP, ESCOMPONENTE, ESKIT,
         TARIFA, SITUACION FROM LINEPEDI WHERE IDPEDV = ? ORDER BY NUMLINPED`,
    )
    .all(idpedv);
/**
 * Counts both tables, so a header left without its lines would show up as well.
 */
const counts = () =>
  ["CABEPEDV", "LINEPEDI"].map((table) => standin.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get());

describe("the whole-order write", () => {
  test("stores the header and its lines, pending, under the next number of the series", async () => {
    // Read before the write, since afterwards the new order would itself be the highest. TRIM
    // takes in orders whose series is stored with blanks.
    const lastA = standin.db
      .prepare("SELECT MAX(NUMDOC) FROM CABEPEDV WHERE TIPOCONT = 'PV' AND TRIM(SERIE) = 'A'")
      .pluck()
      .get() as number;
    const { status, body } = await put(order());
    expect(status).toBe(200);
    expect(body).toEqual([{ status: "ok", idpedv: expect.any(Number) }]);
    const idpedv = body[0]!.idpedv;
    const header = headerOf(idpedv);
    // The request sends neither NOMENT nor DIRENT; it names only address 101, and the stored
    // header must still carry both.
    expect(header).toMatchObject({
      TIPOCONT: "PV",
      SERIE: "A",
      NUMDOC: lastA + 1,
      CODCLI: "CLI001",
      NOMCLI: "Ferretería La Marina",
      IDDIRENT: 101,
      NOMENT: "La Marina - Tienda",
      DIRENT: "Calle del Puerto 4",
      FORPAG: "CON",
      DOCPAG: "EF",
      CODREP: "1",
      REFERENCIA: "APP",
      OBSERVACIONES: "Por la tarde",
      SITUACION: "A",
    });
    // The request gives a day without a time, while the stored text must be the ISO day followed
    // by one.
    const [d, m, y] = daysAgo(0).split("/");
    expect(String(header.FECHA)).toMatch(new RegExp(`^${y}-${m}-${d} \\d\\d:\\d\\d:\\d\\d$`));
    // Line numbers start at 1 although the form's indexes start at 0, and the price sent as the
    // text "0.35" is stored as a number.
    expect(linesOf(idpedv)).toEqual([
      {
        NUMLINPED: 1,
        CODART: "DEMO001",
        DESCLIN: "Tornillo",
        PAQUETES: 0,
        UNIDADES: 3,
        PRECIO: 0.35,
        DESC1: 0,
        CODREP: "1",
        ESCOMPONENTE: "F",
        ESKIT: "F",
        TARIFA: "",
        SITUACION: "A",
      },
      expect.objectContaining({ NUMLINPED: 2, CODART: "DEMO002", UNIDADES: 4 }),
    ]);
  });

  test("each line keeps its article's package units and limits and its amount, as a registered line reads", async () => {
    // The amounts are rounded to cents after the discount: 3 x 1.004 = 3.012 gives 3.01, and 2 x
    // 24.9 = 49.8 less 5 % gives 47.31.
    const { body } = await put(
      order({}, [
        { ...LINE, unidades: 3, precio: "1.004" },
        { ...LINE, unidades: 2, precio: "24.9", desc1: "5" },
      ]),
    );
    // Read from the article rather than written out, so the check follows the seeded values.
    const article = standin.db
      .prepare("SELECT UNIPAQV, PRCMINIMO, DESCMAX FROM ARTICULO WHERE CODART = 'DEMO001'")
      .get() as Row;
    expect(
      standin.db
        .prepare(
          "SELECT UNIPAQV, PRCMINIMO, DESCMAX, BASEMONEDA FROM LINEPEDI WHERE IDPEDV = ? ORDER BY NUMLINPED",
        )
        .all(body[0]!.idpedv),
    ).toEqual([
      { ...article, BASEMONEDA: 3.01 },
      { ...article, BASEMONEDA: 47.31 },
    ]);
  });

  test("a series with blanks is numbered as the trimmed one; the next order takes the next number", async () => {
    // The writes are awaited one after the other, so the numbers are predictable: the seeded order
    // 504 is stored under " B  ", and the next two take 505 and 506.
    const first = (await put(order({ serie: " B " }))).body[0]!.idpedv;
    const second = (await put(order({ serie: "B" }))).body[0]!.idpedv;
    expect([headerOf(first), headerOf(second)].map((h) => [h.SERIE, h.NUMDOC])).toEqual([
      ["B", 505],
      ["B", 506],
    ]);
  });

  test("empty numbers are 0; the kit and component flags are T or F", async () => {
    // The "x" shows that a flag value other than T is stored as F.
    const { body } = await put(
      order({}, [{ ...LINE, paquetes: "", desc1: "", escomponente: "T", eskit: "x", tarifa: "2" }]),
    );
    expect(linesOf(body[0]!.idpedv)).toEqual([
      expect.objectContaining({ PAQUETES: 0, DESC1: 0, ESCOMPONENTE: "T", ESKIT: "F", TARIFA: "2" }),
    ]);
  });

  test.each<[string, Fields, string]>([
    ["an unknown customer", order({ codcli: "NADIE" }), `${SALES_ORDER_TEXTS.unknownCustomer}NADIE`],
    ["no customer", order({ codcli: "" }), SALES_ORDER_TEXTS.unknownCustomer],
    ["no lines", order({}, []), SALES_ORDER_TEXTS.noLines],
    ["a date not dd/mm/yyyy", order({ fecha: "2025-03-03" }), `${SALES_ORDER_TEXTS.badDate}2025-03-03`],
    [
      "an unknown article on the second line",
      order({}, [LINE, { ...LINE, codart: "NOEXISTE" }]),
      `${SALES_ORDER_TEXTS.unknownArticle}NOEXISTE`,
    ],
    [
      "units that are not a number on the second line",
      order({}, [LINE, { ...LINE, unidades: "tres" }]),
      `${SALES_ORDER_TEXTS.badLine}2`,
    ],
  ])("%s: refused as an element with HTTP 200, nothing stored", async (_case, fields, text) => {
    const before = counts();
    const { status, body } = await put(fields);
    expect(status).toBe(200);
    expect(body).toEqual([{ status: "error", status_description: text, error_detail: text }]);
    expect(counts()).toEqual(before);
  });

  test("a line that the database refuses takes the header back with it", async () => {
    // The trigger lets the header and the first line in and fails on the second. ABORT undoes only
    // the failing statement, so the counts can match only if the whole write is rolled back as one
    // transaction.
    standin.db.exec(
      `CREATE TRIGGER NO_SECOND_LINE BEFORE INSERT ON LINEPEDI WHEN NEW.NUMLINPED = 2
       BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    );
    const before = counts();
    const { status, body } = await put(order());
    expect(status).toBe(200);
    // A database error is not a refusal, so the answer carries the server's general text instead
    // of one of the order texts.
    expect(body[0]).toMatchObject({ status: "error", status_description: SERVER_TEXTS.internal });
    expect(counts()).toEqual(before);
  });
});
