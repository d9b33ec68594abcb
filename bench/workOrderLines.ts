/*
 * Times two things in the phone page: opening the new-material tab of a work order until its
 * articles are drawn, and typing in its search until the rows follow. `measure` answers the
 * article query with generated rows, walks to the order and collects samples over several rounds.
 * `benchWorkOrderLines` turns them into budget lines, and a failure on the way into a single
 * not-measured line instead of an exception.
 */
import { type BenchEnv, phone } from "./env.ts";
import { type FigureLine, HOME_TILE } from "./longForm.ts";
import { answerJson, budgetLine, notMeasuredLine, tapScript, tapToDrawn, typeToRows } from "./screenBench.ts";

/** The published articles answered to the new-material tab. */
export const LINE_ARTICLES = 9_999;
/** Each figure: from the tap or keystroke to the frame after the rows are drawn. */
export const WORK_ORDER_LINES_BUDGET_MS = 100;
const ROUNDS = 5;

const LIST = '.page-current[data-name="ot/list"]';
const DETAIL = '.page-current[data-name="ot/detail"]';
const LINES = '.page-current[data-name="ot_lines/list"]';

/** One line of the bench's table, as bench/run.ts prints it. */
export type WorkOrderLinesLine = FigureLine;

function articles(): Record<string, unknown>[] {
  // The four words take turns: i = 2 gives M00003, "Material Tubo 3". So 2500 of the 9999
  // descriptions contain "Tubo", which leaves the search many rows to draw.
  return Array.from({ length: LINE_ARTICLES }, (_, i) => ({
    codart: `M${String(i + 1).padStart(5, "0")}`,
    descart: `Material ${["Tornillo", "Cable", "Tubo", "Bisagra"][i % 4]} ${i + 1}`,
    artpro: `PR-${i % 700}`,
    stock: i % 40,
    precio_siniva: (i % 300) + 0.5,
    usanumserie: i % 50 === 0 ? "T" : "F",
  }));
}

const tap = tapToDrawn;
const type = typeToRows;

interface Samples {
  list: number[];
  search: number[];
}

async function measure(env: BenchEnv, session: Record<string, string>): Promise<Samples> {
  const { page, context } = await phone(env, { storage: session });
  const samples: Samples = { list: [], search: [] };
  try {
    // Script and route must be in place before `goto`: an init script runs only in documents
    // loaded after it was added, and a query sent before the route exists would miss the generated
    // rows.
    await page.addInitScript({ content: tapScript() });
    await page.route("**/articulo/query?**", answerJson(JSON.stringify(articles())));
    await page.goto(env.appUrl);
    await page.locator(HOME_TILE, { hasText: "SAT" }).first().click({ timeout: 30_000 });
    await page.locator(`${LIST} .ot-row[data-idorde="812"]`).click({ timeout: 30_000 });
    await page.locator(`${DETAIL} [data-action="materials"]`).waitFor({ timeout: 30_000 });
    for (let i = 0; i < ROUNDS; i++) {
      // From the second round on, this waits for the way back from the lines page that ended the
      // round before.
      await page.locator(`${DETAIL} [data-action="materials"]`).waitFor({ timeout: 30_000 });
      samples.list.push(await tap(page, `${DETAIL} [data-action="materials"]`, `${LINES} .ot-lines-article`));
      // Three samples a round: 5 rounds give 5 list times and 15 search times.
      for (const text of ["tubo", "tubo 1", "cable"])
        samples.search.push(
          await type(page, `${LINES} .ot-lines-search`, text, `${LINES} .ot-lines-article-rows`),
        );
      await page.locator(`${LINES} .linkback`).click();
    }
    return samples;
  } finally {
    // Runs on failure too, before the caller's `catch` sees the error, so no browser context stays
    // open.
    await context.close();
  }
}

const line = (figure: string, values: number[]): WorkOrderLinesLine =>
  budgetLine(figure, values, WORK_ORDER_LINES_BUDGET_MS);

/** The new-material tab of a work order over 9 999 published articles: drawn, and a search keystroke. */
export async function benchWorkOrderLines(
  env: BenchEnv,
  session: Record<string, string>,
  log: (text: string) => void = () => undefined,
): Promise<WorkOrderLinesLine[]> {
  log(`líneas de OT: ${LINE_ARTICLES} artículos`);
  try {
    const s = await measure(env, session);
    return [
      line(`Materiales de OT (${LINE_ARTICLES} artículos), botón → lista dibujada`, s.list),
      line("Materiales de OT, una tecla en la búsqueda → filas dibujadas", s.search),
    ];
  } catch (error) {
    return [notMeasuredLine("Materiales de OT", error, `< ${WORK_ORDER_LINES_BUDGET_MS} ms`)];
  }
}
