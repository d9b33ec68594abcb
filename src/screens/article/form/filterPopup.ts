/*
 * Shows a popup that runs one of the configured article filters and hands the code of the tapped
 * result to the caller. Opening puts the popup's state in the module variable `open`; changing the
 * select stores the chosen filter there and builds a text input for each of its parameters. The
 * search reads those inputs back by name, turns them into a statement and replaces the rows of the
 * list. A filter has to be chosen before a search does anything, and both steps return at once
 * while no popup is open.
 */
import { getApp } from "../../../app/appRef.ts";
import type { RestRow } from "../../../app/kovaApi.ts";
import { articleRepository } from "../../../repositories/articleRepository.ts";
import { type FormPopup, openFormPopup } from "../../commons/formPopup.ts";
import { type RowList, rowList } from "../../commons/rowList.ts";
import template from "./article-filter-popup.hbs";
import {
  type ArticleFilter,
  fieldName,
  filterParameters,
  filterStatement,
  readFilters,
} from "./articleFilters.ts";
import { messages } from "./messages.ts";

const HIDDEN = "article-popup-hidden";

/** The open filter popup: the configured filters, the chosen one and the result list. */
interface FilterState {
  popup: FormPopup;
  filters: ArticleFilter[];
  chosen: ArticleFilter | null;
  list: RowList<RestRow>;
}

/**
 * Null while no popup is open. The two exported functions take no popup argument and find theirs
 * through this variable.
 */
let open: FilterState | null = null;

/**
 * Opens the company's configured filters (read again at every opening); choosing a result hands
 * its code, blanks trimmed, to `onChoose` and closes the popup.
 */
export function showPopupFilter(onChoose: (codart: string) => unknown): void {
  const filters = readFilters();
  const popup = openFormPopup(template({ filters }), [
    {
      element: "#select_filter",
      event: "change",
      handler: (_e, el) => selectFilter(el as HTMLSelectElement),
    },
    { element: '[data-action="filter-search"]', event: "click", handler: () => searchArticlesWithFilter() },
  ]);
  const list = rowList<RestRow>(popup.el.querySelector<HTMLElement>(".article-filter-results")!, {
    cells: (row) => [String(row.codart ?? "").trim(), row.descart],
    rowClass: "article-row",
    onTap: (row) => {
      // Closed first, so that the caller's work, such as a lookup with its own spinner, starts
      // with the popup gone.
      popup.close();
      return onChoose(String(row.codart ?? "").trim());
    },
  });
  const current: FilterState = { popup, filters, chosen: null, list };
  open = current;
  popup.onClosed(() => {
    // A popup opened later has already put its own state here; a late close of the former one must
    // not wipe it.
    if (open === current) open = null;
  });
}

function element<T extends HTMLElement>(selector: string): T | null {
  return open?.popup.el.querySelector<T>(selector) ?? null;
}

/** The chosen filter's parameter fields replace the previous ones; a filter without parameters runs at once. */
export async function selectFilter(select: HTMLSelectElement): Promise<void> {
  if (!open) return;
  const area = element<HTMLElement>(".article-filter-params");
  // Inputs left from the former filter would be read by the next search, which collects all the
  // inputs in this area.
  area?.replaceChildren();
  // Compared as text because a select's value is a string: an id of 7 matches "7". The empty value
  // chooses nothing.
  open.chosen = open.filters.find((f) => String(f.id) === select.value && select.value !== "") ?? null;
  element(`[data-action="filter-search"]`)?.classList.remove(HIDDEN);
  if (!open.chosen) return;
  const parameters = filterParameters(open.chosen);
  for (const parameter of parameters) {
    const row = document.createElement("div");
    row.className = "article-filter-param";
    const label = document.createElement("label");
    label.textContent = `${String(parameter.nombre ?? "")}\u00a0\u00a0`;
    const input = document.createElement("input");
    input.type = "text";
    // The name is the key under which the search passes the typed value to `filterStatement`, so
    // both sides must use `fieldName`.
    input.name = fieldName(parameter);
    input.placeholder = messages.searchPlaceholder;
    input.autocomplete = "off";
    label.append(input);
    row.append(label);
    area?.append(row);
  }
  if (parameters.length === 0) await searchArticlesWithFilter();
}

/** Runs the chosen filter with the typed values and lists its rows. */
export async function searchArticlesWithFilter(): Promise<void> {
  // Kept in a local because `open` may be null or belong to another popup once the awaits below
  // are over.
  const current = open;
  const chosen = current?.chosen;
  if (!current || !chosen) return;
  const app = getApp();
  const values: Record<string, string> = {};
  for (const input of current.popup.el.querySelectorAll<HTMLInputElement>(".article-filter-params input")) {
    values[input.name] = input.value;
  }
  const statement = filterStatement(chosen, values);
  if ("error" in statement) {
    const text =
      statement.error === "noParameter"
        ? messages.filterNoParameter
        : messages.filterNotNumber + String(statement.parameter.nombre ?? statement.parameter.parametro);
    await app.dialogs.alert(text, messages.attention);
    return;
  }
  // Taken before the request and asked after it: when it answers no, the result is dropped and the
  // list stays untouched.
  const press = current.popup.latest();
  const found = await app.dialogs.withSpinner(messages.searching, () =>
    articleRepository.findArticlesWithFilters(statement.sql),
  );
  if (!press()) return;
  // A search that got no answer found nothing out: the connection's text, no results shown.
  if (found.transport) {
    current.popup.el.querySelector<HTMLElement>(".article-filter-results")?.classList.add(HIDDEN);
    current.list.replace([]);
    await app.dialogs.error(found.error);
    return;
  }
  const rows = found.rows;
  current.popup.el.querySelector<HTMLElement>(".article-filter-results")?.classList.remove(HIDDEN);
  if (rows.length === 0) {
    await app.dialogs.alert(messages.noResults, "Error");
    current.list.replace([]);
    return;
  }
  current.list.replace(rows);
}
