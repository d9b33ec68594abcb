/** Texts of the task list. */
export const messages = {
  loading: "Cargando tareas",
  heading: "Listado de tareas",
  empty: "No hay tareas definidas.",
} as const;
