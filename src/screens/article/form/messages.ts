/*
 * Gathers the Spanish texts shown by the article screen, its label prints, its locations editor
 * and its information sections, as constant objects of strings, with functions where a value
 * belongs inside the sentence. The first object begins with the spread stock-kind texts, so a key
 * repeated after the spread would replace the spread one; regularizationUnknown, read by the
 * regularisation popup, comes in that way. The same key may differ between objects: attention is
 * "Atención" in one and "ATENCIÓN" in the editor's. Some texts depend on how they are shown:
 * verifyInfo carries a line-break tag, and filterNotNumber ends in a blank for a value to follow.
 */
import { stockKindMessages } from "../../commons/stockKinds.ts";

/** Texts of the article screen. */
export const messages = {
  ...stockKindMessages,
  loading: "Cargando",
  loadingArticle: "Cargando artículo",
  loadingStock: "Cargando stock",
  locationsFailed:
    "No se ha podido recuperar la información sobre las ubicaciones. Hable con el servicio técnico",
  emptyCode: "Introduzca el código del artículo",
  notFound: "Código no encontrado",
  blocked: "El artículo está BLOQUEADO",
  obsolete: "El artículo está OBSOLETO",
  stockFailed: "error",
  // Search popup and configured filters.
  searching: "Buscando",
  attention: "Atención",
  filterNoParameter: "Debe de indicar alguno de los parámetros del filtro",
  filterNotNumber: "El parámetro indicado debe ser un número: ",
  noResults: "No hay resultados",
  searchPlaceholder: "Introduzca texto a buscar",
  // Regularisation and transfer.
  emptyMotive: "Debe indicar el motivo obligatoriamente",
  zeroDifference: "La diferencia de UNIDADES debe ser diferente de 0 para poder hacer una regularizacion",
  unitsNotNumber: "Las UNIDADES indicadas no son un número válido",
  emptyTransferUnits: "Debe indicar las UNIDADES de traspaso obligatoriamente",
  negativeTransferUnits: "Las UNIDADES de traspaso deben ser superiores a 0",
  transferOverStock: "Las UNIDADES a traspasar no pueden ser superiores al stock del almacén de salida",
  alreadyVerified: "El artículo ya ha sido verificado hoy. No se puede volver a verificar",
  verifyFailed: "No se ha podido verificar el artículo. Hable con el servicio técnico",
  verifyInfo:
    "Mientras que el check esté marcado, todos los artículos que se consulten se registrarán como verificados en la fecha actual.<br>IMPORTANTE! No se permitirá verificar el mismo artículo más de 1 vez al día",
  info: "Información",
  // E-mail popup.
  emailLocations: "Ubicaciones",
  emailWarehouse: "Almacén",
  emailNoType: "Debe indicar el tipo de mensaje obligatoriamente",
  emailNoMessage: "Debe indicar el mensaje obligatoriamente",
  emailSending: "Enviando e-mail",
  emailFailed: "No se ha podido enviar el e-mail. Hable con el servicio técnico",
  emailUnknown:
    "No se ha podido confirmar si el e-mail se ha enviado: puede que ya haya llegado. Si pulsa de nuevo se le preguntará antes de enviarlo otra vez",
  emailAskAgain:
    "No se sabe si el e-mail anterior llegó a enviarse. Si lo envía de nuevo puede recibirse dos veces. ¿Enviarlo de nuevo?",
  emailSent: "E-mail enviado correctamente",
  emailConfirmation: "Confirmación",
} as const;

/** Texts of the label prints. */
export const labelMessages = {
  sheetTitle: "Seleccione el tipo de etiqueta",
  cancel: "Cancelar",
  promptTitle: "Impresión",
  promptText: "Nº de etiquetas",
  noNumber: "Debe indicar un número obligatoriamente",
  errorTitle: "ERROR",
  infoTitle: "INFORMACIÓN",
  printing: "Imprimiendo etiquetas",
  failedMany: "Error al imprimir las etiquetas",
  failedOne: "Error al imprimir la etiqueta",
  // The number is joined as it comes and the wording stays plural: 5 gives "Las 5 etiquetas se han
  // impreso correctamente", but 1 would give "Las 1 etiquetas". The singular has its own text in
  // printedOne, so the choice between the two belongs to the caller.
  printedMany: (n: number) => "Las " + n + " etiquetas se han impreso correctamente",
  printedOne: "La etiqueta se ha impreso correctamente",
} as const;

/** Texts of the locations editor. */
export const locationMessages = {
  attention: "ATENCIÓN",
  tooShort: "Debe indicar al menos 3 carácteres para la búsqueda",
  searching: "Buscando ubicaciones",
  alreadyListed: "La ubicación ya está en la lista",
  // The locations editor passes the article code of the first row found for a location whose
  // asignacion_multiple is "F", and shows the result as an alert. With "DEMO001" it reads "La
  // ubicación ya existe en el artículo DEMO001 y no es posible añadirla nuevamente". A row without
  // a code arrives as an empty text, which leaves two blanks in the middle of the sentence.
  heldBy: (codart: string) =>
    "La ubicación ya existe en el artículo " + codart + " y no es posible añadirla nuevamente",
  replaceDefault:
    "¡ATENCIÓN! Se cambiará la ubicación por defecto, eliminando la ubicación por defecto anterior. ¿Está seguro de que desea realizar el cambio?",
  replaceTitle: "KOVA",
  no: "No",
  yes: "Sí",
  mandatory: "Es obligatorio indicar alguna ubicación para guardar el artículo",
  saving: "Guardando artículo",
  saveFailed: "No se han podido guardar los datos del artículo. Hable con el servicio técnico",
  saved: "Artículo guardado correctamente",
  confirmation: "Confirmación",
} as const;

/** Texts of the rates, availability, components and documentation. */
export const infoMessages = {
  noRates: "El artículo no tiene tarifas de venta asignadas",
  documentationTitle: "ARTÍCULO: ",
} as const;
