/** Texts of the sales order form. */
export const messages = {
  title: "DATOS DE PEDIDO",
  newTitle: "NUEVO PEDIDO",
  headerTab: "Cabecera",
  linesTab: "Lineas",
  series: "Serie:",
  remarks: "Observaciones:",
  saveChanges: "Guardar cambios",
  repeat: "Repetir pedido",
  noLines: "No hay líneas en el pedido",
  totalLines: "Total líneas: ",
  remove: "Eliminar",
  newLine: "Nueva línea",

  loadingConfig: "Cargando configuración",
  loading: "Cargando",
  saving: "Guardando",
  deleting: "Eliminando",
  creating: "Creando pedido",

  confirmSave: "Guardar pedido",
  confirmDelete: "¿Eliminar?",
  confirmRepeat: "¿Duplicar pedido?",
  cancel: "Cancelar",

  errorTitle: "ERROR",
  error: "Error",
  headerNotSaved: "Error al intentar actualizar la cabecera del pedido",
  lineNotDeleted: "Error al intentar eliminar la línea",
  noSourceLines: "No hay líneas en el pedido origen",
  /** Followed by the store's error text. */
  repeatFailed: "Ooops: ",
  orderGone: "El pedido ya no está en el teléfono",
  orderUnread: "No se ha podido leer el pedido",
} as const;
