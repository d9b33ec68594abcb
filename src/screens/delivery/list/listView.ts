import "./delivery.css";
import { type Binding, bindAll, pageElement, renderPage } from "../../../app/view.ts";
import type { Delivery } from "../../../models/Delivery.ts";
import { matchesFilter } from "../../commons/listFilter.ts";
import { bindPageLinks } from "../../commons/pageLinks.ts";
import { rowList } from "../../commons/rowList.ts";
import filterTemplate from "./delivery-filter.hbs";
import template from "./delivery-list.hbs";
import rowTemplate from "./delivery-row.hbs";
import { rowNumber, showsCostCentre } from "./deliveryListRules.ts";
import { messages, PERIODS, SITUATIONS } from "./messages.ts";

export const PAGE = "delivery/list";

/** Height of a row: number and date, customer, address. */
const ROW_HEIGHT = 72;

const page = (): HTMLElement | null => pageElement(PAGE);

interface ShownRow {
  delivery: Delivery;
  number: string;
}

/** The view of the delivery-note list. */
export const listView = {
  /** The back link, bound as soon as the page opens. */
  bindLinks(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
  },

  /** The situation and period selects with the values chosen, and "Buscar". */
  renderFilter(params: { situacion: string; period: string; bindings: Binding[] }): void {
    renderPage(
      PAGE,
      filterTemplate({
        t: messages,
        situations: SITUATIONS.map((s) => ({ ...s, selected: s.value === params.situacion })),
        periods: PERIODS.map((p) => ({ ...p, selected: p.value === params.period })),
      }),
      params.bindings,
    );
  },

  /** The situation and the period the selects show. */
  filter(): { situacion: string; period: string } {
    const root = page();
    return {
      situacion: root?.querySelector<HTMLSelectElement>(".delivery-situation")?.value ?? "",
      period: root?.querySelector<HTMLSelectElement>(".delivery-period-select")?.value ?? "",
    };
  },

  /**
   * The rows in answer order with the search bar over them, or the empty text. A row's number holds
   * its cost centre when the first row has one; a tap hands the row's record over.
   */
  render(params: { queue: Delivery[]; onTap(delivery: Delivery): unknown }): void {
    const area = page()?.querySelector<HTMLElement>(".delivery-list-area");
    if (!area) return;
    const withCostCentre = showsCostCentre(params.queue);
    const shown: ShownRow[] = params.queue.map((delivery) => ({
      delivery,
      number: messages.number + rowNumber(delivery, withCostCentre),
    }));
    area.innerHTML = template({ t: messages, hasRows: shown.length > 0 });
    const el = area.querySelector<HTMLElement>(".delivery-rows");
    if (!el) return;
    const list = rowList<ShownRow>(el, {
      markup: (row) =>
        rowTemplate({
          number: row.number,
          fecha: row.delivery.fecha,
          nomcli: row.delivery.nomcli,
          dirent: row.delivery.dirent,
        }),
      onTap: (row) => params.onTap(row.delivery),
      rowClass: "delivery-row",
      height: ROW_HEIGHT,
    });
    list.replace(shown);
    const filterBy = (typed: string) =>
      list.replace(
        shown.filter((row) => matchesFilter([row.number, row.delivery.nomcli, row.delivery.dirent], typed)),
      );
    bindAll(area, [
      {
        element: ".delivery-search",
        event: "input",
        handler: (_e, input) => filterBy((input as HTMLInputElement).value),
      },
      {
        element: ".delivery-search-cancel",
        event: "click",
        handler: () => {
          const input = area.querySelector<HTMLInputElement>(".delivery-search");
          if (input) input.value = "";
          filterBy("");
        },
      },
    ]);
  },
};
