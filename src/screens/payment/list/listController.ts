import { getApp } from "../../../app/app.ts";
import type { Query } from "../../../app/router.ts";
import { bindAll, pageElement } from "../../../app/view.ts";

/** Query of `referer_params`: an object, or a form-encoded text; empty gives none. */
export function refererQuery(params: unknown): Query {
  if (params !== null && typeof params === "object") return params as Query;
  if (typeof params !== "string" || params === "") return {};
  return Object.fromEntries(new URLSearchParams(params));
}

/** The receivables list is not part of this version: the page only leads back to where it came from. */
export function init(query: Query = {}): void {
  const page = pageElement("payment/list");
  if (!page) return;
  const back = (event: Event) => {
    event.preventDefault();
    const referer = typeof query.referer === "string" && query.referer !== "" ? query.referer : "home";
    getApp().router.open(referer, refererQuery(query.referer_params));
  };
  bindAll(page, [{ element: ".linkback", event: "click", handler: back }]);
}
