import { appointmentMessages } from "./appointmentRules.ts";

/** Texts of the appointments of a record and of the new-appointment popup. */
export const messages = {
  heading: "Citas",
  noField: "No se ha indicado el tipo de documento. Contacte con soporte técnico",
  loading: "Cargando citas",
  empty: "No hay citas.",
  search: "Buscar",
  cancel: "Cancelar",
  remove: "Eliminar",
  confirmDelete: "¿Eliminar?",
  popupTitle: "NUEVA CITA",
  date: "Fecha: ",
  duration: "Duración aprox.: ",
  hours: "Horas",
  descriptionPlaceholder: "Descripción de la cita",
  create: "Crear",
  close: "Cerrar",
  saving: "Guardando cita",
  addFailed: "Error al insertar la cita. Hable con el servicio técnico",
  ...appointmentMessages,
} as const;
