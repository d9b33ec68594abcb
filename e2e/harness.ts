import { accessSync, constants, existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { delimiter, extname, join, normalize, resolve } from "node:path";
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Locator,
  type Page,
} from "playwright-core";
import { afterAll, beforeAll, beforeEach, expect } from "vitest";
import { type Standin, startStandin } from "../backoffice-standin/src/server.ts";
import { encrypt } from "../src/app/encrypt.ts";
import { OFFLINE_DB_NAME, offlineSchema } from "../src/app/offlineDb.ts";
import { expiryStamp, type SessionUser } from "../src/app/security.ts";
import { type TestPlatformOptions, testPlatformInitScript } from "./testPlatform.ts";

/** Port of the stand-in that the end-to-end build names as its demonstration back office. */
export const E2E_STANDIN_PORT = 8766;
export const DIST = resolve(import.meta.dirname, "..", process.env.E2E_DIST ?? "dist-e2e");

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".json": "application/json",
  ".woff2": "font/woff2",
};

/** Serves the built app. */
export async function serveApp(root = DIST): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? "/").split("?")[0]!);
    const file = normalize(join(root, path === "/" ? "index.html" : path));
    if (!file.startsWith(root) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { "content-type": types[extname(file)] ?? "application/octet-stream" });
    res.end(readFileSync(file));
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => new Promise((r) => server.close(() => r())),
  };
}

const CHROMIUM_NAMES = ["chromium", "chromium-browser", "google-chrome"];

/**
 * The Chromium to drive: `CHROMIUM_PATH`, or the first of the usual names found in a `PATH`
 * directory. Read from the file system, so a busy machine cannot make the lookup fail.
 */
export function chromiumPath(env: NodeJS.ProcessEnv = process.env): string {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  const dirs = (env.PATH ?? "").split(delimiter).filter((dir) => dir !== "");
  for (const name of CHROMIUM_NAMES) {
    for (const dir of dirs) {
      const file = join(dir, name);
      try {
        accessSync(file, constants.X_OK);
        if (statSync(file).isFile()) return file;
      } catch {
        // not in this directory
      }
    }
  }
  throw new Error("No se encuentra Chromium: instálelo o indique CHROMIUM_PATH");
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

export interface E2eEnv {
  standin: Standin;
  appUrl: string;
  browser: Browser;
  close(): Promise<void>;
}

/**
 * A stand-in, the built app and a browser, for one test file. Files that go through the
 * demonstration mode ask for the stand-in on the demonstration port the build names; the
 * others take a free port and store the stand-in's connection themselves.
 */
export async function startE2e(options: { demoPort?: boolean } = {}): Promise<E2eEnv> {
  const standin = await startStandin({ port: options.demoPort ? E2E_STANDIN_PORT : 0, testRoutes: true });
  const app = await serveApp();
  const browser = await launchBrowser();
  return {
    standin,
    appUrl: app.url,
    browser,
    async close() {
      await browser.close();
      await app.close();
      await standin.close();
    },
  };
}

export interface PhoneSession {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
}

/** A fresh phone (viewport, touch, empty storage) with the test platform installed. */
export async function openPhone(
  env: E2eEnv,
  options: TestPlatformOptions & { storage?: Record<string, string> } = {},
): Promise<PhoneSession> {
  const context = await env.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: "es-ES",
  });
  await context.addInitScript({ content: testPlatformInitScript(options) });
  if (options.storage) {
    const entries = JSON.stringify(options.storage);
    await context.addInitScript({
      content: `if (!sessionStorage.getItem("__seeded")) { sessionStorage.setItem("__seeded", "1"); const e = ${entries}; for (const k in e) localStorage.setItem(k, e[k]); }`,
    });
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(String(e)));
  return { context, page, errors };
}

/** The connection record of the stand-in, as the mode screen stores it. */
export function standinConnection(env: E2eEnv): string {
  return JSON.stringify({ host: env.standin.url, version: "1", token: env.standin.settings.token });
}

/** Requests the app sent to the stand-in, in order. */
export function sent(env: E2eEnv) {
  return env.standin.log;
}

/**
 * Starts the environment for the test file and gives it to `ready`; before each test the
 * stand-in is back at its seed.
 */
export function useE2e(ready: (env: E2eEnv) => void, options: { demoPort?: boolean } = {}): void {
  let env: E2eEnv;
  beforeAll(async () => {
    env = await startE2e(options);
    ready(env);
  });
  afterAll(() => env.close());
  beforeEach(() => env.standin.reset());
}

/** The session record of the demonstration user as a password login stores it. */
export function demoSession(env: E2eEnv, changes: Partial<SessionUser> = {}): SessionUser {
  const { password, encryptKey, user } = env.standin.settings;
  return {
    usuario: user,
    usuario_ori: user,
    descripcion: "Usuario de demostración",
    perfil: "ADMIN",
    email: "demo@kova.example",
    password: encrypt(password, encryptKey) ?? "",
    codemp: "1",
    codemp_orig: "       1",
    codrep: "1",
    codrep_orig: "1",
    picking_permitido: "T",
    picking_orden: 1,
    picking_comp_permitido: "T",
    picking_comp_orden: 1,
    picking_activo: "T",
    entradas_permitido: "T",
    entradas_orden: 1,
    entradas_comp_permitido: "T",
    entradas_comp_orden: 1,
    entradas_activo: "F",
    conteo_permitido: "T",
    codalm: "1",
    codtra: "2",
    codban: "1",
    ...changes,
  };
}

/** A phone with a valid session of the demonstration user: the app starts at the home screen. */
export function signedInPhone(
  env: E2eEnv,
  options: TestPlatformOptions & { session?: Partial<SessionUser>; storage?: Record<string, string> } = {},
): Promise<PhoneSession> {
  const { session, storage, ...platform } = options;
  return openPhone(env, {
    ...platform,
    storage: {
      "api-config": standinConnection(env),
      "mode-config": "0",
      identificado: "1",
      fecha: expiryStamp(),
      "datos-usuario": JSON.stringify(demoSession(env, session)),
      ...storage,
    },
  });
}

/** The text of the alert on the screen. */
export const alertText = ".dialog.modal-in .dialog-text";

/** Waits for the alert with `text`, closes it with its last button and waits until it has gone. */
export async function closeAlert(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.locator(alertText).textContent()).toBe(text);
  await page.locator(".dialog.modal-in .dialog-button").last().click();
  await page.locator(".dialog.modal-in").waitFor({ state: "detached" });
}

/** Swipes a row to the left with touch events, as a finger would (to show its swipe-out actions). */
export async function swipeLeft(cdp: CDPSession, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const points = [box.x + box.width - 20, box.x + box.width - 80, box.x + box.width - 160, box.x + 40];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: points[0]!, y }] });
  for (const x of points.slice(1)) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/**
 * Puts rows into the phone's offline article store with plain IndexedDB, the way a download leaves
 * them: the database at the version the app declares, with the app's stores and indexes.
 */
export function seedOfflineArticles(page: Page, rows: Record<string, unknown>[]): Promise<void> {
  return seedOfflineStore(page, "articulos", rows);
}

/** Puts rows into one store of the phone's offline database, as `seedOfflineArticles` does. */
export async function seedOfflineStore(
  page: Page,
  store: string,
  rows: Record<string, unknown>[],
): Promise<void> {
  await page.evaluate(
    async ({ name, schema, store, rows }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // The wrapper stores its schema version 1 as IndexedDB version 10.
        const open = indexedDB.open(name, 10);
        open.onupgradeneeded = () => {
          for (const [store, spec] of Object.entries(schema)) {
            const [key, ...indexes] = spec.split(",").map((s) => s.trim());
            const auto = key!.startsWith("++");
            const created = open.result.createObjectStore(store, {
              keyPath: key!.replace(/^\+\+/, ""),
              autoIncrement: auto,
            });
            for (const index of indexes) {
              created.createIndex(index, index.startsWith("[") ? index.slice(1, -1).split("+") : index);
            }
          }
        };
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(store, "readwrite");
        for (const row of rows) tx.objectStore(store).put(row);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { name: OFFLINE_DB_NAME, schema: offlineSchema as Record<string, string>, store, rows },
  );
}

/**
 * The rows of stores of the phone's offline database as a fresh connection reads them from disk
 * (none for a store not made yet).
 */
export function readOfflineStores(
  page: Page,
  stores: string[],
): Promise<Record<string, Record<string, unknown>[]>> {
  return page.evaluate(async (stores) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open("kova");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const all = (store: string) =>
      new Promise<Record<string, unknown>[]>((resolve, reject) => {
        if (!Array.from(db.objectStoreNames).includes(store)) return resolve([]);
        const read = db.transaction(store).objectStore(store).getAll();
        read.onsuccess = () => resolve(read.result);
        read.onerror = () => reject(read.error);
      });
    const result: Record<string, Record<string, unknown>[]> = {};
    for (const store of stores) result[store] = await all(store);
    db.close();
    return result;
  }, stores);
}

/**
 * Holds the phone's requests of `method` to `match`: `reached` resolves once the first has left
 * the phone (with `passOn`, once the back office has answered it); `release()` lets the phone have
 * the answers (or aborts them), as far as a page still waits, and removes the hold.
 */
export async function holdRequests(
  page: Page,
  match: (url: URL) => boolean,
  method: string,
  passOn: boolean,
) {
  let reached!: () => void;
  const held = new Promise<void>((resolve) => {
    reached = resolve;
  });
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const inFlight: Promise<void>[] = [];
  await page.route(match, (route) => {
    if (route.request().method() !== method) return route.fallback();
    const done = (async () => {
      const response = passOn ? await route.fetch() : null;
      reached();
      await released;
      // After a reload nobody waits for the answer any more.
      await (response ? route.fulfill({ response }) : route.abort()).catch(() => undefined);
    })();
    inFlight.push(done);
    return done;
  });
  return {
    reached: held,
    async release() {
      release();
      await Promise.all(inFlight);
      await page.unroute(match);
    },
  };
}

/** Lets the phone's requests of `method` to `match` through; `answered` resolves once the first has had its answer. */
export async function passRequests(
  page: Page,
  match: (url: URL) => boolean,
  method: string,
): Promise<{ answered: Promise<void> }> {
  let answered!: () => void;
  const given = new Promise<void>((resolve) => {
    answered = resolve;
  });
  await page.route(match, async (route) => {
    if (route.request().method() !== method) return route.fallback();
    await route.fulfill({ response: await route.fetch() });
    answered();
  });
  return { answered: given };
}

/** Taps the choice `text` of the open action sheet and waits for the sheet to close. */
export async function tapSheet(page: Page, text: string): Promise<void> {
  await page.locator(".actions-modal.modal-in .actions-button", { hasText: text }).click();
  await page.locator(".actions-modal.modal-in").waitFor({ state: "detached" });
}

/** Waits until no spinner is shown. */
export async function noSpinner(page: Page): Promise<void> {
  await expect.poll(() => page.locator(".kova-spinner").count()).toBe(0);
}

/** Writes configuration parameters in the stand-in as the back office holds them (the app reads them at its start). */
export function setConfig(env: E2eEnv, values: Record<string, string>): void {
  const write = env.standin.db.prepare(
    "INSERT OR REPLACE INTO VQ_SGA_APP_CONFIG (PARAMETRO, VALOR) VALUES (?, ?)",
  );
  for (const [name, value] of Object.entries(values)) write.run(name, value);
}
