import type { Page } from "playwright-core";
import { STORE_PAGE } from "./build.ts";
import type { BenchEnv } from "./env.ts";
import { phone } from "./env.ts";
import type { BenchStore } from "./rows.ts";
import { median, round } from "./stats.ts";

export const STORE_ARTICLES = 10_000;
export const STORE_CONSUMPTION = 20_000;
/** Offline download budget: within this many times a raw IndexedDB bulk write. */
export const STORE_BUDGET_RATIO = 1.5;

export interface StoreFigure {
  articles: number;
  consumption: number;
  /** Median milliseconds of the app's `offlineDb.replaceAll` of both stores. */
  app: number;
  /** Median milliseconds of the raw IndexedDB write of the same rows. */
  floor: number;
  ratio: number;
  appSamples: number[];
  floorSamples: number[];
}

type StoreWindow = { benchStore: BenchStore };

/** Opens the store page (same origin as the app) in a fresh phone. */
export async function openStorePage(env: BenchEnv, storage?: Record<string, string>) {
  const session = await phone(env, storage ? { storage } : {});
  await session.page.goto(env.appUrl + STORE_PAGE);
  await session.page.getByText("Listo").waitFor({ timeout: 30_000 });
  return session;
}

const write = (page: Page, kind: "appWrite" | "rawWrite", articles: number, consumption: number) =>
  page.evaluate(([k, a, c]) => (window as unknown as StoreWindow).benchStore[k](a, c), [
    kind,
    articles,
    consumption,
  ] as const);

/**
 * The offline download written through the app's module and, as the floor, with raw IndexedDB:
 * a first write of each into an empty database (not counted), then `runs` replacements of the
 * stored rows each, alternating which goes first.
 */
export async function benchOfflineStore(env: BenchEnv, runs: number): Promise<StoreFigure> {
  const { context, page } = await openStorePage(env);
  try {
    await write(page, "appWrite", STORE_ARTICLES, STORE_CONSUMPTION);
    await write(page, "rawWrite", STORE_ARTICLES, STORE_CONSUMPTION);
    const app: number[] = [];
    const floor: number[] = [];
    for (let run = 0; run < runs; run++) {
      const order = run % 2 === 0 ? (["appWrite", "rawWrite"] as const) : (["rawWrite", "appWrite"] as const);
      for (const kind of order) {
        const ms = await write(page, kind, STORE_ARTICLES, STORE_CONSUMPTION);
        (kind === "appWrite" ? app : floor).push(ms);
      }
    }
    const a = median(app);
    const f = median(floor);
    return {
      articles: STORE_ARTICLES,
      consumption: STORE_CONSUMPTION,
      app: round(a),
      floor: round(f),
      ratio: round(a / f, 2),
      appSamples: app.map((v) => round(v)),
      floorSamples: floor.map((v) => round(v)),
    };
  } finally {
    await context.close();
  }
}
