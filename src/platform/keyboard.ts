import type { KovaPlatform } from "./index.ts";

/** A visual viewport shorter than the window by more than this is taken as an on-screen keyboard. */
const KEYBOARD_MIN_HEIGHT = 150;

/**
 * Keyboard show and hide in a browser, guessed from the visual viewport: on phones the on-screen
 * keyboard shrinks it. Where there is no visual viewport nothing is reported.
 */
export function createBrowserKeyboard(): KovaPlatform["keyboard"] {
  const showHandlers: Array<(height: number) => void> = [];
  const hideHandlers: Array<() => void> = [];
  let listening = false;
  let shown = false;

  const check = () => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const height = Math.round(window.innerHeight - viewport.height);
    if (height > KEYBOARD_MIN_HEIGHT) {
      if (shown) return;
      shown = true;
      for (const handler of showHandlers) handler(height);
    } else if (shown) {
      shown = false;
      for (const handler of hideHandlers) handler();
    }
  };

  const listen = () => {
    if (listening || typeof window === "undefined" || !window.visualViewport) return;
    listening = true;
    window.visualViewport.addEventListener("resize", check);
  };

  return {
    onShow(handler) {
      showHandlers.push(handler);
      listen();
    },
    onHide(handler) {
      hideHandlers.push(handler);
      listen();
    },
  };
}
