import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { ROOT } from "./build.ts";
import type { BenchEnv } from "./env.ts";
import { phone } from "./env.ts";
import { installBench, press } from "./marks.ts";
import { median, round } from "./stats.ts";

/** The stand-in's long preparation: 300 lines counted in packs, in no queue until the bench queues it. */
export const FORM_PREPARATION = 7020;
export const FORM_LINES = 300;
const FORM_CUSTOMER = "Distribuciones del Inventario";
/**
 * Picking form budget: from the last answer of its loading to the frame after the popup is drawn
 * with its first lines (the others follow in batches, `complete` says when the last is in).
 */
export const FORM_DRAW_BUDGET_MS = 100;
/** A tap on "+" updates its line within one frame. */
export const FORM_TAP_BUDGET_MS = 16;
export const FORM_ROUNDS = 5;
export const FORM_TAPS = 20;

const HOME_TILE = '.page[data-name="commons/home"] .home-tile';
const QUEUE = '.page-current[data-name="picking/list"]';
const DETAIL = '.page-current[data-name="picking/detail"]';
const POPUP = ".popup.modal-in.picking-form-popup";

export type FormFigure =
  | { measured: false; reason: string }
  | {
      measured: true;
      lines: number;
      /** Median milliseconds from the last answer of the loading to the frame after the popup with its first lines. */
      draw: number;
      drawWorst: number;
      drawRatio: number;
      drawSamples: number[];
      /** Median milliseconds from the same answer to the frame after the last of the 300 lines is in the form. */
      complete: number;
      completeSamples: number[];
      /** Median milliseconds from a tap on a line's "+" to the frame after the line is marked. */
      tap: number;
      tapWorst: number;
      tapRatio: number;
      tapSamples: number[];
    };

function formBuilt(): boolean {
  return existsSync(join(ROOT, "src/screens/picking/form/formView.ts"));
}

/**
 * In-page helpers, installed before the app's scripts: the moment each answer of the back office
 * arrives (its `fetch` resolves), and, once armed, the last arrival before the popup holds its last
 * line with the frame after that.
 */
const INIT_SCRIPT = `(() => {
  const frameAfter = () => new Promise((resolve) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(0);
  }));
  const round = { armed: false, arrival: null, lastAnswer: null, drawn: null, complete: null, seen: false };
  window.__formBench = {
    arm() { Object.assign(round, { armed: true, arrival: null, lastAnswer: null, drawn: null, complete: null, seen: false }); },
    read() { return { arrival: round.arrival, drawn: round.drawn, complete: round.complete }; },
  };
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await original(input, init);
    if (round.armed && !round.seen) round.lastAnswer = performance.now();
    return response;
  };
  new MutationObserver(() => {
    if (!round.armed) return;
    if (!round.seen && document.querySelector(".picking-form-popup #linea_1")) {
      round.seen = true;
      round.arrival = round.lastAnswer;
      frameAfter().then((at) => { round.drawn = at; });
    }
    if (round.seen && document.querySelector(${JSON.stringify(`.picking-form-popup #linea_${FORM_LINES}`)})) {
      round.armed = false;
      frameAfter().then((at) => { round.complete = at; });
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

type FormWindow = {
  __formBench: {
    arm(): void;
    read(): { arrival: number | null; drawn: number | null; complete: number | null };
  };
};

/** From the home screen: the queue, the long preparation's detail, "Continuar" and the form drawn. */
async function openForm(page: Page): Promise<{ drawn: number; complete: number }> {
  await page.locator(HOME_TILE, { hasText: "PICKING" }).click({ timeout: 30_000 });
  await page.locator(`${QUEUE} .picking-queue-row`, { hasText: FORM_CUSTOMER }).click({ timeout: 30_000 });
  await page.locator(`${DETAIL} [data-action="start"]`).waitFor({ timeout: 30_000 });
  await page.evaluate(() => (window as unknown as FormWindow).__formBench.arm());
  await page.locator(`${DETAIL} [data-action="start"]`).click();
  await page.waitForFunction(
    () => (window as unknown as FormWindow).__formBench.read().complete !== null,
    null,
    { timeout: 30_000, polling: 50 },
  );
  const { arrival, drawn, complete } = await page.evaluate(() =>
    (window as unknown as FormWindow).__formBench.read(),
  );
  return { drawn: drawn! - arrival!, complete: complete! - arrival! };
}

/**
 * The picking form of the 300-line preparation, opened `rounds` times through the queue and the
 * detail (the preparation is queued for the demonstration operator and in progress, so each opening
 * is "Continuar"); then `FORM_TAPS` taps on the "+" of the units of lines spread over the form.
 */
export async function benchPickingForm(
  env: BenchEnv,
  session: Record<string, string>,
  rounds = FORM_ROUNDS,
): Promise<FormFigure> {
  if (!formBuilt()) return { measured: false, reason: "el formulario de picking no existe todavía" };
  const db = env.standin.db;
  db.prepare("UPDATE VQ_PICKING_PREPARACION_CABECERA SET ESTADO = 'T' WHERE IDPREP = ?").run(
    FORM_PREPARATION,
  );
  db.prepare(
    "INSERT INTO VQ_PICKING_ASIGNACION (IDPREP, COLA, CODEMP, FECHA_COLA) SELECT ?, 2, '       1', datetime('now', 'localtime') WHERE NOT EXISTS (SELECT 1 FROM VQ_PICKING_ASIGNACION WHERE IDPREP = ?)",
  ).run(FORM_PREPARATION, FORM_PREPARATION);
  const { page, context } = await phone(env, { storage: session });
  try {
    await installBench(page);
    await page.addInitScript({ content: INIT_SCRIPT });
    const drawSamples: number[] = [];
    const completeSamples: number[] = [];
    for (let i = 0; i < rounds; i++) {
      await page.goto(env.appUrl);
      await page.locator(HOME_TILE).first().waitFor({ timeout: 30_000 });
      const { drawn, complete } = await openForm(page);
      drawSamples.push(round(drawn, 1));
      completeSamples.push(round(complete, 1));
      const drawnLines = await page.locator(`${POPUP} .picking-line`).count();
      if (drawnLines !== FORM_LINES) {
        return { measured: false, reason: `el formulario tiene ${drawnLines} líneas, no ${FORM_LINES}` };
      }
    }
    const tapSamples: number[] = [];
    for (let t = 0; t < FORM_TAPS; t++) {
      const numlin = 1 + Math.floor((t * FORM_LINES) / FORM_TAPS);
      const result = await press(page, {
        root: POPUP,
        click: `#linea_${numlin} [name="unipreparada_${numlin}"] + [data-action="up"]`,
        quietMs: 100,
      });
      if (result.ms === undefined) {
        const why = result.dialog !== undefined ? `abre el aviso «${result.dialog}»` : result.error;
        return { measured: false, reason: `el «+» de la línea ${numlin} ${why}` };
      }
      tapSamples.push(round(result.ms, 1));
    }
    const draw = round(median(drawSamples), 1);
    const tap = round(median(tapSamples), 1);
    return {
      measured: true,
      lines: FORM_LINES,
      draw,
      drawWorst: Math.max(...drawSamples),
      drawRatio: round(draw / FORM_DRAW_BUDGET_MS, 2),
      drawSamples,
      complete: round(median(completeSamples), 1),
      completeSamples,
      tap,
      tapWorst: Math.max(...tapSamples),
      tapRatio: round(tap / FORM_TAP_BUDGET_MS, 2),
      tapSamples,
    };
  } catch (error) {
    return {
      measured: false,
      reason:
        "no se llega al formulario: " +
        (error instanceof Error ? error.message.split("\n")[0] : String(error)),
    };
  } finally {
    await context.close();
  }
}
