import type { RestRow } from "../app/kovaApi.ts";
import { copyRow, type FieldRules, field, sameRule } from "./record.ts";
import { sizeDescription } from "./SizeColourCode.ts";

/**
 * What the registered documents a representative writes on the phone (sales orders, sales offers)
 * share: the header fields and their rules, the line fields with their rules and the questions a
 * screen asks of them. Each document adds its own ids and fields.
 */

/** Situation letter of a sales document that nothing has served yet. */
export const PENDING_SITUATION = "A";

/** One alternative code (barcode) of a line's article. */
export interface AlternativeCode {
  codalt?: unknown;
}

/** The header fields of a representative's document. */
export class RepresentativeDocument<L> {
  tipocont = "";
  serie = "";
  numdoc: string | number = "";
  referencia = "";
  /** The document's date: as the back office sent it, or as its repository set it. */
  fecha = "";
  /** Situation letter of the document. */
  situacion = "";
  /** Number of lines already served. */
  linservidas: string | number = 0;
  codcli = "";
  nomcli = "";
  clialias = "";
  dircli = "";
  dtocli = "";
  pobcli = "";
  codprovi = "";
  codpais = "";
  telcli = "";
  iddirent: string | number = "";
  noment = "";
  dirent = "";
  dtoent = "";
  pobent = "";
  telent1 = "";
  telent2 = "";
  email = "";
  codrep = "";
  codrep2 = "";
  codrep3 = "";
  centrocoste = "";
  centrocoste2 = "";
  centrocoste3 = "";
  haydoc: unknown = "";
  codtra = "";
  nomtra = "";
  colexternas: unknown = "";
  /** The remarks, payment method and payment document: keys of the answer that only `setValues` copies. */
  observaciones: unknown = "";
  forpag: unknown = "";
  docpag: unknown = "";
  /** The document's lines, filled by callers. */
  lines: L[] = [];

  /** Copies every key of the row onto the record, under its own name. */
  setValues(row: RestRow): void {
    copyRow(this, row);
  }

  /** `codtra` - `nomtra`. */
  getTextCarrier(): string {
    return `${this.codtra} - ${this.nomtra}`;
  }

  /** `tipocont`/`serie`/`numdoc`. */
  protected documentCode(): string {
    return `${this.tipocont}/${this.serie}/${this.numdoc}`;
  }

  validate(): boolean {
    return true;
  }
}

/**
 * The rules of a header class: its own keys and the shared ones as they come (the carrier's name
 * from `codnomtra`, the delivery address's e-mail from `emailent`); the remarks, payment keys and
 * lines are not read.
 */
export function representativeDocumentFields<R extends RepresentativeDocument<unknown>>(
  ...ownKeys: (keyof R & string)[]
): FieldRules<R> {
  return {
    ...sameRule<R>(
      field.value,
      ...ownKeys,
      "tipocont",
      "serie",
      "numdoc",
      "referencia",
      "fecha",
      "situacion",
      "linservidas",
      "codcli",
      "nomcli",
      "clialias",
      "dircli",
      "dtocli",
      "pobcli",
      "codprovi",
      "codpais",
      "telcli",
      "iddirent",
      "noment",
      "dirent",
      "dtoent",
      "pobent",
      "telent1",
      "telent2",
      "codrep",
      "codrep2",
      "codrep3",
      "centrocoste",
      "centrocoste2",
      "centrocoste3",
      "haydoc",
      "codtra",
      "colexternas",
    ),
    email: field.from("emailent", field.value),
    nomtra: field.from("codnomtra", field.value),
  } as FieldRules<R>;
}

/** The line fields of a representative's document. */
export class RepresentativeDocumentLine {
  idlin: string | number = "";
  codart = "";
  desclin = "";
  unipaqv = 0;
  paquetes = 0;
  unidades = 0;
  uniservida = 0;
  unianulada = 0;
  precio = 0;
  desc1 = 0;
  desc2 = 0;
  basemoneda = 0;
  coste = 0;
  tipiva = "";
  texto = "";
  /** Situation letter of the line. */
  situacion = "";
  lote = "";
  feccaduc = "";
  numserie = "";
  ubicacion = "";
  codfamtallah = "";
  codfamtallav = "";
  codtallah = "";
  codtallav = "";
  descfamtallah = "";
  descfamtallav = "";
  desctallah = "";
  desctallav = "";
  /** The size text (markup, values escaped); empty until a caller sets it. */
  desctallas = "";
  prcminimo = 0;
  descmax = 0;
  stock = 0;
  /** The article's alternative codes as sent: a list of rows with `codalt`, or the empty text. */
  alterna: AlternativeCode[] | "" = "";
  /** Units still to serve: ordered less served less cancelled. */
  unipendiente = 0;

  setValues(row: RestRow): void {
    copyRow(this, row);
  }

  /** Ordered less served less cancelled. */
  getPendingUnits(): number {
    return this.unidades - this.uniservida - this.unianulada;
  }

  /** The line's alternative codes, in answer order. */
  alternativeCodes(): string[] {
    return Array.isArray(this.alterna) ? this.alterna.map((row) => String(row?.codalt ?? "")) : [];
  }

  /** Pending: situation "A". */
  isPending(): boolean {
    return this.situacion === PENDING_SITUATION;
  }

  /** True when the size text is set. */
  hasTallas(): boolean {
    return this.desctallas !== "";
  }

  /** The vertical size pair, then " / " and the horizontal one, each when complete; sizes in bold. */
  getDescriptionTallas(): string {
    return sizeDescription(this);
  }
}

/** The rules of a line class: its own keys as they come with the shared ones (numbers default to 0). */
export function representativeLineFields<R extends RepresentativeDocumentLine>(
  ...ownKeys: (keyof R & string)[]
): FieldRules<R> {
  return {
    ...sameRule<R>(
      field.value,
      "idlin",
      ...ownKeys,
      "codart",
      "desclin",
      "tipiva",
      "texto",
      "situacion",
      "lote",
      "feccaduc",
      "numserie",
      "ubicacion",
      "codfamtallah",
      "codfamtallav",
      "codtallah",
      "codtallav",
      "descfamtallah",
      "descfamtallav",
      "desctallah",
      "desctallav",
    ),
    ...sameRule<R>(
      field.number,
      "unipaqv",
      "paquetes",
      "unidades",
      "uniservida",
      "unianulada",
      "precio",
      "desc1",
      "desc2",
      "basemoneda",
      "coste",
      "prcminimo",
      "descmax",
      "stock",
    ),
    alterna: field.list,
  } as FieldRules<R>;
}
