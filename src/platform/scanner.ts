import type { KovaPlatform, ScanResult } from "./index.ts";
import { openDialog } from "./overlay.ts";

export const scannerMessages = {
  accept: "Aceptar",
  cancel: "Cancelar",
  placeholder: "Código",
} as const;

/** How often the camera preview is looked at for a code. */
const DETECT_EVERY_MS = 150;

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorInstance {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}
interface BarcodeDetectorClass {
  new (options?: { formats: string[] }): BarcodeDetectorInstance;
  getSupportedFormats?(): Promise<string[]>;
}

/**
 * Shows the camera in `video` and reports the first code it sees, where the browser can detect
 * codes and has a camera. Any failure just leaves the preview hidden. Answers the function that
 * stops the camera.
 */
export function startCameraScan(video: HTMLVideoElement, onCode: (text: string) => void): () => void {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  let stopped = false;
  let stream: MediaStream | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const stop = () => {
    stopped = true;
    clearTimeout(timer);
    for (const track of stream?.getTracks() ?? []) track.stop();
    stream = null;
    video.hidden = true;
    video.srcObject = null;
  };

  if (!Detector || !navigator.mediaDevices?.getUserMedia) return stop;

  const run = async () => {
    const formats = (await Detector.getSupportedFormats?.()) ?? [];
    const detector = formats.length > 0 ? new Detector({ formats }) : new Detector();
    const media = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: "environment" },
      audio: false,
    });
    if (stopped) {
      for (const track of media.getTracks()) track.stop();
      return;
    }
    stream = media;
    video.srcObject = media;
    video.hidden = false;
    await video.play();
    const look = async () => {
      if (stopped) return;
      try {
        const code = (await detector.detect(video)).find((c) => c.rawValue !== "");
        if (code && !stopped) {
          onCode(code.rawValue);
          return;
        }
      } catch {
        // a frame that is not ready yet: look again
      }
      if (!stopped) timer = setTimeout(() => void look(), DETECT_EVERY_MS);
    };
    await look();
  };
  run().catch(stop);
  return stop;
}

/** How long the key that ends a scan is waited for to be released before the scan counts anyway. */
const KEY_RELEASE_MS = 1000;

/**
 * Holds the key that ended a scan (Enter, or Escape for a cancel) until it is released: the
 * presses it repeats while held and its release reach nothing else (capture on the window, before
 * any page or dialog listener). Then `done` runs, so whatever the scan opens (an alert that closes
 * on Enter or Escape) only ever sees a key pressed after it showed.
 */
function afterKeyRelease(key: "Enter" | "Escape", done: () => void): void {
  let finished = false;
  const swallow = (event: KeyboardEvent) => {
    if (event.key !== key) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    if (event.type === "keyup") finish();
  };
  const finish = () => {
    if (finished) return;
    finished = true;
    clearTimeout(timer);
    window.removeEventListener("keydown", swallow, true);
    window.removeEventListener("keypress", swallow, true);
    window.removeEventListener("keyup", swallow, true);
    done();
  };
  window.addEventListener("keydown", swallow, true);
  window.addEventListener("keypress", swallow, true);
  window.addEventListener("keyup", swallow, true);
  // A key whose release never comes (focus lost meanwhile) does not hold the scan for good.
  const timer = setTimeout(finish, KEY_RELEASE_MS);
}

/**
 * The scanner dialog: its prompt, a field that takes a typed code or one from a hardware scanner
 * (which types fast and ends with Enter), "Aceptar" and "Cancelar", and a camera preview where the
 * browser can read codes from the camera. The Enter that ends a code confirms the scan and nothing
 * else, as the Escape that cancels it: the answer is handed on once that key is released.
 */
export function openScanDialog(title: string, instruction?: string): Promise<ScanResult> {
  return new Promise((resolve) => {
    let done = false;
    let stopCamera: () => void = () => undefined;
    const finish = (result: ScanResult) => {
      if (done) return;
      done = true;
      stopCamera();
      dialog.close();
      resolve(result);
    };
    const cancel = () => finish({ cancelled: true });
    /** The dialog goes at once; its answer waits until the key that gave it is released. */
    const finishOnRelease = (key: "Enter" | "Escape", result: ScanResult) => {
      stopCamera();
      dialog.close();
      afterKeyRelease(key, () => finish(result));
    };
    const accept = () => {
      const text = input.value.trim();
      if (text === "") input.focus();
      else finish({ text });
    };

    const dialog = openDialog({
      className: "kova-scanner",
      title,
      text: instruction,
      onEscape: () => finishOnRelease("Escape", { cancelled: true }),
    });

    const video = document.createElement("video");
    video.className = "kova-scanner-preview";
    video.hidden = true;
    video.muted = true;
    video.playsInline = true;
    video.setAttribute("playsinline", "");

    const input = document.createElement("input");
    input.type = "text";
    input.className = "kova-scanner-input";
    input.placeholder = scannerMessages.placeholder;
    input.autocomplete = "off";
    input.spellcheck = false;
    input.setAttribute("autocapitalize", "off");
    input.setAttribute("autocorrect", "off");
    input.setAttribute("enterkeyhint", "done");
    input.addEventListener("keydown", (event) => {
      if (event.key !== "Enter" || done) return;
      event.preventDefault();
      event.stopPropagation();
      const text = input.value.trim();
      if (text !== "") finishOnRelease("Enter", { text });
    });

    dialog.body.append(video, input);
    dialog.addButton(scannerMessages.cancel, "cancel", cancel);
    dialog.addButton(scannerMessages.accept, "accept", accept);
    input.focus();

    stopCamera = startCameraScan(video, (text) => finish({ text }));
  });
}

export function createBrowserScanner(): KovaPlatform["scanner"] {
  return {
    scanBarcode: (prompt) => openScanDialog(prompt),
    scanBarcodeAndroid: (title, instruction) => openScanDialog(title, instruction),
  };
}
