/*
 * Builds the sales menu's view from the shared one, with its empty text.
 */
import { menuView } from "../../commons/menuScreen.ts";
import { messages } from "./messages.ts";

export const salesView = menuView("sales/list", messages.empty);
