/*
 * Gives the shared menu view the CRM page and empty text.
 */
import "./crm.css";
import { menuView } from "../../commons/menuScreen.ts";
import { messages } from "./messages.ts";

export const crmView = menuView("crm/list", messages.empty);
