import "./new.css";
import { getApp } from "../../../app/appRef.ts";
import { errorText } from "../../../app/dialogs.ts";
import { failureText, isTransportFailure } from "../../../app/kovaApi.ts";
import { Security } from "../../../app/security.ts";
import { type Binding, pageElement, renderPage } from "../../../app/view.ts";
import type { Employe } from "../../../models/Employe.ts";
import { rowsOf } from "../../../repositories/answers.ts";
import {
  employeRepository,
  type OvertimeCall,
  overtimeCallWrite,
} from "../../../repositories/employeRepository.ts";
import { uncertainWrites } from "../../../repositories/uncertainWrite.ts";
import { hoursMinutesBindings, hoursMinutesFields } from "../../commons/hoursMinutesFields.ts";
import { splitHours } from "../../commons/hoursText.ts";
import { press, settleStored } from "../../commons/keptWrite.ts";
import { yearFirstDay } from "../../commons/localDateTime.ts";
import { rowList } from "../../commons/rowList.ts";
import { storedWriteMessages } from "../../commons/storedWrites.ts";
import { callableCondition, callBody, isoToday, ROOMY_FROM } from "./callRules.ts";
import rowTemplate from "./employee-row.hbs";
import { messages } from "./messages.ts";
import template from "./new-form.hbs";

export const PAGE = "rrhh_hours_extra/new";
export const LIST = "rrhh-hours_extra";
const FORM_ID = "hours-extra-new-form";

function bindings(): Binding[] {
  const app = getApp();
  return [
    { element: ".linkback", event: "click", handler: () => app.router.open(LIST) },
    { element: '[data-action="send-call"]', event: "click", handler: () => submitFormHoursExtra() },
    { element: `#${FORM_ID}`, event: "submit", handler: (event) => event.preventDefault() },
    {
      element: `#${FORM_ID} [name="fecha"]`,
      event: "click",
      handler: () => app.utils.loadPluginDateTimePicker("date", new Date(), "fecha"),
    },
    ...hoursMinutesBindings(
      FORM_ID,
      (button, form, action) => app.utils.changeUnitTouchSpin(button, form, action),
      () => app.dialogs.alert(messages.stepFailed),
    ),
  ];
}

/**
 * The employees offered and the ones ticked. The list draws only the rows in view, so the ticks
 * are kept here and the call takes them in the list's order.
 */
const state = { employees: [] as Employe[], ticked: new Set<string>() };

/** The form's markup (the employees are drawn into its list afterwards). */
export function callFormHtml(employees: Employe[], codempconv: string, today: string): string {
  return template({
    codempconv,
    fecha: today,
    fields: hoursMinutesFields({ horas: 0, minutos: 0 }),
    roomy: employees.length >= ROOMY_FROM,
  });
}

/** One checkbox per employee, named `codemp_<code>`, drawn while in view with its tick. */
function drawEmployees(page: HTMLElement | null): void {
  const el = page?.querySelector<HTMLElement>(`#${FORM_ID} .hours-extra-employees`);
  if (!el) return;
  const list = rowList<Employe>(el, {
    markup: (employee) =>
      rowTemplate({
        codemp: employee.codemp,
        nombre: employee.nombre,
        ticked: state.ticked.has(employee.codemp),
      }),
    rowClass: "hours-extra-row",
    onTap: () => undefined,
  });
  el.addEventListener("change", (event) => {
    const box = event.target as HTMLInputElement;
    if (!box.name?.startsWith("codemp_")) return;
    const code = box.name.slice("codemp_".length);
    if (box.checked) state.ticked.add(code);
    else state.ticked.delete(code);
  });
  list.replace(state.employees);
}

/** The form's values, the ticked employees in the list's order in place of the drawn boxes. */
function formEntries(form: HTMLFormElement): [string, string][] {
  const values = [...new FormData(form).entries()]
    .filter(([key]) => !key.startsWith("codemp_"))
    .map(([key, value]) => [key, String(value)] as [string, string]);
  for (const employee of state.employees)
    if (state.ticked.has(employee.codemp)) values.push([`codemp_${employee.codemp}`, "T"]);
  return values;
}

/** The employees that may be called (a failed answer offers none), then the form. */
export async function init(): Promise<void> {
  const app = getApp();
  try {
    const codemp = String(Security.getUser()?.codemp ?? "").trim();
    // Without an answer there is no one to call: the form does not open.
    const employees = rowsOf(
      await app.dialogs.withSpinner(messages.loading, () =>
        employeRepository.findBy({ where: callableCondition(codemp) }),
      ),
    );
    state.employees = employees;
    state.ticked = new Set();
    drawEmployees(renderPage(PAGE, callFormHtml(employees, codemp, isoToday()), bindings()));
  } catch (error) {
    await app.dialogs.error(errorText(error));
    app.router.open(LIST);
    return;
  }
  await offerStored();
}

/**
 * A call of this manager that an earlier run of the app left unsettled is settled without sending:
 * recorded, the user is told once and the form goes back to the list; not recorded, the form holds
 * what had been entered for the user to send; still unknown, the form holds it too and the next
 * press settles it first.
 */
async function offerStored(): Promise<void> {
  const app = getApp();
  const codemp = String(Security.getUser()?.codemp ?? "").trim();
  const outcome = await settleStored(
    calls,
    (call) => call.codempconv === codemp,
    storedWriteMessages.overtimeCallRecorded,
  );
  if (outcome.state === "none") return;
  if (outcome.state === "done") {
    app.router.open(LIST);
    return;
  }
  fillStored(outcome.input);
  if (outcome.state === "absent") await app.dialogs.alert(messages.notRecorded, messages.sentTitle);
  else if (outcome.state === "ambiguous") {
    await calls.forget();
    await app.dialogs.error(messages.ambiguous);
  } else await app.dialogs.error(messages.unknown);
}

/** The form as it was when the stored call was sent: its day, its hours and the employees ticked. */
function fillStored(call: OvertimeCall): void {
  const form = pageElement(PAGE)?.querySelector<HTMLFormElement>(`#${FORM_ID}`);
  if (!form) return;
  const { hours, minutes } = splitHours(call.horasconv);
  const set = (name: string, value: string) => {
    const input = form.querySelector<HTMLInputElement>(`[name="${name}"]`);
    if (input) input.value = value;
  };
  set("fecha", yearFirstDay(call.fecha));
  set("horas", String(hours));
  set("minutos", String(minutes));
  state.ticked = new Set(call.lineas.map((line) => line.codemp));
  for (const box of form.querySelectorAll<HTMLInputElement>('input[name^="codemp_"]'))
    box.checked = state.ticked.has(box.name.slice("codemp_".length));
}

/** The call whose answer was lost: the next press reads the called records before sending. */
const calls = uncertainWrites(overtimeCallWrite);

/**
 * "Enviar convocatoria": the call as the form holds it; back to the list once the back office
 * takes it. A call whose answer never came keeps the form; the next press finds its records (done)
 * or sends it (not there).
 */
export async function submitFormHoursExtra(): Promise<void> {
  const app = getApp();
  const form = pageElement(PAGE)?.querySelector<HTMLFormElement>(`#${FORM_ID}`);
  if (!form) return;
  const body: OvertimeCall = callBody(formEntries(form));
  const outcome = await app.dialogs.withSpinner(calls.pending() ? messages.checking : messages.sending, () =>
    press(overtimeCallWrite, calls, body, async (input) => {
      const answer = await employeRepository.insertHourExtraEmploye({ ...input });
      if (isTransportFailure(answer)) return { error: failureText(answer), transport: true };
      if (answer[0]?.status === "ok") return { error: null };
      return { error: String(answer[0]?.status_description ?? "") };
    }),
  );
  if (outcome.state === "unknown") {
    await app.dialogs.error(messages.unknown);
    return;
  }
  if (outcome.state === "ambiguous") {
    await calls.forget();
    await app.dialogs.error(messages.ambiguous);
    return;
  }
  if (outcome.state === "earlierDone") {
    await app.dialogs.alert(messages.earlierDone, messages.sentTitle);
    return;
  }
  if (outcome.state === "notSent") {
    await app.dialogs.error(outcome.error);
    return;
  }
  if (outcome.state === "refused") {
    await app.dialogs.alert(outcome.error, messages.sendFailed);
    return;
  }
  await app.dialogs.alert(messages.sent, messages.sentTitle);
  app.router.open(LIST);
}
