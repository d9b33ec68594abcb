import { getApp } from "../../app/appRef.ts";
import type { Query } from "../../app/router.ts";
import type { ListCustomer } from "./salesDocumentList.ts";

/**
 * The steps the lists of offline sales documents (orders, offers) take alike: where the list was
 * opened from, a row sliding out, the end of an accepted send, the removal of a phone copy that
 * is registered already and the delete of a stored document.
 */

/** The customer of the list and the page to go back to, with its query. */
export interface ListOrigin {
  customer: ListCustomer | null;
  referer: string;
  refererParams: unknown;
}

/** The origin of the query: its referer (the sales menu without one) and customer. */
export function listOrigin(q: Query): ListOrigin {
  const hasReferer = typeof q.referer === "string" && q.referer !== "";
  return {
    referer: hasReferer ? q.referer : "sales",
    refererParams: hasReferer ? q.referer_params : "",
    customer: q.customer && typeof q.customer === "object" ? (q.customer as ListCustomer) : null,
  };
}

/** The query that opens the list again, for the same customer and return target. */
export function listReloadQuery(origin: ListOrigin): Query {
  return {
    customer: origin.customer ?? undefined,
    referer: origin.referer,
    referer_params: origin.refererParams,
  };
}

/** The list's texts these steps show. */
export interface ListFlowMessages {
  errorTitle: string;
  confirmTitle: string;
  deleting: string;
  notDeleted: string;
  notDeletedAfterSend: string;
  sent: string;
  alreadyRegistered(number: string): string;
}

/** After an accepted send: the row goes with its confirmation, or the alerts of a copy left on the phone. */
export async function showSent(
  deleted: 0 | 1,
  messages: ListFlowMessages,
  slideOut: () => void,
  reload: () => void,
): Promise<void> {
  const app = getApp();
  if (deleted === 0) {
    await app.dialogs.alert(messages.notDeleted, messages.errorTitle);
    return app.dialogs.alert(messages.notDeletedAfterSend, messages.errorTitle);
  }
  slideOut();
  await app.dialogs.alertMarkup(messages.sent, messages.confirmTitle);
  reload();
}

/** The document is registered already: its phone copy goes once the representative says so. */
export async function confirmRegisteredCopy(
  number: string,
  messages: ListFlowMessages,
  remove: () => Promise<0 | 1>,
  reload: () => void,
): Promise<void> {
  const app = getApp();
  const confirmed = await app.dialogs.confirm(messages.alreadyRegistered(number), messages.confirmTitle);
  if (!confirmed) return;
  if ((await remove()) === 0) {
    await app.dialogs.alert(messages.notDeletedAfterSend, messages.errorTitle);
    return;
  }
  reload();
}

/** Deletes the stored document with `run`; 1 deleted, 0 (with its alert) when no header was. */
export async function deleteStored(
  run: () => Promise<0 | 1>,
  showLoader: boolean,
  messages: ListFlowMessages,
): Promise<0 | 1> {
  const app = getApp();
  const deleted = showLoader ? await app.dialogs.withSpinner(messages.deleting, run) : await run();
  if (deleted === 0) await app.dialogs.alert(messages.notDeleted, messages.errorTitle);
  return deleted;
}
