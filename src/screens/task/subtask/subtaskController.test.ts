// @vitest-environment happy-dom
import { beforeEach, expect, test } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { createFakeApp, useFakeApp } from "../../../testing/fakeApp.ts";
import { mountPage, useScreenStandin } from "../../../testing/screen.ts";

let app: ReturnType<typeof createFakeApp>;
useFakeApp(() => app);
/**
 * Imported once for the whole file, so the list the controller keeps survives from one test to the
 * next; each test therefore starts by loading a task of its own.
 */
const controller = await import("./subtaskController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

const names = () => [...document.querySelectorAll(".task-item")].map((e) => e.textContent);
/**
 * Counts the subtask requests logged so far, which is how the tests tell a list drawn from memory
 * from one that was read again.
 */
const reads = () => standin.log.filter((r) => r.path === "tabla_externa/0/vq_sga_tareas").length;

beforeEach(() => {
  app = createFakeApp();
  mountPage("task/subtask");
});

// The three steps share the controller's kept list: task 2 fills it, the call without an id draws
// it, and task 3 replaces it.
test("a task's subtasks whatever their profile; the way back shows them again without a request; another task loads its own", async () => {
  await controller.init({ idtarea: "2" });
  expect(app.events).toEqual(["spinner:Cargando subtareas", "spinner:hide"]);
  expect(standin.log.at(-1)!.query.where).toBe("idpadre = 2");
  expect(names()).toEqual(["Picking de pedidos urgentes", "Preparación nocturna", "Revisión de pedidos"]);
  document.querySelectorAll<HTMLElement>(".task-item")[1]!.click();
  expect(app.events.at(-1)).toBe('open:task-detail{"idtarea":"13"}');

  // A newly mounted page has no rows, so the names found below must come from the second init.
  mountPage("task/subtask");
  await controller.init({});
  // Still one read: with no id and three subtasks kept, init renders and returns before reaching
  // the repository.
  expect(reads()).toBe(1);
  expect(names()).toEqual(["Picking de pedidos urgentes", "Preparación nocturna", "Revisión de pedidos"]);

  mountPage("task/subtask");
  await controller.init({ idtarea: "3" });
  expect(reads()).toBe(2);
  expect(names()).toEqual(["Limpieza del muelle", "Orden de pasillos"]);
});

// An empty result is kept as an empty list, which does not count as something to show again, so
// the call without an id goes on to findSubTareas.
test("a task without subtasks shows the empty text; so does the way back after it, which has no task to ask for", async () => {
  await controller.init({ idtarea: "1" });
  expect(document.querySelector(".task-empty")!.textContent).toBe("No hay tareas definidas.");
  mountPage("task/subtask");
  await controller.init({});
  // The count stays at one although init passes an undefined id to findSubTareas: no request goes
  // out for it, and the empty text is drawn.
  expect(reads()).toBe(1);
  expect(document.querySelector(".task-empty")).not.toBeNull();
});

test("the back link opens the task list", async () => {
  // The link has to be in the page before init, which binds the back links first and reads the
  // subtasks afterwards.
  mountPage("task/subtask", { inPage: '<a class="linkback">Atrás</a>' });
  await controller.init({ idtarea: "3" });
  document.querySelector<HTMLElement>(".linkback")!.click();
  expect(app.events.at(-1)).toBe("open:task");
});
