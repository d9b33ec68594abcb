// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test } from "vitest";
import type { Standin } from "../../backoffice-standin/src/server.ts";
import { createFakeApp } from "../testing/fakeApp.ts";
import { useScreenStandin } from "../testing/screen.ts";
import type { App } from "./app.ts";
import { setKova } from "./appState.ts";
import { dialogMessages } from "./dialogs.ts";
import type { KovaApi } from "./kovaApi.ts";
import { expiryStamp, Security, type SessionUser } from "./security.ts";
import { startup, startupHooks } from "./startup.ts";

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

let fake: ReturnType<typeof createFakeApp> & { kova?: KovaApi };
/**
 * A function, because fake is replaced before each test and a constant would keep the first one.
 */
const app = () => fake as unknown as App;
beforeEach(() => {
  // Drops the shared client, so that none built by an earlier test is reused.
  setKova(undefined);
  fake = createFakeApp();
});
afterEach(() => {
  // Emptied in place because startup and the tests share this array. A hook left behind, such as
  // the one that throws in the last test, would run in later tests.
  startupHooks.onValidSession.length = 0;
});

/** A stored session whose stamp is valid from `now`. */
function storeSession(record: Partial<SessionUser>, now = new Date()): void {
  localStorage.setItem("identificado", "1");
  // The stamp lies one day after now, so a now two days back gives a session that ran out
  // yesterday.
  localStorage.setItem("fecha", expiryStamp(now));
  localStorage.setItem("datos-usuario", JSON.stringify(record));
}

test("no stored connection opens the mode screen and builds no client", async () => {
  // The other tests count on a stored connection being there from the setup; this one removes it.
  localStorage.clear();
  await startup(app());
  expect(fake.events).toEqual(["open:mode"]);
  expect(fake.kova).toBeUndefined();
  expect(standin.log).toEqual([]);
});

test("a stored connection without a session opens the login page after the wait and the configuration read", async () => {
  await startup(app());
  expect(fake.utils.sleep).toHaveBeenCalledWith(300);
  expect(fake.router.prefetch.mock.calls).toEqual([["login"]]);
  // Checks only that the configuration was read, leaving room for other requests in the log.
  expect(standin.log.map((r) => r.path)).toContain("tabla_externa/0/VQ_SGA_APP_CONFIG");
  expect(fake.events).toEqual(["open:login"]);
});

test.each([
  ["an expired stamp", () => storeSession({ usuario: "demo" }, new Date(Date.now() - 2 * 86_400_000))],
  [
    "no stamp",
    () => {
      storeSession({ usuario: "demo" });
      localStorage.removeItem("fecha");
    },
  ],
  [
    "marks without a user record",
    () => {
      // The mark and a fresh stamp stay behind, so the missing user record is the only reason left
      // to ask for a login.
      storeSession({});
      localStorage.removeItem("datos-usuario");
    },
  ],
])("%s opens the login page", async (_case, store) => {
  // The table holds functions so that storage is filled here, after the setup, and not while the
  // table is built.
  store();
  await startup(app());
  expect(fake.events).toEqual(["open:login"]);
});

test("a valid session renews its stamp, gives the client its credentials and opens the home screen", async () => {
  // Stamped 23 hours and 55 minutes ago, so the session is still valid but has at most five
  // minutes left.
  const yesterday = new Date(Date.now() - 86_400_000 + 5 * 60_000);
  storeSession({ usuario: "demo", perfil: "ADMIN", password: "c2VjcmV0" }, yesterday);
  const started: string[] = [];
  // Notes the client's user at the moment the hook runs. Finding "demo" below shows that the
  // credentials were set before the hooks.
  startupHooks.onValidSession.push((a) => started.push(String(a.kova?.user)));
  await startup(app());
  expect(localStorage.getItem("fecha")).not.toBe(expiryStamp(yesterday));
  // 23 hours ahead the old stamp would long be past, so only a renewed one passes.
  expect(Security.expiredDateLogin(new Date(Date.now() + 23 * 3_600_000))).toBe(false);
  expect(fake.kova).toMatchObject({ perfil: "ADMIN", user: "demo", pass: "c2VjcmV0" });
  expect(started).toEqual(["demo"]);
  expect(fake.router.prefetch.mock.calls).toEqual([["home"]]);
  expect(fake.events).toEqual(["open:home"]);
});

test("a PIN session gives the client its profile alone", async () => {
  // The record has neither usuario nor password, and the client must then hold empty texts for
  // both, not undefined.
  storeSession({ perfil: "ALMACEN", codemp: "25", logged: true });
  await startup(app());
  expect(fake.kova).toMatchObject({ perfil: "ALMACEN", user: "", pass: "" });
  expect(fake.events).toEqual(["open:home"]);
});

test("a back office that cannot be reached is told and tried again when the alert is closed", async () => {
  const reachable = localStorage.getItem("api-config")!;
  // Points the connection at a local port where no back office is expected to answer.
  localStorage.setItem(
    "api-config",
    JSON.stringify({ host: "http://127.0.0.1:9", version: "1", token: "x" }),
  );
  // Stands for the user pressing the only button, index 0. The good connection is put back while
  // the alert is open, so the retry succeeds only if it reads the stored connection again.
  fake.dialogs.choose.mockImplementationOnce(async (text: string, title: string) => {
    fake.events.push(`choose:${title}:${text}`);
    localStorage.setItem("api-config", reachable);
    return 0;
  });
  await startup(app());
  expect(fake.dialogs.choose).toHaveBeenCalledWith(expect.any(String), "Error", ["Reintentar"]);
  expect(fake.events.at(-1)).toBe("open:login");
});

test("an error of the app's code on the way ends in the alert Error, not a silent landing page", async () => {
  // A valid session is needed here, since the hook that throws runs only for one.
  storeSession({ usuario: "demo", perfil: "ADMIN" });
  startupHooks.onValidSession.push(() => {
    throw new TypeError("x is undefined");
  });
  await startup(app());
  // The spinner is hidden before the alert, the general text replaces the exception's own message,
  // and no page is opened.
  expect(fake.events).toEqual(["spinner:hide", `alert:Error:${dialogMessages.unexpected}`]);
});
