// @vitest-environment happy-dom
import { expect, test } from "vitest";
import { createBrowserDevice } from "./device.ts";

test("ready fires for each handler, also one registered after the document loaded", async () => {
  const device = createBrowserDevice();
  const calls: string[] = [];
  await new Promise<void>((resolve) => device.onReady(() => resolve(void calls.push("a"))));
  // Registered only after the first handler has run, when the document is past loading, so this
  // one goes through the zero timeout instead of `DOMContentLoaded`.
  await new Promise<void>((resolve) => device.onReady(() => resolve(void calls.push("b"))));
  expect(calls).toEqual(["a", "b"]);
  expect(device.isNative).toBe(false);
});

test("backButton runs every registered handler", () => {
  const device = createBrowserDevice();
  const calls: number[] = [];
  // Pressing back with no handlers does nothing; the expected [1, 2] comes from the second press
  // alone.
  device.backButton();
  device.onBackButton(() => calls.push(1));
  device.onBackButton(() => calls.push(2));
  device.backButton();
  expect(calls).toEqual([1, 2]);
});
