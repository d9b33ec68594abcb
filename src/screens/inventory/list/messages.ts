import { securityMessages } from "../../../app/security.ts";
import { warehouseListMessages } from "../../commons/warehouseList.ts";

/** Texts of the inventory list and its new-inventory popup. */
export const messages = {
  loading: "Cargando inventarios",
  noAccess: securityMessages.noAccess,
  noWarehouses: warehouseListMessages.noWarehouses,
  noInventories: "No existen inventarios disponibles para este almacen",
  noId: "Falta el identificador del inventario",
  locationsFailed: warehouseListMessages.locationsFailed,
  notCreated: "No se ha podido crear el inventario. Hable con el servicio técnico",
  seriesSeparator: ". Serie: ",
  valuationSeparator: ". ",
  add: "Nuevo inventario",
  popupTitle: "NUEVO",
  warehouse: "Almacén",
  choose: "- Seleccionar -",
  date: "Fecha",
  series: "Serie",
  motive: "Motivo",
  valuation: "Valoración",
  cancel: "Cancelar",
  save: "Guardar",
  pickerOk: "Seleccionar",
  pickerCancel: "Cancelar",
  pickerError: "No se ha podido abrir el calendario",
} as const;
