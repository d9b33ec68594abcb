/** Texts of the sales offer list. */
export const messages = {
  loading: "Cargando ofertas",
  customer: "Cliente: ",
  pendingTab: "Pendientes de envío",
  registeredTab: "Registrados",
  search: "Buscar",
  cancel: "Cancelar",
  number: "Nº: ",
  noPending: "No tienes ofertas pendientes de enviar.",
  noRegistered: "No tienes ofertas.",
  send: "Enviar",
  remove: "Eliminar",
  confirmSend: "¿Enviar oferta?",
  confirmDelete: "¿Eliminar oferta?",
  sending: "Enviando oferta",
  deleting: "Eliminando",
  noLines: "La oferta no tiene lineas",
  attention: "ATENCIÓN",
  errorTitle: "ERROR",
  confirmTitle: "CONFIRMACIÓN",
  headerFailed: "Error al intentar crear la cabecera de la oferta",
  /** Followed by the article code of the refused line. */
  lineFailed: (codart: string) =>
    `Error al intentar insertar la línea de la oferta. <br>Código de artículo: ${codart}. <br><br>Inténtelo de nuevo y si el problema persiste, contacte con soporte técnico.`,
  finishFailed: "Error al intentar finalizar la oferta",
  ambiguous:
    "Hay más de una oferta registrada igual a esta: no se puede saber cuál es la enviada. La oferta se conserva en el teléfono: revísela antes de enviarla de nuevo",
  sent: "Oferta registrada correctamente. <br><br>A continuación, se referescará la vista de ofertas para visualizar la nueva oferta en ofertas registradas",
  notDeletedAfterSend: "Error al intentar eliminar la oferta del dispositivo",
  notDeleted: "Error al intentar eliminar la línea",
  /** The row of an offer whose last send may have been registered. */
  unconfirmed: "Envío sin confirmar",
  unknownOutcome:
    "No se ha podido confirmar si la oferta ha llegado al servidor. La oferta sigue en el teléfono: al enviarla de nuevo se comprobará antes si ya está registrada, para no duplicarla",
  lookupFailed:
    "No se ha podido comprobar si la oferta ya está registrada, así que no se ha enviado otra vez. Inténtelo de nuevo cuando haya conexión",
  /** Followed by the registered offer's number. */
  alreadyRegistered: (number: string) =>
    `La oferta ya está registrada con el número ${number} y no se ha enviado otra vez. ¿Eliminarla del teléfono?`,
} as const;
