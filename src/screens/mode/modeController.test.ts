// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import type { Standin } from "../../../backoffice-standin/src/server.ts";
import { setKova } from "../../app/appState.ts";
import { Security } from "../../app/security.ts";
import { buildSettings } from "../../app/settings.ts";
import { createFakeApp, type FakeApp, useFakeApp } from "../../testing/fakeApp.ts";
import { mountPage, useScreenStandin } from "../../testing/screen.ts";
import { messages } from "./messages.ts";

/**
 * `kova` is optional because the controller sets it only after the configuration has been read.
 */
let app: FakeApp & { kova?: unknown };
useFakeApp(() => app);

const { init, next } = await import("./modeController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});
/**
 * The tests change `buildSettings` in place and other modules hold the same object, so its first
 * values are copied here and written back after each test.
 */
const built = { ...buildSettings };
beforeEach(() => {
  // The mode screen opens when no connection is stored; the build names the stand-in as its demonstration.
  localStorage.clear();
  setKova(undefined);
  Object.assign(buildSettings, {
    demoHost: standin.url,
    demoVersion: "1",
    demoToken: standin.settings.token,
  });
  app = createFakeApp();
  mountPage("mode");
});
afterEach(() => {
  Object.assign(buildSettings, built);
});

test("demonstration stores its mode and the built-in connection and opens the login page without a spinner", async () => {
  init();
  // The demonstration is already ticked when the form is drawn, so the click below sends mode "0"
  // without a choice being made.
  expect(document.querySelector<HTMLInputElement>('input[name="mode"][value="0"]')!.checked).toBe(true);
  document.querySelector<HTMLElement>("#btn-mode-next")!.click();
  // Comparing the whole list also shows that no spinner event came before the opening.
  await vi.waitFor(() => expect(app.events).toEqual(["open:login"]));
  expect(localStorage.getItem("mode-config")).toBe("0");
  expect(Security.getApiConfig()).toEqual({ host: standin.url, version: "1", token: standin.settings.token });
  expect(standin.log.filter((r) => r.path === "tabla_externa/0/VQ_SGA_APP_CONFIG")).toHaveLength(1);
  expect(app.kova).toBeDefined();
});

test("production opens the connection screen and stores no connection", async () => {
  await next({ mode: "1" });
  expect(app.events).toEqual(["open:token"]);
  expect(localStorage.getItem("mode-config")).toBe("1");
  expect(Security.apiConfigExists()).toBe(false);
  expect(standin.log).toEqual([]);
});

// The mode is checked before it is written, which is why storage stays empty.
test("no mode chosen is refused", async () => {
  await next({});
  expect(app.events).toEqual([`alert:Error:${messages.noMode}`]);
  expect(localStorage.length).toBe(0);
});

test("a demonstration back office that refuses the built-in token is told with its text and keeps no connection", async () => {
  // `next` stores the connection before trying it and does not remove it itself, so the test
  // counts on `readConfigForConnection` to take a refused one back.
  buildSettings.demoToken = "otro";
  await next({ mode: "0" });
  expect(app.events).toEqual(["alert:Error:Token de acceso no válido"]);
  expect(Security.apiConfigExists()).toBe(false);
  expect(app.kova).toBeUndefined();
});
