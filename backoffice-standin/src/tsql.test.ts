/*
 * Checks the Transact-SQL to SQLite translation at two levels. The first group compares rewritten
 * text with expected text, so it needs no database and shows which token rewrite went wrong. The
 * second runs statements through `tsql` on an in-memory SQLite connection carrying the registered
 * SQL Server functions, so it judges results rather than wording. A rewrite rule and the function
 * that reads its output, such as a date part turned into a literal, must therefore agree for the
 * second group to pass.
 */
import BetterSqlite3 from "better-sqlite3";
import { beforeAll, describe, expect, it } from "vitest";
import { selectRows, tsql } from "./sql.ts";
import { registerSqlFunctions } from "./sqlFunctions.ts";
import { rewriteTsql, SqlRewriteError, splitStatements } from "./tsql.ts";

/**
 * The rewriter leaves blanks where it drops hints or comments and puts others around LIMIT, so
 * runs of blanks and padding inside parentheses are levelled before comparing. Blanks inside
 * string literals are levelled too, so these comparisons cannot detect a change in their number.
 */
const squash = (sql: string): string =>
  sql.replace(/\s+/g, " ").replace(/\(\s+/g, "(").replace(/\s+\)/g, ")").trim();

describe("rewriteTsql", () => {
  // Names must be upper case, because the rewriter upper-cases a column before looking it up. With
  // this set `NOMBRE + CODEMP` becomes a concatenation although no literal is present, while `A +
  // B` stays an addition because neither name is listed.
  const textColumns = new Set(["NOMBRE", "CODEMP"]);
  // Each pair is input and expected output. Several pin how far a `+` chain reaches: in `B + C +
  // 'a'` the one literal turns both signs into `||`, whereas in `UDS + 1, 'a' + B` the comma ends
  // the first chain, so its sign stays arithmetic.
  it.each([
    ["SELECT TOP 5 * FROM X WITH (NOLOCK) ORDER BY A", "SELECT * FROM X ORDER BY A LIMIT 5"],
    ["SELECT TOP (3) A FROM X T (NOLOCK) WHERE T.B = 1", "SELECT A FROM X T WHERE T.B = 1 LIMIT (3)"],
    ["SELECT DISTINCT TOP 1 A FROM X", "SELECT DISTINCT A FROM X LIMIT 1"],
    [
      "SELECT A FROM X WHERE B IN (SELECT TOP 1 C FROM Y WITH (NOLOCK, ROWLOCK) ORDER BY C)",
      "SELECT A FROM X WHERE B IN (SELECT C FROM Y ORDER BY C LIMIT 1)",
    ],
    ["SELECT TOP 2 A FROM X; SELECT B FROM Y", "SELECT A FROM X LIMIT 2 ; SELECT B FROM Y"],
    ["ISNULL(A, 0) = 1", "IFNULL(A, 0) = 1"],
    ["A = N'Peña' AND [Mi Columna] = 'x'", `A = 'Peña' AND "Mi Columna" = 'x'`],
    ["A = 'it''s -- not a comment' -- but this is\nAND B = 1", "A = 'it''s -- not a comment' AND B = 1"],
    ["A = 1 /* note */ AND B = '[not an ident]'", "A = 1 AND B = '[not an ident]'"],
    ["DATEDIFF(second, F, GETDATE()) > 60", "DATEDIFF('second', F, GETDATE()) > 60"],
    ["DATEADD(dd, -1, GETDATE())", "DATEADD('dd', -1, GETDATE())"],
    ["CONVERT(varchar(10), F, 103)", "CONVERT('varchar(10)', F, 103)"],
    ["CONVERT(datetime, '28/12/2026', 103)", "CONVERT('datetime', '28/12/2026', 103)"],
    ["CAST(F AS datetime)", "CONVERT('datetime', F)"],
    ["CAST(CAST(A AS int) AS varchar(5))", "CONVERT('varchar(5)', CONVERT('int', A))"],
    ["CAST(ID + 1 AS varchar) + 'x'", "CONVERT('varchar', ID + 1) || 'x'"],
    ["'a' + B + C", "'a' || B || C"],
    ["B + C + 'a'", "B || C || 'a'"],
    ["LTRIM(CODEMP) + '-' + RTRIM(X)", "LTRIM(CODEMP) || '-' || RTRIM(X)"],
    ["CONVERT(varchar, ID) + 1", "CONVERT('varchar', ID) || 1"],
    ["CONVERT(int, ID) + 1", "CONVERT('int', ID) + 1"],
    ["ISNULL(X, '') + Y", "IFNULL(X, '') || Y"],
    ["NOMBRE + CODEMP", "NOMBRE || CODEMP"],
    ["T.NOMBRE + X", "T.NOMBRE || X"],
    ["UDS + 1, 'a' + B", "UDS + 1, 'a' || B"],
    ["(A + 1) * 2 = B + 'x'", "(A + 1) * 2 = B || 'x'"],
    ["X = +1", "X = +1"],
    ["SELECT A + B AS S, 'x' + C AS T FROM Y", "SELECT A + B AS S, 'x' || C AS T FROM Y"],
    ["CASE WHEN A = 1 THEN 'x' + B ELSE C + 1 END", "CASE WHEN A = 1 THEN 'x' || B ELSE C + 1 END"],
    // Fragments as the app sends them.
    [
      "LEFT OUTER JOIN VQ_SGA_TAREAS T2 (NOLOCK) ON T2.IDTAREA=VQ_SGA_TAREAS.IDPADRE",
      "LEFT OUTER JOIN VQ_SGA_TAREAS T2 ON T2.IDTAREA=VQ_SGA_TAREAS.IDPADRE",
    ],
    [
      "AND (ISNULL(A.UNIDADESSTOCK,0)>0 OR ISNULL(VQ_SINCRONIZAR_SIEMPRE_APP,'F')='T')",
      "AND (IFNULL(A.UNIDADESSTOCK,0)>0 OR IFNULL(VQ_SINCRONIZAR_SIEMPRE_APP,'F')='T')",
    ],
  ])("%s", (input, expected) => {
    // Both sides are squashed because the expected texts are written by hand: the batch case, for
    // example, gets a blank between `LIMIT 2` and the semicolon.
    expect(squash(rewriteTsql(input, { textColumns }))).toBe(squash(expected));
  });

  // The unclosed literal and bracket fail while tokenizing, the parenthesis fails when the hint
  // pass looks for its partner, and PERCENT is only refused once TOP is rewritten.
  it.each([
    ["an unclosed literal", "A = 'x"],
    ["an unclosed bracket name", "[A = 1"],
    ["an unclosed parenthesis", "SELECT TOP (3 A FROM X"],
    ["TOP PERCENT", "SELECT TOP 10 PERCENT A FROM X"],
  ])("refuses %s", (_, input) => {
    // Naming the class matters: an accidental TypeError from walking off the token list would not
    // count as a refusal.
    expect(() => rewriteTsql(input)).toThrow(SqlRewriteError);
  });

  it("splits a batch only at semicolons outside literals", () => {
    // The final semicolon leaves an empty third part, which is filtered out, so two statements
    // come back rather than three.
    expect(splitStatements("UPDATE A SET B = 'x;y'; DELETE FROM C;")).toEqual([
      "UPDATE A SET B = 'x;y'",
      "DELETE FROM C",
    ]);
  });
});

describe("SQL Server semantics on SQLite", () => {
  // One connection serves the whole group, so tables and rows written by one test remain for those
  // after it.
  const db = new BetterSqlite3(":memory:");
  beforeAll(() => {
    registerSqlFunctions(db);
    // CODEMP is padded on the left to eight characters, which is why queries compare it through
    // LTRIM. The first two dates lie two seconds apart across midnight, and the NULL in UDS feeds
    // the ISNULL case, where 0 + 1 gives 1.
    db.exec(`
      CREATE TABLE T (ID INTEGER PRIMARY KEY, NOMBRE TEXT, CODEMP TEXT, UDS INTEGER, F DATETIME);
      INSERT INTO T VALUES (1, 'Ana', '       7', 2, '2026-12-27 23:59:59'),
                           (2, 'Luis', '      12', NULL, '2026-12-28 00:00:01'),
                           (3, 'Peña', '       3', 5, '2026-01-05 09:05:00');
    `);
  });
  // Returns the only column of the first row by position, so the expression must yield a single
  // value. Errors from rewriting, preparing or running all reach the caller.
  const value = (sql: string): unknown => Object.values(selectRows(db, tsql(db, `SELECT ${sql} AS v`))[0])[0];

  // DATEDIFF counts boundaries crossed, not time elapsed: two seconds over midnight make 1 day,
  // while 23:59:59 within one date makes 0. Weeks turn on Sunday. DATEADD by a month clamps to the
  // last valid day, so 31 January gives 28 February.
  it.each<[string, unknown]>([
    ["'a' + 'b' + 'c'", "abc"],
    ["1 + 2", 3],
    ["ISNULL(NULL, 'x')", "x"],
    ["DATEDIFF(day, '2026-12-27 23:59:59', '2026-12-28 00:00:01')", 1],
    ["DATEDIFF(dd, '2026-12-28 00:00:00', '2026-12-28 23:59:59')", 0],
    ["DATEDIFF(hour, '2026-12-28 10:59:59', '2026-12-28 11:00:00')", 1],
    ["DATEDIFF(minute, '2026-12-28 10:00:59', '2026-12-28 10:01:00')", 1],
    ["DATEDIFF(second, '2026-12-28 10:00:00.900', '2026-12-28 10:00:01.100')", 1],
    ["DATEDIFF(month, '2026-01-31', '2026-02-01')", 1],
    ["DATEDIFF(year, '2026-12-31 23:59:59', '2027-01-01')", 1],
    ["DATEDIFF(quarter, '2026-03-31', '2026-04-01')", 1],
    ["DATEDIFF(week, '2026-12-26', '2026-12-27')", 1], // Saturday to Sunday
    ["DATEDIFF(week, '2026-12-27', '2027-01-02')", 0], // Sunday to Saturday
    ["DATEDIFF(day, '2026-12-28', '2026-12-27')", -1],
    ["DATEDIFF(day, 'Dec 27 2026 11:59:00:000PM', 'Dec 28 2026 12:01:00:000AM')", 1],
    ["DATEADD(month, 1, '2026-01-31')", "2026-02-28 00:00:00"],
    ["DATEADD(day, -1, '2028-03-01')", "2028-02-29 00:00:00"],
    ["DATEADD(minute, 90, '2026-12-28 23:00:00')", "2026-12-29 00:30:00"],
    ["CONVERT(varchar(10), '2026-12-28 10:05:07', 103)", "28/12/2026"],
    ["CONVERT(varchar(8), '2026-12-28 10:05:07', 108)", "10:05:07"],
    ["CONVERT(varchar(5), '2026-12-28 10:05:07', 108)", "10:05"],
    ["CONVERT(varchar(8), '2026-12-28 10:05:07', 112)", "20261228"],
    ["CONVERT(varchar(19), '2026-12-28 10:05:07', 120)", "2026-12-28 10:05:07"],
    ["CONVERT(datetime, '05/01/2026', 103)", "2026-01-05 00:00:00"],
    ["CONVERT(datetime, '05/01/2026 14:30:00', 103)", "2026-01-05 14:30:00"],
    ["CONVERT(int, ' 42 ')", 42],
    ["CONVERT(int, 7.9)", 7],
    ["CONVERT(numeric(10,2), '3.456')", 3.46],
    ["CONVERT(varchar, 15) + 'x'", "15x"],
    ["CONVERT(char(4), 'ab')", "ab  "],
    ["CAST('2026-12-28' AS datetime)", "2026-12-28 00:00:00"],
    ["CAST('12' AS int) + 1", 13],
    ["LEN('ab  ')", 2],
    ["LEN(NULL)", null],
    ["LEFT('abcdef', 3)", "abc"],
    ["RIGHT('abcdef', 2)", "ef"],
    ["CHARINDEX('c', 'abcabc')", 3],
    ["CHARINDEX('C', 'abcabc', 4)", 6],
    ["CHARINDEX('z', 'abc')", 0],
    [
      "YEAR('Dec 28 2026 10:05:00:000AM') * 10000 + MONTH('2026-12-28') * 100 + DAY('2026-12-28 10:00:00')",
      20261228,
    ],
    ["(SELECT COUNT(*) FROM T WHERE YEAR(F) = '2026' AND MONTH(F) = '12' AND DAY(F) >= 27)", 2],
    ["LTRIM('   7') + '-' + RTRIM('x  ')", "7-x"],
    ["(SELECT TOP 1 NOMBRE FROM T WITH (NOLOCK) ORDER BY ID DESC)", "Peña"],
    ["(SELECT NOMBRE + ' ' + CODEMP FROM T WHERE ID = 1)", "Ana        7"],
    ["(SELECT COUNT(*) FROM T X (NOLOCK) WHERE LTRIM(X.CODEMP) = '12')", 1],
    ["(SELECT ISNULL(UDS, 0) + 1 FROM T WHERE ID = 2)", 1],
    ["(SELECT COUNT(*) FROM T WHERE F >= CONVERT(datetime, '28/12/2026', 103))", 1],
    ["(SELECT [NOMBRE] FROM T WHERE NOMBRE = N'Peña')", "Peña"],
  ])("%s", (sql, expected) => {
    expect(value(sql)).toEqual(expected);
  });

  it("answers TOP n as the first n rows", () => {
    const rows = selectRows(db, tsql(db, "SELECT TOP 2 ID FROM T WITH (NOLOCK) ORDER BY ID DESC"));
    // LIMIT has to land after ORDER BY; placed before the sort it could not yield 3 and then 2.
    // The keys are lower case although the query says ID, because `selectRows` returns them that
    // way.
    expect(rows).toEqual([{ id: 3 }, { id: 2 }]);
  });

  it("closes a task timing row as the app's statement does", () => {
    // This setup goes straight to SQLite without `tsql`, so the date part is already written as
    // the literal `'second'`. Both rows share a task and differ in CODEMP, which shows that the
    // update closes just one of them.
    db.exec(`CREATE TABLE VQ_SGA_TAREAS_TIEMPOS (ID INTEGER PRIMARY KEY, IDTAREA INTEGER, CODEMP TEXT,
      FECHAINI DATETIME, FECHAFIN DATETIME, SEGUNDOS INTEGER, FINAL TEXT);
      INSERT INTO VQ_SGA_TAREAS_TIEMPOS (IDTAREA, CODEMP, FECHAINI, FINAL) VALUES
        (5, '       7', DATEADD('second', -75, GETDATE()), 'F'), (5, '       8', GETDATE(), 'F');`);
    const statement =
      "UPDATE VQ_SGA_TAREAS_TIEMPOS SET FECHAFIN = GETDATE(), SEGUNDOS = DATEDIFF(second, FECHAINI, GETDATE()), " +
      "FINAL = 'T' WHERE IDTAREA = 5 AND LTRIM(CODEMP) = '7' AND FECHAFIN IS NULL";
    db.prepare(tsql(db, statement)).run();
    // Read without `selectRows`, so column names keep their case. FECHAFIN is reduced to 0 or 1
    // because its actual value depends on the clock.
    const rows = db
      .prepare("SELECT CODEMP, SEGUNDOS, FINAL, FECHAFIN IS NULL AS abierta FROM VQ_SGA_TAREAS_TIEMPOS")
      .all();
    expect(rows).toEqual([
      { CODEMP: "       7", SEGUNDOS: 75, FINAL: "T", abierta: 0 },
      { CODEMP: "       8", SEGUNDOS: null, FINAL: "F", abierta: 1 },
    ]);
  });

  it("reads the clock once per statement", () => {
    const [row] = selectRows(db, tsql(db, "SELECT GETDATE() AS a, GETDATE() AS b, GETDATE() AS c"));
    expect(row.a).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}(\.\d{3})?$/);
    // The value itself cannot be predicted, so the second and third readings are compared with the
    // first.
    expect([row.b, row.c]).toEqual([row.a, row.a]);
  });

  // The rewriter quotes any bare word in the date part position, so `fortnight` passes through it
  // as `'fortnight'` and is refused only when the statement runs.
  it.each([
    ["a text that is not a date", "DATEDIFF(day, 'mañana', '2026-12-28')"],
    ["a text that is not a number", "CONVERT(int, 'x1')"],
    ["an unknown date part", "DATEADD(fortnight, 1, '2026-12-28')"],
    ["an unknown conversion style", "CONVERT(varchar(10), '2026-12-28', 999)"],
  ])("fails the statement on %s", (_, sql) => {
    expect(() => value(sql)).toThrow();
  });
});
