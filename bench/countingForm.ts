import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { ROOT } from "./build.ts";
import type { BenchEnv } from "./env.ts";
import { phone } from "./env.ts";
import {
  firstLine,
  type LongFormProbe,
  longFormScript,
  openLongForm,
  openStoreTile,
  typeSearch,
} from "./longForm.ts";
import { median, round } from "./stats.ts";

/** The bench's long counting: an initial count of the demonstration warehouse with 1 000 lines of the operator. */
export const COUNTING_ID = 9100;
export const COUNTING_LINES = 1000;
/** Counting form budget: from the last answer of its loading to the frame after the 1 000 lines are drawn. */
export const COUNTING_DRAW_BUDGET_MS = 100;
/** A typed search over the 1 000 lines, to the frame after the list is filtered. */
export const COUNTING_FILTER_BUDGET_MS = 100;
/** A saved line goes on top of the list within one frame of the insert's answer. */
export const COUNTING_SAVE_BUDGET_MS = 16;
export const COUNTING_ROUNDS = 5;
const SAVES = 5;
/** Searches typed, from one line to every line and none, back to every line. */
const FILTERS = ["bench0999", "almacén b", "bench", "zzz", "bench05", ""];

const LIST = '.page-current[data-name="counting/list"]';
const FORM = '.page-current[data-name="counting/form"]';
const LINE_POPUP = ".popup.modal-in.counting-line-popup";

export type CountingFigure =
  | { measured: false; reason: string }
  | {
      measured: true;
      lines: number;
      /** Median milliseconds from the last answer of the loading to the frame after the lines are drawn. */
      draw: number;
      drawWorst: number;
      drawRatio: number;
      drawSamples: number[];
      /** Median milliseconds from a typed search to the frame after the list is filtered. */
      filter: number;
      filterWorst: number;
      filterRatio: number;
      filterSamples: number[];
      /** Median milliseconds from the insert's answer to the frame after the line is on top; absent without the line form. */
      save?: number;
      saveWorst?: number;
      saveRatio?: number;
      saveSamples?: number[];
      saveReason?: string;
    };

function formBuilt(): boolean {
  return existsSync(join(ROOT, "src/screens/counting/form/formView.ts"));
}

function lineFormBuilt(): boolean {
  return existsSync(join(ROOT, "src/screens/counting/form/lineForm.ts"));
}

/** The long counting and its lines, spread over two locations and several articles. */
function seedCounting(env: BenchEnv): void {
  const db = env.standin.db;
  db.prepare("DELETE FROM VQ_SGA_CONTEO_LINEAS WHERE IDCONT = ?").run(COUNTING_ID);
  db.prepare("DELETE FROM VQ_SGA_CONTEO_CABECERA WHERE IDCONT = ?").run(COUNTING_ID);
  db.prepare(
    `INSERT INTO VQ_SGA_CONTEO_CABECERA (IDCONT, FECHA, CODALM, TIPO, MOTIVO, ESTADO, FINAL)
     VALUES (?, datetime('now', 'localtime', 'start of day'), '1', 'INICIAL', 'Conteo largo del banco de pruebas', 'A', 'F')`,
  ).run(COUNTING_ID);
  const line = db.prepare(
    `INSERT INTO VQ_SGA_CONTEO_LINEAS (IDCONT, NUMLIN, FECHA, CODEMP, CODART, DESCLIN, UNIDADES, UNIDADESCALC,
       FECCADUC, UBICACION, CODFAMTALLAH, CODFAMTALLAV, CODTALLAH, CODTALLAV)
     VALUES (?, ?, datetime('now', 'localtime'), '       1', ?, ?, ?, ?, '1899-12-30 00:00:00', ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (let i = 1; i <= COUNTING_LINES; i++) {
      const sized = i % 10 === 0;
      line.run(
        COUNTING_ID,
        i,
        `BENCH${String(i).padStart(4, "0")}`,
        `Artículo ${i} del almacén ${i % 2 ? "A" : "B"}`,
        i % 7 === 0 ? null : i % 50,
        i % 50,
        `${i % 2 ? "A" : "B"}-${String(1 + (i % 9)).padStart(2, "0")}-01`,
        sized ? "COL" : "",
        sized ? "TAL" : "",
        sized ? "ROJ" : "",
        sized ? "M" : "",
      );
    }
  })();
}

/**
 * The in-page helpers of the long form (see `longFormScript`), and for a save: once armed, the
 * arrival of the insert's answer and the frame after the new line is on top.
 */
const PROBE: LongFormProbe = {
  global: "__countingBench",
  pageName: "counting/form",
  row: ".counting-lines .counting-item",
  search: ".counting-search",
  lines: COUNTING_LINES,
  setup: `const firstId = () => {
    const first = form() && form().querySelector(".counting-lines .counting-item-content");
    return first ? first.dataset.idlin : null;
  };
  const save = { armed: false, arrival: null, drawn: null, first: null };`,
  members: `armSave() { Object.assign(save, { armed: true, arrival: null, drawn: null, first: firstId() }); },
    readSave() { return { arrival: save.arrival, drawn: save.drawn }; },`,
  onAnswer: `const method = (init && init.method) || "GET";
    const url = String(typeof input === "string" ? input : input.url);
    if (save.armed && save.arrival === null && method === "PUT" && url.includes("VQ_SGA_CONTEO_LINEAS")) save.arrival = now;`,
  onChange: `if (save.armed && save.arrival !== null && firstId() !== save.first) {
      save.armed = false;
      frameAfter().then((at) => { save.drawn = at; });
    }`,
};

type CountingWindow = {
  __countingBench: {
    armSave(): void;
    readSave(): { arrival: number | null; drawn: number | null };
  };
};

const bench = (page: Page) => page.evaluate.bind(page);

/** One line saved through the line form: a code looked up, units typed, "Guardar". */
async function saveLine(page: Page): Promise<number> {
  await page.locator(`${FORM} [data-action="add-line"]`).click();
  const popup = page.locator(LINE_POPUP);
  await popup.waitFor({ timeout: 30_000 });
  await popup.locator('[name="txt_codart"]').fill("DEMO001");
  await popup.locator('[data-action="search-article"]').click();
  await page.locator(`${LINE_POPUP} [data-action="save-line"]:enabled`).waitFor({ timeout: 30_000 });
  await popup.locator('[name="unidades"]').fill("3");
  await bench(page)(() => (window as unknown as CountingWindow).__countingBench.armSave());
  await popup.locator('[data-action="save-line"]').click();
  await page.waitForFunction(
    () => (window as unknown as CountingWindow).__countingBench.readSave().drawn !== null,
    null,
    {
      timeout: 30_000,
      polling: 50,
    },
  );
  await popup.waitFor({ state: "detached", timeout: 30_000 });
  const { arrival, drawn } = await bench(page)(() =>
    (window as unknown as CountingWindow).__countingBench.readSave(),
  );
  return drawn! - arrival!;
}

/**
 * The counting form of the 1 000-line counting, opened `rounds` times from the counting list; then
 * searches typed over its lines, and lines saved through the line form.
 */
export async function benchCountingForm(
  env: BenchEnv,
  session: Record<string, string>,
  rounds = COUNTING_ROUNDS,
): Promise<CountingFigure> {
  if (!formBuilt()) return { measured: false, reason: "el formulario de conteo no existe todavía" };
  seedCounting(env);
  const { page, context } = await phone(env, { storage: session });
  try {
    await page.addInitScript({ content: longFormScript(PROBE) });
    await openStoreTile(page, env, "CONTEO");
    const drawSamples: number[] = [];
    for (let i = 0; i < rounds; i++) {
      drawSamples.push(
        round(await openLongForm(page, PROBE, `${LIST} .counting-row[data-idcont="${COUNTING_ID}"]`), 1),
      );
      if (i < rounds - 1) await page.locator(`${FORM} .linkback`).click();
    }
    const filterSamples: number[] = [];
    for (const text of FILTERS) {
      const { ms, shown } = await typeSearch(page, PROBE, text);
      if (text === "" && shown !== COUNTING_LINES)
        return {
          measured: false,
          reason: `sin texto la búsqueda deja ${shown} líneas, no ${COUNTING_LINES}`,
        };
      filterSamples.push(round(ms, 1));
    }
    const draw = round(median(drawSamples), 1);
    const filter = round(median(filterSamples), 1);
    const figure: CountingFigure = {
      measured: true,
      lines: COUNTING_LINES,
      draw,
      drawWorst: Math.max(...drawSamples),
      drawRatio: round(draw / COUNTING_DRAW_BUDGET_MS, 2),
      drawSamples,
      filter,
      filterWorst: Math.max(...filterSamples),
      filterRatio: round(filter / COUNTING_FILTER_BUDGET_MS, 2),
      filterSamples,
    };
    if (!lineFormBuilt()) return { ...figure, saveReason: "el formulario de línea no existe todavía" };
    try {
      const saveSamples: number[] = [];
      for (let i = 0; i < SAVES; i++) saveSamples.push(round(await saveLine(page), 1));
      const save = round(median(saveSamples), 1);
      return {
        ...figure,
        save,
        saveWorst: Math.max(...saveSamples),
        saveRatio: round(save / COUNTING_SAVE_BUDGET_MS, 2),
        saveSamples,
      };
    } catch (error) {
      return {
        ...figure,
        saveReason: "no se guarda la línea: " + firstLine(error),
      };
    }
  } catch (error) {
    return {
      measured: false,
      reason: "no se llega al formulario de conteo: " + firstLine(error),
    };
  } finally {
    await context.close();
  }
}
