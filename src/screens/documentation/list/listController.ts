import { getApp } from "../../../app/appRef.ts";
import type { Query } from "../../../app/router.ts";
import { Security } from "../../../app/security.ts";
import { guarded } from "../../../app/view.ts";
import type { Documentation } from "../../../models/Documentation.ts";
import { TableAccess } from "../../../models/TableAccess.ts";
import { documentationRepository } from "../../../repositories/documentationRepository.ts";
import { securityRepository } from "../../../repositories/securityRepository.ts";
import { openActionSheet } from "../../commons/actionSheet.ts";
import { openDocument as openInBrowser } from "../../commons/documentActions.ts";
import { showPopupAdd } from "./addPopup.ts";
import { showPopupEmail } from "./emailPopup.ts";
import { listView } from "./listView.ts";
import { messages } from "./messages.ts";

/** The query the opening screen hands over. */
export interface RefererQuery {
  clave?: string;
  valor?: string;
  title?: string;
  referer?: string;
  paramsReferer?: Query;
}

/** What the screen keeps while the page is shown. */
const state = {
  query: {} as RefererQuery,
  referer: undefined as string | undefined,
  paramsReferer: undefined as Query | undefined,
  rows: [] as Documentation[],
  access: new TableAccess(),
};

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

const bindings = [
  { element: '[data-action="add-documentation"]', event: "click", handler: () => showPopupAdd(loadList) },
  { element: '[data-action="close-documentation"]', event: "click", handler: () => closeDocumentation() },
];

/** Opens the screen with the record's key, value, title and the page to return to. */
export async function init(query: Query = {}): Promise<void> {
  if (!query || Object.keys(query).length === 0) return;
  const app = getApp();
  state.query = query as RefererQuery;
  state.referer = state.query.referer;
  state.paramsReferer = state.query.paramsReferer;
  state.rows = [];
  const clave = text(state.query.clave);
  const valor = text(state.query.valor);
  const title = text(state.query.title) || messages.title;
  listView.render({ clave, valor, title, bindings });
  if (clave === "") {
    await app.dialogs.error(messages.noKey);
    return;
  }
  state.access = securityRepository.getTableAccess(String(Security.getUser()?.perfil ?? "").trim(), "VQ_DOC");
  await loadList();
}

/** Reads the record's documents with the opening query and draws them. */
async function loadList(): Promise<void> {
  const app = getApp();
  const read = await app.dialogs.withSpinner(messages.loading, () =>
    documentationRepository.findBy({ clave: text(state.query.clave), valor: text(state.query.valor) }),
  );
  if (read.transport) {
    state.rows = [];
    listView.renderUnanswered(read.error);
    await app.dialogs.error(read.error);
    return;
  }
  state.rows = read.rows;
  listView.renderRows(state.rows, state.access.canDelete(), {
    open: (doc) => openDocument(doc),
    email: (doc) => showPopupEmail(doc),
    remove: (doc, item) => confirmDelete(doc, item),
  });
}

/** Opens the document's preview: in the system browser on Android, elsewhere in the in-app browser. */
export async function openDocument(doc: Documentation): Promise<void> {
  const app = getApp();
  const { error, row } = await app.dialogs.withSpinner(messages.loadingFile, () =>
    documentationRepository.getDocumentation(doc),
  );
  if (error !== null) {
    await app.dialogs.error(error);
    return;
  }
  const url = text(row.url);
  if (url === "") {
    await app.dialogs.error(messages.noDownload);
    return;
  }
  openInBrowser(app.platform, { url }, "");
}

/** The swiped row's delete: a sheet asks, then the row is deleted with no busy indicator. */
export function confirmDelete(doc: Documentation, item: HTMLElement): void {
  openActionSheet(getApp().ui, [
    [{ text: messages.confirmDelete, strong: true, onClick: () => deleteDocument(doc, item) }],
    [{ text: messages.cancel, color: "red" }],
  ]);
}

export async function deleteDocument(doc: Documentation, item: HTMLElement): Promise<void> {
  const app = getApp();
  const failed = await documentationRepository.deleteDocumentation(doc);
  if (failed !== null) {
    await app.dialogs.alert(failed);
    return;
  }
  state.rows = state.rows.filter((row) => row !== doc);
  app.ui.swipeout.delete(
    item,
    guarded(() => {
      item.remove();
      listView.hideWhenEmpty();
    }),
  );
}

/** "Cerrar": back to the page that opened the screen, or home when there is none. */
export function closeDocumentation(): Promise<void> {
  return getApp().router.returnToReferer(state.referer, state.paramsReferer);
}
