/**
 * What the line form's tests share: the app stand-in with the kit's popups, markup alerts and the
 * scanner as the form uses them, the demonstration operator's session, and helpers that act on the
 * open line form. Each test file keeps its own `vi.mock` of the app module and hands it `app`.
 */
import { vi } from "vitest";
import { Security, type SessionUser } from "../../../app/security.ts";
import { createFakeApp } from "../../../testing/fakeApp.ts";
import { fakePopups } from "../../../testing/screen.ts";

export type ScanAnswer = { error: unknown; text: string | null };

/** Answers of the next scans, in order. */
export const scans: ScanAnswer[] = [];

export function lineApp() {
  const fake = createFakeApp();
  return {
    ...fake,
    ui: { ...fake.ui, popup: fakePopups() },
    dialogs: {
      ...fake.dialogs,
      alertMarkup: vi.fn(
        async (html: string, title?: string) => void fake.events.push(`markup:${title}:${html}`),
      ),
    },
    utils: { ...fake.utils, scanBarcode: vi.fn(async () => scans.shift()!) },
  };
}

export type LineApp = ReturnType<typeof lineApp>;

/** The demonstration operator ("       1" in the back office) in warehouse 1. */
export function signIn(): void {
  scans.length = 0;
  Security.newSession({ usuario: "demo", perfil: "ADMIN", codalm: "1", codemp: "1" } as SessionUser);
  document.body.innerHTML = "";
}

/** The locations of warehouse 1 as the counting list hands them over. */
export const WARE_LOCATIONS = ["A-01-01", "A-01-02", "A-02-01", "B-01-01", "B-01-02"].map((ubicacion) => ({
  ubicacion,
}));

/** The open line form. */
export const form = () => document.querySelector<HTMLElement>(".counting-line-popup.modal-in");

export function field<T extends HTMLElement = HTMLInputElement>(name: string): T {
  const found = form()?.querySelector<T>(`[name="${name}"]`);
  if (!found) throw new Error(`no field ${name}`);
  return found;
}

export function type(name: string, value: string): void {
  const input = field(name);
  input.value = value;
  input.dispatchEvent(new Event("input"));
  input.dispatchEvent(new Event("change"));
}

export function tap(action: string): void {
  const button = form()?.querySelector<HTMLElement>(`[data-action="${action}"]`);
  if (!button) throw new Error(`no button ${action}`);
  button.click();
}

export function choose(name: string, value: string): void {
  const select = field<HTMLSelectElement>(name);
  select.value = value;
  select.dispatchEvent(new Event("change"));
}

export const saveEnabled = () =>
  form()?.querySelector<HTMLButtonElement>('[data-action="save-line"]')?.disabled === false;

/** The part of the form shown or hidden as the lookup goes (`code`, `description`, `sizes`, ...). */
export const part = (name: string) => form()?.querySelector<HTMLElement>(`[data-part="${name}"]`) ?? null;
