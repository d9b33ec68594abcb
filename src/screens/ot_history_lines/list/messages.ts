/** The texts of the lines of a past work order. */
export const messages = {
  loading: "Cargando detalle",
  titleOf: (idorde: unknown) => `OT: ${String(idorde ?? "")}`,
  hoursTab: "Horas",
  materialsTab: "Materiales",
  hours: "Horas: ",
  km: "- Km: ",
  units: "Unidades: ",
  noHourLines: "No hay líneas de horas introducidas.",
  noMaterialLines: "No hay líneas de materiales introducidas.",
} as const;
