import type { RestRow } from "../app/kovaApi.ts";
import { copyRow, type FieldRules, field, sameRule } from "./record.ts";

/**
 * The header of a sales delivery note or deposit note as a document session answers it. Built with
 * `fromRow` it takes the fields below; `setValues` copies every key of a row.
 */
export class Delivery {
  idalbv: string | number = "";
  iddepv: string | number = "";
  tipocont = "";
  serie = "";
  numdoc: string | number = "";
  fecha = "";
  codcli = "";
  nomcli = "";
  iddirent: string | number = "";
  codalm = "";
  codrep = "";
  codrep2 = "";
  codrep3 = "";
  centrocoste = "";
  centrocoste2 = "";
  centrocoste3 = "";
  observaciones = "";

  static readonly fields: FieldRules<Delivery> = sameRule<Delivery>(
    field.value,
    ...(Object.keys(new Delivery()) as (keyof Delivery & string)[]),
  );

  setValues(row: RestRow): void {
    copyRow(this, row);
  }
}

/** One line of a delivery note or deposit note, with the order line it serves. */
export class DeliveryLine {
  idlin: string | number = "";
  codart = "";
  desclin = "";
  paquetes: string | number = "";
  unidades: string | number = "";
  precio: string | number = "";
  desc1: string | number = "";
  desc2: string | number = "";
  prcmedio: string | number = "";
  centrocoste = "";
  idpedv: string | number = "";
  numlinped: string | number = "";

  static readonly fields: FieldRules<DeliveryLine> = sameRule<DeliveryLine>(
    field.value,
    ...(Object.keys(new DeliveryLine()) as (keyof DeliveryLine & string)[]),
  );

  setValues(row: RestRow): void {
    copyRow(this, row);
  }
}
