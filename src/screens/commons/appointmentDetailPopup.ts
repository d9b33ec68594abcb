import type { TaskVQ } from "../../models/TaskVQ.ts";
import template from "./appointment-detail-popup.hbs";
import { type FormPopup, openFormPopup } from "./formPopup.ts";

export const appointmentDetailMessages = {
  title: "CITA: ",
  name: "Título: ",
  date: "Fecha cita: ",
  description: "Descripción: ",
  close: "Cerrar",
} as const;

/** The detail of one appointment, as the row shows it (its start as the list holds it); "Cerrar" closes it. */
export function showAppointmentDetail(task: TaskVQ): FormPopup {
  return openFormPopup(
    template({
      t: appointmentDetailMessages,
      id: task.id,
      titulo_tarea: task.titulo_tarea,
      fecha_tarea: task.fecha_tarea,
      tarea: task.tarea,
    }),
  );
}
