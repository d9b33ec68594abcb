import { getApp } from "../../../app/appRef.ts";
import type { Binding } from "../../../app/view.ts";
import { articleRepository } from "../../../repositories/articleRepository.ts";
import { confectionRepository, newConfectionWrite } from "../../../repositories/confectionRepository.ts";
import { uncertainWrites } from "../../../repositories/uncertainWrite.ts";
import { warehouseRepository } from "../../../repositories/warehouseRepository.ts";
import { press, settleStored } from "../../commons/keptWrite.ts";
import { yearFirstDay } from "../../commons/localDateTime.ts";
import { storedWriteMessages } from "../../commons/storedWrites.ts";
import { backLinkBindings } from "../../commons/workScreens.ts";
import { type ArticleChoice, openArticlePopup } from "./articlePopup.ts";
import { messages } from "./messages.ts";
import { formProblem, newConfectionBody } from "./newRules.ts";
import { newView } from "./newView.ts";

/** The production-order list, where the form goes back to. */
export const CONFECTION_LIST = "confection";

/** How many articles the form offers, the first by description. */
export const ARTICLE_LIMIT = 500;

const state = { articles: [] as ArticleChoice[], sending: false };

const linkBindings = backLinkBindings(() => getApp().router.open(CONFECTION_LIST));

export const bindings: Binding[] = [
  { element: '[data-action="pick-date"]', event: "click", handler: () => pickDate() },
  { element: '[data-action="choose-article"]', event: "click", handler: () => chooseArticle() },
  { element: '[data-action="create-confection"]', event: "click", handler: () => createConfection() },
];

/**
 * Opens the form: every warehouse, then the first 500 articles that are neither blocked nor
 * obsolete, each read under its spinner. A failed read leaves its choice empty, so the checks
 * refuse the form; a read that got no answer says so.
 */
export async function init(): Promise<void> {
  const app = getApp();
  newView.bindLinks(linkBindings);
  state.articles = [];
  const warehouses = await app.dialogs.withSpinner(messages.loadingWarehouses, () =>
    warehouseRepository.findBy(),
  );
  const articles = await app.dialogs.withSpinner(messages.loadingArticles, () =>
    articleRepository.findArticlesAbrev({ registros: ARTICLE_LIMIT, columns: "CODART, DESCART" }),
  );
  // Without the warehouse or article list no order could name them: the form does not open.
  const leave = async (text: string) => {
    await app.dialogs.error(text);
    app.router.open(CONFECTION_LIST);
  };
  if (warehouses.transport) return leave(warehouses.error);
  if (articles.transport) return leave(articles.error);
  state.articles = articles.rows.map((row) => ({
    codart: String(row.codart ?? ""),
    descart: String(row.descart ?? ""),
  }));
  if (!newView.isShown()) return;
  newView.render({
    warehouses: warehouses.rows.map((w) => ({
      codalm: w.codalm,
      text: messages.warehouseEntry(w.codalm, w.descalm),
    })),
    today: app.utils.getDateFormatAmerican(),
    bindings,
  });
  if (articles.error !== null) await app.dialogs.error(articles.error);
  await offerStored();
}

/**
 * A new production order that an earlier run of the app left unsettled is settled without sending:
 * recorded, the user is told once and the form goes back to the list; not recorded, the form holds
 * what had been entered for the user to send; still unknown, the form holds it too and the next
 * press settles it first.
 */
async function offerStored(): Promise<void> {
  const app = getApp();
  const outcome = await settleStored(creates, () => true, storedWriteMessages.confectionRecorded);
  if (outcome.state === "none" || !newView.isShown()) return;
  if (outcome.state === "done") {
    app.router.open(CONFECTION_LIST);
    return;
  }
  const body = outcome.input;
  const listed = state.articles.find((article) => article.codart === body.codart);
  newView.fill({
    fecha: yearFirstDay(body.fecha ?? ""),
    codalment: body.codalment ?? "",
    codalmcon: body.codalmcon ?? "",
    codart: body.codart ?? "",
    lote: body.lote ?? "",
    observaciones: body.observaciones ?? "",
  });
  newView.setArticle({ codart: body.codart ?? "", descart: listed ? listed.descart : (body.codart ?? "") });
  if (outcome.state === "absent") await app.dialogs.alert(messages.notRecorded, messages.confirmation);
  else if (outcome.state === "ambiguous") {
    await creates.forget();
    await app.dialogs.error(messages.ambiguous);
  } else await app.dialogs.error(messages.unknown);
}

/** The id of the date field, where the picker writes the chosen day. */
export const DATE_FIELD_ID = "confection-fecha";

export function pickDate(): Promise<void> {
  return getApp().utils.loadPluginDateTimePicker("date", new Date(), DATE_FIELD_ID);
}

/** "Artículo:": the popup choice of the articles read. */
export function chooseArticle(): void {
  openArticlePopup(state.articles, (choice) => newView.setArticle(choice));
}

/** The new production order whose answer was lost: the next press settles it before sending. */
const creates = uncertainWrites(newConfectionWrite);

/**
 * "Crear confección": the checks in order, then one PUT on `confeccion`. A refusal keeps the form
 * as filled. A create whose answer never came may have been stored: the form stays, and the next
 * press reads the article's orders first and sends only when the order is not there.
 */
export async function createConfection(): Promise<void> {
  const app = getApp();
  if (state.sending) return;
  const values = newView.values();
  if (!values) return;
  const problem = formProblem(values);
  if (problem) {
    await app.dialogs.error(problem.message);
    if (problem.field === "lote") newView.clearBatch();
    return;
  }
  state.sending = true;
  try {
    const body = newConfectionBody(values) as Record<string, string>;
    const outcome = await app.dialogs.withSpinner(
      creates.pending() ? messages.checking : messages.creating,
      () => press(newConfectionWrite, creates, body, (input) => confectionRepository.insertCabecera(input)),
    );
    if (outcome.state === "unknown") {
      await app.dialogs.error(messages.unknown);
      return;
    }
    if (outcome.state === "ambiguous") {
      await creates.forget();
      await app.dialogs.error(messages.ambiguous);
      return;
    }
    if (outcome.state === "earlierDone") {
      await app.dialogs.alert(messages.earlierDone, messages.confirmation);
      return;
    }
    if (outcome.state === "notSent") {
      await app.dialogs.error(outcome.error);
      return;
    }
    if (outcome.state === "refused") {
      await app.dialogs.alert(outcome.error, messages.createFailed);
      return;
    }
    await app.dialogs.alert(messages.created, messages.confirmation);
    app.router.open(CONFECTION_LIST);
  } finally {
    state.sending = false;
  }
}
