import "./stats-entry.css";
import type { Binding } from "../../../app/view.ts";
import type { Entry } from "../../../models/Entry.ts";
import type { EntryLine } from "../../../models/EntryLine.ts";
import { type FormPopup, openFormPopup } from "../../commons/formPopup.ts";
import { bindPageLinks } from "../../commons/pageLinks.ts";
import { fillTemplate } from "../../commons/partials.ts";
import { pickingLinePartials } from "../../commons/pickingLines.ts";
import { renderStatsTable, type RowActions as StatsRowActions } from "../../commons/statsDetail.ts";
import popupTemplate from "./detail-list-popup.hbs";
import { messages } from "./messages.ts";
import template from "./stats-entry-detail.hbs";

export const PAGE = "stats_entry/detail";

/** The row buttons: each hands over the statistics row it stands on. */
export type RowActions = StatsRowActions<Entry>;

export interface PopupParams {
  entry: Entry;
  /** The name of the employee who received the goods. */
  nombre: string;
  lines: EntryLine[];
}

/** The heading of a list: "Listado de recepciones de hoy" or "Listado de comprobaciones de hoy". */
export function heading(tipo: string): string {
  return messages.headingStart + (tipo === "R" ? messages.receptions : messages.checks) + messages.headingEnd;
}

/** The view of the statistics table and its detail popup. */
export const detailView = {
  /** The page's own links (the back link), bound when it opens. */
  bindLinks(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
  },

  /** The heading and the table of the list (a reset button on check rows), or the empty-list text. */
  render(params: { list: Entry[]; tipo: string; actions: RowActions }): void {
    const { list, tipo } = params;
    renderStatsTable(
      PAGE,
      template({
        t: messages,
        heading: heading(tipo),
        tipo,
        checks: tipo !== "R",
        rows: list.length > 0 ? list : null,
      }),
      list,
      ".stats-entry-row",
      params.actions,
    );
  },

  /** The detail popup of one reception: header, receiving employee, orders, loading points and lines. */
  renderPopup(params: PopupParams): FormPopup {
    const { entry } = params;
    return openFormPopup(
      fillTemplate(
        popupTemplate,
        {
          t: messages,
          codpro: entry.codpro,
          nompro: entry.nompro,
          fecha: entry.fecha,
          carrier: entry.getTextCarrier(),
          nombre: params.nombre,
          orderText: entry.getTextOrder(),
          loadingPoints: entry.loadingPoints.length > 0 ? entry.loadingPoints : null,
          lines: params.lines,
        },
        pickingLinePartials,
      ),
    );
  },
};
