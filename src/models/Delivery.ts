import type { RestRow } from "../app/kovaApi.ts";
import { copyRow, type FieldRules, field, sameRule } from "./record.ts";
import { sizeDescription } from "./SizeColourCode.ts";

/**
 * One line of a sales delivery note. Built with `fromRow` it takes the fields below, each from the
 * key of the same name or the empty text when the row holds none (missing, empty, 0, false, null);
 * `setValues` copies every key of a row.
 */
export class DeliveryLine {
  idlin: string | number = "";
  idalbv: string | number = "";
  numlinalb: string | number = "";
  idpedv: string | number = "";
  numlinped: string | number = "";
  codart = "";
  desclin = "";
  paquetes: string | number = "";
  unidades: string | number = "";
  uniservida: string | number = "";
  unianulada: string | number = "";
  precio: string | number = "";
  desc1: string | number = "";
  desc2: string | number = "";
  basemoneda: string | number = "";
  coste: string | number = "";
  tipiva: string | number = "";
  texto = "";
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
  /** The size text for the screens (markup, values escaped); empty until a screen sets it. */
  desctallas = "";

  static readonly fields: FieldRules<DeliveryLine> = {
    ...sameRule<DeliveryLine>(
      field.value,
      ...(Object.keys(new DeliveryLine()) as (keyof DeliveryLine & string)[]),
    ),
    desctallas: () => "",
  };

  setValues(row: RestRow): void {
    copyRow(this, row);
  }

  /** The vertical size pair, then " / " and the horizontal one, each when complete; sizes in bold. */
  getDescriptionTallas(): string {
    return sizeDescription(this);
  }
}

/**
 * The header of a sales delivery note. Built with `fromRow` (the list) it takes the fields below
 * with the same default rule, `nomtra` from the key `codnomtra`; built empty and filled with
 * `setValues` (the header read) it holds every key of the answer row as it came.
 */
export class Delivery {
  idalbv: string | number = "";
  tipocont = "";
  serie = "";
  numdoc: string | number = "";
  referencia = "";
  situacion = "";
  fecha = "";
  fecharecepcion = "";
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
  firma: boolean | string = "";
  haydoc: boolean | string = "";
  codtra = "";
  nomtra = "";
  codban: string | number = "";
  totacuentamoneda: string | number = "";
  idanticipo: string | number = "";
  colexternas: unknown = "";
  lines: DeliveryLine[] = [];

  static readonly fields: FieldRules<Delivery> = {
    ...sameRule<Delivery>(
      field.value,
      ...(Object.keys(new Delivery()) as (keyof Delivery & string)[]).filter(
        (key) => key !== "nomtra" && key !== "lines",
      ),
    ),
    nomtra: field.from("codnomtra", field.value),
    lines: () => [],
  };

  setValues(row: RestRow): void {
    copyRow(this, row);
  }

  /** "tipocont/serie/numdoc": the document number as the screens show it. */
  getNumber(): string {
    return `${this.tipocont}/${this.serie}/${this.numdoc}`;
  }

  /** Whether nothing is paid on account: no amount, or one that reads as zero. */
  hasNoPaymentOnAccount(): boolean {
    const amount = String(this.totacuentamoneda ?? "").trim();
    return amount === "" || Number(amount) === 0;
  }
}
