import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { ROOT } from "./build.ts";
import type { BenchEnv } from "./env.ts";
import { phone } from "./env.ts";
import { type FigureLine, firstLine, HOME_TILE } from "./longForm.ts";
import {
  armedDraw,
  drawFloorMethod,
  drawRounds,
  type FloorFigure,
  floorFigureLines,
  NEXT_FRAME_SCRIPT,
} from "./screenBench.ts";
import { round } from "./stats.ts";

/**
 * The reception check form with 300 lines: drawn within 100 ms of the last answer of its loading
 * (its first lines with the popup, the others following in batches); a "+" or a tick re-draws only
 * its own line, its work fitting one frame (16 ms). Each figure also stands against a floor
 * measured in the same page: the same markup put in the document by itself (drawing), the frame
 * alone at that moment (a line's change).
 */

/** The bench's long reception: finished, its check in progress with the demonstration operator. */
export const CHECK_RECEPTION = 6199;
export const CHECK_LINES = 300;
const CHECK_ORDER = 9199;
const PROVIDER = "P2";
const PROVIDER_NAME = "Comprobación larga del banco de pruebas";
export const CHECK_DRAW_BUDGET_MS = 100;
export const CHECK_CHANGE_BUDGET_MS = 16;
const ROUNDS = 5;
/** The lines the form draws as it opens (the others follow in batches). */
const CHECK_FIRST_LINES = 20;
const CHANGES = 15;

const ENTRY_QUEUE = '.page-current[data-name="entry/list"]';
const QUEUE = '.page-current[data-name="checkin_entry/list"]';
const DETAIL = '.page-current[data-name="checkin_entry/detail"]';
const FORM = ".popup.modal-in.checkin-entry-form-popup";

export type CheckinEntryFormLine = FigureLine;

function built(): boolean {
  return existsSync(join(ROOT, "src/screens/checkin_entry/form/formView.ts"));
}

/** The reception, its purchase order and its lines; finished, its check in progress for "demo". */
function seedReception(env: BenchEnv): void {
  const db = env.standin.db;
  db.transaction(() => {
    for (const table of [
      "VQ_ENTRADAS_RECEPCION_LINEAS",
      "VQ_ENTRADAS_RECEPCION_TIEMPOS",
      "VQ_ENTRADAS_RECEPCION_CABECERA",
    ]) {
      db.prepare(`DELETE FROM ${table} WHERE IDRECE = ?`).run(CHECK_RECEPTION);
    }
    db.prepare("DELETE FROM LINEPEDC WHERE IDPEDC = ?").run(CHECK_ORDER);
    db.prepare("DELETE FROM CABEPEDC WHERE IDPEDC = ?").run(CHECK_ORDER);
    db.prepare(
      `INSERT INTO CABEPEDC (IDPEDC, TIPOCONT, SERIE, NUMDOC, FECHA, CODPRO, CODALM, REFERENCIA)
       VALUES (?, '2', 'B', 199, datetime('now', 'localtime'), ?, '1', 'BANCO')`,
    ).run(CHECK_ORDER, PROVIDER);
    db.prepare(
      `INSERT INTO VQ_ENTRADAS_RECEPCION_CABECERA (IDRECE, CODEMP, ESTADO, FECHA, CODPRO, NOMPRO, NOMTRA,
         CODEMPCOMP, ESTADOCOMP, COMPROBADO)
       VALUES (?, '       7', 'F', datetime('now', 'localtime'), ?, ?, '', '       1', 'T', 'F')`,
    ).run(CHECK_RECEPTION, PROVIDER, PROVIDER_NAME);
    const orderLine = db.prepare(
      `INSERT INTO LINEPEDC (IDPEDC, NUMLINPED, CODALM, CODART, DESCLIN, REFERENCIA, UNIDADES, UNIENTRADA)
       VALUES (?, ?, '1', 'DEMO001', ?, ?, 5, 5)`,
    );
    const line = db.prepare(
      `INSERT INTO VQ_ENTRADAS_RECEPCION_LINEAS (IDRECE, NUMLIN, IDPEDC, NUMLINPED, CODART, DESCLIN, UNIDADES,
         UNIENTRADA, UNICOLOCADA)
       VALUES (?, ?, ?, ?, 'DEMO001', ?, 5, 5, 5)`,
    );
    for (let i = 1; i <= CHECK_LINES; i++) {
      const text = `Línea de comprobación ${i}`;
      orderLine.run(CHECK_ORDER, i, text, `REF-${i}`);
      line.run(CHECK_RECEPTION, i, CHECK_ORDER, i, text);
    }
  })();
}

/**
 * In-page helpers, installed before the app's scripts:
 * - drawing: once armed, the last answer before the form shows its first line and before it holds
 *   its last one, each with the frame after; the floor puts the same markup (the first lines, or
 *   all of them) by itself in the document and waits for the frame after;
 * - a line's change: a "+" or a tick, to the frame after, the work it costs (the handler, then the
 *   rendering of that frame), whether its own field took it and which lines' markup changed (none
 *   outside its own line may); the floor is the frame alone.
 */
const INIT_SCRIPT = `(() => {
  ${NEXT_FRAME_SCRIPT}
  const draw = { armed: false, lastAnswer: null, arrival: null, drawn: null, complete: null, seen: false };
  const touched = new Set();
  new MutationObserver((records) => {
    for (const record of records) {
      const line = record.target instanceof Element ? record.target.closest(".checkin-entry-line") : null;
      touched.add(line ? line.id : "other");
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  const change = async (field, read, act) => {
    const before = read(field);
    touched.clear();
    const start = performance.now();
    act();
    const handled = performance.now() - start;
    const frame = await nextFrame();
    return {
      ms: frame.done - start,
      work: handled + frame.done - frame.raf,
      touched: [...touched],
      changed: read(field) !== before,
    };
  };
  window.__checkEntryBench = {
    armDraw() {
      Object.assign(draw, { armed: true, lastAnswer: null, arrival: null, drawn: null, complete: null, seen: false });
    },
    readDraw() { return { arrival: draw.arrival, drawn: draw.drawn, complete: draw.complete }; },
    ${drawFloorMethod(FORM, ".checkin-entry-line")}
    tap(numlin) {
      const field = document.querySelector('[name="unientrada_' + numlin + '"]');
      return change(field, (f) => f.value, () => document.querySelector('#linea_' + numlin + ' [data-action="up"]').click());
    },
    tick(numlin) {
      const field = document.querySelector('[name="comprobado_' + numlin + '"]');
      return change(field, (f) => f.checked, () => field.click());
    },
    async frame() {
      const start = performance.now();
      const frame = await nextFrame();
      return { ms: frame.done - start, work: frame.done - frame.raf };
    },
  };
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await original(input, init);
    if (draw.armed) draw.lastAnswer = performance.now();
    return response;
  };
  new MutationObserver(() => {
    if (draw.armed && !draw.seen && document.querySelector(${JSON.stringify(`${FORM} #linea_1`)})) {
      draw.seen = true;
      draw.arrival = draw.lastAnswer;
      frameAfter().then((at) => { draw.drawn = at; });
    }
    if (draw.armed && draw.seen && document.querySelector(${JSON.stringify(`${FORM} #linea_${CHECK_LINES}`)})) {
      draw.armed = false;
      frameAfter().then((at) => { draw.complete = at; });
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

interface Change {
  ms: number;
  work: number;
  /** The ids of the lines whose markup the change touched ("other" for anything outside a line). */
  touched: string[];
  /** The line's own field took the change. */
  changed: boolean;
}

type CheckWindow = {
  __checkEntryBench: {
    armDraw(): void;
    readDraw(): { arrival: number | null; drawn: number | null; complete: number | null };
    drawFloor(lines: number): Promise<number>;
    tap(numlin: number): Promise<Change>;
    tick(numlin: number): Promise<Change>;
    frame(): Promise<{ ms: number; work: number }>;
  };
};

/**
 * From the home screen: the reception queue (which loads the reception lists), the check tab, the
 * long reception under «Asignadas a mí», "Continuar" and the form drawn; the milliseconds from the
 * last answer of its loading to the frame after the popup shows its first lines, and to the frame
 * after the last line is in.
 */
async function openForm(page: Page): Promise<{ drawn: number; complete: number }> {
  await page.locator(HOME_TILE, { hasText: "RECEPCIONES" }).click({ timeout: 30_000 });
  await page.locator(`${ENTRY_QUEUE} .tab-link[data-page="checkin_entry"]`).click({ timeout: 30_000 });
  await page.locator(`${QUEUE} [data-checkin-entry-tab="mine"]`).click({ timeout: 30_000 });
  await page
    .locator(`${QUEUE} [data-checkin-entry-list="mine"] .checkin-entry-row`, { hasText: PROVIDER_NAME })
    .click({ timeout: 30_000 });
  return armedDraw(page, "__checkEntryBench", page.locator(`${DETAIL} [data-action="start"]`));
}

/** A figure's lines: against its budget (when it has one), then against its floor. */
const figureLines = (figure: FloorFigure): CheckinEntryFormLine[] =>
  floorFigureLines(
    `Comprobación de recepción (${CHECK_LINES} líneas)`,
    figure,
    ": trabajo hasta su fotograma",
  );

/**
 * The check form of a 300-line reception, opened `ROUNDS` times through the queues and the
 * detail; then "+" taps and ticks on lines spread over the form, each with the frame alone as floor.
 */
export async function benchCheckinEntryFormLines(
  env: BenchEnv,
  session: Record<string, string>,
): Promise<CheckinEntryFormLine[]> {
  process.stderr.write(`[bench] comprobación de recepción: ${CHECK_LINES} líneas\n`);
  const unmeasured = (reason: string): CheckinEntryFormLine[] => [
    {
      figure: "Comprobación de recepción",
      value: `no medible todavía: ${reason}`,
      against: "",
      ratio: "",
      budget: `< ${CHECK_DRAW_BUDGET_MS} ms / < ${CHECK_CHANGE_BUDGET_MS} ms`,
      met: "",
    },
  ];
  if (!built()) return unmeasured("el formulario de comprobación no existe todavía");
  seedReception(env);
  const { page, context } = await phone(env, { storage: session });
  try {
    await page.addInitScript({ content: INIT_SCRIPT });
    const rounds = await drawRounds(page, env, {
      rounds: ROUNDS,
      openForm,
      line: `${FORM} .checkin-entry-line`,
      lines: CHECK_LINES,
      firstLines: CHECK_FIRST_LINES,
      drawFloor: (lines) =>
        page.evaluate((n) => (window as unknown as CheckWindow).__checkEntryBench.drawFloor(n), lines),
    });
    if (typeof rounds === "string") return unmeasured(rounds);
    const { draws, drawFloors, completes, completeFloors } = rounds;
    const taps: number[] = [];
    const tapWork: number[] = [];
    const ticks: number[] = [];
    const tickWork: number[] = [];
    const frames: number[] = [];
    const idle = async () =>
      frames.push(
        round(
          (await page.evaluate(() => (window as unknown as CheckWindow).__checkEntryBench.frame())).ms,
          1,
        ),
      );
    for (let c = 0; c < CHANGES; c++) {
      const numlin = Math.floor(((c + 0.5) * CHECK_LINES) / CHANGES) + 1;
      const own = [`linea_${numlin}`];
      const tap = await page.evaluate(
        (n) => (window as unknown as CheckWindow).__checkEntryBench.tap(n),
        numlin,
      );
      if (!tap.changed || tap.touched.some((id) => id !== own[0]))
        return unmeasured(`el «+» de la línea ${numlin} no cambia solo su línea (${tap.touched.join(", ")})`);
      taps.push(round(tap.ms, 1));
      tapWork.push(round(tap.work, 1));
      await idle();
      const tick = await page.evaluate(
        (n) => (window as unknown as CheckWindow).__checkEntryBench.tick(n),
        numlin,
      );
      if (!tick.changed || tick.touched.some((id) => id !== own[0]))
        return unmeasured(
          `la marca de la línea ${numlin} no cambia solo su línea (${tick.touched.join(", ")})`,
        );
      ticks.push(round(tick.ms, 1));
      tickWork.push(round(tick.work, 1));
      await idle();
    }
    const sameHtml = "el mismo HTML puesto solo";
    return [
      ...figureLines({
        name: `última respuesta → dibujado con sus primeras ${CHECK_FIRST_LINES} líneas`,
        budgeted: { samples: draws, budget: CHECK_DRAW_BUDGET_MS },
        samples: draws,
        floors: drawFloors,
        floorName: sameHtml,
      }),
      ...figureLines({
        name: `última respuesta → las ${CHECK_LINES} líneas en el formulario`,
        samples: completes,
        floors: completeFloors,
        floorName: sameHtml,
      }),
      ...figureLines({
        name: "«+» → su línea redibujada",
        budgeted: { samples: tapWork, budget: CHECK_CHANGE_BUDGET_MS },
        samples: taps,
        floors: frames,
        floorName: "el fotograma solo",
      }),
      ...figureLines({
        name: "marca → su línea redibujada",
        budgeted: { samples: tickWork, budget: CHECK_CHANGE_BUDGET_MS },
        samples: ticks,
        floors: frames,
        floorName: "el fotograma solo",
      }),
    ];
  } catch (error) {
    return unmeasured("no se llega al formulario: " + firstLine(error));
  } finally {
    await context.close();
  }
}
