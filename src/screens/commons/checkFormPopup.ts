/**
 * The popup of a check form (the preparation check, the reception check): opened with its header
 * and no lines, the lines put in by batches as they come, and what it holds forgotten once closed.
 */
import { type Binding, bindAll } from "../../app/view.ts";
import { type LineBox, lineBoxes } from "./checkFormData.ts";
import { markErrorLink } from "./formLineTable.ts";
import { type FormPopup, openFormPopup } from "./formPopup.ts";
import { drawLineBatches, type LineBatches } from "./lineBatches.ts";

export interface CheckFormOpen {
  /** The popup's markup without lines; its form is `#checkin-form`. */
  html: string;
  /** Bound on the whole popup as it opens. */
  bindings: Binding[];
  /** Bound on each batch of lines as it comes. */
  lineBindings: Binding[];
  /** How many lines, how many drawn with the popup and how many in each later batch. */
  count: number;
  first: number;
  batch: number;
  /** The markup of the lines from `from` (included) to `to` (excluded). */
  markup(from: number, to: number): string;
  /** Where the form takes its batches of lines, found once as the popup opens. */
  placer(form: HTMLFormElement | null): (fragment: DocumentFragment) => void;
}

/** One check form popup at a time, with the form and the line batches of the one open. */
export function checkFormPopup() {
  const state = {
    popup: null as FormPopup | null,
    form: null as HTMLFormElement | null,
    lines: null as LineBatches | null,
  };

  return {
    /** Opens the popup, then puts the first lines in and the others in batches after them. */
    open(options: CheckFormOpen): FormPopup {
      const popup = openFormPopup(options.html, options.bindings);
      const form = popup.el.querySelector<HTMLFormElement>("#checkin-form");
      const place = options.placer(form);
      state.popup = popup;
      state.form = form;
      form?.addEventListener("submit", (event) => event.preventDefault());
      state.lines = drawLineBatches({
        count: options.count,
        first: options.first,
        batch: options.batch,
        markup: options.markup,
        place: (fragment) => {
          bindAll(fragment, options.lineBindings);
          place(fragment);
        },
      });
      popup.onClosed(() => {
        if (state.popup !== popup) return;
        state.lines?.cancel();
        state.popup = null;
        state.form = null;
        state.lines = null;
      });
      return popup;
    },

    /** The popup open, if any. */
    popup(): FormPopup | null {
      return state.popup;
    },

    /** The form of the popup open, if any. */
    form(): HTMLFormElement | null {
      return state.form;
    },

    /** True while the form popup is open. */
    isOpen(): boolean {
      return state.popup?.isOpen() ?? false;
    },

    /** The data an element of the popup carries. */
    data(el: HTMLElement): Record<string, string> {
      return { ...el.dataset } as Record<string, string>;
    },

    /** The line check boxes, in form order, every line drawn first. */
    lineBoxes(): LineBox[] {
      state.lines?.drawAll();
      return state.form ? lineBoxes(state.form) : [];
    },

    /** Marks an error link as having one registered error. */
    markError(link: HTMLElement): void {
      markErrorLink(link);
    },

    /** Closes the form popup. */
    close(): void {
      state.popup?.close();
    },
  };
}
