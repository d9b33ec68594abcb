import { getApp } from "../../../app/appRef.ts";
import { buildSettings } from "../../../app/settings.ts";
import { detailView } from "./detailView.ts";

/** The report the page frames: sales analysis and forecast. */
export const REPORT_ROUTE = "ventas_analisis_prevision";
/** The code parameters of the report address; the report does not read them. */
const CODE_PARAMETERS = ["code1", "code2", "code10", "code11", "code12"] as const;

/**
 * The report address: the build's report page, then `route`, `auth` and the five code parameters in
 * this order. The page's own query, when the build gives one, stays in front of them.
 */
export function reportAddress(base: string): string {
  const query = [`route=${REPORT_ROUTE}`, "auth=1", ...CODE_PARAMETERS.map((name) => `${name}=`)].join("&");
  return base + (base.includes("?") ? "&" : "?") + query;
}

/** The embedded report page; the query is not read. */
export function init(): void {
  const app = getApp();
  try {
    detailView.render({
      url: reportAddress(buildSettings.reportUrl),
      bindings: [{ element: ".linkback", event: "click", handler: () => app.router.open("home") }],
    });
  } catch (error) {
    void app.dialogs.showException(error).then(() => app.mainView.router.back());
  }
}
