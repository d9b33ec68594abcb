import { getApp } from "../../../app/app.ts";
import { Config } from "../../../app/config.ts";
import { backToHome, menuStartFailed, openMenuTile, readMenuTiles } from "../../commons/menu.ts";
import { salesView } from "./listView.ts";

export const messages = {
  loading: "Cargando configuración",
} as const;

export function showUrl(_event: Event, element: HTMLElement): void {
  openMenuTile("sales", element.dataset.url ?? "");
}

export const bindings = [backToHome, { element: ".menu-tile", event: "click", handler: showUrl }];

/** The sales menu: the tiles of `sales_apps`, drawn once the sales lists are loaded. */
export async function init(): Promise<void> {
  const app = getApp();
  let tiles: ReturnType<typeof readMenuTiles>;
  try {
    tiles = readMenuTiles("sales_apps", Config.getConfig("sales_apps"));
  } catch (error) {
    await menuStartFailed(error);
    return;
  }
  if (!Config.isLoaded("sales")) {
    app.spinner.show(messages.loading);
    await Config.initSales();
    app.spinner.hide();
  }
  salesView.render({ tiles, tablet: app.utils.isTablet(), bindings });
}
