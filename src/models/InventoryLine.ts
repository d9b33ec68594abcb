import { DocumentLine, LINE_FIELDS } from "./DocumentLine.ts";
import { type FieldRules, field } from "./record.ts";
import type { SizeCodes } from "./SizeColourCode.ts";

/**
 * One line of an inventory as its session holds it (`LINEINVE`, or the session copy). Fields by the
 * shared record rule, `idlin` as answered (0 for a line that exists only in the session); `grupo`
 * keys the line inside the session. `ubicaciones` starts empty whatever the row holds: the
 * repository's reads add the row's locations, the screens add theirs.
 */
export class InventoryLine extends DocumentLine {
  idinven: string | number = "";
  grupo: string | number = "";
  /** The article's stock in the warehouse when the line was entered. */
  unidadescalc: string | number = "";
  ubicacion = "";

  static readonly fields: FieldRules<InventoryLine> = {
    ...LINE_FIELDS,
    idinven: field.value,
    grupo: field.value,
    unidadescalc: field.value,
    ubicacion: field.value,
  };
}

/** The fields of a line write (`insertLine`; `updateLine` adds `idlin`). */
export interface InventoryLineFields extends SizeCodes {
  session_idapi: string;
  codart: string;
  desclin: string;
  unidadescalc: string;
  /** The counted units as typed; the empty text when none were. */
  unidades: string;
  prcmedio: string;
  /** The no-expiry date "30/12/1899". */
  feccaduc: string;
}
