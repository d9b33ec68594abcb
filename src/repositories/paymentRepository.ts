import { failureText, isFailure, isTransportFailure, type RestAnswer, type RestRow } from "../app/kovaApi.ts";
import { pathSegment, resource } from "../app/resource.ts";
import { Payment } from "../models/Payment.ts";
import { fromRow } from "../models/record.ts";
import { type ListResult, listResult, mapRows, type WriteResult } from "./answers.ts";
import type { SettleAnswer, WriteKind } from "./uncertainWrite.ts";

/** The list query of the receivables screen, in the order it is sent. */
export interface PaymentQuery {
  registros: number;
  pagina: number;
  fecha_inicial: string;
  fecha_final: string;
  cobpag: string;
  /** Empty (sent without a value) for every customer. */
  codcli: string;
  codrep: string;
  situacion: string;
}

/** A collection ("P") or a split ("E") of one receivable. */
export interface PaymentAction {
  action: "P" | "E";
  docpag: string;
  codban: string;
  importe: string;
}

/** A remittance of several receivables. */
export interface RemesaData {
  action: "remesa";
  /** The ids joined by commas, no trailing comma. */
  listid: string;
  codban: string;
  tipomandato2: string;
  referencia: string;
  /** The total with two decimals. */
  importe: string;
}

/**
 * The outcome of a write: `error` "error" with the back office's `status_description` on a
 * refusal, or with the app's own text when no answer came (`transport`, the outcome unknown);
 * otherwise the first answer element.
 */
export interface PaymentWrite {
  error: "error" | null;
  description: string;
  row: RestRow | null;
  transport: boolean;
}

const api = resource("cartera");

/** Not yet in a remittance: `padrereme` the empty text or the number 0 (null or absent is one). */
function outsideRemittance(row: RestRow): boolean {
  return row.padrereme === "" || row.padrereme === 0;
}

function writeOutcome(answer: RestAnswer): PaymentWrite {
  if (isFailure(answer)) {
    return {
      error: "error",
      description: failureText(answer),
      row: null,
      transport: isTransportFailure(answer),
    };
  }
  return { error: null, description: "", row: answer[0] ?? null, transport: false };
}

/**
 * The receivables of the portfolio (resource `cartera`): the pending list, one receivable, the
 * collection or split of one and the remittance of several.
 */
export const paymentRepository = {
  /**
   * GET `cartera/query`: a record for each row outside a remittance, in answer order; an empty
   * list on a failure answer, with `error` set only when no answer came.
   */
  async findBy(params: PaymentQuery): Promise<ListResult<Payment>> {
    return mapRows(
      listResult(await api.get("", { ...params }), (row) => row),
      (rows) => rows.filter(outsideRemittance).map((row) => fromRow(Payment, row)),
    );
  },

  /** GET `cartera/<idcartera>`: records holding every key of each row as it comes. */
  async getPayment(idcartera: string | number): Promise<ListResult<Payment>> {
    return listResult(await api.get(pathSegment(idcartera)), (row) => {
      const payment = new Payment();
      payment.setValues(row);
      return payment;
    });
  },

  /** POST `cartera/<idcartera>` with the action's body. */
  async actionPayment(idcartera: string | number, data: PaymentAction): Promise<PaymentWrite> {
    return writeOutcome(await api.post(pathSegment(idcartera), { ...data }));
  },

  /** PUT `cartera/0/remesa` with the remittance's body. */
  async createRemesa(data: RemesaData): Promise<PaymentWrite> {
    return writeOutcome(await api.put("0/remesa", { ...data }));
  },
};

/** The outcome of a payment write as the shared write flow reads it. */
export function paymentWriteResult(write: PaymentWrite): WriteResult {
  if (write.error === null) return { error: null };
  return write.transport ? { error: write.description, transport: true } : { error: write.description };
}

/** One receivable read again; null when no answer came (the text in `error`). */
async function readAgain(idcartera: string): Promise<{ row: Payment | null; error: string | null }> {
  const read = await paymentRepository.getPayment(idcartera);
  if (read.transport) return { row: null, error: read.error };
  return { row: read.rows[0] ?? null, error: null };
}

/** A collection: the receivable, the amount collected when it was listed, and the body sent. */
export interface CollectionWrite {
  idcartera: string;
  /** `importecob` as listed before the collection. */
  collectedBefore: string;
  data: PaymentAction;
}

const amountOf = (value: unknown): number => Number(String(value ?? "").trim() || 0);

/**
 * A collection is settled by the receivable read again: its collected amount grew by the
 * collection. Any refusal is settled so (the answer to the browser's resend of a collection that
 * was done is a refusal: the receivable is paid).
 */
export const collectionWrite: WriteKind<CollectionWrite> = {
  kind: "cartera.cobro",
  effect: (input) => ({ idcartera: input.idcartera, importecob: input.collectedBefore, ...input.data }),
  mayAnswerResend: () => true,
  async settle(input): Promise<SettleAnswer> {
    const { row, error } = await readAgain(input.idcartera);
    if (error !== null) return { state: "unanswered", error };
    if (row === null) return { state: "absent" };
    const grown = Math.round((amountOf(row.importecob) - amountOf(input.collectedBefore)) * 100);
    return { state: grown === Math.round(amountOf(input.data.importe) * 100) ? "done" : "absent" };
  },
};

/**
 * A remittance is settled by its receivables read again: listed outside any remittance, they are
 * all in one once it was made. Any refusal is settled so, as for a collection.
 */
export const remittanceWrite: WriteKind<RemesaData> = {
  kind: "cartera.remesa",
  effect: (input) => ({ ...input }),
  mayAnswerResend: () => true,
  async settle(input): Promise<SettleAnswer> {
    const ids = input.listid.split(",").filter((id) => id.trim() !== "");
    let remitted = 0;
    for (const id of ids) {
      const { row, error } = await readAgain(id);
      if (error !== null) return { state: "unanswered", error };
      if (row !== null && amountOf(row.padrereme) !== 0) remitted += 1;
    }
    if (remitted === 0) return { state: "absent" };
    return remitted === ids.length ? { state: "done" } : { state: "ambiguous" };
  },
};
