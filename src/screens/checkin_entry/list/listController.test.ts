// @vitest-environment happy-dom
import { beforeEach, expect, test, vi } from "vitest";
import { Security, type SessionUser } from "../../../app/security.ts";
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
  localStorage.clear();
  mountPage("checkin_entry/list", { inPage: '<a class="linkback">Atrás</a>' });
});

test.each([
  ["T", ["tabbar"]],
  ["F", ["tabbar", "alert:Error:No tiene permisos para acceder a esa sección de la aplicación"]],
  [undefined, ["tabbar", "alert:Error:No tiene permisos para acceder a esa sección de la aplicación"]],
])("with the reception check right %j the page binds its tab bar and says %j", async (right, events) => {
  Security.newSession({
    usuario: "demo",
    perfil: "ADMIN",
    codemp: "1",
    // The preparation check right does not open the reception check.
    picking_comp_permitido: "T",
    entradas_comp_permitido: right,
  } as SessionUser);
  await controller.init();
  expect(app.events).toEqual(events);
  document.querySelector<HTMLElement>(".linkback")!.click();
  expect(app.events.at(-1)).toBe("open:home");
});
