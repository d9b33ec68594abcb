// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { kova } from "../../../app/appState.ts";
import { encrypt } from "../../../app/encrypt.ts";
import { Security, type SessionUser } from "../../../app/security.ts";
import { buildSettings } from "../../../app/settings.ts";
import { createFakeApp, type FakeApp, tapSheet, useFakeApp } from "../../../testing/fakeApp.ts";
import { configure as configureStandin, mountPage, useScreenStandin } from "../../../testing/screen.ts";

/**
 * Replaced by a new fake before each test, so events recorded in one test don't reach the next.
 * That is why the hook below receives a function that reads the variable, not its value at load
 * time.
 */
let app: FakeApp;
useFakeApp(() => app);

/**
 * Imported with await because static imports are evaluated before the body of a module: loaded
 * this way, the controller is evaluated after the useFakeApp call above has run.
 */
const home = await import("./homeController.ts");
const { messages } = home;

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

/**
 * The employee code comes in two forms: `codemp` trimmed, and `codemp_orig` padded with blanks to
 * eight characters. Log-out passes the first and the availability switch the second, so a test can
 * tell which one was used.
 */
const record = (fields: Partial<SessionUser> = {}): SessionUser =>
  ({
    usuario: "almacen",
    descripcion: "Operario de almacén",
    perfil: "ALMACEN",
    password: "x",
    codemp: "25",
    codemp_orig: "      25",
    picking_activo: "F",
    ...fields,
  }) as SessionUser;

const configure = async (values: Record<string, string | null>) => {
  await configureStandin(standin, values);
  standin.log.length = 0;
};

// The page is mounted with the side panel's container in front, because the view skips the panel
// when that element is missing. `datos-app` supplies the version that the panel's heading shows.
beforeEach(async () => {
  app = createFakeApp();
  await configure({});
  Security.newSession(record());
  localStorage.setItem("datos-app", JSON.stringify({ version: "2.4.1" }));
  mountPage("commons/home", { before: '<div id="panel-right-content"></div>' });
  standin.log.length = 0;
});

const panel = () => document.getElementById("panel-right-content")!;
const content = () => document.querySelector(".kova-content")!;
/**
 * A click handler's promise is not returned to the test. setImmediate fires once the pending
 * promise callbacks have run, so the steps chained behind a dialog's answer are done by then.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe("the screen", () => {
  test("draws the tiles and a full panel with the switch when a tile opens the picking queue", async () => {
    await home.init({});
    expect([...content().querySelectorAll(".home-tile")].map((t) => t.textContent!.trim())).toEqual([
      "ALMACÉN",
      "VENTAS",
      "PICKING",
      "ARTÍCULOS",
      "CRM",
      "SAT",
      "CONFECCIONES",
      "RECEPCIONES",
    ]);
    const text = panel().textContent!;
    for (const part of [
      "KOVA v2.4.1",
      "25",
      "Operario de almacén",
      "Activo Sí/No",
      "Área personal",
      "Borrar datos",
      "Cerrar sesión",
    ]) {
      expect(text).toContain(part);
    }
    // The used size depends on what the storage holds at that moment, so only its format is
    // checked.
    expect(panel().querySelector(".panel-storage")!.textContent).toMatch(/^\(\s*\d+\.\d\d KB\)$/);
    expect(panel().querySelector<HTMLInputElement>("#chk-picking-activo")!.checked).toBe(false);
    expect(standin.log.at(-1)).toMatchObject({ path: "seguridad/ALMACEN/acceso" });
    expect(app.events).toEqual(["spinner:Cargando accesos", "spinner:hide"]);

    // Index 2 is PICKING in the list above. The tile holds a page address, from which the handler
    // takes the name that the router gets.
    content().querySelectorAll<HTMLElement>(".home-tile")[2]!.click();
    expect(app.router.open).toHaveBeenCalledWith("picking");
    panel().querySelector<HTMLElement>("#link-rrhh")!.click();
    expect(app.events.slice(-2)).toEqual(["open:rrhh", "panel:close"]);
  });

  // The switch needs a tile whose address equals the picking page's exactly: with "?x=1" behind it
  // the tile is still drawn, but the switch is not. A null or empty parameter is an empty list,
  // not an error.
  test.each([
    [null, false],
    ["", false],
    ['[{"url":"views/picking.html?x=1","text":"P"}]', false],
    ['[{"url":"views/picking.html","text":"P"}]', true],
  ])("home_apps %j: switch shown %s", async (apps, shown) => {
    await configure({ home_apps: apps });
    // "T" differs from the default record's "F", so a checked switch proves that its position
    // comes from the session record.
    Security.newSession(record({ picking_activo: "T" }));
    await home.init({});
    const toggle = panel().querySelector<HTMLInputElement>("#chk-picking-activo");
    expect(toggle !== null).toBe(shown);
    if (toggle) expect(toggle.checked).toBe(true);
    if (!apps) {
      expect(content().textContent).toContain(
        "La empresa no tiene ninguna aplicación configurada. Hable con el servicio técnico si cree que es un error",
      );
    }
    expect(panel().textContent).toContain("Cerrar sesión");
  });

  // The tiles are parsed before the rights are requested. The parse error therefore skips that
  // request: no spinner event and an empty log. Reading again would not help, so no retry button
  // is offered.
  test("a home_apps text that is not JSON is an error of the start: the alert, no tiles, the panel's way out", async () => {
    await configure({ home_apps: "[{" });
    await home.init({});
    expect(app.events).toEqual(["alert:Error:El parámetro home_apps no es una lista válida"]);
    expect(content().querySelectorAll(".home-tile")).toHaveLength(0);
    expect(content().querySelector(".home-failed")!.textContent!.trim()).toBe(
      "El parámetro home_apps no es una lista válida",
    );
    expect(content().querySelector("#btn-home-retry")).toBeNull();
    expect(content().textContent).not.toContain("La empresa no tiene ninguna aplicación configurada");
    expect(panel().querySelector("#btn-logout")).not.toBeNull();
    expect(panel().querySelector("#btn-remove-storage")).not.toBeNull();
    expect(standin.log).toEqual([]);
  });

  // An object, a number and a string all parse, so they count as an empty list instead of a
  // failure. The start goes on to read the rights, hence the spinner events.
  test.each(['{"url":"views/picking.html"}', "12", '"ALMACÉN"'])(
    "home_apps %j is JSON but no list: no tiles and no alert",
    async (apps) => {
      await configure({ home_apps: apps });
      await home.init({});
      expect(app.events).toEqual(["spinner:Cargando accesos", "spinner:hide"]);
      expect(content().textContent).toContain(messages.noTiles);
      expect(panel().querySelector("#chk-picking-activo")).toBeNull();
    },
  );

  // Here the tiles are readable but the profile's rights are not, so the tiles are withheld. The
  // retry button opens the home page again through the router, which the fake only records.
  test("rights that cannot be read show the message, draw no tile and offer to read them again", async () => {
    Security.newSession(record({ perfil: "SIN_DERECHOS" }));
    await home.init({});
    expect(app.events).toEqual([
      "spinner:Cargando accesos",
      "spinner:hide",
      `alert:Error:${messages.rights}`,
    ]);
    expect(content().querySelectorAll(".home-tile")).toHaveLength(0);
    content().querySelector<HTMLElement>("#btn-home-retry")!.click();
    expect(app.events.at(-1)).toBe("open:home");
    expect(document.querySelector("#panel-right-content #btn-logout")).not.toBeNull();
  });

  // The controller accepts both the boolean false and the text "false". With "x" the stored record
  // is not rewritten.
  test("the query logged false marks the stored record not logged, any other value leaves it", async () => {
    Security.newSession(record({ logged: true }));
    await home.init({ logged: "x" });
    expect(Security.getUser()!.logged).toBe(true);
    await home.init({ logged: false });
    expect(Security.getUser()!.logged).toBe(false);
  });

  test("PIN mode: the connected PIN user's line and no personal area; without a PIN user no line", async () => {
    await configure({ login_pin: "1" });
    // The name contains markup on purpose: finding the tags in textContent shows they were
    // escaped, since tags parsed as HTML would be missing from it.
    Security.newSession(record({ logged: true, descripcion: "Pedro <b>Muelle</b>" }));
    await home.init({});
    expect(content().querySelector(".home-connected")!.textContent).toContain(
      "Conectado como: Pedro <b>Muelle</b>",
    );
    expect(panel().querySelector("#link-rrhh")).toBeNull();

    content().querySelector<HTMLElement>("#link-logout-user")!.click();
    await flush();
    expect(app.events).toContain(
      "choose:KOVA:¿Estás seguro de que deseas desconectar al usuario Pedro <b>Muelle</b>?",
    );
    expect(app.router.open).toHaveBeenCalledWith("login");
    // Disconnecting the PIN user lowers `logged` alone. The session's own user stays, so the next
    // init draws the home without the connected line, and still without the personal area, because
    // that depends on the PIN setting.
    expect(Security.getUser()).toMatchObject({ logged: false, usuario: "almacen" });
    expect(Security.userLoggedIn()).toBe(true);

    await home.init({});
    expect(content().querySelector(".home-connected")).toBeNull();
    expect(panel().querySelector("#link-rrhh")).toBeNull();
  });
});

describe("the availability switch", () => {
  test("writes EMPLEADO under the code with its leading blanks, then the record", async () => {
    await home.changeActivo(true);
    expect(standin.log.at(-1)).toMatchObject({
      method: "POST",
      path: "tabla_externa/0/EMPLEADO/      25",
      body: { picking_activo: "T" },
    });
    expect(app.events).toEqual(["spinner:Guardando disponibilidad", "spinner:hide"]);
    expect(Security.getUser()!.picking_activo).toBe("T");
    const row = standin.db.prepare("SELECT PICKING_ACTIVO FROM EMPLEADO WHERE CODEMP = '      25'").get();
    expect(row).toEqual({ PICKING_ACTIVO: "T" });
  });

  test("an error answer is shown and leaves the record as it was", async () => {
    // The trigger makes the database refuse the update, so the back office answers with an error
    // in place of a saved change.
    standin.db.exec("CREATE TRIGGER t BEFORE UPDATE ON EMPLEADO BEGIN SELECT RAISE(ABORT, 'no'); END");
    const stamp = localStorage.getItem("fecha");
    // The box starts checked, as the user's tap leaves it. After the refusal the controller sets
    // it to the opposite of the requested value, true becoming false.
    document.getElementById("panel-right-content")!.innerHTML =
      '<input type="checkbox" id="chk-picking-activo" checked />';
    await home.changeActivo(true);
    expect(app.events).toEqual([
      "spinner:Guardando disponibilidad",
      "spinner:hide",
      "alert:Error:Error al ejecutar la consulta",
    ]);
    expect(Security.getUser()!.picking_activo).toBe("F");
    expect(localStorage.getItem("fecha")).toBe(stamp);
    expect(document.querySelector<HTMLInputElement>("#chk-picking-activo")!.checked).toBe(false);
  });
});

describe("log-out", () => {
  /** The client as a sign-in leaves it; the stand-in checks these credentials. */
  const signedIn = () => {
    const client = kova();
    client.setParam("perfil", "ALMACEN");
    client.setParam("user", "almacen");
    client.setParam("pass", encrypt("alma456", buildSettings.encryptKey)!);
    return client;
  };

  // Asking only opens the sheet; the log-out hangs on its first button, and the cancel button has
  // no handler.
  test("asks first; Cancelar does nothing", async () => {
    home.confirmLogout();
    expect(app.events).toEqual(["sheet:¿Cerrar sesión?|Cancelar"]);
    tapSheet(app, "Cancelar");
    expect(standin.log).toEqual([]);
    expect(Security.userLoggedIn()).toBe(true);
  });

  test("closes the local session before the answer, then stops the task in transit and clears the credentials", async () => {
    standin.db.exec(
      "INSERT INTO VQ_SGA_TAREAS_TIEMPOS (IDTAREA, CODEMP, FECHAINI) VALUES (2, '      25', '2026-03-10 08:00:00')",
    );
    signedIn();
    localStorage.setItem("mode-config", "1");
    // Not awaited yet: logout runs synchronously up to opening the login screen, so the
    // expectations before `await done` see the state while the answer is still due.
    const done = home.logout();
    expect(app.events).toEqual(["panel:close", "open:login"]);
    expect(localStorage.getItem("datos-usuario")).toBeNull();
    expect(localStorage.getItem("mode-config")).toBeNull();
    expect(localStorage.getItem("api-config")).not.toBeNull();
    expect(localStorage.getItem("lastUser")).toBe("almacen");
    await done;
    expect(standin.log.map((r) => `${r.method} ${r.path}`)).toEqual([
      "PUT usuario/almacen/logout",
      "GET tabla_externa/0/vq_sga_tareas_tiempos",
      "POST tabla_externa/0/SQL",
    ]);
    // The client keeps the leaving user's credentials until the last of the three requests is
    // through; they are blank only afterwards, as the next expectations show.
    expect(standin.log.every((r) => r.query.user === "almacen")).toBe(true);
    expect(standin.db.prepare("SELECT FINAL FROM VQ_SGA_TAREAS_TIEMPOS").get()).toEqual({ FINAL: "T" });
    expect(kova()).toMatchObject({ perfil: "", user: "", pass: "" });
    expect(app.events).toEqual(["panel:close", "open:login"]);
  });

  test("a failed log-out record is shown over the login screen and the task is not looked up", async () => {
    // Without its row the user's log-out cannot be recorded. The local session is closed all the
    // same, and the failure ends the sequence before the task lookup.
    standin.db.exec("DELETE FROM USUARIOS WHERE USUARIO = 'almacen'");
    await home.logout();
    expect(standin.log.map((r) => r.path)).toEqual(["usuario/almacen/logout"]);
    expect(app.events).toEqual([
      "panel:close",
      "open:login",
      "spinner:hide",
      `alert:Error:${messages.logoutRecord}`,
    ]);
    expect(Security.userLoggedIn()).toBe(false);
  });

  test("a failed stop of the task in transit is shown", async () => {
    standin.db.exec(
      "INSERT INTO VQ_SGA_TAREAS_TIEMPOS (IDTAREA, CODEMP, FECHAINI) VALUES (2, '      25', '2026-03-10 08:00:00')",
    );
    // The trigger blocks updates only, so the lookup still finds the open task and it is the stop
    // that fails.
    standin.db.exec(
      "CREATE TRIGGER t BEFORE UPDATE ON VQ_SGA_TAREAS_TIEMPOS BEGIN SELECT RAISE(ABORT, 'no'); END",
    );
    await home.logout();
    expect(app.events.at(-1)).toBe(`alert:Error:${messages.taskStop}`);
  });

  test("without a task in transit nothing is stopped", async () => {
    await home.logout();
    expect(standin.log.map((r) => r.method + " " + r.path)).toEqual([
      "PUT usuario/almacen/logout",
      "GET tabla_externa/0/vq_sga_tareas_tiempos",
    ]);
  });

  // With no user name, an "ok" answer stands in for the log-out record, so the sequence goes
  // straight to the task. Code 7 instead of 25 shows that the task is sought under this session's
  // employee.
  test("a PIN session sends no log-out record, stores an empty last user and still stops its task", async () => {
    Security.newSession(record({ usuario: undefined, logged: true, codemp: "7", codemp_orig: "       7" }));
    standin.db.exec(
      "INSERT INTO VQ_SGA_TAREAS_TIEMPOS (IDTAREA, CODEMP, FECHAINI) VALUES (3, '       7', '2026-03-10 08:00:00')",
    );
    await home.logout();
    expect(localStorage.getItem("lastUser")).toBe("");
    expect(standin.log.map((r) => r.path)).toEqual([
      "tabla_externa/0/vq_sga_tareas_tiempos",
      "tabla_externa/0/SQL",
    ]);
  });
});

describe("the wipe", () => {
  test("warns, asks, empties the whole storage and opens the login screen", async () => {
    const client = kova();
    client.setParam("user", "almacen");
    localStorage.setItem("lastUser", "almacen");
    localStorage.setItem("mode-config", "1");
    await home.confirmRemoveStorage();
    expect(app.events).toEqual([
      `alert:Información:${messages.removeInfo}`,
      "sheet:¿Eliminar datos?|Cancelar",
    ]);
    tapSheet(app, "¿Eliminar datos?");
    // The tap starts the wipe without waiting for it. The login screen opens after the "Datos
    // eliminados" alert is answered, so the test must let those promises run first.
    await flush();
    expect(app.events.slice(2)).toEqual(["alert:Información:Datos eliminados", "panel:close", "open:login"]);
    expect(localStorage.length).toBe(0);
    expect(client.user).toBe("");
    expect(standin.log).toEqual([]);
  });
});
