import { getApp } from "../../../app/appRef.ts";
import type { RestRow } from "../../../app/kovaApi.ts";
import type { SizeCodes } from "../../../models/SizeColourCode.ts";
import {
  documentLine,
  type RegularizationHeader,
  type StockDocumentLine,
  type TransferHeader,
} from "../../../models/StockDocument.ts";
import { configDataRepository } from "../../../repositories/configDataRepository.ts";
import { documentSession, type WriteResult } from "../../commons/documentSession.ts";
import { regularizationKind, transferKind } from "../../commons/stockKinds.ts";
import { messages } from "./messages.ts";
import { readDecimal } from "./numbers.ts";

/**
 * The regularisation and transfer of the article card: the checks of what was typed, then a
 * one-line document through a back-office document session (the shared write flow). A document
 * whose outcome is unknown is kept for the page's whole life, and the next press of its button
 * settles it before anything else is written.
 */

/** How a flow ended: the write's result, or refused for an empty motive (the popup clears and focuses it). */
export type FlowResult = WriteResult | "motive";

/** The difference of a regularisation, count minus stock, with two decimals; empty when either is not a number. */
export function stockDifference(count: string, stock: string): string {
  const c = readDecimal(count);
  const s = readDecimal(stock);
  return c === null || s === null ? "" : (c - s).toFixed(2);
}

/** The card's article as the flows read it. */
export interface CardArticle {
  codart: string;
  desclin: string;
}

export interface RegularizationInput {
  article: CardArticle;
  codalm: string;
  prcmedio: string;
  motivo: string;
  /** The popup's difference text. */
  diferencia: string;
  sizes: SizeCodes;
}

export interface TransferInput {
  article: CardArticle;
  codalmsal: string;
  codalment: string;
  /** The source stock shown in the popup. */
  stock: string;
  unidades: string;
  /** The source warehouse's average cost. */
  prcmedio: string;
  motivo: string;
  sizes: SizeCodes;
}

/** The screen's two document flows; each keeps a document whose outcome is unknown until it is settled. */
export const regularizations = documentSession<RegularizationHeader & RestRow, StockDocumentLine & RestRow>(
  regularizationKind,
);
export const transfers = documentSession<TransferHeader & RestRow, StockDocumentLine & RestRow>(transferKind);

/** A text value of the general settings row, as read (a failed read gives what the repository gives). */
async function setting(column: string): Promise<string> {
  const { value } = await configDataRepository.getValue(column);
  return value === undefined || value === null ? "" : String(value);
}

/** The refusal of the typed values, or null when they may be written. */
async function refuse(text: string): Promise<"stopped"> {
  await getApp().dialogs.error(text);
  return "stopped";
}

/**
 * Records the counted quantity: the difference goes to the back office as a regularisation. A kept
 * regularisation is settled first, whatever the popup holds now.
 */
export async function submitFormRegularize(input: RegularizationInput): Promise<FlowResult> {
  if (!regularizations.pending()) {
    if (input.motivo.trim() === "") {
      await getApp().dialogs.error(messages.emptyMotive);
      return "motive";
    }
    const difference = readDecimal(input.diferencia);
    if (difference === null) return refuse(messages.unitsNotNumber);
    if (difference === 0) return refuse(messages.zeroDifference);
  }
  return regularizations.write({
    header: async () => ({
      codalm: input.codalm,
      fecha: "",
      motivo: input.motivo,
      tipocont: await setting("tipocont"),
      serie: await setting("serieregu"),
    }),
    lines: (sessionId) => [
      documentLine(
        sessionId,
        input.article,
        input.diferencia,
        input.prcmedio,
        input.sizes,
      ) as StockDocumentLine & RestRow,
    ],
  });
}

/**
 * Moves units of the article from the source warehouse to the target one as a transfer. A kept
 * transfer is settled first, whatever the popup holds now.
 */
export async function submitFormTransfer(input: TransferInput): Promise<FlowResult> {
  if (!transfers.pending()) {
    if (input.motivo.trim() === "") {
      await getApp().dialogs.error(messages.emptyMotive);
      return "motive";
    }
    const units = input.unidades.trim() === "" ? 0 : readDecimal(input.unidades);
    if (units === 0) return refuse(messages.emptyTransferUnits);
    if (units === null) return refuse(messages.unitsNotNumber);
    if (units < 0) return refuse(messages.negativeTransferUnits);
    if (units > (readDecimal(input.stock) ?? 0)) return refuse(messages.transferOverStock);
  }
  return transfers.write({
    header: async () => ({
      codalmsal: input.codalmsal,
      codalment: input.codalment,
      fecha: "",
      motivo: input.motivo,
      tipocont: await setting("tipocont"),
      serie: await setting("serietras"),
    }),
    lines: (sessionId) => [
      documentLine(
        sessionId,
        input.article,
        input.unidades,
        input.prcmedio,
        input.sizes,
      ) as StockDocumentLine & RestRow,
    ],
  });
}
