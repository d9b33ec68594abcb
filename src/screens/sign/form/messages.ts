/** Every text of the signature screen. */
export const messages = {
  titlePrefix: "FIRMA - ",
  loading: "Cargando",
  signing: "Firmando documento",
  noKind: "No se ha indicado el tipo de documento. Contacte con soporte técnico",
  noReports: "No hay informes habilitados para el tipo de informe indicado. Contacte con soporte técnico",
  emptyPad: "Es obligatorio firmar",
  signerMissing: "Es obligatorio rellenar el nombre y DNI del firmante",
  badName: "El nombre indicado no es válido",
  badDni: "El DNI indicado no es válido",
  noTemplate: "No ha sido posible generar el documento para la firma. Hable con el servicio técnico",
  refused: "No se ha firmar el documento. Hable con el servicio técnico",
  stateFailed: "No se ha podido actualizar el estado de la OT",
  overtimeFailed: "No se ha podido registrar la firma en el documento de horas extras",
} as const;
