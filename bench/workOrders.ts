/*
 * Times the work-order list over generated orders, and the customer choice of the new-order form
 * over generated customers, each for drawing and for searching. `measure` goes through the list
 * rounds first and then, from the list still open, enters the form and leaves its rounds to
 * `chooserRounds`. One `Samples` object gathers the times of both halves. `benchWorkOrdersLines`
 * makes a budget line from each of its arrays, or a single not-measured line if any step throws.
 */
import { type BenchEnv, phone } from "./env.ts";
import { type FigureLine, HOME_TILE } from "./longForm.ts";
import {
  answerJson,
  budgetLine,
  chooserRounds,
  notMeasuredLine,
  tapScript,
  tapToDrawn,
  typeToRows,
} from "./screenBench.ts";

/** The pending work orders answered to the list, and the customers answered to the new form's choice. */
export const WORK_ORDERS = 1_000;
export const CUSTOMERS = 9_999;
/** Each figure: from the tap or keystroke to the frame after the rows are drawn. */
export const WORK_ORDERS_BUDGET_MS = 100;
const ROUNDS = 5;

const LIST = '.page-current[data-name="ot/list"]';
const NEW = '.page-current[data-name="ot/new"]';
const POPUP = ".popup.ot-customer-popup.modal-in";

/** One line of the bench's table, as bench/run.ts prints it. */
export type WorkOrdersLine = FigureLine;

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

function orders(): Record<string, unknown>[] {
  // Remainders give varied data that is the same on every run. Order i = 13 gets number 50013,
  // estado 1, customer C00013 and dates of 14 Feb and 14 Mar; i = 413 falls to the same customer,
  // since 413 % 400 = 13.
  return Array.from({ length: WORK_ORDERS }, (_, i) => ({
    idorde: 50_000 + i,
    estado: i % 3,
    fecalta: `${MONTHS[i % 12]} ${1 + (i % 28)} 2026 09:00:00:000AM`,
    fecservicio: `${MONTHS[(i + 1) % 12]} ${1 + (i % 28)} 2026 12:00:00:000AM`,
    fecfin: null,
    referencia: `REF-${i}`,
    codcli: `C${String(i % 400).padStart(5, "0")}`,
    nomcli: `Cliente de servicio ${i % 400}`,
    dirent: `Calle del Taller ${i + 1}`,
    dtoent: "46001",
    pobent: "Valencia",
    centrocoste: i % 4 === 0 ? "" : `CC${String(i % 9).padStart(2, "0")}`,
    servicio: "Revisión",
    haydoc: "F",
  }));
}

function customers(): Record<string, unknown>[] {
  // i = 1 gives B00002, "Cliente Talleres 2". With four words in turn, 2500 of the 9999 names
  // contain "Talleres", so that search still has many rows to draw.
  return Array.from({ length: CUSTOMERS }, (_, i) => ({
    codcli: `B${String(i + 1).padStart(5, "0")}`,
    nomcli: `Cliente ${["Ferretería", "Talleres", "Instalaciones", "Reformas"][i % 4]} ${i + 1}`,
    telcli: "",
    e_mail: "",
    obsoleto: "F",
    bloqueado: "F",
  }));
}

const tap = tapToDrawn;
const type = typeToRows;

/**
 * `measure` fills `list` and `search` itself and hands the whole object to `chooserRounds` for the
 * other two.
 */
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
    // The init script and both routes come before `goto`, so that the first document already has
    // the script and no list query gets past the generated answers.
    await page.addInitScript({ content: tapScript() });
    await page.route("**/ot/query?**", answerJson(JSON.stringify(orders())));
    await page.route("**/tabla_externa/0/CLIENTES?**", answerJson(JSON.stringify(customers())));
    await page.goto(env.appUrl);
    await page.locator(HOME_TILE, { hasText: "SAT" }).first().waitFor({ timeout: 30_000 });
    for (let i = 0; i < ROUNDS; i++) {
      await page.locator(HOME_TILE, { hasText: "SAT" }).first().waitFor({ timeout: 30_000 });
      // `tap` takes a selector string, while the tile is told apart by its text. So the tile is
      // given a `data-ot-bench` attribute for the selector to match. This is done in each round,
      // since the home page is reached anew each time.
      await page.evaluate(() => {
        const tiles = [
          ...document.querySelectorAll<HTMLElement>('.page-current[data-name="commons/home"] .home-tile'),
        ];
        const tile = tiles.find((t) => (t.textContent ?? "").includes("SAT"));
        if (tile) tile.dataset.otBench = "1";
      });
      samples.list.push(await tap(page, '[data-ot-bench="1"]', `${LIST} .ot-row`));
      // Each text differs from the one before it: "12" narrows the result of "1", and the second
      // "1" widens it again. This adds three samples a round.
      for (const text of ["1", "12", "1"])
        samples.search.push(await type(page, `${LIST} .ot-search`, text, `${LIST} .ot-rows`));
      await page.locator(`${LIST} [data-action="cancel-search"]`).click();
      // The last round stays on the list, because the button for a new order, pressed after the
      // loop, is there.
      if (i < ROUNDS - 1) {
        await page.locator(`${LIST} .linkback`).click();
      }
    }
    await page.locator(`${LIST} [data-action="new-ot"]`).click();
    await page.locator(`${NEW} [data-action="choose-customer"]`).waitFor({ timeout: 30_000 });
    await chooserRounds(
      page,
      {
        open: `${NEW} [data-action="choose-customer"]`,
        popup: POPUP,
        entry: ".ot-customer-entry",
        search: ".ot-customer-search",
        rows: ".ot-customer-rows",
      },
      ["talleres", "talleres 9", "t"],
      ROUNDS,
      samples,
    );
    return samples;
  } finally {
    // Closes the context whether the rounds finished or threw.
    await context.close();
  }
}

const line = (figure: string, values: number[]): WorkOrdersLine =>
  budgetLine(figure, values, WORK_ORDERS_BUDGET_MS);

/** The work-order list over 1 000 orders and the new form's choice over 9 999 customers. */
export async function benchWorkOrdersLines(
  env: BenchEnv,
  session: Record<string, string>,
  log: (text: string) => void = () => undefined,
): Promise<WorkOrdersLine[]> {
  log(`órdenes de trabajo: ${WORK_ORDERS} órdenes, ${CUSTOMERS} clientes`);
  try {
    const s = await measure(env, session);
    return [
      line(`Órdenes de trabajo (${WORK_ORDERS}), mosaico → lista dibujada`, s.list),
      line("Órdenes de trabajo, una tecla en la búsqueda → filas dibujadas", s.search),
      line(`Nueva OT, elección de cliente (${CUSTOMERS}) → lista dibujada`, s.choice),
      line("Nueva OT, una tecla en la búsqueda de cliente → filas dibujadas", s.filter),
    ];
  } catch (error) {
    // One line stands for all four figures: samples taken before the failure are lost with the
    // exception.
    return [notMeasuredLine("Órdenes de trabajo", error, `< ${WORK_ORDERS_BUDGET_MS} ms`)];
  }
}
