import type { RestRow } from "../app/kovaApi.ts";
import { copyRow, type FieldRule, type FieldRules, field, sameRule } from "./record.ts";

/** True only when the value is the boolean true (`getOportunity` turns "T" into it). */
const flag: FieldRule = (row, key) => row[key] === true;

/**
 * A sales opportunity of the back office (`crm_oportunidad`). Every field is read from the answer
 * row's key of the same name; a missing, 0, null or false value gives the empty text.
 */
export class Oportunity {
  [column: string]: unknown;
  idopo: number | string = "";
  /** State code (see opportunityStates.ts). */
  estado = "";
  fecha = "";
  /** Expiry date. */
  feccaduc = "";
  codcli = "";
  /** Customer name; empty for an opportunity of a prospect. */
  nomcli = "";
  dircli = "";
  /** Postal code. */
  dtocli = "";
  /** Town. */
  pobcli = "";
  codprovi = "";
  codpais = "";
  telcli = "";
  e_mail = "";
  contacto = "";
  codrep = "";
  /** Technician. */
  codreptec = "";
  iddirent: number | string = "";
  noment = "";
  dirent = "";
  /** Prospect code and name, for an opportunity that has no customer yet. */
  codpos = "";
  nompos = "";
  centrocoste = "";
  centrocoste2 = "";
  centrocoste3 = "";
  referencia = "";
  canal = "";
  prioridad = "";
  probabilidad: number | string = "";
  campana = "";
  detalle = "";
  idorde: number | string = "";
  /** True when the opportunity has attachments. */
  haydoc = false;
  /** The company's extra columns, as the back office answers them. */
  declare colexternas?: unknown;
  /** The name of the state, set by the detail; absent for a code the app does not know. */
  declare descestado?: string;

  static readonly fields: FieldRules<Oportunity> = {
    ...sameRule<Oportunity>(
      field.value,
      "idopo",
      "estado",
      "fecha",
      "feccaduc",
      "codcli",
      "nomcli",
      "dircli",
      "dtocli",
      "pobcli",
      "codprovi",
      "codpais",
      "telcli",
      "e_mail",
      "contacto",
      "codrep",
      "codreptec",
      "iddirent",
      "noment",
      "dirent",
      "codpos",
      "nompos",
      "centrocoste",
      "centrocoste2",
      "centrocoste3",
      "referencia",
      "canal",
      "prioridad",
      "probabilidad",
      "campana",
      "detalle",
      "idorde",
    ),
    haydoc: flag,
    colexternas: field.asIs,
  };

  /** Copies every key of an answer row onto the record, keys it does not declare included. */
  setValues(data: RestRow): void {
    copyRow(this, data);
  }

  validate(): boolean {
    return true;
  }

  /** An opportunity of a prospect: it has no customer name. */
  isProspect(): boolean {
    return String(this.nomcli) === "";
  }
}
