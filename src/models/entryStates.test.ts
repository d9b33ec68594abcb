/*
 * Pins the exact-text test behind prior-load mode, the one-time read of its switch, and the
 * carrier check on a possibly missing user.
 */
import { describe, expect, test, vi } from "vitest";
import { isCarrier, isPriorLoad, priorLoadSwitch } from "./entryStates.ts";

describe("prior-load mode", () => {
  test.each([
    ["1", true],
    [" 1", false],
    ["01", false],
    ["T", false],
    ["true", false],
    ["0", false],
    ["", false],
    [null, false],
  ])("carga_previa_obligatoria %j: on %s", (value, on) => {
    expect(isPriorLoad(value)).toBe(on);
  });

  test("a screen's switch reads the parameter once and keeps its value", () => {
    // The mock answers "1" once and "0" afterwards, so a second read would give [true, false]; a
    // new switch holds its own value and reads "0".
    const read = vi.fn().mockReturnValueOnce("1").mockReturnValue("0");
    const priorLoad = priorLoadSwitch(read);
    expect([priorLoad(), priorLoad()]).toEqual([true, true]);
    expect(read).toHaveBeenCalledTimes(1);
    expect(priorLoadSwitch(read)()).toBe(false);
  });
});

test.each([
  [{ codtra: "2" }, true],
  [{ codtra: "" }, false],
  [{}, false],
  [null, false],
])("the user %j is a carrier: %s", (user, carrier) => {
  expect(isCarrier(user)).toBe(carrier);
});
