/** Texts of the sends statistics. */
export const messages = {
  currentMonth: "Mes actual",
  previousMonth: "Mes anterior",
  loading: "Cargando informe",
  noReport: "No hay definido ningún informe de estadística de envíos. Contacte con soporte técnico",
  printFailed: "No ha sido posible imprimri el informe. Contacte con soporte técnico",
  noRepresentative:
    "Tu usuario no tiene un representante asignado y no es posible obtener el informe. Contacte con soporte técnico",
  noCostCentre:
    "No se ha podido obtener el centro de coste del representante y no es posible obtener el informe. Contacte con soporte técnico",
} as const;
