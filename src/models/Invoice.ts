import type { RestRow } from "../app/kovaApi.ts";
import { copyRow, type FieldRules, field, sameRule } from "./record.ts";
import { sizeDescription } from "./SizeColourCode.ts";

/**
 * The header of a sales invoice (resource `factura`). Built with `fromRow` it takes the fields
 * below, each empty when the row holds nothing (0, null, false or ""), the carrier's name from
 * `codnomtra`; `setValues` copies every key of a row as it comes instead.
 */
export class Invoice {
  idfacv: string | number = "";
  tipocont = "";
  serie = "";
  numdoc: string | number = "";
  referencia = "";
  situacion = "";
  fecha = "";
  codcli = "";
  nomcli = "";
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
  codrep = "";
  codrep2 = "";
  codrep3 = "";
  centrocoste = "";
  centrocoste2 = "";
  centrocoste3 = "";
  /** "T" in a list row; true or false on a header read. */
  firma: string | boolean = "";
  /** The attachments count of a list row; true or false on a header read. */
  haydoc: string | number | boolean = "";
  codtra = "";
  nomtra = "";
  codban = "";
  totacuentamoneda: string | number = "";
  colexternas: unknown = "";
  /** Not from the row: the invoice's lines, filled by callers. */
  lines: InvoiceLine[] = [];
  /** Keys of a header answer that only `setValues` copies, such as `observaciones`. */
  [key: string]: unknown;

  static readonly fields: FieldRules<Invoice> = {
    ...sameRule<Invoice>(
      field.value,
      "idfacv",
      "tipocont",
      "serie",
      "numdoc",
      "referencia",
      "situacion",
      "fecha",
      "codcli",
      "nomcli",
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
      "codrep",
      "codrep2",
      "codrep3",
      "centrocoste",
      "centrocoste2",
      "centrocoste3",
      "firma",
      "haydoc",
      "codtra",
      "codban",
      "totacuentamoneda",
      "colexternas",
    ),
    nomtra: field.from("codnomtra", field.value),
  };

  /** "tipocont/serie/numdoc", as the screens show the number. */
  getNumber(): string {
    return `${this.tipocont}/${this.serie}/${this.numdoc}`;
  }

  setValues(row: RestRow): void {
    copyRow(this, row);
  }
}

/** One line of a sales invoice, with the order and delivery-note lines it comes from. */
export class InvoiceLine {
  idlin: string | number = "";
  idfacv: string | number = "";
  numlinfac: string | number = "";
  idpedv: string | number = "";
  numlinped: string | number = "";
  idalbv: string | number = "";
  numlinalb: string | number = "";
  codart = "";
  desclin = "";
  paquetes: string | number = "";
  unidades: string | number = "";
  precio: string | number = "";
  desc1: string | number = "";
  desc2: string | number = "";
  basemoneda: string | number = "";
  coste: string | number = "";
  tipiva: string | number = "";
  texto = "";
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
  /** Not from the row: the size text the screen stores. */
  desctallas = "";

  static readonly fields: FieldRules<InvoiceLine> = sameRule<InvoiceLine>(
    field.value,
    ...(Object.keys(new InvoiceLine()).filter((key) => key !== "desctallas") as (keyof InvoiceLine &
      string)[]),
  );

  /** The vertical size pair, then " / " and the horizontal one, each when complete; sizes in bold. */
  getDescriptionTallas(): string {
    return sizeDescription(this);
  }

  setValues(row: RestRow): void {
    copyRow(this, row);
  }
}
