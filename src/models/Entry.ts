import type { RestRow } from "../app/kovaApi.ts";
import type { EntryLine } from "./EntryLine.ts";
import { EntryOrder } from "./EntryOrder.ts";
import { ordersRemarks, ordersTable, ordersText } from "./orderTexts.ts";
import type { LoadingPoint } from "./Picking.ts";
import { PreparationState, sameKey } from "./pickingStates.ts";
import { type FieldRules, field, fromRow, readRow, sameRule } from "./record.ts";

/** A package row of a reception (`VQ_ENTRADAS_RECEPCION_BULTOS`), as the header answer and the package read hold it. */
export interface EntryPackage extends RestRow {
  id?: string | number;
  idrece?: string | number;
  idtipobulto?: string | number;
  /** Name of the package type. */
  nombre?: string;
  bultos?: string | number;
  alto?: string | number;
  peso?: string | number;
  /** Article of the package, when it was tied to a line. */
  codart?: string | null;
  /** Lot, when it was tied to a lot detail. */
  lote?: string | null;
  /** The package's locations joined by ",", or null. */
  ubicacion?: string | null;
}

export type { LoadingPoint } from "./Picking.ts";

/**
 * One reception. Built empty and filled with `setValues`, it takes every key of the row: the
 * fields below by the shared record rule, the others as they come (so the raw `pedidos`, `bultos`
 * and `puntos_carga` of a header stay on it). The lists are filled by `entryFromHeader` (orders,
 * packages, loading points) and by the screens (lines).
 */
export class Entry {
  [column: string]: unknown;
  idrece: string | number = "";
  /** Employee code of the operator the reception is assigned to, as answered. */
  codemp = "";
  estado = "";
  fecha = "";
  observaciones = "";
  /** Employee code of the operator assigned to the check; empty while nobody is. */
  codempcomp = "";
  estadocomp = "";
  /** "T" once the check is completed. */
  comprobado = "";
  observacionescomp = "";
  /** The reception's purchase delivery note; empty while there is none. */
  idalbc: string | number = "";
  icono = "";
  codpro = "";
  nompro = "";
  codtra = "";
  nomtra = "";
  /** "T" when the reception comes from a carrier's load. */
  cargado = "";
  /** Date of the load. */
  fechacarga = "";
  /** Pallets loaded. */
  bultoscarga: string | number = "";
  orders: EntryOrder[] = [];
  lines: EntryLine[] = [];
  packages: EntryPackage[] = [];
  loadingPoints: LoadingPoint[] = [];
  /** Reception and check time totals, filled by the reception statistics. */
  entryTime = 0;
  checkinTime = 0;

  static readonly fields: FieldRules<Entry> = sameRule<Entry>(
    field.value,
    "idrece",
    "codemp",
    "estado",
    "fecha",
    "observaciones",
    "codempcomp",
    "estadocomp",
    "comprobado",
    "observacionescomp",
    "idalbc",
    "icono",
    "codpro",
    "nompro",
    "codtra",
    "nomtra",
    "cargado",
    "fechacarga",
    "bultoscarga",
  );

  /** Copies every key of the row onto the record; the fields above keep their default for an empty value. */
  setValues(row: RestRow): void {
    readRow(this, Entry, row);
  }

  addEntryOrder(order: EntryOrder): void {
    this.orders.push(order);
  }

  addEntryPackage(row: EntryPackage): void {
    this.packages.push(row);
  }

  addLoadingPoint(row: LoadingPoint): void {
    this.loadingPoints.push(row);
  }

  /** The first line with that line number (text and number compare by value). */
  getEntryLine(numlin: string | number): EntryLine | undefined {
    return this.lines.find((line) => sameKey(line.numlin, numlin));
  }

  /** The orders' texts joined by ", ". */
  getTextOrder(): string {
    return ordersText(this.orders);
  }

  /** The order table as markup: a heading row, then one row per order. */
  getTableOrder(): string {
    return ordersTable(this.orders);
  }

  /** The orders' remarks as markup: each remark given, escaped, followed by "<br />". */
  getTextObservaciones(): string {
    return ordersRemarks(this.orders);
  }

  getTextCarrier(): string {
    return this.codtra + " - " + this.nomtra;
  }

  isFinished(): boolean {
    return this.estado === PreparationState.finished;
  }

  isCheckinPaused(): boolean {
    return this.estadocomp === PreparationState.paused;
  }

  isCheckinTransit(): boolean {
    return this.estadocomp === PreparationState.inProgress;
  }

  isCheckinCompleted(): boolean {
    return this.comprobado === "T";
  }

  isCheckinAssigned(): boolean {
    return this.codempcomp !== undefined && this.codempcomp !== null && String(this.codempcomp) !== "";
  }

  /**
   * The check is taken by an operator other than `codemp` (codes compared without surrounding
   * blanks). A code of blanks only is nobody's, as the check queue sorts it under "Todas".
   */
  isCheckinAssignedToOther(codemp: string): boolean {
    const taker = String(this.codempcomp ?? "").trim();
    return taker !== "" && taker !== codemp.trim();
  }

  /** A finished reception with a delivery note whose check is not completed: its check can be reset. */
  resetEntry(): boolean {
    return String(this.idalbc ?? "") !== "" && this.isFinished() && !this.isCheckinCompleted();
  }
}

/** A record filled from a row with `setValues` (a statistics or check-queue row). */
export function entryFromRow(row: RestRow): Entry {
  const entry = new Entry();
  entry.setValues(row);
  return entry;
}

const listOf = (value: unknown): RestRow[] => (Array.isArray(value) ? value : []);

/**
 * The reception of a header answer's first element: every key of it, its orders as `EntryOrder`,
 * its packages and loading points as they come. A list the answer lacks gives an empty one. The
 * lines stay empty.
 */
export function entryFromHeader(row: RestRow): Entry {
  const entry = entryFromRow(row);
  for (const order of listOf(row.pedidos)) entry.addEntryOrder(fromRow(EntryOrder, order));
  for (const pkg of listOf(row.bultos)) entry.addEntryPackage(pkg);
  for (const point of listOf(row.puntos_carga)) entry.addLoadingPoint(point);
  return entry;
}
