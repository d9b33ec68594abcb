// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import { setHandlerFailure } from "../../app/view.ts";
import { createFakeApp, useFakeApp } from "../../testing/fakeApp.ts";
import { fakePopups } from "../../testing/screen.ts";

/**
 * Replaced before each test; the getter given to useFakeApp reads the variable when called, so it
 * returns the app built last.
 */
let app: ReturnType<typeof createFakeApp> & { ui: { popup: ReturnType<typeof fakePopups> } };
useFakeApp(() => app);

/**
 * Loaded by a dynamic import because static imports run before the module body, so formPopup.ts
 * would load ahead of the useFakeApp call.
 */
const { openFormPopup } = await import("./formPopup.ts");

const failures: unknown[] = [];

beforeEach(() => {
  const fake = createFakeApp();
  app = { ...fake, ui: { ...fake.ui, popup: fakePopups() } };
  document.body.innerHTML = "";
  // Emptied in place, since the constant array is the one the tests read.
  failures.length = 0;
  setHandlerFailure((error) => failures.push(error));
});

const form = (inner: string) => `<div class="popup"><form>${inner}</form></div>`;

describe("fields", () => {
  test("a named input, select or textarea; an absent one is null and its value empty", () => {
    const popup = openFormPopup(
      form(
        '<input name="motivo" value="Recuento"><select name="codalm"><option value="2" selected>2</option></select><textarea name="mensaje">hola</textarea>',
      ),
    );
    expect(popup.field("motivo")?.value).toBe("Recuento");
    expect(popup.field<HTMLSelectElement>("codalm")?.tagName).toBe("SELECT");
    expect(popup.value("mensaje")).toBe("hola");
    expect(popup.field("nada")).toBeNull();
    expect(popup.value("nada")).toBe("");
    // A name that is not a plain word still finds its field.
    expect(popup.field('a"b')).toBeNull();
  });

  // With a size select, its code is split by prefix: FTHCOL gives codfamtallah COL and TVM gives
  // codtallav M. Without one, the four hidden fields are read by name, and an absent field gives
  // an empty string.
  test.each([
    [
      "the size select's chosen code",
      '<select name="selectTallasColores"><option value="FTHCOL_FTVTAL_THROJ_TVM" selected>x</option></select>',
      { codfamtallah: "COL", codfamtallav: "TAL", codtallah: "ROJ", codtallav: "M" },
    ],
    [
      "the four hidden fields",
      '<input type="hidden" name="codfamtallah" value="COL"><input type="hidden" name="codfamtallav" value="TAL"><input type="hidden" name="codtallah" value="AZU"><input type="hidden" name="codtallav" value="L">',
      { codfamtallah: "COL", codfamtallav: "TAL", codtallah: "AZU", codtallav: "L" },
    ],
    ["no size at all", "", { codfamtallah: "", codfamtallav: "", codtallah: "", codtallav: "" }],
  ])("sizes: %s", (_name, markup, codes) => {
    expect(openFormPopup(form(markup)).sizes()).toEqual(codes);
  });
});

describe("presses and closing", () => {
  // The two presses take numbers 1 and 2, so only the second matches the counter. Closing raises
  // it to 3, which outdates the second press as well. A press marked after that takes 4 and does
  // match, so its check is false only because the popup is no longer open. The second close finds
  // the popup closed and does nothing, hence a single "closed".
  test("only the latest press's answer counts, and none once the popup has closed", async () => {
    const popup = openFormPopup(form(""));
    const first = popup.latest();
    const second = popup.latest();
    expect([first(), second()]).toEqual([false, true]);
    const closed: string[] = [];
    popup.onClosed(() => closed.push("closed"));
    popup.close();
    popup.close();
    expect(second()).toBe(false);
    expect(popup.latest()()).toBe(false);
    expect(popup.isOpen()).toBe(false);
    expect(closed).toEqual(["closed"]);
    expect(document.querySelector(".popup")).toBeNull();
  });

  // The counter lives in each openFormPopup call, so a press in the second popup leaves the first
  // one's number current.
  test("each popup keeps its own presses", () => {
    const one = openFormPopup(form(""));
    const press = one.latest();
    openFormPopup(form("")).latest();
    expect(press()).toBe(true);
  });

  test("a binding that throws or rejects goes to the handler failure", async () => {
    const popup = openFormPopup(form('<a data-action="go">Ir</a><a data-action="later">Luego</a>'), [
      {
        element: '[data-action="go"]',
        event: "click",
        handler: () => {
          throw new Error("roto");
        },
      },
      {
        element: '[data-action="later"]',
        event: "click",
        handler: async () => Promise.reject(new Error("tarde")),
      },
    ]);
    popup.el.querySelector<HTMLElement>('[data-action="go"]')!.click();
    popup.el.querySelector<HTMLElement>('[data-action="later"]')!.click();
    // The rejection is reported asynchronously, after both clicks have returned, so the list is
    // polled until both messages are there.
    await vi.waitFor(() => expect(failures.map((e) => (e as Error).message)).toEqual(["roto", "tarde"]));
  });
});
