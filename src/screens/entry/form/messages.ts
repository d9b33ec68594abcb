/** Texts of the reception form and its lot and serial popup. */
export const messages = {
  loading: "Continuando recepción",
  noEntry: "Faltan los datos de la recepción",
  noEntryTitle: "Error en el formulario de entrada",

  title: "Recepción de pedido",
  modeHint: "Activar/desactivar modo lista",
  loadDate: "Fecha carga: ",
  date: "Fecha recepción: ",
  carrier: "Transporte: ",
  loadPallets: "Nº Palets: ",
  orders: "Pedidos incluidos: ",
  code: "Código",
  description: "Descripción",
  units: "Unidades",
  costCentreColumn: "Obra",
  palletsColumn: "Palets",
  descriptionLabel: "Descripción:",
  providerRef: "Ref.Prov.:",
  providerDesc: "Desc.Prov.:",
  costCentre: "Obra/Proyecto:",
  linePallets: "Nº Palets:",
  error: "Error",
  delete: "Eliminar",
  image: "Imagen del artículo",
  additional: "INFORMACIÓN ADICIONAL:",
  additionalHint: "Rellenar la siguiente información al finalizar la recepción",
  remarks: "Observaciones",
  pause: "Pausar",
  finish: "Finalizar",
  cancel: "Cancelar",

  tooManyReturned: "No se pueden devolver más unidades de las pedidas",
  allLines: "Es obligatorio recepcionar todas las líneas",
  /** Followed by the text, then "}". */
  notNumber: "Debe introducir valores numéricos {",

  choosePauseMotive: "Seleccione el motivo de la pausa",
  pausing: "Pausando recepción",
  confirmFinish: "¿Finalizar recepción?",
  finishing: "Finalizando recepción",
  updateFailedTitle: "Error al actualizar la recepción",
  unknownOutcome:
    "No ha llegado la respuesta del servidor y no se sabe si la recepción se ha guardado. Al pulsar de nuevo «Pausar» o «Finalizar» se comprobará antes de volver a enviarla.",
  checking: "Comprobando recepción",
  /** Followed by the reason. */
  checkFailed: "No se ha podido comprobar si la recepción se había guardado: ",
  alreadyPaused: "La recepción ya había quedado pausada",
  alreadyFinished: "La recepción ya había quedado finalizada",
  savedTitle: "Atención",

  chooseDeleteMotive: "Seleccione el motivo de eliminación",
  /** Followed by the line number. */
  deleteFailedTitle: "Error al eliminar la línea de recepción nº ",

  errorAlready: "Este artículo ya tiene registrado un error y no se puede volver a registrar",
  errorAlreadyTitle: "Atención",
  chooseErrorMotive: "Seleccione el motivo de error",
  registering: "Registrando error",
  errorRegistered: "Error registrado correctamente",
  errorRegisteredTitle: "Confirmación",
  errorFailed: "Error al registrar el error, asegúrese que no está registrado ya",

  /** The unit caption of a line whose unit type has no name. */
  unitsCaption: "Unidades",
  /** Followed by "lote" or "nº serie". */
  addDetail: "Añadir ",
  lot: "Lote",
  serial: "Nº Serie",
  expiry: "Fec.Caducidad",
  deleteDetail: "Eliminar",
  /** The caption over a lot popup's typed entry ("Nº serie: " on a serial line). */
  lotEntry: "Lote: ",
  serialEntry: "Nº serie: ",
  /** After the unit caption: its pending units. */
  pendingSuffix: " pendientes:",
  savingDetail: "Guardando",
  detailNotNumber: "Debe introducir un valor numérico en las unidades",
  detailNegative: "El valor de las unidades no puede ser negativo",
  detailZero: "El valor de las unidades debe ser mayor de 0",
  detailNoLot: "Debe indicar un lote obligatoriamente",
  detailNoExpiry: "Debe indicar una fecha de caducidad obligatoriamente",
  detailNoSerial: "Debe indicar un nº de serie obligatoriamente",
  detailInsertFailed: "Error al realizar la inserción. Contacte con soporte tecnico",
  confirmDeleteDetail: "¿Eliminar registro detalle?",
  deletingDetail: "Eliminando",
  detailDeleteFailed: "Error al borrar el registro. Contacte con soporte técnico",
  detailFailedTitle: "ERROR",
  checkingDetails: "Comprobando registros",
  /** Followed by the reason. */
  detailReadFailed:
    "No se han podido leer los registros guardados de la línea; vuelva a abrir la recepción antes de seguir con ella: ",
} as const;
