import "./sync.css";
import { type Binding, pageElement, renderPage } from "../../../app/view.ts";
import { menuTilesPartials, tileViews } from "../../commons/menuScreen.ts";
import { bindPageLinks } from "../../commons/pageLinks.ts";
import { fillTemplate } from "../../commons/partials.ts";
import { messages } from "./messages.ts";
import template from "./sync-form.hbs";

export const PAGE = "sync/form";

/** A download tile of `sync_apps`. */
export interface SyncTile {
  resource: string;
  icon: string;
  text: string;
}

const inPage = <T extends HTMLElement>(selector: string): T | null =>
  pageElement(PAGE)?.querySelector<T>(selector) ?? null;

/**
 * The view of the offline download. Every method but `render` works on the page as it is now, and
 * does nothing once it has been left (a download goes on after that).
 */
export const syncView = {
  /** The page's own links (the back link), bound as soon as it opens. */
  bindLinks(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
  },

  /** The instruction, one tile per entry (its address carries the resource), the progress and "Borrar datos". */
  render(params: { tiles: SyncTile[]; tablet: boolean; busy: boolean; bindings: Binding[] }): void {
    const tiles = tileViews(
      params.tiles.map((tile) => ({ url: tile.resource, icon: tile.icon, text: tile.text })),
      false,
    );
    const html = fillTemplate(template, { t: messages, tiles, tablet: params.tablet }, menuTilesPartials);
    renderPage(PAGE, html, params.bindings);
    syncView.setBusy(params.busy);
  },

  /** Greys out the tiles and "Borrar datos" (taps ignored) while a download or a deletion runs. */
  setBusy(busy: boolean): void {
    const page = pageElement(PAGE);
    if (!page) return;
    for (const el of page.querySelectorAll(".sync-tile, #linkDeleteDB"))
      el.classList.toggle("disabled", busy);
  },

  /** Shows the progress block with its text and, when given, the bar at that percent. */
  showProgress(text: string, percent?: number): void {
    const block = inPage<HTMLElement>("#progress_sync");
    const label = inPage<HTMLElement>("#progress_label");
    const bar = inPage<HTMLElement>("#progress_bar");
    if (!block || !label || !bar) return;
    block.hidden = false;
    label.textContent = text;
    if (percent !== undefined) bar.style.width = `${percent}%`;
  },

  hideProgress(): void {
    const block = inPage<HTMLElement>("#progress_sync");
    if (block) block.hidden = true;
  },
};
