import { getApp } from "../../../app/appRef.ts";
import { Config } from "../../../app/config.ts";
import type { Query } from "../../../app/router.ts";
import type { Binding } from "../../../app/view.ts";
import { packagePelsoraRepository } from "../../../repositories/packagePelsoraRepository.ts";
import { bindPageLinks } from "../../commons/pageLinks.ts";
import { PalletiserCode, scanPalletiserCode, showPalletiserOutcome } from "../../commons/palletiserScan.ts";
import { listView, PAGE } from "./listView.ts";
import { messages } from "./messages.ts";

/** The back link returns to the warehouse menu, loaded afresh. */
export const links: Binding[] = [
  {
    element: ".linkback",
    event: "click",
    handler: (event: Event) => {
      event.preventDefault();
      getApp().router.open("store");
    },
  },
];

export const bindings: Binding[] = [
  { element: '[data-action="scan-pallet"]', event: "click", handler: () => barcodePackage() },
];

/**
 * The pallet screen, opened from a tile of the warehouse menu (its query is not used): with the
 * palletiser's QR reading switched on, one row whose QR picture reads the special code; otherwise
 * only the alert, and the page stays empty.
 */
export async function init(_query: Query = {}): Promise<void> {
  bindPageLinks(PAGE, links);
  if (!Config.isOn("pelsora_active_qr_bultos")) {
    await getApp().dialogs.error(messages.notActive);
    return;
  }
  listView.render({ bindings });
}

/**
 * The QR picture: exactly "OTRO" queues one pallet of no preparation for the palletiser, without a
 * spinner; every scan is one pallet, and a scan may start before the last one's outcome shows.
 */
export async function barcodePackage(): Promise<void> {
  const code = await scanPalletiserCode(PalletiserCode.pallet);
  if (code === null) return;
  const result = await packagePelsoraRepository.addPackagePelsora({
    tipo: PalletiserCode.pallet,
    peso: 0,
    alto: 0,
  });
  await showPalletiserOutcome(result, true);
}
