import "../../commons/lineIcons.css";
import "./emplacement.css";
import { getApp } from "../../../app/appRef.ts";
import type { SessionUser } from "../../../app/security.ts";
import { type Binding, guarded, pageElement, renderPage } from "../../../app/view.ts";
import type { EntryLine } from "../../../models/EntryLine.ts";
import { bindDelegated } from "../../commons/delegatedBindings.ts";
import type { FormPopup } from "../../commons/formPopup.ts";
import { openImagePopup } from "../../commons/imagePopup.ts";
import {
  type LabelEntry,
  type LabelPopupParams,
  openLabelPrintPopup,
} from "../../commons/labelPrintPopup.ts";
import { bindPageLinks, isPageShown } from "../../commons/pageLinks.ts";
import buttonsTemplate from "./buttons.hbs";
import template from "./emplacement-list.hbs";
import { lineKey, receivedDiffers, rowLocations } from "./emplacementRules.ts";
import actionsTemplate from "./line-actions.hbs";
import { messages } from "./messages.ts";
import startTemplate from "./start-button.hbs";

export const PAGE = "emplacement_entry/list";

export interface EmplacementViewParams {
  /** The kept lines, in answer order. */
  queue: EntryLine[];
  hasResult: boolean;
  /** The text of a read that got no answer, drawn instead of the empty text. */
  failure: string | null;
  user: SessionUser | null;
  /** The caption of the alternative location (`label_ubicacionalt`). */
  label_ubicacionalt: string;
  /** `only_show_locations_entry` at exactly "1": the locations as a list. */
  only_show_locations: boolean;
  /** The page's handlers: the toolbar's and the rows' (bound once on the page, for every row). */
  bindings: Binding[];
}

/** The unbinding of the rows' handlers of the last render. */
let unbindRows: (() => void) | null = null;

function page(): HTMLElement | null {
  return pageElement(PAGE);
}

function row(key: string): HTMLElement | null {
  return page()?.querySelector<HTMLElement>(`.emplacement-row[data-key="${CSS.escape(key)}"]`) ?? null;
}

function tick(key: string): HTMLInputElement | null {
  return row(key)?.querySelector<HTMLInputElement>('input[type="checkbox"]') ?? null;
}

function button(key: string, which: "start" | "finish"): HTMLElement | null {
  return row(key)?.querySelector<HTMLElement>(`.emplacement-${which}`) ?? null;
}

/**
 * The view of the put-away page: every DOM read and write of the page. A row's action row is drawn
 * only when it first shows, so a long list draws light.
 */
export const listView = {
  bindLinks(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
  },

  isShown(): boolean {
    return isPageShown(PAGE);
  },

  /** The toolbar with "Comenzar", the heading and one row per kept line (or the empty text). */
  render(params: EmplacementViewParams): void {
    unbindRows?.();
    unbindRows = null;
    const queue = params.queue.map((line) => ({
      key: lineKey(line),
      codart: line.codart,
      desclin: line.desclin,
      observaciones: String(line.observaciones ?? "") !== "",
      // The record keeps a 0 as the empty text; the figure shows it.
      unipendpedc: String(line.unipendpedc ?? "") === "" ? "0" : line.unipendpedc,
      unientrada: line.unientrada,
      differs: receivedDiffers(line),
      locations: rowLocations(line.ubicacion, params.only_show_locations),
      hasubicacionalt: line.hasubicacionalt,
      ubicacionalt: line.ubicacionalt,
    }));
    const html = template({
      t: messages,
      queue,
      hasResult: params.hasResult,
      failure: params.failure,
      label_ubicacionalt: params.label_ubicacionalt,
      toolbar: startTemplate({ t: messages }),
    });
    const shown = renderPage(PAGE, html);
    const content = shown?.querySelector<HTMLElement>(".kova-content");
    if (content) unbindRows = bindDelegated(content, params.bindings);
  },

  /** The toolbar's content becomes the template `buttons` ("Imprimir"); its handler goes through the page's bindings. */
  renderButtons(): void {
    const bar = page()?.querySelector<HTMLElement>(".emplacement-toolbar");
    if (bar) bar.innerHTML = buttonsTemplate({ t: messages });
  },

  /** Every row's tick becomes visible. */
  showTicks(): void {
    page()?.querySelector(".emplacement-list")?.classList.add("emplacement-started");
  },

  /** A printed line: its tick ticked and locked, its action row shown with "Iniciar". */
  lockPrinted(key: string): void {
    const box = tick(key);
    if (box) {
      box.checked = true;
      box.dataset.locked = "T";
    }
    listView.showStart(key);
  },

  /** True for a tick that cannot be unticked. */
  isLocked(key: string): boolean {
    return tick(key)?.dataset.locked === "T";
  },

  /** The keys of the ticked rows, in list order. */
  tickedKeys(): string[] {
    const boxes =
      page()?.querySelectorAll<HTMLInputElement>('.emplacement-list input[type="checkbox"]') ?? [];
    return [...boxes].filter((box) => box.checked).map((box) => box.dataset.key ?? "");
  },

  /** The line's action row (drawn the first time it shows) shows, with "Iniciar" and without "Finalizar". */
  showStart(key: string): void {
    const item = row(key);
    if (!item) return;
    let actions = item.querySelector<HTMLElement>(".emplacement-actions");
    if (!actions) {
      item.insertAdjacentHTML("beforeend", actionsTemplate({ t: messages, key }));
      actions = item.querySelector<HTMLElement>(".emplacement-actions");
    }
    if (actions) actions.hidden = false;
    const start = button(key, "start");
    if (start) start.hidden = false;
    const finish = button(key, "finish");
    if (finish) finish.hidden = true;
  },

  /** The line in transit: "Iniciar" hides, "Finalizar" shows. */
  showFinish(key: string): void {
    const start = button(key, "start");
    if (start) start.hidden = true;
    const finish = button(key, "finish");
    if (finish) finish.hidden = false;
  },

  /**
   * The finished line: its action row hides and the row leaves with the swipe-out deletion; once
   * the last one has gone the whole list is hidden.
   */
  removeRow(key: string): void {
    const item = row(key);
    if (!item) return;
    const actions = item.querySelector<HTMLElement>(".emplacement-actions");
    if (actions) actions.hidden = true;
    const list = item.closest<HTMLElement>(".emplacement-list");
    getApp().ui.swipeout.delete(
      item,
      guarded(() => {
        item.remove();
        if (list && list.querySelector(".emplacement-row") === null) list.hidden = true;
      }),
    );
  },

  /** The label popup of the ticked lines (template `print-popup`). */
  popupFormPrint<E extends LabelEntry>(params: LabelPopupParams<E>): FormPopup {
    return openLabelPrintPopup(params);
  },

  /** The page's picture popup for the article (template `image-article`), loading 500 ms after it opens. */
  popupImage(codart: string): FormPopup {
    return openImagePopup(codart);
  },
};
