/** Every text of the overtime call form. */
export const messages = {
  loading: "Cargando empleados",
  sending: "Enviando convocatoria",
  sent: "Convocatoria enviada correctamente",
  checking: "Comprobando convocatoria",
  unknown: "No se ha podido confirmar si la convocatoria se ha enviado. Pulse de nuevo para comprobarlo",
  notRecorded:
    "La convocatoria que quedó pendiente al cerrar la aplicación no llegó a registrarse. Revise los datos y pulse de nuevo para enviarla",
  ambiguous:
    "La convocatoria aparece solo en parte o repetida: revise las convocadas pendientes antes de enviarla de nuevo",
  earlierDone:
    "La convocatoria anterior, pendiente de confirmar, sí se había enviado. Revise los datos y pulse de nuevo para enviar esta",
  sentTitle: "Confirmación",
  sendFailed: "Error al crear la convocatoria",
  stepFailed: "Error",
} as const;
