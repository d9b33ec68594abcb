import { getApp } from "../../../app/appRef.ts";
import { isInstallationHost } from "../../../app/installation.ts";
import { Security } from "../../../app/security.ts";
import { articleRepository } from "../../../repositories/articleRepository.ts";
import { openPhotoPopup, type PhotoPopup, takePicture } from "../../commons/photoPopup.ts";
import template from "./article-email-popup.hbs";
import { formView } from "./formView.ts";
import { messages } from "./messages.ts";

/** The second message type: "Ubicaciones" when the host holds the lower-case word, else "Almacén". */
export function secondMessageType(host: string | undefined): string {
  return isInstallationHost(host) ? messages.emailLocations : messages.emailWarehouse;
}

/** The value sent as `tipo_mensaje`: empty for "Gestión" (value "1"), the value itself otherwise. */
export function messageTypeValue(chosen: string): string {
  return chosen === "1" ? "" : chosen;
}

let popup: PhotoPopup | null = null;

/** The popup's camera and photo-library buttons: a picture joins the shared list. */
export const getPicture = () => takePicture(1);
export const getPictureLibrary = () => takePicture(0);

/** "Enviar e-mail": opens the popup; the shared picture list is kept as it is. */
export function showPopupEmail(): void {
  popupFormEmail({ secondType: secondMessageType(Security.getApiConfig()?.host) });
}

export function popupFormEmail(params: { secondType: string }): void {
  popup = openPhotoPopup(template, params, [
    { element: '[data-action="send-email"]', event: "click", handler: () => sendEmail() },
  ]);
}

/** Checks the popup and sends the e-mail; a failure keeps the popup, its text and the pictures. */
export async function sendEmail(): Promise<void> {
  const app = getApp();
  const open = popup;
  if (!open) return;
  const codart = formView.field("codart");
  const descart = formView.field("desclin");
  const tipo = open.value("tipo_mensaje");
  const messageArea = open.field<HTMLTextAreaElement>("mensaje");
  const mensaje = messageArea?.value ?? "";
  const file = open.pictures();
  if (tipo === "") {
    await app.dialogs.error(messages.emailNoType);
    return;
  }
  if (mensaje.trim() === "") {
    await app.dialogs.error(messages.emailNoMessage);
    if (messageArea) {
      messageArea.value = "";
      messageArea.focus();
    }
    return;
  }
  const failed = await app.dialogs.withSpinner(messages.emailSending, () =>
    articleRepository.sendEmail(codart.trim(), {
      descart,
      tipo_mensaje: messageTypeValue(tipo),
      mensaje,
      file,
      coduser: String(Security.getUser()?.usuario ?? ""),
    }),
  );
  if (failed !== null) {
    await app.dialogs.error(messages.emailFailed);
    return;
  }
  await app.dialogs.alert(messages.emailSent, messages.emailConfirmation);
  app.utils.clearImages();
  open.close();
  if (popup === open) popup = null;
}
