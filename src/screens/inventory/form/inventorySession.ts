import { getApp } from "../../../app/appRef.ts";
import { ColumnRuleError, Config } from "../../../app/config.ts";
import { errorText, escapeHtml } from "../../../app/dialogs.ts";
import type { RestRow } from "../../../app/kovaApi.ts";
import { Security } from "../../../app/security.ts";
import type { Inventory } from "../../../models/Inventory.ts";
import { LockRefusal } from "../../../models/LockRefusal.ts";
import type { Warehouse } from "../../../models/Warehouse.ts";
import { inventoryRepository } from "../../../repositories/inventoryRepository.ts";
import { warehouseRepository } from "../../../repositories/warehouseRepository.ts";
import { commitLocations } from "./formRules.ts";
import type { HeaderValues } from "./formView.ts";
import { messages } from "./messages.ts";

/**
 * The inventory's document session as the form drives it: the open (with the lock left by an
 * earlier session), the commit and the discard.
 *
 * A commit or a discard whose answer never came has an unknown outcome: the session may have ended
 * or not. The form keeps that write, and the next "Guardar" or "Cancelar" settles it first by
 * reading the session's header: a session that no longer exists was ended by that write (the
 * form is left for the list); one still open was not, and the new press goes on as usual.
 */

/** The session parameters of the open and of the lines read. */
export interface OpenParams {
  tmp: 1;
  session_idapi: string;
  cargarorigen: 0 | 1;
}

/** An open inventory: the header with its lines, the session id answered and how it was opened. */
export interface OpenInventory {
  inventory: Inventory;
  sessionId: string;
  cargarorigen: 0 | 1;
}

/** What the opening came to: the inventory, a failure to show, or a lock that sends the user away. */
export type Opening =
  ({ kind: "open" } & OpenInventory) | { kind: "failed"; text: string } | { kind: "locked" };

type Read =
  ({ kind: "open" } & OpenInventory) | { kind: "failed"; text: string } | { kind: "lock"; lock: LockRefusal };

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** The session user's name, as the lock and the temp-line user key use it. */
export const userName = (): string => text(Security.getUser()?.usuario);

/** The open parameters of the query: a new inventory's session id with `cargarorigen` 1, else none and 0. */
export function openParams(sessIdApi: unknown): OpenParams {
  const sessionId = text(sessIdApi);
  return sessionId === ""
    ? { tmp: 1, session_idapi: "", cargarorigen: 0 }
    : { tmp: 1, session_idapi: sessionId, cargarorigen: 1 };
}

/**
 * One open: the header (or the lock that refuses it), its names filled, then the lines on the
 * session answered. Lines that never came fail the opening: an inventory shown without them would
 * commit without their locations.
 */
async function readInventory(idinven: string, params: OpenParams, warehouses: Warehouse[]): Promise<Read> {
  const opened = await inventoryRepository.findInventory(idinven, params);
  if (opened.error !== null || !opened.header) {
    const lock = opened.transport ? null : LockRefusal.read(opened.error);
    if (lock) return { kind: "lock", lock };
    return { kind: "failed", text: text(opened.error?.status_description) };
  }
  const inventory = opened.header;
  const sessionId = text(opened.sessionId);
  inventory.descalm = warehouseRepository.getDescAlm(inventory.codalm, warehouses);
  inventory.descvalstock = inventoryRepository.getDescValStock(
    inventory.valoracionstock,
    inventoryRepository.getStockValuations(),
  );
  const read = await inventoryRepository.findLinesByIdInven(idinven, {
    tmp: 1,
    session_idapi: sessionId,
    cargarorigen: params.cargarorigen,
  });
  if (read.transport) return { kind: "failed", text: messages.linesUnanswered };
  inventory.lines = read.lines;
  return { kind: "open", inventory, sessionId, cargarorigen: params.cargarorigen };
}

/** A confirmation whose two paragraphs are the back office's description and the app's question. */
function confirmParagraphs(first: string, second: string, title: string): Promise<boolean> {
  return new Promise((resolve) =>
    getApp().ui.dialog.confirm(
      `<p>${escapeHtml(first)}</p><p>${escapeHtml(second)}</p>`,
      escapeHtml(title),
      () => resolve(true),
      () => resolve(false),
    ),
  );
}

/**
 * Opens the inventory of the query under the spinner "Cargando inventario". A lock of the user's
 * own earlier session is offered for discarding (then the open runs again, without a session id);
 * a lock of anybody else is told and ends the opening.
 */
export async function loadInventory(
  idinven: unknown,
  sessIdApi: unknown,
  warehouses: Warehouse[],
): Promise<Opening> {
  const app = getApp();
  const id = text(idinven).trim();
  let read = await app.dialogs.withSpinner(
    messages.loading,
    async (): Promise<Read> =>
      id === ""
        ? { kind: "failed", text: messages.noId }
        : readInventory(id, openParams(sessIdApi), warehouses),
  );
  while (read.kind === "lock") {
    const { lock } = read;
    const user = userName();
    if (!lock.isOwnSession(user)) {
      await app.dialogs.alertMarkup(
        `<p>${escapeHtml(lock.error_description)}</p><p>${escapeHtml(messages.lockForeign)}</p>`,
        messages.lockTitle,
      );
      return { kind: "locked" };
    }
    const accepted = await confirmParagraphs(
      lock.error_description,
      messages.lockQuestion,
      messages.lockTitle,
    );
    if (!accepted) return { kind: "locked" };
    const discarded = await inventoryRepository.deleteTmp(id, lock.sessionId(user));
    if (discarded.error !== null) return { kind: "failed", text: discarded.error };
    // The open starts again without a session id, and without the spinner.
    read = await readInventory(id, openParams(null), warehouses);
  }
  return read;
}

/** A commit or a discard whose answer never came. */
export type Unanswered = "commit" | "discard" | null;

/** How a commit, a discard or a settling ended. */
export type SessionEnd = "ended" | "stays" | "unknown";

/** The session of the open form and the write of it whose outcome is not known yet. */
export interface FormSession {
  idinven: string;
  sessionId: string;
  cargarorigen: 0 | 1;
  unanswered: Unanswered;
}

/**
 * Settles a commit or a discard whose answer never came, under the spinner: "ended" when the
 * session is gone (that write ended it), "stays" when it is still open (the write is forgotten),
 * "unknown" when the read got no answer either (told to the user).
 */
async function settle(session: FormSession): Promise<SessionEnd> {
  const app = getApp();
  const read = await app.dialogs.withSpinner(messages.checking, () =>
    inventoryRepository.findInventory(session.idinven, {
      tmp: 1,
      session_idapi: session.sessionId,
      cargarorigen: session.cargarorigen,
    }),
  );
  if (read.transport) {
    await app.dialogs.error(text(read.error?.status_description));
    return "unknown";
  }
  session.unanswered = null;
  return read.error !== null ? "ended" : "stays";
}

/** The header of the commit with the locations of the entries, in list order. */
export interface CommitInput {
  header: HeaderValues;
  locationStrings: readonly string[];
}

/**
 * "Guardar": the header against the column rules of `CABEINVE`, then the commit of the session
 * with every entry's locations, under the spinner "Guardando inventario". "ended" when the
 * inventory is recorded (now, or by an earlier commit whose answer was lost).
 */
export async function commitInventory(session: FormSession, input: CommitInput): Promise<SessionEnd> {
  const app = getApp();
  if (session.unanswered !== null) {
    const settled = await settle(session);
    if (settled !== "stays") return settled;
  }
  const { idinven, ...header } = input.header;
  const fields = { ...header, ubicaciones: [] as ReturnType<typeof commitLocations> };
  try {
    await Config.checkTableValues("CABEINVE", fields as RestRow);
  } catch (error) {
    if (error instanceof ColumnRuleError) await app.dialogs.alertMarkup(error.message, messages.errorTitle);
    else await app.dialogs.error(errorText(error));
    return "stays";
  }
  fields.ubicaciones = commitLocations(input.locationStrings);
  const answer = await app.dialogs.withSpinner(messages.saving, () =>
    inventoryRepository.update(idinven, fields),
  );
  if (answer.transport) {
    session.unanswered = "commit";
    await app.dialogs.error(messages.commitUnknown);
    return "unknown";
  }
  if (answer.error !== null) {
    await app.dialogs.error(messages.notSaved);
    return "stays";
  }
  return "ended";
}

/**
 * "Cancelar": the session discarded without a question and without a spinner. "ended" when it is
 * gone (discarded now, or ended by an earlier commit or discard whose answer was lost).
 */
export async function discardInventory(session: FormSession, header: HeaderValues): Promise<SessionEnd> {
  const app = getApp();
  if (session.unanswered !== null) {
    const settled = await settle(session);
    if (settled !== "stays") return settled;
  }
  const answer = await inventoryRepository.deleteTmp(header.idinven, header.session_idapi);
  if (answer.transport) {
    session.unanswered = "discard";
    await app.dialogs.error(messages.discardUnknown);
    return "unknown";
  }
  if (answer.error !== null) {
    await app.dialogs.error(answer.error);
    return "stays";
  }
  return "ended";
}
