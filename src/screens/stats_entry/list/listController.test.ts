// @vitest-environment happy-dom
import { beforeEach, expect, test, vi } from "vitest";
import { createFakeApp } from "../../../testing/fakeApp.ts";
import { mountPage } from "../../../testing/screen.ts";

function makeApp() {
  const fake = createFakeApp();
  return { ...fake, tabbar: { initialize: vi.fn(() => fake.events.push("tabbar")) } };
}

let app: ReturnType<typeof makeApp>;
vi.mock("../../../app/app.ts", () => ({ getApp: () => app }));
const controller = await import("./listController.ts");

beforeEach(() => {
  app = makeApp();
  mountPage("stats_entry/list", { inPage: '<a class="linkback">Atrás</a>' });
});

test("the statistics bind the tab bar, and their back link returns to the receptions", () => {
  controller.init();
  document.querySelector<HTMLElement>(".linkback")!.click();
  expect(app.events).toEqual(["tabbar", "open:entry"]);
});
