import type { Request } from "playwright-core";
import { articleScreenBuilt, CARD, openArticleScreen } from "./articleScreen.ts";
import type { BenchEnv } from "./env.ts";
import { press } from "./marks.ts";
import { median, round } from "./stats.ts";

export const LOOKUPS = 20;
/** Plain catalogue articles of the stand-in (no sizes), looked up in turn. */
const CODES = ["ART0001", "ART0002", "ART0005", "ART0007"];

export type LookupFigure =
  | { measured: false; reason: string }
  | {
      measured: true;
      /** Median milliseconds from the press of the search button to the card drawn. */
      median: number;
      samples: number[];
      /** The same requests sent one after another with a bare `fetch` from the page: the floor. */
      floor: number;
      ratio: number;
      requests: string[];
    };

/** Article lookup by code on the card against the stand-in, `LOOKUPS` times. */
export async function benchLookup(env: BenchEnv, session: Record<string, string>): Promise<LookupFigure> {
  if (!articleScreenBuilt()) return { measured: false, reason: "la pantalla de artículos no existe todavía" };
  const screen = await openArticleScreen(env, session);
  if (typeof screen === "string") return { measured: false, reason: screen };
  const { page, context } = screen;
  const lookUp = async (code: string) => {
    await page.locator(`${CARD} #txt_codart`).fill(code);
    return press(page, {
      root: CARD,
      click: '[data-action="search-art"]',
      shown: ["#row-codart", "#row-stock"],
      hiddenClass: "article-hidden",
    });
  };
  try {
    // The first lookup loads nothing the others do not: it is counted out, and its requests
    // are those the floor sends.
    const sent: Request[] = [];
    const record = (r: Request) => {
      if (r.url().startsWith(env.standin.url)) sent.push(r);
    };
    page.on("request", record);
    const first = await lookUp(CODES[0]!);
    page.off("request", record);
    if (first.ms === undefined) {
      return { measured: false, reason: `la búsqueda no llena la ficha: ${first.dialog ?? first.error}` };
    }
    const samples: number[] = [];
    for (let i = 0; i < LOOKUPS; i++) {
      const result = await lookUp(CODES[(i + 1) % CODES.length]!);
      if (result.ms === undefined) {
        return {
          measured: false,
          reason: `la búsqueda ${i + 1} no llena la ficha: ${result.dialog ?? result.error}`,
        };
      }
      samples.push(round(result.ms, 1));
    }
    const gets = sent.filter((r) => r.method() === "GET").map((r) => r.url());
    const replays: number[] = [];
    for (let i = 0; i < LOOKUPS; i++) {
      replays.push(
        await page.evaluate(async (urls) => {
          const start = performance.now();
          for (const url of urls) await (await fetch(url)).text();
          return performance.now() - start;
        }, gets),
      );
    }
    const value = median(samples);
    const floor = median(replays);
    return {
      measured: true,
      median: round(value, 1),
      samples,
      floor: round(floor, 1),
      ratio: round(value / floor, 2),
      requests: sent.map((r) => `${r.method()} ${new URL(r.url()).pathname.replace(/^.*index\.php\//, "")}`),
    };
  } finally {
    await context.close();
  }
}
