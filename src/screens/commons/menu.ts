import { getApp } from "../../app/appRef.ts";
import { readJsonList } from "../../app/config.ts";
import { pageFileOf, pageFileUrl } from "../../app/pageAddress.ts";
import type { Query } from "../../app/router.ts";
import type { Binding } from "../../app/view.ts";

/** A tile of a section menu (`store_apps`, `sales_apps`). */
export interface MenuTile {
  url: string;
  /** Class names of the tile's icon; when empty the tile shows its picture. */
  icon: string;
  /** File name of the tile's picture under `img/`. */
  img?: string;
  text?: string;
}

/** A section menu, named by its page file: the screens opened from it return there. */
export type MenuSection = string;

export const menuMessages = {
  missing: (name: string) => "No se ha configurado el parámetro " + name,
  notList: (name: string) => "El parámetro " + name + " no es una lista válida",
} as const;

/** The tiles of a menu parameter; a missing parameter or one that is not a JSON list throws. */
export function readMenuTiles(name: string, text: string | null): MenuTile[] {
  if (text === null) throw new Error(menuMessages.missing(name));
  const { list, problem } = readJsonList<unknown>(text);
  if (problem !== null || text.trim() === "") throw new Error(menuMessages.notList(name));
  return list.map((tile) => {
    const entry = tile !== null && typeof tile === "object" ? (tile as Partial<MenuTile>) : {};
    return { ...entry, icon: entry.icon ?? "" } as MenuTile;
  });
}

/** The query a screen opened from a menu tile gets; the receivables list also gets its filter. */
export function tileQuery(section: MenuSection, url: string): Query {
  const query: Query = { referer: section, referer_params: "" };
  if (section === "sales" && url === pageFileUrl("payment"))
    return { customer: "", situacion: "PC", ...query };
  return query;
}

/** Opens the screen of a tile, replacing the menu. */
export function openMenuTile(section: MenuSection, url: string): void {
  const file = pageFileOf(url);
  if (file) getApp().router.open(file, tileQuery(section, url));
}

/** Shows the error of a menu's start; when it is closed the home screen opens again. */
export async function menuStartFailed(error: unknown): Promise<void> {
  const app = getApp();
  await app.dialogs.showException(error);
  app.router.open("home");
}

export const backToHome: Binding = {
  element: ".linkback",
  event: "click",
  handler: (event: Event) => {
    event.preventDefault();
    getApp().router.open("home");
  },
};
