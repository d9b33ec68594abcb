import type { BenchEnv } from "./env.ts";
import { connection, phone } from "./env.ts";

/**
 * Signs the demonstration user in once through the login screen and answers the local storage
 * it leaves: a phone given it starts with a valid session.
 */
export async function signedInStorage(env: BenchEnv): Promise<Record<string, string>> {
  const { page, context } = await phone(env, {
    storage: { "api-config": connection(env), "mode-config": "0" },
  });
  try {
    await page.goto(env.appUrl);
    await page.locator("#btn-login").click({ timeout: 30_000 });
    await page.locator('.page[data-name="commons/home"] .home-tile').first().waitFor({ timeout: 30_000 });
    return await page.evaluate(() => {
      const all: Record<string, string> = {};
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i)!;
        all[key] = localStorage.getItem(key)!;
      }
      return all;
    });
  } finally {
    await context.close();
  }
}
