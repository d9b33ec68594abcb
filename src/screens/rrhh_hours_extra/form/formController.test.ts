// @vitest-environment happy-dom
import { beforeEach, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { createDeviceUtils } from "../../../app/utilsDevice.ts";
import type { KovaPlatform } from "../../../platform/index.ts";
import { $ } from "../../../testing/dom.ts";
import { createFakeApp, useFakeApp } from "../../../testing/fakeApp.ts";
import { mountPage, startSession, useScreenStandin } from "../../../testing/screen.ts";
import { messages } from "./messages.ts";

/**
 * The device utils are spread last, so they win over the fake ones of the same name and the
 * steppers run real code. Their platform is an empty object: a util that reaches into it finds
 * nothing there.
 */
function makeApp() {
  const fake = createFakeApp();
  return { ...fake, utils: { ...fake.utils, ...createDeviceUtils({} as KovaPlatform, () => false) } };
}
let app: ReturnType<typeof makeApp>;
// A getter and not the object, because `beforeEach` puts a new app in `app` for each test.
useFakeApp(() => app);
/**
 * Loaded here and not with the imports above: static imports are evaluated before any statement of
 * the module, so the controller would load ahead of `useFakeApp`.
 */
const controller = await import("./formController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

const value = (name: string) => $<HTMLInputElement>(`[name="${name}"]`)!.value;
const minutesButton = (action: string) => $(`.minutes-card [data-action="${action}"]`)!;

beforeEach(async () => {
  app = makeApp();
  await startSession(standin);
  mountPage("rrhh_hours_extra/form", { inPage: '<a data-action="save-hours-extra">Guardar</a>' });
});

// 1.75 h splits into 1 and 0.75 × 60 = 45. Two steps of 10 give 65 minutes, which do not carry
// into the hours; the save adds them up as 1 + 65 / 60 = 2.083, sent as "2.08".
test("1.75 h shows 1 and 45; minutes stepped up twice save 2.08 with who edits; back to the list", async () => {
  await controller.init({ hourExtra: { id: "9011", horas: 1.75, responsable: "T" } });
  expect([value("horas"), value("minutos")]).toEqual(["1", "45"]);
  minutesButton("up-units").click();
  minutesButton("up-units").click();
  expect(value("minutos")).toBe("65");
  $('[data-action="save-hours-extra"]')!.click();
  // The click gives no promise to await, so the test waits for the last thing a successful save
  // does, the opening of the list.
  await vi.waitFor(() => expect(app.events.at(-1)).toBe("open:rrhh-hours_extra"));
  expect(standin.log.at(-1)).toMatchObject({
    method: "POST",
    path: "empleado/1/rrhh_horas_extras/9011",
    body: { horas: "2.08", responsable: "T" },
  });
  expect(app.events).toContain(`alert:${messages.savedTitle}:${messages.saved}`);
  expect(
    standin.db.prepare("SELECT HORAS, RESPONSABLE FROM K8_HORAS_EXTRAS WHERE K8CODHEX = 9011").get(),
  ).toEqual({
    HORAS: 2.08,
    RESPONSABLE: "T",
  });
});

test("stepping below 0 subtracts; a refusal keeps the form with the back office's words", async () => {
  await controller.init({ hourExtra: { id: "9002", horas: 0, responsable: "F" } });
  $('.hours-card [data-action="down-units"]')!.click();
  expect(value("horas")).toBe("-1");
  // Called directly so that it can be awaited. The alert being the last event also shows that no
  // list was opened after the refusal.
  await controller.submitFormHoursExtra();
  expect(app.events.at(-1)).toBe(
    `alert:${messages.saveFailed}:El registro de horas extras ya está confirmado`,
  );
});

test("without a record: its alert, then the list", async () => {
  await controller.init({});
  expect(app.events).toEqual([`alert:Error:${messages.noRecord}`, "open:rrhh-hours_extra"]);
});
