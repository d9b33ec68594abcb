import { getApp } from "../../../app/appRef.ts";
import { Config } from "../../../app/config.ts";
import { resource } from "../../../app/resource.ts";
import type { Binding } from "../../../app/view.ts";
import type { AnalyticCode } from "../../../models/AnalyticCode.ts";
import type { Customer } from "../../../models/Customer.ts";
import { addressCustomerRepository } from "../../../repositories/addressCustomerRepository.ts";
import { analyticCodeRepository } from "../../../repositories/analyticCodeRepository.ts";
import { actionResult, rowsOf } from "../../../repositories/answers.ts";
import { customerRepository } from "../../../repositories/customerRepository.ts";
import { newOTWrite } from "../../../repositories/otRepository.ts";
import { representativeRepository } from "../../../repositories/representativeRepository.ts";
import { uncertainWrites } from "../../../repositories/uncertainWrite.ts";
import { press, settleStored } from "../../commons/keptWrite.ts";
import { storedWriteMessages } from "../../commons/storedWrites.ts";
import { backLinkBindings } from "../../commons/workScreens.ts";
import { openCustomerPopup } from "./customerPopup.ts";
import { messages } from "./messages.ts";
import { costCentreLevels, defaultAddress, formProblem, newOTBody, usesCostCentres } from "./newRules.ts";
import { newView } from "./newView.ts";

/** The work-order list, where the form goes back to. */
export const OT_LIST = "ot";

/** The customers offered: neither obsolete nor blocked. */
export const ACTIVE_CUSTOMERS = "OBSOLETO = 'F' AND BLOQUEADO = 'F'";

/** The technicians' type of representative. */
export const TECHNICIAN = "TECNICO";

/** The customers of this opening, for the choice. */
const state = { customers: [] as Customer[], sending: false };

const linkBindings = backLinkBindings(() => getApp().router.open(OT_LIST));

export const bindings: Binding[] = [
  { element: '[data-action="choose-customer"]', event: "click", handler: () => chooseCustomer() },
  { element: '[data-action="pick-date"]', event: "click", handler: () => pickServiceDate() },
  { element: '[data-action="create-ot"]', event: "click", handler: () => createOT() },
];

/** Opens the form: the customers, the active technicians and, when the company uses them, the cost centres. */
export async function init(): Promise<void> {
  const app = getApp();
  newView.bindLinks(linkBindings);
  state.customers = [];
  state.sending = false;
  const accounting = Config.getConfigCon();
  const loaded = await app.dialogs.withSpinner(messages.loadingCustomers, async () => {
    const customers = rowsOf(await customerRepository.findBy({ where: ACTIVE_CUSTOMERS }));
    const technicians = await app.dialogs.withSpinner(messages.loadingTechnicians, async () =>
      rowsOf(await representativeRepository.findAll({ tiprep: TECHNICIAN })).filter(
        (rep) => !rep.isBlocked() && !rep.isObsolete(),
      ),
    );
    return { customers, technicians };
  });
  let codes: AnalyticCode[] = [];
  if (usesCostCentres(accounting)) {
    codes = rowsOf(
      await app.dialogs.withSpinner(messages.loadingAnalytics, () => analyticCodeRepository.findAll("")),
    );
  }
  state.customers = loaded.customers;
  if (!newView.isShown()) return;
  newView.render({
    technicians: loaded.technicians.map((rep) => ({
      codrep: String(rep.codrep),
      nomrep: String(rep.nomrep),
    })),
    levels: costCentreLevels(accounting, codes),
    today: app.utils.getDateFormatAmerican(),
    bindings,
  });
  await offerStored();
}

/**
 * A new work order that an earlier run of the app left unsettled is settled without sending:
 * recorded, the user is told once and the form goes back to the list; not recorded, the form holds
 * what had been entered for the user to send; still unknown, the form holds it too and the next
 * press settles it first.
 */
async function offerStored(): Promise<void> {
  const app = getApp();
  const outcome = await settleStored(creates, () => true, storedWriteMessages.workOrderRecorded);
  if (outcome.state === "none" || !newView.isShown()) return;
  if (outcome.state === "done") {
    app.router.open(OT_LIST);
    return;
  }
  await fillStored(outcome.input);
  if (outcome.state === "absent") await app.dialogs.alert(messages.notRecorded, messages.confirmation);
  else if (outcome.state === "ambiguous") {
    await creates.forget();
    await app.dialogs.error(messages.ambiguous);
  } else await app.dialogs.error(messages.unknown);
}

/** The form as it was when the stored work order was sent: the customer and its addresses read again. */
async function fillStored(body: Record<string, string>): Promise<void> {
  const app = getApp();
  const codcli = body.codcli ?? "";
  const listed = state.customers.find((customer) => customer.codcli === codcli);
  newView.setCustomer({
    codcli,
    label: messages.customerEntry(codcli, listed ? listed.nomcli : (body.nomcli ?? "")),
    nomcli: body.nomcli ?? "",
    telcli: body.telcli ?? "",
    e_mail: body.e_mail ?? "",
  });
  const read = await app.dialogs.withSpinner(messages.loadingAddresses, () =>
    addressCustomerRepository.findAll(codcli),
  );
  newView.showAddresses(read.transport ? [] : read.rows, body.iddirent ?? null);
  newView.fill(body);
  if (read.transport) await app.dialogs.error(read.error);
}

/** "Cliente:": the popup choice of the customers. */
export function chooseCustomer(): void {
  openCustomerPopup(state.customers, (customer) => customerChosen(customer));
}

/**
 * A customer chosen: its name, telephone and e-mail, then its delivery addresses, the default
 * one chosen. Without addresses (or when they can't be read) the rest of the form stays hidden.
 */
export async function customerChosen(customer: Customer | null): Promise<void> {
  const app = getApp();
  if (!customer) {
    newView.setCustomer({ codcli: "", label: "", nomcli: "", telcli: "", e_mail: "" });
    newView.showAddresses([], null);
    return;
  }
  const codcli = customer.codcli;
  const loaded = await app.dialogs.withSpinner(messages.loadingCustomer, async () => {
    const found = await customerRepository.findByCode(codcli);
    if (found.transport) return found;
    const read = await app.dialogs.withSpinner(messages.loadingAddresses, () =>
      addressCustomerRepository.findAll(codcli),
    );
    if (read.transport) return read;
    return { transport: false as const, record: found.rows[0] ?? null, addresses: read.rows };
  });
  // A customer whose data got no answer is no customer chosen: nothing of it goes into the order.
  if (loaded.transport) {
    newView.setCustomer({ codcli: "", label: "", nomcli: "", telcli: "", e_mail: "" });
    newView.showAddresses([], null);
    await app.dialogs.error(loaded.error);
    return;
  }
  const { record, addresses } = loaded;
  newView.setCustomer({
    codcli,
    label: messages.customerEntry(codcli, customer.nomcli),
    nomcli: record ? String(record.nomcli) : "",
    telcli: record ? String(record.telcli) : "",
    e_mail: record ? String(record.e_mail) : "",
  });
  newView.showAddresses(addresses, defaultAddress(addresses));
}

/** The service date: the phone's date picker, from today; its choice is written into `fecservicio`. */
export function pickServiceDate(): Promise<void> {
  return getApp().utils.loadPluginDateTimePicker("date", new Date(), "fecservicio");
}

/** The new work order whose answer was lost: the next press settles it before anything is sent. */
const creates = uncertainWrites(newOTWrite);

/**
 * "Crear OT": the checks, then one PUT on `ot`. A refusal keeps the form as it is. A create whose
 * answer never came may have been stored: the form stays, and the next press reads the customer's
 * work orders first and sends only when the order is not there.
 */
export async function createOT(): Promise<void> {
  const app = getApp();
  if (state.sending) return;
  const values = newView.values();
  const problem = formProblem(values);
  if (problem) {
    await app.dialogs.error(problem.message);
    if (problem.field === "servicio") newView.clearService();
    return;
  }
  state.sending = true;
  try {
    const body = newOTBody(values);
    const outcome = await app.dialogs.withSpinner(
      creates.pending() ? messages.checking : messages.creating,
      () =>
        press(newOTWrite, creates, body, async (input) => actionResult(await resource("ot").put("", input))),
    );
    if (outcome.state === "unknown") {
      await app.dialogs.error(messages.unknown);
      return;
    }
    if (outcome.state === "ambiguous") {
      await creates.forget();
      await app.dialogs.error(messages.ambiguous);
      return;
    }
    if (outcome.state === "earlierDone") {
      await app.dialogs.alert(messages.earlierDone, messages.confirmation);
      return;
    }
    if (outcome.state === "notSent") {
      await app.dialogs.error(outcome.error);
      return;
    }
    if (outcome.state === "refused") {
      await app.dialogs.alert(outcome.error, messages.createFailed);
      return;
    }
    await app.dialogs.alert(messages.created, messages.confirmation);
    app.router.open(OT_LIST);
  } finally {
    state.sending = false;
  }
}
