import { menuScreen } from "../../commons/menuScreen.ts";
import { storeView } from "./listView.ts";

/** The warehouse menu: the tiles of `store_apps`. */
export const { init, showUrl, bindings } = menuScreen({
  section: "store",
  parameter: "store_apps",
  view: storeView,
});
