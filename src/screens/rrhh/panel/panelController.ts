import { getApp } from "../../../app/appRef.ts";
import { Config } from "../../../app/config.ts";
import { errorText } from "../../../app/dialogs.ts";
import { Security } from "../../../app/security.ts";
import { type Binding, renderPage } from "../../../app/view.ts";
import template from "./panel.hbs";

export const PAGE = "rrhh/panel";
export const HOURS_EXTRA = "rrhh-hours_extra";

const bindings: Binding[] = [
  { element: ".linkback", event: "click", handler: () => getApp().router.open("home") },
  { element: '[data-action="hours-extra"]', event: "click", handler: () => showEmployeHoursExtra() },
];

/** The personal area: the lists of the signature screen and the months, then the user's card. */
export async function init(): Promise<void> {
  const app = getApp();
  try {
    await Config.initRRHH();
    const user = Security.getUser();
    renderPage(
      PAGE,
      template({ codemp: String(user?.codemp ?? "").trim(), descripcion: String(user?.descripcion ?? "") }),
      bindings,
    );
  } catch (error) {
    await app.dialogs.error(errorText(error));
    app.router.open("home");
  }
}

/** "HORAS EXTRAS": the overtime records of the month. */
export function showEmployeHoursExtra(): void {
  getApp().router.open(HOURS_EXTRA);
}
