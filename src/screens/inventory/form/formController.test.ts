// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { transportMessages } from "../../../app/kovaApi.ts";
import { setHandlerFailure } from "../../../app/view.ts";
import { tapSheet, useFakeApp } from "../../../testing/fakeApp.ts";
import { configure, useScreenStandin } from "../../../testing/screen.ts";
import {
  confirmations,
  type InventoryApp,
  inventoryApp,
  lineFields,
  signIn,
  tap,
  type,
  WARE_LOCATIONS,
  warehouses,
} from "./inventoryTesting.ts";

/**
 * Reassigned in `beforeEach`, so helpers such as `dialogs` read the current test's events through
 * this variable and must not keep a copy of it.
 */
let app: InventoryApp;
useFakeApp(() => app);

/**
 * Imported here and not at the top, so that the controller is evaluated after `useFakeApp` has
 * been called.
 */
const controller = await import("./formController.ts");
const { messages } = await import("./messages.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
const items = () => [...document.querySelectorAll<HTMLElement>(".inventory-item")];
const contentOf = (item: HTMLElement) => item.querySelector<HTMLElement>(".inventory-item-content")!;
/**
 * Reads the entries in document order without looking at visibility, so comparing the result
 * checks the order of the list too, and a line filtered out must have left the document.
 */
const marks = () => items().map((item) => contentOf(item).dataset.mark);
/**
 * Compares the whole mark, so asking for `grupo_1` can't return `grupo_12`. A mark that is not
 * listed gives undefined despite the `!`, and the next access throws.
 */
const itemOf = (mark: string) => items().find((item) => contentOf(item).dataset.mark === mark)!;
const saveButton = () => $('[data-action="save-inventory"]') as HTMLButtonElement;
/**
 * Events of the three dialog kinds, in the order shown, written as kind, title and text: `alert`
 * for plain text, `markup` for HTML and `confirm` for a question.
 */
const dialogs = () => app.events.filter((e) => /^(alert|markup|confirm):/.test(e));
/**
 * The pattern needs `^` and `$` where one exact resource is meant, because `inventario/301` is
 * also the start of the paths of its lines and of its session.
 */
const requests = (method: string, path: RegExp) =>
  standin.log.filter((r) => r.method === method && path.test(r.path));
/** The session keys of a request's query, without the credentials every request carries. */
const sessionKeys = (query: Record<string, unknown>) => {
  // Whatever is not named here stays in the result, so an unexpected extra parameter makes the
  // strict comparisons fail.
  const { lang: _l, request_mobile: _r, token: _t, user: _u, pass: _p, perfil: _f, ...rest } = query;
  return rest;
};

/**
 * Opens the form as for an existing inventory, without a session id. `extra` is spread last, so a
 * test can replace a default, as the new inventories do with `sessIdApi`.
 */
const open = (idinven: unknown, extra: Record<string, unknown> = {}) =>
  controller.init({
    idinven,
    sessIdApi: null,
    warehouses: warehouses(),
    hasLocations: 1,
    wareLocations: WARE_LOCATIONS,
    ...extra,
  });

function rights(letters: string): void {
  standin.db
    .prepare("UPDATE VQ_SGA_ACCESOS SET TIPO = ? WHERE PERFIL = 'ADMIN' AND TABLA = 'LINEINVE'")
    .run(letters);
}

/** A new inventory as the list creates it: its session id. */
async function created(): Promise<string> {
  const { inventoryRepository } = await import("../../../repositories/inventoryRepository.ts");
  const { sessionId } = await inventoryRepository.insert({
    codalm: "1",
    fecha: "02/03/2026",
    motivo: "Recuento de prueba",
    serie: "IN",
    valoracionstock: "PCOS",
  });
  // The assertion holds for a successful insert; a refused one would show up later, as an opening
  // without a session.
  return sessionId!;
}

/** A line without sizes written into a new inventory's session, as the line popup sends it. */
async function sessionLine(
  sessionId: string,
  line: { codart: string; desclin: string; unidades: string },
): Promise<void> {
  // The first argument is 0 because a new inventory has no id of its own yet; the session id in
  // the fields tells where the line belongs.
  const { inventoryRepository } = await import("../../../repositories/inventoryRepository.ts");
  await inventoryRepository.insertLine(
    0,
    lineFields(line.codart, sessionId, { desclin: line.desclin, unidades: line.unidades }),
  );
}

beforeEach(async () => {
  // The repositories are loaded once for the whole file, so a spy left on one of them would still
  // answer in the next test.
  vi.restoreAllMocks();
  app = inventoryApp();
  // An error thrown in an event handler is recorded as an event instead of getting lost, so tests
  // that compare the complete event list fail on it.
  setHandlerFailure((error) => app.events.push(`failure:${String(error)}`));
  await configure(standin, {});
  await signIn(standin);
  // The toolbar starts hidden and the content empty, so a toolbar still hidden after a failed
  // opening means the form was not shown.
  document.body.innerHTML =
    '<div class="view-main"><div class="page inventory-form" data-name="inventory/form"><div class="navbar"><div class="navbar-inner"><div class="title"></div></div></div><div class="toolbar toolbar-bottom inventory-toolbar" hidden><div class="toolbar-inner"></div></div><div class="page-content"><div class="kova-content"></div></div></div></div>';
  standin.log.length = 0;
});

describe("opening", () => {
  test("an existing inventory opens a session: no session id, cargarorigen 0; the lines on the id answered", async () => {
    await open(301);
    const [header] = requests("GET", /^inventario\/301$/);
    expect(sessionKeys(header!.query)).toEqual({ tmp: "1", session_idapi: "", cargarorigen: "0" });
    // The session id is read from the back office's own table and not from the page, so the checks
    // below prove that the id answered to the header request is the one used for the lines and
    // kept in the form.
    const sessionId = standin.db
      .prepare("SELECT SESSION_IDAPI FROM VQ_TMP_CABEINVE WHERE IDINVEN = 301")
      .pluck()
      .get() as string;
    const [lines] = requests("GET", /^inventario\/301\/linea$/);
    expect(sessionKeys(lines!.query)).toEqual({ tmp: "1", session_idapi: sessionId, cargarorigen: "0" });
    expect(app.events.slice(0, 2)).toEqual([`spinner:${messages.loading}`, "spinner:hide"]);
    expect(($('[name="session_idapi"]') as HTMLInputElement).value).toBe(sessionId);
    expect(dialogs()).toEqual([]);
  });

  test("a new inventory opens on the create's session: its id, cargarorigen 1", async () => {
    const sessionId = await created();
    // Creating the inventory has sent its own requests; they are dropped so that the log holds the
    // opening alone.
    standin.log.length = 0;
    await open("0", { sessIdApi: sessionId });
    // One pattern matches both the header and the lines, so this also proves that exactly two
    // requests were sent, each on the session that the create returned.
    expect(requests("GET", /^inventario\/0(\/linea)?$/).map((r) => sessionKeys(r.query))).toEqual([
      { tmp: "1", session_idapi: sessionId, cargarorigen: "1" },
      { tmp: "1", session_idapi: sessionId, cargarorigen: "1" },
    ]);
    expect($(".inventory-header-valuation")!.textContent).toBe("Precio de coste");
    expect($(".inventory-lines")!.hidden).toBe(true);
    // With no line in the list there is nothing to commit yet, so Guardar starts disabled.
    expect(saveButton().disabled).toBe(true);
  });

  test("the header rows, the reason to edit, the lines with their marks, units, sizes and locations", async () => {
    await open(301);
    expect($(".inventory-header-warehouse")!.textContent).toBe("Almacén central");
    expect($(".inventory-header-date")!.textContent).toMatch(/^\d\d\/\d\d\/\d{4}$/);
    expect($(".inventory-header-series")!.textContent).toBe("IN");
    expect(($('[name="motivo"]') as HTMLInputElement).value).toBe("Inventario anual de la nave principal");
    expect($(".inventory-header-valuation")!.textContent).toBe("Precio medio");
    // A line already recorded is marked by its `idlin`: 3011 gives `lineinve_3011`.
    expect(marks()).toEqual(["lineinve_3011", "lineinve_3012", "lineinve_3013"]);
    const first = itemOf("lineinve_3011");
    expect(first.querySelector(".inventory-item-code")!.textContent).toBe("DEMO001");
    expect(first.querySelector(".inventory-item-units")!.textContent).toBe("498");
    // The locations travel as one string: article and location joined by `|`, and the pairs joined
    // by `#`. The commit later sends one object for each pair.
    expect(contentOf(first).dataset.locations).toBe("DEMO001|A-01-01#DEMO001|A-01-02");
    expect(itemOf("lineinve_3012").querySelector(".inventory-item-sizes strong")).not.toBeNull();
    expect(contentOf(itemOf("lineinve_3013")).dataset.locations).toBe("");
    // An uncounted line shows no units.
    expect(itemOf("lineinve_3013").querySelector(".inventory-item-units")).toBeNull();
    expect($(".inventory-toolbar")!.hidden).toBe(false);
    expect(saveButton().disabled).toBe(false);
  });

  test("a line that exists only in the session is marked by its grupo", async () => {
    const sessionId = await created();
    await sessionLine(sessionId, { codart: "DEMO006", desclin: "Bisagra de latón", unidades: "4" });
    await open("0", { sessIdApi: sessionId });
    // The line has no `idlin` until the inventory is committed (it is 0 below), so that number
    // can't tell session lines apart; the mark falls back on the line's `grupo`.
    expect(marks()).toEqual(["grupo_1"]);
    expect(contentOf(itemOf("grupo_1")).dataset.idlin).toBe("0");
  });

  // A missing id is answered with the form's own text, while 999 is well formed and gets the back
  // office's refusal. All three appear under the same title.
  test.each([
    ["", messages.noId],
    [undefined, messages.noId],
    [999, "Documento no encontrado"],
  ])(
    "inventory %j cannot be opened: the text under its own title, an empty page without toolbar",
    async (id, text) => {
      await open(id);
      expect(dialogs()).toEqual([`alert:${messages.cannotLoad}:${text}`]);
      // Nothing of a half-opened form may stay behind, since its buttons would act on an inventory
      // that was never loaded.
      expect($(".kova-content")!.innerHTML).toBe("");
      expect($(".inventory-toolbar")!.hidden).toBe(true);
      expect(app.events).not.toContain("open:inventory");
    },
  );

  test("lines that never came fail the opening with their own text", async () => {
    // The fault hits the lines alone: the header is answered, yet the opening must still fail,
    // because a form without its lines would look like an empty inventory.
    standin.addFault({ method: "GET", path: "inventario/301/linea", mode: "drop" });
    await open(301);
    expect(dialogs()).toEqual([`alert:${messages.cannotLoad}:${messages.linesUnanswered}`]);
    expect($(".inventory-toolbar")!.hidden).toBe(true);
  });

  test("an open that never came shows the connection's text", async () => {
    standin.addFault({ method: "GET", path: "inventario/301", mode: "drop" });
    await open(301);
    expect(dialogs()).toEqual([`alert:${messages.cannotLoad}:${transportMessages.network}`]);
  });
});

describe("a lock", () => {
  test("his own stale session: ATENCIÓN with both paragraphs; accepted, it is discarded and the open sent again without one", async () => {
    await open(303);
    // No answer was queued in `confirmations`, so the question is accepted; the next test queues a
    // false to decline it.
    expect(dialogs()).toEqual([
      `confirm:${messages.lockTitle}:<p>El documento está siendo editado por el usuario demo</p><p>${messages.lockQuestion}</p>`,
    ]);
    // The discard names the stale session that held the lock, whereas the openings around it carry
    // an empty session id.
    expect(requests("DELETE", /^inventario\/303\/tmp$/).map((r) => sessionKeys(r.query))).toEqual([
      { session_idapi: "de30de30de300303" },
    ]);
    // Two identical openings are expected: the first is refused by the lock, the second follows
    // the discard.
    const opens = requests("GET", /^inventario\/303$/).map((r) => sessionKeys(r.query));
    expect(opens).toEqual([
      { tmp: "1", session_idapi: "", cargarorigen: "0" },
      { tmp: "1", session_idapi: "", cargarorigen: "0" },
    ]);
    // The reopen runs without the spinner.
    expect(app.events.filter((e) => e.startsWith("spinner:"))).toEqual([
      `spinner:${messages.loading}`,
      "spinner:hide",
    ]);
    expect(marks()).toEqual(["lineinve_3031", "lineinve_3032"]);
  });

  test("declined: nothing discarded, the inventory list", async () => {
    confirmations.push(false);
    await open(303);
    expect(requests("DELETE", /./)).toEqual([]);
    // Declining leaves the form altogether, and the other session keeps its lock.
    expect(app.events.at(-1)).toBe("open:inventory");
    expect($(".inventory-toolbar")!.hidden).toBe(true);
  });

  test("a discard that never came fails the opening with the connection's text; nothing more is sent", async () => {
    standin.addFault({ method: "DELETE", path: "inventario/303/tmp", mode: "drop" });
    await open(303);
    // The last dialog is taken because the lock's question was shown before it.
    expect(dialogs().at(-1)).toBe(`alert:${messages.cannotLoad}:${transportMessages.network}`);
    // A single opening: without an answer to the discard, the form can't tell whether the lock is
    // gone, so it doesn't try again.
    expect(requests("GET", /^inventario\/303$/)).toHaveLength(1);
  });

  // In the second row the user is ANA and the holder JUANA. The holder's name contains the user's,
  // so a check that merely looked for the user's name in the refusal would take the lock for their
  // own and offer to discard somebody else's session.
  test.each([
    ["almacen", "another user"],
    ["ANA", "a user whose name the holder's holds"],
  ])("held by %s (%s): the alert with both paragraphs, then the list", async (holder) => {
    standin.db
      .prepare("UPDATE VQ_TMP_CABEINVE SET USUARIO = ? WHERE IDINVEN = 302")
      .run(holder === "ANA" ? "JUANA" : holder);
    await signIn(standin, holder === "ANA" ? "ANA" : "demo");
    await open(302);
    const named = holder === "ANA" ? "JUANA" : "almacen";
    // A lock held by another user is an alert and not a question, so there is no way to discard it
    // from here.
    expect(dialogs()).toEqual([
      `markup:${messages.lockTitle}:<p>El documento está siendo editado por el usuario ${named}</p><p>${messages.lockForeign}</p>`,
    ]);
    expect(requests("DELETE", /./)).toEqual([]);
    expect(app.events.at(-1)).toBe("open:inventory");
  });
});

describe("rights on the lines", () => {
  // In the rows, `N` goes with adding, `E` with editing and `B` with deleting. Guardar is enabled
  // at opening when editing or deleting is allowed, so `N` alone leaves it disabled although lines
  // can be added.
  test.each([
    ["NEVB", true, true, true, true],
    ["NEV", true, true, false, true],
    ["NVB", true, false, true, true],
    ["N", true, false, false, false],
    ["V", false, false, false, false],
  ])(
    "letters %j: add %s, edit %s, delete %s, Guardar enabled at opening %s",
    async (letters, add, edit, remove, save) => {
      rights(letters);
      // `beforeEach` has already signed in with the previous letters, so the user signs in again
      // after the change.
      await signIn(standin);
      await open(301);
      expect($('[data-action="add-line"]') !== null).toBe(add);
      // Inventory 301 has three lines, hence three buttons or none.
      expect(document.querySelectorAll(".inventory-item-edit").length).toBe(edit ? 3 : 0);
      expect(document.querySelectorAll(".inventory-item-delete").length).toBe(remove ? 3 : 0);
      // A line can be swiped only when there is at least one action to uncover.
      expect(itemOf("lineinve_3011").classList.contains("swipeout")).toBe(edit || remove);
      expect(saveButton().disabled).toBe(!save);
    },
  );

  test("only N: Guardar disabled at opening, enabled once a line is added in the popup", async () => {
    rights("N");
    await signIn(standin);
    await open(301);
    expect(saveButton().disabled).toBe(true);
    tap("add-line", $(".kova-content"));
    type("txt_codart", "DEMO009");
    tap("search-article");
    // The article lookup is asynchronous, and the popup's save button stays disabled until it has
    // found the article; tapping earlier would do nothing.
    await vi.waitFor(() =>
      expect(($('.inventory-line-popup [data-action="save-line"]') as HTMLButtonElement).disabled).toBe(
        false,
      ),
    );
    tap("save-line");
    await vi.waitFor(() => expect($(".inventory-line-popup")).toBeNull());
    // The three recorded lines hold groups 1 to 3, so the new one gets 4. It is marked by that
    // group because it has no `idlin` yet.
    expect(marks()).toEqual(["lineinve_3011", "lineinve_3012", "lineinve_3013", "grupo_4"]);
    expect(saveButton().disabled).toBe(false);
  });
});

describe("the search over the lines", () => {
  const search = (typed: string) => {
    const field = $(".inventory-search") as HTMLInputElement;
    field.value = typed;
    // The filter listens to `input`, which setting the value from code does not fire.
    field.dispatchEvent(new Event("input"));
  };

  test("filters by the article code in any case; none found says so; Cancelar shows every line", async () => {
    await open(301);
    search("demo");
    // "demo" finds the two codes that begin with DEMO in spite of the case; 3012 is CONT001 and
    // drops out.
    expect(marks()).toEqual(["lineinve_3011", "lineinve_3013"]);
    expect($(".inventory-no-results")!.hidden).toBe(true);
    // The description is not searched.
    search("bisagra");
    expect(marks()).toEqual([]);
    expect($(".inventory-no-results")!.textContent).toBe(messages.noResults);
    expect($(".inventory-no-results")!.hidden).toBe(false);
    tap("cancel-search", $(".kova-content"));
    expect(($(".inventory-search") as HTMLInputElement).value).toBe("");
    expect(marks()).toEqual(["lineinve_3011", "lineinve_3012", "lineinve_3013"]);
  });
});

describe("deleting a line", () => {
  test("the sheet; Cancelar sends nothing; ¿Eliminar? deletes it by grupo with its idlin, no spinner", async () => {
    await open(301);
    const sessionId = ($('[name="session_idapi"]') as HTMLInputElement).value;
    standin.log.length = 0;
    // Cleared after the opening, whose spinner would otherwise spoil the check that deleting shows
    // none.
    app.events.length = 0;
    itemOf("lineinve_3012").querySelector<HTMLElement>(".inventory-item-delete")!.click();
    expect(app.events.at(-1)).toBe("sheet:¿Eliminar?|Cancelar");
    tapSheet(app, "Cancelar");
    expect(standin.log).toEqual([]);
    // The fake sheet can be answered again after Cancelar, so one opening covers both choices.
    tapSheet(app, "¿Eliminar?");
    // The tap returns before the back office answers, so the test waits for the entry to leave the
    // list.
    await vi.waitFor(() => expect(marks()).toEqual(["lineinve_3011", "lineinve_3013"]));
    // The path ends in the line's `grupo`, 2, while its `idlin`, 3012, goes in the query. Swapping
    // the two would address another line.
    const [sent] = requests("DELETE", /^inventario\/301\/linea\/2$/);
    expect(sessionKeys(sent!.query)).toEqual({ session_idapi: sessionId, idlin: "3012" });
    expect(app.events.filter((e) => e.startsWith("spinner:"))).toEqual([]);
    expect(saveButton().disabled).toBe(false);
  });

  test("the last line deleted hides the list and leaves Guardar enabled", async () => {
    const sessionId = await created();
    await sessionLine(sessionId, { codart: "DEMO006", desclin: "Bisagra de latón", unidades: "4" });
    rights("NEVB");
    await open("0", { sessIdApi: sessionId });
    itemOf("grupo_1").querySelector<HTMLElement>(".inventory-item-delete")!.click();
    tapSheet(app, "¿Eliminar?");
    await vi.waitFor(() => expect($(".inventory-lines")!.hidden).toBe(true));
    expect(requests("DELETE", /^inventario\/0\/linea\/1$/)).toHaveLength(1);
    // Guardar is disabled when a form opens without lines, but here the emptying is itself a
    // change to save, so it stays enabled.
    expect(saveButton().disabled).toBe(false);
  });

  test.each([
    ["refused", "drop-none"],
    ["never answered", "drop"],
  ])("a delete %s: the text in the default dialog, the line stays", async (_how, mode) => {
    await open(301);
    // Two ways to fail: the answer gets lost, or the line is removed from the session beforehand
    // so that the back office really refuses.
    if (mode === "drop") standin.addFault({ method: "DELETE", path: "inventario/301/linea/1", mode: "drop" });
    else standin.db.exec("DELETE FROM VQ_TMP_LINEINVE WHERE IDLIN = 3011");
    itemOf("lineinve_3011").querySelector<HTMLElement>(".inventory-item-delete")!.click();
    tapSheet(app, "¿Eliminar?");
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
    // The two colons in a row stand for an empty title: this failure uses the dialog's default
    // one.
    expect(dialogs()[0]).toBe(
      `alert::${mode === "drop" ? transportMessages.network : "La línea indicada no existe"}`,
    );
    // The entry may leave the list only after a confirmed delete; otherwise the page and the
    // session would disagree.
    expect(marks()).toContain("lineinve_3011");
  });
});

describe("Guardar: the commit", () => {
  const sessionOf = () => ($('[name="session_idapi"]') as HTMLInputElement).value;

  test("the header with the reason typed and one {codart, ubicacion} per location of each line in list order, untouched ones too", async () => {
    await open(301);
    const sessionId = sessionOf();
    type("motivo", "Inventario anual revisado", $(".kova-content"));
    standin.log.length = 0;
    app.events.length = 0;
    await controller.submitFormInventory();
    const [commit] = requests("POST", /^inventario\/301$/);
    // The list follows the order of the lines: 3011 gives its two locations, 3012 one, and 3013,
    // whose string is empty, none. Lines nobody touched are sent too, so a commit carries the
    // locations of the whole inventory and not just the changes.
    expect(commit!.body).toEqual({
      session_idapi: sessionId,
      motivo: "Inventario anual revisado",
      codalm: "1",
      fecha: expect.stringMatching(/^\d\d\/\d\d\/\d{4}$/),
      serie: "IN",
      valoracionstock: "PMED",
      ubicaciones: [
        { codart: "DEMO001", ubicacion: "A-01-01" },
        { codart: "DEMO001", ubicacion: "A-01-02" },
        { codart: "CONT001", ubicacion: "A-02-01" },
      ],
    });
    // The complete event list is compared, so any extra dialog or handler failure breaks the test.
    expect(app.events).toEqual([`spinner:${messages.saving}`, "spinner:hide", "open:inventory"]);
    expect(
      standin.db.prepare("SELECT CODART, UBICACION FROM UBICINVE WHERE IDINVEN = 301 ORDER BY ID").all(),
    ).toEqual([
      { CODART: "DEMO001", UBICACION: "A-01-01" },
      { CODART: "DEMO001", UBICACION: "A-01-02" },
      { CODART: "CONT001", UBICACION: "A-02-01" },
    ]);
    expect(standin.db.prepare("SELECT MOTIVO FROM CABEINVE WHERE IDINVEN = 301").pluck().get()).toBe(
      "Inventario anual revisado",
    );
  });

  test("a new inventory without lines commits on 0 with an empty location list", async () => {
    const sessionId = await created();
    await open("0", { sessIdApi: sessionId });
    standin.log.length = 0;
    await controller.submitFormInventory();
    const [commit] = requests("POST", /^inventario\/0$/);
    expect(commit!.body).toMatchObject({ session_idapi: sessionId, motivo: "Recuento de prueba" });
    // Accepts both an empty list and a body that leaves the key out.
    expect(commit!.body!.ubicaciones ?? []).toEqual([]);
    expect(app.events.at(-1)).toBe("open:inventory");
  });

  test("a broken column rule of CABEINVE is shown under Error and nothing is sent", async () => {
    await open(301);
    type("motivo", "", $(".kova-content"));
    standin.log.length = 0;
    await controller.submitFormInventory();
    expect(dialogs()).toEqual(["markup:Error:El campo <strong>motivo</strong> es obligatorio"]);
    // Reads are allowed, since checking the column rules may need them; what must not happen is a
    // write.
    expect(standin.log.filter((r) => r.method !== "GET")).toEqual([]);
    expect(app.events).not.toContain("open:inventory");
  });

  test("a refused commit: the fixed text, not the back office's; the form stays open on its session", async () => {
    await open(301);
    // Removing the session behind the form's back makes the commit a real refusal by the back
    // office, not a lost answer.
    standin.db.exec("DELETE FROM VQ_TMP_CABEINVE WHERE IDINVEN = 301");
    await controller.submitFormInventory();
    expect(dialogs()).toEqual([`alert:Error:${messages.notSaved}`]);
    expect(app.events).not.toContain("open:inventory");
  });

  test("a commit that never came is told; the next Guardar finds it recorded and sends no second commit", async () => {
    await open(301);
    // The request is carried out and only its answer is lost, as the single check further down
    // shows: the inventory turns out to be recorded.
    standin.addFault({ method: "POST", path: "inventario/301", mode: "drop" });
    await controller.submitFormInventory();
    expect(dialogs()).toEqual([`alert:Error:${messages.commitUnknown}`]);
    expect(app.events).not.toContain("open:inventory");
    standin.log.length = 0;
    app.events.length = 0;
    await controller.submitFormInventory();
    // After an unknown outcome, Guardar asks before it sends. The session is gone, so the commit
    // must have landed, and a second one would be refused or recorded twice.
    expect(standin.log.map((r) => `${r.method} ${r.path}`)).toEqual(["GET inventario/301"]);
    expect(app.events).toEqual([`spinner:${messages.checking}`, "spinner:hide", "open:inventory"]);
  });

  test("a commit that never came and did not land is sent again on the same session once its session is found open", async () => {
    await open(301);
    const sessionId = sessionOf();
    // The request never reached the back office: the session stays open.
    const { inventoryRepository } = await import("../../../repositories/inventoryRepository.ts");
    // Replaces one call only: the first commit fails without reaching the back office, and the
    // second runs the real `update`.
    vi.spyOn(inventoryRepository, "update").mockResolvedValueOnce({
      error: transportMessages.network,
      transport: true,
    });
    await controller.submitFormInventory();
    expect(dialogs()).toEqual([`alert:Error:${messages.commitUnknown}`]);
    standin.log.length = 0;
    await controller.submitFormInventory();
    const sent = standin.log.filter((r) => r.path.startsWith("inventario"));
    // The counterpart of the previous test: the check finds the session still open, so the commit
    // did not land and is sent again.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(["GET inventario/301", "POST inventario/301"]);
    // Reusing the session matters, because the lines counted so far live in it.
    expect(sent[1]!.body!.session_idapi).toBe(sessionId);
    expect(app.events.at(-1)).toBe("open:inventory");
  });
});

describe("Cancelar: the discard", () => {
  test("discards the session without a question and without a spinner, then the inventory list", async () => {
    await open(301);
    const sessionId = ($('[name="session_idapi"]') as HTMLInputElement).value;
    standin.log.length = 0;
    app.events.length = 0;
    tap("cancel-inventory", $(".inventory-toolbar"));
    // The exact list proves three things at once: no question, no spinner and no failure before
    // leaving.
    await vi.waitFor(() => expect(app.events).toEqual(["open:inventory"]));
    const [discard] = requests("DELETE", /^inventario\/301\/tmp$/);
    expect(sessionKeys(discard!.query)).toEqual({ session_idapi: sessionId });
    expect(standin.db.prepare("SELECT COUNT(*) FROM VQ_TMP_CABEINVE WHERE IDINVEN = 301").pluck().get()).toBe(
      0,
    );
  });

  test("a failed discard shows the back office's text under Error and keeps the form", async () => {
    await open(301);
    standin.db.exec("DELETE FROM VQ_TMP_CABEINVE WHERE IDINVEN = 301");
    await controller.closeFormInventory();
    // Unlike a refused commit, which shows a fixed text, a refused discard shows the back office's
    // own.
    expect(dialogs()).toEqual(["alert:Error:La sesión indicada no existe o ya está cerrada"]);
    expect(app.events).not.toContain("open:inventory");
    expect($(".inventory-toolbar")!.hidden).toBe(false);
  });

  test("a discard that never came is told; the next Cancelar finds the session gone and leaves", async () => {
    await open(301);
    standin.addFault({ method: "DELETE", path: "inventario/301/tmp", mode: "drop" });
    await controller.closeFormInventory();
    expect(dialogs()).toEqual([`alert:Error:${messages.discardUnknown}`]);
    standin.log.length = 0;
    await controller.closeFormInventory();
    // The discard had been carried out although its answer was lost, so the check alone is enough
    // and no second DELETE is sent.
    expect(standin.log.map((r) => `${r.method} ${r.path}`)).toEqual(["GET inventario/301"]);
    expect(app.events.at(-1)).toBe("open:inventory");
  });
});

describe("an edited line's entry", () => {
  const units = (mark: string) => itemOf(mark).querySelector(".inventory-item-units")!.textContent;

  /** Edits the entry of that mark in the line popup: new units, then "Guardar". */
  async function edit(mark: string, newUnits: string): Promise<void> {
    itemOf(mark).querySelector<HTMLElement>(".inventory-item-edit")!.click();
    await vi.waitFor(() => expect($(".inventory-line-popup")).not.toBeNull());
    type("unidades", newUnits);
    tap("save-line");
    // The popup closes once the save has been answered, so after this wait the entry shows the new
    // units.
    await vi.waitFor(() => expect($(".inventory-line-popup")).toBeNull());
  }

  test("editing grupo_1 of a session's lines never touches grupo_12", async () => {
    const sessionId = await created();
    // Twelve lines are the fewest that give a `grupo_12`, whose mark begins with `grupo_1`. Each
    // line's units equal its number, so a wrong update would be visible.
    for (let i = 1; i <= 12; i++)
      await sessionLine(sessionId, { codart: "DEMO009", desclin: `Línea ${i}`, unidades: String(i) });
    await open("0", { sessIdApi: sessionId });
    await edit("grupo_1", "100");
    expect(units("grupo_1")).toBe("100");
    expect(units("grupo_12")).toBe("12");
    expect(standin.log.filter((r) => r.method === "POST").map((r) => r.path)).toEqual([
      "inventario/0/linea/1",
    ]);
  });

  test("editing lineinve_1 never touches lineinve_12; the entry keeps its description and takes its locations", async () => {
    // The ids are fixed at 1 and 12 so that one mark is the beginning of the other, this time for
    // recorded lines.
    standin.db.exec(`
      INSERT INTO CABEINVE (IDINVEN, FECHA, SERIE, CODALM, MOTIVO, VALORACIONSTOCK) VALUES
        (390, datetime('now'), 'IN', '1', 'Doce líneas', 'PMED');
      INSERT INTO LINEINVE (IDLIN, IDINVEN, NUMLIN, CODART, DESCLIN, UNIDADES) VALUES
        (1, 390, 1, 'DEMO009', 'Primera', 1), (12, 390, 2, 'DEMO006', 'Duodécima', 12);`);
    await open(390);
    itemOf("lineinve_1").querySelector<HTMLElement>(".inventory-item-edit")!.click();
    await vi.waitFor(() => expect($(".inventory-line-popup")).not.toBeNull());
    type("unidades", "5");
    const select = $('.inventory-line-popup [name="ubicaciones"]') as HTMLSelectElement;
    // Sets every option, which also deselects the earlier ones; the line ends up with B-01-02
    // alone.
    for (const option of select.options) option.selected = option.value === "B-01-02";
    tap("save-line");
    await vi.waitFor(() => expect($(".inventory-line-popup")).toBeNull());
    expect(units("lineinve_1")).toBe("5");
    expect(units("lineinve_12")).toBe("12");
    expect(contentOf(itemOf("lineinve_1")).dataset.locations).toBe("DEMO009|B-01-02");
    expect(itemOf("lineinve_1").querySelector(".inventory-item-desc")!.textContent).toBe("Primera");
    // The commit sends the location chosen in the popup.
    await controller.submitFormInventory();
    // The other line has no locations and adds nothing, so the single pair is the one chosen in
    // the popup.
    const [commit] = requests("POST", /^inventario\/390$/);
    expect(commit!.body!.ubicaciones).toEqual([{ codart: "DEMO009", ubicacion: "B-01-02" }]);
  });

  test("reopening an edit shows the locations changed in this session, not yet committed", async () => {
    await open(301);
    itemOf("lineinve_3011").querySelector<HTMLElement>(".inventory-item-edit")!.click();
    await vi.waitFor(() => expect($(".inventory-line-popup")).not.toBeNull());
    // A function and not a constant, because the second edit opens a new popup with its own
    // select.
    const select = () => $('.inventory-line-popup [name="ubicaciones"]') as HTMLSelectElement;
    expect([...select().selectedOptions].map((o) => o.value)).toEqual(["A-01-01", "A-01-02"]);
    for (const option of select().options) option.selected = option.value === "B-01-01";
    tap("save-line");
    await vi.waitFor(() => expect($(".inventory-line-popup")).toBeNull());
    itemOf("lineinve_3011").querySelector<HTMLElement>(".inventory-item-edit")!.click();
    await vi.waitFor(() => expect($(".inventory-line-popup")).not.toBeNull());
    // The recorded locations are still A-01-01 and A-01-02, so B-01-01 can only come from the
    // edited entry.
    expect([...select().selectedOptions].map((o) => o.value)).toEqual(["B-01-01"]);
  });
});
