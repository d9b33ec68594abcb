// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { transportMessages } from "../../../app/kovaApi.ts";
import { Security, type SessionUser } from "../../../app/security.ts";
import { setHandlerFailure } from "../../../app/view.ts";
import { Entry } from "../../../models/Entry.ts";
import { createFakeApp, type FakeApp, useFakeApp } from "../../../testing/fakeApp.ts";
import { configure, useScreenStandin } from "../../../testing/screen.ts";

let app: FakeApp;
// Passed as a getter because `app` is still unset here and is replaced before each test.
useFakeApp(() => app);
/**
 * Imported dynamically so that the controller module is evaluated after the hook above is
 * registered; a static import would be hoisted before it.
 */
const controller = await import("./listController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

const run = (sql: string, ...values: unknown[]) => standin.db.prepare(sql).run(...values);

/** Only the seeded receptions of the check queue stay, so that the lists are known. */
const onlyCheckSeed = () =>
  run("DELETE FROM VQ_ENTRADAS_RECEPCION_CABECERA WHERE IDRECE NOT BETWEEN 6151 AND 6156");

/**
 * `changes` is spread last, so a test overrides only the fields it names. The `codemp` "1" is what
 * the padded "       1" of the seeded rows has to match.
 */
const session = (changes: Partial<SessionUser> = {}) =>
  Security.newSession({
    usuario: "demo",
    perfil: "ADMIN",
    codemp: "1",
    entradas_comp_permitido: "T",
    ...changes,
  } as SessionUser);

type Tab = "all" | "mine";
const list = (name: Tab) => document.querySelector<HTMLElement>(`[data-checkin-entry-list="${name}"]`)!;
const rows = (name: Tab) => [...list(name).querySelectorAll<HTMLElement>(".checkin-entry-row")];
/**
 * Strips the fixed class prefixes so that only the varying icon and dot colour are compared.
 * `textContent` is not trimmed, so the carrier's leading space counts, as in " (12)". Rows of the
 * hidden tab are read as well.
 */
const shown = (name: Tab) =>
  rows(name).map((r) => ({
    icon: r.querySelector("i")!.className.replace("checkin-entry-icon work-queue-icon ", ""),
    carrier: r.querySelector(".checkin-entry-carrier")?.textContent ?? "",
    title: r.querySelector(".checkin-entry-title")!.textContent,
    dot: r.querySelector(".picking-dot")!.className.replace("picking-dot picking-dot-", ""),
  }));
const emptyTexts = () => [...document.querySelectorAll(".checkin-entry-empty")].map((e) => e.textContent);
const alerts = () => app.events.filter((e) => e.startsWith("alert:"));
const queueReads = () => standin.log.filter((r) => r.path === "pedidoco/query");

/**
 * Finds the row by position, not by id: 6151 to 6153 are taken as the first three of «Todas», 6154
 * and 6155 as the first two of the own list. For 6154 the first lookup gives -1, so row 0 of
 * "mine" is clicked. This holds only after `onlyCheckSeed` and a load; an id outside these five
 * finds no row and throws.
 */
async function tap(idrece: number): Promise<void> {
  const before = app.events.length;
  const index = [6151, 6152, 6153].indexOf(idrece);
  const row = index >= 0 ? rows("all")[index]! : rows("mine")[[6154, 6155].indexOf(idrece)]!;
  row.click();
  // The click returns nothing to await, so the outcome is polled for. Only events added since the
  // tap count, and the spinner's do not end the wait.
  await vi.waitFor(() =>
    expect(app.events.slice(before).some((e) => e.startsWith("open:") || e.startsWith("alert:"))).toBe(true),
  );
  // A refusal opens the queue page only after its awaited alert, so the wait can end between the
  // two; this gives the pending continuation a turn.
  await Promise.resolve();
}

beforeEach(async () => {
  app = createFakeApp();
  // An unexpected handler error lands among the events, where the exact event comparisons would
  // show it.
  setHandlerFailure((error) => app.events.push(`failure:${String(error)}`));
  await configure(standin, { show_codtra_entry_checkin: "1" });
  session();
  document.body.innerHTML =
    '<div class="view-main"><div class="page" data-name="checkin_entry/list"><a class="link checkin-entry-home">Atrás</a><div class="page-content"><div class="kova-content"></div></div></div></div>';
  // Emptied last, so that requests made while setting up are not counted as the test's own.
  standin.log.length = 0;
});

describe("the queue", () => {
  test("blanks are nobody's («Todas»), the operator's own padded code is «Asignadas a mí», another's is dropped", async () => {
    onlyCheckSeed();
    await controller.init();
    expect(app.events).toEqual(["tabbar", "spinner:Cargando pedidos recepcionados", "spinner:hide"]);
    expect(queueReads().map((r) => r.query)).toEqual([
      expect.objectContaining({ cola_picking: "1", comprobado: "F" }),
    ]);
    expect(document.querySelector(".checkin-entry-heading")!.textContent).toBe(
      "Recep. Pendientes de comprobación",
    );
    // 6154 and 6155 are the session's ("       1"), 6156 is "      25"'s.
    expect(shown("all")).toEqual([
      { icon: "ion-android-bus", carrier: " (12)", title: "Suministros Industriales", dot: "lightblue" },
      { icon: "ion-android-bus", carrier: " ()", title: "Almacenes del Centro", dot: "lightblue" },
      { icon: "kova-icon kova-icon-reception", carrier: "", title: "Almacenes del Centro", dot: "lightblue" },
    ]);
    // Own rows take the dot of their check's state, hence two colours here against the single
    // neutral one above.
    expect(shown("mine")).toEqual([
      { icon: "kova-icon kova-icon-reception", carrier: "", title: "Suministros Industriales", dot: "red" },
      {
        icon: "kova-icon kova-icon-reception",
        carrier: "",
        title: "Suministros Industriales",
        dot: "orange",
      },
    ]);
    expect([list("all").hidden, list("mine").hidden]).toEqual([false, true]);
    document.querySelector<HTMLElement>('[data-checkin-entry-tab="mine"]')!.click();
    expect([list("all").hidden, list("mine").hidden]).toEqual([true, false]);
    expect(document.querySelector(".button-active")!.textContent).toBe("Asignadas a mí");
  });

  test.each([["0"], [null]])(
    "with show_codtra_entry_checkin %j every row shows the bus icon and no carrier",
    async (value) => {
      // Replaces the "1" of the setup, and must precede `init`, which reads the setting once per
      // load. When off, rows that would have the reception icon get the bus too.
      await configure(standin, { show_codtra_entry_checkin: value });
      onlyCheckSeed();
      await controller.init();
      expect(shown("all").map((r) => [r.icon, r.carrier])).toEqual([
        ["ion-android-bus", ""],
        ["ion-android-bus", ""],
        ["ion-android-bus", ""],
      ]);
      expect(shown("mine").map((r) => r.icon)).toEqual(["ion-android-bus", "ion-android-bus"]);
    },
  );

  test("a failure answer shows both empty texts and no alert", async () => {
    // With every check completed, no row meets the queue's `comprobado: "F"` filter.
    run("UPDATE VQ_ENTRADAS_RECEPCION_CABECERA SET COMPROBADO = 'T'");
    await controller.init();
    expect(emptyTexts()).toEqual([
      "No hay ninguna recepción pendiente de comprobación.",
      "No tienes ninguna recepción asignada pendiente de comprobación.",
    ]);
    expect(alerts()).toEqual([]);
  });

  test("a queue read without an answer shows the connection's text in both tabs, not their empty texts", async () => {
    standin.addFault({ method: "GET", path: "pedidoco/query", mode: "drop" });
    await controller.init();
    expect(emptyTexts()).toEqual([]);
    expect([...document.querySelectorAll(".checkin-entry-failure")].map((e) => e.textContent)).toEqual([
      transportMessages.network,
      transportMessages.network,
    ]);
    // The first event, "tabbar", is skipped; the alert comes after the spinner is hidden and the
    // page drawn.
    expect(app.events.slice(1)).toEqual([
      "spinner:Cargando pedidos recepcionados",
      "spinner:hide",
      `alert:Error:${transportMessages.network}`,
    ]);
  });

  // The picking right is granted to show that it does not replace the reception one. «Atrás» still
  // works because `init` binds the links before it tests the right.
  test("without the reception check right the alert and no request; «Atrás» opens the home page", async () => {
    session({ entradas_comp_permitido: "F", picking_comp_permitido: "T" } as Partial<SessionUser>);
    await controller.init();
    expect(app.events).toEqual([
      "tabbar",
      "alert:Error:No tiene permisos para acceder a esa sección de la aplicación",
    ]);
    expect(standin.log).toEqual([]);
    document.querySelector<HTMLElement>(".checkin-entry-home")!.click();
    expect(app.events.at(-1)).toBe("open:home");
  });
});

describe("a tapped row", () => {
  test("reads the header again and opens the detail with the reception and the row's provider", async () => {
    onlyCheckSeed();
    await controller.init();
    // Drops the queue read, leaving only the requests of the tap.
    standin.log.length = 0;
    await tap(6151);
    expect(standin.log.map((r) => `${r.method} ${r.path}`)).toEqual([
      "GET pedidoco/0/recepcion/6151/cabecera",
    ]);
    const [file, query] = app.router.open.mock.calls.at(-1)!;
    expect(file).toBe("checkin_entry-detail");
    const entry = (query as { entry: Entry }).entry;
    expect(entry).toBeInstanceOf(Entry);
    // `codpro` and `nompro` are copied from the tapped row onto the entry read anew.
    expect(entry).toMatchObject({ idrece: 6151, codpro: "P1", nompro: "Suministros Industriales" });
    expect(entry.packages).toHaveLength(2);
  });

  test.each([
    [
      "a reception whose header now reads P",
      "UPDATE VQ_ENTRADAS_RECEPCION_CABECERA SET ESTADO = 'P' WHERE IDRECE = 6151",
      "Esta recepción no está finalizado",
    ],
    [
      "a check completed meanwhile",
      "UPDATE VQ_ENTRADAS_RECEPCION_CABECERA SET COMPROBADO = 'T' WHERE IDRECE = 6151",
      "La comprobación de esta rececpión ya está finalizada",
    ],
    [
      "a check taken meanwhile by another operator",
      "UPDATE VQ_ENTRADAS_RECEPCION_CABECERA SET CODEMPCOMP = '      25', ESTADOCOMP = 'T' WHERE IDRECE = 6151",
      "La comprobación de esta recepción está asignada a otro operario",
    ],
    [
      "a reception not finished and taken by another (the first test wins)",
      "UPDATE VQ_ENTRADAS_RECEPCION_CABECERA SET ESTADO = 'T', CODEMPCOMP = '      25' WHERE IDRECE = 6151",
      "Esta recepción no está finalizado",
    ],
  ])("%s is refused, then the page is read again", async (_name, change, text) => {
    onlyCheckSeed();
    await controller.init();
    // Changed after the load, so the drawn row is stale and only the header read on tapping can
    // reveal it.
    run(change);
    const before = app.events.length;
    await tap(6151);
    expect(app.events.slice(before)).toEqual([
      "spinner:Cargando detalle",
      "spinner:hide",
      `alert:Error:${text}`,
      "open:checkin_entry",
    ]);
  });

  test("a reception whose check code is only blanks is nobody's: listed under «Todas», it opens", async () => {
    onlyCheckSeed();
    await controller.init();
    const before = app.events.length;
    await tap(6153);
    expect(alerts()).toEqual([]);
    // Only the first two events are compared, since the opening of the detail follows them.
    expect(app.events.slice(before, before + 2)).toEqual(["spinner:Cargando detalle", "spinner:hide"]);
    const [file, query] = app.router.open.mock.calls.at(-1)!;
    expect(file).toBe("checkin_entry-detail");
    expect((query as { entry: Entry }).entry.idrece).toBe(6153);
  });

  test("a header read without an answer: its text, and the queue stays", async () => {
    onlyCheckSeed();
    await controller.init();
    // The fault names the header path of 6154 alone and is added once the queue is drawn.
    standin.addFault({ method: "GET", path: "pedidoco/0/recepcion/6154/cabecera", mode: "drop" });
    const before = app.events.length;
    await tap(6154);
    expect(app.events.slice(before)).toEqual([
      "spinner:Cargando detalle",
      "spinner:hide",
      `alert:Error:${transportMessages.network}`,
    ]);
    // Unlike a refusal, a failed read does not reopen the queue page.
    expect(app.router.open).not.toHaveBeenCalled();
  });
});
