/*
 * Edits the hours of one overtime record that the opening screen hands over whole in the query;
 * nothing is read from the back office here. The decimal hours are split into two fields for hours
 * and minutes, changed by the steppers, and joined into decimal text again on saving. The form
 * itself holds the state between drawing and saving, the record's id and `responsable` included. A
 * missing record or a successful save leads back to the list, while a refused save leaves the form
 * open.
 */
import { getApp } from "../../../app/appRef.ts";
import { errorText } from "../../../app/dialogs.ts";
import type { Query } from "../../../app/router.ts";
import { Security } from "../../../app/security.ts";
import { type Binding, pageElement, renderPage } from "../../../app/view.ts";
import { employeRepository } from "../../../repositories/employeRepository.ts";
import { hoursMinutesBindings, hoursMinutesFields } from "../../commons/hoursMinutesFields.ts";
import { decimalHoursText, splitHours } from "../../commons/hoursText.ts";
import template from "./line-form.hbs";
import { messages } from "./messages.ts";

export const PAGE = "rrhh_hours_extra/form";
export const LIST = "rrhh-hours_extra";
const FORM_ID = "hours-extra-form";

/**
 * Looks only inside this page's form, so a field of the same name elsewhere is not picked up. A
 * missing page, form or field gives "" and does not throw.
 */
const field = (name: string): string =>
  pageElement(PAGE)?.querySelector<HTMLInputElement>(`#${FORM_ID} [name="${name}"]`)?.value ?? "";

/**
 * The `submit` handler stops the browser's own form submission, which would reload the document;
 * saving goes through the button alone.
 */
function bindings(): Binding[] {
  const app = getApp();
  return [
    { element: ".linkback", event: "click", handler: () => app.router.open(LIST) },
    { element: '[data-action="save-hours-extra"]', event: "click", handler: () => submitFormHoursExtra() },
    { element: `#${FORM_ID}`, event: "submit", handler: (event) => event.preventDefault() },
    ...hoursMinutesBindings(
      FORM_ID,
      (button, form, action) => app.utils.changeUnitTouchSpin(button, form, action),
      () => app.dialogs.alert(messages.stepFailed),
    ),
  ];
}

/** The record's hours worked as whole hours and minutes. */
export async function init(query: Query = {}): Promise<void> {
  const app = getApp();
  try {
    const record = query.hourExtra as Record<string, unknown> | undefined;
    // `typeof null` is "object", so the first check is the one that catches null. The throw lands
    // in the catch below, which shows the text and then opens the list.
    if (!record || typeof record !== "object") throw new Error(messages.noRecord);
    const split = splitHours(record.horas);
    // Any `responsable` other than exactly "T" is drawn as "F", so the save sends one of these
    // two.
    renderPage(
      PAGE,
      template({
        id: String(record.id ?? ""),
        responsable: record.responsable === "T" ? "T" : "F",
        fields: hoursMinutesFields({ horas: split.hours, minutos: split.minutes }),
      }),
      bindings(),
    );
  } catch (error) {
    await app.dialogs.error(errorText(error));
    app.router.open(LIST);
  }
}

/** "Guardar": the hours worked and who edits them; back to the list (this month) once saved. */
export async function submitFormHoursExtra(): Promise<void> {
  const app = getApp();
  const codemp = String(Security.getUser()?.codemp ?? "").trim();
  // Read before the spinner starts. Minutes above 59 are accepted: 1 and 65 become "2.08".
  const fields = {
    horas: decimalHoursText(field("horas"), field("minutos")),
    responsable: field("responsable"),
  };
  const answer = await app.dialogs.withSpinner(messages.saving, () =>
    employeRepository.updateHourExtraEmploye(codemp, field("id"), fields),
  );
  // Only the first row decides. An answer with no rows counts as a failure and is shown with an
  // empty text under the failure title.
  if (answer[0]?.status === "ok") {
    // Awaited, so the list opens after the confirmation has been dealt with.
    await app.dialogs.alert(messages.saved, messages.savedTitle);
    app.router.open(LIST);
    return;
  }
  await app.dialogs.alert(String(answer[0]?.status_description ?? ""), messages.saveFailed);
}
