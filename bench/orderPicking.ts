import type { Page, Route } from "playwright-core";
import type { BenchEnv } from "./env.ts";
import { phone } from "./env.ts";
import { type FigureLine, firstLine } from "./longForm.ts";
import { type Figure, figureLine, figureOf, msTenth } from "./screenBench.ts";
import { median, round } from "./stats.ts";

/** The long order: 300 pending lines, answered in place of the stand-in's order 7601. */
export const ORDER_LINES = 300;
const ORDER = 7601;
/**
 * From the tap on "Iniciar" to the frame after the popup is drawn with its first lines (the others
 * follow in batches; the time to the last one is reported beside it).
 */
export const ORDER_FORM_BUDGET_MS = 100;
/** From a scan's code handed over to the frame after its line is marked: one frame. */
export const ORDER_SCAN_BUDGET_MS = 16;
const FORM_ROUNDS = 5;
const SCANS = 20;

const MENU = '.page-current[data-name="store/list"]';
const LIST = '.page-current[data-name="picking_order/list"]';
const DETAIL = '.page-current[data-name="picking_order/detail"]';
const POPUP = ".popup.modal-in.picking-order-form-popup";

/** One line of the bench's table, as bench/run.ts prints it. */
export type OrderPickingLine = FigureLine;

const ms = msTenth;
const reason = firstLine;
const figure = figureOf;

function orderLines(): Record<string, unknown>[] {
  return Array.from({ length: ORDER_LINES }, (_, i) => ({
    idlin: i + 1,
    idpedv: ORDER,
    numlinped: i + 1,
    codart: `BENCH${String(i + 1).padStart(3, "0")}`,
    desclin: `Artículo de prueba ${i + 1}`,
    unidades: 3,
    uniservida: 0,
    unianulada: 0,
    precio: 1.5,
    coste: 0.7,
    situacion: "A",
    stock: 40,
    alterna: i % 3 === 0 ? [{ codalt: `84300${String(i).padStart(8, "0")}` }] : "",
  }));
}

async function answerLines(route: Route): Promise<void> {
  await route.fulfill({
    status: 200,
    headers: { "Access-Control-Allow-Origin": "*", "Content-Type": "application/json; charset=utf-8" },
    body: JSON.stringify(orderLines()),
  });
}

/**
 * In-page helpers: the moment of a tap on "Iniciar" and the frame after the popup holds its last
 * line; for a scan, the moment its code is handed to the scanner and the frame after its line is marked.
 */
const INIT_SCRIPT = `(() => {
  const frameAfter = () => new Promise((resolve) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(0);
  }));
  const state = { tapped: null, drawn: null, complete: null };
  document.addEventListener("click", (event) => {
    if (event.target instanceof Element && event.target.closest('[data-action="start"]')) {
      state.tapped = performance.now();
      state.drawn = null;
      state.complete = null;
    }
  }, true);
  new MutationObserver(() => {
    if (state.tapped === null) return;
    if (state.drawn === null && document.querySelector(".picking-order-form-popup #linea_1")) {
      state.drawn = 0;
      frameAfter().then((at) => { state.drawn = at; });
    }
    if (state.complete === null && document.querySelector(".picking-order-form-popup #linea_${ORDER_LINES}")) {
      state.complete = 0;
      frameAfter().then((at) => { state.complete = at; });
    }
  }).observe(document, { childList: true, subtree: true });
  window.__orderBench = {
    form: () => (state.drawn && state.complete ? [state.drawn - state.tapped, state.complete - state.tapped] : null),
    scan(numlin, code) {
      return new Promise((resolve) => {
        const line = document.getElementById("linea_" + numlin);
        const start = performance.now();
        new MutationObserver((_records, observer) => {
          observer.disconnect();
          frameAfter().then((at) => resolve(at - start));
        }).observe(line, { attributes: true, attributeFilter: ["class"] });
        globalThis.__kovaTest.queueScan(code);
      });
    },
  };
})();`;

type BenchWindow = {
  __orderBench: { form(): [number, number] | null; scan(numlin: number, code: string): Promise<number> };
};

async function openDetail(page: Page): Promise<void> {
  await page.locator(`${LIST} .picking-order-row`, { hasText: "Ferretería Central" }).click();
  await page.locator(`${DETAIL} .picking-order-detail-line`).first().waitFor({ timeout: 30_000 });
  await page.locator(".dialog.modal-in .dialog-button").last().click();
  await page
    .locator(".kova-spinner")
    .waitFor({ state: "detached" })
    .catch(() => undefined);
}

/** The form of the 300-line order opened `FORM_ROUNDS` times, then `SCANS` scans on it. */
async function benchOrderForm(
  env: BenchEnv,
  session: Record<string, string>,
): Promise<{ form: Figure; complete: number; scan: Figure }> {
  const { page, context } = await phone(env, { storage: session });
  try {
    await page.addInitScript({ content: INIT_SCRIPT });
    await page.route(`**/pedido/${ORDER}/linea?**`, answerLines);
    await page.goto(env.appUrl);
    await page.locator(".home-tile", { hasText: "ALMACÉN" }).click({ timeout: 30_000 });
    await page.locator(`${MENU} .menu-tile`, { hasText: "PEDIDOS" }).click();
    await page.locator(`${LIST} .picking-order-row`).first().waitFor({ timeout: 30_000 });
    await openDetail(page);
    const formSamples: number[] = [];
    const completeSamples: number[] = [];
    for (let i = 0; i < FORM_ROUNDS; i++) {
      await page.locator(`${DETAIL} [data-action="start"]`).click();
      await page.waitForFunction(
        () => (window as unknown as BenchWindow).__orderBench.form() !== null,
        null,
        {
          timeout: 30_000,
        },
      );
      const [drawn, complete] = (await page.evaluate(() =>
        (window as unknown as BenchWindow).__orderBench.form(),
      ))!;
      formSamples.push(round(drawn, 1));
      completeSamples.push(round(complete, 1));
      if (i < FORM_ROUNDS - 1) {
        await page.locator(`${POPUP} [data-action="cancel"]`).click();
        await page.locator(POPUP).waitFor({ state: "detached" });
      }
    }
    await page.locator(`${POPUP} [data-action="scan"]`).first().click();
    const scanSamples: number[] = [];
    for (let i = 0; i < SCANS; i++) {
      const numlin = ORDER_LINES - i;
      const code = `BENCH${String(numlin).padStart(3, "0")}`;
      scanSamples.push(
        round(
          await page.evaluate(
            ([n, c]) => (window as unknown as BenchWindow).__orderBench.scan(n as number, c as string),
            [numlin, code],
          ),
          1,
        ),
      );
    }
    return { form: figure(formSamples), complete: median(completeSamples), scan: figure(scanSamples) };
  } catch (error) {
    const failed: Figure = {
      measured: false,
      reason: `no se llega al formulario del pedido: ${reason(error)}`,
    };
    return { form: failed, complete: Number.NaN, scan: failed };
  } finally {
    await context.close();
  }
}

const line = figureLine;

/** The lines of the order-picking form: drawn, and one scan to its line marked. */
export async function benchOrderPickingLines(
  env: BenchEnv,
  session: Record<string, string>,
  log: (text: string) => void = () => undefined,
): Promise<OrderPickingLine[]> {
  log(`preparación de pedido: ${ORDER_LINES} líneas`);
  const { form, complete, scan } = await benchOrderForm(env, session);
  return [
    line(
      `Preparación de pedido (${ORDER_LINES} líneas), «Iniciar» → formulario dibujado con sus primeras líneas (todas en ${ms(complete)})`,
      form,
      ORDER_FORM_BUDGET_MS,
    ),
    line("Preparación de pedido, lectura → línea marcada", scan, ORDER_SCAN_BUDGET_MS),
  ];
}
