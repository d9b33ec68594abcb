import { getApp } from "../../../app/appRef.ts";
import { Config } from "../../../app/config.ts";
import { menuScreen } from "../../commons/menuScreen.ts";
import { crmView } from "./listView.ts";

/** The configuration parameter with the CRM menu's tiles. */
export const CRM_APPS = "crm_apps";

const menu = menuScreen({ section: "crm", parameter: CRM_APPS, view: crmView });

export const { showUrl, bindings } = menu;

/**
 * The CRM menu. The section's lookup lists (action types, day hours) are loaded first, once per
 * run, so the commercial actions find them wherever they are opened from; then the tiles of
 * `crm_apps` are drawn. Without the parameter the menu shows its empty text; a text that is not a
 * JSON list is an error of the start (the alert, then the home screen). The query is not used.
 */
export async function init(): Promise<void> {
  await Config.initCRM();
  if (Config.getConfig(CRM_APPS) === null) {
    crmView.render({ tiles: [], tablet: getApp().utils.isTablet(), bindings });
    return;
  }
  await menu.init();
}
