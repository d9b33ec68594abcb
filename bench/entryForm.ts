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
 * The reception form with 300 lines: drawn within 100 ms of the last answer of its loading (its
 * first lines with the popup, the others following in batches); a "+", a typed value or a stored
 * lot row re-marks its line in the first frame after it, its work fitting one frame (16 ms). Each
 * figure also stands against a floor measured in the same page: the same markup put in the
 * document by itself (drawing), the frame alone at that moment (the changes of a line).
 */

/** The bench's long reception: 300 lines of the demonstration operator, in progress. */
export const ENTRY_RECEPTION = 6290;
export const ENTRY_LINES = 300;
/** Every tenth line takes lots (without expiry dates), the others are counted with "+" and "-". */
const LOT_EVERY = 10;
const ENTRY_ORDER = 9290;
const PROVIDER = "P2";
export const ENTRY_DRAW_BUDGET_MS = 100;
export const ENTRY_CHANGE_BUDGET_MS = 16;
const ROUNDS = 5;
/** The lines the form draws as it opens (the others follow in batches). */
const ENTRY_FIRST_LINES = 20;
const CHANGES = 15;

const QUEUE = '.page-current[data-name="entry/list"]';
const DETAIL = '.page-current[data-name="entry/detail"]';
const FORM = ".popup.modal-in.entry-form-popup";
const LOT_POPUP = ".popup.modal-in.detail-article-popup";

/** A line of the printed table. */
export type EntryFormLine = FigureLine;

function built(): boolean {
  return existsSync(join(ROOT, "src/screens/entry/form/formView.ts"));
}

const isLotLine = (numlin: number): boolean => numlin % LOT_EVERY === 0;

/** The reception, its purchase order and its lines, each of 5 units; in progress for "demo". */
function seedReception(env: BenchEnv): void {
  const db = env.standin.db;
  db.transaction(() => {
    for (const table of [
      "VQ_ENTRADAS_RECEPCION_LINEAS_DETALLE",
      "VQ_ENTRADAS_RECEPCION_LINEAS",
      "VQ_ENTRADAS_RECEPCION_TIEMPOS",
      "VQ_ENTRADAS_RECEPCION_CABECERA",
    ]) {
      db.prepare(`DELETE FROM ${table} WHERE IDRECE = ?`).run(ENTRY_RECEPTION);
    }
    db.prepare("DELETE FROM LINEPEDC WHERE IDPEDC = ?").run(ENTRY_ORDER);
    db.prepare("DELETE FROM CABEPEDC WHERE IDPEDC = ?").run(ENTRY_ORDER);
    db.prepare(
      `INSERT INTO CABEPEDC (IDPEDC, TIPOCONT, SERIE, NUMDOC, FECHA, CODPRO, CODALM, REFERENCIA)
       VALUES (?, '2', 'B', 290, datetime('now', 'localtime'), ?, '1', 'BANCO')`,
    ).run(ENTRY_ORDER, PROVIDER);
    db.prepare(
      `INSERT INTO VQ_ENTRADAS_RECEPCION_CABECERA (IDRECE, CODEMP, ESTADO, FECHA, CODPRO, NOMPRO, NOMTRA)
       VALUES (?, '       1', 'T', datetime('now', 'localtime'), ?, 'Recepción larga del banco de pruebas', '')`,
    ).run(ENTRY_RECEPTION, PROVIDER);
    const orderLine = db.prepare(
      `INSERT INTO LINEPEDC (IDPEDC, NUMLINPED, CODALM, CODART, DESCLIN, REFERENCIA, UNIDADES, UNIENTRADA)
       VALUES (?, ?, '1', ?, ?, ?, 5, 5)`,
    );
    const line = db.prepare(
      `INSERT INTO VQ_ENTRADAS_RECEPCION_LINEAS (IDRECE, NUMLIN, IDPEDC, NUMLINPED, CODART, DESCLIN, UNIDADES, UNIENTRADA)
       VALUES (?, ?, ?, ?, ?, ?, 5, 0)`,
    );
    for (let i = 1; i <= ENTRY_LINES; i++) {
      const codart = isLotLine(i) ? "LOTSIN01" : "DEMO001";
      const text = `Línea de recepción ${i}`;
      orderLine.run(ENTRY_ORDER, i, codart, text, `REF-${i}`);
      line.run(ENTRY_RECEPTION, i, ENTRY_ORDER, i, codart, text);
    }
  })();
}

/**
 * In-page helpers, installed before the app's scripts:
 * - drawing: once armed, the last answer before the form shows its first line and before it holds
 *   its last one, each with the frame after; the floor puts the same markup (the first lines, or
 *   all of them) by itself in the document and waits for the frame after;
 * - a line's change: a "+" tapped or a value typed, to the frame after, and the work it costs (the
 *   handler, then the rendering of that frame); the floor is the frame alone;
 * - a stored row: from the answer of its store (its body read) to the frame after its line is
 *   marked, and the work in between; the floor is the interval of the frames just before that answer.
 */
const INIT_SCRIPT = `(() => {
  ${NEXT_FRAME_SCRIPT}
  const draw = { armed: false, lastAnswer: null, arrival: null, drawn: null, complete: null, seen: false };
  const row = { numlin: null, arrival: null, marked: null, drawn: null, work: null, frames: [] };
  const tick = () => {
    if (row.numlin === null) return;
    row.frames.push(performance.now());
    requestAnimationFrame(tick);
  };
  const state = (numlin) => {
    const line = document.getElementById("linea_" + numlin);
    if (!line) return "none";
    if (line.classList.contains("kova-line-filled")) return "filled";
    return line.classList.contains("kova-line-semifilled") ? "half" : "plain";
  };
  window.__entryBench = {
    armDraw() {
      Object.assign(draw, { armed: true, lastAnswer: null, arrival: null, drawn: null, complete: null, seen: false });
    },
    readDraw() { return { arrival: draw.arrival, drawn: draw.drawn, complete: draw.complete }; },
    ${drawFloorMethod(FORM, ".entry-line")}
    async tap(numlin) {
      const button = document.querySelector('[name="unientrada_' + numlin + '"] + [data-action="up"]');
      const before = state(numlin);
      const start = performance.now();
      button.click();
      const handled = performance.now() - start;
      const frame = await nextFrame();
      return { ms: frame.done - start, work: handled + frame.done - frame.raf, before, after: state(numlin) };
    },
    async type(numlin, value) {
      const field = document.querySelector('[name="unientrada_' + numlin + '"]');
      const before = state(numlin);
      const start = performance.now();
      field.value = value;
      field.dispatchEvent(new Event("change", { bubbles: true }));
      const handled = performance.now() - start;
      const frame = await nextFrame();
      return { ms: frame.done - start, work: handled + frame.done - frame.raf, before, after: state(numlin) };
    },
    async frame() {
      const start = performance.now();
      const frame = await nextFrame();
      return { ms: frame.done - start, work: frame.done - frame.raf };
    },
    armRow(numlin) {
      Object.assign(row, { numlin, arrival: null, marked: null, drawn: null, work: null, frames: [] });
      requestAnimationFrame(tick);
    },
    readRow() {
      const before = row.frames.filter((at) => row.arrival !== null && at <= row.arrival).slice(-4);
      const gaps = before.slice(1).map((at, i) => at - before[i]).sort((a, b) => a - b);
      return {
        arrival: row.arrival,
        drawn: row.drawn,
        work: row.work,
        floor: gaps.length ? gaps[gaps.length >> 1] : null,
      };
    },
    disarmRow() { row.numlin = null; },
  };
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await original(input, init);
    if (draw.armed) draw.lastAnswer = performance.now();
    const method = (init && init.method) || "GET";
    const url = String(typeof input === "string" ? input : input.url);
    if (row.numlin !== null && method === "PUT" && url.includes("VQ_ENTRADAS_RECEPCION_LINEAS_DETALLE")) {
      const read = response.text.bind(response);
      response.text = async () => {
        const body = await read();
        if (row.arrival === null) row.arrival = performance.now();
        return body;
      };
    }
    return response;
  };
  new MutationObserver(() => {
    if (draw.armed && !draw.seen && document.querySelector(${JSON.stringify(`${FORM} #linea_1`)})) {
      draw.seen = true;
      draw.arrival = draw.lastAnswer;
      frameAfter().then((at) => { draw.drawn = at; });
    }
    if (draw.armed && draw.seen && document.querySelector(${JSON.stringify(`${FORM} #linea_${ENTRY_LINES}`)})) {
      draw.armed = false;
      frameAfter().then((at) => { draw.complete = at; });
    }
    if (row.numlin !== null && row.arrival !== null && row.drawn === null && state(row.numlin) !== "plain") {
      row.drawn = -1;
      row.marked = performance.now();
      nextFrame().then((frame) => {
        row.work = row.marked - row.arrival + frame.done - frame.raf;
        row.drawn = frame.done;
      });
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["class"] });
})();`;

interface Change {
  /** From the input to the frame after it. */
  ms: number;
  /** The handler and the rendering of that frame. */
  work: number;
  before: string;
  after: string;
}

type EntryWindow = {
  __entryBench: {
    armDraw(): void;
    readDraw(): { arrival: number | null; drawn: number | null; complete: number | null };
    drawFloor(lines: number): Promise<number>;
    tap(numlin: number): Promise<Change>;
    type(numlin: number, value: string): Promise<Change>;
    frame(): Promise<{ ms: number; work: number }>;
    armRow(numlin: number): void;
    readRow(): { arrival: number | null; drawn: number | null; work: number | null; floor: number | null };
    disarmRow(): void;
  };
};

/**
 * From the home screen: the queue, the long reception's detail, "Continuar" and the form drawn;
 * the milliseconds from the last answer of its loading to the frame after the popup shows its
 * first lines, and to the frame after the last line is in.
 */
async function openForm(page: Page): Promise<{ drawn: number; complete: number }> {
  await page.locator(HOME_TILE, { hasText: "RECEPCIONES" }).click({ timeout: 30_000 });
  const row = page
    .locator(`${QUEUE} .entry-queue-row`)
    .filter({ has: page.locator(`[data-idrece="${ENTRY_RECEPTION}"]`) });
  await row.locator(".entry-queue-open").click({ timeout: 30_000 });
  return armedDraw(page, "__entryBench", page.locator(`${DETAIL} [data-action="start"]`));
}

/**
 * One lot row typed and stored on the line: from its answer to the frame after the line is marked,
 * the work in between (the answer handled, that frame drawn), and the frame interval just before.
 */
async function storeRow(page: Page, numlin: number): Promise<{ ms: number; work: number; floor: number }> {
  await page.locator(`${FORM} #linea_${numlin} [data-action="add-detail"]`).click();
  const popup = page.locator(LOT_POPUP);
  await popup.locator('[name="lotedetalle"]').waitFor({ timeout: 30_000 });
  await popup.locator('[name="lotedetalle"]').fill(`BL-${numlin}`);
  await popup.locator('[name="unidetalle"]').fill("2");
  await page.evaluate((n) => (window as unknown as EntryWindow).__entryBench.armRow(n), numlin);
  await popup.locator('[data-action="detail-accept"]').click();
  await page.waitForFunction(
    () => {
      const r = (window as unknown as EntryWindow).__entryBench.readRow();
      return r.drawn !== null && r.drawn > 0;
    },
    null,
    { timeout: 30_000, polling: 50 },
  );
  await page.locator(".kova-spinner").waitFor({ state: "detached", timeout: 30_000 });
  const { arrival, drawn, work, floor } = await page.evaluate(() => {
    const bench = (window as unknown as EntryWindow).__entryBench;
    const read = bench.readRow();
    bench.disarmRow();
    return read;
  });
  return { ms: drawn! - arrival!, work: work!, floor: floor ?? Number.NaN };
}

/** A figure's lines: against its budget (when it has one), then against its floor. */
const figureLines = (figure: FloorFigure): EntryFormLine[] =>
  floorFigureLines(
    `Formulario de recepción (${ENTRY_LINES} líneas)`,
    figure,
    ": trabajo hasta la línea marcada en su fotograma",
  );

/**
 * The reception form of a 300-line reception, opened `ROUNDS` times through the queue and the
 * detail; then "+" taps and typed values on lines spread over the form, and lot rows stored on its
 * lot lines, each with its floor.
 */
export async function benchEntryFormLines(
  env: BenchEnv,
  session: Record<string, string>,
): Promise<EntryFormLine[]> {
  process.stderr.write(`[bench] formulario de recepción: ${ENTRY_LINES} líneas\n`);
  const unmeasured = (reason: string): EntryFormLine[] => [
    {
      figure: "Formulario de recepción",
      value: `no medible todavía: ${reason}`,
      against: "",
      ratio: "",
      budget: `< ${ENTRY_DRAW_BUDGET_MS} ms / < ${ENTRY_CHANGE_BUDGET_MS} ms`,
      met: "",
    },
  ];
  if (!built()) return unmeasured("el formulario de recepción no existe todavía");
  seedReception(env);
  const { page, context } = await phone(env, { storage: session });
  try {
    await page.addInitScript({ content: INIT_SCRIPT });
    const rounds = await drawRounds(page, env, {
      rounds: ROUNDS,
      openForm,
      line: `${FORM} .entry-line`,
      lines: ENTRY_LINES,
      firstLines: ENTRY_FIRST_LINES,
      drawFloor: (lines) =>
        page.evaluate((n) => (window as unknown as EntryWindow).__entryBench.drawFloor(n), lines),
    });
    if (typeof rounds === "string") return unmeasured(rounds);
    const { draws, drawFloors, completes, completeFloors } = rounds;
    const taps: number[] = [];
    const tapWork: number[] = [];
    const typed: number[] = [];
    const typedWork: number[] = [];
    const frames: number[] = [];
    const idle = async () =>
      frames.push(
        round((await page.evaluate(() => (window as unknown as EntryWindow).__entryBench.frame())).ms, 1),
      );
    const plainLines = Array.from({ length: ENTRY_LINES }, (_, i) => i + 1).filter((n) => !isLotLine(n));
    for (let c = 0; c < CHANGES; c++) {
      const numlin = plainLines[Math.floor(((c + 0.5) * plainLines.length) / CHANGES)]!;
      const tap = await page.evaluate((n) => (window as unknown as EntryWindow).__entryBench.tap(n), numlin);
      if (tap.after === tap.before) return unmeasured(`el «+» de la línea ${numlin} no la marca`);
      taps.push(round(tap.ms, 1));
      tapWork.push(round(tap.work, 1));
      await idle();
      const value = await page.evaluate(
        (n) => (window as unknown as EntryWindow).__entryBench.type(n, "5"),
        numlin,
      );
      if (value.after !== "filled") return unmeasured(`el valor escrito en la línea ${numlin} no la marca`);
      typed.push(round(value.ms, 1));
      typedWork.push(round(value.work, 1));
      await idle();
    }
    const rows: number[] = [];
    const rowWork: number[] = [];
    const rowFloors: number[] = [];
    const lotLines = Array.from({ length: ENTRY_LINES / LOT_EVERY }, (_, i) => (i + 1) * LOT_EVERY);
    for (let r = 0; r < CHANGES; r++) {
      const numlin = lotLines[Math.floor(((r + 0.5) * lotLines.length) / CHANGES)]!;
      const stored = await storeRow(page, numlin);
      rows.push(round(stored.ms, 1));
      rowWork.push(round(stored.work, 1));
      if (Number.isFinite(stored.floor)) rowFloors.push(round(stored.floor, 1));
    }
    const sameHtml = "el mismo HTML puesto solo";
    return [
      ...figureLines({
        name: `última respuesta → dibujado con sus primeras ${ENTRY_FIRST_LINES} líneas`,
        budgeted: { samples: draws, budget: ENTRY_DRAW_BUDGET_MS },
        samples: draws,
        floors: drawFloors,
        floorName: sameHtml,
      }),
      ...figureLines({
        name: `última respuesta → las ${ENTRY_LINES} líneas en el formulario`,
        samples: completes,
        floors: completeFloors,
        floorName: sameHtml,
      }),
      ...figureLines({
        name: "«+» → línea marcada",
        budgeted: { samples: tapWork, budget: ENTRY_CHANGE_BUDGET_MS },
        samples: taps,
        floors: frames,
        floorName: "el fotograma solo",
      }),
      ...figureLines({
        name: "valor escrito → línea marcada",
        budgeted: { samples: typedWork, budget: ENTRY_CHANGE_BUDGET_MS },
        samples: typed,
        floors: frames,
        floorName: "el fotograma solo",
      }),
      ...figureLines({
        name: "lote guardado → línea marcada",
        budgeted: { samples: rowWork, budget: ENTRY_CHANGE_BUDGET_MS },
        samples: rows,
        floors: rowFloors,
        floorName: "el fotograma solo en ese momento",
      }),
    ];
  } catch (error) {
    return unmeasured("no se llega al formulario: " + firstLine(error));
  } finally {
    await context.close();
  }
}
