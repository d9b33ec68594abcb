import { getApp } from "../../../app/appRef.ts";
import { Config } from "../../../app/config.ts";
import { isFailure, type RestAnswer } from "../../../app/kovaApi.ts";
import { sqlText } from "../../../app/sqlText.ts";
import { tables, withCheckedValues } from "../../../app/tablaExterna.ts";
import { noSizeFamily } from "../../../models/SizeColourCode.ts";
import { articleRepository } from "../../../repositories/articleRepository.ts";
import { countingRepository } from "../../../repositories/countingRepository.ts";
import { findTypedArticle, scanArticleCode, typedArticleCode } from "../../commons/articleLinePopup.ts";
import { showPopupSearch as openArticleSearch } from "../../commons/articleSearchPopup.ts";
import type { FormPopup } from "../../commons/formPopup.ts";
import { lineFormView as view } from "./lineFormView.ts";
import { lineMarkup, lineMessages } from "./lineMessages.ts";

/** The open line form as the article lookup works on it. */
export interface LookupForm {
  popup: FormPopup;
  idcont: string | number;
  codalm: string;
  showImage: boolean;
}

/** The configured article column named by the parameter, or the empty text. */
const configuredColumn = (name: string): string => String(Config.getConfig(name) ?? "").trim();

/**
 * The statement that reads an article's warning: its code and the column named by `CAMPOAVISOTEXTO`
 * when the column named by `CAMPOAVISO` holds "T"; null when either column is not configured.
 */
export function articleWarningStatement(codart: string): string | null {
  const flag = configuredColumn("CAMPOAVISO");
  const text = configuredColumn("CAMPOAVISOTEXTO");
  if (flag === "" || text === "") return null;
  return (
    `SELECT ARTICULO.CODART, ARTICULO.${text} FROM ARTICULO` +
    ` WHERE ARTICULO.CODART = ${sqlText(codart)} AND ARTICULO.${flag} = ${sqlText("T")}`
  );
}

/**
 * The article's warning, read at every lookup and shown in the web view's own blocking alert when
 * `check_avisos_articulos` holds any text; a failed read (no warning) shows nothing.
 */
async function showWarning(codart: string): Promise<void> {
  const statement = articleWarningStatement(codart);
  if (statement === null) return;
  const answer: RestAnswer = await withCheckedValues(() => tables().select(statement));
  if (isFailure(answer) || !Config.isNotEmpty("check_avisos_articulos")) return;
  const text = String(answer[0]?.[configuredColumn("CAMPOAVISOTEXTO").toLowerCase()] ?? "");
  if (text !== "") getApp().platform.alert(text);
}

/**
 * The lookup (`searchArticle`): the typed code or barcode, its warning, then the stock in the
 * counting's warehouse (0 for an article with sizes until a size is chosen). The article part is
 * cleared first, so a failed lookup leaves "Guardar" disabled.
 */
export async function searchArticle(form: LookupForm): Promise<void> {
  const app = getApp();
  const { popup } = form;
  const code = await typedArticleCode(popup);
  if (code === null) return;
  view.clearArticleData(popup, form.showImage);
  const found = await app.dialogs.withSpinner(lineMessages.loadingArticle, async () => {
    const { article, failed } = await findTypedArticle(code);
    if (!article) return { article: null, failed, focus: true };
    await showWarning(article.codart);
    if (article.usesSizes()) {
      article.stock = 0;
      return { article, failed: null, focus: false };
    }
    const { error, data } = await articleRepository.getStock(article.codart, form.codalm, {
      verstockall: "T",
    });
    // The stock read's own text.
    if (error !== null) return { article: null, failed: error, focus: false };
    article.stock = data.stock;
    return { article, failed: null, focus: false };
  });
  if (!popup.isOpen()) return;
  if (found.failed !== null || !found.article) {
    await app.dialogs.error(String(found.failed));
    if (found.focus) view.focusCode(popup);
    return;
  }
  view.editArticleData(popup, found.article, form.showImage);
}

/**
 * A size chosen (`getStockArticle`): refused when the counting already holds the article in that
 * size (anywhere, by anybody); otherwise its stock becomes the calculated units and the units.
 * "Guardar" is enabled only by a size whose stock was read.
 */
export async function getStockArticle(form: LookupForm): Promise<void> {
  const app = getApp();
  const { popup } = form;
  const codart = view.value(popup, "codart");
  const sizes = popup.sizes();
  view.setSaveEnabled(popup, false);
  if (noSizeFamily(sizes)) {
    view.setCalculated(popup, 0);
    view.setValue(popup, "unidades", 0);
    return;
  }
  const outcome = await app.dialogs.withSpinner(lineMessages.loadingStock, async () => {
    const counted = await countingRepository.existArticleLine({ idcont: form.idcont, codart, ...sizes });
    if (counted.error !== null) return { refused: null, failed: counted.error, stock: null };
    if (counted.row) return { refused: lineMarkup.sizeCounted(codart), failed: null, stock: null };
    const { error, data } = await articleRepository.getStock(codart, form.codalm, {
      ...sizes,
      verstockall: "T",
    });
    if (error !== null) return { refused: null, failed: error, stock: null };
    return { refused: null, failed: null, stock: data.stock };
  });
  if (!popup.isOpen()) return;
  if (outcome.refused !== null) {
    await app.dialogs.alertMarkup(outcome.refused, lineMessages.attention);
    view.setCodeText(popup, "");
    view.focusCode(popup);
    return;
  }
  if (outcome.failed !== null) {
    await app.dialogs.error(outcome.failed);
    return;
  }
  view.setCalculated(popup, outcome.stock);
  view.setValue(popup, "unidades", outcome.stock);
  view.setSaveEnabled(popup, true);
}

/** Scans a code into the code field and looks it up (the first scanner, always); a cancel changes nothing. */
export function scanBarcode(form: LookupForm): Promise<void> {
  return scanArticleCode(form.popup, () => searchArticle(form));
}

/** The text search over the stored articles; a chosen article goes into the code field and is looked up. */
export function showPopupSearch(form: LookupForm): void {
  openArticleSearch((codart) => {
    if (!form.popup.isOpen()) return;
    view.setCodeText(form.popup, codart);
    return searchArticle(form);
  });
}
