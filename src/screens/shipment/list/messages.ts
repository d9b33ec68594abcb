/** Texts of the pending sends. */
export const messages = {
  loading: "Cargando envios pendientes",
  heading: "Envíos pendientes",
  empty: "No tienes ningún envío pendiente.",
  number: "NºOT: ",
  search: "Buscar",
  cancel: "Cancelar",
  noHash: "El envío no tiene clave HASH y no es posible abrirlo. Contacte con soporte técnico",
} as const;
