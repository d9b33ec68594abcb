import { getApp } from "../../../app/appRef.ts";
import { documentationRepository } from "../../../repositories/documentationRepository.ts";
import { openPhotoPopup, type PhotoPopup } from "../../commons/photoPopup.ts";
import template from "./documentation-add-popup.hbs";
import { listView } from "./listView.ts";
import { messages } from "./messages.ts";

/**
 * "Añadir": the add-photos popup, on the shared picture list (kept as it is when the popup opens).
 * `onAdded` reads and draws the list again once the pictures are stored.
 */
export function showPopupAdd(onAdded: () => Promise<void>): PhotoPopup {
  const popup = openPhotoPopup(template, {}, [
    {
      element: '[data-action="send-documentation"]',
      event: "click",
      handler: () => addPictures(popup, onAdded),
    },
  ]);
  return popup;
}

/** Sends the pictures shown in the popup as new documents of the record. */
export async function addPictures(popup: PhotoPopup, onAdded: () => Promise<void>): Promise<void> {
  const app = getApp();
  const file = popup.pictures();
  if (file.length === 0) {
    await app.dialogs.error(messages.noPicture);
    return;
  }
  const failed = await app.dialogs.withSpinner(messages.sendingDocumentation, () =>
    documentationRepository.addDocumentation({
      app_picture: 1,
      clave: listView.field("clave"),
      valor: listView.field("valor"),
      file,
    }),
  );
  if (failed !== null) {
    await app.dialogs.error(messages.addFailed);
    return;
  }
  app.utils.clearImages();
  await onAdded();
  popup.close();
}
