import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../backoffice-standin/src/server.ts";
import { Config } from "../app/config.ts";
import { transportMessages } from "../app/kovaApi.ts";
import { Counting } from "../models/Counting.ts";
import { CountingLine } from "../models/CountingLine.ts";
import { answered } from "../testing/answered.ts";
import { useStandin } from "../testing/standin.ts";
import { rowsOf } from "./answers.ts";
import { countingRepository } from "./countingRepository.ts";

/**
 * Filled in by the `useStandin` callback, so it can be used inside tests and hooks but not while
 * the `describe` bodies are being collected.
 */
let standin: Standin;
useStandin((s) => {
  standin = s;
});

// The warning tests replace `Config.getConfig` with a spy; without this restore their column names
// would still be configured in the tests that follow.
beforeEach(() => {
  vi.restoreAllMocks();
});

/**
 * Goes straight to the database and leaves no request in the log, so planting rows does not
 * disturb `last()` or the checks that nothing was sent. Values are bound to the `?` marks in
 * order.
 */
const run = (sql: string, ...values: unknown[]) => standin.db.prepare(sql).run(...values);
/**
 * The `!` hides the undefined of an empty log, so call this only after a request has gone out.
 */
const last = () => standin.log.at(-1)!;
/** The parameters the repository sent with the last request, without the client's own keys. */
const sent = () => {
  // The underscored names exist only to be left out of `own`. Since callers compare the rest with
  // `toEqual`, a further key added by the client would have to be listed here too, or those
  // comparisons fail.
  const { token: _t, lang: _l, request_mobile: _r, perfil: _p, user: _u, pass: _s, ...own } = last().query;
  return own;
};
/**
 * `get` gives undefined when no row has the id, although the cast says otherwise; the delete test
 * relies on that undefined.
 */
const lineRow = (idlin: number | bigint) =>
  standin.db.prepare("SELECT * FROM VQ_SGA_CONTEO_LINEAS WHERE IDLIN = ?").get(idlin) as Record<
    string,
    unknown
  >;
/**
 * The window's end and the rows planted around it both derive from this one value, so they move
 * together: in a year N, 31/12/N is inside and 01/01/N+1 outside.
 */
const year = new Date().getFullYear();
/**
 * Loses the answer, not necessarily the work: the insert test below finds the row written although
 * the call reported a network failure.
 */
const drop = (method: string, path: string) => standin.addFault({ method, path, mode: "drop" });

describe("the open countings of a warehouse", () => {
  const window = { codalm: "1", fechaini: "01/01/2017", fechafin: `31/12/${year}` };

  test("the seed lists the open countings of the warehouse in answer order, dates as dd/mm/yyyy", async () => {
    const { error, rows: countings } = answered(await countingRepository.findBy(window));
    expect(error).toBeNull();
    // `every` is also true for an empty list; the exact ids compared next are what rule that out.
    expect(countings.every((c) => c instanceof Counting)).toBe(true);
    expect(countings.map((c) => [c.idcont, c.tipo])).toEqual([
      [201, "INICIAL"],
      [202, "RECUENTO 1"],
      [203, "RECUENTO 2"],
    ]);
    // Only the shape is checked here, because the exact conversion is covered by the planted dates
    // of the next test.
    expect(countings[0]!.fecha).toMatch(/^\d\d\/\d\d\/\d{4}$/);
    expect(last().path).toBe("tabla_externa/0/VQ_SGA_CONTEO_CABECERA");
    // All values are text because they are read back from the query string. Style 103 makes SQL
    // Server read the dates as dd/mm/yyyy, whatever the server's language, and BETWEEN includes
    // both ends.
    expect(sent()).toEqual({
      primary_key: "IDCONT",
      select: "",
      join: "",
      where: `CODALM = '1' AND FECHA BETWEEN CONVERT(datetime, '01/01/2017', 103) AND CONVERT(datetime, '31/12/${year}', 103) AND FINAL = 'F'`,
      registros: "99999",
      pagina: "0",
    });
  });

  test("the window holds its first and last day, whatever is finished or of another warehouse stays out", async () => {
    // With the seed gone, the expected list can be exact: only rows planted below can appear.
    run("DELETE FROM VQ_SGA_CONTEO_CABECERA");
    const header = standin.db.prepare(
      "INSERT INTO VQ_SGA_CONTEO_CABECERA (IDCONT, FECHA, CODALM, TIPO, FINAL) VALUES (?, ?, ?, '', ?)",
    );
    // Rows 1 and 4 lie one day outside the window and rows 2 and 3 on its edges. Rows 5 to 8 are
    // dated well inside it, so only their state or warehouse can keep them out.
    header.run(1, "2016-12-31 00:00:00", "1", "F");
    header.run(2, "2017-01-01 00:00:00", "1", "F");
    header.run(3, `${year}-12-31 00:00:00`, "1", "F");
    header.run(4, `${year + 1}-01-01 00:00:00`, "1", "F");
    header.run(5, "2020-06-01 00:00:00", "1", "T");
    // A lower-case f is expected to stay out just like T: only the exact F counts as open.
    header.run(6, "2020-06-01 00:00:00", "1", "f");
    header.run(7, "2020-06-01 00:00:00", "2", "F");
    header.run(8, "2020-06-01 00:00:00", "O'B", "F");
    const countings = rowsOf(await countingRepository.findBy(window));
    expect(countings.map((c) => [c.idcont, c.fecha])).toEqual([
      [2, "01/01/2017"],
      [3, `31/12/${year}`],
    ]);
    // The apostrophe must be doubled within the SQL text, or the literal would end after the O.
    // Finding row 8 shows that the code arrives whole.
    const quoted = await countingRepository.findBy({ ...window, codalm: "O'B" });
    expect(rowsOf(quoted).map((c) => c.idcont)).toEqual([8]);
  });

  test("nothing found is an empty list; an answer that never came is no list, with its text", async () => {
    expect(await countingRepository.findBy({ ...window, codalm: "9" })).toEqual({ error: null, rows: [] });
    drop("GET", "tabla_externa/0/VQ_SGA_CONTEO_CABECERA");
    // There is no `rows` here, so a caller cannot take a lost answer for a warehouse without open
    // countings.
    expect(await countingRepository.findBy(window)).toEqual({
      transport: true,
      error: transportMessages.network,
    });
  });
});

describe("one counting", () => {
  test("the header by its id, its date converted", async () => {
    const { error, counting } = await countingRepository.findCounting(202);
    expect(error).toBeNull();
    expect(counting).toBeInstanceOf(Counting);
    // `lines` stays empty because reading the header does not load them; they come from
    // `findLinesByIdCont`.
    expect(counting).toMatchObject({ idcont: 202, codalm: "1", tipo: "RECUENTO 1", lines: [] });
    expect(counting!.fecha).toMatch(/^\d\d\/\d\d\/\d{4}$/);
    expect(last().path).toBe("tabla_externa/0/VQ_SGA_CONTEO_CABECERA/202");
    // The id travels in the path, which is why the condition is empty.
    expect(sent()).toEqual({
      primary_key: "IDCONT",
      select: "",
      join: "",
      where: "",
      registros: "99999",
      pagina: "0",
    });
  });

  test("a counting that does not exist gives the failure element; an empty id sends nothing", async () => {
    const missing = await countingRepository.findCounting(999);
    expect(missing.counting).toBeNull();
    // The error is the failure element itself, an object with `status`, whereas `findLine` gives
    // only its text.
    expect(missing.error).toMatchObject({ status: "error" });
    // The read of 999 is already in the log, so the length is compared instead of expecting an
    // empty log.
    const before = standin.log.length;
    // A blank id counts as empty. The failure is built without a request, in the same shape as one
    // from the back office, so callers handle both alike.
    const empty = await countingRepository.findCounting(" ");
    expect(empty).toEqual({
      error: { status: "error", status_description: transportMessages.empty },
      counting: null,
    });
    expect(standin.log.length).toBe(before);
  });
});

describe("the employee's lines of a counting", () => {
  // The order follows the `tipo` passed in, not the type stored in the counting: 202 is a RECUENTO
  // 1, yet asking with "recuento 1" in lower case falls back to newest first. The ids 2013, 2012,
  // 2015, 2011 look unsorted because they are ordered by article, then location.
  test.each([
    ["an initial count, newest first", 201, "INICIAL", "1", [2005, 2004, 2003, 2001]],
    ["a recount, by article and location", 202, "RECUENTO 1", "1", [2013, 2012, 2015, 2011]],
    ["a second recount, by article and location", 202, "RECUENTO 2", "1", [2013, 2012, 2015, 2011]],
    ["a type in lower case, newest first", 202, "recuento 1", "1", [2015, 2013, 2012, 2011]],
    ["another employee's", 201, "INICIAL", "7", [2006, 2002]],
    ["an employee without lines", 201, "INICIAL", "25", []],
  ])("%s", async (_name, idcont, tipo, codemp, ids) => {
    const { lines } = answered(await countingRepository.findLinesByIdCont(idcont, { codemp, tipo }));
    expect(lines.map((l) => l.idlin)).toEqual(ids);
    expect(lines.every((l) => l instanceof CountingLine)).toBe(true);
  });

  test("the condition matches the stored code with or without its blanks; the request as sent", async () => {
    // The id is given as text here and still ends up unquoted in the condition, as a number. An
    // empty type gives the newest-first order.
    await countingRepository.findLinesByIdCont("201", { codemp: "1", tipo: "" });
    expect(sent()).toEqual({
      primary_key: "IDLIN",
      select: "",
      join: "",
      where: "IDCONT = 201 AND LTRIM(CODEMP) = '1'",
      orderby: "IDLIN DESC",
      registros: "99999",
      pagina: "0",
    });
    await countingRepository.findLinesByIdCont(202, { codemp: "1", tipo: "RECUENTO 1" });
    expect(last().query.orderby).toBe("CODART ASC, UBICACION ASC");
    // Confirms that the seed holds the employee's code both padded and bare. Without both forms,
    // dropping LTRIM from the condition could go unnoticed.
    const codes = standin.db
      .prepare("SELECT DISTINCT CODEMP FROM VQ_SGA_CONTEO_LINEAS WHERE IDCONT = 201 AND LTRIM(CODEMP) = '1'")
      .all();
    expect(codes).toEqual([{ CODEMP: "       1" }, { CODEMP: "1" }]);
  });

  test("units: none shows as the empty text, 0 stays 0; lines start without locations", async () => {
    const initial = answered(await countingRepository.findLinesByIdCont(201, { codemp: "1", tipo: "" }));
    // Guards against a falsy check on the units: a counted 0 is a result and must not turn into
    // the empty text of an uncounted line.
    expect(initial.lines.find((l) => l.idlin === 2005)).toMatchObject({ unidades: 0, ubicacion: "B-01-02" });
    const recount = answered(
      await countingRepository.findLinesByIdCont(202, { codemp: "1", tipo: "RECUENTO 1" }),
    );
    expect(recount.lines.map((l) => l.unidades)).toEqual(["", "", 79, 30]);
    expect(recount.lines.every((l) => l.ubicaciones.length === 0)).toBe(true);
  });

  test("the article's location and alternative location become the line's locations when the rows carry them", async () => {
    // The two columns are added for this test only, which changes the schema and not just rows.
    run("ALTER TABLE VQ_SGA_CONTEO_LINEAS ADD COLUMN ARTICULO_UBICACION TEXT");
    run("ALTER TABLE VQ_SGA_CONTEO_LINEAS ADD COLUMN ARTICULO_UBICACIONALT TEXT");
    run(
      "UPDATE VQ_SGA_CONTEO_LINEAS SET ARTICULO_UBICACION = 'A-01-01', ARTICULO_UBICACIONALT = 'A-01-02' WHERE IDLIN = 2001",
    );
    // An empty main location has to be skipped, leaving the alternative as the only one.
    run(
      "UPDATE VQ_SGA_CONTEO_LINEAS SET ARTICULO_UBICACION = '', ARTICULO_UBICACIONALT = 'B-09' WHERE IDLIN = 2003",
    );
    const { lines } = answered(await countingRepository.findLinesByIdCont(201, { codemp: "1", tipo: "" }));
    const locations = Object.fromEntries(lines.map((l) => [l.idlin, l.getAllLocations()]));
    expect(locations).toEqual({
      2001: "DEMO001|A-01-01#DEMO001|A-01-02",
      2003: "DEMO005|B-09",
      2004: "",
      2005: "",
    });
  });

  test("a counting id that is not a number sends nothing; an answer that never came gives its text", async () => {
    // The id would stand unquoted in the condition, so anything but a number is answered locally
    // with no lines and no error.
    expect(await countingRepository.findLinesByIdCont("201 OR 1=1", { codemp: "1", tipo: "" })).toEqual({
      lines: [],
    });
    expect(standin.log).toEqual([]);
    drop("GET", "tabla_externa/0/VQ_SGA_CONTEO_LINEAS");
    expect(await countingRepository.findLinesByIdCont(201, { codemp: "1", tipo: "" })).toEqual({
      transport: true,
      error: transportMessages.network,
    });
  });
});

describe("one line", () => {
  test("read by its id, with its location as its one location and its sizes", async () => {
    const { error, line } = await countingRepository.findLine(2004);
    expect(error).toBeNull();
    expect(line).toMatchObject({ idlin: 2004, numlin: 4, codart: "CONT001", unidades: 14, unidadescalc: 14 });
    // Here the single location comes from the line's own UBICACION, while the list reading takes
    // locations from the article's columns. The two readings therefore fill `ubicaciones`
    // differently for the same line.
    expect(line!.getAllLocations()).toBe("CONT001|A-02-01");
    expect(line!.getDescriptionTallas()).toBe(
      "Talla: <strong>Mediana</strong> / Color: <strong>Rojo</strong>",
    );
    expect(last().path).toBe("tabla_externa/0/VQ_SGA_CONTEO_LINEAS/2004");
    expect(last().query).toMatchObject({ primary_key: "IDLIN", where: "", registros: "99999", pagina: "0" });
  });

  test("a line without location has no locations", async () => {
    run("UPDATE VQ_SGA_CONTEO_LINEAS SET UBICACION = '' WHERE IDLIN = 2001");
    run("UPDATE VQ_SGA_CONTEO_LINEAS SET UBICACION = NULL WHERE IDLIN = 2003");
    // Covers both the empty text and null; neither may produce a location entry with nothing in
    // it.
    for (const idlin of [2001, 2003]) {
      const { line } = await countingRepository.findLine(idlin);
      expect(line!.ubicaciones).toEqual([]);
    }
  });

  test("a line that does not exist gives the back office's text; one never answered says so", async () => {
    expect(await countingRepository.findLine(99)).toEqual({ error: transportMessages.empty, line: null });
    drop("GET", "tabla_externa/0/VQ_SGA_CONTEO_LINEAS/2001");
    // `transport` tells this null line from that of a line that does not exist; without it only
    // the wording of `error` would differ.
    expect(await countingRepository.findLine(2001)).toEqual({
      error: transportMessages.network,
      line: null,
      transport: true,
    });
  });
});

describe("writing lines", () => {
  // A complete set of fields for counting 202. The employee's code is padded as in the stored
  // rows, dates are dd/mm/yyyy, and units not yet counted are the text "NULL", which ends up as a
  // database null.
  const fields = {
    codemp: "       1",
    codart: "DEMO006",
    desclin: "Bisagra de latón",
    codfamtallah: "",
    codfamtallav: "",
    codtallah: "",
    codtallav: "",
    ubicacion: "B-01-01",
    feccaduc: "30/12/1899",
    observaciones: "Caja abierta",
    unidades: "NULL",
    idcont: 202,
    fecha: "28/12/2026",
    unidadescalc: 0,
  };

  test("an insert writes the fields as sent and answers the new id; the line is numbered after the last", async () => {
    const { error, idlin } = await countingRepository.insertLine(fields);
    expect(error).toBeNull();
    expect(typeof idlin).toBe("number");
    expect(last()).toMatchObject({ method: "PUT", path: "tabla_externa/0/VQ_SGA_CONTEO_LINEAS" });
    expect(sent()).toEqual({ primary_key: "IDLIN" });
    // The body still carries "NULL" and the dates as given: the repository passes them on and the
    // conversion happens on the back office's side.
    expect(last().body).toMatchObject({ codemp: "       1", unidades: "NULL", feccaduc: "30/12/1899" });
    // NUMLIN is not among the fields sent, so the 6 was assigned on writing, after the last line
    // of the counting.
    expect(lineRow(idlin as number)).toMatchObject({
      IDCONT: 202,
      NUMLIN: 6,
      CODEMP: "       1",
      UNIDADES: null,
      FECCADUC: "1899-12-30 00:00:00",
      FECHA: "2026-12-28 00:00:00",
      OBSERVACIONES: "Caja abierta",
    });
    const { lines } = answered(
      await countingRepository.findLinesByIdCont(202, { codemp: "1", tipo: "RECUENTO 1" }),
    );
    // Closes the round trip: "NULL" is stored as null and read back as the empty text.
    expect(lines.find((l) => l.idlin === idlin)).toMatchObject({ unidades: "", codart: "DEMO006" });
  });

  test("an insert the back office refuses gives its text; one never answered is marked, and may have been written", async () => {
    const refused = await countingRepository.insertLine({ ...fields, columna_que_no_existe: "x" });
    expect(refused.idlin).toBeNull();
    expect(refused.error).toMatch(/columna_que_no_existe/);
    // A refusal is a definite outcome with nothing written, so it must not carry the mark that
    // means the outcome is unknown.
    expect(refused.transport).toBeUndefined();
    drop("PUT", "tabla_externa/0/VQ_SGA_CONTEO_LINEAS");
    const before = (
      standin.db.prepare("SELECT COUNT(*) AS n FROM VQ_SGA_CONTEO_LINEAS").get() as { n: number }
    ).n;
    expect(await countingRepository.insertLine(fields)).toEqual({
      error: transportMessages.network,
      idlin: null,
      transport: true,
    });
    const after = (
      standin.db.prepare("SELECT COUNT(*) AS n FROM VQ_SGA_CONTEO_LINEAS").get() as { n: number }
    ).n;
    // The row exists although the caller got only a network error. Sending the same insert again
    // without checking first could therefore leave the line twice.
    expect(after).toBe(before + 1);
  });

  test("an update posts the fields on the line's id with an empty condition; units may be decimals", async () => {
    expect(await countingRepository.updateLine(2012, { unidades: "3.25", ubicacion: "A-01-02" })).toEqual({
      error: null,
    });
    expect(last()).toMatchObject({ method: "POST", path: "tabla_externa/0/VQ_SGA_CONTEO_LINEAS/2012" });
    expect(sent()).toEqual({ primary_key: "IDLIN", where: "" });
    // UNIDADESCALC was not sent and still has its value: an update touches only the columns it is
    // given.
    expect(lineRow(2012)).toMatchObject({ UNIDADES: 3.25, UBICACION: "A-01-02", UNIDADESCALC: 420 });
    const refused = await countingRepository.updateLine(2012, { no_existe: "1" });
    expect(refused.error).toMatch(/no_existe/);
    expect(refused.transport).toBeUndefined();
  });

  test("a delete removes the line by its id; one never answered is marked", async () => {
    expect(await countingRepository.deleteLine(2001)).toEqual({ error: null });
    expect(last()).toMatchObject({ method: "DELETE", path: "tabla_externa/0/VQ_SGA_CONTEO_LINEAS/2001" });
    expect(sent()).toEqual({ primary_key: "IDLIN", where: "" });
    // Read from the database and not through the repository, so a success answer alone is not
    // enough to pass.
    expect(lineRow(2001)).toBeUndefined();
    drop("DELETE", "tabla_externa/0/VQ_SGA_CONTEO_LINEAS/2002");
    expect(await countingRepository.deleteLine(2002)).toEqual({
      error: transportMessages.network,
      transport: true,
    });
  });

  test("an empty line id sends nothing", async () => {
    // All three calls are finished before the loop starts, and the log is checked after them, so a
    // request from any one of them would show.
    for (const result of [
      await countingRepository.updateLine("", { unidades: "1" }),
      await countingRepository.deleteLine(" "),
      await countingRepository.findLine(""),
    ]) {
      expect(result.error).toBe(transportMessages.empty);
    }
    expect(standin.log).toEqual([]);
  });
});

describe("whether an article is already counted", () => {
  // Empty size codes must act like codes left out, so the row that spreads these in expects a
  // plain match by article.
  const noSizes = { codfamtallah: "", codfamtallav: "", codtallah: "", codtallav: "" };
  // Sizes count only when at least one pair has both its family and its size; then all four codes
  // are compared, the absent ones as empty. So COL/ROJ with TAL/M finds 2004 and COL/AZU with
  // TAL/L finds nothing, but AZU without its family is ignored and finds 2004 again. A location
  // left out or empty matches anywhere in the counting, and the employee is never part of the
  // question.
  test.each([
    [
      "at the location, counted by another employee",
      { idcont: 201, codart: "DEMO001", ubicacion: "A-01-02" },
      2002,
    ],
    ["at a location where it is not", { idcont: 201, codart: "DEMO001", ubicacion: "B-01-01" }, null],
    ["anywhere when no location is given", { idcont: 202, codart: "CONT002", ubicacion: "" }, 2014],
    ["in another counting only", { idcont: 203, codart: "DEMO001" }, null],
    ["the article's code in another case", { idcont: 201, codart: "demo005", ...noSizes }, 2003],
    [
      "with the same sizes",
      {
        idcont: 201,
        codart: "CONT001",
        codfamtallah: "COL",
        codtallah: "ROJ",
        codfamtallav: "TAL",
        codtallav: "M",
      },
      2004,
    ],
    [
      "with other sizes",
      {
        idcont: 201,
        codart: "CONT001",
        codfamtallah: "COL",
        codtallah: "AZU",
        codfamtallav: "TAL",
        codtallav: "L",
      },
      null,
    ],
    [
      "with one pair given, the other pair's codes empty",
      { idcont: 201, codart: "CONT002", codfamtallav: "NUM", codtallav: "40" },
      2006,
    ],
    [
      "a family without size in each pair: no size condition",
      {
        idcont: 201,
        codart: "CONT001",
        codfamtallah: "COL",
        codtallah: "",
        codfamtallav: "TAL",
        codtallav: "",
      },
      2004,
    ],
    ["a size without family: no size condition", { idcont: 201, codart: "CONT001", codtallah: "AZU" }, 2004],
  ])("%s", async (_name, params, idlin) => {
    const { error, row } = await countingRepository.existArticleLine(params);
    expect(error).toBeNull();
    // Brings "no row" to null, so the table can state null for an article that is not counted.
    expect(row?.idlin ?? null).toBe(idlin);
  });

  test("the condition as sent: sizes with null read as empty, one row asked for", async () => {
    // In SQL a null is not equal to the empty text, so without ISNULL this row would no longer
    // match a search whose first pair is empty.
    run("UPDATE VQ_SGA_CONTEO_LINEAS SET CODFAMTALLAH = NULL, CODTALLAH = NULL WHERE IDLIN = 2006");
    const { row } = await countingRepository.existArticleLine({
      idcont: 201,
      codart: "CONT002",
      codfamtallav: "NUM",
      codtallav: "40",
      ubicacion: "B-01-01",
    });
    // The row tells who counted the article, with the employee's code still padded as stored.
    expect(row).toMatchObject({ idlin: 2006, codemp: "       7" });
    // One row is enough to answer whether the article is there, hence `registros` 1 where the
    // lists ask for 99999.
    expect(sent()).toEqual({
      primary_key: "IDLIN",
      where:
        "IDCONT = 201 AND CODART = 'CONT002' AND ISNULL(CODFAMTALLAH, '') = '' AND ISNULL(CODFAMTALLAV, '') = 'NUM'" +
        " AND ISNULL(CODTALLAH, '') = '' AND ISNULL(CODTALLAV, '') = '40' AND UBICACION = 'B-01-01'",
      registros: "1",
      pagina: "0",
    });
    // A family without its size adds no size condition, and no location adds none either, so only
    // counting and article remain, with the apostrophe doubled.
    await countingRepository.existArticleLine({ idcont: 201, codart: "O'K", codfamtallah: "COL" });
    expect(last().query.where).toBe("IDCONT = 201 AND CODART = 'O''K'");
  });

  test("a counting id that is not a number sends nothing; an answer that never came gives its text", async () => {
    expect(await countingRepository.existArticleLine({ idcont: "x", codart: "DEMO001" })).toEqual({
      error: null,
      row: null,
    });
    expect(standin.log).toEqual([]);
    drop("GET", "tabla_externa/0/VQ_SGA_CONTEO_LINEAS");
    // The null row is the same as for an article not yet counted, so a caller has to look at
    // `error` first.
    expect(await countingRepository.existArticleLine({ idcont: 201, codart: "DEMO001" })).toEqual({
      error: transportMessages.network,
      row: null,
    });
  });
});

describe("the warnings of a counting's articles", () => {
  // Any setting not listed in `values` reads as null, the same as one that is not configured.
  const configured = (values: Record<string, string | null>) =>
    vi.spyOn(Config, "getConfig").mockImplementation((name) => values[name] ?? null);
  // The settings hold names of ARTICULO columns: the first is the flag compared with T, the second
  // the text shown as the warning.
  const columns = { CAMPOAVISO: "VQ_AVISO_PICKING", CAMPOAVISOTEXTO: "VQ_AVISO_PICKING_TEXTO" };

  test("one row per line of any employee whose article is flagged, with its text under the lower-cased column", async () => {
    // Gives CONT001 a second line in the counting. The join answers one row per line, so its
    // warning is expected twice and callers must cope with repeats.
    run(
      "INSERT INTO VQ_SGA_CONTEO_LINEAS (IDCONT, CODEMP, CODART, UBICACION) VALUES (201, '       1', 'CONT001', 'B-01-01')",
    );
    configured(columns);
    const answer = rowsOf(await countingRepository.getArticlesCountingWithAvisos(201));
    const warning = "Contar cada talla y color por separado";
    // `arrayContaining` ignores order and further rows, so the sorted codes below are what pin the
    // exact number of rows.
    expect(answer).toEqual(
      expect.arrayContaining([
        { codart: "CONT001", valor: "1", vq_aviso_picking_texto: warning },
        {
          codart: "CONT002",
          valor: "1",
          vq_aviso_picking_texto: "Los pares sueltos se cuentan como media unidad",
        },
      ]),
    );
    expect(answer.map((row) => row.codart).sort()).toEqual(["CONT001", "CONT001", "CONT002", "DEMO005"]);
    expect(last().path).toBe("tabla_externa/0/SQL");
    // The configured names go into the statement as they are, and the text comes back under its
    // column name in lower case. A caller must therefore look it up by the configured name,
    // lower-cased.
    expect(last().query.select).toBe(
      "SELECT ARTICULO.CODART, '1' AS VALOR, ARTICULO.VQ_AVISO_PICKING_TEXTO FROM ARTICULO" +
        " INNER JOIN VQ_SGA_CONTEO_LINEAS L WITH (NOLOCK) ON L.CODART = ARTICULO.CODART" +
        " WHERE L.IDCONT = 201 AND ARTICULO.VQ_AVISO_PICKING = 'T'",
    );
  });

  test("a counting without flagged articles has none; an answer that never came gives its text", async () => {
    configured(columns);
    expect(await countingRepository.getArticlesCountingWithAvisos(203)).toEqual({ error: null, rows: [] });
    drop("GET", "tabla_externa/0/SQL");
    expect(await countingRepository.getArticlesCountingWithAvisos(201)).toEqual({
      transport: true,
      error: transportMessages.network,
    });
  });

  // Each setting is left out once, and the last case has a blank flag column, which counts as not
  // configured. Without this check the statement would be built around a missing column name.
  test.each([
    [{ CAMPOAVISOTEXTO: "VQ_AVISO_PICKING_TEXTO" }],
    [{ CAMPOAVISO: "VQ_AVISO_PICKING" }],
    [{ CAMPOAVISO: " ", CAMPOAVISOTEXTO: "VQ_AVISO_PICKING_TEXTO" }],
  ])("without both columns configured (%j) nothing is sent and no line has a warning", async (values) => {
    configured(values);
    expect(await countingRepository.getArticlesCountingWithAvisos(201)).toEqual({ error: null, rows: [] });
    expect(standin.log).toEqual([]);
  });

  test("a counting id that is not a number sends nothing", async () => {
    configured(columns);
    // The whole value has to be a number; leading digits are not enough, since the id stands
    // unquoted in the statement. The columns are configured here, so only the id can be what stops
    // the request.
    const answer = await countingRepository.getArticlesCountingWithAvisos("201; DROP TABLE ARTICULO");
    expect(answer).toEqual({ error: null, rows: [] });
    expect(standin.log).toEqual([]);
  });
});
