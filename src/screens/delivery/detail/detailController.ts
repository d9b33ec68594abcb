import { getApp } from "../../../app/appRef.ts";
import { Config } from "../../../app/config.ts";
import type { Query } from "../../../app/router.ts";
import { Security } from "../../../app/security.ts";
import type { Binding } from "../../../app/view.ts";
import type { Delivery, DeliveryLine } from "../../../models/Delivery.ts";
import { deliveryRepository } from "../../../repositories/deliveryRepository.ts";
import type { FormPopup } from "../../commons/formPopup.ts";
import {
  type HeldDocument,
  openDocumentDetail,
  openForHeldDocument,
  type ShownSalesLine,
  withSizeTexts,
} from "../../commons/salesDocumentDetail.ts";
import { backLinkBindings } from "../../commons/workScreens.ts";
import { type Bank, detailView } from "./detailView.ts";
import { messages } from "./messages.ts";
import { paymentProblem, proposedPayment, type ShownPayment, shownPaymentOf } from "./paymentRules.ts";

/** The page files this screen opens; `DELIVERY_DETAIL` is its own, the way back of the shared screens. */
export const DELIVERY_LIST = "delivery";
export const DELIVERY_DETAIL = "delivery-detail";
export const SIGN = "sign";
export const DOCUMENTATION = "documentation";

/** The document kind of a delivery note on the signing screen, and its key column for attachments. */
const SIGN_KIND = "ALBV";
const DOCUMENTATION_KEY = "IDALBV";

/**
 * Kept for the whole run: the delivery note last read (its header records and lines), shown again
 * without a read when the signing or attachments screen hands it back. `shown` is the bank and
 * amount on account of the rendered note, which a save in this visit changes.
 */
const state = {
  note: null as { headers: Delivery[]; lines: ShownSalesLine<DeliveryLine>[] } | null,
  shown: null as ShownPayment | null,
};

const linkBindings = backLinkBindings(() => getApp().router.open(DELIVERY_LIST));

export const bindings: Binding[] = [
  { element: '[data-action="payment"]', event: "click", handler: () => showPopupPayment() },
  { element: '[data-action="sign"]', event: "click", handler: () => signDoc() },
  { element: '[data-action="documentation"]', event: "click", handler: () => showDocumentation() },
];

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === "object" && !Array.isArray(value);

/** The header read, then the lines read of the same note; `error` set only when no answer came. */
export async function loadDelivery(
  queue: Record<string, unknown>,
): Promise<{ headers: Delivery[]; lines: DeliveryLine[]; error: string | null }> {
  const idalbv = String(queue.idalbv ?? "");
  const header = await deliveryRepository.getCabecera(idalbv);
  if (header.transport || header.error !== null) return { headers: [], lines: [], error: header.error };
  const lines = await deliveryRepository.getLineas(idalbv);
  if (lines.transport) return { headers: [], lines: [], error: lines.error };
  return { headers: header.rows, lines: lines.rows, error: lines.error };
}

/**
 * Opens the page: with `queue` (the row tapped in the list) the note is read and kept; without it
 * the kept note is shown again. No note to show, or one without lines: the alert, then the list.
 */
export async function init(query: Query = {}): Promise<void> {
  detailView.bindLinks(linkBindings);
  await openDocumentDetail({
    loading: messages.loading,
    queue: isRecord(query.queue) ? query.queue : null,
    read: async (queue) => {
      const read = await loadDelivery(queue);
      if (read.error !== null) return read.error;
      if (read.lines.length === 0) return messages.noLines;
      state.note = { headers: read.headers, lines: withSizeTexts(read.lines) };
      return null;
    },
    held: () => state.note !== null,
    noId: messages.noId,
    list: DELIVERY_LIST,
    show: () => {
      const note = state.note!;
      state.shown = shownPaymentOf(note.headers);
      detailView.render({ delivery: note.headers, lines: note.lines, bindings });
    },
    showUnderSpinner: false,
  });
}

/** The first header record of the shown note, or null when no header was read. */
function heldHeader(): Delivery | null {
  const header = state.note?.headers[0];
  return header && String(header.idalbv ?? "") !== "" ? header : null;
}

/** The first header record of the shown note; none (no header was read) is told in the alert. */
async function shownHeader(): Promise<Delivery | null> {
  const header = heldHeader();
  if (header) return header;
  await getApp().dialogs.error(messages.noId);
  return null;
}

/** The kept note for a shared screen: its id, the title, and the way back with its first header. */
function heldNote(): HeldDocument | null {
  const header = heldHeader();
  if (!header) return null;
  return {
    valor: String(header.idalbv),
    title: messages.number + header.getNumber(),
    referer: DELIVERY_DETAIL,
    paramsReferer: header,
  };
}

/** "Firma": the signing screen for the note. */
export function signDoc(): Promise<void> {
  return openForHeldDocument(SIGN, SIGN_KIND, heldNote(), messages.noId);
}

/** "Documentación": the note's attachments. */
export function showDocumentation(): Promise<void> {
  return openForHeldDocument(DOCUMENTATION, DOCUMENTATION_KEY, heldNote(), messages.noId);
}

/** "A cuenta": the payment popup with the proposed bank and amount. */
export async function showPopupPayment(): Promise<void> {
  const header = await shownHeader();
  if (!header || !state.shown) return;
  const proposed = proposedPayment(state.shown, Security.getUser()?.codban);
  const popup: FormPopup = detailView.popupFormPayment({
    banks: Config.getBanks() as Bank[],
    codban: proposed.codban,
    importe: proposed.importe,
    bindings: [
      { element: '[data-action="confirm"]', event: "click", handler: () => savePayment(header, popup) },
      { element: '[data-action="close"]', event: "click", handler: () => popup.close() },
    ],
  });
}

/**
 * "Confirmar": disables itself, checks the bank and then the amount, and posts both. After a
 * check's alert or a failed save it stays disabled; a saved payment becomes the shown one, and
 * once its notice is closed the button is enabled again and the popup closes.
 */
export async function savePayment(header: Delivery, popup: FormPopup): Promise<void> {
  const app = getApp();
  detailView.setConfirmEnabled(popup, false);
  const codban = popup.value("codban");
  const importe = popup.value("importe");
  const problem = paymentProblem(codban, importe);
  if (problem !== null) {
    await app.dialogs.error(problem);
    return;
  }
  const saved = await app.dialogs.withSpinner(messages.saving, () =>
    deliveryRepository.savePayment(header.idalbv, { codban, importe }),
  );
  if (saved.error !== null) {
    // Without an answer the outcome is not known: its text says so, not that it failed.
    await app.dialogs.error(saved.transport ? saved.error : messages.saveFailed);
    return;
  }
  state.shown = { codban, totacuentamoneda: importe };
  await app.dialogs.alert(messages.saved, messages.confirmTitle);
  detailView.setConfirmEnabled(popup, true);
  popup.close();
}
