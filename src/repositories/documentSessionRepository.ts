import { kova } from "../app/appState.ts";
import { type HttpMethod, isFailure, type RestAnswer, type RestRow } from "../app/kovaApi.ts";
import type { RegularizationHeader, StockDocumentLine, TransferHeader } from "../models/StockDocument.ts";

/**
 * Back-office document sessions: a new document is created as a session (its header), its lines
 * are added to the session on document 0, and the commit on document 0 writes it. Nothing is
 * discarded on a failure: a session whose line or commit failed stays with the back office.
 */

const description = (answer: RestAnswer): string => String(answer[0]?.status_description ?? "");

function documentSession<Header extends RestRow>(resource: string) {
  const send = (method: HttpMethod, id: string, fields: RestRow) => {
    const client = kova();
    client.setResource(resource);
    return client.executeMethod(method, id, fields, "");
  };
  return {
    /** Creates a session for a new document; answers its `session_idapi`. */
    async insert(data: Header): Promise<{ error: string | null; sessionId: string | null }> {
      const answer = await send("PUT", "", data);
      if (isFailure(answer)) return { error: description(answer), sessionId: null };
      return { error: null, sessionId: String(answer[0]?.session_idapi ?? "") };
    },

    /** Adds a line to the session of the document; answers the line's `grupo`. */
    async insertLine(
      id: number | string,
      data: StockDocumentLine,
    ): Promise<{ error: string | null; grupo: unknown }> {
      const answer = await send("PUT", `${id}/linea`, data as unknown as RestRow);
      if (isFailure(answer)) return { error: description(answer), grupo: null };
      return { error: null, grupo: answer[0]?.grupo };
    },

    /** Commits the session (the header with its `session_idapi`); null on success. */
    async update(id: number | string, data: Header & { session_idapi: string }): Promise<string | null> {
      const answer = await send("POST", String(id), data);
      return isFailure(answer) ? description(answer) : null;
    },
  };
}

export const regularizationRepository = documentSession<RegularizationHeader & RestRow>("regularizacion");
export const transferRepository = documentSession<TransferHeader & RestRow>("traspaso");
