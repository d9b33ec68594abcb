import type { Route } from "playwright-core";
import { type BenchEnv, phone } from "./env.ts";
import type { FigureLine } from "./longForm.ts";
import {
  answerJson,
  budgetLine,
  chooserRounds,
  notMeasuredLine,
  tapScript,
  tapToDrawn,
  typeToRows,
} from "./screenBench.ts";

/** The proposals answered to the list, and the articles answered to the new proposal's choice. */
export const PROPOSALS = 1_000;
export const ARTICLES = 9_999;
/** Each figure: from the tap or keystroke to the frame after the rows are drawn. */
export const NEED_PURCHASE_BUDGET_MS = 100;
const ROUNDS = 5;

/**
 * Framework7 can keep earlier pages in the document, so these selectors are tied to the current
 * page.
 */
const HOME_TILE = '.page-current[data-name="commons/home"] .home-tile';
const MENU_TILE = '.page-current[data-name="store/list"] .menu-tile';
const LIST = '.page-current[data-name="need_purchase/list"]';
const FORM = '.page-current[data-name="need_purchase/form"]';
const POPUP = ".popup.np-article-popup.modal-in";

/** One line of the bench's table, as bench/run.ts prints it. */
export type NeedPurchaseLine = FigureLine;

/**
 * Fields vary with the index by different divisors, so the rows mix full, empty and null values.
 * Index 10 gives idpro 70010, "EJ", ART10, 20 units, price 1.5, "CC01", a supplier, a document and
 * one external column. 750 of the 1 000 rows carry a cost centre.
 */
function proposals(): Record<string, unknown>[] {
  return Array.from({ length: PROPOSALS }, (_, i) => ({
    idpro: 70_000 + i,
    estado: i % 5 === 0 ? "EJ" : "PA",
    fecha: `Dec ${1 + (i % 28)} 2026 09:00:00:000AM`,
    codart: `ART${i % 300}`,
    descart: `Artículo de compra ${i % 300}`,
    unidades: 10 + (i % 50),
    unipaqc: 12,
    prcmoneda: i % 7 === 0 ? 0 : 1.5 + (i % 10),
    abrevtiposunidades: "UD",
    desctiposunidades: "Unidades",
    centrocoste: i % 4 === 0 ? "" : `CC${String(i % 9).padStart(2, "0")}`,
    codpro: i % 6 === 0 ? null : "P1",
    nompro: i % 6 === 0 ? null : "Suministros Industriales",
    idpedc: null,
    haydoc: i % 10 === 0 ? 1 : 0,
    variable1: i % 3,
    nomvariable1: "CAJAS",
    formula: "CAJAS*$('#UNIPAQC').val()",
    colexternas:
      i % 2 === 0
        ? [
            {
              columna: "CALIDAD",
              descripcion: "Calidad",
              tipocontrol: "COMBO",
              tablapadre: "",
              valordefecto: "A,B",
              valor: "A",
            },
          ]
        : "",
  }));
}

/**
 * Codes run from B00001 to B09999; the four nouns take turns, so 2 500 articles are a "Bisagra".
 */
function articles(): Record<string, unknown>[] {
  return Array.from({ length: ARTICLES }, (_, i) => ({
    codart: `B${String(i + 1).padStart(5, "0")}`,
    descart: `${["Tornillo", "Bisagra", "Tuerca", "Arandela"][i % 4]} de compra ${i + 1}`,
    unipaqc: 1 + (i % 24),
    desctiposunidades: "Unidades",
    abrevtiposunidades: "UD",
  }));
}

/** The article read of a new proposal goes through the SQL pseudo-table; the other reads reach the stand-in. */
function articleRead() {
  // Serialised once when the route is set up, so the 9 999 articles are not built again during a
  // timed opening.
  const fulfil = answerJson(JSON.stringify(articles()));
  return (route: Route) => {
    const select = new URL(route.request().url()).searchParams.get("select") ?? "";
    // A routed request stays pending until it is fulfilled, continued or aborted, so reads of
    // other tables must be passed on.
    return select.includes("FROM ARTICULO") ? fulfil(route) : route.continue();
  };
}

const tap = tapToDrawn;
const type = typeToRows;

interface Samples {
  list: number[];
  search: number[];
  choice: number[];
  filter: number[];
}

async function measure(env: BenchEnv, session: Record<string, string>): Promise<Samples> {
  const { page, context } = await phone(env, { storage: session });
  const samples: Samples = { list: [], search: [], choice: [], filter: [] };
  try {
    // The script and both routes go in before the navigation: an init script only runs in
    // documents loaded after it is added.
    await page.addInitScript({ content: tapScript() });
    await page.route("**/propuesta_compra/query?**", answerJson(JSON.stringify(proposals())));
    await page.route("**/tabla_externa/0/SQL?**", articleRead());
    await page.goto(env.appUrl);
    for (let i = 0; i < ROUNDS; i++) {
      await page.locator(HOME_TILE, { hasText: "ALMACÉN" }).first().click({ timeout: 30_000 });
      await page
        .locator(MENU_TILE, { hasText: "NECESIDADES DE COMPRA" })
        .first()
        .waitFor({ timeout: 30_000 });
      // The tap takes a CSS selector, which cannot pick a tile by its text, so the tile is tagged
      // with data-np-bench first. Tagging is repeated in each round, as a tile drawn anew would
      // lack the attribute.
      await page.evaluate((selector) => {
        const tiles = [...document.querySelectorAll<HTMLElement>(selector)];
        const tile = tiles.find((t) => (t.textContent ?? "").includes("NECESIDADES DE COMPRA"));
        if (tile) tile.dataset.npBench = "1";
      }, MENU_TILE);
      samples.list.push(await tap(page, '[data-np-bench="1"]', `${LIST} .np-row`));
      // Each text changes the rows drawn (the wait is for that change): every number starts with 7,
      // so "7" alone would keep them all.
      for (const text of ["9", "700", "CC0"])
        samples.search.push(await type(page, `${LIST} .np-search`, text, `${LIST} .np-list`));
      await page.locator(`${LIST} .np-search-cancel`).click();
      // The last round stays on the list, because the button for a new proposal is pressed there
      // next.
      if (i < ROUNDS - 1) await page.locator(`${LIST} .linkback`).click();
    }
    await page.locator(`${LIST} .np-new`).click();
    await page.locator(`${FORM} [data-action="choose-article"]`).waitFor({ timeout: 30_000 });
    // The choice and filter samples are collected through the object passed in. The texts fit
    // different numbers of descriptions, ignoring case: 2 500, then 278, then 5 000 (Tornillo and
    // Tuerca).
    await chooserRounds(
      page,
      {
        open: `${FORM} [data-action="choose-article"]`,
        popup: POPUP,
        entry: ".np-article-entry",
        search: ".np-article-search",
        rows: ".np-article-rows",
      },
      ["bisagra", "bisagra de compra 9", "t"],
      ROUNDS,
      samples,
    );
    return samples;
  } finally {
    await context.close();
  }
}

const line = (figure: string, values: number[]): NeedPurchaseLine =>
  budgetLine(figure, values, NEED_PURCHASE_BUDGET_MS);

/** The purchase-needs list over 1 000 proposals and the new proposal's choice over 9 999 articles. */
export async function benchNeedPurchaseLines(
  env: BenchEnv,
  session: Record<string, string>,
  log: (text: string) => void = () => undefined,
): Promise<NeedPurchaseLine[]> {
  log(`necesidades de compra: ${PROPOSALS} propuestas, ${ARTICLES} artículos`);
  try {
    const s = await measure(env, session);
    return [
      line(`Necesidades de compra (${PROPOSALS}), mosaico → lista dibujada`, s.list),
      line("Necesidades de compra, una tecla en la búsqueda → filas dibujadas", s.search),
      line(`Nueva necesidad, elección de artículo (${ARTICLES}) → lista dibujada`, s.choice),
      line("Nueva necesidad, una tecla en la búsqueda de artículo → filas dibujadas", s.filter),
    ];
  } catch (error) {
    // Samples taken before the failure are dropped too: the table gets this one line or all four.
    return [notMeasuredLine("Necesidades de compra", error, `< ${NEED_PURCHASE_BUDGET_MS} ms`)];
  }
}
