import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { DIST, ROOT } from "./build.ts";
import type { BenchEnv } from "./env.ts";
import { connection, phone } from "./env.ts";
import { round } from "./stats.ts";

/** JavaScript needed before the login screen, gzip. */
export const BUNDLE_BUDGET_BYTES = 115 * 1024;

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

export interface FileSize {
  file: string;
  bytes: number;
  gzip: number;
}

export interface ScreenChunk {
  /** Page name (`data-name` of its page file), e.g. `article/form`. */
  screen: string;
  controller: string;
  /** The screen's own files: its controller chunk, the controller's CSS and its page file. */
  files: FileSize[];
  gzip: number;
  /** Shared chunks it needs that the start did not load yet. */
  shared: FileSize[];
  /** gzip of own and shared files: what opening it first costs. */
  openGzip: number;
  /** True when the controller is a lazy chunk of its own. */
  ownChunk: boolean;
  ratio: number;
  /** True when its own or shared files hold the chart library. */
  chart: boolean;
  /** True when its own or shared files hold the signature pad. */
  signaturePad: boolean;
}

export interface BundleFigure {
  /** Files requested from the start until the login form was drawn. */
  beforeLogin: FileSize[];
  jsGzip: number;
  cssGzip: number;
  jsRatio: number;
  screens: ScreenChunk[];
  /** True when a file loaded before the login holds the chart library. */
  chartBeforeLogin: boolean;
  /** True when a file loaded before the login holds the signature pad. */
  signaturePadBeforeLogin: boolean;
  note?: string;
}

/** The screen that alone may carry the chart library (the task statistics' pie). */
export const CHART_SCREEN = "stats_task/detail";

/** Texts that only the chart library's code holds: its class's instance lookup, its value-label plugin's key. */
const CHART_SIGNATURES = [/\bgetChart\b/, /\$datalabels/];

function holdsChart(file: string): boolean {
  if (!file.endsWith(".js")) return false;
  const text = readFileSync(join(DIST, file), "utf8");
  return CHART_SIGNATURES.some((signature) => signature.test(text));
}

/** The screen that alone may carry the signature pad. */
export const SIGNATURE_SCREEN = "sign/form";

/**
 * Marks that only the signature pad's code holds and that survive minification: an option the
 * library reads by its public name, and the name of an event it dispatches (in whatever quotes the
 * minifier writes a string).
 */
const SIGNATURE_PAD_SIGNATURES = [/\bvelocityFilterWeight\b/, /[`"']afterUpdateStroke[`"']/];

function holdsSignaturePad(file: string): boolean {
  if (!file.endsWith(".js")) return false;
  const text = readFileSync(join(DIST, file), "utf8");
  return SIGNATURE_PAD_SIGNATURES.every((signature) => signature.test(text));
}

function size(file: string): FileSize {
  const data = readFileSync(join(DIST, file));
  return { file, bytes: data.length, gzip: gzipSync(data).length };
}

const sum = (files: FileSize[]) => files.reduce((n, f) => n + f.gzip, 0);

/** The files of `dist/` the app requests from a cold start until the login form is drawn. */
async function filesBeforeLogin(env: BenchEnv): Promise<string[]> {
  const { context, page } = await phone(env, {
    storage: { "api-config": connection(env), "mode-config": "0" },
  });
  const files = new Set<string>();
  page.on("request", (request) => {
    const url = request.url();
    if (!url.startsWith(env.appUrl)) return;
    const path = decodeURIComponent(url.slice(env.appUrl.length).split("?")[0]!);
    files.add(path === "" ? "index.html" : path);
  });
  try {
    await page.goto(env.appUrl);
    await page.locator('.page[data-name="login"] #btn-login').waitFor({ timeout: 30_000 });
    return [...files].filter((f) => existsSync(join(DIST, f)));
  } finally {
    await context.close();
  }
}

/** Page name of each page file: `src/views/<file>.html` → its `data-name`. */
function pageNames(): Map<string, string> {
  const names = new Map<string, string>();
  const dir = join(ROOT, "src/views");
  for (const file of readdirSync(dir)) {
    const match = /data-name="([^"]+)"/.exec(readFileSync(join(dir, file), "utf8"));
    if (match) names.set(match[1]!, `src/views/${file}?raw`);
  }
  return names;
}

/** `src/screens/<feature>/<screen>/<screen>Controller.ts` → `<feature>/<screen>`; one word → itself. */
function screenOf(src: string): string | null {
  const deep = /^src\/screens\/([^/]+)\/([^/]+)\/\2Controller\.ts$/.exec(src);
  if (deep) return `${deep[1]}/${deep[2]}`;
  const flat = /^src\/screens\/([^/]+)\/\1Controller\.ts$/.exec(src);
  return flat ? flat[1]! : null;
}

/** Static imports of a chunk, transitively, the entry excluded. */
function sharedOf(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  for (const imported of manifest[key]?.imports ?? []) {
    if (seen.has(imported) || manifest[imported]?.isEntry) continue;
    seen.add(imported);
    sharedOf(manifest, imported, seen);
  }
  return seen;
}

export async function benchBundle(env: BenchEnv): Promise<BundleFigure> {
  const loaded = await filesBeforeLogin(env);
  const beforeLogin = loaded.filter((f) => f.endsWith(".js") || f.endsWith(".css")).map(size);
  const jsGzip = sum(beforeLogin.filter((f) => f.file.endsWith(".js")));
  const cssGzip = sum(beforeLogin.filter((f) => f.file.endsWith(".css")));
  const figure: BundleFigure = {
    beforeLogin,
    jsGzip,
    cssGzip,
    jsRatio: round(jsGzip / BUNDLE_BUDGET_BYTES, 2),
    screens: [],
    chartBeforeLogin: beforeLogin.some((f) => holdsChart(f.file)),
    signaturePadBeforeLogin: beforeLogin.some((f) => holdsSignaturePad(f.file)),
  };
  const manifestFile = join(DIST, ".vite/manifest.json");
  if (!existsSync(manifestFile)) {
    figure.note =
      "sin dist/.vite/manifest.json (compile con `vite build --manifest`): no se miden los trozos";
    return figure;
  }
  const manifest = JSON.parse(readFileSync(manifestFile, "utf8")) as Manifest;
  const views = pageNames();
  const loadedSet = new Set(loaded);
  for (const [key, chunk] of Object.entries(manifest)) {
    const screen = chunk.src ? screenOf(chunk.src) : null;
    if (!screen) continue;
    const own = [chunk.file, ...(chunk.css ?? [])];
    const view = views.get(screen);
    if (view && manifest[view]) own.push(manifest[view].file);
    const files = own.map(size);
    const shared: FileSize[] = [];
    for (const s of sharedOf(manifest, key)) {
      for (const file of [manifest[s]!.file, ...(manifest[s]!.css ?? [])]) {
        if (!loadedSet.has(file) && !own.includes(file)) shared.push(size(file));
      }
    }
    const gzip = sum(files);
    figure.screens.push({
      screen,
      controller: chunk.src!,
      files,
      gzip,
      shared,
      openGzip: gzip + sum(shared),
      ownChunk: chunk.isDynamicEntry === true,
      ratio: round(gzip / BUNDLE_BUDGET_BYTES, 3),
      chart: [...files, ...shared].some((f) => holdsChart(f.file)),
      signaturePad: [...files, ...shared].some((f) => holdsSignaturePad(f.file)),
    });
  }
  figure.screens.sort((a, b) => a.screen.localeCompare(b.screen));
  return figure;
}
