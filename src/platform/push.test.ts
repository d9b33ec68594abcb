// @vitest-environment happy-dom
import { beforeEach, expect, test } from "vitest";
import { Security } from "../app/security.ts";
import { browserPush, clearStorageKeepingDevice, PUSH_TOKEN_KEY } from "./push.ts";

// Without this a token left by an earlier test would be found, and none generated.
beforeEach(() => localStorage.clear());

test("the device token is generated once and kept under its own key", async () => {
  const first = await browserPush.getToken();
  expect(first).toMatch(/^web-[0-9a-f]{32}$/);
  expect(localStorage.getItem(PUSH_TOKEN_KEY)).toBe(first);
  expect(await browserPush.getToken()).toBe(first);
  // Any non-empty stored text is answered as it stands; the `web-` pattern holds for generated
  // tokens only.
  localStorage.setItem(PUSH_TOKEN_KEY, "kept");
  expect(await browserPush.getToken()).toBe("kept");
});

/** Local storage of a signed-in phone: connection, mode, app version, session and last user. */
function signedInStorage(): void {
  for (const key of [
    "api-config",
    "mode-config",
    "datos-app",
    "identificado",
    "fecha",
    "datos-usuario",
    "lastUser",
  ]) {
    localStorage.setItem(key, "x");
  }
}

// Each row gives the name, the clearing call and the keys that must be left: closing the session
// also spares the connection, the wipe does not.
test.each([
  ["closing the session", () => Security.closeSession(), ["api-config", PUSH_TOKEN_KEY]],
  ["the wipe", () => clearStorageKeepingDevice(), [PUSH_TOKEN_KEY]],
])("%s keeps the device token, so the next sign-in links the same device", async (_case, clear, left) => {
  signedInStorage();
  const token = await browserPush.getToken();
  clear();
  expect(Object.keys(localStorage).sort()).toEqual([...left].sort());
  expect(await browserPush.getToken()).toBe(token);
});

// A missing token reads as null and is not written back, so no key holding the text "null"
// appears.
test("the wipe without a device token leaves nothing", () => {
  signedInStorage();
  clearStorageKeepingDevice();
  expect(localStorage.length).toBe(0);
});
