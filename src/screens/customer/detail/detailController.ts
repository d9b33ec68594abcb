import { getApp } from "../../../app/app.ts";
import { bindAll, pageElement } from "../../../app/view.ts";

/** The page file of the customer list, which the detail's back link opens again without a query. */
export const CUSTOMER_LIST = "customer";

/**
 * The customer detail is not part of this version: the page says so, and its back link opens the
 * customer list again, which then shows its last search.
 */
export function init(): void {
  const page = pageElement("customer/detail");
  if (!page) return;
  bindAll(page, [
    {
      element: ".linkback",
      event: "click",
      handler: (event: Event) => {
        event.preventDefault();
        getApp().router.open(CUSTOMER_LIST);
      },
    },
  ]);
}
