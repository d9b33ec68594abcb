/** Texts of the attachments screen and its popups. */
export const messages = {
  title: "Documentación",
  noKey: "No se ha indicado el tipo de documento. Contacte con soporte técnico",
  loading: "Cargando documentación",
  loadingFile: "Cargando archivo",
  noDownload: "No ha sido posible descargar la documentación. Contacte con soporte técnico",
  noPicture: "Debe seleccionar una fotografía obligatoriamente",
  sendingDocumentation: "Enviando documentación",
  addFailed: "Error al insertar la documentación. Hable con el servicio técnico",
  uploadUnknown:
    "No se ha podido confirmar si las fotos se han guardado: puede que ya estén en la documentación. Si pulsa de nuevo se le preguntará antes de enviarlas otra vez",
  uploadAskAgain:
    "No se sabe si las fotos anteriores llegaron a guardarse. Si las envía de nuevo pueden quedar dos veces. ¿Enviarlas de nuevo?",
  uploadAskTitle: "Atención",
  loadingEmail: "Cargando",
  subjectOT: "Envío de OT Nº",
  noDocumentId: "No se ha indicado el identificador del documento. Contacte con soporte técnico",
  noRecipient: "Debe indicar el destinatario obligatoriamente",
  noSubject: "Debe indicar el asunto obligatoriamente",
  emailSent: "Documentación enviada correctamente",
  info: "Información",
  confirmDelete: "¿Eliminar?",
  cancel: "Cancelar",
} as const;
