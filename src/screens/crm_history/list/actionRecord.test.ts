/*
 * Checks how the popup's values become the record sent to the back office, and which problem is
 * reported first when they are incomplete. The functions take plain values, so no page or server
 * is needed. Two builders supply a complete form and context, and each test changes only the
 * fields it is about. The position tests cover every way of ending without one, including a wait
 * that runs out.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import {
  type ActionContext,
  type ActionForm,
  actionHours,
  actionMessages,
  actionRecord,
  formProblem,
  positionWithin,
  taskEnd,
} from "./actionRecord.ts";

/**
 * The changes are spread last, so they replace the defaults, empty strings and null included.
 * Unchanged, the form passes `formProblem`.
 */
const form = (changes: Partial<ActionForm> = {}): ActionForm => ({
  fecha: "2024-03-01",
  hinicio: "09:00",
  hfin: "10:30",
  accion: "VIS",
  detalle: "Visita",
  codrepcom: "",
  task: null,
  ...changes,
});

const context = (changes: Partial<ActionContext> = {}): ActionContext => ({
  campo: "IDOPO",
  valor: "1001",
  userCodrep: "1",
  usuario_ori: "demo",
  position: { latitude: 39.47, longitude: -0.38 },
  ...changes,
});

describe("hours", () => {
  // An end before the start counts round midnight: 10:00 to 09:00 is 23.00 hours. Equal hours give
  // 0.00, not 24.
  test.each([
    ["09:00", "10:30", "1.50"],
    ["10:00", "09:00", "23.00"],
    ["07:00", "07:00", "0.00"],
    ["22:45", "23:00", "0.25"],
    ["09:00", "", ""],
    ["", "10:30", ""],
  ])("from %j to %j: %j", (start, end, hours) => {
    expect(actionHours(start, end)).toBe(hours);
  });

  test("the record sends the hours on the day 1900-01-01 and the day first", () => {
    expect(actionRecord(form(), context())).toMatchObject({
      fecha: "01/03/2024",
      hinicio: "1900-01-01 09:00",
      hfin: "1900-01-01 10:30",
      horas: "1.50",
    });
  });
});

describe("the task's end, on the local calendar", () => {
  // 28 February 23:00 plus 2 hours lands on the 29th because 2024 is a leap year. An empty start
  // stays empty.
  test.each([
    ["2024-03-01 22:30", 3, "2024-03-02 01:30"],
    ["2024-03-01 09:15", 1, "2024-03-01 10:15"],
    ["2024-12-31 23:00", 5, "2025-01-01 04:00"],
    ["2024-02-28 23:00", 2, "2024-02-29 01:00"],
    ["", 1, ""],
  ])("%j plus %i hours: %j", (start, hours, end) => {
    expect(taskEnd(start, hours)).toBe(end);
  });
});

describe("the record", () => {
  test("without the task box no dataTarea; every value a text, fieldsTarea empty", () => {
    const record = actionRecord(form(), context());
    expect(record).not.toHaveProperty("dataTarea");
    expect(record).toEqual({
      campo: "IDOPO",
      valor: "1001",
      codrepcom: "1",
      fecha: "01/03/2024",
      hinicio: "1900-01-01 09:00",
      hfin: "1900-01-01 10:30",
      horas: "1.50",
      accion: "VIS",
      detalle: "Visita",
      latitud: "39.47",
      longitud: "-0.38",
      fieldsTarea: "",
    });
  });

  test.each([
    ["IDOPO", "VQ_CRM_OPORTUNIDADES"],
    ["CODCLI", "CLIENTES"],
  ])("a task of %s belongs to %s, for the session's user", (campo, tabla) => {
    const task = { fecha_tarea: "2024-03-01 22:30", hours: 3, tarea: "Llamar" };
    // The value keeps its spaces in the task, and 22:30 plus 3 hours ends at 01:30 on the next
    // day.
    expect(actionRecord(form({ task }), context({ campo, valor: " C1 " })).dataTarea).toEqual({
      tabla,
      campo,
      valor: " C1 ",
      tipo: "ALERTA",
      fecha_tarea: "2024-03-01 22:30",
      fecha_tarea_final: "2024-03-02 01:30",
      tiempo_alerta: "0",
      unidad_tiempo_alerta: "MIN",
      tipo_tarea: "",
      tarea: "Llamar",
      usuario_tarea: "demo",
    });
  });

  // The user's own code wins over the picker; one made only of spaces counts as missing.
  test.each([
    ["1", "", "1"],
    ["1", "7", "1"],
    ["", "7", "7"],
    ["  ", "7", "7"],
    ["", "", ""],
  ])("user's code %j, picker %j: codrepcom %j", (userCodrep, picked, sent) => {
    expect(actionRecord(form({ codrepcom: picked }), context({ userCodrep })).codrepcom).toBe(sent);
  });

  test("without a position latitude and longitude go empty", () => {
    expect(actionRecord(form(), context({ position: null }))).toMatchObject({ latitud: "", longitud: "" });
  });

  // `formProblem` looks only for blanks and never compares the hours; `actionHours` reads such a
  // pair as passing midnight.
  test("an end before the start is accepted", () => {
    expect(formProblem(form({ hinicio: "10:00", hfin: "09:00" }))).toBeNull();
  });
});

// With several fields missing, the first check wins. The last case passes because neither the
// representative nor the task's contents are checked.
test.each([
  [{ fecha: "  " }, actionMessages.dateAndHours],
  [{ hinicio: "" }, actionMessages.dateAndHours],
  [{ hfin: "", accion: "", detalle: "" }, actionMessages.dateAndHours],
  [{ accion: "", detalle: "" }, actionMessages.type],
  [{ detalle: " \n " }, actionMessages.description],
  [{ codrepcom: "", task: { fecha_tarea: "", hours: 1, tarea: "" } }, null],
])("the checks in order: %j gives %j", (changes, problem) => {
  expect(formProblem(form(changes))).toBe(problem);
});

describe("the position", () => {
  // Restored here and not in the test, so a failed expectation cannot leave fake timers on for the
  // next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  test("a position had, a refusal and a failure to ask", async () => {
    expect(await positionWithin(async () => ({ latitude: 1, longitude: 2 }), 1000)).toEqual({
      latitude: 1,
      longitude: 2,
    });
    expect(await positionWithin(() => Promise.reject(new Error("denied")), 1000)).toBeNull();
    // This one throws before any promise exists, so the rejection handler never sees it; the `try`
    // in `positionWithin` must catch it.
    expect(
      await positionWithin(() => {
        throw new Error("no geolocation");
      }, 1000),
    ).toBeNull();
  });

  test("a position that never comes gives none once the wait is over", async () => {
    // Must come before the call, or `positionWithin` would set its timeout on the real clock.
    vi.useFakeTimers();
    const waiting = positionWithin(() => new Promise<never>(() => undefined), 10_000);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await waiting).toBeNull();
  });
});
