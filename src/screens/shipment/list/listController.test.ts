// @vitest-environment happy-dom
import { beforeEach, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { Security, type SessionUser } from "../../../app/security.ts";
import { createFakeApp, useFakeApp } from "../../../testing/fakeApp.ts";
import { mountPage, useScreenStandin } from "../../../testing/screen.ts";
import { messages } from "./messages.ts";
import { shipmentAddress } from "./shipmentAddress.ts";

/**
 * The fake app on a chosen platform. Its browser writes each opening into the same event list as
 * the spinner and the alerts, so a test can check the order of them all.
 */
function makeApp(os: "android" | "web" = "web") {
  const fake = createFakeApp();
  const open = vi.fn((url: string, target: string) => fake.events.push(`browser:${target}:${url}`));
  return {
    ...fake,
    platform: { ...fake.platform, os: () => os, browser: { open } },
  };
}
let app: ReturnType<typeof makeApp>;
// The app is handed over through a function because beforeEach and some tests replace it; a fixed
// reference would keep pointing at an old one.
useFakeApp(() => app);
/**
 * A static import would be hoisted above useFakeApp; this one runs after it.
 */
const controller = await import("./listController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

const items = () => [...document.querySelectorAll<HTMLElement>(".shipment-item")];
/**
 * Filtered rows stay in the document and only gain a class, so counting elements would not show
 * what the search left.
 */
const visible = () =>
  items()
    .filter((i) => !i.classList.contains("shipment-filtered"))
    .map((i) => i.dataset.idenvio);

beforeEach(() => {
  app = makeApp();
  Security.newSession({ usuario: "demo", perfil: "ADMIN", codemp: "1" } as SessionUser);
  mountPage("shipment/list");
});

test("the employee's pending sends: padded recipient listed, other states and employees not; a missing work order leaves its parts empty", async () => {
  await controller.init();
  expect(app.events).toEqual(["tabbar", "spinner:Cargando envios pendientes", "spinner:hide"]);
  // The trim is on the column's side, so a recipient stored with leading blanks still equals the
  // code '1'.
  expect(standin.log.at(-1)!.query.where).toBe(
    "enviosurlweb.estado = 'EN' AND LTRIM(enviosurlweb.destinatario) = '1'",
  );
  expect(visible()).toEqual(["501", "502", "504"]);
  const first = items()[0]!;
  expect(first.querySelector(".shipment-title")!.textContent).toBe("NºOT: 1701CC01");
  expect(first.querySelector(".shipment-customer")!.textContent).toBe("Ferretería La Marina");
  expect(first.querySelector(".shipment-address")!.textContent).toBe("Calle del Puerto 4");
  expect(first.querySelector(".shipment-service")!.textContent).toBe("Revisión anual de la caldera");
  expect(first.querySelector(".shipment-date")!.textContent).toMatch(/^\d\d\/\d\d\/\d{4}$/);
  const missing = items()[2]!;
  expect(missing.querySelector(".shipment-title")!.textContent).toBe("NºOT: 1799CC03");
  expect(missing.querySelector(".shipment-customer")!.textContent).toBe("");
  expect(missing.querySelector(".shipment-service")!.textContent).toBe("");

  const search = document.querySelector<HTMLInputElement>(".shipment-search")!;
  expect(search.placeholder).toBe("Buscar");
  // Setting the value fires no event, so the input event the filter listens to is sent by hand.
  search.value = "termostato";
  search.dispatchEvent(new Event("input"));
  expect(visible()).toEqual(["502"]);
  document.querySelector<HTMLElement>('[data-action="cancel-search"]')!.click();
  expect(visible()).toEqual(["501", "502", "504"]);
});

test.each([
  ["web", "_blank"],
  ["android", "_system"],
] as const)("on %s a tap opens the hours page with id and hash together (%s)", async (os, target) => {
  // The platform has to be replaced before init and the tap, which take the app from getApp.
  app = makeApp(os);
  await controller.init();
  // The click lands on the inner link and reaches the row's handler by bubbling.
  items()[0]!.querySelector<HTMLElement>(".item-link")!.click();
  // Id 501 and hash 7f3a9c are joined with no separator, which gives 5017f3a9c.
  expect(app.events.at(-1)).toBe(
    `browser:${target}:${standin.url}/application/views/api_horas/add?id=5017f3a9c`,
  );
});

test("a send without hash alerts and opens nothing; without sends (or a failed read) the empty text and no search", async () => {
  await controller.init();
  // The id goes in as text, as a row's dataset gives it; openShipment turns each stored id into
  // text to compare.
  await controller.openShipment("502");
  expect(app.events.at(-1)).toBe(`alert:Error:${messages.noHash}`);
  expect(app.events.some((e) => e.startsWith("browser:"))).toBe(false);

  // With its table gone the read fails, and the page must still end in the empty text.
  standin.db.exec("DROP TABLE ENVIOSURLWEB");
  mountPage("shipment/list");
  await controller.init();
  expect(document.querySelector(".shipment-empty")!.textContent).toBe("No tienes ningún envío pendiente.");
  expect(document.querySelector(".shipment-search")).toBeNull();
});

test("a session without employee code lists nothing and asks nothing", async () => {
  Security.newSession({ usuario: "sinempleado", perfil: "ALMACEN", codemp: "" } as SessionUser);
  // Emptied in place, so that the check below sees only the requests of this init.
  standin.log.length = 0;
  await controller.init();
  expect(standin.log).toEqual([]);
  expect(document.querySelector(".shipment-empty")).not.toBeNull();
});

test("the address drops the host's trailing slash", () => {
  // Id 7 and hash "ab" end as 7ab, and a single slash is left after the host.
  expect(shipmentAddress("https://erp.example/", 7, "ab")).toBe(
    "https://erp.example/application/views/api_horas/add?id=7ab",
  );
});
