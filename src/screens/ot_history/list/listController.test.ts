// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, test } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { OT } from "../../../models/OT.ts";
import { createFakeApp, type FakeApp, useFakeApp } from "../../../testing/fakeApp.ts";
import { configure, startSession, useScreenStandin } from "../../../testing/screen.ts";
import { historyParams, stateDot } from "./historyRules.ts";

let app: FakeApp;
// Takes a getter and not the object, since `app` is still unset here and `beforeEach` puts a new
// one in it for each test.
useFakeApp(() => app);
/**
 * Loaded once for the whole file, so the controller's kept list lives on from one `init` to the
 * next, which the return from the lines relies on.
 */
const controller = await import("./listController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

const order = (values: Record<string, unknown>) => Object.assign(new OT(), values);
const ORDER_812 = order({ idorde: 812, codcli: "CLI001", centrocoste: "CC01", referencia: "" });

function mount(): void {
  document.body.innerHTML =
    '<div class="view-main"><div class="page" data-name="ot_history/list"><a class="linkback">Atrás</a><div class="page-content"><div class="kova-content"></div></div></div></div>';
}

beforeEach(() => {
  app = createFakeApp();
  mount();
});

describe("rules", () => {
  it.each([
    [0, "red"],
    ["", "red"],
    [1, "orange"],
    [2, "orange"],
    [3, "green"],
    [4, "black"],
  ])("state %j: a %s dot", (estado, colour) => {
    expect(stateDot(estado)).toBe(colour);
  });

  // The kind is matched with its case: "codcli" goes through as `campo`, but its `valor` is empty
  // although the order has CLI001. A null kind gives two empty texts.
  it.each([
    ["CODCLI", { campo: "CODCLI", valor: "CLI001" }],
    ["CENTROCOSTE", { campo: "CENTROCOSTE", valor: "" }],
    ["REFERENCIA", { campo: "REFERENCIA", valor: "PRESUP-1" }],
    ["codcli", { campo: "codcli", valor: "" }],
    [null, { campo: "", valor: "" }],
  ])("kind %j", (kind, params) => {
    const ot = order({ codcli: "CLI001", centrocoste: "", referencia: "PRESUP-1" });
    expect(historyParams(kind, ot)).toEqual(params);
  });
});

test("the history by customer: rows with dot, number and date; back from the lines shows it again without a request", async () => {
  await startSession(standin);
  await configure(standin, { show_referencia_ot_crm: "1" });
  // Drops the requests made by the session and the configuration, so that the count below covers
  // the history read alone.
  standin.log.length = 0;
  await controller.init({ ot: ORDER_812 });
  expect(app.events).toEqual(["spinner:Cargando histórico", "spinner:hide"]);
  expect(standin.log).toHaveLength(1);
  expect(standin.log[0]).toMatchObject({
    path: "ot/812/history",
    query: { campo: "CODCLI", valor: "CLI001" },
  });
  // Looked up anew at each call, because `mount` replaces the whole body halfway through and a
  // kept element would be a detached one.
  const row = () => document.querySelector<HTMLElement>('.ot-history-row[data-idorde="815"]')!;
  expect(row().querySelector(".ot-history-number")!.textContent).toBe("Nº: 815 CC01");
  expect(row().querySelector(".ot-line-dot")!.className).toContain("ot-line-dot-green");
  expect(row().querySelector(".ot-history-date")!.textContent).toBe("02/12/2026");
  expect(document.querySelector(".ot-history-search")).not.toBeNull();
  row().click();
  expect(app.router.open).toHaveBeenLastCalledWith("ot_history_lines", {
    queue: expect.objectContaining({ idorde: 815 }),
  });

  // A bare page again, so the rows found below can come only from the controller's kept orders.
  // The log still holding one request shows that they were not read a second time.
  mount();
  await controller.init({});
  expect(standin.log).toHaveLength(1);
  expect(row()).not.toBeNull();
  expect(document.querySelector(".ot-history-search")).not.toBeNull();
});

test("no history: the empty text, no search, no alert", async () => {
  await startSession(standin);
  // An answer without rows is still an answer: the page is drawn with its empty text, and no error
  // follows the spinner.
  await controller.init({ ot: order({ idorde: 814, codcli: "CLIXX" }) });
  expect(document.querySelector(".ot-history-empty")!.textContent).toBe("No hay histórico.");
  expect(document.querySelector(".ot-history-search")).toBeNull();
  expect(app.events).toEqual(["spinner:Cargando histórico", "spinner:hide"]);
});
