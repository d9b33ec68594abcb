import "./imagePopup.css";
import { getApp } from "../../app/appRef.ts";
import { transportMessages } from "../../app/kovaApi.ts";
import { articleRepository } from "../../repositories/articleRepository.ts";
import { type FormPopup, openFormPopup } from "./formPopup.ts";
import template from "./image-article.hbs";
import loading from "./image-loading.svg";

/** How long after opening the popup presses its load button by itself. */
export const IMAGE_LOAD_DELAY_MS = 500;

export const imagePopupMessages = {
  notFound: "Código no encontrado",
  close: "Cerrar",
  load: "Cargar",
  loadingText: "Cargando imagen",
} as const;

/** The texts of an answer that never came from the back office. */
const NO_ANSWER: readonly string[] = [
  transportMessages.network,
  transportMessages.notJson,
  transportMessages.timeout,
];

/**
 * The article picture popup of the document forms (picking, check, reception): the code, an empty
 * description and a loading picture; 500 ms after it opens it presses its hidden load button, which
 * reads the article's pictures.
 */
export function openImagePopup(codart: string): FormPopup {
  let popup: FormPopup | null = null;
  popup = openFormPopup(template({ codart, loading, t: imagePopupMessages }), [
    {
      element: '[data-action="load-image"]',
      event: "click",
      handler: () => popup && loadImageArticle(popup),
    },
  ]);
  const opened = popup;
  const timer = setTimeout(() => {
    if (opened.isOpen()) opened.el.querySelector<HTMLElement>('[data-action="load-image"]')?.click();
  }, IMAGE_LOAD_DELAY_MS);
  opened.onClosed(() => clearTimeout(timer));
  return opened;
}

/**
 * The load button: the code from the hidden field, then the article's description in the second
 * heading and its first picture at full width in place of the loading one. An article the back
 * office does not find shows "Código no encontrado" (the transport's own text when no answer came)
 * and changes nothing; an article without pictures keeps the loading picture.
 */
export async function loadImageArticle(popup: FormPopup): Promise<void> {
  const press = popup.latest();
  const { error, row } = await articleRepository.findArticleImages(popup.value("codart"));
  if (!press()) return;
  if (error !== null || !row) {
    await getApp().dialogs.alert(
      error !== null && NO_ANSWER.includes(error) ? error : imagePopupMessages.notFound,
    );
    return;
  }
  const description = popup.el.querySelector<HTMLElement>(".kova-image-description");
  if (description) description.textContent = String(row.descart ?? "");
  const first = Array.isArray(row.imagenes) ? row.imagenes[0] : undefined;
  const url = String(first?.url ?? "");
  const picture = popup.el.querySelector<HTMLImageElement>(".kova-image-loading");
  if (url === "" || !picture) return;
  picture.src = url;
  picture.alt = String(row.descart ?? "");
  picture.className = "kova-image-picture";
}
