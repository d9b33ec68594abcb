/*
 * Prints the monthly report of sends for the session user's representative and opens it at the
 * address it gets back. A month button leads to printReportShipment, which checks the configured
 * report code and the representative code before making any request. Under the spinner it reads
 * the representative first, because the print needs the cost centre found there. Failures in that
 * stretch are returned as a text and shown after the spinner has stopped.
 */
import { getApp } from "../../../app/appRef.ts";
import { Security } from "../../../app/security.ts";
import type { Binding } from "../../../app/view.ts";
import { reportRepository } from "../../../repositories/reportRepository.ts";
import { representativeRepository } from "../../../repositories/representativeRepository.ts";
import { openDocument } from "../../commons/documentActions.ts";
import { backLinkBindings } from "../../commons/workScreens.ts";
import { listView } from "./listView.ts";
import { messages } from "./messages.ts";
import { costCentreOf, monthRange } from "./shipmentReport.ts";

/** The phone's clock (tests set it). */
let clock: () => Date = () => new Date();
/**
 * Replaces the clock for every later call, since it is read when a report is asked for and not
 * when the page opens.
 */
export function setClock(now: () => Date): void {
  clock = now;
}

const links = backLinkBindings(() => getApp().router.open("home"));

const bindings: Binding[] = [
  {
    element: ".stats-shipment-month",
    event: "click",
    handler: (_event: Event, el: HTMLElement) => printReportShipment(listView.month(el)),
  },
];

export function init(): void {
  getApp().tabbar.initialize();
  listView.bindLinks(links);
  listView.render({ bindings });
}

/**
 * The monthly report of the sends of the representative's cost centre: the report code from the
 * configuration, the cost centre from the representative, then the rendered report's address.
 */
export async function printReportShipment(month: "actual" | "anterior"): Promise<void> {
  const app = getApp();
  const codinf = String(app.config.getConfig("codinf_shipments") ?? "").trim();
  if (codinf === "") {
    await app.dialogs.error(messages.noReport);
    return;
  }
  const codrep = String(Security.getUser()?.codrep ?? "").trim();
  if (codrep === "") {
    await app.dialogs.error(messages.noRepresentative);
    return;
  }
  const range = monthRange(month, clock());
  const outcome = await app.dialogs.withSpinner(messages.loading, async () => {
    const read = await representativeRepository.getRepresentative(codrep);
    // Without an answer the connection's own text is passed on, instead of reporting a missing
    // cost centre.
    if (read.transport) return { error: read.error, url: "" };
    // With no rows this is undefined, which costCentreOf turns into null, so the user gets the
    // cost-centre text.
    const [representative] = read.rows;
    const centre = costCentreOf(representative);
    if (centre === null) return { error: messages.noCostCentre, url: "" };
    const report = await reportRepository.printReport(codinf, {
      ...range,
      centrocoste2ini: centre,
      centrocoste2fin: centre,
    });
    // A print without a result or without an address becomes an empty string and counts as failed.
    const url = String(report?.url ?? "");
    return url === "" ? { error: messages.printFailed, url } : { error: null, url };
  });
  if (outcome.error !== null) {
    await app.dialogs.error(outcome.error);
    return;
  }
  openDocument(app.platform, { url: outcome.url }, "");
}
