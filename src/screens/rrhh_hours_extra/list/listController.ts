import { getApp } from "../../../app/appRef.ts";
import { Config } from "../../../app/config.ts";
import type { Month } from "../../../app/configLists.ts";
import { failureText, isTransportFailure } from "../../../app/kovaApi.ts";
import { Security } from "../../../app/security.ts";
import type { Binding } from "../../../app/view.ts";
import { TableAccess } from "../../../models/TableAccess.ts";
import { employeRepository } from "../../../repositories/employeRepository.ts";
import { securityRepository } from "../../../repositories/securityRepository.ts";
import { openActionSheet } from "../../commons/actionSheet.ts";
import { listView } from "./listView.ts";
import { messages } from "./messages.ts";
import { OVERTIME_TABLE, type OvertimeRecord, prepareRecords, readParams } from "./overtimeRules.ts";

export const PANEL = "rrhh";
export const LIST = "rrhh-hours_extra";
export const FORM = "rrhh-hours_extra-form";
export const NEW = "rrhh-hours_extra-new";
export const SIGN = "sign";
export const DOCUMENTATION = "documentation";
/** The key of an overtime record for the signature and its attachments. */
const KEY = "K8CODHEX";

/** Kept for the run: the records of the last load (the edit action takes its record from here). */
const state = {
  own: [] as OvertimeRecord[],
  called: [] as OvertimeRecord[],
  access: new TableAccess(),
};

const pageBindings: Binding[] = [
  { element: ".linkback", event: "click", handler: () => getApp().router.open(PANEL) },
  { element: '[data-action="new-hours-extra"]', event: "click", handler: () => showFormNewHoursExtra() },
];

/** The logged-in user's employee code, trimmed: every path carries it. */
const userCode = (): string => String(Security.getUser()?.codemp ?? "").trim();

/** The years offered: this one and the one before. */
export function yearsOf(now: Date): number[] {
  return [now.getFullYear(), now.getFullYear() - 1];
}

export async function init(): Promise<void> {
  listView.bindPage(pageBindings);
  const now = new Date();
  await loadList(now.getFullYear(), now.getMonth() + 1);
}

/** A change of year or month: the records of the chosen month. */
export function loadListHoursExtra(): Promise<void> {
  const { ejercicio, mes } = listView.period();
  return loadList(Number(ejercicio), Number(mes));
}

async function loadList(ejercicio: number, mes: number): Promise<void> {
  const app = getApp();
  const codemp = userCode();
  const dayOf = (text: string) => app.utils.dateFormatDDMMYYYY(text);
  // The spinner covers the start of the reads only, as the back office's other list screens do.
  app.spinner.show(messages.loading);
  let ownRead: ReturnType<typeof employeRepository.getHoursExtraEmploye>;
  try {
    state.access = securityRepository.getTableAccess(
      String(Security.getUser()?.perfil ?? "").trim(),
      OVERTIME_TABLE,
    );
    ownRead = employeRepository.getHoursExtraEmploye(codemp, readParams(ejercicio, mes, "F"));
  } finally {
    app.spinner.hide();
  }
  const own = await ownRead;
  const called = await employeRepository.getHoursExtraEmploye(codemp, readParams(ejercicio, mes, "T"));
  // Records that never came are not an empty month: the connection's text, nothing drawn from them.
  const unanswered = [own, called].find(isTransportFailure);
  if (unanswered) {
    await app.dialogs.error(failureText(unanswered));
    return;
  }
  state.own = prepareRecords(own, dayOf);
  state.called = prepareRecords(called, dayOf);
  const now = new Date();
  listView.render({
    own: state.own,
    called: state.called,
    access: state.access,
    years: yearsOf(now),
    meses: Config.getMeses() as Month[],
    ejercicio,
    mes,
    handlers: {
      open: (record) => showDocumentationHoursExtra(record),
      unsign: (record) => deleteSignLineHourExtra(record),
      editOwn: (record) => showFormLineHourExtra(record, "F"),
      editCalled: (record) => showFormLineHourExtra(record, "T"),
      confirm: (record, item) => confirmLineHourExtra(record, item),
      remove: (record, item) => confirmDeleteLineHourExtra(record, item),
      periodChanged: () => loadListHoursExtra(),
    },
  });
}

/** The swiped edit: the kept record of its tab, with who edits it, to the edit form. */
export function showFormLineHourExtra(record: OvertimeRecord, responsable: "F" | "T"): void {
  const kept = (responsable === "F" ? state.own : state.called).find((r) => r.id === record.id) ?? record;
  getApp().router.open(FORM, { hourExtra: { ...kept, responsable } });
}

/** A tap on an own row: the signature screen while unsigned, the attachments once signed. */
export async function showDocumentationHoursExtra(record: OvertimeRecord): Promise<void> {
  const app = getApp();
  if (record.empty || record.id === "") {
    await app.dialogs.error(messages.badOrigin);
    return;
  }
  const query = { clave: KEY, valor: record.id, title: messages.signTitle, referer: LIST, paramsReferer: "" };
  app.router.open(record.estado === "HP" ? SIGN : DOCUMENTATION, query);
}

/** The swiped unsign: the record unsigned, then the list again (this month). */
export async function deleteSignLineHourExtra(record: OvertimeRecord): Promise<void> {
  const app = getApp();
  const answer = await app.dialogs.withSpinner(messages.unsigning, () =>
    employeRepository.updateHourExtraEmploye(userCode(), record.id, { firma: "F" }),
  );
  if (answer[0]?.status === "ok") {
    app.router.open(LIST);
    return;
  }
  await app.dialogs.alert(String(answer[0]?.status_description ?? ""), messages.confirmFailed);
}

/** The swiped confirm of a called record: it slides out of the tab; the totals stay. */
export async function confirmLineHourExtra(record: OvertimeRecord, item: HTMLElement): Promise<void> {
  const app = getApp();
  const answer = await app.dialogs.withSpinner(messages.confirming, () =>
    employeRepository.updateHourExtraEmploye(userCode(), record.id, { confirmado: "T" }),
  );
  if (answer[0]?.status === "ok") {
    state.called = state.called.filter((r) => r !== record);
    listView.removeCalledRow(app.ui, item);
    return;
  }
  await app.dialogs.alert(String(answer[0]?.status_description ?? ""), messages.confirmFailed);
}

/** The swiped delete: a sheet asks first. */
export function confirmDeleteLineHourExtra(record: OvertimeRecord, item: HTMLElement): void {
  openActionSheet(getApp().ui, [
    [{ text: messages.askDelete, strong: true, onClick: () => deleteLineHourExtra(record, item) }],
    [{ text: messages.cancel, color: "red" }],
  ]);
}

export async function deleteLineHourExtra(record: OvertimeRecord, item: HTMLElement): Promise<void> {
  const app = getApp();
  const failed = await app.dialogs.withSpinner(messages.deleting, () =>
    employeRepository.deleteHourExtraEmploye(userCode(), record.id),
  );
  if (failed !== undefined) {
    await app.dialogs.alert(failed);
    return;
  }
  state.called = state.called.filter((r) => r !== record);
  listView.removeCalledRow(app.ui, item);
}

/** The plus button: the call form. */
export function showFormNewHoursExtra(): void {
  getApp().router.open(NEW);
}
