import "./salesLinePopup.css";
import { getApp } from "../../app/appRef.ts";
import { Config } from "../../app/config.ts";
import type { RestRow } from "../../app/kovaApi.ts";
import type { OfflineRow } from "../../app/offlineDb.ts";
import { articleRepository } from "../../repositories/articleRepository.ts";
import { type FormPopup, openFormPopup } from "./formPopup.ts";
import template from "./line-item-popup.hbs";
import { showPopupLineArticle } from "./salesArticleSearch.ts";
import { salesLineMessages as t } from "./salesLineMessages.ts";
import {
  checkLimits,
  consumptionPrice,
  firstPicture,
  lineAmount,
  money,
  wholeCount,
} from "./salesLineRules.ts";

/**
 * The line popup of the offline sales documents (orders, offers): a new line on an article chosen
 * in the search window, priced from the customer's consumption on the phone or, on request, from
 * the back office; or a stored line changed. Packages are turned into units, the price and the
 * discount are kept within the article's limits while typed. Nothing is written before "Guardar",
 * and then only through the document's own `save`.
 */

/** A stored line as the popup shows it. */
export interface SalesLine {
  id?: number | string;
  codart?: unknown;
  descart?: unknown;
  unipaqv?: unknown;
  paquetes?: unknown;
  unidades?: unknown;
  precio?: unknown;
  desc1?: unknown;
  prcminimo?: unknown;
  descmax?: unknown;
  tarifa?: unknown;
}

/** The popup's fields when "Guardar" is tapped, as they stand. */
export interface SalesLineValues {
  action: "new-line" | "edit-line";
  id: string;
  codart: string;
  descart: string;
  unipaqv: string;
  paquetes: string;
  unidades: string;
  precio: string;
  desc1: string;
  prcminimo: string;
  descmax: string;
  tarifa: string;
  /** The text of "Total:". */
  baseLineItem: string;
}

export interface SalesLinePopupOptions {
  action: "new-line" | "edit-line";
  /** The line edited (none for a new one). */
  line?: SalesLine;
  /** The document's customer and address, whose consumption prices a new line. */
  codcli: string;
  iddirent: unknown;
  /** The default rate of a new line (the header's). */
  tarifa: unknown;
  /** The document's article list (the picture of an edited line). */
  articles: readonly OfflineRow[];
  /** Whether the popup shows the article's picture (the order's does, the offer's has none). */
  withPicture: boolean;
  /** The configuration parameter that lets a line have its own rate ("1" shows the select). */
  rateParameter: string;
  /** Writes the line; a throw or rejection keeps the popup open with the save alert. */
  save(values: SalesLineValues): Promise<void>;
  /**
   * How a new line's article is chosen: hands the chosen article row to `onChoose`. By default the
   * article search window over the offline store.
   */
  chooseArticle?(onChoose: (article: OfflineRow) => unknown): void;
  /** The article field whose text is shown as an alarm once the article is chosen (`alarmaped` by default). */
  alarmField?: string;
  /** After the write, with the spinner stopped; the popup closes once it has run. */
  saved(values: SalesLineValues): unknown;
}

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** The article chosen for a new line, travelling with the article field. */
interface Chosen {
  codart: string;
  descart: unknown;
  unipaqv: unknown;
  prcminimo: unknown;
  descmax: unknown;
  alarmaped: unknown;
  picture: string;
}

/** The fields of an open popup. */
function fields(popup: FormPopup) {
  const el = popup.el;
  const set = (name: string, value: unknown) => {
    const f = popup.field(name);
    if (f) f.value = text(value);
  };
  return {
    get: (name: string) => popup.value(name),
    set,
    packages: () => popup.field("paquetes"),
    unitsPerPackage: () => popup.field("paquetes")?.dataset.unipaqv ?? "",
    setSaveEnabled(enabled: boolean) {
      const save = el.querySelector<HTMLButtonElement>('[data-action="save-line"]');
      if (save) save.disabled = !enabled;
    },
    showPackages(visible: boolean) {
      const part = el.querySelector<HTMLElement>('[data-part="packages"]');
      if (part) part.hidden = !visible;
    },
    showPicture(url: string) {
      const part = el.querySelector<HTMLElement>('[data-part="picture"]');
      const img = part?.querySelector("img");
      if (!part || !img) return;
      if (url === "") img.removeAttribute("src");
      else img.setAttribute("src", url);
      part.hidden = url === "";
    },
  };
}

/** Opens the line popup. */
export async function showPopupLineItem(options: SalesLinePopupOptions): Promise<void> {
  const app = getApp();
  const isNew = options.action === "new-line";
  const line = isNew ? undefined : options.line;
  const showRates = Config.getConfig(options.rateParameter) === "1";
  const wantedRate = text(isNew ? options.tarifa : line?.tarifa);
  const html = await app.dialogs.withSpinner(t.loading, () => {
    const article = line ? options.articles.find((a) => text(a.codart) === text(line.codart)) : undefined;
    const unipaqv = line ? text(line.unipaqv) : "";
    return template({
      t,
      title: isNew ? t.newTitle : t.editTitle,
      action: options.action,
      isNew,
      line: line ?? {},
      withPicture: options.withPicture,
      picture: line && options.withPicture ? firstPicture(article) : "",
      showPackages: line ? unipaqv !== "" && Number(unipaqv) !== 0 : false,
      showRates,
      rates: Config.getSalesRates().map((r) => ({
        tarifa: r.tarifa,
        desctarifa: r.desctarifa,
        selected: text(r.tarifa) === wantedRate,
      })),
      showGetPrice: isNew || showRates,
      total: line ? money(lineAmount(line.unidades, line.precio, line.desc1)) : "",
      saveEnabled: !isNew,
    });
  });
  let chosen: Chosen | null = null;
  const popup = openFormPopup(html, [
    { element: "form", event: "submit", handler: (event) => event.preventDefault() },
    { element: '[data-action="choose-article"]', event: "click", handler: () => chooseArticle() },
    { element: "[data-step]", event: "click", handler: (_e, el) => step(el) },
    { element: '[name="paquetes"], [name="unidades"]', event: "change", handler: (_e, el) => validUnit(el) },
    { element: '[name="precio"], [name="desc1"]', event: "change", handler: () => validPrices() },
    { element: '[name="precio"]', event: "change", handler: () => activateSaveLineItem() },
    { element: '[data-action="get-price"]', event: "click", handler: () => getPriceLineItem() },
    { element: '[data-action="save-line"]', event: "click", handler: () => saveLineItem() },
    { element: '[data-action="cancel-line"]', event: "click", handler: () => popup.close() },
  ]);
  const f = fields(popup);

  function calculateTotalLine(): void {
    f.set("baseLineItem", money(lineAmount(f.get("unidades"), f.get("precio"), f.get("desc1"))));
  }

  function chooseArticle(): void {
    (options.chooseArticle ?? showPopupLineArticle)((row) => {
      chosen = {
        codart: text(row.codart),
        descart: row.descart,
        unipaqv: row.unipaqv,
        prcminimo: row.prcminimo,
        descmax: row.descmax,
        alarmaped: row[options.alarmField ?? "alarmaped"] ?? "",
        picture: firstPicture(row),
      };
      f.set("codart", chosen.codart);
      return loadDataLineItem();
    });
  }

  async function loadDataLineItem(): Promise<void> {
    const article = chosen;
    if (!article || !popup.isOpen()) return;
    const found = await app.dialogs.withSpinner(t.loading, async () => {
      const rows = await app.offlineDb.read("consumos", {
        codcli: options.codcli,
        iddirent: storedKey(options.iddirent),
        codart: article.codart,
      });
      const row = rows[0];
      const price = row ? consumptionPrice(row) : { precio: "", desc1: "" };
      if (options.withPicture) f.showPicture(article.picture);
      f.set("descart", article.descart);
      const perPackage = amount(article.unipaqv);
      const packages = f.packages();
      if (perPackage > 0) {
        f.showPackages(true);
        f.set("paquetes", 1);
        if (packages) packages.dataset.unipaqv = text(article.unipaqv);
        f.set("unidades", 1 * perPackage);
      } else {
        f.showPackages(false);
        f.set("paquetes", 0);
        if (packages) packages.dataset.unipaqv = "0";
        f.set("unidades", 1);
      }
      f.set("precio", price.precio);
      f.set("desc1", price.desc1);
      f.set("prcminimo", article.prcminimo);
      f.set("descmax", article.descmax);
      if (row) calculateTotalLine();
      else f.set("baseLineItem", "0.00");
      f.setSaveEnabled(row !== undefined);
      return row !== undefined;
    });
    void found;
    if (text(article.alarmaped) !== "") await app.dialogs.alert(text(article.alarmaped), t.attention);
  }

  function step(button: HTMLElement): void {
    const name = button.dataset.target ?? "unidades";
    const delta = Number(button.dataset.step) || 0;
    const next = wholeCount(f.get(name)) + delta;
    f.set(name, next);
    if (name === "paquetes") f.set("unidades", next * amount(f.unitsPerPackage()));
    calculateTotalLine();
  }

  function validUnit(field: HTMLElement): void {
    const name = field.getAttribute("name") ?? "unidades";
    const value = wholeCount(f.get(name));
    f.set(name, value);
    if (name === "paquetes") f.set("unidades", value * amount(f.unitsPerPackage()));
    calculateTotalLine();
  }

  function validPrices(): void {
    const check = checkLimits({
      precio: f.get("precio"),
      prcminimo: f.get("prcminimo"),
      desc1: f.get("desc1"),
      descmax: f.get("descmax"),
    });
    if (!check.ok) {
      f.set(check.field, popup.field(check.field)?.dataset.initial ?? "");
      void app.dialogs.alert(check.message);
      return;
    }
    calculateTotalLine();
  }

  function activateSaveLineItem(): void {
    f.setSaveEnabled(f.get("precio") !== "");
  }

  async function getPriceLineItem(): Promise<void> {
    const codart = f.get("codart");
    if (codart === "") {
      await app.dialogs.alert(t.noArticleChosen, t.attention);
      return;
    }
    const answer = await app.dialogs.withSpinner(t.gettingPrice, () =>
      articleRepository.findArticles({
        registros: 1,
        pagina: 0,
        precios: 1,
        tarifa: f.get("tarifalin"),
        codcli: options.codcli,
        arraycodigoarticulos: codart,
        unidades: f.get("unidades"),
      }),
    );
    const first: RestRow | undefined = answer.error === null ? answer.rows?.[0] : undefined;
    if (!first || !popup.isOpen()) {
      if (popup.isOpen()) await app.dialogs.alert(t.priceFailed, t.errorTitle);
      return;
    }
    f.set("precio", Number(first.precio_siniva));
    f.set("desc1", first.desc1);
    calculateTotalLine();
    f.setSaveEnabled(true);
  }

  function values(): SalesLineValues {
    const unipaqv = f.unitsPerPackage();
    return {
      action: options.action,
      id: f.get("id"),
      codart: f.get("codart"),
      descart: f.get("descart"),
      unipaqv,
      paquetes: f.get("paquetes"),
      unidades: f.get("unidades"),
      precio: f.get("precio"),
      desc1: f.get("desc1"),
      prcminimo: f.get("prcminimo"),
      descmax: f.get("descmax"),
      tarifa: f.get("tarifalin"),
      baseLineItem: f.get("baseLineItem"),
    };
  }

  async function saveLineItem(): Promise<void> {
    if (f.get("descart") === "") {
      await app.dialogs.alert(t.noDescription, t.attention);
      popup.field("descart")?.focus();
      return;
    }
    if (f.get("unidades") === "") {
      await app.dialogs.alert(t.noUnits, t.attention);
      return;
    }
    const line = values();
    const written = await app.dialogs.withSpinner(t.updating, () =>
      options.save(line).then(
        () => true,
        () => false,
      ),
    );
    if (!written) {
      await app.dialogs.alert(t.saveFailed, t.errorTitle);
      return;
    }
    await options.saved(line);
    popup.close();
  }
}

const amount = (value: unknown): number => {
  const n = Number(text(value).trim());
  return Number.isFinite(n) ? n : 0;
};

/** An address id as the stores index it: a number when it reads as one. */
const storedKey = (value: unknown): string | number =>
  text(value) !== "" && Number.isFinite(Number(value)) ? Number(value) : text(value);
