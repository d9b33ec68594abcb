// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { writeJournal } from "../../../app/writeJournal.ts";
import { employeRepository, overtimeCallWrite } from "../../../repositories/employeRepository.ts";
import { $ } from "../../../testing/dom.ts";
import { createFakeApp, useFakeApp } from "../../../testing/fakeApp.ts";
import { startSession, useScreenStandin } from "../../../testing/screen.ts";
import { callableCondition, callBody, dayFirst } from "./callRules.ts";
import { messages } from "./messages.ts";

/**
 * Undefined until beforeEach of the form tests assigns it, which is why useFakeApp receives a
 * function and not the value.
 */
let app: ReturnType<typeof createFakeApp>;
useFakeApp(() => app);
/**
 * Imported dynamically so that useFakeApp has run before the controller module is evaluated; a
 * static import would be hoisted above it.
 */
const controller = await import("./newController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

const names = () => [...document.querySelectorAll(".hours-extra-employee span")].map((e) => e.textContent);
/**
 * Setting checked from code fires no event, so the change event is dispatched by hand, bubbling as
 * a real tick would.
 */
const tick = (code: string) => {
  const box = $<HTMLInputElement>(`[name="codemp_${code}"]`)!;
  box.checked = true;
  box.dispatchEvent(new Event("change", { bubbles: true }));
};

describe("the call", () => {
  // Minutes become a fraction of an hour, rounded to two decimals without trailing zeros: 5/60
  // gives 0.08. Minutes above 59 carry over, so 1 h 70 min is 1 + 70/60 = 2.17.
  test.each([
    ["2", "30", "2.5"],
    ["0", "5", "0.08"],
    ["1", "70", "2.17"],
    ["0", "0", "0"],
  ])("%s h %s min send horasconv %s", (horas, minutos, horasconv) => {
    expect(
      callBody([
        ["horas", horas],
        ["minutos", minutos],
      ]).horasconv,
    ).toBe(horasconv);
  });

  // The lines follow the order of the values, 7 before 25, where sorting the codes as text would
  // swap them. No minutes are given, so the missing field counts as nothing and the hours stay
  // "1".
  test("ticked employees in form order, the caller trimmed, the day first", () => {
    expect(
      callBody([
        ["codempconv", " 1"],
        ["fecha", "2027-03-05"],
        ["codemp_7", "T"],
        ["horas", "1"],
        ["codemp_25", "T"],
      ]),
    ).toEqual({
      lineas: [
        { codemp: "7", activo: "T" },
        { codemp: "25", activo: "T" },
      ],
      codempconv: "1",
      fecha: "05/03/2027",
      horasconv: "1",
    });
    expect(dayFirst("2026-12-28")).toBe("28/12/2026");
  });

  // The spaces around the code are trimmed and its quote is doubled, so the quote cannot end the
  // SQL literal. LTRIM on the column side matters because stored codes are padded on the left.
  test("the caller's code goes into the condition as a text literal", () => {
    expect(callableCondition(" O'Neil ")).toBe(
      "(PICKING_PERMITIDO='T' OR PICKING_COMP_PERMITIDO='T' OR ENTRADAS_PERMITIDO='T' OR ENTRADAS_COMP_PERMITIDO='T') AND LTRIM(CODEMP)<>'O''Neil'",
    );
  });
});

describe("the form", () => {
  beforeEach(async () => {
    // The fake is extended in place with a theme and event functions that do nothing.
    const fake = createFakeApp();
    // The virtual list of the employees listens to the kit's events.
    app = Object.assign(fake, {
      ui: { ...fake.ui, theme: "md", on: () => undefined, off: () => undefined, emit: () => undefined },
    });
    await startSession(standin);
    // The send link sits outside the content area. The tests call submitFormHoursExtra directly
    // instead of clicking it.
    document.body.innerHTML =
      '<div class="view-main"><div class="page" data-name="rrhh_hours_extra/new"><a data-action="send-call">Enviar convocatoria</a>' +
      '<div class="page-content"><div class="kova-content"></div></div></div></div>';
  });

  test("offers neither the caller nor employees without a warehouse permission; sends the ticked ones", async () => {
    await controller.init();
    expect(names()).toEqual(["Luis Almacén", "Pedro Muelle"]);
    expect(app.events.slice(0, 2)).toEqual([`spinner:${messages.loading}`, "spinner:hide"]);
    const today = new Date();
    expect($<HTMLInputElement>('[name="fecha"]')!.value).toBe(
      `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, "0")}-${String(today.getDate()).padStart(2, "0")}`,
    );
    // Ticked out of the list's order: the call keeps the list's order.
    tick("7");
    tick("25");
    $<HTMLInputElement>('[name="fecha"]')!.value = "2027-03-05";
    $<HTMLInputElement>('[name="horas"]')!.value = "1";
    $<HTMLInputElement>('[name="minutos"]')!.value = "70";
    await controller.submitFormHoursExtra();
    // Takes the first PUT in the log. The body carries trimmed codes, the day first and the hours
    // as text, with 1 h 70 min as "2.17".
    const sent = standin.log.find((r) => r.method === "PUT")!;
    expect(sent.path).toBe("empleado/0/rrhh_horas_extras");
    expect(sent.body).toEqual({
      lineas: [
        { codemp: "25", activo: "T" },
        { codemp: "7", activo: "T" },
      ],
      codempconv: "1",
      fecha: "05/03/2027",
      horasconv: "2.17",
    });
    expect(app.events.slice(-2)).toEqual([
      `alert:${messages.sentTitle}:${messages.sent}`,
      "open:rrhh-hours_extra",
    ]);
    // One record per line of the call. The stored shape differs from the one sent: codes are
    // padded on the left to eight characters, the day gains a time, and the hours are a number.
    expect(
      standin.db
        .prepare(
          "SELECT CODEMP, CODEMPCONV, FECHA, HORASCONV FROM K8_HORAS_EXTRAS WHERE FECHA LIKE '2027-03-05%' ORDER BY K8CODHEX",
        )
        .all(),
    ).toEqual([
      { CODEMP: "      25", CODEMPCONV: "       1", FECHA: "2027-03-05 00:00:00", HORASCONV: 2.17 },
      { CODEMP: "       7", CODEMPCONV: "       1", FECHA: "2027-03-05 00:00:00", HORASCONV: 2.17 },
    ]);
  });

  // Nobody is ticked, so the call goes out with no lines. The alert being the last event also
  // shows that the list was not opened afterwards.
  test("a refused call keeps the form and shows the back office's words", async () => {
    await controller.init();
    await controller.submitFormHoursExtra();
    expect(app.events.at(-1)).toBe(
      `alert:${messages.sendFailed}:No se ha indicado ningún empleado para la convocatoria`,
    );
    expect(names()).toHaveLength(2);
  });

  test("a call whose answer never came keeps the form; the next press finds its records and sends nothing", async () => {
    await controller.init();
    tick("7");
    // The answer is lost but the call itself is recorded, which is what lets the second press find
    // it.
    standin.addFault({ method: "PUT", path: "empleado/0/rrhh_horas_extras", mode: "drop" });
    await controller.submitFormHoursExtra();
    expect(app.events.slice(-1)).toEqual([
      "alert:Error:No se ha podido confirmar si la convocatoria se ha enviado. Pulse de nuevo para comprobarlo",
    ]);
    await controller.submitFormHoursExtra();
    expect(app.events.slice(-2)).toEqual([
      "alert:Confirmación:Convocatoria enviada correctamente",
      "open:rrhh-hours_extra",
    ]);
    // Counted over both presses: the single PUT is the first one, so the second press settled the
    // call by reading alone. A second PUT here would mean the employee was called twice.
    expect(
      standin.log.filter((r) => r.method === "PUT" && r.path === "empleado/0/rrhh_horas_extras"),
    ).toHaveLength(1);
  });

  describe("a call left unsettled by an earlier run of the app", () => {
    // Has the shape callBody produces, day first and hours as text, because the resent body is
    // compared with it field by field.
    const call = (codempconv: string) => ({
      lineas: [{ codemp: "25", activo: "T" }],
      codempconv,
      fecha: "05/03/2027",
      horasconv: "1.5",
    });
    /** The entry the earlier run wrote before its PUT left; `sent` when that PUT reached the back office. */
    async function leftByEarlierRun(input: ReturnType<typeof call>, sent: boolean): Promise<void> {
      // The snapshot has to be taken before the insert below; taken afterwards it would already
      // contain the call's own record, and the call could not be told apart from older ones.
      const before = await overtimeCallWrite.before!(input);
      if (sent) await employeRepository.insertHourExtraEmploye({ ...input });
      await writeJournal.record({
        user: "demo",
        kind: "empleado.convocatoria",
        effect: input,
        values: { input, snapshot: before.snapshot },
      });
      // Drops the requests made by this setup, both the snapshot's reads and the optional PUT, so
      // that later checks on the log see only what the controller sends.
      standin.log.length = 0;
    }
    afterEach(async () => {
      // Entries can outlive a test, as the other manager's call does on purpose; settling them
      // keeps the next test from starting with an old call.
      for (const entry of await writeJournal.pending("demo")) await writeJournal.settled(entry.id);
    });
    const puts = () => standin.log.filter((r) => r.method === "PUT");
    // LIKE with a trailing % is needed because the stored day carries a time.
    const rows = () =>
      standin.db.prepare("SELECT COUNT(*) AS n FROM K8_HORAS_EXTRAS WHERE FECHA LIKE '2027-03-05%'").get();

    // Opening the form only restores the call; sending waits for the press. The journalled
    // "05/03/2027" returns as "2027-03-05" in the date field, and "1.5" hours as 1 h 30 min.
    test("not recorded: the form holds the day, hours and employee, says so, sends nothing; the press sends it once", async () => {
      await leftByEarlierRun(call("1"), false);
      await controller.init();
      expect(app.events.at(-1)).toBe(`alert:${messages.sentTitle}:${messages.notRecorded}`);
      expect($<HTMLInputElement>('[name="fecha"]')!.value).toBe("2027-03-05");
      expect([
        $<HTMLInputElement>('[name="horas"]')!.value,
        $<HTMLInputElement>('[name="minutos"]')!.value,
      ]).toEqual(["1", "30"]);
      expect([
        $<HTMLInputElement>('[name="codemp_25"]')!.checked,
        $<HTMLInputElement>('[name="codemp_7"]')!.checked,
      ]).toEqual([true, false]);
      expect(puts()).toEqual([]);
      await controller.submitFormHoursExtra();
      // Compares the whole list, so it proves both that one PUT left and that the restored form
      // rebuilds the very same body, 1 h 30 min becoming "1.5" again.
      expect(puts().map((r) => r.body)).toEqual([call("1")]);
      expect(rows()).toEqual({ n: 1 });
    });

    test("recorded: told once and back to the list, nothing sent", async () => {
      await leftByEarlierRun(call("1"), true);
      await controller.init();
      expect(app.events.slice(-2)).toEqual([
        "alert:CONFIRMACIÓN:La convocatoria de horas extra que quedó pendiente se registró antes de cerrar la aplicación",
        "open:rrhh-hours_extra",
      ]);
      expect(puts()).toEqual([]);
      // The one record is the one the setup inserted; a resend would make it two.
      expect(rows()).toEqual({ n: 1 });
      // The entry must be settled once the user has been told, or the next opening of the form
      // would report the same call again.
      expect(await writeJournal.pending("demo")).toEqual([]);
    });

    // The entry belongs to the same journal user, "demo", but its caller code is 9 while the
    // session's is 1. That code alone decides that the call is left untouched.
    test("another manager's call is neither read nor offered, and stays in the journal", async () => {
      await leftByEarlierRun(call("9"), false);
      await controller.init();
      expect(standin.log.filter((r) => r.path.includes("rrhh_horas_extras"))).toEqual([]);
      // Still the form's starting value; restoring the other call would have put 1 here.
      expect($<HTMLInputElement>('[name="horas"]')!.value).toBe("0");
      expect(await writeJournal.pending("demo")).toHaveLength(1);
    });
  });
});
