import { join } from "node:path";
import type { Page } from "playwright-core";
import { build } from "vite";
import { ROOT, SITE_DIR } from "./build.ts";
import type { BenchEnv } from "./env.ts";
import { phone } from "./env.ts";
import type { FigureLine } from "./longForm.ts";
import { median, round } from "./stats.ts";

/** The customer, address and consumption downloads: within this many times a raw IndexedDB bulk write. */
export const SYNC_BUDGET_RATIO = 1.5;
export const SYNC_SIZES = { customers: 1500, addresses: 2500, consumption: 20_000 } as const;
const RUNS = 5;
const PAGE = "bench-sync/index.html";

export interface SyncSizes {
  customers: number;
  addresses: number;
  consumption: number;
}

/** What the sync page offers to the bench, on `window.benchSync`. */
export interface BenchSync {
  /** The three downloads through the screen's store code (records, one transaction each, progress); milliseconds. */
  appWrite(sizes: SyncSizes): Promise<number>;
  /** The same records with raw IndexedDB, one transaction per store; milliseconds. */
  rawWrite(sizes: SyncSizes): Promise<number>;
}

/** A line of the bench table. */
export type SyncLine = FigureLine;

const write = (page: Page, kind: keyof BenchSync, sizes: SyncSizes) =>
  page.evaluate(([k, s]) => (window as unknown as { benchSync: BenchSync }).benchSync[k](s), [
    kind,
    sizes,
  ] as const);

/**
 * Builds the sync page beside the app (same origin), then writes the three downloads through the
 * app and, as the floor, with raw IndexedDB: a first write of each not counted, then `RUNS` of each,
 * alternating which goes first. Answers the table's line.
 */
export async function benchSyncLines(env: BenchEnv): Promise<SyncLine[]> {
  process.stderr.write("[bench] sincronización: clientes, direcciones y 20 000 consumos\n");
  await build({
    configFile: join(ROOT, "vite.config.ts"),
    root: join(ROOT, "bench/sync"),
    logLevel: "warn",
    build: { outDir: join(SITE_DIR, "bench-sync"), emptyOutDir: true },
  });
  const { context, page } = await phone(env);
  const sizes = { ...SYNC_SIZES };
  try {
    await page.goto(env.appUrl + PAGE);
    await page.getByText("Listo").waitFor({ timeout: 30_000 });
    await write(page, "appWrite", sizes);
    await write(page, "rawWrite", sizes);
    const app: number[] = [];
    const floor: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const order = run % 2 === 0 ? (["appWrite", "rawWrite"] as const) : (["rawWrite", "appWrite"] as const);
      for (const kind of order) (kind === "appWrite" ? app : floor).push(await write(page, kind, sizes));
    }
    const ratio = median(app) / median(floor);
    return [
      {
        figure: `Sincronización (${sizes.customers} clientes + ${sizes.addresses} direcciones + ${sizes.consumption} consumos)`,
        value: `${Math.round(median(app))} ms`,
        against: `IndexedDB directo ${Math.round(median(floor))} ms`,
        ratio: `${round(ratio, 2).toFixed(2)}×`,
        budget: `≤ ${SYNC_BUDGET_RATIO}×`,
        met: ratio <= SYNC_BUDGET_RATIO ? "sí" : "no",
      },
    ];
  } finally {
    await context.close();
  }
}
