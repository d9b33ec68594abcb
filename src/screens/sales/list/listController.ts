import { getApp } from "../../../app/appRef.ts";
import { Config } from "../../../app/config.ts";
import { menuScreen } from "../../commons/menuScreen.ts";
import { salesView } from "./listView.ts";
import { messages } from "./messages.ts";

/** The sales menu: the tiles of `sales_apps`, drawn once the sales lookup lists are loaded. */
export const { init, showUrl, bindings } = menuScreen({
  section: "sales",
  parameter: "sales_apps",
  view: salesView,
  prepare: async () => {
    if (!Config.isLoaded("sales"))
      await getApp().dialogs.withSpinner(messages.loading, () => Config.initSales());
  },
});
