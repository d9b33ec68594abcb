import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { describe, expect, test } from "vitest";
import { controllerPath } from "./app/router.ts";

/**
 * The names of a screen agree everywhere: a page file's `data-name` starts a controller that
 * exists, every page the router is told to open or load exists, and the names map of
 * docs/architecture.md has one row per page file and per popup the router loads.
 */

const SRC = resolve(import.meta.dirname);
const VIEWS = join(SRC, "views");
const MAP = resolve(SRC, "..", "docs", "architecture.md");

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
  });
}

/** The page name of each page file (`<file>` of `views/<file>.html`). */
function pageFiles(): Map<string, string | null> {
  const pages = new Map<string, string | null>();
  for (const entry of readdirSync(VIEWS)) {
    if (!entry.endsWith(".html")) continue;
    const name = /data-name="([^"]*)"/.exec(readFileSync(join(VIEWS, entry), "utf8"))?.[1] ?? null;
    pages.set(entry.slice(0, -".html".length), name);
  }
  return pages;
}

/** The file that `controllerPath` names, from src. */
function controllerFile(name: string): string | null {
  const path = controllerPath(name);
  return path === null ? null : resolve(SRC, "app", path);
}

interface RouterTarget {
  kind: "open" | "load";
  /** The page file (open) or page name (load), without a query; null when it could not be read. */
  target: string | null;
  /** What the call passes, as written. */
  argument: string;
}

/**
 * The targets of `router.open(…)` and `router.load(…)` in one file: a text literal, or a constant
 * of the file holding one. Other arguments (a referer, a value of the query) are left out, but an
 * upper-case name is a constant, so one that names no text of the file is reported with a null
 * target.
 */
function routerTargets(text: string): RouterTarget[] {
  const constants = new Map<string, string>();
  for (const m of text.matchAll(/\bconst\s+([A-Z][A-Z0-9_]*)\s*=\s*["'`]([^"'`$]*)["'`]/g)) {
    constants.set(m[1]!, m[2]!);
  }
  const found: RouterTarget[] = [];
  for (const m of text.matchAll(
    /\brouter\.(open|load)\(\s*(?:["'`]([^"'`$]*)["'`]|([A-Za-z_$][\w$]*)\s*[,)])/g,
  )) {
    const kind = m[1] as "open" | "load";
    const literal = m[2];
    const name = m[3];
    if (literal !== undefined)
      found.push({ kind, target: literal.split("?")[0]!, argument: JSON.stringify(literal) });
    else if (name !== undefined && /^[A-Z][A-Z0-9_]*$/.test(name)) {
      const value = constants.get(name);
      found.push({ kind, target: value === undefined ? null : value.split("?")[0]!, argument: name });
    }
  }
  return found;
}

/**
 * The rows of the names map: the page file ("(popup)" for none), the page name and the
 * end-to-end files of its last cell.
 */
function mapRows(markdown: string): { file: string | null; name: string; e2e: string[] }[] {
  const section = markdown.split(/^## /m).find((part) => part.startsWith("Names map"));
  if (!section) return [];
  const rows: { file: string | null; name: string; e2e: string[] }[] = [];
  for (const line of section.split("\n")) {
    const cells = line.split("|").map((cell) => cell.trim());
    if (cells.length < 4 || cells[1] === "Page file" || /^-+$/.test(cells[1]!)) continue;
    const file = /^`([\w-]+)\.html`$/.exec(cells[1]!)?.[1] ?? null;
    const name = /^`([\w/]+)`$/.exec(cells[2]!)?.[1];
    if (name === undefined || (file === null && cells[1] !== "(popup)")) continue;
    const e2e = [...cells.at(-2)!.matchAll(/`([\w-]+\.e2e\.ts)`/g)].map((m) => m[1]!);
    rows.push({ file, name, e2e });
  }
  return rows;
}

const pages = pageFiles();
const targets = sourceFiles(SRC).flatMap((file) =>
  routerTargets(readFileSync(file, "utf8")).map((t) => ({ ...t, file: relative(SRC, file) })),
);
const loaded = [...new Set(targets.filter((t) => t.kind === "load").map((t) => t.target!))].sort();

test("every page file names a page whose controller exists", () => {
  const missing = [...pages]
    .filter(([, name]) => {
      const file = name === null ? null : controllerFile(name);
      return file === null || !existsSync(file);
    })
    .map(([file, name]) => `${file}.html: ${name ?? "no data-name"}`);
  expect(missing).toEqual([]);
});

test("every router.open names a page file and every router.load a page with a controller", () => {
  expect(targets.filter((t) => t.kind === "open").length).toBeGreaterThan(0);
  const broken = targets
    .filter((t) => {
      if (t.target === null) return true;
      if (t.kind === "open") return !pages.has(t.target);
      const file = controllerFile(t.target);
      return file === null || !existsSync(file);
    })
    .map((t) => `${t.file}: router.${t.kind}(${t.argument})`);
  expect(broken).toEqual([]);
});

test("the names map of docs/architecture.md has one row per page file and per loaded popup, with its end-to-end files", () => {
  const rows = mapRows(readFileSync(MAP, "utf8"));
  const byFile = rows
    .filter((r) => r.file !== null)
    .map((r) => `${r.file} → ${r.name}`)
    .sort();
  const expected = [...pages].map(([file, name]) => `${file} → ${name}`).sort();
  expect(byFile).toEqual(expected);
  const popups = rows
    .filter((r) => r.file === null)
    .map((r) => r.name)
    .sort();
  expect(popups).toEqual(loaded);
  const e2eDir = resolve(SRC, "..", "e2e");
  const unknown = rows.flatMap((r) => r.e2e).filter((file) => !existsSync(join(e2eDir, file)));
  expect(unknown).toEqual([]);
  expect(rows.every((r) => r.e2e.length > 0)).toBe(true);
});

describe("router targets read from a file", () => {
  test.each([
    ['app.router.open("home");', [{ kind: "open", target: "home", argument: '"home"' }]],
    [
      "getApp().router.open(`entry-detail`, { a });",
      [{ kind: "open", target: "entry-detail", argument: '"entry-detail"' }],
    ],
    [
      'await app.router.load("picking/form?x=1", {});',
      [{ kind: "load", target: "picking/form", argument: '"picking/form?x=1"' }],
    ],
    [
      'const LIST = "need_purchase";\nrouter.open(\n  LIST,\n  { referer: 1 },\n);',
      [{ kind: "open", target: "need_purchase", argument: "LIST" }],
    ],
    ["router.open(BACK_PAGE);", [{ kind: "open", target: null, argument: "BACK_PAGE" }]],
    ["router.open(state.referer, params); router.open(file); router.open(`$" + "{a}-b`);", []],
  ] as [string, RouterTarget[]][])("%j", (text, expected) => {
    expect(routerTargets(text)).toEqual(expected);
  });
});
