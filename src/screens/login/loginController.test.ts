// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../backoffice-standin/src/server.ts";
import { kova, setKova } from "../../app/appState.ts";
import { encrypt } from "../../app/encrypt.ts";
import { KovaApi, transportMessages } from "../../app/kovaApi.ts";
import { Security } from "../../app/security.ts";
import { buildSettings } from "../../app/settings.ts";
import type { EmployeeRow } from "../../models/Employe.ts";
import { browserPush, PUSH_TOKEN_KEY } from "../../platform/push.ts";
import { createFakeApp, type FakeApp, useFakeApp } from "../../testing/fakeApp.ts";
import { configure, mountPage, useScreenStandin } from "../../testing/screen.ts";
import { finishSession } from "../commons/sessionCredentials.ts";
import { messages } from "./messages.ts";

let app: FakeApp;
// `app` has no value yet at this point, so a function is handed over; it reads the variable later,
// once `beforeEach` has filled it.
useFakeApp(() => app);

/**
 * Imported here and not at the top because static imports run before the body of the module, which
 * would load the controller before the fake app is registered.
 */
const { credentialsFailureText, init, sessionRecord, signIn } = await import("./loginController.ts");

let standin: Standin;
// Keeps the running back office at hand, so the tests can read its request log, change its
// database and add faults.
useScreenStandin((s) => {
  standin = s;
});
beforeEach(() => {
  app = createFakeApp();
  mountPage("login");
});

/**
 * The requests received, in order, as method and path. Comparing the whole list also catches an
 * extra, missing or misplaced request.
 */
const paths = () => standin.log.map((r) => `${r.method} ${r.path}`);

describe("the session record", () => {
  const login = { status: "ok", usuario: "Ana", descripcion: "Ana D.", perfil: "ADMIN", email: "a@x" };
  // The values cover each kind of flag: "T", "F", an unknown letter, null, and fields left out in
  // the next test. `codemp` comes padded with blanks, as the employee row may carry it.
  const employee = {
    codemp: "      25",
    codrep: "7",
    picking_permitido: "T",
    picking_orden: 2,
    picking_comp_permitido: "F",
    picking_comp_orden: 0,
    picking_activo: "T",
    entradas_permitido: "T",
    entradas_orden: 3,
    entradas_comp_permitido: "T",
    entradas_comp_orden: 1,
    entradas_activo: "X",
    conteo_permitido: null,
    vq_codalm_defecto: "ALM1",
    vq_codtra_defecto: null,
    vq_codban_defecto: "",
  } as unknown as EmployeeRow;

  test("field by field", () => {
    // `codemp` loses its padding while `codemp_orig` keeps it. A flag other than "T" becomes "F"
    // (here "X" and null), null codes become empty texts, and the password is stored just as it
    // was passed in.
    expect(sessionRecord(login, employee, "c2VjcmV0")).toEqual({
      usuario: "Ana",
      usuario_ori: "Ana",
      descripcion: "Ana D.",
      perfil: "ADMIN",
      email: "a@x",
      password: "c2VjcmV0",
      codemp: "25",
      codemp_orig: "      25",
      codrep: "7",
      codrep_orig: "7",
      picking_permitido: "T",
      picking_orden: 2,
      picking_comp_permitido: "F",
      picking_comp_orden: 0,
      picking_activo: "T",
      entradas_permitido: "T",
      entradas_orden: 3,
      entradas_comp_permitido: "T",
      entradas_comp_orden: 1,
      entradas_activo: "F",
      conteo_permitido: "F",
      codalm: "ALM1",
      codtra: "",
      codban: "",
    });
  });

  test("a login answer without optional fields gives empty texts and no logged field", () => {
    const record = sessionRecord({ status: "ok", usuario: "x" }, { codemp: "1" } as EmployeeRow, "p");
    expect(record).toMatchObject({ email: "", perfil: "", codrep: "", picking_activo: "F", codalm: "" });
    expect(record).not.toHaveProperty("logged");
  });
});

describe("signing in", () => {
  // A function, because `standin` is not yet set while the body of `describe` runs.
  const demoPassword = () => standin.settings.password;

  test("a good sign-in stores the session, sets the client's credentials, links the device and opens home", async () => {
    await signIn({ usuario: "almacen", password: "alma456" });
    expect(app.events).toEqual(["spinner:Comprobando credenciales", "spinner:hide", "open:home"]);
    // The order matters: check the credentials, write the login record, read it back, look up the
    // employee, link the device. The last path needs the employee code from the fourth answer,
    // without its padding.
    expect(paths()).toEqual([
      "GET usuario/login",
      "PUT usuario/almacen/login",
      "GET usuario/almacen/login",
      "GET empleado/query",
      "PUT empleado/25/vinculacionmovil",
    ]);
    const scrambled = encrypt("alma456", buildSettings.encryptKey)!;
    expect(Security.getUser()).toMatchObject({
      usuario: "almacen",
      codemp: "25",
      codemp_orig: "      25",
      password: scrambled,
    });
    expect(Security.userLoggedIn()).toBe(true);
    expect(kova()).toMatchObject({ perfil: "ALMACEN", user: "almacen", pass: scrambled });
    // The first three requests carry no user and the fourth does, so the client gets its
    // credentials between the read-back and the employee query.
    expect(standin.log.slice(0, 3).every((r) => r.query.user === undefined)).toBe(true);
    expect(standin.log[3]!.query).toMatchObject({ usuario: "almacen", user: "almacen", perfil: "ALMACEN" });
    expect(standin.log[4]!.body).toEqual({ idvinculomovil: "device-token-1" });
  });

  test("the answered user name is recorded, looked up and stored; the read-back carries the typed one", async () => {
    await signIn({ usuario: "DEMO", password: demoPassword() });
    // Typed "DEMO", answered "demo": the path already uses the answered name, while the query of
    // the read-back still has the typed one. From the employee query on, just the answered name is
    // used.
    expect(standin.log[1]!.path).toBe("usuario/demo/login");
    expect(standin.log[2]).toMatchObject({ path: "usuario/demo/login", query: { usuario: "DEMO" } });
    expect(standin.log[3]!.query.usuario).toBe("demo");
    expect(Security.getUser()!.usuario).toBe("demo");
    expect(standin.db.prepare("SELECT USUARIO FROM USUARIOS_LOG").all()).toEqual([{ USUARIO: "demo" }]);
  });

  test.each([
    ["the credentials check", { usuario: "almacen", password: "mala" }, "", messages.invalid, 1],
    [
      "the login record",
      { usuario: "almacen", password: "alma456" },
      "CREATE TRIGGER t BEFORE INSERT ON USUARIOS_LOG BEGIN SELECT RAISE(ABORT, 'no'); END",
      messages.loginRecord,
      2,
    ],
    [
      "the read-back",
      { usuario: "almacen", password: "alma456" },
      "CREATE TRIGGER t AFTER INSERT ON USUARIOS_LOG BEGIN DELETE FROM USUARIOS_LOG WHERE ID = NEW.ID; END",
      messages.loginReadBack,
      3,
    ],
    ["the employee", { usuario: "sinempleado", password: "sine123" }, "", messages.noEmployee, 4],
  ])(
    "a failure of %s shows its text, stops the spinner and stores nothing",
    async (_step, typed, sql, text, sent) => {
      // The first trigger makes the insert of the login record fail. The second lets the insert
      // through and deletes the row at once, so the write succeeds and it is the read-back that
      // finds nothing.
      if (sql) standin.db.exec(sql);
      await signIn(typed);
      expect(app.events).toEqual(["spinner:Comprobando credenciales", "spinner:hide", `alert:Error:${text}`]);
      // The count shows where the sign-in stopped: a missing employee is found at the fourth
      // request, so the device link, the fifth, is never sent.
      expect(standin.log).toHaveLength(sent);
      expect(localStorage.length).toBe(1); // the connection record only
      // In the employee case the fourth request already needs the credentials on the client, so
      // this also checks that they are taken off again after the failure.
      expect(kova()).toMatchObject({ perfil: "", user: "", pass: "" });
    },
  );

  test("a back office that cannot be reached is told as such, not as wrong credentials", async () => {
    setKova(new KovaApi("es", "x", "http://127.0.0.1:9/api/v1/index.php/"));
    await signIn({ usuario: "almacen", password: "alma456" });
    expect(app.events).toEqual([
      "spinner:Comprobando credenciales",
      "spinner:hide",
      `alert:Error:${transportMessages.network}`,
    ]);
    expect(localStorage.length).toBe(1);
  });

  test("an employee read that got no answer tells the connection's text, not a user without employee; nothing stored", async () => {
    // The dropped connection gives a read without an answer, which must be told apart from an
    // answer without an employee; the latter shows `messages.noEmployee`.
    standin.addFault({ method: "GET", path: "empleado/query", mode: "drop" });
    await signIn({ usuario: "almacen", password: "alma456" });
    expect(app.events).toEqual([
      "spinner:Comprobando credenciales",
      "spinner:hide",
      `alert:Error:${transportMessages.network}`,
    ]);
    expect(localStorage.length).toBe(1);
    expect(kova()).toMatchObject({ perfil: "", user: "", pass: "" });
  });

  test("an empty field sends nothing", async () => {
    await signIn({ usuario: "almacen", password: "" });
    // The alert is the sole event: the fields are checked before the spinner starts.
    expect(app.events).toEqual([`alert:Error:${messages.emptyFields}`]);
    expect(standin.log).toEqual([]);
  });

  test("a push failure is told in Spanish and stays with the session stored", async () => {
    // The token is asked for after the session is stored. Its failure therefore leaves the user
    // signed in, but neither links the device nor opens home, and the English text of the error is
    // replaced by the Spanish message.
    app = createFakeApp({ token: () => Promise.reject(new Error("no push service")) });
    await signIn({ usuario: "almacen", password: "alma456" });
    expect(app.events.slice(-2)).toEqual(["spinner:hide", `alert:Error:${messages.noDeviceToken}`]);
    expect(app.router.open).not.toHaveBeenCalled();
    expect(app.platform.alert).not.toHaveBeenCalled();
    expect(Security.getUser()!.usuario).toBe("almacen");
    expect(paths()).not.toContain("PUT empleado/25/vinculacionmovil");
  });

  test.each(["contraseña", "café1", "clave€"])(
    "a password the scrambler cannot send (%s) is told as such and nothing is sent",
    async (password) => {
      // Confirms the premise first: `encrypt` gives null for each of these passwords. The sign-in
      // must notice that before its first request, or it would send a password that is not the one
      // typed.
      expect(encrypt(password, buildSettings.encryptKey)).toBeNull();
      await signIn({ usuario: "almacen", password });
      expect(app.events).toEqual([`alert:Error:${messages.unsendablePassword}`]);
      expect(standin.log).toEqual([]);
      expect(localStorage.length).toBe(1);
    },
  );

  test("an access token the back office refuses is told with its text, not as wrong credentials", async () => {
    // Just the access token differs from a working client, so the refusal comes at the first
    // request and its own text has to reach the user.
    setKova(new KovaApi("es", "mal-escrito", `${standin.url}/api/v1/index.php/`));
    await signIn({ usuario: "almacen", password: "alma456" });
    expect(app.events).toEqual([
      "spinner:Comprobando credenciales",
      "spinner:hide",
      "alert:Error:Token de acceso no válido",
    ]);
    expect(paths()).toEqual(["GET usuario/login"]);
    expect(localStorage.length).toBe(1);
  });

  test("the browser's device token outlives the session: two sign-ins link the same device", async () => {
    // Uses the browser's real token source instead of the fake one. It keeps its token in
    // `localStorage`, and `closeSession` must leave that entry alone or the second sign-in would
    // link a different identifier.
    app = createFakeApp({ token: () => browserPush.getToken() });
    await signIn({ usuario: "almacen", password: "alma456" });
    Security.closeSession();
    expect(Security.userLoggedIn()).toBe(false);
    await signIn({ usuario: "almacen", password: "alma456" });
    const links = standin.log.filter((r) => r.path === "empleado/25/vinculacionmovil");
    expect(links).toHaveLength(2);
    expect(links[0]!.body).toEqual(links[1]!.body);
    expect(links[0]!.body).toEqual({ idvinculomovil: localStorage.getItem(PUSH_TOKEN_KEY) });
  });

  test("no request of a new sign-in carries the credentials of the session that ended", async () => {
    const client = kova();
    client.setParam("perfil", "VENTAS");
    client.setParam("user", "ventas");
    client.setParam("pass", encrypt("vent789", buildSettings.encryptKey)!);
    let release!: () => void;
    // The executor runs at once, so `release` is set before it is called below. Until then the old
    // session counts as having requests under way.
    const lastRequests = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Not awaited, since it is waiting for `lastRequests`, which this test resolves further down.
    void finishSession(client, () => lastRequests);
    const signing = signIn({ usuario: "almacen", password: "alma456" });
    // Gives the sign-in a turn of the event loop, to show that it holds back while the old session
    // is finishing.
    await new Promise((r) => setImmediate(r));
    expect(standin.log).toEqual([]);
    release();
    await signing;
    // The old user "ventas" must not appear: the three requests before the credentials are set
    // carry no user, and the later ones carry the new user.
    expect(standin.log.slice(0, 3).map((r) => r.query.user)).toEqual([undefined, undefined, undefined]);
    expect(standin.log.slice(3).every((r) => r.query.user === "almacen")).toBe(true);
  });
});

// Texts that amount to a refusal, an empty result or no usable failure all become
// `messages.invalid`; a failure with any other text keeps its own. The refusal is recognised
// despite letter case and outer blanks, so " usuario o CONTRASEÑA no válidos" counts as one, while
// the text of a "ko" answer is not shown.
test.each([
  [
    "the refusal of the credentials",
    [{ status: "error", status_description: messages.invalid }],
    messages.invalid,
  ],
  [
    "the refusal in other letter case",
    [{ status: "error", status_description: " usuario o CONTRASEÑA no válidos" }],
    messages.invalid,
  ],
  ["no user matched", [{ status: "error", status_description: transportMessages.empty }], messages.invalid],
  ["a failure without text", [{ status: "error" }], messages.invalid],
  ["a failure with blanks for text", [{ status: "error", status_description: "  " }], messages.invalid],
  [
    "an answer that is no failure element",
    [{ status: "ko", status_description: "Otra cosa" }],
    messages.invalid,
  ],
  ["an empty answer", [], messages.invalid],
  [
    "a refused access token",
    [{ status: "error", status_description: "Token de acceso no válido" }],
    "Token de acceso no válido",
  ],
  [
    "an internal error",
    [{ status: "error", status_description: "Error interno del servidor", error_detail: "x" }],
    "Error interno del servidor",
  ],
  [
    "an answer that never came",
    [{ status: "error", status_description: transportMessages.timeout, transport: true }],
    transportMessages.timeout,
  ],
])("a credentials check answering %s shows %j", (_case, answer, text) => {
  expect(credentialsFailureText(answer)).toBe(text);
});

describe("the form", () => {
  const input = () => document.querySelector<HTMLInputElement>("#login-usuario")!;

  test("is drawn after the wait; demonstration mode shows the demonstration user and password", async () => {
    await configure(standin, { login_locked: "1" });
    localStorage.setItem("mode-config", "0");
    // A remembered user is set on purpose: demonstration mode must show "demo" and not this name.
    localStorage.setItem("lastUser", "otro");
    await init();
    expect(app.utils.sleep).toHaveBeenCalledWith(1000);
    const text = document.body.textContent!;
    expect(text).toContain("MODO DEMOSTRACIÓN");
    expect(text).toContain("Por favor, introduce tu usuario y contraseña");
    expect(input().value).toBe("demo");
    expect(input().readOnly).toBe(true);
    expect(document.querySelector<HTMLInputElement>("#login-password")!.value).toBe(
      buildSettings.demoPassword,
    );
    expect(document.querySelector("#link-login-pin")).toBeNull();
  });

  // The name is locked only when the setting is "1" and there is a name to show. A locked empty
  // field would leave the user no way to type one.
  test.each([
    ["1", "ana", true],
    ["1", "", false],
    ["0", "ana", false],
  ])("login_locked %s with the name %j shown: read-only %s", async (locked, last, readOnly) => {
    await configure(standin, { login_locked: locked });
    localStorage.setItem("mode-config", "1");
    if (last) localStorage.setItem("lastUser", last);
    await init();
    expect(input().value).toBe(last);
    expect(input().readOnly).toBe(readOnly);
    expect(document.body.textContent).not.toContain("MODO DEMOSTRACIÓN");
    expect(document.querySelector<HTMLInputElement>("#login-password")!.value).toBe("");
  });

  test("the PIN link shows with login_pin 1 and opens the PIN screen for the home page file", async () => {
    await configure(standin, { login_pin: "1" });
    await init();
    document.querySelector<HTMLElement>("#link-login-pin")!.click();
    expect(app.events).toEqual(['open:pin{"referer":"home.html"}']);
  });

  test("Entrar signs in with the typed values", async () => {
    await init();
    input().value = "almacen";
    document.querySelector<HTMLInputElement>("#login-password")!.value = "alma456";
    document.querySelector<HTMLElement>("#btn-login")!.click();
    // The click does not hand back the promise of the sign-in, so the test polls until the
    // requests are done and home is opened.
    await vi.waitFor(() => expect(app.router.open).toHaveBeenCalledWith("home"));
  });
});
