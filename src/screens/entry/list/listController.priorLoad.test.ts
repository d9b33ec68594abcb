// @vitest-environment happy-dom
import { beforeEach, expect, test } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { Security, type SessionUser } from "../../../app/security.ts";
import { securityRepository } from "../../../repositories/securityRepository.ts";
import { createFakeApp, type FakeApp, useFakeApp } from "../../../testing/fakeApp.ts";
import { configure, useScreenStandin } from "../../../testing/screen.ts";

// The queue reads prior-load mode once per run of the app: this file's run has it on.

let app: FakeApp;
// The helper gets a function, not the value: `app` is still unassigned here, and `beforeEach` puts
// a new fake app in it for every test.
useFakeApp(() => app);
const controller = await import("./listController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

/**
 * `find` gives the oldest matching request, so this is the latest opening's read only because
 * `open` empties the log first.
 */
const queueRead = () => standin.log.find((r) => r.path === "pedidoco/query")!.query;
const heading = () => document.querySelector(".entry-queue-heading")!.textContent;
const shown = () =>
  [...document.querySelectorAll<HTMLElement>(".entry-queue-open")].map((r) => Number(r.dataset.idrece));

/**
 * The access rights are awaited before `init`, which looks them up without waiting. Emptying the
 * log after that leaves just the requests of this opening.
 */
async function open(user: Partial<SessionUser>): Promise<void> {
  Security.newSession({ usuario: "demo", perfil: "ADMIN", codemp: "1", ...user } as SessionUser);
  await securityRepository.getAccessByProfile("ADMIN");
  standin.log.length = 0;
  await controller.init();
}

// The setting has to be "1" before the first `init` of the run, because the controller's switch
// keeps the value it reads then.
beforeEach(async () => {
  app = createFakeApp();
  await configure(standin, { carga_previa_obligatoria: "1" });
  document.body.innerHTML =
    '<div class="view-main"><div class="page" data-name="entry/list"><div class="page-content"><div class="kova-content"></div></div></div></div>';
});

// With a `codtra` in the session the queue is asked for by carrier, and `codemp` must be left out
// altogether.
test("a carrier reads the carrier's loads under their own heading", async () => {
  await open({ codtra: "2" });
  expect(queueRead()).toMatchObject({ cola_picking: "1", asignado: "T", codtra: "2", cargado: "T" });
  expect(queueRead()).not.toHaveProperty("codemp");
  expect(heading()).toBe("Cargas en tránsito");
  expect(shown()).toEqual([6101, 6102, 6103]);
});

test("a carrier without loads reads that there are none", async () => {
  await open({ codtra: "9" });
  expect(heading()).toBe("Cargas en tránsito");
  expect(document.querySelector(".entry-queue-empty")!.textContent).toBe(
    "No tienes ninguna carga en tránsito.",
  );
});

// The setting drops to "0" between the two openings, yet the second read still sends `cargado:
// "T"`. Reading the setting afresh on each opening would break this.
test("an operator reads the receptions that come from loads; the mode stays as first read", async () => {
  await open({ codtra: "" });
  await configure(standin, { carga_previa_obligatoria: "0" });
  await open({ codtra: "" });
  expect(queueRead()).toMatchObject({ codemp: "1", cargado: "T" });
  expect(queueRead()).not.toHaveProperty("codtra");
  expect(heading()).toBe("Pendientes de recepción");
  expect(shown()).toEqual([6102, 6103]);
});
