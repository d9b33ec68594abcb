import { describe, expect, it } from "vitest";
import { CATALOGUE_SIZE } from "../seed/020-articles.ts";
import type { Standin } from "../server.ts";
import { call, form, useStandin } from "../testSupport.ts";
import { ALREADY_VERIFIED_CODE, ARTICLE_TEXTS } from "./articulo.ts";

let standin: Standin;

useStandin((s) => {
  standin = s;
});

// biome-ignore lint/suspicious/noExplicitAny: the tests read answer rows freely
type Row = Record<string, any>;

/**
 * The id may carry a sub-path such as "DEMO001/stock", and an empty id reaches the article search.
 * The body is returned as it came, so a failure is also an array and does not throw.
 */
const get = async (id: string, params: Record<string, string | number> = {}): Promise<Row[]> =>
  (await call(standin, "GET", "articulo", id, { params: form(params) })).body;

describe("lookup", () => {
  it("finds an article by its code or by a barcode, in any case, and answers its own code", async () => {
    // All three spellings must lead to the same row. The handler reads only the code in the path,
    // so `unidades` and `noidioma` have no effect here.
    for (const text of ["DEMO001", "demo001", "8412345000017"]) {
      const [row] = await get(text, { unidades: 1, noidioma: "T" });
      expect(row!.codart).toBe("DEMO001");
    }
    const [byBarcode] = await get("bc-demo-7");
    expect(byBarcode!.codart).toBe("DEMO007");
    // `toEqual` on the whole body also proves that there is just one row and that it carries no
    // status code.
    expect(await get("NO-EXISTE")).toEqual([{ status: "error", status_description: ARTICLE_TEXTS.notFound }]);
  });

  it("answers pictures, per-article locations in answer order, extra columns and pending units", async () => {
    const [row] = await get("DEMO001");
    expect(row!.imagenes).toHaveLength(1);
    expect(row!.usaubicaciones).toBe("T");
    // The default location, flagged "T", comes last, so a sort by code or by default would fail
    // this check.
    expect(row!.ubicaciones.map((u: Row) => [u.ubicacion, u.defecto])).toEqual([
      ["A-01-02", "F"],
      ["A-02-01", "F"],
      ["A-01-01", "T"],
    ]);
    // A one-digit day is padded with a second space. Midnight is written as 12:00 AM, as the
    // expiry dates further down show.
    expect(row!.ubicaciones[0].fecmod).toBe("Mar  2 2026 09:15:00:000AM");
    // `valor` is text even for a numeric column, hence "0.02" and not 0.02.
    expect(row!.colexternasapp).toEqual([
      { columna: "marca", valor: "Ferrex" },
      { columna: "peso", valor: "0.02" },
    ]);
    expect(row!.unipendpedc).toBe(25);
  });

  it("without locations in use answers the default and the alternative locations as two entries", async () => {
    standin.db.exec("UPDATE DATOSCONFIG SET VQ_USAUBICACIONES = ''");
    const [row] = await get("DEMO001");
    expect(row!.usaubicaciones).toBe("F");
    // These entries carry no `defecto` flag, so only the position tells them apart: A-01-01, the
    // default, comes first.
    expect(row!.ubicaciones).toEqual([{ ubicacion: "A-01-01" }, { ubicacion: "A-01-02" }]);
  });

  it("answers the size families with every combination, vertical size first", async () => {
    const [both] = await get("DEMO002");
    const [family] = both!.tallas;
    expect([family.codfamtallah, family.codfamtallav, family.descfamtallah, family.descfamtallav]).toEqual([
      "COL",
      "TAL",
      "Color",
      "Talla",
    ]);
    // Three vertical sizes times two horizontal ones give six rows, with the vertical size as the
    // outer loop. S, M, L and ROJ before AZU show that the order is the stored one and not
    // alphabetical.
    expect(family.tallas.map((t: Row) => `${t.codtallav}/${t.codtallah}`)).toEqual([
      "S/ROJ",
      "S/AZU",
      "M/ROJ",
      "M/AZU",
      "L/ROJ",
      "L/AZU",
    ]);
    // With a vertical family only, the horizontal side is one blank size, so each vertical size
    // appears once with empty horizontal fields.
    const [vertical] = await get("DEMO010");
    expect(vertical!.tallas[0].codfamtallah).toBe("");
    expect(vertical!.tallas[0].tallas[1]).toEqual({
      codtallah: "",
      codtallav: "M",
      desctallah: "",
      desctallav: "Mediana",
    });
    // A family pair without sizes still answers its own entry with an empty inner list, while an
    // article that uses no sizes answers an empty outer list.
    const [empty] = await get("DEMO011");
    expect(empty!.tallas[0].tallas).toEqual([]);
    const [plain] = await get("DEMO001");
    expect(plain!.tallas).toEqual([]);
  });
});

describe("stock", () => {
  it("answers the total in one warehouse, one row per warehouse, or the detail rows", async () => {
    const [total] = await get("DEMO001/stock", { codalm: "1", verstockall: "T" });
    expect([total!.stock, total!.prcmedio]).toEqual([500, 0.12]);

    // Leaving out `codalm` switches to one row per warehouse, and a warehouse with nothing in
    // stock is listed with 0.
    const perWarehouse = await get("DEMO001/stock", { verstockall: "T" });
    expect(perWarehouse.map((r) => [r.codalm, r.stock])).toEqual([
      ["1", 500],
      ["2", 150],
      ["3", 0],
    ]);

    const detail = await get("DEMO005/stock", { codalm: "1" });
    expect(detail.map((r) => [r.lote, r.feccaduc, r.stock])).toEqual([
      ["L2026-01", "Jan 31 2027 12:00:00:000AM", 30],
      ["L2026-02", "Feb 28 2027 12:00:00:000AM", 18],
    ]);
    // The expiry filter is sent as day/month/year, unlike the text form in which the answer writes
    // the same date.
    const [oneLot] = await get("DEMO005/stock", { codalm: "1", feccaduc: "28/02/2027" });
    expect(oneLot!.lote).toBe("L2026-02");
  });

  it("filters by the size codes that are sent, an empty code included", async () => {
    const sizes = { codfamtallah: "COL", codfamtallav: "TAL", codtallah: "ROJ", codtallav: "M" };
    const [red] = await get("DEMO002/stock", { codalm: "1", verstockall: "T", ...sizes });
    expect(red!.stock).toBe(14);
    // The later `codtallah` overrides the one spread from `sizes`. A combination without stock
    // totals 0 and is not a failure.
    const [none] = await get("DEMO002/stock", { codalm: "1", verstockall: "T", ...sizes, codtallah: "AZU" });
    expect(none!.stock).toBe(0);
    const [vertical] = await get("DEMO010/stock", {
      codalm: "1",
      verstockall: "T",
      codfamtallah: "",
      codfamtallav: "TAL",
      codtallah: "",
      codtallav: "M",
    });
    expect(vertical!.stock).toBe(22);
  });

  it("an article without stock: total 0, no detail rows", async () => {
    // The total form has a row to answer even at 0, whereas the detail form has none and so fails.
    const [total] = await get("DEMO006/stock", { codalm: "1", verstockall: "T" });
    expect(total!.stock).toBe(0);
    expect((await get("DEMO006/stock", { codalm: "1" }))[0]!.status).toBe("error");
  });
});

describe("verification", () => {
  const verify = async (id: string) => (await call(standin, "PUT", "articulo", `${id}/verificacion`)).body;

  it("records the article once a day and refuses a second mark with 203, by code or barcode", async () => {
    expect(await verify("BC-DEMO-7")).toEqual([{ status: "ok" }]);
    const [again] = await verify("DEMO007");
    expect(again).toMatchObject({ status: "error", status_code: ALREADY_VERIFIED_CODE });
    // The first mark was made by barcode, yet the row holds the article's own code. A single row
    // also shows that the refused second call wrote nothing.
    expect(standin.db.prepare("SELECT CODART FROM VQ_ARTICULOS_VERIFICADOS").all()).toEqual([
      { CODART: "DEMO007" },
    ]);
  });

  it("an unknown code is a plain failure", async () => {
    const [row] = await verify("NO-EXISTE");
    // The exact match shows that no `status_code` is sent, so a client can tell this failure from
    // a repeated mark.
    expect(row).toEqual({ status: "error", status_description: ARTICLE_TEXTS.notFound });
  });
});

describe("searches and the other article resources", () => {
  it("text search, price for a rate and the articles published to the phone", async () => {
    // The lower-case text finds "Bisagra de latón" because SQLite's LIKE ignores case for ASCII
    // letters.
    const found = await get("", { texto: "bisagra", registros: 50, pagina: 0, noidioma: "T" });
    expect(found.map((r) => r.codart)).toContain("DEMO006");

    const [price] = await get("", {
      registros: 1,
      pagina: 0,
      precios: 1,
      tarifa: "GEN",
      arraycodigoarticulos: "DEMO001",
      unidades: 150,
    });
    // 150 units reach a better quantity row of rate GEN: 0.3 with discount 5, against the 0.35 of
    // its first row.
    expect([price!.precio_siniva, price!.desc1]).toEqual([0.3, 5]);

    const published = await get("", { registros: 9999, pagina: 0, publicarenmovil: "T", codalm: "1" });
    const all = standin.db
      .prepare("SELECT COUNT(*) AS n FROM ARTICULO WHERE PUBLICARENMOVIL = 'T'")
      .get() as Row;
    expect(published).toHaveLength(all.n);
    expect(all.n).toBeLessThan(CATALOGUE_SIZE + 12);
  });

  it("sales rates with text dates, components, pictures and labels", async () => {
    const rates = await get("DEMO001/tarifave");
    expect(rates[0]).toMatchObject({ tarifa: "GEN", fecmin: "Jan  1 2025 12:00:00:000AM", precio: 0.35 });
    expect((await get("DEMO004/tarifave"))[0]!.status).toBe("error");
    const parts = await get("DEMO009/escandallo", { tiplin: "A" });
    expect(parts.map((r) => [r.codartc, r.descartc])).toEqual([
      ["DEMO001", "Tornillo hexagonal M8 x 40"],
      ["DEMO006", "Bisagra de latón"],
    ]);
    expect((await get("DEMO001/imagenes"))[0]!.imagenes[0].url).toMatch(/^data:image\/svg/);
    expect((await get("DEMO001/print", { tipo: "1" }))[0]!.status).toBe("ok");
    expect((await get("DEMO001/print"))[0]!.status).toBe("error");
  });

  it("replaces the article's locations and refuses a single-article location held by another", async () => {
    const post = async (fields: string) =>
      (await call(standin, "POST", "articulo", "DEMO005", { fields })).body;
    // Builds bracketed form names: the first location becomes `ubicaciones[0][codart]`,
    // `ubicaciones[0][ubicacion]` and `ubicaciones[0][defecto]`, which the handler receives as one
    // array entry.
    const body = (locations: string[][]) =>
      form({
        codalm: "1",
        ...Object.fromEntries(
          locations.flatMap(([ubicacion, defecto], i) => [
            [`ubicaciones[${i}][codart]`, "DEMO005"],
            [`ubicaciones[${i}][ubicacion]`, ubicacion!],
            [`ubicaciones[${i}][defecto]`, defecto!],
          ]),
        ),
      });
    const [refused] = await post(body([["A-01-01", "T"]]));
    expect(refused).toMatchObject({ status: "error", ubicaciones: "A-01-01" });

    // A-02-01 is also a location of DEMO001, yet it is accepted, because only locations limited to
    // one article can refuse the change.
    expect(
      await post(
        body([
          ["B-01-02", "T"],
          ["A-02-01", "F"],
        ]),
      ),
    ).toEqual([{ status: "ok" }]);
    const rows = standin.db
      .prepare(
        "SELECT UBICACION, DEFECTO FROM VQ_ALMACEN_UBICACIONES_ARTICULO WHERE CODART = 'DEMO005' ORDER BY ID",
      )
      .all();
    expect(rows).toEqual([
      { UBICACION: "B-01-02", DEFECTO: "T" },
      { UBICACION: "A-02-01", DEFECTO: "F" },
    ]);
  });
});
