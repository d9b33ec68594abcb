import { getApp } from "../../../app/app.ts";
import type { Query } from "../../../app/router.ts";
import { Security } from "../../../app/security.ts";
import type { Binding } from "../../../app/view.ts";
import type { Documentation } from "../../../models/Documentation.ts";
import { TableAccess } from "../../../models/TableAccess.ts";
import { documentationRepository } from "../../../repositories/documentationRepository.ts";
import { securityRepository } from "../../../repositories/securityRepository.ts";
import { type FormPopup, openFormPopup } from "../../commons/formPopup.ts";
import addTemplate from "./documentation-add-popup.hbs";
import emailTemplate from "./documentation-email-popup.hbs";
import { listView } from "./listView.ts";
import { messages } from "./messages.ts";

export { messages };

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

/** The e-mail subject: "Envío de OT Nº" and the value for a work order, else empty. */
export function emailSubject(clave: string, valor: string): string {
  return clave === "IDORDE" ? messages.subjectOT + valor : "";
}

function bindings(): Binding[] {
  return [
    { element: '[data-action="add-documentation"]', event: "click", handler: () => showPopupAdd() },
    {
      element: '[data-action="close-documentation"]',
      event: "click",
      handler: () => void closeDocumentation(),
    },
  ];
}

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
  listView.render({ clave, valor, title, bindings: bindings() });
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
  app.spinner.show(messages.loading);
  state.rows = await documentationRepository.findBy({
    clave: text(state.query.clave),
    valor: text(state.query.valor),
  });
  app.spinner.hide();
  listView.renderRows(state.rows, state.access.borrar === 1, {
    open: (doc) => void openDocument(doc),
    email: (doc) => void showPopupEmail(doc),
    remove: (doc, item) => confirmDelete(doc, item),
  });
}

/** Opens the document's preview: in the system browser on Android, elsewhere in the in-app browser. */
export async function openDocument(doc: Documentation): Promise<void> {
  const app = getApp();
  app.spinner.show(messages.loadingFile);
  const { error, row } = await documentationRepository.getDocumentation(doc);
  app.spinner.hide();
  if (error !== null) {
    await app.dialogs.error(error);
    return;
  }
  const url = text(row.url);
  if (url === "") {
    await app.dialogs.error(messages.noDownload);
    return;
  }
  app.platform.browser.open(url, app.platform.os() === "android" ? "_system" : "_blank");
}

/** Takes a picture into the shared list (1 the camera, 0 the photo library); a failure is shown. */
async function takePicture(source: 0 | 1): Promise<void> {
  const app = getApp();
  try {
    await app.utils.openCamera(source);
  } catch (error) {
    await app.dialogs.error(error instanceof Error ? error.message : String(error));
  }
}

/** "Añadir": the add-photos popup; the shared picture list is kept as it is. */
export function showPopupAdd(): void {
  let popup: FormPopup | null = null;
  popup = openFormPopup(addTemplate(), [
    { element: '[data-action="doc-camera"]', event: "click", handler: () => void takePicture(1) },
    { element: '[data-action="doc-library"]', event: "click", handler: () => void takePicture(0) },
    {
      element: '[data-action="send-documentation"]',
      event: "click",
      handler: () => void addPictures(popup!),
    },
  ]);
}

/** Sends the pictures shown in the popup as new documents of the record. */
export async function addPictures(popup: FormPopup): Promise<void> {
  const app = getApp();
  const file = [...popup.el.querySelectorAll<HTMLImageElement>("#divImageFile img")].map(
    (img) => img.getAttribute("src") ?? "",
  );
  if (file.length === 0) {
    await app.dialogs.error(messages.noPicture);
    return;
  }
  app.spinner.show(messages.sendingDocumentation);
  const failed = await documentationRepository.addDocumentation({
    app_picture: 1,
    clave: listView.field("clave"),
    valor: listView.field("valor"),
    file,
  });
  app.spinner.hide();
  if (failed !== null) {
    await app.dialogs.error(messages.addFailed);
    return;
  }
  app.utils.clearImages();
  await loadList();
  popup.close();
}

/** The swiped row's e-mail popup, with the address the back office proposes. */
export async function showPopupEmail(doc: Documentation): Promise<void> {
  const app = getApp();
  app.spinner.show(messages.loadingEmail);
  const { error, row } = await documentationRepository.getEmailDocumentation(doc);
  app.spinner.hide();
  if (error !== null) {
    await app.dialogs.error(error);
    return;
  }
  const clave = listView.field("clave");
  listView.setNumlin(text(doc.numlin));
  const popup = openFormPopup(
    emailTemplate({
      email: text(row.email),
      emailUser: text(Security.getUser()?.email),
      subject: emailSubject(clave, listView.field("valor")),
      docfilename: doc.docfilename,
      pdf: doc.isPdf(),
    }),
    [
      {
        element: '[data-action="send-documentation-email"]',
        event: "click",
        handler: () => void sendEmail(popup),
      },
    ],
  );
}

function input(popup: FormPopup, id: string): HTMLInputElement | HTMLTextAreaElement | null {
  return popup.el.querySelector<HTMLInputElement | HTMLTextAreaElement>(`#${id}`);
}

/** Checks and sends the e-mail of the document; the popup stays open either way. */
export async function sendEmail(popup: FormPopup): Promise<void> {
  const app = getApp();
  const clave = listView.field("clave");
  const valor = listView.field("valor");
  const numlin = listView.field("numlin");
  const to = input(popup, "email_to");
  const subject = input(popup, "email_subject");
  if (clave === "" || valor === "" || numlin === "") {
    await app.dialogs.error(messages.noDocumentId);
    return;
  }
  for (const [field, message] of [
    [to, messages.noRecipient],
    [subject, messages.noSubject],
  ] as const) {
    if ((field?.value ?? "").trim() === "") {
      await app.dialogs.error(message);
      if (field) {
        field.value = "";
        field.focus();
      }
      return;
    }
  }
  app.spinner.show(messages.sendingDocumentation);
  const { error, row } = await documentationRepository.sendEmailDocumentation({
    clave,
    valor,
    numlin,
    email_to: to?.value ?? "",
    email_cc: input(popup, "email_cc")?.value ?? "",
    email_cco: input(popup, "email_cco")?.value ?? "",
    email_subject: subject?.value ?? "",
    email_message: input(popup, "email_message")?.value ?? "",
  });
  app.spinner.hide();
  if (error !== null) {
    await app.dialogs.error(error);
    return;
  }
  if (text(row.url) === "") await app.dialogs.error(messages.noDownload);
  else await app.dialogs.alert(messages.emailSent, messages.info);
}

/** The swiped row's delete: a sheet asks, then the row is deleted with no busy indicator. */
export function confirmDelete(doc: Documentation, item: HTMLElement): void {
  const app = getApp();
  app.ui.actions
    .create({
      convertToPopover: false,
      buttons: [
        [{ text: messages.confirmDelete, strong: true, onClick: () => void deleteDocument(doc, item) }],
        [{ text: messages.cancel, color: "red" }],
      ],
    })
    .open();
}

export async function deleteDocument(doc: Documentation, item: HTMLElement): Promise<void> {
  const app = getApp();
  const failed = await documentationRepository.deleteDocumentation(doc);
  if (failed !== null) {
    await app.dialogs.alert(failed);
    return;
  }
  state.rows = state.rows.filter((row) => row !== doc);
  app.ui.swipeout.delete(item, () => {
    item.remove();
    listView.hideWhenEmpty();
  });
}

/** "Cerrar": back to the page that opened the screen, or home when there is none. */
export function closeDocumentation(): Promise<void> {
  return getApp().router.returnToReferer(state.referer, state.paramsReferer);
}
