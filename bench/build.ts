import { cpSync, existsSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import { build } from "vite";

export const ROOT = resolve(import.meta.dirname, "..");
/** The app as `npm run build` leaves it. */
export const DIST = join(ROOT, "dist");
export const OUT = join(ROOT, "bench/.out");
/** The floor app. */
export const FLOOR_DIR = join(OUT, "floor");
/** The same floor with the kit working out its colour palettes as it starts, as a stock build does. */
export const STOCK_FLOOR_DIR = join(OUT, "floor-stock");
/** The app and the store page side by side: one origin, so both see the same offline database. */
export const SITE_DIR = join(OUT, "site");
export const STORE_PAGE = "bench-store/index.html";

/** Builds a bench page with the app's own Vite configuration. */
async function buildPage(root: string, outDir: string): Promise<void> {
  await build({
    configFile: join(ROOT, "vite.config.ts"),
    root,
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
}

/** Builds the floor app and the site (a copy of `dist/` plus the store page). */
export async function buildBenchPages(): Promise<void> {
  if (!existsSync(join(DIST, "index.html"))) {
    throw new Error("Falta la compilación de la app en dist/: ejecute `npm run bench`");
  }
  await buildPage(join(ROOT, "bench/floor"), FLOOR_DIR);
  process.env.KOVA_KIT_COLOURS = "runtime";
  try {
    await buildPage(join(ROOT, "bench/floor"), STOCK_FLOOR_DIR);
  } finally {
    delete process.env.KOVA_KIT_COLOURS;
  }
  rmSync(SITE_DIR, { recursive: true, force: true });
  cpSync(DIST, SITE_DIR, { recursive: true });
  await buildPage(join(ROOT, "bench/store"), join(SITE_DIR, "bench-store"));
}
