import { getApp } from "../../../app/app.ts";
import { Config } from "../../../app/config.ts";
import { backToHome, menuStartFailed, openMenuTile, readMenuTiles } from "../../commons/menu.ts";
import { storeView } from "./listView.ts";

export function showUrl(_event: Event, element: HTMLElement): void {
  openMenuTile("store", element.dataset.url ?? "");
}

export const bindings = [backToHome, { element: ".menu-tile", event: "click", handler: showUrl }];

/** The warehouse menu: the tiles of `store_apps`. */
export async function init(): Promise<void> {
  const app = getApp();
  let tiles: ReturnType<typeof readMenuTiles>;
  try {
    tiles = readMenuTiles("store_apps", Config.getConfig("store_apps"));
  } catch (error) {
    await menuStartFailed(error);
    return;
  }
  storeView.render({ tiles, tablet: app.utils.isTablet(), bindings });
}
