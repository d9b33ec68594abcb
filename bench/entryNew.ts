import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { ROOT } from "./build.ts";
import type { BenchEnv } from "./env.ts";
import { phone } from "./env.ts";
import { type FigureLine, firstLine, HOME_TILE } from "./longForm.ts";
import { median, round } from "./stats.ts";

/**
 * The reception screens with long lists: on the new-reception page, a key press in the search of
 * the provider list (a popup over 2 000, then 20 000 providers) draws the rows it leaves by the
 * frame after (50 ms); on the form of a prior-load reception with 20 packages, where a warehouse of
 * 5 000 locations is offered, the package table is drawn within 100 ms of the last answer, as the
 * form opens and when it is drawn again after a package is stored. Each figure also stands against
 * a floor measured in the same page: the same rows put in the document by themselves, the same
 * markup put in the document by itself.
 */

/** The provider lists typed over: the figure of each stands against the same budget. */
export const PROVIDER_COUNTS = [2000, 20000] as const;
export const PACKAGE_COUNT = 20;
export const WAREHOUSE_LOCATIONS = 5000;
export const PROVIDER_FILTER_BUDGET_MS = 50;
export const PACKAGE_TABLE_BUDGET_MS = 100;

/** The bench's providers: codes "BP0001"… and names of a maker word, a region and the number. */
const PROVIDER_PREFIX = "BP";
const MAKERS = ["Suministros", "Distribuciones", "Almacenes", "Transformados", "Comercial", "Industrias"];
const REGIONS = [
  "Norte",
  "Sur",
  "Levante",
  "Ebro",
  "Centro",
  "Atlántico",
  "Sierra",
  "Valle",
  "Costa",
  "Meseta",
];
/** Texts typed in the provider search: nearly every provider, a sixth, a thirtieth, a few, none, every one. */
const FILTERS = ["a", "suministros", "suministros norte", "1999", "zzz", ""];
const FILTER_ROUNDS = 3;

/** The bench's prior-load reception: a load of a few lines, of the operator and in progress, with its packages. */
const PACKAGE_RECEPTION = 6390;
const PACKAGE_ORDER = 9390;
const PACKAGE_LINES = 5;
/** A warehouse of the bench alone, holding its 5 000 locations. */
const WAREHOUSE = "B5";
const LOCATION_FIRST_ID = 880_001;
const PARAMETERS: Record<string, string> = {
  carga_previa_obligatoria: "1",
  location_required_checkin_entry: "1",
};
const OPENINGS = 5;
const REDRAWS = 10;

const QUEUE = '.page-current[data-name="entry/list"]';
const NEW_PAGE = '.page-current[data-name="entry/new"]';
const PROVIDER_POPUP = ".popup.modal-in.entry-new-codpro-popup";
/** Height of a row of the choice list. */
const CHOICE_ROW_HEIGHT = 44;
const DETAIL = '.page-current[data-name="entry/detail"]';
const FORM = ".popup.modal-in.entry-form-popup";
const PACKAGE_POPUP = ".popup.modal-in.entry-package-popup";

/** A line of the printed table. */
export type EntryNewLine = FigureLine;

function built(): { filter: boolean; packages: boolean } {
  return {
    filter: existsSync(join(ROOT, "src/screens/entry/new/newView.ts")),
    packages: existsSync(join(ROOT, "src/screens/entry/form/packageBlockView.ts")),
  };
}

const providerCode = (i: number) => `${PROVIDER_PREFIX}${String(i).padStart(5, "0")}`;
const locationCode = (i: number) =>
  `${WAREHOUSE}-${String(1 + Math.floor(i / 100)).padStart(2, "0")}-${String(1 + (i % 100)).padStart(3, "0")}`;

/** The bench's providers, neither obsolete nor blocked. */
function seedProviders(env: BenchEnv, count: number): void {
  const db = env.standin.db;
  const insert = db.prepare(
    "INSERT OR REPLACE INTO PROVEED (CODPRO, NOMPRO, OBSOLETO, BLOQUEADO) VALUES (?, ?, 'F', 'F')",
  );
  db.transaction(() => {
    for (let i = 1; i <= count; i++) {
      const name = `${MAKERS[i % MAKERS.length]} ${REGIONS[i % REGIONS.length]} ${String(i).padStart(5, "0")}`;
      insert.run(providerCode(i), name);
    }
  })();
}

function dropProviders(env: BenchEnv): void {
  env.standin.db.prepare("DELETE FROM PROVEED WHERE CODPRO LIKE ?").run(`${PROVIDER_PREFIX}%`);
}

/**
 * The reception, its purchase order of the bench's warehouse, its lines and 20 packages (every
 * third with two locations already chosen), and the warehouse's 5 000 locations.
 */
function seedPackages(env: BenchEnv): void {
  const db = env.standin.db;
  db.transaction(() => {
    dropPackages(env);
    db.prepare(
      `INSERT INTO CABEPEDC (IDPEDC, TIPOCONT, SERIE, NUMDOC, FECHA, CODPRO, CODALM, REFERENCIA)
       VALUES (?, '2', 'B', 390, datetime('now', 'localtime'), 'P2', ?, 'BANCO-BULTOS')`,
    ).run(PACKAGE_ORDER, WAREHOUSE);
    db.prepare(
      `INSERT INTO VQ_ENTRADAS_RECEPCION_CABECERA (IDRECE, CODEMP, ESTADO, FECHA, CODPRO, NOMPRO, CODTRA, NOMTRA,
         CARGADO, FECHACARGA, BULTOSCARGA)
       VALUES (?, '       1', 'T', datetime('now', 'localtime'), 'P2', 'Recepción con bultos del banco de pruebas',
         '2', 'Transportes del Ebro', 'T', datetime('now', 'localtime'), ?)`,
    ).run(PACKAGE_RECEPTION, PACKAGE_COUNT);
    const orderLine = db.prepare(
      `INSERT INTO LINEPEDC (IDPEDC, NUMLINPED, CODALM, CODART, DESCLIN, REFERENCIA, UNIDADES, UNIENTRADA)
       VALUES (?, ?, ?, 'DEMO001', ?, ?, 5, 5)`,
    );
    const line = db.prepare(
      `INSERT INTO VQ_ENTRADAS_RECEPCION_LINEAS (IDRECE, NUMLIN, IDPEDC, NUMLINPED, CODART, DESCLIN, UNIDADES, UNIENTRADA)
       VALUES (?, ?, ?, ?, 'DEMO001', ?, 5, 0)`,
    );
    for (let i = 1; i <= PACKAGE_LINES; i++) {
      const text = `Línea con bultos ${i}`;
      orderLine.run(PACKAGE_ORDER, i, WAREHOUSE, text, `REF-B-${i}`);
      line.run(PACKAGE_RECEPTION, i, PACKAGE_ORDER, i, text);
    }
    const location = db.prepare(
      "INSERT INTO __UBICACIONESALMACEN (ID, CODALM, UBICACION, ASIGNACION_MULTIPLE) VALUES (?, ?, ?, 'T')",
    );
    for (let i = 0; i < WAREHOUSE_LOCATIONS; i++)
      location.run(LOCATION_FIRST_ID + i, WAREHOUSE, locationCode(i));
    const pkg = db.prepare(
      `INSERT INTO VQ_ENTRADAS_RECEPCION_BULTOS (IDRECE, IDTIPOBULTO, BULTOS, ALTO, PESO, NUMLIN, IDDETALLE, UBICACION)
       VALUES (?, ?, 1, 0, 0, ?, NULL, ?)`,
    );
    for (let i = 0; i < PACKAGE_COUNT; i++) {
      const chosen = i % 3 === 0 ? `${locationCode(i * 7)},${locationCode(4000 + i * 11)}` : null;
      pkg.run(PACKAGE_RECEPTION, 1 + (i % 3), 1 + (i % PACKAGE_LINES), chosen);
    }
  })();
}

function dropPackages(env: BenchEnv): void {
  const db = env.standin.db;
  for (const table of [
    "VQ_ENTRADAS_RECEPCION_BULTOS",
    "VQ_ENTRADAS_RECEPCION_LINEAS_DETALLE",
    "VQ_ENTRADAS_RECEPCION_LINEAS",
    "VQ_ENTRADAS_RECEPCION_TIEMPOS",
    "VQ_ENTRADAS_RECEPCION_CABECERA",
  ]) {
    db.prepare(`DELETE FROM ${table} WHERE IDRECE = ?`).run(PACKAGE_RECEPTION);
  }
  db.prepare("DELETE FROM LINEPEDC WHERE IDPEDC = ?").run(PACKAGE_ORDER);
  db.prepare("DELETE FROM CABEPEDC WHERE IDPEDC = ?").run(PACKAGE_ORDER);
  db.prepare("DELETE FROM __UBICACIONESALMACEN WHERE CODALM = ?").run(WAREHOUSE);
}

/** Sets the prior-load parameters and answers how to put back what the stand-in held. */
function setParameters(env: BenchEnv): () => void {
  const db = env.standin.db;
  const read = db.prepare("SELECT VALOR FROM VQ_SGA_APP_CONFIG WHERE PARAMETRO = ?");
  const write = db.prepare("INSERT OR REPLACE INTO VQ_SGA_APP_CONFIG (PARAMETRO, VALOR) VALUES (?, ?)");
  const remove = db.prepare("DELETE FROM VQ_SGA_APP_CONFIG WHERE PARAMETRO = ?");
  const before = Object.keys(PARAMETERS).map((name) => {
    const row = read.get(name) as { VALOR: string | null } | undefined;
    return { name, row };
  });
  for (const [name, value] of Object.entries(PARAMETERS)) write.run(name, value);
  return () => {
    for (const { name, row } of before) {
      if (row) write.run(name, row.VALOR);
      else remove.run(name);
    }
  };
}

/** The demonstration user as an operator: without a default carrier, the queue is its own receptions. */
function operatorSession(session: Record<string, string>): Record<string, string> {
  const user = JSON.parse(session["datos-usuario"] ?? "{}") as Record<string, unknown>;
  return { ...session, "datos-usuario": JSON.stringify({ ...user, codtra: "" }) };
}

/**
 * In-page helpers, installed before the app's scripts:
 * - a text typed in the provider list's search and the frame after it; as its floor, the rows then
 *   drawn put in the document by themselves (a copy of the list) and the frame after that;
 * - once armed for a number of packages, the last answer of the back office before a table other
 *   than the one then on screen holds them, and the frame after; as its floor, the same block's
 *   markup put in the document by itself.
 */
const INIT_SCRIPT = `(() => {
  const frameAfter = () => new Promise((resolve) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(0);
  }));
  const popup = () => document.querySelector(${JSON.stringify(PROVIDER_POPUP)});
  const list = () => popup() && popup().querySelector(".kova-choice-list");
  /** The entries the list holds (its height), and the texts of the rows it drew. */
  const held = () => {
    const ul = list().querySelector("ul");
    const rows = Array.from(ul.querySelectorAll("li.kova-row"), (li) => li.textContent);
    return { entries: Math.round(parseFloat(ul.style.height || "0") / ${CHOICE_ROW_HEIGHT}), rows };
  };
  const table = () => document.querySelector(".entry-form-popup #bultos-table");
  const packages = () => document.querySelectorAll(".entry-form-popup #bultos-table:not([hidden]) tbody.entry-package").length;
  // The table on screen when armed: the drawing looked for is that of another one, once an answer came.
  const draw = { armed: false, packages: 0, table: null, lastAnswer: null, arrival: null, drawn: null };
  window.__entryNewBench = {
    entries() { return list() ? held().entries : 0; },
    async filter(text) {
      const field = popup().querySelector(".kova-choice-search");
      const start = performance.now();
      field.value = text;
      field.dispatchEvent(new Event("input", { bubbles: true }));
      const at = await frameAfter();
      const after = held();
      const copy = list().cloneNode(true);
      const holder = document.createElement("div");
      holder.className = "page-content";
      holder.style.cssText = "position:fixed;inset:0;overflow:auto;z-index:-1";
      await frameAfter();
      const floorStart = performance.now();
      holder.append(copy);
      popup().querySelector(".page").append(holder);
      const floorAt = await frameAfter();
      holder.remove();
      return { ms: at - start, floor: floorAt - floorStart, shown: after.entries, rows: after.rows };
    },
    armDraw(count) {
      Object.assign(draw, { armed: true, packages: count, table: table(), lastAnswer: null, arrival: null, drawn: null });
    },
    readDraw() { return { arrival: draw.arrival, drawn: draw.drawn }; },
    async drawFloor() {
      const block = document.querySelector(${JSON.stringify(`${FORM} .entry-package-block`)});
      const html = block.outerHTML.replaceAll('id="', 'data-id="');
      const holder = document.createElement("div");
      holder.style.cssText = "position:fixed;inset:0;overflow:auto;z-index:-1";
      const start = performance.now();
      holder.innerHTML = html;
      document.body.append(holder);
      const at = await frameAfter();
      holder.remove();
      return at - start;
    },
  };
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await original(input, init);
    if (draw.armed) draw.lastAnswer = performance.now();
    return response;
  };
  new MutationObserver(() => {
    if (draw.armed && draw.lastAnswer !== null && table() !== draw.table && packages() === draw.packages) {
      draw.armed = false;
      draw.arrival = draw.lastAnswer;
      frameAfter().then((at) => { draw.drawn = at; });
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["class", "hidden"] });
})();`;

type BenchWindow = {
  __entryNewBench: {
    entries(): number;
    filter(text: string): Promise<{ ms: number; floor: number; shown: number; rows: string[] }>;
    armDraw(count: number): void;
    readDraw(): { arrival: number | null; drawn: number | null };
    drawFloor(): Promise<number>;
  };
};

/** Waits for the armed drawing, answering the milliseconds from its last answer to the frame after. */
async function drawnAfterArrival(page: Page): Promise<number> {
  await page.waitForFunction(
    () => (window as unknown as BenchWindow).__entryNewBench.readDraw().drawn !== null,
    null,
    { timeout: 30_000, polling: 50 },
  );
  const { arrival, drawn } = await page.evaluate(() =>
    (window as unknown as BenchWindow).__entryNewBench.readDraw(),
  );
  return drawn! - arrival!;
}

/** From the home screen: the queue, its add button, the new-reception page and its provider list open. */
async function openProviderList(page: Page, env: BenchEnv): Promise<number> {
  await page.goto(env.appUrl);
  await page.locator(HOME_TILE, { hasText: "RECEPCIONES" }).click({ timeout: 30_000 });
  await page.locator(`${QUEUE} .entry-queue-add`).click({ timeout: 30_000 });
  await page.locator(`${NEW_PAGE} [data-action="choose-provider"]`).waitFor({ timeout: 30_000 });
  await page.locator(".kova-spinner").waitFor({ state: "detached", timeout: 30_000 });
  await page.locator(`${NEW_PAGE} [data-action="choose-provider"]`).click();
  await page.locator(`${PROVIDER_POPUP} li.kova-row`).first().waitFor({ timeout: 30_000 });
  return page.evaluate(() => (window as unknown as BenchWindow).__entryNewBench.entries());
}

/** From the home screen: the queue, the reception's detail, "Continuar" and the form with its package table. */
async function openPackageForm(page: Page, env: BenchEnv): Promise<number> {
  await page.goto(env.appUrl);
  await page.locator(HOME_TILE, { hasText: "RECEPCIONES" }).click({ timeout: 30_000 });
  await page
    .locator(`${QUEUE} .entry-queue-open[data-idrece="${PACKAGE_RECEPTION}"]`)
    .click({ timeout: 30_000 });
  await page.locator(`${DETAIL} [data-action="start"]`).waitFor({ timeout: 30_000 });
  await page.evaluate((n) => (window as unknown as BenchWindow).__entryNewBench.armDraw(n), PACKAGE_COUNT);
  await page.locator(`${DETAIL} [data-action="start"]`).click();
  const ms = await drawnAfterArrival(page);
  await page.locator(".kova-spinner").waitFor({ state: "detached", timeout: 30_000 });
  return ms;
}

/**
 * One package stored through its popup: from the last answer (the packages read again) to the
 * frame after the table holds it; the stored row is then taken out of the stand-in, so that every
 * redraw draws the same 21 packages.
 */
async function storePackage(page: Page, env: BenchEnv): Promise<number> {
  await page.locator(`${FORM} [data-action="add-package"]`).click();
  const popup = page.locator(PACKAGE_POPUP);
  await popup.locator('select[name="numlin"]').waitFor({ timeout: 30_000 });
  await popup.locator('select[name="idtipobulto"]').selectOption("1");
  await popup.locator('input[name="bultos"]').fill("1");
  await popup.locator('select[name="numlin"]').selectOption("1");
  await page.evaluate(
    (n) => (window as unknown as BenchWindow).__entryNewBench.armDraw(n),
    PACKAGE_COUNT + 1,
  );
  await popup.locator('[data-action="accept-package"]').click();
  const ms = await drawnAfterArrival(page);
  await page.locator(".kova-spinner").waitFor({ state: "detached", timeout: 30_000 });
  env.standin.db
    .prepare(
      "DELETE FROM VQ_ENTRADAS_RECEPCION_BULTOS WHERE IDRECE = ? AND ID = (SELECT MAX(ID) FROM VQ_ENTRADAS_RECEPCION_BULTOS WHERE IDRECE = ?)",
    )
    .run(PACKAGE_RECEPTION, PACKAGE_RECEPTION);
  return ms;
}

const ms = (n: number) => `${Math.round(n)} ms`;
const x = (n: number) => (Number.isFinite(n) ? `${n.toFixed(2)}×` : "—");

interface Figure {
  name: string;
  samples: number[];
  floors: number[];
  floorName: string;
  /** The budget of the figure; none for a figure set against its floor alone. */
  budget?: number;
}

/** A figure's lines: against its budget (when it has one), then against its floor. */
function figureLines(figure: Figure): EntryNewLine[] {
  const value = round(median(figure.samples), 1);
  const floor = round(median(figure.floors), 1);
  const named = `${figure.name}, mediana de ${figure.samples.length} (peor ${Math.max(...figure.samples)} ms)`;
  const againstFloor: EntryNewLine = {
    figure: `${named} frente a ${figure.floorName}`,
    value: `${value} ms`,
    against: `suelo ${floor} ms`,
    ratio: x(value / floor),
    budget: "",
    met: "",
  };
  if (figure.budget === undefined) return [againstFloor];
  return [
    {
      figure: named,
      value: `${value} ms`,
      against: ms(figure.budget),
      ratio: x(value / figure.budget),
      budget: "< 1.00×",
      met: value < figure.budget ? "sí" : "no",
    },
    againstFloor,
  ];
}

const unmeasured = (figure: string, reason: string, budget: number): EntryNewLine => ({
  figure,
  value: `no medible todavía: ${reason}`,
  against: "",
  ratio: "",
  budget: `< ${budget} ms`,
  met: "",
});

const filterFigure = (count: number) =>
  `Nueva recepción (${count} proveedores), tecla en «Buscar proveedor» → filas dibujadas`;

/** The provider list's search over `count` providers, typed `FILTER_ROUNDS` times over its texts. */
async function providerFilterLines(
  env: BenchEnv,
  session: Record<string, string>,
  count: number,
): Promise<EntryNewLine[]> {
  const figure = filterFigure(count);
  seedProviders(env, count);
  const { page, context } = await phone(env, { storage: session });
  try {
    await page.addInitScript({ content: INIT_SCRIPT });
    const entries = await openProviderList(page, env);
    if (entries < count + 1)
      return [unmeasured(figure, `la lista tiene ${entries} entradas`, PROVIDER_FILTER_BUDGET_MS)];
    const samples: number[] = [];
    const floors: number[] = [];
    for (let r = 0; r < FILTER_ROUNDS; r++) {
      for (const text of FILTERS) {
        const typed = await page.evaluate(
          (t) => (window as unknown as BenchWindow).__entryNewBench.filter(t),
          text,
        );
        const expected = text === "" ? entries : text === "zzz" ? 0 : undefined;
        const wrong =
          expected !== undefined
            ? typed.shown !== expected
            : typed.rows.length === 0 || typed.rows.some((row) => !row.toLowerCase().includes(text));
        if (wrong)
          return [
            unmeasured(
              figure,
              `con «${text}» la lista tiene ${typed.shown} entradas (${typed.rows.length} dibujadas)`,
              PROVIDER_FILTER_BUDGET_MS,
            ),
          ];
        samples.push(round(typed.ms, 1));
        floors.push(round(typed.floor, 1));
      }
    }
    return figureLines({
      name: figure,
      samples,
      floors,
      floorName: "las mismas filas puestas solas",
      budget: PROVIDER_FILTER_BUDGET_MS,
    });
  } catch (error) {
    return [unmeasured(figure, "no se llega a filtrar: " + firstLine(error), PROVIDER_FILTER_BUDGET_MS)];
  } finally {
    await context.close();
    dropProviders(env);
  }
}

const TABLE_FIGURE = `Formulario de recepción con carga previa (${PACKAGE_COUNT} bultos, almacén de ${WAREHOUSE_LOCATIONS} ubicaciones)`;

/**
 * The prior-load form opened `OPENINGS` times through the queue and the detail, each with its
 * floor; then `REDRAWS` packages stored, each redrawing the table, with the floor of the table then.
 */
async function packageTableLines(env: BenchEnv, session: Record<string, string>): Promise<EntryNewLine[]> {
  seedPackages(env);
  const restore = setParameters(env);
  const { page, context } = await phone(env, { storage: session });
  try {
    await page.addInitScript({ content: INIT_SCRIPT });
    const openings: number[] = [];
    const openingFloors: number[] = [];
    for (let i = 0; i < OPENINGS; i++) {
      openings.push(round(await openPackageForm(page, env), 1));
      openingFloors.push(
        round(await page.evaluate(() => (window as unknown as BenchWindow).__entryNewBench.drawFloor()), 1),
      );
    }
    const offered = await page.locator(`${FORM} [data-action="choose-location"]`).count();
    if (offered !== PACKAGE_COUNT)
      return [
        unmeasured(
          TABLE_FIGURE,
          `la tabla tiene ${offered} bultos, no ${PACKAGE_COUNT}`,
          PACKAGE_TABLE_BUDGET_MS,
        ),
      ];
    const redraws: number[] = [];
    const redrawFloors: number[] = [];
    for (let i = 0; i < REDRAWS; i++) {
      redraws.push(round(await storePackage(page, env), 1));
      redrawFloors.push(
        round(await page.evaluate(() => (window as unknown as BenchWindow).__entryNewBench.drawFloor()), 1),
      );
    }
    const sameHtml = "el mismo HTML puesto solo";
    return [
      ...figureLines({
        name: `${TABLE_FIGURE}, última respuesta → tabla de bultos dibujada al abrir`,
        samples: openings,
        floors: openingFloors,
        floorName: sameHtml,
        budget: PACKAGE_TABLE_BUDGET_MS,
      }),
      ...figureLines({
        name: `${TABLE_FIGURE}, bulto guardado: bultos leídos → tabla dibujada de nuevo`,
        samples: redraws,
        floors: redrawFloors,
        floorName: sameHtml,
        budget: PACKAGE_TABLE_BUDGET_MS,
      }),
    ];
  } catch (error) {
    return [
      unmeasured(
        TABLE_FIGURE,
        "no se llega a la tabla de bultos: " + firstLine(error),
        PACKAGE_TABLE_BUDGET_MS,
      ),
    ];
  } finally {
    await context.close();
    restore();
    dropPackages(env);
  }
}

/** The new-reception page's provider filter and the prior-load form's package table. */
export async function benchEntryNewLines(
  env: BenchEnv,
  session: Record<string, string>,
): Promise<EntryNewLine[]> {
  const { filter, packages } = built();
  const operator = operatorSession(session);
  const lines: EntryNewLine[] = [];
  for (const count of PROVIDER_COUNTS) {
    process.stderr.write(`[bench] nueva recepción: búsqueda en ${count} proveedores\n`);
    lines.push(
      ...(filter
        ? await providerFilterLines(env, operator, count)
        : [
            unmeasured(
              filterFigure(count),
              "la nueva recepción no existe todavía",
              PROVIDER_FILTER_BUDGET_MS,
            ),
          ]),
    );
  }
  process.stderr.write(
    `[bench] formulario de recepción: ${PACKAGE_COUNT} bultos con ${WAREHOUSE_LOCATIONS} ubicaciones\n`,
  );
  lines.push(
    ...(packages
      ? await packageTableLines(env, operator)
      : [
          unmeasured(
            TABLE_FIGURE,
            "los bultos del formulario de recepción no existen todavía",
            PACKAGE_TABLE_BUDGET_MS,
          ),
        ]),
  );
  return lines;
}
