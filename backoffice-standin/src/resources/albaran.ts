import { registerDocumentSession } from "../documentSessions.ts";
import { DELIVERY_NOTE } from "../orderPicking.ts";
import type { ResourceRegistry } from "../registry.ts";

/** Sales delivery notes, written through document sessions; a committed line serves its order line. */
export function register(api: ResourceRegistry): void {
  registerDocumentSession(api, DELIVERY_NOTE);
}
