import type { Query } from "../../../app/router.ts";
import { initRefererPlaceholder } from "../../commons/refererPage.ts";

export { refererQuery } from "../../commons/refererPage.ts";

/** The receivables list is not part of this version: the page only leads back to where it came from. */
export function init(query: Query = {}): void {
  initRefererPlaceholder("payment/list", query);
}
