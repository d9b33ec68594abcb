import { getApp } from "../../app/appRef.ts";
import type { Article } from "../../models/Article.ts";
import { articleRepository } from "../../repositories/articleRepository.ts";
import { type FormPopup, SIZE_SELECT } from "./formPopup.ts";
import { stepCount } from "./stepCount.ts";

/**
 * What the line popups of the counting and the inventory share: their common texts, the fields of
 * the article part (the code field, the article's code, description and picture, the size choice),
 * "Guardar", the location choice, the steppers, and the code typed or scanned into the code field
 * and its article read.
 *
 * A popup's own classes start with its prefix (`<prefix>-article-code`, `<prefix>-description`,
 * `<prefix>-picture`); its parts shown and hidden carry `data-part` (`code`, `description`,
 * `picture`, `sizes`).
 */

export const articleLineMessages = {
  newTitle: "Nueva línea",
  editTitle: "Editar línea",
  codePlaceholder: "Código de artículo",
  search: "Buscar",
  more: "Más",
  scan: "Escanear",
  sizes: "Tallas y Colores",
  calculatedUnits: "Unidades calculadas:",
  units: "Unidades",
  less: "Menos",
  searchLocation: "Buscar ubicación",
  cancel: "Cancelar",
  save: "Guardar",

  loadingArticle: "Cargando artículo",
  loadingStock: "Cargando stock",
  errorTitle: "Error",
  attention: "Atención",
  validationTitle: "Validación de formulario",

  emptyCode: "Introduzca el código del artículo",
  notFound: "Código no encontrado",
  unitsNotNumber:
    "El campo <strong>unidades</strong> debe ser un <strong>número</strong>.<br />Si está introduciendo un valor decimal, recuerde poner el caracter . (punto)",
} as const;

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** The element of the popup's part of that name (`data-part`). */
export const popupPart = (popup: FormPopup, name: string) =>
  popup.el.querySelector<HTMLElement>(`[data-part="${name}"]`);

export function showPart(target: HTMLElement | null, visible: boolean): void {
  if (target) target.hidden = !visible;
}

function setValue(popup: FormPopup, name: string, value: unknown): void {
  const field = popup.field(name);
  if (field) field.value = String(value ?? "");
}

export function setPopupText(popup: FormPopup, selector: string, value: unknown): void {
  const target = popup.el.querySelector(selector);
  if (target) target.textContent = String(value ?? "");
}

export function sizeSelect(popup: FormPopup): HTMLSelectElement | null {
  const field = popup.field<HTMLSelectElement>(SIZE_SELECT);
  return field instanceof HTMLSelectElement ? field : null;
}

export function locationSelect(popup: FormPopup): HTMLSelectElement | null {
  return popup.field<HTMLSelectElement>("ubicaciones");
}

const saveButton = (popup: FormPopup) =>
  popup.el.querySelector<HTMLButtonElement>('[data-action="save-line"]');

/** The reads and writes of a line popup that both popups make alike. */
export const articleLineFields = {
  value(popup: FormPopup, name: string): string {
    return popup.value(name);
  },

  setValue,

  codeText(popup: FormPopup): string {
    return popup.value("txt_codart");
  },

  setCodeText(popup: FormPopup, code: string): void {
    setValue(popup, "txt_codart", code);
  },

  focusCode(popup: FormPopup): void {
    popup.field("txt_codart")?.focus();
  },

  setSaveEnabled(popup: FormPopup, enabled: boolean): void {
    const save = saveButton(popup);
    if (!save) return;
    save.disabled = !enabled;
    save.classList.toggle("disabled", !enabled);
  },

  isSaveEnabled(popup: FormPopup): boolean {
    return saveButton(popup)?.disabled === false;
  },

  /**
   * The found article in the article part: its code and description (hidden values and shown
   * texts), and its first picture when `withPicture` and it has one.
   */
  showArticle(popup: FormPopup, prefix: string, article: Article, withPicture: boolean): void {
    setValue(popup, "codart", article.codart);
    setValue(popup, "desclin", article.descart);
    setPopupText(popup, `.${prefix}-article-code`, article.codart);
    setPopupText(popup, `.${prefix}-description`, article.descart);
    showPart(popupPart(popup, "code"), true);
    showPart(popupPart(popup, "description"), true);
    const url = article.firstPictureUrl();
    if (withPicture && url !== "") {
      popup.el.querySelector<HTMLImageElement>(`.${prefix}-picture img`)?.setAttribute("src", url);
      showPart(popupPart(popup, "picture"), true);
    }
  },

  /** The article part emptied: code, description and (when `withPicture`) the picture. */
  clearArticle(popup: FormPopup, prefix: string, withPicture: boolean): void {
    setValue(popup, "codart", "");
    setValue(popup, "desclin", "");
    setPopupText(popup, `.${prefix}-article-code`, "");
    setPopupText(popup, `.${prefix}-description`, "");
    showPart(popupPart(popup, "code"), false);
    showPart(popupPart(popup, "description"), false);
    if (withPicture) {
      popup.el.querySelector(`.${prefix}-picture img`)?.removeAttribute("src");
      showPart(popupPart(popup, "picture"), false);
    }
  },

  /** Empties and hides the size selector. */
  hideSizes(popup: FormPopup): void {
    sizeSelect(popup)?.replaceChildren();
    showPart(popupPart(popup, "sizes"), false);
  },

  /** The text of the chosen size, empty when none is chosen. */
  chosenSizeText(popup: FormPopup): string {
    const select = sizeSelect(popup);
    return select && select.selectedIndex >= 0
      ? (select.options[select.selectedIndex]?.textContent ?? "")
      : "";
  },

  /** True when the popup shows the location choice. */
  hasLocationSelect(popup: FormPopup): boolean {
    return locationSelect(popup) !== null;
  },

  /** Moves a stepper's field by one (its whole part); a step below 0 leaves it as it is. */
  step(popup: FormPopup, name: string, delta: 1 | -1): void {
    const field = popup.field(name);
    if (!field) return;
    const next = stepCount(field.value, delta);
    if (Number(next) >= 0) field.value = next;
  },
};

/**
 * Scans a code into the code field with the first scanner, then `lookUp` looks it up; a cancel
 * changes nothing, a failed scan is told and the code field focused.
 */
export async function scanArticleCode(popup: FormPopup, lookUp: () => Promise<void>): Promise<void> {
  const app = getApp();
  const { error, text: read } = await app.utils.scanBarcode("");
  if (error === true) return;
  if (error !== null || read === null) {
    await app.dialogs.error(text(error));
    articleLineFields.focusCode(popup);
    return;
  }
  if (!popup.isOpen()) return;
  articleLineFields.setCodeText(popup, read);
  await lookUp();
}

/** The code field's text to look up; null once an empty field is told so. */
export async function typedArticleCode(popup: FormPopup): Promise<string | null> {
  const code = articleLineFields.codeText(popup);
  if (code.trim() !== "") return code;
  await getApp().dialogs.error(articleLineMessages.emptyCode);
  return null;
}

/**
 * The article of a typed or scanned code (or barcode); without one, the text to tell: why no
 * answer came, or "Código no encontrado" for a code the back office does not know.
 */
export async function findTypedArticle(
  code: string,
): Promise<{ article: Article; failed: null } | { article: null; failed: string }> {
  const read = await articleRepository.findArticle(code);
  if (read.article) return { article: read.article, failed: null };
  return { article: null, failed: read.unreachable ? text(read.error) : articleLineMessages.notFound };
}
