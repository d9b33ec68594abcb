import type { Query } from "../../../app/router.ts";
import { openFormPopup } from "../../commons/formPopup.ts";
import template from "./entry-form.hbs";
import { messages } from "./messages.ts";

/**
 * The reception form, opened over the reception detail with the started reception (`entry`) and
 * its order text (`textorder`): this version shows that the section is not available, and closing
 * it returns to the detail.
 */
export function init(_query: Query = {}): void {
  openFormPopup(template({ t: messages }));
}
