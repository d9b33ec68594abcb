import { getApp } from "../../app/appRef.ts";
import type { Query } from "../../app/router.ts";
import { type Binding, bindAll, renderPage } from "../../app/view.ts";
import type { Read } from "../../repositories/answers.ts";
import { employeRepository } from "../../repositories/employeRepository.ts";
import { openActionSheet } from "./actionSheet.ts";
import { failureMessage } from "./workScreens.ts";

/** The texts the statistics detail screens share by key. */
export interface StatsDetailMessages {
  loading: string;
  noList: string;
  resetQuestion: string;
  cancel: string;
  resetting: string;
  resetFailed: string;
}

/** A row button's handler: each hands over the statistics row it stands on. */
export type RowActions<Row> = Record<string, (row: Row) => unknown>;

/** A document read for the detail popup: its header, the name of its employee and its lines. */
export interface DetailRead<Doc, Line> {
  doc: Doc;
  nombre: string;
  lines: Line[];
}

/**
 * Reads a document's header, the employee of its `codemp` and its lines, one after the other without
 * spinner; the first failed read shows its text and gives null.
 */
export async function readDetail<Doc extends { codemp?: unknown }, Line>(
  header: () => Promise<{ error: string | null; doc: Doc | null | undefined }>,
  lines: () => Promise<Read<{ error: string | null; lines: Line[] }>>,
): Promise<DetailRead<Doc, Line> | null> {
  const dialogs = getApp().dialogs;
  const head = await header();
  if (head.error !== null || !head.doc) {
    await dialogs.error(failureMessage(head.error));
    return null;
  }
  const doc = head.doc;
  const employee = await employeRepository.getEmploye(String(doc.codemp ?? ""));
  if (employee.error !== null) {
    await dialogs.error(failureMessage(employee.error));
    return null;
  }
  const read = await lines();
  if (read.transport || read.error !== null) {
    await dialogs.error(failureMessage(read.error));
    return null;
  }
  return { doc, nombre: String(employee.row?.nombre ?? ""), lines: read.lines };
}

/**
 * Renders a statistics table on its page and binds each `[data-action]` button of `actions` to the row
 * of the `rowClass` element it stands in.
 */
export function renderStatsTable<Row>(
  page: string,
  html: string,
  list: Row[],
  rowClass: string,
  actions: RowActions<Row>,
): void {
  const element = renderPage(page, html);
  if (!element) return;
  const rowOf = (el: HTMLElement) => list[Number(el.closest<HTMLElement>(rowClass)?.dataset.index)];
  const act = (action: string) => (_event: Event, el: HTMLElement) => {
    const row = rowOf(el);
    return row ? actions[action]?.(row) : undefined;
  };
  bindAll(
    element.querySelector(".kova-content") ?? element,
    Object.keys(actions).map((action) => ({
      element: `[data-action="${action}"]`,
      event: "click",
      handler: act(action),
    })),
  );
}

/** What a statistics detail screen is made of. */
export interface StatsDetailSetup<Row> {
  /** The statistics page the back link and a missing list go back to. */
  backPage: string;
  /** The kind of the documents' own list ("P", "R"); any other kind given is the checks' ("C"). */
  ownTipo: string;
  messages: StatsDetailMessages;
  view: {
    bindLinks(bindings: Binding[]): void;
    render(params: { list: Row[]; tipo: string; actions: RowActions<Row> }): void;
  };
  /** Reads the row's document and opens its detail popup (nothing opened on a failed read). */
  openDetail(row: Row, list: Row[]): Promise<void>;
  /** Resets the check of the row's document. */
  resetRow(row: Row): Promise<{ error: string | null }>;
  /** Row buttons besides the detail and the reset. */
  moreActions?: RowActions<Row>;
}

/** The controller of a statistics detail table: the list handed over, the detail popup and the reset. */
export function statsDetailScreen<Row>(setup: StatsDetailSetup<Row>) {
  const { messages } = setup;
  const state = {
    tipo: setup.ownTipo,
    list: [] as Row[],
    /** A detail popup is being read: further taps wait for it. */
    opening: false,
  };

  const bindings: Binding[] = [
    {
      element: ".linkback",
      event: "click",
      handler: (event: Event) => {
        event.preventDefault();
        getApp().router.open(setup.backPage);
      },
    },
  ];

  const actions: RowActions<Row> = {
    detail: (row) => showPopupDetail(row),
    reset: (row) => confirmReset(row),
    ...setup.moreActions,
  };

  function render(): void {
    setup.view.render({ list: state.list, tipo: state.tipo, actions });
  }

  /** Opens the table of the list handed over; without one, the alert and back to the statistics page. */
  async function init(query: Query = {}): Promise<void> {
    const app = getApp();
    setup.view.bindLinks(bindings);
    state.opening = false;
    const given = await app.dialogs.withSpinner(messages.loading, () => {
      if (!Array.isArray(query?.list)) return false;
      state.list = [...(query.list as Row[])];
      state.tipo = query.tipo === setup.ownTipo ? setup.ownTipo : "C";
      return true;
    });
    if (!given) {
      await app.dialogs.error(messages.noList);
      app.router.open(setup.backPage);
      return;
    }
    render();
  }

  /** The detail popup of a row; while one is being read, further taps wait for it. */
  async function showPopupDetail(row: Row): Promise<void> {
    if (state.opening) return;
    state.opening = true;
    try {
      await setup.openDetail(row, state.list);
    } finally {
      state.opening = false;
    }
  }

  /** A check row's reset: a sheet asks first. */
  function confirmReset(row: Row): void {
    openActionSheet(getApp().ui, [
      [{ text: messages.resetQuestion, strong: true, onClick: () => reset(row) }],
      [{ text: messages.cancel, color: "red" }],
    ]);
  }

  /** Resets the check of the row's document; on success the row leaves the table. */
  async function reset(row: Row): Promise<void> {
    const app = getApp();
    const { error } = await app.dialogs.withSpinner(messages.resetting, () => setup.resetRow(row));
    if (error !== null) {
      await app.dialogs.alert(failureMessage(error), messages.resetFailed);
      return;
    }
    state.list = state.list.filter((r) => r !== row);
    render();
  }

  return { init, showPopupDetail, confirmReset, reset };
}
