// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { LabelResult } from "../../repositories/printRepository.ts";
import { createFakeApp, useFakeApp } from "../../testing/fakeApp.ts";
import { fakePopups } from "../../testing/screen.ts";

/**
 * Narrows the fake app's type so that its `ui` carries the popup fake added before each test.
 */
let app: ReturnType<typeof createFakeApp> & { ui: { popup: ReturnType<typeof fakePopups> } };
useFakeApp(() => app);

/**
 * Imported after `useFakeApp` has been called; a static import would be evaluated ahead of it.
 */
const { openPrintPackageForm } = await import("./printPackageForm.ts");

beforeEach(() => {
  const fake = createFakeApp();
  app = { ...fake, ui: { ...fake.ui, popup: fakePopups() } };
  document.body.innerHTML = "";
});

const printed: LabelResult = { error: false, message: "La etiqueta se ha impreso correctamente" };
const refused: LabelResult = { error: true, message: "Impresora sin papel" };
/**
 * Only dispatches the click: the handler runs up to its first await, and the rest needs `settle`.
 */
const press = () => document.querySelector<HTMLElement>('[data-action="print-package-label"]')!.click();
/**
 * A zero timeout fires after the pending promise callbacks, so a handler waiting on already
 * resolved promises has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the location popup of a package", () => {
  // The angle brackets prove the escaping: inserted as markup, "<M-05>" would become an element
  // and the text content would be empty.
  test("shows the location with its hidden fields; the texts come as text", () => {
    openPrintPackageForm({
      fields: { idprep: 7030, idbulto: 41 },
      ubicacion: "<M-05>",
      print: async () => printed,
    });
    expect(document.querySelector(".print-package-caption")!.textContent).toBe("UBICACIÓN");
    expect(document.querySelector(".print-package-location")!.textContent).toBe("<M-05>");
    const hidden = [
      ...document.querySelectorAll<HTMLInputElement>('.print-package-popup input[type="hidden"]'),
    ];
    expect(hidden.map((el) => [el.name, el.value])).toEqual([
      ["idprep", "7030"],
      ["idbulto", "41"],
    ]);
    expect(
      [...document.querySelectorAll(".print-package-buttons .button")].map((b) => b.textContent),
    ).toEqual(["Cancelar", "Imprimir"]);
  });

  // The same print runs with and without the spinner; the expected events show that it is hidden
  // before the alert appears.
  test.each([
    [true, ["spinner:Imprimiendo", "spinner:hide"]],
    [false, []],
  ])("a print (spinner %s) that succeeds closes the popup, then says so", async (withSpinner, spinner) => {
    const popup = openPrintPackageForm({
      fields: {},
      ubicacion: "M-05",
      print: async () => printed,
      withSpinner,
    });
    press();
    await settle();
    expect(popup.isOpen()).toBe(false);
    expect(app.events).toEqual([...spinner, "alert:INFORMACIÓN:La etiqueta se ha impreso correctamente"]);
  });

  test("a refused print keeps the popup for another try", async () => {
    // The first press gets the refusal and the second the success, so the second print also proves
    // that the handler's `finally` released its lock after a failure.
    const print = vi.fn().mockResolvedValueOnce(refused).mockResolvedValueOnce(printed);
    const popup = openPrintPackageForm({ fields: {}, ubicacion: "M-05", print, withSpinner: true });
    press();
    await settle();
    expect(popup.isOpen()).toBe(true);
    expect(app.events).toEqual(["spinner:Imprimiendo", "spinner:hide", "alert:ERROR:Impresora sin papel"]);
    press();
    await settle();
    expect(popup.isOpen()).toBe(false);
    expect(print).toHaveBeenCalledTimes(2);
  });

  test("a second press while the print is on its way sends nothing", async () => {
    // Holds the resolver of the latest print, so the test decides when it ends. The promise's
    // executor runs during the press, so `answer` is already set when it is called below.
    let answer: (result: LabelResult) => void = () => undefined;
    const print = vi.fn(() => new Promise<LabelResult>((resolve) => (answer = resolve)));
    openPrintPackageForm({ fields: {}, ubicacion: "M-05", print });
    press();
    press();
    answer(refused);
    await settle();
    press();
    // Three presses give two prints: the second is dropped while the first is pending, and the
    // third goes through once the refusal has been handled and the popup is still open.
    expect(print).toHaveBeenCalledTimes(2);
  });
});
