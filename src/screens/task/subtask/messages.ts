/** Texts of the subtask list. */
export const messages = {
  loading: "Cargando subtareas",
  heading: "Listado de subtareas",
  empty: "No hay tareas definidas.",
} as const;
