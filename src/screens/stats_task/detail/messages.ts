/** Texts of the task statistics. */
export const messages = {
  heading: "Gráficos de tiempos (horas) por tarea",
  period: "Periodo:",
  loading: "Cargando estadísticas",
  empty: "No hay tareas registradas para el periodo seleccionado",
  emptyTitle: "ERROR",
} as const;
