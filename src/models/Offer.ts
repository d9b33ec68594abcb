import type { OfferLine } from "./OfferLine.ts";
import { RepresentativeDocument, representativeDocumentFields } from "./RepresentativeDocument.ts";
import type { FieldRules } from "./record.ts";

/** Situation letter of an offer that has been served. */
export const SERVED_SITUATION = "S";

/**
 * The header of a registered sales offer. Built with `fromRow` it takes the fields below and those
 * of every representative's document (the carrier's name from `codnomtra`, the delivery address's
 * e-mail from `emailent`), never a `preparado`; `setValues` copies every key of a row as it comes
 * instead. `fecha` is "dd/mm/yyyy" once the repository has read it; empty without a date.
 */
export class Offer extends RepresentativeDocument<OfferLine> {
  idofev: string | number = "";
  /** A key of the offer answer that only `setValues` copies. */
  tarifa: unknown = "";

  static readonly fields: FieldRules<Offer> = representativeDocumentFields<Offer>("idofev");

  /** `tipocont`/`serie`/`numdoc`. */
  getOfferCode(): string {
    return this.documentCode();
  }

  /** Served ("S"). */
  isServed(): boolean {
    return this.situacion === SERVED_SITUATION;
  }
}
