import { menuMessages } from "../menu.ts";

/** Texts of the home screen and its side panel. */
export const messages = {
  rights: "Error al intentar consultar los accesos de seguridad del usuario",
  tiles: menuMessages.notList("home_apps"),
  noTiles:
    "La empresa no tiene ninguna aplicación configurada. Hable con el servicio técnico si cree que es un error",
  loadingRights: "Cargando accesos",
  savingActivo: "Guardando disponibilidad",
  confirmLogout: "¿Cerrar sesión?",
  cancel: "Cancelar",
  logoutRecord: "Error al intentar registrar el cierre de sesión. Contacte con soporte técnico",
  taskStop: "No se ha podido finalizar la tarea en tránsito. Contacte con soporte técnico",
  removeInfo:
    "Se eliminarán todos los datos de configuración y los datos de usuario. Al realizar esta acción habrá que volver a configurar la App",
  confirmRemove: "¿Eliminar datos?",
  removed: "Datos eliminados",
  info: "Información",
} as const;
