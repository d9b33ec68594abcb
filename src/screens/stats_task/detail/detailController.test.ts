// @vitest-environment happy-dom
import { beforeEach, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { transportMessages } from "../../../app/kovaApi.ts";
import { Security, type SessionUser } from "../../../app/security.ts";
import { createFakeApp, type FakeApp, useFakeApp } from "../../../testing/fakeApp.ts";
import { mountPage, useScreenStandin } from "../../../testing/screen.ts";
import { chartData } from "./chartData.ts";

/**
 * Created with vi.hoisted because vi.mock is moved above the imports, and its factory needs these
 * mocks to exist by then. With the drawing replaced, the tests look at the data handed to the
 * chart and need no canvas.
 */
const chart = vi.hoisted(() => ({ draw: vi.fn(), clear: vi.fn() }));
vi.mock("./taskChart.ts", () => ({ drawTaskChart: chart.draw, clearTaskChart: chart.clear }));

let app: FakeApp;
useFakeApp(() => app);
const controller = await import("./detailController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

/**
 * Adds a finished stretch of work on a task. The company code is padded with spaces to eight
 * characters, while the session below holds the bare "25", so the rows are found only if the query
 * pads it too.
 */
const closed = (idtarea: number, fechaini: string, fechafin: string, segundos: number) =>
  standin.db
    .prepare(
      "INSERT INTO VQ_SGA_TAREAS_TIEMPOS (IDTAREA, CODEMP, FECHAINI, FECHAFIN, SEGUNDOS, FINAL) VALUES (?, '      25', ?, ?, ?, 'T')",
    )
    .run(idtarea, fechaini, fechafin, segundos);
const select = () => document.querySelector<HTMLSelectElement>('select[name="periodo"]')!;
/**
 * Picks a period as a user would. It waits until the spinner's start is no longer the last event,
 * then lets one more timer turn pass, so that what follows the end of the spinner, such as an
 * alert, has been recorded too.
 */
const choose = async (value: string) => {
  select().value = value;
  select().dispatchEvent(new Event("change"));
  await vi.waitFor(() => expect(app.events.at(-1)).not.toBe("spinner:Cargando estadísticas"));
  await new Promise((r) => setTimeout(r, 0));
};

// On 10 March, task 11 has 3600 + 1800 seconds, which is 1.5 hours, and task 14 has 2700, which is
// 0.75. The February row belongs to the previous month alone, and the week before has no rows, so
// the periods give different results.
beforeEach(() => {
  app = createFakeApp();
  chart.draw.mockClear();
  chart.clear.mockClear();
  Security.newSession({ usuario: "almacen", perfil: "ALMACEN", codemp: "25" } as SessionUser);
  mountPage("stats_task/detail");
  controller.setClock(() => new Date("2026-03-10T18:00:00"));
  closed(11, "2026-03-10 08:00:00", "2026-03-10 09:00:00", 3600);
  closed(11, "2026-03-10 10:00:00", "2026-03-10 10:30:00", 1800);
  closed(14, "2026-03-10 11:00:00", "2026-03-10 11:45:00", 2700);
  closed(14, "2026-02-10 11:00:00", "2026-02-10 12:00:00", 3600);
});

test("opening draws today's pie: one slice per task with the summed hours, the padded code and today's dates sent", async () => {
  await controller.init();
  expect(app.events).toEqual(["tabbar", "spinner:Cargando estadísticas", "spinner:hide"]);
  expect([...select().options].map((o) => [o.value, o.textContent, o.selected])).toEqual([
    ["D", "Hoy", true],
    ["W", "Esta semana", false],
    ["WA", "Semana anterior", false],
    ["M", "Este mes", false],
    ["MA", "Mes anterior", false],
  ]);
  const sql = String(standin.log.at(-1)!.query.select);
  expect(sql).toContain("CODEMP = '      25'");
  expect(sql).toContain("CONVERT(datetime, '10/03/2026', 103)");
  // The data is the second argument of the drawing call.
  const [, data] = chart.draw.mock.calls[0]!;
  expect(data.labels).toEqual(expect.arrayContaining(["Picking de pedidos urgentes", "Orden de pasillos"]));
  // Pairs each label with its value by position, so the check does not depend on the order in
  // which the tasks are answered.
  const byName = Object.fromEntries(data.labels.map((l: string, i: number) => [l, data.datasets[0].data[i]]));
  expect(byName).toEqual({ "Picking de pedidos urgentes": 1.5, "Orden de pasillos": 0.75 });
  expect(data.datasets[0].label).toBe("Horas por tarea");
});

// The clock's day is a Tuesday, so the previous week starts on Monday 2 March and has no tasks.
// The old pie has to be cleared there, or it would stay on screen under the newly chosen period.
test("an empty period clears the chart and alerts; another period draws again", async () => {
  await controller.init();
  await choose("WA");
  expect(String(standin.log.at(-1)!.query.select)).toContain("'02/03/2026'");
  expect(chart.clear).toHaveBeenCalledTimes(1);
  expect(app.events.slice(-3)).toEqual([
    "spinner:Cargando estadísticas",
    "spinner:hide",
    "alert:ERROR:No hay tareas registradas para el periodo seleccionado",
  ]);
  await choose("MA");
  // The opening and this period make two drawings; the empty week in between added none.
  expect(chart.draw).toHaveBeenCalledTimes(2);
  expect(chart.draw.mock.calls[1]![1].labels).toEqual(["Orden de pasillos"]);
  // With the table gone the query itself fails. The user gets the same text as for an empty
  // period, and the chart is cleared again.
  standin.db.exec("DROP TABLE VQ_SGA_TAREAS_TIEMPOS");
  await choose("M");
  expect(chart.clear).toHaveBeenCalledTimes(2);
  expect(app.events.at(-1)).toBe("alert:ERROR:No hay tareas registradas para el periodo seleccionado");
});

test("a period whose read got no answer clears the chart and shows the connection's text, not 'no tasks'", async () => {
  await controller.init();
  // Set after the opening, so the fault hits the read of the chosen period and not the first one.
  // The result is told apart from an empty period by the alert's text.
  standin.addFault({ method: "GET", path: "tabla_externa/0/SQL", mode: "drop" });
  await choose("MA");
  expect(chart.clear).toHaveBeenCalledTimes(1);
  expect(app.events.at(-1)).toBe(`alert:Error:${transportMessages.network}`);
});

// The queue holds exactly six numbers, three per slice: 10, 20, 30 for A and 255, 0, 7 for B. The
// border must reuse the slice's colour, since drawing new numbers for it would find the queue
// empty.
test("slices take a random colour each at opacity 0.5, border the same, in answer order", () => {
  const values = [10, 20, 30, 255, 0, 7];
  const data = chartData(
    [
      { nombre: "A", horas: 1.5 },
      { nombre: "B", horas: 0.25 },
    ],
    () => values.shift()!,
  );
  expect(data).toEqual({
    labels: ["A", "B"],
    datasets: [
      {
        label: "Horas por tarea",
        data: [1.5, 0.25],
        backgroundColor: ["rgba(10, 20, 30, 0.5)", "rgba(255, 0, 7, 0.5)"],
        borderColor: ["rgba(10, 20, 30, 0.5)", "rgba(255, 0, 7, 0.5)"],
        borderWidth: 1,
      },
    ],
  });
});
