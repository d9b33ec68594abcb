/*
 * Builds the view that listController passes to menuScreen, with its empty-menu text.
 */
import { menuView } from "../../commons/menuScreen.ts";
import { messages } from "./messages.ts";

export const storeView = menuView("store/list", messages.empty);
