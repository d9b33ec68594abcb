import type { RestRow } from "../app/kovaApi.ts";
import { copyRow, type FieldRules, field, sameRule } from "./record.ts";

/** The states of a receivable as the receivables screen works them out. */
export const PaymentState = { none: 0, received: 1, atRisk: 2 } as const;

/**
 * One receivable of the portfolio (resource `cartera`). Built with `fromRow` it takes the fields
 * below, each empty when the row holds nothing (0, null, false or ""), so an amount of 0 is "";
 * `setValues` copies every key of a row as it comes.
 */
export class Payment {
  idcartera: string | number = "";
  numcartera: string | number = "";
  numven: string | number = "";
  cobpag = "";
  tipocont = "";
  serie = "";
  numdoc: string | number = "";
  referencia = "";
  fecha = "";
  fechafactura = "";
  fechavalor = "";
  importe: string | number = "";
  importecob: string | number = "";
  codigo = "";
  nombre = "";
  docpag = "";
  descdoc = "";
  recibir = "";
  recibido = "";
  pagado = "";
  enriesgo = "";
  numdocapu: string | number = "";
  impdevol: string | number = "";
  fechadevol = "";
  padrereme: string | number = "";
  numreme: string | number = "";
  /** Keys that only `setValues` copies, and the screen's computed `estado`. */
  [key: string]: unknown;

  static readonly fields: FieldRules<Payment> = sameRule<Payment>(
    field.value,
    ...(Object.keys(new Payment()) as (keyof Payment & string)[]),
  );

  /** "tipocont/serie/numdoc", as the screen shows the document. */
  getNumber(): string {
    return `${this.tipocont}/${this.serie}/${this.numdoc}`;
  }

  /** True when the receivable must be received before it is collected or remitted. */
  mustBeReceived(): boolean {
    return this.recibir === "T";
  }

  /** True when it may join a remittance: its `recibir` is exactly "F". */
  isSelectable(): boolean {
    return this.recibir === "F";
  }

  /**
   * 2 paid but still at risk; 1 not paid and received (or partly collected); 0 otherwise.
   * An empty collected amount counts as zero.
   */
  getState(): number {
    if (this.pagado === "T" && this.enriesgo === "T") return PaymentState.atRisk;
    const collected = Number(String(this.importecob).trim() || 0);
    if (
      this.pagado === "F" &&
      ((this.recibir === "T" && this.recibido === "T") || (Number.isFinite(collected) && collected !== 0))
    )
      return PaymentState.received;
    return PaymentState.none;
  }

  setValues(row: RestRow): void {
    copyRow(this, row);
  }
}
