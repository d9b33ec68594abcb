import type { OrderHeaderRow, OrderLineRow } from "../../../app/offlineOrders.ts";
import type { Order } from "../../../models/Order.ts";
import type { OrderQuery } from "../../../repositories/orderRepository.ts";
import {
  dayText,
  type ListCustomer,
  lastYearQuery,
  sentByAppFilter,
} from "../../commons/salesDocumentList.ts";

export type { ListCustomer } from "../../commons/salesDocumentList.ts";
export { dayText, onlyPending, representativeFilter, sameLines } from "../../commons/salesDocumentList.ts";

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** The registered orders of the last twelve months, newest first, for the customer or every one. */
export function registeredQuery(
  now: Date,
  customer: ListCustomer | null,
  codrep: string | null | undefined,
  pendingOnly: boolean,
): OrderQuery {
  return lastYearQuery(now, customer, codrep, pendingOnly, "FECHA DESC,TIPOCONT,SERIE,NUMDOC ASC");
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
    filtroavanzado: sentByAppFilter(body.iddirent),
    codcli: text(body.codcli),
  };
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
