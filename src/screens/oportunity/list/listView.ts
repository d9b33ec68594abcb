/*
 * Draws the list of pending opportunities and connects its search box. The controller calls
 * `bindLinks` before it reads, so the navigation bar answers even if the read fails, and `render`
 * once the rows have arrived. A tapped element goes back through `rowNumber`, whose text the
 * controller uses to find the kept record. The view stores nothing itself: the row's number is
 * held in the page.
 */
import "./oportunity.css";
import type { SessionUser } from "../../../app/security.ts";
import { type Binding, bindAll, renderPage } from "../../../app/view.ts";
import type { Oportunity } from "../../../models/Oportunity.ts";
import { stateDot } from "../../../models/opportunityStates.ts";
import type { TableAccess } from "../../../models/TableAccess.ts";
import { listFilter } from "../../commons/listFilter.ts";
import { bindPageLinks } from "../../commons/pageLinks.ts";
import { messages } from "./messages.ts";
import template from "./oportunity-list.hbs";

export const PAGE = "oportunity/list";

export interface ListParams {
  queue: Oportunity[];
  loginPIN: boolean;
  user: SessionUser | null;
  access: TableAccess;
  bindings: Binding[];
}

/**
 * Collapses the template's line breaks and indentation, so that a search typed with single spaces,
 * such as "Nº: 1002", can match. A missing element gives an empty text.
 */
const textOf = (item: HTMLElement, selector: string): string =>
  item.querySelector(selector)?.textContent?.replace(/\s+/g, " ").trim() ?? "";

/** The view of the pending opportunities. */
export const listView = {
  /** Draws the rows (or the empty text), the PIN user's line, the search and the "+" button, and binds them. */
  render({ queue, loginPIN, user, access, bindings }: ListParams): void {
    const html = template({
      messages,
      loginPIN,
      user,
      canCreate: access.canCreate(),
      rows: queue.map((row) => ({
        idopo: row.idopo,
        fecha: row.fecha,
        centrocoste: row.centrocoste,
        nomcli: row.nomcli,
        nompos: row.nompos,
        referencia: row.referencia,
        prospect: row.isProspect(),
        dot: stateDot(row.estado),
      })),
    });
    const page = renderPage(PAGE, html, bindings);
    const content = page?.querySelector<HTMLElement>(".kova-content");
    if (!content) return;
    bindAll(
      content,
      listFilter(content, {
        input: ".oportunity-search",
        cancel: '[data-action="cancel-search"]',
        items: ".oportunity-item",
        // The search runs on the drawn text, badge letters included, so "C" finds the customer
        // rows.
        textsOf: (item) => [
          textOf(item, ".oportunity-number"),
          textOf(item, ".oportunity-customer"),
          textOf(item, ".oportunity-reference"),
        ],
        hiddenClass: "oportunity-filtered",
      }),
    );
  },

  /** Binds the navigation bar's links, which work whatever the list read answers. */
  bindLinks(links: Binding[]): void {
    bindPageLinks(PAGE, links);
  },

  /** The number of the tapped row. */
  rowNumber(element: HTMLElement): string {
    // The element may be the row or something inside it; outside a row the result is "", for which
    // the controller opens nothing.
    return element.closest<HTMLElement>(".oportunity-item")?.dataset.idopo ?? "";
  },
};
