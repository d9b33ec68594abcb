/** Texts of the picking queue. */
export const messages = {
  loadingConfig: "Cargando configuración",
  loadingQueue: "Cargando pedidos asignados",
  heading: "Pendientes de preparación",
  empty: "No tienes ninguna preparación de pedido asignada.",
  inTransit: "Hay pedidos en tránsito",
} as const;
