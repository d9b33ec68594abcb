import { getApp } from "../../../app/appRef.ts";
import type { RestRow } from "../../../app/kovaApi.ts";
import type { Article } from "../../../models/Article.ts";
import { noSizeFamily, type SizeCodes } from "../../../models/SizeColourCode.ts";
import { articleRepository } from "../../../repositories/articleRepository.ts";
import { inventoryRepository } from "../../../repositories/inventoryRepository.ts";
import { findTypedArticle, scanArticleCode, typedArticleCode } from "../../commons/articleLinePopup.ts";
import type { FormPopup } from "../../commons/formPopup.ts";
import { articleCost } from "./formRules.ts";
import { userName } from "./inventorySession.ts";
import { linePopupView as view } from "./linePopupView.ts";
import { lineMarkup, lineMessages } from "./messages.ts";

/**
 * The article part of the line popup: the lookup of a typed, scanned or searched code and the
 * size choice. Both run the same chain under the blocking spinner, each request sent from the
 * answer of the one before: the article (the lookup only), a line of it in an inventory of the
 * warehouse this year, a live line of it in this session, then its stock in the warehouse.
 */

/** The open popup as the lookup works on it. */
export interface LookupForm {
  popup: FormPopup;
  codalm: string;
  /** The header's id: the empty text for an inventory that exists only in its session. */
  headerIdinven: string;
  sessionId: string;
}

/** How the checks and the stock read of one article (and size) ended. */
type Checked =
  | { kind: "stock"; stock: RestRow }
  | { kind: "refused"; markup: string }
  | { kind: "failed"; text: string; focus: boolean };

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** What the lookup found: an article waiting for its size, or one checked with its stock, or why not. */
type Found =
  | { kind: "sized"; article: Article }
  | { kind: "stock"; article: Article; stock: RestRow }
  | Exclude<Checked, { kind: "stock" }>;

/** The refusal of an article already counted, or its stock row in the warehouse. */
async function checkAndStock(form: LookupForm, codart: string, sizes: Partial<SizeCodes>): Promise<Checked> {
  // A check that got no answer cannot tell that the article is not counted yet: nothing may be saved.
  const committed = await articleRepository.existArticleInventory(codart, form.codalm, undefined, sizes);
  if (committed.transport) return { kind: "failed", text: committed.error, focus: false };
  const found = committed.row;
  if (found) return { kind: "refused", markup: lineMarkup.inInventory(codart, found.idinven, found.motivo) };
  const inSession = await inventoryRepository.existArticleLineTmp({
    idinven: form.headerIdinven,
    usuario: userName() + form.sessionId,
    codart,
    ...sizes,
  });
  if (inSession.transport) return { kind: "failed", text: inSession.error, focus: false };
  if (inSession.row) return { kind: "refused", markup: lineMarkup.inSession(codart) };
  const { error, data } = await articleRepository.getStock(codart, form.codalm, {
    ...sizes,
    verstockall: "T",
  });
  // The stock read's own text, as the counting's lookup shows it.
  if (error !== null) return { kind: "failed", text: error, focus: false };
  return { kind: "stock", stock: data };
}

/** An article already counted: told, then the code field emptied and focused. */
async function refuse(form: LookupForm, markup: string): Promise<void> {
  await getApp().dialogs.alertMarkup(markup, lineMessages.attention);
  view.setCodeText(form.popup, "");
  view.focusCode(form.popup);
}

/**
 * The lookup (`searchArticle`) of the code field's text, which may be a barcode: from here on the
 * article's own code counts. The article part is cleared first, so a failed lookup leaves
 * "Guardar" disabled; an article with sizes waits for its size.
 */
export async function searchArticle(form: LookupForm): Promise<void> {
  const app = getApp();
  const { popup } = form;
  const code = await typedArticleCode(popup);
  if (code === null) return;
  view.clearArticleData(popup);
  const press = popup.latest();
  const found = await app.dialogs.withSpinner(lineMessages.loadingArticle, async (): Promise<Found> => {
    const { article, failed } = await findTypedArticle(code);
    if (!article) return { kind: "failed", text: failed, focus: true };
    if (article.usesSizes()) return { kind: "sized", article };
    const checked = await checkAndStock(form, article.codart, {});
    return checked.kind === "stock" ? { ...checked, article } : checked;
  });
  if (!press()) return;
  switch (found.kind) {
    case "sized":
      view.editArticleData(popup, found.article, 0, 0);
      return;
    case "stock":
      view.editArticleData(
        popup,
        found.article,
        text(found.stock.stock),
        articleCost(found.article, found.stock),
      );
      return;
    case "refused":
      return refuse(form, found.markup);
    case "failed":
      await app.dialogs.error(found.text);
      if (found.focus) view.focusCode(popup);
  }
}

/**
 * A size chosen (`getStockArticle`): the checks and the stock of the article in that size; its
 * stock and average price become the figures. A refused or failed choice disables "Guardar", so
 * that the line is never saved with an earlier size's stock and cost.
 */
export async function getStockArticle(form: LookupForm): Promise<void> {
  const app = getApp();
  const { popup } = form;
  const sizes = popup.sizes();
  const codart = view.value(popup, "codart");
  if (noSizeFamily(sizes)) {
    view.setFigures(popup, 0, 0);
    view.setSaveEnabled(popup, false);
    return;
  }
  const press = popup.latest();
  const checked = await app.dialogs.withSpinner(lineMessages.loadingStock, () =>
    checkAndStock(form, codart, sizes),
  );
  if (!press()) return;
  if (checked.kind !== "stock") {
    view.setSaveEnabled(popup, false);
    if (checked.kind === "refused") return refuse(form, checked.markup);
    await app.dialogs.error(checked.text);
    return;
  }
  view.setFigures(popup, text(checked.stock.stock), text(checked.stock.prcmedio));
  view.setSaveEnabled(popup, true);
}

/** Scans a code into the code field and looks it up (the first scanner, always); a cancel changes nothing. */
export function scanBarcode(form: LookupForm): Promise<void> {
  return scanArticleCode(form.popup, () => searchArticle(form));
}
