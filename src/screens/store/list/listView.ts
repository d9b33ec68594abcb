import { type Binding, renderPage } from "../../../app/view.ts";
import type { MenuTile } from "../../commons/menu.ts";
import template from "./options.hbs";

export interface StoreViewParams {
  tiles: MenuTile[];
  tablet: boolean;
  bindings: Binding[];
}

export const storeView = {
  render(params: StoreViewParams): void {
    renderPage("store/list", template({ tiles: params.tiles, tablet: params.tablet }), params.bindings);
  },
};
