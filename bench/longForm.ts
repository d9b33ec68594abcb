import type { Page } from "playwright-core";
import type { BenchEnv } from "./env.ts";

/**
 * What the benches of the long document forms share (the counting, the inventory; the home tile,
 * the table line, the reason of a figure not measured and the frame helper also the picking,
 * reception and check forms): the way from the home page to the store section's menu tile, the
 * in-page helpers that time the drawing of the form's lines and a typed search over them, and the
 * opening of the form from its list.
 */

/** A section tile of the home page. */
export const HOME_TILE = '.page[data-name="commons/home"] .home-tile';
const STORE_MENU = '.page-current[data-name="store/list"]';

/** One line of the printed table of figures. */
export interface FigureLine {
  figure: string;
  value: string;
  against: string;
  ratio: string;
  budget: string;
  met: string;
}

/** The app opened, then the section "ALMACÉN" and its menu tile of that text. */
export async function openStoreTile(page: Page, env: BenchEnv, tile: string): Promise<void> {
  await page.goto(env.appUrl);
  await page.locator(HOME_TILE, { hasText: "ALMACÉN" }).click({ timeout: 30_000 });
  await page.locator(`${STORE_MENU} .menu-tile`, { hasText: tile }).click({ timeout: 30_000 });
}

/** The first line of what went wrong, for the reason a figure was not measured. */
export function firstLine(error: unknown): string {
  return error instanceof Error ? (error.message.split("\n")[0] ?? "") : String(error);
}

/**
 * In-page statement defining `frameAfter()`: the next frame, resolved with the time once it has
 * been drawn (a message posted in it arrives after the rendering).
 */
export const FRAME_AFTER_SCRIPT = `const frameAfter = () => new Promise((resolve) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(0);
  }));`;

/** Where the form stands and what the in-page helpers add for one bench. */
export interface LongFormProbe {
  /** The name of the helpers' object on `window`. */
  global: string;
  /** The form's page name. */
  pageName: string;
  /** A drawn line of the form's list. */
  row: string;
  /** The search field over the lines. */
  search: string;
  /** The lines the long document holds: the drawing is done once the list holds them all. */
  lines: number;
  /** Statements run once the shared helpers are defined (`frameAfter`, `form`, `held`, `draw`). */
  setup?: string;
  /** Further members of the helpers' object. */
  members?: string;
  /** Statements run at each answer, with its arrival `now` and the request's `input` and `init`. */
  onAnswer?: string;
  /** Statements run at each change of the document while the form is in it. */
  onChange?: string;
}

/**
 * In-page helpers, installed before the app's scripts: the moment each answer of the back office
 * arrives (its `fetch` resolves); once armed for the drawing, the last arrival before the form
 * holds its last line, with the frame after; a typed search and the frame after it; the next
 * frame with nothing to do (a floor).
 */
export function longFormScript(probe: LongFormProbe): string {
  return `(() => {
  ${FRAME_AFTER_SCRIPT}
  const form = () => {
    const pages = document.querySelectorAll('.view-main .page[data-name="${probe.pageName}"]');
    return pages[pages.length - 1];
  };
  // The lines the list holds (it draws only those in view): its full height over the height of one.
  const held = () => {
    const row = form() && form().querySelector("${probe.row}");
    return row && row.parentElement ? Math.round(parseFloat(row.parentElement.style.height) / row.offsetHeight) : 0;
  };
  const draw = { armed: false, lastAnswer: null, arrival: null, drawn: null };
  ${probe.setup ?? ""}
  window.${probe.global} = {
    armDraw() { Object.assign(draw, { armed: true, lastAnswer: null, arrival: null, drawn: null }); },
    readDraw() { return { arrival: draw.arrival, drawn: draw.drawn, held: held() }; },
    async filter(text) {
      const field = form().querySelector("${probe.search}");
      const start = performance.now();
      field.value = text;
      field.dispatchEvent(new Event("input", { bubbles: true }));
      const at = await frameAfter();
      return { ms: at - start, shown: held() };
    },
    async frame() {
      const start = performance.now();
      return (await frameAfter()) - start;
    },
    ${probe.members ?? ""}
  };
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await original(input, init);
    const now = performance.now();
    if (draw.armed) draw.lastAnswer = now;
    ${probe.onAnswer ?? ""}
    return response;
  };
  new MutationObserver(() => {
    if (!form()) return;
    if (draw.armed && held() === ${probe.lines}) {
      draw.armed = false;
      draw.arrival = draw.lastAnswer;
      frameAfter().then((at) => { draw.drawn = at; });
    }
    ${probe.onChange ?? ""}
  }).observe(document, { childList: true, subtree: true });
})();`;
}

/** The shared in-page helpers, as the bench calls them. */
interface LongFormHelpers {
  armDraw(): void;
  readDraw(): { arrival: number | null; drawn: number | null; held: number };
  filter(text: string): Promise<{ ms: number; shown: number }>;
  frame(): Promise<number>;
}

/** The page's helpers of that name (each evaluated function is sent to the page alone). */
type HelpersWindow = Record<string, LongFormHelpers>;

/**
 * From the form's list: a tap on the long document's row and the form drawn; the milliseconds
 * from the last answer of the opening to the frame after its last line is in the list.
 */
export async function openLongForm(page: Page, probe: LongFormProbe, rowSelector: string): Promise<number> {
  const row = page.locator(rowSelector);
  await row.waitFor({ timeout: 30_000 });
  await page.evaluate((global) => (window as unknown as HelpersWindow)[global]!.armDraw(), probe.global);
  await row.click();
  await page.waitForFunction(
    (global) => (window as unknown as HelpersWindow)[global]!.readDraw().drawn !== null,
    probe.global,
    { timeout: 30_000, polling: 50 },
  );
  const { arrival, drawn } = await page.evaluate(
    (global) => (window as unknown as HelpersWindow)[global]!.readDraw(),
    probe.global,
  );
  return drawn! - arrival!;
}

/** A search typed over the lines: the milliseconds to the frame after, and the lines then held. */
export function typeSearch(
  page: Page,
  probe: LongFormProbe,
  text: string,
): Promise<{ ms: number; shown: number }> {
  return page.evaluate(({ global, typed }) => (window as unknown as HelpersWindow)[global]!.filter(typed), {
    global: probe.global,
    typed: text,
  });
}

/** The next frame with nothing else to do, in milliseconds. */
export function idleFrame(page: Page, probe: LongFormProbe): Promise<number> {
  return page.evaluate((global) => (window as unknown as HelpersWindow)[global]!.frame(), probe.global);
}
