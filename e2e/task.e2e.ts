/*
 * Follows warehouse tasks from the home screen to their detail, starting and finishing them, and
 * checks the time rows this leaves in the back office. `openTasks` and `openSubtask` are used in
 * that order, each beginning on the page where the previous step ends. Tests that look at rows set
 * `seedRows` first, and `demoRows` then returns what was added since. The last two tests delay the
 * answer to a start, one past the app's time-out and one across a reload, and check that the start
 * isn't sent twice on its own.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { alertText, closeAlert, type E2eEnv, signedInPhone, useE2e } from "./harness.ts";

let env: E2eEnv;
useE2e((e) => {
  env = e;
});

const onPage = (name: string) => `.page-current[data-name="${name}"]`;
const HOME = onPage("commons/home");
const LIST = onPage("task/list");
const SUBTASKS = onPage("task/subtask");
const DETAIL = onPage("task/detail");
const STATS = onPage("stats_task/detail");

type Row = Record<string, unknown>;
/**
 * Limited to one employee and to ids above `seedRows`, in order of insertion. `abierta` is 1 while
 * FECHAFIN is NULL and 0 once the row has an end. CODEMP is compared in its padded form, seven
 * spaces and the digit.
 */
const demoRows = (): Row[] =>
  env.standin.db
    .prepare(
      "SELECT IDTAREA, FECHAFIN IS NULL AS abierta, FINAL, ORIGEN FROM VQ_SGA_TAREAS_TIEMPOS WHERE CODEMP = '       1' AND ID > ? ORDER BY ID",
    )
    .all(seedRows) as Row[];
/**
 * Each test that calls `demoRows` has to set this before it adds rows; left at 0, the seed's own
 * rows would be returned too.
 */
let seedRows = 0;

/** From the home screen through the warehouse menu to the task list. */
async function openTasks(page: Page): Promise<void> {
  await page.locator(`${HOME} [data-url="views/store.html"]`).click();
  await page.locator(`${onPage("store/list")} [data-url="views/task.html"]`).click();
  await page.locator(`${LIST} .task-item`).first().waitFor();
}

/** From the task list: a task, then one of its subtasks. */
async function openSubtask(page: Page, task: string, subtask: string): Promise<void> {
  await page.locator(`${LIST} .task-item`, { hasText: task }).click();
  await page.locator(`${SUBTASKS} .task-item`, { hasText: subtask }).click();
  await page.locator(`${DETAIL} .task-name`).waitFor();
}

test("tasks → subtask → Iniciar closes the task in transit and opens the new one → home; then Finalizar", async () => {
  // Read before the insert below, so that the inserted row counts as one of the test's own.
  seedRows = (
    env.standin.db.prepare("SELECT MAX(ID) AS id FROM VQ_SGA_TAREAS_TIEMPOS").get() as { id: number }
  ).id;
  env.standin.db
    .prepare(
      "INSERT INTO VQ_SGA_TAREAS_TIEMPOS (IDTAREA, CODEMP, FECHAINI) VALUES (11, '       1', datetime('now', 'localtime', '-20 minutes'))",
    )
    .run();
  const { page, errors, context } = await signedInPhone(env);
  await page.goto(env.appUrl);
  await openTasks(page);
  expect(await page.locator(`${LIST} .navbar .title`).textContent()).toBe("Tareas");
  expect((await page.locator(`${LIST} .task-item`).allTextContents()).map((t) => t.trim())).toEqual([
    "Limpieza",
    "Preparación de pedidos",
    "Ubicar mercancía recibida",
  ]);

  await openSubtask(page, "Limpieza", "Orden de pasillos");
  expect(await page.locator(`${DETAIL} .task-name`).textContent()).toBe("Orden de pasillos");
  // A hidden stop button tells that the detail shows the subtask as not started.
  await page.locator(`${DETAIL} .task-stop`).waitFor({ state: "hidden" });
  // Emptied right before the tap, so the writes read afterwards belong to Iniciar alone.
  env.standin.log.length = 0;
  await page.locator(`${DETAIL} .task-start`).click();
  await page.locator(HOME).waitFor();
  const writes = env.standin.log.filter((r) => r.method !== "GET");
  // The order matters: the open task is closed first and the new one is created second, so the
  // employee doesn't have two tasks open in between.
  expect(writes.map((r) => `${r.method} ${r.path}`)).toEqual([
    "POST tabla_externa/0/SQL",
    "PUT tabla_externa/0/vq_sga_tareas_tiempos",
  ]);
  // The update trims the code and compares it with '1', while the insert sends it padded to eight
  // characters. Both refer to the same employee.
  expect(String(writes[0]!.body!.sql)).toContain("WHERE IDTAREA = 11 AND LTRIM(CODEMP) = '1'");
  expect(writes[1]!.body).toMatchObject({ idtarea: "14", codemp: "       1", origen: "MAN", final: "F" });
  expect(demoRows()).toEqual([
    { IDTAREA: 11, abierta: 0, FINAL: "T", ORIGEN: "MAN" },
    { IDTAREA: 14, abierta: 1, FINAL: "F", ORIGEN: "MAN" },
  ]);

  await openTasks(page);
  await openSubtask(page, "Limpieza", "Orden de pasillos");
  // The reverse of the first visit: with the subtask running, the start button is hidden and the
  // stop button takes its place.
  await page.locator(`${DETAIL} .task-start`).waitFor({ state: "hidden" });
  await page.locator(`${DETAIL} .task-stop`).click();
  await page.locator(HOME).waitFor();
  expect(demoRows()).toEqual([
    { IDTAREA: 11, abierta: 0, FINAL: "T", ORIGEN: "MAN" },
    { IDTAREA: 14, abierta: 0, FINAL: "T", ORIGEN: "MAN" },
  ]);

  // Going back from a detail shows the subtasks again, and a task outside its window is refused.
  await openTasks(page);
  await openSubtask(page, "Preparación de pedidos", "Preparación nocturna");
  // The refusal can be expected just while the hour is below 22. At 21 the start is tapped and the
  // alert checked; at 22 or 23 this part is skipped, because a tap could really start the task.
  const hour = new Date().getHours();
  if (hour < 22) {
    await page.locator(`${DETAIL} .task-start`).click();
    await expect
      .poll(() => page.locator(alertText).textContent())
      .toBe("No se encuentra dentro del horario permitido");
    expect(await page.locator(".dialog.modal-in .dialog-title").textContent()).toBe("Atención");
    await closeAlert(page, "No se encuentra dentro del horario permitido");
  }
  // Counted before going back; the equal count afterwards shows that the subtasks were displayed
  // without reading them again.
  const reads = env.standin.log.filter((r) => r.path === "tabla_externa/0/vq_sga_tareas").length;
  await page.locator(`${DETAIL} .linkback`).click();
  await page.locator(`${SUBTASKS} .task-item`, { hasText: "Preparación nocturna" }).waitFor();
  expect(env.standin.log.filter((r) => r.path === "tabla_externa/0/vq_sga_tareas").length).toBe(reads);
  expect(errors).toEqual([]);
  await context.close();
});

test("statistics: Hoy draws the pie of today's hours; an empty period alerts and clears it", async () => {
  const { page, errors, context } = await signedInPhone(env);
  await page.goto(env.appUrl);
  await openTasks(page);
  // A click needs exactly one match, so this relies on the bar having a single inactive tab.
  await page.locator(`${LIST} .tabbar .tab-link:not(.tab-link-active)`).click();
  await page.locator(`${STATS} .stats-task-canvas`).waitFor();
  expect(await page.locator(`${STATS} .navbar .title`).textContent()).toBe("Estadísticas");
  // Adds up the alpha byte of each pixel, found at positions 3, 7, 11 and so on of the RGBA data.
  // A cleared canvas is fully transparent and adds up to 0, so any drawing gives true whatever its
  // colours.
  const painted = () =>
    page.locator(`${STATS} .stats-task-canvas`).evaluate((canvas) => {
      const c = canvas as HTMLCanvasElement;
      const pixels = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
      let alpha = 0;
      for (let i = 3; i < pixels.length; i += 4) alpha += pixels[i]!;
      return alpha > 0;
    });
  await expect.poll(painted).toBe(true);
  // The last SQL read is the one behind the chart; it must filter by the padded employee code.
  const sql = String(env.standin.log.filter((r) => r.path === "tabla_externa/0/SQL").at(-1)!.query.select);
  expect(sql).toContain("CODEMP = '       1'");

  // With the table empty, whatever period is chosen next has no tasks.
  env.standin.db.exec("DELETE FROM VQ_SGA_TAREAS_TIEMPOS");
  await page.locator(`${STATS} select[name="periodo"]`).selectOption("MA");
  await expect
    .poll(() => page.locator(alertText).textContent())
    .toBe("No hay tareas registradas para el periodo seleccionado");
  expect(await page.locator(".dialog.modal-in .dialog-title").textContent()).toBe("ERROR");
  await closeAlert(page, "No hay tareas registradas para el periodo seleccionado");
  // The pie of the earlier period must not stay on the screen behind the message.
  expect(await painted()).toBe(false);

  await page.locator(`${STATS} .tabbar .tab-link:not(.tab-link-active)`).click();
  await page.locator(LIST).waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

test("Iniciar whose answer comes after the time-out: the task read again shows it started → home, one open row", async () => {
  seedRows = (
    env.standin.db.prepare("SELECT MAX(ID) AS id FROM VQ_SGA_TAREAS_TIEMPOS").get() as { id: number }
  ).id;
  env.standin.addFault({
    method: "PUT",
    path: "tabla_externa/0/vq_sga_tareas_tiempos",
    mode: "delay",
    delayMs: 3000,
  });
  const { page, errors, context } = await signedInPhone(env);
  // The app's clock, so that its request time-out can be reached at once.
  await page.clock.install();
  await page.goto(env.appUrl);
  await openTasks(page);
  await openSubtask(page, "Limpieza", "Orden de pasillos");
  await page.locator(`${DETAIL} .task-stop`).waitFor({ state: "hidden" });
  await page.locator(`${DETAIL} .task-start`).click();
  const puts = () => env.standin.log.filter((r) => r.method === "PUT").length;
  // The request has to reach the back office before time is moved on; otherwise the time-out could
  // strike before anything was sent.
  await expect.poll(puts).toBe(1);
  // Moves the page's clock alone. The 3000 ms delay runs in real time, so the answer is still
  // pending when the app's time-out fires.
  await page.clock.fastForward(31_000);
  await page.locator(HOME).waitFor();
  expect(await page.locator(".dialog.modal-in").count()).toBe(0);
  // The app finds out by reading the task again, not by sending the start a second time.
  expect(puts()).toBe(1);
  expect(demoRows()).toEqual([{ IDTAREA: 14, abierta: 1, FINAL: "F", ORIGEN: "MAN" }]);
  expect(errors).toEqual([]);
  await context.close();
});

test("Iniciar held while the app is reloaded and not found afterwards: the task detail says so, sends only when pressed", async () => {
  seedRows = (
    env.standin.db.prepare("SELECT MAX(ID) AS id FROM VQ_SGA_TAREAS_TIEMPOS").get() as { id: number }
  ).id;
  env.standin.addFault({
    method: "PUT",
    path: "tabla_externa/0/vq_sga_tareas_tiempos",
    mode: "delay",
    delayMs: 35_000,
  });
  const { page, errors, context } = await signedInPhone(env);
  await page.goto(env.appUrl);
  await openTasks(page);
  await openSubtask(page, "Limpieza", "Orden de pasillos");
  await page.locator(`${DETAIL} .task-stop`).waitFor({ state: "hidden" });
  await page.locator(`${DETAIL} .task-start`).click();
  const puts = () => env.standin.log.filter((r) => r.method === "PUT").length;
  // The delay holds back the answer, not the write, so the row appears while the app is still
  // waiting.
  await expect.poll(() => demoRows().length).toBe(1);

  // The app is closed while the answer is on its way; the row never stays in the back office.
  env.standin.db.prepare("DELETE FROM VQ_SGA_TAREAS_TIEMPOS WHERE ID > ?").run(seedRows);
  await page.reload();
  await page.locator(HOME).waitFor();
  await page.locator(".preloader-modal").waitFor({ state: "detached" });
  await openTasks(page);
  await openSubtask(page, "Limpieza", "Orden de pasillos");
  // The notice appears on the subtask's detail, after the app has looked for the start and not
  // found it.
  await closeAlert(
    page,
    "El inicio de la tarea que quedó pendiente al cerrar la aplicación no llegó a registrarse. Revise los datos y pulse de nuevo para iniciarla",
  );
  // The log still holds the request sent before the reload, so 1 means that nothing was sent again
  // by itself.
  expect(puts()).toBe(1);
  expect(demoRows()).toEqual([]);

  await page.locator(`${DETAIL} .task-start`).click();
  await page.locator(HOME).waitFor();
  expect(puts()).toBe(2);
  expect(demoRows()).toEqual([{ IDTAREA: 14, abierta: 1, FINAL: "F", ORIGEN: "MAN" }]);
  // The reload cuts off the pending request, and the browser may report that as a network error.
  expect(errors.filter((e) => !e.includes("net::ERR"))).toEqual([]);
  await context.close();
});
