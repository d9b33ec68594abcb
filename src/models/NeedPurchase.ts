import type { RestRow } from "../app/kovaApi.ts";
import { copyRow } from "./record.ts";

/** The state letters of a purchase proposal (`estado`), set only by the back office. */
export const NeedPurchaseState = {
  /** Pending: may be priced, selected for a purchase, saved from the form and deleted. */
  pending: "PA",
  /** Executed: its purchase was made; shown only. */
  executed: "EJ",
} as const;

/** One choice of an external column from its parent table. */
export interface ExternalColumnChoice {
  valor: unknown;
  descripcion: unknown;
}

/** One external column of a proposal, or one column setting of the proposals' table. */
export interface ExternalColumn {
  columna: string;
  descripcion?: string;
  /** "COMBO" for a choice list; any other value a text field, or a choice list with a parent table. */
  tipocontrol?: string;
  tablapadre?: string;
  tablapadre_valores?: ExternalColumnChoice[] | string;
  /** For a "COMBO" without parent table: the choices as one comma-separated text. */
  valordefecto?: string;
  valor?: unknown;
  /** 1 for an external column (column settings only). */
  externo?: number | string;
  /** The choices the form offers, once the column has been split (see the form's rules). */
  opciones?: string[];
  [other: string]: unknown;
}

/**
 * A purchase proposal (resource `propuesta_compra`). Built empty and filled with `setValues`,
 * which copies every key of a row as it comes (`descart` and `observaciones` among the keys
 * beyond the declared ones); a key the row lacks keeps the empty text.
 */
export class NeedPurchase {
  [key: string]: unknown;
  idpro: number | string = "";
  estado = "";
  fecha = "";
  usuario = "";
  tipocont = "";
  codalm = "";
  codart = "";
  paquetes: number | string = "";
  unidades: number | string = "";
  unipaqc: number | string = "";
  /** The empty text when there is no price (a list read also empties a price of 0). */
  prcmoneda: number | string | null = "";
  desctiposunidades = "";
  abrevtiposunidades = "";
  codfamtallah = "";
  codfamtallav = "";
  codtallah = "";
  codtallav = "";
  descfamtallah = "";
  descfamtallav = "";
  desctallah = "";
  desctallav = "";
  centrocoste = "";
  centrocoste2 = "";
  centrocoste3 = "";
  idpedv: number | string = "";
  numlinped: number | string = "";
  codpro: string | null = "";
  nompro: string | null = "";
  idpedc: number | string | null = "";
  haydoc: number | string = "";
  colexternas: ExternalColumn[] | string = "";
  variable1: unknown = "";
  variable2: unknown = "";
  variable3: unknown = "";
  variable4: unknown = "";
  variable5: unknown = "";
  hasvariable1 = false;
  hasvariable2 = false;
  hasvariable3 = false;
  hasvariable4 = false;
  hasvariable5 = false;
  nomvariable1 = "";
  nomvariable2 = "";
  nomvariable3 = "";
  nomvariable4 = "";
  nomvariable5 = "";
  formula = "";

  /** Copies every key of an answer row onto the record, as it comes. */
  setValues(row: RestRow): void {
    copyRow(this, row);
  }

  isPending(): boolean {
    return this.estado === NeedPurchaseState.pending;
  }

  isExecuted(): boolean {
    return this.estado === NeedPurchaseState.executed;
  }

  /** True for a proposal not yet saved in the back office (`idpro` 0). */
  isNew(): boolean {
    return Number(this.idpro) === 0;
  }

  /** True when the proposal has a price (a list read leaves a price of 0 or none empty). */
  hasPrice(): boolean {
    return this.prcmoneda !== "" && this.prcmoneda !== null && this.prcmoneda !== undefined;
  }

  /**
   * True when the proposal may be selected for a purchase: pending, priced, and its variable
   * filled (variable 2 when it carries it, otherwise variable 1 when it carries that one).
   */
  qualifies(): boolean {
    if (!this.isPending() || !this.hasPrice()) return false;
    if (this.hasvariable2) return this.variable2 !== "";
    if (this.hasvariable1) return this.variable1 !== "";
    return true;
  }

  /** True when documents are attached (`haydoc` other than 0). */
  hasDocuments(): boolean {
    const value = this.haydoc as unknown;
    return !(
      value === 0 ||
      value === "0" ||
      value === "" ||
      value === null ||
      value === undefined ||
      value === false
    );
  }

  /** The external columns as a list; none when the row has none. */
  externalColumns(): ExternalColumn[] {
    return Array.isArray(this.colexternas) ? this.colexternas : [];
  }
}
