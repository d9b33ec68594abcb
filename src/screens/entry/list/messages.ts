/** Texts of the reception queue. */
export const messages = {
  loadingConfig: "Cargando configuración",
  loadingQueue: "Cargando pedidos asignados",
  heading: "Pendientes de recepción",
  loadsHeading: "Cargas en tránsito",
  empty: "No tienes ninguna recepción pendiente.",
  emptyLoads: "No tienes ninguna carga en tránsito.",
  inTransit: "Hay recepciones en tránsito",
  delete: "Eliminar",
  confirmDelete: "¿Eliminar?",
  cancel: "Cancelar",
  add: "Nueva recepción",
} as const;
