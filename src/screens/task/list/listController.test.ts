// @vitest-environment happy-dom
import { beforeEach, expect, test } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { Security, type SessionUser } from "../../../app/security.ts";
import { createFakeApp, type FakeApp, useFakeApp } from "../../../testing/fakeApp.ts";
import { mountPage, useScreenStandin } from "../../../testing/screen.ts";

let app: FakeApp;
// Passed as a function because app is still unassigned here and beforeEach puts a new one in it
// for each test.
useFakeApp(() => app);
/**
 * Loaded with await so that it runs after useFakeApp; a static import would be hoisted above that
 * call.
 */
const controller = await import("./listController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

const names = () => [...document.querySelectorAll(".task-item")].map((e) => e.textContent);
/**
 * The profile goes into the session untrimmed, so the blank in " ALMACEN" reaches the filter.
 */
const as = (perfil: string) => Security.newSession({ usuario: "u", perfil, codemp: "1" } as SessionUser);

beforeEach(() => {
  app = createFakeApp();
  mountPage("task/list");
});

// Entries are compared exactly. "Reposición" is hidden from "ALMACEN" but shown to " ALMACEN", so
// its profile list holds that entry with the blank in front.
test.each([
  ["ADMIN", ["Limpieza", "Preparación de pedidos", "Ubicar mercancía recibida"]],
  ["ALMACEN", ["Limpieza", "Preparación de pedidos", "Ubicar mercancía recibida"]],
  ["VENTAS", ["Limpieza", "Reposición", "Ubicar mercancía recibida"]],
  [" ALMACEN", ["Limpieza", "Reposición", "Ubicar mercancía recibida"]],
])("profile %j sees %j", async (perfil, shown) => {
  as(perfil);
  await controller.init();
  expect(app.events).toEqual(["tabbar", "spinner:Cargando tareas", "spinner:hide"]);
  // The request asks for top-level tasks in name order and the profile is applied afterwards in
  // loadTareas; toMatchObject tolerates further query parameters.
  expect(standin.log.at(-1)!.query).toMatchObject({
    primary_key: "idtarea",
    where: "idpadre is null",
    orderby: "nombre",
  });
  expect(document.querySelector(".task-heading")!.textContent).toBe("Listado de tareas");
  expect(names()).toEqual(shown);
});

test("a tap opens the task's subtasks; a failed read shows the empty text", async () => {
  as("ADMIN");
  await controller.init();
  document.querySelectorAll<HTMLElement>(".task-item")[0]!.click();
  // The first row is "Limpieza" by name order, and its id 3 travels as a string.
  expect(app.events.at(-1)).toBe('open:task-subtask{"idtarea":"3"}');
  // Dropping the table makes the second read fail, and the screen then draws the same text as for
  // zero tasks.
  standin.db.exec("DROP TABLE VQ_SGA_TAREAS");
  mountPage("task/list");
  await controller.init();
  expect(document.querySelector(".task-empty")!.textContent).toBe("No hay tareas definidas.");
});
