import { getApp } from "../../app/appRef.ts";
import { type JournalEntry, journalUser, writeJournal } from "../../app/writeJournal.ts";
import { uncertainWrites, type WriteKind } from "../../repositories/uncertainWrite.ts";
import { documentSession } from "./documentSession.ts";

/**
 * The writes that an earlier run of the app left in the phone's journal, settled once the user
 * has signed in: each kind by the same read that settles a lost answer. One found recorded is
 * dropped and the user told once; one found not recorded stays for its screen, which offers what
 * had been entered; one that cannot be settled (no connection) stays, and its screen says so.
 */

export const storedWriteMessages = {
  checking: "Comprobando operaciones pendientes",
  title: "CONFIRMACIÓN",
  collectionRecorded: "El cobro que quedó pendiente se registró antes de cerrar la aplicación",
  remittanceRecorded: "La remesa que quedó pendiente se registró antes de cerrar la aplicación",
  workOrderRecorded: "La orden de trabajo que quedó pendiente se registró antes de cerrar la aplicación",
  workOrderLineRecorded:
    "La línea de la orden de trabajo que quedó pendiente se registró antes de cerrar la aplicación",
  confectionRecorded: "La confección que quedó pendiente se registró antes de cerrar la aplicación",
  overtimeCallRecorded:
    "La convocatoria de horas extra que quedó pendiente se registró antes de cerrar la aplicación",
  actionRecorded: "La acción comercial que quedó pendiente se registró antes de cerrar la aplicación",
  taskStartRecorded: "El inicio de la tarea que quedó pendiente se registró antes de cerrar la aplicación",
} as const;

/** The document-session kinds: their own flow settles and tells. */
const documentKinds: Record<string, () => Promise<Parameters<typeof documentSession>[0]>> = {
  regularizacion: () => import("./stockKinds.ts").then((m) => m.regularizationKind as never),
  traspaso: () => import("./stockKinds.ts").then((m) => m.transferKind as never),
};

/** The kinds of the shared flow of unknown outcomes, with the text of one found recorded. */
const writeKinds: Record<string, { load: () => Promise<WriteKind<unknown, unknown>>; recorded: string }> = {
  "cartera.cobro": {
    load: () => import("../../repositories/paymentRepository.ts").then((m) => m.collectionWrite as never),
    recorded: storedWriteMessages.collectionRecorded,
  },
  "cartera.remesa": {
    load: () => import("../../repositories/paymentRepository.ts").then((m) => m.remittanceWrite as never),
    recorded: storedWriteMessages.remittanceRecorded,
  },
  "ot.alta": {
    load: () => import("../../repositories/otRepository.ts").then((m) => m.newOTWrite as never),
    recorded: storedWriteMessages.workOrderRecorded,
  },
  "ot.linea": {
    load: () => import("../../repositories/otRepository.ts").then((m) => m.otLineWrite as never),
    recorded: storedWriteMessages.workOrderLineRecorded,
  },
  "confeccion.alta": {
    load: () =>
      import("../../repositories/confectionRepository.ts").then((m) => m.newConfectionWrite as never),
    recorded: storedWriteMessages.confectionRecorded,
  },
  "empleado.convocatoria": {
    load: () => import("../../repositories/employeRepository.ts").then((m) => m.overtimeCallWrite as never),
    recorded: storedWriteMessages.overtimeCallRecorded,
  },
  "crm.accion": {
    load: () =>
      import("../../repositories/historyCRMRepository.ts").then((m) => m.commercialActionWrite as never),
    recorded: storedWriteMessages.actionRecorded,
  },
  "tarea.inicio": {
    load: () => import("../../repositories/taskRepository.ts").then((m) => m.taskStartWrite as never),
    recorded: storedWriteMessages.taskStartRecorded,
  },
};

/** A journal kind is the write kind, with the scope of its flow after a colon (one receivable). */
function kindOf(entry: JournalEntry): { name: string; scope: string | undefined } {
  const colon = entry.kind.indexOf(":");
  return colon < 0
    ? { name: entry.kind, scope: undefined }
    : { name: entry.kind.slice(0, colon), scope: entry.kind.slice(colon + 1) };
}

let running: Promise<void> | null = null;
/** The user whose stored writes this run of the app has settled. */
let settledFor = "";

/**
 * Settles the signed-in user's stored writes, once per run of the app and user (the home page asks
 * each time it opens); a second call meanwhile waits for the first.
 */
export function settleStoredWrites(): Promise<void> {
  const user = journalUser();
  if (user === "" || user === settledFor) return running ?? Promise.resolve();
  settledFor = user;
  running ??= settleAll().finally(() => {
    running = null;
  });
  return running;
}

async function settleAll(): Promise<void> {
  // Nothing was ever stored: the database is not even opened.
  if (!writeJournal.mayHoldEntries()) return;
  const user = journalUser();
  if (user === "") return;
  let entries: JournalEntry[];
  try {
    entries = await writeJournal.pending(user);
  } catch {
    return;
  }
  const app = getApp();
  const seen = new Set<string>();
  for (const entry of entries) {
    // One flow per kind and scope settles its oldest entry; the others wait for its screen.
    if (seen.has(entry.kind)) continue;
    seen.add(entry.kind);
    const { name, scope } = kindOf(entry);
    const documentKind = documentKinds[name];
    if (documentKind) {
      await documentSession(await documentKind()).check({ keepAbsent: true });
      continue;
    }
    const known = writeKinds[name];
    if (!known) continue;
    const writes = uncertainWrites(await known.load(), { scope });
    const outcome = await app.dialogs.withSpinner(storedWriteMessages.checking, () =>
      writes.settleWaiting({ keepAbsent: true }),
    );
    if (outcome.state === "done") await app.dialogs.alert(known.recorded, storedWriteMessages.title);
  }
  try {
    await writeJournal.unmarkIfEmpty();
  } catch {
    // The mark stays: the next start reads the journal again.
  }
}
