import { getApp } from "../../app/appRef.ts";
import type { OfflineRow } from "../../app/offlineDb.ts";
import type { LineEntry } from "./salesFormView.ts";
import type { SalesLineValues } from "./salesLinePopup.ts";
import { lineAmount, money } from "./salesLineRules.ts";

/**
 * What the forms of offline sales documents (orders, offers) share: the text and badge of a line
 * entry, the fields a line popup writes, the two-button confirm sheets and the way back to the list.
 */

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** The text of a line entry: "Paq: 2 | Uni: 12 | Precio: 0.35€" (values as they stand). */
export function lineText(paquetes: unknown, unidades: unknown, precio: unknown): string {
  return `Paq: ${text(paquetes)} | Uni: ${text(unidades)} | Precio: ${text(precio)}€`;
}

/** A stored line's amount as its badge shows it. */
export function lineBadge(line: { unidades?: unknown; precio?: unknown; desc1?: unknown }): string {
  return money(lineAmount(line.unidades, line.precio, line.desc1));
}

/**
 * The entries of the Lines tab: an offline line shows its article's description, a registered one
 * its own; the badge is the line's `basemoneda` (a registered line shows the back office's amount).
 */
export function lineEntries(lineas: readonly OfflineRow[], offline: boolean): LineEntry[] {
  return lineas.map((line) => ({
    id: line.id,
    codart: line.codart,
    subtitle: offline ? line.descart : line.desclin,
    text: lineText(line.paquetes, line.unidades, line.precio),
    badge: line.basemoneda,
  }));
}

/** The fields of a new line from the popup's values, its representatives from the header. */
export function newLineFields(header: OfflineRow, values: SalesLineValues) {
  return {
    codart: values.codart,
    descart: values.descart,
    unipaqv: values.unipaqv,
    paquetes: values.paquetes,
    unidades: values.unidades,
    precio: values.precio,
    desc1: values.desc1,
    prcminimo: values.prcminimo,
    descmax: values.descmax,
    usatallas: "F",
    codrep: header.codrep,
    codrep2: header.codrep2,
    codrep3: header.codrep3,
    tarifa: values.tarifa,
  };
}

/** The fields an edit of a line changes. */
export function editedLineFields(values: SalesLineValues) {
  return {
    descart: values.descart,
    paquetes: values.paquetes,
    unidades: values.unidades,
    precio: values.precio,
    desc1: values.desc1,
    tarifa: values.tarifa,
  };
}

/** The texts of a line delete. */
export interface LineDeleteMessages {
  deleting: string;
  lineNotDeleted: string;
  errorTitle: string;
}

/**
 * The confirmed delete of a swiped line entry: the stored line goes with `remove` (under the
 * spinner), then `removed` runs and the entry slides out, the list hiding when none is left. False,
 * after its alert, when no stored line went.
 */
export async function deleteLineEntry(
  item: HTMLElement,
  remove: (id: number) => Promise<0 | 1>,
  messages: LineDeleteMessages,
  view: { hideListWhenEmpty(): void },
  removed: (id: number) => void = () => undefined,
): Promise<boolean> {
  const app = getApp();
  const id = Math.trunc(Number(item.dataset.id));
  const deleted = await app.dialogs.withSpinner(messages.deleting, () => remove(id).catch(() => 0 as const));
  if (deleted === 0) {
    await app.dialogs.alert(messages.lineNotDeleted, messages.errorTitle);
    return false;
  }
  removed(id);
  await new Promise<void>((resolve) => {
    app.ui.swipeout.delete(item, () => {
      item.remove();
      view.hideListWhenEmpty();
      resolve();
    });
  });
  return true;
}

/**
 * The query of the way back to the list: of the customer the form was opened for (back to the
 * customer detail), or of all from the sales menu.
 */
export function listBackQuery(customer: OfflineRow | null): Record<string, unknown> {
  return customer
    ? { customer, referer: "customer-detail", referer_params: customer }
    : { customer: undefined, referer: "sales", referer_params: undefined };
}
