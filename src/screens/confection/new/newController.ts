import { getApp } from "../../../app/appRef.ts";
import type { Binding } from "../../../app/view.ts";
import { articleRepository } from "../../../repositories/articleRepository.ts";
import { confectionRepository } from "../../../repositories/confectionRepository.ts";
import { warehouseRepository } from "../../../repositories/warehouseRepository.ts";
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
  // Without the article list no order could name its article: the form does not open.
  if (articles.transport) {
    await app.dialogs.error(articles.error);
    app.router.open(CONFECTION_LIST);
    return;
  }
  state.articles = articles.rows.map((row) => ({
    codart: String(row.codart ?? ""),
    descart: String(row.descart ?? ""),
  }));
  if (!newView.isShown()) return;
  newView.render({
    warehouses: warehouses.map((w) => ({
      codalm: w.codalm,
      text: messages.warehouseEntry(w.codalm, w.descalm),
    })),
    today: app.utils.getDateFormatAmerican(),
    bindings,
  });
  if (articles.error !== null) await app.dialogs.error(articles.error);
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

/**
 * "Crear confección": the checks in order, then one PUT on `confeccion`. A refusal keeps the form
 * as filled. A create whose answer never came may have been stored: it is not sent again from
 * here; the list shows it.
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
    const result = await app.dialogs.withSpinner(messages.creating, () =>
      confectionRepository.insertCabecera(newConfectionBody(values)),
    );
    if (result.transport) {
      await app.dialogs.error(result.error ?? "");
      app.router.open(CONFECTION_LIST);
      return;
    }
    if (result.error !== null) {
      await app.dialogs.alert(result.error, messages.createFailed);
      return;
    }
    await app.dialogs.alert(messages.created, messages.confirmation);
    app.router.open(CONFECTION_LIST);
  } finally {
    state.sending = false;
  }
}
