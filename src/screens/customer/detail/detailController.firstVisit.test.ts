// @vitest-environment happy-dom
import { expect, test } from "vitest";
import { createFakeApp, type FakeApp, useFakeApp } from "../../../testing/fakeApp.ts";
import { mountPage } from "../../../testing/screen.ts";

// A file of its own: the detail keeps the last customer for the whole run, and here none was shown yet.
let app: FakeApp;
useFakeApp(() => app);
const controller = await import("./detailController.ts");

test("a first opening without a customer: the message, then the customer list", async () => {
  app = createFakeApp();
  mountPage("customer/detail");
  await controller.init({ customer: { codcli: "CLI001" }, referer: "customer-detail" });
  expect(app.events).toEqual([
    "spinner:Cargando",
    "spinner:hide",
    "alert:Error:Falta el identificador del cliente / dirección",
    "open:customer",
  ]);
  expect(document.querySelector(".customer-detail")).toBeNull();
});
