import { isFailure, isTransportFailure, type RestAnswer, type RestRow } from "../app/kovaApi.ts";
import { pathSegment, resource } from "../app/resource.ts";
import { textUtils } from "../app/utilsText.ts";
import { Offer } from "../models/Offer.ts";
import { OfferLine } from "../models/OfferLine.ts";
import { fromRow } from "../models/record.ts";
import { type ListResult, noAnswer, type Read } from "./answers.ts";
import type { OrderQuery } from "./orderRepository.ts";
import { isEmptyAnswer } from "./salesNoteSessions.ts";

/** The list parameters of `oferta/query`: those of the order list, without a sort. */
export type OfferQuery = Omit<OrderQuery, "ordenacion">;

/**
 * How a write was answered: `unanswered` when no usable answer came (no connection, time-out, not
 * JSON) or an empty one, which the back office never gives to a write it did or refused.
 */
export interface OfferWrite {
  unanswered: boolean;
}

/** The answer of `addOffer`: "error" with the failure element, or the new session's id. */
export interface AddOfferResult extends OfferWrite {
  error: "error" | null;
  failure: RestRow | null;
  sessionId: string | null;
}

/** The answer of `finishOffer`: "error" with the back office's text, or the registered offer's id. */
export interface FinishOfferResult extends OfferWrite {
  error: "error" | null;
  description: string | null;
  idofev: unknown;
}

const api = resource("oferta");

const unusable = (answer: RestAnswer): boolean => isTransportFailure(answer) || isEmptyAnswer(answer);

/** A listed or read row: its text date as dd/mm/yyyy (empty without one), `serie` trimmed, `haydoc` true above 0. */
function prepared(row: RestRow): RestRow {
  const out: RestRow = { ...row };
  out.fecha = textUtils.dateFormatDDMMYYYY(
    row.fecha === undefined || row.fecha === null ? "" : String(row.fecha),
  );
  if (out.serie !== undefined && out.serie !== null && out.serie !== "") out.serie = String(out.serie).trim();
  out.haydoc = Number(row.haydoc ?? 0) > 0;
  return out;
}

function withPendingUnits(line: OfferLine): OfferLine {
  line.unipendiente = line.getPendingUnits();
  return line;
}

/**
 * The registered sales offers (resource `oferta`): the list, one offer and its lines, and the three
 * steps of a new offer's document session. Reads answer the empty list on a failure answer and no
 * rows when no answer came; `findOffers` tells a failure answer from an empty list.
 */
export const offerRepository = {
  /** The offers matching the parameters (GET `oferta/query`); none on a failure answer. */
  async findBy(params: OfferQuery): Promise<ListResult<Offer>> {
    const read = await offerRepository.findOffers(params);
    return read.transport ? read : { error: null, rows: read.rows };
  },

  /** As `findBy`, with the failure answer's text (null for rows or none); no offers when no answer came. */
  async findOffers(params: OfferQuery): Promise<ListResult<Offer>> {
    const answer = await api.get("", { ...params });
    const unanswered = noAnswer(answer);
    if (unanswered !== null) return unanswered;
    if (isEmptyAnswer(answer)) return { error: null, rows: [] };
    if (isFailure(answer)) return { error: String(answer[0]?.status_description ?? ""), rows: [] };
    return { error: null, rows: answer.map((row) => fromRow(Offer, prepared(row))) };
  },

  /** One offer (GET `oferta/<idofev>`), every key of its row kept; none on a failure answer. */
  async getOffer(idofev: string | number): Promise<ListResult<Offer>> {
    const answer = await api.get(pathSegment(idofev));
    const unanswered = noAnswer(answer);
    if (unanswered !== null) return unanswered;
    if (isFailure(answer)) return { error: String(answer[0]?.status_description ?? ""), rows: [] };
    return {
      error: null,
      rows: answer.map((row) => {
        const offer = new Offer();
        offer.setValues(prepared(row));
        return offer;
      }),
    };
  },

  /**
   * The offer's lines (GET `oferta/<idofev>/linea`), each with its pending units; none on a failure
   * answer, no lines at all when no answer came.
   */
  async getOfferLines(idofev: string | number): Promise<Read<{ lines: OfferLine[] }>> {
    const answer = await api.get(`${pathSegment(idofev)}/linea`);
    const unanswered = noAnswer(answer);
    if (unanswered !== null) return unanswered;
    if (isFailure(answer)) return { lines: [] };
    return { lines: answer.map((row) => withPendingUnits(fromRow(OfferLine, row))) };
  },

  /** Opens the document session of a new offer (PUT `oferta`); answers its `session_idapi`. */
  async addOffer(fields: Record<string, unknown>): Promise<AddOfferResult> {
    const answer = await api.put("", fields);
    if (unusable(answer))
      return { error: "error", failure: answer[0] ?? null, sessionId: null, unanswered: true };
    if (isFailure(answer))
      return { error: "error", failure: answer[0] ?? null, sessionId: null, unanswered: false };
    const sessionId = answer[0]?.session_idapi;
    return {
      error: null,
      failure: null,
      sessionId: sessionId === undefined || sessionId === null ? null : String(sessionId),
      unanswered: false,
    };
  },

  /** Adds a line to the session (PUT `oferta/<idofev>/linea`): null, or the failure element. */
  async addOfferLine(
    idofev: string | number,
    fields: Record<string, unknown>,
  ): Promise<{ failure: RestRow | null } & OfferWrite> {
    const answer = await api.put(`${pathSegment(idofev)}/linea`, fields);
    if (unusable(answer)) return { failure: answer[0] ?? null, unanswered: true };
    return { failure: isFailure(answer) ? answer[0]! : null, unanswered: false };
  },

  /** Commits the session (POST `oferta/<idofev>`): the new `idofev`, or "error" with the description. */
  async finishOffer(idofev: string | number, fields: Record<string, unknown>): Promise<FinishOfferResult> {
    const answer = await api.post(pathSegment(idofev), fields);
    if (unusable(answer)) {
      return {
        error: "error",
        description: String(answer[0]?.status_description ?? ""),
        idofev: null,
        unanswered: true,
      };
    }
    if (isFailure(answer)) {
      return {
        error: "error",
        description: String(answer[0]?.status_description ?? ""),
        idofev: null,
        unanswered: false,
      };
    }
    return { error: null, description: null, idofev: answer[0]?.idofev ?? null, unanswered: false };
  },
};
