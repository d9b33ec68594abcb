// @vitest-environment happy-dom
import { beforeEach, expect, test } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { transportMessages } from "../../../app/kovaApi.ts";
import { Security, type SessionUser } from "../../../app/security.ts";
import { textUtils } from "../../../app/utilsText.ts";
import { createFakeApp, type FakeApp, useFakeApp } from "../../../testing/fakeApp.ts";
import { mountPage, useScreenStandin } from "../../../testing/screen.ts";

/**
 * Checks the reception statistics page against the day's receptions already present in the test
 * database. Each test signs an employee in, calls `init` and looks at the two logged reads, the
 * recorded events and the two links. The lists themselves are not drawn on this page, so `opened`
 * clicks the links and takes them from the router calls. The controller starts both reads
 * together, which matters wherever a test depends on their order.
 */
let app: FakeApp;
useFakeApp(() => app);
const controller = await import("./listController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

const reads = () => standin.log.filter((r) => r.path === "pedidoco/query").map((r) => r.query);
const links = () => [...document.querySelectorAll<HTMLElement>(".stats-entry-link")];

/** What each link hands to the detail page: its kind and the reception numbers of its list. */
function opened(): [string, string, unknown[]][] {
  // The router is a mock, so the page stays after the first click and the remaining links still
  // work. Its calls belong to the current test alone, since `beforeEach` makes a new app.
  for (const link of links()) link.click();
  return app.router.open.mock.calls.map(([file, query]) => {
    const { tipo, list } = query as { tipo: string; list: { idrece: unknown }[] };
    return [file, tipo, list.map((entry) => entry.idrece)];
  });
}

beforeEach(() => {
  app = createFakeApp();
  Security.newSession({ usuario: "demo", perfil: "ADMIN", codemp: "1" } as SessionUser);
  mountPage("stats_entry/list", { inPage: '<a class="linkback">Atrás</a>' });
  standin.log.length = 0;
});

test("today's finished receptions and completed checks of the employee; each link opens its list", async () => {
  await controller.init();
  expect(app.events).toEqual(["tabbar", "spinner:Calculando tiempos", "spinner:hide"]);
  const day = textUtils.getDate();
  expect(reads()).toEqual([
    expect.objectContaining({ cola_picking: "1", codemp: "1", fechaini: day, fechafin: day }),
    expect.objectContaining({ cola_picking: "1", codempcomp: "1", fechaini: day, fechafin: day }),
  ]);
  // The checks are asked for by the checking employee only; sending `codemp` too would also name
  // the receiver.
  expect(reads()[1]!.codemp).toBeUndefined();
  expect(document.querySelector(".stats-entry-heading")!.textContent).toBe("Estadísticas de hoy");
  expect(links().map((link) => link.textContent)).toEqual([
    "Listado de recepciones",
    "Listado de comprobaciones",
  ]);
  // The seed's day: 6004 paused (not listed), 6005 and 6131 finished; 6131 and 6132 checked, 6154
  // and 6155 checks not completed (not listed); 6006 was yesterday's.
  expect(opened()).toEqual([
    ["stats_entry-detail", "R", [6005, 6131]],
    ["stats_entry-detail", "C", [6131, 6132]],
  ]);
});

test("an employee without code asks with -1 for both and still gets both links, each list empty", async () => {
  Security.newSession({ usuario: "sinempleado", perfil: "ALMACEN", codemp: "" } as SessionUser);
  await controller.init();
  // Pairing both parameters shows which one carried the -1 in each request, and that the other was
  // absent.
  expect(reads().map((q) => [q.codemp, q.codempcomp])).toEqual([
    ["-1", undefined],
    [undefined, "-1"],
  ]);
  expect(opened()).toEqual([
    ["stats_entry-detail", "R", []],
    ["stats_entry-detail", "C", []],
  ]);
  expect(app.events.filter((e) => e.startsWith("alert:"))).toEqual([]);
});

test("a read that got no answer shows its text after the links, its list stays empty", async () => {
  // The fault hits one of the two reads, and as they run together the test does not rely on which.
  standin.addFault({ method: "GET", path: "pedidoco/query", mode: "drop" });
  await controller.init();
  expect(app.events).toEqual([
    "tabbar",
    "spinner:Calculando tiempos",
    "spinner:hide",
    `alert:Error:${transportMessages.network}`,
  ]);
  expect(links()).toHaveLength(2);
  // Each list has two receptions when its read succeeds, so the lengths are 0 and 2 in either
  // order; sorting makes both outcomes compare equal.
  const lists = opened().map(([, , ids]) => ids.length);
  expect(lists.sort()).toEqual([0, 2]);
});

test("the back link opens the reception queue", async () => {
  // The link was mounted with the page in `beforeEach`, so it is there when `init` binds it.
  await controller.init();
  document.querySelector<HTMLElement>(".linkback")!.click();
  expect(app.events.at(-1)).toBe("open:entry");
});
