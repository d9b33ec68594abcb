import type { RestRow } from "../app/kovaApi.ts";
import { copyRow, type FieldRules, field, sameRule } from "./record.ts";

/** One of the company's extra columns: its name and value. */
export interface ExternalColumn {
  columna: string;
  valor: unknown;
}

/** A sales representative ("COMERCIAL") or technician ("TECNICO") of the back office. */
export class Representative {
  codrep = "";
  nomrep = "";
  e_mail = "";
  /** The address some back offices answer under this key instead of `e_mail`. */
  email = "";
  tiprep = "";
  bloqueado = "";
  motivobloqueo = "";
  obsoleto = "";
  /** The app user linked to the representative; absent when the row has none. */
  declare usuario?: unknown;
  /** The company's extra columns; absent when the row has none. */
  declare colexternas?: ExternalColumn[];

  /** The texts by the shared rule; the user (from `vq_usuario`) and the extra columns as they come. */
  static readonly fields: FieldRules<Representative> = {
    ...sameRule<Representative>(
      field.text,
      "codrep",
      "nomrep",
      "e_mail",
      "email",
      "tiprep",
      "bloqueado",
      "motivobloqueo",
      "obsoleto",
    ),
    usuario: field.from("vq_usuario", field.asIs),
    colexternas: field.asIs,
  };

  /** Copies every key of a row onto the record. */
  setValues(row: RestRow): void {
    copyRow(this, row);
  }

  /** The representative's e-mail address: `email` when the answer gives it, else `e_mail`. */
  mailAddress(): string {
    return this.email !== "" ? this.email : this.e_mail;
  }

  isBlocked(): boolean {
    return this.bloqueado === "T";
  }

  isObsolete(): boolean {
    return this.obsoleto === "T";
  }

  /** The value of one of the company's extra columns, when the representative has it. */
  externalValue(columna: string): unknown {
    return this.colexternas?.find((c) => c.columna?.toLowerCase() === columna.toLowerCase())?.valor;
  }
}
