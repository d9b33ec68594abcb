/**
 * What the tests of the work forms (picking, reception, preparation check) share: the wait for a
 * flow to come to rest.
 */
import type { Standin } from "../../backoffice-standin/src/server.ts";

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
