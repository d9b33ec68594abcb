/** Texts of the picking form of an order and of the note it creates. */
export const messages = {
  opening: "Iniciando preparación",
  noOrder: "Faltan los datos del pedido",
  openFailedTitle: "Error en el formulario de picking",
  modeHint: "Activar/desactivar modo lista",
  title: "Preparación de pedido",
  date: "Fecha: ",
  carrier: "Transporte: ",
  scan: "Lectura códigos",
  code: "Código",
  description: "Descripción",
  units: "Unidades",
  descriptionLabel: "Descripción:",
  stockLabel: "Stock:",
  unitsLabel: "Unidades:",
  barcode: "Código alternativo",
  remarks: "Observaciones",
  print: "Imprimir",
  cancel: "Cancelar",
  finish: "Finalizar",
  scanTitle: "Cod: ",
  /** A cancelled scan. */
  scanCancelled: "Lectura cancelada",
  /** A scanner failure without a text of its own. */
  scanFailed: "No se ha podido leer el código",
  noMatch: "El código leido no existe dentro del pedido",
  attentionTitle: "ATENCIÓN",
  overLimit: "No se pueden preparar más unidades de las pedidas",
  lineCompleted: "LÍNEA COMPLETADA",
  pickingCompleted: "PICKING COMPLETADO",
  noUnits: "Es obligatorio preparar alguna de las líneas",
  confirmFinish: "¿Finalizar preparación?",
  printing: "Generando PDF",
  errorTitle: "ERROR",
  creating: "Realizando proceso",
  checking: "Comprobando el documento pendiente",
  confirmTitle: "CONFIRMACIÓN",
  yes: "Sí",
  no: "No",
  /** The marketplace row got no answer while deposits for the marketplace are on. */
  configUnanswered: "No se ha podido leer la configuración del cliente de marketplace. Inténtelo de nuevo.",
} as const;

/** The texts of one kind of note: the delivery note's, or the deposit note's. */
export interface NoteTexts {
  headerFailed: string;
  /** Followed by the article code, " - ", the description and `lineFailedEnd`; markup. */
  lineFailed: string;
  lineFailedEnd: string;
  finishFailed: string;
  created: string;
  /** A note recorded whose id never came back: nothing to print. */
  recorded: string;
  /** A write whose answer never came: it is not known whether the note was recorded. */
  unknown: string;
}

const LINE_FAILED_END =
  ". <br><br>Inténtelo de nuevo y si el problema persiste, contacte con soporte técnico.";

export const deliveryTexts: NoteTexts = {
  headerFailed: "Error al intentar crear la cabecera del albarán",
  lineFailed: "Error al intentar insertar la línea del albarán.<br>Código de artículo: ",
  lineFailedEnd: LINE_FAILED_END,
  finishFailed: "Error al intentar finalizar el albarán de venta",
  created: "Albarán generado correctamente. ¿Desea imprimirlo?",
  recorded: "Albarán generado correctamente.",
  unknown:
    "No se ha recibido respuesta del servidor y no se sabe si el albarán se ha grabado. Pulse Finalizar de nuevo para comprobarlo.",
};

export const depositTexts: NoteTexts = {
  headerFailed: "Error al intentar crear la cabecera del depósito",
  lineFailed: "Error al intentar insertar la línea del depósito.<br>Código de artículo: ",
  lineFailedEnd: LINE_FAILED_END,
  finishFailed: "Error al intentar finalizar el depósito de venta",
  created: "Depósito generado correctamente. ¿Desea imprimirlo?",
  recorded: "Depósito generado correctamente.",
  unknown:
    "No se ha recibido respuesta del servidor y no se sabe si el depósito se ha grabado. Pulse Finalizar de nuevo para comprobarlo.",
};
