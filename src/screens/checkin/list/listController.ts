import { getApp } from "../../../app/app.ts";
import { Security } from "../../../app/security.ts";
import { initPlaceholder } from "../../commons/placeholder.ts";
import { messages } from "./messages.ts";

/**
 * The check queue, for now its frame: the picking tab bar and the back link to the home page;
 * without the check right it says so and reads nothing.
 */
export async function init(): Promise<void> {
  const app = getApp();
  app.tabbar.initialize();
  initPlaceholder("checkin/list");
  if (!Security.hasCheckinPermissions()) await app.dialogs.error(messages.noAccess);
}
