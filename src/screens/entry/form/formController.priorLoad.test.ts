// @vitest-environment happy-dom
import { beforeEach, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { Config } from "../../../app/config.ts";
import { Security, type SessionUser } from "../../../app/security.ts";
import { entryRepository } from "../../../repositories/entryRepository.ts";
import { answered } from "../../../testing/answered.ts";
import { createFakeApp, type FakeApp, tapSheet, useFakeApp } from "../../../testing/fakeApp.ts";
import { configure, useScreenStandin } from "../../../testing/screen.ts";

// The form reads prior-load mode once per run of the app: this file's run has it on; the first
// opening reads the parameter, so a later change of it is not seen.

let app: FakeApp;
// A getter is passed because `app` has no value yet at this point and is replaced before each
// test. The two modules below are imported dynamically so that they load after this call; static
// imports would be evaluated ahead of it.
useFakeApp(() => app);
const form = await import("./formController.ts");
const { formView } = await import("./formView.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

beforeEach(async () => {
  app = createFakeApp({ markup: true });
  document.body.innerHTML = "";
  Security.newSession({ usuario: "demo", perfil: "ADMIN", codemp: "1" } as SessionUser);
  await Config.initEntry();
});

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
const texts = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].map((el) => el.textContent?.trim());

async function open(idrece: number): Promise<void> {
  // State 'T' is a reception in progress. It is written before the header is read, so the loaded
  // entry already carries it whatever the seed held.
  standin.db.prepare("UPDATE VQ_ENTRADAS_RECEPCION_CABECERA SET ESTADO = 'T' WHERE IDRECE = ?").run(idrece);
  const { entry } = await entryRepository.getCabecera(idrece);
  const { lines } = answered(await entryRepository.getLineas(idrece));
  for (const line of lines) line.fillTallas();
  entry!.lines = lines;
  formView.close();
  await form.init({ entry, textorder: entry!.getTextOrder() });
}

test("a load shows its date and pallets, each line's pallets and the column; its pause sends no packages", async () => {
  await configure(standin, { carga_previa_obligatoria: "1" });
  await open(6102);
  expect($(".entry-form-load-date")!.textContent).toMatch(/^Fecha carga: \S+/);
  expect($(".entry-form-pallets")!.textContent).toBe("Nº Palets: 2");
  expect(texts("#entry-list th")).toEqual(["Código", "Descripción", "Unidades", "Palets"]);
  expect(texts("#linea_1 .entry-line-text").at(-1)).toBe("Nº Palets: 2");
  // Emptied after the opening, so that the POST picked out below is the one the pause sends.
  standin.log.length = 0;
  $('[data-action="pause"]')!.click();
  await vi.waitFor(() => expect(app.events.at(-1)).toMatch(/^sheet:Seleccione el motivo de la pausa/));
  tapSheet(app, "Fin de turno");
  await vi.waitFor(() => expect(app.events.at(-1)).toBe("open:entry"));
  const [post] = standin.log.filter((r) => r.method === "POST");
  // `Object.keys` keeps insertion order, so this fixes the order of the body's keys as well as the
  // absence of a key for packages.
  expect(Object.keys(post!.body!)).toEqual(["observaciones", "lineas", "estado", "idmotivopausa"]);
});

// Depends on the test above having opened the form first with the parameter at "1". Run alone, or
// moved above it, this test would make the first reading itself and find "0".
test("the mode stays as first read in the run", async () => {
  await configure(standin, { carga_previa_obligatoria: "0" });
  await open(6001);
  expect($(".entry-form-pallets")).not.toBeNull();
  expect(texts("#entry-list th")).toContain("Palets");
});
