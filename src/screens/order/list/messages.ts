/** Texts of the sales order list. */
export const messages = {
  loading: "Cargando pedidos",
  customer: "Cliente: ",
  pendingTab: "Pendientes de envío",
  registeredTab: "Registrados",
  search: "Buscar",
  cancel: "Cancelar",
  number: "Nº: ",
  noPending: "No tienes pedidos pendientes de enviar.",
  noRegistered: "No tienes pedidos.",
  send: "Enviar",
  remove: "Eliminar",
  confirmSend: "¿Enviar pedido?",
  confirmDelete: "¿Eliminar pedido?",
  sending: "Enviando pedido",
  deleting: "Eliminando",
  noLines: "El pedido no tiene lineas",
  attention: "ATENCIÓN",
  errorTitle: "ERROR",
  confirmTitle: "CONFIRMACIÓN",
  sendFailed: "Error al intentar crear el pedido",
  sent: "Pedido registrado correctamente. <br><br>A continuación, se referescará la vista de pedidos para visualizar el nuevo pedido en pedidos registrados",
  notDeletedAfterSend: "Error al intentar eliminar el pedido del dispositivo",
  notDeleted: "Error al intentar eliminar la línea",
  /** The row of an order whose last send got no answer. */
  unconfirmed: "Envío sin confirmar",
  unknownOutcome:
    "No se ha podido confirmar si el pedido ha llegado al servidor. El pedido sigue en el teléfono: al enviarlo de nuevo se comprobará antes si ya está registrado, para no duplicarlo",
  checking: "Comprobando pedido",
  ambiguous:
    "Hay más de un pedido registrado igual a este: no se puede saber cuál es el enviado. El pedido se conserva en el teléfono: revíselo antes de enviarlo de nuevo",
  lookupFailed:
    "No se ha podido comprobar si el pedido ya está registrado, así que no se ha enviado otra vez. Inténtelo de nuevo cuando haya conexión",
  /** Followed by the registered order's number. */
  alreadyRegistered: (number: string) =>
    `El pedido ya está registrado con el número ${number} y no se ha enviado otra vez. ¿Eliminarlo del teléfono?`,
  removeCopy: "Eliminar del teléfono",
  keepCopy: "Mantener",
} as const;
