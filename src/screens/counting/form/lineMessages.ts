import { escapeHtml } from "../../../app/dialogs.ts";

/** Texts of the counting line form: the article lookup, the units, the location and the save. */
export const lineMessages = {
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
  location: "Ubicación:",
  locationCard: "Ubicación",
  searchLocation: "Buscar ubicación",
  scanLocation: "Escanear ubicación",
  almacen: "Almacén",
  pasillo: "Pasillo",
  hueco: "Hueco",
  altura: "Altura",
  posicion: "Posición",
  medida: "Medida",
  remarks: "Observaciones",
  cancel: "Cancelar",
  save: "Guardar",

  loadingArticle: "Cargando artículo",
  loadingStock: "Cargando stock",
  loadingLine: "Cargando línea",
  saving: "Guardando línea",
  errorTitle: "Error",
  attention: "Atención",
  warningTitle: "ATENCIÓN",
  validationTitle: "Validación de formulario",

  emptyCode: "Introduzca el código del artículo",
  notFound: "Código no encontrado",
  stockFailed: "No se ha podido leer el stock del artículo",
  editFailed: "Error al editar la línea del conteo",
  unitsRequired: "Debe indicar un valor numérico en las unidades obligatoriamente",
  unitsNotNumber:
    "El campo <strong>unidades</strong> debe ser un <strong>número</strong>.<br />Si está introduciendo un valor decimal, recuerde poner el caracter . (punto)",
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
  locationCounted: (codart: string, ubicacion: string) =>
    `El artículo <strong>${escapeHtml(codart)}</strong> con la ubicación <strong>${escapeHtml(ubicacion)}</strong> ya ha sido añadido al conteo`,
  notInRecount: (codart: string) =>
    `El artículo <strong>${escapeHtml(codart)}</strong> no se puede añadir porque no pertenece a esta lista de recuento`,
};
