/**
 * What the tests of document forms and their line popups share: the scanner's answers, the
 * warehouse and locations a list hands over, and helpers that act on an open popup.
 */
import { Warehouse } from "../models/Warehouse.ts";
import type { ScanAnswer } from "./fakeApp.ts";

export type { ScanAnswer };

/** Answers of the next scans, in order, for the line popups' app (`createFakeApp({ scans })`). */
export const scans: ScanAnswer[] = [];

/** The warehouse list as the document lists hand it over: the demonstration warehouse. */
export function demoWarehouses(): Warehouse[] {
  const central = new Warehouse();
  central.codalm = "1";
  central.descalm = "Almacén central";
  return [central];
}

/** The locations of warehouse 1 as the document lists hand them over. */
export const WARE_LOCATIONS = ["A-01-01", "A-01-02", "A-02-01", "B-01-01", "B-01-02"].map((ubicacion) => ({
  ubicacion,
}));

/** Helpers that act on the open popup of this class (by default; each takes another root too). */
export function popupHelpers(popupClass: string) {
  /** The open popup. */
  const open = () => document.querySelector<HTMLElement>(`${popupClass}.modal-in`);

  function field<T extends HTMLElement = HTMLInputElement>(name: string, root = open()): T {
    const found = root?.querySelector<T>(`[name="${name}"]`);
    if (!found) throw new Error(`no field ${name}`);
    return found;
  }

  function type(name: string, value: string, root = open()): void {
    const input = field(name, root);
    input.value = value;
    input.dispatchEvent(new Event("input"));
    input.dispatchEvent(new Event("change"));
  }

  function tap(action: string, root: HTMLElement | null = open()): void {
    const button = root?.querySelector<HTMLElement>(`[data-action="${action}"]`);
    if (!button) throw new Error(`no button ${action}`);
    button.click();
  }

  function choose(name: string, value: string): void {
    const select = field<HTMLSelectElement>(name);
    select.value = value;
    select.dispatchEvent(new Event("change"));
  }

  const saveEnabled = () =>
    open()?.querySelector<HTMLButtonElement>('[data-action="save-line"]')?.disabled === false;

  /** The part of the popup shown or hidden as the lookup goes (`code`, `description`, `sizes`, ...). */
  const part = (name: string) => open()?.querySelector<HTMLElement>(`[data-part="${name}"]`) ?? null;

  return { open, field, type, tap, choose, saveEnabled, part };
}
