// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { transportMessages } from "../../../app/kovaApi.ts";
import { Security, type SessionUser } from "../../../app/security.ts";
import { setHandlerFailure } from "../../../app/view.ts";
import { Picking } from "../../../models/Picking.ts";
import { createFakeApp, type FakeApp, useFakeApp } from "../../../testing/fakeApp.ts";
import { configure, useScreenStandin } from "../../../testing/screen.ts";

/**
 * Replaced before each test, which is why the helper below takes a function that reads it and not
 * the value itself.
 */
let app: FakeApp;
useFakeApp(() => app);
/**
 * Loaded dynamically because an import statement would be hoisted, and the controller would be
 * evaluated before the fake app above is set up.
 */
const controller = await import("./listController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

const run = (sql: string, ...values: unknown[]) => standin.db.prepare(sql).run(...values);

/** Only the seeded preparations of the check queue stay, so that the lists are known. */
const onlyCheckSeed = () =>
  run("DELETE FROM VQ_PICKING_PREPARACION_CABECERA WHERE IDPREP NOT BETWEEN 7060 AND 7063");

/** A finished preparation whose check `codempcomp` has taken, in the state `estadocomp`, after the seeded ones. */
function taken(idprep: number, codempcomp: string, estadocomp: string, nomcli: string): void {
  // The preparation side is fixed, finished by operator 7, so that only the check's operator and
  // state differ between calls.
  run(
    `INSERT INTO VQ_PICKING_PREPARACION_CABECERA (IDPREP, CODEMP, ESTADO, FECHA, CODEMPCOMP, ESTADOCOMP, ICONO, CODCLI, NOMCLI)
     VALUES (?, '       7', 'F', datetime('now', 'localtime'), ?, ?, 'kova-icon kova-icon-picking', 'C9', ?)`,
    idprep,
    codempcomp,
    estadocomp,
    nomcli,
  );
}

/**
 * Operator 1 with the check right; the changes are spread last, so a test can override any of
 * these defaults.
 */
const session = (changes: Partial<SessionUser> = {}) =>
  Security.newSession({
    usuario: "demo",
    perfil: "ADMIN",
    codemp: "1",
    picking_comp_permitido: "T",
    ...changes,
  } as SessionUser);

const list = (name: "all" | "mine") => document.querySelector<HTMLElement>(`[data-checkin-list="${name}"]`)!;
const rows = (name: "all" | "mine") => [...list(name).querySelectorAll<HTMLElement>(".checkin-queue-row")];
/**
 * Compares the text and not the markup, so a customer name containing tags matches only if the
 * page shows it literally.
 */
const titles = (name: "all" | "mine") =>
  rows(name).map((r) => r.querySelector(".checkin-queue-title")!.textContent);
/**
 * Strips the fixed class names and leaves the colour: "picking-dot picking-dot-red" becomes "red".
 */
const dots = (name: "all" | "mine") =>
  rows(name).map((r) => r.querySelector(".picking-dot")!.className.replace("picking-dot picking-dot-", ""));
/**
 * Looks in the whole page, so an empty result means neither tab shows its empty text.
 */
const emptyTexts = () => [...document.querySelectorAll(".checkin-queue-empty")].map((e) => e.textContent);
const alerts = () => app.events.filter((e) => e.startsWith("alert:"));
const queueReads = () => standin.log.filter((r) => r.path === "pedido/query");

/**
 * Clicks the first row, in either list, whose text contains the customer; without such a row the
 * test fails at once.
 */
async function tap(customer: string): Promise<void> {
  // Only events after this point count, otherwise an alert or opening from before the click would
  // end the wait too early.
  const before = app.events.length;
  [...document.querySelectorAll<HTMLElement>(".checkin-queue-row")]
    .find((r) => r.textContent!.includes(customer))!
    .click();
  await vi.waitFor(() =>
    expect(app.events.slice(before).some((e) => e.startsWith("open:") || e.startsWith("alert:"))).toBe(true),
  );
  // A refusal opens the queue once its alert is closed.
  await Promise.resolve();
}

beforeEach(async () => {
  app = createFakeApp();
  // An error thrown in a handler becomes an event, so it shows up in the exact event lists the
  // tests compare.
  setHandlerFailure((error) => app.events.push(`failure:${String(error)}`));
  await configure(standin, { show_codtra_picking_checkin: "1" });
  session();
  // The virtual list scrolls with the page's content.
  document.body.innerHTML =
    '<div class="view-main"><div class="page" data-name="checkin/list"><a class="linkback">Atrás</a><div class="page-content"><div class="kova-content"></div></div></div></div>';
  // Cleared last, so the log holds only the requests a test causes and none from the setup.
  standin.log.length = 0;
});

describe("the queue", () => {
  test("free checks under «Todas», the operator's own under «Asignadas a mí» with their state dots", async () => {
    onlyCheckSeed();
    // The operator codes differ in padding: "1", "       1" and "   1 " must all match the
    // session's operator 1, while "      17" must not match just because it contains a 1.
    taken(7064, "1", "T", "Talleres <b>Sur</b>");
    taken(7065, "       1", "F", "Hogar Centro");
    taken(7066, "   1 ", "", "Muebles Oeste");
    taken(7067, "      17", "T", "Otro Operario");
    await controller.init();
    expect(app.events).toEqual(["tabbar", "spinner:Cargando pedidos preparados", "spinner:hide"]);
    // A single read serves both tabs; the split between free and own checks happens on its answer.
    expect(queueReads().map((r) => r.query)).toEqual([
      expect.objectContaining({ cola_picking: "1", comprobado: "F" }),
    ]);
    expect(document.querySelector(".checkin-queue-heading")!.textContent).toBe(
      "Prep. Pendientes de comprobación",
    );
    // The check taken by operator 17 appears in neither list.
    expect(titles("all")).toEqual(["Bricolaje Delta", "Instalaciones Moncayo"]);
    expect(dots("all")).toEqual(["lightblue", "lightblue"]);
    expect(titles("mine")).toEqual([
      "Almacenes Pirineo",
      "Talleres <b>Sur</b>",
      "Hogar Centro",
      "Muebles Oeste",
    ]);
    // For the three added rows, T gives red, F gives green and an empty state gives lightblue, the
    // colour free checks have too.
    expect(dots("mine")).toEqual(["orange", "red", "green", "lightblue"]);
    expect(emptyTexts()).toEqual([]);
    // Both lists are in the page from the start and the tabs only switch which one is hidden, so
    // rows of the hidden tab can be read as well.
    expect([list("all").hidden, list("mine").hidden]).toEqual([false, true]);
    document.querySelector<HTMLElement>('[data-checkin-tab="mine"]')!.click();
    expect([list("all").hidden, list("mine").hidden]).toEqual([true, false]);
    expect(document.querySelector(".button-active")!.textContent).toBe("Asignadas a mí");
  });

  test.each([
    ["1", " (12)"],
    ["T", ""],
    [null, ""],
  ])("with show_codtra_picking_checkin %j the agency row shows %j beside its icon", async (value, suffix) => {
    // Overrides the value set before each test, and must run before init for the queue to be drawn
    // with it.
    await configure(standin, { show_codtra_picking_checkin: value });
    onlyCheckSeed();
    await controller.init();
    const agency = rows("all").find((r) => r.textContent!.includes("Bricolaje Delta"))!;
    expect(agency.querySelector("i.ion-android-bus")).not.toBeNull();
    // A missing carrier element and an empty one both read as "", so the cases without the code
    // accept either.
    expect(agency.querySelector(".checkin-queue-carrier")?.textContent ?? "").toBe(suffix);
    const other = rows("all").find((r) => r.textContent!.includes("Instalaciones Moncayo"))!;
    expect(other.querySelector(".checkin-queue-carrier")).toBeNull();
  });

  test("a failure answer shows both empty texts and no alert", async () => {
    // With no preparation left the back office answers with a failure, which the queue treats as
    // having nothing to check.
    run("DELETE FROM VQ_PICKING_PREPARACION_CABECERA");
    await controller.init();
    expect(emptyTexts()).toEqual([
      "No hay ninguna preparación pendiente de comprobación.",
      "No tienes ninguna preparación asignada pendiente de comprobación.",
    ]);
    expect(alerts()).toEqual([]);
  });

  test("a queue read without an answer shows the connection's text in both tabs, not their empty texts", async () => {
    standin.addFault({ method: "GET", path: "pedido/query", mode: "drop" });
    await controller.init();
    expect(emptyTexts()).toEqual([]);
    // The text is expected twice, once per tab, because one failed read leaves both without data.
    expect([...document.querySelectorAll(".checkin-queue-failure")].map((e) => e.textContent)).toEqual([
      transportMessages.network,
      transportMessages.network,
    ]);
    // Skips the leading "tabbar" event.
    expect(app.events.slice(1)).toEqual([
      "spinner:Cargando pedidos preparados",
      "spinner:hide",
      `alert:Error:${transportMessages.network}`,
    ]);
  });

  test.each([["F"], [""]])(
    "without the check right (%j) the alert, no request and no empty texts; the back link works",
    async (right) => {
      // Both "F" and an empty right must refuse; the session is replaced before init, which reads
      // it.
      session({ picking_comp_permitido: right });
      await controller.init();
      expect(app.events).toEqual([
        "tabbar",
        "alert:Error:No tiene permisos para acceder a esa sección de la aplicación",
      ]);
      // The right is decided from the session alone, before anything is requested.
      expect(standin.log).toEqual([]);
      expect(document.querySelector(".checkin-queue-tabs")).not.toBeNull();
      expect(emptyTexts()).toEqual([]);
      // The link must be bound even though init stopped at the refusal, or the operator could not
      // leave the screen.
      document.querySelector<HTMLElement>(".linkback")!.click();
      expect(app.events.at(-1)).toBe("open:home");
    },
  );
});

describe("a tapped row", () => {
  test("reads the header again and opens its detail with the row's customer", async () => {
    onlyCheckSeed();
    await controller.init();
    // Drops the queue read, so the log shows that a tap costs exactly one request, the header.
    standin.log.length = 0;
    await tap("Bricolaje Delta");
    expect(standin.log.map((r) => `${r.method} ${r.path}`)).toEqual(["GET pedido/0/picking/7060/cabecera"]);
    // The first three events belong to init: the tab bar and the spinner shown and hidden.
    expect(app.events.slice(3)).toEqual([
      "spinner:Cargando detalle",
      "spinner:hide",
      expect.stringMatching(/^open:checkin-detail/),
    ]);
    const [file, query] = app.router.open.mock.calls.at(-1)!;
    expect(file).toBe("checkin-detail");
    const picking = (query as { picking: Picking }).picking;
    // The detail receives the model object itself in the query, not just an id to read again.
    expect(picking).toBeInstanceOf(Picking);
    expect(picking).toMatchObject({
      idprep: 7060,
      codcli: "C061",
      nomcli: "Bricolaje Delta",
      estadocomp: "",
    });
    expect(picking.packages).toHaveLength(2);
  });

  // The first case needs no change because its seeded preparation is already unfinished, hence the
  // empty statement; the other two alter preparation 7060 behind the drawn list.
  test.each([
    ["a preparation not finished", "Instalaciones Moncayo", "", "Esta preparación no está finalizada"],
    [
      "a check completed meanwhile",
      "Bricolaje Delta",
      "UPDATE VQ_PICKING_PREPARACION_CABECERA SET COMPROBADO = 'T' WHERE IDPREP = 7060",
      "La comprobación de esta preparación ya está finalizada",
    ],
    [
      "a check taken meanwhile by another operator",
      "Bricolaje Delta",
      "UPDATE VQ_PICKING_PREPARACION_CABECERA SET CODEMPCOMP = '       7', ESTADOCOMP = 'T' WHERE IDPREP = 7060",
      "La comprobación de esta preparación está asignada a otro operario",
    ],
  ])("%s is refused, then the queue is read again", async (_name, customer, change, text) => {
    onlyCheckSeed();
    await controller.init();
    // Runs after the list is drawn, so the row still looks available and the refusal can only come
    // from the header read on the tap.
    if (change) run(change);
    const before = app.events.length;
    await tap(customer);
    // The order matters: the queue reopens after the alert, replacing the outdated row.
    expect(app.events.slice(before)).toEqual([
      "spinner:Cargando detalle",
      "spinner:hide",
      `alert:Error:${text}`,
      "open:checkin",
    ]);
  });

  // Here the header could not be read at all, unlike the refusals above, where it was read and its
  // state forbade the check.
  test.each([
    [
      "gone meanwhile",
      () => run("DELETE FROM VQ_PICKING_PREPARACION_CABECERA WHERE IDPREP = 7060"),
      "No se han encontrado registros",
    ],
    [
      "without an answer",
      () => standin.addFault({ method: "GET", path: "pedido/0/picking/7060/cabecera", mode: "drop" }),
      transportMessages.network,
    ],
  ])("a header %s: its alert, and the queue stays", async (_name, fault, text) => {
    onlyCheckSeed();
    await controller.init();
    // Applied after init, so the queue itself loads normally and only the header read fails.
    fault();
    const before = app.events.length;
    await tap("Bricolaje Delta");
    expect(app.events.slice(before)).toEqual([
      "spinner:Cargando detalle",
      "spinner:hide",
      `alert:Error:${text}`,
    ]);
    // The alert ends the tap: neither the detail nor a fresh queue is opened, and the operator can
    // tap again.
    expect(app.router.open).not.toHaveBeenCalled();
  });
});
