import { getApp } from "../../../app/appRef.ts";
import { Config } from "../../../app/config.ts";
import { offlineArticles } from "../../../app/offlineArticles.ts";
import type { OfflineRow } from "../../../app/offlineDb.ts";
import { type OfferLineRow, offlineOffers } from "../../../app/offlineOffers.ts";
import type { Query } from "../../../app/router.ts";
import type { Binding } from "../../../app/view.ts";
import { offerRepository } from "../../../repositories/offerRepository.ts";
import { confirmSheet } from "../../commons/actionSheet.ts";
import {
  deleteLineEntry,
  editedLineFields,
  lineEntries,
  listBackQuery,
  newLineFields,
} from "../../commons/salesDocumentForm.ts";
import { showPopupLineItem as openLinePopup, type SalesLineValues } from "../../commons/salesLinePopup.ts";
import { linesTotal, money } from "../../commons/salesLineRules.ts";
import { chooseArticle } from "./articleChooser.ts";
import { formView } from "./formView.ts";
import { messages } from "./messages.ts";
import { lineBadge, lineText } from "./offerFormRules.ts";

type Row = OfflineRow;

/** The loaded offer: the header rows found (the first is used) and the lines. */
export interface LoadedOffer {
  cabecera: Row[];
  lineas: Row[];
}

/** What the form holds until it is opened again; the article list for the whole run. */
const state = {
  offer: { cabecera: [], lineas: [] } as LoadedOffer,
  option: "offline",
  customer: null as Row | null,
  /** Read at the first new line of the run; articles downloaded later are not offered. */
  articles: null as OfflineRow[] | null,
};

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));
const isOffline = (option: unknown) => option !== "online";

const linkBindings: Binding[] = [{ element: ".linkback", event: "click", handler: () => redirectOrigin() }];

/** Opens the form on the offer of the query. */
export async function init(query: Query = {}): Promise<void> {
  const q = query ?? {};
  const app = getApp();
  formView.bindLinks(linkBindings);
  state.option = isOffline(q.option) ? "offline" : "online";
  state.customer = q.customer && typeof q.customer === "object" ? (q.customer as Row) : null;
  const tab = q.tab === "cabecera" ? "cabecera" : "lineas";
  const loaded = await app.dialogs.withSpinner(messages.loadingConfig, async () => {
    await Config.initSales();
    app.spinner.show(messages.loading);
    return loadOffer(q);
  });
  state.offer = loaded.offer;
  const header = loaded.offer.cabecera[0];
  if (!header) {
    await app.dialogs.alert(loaded.failure ?? messages.offerUnread, messages.error);
    redirectOrigin();
    return;
  }
  // In memory only: the store never holds an amount.
  header.basemoneda = linesTotal(loaded.offer.lineas);
  render(tab);
}

/**
 * The offer of the query: the stored header and lines of an offline offer (each line with its
 * amount as `basemoneda`), or the registered offer's records. `failure` tells why no header came.
 */
export async function loadOffer(query: Query): Promise<{ offer: LoadedOffer; failure: string | null }> {
  if (isOffline(query.option)) {
    let headers: Row[];
    let lines: OfferLineRow[];
    try {
      headers = await offlineOffers.headers(query.idoffer);
      lines = await offlineOffers.lines(query.idoffer);
    } catch {
      // The database's own error texts are not the user's language: the form says what failed.
      return { offer: { cabecera: [], lineas: [] }, failure: messages.offerUnread };
    }
    const lineas = lines.map((line) => ({ ...line, basemoneda: lineBadge(line) }));
    return {
      offer: { cabecera: headers.map((h) => ({ ...h })), lineas },
      failure: headers.length > 0 ? null : messages.offerGone,
    };
  }
  const offers = await offerRepository.getOffer(text(query.idofev));
  if (offers.transport) return { offer: { cabecera: [], lineas: [] }, failure: offers.error };
  if (offers.rows.length === 0) return { offer: { cabecera: [], lineas: [] }, failure: null };
  const lines = await offerRepository.getOfferLines(text(query.idofev));
  // Without its lines the offer is not shown: its total and lines would be drawn as none.
  if (lines.transport) return { offer: { cabecera: [], lineas: [] }, failure: lines.error };
  return {
    offer: { cabecera: offers.rows as unknown as Row[], lineas: lines.lines as unknown as Row[] },
    failure: null,
  };
}

function render(tab: string): void {
  const offline = state.option === "offline";
  const header = state.offer.cabecera[0]!;
  const lineas = lineEntries(state.offer.lineas, offline);
  formView.render({
    offline,
    cabecera: header,
    lineas,
    tab,
    total: money(Number(header.basemoneda) || 0),
    bindings: offline
      ? [
          { element: 'form[name="form-offer"]', event: "submit", handler: (event) => event.preventDefault() },
          { element: '[data-action="save-offer"]', event: "click", handler: () => saveOffer() },
          {
            element: '[data-action="new-line"]',
            event: "click",
            handler: () => showPopupLineItem("new-line"),
          },
          {
            element: '[data-action="edit-line"]',
            event: "click",
            handler: (_e, el) =>
              showPopupLineItem("edit-line", el.closest<HTMLElement>(".offer-line")?.dataset.id),
          },
          {
            element: ".offer-line-delete",
            event: "click",
            handler: (_e, el) => confirmDeleteLineItem(el.closest<HTMLElement>(".offer-line")!),
          },
        ]
      : [{ element: 'form[name="form-offer"]', event: "submit", handler: (event) => event.preventDefault() }],
  });
}

/** The offer total of the lines, two decimals. */
export function calculateTotalLines(lines: readonly Row[]): string {
  return money(linesTotal(lines));
}

/** Reads the stored lines again and shows their total. */
export async function calculateTotalOffer(): Promise<void> {
  const header = state.offer.cabecera[0];
  if (!header) return;
  formView.showTotal(calculateTotalLines(await offlineOffers.lines(header.idoffer)));
}

/** "Guardar cambios": the remarks, then the offer list. */
export function saveOffer(): void {
  confirmSheet(getApp().ui, messages.confirmSave, messages.cancel, () => storeHeader());
}

async function storeHeader(): Promise<void> {
  const app = getApp();
  const header = state.offer.cabecera[0];
  if (!header) return;
  const values = formView.headerValues();
  const saved = await app.dialogs.withSpinner(messages.saving, () =>
    offlineOffers.updateRemarks(header.idoffer, values.observaciones ?? "").then(
      () => true,
      () => false,
    ),
  );
  if (!saved) {
    await app.dialogs.alert(messages.headerNotSaved, messages.errorTitle);
    return;
  }
  app.router.open("offer", { customer: state.customer ?? undefined });
}

/** The swiped line's delete: a sheet asks, then the line leaves the store and the list. */
export function confirmDeleteLineItem(item: HTMLElement): void {
  confirmSheet(getApp().ui, messages.confirmDelete, messages.cancel, () => deleteLine(item));
}

async function deleteLine(item: HTMLElement): Promise<void> {
  if (await deleteLineEntry(item, (id) => offlineOffers.removeLine(id), messages, formView)) {
    await calculateTotalOffer();
  }
}

/** The article list of the run: read once, at the first new line. */
async function heldArticles(): Promise<OfflineRow[]> {
  state.articles ??= (await offlineArticles.all()).map((a) => a.row);
  return state.articles;
}

/** "+" or a tapped line of an offline offer: the line popup. */
export async function showPopupLineItem(action: "new-line" | "edit-line", id?: string): Promise<void> {
  if (state.option !== "offline") return;
  const header = state.offer.cabecera[0];
  if (!header) return;
  const line =
    action === "edit-line" ? state.offer.lineas.find((l) => String(l.id) === String(id)) : undefined;
  if (action === "edit-line" && !line) return;
  const idoffer = Math.trunc(Number(header.idoffer));
  const articles =
    action === "new-line"
      ? await getApp().dialogs.withSpinner(messages.loading, heldArticles)
      : (state.articles ?? []);
  await openLinePopup({
    action,
    line,
    withPicture: false,
    codcli: text(formView.headerValues().codcli ?? header.codcli),
    iddirent: header.iddirent,
    tarifa: formView.headerValues().tarifa ?? header.tarifa,
    articles,
    rateParameter: "allow_change_tarifa_line_offer",
    alarmField: "alarmaofe",
    chooseArticle: (onChoose) => chooseArticle(articles, onChoose),
    save: (values) => saveLineItem(idoffer, header, values),
    saved: (values) => lineSaved(idoffer, values),
  });
}

/** Writes the popup's line: a new one added to the offer, an edited one changed in place. */
async function saveLineItem(idoffer: number, header: Row, values: SalesLineValues): Promise<void> {
  if (values.action === "new-line") {
    await offlineOffers.addLine({ idoffer, ...newLineFields(header, values) });
    return;
  }
  await offlineOffers.updateLine(values.id, editedLineFields(values));
}

async function lineSaved(idoffer: number, values: SalesLineValues): Promise<void> {
  const app = getApp();
  if (values.action === "new-line") {
    app.router.open("offer-form", { option: "offline", idoffer, tab: "lineas" });
    return;
  }
  const { offer } = await loadOffer({ option: "offline", idoffer });
  if (offer.cabecera.length > 0) state.offer = offer;
  formView.updateLine(
    values.id,
    values.descart,
    lineText(values.paquetes, values.unidades, values.precio),
    `${values.baseLineItem}€`,
  );
  await calculateTotalOffer();
}

/** "Atrás": the offer list, of the customer the form was opened for, or of all from the sales menu. */
export function redirectOrigin(): void {
  getApp().router.open("offer", listBackQuery(state.customer));
}
