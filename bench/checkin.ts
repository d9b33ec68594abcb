import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Page, Route } from "playwright-core";
import { ROOT } from "./build.ts";
import type { BenchEnv } from "./env.ts";
import { phone } from "./env.ts";
import { type FigureLine, FRAME_AFTER_SCRIPT, firstLine, HOME_TILE } from "./longForm.ts";
import { queueAnswer } from "./pickingQueue.ts";
import { median, round } from "./stats.ts";

/** The check queue's answer: 500 preparations, the first `CHECK_QUEUE_FREE` free, the others the operator's own. */
export const CHECK_QUEUE_ROWS = 500;
export const CHECK_QUEUE_FREE = 400;
/** Check queue budget: from the queue's answer arriving to the frame after the list is drawn. */
export const CHECK_QUEUE_BUDGET_MS = 100;
/** The stand-in's long preparation: 300 lines, its check in progress with the demonstration operator. */
export const CHECK_FORM_PREPARATION = 7020;
export const CHECK_FORM_LINES = 300;
/**
 * Check form budget: from the last answer of its loading to the frame after the popup is drawn with
 * its first lines (the others follow in batches; `complete` says when the last one is in).
 */
export const CHECK_FORM_BUDGET_MS = 100;
export const CHECK_ROUNDS = 5;

const PICKING_QUEUE = '.page-current[data-name="picking/list"]';
const CHECK_QUEUE = '.page-current[data-name="checkin/list"]';
const DETAIL = '.page-current[data-name="checkin/detail"]';
const POPUP = ".popup.modal-in.checkin-form-popup";
const FORM_CUSTOMER = "Distribuciones del Inventario";

/** One line of the bench's table, as bench/run.ts prints it. */
export type CheckBenchLine = FigureLine;

type Figure =
  | { measured: false; reason: string }
  | { measured: true; median: number; worst: number; ratio: number; samples: number[] };

const ms = (n: number) => `${Math.round(n)} ms`;
const x = (n: number) => (Number.isFinite(n) ? `${n.toFixed(2)}×` : "—");

function built(): boolean {
  return (
    existsSync(join(ROOT, "src/screens/checkin/list/listView.ts")) &&
    existsSync(join(ROOT, "src/screens/checkin/form/formView.ts"))
  );
}

/**
 * In-page helpers, installed before the app's scripts: the moment each answer of the back office
 * arrives (its `fetch` resolves); once armed, the arrival of the check queue's answer and the frame
 * after the queue holds a drawn row, and the last arrival before the check form holds its first
 * line with the frame after the form holds its last one.
 */
const INIT_SCRIPT = `(() => {
  ${FRAME_AFTER_SCRIPT}
  const round = { kind: null, arrival: null, lastAnswer: null, drawn: null, complete: null, seen: false };
  const lastQueue = () => {
    const pages = document.querySelectorAll(".view-main .page[data-name='checkin/list']");
    return pages[pages.length - 1];
  };
  window.__checkBench = {
    arm(kind) { Object.assign(round, { kind, arrival: null, lastAnswer: null, drawn: null, complete: null, seen: false }); },
    read() {
      const row = lastQueue() && lastQueue().querySelector("[data-checkin-list='all'] .checkin-queue-row");
      const rows = row && row.parentElement ? parseFloat(row.parentElement.style.height) / row.offsetHeight : 0;
      return { arrival: round.arrival, drawn: round.drawn, complete: round.complete, rows };
    },
  };
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await original(input, init);
    const url = String(typeof input === "string" ? input : input.url);
    if (round.kind === "queue" && round.arrival === null && url.includes("/pedido/query?") && url.includes("comprobado=F")) {
      round.arrival = performance.now();
    }
    if (round.kind === "form" && !round.seen) round.lastAnswer = performance.now();
    return response;
  };
  new MutationObserver(() => {
    if (round.kind === "queue" && round.arrival !== null && round.drawn === null && !round.seen) {
      const page = lastQueue();
      if (!page || !page.querySelector(".checkin-queue-row")) return;
      round.seen = true;
      frameAfter().then((at) => { round.drawn = at; round.kind = null; });
    }
    if (round.kind === "form" && !round.seen && document.querySelector(".checkin-form-popup #linea_1")) {
      round.seen = true;
      round.arrival = round.lastAnswer;
      frameAfter().then((at) => { round.drawn = at; });
    }
    if (round.kind === "form" && round.seen &&
        document.querySelector(${JSON.stringify(`.checkin-form-popup #linea_${CHECK_FORM_LINES}`)})) {
      round.kind = null;
      frameAfter().then((at) => { round.complete = at; });
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

type BenchWindow = {
  __checkBench: {
    arm(kind: "queue" | "form"): void;
    read(): { arrival: number | null; drawn: number | null; complete: number | null; rows: number };
  };
};

const arm = (page: Page, kind: "queue" | "form") =>
  page.evaluate((k) => (window as unknown as BenchWindow).__checkBench.arm(k), kind);
const read = (page: Page) => page.evaluate(() => (window as unknown as BenchWindow).__checkBench.read());
const measured = (page: Page, last: "drawn" | "complete") =>
  page.waitForFunction((key) => (window as unknown as BenchWindow).__checkBench.read()[key] !== null, last, {
    timeout: 30_000,
    polling: 50,
  });

/** The check queue as the back office answers it: the operator's own checks paused, in progress or not started. */
function checkQueueAnswer(): Record<string, unknown>[] {
  const states = ["P", "T", ""];
  return queueAnswer(CHECK_QUEUE_ROWS).map((row, i) => ({
    ...row,
    estado: "F",
    codempcomp: i < CHECK_QUEUE_FREE ? null : "       1",
    estadocomp: i < CHECK_QUEUE_FREE ? "" : states[i % states.length],
    icono: i % 5 === 0 ? "ion-android-bus" : row.icono,
    codtra: "      12",
  }));
}

async function answerCheckQueue(route: Route): Promise<void> {
  if (!route.request().url().includes("comprobado=F")) {
    await route.continue();
    return;
  }
  await route.fulfill({
    status: 200,
    headers: { "Access-Control-Allow-Origin": "*", "Content-Type": "application/json; charset=utf-8" },
    body: JSON.stringify(checkQueueAnswer()),
  });
}

function figure(samples: number[], budget: number): Figure {
  const mid = round(median(samples), 1);
  return { measured: true, median: mid, worst: Math.max(...samples), ratio: round(mid / budget, 2), samples };
}

const reason = firstLine;

/** The check queue of 500 rows, opened `rounds` times from the picking queue's tab bar. */
async function benchQueue(env: BenchEnv, session: Record<string, string>, rounds: number): Promise<Figure> {
  const { page, context } = await phone(env, { storage: session });
  try {
    await page.addInitScript({ content: INIT_SCRIPT });
    await page.route("**/pedido/query?**", answerCheckQueue);
    await page.goto(env.appUrl);
    await page.locator(HOME_TILE, { hasText: "PICKING" }).click({ timeout: 30_000 });
    const samples: number[] = [];
    for (let i = 0; i < rounds; i++) {
      await page.locator(`${PICKING_QUEUE} .picking-queue-row`).first().waitFor({ timeout: 30_000 });
      await arm(page, "queue");
      await page.locator(`${PICKING_QUEUE} .tab-link[data-page="checkin"]`).click();
      await measured(page, "drawn");
      const { arrival, drawn, rows } = await read(page);
      // Every free check is in the first list (the virtual list draws only those in view).
      if (Math.round(rows) !== CHECK_QUEUE_FREE) {
        return {
          measured: false,
          reason: `la lista tiene ${Math.round(rows)} filas, no ${CHECK_QUEUE_FREE}`,
        };
      }
      samples.push(round(drawn! - arrival!, 1));
      await page.locator(`${CHECK_QUEUE} .tab-link[data-page="picking"]`).click();
    }
    return figure(samples, CHECK_QUEUE_BUDGET_MS);
  } catch (error) {
    return { measured: false, reason: `no se llega a la cola de comprobaciones: ${reason(error)}` };
  } finally {
    await context.close();
  }
}

/**
 * The check form of the 300-line preparation, opened `rounds` times through the check queue and
 * the detail ("Continuar": its check is in progress with the demonstration operator, so nothing is
 * posted).
 */
async function benchForm(
  env: BenchEnv,
  session: Record<string, string>,
  rounds: number,
): Promise<{ drawn: Figure; complete: Figure }> {
  env.standin.db
    .prepare(
      `UPDATE VQ_PICKING_PREPARACION_CABECERA
       SET ESTADO = 'F', ESTADOCOMP = 'T', CODEMPCOMP = '       1', COMPROBADO = 'F' WHERE IDPREP = ?`,
    )
    .run(CHECK_FORM_PREPARATION);
  const { page, context } = await phone(env, { storage: session });
  try {
    await page.addInitScript({ content: INIT_SCRIPT });
    const samples: number[] = [];
    const completeSamples: number[] = [];
    for (let i = 0; i < rounds; i++) {
      await page.goto(env.appUrl);
      await page.locator(HOME_TILE, { hasText: "PICKING" }).click({ timeout: 30_000 });
      await page.locator(`${PICKING_QUEUE} .tab-link[data-page="checkin"]`).click({ timeout: 30_000 });
      await page.locator(`${CHECK_QUEUE} [data-checkin-tab="mine"]`).click({ timeout: 30_000 });
      await page
        .locator(`${CHECK_QUEUE} [data-checkin-list="mine"] .checkin-queue-row`, { hasText: FORM_CUSTOMER })
        .click({ timeout: 30_000 });
      await page.locator(`${DETAIL} [data-action="start"]`).waitFor({ timeout: 30_000 });
      await arm(page, "form");
      await page.locator(`${DETAIL} [data-action="start"]`).click();
      await measured(page, "complete");
      const { arrival, drawn, complete } = await read(page);
      samples.push(round(drawn! - arrival!, 1));
      completeSamples.push(round(complete! - arrival!, 1));
      const lines = await page.locator(`${POPUP} .checkin-line`).count();
      if (lines !== CHECK_FORM_LINES) {
        const failed: Figure = {
          measured: false,
          reason: `el formulario tiene ${lines} líneas, no ${CHECK_FORM_LINES}`,
        };
        return { drawn: failed, complete: failed };
      }
    }
    return {
      drawn: figure(samples, CHECK_FORM_BUDGET_MS),
      complete: figure(completeSamples, CHECK_FORM_BUDGET_MS),
    };
  } catch (error) {
    const failed: Figure = {
      measured: false,
      reason: `no se llega al formulario de comprobación: ${reason(error)}`,
    };
    return { drawn: failed, complete: failed };
  } finally {
    await context.close();
  }
}

function line(name: string, result: Figure, budget: number, count: number): CheckBenchLine {
  if (!result.measured) {
    return {
      figure: name,
      value: `no medible todavía: ${result.reason}`,
      against: "",
      ratio: "",
      budget: `< ${budget} ms`,
      met: "",
    };
  }
  return {
    figure: `${name} (${count}), respuesta → dibujado, mediana de ${result.samples.length} (peor ${ms(result.worst)})`,
    value: ms(result.median),
    against: ms(budget),
    ratio: x(result.ratio),
    budget: "< 1.00×",
    met: result.median < budget ? "sí" : "no",
  };
}

/** The check queue of 500 rows and the check form of 300 lines, each drawn within its budget. */
export async function benchCheckin(
  env: BenchEnv,
  session: Record<string, string>,
  rounds = CHECK_ROUNDS,
): Promise<CheckBenchLine[]> {
  process.stderr.write("[bench] comprobación: cola de 500 filas y formulario de 300 líneas\n");
  if (!built()) {
    const missing: Figure = { measured: false, reason: "la comprobación no existe todavía" };
    return [
      line("Cola de comprobaciones", missing, CHECK_QUEUE_BUDGET_MS, CHECK_QUEUE_ROWS),
      line("Formulario de comprobación", missing, CHECK_FORM_BUDGET_MS, CHECK_FORM_LINES),
    ];
  }
  const queue = await benchQueue(env, session, rounds);
  const form = await benchForm(env, session, rounds);
  const complete = form.complete;
  return [
    line("Cola de comprobaciones", queue, CHECK_QUEUE_BUDGET_MS, CHECK_QUEUE_ROWS),
    line("Formulario de comprobación", form.drawn, CHECK_FORM_BUDGET_MS, CHECK_FORM_LINES),
    {
      figure: `Formulario de comprobación, las ${CHECK_FORM_LINES} líneas en el formulario, mediana`,
      value: complete.measured ? ms(complete.median) : `no medible todavía: ${complete.reason}`,
      against: "",
      ratio: "",
      budget: "",
      met: "",
    },
  ];
}
