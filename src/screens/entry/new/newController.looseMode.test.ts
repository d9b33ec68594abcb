// @vitest-environment happy-dom
import { expect, test } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { Config } from "../../../app/config.ts";
import { Security, type SessionUser } from "../../../app/security.ts";
import { createFakeApp, useFakeApp } from "../../../testing/fakeApp.ts";
import { configure, mountPage, useScreenStandin } from "../../../testing/screen.ts";

// carga_previa_obligatoria is " 1" in this file's run: equal to 1 as a number but not the text "1".

let app: ReturnType<typeof createFakeApp>;
// Passed as a function because the test assigns `app` only later, in its own body.
useFakeApp(() => app);
const screen = await import("./newController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

// The session has a carrier, yet the page keeps the operator's title, shows no total and sends
// `codemp` "1". Only the fields of each line follow the looser comparison with 1.
test('" 1": the prior-load fields, but a reception of the operator without total; the shown fields go as typed', async () => {
  app = createFakeApp();
  Security.newSession({ usuario: "demo", perfil: "ADMIN", codemp: "1", codtra: "T2" } as SessionUser);
  await configure(standin, { carga_previa_obligatoria: " 1" });
  await Config.initEntry();
  mountPage("entry/new", { inPage: '<div class="navbar"><div class="title"></div></div>' });
  // The session, the setting and the lookup lists are all in place before the page opens.
  await screen.init();
  expect(document.querySelector(".navbar .title")!.textContent).toBe("NUEVA RECEPCIÓN");
  // Setting the value from code fires no change event, so the test loads the supplier's orders
  // itself.
  document.querySelector<HTMLInputElement>('input[name="codpro"]')!.value = "P1";
  await screen.loadlistOrders();
  expect(document.querySelector(".entry-new-total")).toBeNull();
  expect(document.querySelectorAll(".entry-new-order .entry-new-steppers").length).toBeGreaterThan(0);
  document.querySelector<HTMLInputElement>(
    '.entry-new-tick[data-idpedc="9101"][data-numlinped="1"]',
  )!.checked = true;
  const pallets = document.querySelector<HTMLInputElement>('input[name="bultoscarga-9101-1"]')!;
  // No change event follows here either; the "2" in the request shows that submitting takes what
  // the field holds at that moment.
  pallets.value = "2";
  await screen.submitFormEntry();
  const put = standin.log.find((r) => r.method === "PUT")!;
  // `toEqual` fails on an extra key, so this also proves that no overall `bultoscarga` is sent
  // beside the one of the line.
  expect(put.body).toEqual({
    codemp: "1",
    pedidos: [
      {
        id: "9101",
        lineas: [
          {
            numlinped: "1",
            unidades: "100",
            prcmoneda: "0.11",
            bultoscarga: "2",
            variable1: "4",
            variable2: "0",
          },
        ],
      },
    ],
    codtra: "T2",
  });
});
