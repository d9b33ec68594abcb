/** The texts of the delivery-note list. */
export const messages = {
  heading: "Albaranes",
  loading: "Cargando albaranes",
  period: "Visualizar:",
  search: "Buscar",
  cancel: "Cancelar",
  number: "Nº: ",
  empty: "No tienes ningún albarán con el filtro seleccionado.",
  errorTitle: "Error",
} as const;

/** The situation select: value and text, in order; the first is chosen when the page opens. */
export const SITUATIONS = [
  { value: "", text: "TODOS" },
  { value: "A", text: "PENDIENTES" },
  { value: "PC", text: "PENDIENTES DE COBRO" },
  { value: "S", text: "FACTURADOS" },
] as const;

/** The period select: value and text, in order; "Última semana" is chosen when the page opens. */
export const PERIODS = [
  { value: "0", text: "Hoy" },
  { value: "7", text: "Última semana" },
  { value: "30", text: "Últimos 30 días" },
  { value: "60", text: "Últimos 60 días" },
  { value: "90", text: "Últimos 90 días" },
  { value: "y", text: "Año" },
] as const;

export const DEFAULT_SITUATION = "";
export const DEFAULT_PERIOD = "7";
