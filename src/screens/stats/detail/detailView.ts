import "./stats.css";
import type { Binding } from "../../../app/view.ts";
import type { Picking } from "../../../models/Picking.ts";
import type { PickingLine } from "../../../models/PickingLine.ts";
import { type FormPopup, openFormPopup } from "../../commons/formPopup.ts";
import { bindPageLinks } from "../../commons/pageLinks.ts";
import { fillTemplate } from "../../commons/partials.ts";
import { pickingLinePartials } from "../../commons/pickingLines.ts";
import { renderStatsTable, type RowActions as StatsRowActions } from "../../commons/statsDetail.ts";
import { messages } from "./messages.ts";
import template from "./stats-detail.hbs";
import popupTemplate from "./stats-popup.hbs";

export const PAGE = "stats/detail";

/** The row buttons: each hands over the statistics row it stands on. */
export type RowActions = StatsRowActions<Picking>;

export interface PopupParams {
  picking: Picking;
  /** The name of the operator who prepared it. */
  nombre: string;
  lines: PickingLine[];
}

/** The heading of a list: "Listado de preparaciones de hoy" or "Listado de comprobaciones de hoy". */
export function heading(tipo: string): string {
  return (
    messages.headingStart + (tipo === "P" ? messages.preparations : messages.checks) + messages.headingEnd
  );
}

/** The view of the statistics table. */
export const detailView = {
  /** The page's own links (the back link), bound when it opens. */
  bindLinks(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
  },

  /** The heading and the table of the list, or the empty-list text; the row buttons bound. */
  render(params: { list: Picking[]; tipo: string; actions: RowActions }): void {
    const { list, tipo } = params;
    renderStatsTable(
      PAGE,
      template({
        t: messages,
        heading: heading(tipo),
        tipo,
        checks: tipo !== "P",
        rows: list.length > 0 ? list : null,
      }),
      list,
      ".stats-row",
      params.actions,
    );
  },

  /** The detail popup of one preparation: header, operator, orders, loading points, packages and lines. */
  renderPopup(params: PopupParams): FormPopup {
    const { picking } = params;
    return openFormPopup(
      fillTemplate(
        popupTemplate,
        {
          t: messages,
          codcli: picking.codcli,
          nomcli: picking.nomcli,
          fecha: picking.fecha,
          carrier: picking.getTextCarrier(),
          nombre: params.nombre,
          orderText: picking.getTextOrder(),
          loadingPoints: picking.loadingPoints.length > 0 ? picking.loadingPoints : null,
          packages: picking.packages.length > 0 ? picking.packages : null,
          lines: params.lines,
        },
        pickingLinePartials,
      ),
    );
  },
};
