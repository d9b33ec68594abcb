/**
 * What the tests of the work forms (picking, reception, preparation check) and their lot popup
 * share: the app stand-in with the kit's popups, markup alerts recorded as events and the
 * platform scanner answering the test's scans, and the wait for a flow to come to rest. Each test
 * file keeps its own `vi.mock` of the app module and hands it the app.
 */
import { vi } from "vitest";
import type { Standin } from "../../backoffice-standin/src/server.ts";
import type { ScanAnswer } from "../app/utilsDevice.ts";
import { popupApp } from "./formScreens.ts";

/**
 * The app stand-in with the kit's popups; markup alerts push `markup:<title>:<html>`, and the
 * platform scanner answers `scans` in order.
 */
export function documentFormApp() {
  const app = popupApp();
  const scans: ScanAnswer[] = [];
  return {
    ...app,
    scans,
    dialogs: {
      ...app.dialogs,
      alertMarkup: vi.fn(
        async (html: string, title?: string) => void app.events.push(`markup:${title}:${html}`),
      ),
    },
    utils: {
      ...app.utils,
      scanForPlatform: vi.fn(async (_title?: string): Promise<ScanAnswer> => scans.shift()!),
    },
  };
}

/** What else a wait watches: requests still on their way, and a changing text (the page, say). */
export interface SettleWatch {
  busy?: () => boolean;
  changes?: () => string;
}

/**
 * Waits until every spinner shown has stopped and neither the screen's events nor the stand-in's
 * log (nor what `watch` adds) changes any more.
 */
export async function settleScreen(
  app: { events: string[] },
  standin: Standin,
  watch: SettleWatch = {},
): Promise<void> {
  let last = "";
  for (let round = 0; round < 400; round++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    const shown = app.events.filter((e) => e.startsWith("spinner:") && e !== "spinner:hide").length;
    const hidden = app.events.filter((e) => e === "spinner:hide").length;
    const extra = watch.changes ? `|${watch.changes()}` : "";
    const now = `${app.events.length}|${standin.log.length}${extra}`;
    if (!(watch.busy?.() ?? false) && shown === hidden && now === last) return;
    last = now;
  }
}
