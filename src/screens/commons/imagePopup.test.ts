// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import type { Standin } from "../../../backoffice-standin/src/server.ts";
import { $ } from "../../testing/dom.ts";
import { createFakeApp, type FakeApp, useFakeApp } from "../../testing/fakeApp.ts";
import { useScreenStandin } from "../../testing/screen.ts";

let app: FakeApp;
// Passed as a function because beforeEach replaces `app`; handing over the value here would fix it
// at undefined.
useFakeApp(() => app);
/**
 * Loaded dynamically so that useFakeApp has already run; a static import would be evaluated before
 * any statement of this module.
 */
const { IMAGE_LOAD_DELAY_MS, openImagePopup } = await import("./imagePopup.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

beforeEach(() => {
  app = createFakeApp();
  document.body.innerHTML = "";
});
// Gives the real clock back even when a test fails between installing the fake timers and
// restoring them.
afterEach(() => vi.useRealTimers());

/**
 * Matches by the end of the path, so a read of any article's pictures counts.
 */
const reads = () => standin.log.filter((r) => r.path.endsWith("/imagenes"));
const alerts = () => app.events.filter((e) => e.startsWith("alert:"));

/** Opens the popup and lets its own timer press the load button; then waits for the answer. */
async function openAndLoad(codart: string): Promise<void> {
  // Must precede openImagePopup, so that the popup's timer lands on the fake clock. Only the two
  // timeout functions are replaced.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  openImagePopup(codart);
  // Stops at 499 ms to prove nothing has been read yet; the next millisecond reaches the 500 ms at
  // which the load button is pressed.
  vi.advanceTimersByTime(IMAGE_LOAD_DELAY_MS - 1);
  expect(reads()).toEqual([]);
  vi.advanceTimersByTime(1);
  // The answer is awaited on the real clock, once the popup's own timer has fired.
  vi.useRealTimers();
  await vi.waitFor(() => expect(reads()).toHaveLength(1));
}

// The code is shown exactly as given, blanks included, while the request path carries it trimmed.
test("the popup shows the code and a loading picture; half a second later the description and the first picture", async () => {
  await openAndLoad(" DEMO001 ");
  expect($(".kova-image-code")!.textContent).toBe(" DEMO001 ");
  expect(reads()[0]!.path).toBe("articulo/DEMO001/imagenes");
  await vi.waitFor(() =>
    expect($(".kova-image-description")!.textContent).toBe("Tornillo hexagonal M8 x 40"),
  );
  const picture = $<HTMLImageElement>(".kova-image-popup img")!;
  expect([picture.className, picture.getAttribute("src")]).toEqual([
    "kova-image-picture",
    expect.stringMatching(/^data:image\/svg\+xml,/),
  ]);
  expect(alerts()).toEqual([]);
});

// The failure branch returns before touching the popup, hence the empty description and the
// loading picture still in place.
test("an article the back office does not find: 'Código no encontrado', and the loading picture stays", async () => {
  await openAndLoad("NO-EXISTE");
  await vi.waitFor(() => expect(alerts()).toEqual(["alert::Código no encontrado"]));
  expect($(".kova-image-loading")).not.toBeNull();
  expect($(".kova-image-description")!.textContent).toBe("");
});

// A dropped answer carries one of the transport's texts, which the popup shows as it is; other
// errors become "Código no encontrado". The fault has to be registered before the popup opens,
// since the read follows by itself.
test("without an answer the alert says so instead of 'Código no encontrado'", async () => {
  standin.addFault({ method: "GET", path: "articulo/DEMO001/imagenes", mode: "drop" });
  await openAndLoad("DEMO001");
  await vi.waitFor(() => expect(alerts()).toHaveLength(1));
  expect(alerts()[0]).not.toContain("Código no encontrado");
  expect(alerts()[0]).toMatch(/^alert::No se ha podido conectar con el servidor/);
});

test("an article without pictures keeps the loading picture; a popup closed before the half second reads nothing", async () => {
  await openAndLoad("DEMO006");
  await vi.waitFor(() => expect($(".kova-image-description")!.textContent).toBe("Bisagra de latón"));
  expect($(".kova-image-loading")).not.toBeNull();

  // The second popup is opened and closed on the fake clock. Closing clears its timer, so running
  // the full 500 ms presses nothing.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  const popup = openImagePopup("DEMO001");
  popup.close();
  vi.advanceTimersByTime(IMAGE_LOAD_DELAY_MS);
  vi.useRealTimers();
  // The single read is the one made for DEMO006; a second would mean the closed popup had still
  // loaded.
  expect(reads()).toHaveLength(1);
});
