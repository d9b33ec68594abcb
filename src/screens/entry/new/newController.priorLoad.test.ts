// @vitest-environment happy-dom
import { beforeEach, expect, test } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { Config } from "../../../app/config.ts";
import { Security, type SessionUser } from "../../../app/security.ts";
import { $ } from "../../../testing/dom.ts";
import { createFakeApp, useFakeApp } from "../../../testing/fakeApp.ts";
import { configure, mountPage, useScreenStandin } from "../../../testing/screen.ts";

// Prior-load mode is on ("1") in this file's run, and the user is the carrier "T2": a new load.

let app: ReturnType<typeof createFakeApp>;
// A function, because each `beforeEach` run replaces `app`.
useFakeApp(() => app);
const screen = await import("./newController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

// Opens the page as carrier T2 and loads the orders of supplier P2, so each test starts from drawn
// lines. The log and the events are emptied at the end and hold only what the test does.
beforeEach(async () => {
  app = createFakeApp();
  Security.newSession({ usuario: "demo", perfil: "ADMIN", codemp: "1", codtra: "T2" } as SessionUser);
  await configure(standin, { carga_previa_obligatoria: "1" });
  await Config.initEntry();
  mountPage("entry/new", { inPage: '<div class="navbar"><div class="title"></div></div>' });
  await screen.init();
  const select = document.querySelector<HTMLInputElement>('input[name="codpro"]')!;
  select.value = "P2";
  await screen.loadlistOrders();
  standin.log.length = 0;
  app.events.length = 0;
});

const field = (name: string) => $<HTMLInputElement>(`input[name="${name}"]`)!;
const total = () => $(".entry-new-total-value")!.textContent;
const press = (name: string, step: "1" | "-1") =>
  field(name).parentElement!.querySelector<HTMLElement>(`[data-step="${step}"]`)!.click();
/**
 * Assigning a value fires no event, so the change is sent by hand, and it bubbles to reach a
 * listener placed on a parent element.
 */
const type = (name: string, value: string) => {
  field(name).value = value;
  field(name).dispatchEvent(new Event("change", { bubbles: true }));
};

// The eight headings are two lines of four; the last one follows the line's unit, "Unidades" or
// "Kilogramos". The negative quantity -2 is shown as it is, not raised to 0.
test("a carrier's load: its title, the total on the carrier card and the prior-load fields of each line", () => {
  expect($(".navbar .title")!.textContent).toBe("NUEVA CARGA");
  expect($(".entry-new-total")!.textContent).toBe("Nº Palets: 0");
  expect(
    [...document.querySelectorAll('.entry-new-order[data-idpedc="9106"] .entry-new-steppers th')].map(
      (th) => th.textContent,
    ),
  ).toEqual(["Cajas", "Palots", "Palets", "Unidades", "Cajas", "Palots", "Palets", "Kilogramos"]);
  expect(
    ["prcmoneda", "variable1", "variable2", "bultoscarga", "unidades"].map((f) => field(`${f}-9106-1`).value),
  ).toEqual(["0.1", "3.5", "1.5", "0", "-2"]);
});

test.each([
  ["+ at 0", () => press("bultoscarga-9106-1", "1"), "1", "1"],
  ["- at 0", () => press("bultoscarga-9106-1", "-1"), "0", "0"],
  [
    "3 and 2 typed",
    () => {
      type("bultoscarga-9106-1", "3");
      type("bultoscarga-9106-4", "2");
    },
    "3",
    "5",
  ],
  [
    "3 and 2 typed, then one cleared",
    () => {
      type("bultoscarga-9106-1", "3");
      type("bultoscarga-9106-4", "2");
      type("bultoscarga-9106-1", "");
    },
    "",
    "2",
  ],
  ["+ on the units", () => press("unidades-9106-1", "1"), "0", "0"],
])("pallets: %s", (_case, act, value, shown) => {
  act();
  expect(field("bultoscarga-9106-1").value).toBe(value);
  expect(total()).toBe(shown);
});

test("the load goes without operator, with the typed values and the total; the carrier's queue finds it", async () => {
  document.querySelector<HTMLInputElement>(
    '.entry-new-tick[data-idpedc="9106"][data-numlinped="1"]',
  )!.checked = true;
  press("bultoscarga-9106-1", "1");
  press("bultoscarga-9106-1", "1");
  type("prcmoneda-9106-1", "0.12");
  await screen.submitFormEntry();
  const put = standin.log.find((r) => r.method === "PUT")!;
  expect(put.body).toEqual({
    codemp: "",
    pedidos: [
      {
        id: "9106",
        lineas: [
          {
            numlinped: "1",
            unidades: "-2",
            prcmoneda: "0.12",
            bultoscarga: "2",
            variable1: "3.5",
            variable2: "1.5",
          },
        ],
      },
    ],
    codtra: "T2",
    bultoscarga: "2",
  });
  // The last request comes after the PUT: the queue is read again with the carrier's filters, and
  // the new reception is opened from it.
  expect(standin.log.at(-1)).toMatchObject({
    path: "pedidoco/query",
    query: { cola_picking: "1", asignado: "T", codtra: "T2", cargado: "T" },
  });
  // The pattern has no end anchor, so fields after `cargado` are not checked.
  expect(app.events.at(-1)).toMatch(/^open:entry-detail\{"queue":\{"idrece":6202,.*"cargado":"T"/);
});
