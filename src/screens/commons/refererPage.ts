import { getApp } from "../../app/appRef.ts";
import type { Query } from "../../app/router.ts";
import { bindAll, pageElement } from "../../app/view.ts";

/** Query of `referer_params`: an object, or a form-encoded text; empty gives none. */
export function refererQuery(params: unknown): Query {
  if (params !== null && typeof params === "object") return params as Query;
  if (typeof params !== "string" || params === "") return {};
  return Object.fromEntries(new URLSearchParams(params));
}

/**
 * Binds the back link of a section page that is not available yet: it opens the page named by the
 * query's `referer` with the query's `paramsKey` as its query, or the home page without a referer.
 */
export function initRefererPlaceholder(
  pageName: string,
  query: Query,
  paramsKey: "referer_params" | "paramsReferer" = "referer_params",
): void {
  const page = pageElement(pageName);
  if (!page) return;
  const back = (event: Event) => {
    event.preventDefault();
    const referer = typeof query.referer === "string" && query.referer !== "" ? query.referer : "home";
    getApp().router.open(referer, referer === "home" ? {} : refererQuery(query[paramsKey]));
  };
  bindAll(page, [{ element: ".linkback", event: "click", handler: back }]);
}
