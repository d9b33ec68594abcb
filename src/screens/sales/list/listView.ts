import { type Binding, renderPage } from "../../../app/view.ts";
import type { MenuTile } from "../../commons/menu.ts";
import template from "./sales.hbs";

export interface SalesViewParams {
  tiles: MenuTile[];
  tablet: boolean;
  bindings: Binding[];
}

export const salesView = {
  render(params: SalesViewParams): void {
    renderPage("sales/list", template({ tiles: params.tiles, tablet: params.tablet }), params.bindings);
  },
};
