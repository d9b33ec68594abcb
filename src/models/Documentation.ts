import type { RestRow } from "../app/kovaApi.ts";

/** Key columns of the records that carry attachments. */
export type DocumentationKey =
  "CODART" | "IDALBV" | "IDFACV" | "IDOPO" | "IDORDE" | "IDCONF" | "IDPROC" | "K8CODHEX";

/** A record's attachments are addressed by its key column and its value; a document adds its line. */
export interface DocumentationRef {
  clave: string;
  valor: string;
  numlin?: string | number;
}

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** The item id of a document: key, value and line joined by "_" (IDORDE_812_3). */
export function documentationItemId(ref: DocumentationRef): string {
  return [text(ref.clave), text(ref.valor), text(ref.numlin)].join("_");
}

/** One document attached to a record. */
export class Documentation {
  [column: string]: unknown;
  clave = "";
  valor = "";
  numlin: string | number = "";
  descdoc = "";
  docfilename = "";
  mimetype = "";
  /** Megabytes with two decimals. */
  size = "";
  /** "dd/mm/yyyy". */
  fecmoddoc = "";
  /** The last three characters of the file name. */
  extension = "";

  static fromRow(row: RestRow): Documentation {
    const doc = new Documentation();
    for (const key of [
      "clave",
      "valor",
      "descdoc",
      "docfilename",
      "mimetype",
      "size",
      "fecmoddoc",
      "extension",
    ]) {
      doc[key] = text(row[key]);
    }
    doc.numlin = row.numlin === undefined || row.numlin === null ? "" : (row.numlin as string | number);
    return doc;
  }

  /** Copies every key of the row onto the record. */
  setValues(row: RestRow): void {
    Object.assign(this, row);
  }

  itemId(): string {
    return documentationItemId(this);
  }

  isPdf(): boolean {
    return this.extension.toLowerCase() === "pdf";
  }
}
