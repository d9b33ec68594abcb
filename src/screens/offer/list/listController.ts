import { getApp } from "../../../app/appRef.ts";
import { Config } from "../../../app/config.ts";
import { isNotEmptyValue } from "../../../app/configWords.ts";
import { escapeHtml } from "../../../app/dialogs.ts";
import { type OfferHeaderRow, type OfferSendMark, offlineOffers } from "../../../app/offlineOffers.ts";
import type { Query } from "../../../app/router.ts";
import { Security } from "../../../app/security.ts";
import type { Binding } from "../../../app/view.ts";
import type { Offer } from "../../../models/Offer.ts";
import { offerRepository } from "../../../repositories/offerRepository.ts";
import { confirmSheet } from "../../commons/actionSheet.ts";
import { SESSION_CLOSED } from "../../commons/documentSession.ts";
import { refererQuery } from "../../commons/refererPage.ts";
import {
  findSentDocument,
  type ListCustomer,
  onlyPending,
  sameLinesInAnyOrder,
} from "../../commons/salesDocumentList.ts";
import {
  confirmRegisteredCopy as confirmRegisteredCopyOf,
  deleteStored,
  listOrigin,
  listReloadQuery,
  showSent,
} from "../../commons/salesListFlow.ts";
import { slideOutRow } from "../../commons/swipeoutRows.ts";
import { listView } from "./listView.ts";
import { messages } from "./messages.ts";
import { lookupQuery, offerHeaderBody, offerLineBody, registeredQuery } from "./offerListRules.ts";

/** What the screen holds until it is opened again. */
const state = {
  pending: [] as OfferHeaderRow[],
  registered: [] as Offer[] | { unanswered: string },
  customer: null as ListCustomer | null,
  referer: "sales",
  refererParams: "" as unknown,
};

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

const linkBindings: Binding[] = [
  { element: ".linkback", event: "click", handler: () => redirectOriginReferer() },
];

/** Opens the list: the offers waiting on the phone, then the registered ones of the last year. */
export async function init(query: Query = {}): Promise<void> {
  const q = query ?? {};
  listView.bindLinks(linkBindings);
  Object.assign(state, listOrigin(q));
  state.pending = [];
  state.registered = [];
  const app = getApp();
  const found = await app.dialogs.withSpinner(messages.loading, async () => {
    state.pending = await offlineOffers.search(text(state.customer?.codcli), text(state.customer?.iddirent));
    return offerRepository.findOffers(
      registeredQuery(
        new Date(),
        state.customer,
        Security.getUser()?.codrep,
        onlyPending(Config.getConfig("only_show_offers_pending")),
      ),
    );
  });
  state.registered = found.transport ? { unanswered: found.error } : found.rows;
  render();
  // Offline the pending tab still works; the missing answer is told once.
  if (found.transport) await app.dialogs.alert(found.error, messages.errorTitle);
}

function render(): void {
  listView.render({
    customerName: state.customer ? text(state.customer.nomcli) : "",
    pending: state.pending,
    registered: state.registered,
    handlers: {
      openPending: (header) => showOfferDetail({ option: "offline", idoffer: String(header.idoffer) }),
      openRegistered: (offer) => showOfferDetail({ option: "online", idofev: offer.idofev }),
      send: (header, item) => sendOffer(header, item),
      remove: (header, item) => confirmDeleteOffer(header, item),
    },
  });
}

/** A row opens the offer form on its lines. */
export function showOfferDetail(which: Query): void {
  getApp().router.open("offer-form", { ...which, customer: state.customer ?? undefined, tab: "lineas" });
}

/** Back to the page that opened the list, with its query. */
export function redirectOriginReferer(): void {
  getApp().router.open(state.referer, refererQuery(state.refererParams));
}

/** This list again, for the same customer and return target. */
function reload(): void {
  getApp().router.open("offer", listReloadQuery(state));
}

function slideOut(item: HTMLElement): void {
  slideOutRow(item, () => listView.hideWhenEmpty());
}

/** The swiped row's send: a sheet asks first. */
export function sendOffer(header: OfferHeaderRow, item: HTMLElement): void {
  confirmSheet(getApp().ui, messages.confirmSend, messages.cancel, () => submitOffer(header.idoffer, item));
}

type SendEnd =
  | { kind: "noLines" }
  | { kind: "headerRefused" }
  | { kind: "linesRefused"; codes: string[] }
  | { kind: "finishRefused" }
  | { kind: "unknown" }
  | { kind: "lookupFailed" }
  | { kind: "ambiguous" }
  | { kind: "found"; number: string }
  | { kind: "sent"; deleted: 0 | 1 };

/**
 * Sends the offer in a document session: the header, then every line at once, then the finish on
 * the last accepted line. A send mark with the bodies goes to disk before the header leaves. A
 * header or line answered with a refusal, an empty answer or none at all stops the send before the
 * finish (no offer can have been registered: the mark is cleared). Only a finish answered with an
 * element removes the offer from the phone; a refused finish clears the mark, an unanswered one
 * keeps it. An offer that holds a mark is first looked up among the registered offers, and sent
 * again only when it is not there.
 */
export async function submitOffer(idoffer: number, item: HTMLElement): Promise<void> {
  const app = getApp();
  const end = await app.dialogs.withSpinner(messages.sending, async (): Promise<SendEnd> => {
    const [header] = await offlineOffers.headers(idoffer);
    const lines = await offlineOffers.lines(idoffer);
    if (!header || lines.length === 0) return { kind: "noLines" };
    if (header.envio) {
      const earlier = await findRegistered(header.envio);
      if (earlier === undefined) return { kind: "lookupFailed" };
      if (earlier === "ambiguous") return { kind: "ambiguous" };
      if (earlier !== null) return { kind: "found", number: earlier.getOfferCode() };
    }
    const rateOnLine = isNotEmptyValue(Config.getConfig("allow_change_tarifa_line_offer"));
    const body = offerHeaderBody(header, new Date());
    const lineBodies = lines.map((line) => offerLineBody(line, rateOnLine));
    // What is registered already can never be what this send writes.
    const before = header.envio?.before ?? (await registeredIds(body));
    if (before === undefined) return { kind: "lookupFailed" };
    await offlineOffers.markSending(idoffer, { body, lines: lineBodies, at: Date.now(), before });
    const created = await offerRepository.addOffer(body);
    if (created.error !== null || !created.sessionId) {
      await offlineOffers.markSending(idoffer, null);
      return { kind: "headerRefused" };
    }
    const session_idapi = created.sessionId;
    let accepted = 0;
    let finish: Promise<SendEnd> | null = null;
    const refused: string[] = [];
    await Promise.all(
      lineBodies.map(async (lineBody) => {
        const added = await offerRepository.addOfferLine(0, { session_idapi, ...lineBody });
        if (added.failure !== null || added.unanswered) {
          refused.push(text(lineBody.codart));
          return;
        }
        if (accepted === lineBodies.length - 1)
          finish = finishOffer(idoffer, session_idapi, header, { body, lines: lineBodies, at: 0, before });
        accepted += 1;
      }),
    );
    if (finish) return finish;
    await offlineOffers.markSending(idoffer, null);
    return { kind: "linesRefused", codes: refused };
  });
  switch (end.kind) {
    case "noLines":
      return app.dialogs.alert(messages.noLines, messages.attention);
    case "headerRefused":
      return app.dialogs.alert(messages.headerFailed, messages.errorTitle);
    case "linesRefused":
      for (const codart of end.codes)
        await app.dialogs.alertMarkup(messages.lineFailed(escapeHtml(codart)), messages.errorTitle);
      return;
    case "finishRefused":
      return app.dialogs.alert(messages.finishFailed, messages.errorTitle);
    case "unknown":
      listView.markUnconfirmed(item);
      return app.dialogs.alert(messages.unknownOutcome, messages.errorTitle);
    case "lookupFailed":
      return app.dialogs.alert(messages.lookupFailed, messages.errorTitle);
    case "ambiguous":
      listView.markUnconfirmed(item);
      return app.dialogs.alert(messages.ambiguous, messages.errorTitle);
    case "found":
      return confirmRegisteredCopy(idoffer, end.number);
    case "sent":
      return showSent(end.deleted, messages, () => slideOut(item), reload);
  }
}

/**
 * The finish of the session with the header's remarks; an accepted one removes the offer. A finish
 * answered "session closed" may be the answer to the browser's own resend of a finish that was
 * done: the registered offers tell.
 */
async function finishOffer(
  idoffer: number,
  session_idapi: string,
  header: OfferHeaderRow,
  mark: OfferSendMark,
): Promise<SendEnd> {
  const done = await offerRepository.finishOffer(0, {
    session_idapi,
    observaciones: text(header.observaciones),
  });
  if (done.unanswered) return { kind: "unknown" };
  if (done.error !== null && done.description === SESSION_CLOSED) {
    const found = await findRegistered(mark);
    if (found === undefined) return { kind: "unknown" };
    if (found === "ambiguous") return { kind: "ambiguous" };
    if (found !== null) return { kind: "sent", deleted: await offlineOffers.remove(idoffer) };
  }
  if (done.error !== null) {
    await offlineOffers.markSending(idoffer, null);
    return { kind: "finishRefused" };
  }
  return { kind: "sent", deleted: await offlineOffers.remove(idoffer) };
}

/** The registered offers of the body's customer, address and day, by id; undefined when no answer came. */
async function registeredIds(body: Record<string, unknown>): Promise<string[] | undefined> {
  const found = await offerRepository.findOffers(lookupQuery(body));
  return found.transport || found.error !== null
    ? undefined
    : found.rows.map((offer) => String(offer.idofev));
}

/**
 * The registered offer that an earlier send wrote: same customer, address, day and lines (in any
 * order: the lines went out together and were recorded as they arrived), and not registered before
 * that send. Null when there is none; "ambiguous" when more than one could be it; undefined when
 * the lookup got no answer.
 */
export async function findRegistered(mark: OfferSendMark): Promise<Offer | null | "ambiguous" | undefined> {
  const found = await offerRepository.findOffers(lookupQuery(mark.body));
  if (found.transport || found.error !== null) return undefined;
  return findSentDocument(
    found.rows,
    (offer) => String(offer.idofev),
    mark.before ?? [],
    async (offer) => {
      const read = await offerRepository.getOfferLines(offer.idofev);
      return read.transport ? undefined : read.lines;
    },
    mark.lines,
    sameLinesInAnyOrder,
  );
}

/** The offer is registered already: its phone copy goes once the representative says so. */
function confirmRegisteredCopy(idoffer: number, number: string): Promise<void> {
  return confirmRegisteredCopyOf(number, messages, () => offlineOffers.remove(idoffer), reload);
}

/** The swiped row's delete: a sheet asks, then the offer leaves the phone. */
export function confirmDeleteOffer(header: OfferHeaderRow, item: HTMLElement): void {
  confirmSheet(getApp().ui, messages.confirmDelete, messages.cancel, async () => {
    if ((await deleteOfferOffline(header.idoffer, true)) === 1) slideOut(item);
  });
}

/** Deletes the offer with its lines in one go; 1 deleted, 0 (with its alert) when no header was. */
export function deleteOfferOffline(idoffer: number, showLoader: boolean): Promise<0 | 1> {
  return deleteStored(() => offlineOffers.remove(idoffer).catch(() => 0 as const), showLoader, messages);
}
