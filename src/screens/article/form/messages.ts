/** Texts of the article screen. */
export const messages = {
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
  // Regularisation and transfer.
  emptyMotive: "Debe indicar el motivo obligatoriamente",
  zeroDifference: "La diferencia de UNIDADES debe ser diferente de 0 para poder hacer una regularizacion",
  unitsNotNumber: "Las UNIDADES indicadas no son un número válido",
  creatingRegularization: "Creando regularización",
  regularizationNotCreated: "No se ha podido crear la regularización. Hable con el servicio técnico",
  regularizationNotFinished: "No se ha podido finalizar la regularización. Hable con el servicio técnico",
  emptyTransferUnits: "Debe indicar las UNIDADES de traspaso obligatoriamente",
  negativeTransferUnits: "Las UNIDADES de traspaso deben ser superiores a 0",
  transferOverStock: "Las UNIDADES a traspasar no pueden ser superiores al stock del almacén de salida",
  creatingTransfer: "Creando traspaso",
  transferNotCreated: "No se ha podido crear el traspaso. Hable con el servicio técnico",
  transferNotFinished: "No se ha podido finalizar el traspaso. Hable con el servicio técnico",
  alreadyVerified: "El artículo ya ha sido verificado hoy. No se puede volver a verificar",
  verifyFailed: "No se ha podido verificar el artículo. Hable con el servicio técnico",
  verifyInfo:
    "Mientras que el check esté marcado, todos los artículos que se consulten se registrarán como verificados en la fecha actual.<br>IMPORTANTE! No se permitirá verificar el mismo artículo más de 1 vez al día",
  info: "Información",
} as const;
