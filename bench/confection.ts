import type { Page, Request, Route } from "playwright-core";
import { type BenchEnv, phone } from "./env.ts";
import { type FigureLine, HOME_TILE } from "./longForm.ts";
import { answerJson, budgetLine, msTenth, notMeasuredLine, tapScript, tapToDrawn } from "./screenBench.ts";
import { median, round } from "./stats.ts";

/** Scans of a package on the production-order inputs. */
export const PACKAGE_SCANS = 20;
/** Customers answered to the produced view. */
export const PRODUCED_CUSTOMERS = 5_000;
/** From the tap on "Confección" to the customer list drawn. */
export const PRODUCED_BUDGET_MS = 100;
const PRODUCED_ROUNDS = 5;

/**
 * The `.page-current` prefix keeps a selector from matching the same markup on a page that is in
 * the document but not showing.
 */
const LIST = '.page-current[data-name="confection/list"]';
const DETAIL = '.page-current[data-name="confection/detail"]';
const LINES = '.page-current[data-name="confection_lines/list"]';

/** Two packages of the demonstration, scanned in turn: their ids and their number of locations. */
const PACKAGES: [string, number][] = [
  ["901", 2],
  ["903", 3],
];

export type ConfectionLine = FigureLine;

const ms = msTenth;

/** Beside the tap: a package scanned, to the frame after its block is filled. */
const INIT_SCRIPT = tapScript({
  characterData: true,
  extra: `window.__screenBench.scan = async (root, code, locations) => {
    const start = performance.now();
    globalThis.__kovaTest.queueScan(code);
    document.querySelector(root + ' [data-action="scan"]').click();
    await until(() => {
      const id = document.querySelector(root + ' [name="idbultoentrada"]');
      const select = document.querySelector(root + " .confection-package-locations");
      const block = document.querySelector(root + " .confection-package");
      return id && id.value === code && select && select.options.length === locations && block && !block.hidden;
    });
    return (await frameAfter()) - start;
  };`,
});

type BenchWindow = {
  __screenBench: { scan(root: string, code: string, locations: number): Promise<number> };
};

/**
 * The function runs inside the page and can't see variables of this module, so the root, the code
 * and the count travel as one serialized tuple.
 */
const scan = (page: Page, code: string, locations: number) =>
  page.evaluate(
    ([r, c, n]) =>
      (window as unknown as BenchWindow).__screenBench.scan(r as string, c as string, n as number),
    [LINES, code, locations] as const,
  );
const tap = tapToDrawn;

/**
 * Values follow the index, so runs compare like with like: index 4 gives code `C00005`, name
 * "Cliente Frutas 5" and town "Alzira".
 */
function customers(): Record<string, unknown>[] {
  return Array.from({ length: PRODUCED_CUSTOMERS }, (_, i) => ({
    codcli: `C${String(i + 1).padStart(5, "0")}`,
    nomcli: `Cliente ${["Frutas", "Hortalizas", "Conservas", "Zumos"][i % 4]} ${i + 1}`,
    clialias: "",
    pobcli: ["Valencia", "Alzira", "Gandia"][i % 3],
    nomprovi: "Valencia",
  }));
}

/** The customer read of the produced view (the SQL pseudo-table over CLIENTES) answered with many rows. */
function answerCustomers(body: string) {
  return (route: Route) => {
    // Without a `select` parameter the whole URL is searched for the table name.
    const select = new URL(route.request().url()).searchParams.get("select") ?? route.request().url();
    // Other pseudo-table reads match the same route pattern; `fallback` hands them on, so the rest
    // of the screen keeps its usual data.
    if (!/CLIENTES/i.test(decodeURIComponent(select))) return route.fallback();
    return answerJson(body)(route);
  };
}

/** From the home page to the detail of the demonstration order 502. */
async function openDetail(page: Page): Promise<void> {
  await page.locator(HOME_TILE, { hasText: "CONFECCIONES" }).first().click({ timeout: 30_000 });
  await page.locator(`${LIST} .confection-row[data-idconf="502"]`).click({ timeout: 30_000 });
  // Callers click the detail's buttons next, so this returns once the order number is present
  // rather than right after the tap.
  await page.locator(`${DETAIL} .confection-detail-number`).waitFor({ timeout: 30_000 });
}

/**
 * A `floor` entry is the time of the whole set of recorded requests sent one after another, not of
 * a single request.
 */
interface ScanFigure {
  samples: number[];
  floor: number[];
}

async function measureScans(env: BenchEnv, session: Record<string, string>): Promise<ScanFigure> {
  const { page, context } = await phone(env, { storage: session });
  try {
    // Init scripts run on navigation, so this has to come before `goto`; otherwise `__screenBench`
    // would be missing from the page.
    await page.addInitScript({ content: INIT_SCRIPT });
    await page.goto(env.appUrl);
    await openDetail(page);
    await page.locator(`${DETAIL} [data-action="inputs"]`).click();
    await page.locator(`${LINES} [data-action="scan"]`).waitFor({ timeout: 30_000 });
    // The first scan loads nothing the others do not; its requests are those the floor sends.
    const sent: Request[] = [];
    const record = (r: Request) => {
      if (r.url().startsWith(env.standin.url)) sent.push(r);
    };
    page.on("request", record);
    // This scan is a warm-up left out of the samples; the listener is attached around it alone, so
    // `sent` holds the requests of one scan.
    await scan(page, PACKAGES[0]![0], PACKAGES[0]![1]);
    page.off("request", record);
    const samples: number[] = [];
    for (let i = 0; i < PACKAGE_SCANS; i++) {
      // The warm-up used 901, so sample 0 takes 903, sample 1 takes 901 and so on. Two scans in a
      // row must differ: with the same code, the block left by the previous scan would already
      // meet the wait condition.
      const [code, locations] = PACKAGES[(i + 1) % PACKAGES.length]!;
      samples.push(round(await scan(page, code, locations), 1));
    }
    // The floor replays bare URLs with `fetch`, which sends GET by default, so requests with other
    // methods are dropped.
    const gets = sent.filter((r) => r.method() === "GET").map((r) => r.url());
    const floor: number[] = [];
    for (let i = 0; i < PACKAGE_SCANS; i++) {
      floor.push(
        await page.evaluate(async (urls) => {
          const start = performance.now();
          // Reading the body counts its transfer too, and awaiting in turn adds the requests up
          // instead of overlapping them.
          for (const url of urls) await (await fetch(url)).text();
          return performance.now() - start;
        }, gets),
      );
    }
    return { samples, floor };
  } finally {
    await context.close();
  }
}

async function measureProduced(env: BenchEnv, session: Record<string, string>): Promise<number[]> {
  const { page, context } = await phone(env, { storage: session });
  try {
    await page.addInitScript({ content: INIT_SCRIPT });
    // Registered before the app loads, and serialized once here so that building the 5 000 rows
    // stays out of the timed part.
    await page.route("**/tabla_externa/0/SQL**", answerCustomers(JSON.stringify(customers())));
    await page.goto(env.appUrl);
    await openDetail(page);
    const samples: number[] = [];
    for (let i = 0; i < PRODUCED_ROUNDS; i++) {
      await page.locator(`${DETAIL} [data-action="produced"]`).waitFor({ timeout: 30_000 });
      samples.push(
        round(await tap(page, `${DETAIL} [data-action="produced"]`, `${LINES} .confection-customer-row`), 1),
      );
      // Going back makes the next round start again from the detail, where the loop waits for the
      // button before timing the tap.
      await page.locator(`${LINES} .linkback`).click();
    }
    return samples;
  } finally {
    await context.close();
  }
}

/**
 * The production-order lines: a package scan until its block is filled (against the same two
 * requests sent with `fetch`), and the produced view over 5 000 customers until its list is drawn.
 */
export async function benchConfectionLines(
  env: BenchEnv,
  session: Record<string, string>,
  log: (text: string) => void = () => undefined,
): Promise<ConfectionLine[]> {
  const lines: ConfectionLine[] = [];
  log("confecciones: escaneo de bultos");
  try {
    const { samples, floor } = await measureScans(env, session);
    // The ratio divides the two medians: 60 ms against a 40 ms floor reads "1.50×". Budget and
    // verdict stay empty because scans have no limit of their own.
    const value = median(samples);
    const against = median(floor);
    lines.push({
      figure: `Confección, escaneo → bulto rellenado, mediana de ${samples.length} (peor ${ms(Math.max(...samples))})`,
      value: ms(value),
      against: `mismas peticiones con fetch ${ms(against)}`,
      ratio: `${(value / against).toFixed(2)}×`,
      budget: "",
      met: "",
    });
  } catch (error) {
    lines.push(notMeasuredLine("Confección, escaneo de bulto", error));
  }
  log(`confecciones: vista de confección con ${PRODUCED_CUSTOMERS} clientes`);
  try {
    const samples = await measureProduced(env, session);
    lines.push(
      budgetLine(
        `Confección (${PRODUCED_CUSTOMERS} clientes), botón → lista dibujada`,
        samples,
        PRODUCED_BUDGET_MS,
      ),
    );
  } catch (error) {
    // The budget text is passed along so the row still shows the limit when there is no
    // measurement.
    lines.push(notMeasuredLine("Confección, vista de confección", error, `< ${PRODUCED_BUDGET_MS} ms`));
  }
  return lines;
}
