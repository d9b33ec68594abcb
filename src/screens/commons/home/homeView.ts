import "./home.css";
import { type Binding, bindAll, renderPage } from "../../../app/view.ts";
import { menuTilesPartials, tileViews } from "../menuScreen.ts";
import { fillTemplate } from "../partials.ts";
import template from "./home.hbs";
import panelTemplate from "./panel-right.hbs";

export interface HomeTile {
  url: string;
  icon?: string;
  text?: string;
}

export interface PanelParams {
  version: string;
  codemp: string;
  descripcion: string;
  /** The picking availability switch, and its position. */
  showActivo: boolean;
  activo: boolean;
  /** The link to the personal area. */
  showPersonal: boolean;
  used: string;
}

export interface HomeViewParams {
  /** Why no tile can be drawn (the rights or the tiles could not be read), or "". */
  failure: string;
  /** The failure offers to read the rights again. */
  retry: boolean;
  tiles: HomeTile[];
  /** The text without tiles. */
  empty: string;
  tablet: boolean;
  /** The line "Conectado como: " with the PIN user's name. */
  pinLine: boolean;
  descripcion: string;
  panel: PanelParams;
  bindings: Binding[];
  panelBindings: Binding[];
}

const panelContent = () => document.getElementById("panel-right-content");

export const homeView = {
  render(params: HomeViewParams): void {
    renderPage(
      "commons/home",
      fillTemplate(
        template,
        {
          failure: params.failure,
          retry: params.retry,
          tiles: tileViews(params.tiles, false),
          empty: params.empty,
          tablet: params.tablet,
          pinLine: params.pinLine,
          descripcion: params.descripcion,
        },
        menuTilesPartials,
      ),
      params.bindings,
    );
    const panel = panelContent();
    if (!panel) return;
    panel.innerHTML = panelTemplate(params.panel);
    bindAll(panel, params.panelBindings);
  },

  /** Puts the availability switch of the side panel in that position. */
  setActivo(checked: boolean): void {
    const toggle = panelContent()?.querySelector<HTMLInputElement>("#chk-picking-activo");
    if (toggle) toggle.checked = checked;
  },
};
