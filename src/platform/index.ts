import "./platform.css";
import { browserAppInfo } from "./appInfo.ts";
import { browserBackgroundMode } from "./backgroundMode.ts";
import { browserInAppBrowser } from "./browser.ts";
import { createBrowserCamera } from "./camera.ts";
import { createBrowserDateTimePicker } from "./dateTimePicker.ts";
import { createBrowserDevice } from "./device.ts";
import { browserGeolocation } from "./geolocation.ts";
import { createBrowserKeyboard } from "./keyboard.ts";
import { browserPrinter } from "./printer.ts";
import { browserPush } from "./push.ts";
import { createBrowserScanner } from "./scanner.ts";
import { createSpinner } from "./spinner.ts";

export type ScanResult = { text: string } | { cancelled: true } | { error: string };

export interface PushMessage {
  key1: string;
  key2: string;
  tapped: boolean;
}

export interface CameraOptions {
  source: "camera" | "library";
  /** JPEG quality, 0 to 100. */
  quality: number;
}

export interface DateTimePickerOptions {
  mode: "date" | "datetime";
  date: Date;
  minuteInterval: number;
  okText: string;
  cancelText: string;
}

export interface KovaPlatform {
  os(): "android" | "ios" | "web";
  appInfo: { getVersion(): Promise<string> };
  scanner: {
    scanBarcode(prompt: string): Promise<ScanResult>;
    scanBarcodeAndroid(title: string, instruction: string): Promise<ScanResult>;
  };
  camera: {
    /** The Base64 text of a JPEG (no `data:` prefix); null when the user cancels; rejects on failure. */
    getPicture(opts: CameraOptions): Promise<string | null>;
    clearCache(): Promise<void>;
  };
  printer: { printPdf(base64: string, name: string): Promise<void> };
  push: { getToken(): Promise<string>; onMessage(handler: (m: PushMessage) => void): void };
  browser: { open(url: string, target: "_blank" | "_system"): void };
  geolocation: { getCurrentPosition(): Promise<{ latitude: number; longitude: number }> };
  dateTimePicker: { pick(opts: DateTimePickerOptions): Promise<Date | null> };
  /** Blocking overlay with a label; input is swallowed while it shows. */
  spinner: { show(label: string): void; hide(): void };
  backgroundMode: { enable(): void };
  keyboard: { onShow(h: (height: number) => void): void; onHide(h: () => void): void };
  device: {
    onReady(h: () => void): void;
    onBackButton(h: () => void): void;
    /** Runs the back-button handlers as the phone's back button would. */
    backButton(): void;
    exitApp(): void;
    isNative: boolean;
  };
  /** The web view's own plain alert. */
  alert(text: string): void;
  /** Timings of the dock-picking poller in place of its defaults (end-to-end tests shorten them). */
  pollerTimings?: { intervalMs?: number; minAlertGapMs?: number };
}

/** Member-by-member replacements of the platform, installed by the end-to-end tests. */
export type PlatformOverrides = { [K in keyof KovaPlatform]?: Partial<KovaPlatform[K]> | KovaPlatform[K] };

declare global {
  var __kovaTestPlatform: PlatformOverrides | undefined;
  var Capacitor: { isNativePlatform?: () => boolean } | undefined;
}

/** True inside a phone shell with its native bridge. */
export function isNativePlatform(): boolean {
  return globalThis.Capacitor?.isNativePlatform?.() === true;
}

/** The browser's implementation of every native feature (nothing touches the document before use). */
export function createBrowserPlatform(): KovaPlatform {
  return {
    os: () => "web",
    appInfo: browserAppInfo,
    scanner: createBrowserScanner(),
    camera: createBrowserCamera(),
    printer: browserPrinter,
    push: browserPush,
    browser: browserInAppBrowser,
    geolocation: browserGeolocation,
    dateTimePicker: createBrowserDateTimePicker(),
    spinner: createSpinner(),
    backgroundMode: browserBackgroundMode,
    keyboard: createBrowserKeyboard(),
    device: createBrowserDevice(),
    alert: (text) => window.alert(text),
  };
}

/**
 * Replaces members of `base`: a function or plain value replaces the member, an object replaces
 * only the entries it names and keeps the others.
 */
export function applyOverrides(base: KovaPlatform, overrides: PlatformOverrides | undefined): KovaPlatform {
  if (!overrides) return base;
  const merged: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(overrides)) {
    if (value === undefined) continue;
    const current = merged[key];
    merged[key] =
      typeof value === "object" && value !== null && typeof current === "object" && current !== null
        ? { ...current, ...value }
        : value;
  }
  return merged as unknown as KovaPlatform;
}

/**
 * The platform the app runs on. Native implementations are chosen here by `isNativePlatform()` once
 * the phone shells exist; until then the browser's serve everywhere.
 */
export const platform: KovaPlatform = applyOverrides(createBrowserPlatform(), globalThis.__kovaTestPlatform);
