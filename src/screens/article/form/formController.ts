/*
 * Runs the article card: it checks the operator's rights, renders an empty card with its handlers
 * and fills it by looking codes up. A typed, scanned or chosen code goes through the code field to
 * `searchInputArticle`, which starts the lookup and, with the box checked, a verification beside
 * it. Code, warehouse and chosen size are read back from `formView` at each step, while `state`
 * keeps the settings, the rights and the warehouse's locations. `init` has to render the card
 * before the other steps can work on it.
 */
import { getApp } from "../../../app/appRef.ts";
import { Config } from "../../../app/config.ts";
import type { RestRow } from "../../../app/kovaApi.ts";
import type { Query } from "../../../app/router.ts";
import { Security, securityMessages } from "../../../app/security.ts";
import { type Binding, guarded } from "../../../app/view.ts";
import type { Article } from "../../../models/Article.ts";
import { noSizeFamily, readSizeColourCode } from "../../../models/SizeColourCode.ts";
import { TableAccess } from "../../../models/TableAccess.ts";
import { ALREADY_VERIFIED, articleRepository } from "../../../repositories/articleRepository.ts";
import { configDataRepository } from "../../../repositories/configDataRepository.ts";
import { securityRepository } from "../../../repositories/securityRepository.ts";
import { warehouseRepository } from "../../../repositories/warehouseRepository.ts";
import { prepareSearch, showPopupSearch } from "../../commons/articleSearchPopup.ts";
import { type ArticleSettings, readArticleSettings } from "./articleSettings.ts";
import { showPopupEmail } from "./emailPopup.ts";
import { showPopupFilter } from "./filterPopup.ts";
import { formView } from "./formView.ts";
import {
  showDocumentation,
  showPopupComponents,
  showPopupDisponibility,
  showPopupSalesRate,
} from "./infoPopups.ts";
import { confirmPrinterTagArticleType } from "./labelsPopup.ts";
import { showPopupSearchLocation, submitFormArticle } from "./locationsEditor.ts";
import { messages } from "./messages.ts";
import { showPopupRegularization } from "./regularizationPopup.ts";
import { showPopupTransfer } from "./transferPopup.ts";

export { messages };

/** What the screen keeps while the page is open. */
const state = {
  access: new TableAccess(),
  settings: undefined as ArticleSettings | undefined,
  /** The locations of the operator's warehouse, for the locations editor. */
  wareLocations: [] as RestRow[],
};

function settings(): ArticleSettings {
  // Reads them afresh as long as `init` has not stored any.
  return state.settings ?? readArticleSettings();
}

/** A result chosen in the search or filter popup goes into the code field and is looked up. */
function lookUpChosen(codart: string): Promise<void> {
  // The lookup takes no argument and reads the field, so the code has to be there first.
  formView.setCodeText(codart);
  return searchInputArticle();
}

/** The card's controls and their handlers; each handler hands back its promise, so that a failure is shown. */
function bindings(): Binding[] {
  return [
    { element: ".linkback", event: "click", handler: () => getApp().router.open("home") },
    { element: '[data-action="search-art"]', event: "click", handler: () => searchInputArticle() },
    { element: '[data-action="barcode"]', event: "click", handler: () => scanBarcode() },
    { element: "#chk_verify", event: "click", handler: (_e, el) => showAlertVerify(el as HTMLInputElement) },
    { element: "#selectTallasColores", event: "change", handler: () => getStockArticle() },
    { element: '[data-action="search-more"]', event: "click", handler: () => showPopupSearch(lookUpChosen) },
    { element: '[data-action="filter"]', event: "click", handler: () => showPopupFilter(lookUpChosen) },
    { element: '[data-action="print"]', event: "click", handler: () => confirmPrinterTagArticleType() },
    { element: '[data-action="show-send-email"]', event: "click", handler: () => showPopupEmail() },
    { element: '[data-action="save"]', event: "click", handler: () => submitFormArticle() },
    { element: '[data-action="view_sales_rate"]', event: "click", handler: () => showPopupSalesRate() },
    {
      element: '[data-action="view_disponibility"]',
      event: "click",
      handler: () => showPopupDisponibility(),
    },
    {
      element: '[data-action="regularize"]',
      event: "click",
      // Given `searchArticle` and not `searchInputArticle`: a lookup started from the popup
      // reloads the card without sending a verification.
      handler: () => showPopupRegularization(searchArticle),
    },
    { element: '[data-action="transfer"]', event: "click", handler: () => showPopupTransfer(searchArticle) },
    { element: '[data-action="view_components"]', event: "click", handler: () => showPopupComponents() },
    {
      element: ".article-location",
      event: "click",
      // The list is read at the click, so the editor gets what the latest opening stored.
      handler: (_e, el) => showPopupSearchLocation(el, state.wareLocations),
    },
    { element: '[data-action="show_doc"]', event: "click", handler: () => showDocumentation() },
  ];
}

/** Opens the screen: rights, settings and the warehouse's locations, then the empty card. */
export async function init(query: Query = {}): Promise<void> {
  const app = getApp();
  const user = Security.getUser();
  // The session may carry padded values: " ADMIN " has to become "ADMIN" before the rights are
  // looked up. Without a user both values are empty strings.
  const perfil = String(user?.perfil ?? "").trim();
  const codalm = String(user?.codalm ?? "").trim();
  const opened = await app.dialogs.withSpinner(messages.loading, async () => {
    await Config.initArticle();
    prepareSearch();
    state.settings = readArticleSettings();
    state.access = securityRepository.getTableAccess(perfil, "ARTICULO");
    // The outcome is returned and not shown here, so that the dialog comes up after the spinner
    // has ended.
    if (!state.access.canView()) return { stop: "refused", text: securityMessages.noAccess } as const;
    const { error, value } = await configDataRepository.getValue("vq_usaubicaciones");
    if (error !== "") return { stop: "failed", text: messages.locationsFailed } as const;
    const typeLocations = value === undefined || value === null ? "" : String(value);
    const accessubialm = securityRepository.getTableAccess(perfil, "VQ_ALMACEN_UBICACIONES_ARTICULO");
    // The locations are read after the spinner has stopped.
    const locations =
      typeLocations !== "" && accessubialm.canView()
        ? { rows: warehouseRepository.getUbicaciones(codalm, typeLocations) }
        : null;
    // The pending read travels inside an object. A bare promise returned from an async function
    // would be awaited there, and the spinner would run until the locations had arrived.
    return {
      stop: null,
      accesstarifave: securityRepository.getTableAccess(perfil, "TARIFAVE"),
      accessregu: securityRepository.getTableAccess(perfil, "CABEREGU"),
      accessubialm,
      locations,
    } as const;
  });
  if (opened.stop !== null) {
    await app.dialogs.error(opened.text);
    // Without the right the screen goes back; a failed read leaves the page without a card.
    if (opened.stop === "refused") app.router.open("home");
    return;
  }
  const wareLocations = opened.locations ? await opened.locations.rows : null;
  // Without the warehouse's locations the card's locations could not be edited: no card.
  if (wareLocations?.transport) {
    await app.dialogs.error(wareLocations.error);
    return;
  }
  // Replaced at each opening, with an empty list when no locations were read, so that rows of an
  // earlier opening do not linger.
  state.wareLocations = wareLocations ? wareLocations.rows : [];
  const s = settings();
  const codart = typeof query.codart === "string" ? query.codart : "";
  // `hasLocations` tells that the setting and the right allowed the read, not that rows came back:
  // a warehouse with no locations still gives 1.
  formView.render({
    codart,
    codalm,
    hasLocations: opened.locations ? 1 : 0,
    cfgcolexternas: s.cfgcolexternas,
    showprice: s.showPrice,
    showimage: s.showImage,
    showcheckverify: s.showCheckVerify,
    access: state.access,
    accesstarifave: opened.accesstarifave,
    accessregu: opened.accessregu,
    accessubialm: opened.accessubialm,
    label_ubicacionalt: s.labelUbicacionAlt,
    onlyShowLocations: s.onlyShowLocations,
    hasPrinterTags: s.hasPrinterTags,
    hasFilterArticle: s.hasFilterArticle,
    bindings: bindings(),
  });
  // Needs the rendered card with its code field and bindings. It is not awaited, so `init`
  // resolves before the lookup ends.
  if (codart !== "") formView.pressSearch();
}

/** True when the code field holds no more than blanks. */
function noCode(text: string): boolean {
  return text.trim() === "";
}

/** The lookup, then the verification when the box is checked. */
export async function searchInputArticle(): Promise<void> {
  // Read before the lookup starts, so the verification carries the code as typed even if the field
  // changes meanwhile.
  const text = formView.codeText();
  const lookup = searchArticle();
  // Sent beside the lookup, not waited for; a failure of its own is shown apart.
  if (formView.verifyChecked() && !noCode(text)) guarded(sendVerification)(text.toUpperCase());
  await lookup;
}

async function sendVerification(code: string): Promise<void> {
  const app = getApp();
  const verified = await articleRepository.verifyArticle(code);
  // No answer says nothing of the verification: the connection's text, not a refusal.
  if (verified.transport) {
    await app.dialogs.error(verified.error);
    return;
  }
  const failed = verified.failed;
  // Null means that the verification was accepted, which is not announced.
  if (failed === null) return;
  // `Number` lets the status match whether it arrives as a number or as text.
  if (Number(failed.status_code) === ALREADY_VERIFIED)
    await app.dialogs.alert(messages.alreadyVerified, messages.info);
  else await app.dialogs.error(messages.verifyFailed);
}

/** Looks the typed code (or barcode) up and fills the card. */
export async function searchArticle(): Promise<void> {
  const app = getApp();
  const text = formView.codeText();
  const codalm = formView.field("codalm");
  // Tested before the card is cleared: an empty code leaves the article on show untouched.
  if (noCode(text)) {
    await app.dialogs.error(messages.emptyCode);
    return;
  }
  const s = settings();
  // Cleared before the request, so that an unknown code or a failed read does not leave the former
  // article's data under the new code.
  formView.clearArticleData(s.cfgcolexternas, s.showImage, s.showPrice);
  const found = await app.dialogs.withSpinner(messages.loadingArticle, () =>
    articleRepository.findArticle(text, { codalm }),
  );
  const article = found.article;
  if (!article) {
    // No article has two causes: the back office gave no answer, which shows the connection's
    // text, or the code is unknown.
    await app.dialogs.error(found.unreachable ? String(found.error) : messages.notFound);
    formView.focusCode();
    return;
  }
  // An announcement, not a stop: the card is filled afterwards. An article in both states gets the
  // blocked text alone.
  if (article.isBlocked() || article.isObsolete()) {
    await app.dialogs.alert(article.isBlocked() ? messages.blocked : messages.obsolete, messages.info);
  }
  if (article.usesSizes()) {
    // With sizes there is no stock for the article as a whole; zeros stand until `getStockArticle`
    // reads the chosen size.
    fill(article, 0, 0);
    return;
  }
  formView.hideSizes();
  const { error, data } = await app.dialogs.withSpinner(messages.loadingArticle, () =>
    articleRepository.getStock(article.codart, codalm, { verstockall: "T" }),
  );
  // `fill` is not reached, so after a failed read the card stays cleared instead of showing a
  // wrong stock.
  if (error !== null) {
    await app.dialogs.error(messages.stockFailed);
    return;
  }
  fill(article, data.stock, data.prcmedio);
}

function fill(article: Article, stock: unknown, cost: unknown): void {
  // Put on the article because `editArticleData` takes nothing else to fill the card from.
  article.stock = stock as Article["stock"];
  article.prcmedio = cost as Article["prcmedio"];
  formView.editArticleData(article);
}

/** The stock of the chosen size. */
export async function getStockArticle(): Promise<void> {
  const app = getApp();
  const codart = formView.field("codart");
  const codalm = formView.field("codalm");
  const codes = readSizeColourCode(formView.sizeValue());
  // Without a size family there is nothing to ask for: stock and cost go to 0 and the size buttons
  // are switched off, with no request.
  if (noSizeFamily(codes)) {
    formView.setStock(0, 0);
    formView.setSizeButtons(false);
    return;
  }
  // The size codes are added to the query that `searchArticle` sends, which narrows the stock to
  // the chosen size.
  const { error, data } = await app.dialogs.withSpinner(messages.loadingStock, () =>
    articleRepository.getStock(codart, codalm, { ...codes, verstockall: "T" }),
  );
  // Returns before stock and buttons are touched, so both keep their former state after a failed
  // read.
  if (error !== null) {
    await app.dialogs.error(messages.stockFailed);
    return;
  }
  formView.setStock(data.stock, data.prcmedio);
  formView.setSizeButtons(true);
}

/** Scans a code into the code field and looks it up; a cancelled scan changes nothing. */
export async function scanBarcode(): Promise<void> {
  const app = getApp();
  const { error, text } = await app.utils.scanForPlatform("");
  // `true` is the mark of a cancel; a string is the message of a real failure and is shown below.
  if (error === true) return;
  if (error !== null || text === null) {
    await app.dialogs.error(String(error));
    formView.focusCode();
    return;
  }
  formView.setCodeText(text);
  await searchInputArticle();
}

/** Tells what the box does when a tap checks it. */
export function showAlertVerify(box: HTMLInputElement): void {
  // A click handler runs after the browser has toggled the box, so `checked` is already the new
  // state.
  if (box.checked) void getApp().dialogs.alertMarkup(messages.verifyInfo, messages.info);
}
