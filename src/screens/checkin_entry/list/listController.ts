import { getApp } from "../../../app/app.ts";
import { Security } from "../../../app/security.ts";
import { initPlaceholder } from "../../commons/placeholder.ts";
import { messages } from "./messages.ts";

/**
 * The reception check queue, for now its frame: the inbound tab bar and the back link to the home
 * page; without the reception check right it says so.
 */
export async function init(): Promise<void> {
  const app = getApp();
  app.tabbar.initialize();
  initPlaceholder("checkin_entry/list");
  if (!Security.hasCheckinEntryPermissions()) await app.dialogs.error(messages.noAccess);
}
