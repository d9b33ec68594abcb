import { beforeEach, describe, expect, it, test } from "vitest";
import type { Standin } from "../../backoffice-standin/src/server.ts";
import { setKova } from "../app/appState.ts";
import { KovaApi, type RestAnswer } from "../app/kovaApi.ts";
import { Article } from "../models/Article.ts";
import { answered } from "../testing/answered.ts";
import { useStandin } from "../testing/standin.ts";
import { rowsOf } from "./answers.ts";
import { ALREADY_VERIFIED, abrevStatement, articleMessages, articleRepository } from "./articleRepository.ts";

/**
 * Assigned through the callback below; `last` and the tests read the variable at the moment they
 * run instead of keeping an instance.
 */
let standin: Standin;
useStandin((s) => {
  standin = s;
});

/**
 * The `!` only satisfies the type checker: with an empty log this gives undefined and the property
 * read after it fails the test. After two calls it shows the second request.
 */
const last = () => standin.log.at(-1)!;

/** A client that answers every request with the same answer, for answers the stand-in never gives. */
function answering(answer: RestAnswer): void {
  // The override sits on this one instance, so the address and token play no part in requests that
  // go through `executeMethod`.
  const client = new KovaApi("es", "t", "http://127.0.0.1:1/");
  client.executeMethod = async () => answer;
  setKova(client);
}

describe("findArticle", () => {
  // Missing, empty and zero quantities all become 1, and the text "0" counts as zero because the
  // check goes through `Number`. A 5 passes unchanged and reads back as "5", since query values
  // arrive as text.
  test.each([
    ["missing", undefined, "1"],
    ["empty", "", "1"],
    ["0", 0, "1"],
    ['"0"', "0", "1"],
    ["5", 5, "5"],
  ])("unidades %s is sent as %s", async (_name, unidades, sent) => {
    // `codalm` is accepted in the parameters but left out of the request, while `noidioma` is
    // added without the caller giving it.
    await articleRepository.findArticle("DEMO001", { unidades, codalm: "1" });
    expect(last().query.unidades).toBe(sent);
    expect(last().query.noidioma).toBe("T");
    expect(last().query).not.toHaveProperty("codalm");
  });

  it("trims the code and answers the Article of the first row; a barcode gives the article's own code", async () => {
    // The padding is trimmed before the code becomes a path segment. The article's code is then
    // taken from the answered row, so the barcode 8412345000017 ends as DEMO001.
    const { error, article } = await articleRepository.findArticle("  8412345000017 ");
    expect(last().path).toBe("articulo/8412345000017");
    expect(error).toBeNull();
    expect(article).toBeInstanceOf(Article);
    expect(article!.codart).toBe("DEMO001");
    expect(article!.colexternas).toEqual([
      { columna: "marca", valor: "Ferrex" },
      { columna: "peso", valor: "0.02" },
    ]);
  });

  it("sends the size codes it is given and answers the failure text", async () => {
    await articleRepository.findArticle("DEMO002", { codfamtallah: "COL", codtallah: "ROJ", codcli: "C1" });
    expect(last().query).toMatchObject({ codfamtallah: "COL", codtallah: "ROJ", codcli: "C1" });
    // `toEqual` would fail on `unreachable: true`, so this also shows that a refusal by the back
    // office is not reported as a lost connection.
    expect(await articleRepository.findArticle("NO-EXISTE")).toEqual({
      error: "Código no encontrado",
      article: null,
    });
  });

  it("keeps a code holding a slash or a question mark in one path segment", async () => {
    // DEMO001 exists, so an unescaped slash would address its stock path and an unescaped question
    // mark would start the query. The not-found text shows that the whole string was looked up as
    // one code.
    const { error } = await articleRepository.findArticle("DEMO001/stock?x");
    expect(error).toBe("Código no encontrado");
    expect(last().rawQuery).not.toContain("x&");
  });
});

describe("getStock and getDisponibility", () => {
  it("with verstockall the first row; without it every detail row", async () => {
    const total = await articleRepository.getStock("DEMO005", "1", { verstockall: "T" });
    expect(total).toEqual({
      error: null,
      data: { codart: "DEMO005", codalm: "1", descalm: "Almacén central", stock: 48, prcmedio: 11.4 },
    });
    // The empty text stands for no parameters. `verstockall` is then undefined and does not appear
    // in the query, and the caller gets the whole answer as a list instead of its first row.
    const detail = await articleRepository.getStock("DEMO005", "1", "");
    expect(detail.error).toBeNull();
    expect((detail.data as unknown[]).length).toBe(2);
    expect(last().query).toEqual(expect.objectContaining({ codalm: "1" }));
    expect(last().query).not.toHaveProperty("verstockall");
  });

  it("a failure hands 'error' and the zero record in both forms", async () => {
    // The failure branch returns before `verstockall` is looked at, so both forms end in the same
    // record. Its zeros are texts, not numbers.
    for (const params of [{ verstockall: "T" as const }, ""] as const) {
      expect(await articleRepository.getStock("NO-EXISTE", "1", params)).toEqual({
        error: "error",
        data: { stock: "0", prcmedio: "0.0" },
      });
    }
  });

  it("availability: one row per warehouse without a warehouse; a failure hands one record, not a list", async () => {
    const { data } = await articleRepository.getDisponibility("DEMO001");
    expect(last().query).not.toHaveProperty("codalm");
    expect((data as unknown as { codalm: string }[]).map((r) => r.codalm)).toEqual(["1", "2", "3"]);
    // Unlike `getStock`, this leaves `error` null on a failure, so a caller can tell the two cases
    // apart only by checking whether `data` is a list.
    expect(await articleRepository.getDisponibility("NO-EXISTE")).toEqual({
      error: null,
      data: { stock: "0", prcmedio: "0.0" },
    });
  });
});

describe("the other reads", () => {
  // `error` is a boolean here, not a text, and the failure result has no `rows` key, so `error`
  // must be checked before the rows are used.
  it("sales rates with dd/mm/yyyy dates; an article without rates gives true alone", async () => {
    const { error, rows } = await articleRepository.getSalesRate("DEMO001");
    expect(error).toBe(false);
    expect(rows![0]).toMatchObject({ tarifa: "GEN", fecmin: "01/01/2025", fecmax: "31/12/2030" });
    expect(await articleRepository.getSalesRate("DEMO004")).toEqual({ error: true });
  });

  it("components: the rows, and none on a failure answer", async () => {
    expect(rowsOf(await articleRepository.getComponents("DEMO009")).map((r) => r.codartc)).toEqual([
      "DEMO001",
      "DEMO006",
    ]);
    expect(last().query.tiplin).toBe("A");
    // A failure answer becomes an empty list with `error` null, so a caller cannot tell an article
    // without components from a refused read.
    expect(await articleRepository.getComponents("DEMO001")).toEqual({ error: null, rows: [] });
  });

  it("pictures and the searches", async () => {
    const { row } = await articleRepository.findArticleImages("DEMO001");
    expect(row!.imagenes).toHaveLength(1);
    expect((await articleRepository.findArticleImages("NO-EXISTE")).error).toBe("Código no encontrado");
    // The parameters go out as given, with an empty sub-path, which the log shows as
    // `articulo/query`.
    const found = await articleRepository.findArticles({
      texto: "latón",
      registros: 50,
      pagina: 0,
      noidioma: "T",
    });
    expect(last().path).toBe("articulo/query");
    expect(found.rows!.some((r) => r.codart === "DEMO006")).toBe(true);
    // A search without hits comes back as a failure answer, so `rows` is null and not an empty
    // list; callers must allow for that.
    expect((await articleRepository.findArticles({ texto: "no hay tal cosa" })).rows).toBeNull();
  });
});

describe("findArticlesAbrev", () => {
  it("builds one statement with the caller's columns, the fixed columns, the picture token and the filters", () => {
    expect(
      abrevStatement({ registros: 500, columns: "A.CODART, A.DESCART", where: "AND A.CODART LIKE 'ART%'" }),
    ).toBe(
      "SELECT TOP 500 A.CODART, A.DESCART, U.DESCRIPCION AS DESCTIPOSUNIDADES, U.ABREVIATURA AS ABREVTIPOSUNIDADES," +
        " ISNULL((SELECT TOP 1 L.ALARMAPED FROM ALARMAS L WITH (NOLOCK) WHERE L.CODARTV = A.CODART), '') AS ALARMAPED," +
        " A.NUMIMAGENES, [IMGARTICULO] FROM ARTICULO A WITH (NOLOCK) LEFT JOIN __TIPOSUNIDADES U WITH (NOLOCK)" +
        " ON U.ID = A.IDTIPOSUNIDADESSTOCK WHERE A.BLOQUEADO = 'F' AND A.OBSOLETO = 'F' AND LEFT(A.DESCART, 4) <> 'CLMN'" +
        " AND A.CODART LIKE 'ART%' ORDER BY A.DESCART ASC",
    );
  });

  it("runs on the back office: no blocked, obsolete or CLMN article, ordered by description", async () => {
    const { tables } = await import("../app/tablaExterna.ts");
    // Sends the built statement directly, without `findArticlesAbrev`, so the conditions and the
    // order are checked on the selected rows themselves.
    const rows = await tables().select(abrevStatement({ registros: 9999, columns: "A.CODART, A.DESCART" }));
    const codes = rows.map((r) => r.codart);
    expect(codes).toContain("DEMO001");
    for (const excluded of ["DEMO003", "DEMO004", "CLMN-CABECERA"]) expect(codes).not.toContain(excluded);
    const descriptions = rows.map((r) => String(r.descart));
    // `sort` works in place, so the copy is essential: without it both sides would be the same
    // array and the check could not fail.
    expect(descriptions).toEqual([...descriptions].sort());
    expect(rows.find((r) => r.codart === "DEMO005")).toMatchObject({
      alarmaped: "Comprobar caducidad antes de servir",
      abrevtiposunidades: "UD",
    });
  });

  it("a failure gives an empty list; a row count that is not a number sends nothing", async () => {
    // Without `transport` the failure counts as an answer that was refused, and that gives the
    // empty list.
    answering([{ status: "error", status_description: "x" }]);
    expect(await articleRepository.findArticlesAbrev({ registros: 10, columns: "A.CODART" })).toEqual({
      error: null,
      rows: [],
    });
    // The fixed-answer client logs nothing, so the unchanged log length below would prove nothing
    // without a real client in place.
    setKova(new KovaApi("es", standin.settings.token, `${standin.url}/api/v1/index.php/`));
    const before = standin.log.length;
    // `Math.trunc(Number(NaN))` is still NaN, which is refused while the statement is being built,
    // before a request can leave.
    expect(
      rowsOf(await articleRepository.findArticlesAbrev({ registros: Number.NaN, columns: "A.CODART" })),
    ).toEqual([]);
    expect(standin.log.length).toBe(before);
  });

  it("no answer at all is told apart from an empty list, with the text to show", async () => {
    // The `transport` mark is what separates this from the refused read: the result carries the
    // text and has no `rows` key.
    answering([{ status: "error", status_description: "Sin conexión", transport: true }]);
    expect(await articleRepository.findArticlesAbrev({ registros: 10, columns: "A.CODART" })).toEqual({
      error: "Sin conexión",
      transport: true,
    });
  });

  it("answers the pictures of each article as the list `imagenes`", async () => {
    const { rows } = answered(
      await articleRepository.findArticlesAbrev({
        registros: 9999,
        columns: "A.CODART, A.DESCART",
        where: "AND A.CODART IN ('DEMO001', 'DEMO006')",
      }),
    );
    // The order follows the description, not the code, so DEMO006 comes before DEMO001. An article
    // without pictures still gets a list, of length 0.
    expect(rows.map((r) => [r.codart, r.imagenes.length])).toEqual([
      ["DEMO006", 0],
      ["DEMO001", 1],
    ]);
    expect(rows[1]!.imagenes[0].url).toMatch(/^data:image\/svg/);
    expect(rows[0]).not.toHaveProperty("imgarticulo");
  });

  it("findArticlesWithFilters sends the statement unchanged; a failure gives an empty list", async () => {
    const sql = "SELECT CODART, DESCART FROM ARTICULO WHERE CODART = 'DEMO006'";
    expect(rowsOf(await articleRepository.findArticlesWithFilters(sql))).toEqual([
      { codart: "DEMO006", descart: "Bisagra de latón" },
    ]);
    // The log holds the statement exactly as the caller wrote it; nothing is added or escaped, so
    // the caller answers for its quoting.
    expect(last().query.select).toBe(sql);
    expect(await articleRepository.findArticlesWithFilters("SELECT * FROM NO_EXISTE")).toEqual({
      error: null,
      rows: [],
    });
  });
});

describe("existArticleInventory", () => {
  beforeEach(() => {
    standin.db.exec(`
      DELETE FROM LINEINVE; DELETE FROM CABEINVE;
      INSERT INTO CABEINVE (IDINVEN, CODALM, FECHA, MOTIVO) VALUES
        (1, '1', '${new Date().getFullYear()}-02-01 00:00:00', 'Anual'), (2, 'O''B', '2024-02-01 00:00:00', 'Antiguo');
      INSERT INTO LINEINVE (IDLIN, IDINVEN, CODART, CODFAMTALLAH, CODFAMTALLAV, CODTALLAH, CODTALLAV) VALUES
        (10, 1, 'DEMO002', 'COL', NULL, 'ROJ', NULL), (11, 2, 'DEMO001', '', '', '', '');`);
  });

  it("without sizes adds no size condition; the year defaults to the current one", async () => {
    const row = await articleRepository.existArticleInventory("DEMO002", "1", undefined, {});
    expect(row).toMatchObject({ row: { idinven: 1, motivo: "Anual" } });
    expect(last().query.where).not.toContain("CODTALLAH");
    expect(last().query).toMatchObject({
      primary_key: "IDLIN",
      select: "CABEINVE.MOTIVO",
      registros: "99999",
    });
  });

  it("with only the horizontal pair compares all four size columns, the vertical ones with empty text", async () => {
    const sizes = { codfamtallah: "COL", codtallah: "ROJ" };
    expect(await articleRepository.existArticleInventory("DEMO002", "1", "", sizes)).toMatchObject({
      row: { idlin: 10 },
    });
    expect(last().query.where).toContain("ISNULL(LINEINVE.CODFAMTALLAV, '') = ''");
    // No matching line is a failure answer, which becomes an undefined row without an error.
    expect(
      await articleRepository.existArticleInventory("DEMO002", "1", "", { ...sizes, codtallah: "AZU" }),
    ).toEqual({ row: undefined });
  });

  it("quotes every value as text, the year included", async () => {
    expect(await articleRepository.existArticleInventory("DEMO001", "O'B", 2024)).toMatchObject({
      row: { idlin: 11 },
    });
    // The number 2024 ends as the text '2024' and the quote in O'B is doubled. With no sizes
    // given, the condition stops after the year.
    expect(last().query.where).toBe(
      "CABEINVE.CODALM = 'O''B' AND LINEINVE.CODART = 'DEMO001' AND YEAR(CABEINVE.FECHA) = '2024'",
    );
    // A year with anything but digits returns before the table is read, so this result does not
    // come from the back office.
    expect(await articleRepository.existArticleInventory("DEMO001", "1", "20x4")).toEqual({ row: undefined });
  });
});

describe("writes and actions", () => {
  it("printerTag: success only on status ok, also when the answer has no status", async () => {
    expect(await articleRepository.printerTag("DEMO001", 1)).toEqual({
      error: false,
      message: articleMessages.labelPrinted,
    });
    expect(last().query.tipo).toBe("1");
    expect(await articleRepository.printerTag("NO-EXISTE", 1)).toEqual({
      error: true,
      message: "Código no encontrado",
    });
    // Success is tested as status "ok", not as the absence of an error, so an answer without a
    // status counts as not printed and its text is shown.
    answering([{ status_description: "Impresora ocupada" }]);
    expect(await articleRepository.printerTag("DEMO001", 1)).toEqual({
      error: true,
      message: "Impresora ocupada",
    });
  });

  it("updateLocations: null on success; the answer's locations, or its text, on a failure", async () => {
    const data = (ubicacion: string) => ({
      codalm: "1",
      ubicaciones: [{ codart: "DEMO005", ubicacion, defecto: "T" as const }],
    });
    expect(await articleRepository.updateLocations("DEMO005", data("B-01-02"))).toBeNull();
    expect(last().body).toEqual({
      codalm: "1",
      ubicaciones: [{ codart: "DEMO005", ubicacion: "B-01-02", defecto: "T" }],
    });
    // When a failure answer carries `ubicaciones`, that value wins over the status text. The
    // unknown article's answer has none, so the text is returned instead.
    expect(await articleRepository.updateLocations("DEMO005", data("A-01-01"))).toBe("A-01-01");
    expect(await articleRepository.updateLocations("NO-EXISTE", data("A-01-01"))).toBe(
      "Código no encontrado",
    );
  });

  it("sendEmail posts the form with the pictures as a list", async () => {
    const data = {
      descart: "Tornillo",
      tipo_mensaje: "Incidencia",
      mensaje: "Roto",
      file: ["data:a", "data:b"],
      coduser: "demo",
    };
    expect(await articleRepository.sendEmail("DEMO001", data)).toBeNull();
    expect(last()).toMatchObject({ method: "POST", path: "articulo/DEMO001/send_email", body: data });
    // A failure hands back the whole row, not only its text, so the caller can still read its
    // other fields.
    expect((await articleRepository.sendEmail("NO-EXISTE", data))!.status).toBe("error");
  });

  it("verifyArticle: null the first time, the 203 row the second time of the day", async () => {
    expect(await articleRepository.verifyArticle("BC-DEMO-7")).toEqual({ failed: null });
    expect(last()).toMatchObject({
      method: "PUT",
      path: "articulo/BC-DEMO-7/verificacion",
      rawQuery: expect.any(String),
    });
    // The first call used the barcode and this one uses the article code. Both mean the same
    // article, so the second is refused with 203, which arrives as a `failed` row and not as an
    // error.
    expect(answered(await articleRepository.verifyArticle("DEMO007")).failed!.status_code).toBe(
      ALREADY_VERIFIED,
    );
  });
});
