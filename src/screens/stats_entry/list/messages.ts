/** Texts of the reception statistics page. */
export const messages = {
  calculating: "Calculando tiempos",
  heading: "Estadísticas de hoy",
  receptions: "Listado de recepciones",
  checks: "Listado de comprobaciones",
} as const;
