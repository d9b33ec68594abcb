import type { OrderHeaderRow, OrderLineRow } from "../../../app/offlineOrders.ts";
import { sqlNumber, sqlText } from "../../../app/sqlText.ts";
import { Utils } from "../../../app/utils.ts";
import type { Order } from "../../../models/Order.ts";
import type { OrderLine } from "../../../models/OrderLine.ts";
import type { OrderQuery } from "../../../repositories/orderRepository.ts";

/** The address the list is opened for, as the customer detail hands it. */
export interface ListCustomer {
  codcli?: unknown;
  iddirent?: unknown;
  nomcli?: unknown;
}

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

const two = (n: number): string => String(n).padStart(2, "0");

/** "dd/mm/yyyy" of the day. */
export function dayText(now: Date): string {
  return `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()}`;
}

/** "1" and " 1" read as the number 1; "T", the empty text and none do not. */
export function onlyPending(value: string | null): boolean {
  return value !== null && value.trim() !== "" && Number(value) === 1;
}

/**
 * The condition over the order header `C`: the representative's code against the three
 * representatives (when the session has a code, the empty one included), then the address.
 */
export function representativeFilter(
  codrep: string | null | undefined,
  customer: ListCustomer | null,
): string {
  let condition = "";
  if (codrep !== null && codrep !== undefined) {
    const code = sqlText(codrep);
    condition = `(${code} = C.CODREP OR ${code} = C.CODREP2 OR ${code} = C.CODREP3)`;
  }
  if (customer) {
    const address = `C.IDDIRENT = ${sqlNumber(text(customer.iddirent))}`;
    condition = condition === "" ? address : `${condition} AND ${address}`;
  }
  return condition;
}

/** The registered orders of the last twelve months, newest first, for the customer or every one. */
export function registeredQuery(
  now: Date,
  customer: ListCustomer | null,
  codrep: string | null | undefined,
  pendingOnly: boolean,
): OrderQuery {
  const query: OrderQuery = {
    registros: 200,
    pagina: 0,
    ordenacion: "FECHA DESC,TIPOCONT,SERIE,NUMDOC ASC",
    fechaini: Utils.subtracDates("", 12, now),
    fechafin: "31/12/9999",
    situacion: pendingOnly ? "AP" : "",
    filtroavanzado: representativeFilter(codrep, customer),
  };
  if (customer) query.codcli = text(customer.codcli);
  return query;
}

/** The whole order as one request: header fields, then its lines, in the back office's order. */
export function orderBody(
  header: OrderHeaderRow,
  lines: OrderLineRow[],
  now: Date,
  rateOnLine: boolean,
): Record<string, unknown> {
  return {
    fecha: dayText(now),
    codcli: header.codcli,
    serie: header.serie,
    nomcli: header.nomcli,
    iddirent: header.iddirent,
    forpag: header.forpag,
    docpag: header.docpag,
    codrep: header.codrep,
    codrep2: header.codrep2,
    codrep3: header.codrep3,
    referencia: "APP",
    proceso_completo: 1,
    lineas: lines.map((line) => ({
      codart: line.codart,
      desclin: line.descart,
      paquetes: line.paquetes,
      unidades: line.unidades,
      precio: line.precio,
      desc1: line.desc1,
      codrep: line.codrep,
      codrep2: line.codrep2,
      codrep3: line.codrep3,
      escomponente: "F",
      eskit: "F",
      tarifa: rateOnLine ? line.tarifa : "",
    })),
    observaciones: header.observaciones,
  };
}

/** The registered orders that a send of `body` would have written: same customer, address and day. */
export function lookupQuery(body: Record<string, unknown>): OrderQuery {
  return {
    registros: 200,
    pagina: 0,
    ordenacion: "FECHA DESC,TIPOCONT,SERIE,NUMDOC ASC",
    fechaini: text(body.fecha),
    fechafin: text(body.fecha),
    situacion: "",
    filtroavanzado: `C.IDDIRENT = ${sqlNumber(text(body.iddirent))} AND C.REFERENCIA = ${sqlText("APP")}`,
    codcli: text(body.codcli),
  };
}

const sameCode = (a: unknown, b: unknown) => text(a).trim().toUpperCase() === text(b).trim().toUpperCase();
const sameNumber = (a: unknown, b: unknown) => Number(text(a) || 0) === Number(text(b) || 0);

/** True when the registered lines are the lines sent: same articles and units, in the same order. */
export function sameLines(sent: unknown, registered: OrderLine[]): boolean {
  const lines = Array.isArray(sent) ? (sent as Record<string, unknown>[]) : [];
  return (
    lines.length === registered.length &&
    lines.every(
      (line, i) =>
        sameCode(line.codart, registered[i]!.codart) && sameNumber(line.unidades, registered[i]!.unidades),
    )
  );
}

export type EdgeColour = "green" | "orange" | "red";

/** A pending order is green only when finished ("F"). */
export function pendingColour(header: Pick<OrderHeaderRow, "estado">): EdgeColour {
  return header.estado === "F" ? "green" : "red";
}

/** Served green; else prepared or partly prepared orange; else red. */
export function registeredColour(order: Pick<Order, "situacion" | "preparado">): EdgeColour {
  if (order.situacion === "S") return "green";
  return order.preparado === "T" || order.preparado === "P" ? "orange" : "red";
}
