// @vitest-environment happy-dom
import { beforeAll, beforeEach, expect, test } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { Config } from "../../../app/config.ts";
import { registerHelpers } from "../../../app/helpers.ts";
import { createFakeApp, type FakeApp, useFakeApp } from "../../../testing/fakeApp.ts";
import { configure, mountPage, useScreenStandin } from "../../../testing/screen.ts";

let app: FakeApp;
useFakeApp(() => app);
const crm = await import("./listController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});
// Registered once, before any test renders a template.
beforeAll(() => registerHelpers());

const EMPTY =
  "La empresa no tiene ninguna aplicación configurada en el módulo CRM. Hable con el servicio técnico si cree que es un error";
const typeReads = () => standin.log.filter((r) => r.path === "tabla_externa/0/VQ_CRM_TIPOACCION").length;
const tiles = () => [...document.querySelectorAll<HTMLElement>(".menu-tile")];

beforeEach(() => {
  app = createFakeApp();
  mountPage("crm/list", { inPage: '<a class="link linkback">Atrás</a>' });
});

// First of the file: the action types are read once per run, by the first opening.
test("two tiles in their order, a tap with the way back to the menu; a second opening reads no action types", async () => {
  await configure(standin, {
    crm_apps:
      '[{"url":"views/oportunity.html","icon":"kova-icon kova-icon-oportunity","text":"OPORTUNIDADES"},{"url":"views/customer.html","icon":"kova-icon kova-icon-customer","text":"CLIENTES"}]',
  });
  // Emptied after configuring, so that only the reads of the two openings below are counted.
  standin.log.length = 0;
  await crm.init();
  expect(tiles().map((t) => t.textContent!.trim())).toEqual(["OPORTUNIDADES", "CLIENTES"]);
  expect(typeReads()).toBe(1);
  expect(Config.getTypeActionsCRM().map((t) => t.codacc)).toEqual(["COR", "LLA", "VIS"]);
  expect(Config.getHorasDia()).toHaveLength(66);
  expect(app.events.filter((e) => e.startsWith("spinner:"))).toEqual([]);

  tiles()[0]!.click();
  // The tile's "views/oportunity.html" is opened as the page name "oportunity", with `referer`
  // telling it where to return.
  expect(app.router.open).toHaveBeenLastCalledWith("oportunity", { referer: "crm", referer_params: "" });

  mountPage("crm/list", { inPage: '<a class="link linkback">Atrás</a>' });
  await crm.init();
  expect(tiles()).toHaveLength(2);
  // The log was not emptied between the openings, so a total of 1 means the second one read
  // nothing.
  expect(typeReads()).toBe(1);
  document.querySelector<HTMLElement>(".linkback")!.click();
  expect(app.router.open).toHaveBeenLastCalledWith("home");
});

// Two routes to the same page: for null, `init` renders the empty menu itself, while "[]" goes
// through `menu.init` and yields no tiles.
test.each([null, "[]"])("crm_apps %j: the empty text and no tiles", async (value) => {
  await configure(standin, { crm_apps: value });
  await crm.init();
  expect(tiles()).toEqual([]);
  expect(document.querySelector(".menu-empty")!.textContent).toBe(EMPTY);
});

// The empty text is not null, so it passes the early exit and fails as a list. The last value is
// valid JSON, but an object and not an array.
test.each(["[{roto", "", '{"url":"views/oportunity.html"}'])(
  "crm_apps %j is no JSON list: the Error alert, then the home page",
  async (value) => {
    await configure(standin, { crm_apps: value });
    await crm.init();
    expect(app.events).toEqual([
      "spinner:hide",
      "alert:Error:El parámetro crm_apps no es una lista válida",
      "open:home",
    ]);
    expect(tiles()).toEqual([]);
  },
);
