import "../../commons/searchableLines.css";
import { escapeHtml } from "../../../app/dialogs.ts";
import type { Customer } from "../../../models/Customer.ts";
import { openFormPopup } from "../../commons/formPopup.ts";
import { matchesFilter } from "../../commons/listFilter.ts";
import { rowList } from "../../commons/rowList.ts";
import template from "./customer-popup.hbs";
import { messages } from "./messages.ts";

/** One entry of the choice: the empty one, or a customer. */
interface Entry {
  codcli: string;
  text: string;
  customer: Customer | null;
}

/**
 * The customer choice: a popup with a search over every customer given (thousands stay quick on
 * the shared row list), an empty entry first; a tap hands the customer (null for the empty entry)
 * to `onChoose` and closes the popup.
 */
export function openCustomerPopup(
  customers: readonly Customer[],
  onChoose: (customer: Customer | null) => unknown,
) {
  const entries: Entry[] = [
    { codcli: "", text: "", customer: null },
    ...customers.map((customer) => ({
      codcli: customer.codcli,
      text: messages.customerEntry(customer.codcli, customer.nomcli),
      customer,
    })),
  ];
  const popup = openFormPopup(template({ t: messages }), [
    {
      element: ".ot-customer-search",
      event: "input",
      handler: (_event, element) => show((element as HTMLInputElement).value),
    },
  ]);
  const holder = popup.el.querySelector<HTMLElement>(".ot-customer-rows");
  if (!holder) return popup;
  const list = rowList<Entry>(holder, {
    markup: (entry) =>
      `<span class="ot-customer-entry" data-codcli="${escapeHtml(entry.codcli)}">${escapeHtml(entry.text)}</span>`,
    rowClass: "ot-customer-row",
    onTap: (entry) => {
      popup.close();
      return onChoose(entry.customer);
    },
  });
  function show(typed: string): void {
    const shown =
      typed.trim() === ""
        ? entries
        : entries.filter((entry) => entry.customer !== null && matchesFilter([entry.text], typed));
    list.replace(shown);
    const none = popup.el.querySelector<HTMLElement>(".ot-customer-none");
    if (none) none.hidden = shown.length > 0;
  }
  show("");
  return popup;
}
