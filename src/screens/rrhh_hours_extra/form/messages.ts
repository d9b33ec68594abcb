/** Every text of the overtime edit form. */
export const messages = {
  saving: "Guardando cambios",
  saved: "Cambios guardados correctamente",
  savedTitle: "Confirmación",
  saveFailed: "Error al guardar los cambios",
  noRecord: "No se ha indicado el registro de horas extras",
  stepFailed: "Error",
} as const;
