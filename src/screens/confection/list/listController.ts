import { getApp } from "../../../app/appRef.ts";
import { Security } from "../../../app/security.ts";
import type { Binding } from "../../../app/view.ts";
import type { Confection } from "../../../models/Confection.ts";
import { TableAccess } from "../../../models/TableAccess.ts";
import { CONFECTION_TABLE, confectionRepository } from "../../../repositories/confectionRepository.ts";
import { securityRepository } from "../../../repositories/securityRepository.ts";
import { backToHome } from "../../commons/menu.ts";
import { listView } from "./listView.ts";
import { messages } from "./messages.ts";

/** The page files this screen opens. */
export const CONFECTION_DETAIL = "confection-detail";
export const CONFECTION_NEW = "confection-new";

/** The window and state of the list: every pending order. */
export const PENDING_QUERY = { fechaini: "01/01/1970", fechafin: "31/12/9999", estado: "P" } as const;

/** The orders of the last read, while the page is shown (a tap looks its row up there). */
const state = { confections: [] as Confection[], access: new TableAccess() };

export const bindings: Binding[] = [
  { element: '[data-action="new-confection"]', event: "click", handler: () => showFormNewConfection() },
];

/**
 * Opens the page: the tab bar, then under the spinner the profile's rights on the headers and the
 * pending orders. A read that got no answer shows its text after the (empty) list is drawn.
 */
export async function init(): Promise<void> {
  const app = getApp();
  app.tabbar.initialize();
  listView.bindLinks([backToHome]);
  state.confections = [];
  const result = await app.dialogs.withSpinner(messages.loading, () => {
    state.access = securityRepository.getTableAccess(
      String(Security.getUser()?.perfil ?? ""),
      CONFECTION_TABLE,
    );
    return confectionRepository.findBy(PENDING_QUERY);
  });
  state.confections = result.transport ? [] : result.rows;
  if (!listView.isShown()) return;
  listView.render({
    confections: state.confections,
    failure: result.transport ? result.error : null,
    canCreate: state.access.canCreate(),
    onTap: (confection) => showConfectionDetail(confection),
    bindings,
  });
  if (result.error !== null) await app.dialogs.error(result.error);
}

/** A tap on a row: its kept record, in the detail. */
export function showConfectionDetail(confection: Confection): void {
  const queue = state.confections.find((row) => row.idconf === confection.idconf);
  if (queue) getApp().router.open(CONFECTION_DETAIL, { queue });
}

/** "+": the new-order form. */
export function showFormNewConfection(): void {
  getApp().router.open(CONFECTION_NEW);
}
