/** Texts of the task detail. */
export const messages = {
  loading: "Cargando detalle",
  noId: "Falta el identificador de la tarea",
  attention: "Atención",
  alreadyStarted: "La tarea ya está iniciada",
  notStarted: "La tarea no está iniciada",
  noEmployee:
    "Tu usuario no tiene código de empleado: no es posible iniciar ni finalizar tareas. Contacte con soporte técnico",
  starting: "Iniciando tarea",
  outsideWindow: "No se encuentra dentro del horario permitido",
  inTransitStopFailed: "No se ha podido finalizar la tarea en curso. Contacte con soporte técnico",
  startFailed: "No se ha podido iniciar la tarea. Contacte con soporte técnico",
  startUnknown: "No se ha podido confirmar si la tarea se ha iniciado. Pulse de nuevo para comprobarlo",
  notRecorded:
    "El inicio de la tarea que quedó pendiente al cerrar la aplicación no llegó a registrarse. Revise los datos y pulse de nuevo para iniciarla",
  stopping: "Finalizando tarea",
  stopFailed: "No se ha podido finalizar la tarea. Contacte con soporte técnico",
} as const;
