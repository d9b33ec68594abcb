// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { Security, type SessionUser } from "../../../app/security.ts";
import { writeJournal } from "../../../app/writeJournal.ts";
import { type TaskStart, taskStartWrite } from "../../../repositories/taskRepository.ts";
import { createFakeApp, useFakeApp } from "../../../testing/fakeApp.ts";
import { mountPage, useScreenStandin } from "../../../testing/screen.ts";
import { messages } from "./messages.ts";

/**
 * Replaced before each test, so the fake is registered below through a function that reads the
 * current one.
 */
let app: ReturnType<typeof createFakeApp>;
useFakeApp(() => app);
/**
 * Loaded dynamically because static imports are evaluated before the module body, which would
 * bring in the controller before `useFakeApp` has run.
 */
const controller = await import("./detailController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

/**
 * Both buttons and their container start hidden, so whatever a test sees visible was revealed by
 * the controller.
 */
const BUTTONS =
  '<div class="task-buttons" hidden><button class="task-start" hidden>Iniciar</button><button class="task-stop" hidden>Finalizar</button></div>';
/**
 * Looks the button up at each call, as mounting the page again puts new elements in place.
 */
const button = (name: "start" | "stop") => document.querySelector<HTMLElement>(`.task-${name}`)!;
type Row = Record<string, unknown>;
/**
 * The employee's time rows in order of creation. `abierta` is 1 while a row has no end date. The
 * code is stored padded with spaces on the left, hence the LTRIM.
 */
const timeRows = (): Row[] =>
  standin.db
    .prepare(
      "SELECT IDTAREA, CODEMP, FECHAFIN IS NULL AS abierta, FINAL, ORIGEN FROM VQ_SGA_TAREAS_TIEMPOS WHERE LTRIM(CODEMP) = '1' ORDER BY ID",
    )
    .all() as Row[];
/**
 * Puts a running task straight into the database, begun ten minutes ago, without going through the
 * controller or the request log. FINAL and ORIGEN are not set here.
 */
const openRow = (idtarea: number) =>
  standin.db
    .prepare(
      "INSERT INTO VQ_SGA_TAREAS_TIEMPOS (IDTAREA, CODEMP, FECHAINI) VALUES (?, '       1', datetime('now', 'localtime', '-10 minutes'))",
    )
    .run(idtarea);
/**
 * Requests other than GET, as one line each: the SQL text where the body has one, otherwise the
 * body as JSON.
 */
const writes = () =>
  standin.log
    .filter((r) => r.method !== "GET")
    .map((r) => `${r.method} ${r.path} ${String(r.body?.sql ?? JSON.stringify(r.body))}`);

// The clock is fixed at 10:00, an hour at which a start is accepted, so results don't depend on
// when the tests run. Tests about the time window set their own clock afterwards.
beforeEach(() => {
  app = createFakeApp();
  Security.newSession({ usuario: "demo", perfil: "ADMIN", codemp: "1" } as SessionUser);
  standin.db.exec("DELETE FROM VQ_SGA_TAREAS_TIEMPOS");
  mountPage("task/detail", { inPage: BUTTONS });
  controller.setClock(() => new Date("2026-03-10T10:00:00"));
});

/**
 * Opens the task and then empties both logs, so that later checks see only what the button press
 * caused. A row that should count as running must be inserted before this call, since the
 * controller learns of it by reading.
 */
async function opened(idtarea: number | string): Promise<void> {
  await controller.init({ idtarea });
  standin.log.length = 0;
  app.events.length = 0;
}

// The second half mounts a fresh page after inserting the open row, so the buttons shown come from
// a new read and not from the earlier state.
test("the task's name and text under the spinner; Iniciar alone while it is not running, Finalizar alone while it is", async () => {
  await controller.init({ idtarea: 14 });
  expect(app.events).toEqual(["spinner:Cargando detalle", "spinner:hide"]);
  expect(document.querySelector(".task-name")!.textContent).toBe("Orden de pasillos");
  expect(document.querySelector(".task-text")!.textContent).toContain("Retirada de cartón");
  expect(document.querySelector<HTMLElement>(".task-buttons")!.hidden).toBe(false);
  expect([button("start").hidden, button("stop").hidden]).toEqual([false, true]);
  openRow(14);
  mountPage("task/detail", { inPage: BUTTONS });
  await controller.init({ idtarea: 14 });
  expect([button("start").hidden, button("stop").hidden]).toEqual([true, false]);
});

test("without a task id: the alert, then the subtask list; a failed read shows the back office's text and no button", async () => {
  await controller.init({});
  expect(app.events).toEqual([`alert:Error:${messages.noId}`, "open:task-subtask"]);
  app.events.length = 0;
  await controller.init({ idtarea: 999 });
  expect(app.events.at(-1)).toBe("alert:Error:No se han encontrado registros");
  expect(document.querySelector<HTMLElement>(".task-buttons")!.hidden).toBe(true);
});

describe("Iniciar", () => {
  // The close is an UPDATE limited to task and employee, and the insert follows only after it. The
  // new row sends the employee code padded to eight characters and "GETDATE()" as its start. In
  // the end 12 has FINAL "T" and 15 has "F".
  test("task 15 while 12 runs: the close of 12 goes first, then the row of 15 (MAN), then home", async () => {
    openRow(12);
    await opened(15);
    button("start").click();
    await vi.waitFor(() => expect(app.events.at(-1)).toBe("open:home"));
    expect(app.events).toEqual(["spinner:Iniciando tarea", "spinner:hide", "open:home"]);
    const [close, insert] = writes();
    expect(close).toContain("POST tabla_externa/0/SQL UPDATE VQ_SGA_TAREAS_TIEMPOS");
    expect(close).toContain("WHERE IDTAREA = 12 AND LTRIM(CODEMP) = '1'");
    expect(insert).toBe(
      'PUT tabla_externa/0/vq_sga_tareas_tiempos {"idtarea":"15","codemp":"       1","fechaini":"GETDATE()","segundos":"0","final":"F","origen":"MAN"}',
    );
    expect(timeRows()).toEqual([
      { IDTAREA: 12, CODEMP: "       1", abierta: 0, FINAL: "T", ORIGEN: "MAN" },
      { IDTAREA: 15, CODEMP: "       1", abierta: 1, FINAL: "F", ORIGEN: "MAN" },
    ]);
  });

  // The close goes out even with nothing to close. Task 0 matches no row here, so the update
  // changes nothing and the insert still follows.
  test("no task in transit: the close is sent for task 0 and the row opens", async () => {
    await opened(14);
    await controller.startTask();
    expect(writes()[0]).toContain("WHERE IDTAREA = 0 AND");
    expect(timeRows()).toEqual([expect.objectContaining({ IDTAREA: 14, abierta: 1 })]);
  });

  // The trigger makes the database reject the UPDATE. A single write in the log shows that the
  // insert was never attempted, which keeps the employee from having two open tasks.
  test("a failed close inserts nothing and says the task in progress was not finished", async () => {
    openRow(12);
    await opened(15);
    standin.db.exec(
      "CREATE TRIGGER no_stop BEFORE UPDATE ON VQ_SGA_TAREAS_TIEMPOS BEGIN SELECT RAISE(ABORT, 'x'); END",
    );
    await controller.startTask();
    expect(app.events).toEqual([
      "spinner:Iniciando tarea",
      "spinner:hide",
      `alert:Error:${messages.inTransitStopFailed}`,
    ]);
    expect(writes()).toHaveLength(1);
    expect(timeRows()).toEqual([expect.objectContaining({ IDTAREA: 12, abierta: 1 })]);
  });

  // Here the trigger blocks only the INSERT, after the close has been applied. The two writes are
  // not undone together, so the employee ends with no open task.
  test("a failed insert says the task was not started; the task in transit stays closed", async () => {
    openRow(12);
    await opened(15);
    standin.db.exec(
      "CREATE TRIGGER no_start BEFORE INSERT ON VQ_SGA_TAREAS_TIEMPOS BEGIN SELECT RAISE(ABORT, 'x'); END",
    );
    await controller.startTask();
    expect(app.events).toEqual([
      "spinner:Iniciando tarea",
      "spinner:hide",
      `alert:Error:${messages.startFailed}`,
    ]);
    expect(timeRows()).toEqual([expect.objectContaining({ IDTAREA: 12, abierta: 0 })]);
  });

  test("an insert whose answer never came: the task read again shows it started, so it is done; no second row", async () => {
    openRow(12);
    await opened(15);
    const realFetch = globalThis.fetch;
    // The request is passed on first and the error thrown afterwards, so the row exists in the
    // database although the controller sees a network failure. A refused insert would leave no
    // row.
    const lost = vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
      const answer = await realFetch(input, init);
      if (init?.method === "PUT") throw new TypeError("Failed to fetch");
      return answer;
    });
    try {
      await controller.startTask();
    } finally {
      // The real fetch is put back even if the start throws, or later tests would keep losing
      // their answers.
      lost.mockRestore();
    }
    expect(app.events).toEqual(["spinner:Iniciando tarea", "spinner:hide", "open:home"]);
    expect(timeRows()).toEqual([
      expect.objectContaining({ IDTAREA: 12, abierta: 0 }),
      expect.objectContaining({ IDTAREA: 15, abierta: 1 }),
    ]);
  });

  // Without an answer to either request the controller can't tell whether the row exists, so it
  // must not claim a failure. The first read after the insert is the one that is lost.
  test("an insert and the read after it both unanswered: unknown, not refused; the next tap reads first", async () => {
    await opened(15);
    const realFetch = globalThis.fetch;
    let reads = 0;
    const lost = vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
      const answer = await realFetch(input, init);
      if (init?.method === "PUT") throw new TypeError("Failed to fetch");
      if (init?.method === "GET") reads += 1;
      if (init?.method === "GET" && reads === 1) throw new TypeError("Failed to fetch");
      return answer;
    });
    try {
      await controller.startTask();
    } finally {
      lost.mockRestore();
    }
    expect(app.events.at(-1)).toBe(`alert:Error:${messages.startUnknown}`);
    const puts = () => standin.log.filter((r) => r.method === "PUT").length;
    // The count of inserts is taken before the second attempt and must stay the same after it: the
    // read finds the row already there, and the start ends as done.
    const sent = puts();
    await controller.startTask();
    expect(app.events.at(-1)).toBe("open:home");
    expect(puts()).toBe(sent);
    expect(timeRows()).toEqual([expect.objectContaining({ IDTAREA: 15, abierta: 1 })]);
  });

  test.each([
    ["before the window", "2026-03-10T05:59:59"],
    ["after the day's end", "2026-03-10T23:59:30"],
  ])("%s: refused with Atención, nothing sent", async (_label, now) => {
    // The page opens with the clock at 10:00 and only then does the time change, so the refusal
    // comes from the press itself. The empty log shows that the close wasn't sent either.
    await opened(12);
    controller.setClock(() => new Date(now));
    await controller.startTask();
    expect(app.events).toEqual([
      "spinner:Iniciando tarea",
      "spinner:hide",
      `alert:Atención:${messages.outsideWindow}`,
    ]);
    expect(standin.log).toEqual([]);
  });

  // Both refusals come before the spinner, as the events hold nothing but the alert.
  test("an already running task and a session without employee code are refused, nothing written", async () => {
    openRow(14);
    await opened(14);
    await controller.startTask();
    expect(app.events).toEqual([`alert:Atención:${messages.alreadyStarted}`]);

    Security.newSession({ usuario: "sinempleado", perfil: "ALMACEN", codemp: "" } as SessionUser);
    mountPage("task/detail", { inPage: BUTTONS });
    await controller.init({ idtarea: 11 });
    // With no employee code the read asks for '-1', which matches no row here, so the task shows
    // as not running and Iniciar is offered. The refusal comes only at the press.
    expect(standin.log.at(-1)!.query.select).toContain("LTRIM(TT.CODEMP) = '-1'");
    expect([button("start").hidden, button("stop").hidden]).toEqual([false, true]);
    app.events.length = 0;
    standin.log.length = 0;
    await controller.startTask();
    expect(app.events).toEqual([`alert:Atención:${messages.noEmployee}`]);
    expect(standin.log).toEqual([]);
  });
});

describe("Finalizar", () => {
  // Stopping needs a single write, the same kind of UPDATE that a start uses for the task in
  // transit, this time aimed at the task on screen.
  test("closes the task's own open row, then home", async () => {
    openRow(14);
    await opened(14);
    button("stop").click();
    await vi.waitFor(() => expect(app.events.at(-1)).toBe("open:home"));
    expect(app.events).toEqual(["spinner:Finalizando tarea", "spinner:hide", "open:home"]);
    expect(writes()).toHaveLength(1);
    expect(writes()[0]).toContain("WHERE IDTAREA = 14 AND LTRIM(CODEMP) = '1'");
    expect(timeRows()).toEqual([expect.objectContaining({ IDTAREA: 14, abierta: 0, FINAL: "T" })]);
  });

  test("a task not running is refused; a failed close is told and stays", async () => {
    await opened(14);
    await controller.stopTask();
    expect(app.events).toEqual([`alert:Atención:${messages.notStarted}`]);
    // The row is added after the first refusal and the task opened again, because the controller
    // would otherwise still hold it as not running.
    openRow(14);
    await opened(14);
    standin.db.exec(
      "CREATE TRIGGER no_stop BEFORE UPDATE ON VQ_SGA_TAREAS_TIEMPOS BEGIN SELECT RAISE(ABORT, 'x'); END",
    );
    await controller.stopTask();
    expect(app.events).toEqual([
      "spinner:Finalizando tarea",
      "spinner:hide",
      `alert:Error:${messages.stopFailed}`,
    ]);
  });
});

// The link has to be in the page before `init`, since it is the controller that gives it its
// action.
test("the back link opens the subtask list", async () => {
  mountPage("task/detail", { inPage: `<a class="linkback">Atrás</a>${BUTTONS}` });
  await controller.init({ idtarea: 14 });
  document.querySelector<HTMLElement>(".linkback")!.click();
  expect(app.events.at(-1)).toBe("open:task-subtask");
});

describe("a start left unsettled by an earlier run of the app", () => {
  // The employee defaults to the session's code, so an entry made without the second argument
  // belongs to the user of these tests.
  const start = (idtarea: string, codemp = "1"): TaskStart => ({ idtarea, codemp, idtarea_transito: "" });
  /** The entry the earlier run wrote before its writes left. */
  async function leftByEarlierRun(stored: TaskStart): Promise<void> {
    // The effect is built by the same `taskStartWrite` the repository exports, and the user
    // matches the session's. Nothing is sent to the back office here, so a test that wants the
    // start to have arrived adds the open row itself.
    await writeJournal.record({
      user: "demo",
      kind: "tarea.inicio",
      effect: taskStartWrite.effect(stored),
      values: { input: stored, snapshot: null },
    });
  }
  // The journal isn't emptied by `beforeEach`, and some of these tests leave an entry on purpose.
  // Settling what is pending keeps it from being picked up by the next one.
  afterEach(async () => {
    for (const entry of await writeJournal.pending("demo")) await writeJournal.settled(entry.id);
  });

  // The open row stands for a start that did reach the database. Finding it is enough to settle
  // the entry without writing again.
  test("recorded: told once, the task shows Finalizar, nothing sent, the entry dropped", async () => {
    openRow(14);
    await leftByEarlierRun(start("14"));
    await controller.init({ idtarea: 14 });
    expect(app.events.at(-1)).toBe(
      "alert:CONFIRMACIÓN:El inicio de la tarea que quedó pendiente se registró antes de cerrar la aplicación",
    );
    expect([button("start").hidden, button("stop").hidden]).toEqual([true, false]);
    expect(writes()).toEqual([]);
    expect(await writeJournal.pending("demo")).toEqual([]);
  });

  // With no open row the entry is dropped and the start is not repeated on its own. The user
  // decides, and the press then creates exactly one row.
  test("not recorded: says so and sends nothing; the press starts it once", async () => {
    await leftByEarlierRun(start("14"));
    await controller.init({ idtarea: 14 });
    expect(app.events.at(-1)).toBe(`alert:Atención:${messages.notRecorded}`);
    expect([button("start").hidden, button("stop").hidden]).toEqual([false, true]);
    expect(writes()).toEqual([]);
    expect(await writeJournal.pending("demo")).toEqual([]);
    button("start").click();
    await vi.waitFor(() => expect(app.events.at(-1)).toBe("open:home"));
    expect(timeRows()).toEqual([expect.objectContaining({ IDTAREA: 14, abierta: 1 })]);
  });

  test("the settle read gets no answer: says so, the entry kept; the press settles before sending", async () => {
    await leftByEarlierRun(start("14"));
    const realFetch = globalThis.fetch;
    let reads = 0;
    const lost = vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
      // The first read loads the task and the second settles the entry, so only the latter fails.
      // The error is thrown before the request leaves, unlike the lost answers in the Iniciar
      // tests.
      if ((init?.method ?? "GET") === "GET" && ++reads === 2) throw new TypeError("Failed to fetch");
      return realFetch(input, init);
    });
    try {
      await controller.init({ idtarea: 14 });
    } finally {
      lost.mockRestore();
    }
    expect(app.events.at(-1)).toBe(`alert:Error:${messages.startUnknown}`);
    expect(await writeJournal.pending("demo")).toHaveLength(1);
    standin.log.length = 0;
    await controller.startTask();
    expect(app.events.at(-1)).toBe("open:home");
    // The first request of the press is a read: the kept entry is settled before any write leaves,
    // so a start that had been recorded would not be sent twice.
    expect(standin.log[0]?.method).toBe("GET");
    expect(timeRows()).toEqual([expect.objectContaining({ IDTAREA: 14, abierta: 1 })]);
    expect(await writeJournal.pending("demo")).toEqual([]);
  });

  // An entry is taken up only when both its task and its employee match the open page. The lack of
  // any alert and the entry still pending show that it was left for its own task or employee.
  test.each([
    ["another task", start("15")],
    ["another employee", start("14", "2")],
  ])("%s: neither read nor offered, left in the journal", async (_name, stored) => {
    await leftByEarlierRun(stored);
    await controller.init({ idtarea: 14 });
    expect(app.events).toEqual(["spinner:Cargando detalle", "spinner:hide"]);
    expect(await writeJournal.pending("demo")).toHaveLength(1);
  });
});
