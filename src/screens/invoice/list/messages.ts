/** Texts of the invoice list. */
export const messages = {
  heading: "Facturas",
  show: "Visualizar:",
  search: "Buscar",
  cancel: "Cancelar",
  number: "Nº: ",
  loading: "Cargando facturas",
  empty: "No tienes ninguna factura con el filtro seleccionado.",
  errorTitle: "Error",
} as const;
