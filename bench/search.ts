import { articleScreenBuilt, CARD, openArticleScreen } from "./articleScreen.ts";
import type { BenchEnv } from "./env.ts";
import { findSearchButton, press } from "./marks.ts";
import { articleRows } from "./rows.ts";
import { median, quantile, round } from "./stats.ts";

export const SEARCH_ARTICLES = 10_000;
/** Offline search budget: from the press to the list drawn. */
export const SEARCH_BUDGET_MS = 100;

/**
 * What an operator types, in order: the empty text (every article), words of descriptions, part
 * of a code, a full code, a text that matches nothing and a very common one.
 */
export const SEARCH_TEXTS = [
  "",
  "tornillo",
  "acero",
  "art012",
  "8 mm",
  "xyz",
  "inoxidable",
  "ART09999",
  "de",
  "Bombilla",
];

const SEARCH_TIMEOUT_MS = 30_000;
const SEARCH_TIME_LIMIT_MS = 60_000;

const tenths = (n: number) => round(n, 1);

const POPUP = ".popup.modal-in";
const POPUP_TITLE = "BÚSQUEDA DE ARTÍCULO";
const INPUT = 'input[placeholder="Introduzca texto a buscar"]';

export interface SearchSample {
  text: string;
  matches: number;
  ms: number;
  timedOut: boolean;
}

export type SearchFigure =
  | { measured: false; reason: string }
  | {
      measured: true;
      articles: number;
      median: number;
      p95: number;
      /** The empty text, which lists every article (median over the rounds). */
      emptyText: number;
      ratio: number;
      button: string;
      samples: SearchSample[];
    };

/** Articles a text finds: code or description containing it, both in lower case. */
function matchesOf(text: string): (row: Record<string, unknown>) => boolean {
  const t = text.toLowerCase();
  return (row) =>
    String(row.codart).toLowerCase().includes(t) || String(row.descart).toLowerCase().includes(t);
}

/**
 * Offline text search on the article card: the store holds 10 000 articles, the popup of the
 * card's "more" button is opened once and each text of the sequence is searched, `rounds` times.
 */
export async function benchSearch(
  env: BenchEnv,
  session: Record<string, string>,
  rounds: number,
): Promise<SearchFigure> {
  if (!articleScreenBuilt()) return { measured: false, reason: "la pantalla de artículos no existe todavía" };
  const screen = await openArticleScreen(env, session, { seedArticles: SEARCH_ARTICLES });
  if (typeof screen === "string") return { measured: false, reason: screen };
  const { page, context } = screen;
  try {
    await page.locator(`${CARD} [data-action="search-more"]`).click();
    const popup = page.locator(POPUP, { hasText: POPUP_TITLE });
    const dialog = page.locator(".dialog.modal-in .dialog-text");
    const opened = await Promise.race([
      popup.waitFor({ timeout: 10_000 }).then(() => "popup" as const),
      dialog.waitFor({ timeout: 10_000 }).then(() => "dialog" as const),
    ]).catch(() => "nothing" as const);
    if (opened !== "popup") {
      const said = opened === "dialog" ? `: el botón «Más» responde «${await dialog.textContent()}»` : "";
      return { measured: false, reason: `no hay ventana «${POPUP_TITLE}»${said}` };
    }
    const button = await findSearchButton(page, POPUP);
    if (!button || (await popup.locator(INPUT).count()) === 0) {
      return { measured: false, reason: "la ventana de búsqueda no tiene campo o botón reconocible" };
    }
    const rows = articleRows(SEARCH_ARTICLES);
    const samples: SearchSample[] = [];
    const began = Date.now();
    // A slow search keeps to one round, so that the whole run stays short.
    for (let pass = 0; pass < rounds && (pass === 0 || Date.now() - began < SEARCH_TIME_LIMIT_MS); pass++) {
      for (const text of SEARCH_TEXTS) {
        await popup.locator(INPUT).fill(text);
        const result = await press(page, {
          root: POPUP,
          click: "[data-bench-search]",
          quietMs: 300,
          timeoutMs: SEARCH_TIMEOUT_MS,
        });
        if (result.dialog !== undefined) {
          return { measured: false, reason: `la búsqueda de «${text}» abre el aviso «${result.dialog}»` };
        }
        const matches = rows.filter(matchesOf(text)).length;
        // A search still drawing at the time-out counts as the time-out.
        samples.push({
          text,
          matches,
          ms: tenths(result.ms ?? SEARCH_TIMEOUT_MS),
          timedOut: result.ms === undefined,
        });
      }
    }
    const all = samples.map((s) => s.ms);
    const p95 = quantile(all, 0.95);
    return {
      measured: true,
      articles: SEARCH_ARTICLES,
      median: tenths(median(all)),
      p95: tenths(p95),
      emptyText: tenths(median(samples.filter((s) => s.text === "").map((s) => s.ms))),
      ratio: round(p95 / SEARCH_BUDGET_MS, 2),
      button,
      samples,
    };
  } finally {
    await context.close();
  }
}
