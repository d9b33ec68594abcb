/** The texts of the history of a work order. */
export const messages = {
  loading: "Cargando histórico",
  number: "Nº: ",
  empty: "No hay histórico.",
  search: "Buscar",
  cancel: "Cancelar",
  noResults: "No hay resultados",
} as const;
