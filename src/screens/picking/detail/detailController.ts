import { getApp } from "../../../app/appRef.ts";
import { Config } from "../../../app/config.ts";
import type { RestRow } from "../../../app/kovaApi.ts";
import type { Query } from "../../../app/router.ts";
import type { Picking } from "../../../models/Picking.ts";
import type { PickingQueue } from "../../../models/PickingQueue.ts";
import { PERMISSION_UNI_SI_PAQ, PickingMotiveType } from "../../../models/pickingStates.ts";
import { pickingRepository, pickingTransferWrite } from "../../../repositories/pickingRepository.ts";
import { securityRepository } from "../../../repositories/securityRepository.ts";
import { outcomeResult, sentOutcome } from "../../../repositories/uncertainWrite.ts";
import { withSizeTexts } from "../../commons/pickingLines.ts";
import { openTransferPopup, type TransferOutcome } from "../../commons/transferPopup.ts";
import {
  backLinkBindings,
  detailToolbarBindings,
  failureMessage,
  sessionCodemp,
} from "../../commons/workScreens.ts";
import {
  markKitRuns,
  startFields,
  type TransferForm,
  toolbarButtons,
  transferComplete,
} from "./detailRules.ts";
import { detailView } from "./detailView.ts";
import { messages } from "./messages.ts";

/** What the page keeps while it lives. */
const state = {
  picking: null as Picking | null,
  /** The operators the preparation can be handed to. */
  users: [] as RestRow[],
  /** The text of the operators read when it got no answer: the transfer shows it, not "nobody". */
  usersError: null as string | null,
  /**
   * A start was sent and its answer never came: the preparation's state is unknown until the
   * header is read again, so the next press reads it before it sends anything.
   */
  unsettled: false,
};

const backToQueue = (): void => getApp().router.open("picking");

const bindings = backLinkBindings(backToQueue);

const toolbarBindings = detailToolbarBindings(showTransfer, pickingStart);

/**
 * Opens the detail of the tapped queue row: the operators free for a transfer, the header and the
 * lines, then the page and the orders' remarks. Without a row, or when the header or the lines
 * cannot be read, the alert and back to the queue.
 */
export async function init(query: Query = {}): Promise<void> {
  const app = getApp();
  detailView.bindLinks(bindings);
  state.picking = null;
  state.users = [];
  state.usersError = null;
  state.unsettled = false;
  const queue = (query?.queue ?? null) as PickingQueue | null;
  const opened = await app.dialogs.withSpinner(messages.loading, async () => {
    if (!queue) return { error: messages.noQueue } as const;
    const users = await loadUsers(queue);
    state.users = users.rows;
    state.usersError = users.error;
    const loaded = await loadPicking(queue);
    if (loaded.error !== null) return { error: loaded.error } as const;
    const { picking } = loaded;
    const withPacks = picking.lines[0]?.haypaquetes === "T";
    const permissionUniSiPaq = withPacks
      ? await securityRepository.checkPermission(PERMISSION_UNI_SI_PAQ)
      : false;
    return { error: null, picking, permissionUniSiPaq } as const;
  });
  // A back press while reading has left the page already.
  if (!detailView.isShown()) return;
  if (opened.error !== null) {
    await app.dialogs.error(opened.error);
    backToQueue();
    return;
  }
  const { picking } = opened;
  state.picking = picking;
  detailView.render({
    modeshoworders: Config.getConfig("mode_show_orders_list"),
    picking,
    permissionUniSiPaq: opened.permissionUniSiPaq,
    showDirent: Config.isOn("show_dirent_picking"),
    toolbarBindings,
  });
  const remarks = picking.lines.length > 0 ? picking.getTextObservaciones() : "";
  if (remarks !== "") await app.dialogs.alertMarkup(remarks, messages.remarksTitle);
}

/**
 * The operators of the row's queue free for a transfer, without the session user; nobody on a
 * failure answer, and the text to show when no answer came.
 */
export async function loadUsers(queue: PickingQueue): Promise<{ rows: RestRow[]; error: string | null }> {
  const read = await pickingRepository.getFreeOperators(queue.cola, sessionCodemp());
  return read.transport ? { rows: [], error: read.error } : { rows: read.rows, error: null };
}

/**
 * The header with the row's customer, then its lines with their size texts and kit headings; the
 * text to show when either read fails.
 */
export async function loadPicking(
  queue: PickingQueue,
): Promise<{ error: null; picking: Picking } | { error: string }> {
  const header = await pickingRepository.getCabecera(queue.idprep);
  if (header.error !== null || !header.picking) return { error: failureMessage(header.error) };
  const lines = await pickingRepository.getLineas(queue.idprep);
  if (lines.transport || lines.error !== null) return { error: failureMessage(lines.error) };
  const picking = header.picking;
  picking.codcli = queue.codcli;
  picking.nomcli = queue.nomcli;
  picking.lines = markKitRuns(withSizeTexts(lines.lines));
  return { error: null, picking };
}

/**
 * "Comenzar", "Reanudar" and "Continuar": posts the start fields of the state (none to continue)
 * and opens the picking form. A refused start keeps the detail, which can try again.
 */
export async function pickingStart(): Promise<void> {
  const app = getApp();
  const picking = state.picking;
  if (!picking) return;
  const sent = await app.dialogs.withSpinner(messages.starting, async () => {
    if (state.unsettled) {
      const header = await pickingRepository.getCabecera(picking.idprep);
      if (header.error !== null || !header.picking)
        return { failed: failureMessage(header.error), fields: null };
      picking.estado = header.picking.estado;
      state.unsettled = false;
      // Finished meanwhile: nothing is left to start.
      if (toolbarButtons(String(picking.estado ?? "")).length === 0)
        return { failed: null, fields: null, open: false };
    }
    const fields = startFields(String(picking.estado ?? ""), sessionCodemp());
    if (fields === null) return { failed: null, fields, open: true };
    const { error, transport } = await pickingRepository.updatePickingEstado(picking.idprep, fields);
    if (transport) state.unsettled = true;
    return { failed: error, fields, open: error === null };
  });
  detailView.showHideButton(String(picking.estado ?? ""), toolbarBindings);
  if (sent.failed !== null) {
    await app.dialogs.error(failureMessage(sent.failed));
    return;
  }
  if (!sent.open) return;
  if (sent.fields !== null) {
    // The preparation is in progress now: going on from here sends nothing more.
    picking.estado = String(sent.fields.estado);
    detailView.showHideButton(picking.estado, toolbarBindings);
  }
  await app.router.load("picking/form", { picking });
}

/** "Traspasar": the transfer popup, or the notice that nobody can take the preparation. */
export async function showTransfer(): Promise<void> {
  const app = getApp();
  const picking = state.picking;
  if (!picking) return;
  if (state.usersError !== null) {
    await app.dialogs.error(state.usersError);
    return;
  }
  if (state.users.length === 0) {
    await app.dialogs.alert(messages.noUsers, messages.attention);
    return;
  }
  openTransferPopup({
    texts: messages,
    popupClass: "picking-transfer-popup",
    key: "idprep",
    id: picking.idprep,
    codemp: String(picking.codemp ?? ""),
    users: state.users,
    motives: Config.getMotives(PickingMotiveType.transfer),
    submit: submitFormTransfer,
    done: backToQueue,
  });
}

/** Checks and sends a transfer: every field given, then the back office's answer. */
export async function submitFormTransfer(form: TransferForm): Promise<TransferOutcome> {
  if (!transferComplete(form)) return { ok: false, kind: "incomplete", message: messages.incomplete };
  const input = {
    idprep: form.idprep,
    codempori: form.codempori,
    codempdes: form.codempdes,
    idmotivo: form.idmotivo,
  };
  const sent = await pickingRepository.transfer(form.idprep, {
    codempori: input.codempori,
    codempdes: input.codempdes,
    idmotivo: input.idmotivo,
  });
  // A refusal that answers the browser's own resend is settled by the header: handed over, it was done.
  const { error, transport } = outcomeResult(await sentOutcome(pickingTransferWrite, input, null, sent));
  // No answer: not a refusal; the popup closes and the queue, read again, shows where it is.
  if (error !== null)
    return { ok: false, kind: transport ? "unanswered" : "refused", message: failureMessage(error) };
  return { ok: true };
}
