/**
 * Set-up shared by the consumption screen's tests: stored rows as the download writes them, the
 * app object with the kit's pieces the screen uses, and the page.
 */
import { vi } from "vitest";
import type { ConsumptionStoreRow } from "../../../app/offlineDb.ts";
import { offlineDb } from "../../../app/offlineDb.ts";
import { createFakeApp } from "../../../testing/fakeApp.ts";
import { fakePopups } from "../../../testing/screen.ts";

/** A stored consumption row with the fields given. */
export function consumption(id: number, fields: Partial<ConsumptionStoreRow> = {}): ConsumptionStoreRow {
  return {
    id,
    meses_consumo: 6,
    fecproceso: "01/03/2026 06:30:00",
    codcli: "CLI001",
    iddirent: 101,
    codart: `ART${id}`,
    descart: `Artículo ${id}`,
    totalunidades: 10,
    unipaqv: 1,
    usapaquetes: false,
    prcventa: 2,
    prctarifa: 0,
    prcesp_ac: 0,
    prcesp_af: 0,
    desc1: 0,
    descmax: 10,
    prcminimo: 1,
    ultfecventa: "20/02/2026",
    ultprecio: 1.9,
    ultdesc1: "0.00",
    ultunidades: 5,
    stock: 100,
    fecstock: "02/03/2026 10:00:00",
    alarmaped: "",
    imagenes: [],
    ...fields,
  };
}

/** The app object: the virtual list asks for the theme and passes events on; popups join the page. */
export function makeConsumptionApp() {
  const fake = createFakeApp();
  return {
    ...fake,
    offlineDb,
    ui: {
      ...fake.ui,
      theme: "md",
      popup: fakePopups(),
      on: vi.fn(),
      off: vi.fn(),
      emit: vi.fn(),
    },
  };
}

export type ConsumptionApp = ReturnType<typeof makeConsumptionApp>;

/** The consumption page with its toolbar, in the main view. */
export function mountConsumptionPage(): void {
  document.body.innerHTML =
    '<div class="view-main"><div class="page" data-name="customer_cosumption/list"><a class="link linkback">Atrás</a>' +
    '<div class="toolbar"><a class="button consumption-new-order disabled">NUEVO PEDIDO</a></div>' +
    '<div class="page-content"><div class="kova-content"></div></div></div></div>';
}
