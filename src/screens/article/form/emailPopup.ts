import { getApp } from "../../../app/appRef.ts";
import { isInstallationHost } from "../../../app/installation.ts";
import { Security } from "../../../app/security.ts";
import {
  type ArticleEmail,
  articleEmailWrite,
  articleRepository,
} from "../../../repositories/articleRepository.ts";
import { uncertainWrites } from "../../../repositories/uncertainWrite.ts";
import { pressAsking } from "../../commons/keptWrite.ts";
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

/** The e-mail whose answer was lost: the next press asks before it is sent again. */
const emails = uncertainWrites(articleEmailWrite);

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
  const write: ArticleEmail = {
    id: codart.trim(),
    data: {
      descart,
      tipo_mensaje: messageTypeValue(tipo),
      mensaje,
      file,
      coduser: String(Security.getUser()?.usuario ?? ""),
    },
  };
  const outcome = await pressAsking(
    emails,
    write,
    (input) => app.dialogs.withSpinner(messages.emailSending, () => articleRepository.sendEmailResult(input)),
    () => app.dialogs.confirm(messages.emailAskAgain, messages.emailConfirmation),
  );
  if (outcome.state === "declined") return;
  if (outcome.state === "unknown") {
    // No read can tell whether it went: the popup keeps everything, the next press asks first.
    await app.dialogs.error(messages.emailUnknown);
    return;
  }
  if (outcome.state !== "done") {
    await app.dialogs.error(messages.emailFailed);
    return;
  }
  await app.dialogs.alert(messages.emailSent, messages.emailConfirmation);
  app.utils.clearImages();
  open.close();
  if (popup === open) popup = null;
}
