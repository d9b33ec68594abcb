// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { fromNaiveMs, nowParts, toIso, toNaiveMs } from "../../backoffice-standin/src/dates.ts";
import type { Standin } from "../../backoffice-standin/src/server.ts";
import { fromRow } from "../models/record.ts";
import { Task } from "../models/Task.ts";
import { answered } from "../testing/answered.ts";
import { useStandin } from "../testing/standin.ts";
import { rowsOf } from "./answers.ts";
import { rightAligned, taskRepository } from "./taskRepository.ts";

let standin: Standin;
useStandin((s) => {
  standin = s;
});
// These cases build the timing rows they need; the demonstration rows of the seed are left out.
beforeEach(() => {
  standin.db.exec("DELETE FROM VQ_SGA_TAREAS_TIEMPOS");
});

type Row = Record<string, unknown>;
/**
 * Reads the table directly, past the repository, so a case sees what was stored; the order by ID
 * is what the checks by position rely on.
 */
const rows = (where = "1 = 1"): Row[] =>
  standin.db.prepare(`SELECT * FROM VQ_SGA_TAREAS_TIEMPOS WHERE ${where} ORDER BY ID`).all() as Row[];
const minutesAgo = (minutes: number): string => toIso(fromNaiveMs(toNaiveMs(nowParts()) - minutes * 60_000));
/**
 * FECHAFIN is left out: a row without an end is what the repository's reads and its stop take as
 * open.
 */
const openRow = (idtarea: number, codemp: string, fechaini: string) =>
  standin.db
    .prepare("INSERT INTO VQ_SGA_TAREAS_TIEMPOS (IDTAREA, CODEMP, FECHAINI, ORIGEN) VALUES (?, ?, ?, 'MAN')")
    .run(idtarea, codemp, fechaini);
/**
 * The seconds are given apart from the dates because the report sums the SEGUNDOS column and uses
 * the dates only to choose rows.
 */
const closedRow = (idtarea: number, codemp: string, fechaini: string, fechafin: string, segundos: number) =>
  standin.db
    .prepare(
      "INSERT INTO VQ_SGA_TAREAS_TIEMPOS (IDTAREA, CODEMP, FECHAINI, FECHAFIN, SEGUNDOS, FINAL) VALUES (?, ?, ?, ?, ?, 'T')",
    )
    .run(idtarea, codemp, fechaini, fechafin, segundos);

// The empty text for the task in transit matters: the lookup's sub-query answers '' when the
// employee has no open row, and the model must turn that into 0, which a switch then passes to the
// stop.
test("a task takes every column; empty values give the empty text and no task in transit 0", () => {
  const task = fromRow(Task, {
    idtarea: 4,
    idpadre: null,
    nombre: "Limpieza",
    icono: "x",
    idtarea_transito: "",
  });
  expect(task).toMatchObject({
    idtarea: 4,
    idpadre: "",
    nombre: "Limpieza",
    icono: "x",
    idtarea_transito: 0,
  });
  expect(task.horario).toBe("");
  expect(fromRow(Task, { idtarea_transito: 3 }).idtarea_transito).toBe(3);
  expect(task.validate()).toBe(true);
});

describe("an employee with no open row", () => {
  test("findBy and getTarea give no task in transit; getTareaEnTransito finds nothing", async () => {
    const found = answered(await taskRepository.findBy("1", { opcion_app: "emplacement_reception" }));
    expect(found.error).toBeNull();
    expect(found.task).toMatchObject({
      idtarea: 1,
      opcion_app: "emplacement_reception",
      idtarea_transito: 0,
    });
    const one = answered(await taskRepository.getTarea(2, "1"));
    expect(one.task).toMatchObject({ idtarea: 2, estado: "F", idtarea_transito: 0 });
    expect(await taskRepository.getTareaEnTransito("1")).toEqual({ task: null });
  });

  test("stopping task 0 sends the update, changes no row and succeeds", async () => {
    // An open row of another employee, there to show that the update leaves it alone. An update
    // that matches no row is no failure, so a switch can send its stop even when nothing runs.
    openRow(3, "      25", minutesAgo(5));
    expect(await taskRepository.stopTarea(0, "1")).toBeNull();
    const sent = standin.log.at(-1)!;
    expect(sent.method).toBe("POST");
    expect(sent.path).toBe("tabla_externa/0/SQL");
    expect(String(sent.body!.sql)).toContain(
      "WHERE IDTAREA = 0 AND LTRIM(CODEMP) = '1' AND FECHAFIN IS NULL",
    );
    expect(rows("FECHAFIN IS NOT NULL")).toEqual([]);
  });
});

test("findBy without an app option reads every task and takes the first by name", async () => {
  const { task } = answered(await taskRepository.findBy("1"));
  expect(standin.log.at(-1)!.query).toMatchObject({
    primary_key: "IDTAREA",
    orderby: "VQ_SGA_TAREAS.NOMBRE",
    where: "",
    join: "LEFT OUTER JOIN VQ_SGA_TAREAS T2 (NOLOCK) ON T2.IDTAREA=VQ_SGA_TAREAS.IDPADRE",
  });
  expect(task!.nombre).toBe("Limpieza");
});

test("starting a task closes the running one first; getTarea tells the running task from the others", async () => {
  expect(await taskRepository.startTarea({ idtarea: 2, codemp: "1", origen: "MAN" })).toBeNull();
  // The insert sends its values as text, and GETDATE() as the start so that the back office's
  // clock sets it, not the phone's. The code is padded to 8 characters.
  expect(standin.log.at(-1)!.body).toEqual({
    idtarea: "2",
    codemp: "       1",
    fechaini: "GETDATE()",
    segundos: "0",
    final: "F",
    origen: "MAN",
  });
  const running = answered(await taskRepository.findBy("1", { opcion_app: "emplacement_reception" })).task!;
  expect(running.idtarea_transito).toBe(2);
  expect(answered(await taskRepository.getTarea(2, "1")).task).toMatchObject({
    estado: "T",
    idtarea_transito: 2,
  });
  expect(answered(await taskRepository.getTarea(1, "1")).task).toMatchObject({
    estado: "F",
    idtarea_transito: 2,
  });

  // The task read before carries 2 as its task in transit, so the switch closes the row of task 2
  // and then opens one for task 1.
  expect(await taskRepository.switchTarea(running, "1", "AUT")).toBeNull();
  const [first, second] = rows();
  expect(first).toMatchObject({ IDTAREA: 2, FINAL: "T", ORIGEN: "MAN" });
  expect(first!.FECHAFIN).not.toBeNull();
  expect(second).toMatchObject({ IDTAREA: 1, CODEMP: "       1", FINAL: "F", FECHAFIN: null, ORIGEN: "AUT" });
  expect(answered(await taskRepository.getTareaEnTransito("1")).task!.idtarea).toBe(1);
});

test("two open rows of one employee: the reads answer with the newest as the task in transit, and a switch closes it", async () => {
  // The older row has the lower id, so a read that took any row would find it first.
  openRow(1, "       1", minutesAgo(30));
  openRow(3, "       1", minutesAgo(10));
  // The app option finds task 1, which has an open row itself, yet the task in transit is 3: its
  // row began 10 minutes ago, the other 30.
  const found = answered(await taskRepository.findBy("1", { opcion_app: "emplacement_reception" }));
  expect(found.task).toMatchObject({ idtarea: 1, idtarea_transito: 3 });
  expect(String(standin.log.at(-1)!.query.select)).toMatch(
    /^ISNULL\(\(SELECT TOP 1 TT\.IDTAREA FROM VQ_SGA_TAREAS_TIEMPOS TT .* ORDER BY TT\.FECHAINI DESC, TT\.ID DESC\), ''\)/,
  );
  const one = answered(await taskRepository.getTarea(2, "1"));
  expect(one).toMatchObject({ error: null, task: { idtarea: 2, estado: "F", idtarea_transito: 3 } });

  expect(await taskRepository.switchTarea(one.task!, "1", "MAN")).toBeNull();
  // Only the row of task 3 got an end, since the stop names one task id; the older row of task 1
  // stays open. The new row of task 2 is now the newest, so the next read gives 2.
  expect(rows().map((row) => [row.IDTAREA, row.FECHAFIN === null])).toEqual([
    [1, true],
    [3, false],
    [2, true],
  ]);
  expect(answered(await taskRepository.getTarea(2, "1")).task).toMatchObject({
    estado: "T",
    idtarea_transito: 2,
  });
});

test("a failed stop starts nothing", async () => {
  openRow(2, "       1", minutesAgo(1));
  // The trigger makes each update of the table fail, so the stop answers with a failure and the
  // switch returns before it sends the insert.
  standin.db.exec(
    "CREATE TRIGGER no_stop BEFORE UPDATE ON VQ_SGA_TAREAS_TIEMPOS BEGIN SELECT RAISE(ABORT, 'bloqueado'); END",
  );
  const task = answered(await taskRepository.findBy("1", { opcion_app: "emplacement_reception" })).task!;
  expect(await taskRepository.switchTarea(task, "1", "AUT")).not.toBeNull();
  expect(rows()).toHaveLength(1);
});

test("stopping a row opened 90 minutes ago sets its seconds, end and final mark; the report counts 1.5 hours", async () => {
  openRow(2, "       1", minutesAgo(90));
  const open = answered(await taskRepository.getTareaEnTransito(" 1 ")).task;
  expect(open).toMatchObject({ idtarea: 2, codemp: "       1" });
  expect(await taskRepository.stopTarea(open!.idtarea, "1")).toBeNull();
  const [row] = rows();
  expect(row!.FINAL).toBe("T");
  // The stored text has no zone; adding Z to both ends reads them alike, and whole seconds are
  // compared because DATEDIFF counts whole seconds. The upper limit below, 5460, leaves the case a
  // minute to run.
  const seconds = (text: unknown) => Math.floor(Date.parse(String(text).replace(" ", "T") + "Z") / 1000);
  expect(row!.SEGUNDOS).toBe(seconds(row!.FECHAFIN) - seconds(row!.FECHAINI));
  expect(row!.SEGUNDOS).toBeGreaterThanOrEqual(5400);
  expect(row!.SEGUNDOS).toBeLessThan(5460);

  // Sets the seconds to exactly 5400, so the time the case took cannot change the hours: 5400 / 60
  // / 60 = 1.5.
  standin.db.exec("UPDATE VQ_SGA_TAREAS_TIEMPOS SET SEGUNDOS = 5400");
  const today = String(row!.FECHAINI).slice(0, 10).split("-").reverse().join("/");
  const report = await taskRepository.findByTiempos({ codemp: "1", fechaini: "01/01/2000", fechafin: today });
  expect(rowsOf(report)).toEqual([{ nombre: "Preparación de pedidos", horas: 1.5 }]);
});

test("the report of one day counts the closed rows that started and ended that day only", async () => {
  const code = "     ABC";
  closedRow(2, code, "2026-03-10 08:00:00", "2026-03-10 10:15:00", 8100);
  closedRow(2, code, "2026-03-10 23:00:00", "2026-03-11 00:00:00", 3600);
  closedRow(3, code, "2026-03-10 11:00:00", "2026-03-10 11:20:00", 1200);
  closedRow(3, code, "2026-03-09 23:00:00", "2026-03-10 01:00:00", 7200);
  closedRow(3, code, "2026-03-11 08:00:00", "2026-03-11 09:00:00", 3600);
  closedRow(3, "       1", "2026-03-10 08:00:00", "2026-03-10 09:00:00", 3600);
  openRow(4, code, "2026-03-10 12:00:00");
  const report = await taskRepository.findByTiempos({
    codemp: "ABC",
    fechaini: "10/3/2026",
    fechafin: "10/03/2026",
  });
  const byName = Object.fromEntries(rowsOf(report).map((r) => [r.nombre, r.horas]));
  expect(byName).toEqual({ "Preparación de pedidos": 3.25, Limpieza: 0.33 });
  const select = String(standin.log.at(-1)!.query.select);
  // The report compares the padded code as stored, whereas the task reads and the stop compare it
  // without its leading blanks.
  expect(select).toContain("VQ_SGA_TAREAS_TIEMPOS.CODEMP = '     ABC'");
  expect(select).toContain("CONVERT(datetime, '10/3/2026', 103)");
});

test("a code of 3 characters is written with 5 leading blanks and found by the trimmed code", async () => {
  expect(rightAligned("ABC")).toBe("     ABC");
  // Padding never shortens: a code longer than 8 characters stays whole.
  expect(rightAligned("123456789")).toBe("123456789");
  await taskRepository.startTarea({ idtarea: 3, codemp: "ABC", origen: "MAN" });
  expect(rows()[0]!.CODEMP).toBe("     ABC");
  expect(answered(await taskRepository.getTareaEnTransito("ABC")).task!.idtarea).toBe(3);
  expect(answered(await taskRepository.getTarea(3, " ABC")).task!.estado).toBe("T");
  expect(await taskRepository.stopTarea(3, "ABC")).toBeNull();
  expect(rows()[0]!.FINAL).toBe("T");
});

test("an app option or employee code holding a quote is sent with the quote doubled", async () => {
  // No task has this option, so the back office's "nothing found" text comes back as the error;
  // the stop below matches no row either, but as an update it succeeds.
  const found = answered(await taskRepository.findBy("O'N", { opcion_app: "it's" }));
  expect(found.error).toBe("No se han encontrado registros");
  const { query } = standin.log.at(-1)!;
  expect(query.where).toBe("VQ_SGA_TAREAS.OPCION_APP = 'it''s'");
  expect(query.select).toContain("LTRIM(TT.CODEMP) = 'O''N'");
  expect(await taskRepository.stopTarea(2, "O'N")).toBeNull();
  expect(String(standin.log.at(-1)!.body!.sql)).toContain("LTRIM(CODEMP) = 'O''N'");
});

// The id is checked while the SQL is being built, before anything is sent, and the refusal comes
// back as an ordinary failure text instead of an exception. 2.5 is a number but not a whole one,
// so it is refused too.
test.each([["2.5"], ["2 OR 1=1"], [""]])("task id %j is refused without a request", async (id) => {
  const before = standin.log.length;
  expect(await taskRepository.stopTarea(id, "1")).toBe("Uno de los valores de la consulta no es válido");
  expect(answered(await taskRepository.getTarea(id, "1")).error).toBe(
    "Uno de los valores de la consulta no es válido",
  );
  expect(standin.log.length).toBe(before);
});

test("a failed read reports the back office's text", async () => {
  standin.db.exec("DROP TABLE VQ_SGA_TAREAS");
  const found = answered(await taskRepository.findBy("1"));
  expect(found.task).toBeNull();
  expect(found.error).toBe("Tabla no encontrada: vq_sga_tareas");
});

test("the task lists: top-level tasks and one task's subtasks by name, the parent id checked to be a number", async () => {
  const top = rowsOf(await taskRepository.findTareas());
  expect(standin.log.at(-1)!.query).toMatchObject({
    primary_key: "idtarea",
    where: "idpadre is null",
    orderby: "nombre",
  });
  expect(top.every((t) => t.idpadre === "")).toBe(true);
  expect(top.find((t) => t.idtarea === 2)).toMatchObject({ perfil: "ADMIN,ALMACEN", horaini: "07:00" });
  const subtasks = rowsOf(await taskRepository.findSubTareas("3"));
  expect(standin.log.at(-1)!.query.where).toBe("idpadre = 3");
  expect(subtasks.map((t) => t.nombre)).toEqual(["Limpieza del muelle", "Orden de pasillos"]);
  const before = standin.log.length;
  // A refused id gives an empty list without an error here, unlike the stop and the single read,
  // because the task lists treat a failure answer as no rows. A dropped table ends the same way
  // below.
  expect(await taskRepository.findSubTareas("3 OR 1=1")).toEqual({ error: null, rows: [] });
  expect(standin.log.length).toBe(before);
  expect(await taskRepository.findSubTareas(999)).toEqual({ error: null, rows: [] });
  standin.db.exec("DROP TABLE VQ_SGA_TAREAS");
  expect(await taskRepository.findTareas()).toEqual({ error: null, rows: [] });
});

test("a failed switch tells which step failed: a failed insert after a good stop keeps the old row closed", async () => {
  openRow(2, "       1", minutesAgo(3));
  standin.db.exec(
    "CREATE TRIGGER no_start BEFORE INSERT ON VQ_SGA_TAREAS_TIEMPOS BEGIN SELECT RAISE(ABORT, 'lleno'); END",
  );
  const task = answered(await taskRepository.getTarea(3, "1")).task!;
  const failed = await taskRepository.switchTarea(task, "1", "MAN");
  expect(failed).toMatchObject({ step: "start" });
  expect(failed!.error).not.toBe("");
  // The two requests are not undone together: once the stop went through, a failed insert leaves
  // the employee with no open row.
  expect(rows()).toEqual([expect.objectContaining({ IDTAREA: 2, FINAL: "T" })]);

  standin.db.exec("DROP TRIGGER no_start");
  // The task read earlier still names 2 as the one in transit, so the second switch aims its stop
  // at this new row. That stop fails, leaving two rows: the closed one and this one, still open.
  openRow(2, "       1", minutesAgo(1));
  standin.db.exec(
    "CREATE TRIGGER no_stop BEFORE UPDATE ON VQ_SGA_TAREAS_TIEMPOS BEGIN SELECT RAISE(ABORT, 'bloqueado'); END",
  );
  expect(await taskRepository.switchTarea(task, "1", "MAN")).toMatchObject({ step: "stop" });
  expect(rows()).toHaveLength(2);
});
