import { getApp } from "../../../app/app.ts";
import { Security } from "../../../app/security.ts";
import { articleRepository } from "../../../repositories/articleRepository.ts";
import { type FormPopup, openFormPopup } from "../../commons/formPopup.ts";
import template from "./article-email-popup.hbs";
import { formView } from "./formView.ts";

export const emailMessages = {
  management: "Gestión",
  locations: "Ubicaciones",
  warehouse: "Almacén",
  noType: "Debe indicar el tipo de mensaje obligatoriamente",
  noMessage: "Debe indicar el mensaje obligatoriamente",
  sending: "Enviando e-mail",
  failed: "No se ha podido enviar el e-mail. Hable con el servicio técnico",
  sent: "E-mail enviado correctamente",
  confirmation: "Confirmación",
} as const;

/** The word of the connection host that names the second message type "Ubicaciones". */
const LOCATIONS_HOST_WORD = "trumelcraft";

/** The second message type: "Ubicaciones" when the host holds the lower-case word, else "Almacén". */
export function secondMessageType(host: string | undefined): string {
  return String(host ?? "").includes(LOCATIONS_HOST_WORD) ? emailMessages.locations : emailMessages.warehouse;
}

/** The value sent as `tipo_mensaje`: empty for "Gestión" (value "1"), the value itself otherwise. */
export function messageTypeValue(chosen: string): string {
  return chosen === "1" ? "" : chosen;
}

let popup: FormPopup | null = null;

/** Takes a picture into the shared list (1 the camera, 0 the photo library); a failure is shown. */
export async function takePicture(source: 0 | 1): Promise<void> {
  const app = getApp();
  try {
    await app.utils.openCamera(source);
  } catch (error) {
    await app.dialogs.error(error instanceof Error ? error.message : String(error));
  }
}

export const getPicture = () => takePicture(1);
export const getPictureLibrary = () => takePicture(0);

/** "Enviar e-mail": opens the popup; the shared picture list is kept as it is. */
export function showPopupEmail(): void {
  popupFormEmail({ secondType: secondMessageType(Security.getApiConfig()?.host) });
}

export function popupFormEmail(params: { secondType: string }): void {
  popup = openFormPopup(template(params), [
    { element: '[data-action="email-camera"]', event: "click", handler: () => void getPicture() },
    { element: '[data-action="email-library"]', event: "click", handler: () => void getPictureLibrary() },
    { element: '[data-action="send-email"]', event: "click", handler: () => void sendEmail() },
  ]);
}

/** The data addresses of the pictures shown in the popup, in order. */
function shownPictures(root: HTMLElement): string[] {
  return [...root.querySelectorAll<HTMLImageElement>("#divImageFile img")].map(
    (img) => img.getAttribute("src") ?? "",
  );
}

/** Checks the popup and sends the e-mail; a failure keeps the popup, its text and the pictures. */
export async function sendEmail(): Promise<void> {
  const app = getApp();
  const open = popup;
  if (!open) return;
  const codart = formView.field("codart");
  const descart = formView.field("desclin");
  const tipo = open.el.querySelector<HTMLSelectElement>("#tipo_mensaje")?.value ?? "";
  const messageArea = open.el.querySelector<HTMLTextAreaElement>("#mensaje");
  const mensaje = messageArea?.value ?? "";
  const file = shownPictures(open.el);
  if (tipo === "") {
    await app.dialogs.error(emailMessages.noType);
    return;
  }
  if (mensaje.trim() === "") {
    await app.dialogs.error(emailMessages.noMessage);
    if (messageArea) {
      messageArea.value = "";
      messageArea.focus();
    }
    return;
  }
  app.spinner.show(emailMessages.sending);
  const failed = await articleRepository.sendEmail(codart.trim(), {
    descart,
    tipo_mensaje: messageTypeValue(tipo),
    mensaje,
    file,
    coduser: String(Security.getUser()?.usuario ?? ""),
  });
  app.spinner.hide();
  if (failed !== null) {
    await app.dialogs.error(emailMessages.failed);
    return;
  }
  await app.dialogs.alert(emailMessages.sent, emailMessages.confirmation);
  app.utils.clearImages();
  open.close();
  if (popup === open) popup = null;
}
