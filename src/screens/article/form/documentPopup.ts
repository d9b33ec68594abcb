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
