/*
 * Holds the Spanish texts of the download screen in one constant object, which `formView.ts`
 * passes to its template as `t`. Fixed texts are plain strings, while `downloading` and
 * `writeFailed` build theirs around a value given at call time. The nested groups at the end use
 * the resource names of `SYNC_RESOURCES` as keys and share the same three entries, so a resource
 * name can be used to index its own texts.
 */
import { menuMessages } from "../../commons/menu.ts";

/** Texts of the offline download screen. */
export const messages = {
  instruction:
    "Pulse sobre el recurso que desea sincronizar. Recuerde que el proceso de sincronización puede tardar desde unos segundos a unos minutos, depende de la cantidad de registros del recurso",
  deleteLink: "Borrar datos",
  noAccess: "No tiene permisos para realizar esta acción",
  notList: menuMessages.notList("sync_apps"),
  missingParameter: menuMessages.missing,
  unknownResource: "Este recurso no se puede sincronizar. Hable con el servicio técnico",
  // Inserts the number as it comes, without rounding or limits: 33 gives "Descargando 33%". The
  // whole percents reported by `writeRecords` fit it as they are.
  downloading: (percent: number) => "Descargando " + percent + "%",
  finished: "Descarga finalizada",
  /** The web view's own alert of a download that could not be stored. */
  writeFailed: (text: string) => "Ooops: " + text,
  storeFailed: "No se han podido guardar los datos en el teléfono. Se conservan los que había",
  storeFull: "No queda espacio libre en el teléfono. Se conservan los datos que había",
  confirmDelete: "¿Eliminar datos locales?",
  cancel: "Cancelar",
  deletingDatabase: "Borrando datos locales",
  deleted: "Base de datos local borrados correctamente",
  deletedTitle: "CONFIRMACIÓN",
  deleteFailed: "No se ha podido borrar la base de datos local",
  articulo: {
    querying: "Consultando artículos",
    deleting: "Eliminando artículos anteriores",
    empty: "No hay artículos",
  },
  cliente: {
    querying: "Consultando clientes",
    deleting: "Eliminando clientes anteriores",
    empty: "No hay clientes",
  },
  direccion: {
    querying: "Consultando clientes y direcciones",
    deleting: "Eliminando clientes anteriores",
    empty: "No hay direcciones de clientes",
  },
  consumo: {
    querying: "Consultando consumo de clientes",
    deleting: "Eliminando consumos anteriores",
    empty: "No hay consumos de clientes",
  },
} as const;
