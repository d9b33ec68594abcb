import type { RestRow } from "../app/kovaApi.ts";
import type { AddressCustomer } from "./AddressCustomer.ts";
import { copyRow, type FieldRules, field, sameRule } from "./record.ts";

/** One customer of the back office (`CLIENTES`). */
export class Customer {
  codcli = "";
  nomcli = "";
  /** Trade name. */
  clialias = "";
  dircli = "";
  /** Postal code. */
  dtocli = "";
  pobcli = "";
  codprovi = "";
  codpais = "";
  telcli = "";
  e_mail = "";
  nifcli = "";
  /** "T" for a generic customer, whose data the forms ask for instead of offering addresses. */
  generico = "";
  bloqueado = "";
  motivobloqueo = "";
  obsoleto = "";
  /** The customer's delivery addresses; filled by the caller, never taken from the row. */
  direcciones: AddressCustomer[] = [];

  static readonly fields: FieldRules<Customer> = sameRule<Customer>(
    field.text,
    "codcli",
    "nomcli",
    "clialias",
    "dircli",
    "dtocli",
    "pobcli",
    "codprovi",
    "codpais",
    "telcli",
    "e_mail",
    "nifcli",
    "generico",
    "bloqueado",
    "motivobloqueo",
    "obsoleto",
  );

  /** Copies every key of a row onto the record. */
  setValues(row: RestRow): void {
    copyRow(this, row);
  }
}
