import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Page, Route } from "playwright-core";
import { ROOT } from "./build.ts";
import type { BenchEnv } from "./env.ts";
import { phone } from "./env.ts";
import { median, round } from "./stats.ts";

export const QUEUE_PREPARATIONS = 500;
/** Picking queue budget: from the queue's answer arriving to the frame after the list is drawn. */
export const QUEUE_BUDGET_MS = 100;
export const QUEUE_ROUNDS = 7;

const QUEUE = '.page[data-name="picking/list"]';
const HOME_TILE = '.page[data-name="commons/home"] .home-tile';

export type QueueFigure =
  | { measured: false; reason: string }
  | {
      measured: true;
      preparations: number;
      /** Median milliseconds from the answer's arrival to the frame after the list drawn. */
      median: number;
      worst: number;
      ratio: number;
      samples: number[];
    };

/** Whether the picking queue is part of the build at all. */
function queueBuilt(): boolean {
  return (
    existsSync(join(ROOT, "src/views/picking.html")) &&
    existsSync(join(ROOT, "src/screens/picking/list/listView.ts"))
  );
}

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** The operator's queue as the back office answers it: `count` preparations, not started, paused or finished. */
export function queueAnswer(count: number): Record<string, unknown>[] {
  const states = ["", "", "P", "F"];
  return Array.from({ length: count }, (_, i) => {
    const minute = String(i % 60).padStart(2, "0");
    const hour = String(6 + (Math.floor(i / 60) % 6)).padStart(2, "0");
    const date = `${MONTHS[i % 12]} ${1 + (i % 28)} 2026 ${hour}:${minute}:00:000AM`;
    return {
      idprep: 100_000 + i,
      codemp: "       1",
      estado: states[i % states.length],
      fecha: date,
      fecha_prep: date,
      fecha_cola: date,
      observaciones: "",
      codempcomp: null,
      estadocomp: "",
      comprobado: "F",
      idalbv: null,
      icono: "kova-icon kova-icon-picking",
      codcli: `C${String(i % 90).padStart(3, "0")}`,
      nomcli: `Cliente de demostración número ${i + 1}`,
      noment: `Entrega ${i + 1}`,
      dirent: `Calle del Almacén ${i + 1}, Zaragoza`,
      codtra: "T1",
      nomtra: "Transportes Rápidos",
      codtra_pedido: "      T1",
      nomtra_pedido: "Transportes Rápidos",
      cola: 2,
      idpedv: 200_000 + i,
    };
  });
}

/**
 * In-page helpers, installed before the app's scripts: the moment the operator's queue answer
 * arrives (its `fetch` resolves), and the frame after the queue page first holds a drawn row.
 */
const INIT_SCRIPT = `(() => {
  const frameAfter = () => new Promise((resolve) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(0);
  }));
  const round = { armed: false, arrival: null, drawn: null };
  const lastQueue = () => {
    const pages = document.querySelectorAll(${JSON.stringify(`.view-main ${QUEUE}`)});
    return pages[pages.length - 1];
  };
  window.__queueBench = {
    arm() { round.armed = true; round.arrival = null; round.drawn = null; },
    // The rows the list holds: its full height over the height of one row.
    read() {
      const row = lastQueue() && lastQueue().querySelector(".picking-queue-row");
      const rows = row && row.parentElement ? parseFloat(row.parentElement.style.height) / row.offsetHeight : 0;
      return { arrival: round.arrival, drawn: round.drawn, rows };
    },
  };
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await original(input, init);
    const url = String(typeof input === "string" ? input : input.url);
    if (round.armed && round.arrival === null && url.includes("/pedido/query?") && url.includes("asignado=T")) {
      round.arrival = performance.now();
    }
    return response;
  };
  new MutationObserver(() => {
    if (!round.armed || round.arrival === null) return;
    const page = lastQueue();
    if (!page || !page.querySelector(".picking-queue-row")) return;
    round.armed = false;
    frameAfter().then((at) => { round.drawn = at; });
  }).observe(document, { childList: true, subtree: true });
})();`;

type QueueWindow = {
  __queueBench: { arm(): void; read(): { arrival: number | null; drawn: number | null; rows: number } };
};

async function answerQueue(route: Route): Promise<void> {
  if (!route.request().url().includes("asignado=T")) {
    await route.continue();
    return;
  }
  await route.fulfill({
    status: 200,
    headers: { "Access-Control-Allow-Origin": "*", "Content-Type": "application/json; charset=utf-8" },
    body: JSON.stringify(queueAnswer(QUEUE_PREPARATIONS)),
  });
}

/** One opening of the queue from the home tile: the milliseconds measured and the rows the list holds. */
async function openQueue(page: Page): Promise<{ ms: number; rows: number }> {
  await page.evaluate(() => (window as unknown as QueueWindow).__queueBench.arm());
  await page.locator(HOME_TILE, { hasText: "PICKING" }).click();
  await page.waitForFunction(
    () => (window as unknown as QueueWindow).__queueBench.read().drawn !== null,
    null,
    {
      timeout: 30_000,
      polling: 50,
    },
  );
  const { arrival, drawn, rows } = await page.evaluate(() =>
    (window as unknown as QueueWindow).__queueBench.read(),
  );
  await page.locator(`${QUEUE} .linkback`).click();
  await page.locator(HOME_TILE).first().waitFor({ timeout: 30_000 });
  return { ms: drawn! - arrival!, rows };
}

/**
 * The picking queue of 500 preparations, opened `rounds` times from the home tile: the queue's
 * answer is the back office's shape, given by the test route; the figure runs from its arrival to
 * the frame after the list is drawn.
 */
export async function benchPickingQueue(
  env: BenchEnv,
  session: Record<string, string>,
  rounds = QUEUE_ROUNDS,
): Promise<QueueFigure> {
  if (!queueBuilt()) return { measured: false, reason: "la cola de preparaciones no existe todavía" };
  const { page, context } = await phone(env, { storage: session });
  try {
    await page.addInitScript({ content: INIT_SCRIPT });
    await page.route("**/pedido/query?**", answerQueue);
    await page.goto(env.appUrl);
    await page.locator(HOME_TILE).first().waitFor({ timeout: 30_000 });
    const samples: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const { ms, rows } = await openQueue(page);
      // Every preparation is in the list (the virtual list draws only those in view).
      if (Math.round(rows) !== QUEUE_PREPARATIONS) {
        return {
          measured: false,
          reason: `la lista tiene ${Math.round(rows)} filas, no ${QUEUE_PREPARATIONS}`,
        };
      }
      samples.push(round(ms, 1));
    }
    const mid = round(median(samples), 1);
    return {
      measured: true,
      preparations: QUEUE_PREPARATIONS,
      median: mid,
      worst: Math.max(...samples),
      ratio: round(mid / QUEUE_BUDGET_MS, 2),
      samples,
    };
  } catch (error) {
    return {
      measured: false,
      reason:
        "no se llega a la cola: " + (error instanceof Error ? error.message.split("\n")[0] : String(error)),
    };
  } finally {
    await context.close();
  }
}
