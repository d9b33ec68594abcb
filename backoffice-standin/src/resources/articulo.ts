/*
 * Answers the requests about articles by reading the database and shaping rows, with a `fail`
 * answer when there is nothing to give. `register` ties each path to a handler, and most handlers
 * first pass the path text through `resolveArticle`, then work with the CODART of the row found,
 * so a barcode and a code lead to the same data. The sales rates and the components compare the
 * path text with CODART directly. Only the location change and the verification mark write, and
 * both do their checks before the first write. No state is kept between requests outside the
 * database.
 */
import type { Database } from "better-sqlite3";
import { type Answer, fail, NO_ROWS, ok, type Row } from "../answers.ts";
import { findColumn } from "../database.ts";
import { nowParts, toIso } from "../dates.ts";
import { articleLocations, type LocationEntry, replaceLocations, takenLocations } from "../locations.ts";
import { type ArticleRow, given, parameter, resolveArticle } from "../lookups.ts";
import type { HandlerContext, ResourceRegistry } from "../registry.ts";
import { type Bound, selectRows } from "../sql.ts";
import { stockDetail, stockFilter, stockInWarehouse, stockPerWarehouse, totalStock } from "../stock.ts";

/**
 * The article resource: lookup by code or barcode, searches, pictures, sales rates, stock in its three
 * forms (total in a warehouse, detail rows, one row per warehouse), components, labels, the article's
 * locations, the article e-mail and the daily verification mark. Every value is bound.
 */
export function register(api: ResourceRegistry): void {
  // This literal path also fits the pattern `articulo/:codart`; it has to win, or a search would
  // be looked up as an article with the code "query".
  api.get("articulo/query", findArticles);
  api.get("articulo/:codart", findArticle);
  api.post("articulo/:codart", updateLocations);
  api.get("articulo/:codart/imagenes", findImages);
  api.get("articulo/:codart/tarifave", salesRates);
  api.get("articulo/:codart/stock", stock);
  api.get("articulo/:codart/escandallo", components);
  api.get("articulo/:codart/print", printLabel);
  api.post("articulo/:codart/send_email", sendEmail);
  api.put("articulo/:codart/verificacion", verify);
}

export const ARTICLE_TEXTS = {
  notFound: "Código no encontrado",
  alreadyVerified: "El artículo ya ha sido verificado hoy",
  noLabelType: "No se ha indicado el tipo de etiqueta",
  labelSent: "Etiqueta enviada a la impresora",
  locationTaken: "Las ubicaciones indicadas ya están asignadas a otro artículo",
  noWarehouse: "No se ha indicado el almacén",
} as const;

/** The status code of a second verification of the same article on the same day. */
export const ALREADY_VERIFIED_CODE = 203;

/**
 * A size within its family. A pair of empty texts stands for the side that an article does not
 * use.
 */
interface Size {
  codtalla: string;
  desctalla: string;
}

/**
 * ORDEN sets the sequence and ID breaks ties, so the answer keeps the stored order. A family
 * without sizes gives an empty list.
 */
function sizesOf(db: Database, family: string): Size[] {
  return db
    .prepare(
      "SELECT CODTALLA AS codtalla, DESCTALLA AS desctalla FROM TALLAS WHERE CODFAMTALLA = ? ORDER BY ORDEN, ID",
    )
    .all(family) as Size[];
}

function familyName(db: Database, family: string): string {
  const row = db.prepare("SELECT DESCFAMTALLA AS d FROM FAMTALLAS WHERE CODFAMTALLA = ?").get(family) as
    | { d: string }
    | undefined;
  return row?.d ?? "";
}

/** The article's size family pair with every combination of its sizes, vertical size first. */
function sizeFamilies(db: Database, article: ArticleRow): Row[] {
  // The flag decides first: families filled in on an article that does not use sizes are ignored.
  if (article.USATALLAS !== "T") return [];
  const h = String(article.CODFAMTALLAH ?? "");
  const v = String(article.CODFAMTALLAV ?? "");
  if (h === "" && v === "") return [];
  // An unused side needs one blank size, because an empty list would stop the nested loops from
  // producing anything. With sizes S, M and L on the vertical side only, this gives three rows.
  const none: Size[] = [{ codtalla: "", desctalla: "" }];
  const sizesH = h === "" ? none : sizesOf(db, h);
  const sizesV = v === "" ? none : sizesOf(db, v);
  const tallas: Row[] = [];
  for (const sv of sizesV) {
    for (const sh of sizesH) {
      // A size with an empty code paired with the unused side would describe no size at all, so it
      // is left out.
      if (sv.codtalla === "" && sh.codtalla === "") continue;
      tallas.push({
        codtallah: sh.codtalla,
        codtallav: sv.codtalla,
        desctallah: sh.desctalla,
        desctallav: sv.desctalla,
      });
    }
  }
  // The pair is answered even when `tallas` is empty, which lets a client tell a family without
  // sizes from an article without sizes.
  return [
    {
      codfamtallah: h,
      codfamtallav: v,
      descfamtallah: h === "" ? "" : familyName(db, h),
      descfamtallav: v === "" ? "" : familyName(db, v),
      tallas,
    },
  ];
}

/** The configured extra columns that the article fills, as {columna, valor}. */
function externalColumns(db: Database, article: ArticleRow): Row[] {
  // The setting is JSON text. When it is absent, malformed or not an array, the lookup still
  // answers, just without extra columns.
  let configured: unknown;
  try {
    configured = JSON.parse(parameter(db, "COLEXTERNAS") ?? "[]");
  } catch {
    return [];
  }
  if (!Array.isArray(configured)) return [];
  const out: Row[] = [];
  for (const entry of configured) {
    const name = String((entry as Row)?.columna ?? "");
    // The configured name must match a real column of ARTICULO. The value is read under the
    // column's own name, while the answer repeats the name as configured.
    const column = name === "" ? null : findColumn(db, "ARTICULO", name);
    if (!column) continue;
    const value = article[column.name];
    // The number 0 counts as not filled, like null and empty text, so a weight of 0 is omitted
    // while 0.02 is answered as "0.02".
    if (value === null || value === undefined || value === "" || value === 0) continue;
    out.push({ columna: name, valor: String(value) });
  }
  return out;
}

function images(db: Database, codart: string): Row[] {
  return db
    .prepare("SELECT URL AS url FROM IMAGENESARTICULO WHERE CODART = ? ORDER BY ID")
    .all(codart) as Row[];
}

/**
 * Builds the full answer row for one article, with a separate query for each list. `totalStock`
 * gets no warehouse here, unlike in the search, where the request may name one. The spread of
 * `articleLocations` adds the location fields, whose shape depends on whether locations are in
 * use.
 */
function lookupRow(db: Database, article: ArticleRow): Row {
  const codart = article.CODART;
  return {
    codart,
    descart: article.DESCART,
    bloqueado: article.BLOQUEADO,
    obsoleto: article.OBSOLETO,
    artpro: article.ARTPRO,
    usatallas: article.USATALLAS,
    codfamtallah: article.CODFAMTALLAH,
    codfamtallav: article.CODFAMTALLAV,
    tallas: sizeFamilies(db, article),
    usalotes: article.USALOTES,
    usafeccaduc: article.USAFECCADUC,
    usanumserie: article.USANUMSERIE,
    imagenes: images(db, codart),
    obtprccoste: article.OBTPRCCOSTE,
    stock: totalStock(db, codart),
    prcmedio: article.PRCMEDIO,
    precio_siniva: article.PRCVENTA,
    tarifasv: db
      .prepare("SELECT TARIFA AS tarifa, PRECIO AS precio FROM TARIFAVE WHERE CODART = ?")
      .all(codart),
    ...articleLocations(db, article),
    eskit: article.ESKIT,
    prcfabricacion: article.PRCFABRICACION,
    unipendpedc: article.UNIPENDPEDC,
    colexternasapp: externalColumns(db, article),
  };
}

function findArticle({ db, params }: HandlerContext): Answer {
  const article = resolveArticle(db, params.codart);
  return article ? [lookupRow(db, article)] : fail(ARTICLE_TEXTS.notFound);
}

/**
 * Accepts digits with optional blanks around them, so " 20 " gives 20, while "-5", "2.5" or a
 * missing value gives the fallback. The result is therefore not negative as long as the fallback
 * is not.
 */
function whole(value: string | undefined, fallback: number): number {
  return given(value) && /^\s*\d+\s*$/.test(value) ? Number(value) : fallback;
}

/** The price of an article for a rate and a quantity: the rate row of the largest quantity reached. */
function ratePrice(db: Database, article: ArticleRow, tarifa: string, unidades: number): Row {
  // Sorting the reached quantities downwards and taking one row picks the highest step: with steps
  // at 1 and 100, 150 units take the row of 100. If no step is reached, the article's own price
  // applies with discount 0.
  const rate = db
    .prepare(
      "SELECT PRECIO AS precio, DESC1 AS desc1 FROM TARIFAVE WHERE CODART = ? AND TARIFA = ? AND UNIDADES <= ? ORDER BY UNIDADES DESC LIMIT 1",
    )
    .get(article.CODART, tarifa, unidades) as { precio: number; desc1: number } | undefined;
  return { precio_siniva: rate?.precio ?? article.PRCVENTA, desc1: rate?.desc1 ?? 0 };
}

/**
 * Conditions and bound values grow side by side, so each added placeholder must have its value
 * pushed at the same point.
 */
function findArticles({ db, query }: HandlerContext): Answer {
  const where: string[] = [];
  const bound: Bound[] = [];
  if (given(query.texto)) {
    where.push("(CODART LIKE ? OR DESCART LIKE ?)");
    bound.push(`%${query.texto}%`, `%${query.texto}%`);
  }
  if (given(query.arraycodigoarticulos)) {
    // One placeholder is written per code: "A, B" becomes `IN (?, ?)` with the trimmed values A
    // and B.
    const codes = query.arraycodigoarticulos.split(",").map((c) => c.trim());
    where.push(`CODART IN (${codes.map(() => "?").join(", ")})`);
    bound.push(...codes);
  }
  if (query.publicarenmovil === "T") where.push("PUBLICARENMOVIL = 'T'");
  const registros = whole(query.registros, 50);
  let sql = "SELECT * FROM ARTICULO";
  if (where.length > 0) sql += ` WHERE ${where.join(" AND ")}`;
  sql += " ORDER BY CODART LIMIT ? OFFSET ?";
  // These two values go last because LIMIT and OFFSET close the statement. Pages count from 0, so
  // 50 rows and page 2 skip 100. The order by CODART keeps the pages from overlapping.
  bound.push(registros, registros * whole(query.pagina, 0));
  const articles = db.prepare(sql).all(...bound) as ArticleRow[];
  // A page past the end is answered like a search without matches.
  if (articles.length === 0) return fail(NO_ROWS);
  const codalm = given(query.codalm) ? query.codalm : undefined;
  // The rate price needs both `precios` "1" and a rate; otherwise the article's own price is
  // given. A missing quantity counts as 1 unit.
  return articles.map((article) => ({
    codart: article.CODART,
    descart: article.DESCART,
    artpro: article.ARTPRO,
    usanumserie: article.USANUMSERIE,
    stock: totalStock(db, article.CODART, codalm),
    ...articleLocations(db, article),
    ...(query.precios === "1" && given(query.tarifa)
      ? ratePrice(db, article, query.tarifa, whole(query.unidades, 1))
      : { precio_siniva: article.PRCVENTA, desc1: 0 }),
  }));
}

function findImages({ db, params }: HandlerContext): Answer {
  const article = resolveArticle(db, params.codart);
  if (!article) return fail(ARTICLE_TEXTS.notFound);
  // An article without pictures still answers its row, with an empty list.
  return [{ codart: article.CODART, descart: article.DESCART, imagenes: images(db, article.CODART) }];
}

/**
 * The path text is not resolved here, so an unknown article and one without rates give the same
 * failure.
 */
function salesRates({ db, params }: HandlerContext): Answer {
  const rows = selectRows(
    db,
    "SELECT IDTARIFAVE, TARIFA, FECMIN, FECMAX, UNIDADES, PRECIO FROM TARIFAVE WHERE CODART = ? ORDER BY TARIFA, UNIDADES",
    [params.codart],
  );
  return rows.length > 0 ? rows : fail(NO_ROWS);
}

/** Stock of one article: with `verstockall` "T" one total row (in `codalm`, or one per warehouse without it); else the detail rows. */
function stock({ db, params, query }: HandlerContext): Answer {
  const article = resolveArticle(db, params.codart);
  if (!article) return fail(ARTICLE_TEXTS.notFound);
  // The filter is built once from the article and the request and then shared by all three forms,
  // so size codes or an expiry date narrow each of them in the same way.
  const filter = stockFilter(article, query);
  const codalm = given(query.codalm) ? query.codalm : undefined;
  if (query.verstockall === "T") {
    if (codalm === undefined) return stockPerWarehouse(db, filter);
    const { stock, descalm } = stockInWarehouse(db, filter, codalm);
    return [{ codart: article.CODART, codalm, descalm, stock, prcmedio: article.PRCMEDIO }];
  }
  const rows = stockDetail(db, filter, codalm);
  return rows.length > 0 ? rows : fail(NO_ROWS);
}

function components({ db, params, query }: HandlerContext): Answer {
  // The left join keeps a component whose code has no article and gives it an empty description.
  // Without `tiplin`, lines of type "A" are answered.
  const rows = db
    .prepare(
      `SELECT E.CODARTC AS codartc, IFNULL(A.DESCART, '') AS descartc, E.UNIDADES AS unidades
       FROM ESCANDALLO E LEFT JOIN ARTICULO A ON A.CODART = E.CODARTC
       WHERE E.CODART = ? AND E.TIPLIN = ? ORDER BY E.ID`,
    )
    .all(params.codart, given(query.tiplin) ? query.tiplin : "A") as Row[];
  return rows.length > 0 ? rows : fail(NO_ROWS);
}

/**
 * The label type is checked before the article, so a request lacking both is told about the type.
 */
function printLabel({ db, params, query }: HandlerContext): Answer {
  if (!given(query.tipo)) return fail(ARTICLE_TEXTS.noLabelType);
  if (!resolveArticle(db, params.codart)) return fail(ARTICLE_TEXTS.notFound);
  return ok({ status_description: ARTICLE_TEXTS.labelSent });
}

function sendEmail({ db, params }: HandlerContext): Answer {
  return resolveArticle(db, params.codart) ? ok() : fail(ARTICLE_TEXTS.notFound);
}

/**
 * Replaces the article's locations in a warehouse. A location that admits one article only and is
 * already held by another article refuses the whole change; the refusal names those locations.
 */
function updateLocations({ db, params, body }: HandlerContext): Answer {
  const article = resolveArticle(db, params.codart);
  if (!article) return fail(ARTICLE_TEXTS.notFound);
  const codalm = body.codalm;
  if (!given(codalm)) return fail(ARTICLE_TEXTS.noWarehouse);
  // A missing or malformed list counts as an empty one and still reaches `replaceLocations`.
  const entries = (Array.isArray(body.ubicaciones) ? body.ubicaciones : []) as LocationEntry[];
  // This must run before the replacement, since a single taken location refuses every entry. The
  // article's own code is passed so that locations it already holds do not count as taken.
  const taken = takenLocations(db, codalm, article.CODART, entries);
  if (taken.length > 0) return fail(ARTICLE_TEXTS.locationTaken, { ubicaciones: taken.join(",") });
  replaceLocations(db, codalm, article.CODART, entries);
  return ok();
}

/** Marks the article (code or barcode) as verified today; a second mark on the same day is refused with 203. */
function verify({ db, params, user }: HandlerContext): Answer {
  const article = resolveArticle(db, params.codart);
  if (!article) return fail(ARTICLE_TEXTS.notFound);
  // The first ten characters keep the day and drop the time, so all marks of one day compare
  // equal.
  const today = toIso(nowParts()).slice(0, 10);
  // The search uses the resolved code, so a mark made by barcode also blocks a second one made by
  // code.
  const done = db
    .prepare("SELECT 1 FROM VQ_ARTICULOS_VERIFICADOS WHERE CODART = ? AND FECHA = ?")
    .get(article.CODART, today);
  if (done) return fail(ARTICLE_TEXTS.alreadyVerified, { status_code: ALREADY_VERIFIED_CODE });
  // Without a user on the request, the mark is stored with an empty user name.
  db.prepare("INSERT INTO VQ_ARTICULOS_VERIFICADOS (CODART, FECHA, USUARIO) VALUES (?, ?, ?)").run(
    article.CODART,
    today,
    String(user?.usuario ?? ""),
  );
  return ok();
}
