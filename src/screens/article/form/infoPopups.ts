import { getApp } from "../../../app/appRef.ts";
import type { RestRow } from "../../../app/kovaApi.ts";
import { readSizeColourCode } from "../../../models/SizeColourCode.ts";
import { articleRepository, type SalesRate, type StockRow } from "../../../repositories/articleRepository.ts";
import { openFormPopup } from "../../commons/formPopup.ts";
import componentsTemplate from "./article-components-popup.hbs";
import salesRateTemplate from "./article-sales-rate-popup.hbs";
import stockTemplate from "./article-stock-popup.hbs";
import { formView } from "./formView.ts";
import { infoMessages } from "./messages.ts";

export { infoMessages };

/** The popups' title: the article's code, " - " and its description. */
function title(): string {
  return formView.field("codart") + " - " + formView.field("desclin");
}

/** The availability rows to show: one per warehouse with its code trimmed; none after a failed read. */
export function availabilityRows(data: StockRow[] | StockRow): StockRow[] {
  if (!Array.isArray(data)) return [];
  return data.map((row) => ({ ...row, codalm: String(row.codalm ?? "").trim() }));
}

/** The component rows to show; none when the answer is a failure. */
export function popupFormSalesRate(params: { title: string; rows: SalesRate[] }): void {
  openFormPopup(salesRateTemplate(params));
}

export function popupFormDisponibility(params: { title: string; rows: StockRow[] }): void {
  openFormPopup(stockTemplate(params));
}

export function popupFormComponents(params: { title: string; rows: RestRow[] }): void {
  openFormPopup(componentsTemplate(params));
}

/** "Ver tarifas": the article's sales rates; an article without rates gets the alert and no popup. */
export async function showPopupSalesRate(): Promise<void> {
  const { error, rows } = await articleRepository.getSalesRate(formView.field("codart"));
  if (error || !rows) {
    await getApp().dialogs.error(infoMessages.noRates);
    return;
  }
  popupFormSalesRate({ title: title(), rows });
}

/** "Ver disponibilidad": the stock of the article (of the chosen size) in every warehouse. */
export async function showPopupDisponibility(): Promise<void> {
  const codes = readSizeColourCode(formView.sizeValue());
  const { data } = await articleRepository.getDisponibility(formView.field("codart"), codes);
  popupFormDisponibility({ title: title(), rows: availabilityRows(data) });
}

/**
 * "Ver componentes": the article's components; a failure answer shows an empty table, a read that
 * got no answer the connection's text and no table.
 */
export async function showPopupComponents(): Promise<void> {
  const components = await articleRepository.getComponents(formView.field("codart"));
  if (components.transport) {
    await getApp().dialogs.error(components.error);
    return;
  }
  popupFormComponents({ title: title(), rows: components.rows });
}

/**
 * The attachments query of the loaded article: its attachments are those of the article's code, while
 * the caption and the way back use the code field's text (a barcode stays a barcode).
 */
export function documentationQuery(codart: string, typed: string) {
  return {
    clave: "CODART",
    valor: codart,
    title: infoMessages.documentationTitle + typed,
    referer: "article",
    paramsReferer: { codart: typed },
  };
}

/** "Ver documentación": opens the attachments of the loaded article. */
export function showDocumentation(): void {
  getApp().router.open("documentation", documentationQuery(formView.field("codart"), formView.codeText()));
}
