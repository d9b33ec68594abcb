// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { Config } from "../../../app/config.ts";
import { registerHelpers } from "../../../app/helpers.ts";
import { transportMessages } from "../../../app/kovaApi.ts";
import { TableAccess } from "../../../models/TableAccess.ts";
import { $, $$ } from "../../../testing/dom.ts";
import { createFakeApp, type FakeApp, tapSheet, useFakeApp } from "../../../testing/fakeApp.ts";
import { mountPage, startSession, useScreenStandin } from "../../../testing/screen.ts";
import { messages } from "./messages.ts";
import { calledActions, type OvertimeRecord, ownActions, prepareRecords } from "./overtimeRules.ts";

let app: FakeApp;
// The getter follows `app`, which is replaced before each list test.
useFakeApp(() => app);
const controller = await import("./listController.ts");
// Registered once for the file, ahead of the first drawing of a template.
beforeAll(() => registerHelpers());

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

/**
 * The fake app logs what happens as prefixed strings in one array; these two filters keep their
 * order within a kind, so a `toEqual` on them also proves that nothing else of that kind happened.
 */
const alerts = () => app.events.filter((e) => e.startsWith("alert:"));
const opens = () => app.events.filter((e) => e.startsWith("open:"));
const text = (selector: string) => $(selector)?.textContent?.trim() ?? "";
const actionsOf = (row: HTMLElement) =>
  [...row.querySelectorAll(".swipeout-actions-right a")].map((a) => a.textContent);

const access = (letters: string) => {
  const a = new TableAccess();
  a.addLetters(letters);
  return a;
};
/**
 * Runs one raw row through the real `prepareRecords`, so the rules are tested on the shape the
 * list uses. Hours are fixed at 1, as only signature and confirmation matter here.
 */
const record = (firma: string, confirmado: string): OvertimeRecord =>
  prepareRecords([{ id: 1, firma, confirmado, horas: 1, horasconv: 1 }], () => "")[0]!;

describe("actions by signature, confirmation and rights", () => {
  // Columns: signature, confirmation, right letters, then the actions expected on an own row and
  // on a called row. Unsigning needs "T" with "F" and holds even with "V" alone. Removing a called
  // row is offered only for signature "F". The last case has values that are neither "T" nor "F":
  // the own actions disappear, yet confirming and editing a called row remain.
  test.each([
    ["F", "F", "NEVB", { unsign: false, edit: true }, { confirm: true, edit: true, remove: true }],
    ["T", "F", "NEVB", { unsign: true, edit: true }, { confirm: true, edit: true, remove: false }],
    ["T", "T", "NEVB", { unsign: false, edit: false }, { confirm: true, edit: true, remove: false }],
    ["T", "F", "V", { unsign: true, edit: false }, { confirm: true, edit: false, remove: false }],
    ["X", "", "NEVB", { unsign: false, edit: false }, { confirm: true, edit: true, remove: false }],
  ])("firma %s, confirmado %s, rights %s", (firma, confirmado, letters, own, called) => {
    expect(ownActions(record(firma, confirmado), access(letters))).toEqual(own);
    expect(calledActions(record(firma, confirmado), access(letters))).toEqual(called);
  });

  // An error answer becomes a row of its own. It must offer no action even with all four letters,
  // since there is no record behind it.
  test("the empty row offers nothing", () => {
    const [empty] = prepareRecords([{ status: "error", status_description: "x" }], () => "");
    expect(ownActions(empty!, access("NEVB"))).toEqual({ unsign: false, edit: false });
    expect(calledActions(empty!, access("NEVB"))).toEqual({ confirm: false, edit: false, remove: false });
  });
});

describe("the list", () => {
  beforeEach(async () => {
    app = createFakeApp();
    await startSession(standin);
    await Config.init();
    await Config.initRRHH();
    // Session and configuration make requests of their own; the log is emptied after them so that
    // the tests count only what the controller sends.
    standin.log.length = 0;
    mountPage("rrhh_hours_extra/list", {
      inPage: '<div class="fab rrhh-new" hidden><a data-action="new-hours-extra">+</a></div>',
    });
  });

  test("this month: own rows with marks and totals, the called tab, the plus button with right N", async () => {
    await controller.init();
    const now = new Date();
    const reads = standin.log.filter((r) => r.path === "empleado/1/rrhh_horas_extras");
    // One read per tab, own records ("F") first and called ones ("T") second.
    expect(reads.map((r) => r.query.sga_responsable)).toEqual(["F", "T"]);
    // `getMonth()` counts from 0, the back office from 1, hence the + 1 here and in the month
    // selector below.
    expect(reads[0]!.query).toMatchObject({
      ejercicio: String(now.getFullYear()),
      mes: String(now.getMonth() + 1),
    });
    const own = $$(".rrhh-own-row");
    expect(own.map((r) => r.dataset.id)).toEqual(["9001", "9002", "9003"]);
    expect(own[1]!.textContent).toContain("Nº horas conv.: 2 hora/s");
    // 2.25 h reads as 2 hours and 0.25 × 60 = 15 minutes, while the converted hours of the same
    // row are a whole 2.
    expect(own[1]!.textContent).toContain("Nº horas: 2 hora/s y 15 minuto/s");
    // In the order of the ids above: 9001 is unsigned and can be edited, 9002 is signed and
    // confirmed and offers nothing, 9003 is signed but unconfirmed and offers both.
    expect(own.map((r) => actionsOf(r))).toEqual([["Editar"], [], ["Quitar firma", "Editar"]]);
    expect(own[1]!.querySelector(".rrhh-clip")).not.toBeNull();
    expect(own[0]!.querySelector(".rrhh-mark-sign")!.className).toContain("red");
    expect(text(".rrhh-total-convocadas")).toBe("Total convocadas: 4 hora/s");
    expect(text(".rrhh-total-confirmadas")).toBe("Total confirmadas: 2 hora/s y 15 minuto/s");
    const called = $$(".rrhh-called-row");
    expect(called.map((r) => r.querySelector(".item-after")!.textContent)).toEqual([
      "Luis Almacén",
      "Pedro Muelle",
    ]);
    expect(called.map((r) => actionsOf(r))).toEqual([
      ["Confirmar", "Editar", "Eliminar"],
      ["Confirmar", "Editar"],
    ]);
    expect($(".rrhh-new")!.hidden).toBe(false);
    expect($<HTMLOptionElement>(".rrhh-mes option[selected]")!.value).toBe(String(now.getMonth() + 1));
    expect($$(".rrhh-ejercicio option").map((o) => o.textContent)).toEqual([
      String(now.getFullYear()),
      String(now.getFullYear() - 1),
    ]);
  });

  // An answer with an error is still an answer: each tab draws one row for it, without swipe
  // actions, and the month and year selectors stay usable.
  test("both reads failing: one empty row per tab, totals 0, the tap on it alerts", async () => {
    standin.db.exec("DELETE FROM K8_HORAS_EXTRAS");
    standin.db.exec("DELETE FROM VQ_SGA_ACCESOS WHERE TABLA = 'K8_HORAS_EXTRAS'");
    const { securityRepository } = await import("../../../repositories/securityRepository.ts");
    // Rights are looked up synchronously from what the repository has already loaded, so deleting
    // them from the table is not enough; they are loaded again to make the plus button stay
    // hidden.
    await securityRepository.getAccessByProfile("ADMIN");
    await controller.init();
    expect($$(".rrhh-own-row")).toHaveLength(1);
    expect($$(".rrhh-called-row")).toHaveLength(1);
    expect($$(".swipeout-actions-right")).toHaveLength(0);
    expect($(".rrhh-ejercicio")).not.toBeNull();
    expect(text(".rrhh-total-convocadas")).toBe("Total convocadas: 0 hora/s");
    expect(text(".rrhh-total-confirmadas")).toBe("Total confirmadas: 0 hora/s");
    expect($(".rrhh-new")!.hidden).toBe(true);
    $(".rrhh-own-open")!.click();
    await vi.waitFor(() => expect(alerts()).toEqual([`alert:Error:${messages.badOrigin}`]));
  });

  // Unlike the error answer above, a dropped connection draws no row at all. The exact match also
  // pins that the user sees a single alert.
  test("records read with no answer: the connection's text, no rows and no empty row drawn", async () => {
    standin.addFault({ method: "GET", path: "empleado/1/rrhh_horas_extras", mode: "drop" });
    await controller.init();
    expect(alerts()).toEqual([`alert:Error:${transportMessages.network}`]);
    expect($$(".rrhh-own-row")).toHaveLength(0);
    expect($$(".rrhh-called-row")).toHaveLength(0);
  });

  test("an unsigned row opens the signature screen, a signed one its attachments", async () => {
    await controller.init();
    const tap = (id: string) => $(`.rrhh-own-row[data-id="${id}"] .rrhh-own-open`)!.click();
    tap("9001");
    tap("9002");
    // The events hold the query as JSON text, so the order of the keys here must match the order
    // in which the controller builds them.
    const query = (valor: string) =>
      JSON.stringify({
        clave: "K8CODHEX",
        valor,
        title: "H.EXTRAS",
        referer: "rrhh-hours_extra",
        paramsReferer: "",
      });
    await vi.waitFor(() =>
      expect(opens()).toEqual([`open:sign${query("9001")}`, `open:documentation${query("9002")}`]),
    );
  });

  test("confirming the last called rows empties only that tab; a delete asks first; the edit takes the kept record", async () => {
    await controller.init();
    // Confirming takes the row out of the called tab but keeps the record, now with CONFIRMADO
    // "T", as the query at the end shows.
    $('.rrhh-called-row[data-id="9012"] .rrhh-confirm')!.click();
    await vi.waitFor(() => expect($$(".rrhh-called-row")).toHaveLength(1));
    $('.rrhh-called-row[data-id="9011"] .rrhh-edit')!.click();
    // "T" marks a record opened from the called tab; the edit form sends it back with the save.
    expect(opens().at(-1)).toContain('"responsable":"T"');
    expect(opens().at(-1)).toContain('"id":"9011"');
    $('.rrhh-called-row[data-id="9011"] .rrhh-delete')!.click();
    // At this point only the sheet is open; the deletion starts with the tap on its first button.
    expect(app.events.at(-1)).toBe("sheet:¿Eliminar?|Cancelar");
    tapSheet(app, "¿Eliminar?");
    // 9011 was the last called row, so its list is hidden, while the three own rows stay
    // untouched.
    await vi.waitFor(() => expect($(".rrhh-called-list")!.hidden).toBe(true));
    expect($$(".rrhh-own-row")).toHaveLength(3);
    expect(
      standin.db
        .prepare("SELECT K8CODHEX, CONFIRMADO FROM K8_HORAS_EXTRAS WHERE K8CODHEX IN (9011, 9012)")
        .all(),
    ).toEqual([{ K8CODHEX: 9012, CONFIRMADO: "T" }]);
  });

  test("unsign reloads the list; a refusal alerts with the back office's words", async () => {
    await controller.init();
    $('.rrhh-own-row[data-id="9003"] .rrhh-unsign')!.click();
    // The reload is done by opening the list's own route again, which the fake app only records;
    // the drawn rows therefore do not change in this test.
    await vi.waitFor(() => expect(opens()).toEqual(["open:rrhh-hours_extra"]));
    expect(standin.db.prepare("SELECT FIRMA FROM K8_HORAS_EXTRAS WHERE K8CODHEX = 9003").get()).toEqual({
      FIRMA: "F",
    });
    // Confirmed directly in the database, so the back office refuses an action that the record
    // passed below, "T" and "F", still allows.
    standin.db.exec("UPDATE K8_HORAS_EXTRAS SET CONFIRMADO = 'T' WHERE K8CODHEX = 9003");
    await controller.deleteSignLineHourExtra({ ...record("T", "F"), id: "9003" });
    // A single alert in total: the first, successful unsigning showed none.
    expect(alerts()).toEqual([
      "alert:Error al confirmar las horas extras:El registro de horas extras ya está confirmado",
    ]);
  });

  test("another month reads that month", async () => {
    await controller.init();
    standin.log.length = 0;
    const select = $<HTMLSelectElement>(".rrhh-mes")!;
    // Picks a month that surely differs from the current one: January switches to "2", any other
    // month to "1".
    select.value = select.value === "1" ? "2" : "1";
    // Setting `value` from code fires no event, so the change is dispatched by hand.
    select.dispatchEvent(new Event("change"));
    // Two requests again, one per tab; the log was emptied after the first load.
    await vi.waitFor(() => expect(standin.log).toHaveLength(2));
    expect(standin.log[0]!.query.mes).toBe(select.value);
    // Assigning `value` does not move the `selected` attribute, so finding it on the new month
    // proves that the page was drawn again.
    await vi.waitFor(() =>
      expect($<HTMLOptionElement>(".rrhh-mes option[selected]")?.value).toBe(standin.log[0]!.query.mes),
    );
  });
});
