// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../backoffice-standin/src/server.ts";
import { setKova } from "../../app/appState.ts";
import { transportMessages } from "../../app/kovaApi.ts";
import { Security } from "../../app/security.ts";
import type { ScanAnswer } from "../../app/utilsDevice.ts";
import { createFakeApp, type FakeApp, useFakeApp } from "../../testing/fakeApp.ts";
import { mountPage, useScreenStandin } from "../../testing/screen.ts";
import { messages } from "./messages.ts";

let app: FakeApp & { kova?: unknown };
useFakeApp(() => app);

/**
 * Loaded after useFakeApp has run, which a static import could not guarantee because imports are
 * hoisted.
 */
const { init, normaliseHost, parseConnectionQr, save } = await import("./tokenController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});
beforeEach(() => {
  // The connection screen opens when no connection is stored.
  localStorage.clear();
  // Cleared before each test so that a connection made by an earlier save does not carry over into
  // the next one.
  setKova(undefined);
  app = createFakeApp();
  mountPage("token");
});

const field = (name: string) => document.querySelector<HTMLInputElement>(`#${name}`)!;
const reads = () => standin.log.map((r) => r.path);

describe("Guardar", () => {
  test("stores the connection with the host trimmed of blanks and one trailing slash, reads the configuration and opens the login page", async () => {
    // All three values carry blanks, and the host also a slash that is last only once the blanks
    // are gone; the stored values checked below have none of these.
    await save({ host: `  ${standin.url}/ `, version: " 1 ", token: ` ${standin.settings.token} ` });
    expect(app.events).toEqual(["spinner:Comprobando configuración", "spinner:hide", "open:login"]);
    expect(Security.getApiConfig()).toEqual({
      host: standin.url,
      version: "1",
      token: standin.settings.token,
    });
    expect(reads()).toContain("tabla_externa/0/VQ_SGA_APP_CONFIG");
    // No request carries a user, since the connection is checked before anybody logs in. The check
    // above ensures the log is not empty, as every would hold for an empty one.
    expect(standin.log.every((r) => r.query.user === undefined)).toBe(true);
    expect(app.kova).toBeDefined();
  });

  test("a mistyped token shows the back office's text and keeps nothing, so the next start asks again", async () => {
    await save({ host: standin.url, version: "1", token: "token-mal-escrito" });
    expect(app.events).toEqual([
      "spinner:Comprobando configuración",
      "spinner:hide",
      "alert:Error:Token de acceso no válido",
    ]);
    expect(Security.apiConfigExists()).toBe(false);
    expect(app.kova).toBeUndefined();
    // The exact list fixes the order too: the configuration is read first and DATOSCON second, and
    // both are requested even though the token is refused.
    expect(reads()).toEqual(["tabla_externa/0/VQ_SGA_APP_CONFIG", "tabla_externa/0/DATOSCON"]);
  });

  test("a back office without an accounting row still holds the connection", async () => {
    // Deleting the rows leaves the table in place, so the read is answered without a row; that
    // must not be taken for a refused connection.
    standin.db.exec("DELETE FROM DATOSCON");
    await save({ host: standin.url, version: "1", token: standin.settings.token });
    expect(app.events.at(-1)).toBe("open:login");
    expect(Security.apiConfigExists()).toBe(true);
  });

  test("a back office that cannot be reached is told and keeps nothing", async () => {
    // Nothing is expected to listen on port 9 of the local machine, so the request gets no answer
    // and the text shown comes from transportMessages, not from the back office.
    await save({ host: "http://127.0.0.1:9", version: "1", token: "x" });
    expect(app.events).toEqual([
      "spinner:Comprobando configuración",
      "spinner:hide",
      `alert:Error:${transportMessages.network}`,
    ]);
    expect(Security.apiConfigExists()).toBe(false);
  });

  // Each row empties one field and fills the other two, so every field is shown to be required on
  // its own. The alert is the sole event: the fields are checked before the spinner starts.
  test.each([
    ["host", { host: "", version: "1", token: "t" }],
    ["version", { host: "h", version: "", token: "t" }],
    ["token", { host: "h", version: "1", token: "" }],
  ])("an empty %s stores and sends nothing", async (_field, values) => {
    await save(values);
    expect(app.events).toEqual([`alert:Error:${messages.emptyFields}`]);
    expect(localStorage.length).toBe(0);
    expect(standin.log).toEqual([]);
  });

  test("the button hands the typed fields to the save", async () => {
    init();
    field("host").value = standin.url;
    field("version").value = "1";
    field("token").value = standin.settings.token;
    document.querySelector<HTMLElement>("#btn-token-save")!.click();
    // The click does not return the promise of the save, so the test polls until the login page
    // has been opened.
    await vi.waitFor(() => expect(app.events.at(-1)).toBe("open:login"));
  });
});

describe("the QR code", () => {
  const fields = () => ["host", "version", "token"].map((name) => field(name).value);
  /** Taps the QR picture with the scanner answering `answer` and waits for the screen to handle it. */
  const tapQr = async (answer: ScanAnswer) => {
    // The scanner is put in after init has bound the button, so this relies on the screen looking
    // up scanBarcode at the moment of the tap.
    const scanBarcode = vi.fn(async () => answer);
    Object.assign(app.utils, { scanBarcode });
    document.querySelector<HTMLElement>("#btn-scan-qr")!.click();
    await vi.waitFor(() => expect(scanBarcode).toHaveBeenCalledWith(""));
    // Lets the pending promise callbacks run after the scanner has answered. A cancel changes
    // neither fields nor events, so there would be nothing to wait for by polling.
    await new Promise((r) => setTimeout(r, 0));
  };

  // The fields start with known values, so a part that the code lacks can be seen to leave its
  // field as it was.
  beforeEach(() => {
    init();
    field("host").value = "h";
    field("version").value = "2";
    field("token").value = "t";
  });

  test.each<[string, ScanAnswer, string[], string[]]>([
    [
      "three parts fill the three fields",
      { error: null, text: "http://s__@@__3__@@__abc__@@__más" },
      ["http://s", "3", "abc"],
      [],
    ],
    ["two parts leave the token", { error: null, text: "http://otro__@@__7" }, ["http://otro", "7", "t"], []],
    ["a cancel changes nothing", { error: true, text: null }, ["h", "2", "t"], []],
    [
      "a scanner failure shows its text",
      { error: "Cámara no disponible", text: null },
      ["h", "2", "t"],
      ["alert:Error:Cámara no disponible"],
    ],
    [
      "a failure without text says the code was not read",
      { error: "", text: null },
      ["h", "2", "t"],
      ["alert:Error:No se ha podido leer el código QR"],
    ],
  ])("%s", async (_case, answer, filled, events) => {
    await tapQr(answer);
    expect(fields()).toEqual(filled);
    expect(app.events).toEqual(events);
    // A scan fills the form and stores nothing; the connection is kept only through the save.
    expect(localStorage.length).toBe(0);
  });
});

test.each([
  ["http://h/", "http://h"],
  ["http://h//", "http://h/"],
  ["  http://h/  ", "http://h"],
  ["   ", ""],
])("the host %j is stored as %j", (typed, stored) => {
  expect(normaliseHost(typed)).toBe(stored);
});

// Missing parts come back as undefined, not as empty text, which lets a caller tell a part that is
// absent from one that is blank.
test("a QR code of one part fills the host only", () => {
  expect(parseConnectionQr("http://h")).toEqual({ host: "http://h", version: undefined, token: undefined });
});
