import type { SizeCodes } from "./SizeColourCode.ts";

/** The expiry date of a line without one. */
export const NO_EXPIRY_DATE = "30/12/1899";

/** Header of a stock regularisation (`CABEREGU`) as the create and the commit send it. */
export interface RegularizationHeader {
  codalm: string;
  /** Empty: the back office dates the document. */
  fecha: string;
  motivo: string;
  tipocont: string;
  serie: string;
  session_idapi?: string;
}

/** Header of a stock transfer between warehouses (`CABETRAS`). */
export interface TransferHeader {
  codalmsal: string;
  codalment: string;
  fecha: string;
  motivo: string;
  tipocont: string;
  serie: string;
  session_idapi?: string;
}

/** One line of either document (`LINEREGU`, `LINETRAS`), inside the session that holds it. */
export interface StockDocumentLine extends SizeCodes {
  session_idapi: string;
  codart: string;
  desclin: string;
  unidades: string;
  paquetes: number;
  prcmedio: string;
  feccaduc: string;
}

/** The line of a one-line document: no packages, no expiry date. */
export function documentLine(
  sessionId: string,
  article: { codart: string; desclin: string },
  unidades: string,
  prcmedio: string,
  sizes: SizeCodes,
): StockDocumentLine {
  return {
    session_idapi: sessionId,
    codart: article.codart,
    desclin: article.desclin,
    unidades,
    paquetes: 0,
    prcmedio,
    codfamtallah: sizes.codfamtallah,
    codfamtallav: sizes.codfamtallav,
    codtallah: sizes.codtallah,
    codtallav: sizes.codtallav,
    feccaduc: NO_EXPIRY_DATE,
  };
}
