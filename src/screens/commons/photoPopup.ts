import "./photo-popup.css";
import { getApp } from "../../app/appRef.ts";
import type { Binding } from "../../app/view.ts";
import { type FormPopup, openFormPopup } from "./formPopup.ts";
import { fillTemplate } from "./partials.ts";
import photoTemplate from "./photo-popup.hbs";

/** Where a picture comes from: 1 the camera, 0 the photo library. */
export type PictureSource = 0 | 1;

/** A popup with the photo part: `pictures()` are the data addresses of its thumbnails, in order. */
export interface PhotoPopup extends FormPopup {
  pictures(): string[];
}

/**
 * Takes a picture into the shared picture list, which then shows as thumbnails in the popup. A
 * camera or photo library that fails shows its text titled "Error"; a cancel shows nothing.
 */
export async function takePicture(source: PictureSource): Promise<void> {
  const app = getApp();
  const failure = await app.utils.openCamera(source);
  if (failure !== null) await app.dialogs.error(failure);
}

/** The data addresses of the thumbnails shown under `root` (images whose id begins with imageFile). */
export function shownPictures(root: ParentNode): string[] {
  return [...root.querySelectorAll<HTMLImageElement>('#divImageFile img[id^="imageFile"]')].map(
    (img) => img.getAttribute("src") ?? "",
  );
}

/** The camera and photo-library buttons of the photo part. */
export const photoBindings: Binding[] = [
  { element: '[data-action="photo-camera"]', event: "click", handler: () => takePicture(1) },
  { element: '[data-action="photo-library"]', event: "click", handler: () => takePicture(0) },
];

/**
 * Opens a popup whose template places the photo part with `{{> photoPicker}}`: the camera and
 * photo-library buttons and the picture area `divImageFile`. Opening it leaves the shared picture
 * list as it is; the area fills with the whole list at the next picture.
 */
export function openPhotoPopup(
  template: (context?: unknown) => string,
  context: unknown,
  bindings: Binding[] = [],
): PhotoPopup {
  const popup = openFormPopup(fillTemplate(template, context, { photoPicker: photoTemplate }), [
    ...photoBindings,
    ...bindings,
  ]);
  return Object.assign(popup, { pictures: () => shownPictures(popup.el) });
}
