/**
 * The stand-in for the app object in screen tests: it records what the screens ask of the UI
 * (spinner, alerts, page opens, action sheets, the way back to a referer) as events, answers
 * dialogs and scans as the test says, and carries the kit's popups, swipe-outs and what its
 * virtual list asks of the app.
 */
import { vi } from "vitest";
import type { App } from "../app/app.ts";
import { setApp } from "../app/appRef.ts";
import { errorText } from "../app/dialogs.ts";
import { textUtils } from "../app/utilsText.ts";

/** What a scan answers: the text read, or the error that stopped it. */
export type ScanAnswer = { error: unknown; text: string | null };

export interface FakeAppOptions {
  /** The device's push token. */
  token?: () => Promise<string>;
  /** Markup alerts as `markup:<title>:<html>` events (by default `alert:<title>:<html>`). */
  markup?: boolean;
  /** Answers of the next scans (of the platform's scanner and the barcode scan), in order. */
  scans?: ScanAnswer[];
}

/** The kit's popup as far as screens use it: the markup joins the document while it is open. */
export function fakePopups() {
  return {
    create: vi.fn((params: { content: string; on?: { closed?: () => void } }) => {
      const holder = document.createElement("div");
      holder.innerHTML = params.content.trim();
      const el = holder.firstElementChild as HTMLElement;
      return {
        el,
        open: () => {
          el.classList.add("modal-in");
          document.body.append(el);
        },
        close: () => {
          el.remove();
          params.on?.closed?.();
        },
        destroy: () => undefined,
      };
    }),
  };
}

export function createFakeApp(options: FakeAppOptions = {}) {
  const events: string[] = [];
  const choices: number[] = [];
  const confirms: boolean[] = [];
  const scans = options.scans ?? [];
  const markup = options.markup ? "markup" : "alert";
  const app = {
    events,
    /** Answers of the next `choose` dialogs, in order (default: the last button). */
    choices,
    /** Answers of the next `confirm` dialogs, in order (default: yes). */
    confirms,
    /** Answers of the next scans, in order. */
    scans,
    spinner: {
      show: vi.fn((label: string) => events.push(`spinner:${label}`)),
      hide: vi.fn(() => events.push("spinner:hide")),
    },
    dialogs: {
      alert: vi.fn(async (text: string, title?: string) => void events.push(`alert:${title ?? ""}:${text}`)),
      error: vi.fn(async (text: string) => void events.push(`alert:Error:${text}`)),
      alertMarkup: vi.fn(
        async (html: string, title?: string) => void events.push(`${markup}:${title}:${html}`),
      ),
      confirm: vi.fn(async (text: string, title?: string) => {
        events.push(`confirm:${title}:${text}`);
        return confirms.length ? confirms.shift()! : true;
      }),
      choose: vi.fn(async (text: string, title: string, buttons: string[]) => {
        events.push(`choose:${title}:${text}`);
        return choices.length ? choices.shift()! : buttons.length - 1;
      }),
      withSpinner: vi.fn(async <T>(label: string, fn: () => Promise<T> | T): Promise<T> => {
        events.push(`spinner:${label}`);
        try {
          return await fn();
        } finally {
          events.push("spinner:hide");
        }
      }),
      showException: vi.fn(async (error: unknown) => {
        events.push("spinner:hide");
        events.push(`alert:Error:${errorText(error)}`);
      }),
    },
    router: {
      open: vi.fn((file: string, query?: unknown) =>
        events.push(`open:${file}${query ? JSON.stringify(query) : ""}`),
      ),
      load: vi.fn(async (name: string, _query?: unknown) => void events.push(`load:${name}`)),
      prefetch: vi.fn((_file: string) => undefined),
      /** The way back to the page that opened a shared screen: `return:<referer>:<params as JSON>`. */
      returnToReferer: vi.fn(
        async (referer?: string, params?: unknown) =>
          void events.push(`return:${referer}:${JSON.stringify(params)}`),
      ),
    },
    mainView: { router: { back: vi.fn(() => events.push("back")) } },
    tabbar: { initialize: vi.fn(() => events.push("tabbar")) },
    ui: {
      panel: { close: vi.fn(() => events.push("panel:close")) },
      actions: {
        create: vi.fn((params: { buttons: { text: string; onClick?: () => void }[][] }) => ({
          open: () =>
            events.push(
              `sheet:${params.buttons
                .flat()
                .map((b) => b.text)
                .join("|")}`,
            ),
          params,
        })),
      },
      popup: fakePopups(),
      /** A swiped row's delete ends at once. */
      swipeout: {
        close: vi.fn(),
        delete: vi.fn((_el: HTMLElement, done: () => void) => done()),
      },
      // The kit's virtual list asks its app for the theme and passes its events on to it.
      theme: "md",
      on: () => undefined,
      off: () => undefined,
      emit: () => undefined,
    },
    utils: {
      ...textUtils,
      sleep: vi.fn(async () => undefined),
      isTablet: () => false,
      scanForPlatform: vi.fn(async (_title?: string): Promise<ScanAnswer> => scans.shift()!),
      scanBarcode: vi.fn(async (_title?: string): Promise<ScanAnswer> => scans.shift()!),
    },
    platform: {
      push: { getToken: options.token ?? (async () => "device-token-1") },
      alert: vi.fn((text: string) => events.push(`webalert:${text}`)),
    },
  };
  return app;
}

export type FakeApp = ReturnType<typeof createFakeApp>;

/** Taps the choice of the last action sheet whose text is `text`. */
export function tapSheet(app: { ui: { actions: FakeApp["ui"]["actions"] } }, text: string): void {
  const sheet = app.ui.actions.create.mock.results.at(-1)!.value as {
    params: { buttons: { text: string; onClick?: () => void }[][] };
  };
  sheet.params.buttons
    .flat()
    .find((b) => b.text === text)!
    .onClick?.();
}

/**
 * Hands the screens the app `current` returns at each of their calls: the test file's stand-in,
 * which its tests may replace (one per test, say) without handing it over again.
 */
export function useFakeApp(current: () => object): void {
  const app = new Proxy(
    {},
    {
      get: (_target, key) => Reflect.get(current(), key),
      set: (_target, key, value) => Reflect.set(current(), key, value),
      has: (_target, key) => Reflect.has(current(), key),
    },
  );
  setApp(app as App);
}
