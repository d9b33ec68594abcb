import { getApp } from "../../../app/appRef.ts";
import { Config } from "../../../app/config.ts";
import { errorText } from "../../../app/dialogs.ts";
import type { Query } from "../../../app/router.ts";
import type { Binding } from "../../../app/view.ts";
import type { Order } from "../../../models/Order.ts";
import { orderRepository } from "../../../repositories/orderRepository.ts";
import { openActionSheet } from "../../commons/actionSheet.ts";
import { printOnPhone } from "../../commons/documentActions.ts";
import { formView } from "./formView.ts";
import { messages } from "./messages.ts";
import { depositFor } from "./noteBodies.ts";
import { finishPicking, finishPickingAmazon, hasKeptSession, type NoteContent } from "./noteCreation.ts";
import {
  completion,
  type FormLine,
  formLines,
  hasPickedUnits,
  nextCodeScan,
  pickedLines,
  scanTarget,
  validLineUnit,
} from "./scanRules.ts";

/** What the form keeps while it is open; fresh at each opening. */
const state = {
  order: null as Order | null,
  lines: [] as FormLine[],
  /** Completion is counted (false once every line is complete). */
  allowScan: true,
  /** The lines already announced as complete. */
  linesAlert: new Set<FormLine>(),
  /** True while a scan round runs: a second "Lectura códigos" meanwhile opens nothing. */
  scanning: false,
};

export const bindings: Binding[] = [
  { element: '[data-action="scan"]', event: "click", handler: () => scanBarcode() },
  { element: '[data-action="print"]', event: "click", handler: () => confirmPrinterOrderDirect() },
  { element: '[data-action="cancel"]', event: "click", handler: () => formView.close() },
  { element: '[data-action="finish"]', event: "click", handler: () => confirmFinished() },
];

/**
 * Opens the picking form of the order the detail hands over (all its lines): the lines' size
 * texts, then the popup with its shown lines (situation "A"), every units field at 0.
 */
export async function init(query: Query = {}): Promise<void> {
  const app = getApp();
  const order = (query?.picking ?? null) as Order | null;
  state.order = null;
  state.lines = [];
  state.allowScan = true;
  state.linesAlert = new Set();
  state.scanning = false;
  if (!order) {
    await app.dialogs.alert(messages.noOrder, messages.openFailedTitle);
    return;
  }
  try {
    const lines = await app.dialogs.withSpinner(messages.opening, () => {
      for (const line of order.lines) line.desctallas = line.getDescriptionTallas();
      return formLines(order.lines);
    });
    state.order = order;
    state.lines = lines;
    formView.render({ order, lines, printerTags: Config.isOn("printer_tags"), bindings });
  } catch (error) {
    await app.dialogs.alert(errorText(error), messages.openFailedTitle);
  }
}

// ---- scanning -------------------------------------------------------------------------------------

/**
 * "Lectura códigos": scans one code after another, each opened from the handling of the one
 * before, until the order is complete, a scan is cancelled or fails, or a line with nothing
 * pending takes one.
 */
export async function scanBarcode(): Promise<void> {
  if (state.scanning || !state.allowScan || !formView.isOpen()) return;
  state.scanning = true;
  try {
    while (state.allowScan && formView.isOpen() && (await scanOnce()));
  } finally {
    state.scanning = false;
  }
}

/** One scan; true when the scanner is to open again. */
async function scanOnce(): Promise<boolean> {
  const app = getApp();
  const answer = await app.utils.scanForPlatform(messages.scanTitle + nextCodeScan(state.lines));
  if (answer.error !== null || answer.text === null) {
    const text =
      answer.error === true ? messages.scanCancelled : errorText(answer.error, messages.scanFailed);
    await app.dialogs.error(text);
    return false;
  }
  const line = scanTarget(state.lines, answer.text);
  if (!line) {
    await app.dialogs.alert(messages.noMatch, messages.attentionTitle);
    return true;
  }
  return addUnit(line);
}

/** One more unit on the line, through the units rule; true when the scanner is to open again. */
export async function addUnit(line: FormLine): Promise<boolean> {
  const outcome = validLineUnit(line, Math.trunc(line.units) + 1);
  line.units = outcome.units;
  formView.showUnits(line, outcome.mark);
  if (outcome.over) {
    await getApp().dialogs.error(messages.overLimit);
    return true;
  }
  return outcome.count ? checkUnitScanned() : false;
}

/**
 * The completion count: each complete line not announced yet is announced in the web view's own
 * blocking alert; when every line is complete the scanning stops for good.
 */
export function checkUnitScanned(): boolean {
  if (!state.allowScan) return false;
  const { platform } = getApp();
  const { toAnnounce, allComplete } = completion(state.lines, state.linesAlert);
  for (const line of toAnnounce) {
    state.linesAlert.add(line);
    platform.alert(messages.lineCompleted);
  }
  if (!allComplete) return true;
  formView.disableScan();
  state.allowScan = false;
  platform.alert(messages.pickingCompleted);
  return false;
}

// ---- order print ----------------------------------------------------------------------------------

/** "Imprimir": the order's PDF on the phone; the form stays open either way. */
export async function confirmPrinterOrderDirect(): Promise<void> {
  const order = state.order;
  if (!order) return;
  const app = getApp();
  const answer = await app.dialogs.withSpinner(messages.printing, () =>
    orderRepository.printDocument(order.idpedv, {
      codinf: Config.getConfig("codinf_idpedv_direct") ?? "",
      ocultar: 1,
      format_return: "base64",
    }),
  );
  if (answer.error) {
    await app.dialogs.alert(answer.message, messages.errorTitle);
    return;
  }
  // What the printing reports is not shown.
  await printOnPhone(app.platform, answer.row).catch(() => undefined);
}

// ---- finish -----------------------------------------------------------------------------------------

/** "Finalizar": some units scanned, then the confirmation; lines need not be complete. */
export async function confirmFinished(): Promise<void> {
  const app = getApp();
  if (!state.order) return;
  if (!hasPickedUnits(state.lines)) {
    await app.dialogs.error(messages.noUnits);
    return;
  }
  openActionSheet(app.ui, [
    [{ text: messages.confirmFinish, strong: true, onClick: () => finishPreparation() }],
    [{ text: messages.cancel, color: "red" }],
  ]);
}

/**
 * The choice between a delivery note and a deposit note, then its creation; a recorded note ends
 * the form with the list read again. A kept session of the order is settled as it was begun.
 */
export async function finishPreparation(): Promise<void> {
  const app = getApp();
  const order = state.order;
  if (!order) return;
  const content: NoteContent = {
    order,
    lines: pickedLines(state.lines).map((line) => ({ ...line })),
    observaciones: formView.remarks(),
  };
  let done: boolean;
  if (hasKeptSession(order)) {
    done = await finishPicking(content);
  } else {
    const keyOn = Config.isOn("depv_picking_amazon");
    const answer = await orderRepository.getConfigOrderAmazon();
    // Without an answer it is not known which note the order needs: nothing is created.
    if (keyOn && answer[0]?.transport === true) {
      await app.dialogs.alert(messages.configUnanswered, messages.errorTitle);
      return;
    }
    const deposit = depositFor(answer, order, keyOn);
    done = deposit
      ? await finishPickingAmazon(content, deposit.codcli, deposit.codalm, deposit.serie)
      : await finishPicking(content);
  }
  if (!done) return;
  app.router.open("picking_order");
  formView.close();
}
