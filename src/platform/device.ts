import type { KovaPlatform } from "./index.ts";

/**
 * Device events in a browser: "ready" once the document has loaded (a handler registered later runs
 * too, as the phone's ready event does), and a back button that only `backButton()` presses.
 */
export function createBrowserDevice(): KovaPlatform["device"] {
  const backHandlers: Array<() => void> = [];

  const whenLoaded = (run: () => void) => {
    if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", run, { once: true });
    else setTimeout(run, 0);
  };

  return {
    isNative: false,
    onReady(handler) {
      whenLoaded(handler);
    },
    onBackButton(handler) {
      backHandlers.push(handler);
    },
    backButton() {
      for (const handler of [...backHandlers]) handler();
    },
    exitApp() {
      // Only a window that a script opened may close itself; elsewhere the call does nothing.
      window.close();
    },
  };
}
