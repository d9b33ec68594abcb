/** Texts of the invoice detail. */
export const messages = {
  number: "Nº Factura: ",
  customer: "Cliente: ",
  date: "Fecha: ",
  billingAddress: "Dirección de facturación: ",
  project: "Obra/Proyecto: ",
  reference: "Referencia: ",
  remarks: "Observaciones: ",
  code: "Código",
  description: "Descripción",
  units: "Unidades",
  hasDocuments: "Tiene documentos adjuntos",
  noDocuments: "Sin documentos adjuntos",
  loading: "Cargando detalle",
  noLines: "No hay líneas en la factura",
  noId: "Falta el identificador de la factura",
  errorTitle: "Error",
} as const;
