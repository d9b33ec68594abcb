// @vitest-environment happy-dom
import { afterEach, expect, test } from "vitest";
import { createSpinner } from "./spinner.ts";

afterEach(() => {
  document.body.replaceChildren();
});

test("while shown, a tap lands on the overlay and reaches nothing under it", () => {
  const button = document.createElement("button");
  let clicks = 0;
  button.addEventListener("click", () => clicks++);
  // A second listener, on the document, shows that the tap does not bubble past the overlay
  // either.
  document.addEventListener("click", () => clicks++);
  document.body.appendChild(button);

  const spinner = createSpinner();
  spinner.show("Cargando");
  const overlay = document.querySelector<HTMLElement>(".kova-spinner")!;
  // It must be cancelable, or `defaultPrevented` would stay false whatever the overlay did.
  const click = new MouseEvent("click", { bubbles: true, cancelable: true });
  overlay.dispatchEvent(click);
  expect(clicks).toBe(0);
  expect(click.defaultPrevented).toBe(true);

  spinner.hide();
  expect(document.querySelector(".kova-spinner")).toBeNull();
  button.click();
  // One real click counts twice: once on the button and once more as it bubbles to the document.
  expect(clicks).toBe(2);
});

test("while shown, keys reach no field; once hidden they do again", () => {
  const input = document.createElement("input");
  document.body.appendChild(input);
  const keys: string[] = [];
  input.addEventListener("keydown", (e) => keys.push(e.key));

  const spinner = createSpinner();
  spinner.show("Guardando");
  const blocked = new KeyboardEvent("keydown", { key: "a", bubbles: true, cancelable: true });
  // Sent straight to the field, yet the capture listener on the window runs first and stops it
  // there.
  input.dispatchEvent(blocked);
  expect(blocked.defaultPrevented).toBe(true);
  spinner.hide();
  input.dispatchEvent(new KeyboardEvent("keydown", { key: "b", bubbles: true }));
  // Only "b" arrives: "a" was swallowed, not queued until the spinner hid.
  expect(keys).toEqual(["b"]);
});

test("showing again replaces the label in the one overlay; hiding twice is harmless", () => {
  const spinner = createSpinner();
  // Hiding before anything was shown finds no overlay and returns.
  spinner.hide();
  spinner.show("Paso 1");
  spinner.show("Paso 2");
  const overlays = document.querySelectorAll(".kova-spinner");
  expect(overlays).toHaveLength(1);
  // The second `show` finds the overlay in place and only changes its text.
  expect(overlays[0]!.querySelector(".kova-spinner-label")!.textContent).toBe("Paso 2");
  spinner.hide();
  spinner.hide();
  expect(document.querySelector(".kova-spinner")).toBeNull();
});
