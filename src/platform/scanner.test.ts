// @vitest-environment happy-dom
import { afterEach, expect, test, vi } from "vitest";
import { createBrowserScanner, startCameraScan } from "./scanner.ts";

// The stubs of `BarcodeDetector` and `navigator` must go too, or a later test would find a camera.
afterEach(() => {
  document.body.replaceChildren();
  vi.unstubAllGlobals();
});

/**
 * These helpers look the dialog up afresh at each call, so they work only while one is open. Once
 * a scan has closed it `dialog()` gives null and `field()` throws.
 */
const dialog = () => document.querySelector<HTMLElement>(".kova-scanner")!;
const field = () => dialog().querySelector<HTMLInputElement>(".kova-scanner-input")!;
const button = (text: string) =>
  Array.from(dialog().querySelectorAll<HTMLButtonElement>("button")).find((b) => b.textContent === text)!;

test("the dialog shows the prompt and a typed code is taken with Aceptar", async () => {
  const result = createBrowserScanner().scanBarcode("Escanear Código");
  expect(dialog().querySelector(".kova-dialog-title")!.textContent).toBe("Escanear Código");
  // The spaces around the code are trimmed before it is answered.
  field().value = " 8412345678905 ";
  button("Aceptar").click();
  expect(await result).toEqual({ text: "8412345678905" });
  expect(document.querySelector(".kova-scanner")).toBeNull();
});

test("a hardware scanner's Enter accepts the code; Aceptar on an empty field keeps the dialog", async () => {
  const result = createBrowserScanner().scanBarcodeAndroid("Lote", "Posiciona la cámara");
  expect(dialog().querySelector(".kova-dialog-text")!.textContent).toBe("Posiciona la cámara");
  // On an empty field the button only moves the focus back; the promise stays pending and the same
  // dialog takes the next code.
  button("Aceptar").click();
  expect(document.querySelector(".kova-scanner")).not.toBeNull();
  field().value = "L-001";
  field().dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
  // The dialog is already gone, so the release arrives on the body. The listener on the window
  // catches it there and the answer comes at once, not after the one-second wait.
  document.body.dispatchEvent(new KeyboardEvent("keyup", { key: "Enter", bubbles: true, cancelable: true }));
  expect(await result).toEqual({ text: "L-001" });
});

test("the Enter that ends a scan reaches nothing else: what the scan opens sees only an Enter pressed after it", async () => {
  const key = (type: string, target: EventTarget, repeat = false) =>
    target.dispatchEvent(new KeyboardEvent(type, { key: "Enter", bubbles: true, cancelable: true, repeat }));
  const seen: string[] = [];
  // An alert opened by the scan: it listens for Enter on the document, as the kit's dialogs do.
  const result = createBrowserScanner()
    .scanBarcode("Escanear Código")
    .then((answer) => {
      // Added only once the scan has answered, which is after the release, as an alert opened by
      // the caller would be.
      document.addEventListener("keydown", (event) =>
        seen.push(`${event.key}${event.repeat ? " repeat" : ""}`),
      );
      return answer;
    });
  field().value = "8412345678905";
  // Kept in a variable because the keydown removes the dialog, and the field with it.
  const input = field();
  key("keydown", input);
  expect(document.querySelector(".kova-scanner")).toBeNull();
  // A key held down goes on repeating, now on the body since the field is gone; these presses are
  // swallowed as well.
  key("keydown", document.body, true);
  key("keypress", document.body, true);
  await Promise.resolve();
  expect(seen).toEqual([]);
  key("keyup", document.body);
  // Awaiting the answer lets the callback above attach its listener. The release was sent before
  // that, so `seen` is still empty.
  expect(await result).toEqual({ text: "8412345678905" });
  expect(seen).toEqual([]);
  key("keydown", document.body);
  // The listeners on the window went with the release, so a new press passes through.
  expect(seen).toEqual(["Enter"]);
});

test("an Enter whose release never comes hands the scan on after a second; an empty field keeps the dialog", async () => {
  // The fake clock has to be in place before Enter is pressed, as that press starts the release
  // timer.
  vi.useFakeTimers();
  try {
    const result = createBrowserScanner().scanBarcode("Escanear Código");
    // Enter on an empty field starts no wait: the dialog stays, and the second Enter below is the
    // one that is timed.
    field().dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
    expect(document.querySelector(".kova-scanner")).not.toBeNull();
    field().value = "L-002";
    field().dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
    let answer: unknown = null;
    void result.then((a) => {
      answer = a;
    });
    // The wait is 1000 ms: at 999 the answer is still pending, and one more millisecond hands it
    // on. The async form also runs the promise callbacks, without which `answer` would not be set
    // yet.
    await vi.advanceTimersByTimeAsync(999);
    expect(answer).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toEqual({ text: "L-002" });
  } finally {
    // Restored even when an expectation fails, since other tests wait on real timers.
    vi.useRealTimers();
  }
});

// The button answers at once, but Escape closes the dialog and answers on its release, hence the
// two events in its row.
test.each([
  ["Cancelar", () => button("Cancelar").click()],
  [
    "Escape, once released",
    () => {
      field().dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
      document.body.dispatchEvent(new KeyboardEvent("keyup", { key: "Escape", bubbles: true }));
    },
  ],
])("%s cancels the scan", async (_name, act) => {
  const result = createBrowserScanner().scanBarcode("Escanear Código");
  field().value = "no vale";
  act();
  expect(await result).toEqual({ cancelled: true });
  expect(document.querySelector(".kova-scanner")).toBeNull();
});

/**
 * Stubs a detector and a camera. Each inner array is what one look at the preview finds, and once
 * they run out nothing is found. The returned array gains an entry each time a track is stopped.
 * Call it before the scan, which reads both globals as its dialog opens.
 */
function fakeCamera(detected: string[][]) {
  const stopped: string[] = [];
  const stream = new MediaStream();
  stream.getTracks = () => [{ stop: () => stopped.push("track") } as unknown as MediaStreamTrack];
  class FakeDetector {
    static getSupportedFormats = async () => ["qr_code", "ean_13"];
    formats: string[] | undefined;
    constructor(options?: { formats: string[] }) {
      this.formats = options?.formats;
    }
    async detect() {
      return (detected.shift() ?? []).map((rawValue) => ({ rawValue }));
    }
  }
  vi.stubGlobal("BarcodeDetector", FakeDetector);
  vi.stubGlobal("navigator", { ...navigator, mediaDevices: { getUserMedia: async () => stream } });
  return stopped;
}

test("with a code detector and a camera, the first code seen is the scan and the camera stops", async () => {
  // The scan awaits `play()` before its first look, and a rejection there would stop the camera.
  vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
  // The first look finds nothing, so the code comes from the second, 150 ms later on the real
  // clock.
  const stopped = fakeCamera([[], ["QR-PAYLOAD"]]);
  const result = createBrowserScanner().scanBarcode("Escanear Código");
  expect(await result).toEqual({ text: "QR-PAYLOAD" });
  expect(stopped).toEqual(["track"]);
});

test("a camera that fails leaves the preview hidden and the typed code still works", async () => {
  // The class has no `getSupportedFormats`, so the detector is built without options and the
  // failure comes from the camera request.
  vi.stubGlobal("BarcodeDetector", class {});
  vi.stubGlobal("navigator", {
    ...navigator,
    mediaDevices: { getUserMedia: () => Promise.reject(new Error("NotAllowedError")) },
  });
  const video = document.createElement("video");
  const onCode = vi.fn();
  startCameraScan(video, onCode);
  // The pending promise steps, the rejection among them, run before this timer.
  await new Promise((r) => setTimeout(r, 0));
  // A new video element is not hidden, so this shows that the failure itself hid it.
  expect(video.hidden).toBe(true);
  expect(onCode).not.toHaveBeenCalled();
});

test("without a code detector there is no preview", () => {
  const result = createBrowserScanner().scanBarcode("Escanear Código");
  expect(dialog().querySelector<HTMLVideoElement>("video")!.hidden).toBe(true);
  button("Cancelar").click();
  return expect(result).resolves.toEqual({ cancelled: true });
});
