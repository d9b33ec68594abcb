import type { RestRow } from "../../../app/kovaApi.ts";
import type { StoredSession, WriteResult } from "../../commons/documentSession.ts";
import type { FormPopup } from "../../commons/formPopup.ts";
import type { FlowResult } from "./stockDocuments.ts";

/** Shows or hides the popup's notice of a document whose outcome is not known yet. */
export function showPending(popup: FormPopup, text: string | null): void {
  const notice = popup.el.querySelector<HTMLElement>(".article-document-notice");
  if (!notice) return;
  notice.textContent = text ?? "";
  notice.hidden = text === null;
}

/**
 * What a stock document popup does with the outcome of its document: a refused motive is emptied
 * and focused again; a written (or settled) document closes the popup and refreshes the card; an
 * unknown outcome stays in the popup's notice until it is settled.
 */
export async function afterSubmit(
  result: FlowResult,
  popup: FormPopup,
  flow: { pending(): boolean },
  unknownText: string,
  onDone: () => Promise<void> | void,
): Promise<void> {
  if (result === "motive") {
    const motive = popup.field("motivo");
    if (motive) {
      motive.value = "";
      motive.focus();
    }
    return;
  }
  showPending(popup, flow.pending() ? unknownText : null);
  if (result === "done") {
    popup.close();
    await onDone();
  }
}

/** The flow of a popup's document, as the opening of the popup reads it. */
interface KeptFlow {
  pending(): boolean;
  restore(): Promise<StoredSession<RestRow, RestRow> | null>;
  check(): Promise<WriteResult>;
}

/**
 * As a popup opens: a document left unsettled by an earlier run of the app (found in the phone's
 * journal) is settled without writing anything. Recorded, the user is told and the popup closes;
 * not recorded, the user is told and the popup holds what had been entered, for the user to send
 * again; still open or not readable, the popup says it waits for the next press. A document kept by
 * this run is only noticed: its press settles it.
 */
export async function checkKept(
  popup: FormPopup,
  flow: KeptFlow,
  unknownText: string,
  fill: (stored: StoredSession<RestRow, RestRow>) => void,
  onDone: () => Promise<void> | void,
): Promise<void> {
  if (flow.pending()) {
    showPending(popup, unknownText);
    return;
  }
  const stored = await flow.restore();
  if (stored === null) return;
  fill(stored);
  showPending(popup, unknownText);
  const result = await flow.check();
  showPending(popup, flow.pending() ? unknownText : null);
  if (result === "done") {
    popup.close();
    await onDone();
  }
}
