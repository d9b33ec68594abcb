import type { RestRow } from "../app/kovaApi.ts";
import { textUtils } from "../app/utilsText.ts";
import { ordersRemarks, ordersTable, ordersText } from "./orderTexts.ts";
import type { PickingLine } from "./PickingLine.ts";
import { PickingOrder } from "./PickingOrder.ts";
import { PreparationState, sameKey } from "./pickingStates.ts";
import { type FieldRules, field, fromRow, readRow, sameRule } from "./record.ts";

/** A package row of a preparation (`VQ_PICKING_PREPARACION_BULTOS`), as the header answer holds it. */
export interface PickingPackage extends RestRow {
  id?: string | number;
  idtipobulto?: string | number;
  nombre?: string;
  alto?: string | number;
  peso?: string | number;
  ubicacion?: string;
  /** Height, weight and the row's buttons show only on rows whose `orden` is the text "0". */
  orden?: string;
}

/** A time row: its dates as "dd/mm/yyyy HH:mm:ss" once read by `pickingFromHeader`. */
export interface PickingTime extends RestRow {
  tipo?: string;
  fechaini?: string;
  fechafin?: string;
  /** "T" on a closed row. */
  final?: string;
}

export interface LoadingPoint extends RestRow {
  nombre?: string;
}

/**
 * One preparation. Built empty and filled with `setValues`, it takes every key of the row: the
 * fields below by the shared record rule, the others as they come. The lists are filled by
 * `pickingFromHeader` (orders, packages, time rows, loading points) and by the screens (lines).
 */
export class Picking {
  [column: string]: unknown;
  idprep: string | number = "";
  /** Employee code of the operator who prepares it, as stored (right-aligned in 8). */
  codemp = "";
  estado = "";
  fecha = "";
  observaciones = "";
  /** Employee code of the operator who checks it; empty while nobody does. */
  codempcomp = "";
  estadocomp = "";
  /** "T" once the check is completed. */
  comprobado = "";
  observacionescomp = "";
  /** The delivery note made from the preparation; empty while there is none. */
  idalbv: string | number = "";
  icono = "";
  codcli = "";
  nomcli = "";
  noment = "";
  dirent = "";
  codtra = "";
  nomtra = "";
  /** Carrier of the orders; the code is right-aligned in 8. */
  codtra_pedido = "";
  nomtra_pedido = "";
  /** "T": the picking form shows each line's alternative code and parameter 1. */
  checkcodbarrasmovil = "";
  numerrores = 0;
  haserror = false;
  orders: PickingOrder[] = [];
  packages: PickingPackage[] = [];
  times: PickingTime[] = [];
  loadingPoints: LoadingPoint[] = [];
  lines: PickingLine[] = [];
  startTime = "";
  endTime = "";

  static readonly fields: FieldRules<Picking> = {
    ...sameRule<Picking>(
      field.value,
      "idprep",
      "codemp",
      "estado",
      "fecha",
      "observaciones",
      "codempcomp",
      "estadocomp",
      "comprobado",
      "observacionescomp",
      "idalbv",
      "icono",
      "codcli",
      "nomcli",
      "noment",
      "dirent",
      "codtra",
      "nomtra",
      "codtra_pedido",
      "nomtra_pedido",
      "checkcodbarrasmovil",
    ),
    numerrores: field.number,
  };

  /** Copies every key of the row onto the record; the fields above keep their default for an empty value. */
  setValues(row: RestRow): void {
    readRow(this, Picking, row);
  }

  addPickingOrder(order: PickingOrder): void {
    this.orders.push(order);
  }

  addPickingPackage(row: PickingPackage): void {
    this.packages.push(row);
  }

  addPickingTime(row: PickingTime): void {
    this.times.push(row);
  }

  addLoadingPoint(row: LoadingPoint): void {
    this.loadingPoints.push(row);
  }

  /** The first line with that line number (text and number compare by value). */
  getPickingLine(numlin: string | number): PickingLine | undefined {
    return this.lines.find((line) => sameKey(line.numlin, numlin));
  }

  getPickingOrder(idpedv: string | number): PickingOrder | undefined {
    return this.orders.find((order) => sameKey(order.idpedv, idpedv));
  }

  /** The orders' texts joined by ", ". */
  getTextOrder(): string {
    return ordersText(this.orders);
  }

  /** The order table as markup: a heading row, then one row per order. */
  getTableOrder(): string {
    return ordersTable(this.orders);
  }

  getTextCarrier(): string {
    return this.codtra + " - " + this.nomtra;
  }

  /** The orders' remarks as markup: each remark given, escaped, followed by "<br />". */
  getTextObservaciones(): string {
    return ordersRemarks(this.orders);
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

  /** The check is taken by an operator other than `codemp` (codes compared without surrounding blanks). */
  isCheckinAssignedToOther(codemp: string): boolean {
    return this.isCheckinAssigned() && String(this.codempcomp).trim() !== codemp.trim();
  }

  /** A finished preparation with a delivery note whose check is not completed: its check can be reset. */
  resetPicking(): boolean {
    return String(this.idalbv ?? "") !== "" && this.isFinished() && !this.isCheckinCompleted();
  }

  checkBarcode(): boolean {
    return this.checkcodbarrasmovil === "T";
  }
}

/** A record filled from a row with `setValues` (a statistics row). */
export function pickingFromRow(row: RestRow): Picking {
  const picking = new Picking();
  picking.setValues(row);
  return picking;
}

const listOf = (value: unknown): RestRow[] => (Array.isArray(value) ? value : []);

/**
 * The preparation of a header answer's first element: every key of it, its orders as
 * `PickingOrder`, its packages and loading points as they come, its time rows with both dates as
 * "dd/mm/yyyy HH:mm:ss" on the 24-hour clock (a date missing or unreadable becomes the empty text),
 * and `haserror` when `numerrores` is above 0. The lines stay empty.
 */
export function pickingFromHeader(row: RestRow): Picking {
  const picking = pickingFromRow(row);
  for (const order of listOf(row.pedidos)) picking.addPickingOrder(fromRow(PickingOrder, order));
  for (const pkg of listOf(row.bultos)) picking.addPickingPackage(pkg);
  for (const time of listOf(row.tiempos)) {
    picking.addPickingTime({
      ...time,
      fechaini: textUtils.dateFormatDDMMYYYYHHMMSS(String(time.fechaini ?? "")),
      fechafin: textUtils.dateFormatDDMMYYYYHHMMSS(String(time.fechafin ?? "")),
    });
  }
  for (const point of listOf(row.puntos_carga)) picking.addLoadingPoint(point);
  picking.haserror = Number(picking.numerrores) > 0;
  return picking;
}
