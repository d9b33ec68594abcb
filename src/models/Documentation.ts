import type { RestRow } from "../app/kovaApi.ts";
import { copyRow, type FieldRules, field, sameRule } from "./record.ts";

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

  /** The texts as given, empty only when missing; the line number as it comes. */
  static readonly fields: FieldRules<Documentation> = {
    ...sameRule<Documentation>(
      field.givenText,
      "clave",
      "valor",
      "descdoc",
      "docfilename",
      "mimetype",
      "size",
      "fecmoddoc",
      "extension",
    ),
    numlin: field.given,
  };

  /** Copies every key of the row onto the record. */
  setValues(row: RestRow): void {
    copyRow(this, row);
  }

  itemId(): string {
    return documentationItemId(this);
  }

  isPdf(): boolean {
    return this.extension.toLowerCase() === "pdf";
  }
}
