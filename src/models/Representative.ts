import type { RestRow } from "../app/kovaApi.ts";
import { rowValue } from "./rowValue.ts";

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
  tiprep = "";
  bloqueado = "";
  motivobloqueo = "";
  obsoleto = "";
  /** The app user linked to the representative; absent when the row has none. */
  declare usuario?: unknown;
  /** The company's extra columns; absent when the row has none. */
  declare colexternas?: ExternalColumn[];

  static fromRow(row: RestRow): Representative {
    const rep = new Representative();
    rep.codrep = String(rowValue(row, "codrep", ""));
    rep.nomrep = String(rowValue(row, "nomrep", ""));
    rep.e_mail = String(rowValue(row, "e_mail", ""));
    rep.tiprep = String(rowValue(row, "tiprep", ""));
    rep.bloqueado = String(rowValue(row, "bloqueado", ""));
    rep.motivobloqueo = String(rowValue(row, "motivobloqueo", ""));
    rep.obsoleto = String(rowValue(row, "obsoleto", ""));
    if (row.vq_usuario !== undefined) rep.usuario = row.vq_usuario;
    if (row.colexternas !== undefined) rep.colexternas = row.colexternas;
    return rep;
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
