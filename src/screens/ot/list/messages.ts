/** Texts of the work-order list. */
export const messages = {
  loadingConfig: "Cargando configuración",
  loading: "Cargando trabajos pendientes",
  empty: "No tienes ningún trabajo asignado.",
  connectedAs: "Conectado como: ",
  number: "Nº: ",
  search: "Buscar",
  cancel: "Cancelar",
  noResults: "No hay resultados",
  newOT: "Nueva OT",
} as const;
