/** Every text of the overtime list. */
export const messages = {
  loading: "Cargando detalle",
  unsigning: "Eliminando firma",
  confirming: "Confirmando horas extras",
  deleting: "Eliminando",
  badOrigin: "El valor de origen que ha desecandenado la acción no es válido",
  confirmFailed: "Error al confirmar las horas extras",
  askDelete: "¿Eliminar?",
  cancel: "Cancelar",
  signTitle: "H.EXTRAS",
} as const;
