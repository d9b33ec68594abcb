// @vitest-environment happy-dom
import { expect, test } from "vitest";
import { browserPush, PUSH_TOKEN_KEY } from "./push.ts";

test("the device token is generated once and kept under its own key", async () => {
  localStorage.clear();
  const first = await browserPush.getToken();
  expect(first).toMatch(/^web-[0-9a-f]{32}$/);
  expect(localStorage.getItem(PUSH_TOKEN_KEY)).toBe(first);
  expect(await browserPush.getToken()).toBe(first);
  localStorage.setItem(PUSH_TOKEN_KEY, "kept");
  expect(await browserPush.getToken()).toBe("kept");
});
