import { RepresentativeDocumentLine, representativeLineFields } from "./RepresentativeDocument.ts";
import type { FieldRules } from "./record.ts";

/**
 * One line of a registered sales offer, built with `fromRow`: the fields below and those of every
 * representative's document line (numbers default to 0), no other key of the row. `unipendiente`
 * is set by the repository, `desctallas` by callers.
 */
export class OfferLine extends RepresentativeDocumentLine {
  idofev: string | number = "";
  numlinofe: string | number = "";

  static readonly fields: FieldRules<OfferLine> = representativeLineFields<OfferLine>("idofev", "numlinofe");
}
