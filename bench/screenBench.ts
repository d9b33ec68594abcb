import type { Locator, Page, Route } from "playwright-core";
import type { BenchEnv } from "./env.ts";
import { type FigureLine, FRAME_AFTER_SCRIPT, firstLine, HOME_TILE } from "./longForm.ts";
import { median, round } from "./stats.ts";

/**
 * What the benches of the screens share: a route answered with a fixed JSON body, the in-page
 * helpers that time a tap or a keystroke to the frame after its result is drawn, and the lines of
 * the printed table for a figure set against a budget or against a floor.
 */

/** Milliseconds to a tenth. */
export const msTenth = (n: number): string => `${round(n, 1)} ms`;

/** A route answered with `body`, as the back office answers a read. */
export function answerJson(body: string): (route: Route) => Promise<void> {
  return (route: Route) =>
    route.fulfill({
      status: 200,
      headers: { "Access-Control-Allow-Origin": "*", "Content-Type": "application/json; charset=utf-8" },
      body,
    });
}

/**
 * In-page helpers on `window.__screenBench`, installed before the app's scripts:
 * `tap(selector, drawn)` clicks the element and resolves with the milliseconds to the frame after
 * `drawn` is in the document; `type(selector, text, rows)` sets the field's text, sends its input
 * event and resolves with the milliseconds to the frame after the rows changed. `characterData`
 * also wakes the wait on a text change; `extra` are statements run once the helpers are defined.
 */
export function tapScript(options: { characterData?: boolean; extra?: string } = {}): string {
  const observed = `{ childList: true, subtree: true, attributes: true${options.characterData ? ", characterData: true" : ""} }`;
  return `(() => {
  ${FRAME_AFTER_SCRIPT}
  const until = (test) => new Promise((resolve) => {
    if (test()) { resolve(); return; }
    const observer = new MutationObserver(() => { if (test()) { observer.disconnect(); resolve(); } });
    observer.observe(document, ${observed});
  });
  window.__screenBench = {
    async tap(selector, drawn) {
      const start = performance.now();
      document.querySelector(selector).click();
      await until(() => document.querySelector(drawn) !== null);
      return (await frameAfter()) - start;
    },
    async type(selector, text, rows) {
      const field = document.querySelector(selector);
      const before = document.querySelector(rows).innerHTML;
      const start = performance.now();
      field.value = text;
      field.dispatchEvent(new Event("input", { bubbles: true }));
      await until(() => document.querySelector(rows).innerHTML !== before);
      return (await frameAfter()) - start;
    },
  };
  ${options.extra ?? ""}
})();`;
}

type TapWindow = {
  __screenBench: {
    tap(selector: string, drawn: string): Promise<number>;
    type(selector: string, text: string, rows: string): Promise<number>;
  };
};

/** A tap on `selector` to the frame after `drawn` is in the document (`tapScript` installed). */
export const tapToDrawn = (page: Page, selector: string, drawn: string): Promise<number> =>
  page.evaluate(([s, d]) => (window as unknown as TapWindow).__screenBench.tap(s!, d!), [selector, drawn]);

/** `text` typed into `selector` to the frame after `rows` changed (`tapScript` installed). */
export const typeToRows = (page: Page, selector: string, text: string, rows: string): Promise<number> =>
  page.evaluate(
    ([s, t, r]) => (window as unknown as TapWindow).__screenBench.type(s!, t!, r!),
    [selector, text, rows],
  );

/** A chooser popup of a form: what opens it, its entries, its search field and the rows that field filters. */
export interface ChooserSelectors {
  open: string;
  popup: string;
  entry: string;
  search: string;
  rows: string;
}

/**
 * `rounds` times: the chooser opened to its entries drawn (into `choice`), then each text typed
 * to its rows changed (into `filter`), then the popup closed (`tapScript` installed).
 */
export async function chooserRounds(
  page: Page,
  chooser: ChooserSelectors,
  texts: readonly string[],
  rounds: number,
  samples: { choice: number[]; filter: number[] },
): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    samples.choice.push(await tapToDrawn(page, chooser.open, `${chooser.popup} ${chooser.entry}`));
    for (const text of texts)
      samples.filter.push(
        await typeToRows(
          page,
          `${chooser.popup} ${chooser.search}`,
          text,
          `${chooser.popup} ${chooser.rows}`,
        ),
      );
    await page.locator(`${chooser.popup} .popup-close`).click();
    await page.locator(chooser.popup).waitFor({ state: "detached" });
  }
}

/** A figure against its budget: the median to a tenth, and the worst sample beside it. */
export function budgetLine(figure: string, values: number[], budget: number): FigureLine {
  const value = round(median(values), 1);
  return {
    figure: `${figure}, mediana de ${values.length} (peor ${msTenth(Math.max(...values))})`,
    value: msTenth(value),
    against: msTenth(budget),
    ratio: `${(value / budget).toFixed(2)}×`,
    budget: "< 1.00×",
    met: value < budget ? "sí" : "no",
  };
}

/** A figure that could not be measured, with the first line of what went wrong. */
export function notMeasuredLine(figure: string, error: unknown, budget = ""): FigureLine {
  return { figure, value: `no medible: ${firstLine(error)}`, against: "", ratio: "", budget, met: "" };
}

/** The samples of a figure, or why it was not measured. */
export type Figure =
  { measured: false; reason: string } | { measured: true; median: number; worst: number; samples: number[] };

export function figureOf(samples: number[]): Figure {
  return { measured: true, median: round(median(samples), 1), worst: Math.max(...samples), samples };
}

/** A figure's line against a budget in milliseconds (its reason when it was not measured). */
export function figureLine(name: string, fig: Figure, budget: number): FigureLine {
  if (!fig.measured)
    return {
      figure: name,
      value: `no medible todavía: ${fig.reason}`,
      against: "",
      ratio: "",
      budget: `< ${budget} ms`,
      met: "",
    };
  return {
    figure: `${name}, mediana de ${fig.samples.length} (peor ${msTenth(fig.worst)})`,
    value: msTenth(fig.median),
    against: `presupuesto ${budget} ms`,
    ratio: `${(fig.median / budget).toFixed(2)}×`,
    budget: `< ${budget} ms`,
    met: fig.median < budget ? "sí" : "no",
  };
}

const ms = (n: number) => `${Math.round(n)} ms`;
const x = (n: number) => (Number.isFinite(n) ? `${n.toFixed(2)}×` : "—");
const worstOf = (samples: number[]) => `mediana de ${samples.length} (peor ${Math.max(...samples)} ms)`;

/** A figure of a long form, set against a floor measured in the same page. */
export interface FloorFigure {
  name: string;
  /** The samples the budget applies to, and the budget; none for a figure without one. */
  budgeted?: { samples: number[]; budget: number };
  /** The samples set against the floor measured in the same page. */
  samples: number[];
  floors: number[];
  floorName: string;
}

/**
 * A figure's lines: against its budget (when it has one), then against its floor. `title` names
 * the form; `workNote` follows the name when the budget applies to other samples than the floor's.
 */
export function floorFigureLines(title: string, figure: FloorFigure, workNote: string): FigureLine[] {
  const value = round(median(figure.samples), 1);
  const floor = round(median(figure.floors), 1);
  const named = `${title}, ${figure.name}`;
  const againstFloor: FigureLine = {
    figure: `${named} frente a ${figure.floorName}, ${worstOf(figure.samples)}`,
    value: `${value} ms`,
    against: `suelo ${floor} ms`,
    ratio: x(value / floor),
    budget: "",
    met: "",
  };
  if (!figure.budgeted) return [againstFloor];
  const { samples, budget } = figure.budgeted;
  const budgeted = round(median(samples), 1);
  return [
    {
      figure: `${named}${samples === figure.samples ? "" : workNote}, ${worstOf(samples)}`,
      value: `${budgeted} ms`,
      against: ms(budget),
      ratio: x(budgeted / budget),
      budget: "< 1.00×",
      met: budgeted < budget ? "sí" : "no",
    },
    againstFloor,
  ];
}

/** The drawing samples of a long form opened round after round, each against its floors. */
export interface DrawRounds {
  draws: number[];
  drawFloors: number[];
  completes: number[];
  completeFloors: number[];
}

/**
 * The app opened `rounds` times from its start, and each time the form opened by `openForm`: the
 * milliseconds to its first lines and to all of them, and the floors `drawFloor` measures for the
 * first lines and for all. Answers why not when the form does not hold its `lines`.
 */
export async function drawRounds(
  page: Page,
  env: BenchEnv,
  form: {
    rounds: number;
    openForm(page: Page): Promise<{ drawn: number; complete: number }>;
    /** A line of the form in the document. */
    line: string;
    lines: number;
    firstLines: number;
    drawFloor(lines: number): Promise<number>;
  },
): Promise<DrawRounds | string> {
  const rounds: DrawRounds = { draws: [], drawFloors: [], completes: [], completeFloors: [] };
  for (let i = 0; i < form.rounds; i++) {
    await page.goto(env.appUrl);
    await page.locator(HOME_TILE).first().waitFor({ timeout: 30_000 });
    const opened = await form.openForm(page);
    rounds.draws.push(round(opened.drawn, 1));
    rounds.completes.push(round(opened.complete, 1));
    const drawn = await page.locator(form.line).count();
    if (drawn !== form.lines) return `el formulario tiene ${drawn} líneas, no ${form.lines}`;
    rounds.drawFloors.push(round(await form.drawFloor(form.firstLines), 1));
    rounds.completeFloors.push(round(await form.drawFloor(form.lines), 1));
  }
  return rounds;
}

/**
 * In-page statements defining `nextFrame()` (when the next frame's callbacks start and when it has
 * been drawn: a message after it) and `frameAfter()` (the latter alone).
 */
export const NEXT_FRAME_SCRIPT = `const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => {
    const raf = performance.now();
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve({ raf, done: performance.now() });
    channel.port2.postMessage(0);
  }));
  const frameAfter = () => nextFrame().then((frame) => frame.done);`;

/**
 * In-page method `drawFloor(lines)` (after `NEXT_FRAME_SCRIPT`): the markup of the `form` popup with
 * its first `lines` elements of `line` put by itself in the document, to the frame after.
 */
export function drawFloorMethod(form: string, line: string): string {
  return `async drawFloor(lines) {
      const copy = document.querySelector(${JSON.stringify(form)}).cloneNode(true);
      copy.querySelectorAll(${JSON.stringify(line)}).forEach((line, i) => { if (i >= lines) line.remove(); });
      const html = copy.outerHTML;
      const holder = document.createElement("div");
      holder.style.cssText = "position:fixed;inset:0;overflow:auto;z-index:-1";
      const start = performance.now();
      holder.innerHTML = html.replaceAll('id="', 'data-id="');
      document.body.append(holder);
      const at = await frameAfter();
      holder.remove();
      return at - start;
    },`;
}

type DrawWindow = Record<
  string,
  { armDraw(): void; readDraw(): { arrival: number | null; drawn: number | null; complete: number | null } }
>;

/**
 * The drawing of a long form armed on the in-page helpers `window[global]`, `start` tapped: the
 * milliseconds from the last answer of its loading to the frame after the popup shows its first
 * lines, and to the frame after the last line is in.
 */
export async function armedDraw(
  page: Page,
  global: string,
  start: Locator,
): Promise<{ drawn: number; complete: number }> {
  await start.waitFor({ timeout: 30_000 });
  await page.evaluate((g) => (window as unknown as DrawWindow)[g]!.armDraw(), global);
  await start.click();
  await page.waitForFunction(
    (g) => (window as unknown as DrawWindow)[g]!.readDraw().complete !== null,
    global,
    {
      timeout: 30_000,
      polling: 50,
    },
  );
  const { arrival, drawn, complete } = await page.evaluate(
    (g) => (window as unknown as DrawWindow)[g]!.readDraw(),
    global,
  );
  await page.locator(".kova-spinner").waitFor({ state: "detached", timeout: 30_000 });
  return { drawn: drawn! - arrival!, complete: complete! - arrival! };
}
