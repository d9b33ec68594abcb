/** Texts of the picking form and its popups. */
export const messages = {
  loading: "Continuando preparación",
  noPicking: "Faltan los datos de la preparación",
  noPickingTitle: "Error en el formulario de picking",

  title: "Preparación de pedido",
  date: "Fecha: ",
  carrier: "Transporte: ",
  orders: "Pedidos incluidos: ",
  modeHint: "Activar/desactivar modo lista",
  code: "Código",
  description: "Descripción",
  units: "Unidades",
  descriptionLabel: "Descripción:",
  location: "Ubicación:",
  stock: "Stock:",
  buyer: "Gestor de compras:",
  unitsLabel: "Unidades:",
  remarksShort: "Observ.",
  remarks: "Observaciones",
  error: "Error",
  delete: "Eliminar",
  image: "Imagen del artículo",
  allLocations: "Ver todas las ubicaciones",
  lot: "Lote",
  expiry: "Fec.Caducidad",
  serial: "Nº Serie",
  additional: "INFORMACIÓN ADICIONAL:",
  additionalHint: "Rellenar la siguiente información al finalizar la preparación",
  packageType: "Tipo",
  packageHeight: "Altura(cm)",
  packageWeight: "Peso(kg)",
  packageLocation: "Ubi.",
  print: "Imprimir",
  pause: "Pausar",
  finish: "Finalizar",
  cancel: "Cancelar",

  attentionTitle: "ATENCIÓN",
  tooManyUnits: "No se pueden preparar más unidades de las pedidas",
  tooManyReturned: "No se pueden devolver más unidades de las pedidas",

  uncheck: "¿Desmarcar comprobado?",
  chooseLocation: "Seleccione la ubicación del artículo",

  remarksCaption: "Observaciones:",
  accept: "Aceptar",
  noRemarksField: "No existe el campo observaciones de la línea",

  allLines: "Es obligatorio preparar todas las líneas",
  /** Followed by the text, then "}". */
  notNumber: "Debe introducir valores numéricos {",
  /** Followed by the caption `label_bultos` in lower case. */
  packagesRequired: "Es obligatorio rellenar la información sobre ",

  choosePauseMotive: "Seleccione el motivo de la pausa",
  pausing: "Pausando preparación",
  barcodeWarning:
    "IMPORTANTE: Este preparación requiere la comprobación de los códigos de barras. Asegúrese que se ha comprobado y pegado las etiquetas de códigos de barras antes de finalizar la preparación.",
  /** The title "Atención" with a warning sign before the word. */
  barcodeWarningTitle: "⚠ Atención",
  confirmFinish: "¿Finalizar preparación?",
  finishing: "Finalizando preparación",
  updateFailedTitle: "Error al actualizar la preparación",
  unknownOutcome:
    "No ha llegado la respuesta del servidor y no se sabe si la preparación se ha guardado. Al pulsar de nuevo «Pausar» o «Finalizar» se comprobará antes de volver a enviarla.",
  checking: "Comprobando preparación",
  /** Followed by the reason. */
  checkFailed: "No se ha podido comprobar si la preparación se había guardado: ",
  alreadyPaused: "La preparación ya había quedado pausada",
  alreadyFinished: "La preparación ya había quedado finalizada",
  savedTitle: "Atención",

  chooseDeleteMotive: "Seleccione el motivo de eliminación",
  deleting: "Borrando línea",
  /** Followed by the line number. */
  deleteFailedTitle: "Error al eliminar la línea de preparación nº ",

  errorAlready: "Este artículo ya tiene registrado un error y no se puede volver a registrar",
  errorAlreadyTitle: "Atención",
  chooseErrorMotive: "Seleccione el motivo de error",
  registering: "Registrando error",
  errorRegistered: "Error registrado correctamente",
  errorRegisteredTitle: "Confirmación",
  errorFailed: "Error al registrar el error, asegúrese que no está registrado ya",

  chooseLabel: "Seleccione el tipo de etiqueta",
  labelInfoTitle: "INFORMACIÓN",
  labelErrorTitle: "ERROR",

  barcodeText: "Por favor, rellene los datos correctos para el código de barras y notifique del error",
  barcodeCurrent: "Actual:",
  barcodeNew: "Nuevo:",
  barcodeClose: "Cerrar",
  barcodeNotify: "Notificar",
  sendingNotice: "Enviando notificación",
  noRecipient: "No se ha podido recuperar el email del destinatario",
  noticeFailed: "No se ha podido enviar el email al destinatario",
  noticeUnknown:
    "No se ha podido confirmar si el aviso se ha enviado: puede que ya haya llegado. Si pulsa de nuevo se le preguntará antes de enviarlo otra vez",
  noticeAskAgain:
    "No se sabe si el aviso anterior llegó a enviarse. Si lo envía de nuevo puede recibirse dos veces. ¿Enviarlo de nuevo?",
  noticeAskTitle: "Atención",

  /** Followed by the kind of detail ("lote" or "nº serie"). */
  addDetail: "Añadir ",
  deleteDetail: "Eliminar",
  savingDetail: "Guardando",
  detailNotNumber: "Debe introducir un valor numérico en las unidades",
  detailNegative: "El valor de las unidades no puede ser negativo",
  detailZero: "El valor de las unidades debe ser mayor de 0",
  detailNoLot: "Debe seleccionar un lote obligatoriamente",
  detailNoSerial: "Debe seleccionar un nº de serie obligatoriamente",
  detailInsertFailed: "Error al realizar la inserción. Contacte con soporte tecnico",
  confirmDeleteDetail: "¿Eliminar registro detalle?",
  deletingDetail: "Eliminando",
  detailDeleteFailed: "Error al borrar el registro. Contacte con soporte técnico",
  detailFailedTitle: "ERROR",
  detailInsertUnknown:
    "No ha llegado la respuesta del servidor y no se sabe si el registro se ha guardado. La línea muestra ahora los registros que tiene guardados.",
  detailDeleteUnknown:
    "No ha llegado la respuesta del servidor y no se sabe si el registro se ha borrado. La línea muestra ahora los registros que tiene guardados.",
  /** Followed by the reason. */
  detailReadFailed:
    "No se han podido leer los registros guardados de la línea; vuelva a abrir la preparación antes de seguir con ella: ",

  /** The add-package button's caption when `btn_add_bulto` gives none. */
  addPackage: "Añadir bulto",
  printPackage: "Imprimir etiqueta del bulto",
  deletePackage: "Eliminar bulto",
  chooseType: "- Seleccionar -",
  palletiserQr: "Leer QR paletizadora:",
  savingPackage: "Guardando",
  /** Followed by `max_alto_bulto`. */
  tooHigh: "La altura no puede ser mayor que ",
  notNumeric: "Debe introducir valores numéricos",
  negative: "El valor no puede ser negativo",
  searchingLocation: "Buscando ubicación libre",
  noFreeLocation:
    "Error al consultar las ubicaciones disponibles. Compruebe que haya ubicaciones libres para la altura indicada",
  packageInsertFailed: "Error al realizar la inserción. Contacte con soporte tecnico",
  checkingPackage: "Comprobando bulto",
  packageInsertUnknown:
    "No ha llegado la respuesta del servidor y no se sabe si el bulto se ha guardado. Compruebe los bultos de la preparación antes de volver a añadirlo.",
  packageErrorTitle: "ERROR",
  confirmDeletePackage: "¿Eliminar palet?",
  deletingPackage: "Eliminando",
  packageDeleteFailed: "Error al borrar el registro. Contacte con soporte técnico",
  packageTypeRequired: "Es obligatorio indicar el tipo de bulto",
} as const;
