// @vitest-environment happy-dom
import Handlebars from "handlebars";
import { beforeEach, expect, test, vi } from "vitest";
import { createDeviceUtils } from "../../app/utilsDevice.ts";
import type { KovaPlatform } from "../../platform/index.ts";
import { createFakeApp, useFakeApp } from "../../testing/fakeApp.ts";

/**
 * Each test sets `next` before asking for a picture. The mock looks it up at call time, so the
 * answer can change after the app has been built around this camera.
 */
const camera = {
  next: null as (() => Promise<string | null>) | null,
  getPicture: vi.fn((_options: unknown) => camera.next!()),
  clearCache: async () => undefined,
};

/**
 * The device utilities are spread last, so they replace the fake's functions of the same name and
 * the popup code runs through them down to the fake camera.
 */
function makeApp() {
  const fake = createFakeApp();
  return {
    ...fake,
    utils: { ...fake.utils, ...createDeviceUtils({ camera } as unknown as KovaPlatform, () => false) },
  };
}

let app: ReturnType<typeof makeApp>;
// Takes a getter rather than the value, because `app` is still unset here and is replaced before
// each test.
useFakeApp(() => app);
/**
 * Loaded dynamically because static imports are evaluated first, which would be before
 * `useFakeApp` has run.
 */
const { openPhotoPopup, takePicture } = await import("./photoPopup.ts");

/**
 * `photoPicker` is not registered with Handlebars here; it resolves only because the popup hands
 * the partial over for the call.
 */
const frame = Handlebars.compile('<div class="popup test-popup"><p>{{title}}</p>{{> photoPicker}}</div>');
const thumbnails = () => [...document.querySelectorAll<HTMLImageElement>(".test-popup #divImageFile img")];

// Clearing the mock forgets its recorded calls but keeps its implementation, so the last test sees
// just its own two calls.
beforeEach(() => {
  app = makeApp();
  document.body.innerHTML = "";
  camera.getPicture.mockClear();
});

// Each row gives the camera's answer, the alerts expected and the number of pictures. The
// `TypeError` row expects the general text in place of the error's own message, while the plain
// `Error` row expects its message as it stands.
test.each<[string, () => Promise<string | null>, string[], number]>([
  ["a picture", async () => "QUJD", [], 1],
  ["a cancel", async () => null, [], 0],
  [
    "a camera that fails to start",
    () => Promise.reject(new Error("La cámara no está disponible")),
    ["alert:Error:La cámara no está disponible"],
    0,
  ],
  [
    "a failure without a text of the app's",
    () => Promise.reject(new TypeError("Cannot read properties of undefined")),
    ["alert:Error:No ha sido posible obtener la foto"],
    0,
  ],
])("%s: alerts %j and %i thumbnails", async (_name, answer, alerts, shown) => {
  const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
  openPhotoPopup(frame, { title: "Prueba" });
  camera.next = answer;
  // Called directly instead of through the button, so that awaiting it covers the alert as well.
  await takePicture(1);
  expect(app.events.filter((e) => e.startsWith("alert:"))).toEqual(alerts);
  expect(thumbnails()).toHaveLength(shown);
  expect(app.utils.getImages()).toHaveLength(shown);
  debug.mockRestore();
});

test("the popup keeps its own markup with the buttons and the area; the pictures come back in order", async () => {
  const popup = openPhotoPopup(frame, { title: "Prueba" });
  expect(popup.el.querySelector("p")!.textContent).toBe("Prueba");
  expect(popup.pictures()).toEqual([]);
  const answers = ["UDE=", "UDI="];
  camera.next = async () => answers.shift()!;
  popup.el.querySelector<HTMLElement>('[data-action="photo-camera"]')!.click();
  // A click does not hand back the handler's promise, so the thumbnail is awaited before the
  // second press; this keeps the two pictures in a known order.
  await vi.waitFor(() => expect(thumbnails()).toHaveLength(1));
  popup.el.querySelector<HTMLElement>('[data-action="photo-library"]')!.click();
  await vi.waitFor(() => expect(thumbnails()).toHaveLength(2));
  expect(camera.getPicture.mock.calls.map(([options]) => options)).toEqual([
    { source: "camera", quality: 50 },
    { source: "library", quality: 50 },
  ]);
  expect(popup.pictures()).toEqual(["data:image/jpeg;base64,UDE=", "data:image/jpeg;base64,UDI="]);
});
