// @vitest-environment happy-dom
import { beforeEach, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { Config } from "../../../app/config.ts";
import { Security, type SessionUser } from "../../../app/security.ts";
import { entryQueueFromRow } from "../../../models/EntryQueue.ts";
import { createFakeApp, useFakeApp } from "../../../testing/fakeApp.ts";
import { configure, mountPage, useScreenStandin } from "../../../testing/screen.ts";

// The detail reads prior-load mode once per run of the app: this file's run has it on.

function makeApp() {
  // The spread keeps the fake's other dialogs. Only alertMarkup is replaced, by a mock that
  // resolves at once, so code that awaits it goes on without a user closing anything.
  const fake = createFakeApp();
  return {
    ...fake,
    dialogs: { ...fake.dialogs, alertMarkup: vi.fn(async () => undefined) },
  };
}

/**
 * Replaced before each test, so useFakeApp gets a function that reads the variable when asked. Its
 * value at this point is still undefined.
 */
let app: ReturnType<typeof makeApp>;
useFakeApp(() => app);
/**
 * Imported here and not at the top because static imports run before the rest of the module, and
 * so before the fake app is registered.
 */
const controller = await import("./detailController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

const text = (selector: string) => document.querySelector(selector)?.textContent ?? null;
const buttons = () =>
  [...document.querySelectorAll<HTMLElement>(".entry-detail-toolbar .button")].map((b) => b.textContent);
const headings = () => [...document.querySelectorAll(".entry-detail-lines th")].map((th) => th.textContent);
const cells = () =>
  [...document.querySelectorAll(".entry-detail-lines tbody tr")].map((tr) =>
    [...tr.querySelectorAll("td")].map((td) => td.textContent!.trim()),
  );

/**
 * The session has to exist before init runs. The given fields override the defaults, so codtra
 * alone decides whether the user is a carrier.
 */
async function open(user: Partial<SessionUser>, idrece: number): Promise<void> {
  Security.newSession({ usuario: "demo", perfil: "ADMIN", codemp: "1", ...user } as SessionUser);
  await controller.init({
    queue: entryQueueFromRow({ idrece, codpro: "P2", nompro: "Almacenes del Centro", estado: "" }),
  });
}

// The setting is stored before Config.initEntry, so the configuration read there already has the
// mode on.
beforeEach(async () => {
  app = makeApp();
  await configure(standin, { carga_previa_obligatoria: "1" });
  await Config.initEntry();
  mountPage("entry/detail", { inPage: '<div class="toolbar entry-detail-toolbar" hidden></div>' });
});

test("a carrier views a load: its date and pallets, the pallets of each line, no reception date, no toolbar", async () => {
  await open({ codtra: "2" }, 6101);
  expect(text(".entry-detail-load-date")).toMatch(/^Fecha carga: \w{3} +\d+ \d{4} +0?5:00:00:000AM$/);
  expect(document.querySelector(".entry-detail-date")).toBeNull();
  expect(text(".entry-detail-carrier")).toBe("Transporte: Transportes del Ebro");
  expect(text(".entry-detail-pallets")).toBe("Nº Palets: 3");
  expect(headings()).toEqual(["Código", "Descripción", "Unidades", "Palets"]);
  expect(cells()).toEqual([
    ["DEMO005", "Pintura acrílica blanca 5 L", "6 CJ", "2"],
    ["DEMO007", "Taladro percutor 800 W", "2", "1"],
  ]);
  expect(buttons()).toEqual([]);
  expect(document.querySelector<HTMLElement>(".entry-detail-toolbar")!.hidden).toBe(true);
});

test("an operator in the mode sees the load's fields, the reception date and the toolbar of the state", async () => {
  await open({ codtra: "" }, 6102);
  expect(text(".entry-detail-load-date")).toMatch(/^Fecha carga: /);
  expect(text(".entry-detail-date")).toMatch(/^Fecha recepción: /);
  expect(text(".entry-detail-pallets")).toBe("Nº Palets: 2");
  expect(buttons()).toEqual(["Traspasar", "Comenzar"]);
});

// Here the order matters: the first opening reads the mode as on, the setting then goes to 0, and
// the second opening must still behave as before.
test("the mode stays as first read until the app restarts", async () => {
  await open({ codtra: "" }, 6102);
  await configure(standin, { carga_previa_obligatoria: "0" });
  await open({ codtra: "2" }, 6103);
  expect(text(".entry-detail-pallets")).toBe("Nº Palets: 1");
  // Outside the mode a carrier gets "Traspasar" and "Comenzar", so an empty toolbar shows that the
  // mode still holds.
  expect(buttons()).toEqual([]);
});
