import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { ROOT } from "./build.ts";
import type { BenchEnv } from "./env.ts";
import { phone } from "./env.ts";
import { type FigureLine, FRAME_AFTER_SCRIPT, firstLine, HOME_TILE } from "./longForm.ts";
import { median, round } from "./stats.ts";

/** The bench's long lot preparation: 300 lines of one lot article, of the demonstration operator, in progress. */
export const LOTS_PREPARATION = 7045;
export const LOTS_LINES = 300;
const LOTS_ORDER = 8145;
const LOTS_CUSTOMER = "Banco de lotes";
const LOT = "BL-1";
/** A stored lot row marks its line within one frame of the insertion's answer. */
export const LOTS_ROW_BUDGET_MS = 16;
const ROWS = 15;

const QUEUE = '.page-current[data-name="picking/list"]';
const DETAIL = '.page-current[data-name="picking/detail"]';
const FORM = ".popup.modal-in.picking-form-popup";
const LOT_POPUP = ".popup.modal-in.detail-article-popup";

/** A line of the printed table. */
export type LotsLine = FigureLine;

function built(): boolean {
  return existsSync(join(ROOT, "src/screens/picking/form/lineDetails.ts"));
}

/** The preparation, its order and its lines, each of 4 units of the lot article; queued for "demo". */
function seedPreparation(env: BenchEnv): void {
  const db = env.standin.db;
  db.transaction(() => {
    db.prepare(
      `INSERT OR REPLACE INTO ARTICULO (CODART, DESCART, USALOTES, USAFECCADUC, PUBLICARENMOVIL)
       VALUES ('BENCHLOT', 'Artículo con lotes del banco de pruebas', 'T', 'F', 'F')`,
    ).run();
    db.prepare("DELETE FROM STOCKALM WHERE CODART = 'BENCHLOT'").run();
    db.prepare(
      "INSERT INTO STOCKALM (CODALM, CODART, LOTE, FECCADUC, NUMSERIE, UNIDADES) VALUES ('1', 'BENCHLOT', ?, NULL, '', 100000)",
    ).run(LOT);
    for (const table of [
      "VQ_PICKING_PREPARACION_LINEAS_DETALLE",
      "VQ_PICKING_PREPARACION_LINEAS",
      "VQ_PICKING_LINEPEDI_PREPARACION",
      "VQ_PICKING_ASIGNACION",
      "VQ_PICKING_PREPARACION_CABECERA",
    ]) {
      db.prepare(`DELETE FROM ${table} WHERE IDPREP = ?`).run(LOTS_PREPARATION);
    }
    db.prepare("DELETE FROM LINEPEDI WHERE IDPEDV = ?").run(LOTS_ORDER);
    db.prepare("DELETE FROM CABEPEDV WHERE IDPEDV = ?").run(LOTS_ORDER);
    db.prepare(
      `INSERT INTO CABEPEDV (IDPEDV, TIPOCONT, SERIE, NUMDOC, FECHA, CODCLI, NOMCLI)
       VALUES (?, '1', 'A', 145, datetime('now', 'localtime'), 'C099', ?)`,
    ).run(LOTS_ORDER, LOTS_CUSTOMER);
    db.prepare(
      `INSERT INTO VQ_PICKING_PREPARACION_CABECERA (IDPREP, CODEMP, ESTADO, FECHA, CODCLI, NOMCLI, CODTRA_PEDIDO)
       VALUES (?, '       1', 'T', datetime('now', 'localtime'), 'C099', ?, '      T1')`,
    ).run(LOTS_PREPARATION, LOTS_CUSTOMER);
    db.prepare(
      "INSERT INTO VQ_PICKING_ASIGNACION (IDPREP, COLA, CODEMP, FECHA_COLA) VALUES (?, 2, '       1', datetime('now', 'localtime'))",
    ).run(LOTS_PREPARATION);
    const order = db.prepare(
      "INSERT INTO LINEPEDI (IDPEDV, NUMLINPED, CODALM, CODART, DESCLIN, UNIDADES) VALUES (?, ?, '1', 'BENCHLOT', ?, 4)",
    );
    const line = db.prepare(
      `INSERT INTO VQ_PICKING_PREPARACION_LINEAS (IDPREP, NUMLIN, CODART, DESCLIN, UNIDADES, UNIPREPARADA)
       VALUES (?, ?, 'BENCHLOT', ?, 4, 0)`,
    );
    const link = db.prepare(
      "INSERT INTO VQ_PICKING_LINEPEDI_PREPARACION (IDPREP, NUMLIN, IDPEDV, NUMLINPED) VALUES (?, ?, ?, ?)",
    );
    for (let i = 1; i <= LOTS_LINES; i++) {
      order.run(LOTS_ORDER, i, `Línea con lote ${i}`);
      line.run(LOTS_PREPARATION, i, `Línea con lote ${i}`);
      link.run(LOTS_PREPARATION, i, LOTS_ORDER, i);
    }
  })();
}

/**
 * In-page helpers, installed before the app's scripts: once armed for a line, every frame's time,
 * the moment the answer of the lot row's insertion has arrived (its body read), and the frame
 * after the line is marked half filled. The floor is the frame alone at that moment: the interval
 * between the frames drawn just before the answer (the lot popup closing, the spinner up).
 */
const INIT_SCRIPT = `(() => {
  ${FRAME_AFTER_SCRIPT}
  const round = { numlin: null, arrival: null, drawn: null, frames: [] };
  const tick = () => {
    if (round.numlin === null) return;
    round.frames.push(performance.now());
    requestAnimationFrame(tick);
  };
  window.__lotsBench = {
    arm(numlin) {
      Object.assign(round, { numlin, arrival: null, drawn: null, frames: [] });
      requestAnimationFrame(tick);
    },
    read() {
      const before = round.frames.filter((at) => round.arrival !== null && at <= round.arrival).slice(-4);
      const gaps = before.slice(1).map((at, i) => at - before[i]).sort((a, b) => a - b);
      const after = round.frames.filter((at) => at > round.arrival && at <= round.drawn).length;
      return {
        arrival: round.arrival,
        drawn: round.drawn,
        floor: gaps.length ? gaps[gaps.length >> 1] : null,
        frames: after,
      };
    },
    disarm() { round.numlin = null; },
  };
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await original(input, init);
    const method = (init && init.method) || "GET";
    const url = String(typeof input === "string" ? input : input.url);
    if (round.numlin !== null && method === "PUT" && url.includes("VQ_PICKING_PREPARACION_LINEAS_DETALLE")) {
      // The answer has arrived once its body is read.
      const read = response.text.bind(response);
      response.text = async () => {
        const body = await read();
        if (round.arrival === null) round.arrival = performance.now();
        return body;
      };
    }
    return response;
  };
  new MutationObserver(() => {
    if (round.numlin === null || round.arrival === null || round.drawn !== null) return;
    const line = document.getElementById("linea_" + round.numlin);
    if (line && line.classList.contains("kova-line-semifilled")) {
      round.drawn = -1;
      frameAfter().then((at) => { round.drawn = at; });
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ["class"] });
})();`;

type LotsWindow = {
  __lotsBench: {
    arm(numlin: number): void;
    disarm(): void;
    read(): { arrival: number | null; drawn: number | null; floor: number | null; frames: number };
  };
};

/**
 * One row stored on the line through its popup: the milliseconds from the insertion's answer to the
 * frame after the line is marked, the frame alone at that moment, and whether the line was marked
 * in the first frame after the answer.
 */
async function storeRow(
  page: Page,
  numlin: number,
): Promise<{ ms: number; floor: number; firstFrame: boolean }> {
  await page.locator(`${FORM} #linea_${numlin} [data-action="add-detail"]`).click();
  const popup = page.locator(LOT_POPUP);
  await popup
    .locator(`[name="listadetalle"] option[value="${LOT}"]`)
    .waitFor({ state: "attached", timeout: 30_000 });
  await popup.locator('[name="listadetalle"]').selectOption(LOT);
  await popup.locator('[name="unidetalle"]').fill("2");
  await popup.locator('[name="unidetalle"]').press("Tab");
  await page.evaluate((n) => (window as unknown as LotsWindow).__lotsBench.arm(n), numlin);
  await popup.locator('[data-action="detail-accept"]').click();
  await page.waitForFunction(
    () => {
      const r = (window as unknown as LotsWindow).__lotsBench.read();
      return r.drawn !== null && r.drawn > 0;
    },
    null,
    { timeout: 30_000, polling: 50 },
  );
  await page.locator(".kova-spinner").waitFor({ state: "detached", timeout: 30_000 });
  const { arrival, floor, drawn, frames } = await page.evaluate(() => {
    const bench = (window as unknown as LotsWindow).__lotsBench;
    const read = bench.read();
    bench.disarm();
    return read;
  });
  return { ms: drawn! - arrival!, floor: floor ?? Number.NaN, firstFrame: frames <= 1 };
}

/**
 * The picking form of a 300-line lot preparation: lot rows stored on lines spread over the form,
 * each measured from the insertion's answer to the frame after its line is marked, against the
 * floor of the frame alone after the same answer.
 */
export async function benchPickingLotsLines(
  env: BenchEnv,
  session: Record<string, string>,
): Promise<LotsLine[]> {
  process.stderr.write(`[bench] formulario de picking: lotes en ${LOTS_LINES} líneas\n`);
  const unmeasured = (reason: string): LotsLine[] => [
    {
      figure: "Formulario de picking, lote guardado → línea marcada",
      value: `no medible todavía: ${reason}`,
      against: "",
      ratio: "",
      budget: `< ${LOTS_ROW_BUDGET_MS} ms`,
      met: "",
    },
  ];
  if (!built()) return unmeasured("los lotes del formulario de picking no existen todavía");
  seedPreparation(env);
  const { page, context } = await phone(env, { storage: session });
  try {
    await page.addInitScript({ content: INIT_SCRIPT });
    await page.goto(env.appUrl);
    await page.locator(HOME_TILE, { hasText: "PICKING" }).click({ timeout: 30_000 });
    await page.locator(`${QUEUE} .picking-queue-row`, { hasText: LOTS_CUSTOMER }).click({ timeout: 30_000 });
    await page.locator(`${DETAIL} [data-action="start"]`).click({ timeout: 30_000 });
    await page.locator(`${FORM} #linea_${LOTS_LINES}`).waitFor({ state: "attached", timeout: 30_000 });
    await page.locator(".kova-spinner").waitFor({ state: "detached", timeout: 30_000 });
    const samples: number[] = [];
    const floors: number[] = [];
    let firstFrames = 0;
    for (let r = 0; r < ROWS; r++) {
      const numlin = 1 + Math.floor(((r + 0.5) * LOTS_LINES) / ROWS);
      const { ms, floor, firstFrame } = await storeRow(page, numlin);
      samples.push(round(ms, 1));
      if (Number.isFinite(floor)) floors.push(round(floor, 1));
      if (firstFrame) firstFrames++;
    }
    const value = round(median(samples), 1);
    const floor = round(median(floors), 1);
    return [
      {
        figure: `Formulario de picking (${LOTS_LINES} líneas), lote guardado → línea marcada, mediana de ${samples.length} (peor ${Math.max(...samples)} ms)`,
        value: `${value} ms`,
        against: `${LOTS_ROW_BUDGET_MS} ms`,
        ratio: `${round(value / LOTS_ROW_BUDGET_MS, 2).toFixed(2)}×`,
        budget: "< 1.00×",
        met: value < LOTS_ROW_BUDGET_MS ? "sí" : "no",
      },
      {
        figure: `Formulario de picking, lote guardado → línea marcada frente al fotograma solo en ese momento (marcada en el primer fotograma: ${firstFrames} de ${samples.length})`,
        value: `${value} ms`,
        against: `suelo ${floor} ms`,
        ratio: `${round(value / floor, 2).toFixed(2)}×`,
        budget: "",
        met: "",
      },
    ];
  } catch (error) {
    return unmeasured("no se llega a guardar el lote: " + firstLine(error));
  } finally {
    await context.close();
  }
}
