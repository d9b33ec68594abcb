import type { Delivery } from "../../../models/Delivery.ts";
import { messages } from "./messages.ts";

/** The bank and amount on account that the detail shows for its note. */
export interface ShownPayment {
  codban: unknown;
  totacuentamoneda: unknown;
}

/** The whole number at the start of a text, 0 when it has none ("0.50" → 0, "15" → 15). */
function leadingWholeNumber(value: unknown): number {
  const n = Number.parseInt(String(value ?? ""), 10);
  return Number.isNaN(n) ? 0 : n;
}

/**
 * The bank the popup proposes: the note's when the whole number at the start of its amount on
 * account is above 0, else the user's default bank. The amount is proposed unchanged.
 */
export function proposedPayment(
  shown: ShownPayment,
  userBank: unknown,
): { codban: unknown; importe: string } {
  const amount = shown.totacuentamoneda;
  return {
    codban: leadingWholeNumber(amount) > 0 ? shown.codban : userBank,
    importe: amount === undefined || amount === null ? "" : String(amount),
  };
}

/** The first failing check of "Confirmar": the bank, then the amount, each blank after trimming. */
export function paymentProblem(codban: string, importe: string): string | null {
  if (codban.trim() === "") return messages.bankRequired;
  if (importe.trim() === "") return messages.amountRequired;
  return null;
}

/** The payment values the detail shows for the first header record. */
export function shownPaymentOf(headers: readonly Delivery[]): ShownPayment | null {
  const first = headers[0];
  return first ? { codban: first.codban, totacuentamoneda: first.totacuentamoneda } : null;
}
