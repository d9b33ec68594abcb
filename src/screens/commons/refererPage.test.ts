// @vitest-environment happy-dom
import { expect, test } from "vitest";
import { createFakeApp, type FakeApp, useFakeApp } from "../../testing/fakeApp.ts";
import { mountPage } from "../../testing/screen.ts";

/**
 * Assigned anew in each case. The getter handed to `useFakeApp` reads the variable late, so the
 * page code sees the app of the running case.
 */
let app: FakeApp;
useFakeApp(() => app);
/**
 * Imported after the fake is registered; a static import would be evaluated before it.
 */
const { initRefererPlaceholder } = await import("./refererPage.ts");

const CUSTOMER = { codcli: "CLI001", iddirent: 101 };

// An undefined key lets the default `referer_params` apply. The form text is parsed with
// `URLSearchParams`, so 1 comes back as the string "1". An empty referer counts as none, and its
// record is then dropped: home opens with {}.
test.each([
  [
    "the referer with its record",
    { referer: "customer-detail", referer_params: CUSTOMER },
    undefined,
    ["customer-detail", CUSTOMER],
  ],
  [
    "the referer with a form text",
    { referer: "sales", referer_params: "a=1&b=x" },
    undefined,
    ["sales", { a: "1", b: "x" }],
  ],
  [
    "the referer with the record under paramsReferer",
    { referer: "customer-detail", paramsReferer: CUSTOMER },
    "paramsReferer" as const,
    ["customer-detail", CUSTOMER],
  ],
  ["the home without a referer", { option: "offline", idorder: 17, tab: "lineas" }, undefined, ["home", {}]],
  ["the home with an empty referer", { referer: "", referer_params: CUSTOMER }, undefined, ["home", {}]],
])("the back link of a placeholder opens %s", (_case, query, key, call) => {
  app = createFakeApp();
  mountPage("order/list", { inPage: '<a class="link linkback">Atrás</a>' });
  initRefererPlaceholder("order/list", query, key);
  document.querySelector<HTMLElement>(".linkback")!.click();
  // Comparing the whole call list also proves that one click opens one page.
  expect(app.router.open.mock.calls).toEqual([call]);
});
