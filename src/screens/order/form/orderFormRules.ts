import { type NewOrderHeader, type NewOrderLine, orderDate } from "../../../app/offlineOrders.ts";
import type { StoreValue } from "../../../app/offlineRows.ts";

export { lineBadge, lineText } from "../../commons/salesDocumentForm.ts";

/** The header fields of a registered order that a repeat copies. */
export interface RepeatSource {
  codcli?: unknown;
  nomcli?: unknown;
  clialias?: unknown;
  iddirent?: unknown;
  noment?: unknown;
  dirent?: unknown;
  dtoent?: unknown;
  pobent?: unknown;
  telent1?: unknown;
  telent2?: unknown;
  email?: unknown;
  forpag?: unknown;
  docpag?: unknown;
  codrep?: unknown;
  codrep2?: unknown;
  codrep3?: unknown;
}

/** The line fields of a registered order that a repeat copies. */
export interface RepeatSourceLine {
  codart?: unknown;
  desclin?: unknown;
  unipaqv?: unknown;
  paquetes?: unknown;
  unidades?: unknown;
  precio?: unknown;
  desc1?: unknown;
  prcminimo?: unknown;
  descmax?: unknown;
}

const value = (v: unknown): StoreValue => (v ?? "") as StoreValue;
const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

/**
 * The new offline order a repeat writes: the registered header's customer, address, payment and
 * representatives, the date now, empty remarks, the series of `serie_orders`, pending, no rate; a
 * line per registered line, its description taken from `desclin`, no rate.
 */
export function repeatedOrder(
  source: RepeatSource,
  lines: readonly RepeatSourceLine[],
  now: Date,
  serie: string | null,
): { header: NewOrderHeader; lines: NewOrderLine[] } {
  const header = {
    codcli: text(source.codcli),
    nomcli: value(source.nomcli),
    clialias: value(source.clialias),
    iddirent: (text(source.iddirent) !== "" && Number.isFinite(Number(source.iddirent))
      ? Number(source.iddirent)
      : source.iddirent) as number,
    noment: value(source.noment),
    dirent: value(source.dirent),
    dtoent: value(source.dtoent),
    pobent: value(source.pobent),
    telent1: value(source.telent1),
    telent2: value(source.telent2),
    email: value(source.email),
    fecha: orderDate(now),
    forpag: value(source.forpag),
    docpag: value(source.docpag),
    observaciones: "",
    codrep: value(source.codrep),
    codrep2: value(source.codrep2),
    codrep3: value(source.codrep3),
    serie,
    estado: "P",
    basemoneda: 0,
    // No rate: a repeated order takes none, in the header or the lines.
  } as NewOrderHeader;
  return {
    header,
    lines: lines.map(
      (line) =>
        ({
          codart: line.codart,
          descart: line.desclin,
          unipaqv: line.unipaqv,
          paquetes: line.paquetes,
          unidades: line.unidades,
          precio: line.precio,
          desc1: line.desc1,
          prcminimo: line.prcminimo,
          descmax: line.descmax,
          usatallas: "F",
          codrep: value(source.codrep),
          codrep2: value(source.codrep2),
          codrep3: value(source.codrep3),
        }) as unknown as NewOrderLine,
    ),
  };
}
