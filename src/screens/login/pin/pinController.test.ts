// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { kova } from "../../../app/appState.ts";
import { encrypt } from "../../../app/encrypt.ts";
import { Security, type SessionUser } from "../../../app/security.ts";
import { createFakeApp, type FakeApp, useFakeApp } from "../../../testing/fakeApp.ts";
import { mountPage, useScreenStandin } from "../../../testing/screen.ts";
import { messages } from "./messages.ts";

let app: FakeApp;
// Passed as a function so that a test can put another fake in `app` after `beforeEach`, as the two
// push token tests do.
useFakeApp(() => app);

/**
 * Imported here and not at the top, because static imports are evaluated before the first
 * statement of this module, and so before `useFakeApp` has run.
 */
const { init, putDigit, deleteDigit, pinEmployee, refererFile, newPinRecord } = await import(
  "./pinController.ts"
);

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});
beforeEach(() => {
  app = createFakeApp();
  mountPage("login/pin");
});

/**
 * The four cells are joined by three bars: "|||" when all are empty, "·|·||" when the first two
 * are filled.
 */
const cells = () => Array.from(document.querySelectorAll(".pin-cell"), (c) => c.textContent).join("|");
const pinChecks = () => standin.log.filter((r) => r.path === "empleado/login");
const tap = (key: string) => document.querySelector<HTMLElement>(`.pin-key[data-digit="${key}"]`)!.click();
/** How many PIN checks have had their answer (each stops the spinner once). */
const answered = () => app.events.filter((e) => e === "spinner:hide").length;
/** Types the four digits on the keypad and waits for the answer of the check they send. */
async function type(pin: string): Promise<void> {
  // Counted before the taps, since the fourth one starts the check. Earlier PINs of the same test
  // have stopped the spinner too, so the wait is for one more and not for a total of one.
  const checks = answered();
  for (const digit of pin) tap(digit);
  await vi.waitFor(() => expect(answered()).toBe(checks + 1));
  // The spinner stops before `checkPin` looks at the answer. One timer turn lets the promise steps
  // that follow run, so the alert, the emptied cells or the opened page can be checked.
  await new Promise((r) => setTimeout(r, 0));
}

/**
 * The device link carrying `token`, which the screen sends without waiting for its answer (a link of
 * an earlier test may still arrive after the reset, so the token tells them apart).
 */
function sentDeviceLink(token: string) {
  return vi.waitFor(() => {
    const sent = standin.log.find(
      (r) => r.path.endsWith("/vinculacionmovil") && r.body?.idvinculomovil === token,
    );
    // Throwing is what makes `vi.waitFor` look again; returning undefined would end the wait at
    // once.
    if (!sent) throw new Error("el vínculo del dispositivo aún no ha llegado");
    return sent;
  });
}

describe("the keypad", () => {
  test("the fourth digit sends the PIN with its leading zeros; a fifth digit and delete on empty do nothing", async () => {
    init({ referer: "home.html" });
    deleteDigit();
    expect(cells()).toBe("|||");
    tap("0");
    tap("0");
    expect(cells()).toBe("·|·||");
    deleteDigit();
    tap("2");
    tap("5");
    expect(pinChecks()).toHaveLength(0);
    // The cells held 0 and 0, the delete took one away, then 2 and 5 were added, so this 9 is the
    // fourth digit and "0259" is sent. The PIN stays text all the way, which keeps the zero.
    const checked = putDigit("9");
    // Arrives while the check is still running. The four digits are kept until the answer is
    // handled, so `putDigit` returns without adding a digit or sending a second check.
    void putDigit("1");
    expect(cells()).toBe("·|·|·|·");
    await checked;
    expect(pinChecks().map((r) => r.query.pin)).toEqual(["0259"]);
  });

  test("wrong PINs count down; the third from the login screen goes back to it with the dots kept", async () => {
    init({ referer: "home.html" });
    await type("9999");
    expect(app.events).toContain("alert:Error:PIN no válido. Te quedan 2 intentos");
    expect(cells()).toBe("|||");
    await type("9998");
    expect(app.events).toContain("alert:Error:PIN no válido. Te quedan 1 intentos");
    // `wrongPin` leaves before `cleanDigits` on the third miss, so the dots stay. With four digits
    // still held the keypad takes no further digit.
    await type("9997");
    expect(app.events.slice(-2)).toEqual([`alert:Error:${messages.tooMany}`, "open:login"]);
    expect(cells()).toBe("·|·|·|·");
    expect(Security.getUser()).toBeNull();
  });

  test("the third wrong PIN from another page opens the home screen marking the session not logged", async () => {
    // "ot.html" does not name the login screen's referer, so the third miss opens home with
    // `logged: false` instead of the login page.
    init({ referer: "ot.html" });
    await type("1111");
    await type("2222");
    await type("3333");
    expect(app.events.at(-1)).toBe('open:home{"logged":false}');
  });

  test("every opening of the screen gives three new tries", async () => {
    init({ referer: "home.html" });
    await type("9999");
    await type("9998");
    // `init` sets the count of wrong PINs back to 0, so the next miss is again the first of three
    // and leaves 2.
    init({ referer: "home.html" });
    await type("9997");
    expect(app.events).toContain("alert:Error:PIN no válido. Te quedan 2 intentos");
  });
});

describe("a right PIN", () => {
  test("from the login screen opens a session of its own: no user name, the employee's profile", async () => {
    // Credentials of an earlier user are put on the shared client, to show that a PIN from the
    // login screen drops them before the check is sent.
    kova().setParam("user", "antiguo");
    kova().setParam("pass", "xyz");
    init({ referer: "home.html" });
    await type("0025");
    const record = Security.getUser()!;
    // `codemp` is the code without its padding, while `codemp_orig` keeps the spaces as the back
    // office sent them.
    expect(record).toMatchObject({
      codemp: "25",
      codemp_orig: "      25",
      descripcion: "Luis Almacén",
      perfil: "ALMACEN",
      codalm: "1",
      codtra: "",
      entradas_activo: "T",
      logged: true,
    });
    // `newPinRecord` leaves these keys out altogether, so the record must lack them and not merely
    // hold empty texts.
    for (const key of ["usuario", "usuario_ori", "email", "password"]) expect(record).not.toHaveProperty(key);
    expect(Security.userLoggedIn()).toBe(true);
    expect(pinChecks()[0]!.query.user).toBeUndefined();
    expect([kova().perfil, kova().user, kova().pass]).toEqual(["ALMACEN", "", ""]);
    // The page opens without waiting for the link request, so the request has to be waited for
    // here.
    const link = await sentDeviceLink("device-token-1");
    expect([link.path, link.body]).toEqual([
      "empleado/25/vinculacionmovil",
      { idvinculomovil: "device-token-1" },
    ]);
    expect(app.events.at(-1)).toBe("open:home");
  });

  // The record starts with an empty profile, and `applyEmployee` replaces it only with a text that
  // is not empty.
  test("from the login screen an employee without an app profile gets an empty profile", async () => {
    init({ referer: "home.html" });
    await type("0777");
    expect(Security.getUser()).toMatchObject({ codemp: "7", perfil: "", logged: true });
  });

  test("from the work-order list keeps the signed-in user's name and password and takes the employee", async () => {
    const scrambled = encrypt(standin.settings.password, standin.settings.encryptKey)!;
    // `newPinRecord` fills the fields this test does not care about; the lines after it add what a
    // password login would have stored.
    const signedIn = {
      ...newPinRecord(),
      usuario: standin.settings.user,
      usuario_ori: standin.settings.user,
      email: "demo@kova.example",
      password: scrambled,
      descripcion: "Usuario de demostración",
      perfil: "ADMIN",
    } as SessionUser;
    Security.newSession(signedIn);
    kova().setParam("perfil", "ADMIN");
    kova().setParam("user", standin.settings.user);
    kova().setParam("pass", scrambled);
    // With this referer the check neither ends the session nor clears the client, and the stored
    // record is the base that the employee's fields are written over.
    init({ referer: "ot.html" });
    await type("0025");
    // The check still travels with ADMIN: the client's profile changes to ALMACEN only after the
    // PIN has been accepted.
    expect(pinChecks()[0]!.query).toMatchObject({ user: standin.settings.user, perfil: "ADMIN" });
    expect(Security.getUser()).toMatchObject({
      usuario: standin.settings.user,
      usuario_ori: standin.settings.user,
      email: "demo@kova.example",
      password: scrambled,
      descripcion: "Luis Almacén",
      perfil: "ALMACEN",
      logged: true,
    });
    expect([kova().perfil, kova().user, kova().pass]).toEqual(["ALMACEN", standin.settings.user, scrambled]);
    expect(app.events.at(-1)).toBe("open:ot");
  });

  test("a push service failure is told in Spanish, empties the cells and keeps the session stored", async () => {
    // Replaces the fake from `beforeEach`; the page mounted there stays in use.
    app = createFakeApp({ token: () => Promise.reject(new Error("no push service")) });
    init({ referer: "home.html" });
    await type("0025");
    await vi.waitFor(() => expect(app.events.at(-1)).toBe(`alert:Error:${messages.noDeviceToken}`));
    expect(cells()).toBe("|||");
    // The session is stored before the token is asked for, so a push failure does not undo the
    // sign-in. Only the link and the page opening are skipped.
    expect(Security.getUser()).toMatchObject({ codemp: "25", logged: true });
    expect(app.router.open).not.toHaveBeenCalled();
    // Only an earlier test's link, with the default token, may still arrive.
    expect(
      standin.log.some(
        (r) => r.path.endsWith("/vinculacionmovil") && r.body?.idvinculomovil !== "device-token-1",
      ),
    ).toBe(false);
  });

  test("an empty device token is asked for again before the page opens", async () => {
    // Two empty answers mean two waits of 1000 ms before the third call brings a token. After each
    // wait the loop goes on only while the PIN page is still mounted.
    const tokens = ["", "", "device-token-2"];
    app = createFakeApp({ token: async () => tokens.shift()! });
    init({ referer: "home.html" });
    await type("0025");
    await vi.waitFor(() => expect(app.events.at(-1)).toBe("open:home"));
    expect(app.utils.sleep).toHaveBeenCalledTimes(2);
    expect(app.utils.sleep).toHaveBeenCalledWith(1000);
    const link = await sentDeviceLink("device-token-2");
    expect(link.path).toBe("empleado/25/vinculacionmovil");
  });
});

// The code decides, not the status: a padded code counts, whereas a missing one, one of spaces
// only, or a bare "ok" does not.
test.each([
  [[{ codemp: "      25", nombre: "Luis" }], true],
  [[{ status: "error", status_description: "PIN no válido" }], false],
  [[{ nombre: "Sin código" }], false],
  [[{ codemp: "   " }], false],
  [[{ status: "ok" }], false],
])("the answer %j is a right PIN: %s", (answer, right) => {
  expect(pinEmployee(answer) !== null).toBe(right);
});

// Folder and extension are both cut off, and the rest is the name handed to the router.
test.each([
  ["home.html", "home"],
  ["views/home.html", "home"],
  ["ot.html", "ot"],
])("referer %s names the page file %s", (referer, file) => {
  expect(refererFile(referer)).toBe(file);
});
