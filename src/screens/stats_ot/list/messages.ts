/** The texts of the work-order statistics. */
export const messages = {
  loading: "Calculando tiempos",
  connectedAs: "Conectado como: ",
  today: "Estadísticas de hoy",
  week: "Estadísticas de la semana",
  totalHours: "Total horas: ",
  list: "Listado de trabajos",
  totalKm: "Total km: ",
  noToday: "No tienes ningún trabajo realizado hoy.",
  noWeek: "No tienes ningún trabajo realizado esta semana.",
} as const;
