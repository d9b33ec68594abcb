import { securityMessages } from "../../../app/security.ts";

/** Texts of the check queue. */
export const messages = {
  noAccess: securityMessages.noSection,
  loading: "Cargando pedidos preparados",
  heading: "Prep. Pendientes de comprobación",
  all: "Todas",
  mine: "Asignadas a mí",
  emptyAll: "No hay ninguna preparación pendiente de comprobación.",
  emptyMine: "No tienes ninguna preparación asignada pendiente de comprobación.",
  loadingDetail: "Cargando detalle",
  notFinished: "Esta preparación no está finalizada",
  completed: "La comprobación de esta preparación ya está finalizada",
  assigned: "La comprobación de esta preparación está asignada a otro operario",
} as const;
