/** Texts of the opportunity list. */
export const messages = {
  loading: "Cargando oportunidades pendientes",
  empty: "No tienes ninguna oportunidad pendiente.",
  connectedAs: "Conectado como: ",
  number: "Nº: ",
  customer: "C",
  prospect: "P",
  search: "Buscar",
  cancel: "Cancelar",
} as const;
