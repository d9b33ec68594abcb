/*
 * Times two offline actions of a sales order screen in a real browser page: opening a pending
 * order, and searching articles from its line popup. A script injected ahead of the app notes the
 * time of the click, watches the document for the expected content and keeps the milliseconds up
 * to the following frame. The bench fills IndexedDB with one long order and a large article store,
 * drives the app to the order list by its tiles, then polls that script for each result. The
 * samples become two figures, and those become table lines set against budgets. Seeding must come
 * before the sales screens are entered, and the search rounds rely on the form the last opening
 * leaves on screen.
 */
import type { Page } from "playwright-core";
import { OFFLINE_DB_NAME, offlineSchema } from "../src/app/offlineDb.ts";
import type { BenchEnv } from "./env.ts";
import { phone } from "./env.ts";
import { type FigureLine, firstLine } from "./longForm.ts";
import { articleRows } from "./rows.ts";
import { type Figure, figureLine, figureOf } from "./screenBench.ts";
import { round } from "./stats.ts";

/** The long offline order and the article store beside it. */
export const SALES_ORDER_LINES = 200;
export const SALES_ORDER_ARTICLES = 10_000;
/** From the tap on the pending order to the frame after its lines and total are drawn. */
export const SALES_ORDER_FORM_BUDGET_MS = 100;
/** From a press of the line popup's search button to the frame after the hits are drawn. */
export const SALES_SEARCH_BUDGET_MS = 100;
/**
 * Counted rounds: the loop runs from 0 to 5 inclusive, so the order is opened six times and the
 * first time is dropped, leaving five samples.
 */
const FORM_ROUNDS = 5;
/** Texts a representative types (a common word, part of a code, a family, nothing found). */
const SEARCH_TEXTS = ["tornillo", "art012", "acero", "xyz", "ART09999", "bombilla"];

/**
 * `.page-current` limits each match to the page on show, since Framework7 can keep the previous
 * page in the document behind it.
 */
const HOME = '.page-current[data-name="commons/home"]';
const MENU = '.page-current[data-name="sales/list"]';
const LIST = '.page-current[data-name="order/list"]';
const FORM = '.page-current[data-name="order/form"]';
const SEARCH = ".popup.modal-in.sales-article-popup";

/** One line of the bench's table, as bench/run.ts prints it. */
export type SalesOrderFormLine = FigureLine;

const reason = firstLine;
const figure = figureOf;

/** In-page helpers: a tap on a pending order or the search button, then the frame after the result. */
const INIT_SCRIPT = `(() => {
  const frameAfter = () => new Promise((resolve) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(0);
  }));
  const state = { kind: null, at: 0, result: null, seen: false };
  document.addEventListener("click", (event) => {
    if (!(event.target instanceof Element)) return;
    if (event.target.closest(".order-open")) Object.assign(state, { kind: "form", at: performance.now(), result: null, seen: false });
    if (event.target.closest('[data-action="search-articles"]')) Object.assign(state, { kind: "search", at: performance.now(), result: null, seen: false });
  }, true);
  const done = () => {
    if (state.kind === "form") return document.querySelector('.page-current[data-name="order/form"] .order-form-total');
    if (state.kind === "search") {
      const popup = document.querySelector(".sales-article-popup");
      return popup && (popup.querySelector(".sales-article-row") || !popup.querySelector(".sales-article-empty").hidden);
    }
    return false;
  };
  new MutationObserver(() => {
    if (state.kind === null || state.seen || !done()) return;
    state.seen = true;
    const start = state.at;
    frameAfter().then((at) => { state.result = at - start; });
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["hidden"] });
  window.__salesBench = { result: () => state.result, reset: () => Object.assign(state, { kind: null, result: null, seen: false }) };
})();`;

/**
 * Typed view of the object the injected script puts on `window`. `result()` stays null until a
 * measurement has finished, so 0 would still count as a result.
 */
type BenchWindow = { __salesBench: { result(): number | null; reset(): void } };

/** Puts rows into the phone's offline stores with plain IndexedDB, as a download leaves them. */
async function seed(page: Page, stores: Record<string, Record<string, unknown>[]>): Promise<void> {
  // The callback runs inside the browser and cannot reach this module's constants, so the name,
  // schema and rows travel as a serialised argument.
  await page.evaluate(
    async ({ name, schema, stores }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // The upgrade handler runs only when the database is new or below version 10. At that
        // version already, the existing stores are used as they are; a higher one makes the open
        // fail.
        const open = indexedDB.open(name, 10);
        open.onupgradeneeded = () => {
          for (const [store, spec] of Object.entries(schema)) {
            // The first entry of a spec is the primary key and the rest are indexes. For example,
            // "++id, name, [a+b]" gives key path "id" with auto-increment, an index "name" and a
            // compound index named "[a+b]" over the paths a and b.
            const [key, ...indexes] = spec.split(",").map((s) => s.trim());
            const created = open.result.createObjectStore(store, {
              keyPath: key!.replace(/^\+\+/, ""),
              autoIncrement: key!.startsWith("++"),
            });
            for (const index of indexes)
              created.createIndex(index, index.startsWith("[") ? index.slice(1, -1).split("+") : index);
          }
        };
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const [store, rows] of Object.entries(stores)) {
        // One transaction per store, settled on `oncomplete` rather than on each put, so a store's
        // rows are committed before the next store starts.
        await new Promise<void>((resolve, reject) => {
          const tx = db.transaction(store, "readwrite");
          for (const row of rows) tx.objectStore(store).put(row);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
      }
      // A connection left open could block a later version upgrade or deletion of this database.
      db.close();
    },
    { name: OFFLINE_DB_NAME, schema: offlineSchema as Record<string, string>, stores },
  );
}

function orderStores(): Record<string, Record<string, unknown>[]> {
  const header = {
    idorder: 77,
    codcli: "CLI001",
    nomcli: "Ferretería La Marina",
    clialias: "La Marina",
    iddirent: 101,
    noment: "La Marina - Tienda",
    fecha: "01/03/2025 09:30",
    tarifa: "1",
    observaciones: "",
    codrep: "1",
    serie: "A",
    estado: "P",
    basemoneda: 0,
  };
  // Lines share the header's `idorder` of 77, which ties them to it. Codes run from ART00001 to
  // ART00200. Even indexes carry 2 × 6 = 12 units, odd ones 3 units with both pack values at zero,
  // and `desc1` cycles from 0 to 9.
  const lines = Array.from({ length: SALES_ORDER_LINES }, (_, i) => ({
    idorder: 77,
    codart: `ART${String(i + 1).padStart(5, "0")}`,
    descart: `Artículo de prueba ${i + 1}`,
    unipaqv: i % 2 === 0 ? "6" : "0",
    paquetes: i % 2 === 0 ? "2" : 0,
    unidades: i % 2 === 0 ? "12" : "3",
    precio: "1.25",
    desc1: String(i % 10),
    prcminimo: "",
    descmax: "",
    usatallas: "F",
    codrep: "1",
    codrep2: "",
    codrep3: "",
    tarifa: "",
  }));
  return { articulos: articleRows(SALES_ORDER_ARTICLES), cabeorder: [header], lineorder: lines };
}

/**
 * Polls until the in-page result is no longer null, then reads it to a tenth of a millisecond.
 * After 30 seconds without one it rejects, which ends the whole bench in `benchForm`'s catch.
 */
async function result(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as BenchWindow).__salesBench.result() !== null, null, {
    timeout: 30_000,
  });
  return round((await page.evaluate(() => (window as unknown as BenchWindow).__salesBench.result()))!, 1);
}

/**
 * Resolves at once when no spinner is present. A spinner that outlasts the time-out is ignored, so
 * the run goes on instead of failing here.
 */
const idle = (page: Page) =>
  page
    .locator(".kova-spinner")
    .waitFor({ state: "detached", timeout: 30_000 })
    .catch(() => undefined);

async function benchForm(
  env: BenchEnv,
  session: Record<string, string>,
): Promise<{ form: Figure; search: Figure }> {
  const { page, context } = await phone(env, { storage: session });
  try {
    // Must be registered before `goto`, because init scripts apply to navigations that follow. Its
    // click listener sits on the document in the capture phase, so the clock starts before
    // handlers on the tapped element run.
    await page.addInitScript({ content: INIT_SCRIPT });
    await page.goto(env.appUrl);
    await page.locator(`${HOME} .home-tile`).first().waitFor({ timeout: 30_000 });
    // IndexedDB belongs to an origin, so the app's page has to be loaded before its stores can be
    // filled.
    await seed(page, orderStores());
    await page.locator(`${HOME} .home-tile`, { hasText: "VENTAS" }).click();
    await page.locator(`${MENU} .menu-tile`, { hasText: "PEDIDOS" }).click();
    const samples: number[] = [];
    // The first opening reads the article store into memory; the rounds after it find the copy there.
    for (let i = 0; i <= FORM_ROUNDS; i++) {
      await page.locator(`${LIST} [data-pane="pending"] .order-open`).first().waitFor({ timeout: 30_000 });
      await idle(page);
      // Clears the state so that changes drawn before the click cannot finish a measurement; the
      // click itself arms it again.
      await page.evaluate(() => (window as unknown as BenchWindow).__salesBench.reset());
      await page.locator(`${LIST} [data-pane="pending"] .order-open`).first().click();
      const taken = await result(page);
      if (i > 0) samples.push(taken);
      await idle(page);
      // The last round stays on the form, where the new-line button is pressed next.
      if (i < FORM_ROUNDS) await page.locator(`${FORM} .linkback`).click();
    }
    await page.locator(`${FORM} [data-action="new-line"]`).click();
    await page.locator('.popup.modal-in.sales-line-popup [data-action="choose-article"]').click();
    await page.locator(SEARCH).waitFor();
    const searches: number[] = [];
    for (const text of SEARCH_TEXTS) {
      await page.locator(`${SEARCH} input[name="txt_search"]`).fill(text);
      // Reset after the text is filled in, so the time covers the button press and not the typing.
      await page.evaluate(() => (window as unknown as BenchWindow).__salesBench.reset());
      await page.locator(`${SEARCH} [data-action="search-articles"]`).click();
      searches.push(await result(page));
      await idle(page);
    }
    return { form: figure(samples), search: figure(searches) };
  } catch (error) {
    // A failure at any step discards samples already taken and marks both figures as not measured,
    // with the first line of the error as the reason.
    const failed: Figure = {
      measured: false,
      reason: `no se llega al formulario del pedido: ${reason(error)}`,
    };
    return { form: failed, search: failed };
  } finally {
    await context.close();
  }
}

const line = figureLine;

/** The lines of the sales order form: drawn with its lines and total, and one search press. */
export async function benchSalesOrderFormLines(
  env: BenchEnv,
  session: Record<string, string>,
  log: (text: string) => void = () => undefined,
): Promise<SalesOrderFormLine[]> {
  log(`pedido de venta offline: ${SALES_ORDER_LINES} líneas, ${SALES_ORDER_ARTICLES} artículos`);
  const { form, search } = await benchForm(env, session);
  // A budget is met only when the median is strictly below it: 80 ms against 100 prints 0.80× and
  // "sí", while exactly 100 ms prints 1.00× and "no".
  return [
    line(
      `Pedido de venta offline (${SALES_ORDER_LINES} líneas, ${SALES_ORDER_ARTICLES} artículos en memoria), toque → líneas y total dibujados`,
      form,
      SALES_ORDER_FORM_BUDGET_MS,
    ),
    line("Línea de pedido, búsqueda de artículos → resultados dibujados", search, SALES_SEARCH_BUDGET_MS),
  ];
}
