/** Texts of the picking statistics page. */
export const messages = {
  calculating: "Calculando tiempos",
  loading: "Cargando estadística",
  heading: "Estadísticas de hoy",
  preparations: "Listado de preparaciones",
  checks: "Listado de comprobaciones",
} as const;
