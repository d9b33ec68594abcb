/*
 * Exercises the `tabla_externa` resource through requests: reading rows with paging, keys and
 * conditions, writing rows, and running statements through the pseudo-table SQL, including
 * Transact-SQL that SQLite doesn't know by itself. Before each test the data is reset and a
 * 150-row table is built whose values follow from the row number, so expected results can be
 * worked out by hand. Small helpers send the requests, while `row` and direct queries on
 * `standin.db` check what was really stored.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { fromNaiveMs, nowParts, toIso, toNaiveMs } from "../dates.ts";
import type { Standin } from "../server.ts";
import { call, form, sqlText, useStandin } from "../testSupport.ts";

let standin: Standin;

useStandin(
  (s) => {
    standin = s;
  },
  { reset: false },
);

const ROWS = 150;

// The reset has to come first: it must remove the table left by the previous test, or CREATE TABLE
// would fail.
beforeEach(() => {
  standin.reset();
  standin.db.exec(`CREATE TABLE VQ_PRUEBA (
    ID INTEGER PRIMARY KEY, IDCAB INTEGER NOT NULL DEFAULT 0, NUMLIN INTEGER NOT NULL DEFAULT 0,
    NOMBRE TEXT, FECHA DATETIME, UDS NUMERIC)`);
  const insert = standin.db.prepare("INSERT INTO VQ_PRUEBA VALUES (?, ?, ?, ?, ?, ?)");
  // Ten lines per header: row 22 gets IDCAB 3 and NUMLIN 2. Odd rows have NULL units and even rows
  // their own number. Row 1 alone has the January date, which gives date conditions one row to
  // single out and the formatting a one-digit day.
  for (let i = 1; i <= ROWS; i++) {
    const fecha = i === 1 ? "2026-01-05 09:05:00" : "2026-12-28 10:05:00";
    insert.run(i, Math.ceil(i / 10), ((i - 1) % 10) + 1, `Fila ${i}`, fecha, i % 2 === 0 ? i : null);
  }
});

const NO_ROWS = [{ status: "error", status_description: "No se han encontrado registros" }];

type Row = Record<string, unknown>;

const get = async (id: string, params: Record<string, string | number> = {}) =>
  (await call(standin, "GET", "tabla_externa", `0/${id}`, { params: form(params) })).body;
const sql = async (select: string) => get("SQL", { select });
/**
 * `params` carries the key column and the condition, `fields` the form text with the columns to
 * write or the statement.
 */
const write = async (method: string, id: string, params: Record<string, string>, fields = "") =>
  (await call(standin, method, "tabla_externa/0", id, { params: form(params), fields })).body;
/**
 * Reads the table directly, so keys are upper case and dates keep their stored form, unlike in the
 * resource's answers.
 */
const row = (where: string): Row | undefined =>
  standin.db.prepare(`SELECT * FROM VQ_PRUEBA WHERE ${where}`).get() as Row | undefined;

describe("reading rows", () => {
  it("answers every row when neither registros nor pagina is sent", async () => {
    const rows = await get("VQ_PRUEBA", { primary_key: "ID", orderby: "ID" });
    expect(rows).toHaveLength(ROWS);
    // Keys come back in lower case, and the day is padded with a space to two characters, hence
    // the double space after "Jan".
    expect(rows[0]).toEqual({
      id: 1,
      idcab: 1,
      numlin: 1,
      nombre: "Fila 1",
      fecha: "Jan  5 2026 09:05:00:000AM",
      uds: null,
    });
  });

  it("pages with registros and pagina counted from 0", async () => {
    // Page 2 of ten rows skips 2 × 10 = 20, so it starts at id 21.
    const rows = await get("VQ_PRUEBA", { primary_key: "ID", orderby: "ID", registros: 10, pagina: 2 });
    expect(rows.map((r) => r.id)).toEqual([21, 22, 23, 24, 25, 26, 27, 28, 29, 30]);
  });

  it("refuses a row count that is not a number", async () => {
    // The value starts with digits but must be refused as a whole, not cut down to 10.
    expect(await get("VQ_PRUEBA", { primary_key: "ID", registros: "10; DROP TABLE VQ_PRUEBA" })).toEqual([
      { status: "error", status_description: "El parámetro registros debe ser un número" },
    ]);
  });

  it("takes the table name in any case and answers lower-case keys", async () => {
    standin.db.exec(
      "INSERT OR REPLACE INTO VQ_SGA_APP_CONFIG (PARAMETRO, VALOR) VALUES ('prueba_param', '[]')",
    );
    const params = { primary_key: "PARAMETRO", orderby: "parametro" };
    const upper = await get("VQ_SGA_APP_CONFIG", params);
    expect(await get("vq_sga_app_config", params)).toEqual(upper);
    expect(upper).toContainEqual({ parametro: "prueba_param", valor: "[]" });
  });

  it("reads one row by key, also with a where", async () => {
    const [config] = await get("DATOSCONFIG/1", { primary_key: "IDDATCONFIG" });
    expect(config).toMatchObject({ iddatconfig: 1, vq_usaubicaciones: "ALM", serieinv: "IN" });
    // Row 12 has NUMLIN 2, so the same key matches with this condition and not with the next one:
    // key and where must both hold. The key column is accepted in lower case too.
    expect(await get("VQ_PRUEBA/12", { primary_key: "id", where: "VQ_PRUEBA.NUMLIN = 2" })).toHaveLength(1);
    expect(await get("VQ_PRUEBA/12", { primary_key: "id", where: "VQ_PRUEBA.NUMLIN = 3" })).toEqual(NO_ROWS);
  });

  it("answers the failure element when no row matches", async () => {
    expect(await get("VQ_PRUEBA/999", { primary_key: "ID" })).toEqual(NO_ROWS);
    expect(await get("VQ_PRUEBA", { primary_key: "ID", where: "1 = 0" })).toEqual(NO_ROWS);
    expect(await sql("SELECT ID FROM VQ_PRUEBA WHERE ID < 0")).toEqual(NO_ROWS);
  });

  it("adds the select expressions and the join to the table's columns", async () => {
    // In SQLite + adds numbers, so getting "1-demo" shows that the expression is run as text
    // concatenation. The aliases come back in lower case like the table's own columns.
    const rows = await get("VQ_PERMISOS", {
      primary_key: "ID",
      select: "USUARIOS.DESCRIPCION AS DescUsuario, LTRIM(USUARIOS.CODEMP) + '-' + USUARIOS.USUARIO AS Clave",
      join: "LEFT OUTER JOIN USUARIOS ON USUARIOS.PERFIL = VQ_PERMISOS.PERFIL",
      where: `VQ_PERMISOS.PERFIL = ${sqlText("ADMIN")} AND VQ_PERMISOS.OPCION = ${sqlText("NOPERUNISIPAQ")}`,
      orderby: "ID ASC",
    });
    expect(rows).toEqual([
      {
        id: 1,
        perfil: "ADMIN",
        opcion: "NOPERUNISIPAQ",
        valor: "F",
        descusuario: "Usuario de demostración",
        clave: "1-demo",
      },
    ]);
  });
});

describe("writing rows", () => {
  it("inserts the body's columns and answers the new key", async () => {
    // GETDATE() and NULL arrive as plain text but are stored as the current time and a real NULL.
    // No key is sent, so SQLite assigns the next one, 151.
    const fields = form({ idcab: 99, numlin: 1, nombre: "Nueva", fecha: "GETDATE()", uds: "NULL" });
    expect(await write("PUT", "VQ_PRUEBA", { primary_key: "ID" }, fields)).toEqual([
      { status: "ok", id: ROWS + 1 },
    ]);
    const inserted = row(`ID = ${ROWS + 1}`)!;
    expect(inserted).toMatchObject({ IDCAB: 99, NOMBRE: "Nueva", UDS: null });
    expect(String(inserted.FECHA)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}(\.\d{3})?$/);
    // This query goes straight to SQLite, where the unit must be a quoted text; a bare word would
    // be read as a column. One second of difference is allowed because the clock may tick in
    // between.
    const age = standin.db.prepare(
      "SELECT DATEDIFF('second', FECHA, GETDATE()) AS s FROM VQ_PRUEBA WHERE ID = ?",
    );
    expect((age.get(ROWS + 1) as { s: number }).s).toBeLessThanOrEqual(1);
  });

  it("answers a given key under the key column's name", async () => {
    const answer = await write(
      "PUT",
      "VQ_SGA_APP_CONFIG",
      { primary_key: "PARAMETRO" },
      form({ parametro: "nuevo", valor: "1" }),
    );
    expect(answer).toEqual([{ status: "ok", parametro: "nuevo" }]);
  });

  it("updates the key's row", async () => {
    expect(await write("POST", "VQ_PRUEBA/5", { primary_key: "ID" }, form({ nombre: "Cambiada" }))).toEqual([
      { status: "ok" },
    ]);
    expect(row("ID = 5")?.NOMBRE).toBe("Cambiada");
    // Catches an update that ignores the key and changes other rows.
    expect(row("NOMBRE = 'Cambiada' AND ID <> 5")).toBeUndefined();
  });

  it("updates only the rows of the where when one is sent (lines keyed by their header)", async () => {
    // The key IDCAB = 3 covers the ten rows 21 to 30, and the where narrows them to row 22. No row
    // starts with 7.5 units, so the count of 1 below proves that the other nine stayed untouched.
    const params = { primary_key: "IDCAB", where: "VQ_PRUEBA.IDCAB = 3 AND VQ_PRUEBA.NUMLIN = 2" };
    await write("POST", "VQ_PRUEBA/3", params, form({ uds: "7.5", fecha: "28/12/2026 08:00:00" }));
    expect(row("ID = 22")).toMatchObject({ UDS: 7.5, FECHA: "2026-12-28 08:00:00" });
    expect(standin.db.prepare("SELECT COUNT(*) AS n FROM VQ_PRUEBA WHERE UDS = 7.5").get()).toEqual({ n: 1 });
  });

  it("deletes the key's row when the where is sent empty", async () => {
    // An empty where must count as none: the row goes by its key and the other 149 stay.
    expect(await write("DELETE", "VQ_PRUEBA/7", { primary_key: "ID", where: "" })).toEqual([
      { status: "ok" },
    ]);
    expect(row("ID = 7")).toBeUndefined();
    expect(standin.db.prepare("SELECT COUNT(*) AS n FROM VQ_PRUEBA").get()).toEqual({ n: ROWS - 1 });
  });

  // Each case gives its name, the form body and the exact refusal text.
  it.each([
    ["an unknown column", form({ nope: "1" }), "Columna no encontrada: nope"],
    ["a nested value", "nombre[0]=a", "Valor no válido para la columna nombre"],
    [
      "a text that is not a date for a date column",
      form({ fecha: "mañana" }),
      "Fecha no válida para la columna fecha: mañana",
    ],
  ])("refuses %s", async (_, fields, text) => {
    expect(await write("PUT", "VQ_PRUEBA", { primary_key: "ID" }, fields)).toEqual([
      { status: "error", status_description: text },
    ]);
  });
});

describe("the SQL pseudo-table", () => {
  it("answers the rows of a SELECT with lower-case keys", async () => {
    standin.db.exec(
      "INSERT OR REPLACE INTO VQ_SGA_APP_CONFIG (PARAMETRO, VALOR) VALUES ('prueba_param', '[]')",
    );
    expect(
      await sql("SELECT PARAMETRO, Valor FROM VQ_SGA_APP_CONFIG WHERE PARAMETRO = 'prueba_param'"),
    ).toEqual([{ parametro: "prueba_param", valor: "[]" }]);
  });

  it("answers date columns in the back office's text form", async () => {
    // The date column is still recognised under the alias F.
    expect(await sql("SELECT FECHA AS F, NOMBRE FROM VQ_PRUEBA WHERE ID = 1")).toEqual([
      { f: "Jan  5 2026 09:05:00:000AM", nombre: "Fila 1" },
    ]);
  });

  it("runs a statement sent in the body", async () => {
    const statement = "UPDATE VQ_PRUEBA SET FECHA = GETDATE(), NOMBRE = 'Hoy' WHERE ID = 2";
    expect(await write("POST", "SQL", {}, form({ sql: statement }))).toEqual([{ status: "ok" }]);
    // Unlike in the direct query above, `second` is unquoted here, as Transact-SQL writes it.
    // Style 103 is dd/mm/yyyy, so the year starts at index 6.
    const [updated] = await sql(
      "SELECT DATEDIFF(second, FECHA, GETDATE()) AS s, CONVERT(varchar(10), FECHA, 103) AS d FROM VQ_PRUEBA WHERE ID = 2",
    );
    const today = nowParts();
    expect(updated.s).toBeLessThanOrEqual(1);
    expect(updated.d).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    expect(Number(String(updated.d).slice(6))).toBe(today.year);
  });

  // DATEDIFF counts boundaries crossed, not elapsed time: 09:59:59 to 10:05:00 is about five
  // minutes but crosses one hour, and 23:59:59 to the next morning crosses one day. Only row 1
  // lies before midnight of 28/12/2026, as the other 149 are at 10:05 that day. Row 11 belongs to
  // header 2, hence "(2)".
  it.each<[string, string, Row[]]>([
    [
      "TOP and NOLOCK",
      "SELECT TOP 5 ID FROM VQ_PRUEBA WITH (NOLOCK) ORDER BY ID DESC",
      [150, 149, 148, 147, 146].map((id) => ({ id })),
    ],
    [
      "ISNULL",
      "SELECT ISNULL(UDS, 0) AS u FROM VQ_PRUEBA P (NOLOCK) WHERE P.ID IN (1, 2) ORDER BY P.ID",
      [{ u: 0 }, { u: 2 }],
    ],
    [
      "CONVERT style 103",
      "SELECT CONVERT(varchar(10), FECHA, 103) AS d FROM VQ_PRUEBA WHERE ID = 1",
      [{ d: "05/01/2026" }],
    ],
    [
      "a day boundary crossed at midnight",
      "SELECT DATEDIFF(day, '2026-12-27 23:59:59', FECHA) AS d, DATEDIFF(hour, '2026-12-28 09:59:59', FECHA) AS h FROM VQ_PRUEBA WHERE ID = 2",
      [{ d: 1, h: 1 }],
    ],
    [
      "a date condition in day-first form",
      "SELECT COUNT(*) AS n FROM VQ_PRUEBA WHERE FECHA < CONVERT(datetime, '28/12/2026', 103)",
      [{ n: 1 }],
    ],
    [
      "text concatenation",
      "SELECT NOMBRE + ' (' + CONVERT(varchar, IDCAB) + ')' AS t FROM VQ_PRUEBA WHERE ID = 11",
      [{ t: "Fila 11 (2)" }],
    ],
  ])("runs Transact-SQL: %s", async (_, select, expected) => {
    expect(await sql(select)).toEqual(expected);
  });

  it("counts the seconds to GETDATE()", async () => {
    // The milliseconds are cleared so that the stored time is a whole second. The result is 90, or
    // 91 if the clock passes into the next second before the query runs.
    const ninetySecondsAgo = toIso(fromNaiveMs(toNaiveMs({ ...nowParts(), ms: 0 }) - 90_000));
    standin.db.prepare("UPDATE VQ_PRUEBA SET FECHA = ? WHERE ID = 3").run(ninetySecondsAgo);
    const [{ s }] = await sql("SELECT DATEDIFF(second, FECHA, GETDATE()) AS s FROM VQ_PRUEBA WHERE ID = 3");
    expect([90, 91]).toContain(s);
  });
});

describe("values in condition texts", () => {
  // Combines a quote, LIKE wildcards, a comment mark, a semicolon and non-ASCII letters, so a
  // literal that is cut short or rewritten no longer matches the stored name.
  const awkward = "O'Brien 50% _x_ -- ; ñandú";

  it("keep a quoted literal a literal", async () => {
    await write("PUT", "VQ_PRUEBA", { primary_key: "ID" }, form({ idcab: 1, nombre: awkward }));
    const where = `NOMBRE = ${sqlText(awkward)}`;
    const rows = await get("VQ_PRUEBA", { primary_key: "ID", where });
    expect(rows.map((r) => r.nombre)).toEqual([awkward]);
    expect(await sql(`SELECT ID FROM VQ_PRUEBA WHERE ${where}`)).toEqual([{ id: ROWS + 1 }]);
    // In LIKE the closing % stays a wildcard, while the quote remains part of the text.
    expect(
      await get("VQ_PRUEBA", { primary_key: "ID", where: `NOMBRE LIKE ${sqlText("O'Brien%")}` }),
    ).toHaveLength(1);
    // One row more than at the start: the insert added its row, and nothing in the conditions
    // removed any.
    expect(standin.db.prepare("SELECT COUNT(*) AS n FROM VQ_PRUEBA").get()).toEqual({ n: ROWS + 1 });
  });

  it("bind the key from the path", async () => {
    // The whole path segment is compared with ID as one value, which equals no integer key. So the
    // read finds nothing and the delete below removes nothing, leaving 150 rows.
    expect(await get(`VQ_PRUEBA/${encodeURIComponent("1 OR 1=1")}`, { primary_key: "ID" })).toEqual(NO_ROWS);
    await write("DELETE", `VQ_PRUEBA/${encodeURIComponent("1' OR '1'='1")}`, { primary_key: "ID" });
    expect(standin.db.prepare("SELECT COUNT(*) AS n FROM VQ_PRUEBA").get()).toEqual({ n: ROWS });
  });
});

describe("bad input", () => {
  // The request is a function so that it runs inside the test, after `beforeEach` has built the
  // table; a promise created here would start while the tests are being collected.
  it.each<[string, () => Promise<Row[]>, Row]>([
    [
      "an unknown table",
      () => get("NOPE", { primary_key: "ID" }),
      { status_description: "Tabla no encontrada: NOPE" },
    ],
    [
      "an insert into an unknown table",
      () => write("PUT", "NOPE", {}, "a=1"),
      { status_description: "Tabla no encontrada: NOPE" },
    ],
    [
      "an unknown key column",
      () => get("VQ_PRUEBA/1", { primary_key: "NOPE" }),
      { status_description: "Columna no encontrada: NOPE" },
    ],
    [
      "SQL that SQLite cannot run",
      () => sql("SELECT ID FROM VQ_PRUEBA PIVOT (MAX(UDS) FOR ID IN ([1]))"),
      { status_description: "Error al ejecutar la consulta", error_detail: expect.any(String) },
    ],
    [
      "a broken where",
      () => get("VQ_PRUEBA", { primary_key: "ID", where: "NOMBRE = 'sin cerrar" }),
      {
        status_description: "Error al ejecutar la consulta",
        error_detail: expect.stringContaining("cierre"),
      },
    ],
    [
      "a statement that reaches outside the data",
      () => write("POST", "SQL", {}, form({ sql: "ATTACH DATABASE '/tmp/otra.sqlite' AS otra" })),
      { status_description: "Error al ejecutar la consulta", error_detail: "Sentencia no admitida: ATTACH" },
    ],
    [
      "a statement without text",
      () => write("POST", "SQL", {}, ""),
      { status_description: "No se ha indicado la sentencia" },
    ],
  ])("answers %s with the failure element and keeps serving", async (_, request, expected) => {
    const [answer] = await request();
    // Compares a subset, so a case without an `error_detail` still passes when the answer has one.
    expect(answer).toMatchObject({ status: "error", ...expected });
    // A normal read afterwards shows that the failed request left the server able to answer.
    expect(await get("DATOSCON", { primary_key: "IDDATCON" })).toEqual([
      { iddatcon: 1, nomcentro1: "Obra", nomcentro2: "Departamento", nomcentro3: "Proyecto" },
    ]);
  });
});
