// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { createFakeApp, useFakeApp } from "../../../testing/fakeApp.ts";
import { configure, startSession, useScreenStandin } from "../../../testing/screen.ts";

/**
 * Replaced before each test; useFakeApp reads it through a function, so the controller meets the
 * current one.
 */
let app: ReturnType<typeof createFakeApp> & { tabbar: { initialize(): void } };
useFakeApp(() => app);
const controller = await import("./listController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

const listQuery = () => standin.log.filter((r) => r.path === "ot/query").at(-1)!.query;

beforeEach(async () => {
  const fake = createFakeApp();
  // The shared row list draws on the kit's virtual list, which listens to the app's events.
  Object.assign(fake.ui, { theme: "md", on: vi.fn(), off: vi.fn(), emit: vi.fn() });
  app = Object.assign(fake, { tabbar: { initialize: vi.fn() } });
  document.body.innerHTML =
    '<div class="view-main"><div class="page" data-name="ot/list"><a class="linkback">Atrás</a><div class="page-content"><div class="kova-content"></div></div></div></div>';
  await startSession(standin);
  // The configuration as the seed holds it (a test's changes do not carry over).
  await configure(standin, {});
});

describe("the work-order list", () => {
  // A missing parameter must ask for the same state as "T"; only "1" changes it to "-2".
  test.each([
    ["T", "-1"],
    ["1", "-2"],
    [null, "-1"],
  ])("filter_ot_descartar_revisada %j asks the state %s", async (value, estado) => {
    await configure(standin, { filter_ot_descartar_revisada: value });
    await controller.init();
    expect(listQuery()).toMatchObject({ estado, codemp: "demo" });
  });

  test("no pending work order: the empty text, neither search nor the connected line", async () => {
    await configure(standin, { login_pin: "1" });
    // A second session replaces the one from beforeEach. With login_pin at 1 it has to be a logged
    // one, since the password session of the last test ends on the PIN screen.
    await startSession(standin, { logged: true, descripcion: "Ana" });
    standin.db.exec("DELETE FROM VQ_CABEORDE");
    await controller.init();
    expect(document.querySelector(".ot-empty")!.textContent).toBe("No tienes ningún trabajo asignado.");
    expect(document.querySelector(".ot-search")).toBeNull();
    expect(document.querySelector(".ot-connected")).toBeNull();
  });

  test("no answer: the spinner stopped and the transport text, not the empty text", async () => {
    standin.addFault({ method: "GET", path: "ot/query", mode: "drop" });
    await controller.init();
    // The two events just before the last are both spinner stops, so the alert comes only after
    // the spinner is gone.
    expect(app.events.slice(-3, -1)).toEqual(["spinner:hide", "spinner:hide"]);
    expect(app.events.at(-1)).toMatch(/^alert:Error:.+/);
    expect(document.querySelector(".ot-empty")).toBeNull();
  });

  test("login_pin 1 and a password session: the reads run, then the PIN screen", async () => {
    // The blank before the 1 is deliberate input: the value must still count as 1.
    await configure(standin, { login_pin: " 1" });
    await controller.init();
    // The PIN screen is the last event, yet the list request must already be in the log: the
    // redirect does not cut the reads short.
    expect(standin.log.some((r) => r.path === "ot/query")).toBe(true);
    expect(app.events.at(-1)).toBe('open:pin{"referer":"ot.html"}');
  });
});
