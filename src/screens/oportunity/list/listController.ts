import { getApp } from "../../../app/appRef.ts";
import { Config } from "../../../app/config.ts";
import { Security } from "../../../app/security.ts";
import type { Binding } from "../../../app/view.ts";
import type { Oportunity } from "../../../models/Oportunity.ts";
import { TableAccess } from "../../../models/TableAccess.ts";
import { oportunityRepository } from "../../../repositories/oportunityRepository.ts";
import { securityRepository } from "../../../repositories/securityRepository.ts";
import { logoutUserToHome } from "../../commons/logoutUser.ts";
import { listView } from "./listView.ts";
import { messages } from "./messages.ts";

/** The page files this screen opens. */
export const CRM_MENU = "crm";
export const OPORTUNITY_DETAIL = "oportunity-detail";
export const OPORTUNITY_NEW = "oportunity-new";

/** The back-office table whose rights decide the "+" button. */
export const OPORTUNITIES_TABLE = "VQ_CRM_OPORTUNIDADES";

/** Kept for the whole run: the rows of the last load (a tap looks its row up there) and the rights. */
const state = {
  rows: [] as Oportunity[],
  access: new TableAccess(),
  loginPIN: false,
};

/** "Atrás": the CRM menu, drawn anew. */
const linkBindings: Binding[] = [
  {
    element: ".linkback",
    event: "click",
    handler: (event: Event) => {
      event.preventDefault();
      getApp().router.open(CRM_MENU);
    },
  },
];

export const bindings: Binding[] = [
  { element: ".oportunity-item", event: "click", handler: (_e, el) => showOportunityDetail(el) },
  { element: '[data-action="new-oportunity"]', event: "click", handler: () => showFormNewOportunity() },
  { element: ".oportunity-logout", event: "click", handler: () => logoutUserToHome() },
];

/**
 * Opens the page: the rights anew, then the pending opportunities under the spinner. A read that
 * got no answer shows its text and keeps the rows shown; a failure answer is an empty list.
 */
export async function init(): Promise<void> {
  const app = getApp();
  listView.bindLinks(linkBindings);
  const user = Security.getUser();
  state.loginPIN = Config.isOn("login_pin");
  const result = await app.dialogs.withSpinner(messages.loading, () => {
    state.access = securityRepository.getTableAccess(String(user?.perfil ?? ""), OPORTUNITIES_TABLE);
    return loadOportunities();
  });
  if (result.transport || result.error !== null) {
    await app.dialogs.error(result.error ?? "");
    return;
  }
  state.rows = result.rows;
  listView.render({ queue: state.rows, loginPIN: state.loginPIN, user, access: state.access, bindings });
}

export function loadOportunities() {
  return oportunityRepository.findAllPending();
}

/** A tap on a row: its kept record, in the detail. */
export function showOportunityDetail(element: HTMLElement): void {
  const idopo = listView.rowNumber(element);
  const queue = state.rows.find((row) => String(row.idopo) === idopo);
  if (queue) getApp().router.open(OPORTUNITY_DETAIL, { queue });
}

/** "+": the new-opportunity form. */
export function showFormNewOportunity(): void {
  getApp().router.open(OPORTUNITY_NEW);
}
