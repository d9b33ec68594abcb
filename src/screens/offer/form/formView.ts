/*
 * Builds the offer form's view by giving the shared sales form view this form's page name, prefix,
 * template and texts.
 */
import "./offerForm.css";
import { type SalesFormParams, salesFormView } from "../../commons/salesFormView.ts";
import { messages } from "./messages.ts";
import template from "./offer-form.hbs";

export type { LineEntry } from "../../commons/salesFormView.ts";

export const PAGE = "offer/form";

export type FormParams = SalesFormParams;

/** The view of the sales offer form. */
export const formView = salesFormView({ page: PAGE, prefix: "offer", template, messages });
