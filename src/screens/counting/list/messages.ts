import { securityMessages } from "../../../app/security.ts";

/** Texts of the counting list. */
export const messages = {
  loading: "Cargando conteos sin finalizar",
  noSection: securityMessages.noSection,
  noAccess: securityMessages.noAccess,
  noWarehouses: "No hay datos de almacenes.",
  noCountings: "No existen conteos para este almacen",
  noId: "Falta el identificador del conteo",
  locationsFailed:
    "No se ha podido recuperar la información sobre las ubicaciones. Hable con el servicio técnico",
  recount1: "Recuento 1",
  recount2: "Recuento 2",
} as const;
