import { getApp } from "../../../app/appRef.ts";
import { Security } from "../../../app/security.ts";
import type { Binding } from "../../../app/view.ts";
import type { Shipment } from "../../../models/Shipment.ts";
import { pendingFor, shipmentRepository } from "../../../repositories/shipmentRepository.ts";
import { openDocument } from "../../commons/documentActions.ts";
import { backLinkBindings } from "../../commons/workScreens.ts";
import { listView } from "./listView.ts";
import { messages } from "./messages.ts";
import { shipmentAddress } from "./shipmentAddress.ts";

/** The sends of the last load; a tap looks its send up here. */
let shipments: Shipment[] = [];

const links = backLinkBindings(() => getApp().router.open("home"));

const bindings: Binding[] = [
  {
    element: ".shipment-item",
    event: "click",
    handler: (_event: Event, el: HTMLElement) => openShipment(listView.shipmentId(el)),
  },
];

/** Opens the page: the tab bar, then the session employee's pending sends. */
export async function init(): Promise<void> {
  const app = getApp();
  app.tabbar.initialize();
  listView.bindLinks(links);
  shipments = [];
  const codemp = String(Security.getUser()?.codemp ?? "").trim();
  // A session without employee code has no sends of its own (the blank recipients are nobody's).
  const found = await app.dialogs.withSpinner(messages.loading, () =>
    codemp === "" ? Promise.resolve([]) : shipmentRepository.findBy({ where: pendingFor(codemp) }),
  );
  shipments = found;
  if (!listView.isShown()) return;
  listView.render({ shipments, bindings });
}

/** Opens the send's hours page in the browser; a send without hash cannot be opened. */
export async function openShipment(idenvio: string): Promise<void> {
  const app = getApp();
  const shipment = shipments.find((s) => String(s.idenvio) === idenvio);
  if (!shipment) return;
  if (!shipment.hasHash()) {
    await app.dialogs.error(messages.noHash);
    return;
  }
  const host = Security.getApiConfig()?.host ?? "";
  openDocument(app.platform, { url: shipmentAddress(host, shipment.idenvio, shipment.hash) }, "");
}
