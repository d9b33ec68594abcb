import type { Browser, BrowserContext, Page } from "playwright-core";
import { type Standin, startStandin } from "../backoffice-standin/src/server.ts";
import { type E2eEnv, launchBrowser, openPhone, type PhoneSession, serveApp } from "../e2e/harness.ts";
import { FLOOR_DIR, SITE_DIR, STOCK_FLOOR_DIR } from "./build.ts";

export interface BenchEnv {
  standin: Standin;
  browser: Browser;
  /** The app (and the store page beside it). */
  appUrl: string;
  floorUrl: string;
  /** The floor with the kit's palettes worked out at its start (a reference). */
  stockFloorUrl: string;
  /** The harness' view of the same pieces, for `openPhone`. */
  e2e: E2eEnv;
  close(): Promise<void>;
}

export async function startBench(): Promise<BenchEnv> {
  const standin = await startStandin({ port: 0, testRoutes: false });
  const site = await serveApp(SITE_DIR);
  const floor = await serveApp(FLOOR_DIR);
  const stockFloor = await serveApp(STOCK_FLOOR_DIR);
  const browser = await launchBrowser();
  const close = async () => {
    await browser.close();
    await floor.close();
    await stockFloor.close();
    await site.close();
    await standin.close();
  };
  return {
    standin,
    browser,
    appUrl: site.url,
    floorUrl: floor.url,
    stockFloorUrl: stockFloor.url,
    e2e: { standin, appUrl: site.url, browser, close },
    close,
  };
}

/** The connection record of the bench's stand-in, as the mode screen stores it. */
export function connection(env: BenchEnv): string {
  return JSON.stringify({ host: env.standin.url, version: "1", token: env.standin.settings.token });
}

/** A fresh phone (new context: empty cache and storage) whose CPU runs `rate` times slower. */
export async function phone(
  env: BenchEnv,
  options: { storage?: Record<string, string>; cpuRate?: number } = {},
): Promise<PhoneSession> {
  const session = await openPhone(env.e2e, options.storage ? { storage: options.storage } : {});
  if ((options.cpuRate ?? 1) !== 1) await throttle(session.context, session.page, options.cpuRate!);
  return session;
}

export async function throttle(context: BrowserContext, page: Page, rate: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}
