// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { createFakeApp, useFakeApp } from "../../../testing/fakeApp.ts";
import { startSession, useScreenStandin } from "../../../testing/screen.ts";

let app: ReturnType<typeof createFakeApp>;
// Takes a getter because beforeEach replaces app; the call stands before the dynamic import so
// that the fake is registered when the controller's module is evaluated.
useFakeApp(() => app);
const controller = await import("./listController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

beforeEach(async () => {
  const base = createFakeApp();
  // The kit's virtual list asks its app for the theme and passes its events on to it.
  app = Object.assign(base, {
    tabbar: { initialize: vi.fn() },
    ui: { ...base.ui, theme: "md", on: () => undefined, off: () => undefined, emit: () => undefined },
  });
  // The page is built by hand with the elements this screen needs: the back link and the content
  // area.
  document.body.innerHTML =
    '<div class="view-main"><div class="page" data-name="confection/list"><a class="linkback">Atrás</a>' +
    '<div class="page-content"><div class="kova-content"></div></div></div></div>';
});

describe("the pending production orders", () => {
  test("the pending orders by the window and state P, with the + for the right N", async () => {
    await startSession(standin);
    await controller.init();
    // The exact list of events also proves that no alert was shown and no page opened.
    expect(app.events).toEqual(["spinner:Cargando confecciones pendientes", "spinner:hide"]);
    // The list's read is the last request logged; toMatchObject lets it carry further fields
    // besides these three.
    expect(standin.log.at(-1)!.query).toMatchObject({
      fechaini: "01/01/1970",
      fechafin: "31/12/9999",
      estado: "P",
    });
    expect(document.querySelector('[data-action="new-confection"]')).not.toBeNull();
  });

  test("no pending order: the empty text without search; a profile without N has no +", async () => {
    // Moves every order out of state P before init, so the list's read finds none.
    standin.db.exec("UPDATE VQ_CONFECCION_CABECERA SET ESTADO = 'F'");
    await startSession(standin, {}, "ALMACEN");
    await controller.init();
    expect(document.querySelector(".confection-empty")!.textContent).toBe("No hay confecciones pendientes.");
    expect(document.querySelector(".confection-search")).toBeNull();
    expect(document.querySelector('[data-action="new-confection"]')).toBeNull();
  });
});
