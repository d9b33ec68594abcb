/*
 * Supplies the wording of the counting line form: fixed Spanish strings, and functions that build
 * markup around an article code or a location. The save shows its validation refusals as markup
 * even when the text is fixed, so `locationRequired` and `locationPartsRequired` have to stay
 * valid markup. Values that vary pass through `escapeHtml` before they go between the tags.
 */
import { escapeHtml } from "../../../app/dialogs.ts";
import { articleLineMessages } from "../../commons/articleLinePopup.ts";

/** Texts of the counting line form: the article lookup, the units, the location and the save. */
export const lineMessages = {
  ...articleLineMessages,
  location: "Ubicación:",
  locationCard: "Ubicación",
  scanLocation: "Escanear ubicación",
  almacen: "Almacén",
  pasillo: "Pasillo",
  hueco: "Hueco",
  altura: "Altura",
  posicion: "Posición",
  medida: "Medida",
  remarks: "Observaciones",

  loadingLine: "Cargando línea",
  saving: "Guardando línea",
  warningTitle: "ATENCIÓN",

  editFailed: "Error al editar la línea del conteo",
  unitsRequired: "Debe indicar un valor numérico en las unidades obligatoriamente",
  locationRequired: "Por favor indique la ubicación del artículo",
  locationPartsRequired: "Por favor indique todos los campos de la ubicación del artículo",
  labelLength: "Error en la longitud del código de barras",
  insertUnknown:
    "No se ha recibido la respuesta al guardar la línea y puede que se haya guardado. Vuelva a abrir el conteo para comprobarlo antes de añadirla otra vez.",
} as const;

/** Markup of the messages that name an article (and a location), the names escaped. */
export const lineMarkup = {
  sizeCounted: (codart: string) =>
    `El artículo <strong>${escapeHtml(codart)}</strong> ya ha sido añadido al conteo`,
  // Shown when the duplicate check finds the same article, sizes and location under another
  // `idlin`; finding the edited line itself is no duplicate.
  locationCounted: (codart: string, ubicacion: string) =>
    `El artículo <strong>${escapeHtml(codart)}</strong> con la ubicación <strong>${escapeHtml(ubicacion)}</strong> ya ha sido añadido al conteo`,
  // Refuses a new line in a recount when the article with its sizes has no line there yet.
  notInRecount: (codart: string) =>
    `El artículo <strong>${escapeHtml(codart)}</strong> no se puede añadir porque no pertenece a esta lista de recuento`,
};
