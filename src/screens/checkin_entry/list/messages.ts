import { securityMessages } from "../../../app/security.ts";

/** Texts of the reception check queue. */
export const messages = {
  noAccess: securityMessages.noSection,
  loading: "Cargando pedidos recepcionados",
  heading: "Recep. Pendientes de comprobación",
  all: "Todas",
  mine: "Asignadas a mí",
  emptyAll: "No hay ninguna recepción pendiente de comprobación.",
  emptyMine: "No tienes ninguna recepción asignada pendiente de comprobación.",
  loadingDetail: "Cargando detalle",
  notFinished: "Esta recepción no está finalizado",
  completed: "La comprobación de esta rececpión ya está finalizada",
  assigned: "La comprobación de esta recepción está asignada a otro operario",
} as const;
