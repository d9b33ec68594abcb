import type { RestRow } from "../app/kovaApi.ts";
import { copyRow, type FieldRules, field, sameRule } from "./record.ts";

/**
 * A work order of the back office (`ot`, header table `VQ_CABEORDE`). A list record (`fromRow`)
 * holds the declared fields only, each the row's value or, when missing, 0, null or false, the
 * empty text (so a PENDIENTE state is ""). A header record is built empty and filled with
 * `setValues` from the whole row: every column answered, as answered (`nomcontacto` among them).
 */
export class OT {
  [column: string]: unknown;
  idorde: number | string = "";
  /** A `WorkOrderState` value. */
  estado: number | string = "";
  /** "dd/mm/yyyy". */
  fecalta = "";
  fecservicio = "";
  /** "dd/mm/yyyy"; empty when the work order has not ended. */
  fecfin = "";
  referencia = "";
  codrep = "";
  codcli = "";
  nomcli = "";
  telcli = "";
  iddirent: number | string = "";
  noment = "";
  dirent = "";
  /** Postal code of the delivery address. */
  dtoent = "";
  pobent = "";
  telent1 = "";
  telent2 = "";
  centrocoste = "";
  desccentro = "";
  centrocoste2 = "";
  centrocoste3 = "";
  servicio = "";
  solucion = "";
  observaciones = "";
  firma: unknown = "";
  /** True when documents are attached to the work order. */
  haydoc: boolean | string = "";
  idalbv: number | string = "";
  idfacv: number | string = "";

  static readonly fields: FieldRules<OT> = sameRule<OT>(
    field.value,
    "idorde",
    "estado",
    "fecalta",
    "fecservicio",
    "fecfin",
    "referencia",
    "codrep",
    "codcli",
    "nomcli",
    "telcli",
    "iddirent",
    "noment",
    "dirent",
    "dtoent",
    "pobent",
    "telent1",
    "telent2",
    "centrocoste",
    "desccentro",
    "centrocoste2",
    "centrocoste3",
    "servicio",
    "solucion",
    "observaciones",
    "firma",
    "haydoc",
    "idalbv",
    "idfacv",
  );

  /** Copies every key of an answer row onto the record, keys it does not declare included. */
  setValues(row: RestRow): void {
    copyRow(this, row);
  }

  /** True when the work order has a cost centre. */
  hasCostCentre(): boolean {
    return String(this.centrocoste ?? "").trim() !== "";
  }
}
