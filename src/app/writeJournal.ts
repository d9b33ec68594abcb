import type { Dexie as DexieDb, Table } from "dexie";
import { Security, storageKeys } from "./security.ts";

/**
 * The journal of writes in flight: each write whose outcome the app may not learn (its answer
 * lost, the app reloaded or killed while it was on the wire) is written here, on disk, before its
 * request leaves, and removed only once the back office's answer, or the read that settles it,
 * tells its outcome. It is a database of its own, so that deleting the offline sales data never
 * drops a write that may be done.
 */
export interface JournalEntry {
  /** Key of the entry, unique on the phone. */
  id: string;
  /** The user who made the write: only this user is shown or offered it. */
  user: string;
  /** The kind of write, the name its settle read is registered by. */
  kind: string;
  /** What identifies the write's effect in the back office (the session id, the order and line…). */
  effect: Record<string, unknown>;
  /** What the user entered, to be offered again if the write turns out not done. */
  values: Record<string, unknown>;
  /** When the request left, as an ISO text. */
  sentAt: string;
}

export const JOURNAL_DB_NAME = "kova-journal";

let handle: Promise<DexieDb> | undefined;

function db(): Promise<DexieDb> {
  handle ??= import("dexie").then(({ default: Dexie }) => {
    // Written to disk before the request leaves: a kill right after must still find the entry.
    const database = new Dexie(JOURNAL_DB_NAME, { chromeTransactionDurability: "strict" });
    database.version(1).stores({ entries: "id, user, [user+kind]" });
    return database;
  });
  return handle;
}

async function entries(): Promise<Table<JournalEntry, string>> {
  return (await db()).table("entries");
}

/** Keeps the mark of a journal that may hold entries in local storage (none in a test without a page). */
function mark(on: boolean): void {
  try {
    if (on) globalThis.localStorage.setItem(storageKeys.writesInFlight, "1");
    else globalThis.localStorage.removeItem(storageKeys.writesInFlight);
  } catch {
    // Without local storage the start of the app reads the journal itself.
  }
}

let counter = 0;

/** A key that no other entry of this phone has, whatever the clock does. */
function newId(now: Date): string {
  counter += 1;
  return `${now.getTime().toString(36)}-${counter.toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

export const writeJournal = {
  /** Writes the entry before its request leaves; resolves once it is on disk. */
  async record(entry: Omit<JournalEntry, "id" | "sentAt">, now: Date = new Date()): Promise<JournalEntry> {
    const stored: JournalEntry = { ...entry, id: newId(now), sentAt: now.toISOString() };
    await (await entries()).put(stored);
    mark(true);
    return stored;
  },

  /** Replaces what the entry holds of the write (a further step of it is about to leave). */
  async update(id: string, values: Record<string, unknown>): Promise<void> {
    await (await entries()).update(id, { values });
  },

  /** Removes the entry whose outcome is now known. */
  async settled(id: string): Promise<void> {
    await (await entries()).delete(id);
  },

  /** The user's entries (of one kind when given), oldest first; never another user's. */
  async pending(user: string, kind?: string): Promise<JournalEntry[]> {
    const table = await entries();
    const rows =
      kind === undefined
        ? await table.where("user").equals(user).toArray()
        : await table.where("[user+kind]").equals([user, kind]).toArray();
    return rows.sort((a, b) => a.sentAt.localeCompare(b.sentAt) || a.id.localeCompare(b.id));
  },

  /**
   * False when the journal surely holds nothing, read without opening the database (the start of
   * the app asks it before it loads anything).
   */
  mayHoldEntries(): boolean {
    try {
      return globalThis.localStorage.getItem(storageKeys.writesInFlight) !== null;
    } catch {
      return true;
    }
  },

  /** Forgets the mark once the journal holds no entry of any user. */
  async unmarkIfEmpty(): Promise<void> {
    if ((await (await entries()).count()) === 0) mark(false);
  },

  /** Closes the connection; the next use opens it again (tests stand for a restart so). */
  close(): void {
    void handle?.then((database) => database.close());
    handle = undefined;
  },
};

/** Who the stored writes belong to: the signed-in user ("" before sign-in: nothing is stored). */
export function journalUser(): string {
  try {
    const user = Security.getUser();
    return String(user?.usuario || user?.codemp || "");
  } catch {
    // No local storage (a test without a page): nobody is signed in.
    return "";
  }
}

/**
 * One flow's place in the journal: the entry of the write the flow keeps, if any. A failure of the
 * phone's storage is not the write's: it costs only the survival of a restart.
 */
export interface JournalSlot {
  /** Writes the flow's entry (a new one, or over the one it holds); resolves once it is on disk. */
  store(effect: Record<string, unknown>, values: Record<string, unknown>): Promise<void>;
  /** Removes the flow's entry: the write's outcome is known. */
  clear(): Promise<void>;
  /** Takes the signed-in user's oldest entry of the kind as the flow's; null when there is none. */
  take(): Promise<JournalEntry | null>;
  /** Lets go of the entry, leaving it in the journal for another flow (its screen). */
  leave(): void;
}

export function journalSlot(kind: string): JournalSlot {
  let entryId: string | null = null;
  return {
    async store(effect, values) {
      const user = journalUser();
      if (user === "") return;
      try {
        if (entryId === null) entryId = (await writeJournal.record({ user, kind, effect, values })).id;
        else await writeJournal.update(entryId, values);
      } catch {
        // The write still goes; only a restart would forget it.
      }
    },
    async clear() {
      const id = entryId;
      entryId = null;
      if (id === null) return;
      try {
        await writeJournal.settled(id);
      } catch {
        // Left in the journal: the next settle finds it done or absent.
      }
    },
    async take() {
      // Nothing was ever stored: the database is not opened for nothing.
      if (!writeJournal.mayHoldEntries()) return null;
      const user = journalUser();
      if (user === "") return null;
      try {
        const entry = (await writeJournal.pending(user, kind))[0] ?? null;
        entryId = entry?.id ?? null;
        return entry;
      } catch {
        return null;
      }
    },
    leave() {
      entryId = null;
    },
  };
}
