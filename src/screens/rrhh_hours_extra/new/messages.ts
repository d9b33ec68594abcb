/** Every text of the overtime call form. */
export const messages = {
  loading: "Cargando empleados",
  sending: "Enviando convocatoria",
  sent: "Convocatoria enviada correctamente",
  sentTitle: "Confirmación",
  sendFailed: "Error al crear la convocatoria",
  stepFailed: "Error",
} as const;
