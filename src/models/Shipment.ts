import type { RestRow } from "../app/kovaApi.ts";
import { type FieldRules, field, readRow, sameRule } from "./record.ts";

/**
 * One web-link send of `ENVIOSURLWEB`: a link to the back office's page on which the hours of a
 * work order (`iddoc`) are added, addressed to one employee (`destinatario`, right-aligned in 8).
 * It takes every column of its row, the joined customer name, address and service included.
 */
export class Shipment {
  [column: string]: unknown;
  idenvio: unknown = "";
  doc: unknown = "";
  docdestino: unknown = "";
  iddoc: unknown = "";
  iddocdestino: unknown = "";
  /** Record and sending dates, "dd/mm/yyyy". */
  fecha: unknown = "";
  fechaenvio: unknown = "";
  usuario: unknown = "";
  usuarioenvio: unknown = "";
  tipodestino: unknown = "";
  destinatario: unknown = "";
  /** "EN" while pending. */
  estado: unknown = "";
  hash: unknown = "";
  codcli: unknown = "";
  centrocoste: unknown = "";
  fechafin: unknown = "";
  usuariofin: unknown = "";
  nomcli: unknown = "";
  dirent1: unknown = "";
  servicio: unknown = "";

  static readonly fields: FieldRules<Shipment> = sameRule<Shipment>(
    field.given,
    "idenvio",
    "doc",
    "docdestino",
    "iddoc",
    "iddocdestino",
    "fecha",
    "fechaenvio",
    "usuario",
    "usuarioenvio",
    "tipodestino",
    "destinatario",
    "estado",
    "hash",
    "codcli",
    "centrocoste",
    "fechafin",
    "usuariofin",
    "nomcli",
    "dirent1",
    "servicio",
  );
  /** Every other column of the row as it comes. */
  static readonly rest = field.given;

  /** Copies every key of the row; a missing value keeps the empty text. */
  setValues(row: RestRow): void {
    readRow(this, Shipment, row);
  }

  isPending(): boolean {
    return this.estado === "EN";
  }

  /** True when the send carries the hash that opens its page. */
  hasHash(): boolean {
    return String(this.hash ?? "").trim() !== "";
  }
}
