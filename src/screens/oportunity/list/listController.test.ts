// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { Security, type SessionUser } from "../../../app/security.ts";
import { oportunityRepository } from "../../../repositories/oportunityRepository.ts";
import { securityRepository } from "../../../repositories/securityRepository.ts";
import { $ } from "../../../testing/dom.ts";
import { createFakeApp, useFakeApp } from "../../../testing/fakeApp.ts";
import { configure, mountPage, useScreenStandin } from "../../../testing/screen.ts";

let app: ReturnType<typeof createFakeApp>;
useFakeApp(() => app);
/**
 * Loaded after `useFakeApp`, which a hoisted static import would precede. All tests share this one
 * instance and the rows and rights it keeps.
 */
const controller = await import("./listController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

/**
 * In the order of the page, so tests that compare the numbers also check the order of the rows.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>(".oportunity-item")];
const row = (idopo: number) => $(`.oportunity-item[data-idopo="${idopo}"]`)!;
/**
 * A timer runs after the promise callbacks already queued, which lets a handler that nobody awaits
 * get on with its work.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Signs in, loads the profile's rights and opens the list. `changes` overrides fields of the
 * session, such as `logged` for the PIN user.
 */
async function open(perfil = "ADMIN", changes: Partial<SessionUser> = {}): Promise<void> {
  Security.newSession({
    usuario: "demo",
    perfil,
    codrep: "1",
    codrep_orig: "1",
    descripcion: "Ana",
    ...changes,
  } as SessionUser);
  // Must come before `init`: the controller takes the rights from `getTableAccess` without
  // awaiting anything, so they have to be fetched by then. Rights changed in the database count
  // from the next `open`.
  await securityRepository.getAccessByProfile(perfil);
  await controller.init();
}

beforeEach(async () => {
  app = createFakeApp();
  mountPage("oportunity/list", { inPage: '<a class="linkback">Atrás</a>' });
  // Set again before each test, because the PIN test switches `login_pin` on.
  await configure(standin, { filter_codrep_oportunidades: "1", login_pin: "0" });
});

describe("the rows", () => {
  test("a dot by state, a code the app does not know blue; the number line, C with the name, the reference", async () => {
    // The pending list leaves accepted and rejected ones out: here it answers every state.
    const every = vi
      .spyOn(oportunityRepository, "findAllPending")
      .mockImplementationOnce(() => oportunityRepository.findBy({}));
    await open();
    // Puts the real `findAllPending` back, so that the later tests see the pending filter again.
    every.mockRestore();
    expect(app.events.slice(0, 2)).toEqual(["spinner:Cargando oportunidades pendientes", "spinner:hide"]);
    // The greedy pattern strips the class name up to the last `oportunity-dot-`, so a class ending
    // in `oportunity-dot-red` gives "red".
    const dot = (id: number) =>
      row(id)
        .querySelector(".oportunity-dot")!
        .className.replace(/.*oportunity-dot-/, "");
    // Dot and badge do not share their colours: 1005 and 1006 are blue here, while the detail
    // shows a red badge for both.
    expect([1001, 1002, 1003, 1004, 1005, 1006].map((id) => [id, dot(id)])).toEqual([
      [1001, "red"],
      [1002, "red"],
      [1003, "orange"],
      [1004, "green"],
      [1005, "blue"],
      [1006, "blue"],
    ]);
    expect(row(1001).querySelector(".oportunity-number")!.textContent!.trim()).toBe("Nº: 1001 CC01");
    // The badge letter and the name are separate pieces of the row, and `textContent` joins them
    // without a space: "C" and "Ferretería La Marina".
    expect(row(1001).querySelector(".oportunity-customer")!.textContent!.trim()).toBe(
      "CFerretería La Marina",
    );
    expect(row(1001).querySelector(".oportunity-reference")!.textContent).toBe("Reforma de la tienda");
    expect(row(1001).textContent).toContain("04/03/2024");
  });

  test("a customer's name shows with C even when the prospect is filled; a prospect with P", async () => {
    await open();
    expect(row(1003).querySelector(".oportunity-customer")!.textContent!.trim()).toBe("CSuministros Norte");
    expect(row(1002).querySelector(".oportunity-badge-prospect")!.textContent).toBe("P");
    expect(row(1002).querySelector(".oportunity-customer")!.textContent!.trim()).toBe("PObras Rivera");
  });

  // The filter looks for the typed text anywhere in the number, customer or reference line and
  // ignores case. "C" therefore finds the customer badge, and "P" finds both the prospect badge of
  // 1002 and the name "Pinturas" of 1006.
  test.each([
    ["C", [1006, 1003, 1001]],
    ["cc07", [1003]],
    ["Nº: 1002", [1002]],
    ["oferta", [1003]],
    ["P", [1006, 1002]],
    ["obras rivera", [1002]],
  ])("the search %j keeps %j", async (typed, shown) => {
    await open();
    const search = $<HTMLInputElement>(".oportunity-search")!;
    search.value = typed;
    // Setting `value` from code fires no event, so the filter would not run without this one.
    search.dispatchEvent(new Event("input"));
    // Rows that do not match stay in the page and just get a class, so counting elements would not
    // show the search's effect.
    const kept = rows().filter((r) => !r.classList.contains("oportunity-filtered"));
    expect(kept.map((r) => Number(r.dataset.idopo))).toEqual(shown);
  });

  test("a tap opens the detail with the kept row", async () => {
    await open();
    row(1003).click();
    // The tap handler finds the record by the row's number among the rows of the last load, and
    // passes that record on, not just its number.
    const [file, query] = app.router.open.mock.calls.at(-1)! as [
      string,
      { queue: { idopo: number; referencia: string } },
    ];
    expect(file).toBe("oportunity-detail");
    expect(query.queue).toMatchObject({ idopo: 1003, referencia: "Oferta anual" });
  });
});

describe("the + button and the PIN user", () => {
  // An N among the letters grants the button, in upper or lower case. Letters without it, or no
  // rights row at all (null), give none.
  test.each([
    ["NEVB", 1],
    ["nevb", 1],
    ["n", 1],
    ["EVB", 0],
    [null, 0],
  ])("rights %j on the opportunities: %i + buttons", async (tipo, count) => {
    standin.db.exec("DELETE FROM VQ_SGA_ACCESOS WHERE TABLA = 'VQ_CRM_OPORTUNIDADES'");
    if (tipo !== null)
      standin.db
        .prepare(
          "INSERT INTO VQ_SGA_ACCESOS (PERFIL, TABLA, TIPO) VALUES ('ADMIN', 'VQ_CRM_OPORTUNIDADES', ?)",
        )
        .run(tipo);
    await open();
    expect(document.querySelectorAll('[data-action="new-oportunity"]')).toHaveLength(count);
    // The second half repeats the check with an empty list, since the button has to be there
    // beside the empty text too.
    standin.db.exec("DELETE FROM VQ_CRM_OPORTUNIDADES");
    await open();
    expect($(".oportunity-empty")!.textContent).toBe("No tienes ninguna oportunidad pendiente.");
    expect(document.querySelectorAll('[data-action="new-oportunity"]')).toHaveLength(count);
  });

  test("with PIN login the connected user's name logs out to the home; without rows there is no such line", async () => {
    await configure(standin, { login_pin: "1" });
    await open("ADMIN", { logged: true, descripcion: "Pedro <b>Muelle</b>" });
    // Equal to the name with its tags, so they were drawn as text. Had they become markup,
    // `textContent` would read "Pedro Muelle".
    expect($(".oportunity-connected")!.textContent).toBe("Conectado como: Pedro <b>Muelle</b>");
    $(".oportunity-logout")!.click();
    await flush();
    expect(app.events).toContain(
      "choose:KOVA:¿Estás seguro de que deseas desconectar al usuario Pedro <b>Muelle</b>?",
    );
    expect(app.router.open).toHaveBeenLastCalledWith("home", { logged: false });
    expect(Security.getUser()!.logged).toBe(false);

    standin.db.exec("DELETE FROM VQ_CRM_OPORTUNIDADES");
    await open("ADMIN", { logged: true });
    expect($(".oportunity-connected")).toBeNull();
    expect($(".oportunity-search")).toBeNull();
  });

  test("a read without an answer shows its text, not the empty list; Atrás opens the CRM menu", async () => {
    // The request gets no answer, so `init` shows the error and returns before `render`; that is
    // why the empty text is missing too.
    standin.addFault({ method: "GET", path: "crm_oportunidad/query", mode: "drop" });
    await open();
    expect(app.events.at(-1)).toMatch(/^alert:Error:No se ha podido conectar/);
    expect($(".oportunity-empty")).toBeNull();
    // Still works after the failed read because `init` binds the navigation link before it starts
    // loading.
    $(".linkback")!.click();
    expect(app.router.open).toHaveBeenLastCalledWith("crm");
  });
});
