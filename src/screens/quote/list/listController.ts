import type { Query } from "../../../app/router.ts";
import { initRefererPlaceholder } from "../../commons/refererPage.ts";

/**
 * The appointments of a record are not part of this version: the page only leads back to where it
 * came from, with the record it handed over (`paramsReferer`).
 */
export function init(query: Query = {}): void {
  initRefererPlaceholder("quote/list", query, "paramsReferer");
}
