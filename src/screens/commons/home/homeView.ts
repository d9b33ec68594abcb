import "../menu.css";
import "./home.css";
import { type Binding, bindAll, renderPage } from "../../../app/view.ts";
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
  /** The profile's rights could not be read: the screen offers to read them again. */
  rightsFailed: boolean;
  tiles: HomeTile[];
  tablet: boolean;
  /** The line "Conectado como: " with the PIN user's name. */
  pinLine: boolean;
  descripcion: string;
  panel: PanelParams;
  bindings: Binding[];
  panelBindings: Binding[];
}

export const homeView = {
  render(params: HomeViewParams): void {
    renderPage(
      "commons/home",
      template({
        rightsFailed: params.rightsFailed,
        tiles: params.tiles,
        tablet: params.tablet,
        pinLine: params.pinLine,
        descripcion: params.descripcion,
      }),
      params.bindings,
    );
    const panel = document.getElementById("panel-right-content");
    if (!panel) return;
    panel.innerHTML = panelTemplate(params.panel);
    bindAll(panel, params.panelBindings);
  },
};
