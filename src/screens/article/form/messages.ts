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
  alreadyVerified: "El artículo ya ha sido verificado hoy. No se puede volver a verificar",
  verifyFailed: "No se ha podido verificar el artículo. Hable con el servicio técnico",
  verifyInfo:
    "Mientras que el check esté marcado, todos los artículos que se consulten se registrarán como verificados en la fecha actual.<br>IMPORTANTE! No se permitirá verificar el mismo artículo más de 1 vez al día",
  notAvailable: "Función no disponible en esta versión",
  info: "Información",
} as const;
