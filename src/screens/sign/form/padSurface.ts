import SignaturePad from "signature_pad";
import { padRatio } from "./signRules.ts";

/** The pen of the pad: blue. */
export const PEN_COLOR = "rgb(0, 0, 255)";

/** The signature pad on its drawing surface, with its resize handling. */
export interface PadSurface {
  isEmpty(): boolean;
  /** The drawing as a PNG data address; the pad is cleared at once. */
  take(): string;
  /** Fits the surface to its displayed size times the pixel ratio; the pad is cleared. */
  resize(): void;
  /** Stops drawing and listening. */
  destroy(): void;
}

/** How long a resize that follows an orientation change still draws the strokes again. */
const ORIENTATION_SETTLE_MS = 1000;

/**
 * Creates the pad on `canvas`: sized at once, cleared on every window resize, and on an
 * orientation change its strokes taken out, the surface resized and the strokes drawn again.
 * Mouse, pen and touch all draw (pointer events; the surface takes no scroll gesture).
 */
export function createPadSurface(canvas: HTMLCanvasElement): PadSurface {
  const pad = new SignaturePad(canvas, { penColor: PEN_COLOR });
  let kept: ReturnType<SignaturePad["toData"]> | null = null;
  let keptTimer: ReturnType<typeof setTimeout> | undefined;

  const resize = () => {
    const ratio = padRatio(window.devicePixelRatio);
    canvas.width = Math.round(canvas.offsetWidth * ratio);
    canvas.height = Math.round(canvas.offsetHeight * ratio);
    canvas.getContext("2d")?.scale(ratio, ratio);
    pad.clear();
  };
  const onResize = () => {
    resize();
    // The resize that an orientation change brings keeps the strokes drawn again.
    if (kept) pad.fromData(kept);
  };
  const onOrientation = () => {
    const strokes = pad.toData();
    resize();
    pad.fromData(strokes);
    kept = strokes;
    clearTimeout(keptTimer);
    keptTimer = setTimeout(() => {
      kept = null;
    }, ORIENTATION_SETTLE_MS);
  };

  // The kit's tap handling keeps the surface as the touch target of a finger stroke until the next
  // click, and swallows that click when it lands elsewhere ("Aceptar" tapped with a mouse or a pen,
  // or a tap it takes for a second finger). A click on the surface itself, once the stroke has
  // ended, settles that state; nothing listens to it.
  const settleTap = () =>
    setTimeout(() => canvas.dispatchEvent(new MouseEvent("click", { bubbles: true })), 0);
  canvas.addEventListener("touchend", settleTap);
  window.addEventListener("resize", onResize);
  window.addEventListener("orientationchange", onOrientation);
  resize();

  return {
    isEmpty: () => pad.isEmpty(),
    take() {
      const data = pad.toDataURL("image/png");
      pad.clear();
      return data;
    },
    resize,
    destroy() {
      clearTimeout(keptTimer);
      kept = null;
      window.removeEventListener("resize", onResize);
      window.removeEventListener("orientationchange", onOrientation);
      canvas.removeEventListener("touchend", settleTap);
      pad.off();
    },
  };
}
