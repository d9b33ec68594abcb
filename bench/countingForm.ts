import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { ROOT } from "./build.ts";
import type { BenchEnv } from "./env.ts";
import { phone } from "./env.ts";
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

const HOME_TILE = '.page[data-name="commons/home"] .home-tile';
const MENU = '.page-current[data-name="store/list"]';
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
 * In-page helpers, installed before the app's scripts: the moment each answer of the back office
 * arrives (its `fetch` resolves); once armed for the drawing, the last arrival before the form holds
 * its last line, with the frame after; once armed for a save, the arrival of the insert's answer and
 * the frame after the new line is on top.
 */
const INIT_SCRIPT = `(() => {
  const frameAfter = () => new Promise((resolve) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(0);
  }));
  const form = () => {
    const pages = document.querySelectorAll('.view-main .page[data-name="counting/form"]');
    return pages[pages.length - 1];
  };
  // The lines the list holds (it draws only those in view): its full height over the height of one.
  const held = () => {
    const row = form() && form().querySelector(".counting-lines .counting-item");
    return row && row.parentElement ? Math.round(parseFloat(row.parentElement.style.height) / row.offsetHeight) : 0;
  };
  const firstId = () => {
    const first = form() && form().querySelector(".counting-lines .counting-item-content");
    return first ? first.dataset.idlin : null;
  };
  const draw = { armed: false, lastAnswer: null, arrival: null, drawn: null };
  const save = { armed: false, arrival: null, drawn: null, first: null };
  window.__countingBench = {
    armDraw() { Object.assign(draw, { armed: true, lastAnswer: null, arrival: null, drawn: null }); },
    readDraw() { return { arrival: draw.arrival, drawn: draw.drawn, held: held() }; },
    armSave() { Object.assign(save, { armed: true, arrival: null, drawn: null, first: firstId() }); },
    readSave() { return { arrival: save.arrival, drawn: save.drawn }; },
    async filter(text) {
      const field = form().querySelector(".counting-search");
      const start = performance.now();
      field.value = text;
      field.dispatchEvent(new Event("input", { bubbles: true }));
      const at = await frameAfter();
      return { ms: at - start, shown: held() };
    },
  };
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await original(input, init);
    const now = performance.now();
    if (draw.armed) draw.lastAnswer = now;
    const method = (init && init.method) || "GET";
    const url = String(typeof input === "string" ? input : input.url);
    if (save.armed && save.arrival === null && method === "PUT" && url.includes("VQ_SGA_CONTEO_LINEAS")) save.arrival = now;
    return response;
  };
  new MutationObserver(() => {
    if (!form()) return;
    if (draw.armed && held() === ${COUNTING_LINES}) {
      draw.armed = false;
      draw.arrival = draw.lastAnswer;
      frameAfter().then((at) => { draw.drawn = at; });
    }
    if (save.armed && save.arrival !== null && firstId() !== save.first) {
      save.armed = false;
      frameAfter().then((at) => { save.drawn = at; });
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

type CountingWindow = {
  __countingBench: {
    armDraw(): void;
    readDraw(): { arrival: number | null; drawn: number | null; held: number };
    armSave(): void;
    readSave(): { arrival: number | null; drawn: number | null };
    filter(text: string): Promise<{ ms: number; shown: number }>;
  };
};

const bench = (page: Page) => page.evaluate.bind(page);

/** From the counting list: a tap on the long counting and the form drawn; the milliseconds measured. */
async function openForm(page: Page): Promise<number> {
  await page.locator(`${LIST} .counting-row[data-idcont="${COUNTING_ID}"]`).waitFor({ timeout: 30_000 });
  await bench(page)(() => (window as unknown as CountingWindow).__countingBench.armDraw());
  await page.locator(`${LIST} .counting-row[data-idcont="${COUNTING_ID}"]`).click();
  await page.waitForFunction(
    () => (window as unknown as CountingWindow).__countingBench.readDraw().drawn !== null,
    null,
    {
      timeout: 30_000,
      polling: 50,
    },
  );
  const { arrival, drawn } = await bench(page)(() =>
    (window as unknown as CountingWindow).__countingBench.readDraw(),
  );
  return drawn! - arrival!;
}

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
    await page.addInitScript({ content: INIT_SCRIPT });
    await page.goto(env.appUrl);
    await page.locator(HOME_TILE, { hasText: "ALMACÉN" }).click({ timeout: 30_000 });
    await page.locator(`${MENU} .menu-tile`, { hasText: "CONTEO" }).click({ timeout: 30_000 });
    const drawSamples: number[] = [];
    for (let i = 0; i < rounds; i++) {
      drawSamples.push(round(await openForm(page), 1));
      if (i < rounds - 1) await page.locator(`${FORM} .linkback`).click();
    }
    const filterSamples: number[] = [];
    for (const text of FILTERS) {
      const { ms, shown } = await bench(page)(
        (typed) => (window as unknown as CountingWindow).__countingBench.filter(typed),
        text,
      );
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
        saveReason:
          "no se guarda la línea: " + (error instanceof Error ? error.message.split("\n")[0] : String(error)),
      };
    }
  } catch (error) {
    return {
      measured: false,
      reason:
        "no se llega al formulario de conteo: " +
        (error instanceof Error ? error.message.split("\n")[0] : String(error)),
    };
  } finally {
    await context.close();
  }
}
