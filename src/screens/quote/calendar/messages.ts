/** Texts of the pending appointments calendar. */
export const messages = {
  loading: "Cargando citas",
  empty: "No tienes ninguna cita pendiente.",
  search: "Buscar",
  cancel: "Cancelar",
  finish: "Finalizar",
  cancelTask: "Cancelar",
  previousDay: "Día anterior",
  nextDay: "Día siguiente",
  /** "¿Finalizar cita?" for F, "¿Cancelar cita?" for any other state. */
  confirmState: (estado: string) => `¿${estado === "F" ? "Finalizar" : "Cancelar"} cita?`,
} as const;
