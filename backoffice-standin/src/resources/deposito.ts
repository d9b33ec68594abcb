import { registerDocumentSession } from "../documentSessions.ts";
import { DEPOSIT_NOTE } from "../orderPicking.ts";
import type { ResourceRegistry } from "../registry.ts";

/** Sales deposit notes, written through document sessions; a committed line serves its order line. */
export function register(api: ResourceRegistry): void {
  registerDocumentSession(api, DEPOSIT_NOTE);
}
