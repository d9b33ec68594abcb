import { getApp } from "../../../app/appRef.ts";
import type { RestRow } from "../../../app/kovaApi.ts";
import type { Query } from "../../../app/router.ts";
import { Security } from "../../../app/security.ts";
import type { Inventory } from "../../../models/Inventory.ts";
import type { InventoryLine } from "../../../models/InventoryLine.ts";
import { TableAccess } from "../../../models/TableAccess.ts";
import type { Warehouse } from "../../../models/Warehouse.ts";
import { inventoryRepository } from "../../../repositories/inventoryRepository.ts";
import { securityRepository } from "../../../repositories/securityRepository.ts";
import { openActionSheet } from "../../commons/actionSheet.ts";
import { entryMark } from "./formRules.ts";
import { type Entry, type EntryRef, formView } from "./formView.ts";
import {
  commitInventory,
  discardInventory,
  type FormSession,
  loadInventory,
  type SessionEnd,
} from "./inventorySession.ts";
import { type LineContext, showFormLineinve } from "./linePopup.ts";
import { messages } from "./messages.ts";

/** The line table, whose rights letters offer adding, editing and deleting lines. */
const LINES_TABLE = "LINEINVE";
/** The page file of the inventory list, where the form leads when it ends or is refused. */
const LIST_PAGE = "inventory";

/**
 * What the screen keeps for the whole run: the inventory shown and its session (replaced at every
 * opening), the company's locations (kept from an earlier opening when a query brings none) and the
 * rights on the lines.
 */
const state = {
  inventory: null as Inventory | null,
  session: null as FormSession | null,
  hasLocations: 0 as 0 | 1,
  wareLocations: [] as RestRow[],
  access: new TableAccess(),
  /** A commit or discard under way: another press meanwhile sends nothing. */
  ending: false,
};

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

const isSet = (flag: unknown) => flag === true || Number(flag) === 1;

/** Opens the inventory's session (`loadInventory`), then shows the form; a lock leads to the list. */
export async function init(query: Query = {}): Promise<void> {
  const app = getApp();
  state.inventory = null;
  state.session = null;
  state.ending = false;
  const warehouses = Array.isArray(query.warehouses) ? (query.warehouses as Warehouse[]) : [];
  const opening = await loadInventory(query.idinven, query.sessIdApi, warehouses);
  if (opening.kind === "locked") {
    app.router.open(LIST_PAGE);
    return;
  }
  if (opening.kind === "failed") {
    await app.dialogs.alert(opening.text, messages.cannotLoad);
    return;
  }
  state.inventory = opening.inventory;
  state.session = {
    idinven: text(query.idinven).trim(),
    sessionId: opening.sessionId,
    cargarorigen: opening.cargarorigen,
    unanswered: null,
  };
  if (isSet(query.hasLocations)) {
    state.hasLocations = 1;
    state.wareLocations = Array.isArray(query.wareLocations) ? (query.wareLocations as RestRow[]) : [];
  }
  state.access = securityRepository.getTableAccess(text(Security.getUser()?.perfil), LINES_TABLE);
  if (!formView.isShown()) return;
  render(opening.inventory, state.session);
}

/** A line read from the session as its entry: its mark, sizes description and location list string. */
function entryOf(line: InventoryLine): Entry {
  line.desctallas = line.getDescriptionTallas();
  return {
    mark: entryMark(line.idlin, line.grupo),
    idlin: text(line.idlin),
    grupo: text(line.grupo),
    codart: text(line.codart),
    desclin: text(line.desclin),
    sizesHtml: line.desctallas,
    unidades: text(line.unidades),
    locations: line.getAllLocations(),
  };
}

function render(inventory: Inventory, session: FormSession): void {
  const access = state.access;
  formView.render({
    idinven: session.idinven,
    sessionId: session.sessionId,
    inventory,
    entries: inventory.lines.map(entryOf),
    access,
    saveEnabled: inventory.lines.length > 0 && (access.canEdit() || access.canDelete()),
    onAdd: () => openLine(null),
    onSave: () => submitFormInventory(),
    onCancel: () => closeFormInventory(),
    handlers: {
      edit: (ref) => openLine(ref.entry),
      remove: (ref) => deleteLineinve(ref),
    },
  });
}

/** The popup's view of the form: the session, the locations and the list it writes into. */
function lineContext(): LineContext | null {
  const { inventory, session } = state;
  if (!inventory || !session) return null;
  return {
    idinven: text(inventory.idinven) === "" ? "0" : text(inventory.idinven),
    headerIdinven: text(inventory.idinven),
    codalm: inventory.codalm,
    sessionId: session.sessionId,
    cargarorigen: session.cargarorigen,
    hasLocations: state.hasLocations === 1,
    wareLocations: state.wareLocations.map((row) => text(row.ubicacion)),
    list: {
      entries: () => formView.entries(),
      add: (entry) => {
        formView.addEntry(entry);
        formView.setSaveEnabled(true);
      },
      update: (mark, change) => formView.updateEntry(mark, change),
    },
  };
}

/** The line popup for a new line (none) or for the entry whose edit action was tapped. */
function openLine(entry: Entry | null): unknown {
  const context = lineContext();
  return context ? showFormLineinve(context, entry) : undefined;
}

/** The delete of a swiped entry (`deleteLineinve`): a sheet asks, then the line leaves the session. */
export function deleteLineinve(ref: EntryRef): void {
  openActionSheet(getApp().ui, [
    [{ text: messages.confirmDelete, strong: true, onClick: () => deleteLine(ref) }],
    [{ text: messages.cancel, color: "red" }],
  ]);
}

async function deleteLine(ref: EntryRef): Promise<void> {
  const app = getApp();
  const { inventory, session } = state;
  if (!inventory || !session) return;
  const idinven = text(inventory.idinven) === "" ? "0" : text(inventory.idinven);
  const { error } = await inventoryRepository.deleteLine(idinven, ref.entry.grupo, {
    session_idapi: session.sessionId,
    idlin: ref.entry.idlin,
  });
  if (error !== null) {
    await app.dialogs.alert(error);
    return;
  }
  await formView.removeEntry(ref);
}

/** Runs a commit or a discard once at a time; a session that ended leads to the inventory list. */
async function endSession(run: (session: FormSession) => Promise<SessionEnd>): Promise<void> {
  const session = state.session;
  if (!session || state.ending) return;
  state.ending = true;
  let end: SessionEnd;
  try {
    end = await run(session);
  } finally {
    state.ending = false;
  }
  if (end !== "ended" || state.session !== session) return;
  state.session = null;
  state.inventory = null;
  getApp().router.open(LIST_PAGE);
}

/** "Guardar" (`submitFormInventory`): the commit of the session with every entry's locations. */
export function submitFormInventory(): Promise<void> {
  return endSession((session) =>
    commitInventory(session, {
      header: formView.header(),
      locationStrings: formView.entries().map((entry) => entry.locations),
    }),
  );
}

/** "Cancelar" (`closeFormInventory`): the session discarded, without a question. */
export function closeFormInventory(): Promise<void> {
  return endSession((session) => discardInventory(session, formView.header()));
}
