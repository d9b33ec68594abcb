import { getApp } from "../../../app/appRef.ts";
import { Config } from "../../../app/config.ts";
import { failureText, isTransportFailure, type RestRow } from "../../../app/kovaApi.ts";
import type { Query } from "../../../app/router.ts";
import { sqlText } from "../../../app/sqlText.ts";
import { textUtils } from "../../../app/utilsText.ts";
import type { Binding } from "../../../app/view.ts";
import type { AddressCustomer } from "../../../models/AddressCustomer.ts";
import type { AnalyticCode } from "../../../models/AnalyticCode.ts";
import type { Representative } from "../../../models/Representative.ts";
import { addressCustomerRepository } from "../../../repositories/addressCustomerRepository.ts";
import { analyticCodeRepository } from "../../../repositories/analyticCodeRepository.ts";
import type { ListResult } from "../../../repositories/answers.ts";
import { rowsOf } from "../../../repositories/answers.ts";
import { customerRepository } from "../../../repositories/customerRepository.ts";
import { oportunityRepository } from "../../../repositories/oportunityRepository.ts";
import { representativeRepository } from "../../../repositories/representativeRepository.ts";
import { messages } from "./messages.ts";
import {
  formProblem,
  opportunityBody,
  type Preset,
  parsePresets,
  presetText,
  splitLevels,
  usesCostCentres,
} from "./newRules.ts";
import { LEVEL_FIELDS, newView } from "./newView.ts";

/** The page files this screen opens: the list (its back link) and the detail of the new opportunity. */
export const OPORTUNITY_LIST = "oportunity";
export const OPORTUNITY_DETAIL = "oportunity-detail";
export const PRESETS_PARAMETER = "default_value_oportunidad";
export const SHOW_PRESETS_PARAMETER = "show_default_value_oportunidad";

/** The presets of the last start and the cost centres of its three levels; the form functions read them. */
const state = {
  presets: [] as Preset[],
  levels: [[], [], []] as [AnalyticCode[], AnalyticCode[], AnalyticCode[]],
};

const linkBindings: Binding[] = [
  {
    element: ".linkback",
    event: "click",
    handler: (event: Event) => {
      event.preventDefault();
      getApp().router.open(OPORTUNITY_LIST);
    },
  },
];

const bindings: Binding[] = [
  { element: '#form-oportunity select[name="codcli"]', event: "change", handler: () => loadlistAddress() },
  {
    element: '#form-oportunity input[name="fecha"]',
    event: "click",
    handler: () => loadPluginDateTimePicker(),
  },
  {
    element: '#form-oportunity [data-action="save-oportunity"]',
    event: "click",
    handler: () => submitFormOportunity(),
  },
];

/** A failure on the way in: its text, then the list the back link names. */
async function leave(text: string): Promise<void> {
  const app = getApp();
  await app.dialogs.error(text);
  app.router.open(OPORTUNITY_LIST);
}

/** The active representatives of a kind. */
async function activeRepresentatives(tiprep: string): Promise<Representative[]> {
  const rows = rowsOf(await representativeRepository.findAll({ tiprep }));
  return rows.filter((rep) => !rep.isBlocked() && !rep.isObsolete());
}

/** A read without a usable answer: its text, shown by the caller. */
const transportError = <T>(result: ListResult<T>): string | null => (result.transport ? result.error : null);

/** Opens the form: presets, customers, representatives, technicians and (when in use) cost centres; the query is not read. */
export async function init(_query: Query = {}): Promise<void> {
  const app = getApp();
  newView.bindLinks(linkBindings);
  const { presets, error } = parsePresets(Config.getConfig(PRESETS_PARAMETER));
  if (error !== null) {
    await leave(error);
    return;
  }
  state.presets = presets;
  state.levels = [[], [], []];
  const configCon = Config.getConfigCon() ?? {};
  const customers = await app.dialogs.withSpinner(messages.loadingCustomers, () =>
    customerRepository.findBy({ where: `OBSOLETO=${sqlText("F")} AND BLOQUEADO=${sqlText("F")}` }),
  );
  const failed = transportError(customers);
  if (failed !== null) {
    await leave(failed);
    return;
  }
  const codcli = presetText(presets, "codcli");
  const representatives = await app.dialogs.withSpinner(messages.loadingRepresentatives, () =>
    activeRepresentatives("COMERCIAL"),
  );
  const technicians = await app.dialogs.withSpinner(messages.loadingTechnicians, () =>
    activeRepresentatives("TECNICO"),
  );
  if (usesCostCentres(configCon.nomcentro1)) {
    const centres = await app.dialogs.withSpinner(messages.loadingCostCentres, () =>
      analyticCodeRepository.findAll(""),
    );
    state.levels = splitLevels(rowsOf(centres));
  }
  newView.render({
    customers: rowsOf(customers),
    presets,
    configCon,
    representatives,
    technicians,
    levels: state.levels,
    today: textUtils.getDateFormatAmerican(new Date()),
    bindings,
  });
  if (codcli !== "") await loadlistAddress();
}

/** A tap on the date: the phone's date picker from today; the chosen day goes into the field, a cancel keeps it. */
export function loadPluginDateTimePicker(): Promise<void> {
  return getApp().utils.loadPluginDateTimePicker("date", new Date());
}

/** The delivery addresses of a customer. */
export function loadAddressCustomer(codcli: string): Promise<ListResult<AddressCustomer>> {
  return addressCustomerRepository.findAll(codcli);
}

/**
 * The customer chooser changed: the customer's data, then (unless generic) its addresses. The
 * empty entry, or a code the back office answers no customer for, hides the dependent inputs.
 */
export async function loadlistAddress(): Promise<void> {
  const app = getApp();
  const codcli = newView.chosenCustomer();
  if (codcli === "") {
    newView.showCustomerData(false);
    showHideInputs(false, "");
    return;
  }
  const read = await app.dialogs.withSpinner(messages.loadingCustomer, () =>
    customerRepository.findByCode(codcli),
  );
  const customer = read.transport ? undefined : read.rows[0];
  if (!customer) {
    newView.showCustomerData(false);
    showHideInputs(false, "");
    if (read.transport) await app.dialogs.error(String(read.error));
    return;
  }
  newView.fillCustomer(customer);
  if (customer.generico === "T") {
    newView.showCustomerData(true);
    showHideInputs(true, newView.addressArea(null));
    return;
  }
  newView.showCustomerData(false);
  const addresses = await app.dialogs.withSpinner(messages.loadingAddresses, () =>
    loadAddressCustomer(codcli),
  );
  if (addresses.transport) {
    showHideInputs(false, "");
    await app.dialogs.error(String(addresses.error));
    return;
  }
  showHideInputs(addresses.rows.length > 0, newView.addressArea(addresses.rows));
}

/**
 * With true: the address area with `html`, and the inputs that depend on a customer, each preset
 * picker shown only when `show_default_value_oportunidad` is 1; with false all of them hidden.
 */
export function showHideInputs(activateSave: boolean, html: string): void {
  if (!activateSave) {
    newView.setAddresses(null);
    newView.showDependent(false, new Set());
    return;
  }
  newView.setAddresses(html);
  const hidden = new Set<string>();
  if (!Config.isOn(SHOW_PRESETS_PARAMETER)) {
    for (const entry of state.presets) {
      if (entry.field === "codrep" || entry.field === "codreptec") hidden.add(entry.field);
      const level = (LEVEL_FIELDS as readonly string[]).indexOf(entry.field);
      if (level >= 0 && state.levels[level]!.length > 0) hidden.add(entry.field);
    }
  }
  newView.showDependent(true, hidden);
}

/** "Crear Oportunidad": the checks in order, then the PUT; the new opportunity's detail, or the list. */
export async function submitFormOportunity(): Promise<void> {
  const app = getApp();
  const values = newView.values();
  const problem = formProblem(values);
  if (problem !== null) {
    await app.dialogs.error(problem.message);
    if (problem.field === "detalle") newView.focusDetail();
    return;
  }
  const body = opportunityBody(values);
  const outcome = await app.dialogs.withSpinner(messages.creating, async () => {
    const answer: RestRow = await oportunityRepository.createOportunity(body);
    if (answer.status !== "ok") return { answer, oportunity: null };
    const idopo = Number(answer.idopo);
    if (!(idopo > 0)) return { answer, oportunity: null };
    const read = await oportunityRepository.getOportunity(String(answer.idopo));
    return { answer, oportunity: read.transport ? null : (read.rows[0] ?? null) };
  });
  const { answer, oportunity } = outcome;
  if (isTransportFailure([answer])) {
    // The create may have reached the back office: no second send; the list shows whether it did.
    await app.dialogs.error(`${failureText([answer])}. ${messages.unknownOutcome}`);
    app.router.open(OPORTUNITY_LIST, {});
    return;
  }
  if (answer.status !== "ok") {
    await app.dialogs.alert(failureText([answer]), messages.createFailedTitle);
    return;
  }
  if (oportunity) app.router.open(OPORTUNITY_DETAIL, { queue: oportunity });
  else app.router.open(OPORTUNITY_LIST, {});
}
