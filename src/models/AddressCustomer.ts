import type { RestRow } from "../app/kovaApi.ts";
import { copyRow, type FieldRules, field, sameRule } from "./record.ts";

/** One delivery address of a customer (`DIRENT`). */
export class AddressCustomer {
  /** The address id, a number; the empty text when the row has none. */
  iddirent: number | "" = "";
  codcli = "";
  /** "T" for the customer's default address. */
  defecto = "";
  noment = "";
  dirent = "";
  /** Postal code. */
  dtoent = "";
  pobent = "";
  codprovi = "";
  codpais = "";
  telent1 = "";
  telent2 = "";
  faxent = "";
  email = "";
  /** Code of the delivery route. */
  ruta = "";
  /** Position of the address within its route; the empty text for 0 or none. */
  ordenruta: number | "" = "";
  obsoleta = "";

  static readonly fields: FieldRules<AddressCustomer> = {
    iddirent: field.number,
    ...sameRule<AddressCustomer>(
      field.text,
      "codcli",
      "defecto",
      "noment",
      "dirent",
      "dtoent",
      "pobent",
      "codprovi",
      "codpais",
      "telent1",
      "telent2",
      "faxent",
      "email",
      "ruta",
    ),
    ordenruta: field.number,
    obsoleta: field.text,
  };

  /** Copies every key of a row onto the record. */
  setValues(row: RestRow): void {
    copyRow(this, row);
  }
}
