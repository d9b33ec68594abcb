import { getApp } from "../../app/appRef.ts";
import { type Binding, bindAll } from "../../app/view.ts";
import { readSizeColourCode, type SizeCodes } from "../../models/SizeColourCode.ts";

/** A named control of a popup's form. */
export type PopupField = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/** The hidden fields that carry a line's size codes. */
const SIZE_FIELDS: (keyof SizeCodes)[] = ["codfamtallah", "codfamtallav", "codtallah", "codtallav"];

/** The name of a size select whose value is a size and colour code ("FTH…_FTV…_TH…_TV…"). */
export const SIZE_SELECT = "selectTallasColores";

/**
 * A popup opened from markup the app built, for as long as it is open:
 * - `el`: the popup's element; `close()` closes it (nothing happens once closed);
 * - `isOpen()`: true until it has closed;
 * - `field(name)`: the popup's input, select or textarea of that name, or null;
 * - `value(name)`: that field's text, "" when there is none;
 * - `sizes()`: the size codes of the popup: its size select's chosen size and colour code read as
 *   codes, or, without such a select, its four hidden size fields;
 * - `latest()`: marks a press; the check it answers is true while no later press was marked and
 *   the popup is open, so an answer that arrives for an earlier press (or after the close) is
 *   dropped: `const press = popup.latest(); const rows = await read(); if (!press()) return;`
 * - `onClosed(fn)`: runs `fn` once the popup has closed (to drop state kept for it).
 * On close every mark is dropped and the popup leaves the document.
 */
export interface FormPopup {
  readonly el: HTMLElement;
  close(): void;
  isOpen(): boolean;
  field<T extends PopupField = HTMLInputElement>(name: string): T | null;
  value(name: string): string;
  sizes(): SizeCodes;
  latest(): () => boolean;
  onClosed(fn: () => void): void;
}

/**
 * Opens the markup (one `.popup` element) as a popup of the UI kit and binds the bindings to the
 * elements inside it, each guarded (a throw ends in the "Error" alert with the spinner stopped).
 */
export function openFormPopup(html: string, bindings: Binding[] = []): FormPopup {
  let open = true;
  let press = 0;
  const closedHandlers: (() => void)[] = [];
  const kit = getApp().ui.popup.create({
    content: html,
    on: {
      closed: () => {
        if (!open) return;
        open = false;
        press++;
        kit.destroy();
        el.remove();
        for (const fn of closedHandlers.splice(0)) fn();
      },
    },
  });
  const el = kit.el as HTMLElement;
  const field = <T extends PopupField = HTMLInputElement>(name: string): T | null => {
    for (const control of el.querySelectorAll<T>("input, select, textarea"))
      if (control.getAttribute("name") === name) return control;
    return null;
  };
  const popup: FormPopup = {
    el,
    close: () => {
      if (open) void kit.close();
    },
    isOpen: () => open,
    field,
    value: (name) => field(name)?.value ?? "",
    sizes() {
      const select = field<HTMLSelectElement>(SIZE_SELECT);
      if (select) return readSizeColourCode(select.value);
      const codes = {} as SizeCodes;
      for (const name of SIZE_FIELDS) codes[name] = field(name)?.value ?? "";
      return codes;
    },
    latest() {
      const mine = ++press;
      return () => open && mine === press;
    },
    onClosed: (fn) => void closedHandlers.push(fn),
  };
  bindAll(el, bindings);
  kit.open();
  return popup;
}
