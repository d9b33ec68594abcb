// @vitest-environment happy-dom
import { afterEach, expect, test, vi } from "vitest";
import {
  FIXTURE_JPEG_BASE64,
  type TestPlatformHandle,
  testPlatformInitScript,
} from "../../e2e/testPlatform.ts";
import { applyOverrides, createBrowserPlatform, isNativePlatform, type KovaPlatform } from "./index.ts";

// `platform` is computed once, when its module is evaluated. Clearing the hook is therefore not
// enough: the module cache is dropped too, so that the next dynamic import builds the platform
// again from the globals of that moment.
afterEach(() => {
  globalThis.__kovaTestPlatform = undefined;
  (globalThis as { __kovaTest?: unknown }).__kovaTest = undefined;
  vi.resetModules();
});

test("an override object replaces only the entries it names", async () => {
  const base = createBrowserPlatform();
  const scanBarcode = async () => ({ text: "X1" });
  // Covers both merge rules: `scanner` is an object, so its entries are laid over the base ones,
  // while `os` is a function and replaces the member whole.
  const merged = applyOverrides(base, { scanner: { scanBarcode }, os: () => "android" });
  expect(merged.scanner.scanBarcode).toBe(scanBarcode);
  expect(merged.scanner.scanBarcodeAndroid).toBe(base.scanner.scanBarcodeAndroid);
  expect(merged.os()).toBe("android");
  expect(merged.spinner).toBe(base.spinner);
  // The merge works on copies, so the base platform still answers "web" after `os` was overridden.
  expect(base.os()).toBe("web");
});

test("the hook present when the module loads replaces the platform member by member", async () => {
  // Has to be assigned before the import below, since the module reads the hook only while it is
  // being evaluated.
  globalThis.__kovaTestPlatform = {
    appInfo: { getVersion: async () => "7.7.7" },
    device: { isNative: true },
  };
  const { platform } = await import("./index.ts");
  expect(await platform.appInfo.getVersion()).toBe("7.7.7");
  expect(platform.device.isNative).toBe(true);
  // The override named only `isNative`, so the other entries of `device` still come from the
  // browser's implementation.
  expect(typeof platform.device.onBackButton).toBe("function");
  expect(typeof platform.camera.getPicture).toBe("function");
});

test("without a hook the browser's implementations serve", async () => {
  const { platform } = await import("./index.ts");
  expect(platform.os()).toBe("web");
  expect(platform.device.isNative).toBe(false);
  expect(await platform.appInfo.getVersion()).toBe(import.meta.env.VITE_APP_VERSION || "1.0.0");
});

// A missing global, a missing method and a method answering false all count as not native; only an
// answer of exactly true does.
test.each([
  [undefined, false],
  [{}, false],
  [{ isNativePlatform: () => false }, false],
  [{ isNativePlatform: () => true }, true],
])("isNativePlatform with Capacitor %j is %s", (capacitor, native) => {
  globalThis.Capacitor = capacitor;
  expect(isNativePlatform()).toBe(native);
  // `afterEach` does not reset this global, so each case clears it itself.
  globalThis.Capacitor = undefined;
});

/**
 * Runs the init script in the global scope, where it leaves the test handle and the overrides. The
 * overrides are applied here by hand to a new browser platform, because the `platform` exported by
 * the module was already built when it was imported.
 */
function installTestPlatform(options: Parameters<typeof testPlatformInitScript>[0] = {}) {
  new Function(testPlatformInitScript(options))();
  const test = (globalThis as unknown as { __kovaTest: TestPlatformHandle }).__kovaTest;
  const platform: KovaPlatform = applyOverrides(createBrowserPlatform(), globalThis.__kovaTestPlatform);
  return { test, platform };
}

test("the test platform answers scripted scans in order, waiting for one when none is queued", async () => {
  const { test: t, platform } = installTestPlatform({ scans: ["A1", { cancelled: true }] });
  expect(await platform.scanner.scanBarcode("Escanear Código")).toEqual({ text: "A1" });
  expect(await platform.scanner.scanBarcodeAndroid("T", "I")).toEqual({ cancelled: true });
  // Both scripted scans are used up by now, so this call stays pending until `queueScan` supplies
  // its answer. The later "B2" is the reverse case: queued first, then picked up by the next scan.
  const pending = platform.scanner.scanBarcode("Otro");
  t.queueScan({ error: "fallo" });
  expect(await pending).toEqual({ error: "fallo" });
  t.queueScan("B2");
  expect(await platform.scanner.scanBarcode("")).toEqual({ text: "B2" });
  // Each scan is logged by its prompt, whichever method made it; for the Android variant that is
  // the title "T", not the instruction "I".
  expect(t.scanPrompts.map((s) => s.prompt)).toEqual(["Escanear Código", "T", "Otro", ""]);
});

test("the test platform records prints, opened addresses, exits and alerts and delivers pushes", async () => {
  const { test: t, platform } = installTestPlatform({ appVersion: "2.3.4" });
  expect(await platform.appInfo.getVersion()).toBe("2.3.4");
  expect(await platform.camera.getPicture({ source: "camera", quality: 50 })).toBe(FIXTURE_JPEG_BASE64);
  await platform.printer.printPdf("JVBERi0=", "albaran.pdf");
  platform.browser.open("https://example.test/a", "_system");
  platform.alert("hola");
  expect(t.prints).toEqual([{ base64: "JVBERi0=", name: "albaran.pdf" }]);
  expect(t.opened).toEqual([{ url: "https://example.test/a", target: "_system" }]);
  expect(t.alerts).toEqual(["hola"]);

  const messages: unknown[] = [];
  platform.push.onMessage((m) => messages.push(m));
  // The handler is called synchronously, so the message can be checked on the next line without
  // waiting.
  t.push({ key1: "T", key2: "x", tapped: true });
  expect(messages).toEqual([{ key1: "T", key2: "x", tapped: true }]);

  let backs = 0;
  platform.device.onBackButton(() => backs++);
  t.backButton();
  platform.device.backButton();
  platform.device.exitApp();
  // One press came from the test handle and one from the platform's own `backButton`; both reach
  // the same registered handler, giving 2.
  expect(backs).toBe(2);
  expect(t.exitCalls).toBe(1);

  const ready = new Promise<void>((resolve) => platform.device.onReady(resolve));
  await expect(ready).resolves.toBeUndefined();
});

// The scripted date has three states: never set answers the starting date, a text answers that
// local date and time, and null answers as a cancel.
test("the test picker confirms the starting date, or answers the scripted one, or cancels", async () => {
  const { test: t, platform } = installTestPlatform();
  const opts = {
    mode: "datetime" as const,
    date: new Date(2024, 0, 2, 3, 4),
    minuteInterval: 15,
    okText: "",
    cancelText: "",
  };
  expect((await platform.dateTimePicker.pick(opts))?.getTime()).toBe(opts.date.getTime());
  t.setPickerDate("2025-03-05T09:15");
  expect(await platform.dateTimePicker.pick(opts)).toEqual(new Date(2025, 2, 5, 9, 15));
  t.setPickerDate(null);
  expect(await platform.dateTimePicker.pick(opts)).toBeNull();
});
