import type { OfferHeaderRow, OfferLineRow } from "../../../app/offlineOffers.ts";
import type { Offer } from "../../../models/Offer.ts";
import type { OfferQuery } from "../../../repositories/offerRepository.ts";
import {
  dayText,
  type ListCustomer,
  lastYearQuery,
  sentByAppFilter,
} from "../../commons/salesDocumentList.ts";

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** The registered offers of the last twelve months, for the customer or every one. */
export function registeredQuery(
  now: Date,
  customer: ListCustomer | null,
  codrep: string | null | undefined,
  pendingOnly: boolean,
): OfferQuery {
  return lastYearQuery(now, customer, codrep, pendingOnly);
}

/** The header of a new offer: today, the offline header's customer and representatives, from the app. */
export function offerHeaderBody(header: OfferHeaderRow, now: Date): Record<string, unknown> {
  return {
    fecha: dayText(now),
    codcli: header.codcli,
    nomcli: header.nomcli,
    iddirent: header.iddirent,
    forpag: header.forpag,
    docpag: header.docpag,
    codrep: header.codrep,
    codrep2: header.codrep2,
    codrep3: header.codrep3,
    referencia: "APP",
  };
}

/** A line's body after its `session_idapi`; its own rate only when lines may have one. */
export function offerLineBody(line: OfferLineRow, rateOnLine: boolean): Record<string, unknown> {
  return {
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
    tarifa: rateOnLine ? text(line.tarifa) : "",
  };
}

/** The registered offers that a send of `body` would have written: same customer, address and day. */
export function lookupQuery(body: Record<string, unknown>): OfferQuery {
  return {
    registros: 200,
    pagina: 0,
    fechaini: text(body.fecha),
    fechafin: text(body.fecha),
    situacion: "",
    filtroavanzado: sentByAppFilter(body.iddirent),
    codcli: text(body.codcli),
  };
}

export type EdgeColour = "green" | "red";

/** A pending offer is green only when finished ("F"). */
export function pendingColour(header: Pick<OfferHeaderRow, "estado">): EdgeColour {
  return header.estado === "F" ? "green" : "red";
}

/** A served offer ("S") is green, any other red. */
export function registeredColour(offer: Pick<Offer, "situacion">): EdgeColour {
  return offer.situacion === "S" ? "green" : "red";
}
