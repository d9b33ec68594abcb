import { getApp } from "../../../app/appRef.ts";
import { Config } from "../../../app/config.ts";
import { Security } from "../../../app/security.ts";
import type { Binding } from "../../../app/view.ts";
import type { OT } from "../../../models/OT.ts";
import { TableAccess } from "../../../models/TableAccess.ts";
import { OT_TABLE, otRepository } from "../../../repositories/otRepository.ts";
import { securityRepository } from "../../../repositories/securityRepository.ts";
import { logoutUserToHome } from "../../commons/logoutUser.ts";
import { backToHome } from "../../commons/menu.ts";
import { pendingQuery } from "./listQuery.ts";
import { listView } from "./listView.ts";
import { messages } from "./messages.ts";

/** The page files this screen opens; `OT_LIST_FILE` is its own, the PIN screen's way back. */
export const OT_LIST_FILE = "ot.html";
export const OT_DETAIL = "ot-detail";
export const OT_NEW = "ot-new";
export const PIN = "pin";

/** Kept for the run: the work orders of the last read (a tap looks its row up there), the rights and the flags. */
const state = {
  orders: [] as OT[],
  access: new TableAccess(),
  loginPIN: false,
};

export const bindings: Binding[] = [
  { element: '[data-action="new-ot"]', event: "click", handler: () => showFormNewOT() },
  { element: ".ot-logout", event: "click", handler: () => logoutUserToHome() },
];

/** The pending work orders of the session's user, by profile and the company's settings. */
export function loadOT() {
  return otRepository.findBy(
    pendingQuery(Security.getUser(), {
      filterUser: Config.isOn("filter_ot_usuario"),
      discardReviewed: Config.isOn("filter_ot_descartar_revisada"),
    }),
  );
}

/**
 * Opens the page: the report formats once per run, the rights and the pending work orders
 * under the spinner; then a session that is not identified goes to the PIN screen when the
 * company identifies technicians by PIN. A read that got no answer shows its text.
 */
export async function init(): Promise<void> {
  const app = getApp();
  const user = Security.getUser();
  const identified = user?.logged === true;
  state.loginPIN = Config.isOn("login_pin");
  app.tabbar.initialize();
  listView.bindLinks([backToHome]);
  state.orders = [];
  const result = await app.dialogs.withSpinner(messages.loadingConfig, async () => {
    await Config.initOT();
    return app.dialogs.withSpinner(messages.loading, () => {
      state.access = securityRepository.getTableAccess(String(user?.perfil ?? ""), OT_TABLE);
      return loadOT();
    });
  });
  state.orders = result.transport ? [] : result.rows;
  if (state.loginPIN && !identified) {
    app.router.open(PIN, { referer: OT_LIST_FILE });
    return;
  }
  if (!listView.isShown()) return;
  if (result.error !== null) {
    await app.dialogs.error(result.error);
    return;
  }
  listView.render({
    orders: state.orders,
    loginPIN: state.loginPIN,
    descripcion: String(user?.descripcion ?? ""),
    canCreate: state.access.canCreate(),
    showReference: Config.isOn("show_referencia_ot_crm"),
    onTap: (order) => showOTDetail(order),
    bindings,
  });
}

/** A tap on a row: its kept work order, in the detail. */
export function showOTDetail(order: OT): void {
  const queue = state.orders.find((row) => String(row.idorde) === String(order.idorde));
  if (queue) getApp().router.open(OT_DETAIL, { queue });
}

/** "+": the new-work-order form. */
export function showFormNewOT(): void {
  getApp().router.open(OT_NEW);
}
