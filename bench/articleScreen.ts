import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import type { PhoneSession } from "../e2e/harness.ts";
import { ROOT } from "./build.ts";
import type { BenchEnv } from "./env.ts";
import { installBench } from "./marks.ts";
import { openStorePage } from "./offlineStore.ts";
import type { BenchStore } from "./rows.ts";

export const CARD = '.page[data-name="article/form"]';

export type ArticleScreen = PhoneSession & { page: Page };

/** Whether the article screen is part of the build at all. */
export function articleScreenBuilt(): boolean {
  return (
    existsSync(join(ROOT, "src/views/article.html")) &&
    existsSync(join(ROOT, "src/screens/article/form/formController.ts"))
  );
}

/**
 * A phone with a valid session on the article card, opened from the home tile "ARTÍCULOS";
 * with `seedArticles`, the offline store first holds that many articles. Answers the reason
 * when the card cannot be reached.
 */
export async function openArticleScreen(
  env: BenchEnv,
  session: Record<string, string>,
  options: { seedArticles?: number } = {},
): Promise<ArticleScreen | string> {
  if (!articleScreenBuilt()) return "la pantalla de artículos no está en la compilación";
  const phone = await openStorePage(env, session);
  const { page } = phone;
  try {
    if (options.seedArticles) {
      await page.evaluate(
        (n) => (window as unknown as { benchStore: BenchStore }).benchStore.seedArticles(n),
        options.seedArticles,
      );
    }
    await installBench(page);
    await page.goto(env.appUrl);
    const tile = page.locator('.page[data-name="commons/home"] .home-tile', { hasText: "ARTÍCULOS" });
    await tile.first().click({ timeout: 30_000 });
    await page.locator(`${CARD} #txt_codart`).waitFor({ timeout: 30_000 });
    return phone;
  } catch (error) {
    await phone.context.close();
    return (
      "no se llega a la ficha de artículo: " + (error instanceof Error ? error.message.split("\n")[0] : error)
    );
  }
}
