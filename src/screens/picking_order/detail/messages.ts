/** Texts of the order detail. */
export const messages = {
  loading: "Cargando detalle",
  noOrder: "Falta el identificador del pedido",
  /** When the order read answered no order and no text of its own. */
  notFound: "No se ha podido leer el pedido",
  remarksTitle: "ATENCIÓN",
  titlePrefix: "Nº Pedido: ",
  date: "Fecha: ",
  code: "Código",
  description: "Descripción",
  units: "Unidades",
  start: "Iniciar",
} as const;
