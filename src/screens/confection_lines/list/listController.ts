import { getApp } from "../../../app/appRef.ts";
import { Config } from "../../../app/config.ts";
import { errorText } from "../../../app/dialogs.ts";
import type { RestRow } from "../../../app/kovaApi.ts";
import type { Query } from "../../../app/router.ts";
import { Security } from "../../../app/security.ts";
import { computeUnits } from "../../../app/unitsFormula.ts";
import type { Binding } from "../../../app/view.ts";
import type { ConfectionEntSalRow, ConfectionProducedRow } from "../../../models/ConfectionLine.ts";
import { TableAccess } from "../../../models/TableAccess.ts";
import { NoAnswerError, rowsOf } from "../../../repositories/answers.ts";
import { articleRepository } from "../../../repositories/articleRepository.ts";
import {
  CONFECTION_ENTSAL_TABLE,
  CONFECTION_PRODUCED_TABLE,
  confectionRepository,
} from "../../../repositories/confectionRepository.ts";
import { customerRepository } from "../../../repositories/customerRepository.ts";
import { locationWarehouseRepository } from "../../../repositories/locationWarehouseRepository.ts";
import { securityRepository } from "../../../repositories/securityRepository.ts";
import { openActionSheet } from "../../commons/actionSheet.ts";
import type { FormPopup } from "../../commons/formPopup.ts";
import { backLinkBindings } from "../../commons/workScreens.ts";
import {
  type LinesView,
  locationChoices,
  packageVariables,
  readFormula,
  readVariables,
  returnKilos,
  viewOf,
} from "./linesRules.ts";
import { FORM_ID, linesView } from "./listView.ts";
import { messages } from "./messages.ts";
import { openProducedPopup, type ProducedCustomer, producedForm } from "./producedPopup.ts";
import { holdsProducedLine, type ProducedBody, producedLine, sameProducedLine } from "./producedRules.ts";

/** The production-order detail, where the screen goes back to (it shows the order it holds). */
export const CONFECTION_DETAIL = "confection-detail";

/** The register type of the purchase document variables. */
export const VARIABLES_KIND = "COM";
export const LOCATION_FLAG = "location_required_checkin_entry";

/** The screen while it is open. */
const state = {
  view: "input" as LinesView,
  idconf: "",
  codalment: "",
  access: new TableAccess(),
  variables: readVariables([]),
  formula: null as string | null,
  locationRequired: false,
  sending: false,
  /** The `idlin` of the produced lines the last answered read gave; null when it had no answer. */
  producedIds: null as Set<string> | null,
};

/**
 * A produced line sent without an answer and not yet found or missed by a read of the order's
 * lines: whatever is sent next waits until a read has told whether it was stored.
 */
interface UnsettledLine {
  idconf: string;
  body: ProducedBody;
  nomcli: string;
  /** The `idlin` of the lines before it was sent. */
  known: Set<string>;
}
let unsettled: UnsettledLine | null = null;

const linkBindings = backLinkBindings(goBack);

export const bindings: Binding[] = [
  { element: '[data-action="scan"]', event: "click", handler: () => scanPackage() },
  {
    element: ".confection-package-locations",
    event: "change",
    handler: () => linesView.showLocationFigures(),
  },
  { element: '[data-action="step"]', event: "click", handler: (_e, el) => step(el) },
  { element: '[name="variable1"]', event: "input", handler: () => recomputeUnits() },
  { element: ".confection-return-package", event: "change", handler: () => returnPackageChosen() },
  { element: '[data-action="add-entry"]', event: "click", handler: () => addEntry() },
  { element: '[data-action="add-return"]', event: "click", handler: () => addReturn() },
];

function goBack(): void {
  getApp().router.open(CONFECTION_DETAIL);
}

const familyOf = (view: LinesView) => (view === "produced" ? "C" : "E");
const kindOf = (view: LinesView) => (view === "input" ? "E" : view === "return" ? "D" : "");

/**
 * Opens the screen: under the spinner every read of the view, anew at each opening; then the view.
 * A query without a type, or an exception, shows its alert and goes back to the detail.
 */
export async function init(query: Query = {}): Promise<void> {
  const app = getApp();
  linesView.bindLinks(linkBindings);
  app.spinner.show(messages.loading);
  try {
    const view = viewOf(query.type, query.typeLine);
    if (view === null) {
      app.spinner.hide();
      await app.dialogs.error(messages.noType);
      goBack();
      return;
    }
    const confection = (query.confection ?? {}) as Record<string, unknown>;
    state.view = view;
    state.idconf = String(confection.idconf ?? "");
    state.codalment = String(confection.codalment ?? "");
    state.sending = false;
    state.producedIds = null;
    const profile = String(Security.getUser()?.perfil ?? "");
    if (view === "produced") await openProduced(profile);
    else await openEntSal(view, profile);
  } catch (error) {
    app.spinner.hide();
    await app.dialogs.error(errorText(error));
    goBack();
  }
}

async function openEntSal(view: "input" | "return", profile: string): Promise<void> {
  const app = getApp();
  state.access = securityRepository.getTableAccess(profile, CONFECTION_ENTSAL_TABLE);
  const lines = await openingLines(view);
  state.variables = readVariables(await Config.getCfgVariablesDoc(VARIABLES_KIND));
  state.formula = readFormula(await Config.getFormulaVariablesDoc(VARIABLES_KIND));
  state.locationRequired = Config.isOn(LOCATION_FLAG);
  let inputs: ConfectionEntSalRow[] = [];
  let locations: string[] = [];
  if (view === "return") {
    inputs =
      rowsOf(await confectionRepository.getLineas(state.idconf, { tipo: "E", tiplin: "E" }))[0]?.entsal ?? [];
    if (state.locationRequired)
      locations = rowsOf(await locationWarehouseRepository.findAll(state.codalment)).map((l) =>
        String(l.ubicacion ?? ""),
      );
  }
  app.spinner.hide();
  if (!linesView.isShown()) return;
  linesView.render({
    view,
    variables: state.variables,
    inputs,
    locationRequired: state.locationRequired,
    locations,
    customers: [],
    canCreate: false,
    onCustomer: () => undefined,
    bindings,
  });
  drawLines(lines.entsal, []);
}

async function openProduced(profile: string): Promise<void> {
  const app = getApp();
  const customers = await customerRepository.findByAbrev({});
  state.access = securityRepository.getTableAccess(profile, CONFECTION_PRODUCED_TABLE);
  const lines = await openingLines("produced");
  app.spinner.hide();
  if (!linesView.isShown()) return;
  linesView.render({
    view: "produced",
    variables: state.variables,
    inputs: [],
    locationRequired: false,
    locations: [],
    customers: rowsOf(customers),
    canCreate: state.access.canCreate(),
    onCustomer: (customer) => openCustomer(customer),
    bindings,
  });
  drawLines([], lines.confeccion);
}

/** The lines of a read: none on a failure; `unanswered` (with the text why) when no answer came. */
interface LinesRead {
  entsal: ConfectionEntSalRow[];
  confeccion: ConfectionProducedRow[];
  unanswered: string | null;
}

/**
 * The lines of the view (a failed read gives none). A produced view's read that answered also
 * gives the lines known before a new one is sent.
 */
async function readLines(view: LinesView): Promise<LinesRead> {
  const lines = await readOrderLines(state.idconf, familyOf(view), kindOf(view));
  if (view === "produced") state.producedIds = lines.unanswered === null ? idsOf(lines.confeccion) : null;
  return lines;
}

async function readOrderLines(idconf: string, tipo: string, tiplin: string): Promise<LinesRead> {
  const result = await confectionRepository.getLineas(idconf, { tipo, tiplin });
  if (result.transport) return { entsal: [], confeccion: [], unanswered: result.error };
  const first = result.rows[0];
  return { entsal: first?.entsal ?? [], confeccion: first?.confeccion ?? [], unanswered: null };
}

/** The lines the screen opens with: without an answer it does not open (the text is thrown). */
async function openingLines(view: LinesView): Promise<LinesRead> {
  const lines = await readLines(view);
  if (lines.unanswered !== null) throw new NoAnswerError(lines.unanswered);
  return lines;
}

const idsOf = (rows: readonly ConfectionProducedRow[]) => new Set(rows.map((row) => String(row.idlin ?? "")));

function drawLines(entsal: ConfectionEntSalRow[], produced: ConfectionProducedRow[]): void {
  linesView.drawLines({
    view: state.view,
    entsal,
    produced,
    canDelete: state.access.canDelete(),
    onDelete: (idlin, item) => confirmDelete(idlin, item),
  });
}

/** Reads the lines again and draws the second tab as at opening. */
export async function rebuildLines(): Promise<void> {
  const lines = await readLines(state.view);
  // Without an answer the list stays as drawn, and the user is told why it is not refreshed.
  if (lines.unanswered !== null) await getApp().dialogs.error(lines.unanswered);
  else if (linesView.isShown()) drawLines(lines.entsal, lines.confeccion);
}

/** The scanner icon: the first scanner, on every system; the code read is the package id. */
export async function scanPackage(): Promise<void> {
  const app = getApp();
  const answer = await app.utils.scanBarcode("");
  if (answer.error === true) return;
  if (answer.error !== null) {
    await app.dialogs.error(errorText(answer.error));
    return;
  }
  await findPackage(answer.text ?? "");
}

/**
 * The package lookup: an unknown package or one already in this order is refused and the form
 * cleared; otherwise its data, its stock per location and batch and, with variable 1, the
 * document variables.
 */
export async function findPackage(code: string): Promise<void> {
  const app = getApp();
  const found = await confectionRepository.getPackageInformation(state.idconf, code);
  // A lookup that got no answer says nothing of the package: the connection's text, no package data.
  if (found.transport) {
    linesView.clearPackage();
    await app.dialogs.error(found.error);
    return;
  }
  const row = found.rows[0];
  if (!row || row.existe === "T") {
    linesView.clearPackage();
    await app.dialogs.error(row ? messages.packageRepeated : messages.noPackageFound);
    return;
  }
  const stock = await articleRepository.getStock(String(row.codart ?? ""), "", {
    lote: String(row.lote ?? ""),
  });
  const stockRows: RestRow[] = stock.error === null && Array.isArray(stock.data) ? stock.data : [];
  if (!linesView.isShown()) return;
  const text = (v: unknown) => (v === null || v === undefined ? "" : String(v));
  linesView.showPackage({
    idbultoentrada: code,
    idrece: text(row.idrece),
    provider: text(row.codpro) + " - " + text(row.nompro),
    article: text(row.codart) + " - " + text(row.descart),
    batch: text(row.lote),
    locations: locationChoices(row.ubicacion, stockRows),
  });
  const variables = packageVariables(row, state.variables);
  if (variables) linesView.fillVariables(variables);
}

/** A minus or plus button: one step (not below 0); a step of variable 1 recomputes Kilos. */
export async function step(button: HTMLElement): Promise<void> {
  const app = getApp();
  const action = button.dataset.step ?? "U";
  if (!app.utils.changeUnitTouchSpin(button, FORM_ID, action)) {
    await app.dialogs.alert(messages.stepFailed);
    return;
  }
  const input = button.parentElement?.querySelector<HTMLInputElement>("input[data-unidades]");
  if (input?.name === "variable1") recomputeUnits();
}

/** The units formula over the form's values; a formula that gives no number leaves Kilos as it is. */
export function recomputeUnits(): void {
  if (state.formula === null) return;
  const units = computeUnits(
    state.formula,
    { variable1: state.variables.variable1.name, variable2: state.variables.variable2.name },
    {
      variable1: linesView.value("variable1"),
      variable2: linesView.value("variable2"),
      unipaqc: linesView.value("UNIPAQC"),
    },
  );
  if (units !== null) linesView.setValue("unidades", String(units));
}

export function returnPackageChosen(): void {
  linesView.setValue("UNIPAQC", linesView.chosenReturnUnipaqc());
}

/** The body of a line: family E, the kind, the package, the location, the variables and the kilos. */
function lineBody(values: Record<string, string>, tiplin: "E" | "D", unidades: string): RestRow {
  return {
    tipo: "E",
    tiplin,
    idbultoentrada: values.idbultoentrada ?? "",
    ubicacion: values.ubicacion ?? "",
    variable1: values.variable1 ?? "",
    variable2: values.variable2 ?? "",
    unidades,
  };
}

/**
 * Sends a line. A failure shows its text titled "ERROR"; an answer that never came may have been
 * stored, so the lines are read again to show what the back office holds.
 */
async function sendLine(body: RestRow, onSuccess: () => void): Promise<void> {
  const app = getApp();
  if (state.sending) return;
  state.sending = true;
  try {
    const result = await confectionRepository.insertLine(state.idconf, body);
    if (result.transport) {
      await app.dialogs.error(result.error ?? "");
      await rebuildLines();
      return;
    }
    if (result.error !== null) {
      await app.dialogs.alert(result.error, messages.errorTitle);
      return;
    }
    await app.dialogs.alert(messages.ok, messages.confirmation);
    onSuccess();
    await rebuildLines();
  } finally {
    state.sending = false;
  }
}

/** "Añadir entrada": the scanned package with Kilos as it stands. */
export async function addEntry(): Promise<void> {
  const values = linesView.values();
  if (!values) return;
  if ((values.idbultoentrada ?? "") === "") {
    await getApp().dialogs.alert(messages.noPackage, messages.attention);
    return;
  }
  await sendLine(lineBody(values, "E", values.unidades ?? ""), () => linesView.clearPackage());
}

/**
 * "Realizar devolución": a chosen package, a location when the flag asks for one, and Kilos as a
 * plain number (an empty one or one with a decimal comma is refused), sent negated.
 */
export async function addReturn(): Promise<void> {
  const app = getApp();
  const values = linesView.values();
  if (!values) return;
  if ((values.idbultoentrada ?? "") === "") {
    await app.dialogs.alert(messages.noPackage, messages.attention);
    return;
  }
  if (state.locationRequired && (values.ubicacion ?? "").trim() === "") {
    await app.dialogs.alert(messages.noLocation, messages.attention);
    return;
  }
  const kilos = returnKilos(values.unidades ?? "");
  if (kilos === null) {
    await app.dialogs.alert(messages.badKilos, messages.attention);
    return;
  }
  const body = lineBody(values, "D", kilos);
  if (!state.locationRequired) body.ubicacion = "";
  await sendLine(body, () => undefined);
}

/** The delete action: a sheet; "¿Eliminar?" deletes the line of the view's family. */
export function confirmDelete(idlin: string, item: HTMLElement): void {
  openActionSheet(getApp().ui, [
    [{ text: messages.deleteQuestion, strong: true, onClick: () => deleteLine(idlin, item) }],
    [{ text: messages.cancel, color: "red" }],
  ]);
}

export async function deleteLine(idlin: string, item: HTMLElement): Promise<void> {
  const app = getApp();
  const result = await confectionRepository.deleteLine(state.idconf, idlin, { tipo: familyOf(state.view) });
  if (result.error !== null) {
    await app.dialogs.alert(result.error);
    return;
  }
  linesView.removeLine(item, (el, done) => app.ui.swipeout.delete(el, done));
}

/** A tap on a customer (with the right `nuevo`): the popup of a new produced line for it. */
export function openCustomer(row: RestRow): FormPopup {
  const customer: ProducedCustomer = {
    codcli: String(row.codcli ?? ""),
    nomcli: String(row.nomcli ?? ""),
  };
  return openProducedPopup(customer, (popup) => saveProduced(popup, customer));
}

/** How a read of the order's lines settled a line sent without an answer. */
type Settled = "stored" | "absent" | "unknown";

/**
 * Reads the lines of the unsettled line's order and tells whether it is among them; the read
 * (when it answered) redraws the second tab, so the list shows what the back office holds.
 */
async function settle(line: UnsettledLine): Promise<Settled> {
  const lines = await readOrderLines(line.idconf, "C", "");
  if (lines.unanswered !== null) return "unknown";
  const shownHere = line.idconf === state.idconf && state.view === "produced";
  if (shownHere) {
    state.producedIds = idsOf(lines.confeccion);
    if (linesView.isShown()) drawLines([], lines.confeccion);
  }
  return holdsProducedLine(lines.confeccion, line.known, line.body, line.nomcli) ? "stored" : "absent";
}

/**
 * "Aceptar": the popup's checks ("ATENCIÓN" on a refusal), then the line through `insertLine`. A
 * failure answer shows its text titled "ERROR" and keeps the popup; success shows "Ok" titled
 * "CONFIRMACIÓN", closes the popup and rebuilds the line list. A send without an answer is never
 * taken for a refusal: the lines are read at once and the user told whether the line is stored;
 * when that read has no answer either, the next "Aceptar" reads them before anything is sent.
 */
export async function saveProduced(popup: FormPopup, customer: ProducedCustomer): Promise<void> {
  const app = getApp();
  if (state.sending) return;
  const checked = producedLine(producedForm(popup), customer.codcli);
  if ("error" in checked) {
    await app.dialogs.alert(checked.error, messages.attention);
    return;
  }
  const { body } = checked;
  state.sending = true;
  try {
    if (unsettled !== null) {
      const earlier = unsettled;
      const settled = await settle(earlier);
      if (settled === "unknown") {
        await app.dialogs.alert(messages.unansweredUnknown, messages.attention);
        return;
      }
      unsettled = null;
      if (settled === "stored") {
        if (earlier.idconf === state.idconf && sameProducedLine(earlier.body, body)) {
          await app.dialogs.alert(messages.unansweredStored, messages.confirmation);
          popup.close();
          return;
        }
        await app.dialogs.alert(messages.earlierStored, messages.confirmation);
      }
    }
    let known = state.producedIds;
    if (known === null) {
      const before = await readLines("produced");
      if (before.unanswered !== null) {
        await app.dialogs.alert(messages.linesUnread(before.unanswered), messages.errorTitle);
        return;
      }
      known = idsOf(before.confeccion);
    }
    const result = await confectionRepository.insertLine(state.idconf, body);
    if (result.transport) {
      const line: UnsettledLine = { idconf: state.idconf, body, nomcli: customer.nomcli, known };
      unsettled = line;
      const settled = await settle(line);
      if (settled === "unknown") {
        await app.dialogs.alert(messages.unansweredUnknown, messages.attention);
        return;
      }
      unsettled = null;
      if (settled === "absent") {
        await app.dialogs.alert(messages.unansweredAbsent, messages.attention);
        return;
      }
      await app.dialogs.alert(messages.unansweredStored, messages.confirmation);
      popup.close();
      return;
    }
    if (result.error !== null) {
      await app.dialogs.alert(result.error, messages.errorTitle);
      return;
    }
    await app.dialogs.alert(messages.ok, messages.confirmation);
    popup.close();
    await rebuildLines();
  } finally {
    state.sending = false;
  }
}
