import "../../commons/appointmentList.css";
import "../../commons/listSearchbar.css";
import { type Binding, bindAll, pageElement } from "../../../app/view.ts";
import type { TaskVQ } from "../../../models/TaskVQ.ts";
import { listFilter } from "../../commons/listFilter.ts";
import { bindPageLinks } from "../../commons/pageLinks.ts";
import type { PeriodFilter } from "./calendarRules.ts";
import { messages } from "./messages.ts";
import template from "./quote.hbs";

export const PAGE = "quote/calendar";

export interface CalendarHandlers {
  /** The day field changed (after an arrow). */
  dayChanged(day: string): unknown;
  previousDay(): unknown;
  nextDay(): unknown;
  changeState(task: TaskVQ, estado: string, item: HTMLElement): unknown;
  open(task: TaskVQ): unknown;
}

const page = (): HTMLElement | null => pageElement(PAGE);
const content = (): HTMLElement | null => page()?.querySelector<HTMLElement>(".kova-content") ?? null;

const textOf = (item: HTMLElement, selector: string): string =>
  item.querySelector(selector)?.textContent?.replace(/\s+/g, " ").trim() ?? "";

/** The view of the pending appointments. */
export const calendarView = {
  /** Binds the page's own controls (back link, period filter) once per opening of the page. */
  bindPage(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
  },

  /** The period chosen on the page's radio group. */
  filter(): PeriodFilter {
    const checked = page()?.querySelector<HTMLInputElement>('input[name="filterDate"]:checked');
    return (checked?.value ?? "D") as PeriodFilter;
  },

  /** The day field's "yyyy-mm-dd"; "" outside the one-day view. */
  day(): string {
    return content()?.querySelector<HTMLInputElement>(".quote-day")?.value ?? "";
  },

  /** Writes the day field and raises its change, as the arrows do. */
  moveDay(day: string): void {
    const field = content()?.querySelector<HTMLInputElement>(".quote-day");
    if (!field) return;
    field.value = day;
    field.dispatchEvent(new Event("change"));
  },

  clear(): void {
    const area = content();
    if (area) area.innerHTML = "";
  },

  /** The rows of the period (the day card only on the one-day view) with their search and actions. */
  render(params: { rows: TaskVQ[]; filter: PeriodFilter; day: string; handlers: CalendarHandlers }): void {
    const area = content();
    if (!area) return;
    const radio = page()?.querySelector<HTMLInputElement>(
      `input[name="filterDate"][value="${params.filter}"]`,
    );
    if (radio) radio.checked = true;
    area.innerHTML = template({
      t: messages,
      showDay: params.filter === "D",
      day: params.day,
      rows: params.rows.map((task) => ({
        id: task.id,
        titulo_tarea: task.titulo_tarea,
        fecha_tarea: task.fecha_tarea,
        workOrder: task.isOfWorkOrder(),
        nomcli: task.nomcli,
        telcli: task.telcli,
        referencia: task.referencia,
        tarea: task.tarea,
      })),
    });
    const { handlers } = params;
    const itemOf = (el: HTMLElement) => el.closest<HTMLElement>(".quote-item")!;
    const taskOf = (el: HTMLElement) => params.rows.find((t) => String(t.id) === itemOf(el).dataset.id);
    bindAll(area, [
      {
        element: ".quote-day",
        event: "change",
        handler: (_e, el) => handlers.dayChanged((el as HTMLInputElement).value),
      },
      { element: ".quote-day-before", event: "click", handler: () => handlers.previousDay() },
      { element: ".quote-day-next", event: "click", handler: () => handlers.nextDay() },
      {
        element: ".quote-state",
        event: "click",
        handler: (_e, el) => {
          const task = taskOf(el);
          if (task) return handlers.changeState(task, el.dataset.estado ?? "", itemOf(el));
        },
      },
      {
        element: ".quote-open",
        event: "click",
        handler: (_e, el) => {
          const task = taskOf(el);
          if (task) return handlers.open(task);
        },
      },
      ...listFilter(area, {
        input: ".quote-search",
        cancel: '[data-action="cancel-search"]',
        items: ".quote-item",
        textsOf: (item) => [
          textOf(item, ".quote-name"),
          textOf(item, ".quote-reference"),
          textOf(item, ".quote-description"),
        ],
        hiddenClass: "quote-filtered",
      }),
    ]);
  },

  /** After a row slid out: hides the list when no row is left (the search bar stays). */
  hideWhenEmpty(): void {
    const area = content();
    if (!area || area.querySelector(".quote-item")) return;
    const list = area.querySelector<HTMLElement>(".quote-list");
    if (list) list.hidden = true;
  },
};
