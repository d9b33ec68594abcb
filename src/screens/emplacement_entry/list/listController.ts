import { getApp } from "../../../app/app.ts";
import { initPlaceholder } from "../../commons/placeholder.ts";

/** The put-away of received lines, for now its frame: the inbound tab bar and the back link to the home page. */
export function init(): void {
  getApp().tabbar.initialize();
  initPlaceholder("emplacement_entry/list");
}
