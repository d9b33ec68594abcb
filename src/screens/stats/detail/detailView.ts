import "./stats.css";
import { type Binding, bindAll, renderPage } from "../../../app/view.ts";
import type { Picking } from "../../../models/Picking.ts";
import type { PickingLine } from "../../../models/PickingLine.ts";
import { type FormPopup, openFormPopup } from "../../commons/formPopup.ts";
import { bindPageLinks } from "../../commons/pageLinks.ts";
import { fillTemplate } from "../../commons/partials.ts";
import { pickingLinePartials } from "../../commons/pickingLines.ts";
import { messages } from "./messages.ts";
import template from "./stats-detail.hbs";
import popupTemplate from "./stats-popup.hbs";

export const PAGE = "stats/detail";

/** The row buttons: each hands over the statistics row it stands on. */
export interface RowActions {
  detail(row: Picking): unknown;
  reset(row: Picking): unknown;
  print(row: Picking): unknown;
}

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
    const page = renderPage(
      PAGE,
      template({
        t: messages,
        heading: heading(tipo),
        tipo,
        checks: tipo !== "P",
        rows: list.length > 0 ? list : null,
      }),
    );
    if (!page) return;
    const rowOf = (el: HTMLElement) => list[Number(el.closest<HTMLElement>(".stats-row")?.dataset.index)];
    const act = (action: keyof RowActions) => (_event: Event, el: HTMLElement) => {
      const row = rowOf(el);
      return row ? params.actions[action](row) : undefined;
    };
    bindAll(page.querySelector(".kova-content") ?? page, [
      { element: '[data-action="detail"]', event: "click", handler: act("detail") },
      { element: '[data-action="reset"]', event: "click", handler: act("reset") },
      { element: '[data-action="print"]', event: "click", handler: act("print") },
    ]);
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
