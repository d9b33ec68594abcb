/** Texts of the production-order list. */
export const messages = {
  loading: "Cargando confecciones pendientes",
  empty: "No hay confecciones pendientes.",
  number: "Nº: ",
  batch: "Lote: ",
  search: "Buscar",
  cancel: "Cancelar",
  noResults: "No hay resultados",
  newConfection: "Nueva confección",
} as const;
