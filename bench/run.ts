/*
 * Runs the chosen benchmark groups one after another and reports them twice, as a table on stdout
 * and as a JSON file under `ROOT`. The build comes first, then the group names are checked, then
 * one environment and one signed-in session are opened for the groups to share. A group adds
 * ready-formatted rows to a common list, and some also keep their raw figures for the JSON. Table
 * and file are written only after the last group, so an error thrown by a group leaves neither,
 * though the environment is still closed.
 */
import { writeFileSync } from "node:fs";
import { cpus } from "node:os";
import { join } from "node:path";
import { buildBenchPages, ROOT } from "./build.ts";
import { BUNDLE_BUDGET_BYTES, benchBundle, CHART_SCREEN, SIGNATURE_SCREEN } from "./bundle.ts";
import { benchCheckin } from "./checkin.ts";
import { benchCheckinEntryFormLines } from "./checkinEntryForm.ts";
import { benchConfectionLines } from "./confection.ts";
import {
  benchCountingForm,
  COUNTING_DRAW_BUDGET_MS,
  COUNTING_FILTER_BUDGET_MS,
  COUNTING_SAVE_BUDGET_MS,
} from "./countingForm.ts";
import { customerListLines } from "./customerList.ts";
import { benchEmplacementListLines } from "./emplacementList.ts";
import { benchEntryFormLines } from "./entryForm.ts";
import { benchEntryNewLines } from "./entryNew.ts";
import { startBench } from "./env.ts";
import { benchInventoryFormLines } from "./inventoryForm.ts";
import { benchLookup, LOOKUPS } from "./lookup.ts";
import { benchNeedPurchaseLines } from "./needPurchase.ts";
import { benchOfflineStore, STORE_BUDGET_RATIO } from "./offlineStore.ts";
import { benchOrderPickingLines } from "./orderPicking.ts";
import { benchOvertimeCallLines } from "./overtimeCall.ts";
import { benchPickingForm, FORM_DRAW_BUDGET_MS, FORM_TAP_BUDGET_MS } from "./pickingForm.ts";
import { benchPickingLotsLines } from "./pickingLots.ts";
import { benchPickingQueue, QUEUE_BUDGET_MS } from "./pickingQueue.ts";
import { benchSalesOrderFormLines } from "./salesOrderForm.ts";
import { benchSearch, SEARCH_BUDGET_MS } from "./search.ts";
import { signedInStorage } from "./session.ts";
import { APP_WAITS, benchStartup, STARTUP_BUDGET_RATIO, STARTUP_ROAD_BUDGET_RATIO } from "./startup.ts";
import { benchSyncLines } from "./sync.ts";
import { benchWorkOrderLines } from "./workOrderLines.ts";
import { benchWorkOrdersLines } from "./workOrders.ts";

/** Cold starts per scenario and CPU rate (at least 5). */
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5) || 5);
/**
 * Rates handed to the startup bench. Only the rows at rate 4 get a verdict further down, so
 * without the 4 here no startup figure would be judged.
 */
const CPU_RATES = [1, 4];
/**
 * Passed to the offline store bench only; `BENCH_RUNS` does not change it.
 */
const STORE_RUNS = 5;
const SEARCH_ROUNDS = 3;

/** One line of the printed table. */
interface Line {
  /**
   * Cells are finished text, since `printTable` measures and pads them as strings; a cell that
   * does not apply is "" and not undefined.
   */
  figure: string;
  value: string;
  /**
   * What the value is compared with: a budget, or a floor measured in the same run.
   */
  against: string;
  /**
   * Already formatted by `x`, so verdicts are worked out from the raw numbers and not from this
   * text.
   */
  ratio: string;
  budget: string;
  /** "sí" / "no" against a budget; "" for figures without one. */
  met: string;
}

/**
 * Rounds for display only. A median of 99.6 prints as "100 ms" and still passes a "< 100" budget,
 * because the comparison uses the unrounded number.
 */
const ms = (n: number) => `${Math.round(n)} ms`;
/**
 * Counts 1024 bytes to the KB: 1536 bytes print as "1.5 KB".
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * A missing ratio, or one divided by zero, prints as a dash instead of "NaN×" or "Infinity×". Two
 * decimals are kept, so 1.004 prints as "1.00×" even where the raw number is over the limit.
 */
const x = (n: number | undefined) => (n === undefined || !Number.isFinite(n) ? "—" : `${n.toFixed(2)}×`);
const yes = (ok: boolean) => (ok ? "sí" : "no");

/**
 * The groups of figures, in the order they run. `npm run bench -- entryNew counting` (or
 * BENCH_ONLY="entryNew,counting") runs only those groups; without names every group runs.
 */
export const GROUPS = [
  "startup",
  "bundle",
  "store",
  "sync",
  "search",
  "customers",
  "orderPicking",
  "salesOrder",
  "workOrders",
  "workOrderLines",
  "overtime",
  "needPurchase",
  "confection",
  "lookup",
  "pickingQueue",
  "pickingForm",
  "pickingLots",
  "checkin",
  "entryForm",
  "checkinEntryForm",
  "entryNew",
  "emplacement",
  "counting",
  "inventory",
] as const;
/**
 * Union of the literal names above, so a misspelt `want.has("...")` in `main` fails type checking.
 * A new group needs both its name in the list and a block in `main`; the name alone would be
 * accepted and run nothing.
 */
type Group = (typeof GROUPS)[number];

/**
 * Joins the names from the command line and from `BENCH_ONLY`; giving both runs the union of the
 * two. Throws on an unknown name instead of skipping it.
 */
function chosenGroups(): Set<Group> {
  // The first two entries of `argv` are the runtime and the script. Only the variable is split at
  // commas, so arguments must be separated by spaces: "entryNew,counting" as one argument counts
  // as a single unknown name. An unset variable gives one empty string, which the filter drops.
  const named = [...process.argv.slice(2), ...(process.env.BENCH_ONLY ?? "").split(",")]
    .map((name) => name.trim())
    .filter((name) => name !== "");
  // Widened to plain strings because `includes` on the literal tuple accepts only a `Group`, and
  // these names are not yet known to be one.
  const unknown = named.filter((name) => !(GROUPS as readonly string[]).includes(name));
  if (unknown.length > 0)
    throw new Error(`Grupos desconocidos: ${unknown.join(", ")}. Grupos: ${GROUPS.join(", ")}`);
  // The cast holds because unknown names have thrown by now. The set folds repeated names into
  // one, which the size comparison at the end of `main` relies on.
  return new Set((named.length > 0 ? named : GROUPS) as Group[]);
}

/**
 * Progress goes to stderr, so redirecting stdout captures the table without these messages.
 */
function log(text: string): void {
  process.stderr.write(`[bench] ${text}\n`);
}

/**
 * Makes two passes: the first finds the width of each column, the second pads the cells to it. The
 * header is an ordinary `Line`, so it is measured and padded like the rows.
 */
function printTable(lines: Line[]): void {
  const head: Line = {
    figure: "Medida",
    value: "Valor",
    against: "Frente a",
    ratio: "Ratio",
    budget: "Presupuesto",
    met: "Cumple",
  };
  // String keys keep their insertion order, so the order of the fields in `head` is the order of
  // the columns.
  const keys = Object.keys(head) as Array<keyof Line>;
  // Widest cell of the column, header included: "Valor" (5) over "1234 ms" (7) gives 7. Including
  // the header also keeps `Math.max` from running on nothing when there are no rows.
  const width = Object.fromEntries(
    keys.map((k) => [k, Math.max(...[head, ...lines].map((l) => l[k].length))]),
  ) as Record<keyof Line, number>;
  const row = (l: Line) => keys.map((k) => l[k].padEnd(width[k])).join(" │ ");
  console.log(row(head));
  // The joint "─┼─" is three characters wide like the " │ " between cells; the two must stay equal
  // in length or the rule drifts from the columns.
  console.log(keys.map((k) => "─".repeat(width[k])).join("─┼─"));
  for (const l of lines) console.log(row(l));
}

/**
 * The order of the blocks below is the order of the run and of the rows, whatever order the names
 * were given in.
 */
async function main(): Promise<void> {
  // Taken before the build, so the reported duration includes compiling and signing in as well as
  // the measurements.
  const began = Date.now();
  log("compilando el suelo y la página del almacén local");
  await buildBenchPages();
  // Settled before the environment starts, so a wrong name throws while there is nothing to close
  // yet.
  const want = chosenGroups();
  const env = await startBench();
  const lines: Line[] = [];
  // From here on the environment is open, and whatever fails inside must pass through the
  // `finally` that closes it.
  try {
    log("sesión de demostración");
    // Obtained once, whichever groups were chosen, and handed to the groups that need a signed-in
    // app.
    const session = await signedInStorage(env);

    // Declared outside its block so that `results` can reach it. If the group is not chosen it
    // stays undefined, and `JSON.stringify` then leaves the key out of the file. The other raw
    // figures below work the same way.
    let startup: Awaited<ReturnType<typeof benchStartup>> | undefined;
    if (want.has("startup")) {
      log(`arranque: ${RUNS} arranques en frío por caso a ${CPU_RATES.join("× y ")}×`);
      startup = await benchStartup(env, session, { runs: RUNS, rates: CPU_RATES });
      for (const f of startup) {
        // Only rate 4 is judged. The floor is the yardstick itself, and a scenario may have no
        // budget; the remaining rows show their budget marked "(ref.)" with no verdict.
        const budgeted = f.cpuRate === 4 && f.id !== "floor" && f.budget !== null;
        const others = Object.entries(f.others)
          .map(([k, v]) => `${k} ${ms(v)}`)
          .join(", ");
        // The verdict uses the net ratio, with the app's own waits taken off, not the plain ratio
        // printed before it. With no samples the first error takes the place of the value, and an
        // undefined net ratio leaves the verdict blank instead of "no".
        lines.push({
          figure: `Arranque ${f.cpuRate}× · ${f.label}${others ? ` (${others})` : ""}`,
          value: f.samples.length > 0 ? ms(f.median) : `falló: ${f.errors[0] ?? "sin muestras"}`,
          against: f.id === "floor" ? "" : `suelo + esperas ${f.waits} ms`,
          ratio: f.id === "floor" ? "" : `${x(f.ratio)} (neto ${x(f.netRatio)})`,
          budget:
            f.id === "floor" || f.budget === null ? "" : `neto ≤ ${f.budget}×${budgeted ? "" : " (ref.)"}`,
          met: budgeted && f.budget !== null && f.netRatio !== undefined ? yes(f.netRatio <= f.budget) : "",
        });
      }
    }

    let bundle: Awaited<ReturnType<typeof benchBundle>> | undefined;
    if (want.has("bundle")) {
      log("tamaño de lo cargado antes del login");
      bundle = await benchBundle(env);
      // The count in the label covers the `.js` files only, as the list also holds other files
      // loaded before login. The limit is inclusive: exactly the budget passes.
      lines.push({
        figure: `JS antes del login (${bundle.beforeLogin.filter((f) => f.file.endsWith(".js")).length} ficheros, gzip)`,
        value: kb(bundle.jsGzip),
        against: kb(BUNDLE_BUDGET_BYTES),
        ratio: x(bundle.jsRatio),
        budget: "≤ 1.00×",
        met: yes(bundle.jsGzip <= BUNDLE_BUDGET_BYTES),
      });
      // For information only: CSS has no budget, so it gets no verdict.
      lines.push({
        figure: "CSS antes del login (gzip)",
        value: kb(bundle.cssGzip),
        against: "",
        ratio: "",
        budget: "",
        met: "",
      });
      if (bundle.note)
        lines.push({
          figure: "Trozos por pantalla",
          value: bundle.note,
          against: "",
          ratio: "",
          budget: "",
          met: "",
        });
      const charted = bundle.screens.filter((s) => s.chart).map((s) => s.screen);
      // Passes only if exactly one screen carries the chart library, it is the expected one, and
      // nothing loads it before login. No screen at all reads "ningún trozo" and fails too.
      lines.push({
        figure: `Chart.js solo en el trozo ${CHART_SCREEN}`,
        value: `${charted.join(", ") || "ningún trozo"}${bundle.chartBeforeLogin ? " y antes del login" : ""}`,
        against: "",
        ratio: "",
        budget: `solo ${CHART_SCREEN}, nada antes del login`,
        met: yes(!bundle.chartBeforeLogin && charted.length === 1 && charted[0] === CHART_SCREEN),
      });
      const padded = bundle.screens.filter((s) => s.signaturePad).map((s) => s.screen);
      // Same rule as for the chart library: one screen, the expected one, and nothing before
      // login.
      lines.push({
        figure: `signature_pad solo en el trozo ${SIGNATURE_SCREEN}`,
        value: `${padded.join(", ") || "ningún trozo"}${bundle.signaturePadBeforeLogin ? " y antes del login" : ""}`,
        against: "",
        ratio: "",
        budget: `solo ${SIGNATURE_SCREEN}, nada antes del login`,
        met: yes(!bundle.signaturePadBeforeLogin && padded.length === 1 && padded[0] === SIGNATURE_SCREEN),
      });
      for (const s of bundle.screens) {
        // The verdict needs a chunk of the screen's own and that chunk within the budget. Shared
        // code appears in the label but is not judged: 40 KB of its own and 55 KB to open prints
        // "+15.0 KB compartido" and compares only the 40.
        lines.push({
          figure: `Trozo ${s.screen}${s.shared.length ? ` (+${kb(s.openGzip - s.gzip)} compartido)` : ""}`,
          value: kb(s.gzip),
          against: kb(BUNDLE_BUDGET_BYTES),
          ratio: x(s.ratio),
          budget: "trozo propio",
          met: yes(s.ownChunk && s.gzip <= BUNDLE_BUDGET_BYTES),
        });
      }
    }

    let store: Awaited<ReturnType<typeof benchOfflineStore>> | undefined;
    if (want.has("store")) {
      log("almacén local: 10 000 artículos y 20 000 consumos");
      store = await benchOfflineStore(env, STORE_RUNS);
      // Judged against raw IndexedDB writes measured in the same bench, not against fixed
      // milliseconds, so the verdict depends on the ratio between the two.
      lines.push({
        figure: `Descarga offline (${store.articles} articulos + ${store.consumption} consumos)`,
        value: ms(store.app),
        against: `IndexedDB directo ${ms(store.floor)}`,
        ratio: x(store.ratio),
        budget: `≤ ${STORE_BUDGET_RATIO}×`,
        met: yes(store.ratio <= STORE_BUDGET_RATIO),
      });
    }

    if (want.has("sync")) {
      // Returns finished rows, as do the other calls spread into `lines`; their figures reach the
      // JSON only through `table`. This one takes no session.
      lines.push(...(await benchSyncLines(env)));
    }

    let search: Awaited<ReturnType<typeof benchSearch>> | undefined;
    if (want.has("search")) {
      log("búsqueda offline");
      search = await benchSearch(env, session, SEARCH_ROUNDS);
      // `measured` separates the two shapes of the result: figures exist only when it is true, a
      // reason only when it is false.
      if (search.measured) {
        // Searches that timed out stay in the sample count, so the label states how many there
        // were beside the median.
        const timedOut = search.samples.filter((s) => s.timedOut).length;
        lines.push({
          figure: `Búsqueda offline (${search.articles} artículos, ${search.samples.length} búsquedas${timedOut ? `, ${timedOut} sin terminar a los 30 s` : ""}) mediana`,
          value: ms(search.median),
          against: ms(SEARCH_BUDGET_MS),
          ratio: x(search.median / SEARCH_BUDGET_MS),
          budget: "< 1.00×",
          met: yes(search.median < SEARCH_BUDGET_MS),
        });
        lines.push({
          figure: "Búsqueda offline p95",
          value: ms(search.p95),
          against: ms(SEARCH_BUDGET_MS),
          ratio: x(search.ratio),
          budget: "< 1.00×",
          met: yes(search.p95 < SEARCH_BUDGET_MS),
        });
        // Judged on its own row because an empty text matches all the articles, a case the median
        // could hide.
        lines.push({
          figure: "Búsqueda offline, texto vacío (todos)",
          value: ms(search.emptyText),
          against: ms(SEARCH_BUDGET_MS),
          ratio: x(search.emptyText / SEARCH_BUDGET_MS),
          budget: "< 1.00×",
          met: yes(search.emptyText < SEARCH_BUDGET_MS),
        });
      } else {
        // A group that could not be measured still gets a row with its reason, and a blank verdict
        // so that it does not read as a missed budget.
        lines.push({
          figure: "Búsqueda offline",
          value: `no medible todavía: ${search.reason}`,
          against: "",
          ratio: "",
          budget: `< ${SEARCH_BUDGET_MS} ms`,
          met: "",
        });
      }
    }

    if (want.has("customers")) {
      // `log` is passed in so the group can report its own progress; the groups that take it are
      // not announced here.
      lines.push(...(await customerListLines(env, session, log)));
    }

    if (want.has("orderPicking")) {
      lines.push(...(await benchOrderPickingLines(env, session, log)));
    }

    if (want.has("salesOrder")) {
      lines.push(...(await benchSalesOrderFormLines(env, session, log)));
    }

    if (want.has("workOrders")) {
      lines.push(...(await benchWorkOrdersLines(env, session, log)));
    }

    if (want.has("workOrderLines")) {
      lines.push(...(await benchWorkOrderLines(env, session, log)));
    }

    if (want.has("overtime")) {
      lines.push(...(await benchOvertimeCallLines(env, session, log)));
    }

    if (want.has("needPurchase")) {
      lines.push(...(await benchNeedPurchaseLines(env, session, log)));
    }

    if (want.has("confection")) {
      lines.push(...(await benchConfectionLines(env, session, log)));
    }

    let lookup: Awaited<ReturnType<typeof benchLookup>> | undefined;
    if (want.has("lookup")) {
      log("consulta de artículo");
      lookup = await benchLookup(env, session);
      // Compared with the same requests made by plain `fetch`, for information only: neither shape
      // of the row carries a budget or a verdict.
      lines.push(
        lookup.measured
          ? {
              figure: `Consulta de artículo, botón → ficha (mediana de ${LOOKUPS})`,
              value: ms(lookup.median),
              against: `mismas peticiones con fetch ${ms(lookup.floor)}`,
              ratio: x(lookup.ratio),
              budget: "",
              met: "",
            }
          : {
              figure: "Consulta de artículo",
              value: `no medible todavía: ${lookup.reason}`,
              against: "",
              ratio: "",
              budget: "",
              met: "",
            },
      );
    }

    let pickingQueue: Awaited<ReturnType<typeof benchPickingQueue>> | undefined;
    if (want.has("pickingQueue")) {
      log("cola de preparaciones");
      // Missing screen sources, a wrong number of rows and errors while driving the page come back
      // as `measured: false` with a reason, so the run goes on to the next group.
      pickingQueue = await benchPickingQueue(env, session);
      // The limit is strict: a median of 62 ms gives "0.62×" and "sí", while exactly 100 ms gives
      // "1.00×" and "no".
      lines.push(
        pickingQueue.measured
          ? {
              figure: `Cola de preparaciones (${pickingQueue.preparations}), respuesta → lista dibujada, mediana de ${pickingQueue.samples.length} (peor ${ms(pickingQueue.worst)})`,
              value: ms(pickingQueue.median),
              against: ms(QUEUE_BUDGET_MS),
              ratio: x(pickingQueue.ratio),
              budget: "< 1.00×",
              met: yes(pickingQueue.median < QUEUE_BUDGET_MS),
            }
          : {
              figure: "Cola de preparaciones",
              value: `no medible todavía: ${pickingQueue.reason}`,
              against: "",
              ratio: "",
              budget: `< ${QUEUE_BUDGET_MS} ms`,
              met: "",
            },
      );
    }

    let pickingForm: Awaited<ReturnType<typeof benchPickingForm>> | undefined;
    if (want.has("pickingForm")) {
      log("formulario de picking: 300 líneas");
      pickingForm = await benchPickingForm(env, session);
      if (pickingForm.measured) {
        lines.push({
          figure: `Formulario de picking (${pickingForm.lines} líneas), última respuesta → dibujado, mediana de ${pickingForm.drawSamples.length} (peor ${ms(pickingForm.drawWorst)})`,
          value: ms(pickingForm.draw),
          against: ms(FORM_DRAW_BUDGET_MS),
          ratio: x(pickingForm.drawRatio),
          budget: "< 1.00×",
          met: yes(pickingForm.draw < FORM_DRAW_BUDGET_MS),
        });
        // Time until all the lines are in the form, shown beside the drawing time but without a
        // budget.
        lines.push({
          figure: `Formulario de picking, las ${pickingForm.lines} líneas en el formulario, mediana`,
          value: ms(pickingForm.complete),
          against: "",
          ratio: "",
          budget: "",
          met: "",
        });
        // The tap times are printed as they come, without `ms`, so any decimals stay visible.
        lines.push({
          figure: `Formulario de picking, «+» → línea marcada, mediana de ${pickingForm.tapSamples.length} (peor ${pickingForm.tapWorst} ms)`,
          value: `${pickingForm.tap} ms`,
          against: ms(FORM_TAP_BUDGET_MS),
          ratio: x(pickingForm.tapRatio),
          budget: "< 1.00×",
          met: yes(pickingForm.tap < FORM_TAP_BUDGET_MS),
        });
      } else {
        lines.push({
          figure: "Formulario de picking",
          value: `no medible todavía: ${pickingForm.reason}`,
          against: "",
          ratio: "",
          budget: `< ${FORM_DRAW_BUDGET_MS} ms / < ${FORM_TAP_BUDGET_MS} ms`,
          met: "",
        });
      }
    }

    if (want.has("pickingLots")) {
      // Takes no `log`, like the groups after it that return finished rows, so nothing is
      // announced here before it runs.
      lines.push(...(await benchPickingLotsLines(env, session)));
    }

    if (want.has("checkin")) {
      lines.push(...(await benchCheckin(env, session)));
    }

    if (want.has("entryForm")) {
      lines.push(...(await benchEntryFormLines(env, session)));
    }

    if (want.has("checkinEntryForm")) {
      lines.push(...(await benchCheckinEntryFormLines(env, session)));
    }

    if (want.has("entryNew")) {
      lines.push(...(await benchEntryNewLines(env, session)));
    }

    if (want.has("emplacement")) {
      lines.push(...(await benchEmplacementListLines(env, session)));
    }

    let countingForm: Awaited<ReturnType<typeof benchCountingForm>> | undefined;
    if (want.has("counting")) {
      log("formulario de conteo: 1 000 líneas");
      countingForm = await benchCountingForm(env, session);
      if (countingForm.measured) {
        lines.push({
          figure: `Formulario de conteo (${countingForm.lines} líneas), última respuesta → dibujado, mediana de ${countingForm.drawSamples.length} (peor ${ms(countingForm.drawWorst)})`,
          value: ms(countingForm.draw),
          against: ms(COUNTING_DRAW_BUDGET_MS),
          ratio: x(countingForm.drawRatio),
          budget: "< 1.00×",
          met: yes(countingForm.draw < COUNTING_DRAW_BUDGET_MS),
        });
        lines.push({
          figure: `Formulario de conteo, búsqueda → lista filtrada, mediana de ${countingForm.filterSamples.length} (peor ${ms(countingForm.filterWorst)})`,
          value: ms(countingForm.filter),
          against: ms(COUNTING_FILTER_BUDGET_MS),
          ratio: x(countingForm.filterRatio),
          budget: "< 1.00×",
          met: yes(countingForm.filter < COUNTING_FILTER_BUDGET_MS),
        });
        // Saving can fail to be measured on its own, so it has its own reason and the drawing and
        // filter rows stand without it. The `!` is needed because the type does not tie
        // `saveSamples` to `save`; it relies on the bench filling both together.
        lines.push(
          countingForm.save !== undefined
            ? {
                figure: `Formulario de conteo, respuesta del alta → línea arriba, mediana de ${countingForm.saveSamples!.length} (peor ${countingForm.saveWorst} ms)`,
                value: `${countingForm.save} ms`,
                against: ms(COUNTING_SAVE_BUDGET_MS),
                ratio: x(countingForm.saveRatio),
                budget: "< 1.00×",
                met: yes(countingForm.save < COUNTING_SAVE_BUDGET_MS),
              }
            : {
                figure: "Formulario de conteo, línea guardada",
                value: `no medible todavía: ${countingForm.saveReason}`,
                against: "",
                ratio: "",
                budget: `< ${COUNTING_SAVE_BUDGET_MS} ms`,
                met: "",
              },
        );
      } else {
        lines.push({
          figure: "Formulario de conteo",
          value: `no medible todavía: ${countingForm.reason}`,
          against: "",
          ratio: "",
          budget: `< ${COUNTING_DRAW_BUDGET_MS} ms / < ${COUNTING_SAVE_BUDGET_MS} ms`,
          met: "",
        });
      }
    }

    if (want.has("inventory")) {
      lines.push(...(await benchInventoryFormLines(env, session)));
    }

    // Stops the clock before the table and the file are written, so neither counts.
    const seconds = Math.round((Date.now() - began) / 1000);
    printTable(lines);
    console.log(
      `\nEsperas propias de la app: ${APP_WAITS.startWithConnection} ms al arrancar con conexión, ` +
        `${APP_WAITS.beforeLoginForm} ms antes del formulario de login. Ratio neto = (valor − esperas) / suelo. ` +
        `Duración: ${seconds} s.`,
    );
    // Keeps raw figures next to the printed rows, with the machine and the budgets in force, so
    // that a stored run can be read without the constants of the day.
    const results = {
      at: new Date().toISOString(),
      machine: {
        cpus: cpus().length,
        cpu: cpus()[0]?.model ?? "",
        node: process.version,
        chromium: env.browser.version(),
      },
      seconds,
      runs: RUNS,
      waits: APP_WAITS,
      budgets: {
        startupNetRatio: STARTUP_BUDGET_RATIO,
        startupRoadNetRatio: STARTUP_ROAD_BUDGET_RATIO,
        bundleBytes: BUNDLE_BUDGET_BYTES,
        storeRatio: STORE_BUDGET_RATIO,
        searchMs: SEARCH_BUDGET_MS,
        pickingQueueMs: QUEUE_BUDGET_MS,
        pickingFormDrawMs: FORM_DRAW_BUDGET_MS,
        pickingFormTapMs: FORM_TAP_BUDGET_MS,
        countingFormDrawMs: COUNTING_DRAW_BUDGET_MS,
        countingFormFilterMs: COUNTING_FILTER_BUDGET_MS,
        countingFormSaveMs: COUNTING_SAVE_BUDGET_MS,
      },
      startup,
      bundle,
      store,
      search,
      lookup,
      pickingQueue,
      pickingForm,
      countingForm,
      table: lines,
    };
    // A run of some groups leaves the full run's results as they were.
    const file = want.size === GROUPS.length ? "bench/results.json" : "bench/results-some.json";
    // Replaces the previous file of that name. `groups` is spread into an array because a `Set`
    // would be serialised as an empty object.
    writeFileSync(join(ROOT, file), JSON.stringify({ ...results, groups: [...want] }, null, 2) + "\n");
    log(`resultados en ${file}`);
  } finally {
    // Runs after a failed group too; the error still goes on to the handler below once the
    // environment has closed.
    await env.close();
  }
}

// Sets the exit code instead of calling `process.exit`, so pending output can still be written.
// Only a thrown error gets here: a row that reads "no" does not make the run fail.
main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
