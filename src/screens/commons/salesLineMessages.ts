/** Texts of the sales line popup and its article search (orders and offers). */
export const salesLineMessages = {
  newTitle: "NUEVA LÍNEA",
  editTitle: "EDICIÓN DE LÍNEA",
  article: "Artículo:",
  description: "Descripción:",
  descriptionPlaceholder: "Introduce una descripción",
  packages: "Paquetes:",
  units: "Unidades:",
  rate: "Tarifa:",
  price: "Precio:",
  getPrice: "Obtener precio",
  discount: "% Descuento:",
  total: "Total:",
  save: "Guardar",
  cancel: "Cancelar",

  searchTitle: "BÚSQUEDA DE ARTÍCULOS",
  searchPlaceholder: "Introduzca texto a buscar",
  searchButton: "Buscar",
  close: "Cerrar",
  noArticles: "No hay ningún artículo.",

  loading: "Cargando",
  searching: "Buscando artículos",
  gettingPrice: "Obteniendo precio",
  updating: "Actualizando",

  attention: "ATENCIÓN",
  errorTitle: "ERROR",
  noArticleChosen: "Debe de seleccionar un artículo previamente",
  priceFailed:
    "No ha sido posible obtener el precio. Inténtelo de nuevo y si el problema persiste, contacte con soporte técnico.",
  noDescription: "Debe de indicar la descripción de la línea obligatoriamente",
  noUnits: "Debe de indicar las unidades obligatoriamente",
  saveFailed: "Error al intentar actualizar la línea",
} as const;
