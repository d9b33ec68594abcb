import { escapeHtml } from "../../../app/dialogs.ts";
import { articleLineMessages } from "../../commons/articleLinePopup.ts";

/** Texts of the inventory form: the header, the lines, the lock, the commit and the discard. */
export const messages = {
  loading: "Cargando inventario",
  saving: "Guardando inventario",
  checking: "Comprobando inventario",
  noId: "Falta el identificador del inventario",
  cannotLoad: "No se puede cargar el formulario de inventario",
  lockTitle: "ATENCIÓN",
  lockQuestion: "¿Está seguro que desea continuar? (se borrarán todos los datos temporales del documento)",
  lockForeign: "No puede editar este documento hasta que el usuario lo cierre",
  errorTitle: "Error",
  warehouse: "Almacén",
  date: "Fecha",
  series: "Serie",
  motive: "Motivo",
  valuation: "Valoración",
  addLine: "Añadir línea",
  searchPlaceholder: "Buscar artículo",
  cancel: "Cancelar",
  save: "Guardar",
  noResults: "No hay resultados",
  edit: "Editar",
  remove: "Eliminar",
  confirmDelete: "¿Eliminar?",
  notSaved: "No se han podido guardar los datos del inventario. Hable con el servicio técnico",
  linesUnanswered:
    "No se ha recibido la respuesta al leer las líneas del inventario. Compruebe la conexión y vuelva a abrirlo.",
  discardUnknown:
    "No se ha recibido la respuesta al cancelar el inventario. Pulse Cancelar otra vez para comprobarlo.",
  commitUnknown:
    "No se ha recibido la respuesta al guardar el inventario y puede que se haya guardado. Pulse Guardar otra vez para comprobarlo: el inventario no se guardará dos veces.",
} as const;

/** Texts of the line popup: the article lookup, the size choice, the units, the locations and the save. */
export const lineMessages = {
  ...articleLineMessages,
  cost: "Coste:",
  locations: "Ubicaciones:",

  editFailed: "Error al editar la línea de inventario",
  locationRequired: "Por favor seleccione la ubicación del artículo",
  checkingLine: "Comprobando línea",
  insertUnknown:
    "No se ha recibido la respuesta al guardar la línea y puede que se haya guardado. Pulse Guardar otra vez para comprobarlo: la línea no se añadirá dos veces.",
} as const;

/** Markup of the refusals that name an article (and an inventory), the back office's values escaped. */
export const lineMarkup = {
  inInventory: (codart: string, idinven: unknown, motivo: unknown) =>
    `El artículo <strong>${escapeHtml(codart)}</strong> ya existe en el inventario <strong>IDINVEN: ${escapeHtml(
      String(idinven ?? ""),
    )} ${escapeHtml(String(motivo ?? ""))}</strong>`,
  inSession: (codart: string) =>
    `El artículo <strong>${escapeHtml(codart)}</strong> ya ha sido añadido al inventario`,
};

/** Texts of the online article search popup (its fixed markup is the shared search template's). */
export const searchMessages = {
  emptyText: "Introduzca un texto para realizar la búsqueda",
  searching: "Realizando búsqueda",
  noResults: "No hay resultados",
} as const;
