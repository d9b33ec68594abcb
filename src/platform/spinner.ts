/*
 * Blocks the page with an overlay that swallows the pointer events landing on it, and with capture
 * listeners on the window that stop keys before the page gets them. The first `show` sets up both
 * and later ones only change the label, until `hide` takes both away. Shows are not counted: one
 * `hide` ends however many came before.
 */
import type { KovaPlatform } from "./index.ts";

const POINTER_EVENTS = [
  "click",
  "dblclick",
  "contextmenu",
  "mousedown",
  "mouseup",
  "pointerdown",
  "pointerup",
  "touchstart",
  "touchmove",
  "touchend",
  "wheel",
] as const;
const KEY_EVENTS = ["keydown", "keypress", "keyup", "beforeinput"] as const;

function swallow(event: Event): void {
  event.preventDefault();
  event.stopImmediatePropagation();
}

/**
 * The blocking spinner: an overlay over the whole screen with a label. While it shows, taps land on
 * the overlay and go no further, and no key reaches the page.
 */
export function createSpinner(): KovaPlatform["spinner"] {
  let overlay: HTMLDivElement | null = null;
  let label: HTMLDivElement | null = null;

  return {
    show(text) {
      if (!overlay || !label) {
        overlay = document.createElement("div");
        overlay.className = "kova-overlay kova-spinner";
        overlay.setAttribute("role", "alert");
        overlay.setAttribute("aria-busy", "true");
        overlay.tabIndex = -1;
        const ring = document.createElement("div");
        ring.className = "kova-spinner-ring";
        label = document.createElement("div");
        label.className = "kova-spinner-label";
        overlay.append(ring, label);
        // `preventDefault` is ignored in a passive listener, so touch and wheel could still
        // scroll.
        for (const type of POINTER_EVENTS) overlay.addEventListener(type, swallow, { passive: false });
        for (const type of KEY_EVENTS) window.addEventListener(type, swallow, { capture: true });
        document.body.appendChild(overlay);
        // The field in use loses the focus first; the overlay can then take it because of its
        // `tabIndex` of -1.
        (document.activeElement as HTMLElement | null)?.blur?.();
        overlay.focus({ preventScroll: true });
      }
      label.textContent = text;
    },
    hide() {
      if (!overlay) return;
      // The function and the capture flag must match those given on adding, or the keys would stay
      // blocked.
      for (const type of KEY_EVENTS) window.removeEventListener(type, swallow, { capture: true });
      overlay.remove();
      overlay = null;
      label = null;
    },
  };
}
