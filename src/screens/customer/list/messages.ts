/** Texts of the customer list. */
export const messages = {
  loadingConfig: "Cargando configuración",
  loadingRoutes: "Cargando rutas",
  loadingByRoute: "Cargando clientes",
  loadingByText: "Buscando clientes",
  routeLabel: "Ruta:",
  noRoute: "-- Selecione una ruta --",
  searchPlaceholder: "Introduzca texto a buscar",
  search: "Buscar",
  moveHandle: "Mover",
  blocked: "Bloqueado",
  empty: "No tienes ningún cliente asignado.",
  storeUnreadable: "No se han podido leer los clientes guardados en el teléfono. Vuelva a descargarlos",
  orderNotStored:
    "No se ha podido guardar el nuevo orden de la ruta en el teléfono; no se ha enviado al servidor",
  // An empty detail leaves the sentence bare; otherwise the detail follows a colon and a space, so
  // "X" ends the text in "ruta: X". Just "" drops the colon: a detail of blanks would still print
  // it.
  orderRefused: (detail: string) =>
    "El servidor no ha guardado el nuevo orden de la ruta" + (detail !== "" ? ": " + detail : ""),
} as const;
