// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { type Standin, startStandin } from "../../backoffice-standin/src/server.ts";
import { type ColumnRule, Config, firstBrokenRule, parseJsonList, readJsonList } from "./config.ts";
import { Security } from "./security.ts";

describe("column rules", () => {
  // Columns are declared in upper case but looked up in lower case, so the records below use
  // lower-case keys. Both 1 and "1" mark a column as required, and a length of 0 or "" sets no
  // limit.
  const rules: ColumnRule[] = [
    { columna: "CODART", descripcion: "Artículo", obligatorio: 1, longitud: 5 },
    { columna: "PAQUETES", descripcion: "", obligatorio: "1", longitud: 0 },
    { columna: "OBSERV", descripcion: "Notas", obligatorio: 0, longitud: "" },
  ];
  // A column absent from the record is skipped, even a required one. Blanks count as filled in,
  // because only "", 0, null and undefined are missing. Length is checked on strings only, so the
  // number 123456 passes a limit of 5. With "ABCDEF" and 0 packages two rules are broken, and the
  // earlier rule in the list gives the message.
  test.each([
    [{ codart: "ABCDE", paquetes: 2 }, null],
    [{ codart: "   ", paquetes: 1 }, null],
    [{ codart: "", paquetes: 1 }, "El campo <strong>artículo</strong> es obligatorio"],
    [{ codart: "A", paquetes: 0 }, "El campo <strong>paquetes</strong> es obligatorio"],
    [{ codart: "ABCDEF", paquetes: 1 }, "La longitud máxima del campo <strong>artículo</strong> es de 5"],
    [{ codart: "ABCDEF", paquetes: 0 }, "La longitud máxima del campo <strong>artículo</strong> es de 5"],
    [{ paquetes: 3 }, null],
    [{ codart: 123456 }, null],
    [{ observ: "x".repeat(500) }, null],
  ])("%j → %j", (values, message) => {
    expect(firstBrokenRule(rules, values)).toBe(message);
  });

  test("the back office's field name and length stand in the markup as text", () => {
    const hostile: ColumnRule[] = [
      { columna: "A<B", descripcion: "", obligatorio: 1 },
      { columna: "NOTAS", descripcion: '<img src=x onerror="x()">Notas & más', longitud: 2 },
    ];
    // With an empty description the label falls back to the lower-cased column name. The record is
    // still matched by the unescaped key; only the label is escaped.
    expect(firstBrokenRule(hostile, { "a<b": "" })).toBe("El campo <strong>a&#60;b</strong> es obligatorio");
    // Lower-casing comes before escaping, and the length check applies although the column is not
    // required: 3 characters against a limit of 2.
    expect(firstBrokenRule(hostile, { notas: "abc" })).toBe(
      "La longitud máxima del campo <strong>&#60;img src=x onerror=&#34;x()&#34;&#62;notas &#38; más</strong> es de 2",
    );
  });

  test("a table without rules passes every record", () => {
    expect(firstBrokenRule([], { a: "" })).toBeNull();
  });
});

test.each([
  [null, []],
  ["", []],
  ["no es json", []],
  ['{"id":1}', []],
  ['[{"id":"E1","nombre":"Etiqueta"}]', [{ id: "E1", nombre: "Etiqueta" }]],
])("JSON list %j", (text, list) => {
  expect(parseJsonList(text)).toEqual(list);
});

// Blank text counts as an absent parameter, not as a problem. The text "null" parses as JSON but
// is no array, hence "notList" rather than "notJson".
test.each([
  [null, [], null],
  ["", [], null],
  ["   ", [], null],
  ["no es json", [], "notJson"],
  ["[{", [], "notJson"],
  ['{"id":1}', [], "notList"],
  ["null", [], "notList"],
  ["[]", [], null],
  ['[{"url":"picking"}]', [{ url: "picking" }], null],
])("JSON list %j reads as %j, problem %j", (text, list, problem) => {
  expect(readJsonList(text)).toEqual({ list, problem });
});

describe("reading the configuration of the stored connection", () => {
  let standin: Standin;
  beforeAll(async () => {
    standin = await startStandin({ port: 0 });
  });
  afterAll(() => standin.close());
  // Parameters, accounting row and lists live in module variables that this hook does not reset,
  // so they carry over from one test to the next.
  beforeEach(() => {
    standin.reset();
    localStorage.clear();
    Security.setApiConfig({ host: standin.url, version: "1", token: standin.settings.token });
  });

  // Holds only while no earlier test in the file has called init, so it has to stay ahead of those
  // that do.
  test("before init nothing is known", () => {
    expect(Config.getConfig("home_apps")).toBeNull();
    expect(Config.getConfigCon()).toEqual({});
  });

  test("init reads parameters and accounting row without credentials and applies the style", async () => {
    standin.db.exec(`UPDATE VQ_SGA_APP_CONFIG SET VALOR = 'body { color: red; }' WHERE PARAMETRO = 'css'`);
    standin.db.exec(
      `INSERT OR REPLACE INTO VQ_SGA_APP_CONFIG (PARAMETRO, VALOR) VALUES ('vacio', ''), ('CAMPOAVISOTEXTO', 'X')`,
    );
    standin.db.exec(
      `INSERT OR REPLACE INTO VQ_SGA_APP_CONFIG (PARAMETRO, VALOR) VALUES ('list_eti_article', '[{"id":"A1","nombre":"Grande"}]')`,
    );
    expect(await Config.init()).toEqual({ reachable: true });
    expect(Config.getConfig("vacio")).toBe("");
    expect(Config.getConfig("CAMPOAVISOTEXTO")).toBe("X");
    expect(Config.getConfig("campoavisotexto")).toBeNull();
    expect(Config.getConfig("no_existe")).toBeNull();
    expect(Config.getConfigCon()).toHaveProperty("iddatcon", 1);
    expect(Config.getPrinterTagArticleTypes()).toEqual([{ id: "A1", nombre: "Grande" }]);
    expect(document.getElementById("kova-company-style")?.textContent).toContain("body { color: red; }");
    // Two reads are enough: the article label types are parsed from the parameters already held,
    // without a request of their own.
    const reads = standin.log.filter((r) => r.path.startsWith("tabla_externa"));
    expect(reads.map((r) => r.path)).toEqual([
      "tabla_externa/0/VQ_SGA_APP_CONFIG",
      "tabla_externa/0/DATOSCON",
    ]);
    for (const r of reads) expect(Object.keys(r.query)).not.toContain("user");
  });

  test("a failure answer still completes with its text as the refusal; an unreachable back office is told apart", async () => {
    Security.setApiConfig({ host: standin.url, version: "1", token: "MAL" });
    expect(await Config.init()).toEqual({ reachable: true, refusal: "Token de acceso no válido" });
    // Without any answer, init returns after the first read, so there is no refusal text to
    // report.
    Security.setApiConfig({ host: "http://127.0.0.1:9", version: "1", token: "x" });
    expect(await Config.init()).toEqual({ reachable: false });
  });

  test("isOn reads the named flag parameter", async () => {
    standin.db.exec(
      `INSERT OR REPLACE INTO VQ_SGA_APP_CONFIG (PARAMETRO, VALOR) VALUES ('login_pin', ' 1'), ('show_price', 'T')`,
    );
    await Config.init();
    // The flag is compared as a number: ' 1' converts to 1 despite the space, while 'T' does not.
    expect([Config.isOn("login_pin"), Config.isOn("show_price"), Config.isOn("no_existe")]).toEqual([
      true,
      false,
      false,
    ]);
  });

  test("isExactly and isNotEmpty read the named parameter as it is stored", async () => {
    standin.db.exec(
      `INSERT OR REPLACE INTO VQ_SGA_APP_CONFIG (PARAMETRO, VALOR) VALUES ('modo', 't'), ('avisos', '0'), ('vacio', '')`,
    );
    await Config.init();
    // A missing parameter reads as null, which is not the same as the empty word.
    expect([
      Config.isExactly("modo", "T"),
      Config.isExactly("modo", "t"),
      Config.isExactly("no_existe", ""),
    ]).toEqual([false, true, false]);
    expect([Config.isNotEmpty("avisos"), Config.isNotEmpty("vacio"), Config.isNotEmpty("no_existe")]).toEqual(
      [true, false, false],
    );
  });

  test("the getters that nothing loads answer an empty list", async () => {
    // The sales family includes a list parsed from a parameter, so the parameters are read first.
    await Config.init();
    await Config.initSales();
    expect([Config.getZones(), Config.getPaymentMethods(), Config.getAdvancedFilters()]).toEqual([
      [],
      [],
      [],
    ]);
  });

  test("the base address and token come from the stored connection", () => {
    // Address and token are worked out from the stored connection at each call, so no init is
    // needed; version "1" becomes the "v1" segment.
    expect(Config.getKovaUrlApi()).toBe(`${standin.url}/api/v1/index.php/`);
    expect(Config.getKovaToken()).toBe(standin.settings.token);
  });
});
