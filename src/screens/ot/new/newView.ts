/*
 * Draws the new-work-order form into its page and moves values between the caller and the form's
 * inputs. It keeps no state: elements are looked up at the time of the call, so a redrawn form
 * needs no rebinding here. `render` has to come first; `setCustomer`, `showAddresses` and `fill`
 * then write into what it drew, and `values` reads the inputs back by name. Without the form in
 * the document the setters change nothing and `values` gives an empty record.
 */
import { type Binding, formValues, pageElement, renderPage } from "../../../app/view.ts";
import type { AddressCustomer } from "../../../models/AddressCustomer.ts";
import { yearFirstDay } from "../../commons/localDateTime.ts";
import { bindPageLinks } from "../../commons/pageLinks.ts";
import addressesTemplate from "./addresses.hbs";
import { messages } from "./messages.ts";
import template from "./new-form.hbs";
import type { CostCentreLevel } from "./newRules.ts";

export const PAGE = "ot/new";

const form = (): HTMLFormElement | null =>
  pageElement(PAGE)?.querySelector<HTMLFormElement>(".ot-new-form") ?? null;

/**
 * The type parameter is the caller's word for the element, not checked at run time. The name goes
 * into the selector as it stands, so it must hold no quotes.
 */
function field<T extends HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement = HTMLInputElement>(
  name: string,
): T | null {
  return (form()?.querySelector<T>(`[name="${name}"]`) as T | null) ?? null;
}

/**
 * An empty `codcli` means no customer, and the prompt to choose one is then shown in place of
 * `label`.
 */
export interface CustomerData {
  codcli: string;
  label: string;
  nomcli: string;
  telcli: string;
  e_mail: string;
}

/** The view of the new-work-order form. */
export const newView = {
  bindLinks(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
  },

  isShown(): boolean {
    return pageElement(PAGE) !== null;
  },

  render(params: {
    technicians: { codrep: string; nomrep: string }[];
    levels: CostCentreLevel[];
    today: string;
    bindings: Binding[];
  }): void {
    renderPage(
      PAGE,
      template({ t: messages, technicians: params.technicians, levels: params.levels, today: params.today }),
      params.bindings,
    );
  },

  /** The chosen customer into the form (its code, name, telephone and e-mail), or none. */
  setCustomer(data: CustomerData): void {
    for (const name of ["codcli", "nomcli", "telcli", "e_mail"] as const) {
      const input = field(name);
      if (input) input.value = data[name];
    }
    const shown = pageElement(PAGE)?.querySelector<HTMLElement>(".ot-new-customer-name");
    if (shown) shown.textContent = data.codcli === "" ? messages.chooseCustomer : data.label;
  },

  /**
   * The customer's addresses under "Direcciones de entrega", `chosen` checked, and the rest of the
   * form; without addresses both are emptied and hidden.
   */
  showAddresses(addresses: AddressCustomer[], chosen: string | null): void {
    const page = pageElement(PAGE);
    const holder = page?.querySelector<HTMLElement>(".ot-new-addresses");
    if (!page || !holder) return;
    // Ids are compared as text because `chosen` is one: an address with id 7 matches "7", and null
    // checks none.
    holder.innerHTML =
      addresses.length === 0
        ? ""
        : addressesTemplate({
            t: messages,
            addresses: addresses.map((address) => ({
              iddirent: String(address.iddirent),
              noment: address.noment,
              dirent: address.dirent,
              pobent: address.pobent,
              chosen: chosen !== null && String(address.iddirent) === chosen,
            })),
          });
    holder.hidden = addresses.length === 0;
    for (const part of page.querySelectorAll<HTMLElement>(".ot-new-more"))
      part.hidden = addresses.length === 0;
  },

  values(): Record<string, string> {
    const element = form();
    return element ? formValues(element) : {};
  },

  /** The technician, date, cost centres, reference and service of a work order's body into the form. */
  fill(body: Record<string, string>): void {
    for (const name of ["codrep", "centrocoste", "centrocoste2", "centrocoste3", "referencia", "servicio"]) {
      const input = field(name);
      // A key missing from the body leaves its input alone, while an empty text empties it.
      if (input && body[name] !== undefined) input.value = body[name];
    }
    const date = field("fecservicio");
    // The body carries the day first, as `newOTBody` writes it (28/12/2026 for 2026-12-28), so it
    // is turned back here. An empty date is skipped and the field keeps its own.
    if (date && body.fecservicio) date.value = yearFirstDay(body.fecservicio);
  },

  /** Empties the service text and puts the focus there. */
  clearService(): void {
    const area = field<HTMLTextAreaElement>("servicio");
    if (!area) return;
    area.value = "";
    area.focus();
  },
};
