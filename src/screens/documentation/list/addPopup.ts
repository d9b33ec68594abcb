import { getApp } from "../../../app/appRef.ts";
import {
  type AddDocumentationData,
  documentationRepository,
} from "../../../repositories/documentationRepository.ts";
import { uncertainWrites } from "../../../repositories/uncertainWrite.ts";
import { pressAsking } from "../../commons/keptWrite.ts";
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

/** The upload whose answer was lost: the next press asks before the pictures are sent again. */
const uploads = uncertainWrites<AddDocumentationData>({
  kind: "documentacion.fotos",
  effect: (upload) => ({ clave: upload.clave, valor: upload.valor, fotos: upload.file.length }),
});

/** Sends the pictures shown in the popup as new documents of the record. */
export async function addPictures(popup: PhotoPopup, onAdded: () => Promise<void>): Promise<void> {
  const app = getApp();
  const file = popup.pictures();
  if (file.length === 0) {
    await app.dialogs.error(messages.noPicture);
    return;
  }
  const upload: AddDocumentationData = {
    app_picture: 1,
    clave: listView.field("clave"),
    valor: listView.field("valor"),
    file,
  };
  const outcome = await pressAsking(
    uploads,
    upload,
    async (input) => {
      const failed = await app.dialogs.withSpinner(messages.sendingDocumentation, () =>
        documentationRepository.addDocumentation(input),
      );
      if (failed === null) return { error: null };
      const text = String(failed.status_description ?? "");
      return failed.transport === true ? { error: text, transport: true } : { error: text };
    },
    () => app.dialogs.confirm(messages.uploadAskAgain, messages.uploadAskTitle),
  );
  if (outcome.state === "declined") return;
  if (outcome.state === "unknown") {
    // No answer: the pictures may be stored; the popup keeps them and the next press asks first.
    await app.dialogs.error(messages.uploadUnknown);
    return;
  }
  if (outcome.state !== "done") {
    await app.dialogs.error(messages.addFailed);
    return;
  }
  app.utils.clearImages();
  await onAdded();
  popup.close();
}
