/*
 * Draws the overtime list page and turns clicks and changes on it into calls to handlers supplied
 * by the controller. Records arrive already prepared; render adds flags and allowed swipe actions,
 * fills the template and binds the resulting rows. A row finds its record again by position, so
 * the arrays given to render and the drawn rows must keep the same order. The module holds no
 * records itself, and the chosen period is read back from the page's selects.
 */
import "../../commons/stateDot.css";
import "./rrhh_hours_extra.css";
import type { Month } from "../../../app/configLists.ts";
import { type Binding, bindAll, guarded, pageElement, renderPage } from "../../../app/view.ts";
import type { TableAccess } from "../../../models/TableAccess.ts";
import { calledActions, type OvertimeRecord, ownActions, ownTotals } from "./overtimeRules.ts";
import template from "./rrhh_hours_extra-list.hbs";

export const PAGE = "rrhh_hours_extra/list";

export interface RowHandlers {
  open(record: OvertimeRecord): unknown;
  unsign(record: OvertimeRecord): unknown;
  editOwn(record: OvertimeRecord): unknown;
  editCalled(record: OvertimeRecord): unknown;
  confirm(record: OvertimeRecord, item: HTMLElement): unknown;
  remove(record: OvertimeRecord, item: HTMLElement): unknown;
  periodChanged(): unknown;
}

function page(): HTMLElement | null {
  return pageElement(PAGE);
}

/**
 * Flattens the record and adds what the template tests. An own record with confirmado "T" gets
 * neither unsign nor edit from ownActions, so hasActions is false for it.
 */
const shown = <A extends object>(record: OvertimeRecord, actions: A) => ({
  ...record,
  signed: record.firma === "T",
  confirmed: record.confirmado === "T",
  actions,
  hasActions: Object.values(actions).some(Boolean),
});

/** The view of the overtime list. */
export const listView = {
  /** Binds the page's own links (back, plus button) once per page. */
  bindPage(bindings: Binding[]): void {
    const shownPage = page();
    if (shownPage) bindAll(shownPage, bindings);
  },

  render(params: {
    own: OvertimeRecord[];
    called: OvertimeRecord[];
    access: TableAccess;
    years: number[];
    meses: Month[];
    ejercicio: number;
    mes: number;
    handlers: RowHandlers;
  }): void {
    const { own, called, access, handlers } = params;
    const html = template({
      years: params.years,
      meses: params.meses,
      ejercicio: params.ejercicio,
      mes: params.mes,
      own: own.map((record) => shown(record, ownActions(record, access))),
      called: called.map((record) => shown(record, calledActions(record, access))),
      totals: ownTotals(own),
    });
    const root = renderPage(PAGE, html);
    const area = root?.querySelector<HTMLElement>(".kova-content");
    if (!root || !area) return;
    const fab = root.querySelector<HTMLElement>(".rrhh-new");
    // Only the value 1 in access.nuevo shows the button; any other value hides it.
    if (fab) fab.hidden = access.nuevo !== 1;
    const item = (el: HTMLElement) => el.closest<HTMLElement>(".rrhh-row")!;
    // data-index must be the record's position in the array passed to render. The closures keep
    // that array: the controller filters into a new one after a removal, so the remaining rows'
    // indexes still point at the right records.
    const ownOf = (el: HTMLElement) => own[Number(item(el).dataset.index)]!;
    const calledOf = (el: HTMLElement) => called[Number(item(el).dataset.index)]!;
    bindAll(area, [
      {
        element: ".rrhh-tab-button",
        event: "click",
        handler: (_e, el) => listView.showTab(el.dataset.tab ?? "own"),
      },
      { element: ".rrhh-ejercicio, .rrhh-mes", event: "change", handler: () => handlers.periodChanged() },
      { element: ".rrhh-own-open", event: "click", handler: (_e, el) => handlers.open(ownOf(el)) },
      {
        element: ".rrhh-own-row .rrhh-unsign",
        event: "click",
        handler: (_e, el) => handlers.unsign(ownOf(el)),
      },
      {
        element: ".rrhh-own-row .rrhh-edit",
        event: "click",
        handler: (_e, el) => handlers.editOwn(ownOf(el)),
      },
      {
        element: ".rrhh-called-row .rrhh-confirm",
        event: "click",
        // The row element goes along with the record because the controller needs it to slide the
        // row out after the back office accepts.
        handler: (_e, el) => handlers.confirm(calledOf(el), item(el)),
      },
      {
        element: ".rrhh-called-row .rrhh-edit",
        event: "click",
        handler: (_e, el) => handlers.editCalled(calledOf(el)),
      },
      {
        element: ".rrhh-called-row .rrhh-delete",
        event: "click",
        handler: (_e, el) => handlers.remove(calledOf(el), item(el)),
      },
    ]);
  },

  /** Shows one tab and marks its button. */
  showTab(tab: string): void {
    const root = page();
    if (!root) return;
    for (const button of root.querySelectorAll<HTMLElement>(".rrhh-tab-button"))
      button.classList.toggle("button-active", button.dataset.tab === tab);
    for (const panel of root.querySelectorAll<HTMLElement>(".rrhh-tab"))
      panel.hidden = panel.dataset.tab !== tab;
  },

  /** The year and month chosen. */
  period(): { ejercicio: string; mes: string } {
    // A missing page or select gives "", which the controller turns into 0; readParams then sends
    // no period at all.
    const root = page();
    return {
      ejercicio: root?.querySelector<HTMLSelectElement>(".rrhh-ejercicio")?.value ?? "",
      mes: root?.querySelector<HTMLSelectElement>(".rrhh-mes")?.value ?? "",
    };
  },

  /** Slides the called row out; the called list is hidden once its last row has gone. */
  removeCalledRow(
    ui: { swipeout: { delete(el: HTMLElement, done: () => void): void } },
    item: HTMLElement,
  ): void {
    ui.swipeout.delete(
      item,
      guarded(() => {
        // The row has to leave the document before the check below, or the last called row would
        // still be found and the emptied list would stay visible.
        item.remove();
        const list = page()?.querySelector<HTMLElement>(".rrhh-called-list");
        if (list && !list.querySelector(".rrhh-called-row")) list.hidden = true;
      }),
    );
  },
};
