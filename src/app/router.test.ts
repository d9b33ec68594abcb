/*
 * Checks the way from a page name to a started controller: the module path, the query split off
 * the name, and the text shown when a start fails. The router tests pass their own loader map to
 * createRouter, so no real screen is loaded, and mocked hooks record what the router reports.
 */
import { expect, test, vi } from "vitest";
import { controllerPath, createRouter, initErrorText, routerMessages, splitName } from "./router.ts";

test.each([
  ["commons/home", "../screens/commons/home/homeController.ts"],
  ["login", "../screens/login/loginController.ts"],
  ["login/pin", "../screens/login/pin/pinController.ts"],
  ["picking/list/extra", "../screens/picking/list/listController.ts"],
  ["landing", null],
  ["", null],
  [undefined, null],
  ["smart-select-page-1", null],
])("page %j starts %j", (name, path) => {
  // Only the first two parts of a name count, so "picking/list/extra" starts the same controller
  // as "picking/list".
  expect(controllerPath(name)).toBe(path);
});

test("a query written after the name replaces the given one", () => {
  expect(splitName("article/form?codart=A%20B&x=")).toEqual({
    name: "article/form",
    query: { codart: "A B", x: "" },
  });
  // Null, not an empty object, tells load that the name had no query. It then falls back to the
  // query it was given.
  expect(splitName("home")).toEqual({ name: "home", query: null });
});

function hooks() {
  // The mock runs then at once, as if the user had closed the error immediately, so goBack has
  // been called by the time load resolves.
  return { showInitError: vi.fn((_m: string, then: () => void) => then()), goBack: vi.fn() };
}

test("every visit runs init again on the same module, with its state kept", async () => {
  let visits = 0;
  const init = vi.fn(() => {
    visits++;
  });
  // The loader runs on each visit but hands back the same init, and the counter outside it
  // survives between visits.
  const loader = vi.fn(async () => ({ init }));
  const router = createRouter(hooks(), { "../screens/commons/home/homeController.ts": loader });
  await router.load("commons/home", { a: 1 });
  await router.load("commons/home");
  expect(init).toHaveBeenNthCalledWith(1, { a: 1 });
  expect(init).toHaveBeenNthCalledWith(2, {});
  expect(visits).toBe(2);
});

test("landing and unknown pages start nothing", async () => {
  const h = hooks();
  const router = createRouter(h, {});
  await router.load("landing");
  // "landing" has no controller path at all, while this name has one that is missing from the
  // empty loader map. Both end without an error.
  await router.load("nothing/here");
  expect(h.showInitError).not.toHaveBeenCalled();
});

test("an error while a controller starts shows Error and goes back", async () => {
  const h = hooks();
  const router = createRouter(h, {
    "../screens/x/xController.ts": async () => ({
      // The rejection reaches the hook only because load awaits init.
      init: async () => {
        throw new Error("falló");
      },
    }),
  });
  await router.load("x");
  expect(h.showInitError).toHaveBeenCalledWith("falló", expect.any(Function));
  expect(h.goBack).toHaveBeenCalledOnce();
});

test.each([
  [new Error("No tiene permisos para realizar esta acción"), "No tiene permisos para realizar esta acción"],
  ["Texto propio", "Texto propio"],
  [
    (() => {
      // Real malformed JSON gives a genuine SyntaxError, whose technical message must be replaced
      // by the general text.
      try {
        JSON.parse("[{");
      } catch (e) {
        return e;
      }
    })(),
    routerMessages.unexpected,
  ],
  [new TypeError("Cannot read properties of undefined"), routerMessages.unexpected],
  [undefined, routerMessages.unexpected],
])("an error %s during the start shows %j", (error, text) => {
  expect(initErrorText(error)).toBe(text);
});
