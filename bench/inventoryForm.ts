import { existsSync } from "node:fs";
import { join } from "node:path";
import { ROOT } from "./build.ts";
import type { BenchEnv } from "./env.ts";
import { phone } from "./env.ts";
import {
  type FigureLine,
  firstLine,
  idleFrame,
  type LongFormProbe,
  longFormScript,
  openLongForm,
  openStoreTile,
  typeSearch,
} from "./longForm.ts";
import { median, round } from "./stats.ts";

/** The bench's long inventory: this year's inventory of the demonstration warehouse with 1 000 lines. */
export const INVENTORY_ID = 9300;
export const INVENTORY_LINES = 1000;
/** From the last answer of the opening to the frame after the 1 000 lines are drawn. */
export const INVENTORY_DRAW_BUDGET_MS = 100;
/** A typed search over the 1 000 lines, to the frame after the list is filtered. */
export const INVENTORY_FILTER_BUDGET_MS = 100;
const ROUNDS = 5;
/** Searches typed, from one line to many and none, back to every line. */
const FILTERS = ["BENCH0999", "bench05", "bench", "zzz", "BENCH1", ""];

const LIST = '.page-current[data-name="inventory/list"]';
const FORM = '.page-current[data-name="inventory/form"]';

function built(): boolean {
  return (
    existsSync(join(ROOT, "src/screens/inventory/form/formView.ts")) &&
    existsSync(join(ROOT, "src/views/inventory-form.html"))
  );
}

/** The long inventory, its lines (every tenth with a size, every fifth with two locations). */
function seedInventory(env: BenchEnv): void {
  const db = env.standin.db;
  db.transaction(() => {
    db.prepare("DELETE FROM UBICINVE WHERE IDINVEN = ?").run(INVENTORY_ID);
    db.prepare("DELETE FROM LINEINVE WHERE IDINVEN = ?").run(INVENTORY_ID);
    db.prepare("DELETE FROM CABEINVE WHERE IDINVEN = ?").run(INVENTORY_ID);
    db.prepare(
      `INSERT INTO CABEINVE (IDINVEN, FECHA, SERIE, CODALM, MOTIVO, VALORACIONSTOCK, USUARIO)
       VALUES (?, datetime('now', 'localtime', 'start of day'), 'IN', '1', 'Inventario largo del banco de pruebas', 'PMED', 'demo')`,
    ).run(INVENTORY_ID);
    const line = db.prepare(
      `INSERT INTO LINEINVE (IDINVEN, NUMLIN, CODART, DESCLIN, UNIDADESCALC, UNIDADES, PRCMEDIO,
         CODFAMTALLAH, CODFAMTALLAV, CODTALLAH, CODTALLAV, FECCADUC)
       VALUES (?, ?, ?, ?, ?, ?, 1.5, ?, ?, ?, ?, '1899-12-30 00:00:00')`,
    );
    const location = db.prepare("INSERT INTO UBICINVE (IDINVEN, CODART, UBICACION) VALUES (?, ?, ?)");
    for (let i = 1; i <= INVENTORY_LINES; i++) {
      const sized = i % 10 === 0;
      const codart = `BENCH${String(i).padStart(4, "0")}`;
      line.run(
        INVENTORY_ID,
        i,
        codart,
        `Artículo ${i} del inventario`,
        i % 50,
        i % 7 === 0 ? null : i % 50,
        sized ? "COL" : "",
        sized ? "TAL" : "",
        sized ? "ROJ" : "",
        sized ? "M" : "",
      );
      if (i % 5 === 0) {
        location.run(INVENTORY_ID, codart, "A-01-01");
        location.run(INVENTORY_ID, codart, "B-01-02");
      }
    }
  })();
}

/** The in-page helpers of the long form (see `longFormScript`). */
const PROBE: LongFormProbe = {
  global: "__inventoryBench",
  pageName: "inventory/form",
  row: ".inventory-lines .inventory-item",
  search: ".inventory-search",
  lines: INVENTORY_LINES,
};

const ms = (n: number) => `${Math.round(n)} ms`;
const times = (n: number) => `${n.toFixed(2)}×`;

/**
 * The inventory form of a 1 000-line inventory, opened `ROUNDS` times from the inventory list (each
 * opening discarded again with "Cancelar"), then searches typed over its lines. Each figure is
 * measured against its budget, beside a floor measured in the same page after each sample: the
 * next frame with nothing else to do.
 */
export async function benchInventoryFormLines(
  env: BenchEnv,
  session: Record<string, string>,
): Promise<FigureLine[]> {
  process.stderr.write(`[bench] formulario de inventario: ${INVENTORY_LINES} líneas\n`);
  const unmeasured = (reason: string): FigureLine[] => [
    {
      figure: "Formulario de inventario",
      value: `no medible todavía: ${reason}`,
      against: "",
      ratio: "",
      budget: `< ${INVENTORY_DRAW_BUDGET_MS} ms / < ${INVENTORY_FILTER_BUDGET_MS} ms`,
      met: "",
    },
  ];
  if (!built()) return unmeasured("el formulario de inventario no existe todavía");
  seedInventory(env);
  const { page, context } = await phone(env, { storage: session });
  try {
    await page.addInitScript({ content: longFormScript(PROBE) });
    await openStoreTile(page, env, "INVENTARIO");
    const drawSamples: number[] = [];
    const drawFloors: number[] = [];
    const frame = async () => round(await idleFrame(page, PROBE), 1);
    for (let i = 0; i < ROUNDS; i++) {
      drawSamples.push(
        round(await openLongForm(page, PROBE, `${LIST} .inventory-row[data-idinven="${INVENTORY_ID}"]`), 1),
      );
      drawFloors.push(await frame());
      if (i < ROUNDS - 1) await page.locator(`${FORM} [data-action="cancel-inventory"]`).click();
    }
    const filterSamples: number[] = [];
    const filterFloors: number[] = [];
    for (const text of FILTERS) {
      const { ms: filtered, shown } = await typeSearch(page, PROBE, text);
      if (text === "" && shown !== INVENTORY_LINES)
        return unmeasured(`sin texto la búsqueda deja ${shown} líneas, no ${INVENTORY_LINES}`);
      filterSamples.push(round(filtered, 1));
      filterFloors.push(await frame());
    }
    await page.locator(`${FORM} [data-action="cancel-inventory"]`).click();
    const draw = round(median(drawSamples), 1);
    const drawFloor = round(median(drawFloors), 1);
    const filter = round(median(filterSamples), 1);
    const filterFloor = round(median(filterFloors), 1);
    return [
      {
        figure: `Formulario de inventario (${INVENTORY_LINES} líneas), última respuesta → dibujado, mediana de ${drawSamples.length} (peor ${ms(Math.max(...drawSamples))})`,
        value: ms(draw),
        against: `${INVENTORY_DRAW_BUDGET_MS} ms (suelo: el fotograma solo, ${ms(drawFloor)})`,
        ratio: `${times(round(draw / INVENTORY_DRAW_BUDGET_MS, 2))} (${times(round(draw / Math.max(drawFloor, 0.1), 2))} el suelo)`,
        budget: "< 1.00×",
        met: draw < INVENTORY_DRAW_BUDGET_MS ? "sí" : "no",
      },
      {
        figure: `Formulario de inventario, búsqueda → lista filtrada, mediana de ${filterSamples.length} (peor ${ms(Math.max(...filterSamples))})`,
        value: ms(filter),
        against: `${INVENTORY_FILTER_BUDGET_MS} ms (suelo: el fotograma solo, ${ms(filterFloor)})`,
        ratio: `${times(round(filter / INVENTORY_FILTER_BUDGET_MS, 2))} (${times(round(filter / Math.max(filterFloor, 0.1), 2))} el suelo)`,
        budget: "< 1.00×",
        met: filter < INVENTORY_FILTER_BUDGET_MS ? "sí" : "no",
      },
    ];
  } catch (error) {
    return unmeasured("no se llega al formulario de inventario: " + firstLine(error));
  } finally {
    await context.close();
  }
}
