import type { Page } from "playwright-core";

/** A scripted scan: a read code, a cancel or a scanner failure. */
export type ScriptedScan = string | { cancelled: true } | { error: string };

/** A scripted picture: Base64 JPEG, a cancel (null) or a camera that fails to start with that text. */
export type ScriptedPhoto = string | null | { error: string };

export interface PushMessage {
  key1: string;
  key2: string;
  tapped: boolean;
}

export interface TestPlatformOptions {
  /** Version the app reads from the phone (default "1.0.0"). */
  appVersion?: string;
  /** System the platform reports (default "web"). */
  os?: "android" | "ios" | "web";
  /** Scan results answered in order; later ones are queued with `queueScan`. */
  scans?: ScriptedScan[];
  /** Base64 JPEG the camera answers (default a 2 × 2 picture). */
  photo?: string;
  /** Local date and time the picker answers, "yyyy-mm-ddTHH:mm"; null cancels; absent confirms the starting date. */
  pickerDate?: string | null;
  /** Device token (default "e2e-push-token"). */
  pushToken?: string;
  /** Position answered by the geolocation (default central Madrid). */
  position?: { latitude: number; longitude: number };
  /** Timings of the dock-picking poller in place of its 30-second defaults. */
  pollerTimings?: { intervalMs?: number; minAlertGapMs?: number };
}

/** A 2 × 2 JPEG, as Base64. */
export const FIXTURE_JPEG_BASE64 =
  "/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAACAAIDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAT/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABQb/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCAAaoH/9k=";

/** What the test platform records in the page, under `globalThis.__kovaTest`. */
export interface TestPlatformState {
  prints: Array<{ base64: string; name: string }>;
  opened: Array<{ url: string; target: string }>;
  /** Texts shown in the web view's plain alert (recorded, not shown). */
  alerts: string[];
  /** Every scanner opened: which one, its prompt or title and its instruction. */
  scanPrompts: Array<{ scanner: "scanBarcode" | "scanBarcodeAndroid"; prompt: string; instruction?: string }>;
  cameraCalls: Array<{ source: string; quality: number }>;
  exitCalls: number;
  backgroundModeEnabled: boolean;
}

/**
 * Source of the init script (for `context.addInitScript`) that installs the test platform before the
 * app loads: `globalThis.__kovaTestPlatform` replaces the platform's members, and
 * `globalThis.__kovaTest` scripts and records them.
 */
export function testPlatformInitScript(options: TestPlatformOptions = {}): string {
  const settings = {
    appVersion: options.appVersion ?? "1.0.0",
    os: options.os ?? "web",
    scans: options.scans ?? [],
    photo: options.photo ?? FIXTURE_JPEG_BASE64,
    pickerDate: options.pickerDate,
    hasPickerDate: options.pickerDate !== undefined,
    pushToken: options.pushToken ?? "e2e-push-token",
    position: options.position ?? { latitude: 40.4168, longitude: -3.7038 },
    pollerTimings: options.pollerTimings,
  };
  return `(() => {
  const settings = ${JSON.stringify(settings)};
  const toResult = (scan) => (typeof scan === "string" ? { text: scan } : scan);
  const scans = settings.scans.map(toResult);
  const waiting = [];
  const pushHandlers = [];
  const backHandlers = [];
  let pickerDate = settings.pickerDate;
  let photo = settings.photo;
  let hasPickerDate = settings.hasPickerDate;

  const nextScan = () =>
    new Promise((resolve) => {
      if (scans.length > 0) resolve(scans.shift());
      else waiting.push(resolve);
    });

  const test = {
    prints: [],
    opened: [],
    alerts: [],
    scanPrompts: [],
    cameraCalls: [],
    exitCalls: 0,
    backgroundModeEnabled: false,
    queueScan(scan) {
      const result = toResult(scan);
      const resolve = waiting.shift();
      if (resolve) resolve(result);
      else scans.push(result);
    },
    push(message) {
      for (const handler of pushHandlers.slice()) handler(message);
    },
    backButton() {
      for (const handler of backHandlers.slice()) handler();
    },
    setPickerDate(value) {
      pickerDate = value;
      hasPickerDate = value !== undefined;
    },
    setPhoto(value) {
      photo = value;
    },
  };

  const parseLocal = (text) => {
    const m = /^(\\d{4})-(\\d{2})-(\\d{2})(?:T(\\d{2}):(\\d{2}))?/.exec(text);
    if (!m) throw new Error("fecha de prueba no válida: " + text);
    return new Date(+m[1], +m[2] - 1, +m[3], +(m[4] || 0), +(m[5] || 0));
  };

  const whenLoaded = (run) => {
    if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", run, { once: true });
    else setTimeout(run, 0);
  };

  globalThis.__kovaTest = test;
  globalThis.__kovaTestPlatform = {
    os: () => settings.os,
    appInfo: { getVersion: async () => settings.appVersion },
    scanner: {
      scanBarcode(prompt) {
        test.scanPrompts.push({ scanner: "scanBarcode", prompt });
        return nextScan();
      },
      scanBarcodeAndroid(title, instruction) {
        test.scanPrompts.push({ scanner: "scanBarcodeAndroid", prompt: title, instruction });
        return nextScan();
      },
    },
    camera: {
      async getPicture(opts) {
        test.cameraCalls.push({ source: opts.source, quality: opts.quality });
        if (photo !== null && typeof photo === "object") throw new Error(photo.error);
        return photo;
      },
      clearCache: async () => undefined,
    },
    printer: {
      async printPdf(base64, name) {
        test.prints.push({ base64, name });
      },
    },
    push: {
      getToken: async () => settings.pushToken,
      onMessage(handler) {
        pushHandlers.push(handler);
      },
    },
    browser: {
      open(url, target) {
        test.opened.push({ url, target });
      },
    },
    geolocation: { getCurrentPosition: async () => ({ ...settings.position }) },
    dateTimePicker: {
      async pick(opts) {
        if (!hasPickerDate) return new Date(opts.date.getTime());
        return pickerDate === null ? null : parseLocal(pickerDate);
      },
    },
    backgroundMode: {
      enable() {
        test.backgroundModeEnabled = true;
      },
    },
    keyboard: { onShow() {}, onHide() {} },
    device: {
      isNative: false,
      onReady(handler) {
        whenLoaded(handler);
      },
      onBackButton(handler) {
        backHandlers.push(handler);
      },
      backButton() {
        test.backButton();
      },
      exitApp() {
        test.exitCalls += 1;
      },
    },
    alert(text) {
      test.alerts.push(String(text));
    },
    pollerTimings: settings.pollerTimings,
  };
})();
`;
}

/** `globalThis.__kovaTest` in the page: what is recorded and the means to script the platform. */
export interface TestPlatformHandle extends TestPlatformState {
  queueScan(scan: ScriptedScan): void;
  push(message: PushMessage): void;
  backButton(): void;
  setPickerDate(value: string | null): void;
  setPhoto(value: ScriptedPhoto): void;
}

type TestWindow = { __kovaTest: TestPlatformHandle };

/** Queues the answer of the next scan (a scanner already open takes it at once). */
export function queueScan(page: Page, scan: ScriptedScan): Promise<void> {
  return page.evaluate((s) => {
    (globalThis as unknown as TestWindow).__kovaTest.queueScan(s);
  }, scan);
}

/** Delivers a push message to the app's handlers. */
export function pushMessage(page: Page, message: PushMessage): Promise<void> {
  return page.evaluate((m) => {
    (globalThis as unknown as TestWindow).__kovaTest.push(m);
  }, message);
}

export function getPrints(page: Page): Promise<TestPlatformState["prints"]> {
  return page.evaluate(() => (globalThis as unknown as TestWindow).__kovaTest.prints);
}

export function getOpened(page: Page): Promise<TestPlatformState["opened"]> {
  return page.evaluate(() => (globalThis as unknown as TestWindow).__kovaTest.opened);
}

/** Texts the app showed in the web view's plain alert. */
export function getAlerts(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as unknown as TestWindow).__kovaTest.alerts);
}

/** Everything the test platform recorded so far. */
export function getRecorded(page: Page): Promise<TestPlatformState> {
  return page.evaluate(() => {
    const { prints, opened, alerts, scanPrompts, cameraCalls, exitCalls, backgroundModeEnabled } = (
      globalThis as unknown as TestWindow
    ).__kovaTest;
    return { prints, opened, alerts, scanPrompts, cameraCalls, exitCalls, backgroundModeEnabled };
  });
}

/** Presses the phone's back button. */
export function pressBack(page: Page): Promise<void> {
  return page.evaluate(() => {
    (globalThis as unknown as TestWindow).__kovaTest.backButton();
  });
}

/** The date the picker answers from now on ("yyyy-mm-ddTHH:mm"), or null for a cancel. */
export function setPickerDate(page: Page, value: string | null): Promise<void> {
  return page.evaluate((v) => {
    (globalThis as unknown as TestWindow).__kovaTest.setPickerDate(v);
  }, value);
}

/** What the camera and photo library answer from now on. */
export function setPhoto(page: Page, value: ScriptedPhoto): Promise<void> {
  return page.evaluate((v) => {
    (globalThis as unknown as TestWindow).__kovaTest.setPhoto(v);
  }, value);
}
