// @vitest-environment happy-dom
import { beforeEach, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { Config } from "../../../app/config.ts";
import { Security, type SessionUser } from "../../../app/security.ts";
import { createFakeApp, useFakeApp } from "../../../testing/fakeApp.ts";
import { configure, mountPage, useScreenStandin } from "../../../testing/screen.ts";
import { messages } from "./messages.ts";

/**
 * Builds the fake app with the real Config, so the report code comes from what configure sets. The
 * browser's open writes into the same event list as the spinner and the alerts, which lets a test
 * check that the report opens only after the spinner has stopped.
 */
function makeApp() {
  const fake = createFakeApp();
  const open = vi.fn((url: string, target: string) => fake.events.push(`browser:${target}:${url}`));
  return {
    ...fake,
    config: Config,
    platform: { ...fake.platform, os: () => "web" as const, browser: { open } },
  };
}
let app: ReturnType<typeof makeApp>;
useFakeApp(() => app);
const controller = await import("./listController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

/**
 * The log also holds the read of the representative; this keeps just the report requests.
 */
const prints = () => standin.log.filter((r) => r.path.startsWith("informe/"));

// The log is emptied last, so requests made during the setup are not counted. The clock stands on
// the 31st, a day that February lacks, to exercise the step back of one month.
beforeEach(async () => {
  app = makeApp();
  Security.newSession({ usuario: "demo", perfil: "ADMIN", codemp: "1", codrep: "1" } as SessionUser);
  await configure(standin, {});
  mountPage("stats_shipment/list");
  controller.setClock(() => new Date("2026-03-31T12:00:00"));
  standin.log.length = 0;
});

// From 31 March 2026 the previous month runs from 1 to 28 February. The cost centre is sent as
// both ends of its range, so the report covers that one centre.
test("Mes anterior on 31 March asks February of the later cost-centre column, then opens the report", async () => {
  controller.init();
  const buttons = [...document.querySelectorAll<HTMLElement>(".stats-shipment-month")];
  expect(buttons.map((b) => b.textContent)).toEqual(["Mes actual", "Mes anterior"]);
  buttons[1]!.click();
  // The click does not hand back the handler's promise, so the test waits for the last event, the
  // opened address.
  await vi.waitFor(() => expect(app.events.at(-1)).toMatch(/^browser:/));
  expect(standin.log.map((r) => r.path)).toEqual(["representante/1", "informe/EST01/print"]);
  expect(prints()[0]!.query).toMatchObject({
    fechaini: "01/02/2026",
    fechafin: "28/02/2026",
    centrocoste2ini: "CC02",
    centrocoste2fin: "CC02",
  });
  expect(app.events).toEqual([
    "tabbar",
    "spinner:Cargando informe",
    "spinner:hide",
    expect.stringMatching(/^browser:_blank:.*\/informe\/EST01\.pdf\?.*fechaini=01%2F02%2F2026/),
  ]);
});

// Both null and the empty string end up as an empty report code. The check comes before the
// spinner and before any request, hence the single event and the empty log.
test.each([
  ["missing", null],
  ["empty", ""],
])("codinf_shipments %s: the alert and no request", async (_label, value) => {
  await configure(standin, { codinf_shipments: value });
  standin.log.length = 0;
  await controller.printReportShipment("actual");
  expect(app.events).toEqual([`alert:Error:${messages.noReport}`]);
  expect(standin.log).toEqual([]);
});

// Follows the checks in the order the controller makes them, each case getting one step further:
// no request at all, then the representative read without a print, then a print that fails.
test("without representative code, without a cost-centre column or with a failed print the user is told and the spinner stops", async () => {
  Security.newSession({ usuario: "demo", perfil: "ADMIN", codemp: "1", codrep: "" } as SessionUser);
  await controller.printReportShipment("actual");
  expect(app.events).toEqual([`alert:Error:${messages.noRepresentative}`]);
  expect(standin.log).toEqual([]);

  // This user has a representative code, so the read takes place and the spinner runs, but no cost
  // centre comes out of it and the print is never asked for.
  Security.newSession({ usuario: "ventas", perfil: "VENTAS", codemp: "103", codrep: "7" } as SessionUser);
  app.events.length = 0;
  await controller.printReportShipment("actual");
  expect(app.events).toEqual([
    "spinner:Cargando informe",
    "spinner:hide",
    `alert:Error:${messages.noCostCentre}`,
  ]);
  expect(prints()).toEqual([]);

  Security.newSession({ usuario: "demo", perfil: "ADMIN", codemp: "1", codrep: "1" } as SessionUser);
  // With the report's row gone the print yields no address. The request itself was still sent,
  // with the whole of March as its range.
  standin.db.exec("DELETE FROM INFORMES WHERE CODINF = 'EST01'");
  app.events.length = 0;
  await controller.printReportShipment("actual");
  expect(prints()[0]!.query).toMatchObject({ fechaini: "01/03/2026", fechafin: "31/03/2026" });
  expect(app.events).toEqual([
    "spinner:Cargando informe",
    "spinner:hide",
    `alert:Error:${messages.printFailed}`,
  ]);
});
