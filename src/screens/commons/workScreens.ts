import { getApp } from "../../app/appRef.ts";
import { dialogMessages } from "../../app/dialogs.ts";
import { Security } from "../../app/security.ts";
import type { Binding } from "../../app/view.ts";
import { sameKey } from "../../models/pickingStates.ts";
import { opensDetail } from "./workRules.ts";

/**
 * What the screens of the work queues and their details share (preparations and receptions): the
 * links of a detail, its toolbar's bindings and the opening of a tapped queue row.
 */

/** The text of a failure, or the general one when the back office gave none. */
export const failureMessage = (text: string | null | undefined): string =>
  text ? text : dialogMessages.unexpected;

/** The session user's employee code, trimmed. */
export const sessionCodemp = (): string => String(Security.getUser()?.codemp ?? "").trim();

/** The back link of a detail, which goes back to its queue. */
export function backLinkBindings(back: () => void): Binding[] {
  return [
    {
      element: ".linkback",
      event: "click",
      handler: (event: Event) => {
        event.preventDefault();
        back();
      },
    },
  ];
}

/** The toolbar of a detail: "Traspasar" and the start-type button. */
export function detailToolbarBindings(transfer: () => unknown, start: () => unknown): Binding[] {
  return [
    { element: '[data-action="transfer"]', event: "click", handler: () => transfer() },
    { element: '[data-action="start"]', event: "click", handler: () => start() },
  ];
}

/**
 * A tapped queue row: refused with `inTransitText` while another document of the queue is in
 * progress, else the detail page `page` opens with the queue's first row of the same document.
 */
export async function openQueueRow<R extends { estado?: unknown }>(
  row: R,
  queue: readonly R[],
  key: keyof R,
  page: string,
  inTransitText: string,
): Promise<void> {
  const app = getApp();
  if (!opensDetail(row, queue)) {
    await app.dialogs.error(inTransitText);
    return;
  }
  const first = queue.find((r) => sameKey(r[key], row[key])) ?? row;
  app.router.open(page, { queue: first });
}
