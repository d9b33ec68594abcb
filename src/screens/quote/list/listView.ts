import "../../commons/appointmentList.css";
import "../../commons/listSearchbar.css";
import { type Binding, bindAll, pageElement } from "../../../app/view.ts";
import type { TaskVQ } from "../../../models/TaskVQ.ts";
import { listFilter } from "../../commons/listFilter.ts";
import { bindPageLinks } from "../../commons/pageLinks.ts";
import { messages } from "./messages.ts";
import template from "./quote-list.hbs";

export const PAGE = "quote/list";

export interface RowHandlers {
  open(task: TaskVQ): unknown;
  remove(task: TaskVQ, item: HTMLElement): unknown;
}

export interface ListParams {
  tabla: string;
  campo: string;
  valor: string;
  title: string;
  rows: TaskVQ[];
  canDelete: boolean;
  handlers: RowHandlers;
}

const page = (): HTMLElement | null => pageElement(PAGE);
const content = (): HTMLElement | null => page()?.querySelector<HTMLElement>(".kova-content") ?? null;

const textOf = (item: HTMLElement, selector: string): string =>
  item.querySelector(selector)?.textContent?.replace(/\s+/g, " ").trim() ?? "";

/** The view of the appointments of one record. */
export const listView = {
  /** Binds the bottom bar's "Añadir" and "Cerrar", which work whatever the read answers. */
  bindLinks(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
  },

  /**
   * Empties the list area (nothing read, or a read that got no answer); the record's key fields,
   * when given, stay in it so that a new appointment is still attached to the record.
   */
  clear(keys?: Record<"tabla" | "campo" | "valor", string>): void {
    const area = content();
    if (!area) return;
    area.innerHTML = "";
    for (const [name, value] of Object.entries(keys ?? {})) {
      const input = area.ownerDocument.createElement("input");
      input.type = "hidden";
      input.name = name;
      input.value = value;
      area.append(input);
    }
  },

  /** The heading, the record's key fields, the rows (or the empty text) with their search. */
  render(params: ListParams): void {
    const heading = page()?.querySelector<HTMLElement>(".quote-title");
    if (heading) heading.textContent = params.title;
    const area = content();
    if (!area) return;
    area.innerHTML = template({
      t: messages,
      tabla: params.tabla,
      campo: params.campo,
      valor: params.valor,
      canDelete: params.canDelete,
      rows: params.rows.map((task) => ({
        id: task.id,
        titulo_tarea: task.titulo_tarea,
        fecha_tarea: task.fecha_tarea,
        tarea: task.tarea,
        finished: task.isFinished(),
      })),
    });
    const itemOf = (el: HTMLElement) => el.closest<HTMLElement>(".quote-item")!;
    const taskOf = (el: HTMLElement) => params.rows.find((t) => String(t.id) === itemOf(el).dataset.id);
    bindAll(area, [
      {
        element: ".quote-open",
        event: "click",
        handler: (_e, el) => {
          const task = taskOf(el);
          if (task) return params.handlers.open(task);
        },
      },
      {
        element: ".quote-delete",
        event: "click",
        handler: (_e, el) => {
          const task = taskOf(el);
          if (task) return params.handlers.remove(task, itemOf(el));
        },
      },
      ...listFilter(area, {
        input: ".quote-search",
        cancel: '[data-action="cancel-search"]',
        items: ".quote-item",
        textsOf: (item) => [textOf(item, ".quote-name"), textOf(item, ".quote-description")],
        hiddenClass: "quote-filtered",
      }),
    ]);
  },

  /** The record's key field kept in the list (`tabla`, `campo` or `valor`); "" before a list was drawn. */
  keyField(name: "tabla" | "campo" | "valor"): string {
    return content()?.querySelector<HTMLInputElement>(`input[type="hidden"][name="${name}"]`)?.value ?? "";
  },

  /** After a row slid out: hides the list when no row is left (the search bar stays). */
  hideWhenEmpty(): void {
    const area = content();
    if (!area || area.querySelector(".quote-item")) return;
    const list = area.querySelector<HTMLElement>(".quote-list");
    if (list) list.hidden = true;
  },
};
