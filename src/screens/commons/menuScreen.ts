import "./menu.css";
import { getApp } from "../../app/appRef.ts";
import { Config } from "../../app/config.ts";
import { type Binding, renderPage } from "../../app/view.ts";
import menuTemplate from "./menu.hbs";
import {
  backToHome,
  type MenuSection,
  type MenuTile,
  menuStartFailed,
  openMenuTile,
  readMenuTiles,
} from "./menu.ts";
import tilesTemplate from "./menu-tiles.hbs";
import { fillTemplate } from "./partials.ts";

/** The tiles piece, for templates that place it with `{{> menuTiles tiles=… tablet=… grid=… tile=…}}`. */
export const menuTilesPartials = { menuTiles: tilesTemplate };

/** What the tiles piece draws of a tile: its picture `img/<img>` instead of its icon when `picture`. */
export interface TileView {
  url: unknown;
  icon: unknown;
  img: unknown;
  text: unknown;
  picture: boolean;
}

/**
 * The tiles as drawn. With `pictures` (the section menus) a tile whose `icon` is exactly empty
 * shows its picture; without (the home screen) every tile shows its icon.
 */
export function tileViews(tiles: readonly Partial<MenuTile>[], pictures: boolean): TileView[] {
  return tiles.map((tile) => ({
    url: tile?.url,
    icon: tile?.icon,
    img: tile?.img,
    text: tile?.text,
    picture: pictures && tile?.icon === "",
  }));
}

export interface MenuView {
  render(params: { tiles: MenuTile[]; tablet: boolean; bindings: Binding[] }): void;
}

/** The view of a section menu: its tiles drawn into the page `page`, or `empty` without tiles. */
export function menuView(page: string, empty: string): MenuView {
  return {
    render({ tiles, tablet, bindings }) {
      const html = fillTemplate(
        menuTemplate,
        { tiles: tileViews(tiles, true), tablet, empty },
        menuTilesPartials,
      );
      renderPage(page, html, bindings);
    },
  };
}

export interface MenuDefinition {
  /** The page file the screens opened from a tile return to (`referer`). */
  section: MenuSection;
  /** The configuration parameter with the menu's tiles. */
  parameter: string;
  view: MenuView;
  /** Runs before the first draw, e.g. to load the lookup lists the screens behind the menu read. */
  prepare?: () => Promise<unknown>;
}

/**
 * A section menu's controller: `init` reads the tiles of the parameter (a missing one, or one that
 * is not a JSON list, is an error of the start: the alert, then the home screen), runs `prepare`
 * and draws; `showUrl` opens a tile's screen with the query that leads back to the menu.
 */
export function menuScreen(definition: MenuDefinition) {
  const showUrl = (_event: Event, element: HTMLElement): void =>
    openMenuTile(definition.section, element.dataset.url ?? "");
  const bindings: Binding[] = [backToHome, { element: ".menu-tile", event: "click", handler: showUrl }];
  const init = async (): Promise<void> => {
    let tiles: MenuTile[];
    try {
      tiles = readMenuTiles(definition.parameter, Config.getConfig(definition.parameter));
    } catch (error) {
      await menuStartFailed(error);
      return;
    }
    await definition.prepare?.();
    definition.view.render({ tiles, tablet: getApp().utils.isTablet(), bindings });
  };
  return { init, showUrl, bindings };
}
