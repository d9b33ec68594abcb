import type { RestRow } from "../app/kovaApi.ts";
import { type FieldRules, field } from "./record.ts";

/** An input (`tiplin` E) or return (`tiplin` D) row of a production order, keys as answered. */
export interface ConfectionEntSalRow extends RestRow {
  idlin?: unknown;
  tiplin?: unknown;
  idbultoentrada?: unknown;
  descart?: unknown;
  lote?: unknown;
  ubicacion?: unknown;
  /** Kilos; negative on a return. */
  unidades?: unknown;
  prcmedio?: unknown;
  unipaqc?: unknown;
  idconf?: unknown;
}

/** A produced (`tiplin` C) or rejected (any other letter) row, keys as answered. */
export interface ConfectionProducedRow extends RestRow {
  idlin?: unknown;
  tiplin?: unknown;
  nomcli?: unknown;
  unidades?: unknown;
  cajas?: unknown;
  palets?: unknown;
  prcmedio?: unknown;
  observaciones?: unknown;
  idconf?: unknown;
}

/**
 * The lines of one production order as the back office answers them: `entsal` the input and
 * return rows, `confeccion` the produced rows. A missing or empty value counts as no rows.
 */
export class ConfectionLine {
  idconf = "";
  entsal: ConfectionEntSalRow[] = [];
  confeccion: ConfectionProducedRow[] = [];

  static readonly fields: FieldRules<ConfectionLine> = {
    idconf: field.text,
    entsal: field.list,
    confeccion: field.list,
  };
}
