/** Texts of the order list. */
export const messages = {
  loadingConfig: "Cargando configuración",
  loading: "Cargando pedidos asignados",
  heading: "Pendientes de preparación",
  empty: "No tienes ningún pedido pendiente",
} as const;
