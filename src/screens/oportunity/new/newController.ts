import { initRefererPlaceholder } from "../../commons/refererPage.ts";

/** The new-opportunity form is not part of this version: the page only leads back to the list. */
export function init(): void {
  initRefererPlaceholder("oportunity/new", { referer: "oportunity" });
}
