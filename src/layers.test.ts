import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { expect, test } from "vitest";

/**
 * The layers of the app import downward only: platform ← app ← models ← repositories ← screens.
 * A screen reaches another screen only through the router; what two screens share lives in
 * screens/commons, where nothing but the home page is named like a page controller.
 */

const SRC = resolve(import.meta.dirname);
const LAYERS = ["platform", "app", "models", "repositories", "screens"] as const;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
  });
}

/** The relative modules a file imports (static, dynamic and re-exports). */
function importsOf(text: string): string[] {
  const found: string[] = [];
  const pattern = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)["']([^"']+)["']/g;
  for (const match of text.matchAll(pattern)) if (match[1]!.startsWith(".")) found.push(match[1]!);
  return found;
}

/** Where a path under src stands: its layer and, for a screen, its feature and screen. */
function place(path: string): { layer: number; screen: string | null } | null {
  const parts = relative(SRC, path).split(sep);
  const layer = LAYERS.indexOf(parts[0] as (typeof LAYERS)[number]);
  if (layer < 0) return null;
  if (parts[0] !== "screens") return { layer, screen: null };
  if (parts[1] === "commons") return { layer, screen: "commons" };
  // screens/<feature>/<screen>/... or screens/<feature>/<file>.ts for one-word pages
  const screen = parts.length > 3 ? `${parts[1]}/${parts[2]}` : parts[1]!;
  return { layer, screen };
}

/** The breaches of the layering rules in one file, as readable lines. */
function breaches(file: string, text: string): string[] {
  const from = place(file);
  const out: string[] = [];
  const name = relative(SRC, file);
  if (
    from?.screen === "commons" &&
    /Controller\.ts$/.test(file) &&
    !name.startsWith(join("screens", "commons", "home") + sep)
  ) {
    out.push(`${name}: a page controller under screens/commons`);
  }
  if (!from) return out;
  for (const spec of importsOf(text)) {
    const target = resolve(dirname(file), spec);
    const to = place(target);
    if (!to) continue;
    if (to.layer > from.layer) out.push(`${name} imports upward: ${spec}`);
    else if (from.layer === 4 && to.layer === 4 && to.screen !== "commons" && from.screen !== to.screen) {
      out.push(`${name} imports another screen: ${spec}`);
    }
  }
  return out;
}

test("every source file imports downward only and screens meet only through commons", () => {
  const found = sourceFiles(SRC).flatMap((file) => breaches(file, readFileSync(file, "utf8")));
  expect(found).toEqual([]);
});

test.each([
  ["app/x.ts", 'import { a } from "../repositories/aRepository.ts";', 1],
  ["models/X.ts", 'import type { R } from "../app/kovaApi.ts";', 0],
  ["platform/x.ts", 'const m = await import("../app/app.ts");', 1],
  ["screens/article/form/x.ts", 'import { y } from "../../documentation/list/listView.ts";', 1],
  ["screens/article/form/x.ts", 'import { y } from "../../commons/formPopup.ts";', 0],
  ["screens/article/form/x.ts", 'export { y } from "./y.ts";', 0],
  ["screens/commons/listController.ts", "", 1],
  ["screens/commons/home/homeController.ts", "", 0],
])("%s with %j breaks %i rules", (file, text, count) => {
  expect(breaches(join(SRC, file), text)).toHaveLength(count);
});
