import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { ROOT } from "./build.ts";
import type { BenchEnv } from "./env.ts";
import { phone } from "./env.ts";
import { type FigureLine, FRAME_AFTER_SCRIPT, firstLine, HOME_TILE } from "./longForm.ts";
import { median, round } from "./stats.ts";

/**
 * The put-away list with 500 pending lines: from the arrival of the lines' answer to the frame after
 * the page holds all its rows, under 100 ms, against the floor of the same markup put in the
 * document by itself. "Comenzar" and a print change only their rows: the rows touched by each are
 * counted (the lines printed earlier for "Comenzar", the printed lines for a print) and the list
 * itself is never drawn again.
 */

/** The bench's reception: 500 lines still to put away, one in ten printed earlier by "demo". */
export const EMPLACEMENT_RECEPTION = 6490;
/**
 * Shared by the seed, the in-page script's "all rows present" test and the final row count, so the
 * three move together. Keep it a multiple of `PRINTED_EVERY`, because the quotient is used as an
 * array length.
 */
export const EMPLACEMENT_LINES = 500;
const PRINTED_EVERY = 10;
export const EMPLACEMENT_DRAW_BUDGET_MS = 100;
const ROUNDS = 5;
/** The lines ticked for the print (not among those printed earlier). */
const PRINT_KEYS = [`${EMPLACEMENT_RECEPTION}_1`, `${EMPLACEMENT_RECEPTION}_2`];

const QUEUE = '.page-current[data-name="entry/list"]';
const PAGE = '.page-current[data-name="emplacement_entry/list"]';
const POPUP = ".popup.modal-in.kova-print-popup";

/**
 * Tested before the database is touched, so a checkout without this screen yields an unmeasured
 * line and leaves the data alone.
 */
function built(): boolean {
  return existsSync(join(ROOT, "src/screens/emplacement_entry/list/listView.ts"));
}

/** Only the bench's lines wait for put-away; two article label types. */
function seed(env: BenchEnv): void {
  const db = env.standin.db;
  // One transaction covers the whole seed: a failing statement leaves no half-seeded reception,
  // and the 500 inserts share a single commit.
  db.transaction(() => {
    // Levels placed units with received units on every existing line, leaving nothing pending
    // there. It has to precede the inserts below, otherwise the bench's own lines would be
    // levelled too.
    db.prepare("UPDATE VQ_ENTRADAS_RECEPCION_LINEAS SET UNICOLOCADA = UNIENTRADA").run();
    // Clears rows left by an earlier interrupted run, so the inserts start from an empty
    // reception.
    db.prepare("DELETE FROM VQ_ENTRADAS_RECEPCION_LINEAS WHERE IDRECE = ?").run(EMPLACEMENT_RECEPTION);
    db.prepare("DELETE FROM VQ_ENTRADAS_RECEPCION_CABECERA WHERE IDRECE = ?").run(EMPLACEMENT_RECEPTION);
    db.prepare(
      `INSERT INTO VQ_ENTRADAS_RECEPCION_CABECERA (IDRECE, CODEMP, ESTADO, FECHA, CODPRO, NOMPRO, COMPROBADO)
       VALUES (?, '      25', 'F', datetime('now', 'localtime'), 'P1', 'Colocación larga del banco de pruebas', 'T')`,
    ).run(EMPLACEMENT_RECEPTION);
    // Each line gets 10 units received and 0 placed, which is what keeps it pending after the
    // levelling above.
    const line = db.prepare(
      `INSERT INTO VQ_ENTRADAS_RECEPCION_LINEAS (IDRECE, NUMLIN, IDPEDC, NUMLINPED, CODART, DESCLIN, UNIDADES,
         UNIENTRADA, OBSERVACIONES, UNIPALET, CODEMPCOLO, IMPRESOCOLO, UNICOLOCADA)
       VALUES (?, ?, 9109, ?, 'DEMO001', ?, 10, 10, ?, 4, ?, ?, 0)`,
    );
    for (let i = 1; i <= EMPLACEMENT_LINES; i++) {
      const printed = i % PRINTED_EVERY === 0;
      line.run(
        EMPLACEMENT_RECEPTION,
        i,
        i,
        `Línea a colocar ${i}`,
        i % 7 === 0 ? "Con observaciones" : "",
        printed ? "       1" : "",
        printed ? "T" : "F",
      );
    }
    // Leaves a single label type whose name, "Etiqueta de palé", is the text `changes` looks for
    // in the action sheet; renaming it here means renaming it there.
    db.prepare("UPDATE VQ_SGA_APP_CONFIG SET VALOR = ? WHERE PARAMETRO = 'list_eti_article'").run(
      '[{"id":"etipal","nombre":"Etiqueta de palé"}]',
    );
  })();
}

/**
 * In-page helpers, installed before the app's scripts: the arrival of the lines' answer and the
 * frame after the page holds every row; the floor puts the same list markup in the document by
 * itself; and, while watching, the rows whose markup changed and whether the list was drawn again.
 */
const INIT_SCRIPT = `(() => {
  ${FRAME_AFTER_SCRIPT}
  const round = { armed: false, arrival: null, drawn: null, seen: false };
  const watch = { observer: null, rows: new Set(), redrawn: false };
  const page = () => {
    const pages = document.querySelectorAll(".view-main .page[data-name='emplacement_entry/list']");
    return pages[pages.length - 1];
  };
  window.__emplacementBench = {
    arm() { Object.assign(round, { armed: true, arrival: null, drawn: null, seen: false }); },
    read() { return { arrival: round.arrival, drawn: round.drawn }; },
    async floor() {
      const list = page().querySelector(".emplacement-list");
      const html = list.outerHTML;
      const holder = document.createElement("div");
      holder.className = "page-content";
      const start = performance.now();
      holder.innerHTML = html;
      page().append(holder);
      holder.getBoundingClientRect();
      const done = await frameAfter();
      holder.remove();
      return done - start;
    },
    watch() {
      watch.rows = new Set();
      watch.redrawn = false;
      const content = page().querySelector(".kova-content");
      watch.observer = new MutationObserver((records) => {
        for (const r of records) {
          const target = r.target.nodeType === 1 ? r.target : r.target.parentElement;
          const row = target && target.closest(".emplacement-row");
          if (row) watch.rows.add(row.dataset.key);
          if (r.type === "childList" && [...r.removedNodes].some((n) => n.nodeType === 1 && (n.matches(".emplacement-list, .emplacement-row") || n.querySelector && n.querySelector(".emplacement-row")))) watch.redrawn = true;
        }
      });
      watch.observer.observe(content, { subtree: true, childList: true, attributes: true, characterData: true });
    },
    stop() {
      watch.observer.takeRecords();
      watch.observer.disconnect();
      return { rows: [...watch.rows].sort(), redrawn: watch.redrawn };
    },
  };
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await original(input, init);
    const url = String(typeof input === "string" ? input : input.url);
    if (round.armed && round.arrival === null && url.includes("pendiente_colocacion=T")) round.arrival = performance.now();
    return response;
  };
  new MutationObserver(() => {
    if (!round.armed || round.arrival === null || round.seen) return;
    const p = page();
    if (!p || p.querySelectorAll(".emplacement-row").length < ${EMPLACEMENT_LINES}) return;
    round.seen = true;
    frameAfter().then((at) => { round.drawn = at; round.armed = false; });
  }).observe(document, { childList: true, subtree: true });
})();`;

/**
 * Typed view of the object `INIT_SCRIPT` installs. That script is a plain string, so the type
 * checker cannot compare the two: change a method in both places.
 */
type BenchWindow = {
  __emplacementBench: {
    arm(): void;
    read(): { arrival: number | null; drawn: number | null };
    floor(): Promise<number>;
    watch(): void;
    stop(): { rows: string[]; redrawn: boolean };
  };
};

/**
 * Sends the function's source text to the page and calls it there with the helper object. The
 * callback therefore cannot use variables from this module, and its result must be serialisable; a
 * returned promise is awaited.
 */
const bench = <T>(page: Page, fn: (b: BenchWindow["__emplacementBench"]) => T | Promise<T>) =>
  page.evaluate(`(${fn.toString()})(window.__emplacementBench)`) as Promise<T>;

const ms = (n: number) => `${Math.round(n)} ms`;
/**
 * A zero floor gives an infinite or NaN ratio, shown as a dash; 0.432 becomes "0.43×".
 */
const x = (n: number) => (Number.isFinite(n) ? `${n.toFixed(2)}×` : "—");

async function closeAlert(page: Page): Promise<void> {
  await page.locator(".dialog.modal-in .dialog-button").last().click({ timeout: 30_000 });
  // Waits until the dialog has left the document, so its closing does not overlap with what the
  // caller does next.
  await page.locator(".dialog.modal-in").waitFor({ state: "detached" });
}

/** The rows "Comenzar" and a print change, and whether either drew the list again. */
async function changes(page: Page): Promise<{ start: string[]; print: string[]; redrawn: boolean }> {
  // Watching starts before the click so that the first mutation is caught. Each `watch` empties
  // the recorded rows, which keeps the two actions' results apart.
  await bench(page, (b) => b.watch());
  await page.locator(`${PAGE} .emplacement-begin`).click();
  // The print button's appearance is taken as the sign that "Comenzar" has finished.
  await page.locator(`${PAGE} .emplacement-print`).waitFor({ timeout: 30_000 });
  const start = await bench(page, (b) => b.stop());
  // Ticking happens between the two watches, so row changes caused by the checkboxes are not
  // attributed to either action.
  for (const key of PRINT_KEYS)
    await page.locator(`${PAGE} .emplacement-row[data-key="${key}"] input`).check();
  await page.locator(`${PAGE} .emplacement-print`).click();
  await page.locator(POPUP).waitFor({ timeout: 30_000 });
  for (const key of PRINT_KEYS) await page.locator(`${POPUP} [name="print_${key}"]`).check();
  await bench(page, (b) => b.watch());
  await page.locator(`${POPUP} [data-action="print-labels"]`).click();
  await page.locator(".actions-modal.modal-in .actions-button", { hasText: "Etiqueta de palé" }).click();
  // The alert marks the end of the print; recording stops while it is still open, before
  // `closeAlert` acts on the page.
  await page.locator(".dialog.modal-in").waitFor({ timeout: 60_000 });
  const print = await bench(page, (b) => b.stop());
  await closeAlert(page);
  return { start: start.rows, print: print.rows, redrawn: start.redrawn || print.redrawn };
}

/** The figures of the put-away list, as lines of the bench's table. */
export async function benchEmplacementListLines(
  env: BenchEnv,
  session: Record<string, string>,
): Promise<FigureLine[]> {
  process.stderr.write(`[bench] colocación: ${EMPLACEMENT_LINES} líneas pendientes\n`);
  // Gives every early exit the same one-line shape as a real figure; the empty `met` says neither
  // "sí" nor "no".
  const unmeasured = (reason: string): FigureLine[] => [
    {
      figure: "Colocación",
      value: `no medible todavía: ${reason}`,
      against: "",
      ratio: "",
      budget: `< ${EMPLACEMENT_DRAW_BUDGET_MS} ms`,
      met: "",
    },
  ];
  if (!built()) return unmeasured("la pantalla de colocación no existe todavía");
  // Taken before `seed`, which overwrites `UNICOLOCADA` on all lines; this copy is the only source
  // for restoring them.
  const before = env.standin.db
    .prepare("SELECT IDRECE, NUMLIN, UNICOLOCADA FROM VQ_ENTRADAS_RECEPCION_LINEAS")
    .all() as { IDRECE: number; NUMLIN: number; UNICOLOCADA: number }[];
  // Undefined when the parameter has no row. The seed's UPDATE then matches nothing, and the
  // restore is skipped.
  const labels = env.standin.db
    .prepare("SELECT VALOR FROM VQ_SGA_APP_CONFIG WHERE PARAMETRO = 'list_eti_article'")
    .get() as { VALOR: string } | undefined;
  seed(env);
  const { page, context } = await phone(env, { storage: session });
  try {
    // Must be registered before `goto`: the script replaces `window.fetch`, and the app's requests
    // have to go through the replacement.
    await page.addInitScript({ content: INIT_SCRIPT });
    await page.goto(env.appUrl);
    await page.locator(HOME_TILE, { hasText: "RECEPCIONES" }).click({ timeout: 30_000 });
    const draws: number[] = [];
    const floors: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      await page.locator(`${QUEUE} .tab-link`).first().waitFor({ timeout: 30_000 });
      // Arming clears the previous round's times, and comes just before the click so that only the
      // answer to this opening counts.
      await bench(page, (b) => b.arm());
      await page.locator(`${QUEUE} .tab-link[data-page="emplacement_entry"]`).click();
      // Polling every 50 ms does not blur the figure, because both timestamps are taken inside the
      // page.
      await page.waitForFunction(
        () => (window as unknown as BenchWindow).__emplacementBench.read().drawn !== null,
        null,
        {
          timeout: 30_000,
          polling: 50,
        },
      );
      const { arrival, drawn } = await bench(page, (b) => b.read());
      // Both values are set by now, since the script records `drawn` only after an arrival. An
      // arrival at 1200.0 and a drawing at 1243.2 give 43.2 ms.
      draws.push(round(drawn! - arrival!, 1));
      // Copies the list just drawn, so it has to run before the page is left.
      floors.push(round(await bench(page, (b) => b.floor()), 1));
      // The last round stays on the put-away page, where the row count and `changes` need it.
      if (i < ROUNDS - 1) await page.locator(`${PAGE} .tab-link[data-page="entry"]`).click();
    }
    const rows = await page.locator(`${PAGE} .emplacement-row`).count();
    // The in-page script accepts 500 rows or more; this demands exactly 500, so 501 would be
    // reported as unmeasured.
    if (rows !== EMPLACEMENT_LINES)
      return unmeasured(`la lista tiene ${rows} filas, no ${EMPLACEMENT_LINES}`);
    const changed = await changes(page);
    // Keys sort as text, as in the script's `stop`: "6490_100" comes before "6490_20". The JSON
    // comparison below depends on both sides having that order.
    const printedEarlier = Array.from(
      { length: EMPLACEMENT_LINES / PRINTED_EVERY },
      (_, i) => `${EMPLACEMENT_RECEPTION}_${(i + 1) * PRINTED_EVERY}`,
    ).sort();
    const draw = median(draws);
    const floor = median(floors);
    // A missing row fails this as much as an extra one does, and so does any redraw of the list.
    const onlyTheirs =
      !changed.redrawn &&
      JSON.stringify(changed.start) === JSON.stringify(printedEarlier) &&
      JSON.stringify(changed.print) === JSON.stringify([...PRINT_KEYS].sort());
    return [
      {
        figure: `Colocación (${EMPLACEMENT_LINES} líneas), respuesta → lista dibujada, mediana de ${draws.length} (peor ${ms(Math.max(...draws))})`,
        value: ms(draw),
        against: `${ms(EMPLACEMENT_DRAW_BUDGET_MS)} (suelo: el mismo marcado solo ${ms(floor)}, ${x(draw / floor)})`,
        ratio: x(draw / EMPLACEMENT_DRAW_BUDGET_MS),
        budget: "< 1.00×",
        met: draw < EMPLACEMENT_DRAW_BUDGET_MS ? "sí" : "no",
      },
      {
        figure: `Colocación, filas cambiadas: «Comenzar» ${changed.start.length} (impresas antes ${printedEarlier.length}), impresión ${changed.print.length} (impresas ${PRINT_KEYS.length})${changed.redrawn ? ", lista redibujada" : ""}`,
        value: `${changed.start.length + changed.print.length} filas`,
        against: `${printedEarlier.length + PRINT_KEYS.length} filas`,
        ratio: "",
        budget: "solo las suyas",
        met: onlyTheirs ? "sí" : "no",
      },
    ];
  } catch (error) {
    return unmeasured(`no se llega a la colocación: ${firstLine(error)}`);
  } finally {
    // The page is closed first, so the app is no longer running in it while the rows are put back.
    await context.close();
    // The other benches find the stand-in's lines and label types as they were.
    const db = env.standin.db;
    db.transaction(() => {
      db.prepare("DELETE FROM VQ_ENTRADAS_RECEPCION_LINEAS WHERE IDRECE = ?").run(EMPLACEMENT_RECEPTION);
      db.prepare("DELETE FROM VQ_ENTRADAS_RECEPCION_CABECERA WHERE IDRECE = ?").run(EMPLACEMENT_RECEPTION);
      const restore = db.prepare(
        "UPDATE VQ_ENTRADAS_RECEPCION_LINEAS SET UNICOLOCADA = ? WHERE IDRECE = ? AND NUMLIN = ?",
      );
      // Restores by reception and line number, one row at a time, since each line had its own
      // placed quantity before the levelling.
      for (const r of before) restore.run(r.UNICOLOCADA, r.IDRECE, r.NUMLIN);
      if (labels)
        db.prepare("UPDATE VQ_SGA_APP_CONFIG SET VALOR = ? WHERE PARAMETRO = 'list_eti_article'").run(
          labels.VALOR,
        );
    })();
  }
}
