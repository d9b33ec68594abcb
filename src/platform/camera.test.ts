// @vitest-environment happy-dom
import { afterEach, expect, test, vi } from "vitest";
import { chooseImageFile, createBrowserCamera } from "./camera.ts";

// The click spy sits on a shared prototype and the fake clock is global, so either would carry
// over into the next test if it were not undone here.
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Stubs the click so that no real chooser opens and resolves with the field that was clicked. Call
 * it before `chooseImageFile`, which clicks synchronously; a spy installed afterwards would miss
 * the click and the promise would stay pending.
 */
function nextFileInput(): Promise<HTMLInputElement> {
  return new Promise((resolve) => {
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
      resolve(this);
    });
  });
}

test.each([
  ["camera", "environment"],
  ["library", null],
] as const)("the %s opens an image chooser with capture %j", async (source, capture) => {
  const opened = nextFileInput();
  const chosen = chooseImageFile(source);
  const input = await opened;
  expect(input.type).toBe("file");
  expect(input.accept).toBe("image/*");
  expect(input.getAttribute("capture")).toBe(capture);
  input.dispatchEvent(new Event("cancel"));
  expect(await chosen).toBeNull();
  expect(input.isConnected).toBe(false);
});

test("a chosen file is re-encoded at the asked quality", async () => {
  const opened = nextFileInput();
  const encode = vi.fn(async () => "QkFTRTY0");
  const picture = createBrowserCamera(undefined, encode).getPicture({ source: "camera", quality: 50 });
  const input = await opened;
  const file = new File(["x"], "foto.jpg", { type: "image/jpeg" });
  // An own property shadows the inherited `files` accessor. It has to be in place before the
  // change event, because that handler reads `files[0]` at once and would settle with null.
  Object.defineProperty(input, "files", { value: [file] });
  input.dispatchEvent(new Event("change"));
  expect(await picture).toBe("QkFTRTY0");
  expect(encode).toHaveBeenCalledWith(file, 50);
});

test("without a cancel event, getting the focus back with no file counts as a cancel", async () => {
  vi.useFakeTimers();
  const opened = nextFileInput();
  const chosen = chooseImageFile("library");
  await opened;
  window.dispatchEvent(new Event("focus"));
  // The focus handler looks at the field only after its grace time of 1000 ms, so advancing the
  // fake clock by that amount runs the check, which finds no file.
  await vi.advanceTimersByTimeAsync(1000);
  expect(await chosen).toBeNull();
});

test("a failed encoding rejects the picture", async () => {
  const camera = createBrowserCamera(
    async () => new File(["x"], "a.png"),
    () => Promise.reject(new Error("No se ha podido leer la imagen")),
  );
  await expect(camera.getPicture({ source: "library", quality: 50 })).rejects.toThrow("No se ha podido leer");
});
