/**
 * Set-up shared by the customer list's tests: the app object with the kit's pieces the list uses
 * (the virtual list asks for the theme and passes events on; the drag-to-sort reports drops through
 * the app's events), the page, the offline store and a drop as the kit makes it.
 */
import { vi } from "vitest";
import type { AddressStoreRow } from "../../../app/offlineDb.ts";
import { offlineDb } from "../../../app/offlineDb.ts";
import { createFakeApp } from "../../../testing/fakeApp.ts";

type Listener = (...args: unknown[]) => void;

export function makeListApp() {
  const fake = createFakeApp();
  const listeners = new Map<string, Listener[]>();
  return {
    ...fake,
    listeners,
    ui: {
      ...fake.ui,
      theme: "md",
      // Installed already: the list then adds nothing of its own.
      sortable: { init: vi.fn() },
      loadModule: vi.fn(async () => undefined),
      on: (event: string, handler: Listener) =>
        listeners.set(event, [...(listeners.get(event) ?? []), handler]),
      off: (event: string, handler: Listener) =>
        listeners.set(
          event,
          (listeners.get(event) ?? []).filter((h) => h !== handler),
        ),
      emit: () => undefined,
    },
  };
}

export type ListApp = ReturnType<typeof makeListApp>;

/** The customer list page in the main view (the virtual list scrolls with the page's content). */
export function mountListPage(): void {
  document.body.innerHTML =
    '<div class="view-main"><div class="page" data-name="customer/list"><a class="link linkback">Atrás</a><div class="page-content"><div class="kova-content"></div></div></div></div>';
}

/** A stored address as the download writes it, with the fields given. */
export function address(iddirent: number, fields: Partial<AddressStoreRow>): AddressStoreRow {
  return {
    iddirent,
    codcli: "",
    nomcli: "",
    clialias: "",
    nifcli: "",
    bloqueado: "F",
    motivobloqueo: "",
    defecto: "T",
    noment: "",
    dirent: "",
    dtoent: "",
    pobent: "",
    codprovi: "",
    nomprovi: "",
    codpais: "ES",
    nompais: "España",
    telent1: "",
    telent2: "",
    email: "",
    contacto: "",
    ruta: "",
    ordenruta: "",
    codrep: "1",
    codrep2: "",
    codrep3: "",
    forpag: "",
    docpag: "",
    alarmaped: "",
    tarifa: "",
    ...fields,
  };
}

/** Replaces the stored addresses. */
export function storeAddresses(rows: AddressStoreRow[]): Promise<void> {
  return offlineDb.replaceAll("direcciones", rows);
}

const page = () => document.querySelector<HTMLElement>('.page[data-name="customer/list"]')!;
export const holder = () => page().querySelector<HTMLElement>(".customer-list")!;
export const rowItems = () => [...holder().querySelectorAll<HTMLElement>("li.kova-row")];
/** The shown rows' titles ("code - name"), in order. */
export const titles = () => rowItems().map((li) => li.querySelector(".customer-row-title")!.textContent);
export const handles = () => rowItems().map((li) => li.querySelector(".customer-row-handle") !== null);
export const message = () => {
  const el = page().querySelector<HTMLElement>(".customer-message")!;
  return el.hidden ? null : el.textContent;
};
export const routeSelect = () => page().querySelector<HTMLSelectElement>(".customer-route-select")!;
export const searchText = () => page().querySelector<HTMLInputElement>(".customer-search-text")!;

/** Chooses a route in the selector, as a change of the native select does (it searches). */
export function chooseRoute(ruta: string): void {
  routeSelect().value = ruta;
  routeSelect().dispatchEvent(new Event("change"));
}

/** Types a text and presses the search button. */
export function searchFor(text: string): void {
  searchText().value = text;
  page().querySelector<HTMLElement>(".customer-search-button")!.click();
}

/**
 * Drops the row at `from` on `to` as the kit does: the virtual list moves the row, then the app's
 * `sortableSort` event tells the row, its positions and the list.
 */
export function dragRow(app: ListApp, from: number, to: number): void {
  const list = holder() as HTMLElement & { f7VirtualList: { moveItem(from: number, to: number): void } };
  list.f7VirtualList.moveItem(from, to);
  const row = rowItems()[to]!;
  for (const listener of app.listeners.get("sortableSort") ?? []) listener(row, { from, to }, list);
}
