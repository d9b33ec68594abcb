import "./counting.css";
import { type Binding, renderPage } from "../../../app/view.ts";
import type { Counting } from "../../../models/Counting.ts";
import { recountNumber } from "../../../models/countingTypes.ts";
import type { Warehouse } from "../../../models/Warehouse.ts";
import { bindPageLinks, isPageShown } from "../../commons/pageLinks.ts";
import template from "./cont-list.hbs";
import { messages } from "./messages.ts";

export const PAGE = "counting/list";

/** What a tapped row carries. */
export interface CountingRow {
  idcont: string;
  codalm: string;
}

/** The badge of a counting type in the list: the two recounts have one, an initial count none. */
function badgeOf(tipo: unknown): { text: string; className: string } | null {
  const recount = recountNumber(tipo);
  if (recount === 2) return { text: messages.recount2, className: "counting-badge-recount2" };
  if (recount === 1) return { text: messages.recount1, className: "counting-badge-recount1" };
  return null;
}

/** The view of the counting list. */
export const listView = {
  /** The page's own links (the back link), bound as soon as it opens. */
  bindLinks(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
  },

  isShown(): boolean {
    return isPageShown(PAGE);
  },

  /** One group per warehouse with its countings in the order given; a tap on a row hands it over. */
  /** The warehouses with their countings; `unanswered` the connection's text drawn instead of them. */
  render(params: {
    unanswered: string | null;
    warehouses: Warehouse[];
    onTap(row: CountingRow): unknown;
  }): void {
    const warehouses = params.warehouses.map((w) => ({
      descalm: w.descalm,
      countings: (w.countings as Counting[]).map((c) => ({
        idcont: c.idcont,
        codalm: c.codalm,
        fecha: c.fecha,
        motivo: c.motivo,
        badge: badgeOf(c.tipo),
      })),
    }));
    renderPage(PAGE, template({ t: messages, warehouses, unanswered: params.unanswered }), [
      {
        element: ".counting-row",
        event: "click",
        handler: (event, el) => {
          event.preventDefault();
          return params.onTap({ idcont: el.dataset.idcont ?? "", codalm: el.dataset.codalm ?? "" });
        },
      },
    ]);
  },
};
