/** Texts of the sales offer form and its article chooser. */
export const messages = {
  title: "DATOS DE OFERTA",
  headerTab: "Cabecera",
  linesTab: "Lineas",
  remarks: "Observaciones:",
  saveChanges: "Guardar cambios",
  noLines: "No hay líneas en la oferta",
  totalLines: "Total líneas: ",
  remove: "Eliminar",
  newLine: "Nueva línea",

  loadingConfig: "Cargando configuración",
  loading: "Cargando",
  saving: "Guardando",
  deleting: "Eliminando",

  confirmSave: "Guardar oferta",
  confirmDelete: "¿Eliminar?",
  cancel: "Cancelar",

  errorTitle: "ERROR",
  error: "Error",
  headerNotSaved: "Error al intentar actualizar la cabecera de la oferta",
  lineNotDeleted: "Error al intentar eliminar la línea",
  offerGone: "La oferta ya no está en el teléfono",
  offerUnread: "No se ha podido leer la oferta",

  articleTitle: "Artículo",
  back: "Atrás",
  searchArticle: "Buscar artículo",
} as const;
