import { escapeHtml } from "../../../app/dialogs.ts";
import { isFailure, type RestAnswer } from "../../../app/kovaApi.ts";
import type { Order } from "../../../models/Order.ts";
import type { SalesNoteHeader, SalesNoteLine } from "../../../repositories/salesNoteSessions.ts";
import type { NoteTexts } from "./messages.ts";
import type { FormLine } from "./scanRules.ts";

/** The marketplace customer of the application row, and the warehouse and series of its deposits. */
export interface Marketplace {
  codcli: string;
  codalm: string;
  serie: string;
}

/**
 * The marketplace row when the order gets a deposit note: `depv_picking_amazon` on and the row's
 * customer exactly the order's; null for a delivery note (also for a failure answer or no row).
 */
export function depositFor(
  answer: RestAnswer,
  order: Pick<Order, "codcli">,
  keyOn: boolean,
): Marketplace | null {
  const row = isFailure(answer) ? undefined : answer[0];
  const codcli = row?.amazon_codcli;
  if (!keyOn || codcli === undefined || codcli === null || String(codcli) !== String(order.codcli))
    return null;
  return {
    codcli: String(codcli),
    codalm: String(row?.amazon_codalm ?? ""),
    serie: String(row?.amazon_serie ?? ""),
  };
}

const given = (value: unknown): unknown => value ?? "";

/** The header of the new note, fields in the back office's order; a deposit adds its series and warehouse. */
export function noteHeader(order: Order, fecha: string, deposit: Marketplace | null): SalesNoteHeader {
  const header = { fecha } as SalesNoteHeader;
  if (deposit) header.serie = deposit.serie;
  header.codcli = deposit ? deposit.codcli : given(order.codcli);
  header.nomcli = given(order.nomcli);
  header.iddirent = given(order.iddirent);
  if (deposit) header.codalm = deposit.codalm;
  header.forpag = given(order.forpag);
  header.docpag = given(order.docpag);
  header.codrep = given(order.codrep);
  header.codrep2 = given(order.codrep2);
  header.codrep3 = given(order.codrep3);
  header.centrocoste = given(order.centrocoste);
  header.centrocoste2 = given(order.centrocoste2);
  header.centrocoste3 = given(order.centrocoste3);
  return header;
}

/**
 * The line of a picked order line: its whole units scanned, the order line's price, discounts and
 * cost, and the order line it serves. It carries the order's first cost centre, the one its header
 * carries, so that the line's analytics are the order's.
 */
export function noteLine(order: Order, line: FormLine, sessionId: string): SalesNoteLine {
  return {
    session_idapi: sessionId,
    codart: line.codart,
    desclin: line.desclin,
    paquetes: 0,
    unidades: Math.trunc(line.units),
    precio: line.precio,
    desc1: line.desc1,
    desc2: line.desc2,
    prcmedio: line.coste,
    centrocoste: given(order.centrocoste),
    idpedv: order.idpedv,
    numlinped: line.numlinped,
  };
}

/** The alert of a refused line (markup): its article code and description escaped. */
export function lineFailedText(texts: NoteTexts, line: Pick<SalesNoteLine, "codart" | "desclin">): string {
  return `${texts.lineFailed}${escapeHtml(line.codart)} - ${escapeHtml(line.desclin)}${texts.lineFailedEnd}`;
}
