// @vitest-environment happy-dom
import { beforeEach, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { transportMessages } from "../../../app/kovaApi.ts";
import { createFakeApp, useFakeApp } from "../../../testing/fakeApp.ts";
import { configure, startSession, useScreenStandin } from "../../../testing/screen.ts";

/**
 * The tabbar is a bare mock: its call is checked on its own and adds nothing to app.events, so the
 * expected event lists can start with the spinner.
 */
let app: ReturnType<typeof createFakeApp> & { tabbar: { initialize: () => void } };
useFakeApp(() => app);
const controller = await import("./listController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

beforeEach(() => {
  app = { ...createFakeApp(), tabbar: { initialize: vi.fn() } };
  document.body.innerHTML =
    '<div class="view-main"><div class="page" data-name="stats_ot/list"><a class="linkback">Atrás</a><div class="kova-content"></div></div></div>';
});

/**
 * These three look up what a period can show: its totals, its empty text or the connection's text.
 * Each gives null when that element is not drawn, which the tests use to check that the other
 * forms are absent.
 */
const section = (tipo: string) =>
  document.querySelector<HTMLElement>(`.stats-ot-section[data-tipo="${tipo}"]`);
const empty = (tipo: string) => document.querySelector<HTMLElement>(`.stats-ot-empty[data-tipo="${tipo}"]`);
const unanswered = (tipo: string) =>
  document.querySelector<HTMLElement>(`.stats-ot-unanswered[data-tipo="${tipo}"]`);
/** Puts the technician's hour lines on the given days (yyyy-mm-dd) with their hours and km. */
function lines(rows: [string, number, number][]): void {
  // Each call replaces the hour lines of the one before, so an empty array leaves none.
  standin.db.exec("DELETE FROM VQ_LINEORDE WHERE TIPO = 'H'");
  const insert = standin.db.prepare(
    "INSERT INTO VQ_LINEORDE (IDORDE, NUMLIN, TIPO, FECHA, CODREP, CODTIPTRA, HORAS, KM) VALUES (812, ?, 'H', ?, '20', 'MANT', ?, ?)",
  );
  // Numbering from 1 gives each row its own NUMLIN within order 812.
  rows.forEach(([day, horas, km], i) => {
    insert.run(i + 1, `${day} 00:00:00`, horas, km);
  });
}

// 30 December 2026 is the Wednesday, so the week begins on Monday the 28th and Sunday the 27th's 9
// hours stay out. Today gives 1.2 + 2.4 = 3.6 hours, where plain floating-point addition would
// give 3.5999999999999996, and 10 km without the -4. The week adds 0.5 hours and 1.5 km: 4.1 and
// 11.5.
test("a Wednesday: today, then the week from Monday; exact totals, km above 0 only", async () => {
  lines([
    ["2026-12-30", 1.2, 10],
    ["2026-12-30", 2.4, -4],
    ["2026-12-28", 0.5, 1.5],
    ["2026-12-27", 9, 9],
  ]);
  await startSession(standin, { codrep: "20", descripcion: "Sergio" });
  // Months count from 0 in the Date constructor, so 11 is December.
  await controller.init({}, new Date(2026, 11, 30, 10));
  expect(app.events).toEqual(["spinner:Calculando tiempos", "spinner:hide"]);
  // The reads run one after the other, today's first, so the log's order is fixed and its entry 1
  // is the week's read.
  expect(standin.log.map((r) => [r.path, r.query.codrep, r.query.fechaini, r.query.fechafin])).toEqual([
    ["ot/0/linea", "20", "30/12/2026", "30/12/2026"],
    ["ot/0/linea", "20", "28/12/2026", "30/12/2026"],
  ]);
  expect(section("D")!.querySelector(".stats-ot-hours")!.textContent).toBe("Total horas: 3.6");
  expect(section("D")!.querySelector(".stats-ot-km")!.textContent).toBe("Total km: 10");
  expect(section("W")!.querySelector(".stats-ot-hours")!.textContent).toBe("Total horas: 4.1");
  expect(section("W")!.querySelector(".stats-ot-km")!.textContent).toBe("Total km: 11.5");
  expect(app.tabbar.initialize).toHaveBeenCalled();

  // The entry hands over the list kept by the last load. Its 3 lines include the one with negative
  // km, which is left out of the km total but not out of the list.
  section("W")!.querySelector<HTMLElement>('[data-action="open-period"]')!.click();
  const [file, query] = app.router.open.mock.calls.at(-1) as [
    string,
    { tipo: string; list: { lines: unknown[] } },
  ];
  expect(file).toBe("stats_ot-detail");
  expect(query.tipo).toBe("W");
  expect(query.list.lines).toHaveLength(3);
});

// Sunday 3 January 2027 still belongs to the week of Monday 28 December 2026, so the range crosses
// the year. On a Monday both reads ask for the same single day and both sections show the same
// totals.
test("a Sunday's week starts six days before; a Monday's week is the day", async () => {
  lines([["2026-12-28", 2, 0]]);
  await startSession(standin, { codrep: "20" });
  await controller.init({}, new Date(2027, 0, 3, 10));
  expect(standin.log[1]!.query).toMatchObject({ fechaini: "28/12/2026", fechafin: "03/01/2027" });
  // Emptied so that entry 1 is again the week's read, this time of the second load.
  standin.log.length = 0;
  await controller.init({}, new Date(2026, 11, 28, 10));
  expect(standin.log[1]!.query).toMatchObject({ fechaini: "28/12/2026", fechafin: "28/12/2026" });
  expect(section("D")!.textContent).toBe(section("W")!.textContent);
});

// A section's entry depends on its hours alone: 0 hours with 50 km still gives the empty text.
// Having no lines at all ends in the same text, and neither case raises an alert.
test("hours all 0: the empty text even with km; no lines: the empty texts; the PIN user's line", async () => {
  lines([["2026-12-30", 0, 50]]);
  await startSession(standin, { codrep: "20", descripcion: "Sergio" });
  await configure(standin, { login_pin: "1" });
  await controller.init({}, new Date(2026, 11, 30, 10));
  expect(empty("D")!.textContent).toBe("No tienes ningún trabajo realizado hoy.");
  expect(empty("W")!.textContent).toBe("No tienes ningún trabajo realizado esta semana.");
  expect(document.querySelector(".stats-ot-connected")!.textContent).toBe("Conectado como: Sergio");
  lines([]);
  await controller.init({}, new Date(2026, 11, 30, 10));
  expect(empty("D")).not.toBeNull();
  expect(app.events.filter((e) => e.startsWith("alert"))).toEqual([]);
});

// The dropped request is the first one, today's; the week's read after it is answered and finds
// the 2 hours of the 29th. The section without an answer must not claim that no work was done, so
// both its totals and its empty text have to be absent.
test("today's read without an answer: the connection's text instead of no time, the week drawn, one alert", async () => {
  lines([["2026-12-29", 2, 0]]);
  await startSession(standin, { codrep: "20" });
  standin.addFault({ method: "GET", path: "ot/0/linea", mode: "drop" });
  await controller.init({}, new Date(2026, 11, 30, 10));
  expect(empty("D")).toBeNull();
  expect(section("D")).toBeNull();
  expect(unanswered("D")!.textContent).toBe(transportMessages.network);
  expect(section("W")!.querySelector(".stats-ot-hours")!.textContent).toBe("Total horas: 2");
  expect(unanswered("W")).toBeNull();
  // The connection's text is also raised as an alert, once the spinner has gone.
  expect(app.events.slice(-2)).toEqual(["spinner:hide", `alert:Error:${transportMessages.network}`]);
});
