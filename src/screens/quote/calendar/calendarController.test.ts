// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { textUtils } from "../../../app/utilsText.ts";
import { $ } from "../../../testing/dom.ts";
import { createFakeApp, type FakeApp, tapSheet, useFakeApp } from "../../../testing/fakeApp.ts";
import { mountPage, startSession, useScreenStandin } from "../../../testing/screen.ts";

/**
 * Assigned anew before each test. useFakeApp takes a function rather than the value, because the
 * variable is still undefined when that call runs.
 */
let app: FakeApp;
useFakeApp(() => app);
/**
 * Imported dynamically so that the controller is evaluated after the useFakeApp call above; a
 * static import would be hoisted ahead of it.
 */
const controller = await import("./calendarController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

const rows = () => [...document.querySelectorAll<HTMLElement>(".quote-item")];
/**
 * A row without the element yields null instead of being dropped, so each index still belongs to
 * the row of that index.
 */
const texts = (selector: string) => rows().map((r) => r.querySelector(selector)?.textContent ?? null);
/**
 * The appointment reads in the order sent, cut down to the days and filters. A parameter that was
 * not sent comes out as undefined.
 */
const reads = () =>
  standin.log
    .filter((r) => r.path === "tarea/query")
    .map(({ query: { fecha_tarea, fecha_tarea_final, tipo, estado, usuario_tarea } }) => ({
      fecha_tarea,
      fecha_tarea_final,
      tipo,
      estado,
      usuario_tarea,
    }));
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Waits for the page to come to rest: every spinner promise recorded so far, then one timer turn
 * for the code that follows it. The results are read again on each of the four rounds, so work
 * started by an earlier round is waited for too.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) {
    await Promise.all(app.dialogs.withSpinner.mock.results.map((r) => r.value));
    await flush();
  }
};

const today = textUtils.getDateFormatAmerican(new Date());
/**
 * Turns "2024-05-20" into "20/05/2024", the form the query sends.
 */
const dayFirst = (day: string) => day.split("-").reverse().join("/");

/**
 * Setting `checked` from a script raises no change event, so it is dispatched by hand. The load it
 * starts is not returned; callers have to await settle() before looking at the page.
 */
function choose(filter: string): void {
  const radio = $<HTMLInputElement>(`input[name="filterDate"][value="${filter}"]`)!;
  radio.checked = true;
  radio.dispatchEvent(new Event("change"));
}

const FILTER = ["D", "2W", "1M"]
  .map((v) => `<input type="radio" name="filterDate" value="${v}"${v === "D" ? " checked" : ""} />`)
  .join("");

beforeEach(async () => {
  app = createFakeApp();
  mountPage("quote/calendar", { inPage: `<a class="linkback">Atrás</a>${FILTER}` });
  await startSession(standin, { usuario_ori: "demo" } as never);
});

describe("the views", () => {
  // init passes empty days, which queryDay turns into today. Both ends are then equal, so each
  // start is cut to its time in the row object itself, and the popup, which reads the same
  // objects, shows "12:30" as well.
  test("the start asks today to today, pending appointments of any user, and shows times only, in the popup too", async () => {
    await controller.init({ referer: "crm", referer_params: "" });
    expect(app.events.slice(0, 2)).toEqual(["spinner:Cargando citas", "spinner:hide"]);
    expect(reads()).toEqual([
      {
        fecha_tarea: dayFirst(today),
        fecha_tarea_final: dayFirst(today),
        tipo: "CITA",
        estado: "PR",
        usuario_tarea: undefined,
      },
    ]);
    expect($<HTMLInputElement>(".quote-day")!.value).toBe(today);
    expect(texts(".quote-date")).toEqual(["09:00", "12:30"]);
    // An opportunity's row shows its reference; a work order's its customer's name and phone.
    expect(texts(".quote-reference")).toEqual(["Reforma de la tienda", null]);
    expect(texts(".quote-customer")).toEqual([null, "Ferretería La Marina"]);
    expect(texts(".quote-phone")).toEqual([null, "960000001"]);
    rows()[1]!.querySelector<HTMLElement>(".quote-open")!.click();
    expect($(".appointment-detail-date")!.textContent).toBe("Fecha cita: 12:30");
    expect($(".appointment-detail-name")!.textContent).toBe("Título: OT: 812");
  });

  // Each arrow writes the day field and raises its change, which loads that day and redraws the
  // content; settle() lets the redraw finish before the next step.
  test("2 Semanas and 1 mes: from today on, no day card, dates with times; Hoy brings today back after the arrows", async () => {
    await controller.init();
    $(".quote-day-next")!.click();
    await settle();
    $(".quote-day-next")!.click();
    await settle();
    expect($<HTMLInputElement>(".quote-day")!.value).toBe(textUtils.addDaysDate(today, 2));
    choose("2W");
    await settle();
    expect($(".quote-day")).toBeNull();
    expect(texts(".quote-name")).toEqual(["Oportunidad: 1001", "OT: 812", "Oportunidad: 1007"]);
    // The two ends of this query differ, so the start keeps its date and seconds. This row lies 10
    // days ahead, inside the 14 of the filter.
    expect(texts(".quote-date")[2]).toBe(`${dayFirst(textUtils.addDaysDate(today, 10))} 10:00:00`);
    choose("1M");
    await settle();
    expect(texts(".quote-name")).toHaveLength(4);
    choose("D");
    await settle();
    // The filter starts from today again, not from the day two ahead that the arrows had reached.
    expect($<HTMLInputElement>(".quote-day")!.value).toBe(today);
    // Six reads in order: the start, two arrow steps, 14 days, 30 days and today again. The whole
    // list is compared, so an extra read would fail the test.
    expect(reads().map((r) => [r.fecha_tarea, r.fecha_tarea_final])).toEqual([
      [dayFirst(today), dayFirst(today)],
      ...[1, 2].map((n) => {
        const day = dayFirst(textUtils.addDaysDate(today, n));
        return [day, day];
      }),
      [dayFirst(today), dayFirst(textUtils.addDaysDate(today, 14))],
      [dayFirst(today), dayFirst(textUtils.addDaysDate(today, 30))],
      [dayFirst(today), dayFirst(today)],
    ]);
  });

  test("a day without appointments shows the empty text; Atrás opens the CRM menu", async () => {
    await controller.init();
    $(".quote-day-before")!.click();
    await settle();
    expect($(".quote-empty")!.textContent).toBe("No tienes ninguna cita pendiente.");
    // The day card is drawn even with no rows; without it the user could not move on from an empty
    // day.
    expect($(".quote-day")).not.toBeNull();
    $(".linkback")!.click();
    expect(app.events.at(-1)).toBe("open:crm");
  });

  test("no usable answer: its text, not the empty list; the spinner stopped", async () => {
    standin.addFault({ method: "GET", path: "tarea/query", mode: "drop" });
    await controller.init();
    // The spinner has to be gone before the alert opens. The alert is also the last event: a
    // transport failure is handled inside loadTask, so init does not go on to open the CRM menu.
    expect(app.events.at(-2)).toBe("spinner:hide");
    expect(app.events.at(-1)).toMatch(/^alert:Error:No se ha podido conectar/);
    expect($(".quote-empty")).toBeNull();
  });
});

describe("finish and cancel", () => {
  test.each([
    ["F", "¿Finalizar cita?"],
    ["C", "¿Cancelar cita?"],
  ])("%s asks %j, sends the state and the row leaves; the last hides the list", async (estado, question) => {
    await controller.init();
    // Two rows are loaded, so one is left after the first pass and none after the second. The row
    // acted on is the first one each time.
    for (const expected of [1, 0]) {
      rows()[0]!.querySelector<HTMLElement>(`.quote-state[data-estado="${estado}"]`)!.click();
      expect(app.events.at(-1)).toBe(`sheet:${question}|Cancelar`);
      // Read before the tap, because the row is removed once the state has been accepted.
      const id = rows()[0]!.dataset.id;
      tapSheet(app, question);
      await vi.waitFor(() => expect(rows()).toHaveLength(expected));
      // The POST is still the last request after the row has gone: the list is shortened on the
      // page, not read again.
      expect(standin.log.at(-1)).toMatchObject({
        method: "POST",
        path: `tarea/${id}/status`,
        body: { estado },
      });
    }
    expect($<HTMLElement>(".quote-list")!.hidden).toBe(true);
    expect($(".quote-search")).not.toBeNull();
    // The loop moved two tasks into the state, so the totals of 4 and 2 mean two finished and no
    // cancelled ones beforehand.
    expect(
      standin.db.prepare("SELECT COUNT(*) AS n FROM VQ_CRM_TAREAS WHERE ESTADO = ?").get(estado),
    ).toEqual({
      n: estado === "F" ? 4 : 2,
    });
  });

  test("Cancelar sends nothing; a refusal shows the back office's text and keeps the row", async () => {
    await controller.init();
    rows()[0]!.querySelector<HTMLElement>('.quote-state[data-estado="F"]')!.click();
    tapSheet(app, "Cancelar");
    expect(standin.log.filter((r) => r.method === "POST")).toEqual([]);
    const id = rows()[0]!.dataset.id;
    // The task is deleted behind the page's back, so the row is still drawn but the next state
    // change is refused.
    standin.db.exec(`DELETE FROM VQ_CRM_TAREAS WHERE ID = ${id}`);
    rows()[0]!.querySelector<HTMLElement>('.quote-state[data-estado="F"]')!.click();
    tapSheet(app, "¿Finalizar cita?");
    // The title between the colons is empty because sendState hands the alert nothing but the
    // message.
    await vi.waitFor(() => expect(app.events.at(-1)).toBe(`alert::Tarea no encontrada: ${id}`));
    expect(rows()).toHaveLength(2);
  });
});
