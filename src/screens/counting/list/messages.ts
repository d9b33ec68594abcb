import { securityMessages } from "../../../app/security.ts";
import { warehouseListMessages } from "../../commons/warehouseList.ts";

/** Texts of the counting list. */
export const messages = {
  loading: "Cargando conteos sin finalizar",
  noSection: securityMessages.noSection,
  noAccess: securityMessages.noAccess,
  noWarehouses: warehouseListMessages.noWarehouses,
  noCountings: "No existen conteos para este almacen",
  noId: "Falta el identificador del conteo",
  locationsFailed: warehouseListMessages.locationsFailed,
  recount1: "Recuento 1",
  recount2: "Recuento 2",
} as const;
